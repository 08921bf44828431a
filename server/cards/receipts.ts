// The two card receipts: a times card's uses with what it has left, and a transfer from one card to
// another with both cards' value before and after.
import type { Db } from '../db';
import { recordPrint } from '../kitchen/prints';
import { productAmounts, type Rec } from './cards';
import { num } from '../frame/numbers';

/** The text of a times-card receipt. */
function timesReceiptText(products: Rec[], card: Rec, cashier: string, computer: string): string {
  const lines = ['Times Card', `Card ${String(card.CardNo ?? '')}`, `${cashier} ${computer}`.trim()];
  for (const p of products) {
    const used = num(p.count_deduct) + num(p.bonus_deduct);
    lines.push(`${String(p.Name1 ?? p.ProductIDn ?? '')} x${used}`);
  }
  for (const left of productAmounts(card)) {
    lines.push(`Left ${String(left.ProdID)}: ${num(left.Count)} + ${num(left.Bonus)} bonus`);
  }
  return lines.join('\n');
}

/** The text of a transfer receipt. */
function transferReceiptText(out: Rec, oriIn: Rec, newIn: Rec, cashier: string, computer: string) {
  const value = (c: Rec) =>
    c.Type === 'ValueCard'
      ? `${num(c.Balance).toFixed(2)} + ${num(c.Bonus).toFixed(2)} bonus`
      : productAmounts(c)
          .map((p) => `${String(p.ProdID)}: ${num(p.Count)}+${num(p.Bonus)}`)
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
    timesReceiptText(products, card, by.cashier, by.computer),
  );
}

export function printTransferReceipt(db: Db, out: Rec, oriIn: Rec, newIn: Rec, by: ReceiptBy): void {
  const text = transferReceiptText(out, oriIn, newIn, by.cashier, by.computer);
  recordPrint(db, 'card', by.printer, 'Card Transfer', text);
}
