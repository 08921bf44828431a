// Refund orders and the sales they refund. A refund order names its sale in `ReferenceTransactionNo` and
// each of its lines names the sale's line it gives back in `RefundItemID`. The store takes a refund order
// only while, over every refund of the sale that is not cancelled, no line is given back more often than
// it was sold: a second refund of the same lines is refused, naming the line.
import type { Db } from '../db';
import { getOrderRow, readOrder, type OrderRec, type OrderRow } from '../orders/orders';
import { liveLines } from '../orders/order_money';
import { num } from '../frame/numbers';

/** The answer to a copy of an order that the store refuses for good (it leaves the terminal's queue). */
export const REFUSED_FOR_GOOD = 97;

type Line = Record<string, unknown>;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const qty = (l: Line) => num(l.Qty);
const nameOf = (l: Line) => text(l.Name1) || text(l.Name2) || text(l.id);
/** Quantities are compared to a thousandth: weighed lines carry fractions. */
const milli = (n: number) => Math.round(n * 1000);

/** The sale's number a refund order refunds; '' for an order that refunds no particular sale. */
export function refundedSaleNo(order: OrderRec): string {
  if (order.Type !== 'Refund') return '';
  const ref = text(order.ReferenceTransactionNo).trim();
  return ref === '' || ref === '0' ? '' : ref;
}

/** What the other live refunds of the sale have given back, by the sale's line id. */
function givenBack(db: Db, saleNo: string, exceptNo: string): Map<string, number> {
  const rows = db
    .prepare(
      `SELECT * FROM orders WHERE cancelled = 0 AND transaction_no <> ?
         AND json_extract(record, '$.Type') = 'Refund'
         AND CAST(json_extract(record, '$.ReferenceTransactionNo') AS TEXT) = ?`,
    )
    .all(exceptNo, saleNo) as OrderRow[];
  const back = new Map<string, number>();
  for (const row of rows) {
    for (const l of liveLines(readOrder(row))) {
      const id = text(l.RefundItemID);
      if (id === '') continue;
      back.set(id, (back.get(id) ?? 0) - qty(l));
    }
  }
  return back;
}

/**
 * The refusal of a refund order that gives back what its sale no longer holds; undefined when the store
 * may take it (and for every order that refunds no particular sale).
 */
export function refundRefusal(db: Db, order: OrderRec): { status: number; message: string } | undefined {
  const saleNo = refundedSaleNo(order);
  if (saleNo === '') return undefined;
  const refuse = (message: string) => ({ status: REFUSED_FOR_GOOD, message });
  const saleRow = getOrderRow(db, saleNo);
  if (!saleRow || saleRow.cancelled)
    return refuse(`Order ${saleNo} cannot be refunded: it is not a sale of the store`);
  const sale = readOrder(saleRow);
  if (sale.Type === 'Refund') return refuse(`Order ${saleNo} is a refund and cannot be refunded`);
  // Only what was paid for can be paid back: an open sale is not refunded.
  if (saleRow.active || Number(sale.Status) !== 1)
    return refuse(`Order ${saleNo} is not paid yet and cannot be refunded`);
  const sold = new Map<string, Line>();
  for (const l of liveLines(sale)) if (text(l.id) !== '') sold.set(text(l.id), l);
  const back = givenBack(db, saleNo, text(order.TransactionNo));
  const asked = new Map<string, number>();
  for (const l of liveLines(order)) {
    if (qty(l) === 0) continue;
    const id = text(l.RefundItemID);
    const original = id === '' ? undefined : sold.get(id);
    if (!original) return refuse(`Line "${nameOf(l)}" is not a line of order ${saleNo}`);
    if (qty(l) > 0) return refuse(`Line "${nameOf(l)}" of a refund must have a negative quantity`);
    asked.set(id, (asked.get(id) ?? 0) - qty(l));
  }
  for (const [id, n] of asked) {
    const line = sold.get(id)!;
    const left = qty(line) - (back.get(id) ?? 0);
    if (milli(n) > milli(left)) {
      return refuse(
        left <= 0
          ? `Line "${nameOf(line)}" of order ${saleNo} was already refunded`
          : `Line "${nameOf(line)}" of order ${saleNo}: only ${left} left to refund`,
      );
    }
  }
  return undefined;
}
