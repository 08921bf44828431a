// The order dialog's answers on the map: a card picked, or orders and a target table chosen, under the
// armed action.
import { clearSelection, clearTimer, resetUpdateTimer, setMsg, showMessageBox } from './status';
import { loadSections } from './floor';
import { passesWeightTest } from './rules';
import { openTable } from './locking';
import { tableSelected } from './actions';
import type { DashboardContext } from './state';
import type { OrderView, TableRecord } from '../../core/records';

/** A card picked in the order dialog, by the armed action. */
export async function orderSelected(ctx: DashboardContext, order: OrderView): Promise<void> {
  const { state, deps } = ctx;
  const tableIDn = Number((state.currentTable1 as TableRecord).IDn);
  switch (state.action) {
    case '':
      deps.syncOrderToDB(order);
      await openTable(ctx, tableIDn, order.TransactionNo);
      return;
    case 'Receipt': {
      // An open order dialog pauses the loop (`loopPaused`), so the flag drops before the tick is
      // armed again.
      state.orderSwitch = false;
      if (!Array.isArray(order.items)) {
        showMessageBox(ctx, 'Unknown order data, something wrong. Please logout and login again.');
        resetUpdateTimer(ctx);
        return;
      }
      // Deleted lines are skipped, and an order without lines goes straight to printing. With
      // delayed weight checking on, an unconfirmed "1.250kg" passes while "0.000kg" does not.
      for (const line of order.items) {
        if (line.Deleted === 1) continue;
        const passes = Boolean(line.QtyConfirmed) || (state.delayedWeightChecking && passesWeightTest(line));
        if (!passes) {
          // The first line that fails ends the print: the order opens at its table and is not
          // marked printed.
          await openTable(ctx, tableIDn, order.TransactionNo, 1);
          return;
        }
      }
      // The mark is set before the sync and the send, so both the stored order and the printed one
      // carry it.
      order.Printed_2 = 1;
      deps.syncOrderToDB(order);
      // The request is not awaited and its failure is dropped, so the map moves on and shows the
      // message whatever the printer answers.
      deps.send_print_receipt_one_copy_request(2, order).catch(() => undefined);
      clearSelection(ctx);
      setMsg(ctx, 'Print Receipt now');
      loadSections(ctx);
      resetUpdateTimer(ctx);
      return;
    }
    case 'Order':
      order.Printed_1 = 1;
      deps.syncOrderToDB(order);
      deps.send_print_receipt_one_copy_request(1, order).catch(() => undefined);
      clearSelection(ctx);
      setMsg(ctx, 'Print Summary now');
      state.orderSwitch = false;
      resetUpdateTimer(ctx);
      return;
    case 'Switch':
      // A printed receipt disarms the switch. Otherwise the action stays "Switch" and the order is
      // kept for the next tap, which names the target table.
      if (Number(order.Printed_2) === 1) {
        state.action = '';
        showMessageBox(ctx, 'Please void order receipt before switch Table');
      } else {
        state.currentOrder1 = order;
        setMsg(ctx, '(SWITCH) Select a target table');
      }
      state.orderSwitch = false;
      resetUpdateTimer(ctx);
      return;
  }
}

/** Orders and a target table chosen in the order dialog's table picker. */
export async function ordersSelected(
  ctx: DashboardContext,
  numbers: string[],
  table: TableRecord,
): Promise<void> {
  const { state, deps } = ctx;
  clearTimer(ctx);
  state.orderSwitch = false;
  // An order number that is not found counts as not printed, since `Number(undefined)` is NaN.
  const printed = numbers.some((no) => Number(deps.getOrderByTransactionNo(no)?.Printed_2) === 1);
  if (printed) {
    state.action = '';
    showMessageBox(ctx, 'Please void order receipt before switch Table');
    resetUpdateTimer(ctx);
    return;
  }
  // The action and the orders must be in the state before `tableSelected` runs, because it is
  // handed only the context and the target. The list is copied, so later changes to the caller's
  // array do not reach it.
  state.action = 'Switch';
  state.selectedOrders = [...numbers];
  await tableSelected(ctx, table);
}
