// Record access over the stand-in's tables.
import type { Db } from '../db';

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

/**
 * All records of a master table as the bytes of one JSON list, made of the stored texts as they are
 * (each was written by JSON.stringify): a large table is never parsed, nor turned into JS strings, to
 * be sent.
 */
export function listMasterJson(db: Db, kind: string): Buffer {
  const rows = db
    .prepare(`SELECT CAST(record AS BLOB) FROM m_${safeKind(kind)} ORDER BY sort, id`)
    .raw()
    .all() as [Buffer][];
  const parts: Buffer[] = [OPEN];
  rows.forEach((r, i) => {
    if (i > 0) parts.push(COMMA);
    parts.push(r[0]);
  });
  parts.push(CLOSE);
  return Buffer.concat(parts);
}
const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');

export function getMaster<T = Record<string, unknown>>(
  db: Db,
  kind: string,
  id: string | number,
): T | undefined {
  const row = db.prepare(`SELECT record FROM m_${safeKind(kind)} WHERE id = ?`).get(String(id)) as
    { record: string } | undefined;
  return row ? (JSON.parse(row.record) as T) : undefined;
}

const NOTE_CHANGE = `INSERT INTO master_changes (kind, id, stamp) VALUES (?, ?, ?)
  ON CONFLICT(kind, id) DO UPDATE SET stamp = excluded.stamp`;

/** Writes a record, moves the table's change stamp and notes the record as changed under it. */
export function putMaster(db: Db, kind: string, id: string | number, record: unknown, sort = 0): void {
  db.transaction(() => {
    db.prepare(
      `INSERT INTO m_${safeKind(kind)} (id, sort, record) VALUES (?, ?, ?)
       ON CONFLICT(id) DO UPDATE SET record = excluded.record, sort = excluded.sort`,
    ).run(String(id), sort, JSON.stringify(record));
    const stamp = bumpStamp(db, kind);
    db.prepare(NOTE_CHANGE).run(kind, String(id), stamp);
  })();
}

/** Writes many records with one statement and moves the table's stamp once. */
export function putMany(db: Db, kind: string, rows: Iterable<[string | number, unknown]>): number {
  const insert = db.prepare(
    `INSERT INTO m_${safeKind(kind)} (id, sort, record) VALUES (?, ?, ?)
     ON CONFLICT(id) DO UPDATE SET record = excluded.record, sort = excluded.sort`,
  );
  const note = db.prepare(NOTE_CHANGE);
  let n = 0;
  db.transaction(() => {
    const stamp = getStamp(db, kind) + 1;
    for (const [id, record] of rows) {
      insert.run(String(id), n++, JSON.stringify(record));
      note.run(kind, String(id), stamp);
    }
    if (n > 0) bumpStamp(db, kind);
  })();
  return n;
}

/** The list place after the last record of a table. */
export function nextSort(db: Db, kind: string): number {
  const row = db.prepare(`SELECT MAX(sort) AS s FROM m_${safeKind(kind)}`).get() as { s: number | null };
  return (row.s ?? -1) + 1;
}

export function getMasterSort(db: Db, kind: string, id: string | number): number | undefined {
  const row = db.prepare(`SELECT sort FROM m_${safeKind(kind)} WHERE id = ?`).get(String(id)) as
    { sort: number } | undefined;
  return row?.sort;
}

/** Removes a record, moves the stamp and notes the removal under the new stamp. */
export function deleteMaster(db: Db, kind: string, id: string | number): boolean {
  return db.transaction(() => {
    const info = db.prepare(`DELETE FROM m_${safeKind(kind)} WHERE id = ?`).run(String(id));
    if (info.changes === 0) return false;
    const stamp = bumpStamp(db, kind);
    db.prepare('INSERT INTO master_deletions (kind, id, stamp) VALUES (?, ?, ?)').run(
      kind,
      String(id),
      stamp,
    );
    return true;
  })();
}

/** Ids of the records of a table written after the given stamp. */
export function changedSince(db: Db, kind: string, stamp: number): Set<string> {
  const rows = db.prepare('SELECT id FROM master_changes WHERE kind = ? AND stamp > ?').all(kind, stamp) as {
    id: string;
  }[];
  return new Set(rows.map((r) => r.id));
}

/** Ids of the records removed from a table after the given stamp, oldest first. */
export function deletedSince(db: Db, kind: string, stamp: number): string[] {
  const rows = db
    .prepare('SELECT DISTINCT id FROM master_deletions WHERE kind = ? AND stamp > ? ORDER BY stamp')
    .all(kind, stamp) as { id: string }[];
  return rows.map((r) => r.id);
}

export function getStamp(db: Db, kind: string): number {
  const row = db.prepare('SELECT stamp FROM stamps WHERE kind = ?').get(kind) as
    { stamp: number } | undefined;
  return row?.stamp ?? 0;
}

/** Stamps only grow, and never return to 0, which the terminal reads as "never synced". */
export function bumpStamp(db: Db, kind: string): number {
  masterMoves.set(db, (masterMoves.get(db) ?? 0) + 1);
  db.prepare(
    `INSERT INTO stamps (kind, stamp) VALUES (?, 1) ON CONFLICT(kind) DO UPDATE SET stamp = stamp + 1`,
  ).run(kind);
  return getStamp(db, kind);
}

/**
 * How often this connection has moved a stamp, whether or not the change was kept: every change of a
 * master table moves its stamp, so an answer drawn from them is as it was while this has not moved.
 */
const masterMoves = new WeakMap<Db, number>();

interface KeptAnswer {
  moves: number;
  /** SQLite's count of the changes other connections made to the file. */
  dataVersion: number;
  value: unknown;
}
const keptAnswers = new WeakMap<Db, Map<string, KeptAnswer>>();

/**
 * An answer drawn from the master tables and the stamps only, worked out once and given again until a
 * stamp moves or another connection writes the file. One worked out inside a transaction is not kept:
 * a change the transaction makes and then rolls back must not stay in it.
 */
export function fromMasters<T>(db: Db, name: string, work: () => T): T {
  if (db.inTransaction) return work();
  let answers = keptAnswers.get(db);
  if (!answers) keptAnswers.set(db, (answers = new Map()));
  const moves = masterMoves.get(db) ?? 0;
  const dataVersion = (db.prepare('PRAGMA data_version').get() as { data_version: number }).data_version;
  const kept = answers.get(name);
  if (kept && kept.moves === moves && kept.dataVersion === dataVersion) return kept.value as T;
  const value = work();
  answers.set(name, { moves, dataVersion, value });
  return value;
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
