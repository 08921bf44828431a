// Cancelling orders at the stand-in through the terminal's own wrappers: only an open order without a
// confirmed payment, and not locked by another station, is cancelled; a closed or paid order is refused
// with a message and stays in the order list and the day-end report (a refund is the way to take a sale
// back). A cancel asked again changes nothing more.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as api from '../../src/core/api';
import type { MemoryStore } from '../../src/core/local_store';
import { getOrderRow } from '../orders/orders';
import { closedOrder } from './closed_order';
import { startOn, stop, use, type Running, reportToday, dayEndToday, pairTwoStations } from './helpers';

let s: Running;
let A: MemoryStore;
let B: MemoryStore;
beforeAll(async () => {
  s = await startOn();
  // The parentheses are required: without them the opening brace would start a block instead of
  // assigning to `A` and `B`.
  ({ A, B } = await pairTwoStations(s.port));
});
afterAll(() => stop(s));

type Rec = Record<string, unknown>;

/**
 * The later keys override the closed order's, turning it into an open one that holds just the
 * payments given.
 */
const open = (no: string, payments: Rec[] = []): Rec => ({
  ...closedOrder(no, 10, 0.5, 1),
  Status: 0,
  payments,
});
const cash = (status: string): Rec => ({
  Method: 1,
  Type: 'Payment',
  Status: status,
  PaymentAmount: 5,
  ChangeAmount: 0,
});

async function send(order: Rec): Promise<void> {
  // The request type follows the order's status: 1 is sent as 2, -1 as 3, and anything else as 1.
  // 'CX-VOID', with status -1, therefore goes out as type 3.
  const type = Number(order.Status) === 1 ? 2 : Number(order.Status) === -1 ? 3 : 1;
  expect((await api.send_order_request(type, order)).status).toBe(0);
}

async function dayEndSales(): Promise<string> {
  const r = await dayEndToday();
  expect(r.status).toBe(0);
  return String((r.data as Rec).gross_sales);
}

async function listed(no: string): Promise<boolean> {
  const w = reportToday();
  const r = await api.search_orders_request(w.start, w.end);
  return ((r.orders as Rec[]) ?? []).some((o) => o.TransactionNo === no);
}

/**
 * Each row holds functions rather than orders because the table is built before `beforeAll` has
 * started the store. The function sends its order when the test runs and answers the number to
 * cancel.
 */
const refused: [name: string, order: () => Promise<string>, says: string][] = [
  [
    'a closed, paid order',
    async () => (await send(closedOrder('CX-PAID', 10, 0.5, 1)), 'CX-PAID'),
    'Order CX-PAID is closed and paid and cannot be cancelled; a refund takes a sale back',
  ],
  [
    'a voided order',
    async () => (await send({ ...open('CX-VOID'), Status: -1, TotalAmount: 0 }), 'CX-VOID'),
    'Order CX-VOID is voided and cannot be cancelled',
  ],
  [
    'an open order holding a confirmed payment',
    async () => (await send(open('CX-HALF', [cash('Confirmed')])), 'CX-HALF'),
    'Order CX-HALF holds 1 confirmed payment and cannot be cancelled; void the payments first',
  ],
  [
    'an open order another station has locked',
    async () => {
      await send(open('CX-LOCK'));
      // Station B takes the lock, then A becomes the caller again before the number is returned.
      // Without that switch the cancel would come from the station holding the lock.
      use(B);
      expect((await api.lock_order_request('CX-LOCK')).status).toBe(0);
      use(A);
      return 'CX-LOCK';
    },
    'Order CX-LOCK is locked by station 02 and cannot be cancelled',
  ],
  ['an order the store does not hold', async () => 'CX-NONE', 'Order CX-NONE not found'],
];

describe('cancelling orders at the stand-in', () => {
  it.each(refused)('refuses %s, naming why, and keeps it', async (_name, make, says) => {
    const no = await make();
    // Row and sales are read after the order is made, so any later difference comes from the
    // cancel requests.
    const before = getOrderRow(s.db, no);
    const sales = await dayEndSales();
    // Asked twice to show that a refusal leaves nothing behind that changes the second answer.
    for (let i = 0; i < 2; i++) {
      const reply = await api.cancel_order_request(no);
      expect(reply).toMatchObject({ status: 1, message: says });
    }
    expect(getOrderRow(s.db, no)).toEqual(before);
    expect(await dayEndSales()).toBe(sales);
    // 'CX-NONE' has no row, so there is nothing to look for in the list.
    if (before) expect(await listed(no)).toBe(true);
  });

  it('cancels an open order without confirmed payments, once, and it leaves the lists', async () => {
    await send(open('CX-OPEN'));
    // A voided payment does not count as confirmed, so it must not block the cancel.
    await send(open('CX-VOIDED-PAY', [cash('Voided')]));
    for (const no of ['CX-OPEN', 'CX-VOIDED-PAY']) {
      // The calling station's own lock does not stand in the way, in contrast to 'CX-LOCK', which
      // the other station holds.
      expect(await api.lock_order_request(no)).toMatchObject({ status: 0 });
      for (let i = 0; i < 2; i++) expect((await api.cancel_order_request(no)).status).toBe(0);
      // The row is kept and marked rather than deleted; the order just stops appearing in the
      // list.
      expect(getOrderRow(s.db, no)).toMatchObject({ active: 0, cancelled: 1 });
      expect(await listed(no)).toBe(false);
    }
  });
});
