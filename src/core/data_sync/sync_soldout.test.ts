/*
 * Runs the sold-out checks and the scanned-code lookups against a fake store server and a
 * memory-backed local store. Each case starts as paired, with one sold-out reply ready: product 7
 * with 5 in stock and 2 kept back, and modifiers 12 and 15. The checks read shared state only, so
 * a case has to load the lists before it asks about an item. The scanned-code cases fill the code
 * maps through the product sync, or from stored copies as after a restart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryStore, setLocal, useLocalBackend } from '../local_store';
import { resetSharedState, setCacheInMemory, shared } from './state';
import {
  checkModifierSoldOut,
  checkSoldOut,
  getProductByBarcode,
  getProductByBarcodeOnly,
  loadSoldout,
} from './sync_soldout';
import { syncProducts } from './sync_catalogue';
import { FakeStoreServer } from './sync_fake';

let server: FakeStoreServer;

// The memory backend goes in before the token and store id are written, so both land in it. The
// flags are set after the reset, so the reset cannot undo them.
beforeEach(() => {
  useLocalBackend(new MemoryStore());
  setLocal('token', 'tok');
  setLocal('store_id', 'S9');
  resetSharedState();
  shared.login_ok = true;
  shared.posSettings = {};
  server = new FakeStoreServer().install();
  server.overrides['api/get_soldout'] = () => ({
    status: 0,
    data: [{ ProductIDn: 7, Quantity: '5', MinThreshold: '2' }],
    modifier_soldout: [12, 15],
  });
});
afterEach(() => server.uninstall());

describe('sold-out lists', () => {
  it('loadSoldout sends the store id and fills both maps', async () => {
    expect(await loadSoldout()).toBe(true);
    expect(server.sent[0].form.StoreID).toBe('S9');
    expect([12, 13, 15, undefined].map(checkModifierSoldOut)).toEqual([true, false, true, false]);
  });

  // With stock control the limit is 5 - 2 = 3 and the comparison is strict: 3 < 3 is false, 3 < 4
  // is true. Without it the entry alone decides, but quantity 0 is answered before the entry is
  // looked up.
  it.each([
    ['stock 5 less 2 kept back, 3 asked', '1', { ProductIDn: 7 }, 3, false],
    ['stock 5 less 2 kept back, 4 asked', '1', { ProductIDn: 7 }, 4, true],
    ['no stock control: a sold-out mark', undefined, { ProductIDn: 7 }, 1, true],
    ['no stock control, quantity 0', undefined, { ProductIDn: 7 }, 0, false],
    ['a product without an entry', '1', { ProductIDn: 8 }, 1, false],
    ['no item', '1', null, 1, true],
  ])('checkSoldOut: %s', async (_, control, item, quantity, soldOut) => {
    await loadSoldout();
    shared.posSettings = control ? { InventoryControl: control } : {};
    expect(checkSoldOut(item, quantity)).toBe(soldOut);
  });

  it('stock figures are compared as decimals', async () => {
    server.overrides['api/get_soldout'] = () => ({
      status: 0,
      data: [{ ProductIDn: 7, Quantity: '0.3', MinThreshold: '0.1' }],
      modifier_soldout: [],
    });
    await loadSoldout();
    shared.posSettings = { InventoryControl: '1' };
    // In binary floating point 0.3 - 0.1 is slightly below 0.2, so plain numbers would report this
    // last sellable amount as sold out.
    expect(checkSoldOut({ ProductIDn: 7 }, 0.2)).toBe(false);
    expect(checkSoldOut({ ProductIDn: 7 }, 0.21)).toBe(true);
  });

  it('a refused reply keeps the lists; one without modifier ids leaves that map empty', async () => {
    await loadSoldout();
    server.overrides['api/get_soldout'] = () => ({ status: 1, message: 'down' });
    // Still true, because false is kept for a terminal that cannot be paired.
    expect(await loadSoldout()).toBe(true);
    expect(checkSoldOut({ ProductIDn: 7 })).toBe(true);
    expect(checkModifierSoldOut(12)).toBe(true);
    // The new modifier map enters the cache empty before any ids are read, so 12 from the first
    // load does not survive a missing list.
    server.overrides['api/get_soldout'] = () => ({ status: 0, data: [{ ProductIDn: 8 }] });
    await loadSoldout();
    expect(checkSoldOut({ ProductIDn: 7 })).toBe(false);
    expect(checkSoldOut({ ProductIDn: 8 })).toBe(true);
    expect(checkModifierSoldOut(12)).toBe(false);
  });

  it('unpaired and pairing fails: false, and nothing is asked for', async () => {
    shared.login_ok = false;
    server.overrides['api/pair'] = () => ({ status: 1, message: 'no' });
    expect(await loadSoldout()).toBe(false);
    expect(server.paths()).toEqual(['api/pair']);
  });
});

describe('scanned codes', () => {
  async function catalogue(rows: Record<string, unknown>[]) {
    server.change('api/product', { data: rows });
    expect(await syncProducts()).toBe(true);
  }

  it('a code that is one product barcode and another product PLU gives both, barcode first', async () => {
    await catalogue([
      { IDn: 2, Barcode: '', PLU: '4011' },
      { IDn: 1, Barcode: '4011', PLU: '' },
      { IDn: 3, Barcode: '777', PLU: '777' },
    ]);
    // Product 1 comes first although it was sent second: the barcode map is read before the PLU
    // map. For 777 both maps lead to the same record, which is listed once.
    expect(getProductByBarcode('4011').map((p) => p.IDn)).toEqual([1, 2]);
    expect(getProductByBarcode('777').map((p) => p.IDn)).toEqual([3]);
    expect(getProductByBarcodeOnly('4011')).toMatchObject({ IDn: 1 });
    expect(getProductByBarcodeOnly('999')).toBe(false);
  });

  it('a catalogue without codes finds nothing', async () => {
    await catalogue([{ IDn: 1 }]);
    expect(getProductByBarcode('111')).toEqual([]);
  });

  it('a product gone from the catalogue is skipped though its code is still mapped', async () => {
    await catalogue([{ IDn: 1, Barcode: '111' }]);
    await catalogue([{ IDn: 2, Barcode: '222' }]);
    // The code map is added to while the product map is replaced, so i111 still points at i1,
    // where no product is left.
    expect(shared.barcode_to_product).toMatchObject({ i111: 'i1', i222: 'i2' });
    expect(getProductByBarcode('111')).toEqual([]);
    expect(getProductByBarcodeOnly('222')).toMatchObject({ IDn: 2 });
  });

  it('after a restart the maps come from their stored copies once products are synced', async () => {
    setLocal('cache_barcode_to_product', JSON.stringify({ i55: 'i5' }));
    setLocal('cache_plu_to_product', JSON.stringify({ i55: 'i6' }));
    setCacheInMemory('products', { i5: { IDn: 5 }, i6: { IDn: 6 } });
    expect(getProductByBarcode('55').map((p) => p.IDn)).toEqual([5, 6]);
  });
});
