/*
 * Checks the weight test line by line: "0.000kg" splits into "0.000" and "kg" and fails on the
 * zero, while a missing weight passes even at quantity 0.
 */
import { describe, expect, it } from 'vitest';
import { passesWeightTest } from './rules';

describe('the weight test', () => {
  it.each([
    [{ Weigh: '0.000kg', Qty: 1 }, false],
    [{ Weigh: '1.250kg', Qty: 1 }, true],
    [{ Weigh: 'Y', Qty: 2 }, true],
    [{ Weigh: 'Y', Qty: 0 }, false],
    [{ Weigh: 'N', Qty: 0 }, true],
    [{ Qty: 0 }, true],
  ])('%o passes: %s', (line, passes) => {
    expect(passesWeightTest(line)).toBe(passes);
  });
});
