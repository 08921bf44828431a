// The terminal's money rounding, in one place.
//
// Two kinds of rule:
// - "on the stored value": the binary double as it is held, rounded with Number.prototype.toFixed
//   semantics (the exact stored value decides, ties away from zero). 2.675 is stored just below
//   2.675 and gives 2.67; 1.005 gives 1.00.
// - "in decimal": tax totals are brought to two places on the decimal text of the value
//   (decimal.js, half away from zero), so 2.675 gives 2.68.
import Decimal from 'decimal.js';

/** Places of line taxes and of the fine rounding of totals. */
export const DECIMAL_PLACES = 6;

/**
 * A value read as a number: numbers as they are, texts by the number at their start
 * ("12.5abc" is 12.5). NaN when nothing numeric is there, or the result is not finite.
 */
export function readNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : parseFloat(String(value));
  return Number.isFinite(n) ? n : NaN;
}

/** As readNumber, with 0 for anything that is not a finite number. */
export function numberOr0(value: unknown): number {
  const n = readNumber(value);
  return Number.isNaN(n) ? 0 : n;
}

/** The value rounded on its stored double to that many places, as a number; 0 when not a finite number. */
export function roundTo(value: unknown, places: number = DECIMAL_PLACES): number {
  const n = readNumber(value);
  if (Number.isNaN(n)) return 0;
  return Number(n.toFixed(places)) + 0; // + 0 turns -0 into 0
}

/** The value as text with a fixed number of decimals, rounded on its stored double; non-numbers count as 0. */
export function fixedText(value: unknown, places = 2): string {
  const text = numberOr0(value).toFixed(places);
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text; // no "-0.00"
}

/** Tax totals to two places (or the places given), rounded in decimal; non-numbers count as 0. */
export function decimalRound(value: unknown, places = 2): number {
  const n = numberOr0(value);
  return new Decimal(String(n)).toDecimalPlaces(places, Decimal.ROUND_HALF_UP).toNumber() + 0;
}

/** The sum of amounts in decimal, brought to two places (or the places given). */
export function decimalSum(values: readonly unknown[], places = 2): number {
  let sum = new Decimal(0);
  for (const v of values) sum = sum.plus(String(numberOr0(v)));
  return sum.toDecimalPlaces(places, Decimal.ROUND_HALF_UP).toNumber() + 0;
}
