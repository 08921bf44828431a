// The amount of a cash in or out: which texts are amounts and the two-decimal text that is sent.

/** An optional sign, then digits with an optional point and further digits, or a point and digits. */
export const AMOUNT_PATTERN = /^[+-]?([0-9]+\.?[0-9]*|\.[0-9]+)$/;

export function isValidAmount(text: string): boolean {
  return AMOUNT_PATTERN.test(text);
}

/**
 * The amount written with exactly two decimals, rounding half away from zero on the stored double
 * (0.125 -> "0.13"; 1.005 -> "1.00", its double lies below 1.005). Answers null for a text that is
 * not an amount.
 */
export function amountToSend(text: string): string | null {
  if (!isValidAmount(text)) return null;
  const value = Number(text);
  if (!Number.isFinite(value)) return null;
  // toFixed picks the larger neighbour on an exact tie and treats the sign apart: half away from zero.
  const fixed = value.toFixed(2);
  return fixed === '-0.00' ? '0.00' : fixed;
}
