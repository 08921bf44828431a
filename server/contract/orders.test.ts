/*
 * Drives the terminal's request wrappers from two paired stations against one running server, then
 * checks the answers, the server's print list and what either station reads back. use() picks the
 * station that the following calls come from, so a test about two stations switches between A and
 * B as it goes. Server and database live for the whole file: orders, locks and prints of earlier
 * tests remain, which is why each test works under its own order numbers and looks at the newest
 * print or at a difference in count. Only the queue of unsent orders is emptied between tests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as api from '../../src/core/api';
import { shared } from '../../src/core/data_sync/state';
import {
  getOrderByTransactionNo,
  quickSendOrder,
  syncOrderList,
  syncOrders,
} from '../../src/core/data_sync/orders';
import { listPrints } from '../kitchen/prints';
import type { MemoryStore } from '../../src/core/local_store';
import type { OrderView } from '../../src/core/records';
import { adminPost, pairAs, station, startOn, stop, use, type Running } from './helpers';

/** A cash movement's coin and note counts: none. */
const NO_COINS = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0] as const;

let s: Running;
let A: MemoryStore;
let B: MemoryStore;

/**
 * An open, empty order with one change not yet sent (changed 1, synccnt 0). The extra fields are
 * spread last, so they replace the defaults, as the kitchen tests do with items.
 */
const newOrder = (no: string, table = 5, extra: Record<string, unknown> = {}): OrderView => ({
  TransactionNo: no,
  Status: 0,
  TableIDn: table,
  changed: 1,
  updatecnt: 1,
  synccnt: 0,
  items: [] as Record<string, unknown>[],
  totals: [],
  payments: [],
  TotalAmount: '0.00',
  ...extra,
});

beforeAll(async () => {
  s = await startOn();
  A = station(s.port, '01');
  B = station(s.port, '02');
  await pairAs(A);
  await pairAs(B);
});
afterAll(() => stop(s));
beforeEach(() => {
  // Emptied in place, because the array is shared with the order module and an imported binding
  // cannot be reassigned.
  syncOrderList.splice(0);
});

describe('order locks between two stations', () => {
  it("A locks, B is told A holds it, B forces, A's next check answers 2 with B", async () => {
    use(A);
    expect(await api.lock_order_request('L1')).toMatchObject({ status: 0 });
    use(B);
    const refused = await api.lock_order_request('L1');
    // The refusal must be neither 0 (lock granted) nor 2, which is kept for a holder who finds
    // that the lock or the order has changed under it.
    expect(refused.status).not.toBe(0);
    expect(refused.status).not.toBe(2);
    expect(refused.station).toBe('01');
    expect(await api.lock_order_request('L1', true)).toMatchObject({ status: 0 });
    use(A);
    // With the last argument false the call only checks the lock. A plain request would be refused
    // as B's was above, and would not show the 2 that tells A it lost the lock.
    expect(await api.lock_order_request('L1', false, false, false)).toMatchObject({
      status: 2,
      station: '02',
    });
  });

  it("a change by another device answers the holder's check with 2 and no station", async () => {
    use(A);
    shared.login_ok = true;
    expect((await quickSendOrder(1, newOrder('L2'))).msg).toBe('3');
    const locked = await api.lock_order_request('L2', false, true);
    expect(locked).toMatchObject({ status: 0, order: { TransactionNo: 'L2' } });
    // This check answers 0 before B sends anything, so the 2 at the end can only come from B's
    // change. The station is empty there because A still holds the lock and no other station has
    // taken it.
    expect(await api.lock_order_request('L2', false, false, false)).toMatchObject({ status: 0 });
    use(B);
    // B's copy is the store's (as every copy another station works on is).
    const copy = { ...newOrder('L2'), Seq: (locked.order as OrderView).Seq, changed: 2 };
    expect((await api.send_order_request(1, copy)).status).toBe(0);
    use(A);
    expect(await api.lock_order_request('L2', false, false, false)).toMatchObject({ status: 2, station: '' });
  });

  it('"0" releases every lock of the station; a cancelled order refuses with 99', async () => {
    use(B);
    expect(await api.lock_order_request('L3')).toMatchObject({ status: 0 });
    expect(await api.lock_order_request('L4')).toMatchObject({ status: 0 });
    expect((await api.unlock_orders_request()).status).toBe(0);
    // A asks without force and gets both locks. The first test shows that such a request is
    // refused while another station holds the lock, so B's release must have covered L3 and L4.
    use(A);
    expect((await api.lock_order_request('L3')).status).toBe(0);
    expect((await api.lock_order_request('L4')).status).toBe(0);
    await api.send_order_request(1, newOrder('L5'));
    await api.cancel_order_request('L5');
    expect((await api.lock_order_request('L5')).status).toBe(99);
    expect((await api.unlock_table_request(-1)).status).toBe(0);
  });
});

describe('orders', () => {
  it("a sent order comes back from the next refresh, with the server's Seq and TableSeq", async () => {
    use(A);
    shared.login_ok = true;
    const first = newOrder('S1', 8);
    const second = newOrder('S2', 8);
    expect((await quickSendOrder(1, first)).msg).toBe('3');
    expect((await quickSendOrder(1, second)).msg).toBe('3');
    // Both orders are on table 8, and the second one sent gets the next number of that table.
    expect(second.TableSeq).toBe(Number(first.TableSeq) + 1);
    const seq = first.Seq;
    // Both counters go from 1 to 2, which makes the order unsent again. Seq must survive this
    // second send, as it belongs to the order and not to the upload.
    first.changed = first.updatecnt = 2;
    await quickSendOrder(1, first);
    expect(first.Seq).toBe(seq);
    use(B);
    shared.login_ok = true;
    expect(await syncOrders()).toBe(true);
    // updatecnt and synccnt are both 2 in B's copy, so B sees nothing left to send for an order it
    // only received.
    expect(getOrderByTransactionNo('S1')).toMatchObject({ Seq: seq, TableIDn: 8, updatecnt: 2, synccnt: 2 });
    expect(getOrderByTransactionNo('S2')).not.toBeNull();
  });

  it('a done order leaves the open list, and is found by number and by time window', async () => {
    use(A);
    await api.send_order_request(1, newOrder('D1'));
    await api.send_order_request(1, { ...newOrder('D1'), Status: 1 });
    const open = await api.get_active_orders_request();
    expect((open.orders as { TransactionNo: string }[]).map((o) => o.TransactionNo)).not.toContain('D1');
    expect(open).toMatchObject({ emenuWaitConfirm: [], emenuWaitCheckout: [], emenuBell: [] });
    const byNo = await api.search_orders_request('', '', 'D');
    // The array must match in length too, so no other test in this file may store an order whose
    // number the search for 'D' would find.
    expect(byNo.orders).toMatchObject([{ TransactionNo: 'D1', Status: 1 }]);
    const byTime = await api.search_orders_request('2000-01-01 00:00:00', '2999-12-31 23:59:59');
    expect((byTime.orders as { TransactionNo: string }[]).map((o) => o.TransactionNo)).toContain('D1');
    expect(await api.get_order_request('D1')).toMatchObject({ status: 0, order: { Status: 1 } });
    expect((await api.get_order_request('nope')).status).toBe(1);
  });

  it('refuses an order whose number does not match the field', async () => {
    use(A);
    // The raw request lets the number beside the order (X) differ from the number inside it (Y).
    const r = await api.api_request('api/transaction/send', {
      transcaction_no: 'X',
      is_update: 1,
      order: newOrder('Y'),
    });
    expect(r.status).toBe(1);
  });
});

describe('kitchen and receipts', () => {
  // An empty K marks a line that has not gone to the kitchen yet.
  const line = (id: string, K = '') => ({ id, Qty: 1, Name1: `Dish ${id}`, K, Deleted: 0, ItemSubTotal: 5 });

  it('marks only unsent lines, raises the round, stores the order and prints the new lines', async () => {
    use(A);
    const order = newOrder('K1', 3, { items: [line('a'), line('b')] });
    const r1 = await api.send_kitchen_request(1, order, 'Ann');
    expect(r1).toMatchObject({ status: 0, order: { KitchenRound: 1 } });
    expect(Array.isArray(r1.stamps)).toBe(true);
    const items = (r1.order as { items: Record<string, unknown>[] }).items;
    expect(items.every((l) => l.K !== '')).toBe(true);
    // The lines stamped by the first answer go back together with c, whose K is still empty. Only
    // c is new, so the round goes from 1 to 2 and the newest ticket, at index 0, lists Dish c
    // without Dish a.
    const r2 = await api.send_kitchen_request(
      1,
      { ...order, items: [...items, line('c')], KitchenRound: 1 },
      'Ann',
    );
    expect(r2).toMatchObject({ order: { KitchenRound: 2 } });
    const tickets = listPrints(s.db).filter((p) => p.kind === 'kitchen');
    expect(tickets[0].body).toContain('Dish c');
    expect(tickets[0].body).not.toContain('Dish a');
    expect((await api.get_order_request('K1')).order).toMatchObject({ KitchenRound: 2 });
    expect((await api.send_kitchen_delete_request('K1', 'a')).DeleteCount).toBe(1);
    // An unknown line id is no error: it just counts 0 deleted lines.
    expect((await api.send_kitchen_delete_request('K1', 'zz')).DeleteCount).toBe(0);
  });

  it('a bill marks the stored order printed and is printed once', async () => {
    use(A);
    // Earlier tests have already printed, so the single print is proved by the difference and not
    // by a total.
    const before = listPrints(s.db).length;
    const r = await api.send_print_receipt_one_copy_request(
      2,
      newOrder('R1', 3, { items: [line('a', '1')] }),
    );
    expect(r.status).toBe(0);
    expect((await api.get_order_request('R1')).order).toMatchObject({ Printed_2: 1 });
    const prints = listPrints(s.db);
    expect(prints.length).toBe(before + 1);
    expect(prints[0]).toMatchObject({ kind: 'bill' });
    expect((await api.open_cash_drawer_request()).status).toBe(0);
    expect(listPrints(s.db)[0].kind).toBe('drawer');
  });
});

describe('cash, clock and internet', () => {
  it('records cash in and out, lists and voids it', async () => {
    use(A);
    // The coin counts fill eleven positional arguments between the note fields and the movement's
    // id. NO_COINS is a const tuple because TypeScript accepts a spread into fixed parameters only
    // when its length is known.
    expect(
      (await api.send_cash_in_out_request('In', 1, 'Manager', '12.50', 'float', '', ...NO_COINS, 'cash-1'))
        .status,
    ).toBe(0);
    const history = await api.get_cash_in_out_history_request();
    const rec = (history.data as Record<string, unknown>[])[0];
    expect(rec).toMatchObject({ InOut: 'In', Amount: '12.50', Status: 'Active' });
    expect((await api.void_cash_in_out_request(rec.ID)).status).toBe(0);
    // A movement can be voided once; the second try answers 1. The cash out below is refused with
    // 1 as well, for its amount of 0.
    expect((await api.void_cash_in_out_request(rec.ID)).status).toBe(1);
    expect(
      (await api.send_cash_in_out_request('Out', 1, 'Manager', '0', '', '', ...NO_COINS, 'cash-2')).status,
    ).toBe(1);
  });

  it('clocks staff in and out in turn', async () => {
    use(A);
    // The second argument is 1 for in and 2 for out. Out before in and in twice are both refused,
    // so the order of these four calls is the test.
    expect((await api.clock_in_out_request(1, 2, 'now')).status).toBe(1);
    expect((await api.clock_in_out_request(1, 1, 'now')).status).toBe(0);
    expect((await api.clock_in_out_request(1, 1, 'now')).status).toBe(1);
    expect((await api.clock_in_out_request(1, 2, 'later')).status).toBe(0);
    expect(listPrints(s.db)[0]).toMatchObject({ kind: 'clock', title: 'Clock out' });
  });

  it('a server that stops answering gives the terminal a failure, not a hang', async () => {
    use(A);
    await adminPost(s.port, '/admin/wire', { silent: 1 });
    const r = await api.api_request('api/internet', {}, { timeoutMs: 300 });
    // Switched back before the assertions, so that a failing one does not leave the server silent
    // for the tests that follow.
    await adminPost(s.port, '/admin/wire', { silent: 0 });
    expect(r.status).toBe(-1);
    expect((await api.check_internet_request()).status).toBe(0);
  });

  it.each([['internet', () => api.check_internet_request(), 0]])(
    '%s answers %i',
    async (_n, call, status) => {
      use(A);
      const r = await call();
      expect(r.status).toBe(status);
    },
  );
});
