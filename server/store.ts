// Record access over the stand-in's tables.
import type { Db } from './db';

export interface MasterRow<T> {
  id: string;
  record: T;
}

/** All records of a master table, in their list order. */
export function listMaster<T = Record<string, unknown>>(db: Db, kind: string): T[] {
  const rows = db.prepare(`SELECT record FROM m_${safeKind(kind)} ORDER BY sort, id`).all() as {
    record: string;
  }[];
  return rows.map((r) => JSON.parse(r.record) as T);
}

export function getMaster<T = Record<string, unknown>>(
  db: Db,
  kind: string,
  id: string | number,
): T | undefined {
  const row = db.prepare(`SELECT record FROM m_${safeKind(kind)} WHERE id = ?`).get(String(id)) as
    { record: string } | undefined;
  return row ? (JSON.parse(row.record) as T) : undefined;
}

/** Writes a record and moves the table's change stamp. */
export function putMaster(db: Db, kind: string, id: string | number, record: unknown, sort = 0): void {
  db.prepare(
    `INSERT INTO m_${safeKind(kind)} (id, sort, record) VALUES (?, ?, ?)
     ON CONFLICT(id) DO UPDATE SET record = excluded.record, sort = excluded.sort`,
  ).run(String(id), sort, JSON.stringify(record));
  bumpStamp(db, kind);
}

export function deleteMaster(db: Db, kind: string, id: string | number): boolean {
  const info = db.prepare(`DELETE FROM m_${safeKind(kind)} WHERE id = ?`).run(String(id));
  if (info.changes > 0) bumpStamp(db, kind);
  return info.changes > 0;
}

export function getStamp(db: Db, kind: string): number {
  const row = db.prepare('SELECT stamp FROM stamps WHERE kind = ?').get(kind) as
    { stamp: number } | undefined;
  return row?.stamp ?? 0;
}

/** Stamps only grow, and never return to 0, which the terminal reads as "never synced". */
export function bumpStamp(db: Db, kind: string): number {
  db.prepare(
    `INSERT INTO stamps (kind, stamp) VALUES (?, 1) ON CONFLICT(kind) DO UPDATE SET stamp = stamp + 1`,
  ).run(kind);
  return getStamp(db, kind);
}

export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

/** Kinds are our own constants; anything else never reaches a statement. */
function safeKind(kind: string): string {
  if (!/^[a-z_]+$/.test(kind)) throw new Error(`not a table kind: ${kind}`);
  return kind;
}
