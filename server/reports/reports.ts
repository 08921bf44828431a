// The store's reports, computed from the orders and cash records it holds: the day end, item sales by
// category and by tag, sales by hour, and orders and tips per cashier. Replies carry the field names
// the terminal reads, letter for letter (`NonRevenuCategory`, `item_disount`, `net_salse`, ...). This
// file holds what they share: the records they read, which orders a window takes, and grouping.
import Decimal from 'decimal.js';
import { activeLines, dec, sum } from './order_figures';
import { fullTime, inTimeWindow, timeWindow } from '../frame/clock';

export { activeLines, dec, fullTime, sum };

export type Rec = Record<string, unknown>;

/**
 * One stored order with the store's own times (YYYY-MM-DD HH:MM:SS, by the store's clock): when it first
 * received the order, and when it took it closed (null while open). The times an order's record states
 * (`CreateDateTime`, `StatusDateTime`) are the sending terminal's clock's, and count for nothing here.
 */
export interface StoredOrder {
  order: Rec;
  opened_at: string;
  closed_at: string | null;
}

/** One cash movement as stored: the record sent, whether it was voided, when the store received it. */
export interface StoredCash {
  record: Rec;
  voided: boolean;
  received_at: string;
}

export interface Shift {
  Name: string;
  /** Start and end of the shift as HH:MM; a shift whose end is not after its start runs past midnight. */
  Start: string;
  End: string;
}

/** What a report reads besides the orders: master records by id. */
export interface ReportLookups {
  product(id: unknown): Rec | undefined;
  category(id: unknown): Rec | undefined;
  paymentMethod(id: unknown): Rec | undefined;
  /** The table an order sat at; a report without tables reads orders by their own fields. */
  table?(id: unknown): Rec | undefined;
  /** The language the report is asked in: "cn" and "cn-t" name payment methods by their second name. */
  language?: string;
}

export interface ReportQuery {
  /** The window, YYYY-MM-DD HH:MM:SS, read as `timeWindow` reads it. */
  start: string;
  end: string;
  print_start: string;
  print_end: string;
  /** An empty station means every station. */
  terminal_id: string;
  store_id: string;
  print_time: string;
}

/** Payment kinds that spend value sold earlier (cards, member credit, points): not revenue. */
export const NON_REVENUE_PAYMENT_TYPES = new Set(['GiftCard', 'VIPCard', 'VIPCredit', 'Point']);
/** Products that sell stored value (cards and reloads): not revenue. */
export const NON_REVENUE_PRODUCT_TYPES = new Set([
  'ValueCard',
  'TimesCard',
  'ValueReload',
  'TimesReload',
  'VIPReload',
]);

// ------------------------------------------------------------------ reading records

/** The direction of a cash movement: 1 in, 2 out, 0 unknown ("In" and "Out" read too). */
export function cashDirection(inOut: unknown): number {
  const v = String(inOut ?? '')
    .trim()
    .toLowerCase();
  if (v === '1' || v === 'in') return 1;
  if (v === '2' || v === 'out') return 2;
  return 0;
}

export const list = (v: unknown): Rec[] =>
  Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as Rec[]) : [];
export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export const money = (d: Decimal): string => d.toFixed(2);

/**
 * When an order counts, by the store's clock: a closed order when the store took it closed, any other
 * when the store first received it; with `openTime`, when the store first received it.
 */
export function orderTime(o: StoredOrder, openTime = false): string {
  return (!openTime && o.closed_at) || o.opened_at;
}

/** Whether a time falls in the query's window (its end as `timeWindow` reads it). */
export function inWindow(time: string, q: ReportQuery): boolean {
  const w = timeWindow(q.start, q.end);
  return w !== undefined && inTimeWindow(time, w);
}

export function sameStation(value: unknown, station: string): boolean {
  if (station === '') return true;
  const a = text(value).trim();
  if (a === station) return true;
  const na = Number(a);
  const nb = Number(station);
  return a !== '' && Number.isFinite(na) && Number.isFinite(nb) && na === nb;
}

export const isDone = (o: Rec) => Number(o.Status) === 1;
export const isOpenOrder = (o: Rec) => Number(o.Status) === 0;
export const isRefund = (o: Rec) => o.Type === 'Refund';
export const confirmed = (o: Rec) => list(o.payments).filter((p) => p.Status === 'Confirmed');

/** A line that pays out a returned card's value: stored value given back, not a sale. */
const isCardReturn = (line: Rec) => line.Type === 'ReturnCard';
/** An order that does nothing but pay out returned cards. */
export const returnsCardsOnly = (order: Rec) => {
  const lines = activeLines(order);
  return lines.length > 0 && lines.every(isCardReturn);
};

/** A line that sells stored value (a card or a reload): not revenue. */
export const sellsStoredValue = (line: Rec, l: ReportLookups): boolean =>
  NON_REVENUE_PRODUCT_TYPES.has(text(l.product(line.ProductIDn)?.Type)) || line.Type === 'Reload';

/** The orders of the window and station, with the time each counts at. */
export function select(orders: StoredOrder[], q: ReportQuery, openTime = false) {
  return orders
    .map((o) => ({ order: o.order, time: orderTime(o, openTime) }))
    .filter(
      (o) => inWindow(o.time, q) && sameStation(o.order.StationNo ?? o.order.ComputerName, q.terminal_id),
    );
}

export function header(q: ReportQuery): Rec {
  return {
    store_id: q.store_id,
    from: q.print_start,
    to: q.print_end,
    station: q.terminal_id === '' ? 'All' : q.terminal_id,
    print_time: q.print_time,
  };
}

/** Groups in first-seen order. */
export class Groups<T> {
  private map = new Map<string, T>();
  constructor(private readonly make: (key: string) => T) {}
  get(key: string): T {
    let g = this.map.get(key);
    if (!g) {
      g = this.make(key);
      this.map.set(key, g);
    }
    return g;
  }
  values(): T[] {
    return [...this.map.values()];
  }
}

// ------------------------------------------------------------------ shifts

const minutes = (hhmm: string): number => {
  const m = /^(\d{1,2}):(\d{2})/.exec(hhmm);
  return m ? Number(m[1]) * 60 + Number(m[2]) : 0;
};

export function inShift(time: string, s: Shift): boolean {
  const t = minutes(time.slice(11, 16));
  const a = minutes(s.Start);
  const b = minutes(s.End);
  return b > a ? t >= a && t < b : t >= a || t < b;
}
