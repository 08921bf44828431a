// The menu pad's state: the menu laid out, the current department, category and pages of its three
// levels, and the grids shown. Every change of department, category or page goes through here; the
// screen only draws the grids and sizes the cells.
import {
  buildGrid,
  calculate_total_page,
  entriesPerPage,
  firstEntry,
  gridCells,
  isBlankCell,
  isPagingCell,
  type PadCell,
} from './paging';
import type { MenuLike } from './menuChoice';
import { menuProduct } from '../../core/data_sync/menu_entries';

export interface PadMenu {
  PriceGroup?: unknown;
  mustHave?: unknown;
  mustHaveStart?: unknown;
  mustHaveEnd?: unknown;
  mustHaveWarrning?: unknown;
  departments: PadCell[];
  cur_department: PadCell;
  categories: PadCell[];
  cur_category: PadCell;
  products: PadCell[];
  cur_product: PadCell;
  [field: string]: unknown;
}

export interface MenuPadState {
  menu_IDn: number | string;
  priceGroup: string;
  menu: PadMenu;
  DepartmentColumn: number;
  DepartmentRow: number;
  CategoryColumn: number;
  CategoryRow: number;
  ProductColumn: number;
  ProductRow: number;
  DepartmentHeight: number;
  CategoryHeight: number;
  ProductHeight: number;
  DepartmentFontColor: string;
  DepartmentFontSize: number;
  DepartmentFontWeight: string | number;
  CategoryFontColor: string;
  CategoryFontSize: number;
  CategoryFontWeight: string | number;
  ProductFontColor: string;
  ProductFontSize: number;
  ProductFontWeight: string | number;
  num_department_per_page: number;
  num_category_per_page: number;
  num_product_per_page: number;
  cur_department_page: number;
  cur_category_page: number;
  cur_product_page: number;
  total_department_page: number;
  total_category_page: number;
  total_product_page: number;
  departments_display: PadCell[][];
  categories_display: PadCell[][];
  products_display: PadCell[][];
  showMenu: boolean;
}

/** The pad before any menu is laid out. */
export function initialMenuPadState(): MenuPadState {
  return {
    menu_IDn: 0,
    priceGroup: 'APrice',
    menu: {
      name: '早上菜单',
      level: 3,
      idn: 0,
      width: 6,
      height: 6,
      departments: [],
      cur_department: {},
      categories: [],
      cur_category: {},
      products: [],
      paged_products: [],
      cur_product: {},
      menu: {},
    },
    DepartmentColumn: 2,
    DepartmentRow: 1,
    CategoryColumn: 2,
    CategoryRow: 2,
    ProductColumn: 2,
    ProductRow: 2,
    DepartmentHeight: 1,
    CategoryHeight: 100,
    ProductHeight: 200,
    DepartmentFontColor: '#000000',
    DepartmentFontSize: 14,
    DepartmentFontWeight: 400,
    CategoryFontColor: '#000000',
    CategoryFontSize: 14,
    CategoryFontWeight: 400,
    ProductFontColor: '#000000',
    ProductFontSize: 14,
    ProductFontWeight: 400,
    num_department_per_page: 5,
    num_category_per_page: 5,
    num_product_per_page: 5,
    cur_department_page: -1,
    cur_category_page: -1,
    cur_product_page: -1,
    total_department_page: 0,
    total_category_page: 0,
    total_product_page: 0,
    departments_display: [],
    categories_display: [],
    products_display: [],
    showMenu: false,
  };
}

/**
 * Keeps a list, an entry or a grid of the menu as it is: large catalogues must not be copied or made
 * reactive here.
 */
export type KeepList = <T>(list: T) => T;
const asIs: KeepList = (list) => list;

function listOf(value: unknown): PadCell[] {
  return Array.isArray(value) ? (value as PadCell[]) : [];
}

function num(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

/** A level's height as a fraction of the panel. */
function share(height: unknown, panel: unknown): number {
  const h = num(height, 0);
  const p = num(panel, 0);
  return p > 0 ? h / p : 0;
}

function countProducts(s: MenuPadState, keep: KeepList): void {
  const products = keep(listOf(s.menu.cur_category?.Products));
  const cells = gridCells(s.ProductColumn, s.ProductRow);
  s.menu.products = products;
  s.menu.cur_product = keep(products[0] ?? {});
  s.total_product_page = calculate_total_page(products, cells);
  s.num_product_per_page = entriesPerPage(cells);
  s.cur_product_page = 0;
}

function countCategories(s: MenuPadState, keep: KeepList): void {
  const categories = keep(listOf(s.menu.cur_department?.Categorys));
  const cells = gridCells(s.CategoryColumn, s.CategoryRow);
  s.menu.categories = categories;
  s.menu.cur_category = keep(categories[0] ?? {});
  s.total_category_page = calculate_total_page(categories, cells);
  s.num_category_per_page = entriesPerPage(cells);
  s.cur_category_page = 0;
}

/**
 * Builds the product grid of the current category and page. Its cells are the page's entries as the
 * pad shows them: an entry that names only its product takes the product's fields from the product
 * list (only the cells of the page are looked up).
 */
export function update_products_display(s: MenuPadState, keep: KeepList = asIs): void {
  if (s.cur_product_page < 0) return;
  const grid = buildGrid({
    entries: s.menu.products,
    perPage: s.num_product_per_page,
    page: s.cur_product_page,
    totalPages: s.total_product_page,
    columns: s.ProductColumn,
    rows: s.ProductRow,
  });
  s.products_display = keep(grid.map((row) => row.map((cell) => menuProduct(cell))));
}

/** Builds the category grid; the first category shown becomes current and its products are laid out. */
export function update_categories_display(s: MenuPadState, keep: KeepList = asIs): void {
  if (s.cur_category_page < 0) return;
  s.categories_display = keep(
    buildGrid({
      entries: s.menu.categories,
      perPage: s.num_category_per_page,
      page: s.cur_category_page,
      totalPages: s.total_category_page,
      columns: s.CategoryColumn,
      rows: s.CategoryRow,
    }),
  );
  s.menu.cur_category = keep(
    currentOf(s.categories_display, s.menu.categories, s.num_category_per_page, s.cur_category_page),
  );
  countProducts(s, keep);
  update_products_display(s, keep);
}

/**
 * The entry a new grid makes current: its first cell; on a grid drawn without rows, the first entry of
 * the page; none on an empty level.
 */
function currentOf(grid: PadCell[][], list: PadCell[], perPage: number, page: number): PadCell {
  if (grid.length > 0) return firstEntry(grid) ?? {};
  return list[perPage * page] ?? {};
}

/** Builds the department grid; the first department shown becomes current and the levels below follow. */
export function update_departments_display(s: MenuPadState, keep: KeepList = asIs): void {
  if (s.cur_department_page < 0) return;
  s.departments_display = keep(
    buildGrid({
      entries: s.menu.departments,
      perPage: s.num_department_per_page,
      page: s.cur_department_page,
      totalPages: s.total_department_page,
      columns: s.DepartmentColumn,
      rows: s.DepartmentRow,
    }),
  );
  s.menu.cur_department = keep(
    currentOf(s.departments_display, s.menu.departments, s.num_department_per_page, s.cur_department_page),
  );
  countCategories(s, keep);
  update_categories_display(s, keep);
}

/** Lays a menu out: its grid, fonts and heights, the first department, category and their pages. */
export function layoutMenu(
  s: MenuPadState,
  menu: MenuLike,
  opts: { keepPriceGroup?: boolean; keep?: KeepList } = {},
): void {
  const keep = opts.keep ?? asIs;
  s.menu_IDn = menu.IDn;
  s.DepartmentColumn = num(menu.DepartmentColumn, 0);
  s.DepartmentRow = num(menu.DepartmentRow, 0);
  s.CategoryColumn = num(menu.CategoryColumn, 0);
  s.CategoryRow = num(menu.CategoryRow, 0);
  s.ProductColumn = num(menu.ProductColumn, 0);
  s.ProductRow = num(menu.ProductRow, 0);
  for (const level of ['Department', 'Category', 'Product'] as const) {
    s[`${level}FontColor`] = String(menu[`${level}FontColor`] ?? '#000000');
    s[`${level}FontSize`] = num(menu[`${level}FontSize`], 14);
    s[`${level}FontWeight`] = (menu[`${level}FontWeight`] as string | number | undefined) ?? 400;
  }
  s.DepartmentHeight = share(menu.DepartmentHeight, menu.PanelHeigh);
  s.CategoryHeight = share(menu.CategoryHeight, menu.PanelHeigh);
  s.ProductHeight = share(menu.ProductHeight, menu.PanelHeigh);
  s.menu.PriceGroup = menu.PriceGroup;
  s.menu.mustHave = menu.mustHave;
  s.menu.mustHaveStart = menu.mustHaveStart;
  s.menu.mustHaveEnd = menu.mustHaveEnd;
  s.menu.mustHaveWarrning = menu.mustHaveWarrning;

  const departments = keep(listOf(menu.Departments));
  const cells = gridCells(s.DepartmentColumn, s.DepartmentRow);
  s.menu.departments = departments;
  s.menu.cur_department = keep(departments[0] ?? {});
  s.total_department_page = calculate_total_page(departments, cells);
  s.num_department_per_page = entriesPerPage(cells);
  s.cur_department_page = 0;
  if (!opts.keepPriceGroup) s.priceGroup = String(menu.PriceGroup ?? '') + 'Price';
  update_departments_display(s, keep);
}

/** A tap on a department cell. Answers whether the pad changed (blank cells do nothing). */
export function changeDepartment(s: MenuPadState, department: PadCell, keep: KeepList = asIs): boolean {
  if (isBlankCell(department) || isPagingCell(department)) return false;
  s.menu.cur_department = keep(department);
  countCategories(s, keep);
  s.cur_product_page = 0;
  update_categories_display(s, keep);
  return true;
}

/** A tap on a category cell. Answers whether the pad changed. */
export function changeCategory(s: MenuPadState, category: PadCell, keep: KeepList = asIs): boolean {
  if (isBlankCell(category) || isPagingCell(category)) return false;
  s.menu.cur_category = keep(category);
  countProducts(s, keep);
  update_products_display(s, keep);
  return true;
}

/** Each paging button answers whether it moved (it does nothing at the first and the last page). */
export function department_prev(s: MenuPadState, keep: KeepList = asIs): boolean {
  if (s.cur_department_page <= 0) return false;
  s.cur_department_page -= 1;
  update_departments_display(s, keep);
  return true;
}

export function department_next(s: MenuPadState, keep: KeepList = asIs): boolean {
  if (s.cur_department_page < 0 || s.cur_department_page >= s.total_department_page - 1) return false;
  s.cur_department_page += 1;
  update_departments_display(s, keep);
  return true;
}

export function category_prev(s: MenuPadState, keep: KeepList = asIs): boolean {
  if (s.cur_category_page <= 0) return false;
  s.cur_category_page -= 1;
  update_categories_display(s, keep);
  return true;
}

export function category_next(s: MenuPadState, keep: KeepList = asIs): boolean {
  if (s.cur_category_page < 0 || s.cur_category_page >= s.total_category_page - 1) return false;
  s.cur_category_page += 1;
  update_categories_display(s, keep);
  return true;
}

/** Product pages: only pages from 0 to the last are taken. */
export function changePage(s: MenuPadState, page: number, keep: KeepList = asIs): boolean {
  if (!Number.isInteger(page) || page < 0 || page > s.total_product_page - 1) return false;
  if (s.cur_product_page < 0) return false;
  s.cur_product_page = page;
  update_products_display(s, keep);
  return true;
}

export const prevPage = (s: MenuPadState, keep: KeepList = asIs): boolean =>
  changePage(s, s.cur_product_page - 1, keep);
export const nextPage = (s: MenuPadState, keep: KeepList = asIs): boolean =>
  changePage(s, s.cur_product_page + 1, keep);

/** Pixel sizes of the pad's rows and cells for a pad of this height and width. */
export interface PadSizes {
  departmentHeader: number;
  departmentRow: number;
  categoryHeader: number;
  categoryRow: number;
  productArea: number;
  productRow: number;
  departmentWidth: number;
  categoryWidth: number;
  productWidth: number;
}

function per(total: number, parts: number): number {
  return parts > 0 ? total / parts : 0;
}

export function calculate_heights(s: MenuPadState, panelHeight: number, width: number): PadSizes {
  const departmentHeader = s.DepartmentHeight * panelHeight;
  const categoryHeader = s.CategoryHeight * panelHeight;
  const productArea = s.ProductHeight * panelHeight;
  return {
    departmentHeader,
    departmentRow: per(departmentHeader, s.DepartmentRow),
    categoryHeader,
    categoryRow: per(categoryHeader, s.CategoryRow),
    productArea,
    productRow: per(productArea, s.ProductRow),
    departmentWidth: per(width, s.DepartmentColumn),
    categoryWidth: per(width, s.CategoryColumn),
    productWidth: per(width, s.ProductColumn),
  };
}
