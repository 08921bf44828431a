// 1: pairing, printing, the operation log, change stamps and the first master tables
import { FIRST_MASTER_KINDS, masterTable } from './master';

/**
 * The master table statements are spliced in when the module loads, so adding a kind to
 * FIRST_MASTER_KINDS changes only databases that have yet to run this step. A store already past
 * it gets further kinds from a later step, as step 3 does.
 */
export default `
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
  ${FIRST_MASTER_KINDS.map(masterTable).join('\n')}
  `;
