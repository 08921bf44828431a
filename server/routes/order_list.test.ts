// The order list's reply: each order of the window as the list carries it (what its rows show, and each
// payment's method and state), compressed for a terminal that accepts it; the whole order by its number.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { openDb, type Db } from '../db';
import { buildServer } from '../app';
import { encodeBody } from '../frame/wire';
import { storeOrder } from '../orders/orders';
import { migrate } from '../db';
import { migrations } from '../migrations';
import Database from 'better-sqlite3';
import { listedJson } from '../orders/listed';

type Rec = Record<string, unknown>;
const FORM = 'application/x-www-form-urlencoded;charset=UTF-8';
let db: Db;
let app: FastifyInstance;
let who: Rec = {};

beforeEach(async () => {
  db = openDb(':memory:');
  app = await buildServer({ db, storeType: 'Restaurant' });
  const paired = await post('api/pair', { device_id: 'dev-a', device_no: '01', ver: 1, token: '' });
  who = { device_id: 'dev-a', token: JSON.parse(paired.body).token as string };
});
afterEach(async () => {
  await app.close();
  db.close();
});

function post(path: string, body: Rec, encoding?: string) {
  return app.inject({
    method: 'POST',
    url: `/${path}`,
    headers: { 'content-type': FORM, ...(encoding ? { 'accept-encoding': encoding } : {}) },
    payload: encodeBody({ ...who, ...body }),
  });
}

const cash = { Method: 1, Status: 'Confirmed', PaymentAmount: 20, Type: 'Payment', Tips: 0 };
const order = (no: string, fields: Rec = {}): Rec => ({
  TransactionNo: no,
  Status: 1,
  Type: 'Sale',
  TableIDn: 4,
  UserIDn: 2,
  TotalAmount: 20,
  UnixTimestamp: 1_800_000_000,
  OrderNote: 'by the window',
  items: [{ id: `${no}-1`, Name1: 'Soup', Qty: 2, ItemSubTotal: 20, taxes: [{ TaxType: 'GST' }] }],
  totals: [{ Code: 'total', Amount: 20 }],
  payments: [{ ...cash, PaymentGateway: '{"last4":"1234"}' }],
  ...fields,
});
const day = { start_date: '2000-01-01 00:00:00', end_date: '2999-12-31 23:59:59', active: 0 };
const listedOf = async (body: Rec) => JSON.parse((await post('api/transaction/list', body)).body) as Rec;

describe('the order list', () => {
  it('carries what its rows show of each order, and the whole order comes by its number', async () => {
    storeOrder(db, order('L1'), false, 'dev-a');
    storeOrder(db, order('L2', { Online: 'web', Status: -1, payments: [] }), false, 'dev-a');
    const expected = [
      {
        TransactionNo: 'L1',
        Seq: 1,
        TableIDn: 4,
        UserIDn: 2,
        Type: 'Sale',
        Status: 1,
        TotalAmount: 20,
        UnixTimestamp: 1_800_000_000,
        OrderNote: 'by the window',
        payments: [{ Method: 1, Status: 'Confirmed' }],
      },
      expect.objectContaining({ TransactionNo: 'L2', Online: 'web', Status: -1, payments: [] }),
    ];
    expect(await listedOf(day)).toEqual({ status: 0, message: '', orders: expected });
    expect(await listedOf({ ...day, transactionNo: 'L1' })).toMatchObject({ orders: [expected[0]] });
    const got = JSON.parse((await post('api/transaction/get', { transaction_no: 'L1' })).body) as Rec;
    expect(got.order).toMatchObject({ items: order('L1').items, totals: order('L1').totals });
  });

  it('follows each new copy of an order, and lists an order stored without its summary from its record', async () => {
    storeOrder(db, order('L1', { Status: 0, payments: [] }), true, 'dev-a');
    storeOrder(
      db,
      order('L1', { TotalAmount: 25.5, payments: [cash, { ...cash, Method: 2 }] }),
      false,
      'dev-a',
    );
    db.prepare('UPDATE orders SET summary = NULL').run();
    storeOrder(db, order('L3', { OrderNote: 'é "quoted" \\ ' }), false, 'dev-a');
    const orders = (await listedOf(day)).orders as Rec[];
    expect(orders.map((o) => [o.TransactionNo, o.TotalAmount, o.payments])).toEqual([
      [
        'L1',
        25.5,
        [
          { Method: 1, Status: 'Confirmed' },
          { Method: 2, Status: 'Confirmed' },
        ],
      ],
      ['L3', 20, [{ Method: 1, Status: 'Confirmed' }]],
    ]);
    // Worked out by the store from the record, the summary is the one written beside it.
    const row = db.prepare("SELECT record, summary FROM orders WHERE transaction_no = 'L3'").get() as Rec;
    db.prepare("UPDATE orders SET summary = NULL WHERE transaction_no = 'L3'").run();
    expect(((await listedOf(day)).orders as Rec[])[1]).toEqual(JSON.parse(String(row.summary)));
    expect(JSON.parse(String(row.summary))).toEqual(
      JSON.parse(listedJson(JSON.parse(String(row.record)) as Rec)),
    );
  });

  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    [undefined, undefined],
  ])('accepting %s, travels as %s, the same after it is unpacked', async (accepts, encoding) => {
    for (let i = 0; i < 40; i++) storeOrder(db, order(`L${i}`, i < 10 ? { Status: 0 } : {}), i < 10, 'dev-a');
    const plain = await post('api/transaction/list', day);
    for (const body of [day, { ...day, active: 1 }]) {
      const answered = await post('api/transaction/list', body, accepts);
      expect(answered.headers['content-encoding']).toBe(encoding);
      expect(answered.headers['content-type']).toMatch(/^application\/json/);
      const unpacked =
        encoding === 'br'
          ? brotliDecompressSync(answered.rawPayload)
          : encoding === 'gzip'
            ? gunzipSync(answered.rawPayload)
            : answered.rawPayload;
      if (body.active === 0) expect(unpacked.equals(plain.rawPayload)).toBe(true);
      else
        expect(JSON.parse(unpacked.toString())).toMatchObject({
          status: 0,
          orders: { length: 10 },
          emenuBell: [],
        });
      if (encoding) expect(answered.rawPayload.length).toBeLessThan(unpacked.length / 4);
    }
  });
});

describe('the summaries of the orders a store held before the list carried them', () => {
  it('are written from each stored record', () => {
    const STEP = migrations.findIndex((m) => m.includes('ADD COLUMN summary'));
    const old = new Database(':memory:');
    for (let i = 0; i < STEP; i++) old.exec(migrations[i]);
    old.pragma(`user_version = ${STEP}`);
    const records = [
      order('M1', { Seq: 1 }),
      order('M2', { Seq: 2, Online: 'web', payments: 'none' }),
      { TransactionNo: 'M3', Seq: 3 },
    ];
    for (const [i, r] of records.entries()) {
      old
        .prepare(
          "INSERT INTO orders (transaction_no, record, active, seq, updated_by, created_at, updated_at) VALUES (?, ?, 0, ?, 'd', '', '')",
        )
        .run(r.TransactionNo, JSON.stringify(r), i + 1);
    }
    migrate(old);
    const summaries = old.prepare('SELECT record, summary FROM orders ORDER BY seq').all() as {
      record: string;
      summary: string;
    }[];
    expect(summaries.map((s) => JSON.parse(s.summary))).toEqual(
      summaries.map((s) => JSON.parse(listedJson(JSON.parse(s.record)))),
    );
    old.close();
  });
});
