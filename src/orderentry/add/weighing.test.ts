/*
 * Checks the weighing rules as plain functions, without a screen or a host: when a scale counts as
 * set up, which answers are a weight, and how a label's amount is turned back into a weight. The
 * label cases multiply the weight by the unit price again, because the charged amount has to match
 * the label to the cent.
 */
import { describe, expect, it } from 'vitest';
import { hasScale, labelWeight, NO_WEIGHT, readScaleAnswer, scaleRequest, weightText } from './weighing';
import { roundTo } from '../../core/money';

describe('the scale', () => {
  it.each([
    ['Brecknell', 'COM1', true],
    ['Manual', 'COM1', true],
    ['Manual', '', false],
    ['', 'COM1', false],
    [null, null, false],
  ])('type %j on port %j is a scale: %s', (type, port, has) => {
    expect(hasScale(type, port)).toBe(has);
  });

  it('asks with type, port and unit, in that order', () => {
    expect(JSON.stringify(scaleRequest('Kilotech', 'COM3', 'kg'))).toBe(
      '{"type":"Kilotech","port":"COM3","unit":"kg"}',
    );
  });

  // The limit applies after rounding: 0.004 is above zero but becomes 0.00 at two decimals and is
  // refused like 0.
  it.each([
    ['1.234', { ok: true, weight: '1.23' }],
    ['1.235', { ok: true, weight: '1.24' }],
    [2, { ok: true, weight: '2.00' }],
    [' 0.5 ', { ok: true, weight: '0.50' }],
    ['0', { ok: false, message: NO_WEIGHT }],
    ['0.000', { ok: false, message: NO_WEIGHT }],
    ['0.004', { ok: false, message: NO_WEIGHT }],
    ['-1.2', { ok: false, message: NO_WEIGHT }],
    ['abc', { ok: false, message: NO_WEIGHT }],
    ['', { ok: false, message: NO_WEIGHT }],
    [undefined, { ok: false, message: NO_WEIGHT }],
  ])('the answer %j', (answer, result) => {
    expect(readScaleAnswer(answer)).toEqual(result);
  });

  it('a weight text is the weight with two decimals and the unit', () => {
    expect(weightText('1.234', 'lb')).toBe('1.23lb');
    expect(weightText(0.5, 'kg')).toBe('0.50kg');
  });
});

describe('the weight of a price-embedded label', () => {
  // For 4.99 at 10 a unit, two places give 0.50 and charge 5.00, so a third place is needed: 0.499
  // charges 4.99.
  it.each([
    [4.99, 10, 0.499, 3],
    [5, 10, 0.5, 2],
    [4.99, 3.33, 1.498, 3],
    [12.34, 7.77, 1.588, 3],
    [0.01, 9.99, 0.001, 3],
    [999.99, 0.01, 99999, 2],
  ])('%d at %d a unit: %d with %i places', (amount, unit, weight, places) => {
    const w = labelWeight(amount, unit);
    expect(w).toEqual({ weight, places });
    expect(roundTo(unit * w.weight, 2)).toBe(amount);
  });

  it('charges exactly the amount for every cent amount at a set of unit prices', () => {
    for (const unit of [0.99, 1.49, 2.75, 3.33, 7.77, 12.99, 49.5]) {
      // Steps of 7 still reach every cent ending from 00 to 99.
      for (let cents = 1; cents <= 3000; cents += 7) {
        const amount = cents / 100;
        expect(roundTo(unit * labelWeight(amount, unit).weight, 2)).toBe(amount);
      }
    }
  });
});
