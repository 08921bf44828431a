/*
 * Checks the drawn window and its spacers for given scroll positions, with row heights computed
 * from the index so no layout is needed, then the height guessed for an undrawn row.
 */
import { describe, expect, it } from 'vitest';
import { newitem } from '../state/lineRow';
import { estimateRowHeight, ROW_MIN_PX, rowWindow } from './rowWindow';

const even = (px: number) => () => px;

describe('the drawn rows', () => {
  it('are the whole list while it fits the view and both margins', () => {
    expect(rowWindow(20, even(44), 0, 500, 900)).toEqual({ first: 0, end: 20, before: 0, after: 0 });
    expect(rowWindow(0, even(44), Infinity, 500, 900)).toEqual({ first: 0, end: 0, before: 0, after: 0 });
  });

  // The list is 44,000 px high. At 4400 the drawn band runs from 3,900 to 5,400 px: 88 rows (3,872
  // px) end above it, and row 122 starts at 5,368, so the end is 123. Positions beyond 43,500 are
  // clamped to it, so `Infinity` and 1e9 give the same window.
  it.each([
    // scroll position, first drawn, one past the last drawn
    ['the top', 0, 0, 23],
    ['the middle', 4400, 88, 123],
    ['the end', Infinity, 977, 1000],
    ['past the end', 1e9, 977, 1000],
  ])(
    'at %s of a long list cover the view and its margins, spacers keeping the rest',
    (_, top, first, end) => {
      const w = rowWindow(1000, even(44), top, 500, 500);
      expect([w.first, w.end]).toEqual([first, end]);
      expect(w.before).toBe(first * 44);
      expect(w.after).toBe((1000 - end) * 44);
    },
  );

  it('follow each row its own height', () => {
    // Ten rows of 100 px, then short ones: the rows in a 300 px view at 1,000 px are 10 to 12.
    const tall = (i: number) => (i < 10 ? 100 : 50);
    // Without a margin the band is 1,000 to 1,300 px. A row ending exactly at its top is left out,
    // so rows 10 to 15 are drawn.
    const w = rowWindow(100, tall, 1000, 300, 0);
    expect(w).toEqual({ first: 10, end: 16, before: 1000, after: 84 * 50 });
  });
});

describe('the height of a row not drawn yet', () => {
  it('is the least row height for a plain line, and grows with its detail rows', () => {
    expect(estimateRowHeight(newitem())).toBe(ROW_MIN_PX);
    // One detail line gives 30 + 17 = 47 px, just above the 44 px minimum.
    const plain = estimateRowHeight({ ...newitem(), r4_modifier: '* A' });
    const more = estimateRowHeight({
      ...newitem(),
      r4_modifier: '* A<br />* B<br />* C',
      r3_itemnote: 'no ice',
    });
    expect(more).toBeGreaterThan(plain);
  });
});
