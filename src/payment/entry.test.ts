/*
 * Table-driven checks of amount entry by pad keys, quick-cash taps, typing and pasting. Small
 * reducers feed the text returned by one step into the next, so a row gives the inputs and the
 * final text. The amounts are compared as strings, because "25" and "25.00" are different results
 * here: which one comes out depends on the mode.
 */
import { describe, expect, it } from 'vitest';
import { CLEAR_KEY, addQuickCash, meansWholeDue, pressAmountKey, typedAmount, type EntryKey } from './entry';

/**
 * Each key sees the text the previous one left. In cents mode 1, 2, 5 goes "0.01", "0.12", "1.25",
 * as the point is dropped and put back on every key.
 */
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
  // The first text in the list is the amount before any tap; the rest are the values tapped, in
  // order.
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
  /** The field's text after each key typed at its end, as a hardware keyboard types it. */
  const typeKeys = (keys: string, start = '') =>
    [...keys].reduce((amount, key) => typedAmount(amount, amount + key), start);

  it.each([
    ['other characters are dropped', '1a2,5.0$', '125.0'],
    ['a third decimal is refused', '12.345', '12.34'],
    ['a second point is refused', '1.2.3', '1.23'],
    ['a point first', '.5', '0.5'],
    ['after the due put in the field', '9', '12.35', '12.35'],
    ['after the zero put in the field', '12', '12', '0.00'],
    ['a point after the zero', '.5', '0.5', '0'],
  ])('typing: %s ("%s" gives "%s")', (_name, keys, shown, start = '') => {
    expect(typeKeys(keys, start)).toBe(shown);
  });

  // A paste is one call with the whole text, so "12.345" is refused outright and "5" stays. Typed
  // key by key, the same text gets as far as "12.34".
  it.each([
    ['12.345', '5', '5'],
    ['1.2.3', '5', '5'],
    ['$20.50', '5', '20.50'],
  ])('a text put in whole (pasted), "%s" on "%s", leaves "%s"', (text, before, shown) => {
    expect(typedAmount(before, text)).toBe(shown);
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
