/*
 * Drives the pad's functions on a plain state object and reads the grids back from it. Each case
 * starts from `initialMenuPadState`, lays out the sample menu, and then turns pages or taps cells,
 * which change that same object in place. A change at one level resets the levels below it, so
 * many cases check categories and products after a department or category move. The last group
 * also fills the shared product cache, which it clears before and after.
 */
import { describe, expect, it } from 'vitest';
import {
  calculate_heights,
  category_next,
  changeCategory,
  changeDepartment,
  changePage,
  department_next,
  department_prev,
  initialMenuPadState,
  layoutMenu,
  nextPage,
  prevPage,
} from './menuPad';
import { isPagingCell, type PadCell } from './paging';
import { resetSharedState, setCacheInMemory } from '../../core/data_sync/state';

/**
 * Names join the prefix and a number from 1, so 'C110' is the tenth product of C1, not a product
 * of C11. The same `ProductIDn` values repeat in every category.
 */
const products = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ ProductIDn: i + 1, Name1: `${prefix}${i + 1}`, Name2: '' }));
const category = (name: string, n: number) => ({
  IDn: name,
  Name1: name,
  Name2: '',
  Products: products(name, n),
});
const department = (name: string, categories: PadCell[]) => ({
  IDn: name,
  Name1: name,
  Name2: '',
  Categorys: categories,
});

/** Departments D1..D5 on a 2 x 1 grid (one per page); D1 has categories C1..C5 on a 2 x 2 grid. */
function menu() {
  // When entries do not fit, one cell goes to paging: 2 department cells leave 1 per page, so 5
  // pages; 4 category cells leave 3, so 5 categories take 2 pages; C1's 10 products take 4. Each
  // call builds new objects, so a case may alter its menu freely.
  return {
    IDn: 4,
    PriceGroup: 'C',
    DepartmentColumn: 2,
    DepartmentRow: 1,
    CategoryColumn: 2,
    CategoryRow: 2,
    ProductColumn: 2,
    ProductRow: 2,
    DepartmentHeight: 50,
    CategoryHeight: 100,
    ProductHeight: 350,
    PanelHeigh: 500,
    ProductFontSize: '18',
    mustHave: 1,
    Departments: [
      department('D1', [
        category('C1', 10),
        category('C2', 2),
        category('C3', 1),
        category('C4', 0),
        category('C5', 1),
      ]),
      department('D2', [category('E1', 3)]),
      department('D3', []),
      department('D4', [category('G1', 1)]),
      department('D5', [category('H1', 1)]),
    ],
  };
}

/**
 * Reads a grid row by row as text: '>' is the paging cell and '_' a cell without a name.
 */
const names = (grid: PadCell[][]) => grid.flat().map((c) => (isPagingCell(c) ? '>' : String(c.Name1 || '_')));

describe('laying a menu out', () => {
  it('takes the grid, fonts, heights, price group and the first department, category and product', () => {
    const s = initialMenuPadState();
    layoutMenu(s, menu());
    expect(s.menu_IDn).toBe(4);
    expect(s.priceGroup).toBe('CPrice');
    expect(s.ProductFontSize).toBe(18);
    // Heights are stored as fractions of `PanelHeigh`: 50, 100 and 350 of 500.
    expect([s.DepartmentHeight, s.CategoryHeight, s.ProductHeight]).toEqual([0.1, 0.2, 0.7]);
    expect(s.menu.mustHave).toBe(1);
    expect(s.menu.cur_department.Name1).toBe('D1');
    expect(s.menu.cur_category.Name1).toBe('C1');
    expect(s.menu.cur_product.Name1).toBe('C11');
    expect(names(s.departments_display)).toEqual(['D1', '>']);
    expect(names(s.categories_display)).toEqual(['C1', 'C2', 'C3', '>']);
    expect(names(s.products_display)).toEqual(['C11', 'C12', 'C13', '>']);
    expect([s.total_department_page, s.total_category_page, s.total_product_page]).toEqual([5, 2, 4]);
  });

  it('keeps a price group set by a happy hour', () => {
    const s = initialMenuPadState();
    s.priceGroup = 'BPrice';
    layoutMenu(s, menu(), { keepPriceGroup: true });
    expect(s.priceGroup).toBe('BPrice');
  });

  it('a menu without departments, or with a department row of 0, shows empty grids', () => {
    const s = initialMenuPadState();
    layoutMenu(s, { ...menu(), Departments: [] });
    expect(names(s.products_display)).toEqual(['_', '_', '_', '_']);
    const t = initialMenuPadState();
    // Without rows there is no first cell to make current, so the department comes from the list
    // itself, and the categories below are still filled.
    layoutMenu(t, { ...menu(), DepartmentRow: 0 });
    expect(t.departments_display).toEqual([]);
    expect(t.menu.cur_department.Name1).toBe('D1');
    expect(names(t.categories_display)).toEqual(['C1', 'C2', 'C3', '>']);
  });
});

describe('taps on the pad', () => {
  it('turning the department page makes the first department of the new page current', () => {
    const s = initialMenuPadState();
    layoutMenu(s, menu());
    expect(department_prev(s)).toBe(false);
    expect(department_next(s)).toBe(true);
    expect(s.menu.cur_department.Name1).toBe('D2');
    expect(names(s.categories_display)).toEqual(['E1', '_', '_', '_']);
    expect(names(s.products_display)).toEqual(['E11', 'E12', 'E13', '_']);
    department_next(s);
    // D3 has no categories. The current category must become an empty object rather than stay E1,
    // or the products of D2 would remain on the pad.
    expect(s.menu.cur_category).toEqual({});
    expect(names(s.products_display)).toEqual(['_', '_', '_', '_']);
    department_next(s);
    department_next(s);
    expect(department_next(s)).toBe(false);
    expect(s.cur_department_page).toBe(4);
  });

  it('turning the category page shows the products of its first category', () => {
    const s = initialMenuPadState();
    layoutMenu(s, menu());
    expect(category_next(s)).toBe(true);
    // The second page starts at entry 3 × 1, counted from 0, which is C4. It has no products,
    // hence the blank product grid below.
    expect(s.menu.cur_category.Name1).toBe('C4');
    expect(names(s.categories_display)).toEqual(['C4', 'C5', '_', '>']);
    expect(names(s.products_display)).toEqual(['_', '_', '_', '_']);
    expect(category_next(s)).toBe(false);
  });

  it('a category tap shows its products from their first page; blank cells do nothing', () => {
    const s = initialMenuPadState();
    layoutMenu(s, menu());
    // Leaves the first product page beforehand, so that the return to page 0 on the tap can be
    // seen.
    changePage(s, 2);
    expect(changeCategory(s, s.categories_display[0][1])).toBe(true);
    expect(s.cur_product_page).toBe(0);
    expect(names(s.products_display)).toEqual(['C21', 'C22', '_', '_']);
    const before = s.products_display;
    expect(changeCategory(s, { Name1: '', Name2: '' })).toBe(false);
    // `toBe` compares identity: a blank tap must leave the very same grid in place, not build an
    // equal one.
    expect(s.products_display).toBe(before);
  });

  it('a department tap shows its first category from the first pages', () => {
    const s = initialMenuPadState();
    layoutMenu(s, menu());
    // Moves to the second category page first; otherwise the reset to page 0 would prove nothing.
    category_next(s);
    const d2 = menu().Departments[1];
    expect(changeDepartment(s, d2)).toBe(true);
    expect([s.cur_category_page, s.cur_product_page]).toEqual([0, 0]);
    expect(s.menu.cur_category.Name1).toBe('E1');
    expect(changeDepartment(s, { Name1: '', Name2: '' })).toBe(false);
  });

  it('product pages move within the first and the last page only', () => {
    const s = initialMenuPadState();
    layoutMenu(s, menu());
    expect(prevPage(s)).toBe(false);
    // The four pages are numbered 0 to 3, so 4 is refused. Page 3 starts at entry 9, the tenth and
    // last product.
    expect(changePage(s, 4)).toBe(false);
    expect(changePage(s, 3)).toBe(true);
    expect(names(s.products_display)).toEqual(['C110', '_', '_', '>']);
    expect(nextPage(s)).toBe(false);
    expect(prevPage(s)).toBe(true);
    expect(s.cur_product_page).toBe(2);
  });

  // Pages start at -1 and the totals at 0, which is what makes the moves refuse.
  it('nothing moves before a menu is laid out', () => {
    const s = initialMenuPadState();
    expect([department_next(s), category_next(s), nextPage(s)]).toEqual([false, false, false]);
  });
});

describe('sizing the pad', () => {
  it('divides the panel by the level heights and the width by the columns', () => {
    const s = initialMenuPadState();
    layoutMenu(s, { ...menu(), ProductColumn: 5, ProductRow: 4 });
    // The fractions 0.1, 0.2 and 0.7 of 600 give 60, 120 and 420. Each is divided by its level's
    // rows, such as 420 / 4 = 105, and the width by the columns, 1000 / 5 = 200.
    expect(calculate_heights(s, 600, 1000)).toEqual({
      departmentHeader: 60,
      departmentRow: 60,
      categoryHeader: 120,
      categoryRow: 60,
      productArea: 420,
      productRow: 105,
      departmentWidth: 500,
      categoryWidth: 500,
      productWidth: 200,
    });
  });
});

describe('entries that name only their product', () => {
  it("show the product's names and prices from the product list, each page's cells as they come", () => {
    resetSharedState();
    // The cache is keyed by 'i' plus the product's id. Product 2 is left out on purpose, to show
    // that an entry without a match is displayed unchanged.
    setCacheInMemory('products', {
      i1: { IDn: 1, Name1: 'Tea', Name2: '茶', APrice: '3.00', Weigh: 'N' },
      i3: { IDn: 3, Name1: 'Soup', Name2: '汤', APrice: '6.00', Weigh: 'Y' },
    });
    const lean = { ...menu(), Departments: [department('D1', [category('C1', 0)])] };
    const entries = [{ ProductIDn: 1, BtnColor: '#111' }, { ProductIDn: 2 }, { ProductIDn: 3 }];
    (lean.Departments[0].Categorys as PadCell[])[0].Products = entries;
    const s = initialMenuPadState();
    layoutMenu(s, lean);
    // The fourth cell of the 2 x 2 grid is blank and is cut off. The comparison is exact, so it
    // also shows that the product's own `IDn` is not copied into the cell.
    expect(s.products_display.flat().slice(0, 3)).toEqual([
      { ProductIDn: 1, BtnColor: '#111', Name1: 'Tea', Name2: '茶', APrice: '3.00', Weigh: 'N' },
      { ProductIDn: 2 },
      { ProductIDn: 3, Name1: 'Soup', Name2: '汤', APrice: '6.00', Weigh: 'Y' },
    ]);
    // The menu's own entries stay as the store sent them.
    expect(entries[0]).toEqual({ ProductIDn: 1, BtnColor: '#111' });
    // The cache is shared module state, so these products would otherwise still be there for a
    // later case.
    resetSharedState();
  });
});
