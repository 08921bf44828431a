import { describe, expect, it } from 'vitest';
import { CLEAR_KEY, addQuickCash, meansWholeDue, pressAmountKey, typedAmount, type EntryKey } from './entry';

const keys = (list: EntryKey[], centsMode: boolean, start = '') =>
  list.reduce<string>((amount, key) => pressAmountKey(amount, key, centsMode), start);

describe('amount keys', () => {
  it.each<[string, EntryKey[], string, string?]>([
    ['"." on an empty amount', ['.'], '0.'],
    ['a second point is ignored', ['1', '.', '.', '5'], '1.5'],
    ['a third decimal is ignored', ['1', '.', '2', '5', '9'], '1.25'],
    ['0 then 7 gives 7', ['0', '7'], '7'],
    ['a digit replaces "0.00"', ['4'], '4', '0.00'],
    ['"C" empties', ['1', '2', CLEAR_KEY], ''],
    ['10.03', ['1', '0', '.', '0', '3'], '10.03'],
  ])('decimal mode: %s', (_name, list, amount, start) => {
    expect(keys(list, false, start)).toBe(amount);
  });

  it.each<[string, EntryKey[], string]>([
    ['1, 2, 5 read as cents', ['1', '2', '5'], '1.25'],
    ['then "00" multiplies by 100', ['1', '2', '5', '.'], '125.00'],
    ['one digit', ['7'], '0.07'],
    ['a leading zero stays a cent', ['0', '5'], '0.05'],
    ['"C" empties', ['1', CLEAR_KEY], ''],
  ])('cents mode: %s', (_name, list, amount) => {
    expect(keys(list, true)).toBe(amount);
  });
});

describe('quick cash', () => {
  it.each<[string, string[], string, boolean?]>([
    ['20 then 5', ['', '20', '5'], '25'],
    ['20 then 50', ['', '20', '50'], '70'],
    ['0.5 then 5', ['0.5', '5'], '5.50'],
    ['on "0.00" it replaces', ['0.00', '10'], '10'],
    ['cents mode always two decimals', ['', '20', '5'], '25.00', true],
  ])('%s', (_name, [start, ...values], amount, cents = false) => {
    expect(values.reduce((a, v) => addQuickCash(a, v, cents), start)).toBe(amount);
  });
});

describe('typing and the whole due', () => {
  it('keeps digits and points of typed text', () => {
    expect(typedAmount('1a2,5.0$')).toBe('125.0');
  });

  it.each([
    ['', true],
    ['0', true],
    ['0.00', true],
    ['0.', true],
    ['0.01', false],
    ['5', false],
  ])('"%s" asks for the whole due: %s', (amount, whole) => {
    expect(meansWholeDue(amount)).toBe(whole);
  });
});
