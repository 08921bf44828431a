// The rules of the order list: the search window, the display fields of each order, which rows are shown,
// the sorting of the columns, the whole order fetched for the detail pane when a row is picked, and the
// hand-over of a recalled order.
import { num, type Reply } from './order_types';
import { dateText } from '../../core/time_text';
import { storeWall } from '../../core/store_clock';
import { paymentColumn } from '../../core/payment_column';
import type { OrderView, PaymentView } from '../../core/records';

export interface SearchDeps {
  search_orders_request(start: string, end: string, transactionNo: string): Promise<Reply>;
  get_order_request(transactionNo: string): Promise<Reply>;
  syncOrderToDB(order: OrderView): void;
  getStaff(id: unknown): { UserName?: unknown } | false | null | undefined;
  getTable(id: unknown): { Name?: unknown } | null | undefined;
  /** The shown name of a synced payment method; empty when the terminal does not know the id. */
  paymentMethodName(id: unknown): string;
  t(key: string): string;
}

export { dateText };

/** The search window: from the start minute's first second to the end minute's last. */
export function searchRange(
  startDate: string,
  startTime: string,
  endDate: string,
  endTime: string,
): [string, string] {
  return [`${startDate} ${startTime}:00`, `${endDate} ${endTime}:59`];
}

/**
 * "Multiple" for more than one confirmed payment, the method of the only one by its name (its id when
 * the terminal knows no method of that id), else nothing; the column's own words translated.
 */
export function paymentDisplay(
  payments: PaymentView[] | undefined,
  nameOf: (id: unknown) => string = () => '',
  t: (key: string) => string = (key) => key,
): string {
  return paymentColumn(payments, {
    methodName: nameOf,
    t,
    unknownMethod: (id) => String(id ?? ''),
  });
}

/** Adds the fields the list shows to an order as the server sent it. */
export function decorateOrder(
  order: OrderView,
  deps: Pick<SearchDeps, 'getStaff' | 'getTable' | 'paymentMethodName' | 't'>,
): OrderView {
  // Shown by the store's clock, as the list's window reads it.
  const when = storeWall(num(order.UnixTimestamp) * 1000);
  order.total_display = num(order.TotalAmount).toFixed(2);
  order.date_display = dateText(when);
  order.time_display = when.toLocaleTimeString();
  order.tmp_no = String(order.TransactionNo ?? '').slice(-10);
  const staff = deps.getStaff(order.UserIDn);
  const staffName = staff && staff.UserName ? String(staff.UserName) : '';
  order.UserName = staffName || deps.t(order.Online ? 'Online' : 'N/A');
  const table = deps.getTable(order.TableIDn);
  order.TableName = table && table.Name !== undefined ? String(table.Name) : '';
  order.payment = paymentDisplay(
    order.payments,
    (id) => deps.paymentMethodName(id),
    (key) => deps.t(key),
  );
  for (const line of order.totals ?? []) {
    if (line && line.Amount !== undefined && line.Amount !== null && num(line.Amount) !== 0) {
      line.Amount = num(line.Amount).toFixed(2);
    }
  }
  return order;
}

/** The rows of the list: voided orders only when the terminal is set to show them. */
export function visibleRows(orders: OrderView[], showVoidOrder: string | null): OrderView[] {
  return showVoidOrder === '1' ? orders : orders.filter((o) => !(num(o.Status) < 0));
}

/** A column sort by the numeric value of a field ("Amount", "Status"), for the list's sortable columns. */
export function byNumber(field: string): (a: OrderView, b: OrderView) => number {
  return (a, b) => num(a[field]) - num(b[field]);
}

/** What the list says when a search brings no usable reply. */
export const LOAD_FAILED = 'Can not load orders';

export type SearchOutcome = { ok: true; orders: OrderView[] } | { ok: false; message: string };

/** One search of the list. */
export async function searchOrders(
  deps: SearchDeps,
  range: [string, string],
  search: string,
): Promise<SearchOutcome> {
  try {
    const reply = await deps.search_orders_request(range[0], range[1], search);
    if (reply.status !== 0) return { ok: false, message: String(reply.message ?? '') };
    const orders = Array.isArray(reply.orders) ? (reply.orders as OrderView[]) : [];
    return { ok: true, orders: orders.map((o) => decorateOrder(o, deps)) };
  } catch {
    return { ok: false, message: deps.t(LOAD_FAILED) };
  }
}

export type PickOutcome = { ok: true; order: OrderView } | { ok: false; message: string };

/**
 * The order a picked row shows in the detail pane: the store's whole copy (the list carries only what its
 * rows show), with the list's display fields, so that the pane, its reprint, recall and refund have every
 * line, total and payment. A refused fetch gives the server's message; a failed one the list's own.
 */
export async function pickedOrder(deps: SearchDeps, row: OrderView): Promise<PickOutcome> {
  try {
    const reply = await deps.get_order_request(row.TransactionNo);
    if (reply.status !== 0) return { ok: false, message: String(reply.message ?? '') };
    const order = reply.order;
    if (!order || typeof order !== 'object' || Array.isArray(order)) {
      return { ok: false, message: deps.t(LOAD_FAILED) };
    }
    return { ok: true, order: decorateOrder(order as OrderView, deps) };
  } catch {
    return { ok: false, message: deps.t(LOAD_FAILED) };
  }
}

export type RecallOutcome = { save: OrderView | null; message?: string } | null;

/**
 * The detail pane recalled an order: the server's copy goes into the open-order store and the order goes to
 * the opener. A refused fetch gives the server's message and closes the list; a failed one does nothing.
 */
export async function recallHandOver(deps: SearchDeps, order: OrderView): Promise<RecallOutcome> {
  try {
    const reply = await deps.get_order_request(order.TransactionNo);
    if (reply.status === 0) {
      const copy = reply.order;
      if (copy && typeof copy === 'object') deps.syncOrderToDB(copy as OrderView);
      return { save: order };
    }
    return { save: null, message: String(reply.message ?? '') };
  } catch {
    return null;
  }
}
