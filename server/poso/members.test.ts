// A posted sales order moves its member's balance and points once: the reload and its extra points on,
// the redeemed points off; a post the member's points cannot cover is refused whole.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { openDb, type Db } from '../db';
import { buildServer } from '../app';
import { encodeBody } from '../frame/wire';
import { memberById } from '../members/own';
import { listPosted } from '../poso/orders';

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

const send = (order: Record<string, unknown>) =>
  post('api/poso/send', { transcaction_no: order.TransactionNo, order, print: 1 });

const moves = () =>
  db
    .prepare("SELECT kind, member, amount, order_no FROM member_moves WHERE kind LIKE 'trans:%' ORDER BY seq")
    .all();

// Ann (member 1) holds 25.00 and 250 points.
function salesOrder(no: string, fields: Record<string, unknown> = {}, lines: Record<string, unknown>[] = []) {
  return {
    TransactionNo: no,
    Type: 'SO',
    SoCustomerIDn: 1,
    CustomerIDn: 1,
    Status: 0,
    TotalAmount: '50.00',
    items: [
      {
        id: 'l1',
        Type: 'Item',
        ProductIDn: 201,
        Name1: 'Coffee',
        Qty: 2,
        ItemSubTotal: 0,
        Redeemed: 1,
        RedeemNote: 60,
      },
      {
        id: 'l2',
        Type: 'Item',
        ProductIDn: 202,
        Name1: 'Tea',
        Qty: 1,
        ItemSubTotal: 0,
        Redeemed: 1,
        RedeemNote: 30,
        Deleted: 1,
      },
      { id: 'l3', Type: 'Reload', ProductIDn: 403, Name1: 'Member Reload', Qty: 1, ItemSubTotal: 50, K: 'K' },
      ...lines,
    ],
    ReloadType: 'Load',
    ReloadBalance: '45.00',
    ExtraPoint: '5.00',
    reloadProductIDn: 403,
    ...fields,
  };
}

beforeEach(async () => {
  db = openDb(':memory:');
  app = await buildServer({ db, storeType: 'WholeSale' });
  who = {};
  const pair = await post('api/pair', { device_id: 'dev-w', device_no: '01', ver: 1 });
  who = { device_id: 'dev-w', token: String((pair as unknown as { token: string }).token) };
});
afterEach(async () => {
  await app.close();
  db.close();
});

describe('a posted sales order with a member', () => {
  it('puts the reload on and takes the redeemed points off, once: a resend moves nothing', async () => {
    expect((await send(salesOrder('SO-1'))).status).toBe(0);
    // The deleted line's 30 points are not taken.
    expect(memberById(db, 1)).toMatchObject({ Balance: 70, Points: 195 });
    expect(moves()).toEqual([
      { kind: 'trans:Redeem', member: 'QX:1', amount: -60, order_no: 'SO-1' },
      { kind: 'trans:Load', member: 'QX:1', amount: 45, order_no: 'SO-1' },
    ]);
    expect(await send(salesOrder('SO-1'))).toMatchObject({ status: 0, repeated: 1 });
    expect(memberById(db, 1)).toMatchObject({ Balance: 70, Points: 195 });
    expect(moves()).toHaveLength(2);
  });

  it('refuses a post whose redeemed points the member does not hold, and keeps nothing of it', async () => {
    const greedy = { id: 'l4', Type: 'Item', ProductIDn: 204, Qty: 1, Redeemed: 1, RedeemNote: 200 };
    const reply = await send(salesOrder('SO-2', {}, [greedy]));
    expect(reply.status).toBe(1);
    expect(reply.message).toMatch(/points/i);
    expect(reply.message).toContain('250');
    expect(memberById(db, 1)).toMatchObject({ Balance: 25, Points: 250 });
    expect(moves()).toHaveLength(0);
    expect(listPosted(db, 'SO')).toHaveLength(0);
    // Without that line it posts.
    expect((await send(salesOrder('SO-2'))).status).toBe(0);
    expect(memberById(db, 1)).toMatchObject({ Balance: 70, Points: 195 });
  });

  it.each<[string, Record<string, unknown>]>([
    [
      'no reload line: the reload fields alone move nothing',
      { items: [{ id: 'x', Type: 'Item', ProductIDn: 201, Qty: 1 }] },
    ],
    [
      'a reload line that was deleted',
      {
        items: [
          { id: 'x', Type: 'Reload', ProductIDn: 403, Qty: 1, Deleted: 1 },
          { id: 'y', Type: 'Item', ProductIDn: 201, Qty: 1 },
        ],
      },
    ],
  ])('%s', async (_n, fields) => {
    expect((await send(salesOrder('SO-3', fields))).status).toBe(0);
    expect(memberById(db, 1)).toMatchObject({ Balance: 25, Points: 250 });
    expect(moves()).toHaveLength(0);
  });

  it('refuses a reload without a member on the order', async () => {
    const reply = await send(salesOrder('SO-4', { CustomerIDn: 0 }));
    expect(reply).toMatchObject({ status: 1 });
    expect(reply.message).toMatch(/member/);
    expect(listPosted(db, 'SO')).toHaveLength(0);
  });
});
