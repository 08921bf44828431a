// The function bar and what a tap on a table does under the armed action.
import { clearSelection, clearTimer, resetUpdateTimer, setMsg, show_error, showMessageBox } from './status';
import { loadSections } from './floor';
import { passesWeightTest } from './rules';
import { openTable, lockAndOpen } from './locking';
import { needsTable, recallWithoutTable } from './seating';
import type { DashboardContext } from './state';
import type { OrderView, TableRecord } from '../../core/records';
import { NO_NETWORK } from '../../core/order_refusals';

/**
 * The blank at the end belongs to the translation key. The translated action name is appended
 * straight after the translated text.
 */
export const ACTION_SELECTED = 'Action Selected: ';

/**
 * Deep copy through JSON, so marks set on the copy or on its lines leave the stored order
 * untouched until it is written back. Fields holding undefined are dropped on the way.
 */
function copyOrder(order: OrderView): OrderView {
  return JSON.parse(JSON.stringify(order)) as OrderView;
}

/**
 * "Permission denied" in the status line; with a permission named, the manager pad opens too, so that a
 * manager holding it can let the action run once.
 */
function denied(ctx: DashboardContext, role = '', action = ''): void {
  setMsg(ctx, ctx.deps.t('Permission denied'));
  // The action is kept only together with a permission name. A call without one empties both
  // fields, so a request still waiting from an earlier refusal is dropped and no approval can run
  // it.
  ctx.state.managerRole = role;
  ctx.state.managerAction = role ? action : '';
}

/**
 * A dialog of the function bar: opened when allowed, else "Permission denied" (with the manager pad
 * when a manager may approve it) and the map's tick runs on; the selection is cleared either way.
 */
function openIfAllowed(
  ctx: DashboardContext,
  allowed: boolean,
  open: () => void,
  role = '',
  action = '',
): void {
  if (allowed) open();
  else {
    denied(ctx, role, action);
    // Only the refused branch restarts the tick. An opened dialog leaves it stopped, as setAction
    // stopped it, until the dialog's own close function starts it again.
    resetUpdateTimer(ctx);
  }
  clearSelection(ctx);
}

/** A manager approved the waiting action: it runs once, as if its permission were held. */
export function managerApproved(ctx: DashboardContext): void {
  // Read before closeManager, which empties the field. With nothing waiting the name is '' and no
  // action runs.
  const action = ctx.state.managerAction;
  closeManager(ctx);
  if (action) setAction(ctx, action, true);
}

export function closeManager(ctx: DashboardContext): void {
  ctx.state.managerRole = '';
  ctx.state.managerAction = '';
}

/** A button of the function bar; `approved` when a manager has let it run without its permission. */
export function setAction(ctx: DashboardContext, name: string, approved = false): void {
  // Stops the tick first, then handles the button. The names in the switch are complete in
  // themselves and return there, while the names further down arm state.action, which
  // tableSelected reads at the next tap. Every branch must either restart the tick or leave that
  // to the close function of the dialog it opened.
  const { state, deps } = ctx;
  state.online_orders_show = false;
  clearTimer(ctx);

  if (name === 'Logout') {
    deps.clearSession();
    deps.navigate({ name: 'login' });
  }
  switch (name) {
    case 'Menu':
      // The tick stays stopped while the menu is open; closeMenu restarts it.
      state.showMenu = true;
      clearSelection(ctx);
      return;
    case 'Report':
      openIfAllowed(
        ctx,
        approved || deps.$checkRoleSettings('Report'),
        () => (state.showReport = true),
        'Report',
        name,
      );
      return;
    case 'OrderList':
      // This setting works the other way round: holding 'NoOrderList' refuses the list. No
      // permission name is passed, so a refusal does not open the manager pad.
      openIfAllowed(ctx, !deps.$checkRoleSettings('NoOrderList'), () => (state.showOrderList = true));
      return;
    case 'Cash':
      if (approved || deps.$checkRoleSettings('OpenCashDrawer')) {
        // Not awaited: the message appears at once, and a failed request only reaches the debug
        // log.
        deps.open_cash_drawer_request().catch((e: unknown) => deps.debugLog('cash drawer failed', e));
        setMsg(ctx, 'Open Cash Draw');
      } else denied(ctx, 'OpenCashDrawer', name);
      clearSelection(ctx);
      resetUpdateTimer(ctx);
      return;
    case 'In/Out':
      openIfAllowed(
        ctx,
        approved || deps.$checkRoleSettings('CashInOut'),
        () => (state.showCashInOut = true),
        'CashInOut',
        name,
      );
      return;
  }

  // From here on the tick runs while an action is armed. A name that matches nothing below changes
  // no armed action.
  resetUpdateTimer(ctx);
  if (name === 'Switch') {
    // A refusal returns before the selection is cleared, so an action armed earlier stays as it
    // was.
    if (!approved && !deps.$checkRoleSettings('OrderSwitchTable')) {
      denied(ctx, 'OrderSwitchTable', name);
      return;
    }
    // Cleared before arming, so the clearing cannot touch the new action or its message. A second
    // press of Switch starts the switch over instead of leaving it off.
    clearSelection(ctx);
    state.action = 'Switch';
    setMsg(ctx, ctx.deps.t(ACTION_SELECTED) + ctx.deps.t('Switch'));
    return;
  }
  if (['QR Code', 'Order', 'Receipt', 'New Order', 'Logout'].includes(name)) {
    // Compared before the selection is cleared. With 'Receipt' armed, a second press of Receipt
    // only clears, while a press of Order clears and then arms 'Order'.
    const same = name === state.action;
    clearSelection(ctx);
    if (!same) {
      state.action = name;
      setMsg(ctx, ctx.deps.t(ACTION_SELECTED) + ctx.deps.t(name));
    }
  }
}

/**
 * Opens the picker for a table with several orders and remembers the table in currentTable1. The
 * tick is stopped here and closeOrderSwitch restarts it.
 */
export function showOrderSwitch(ctx: DashboardContext, table: TableRecord): void {
  const { state } = ctx;
  // A new array, so changes to the picker's list do not reach the table's own. A table without
  // orders gives an empty list.
  state.currentOrders = [...(table.orders ?? [])];
  state.currentTable1 = table;
  clearTimer(ctx);
  state.orderSwitch = true;
}

export function closeOrderSwitch(ctx: DashboardContext): void {
  ctx.state.orderSwitch = false;
  clearSelection(ctx);
  resetUpdateTimer(ctx);
}

/**
 * Opens the picked order with the same final argument, 1, that printReceipt uses when it has to
 * open the table. The picker closes only after openTable has finished; if that call rejects, the
 * picker stays open and the caller gets the error.
 */
export async function printOrders(
  ctx: DashboardContext,
  transactionNo: string,
  tableIDn: number,
): Promise<void> {
  await openTable(ctx, tableIDn, transactionNo, 1);
  ctx.state.orderSwitch = false;
}

/** The order list's answer: a recalled order is locked and opened like any other. */
export async function closeOrderSearchModal(ctx: DashboardContext, order?: OrderView | null): Promise<void> {
  const { state, deps } = ctx;
  state.showOrderList = false;
  // Closing the list without a choice, or with an order that has no number, just restarts the
  // tick.
  if (!order || !order.TransactionNo) {
    resetUpdateTimer(ctx);
    return;
  }
  clearTimer(ctx);
  // The order is put into the local store before it is locked or opened. Each receiver gets its
  // own copy, so none of them changes the caller's object.
  deps.syncOrderToDB(copyOrder(order));
  if (needsTable(order)) await recallWithoutTable(ctx, copyOrder(order));
  else await lockAndOpen(ctx, Number(order.TableIDn), String(order.TransactionNo), 0, 1);
}

/**
 * Carries out the armed action on the tapped table; with '' armed, the tap opens the table.
 * Everything past the network check runs with the tick stopped, so each branch must restart it or
 * hand control to a step that takes over.
 */
export async function tableSelected(ctx: DashboardContext, table: TableRecord): Promise<void> {
  const { state, deps } = ctx;
  // Without a network the tap does nothing to the table, and the armed action is dropped, so the
  // next tap starts plain.
  if (!state.has_network) {
    resetUpdateTimer(ctx);
    show_error(ctx, deps.t(NO_NETWORK));
    state.action = '';
    return;
  }
  clearTimer(ctx);
  const orders = Array.isArray(table.orders) ? table.orders : [];
  switch (state.action) {
    case '':
      if (orders.length > 1) {
        state.switchOrderType = '2';
        showOrderSwitch(ctx, table);
      } else if (orders.length === 1) {
        state.currentTable1 = table;
        const order = deps.getOrderByTransactionNo(orders[0]);
        // An order the local store does not hold is opened by table alone, without an order
        // number.
        if (!order) await openTable(ctx, table.IDn);
        else if (order.Status === -1) {
          setMsg(ctx, 'Order Voided already');
          resetUpdateTimer(ctx);
        } else await openTable(ctx, table.IDn, order.TransactionNo);
      } else await openTable(ctx, table.IDn);
      return;
    case 'Switch':
      await switchStep(ctx, table, orders);
      return;
    case 'QR Code':
      // The empty catch keeps a failed print from becoming an unhandled rejection. The message
      // below appears whether or not the request succeeds.
      deps.print_table_qrcode_request(table.IDn, String(table.Name ?? '')).catch(() => undefined);
      setMsg(ctx, ctx.deps.t('Print QR Code For Table: ') + String(table.Name ?? ''));
      clearSelection(ctx);
      resetUpdateTimer(ctx);
      return;
    case 'New Order':
      state.currentTable1 = table;
      // No order number is passed, even when the table already holds orders.
      await openTable(ctx, table.IDn);
      return;
    case 'Receipt':
      await printReceipt(ctx, table, orders);
      return;
    case 'Order':
      printSummary(ctx, table, orders);
      return;
    default:
      resetUpdateTimer(ctx);
  }
}

/** The table's order is not in the terminal's store: the action ends with an error. */
function orderMissing(ctx: DashboardContext): void {
  ctx.state.action = '';
  show_error(ctx, ctx.deps.t('Unable to get order details'));
  resetUpdateTimer(ctx);
}

/** A print action on a table with no order. */
function noActiveOrder(ctx: DashboardContext): void {
  setMsg(ctx, 'There is no active order.');
  clearSelection(ctx);
  resetUpdateTimer(ctx);
}

/**
 * Runs once per tap. The first tap finds the source: with a single order A1, currentOrder1 becomes
 * A1 and the tick stays stopped. The next tap sees that source and hands its table to
 * switchToTable as the target. Several orders go through the picker first.
 */
async function switchStep(ctx: DashboardContext, table: TableRecord, orders: string[]): Promise<void> {
  const { state, deps } = ctx;
  // An empty object in currentOrder1 means that no source is chosen yet.
  const hasSource = Object.keys(state.currentOrder1).length > 0;
  if (state.selectedOrders.length > 0 || hasSource) {
    await ctx.on.switchToTable(table);
    return;
  }
  if (orders.length > 1) {
    state.currentTable1 = table;
    showOrderSwitch(ctx, table);
    setMsg(ctx, 'Select an Order For Switch');
  } else if (orders.length === 1) {
    state.currentTable1 = table;
    const order = deps.getOrderByTransactionNo(orders[0]);
    if (!order) orderMissing(ctx);
    else if (Number(order.Printed_2) === 1) {
      state.action = '';
      showMessageBox(ctx, 'Please void order receipt before switch Table');
      resetUpdateTimer(ctx);
    } else state.currentOrder1 = order;
  } else {
    clearSelection(ctx);
    setMsg(ctx, "The FROM table CAN'T be empty.");
    resetUpdateTimer(ctx);
  }
}

/** Shows the "print again?" question and waits for its answer. */
async function waitForReceiptQuestion(ctx: DashboardContext): Promise<void> {
  const { state } = ctx;
  state.printReceiptAgain = false;
  // The callback shows the dialog and returns the function that hides it again.
  const again = await state.receiptAnswer.ask(() => {
    state.showPrintReceiptAgain = true;
    return () => {
      state.showPrintReceiptAgain = false;
    };
  });
  // Only a plain true counts as "Yes"; any other result means the bill is not printed again.
  state.printReceiptAgain = again === true;
}

/** Answers the receipt question ("Yes" or "No"); either closes it. */
export function answerReceiptQuestion(ctx: DashboardContext, again: boolean): void {
  ctx.state.printReceiptAgain = again;
  ctx.state.showPrintReceiptAgain = false;
  // Settles the promise waitForReceiptQuestion awaits, after the dialog's flags are already set.
  ctx.state.receiptAnswer.answer(again);
}

/**
 * Prints the bill directly only for a table with one order whose lines all pass the check below.
 * No order gives a message, several open the picker, and a bill already printed asks first.
 */
async function printReceipt(ctx: DashboardContext, table: TableRecord, orders: string[]): Promise<void> {
  const { state, deps } = ctx;
  if (orders.length === 0) {
    noActiveOrder(ctx);
    return;
  }
  if (orders.length > 1) {
    state.currentTable1 = table;
    showOrderSwitch(ctx, table);
    setMsg(ctx, 'Select an Order For print receipt');
    return;
  }
  const stored = deps.getOrderByTransactionNo(orders[0]);
  if (!stored) {
    orderMissing(ctx);
    return;
  }
  if (Number(stored.Printed_2) === 1) {
    await waitForReceiptQuestion(ctx);
    if (!state.printReceiptAgain) {
      resetUpdateTimer(ctx);
      return;
    }
  }
  const items = Array.isArray(stored.items) ? stored.items : [];
  for (const line of items) {
    if (line.Deleted === 1) continue;
    // One undeleted line that is unconfirmed or fails the weight test is enough to open the table
    // instead of printing. With delayedWeightChecking off, every undeleted line does so. An order
    // with no undeleted lines goes straight to print.
    if (!(line.QtyConfirmed && state.delayedWeightChecking && passesWeightTest(line))) {
      await openTable(ctx, table.IDn, stored.TransactionNo, 1);
      return;
    }
  }
  const order = copyOrder(stored);
  // Deleted lines get the mark too; the loop does not skip them.
  for (const line of order.items ?? []) line.Receipted = 1;
  order.Printed_2 = 1;
  // Stored before the request is sent, so the next Receipt tap asks its question and a Switch
  // refuses the order without waiting for the printer.
  deps.syncOrderToDB(order);
  deps.updateTable(table);
  deps
    .send_print_receipt_one_copy_request(2, order)
    .then((reply) => {
      // The reply comes later than the message set below, so a refusal from the server replaces
      // 'Print Receipt now'.
      if (reply.status !== 0) setMsg(ctx, String(reply.message ?? ''));
    })
    .catch((e: unknown) => deps.debugLog('bill print failed', e));
  setMsg(ctx, 'Print Receipt now');
  clearSelection(ctx);
  loadSections(ctx);
  resetUpdateTimer(ctx);
}

/**
 * The lighter counterpart of printReceipt: it marks Printed_1 instead of Printed_2, sends type 1
 * instead of 2, leaves the lines alone, and neither checks weights nor asks before a repeat.
 */
function printSummary(ctx: DashboardContext, table: TableRecord, orders: string[]): void {
  const { deps } = ctx;
  if (orders.length === 0) {
    noActiveOrder(ctx);
    return;
  }
  if (orders.length > 1) {
    showOrderSwitch(ctx, table);
    setMsg(ctx, 'Select an Order for print');
    resetUpdateTimer(ctx);
    return;
  }
  const stored = deps.getOrderByTransactionNo(orders[0]);
  if (!stored) {
    orderMissing(ctx);
    return;
  }
  const order = copyOrder(stored);
  order.Printed_1 = 1;
  deps.syncOrderToDB(order);
  deps
    .send_print_receipt_one_copy_request(1, order)
    .catch((e: unknown) => deps.debugLog('summary print failed', e));
  setMsg(ctx, 'Print Summary now');
  clearSelection(ctx);
  resetUpdateTimer(ctx);
}

export function closeReport(ctx: DashboardContext): void {
  ctx.state.showReport = false;
  resetUpdateTimer(ctx);
}

export function closeCashInOut(ctx: DashboardContext): void {
  ctx.state.showCashInOut = false;
  resetUpdateTimer(ctx);
}

export function closeMenu(ctx: DashboardContext): void {
  ctx.state.showMenu = false;
  // Read again from local storage on closing; a missing or non-numeric value becomes 0.
  ctx.state.menuIDn = Number(ctx.deps.getLocal('MenuIDn')) || 0;
  resetUpdateTimer(ctx);
}

export function toggleInventoryWarning(ctx: DashboardContext): void {
  ctx.state.inventory_warning_show = !ctx.state.inventory_warning_show;
  // Only hiding the warning restarts the tick; showing it leaves the tick as it is.
  if (!ctx.state.inventory_warning_show) resetUpdateTimer(ctx);
}
