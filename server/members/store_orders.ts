// The store's orders as the member books read them: the order a move names and its state at the store,
// its member, and what the order paid for that a member's account may gain from it (a reload of the
// balance, the points the spending earns, the redeemed points a refund gives back).
import type { Db } from '../db';
import { getOrderRow, readOrder, type OrderRec } from '../orders/orders';
import { orderPaymentRefusal } from '../orders/paid_check';
import { liveLines } from '../orders/order_money';
import { getMaster, listMaster } from '../frame/store';
import { num, round2 } from '../frame/numbers';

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

/** Why a move that belongs to a paid and closed order cannot be made on it; null when it can. */
export function closedRefusal(at: AtStore): string | null {
  if (at.state === 'absent') return notThere(at.no);
  if (at.state === 'voided') return `Order ${at.no} was voided`;
  if (at.state === 'open') return `Order ${at.no} is not closed at the store`;
  return orderPaymentRefusal(at.order, 2);
}

const product = (db: Db, id: unknown): Rec => getMaster<Rec>(db, 'products', String(id ?? '')) ?? {};
const namesCard = (line: Rec) => isRec(line.SaleCard) && String(line.SaleCard.CardNo ?? '') !== '';
const qty = (line: Rec) => Math.max(1, Math.abs(num(line.Qty)));

/**
 * What the order's member reload lines put on the member's balance: lines that reload the member
 * (no card named), each at its product's reload value, or at its typed price with the product's
 * bonus for an open-price reload.
 */
export function reloadValue(db: Db, order: OrderRec): number {
  let value = 0;
  for (const line of liveLines(order)) {
    if (line.Type !== 'Reload' || namesCard(line)) continue;
    const p = product(db, line.ProductIDn);
    if (Number(p.IsOpenPrice) === 1) {
      const paid = Math.abs(num(line.ItemSubTotal));
      const bonus = num(p.DPrice);
      const withBonus =
        p.Type !== 'VIPReload' || !bonus
          ? paid
          : Number(p.EPrice) === 0
            ? paid + bonus
            : Number(p.EPrice) === 1
              ? paid + (bonus * paid) / 100
              : paid;
      value += withBonus;
    } else value += (num(p.BPrice) || num(p.APrice)) * qty(line);
  }
  return round2(value);
}

/** Product kinds whose lines earn no points: money put on an account, not spending. */
const NO_POINT_PRODUCTS = ['ValueReload', 'VIPReload', 'ValueCard'];

/**
 * The most points a closed sale earns its member: its spending before taxes (reloads and sold value
 * cards left out) at the store's points rate, the order's extra points and the extra points of the
 * cards it sold on lines other than a member's reload line (each line earns its extra points once).
 */
export function earnablePoints(db: Db, order: OrderRec): number {
  const vip = listMaster<Rec>(db, 'vip_settings')[0] ?? {};
  const rate = Math.trunc(num(vip.VIPPointRate));
  let excluded = 0;
  let cardPoints = 0;
  for (const line of liveLines(order)) {
    const p = product(db, line.ProductIDn);
    if (NO_POINT_PRODUCTS.includes(String(p.Type ?? ''))) excluded += num(line.ItemSubTotal);
    // A member's reload line brings its extra points on the order's ExtraPoint, not on its card.
    if (namesCard(line) && line.Type !== 'Reload') cardPoints += Math.max(0, num(p.CPrice));
  }
  const spent =
    num(order.SubTotalAmount) - num(order.SubTotalDiscount) - num(order.DollarDiscount) - excluded;
  const earned = rate > 0 ? Math.trunc(Math.max(0, spent) * rate + 1e-6) : 0;
  return earned + Math.max(0, num(order.ExtraPoint)) + cardPoints;
}

/** The points a refund gives back to its member: those its refunded lines were paid with. */
export function pointsGivenBack(order: OrderRec): number {
  return liveLines(order)
    .filter((l) => Number(l.Redeemed) === 1 && num(l.RedeemNote) < 0)
    .reduce((sum, l) => sum - num(l.RedeemNote), 0);
}
