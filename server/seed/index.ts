// The demo store, written on first start of an empty database.
import type { Db } from '../db';
import type { StoreType } from '../config';
import { getMeta, putMaster, setMeta } from '../store';
import { staffRecords } from './staff';

export interface StoreIdentity {
  store_id: string;
  license_no: string;
  store_name: string;
  store_type: StoreType;
}

export function storeIdentity(db: Db): StoreIdentity {
  return {
    store_id: getMeta(db, 'store_id') ?? '01',
    license_no: getMeta(db, 'license_no') ?? '01',
    store_name: getMeta(db, 'store_name') ?? 'Tallvik Demo',
    store_type: (getMeta(db, 'store_type') ?? 'Restaurant') as StoreType,
  };
}

const STORE_NAMES: Record<StoreType, string> = {
  Restaurant: 'Tallvik Bistro',
  FoodCourt: 'Tallvik Food Court',
  Retail: 'Tallvik Corner Shop',
  WholeSale: 'Tallvik Wholesale',
};

/** Seeds once; a database that already holds a store is left as it is. */
export function seedDemoStore(db: Db, storeType: StoreType): boolean {
  if (getMeta(db, 'seeded')) return false;
  db.transaction(() => {
    setMeta(db, 'store_id', '01');
    setMeta(db, 'license_no', '01');
    setMeta(db, 'store_name', STORE_NAMES[storeType]);
    setMeta(db, 'store_type', storeType);
    staffRecords().forEach((s, i) => putMaster(db, 'staff', s.IDn as number, s, i));
    putMaster(db, 'settings', 'pos', { pos_type: storeType, StoreName: STORE_NAMES[storeType] });
    setMeta(db, 'seeded', new Date().toISOString());
  })();
  return true;
}
