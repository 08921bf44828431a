// The simulated e-wallet coupon service through the terminal's own wrappers: coupons of the four kinds
// are listed, redeemed for one order and given back once; group-buy codes answer their limits; stamp
// cards fill and pay for rewards; bad bodies are refused by field; the books survive a restart.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as api from '../../src/core/api/coupons';
import { api_request } from '../../src/core/api/transport';
import { openDb } from '../db';
import { adminGet, adminPost, pairAs, setLocal, startOn, station, stop, type Running } from './helpers';

/**
 * The directory and the database file in it belong to one test. They are kept outside the server
 * handle so that a test can stop the server and open the same file again.
 */
let dir: string;
let file: string;
/**
 * Undefined between tests, so the clean-up skips stopping a server when the start itself failed.
 */
let s: Running | undefined;

// Every test gets a new database file, so a coupon redeemed in one test is unused in the next.
// Pairing comes last because the station needs the port of the running server.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tallvik-coupons-'));
  file = join(dir, 'vantoq.sqlite');
  s = await startOn(openDb(file));
  await pairAs(station(s.port));
});
afterEach(async () => {
  if (s) await stop(s);
  s = undefined;
  rmSync(dir, { recursive: true, force: true });
});

type Rec = Record<string, unknown>;
/**
 * The lookup also takes the beginning of a number, so the list can hold several coupons; tests
 * that take the first entry pass a full number.
 */
const listOf = async (no: string) => ((await api.get_coupons(no)).data as { list: Rec[] }).list;
/**
 * Reads the coupons and their moves through the admin route. This shows which order holds a coupon
 * and which requests were really booked, where a repeated request and a first one get equal
 * replies.
 */
const books = async () =>
  (await adminGet(s!.port, '/admin/coupons')) as {
    coupons: { couponNumber: string; used: number; refNo: string | null }[];
    moves: { couponNumber: string; kind: string; refNo: string }[];
  };
/**
 * Matches the full number exactly, and gives undefined when the books hold no such coupon.
 */
const standing = async (no: string) => (await books()).coupons.find((c) => c.couponNumber === no);

describe('coupons', () => {
  it('lists the demo coupons of all four kinds with what the order screen reads', async () => {
    // The const assertion keeps each row a tuple, so number, kind, amount and products keep their
    // own types when taken apart below.
    const kinds = [
      ['A010893', 'doller', 5, []],
      ['B020001', 'percentage', 10, []],
      ['D040001', 'product-doller', 8, [104]],
      ['D040002', 'product-percentage', 50, [201, 202]],
    ] as const;
    for (const [no, types, amount, products] of kinds) {
      const [entry] = await listOf(no);
      expect(entry).toMatchObject({ couponNumber: no, used: 2, types, amount });
      expect(typeof entry.id).toBe('number');
      expect((entry.productList as Rec[]).map((p) => p.ID)).toEqual(products);
      expect(entry.qrCode).toBe(`Tallvik:Coupon:${String(entry.coupon_id)}:${no}`);
    }
    // A coupon that can't be redeemed is still listed, with a used value other than 2, while an
    // expired one drops out of the list.
    expect((await listOf('U000001'))[0].used).not.toBe(2);
    expect(await listOf('X000001')).toEqual([]); // expired: no longer listed
    // Five characters match both coupons that begin with them, and the order of the answer is
    // checked too.
    expect((await listOf('A0108')).map((c) => c.couponNumber)).toEqual(['A010893', 'A010894']);
    expect(await listOf('NOSUCH')).toEqual([]);
  });

  it('redeems for one order once: a resend answers the first result, another order is refused', async () => {
    const [c] = await listOf('A010893');
    const first = await api.redeem_coupon_request(c.id, c.couponNumber, 'T-1', c.mode);
    expect(first.status).toBe(0);
    // The whole reply is compared, not just its status, so a station that lost the first answer
    // gets the same one from its resend.
    expect(await api.redeem_coupon_request(c.id, c.couponNumber, 'T-1', c.mode)).toEqual(first);
    expect(await api.redeem_coupon_request(c.id, c.couponNumber, 'T-2', c.mode)).toMatchObject({
      status: 1,
      message: 'The Coupon has been used',
    });
    // In these replies used is 2 while a coupon can be redeemed and 1 once an order has taken it.
    expect((await listOf('A010893'))[0].used).toBe(1);
    // Given back once: valid again, a resend of the give-back answers as it did, another order cannot.
    expect(await api.cancel_coupon_redeem_request(c.id, c.couponNumber, 'T-2', c.mode)).toMatchObject({
      status: 1,
    });
    const back = await api.cancel_coupon_redeem_request(c.id, c.couponNumber, 'T-1', c.mode);
    expect(back.status).toBe(0);
    expect(await api.cancel_coupon_redeem_request(c.id, c.couponNumber, 'T-1', c.mode)).toEqual(back);
    expect(await standing('A010893')).toMatchObject({ used: 2, refNo: null });
    // Six requests were sent for this coupon but two moves are booked: the resends and the
    // refusals for T-2 leave no row.
    expect((await books()).moves).toEqual([
      { couponNumber: 'A010893', kind: 'redeem', refNo: 'T-1' },
      { couponNumber: 'A010893', kind: 'cancel', refNo: 'T-1' },
    ]);
    // Given back, it can be redeemed again, by any order.
    expect((await api.redeem_coupon_request(c.id, c.couponNumber, 'T-2', c.mode)).status).toBe(0);
  });

  it('a product coupon is redeemed only for one of its products; a wrong entry id is refused', async () => {
    // This coupon covers products 201 and 202, so 104 must be refused although another demo coupon
    // covers it.
    const [c] = await listOf('D040002');
    expect(await api.redeem_coupon_request(c.id, c.couponNumber, 'T-1', c.mode, 104)).toMatchObject({
      status: 1,
      message: 'The coupon is not for this product',
    });
    // Product 201 is one the coupon covers, which leaves the entry id, one too high, as the reason
    // for the refusal.
    expect(
      (await api.redeem_coupon_request(Number(c.id) + 1, c.couponNumber, 'T-1', c.mode, 201)).status,
    ).toBe(1);
    // Succeeds only because the two refusals above left the coupon unused.
    expect((await api.redeem_coupon_request(c.id, c.couponNumber, 'T-1', c.mode, 202)).status).toBe(0);
  });

  it('refuses bad bodies naming the field, before anything changes', async () => {
    // Raw bodies go through api_request, since the wrappers build the body themselves and could
    // not leave a field out. Each row breaks one field: missing, not a number, or out of range
    // like a count of 0.
    const cases: [string, Rec, string][] = [
      ['api/ewallet/redeem_coupons', { couponNumber: 'A010893', RefNo: 'T-1' }, '"coupon_id"'],
      ['api/ewallet/redeem_coupons', { coupon_id: 'x', couponNumber: 'A010893', RefNo: 'T' }, '"coupon_id"'],
      ['api/ewallet/redeem_coupons', { coupon_id: 1, couponNumber: 'A010893' }, '"RefNo"'],
      ['api/ewallet/redeem_coupon_cancel', { coupon_id: 1, RefNo: 'T-1' }, '"couponNumber"'],
      ['api/ewallet/get_coupons', {}, '"couponNumber"'],
      ['api/ewallet/tuanzhang', { id: '3001' }, '"merchant_id"'],
      ['api/ewallet/claim_coupon', { VipID: '1001', rewardID: 'one' }, '"rewardID"'],
      ['api/ewallet/add_member_stamp', { id: 1, count: 0 }, '"count"'],
      [
        'api/ewallet/coupon_update',
        { CouponNumber: 'A010893', SubTotalAmount: 'a', DollarDiscount: 1 },
        '"SubTotalAmount"',
      ],
    ];
    for (const [path, body, field] of cases) {
      const reply = await api_request(path, body);
      // The path is passed as the assertion message, so a failure in the loop tells which row it
      // came from.
      expect(reply.status, path).toBe(1);
      expect(String(reply.message), path).toContain(field);
    }
    expect((await books()).moves).toEqual([]);
  });

  it('keeps its books over a restart', async () => {
    const [c] = await listOf('B020001');
    const first = await api.redeem_coupon_request(c.id, c.couponNumber, 'T-9', c.mode);
    await stop(s!);
    // Assigned to the shared variable so that the clean-up stops this second server, not the one
    // already stopped.
    s = await startOn(openDb(file));
    // The new server may listen on another port, so the terminal is pointed at it; the station
    // isn't paired again.
    setLocal('base_port', String(s.port));
    // The resend crosses the restart and still gets the first result, so that result must come
    // from the file, not from memory.
    expect(await api.redeem_coupon_request(c.id, c.couponNumber, 'T-9', c.mode)).toEqual(first);
    expect((await api.redeem_coupon_request(c.id, c.couponNumber, 'T-10', c.mode)).status).toBe(1);
    expect(await listOf('A010893')).toHaveLength(1); // not seeded twice
  });
});

describe('group-buy codes', () => {
  it('answer their discount and least subtotal; unknown and expired codes are refused', async () => {
    expect((await api.get_tuanzhang_discount_request('3001', '7')).data).toEqual({
      id: '3001',
      merchant_id: '7',
      minAmount: 30,
      discountType: 0,
      discountValue: 5,
    });
    expect((await api.get_tuanzhang_discount_request('3002', '7')).data).toMatchObject({
      discountType: 1,
      discountValue: 15,
      minAmount: 0,
    });
    // A code is found only together with its merchant: 3001 answers for merchant 7 and is refused
    // for 8.
    expect(await api.get_tuanzhang_discount_request('3001', '8')).toMatchObject({ status: 1 });
    expect(await api.get_tuanzhang_discount_request('3003', '7')).toMatchObject({
      status: 1,
      message: 'The group-buy code has expired',
    });
  });
});

describe('stamp cards', () => {
  it('fill by stamps and pay for a reward with a coupon issued to the member', async () => {
    const rewards = ((await api.get_stamp_config_request()).data as { rewards: Rec[] }).rewards;
    expect(rewards.map((r) => [r.id, r.stampsRequired])).toEqual([
      [1, 5],
      [2, 10],
    ]);
    // The member starts with 6 stamps: too few for reward 2 at 10, enough for reward 1 at 5. The
    // claim leaves 6 - 5 = 1, and the stamp added afterwards makes 2.
    const card = (await api.get_member_stamps_request('1001')).data as Rec;
    expect(card).toMatchObject({ currentStamps: 6 });
    expect(await api.claim_coupon_request('1001', 2, 'c-1')).toMatchObject({
      status: 1,
      message: 'Not enough stamps',
    });
    const claim = await api.claim_coupon_request('1001', 1, 'c-2');
    expect(claim.status).toBe(0);
    // The claim answers a text parted by colons whose last part is the number of the issued
    // coupon.
    const number = String(claim.data).split(':').pop()!;
    expect((await listOf(number))[0]).toMatchObject({ types: 'product-doller', used: 2 });
    expect(((await api.get_member_stamps_request('1001')).data as Rec).currentStamps).toBe(1);
    expect((await api.add_member_stamp_request(card.id, 1, 's-1')).status).toBe(0);
    expect(((await api.get_member_stamps_request('1001')).data as Rec).currentStamps).toBe(2);
    // Any member the request names has a card; a new one starts empty.
    expect(((await api.get_member_stamps_request('2002')).data as Rec).currentStamps).toBe(0);
    // Exactly the 10 stamps reward 2 takes, so the claim must pass at the limit itself.
    await adminPost(s!.port, '/admin/stamps', { member: '2002', stamps: 10 });
    expect((await api.claim_coupon_request('2002', 2, 'c-3')).status).toBe(0);
  });
});
