/*
 * Checks the master-data lookups by seeding either the shared caches in memory or their stored
 * copies, then asking through the lookup functions. A test that writes just the stored copy
 * exercises the reload `cached` does when memory is empty; one that fills memory exercises the
 * plain answer. The store and the shared state are replaced before each test because the lookups
 * keep what they reload and `getProduct` changes the records it returns.
 */
import { isReactive, reactive } from 'vue';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStore, setLocal, useLocalBackend } from '../local_store';
import { resetSharedState, setCache, setCacheInMemory, shared } from './state';
import {
  getProduct,
  getProvinceIDnFromCustomer,
  getStaff,
  getStaffByPsd,
  getTable,
  getTables,
  getTaxes,
  getTaxesForSoCustomer,
  getVIPType,
  getMenuByIdn,
  listMenus,
  getQuicknotes,
  shortName,
  showName,
} from './lookups';
import { staffRecords } from '../../../server/seed/staff';
import type { SOCustomerRecord } from '../records';

let store: MemoryStore;
beforeEach(() => {
  store = new MemoryStore();
  useLocalBackend(store);
  resetSharedState();
});

describe('products', () => {
  it('id 0 finds nothing; every answer shows Price "0.00"; a pay-out price stays negative', () => {
    setCacheInMemory('products', {
      i5: { IDn: 5, Price: '3.50', DiscountPrice: '1.00', UnitPrice: 5, PayOut: 1 },
      i6: { IDn: 6, Price: '2.00', UnitPrice: 2, PayOut: 0 },
    });
    expect(getProduct(0)).toBe(false);
    expect(getProduct(7)).toBe(false);
    const p = getProduct(5);
    expect(p).toBe(shared.products.i5);
    expect(p).toMatchObject({ Price: '0.00', DiscountPrice: '0.00', UnitPrice: -5 });
    // The record was already turned to -5 by the lookup above. The price is computed as minus the
    // absolute value, so a second pass gives -5 again; a bare sign change would flip it back to 5.
    // The text '5' builds the same key, i5.
    expect(getProduct('5')).toMatchObject({ UnitPrice: -5 });
    expect(getProduct(6)).toMatchObject({ Price: '0.00', UnitPrice: 2 });
  });

  it('after a restart products are empty while the sections come from their stored copy', () => {
    // Writing the stored copy alone, with memory just reset, stands for a restart.
    setLocal('cache_sections', JSON.stringify([{ IDn: 1, tables: [{ IDn: 3 }] }]));
    expect(getProduct(1)).toBe(false);
    expect(getTables()).toEqual([{ IDn: 1, tables: [{ IDn: 3 }] }]);
  });
});

describe('tables and reloads from stored copies', () => {
  it('getTable: null when no table is known, undefined for an id that is not there', () => {
    // Null and undefined differ here: an empty map answers null before the key is tried, while a
    // filled map is simply indexed, so the absent t4 gives undefined.
    expect(getTable(3)).toBeNull();
    setCache('tables', { t3: { IDn: 3 } });
    expect(getTable(3)).toEqual({ IDn: 3 });
    expect(getTable(4)).toBeUndefined();
  });

  it("a lookup in a large map does not walk the map's keys each time; emptied in place, it is read from its copy", () => {
    const tables: Record<string, { IDn: number }> = { t1: { IDn: 1 }, t2: { IDn: 2 }, t3: { IDn: 3 } };
    let walks = 0;
    // A `for...in` over a proxy triggers `ownKeys`, whereas the `in` operator does not, so the
    // counter sees key walks and not the cheap check of a remembered key.
    const counted = new Proxy(tables, {
      ownKeys: (target) => {
        walks++;
        return Reflect.ownKeys(target);
      },
    });
    setCacheInMemory('tables', counted);
    // `getTable` tests for emptiness twice, once inside `cached` and once itself, so 50 lookups
    // make 100 tests. The first may walk and remember t1; the other 99 must be answered by `t1 in
    // map`.
    for (let i = 0; i < 50; i++) expect(getTable(2)).toEqual({ IDn: 2 });
    expect(walks).toBeLessThanOrEqual(1);
    // The key it was found holding goes: it is still not empty, and found again by its other keys.
    delete counted.t1;
    expect(getTable(3)).toEqual({ IDn: 3 });
    delete counted.t2;
    delete counted.t3;
    // With its last keys deleted the map counts as empty, so the next lookup goes to the stored
    // copy and replaces the map in memory.
    store.setItem('cache_tables', JSON.stringify({ t9: { IDn: 9 } }));
    expect(getTable(9)).toEqual({ IDn: 9 });
  });

  it('a cache synced empty is read from its copy again at each lookup and stays empty', () => {
    setCache('quicknotes', []);
    expect(getQuicknotes()).toEqual([]);
    // Written straight to the store, past the shared state. It is seen without a sync because an
    // empty list in memory is not taken as an answer.
    store.setItem('cache_quicknotes', JSON.stringify([{ IDn: 1, Name1: 'no ice' }]));
    expect(getQuicknotes()).toEqual([{ IDn: 1, Name1: 'no ice' }]);
  });

  it.each([
    ['does not parse', '{oops'],
    ['is not a list', '{"IDn":1}'],
  ])('a stored copy that %s gives an empty list', (_label, text) => {
    // The two texts fail at different steps: the first throws in `JSON.parse`, the second parses
    // but is an object where the cache in memory is a list.
    setLocal('cache_sections', text);
    expect(getTables()).toEqual([]);
  });

  it('menus sit at their IDn; listMenus drops the empty positions', () => {
    setLocal('cache_menus', JSON.stringify([null, null, { IDn: 2, Name1: 'Lunch' }, null, { IDn: 4 }]));
    expect(getMenuByIdn(2)).toEqual({ IDn: 2, Name1: 'Lunch' });
    // Place 3 holds null in the stored list; the lookup turns it into undefined, the same answer
    // as for a place past the end.
    expect(getMenuByIdn(3)).toBeUndefined();
    expect(listMenus().map((m) => m.IDn)).toEqual([2, 4]);
  });
});

describe('staff and member types', () => {
  it('getStaff compares id and type; getVIPType compares the value', () => {
    setCache('employees', [{ IDn: 3, UserName: 'Bo' }]);
    // Set directly in shared state, since `getVIPType` reads memory without trying a stored copy.
    shared.vip_types = [{ IDn: 3, Name1: 'Gold' }];
    expect(getStaff('3')).toBe(false);
    expect(getStaff(3)).toMatchObject({ UserName: 'Bo' });
    expect(getVIPType('3')).toMatchObject({ Name1: 'Gold' });
    expect(getVIPType(4)).toBe(false);
  });

  it('getStaff with no staff list at all is false', () => {
    expect(getStaff(1)).toBe(false);
  });

  it.each([
    ['1234', 'Manager'],
    ['1111', 'Cashier'],
    ['4321', false],
    ['', false],
  ])('getStaffByPsd(%s) against the seeded staff from the stored copy', (code, who) => {
    // The list goes in through the stored copy, so `getStaffByPsd` has to reload it before
    // comparing the passcode's digest with each Password.
    setLocal('cache_employees', JSON.stringify(staffRecords()));
    const found = getStaffByPsd(code);
    expect(found === false ? false : found.UserName).toBe(who);
  });

  it('getStaffByPsd without any staff list answers false', () => {
    expect(getStaffByPsd('1234')).toBe(false);
  });
});

describe('company customers and their taxes', () => {
  const customer = (addresses?: object[]) => ({ IDn: 1, Address: addresses }) as SOCustomerRecord;
  // Province 0 means none. A single address is taken even when its BillingFlag is 0; with several,
  // the flagged one wins (9), else the first (4).
  it.each([
    ['no customer', null, 0],
    ['no addresses', customer(undefined), 0],
    ['an empty address list', customer([]), 0],
    ['one address', customer([{ ProvinceIDn: 4, BillingFlag: 0 }]), 4],
    [
      'the second is the billing address',
      customer([{ ProvinceIDn: 4 }, { ProvinceIDn: 9, BillingFlag: 1 }]),
      9,
    ],
    ['no billing address: the first', customer([{ ProvinceIDn: 4 }, { ProvinceIDn: 9 }]), 4],
  ])('%s', (_label, c, province) => {
    expect(getProvinceIDnFromCustomer(c)).toBe(province);
  });

  it('taxes by tax type and province; false without a province; nothing for an unknown type', () => {
    const rates = [{ ID: 3, TaxName: 'GST', TaxType: 'GST', ValueType: '%', TaxValue: '5', InTax: 0 }];
    setLocal('cache_tax_types', JSON.stringify({ 2: { IDn: 2, provinces: { 9: rates } } }));
    const c = { IDn: 1, Address: [{ ProvinceIDn: 4 }, { ProvinceIDn: 9, BillingFlag: 1 }] };
    expect(getTaxesForSoCustomer(2, c)).toEqual(rates);
    // No address gives province 0, so the answer is false without the rates being consulted. The
    // undefined answers below come from a tax type or province missing in the map.
    expect(getTaxesForSoCustomer(2, { IDn: 1 })).toBe(false);
    expect(getTaxes(7, 9)).toBeUndefined();
    expect(getTaxes(2, 4)).toBeUndefined();
  });
});

describe('display names', () => {
  // 18 is the longest text left whole, and a cut text is also 18 long: 16 characters plus the two
  // dots.
  it.each([
    ['18 characters stay', 'abcdefghijklmnopqr', 'abcdefghijklmnopqr'],
    ['19 characters are cut to 16 and ".."', 'abcdefghijklmnopqrs', 'abcdefghijklmnop..'],
    ['a short text stays', 'Tea', 'Tea'],
  ])('%s', (_label, text, shown) => {
    expect(shortName(text)).toBe(shown);
  });

  it('showName follows the shared data language', () => {
    const r = { Name1: 'Green tea with milk foam', Name2: '奶盖绿茶' };
    expect(showName(null)).toBe('');
    expect(showName(r)).toBe('Green tea with m..');
    // Any language other than "en" selects Name2, so "cn" needs no entry of its own.
    shared.language = 'cn';
    expect(showName(r)).toBe('奶盖绿茶');
  });
});

describe('caches', () => {
  it('a stored copy the browser refuses to write leaves the memory copy in use', () => {
    const full = new MemoryStore();
    // Overriding the method on this one instance makes the write throw as a full browser store
    // does.
    full.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    useLocalBackend(full);
    expect(() => setCache('employees', [{ IDn: 1, UserName: 'Bo' }])).not.toThrow();
    expect(getStaff(1)).toMatchObject({ UserName: 'Bo' });
  });

  it('large collections stay plain inside reactive screen data', () => {
    setCacheInMemory('products', { i1: { IDn: 1 } });
    // Vue wraps nested plain objects in proxies when they are read through `reactive`. The
    // lookups' WeakMaps go by object identity, which a proxy would not share with the map or
    // record behind it.
    const data = reactive({ products: shared.products, tables: getTables() });
    expect(isReactive(data.products)).toBe(false);
    expect(data.products).toBe(shared.products);
  });
});
