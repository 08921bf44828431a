// The e-wallet coupon service's book of coupons, stamp cards and group-buy codes through the terminal's
// wrappers: a use or a stamp change without its step (order state, count, request id, repeat) is
// refused with a message and changes nothing; a stamp added or a reward claimed whose answer is lost is
// made once when asked again, and answers its first result; a group-buy code serves the one order that
// was paid and closed with it, until that order is voided or refunded.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as api from '../../src/core/api/coupons';
import { upload_ewallet_order_request } from '../../src/core/api/ewallet';
import { adminPost, pairAs, startOn, station, stop, type Running } from './helpers';
import { DISH, orderAt, refundAt } from './member_orders';
import { TUAN_USED } from '../coupons/group_buy';

let s: Running;
type Reply = { status: number; message?: unknown; data?: unknown };
type Rec = Record<string, unknown>;

// Member 1001 holds 6 stamps; reward 1 takes 5 of them, reward 2 takes 10.
const MEMBER = '1001';
const TUAN = 'EV:TUAN:3001:7';
let cardId = 0;
let coupon: Rec = {};

beforeAll(async () => {
  s = await startOn();
  await pairAs(station(s.port));
  cardId = Number(((await api.get_member_stamps_request(MEMBER)).data as Rec).id);
  coupon = ((await api.get_coupons('A010893')).data as { list: Rec[] }).list[0];
  // A coupon redeemed for an order that then closed.
  orderAt(s.db, 'CB-USED', [{ product: DISH, subtotal: 30 }], {}, 'open');
  expect(
    (await api.redeem_coupon_request(coupon.id, coupon.couponNumber, 'CB-USED', coupon.mode)).status,
  ).toBe(0);
  orderAt(s.db, 'CB-USED', [{ product: DISH, subtotal: 30 }], {}, 'closed');
  orderAt(s.db, 'CB-CLOSED', [{ product: DISH, subtotal: 30 }], {}, 'closed');
  orderAt(s.db, 'CB-VOID', [{ product: DISH, subtotal: 30 }], {}, 'voided');
  // A group-buy code used by the closed order it discounted.
  orderAt(s.db, 'CB-TUAN', [{ product: DISH, subtotal: 30 }], {}, 'closed', { ewalletFormData: TUAN });
  expect((await upload_ewallet_order_request('CB-TUAN')).status).toBe(0);
});
afterAll(() => stop(s));

/** The whole book: coupons and their moves, stamp cards and claims, codes in use. */
const book = () =>
  ['sim_coupons', 'sim_coupon_moves', 'sim_stamp_cards', 'sim_stamp_claims', 'sim_tuan_uses'].map((t) =>
    s.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all(),
  );
const stamps = async () => Number(((await api.get_member_stamps_request(MEMBER)).data as Rec).currentStamps);
const loseNext = (path: string) => adminPost(s.port, '/admin/wire', { fail_path: path, fail_how: 'lose' });

describe("the coupon service's book", () => {
  it.each<[string, () => Promise<Reply>, string]>([
    // order state
    [
      'a coupon redeemed for a closed order',
      () => fresh('B020001', 'CB-CLOSED'),
      'Order CB-CLOSED is no longer open',
    ],
    [
      'a coupon redeemed for a voided order',
      () => fresh('B020001', 'CB-VOID'),
      'Order CB-VOID is no longer open',
    ],
    [
      'a coupon given back once its order is closed',
      () => api.cancel_coupon_redeem_request(coupon.id, coupon.couponNumber, 'CB-USED', coupon.mode),
      'Order CB-USED is closed at the store: the coupon stays used',
    ],
    // repeat: a coupon serves one order, a code one order
    [
      'a used coupon redeemed for another order',
      () => api.redeem_coupon_request(coupon.id, coupon.couponNumber, 'CB-NEW', coupon.mode),
      'The Coupon has been used',
    ],
    [
      'a group-buy code used by a closed order',
      () => api.get_tuanzhang_discount_request('3001', '7'),
      TUAN_USED,
    ],
    // amount
    ['no stamp', () => api.add_member_stamp_request(cardId, 0, 's-0'), 'Field "count" must be from 1 to 99'],
    [
      'a hundred stamps at once',
      () => api.add_member_stamp_request(cardId, 100, 's-1'),
      'Field "count" must be from 1 to 99',
    ],
    [
      'a reward the stamps do not reach',
      () => api.claim_coupon_request(MEMBER, 2, 'c-0'),
      'Not enough stamps',
    ],
    // request id
    [
      'a stamp without its request id',
      () => api.add_member_stamp_request(cardId, 1),
      'Field "RequestID" is missing',
    ],
    [
      'a claim without its request id',
      () => api.claim_coupon_request(MEMBER, 1),
      'Field "RequestID" is missing',
    ],
  ])('refuses %s and changes nothing', async (_case, ask, message) => {
    const before = book();
    expect(await ask()).toMatchObject({ status: 1, message });
    expect(book()).toEqual(before);
  });

  it('adds a stamp once per request id: a lost answer asked again answers the first result', async () => {
    const start = await stamps();
    await loseNext('api/ewallet/add_member_stamp');
    expect((await api.add_member_stamp_request(cardId, 1, 'stamp-1')).status).toBe(-1);
    const again = await api.add_member_stamp_request(cardId, 1, 'stamp-1');
    expect(again).toMatchObject({ status: 0, data: { currentStamps: start + 1 } });
    expect(await api.add_member_stamp_request(cardId, 1, 'stamp-1')).toEqual(again);
    expect(await stamps()).toBe(start + 1);
    // The id names that one stamp: asking another change under it changes nothing.
    const before = book();
    expect(await api.add_member_stamp_request(cardId, 2, 'stamp-1')).toMatchObject({
      status: 1,
      message: 'The request id stamp-1 belongs to another stamp change',
    });
    expect(book()).toEqual(before);
  });

  it('claims a reward once per request id: the retry shows the coupon the claim issued', async () => {
    const start = await stamps();
    await loseNext('api/ewallet/claim_coupon');
    expect((await api.claim_coupon_request(MEMBER, 1, 'claim-1')).status).toBe(-1);
    const again = await api.claim_coupon_request(MEMBER, 1, 'claim-1');
    expect(again.status).toBe(0);
    const number = String(again.data).split(':').pop()!;
    expect(((await api.get_coupons(number)).data as { list: Rec[] }).list[0]).toMatchObject({ used: 2 });
    expect(await api.claim_coupon_request(MEMBER, 1, 'claim-1')).toEqual(again);
    expect(await stamps()).toBe(start - 5);
  });

  it('a group-buy code serves the one closed order, and is free again when that order is voided or refunded', async () => {
    // Another order closed with the same code is refused; the code stays with the first.
    orderAt(s.db, 'CB-TUAN-2', [{ product: DISH, subtotal: 30 }], {}, 'closed', { ewalletFormData: TUAN });
    expect(await upload_ewallet_order_request('CB-TUAN-2')).toMatchObject({ status: 1, message: TUAN_USED });
    // Reported again (a resend), the first order keeps it.
    expect((await upload_ewallet_order_request('CB-TUAN')).status).toBe(0);
    expect(await api.get_tuanzhang_discount_request('3001', '7')).toMatchObject({
      status: 1,
      message: TUAN_USED,
    });
    // A closed refund of the order gives the code back.
    refundAt(s.db, 'CB-TUAN-R', 'CB-TUAN', [{ product: DISH, subtotal: 30 }], {}, 'closed', {
      ewalletFormData: TUAN,
    });
    expect((await upload_ewallet_order_request('CB-TUAN-R')).status).toBe(0);
    expect(await api.get_tuanzhang_discount_request('3001', '7')).toMatchObject({ status: 0 });
    // Used by the next order that closes with it, free again when that order is voided.
    expect((await upload_ewallet_order_request('CB-TUAN-2')).status).toBe(0);
    expect((await api.get_tuanzhang_discount_request('3001', '7')).status).toBe(1);
    // Recalled, its payment given back, then voided.
    orderAt(s.db, 'CB-TUAN-2', [{ product: DISH, subtotal: 30 }], {}, 'open', {
      ewalletFormData: TUAN,
      Recall: 1,
      CloseSeq: 1,
    });
    orderAt(s.db, 'CB-TUAN-2', [{ product: DISH, subtotal: 30 }], {}, 'voided', { ewalletFormData: TUAN });
    expect((await upload_ewallet_order_request('CB-TUAN-2')).status).toBe(0);
    expect(await api.get_tuanzhang_discount_request('3001', '7')).toMatchObject({ status: 0 });
  });
});

/** A redemption of a fresh coupon for an order. */
async function fresh(number: string, no: string): Promise<Reply> {
  const c = ((await api.get_coupons(number)).data as { list: Rec[] }).list[0];
  return api.redeem_coupon_request(c.id, c.couponNumber, no, c.mode);
}
