// The store's reports, computed from the orders and cash records it holds: the day end, item sales by
// category and by tag, sales by hour, and orders and tips per cashier. Replies carry the field names
// the terminal reads, letter for letter (`NonRevenuCategory`, `item_disount`, `net_salse`, ...).
import Decimal from 'decimal.js';
import { roundTo } from '../frame/numbers';

export type Rec = Record<string, unknown>;

/** One stored order with the time the store last received it (YYYY-MM-DD HH:MM:SS). */
export interface StoredOrder {
  order: Rec;
  received_at: string;
}

/** One cash movement as stored: the record sent, whether it was voided, when it was received. */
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
}

export interface ReportQuery {
  /** The window, YYYY-MM-DD HH:MM:SS; an order belongs to it from `start` up to (not including) `end`. */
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
const NON_TAX_CODES = new Set([
  'sub_total',
  'discount_a',
  'discount_b',
  'discount_s',
  'total',
  'total_2',
  'shipping',
  'split_adj',
  'service_fee',
]);
const ORDER_DISCOUNT_CODES = ['discount_a', 'discount_b', 'discount_s'];
/** The tax lines an order's totals round to the cent; any other tax code is kept to six places. */
const ROUNDED_TAX_CODES = new Set(['GST', 'PST', 'QST', 'HST', 'LQT']);
/** A line that pays out a returned card's value: stored value given back, not a sale. */
const isCardReturn = (line: Rec) => line.Type === 'ReturnCard';
/** An order that does nothing but pay out returned cards. */
const returnsCardsOnly = (order: Rec) => {
  const lines = activeLines(order);
  return lines.length > 0 && lines.every(isCardReturn);
};
const UNSET_TIME = '2022-01-01 00:00:00';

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

const list = (v: unknown): Rec[] =>
  Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as Rec[]) : [];
export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A number from a record field; missing or unreadable counts as 0. */
export function dec(v: unknown): Decimal {
  if (typeof v === 'number' && Number.isFinite(v)) return new Decimal(v);
  if (typeof v === 'string' && v.trim() !== '') {
    try {
      return new Decimal(v.trim());
    } catch {
      return new Decimal(0);
    }
  }
  return new Decimal(0);
}

export const money = (d: Decimal): string => d.toFixed(2);
export const sum = (values: Decimal[]): Decimal => values.reduce((a, b) => a.plus(b), new Decimal(0));

/** A date-time text with a two- or four-digit year as YYYY-MM-DD HH:MM:SS; '' when unreadable. */
export function fullTime(value: unknown): string {
  const m = /^(\d{2}|\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?/.exec(text(value).trim());
  if (!m) return '';
  const year = m[1].length === 2 ? `20${m[1]}` : m[1];
  const p = (s: string | undefined) => (s ?? '00').padStart(2, '0');
  return `${year}-${p(m[2])}-${p(m[3])} ${p(m[4])}:${m[5]}:${p(m[6])}`;
}

/** When an order counts: its closing time once done, else its opening time, else when it arrived. */
export function orderTime(o: StoredOrder, openTime = false): string {
  const status = fullTime(o.order.StatusDateTime);
  const created = fullTime(o.order.CreateDateTime);
  const closedAt = Number(o.order.Status) === 1 && status && status !== UNSET_TIME ? status : '';
  const opened = created && created !== UNSET_TIME ? created : '';
  const chosen = openTime ? opened || closedAt : closedAt || opened;
  return chosen || fullTime(o.received_at);
}

const inWindow = (time: string, q: ReportQuery) =>
  time !== '' && time >= fullTime(q.start) && time < fullTime(q.end);

function sameStation(value: unknown, station: string): boolean {
  if (station === '') return true;
  const a = text(value).trim();
  if (a === station) return true;
  const na = Number(a);
  const nb = Number(station);
  return a !== '' && Number.isFinite(na) && Number.isFinite(nb) && na === nb;
}

export const isDone = (o: Rec) => Number(o.Status) === 1;
const isOpenOrder = (o: Rec) => Number(o.Status) === 0;
export const isRefund = (o: Rec) => o.Type === 'Refund';
export const activeLines = (o: Rec) => list(o.items).filter((l) => String(l.Deleted ?? '') !== '1');
export const confirmed = (o: Rec) => list(o.payments).filter((p) => p.Status === 'Confirmed');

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

/** What stays paid for the order itself: the tender less change, tips and surcharge. */
const paidForOrder = (p: Rec) =>
  dec(p.PaymentAmount).minus(dec(p.ChangeAmount)).minus(dec(p.Tips)).minus(dec(p.Surcharge));

function methodName(l: ReportLookups, id: unknown): string {
  const m = l.paymentMethod(id);
  return m ? text(m.Name1) || text(id) : text(id);
}
const methodType = (l: ReportLookups, id: unknown) => text(l.paymentMethod(id)?.Type);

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

interface CountAmount {
  method: string;
  count: number;
  amount: Decimal;
}

function breakdown(groups: Groups<CountAmount>) {
  const details = groups.values().map((g) => ({ method: g.method, count: g.count, amount: money(g.amount) }));
  return {
    details,
    count: groups.values().reduce((n, g) => n + g.count, 0),
    amount: money(sum(groups.values().map((g) => g.amount))),
  };
}

const countAmount = () => new Groups<CountAmount>((method) => ({ method, count: 0, amount: new Decimal(0) }));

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

// ------------------------------------------------------------------ day end

export interface DayEndOptions {
  shift?: string;
  tag: boolean;
  shifts: Shift[];
}

export function dayEndReport(
  orders: StoredOrder[],
  cash: StoredCash[],
  q: ReportQuery,
  l: ReportLookups,
  opts: DayEndOptions,
): Rec {
  let chosen = select(orders, q);
  const shift =
    opts.shift && opts.shift !== 'All' ? opts.shifts.find((s) => s.Name === opts.shift) : undefined;
  if (shift) chosen = chosen.filter((o) => inShift(o.time, shift));
  const done = chosen.filter((o) => isDone(o.order));
  const sales = done.filter((o) => !isRefund(o.order));

  const byOrderMethod = countAmount();
  for (const { order } of sales) {
    const g = byOrderMethod.get(text(order.TableType2) || 'Dine');
    g.count++;
    g.amount = g.amount.plus(dec(order.TotalAmount));
  }
  const open = chosen.filter((o) => isOpenOrder(o.order));

  const income = countAmount();
  const nonRevenuePay = countAmount();
  const refundPay = countAmount();
  let pennySale = new Decimal(0);
  let pennyRefund = new Decimal(0);
  let nonCashTips = new Decimal(0);
  let surcharge = new Decimal(0);
  let cashIn = new Decimal(0);
  for (const { order } of done) {
    for (const p of confirmed(order)) {
      const type = methodType(l, p.Method);
      // Money given back on a refund order is a sales refund, unless the order only returns cards:
      // paying out a card's value gives back stored value sold earlier, which was never revenue.
      const payout = returnsCardsOnly(order);
      const refund = !payout && (isRefund(order) || p.Type === 'Refund');
      const target = refund
        ? refundPay
        : payout || NON_REVENUE_PAYMENT_TYPES.has(type)
          ? nonRevenuePay
          : income;
      const g = target.get(methodName(l, p.Method));
      g.count++;
      g.amount = g.amount.plus(paidForOrder(p));
      if (refund || payout) pennyRefund = pennyRefund.plus(dec(p.PennyRounding));
      else pennySale = pennySale.plus(dec(p.PennyRounding));
      if (type !== 'Cash') nonCashTips = nonCashTips.plus(dec(p.Tips));
      surcharge = surcharge.plus(dec(p.Surcharge));
      if (type === 'Cash') {
        const kept = dec(p.PaymentAmount).minus(dec(p.ChangeAmount));
        cashIn = refund || payout ? cashIn.minus(kept.abs()) : cashIn.plus(kept);
      }
    }
  }

  const gratuityOrders = sales.filter((o) => !dec(o.order.Gratuity).isZero());
  const gratuity = sum(sales.map((o) => dec(o.order.Gratuity)));

  // By code; named as the receipts name the tax (its totals line's name, "Deposit" for "LQT"). A
  // refunded sale gives its taxes back: its receipt's tax lines count against the day's.
  const taxes = new Groups<{ type: string; amount: Decimal }>((code) => ({ type: code, amount: new Decimal(0) }));
  let refundedTax = new Decimal(0);
  for (const { order } of done) {
    if (returnsCardsOnly(order)) continue;
    for (const [code, { name, amount }] of orderTaxes(order)) {
      const g = taxes.get(code);
      const signed = isRefund(order) ? amount.abs().negated() : amount;
      g.amount = g.amount.plus(signed);
      if (isRefund(order)) refundedTax = refundedTax.plus(amount.abs());
      if (g.type === code && name) g.type = name;
    }
  }
  const taxRows = taxes.values().map((x) => ({ type: x.type, amount: money(x.amount) }));
  const taxTotal = sum(taxes.values().map((x) => new Decimal(money(x.amount))));

  const movements = cash.filter(
    (c) =>
      !c.voided &&
      inWindow(fullTime(c.record.DateTime) || fullTime(c.received_at), q) &&
      sameStation(c.record.ComputerName, q.terminal_id),
  );
  const ins = movements.filter((c) => cashDirection(c.record.InOut) === 1);
  const outs = movements.filter((c) => cashDirection(c.record.InOut) === 2);
  const inAmount = sum(ins.map((c) => dec(c.record.Amount)));
  const outAmount = sum(outs.map((c) => dec(c.record.Amount)));

  const nonRevenueItems = new Groups<{ Name1: string; Name2: string; count: Decimal; amount: Decimal }>(
    (key) => {
      const [Name1, Name2] = JSON.parse(key) as [string, string];
      return { Name1, Name2, count: new Decimal(0), amount: new Decimal(0) };
    },
  );
  const itemDiscounts = new Groups<{ n1: string; n2: string; amount: Decimal }>((key) => {
    const [n1, n2] = JSON.parse(key) as [string, string];
    return { n1, n2, amount: new Decimal(0) };
  });
  const orderDiscounts = new Groups<{ n1: string; n2: string; amount: Decimal }>((key) => {
    const [n1, n2] = JSON.parse(key) as [string, string];
    return { n1, n2, amount: new Decimal(0) };
  });
  const tags = new Groups<{ tag: string; qty: Decimal; amount: Decimal }>((tag) => ({
    tag,
    qty: new Decimal(0),
    amount: new Decimal(0),
  }));
  let itemDiscountCount = 0;
  let orderDiscountCount = 0;
  let gross = new Decimal(0);
  for (const { order } of sales) {
    gross = gross.plus(dec(order.SubTotalAmount));
    for (const line of activeLines(order)) {
      const product = l.product(line.ProductIDn);
      const productType = text(product?.Type);
      if (NON_REVENUE_PRODUCT_TYPES.has(productType) || line.Type === 'Reload') {
        const g = nonRevenueItems.get(JSON.stringify([text(line.Name1), text(line.Name2)]));
        g.count = g.count.plus(dec(line.Qty));
        g.amount = g.amount.plus(dec(line.ItemSubTotal));
      }
      const lineDiscount = dec(line.ItemDiscountAmount).abs();
      if (!lineDiscount.isZero()) {
        itemDiscountCount++;
        const g = itemDiscounts.get(
          JSON.stringify([text(line.ItemDiscountName1), text(line.ItemDiscountName2)]),
        );
        g.amount = g.amount.plus(lineDiscount);
      }
      const tag = text(product?.Tag ?? line.Tag);
      if (opts.tag && tag !== '') {
        const g = tags.get(tag);
        g.qty = g.qty.plus(dec(line.Qty));
        g.amount = g.amount.plus(dec(line.ItemSubTotal));
      }
    }
    const discount = orderDiscount(order);
    if (!discount.isZero()) {
      orderDiscountCount++;
      const d = (order.OrderDiscountRecord ?? {}) as Rec;
      const g = orderDiscounts.get(JSON.stringify([text(d.Name1), text(d.Name2)]));
      g.amount = g.amount.plus(discount);
    }
  }
  const itemDiscountTotal = sum(itemDiscounts.values().map((g) => g.amount));
  const orderDiscountTotal = sum(orderDiscounts.values().map((g) => g.amount));
  const nonRevenueItemsTotal = sum(nonRevenueItems.values().map((g) => g.amount));
  const refundBreakdown = breakdown(refundPay);
  const refundTotal = sum(refundPay.values().map((g) => g.amount)).abs();
  const nonRevenuePayment = breakdown(nonRevenuePay);

  const data: Rec = {
    ...header(q),
    orders: {
      ...breakdown(byOrderMethod),
      open_order_count: open.length,
      open_order_amount: money(sum(open.map((o) => dec(o.order.TotalAmount)))),
    },
    operating_income: breakdown(income),
    PennyRoundSale: money(pennySale),
    operating_refund: refundBreakdown,
    PennyRoundRefund: money(pennyRefund),
    Tips: money(nonCashTips),
    Surcharge: money(surcharge),
    GratuityCount: gratuityOrders.length,
    Gratuity: money(gratuity),
    tax: { taxs: taxRows, total: money(taxTotal) },
    cash_in_out: {
      in_count: ins.length,
      in_amount: money(inAmount),
      out_count: outs.length,
      out_amount: money(outAmount),
    },
    none_revenue_payment: nonRevenuePayment,
    NonRevenuCategory: {
      details: nonRevenueItems.values().map((g) => ({
        Name1: g.Name1,
        Name2: g.Name2,
        count: g.count.toNumber(),
        amount: money(g.amount),
      })),
      count: sum(nonRevenueItems.values().map((g) => g.count)).toNumber(),
      amount: money(nonRevenueItemsTotal),
    },
    discount: {
      item_detail: itemDiscounts.values().map((g) => ({
        ItemDiscountName1: g.n1,
        ItemDiscountName2: g.n2,
        ItemDiscontAmount: money(g.amount),
      })),
      order_detail: orderDiscounts.values().map((g) => ({
        OrderDiscountName1: g.n1,
        OrderDiscountName2: g.n2,
        OrderDiscontAmount: money(g.amount),
      })),
      item_discount_count: itemDiscountCount,
      order_discount_count: orderDiscountCount,
      item_disount: money(itemDiscountTotal),
      order_discount: money(orderDiscountTotal),
    },
    gross_sales: money(gross),
    non_revenue_items: money(nonRevenueItemsTotal),
    non_revenue_payment: nonRevenuePayment.amount,
    refund: money(refundTotal),
    PennyRound: money(pennySale.plus(pennyRefund)),
    tax_total: money(taxTotal),
    // Gross sales are the lines' totals, already net of their item discounts.
    // A refund gives back the sale and its taxes: the sale's part is what leaves net sales.
    net_sales: money(
      gross.minus(orderDiscountTotal).minus(nonRevenueItemsTotal).minus(refundTotal.minus(refundedTax)),
    ),
    net_cash: money(cashIn.plus(inAmount).minus(outAmount)),
    Guest: sum(sales.map((o) => dec(o.order.CustomerCount))).toNumber(),
    GuestAdult: sum(sales.map((o) => dec(o.order.AdultCount))).toNumber(),
    GuestChild: sum(sales.map((o) => dec(o.order.ChildCount))).toNumber(),
  };
  if (opts.shifts.length > 0) {
    data.Shifts = opts.shifts.map((s) => {
      const inside = sales.filter((o) => inShift(o.time, s));
      return {
        name: s.Name,
        count: inside.length,
        amount: money(sum(inside.map((o) => dec(o.order.TotalAmount)))),
      };
    });
  }
  if (opts.tag) {
    data.tag = {
      details: tags.values().map((g) => ({ tag: g.tag, qty: g.qty.toNumber(), amount: money(g.amount) })),
      qty: sum(tags.values().map((g) => g.qty)).toNumber(),
      amount: money(sum(tags.values().map((g) => g.amount))),
    };
  }
  return data;
}

/**
 * An order's taxes by code, as its receipt prints them: the amount of the code's totals line when the
 * order has one, else the sum of its lines' and its service charge's taxes of that code, rounded as the
 * order's totals round it (to the cent for the rounded tax lines, six places for any other).
 */
function orderTaxes(order: Rec): Map<string, { name: string; amount: Decimal }> {
  const sums = new Map<string, Decimal>();
  const taxRecords = [...activeLines(order).flatMap((line) => list(line.Taxes)), ...list(order.GratuityTaxs)];
  for (const tx of taxRecords) {
    const code = text(tx.TaxType) || text(tx.TaxName);
    if (NON_TAX_CODES.has(code)) continue;
    sums.set(code, (sums.get(code) ?? new Decimal(0)).plus(dec(tx.ItemTaxAmount)));
  }
  const totals = list(order.totals);
  const out = new Map<string, { name: string; amount: Decimal }>();
  for (const [code, amount] of sums) {
    const shown = totals.find((t) => text(t.Code) === code);
    const places = ROUNDED_TAX_CODES.has(code) ? 2 : 6;
    out.set(code, {
      name: text(shown?.Name1),
      amount: shown ? dec(shown.Amount) : new Decimal(roundTo(amount.toNumber(), places)),
    });
  }
  return out;
}

/** The order discount taken: its discount totals lines, else the recorded order discount amounts. */
function orderDiscount(order: Rec): Decimal {
  const lines = list(order.totals).filter((t) => ORDER_DISCOUNT_CODES.includes(text(t.Code)));
  if (lines.length > 0) return sum(lines.map((t) => dec(t.Amount))).abs();
  return dec(order.SubTotalDiscount).plus(dec(order.DollarDiscount)).abs();
}
