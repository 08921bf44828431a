// Refund orders and the sales they refund. A refund order names its sale in `ReferenceTransactionNo` and
// each of its lines names the sale's line it gives back in `RefundItemID`. The store takes a refund order
// only while, over every refund of the sale that is not cancelled, no line is given back more often than
// it was sold nor for more than it was sold for (its total and taxes less its discounts, the sale's
// dollar discount shared out by subtotal), no refund line takes money instead of giving it back, and the
// refunds together give back no more than the sale took: a second refund of the same lines, or a line
// refunded at a higher price, is refused, naming the line. A line that sold or reloaded a card it names
// is never refunded: the card comes back by its return, which gives back what it holds.
import type { Db } from '../db';
import { getOrderRow, readOrder, type OrderRec, type OrderRow } from '../orders/orders';
import { lineWorth, liveLines } from '../orders/order_money';
import { num } from '../frame/numbers';
import { cardsNamed, creditsNamedCard } from '../cards/line_books';

/** The answer to a copy of an order that the store refuses for good (it leaves the terminal's queue). */
export const REFUSED_FOR_GOOD = 97;

type Line = Record<string, unknown>;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const qty = (l: Line) => num(l.Qty);
const nameOf = (l: Line) => text(l.Name1) || text(l.Name2) || text(l.id);
/** Quantities are compared to a thousandth: weighed lines carry fractions. */
const milli = (n: number) => Math.round(n * 1000);
const money = (v: number) => v.toFixed(2);
/** What each refund may round a line's amount by: its line total, taxes and shares, a cent. */
const CENT = 0.01 + 1e-9;

/**
 * What each live line of an order is worth as money that changed hands: its worth less its share of the
 * order's dollar discount, shared out by the lines' subtotals (the way a refund carries the discount).
 * Positive on a sale; on a refund, what the line gives back is the negative of it.
 */
function lineAmounts(order: OrderRec): Map<Line, number> {
  const lines = liveLines(order);
  const dollar = Math.max(0, num(order.DollarDiscount));
  const subtotal = lines.reduce((sum, l) => sum + Math.abs(num(l.ItemSubTotal)), 0);
  const out = new Map<Line, number>();
  for (const l of lines) {
    const worth = lineWorth(l);
    const share = subtotal > 0 ? (dollar * Math.abs(num(l.ItemSubTotal))) / subtotal : 0;
    out.set(l, worth - Math.sign(worth) * Math.min(share, Math.abs(worth)));
  }
  return out;
}

interface Back {
  /** Quantity given back, by the sale's line id. */
  qty: Map<string, number>;
  /** Money given back, by the sale's line id. */
  amount: Map<string, number>;
  /** Refund lines that gave each sale line back. */
  times: Map<string, number>;
  /** Money the refunds gave back in all (their totals). */
  total: number;
}

const add = (m: Map<string, number>, id: string, v: number) => m.set(id, (m.get(id) ?? 0) + v);

/** The sale's number a refund order refunds; '' for an order that refunds no particular sale. */
export function refundedSaleNo(order: OrderRec): string {
  if (order.Type !== 'Refund') return '';
  const ref = text(order.ReferenceTransactionNo).trim();
  return ref === '' || ref === '0' ? '' : ref;
}

/** What the other refunds of the sale that are not cancelled have given back. */
function givenBack(db: Db, saleNo: string, exceptNo: string): Back {
  const rows = db
    .prepare(
      `SELECT * FROM orders WHERE cancelled = 0 AND transaction_no <> ?
         AND json_extract(record, '$.Type') = 'Refund'
         AND CAST(json_extract(record, '$.ReferenceTransactionNo') AS TEXT) = ?`,
    )
    .all(exceptNo, saleNo) as OrderRow[];
  const back: Back = { qty: new Map(), amount: new Map(), times: new Map(), total: 0 };
  for (const row of rows) {
    const order = readOrder(row);
    back.total -= num(order.TotalAmount);
    for (const [l, amount] of lineAmounts(order)) {
      const id = text(l.RefundItemID);
      if (id === '') continue;
      add(back.qty, id, -qty(l));
      add(back.amount, id, -amount);
      add(back.times, id, 1);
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
  const worth = lineAmounts(sale);
  for (const l of liveLines(sale)) if (text(l.id) !== '') sold.set(text(l.id), l);
  const back = givenBack(db, saleNo, text(order.TransactionNo));
  const asked = new Map<string, number>();
  const askedAmount = new Map<string, number>();
  for (const [l, amount] of lineAmounts(order)) {
    if (qty(l) === 0) continue;
    const id = text(l.RefundItemID);
    const original = id === '' ? undefined : sold.get(id);
    if (!original) return refuse(`Line "${nameOf(l)}" is not a line of order ${saleNo}`);
    // The card keeps what its line put on it: money back would pay for it twice.
    if (creditsNamedCard(db, original)) {
      return refuse(
        `Line "${nameOf(l)}" of order ${saleNo} put its value on card ${cardsNamed(original).join(', ')}: a card is given back by its return, not refunded`,
      );
    }
    if (qty(l) > 0) return refuse(`Line "${nameOf(l)}" of a refund must have a negative quantity`);
    if (amount > CENT) return refuse(`Line "${nameOf(l)}" of a refund must give money back, not take it`);
    add(asked, id, -qty(l));
    add(askedAmount, id, -amount);
  }
  for (const [id, n] of asked) {
    const line = sold.get(id)!;
    const left = qty(line) - (back.qty.get(id) ?? 0);
    if (milli(n) > milli(left)) {
      return refuse(
        left <= 0
          ? `Line "${nameOf(line)}" of order ${saleNo} was already refunded`
          : `Line "${nameOf(line)}" of order ${saleNo}: only ${left} left to refund`,
      );
    }
    const leftAmount = (worth.get(line) ?? 0) - (back.amount.get(id) ?? 0);
    const room = CENT * ((back.times.get(id) ?? 0) + 1);
    if ((askedAmount.get(id) ?? 0) > leftAmount + room) {
      return refuse(
        `Line "${nameOf(line)}" of order ${saleNo}: only ${money(Math.max(0, leftAmount))} left to give back`,
      );
    }
  }
  const took = num(sale.TotalAmount);
  const giving = -num(order.TotalAmount);
  if (giving > 0 && back.total + giving > took + CENT * (asked.size + 1)) {
    return refuse(
      `Order ${saleNo} took ${money(took)}: only ${money(Math.max(0, took - back.total))} is left to give back`,
    );
  }
  return undefined;
}
