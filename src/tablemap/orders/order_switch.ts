// The rules of the order dialog of a table: loading its orders, the cards, paging, the selection checks
// and the bill printing with its quantity, weight and must-have checks.
import { isDeleted, num, round, type Reply } from './order_types';
import type { OrderLine, OrderView, TableRecord } from '../../core/records';
import { storeWall } from '../../core/store_clock';

export const PAGE_SIZE_KEY = 'order_switch_page_size';
export const PAGE_SIZES = [4, 8] as const;

export type CardState = 'PRINTED' | 'KITCHEN' | 'OPEN';

export interface SwitchLoadDeps {
  getOrderByTransactionNo(transactionNo: string): OrderView | null;
  syncOrderToDB(order: OrderView): void;
  get_order_request(transactionNo: string): Promise<Reply>;
}

export interface MenuLike {
  IDn?: number | string;
  mustHave?: number | string;
  mustHaveStart?: string;
  mustHaveEnd?: string;
  [field: string]: unknown;
}

export interface SwitchPrintDeps {
  getLocal(key: string): string | null;
  getMenuByIdn(id: number): MenuLike | undefined | null;
  syncOrderToDB(order: OrderView): void;
  quickSendOrder(type: number, order: OrderView): Promise<unknown>;
  send_print_receipt_request(type: number, order: OrderView, reprint?: number): Promise<unknown>;
}

/** The page size kept in the local store: 8 when "8" was chosen, else 4. */
export function storedPageSize(getLocal: (key: string) => string | null): 4 | 8 {
  return Number(getLocal(PAGE_SIZE_KEY)) === 8 ? 8 : 4;
}

/** The text of the join button for the dialog's type; no button for the pick-only type "3". */
export function joinButtonText(type: string, t: (key: string) => string): string | null {
  if (type === '3') return null;
  if (type === '1') return 'Next';
  if (type === '2') return t('Join');
  return 'No show';
}

export function cardState(order: OrderView): CardState {
  if (Number(order.Printed_2) === 1) return 'PRINTED';
  const unsent = (order.items ?? []).some((line) => !isDeleted(line) && !line.K);
  return unsent ? 'OPEN' : 'KITCHEN';
}

/**
 * The orders of the dialog, each taken from the open-order store or, when missing there, fetched from the
 * server and stored; each gets its card state; newest first, ties in the given order. A failure on the way
 * leaves no cards.
 */
export async function loadSwitchOrders(deps: SwitchLoadDeps, numbers: string[]): Promise<OrderView[]> {
  try {
    const loaded: OrderView[] = [];
    for (const no of numbers) {
      let order = deps.getOrderByTransactionNo(no);
      if (!order) {
        const reply = await deps.get_order_request(no);
        const copy = reply.order;
        if (copy && typeof copy === 'object' && Object.keys(copy).length > 0)
          deps.syncOrderToDB(copy as OrderView);
        order = deps.getOrderByTransactionNo(no);
      }
      if (!order) continue;
      order.state = cardState(order);
      loaded.push(order);
    }
    return loaded
      .map((order, i) => ({ order, i }))
      .sort((a, b) => num(b.order.UnixTimestamp) - num(a.order.UnixTimestamp) || a.i - b.i)
      .map((x) => x.order);
  } catch {
    return [];
  }
}

export function pageOf<T>(list: T[], page: number, size: number): T[] {
  return list.slice(page * size, page * size + size);
}

export function nextDisabled(page: number, size: number, count: number): boolean {
  return (page + 1) * size >= count;
}

/** "#" and the order's sequence number, at least 4 digits; empty when it has none. */
export function seqText(seq: unknown): string {
  if (seq === undefined || seq === null || seq === '' || Number(seq) === 0) return '';
  return '#' + String(seq).padStart(4, '0');
}

/** A card's quantity: 2 decimals at most, none when whole. */
export function cardQty(qty: unknown): string {
  const r = round(qty, 2);
  return Number.isInteger(r) ? String(r) : r.toFixed(2);
}

/** A name in the name language, cut to 35 characters. */
export function cardName(
  record: { Name1?: unknown; Name2?: unknown; [field: string]: unknown },
  language: string,
): string {
  const name = String((language === 'en' ? record.Name1 : record.Name2) ?? '');
  return name.length > 35 ? name.slice(0, 33) + '...' : name;
}

/** The tables of every section, section by section, for the table picker. */
export function allTables(sections: { tables?: TableRecord[] }[] | null | undefined): TableRecord[] {
  return (sections ?? []).flatMap((section) => (Array.isArray(section.tables) ? section.tables : []));
}

function minutesOf(text: unknown): number | null {
  const parts = String(text ?? '').split(':');
  if (parts.length !== 2) return null;
  return parseInt(parts[0].trim(), 10) * 60 + parseInt(parts[1].trim(), 10);
}

/**
 * Whether the time lies inside the must-have window from start to end ("HH:MM"), both ends included to the
 * minute; a window whose end is not after its start runs over midnight (equal times: the whole day).
 * Null when the texts make no window.
 */
export function insideMustHaveWindow(start: unknown, end: unknown, now: Date): boolean | null {
  const s = minutesOf(start);
  let e = minutesOf(end);
  if (s === null || e === null || Number.isNaN(s) || Number.isNaN(e)) return null;
  if (s >= e) e += 1440;
  let n = now.getHours() * 60 + now.getMinutes();
  if (n < s) n += 1440;
  return n <= e;
}

/** The must-have test of the menu in use: inside its window an order needs a live must-have line. */
export function passesMustHave(order: OrderView, menu: MenuLike | null | undefined, now: Date): boolean {
  if (!menu || Number(menu.mustHave) !== 1) return true;
  if (insideMustHaveWindow(menu.mustHaveStart, menu.mustHaveEnd, now) !== true) return true;
  return (order.items ?? []).some((line) => !isDeleted(line) && Number(line.mustHave) === 1);
}

/** The weight check of a weighed line: a weight that reads as zero fails. */
export function checkItemWeight(line: OrderLine): boolean {
  const weigh = line.Weigh;
  if (weigh === undefined || weigh === null || weigh === 'N') return true;
  if (weigh === 'Y') return num(line.Qty) !== 0;
  const runs = String(weigh).match(/\d+(?:\.\d+)?|[^\d]+/g) ?? [];
  return !(runs.length >= 2 && Number(runs[0]) === 0);
}

/** Whether the order's bill may be printed from the dialog: every live line confirmed and weighed. */
export function passesPrintChecks(order: OrderView, menu: MenuLike | null | undefined, now: Date): boolean {
  const mustHave = passesMustHave(order, menu, now);
  return (order.items ?? [])
    .filter((line) => !isDeleted(line))
    .every((line) => !!line.QtyConfirmed && checkItemWeight(line) && mustHave);
}

/**
 * "Print" of the dialog over the selected orders (in the dialog's order). Answers the number of the first
 * order that needs its quantities confirmed on the order screen, printing nothing; or null when every bill
 * was asked for. A printed line is marked receipted; its kitchen mark is left as it is, so lines not yet
 * sent still go to the kitchen.
 */
export async function printSelected(
  deps: SwitchPrintDeps,
  selected: OrderView[],
  now: Date = storeWall(),
): Promise<string | null> {
  const menu = deps.getMenuByIdn(Number(deps.getLocal('MenuIDn') ?? 0) || 0);
  for (const order of selected) {
    if (!passesPrintChecks(order, menu, now)) return order.TransactionNo;
  }
  for (const order of selected) {
    for (const line of order.items ?? []) line.Receipted = 1;
    order.Printed_2 = 1;
    order.changed = num(order.changed) + 1;
    order.updatecnt = order.changed;
    deps.syncOrderToDB(order);
    await deps.quickSendOrder(1, order);
    // The bill is asked for; its reply is not read.
    Promise.resolve(deps.send_print_receipt_request(2, order)).catch(() => undefined);
  }
  return null;
}
