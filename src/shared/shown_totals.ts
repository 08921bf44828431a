// What an order's shown totals lines leave out of its total. The total is built from the taxes' six-place
// sums and rounded once, while each tax line is shown rounded on its own, so the shown lines can miss
// the total by a cent or two. Screens and paper show that difference as a line of its own, so that what
// is shown always adds up to the total. No Vue and no store state: the store server renders with it too.
import { fixedText, numberOr0 } from '../core/money';

/** The totals line of the difference, as screens and paper name it. */
export const TAX_ROUNDING_CODE = 'tax_rounding';
export const TAX_ROUNDING_NAME = 'Tax rounding';

/** Lines taken off the total (shown with a minus). */
export const DISCOUNT_CODES: readonly string[] = ['discount_a', 'discount_b', 'discount_s'];

/** Lines that are not parts of "total": the total itself, the total with delivery and the delivery fee. */
const NOT_PARTS = ['total', 'total_2', 'shipping'];

interface LineLike {
  Code?: unknown;
  Amount?: unknown;
}

/** An amount as shown, two places, in whole cents. */
const shownCents = (amount: unknown) => Math.round(Number(fixedText(amount, 2)) * 100);

const linesOf = (totals: unknown): LineLike[] =>
  Array.isArray(totals) ? (totals as (LineLike | null | undefined)[]).filter((l): l is LineLike => !!l) : [];

/**
 * Whether the order's dollar discount counts toward 0 from below: its other parts come to less than
 * nothing (a refund), so the discount keeps back what the sale took off and adds to the total.
 */
function dollarDiscountAdds(totals: unknown): boolean {
  let parts = 0;
  for (const line of linesOf(totals)) {
    if (typeof line.Code !== 'string' || NOT_PARTS.includes(line.Code) || line.Code === 'discount_a')
      continue;
    parts += DISCOUNT_CODES.includes(line.Code) ? -shownCents(line.Amount) : shownCents(line.Amount);
  }
  return parts < 0;
}

/**
 * What a totals line adds to the order's total as shown, in whole cents: its amount; a discount taken
 * off; on a refund, the dollar discount added back toward 0 (and a percent discount, whose amount is
 * negative there, too). Screens and paper show this signed amount, so their rows add up to the total.
 */
export function shownPartCents(line: LineLike, totals: unknown): number {
  const cents = shownCents(line.Amount);
  if (line.Code === 'discount_a') return dollarDiscountAdds(totals) ? cents : -cents;
  return DISCOUNT_CODES.includes(String(line.Code)) ? -cents : cents;
}

/** The same as money text with two places ("-1.00"). */
export const shownPartText = (line: LineLike, totals: unknown): string =>
  fixedText(shownPartCents(line, totals) / 100, 2);

/**
 * The total less the sum of its shown parts (each line at two places, with the sign it is shown with),
 * to the cent; 0 when the order has no "total" line. When a dollar discount took the whole total (the
 * total never goes past 0) the lines cannot be compared, and there is no difference to show.
 */
export function taxRoundingDifference(totals: readonly (LineLike | null | undefined)[] | unknown): number {
  let total: number | null = null;
  let parts = 0;
  let dollarDiscount = 0;
  for (const line of linesOf(totals)) {
    if (typeof line.Code !== 'string') continue;
    if (line.Code === 'total') total = shownCents(line.Amount);
    else if (NOT_PARTS.includes(line.Code)) continue;
    else parts += shownPartCents(line, totals);
    if (line.Code === 'discount_a') dollarDiscount = numberOr0(line.Amount);
  }
  if (total === null) return 0;
  if (dollarDiscount > 0 && total === 0) return 0;
  return (total - parts) / 100;
}

/**
 * The order's totals lines with the difference as a line of its own, put just before the line `before`
 * (at the end when the order has none); the lines as they are when nothing is missing.
 */
export function withTaxRoundingLine<T extends LineLike>(
  lines: readonly T[],
  allTotals: readonly (LineLike | null | undefined)[] | unknown,
  before = 'total',
): (T | { Code: string; Name1: string; Name2: string; Amount: string })[] {
  const difference = taxRoundingDifference(allTotals);
  if (difference === 0) return [...lines];
  const line = {
    Code: TAX_ROUNDING_CODE,
    Name1: TAX_ROUNDING_NAME,
    Name2: TAX_ROUNDING_NAME,
    Amount: fixedText(difference, 2),
  };
  const at = lines.findIndex((l) => l.Code === before);
  return at < 0 ? [...lines, line] : [...lines.slice(0, at), line, ...lines.slice(at)];
}
