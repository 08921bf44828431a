// The store's orders as the member books read them: the order a move names and its state at the store,
// its member, and what the order paid for that a member's account may gain from it (a reload of the
// balance, the points the spending earns, the redeemed points a refund gives back).
import type { Db } from '../db';
import { getOrderRow, readOrder, type OrderRec } from '../orders/orders';
import { orderPaymentRefusal } from '../orders/paid_check';
import { liveLines } from '../orders/order_money';
import { splitOriginOf } from '../orders/split';
import { getMaster, listMaster } from '../frame/store';
import { cents, num, round2 } from '../frame/numbers';
import { memberReloadValue } from '../../src/shared/card_line_value';

type Rec = Record<string, unknown>;

/** Where an order stands at the store: not there, open (or reopened), closed as done, or voided. */
export type OrderState = 'absent' | 'open' | 'closed' | 'voided';

export interface AtStore {
  no: string;
  state: OrderState;
  order: OrderRec;
}

const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);

export function orderAtStore(db: Db, no: string): AtStore {
  const row = no ? getOrderRow(db, no) : undefined;
  if (!row) return { no, state: 'absent', order: {} };
  const order = readOrder(row);
  const state: OrderState =
    row.cancelled || Number(order.Status) === -1 ? 'voided' : row.active ? 'open' : 'closed';
  return { no, state, order };
}

/** A refund order gives back: its type says so, or its total is below 0. */
export const isRefund = (order: OrderRec): boolean => order.Type === 'Refund' || num(order.TotalAmount) < 0;

/** The own member on the order (0: none). */
export function ownMemberOf(order: OrderRec): number {
  const m = isRec(order.cur_customer) ? order.cur_customer : {};
  return Math.trunc(num(order.CustomerIDn)) || Math.trunc(num(m.IDn));
}

/** The e-wallet member on the order (0: none). */
export function ewalletMemberOf(order: OrderRec): number {
  const m = isRec(order.ewallet) ? order.ewallet : {};
  return Math.trunc(num(m.VipID));
}

const notThere = (no: string) => (no ? `Order ${no} is not at the store` : 'The request names no order');

/** Why a move that belongs to an order still being paid cannot be made on it; null when it can. */
export function openRefusal(at: AtStore): string | null {
  if (at.state === 'absent') return notThere(at.no);
  if (at.state === 'voided') return `Order ${at.no} was voided`;
  if (at.state === 'closed') return `Order ${at.no} is closed at the store`;
  return null;
}

/**
 * Why a move that belongs to a paid and closed order cannot be made on it; null when it can. The order
 * passes the paid check again as the store took it: a part of a split with what its split took its
 * lines from.
 */
export function closedRefusal(db: Db, at: AtStore): string | null {
  if (at.state === 'absent') return notThere(at.no);
  if (at.state === 'voided') return `Order ${at.no} was voided`;
  if (at.state === 'open') return `Order ${at.no} is not closed at the store`;
  return orderPaymentRefusal(at.order, 2, undefined, splitOriginOf(db, at.order));
}

const product = (db: Db, id: unknown): Rec => getMaster<Rec>(db, 'products', String(id ?? '')) ?? {};
const namesCard = (line: Rec) => isRec(line.SaleCard) && String(line.SaleCard.CardNo ?? '') !== '';
const openPrice = (p: Rec) => Number(p.IsOpenPrice) === 1;

/** What a line charged: its total less its share of the order discount, never below nothing. */
export const lineCharged = (line: Rec): number =>
  Math.max(0, round2(num(line.ItemSubTotal) - num(line.OrderDiscountAmount)));

/**
 * Whether a line of a fixed-price card or reload product charged its product's price for its quantity:
 * only then does it give what the catalogue says one of it gives (its reload value, its extra points).
 */
function chargedFullPrice(line: Rec, p: Rec): boolean {
  const qty = num(line.Qty);
  return !openPrice(p) && qty > 0 && cents(lineCharged(line)) >= cents(num(p.APrice) * qty);
}

/**
 * What one member reload line puts on the member's balance, by what the line charged, by the rule the
 * terminal records it by (memberReloadValue): at the product's price, its reload value (its B price, else
 * its A price) for each unit; below it, no more than it charged; at a typed price, what it charged with
 * the product's bonus (a dollar amount, or a percentage of the charge).
 */
function reloadLineValue(line: Rec, p: Rec): number {
  if (!openPrice(p) && !(num(line.Qty) > 0)) return 0;
  return memberReloadValue({
    charged: lineCharged(line),
    units: Math.max(0, num(line.Qty)),
    price: num(p.APrice),
    unitValue: num(p.BPrice) || num(p.APrice),
    openPrice: openPrice(p),
    bonus: num(p.DPrice),
    bonusMode: Number(p.EPrice),
    memberReload: p.Type === 'VIPReload',
  });
}

/** What the order's member reload lines (reload lines naming no card) put on the member's balance. */
export function reloadValue(db: Db, order: OrderRec): number {
  let value = 0;
  for (const line of liveLines(order)) {
    if (line.Type !== 'Reload' || namesCard(line)) continue;
    value += reloadLineValue(line, product(db, line.ProductIDn));
  }
  return round2(value);
}

/** Product kinds whose lines earn no points: money put on an account, not spending. */
const NO_POINT_PRODUCTS = ['ValueReload', 'VIPReload', 'ValueCard'];
/** Product kinds whose price columns hold card settings: their C price is the extra points a line earns. */
const CARD_OR_RELOAD = ['ValueReload', 'TimesReload', 'VIPReload', 'ValueCard', 'TimesCard'];

/**
 * What the order's lines charged as spending, toward 0: each live line's charge (its total less its
 * share of the order discount) with the order-level modifiers, less the dollar discount, leaving out the
 * lines `excluded` names (at their totals). Never a figure the order states for itself.
 */
export function spendingOf(order: OrderRec, excluded: (line: Rec) => boolean): number {
  let spent = num(order.modifierAmount);
  for (const line of liveLines(order)) {
    spent += num(line.ItemSubTotal) - num(line.OrderDiscountAmount);
    if (excluded(line)) spent -= num(line.ItemSubTotal);
  }
  const dollar = Math.max(0, num(order.DollarDiscount));
  spent = spent < 0 ? Math.min(0, spent + dollar) : Math.max(0, spent - dollar);
  return round2(spent);
}

/** The points an own member paid the order's lines with (an e-wallet member's are its own book's). */
export function ownRedeemedPoints(order: OrderRec): number {
  if (ewalletMemberOf(order) > 0) return 0;
  return round2(
    liveLines(order)
      .filter((l) => Number(l.Redeemed) === 1 && num(l.RedeemNote) > 0)
      .reduce((sum, l) => sum + num(l.RedeemNote), 0),
  );
}

/**
 * The most points a closed sale earns its member, by what its lines paid: its spending (reloads and sold
 * value cards left out) at the store's points rate, and the extra points of each card or reload line
 * that charged its product's price (its C price for each unit, each line once).
 */
export function earnablePoints(db: Db, order: OrderRec): number {
  const vip = listMaster<Rec>(db, 'vip_settings')[0] ?? {};
  const rate = Math.trunc(num(vip.VIPPointRate));
  let extra = 0;
  for (const line of liveLines(order)) {
    const p = product(db, line.ProductIDn);
    if (CARD_OR_RELOAD.includes(String(p.Type ?? '')) && chargedFullPrice(line, p)) {
      extra += Math.max(0, num(p.CPrice)) * num(line.Qty);
    }
  }
  const spent = spendingOf(order, (line) =>
    NO_POINT_PRODUCTS.includes(String(product(db, line.ProductIDn).Type ?? '')),
  );
  const earned = rate > 0 ? Math.trunc(round2(spent * rate) + 1e-6) : 0;
  return round2(earned + extra);
}

/** The points a refund gives back to its member: those its refunded lines were paid with. */
export function pointsGivenBack(order: OrderRec): number {
  return liveLines(order)
    .filter((l) => Number(l.Redeemed) === 1 && num(l.RedeemNote) < 0)
    .reduce((sum, l) => sum - num(l.RedeemNote), 0);
}
