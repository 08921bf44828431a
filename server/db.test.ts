// The database's kept statements: one per text of SQL, and a reader handed out as it is prepared.
import { afterEach, describe, expect, it } from 'vitest';
import { openDb, type Db } from './db';

/**
 * Each test must open its own database here, since the hook closes whatever it holds afterwards.
 */
let db: Db;
afterEach(() => db.close());

describe('kept statements', () => {
  it('hands out rows as records again after a caller read the same text as raw rows', () => {
    db = openDb(':memory:');
    db.prepare("INSERT INTO meta (key, value) VALUES ('a', '1')").run();
    // With no WHERE, the expected rows also rely on the migrations leaving meta empty.
    const sql = 'SELECT key, value FROM meta';
    // raw() changes the statement object itself, so the kept one stays in array mode until prepare
    // resets it.
    expect(db.prepare(sql).raw().all()).toEqual([['a', '1']]);
    expect(db.prepare(sql)).toBe(db.prepare(sql));
    expect(db.prepare(sql).all()).toEqual([{ key: 'a', value: '1' }]);
  });

  it('runs a kept writer again with new values, and a statement of a table made later', () => {
    db = openDb(':memory:');
    const put =
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value';
    db.prepare(put).run('k', 'one');
    // The same text returns the statement already run; its second run takes the conflict branch,
    // turning 'one' into 'two'.
    db.prepare(put).run('k', 'two');
    expect(db.prepare('SELECT value FROM meta WHERE key = ?').get('k')).toEqual({ value: 'two' });
    db.exec('CREATE TABLE later (n INTEGER)');
    // SQLite resolves table names while preparing, so this must follow the CREATE TABLE.
    db.prepare('INSERT INTO later (n) VALUES (?)').run(3);
    expect(db.prepare('SELECT n FROM later').all()).toEqual([{ n: 3 }]);
  });
});
