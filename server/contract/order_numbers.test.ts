// An open order's number at the store: another order that comes with it (drawn again by a station
// whose clock went back, or made up by any caller) is refused with a message and stores nothing, from
// the same station on another table and from another station alike. The copies the terminal sends of
// the order itself go through: its station's resends (also before its first answer came back), a move
// to another table, another station's change of the copy the store handed it (a switch, a lock taken),
// and a web order taken in by the store and then seated and changed at a station.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as api from '../../src/core/api';
import {
  getOrderByTransactionNo,
  quickSendOrder,
  syncOrderList,
  syncOrderToDB,
  syncOrders,
} from '../../src/core/data_sync/orders';
import type { MemoryStore } from '../../src/core/local_store';
import { asideEntries, refusedOrderKey } from '../../src/core/data_sync/kept_aside';
import type { OrderView } from '../../src/core/records';
import { getOrderRow, ORDER_NUMBER_TAKEN, readOrder } from '../orders/orders';
import { adminPost, pairAs, startOn, station, stop, use, type Running } from './helpers';

let s: Running;
let A: MemoryStore;
let B: MemoryStore;
beforeAll(async () => {
  s = await startOn();
  B = station(s.port, '02');
  await pairAs(B);
  A = station(s.port, '01');
  await pairAs(A);
});
afterAll(() => stop(s));
beforeEach(() => {
  syncOrderList.splice(0);
});

type Rec = Record<string, unknown>;

const line = (id: string, name: string): Rec => ({
  id,
  ProductIDn: 101,
  Name1: name,
  Qty: 1,
  Price: 10,
  UnitPrice: 10,
  SalePrice: 10,
  ItemSubTotal: 10,
});

/** A new order as the order screen makes it: its number drawn, no sequence of the store's yet. */
const fresh = (no: string, table: number, lineId: string, name = 'Soup'): OrderView => ({
  TransactionNo: no,
  Type: 'Sale',
  Status: 0,
  Seq: 0,
  TableIDn: table,
  changed: 1,
  updatecnt: 1,
  synccnt: 0,
  items: [line(lineId, name)] as OrderView['items'],
  totals: [],
  payments: [],
  TotalAmount: 10,
});

/** A change made to the order on a screen: its counters raised so that the next send goes out. */
function changed(order: OrderView, fields: Rec): OrderView {
  const next = { ...order, ...fields } as OrderView;
  next.changed = Number(order.changed ?? 0) + 1;
  next.updatecnt = next.changed;
  return next;
}

const stored = (no: string) => readOrder(getOrderRow(s.db, no)!);

describe('another order under the number of an open order', () => {
  const collisions: [name: string, from: () => MemoryStore, table: number][] = [
    ['the same station on another table', () => A, 7],
    ['another station on the same table', () => B, 4],
    ['another station on another table', () => B, 7],
  ];

  it.each(collisions)(
    'is refused from %s, and the order keeps its line and table',
    async (_n, from, table) => {
      const no = `ON-${_n.length}-${table}`;
      use(A);
      expect((await quickSendOrder(1, fresh(no, 4, `${no}-soup`))).msg).toBe('3');
      const before = getOrderRow(s.db, no);
      use(from());
      for (let i = 0; i < 2; i++) {
        const reply = await api.send_order_request(1, fresh(no, table, `${no}-tea-${i}`, 'Tea'));
        expect(reply).toMatchObject({
          status: ORDER_NUMBER_TAKEN,
          message: `Order ${no} is already an open order of table 4 at station 01: this copy of another order under its number was not stored`,
        });
      }
      expect(getOrderRow(s.db, no)).toEqual(before);
      expect(stored(no)).toMatchObject({ TableIDn: 4, items: [{ id: `${no}-soup`, Name1: 'Soup' }] });
    },
  );

  it('is refused when it closes or voids the order, too', async () => {
    const no = 'ON-CLOSE';
    use(A);
    expect((await quickSendOrder(1, fresh(no, 4, `${no}-soup`))).msg).toBe('3');
    const before = getOrderRow(s.db, no);
    const other = fresh(no, 7, `${no}-tea`, 'Tea');
    const paid = [{ Method: 1, Type: 'Payment', Status: 'Confirmed', PaymentAmount: 10, ChangeAmount: 0 }];
    for (const copy of [
      { ...other, Status: 1, payments: paid },
      { ...other, Status: -1, TotalAmount: 0 },
    ]) {
      const reply = await api.send_order_request(Number(copy.Status) === 1 ? 2 : 3, copy);
      expect(reply.status).toBe(ORDER_NUMBER_TAKEN);
    }
    expect(getOrderRow(s.db, no)).toEqual(before);
  });
});

describe('the copies of the order itself', () => {
  it("its station's resends, before and after the first answer, and a move to another table", async () => {
    const no = 'ON-OWN';
    use(A);
    const order = fresh(no, 4, `${no}-soup`);
    // The first answer is lost: the store has the order, the screen's copy has no sequence yet.
    expect((await api.send_order_request(1, order)).status).toBe(0);
    expect(order.Seq).toBe(0);
    const more = changed(order, { items: [...(order.items ?? []), line(`${no}-tea`, 'Tea')] });
    expect((await quickSendOrder(1, more)).msg).toBe('3');
    expect(more.Seq).toBe(getOrderRow(s.db, no)!.seq);
    // Moved by the map to table 7, sent as the screen holds it, and with its first copy still queued.
    expect((await quickSendOrder(1, changed(more, { TableIDn: 7 }))).msg).toBe('3');
    expect((await api.send_order_request(1, { ...changed(order, { TableIDn: 5 }), Seq: 0 })).status).toBe(0);
    expect(stored(no)).toMatchObject({ TableIDn: 5, Seq: getOrderRow(s.db, no)!.seq });
  });

  it("another station's switch and its change after taking the lock, from the store's copies", async () => {
    const no = 'ON-TAKEN';
    use(A);
    expect((await quickSendOrder(1, fresh(no, 4, `${no}-soup`))).msg).toBe('3');
    use(B);
    expect(await syncOrders()).toBe(true);
    const switched = changed(getOrderByTransactionNo(no)!, { TableIDn: 6 });
    expect((await quickSendOrder(1, switched)).msg).toBe('3');
    // Station A takes the order back by force and adds a line to the copy the lock handed it.
    use(A);
    const lock = await api.lock_order_request(no, true, true);
    expect(lock.status).toBe(0);
    const held = lock.order as OrderView;
    const added = changed(held, { items: [...(held.items ?? []), line(`${no}-tea`, 'Tea')] });
    expect((await quickSendOrder(1, added)).msg).toBe('3');
    expect(stored(no)).toMatchObject({ TableIDn: 6, items: [{ id: `${no}-soup` }, { id: `${no}-tea` }] });
  });

  it('a web order the store took in, seated and changed at a station', async () => {
    const no = 'ON-WEB';
    const web = { ...fresh(no, 0, `${no}-soup`), OrderSource: 'Web' };
    await adminPost(s.port, '/admin/online_order', { kind: 'web', order: web, auto_accept: 1 });
    expect(getOrderRow(s.db, no)).toMatchObject({ active: 1, updated_by: 'online' });
    use(B);
    expect(await syncOrders()).toBe(true);
    const seated = changed(getOrderByTransactionNo(no)!, { TableIDn: 3 });
    expect((await quickSendOrder(1, seated)).msg).toBe('3');
    expect(stored(no)).toMatchObject({ TableIDn: 3, Online: 'Web' });
  });
});

describe("a station's copy the store refused because another station's copy is the order", () => {
  it("leaves the resend pass, is kept aside with the store's reason, and the store's copy takes its place", async () => {
    const no = 'ON-REFUSED';
    use(A);
    expect((await quickSendOrder(1, fresh(no, 4, `${no}-soup`))).msg).toBe('3');
    use(B);
    // Station 02 holds a copy under the number that the store does not take.
    const other = fresh(no, 7, `${no}-tea`, 'Tea');
    const result = await quickSendOrder(1, other);
    expect(result).toMatchObject({ code: false, status: ORDER_NUMBER_TAKEN });
    expect(syncOrderList).toEqual([]);
    const kept = asideEntries();
    expect(kept).toMatchObject([{ key: refusedOrderKey(no), refusal: result.msg }]);
    expect(JSON.parse(kept[0].text)).toMatchObject({ TableIDn: 7, items: [{ id: `${no}-tea` }] });
    expect(getOrderByTransactionNo(no)).toMatchObject({ TableIDn: 4, items: [{ id: `${no}-soup` }] });
    // The screen saving the same copy again keeps nothing of it and sends nothing.
    syncOrderToDB(other);
    expect((await quickSendOrder(1, other)).msg).toBe('2');
    // The next sync sends nothing again and brings the store's copy into the map.
    const before = getOrderRow(s.db, no);
    expect(await syncOrders()).toBe(true);
    expect(getOrderRow(s.db, no)).toEqual(before);
    expect(getOrderByTransactionNo(no)).toMatchObject({ TableIDn: 4, items: [{ id: `${no}-soup` }] });
    expect(syncOrderList).toEqual([]);
    expect(asideEntries()).toHaveLength(1);
  });
});
