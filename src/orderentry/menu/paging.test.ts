/*
 * Checks how a level of the menu pad is split into pages and how one page becomes rows of cells.
 * Entries are generated by number, run through the same page size and page count the grid needs,
 * and printed as short texts so that a whole page can be compared at a glance. The cases sit
 * around the point where the entries stop fitting the grid, since that is where the paging cell
 * appears.
 */
import { describe, expect, it } from 'vitest';
import {
  buildGrid,
  calculate_total_page,
  entriesPerPage,
  isBlankCell,
  isPagingCell,
  type PadCell,
} from './paging';

const entries = (n: number): PadCell[] =>
  Array.from({ length: n }, (_, i) => ({ Name1: `P${i + 1}`, Name2: '' }));

/** A grid as short texts: entry names, "_" for a blank cell, ">" for the paging cell. */
function show(grid: PadCell[][]): string[][] {
  return grid.map((row) => row.map((c) => (isPagingCell(c) ? '>' : isBlankCell(c) ? '_' : String(c.Name1))));
}

/**
 * Page size and page count must come from the same cell count, or the grid would cut at the wrong
 * entries. For 12 entries on 2 x 2 that is 3 per page and 4 pages.
 */
function pageOf(n: number, columns: number, rows: number, page: number): string[][] {
  const cells = columns * rows;
  const list = entries(n);
  return show(
    buildGrid({
      entries: list,
      perPage: entriesPerPage(cells),
      page,
      totalPages: calculate_total_page(list, cells),
      columns,
      rows,
    }),
  );
}

describe('pages of a level', () => {
  // Up to the cell count there is one page; beyond it one cell per page is lost to paging. So 4 on
  // 4 cells is one page, but 5 is ceil(5 / 3) = 2, and 13 is ceil(13 / 3) = 5.
  it.each([
    [0, 4, 1],
    [3, 4, 1],
    [4, 4, 1],
    [5, 4, 2],
    [10, 4, 4],
    [12, 4, 4],
    [13, 4, 5],
    [6, 5, 2],
    [3, 1, 3],
  ])('%i entries on %i cells make %i pages', (n, cells, pages) => {
    expect(calculate_total_page(entries(n), cells)).toBe(pages);
  });

  it('counts on five cells when none are given', () => {
    expect(calculate_total_page(entries(5))).toBe(1);
    expect(calculate_total_page(entries(6))).toBe(2);
  });
});

describe('the grid of a page', () => {
  it('12 products on 2 x 2: three products and the paging cell on every page', () => {
    expect(pageOf(12, 2, 2, 0)).toEqual([
      ['P1', 'P2'],
      ['P3', '>'],
    ]);
    expect(pageOf(12, 2, 2, 2)).toEqual([
      ['P7', 'P8'],
      ['P9', '>'],
    ]);
    // The last page takes entries 9 to 11 counted from 0. It is full, so it needs no blanks, yet
    // it still ends with the paging cell.
    expect(pageOf(12, 2, 2, 3)).toEqual([
      ['P10', 'P11'],
      ['P12', '>'],
    ]);
  });

  it('10 products on 2 x 2: the last page has one product, two blanks and the paging cell', () => {
    expect(pageOf(10, 2, 2, 3)).toEqual([
      ['P10', '_'],
      ['_', '>'],
    ]);
  });

  // Four entries use the cell otherwise kept for paging. With three, that last cell is blank
  // instead, and with none the page is padded to four blanks.
  it.each([
    [
      4,
      [
        ['P1', 'P2'],
        ['P3', 'P4'],
      ],
    ],
    [
      3,
      [
        ['P1', 'P2'],
        ['P3', '_'],
      ],
    ],
    [
      0,
      [
        ['_', '_'],
        ['_', '_'],
      ],
    ],
  ])('%i products on 2 x 2 fit one page without paging', (n, grid) => {
    expect(pageOf(n, 2, 2, 0)).toEqual(grid);
  });

  it('draws nothing before a menu is laid out', () => {
    expect(pageOf(4, 2, 2, -1)).toEqual([]);
  });

  it('a single cell pages one entry at a time, its paging buttons on a row of their own', () => {
    // The page size never drops below 1, so the page holds one entry plus the paging cell, and a
    // width of one puts them on two rows.
    expect(pageOf(3, 1, 1, 1)).toEqual([['P2'], ['>']]);
  });

  it('a grid without rows draws no cells', () => {
    expect(pageOf(3, 4, 0, 0)).toEqual([]);
  });
});
