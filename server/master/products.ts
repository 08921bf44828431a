// The product editor's change: a new price in one price group, and new names and barcode when given.
// The menus name their products by id only, so they stay as they are.
import type { Db } from '../db';
import { ok, refuse, type Reply } from '../frame/api';
import { getMaster, getMasterSort, listMaster, putMaster } from '../frame/store';
import { moneyText } from '../frame/numbers';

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
  const id = String(product.IDn);
  putMaster(db, 'products', id, { ...product, ...changes }, getMasterSort(db, 'products', id));
  return ok();
}
