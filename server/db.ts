// SQLite storage of the stand-in: numbered migrations, one table per kind of record.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { migrations } from './migrations/index';

export type Db = Database.Database;

/** The most statements a database keeps prepared; past it the oldest is dropped. */
const KEPT_STATEMENTS = 1000;

export function openDb(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  keepStatements(db);
  return db;
}

/**
 * Makes `db.prepare` hand out one prepared statement per text of SQL, kept for the next call: the
 * store's statements are a fixed set of texts, each run on most requests. A reader is handed out with
 * its rows as records again, whatever an earlier caller set it to.
 */
function keepStatements(db: Db): void {
  const prepare = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    const found = kept.get(sql);
    if (found) {
      if (found.reader) found.raw(false);
      return found;
    }
    const made = prepare(sql);
    if (kept.size >= KEPT_STATEMENTS) kept.delete(kept.keys().next().value!);
    kept.set(sql, made);
    return made;
  }) as Db['prepare'];
}

/** Applies every migration above the stored user_version, each in its own transaction. */
export function migrate(db: Db): number {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let i = current; i < migrations.length; i++) {
    db.transaction(() => {
      db.exec(migrations[i]);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
  return migrations.length;
}
