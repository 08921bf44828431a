// Sending the order to the kitchen: the "Send" button with its guards and the optional fire time, the
// send itself with what follows a success, the silent send other steps use, the resend of the whole
// order as a reprint, and the hold of one line with a fire time. The kitchen's answer is the only way a
// line becomes sent ("k").
import type { OrderRecord } from '../../core/records';
import type { Reply, ScreenContext } from '../ports/context';
import type { Rec } from '../state/screenState';
import { checkLockState } from '../frame/lock';
import { loadOrder } from '../frame/loadOrder';
import { sendTypeOf, syncOrderToServer } from '../frame/leave';
import { checkResturantMode, getTrueTableType2 } from '../frame/modes';
import { resetUpdateTimer } from '../frame/timer';
import { closeModal, openModal, show_error, waitModal } from '../ui/messages';
import { checkRobotItemsAndStatus } from './robot';
import { sendCarryingOrder } from '../frame/carry';
import { EMPTY_ORDER, NO_NETWORK } from '../frame/guards';
import { NO_ANSWER_KITCHEN, noAnswer } from '../frame/noAnswer';
import { print_receipt_now } from '../bills/bills';
import { goToMap } from '../frame/toMap';
import { isGoneAtStore } from '../../core/data_sync/orders';
import { enableReader } from '../ui/reader';
import { change_orderitemlist_all } from '../ui/lineView';
import { updateOrderTotal } from '../frame/screenTotals';
import { leaveOrderGoneAtStore } from '../frame/goneAtStore';

export const NOT_ALLOWED_TABLE = 'This table is not allowed to send to kitchen';

export type FireTime = { hour: string; minute: string } | null;

const lines = (order: OrderRecord): Rec[] =>
  Array.isArray(order.items) ? (order.items as unknown as Rec[]) : [];
const live = (l: Rec) => !!l && Number(l.Deleted) !== 1;
const sender = (ctx: ScreenContext) => String(ctx.state.user?.UserName ?? '');

/** Whether the table id is a whole entry of a ";"-separated list ("3;7" holds 7, not 37). */
export function isTableSkipped(setting: unknown, tableId: unknown): boolean {
  if (setting === undefined || setting === null) return false;
  return (';' + String(setting) + ';').includes(';' + String(tableId ?? '') + ';');
}

/** The items of a kitchen reply's order, when it carries a list. */
function replyItems(reply: Reply): OrderRecord['items'] | undefined {
  const items = (reply.order as { items?: unknown } | undefined)?.items;
  return Array.isArray(items) ? (items as OrderRecord['items']) : undefined;
}

function takeRound(order: OrderRecord, reply: Reply): void {
  const round = (reply.order as { KitchenRound?: unknown } | undefined)?.KitchenRound;
  if (round !== undefined && round !== null) order.KitchenRound = round;
}

function enabled(ctx: ScreenContext, key: string): boolean {
  return ctx.state.settings[key] === 'Enable';
}

const sending = new WeakSet<ScreenContext>();

/**
 * The "Send" button. A tap while a send from this button runs does nothing; the guard is taken before
 * the lock check, so two taps can never both reach the kitchen.
 */
export async function clickSendButton(ctx: ScreenContext): Promise<void> {
  const { state, ports } = ctx;
  if (state.buttonClickIgnore || sending.has(ctx)) return;
  sending.add(ctx);
  state.buttonClickIgnore = true;
  try {
    if (!(await checkLockState(ctx))) return;
    if (isTableSkipped(state.settings.TablesSkipSendKichen, state.order.TableIDn)) {
      show_error(ctx, ports.t(NOT_ALLOWED_TABLE));
      return;
    }
    enableReader(ctx);
    await sendToKitchen_shell(ctx, true);
  } catch (e) {
    ports.debugLog('send failed', e);
  } finally {
    sending.delete(ctx);
    state.buttonClickIgnore = false;
  }
}

/** The button's worker: the connection, the optional fire time, then the send; nothing escapes it. */
export async function sendToKitchen_shell(ctx: ScreenContext, staff = true): Promise<void> {
  const { state, ports, ui } = ctx;
  try {
    if (!state.has_network) {
      show_error(ctx, ports.t(NO_NETWORK));
      return;
    }
    if (enabled(ctx, 'FireToKitchenOnHoldWithTimer') && ui.canShow('modal.fireToKitchenTimer')) {
      await waitModal(ctx, 'fireToKitchenTimer');
    }
    // A refusal was shown by the send itself ("Error:" and the kitchen's message).
    await sendToKitchen(ctx, staff);
  } catch (e) {
    ports.debugLog('send to kitchen failed', e);
  }
}

/**
 * Sends the order's new lines to the kitchen. Answers "" when sent, refused by the robot check or
 * empty; otherwise the kitchen's message (shown as "Error:" and the message).
 */
export async function sendToKitchen(ctx: ScreenContext, staff = true): Promise<string> {
  const { state, ports } = ctx;
  if (!(await checkRobotItemsAndStatus(ctx))) return '';
  const order = state.order;
  if (lines(order).length === 0) {
    show_error(ctx, ports.t(EMPTY_ORDER));
    return '';
  }
  await updateOrderTotal(ctx);
  resetUpdateTimer(ctx);
  const reply = await quickSentToKitchen(ctx, staff, state.KitchenFireTime);
  state.KitchenFireTime = null;
  if (isGoneAtStore(reply.status)) {
    // Closed at another station or cancelled: nothing was printed, and this copy is out of date.
    await leaveOrderGoneAtStore(ctx, reply.message);
    return '';
  }
  if (noAnswer(reply.status)) {
    // Nothing reached the kitchen: the order waits in the upload queue (and the local store) for the
    // server, its lines still unsent to the kitchen.
    state.has_network = false;
    ports.data.queueOrder?.(order);
    show_error(ctx, ports.t(NO_ANSWER_KITCHEN));
    return String(reply.message ?? '');
  }
  if (reply.status !== 0) {
    const message = String(reply.message ?? '');
    show_error(ctx, ports.t('Error:') + message);
    return message;
  }
  const items = replyItems(reply);
  if (items) order.items = items;
  order.emenuStatus = String((reply.order as { emenuStatus?: unknown } | undefined)?.emenuStatus ?? '');
  order.changed = (Number(order.changed) || 0) + 2;
  await syncOrderToServer(ctx);
  const type = getTrueTableType2(state.settings, order.TableType2 ?? state.table?.TableType2);
  if (
    type === 'Onsite' ||
    (enabled(ctx, 'TakeaoutSendToKitchenReceipt') && (type === 'Delivery' || type === 'Pickup'))
  ) {
    print_receipt_now(ctx, true).catch((e: unknown) => ports.debugLog('bill after send failed', e));
  }
  if (enabled(ctx, 'LeaveAfterSend') && staff && checkResturantMode(state)) {
    await goToMap(ctx);
    return '';
  }
  loadOrder(ctx);
  return '';
}

function kitchenFlags(ctx: ScreenContext, staff: boolean): { summary: number; delSummary: number } {
  return {
    summary: enabled(ctx, 'AutoPrintSummary') ? 1 : 0,
    delSummary: enabled(ctx, 'AutoPrintDelSummary') && staff ? 1 : 0,
  };
}

/** The kitchen request itself, with the order counted as uploaded while it is under way. */
export async function quickSentToKitchen(
  ctx: ScreenContext,
  staff = false,
  fireTime: FireTime = null,
  order: OrderRecord = ctx.state.order,
): Promise<Reply> {
  const { state, ports } = ctx;
  const { summary, delSummary } = kitchenFlags(ctx, staff);
  const reply = await sendCarryingOrder(order, () =>
    ports.api.send_kitchen_request(
      sendTypeOf(order),
      order as unknown as Rec,
      sender(ctx),
      0,
      summary,
      delSummary,
      fireTime ?? undefined,
    ),
  );
  state.KitchenFireTime = null;
  takeRound(order, reply);
  return reply;
}

const resending = new WeakSet<ScreenContext>();

/** The resend question; while a resend runs, a tap does nothing. */
export function openResendKitchen(ctx: ScreenContext): void {
  if (resending.has(ctx)) return;
  openModal(ctx, 'resendKitchen');
}

export function closeResendKitchen(ctx: ScreenContext): void {
  closeModal(ctx, 'resendKitchen');
}

/**
 * Sends the whole order again as a reprint. The panel of extra buttons closes once the request is out;
 * the answer is taken when it comes (a refusal shows nothing and the order stays unsynced). A second
 * resend while one runs is ignored.
 */
export async function resendToKitchen(ctx: ScreenContext): Promise<void> {
  const { state, ports } = ctx;
  if (resending.has(ctx)) return;
  const order = state.order;
  if (!lines(order).some(live)) {
    show_error(ctx, ports.t(EMPTY_ORDER));
    state.buttonSpecial = false;
    return;
  }
  resending.add(ctx);
  try {
    await updateOrderTotal(ctx);
    await syncOrderToServer(ctx);
    const { summary } = kitchenFlags(ctx, false);
    const pending = sendCarryingOrder(order, () =>
      ports.api.send_kitchen_request(
        sendTypeOf(order),
        order as unknown as Rec,
        sender(ctx),
        1,
        summary,
        0,
        undefined,
      ),
    );
    state.buttonSpecial = false;
    const reply = await pending;
    if (reply.status !== 0 || ctx.disposed || state.order !== order) return;
    const items = replyItems(reply);
    if (items) order.items = items;
    takeRound(order, reply);
    ports.data.syncOrderToDB(order);
    loadOrder(ctx);
    ports.data.checkSync(reply);
  } finally {
    resending.delete(ctx);
  }
}

/** The "Yes" of the resend question: the question closes while the resend goes on. */
export function confirmResendKitchen(ctx: ScreenContext): Promise<void> {
  const running = resendToKitchen(ctx);
  closeResendKitchen(ctx);
  return running;
}

/** The fire-time dialog's "save". */
export function getKitchenTimer(ctx: ScreenContext, hour: unknown, minute: unknown): void {
  ctx.state.KitchenFireTime = { hour: String(hour), minute: String(minute) };
  closeFireToKitchenTimer(ctx);
}

/** The fire-time dialog's "cancel": no time; a waiting send goes on without one. */
export function cancelKitchenTimer(ctx: ScreenContext): void {
  ctx.state.KitchenFireTime = null;
  closeFireToKitchenTimer(ctx);
}

export const closeFireToKitchenTimer = (ctx: ScreenContext) => closeModal(ctx, 'fireToKitchenTimer');
export const closeFireToKitchen = (ctx: ScreenContext) => closeModal(ctx, 'fireToKitchen');

/**
 * Holds one line back in the kitchen until the fire time: the kitchen answers with its copy of the
 * lines. True when it took the hold; a refusal leaves the order unsynced and says nothing.
 */
export async function holdKitchenItem(ctx: ScreenContext, line: Rec): Promise<boolean> {
  const { state, ports } = ctx;
  const order = state.order;
  const reply = await sendCarryingOrder(order, () =>
    ports.api.hold_kitchen_item_request(
      order as unknown as Rec,
      sender(ctx),
      state.KitchenFireTime ?? undefined,
      line.id,
    ),
  );
  state.KitchenFireTime = null;
  if (reply.status !== 0) return false;
  const items = replyItems(reply);
  if (items) order.items = items;
  order.changed = (Number(order.changed) || 0) + 2;
  change_orderitemlist_all(ctx);
  ports.data.syncOrderToDB(order);
  loadOrder(ctx);
  return true;
}
