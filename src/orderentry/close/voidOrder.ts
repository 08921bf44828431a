// Voiding the whole order: the permission and the question with its optional reason, then the coupon
// given back, the operation-log record, every line marked deleted, the kitchen told of the dishes it was
// sent, the void uploaded (three tries, then the upload queue), and the screen leaves the table or starts
// a fresh order. A void that runs ignores a second one.
import type { OrderRecord } from '../../core/records';
import type { ScreenContext } from '../ports/context';
import type { Rec } from '../state/screenState';
import { approved } from '../approval/manager';
import { openOrder } from '../frame/loadOrder';
import { syncOrderToServer } from '../frame/leave';
import { checkResturantMode } from '../frame/modes';
import { resetUpdateTimer, suspendAutoExitTimeout } from '../frame/timer';
import { closeSecondScreenOrder } from '../ui/display';
import { orderLogTotals } from '../frame/orderLog';
import { normalizeVoidReason, type VoidReason } from '../frame/voidReasons';
import { closeModal, openModal, openMsgBox, removeItemOnce, show_error } from '../ui/messages';
import {
  checkPaymentsExist,
  NO_NETWORK,
  openShowVoidPaymentInfo,
  REDEEMED_LINE,
  VOID_PAYMENTS_FIRST,
} from '../frame/guards';
import { goToMap } from '../frame/toMap';
import { linesTheKitchenHas, tellKitchenOfVoid } from '../kitchen/voidKitchen';
import { PendingPayments } from '../../payment/pending_payments';

export const RELOAD_LINE = 'Please remove reload item first';
/** A payment whose answer was lost may have been taken: the payment pane asks for it again when it opens. */
export const PAYMENT_UNDER_WAY =
  'A payment on this order has no answer yet and may have been taken. Open Pay to check it before voiding.';
export const UPLOAD_TRIES = 3;
export const UPLOAD_PAUSE_MS = 500;

const lines = (order: OrderRecord): Rec[] =>
  Array.isArray(order.items) ? (order.items as unknown as Rec[]) : [];
const live = (l: Rec) => !!l && Number(l.Deleted) !== 1;

const voiding = new WeakSet<ScreenContext>();

/** The line that keeps the order from being voided, as its message, or "" (in the order's line order). */
export function voidBlock(order: OrderRecord): { text: string; translate: boolean } | null {
  for (const line of lines(order)) {
    if (!line) continue;
    if (Number(line.Redeemed) === 1) return { text: REDEEMED_LINE, translate: false };
    if (line.Type === 'Reload' && live(line)) return { text: RELOAD_LINE, translate: false };
    if (line.ProductType === 'ValueReload' && live(line)) return { text: RELOAD_LINE, translate: true };
  }
  return null;
}

/** Why a line was voided and by whom, as the kitchen's paper says it. */
export interface VoidMarks {
  reason: string;
  by: string;
}

/**
 * Marks every line deleted; the parts of a combo are taken off the order first (the combo line itself
 * stays, deleted). A line the void deletes carries its reason and staff member; a line voided before
 * keeps its own.
 */
export function markAllDeleted(order: OrderRecord, marks?: VoidMarks): void {
  const list = lines(order);
  for (let i = 0; i < list.length; i++) {
    const line = list[i];
    if (!line) continue;
    if (Array.isArray(line.SelectedCombo) && line.SelectedCombo.length > 0) {
      for (let j = list.length - 1; j > i; j--) {
        const child = list[j];
        if (child && child.Type === 'Combo-Product' && String(child.ReferenceItemID) === String(line.id)) {
          list.splice(j, 1);
        }
      }
    }
    if (marks && Number(line.Deleted) !== 1) {
      line.VoidReason = marks.reason;
      line.VoidBy = marks.by;
    }
    line.Deleted = 1;
  }
}

/** The operation-log record of a void: "VO" for an order with lines, "VE" for an empty one. */
export function voidLogRecord(template: Rec, order: OrderRecord, reason: VoidReason): Rec {
  return {
    ...(JSON.parse(JSON.stringify(template)) as Rec),
    Code: lines(order).length > 0 ? 'VO' : 'VE',
    Data: {
      ...orderLogTotals(order),
      reasonIDn: reason.IDn,
      Reason1: reason.Name1,
      Reason2: reason.Name2,
    },
  };
}

/** The "Void Order" button: an order with live lines needs `VoidOrder` (or a manager). */
export function openVoidOrderModal(ctx: ScreenContext, approval: unknown = 0): void {
  if (voiding.has(ctx)) return;
  const hasLines = lines(ctx.state.order).some(live);
  if (hasLines && !approved(ctx, 'VoidOrder', approval, (c, flag) => openVoidOrderModal(c, flag))) return;
  openModal(ctx, 'voidOrderModal');
}

export function closeVoidOrderModal(ctx: ScreenContext): void {
  closeModal(ctx, 'voidOrderModal');
}

/** Whether the question shows the reason list. */
export function showsVoidReasons(ctx: ScreenContext): boolean {
  return ctx.state.voidReasonList.length > 0 && ctx.state.settings.VoidOrderReason === 'Enable';
}

/** The question's "Yes": the question closes at once and the void goes on. */
export function confirmVoidOrder(ctx: ScreenContext): Promise<void> {
  const running = void_order(ctx, ctx.state.selected_reason);
  closeVoidOrderModal(ctx);
  return running;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Voids the order with the reason given (a reason record, a text or nothing). */
export async function void_order(ctx: ScreenContext, reason: unknown = ''): Promise<void> {
  if (voiding.has(ctx)) return;
  const { state, ports } = ctx;
  const order = state.order;
  if (!state.has_network) {
    show_error(ctx, ports.t(NO_NETWORK));
    return;
  }
  if (checkPaymentsExist(order.payments)) {
    openShowVoidPaymentInfo(ctx);
    show_error(ctx, ports.t(VOID_PAYMENTS_FIRST));
    return;
  }
  if (new PendingPayments().anyHeld(order)) {
    show_error(ctx, ports.t(PAYMENT_UNDER_WAY));
    return;
  }
  const block = voidBlock(order);
  if (block) {
    show_error(ctx, block.translate ? ports.t(block.text) : block.text);
    return;
  }
  voiding.add(ctx);
  try {
    await voidNow(ctx, order, normalizeVoidReason(reason));
  } finally {
    voiding.delete(ctx);
  }
}

async function voidNow(ctx: ScreenContext, order: OrderRecord, reason: VoidReason): Promise<void> {
  const { state, ports } = ctx;
  state.buttonSpecial = false;
  const coupon = order.Coupon as Rec | undefined;
  if (coupon && coupon.couponNumber) {
    const number = coupon.couponNumber;
    const reply = await ports.api.cancel_coupon_redeem_request(
      coupon.id,
      number,
      order.TransactionNo,
      coupon.mode,
    );
    delete order.Coupon;
    if (reply.status !== 0) {
      openMsgBox(ctx, ports.t('Coupon Error'), ports.t("Can't undo apply coupon ") + String(number));
    }
  }
  if (state.OperationLog) {
    const record = voidLogRecord(state.defOptLog, order, reason);
    Promise.resolve(ports.data.sendLogData(record, 2)).catch((e: unknown) =>
      ports.debugLog('void log not sent', e),
    );
  }
  const sentIds = linesTheKitchenHas(order);
  markAllDeleted(order, { reason: reason.Name1, by: String(state.user?.UserName ?? '') });
  order.TotalAmount = 0;
  order.TotalItemCount = 0;
  order.Status = -1;
  resetUpdateTimer(ctx);
  order.changed = (Number(order.changed) || 0) + 1;
  order.updatecnt = order.changed;
  ports.data.syncOrderToDB(order);
  // The store holds the void, with its marks, before the kitchen is told: its notices print from it.
  for (let attempt = 1; attempt <= UPLOAD_TRIES; attempt++) {
    await syncOrderToServer(ctx, order);
    if (order.updatecnt === order.synccnt) break;
    // A send that still fails stays in the upload queue.
    if (attempt < UPLOAD_TRIES) await pause(UPLOAD_PAUSE_MS);
  }
  const uploaded = order.changed;
  await tellKitchenOfVoid(ctx, order, sentIds);
  // The summary's marks on the lines go up too (or wait in the upload queue).
  if (order.changed !== uploaded) await syncOrderToServer(ctx, order);
  const table = state.table;
  if (table && Array.isArray(table.orders)) {
    removeItemOnce(table.orders, order.TransactionNo);
    ports.data.updateTable(table);
  }
  state.orderitemlist = [];
  if (order.ewallet || order.ewalletFormData)
    await ports.api.upload_ewallet_order_request(order.TransactionNo);
  if (ctx.disposed) return;
  if (checkResturantMode(state)) {
    closeSecondScreenOrder(ctx);
    suspendAutoExitTimeout(ctx);
    await goToMap(ctx);
    return;
  }
  await openOrder(ctx);
}
