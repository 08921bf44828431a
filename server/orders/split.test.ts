// The stand-in's split-part switch and its view of a split.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pairedStation, type TestStation } from '../test_station';

let station: TestStation;

const post = (path: string, body: Record<string, unknown>) => station.post(path, body);
const admin = (url: string, body?: Record<string, unknown>) => station.admin(url, body);

/**
 * The extra fields are spread last, so they override the defaults or add to them: a split part is
 * this order plus a `ReferenceTransactionNo`.
 */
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
  station = await pairedStation('Restaurant', 'dev-s');
});
afterEach(() => station.close());

describe('split parts at the stand-in', () => {
  it('the switch refuses the second new part only, once; other orders and resends pass', async () => {
    expect((await send(order('O1', 30))).status).toBe(0);
    // The count of new parts starts at 0 here: P1 brings it to 1, and P2 to 2, the number to
    // refuse.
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
    // The refusal set the switch back to 0 and P2 was not stored, so the same part now goes
    // through.
    expect((await send(part('P2'))).status).toBe(0);
    expect((await send(part('P3'))).status).toBe(0);

    // Status -1 is accepted only with send type 3. The void closes O1 but leaves its parts as they
    // are, so three parts of 10.00 still add up to 30.
    await send({ ...order('O1', 0), Status: -1 }, 3);
    const view = await admin('/admin/split/O1');
    expect((view.parts as unknown[]).length).toBe(3);
    expect(view.parts_total).toBe(30);
    expect((view.order as { active: number }).active).toBe(0);
  });
});
