// The order a request carries: it must name the number the request names, and the store takes it only
// while its payments, lines and totals hold for its send type, a closing order's member and card payments
// stand with their entries in those books, no sale the card terminal or the QR gateway made for it is
// left out of its payments, and the cards it takes back give back what they hold, a voided
// one leaves no payment standing (neither confirmed on it nor held by a book it was paid from), a refund
// gives back no more than its sale took, and the store has not cancelled it. An open copy that changes the
// lines, discounts or table of an order whose payment is on its way is refused as a stale copy. The upload, the kitchen and
// the receipt requests each carry the order and apply the same checks, and a copy carrying a group-buy
// code another order holds is refused. A sent order (the upload) also passes the split-part switch before
// it is stored.
import type { Db } from '../db';
import { ok, refuse, type Reply } from '../frame/api';
import {
  cancelledRefusal,
  getOrderRow,
  isOpen,
  ORDER_NUMBER_TAKEN,
  readOrder,
  storeOrder,
  type OrderRec,
} from './orders';
import { paymentOnItsWayRefusal } from './payment_hold';
import { closesAsDone, orderPaymentRefusal } from './paid_check';
import { storeMethods } from '../payments/payments';
import { refundRefusal } from '../payments/refunds';
import { tenderBooksRefusal } from '../payments/tender_books';
import { cardReturnHoldRefusal, cardReturnRefusal } from '../cards/card_returns';
import { splitOriginOf, splitPartRefusal } from './split';
import { tuanRefusal } from '../coupons/group_buy';
import { standingPayment, uncountedSaleRefusal } from '../payments/standing';

const confirmedCount = (order: OrderRec): number =>
  (Array.isArray(order.payments) ? (order.payments as unknown[]) : []).filter(
    (p) => !!p && typeof p === 'object' && (p as OrderRec).Status === 'Confirmed',
  ).length;

/** Whether the store holds the order closed as done (a void of it is refused as a change of a closed order). */
const closedAtStore = (db: Db, no: string): boolean =>
  !!db
    .prepare(
      "SELECT 1 FROM orders WHERE transaction_no = ? AND active = 0 AND CAST(record ->> '$.Status' AS INTEGER) = 1",
    )
    .get(no);

/**
 * Why an order is not voided (or cancelled) as it stands: a payment still confirmed on it, or one a book
 * still holds for it; null when nothing of it stands. `what` names the step ("voided", "cancelled").
 */
export function paymentsStandRefusal(db: Db, no: string, payments: unknown, what: string): string | null {
  const list = Array.isArray(payments) ? (payments as unknown[]) : [];
  const paid = confirmedCount({ payments: list });
  if (paid > 0) {
    return `Order ${no} holds ${paid} confirmed payment${paid > 1 ? 's' : ''} and cannot be ${what}; void the payments first`;
  }
  const standing = standingPayment(db, no, list);
  return standing
    ? `Order ${no} cannot be ${what}: its ${standing}; take it back through its tender first`
    : null;
}

/** Why an open copy may not change the open order the store holds while a payment of it is on its way. */
function heldForPayment(db: Db, order: OrderRec, isUpdate: number): string | null {
  if (!isOpen(isUpdate, order)) return null;
  const row = getOrderRow(db, String(order.TransactionNo));
  return row && row.active ? paymentOnItsWayRefusal(db, readOrder(row), order) : null;
}

/** The order a request carries, checked against the number the request names in `numberField`. */
function carriedOrder(order: OrderRec, named: string, numberField: string): OrderRec | string {
  const own =
    order.TransactionNo === undefined || order.TransactionNo === null ? '' : String(order.TransactionNo);
  if (own === '' && named === '') return 'The order has no TransactionNo';
  if (own !== '' && named !== '' && own !== named) return `Field "${numberField}" does not match the order`;
  return { ...order, TransactionNo: own || named };
}

/**
 * The refusal of an order a request carries before the store takes it: payments, lines and totals that
 * do not hold for its send type, member or card payments their books do not hold, an order the store has
 * cancelled, or a refund beyond its sale; undefined when it may go on.
 */
function carriedOrderRefusal(db: Db, order: OrderRec, isUpdate: number): Reply | undefined {
  const closing = closesAsDone(isUpdate, order);
  const voiding = !closing && !isOpen(isUpdate, order);
  const origin = closing ? splitOriginOf(db, order) : undefined;
  const refusal =
    orderPaymentRefusal(order, isUpdate, storeMethods(db), origin) ??
    (closing
      ? (tenderBooksRefusal(db, order) ?? uncountedSaleRefusal(db, order) ?? cardReturnRefusal(db, order))
      : null) ??
    (voiding && !closedAtStore(db, String(order.TransactionNo))
      ? paymentsStandRefusal(db, String(order.TransactionNo), order.payments, 'voided')
      : null);
  if (refusal) return refuse(refusal);
  const onItsWay = heldForPayment(db, order, isUpdate);
  if (onItsWay) return refuse(onItsWay, ORDER_NUMBER_TAKEN);
  const taken = cancelledRefusal(db, String(order.TransactionNo)) ?? refundRefusal(db, order);
  if (taken) return taken;
  // A card handed back at two stations at once: the first copy the store takes holds it.
  const held = cardReturnHoldRefusal(db, order, isUpdate);
  if (held) return refuse(held);
  // Last: a copy the store takes holds the group-buy code it carries.
  const tuan = tuanRefusal(db, order, isUpdate);
  return tuan ? refuse(tuan) : undefined;
}

export type Carried = { order: OrderRec; refusal?: undefined } | { refusal: Reply };

/**
 * The order a request carries under the number it names in `numberField`, or the refusal of an order the
 * store must not take for the send type.
 */
export function carried(
  db: Db,
  order: OrderRec,
  named: string,
  numberField: string,
  isUpdate: number,
): Carried {
  const own = carriedOrder(order, named, numberField);
  if (typeof own === 'string') return { refusal: refuse(own) };
  const refusal = carriedOrderRefusal(db, own, isUpdate);
  return refusal ? { refusal } : { order: own };
}

/** Takes an order the terminal sends (or refuses it); answers its server sequence and table number. */
export function takeSentOrder(db: Db, order: OrderRec, isUpdate: number, deviceId: string): Reply {
  const partRefusal = splitPartRefusal(db, order);
  if (partRefusal) return refuse(partRefusal);
  const row = storeOrder(db, order, isOpen(isUpdate, order), deviceId);
  return ok({ Seq: row.seq, TableSeq: row.table_seq });
}
