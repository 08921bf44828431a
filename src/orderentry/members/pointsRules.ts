// The arithmetic of paying lines with a member's points: what a line needs, whether it may be paid so,
// what a paid line looks like (free, its discounts off, its price held against repricing) and what it
// gets back when the points are given back (the product's price again with its modifiers, its total
// and taxes recomputed, the order discount back). An own member's points are counted on the order
// (`points_used`, `points_remaining`) and settled when the order is closed.
import { numberOr0, roundTo } from '../../core/money';
import { calculate_product_total } from '../../shared/line_money';
import { realCalculateTaxes } from '../money/storeTaxes';
import type { MoneyLine } from '../../shared/line_money';

type Rec = Record<string, unknown>;

export const REDEEM_FAIL = 'redeem fail';
export const REDEEM_CANCEL_FAIL = 'redeem cancel fail';
export const NO_POINTS_FOR_RELOAD = 'Points cannot pay for a reload item';
export const NOT_ENOUGH_POINTS = 'Not enough points';

/** The points a line needs: its product's points price times its quantity. */
export function pointsNeeded(line: Rec): number {
  return roundTo(numberOr0(line.JPrice) * numberOr0(line.Qty), 2);
}

export const isRedeemedLine = (line: Rec) => parseInt(String(line.Redeemed ?? ''), 10) === 1;

/**
 * Why a line that is not paid with points cannot be, or null when it can: reload lines never are, a
 * line needing no points has nothing to pay, and the member must have the points.
 */
export function redeemRefusal(line: Rec, available: number): string | null {
  if (line.Type === 'Reload') return NO_POINTS_FOR_RELOAD;
  const p = pointsNeeded(line);
  if (!(p > 0.001)) return NOT_ENOUGH_POINTS;
  return available >= p ? null : NOT_ENOUGH_POINTS;
}

/** The own member's points counted on the order moved by `delta` (positive: spent on a line). */
export function countPoints(member: Rec, delta: number): void {
  member.points_used = roundTo(numberOr0(member.points_used) + delta, 2);
  member.points_remaining = roundTo(numberOr0(member.points_remaining) - delta, 2);
}

/** Makes the line paid with `p` points at the product's current price `price`: it costs nothing. */
export function markRedeemed(line: Rec, price: unknown, p: number, transactionNo: string): void {
  line.Price = price;
  line.OrderDiscountAmount = '0';
  line.OrderDiscountType = '$';
  line.OrderDiscountValue = '0';
  line.PriceOverrided = 1;
  line.SalePrice = 0;
  line.UnitPrice = 0;
  line.Redeemed = 1;
  line.ItemSubTotal = calculate_product_total(line as MoneyLine);
  realCalculateTaxes(line as MoneyLine, transactionNo);
  line.ItemDiscountAmount = 0;
  line.RedeemNote = p;
}

/**
 * Gives a paid line its price back: the product's current price plus the line's modifiers (per unit
 * and fixed), its total from that, the order discount's fields from the order, its taxes recomputed.
 * A line is never left free by a give-back.
 */
export function restoreRedeemed(
  line: Rec,
  price: unknown,
  orderDiscount: Rec | undefined,
  transactionNo: string,
): void {
  const base = numberOr0(price);
  const modifiers = numberOr0(line.ModifierAmount) + numberOr0(line.ModifierFixAmount);
  line.Price = price;
  line.UnitPrice = roundTo(base + modifiers, 2);
  line.SalePrice = line.UnitPrice;
  line.Redeemed = 0;
  line.ItemSubTotal = calculate_product_total(line as MoneyLine);
  const d = orderDiscount ?? {};
  line.OrderDiscountName1 = d.Name1;
  line.OrderDiscountName2 = d.Name2;
  line.OrderDiscountType = d.Type;
  line.OrderDiscountValue = d.Value;
  line.ItemDiscountAmount = 0;
  line.RedeemNote = '';
  line.PriceOverrided = 0;
  realCalculateTaxes(line as MoneyLine, transactionNo);
}
