// The master-data sync driver: the full sync the sign-in screen runs, the test of what is still
// missing, the reset the configuration screen runs, and the comparison of the stamps a transaction
// reply carries.
import { getLocal } from '../local_store';
import { debugLog } from '../debug';
import type { ApiReply } from '../api/transport';
import { shared, SYNC_TABLES, type SyncTableName } from './state';
import { holdLargeCopyWrites } from './large_copies';
import { getToken } from './pairing';
import { checkUnSyncOrders, syncOrders } from './orders';
import { showCover } from './cover';
import {
  syncCategories,
  syncDepartments,
  syncHappyHour,
  syncMenus,
  syncModifers,
  syncProducts,
  syncQuickNotes,
} from './sync_catalogue';
import {
  syncAllTaxes,
  syncPaymentSettings,
  syncServiceCharge,
  syncTaxes,
  syncTotalsCode,
} from './sync_taxes';
import { syncDeliveryMethod, syncEmployee, syncSettings, syncVIPsettings } from './sync_store';
import { syncTableColors, syncTables } from './sync_floor';
import { syncCities, syncCountries, syncPOVendors, syncSOCustomers } from './sync_places';

type Step = () => Promise<boolean>;

/** The base tables, each with what the sign-in screen says when it is missing. */
export const BASE_TABLES: readonly (readonly [SyncTableName, string])[] = [
  ['staffs', 'No Staff Info'],
  ['setting', 'No Setting Info'],
  ['vipsetting', 'No VIP Setting Info'],
  ['menus', 'No Menu Info'],
  ['totalsCode', 'No Total Code Info'],
  ['cities', 'No City Info'],
  ['countries', 'No Country Info'],
  ['modifiers', 'No Modifier Info'],
  ['taxes', 'No Tax Info'],
  ['products', 'No Product Info'],
  ['categories', 'No Category Info'],
  ['departments', 'No Department Info'],
  ['happyhour', 'No HappyHour Info'],
  ['quicknotes', 'No Quick Notes Info'],
  ['payments', 'No Payment Info'],
];

const loaded = (table: SyncTableName) => shared.syncTable[table] !== 0;

/** Pass 1: each table whose counter is 0, in this order. */
const FIRST_PASS: readonly (readonly [SyncTableName, Step])[] = [
  ['staffs', syncEmployee],
  ['setting', syncSettings],
  ['vipsetting', syncVIPsettings],
  ['menus', syncMenus],
  ['totalsCode', syncTotalsCode],
  ['deliveryMethod', syncDeliveryMethod],
  ['cities', syncCities],
  ['countries', syncCountries],
  ['modifiers', syncModifers],
  ['taxes', syncTaxes],
  ['products', syncProducts],
  ['categories', syncCategories],
  ['departments', syncDepartments],
  ['happyhour', syncHappyHour],
  ['quicknotes', syncQuickNotes],
  ['payments', syncPaymentSettings],
  ['serviceCharge', syncServiceCharge],
];

const withImages = () => syncTables(true);

/** The tables only some store types need. */
const WHOLESALE: readonly (readonly [SyncTableName, Step])[] = [
  ['allTaxes', syncAllTaxes],
  ['SOCustomers', syncSOCustomers],
  ['POVendors', syncPOVendors],
];
const FLOOR: readonly (readonly [SyncTableName, Step])[] = [
  ['tables', withImages],
  ['tableColors', syncTableColors],
];

/** Pass 2: every table by its stamp (the service charges are not refreshed). */
const SECOND_PASS: readonly Step[] = [
  syncOrders,
  syncEmployee,
  syncMenus,
  syncPaymentSettings,
  syncModifers,
  syncSettings,
  syncVIPsettings,
  syncTaxes,
  syncTotalsCode,
  syncDeliveryMethod,
  syncHappyHour,
  syncQuickNotes,
  syncDepartments,
  syncCategories,
  syncProducts,
  syncCities,
  syncCountries,
];

/** The store type as the settings sync stored it. */
export function storeType(): string {
  return getLocal('pos_type') || 'Restaurant';
}

async function fillMissing(steps: readonly (readonly [SyncTableName, Step])[]): Promise<boolean> {
  for (const [table, step] of steps) {
    if (!loaded(table) && !(await step())) return false;
  }
  return true;
}

async function runSteps(steps: readonly Step[]): Promise<boolean> {
  for (const step of steps) if (!(await step())) return false;
  return true;
}

async function fullSync(cover: boolean): Promise<boolean> {
  if (!shared.login_ok && !(await getToken())) return false;
  if (cover) showCover();
  const fresh = BASE_TABLES.every(([table]) => !loaded(table));
  try {
    if (!(await checkUnSyncOrders())) return false;
    if (!(await fillMissing(FIRST_PASS))) return false;
    if (!BASE_TABLES.every(([table]) => loaded(table)) || !loaded('serviceCharge')) return false;
    const branch = storeType() === 'WholeSale' ? WHOLESALE : FLOOR;
    if (!(await fillMissing(branch))) return false;
    if (!branch.every(([table]) => loaded(table))) return false;
    if (fresh) return true;
    if (!(await runSteps(SECOND_PASS))) return false;
    return runSteps(branch.map(([, step]) => step));
  } catch (e) {
    debugLog('syncData failed', e instanceof Error ? e.message : String(e));
    return false;
  }
}

let running: Promise<boolean> | null = null;

/**
 * The full sync. Answers true when every table the store type needs is loaded and every refresh
 * succeeded. A call while one runs waits for that one and answers its result. Never removes the cover.
 */
export function syncData(cover = true): Promise<boolean> {
  if (running) return running;
  const release = holdLargeCopyWrites();
  running = fullSync(cover).finally(() => {
    running = null;
    release();
  });
  return running;
}

/** The message of the first base table not loaded, or "" when all are. */
export function hasSyncedAll(): string {
  return BASE_TABLES.find(([table]) => !loaded(table))?.[1] ?? '';
}

/** True when every base table is loaded. */
export function hasSynced(): boolean {
  return hasSyncedAll() === '';
}

/** Sets every counter to 0: the next full sync loads every table again. */
export function forceReload(): void {
  for (const table of SYNC_TABLES) shared.syncTable[table] = 0;
}

/** The table stamp ids of a transaction reply and the counter each is compared with. */
const STAMP_IDS: Record<string, SyncTableName> = {
  CATEGORIES_TABLE: 'categories',
  cities: 'cities',
  countries: 'countries',
  DEPARTMENTS_TABLE: 'departments',
  MODIFIERS_TABLE: 'modifiers',
  PAYMENT_METHOD_TABLE: 'payments',
  settings: 'setting',
  tableColors: 'tableColors',
  TAXES_TABLE: 'taxes',
  STAFFS_TABLE: 'staffs',
  PRODUCTS_TABLE: 'products',
  MENUS_TABLE: 'menus',
  happyhour: 'happyhour',
  quicknotes: 'quicknotes',
  delivery: 'deliveryMethod',
};
const WHOLESALE_STAMP_IDS: Record<string, SyncTableName> = {
  POVendors: 'POVendors',
  SOCustomers: 'SOCustomers',
  allTaxes: 'allTaxes',
};

/** Raises the sync-needed flag when a stamp of the reply differs from the counter of its table. */
export function checkSync(reply: ApiReply | null | undefined): void {
  const stamps = reply?.stamps;
  if (!Array.isArray(stamps)) return;
  const wholesale = storeType() === 'WholeSale';
  for (const entry of stamps as { ID?: unknown; stamp?: unknown }[]) {
    if (!entry || typeof entry.ID !== 'string') continue;
    const id = entry.ID;
    const table = Object.hasOwn(STAMP_IDS, id)
      ? STAMP_IDS[id]
      : wholesale && Object.hasOwn(WHOLESALE_STAMP_IDS, id)
        ? WHOLESALE_STAMP_IDS[id]
        : undefined;
    if (table && Number(entry.stamp) !== shared.syncTable[table]) shared.syncAction = true;
  }
}
