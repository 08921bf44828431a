// The arithmetic of the payment pane: what is paid and still due on an order, the cash due after penny
// rounding, and the test that a payment has settled the order. Only confirmed payments count anywhere.
import { fixedText, numberOr0, roundTo } from '../core/money';
import type { OrderRecord, PaymentRecord } from '../core/records';
import { totalsLine } from '../core/totals';

export const CONFIRMED = 'Confirmed';
export const VOIDED = 'Voided';

/** Money to the cent, on the stored value (a half cent away from zero). */
export const round2 = (value: unknown): number => roundTo(value, 2);

/**
 * An amount taken away from the pane (QR gateway, card terminal) set against the due: on a refund order
 * the money goes back, so a positive amount turns negative; it covers the due when not smaller.
 */
export function againstDue(
  amount: number,
  amountDue: unknown,
  totalAmount: unknown,
): { d: number; refundOrder: boolean; x: number; covered: boolean } {
  const d = numberOr0(amountDue);
  const refundOrder = numberOr0(totalAmount) < 0;
  const x = refundOrder && amount > 0 ? -amount : amount;
  return { d, refundOrder, x, covered: !(Math.abs(d) > Math.abs(x)) };
}

export const isConfirmed = (p: Partial<PaymentRecord> | null | undefined): p is PaymentRecord =>
  !!p && p.Status === CONFIRMED;

export function confirmedPayments(order: Pick<OrderRecord, 'payments'>): PaymentRecord[] {
  return Array.isArray(order.payments) ? order.payments.filter(isConfirmed) : [];
}

export interface PaymentValues {
  /** The sum of the confirmed payments' PaymentAmount (tips and surcharges included). */
  amountPaid: number;
  amountTips: number;
  Surcharge: number;
  /** The due as text with two decimals; negative by the change given, or on a refund. */
  amountDue: string;
}

/** The delivery fee of the order: its "shipping" totals line, 0 without one. */
export function shippingOf(order: Pick<OrderRecord, 'totals'>): number {
  return numberOr0(totalsLine(order, 'shipping')?.Amount);
}

/** Paid, tips, surcharge and the due of the order, without touching it. */
export function paymentValues(
  order: Pick<OrderRecord, 'payments' | 'totals' | 'TotalAmount'>,
): PaymentValues {
  let paid = 0;
  let tips = 0;
  let surcharge = 0;
  // A cash payment of the rounded due carries the rounding step: the cents it left unpaid (or paid on
  // top) are settled by it, so the due after it is exact.
  let rounding = 0;
  for (const p of confirmedPayments(order)) {
    paid += numberOr0(p.PaymentAmount);
    tips += numberOr0(p.Tips);
    surcharge += numberOr0(p.Surcharge);
    rounding += numberOr0(p.PennyRounding);
  }
  const due = numberOr0(order.TotalAmount) + shippingOf(order) - paid + tips + surcharge + rounding;
  return { amountPaid: paid, amountTips: tips, Surcharge: surcharge, amountDue: fixedText(due, 2) };
}

/**
 * The due computation of the pane: the values above, and on the order its surcharge sum (to the cent)
 * and one more change on its change counter.
 */
export function calculatePaymentValues(order: OrderRecord): PaymentValues {
  const values = paymentValues(order);
  order.Surcharge = round2(values.Surcharge);
  order.changed = numberOr0(order.changed) + 1;
  return values;
}

/** Penny rounding is on unless the store setting says "Disable" (an absent setting counts as on). */
export const pennyRoundingOn = (settings: Record<string, unknown>): boolean =>
  settings.PennyRounding !== 'Disable';

export interface PennyRound {
  /** The step added to the due, from -0.02 to +0.02. */
  penny_diff: number;
  /** The cash due, rounded to the nearest 0.05, as text with two decimals; "0.00" with rounding off. */
  pennyRoundAmount: string;
}

/** Steps in cents by the last digit of the due. */
const STEP_BY_DIGIT = [0, -1, -2, 2, 1, 0, -1, -2, 2, 1];

export function pennyRound(amountDue: string | number, on: boolean): PennyRound {
  if (!on) return { penny_diff: 0, pennyRoundAmount: '0.00' };
  const text = fixedText(amountDue, 2);
  const due = Number(text);
  const digit = Number(text.charAt(text.length - 1));
  const cents = due < 0 ? -STEP_BY_DIGIT[digit] : STEP_BY_DIGIT[digit];
  const step = round2(cents / 100);
  return { penny_diff: step, pennyRoundAmount: fixedText(due + step, 2) };
}

export interface SettleInput {
  /** The due after the payment. */
  amountDue: string | number;
  /** The payment just made covered the due it was made against (the change display is shown). */
  covered: boolean;
  /** The type of the method used; absent when the test runs without a method. */
  methodType?: string;
  roundingOn: boolean;
}

/**
 * Whether the order is settled after a payment: only a payment that covered its due settles, a cash
 * payment with rounding on while less than 0.03 remains (it paid the rounded due), any other while less
 * than 0.01 remains.
 */
export function settles(input: SettleInput): boolean {
  if (!input.covered) return false;
  const due = round2(input.amountDue);
  if (input.roundingOn && input.methodType === 'Cash') return due < 0.03;
  return input.methodType !== undefined && due < 0.01;
}

/** The over-payment warning ratio: the setting's percentage / 100 when it is a number above 0, else 0. */
export function overPayRatio(setting: unknown): number {
  const n = Number(setting);
  return Number.isFinite(n) && n > 0 ? n / 100 : 0;
}

/** True when the entered amount is above the order total by more than the ratio (a warning only). */
export function overPays(amount: string, totalAmount: unknown, ratio: number): boolean {
  if (!(ratio > 0) || amount === '') return false;
  return numberOr0(amount) > numberOr0(totalAmount) * (1 + ratio);
}
