// Which way a value-card change may move the card's value. A payment (operation 4) takes value off the
// card and the void of a payment (5) puts it back. A refund paid back onto a card is the one payment that
// adds value: it is asked under a request id beginning with "refund:", for a refund order the store holds,
// at most the order's refund, onto a reloadable card, to the balance only. Its void (5, under "void:"
// followed by that id) takes that value back off, never more than that refund gave nor than the card
// holds.
import type { Db } from '../db';
import { Refusal } from '../frame/api';
import { BOOKS, madeUnder } from '../frame/once';
import { getOrderRow, readOrder } from '../orders/orders';
import { cents, num } from '../frame/numbers';

type Rec = Record<string, unknown>;

export const REFUND_PREFIX = 'refund:';
export const REFUND_VOID_PREFIX = `void:${REFUND_PREFIX}`;

export interface SignContext {
  db: Db;
  type: number;
  transactionNo: string;
  requestId: string;
}

/**
 * The value this card took from refunds of the order, less what their voids took back; with `request`,
 * only what that refund gave (undefined when the history does not name its requests).
 */
function refundedOnto(db: Db, cardNo: string, transactionNo: string, request?: string): number | undefined {
  const rows = db.prepare('SELECT record FROM card_history WHERE card_no = ? ORDER BY seq').all(cardNo) as {
    record: string;
  }[];
  let sum = 0;
  let named = false;
  for (const r of rows) {
    const h = JSON.parse(r.record) as Rec;
    if (h.TransactionNo !== transactionNo || !h.Refund) continue;
    if (request !== undefined && h.Request !== request) continue;
    named = true;
    sum += num(h.Amount);
  }
  return request !== undefined && !named ? undefined : sum;
}

/**
 * Throws the refusal of a change that moves the card's value the wrong way; answers whether it is a
 * refund or the void of one (the card history marks those).
 */
export function checkValueSign(op: SignContext, card: Rec, amount: number, bonus: number): boolean {
  const no = String(card.CardNo);
  const adds = amount > 0 || bonus > 0;
  const takes = amount < 0 || bonus < 0;
  if (op.type === 4 && op.requestId.startsWith(REFUND_PREFIX)) {
    if (takes || bonus !== 0 || !adds)
      throw new Refusal(`A refund onto card ${no} must add to its balance only`);
    if (Number(card.CanReload) !== 1) throw new Refusal(`Card ${no} is not reloadable`);
    const row = getOrderRow(op.db, op.transactionNo);
    const total = row ? num(readOrder(row).TotalAmount) : 0;
    if (!(total < 0)) throw new Refusal(`Order ${op.transactionNo} is not a refund the store holds`);
    if (cents(refundedOnto(op.db, no, op.transactionNo)) + cents(amount) > cents(-total)) {
      throw new Refusal(`A refund onto card ${no} cannot exceed the refund of order ${op.transactionNo}`);
    }
    return true;
  }
  if (op.type === 4 && adds) throw new Refusal(`A deduction from card ${no} cannot add value`);
  if (op.type === 5 && op.requestId.startsWith(REFUND_VOID_PREFIX)) {
    if (adds || !takes || bonus !== 0)
      throw new Refusal(`A void of a refund onto card ${no} can only take value`);
    const refund = op.requestId.slice('void:'.length);
    // What that refund gave (the whole order's refunds onto the card, for a history that names none).
    const gave =
      refundedOnto(op.db, no, op.transactionNo, refund) ?? refundedOnto(op.db, no, op.transactionNo);
    if (!madeUnder(op.db, BOOKS.cards, `id:${refund}`) || cents(gave) < cents(-amount)) {
      throw new Refusal(`Card ${no} took no such refund on order ${op.transactionNo}`);
    }
    return true;
  }
  if (op.type === 5 && takes) throw new Refusal(`A void of a deduction from card ${no} cannot take value`);
  return false;
}
