import { afterAll, describe, expect, it, vi } from 'vitest';
import { openDb } from '../db';
import type { OrderRow } from '../orders';
import { adminPost, station, startOn, use, type Running } from './helpers';

type Orders = typeof import('../../src/core/data_sync/orders');

/** A fresh start of the terminal program over the same local store. */
async function startTerminal(store: ReturnType<typeof station>) {
  vi.resetModules();
  (await import('../../src/core/local_store')).useLocalBackend(store);
  const orders: Orders = await import('../../src/core/data_sync/orders');
  const pairing = await import('../../src/core/data_sync/pairing');
  const { shared } = await import('../../src/core/data_sync/state');
  return { orders, pairing, shared };
}

const db = openDb(':memory:');
let s: Running | undefined;
afterAll(async () => {
  await s?.app.close();
  db.close();
});

const rows = () => db.prepare('SELECT * FROM orders ORDER BY transaction_no').all() as OrderRow[];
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
    expect(t.orders.syncOrderList.map((o) => o.TransactionNo)).toEqual(['N3', 'N2', 'N1']);

    // The program starts again: the queue is read back from the local store.
    t = await startTerminal(store);
    expect(t.shared.login_ok).toBe(false);
    expect(t.orders.syncOrderList.map((o) => o.TransactionNo)).toEqual(['N3', 'N2', 'N1']);
    expect(await t.orders.syncOrders()).toBe(false);

    s = await startOn(db, port);
    expect(await t.orders.syncOrders()).toBe(true);
    expect(t.orders.syncOrderList).toEqual([]);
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
