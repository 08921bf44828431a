/*
 * Checks the split arithmetic with plain numbers, without the dialog. A split by number is one
 * call, tested by its parts, their numbering and their sum. A split by amounts goes in steps:
 * confirming and removing change one shared `AmountEntry`, whose list then goes to
 * `splitByAmounts` for the final parts.
 */
import { describe, expect, it } from 'vitest';
import { confirmAmount, removeAmount, splitByAmounts, splitByNumber, type AmountEntry } from './amounts';
import { SplitPart } from '../../core/records';

const amounts = (parts: { amount: unknown }[]) => parts.map((p) => p.amount);
/**
 * Adds in cents and rounds at the end, so binary fractions such as 33.34 + 33.33 cannot fail an
 * exact comparison.
 */
const sum = (xs: unknown[]) => Math.round(xs.reduce((s: number, x) => s + Number(x) * 100, 0)) / 100;

describe('split by number', () => {
  // In 10 by 6 the share rounds up to 1.67, six of them make 10.02, and the first two parts give
  // back a cent each.
  it.each([
    [100, 3, [33.34, 33.33, 33.33]],
    [10, 6, [1.66, 1.66, 1.67, 1.67, 1.67, 1.67]],
    [0, 4, [0, 0, 0, 0]],
    [30, 3, [10, 10, 10]],
    [0.05, 2, [0.02, 0.03]],
    [-10, 3, [-3.34, -3.33, -3.33]],
  ])('%s in %s parts', (total, n, expected) => {
    const parts = splitByNumber(total, n);
    expect(amounts(parts)).toEqual(expected);
    expect(parts.map((p) => p.idx)).toEqual(expected.map((_, i) => i + 1));
    expect(sum(amounts(parts))).toBe(total);
  });

  it('parts of every total add up to it, to the cent', () => {
    // Totals from 0.01 to 19.99, including ones with fewer cents than parts.
    for (let c = 1; c <= 2000; c += 37) {
      for (let n = 2; n <= 19; n++) expect(sum(amounts(splitByNumber(c / 100, n)))).toBe(c / 100);
    }
  });
});

describe('split by amounts', () => {
  const entry = (total: number): AmountEntry => ({ list: [], remaining: total });

  // An amount equal to what remains is refused as well, since it would leave nothing for the last
  // part.
  it('takes amounts below what remains and refuses the rest', () => {
    const e = entry(50);
    expect(confirmAmount(e, '50')).toBe('invalid');
    expect(confirmAmount(e, '20')).toBe('taken');
    expect(confirmAmount(e, '30')).toBe('invalid');
    expect(confirmAmount(e, '29.99')).toBe('taken');
    expect(e.remaining).toBe(0.01);
    expect(confirmAmount(e, '0')).toBe('ignored');
    expect(confirmAmount(e, 'abc')).toBe('ignored');
    expect(amounts(splitByAmounts(50, e.list))).toEqual([20, 29.99, 0.01]);
  });

  // Entries 1, 2, 3 lose number 2. The 5 becomes part 2, following entry 1, and the rest becomes
  // part 4, following entry 3.
  it('a removed entry gives its amount back and the numbers after it continue its own', () => {
    const e = entry(50);
    for (const a of ['10', '20', '5']) confirmAmount(e, a);
    removeAmount(e, 2, 50);
    expect(e.remaining).toBe(35);
    const parts = splitByAmounts(50, e.list);
    expect(parts).toEqual([SplitPart(1, 10), SplitPart(2, 5), SplitPart(4, 35)]);
    removeAmount(e, 1, 50);
    removeAmount(e, 3, 50);
    expect(e.remaining).toBe(50);
  });

  it('a total of more than two decimals leaves the exact rest, rounded, to the last part', () => {
    const e = entry(20.46);
    confirmAmount(e, '10');
    expect(amounts(splitByAmounts(20.456, e.list))).toEqual([10, 10.46]);
  });

  it('a negative total takes no amount', () => {
    const e = entry(-5);
    expect(confirmAmount(e, '1')).toBe('invalid');
    expect(e.list).toEqual([]);
  });
});
