// EAN-13 bar codes.

/** The EAN-13 check digit of exactly twelve decimal digits; anything else throws. */
export function calculateEAN13CheckDigit(digits: string): number {
  if (typeof digits !== 'string' || !/^[0-9]{12}$/.test(digits)) {
    throw new Error('Input must be a 12-digit number');
  }
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(digits[i]) * (i % 2 === 0 ? 1 : 3);
  return sum % 10 === 0 ? 0 : 10 - (sum % 10);
}
