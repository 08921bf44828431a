// The change stamps of the master tables as the terminal knows them: an answer drawn from several tables
// moves whenever any of them changes, and a transaction reply reports each table's stamp.
import type { Db } from '../db';
import { fromMasters, getStamp } from '../frame/store';
import type { MasterKind } from './master_kinds';

/** The stamp of an answer drawn from several tables: it moves whenever any of them changes. */
export function stampOf(db: Db, kinds: readonly MasterKind[]): number {
  return kinds.reduce((sum, kind) => sum + getStamp(db, kind), 0);
}

export const TAX_KINDS = ['taxes', 'tax_types', 'tax_groups'] as const;

/** The tables behind each stamp a transaction reply reports, by the name the terminal knows it by. */
const REPORTED_STAMPS: [string, readonly MasterKind[]][] = [
  ['CATEGORIES_TABLE', ['categories']],
  ['cities', ['cities']],
  ['countries', ['countries', 'provinces']],
  ['DEPARTMENTS_TABLE', ['departments']],
  ['MODIFIERS_TABLE', ['modifier_groups', 'modifier_items']],
  ['PAYMENT_METHOD_TABLE', ['payment_methods']],
  ['POVendors', ['vendors']],
  ['settings', ['settings']],
  ['SOCustomers', ['customers']],
  ['tableColors', ['table_colors']],
  ['TAXES_TABLE', TAX_KINDS],
  ['allTaxes', TAX_KINDS],
  ['STAFFS_TABLE', ['staff']],
  ['PRODUCTS_TABLE', ['products']],
  ['MENUS_TABLE', ['menus']],
  ['happyhour', ['happy_hours']],
  ['quicknotes', ['quick_notes']],
  ['delivery', ['delivery_methods']],
];

/** The `stamps` list of a transaction reply: each table's current stamp, as its own endpoint answers it. */
export function tableStamps(db: Db): readonly { readonly ID: string; readonly stamp: number }[] {
  // Every table's stamp in one read of one row, read again only once a stamp has moved.
  return fromMasters(db, 'table stamps', () => {
    const row = db.prepare('SELECT json_group_object(kind, stamp) AS j FROM stamps').get() as { j: string };
    const stamps = JSON.parse(row.j) as Record<string, number>;
    return Object.freeze(
      REPORTED_STAMPS.map(([ID, kinds]) =>
        Object.freeze({
          ID,
          stamp: kinds.reduce((sum, kind) => sum + (Object.hasOwn(stamps, kind) ? stamps[kind] : 0), 0),
        }),
      ),
    );
  });
}
