// Amount entry on the payment pane: the keys, the quick-cash buttons and typing. Amounts are texts with
// at most two decimals; an empty amount (or one that reads as 0) means the whole due.
import { fixedText } from '../core/money';
import { amountTakes } from '../dialogs/pad_input';

/** The "C" key. */
export const CLEAR_KEY = -1;
export const POINT_KEY = '.';
export type EntryKey = number | string;

export const QUICK_CASH = ['5', '10', '20', '50', '100'] as const;

/** An entered amount that asks for the whole due: nothing, or a text that reads as 0. */
export function meansWholeDue(amount: string | null | undefined): boolean {
  const text = String(amount ?? '').trim();
  if (text === '' || text === '0' || text === '0.00') return true;
  return Number(text) === 0;
}

/** Cents mode: the digits read as cents ("125" is 1.25). */
function asCents(text: string): string {
  let digits = text.replace(/^0+/, '');
  if (digits === '') digits = '0';
  digits = digits.replace(/\D/g, '');
  if (digits.length === 1) digits = '0' + digits;
  if (digits.length > 2) return `${digits.slice(0, -2)}.${digits.slice(-2)}`;
  return `0.${digits}`;
}

/**
 * The amount after one key: a digit, POINT_KEY or CLEAR_KEY. In cents mode the point key is "00" and
 * every key appends; in decimal mode a point goes in once and digits stop after two decimals.
 */
export function pressAmountKey(amount: string, key: EntryKey, centsMode: boolean): string {
  if (key === CLEAR_KEY || key === String(CLEAR_KEY)) return '';
  const k = String(key);
  if (centsMode) return asCents(amount + (k === POINT_KEY ? '00' : k));
  if (k === POINT_KEY) {
    if (amount === '') return '0.';
    return amountTakes(amount, k) ? amount + '.' : amount;
  }
  if (!/^\d$/.test(k)) return amount;
  if (amount === '' || amount === '0' || amount === '0.00') return k;
  return amountTakes(amount, k) ? amount + k : amount;
}

/** A quick-cash value added to the amount: it replaces an empty or zero amount, else it is added. */
export function addQuickCash(amount: string, value: string | number, centsMode: boolean): string {
  const add = Number(value);
  const sum = meansWholeDue(amount) ? add : Number(amount) + add;
  if (centsMode) return fixedText(sum, 2);
  if (meansWholeDue(amount)) return String(value);
  return Number.isInteger(sum) ? String(sum) : fixedText(sum, 2);
}

/** An amount as the field holds it: digits with at most one point and two decimals after it. */
const AMOUNT_TEXT = /^\d*(\.\d{0,2})?$/;

/**
 * The amount after typing into the field (off the phone shell): its text without the characters that are
 * no digit or point, when that is an amount; else (a second point, a third decimal) the amount stays as it
 * was. So what the field shows is always the amount a tender takes.
 */
export function typedAmount(before: string, text: string): string {
  let kept = text.replace(/[^\d.]/g, '');
  // Digits typed after a zero put there for the cashier ("0.00" after a discount) replace it, as keys do.
  const rest = kept.slice(before.length);
  if ((before === '0' || before === '0.00') && kept.startsWith(before) && /^\d+$/.test(rest)) kept = rest;
  if (kept.startsWith('.')) kept = '0' + kept;
  return AMOUNT_TEXT.test(kept) ? kept : before;
}
