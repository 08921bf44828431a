// The demo store, written on first start of an empty database.
import type { Db } from '../db';
import type { StoreType } from '../frame/store_type';
import { getMeta, putMany, setMeta } from '../frame/store';
import { DAY_ID, SETTINGS_ID } from '../frame/store_identity';
import { keyOf, type MasterKind } from '../master/master_kinds';
import { staffRecords } from './staff';
import { demoStore } from './demo';
import { seedMembers } from '../members/seed';
import { largeStore } from './large';
import { seedCards } from '../cards/cards';
import { recordBookOpenings } from '../reports/book_balances';

export type StoreSize = 'demo' | 'large';

/**
 * The Record type makes the compiler demand a name for each store type, so adding a type without
 * one does not build.
 */
const STORE_NAMES: Record<StoreType, string> = {
  Restaurant: 'Tallvik Bistro',
  FoodCourt: 'Tallvik Food Court',
  Retail: 'Tallvik Corner Shop',
  WholeSale: 'Tallvik Wholesale',
};

/** Seeds once, in one transaction; a database that already holds a store is left as it is. */
export function seedDemoStore(
  db: Db,
  storeType: StoreType,
  size: StoreSize = 'demo',
  productCount?: number,
): boolean {
  if (getMeta(db, 'seeded')) return false;
  const demo = demoStore(storeType, STORE_NAMES[storeType]);
  // productCount matters only for the large store; the demo catalogue ignores it.
  const data = size === 'large' ? largeStore(demo, productCount) : demo;
  // One transaction covers all the writes, so a failure part way leaves no half-filled store and
  // no seeded mark.
  db.transaction(() => {
    setMeta(db, 'store_id', '01');
    setMeta(db, 'license_no', '01');
    setMeta(db, 'store_name', STORE_NAMES[storeType]);
    setMeta(db, 'store_type', storeType);
    setMeta(db, 'store_size', size);
    putMany(
      db,
      'staff',
      staffRecords().map((s) => [s.IDn as number, s]),
    );
    // The settings row is stored under its fixed SETTINGS_ID, next to the day record, instead of a
    // key derived from the row. That is why the loop below skips this kind.
    const [settings] = data.settings ?? [{}];
    putMany(db, 'settings', [
      [SETTINGS_ID, settings],
      [DAY_ID, { day_end: '', accounting_time: '06:00' }],
    ]);
    for (const [kind, rows] of Object.entries(data) as [MasterKind, Record<string, unknown>[]][]) {
      if (kind === 'settings') continue;
      // A row for which keyOf finds no key is stored under the empty string, so two such rows of
      // one kind would share a key.
      putMany(
        db,
        kind,
        rows.map((r) => [keyOf(kind, r) ?? '', r]),
      );
    }
    seedMembers(db);
    recordBookOpenings(db);
    seedCards(db, storeType);
    // Set last and inside the transaction, so the mark exists only together with a complete store.
    setMeta(db, 'seeded', new Date().toISOString());
  })();
  return true;
}
