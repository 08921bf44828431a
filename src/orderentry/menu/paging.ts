// Cutting one level of the menu pad (departments, categories or products) into pages that fit its
// grid. A level with more entries than cells keeps one cell of every page for its paging buttons.

/** A cell of a grid: an entry of the level, a blank cell, or the paging cell. */
export interface PadCell {
  Name1?: unknown;
  Name2?: unknown;
  [field: string]: unknown;
}

export const PAGING_NAME1 = 'FUNCTIONS';
export const PAGING_NAME2 = 'FUNCTIONS_EN';

export function pagingCell(): PadCell {
  return { Name1: PAGING_NAME1, Name2: PAGING_NAME2 };
}

export function blankCell(): PadCell {
  return { Name1: '', Name2: '' };
}

export function isPagingCell(cell: PadCell | null | undefined): boolean {
  return !!cell && cell.Name1 === PAGING_NAME1 && cell.Name2 === PAGING_NAME2;
}

/** A blank cell shows nothing and a tap on it does nothing. */
export function isBlankCell(cell: PadCell | null | undefined): boolean {
  return !cell || ((cell.Name1 ?? '') === '' && (cell.Name2 ?? '') === '');
}

function count(value: unknown): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** Cells of a grid of that many columns and rows. */
export function gridCells(columns: unknown, rows: unknown): number {
  return count(columns) * count(rows);
}

/**
 * Entries on one page of a grid of that many cells: all cells but the paging cell, and at least one
 * (a grid of a single cell pages one entry at a time, its paging cell on a row of its own).
 */
export function entriesPerPage(cells: number): number {
  return Math.max(1, cells - 1);
}

/** The number of pages of a level of n entries on a grid of that many cells (5 when not given). */
export function calculate_total_page(list: readonly unknown[] | null | undefined, cells = 5): number {
  const n = list?.length ?? 0;
  if (n <= cells) return 1;
  return Math.ceil(n / entriesPerPage(cells));
}

export interface GridSpec {
  entries: readonly PadCell[];
  /** Entries on one page. */
  perPage: number;
  /** The page shown, from 0; -1 before a menu is laid out. */
  page: number;
  totalPages: number;
  columns: number;
  rows: number;
}

/** Cuts cells into rows of `columns` cells; cells beyond rows × columns go to further rows. */
function cutRows(cells: PadCell[], columns: number, rows: number): PadCell[][] {
  const width = Math.max(1, columns);
  if (rows <= 0 || columns <= 0) return [];
  const out: PadCell[][] = [];
  for (let i = 0; i < cells.length; i += width) out.push(cells.slice(i, i + width));
  return out;
}

/** The grid of one page of a level, as rows of cells; an empty grid while the page is -1. */
export function buildGrid(spec: GridSpec): PadCell[][] {
  const { entries, perPage, page, totalPages } = spec;
  if (page < 0) return [];
  const n = entries.length;
  const start = perPage * page;
  const end = start + perPage;
  let cells: PadCell[];
  if (end + 1 < n) {
    cells = entries.slice(start, end);
    if (totalPages > 1) cells.push(pagingCell());
  } else if (totalPages === 1 && end + 1 === n) {
    // The entries fill the grid exactly.
    cells = entries.slice();
  } else {
    cells = entries.slice(start, end);
    while (cells.length < perPage) cells.push(blankCell());
    cells.push(totalPages > 1 ? pagingCell() : blankCell());
  }
  return cutRows(cells, count(spec.columns), count(spec.rows));
}

/** The first cell of the first row, when it is an entry of the level. */
export function firstEntry(grid: PadCell[][]): PadCell | undefined {
  const cell = grid[0]?.[0];
  return cell && !isBlankCell(cell) && !isPagingCell(cell) ? cell : undefined;
}
