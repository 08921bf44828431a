// The product editor's change: a new price in one price group, and new names and barcode when given.
// The menus carry copies of their products' sale fields, so those change with them.
import type { Db } from '../db';
import { ok, refuse, type Reply } from '../frame/api';
import { getMaster, getMasterSort, listMaster, putMaster } from '../frame/store';
import { moneyText } from '../frame/numbers';
import { MENU_ENTRY_FIELDS } from './menu_entries';

type Rec = Record<string, unknown>;

export interface PriceChange {
  productId: unknown;
  /** The price group's letter, A to J (either case). */
  priceGroup: string;
  price: number;
  Name1?: unknown;
  Name2?: unknown;
  Barcode?: unknown;
}

export function changeProduct(db: Db, change: PriceChange): Reply {
  const group = change.priceGroup.toUpperCase();
  if (!/^[A-J]$/.test(group)) return refuse('Field "PriceGroup" must be a letter from A to J');
  const price = change.price;
  if (price < 0 || Math.abs(price * 100 - Math.round(price * 100)) > 1e-6) {
    return refuse('Field "Price" must be at least 0 with at most two decimals');
  }
  const product = getMaster<Rec>(db, 'products', String(change.productId));
  if (!product) return refuse(`No product ${String(change.productId)}`);
  const changes: Rec = { [`${group}Price`]: moneyText(price) };
  for (const field of ['Name1', 'Name2', 'Barcode'] as const) {
    if (typeof change[field] === 'string' && change[field] !== '') changes[field] = change[field];
  }
  const barcode = changes.Barcode;
  if (barcode !== undefined) {
    const taken = listMaster<Rec>(db, 'products').find(
      (p) => String(p.Barcode ?? '') === barcode && String(p.IDn) !== String(product.IDn),
    );
    if (taken) return refuse(`Field "Barcode": ${String(barcode)} belongs to product ${String(taken.IDn)}`);
  }
  db.transaction(() => {
    const id = String(product.IDn);
    putMaster(db, 'products', id, { ...product, ...changes }, getMasterSort(db, 'products', id));
    for (const menu of listMaster<Rec>(db, 'menus')) {
      if (!withProductChanged(menu, product.IDn, changes)) continue;
      const menuId = String(menu.IDn);
      putMaster(db, 'menus', menuId, menu, getMasterSort(db, 'menus', menuId));
    }
  })();
  return ok();
}

/** Applies the changes to the menu's entries of the product; answers whether it had any. */
function withProductChanged(menu: Rec, productId: unknown, changes: Rec): boolean {
  let found = false;
  for (const d of (menu.Departments ?? []) as Rec[]) {
    for (const c of (d.Categorys ?? []) as Rec[]) {
      for (const p of (c.Products ?? []) as Rec[]) {
        if (String(p.ProductIDn) !== String(productId)) continue;
        for (const [field, value] of Object.entries(changes)) {
          if (MENU_ENTRY_FIELDS.includes(field)) p[field] = value;
        }
        found = true;
      }
    }
  }
  return found;
}
