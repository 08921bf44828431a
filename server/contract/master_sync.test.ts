// The terminal's master-data sync, through its real wrappers, against the stand-in on a loopback port.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openDb } from '../db';
import { useFetch, type FetchLike } from '../../src/core/api/transport';
import { send_print_receipt_request } from '../../src/core/api/print';
import { getLocal } from '../../src/core/local_store';
import { resetSharedState, shared } from '../../src/core/data_sync/state';
import { checkSync, forceReload, hasSyncedAll, syncData } from '../../src/core/data_sync/sync';
import {
  getAllModifier,
  getCategory,
  getMenuByIdn,
  getProduct,
  getSoCustomers,
  getStaffByPsd,
  getTable,
  getTax,
  getTaxesForSoCustomer,
  list_payment_methods,
} from '../../src/core/data_sync/lookups';
import { checkSoldOut, getProductByBarcode, loadSoldout } from '../../src/core/data_sync/sync_soldout';
import { syncTables } from '../../src/core/data_sync/sync_floor';
import { adminPost, startOn, station, use, type Running } from './helpers';
import { listMaster } from '../frame/store';

type Rec = Record<string, unknown>;

/** Each master request of the terminal, with whether its reply carried a table. */
let traffic: { path: string; withData: boolean }[] = [];
/**
 * What useFetch returned when the recorder was put in; afterEach installs it again, so recorders
 * do not stack up from test to test.
 */
let previous: FetchLike;

// Requests still reach the real server; the wrapper notes each one on its way back. It is
// installed with an empty list before each test, so what an earlier test moved is not counted.
beforeEach(() => {
  traffic = [];
  previous = useFetch(async (url, init) => {
    const res = await fetch(url, init);
    const text = await res.text();
    const reply = JSON.parse(text) as Rec;
    traffic.push({
      path: url.replace(/^http:\/\/[^/]+\//, ''),
      withData: 'data' in reply && 'stamp' in reply,
    });
    // A Response body can be read once and text() has read it, so the terminal gets a new Response
    // with the same text and status. The headers are not carried over.
    return new Response(text, { status: res.status });
  });
});
afterEach(() => useFetch(previous));

/**
 * Paths in the order their replies were read, repeats kept. A request answered without both "data"
 * and "stamp" stays in traffic but is left out here.
 */
const travelled = () => traffic.filter((t) => t.withData).map((t) => t.path);

// These tests share one server, one database and the terminal's module-wide state, and they run in
// order: the first sync fills what the later ones compare with, and a record changed by one test
// stays changed for the next.
describe('a restaurant store', () => {
  let s: Running;
  beforeAll(async () => {
    s = await startOn();
    resetSharedState();
    use(station(s.port));
  });
  afterAll(async () => {
    await s.app.close();
    s.db.close();
  });

  it('a first sync pairs and loads every table the terminal reads', async () => {
    expect(await syncData(false)).toBe(true);
    expect(hasSyncedAll()).toBe('');
    // Each record of the store is the terminal's copy, field for field, and there is no other.
    const held = (kind: string) => listMaster<Rec>(s.db, kind);
    // Sorted as numbers, since the default sort compares text and would put 10 before 9. Two lists
    // of ids can then be compared whatever order their records came in.
    const ids = (rows: Rec[]) => rows.map((r) => Number(r.IDn)).sort((a, b) => a - b);
    // The terminal keeps a product's discount price to two places.
    for (const { DiscountPrice, ...p } of held('products')) {
      // toMatchObject lets the terminal's copy hold extra fields but needs each field of the
      // store's record. The discount price is compared as text: 1.5 in the store has to be "1.50"
      // here.
      expect(getProduct(p.IDn as number)).toMatchObject({
        ...p,
        DiscountPrice: Number(DiscountPrice).toFixed(2),
      });
    }
    // The loop above finds a product that is missing or differs; comparing the ids also finds one
    // the terminal holds and the store does not.
    expect(ids(Object.values(shared.products) as Rec[])).toEqual(ids(held('products')));
    for (const c of held('categories')) expect(getCategory(c.IDn as number)).toMatchObject(c);
    expect(shared.employees.map((e) => [e.IDn, e.UserName, e.Password])).toEqual(
      held('staff').map((e) => [e.IDn, e.UserName, e.Password]),
    );
    const tables = held('tables');
    for (const t of tables) expect(getTable(t.IDn as number)).toMatchObject(t);
    // The loop finds each table by its id; the count adds that no table is listed under two
    // sections and none is left over from elsewhere.
    expect(shared.sections.flatMap((sec) => sec.tables).length).toBe(tables.length);
    const items = getAllModifier().flatMap((g) => g.items as Rec[]);
    expect(ids(items)).toEqual(ids(held('modifier_items')));
    for (const i of held('modifier_items')) {
      expect(items.find((m) => m.IDn === i.IDn)).toMatchObject(i);
    }
    // Empty slots in the menu list are dropped first, as reading IDn from one would throw.
    expect(ids(shared.menus.filter(Boolean) as Rec[])).toEqual(ids(held('menus')));
    expect(getLocal('pos_type')).toBe('Restaurant');
    expect(getStaffByPsd('1234')).toMatchObject({ UserName: expect.any(String) });
    expect(JSON.parse(getLocal('pos_settings') ?? '{}').DefaultOrderDiscountRate).toEqual(expect.any(Array));
    expect(getProduct(203)).toMatchObject({ Name1: 'Cola' });
    expect(getProductByBarcode('0628000000017').map((p) => p.IDn)).toEqual([203]);
    expect(getProductByBarcode('205').map((p) => p.IDn)).toEqual([205]);
    expect(getCategory(21)).toBeTruthy();
    expect(getTax(4)?.taxes?.length).toBeGreaterThan(0);
    expect(list_payment_methods().every((p) => Number(p.Enabled) === 1)).toBe(true);
    expect(Object.keys(shared.serviceCharges).length).toBeGreaterThan(0);
    expect(shared.sections.length).toBeGreaterThan(0);
    // toBe asks for the same object, not an equal one: the lookup by id and the section's list
    // must share one table, so that a change made through either is seen through both.
    expect(getTable(shared.sections[0].tables[0].IDn)).toBe(shared.sections[0].tables[0]);
    expect(Object.keys(shared.tableColors)).toContain('EmptyTable');
    const keyids = getAllModifier().flatMap((g) => (g.items as Rec[]).map((i) => i.keyid));
    // The keyid runs on across the groups and does not start again in each: groups of two and
    // three items give 1, 2, 3, 4, 5.
    expect(keyids).toEqual(keyids.map((_, i) => i + 1));
    expect(getMenuByIdn(1)).toMatchObject({ Departments: expect.any(Array) });
    // Six entries of syncTable still stand at 0 after this sync. The array supplies that count;
    // its names are not compared.
    expect(Object.values(shared.syncTable).filter((n) => n === 0).length).toBe(
      ['orders', 'provinces', 'soldout', 'allTaxes', 'SOCustomers', 'POVendors'].length,
    );
  });

  it('a second sync with nothing changed moves no table', async () => {
    const products = shared.products;
    expect(await syncData(false)).toBe(true);
    expect(travelled()).toEqual([]);
    // The same object as before the sync: an unchanged table is not even rebuilt from equal data.
    expect(shared.products).toBe(products);
  });

  it('after an admin change of one product only the product table travels, and getProduct answers it', async () => {
    await adminPost(s.port, '/admin/master/products', { IDn: 203, Name1: 'Cola Zero', APrice: '2.95' });
    // Emptied right before the sync, so that what is counted below is the sync's own traffic.
    traffic = [];
    expect(await syncData(false)).toBe(true);
    expect(travelled()).toEqual(['api/product']);
    expect(getProduct(203)).toMatchObject({ Name1: 'Cola Zero', APrice: '2.95' });
  });

  it('a receipt reply reports stamps that match the counters until a table changes', async () => {
    const order = {
      TransactionNo: 'C-1',
      Status: 0,
      items: [],
      totals: [],
      payments: [],
      TotalAmount: '0.00',
    };
    // Set by hand to a known start. The same order is then printed twice with a category change
    // between, so the change is the one thing that can make the second reply raise the flag.
    shared.syncAction = false;
    checkSync(await send_print_receipt_request(1, order));
    expect(shared.syncAction).toBe(false);
    await adminPost(s.port, '/admin/master/categories', { IDn: 21, Name1: 'Hot drinks' });
    checkSync(await send_print_receipt_request(1, order));
    expect(shared.syncAction).toBe(true);
  });

  it('a menu removed on the server leaves through delData; the others stay', async () => {
    const before = shared.menus.filter(Boolean).length;
    await fetch(`http://127.0.0.1:${s.port}/admin/master/menus/2`, { method: 'DELETE' });
    expect(await syncData(false)).toBe(true);
    expect(getMenuByIdn(2)).toBeUndefined();
    // Counting filled slots gives one less whether a removed menu leaves a gap in the list or the
    // list closes up.
    expect(shared.menus.filter(Boolean).length).toBe(before - 1);
  });

  it('a refresh without pictures keeps the section pictures held', async () => {
    const picture = shared.sections[0].image_data;
    // Makes sure there is a picture to lose; without this the last check could not tell a kept
    // picture from one that was never there.
    expect(picture).toEqual(expect.stringContaining(';base64,'));
    await adminPost(s.port, '/admin/master/sections', { IDn: shared.sections[0].IDn, Name: 'Renamed' });
    traffic = [];
    expect(await syncTables(false)).toBe(true);
    expect(travelled()).toEqual(['api/table']);
    expect(shared.sections[0]).toMatchObject({ Name: 'Renamed', image_data: picture });
  });

  it('the sold-out lists follow the stand-in', async () => {
    const settings = await adminPost(s.port, '/admin/master/settings?id=pos', { InventoryControl: '' });
    expect(settings).toMatchObject({ status: 0 });
    const { set_soldout_request } = await import('../../src/core/api/master');
    expect((await set_soldout_request({ ProductIDn: 202 }, true)).status).toBe(0);
    expect(await loadSoldout()).toBe(true);
    // The admin change above has not been synced to the terminal, so the settings it holds from
    // earlier syncs are emptied by hand before checkSoldOut is asked. Product 201 is the
    // counter-check that was not marked.
    shared.posSettings = {};
    expect(checkSoldOut({ ProductIDn: 202 })).toBe(true);
    expect(checkSoldOut({ ProductIDn: 201 })).toBe(false);
  });

  it('forceReload loads every table again in full', async () => {
    forceReload();
    traffic = [];
    expect(await syncData(false)).toBe(true);
    // Nothing has changed on the server since the last sync, which would otherwise move no table.
    // Repeats are kept in the list, so a table fetched twice would make this more than 19.
    expect(travelled()).toHaveLength(19);
  });
});

describe('a wholesale store', () => {
  let s: Running;
  beforeAll(async () => {
    // A database of its own in memory, so no change made in the restaurant tests is found here;
    // the terminal's state is shared between both groups and has to be reset below.
    s = await startOn(openDb(':memory:'), 0, 'WholeSale');
    resetSharedState();
    use(station(s.port));
  });
  afterAll(async () => {
    await s.app.close();
    s.db.close();
  });

  it('loads tax types, customers and vendors, and asks for no tables or colours', async () => {
    expect(await syncData(false)).toBe(true);
    // All requests, not travelled(): a table that was asked for and answered without data must
    // fail the "not" checks too.
    const paths = traffic.map((t) => t.path);
    expect(paths).toContain('api/tax/all');
    expect(paths).not.toContain('api/table');
    expect(paths).not.toContain('api/table/color');
    const customers = getSoCustomers();
    expect(customers.length).toBeGreaterThan(0);
    expect(shared.POVendors.length).toBeGreaterThan(0);
    // One tax type, the first, is tried for each customer; it is enough that one of them gets a
    // list of rates.
    const taxed = customers.map((c) => getTaxesForSoCustomer(Object.keys(shared.tax_types)[0], c));
    expect(taxed.some((rates) => Array.isArray(rates) && rates.length > 0)).toBe(true);
  });
});
