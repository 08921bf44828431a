// The amount of a cash in or out: which texts are amounts and the two-decimal text that is sent.
import { fixedText } from '../../core/money';

/** An optional sign, then digits with an optional point and further digits, or a point and digits. */
export const AMOUNT_PATTERN = /^[+-]?([0-9]+\.?[0-9]*|\.[0-9]+)$/;

export function isValidAmount(text: string): boolean {
  return AMOUNT_PATTERN.test(text);
}

/**
 * The amount written with exactly two decimals, rounded half-up on its decimal value as every amount
 * is (0.125 -> "0.13"; 1.005 -> "1.01"). Answers null for a text that is not an amount.
 */
export function amountToSend(text: string): string | null {
  if (!isValidAmount(text)) return null;
  const value = Number(text);
  if (!Number.isFinite(value)) return null;
  return fixedText(value, 2);
}
