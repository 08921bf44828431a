// The card tests' stand-in and the orders that sell and return cards. Importing this module gives each
// test of the importing file a fresh stand-in on a database file of its own (a test file evaluates it once).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect } from 'vitest';
import * as api from '../../src/core/api';
import { openDb } from '../db';
import { getOrderRow, readOrder, storeOrder } from '../orders/orders';
import { pairAs, setLocal, startOn, station, stop, type Running } from './helpers';

let dir: string;
let file: string;
export let s: Running | undefined;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tallvik-cards-'));
  file = join(dir, 'vantoq.sqlite');
  s = await startOn(openDb(file));
  await pairAs(station(s.port));
});
afterEach(async () => {
  if (s) await stop(s);
  s = undefined;
  rmSync(dir, { recursive: true, force: true });
});

export type Card = Record<string, unknown> & { Packages?: Record<string, unknown>[] };

export async function card(no: string, history = 0): Promise<Card> {
  const r = await api.search_card_request(no, history);
  expect(r.status, String(r.message)).toBe(0);
  return (r.data as Card[])[0];
}

export type Rec = Record<string, unknown>;
let lineNo = 0;

/** A line of a card product that names its card, as the terminal's order carries it. */
export const cardLine = (ProductIDn: number, cardNo: string, ItemSubTotal: number, extra: Rec = {}): Rec => ({
  id: `L${++lineNo}`,
  Type: 'Item',
  ProductIDn,
  Qty: 1,
  Price: ItemSubTotal,
  SalePrice: ItemSubTotal,
  ItemSubTotal,
  SaleCard: { CardNo: cardNo },
  Deleted: 0,
  ...extra,
});

/** A line of a refund order returning the card (a times card: one package of it). */
export const returnLine = (ProductIDn: number, cardNo: string, amount: number, packageId?: unknown): Rec => ({
  id: `L${++lineNo}`,
  Type: 'ReturnCard',
  ProductIDn,
  Qty: -1,
  SalePrice: amount,
  ItemSubTotal: -amount,
  ReturnCard: { CardNo: cardNo, Type: cardNo.startsWith('TC') ? 'TimesCard' : 'ValueCard' },
  ReturnCardPackageIDn: packageId,
  Deleted: 0,
});

/** The store holds the order with these lines, paid in cash and closed (a refund when it gives back). */
export function closed(no: string, items: Rec[], extra: Rec = {}, open = false): void {
  const total = items.reduce((sum, l) => sum + Number(l.ItemSubTotal), 0);
  const order: Rec = {
    TransactionNo: no,
    Type: total < 0 ? 'Refund' : 'Sale',
    Status: open ? 0 : 1,
    TotalAmount: total,
    items,
    payments: [{ Method: 1, Type: 'Payment', PaymentAmount: total, Status: 'Confirmed' }],
    ...extra,
  };
  storeOrder(s!.db, order, open, 'd');
}

/** The closed order recalled at the store (open again, as the terminal's recall sends it). */
export function recall(no: string): void {
  const row = getOrderRow(s!.db, no)!;
  const order = readOrder(row);
  storeOrder(s!.db, { ...order, Status: 0, Recall: 1 }, true, 'd');
}

export const productOfCard = (cardNo: string) => (cardNo.startsWith('TC') ? 405 : 404);

/**
 * The close of an order that sold the card at the price: the store holds the order, then the sale. Sold
 * again under the same order, it is the same close sent again (its line keeps its id).
 */
export function sell(orderNo: string, cardNo: string, price: number) {
  closed(orderNo, [cardLine(productOfCard(cardNo), cardNo, price, { id: `${orderNo}-${cardNo}` })]);
  return api.update_cards_request(orderNo, [{ CardNo: cardNo, Amount: 0, TCProductPrice: price }], 0, 0);
}

/** Stops the stand-in and starts it again on the same database file. */
export async function restartStore() {
  await stop(s!);
  s = await startOn(openDb(file));
  setLocal('base_port', String(s.port));
}
