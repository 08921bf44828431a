// How the stand-in reads a number the terminal sent: plain decimal notation, finite, within range; and
// the readers every book uses on the numbers of the records it holds.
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

// ---- the readers every book uses on the records it holds

/** The number a field holds, read as the terminal writes numbers (see readDecimal); 0 for anything else. */
export const num = (value: unknown): number => readDecimal(value) ?? 0;

/** A field's amount in whole cents, so that sums of amounts compare exactly. */
export const cents = (value: unknown): number => Math.round(num(value) * 100);

/** An amount to the cent on its binary value, halves up: 1.005, held just below, gives 1.00. */
export const round2 = (v: number): number => Math.round(v * 100) / 100;

/**
 * An amount to the cent with halves away from zero, the binary form of a decimal amount allowed for:
 * 1.005 gives 1.01 and -1.005 gives -1.01 (the member books' balances and points).
 */
export const round2Away = (v: number): number => Math.round((v + Math.sign(v) * 1e-9) * 100) / 100;

/** A field's amount as money text: two decimals, 0.00 for anything that is no number. */
export const moneyText = (value: unknown): string => num(value).toFixed(2);
