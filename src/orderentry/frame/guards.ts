// The refusals every change of the order's lines tests first, in one order: no connection to the store
// server, a confirmed payment on the order, a stored refund order while the screen is not in refund
// mode. Each shows its message in the error popup. The test for confirmed payments and its notice serve
// the pay gate, the void and the split too.
import type { ScreenContext } from '../ports/context';
import { closeModal, openModal, show_error } from '../ui/messages';
import type { Rec } from '../state/screenState';

export const NO_NETWORK = 'Cannot connect to box check network first';
export const VOID_PAYMENTS_FIRST = 'Please void all the payments first';
export const REFUND_ORDER = 'Cannot do it for this refund order';
export const REFUND_ORDER_QTY = 'Cannot change quantity for this refund order';
export const VOID_RECEIPT_FIRST = 'Void Receipt First!';
export const SPLIT_LINE = 'Splited products cannot do this operation';
export const REDEEMED_LINE = 'Cannot do it for redeemed item';
export const COUPON_LINE = 'Coupon item cannot be changed';

// Refusals of the kitchen send, the bill and the pay gate.
export const EMPTY_ORDER = "Can't send an empty order.";
export const SEND_FIRST = 'Please SEND First';
export const WEIGHT_MISSING = 'Please input weight for all weight products';

/** Shows an English phrase through the translation tables. */
export function showPhrase(ctx: ScreenContext, phrase: string): void {
  show_error(ctx, ctx.ports.t(phrase));
}

/** At least one payment is confirmed (an empty or missing list has none). */
export function checkPaymentsExist(payments: unknown): boolean {
  return Array.isArray(payments) && payments.some((p) => (p as Rec | null)?.Status === 'Confirmed');
}

/** The notice that the order's payments must be voided first. */
export function openShowVoidPaymentInfo(ctx: ScreenContext): void {
  openModal(ctx, 'showVoidPaymentInfo');
}

export function closeShowVoidPaymentInfo(ctx: ScreenContext): void {
  closeModal(ctx, 'showVoidPaymentInfo');
}

/**
 * True when the change may go on; otherwise the refusal is shown. `refundPhrase` is the message of a
 * stored refund order (the quantity changes refuse with
 * "Cannot change quantity for this refund order").
 */
export function commonGuards(ctx: ScreenContext, refundPhrase = REFUND_ORDER): boolean {
  const { state } = ctx;
  if (!state.has_network) {
    showPhrase(ctx, NO_NETWORK);
    return false;
  }
  if (checkPaymentsExist(state.order.payments)) {
    openShowVoidPaymentInfo(ctx);
    showPhrase(ctx, VOID_PAYMENTS_FIRST);
    return false;
  }
  if (state.order.Type === 'Refund' && !state.refund) {
    showPhrase(ctx, refundPhrase);
    return false;
  }
  return true;
}

/** The bill of the order was printed: changes wait until it is voided. */
export function billPrinted(ctx: ScreenContext): boolean {
  return Number(ctx.state.order.Printed_2) === 1;
}

/** The payment pane closes (a change of the lines changes what is due). */
export function hidePayment(ctx: ScreenContext): void {
  if (!ctx.state.showPayment) return;
  if (ctx.ops.hidePaymentOptions) ctx.ops.hidePaymentOptions(ctx);
  else ctx.state.showPayment = false;
}

/** Raises the order's change counter. */
export function changed(ctx: ScreenContext, by = 1): void {
  const order = ctx.state.order;
  order.changed = (Number(order.changed) || 0) + by;
}
