// A database whose disk is full, for tests: it may grow no more, every free page it holds is taken by
// filler, and the tables named have no room left in their pages either (small rows of a filler kind
// fill what large ones leave).
import type { Db } from '../db';

const SIZES = [4096, 512, 64, 8];

function fillWith(db: Db, sql: string): void {
  for (const size of SIZES) {
    try {
      for (;;) db.prepare(sql).run(size);
    } catch (e) {
      if ((e as { code?: string }).code !== 'SQLITE_FULL') throw e;
    }
  }
}

/**
 * Fills the database. `rows` maps a table to an insert of one filler row whose one parameter is its
 * size (each filler row marked so the test can tell it apart).
 */
export function fillDisk(db: Db, rows: Record<string, string> = {}): void {
  db.exec('CREATE TABLE IF NOT EXISTS disk_filler (junk BLOB)');
  db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true }) as number}`);
  fillWith(db, 'INSERT INTO disk_filler (junk) VALUES (zeroblob(?))');
  for (const sql of Object.values(rows)) fillWith(db, sql);
}

/** Space is back: the filler goes and the database may grow again. */
export function freeDisk(db: Db): void {
  db.pragma('max_page_count = 1073741823');
  db.exec('DROP TABLE IF EXISTS disk_filler');
}

/** A filler row of the cash book: voided, of no device, its record a JSON text of the size asked. */
export const CASH_FILLER =
  "INSERT INTO cash_in_out (record, voided, device_id, created_at) VALUES (json_object('filler', hex(zeroblob(?))), 1, 'filler', '')";
