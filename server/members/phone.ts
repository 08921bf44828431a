// Phone numbers as the member systems take them: digits with the usual separators, 10 digits, or 11
// with the country code 1 in front.
export const NOT_A_PHONE = 'Not a valid phone number';

/** The digits of a phone number, or undefined when the text is not one. */
export function phoneDigits(text: unknown): string | undefined {
  if (typeof text !== 'string' && typeof text !== 'number') return undefined;
  const t = String(text).trim();
  if (!/^[0-9 ()+.-]+$/.test(t)) return undefined;
  const digits = t.replace(/\D/g, '');
  if (digits.length === 10) return digits;
  if (digits.length === 11 && digits.startsWith('1')) return digits;
  return undefined;
}

/** The number with its country code, so that "6045550101" and "1 604 555 0101" are the same phone. */
export function fullPhone(text: unknown): string | undefined {
  const d = phoneDigits(text);
  return d === undefined ? undefined : d.length === 10 ? `1${d}` : d;
}
