/** A master table: the record as JSON beside its key and its place in the list. */
export function masterTable(kind: string): string {
  return `CREATE TABLE m_${kind} (id TEXT PRIMARY KEY, sort INTEGER NOT NULL DEFAULT 0, record TEXT NOT NULL);`;
}

export const FIRST_MASTER_KINDS = [
  'staff',
  'settings',
  'sections',
  'tables',
  'menus',
  'categories',
  'departments',
  'products',
  'taxes',
  'totals_codes',
  'payment_methods',
  'service_charges',
] as const;
