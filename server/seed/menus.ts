// Menus laid out from a catalogue, each product entry trimmed to the fields a menu carries.
import { menuEntry } from '../master/menu_entries';
import type { Rec } from './records';

/** A menu laid out from the catalogue: departments, their categories and their products. */
export function layMenu(
  id: number,
  name1: string,
  name2: string,
  priceGroup: string,
  cat: {
    departments: Rec[];
    categories: Rec[];
    products: Rec[];
  },
): Rec {
  // Grouping the products once by CategoryIDn lets each category below fetch its list with one
  // lookup instead of scanning the whole catalogue. Catalogue order is kept inside each group. A
  // product whose category is not in `cat.categories`, or whose category's department is not in
  // `cat.departments`, simply appears nowhere in the menu.
  const byCategory = new Map<unknown, Rec[]>();
  for (const p of cat.products) {
    const list = byCategory.get(p.CategoryIDn) ?? [];
    list.push(p);
    byCategory.set(p.CategoryIDn, list);
  }
  // Passing `menuEntry` straight to `map` would also hand it the index and the array; this wrapper
  // gives it the product alone.
  const entry = (p: Rec): Rec => menuEntry(p);
  // Departments, categories and products nest in catalogue order. A department without categories
  // gets an empty Categorys list, and a category without products an empty Products list, never
  // undefined.
  return {
    IDn: id,
    Name1: name1,
    Name2: name2,
    StartDate: '2020-01-01',
    EndDate: '2099-12-31',
    PriceGroup: priceGroup,
    mustHave: 0,
    mustHaveStart: '11:00',
    mustHaveEnd: '14:00',
    mustHaveWarrning: '',
    DepartmentColumn: 4,
    DepartmentRow: 1,
    CategoryColumn: 4,
    CategoryRow: 2,
    ProductColumn: 5,
    ProductRow: 4,
    DepartmentFontColor: '#ffffff',
    DepartmentFontSize: 16,
    DepartmentFontWeight: 'bold',
    CategoryFontColor: '#ffffff',
    CategoryFontSize: 15,
    CategoryFontWeight: 'normal',
    ProductFontColor: '#303133',
    ProductFontSize: 14,
    ProductFontWeight: 'normal',
    DepartmentHeight: 60,
    CategoryHeight: 100,
    ProductHeight: 340,
    PanelHeigh: 500,
    Departments: cat.departments.map((d) => ({
      IDn: d.IDn,
      Name1: d.Name1,
      Name2: d.Name2,
      BtnColor: '#606266',
      Categorys: cat.categories
        .filter((c) => c.DepartmentIDn === d.IDn)
        .map((c) => ({
          IDn: c.IDn,
          Name1: c.Name1,
          Name2: c.Name2,
          BtnColor: '#707379',
          Products: (byCategory.get(c.IDn) ?? []).map(entry),
        })),
    })),
  };
}
