// The e-wallet coupon service's book of coupons, stamp cards and group-buy codes through the terminal's
// wrappers: a use or a stamp change without its step (order state, count, request id, repeat) is
// refused with a message and changes nothing; a stamp added or a reward claimed whose answer is lost is
// made once when asked again, and answers its first result; a group-buy code serves the one order that
// was paid and closed with it, until that order is voided or refunded.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as api from '../../src/core/api/coupons';
import { upload_ewallet_order_request } from '../../src/core/api/ewallet';
import { send_order_request } from '../../src/core/api/transactions';
import { adminPost, pairAs, startOn, station, stop, use, type Running } from './helpers';
import { DISH, orderAt, orderRecord, refundAt, type Line, type State } from './member_orders';
import { TUAN_USED } from '../coupons/group_buy';
import { EwalletCouponSim } from '../coupons/ewallet_coupons';
import { getOrderRow } from '../orders/orders';
import type { MemoryStore } from '../../src/core/local_store';

let s: Running;
type Reply = { status: number; message?: unknown; data?: unknown };
type Rec = Record<string, unknown>;

// Member 1001 holds 6 stamps; reward 1 takes 5 of them, reward 2 takes 10.
const MEMBER = '1001';
const TUAN = 'EV:TUAN:3001:7';
let cardId = 0;
let coupon: Rec = {};
let first: MemoryStore;
let second: MemoryStore;

beforeAll(async () => {
  s = await startOn();
  second = station(s.port, '02');
  await pairAs(second);
  first = station(s.port);
  await pairAs(first);
  // Codes of 10 % off any order, one for each case below.
  const sim = new EwalletCouponSim(s.db);
  for (const id of ['3101', '3102', '3103', '3104']) {
    sim.addTuan({ id, merchant_id: '7', discountType: 1, discountValue: 10, minAmount: 0 });
  }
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

  it('claims a reward at exactly the stamps it takes, and not a stamp short', async () => {
    await adminPost(s.port, '/admin/stamps', { member: MEMBER, stamps: 4 });
    const before = book();
    expect(await api.claim_coupon_request(MEMBER, 1, 'edge-short')).toMatchObject({
      status: 1,
      message: 'Not enough stamps',
    });
    expect(book()).toEqual(before);
    await adminPost(s.port, '/admin/stamps', { member: MEMBER, stamps: 5 });
    expect((await api.claim_coupon_request(MEMBER, 1, 'edge-exact')).status).toBe(0);
    expect(await stamps()).toBe(0);
    expect(await api.claim_coupon_request(MEMBER, 1, 'edge-again')).toMatchObject({ status: 1 });
    await adminPost(s.port, '/admin/stamps', { member: MEMBER, stamps: 6 });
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

/** A sale discounted 10 % by a group-buy code, as a station uploads it in the state given. */
function tuanSale(no: string, code: string, state: State, lines: Line[] = [dish(30)], extra: Rec = {}) {
  const order = orderRecord(no, lines, {}, state, { ewalletFormData: `EV:TUAN:${code}:7`, ...extra });
  const type = state === 'open' ? 1 : state === 'closed' ? 2 : 3;
  return send_order_request(type, order) as Promise<Reply>;
}
const dish = (subtotal: number): Line => ({ product: DISH, subtotal, discount: subtotal / 10 });
const lookUp = (code: string) => api.get_tuanzhang_discount_request(code, '7') as Promise<Reply>;
const held = { status: 1, message: TUAN_USED };

describe('a group-buy code over the upload', () => {
  it('two stations that looked it up at once: only the first close is taken with it', async () => {
    use(first);
    expect((await lookUp('3101')).status).toBe(0);
    use(second);
    expect((await lookUp('3101')).status).toBe(0);
    use(first);
    expect((await tuanSale('GB-A', '3101', 'closed')).status).toBe(0);
    use(second);
    expect(await tuanSale('GB-B', '3101', 'closed')).toMatchObject(held);
    expect(getOrderRow(s.db, 'GB-B')).toBeUndefined();
    expect(await tuanSale('GB-B', '3101', 'open')).toMatchObject(held);
    expect(await lookUp('3101')).toMatchObject(held);
    // Without the code the other station's order is taken.
    expect((await send_order_request(2, orderRecord('GB-B', [dish(30)], {}, 'closed'))).status).toBe(0);
    use(first);
    expect((await upload_ewallet_order_request('GB-A')).status).toBe(0);
  });

  it('held by an order being paid, free again once that order has it taken off, or is voided', async () => {
    expect((await tuanSale('GB-O', '3102', 'open')).status).toBe(0);
    expect(await lookUp('3102')).toMatchObject(held);
    expect(await tuanSale('GB-O2', '3102', 'open')).toMatchObject(held);
    // The discount taken off the first order: its next copy carries no code.
    expect((await send_order_request(1, orderRecord('GB-O', [dish(30)], {}, 'open'))).status).toBe(0);
    expect((await tuanSale('GB-O2', '3102', 'open')).status).toBe(0);
    expect(await tuanSale('GB-O', '3102', 'open')).toMatchObject(held);
    expect((await tuanSale('GB-O2', '3102', 'voided')).status).toBe(0);
    expect((await lookUp('3102')).status).toBe(0);
  });

  it('a refund of one line leaves the code with the sale; the refund of the rest frees it', async () => {
    expect((await tuanSale('GB-S', '3103', 'closed', [dish(20), dish(10)])).status).toBe(0);
    const refund = (no: string, of: number, subtotal: number) =>
      send_order_request(
        2,
        orderRecord(no, [{ ...dish(-subtotal), of }], {}, 'closed', {
          Type: 'Refund',
          ReferenceTransactionNo: 'GB-S',
          ewalletFormData: 'EV:TUAN:3103:7',
        }),
      ) as Promise<Reply>;
    expect((await refund('GB-R1', 1, 10)).status).toBe(0);
    expect((await upload_ewallet_order_request('GB-R1')).status).toBe(0);
    expect(await lookUp('3103')).toMatchObject(held);
    expect(await tuanSale('GB-S2', '3103', 'closed')).toMatchObject(held);
    expect((await refund('GB-R2', 0, 20)).status).toBe(0);
    expect((await lookUp('3103')).status).toBe(0);
    expect((await tuanSale('GB-S2', '3103', 'closed')).status).toBe(0);
  });

  it('the parts of a split by amounts share the code of the order they were split from', async () => {
    expect((await tuanSale('GB-SP', '3104', 'open')).status).toBe(0);
    const part = orderRecord('GB-SP-P1', [dish(15)], {}, 'open', {
      ReferenceTransactionNo: 'GB-SP',
      ewalletFormData: 'EV:TUAN:3104:7',
    });
    expect((await send_order_request(1, part)).status).toBe(0);
    const closed = orderRecord('GB-SP-P1', [dish(15)], {}, 'closed', {
      ReferenceTransactionNo: 'GB-SP',
      ewalletFormData: 'EV:TUAN:3104:7',
    });
    expect((await send_order_request(2, closed)).status).toBe(0);
    expect(await tuanSale('GB-OTHER', '3104', 'closed')).toMatchObject(held);
    // The order split is voided; its part keeps the discount, and the code with it.
    expect((await tuanSale('GB-SP', '3104', 'voided')).status).toBe(0);
    expect(await lookUp('3104')).toMatchObject(held);
  });
});

/** A redemption of a fresh coupon for an order. */
async function fresh(number: string, no: string): Promise<Reply> {
  const c = ((await api.get_coupons(number)).data as { list: Rec[] }).list[0];
  return api.redeem_coupon_request(c.id, c.couponNumber, no, c.mode);
}
