// When each table was opened: the time the store first got the earliest order still open on it. The
// floor's answer carries it as the table's `TableTime`, so its stamp moves whenever one of these changes.
import type { Db } from '../db';
import { getMeta, setMeta } from '../frame/store';

/** The opening time (YYYY-MM-DD HH:MM:SS, the store's local time) of every table with an open order. */
export function openTableTimes(db: Db): Map<number, string> {
  const rows = db
    .prepare(
      `SELECT table_idn, MIN(created_at) AS opened FROM orders
       WHERE active = 1 AND cancelled = 0 AND table_idn <> 0 GROUP BY table_idn`,
    )
    .all() as { table_idn: number; opened: string }[];
  return new Map(rows.map((r) => [r.table_idn, r.opened]));
}

const TIMES_KEY = 'table_times';
const SEQ_KEY = 'table_times_seq';

/**
 * A counter that moves whenever a table is opened or freed: the opening times last answered are kept,
 * and the counter is raised when the current ones differ from them.
 */
export function tableTimesStamp(db: Db): number {
  return db.transaction(() => {
    const now = JSON.stringify([...openTableTimes(db)]);
    const seq = Number(getMeta(db, SEQ_KEY) ?? '0') || 0;
    if ((getMeta(db, TIMES_KEY) ?? '[]') === now) return seq;
    setMeta(db, TIMES_KEY, now);
    setMeta(db, SEQ_KEY, String(seq + 1));
    return seq + 1;
  })();
}
