/*
 * Pins which texts count as cash amounts and the two-decimal text each is sent as.
 */
import { describe, expect, it } from 'vitest';
import { amountToSend, isValidAmount } from './cash_amount';

describe('cash amount', () => {
  // 1.005 is held in binary slightly below its decimal value, so plain toFixed would give "1.00".
  // -0.001 rounds to zero and loses its sign.
  it.each([
    ['12', '12.00'],
    ['12.', '12.00'],
    ['12.5', '12.50'],
    ['+3', '3.00'],
    ['-0.75', '-0.75'],
    ['-5', '-5.00'],
    ['.5', '0.50'],
    ['0.125', '0.13'],
    ['-0.125', '-0.13'],
    ['1.005', '1.01'],
    ['2.675', '2.68'],
    ['-0.001', '0.00'],
  ])('%s is valid and sends %s', (text, sent) => {
    expect(isValidAmount(text)).toBe(true);
    expect(amountToSend(text)).toBe(sent);
  });

  it.each(['', '+', '.', '-.', '1,5', '1.2.3', ' 5', '5 ', '5a', 'a5', '1e3', '--1'])(
    '%j is not an amount',
    (text) => {
      expect(isValidAmount(text)).toBe(false);
      expect(amountToSend(text)).toBeNull();
    },
  );
});
