// Numbered schema steps; a step is never edited once landed, only followed by a new one.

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

export const migrations: string[] = [
  // 1: pairing, printing, change stamps and the first master tables
  `
  CREATE TABLE devices (
    device_id TEXT PRIMARY KEY,
    device_no TEXT NOT NULL,
    token_hash TEXT NOT NULL,
    revoked INTEGER NOT NULL DEFAULT 0,
    paired_at TEXT NOT NULL
  );
  CREATE TABLE prints (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    kind TEXT NOT NULL,
    printer TEXT NOT NULL,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE op_log (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    device_id TEXT NOT NULL,
    level INTEGER NOT NULL,
    record TEXT NOT NULL,
    received_at TEXT NOT NULL
  );
  CREATE TABLE stamps (kind TEXT PRIMARY KEY, stamp INTEGER NOT NULL);
  ${FIRST_MASTER_KINDS.map(masterTable).join('\n  ')}
  `,
];
