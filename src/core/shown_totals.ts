// What an order's shown totals lines leave out of its total. The total is built from the taxes' six-place
// sums and rounded once, while each tax line is shown rounded on its own, so the shown lines can miss
// the total by a cent or two. Screens and paper show that difference as a line of its own, so that what
// is shown always adds up to the total. No Vue and no store state: the store server renders with it too.
import { fixedText, numberOr0 } from './money';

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

/**
 * The total less the sum of its shown parts (each line at two places, the discounts taken off), to the
 * cent; 0 when the order has no "total" line. When a dollar discount took the whole total (the total
 * never goes below 0) the lines cannot be compared, and there is no difference to show.
 */
export function taxRoundingDifference(totals: readonly (LineLike | null | undefined)[] | unknown): number {
  if (!Array.isArray(totals)) return 0;
  let total: number | null = null;
  let parts = 0;
  let dollarDiscount = 0;
  for (const line of totals as (LineLike | null | undefined)[]) {
    if (!line || typeof line.Code !== 'string') continue;
    if (line.Code === 'total') total = shownCents(line.Amount);
    else if (NOT_PARTS.includes(line.Code)) continue;
    else if (DISCOUNT_CODES.includes(line.Code)) parts -= shownCents(line.Amount);
    else parts += shownCents(line.Amount);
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
