// Bills and receipts: the bill handed to the guests (which locks the order's lines until it is voided),
// the order summary, the reprint of the station's last receipt, the void of a printed bill, and the
// billing of the order (and of split copies) before payment. Every print request carries the whole
// order, so the order counts as uploaded while it is under way.
import type { OrderRecord } from '../../core/records';
import type { Reply, ScreenContext } from '../ports/context';
import type { Rec } from '../state/screenState';
import { syncOrderToServer } from '../frame/leave';
import { checkResturantMode } from '../frame/modes';
import { resetUpdateTimer } from '../frame/timer';
import { closeModal, show_error, waitModal } from '../ui/messages';
import { sendCarryingOrder } from '../frame/carry';
import { heldByStore } from '../../core/data_sync/orders';
import { checkMustHave } from './mustHave';
import { EMPTY_ORDER, NO_NETWORK, SEND_FIRST, VOID_RECEIPT_FIRST, WEIGHT_MISSING } from '../frame/guards';
import { goToMap } from '../frame/toMap';
import { enableReader } from '../ui/reader';
import { change_orderitemlist_all } from '../ui/lineView';
import { updateOrderTotal } from '../frame/screenTotals';
import { checkDelayedWeightInput, checkQtyConfirm } from '../lines/quantities';

export const ALREADY_PRINTED = 'Receipt has been printed.';
export const PRINT_AGAIN = 'Receipt has been printed, would you like to print again';
export const NOT_PRINTED = 'Receipt has not printed yet.';

/** Receipt types of the print request. */
export const SUMMARY = 1;
export const BILL = 2;
export const FINAL_RECEIPT = 3;

const lines = (order: OrderRecord): Rec[] =>
  Array.isArray(order.items) ? (order.items as unknown as Rec[]) : [];
const live = (l: Rec) => !!l && Number(l.Deleted) !== 1;
const bump = (order: OrderRecord, by = 1) => (order.changed = (Number(order.changed) || 0) + by);

/** Some line (deleted ones too) has not been sent: its mark, in lower case, is not "k". */
export function hasUnsentLine(order: OrderRecord): boolean {
  return lines(order).some((l) => String(l?.K ?? '').toLowerCase() !== 'k');
}

function phrase(ctx: ScreenContext, text: string): void {
  show_error(ctx, ctx.ports.t(text));
}

/** True, after saying "Void Receipt First!", while the bill is printed: the lines may not change. */
export function check_receipt_printed(ctx: ScreenContext): boolean {
  if (Number(ctx.state.order.Printed_2) !== 1) return false;
  phrase(ctx, VOID_RECEIPT_FIRST);
  return true;
}

/** The first checks of both bill forms; false when one refused (its message shown). */
function billable(ctx: ScreenContext, reprint: boolean): boolean {
  const order = ctx.state.order;
  if (!lines(order).some(live)) {
    phrase(ctx, EMPTY_ORDER);
    return false;
  }
  if (Number(order.Printed_2) === 1 && !reprint) {
    phrase(ctx, ALREADY_PRINTED);
    return false;
  }
  return true;
}

/** The reprint question (when billed), the send check and the marks; false when the bill stops. */
async function markBilled(ctx: ScreenContext): Promise<boolean> {
  const { state, ports, ui } = ctx;
  const order = state.order;
  if (Number(order.Printed_2) === 1) {
    state.printReceiptAgain = false;
    if (ui.canShow('modal.printReceiptAgain')) await waitModal(ctx, 'printReceiptAgain');
    if (!state.printReceiptAgain) return false;
  }
  if (state.settings.CheckSend === 'Enable' && hasUnsentLine(order)) {
    phrase(ctx, SEND_FIRST);
    return false;
  }
  for (const line of lines(order)) if (line) line.Receipted = 1;
  order.Printed_2 = 1;
  bump(order);
  await updateOrderTotal(ctx);
  await syncOrderToServer(ctx);
  change_orderitemlist_all(ctx);
  if (state.table) ports.data.updateTable(state.table);
  return true;
}

function bill(ctx: ScreenContext, order: OrderRecord, oneCopy: boolean): Promise<Reply> {
  const api = ctx.ports.api;
  const send = oneCopy ? api.send_print_receipt_one_copy_request : api.send_print_receipt_request;
  return sendCarryingOrder(order, () => send(BILL, order as unknown as Rec, 0, ''));
}

function answered(ctx: ScreenContext, reply: Reply): boolean {
  if (reply.status !== 0) {
    show_error(ctx, reply.message ?? '');
    return false;
  }
  ctx.ports.data.checkSync(reply);
  return true;
}

/** The bill, waited for (after a kitchen send, or a phone-in order). */
export async function print_receipt_now(ctx: ScreenContext, reprint = false): Promise<void> {
  if (!billable(ctx, reprint)) return;
  if (!(await markBilled(ctx))) return;
  answered(ctx, await bill(ctx, ctx.state.order, false));
}

/**
 * The bill in one copy ("Receipt"). The printer's answer is not waited for by the screen; when it
 * comes, a refusal is shown, and with `LeaveAfterPrintReceipt` a Restaurant screen goes to the map.
 * The promise settles once that answer was taken.
 */
export async function print_receipt_now_one_copy(ctx: ScreenContext, reprint = false): Promise<void> {
  const { state } = ctx;
  if (!state.has_network) {
    phrase(ctx, NO_NETWORK);
    return;
  }
  if (!billable(ctx, reprint)) return;
  if (!checkDelayedWeightInput(ctx)) {
    phrase(ctx, WEIGHT_MISSING);
    return;
  }
  if (!(await checkQtyConfirm(ctx, true))) return;
  if (!checkMustHave(ctx)) return;
  if (!(await markBilled(ctx))) return;
  const reply = await bill(ctx, state.order, true);
  if (!answered(ctx, reply) || ctx.disposed) return;
  if (state.settings.LeaveAfterPrintReceipt === 'Enable' && checkResturantMode(state)) {
    await goToMap(ctx);
  }
}

/** The order summary; its printer's refusal is shown when it comes. */
export async function print_order_now(ctx: ScreenContext): Promise<void> {
  const { state, ports } = ctx;
  if (!state.has_network) {
    phrase(ctx, NO_NETWORK);
    return;
  }
  const order = state.order;
  order.Printed_1 = 1;
  await updateOrderTotal(ctx);
  await syncOrderToServer(ctx);
  const reply = await sendCarryingOrder(order, () =>
    ports.api.send_print_receipt_request(SUMMARY, order as unknown as Rec, 0, state.user?.UserName ?? ''),
  );
  if (reply.status !== 0) show_error(ctx, reply.message ?? '');
}

/** The store's answer when this station has printed no receipt yet. */
const NOTHING_TO_REPRINT = 'No receipt to print for this station';

/** Reprints this station's last receipt; the store's known answer is said in the screen's language. */
export async function printLast(ctx: ScreenContext): Promise<void> {
  const station = ctx.ports.store.getLocal('terminal_id') || '01';
  const reply = await ctx.ports.api.print_last_receipt_request(station);
  if (reply.status === 0) return;
  const message = String(reply.message ?? '');
  show_error(ctx, message === NOTHING_TO_REPRINT ? ctx.ports.t(NOTHING_TO_REPRINT) : message);
}

/** Lifts the bill's lock; the next upload carries the change. */
export function void_receipt(ctx: ScreenContext): void {
  const { state } = ctx;
  state.buttonSpecial = false;
  const order = state.order;
  if (Number(order.Printed_2) !== 1) {
    phrase(ctx, NOT_PRINTED);
    return;
  }
  order.Printed_2 = 0;
  for (const line of lines(order)) if (line) line.Receipted = 0;
  change_orderitemlist_all(ctx);
  resetUpdateTimer(ctx);
  bump(order);
}

export function closePrintReceiptAgain(ctx: ScreenContext): void {
  closeModal(ctx, 'printReceiptAgain');
}

/** The reprint question's answers. */
export function answerPrintReceiptAgain(ctx: ScreenContext, yes: boolean): void {
  ctx.state.printReceiptAgain = yes;
  closePrintReceiptAgain(ctx);
}

/**
 * Bills the order, then each split copy still held (each copy is also uploaded). Used by the forced
 * bill before payment and by the split's print question.
 */
export async function printOrders(ctx: ScreenContext): Promise<void> {
  const { state, ports } = ctx;
  state.modal.printOrdersModal = false;
  enableReader(ctx);
  const order = state.order;
  const markAll = (o: OrderRecord) => {
    for (const line of lines(o)) if (line) line.Receipted = 1;
    bump(o);
    o.updatecnt = o.changed;
    o.Printed_2 = 1;
  };
  markAll(order);
  resetUpdateTimer(ctx);
  change_orderitemlist_all(ctx);
  if (state.table) ports.data.updateTable(state.table);
  const first = await sendCarryingOrder(order, () =>
    ports.api.send_print_receipt_request(BILL, order as unknown as Rec, 0, ''),
  );
  if (first.status !== 0) show_error(ctx, first.message ?? '');
  for (const copy of state.tmp_orders as unknown as OrderRecord[]) {
    if (!copy || !copy.TransactionNo || copy.TransactionNo === order.TransactionNo) continue;
    markAll(copy);
    ports.data.syncOrderToDB(copy);
    const reply = await sendCarryingOrder(copy, () =>
      ports.api.send_print_receipt_request(BILL, copy as unknown as Rec, 0, ''),
    );
    if (reply.status !== 0) show_error(ctx, reply.message ?? '');
    const sent = await ports.data.quickSendOrder(1, copy);
    // A copy that only joined the upload queue (the terminal not signed in to the store) did not reach
    // the store either: the screen counts itself offline, so that its tick pairs again, and says nothing.
    if (!heldByStore(sent)) state.has_network = false;
    if (!sent.code) {
      show_error(ctx, sent.msg);
      show_error(ctx, ports.t('Send Order Error'));
    }
  }
}
