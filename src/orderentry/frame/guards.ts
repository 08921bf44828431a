// The refusals every change of the order's lines tests first, in one order: no connection to the store
// server, a confirmed payment on the order, a stored refund order while the screen is not in refund
// mode. Each shows its message in the error popup. The test for confirmed payments and its notice serve
// the pay gate, the void and the split too.
import type { ScreenContext } from '../ports/context';
import { closeModal, openModal, show_error } from '../ui/messages';
import { releaseCloseMessage } from './closeMessage';

export {
  NO_NETWORK,
  VOID_PAYMENTS_FIRST,
  REFUND_ORDER,
  REFUND_ORDER_QTY,
  VOID_RECEIPT_FIRST,
  SPLIT_LINE,
  REDEEMED_LINE,
  COUPON_LINE,
  EMPTY_ORDER,
  SEND_FIRST,
  WEIGHT_MISSING,
  checkPaymentsExist,
} from '../../core/order_refusals';
import { NO_NETWORK, VOID_PAYMENTS_FIRST, REFUND_ORDER, checkPaymentsExist } from '../../core/order_refusals';
import { PendingPayments } from '../../payment/pending_payments';

export const PAYMENT_ON_ITS_WAY =
  'A payment of this order is on its way: the order cannot be changed until its answer has come. Pay shows where it stands.';

/**
 * Whether a payment of the order is on its way (its request left, its answer not yet known): the order's
 * lines, splits, discounts and table stay as the payment saw them until then, and the refusal is shown.
 */
export function paymentOnItsWay(ctx: ScreenContext): boolean {
  const no = ctx.state.order?.TransactionNo;
  if (no === undefined || no === null || no === '') return false;
  if (!new PendingPayments().anyHeld(String(no))) return false;
  showPhrase(ctx, PAYMENT_ON_ITS_WAY);
  return true;
}

export const COUPON_ON_ITS_WAY =
  'A coupon of this order is being redeemed: the order cannot be paid or changed until its answer has come.';

/** The screens whose coupon redeem is waiting for the store's answer. */
const couponsOnTheirWay = new WeakSet<ScreenContext>();

/** Holds payment and changes of the order while the coupon's redeem waits for its answer. */
export async function whileCouponOnItsWay<T>(ctx: ScreenContext, redeem: () => Promise<T>): Promise<T> {
  couponsOnTheirWay.add(ctx);
  try {
    return await redeem();
  } finally {
    couponsOnTheirWay.delete(ctx);
  }
}

/** Whether a coupon redeem is on its way (the refusal is shown). */
export function couponOnItsWay(ctx: ScreenContext): boolean {
  if (!couponsOnTheirWay.has(ctx)) return false;
  showPhrase(ctx, COUPON_ON_ITS_WAY);
  return true;
}

/** Shows an English phrase through the translation tables. */
export function showPhrase(ctx: ScreenContext, phrase: string): void {
  show_error(ctx, ctx.ports.t(phrase));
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
  if (paymentOnItsWay(ctx)) return false;
  if (couponOnItsWay(ctx)) return false;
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

/**
 * Closes the payment pane (its payments stay on the order); the menu pad takes its place again. Every
 * change of the lines closes it, as it changes what is due.
 */
export function hidePaymentOptions(ctx: ScreenContext): void {
  const { state, ports } = ctx;
  if (!state.showPayment) return;
  state.showPayment = false;
  state.paymentBtnText = ports.t('Pay');
  releaseCloseMessage(ctx);
}

/** Raises the order's change counter. */
export function changed(ctx: ScreenContext, by = 1): void {
  const order = ctx.state.order;
  order.changed = (Number(order.changed) || 0) + by;
}
