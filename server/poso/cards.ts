// The cards of a posted sales order: each gift-card line sells its card at the line's amount, each
// card-reload line reloads its card (value cards by the line's amount, times cards by one package of
// the reload product per unit). Everything goes through the card book, keyed by order and line, and is
// checked before anything is applied: one card that cannot be sold or reloaded refuses the whole post.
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
}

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
    }
    out.push({ line, kind, cardNo, card, product });
  }
  return out;
}

/**
 * Sells and reloads the cards of a sales order taken by the store server. Runs inside the post's
 * transaction; each change is keyed by the order number and the line's id, so it is applied once.
 */
export function applyOrderCards(db: Db, order: Rec, location: string, now = new Date()): void {
  const no = String(order.TransactionNo ?? '');
  for (const { line, kind, cardNo, product } of orderCardChanges(db, order)) {
    const amount = round2(num(line.ItemSubTotal));
    const base = { transactionNo: no, memberId: 0, location, requestId: `so:${no}:${String(line.id)}` };
    if (kind === 'sale') {
      updateCards(db, { ...base, type: 0, cards: [{ CardNo: cardNo }], faceValue: amount }, now);
    } else if (product.CardType === 'TimesCard') {
      // One package per whole unit of the line, at the line's price of one unit.
      const units = Math.max(1, Math.round(num(line.Qty)));
      const cards = Array.from({ length: units }, () => ({
        CardNo: cardNo,
        TCProductIDn: num(product.IDn),
        TCProductPrice: round2(amount / units),
      }));
      updateCards(db, { ...base, type: 2, cards }, now);
    } else {
      updateCards(db, { ...base, type: 2, cards: [{ CardNo: cardNo, Amount: amount, Bonus: 0 }] }, now);
    }
  }
}
