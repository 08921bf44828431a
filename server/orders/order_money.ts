// What an order's lines are worth, as the stand-in works it out from the lines themselves with the
// terminal's own line rule, and the checks a closing order's lines and totals pass: a sale's lines sell
// something (a quantity above 0), no discount is larger than the undiscounted line, and the total is not
// below what the lines add up to. The terminal rounds on the way (each line and each totals step to the
// cent), so the comparison allows a cent per line and a cent per step.
import { calculate_product_total } from '../../src/orderentry/money/lineTotals';
import type { OrderRec } from './orders';
import { num } from '../frame/numbers';

type Rec = Record<string, unknown>;

const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
const absent = (v: unknown) => v === undefined || v === null || v === '';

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

const lineTaxes = (l: Rec): number =>
  (Array.isArray(l.Taxes) ? (l.Taxes as unknown[]) : []).reduce<number>(
    (sum, t) => sum + (isRecord(t) ? num(t.ItemTaxAmount) : 0),
    0,
  );

/**
 * The order's total as its lines give it: each live line's total and taxes less its share of the order
 * discount, the order-level modifiers, the service charge and its tax and the split adjustment, less the
 * dollar discount (which never takes it below 0).
 */
export function linesTotal(order: OrderRec): number {
  let total = num(order.modifierAmount);
  for (const l of liveLines(order)) total += num(l.ItemSubTotal) + lineTaxes(l) - num(l.OrderDiscountAmount);
  total += num(order.Gratuity) + num(order.GratuityTax) + totalsAmount(order, 'split_adj');
  const dollar = num(order.DollarDiscount);
  if (dollar > 0) total = Math.max(0, total - dollar);
  return total;
}

/** The rounding the terminal may have done on the way to the total: a cent per line and per step. */
export const totalTolerance = (order: OrderRec): number => 0.01 * (liveLines(order).length + 4);

/** The line's total before its item discount, by the terminal's own rule, from its undiscounted price. */
function undiscounted(l: Rec): number | undefined {
  if (absent(l.UnitPrice) || l.FixedTotal) return undefined;
  return Math.abs(calculate_product_total({ ...l, SalePrice: num(l.UnitPrice) } as never));
}

/**
 * The first thing wrong with a closing order's lines, as a refusal naming the field; null when none.
 * A sale's live lines have a quantity above 0 (returned lines make the order a refund); no line is
 * discounted below nothing.
 */
export function closingLinesRefusal(order: OrderRec, sale: boolean): string | null {
  const items = Array.isArray(order.items) ? (order.items as unknown[]) : [];
  for (let i = 0; i < items.length; i++) {
    const l = items[i];
    if (!liveLine(l)) continue;
    const at = `order.items[${i}]`;
    const qty = num(l.Qty);
    if (sale && !absent(l.Qty) && !(qty > 0)) return `Field "${at}.Qty" must be above 0 on a sale`;
    const discount = num(l.ItemDiscountAmount);
    if (sale && discount < 0) return `Field "${at}.ItemDiscountAmount" must not be below 0`;
    const gross = undiscounted(l);
    // A quantity scaled by a split is rounded to the cent: half a unit price of room for it.
    const room = 0.01 + Math.abs(num(l.UnitPrice)) * 0.005;
    if (gross !== undefined && Math.abs(discount) > gross + room) {
      return `Field "${at}.ItemDiscountAmount" is more than the line is worth (${gross.toFixed(2)})`;
    }
    const share = num(l.OrderDiscountAmount);
    if (sale && share < 0) return `Field "${at}.OrderDiscountAmount" must not be below 0`;
    if (Math.abs(share) > Math.abs(num(l.ItemSubTotal)) + 0.01) {
      return `Field "${at}.OrderDiscountAmount" is more than the line is worth`;
    }
  }
  for (const f of ['Gratuity', 'GratuityTax', 'DollarDiscount', 'SubTotalDiscount']) {
    if (sale && num(order[f]) < 0) return `Field "order.${f}" must not be below 0`;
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
