// What an order paid for, as the check of the books works it out from the order's lines (never from a
// total or a points figure the record states): the member credit its member reload lines bought, the
// points its spending earns, the value its card lines put on their cards. It is the most that any of the
// store's ways of booking a line may give (the close of a sale, the post of a sales order): a line that
// charged its product's price gives the product's value (a reload's B price, its A price when that is 0,
// and its extra points), or what it charged where that is more; a line that charged less, or an open
// price, gives no more than it charged.
import type { Db } from '../db';
import { listMaster } from '../frame/store';
import { num } from '../frame/numbers';
import { liveLines } from '../orders/order_money';
import { cardsNamed, productOf } from '../cards/line_books';

type Rec = Record<string, unknown>;

/** What a line charged: its total less its share of the order discount. */
export const charged = (line: Rec): number => num(line.ItemSubTotal) - num(line.OrderDiscountAmount);

const openPrice = (product: Rec) => Number(product.IsOpenPrice) === 1;
const units = (line: Rec) => Math.abs(num(line.Qty));

/** Whether the line charged its product's full price for its quantity (to the cent). */
const fullPrice = (line: Rec, product: Rec) =>
  !openPrice(product) && Math.round(charged(line) * 100) >= Math.round(num(product.APrice) * units(line) * 100);

/** The order's member reload lines: live "Reload" lines that name no card (those credit their card). */
export const memberReloadLines = (order: Rec): Rec[] =>
  liveLines(order).filter((l) => l.Type === 'Reload' && cardsNamed(l).length === 0);

/**
 * What the member reload lines put on the member's balance, and the extra points they bring: at full
 * price the product's reload value and extra points for each unit, an open price what the line charged
 * with the product's bonus, otherwise no more than the line charged.
 */
export function memberReloadWorth(db: Db, order: Rec): { balance: number; points: number } {
  const worth = { balance: 0, points: 0 };
  for (const line of memberReloadLines(order)) {
    const product = productOf(db, line.ProductIDn);
    const paid = Math.max(0, charged(line));
    if (fullPrice(line, product)) {
      worth.balance += (num(product.BPrice) || num(product.APrice)) * units(line);
      worth.points += Math.max(0, num(product.CPrice)) * units(line);
    } else if (openPrice(product)) {
      const bonus = num(product.DPrice);
      const mode = Number(product.EPrice);
      worth.balance += paid + (bonus > 0 && mode === 0 ? bonus : bonus > 0 && mode === 1 ? (bonus * paid) / 100 : 0);
    } else worth.balance += paid;
  }
  return worth;
}

/** Product kinds whose lines are money put on an account or a card, not spending. */
const NOT_SPENDING = ['ValueReload', 'VIPReload', 'ValueCard', 'GiftCard', 'CardReload', 'TimesReload'];

/** What the order's lines charged for spending: every live line but reloads and cards sold, less the dollar discount. */
export function spending(db: Db, order: Rec): number {
  let spent = 0;
  for (const line of liveLines(order)) {
    if (line.Type === 'Reload') continue;
    if (NOT_SPENDING.includes(String(productOf(db, line.ProductIDn).Type ?? ''))) continue;
    spent += charged(line);
  }
  return spent - Math.max(0, num(order.DollarDiscount));
}

/**
 * The most points a sale earns an own member: its spending at the store's points rate, and the extra
 * points of its member reload lines and of the cards its lines sell or reload.
 */
export function ownPointsWorth(db: Db, order: Rec): number {
  const vip = listMaster<Rec>(db, 'vip_settings')[0] ?? {};
  const rate = Math.trunc(num(vip.VIPPointRate));
  const earned = rate > 0 ? Math.trunc(Math.max(0, spending(db, order)) * rate + 1e-6) : 0;
  let extra = memberReloadWorth(db, order).points;
  for (const line of liveLines(order)) {
    if (line.Type === 'Reload' && cardsNamed(line).length === 0) continue;
    if (cardsNamed(line).length > 0) extra += Math.max(0, num(productOf(db, line.ProductIDn).CPrice));
  }
  return earned + extra;
}

/** The most points a sale earns an e-wallet member: a point for each dollar of its spending. */
export const ewalletPointsWorth = (db: Db, order: Rec): number =>
  Math.trunc(Math.max(0, spending(db, order)) + 1e-6);

/** The points a refund gives back: those its refunded lines were paid with. */
export const pointsGivenBack = (order: Rec): number =>
  liveLines(order)
    .filter((l) => Number(l.Redeemed) === 1 && num(l.RedeemNote) < 0)
    .reduce((sum, l) => sum - num(l.RedeemNote), 0);

/**
 * What a card line gives the card it names, at the value given (a card's face value, a reload's B
 * price): at full price that value, or what the line charged where that is more; no more than it charged
 * at an open price or below its price. A line naming several cards gives each its share.
 */
export function cardLineWorth(db: Db, line: Rec, value: (product: Rec) => number): number {
  const product = productOf(db, line.ProductIDn);
  const named = Math.max(1, cardsNamed(line).length);
  const paid = Math.max(0, charged(line)) / named;
  if (!fullPrice(line, product)) return paid;
  return Math.max(paid, (value(product) * units(line)) / named);
}
