// How the stand-in reads a number the terminal sent: plain decimal notation, finite, within range; and
// how it rounds money: by the terminal's own rules, so that both sides come to the same cent.
export { fixedText, roundTo } from '../../src/core/money';
/** Plain decimal notation, as the terminal writes numbers: no hex, no "Infinity", no blanks inside. */
export const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?$/;
/** The largest amount, count or quantity the store takes anywhere. */
export const MAX_NUMBER = 1e9;
/** The largest sum of money a single field may hold. */
export const MAX_MONEY = 1e8;

/** The number a text or a number stands for, or undefined when it is not a finite decimal. */
export function readDecimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const t = value.trim();
  if (!DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** The decimal places a number's text holds, trailing zeros and the exponent counted in. */
export function decimalPlaces(text: string): number {
  const m = /^[-+]?\d*(?:\.(\d*))?(?:[eE]([-+]?\d+))?$/.exec(text.trim());
  if (!m) return Infinity;
  const fraction = (m[1] ?? '').replace(/0+$/, '');
  return Math.max(0, fraction.length - Number(m[2] ?? 0));
}
