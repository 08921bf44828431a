/*
 * Runs tables of amounts through the money rounding functions and compares the results with exact
 * expected values. Number results are compared with `toBe`, which tells -0 from 0, so a negative
 * amount that rounds away must give plain 0. The inputs cover both ways through the rounding: a
 * quick binary one for small amounts clear of a half, and a decimal one for amounts near a half or
 * too large. The remaining tables check that fixed texts, tax totals and sums round by the same
 * rule.
 */
import { describe, expect, it } from 'vitest';
import { decimalRound, decimalSum, dollars, fixedText, roundTo } from './money';

describe('money rounding rules', () => {
  // With places left `undefined` the default of 6 applies: 12.3456789 scales to 12345678.9 and
  // gives 12.345679. 15.2249 scales to 1522.49, which is 0.01 from the half and outside the 1e-5
  // window, so it rounds down in binary to 15.22. 1234567.005 scales to 123456700.5, inside the
  // window, and 10000000.005 scales past 1e9, so both are rounded on their decimal value.
  it.each([
    // rule, value, places, expected
    ['roundTo: text read as a number, 6 places by default', '12.3456789', undefined, 12.345679],
    ['roundTo: a text that is no number', 'abc', undefined, 0],
    ['roundTo: empty text', '', undefined, 0],
    ['roundTo: infinite', Infinity, 2, 0],
    ['roundTo: no value', undefined, 2, 0],
    ['roundTo: number at the start of a text', '12.5abc', 0, 13],
    ['roundTo: plain case', 1.234, 2, 1.23],
    ['roundTo: 2.675 is a half on its decimal value', 2.675, 2, 2.68],
    ['roundTo: 1.005 is a half on its decimal value', 1.005, 2, 1.01],
    ['roundTo: a sum held just below its half (14.50 + 0.725)', 14.5 + 0.725, 2, 15.23],
    ['roundTo: a product held just below its half (0.725 × 3)', 0.725 * 3, 2, 2.18],
    ['roundTo: a negative sum held just above its half', -(14.5 + 0.725), 2, -15.23],
    ['roundTo: the same half as text', '15.225', 2, 15.23],
    ['roundTo: binary noise above a whole cent stays', 0.1 + 0.2, 2, 0.3],
    ['roundTo: just below a half is not a half', 15.2249, 2, 15.22],
    ['roundTo: a six-place tax at its half', 0.0000005, 6, 0.000001],
    ['roundTo: a large amount at its half', 12345678.125, 2, 12345678.13],
    ['roundTo: a true half goes away from zero', 2.5, 0, 3],
    ['roundTo: a negative half goes away from zero', -2.5, 0, -3],
    ['roundTo: 0.125 is exact, away from zero', 0.125, 2, 0.13],
    ['roundTo: a small negative gives 0, not -0', -0.001, 2, 0],
    ['roundTo: line tax at 6 places', 0.1234567, 6, 0.123457],
    // Halves between a million and a billion, where the double lies furthest from its decimal value.
    ['roundTo: a half of millions held below its half', 1234567.005, 2, 1234567.01],
    ['roundTo: a negative half of millions', -1234567.005, 2, -1234567.01],
    ['roundTo: the last half below ten million carries over', 9999999.995, 2, 10000000],
    ['roundTo: a half just past ten million', 10000000.005, 2, 10000000.01],
    ['roundTo: a half near a billion', 987654321.005, 2, 987654321.01],
    ['roundTo: a six-place half of millions', 1234567.0000005, 6, 1234567.000001],
  ])('%s', (_rule, value, places, expected) => {
    expect(roundTo(value, places)).toBe(expected);
  });

  // Amounts that scale to 1e9 or more, such as 123456789.005, get their text straight from the
  // decimal value without going back through a double.
  it.each([
    ['two-decimal text of a product', 1.5 * 3, '4.50'],
    ['two-decimal text rounds the decimal value', 2.675, '2.68'],
    ['two-decimal text of 1.005', 1.005, '1.01'],
    ['two-decimal text of 14.50 + 0.725', 14.5 + 0.725, '15.23'],
    ['two-decimal text of a large half', 123456789.005, '123456789.01'],
    ['two-decimal text of a text amount', '12.3', '12.30'],
    ['two-decimal text never shows -0.00', -0.001, '0.00'],
    ['two-decimal text of a non-number counts 0', 'x', '0.00'],
    ['two-decimal text of a negative amount', -3.456, '-3.46'],
    ['two-decimal text of the last half below ten million', 9999999.995, '10000000.00'],
    ['two-decimal text of a negative half near a billion', -987654321.005, '-987654321.01'],
  ])('%s', (_rule, value, expected) => {
    expect(fixedText(value, 2)).toBe(expected);
  });

  // 0.145 + 0.58 means 0.725; without the decimal step a double just below it would give 0.72.
  it.each([
    ['decimal tax total rounds the decimal text: 2.675', 2.675, 2.68],
    ['decimal tax total of 1.005', 1.005, 1.01],
    ['decimal tax total of a negative half', -0.125, -0.13],
    ['decimal tax total of a six-place sum held below its half', 0.145 + 0.58, 0.73],
    ['decimal tax total of a half of millions held below its half', 5000000.015, 5000000.02],
  ])('%s', (_rule, value, expected) => {
    expect(decimalRound(value)).toBe(expected);
  });

  it('decimal sums of line taxes carry no binary error', () => {
    expect(decimalSum([0.1, 0.2])).toBe(0.3);
    // The sum is rounded once, at the end: three times 0.335 is 1.005, which gives 1.01. Rounding
    // each tax first would give 3 × 0.34 = 1.02.
    expect(decimalSum(['0.335', '0.335', '0.335'])).toBe(1.01);
    expect(decimalSum([4999999.9975, 4999999.9975])).toBe(10000000);
  });
});

describe('an amount with its dollar sign', () => {
  it.each([
    ['0.01', '$0.01'],
    ['-0.01', '-$0.01'],
    ['-12.50', '-$12.50'],
    ['0.00', '$0.00'],
    ['', '$'],
  ])('%s reads %s', (amount, shown) => {
    expect(dollars(amount)).toBe(shown);
  });
});
