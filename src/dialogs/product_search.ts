// Finding a product in the terminal's product cache: browsing by department and category, searching by
// text, and looking a code up as an exact PLU or barcode,
// the code typed, scanned or keyed.

export interface SearchProduct {
  IDn?: unknown;
  Name1?: unknown;
  Name2?: unknown;
  SKU?: unknown;
  ShortName?: unknown;
  shortName?: unknown;
  PLU?: unknown;
  Barcode?: unknown;
  APrice?: unknown;
  DepartmentIDn?: unknown;
  CategoryIDn?: unknown;
  [field: string]: unknown;
}

export interface SearchCategory {
  IDn?: unknown;
  Name1?: unknown;
  Name2?: unknown;
  DepartmentIDn?: unknown;
  [field: string]: unknown;
}

export interface SearchDepartment {
  IDn?: unknown;
  Name1?: unknown;
  Name2?: unknown;
  [field: string]: unknown;
}

export interface DepartmentChoice {
  IDn: unknown;
  Name1: unknown;
  Name2: unknown;
  categories: SearchCategory[];
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const same = (a: unknown, b: unknown) => text(a) === text(b) && text(a) !== '';

/** A record's name in the data language: "en" shows `Name1`, any other language `Name2`. */
export function dataName(record: { Name1?: unknown; Name2?: unknown }, language: string | null): string {
  return text(language === 'en' ? record.Name1 : record.Name2);
}

/**
 * The departments offered, in their cache's order, each with the categories of the category cache that
 * name it, in that cache's order; a category whose department is missing is not offered.
 */
export function departmentChoices(
  departments: readonly SearchDepartment[],
  categories: readonly SearchCategory[],
): DepartmentChoice[] {
  return departments.map((d) => ({
    IDn: d.IDn,
    Name1: d.Name1,
    Name2: d.Name2,
    categories: categories.filter((c) => same(c.DepartmentIDn, d.IDn)),
  }));
}

/** The text a search looks in: names, SKU and short name apart, then PLU and barcode run together. */
export function searchTextOf(p: SearchProduct): string {
  return `${text(p.Name1)} ${text(p.Name2)} ${text(p.SKU)} ${text(p.ShortName)} ${text(p.PLU)}${text(p.Barcode)}`.toLowerCase();
}

export interface SearchIndex {
  products: readonly SearchProduct[];
  texts: string[];
}

/** The products with their search texts, worked out once when the search opens. */
export function searchIndex(products: readonly SearchProduct[]): SearchIndex {
  return { products, texts: products.map(searchTextOf) };
}

export interface SearchFilter {
  /** The chosen department, or undefined to ignore departments and categories (a text search runs). */
  department?: unknown;
  /** The chosen category; empty for none. */
  category?: unknown;
  text: string;
}

/** The products that pass: in the department (and category, when one is chosen) and containing the text. */
export function filterProducts(index: SearchIndex, filter: SearchFilter): SearchProduct[] {
  const needle = filter.text.toLowerCase();
  const byPlace = filter.department !== undefined;
  const category = text(filter.category);
  const out: SearchProduct[] = [];
  index.products.forEach((p, i) => {
    if (byPlace) {
      if (text(p.DepartmentIDn) !== text(filter.department)) return;
      if (category !== '' && text(p.CategoryIDn) !== category) return;
    }
    if (needle !== '' && !index.texts[i].includes(needle)) return;
    out.push(p);
  });
  return out;
}

/** The search field's keys: digits and "." append, "C" empties. */
export const SEARCH_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '.', 'C'];

export function searchKey(current: string, key: string): string {
  return key === 'C' ? '' : current + key;
}

export type SortOrder = 'ascending' | 'descending' | null;

/** A header tap: ascending, then descending, then back to the cache's order. */
export function nextSort(order: SortOrder): SortOrder {
  return order === null ? 'ascending' : order === 'ascending' ? 'descending' : null;
}

/** The rows sorted by one field (texts compared as texts, numbers as numbers); a copy. */
export function sortRows<T extends Record<string, unknown>>(
  rows: readonly T[],
  field: string,
  order: SortOrder,
): T[] {
  if (order === null) return rows.slice();
  const key = (r: T) => r[field];
  const cmp = (a: T, b: T) => {
    const x = key(a);
    const y = key(b);
    const nx = Number(x);
    const ny = Number(y);
    const numeric = text(x) !== '' && text(y) !== '' && Number.isFinite(nx) && Number.isFinite(ny);
    const c = numeric ? nx - ny : text(x).localeCompare(text(y));
    return order === 'ascending' ? c : -c;
  };
  return rows.slice().sort(cmp);
}

/** The products a code names exactly as PLU or barcode, letter case aside; an empty code names none. */
export function matchCode<P extends SearchProduct>(products: Iterable<P>, code: string): P[] {
  const wanted = code.toLowerCase();
  if (wanted === '') return [];
  const out: P[] = [];
  for (const p of products) {
    const plu = text(p.PLU).toLowerCase();
    const barcode = text(p.Barcode).toLowerCase();
    if ((plu !== '' && plu === wanted) || (barcode !== '' && barcode === wanted)) out.push(p);
  }
  return out;
}

export const NOT_FOUND = 'Product not found, please scan again';

/** The refusal of a code no product has, naming the code so the cashier sees what was read. */
export function notFoundText(t: (key: string) => string, code: string): string {
  const shown = code.trim();
  return shown ? `${t(NOT_FOUND)}: ${shown}` : t(NOT_FOUND);
}
