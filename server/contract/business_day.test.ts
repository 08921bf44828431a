// One clock decides an order's business day: the store's. Crafted requests from a station whose clock is
// off (its orders stamped days ahead or behind), against a store whose clock is set to the edges of its
// days: the day-end report and the day's order list take the same orders, every second belongs to one
// day, and a close sent again keeps the day it was first taken in.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pairedStation, type TestStation } from '../test_station';
import { buildServer } from '../app';
import { closedOrder } from './closed_order';

let s: TestStation;
// Runs before each test, so `s` is reassigned every time and helpers must read it when called.
beforeEach(async () => {
  s = await pairedStation('Restaurant');
});
afterEach(async () => {
  // The clock request goes out through the station, so it has to come before the close on the next
  // line.
  await s.admin('/admin/clock', { at: '' });
  await s.close();
});

/** A paid order closed by a station whose clock reads `stamped` (yy-mm-dd hh:mm:ss). */
const closeAt = async (no: string, storeTime: string, stamped: string) => {
  // The store's clock is set before the order is sent, so arrival time and stamps are independent:
  // 'AHEAD' reaches a store reading 10 June while both its stamps say 12 June.
  expect((await s.admin('/admin/clock', { at: storeTime })).status).toBe(0);
  const order = { ...closedOrder(no, 10, 0.5, 1), CreateDateTime: stamped, StatusDateTime: stamped };
  const reply = await s.post('api/transaction/send', { transcaction_no: no, is_update: 2, order });
  expect(reply.status, String(reply.message)).toBe(0);
  // Hands back the exact record that was sent, so a caller can send the same close a second time.
  return order;
};

/** The order numbers of a day-end window (its orders' count) and of the order list of the same window. */
async function day(start: string, end: string) {
  const report = await s.post('api/report/dayend', { start, end, print_start: start, print_end: end });
  const listed = await s.post('api/transaction/list', { start_date: start, end_date: end, active: 0 });
  // The count and the numbers come from two separate requests, so one expectation checks that both
  // chose the same orders. Sorting makes the result independent of list order; expected arrays
  // must be alphabetical.
  return {
    sold: (report.data as { orders: { count: number } }).orders.count,
    listed: (listed.orders as { TransactionNo: string }[]).map((o) => o.TransactionNo).sort(),
  };
}

describe("an order's business day", () => {
  it("is the store's day, whatever the station's clock stamped, in the day end and the order list alike", async () => {
    await closeAt('AHEAD', '2030-06-10 12:00:00', '30-06-12 12:00:00');
    await closeAt('BEHIND', '2030-06-10 13:00:00', '30-06-09 13:00:00');
    expect(await day('2030-06-10 00:00:00', '2030-06-10 23:59:59')).toEqual({
      sold: 2,
      listed: ['AHEAD', 'BEHIND'],
    });
    // These are the days the two stamps name. Filing by stamp would show one order on each of them
    // instead of none.
    for (const other of ['2030-06-09', '2030-06-12']) {
      expect(await day(`${other} 00:00:00`, `${other} 23:59:59`)).toEqual({ sold: 0, listed: [] });
    }
  });

  it('takes in the last second of a calendar day, and leaves the first of the next to the next', async () => {
    // Here the stamps agree with the store's clock, so only the edge of the window is under test.
    await closeAt('LAST', '2030-06-10 23:59:59', '30-06-10 23:59:59');
    await closeAt('FIRST', '2030-06-11 00:00:00', '30-06-11 00:00:00');
    // The end second belongs to this window: 'LAST' closed at exactly 23:59:59 and is counted,
    // while 'FIRST', one second later, is not.
    expect(await day('2030-06-10 00:00:00', '2030-06-10 23:59:59')).toEqual({ sold: 1, listed: ['LAST'] });
    expect(await day('2030-06-11 00:00:00', '2030-06-11 23:59:59')).toEqual({ sold: 1, listed: ['FIRST'] });
  });

  it("gives the accounting time's first second to its business day, and the second before it to the day before", async () => {
    await closeAt('NIGHT', '2030-06-11 05:59:59', '30-06-11 05:59:59');
    await closeAt('MORNING', '2030-06-11 06:00:00', '30-06-11 06:00:00');
    // Both windows name 06:00:00, one as its end and one as its start. 'MORNING' closed at that
    // very second and may appear only in the window it starts, so here the end second is left out,
    // unlike a window ending at 23:59:59.
    expect(await day('2030-06-10 06:00:00', '2030-06-11 06:00:00')).toEqual({ sold: 1, listed: ['NIGHT'] });
    expect(await day('2030-06-11 06:00:00', '2030-06-12 06:00:00')).toEqual({ sold: 1, listed: ['MORNING'] });
  });

  it('keeps the day a close was first taken in when the closer sends it again after midnight', async () => {
    const order = await closeAt('AGAIN', '2030-06-10 23:59:58', '30-06-10 23:59:58');
    // Moves the clock seven seconds on, past midnight, so a resend that refiled the order would
    // land on 11 June.
    await s.admin('/admin/clock', { at: '2030-06-11 00:00:05' });
    expect(
      (await s.post('api/transaction/send', { transcaction_no: 'AGAIN', is_update: 2, order })).status,
    ).toBe(0);
    // One order, not two: the resend neither adds a second sale nor moves the first.
    expect(await day('2030-06-10 00:00:00', '2030-06-10 23:59:59')).toEqual({ sold: 1, listed: ['AGAIN'] });
    expect(await day('2030-06-11 00:00:00', '2030-06-11 23:59:59')).toEqual({ sold: 0, listed: [] });
  });

  it("counts a cash movement on the store's day it was received, whatever time its record states", async () => {
    await s.admin('/admin/clock', { at: '2030-06-10 23:59:59' });
    const cash = await s.post('api/cash_in_out', {
      InOut: 1,
      User: 'Manager',
      UserIDn: 1,
      Amount: '20.00',
      DateTime: '2030-06-12 08:00:00',
      RequestID: 'cash-late',
    });
    expect(cash.status, String(cash.message)).toBe(0);
    const report = async (d: string) =>
      (
        (await s.post('api/report/dayend', { start: `${d} 00:00:00`, end: `${d} 23:59:59` })).data as Record<
          string,
          { in_count: number }
        >
      ).cash_in_out.in_count;
    // The movement was received on 10 June and its record says 12 June, so the counts must be 1
    // and 0 in that order.
    expect([await report('2030-06-10'), await report('2030-06-12')]).toEqual([1, 0]);
  });
});

describe("the store's clock", () => {
  it('is told with every reply, and a store set off the machine clock stays off it after a restart', async () => {
    await s.admin('/admin/clock', { at: '2030-06-10 12:00:00' });
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/shift',
      payload: {},
      remoteAddress: '127.0.0.1',
    });
    // The pattern accepts 12:00:00 to 12:09:59, leaving room for time that passes between setting
    // the clock and the reply.
    expect(res.headers['store-time']).toMatch(/^2030-06-10 12:0\d:\d\d$/);
    // Only the database is handed to the second server, so the clock setting must come from there
    // to survive.
    const again = await buildServer({ db: s.db, storeType: 'Restaurant' });
    const later = await again.inject({
      method: 'POST',
      url: '/api/shift',
      payload: {},
      remoteAddress: '127.0.0.1',
    });
    expect(later.headers['store-time']).toMatch(/^2030-06-10 12:0\d:\d\d$/);
    await again.close();
  });

  it('refuses a time it cannot read and keeps the one it had', async () => {
    await s.admin('/admin/clock', { at: '2030-06-10 12:00:00' });
    expect(await s.admin('/admin/clock', { at: 'soon' })).toMatchObject({ status: 1 });
    // Asking without `at` reads the clock, which must still show the time set before the refused
    // one.
    expect(String((await s.admin('/admin/clock')).now)).toMatch(/^2030-06-10 12:0/);
  });
});
