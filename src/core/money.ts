// The terminal's money rounding, in one place, shared with the stand-in store server.
//
// Every rounding of money is half-up (ties away from zero) on the decimal value the arithmetic means,
// never on the binary double that happens to hold it: 14.50 + 0.725 is held as 15.2249999... and still
// rounds to 15.23; 2.675 gives 2.68 and 1.005 gives 1.01. The decimal value of a double is its nearest
// decimal of 15 significant digits, which drops the binary noise of sums and products of amounts
// (0.1 + 0.2 is 0.3) and keeps every digit an amount, a rate or a quantity can carry.
import Decimal from 'decimal.js';

/** Places of line taxes and of the fine rounding of totals. */
export const DECIMAL_PLACES = 6;

/** Significant digits of the decimal value a double stands for. */
const SIGNIFICANT_DIGITS = 15;

/** The decimal value a finite double stands for. */
function decimalOf(n: number): Decimal {
  return new Decimal(n.toPrecision(SIGNIFICANT_DIGITS));
}

/**
 * Below this scaled size the product of a double and a power of ten is exact to far better than the
 * window: a value whose scaled fraction lies outside the window round the same in binary and in decimal.
 */
const FAST_LIMIT = 1e9;
const TIE_WINDOW = 1e-5;

/** n rounded half-up to that many places on its decimal value, as the nearest double; -0 becomes 0. */
function roundHalfUp(n: number, places: number): number {
  const scale = 10 ** places;
  const scaled = Math.abs(n) * scale;
  if (scaled < FAST_LIMIT) {
    const whole = Math.floor(scaled);
    const fraction = scaled - whole;
    if (Math.abs(fraction - 0.5) > TIE_WINDOW) {
      const units = fraction > 0.5 ? whole + 1 : whole;
      return units === 0 ? 0 : (n < 0 ? -units : units) / scale;
    }
  }
  return decimalOf(n).toDecimalPlaces(places, Decimal.ROUND_HALF_UP).toNumber() + 0;
}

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

/** The value rounded half-up on its decimal value to that many places, as a number; 0 when not a finite number. */
export function roundTo(value: unknown, places: number = DECIMAL_PLACES): number {
  const n = readNumber(value);
  if (Number.isNaN(n)) return 0;
  return roundHalfUp(n, places);
}

/** The value as text with a fixed number of decimals, rounded as roundTo does; non-numbers count as 0. */
export function fixedText(value: unknown, places = 2): string {
  const n = numberOr0(value);
  const text =
    Math.abs(n) * 10 ** places < FAST_LIMIT
      ? roundHalfUp(n, places).toFixed(places)
      : decimalOf(n).toFixed(places, Decimal.ROUND_HALF_UP);
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text; // no "-0.00"
}

/** Tax totals to two places (or the places given), rounded as every amount is; non-numbers count as 0. */
export function decimalRound(value: unknown, places = 2): number {
  return roundHalfUp(numberOr0(value), places);
}

/** The sum of amounts in decimal, brought to two places (or the places given). */
export function decimalSum(values: readonly unknown[], places = 2): number {
  let sum = new Decimal(0);
  for (const v of values) sum = sum.plus(decimalOf(numberOr0(v)));
  return sum.toDecimalPlaces(places, Decimal.ROUND_HALF_UP).toNumber() + 0;
}

/** An amount text with its dollar sign, a negative one's sign before it: "-$0.01", never "$-0.01". */
export function dollars(amount: string): string {
  return amount.startsWith('-') ? '-$' + amount.slice(1) : '$' + amount;
}
