// The arithmetic of splitting an order's total: into a number of equal parts (the cents the equal shares
// miss go to the first parts), or into amounts typed one by one with the rest as the last part. Amounts
// are rounded to cents on their stored value.
import { SplitPart } from '../../core/records';
import { numberOr0, readNumber, roundTo } from '../../core/money';
import { amountTakes } from '../../dialogs/pad_input';

const r2 = (v: number) => roundTo(v, 2);

/** The most parts a split by number makes, and the longest text either entry field takes from its keys. */
export const MAX_PARTS = 19;
export const MAX_ENTRY = 10;

/** The order's total as a number (a numeric text read from its start), not rounded. */
export const orderTotalOf = (total: unknown): number => numberOr0(total);

/**
 * n equal parts of the total, numbered 1 to n. The first |rest| parts take a cent more (or less, when the
 * rounded shares overshoot), so the parts add up to the total: 100.00 in 3 is 33.34, 33.33, 33.33.
 */
export function splitByNumber(total: number, n: number): SplitPart[] {
  const share = r2(total / n);
  const rest = Math.round((total - share * n) * 100);
  const step = rest > 0 ? 0.01 : rest < 0 ? -0.01 : 0;
  const parts: SplitPart[] = [];
  for (let i = 0; i < n; i++) parts.push(SplitPart(i + 1, i < Math.abs(rest) ? r2(share + step) : share));
  return parts;
}

/** The count typed in the number view: its leading digits, or NaN. */
export function readCount(text: string): number {
  const m = /^\s*(\d+)/.exec(text);
  return m ? parseInt(m[1], 10) : NaN;
}

/** A count the number view splits by (1 splits nothing and is taken without a split). */
export const splitsBy = (n: number): boolean => Number.isInteger(n) && n >= 1 && n <= MAX_PARTS;

/** A key of the pads appended to the entry text; an eleventh character is not taken. */
export const appendKey = (text: string, key: string): string => (text.length < MAX_ENTRY ? text + key : text);

/** A key appended to an amount as every amount entry takes one: one point, two decimals at most. */
export const appendAmountKey = (text: string, key: string): string =>
  amountTakes(text, key) ? appendKey(text, key) : text;

/** The number view refuses a typed count above 20 (the text is emptied and the warning shown). */
export const countTooLarge = (text: string): boolean => readCount(text) > 20;

export interface AmountEntry {
  /** The list so far, in the order entered. */
  list: SplitPart[];
  /** What no entry has been given yet, 2 decimals. */
  remaining: number;
}

export type AmountOutcome = 'ignored' | 'invalid' | 'taken';

/**
 * "Confirm Amount": an amount above 0 and below what remains is taken as a new entry numbered after the
 * last one; an amount not below what remains is invalid; anything else is ignored.
 */
export function confirmAmount(entry: AmountEntry, text: string): AmountOutcome {
  const read = readNumber(text);
  if (Number.isNaN(read)) return 'ignored';
  const a = r2(read);
  if (!(a > 0)) return 'ignored';
  if (a >= entry.remaining) return 'invalid';
  entry.remaining = r2(entry.remaining - a);
  const last = entry.list[entry.list.length - 1];
  entry.list.push(SplitPart(last ? last.idx + 1 : 1, a));
  return 'taken';
}

/** Takes an entry out; the others keep their numbers and its amount remains again. */
export function removeAmount(entry: AmountEntry, idx: number, total: number): void {
  const at = entry.list.findIndex((p) => p.idx === idx);
  if (at < 0) return;
  const [gone] = entry.list.splice(at, 1);
  entry.remaining = entry.list.length === 0 ? r2(total) : r2(entry.remaining + numberOr0(gone.amount));
}

/**
 * "Confirm Split": the entries (renumbered from 1 so that a part follows the number of the entry before
 * it) and, when more than half a cent is left, a last part of the rest.
 */
export function splitByAmounts(total: number, list: readonly SplitPart[]): SplitPart[] {
  let rest = total;
  let next = 1;
  const parts: SplitPart[] = [];
  for (const entry of list) {
    const amount = numberOr0(entry.amount);
    if (!(amount > 0)) continue;
    parts.push(SplitPart(next, amount));
    rest -= amount;
    next = entry.idx + 1;
  }
  if (rest > 0.004) parts.push(SplitPart(next, r2(rest)));
  return parts;
}

/** Cents, so that sums of amounts compare exactly. */
export const cents = (amount: unknown): number => Math.round(numberOr0(amount) * 100);
