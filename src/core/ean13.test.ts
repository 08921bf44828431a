/*
 * Checks the check digit against known results and the refusal of anything but twelve digits.
 */
import { describe, expect, it } from 'vitest';
import { calculateEAN13CheckDigit } from './ean13';

describe('EAN-13 check digit', () => {
  // For 123456789012 the sum is 26 + 3 × 22 = 92, so 8 is missing to 100.
  it.each([
    ['000000000000', 0],
    ['123456789012', 8],
    ['400638133393', 1],
  ])('%s gives %i', (digits, check) => {
    expect(calculateEAN13CheckDigit(digits)).toBe(check);
  });

  it.each([['12345678901'], ['12345678901a'], ['1234567890123'], [' 12345678901'], ['']])(
    '%j is refused',
    (t) => {
      expect(() => calculateEAN13CheckDigit(t)).toThrow('Input must be a 12-digit number');
    },
  );
});
