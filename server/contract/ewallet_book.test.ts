// The e-wallet service's book of its members' balance and points through the terminal's wrappers:
// payments, their give-backs, reloads and points redemptions without the step they belong to at the
// store (sign, reference, amount, order state, key) are refused with a message and move nothing; the
// moves the terminal makes go through once, also when their answer is lost and they are asked again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as api from '../../src/core/api/ewallet';
import { adminPost, pairAs, startOn, station, stop, type Running } from './helpers';
import { DISH, MEMBER_RELOAD, orderAt, refundAt } from './member_orders';
import { evMemberById } from '../members/ewallet';

let s: Running;
type Reply = { status: number; message?: unknown; data?: Record<string, unknown> };

// Eve (e-wallet member 5001): 40.00 of credit, 500 points worth 5.00.
const EVE = 5001;
const OPEN = 'EB-OPEN';
const SALE = 'EB-SALE';
const PAID = 'EB-PAID';
const REFUND = 'EB-REFUND';
const CASH_REFUND = 'EB-REFUND-CASH';
const dish = (subtotal: number) => ({ product: DISH, subtotal });
/**
 * Sold at 50, this line is good for 45.00 on the balance, the ceiling that the reload tests on the
 * sale work against.
 */
const reloadLine = { product: MEMBER_RELOAD, subtotal: 50, type: 'Reload' };
/**
 * Both references are filled in by beforeAll, after the rows of it.each have been built. A row
 * must therefore read them inside a function; read directly, they would still be empty.
 */
let paidRef = '';
let reloadRef = '';

beforeAll(async () => {
  s = await startOn();
  await pairAs(station(s.port));
  orderAt(s.db, OPEN, [dish(30)], { ewallet: EVE }, 'open');
  // A sale paid 10.00 out of Eve's credit, then closed; a refund of it is being paid back.
  orderAt(s.db, PAID, [dish(10)], { ewallet: EVE }, 'open');
  // Takes Eve's balance from 40.00 to 30.00. The order has to be open at this point, since a
  // payment on a closed order is refused.
  paidRef = String(
    ((await api.send_ewallet_payment_request(EVE, 10, PAID, 'pay-paid')) as Reply).data?.RefNo,
  );
  orderAt(s.db, PAID, [dish(10)], { ewallet: EVE }, 'closed');
  // Left in its default state rather than closed, because the later tests pay back against it.
  refundAt(s.db, REFUND, PAID, [dish(10)], { ewallet: EVE });
  // A closed sale with a reload line (45.00 on the balance), 20.00 of it booked; a refund of it paid
  // in cash.
  orderAt(s.db, SALE, [dish(20), reloadLine], { ewallet: EVE }, 'closed');
  // Brings the balance from 30.00 to 50.00 and leaves 25.00 of the sale's 45.00 reload unbooked.
  // Both figures return in the expected messages and in the reload test.
  reloadRef = String(
    ((await api.send_ewallet_reload_request(EVE, 20, SALE, 'rl-sale')) as Reply).data?.RefNo,
  );
  // No e-wallet payment was made on this sale, so a refund of it has 0.00 of credit to give back.
  refundAt(s.db, CASH_REFUND, SALE, [dish(20)], { ewallet: EVE });
  // Closed and with a reload line, so that its owner, member 5002, is what stands in the way of a
  // reload for Eve.
  orderAt(s.db, 'EB-OTHER', [reloadLine], { ewallet: 5002 }, 'closed');
  // Closed and carrying a reload line like a real sale would, which leaves its being a refund as
  // the reason for the refusal.
  refundAt(s.db, 'EB-REFUND-CLOSED', SALE, [reloadLine], { ewallet: EVE }, 'closed');
  orderAt(s.db, 'EB-VOID', [reloadLine], { ewallet: EVE }, 'voided');
  // The subtotal covers the whole line: 150 with a qty of 3 is three units at 50.
  const reload = (subtotal: number, extra: Partial<{ qty: number; discount: number }> = {}) => [
    { product: MEMBER_RELOAD, subtotal, type: 'Reload', ...extra },
  ];
  orderAt(s.db, 'EB-B-CHEAP', reload(0.01), { ewallet: EVE }, 'closed');
  orderAt(s.db, 'EB-B-THREE', reload(150, { qty: 3 }), { ewallet: EVE }, 'closed');
  orderAt(s.db, 'EB-B-OFF', reload(50, { discount: 10 }), { ewallet: EVE }, 'closed');
  // Sales reported to the e-wallet service: 11.25 stating a subtotal of a million; 20.00 of spending
  // under a 2.50 percent discount with a 50.00 reload.
  orderAt(s.db, 'EB-A-STATED', [dish(11.25)], { ewallet: EVE }, 'closed', { SubTotalAmount: 1_000_000 });
  orderAt(
    s.db,
    'EB-A-PERCENT',
    [{ product: DISH, subtotal: 20, discount: 2.5 }, reloadLine],
    { ewallet: EVE },
    'closed',
  );
  orderAt(s.db, 'EB-A-OPEN', [dish(30)], { ewallet: EVE }, 'open');
});
afterAll(() => stop(s));

/**
 * Reads the member afresh from the database at each call, so a result kept before a request can be
 * compared with one taken after it.
 */
const eve = () => evMemberById(s.db, EVE)!;
/**
 * Counts the rows of both tables together. A refused request that still wrote a row would show
 * here even if the balance and points came out unchanged.
 */
const moves = () =>
  (
    s.db
      .prepare('SELECT (SELECT COUNT(*) FROM member_moves) + (SELECT COUNT(*) FROM member_payments) AS n')
      .get() as { n: number }
  ).n;
/**
 * Await this before the request it is meant for. The terminal then gets status -1 for that request
 * and cannot tell whether the move was made, which is why it asks again with the same key.
 */
const loseNext = (path: string) => adminPost(s.port, '/admin/wire', { fail_path: path, fail_how: 'lose' });
/**
 * The reference is optional here so that a test can leave it out and see the refusal.
 */
const pay = (amount: number, no: string, ref?: string) =>
  api.send_ewallet_payment_request(EVE, amount, no, ref) as Promise<Reply>;
const points = (amount: number, no: string, ref?: string) =>
  api.send_ewallet_points_payment_request(EVE, amount, no, ref) as Promise<Reply>;
const reload = (amount: number, no: string, key?: string, who = EVE) =>
  api.send_ewallet_reload_request(who, amount, no, key) as Promise<Reply>;

// The tests share one database and run in order. The refusals come first because their messages
// quote the state beforeAll left: 50.00 of balance, 500 points, 20.00 of reload booked and nothing
// given back. A test that moves money or points on these orders has to stay below them.
describe("the e-wallet service's book", () => {
  // Each row holds its request as a function, since the server and the pairing do not exist yet
  // when the table is built.
  it.each<[string, () => Promise<Reply>, string | (() => string)]>([
    // sign
    [
      'a payment of -50 on a sale, which adds 50',
      () => pay(-50, OPEN, 'e-1'),
      `Order ${OPEN} is a sale: a payment takes from the member`,
    ],
    [
      'a points payment of -1 on a sale',
      () => points(-1, OPEN, 'e-2'),
      `Order ${OPEN} is a sale: a payment takes from the member`,
    ],
    [
      'a payment on a refund that takes',
      () => pay(5, REFUND, 'e-3'),
      `Order ${REFUND} is a refund: a payment gives back to the member`,
    ],
    ['a reload of a negative amount', () => reload(-5, SALE, 'k-1'), 'Field "Amount" must be above 0'],
    // reference
    [
      'a reload for an order the store does not hold',
      () => reload(1000, 'EB-NOWHERE', 'k-2'),
      'Order EB-NOWHERE is not at the store',
    ],
    [
      'a payment on an order the store does not hold',
      () => pay(1, 'EB-NOWHERE', 'e-4'),
      'Order EB-NOWHERE is not at the store',
    ],
    [
      'a reload for a refund',
      () => reload(5, 'EB-REFUND-CLOSED', 'k-3b'),
      'Order EB-REFUND-CLOSED is a refund: it reloads nothing',
    ],
    [
      "a reload for another member's order",
      () => reload(5, 'EB-OTHER', 'k-3'),
      "Order EB-OTHER is not member 5001's",
    ],
    [
      'a refund paying back credit the sale was not paid with',
      () => pay(-5, CASH_REFUND, 'e-5'),
      `Sale ${SALE} was paid $0.00 this way by the member; $0.00 of it is given back`,
    ],
    // amount
    [
      'a reload of more than its reload line puts on the balance',
      () => reload(25.01, SALE, 'k-4'),
      `Order ${SALE} paid for a reload of $45.00; $20.00 of it is booked`,
    ],
    [
      'a refund paying back more than the sale was paid',
      () => pay(-10.01, REFUND, 'e-6'),
      `Sale ${PAID} was paid $10.00 this way by the member; $0.00 of it is given back`,
    ],
    [
      'a payment beyond the balance',
      () => pay(50.01, OPEN, 'e-7'),
      'VIP Credit balance not enough (Balance: $50.00)',
    ],
    [
      'a redemption of more points than the member has',
      () => api.redeem_ewallet_points_request(EVE, 501, OPEN, 101, 'r-1') as Promise<Reply>,
      'Not enough points: the member has 500 points',
    ],
    // order state
    [
      'a reload for an order still being paid',
      () => reload(5, OPEN, 'k-5'),
      `Order ${OPEN} is not closed at the store`,
    ],
    ['a reload for a voided order', () => reload(5, 'EB-VOID', 'k-6'), 'Order EB-VOID was voided'],
    ['a payment on a closed order', () => pay(1, SALE, 'e-8'), `Order ${SALE} is closed at the store`],
    [
      'a redemption on a closed order',
      () => api.redeem_ewallet_points_request(EVE, 10, SALE, 101, 'r-2') as Promise<Reply>,
      `Order ${SALE} is no longer open`,
    ],
    [
      'a payment given back while its order stands closed',
      () => api.cancel_ewallet_payment_request(EVE, 10, paidRef, PAID) as Promise<Reply>,
      // The payment's reference is the service's, known once it was made.
      () => `Order ${PAID} is closed at the store: the payment ${paidRef} cannot be given back`,
    ],
    [
      'a reload taken back while its order stands closed',
      () => api.cancel_ewallet_reload_request(EVE, 20, reloadRef, SALE) as Promise<Reply>,
      `Order ${SALE} is closed at the store: recall it first`,
    ],
    // repeat: without a key a resend would move again
    ['a payment without its reference', () => pay(1, OPEN), 'Field "Reference" is missing'],
  ])('refuses %s and moves nothing', async (_case, ask, message) => {
    // Taken inside the test, so that each row is measured against the state just before its own
    // request.
    const before = { member: eve(), moves: moves() };
    const text = typeof message === 'function' ? message() : message;
    expect(await ask()).toMatchObject({ status: 1, message: text });
    expect(eve()).toEqual(before.member);
    expect(moves()).toBe(before.moves);
  });

  // The edges fit the lesser of 45.00 a unit and what the line charged: 0.01 for the cheap line, 3
  // x 45 = 135 of the 150, and 50 - 10 = 40 for the discounted one.
  it.each<[string, string, number]>([
    ['a reload line priced 0.01', 'EB-B-CHEAP', 0.01],
    ['a reload line of three units', 'EB-B-THREE', 135],
    ['a reload line under a 10.00 discount', 'EB-B-OFF', 40],
  ])('reloads by what %s charged: a cent over is refused, the edge once', async (_case, no, edge) => {
    const before = { member: eve(), moves: moves() };
    // The refused attempt, the accepted one and the extra cent carry different keys, so none of
    // them can be answered as a repeat of another.
    expect(await reload(edge + 0.01, no, `${no}:over`)).toMatchObject({ status: 1 });
    expect(eve()).toEqual(before.member);
    expect(moves()).toBe(before.moves);
    expect(await reload(edge, no, `${no}:edge`)).toMatchObject({ status: 0 });
    // With the edge booked, nothing is left on the line, so even one more cent is refused.
    expect(await reload(0.01, no, `${no}:again`)).toMatchObject({ status: 1 });
    // Compared to the cent, because sums such as 50 + 0.01 are not exact in floating point.
    expect(Number(eve().Balance)).toBeCloseTo(Number(before.member.Balance) + edge, 2);
  });

  // The awards fit one point per whole dollar of spending. 11.25 gives 11 whatever subtotal the
  // order states; 20 less 2.50 is 17.50 and gives 17, where counting the 50.00 reload would give
  // 67.
  it.each<[string, string, number]>([
    ['what a sale stating a subtotal of a million charged', 'EB-A-STATED', 11],
    ['spending under a percent discount, its reload left out', 'EB-A-PERCENT', 17],
  ])('awards %s, once', async (_case, no, points) => {
    const start = Number(eve().Points);
    await api.upload_ewallet_order_request(no);
    // The same order reported a second time must add nothing to the award.
    await api.upload_ewallet_order_request(no);
    expect(Number(eve().Points)).toBe(start + points);
    // A hundred points are worth 1.00, so the worth has to follow the new count.
    expect(Number(eve().PointsAmount)).toBeCloseTo(Number(eve().Points) / 100, 2);
  });

  it('awards nothing for an order reported while it is still being paid, and its points once it closed', async () => {
    const start = Number(eve().Points);
    await api.upload_ewallet_order_request('EB-A-OPEN');
    expect(Number(eve().Points)).toBe(start);
    // Writes the same order again as closed. The earlier report must not have used up its award:
    // 30.00 of spending now gives 30 points.
    orderAt(s.db, 'EB-A-OPEN', [dish(30)], { ewallet: EVE }, 'closed');
    await api.upload_ewallet_order_request('EB-A-OPEN');
    expect(Number(eve().Points)).toBe(start + 30);
  });

  it('takes a payment once; a lost answer asked again answers the first result', async () => {
    const start = Number(eve().Balance);
    await loseNext('api/ewallet/vip_payment');
    expect((await pay(5, OPEN, 'pay-open')).status).toBe(-1);
    // Same reference as the lost request, so whether or not that one was booked, the balance may
    // fall by 5 once and not by 10.
    const again = await pay(5, OPEN, 'pay-open');
    expect(again).toMatchObject({ status: 0, data: { Balance: start - 5 } });
    // A repeat gives back the whole first answer, its reference included, rather than a refusal or
    // a new payment.
    expect(await pay(5, OPEN, 'pay-open')).toEqual(again);
    expect(eve().Balance).toBe(start - 5);
  });

  it('pays a refund back once, no more than the sale was paid that way', async () => {
    const start = Number(eve().Balance);
    await loseNext('api/ewallet/vip_payment');
    expect((await pay(-6, REFUND, 'back-1')).status).toBe(-1);
    expect(await pay(-6, REFUND, 'back-1')).toMatchObject({ status: 0, data: { Balance: start + 6 } });
    // 6.00 is already back, so 4.01 more would make 10.01 against the 10.00 paid. The 4.00 asked
    // next reaches the limit exactly.
    expect(await pay(-4.01, REFUND, 'back-2')).toMatchObject({
      status: 1,
      message: `Sale ${PAID} was paid $10.00 this way by the member; $6.00 of it is given back`,
    });
    expect(await pay(-4, REFUND, 'back-3')).toMatchObject({ status: 0, data: { Balance: start + 10 } });
  });

  it('reloads once per order, up to its reload line, and takes it back once it is recalled', async () => {
    const start = Number(eve().Balance);
    await loseNext('api/ewallet/vip_reload');
    // 25 is what remains of the 45.00 after the 20 booked in beforeAll.
    expect((await reload(25, SALE, 'close:EB-SALE:1:reload')).status).toBe(-1);
    const again = await reload(25, SALE, 'close:EB-SALE:1:reload');
    expect(again).toMatchObject({ status: 0, data: { Balance: start + 25 } });
    expect(await reload(25, SALE, 'close:EB-SALE:1:reload')).toEqual(again);
    // A new key makes this a request of its own, so it meets the ceiling instead of getting the
    // earlier answer.
    expect(await reload(0.01, SALE, 'close:EB-SALE:2:reload')).toMatchObject({
      status: 1,
      message: `Order ${SALE} paid for a reload of $45.00; $45.00 of it is booked`,
    });
    // Reopens the sale as a recall does. While it stands closed, taking a reload back is refused
    // with the advice to recall it first.
    orderAt(s.db, SALE, [dish(20), reloadLine], { ewallet: EVE }, 'open', { Recall: 1, CloseSeq: 1 });
    const ref = String(again.data?.RefNo);
    const back = (await api.cancel_ewallet_reload_request(EVE, 25, ref, SALE)) as Reply;
    expect(back).toMatchObject({ status: 0, data: { Balance: start } });
    // Asking again for the same reference repeats the answer and does not take a second 25. The 20
    // from beforeAll stays booked throughout.
    expect(await api.cancel_ewallet_reload_request(EVE, 25, ref, SALE)).toEqual(back);
    expect(eve().Balance).toBe(start);
  });

  it('redeems points on an order still being paid once, and gives them back once', async () => {
    const start = Number(eve().Points);
    await loseNext('api/ewallet/vip_points_redeem');
    expect((await api.redeem_ewallet_points_request(EVE, 50, OPEN, 101, 'redeem-1')).status).toBe(-1);
    // Repeats the lost request under its key, then uses the reference from this answer to give the
    // points back.
    const taken = (await api.redeem_ewallet_points_request(EVE, 50, OPEN, 101, 'redeem-1')) as Reply;
    expect(taken).toMatchObject({ status: 0, data: { Points: start - 50 } });
    const ref = String(taken.data?.RefNo);
    expect(await api.cancel_ewallet_points_redeem_request(EVE, 50, ref, OPEN, 101)).toMatchObject({
      status: 0,
      data: { Points: start },
    });
    expect(eve().Points).toBe(start);
  });
});
