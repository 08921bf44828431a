// The refusals that every screen changing an order gives in the same words (English keys of the
// translation tables), and the test behind the commonest: a confirmed payment on the order.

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

/** At least one payment is confirmed (an empty or missing list has none). */
export function checkPaymentsExist(payments: unknown): boolean {
  return (
    Array.isArray(payments) &&
    payments.some((p) => (p as { Status?: unknown } | null)?.Status === 'Confirmed')
  );
}
