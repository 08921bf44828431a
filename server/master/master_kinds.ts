// The master tables and the field that keys each table's records.
import { FIRST_MASTER_KINDS } from '../migrations/master';
import { MORE_MASTER_KINDS } from '../migrations/003_master';

export type MasterKind = (typeof FIRST_MASTER_KINDS)[number] | (typeof MORE_MASTER_KINDS)[number];

export const MASTER_KINDS: readonly MasterKind[] = [...FIRST_MASTER_KINDS, ...MORE_MASTER_KINDS];

const KEY_FIELDS: Partial<Record<MasterKind, string>> = {
  taxes: 'ID',
  payment_methods: 'ID',
  totals_codes: 'Code',
  table_colors: 'Name',
  soldout: 'ProductIDn',
  stock: 'ProductIDn',
  product_pictures: 'ProductIDn',
};

export function isMasterKind(kind: string): kind is MasterKind {
  return (MASTER_KINDS as readonly string[]).includes(kind);
}

/** The key field of a table's records: `IDn` unless the table names its own. */
export function keyField(kind: MasterKind): string {
  return KEY_FIELDS[kind] ?? 'IDn';
}

/** The key of a record, or undefined when the record lacks it. */
export function keyOf(kind: MasterKind, record: Record<string, unknown>): string | undefined {
  const v = record[keyField(kind)];
  if (v === undefined || v === null || String(v).trim() === '') return undefined;
  return String(v);
}
