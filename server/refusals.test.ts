// Bodies the store must refuse before it stores anything, and writes that belong together.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from './db';
import { pairedStation, type TestStation } from './test_station';

let db: Db;
let station: TestStation;

/**
 * Looks up the station at each call, since beforeEach puts a new one in place for every test.
 */
const post = (path: string, body: Record<string, unknown>) => station.post(path, body);

/**
 * A table name cannot be bound as an SQL parameter, so it is written into the statement; the
 * callers pass fixed names.
 */
const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
/**
 * An open order with one line. The fields given come last, so a case can replace any default, such
 * as the whole items list.
 */
const order = (no: string, fields: Record<string, unknown> = {}) => ({
  TransactionNo: no,
  Status: 0,
  TableIDn: 3,
  TotalAmount: 10,
  items: [{ id: 'l1', Name1: 'Soup', Qty: 1, ItemSubTotal: 10 }],
  payments: [],
  ...fields,
});

beforeEach(async () => {
  station = await pairedStation('Restaurant', 'dev-r');
  // The station's own database, so a test can count rows directly after a post.
  db = station.db;
});
afterEach(() => station.close());

describe('cash in and out', () => {
  // A movement that is accepted as it stands; each case below spoils one field, so the refusal can
  // be tied to that field.
  const cash = { InOut: '1', UserIDn: 1, User: 'Manager', Amount: '5.00', Reason: 'float', RequestID: 'c-1' };

  // The last column is the field the message must name. Number() alone would let several of these
  // through: "0x10" reads as 16, 1e300 is finite, and 0.001 is above zero yet becomes 0.00 at two
  // places.
  it.each<[string, Record<string, unknown>, string]>([
    ['no request key', { RequestID: undefined }, 'RequestID'],
    ['an amount of 1e300', { Amount: '1e300' }, 'Amount'],
    ['an amount of 0.001', { Amount: '0.001' }, 'Amount'],
    ['a hexadecimal amount', { Amount: '0x10' }, 'Amount'],
    ['an amount of Infinity', { Amount: 'Infinity' }, 'Amount'],
    ['no direction', { InOut: undefined }, 'InOut'],
    ['a direction that is neither in nor out', { InOut: 'sideways' }, 'InOut'],
    ['a coin count below 0', { Money5: -2 }, 'Money5'],
  ])('refuses %s and stores neither the movement nor its slip', async (_name, fields, field) => {
    const r = await post('api/cash_in_out', { ...cash, ...fields });
    // A refusal is still answered with code 200 and shows in status 1; code 500 is what the failed
    // writes at the end of these tests get.
    expect(r).toMatchObject({ code: 200, status: 1 });
    expect(r.message).toContain(`"${field}"`);
    expect(count('cash_in_out')).toBe(0);
    expect(count('prints')).toBe(0);
  });

  it('stores a sound movement with its amount to two places', async () => {
    expect((await post('api/cash_in_out', cash)).status).toBe(0);
    const row = db.prepare('SELECT record FROM cash_in_out').get() as { record: string };
    expect(JSON.parse(row.record)).toMatchObject({ InOut: '1', Amount: '5.00' });
  });

  it('records a movement once per key: asked again it answers as it first did; its key is not another', async () => {
    const first = await post('api/cash_in_out', { ...cash, Amount: '20' });
    expect(first).toMatchObject({ status: 0, ID: expect.any(Number) });
    // "20" and "20.00" are the same amount, so this counts as the same request and gets the first
    // ID back. The 25 below reuses the key for another amount and is refused, naming the 20.00
    // already stored.
    expect(await post('api/cash_in_out', { ...cash, Amount: '20.00' })).toMatchObject({
      status: 0,
      ID: first.ID,
    });
    expect(await post('api/cash_in_out', { ...cash, Amount: '25' })).toMatchObject({
      status: 1,
      message: 'A cash in of 20.00 was already recorded under this request',
    });
    // Three posts under one key leave one movement and one slip.
    expect([count('cash_in_out'), count('prints')]).toEqual([1, 1]);
    expect((await post('api/cash_in_out', { ...cash, Amount: '25', RequestID: 'c-2' })).status).toBe(0);
    expect(count('cash_in_out')).toBe(2);
  });
});

describe('orders', () => {
  it('refuses an order whose amount is not a number, so the reports stay sound', async () => {
    const r = await post('api/transaction/send', {
      transcaction_no: 'N1',
      is_update: 2,
      order: order('N1', { Status: 1, TotalAmount: 'NaN' }),
    });
    // The message gives the path of the field inside the body, not just its name.
    expect(r).toMatchObject({ status: 1, message: expect.stringContaining('"order.TotalAmount"') });
    expect(count('orders')).toBe(0);
  });

  it.each([
    'api/transaction/kitchen',
    'api/transaction/receipt',
    'api/transaction/hold_kitchen',
    'api/transaction/del_summary',
  ])('%s refuses an order with a null line, naming it, and stores and prints nothing', async (path) => {
    // One body serves all four paths, so it carries the order number under both spellings along
    // with the fields for holding and deleting.
    const r = await post(path, {
      transcaction_no: 'N1',
      transaction_no: 'N1',
      is_update: 1,
      type: 2,
      hold_item: 'l1',
      order: order('N1', { items: [null] }),
    });
    expect(r).toMatchObject({ code: 200, status: 1, message: expect.stringContaining('"order.items[0]"') });
    expect(count('orders')).toBe(0);
    expect(count('prints')).toBe(0);
  });

  it('refuses to cancel an order it does not hold', async () => {
    expect(await post('api/transaction/cancel', { transcaction_no: 'nope' })).toMatchObject({ status: 1 });
  });

  it('keeps a cancelled order cancelled when the same number is sent again', async () => {
    expect(
      (await post('api/transaction/send', { transcaction_no: 'C1', is_update: 1, order: order('C1') }))
        .status,
    ).toBe(0);
    expect((await post('api/transaction/cancel', { transcaction_no: 'C1' })).status).toBe(0);
    // Cancelling a second time is answered as a success, unlike cancelling an order that was never
    // stored.
    expect((await post('api/transaction/cancel', { transcaction_no: 'C1' })).status).toBe(0);
    // Both paths are tried because either one could otherwise bring the order back, and the
    // kitchen one could also print it.
    for (const path of ['api/transaction/send', 'api/transaction/kitchen']) {
      const again = await post(path, {
        transcaction_no: 'C1',
        is_update: 1,
        order: order('C1', { Note: 'late' }),
      });
      expect(again).toMatchObject({ status: 99, message: 'Order C1 was cancelled' });
    }
    const row = db.prepare('SELECT active, cancelled, record FROM orders').get() as Record<string, unknown>;
    expect(row).toMatchObject({ active: 0, cancelled: 1 });
    // The note "late" is only in the second sending, so its absence shows that the stored record
    // was not overwritten.
    expect(String(row.record)).not.toContain('late');
    expect(count('prints')).toBe(0);
  });
});

describe('other fields', () => {
  it('refuses a table number beyond 2^53 before it reaches a lock', async () => {
    // This is 2^53 + 1, which a double cannot hold: as a number it becomes 9007199254740992,
    // another table. It is sent as text so that the test does not round it itself.
    const r = await post('api/table_lock', { TableIDn: '9007199254740993', type: 0 });
    expect(r).toMatchObject({ status: 1, message: expect.stringContaining('"TableIDn"') });
    expect(count('table_locks')).toBe(0);
  });

  it('refuses a table QR print without the table name', async () => {
    const r = await post('api/table/qrcode', { table_idn: 3, printer_name: 'default' });
    expect(r).toMatchObject({ status: 1, message: 'Field "table_name" is missing' });
    expect(count('prints')).toBe(0);
  });
});

describe('writes that belong together', () => {
  // A printer that fails: every slip is refused by the database.
  const jamPrinter = () =>
    db.exec(`CREATE TRIGGER jam BEFORE INSERT ON prints BEGIN SELECT RAISE(ABORT, 'printer jammed'); END`);

  it('keeps no cash movement whose slip could not be stored', async () => {
    // The trigger goes in after pairing and lasts for this test's database only. ABORT undoes just
    // the failing insert, so a movement written before its slip disappears only if both share a
    // transaction that is rolled back.
    jamPrinter();
    const r = await post('api/cash_in_out', {
      InOut: '2',
      UserIDn: 1,
      User: 'Manager',
      Amount: '3.00',
      RequestID: 'c-jam',
    });
    // A failed write is a server error, not a refusal with status 1, since the body itself was
    // sound.
    expect(r.code).toBe(500);
    expect(count('cash_in_out')).toBe(0);
  });

  it('keeps no clock punch whose slip could not be stored', async () => {
    jamPrinter();
    // The punch goes through another path and table than the cash movement, so its tie to the slip
    // needs its own check.
    const r = await post('api/staff/inout', { staff_id: 1, inout: 1, date_time: '2024-05-01 09:00:00' });
    expect(r.code).toBe(500);
    expect(count('clock_in_out')).toBe(0);
  });
});
