// The two card receipts: a times card's uses with what it has left, and a transfer from one card to
// another with both cards' value before and after.
import type { Db } from '../db';
import { getMaster } from '../frame/store';
import { recordPrint } from '../kitchen/prints';
import { productAmounts, type Rec } from './cards';
import { num } from '../frame/numbers';

/** A product's name on a receipt, by its id. */
export type NameOf = (productId: unknown) => string;

export const UNKNOWN_PRODUCT = 'Unknown product';

const named = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** The names a receipt prints: the store's product, else the name the card's package keeps, never the id. */
function receiptNames(db: Db, cards: Rec[]): NameOf {
  const kept = new Map<string, string>();
  for (const card of cards) {
    for (const pkg of Array.isArray(card.Packages) ? (card.Packages as Rec[]) : []) {
      for (const p of Array.isArray(pkg.Products) ? (pkg.Products as Rec[]) : []) {
        if (named(p.Name1) !== '') kept.set(String(num(p.ProductIDn)), named(p.Name1));
      }
    }
  }
  return (id) => {
    const key = String(num(id));
    return named(getMaster<Rec>(db, 'products', key)?.Name1) || kept.get(key) || UNKNOWN_PRODUCT;
  };
}

/** The text of a times-card receipt. */
export function timesReceiptText(
  products: Rec[],
  card: Rec,
  cashier: string,
  computer: string,
  nameOf: NameOf,
) {
  const lines = ['Times Card', `Card ${String(card.CardNo ?? '')}`, `${cashier} ${computer}`.trim()];
  for (const p of products) {
    const used = num(p.count_deduct) + num(p.bonus_deduct);
    lines.push(`${named(p.Name1) || nameOf(p.ProductIDn)} x${used}`);
  }
  for (const left of productAmounts(card)) {
    lines.push(`Left ${nameOf(left.ProdID)}: ${num(left.Count)} + ${num(left.Bonus)} bonus`);
  }
  return lines.join('\n');
}

/** The text of a transfer receipt. */
export function transferReceiptText(
  cards: [Rec, Rec, Rec],
  cashier: string,
  computer: string,
  nameOf: NameOf,
) {
  const [out, oriIn, newIn] = cards;
  const value = (c: Rec) =>
    c.Type === 'ValueCard'
      ? `${num(c.Balance).toFixed(2)} + ${num(c.Bonus).toFixed(2)} bonus`
      : productAmounts(c)
          .map((p) => `${nameOf(p.ProdID)}: ${num(p.Count)}+${num(p.Bonus)}`)
          .join(', ');
  return [
    'Card Transfer',
    `${cashier} ${computer}`.trim(),
    `Out ${String(out.CardNo ?? '')} was ${value(out)}`,
    `In ${String(newIn.CardNo ?? '')} was ${value(oriIn)}`,
    `In ${String(newIn.CardNo ?? '')} now ${value(newIn)}`,
  ].join('\n');
}

export interface ReceiptBy {
  printer: string;
  cashier: string;
  computer: string;
}

export function printTimesReceipt(db: Db, products: Rec[], card: Rec, by: ReceiptBy): void {
  recordPrint(
    db,
    'card',
    by.printer,
    'Times Card',
    timesReceiptText(products, card, by.cashier, by.computer, receiptNames(db, [card])),
  );
}

export function printTransferReceipt(db: Db, out: Rec, oriIn: Rec, newIn: Rec, by: ReceiptBy): void {
  const cards: [Rec, Rec, Rec] = [out, oriIn, newIn];
  const text = transferReceiptText(cards, by.cashier, by.computer, receiptNames(db, cards));
  recordPrint(db, 'card', by.printer, 'Card Transfer', text);
}
