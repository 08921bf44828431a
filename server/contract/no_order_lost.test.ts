/*
 * Runs the terminal's order queue against a server started by the test and checks that orders
 * caught by an outage, a lost reply or a silent connection each end up stored once. One local
 * store outlives several loads of the terminal modules, so a fresh start finds only what the
 * earlier load wrote there. On the other side the database outlives its app, which is closed and
 * started again while the rows stay.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { openDb } from '../db';
import type { OrderRow } from '../orders/orders';
import { adminPost, station, startOn, use, type Running } from './helpers';
import { MemoryStore } from '../../src/core/local_store';

type Orders = typeof import('../../src/core/data_sync/orders');

/** A fresh start of the terminal program over the same local store. */
async function startTerminal(store: ReturnType<typeof station>) {
  // Without an emptied module cache the imports below would hand back the modules already loaded,
  // with queue and login state still in memory, and nothing would have restarted.
  vi.resetModules();
  const localStore = await import('../../src/core/local_store');
  // The backend is set before the orders module loads, because the tests expect the queue to be
  // filled from it as soon as this function returns.
  localStore.useLocalBackend(store);
  const orders: Orders = await import('../../src/core/data_sync/orders');
  const pairing = await import('../../src/core/data_sync/pairing');
  const { shared } = await import('../../src/core/data_sync/state');
  return { orders, pairing, shared, localStore };
}

const db = openDb(':memory:');
let s: Running | undefined;
afterAll(async () => {
  await s?.app.close();
  db.close();
});

const rows = () => db.prepare('SELECT * FROM orders ORDER BY transaction_no').all() as OrderRow[];
/**
 * Leaves synccnt alone, so the order counts as changed since its last sync. Two calls take a from
 * 1 to 3, the updatecnt expected at the end.
 */
const change = (o: Record<string, unknown>, fields: Record<string, unknown> = {}) => {
  Object.assign(o, fields);
  o.changed = Number(o.changed) + 1;
  o.updatecnt = o.changed;
};

describe('no order is lost', () => {
  it('queues while the server is down, survives a restart of the program, and lands once in its latest state', async () => {
    s = await startOn(db);
    const port = s.port;
    const store = station(port);
    use(store);
    let t = await startTerminal(store);
    expect(await t.pairing.getToken()).toBe(true);

    const a = {
      TransactionNo: 'N1',
      Status: 0,
      TableIDn: 2,
      changed: 1,
      updatecnt: 1,
      synccnt: 0,
      items: [],
      Note: 'v1',
    };
    expect((await t.orders.quickSendOrder(1, a)).msg).toBe('3');

    // A reply lost on the way back: the server stored the order, the terminal queues it again.
    await adminPost(port, '/admin/wire', { lose_replies: 1 });
    const c = {
      TransactionNo: 'N3',
      Status: 0,
      TableIDn: 4,
      changed: 1,
      updatecnt: 1,
      synccnt: 0,
      items: [],
    };
    expect((await t.orders.quickSendOrder(1, c)).code).toBe(false);

    await s.app.close();
    // Cleared so that afterAll does not close the same app again if the test fails before the
    // restart.
    s = undefined;

    change(a, { Note: 'v2' });
    expect((await t.orders.quickSendOrder(1, a)).code).toBe(false);
    const b = {
      TransactionNo: 'N2',
      Status: 0,
      TableIDn: 3,
      changed: 1,
      updatecnt: 1,
      synccnt: 0,
      items: [],
    };
    expect((await t.orders.quickSendOrder(1, b)).code).toBe(false);
    change(a, { Note: 'v3', Status: 1 });
    expect((await t.orders.quickSendOrder(2, a)).code).toBe(false);
    // N1 failed first, then N2, then N1 again: the later send replaces the earlier entry and moves
    // it behind N2, so the queue holds one entry per order.
    expect(t.orders.syncOrderList.map((o) => o.TransactionNo)).toEqual(['N3', 'N2', 'N1']);

    // The program starts again: the queue is read back from the local store.
    t = await startTerminal(store);
    expect(t.shared.login_ok).toBe(false);
    expect(t.orders.syncOrderList.map((o) => o.TransactionNo)).toEqual(['N3', 'N2', 'N1']);
    expect(await t.orders.syncOrders()).toBe(false);

    // The same port is needed, since the station's store was made for it.
    s = await startOn(db, port);
    expect(await t.orders.syncOrders()).toBe(true);
    expect(t.orders.syncOrderList).toEqual([]);
    // N3 was already stored when its reply got lost, so sending it again must not add a row. N1 is
    // inactive because v3 closed it with Status 1.
    expect(rows().map((r) => [r.transaction_no, r.active])).toEqual([
      ['N1', 0],
      ['N2', 1],
      ['N3', 1],
    ]);
    const n1 = JSON.parse(rows()[0].record) as Record<string, unknown>;
    expect(n1).toMatchObject({ Note: 'v3', Status: 1, updatecnt: 3 });
    expect(Object.keys(t.orders.getLocalOrders()).sort()).toEqual(['N2', 'N3']);
    expect(JSON.stringify(rows())).not.toContain(String(store.getItem('token')));
  });
});

describe('two sends at once', () => {
  it('an order still on its way to a silent server survives a reload after a second send succeeds', async () => {
    const quiet = openDb(':memory:');
    const server = await startOn(quiet);
    try {
      const store = station(server.port);
      let t = await startTerminal(store);
      expect(await t.pairing.getToken()).toBe(true);
      const order = (no: string) => ({
        TransactionNo: no,
        Status: 0,
        TableIDn: 2,
        changed: 1,
        updatecnt: 1,
        synccnt: 0,
        items: [],
      });

      // The first send meets a server that takes the request and never answers; it stays on its way.
      await adminPost(server.port, '/admin/wire', { silent: 1 });
      const first = t.orders.quickSendOrder(1, order('A1'));
      // The queue entry must be in the local store while the reply is still open; otherwise a
      // reload at this point would forget A1.
      await vi.waitFor(() => expect(JSON.stringify(store.getItem('sync_order_queue'))).toContain('A1'));
      await adminPost(server.port, '/admin/wire', { silent: 0 });
      expect((await t.orders.quickSendOrder(1, order('B1'))).msg).toBe('3');

      // The page reloads while the first send still waits; the old page writes nothing more.
      const old = t;
      t = await startTerminal(store);
      // When the first send finally settles, the old modules write into this throwaway store
      // instead of the one the new page uses.
      old.localStore.useLocalBackend(new MemoryStore());
      expect(t.orders.syncOrderList.map((o) => o.TransactionNo)).toEqual(['A1']);
      expect(await t.orders.syncOrders()).toBe(true);
      expect(t.orders.syncOrderList).toEqual([]);
      const stored = quiet.prepare('SELECT transaction_no FROM orders ORDER BY transaction_no').all();
      expect(stored).toEqual([{ transaction_no: 'A1' }, { transaction_no: 'B1' }]);
      server.app.server.closeAllConnections();
      expect((await first).code).toBe(false);
    } finally {
      // A request still held open would keep the close below waiting.
      server.app.server.closeAllConnections();
      await server.app.close();
      quiet.close();
    }
  });
});
