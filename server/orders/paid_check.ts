// The paid check: a sale or refund is closed as done only when its lines, its total and its confirmed
// payments agree; every order's send type follows its own status. The order endpoints keep sales and
// refunds only: a sales or purchase order is posted through the wholesale endpoint, which books what it
// does to cards and members, and is never stored here unpaid.
import type { OrderRec } from './orders';
import { cents } from '../frame/numbers';
import { closingLinesRefusal, shippingAmount, totalRefusal, type SplitOrigin } from './order_money';
import { paymentsRefusal, type KnownMethod } from '../payments/payments';

/** The kinds of order the order endpoints keep; an order without a `Type` is a sale. */
export const ORDER_TYPES = ['Sale', 'Refund'];
/** The kinds posted through the wholesale endpoint. */
const POSTED_TYPES = ['SO', 'PO'];

type Rec = Record<string, unknown>;

const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
const absent = (v: unknown) => v === undefined || v === null || v === '';

const confirmedPayments = (order: OrderRec): Rec[] =>
  (Array.isArray(order.payments) ? order.payments : []).filter(
    (p: unknown): p is Rec => isRecord(p) && p.Status === 'Confirmed',
  );

/**
 * What an order's confirmed payments leave open, in cents: its total and delivery fee less what stays
 * paid for the order (tendered less change, tips and surcharge); below 0 when more was paid (or, on a
 * refund, less given back). `rounding` is what the penny rounding of cash payments may leave either way.
 */
function outstandingCents(order: OrderRec): { open: number; rounding: number } {
  let paid = 0;
  let rounding = 0;
  for (const p of confirmedPayments(order)) {
    paid += cents(p.PaymentAmount) - cents(p.ChangeAmount) - cents(p.Tips) - cents(p.Surcharge);
    rounding += Math.abs(cents(p.PennyRounding));
  }
  return { open: cents(order.TotalAmount) + Math.round(shippingAmount(order) * 100) - paid, rounding };
}

/** Send type 2, or a send that follows the order's own status, closes the order as done. */
export const closesAsDone = (isUpdate: number, order: OrderRec): boolean =>
  isUpdate === 2 || (isUpdate !== 1 && isUpdate !== 3 && Number(order.Status ?? 0) === 1);

/** The send type an order's own `Status` gives (the terminal sends no other); undefined for other states. */
function sendTypeOfStatus(order: OrderRec): number | undefined {
  const status = absent(order.Status) ? 0 : Number(order.Status);
  return status === 0 ? 1 : status === 1 ? 2 : status === -1 ? 3 : undefined;
}

/** The order's state in plain words, by the send type its status gives. */
const STATE_WORDS: Record<number, string> = { 1: 'an open', 2: 'a paid', 3: 'a voided' };

/** The refusal of a send type that does not match the order's own status, in plain words. */
function sendTypeRefusal(byStatus: number): string {
  return `Field "is_update" must be ${byStatus} for ${STATE_WORDS[byStatus] ?? 'this'} order`;
}

const money = (c: number) => (Math.abs(c) / 100).toFixed(2);

/** Whether the settled order's payments meet its total; the refusal when they do not. */
function settledRefusal(order: OrderRec, sale: boolean): string | null {
  const { open, rounding } = outstandingCents(order);
  if (sale ? open > rounding : open < -rounding) {
    return sale
      ? `The order is not paid: ${money(open)} is still due`
      : `The refund is not paid out: ${money(open)} is still to be given back`;
  }
  if (sale ? open < -rounding : open > rounding) {
    return `Field "order.payments" pays ${money(open)} more than the order's total`;
  }
  return null;
}

/**
 * The refusal of an order that the store must not take as it is sent; null when it may be stored.
 * `origin` is what the split the order is a part of took its lines from, when it is one.
 */
export function orderPaymentRefusal(
  order: OrderRec,
  isUpdate: number,
  knownMethod: KnownMethod = () => true,
  origin?: SplitOrigin,
): string | null {
  const unreadable = paymentsRefusal(order, knownMethod);
  if (unreadable) return unreadable;
  const type = absent(order.Type) ? 'Sale' : String(order.Type);
  if (POSTED_TYPES.includes(type)) {
    return `Field "order.Type" is ${type}: a sales or purchase order is posted, not sent as a sale`;
  }
  if (!ORDER_TYPES.includes(type)) return `Field "order.Type" must be one of ${ORDER_TYPES.join(', ')}`;
  const byStatus = sendTypeOfStatus(order);
  if (byStatus !== undefined && isUpdate !== byStatus) {
    return sendTypeRefusal(byStatus);
  }
  if (!closesAsDone(isUpdate, order)) return null;
  const sale = type === 'Sale';
  return closingLinesRefusal(order, sale, origin) ?? totalRefusal(order, sale) ?? settledRefusal(order, sale);
}
