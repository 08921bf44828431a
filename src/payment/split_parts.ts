// The parts of an order split by amounts, paid one by one: each part is an order of its own whose total
// is the part's amount, and the part is marked paid once the pane has settled that order.
import { SplitPart } from '../core/records';
import { round2 } from './due';

/** The parts of the split amounts, numbered from 1, none paid. */
export const splitParts = (amounts: readonly number[]): SplitPart[] =>
  amounts.map((amount, i) => SplitPart(i + 1, round2(amount)));

/** The first part not yet paid; undefined when every part is paid. */
export const nextSplitPart = (parts: readonly SplitPart[]): SplitPart | undefined =>
  parts.find((p) => Number(p.isPaid) !== 1);

/** Marks the part paid; answers the part to pay next. */
export function splitPartPaid(parts: SplitPart[], idx: number): SplitPart | undefined {
  const part = parts.find((p) => p.idx === idx);
  if (part) part.isPaid = 1;
  return nextSplitPart(parts);
}
