// A menu's product entry carries the pad's own fields: the product's id as ProductIDn, the button's
// colour and the picture's file name where the button shows one. Everything else of the product (its
// names, prices, taxes, kinds) the terminal takes from its product list, which the product reply
// carries once; repeating it in every entry would send most of the catalogue twice.
import type { Db } from '../db';
import { getMasterSort, listMaster, putMaster } from '../frame/store';

type Rec = Record<string, unknown>;

/** The fields of a menu's product entry besides its ProductIDn. */
export const MENU_ENTRY_FIELDS: readonly string[] = ['BtnColor', 'imagefile'];

/** The menu's entry of a product: its id as ProductIDn, its button colour and its picture's name. */
export function menuEntry(product: Rec, btnColor = '#409EFF'): Rec {
  const entry: Rec = { ProductIDn: product.ProductIDn ?? product.IDn };
  entry.BtnColor = product.BtnColor ?? btnColor;
  if (typeof product.imagefile === 'string' && product.imagefile !== '') entry.imagefile = product.imagefile;
  return entry;
}

/** Drops every field an entry should not carry (an empty picture name too); answers whether the menu changed. */
export function slimMenu(menu: Rec): boolean {
  let changed = false;
  for (const d of Array.isArray(menu.Departments) ? (menu.Departments as Rec[]) : []) {
    for (const c of Array.isArray(d?.Categorys) ? (d.Categorys as Rec[]) : []) {
      const products = Array.isArray(c?.Products) ? (c.Products as Rec[]) : [];
      for (let i = 0; i < products.length; i++) {
        const p = products[i];
        if (!p || typeof p !== 'object') continue;
        const slim = menuEntry(p);
        if (
          Object.keys(p).length === Object.keys(slim).length &&
          Object.keys(slim).every((k) => p[k] === slim[k])
        )
          continue;
        products[i] = slim;
        changed = true;
      }
    }
  }
  return changed;
}

/**
 * Rewrites the stored menus whose product entries still carry their products' fields (a database
 * seeded before entries were trimmed). Each rewrite moves the menus' stamp, so terminals fetch the
 * trimmed menus once; a terminal holding the whole-entry form reads it alike meanwhile.
 */
export function slimStoredMenus(db: Db): number {
  const fat = db
    .prepare(
      `SELECT COUNT(*) AS n FROM m_menus WHERE record LIKE '%"APrice":%' OR record LIKE '%"Modifiers":%' OR record LIKE '%"imagefile":""%'`,
    )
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
