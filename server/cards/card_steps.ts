// The step at the store that each card change a station asks for belongs to, checked before the change
// is applied (a refusal names why and leaves every card as it was):
// - a sale (0) or a reload (2) is the close of a paid order: the store holds the order closed as done,
//   and a live line of it names the card; a line sells one card, and a times card's packages whole; the
//   card gains no more than its lines paid for, unit by unit, summed over every reload the order made
//   onto it (a reload's bonus by its product's bonus rate);
// - a reversal of a reload (3) only takes back what the order's reloads put on the card, on an order
//   open again (recalled) at the store;
// - a payment (4) only takes value, on an order still open at the store, from a card bound to nobody or
//   to the order's member; a times-card use takes whole uses; giving a payment back (5) returns no more
//   than the order's payments took from the card, and only while the order is open (a closed order
//   changes only by a refund); a refund onto a card and its void follow their own rule, card_refunds;
// - a return (6) is the close of a refund order whose line returns the card, or the package named.
import type { Db } from '../db';
import { Refusal } from '../frame/api';
import { getOrderRow, readOrder } from '../orders/orders';
import { liveLines } from '../orders/order_money';
import { loadCard, updateCards, type CardUpdate, type Rec } from './cards';
import { REFUND_PREFIX, REFUND_VOID_PREFIX } from './card_refunds';
import { cardsNamed, productOf } from './line_books';
import { cents, num, round2 } from '../frame/numbers';
import { cardLineValue } from '../../src/shared/card_line_value';

const money = (v: number) => round2(v).toFixed(2);
const listOf = (v: unknown): Rec[] => (Array.isArray(v) ? (v as Rec[]) : []);

const WHAT: Record<number, string> = {
  0: 'sale',
  2: 'reload',
  3: 'reversal of a reload',
  4: 'payment',
  5: 'payment given back',
  6: 'return',
};

/** The order a change names, as the store holds it; throws the refusal of a missing or cancelled one. */
function heldOrder(db: Db, u: CardUpdate): { order: Rec; open: boolean } {
  const no = u.transactionNo;
  if (no === '') throw new Refusal(`A card ${WHAT[u.type]} needs the order it belongs to`);
  const row = getOrderRow(db, no);
  if (!row) throw new Refusal(`Order ${no} is not held by the store`);
  if (row.cancelled) throw new Refusal(`Order ${no} was cancelled`);
  const order = readOrder(row);
  if (Number(order.Status) === -1) throw new Refusal(`Order ${no} was voided`);
  return { order, open: row.active === 1 };
}

/** The order of a sale, reload or return: held, closed as done and paid, of the kind given. */
function closedOrder(db: Db, u: CardUpdate, refund: boolean): Rec {
  const { order, open } = heldOrder(db, u);
  if (open || Number(order.Status) !== 1) {
    throw new Refusal(`Order ${u.transactionNo} is not closed and paid at the store`);
  }
  if ((order.Type === 'Refund') !== refund) {
    throw new Refusal(`Order ${u.transactionNo} is ${refund ? 'not a refund' : 'a refund'}`);
  }
  return order;
}

interface CardLine {
  line: Rec;
  product: Rec;
  /** What the line charged for this one card. */
  charged: number;
  /** The units the line sells of this one card. */
  units: number;
}

/** The live lines of the order that name the card, among lines of the product types given. */
function linesOf(db: Db, order: Rec, cardNo: string, types: string[]): CardLine[] {
  const out: CardLine[] = [];
  for (const line of liveLines(order)) {
    const product = productOf(db, line.ProductIDn);
    if (!types.includes(String(product.Type ?? ''))) continue;
    const named = cardsNamed(line);
    if (!named.includes(cardNo)) continue;
    const charged = num(line.ItemSubTotal) - num(line.OrderDiscountAmount);
    out.push({ line, product, charged: charged / named.length, units: num(line.Qty) / named.length });
  }
  return out;
}

const openPrice = (product: Rec) => Number(product.IsOpenPrice) === 1;

/** What a card line gives the card, by the rule the terminal posts it by (cardLineValue). */
const valueOf = (l: CardLine, unitValue: number): number =>
  cardLineValue({
    charged: l.charged,
    units: l.units,
    price: num(l.product.APrice),
    unitValue,
    openPrice: openPrice(l.product),
  });

/** A line sells whole cards and packages: one or more units, never a part of one. */
const wholeUnits = (l: CardLine) => Number.isInteger(l.units) && l.units >= 1;

/** What the order's earlier changes of these kinds did to the card: balance, bonus, and how many. */
function madeBefore(db: Db, cardNo: string, no: string, types: number[]) {
  const rows = db.prepare('SELECT record FROM card_history WHERE card_no = ? ORDER BY seq').all(cardNo) as {
    record: string;
  }[];
  const sum = { amount: 0, bonus: 0, count: 0 };
  for (const r of rows) {
    const h = JSON.parse(r.record) as Rec;
    if (h.TransactionNo !== no || h.Refund || !types.includes(Number(h.Type))) continue;
    sum.amount += num(h.Amount);
    sum.bonus += num(h.BonusAmount);
    sum.count += 1;
  }
  return sum;
}

function saleCheck(db: Db, u: CardUpdate, entry: Rec, cardNo: string): void {
  const order = closedOrder(db, u, false);
  const lines = linesOf(db, order, cardNo, ['ValueCard', 'TimesCard', 'GiftCard']);
  const l = lines[0];
  if (!l) throw new Refusal(`Order ${u.transactionNo} sells no card ${cardNo}`);
  if (l.units !== 1) {
    throw new Refusal(
      `Order ${u.transactionNo} sells card ${cardNo} on a line of ${l.units} units: a line sells one card`,
    );
  }
  const dynamic = Number((l.line.SaleCard as Rec | undefined)?.IsDynamic) === 1;
  if (Number(entry.IsDynamic) === 1 && !dynamic) {
    throw new Refusal(`Order ${u.transactionNo} sells no new card ${cardNo}`);
  }
  const price = num(entry.TCProductPrice);
  if (price < 0) throw new Refusal(`Card ${cardNo} cannot be sold below nothing`);
  if (cents(price) > cents(l.charged)) {
    throw new Refusal(`Card ${cardNo} cannot be sold for more than its line charged (${money(l.charged)})`);
  }
  if (!openPrice(l.product) && cents(l.charged) < cents(num(l.product.APrice))) {
    throw new Refusal(`Card ${cardNo} was sold below its price on order ${u.transactionNo}`);
  }
  const member = num(order.CustomerIDn);
  for (const bound of [num(u.memberId), num(entry.CustomerIDn)]) {
    if (bound !== 0 && bound !== member) {
      throw new Refusal(
        `Card ${cardNo} cannot be bound to member ${bound}: order ${u.transactionNo} is not theirs`,
      );
    }
  }
}

function reloadCheck(db: Db, u: CardUpdate, entry: Rec, card: Rec): void {
  const cardNo = String(card.CardNo);
  const order = closedOrder(db, u, false);
  const times = card.Type === 'TimesCard';
  const lines = linesOf(
    db,
    order,
    cardNo,
    times ? ['TimesReload', 'CardReload'] : ['ValueReload', 'CardReload'],
  );
  if (lines.length === 0) throw new Refusal(`Order ${u.transactionNo} reloads no card ${cardNo}`);
  const before = madeBefore(db, cardNo, u.transactionNo, [2, 3]);
  if (times) {
    const mine = lines.filter((l) => num(l.line.ProductIDn) === num(entry.TCProductIDn));
    if (mine.length === 0)
      throw new Refusal(`Order ${u.transactionNo} reloads card ${cardNo} with no such package`);
    if (num(entry.Amount) !== 0 || num(entry.Bonus) !== 0) {
      throw new Refusal(`A reload of times card ${cardNo} adds a package, not money`);
    }
    const part = lines.find((l) => !wholeUnits(l));
    if (part) {
      throw new Refusal(
        `Order ${u.transactionNo} reloads card ${cardNo} by ${part.units} packages: a package is reloaded whole`,
      );
    }
    const price = num(entry.TCProductPrice);
    const most = Math.max(...mine.map((l) => l.charged / l.units));
    if (price < 0 || cents(price) > cents(most)) {
      throw new Refusal(
        `Card ${cardNo} cannot take a package worth more than its line charged (${money(most)})`,
      );
    }
    const packages = lines.reduce((n, l) => n + l.units, 0);
    if (before.count >= packages)
      throw new Refusal(`Order ${u.transactionNo} has reloaded card ${cardNo} already`);
    return;
  }
  const amount = num(entry.Amount);
  const bonus = num(entry.Bonus);
  if (amount < 0 || bonus < 0) throw new Refusal(`A reload of card ${cardNo} cannot take value`);
  let most = 0;
  let mostBonus = 0;
  for (const l of lines) {
    // A reload's value is its product's B price, its A price when that is 0.
    const value = valueOf(l, num(l.product.BPrice) || num(l.product.APrice));
    most += value;
    if (l.product.Type === 'ValueReload') mostBonus += (value * num(l.product.DPrice)) / 100;
  }
  if (cents(before.amount + amount) > cents(most)) {
    throw new Refusal(`Order ${u.transactionNo} reloads card ${cardNo} by at most ${money(most)}`);
  }
  if (cents(before.bonus + bonus) > cents(mostBonus)) {
    throw new Refusal(`Order ${u.transactionNo} gives card ${cardNo} a bonus of at most ${money(mostBonus)}`);
  }
}

function reversalCheck(db: Db, u: CardUpdate, entry: Rec, card: Rec): void {
  const cardNo = String(card.CardNo);
  if (!heldOrder(db, u).open) {
    throw new Refusal(
      `Order ${u.transactionNo} is closed: its reload stands until the order is recalled or refunded`,
    );
  }
  if (card.Type !== 'ValueCard') throw new Refusal(`A reload of times card ${cardNo} is not reversed`);
  const amount = num(entry.Amount);
  const bonus = num(entry.Bonus);
  if (amount > 0 || bonus > 0 || (amount === 0 && bonus === 0)) {
    throw new Refusal(`A reversal of a reload onto card ${cardNo} can only take value`);
  }
  const before = madeBefore(db, cardNo, u.transactionNo, [2, 3]);
  if (cents(before.amount + amount) < 0 || cents(before.bonus + bonus) < 0) {
    throw new Refusal(`Card ${cardNo} took no such reload on order ${u.transactionNo}`);
  }
}

/** A card bound to a member pays only for that member: the member named, and the order's. */
function bindingCheck(db: Db, u: CardUpdate, card: Rec): void {
  const owner = num(card.CustomerIDn);
  if (owner === 0) return;
  const row = u.transactionNo === '' ? undefined : getOrderRow(db, u.transactionNo);
  const orderMember = row ? num(readOrder(row).CustomerIDn) : 0;
  for (const member of [num(u.memberId), orderMember]) {
    if (member !== 0 && member !== owner) {
      throw new Refusal(`Card ${String(card.CardNo)} belongs to another member`);
    }
  }
}

function useCheck(entry: Rec, card: Rec): void {
  const cardNo = String(card.CardNo);
  if (num(entry.Amount) !== 0 || num(entry.Bonus) !== 0) {
    throw new Refusal(`A use of times card ${cardNo} takes uses, not money`);
  }
  let taken = 0;
  for (const pkg of listOf(entry.Packages)) {
    for (const p of listOf(pkg.Products)) {
      for (const n of [num(p.Count), num(p.Bonus)]) {
        if (!Number.isInteger(n)) throw new Refusal(`A use of times card ${cardNo} takes whole uses`);
        if (n > 0) throw new Refusal(`A use of times card ${cardNo} cannot add uses`);
        taken -= n;
      }
    }
  }
  if (taken === 0) throw new Refusal(`A use of times card ${cardNo} takes no use`);
}

function paymentCheck(db: Db, u: CardUpdate, entry: Rec, card: Rec): void {
  bindingCheck(db, u, card);
  if (card.Type === 'TimesCard') {
    if (u.type === 5) throw new Refusal(`A use of times card ${String(card.CardNo)} is not given back`);
    useCheck(entry, card);
    return;
  }
  heldOrderIfNamed(db, u);
  // A refund onto the card and its void follow the refund rule.
  if (u.requestId.startsWith(REFUND_PREFIX) || u.requestId.startsWith(REFUND_VOID_PREFIX)) return;
  const cardNo = String(card.CardNo);
  const amount = num(entry.Amount);
  const bonus = num(entry.Bonus);
  if (u.type === 4) {
    if (amount > 0 || bonus > 0) throw new Refusal(`A deduction from card ${cardNo} cannot add value`);
    if (amount === 0 && bonus === 0) throw new Refusal(`A deduction from card ${cardNo} takes nothing`);
    return;
  }
  if (amount < 0 || bonus < 0)
    throw new Refusal(`A void of a deduction from card ${cardNo} cannot take value`);
  if (amount === 0 && bonus === 0)
    throw new Refusal(`A void of a deduction from card ${cardNo} gives nothing back`);
  const before = madeBefore(db, cardNo, u.transactionNo, [4, 5]);
  if (cents(before.amount + amount) > 0 || cents(before.bonus + bonus) > 0) {
    throw new Refusal(`Card ${cardNo} paid no such amount on order ${u.transactionNo}`);
  }
}

/**
 * A payment from a value card names its order; an order the store holds is neither cancelled nor void,
 * and still open: a closed paid order changes only by a refund, so no card pays for it, and no card
 * payment it counts is given back.
 */
function heldOrderIfNamed(db: Db, u: CardUpdate): void {
  if (u.transactionNo === '') throw new Refusal(`A card ${WHAT[u.type]} needs the order it belongs to`);
  if (!getOrderRow(db, u.transactionNo)) return;
  const { open } = heldOrder(db, u);
  if (!open) {
    throw new Refusal(
      `Order ${u.transactionNo} is closed: a card ${WHAT[u.type]} cannot change it (a closed order changes only by a refund)`,
    );
  }
}

function returnCheck(db: Db, u: CardUpdate, entry: Rec, card: Rec): void {
  const cardNo = String(card.CardNo);
  const order = closedOrder(db, u, true);
  const lines = liveLines(order).filter(
    (l) => String((l.ReturnCard as Rec | undefined)?.CardNo ?? '') === cardNo,
  );
  if (lines.length === 0) throw new Refusal(`Order ${u.transactionNo} returns no card ${cardNo}`);
  if (card.Type !== 'TimesCard') return;
  const named = listOf(entry.Packages).map((p) => p.IDn);
  if (named.length === 0) throw new Refusal(`A return of times card ${cardNo} names its package`);
  for (const id of named) {
    if (!lines.some((l) => String(l.ReturnCardPackageIDn) === String(id))) {
      throw new Refusal(`Order ${u.transactionNo} returns no package ${String(id)} of card ${cardNo}`);
    }
    const pkg = listOf(card.Packages).find((p) => String(p.IDn) === String(id));
    if (!pkg || pkg.Status !== 'Active')
      throw new Refusal(`Package ${String(id)} of card ${cardNo} is not active`);
  }
}

/** The step check of one entry of a change a station asks for. */
export function checkCardStep(db: Db, u: CardUpdate, entry: Rec): void {
  const cardNo = String(entry.CardNo ?? '');
  if (u.type === 0) {
    saleCheck(db, u, entry, cardNo);
    return;
  }
  if (u.type === 7) return;
  const card = loadCard(db, cardNo);
  // A card the store does not have, or one not active, is refused by the change itself.
  if (!card || card.Status !== 'Active') return;
  if (u.type === 2) reloadCheck(db, u, entry, card);
  else if (u.type === 3) reversalCheck(db, u, entry, card);
  else if (u.type === 4 || u.type === 5) paymentCheck(db, u, entry, card);
  else if (u.type === 6) returnCheck(db, u, entry, card);
}

/** A card change a station asks for: applied once under its key, and only with the step it belongs to. */
export function postCardChange(db: Db, u: CardUpdate, now = new Date()): Rec[] {
  return updateCards(db, u, now, (d, change, entry) => checkCardStep(d, change, entry));
}
