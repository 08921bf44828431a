// Who the store is (its id, licence, name and type, as the seed wrote them) and the keys of its two
// settings rows.
import type { Db } from '../db';
import { getMeta } from './store';
import type { StoreType } from './store_type';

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

/** The keys of the two settings rows: the store settings, and the business-day figures. */
export const SETTINGS_ID = 'pos';
export const DAY_ID = 'day';
