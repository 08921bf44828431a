// The stand-in's split-part switch and its view of a split.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { openDb, type Db } from '../db';
import { buildServer } from '../app';
import { encodeBody } from '../frame/wire';

const FORM = 'application/x-www-form-urlencoded;charset=UTF-8';
let db: Db;
let app: FastifyInstance;
let who: Record<string, string>;

async function post(path: string, body: Record<string, unknown>) {
  const res = await app.inject({
    method: 'POST',
    url: `/${path}`,
    headers: { 'content-type': FORM },
    payload: encodeBody({ ...who, ...body }),
  });
  return res.json() as { status: number; message?: string };
}
const admin = async (url: string, body?: Record<string, unknown>) =>
  (
    await app.inject(
      body
        ? {
            method: 'POST',
            url,
            headers: { 'content-type': 'application/json' },
            payload: JSON.stringify(body),
          }
        : { method: 'GET', url },
    )
  ).json() as Record<string, unknown>;

const order = (no: string, total: number, fields: Record<string, unknown> = {}) => ({
  TransactionNo: no,
  Status: 0,
  TableIDn: 3,
  TotalAmount: total,
  items: [{ id: 'l1', Name1: 'Soup', Qty: 1, ItemSubTotal: total }],
  payments: [],
  ...fields,
});
const send = (o: Record<string, unknown>, type = 1) =>
  post('api/transaction/send', { transcaction_no: o.TransactionNo, is_update: type, order: o });

beforeEach(async () => {
  db = openDb(':memory:');
  app = await buildServer({ db, storeType: 'Restaurant' });
  who = {};
  const pair = await post('api/pair', { device_id: 'dev-s', device_no: '01', ver: 1 });
  who = { device_id: 'dev-s', token: String((pair as unknown as { token: string }).token) };
});
afterEach(async () => {
  await app.close();
  db.close();
});

describe('split parts at the stand-in', () => {
  it('the switch refuses the second new part only, once; other orders and resends pass', async () => {
    expect((await send(order('O1', 30))).status).toBe(0);
    expect((await admin('/admin/split', { refuse_part: 2 })).status).toBe(0);
    const part = (no: string) => order(no, 10, { ReferenceTransactionNo: 'O1' });
    expect((await send(part('P1'))).status).toBe(0);
    // A resend of a part the store holds, and an order that is no part, do not count.
    expect((await send(part('P1'))).status).toBe(0);
    expect((await send(order('X1', 5))).status).toBe(0);
    expect(await send(part('P2'))).toMatchObject({
      status: 1,
      message: 'The store could not keep this order',
    });
    expect((await send(part('P2'))).status).toBe(0);
    expect((await send(part('P3'))).status).toBe(0);

    await send({ ...order('O1', 0), Status: -1 }, 3);
    const view = await admin('/admin/split/O1');
    expect((view.parts as unknown[]).length).toBe(3);
    expect(view.parts_total).toBe(30);
    expect((view.order as { active: number }).active).toBe(0);
  });
});
