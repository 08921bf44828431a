// The cards of a posted sales order: each gift-card line sells its card at what the line charged, each
// card-reload line reloads its card (value cards by what the line charged, times cards by one package of
// the reload product per unit, in whole units). A card line charges something: it sells at least one
// unit for more than nothing, and the order's total pays for every card and reload it sells (see
// `salesOrderRefusal`).
// Everything goes through the card book, keyed by order and line, and is checked before anything is
// applied: one card that cannot be sold or reloaded refuses the whole post.
import type { Db } from '../db';
import { Refusal } from '../frame/api';
import { getMaster } from '../frame/store';
import { searchCards, updateCards } from '../cards/cards';
import { num, round2 } from '../frame/numbers';

type Rec = Record<string, unknown>;

export interface CardChange {
  line: Rec;
  kind: 'sale' | 'reload';
  cardNo: string;
  card: Rec;
  product: Rec;
  /** What the line charged for its card: its total less its share of the order discount. */
  charged: number;
}

/** What a line charged: its total less its share of the order discount. */
export const lineCharge = (line: Rec): number =>
  round2(num(line.ItemSubTotal) - num(line.OrderDiscountAmount));

/** The card lines of an order that are not deleted, each with its card, checked; throws the refusal. */
export function orderCardChanges(db: Db, order: Rec): CardChange[] {
  const out: CardChange[] = [];
  const items = Array.isArray(order.items) ? (order.items as Rec[]) : [];
  const seen = new Set<string>();
  for (const line of items) {
    if (!line || Number(line.Deleted) === 1) continue;
    const product = getMaster<Rec>(db, 'products', String(line.ProductIDn));
    const kind = product?.Type === 'GiftCard' ? 'sale' : product?.Type === 'CardReload' ? 'reload' : null;
    if (!kind || !product) continue;
    const name = String(line.Name1 ?? product.Name1 ?? '');
    const numbers = String(line.CustomerCard ?? '')
      .split(';')
      .filter((n) => n.trim() !== '');
    if (numbers.length !== 1) throw new Refusal(`The line "${name}" must name one card`);
    const charged = lineCharge(line);
    if (!(num(line.Qty) > 0) || !(charged > 0)) {
      throw new Refusal(`The line "${name}" must sell its card for more than nothing`);
    }
    const cardNo = numbers[0];
    const card = searchCards(db, cardNo, false).find((c) => String(c.CardNo) === cardNo);
    if (!card) throw new Refusal(`Card ${cardNo} was not found`);
    if (kind === 'sale') {
      if (seen.has(cardNo)) throw new Refusal(`Card ${cardNo} is sold twice on this order`);
      seen.add(cardNo);
      if (card.Status !== 'Inactive') throw new Refusal(`Card ${cardNo} is already sold`);
      if (num(card.ProductIDn) !== num(product.IDn)) {
        throw new Refusal(`Card ${cardNo} is not a card of "${name}"`);
      }
    } else {
      if (card.Status !== 'Active') throw new Refusal(`Card ${cardNo} is not active`);
      const wanted = product.CardType === 'TimesCard' ? 'TimesCard' : 'ValueCard';
      if (card.Type !== wanted) {
        throw new Refusal(
          `Card ${cardNo} is not a ${wanted === 'TimesCard' ? 'times' : 'value'} card for "${name}"`,
        );
      }
      if (wanted === 'TimesCard' && !Number.isInteger(num(line.Qty))) {
        throw new Refusal(`The line "${name}" reloads whole packages, not ${num(line.Qty)}`);
      }
    }
    out.push({ line, kind, cardNo, card, product, charged });
  }
  return out;
}

/**
 * Sells and reloads the cards of a sales order taken by the store server. Runs inside the post's
 * transaction; each change is keyed by the order number and the line's id, so it is applied once.
 */
export function applyOrderCards(db: Db, order: Rec, location: string, now = new Date()): void {
  const no = String(order.TransactionNo ?? '');
  for (const { line, kind, cardNo, product, charged } of orderCardChanges(db, order)) {
    const base = { transactionNo: no, memberId: 0, location, requestId: `so:${no}:${String(line.id)}` };
    if (kind === 'sale') {
      updateCards(db, { ...base, type: 0, cards: [{ CardNo: cardNo }], faceValue: charged }, now);
    } else if (product.CardType === 'TimesCard') {
      // One package per unit of the line, at the line's price of one unit.
      const units = num(line.Qty);
      const cards = Array.from({ length: units }, () => ({
        CardNo: cardNo,
        TCProductIDn: num(product.IDn),
        TCProductPrice: round2(charged / units),
      }));
      updateCards(db, { ...base, type: 2, cards }, now);
    } else {
      updateCards(db, { ...base, type: 2, cards: [{ CardNo: cardNo, Amount: charged, Bonus: 0 }] }, now);
    }
  }
}
