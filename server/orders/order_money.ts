// What an order's lines are worth, as the stand-in works it out from the lines themselves with the
// terminal's own line rule, and the checks a closing order's lines and totals pass: a sale's lines sell
// something (a quantity above 0), each line's total is what its own prices, quantity, weight, modifiers
// and item discount give (a priced line cannot close at 0; a line returning a card gives back its sale
// price, which the card book bounds), no discount is larger than the undiscounted line, a split
// adjustment stands only on a part of a split and no larger than the rounding the split moved, and the
// total is not below what the lines add up to. The terminal rounds on the way (each line and each totals
// step to the cent), so the totals allow a cent per line and a cent per step; a line's own total is exact
// to the cent, except on a part of a split by amounts, whose quantities and totals were scaled and
// rounded apart.
import {
  calculate_product_total,
  lineUnitPrice,
  lineWorth as sharedLineWorth,
} from '../../src/shared/line_money';
import type { OrderRec } from './orders';
import { num } from '../frame/numbers';

type Rec = Record<string, unknown>;

const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
const absent = (v: unknown) => v === undefined || v === null || v === '';
const money = (v: number) => v.toFixed(2);
/** Half a cent and the binary form of a decimal: what "the same to the cent" allows. */
const CENT_EXACT = 0.005 + 1e-9;

/** A line that counts: not deleted. */
export const liveLine = (l: unknown): l is Rec => isRecord(l) && Number(l.Deleted ?? 0) !== 1;

export const liveLines = (order: OrderRec): Rec[] =>
  (Array.isArray(order.items) ? (order.items as unknown[]) : []).filter(liveLine);

function totalsAmount(order: OrderRec, code: string): number {
  const totals = Array.isArray(order.totals) ? (order.totals as unknown[]) : [];
  const line = totals.find((l) => isRecord(l) && l.Code === code) as Rec | undefined;
  return line ? num(line.Amount) : 0;
}

/** The delivery fee due on top of the order's total (its "shipping" totals line). */
export const shippingAmount = (order: OrderRec): number => totalsAmount(order, 'shipping');

/** A line's worth: its total and taxes less its share of the order discount. */
export const lineWorth = (l: Rec): number => sharedLineWorth(l, num);

/** The split adjustment a part of a split carries (its "split_adj" totals line). */
export const splitAdjustment = (order: OrderRec): number => totalsAmount(order, 'split_adj');

/**
 * The order's total as its lines give it: each live line's worth, the order-level modifiers, the service
 * charge and its tax and the split adjustment, less the dollar discount, which counts toward 0 and never
 * past it (a refund's total is negative: its dollar discount keeps back what the sale took off).
 */
export function linesTotal(order: OrderRec): number {
  let total = num(order.modifierAmount);
  for (const l of liveLines(order)) total += lineWorth(l);
  total += num(order.Gratuity) + num(order.GratuityTax) + splitAdjustment(order);
  const dollar = num(order.DollarDiscount);
  if (dollar > 0) total = total < 0 ? Math.min(0, total + dollar) : Math.max(0, total - dollar);
  return total;
}

/** The rounding the terminal may have done on the way to the total: a cent per line and per step. */
export const totalTolerance = (order: OrderRec): number => 0.01 * (liveLines(order).length + 4);

/**
 * What a split took a line from: the lines of the order it was split from (a part's line is named after
 * its source line, with "-" and the part's number added), and the adjustment the split's other parts
 * carry that this part may make up for (the last part stored keeps what the others left).
 */
export interface SplitOrigin {
  lines: ReadonlySet<string>;
  carried: number;
}

/** A line as the terminal's line rule reads it: a fixed total is a flag the terminal never sets. */
const priced = (l: Rec, SalePrice: unknown) => ({ ...l, FixedTotal: 0, SalePrice }) as never;

/**
 * A line that gives a card back: its sale price is what the card returns (a value card's balance, what is
 * left of a times card's package), whatever its product's price; the card book bounds that amount.
 */
export const returnsCard = (l: Rec): boolean => l.Type === 'ReturnCard' || isRecord(l.ReturnCard);

/**
 * The unit price an item discount starts from: the base price with its modifiers; on a line paid with
 * points, its unit price (0); on a line that returns a card, the amount it returns.
 */
const discountBase = (l: Rec): number =>
  returnsCard(l) ? num(l.SalePrice) : Number(l.Redeemed) === 1 ? num(l.UnitPrice) : lineUnitPrice(l as never);

/** The line's total before its item discount, by the terminal's own rule, from its undiscounted price. */
const undiscounted = (l: Rec): number => calculate_product_total(priced(l, discountBase(l)));

/**
 * How far a line's total may stand from what its own fields give: nothing beyond the cent, except on a
 * part of a split by amounts, whose quantity and total were each scaled and rounded apart, by half a cent
 * of quantity per part before it (a part's number ends its line's id; a part of a part adds its own).
 */
function lineRoom(l: Rec, origin: SplitOrigin | undefined): number {
  const id = String(l.id ?? '');
  const source = /^(.*)-\d{1,3}$/.exec(id)?.[1];
  if (!origin || source === undefined || !origin.lines.has(source)) return CENT_EXACT;
  const numbers = /(?:-\d{1,3})+$/.exec(id)![0].split('-').slice(1);
  const parts = numbers.reduce((sum, k) => sum + Number(k), 0);
  const unit = Math.abs(undiscounted({ ...l, Qty: 1 }));
  return CENT_EXACT + parts * (0.005 * unit + 0.01);
}

/** Whether the line's total is what its own prices, quantity, weight, modifiers and discount give. */
function repriceRefusal(l: Rec, at: string, origin: SplitOrigin | undefined): string | null {
  const total = num(l.ItemSubTotal);
  const room = lineRoom(l, origin);
  const byPrice = calculate_product_total(priced(l, num(l.SalePrice)));
  if (Math.abs(byPrice - total) > room) {
    return `Field "${at}.ItemSubTotal" is ${money(total)}, but its price and quantity make ${money(byPrice)}`;
  }
  const byDiscount = undiscounted(l) - num(l.ItemDiscountAmount);
  if (Math.abs(byDiscount - total) > room) {
    return `Field "${at}.ItemSubTotal" is ${money(total)}, but its price less its discount makes ${money(byDiscount)}`;
  }
  return null;
}

/**
 * The first thing wrong with a closing order's lines, as a refusal naming the field; null when none.
 * A sale's live lines have a quantity above 0 (returned lines make the order a refund), prices and
 * modifiers not below 0; taxes and discounts are charged on a sale and given back on a refund, never the
 * other way; every line totals what its own fields give; no line is discounted below nothing. `origin` is
 * the split the order is a part of, when it is one.
 */
export function closingLinesRefusal(order: OrderRec, sale: boolean, origin?: SplitOrigin): string | null {
  const items = Array.isArray(order.items) ? (order.items as unknown[]) : [];
  for (let i = 0; i < items.length; i++) {
    const l = items[i];
    if (!liveLine(l)) continue;
    const at = `order.items[${i}]`;
    const qty = num(l.Qty);
    if (sale && !absent(l.Qty) && !(qty > 0)) return `Field "${at}.Qty" must be above 0 on a sale`;
    if (returnsCard(l) && (!(qty < 0) || num(l.SalePrice) < 0)) {
      return `Field "${at}" returns a card: its quantity must be below 0 and its sale price not below 0`;
    }
    for (const f of ['Price', 'ModifierAmount', 'ModifierFixAmount']) {
      if (sale && num(l[f]) < 0) return `Field "${at}.${f}" must not be below 0 on a sale`;
    }
    // A sale's amounts are charged, a refund's given back: neither way may a part of a line turn round.
    const against = (v: unknown) => (sale ? num(v) < 0 : num(v) > 0);
    const taxes = Array.isArray(l.Taxes) ? (l.Taxes as unknown[]) : [];
    if (taxes.some((t) => isRecord(t) && against(t.ItemTaxAmount))) {
      return `Field "${at}.Taxes" must ${sale ? 'not be below' : 'not be above'} 0 on a ${sale ? 'sale' : 'refund'}`;
    }
    if (sale && Number(l.Redeemed) === 1 && !(num(l.RedeemNote) > 0)) {
      return `Field "${at}.RedeemNote" must name the points that paid the line`;
    }
    const discount = num(l.ItemDiscountAmount);
    if (against(discount)) return `Field "${at}.ItemDiscountAmount" must take the line's own sign`;
    const gross = Math.abs(undiscounted(l));
    const room = lineRoom(l, origin);
    if (Math.abs(discount) > gross + room) {
      return `Field "${at}.ItemDiscountAmount" is more than the line is worth (${money(gross)})`;
    }
    const repriced = repriceRefusal(l, at, origin);
    if (repriced) return repriced;
    const share = num(l.OrderDiscountAmount);
    if (against(share)) return `Field "${at}.OrderDiscountAmount" must take the line's own sign`;
    if (Math.abs(share) > Math.abs(num(l.ItemSubTotal)) + 0.01) {
      return `Field "${at}.OrderDiscountAmount" is more than the line is worth`;
    }
  }
  for (const f of ['Gratuity', 'GratuityTax', 'DollarDiscount', 'SubTotalDiscount']) {
    if (sale && num(order[f]) < 0) return `Field "order.${f}" must not be below 0`;
  }
  return splitAdjustmentRefusal(order, origin);
}

/**
 * A split adjustment makes a part of a split by amounts come to exactly its amount: it stands only on a
 * part of a split the store holds, and is no more than the rounding of the part's own lines and steps,
 * and, on the part that keeps what the others left, what their adjustments carried.
 */
function splitAdjustmentRefusal(order: OrderRec, origin: SplitOrigin | undefined): string | null {
  const adj = splitAdjustment(order);
  if (Math.abs(adj) < CENT_EXACT) return null;
  if (!origin) return 'Field "order.totals" carries a split adjustment, but the order is no part of a split';
  const bound = totalTolerance(order) + origin.carried;
  if (Math.abs(adj) > bound + 1e-9) {
    return `Field "order.totals" carries a split adjustment of ${money(adj)}, more than the split's rounding (${money(bound)})`;
  }
  return null;
}

/** A closing sale's total may not be below its lines, nor may a refund give back more than its lines. */
export function totalRefusal(order: OrderRec, sale: boolean): string | null {
  const total = num(order.TotalAmount);
  if (sale && total < 0) return 'Field "order.TotalAmount" must not be below 0 on a sale';
  if (!sale && total > 0) return 'Field "order.TotalAmount" must not be above 0 on a refund';
  const worth = linesTotal(order);
  const tolerance = totalTolerance(order);
  if (total < worth - tolerance) {
    return sale
      ? `Field "order.TotalAmount" is below what its lines add up to (${worth.toFixed(2)})`
      : `Field "order.TotalAmount" gives back more than its lines (${worth.toFixed(2)})`;
  }
  return null;
}
