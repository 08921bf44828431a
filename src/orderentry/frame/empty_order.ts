// An order opened on a table and left without a line (the guests question cancelled, nothing tapped) is
// not kept: the store is told to drop it, this station forgets it (open-order store, upload queue,
// draft), and the table is free again. An order with a line (a deleted one too), a payment, a close, a
// guest count (a party seated before it orders) or a member stays as it is.
import type { OrderRecord } from '../../core/records';
import type { ScreenContext } from '../ports/context';

const count = (v: unknown) => Number(v ?? 0) || 0;

/**
 * Whether the order holds nothing worth keeping: open, no lines at all, no payment, not printed, no
 * guests counted, no member.
 */
export function isEmptyOrder(order: OrderRecord): boolean {
  const items = Array.isArray(order.items) ? order.items : [];
  const payments = Array.isArray(order.payments) ? order.payments : [];
  return (
    String(order.TransactionNo ?? '') !== '' &&
    Number(order.Status ?? 0) === 0 &&
    items.length === 0 &&
    payments.length === 0 &&
    count(order.Printed_2) === 0 &&
    count(order.CustomerCount) === 0 &&
    count(order.CustomerIDn) === 0
  );
}

/**
 * Drops the empty order. True when it is gone; false when the store holds it and could not be told
 * (no answer, or a refusal): the order then stays as it is and is sent as usual.
 */
export async function dropEmptyOrder(ctx: ScreenContext): Promise<boolean> {
  const { state, ports } = ctx;
  const order = state.order;
  const cancel = ports.api.cancel_order_request;
  const forget = ports.data.forgetOrder;
  if (!cancel || !forget) return false;
  const reachedStore = count(order.synccnt) > 0 && count(order.synccnt) >= count(order.updatecnt);
  const reply = await cancel(order.TransactionNo).catch(() => ({ status: -1 }));
  if (reply.status !== 0 && reachedStore) return false;
  forget(order);
  const table = ports.data.getTable(order.TableIDn as number) ?? state.table;
  if (table && Array.isArray(table.orders)) {
    const no = String(order.TransactionNo);
    const left = table.orders.filter((n) => String(n) !== no);
    if (left.length !== table.orders.length) {
      table.orders = left;
      ports.data.updateTable(table);
    }
  }
  return true;
}
