/*
 * Drives the store server end to end over injected HTTP requests, with an in-memory database
 * behind it. Two kinds of request meet in each scenario: admin routes play the outside world that
 * places or cancels orders, and token-carrying form posts play the terminal that answers them.
 * Setup builds a new database and server before each test and pairs a device, and the token from
 * that pairing is shared through a module variable. Expectations read the JSON replies, the
 * platform's books and the recorded kitchen prints.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { openDb, type Db } from '../db';
import { buildServer } from '../app';
import { encodeBody } from '../frame/wire';
import { listPrints } from '../kitchen/prints';

const FORM = 'application/x-www-form-urlencoded;charset=UTF-8';
let db: Db;
let app: FastifyInstance;
/**
 * Read by post() at call time, so a request sent before pairing finishes carries the empty string.
 */
let token = '';

/**
 * The body is spread last, so a test could override the device or token. The result is the reply's
 * JSON alone: a `status` checked below is the field in that JSON, not the HTTP code.
 */
async function post(path: string, body: Record<string, unknown> = {}) {
  const res = await app.inject({
    method: 'POST',
    url: `/${path}`,
    headers: { 'content-type': FORM },
    payload: encodeBody({ device_id: 'dev-a', token, ...body }),
    remoteAddress: '127.0.0.1',
  });
  return res.json() as Record<string, unknown>;
}

async function admin(path: string, payload: Record<string, unknown>) {
  const res = await app.inject({ method: 'POST', url: path, payload, remoteAddress: '127.0.0.1' });
  return res.json() as Record<string, unknown>;
}

/**
 * Places an order at Status 0 with one line of two Dumplings. `extra` is spread last, so a test
 * can start an order at a later status without walking it there.
 */
const platformOrder = (no: string, extra: Record<string, unknown> = {}) =>
  admin('/admin/online_order', {
    kind: 'platform',
    order: {
      TransactionNo: no,
      Source: 'Uber',
      SourceOrderNo: 'U-' + no,
      Status: 0,
      items: [{ Qty: 2, Name1: 'Dumplings' }],
      ...extra,
    },
  });

/** The platform's own books, declined and cancelled orders included. */
const held = async () => {
  const res = await app.inject({ method: 'GET', url: '/admin/online', remoteAddress: '127.0.0.1' });
  return (res.json() as { platform: Record<string, unknown>[] }).platform;
};
/**
 * Gives undefined for an order the books do not hold, so an expected number also proves that the
 * order exists.
 */
const statusOf = async (no: string) => (await held()).find((o) => o.TransactionNo === no)?.Status;

beforeEach(async () => {
  db = openDb(':memory:');
  app = await buildServer({ db, storeType: 'Restaurant' });
  // Pairing goes through post(), which would otherwise send the token issued by the previous
  // test's database.
  token = '';
  token = String((await post('api/pair', { device_no: '01', ver: 1 })).token);
});
afterEach(async () => {
  // The server closes first, so that whatever it does while closing still finds the database open.
  await app.close();
  db.close();
});

describe('platform order statuses at the stand-in', () => {
  it('walks an order through accept, cooked, taken and finished, and prints it for the kitchen once', async () => {
    await platformOrder('P1');
    // The order of the steps matters, as each move is checked against the status stored by the one
    // before: 0 to 2, 2 to 3, 3 to 4, 4 to 1. Finished is 1, so the numbers do not simply rise.
    for (const to of [2, 3, 4, 1]) {
      expect(
        await post('api/transaction/platform_set_status', { transaction_no: 'P1', status: to }),
      ).toMatchObject({
        status: 0,
      });
      expect(await statusOf('P1')).toBe(to);
    }
    const kitchen = listPrints(db).filter((p) => p.kind === 'kitchen');
    // Four moves leave one ticket because setPlatformStatus records a print only when the target
    // is 2.
    expect(kitchen).toHaveLength(1);
    expect(kitchen[0].body).toContain('2 x Dumplings');
  });

  it.each([
    ['an unknown order', 'NOPE', 2, /not known/],
    ['a move the table does not allow', 'P1', 4, /cannot go from New to Taken/],
    ['the terminal-only refused mark', 'P1', -3, /cannot go/],
  ])('refuses %s', async (_, no, to, message) => {
    await platformOrder('P1');
    const reply = await post('api/transaction/platform_set_status', { transaction_no: no, status: to });
    expect(reply.status).toBe(1);
    expect(String(reply.message)).toMatch(message);
    // A refusal returns before anything is written. In the unknown-order row this also shows that
    // P1 was left alone.
    expect(await statusOf('P1')).toBe(0);
  });

  it('accepts an order only once: a second accept is refused', async () => {
    await platformOrder('P2', { Status: 5, notify_status: 'PLACE', scheduled: { start: '18:00' } });
    const first = await post('api/transaction/platform_set_status', { transaction_no: 'P2', status: 2 });
    // The first accept stored 2, so this one asks for a move from 2 to 2. The refusal comes before
    // the print, which keeps the ticket count at one.
    const second = await post('api/transaction/platform_set_status', { transaction_no: 'P2', status: 2 });
    expect([first.status, second.status]).toEqual([0, 1]);
    expect(listPrints(db).filter((p) => p.kind === 'kitchen')).toHaveLength(1);
  });

  it('reports a scheduled order due once its time has come, and not before', async () => {
    // Builds local time as "YYYY-MM-DD HH:MM:SS", because placeDueOrders reads the start as local
    // time in that shape. An ISO string with milliseconds and Z would not match its pattern, and
    // the order would stay SCHEDULED.
    const at = (ms: number) => {
      const d = new Date(Date.now() + ms);
      const two = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
    };
    await platformOrder('S1', { Status: 5, notify_status: 'SCHEDULED', scheduled: { start: at(-60_000) } });
    await platformOrder('S2', { Status: 5, notify_status: 'SCHEDULED', scheduled: { start: at(3_600_000) } });
    // Due times are checked when platformOrders builds the list, so no timer has to fire: S1, a
    // minute past, turns to PLACE, while S2, an hour ahead, is left as it was.
    const list = (await post('api/transaction/platform_waitlist')).orders as Record<string, unknown>[];
    expect(list.map((o) => [o.TransactionNo, o.notify_status])).toEqual([
      ['S1', 'PLACE'],
      ['S2', 'SCHEDULED'],
    ]);
  });

  it('refuses a body it cannot read', async () => {
    // P1 is not placed here. A reply naming the field, rather than an unknown order, shows that
    // the body is checked before the lookup.
    const reply = await post('api/transaction/platform_set_status', { transaction_no: 'P1', status: 'two' });
    expect(reply.status).toBe(1);
    expect(String(reply.message)).toContain('status');
  });

  it('keeps the cancel reason, and lets the platform cancel an order until it is taken', async () => {
    await platformOrder('P3', { Status: 2 });
    await platformOrder('P4', { Status: 4 });
    // Sent as JSON text, yet expected back below as a record in CancelReason.
    const para = JSON.stringify({ info: 'Too many orders', type: 'CAPACITY', code: 10 });
    expect(
      (await post('api/transaction/platform_set_status', { transaction_no: 'P3', status: -2, para })).status,
    ).toBe(0);
    // P4 stands at 4 and is refused; P5 at 3 can still be cancelled, which puts the limit between
    // the two.
    expect((await admin('/admin/platform_cancel', { transaction_no: 'P4', reason: 'late' })).status).toBe(1);
    await platformOrder('P5', { Status: 3 });
    expect((await admin('/admin/platform_cancel', { transaction_no: 'P5', reason: 'late' })).status).toBe(0);
    expect(await statusOf('P5')).toBe(-2);
    // The store's own cancel leaves the list the terminal sees; the platform's stays, with its reason.
    const listed = (await post('api/transaction/platform_waitlist')).orders as Record<string, unknown>[];
    // P3 and P5 are both at -2. closedHere tells them apart by CancelReason.by, which only the
    // platform's cancel sets here.
    expect(listed.map((o) => [o.TransactionNo, o.Status])).toEqual([
      ['P4', 4],
      ['P5', -2],
    ]);
    expect(listed[1].CancelReason).toEqual({ info: 'late', by: 'platform' });
    expect((await held()).find((o) => o.TransactionNo === 'P3')?.CancelReason).toEqual({
      info: 'Too many orders',
      type: 'CAPACITY',
      code: 10,
    });
  });
});

describe("the store's platform stores", () => {
  // Runs after the outer setup, so it fills the new database. One store on each of two platforms
  // lets the filter be told from the full list.
  beforeEach(async () => {
    await admin('/admin/platform_stores', {
      stores: [
        { Platform: 'Uber', StoreID: 'u1', Status: 'ONLINE' },
        { Platform: 'Doordash', StoreID: 'd1', Status: 'ONLINE' },
      ],
    });
  });

  it('lists the stores of one platform or of all', async () => {
    expect(((await post('api/platform/get_stores', { platform: 'Uber' })).stores as unknown[]).length).toBe(
      1,
    );
    expect(((await post('api/platform/get_stores')).stores as unknown[]).length).toBe(2);
  });

  it('goes offline until a time, which must be a future UTC time, and is online again after it', async () => {
    // The text lacks the T, seconds, milliseconds and Z, so the format check refuses it before the
    // future check; the result does not depend on today's date.
    const bad = await post('api/platform/store_status', {
      status: 'OFFLINE',
      reason: 'Too busy in the kitchen',
      is_offline_until: '2027-01-01 18:00',
    });
    expect(bad.status).toBe(1);
    const until = new Date(Date.now() + 6 * 3_600_000).toISOString();
    const reply = await post('api/platform/store_status', {
      status: 'OFFLINE',
      reason: 'Too busy in the kitchen',
      is_offline_until: until,
    });
    // No platform is named in the request, and setStoreStatus changes both stores, keeping the
    // given time text unchanged.
    expect(reply.Stores).toEqual([
      expect.objectContaining({ Status: 'OFFLINE', OfflineUntil: until, Reason: 'Too busy in the kitchen' }),
      expect.objectContaining({ Status: 'OFFLINE', OfflineUntil: until }),
    ]);
    // The clock is the test's: the time passes when the test says so, not as the machine's load has it.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only Date is faked, so real timers still serve the awaited requests. The finally block
    // restores the clock even if an expectation fails, or later tests would run on a frozen date.
    try {
      const soon = new Date(Date.now() + 1000).toISOString();
      await post('api/platform/store_status', { status: 'OFFLINE', reason: 'x', is_offline_until: soon });
      const statuses = async () =>
        ((await post('api/platform/get_stores')).stores as Record<string, unknown>[]).map((s) => s.Status);
      vi.setSystemTime(Date.parse(soon) - 1);
      expect(await statuses()).toEqual(['OFFLINE', 'OFFLINE']);
      vi.setSystemTime(Date.parse(soon) + 1);
      // Nothing was written between the two reads: current() works out the state on each read and
      // counts a store as online once until <= now.
      expect(await statuses()).toEqual(['ONLINE', 'ONLINE']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('web order history and summary', () => {
  it('lists answered orders newest first with their answer, and prints a summary of a known order only', async () => {
    // Orders are placed and answered one at a time, W1 before W2, so newest first must give W2,
    // W1. The declined W2 is listed too, with Accepted 0.
    for (const no of ['W1', 'W2'])
      await admin('/admin/online_order', { kind: 'web', order: { TransactionNo: no, items: [] } });
    await post('api/transaction/online_approve', { transaction_no: 'W1', status: 1 });
    await post('api/transaction/online_approve', { transaction_no: 'W2', status: 0 });
    const history = (await post('api/transaction/online_history')).orders as Record<string, unknown>[];
    expect(history.map((o) => [o.TransactionNo, o.Accepted])).toEqual([
      ['W2', 0],
      ['W1', 1],
    ]);
    expect(await post('api/online/summary', { transaction_no: 'W1', source: '' })).toMatchObject({
      data: { success: true },
    });
    expect((await post('api/online/summary', { transaction_no: 'W9' })).status).toBe(1);
  });
});
