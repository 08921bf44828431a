// A menu's product entry carries what the pad draws and what the order screen reads of a tapped
// product; the rest of the product (modifiers, codes, printers...) the terminal takes from its product
// list.
import type { Db } from '../db';
import { getMasterSort, listMaster, putMaster } from '../frame/store';
import { PRICE_COLUMNS } from '../../src/core/records/master';

type Rec = Record<string, unknown>;

/** The fields of a menu's product entry besides its ProductIDn. */
export const MENU_ENTRY_FIELDS: readonly string[] = [
  'Name1',
  'Name2',
  'BtnColor',
  'imagefile',
  'Type',
  ...PRICE_COLUMNS,
  'DiscountPrice',
  'MinQty',
  'IsOpenPrice',
  'Weigh',
  'PackageWeightUnit',
  'Discountable',
  'Taxes',
  'TaxTypeIDn',
  'Status',
  'ItemTaxTotalAmount',
];
const KEPT = new Set(['ProductIDn', ...MENU_ENTRY_FIELDS]);

/** The menu's entry of a product: its id as ProductIDn and the entry fields it has. */
export function menuEntry(product: Rec, btnColor = '#409EFF'): Rec {
  const entry: Rec = { ProductIDn: product.ProductIDn ?? product.IDn };
  for (const field of MENU_ENTRY_FIELDS) if (product[field] !== undefined) entry[field] = product[field];
  if (entry.BtnColor === undefined) entry.BtnColor = btnColor;
  if (entry.imagefile === undefined) entry.imagefile = '';
  return entry;
}

/** Drops every field an entry should not carry; answers whether the menu changed. */
export function slimMenu(menu: Rec): boolean {
  let changed = false;
  for (const d of Array.isArray(menu.Departments) ? (menu.Departments as Rec[]) : []) {
    for (const c of Array.isArray(d?.Categorys) ? (d.Categorys as Rec[]) : []) {
      for (const p of Array.isArray(c?.Products) ? (c.Products as Rec[]) : []) {
        if (!p || typeof p !== 'object') continue;
        for (const key of Object.keys(p)) {
          if (KEPT.has(key)) continue;
          delete p[key];
          changed = true;
        }
      }
    }
  }
  return changed;
}

/**
 * Rewrites the stored menus whose product entries still carry whole product records (a database seeded
 * before entries were trimmed). Each rewrite moves the menus' stamp, so terminals fetch the trimmed menus
 * once; a terminal holding the whole-record form reads it alike meanwhile.
 */
export function slimStoredMenus(db: Db): number {
  const fat = db
    .prepare(`SELECT COUNT(*) AS n FROM m_menus WHERE record LIKE '%"Modifiers":%' OR record LIKE '%"SKU":%'`)
    .get() as { n: number };
  if (!fat.n) return 0;
  let rewritten = 0;
  db.transaction(() => {
    for (const menu of listMaster<Rec>(db, 'menus')) {
      if (!slimMenu(menu)) continue;
      const id = String(menu.IDn);
      putMaster(db, 'menus', id, menu, getMasterSort(db, 'menus', id));
      rewritten++;
    }
  })();
  return rewritten;
}
