// What the store can sell: the products marked sold out, the sold-out modifier items, the stock of the
// counted products with their warning threshold, and the products' pictures.
import type { Db } from '../db';
import { ok, refuse, type Reply } from '../frame/api';
import { bumpStamp, deleteMaster, getMaster, listMaster, putMany, putMaster } from '../frame/store';
import { SETTINGS_ID } from '../frame/store_identity';

type Rec = Record<string, unknown>;

const isProduct = (db: Db, id: unknown) => getMaster(db, 'products', String(id)) !== undefined;
const noProduct = (id: unknown) => refuse(`No product ${String(id)}`);

function stockOf(db: Db, id: number): Rec {
  return getMaster<Rec>(db, 'stock', id) ?? { ProductIDn: id, Quantity: '0', MinThreshold: '0' };
}

function available(row: Rec): number {
  return Number(row.Quantity ?? 0) - Number(row.MinThreshold ?? 0);
}

/** Ids named by a selection: numbers, numeric texts, or records carrying `IDn`. */
function selectedIds(list: unknown[]): string[] | undefined {
  const ids: string[] = [];
  for (const entry of list) {
    const v = typeof entry === 'object' && entry !== null ? (entry as Rec).IDn : entry;
    if ((typeof v !== 'number' && typeof v !== 'string') || String(v).trim() === '') return undefined;
    ids.push(String(v).trim());
  }
  return ids;
}

/** The ids of the modifier items sold out now. */
export const soldOutModifiers = (db: Db): number[] =>
  listMaster<Rec>(db, 'modifier_soldout').map((m) => Number(m.IDn));

/**
 * With stock control every counted product travels with its figures; without it only the products that
 * cannot be sold. A product marked sold out counts as none in stock either way.
 */
export function soldOut(db: Db): { data: Rec[]; modifier_soldout: number[] } {
  const settings = getMaster<Rec>(db, 'settings', SETTINGS_ID) ?? {};
  const counted = String(settings.InventoryControl ?? '') === '1';
  const stock = listMaster<Rec>(db, 'stock');
  const marks = listMaster<Rec>(db, 'soldout').map((m) => ({
    ProductIDn: m.ProductIDn,
    Quantity: '0',
    MinThreshold: '0',
  }));
  const data = counted ? [...stock, ...marks] : [...stock.filter((s) => available(s) <= 0), ...marks];
  return { data, modifier_soldout: soldOutModifiers(db) };
}

/** Marks a product sold out (1) or on sale again (0). */
export function setSoldOut(db: Db, productId: number, soldout: unknown): Reply {
  if (soldout !== 0 && soldout !== 1) return refuse('Field "Soldout" must be 1 or 0');
  if (!isProduct(db, productId)) return noProduct(productId);
  if (soldout === 1) putMaster(db, 'soldout', productId, { ProductIDn: productId });
  else deleteMaster(db, 'soldout', productId);
  return ok();
}

/** The selection replaces the sold-out modifiers as a whole; an empty one puts all back on sale. */
export function setSoldOutModifiers(db: Db, selection: unknown[]): Reply {
  const ids = selectedIds(selection);
  if (!ids) return refuse('Field "modifier_soldout" must list modifier ids');
  const unknown = ids.find((id) => getMaster(db, 'modifier_items', id) === undefined);
  if (unknown !== undefined) return refuse(`No modifier ${unknown}`);
  db.transaction(() => {
    db.prepare('DELETE FROM m_modifier_soldout').run();
    putMany(
      db,
      'modifier_soldout',
      ids.map((id) => [id, { IDn: Number(id) }]),
    );
    bumpStamp(db, 'modifier_soldout');
  })();
  return ok();
}

export function setInventory(db: Db, productId: number, qty: unknown): Reply {
  if (!isProduct(db, productId)) return noProduct(productId);
  putMaster(db, 'stock', productId, { ...stockOf(db, productId), Quantity: String(qty) });
  return ok();
}

export function inventory(db: Db, productId: number): Reply {
  if (!isProduct(db, productId)) return noProduct(productId);
  return ok({ Qty: Number(stockOf(db, productId).Quantity ?? 0) });
}

/** The counted products at or below their warning threshold, with their names. */
export function inventoryWarnings(db: Db): Rec[] {
  return listMaster<Rec>(db, 'stock')
    .filter((s) => Number(s.Quantity ?? 0) <= Number(s.MinThreshold ?? 0))
    .map((s) => {
      const p = getMaster<Rec>(db, 'products', String(s.ProductIDn)) ?? {};
      return { ...s, Name1: p.Name1 ?? '', Name2: p.Name2 ?? '' };
    });
}

export function productPicture(db: Db, productId: unknown): Reply {
  const picture = getMaster<Rec>(db, 'product_pictures', String(productId));
  if (!picture) return refuse(`No picture for product ${String(productId)}`);
  return ok({ data: picture.data });
}
