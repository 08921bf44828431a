/*
 * Checks the key rules of the small entry dialogs as plain functions, with no component mounted. A
 * run of taps is a fold: the result of one key is the input of the next, so each case gives a
 * start, the keys and the text or number they lead to. The rules keep no state of their own, which
 * is why the cases need no setup and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  PANEL_START,
  panelKey,
  panelPages,
  panelValueReady,
  stockKey,
  stockStart,
  timerKey,
} from './entryPads';
import type { Discount } from '../money/discounts';

const typeKeys = (keys: string[], start = PANEL_START) => keys.reduce(panelKey, start);

describe('the item-discount keypad', () => {
  // In the first row "00" does nothing on the lone 0, the 5 replaces it, and the next "00" appends
  // both zeros. In the last row 1.5 has room for one more decimal, so "00" adds a single zero.
  it.each<[string[], string]>([
    [['0', '00', '5', '00'], '500'],
    [['.'], '.'],
    [['1', '2', '.', '5'], '12.5'],
    [['7', 'C'], '0'],
    // An amount as every amount entry takes one: one point, two decimals at most.
    [['1', '.', '.'], '1.'],
    [['1', '.', '2', '.', '3'], '1.23'],
    [['1', '2', '.', '3', '4', '5'], '12.34'],
    [['1', '.', '5', '00'], '1.50'],
  ])('keys %j give "%s"', (keys, text) => {
    expect(typeKeys(keys)).toBe(text);
  });

  it.each([
    ['12.5', true],
    ['0', true],
    ['.', false],
    ['1..', false],
    ['', false],
  ])('"%s" may be handed back as a discount: %s', (text, ready) => {
    expect(panelValueReady(text)).toBe(ready);
  });
});

describe('the item-discount pages', () => {
  const entries = (n: number): Discount[] =>
    Array.from({ length: n }, (_, i) => ({ Name1: `D${i + 1}`, Type: '%', Value: i + 1 }));
  const shape = (n: number) =>
    panelPages(entries(n)).map((page) =>
      page.map((s) => (s.kind === 'entry' ? String(s.entry.Name1) : s.kind)).join(' '),
    );

  // Six entries still fit on one page without a page key. From seven on, each page has five
  // entries and the key; the second page is filled with three blanks, so the key stays in sixth
  // place.
  it.each<[number, string[]]>([
    [5, ['D1 D2 D3 D4 D5']],
    [6, ['D1 D2 D3 D4 D5 D6']],
    [7, ['D1 D2 D3 D4 D5 next', 'D6 D7 blank blank blank next']],
    [10, ['D1 D2 D3 D4 D5 next', 'D6 D7 D8 D9 D10 next']],
  ])('%i entries', (n, pages) => {
    expect(shape(n)).toEqual(pages);
  });
});

describe('the fire-time pad', () => {
  // From 09 the key 1 would make 91, above 23, so the digit stands alone as 01; then 5 gives 15,
  // and 3 would give 153, so 03 remains. Minutes work the same way up to 59.
  it.each<[string, string[], 'hour' | 'minute', string[]]>([
    ['09', ['1', '5', '3'], 'hour', ['01', '15', '03']],
    ['47', ['5', '9', '0'], 'minute', ['05', '59', '00']],
    ['01', ['2'], 'hour', ['12']],
    ['12', ['4'], 'hour', ['04']],
    ['02', ['3'], 'hour', ['23']],
  ])('from %s, keys %j on the %s give %j', (start, keys, field, seen) => {
    const out: string[] = [];
    keys.reduce((v, k) => {
      const next = timerKey(v, k, field);
      out.push(next);
      return next;
    }, start);
    expect(out).toEqual(seen);
  });
});

describe('the stock pad', () => {
  it('the first key replaces the count, later keys are appended', () => {
    let pad = stockStart(12);
    pad = stockKey(pad, '3');
    expect(pad.qty).toBe(3);
    pad = stockKey(pad, '4');
    expect(pad.qty).toBe(34);
  });

  it('after "C" (0) a digit gives that digit', () => {
    // The spread keeps "first" false from the earlier key and sets just the quantity to 0. The
    // digit is then appended to "0", and "05" reads as 5.
    const pad = { ...stockKey(stockStart(12), '9'), qty: 0 };
    expect(stockKey(pad, '5').qty).toBe(5);
  });
});
