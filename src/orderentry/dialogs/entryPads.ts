// The key rules of the small entry dialogs: the item-discount panel's keypad and pages, the kitchen
// fire-time pad and the stock pad. Pure functions; the dialogs only draw them.
import { discountPages, type DiscountButton, type DiscountEntry } from '../../payment/order_discounts';
import { readsAsNumber } from '../../shared/fields';
import { amountTakes } from '../../dialogs/pad_input';
import type { Discount } from '../money/discounts';

// ---- the item-discount panel ----

export const PANEL_START = '0';

/**
 * The panel's text after a key: a digit or the point replaces a lone "0", "00" is no key on it, "C"
 * starts again. The text is an amount as every amount entry takes one: one point and two decimals at
 * most (a key beyond them is not taken; "00" with room for one zero gives one), so a discount is given
 * as it shows.
 */
export function panelKey(text: string, key: string): string {
  if (key === 'C') return PANEL_START;
  if (key === '00') {
    if (text === PANEL_START) return text;
    let next = text;
    for (const zero of key) if (amountTakes(next, zero)) next += zero;
    return next;
  }
  if (/^[0-9]$/.test(key) || key === '.') {
    const base = text === PANEL_START ? '' : text;
    return amountTakes(base, key) ? base + key : text;
  }
  return text;
}

/** The typed text may be handed back as a discount: it reads as a number. */
export function panelValueReady(text: string): boolean {
  return readsAsNumber(text);
}

export type PanelSlot = DiscountButton;

/** Six entries or fewer: one page; more: pages of five entries and the page key, the last one padded. */
export function panelPages(entries: readonly Discount[]): PanelSlot[][] {
  return discountPages(entries as unknown as DiscountEntry[]);
}

// ---- the kitchen fire-time pad ----

export type TimeField = 'hour' | 'minute';

const two = (n: number) => String(n).padStart(2, '0');

/** The pad's start: the local time now, two digits each. */
export function timerStart(now: Date): { hour: string; minute: string } {
  return { hour: two(now.getHours()), minute: two(now.getMinutes()) };
}

/** A digit on a field: appended while the value stays within the field's limit, else the digit alone. */
export function timerKey(value: string, digit: string, field: TimeField): string {
  const d = Number(digit);
  const old = Number(value) || 0;
  const limit = field === 'hour' ? 23 : 59;
  const next = old * 10 + d;
  return two(next <= limit ? next : d);
}

// ---- the stock pad ----

export interface StockPad {
  qty: number;
  /** The next digit replaces the quantity. */
  first: boolean;
}

export function stockStart(qty: unknown): StockPad {
  const n = Math.trunc(Number(qty));
  return { qty: Number.isFinite(n) ? n : 0, first: true };
}

/** A digit: the first replaces the quantity, later ones are appended to its digits. */
export function stockKey(pad: StockPad, digit: string): StockPad {
  if (pad.first) return { qty: Number(digit), first: false };
  return { qty: Number(`${String(Math.trunc(pad.qty))}${digit}`), first: false };
}

/** Text typed into the field: its whole number, 0 when it has none. */
export function stockTyped(text: string): number {
  const n = Math.trunc(Number(text));
  return Number.isFinite(n) ? n : 0;
}
