/*
 * Runs the full master-data sync against a fake store server and an in-memory local store, and
 * checks which requests go out, in what order and with which stamps, and what the counters, caches
 * and stored copies hold afterwards. Each test starts with a new store, a reset shared state and a
 * newly installed server, so the first sync in it has to load everything. `server.paths()` hands
 * over the requests since it was last called, so a bare call drops those of the preparation. The
 * `checkSync` tests run no sync: they set counters by hand and look only at the flag it raises.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryStore, getLocal, setLocal, useLocalBackend } from '../local_store';
import { resetSharedState, shared } from './state';
import { checkSync, forceReload, hasSynced, hasSyncedAll, syncData } from './sync';
import { getCategory, getStaff, getTable, listMenus } from './lookups';
import { useFetch } from '../api/transport';
import { FakeStoreServer } from './sync_fake';

let server: FakeStoreServer;
let store: MemoryStore;

beforeEach(() => {
  store = new MemoryStore();
  // The new store has to be in place before `setLocal`, which writes to whichever store is in use.
  useLocalBackend(store);
  setLocal('device_uuid', 'dev-1');
  resetSharedState();
  server = new FakeStoreServer().install();
});
afterEach(() => server.uninstall());

/**
 * The tables of a first pass in the order they are asked for. The order counts: the first test
 * compares the whole list, and others rely on a failed table stopping those after it.
 */
const FIRST_PASS = [
  'api/staff',
  'api/setting',
  'api/vipsetting',
  'api/menu',
  'api/totalcode',
  'api/delivery',
  'api/city',
  'api/country_province',
  'api/modifier',
  'api/tax',
  'api/product',
  'api/category',
  'api/department',
  'api/happyhour',
  'api/quicknotes',
  'api/paysetting',
  'api/service_charge',
];

describe('syncData', () => {
  it('a first call pairs, runs pass 1 and the floor, and answers true without pass 2', async () => {
    expect(await syncData(false)).toBe(true);
    expect(server.paths()).toEqual([
      'api/pair',
      ...FIRST_PASS,
      // syncTables refreshes the open orders before it rebuilds the floor
      'api/table',
      'api/transaction/list',
      'api/table/color',
    ]);
    expect(hasSyncedAll()).toBe('');
    expect(hasSynced()).toBe(true);
    expect(shared.syncTable.products).toBe(5);
    expect(getLocal('pos_type')).toBe('Restaurant');
    expect(getLocal('last_dayend')).toBe('2026-12-31');
    expect(getTable(3)).toMatchObject({ Name: 'T3' });
  });

  it('an immediate second call sends every held stamp, changes nothing and answers true', async () => {
    await syncData(false);
    server.paths();
    const products = shared.products;
    const menus = shared.menus;
    const stored = getLocal('cache_menus');
    expect(await syncData(false)).toBe(true);
    const sent = server.stamps();
    // A call with stamps held follows another order than the first pass and leaves out the service
    // charges: 16 of the 17 first-pass tables plus the two of the floor, 18 in all.
    expect(sent.map(([p]) => p)).toEqual([
      'api/staff',
      'api/menu',
      'api/paysetting',
      'api/modifier',
      'api/setting',
      'api/vipsetting',
      'api/tax',
      'api/totalcode',
      'api/delivery',
      'api/happyhour',
      'api/quicknotes',
      'api/department',
      'api/category',
      'api/product',
      'api/city',
      'api/country_province',
      'api/table',
      'api/table/color',
    ]);
    expect(sent.every(([, stamp]) => stamp === '5')).toBe(true);
    // `toBe` compares identity: a table whose stamp has not moved must leave the very same object
    // in memory, not an equal one built again.
    expect(shared.products).toBe(products);
    expect(shared.menus).toBe(menus);
    expect(getLocal('cache_menus')).toBe(stored);
  });

  it('a changed table travels alone in pass 2', async () => {
    await syncData(false);
    // The change moves the category stamp from 5 to 6 and leaves one category in the reply. The
    // cache is replaced as a whole, not merged, so category 1 is gone afterwards.
    server.change('api/category', { data: [{ IDn: 2, Name1: 'Cold drinks' }] });
    server.paths();
    expect(await syncData(false)).toBe(true);
    expect(shared.syncTable.categories).toBe(6);
    expect(getCategory(2)).toMatchObject({ Name1: 'Cold drinks' });
    expect(getCategory(1)).toBeUndefined();
  });

  it('forceReload makes the next call a fresh start that loads every table in full', async () => {
    await syncData(false);
    forceReload();
    expect(Object.values(shared.syncTable).every((n) => n === 0)).toBe(true);
    expect(hasSyncedAll()).toBe('No Staff Info');
    server.paths();
    expect(await syncData(false)).toBe(true);
    const sent = server.stamps();
    // 17 first-pass tables plus `api/table` and `api/table/color`: 19 stamped requests, each with
    // stamp 0 to ask for the full table.
    expect(sent).toHaveLength(FIRST_PASS.length + 2);
    expect(sent.every(([, stamp]) => stamp === '0')).toBe(true);
  });

  it.each([
    ['an empty staff list', 'api/staff', { data: { staffs: [] } }, 'No Staff Info'],
    ['a category list that is empty', 'api/category', { data: [] }, 'No Category Info'],
    ['a city table with stamp 0', 'api/city', null, 'No City Info'],
  ])('%s: false, and hasSyncedAll names it', async (_, path, payload, message) => {
    // A row with a payload empties the list and leaves the stamp alone; the row with null keeps
    // the data and sets the stamp to 0. Either way the table counts as missing.
    if (payload) server.tables[path].payload = payload;
    else server.tables[path].stamp = 0;
    expect(await syncData(false)).toBe(false);
    expect(hasSyncedAll()).toBe(message);
  });

  it('a service-charge stamp of 0 keeps its counter at 0 and the sync answers false', async () => {
    server.tables['api/service_charge'].stamp = 0;
    expect(await syncData(false)).toBe(false);
    expect(shared.syncTable.serviceCharge).toBe(0);
    // `hasSyncedAll` does not report the service charges, so its empty answer does not mean that
    // the sync succeeded. The floor is not asked for either.
    expect(hasSyncedAll()).toBe('');
    expect(server.paths()).not.toContain('api/table');
  });

  it('a store without menus (stamp 0, no data) counts the menus as loaded', async () => {
    server.tables['api/menu'] = { stamp: 0, payload: {} };
    expect(await syncData(false)).toBe(true);
    // The counter becomes 1 although the reply's stamp is 0, since a counter left at 0 would read
    // as menus not loaded.
    expect(shared.syncTable.menus).toBe(1);
    expect(listMenus()).toEqual([]);
  });

  it('a delivery-method table with stamp 0 does not fail the sync', async () => {
    server.tables['api/delivery'].stamp = 0;
    expect(await syncData(false)).toBe(true);
    // Unlike the service charges, this counter may stay at 0 without turning the result to false.
    expect(shared.syncTable.deliveryMethod).toBe(0);
  });

  it('a "WholeSale" store loads tax types, customers and vendors, never tables or colours', async () => {
    server.tables['api/setting'].payload.pos_type = 'WholeSale';
    expect(await syncData(false)).toBe(true);
    const paths = server.paths();
    expect(paths.slice(-3)).toEqual(['api/tax/all', 'api/customer', 'api/vendor']);
    expect(paths).not.toContain('api/table');
    expect(paths).not.toContain('api/table/color');

    // Puts the counters back to 0 so the next call loads in full again. The first run's paths were
    // already taken above, so the last check sees only the second run, where the refused customer
    // list stops the sync before the vendors.
    forceReload();
    server.overrides['api/customer'] = () => ({ status: 1, message: 'no customers' });
    expect(await syncData(false)).toBe(false);
    expect(server.paths()).not.toContain('api/vendor');
  });

  it('a reply whose data lacks the list a sync walks fails that sync and the whole sync', async () => {
    // The product sync walks `data.products`; with only `rows` there it fails, its counter stays
    // at 0 and the categories, next in the pass, are not asked for.
    server.tables['api/product'].payload = { data: { rows: [] } };
    expect(await syncData(false)).toBe(false);
    expect(shared.syncTable.products).toBe(0);
    expect(server.paths()).not.toContain('api/category');
  });

  it('pairing that fails answers false before any table is asked for', async () => {
    server.overrides['api/pair'] = () => ({ status: 1, message: 'not allowed' });
    expect(await syncData(false)).toBe(false);
    expect(server.paths()).toEqual(['api/pair']);
  });

  it('staff status 3 answers false and drops the pairing; the next call pairs again first', async () => {
    server.overrides['api/staff'] = () => ({ status: 3, message: 'device revoked' });
    expect(await syncData(false)).toBe(false);
    // Status 3 withdraws the pairing itself, so `login_ok` has to fall; otherwise the next call
    // would go on without pairing again.
    expect(shared.login_ok).toBe(false);
    delete server.overrides['api/staff'];
    server.paths();
    expect(await syncData(false)).toBe(true);
    expect(server.paths()[0]).toBe('api/pair');
  });

  it('a local store that refuses every cache write never fails the sync; lookups use memory', async () => {
    // Refuses only the cache copies and the store settings; other keys, such as `device_uuid`, are
    // still written. The counters must advance all the same, because the memory form is complete.
    class FullStore extends MemoryStore {
      override setItem(key: string, value: string): void {
        if (key.startsWith('cache_') || key === 'pos_settings') throw new Error('QuotaExceededError');
        super.setItem(key, value);
      }
    }
    const full = new FullStore();
    full.setItem('device_uuid', 'dev-1');
    useLocalBackend(full);
    expect(await syncData(false)).toBe(true);
    expect(getLocal('cache_categories')).toBeNull();
    expect(getCategory(1)).toMatchObject({ Name1: 'Hot drinks' });
    expect(getStaff(1)).toMatchObject({ UserName: 'Ann' });
    expect(shared.syncTable.categories).toBe(5);
  });

  it('a second call while one runs waits for it and answers its result', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let arrived!: () => void;
    const atGate = new Promise<void>((r) => (arrived = r));
    // `useFetch` hands back the function it replaces, so the wrapper can pass requests on to the
    // fake server and the test can put it back afterwards. Holding the staff reply at the gate
    // keeps the first run open.
    const inner = useFetch(async (url, init) => {
      if (url.endsWith('/api/staff')) {
        arrived();
        await gate;
      }
      return inner(url, init);
    });
    const first = syncData(false);
    const second = syncData(false);
    // Waits until the staff request has reached the gate, so that the run is known to be in
    // progress before it is let go.
    await atGate;
    release();
    expect(await second).toBe(true);
    expect(await first).toBe(true);
    useFetch(inner);
    expect(server.paths().filter((p) => p === 'api/staff')).toHaveLength(1);
    // once it has answered, a new call runs again
    expect(await syncData(false)).toBe(true);
    expect(server.paths().filter((p) => p === 'api/staff')).toHaveLength(1);
  });
});

describe('checkSync', () => {
  beforeEach(() => {
    // Held counters to compare with: a product stamp of 5 differs from 4 and raises the flag,
    // while 4 does not. The settings counter stays at 0 from the reset, so a stamp of 1 counts as
    // changed.
    shared.syncTable.products = 4;
    shared.syncTable.POVendors = 2;
  });

  it.each([
    ['a changed product stamp', [{ ID: 'PRODUCTS_TABLE', stamp: 5 }], 'Restaurant', true],
    ['the held product stamp', [{ ID: 'PRODUCTS_TABLE', stamp: 4 }], 'Restaurant', false],
    ['the sold-out stamp', [{ ID: 'soldout', stamp: 9 }], 'Restaurant', false],
    ['an unknown id', [{ ID: 'whatever', stamp: 9 }], 'Restaurant', false],
    ['vendors outside a wholesale store', [{ ID: 'POVendors', stamp: 3 }], 'Restaurant', false],
    ['vendors in a wholesale store', [{ ID: 'POVendors', stamp: 3 }], 'WholeSale', true],
    ['a settings stamp against the settings counter', [{ ID: 'settings', stamp: 1 }], 'Retail', true],
  ])('%s', (_, stamps, type, raised) => {
    // The store type is read from the local store and decides whether a vendor stamp counts: 3
    // against the held 2 raises the flag only for "WholeSale".
    setLocal('pos_type', type);
    checkSync({ status: 0, stamps });
    expect(shared.syncAction).toBe(raised);
    // The check only raises the flag. If it also took over the new stamp, the following sync would
    // send 5 and be told that nothing had changed.
    expect(shared.syncTable.products).toBe(4);
  });

  it('a reply without stamps changes nothing', () => {
    checkSync({ status: 0 });
    checkSync(null);
    expect(shared.syncAction).toBe(false);
  });
});
