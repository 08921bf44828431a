// The list of the store's open orders from which a cashier takes a held order back onto the order
// screen, voids orders, or prints bills. The store server is the only source of the list: it is fetched
// at every opening and after every void. Recall takes the order's lock and stores the server's copy in
// the open-order store (the order on the screen keeps its lock until then); void takes each order's lock too, skips an order another station holds or that
// carries a confirmed payment (saying so), and takes a voided order out of the open-order store.
import type { Rec } from '../state/screenState';
import { dateText } from '../../core/time_text';
import { paymentColumn } from '../../core/payment_column';
import { storeWall } from '../../core/store_clock';

export interface HoldReply {
  status: number;
  message?: unknown;
  [field: string]: unknown;
}

export interface HoldRecallDeps {
  get_active_orders_request(): Promise<HoldReply>;
  cancel_order_request(no: unknown): Promise<HoldReply>;
  send_print_receipt_request(type: number, order: Rec): Promise<HoldReply>;
  lock_order_request(
    no: unknown,
    force: boolean,
    getOrder: boolean,
    ignoreUnlocked: boolean,
  ): Promise<HoldReply>;
  unlock_orders_request(): Promise<HoldReply>;
  getStaff(id: unknown): Rec | null | undefined | false;
  getTable(id: unknown): Rec | null | undefined | false;
  /** A payment method's name by its id; '' for a method the store does not list. */
  methodName(id: unknown): string;
  syncOrderToDB(order: Rec): void;
  removeOrderFromDB(order: Rec): void;
  t(key: string): string;
}

export const VOID_SKIPPED_PAID = 'has a payment and was not voided';
export const VOID_SKIPPED_LOCKED = 'is open at another station and was not voided';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const confirmedPayments = (o: Rec) =>
  (Array.isArray(o.payments) ? (o.payments as Rec[]) : []).filter((p) => p && p.Status === 'Confirmed');

/** What a payment of a method the store does not list is shown as in the payment column. */
export const UNKNOWN_METHOD = 'Unknown method';

/**
 * The payment column: one confirmed payment's method by its name, "Multiple", or nothing; the column's own
 * words through the translation tables.
 */
export function paymentText(
  o: Rec,
  methodName: (id: unknown) => string,
  t: (key: string) => string = (key) => key,
): string {
  return paymentColumn(o.payments, { methodName, t, unknownMethod: () => t(UNKNOWN_METHOD) });
}

/** The listed orders with their display fields, in the reply's order; empty entries skipped. */
export function listedOrders(
  orders: unknown,
  deps: Pick<HoldRecallDeps, 'getStaff' | 'getTable' | 'methodName'> & Partial<Pick<HoldRecallDeps, 't'>>,
): Rec[] {
  const out: Rec[] = [];
  const t = deps.t ?? ((key: string) => key);
  for (const raw of Array.isArray(orders) ? (orders as unknown[]) : []) {
    if (!raw || typeof raw !== 'object') continue;
    const o = raw as Rec;
    o.payment = paymentText(o, deps.methodName, t);
    for (const total of Array.isArray(o.totals) ? (o.totals as Rec[]) : []) {
      if (total && Number(total.Amount) !== 0 && Number.isFinite(Number(total.Amount)))
        total.Amount = Number(total.Amount).toFixed(2);
    }
    const no = text(o.TransactionNo);
    o.tmp_no = no.length > 10 ? no.slice(-10) : no;
    const table = deps.getTable(o.TableIDn);
    o.TableName = table ? text(table.Name) : '';
    const staff = deps.getStaff(o.UserIDn);
    o.UserName =
      staff && staff.UserName ? text(staff.UserName) : text(o.Online) !== '' ? t('Online') : t('N/A');
    o.total_display = (Number(o.TotalAmount) || 0).toFixed(2);
    const at = storeWall((Number(o.UnixTimestamp) || 0) * 1000);
    o.date_display = dateText(at);
    o.time_display = at.toLocaleTimeString();
    out.push(o);
  }
  return out;
}

export type LoadOutcome = { ok: true; orders: Rec[] } | { ok: false; message: string };

export async function loadHeldOrders(deps: HoldRecallDeps): Promise<LoadOutcome> {
  try {
    const reply = await deps.get_active_orders_request();
    if (reply.status !== 0) return { ok: false, message: text(reply.message) };
    return { ok: true, orders: listedOrders(reply.orders, deps) };
  } catch (e) {
    return { ok: false, message: e instanceof Error ? e.message : String(e) };
  }
}

/** The orders a button acts on: the ticked ones in their ticked order, else the highlighted one. */
export function targets(ticked: readonly Rec[], highlighted: Rec | null): Rec[] {
  if (ticked.length > 0) return ticked.filter((o) => text(o.TransactionNo) !== '');
  return highlighted && text(highlighted.TransactionNo) !== '' ? [highlighted] : [];
}

/**
 * Voids the orders one after another: each is locked first; one with a confirmed payment, or held by
 * another station, is left and named in the answer. A voided order leaves the open-order store (the
 * store drops its lock). The lock of an order locked here and then left (a payment the store's copy
 * holds, a cancel the store refused) is given back at once, so another station can open it: the store
 * gives a station's locks back all together, so the order on the screen is locked again after.
 */
export async function voidOrders(
  deps: HoldRecallDeps,
  orders: readonly Rec[],
  onScreen: unknown = '',
): Promise<string[]> {
  const skipped: string[] = [];
  let leftLocked = false;
  for (const o of orders) {
    const no = text(o.TransactionNo);
    const shown = text(o.tmp_no) || no;
    if (confirmedPayments(o).length > 0) {
      skipped.push(`${shown} ${deps.t(VOID_SKIPPED_PAID)}`);
      continue;
    }
    const lock = await deps.lock_order_request(no, false, true, true);
    if (lock.status !== 0) {
      skipped.push(`${shown} ${deps.t(VOID_SKIPPED_LOCKED)}`);
      continue;
    }
    // The server's copy decides: a payment taken since the list was read also keeps the order.
    const current = lock.order && typeof lock.order === 'object' ? (lock.order as Rec) : o;
    if (confirmedPayments(current).length > 0) {
      skipped.push(`${shown} ${deps.t(VOID_SKIPPED_PAID)}`);
      leftLocked = true;
      continue;
    }
    const reply = await deps.cancel_order_request(no);
    if (reply.status === 0) deps.removeOrderFromDB(o);
    else {
      skipped.push(`${shown}: ${text(reply.message)}`);
      leftLocked = true;
    }
  }
  if (leftLocked) await giveLocksBack(deps, onScreen);
  return skipped;
}

/** Gives every lock of this station back, then locks the order on the screen again. */
async function giveLocksBack(deps: HoldRecallDeps, onScreen: unknown): Promise<void> {
  await deps.unlock_orders_request().catch(() => undefined);
  if (text(onScreen) !== '') {
    await deps.lock_order_request(onScreen, false, false, true).catch(() => undefined);
  }
}

/**
 * Takes the highlighted order's lock and stores the server's copy; answers the order to put on the
 * screen, or null when the lock was refused. The screen's own order keeps its lock until the recall has
 * its new one: only then are the station's other locks given back. The store gives them back all at
 * once, the new one too, so the recalled order's lock is taken again; should another station take it in
 * between, the recall is refused and the screen's order is locked again.
 */
export async function recallOrder(
  deps: HoldRecallDeps,
  order: Rec | null,
  onScreen: unknown = '',
): Promise<Rec | null | undefined> {
  if (!order || text(order.TransactionNo) === '') return undefined;
  const granted = (reply: HoldReply) =>
    reply.status === 0 && !!reply.order && typeof reply.order === 'object';
  const no = order.TransactionNo;
  if (!granted(await deps.lock_order_request(no, false, true, true))) return null;
  await deps.unlock_orders_request().catch(() => undefined);
  const reply = await deps.lock_order_request(no, false, true, true);
  if (!granted(reply)) {
    if (text(onScreen) !== '') {
      await deps.lock_order_request(onScreen, false, false, true).catch(() => undefined);
    }
    return null;
  }
  deps.syncOrderToDB(reply.order as Rec);
  return order;
}

/** Bills (receipt type 2) of the orders, sent without waiting for the replies. */
export function printOrders(deps: HoldRecallDeps, orders: readonly Rec[]): void {
  for (const o of orders) void deps.send_print_receipt_request(2, o).catch(() => undefined);
}
