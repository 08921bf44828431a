// The member books' bounds as another caller meets them, through the terminal's own wrappers: each is
// tried a cent (or a point) over, at its edge, and once more after the edge was taken; a payment given
// back must be the payment, a refund pays back no more than its sale was paid that way, and a give-back
// or a cancel that would take back value the member has spent meanwhile is refused until it is back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as members from '../../src/core/api/members';
import * as ewallet from '../../src/core/api/ewallet';
import { pairAs, startOn, station, stop, type Running } from './helpers';
import { DISH, MEMBER_RELOAD, orderAt, refundAt } from './member_orders';
import { memberById, putMember } from '../members/own';
import { evMemberById, putEvMember } from '../members/ewallet';

/**
 * One store and its database serve every test here, so balances, points, orders and used request
 * keys carry over from one test to the next. That is why the tests set the fields they count on
 * first and use their own order numbers and keys.
 */
let s: Running;
type Reply = { status: number; message?: unknown; data?: Record<string, unknown> };
/**
 * The member and the order are already bound in; only the signed amount and the request key vary.
 * A negative amount pays back onto the account, which is how the refund tests use the same calls
 * as the payment tests.
 */
type Ask = (amount: number, key: string) => Promise<Reply>;

const dish = (subtotal: number) => ({ product: DISH, subtotal });
/**
 * The line charges 50.00, but the reload puts 45.00 on the balance, so the tests below book and
 * take back 45, not 50.
 */
const reloadLine = { product: MEMBER_RELOAD, subtotal: 50, type: 'Reload' };
// Own members Ann (1), Carl (3) and Dana (4); e-wallet members Eve (5001) and Finn (5002). Each test
// gives the member it uses the balance and points it starts from.
const ANN = 1;
const CARL = 3;
const DANA = 4;
const EVE = 5001;
const FINN = 5002;

beforeAll(async () => {
  // The store must be up before pairing, because the station is built from the port it listens on.
  s = await startOn();
  await pairAs(station(s.port));
});
afterAll(() => stop(s));

/**
 * Reads the member afresh on each call, so a value taken before a request can be compared with one
 * taken after it. The member must exist: the `!` only quiets the type checker.
 */
const own = (id: number) => memberById(s.db, id)!;
const ev = (id: number) => evMemberById(s.db, id)!;
/**
 * Lays the given fields over the member as stored now. Fields not named keep what earlier tests
 * left in them, so a test has to name each one it relies on.
 */
const setOwn = (id: number, fields: Record<string, unknown>) => putMember(s.db, { ...own(id), ...fields });
const setEv = (id: number, fields: Record<string, unknown>) => putEvMember(s.db, { ...ev(id), ...fields });
/**
 * Counted over the whole file, so no two calls of `openOrder` share a number and no payment meets
 * an order that an earlier test has already paid on.
 */
let orders = 0;
/** A new order of 60.00 the store holds open. */
const openOrder = () => orderAt(s.db, `ME-${++orders}`, [dish(60)], {}, 'open');

describe('a payment out of a member account', () => {
  // Each row gives a name, the starting state, what the member can still pay, the payment call and
  // the edge. "Can still pay" is not always the stored field: with an allowance of 20 the balance
  // goes from 0 to -20, and adding 20 makes that run from 20 down to 0, like the other rows.
  it.each<[string, () => void, () => number, (no: string) => Ask, number]>([
    [
      "an own member's credit",
      () => setOwn(DANA, { Balance: 50 }),
      () => Number(own(DANA).Balance),
      (no) => (a, k) => members.vip_credit_sale({ IDn: DANA }, no, a, 60, k) as Promise<Reply>,
      50,
    ],
    [
      'an own member owing up to the allowance',
      () => setOwn(CARL, { Balance: 0, CreditAllowance: 20 }),
      () => Number(own(CARL).Balance) + 20,
      (no) => (a, k) => members.vip_credit_sale({ IDn: CARL }, no, a, 60, k) as Promise<Reply>,
      20,
    ],
    [
      "an own member's points",
      () => setOwn(ANN, { Points: 250 }),
      () => Number(own(ANN).Points),
      (no) => (a, k) => members.vip_points_sale({ IDn: ANN }, no, a, 60, k) as Promise<Reply>,
      250,
    ],
    [
      "an e-wallet member's credit",
      () => setEv(EVE, { Balance: 40 }),
      () => Number(ev(EVE).Balance),
      (no) => (a, k) => ewallet.send_ewallet_payment_request(EVE, a, no, k) as Promise<Reply>,
      40,
    ],
    [
      "an e-wallet member's points, by their worth",
      () => setEv(EVE, { Points: 500, PointsAmount: 5 }),
      () => Number(ev(EVE).PointsAmount),
      (no) => (a, k) => ewallet.send_ewallet_points_payment_request(EVE, a, no, k) as Promise<Reply>,
      5,
    ],
  ])('takes at most %s: a cent over is refused, the edge once', async (_what, setup, held, payOn, edge) => {
    setup();
    const no = openOrder();
    const pay = payOn(no);
    // Each attempt has its own key, since a repeated request id is answered with its first reply
    // and would not test the bound anew. For a balance of 50 this asks for 50.01, still below the
    // order's 60.00, so it is the member's holding that refuses it.
    expect(await pay(edge + 0.01, `${no}:over`)).toMatchObject({ status: 1 });
    // Compared to two places because the sums are floating point; a difference of a whole cent
    // would still fail.
    expect(held()).toBeCloseTo(edge, 2);
    expect(await pay(edge, `${no}:edge`)).toMatchObject({ status: 0 });
    expect(held()).toBeCloseTo(0, 2);
    // With the edge taken nothing is left, so even the smallest amount must be refused. The
    // refused first attempt must not have used up any of the edge either, or the payment before
    // this one would have failed.
    expect(await pay(0.01, `${no}:again`)).toMatchObject({ status: 1 });
    expect(held()).toBeCloseTo(0, 2);
  });
});

describe('a payment given back', () => {
  it('is given back exactly as it was paid, once', async () => {
    setOwn(DANA, { Balance: 50 });
    setEv(EVE, { Balance: 40 });
    const ownNo = openOrder();
    const evNo = openOrder();
    // The own member's payment is known by its request key: the give-back below passes the same
    // 'gb-own' to name it. The e-wallet payment is named by the RefNo in its reply instead.
    expect(await members.vip_credit_sale({ IDn: DANA }, ownNo, 10, 60, 'gb-own')).toMatchObject({
      status: 0,
    });
    const paid = (await ewallet.send_ewallet_payment_request(EVE, 10, evNo, 'gb-ev')) as Reply;
    const ref = String(paid.data?.RefNo);
    const backs: [string, (a: number) => Promise<Reply>][] = [
      ['own', (a) => members.vip_reload_refund({ IDn: DANA }, ownNo, a, 60, 'gb-own') as Promise<Reply>],
      ['e-wallet', (a) => ewallet.cancel_ewallet_payment_request(EVE, a, ref, evNo) as Promise<Reply>],
    ];
    for (const [who, back] of backs) {
      // Taken inside the loop, so the second round compares with the state after the first
      // member's payment was already given back.
      const before = { own: own(DANA), ev: ev(EVE) };
      // One cent to either side of the 10.00 paid: a smaller amount is refused as well, so a
      // payment can't be given back in parts.
      for (const wrong of [9.99, 10.01]) {
        expect(await back(wrong), `${who} ${wrong}`).toMatchObject({
          status: 1,
          message: "The amount must be the payment's 10.00",
        });
      }
      // Compares both whole members, not just the balance of the one asked about, so a refusal
      // that changed any field of either would show.
      expect({ own: own(DANA), ev: ev(EVE) }).toEqual(before);
      const first = await back(10);
      expect(first).toMatchObject({ status: 0 });
      // Asking again gets the same reply instead of a refusal, so a caller that lost the first
      // answer can repeat the request. The balances checked after the loop prove that the repeat
      // moved nothing.
      expect(await back(10)).toEqual(first);
    }
    expect([own(DANA).Balance, ev(EVE).Balance]).toEqual([50, 40]);
  });
});

describe('a points redemption given back', () => {
  it('gives back exactly the points it took, once', async () => {
    // Points and their worth are separate fields and are set together here, 500 points being worth
    // 5.00.
    setEv(EVE, { Points: 500, PointsAmount: 5 });
    const no = openOrder();
    const taken = (await ewallet.redeem_ewallet_points_request(EVE, 10, no, DISH, 'rd-1')) as Reply;
    expect(taken).toMatchObject({ status: 0, data: { Points: 490 } });
    const ref = String(taken.data?.RefNo);
    for (const wrong of [9.99, 10.01]) {
      expect(await ewallet.cancel_ewallet_points_redeem_request(EVE, wrong, ref, no, DISH)).toMatchObject({
        status: 1,
        message: `${ref} redeemed 10 points`,
      });
    }
    expect(ev(EVE).Points).toBe(490);
    // The full 10 goes through after two refused tries with the same reference: 490 + 10 = 500. A
    // refused give-back therefore leaves the redemption open to be given back.
    const back = await ewallet.cancel_ewallet_points_redeem_request(EVE, 10, ref, no, DISH);
    expect(back).toMatchObject({ status: 0, data: { Points: 500 } });
    expect(await ewallet.cancel_ewallet_points_redeem_request(EVE, 10, ref, no, DISH)).toEqual(back);
    // Every point the member holds, at once: the edge.
    expect(await ewallet.redeem_ewallet_points_request(EVE, 500.01, no, DISH, 'rd-over')).toMatchObject({
      status: 1,
    });
    // Works only because the redemption above was given back in full and the repeat added nothing:
    // 500 are held, 500.01 is refused and 500 leaves 0.
    expect(await ewallet.redeem_ewallet_points_request(EVE, 500, no, DISH, 'rd-all')).toMatchObject({
      status: 0,
      data: { Points: 0 },
    });
  });
});

describe('a refund paid back onto a member account', () => {
  // No separate refund call is used: each row's payment function is bound first to the sale and
  // then to the refund order, where a negative amount pays back.
  it.each<[string, (no: string) => Ask, () => number]>([
    [
      'own credit',
      (no) => (a, k) => members.vip_credit_sale({ IDn: DANA }, no, a, 60, k) as Promise<Reply>,
      () => Number(own(DANA).Balance),
    ],
    [
      'own points',
      (no) => (a, k) => members.vip_points_sale({ IDn: ANN }, no, a, 60, k) as Promise<Reply>,
      () => Number(own(ANN).Points),
    ],
    [
      'e-wallet credit',
      (no) => (a, k) => ewallet.send_ewallet_payment_request(EVE, a, no, k) as Promise<Reply>,
      () => Number(ev(EVE).Balance),
    ],
  ])('gives back no more of %s than the sale was paid that way', async (what, payOn, held) => {
    setOwn(DANA, { Balance: 50 });
    setOwn(ANN, { Points: 250 });
    setEv(EVE, { Balance: 40 });
    const sale = openOrder();
    // Only 10 of the sale's 60.00 is paid from the account. The refund gives back the whole 60.00
    // dish, so the bound met below has to come from this payment and not from the refund's total.
    expect(await payOn(sale)(10, `${sale}:pay`)).toMatchObject({ status: 0 });
    // Stores the same order number again as closed, so the refund refers to a finished sale, while
    // the refund itself stays open and can still take payments.
    orderAt(s.db, sale, [dish(60)], {}, 'closed');
    const refund = refundAt(s.db, `${sale}-R`, sale, [dish(60)], {});
    const payBack = payOn(refund);
    // Read after the sale's payment, so it is 40 for own credit, 240 for own points and 30 for
    // e-wallet credit; the edge brings each back to where it began.
    const start = held();
    expect(await payBack(-10.01, `${refund}:over`), what).toMatchObject({ status: 1 });
    expect(held()).toBe(start);
    expect(await payBack(-10, `${refund}:edge`)).toMatchObject({ status: 0 });
    expect(held()).toBeCloseTo(start + 10, 2);
    // The 10 already paid back counts against the sale's payment, so nothing is left to pay back
    // and one more cent is refused.
    expect(await payBack(-0.01, `${refund}:again`)).toMatchObject({ status: 1 });
    expect(held()).toBeCloseTo(start + 10, 2);
  });
});

describe('value the member has spent meanwhile', () => {
  // Eve's credit runs 40, 30 after the sale, 40 after the refund, 0 after the spending, 40 once
  // that is cancelled, and 30 when the refund's payment is finally taken back.
  it("keeps a refund's payment back onto e-wallet credit until the member has the credit again", async () => {
    setEv(EVE, { Balance: 40 });
    const sale = openOrder();
    await ewallet.send_ewallet_payment_request(EVE, 10, sale, 'sp-sale');
    orderAt(s.db, sale, [dish(60)], {}, 'closed');
    const refund = refundAt(s.db, `${sale}-R`, sale, [dish(60)], {});
    const back = (await ewallet.send_ewallet_payment_request(EVE, -10, refund, 'sp-back')) as Reply;
    expect(back).toMatchObject({ status: 0, data: { Balance: 40 } });
    // Eve spends all of it on another order still being paid.
    const spend = openOrder();
    const spent = (await ewallet.send_ewallet_payment_request(EVE, 40, spend, 'sp-spend')) as Reply;
    expect(spent).toMatchObject({ status: 0, data: { Balance: 0 } });
    const ref = String(back.data?.RefNo);
    // The amount keeps the sign of the payment it cancels: -10 put credit on the account, so
    // cancelling it takes 10 off, and the balance is 0 at this point.
    expect(await ewallet.cancel_ewallet_payment_request(EVE, -10, ref, refund)).toMatchObject({
      status: 1,
      message: 'VIP Credit balance not enough (Balance: $0.00)',
    });
    expect(ev(EVE).Balance).toBe(0);
    // Cancelling the spending returns the 40, which makes the same cancel, with the same
    // reference, succeed next.
    await ewallet.cancel_ewallet_payment_request(EVE, 40, String(spent.data?.RefNo), spend);
    expect(await ewallet.cancel_ewallet_payment_request(EVE, -10, ref, refund)).toMatchObject({
      status: 0,
      data: { Balance: 30 },
    });
  });

  it('keeps an e-wallet reload of a recalled order until the member has the balance again', async () => {
    // Starting from 0 makes the reload the whole balance, so spending a single cent is enough to
    // leave it short.
    setEv(FINN, { Balance: 0 });
    orderAt(s.db, 'ME-RELOAD', [reloadLine], { ewallet: FINN }, 'closed');
    const reload = (await ewallet.send_ewallet_reload_request(FINN, 45, 'ME-RELOAD', 'sp-reload')) as Reply;
    expect(reload).toMatchObject({ status: 0, data: { Balance: 45 } });
    const spend = openOrder();
    const spent = (await ewallet.send_ewallet_payment_request(FINN, 0.01, spend, 'sp-cent')) as Reply;
    // The order is stored again as recalled and open because a reload can't be taken back while
    // its order is closed. Without this step the refusal would be about the order and not about
    // the balance.
    orderAt(s.db, 'ME-RELOAD', [reloadLine], { ewallet: FINN }, 'open', { Recall: 1, CloseSeq: 1 });
    const ref = String(reload.data?.RefNo);
    expect(await ewallet.cancel_ewallet_reload_request(FINN, 45, ref, 'ME-RELOAD')).toMatchObject({
      status: 1,
      message: 'Not enough balance: the member has $44.99',
    });
    expect(
      await ewallet.cancel_ewallet_payment_request(FINN, 0.01, String(spent.data?.RefNo), spend),
    ).toMatchObject({ status: 0 });
    expect(await ewallet.cancel_ewallet_reload_request(FINN, 45, ref, 'ME-RELOAD')).toMatchObject({
      status: 0,
      data: { Balance: 0 },
    });
  });
});

describe('what a recalled close is taken back by', () => {
  it("takes a close's reload and points back only while the member holds them, to the cent", async () => {
    setOwn(DANA, { Balance: 0, Points: 0 });
    orderAt(s.db, 'ME-CLOSE', [dish(20), reloadLine], { member: DANA }, 'closed');
    // Balance and points are signed changes, not new totals: positive when the close is booked,
    // negative when a cancel takes them back.
    const trans = (balance: number, points: number, key: string, type = 'Cancel') =>
      members.vip_trans({ IDn: DANA }, type, 'ME-CLOSE', balance, points, 70, 0, key) as Promise<Reply>;
    // One call books both values: 45 of balance, and 25 points, being 20 for the dish and the
    // reload's 5 extra.
    expect(await trans(45, 25, 'sc-close', 'Reload')).toMatchObject({ status: 0, data: { Balance: 45 } });
    // A cent of the reload and of the points spent on another order.
    const spend = openOrder();
    expect(await members.vip_credit_sale({ IDn: DANA }, spend, 0.01, 60, 'sc-cent')).toMatchObject({
      status: 0,
    });
    expect(await members.vip_points_sale({ IDn: DANA }, spend, 0.01, 60, 'sc-point')).toMatchObject({
      status: 0,
    });
    orderAt(s.db, 'ME-CLOSE', [dish(20), reloadLine], { member: DANA }, 'open', { Recall: 1, CloseSeq: 1 });
    // Balance and points are tried apart, each with its own key, so that each shortage is seen to
    // refuse by itself: 44.99 against 45, then 24.99 against 25.
    expect(await trans(-45, 0, 'sc-balance')).toMatchObject({
      status: 1,
      message: 'Not enough balance: the member has $44.99',
    });
    expect(await trans(0, -25, 'sc-points')).toMatchObject({
      status: 1,
      message: 'Not enough points: the member has 24.99 points',
    });
    expect(own(DANA)).toMatchObject({ Balance: 44.99, Points: 24.99 });
    // These keys are those of the two one-cent sales above; they tell the store which payments to
    // give back.
    await members.vip_reload_refund({ IDn: DANA }, spend, 0.01, 60, 'sc-cent');
    await members.vip_points_refund({ IDn: DANA }, spend, 0.01, 60, 'sc-point');
    expect(await trans(-45, -25, 'sc-both')).toMatchObject({ status: 0, data: { Balance: 0, Points: 0 } });
  });

  it('a cancel takes back no more than was booked, the other way, and something', async () => {
    setOwn(ANN, { Points: 250 });
    orderAt(s.db, 'ME-AWARD', [dish(20)], { member: ANN }, 'closed');
    const trans = (points: number, key: string, type = 'Cancel') =>
      members.vip_trans({ IDn: ANN }, type, 'ME-AWARD', 0, points, 20, 0, key) as Promise<Reply>;
    expect(await trans(20, 'ca-award', 'Award')).toMatchObject({ status: 0, data: { Points: 270 } });
    orderAt(s.db, 'ME-AWARD', [dish(20)], { member: ANN }, 'open', { Recall: 1, CloseSeq: 1 });
    // A hundredth of a point more than the 20 awarded, a cancel that would add points, and one
    // that moves nothing.
    for (const [points, key] of [
      [-20.01, 'ca-over'],
      [5, 'ca-sign'],
      [0, 'ca-none'],
    ] as const) {
      expect(await trans(points, key), key).toMatchObject({ status: 1 });
      expect(own(ANN).Points).toBe(270);
    }
    expect(await trans(-20, 'ca-edge')).toMatchObject({ status: 0, data: { Points: 250 } });
    // Ann still holds 250 points, so it isn't her holding that refuses this: the award of 20 has
    // been taken back whole, and nothing of it is left to cancel.
    expect(await trans(-0.01, 'ca-again')).toMatchObject({ status: 1 });
    expect(own(ANN).Points).toBe(250);
  });

  it("a refund's credit is its refund order's total at most: a cent over is refused, the edge once", async () => {
    setOwn(DANA, { Balance: 0 });
    orderAt(s.db, 'ME-SOLD', [dish(20)], { member: DANA }, 'closed');
    refundAt(s.db, 'ME-REFUND', 'ME-SOLD', [dish(20)], { member: DANA });
    // Each key also makes its own reload order number, so the three credits share nothing but
    // 'ME-REFUND'. The bound of 20 is therefore counted per refund order, across the reload orders
    // that book its credit.
    const credit = (amount: number, key: string) =>
      members.vip_credit_reload(
        { IDn: DANA },
        `RL-${key}`,
        402,
        amount,
        amount,
        key,
        'ME-REFUND',
      ) as Promise<Reply>;
    expect(await credit(20.01, 'rc-over')).toMatchObject({ status: 1 });
    expect(await credit(20, 'rc-edge')).toMatchObject({ status: 0, data: { Balance: 20 } });
    expect(await credit(0.01, 'rc-again')).toMatchObject({ status: 1 });
    expect(own(DANA).Balance).toBe(20);
  });
});
