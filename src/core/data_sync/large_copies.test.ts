/*
 * Runs real syncs against a fake store server and checks where the large catalogue copies end up:
 * in memory at once, in the copy store a little later, and back in memory after a restart. A write
 * is queued and runs in a later task, so a test waits for largeCopiesWritten before it looks into
 * the copy store. The copy store in use, its queue and the copies held are module state shared by
 * the tests, which is why it is put away after each one. A test that installs no copy store runs
 * without one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, getLocal, setLocal, useLocalBackend } from '../local_store';
import { resetSharedState, shared } from './state';
import { cached, getMenuByIdn, getProduct, listMenus } from './lookups';
import { getProductByBarcode } from './sync_soldout';
import { syncData } from './sync';
import {
  largeCopiesWritten,
  restoreLargeCopies,
  useCopyStore,
  writeLargeCopy,
  type CopyStore,
} from './large_copies';
import { MemoryCopyStore } from './large_copies_idb';
import { FakeStoreServer } from './sync_fake';
import type { App } from 'vue';
import { startTerminal } from '../startup';
import { FakePhoneShell } from '../../platform/phone_shell';

let server: FakeStoreServer;
/**
 * Kept at hand so that a test can plant a copy of an earlier run directly.
 */
let local: MemoryStore;

beforeEach(() => {
  local = new MemoryStore();
  useLocalBackend(local);
  setLocal('device_uuid', 'dev-1');
  resetSharedState();
  server = new FakeStoreServer().install();
});
afterEach(() => {
  server.uninstall();
  useCopyStore(null);
  vi.restoreAllMocks();
});

/** A restart: memory is gone, the local store and the copy store stay. */
async function restart(copies: CopyStore | null): Promise<void> {
  // Clears the shared tables first; restoreLargeCopies then forgets the copies held and reads them
  // again from the store given, or from none when it is null.
  resetSharedState();
  await restoreLargeCopies(copies);
}

describe('the large copies in their own store', () => {
  it('keep the menus, products and code maps out of the local store, and bring them back after a restart', async () => {
    const copies = new MemoryCopyStore();
    useCopyStore(copies);
    expect(await syncData(false)).toBe(true);
    // The sync has ended, but its copies wait for a later task, so nothing has been written yet.
    expect(copies.writes).toBe(0);
    await largeCopiesWritten();
    expect([...copies.copies.keys()].sort()).toEqual([
      'cache_barcode_to_product',
      'cache_menus',
      'cache_plu_to_product',
      'cache_products',
    ]);
    for (const key of copies.copies.keys()) expect(getLocal(key)).toBeNull();
    // The categories are not among the large copies, so they stay in the local store.
    expect(getLocal('cache_categories')).not.toBeNull();

    await restart(copies);
    // Bringing the menus back leaves their entry in syncTable at 0, although they can already be
    // read.
    expect(shared.syncTable.menus).toBe(0);
    expect(getMenuByIdn(1)).toMatchObject({ Name1: 'Day' });
    expect(getProduct(1)).toMatchObject({ Name1: 'Tea' });
    // Needs two restored copies together: the code map to find the product and the product list to
    // give its name.
    expect(getProductByBarcode('111').map((p) => p.Name1)).toEqual(['Tea']);
  });

  it('are written only by a sync that rebuilt them', async () => {
    const copies = new MemoryCopyStore();
    useCopyStore(copies);
    await syncData(false);
    await largeCopiesWritten();
    // Each copy once, though the first sync's two passes both visit the menus.
    expect(copies.writes).toBe(4);
    await syncData(false);
    await largeCopiesWritten();
    // A sync that brought no change rebuilt nothing, so the count stays at 4; the changed menu
    // below adds one write for its own copy.
    expect(copies.writes).toBe(4);
    server.change('api/menu', { data: [{ IDn: 1, Name1: 'Evening' }], delData: [] });
    await syncData(false);
    await largeCopiesWritten();
    expect(copies.writes).toBe(5);
    // The list is indexed by IDn with an empty place 0, so menu 1 stands at index 1.
    expect((copies.copies.get('cache_menus') as { Name1: string }[])[1].Name1).toBe('Evening');
  });

  it('log a refused write once, and the run carries on from memory', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const refusing: CopyStore = {
      readAll: async () => new Map(),
      // Rejects each write, so the run has just its memory to go on.
      write: () => Promise.reject(new Error('QuotaExceededError')),
    };
    useCopyStore(refusing);
    await syncData(false);
    await largeCopiesWritten();
    server.change('api/menu', { data: [{ IDn: 1, Name1: 'Evening' }], delData: [] });
    await syncData(false);
    await largeCopiesWritten();
    // The key is the second argument of the warning. The other copies are refused and logged too,
    // so the count is taken for the menus alone, which were written twice.
    expect(warn.mock.calls.filter((c) => c[1] === 'cache_menus')).toHaveLength(1);
    expect(listMenus().map((m) => m.Name1)).toEqual(['Evening']);
  });

  it('each go to the store in place when they are written, never to one put away before', async () => {
    const before = new MemoryCopyStore();
    useCopyStore(before);
    writeLargeCopy('cache_menus', [null, { IDn: 1, Name1: 'Old' }]);
    const next = new MemoryCopyStore();
    // Changing the store empties the queue, and the turn already scheduled for the first store
    // finds another one in place and writes nothing.
    useCopyStore(next);
    writeLargeCopy('cache_menus', [null, { IDn: 1, Name1: 'Day' }]);
    await largeCopiesWritten();
    expect([before.writes, next.writes]).toEqual([0, 1]);
    expect(next.copies.get('cache_menus')).toEqual([null, { IDn: 1, Name1: 'Day' }]);
  });

  it('take over from a menu copy an earlier run left in the local store', async () => {
    local.setItem('cache_menus', JSON.stringify([null, { IDn: 1, Name1: 'Old' }]));
    // The new copy store is empty, so the menu can come only from the local store.
    await restart(new MemoryCopyStore());
    expect(getMenuByIdn(1)).toMatchObject({ Name1: 'Old' });
    await syncData(false);
    // No wait is needed here: the old local copy is removed when the new one is queued, not when
    // it is written.
    expect(getLocal('cache_menus')).toBeNull();
    expect(getMenuByIdn(1)).toMatchObject({ Name1: 'Day' });
  });

  it('a store that answers late but in time is read whole, and the first screen mounts with it', async () => {
    const copies = new MemoryCopyStore();
    useCopyStore(copies);
    await syncData(false);
    await largeCopiesWritten();
    // A restart on a busy tablet: the copy store answers a moment before the time given to it.
    resetSharedState();
    // Switched on after the copies are written, because that waiting itself runs on timers.
    vi.useFakeTimers();
    try {
      const late: CopyStore = {
        // Answers at 4,999 ms of the 5,000 allowed. The product body still has to be read as text
        // after that, while the fake clock stands still, so the limit cannot pass meanwhile.
        readAll: () => new Promise((resolve) => setTimeout(() => void copies.readAll().then(resolve), 4_999)),
        write: (key, value) => copies.write(key, value),
      };
      let menuAtMount: unknown;
      // Notes what the first screen would find at the very moment it mounts, not what can be read
      // later.
      const mount = vi.fn(() => (menuAtMount = getMenuByIdn(1)));
      const shell = new FakePhoneShell();
      const read = restoreLargeCopies(late, 5_000);
      startTerminal({ shell, buildApp: () => ({ mount }) as unknown as App, ready: read });
      // The shell is ready from here on, so the mount waits just for the read.
      shell.fireReady();
      await vi.advanceTimersByTimeAsync(4_998);
      expect(mount).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(await read).toBe(4);
      await vi.waitFor(() => expect(mount).toHaveBeenCalledTimes(1));
      expect(menuAtMount).toMatchObject({ Name1: 'Day' });
      // The time given runs out after the answer: nothing read is dropped.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(getProduct(1)).toMatchObject({ Name1: 'Tea' });
      expect(getProductByBarcode('111').map((p) => p.Name1)).toEqual(['Tea']);
    } finally {
      // Put back even when an expectation fails, or later tests would wait on timers that do not
      // move.
      vi.useRealTimers();
    }
  });

  it('keep the product list as the body its reply came as, read back at start', async () => {
    const copies = new MemoryCopyStore();
    useCopyStore(copies);
    await syncData(false);
    await largeCopiesWritten();
    const stored = copies.copies.get('cache_products');
    expect(stored).toBeInstanceOf(Blob);
    // The body is the whole reply, with the products under data, not the keyed list that is held
    // in memory.
    expect(JSON.parse(await (stored as Blob).text())).toMatchObject({ data: [{ IDn: 1, Name1: 'Tea' }] });
    await restart(copies);
    expect(getProduct(1)).toMatchObject({ Name1: 'Tea' });
  });

  // The name differs from the server's "Tea", so each case shows whether the stored copy or the
  // sync supplied the product.
  const reply = JSON.stringify({ status: 0, stamp: 5, data: [{ IDn: 1, Name1: 'Old tea' }] });
  it.each([
    ['the reply body', new Blob([reply]), { Name1: 'Old tea' }],
    ["the reply's text", reply, { Name1: 'Old tea' }],
    ['the record holding the reply text', { productsReply: reply }, { Name1: 'Old tea' }],
    ['the list itself', { i1: { IDn: 1, Name1: 'Old tea' } }, { Name1: 'Old tea' }],
    ['a damaged body', new Blob(['{"data": [']), null],
    ['a damaged reply text', { productsReply: '{"data": [' }, null],
  ])('read a product copy stored as %s', async (_name, form, product: object | null) => {
    const copies = new MemoryCopyStore();
    // Planted directly in the copy store, past the sync, to fix the exact form that the next start
    // reads.
    await copies.write('cache_products', form);
    await copies.write('cache_menus', [null, { IDn: 1, Name1: 'Day' }]);
    await restart(copies);
    if (product) expect(getProduct(1)).toMatchObject(product);
    else expect(getProduct(1)).toBe(false);
    // A product copy that cannot be read costs just itself; the menus beside it still come back.
    expect(getMenuByIdn(1)).toMatchObject({ Name1: 'Day' });
    expect(await syncData(false)).toBe(true);
    expect(getProduct(1)).toMatchObject({ Name1: 'Tea' });
  });

  it('keep a menu list one reply made as that reply, and any other as the list', async () => {
    const copies = new MemoryCopyStore();
    useCopyStore(copies);
    // This one reply makes up the whole list, so its body can be stored as it came.
    server.change('api/menu', { data: [{ IDn: 2, Name1: 'Lunch' }], delData: [{ IDn: 4 }] });
    await syncData(false);
    await largeCopiesWritten();
    expect(copies.copies.get('cache_menus')).toBeInstanceOf(Blob);
    await restart(copies);
    // Menu 2 goes to index 2 and the places before it are null; the deleted menu 4 does not
    // lengthen the list.
    expect(cached('menus')).toEqual([null, null, { IDn: 2, Name1: 'Lunch' }]);

    // A change to one menu on top of those held: the merged list is what is stored.
    await syncData(false);
    server.change('api/menu', { data: [{ IDn: 1, Name1: 'Day' }], delData: [] });
    await syncData(false);
    await largeCopiesWritten();
    expect(copies.copies.get('cache_menus')).toEqual([
      null,
      { IDn: 1, Name1: 'Day' },
      { IDn: 2, Name1: 'Lunch' },
    ]);
    await restart(copies);
    expect(listMenus().map((m) => m.Name1)).toEqual(['Day', 'Lunch']);
  });

  it.each([
    ['a reply that is not one', new Blob(['<html>'])],
    ['a menu without a place', new Blob([JSON.stringify({ data: [{ IDn: 'x' }] })])],
  ])('count a menu copy stored as %s as none', async (_name, body) => {
    const copies = new MemoryCopyStore();
    await copies.write('cache_menus', body);
    await restart(copies);
    // A body that does not parse, or a menu whose IDn is no index, gives an empty list rather than
    // an error, and the next sync fills it.
    expect(listMenus()).toEqual([]);
    expect(await syncData(false)).toBe(true);
    expect(getMenuByIdn(1)).toMatchObject({ Name1: 'Day' });
  });

  it('count as none when the store does not answer in time', async () => {
    // The read never settles, so only the limit of 10 ms can end the wait, and the start goes on
    // with nothing restored.
    const silent: CopyStore = { readAll: () => new Promise(() => {}), write: async () => {} };
    expect(await restoreLargeCopies(silent, 10)).toBe(0);
    expect(getMenuByIdn(1)).toBeUndefined();
  });

  it('go to the local store where there is no copy store, the product list excepted', async () => {
    await syncData(false);
    // The fallback to an empty list makes an absent copy fail the comparison instead of the parse.
    expect(JSON.parse(getLocal('cache_menus') ?? '[]')[1]).toMatchObject({ Name1: 'Day' });
    expect(getLocal('cache_products')).toBeNull();
    await restart(null);
    // The product list was stored nowhere, so after a restart there is no product until a sync
    // brings the list again.
    expect(getProduct(1)).toBe(false);
  });
});
