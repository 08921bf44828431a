// A paid part of a split by amounts whose total carries a split adjustment, sent through the terminal's
// own upload wrapper as the split leaves it: the store takes it closed, and the member books take its
// close postings (an own member's points, an e-wallet member's award) once, by what its lines paid; an
// adjustment larger than the split's rounding is refused at the upload and earns nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as api from '../../src/core/api';
import { pairAs, startOn, station, stop, type Running } from './helpers';
import { memberById } from '../members/own';
import { evMemberById } from '../members/ewallet';
import { DISH } from './member_orders';

let s: Running;
type Rec = Record<string, unknown>;
type Reply = { status: number; message?: unknown; data?: Record<string, unknown> };

beforeAll(async () => {
  s = await startOn();
  await pairAs(station(s.port));
});
afterAll(() => stop(s));

const line = (id: string, qty: number, subtotal: number): Rec => ({
  id,
  Type: 'Item',
  ProductIDn: DISH,
  Name1: 'Beef Burger',
  Qty: qty,
  Price: 10,
  UnitPrice: 10,
  SalePrice: 10,
  ItemSubTotal: subtotal,
  ItemDiscountAmount: 0,
  OrderDiscountAmount: 0,
  Taxes: [],
});

const cash = (amount: number): Rec => ({
  Method: 1,
  Type: 'Payment',
  Status: 'Confirmed',
  PaymentAmount: amount,
  ChangeAmount: 0,
  Tips: 0,
});

/**
 * A 10.00 order of the member split by amounts: its first part takes a third of the line (0.33 of it,
 * 3.30) and comes to 3.34 with its split adjustment of `adjustment`; answers the part's number.
 */
async function splitPart(no: string, who: Rec, adjustment: number): Promise<string> {
  const source = {
    TransactionNo: no,
    Type: 'Sale',
    Status: 0,
    TableIDn: 5,
    TotalAmount: 10,
    SubTotalAmount: 10,
    items: [line(`${no}-1`, 1, 10)],
    totals: [],
    payments: [],
    ...who,
  };
  expect((await api.send_order_request(1, source)).status).toBe(0);
  const part = {
    ...source,
    TransactionNo: `${no}-P1`,
    ReferenceTransactionNo: no,
    TotalAmount: 3.3 + adjustment,
    SubTotalAmount: 3.3,
    SplitAmount: adjustment,
    items: [line(`${no}-1-1`, 0.33, 3.3)],
    totals: [{ Code: 'split_adj', Amount: adjustment }],
  };
  expect((await api.send_order_request(1, part)).status).toBe(0);
  const closed = { ...part, Status: 1, payments: [cash(3.3 + adjustment)] };
  expect((await api.send_order_request(2, closed)).status).toBe(0);
  return part.TransactionNo;
}

describe('a paid part of a split by amounts', () => {
  it("takes the own member's points of the part once, no more than its lines earn", async () => {
    const no = await splitPart('SPL-OWN', { CustomerIDn: 2, cur_customer: { IDn: 2 } }, 0.04);
    const start = Number(memberById(s.db, 2)!.Points);
    const award = (points: number, key: string) =>
      api.vip_trans({ IDn: 2 }, 'Award', no, 0, points, 3.34, 0, key) as Promise<Reply>;
    const first = await award(3, `close:${no}:1:member`);
    expect(first).toMatchObject({ status: 0, data: { Points: start + 3 } });
    expect(await award(3, `close:${no}:1:member`)).toEqual(first);
    expect(await award(1, `close:${no}:2:member`)).toMatchObject({
      status: 1,
      message: `Order ${no} earns 3 points; 3 of them are booked`,
    });
    expect(memberById(s.db, 2)!.Points).toBe(start + 3);
  });

  it("earns the e-wallet member's points of the part once when it is reported", async () => {
    const no = await splitPart('SPL-EV', { ewallet: { VipID: 5002 } }, 0.04);
    const start = Number(evMemberById(s.db, 5002)!.Points);
    await api.upload_ewallet_order_request(no);
    await api.upload_ewallet_order_request(no);
    expect(evMemberById(s.db, 5002)!.Points).toBe(start + 3);
  });

  it('refuses a part whose adjustment is more than the split rounded', async () => {
    const source = {
      TransactionNo: 'SPL-BIG',
      Status: 0,
      TableIDn: 5,
      TotalAmount: 10,
      items: [line('SPL-BIG-1', 1, 10)],
      totals: [],
      payments: [],
    };
    expect((await api.send_order_request(1, source)).status).toBe(0);
    const part = {
      ...source,
      TransactionNo: 'SPL-BIG-P1',
      ReferenceTransactionNo: 'SPL-BIG',
      Status: 1,
      TotalAmount: 9.3,
      items: [line('SPL-BIG-1-1', 0.33, 3.3)],
      totals: [{ Code: 'split_adj', Amount: 6 }],
      payments: [cash(9.3)],
    };
    expect(await api.send_order_request(2, part)).toMatchObject({
      status: 1,
      message: expect.stringContaining("more than the split's rounding"),
    });
  });
});
