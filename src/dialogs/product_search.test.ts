/*
 * Runs the search functions on small hand-made catalogues and compares the names that come back,
 * order included. The text search goes through an index built once from PRODUCTS and shared by its
 * rows, while the code search reads its own catalogue directly.
 */
import { describe, expect, it } from 'vitest';
import {
  departmentChoices,
  filterProducts,
  matchCode,
  searchIndex,
  searchKey,
  sortRows,
  type SearchProduct,
} from './product_search';

/**
 * `extra` is spread last, so it can add code fields or override the ones before it.
 */
const p = (IDn: number, Name1: string, DepartmentIDn: number, CategoryIDn: number, extra = {}) => ({
  IDn,
  Name1,
  Name2: '',
  DepartmentIDn,
  CategoryIDn,
  ...extra,
});

/**
 * The last record tests how the search text is joined: PLU '12' and barcode '34' become "1234", so
 * '23' is found across the seam, while SKU '55' and short name '66' become "55 66", so only '5 6'
 * spans them.
 */
const PRODUCTS: SearchProduct[] = [
  p(1, 'Kebab', 1, 11),
  p(2, 'Cola', 2, 21),
  p(3, 'Lemonade', 2, 21),
  p(4, 'Coffee', 2, 22),
  p(5, 'Soup', 3, 0),
  p(6, 'Codes', 3, 0, { PLU: '12', Barcode: '34', SKU: '55', ShortName: '66' }),
];
const index = searchIndex(PRODUCTS);
const names = (list: SearchProduct[]) => list.map((x) => x.Name1);

describe('the product text search', () => {
  it.each([
    ['a text in any department and category', { text: 'ab' }, ['Kebab']],
    ['a department: its first category', { department: 2, category: 21, text: '' }, ['Cola', 'Lemonade']],
    ['a second category of the same department', { department: 2, category: 22, text: '' }, ['Coffee']],
    [
      'a department without categories lists all of it',
      { department: 3, category: '', text: '' },
      ['Soup', 'Codes'],
    ],
    ['PLU and barcode run together', { text: '23' }, ['Codes']],
    ['SKU and short name apart', { text: '5 6' }, ['Codes']],
    ['letter case aside', { text: 'COLA' }, ['Cola']],
    ['the text with the place', { department: 2, category: 21, text: 'lem' }, ['Lemonade']],
  ])('%s', (_case, filter, expected) => {
    expect(names(filterProducts(index, filter))).toEqual(expected);
  });

  // Category 99 names department 9, which is not in the list, so it appears under neither choice.
  // Kitchen stays on offer with an empty category list.
  it('offers each department with the categories that name it; a category without one is not offered', () => {
    const choices = departmentChoices(
      [
        { IDn: 2, Name1: 'Drinks' },
        { IDn: 3, Name1: 'Kitchen' },
      ],
      [
        { IDn: 21, Name1: 'Cold', DepartmentIDn: 2 },
        { IDn: 99, Name1: 'Lost', DepartmentIDn: 9 },
        { IDn: 22, Name1: 'Hot', DepartmentIDn: 2 },
      ],
    );
    expect(choices.map((d) => [d.Name1, d.categories.map((c) => c.Name1)])).toEqual([
      ['Drinks', ['Cold', 'Hot']],
      ['Kitchen', []],
    ]);
  });

  it('its keys append digits and the point, and "C" empties', () => {
    const typed = ['1', '.', '5'].reduce(searchKey, '');
    expect(typed).toBe('1.5');
    expect(searchKey(typed, 'C')).toBe('');
  });

  it('sorts by a column and back to the cache order', () => {
    // The three calls can share one array because sortRows sorts a copy; a null order gives the
    // rows back as b, a, c.
    const rows = [{ Name1: 'b' }, { Name1: 'a' }, { Name1: 'c' }];
    expect(sortRows(rows, 'Name1', 'ascending').map((r) => r.Name1)).toEqual(['a', 'b', 'c']);
    expect(sortRows(rows, 'Name1', 'descending').map((r) => r.Name1)).toEqual(['c', 'b', 'a']);
    expect(sortRows(rows, 'Name1', null)).toEqual(rows);
  });
});

describe('the code search', () => {
  const catalogue: SearchProduct[] = [
    { Name1: 'Pen', Barcode: 'ABC123' },
    { Name1: 'Ink', PLU: '777' },
    { Name1: 'Cap', Barcode: '777' },
    { Name1: 'Bare' },
  ];
  // A code must match in full: 'ABC12' is only the start of a barcode and finds nothing. '777' is
  // the PLU of one product and the barcode of another, so both come back in catalogue order.
  it.each([
    ['abc123', ['Pen']],
    ['ABC12', []],
    ['777', ['Ink', 'Cap']],
    ['', []],
  ])('the code %j names %j', (code, expected) => {
    expect(names(matchCode(catalogue, code))).toEqual(expected);
  });
});
