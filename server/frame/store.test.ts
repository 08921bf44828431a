/*
 * Checks that the stamps read through tableStamps keep pace with putMaster: after a write on the
 * same connection, after one rolled back, and after one made through a second connection to the
 * same file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDb, type Db } from '../db';
import { seedDemoStore } from '../seed';
import { tableStamps } from '../master/stamps';
import { putMaster } from './store';

const opened: Db[] = [];
const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over its items, so nothing is closed twice. Databases
  // go before directories, since some systems will not remove an open file.
  for (const db of opened.splice(0)) db.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function store(path = ':memory:'): Db {
  const db = openDb(path);
  opened.push(db);
  return db;
}
const productStamp = (db: Db) => tableStamps(db).find((s) => s.ID === 'PRODUCTS_TABLE')!.stamp;

describe('the stamps a transaction reply reports, kept between changes', () => {
  it('follow a change made here, and not one rolled back', () => {
    const db = store();
    seedDemoStore(db, 'Restaurant');
    // Read before the change, so that a kept reading which failed to follow it would show at the
    // next check.
    const first = productStamp(db);
    putMaster(db, 'products', 900, { IDn: 900 });
    expect(productStamp(db)).toBe(first + 1);
    // Read inside the transaction that moved the stamp and then failed: the failed change stays out.
    expect(() =>
      db.transaction(() => {
        putMaster(db, 'products', 901, { IDn: 901 });
        expect(productStamp(db)).toBe(first + 2);
        throw new Error('stopped');
      })(),
    ).toThrow('stopped');
    expect(productStamp(db)).toBe(first + 1);
    // The rolled-back move left no trace, so this write gets first + 2, the number record 901 had
    // briefly held.
    putMaster(db, 'products', 902, { IDn: 902 });
    expect(productStamp(db)).toBe(first + 2);
  });

  it('follow a change another connection made to the file', () => {
    // A file is needed here, since each ":memory:" connection has a database of its own.
    const dir = mkdtempSync(join(tmpdir(), 'tallvik-stamps-'));
    dirs.push(dir);
    const ours = store(join(dir, 'store.sqlite'));
    seedDemoStore(ours, 'Restaurant');
    const first = productStamp(ours);
    putMaster(store(join(dir, 'store.sqlite')), 'products', 900, { IDn: 900 });
    expect(productStamp(ours)).toBe(first + 1);
  });
});
