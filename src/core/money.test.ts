import { describe, expect, it } from 'vitest';
import { decimalRound, decimalSum, fixedText, roundTo } from './money';

describe('money rounding rules', () => {
  it.each([
    // rule, value, places, expected
    ['roundTo: text read as a number, 6 places by default', '12.3456789', undefined, 12.345679],
    ['roundTo: a text that is no number', 'abc', undefined, 0],
    ['roundTo: empty text', '', undefined, 0],
    ['roundTo: infinite', Infinity, 2, 0],
    ['roundTo: no value', undefined, 2, 0],
    ['roundTo: number at the start of a text', '12.5abc', 0, 13],
    ['roundTo: plain case', 1.234, 2, 1.23],
    ['roundTo: stored double of 2.675 is below the half', 2.675, 2, 2.67],
    ['roundTo: stored double of 1.005 is below the half', 1.005, 2, 1],
    ['roundTo: a true half goes away from zero', 2.5, 0, 3],
    ['roundTo: a negative half goes away from zero', -2.5, 0, -3],
    ['roundTo: 0.125 is exact, away from zero', 0.125, 2, 0.13],
    ['roundTo: a small negative gives 0, not -0', -0.001, 2, 0],
    ['roundTo: line tax at 6 places', 0.1234567, 6, 0.123457],
  ])('%s', (_rule, value, places, expected) => {
    expect(roundTo(value, places)).toBe(expected);
  });

  it.each([
    ['two-decimal text of a product', 1.5 * 3, '4.50'],
    ['two-decimal text rounds the stored double', 2.675, '2.67'],
    ['two-decimal text of 1.005', 1.005, '1.00'],
    ['two-decimal text of a text amount', '12.3', '12.30'],
    ['two-decimal text never shows -0.00', -0.001, '0.00'],
    ['two-decimal text of a non-number counts 0', 'x', '0.00'],
    ['two-decimal text of a negative amount', -3.456, '-3.46'],
  ])('%s', (_rule, value, expected) => {
    expect(fixedText(value, 2)).toBe(expected);
  });

  it.each([
    ['decimal tax total rounds the decimal text: 2.675', 2.675, 2.68],
    ['decimal tax total of 1.005', 1.005, 1.01],
    ['decimal tax total of a negative half', -0.125, -0.13],
  ])('%s', (_rule, value, expected) => {
    expect(decimalRound(value)).toBe(expected);
  });

  it('decimal sums of line taxes carry no binary error', () => {
    expect(decimalSum([0.1, 0.2])).toBe(0.3);
    expect(decimalSum(['0.335', '0.335', '0.335'])).toBe(1.01);
  });
});
