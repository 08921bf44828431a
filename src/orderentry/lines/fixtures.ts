// Small master-data fixtures for the order-line tests: modifier groups and items prepared as the
// master-data sync prepares them, products, and sold-out marks.
import { setCacheInMemory, shared } from '../../core/data_sync/state';
import type { ProductRecord } from '../../core/records/master';

export type Rec = Record<string, unknown>;

export interface GroupFixture {
  IDn: number;
  Name1: string;
  Type: string;
  MinSelectedItems?: number;
  MaxSelectedItems?: number;
  AutoPopUp?: number;
  ForAll?: number;
  Status?: number;
  items: Rec[];
}

/** Makes these the store's modifier groups (in this order), with the fields the sync adds. */
export function useModifiers(groups: GroupFixture[]): void {
  let keyid = 1;
  const byId: Record<string, Rec> = {};
  const items: Record<string, Rec> = {};
  const inOrder: Rec[] = [];
  for (const g of groups) {
    const group: Rec = {
      Name2: g.Name1 + '2',
      MinSelectedItems: 0,
      MaxSelectedItems: 0,
      AutoPopUp: 0,
      ForAll: 0,
      Status: 1,
      ...g,
      showname: g.Name1,
    };
    if (g.Type !== 'Command') group.Qty = 0;
    const list = g.items.map((raw) => {
      const item: Rec = {
        Name2: String(raw.Name1) + '2',
        Price: '0.00',
        FixPrice: '0',
        ProductIDn: 0,
        ...raw,
        ModifierGroupIDn: g.IDn,
        Type: g.Type === 'Command' ? 'Command' : g.Type === 'Combo' ? 'Combo-Product' : 'Item',
        showname: raw.Name1,
        actived: false,
        keyid: keyid++,
      };
      if (g.Type !== 'Command') item.Qty = 0;
      if (g.Type === 'Combo') item.DiscountPrice = '0.00';
      items['i' + String(item.IDn)] = item;
      return item;
    });
    group.items = list;
    byId['i' + g.IDn] = group;
    inOrder.push(group);
  }
  setCacheInMemory('modifiers', byId as never);
  setCacheInMemory('modifiers_static', inOrder as never);
  setCacheInMemory('modifier_items', items as never);
}

/** Makes these the catalogue's products. */
export function useProducts(products: Rec[]): void {
  const map: Record<string, ProductRecord> = {};
  for (const p of products) {
    map['i' + String(p.IDn)] = { Name2: String(p.Name1) + '2', TaxTypeIDn: 0, MinQty: 1, ...p } as never;
  }
  setCacheInMemory('products', map as never);
}

/** Marks modifier items sold out (only these). */
export function useModifierSoldOut(ids: number[]): void {
  const map: Record<string, number> = {};
  for (const id of ids) map['m' + id] = 1;
  setCacheInMemory('modifierSoldOut', map);
}

/** Marks products sold out (only these). */
export function useProductSoldOut(ids: number[]): void {
  const map: Record<string, Rec> = {};
  for (const id of ids) map['i' + id] = { ProductIDn: id, Quantity: 0, MinThreshold: 0 };
  setCacheInMemory('soldOut', map as never);
  shared.posSettings = { ...(shared.posSettings ?? {}), InventoryControl: '0' } as never;
}
