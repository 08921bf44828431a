// An open order with a payment on its way (a card-terminal sale, a QR code shown or paid, a member or card
// payment the store's books hold for it) that the copy sent does not count: the payment was asked for the
// order as it stood, so its lines, discounts and table stay so until the station that asked has recorded
// the answer. A copy that changes them is refused like any other stale copy; a copy that counts the
// payment, or changes none of them (guests, notes, kitchen marks), goes through.
import type { Db } from '../db';
import { cents, num } from '../frame/numbers';
import { uncountedSaleRefusal } from '../payments/standing';
import { uncountedBookPayment } from '../payments/tender_books';

type Rec = Record<string, unknown>;

const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * What a payment was asked against: the live lines (with their discounts), the order's discount and its
 * table, as one text. The total is left out: a copy the store holds untotalled is totalled by the screen.
 */
function paidShape(order: Rec): string {
  const lines = (Array.isArray(order.items) ? (order.items as unknown[]) : [])
    .filter(isRec)
    .filter((l) => Number(l.Deleted ?? 0) !== 1)
    .map((l) =>
      [
        text(l.id),
        text(l.ProductIDn),
        Math.round(num(l.Qty) * 1000),
        cents(l.ItemSubTotal),
        text(l.ItemDiscountType),
        cents(l.ItemDiscountValue),
      ].join(':'),
    )
    .sort();
  const discount = isRec(order.OrderDiscountRecord) ? order.OrderDiscountRecord : {};
  return JSON.stringify([
    Number(order.TableIDn ?? 0) || 0,
    text(discount.Type),
    cents(discount.Value),
    cents(order.DollarDiscount),
    lines,
  ]);
}

/** The refusal of an open copy that changes an order whose payment is on its way; null when it may go on. */
export function paymentOnItsWayRefusal(db: Db, stored: Rec, copy: Rec): string | null {
  if (paidShape(stored) === paidShape(copy)) return null;
  const why = uncountedSaleRefusal(db, copy) ?? uncountedBookPayment(db, copy);
  if (!why) return null;
  return (
    `Order ${text(copy.TransactionNo)} has a payment on its way: its lines, discounts and table stay as ` +
    `they are until its answer has come, and the change made on this station was not stored (${why})`
  );
}
