// A large synthetic store for the benchmarks: the demo store with a big catalogue, many modifiers
// and a big floor. Deterministic: the same store on every run.
import { layMenu } from './menus';
import { product } from './products';
import type { Rec, StoreData } from './records';

/**
 * products is just the default catalogue size, which productCount can replace, while the modifier
 * and table counts are fixed.
 */
export const LARGE = { products: 20000, modifierItems: 2000, tables: 300 } as const;

const DEPARTMENTS = 20;
const CATEGORIES_PER_DEPARTMENT = 10;
const ITEMS_PER_GROUP = 10;
const TABLES_PER_SECTION = 30;

/** The large store; `productCount` sets the size of its catalogue (the benchmarks' growth series). */
export function largeStore(base: StoreData, productCount: number = LARGE.products): StoreData {
  const departments: Rec[] = [];
  const categories: Rec[] = [];
  for (let d = 1; d <= DEPARTMENTS; d++) {
    departments.push({ IDn: d, Name1: `Department ${d}`, Name2: `部门 ${d}` });
    for (let c = 1; c <= CATEGORIES_PER_DEPARTMENT; c++) {
      // Department 3, category 4 gets id 304. The ids stay distinct as long as a department has
      // fewer than 100 categories.
      const id = d * 100 + c;
      categories.push({ IDn: id, Name1: `Category ${d}.${c}`, Name2: `类别 ${d}.${c}`, DepartmentIDn: d });
    }
  }
  const groups: Rec[] = [];
  const items: Rec[] = [];
  // 2000 / 10 = 200 groups. It must come out whole, as products below pick group ids from 1 to
  // groupCount.
  const groupCount = LARGE.modifierItems / ITEMS_PER_GROUP;
  for (let g = 1; g <= groupCount; g++) {
    const type = g % 10 === 0 ? 'Command' : 'Ingredient';
    // Every tenth group is a Command, with both limits at 0. In the others the maximum runs from 1
    // to 4 and the minimum is 0 or 1, so the minimum never exceeds the maximum.
    groups.push({
      IDn: g,
      Name1: `Options ${g}`,
      Name2: `选项 ${g}`,
      Type: type,
      MinSelectedItems: type === 'Command' ? 0 : g % 3 === 0 ? 1 : 0,
      MaxSelectedItems: type === 'Command' ? 0 : 1 + (g % 4),
      AutoPopUp: g % 5 === 0 ? 1 : 0,
      ForAll: 0,
      SortOrder: g,
      Status: 1,
    });
    for (let i = 1; i <= ITEMS_PER_GROUP; i++) {
      const id = g * 100 + i;
      // Prices go round 0.50, 1.00, 1.50 and 0.00 as i grows, kept as text with two decimals.
      items.push({
        IDn: id,
        ModifierGroupIDn: g,
        Name1: `Choice ${g}.${i}`,
        Name2: `选择 ${g}.${i}`,
        Price: ((i % 4) * 0.5).toFixed(2),
        FixPrice: '0',
        ProductIDn: 0,
      });
    }
  }
  const products: Rec[] = [];
  for (let n = 1; n <= productCount; n++) {
    const dept = 1 + (n % DEPARTMENTS);
    // Products go round the departments one by one, and the category moves on after each 20
    // products. Product 45 lands in department 1 + 5 = 6 and category 600 + 1 + 2 = 603. The
    // result stays within the ids made above.
    const cat = dept * 100 + 1 + (Math.floor(n / DEPARTMENTS) % CATEGORIES_PER_DEPARTMENT);
    // Yields 1.00 to 40.99 in whole cents: product 1 costs 1 + 37 / 100 = 1.37.
    const price = 1 + ((n * 37) % 4000) / 100;
    // Even products get a 13-digit barcode, 2000000000002 for product 2, and every fifth a PLU,
    // 10005 for product 5. Modifiers holds two group ids as JSON text; product 1 gets groups 2 and
    // 8.
    products.push(
      product(n, `Product ${n}`, `商品 ${n}`, price, dept, cat, {
        Barcode: n % 2 === 0 ? `20${String(n).padStart(11, '0')}` : '',
        PLU: n % 5 === 0 ? String(10000 + n) : '',
        Modifiers: JSON.stringify([1 + (n % groupCount), 1 + ((n * 7) % groupCount)]),
        TaxTypeIDn: 1 + (n % 4),
      }),
    );
  }
  const sections: Rec[] = [];
  const tables: Rec[] = [];
  // 300 / 30 gives 10 sections. Table ids run on across them, so section 2 starts at table 31.
  for (let s = 1; s <= LARGE.tables / TABLES_PER_SECTION; s++) {
    sections.push({ IDn: s, Name: `Floor ${s}`, UseImage: 0 });
    for (let k = 0; k < TABLES_PER_SECTION; k++) {
      const id = (s - 1) * TABLES_PER_SECTION + k + 1;
      // Six tables to a row, 160 apart, make five rows in each section.
      tables.push({
        IDn: id,
        SectionIDn: s,
        Name: `T${id}`,
        OffsetX: 40 + (k % 6) * 160,
        OffsetY: 40 + Math.floor(k / 6) * 160,
        Width: 120,
        Height: 120,
        TableType: id % 2 ? 'Square' : 'Round',
        FontSize: 1.2,
        FontWeight: 'bold',
        TableType2: 'Dine',
        DiscountRate: 0,
        MenuIDn: 0,
        BlinkTime: '',
        TableTime: '',
      });
    }
  }
  // base comes first, so the lists named after it replace the demo's, and the rest, such as
  // settings, taxes and payment methods, carries over. Stock and pictures are emptied because the
  // demo rows are tied to product ids that mean other products here.
  return {
    ...base,
    departments,
    categories,
    products,
    menus: [layMenu(1, 'All Day', '全天', 'A', { departments, categories, products })],
    modifier_groups: groups,
    modifier_items: items,
    // A wholesale store has no floor, large or not.
    sections: base.sections?.length ? sections : [],
    tables: base.sections?.length ? tables : [],
    soldout: [{ ProductIDn: 7 }],
    stock: [],
    product_pictures: [],
  };
}
