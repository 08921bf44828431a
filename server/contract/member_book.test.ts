// The own members' book of credit and points ("api/vip/trans") through the terminal's wrappers: every
// move without the step it belongs to at the store (its order, paid and closed for what it moves; the
// sign its kind allows; no more than was paid for it; a balance never below zero; its key) is refused
// with a message and moves nothing; the moves the terminal makes go through once, also when their
// answer is lost and they are asked again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as api from '../../src/core/api/members';
import { adminPost, pairAs, startOn, station, stop, type Running } from './helpers';
import { CARD_TOP_UP, DISH, MEMBER_RELOAD, orderAt, refundAt } from './member_orders';
import { memberById } from '../members/own';

/**
 * One server and one book for all the tests, which run in order and build on each other: the
 * refusals count on nothing being booked yet, and the later tests start from the credit and points
 * the earlier ones left.
 */
let s: Running;
type Reply = { status: number; message?: unknown; data?: Record<string, unknown> };

// Bob (own member 2): no credit and 40 points at the start. The store earns a point a dollar.
const BOB = { IDn: 2 };
const ANN = { IDn: 1 };
const OPEN = 'MB-OPEN';
const SALE = 'MB-SALE';
const OTHER = 'MB-OTHER';
const VOID = 'MB-VOID';
const REFUND = 'MB-REFUND';
const PAID_REFUND = 'MB-REFUND-PAID';
const TOP_UP = 'MB-TOPUP';
/**
 * The second figure is the number of points the line was paid with; left out, the line was not
 * paid with points.
 */
const dish = (subtotal: number, redeemed?: number) => ({ product: DISH, subtotal, redeemed });
const reloadLine = { product: MEMBER_RELOAD, subtotal: 50, type: 'Reload' };

// The orders are put straight into the store's database in the state a case needs, so a test can
// meet a closed, voided or recalled order without the terminal going through the steps that lead
// there.
beforeAll(async () => {
  s = await startOn();
  await pairAs(station(s.port));
  // Stays open, so it can take payments. Its 30.00 is what Bob later pays in full from his credit.
  orderAt(s.db, OPEN, [dish(30)], { member: 2 }, 'open');
  // 20.00 of spending earns 20 points; the reload line puts 45.00 on the balance and earns its 5 extra
  // points.
  orderAt(s.db, SALE, [dish(20), reloadLine], { member: 2 }, 'closed');
  // The one order here that is Ann's: a posting for Bob that names it has to be refused whatever
  // its amount.
  orderAt(s.db, OTHER, [dish(20)], { member: 1 }, 'closed');
  orderAt(s.db, VOID, [dish(20)], { member: 2 }, 'voided');
  // No line of this sale was paid with points, so its refund can give back none; a request to pay
  // back 10 points on that refund is refused for this reason.
  orderAt(s.db, 'MB-SOLD', [dish(20)], { member: 2 }, 'closed');
  refundAt(s.db, REFUND, 'MB-SOLD', [dish(20)], { member: 2 });
  // A refund of one 20.00 line stating that it gives back 1,000.00.
  orderAt(s.db, 'MB-SOLD-3', [dish(20), dish(980)], { member: 2 }, 'closed');
  // The sale charged 20.00 + 980.00 = 1,000.00, so the stated total is not more than the sale.
  // What holds the credit to 20.00 is the refund's own single line, and 20.01 is refused.
  refundAt(s.db, 'MB-REFUND-BIG', 'MB-SOLD-3', [dish(20)], { member: 2 }, 'open', { TotalAmount: -1000 });
  // A refund of a line paid with 30 points gives those back.
  orderAt(s.db, 'MB-SOLD-2', [dish(12, 30)], { member: 2 }, 'closed');
  // Closed, unlike the other two refunds: its close may post 30 points, and 31 are refused. Being
  // closed, it can no longer be named for a refund's credit.
  refundAt(s.db, PAID_REFUND, 'MB-SOLD-2', [dish(12, 30)], { member: 2 }, 'closed');
  boundFixtures();
  // A value-card top-up of 20.00 on the member's order: its 20 extra points ride on the order.
  orderAt(
    s.db,
    TOP_UP,
    [{ product: CARD_TOP_UP, subtotal: 20, type: 'Reload', card: 'VC1' }],
    { member: 2 },
    'closed',
    {
      ExtraPoint: '20.00',
    },
  );
});
afterAll(() => stop(s));

/**
 * What a close may put on Ann (member 1), by the order's lines: each bound is tried a cent over, at its edge, and
 * once more under another key after the edge was booked. The orders are closed and paid as they stand;
 * none states more than its lines charged, except where a figure of its own says more.
 */
const BOUNDS: [string, string, 'balance' | 'points', number][] = [
  ['a reload line at its price (45.00 of value for 50.00)', 'MB-B-RELOAD', 'balance', 45],
  ['a reload line priced 0.01', 'MB-B-CHEAP', 'balance', 0.01],
  ['a reload line of a thousandth of a unit', 'MB-B-TINY', 'balance', 0.05],
  ['a reload line of three units', 'MB-B-THREE', 'balance', 135],
  ['a reload line under a 10.00 discount', 'MB-B-OFF', 'balance', 40],
  ["a sale's spending and its reload line's extra points", 'MB-B-POINTS', 'points', 25],
  ['the extra points of a reload line of three units', 'MB-B-THREE-P', 'points', 15],
  ['a sale of 11.25 stating a subtotal and extra points of a million', 'MB-B-STATED', 'points', 11],
  ['a sale under a percent discount', 'MB-B-PERCENT', 'points', 17],
  ['a sale with a reload line a cent below its price (no extra points)', 'MB-B-BELOW', 'points', 20],
  ['a sale with a line paid with 15 points', 'MB-B-REDEEMED', 'points', 5],
  ['a refund giving back 30 redeemed points', 'MB-B-REFUND', 'points', 30],
];

/**
 * Writes the orders that BOUNDS names. For a reload, the edge is the value its units give or what
 * was paid, whichever is less: three units give 3 x 45.00 = 135.00, and 50.00 less a discount of
 * 10.00 leaves 40.00, which is under 45.00. For points, spending counts in whole dollars: 20.00
 * less 2.50 is 17.50 and earns 17.
 */
function boundFixtures(): void {
  const reload = (subtotal: number, extra: Partial<{ qty: number; discount: number }> = {}) => ({
    product: MEMBER_RELOAD,
    subtotal,
    type: 'Reload',
    ...extra,
  });
  const ann = { member: 1 };
  orderAt(s.db, 'MB-B-RELOAD', [reload(50)], ann, 'closed');
  orderAt(s.db, 'MB-B-CHEAP', [reload(0.01)], ann, 'closed');
  orderAt(s.db, 'MB-B-TINY', [reload(0.05, { qty: 0.001 })], ann, 'closed');
  orderAt(s.db, 'MB-B-THREE', [reload(150, { qty: 3 })], ann, 'closed');
  orderAt(s.db, 'MB-B-OFF', [reload(50, { discount: 10 })], ann, 'closed');
  // 20 points for the dish and 5 extra for the reload line make 25. The 50.00 paid for the reload
  // earns no points as spending.
  orderAt(s.db, 'MB-B-POINTS', [dish(20), reload(50)], ann, 'closed');
  // The same lines as MB-B-THREE under another number, because one row tests the balance and the
  // other the points, and each books its order to the edge: 3 x 5 = 15 points.
  orderAt(s.db, 'MB-B-THREE-P', [reload(150, { qty: 3 })], ann, 'closed');
  // The stated subtotal and extra points would allow a million; the line of 11.25 allows 11.
  orderAt(s.db, 'MB-B-STATED', [dish(11.25)], ann, 'closed', {
    SubTotalAmount: 1_000_000,
    ExtraPoint: '1000000.00',
  });
  // At 49.99 the reload line misses its price by a cent and its 5 extra points with it, which
  // leaves the 20 points of the dish.
  orderAt(s.db, 'MB-B-BELOW', [dish(20), reload(49.99)], ann, 'closed');
  orderAt(s.db, 'MB-B-PERCENT', [{ product: DISH, subtotal: 20, discount: 2.5 }], ann, 'closed');
  // The dish earns 20 points and the other line was paid with 15, so the close may add 20 - 15 =
  // 5.
  orderAt(s.db, 'MB-B-REDEEMED', [dish(20), dish(0, 15)], ann, 'closed');
  orderAt(s.db, 'MB-B-SOLD', [dish(20), dish(0, 30)], ann, 'closed');
  // Gives back the sale's second line (counted from zero), the one paid with 30 points. The 20.00
  // dish is not refunded and takes no points away.
  refundAt(s.db, 'MB-B-REFUND', 'MB-B-SOLD', [{ ...dish(0, 30), of: 1 }], ann, 'closed');
}

/**
 * Read from the database at each call, so a value kept before a request can be compared with a
 * fresh one after it.
 */
const bob = () => memberById(s.db, 2)!;
/**
 * Rows of both tables together. The member's figures alone would not show a refused request that
 * still left a row behind, or two moves that cancel each other out.
 */
const moves = () =>
  (
    s.db
      .prepare('SELECT (SELECT COUNT(*) FROM member_moves) + (SELECT COUNT(*) FROM member_payments) AS n')
      .get() as {
      n: number;
    }
  ).n;
/**
 * A posting in the form the close uses. The key may be left out, which the case of a missing
 * "RequestID" needs, and the member is Bob unless another is given.
 */
const trans = (type: string, no: string, balance: number, points: number, key?: string, who = BOB) =>
  api.vip_trans(who, type, no, balance, points, 20, 0, key) as Promise<Reply>;
/**
 * Set just before the call it is meant for: the next request to this path gets no answer through
 * to the terminal, which then sees status -1 and cannot tell whether its move was booked.
 */
const loseNext = (path: string) => adminPost(s.port, '/admin/wire', { fail_path: path, fail_how: 'lose' });

describe('the own members book of credit and points', () => {
  // Each request is wrapped in a function because the table is built while the tests are
  // collected, before beforeAll has started the server or written an order. The amounts sit just
  // past a limit where there is one: the closed sale earns 20 + 5 = 25 points, so 26 are asked;
  // its reload is worth 45.00, so 45.01 is asked.
  it.each<[string, () => Promise<Reply>, string]>([
    // sign
    [
      'a sale paid with a negative amount, which adds credit',
      () => api.vip_credit_sale(BOB, OPEN, -10, 30, 'p-1') as Promise<Reply>,
      `Order ${OPEN} is a sale: a payment takes from the member`,
    ],
    [
      'a sale paid with negative points, which adds points',
      () => api.vip_points_sale(BOB, OPEN, -100, 30, 'p-2') as Promise<Reply>,
      `Order ${OPEN} is a sale: a payment takes from the member`,
    ],
    [
      'a payment on a refund that takes from the member',
      () => api.vip_points_sale(BOB, REFUND, 10, -20, 'p-7') as Promise<Reply>,
      `Order ${REFUND} is a refund: a payment gives back to the member`,
    ],
    [
      "a sale's close taking balance",
      () => trans('Reload', SALE, -5, 0, 'k-1'),
      `Order ${SALE} is a sale: it takes nothing from the balance`,
    ],
    [
      "a refund's close adding balance",
      () => trans('Reload', PAID_REFUND, 5, 0, 'k-2'),
      `Order ${PAID_REFUND} is a refund: it adds nothing to the balance`,
    ],
    // reference
    [
      'a reload of 1,000.00 naming no order',
      () => trans('Reload', '', 1000, 0, 'k-3'),
      'The request names no order',
    ],
    [
      'an award of 1,000,000 points for an order the store does not hold',
      () => trans('Award', 'MB-NOWHERE', 0, 1_000_000, 'k-4'),
      'Order MB-NOWHERE is not at the store',
    ],
    [
      'a payment on an order the store does not hold',
      () => api.vip_credit_sale(BOB, 'MB-NOWHERE', 1, 1, 'p-3') as Promise<Reply>,
      'Order MB-NOWHERE is not at the store',
    ],
    [
      "a close posting for another member's order",
      () => trans('Award', OTHER, 0, 5, 'k-5'),
      `Order ${OTHER} is not member 2's`,
    ],
    [
      "a refund's credit naming no refund order",
      () => api.vip_credit_reload(BOB, 'MB-RL-0', 402, 5, 5, 'r-0') as Promise<Reply>,
      'Order MB-RL-0 is not at the store',
    ],
    [
      "a refund's credit for an order that is no refund",
      () => api.vip_credit_reload(BOB, 'MB-RL-1', 402, 5, 5, 'r-1', OPEN) as Promise<Reply>,
      `Order ${OPEN} is not a refund`,
    ],
    // amount
    [
      'an award of more points than the closed sale earns',
      () => trans('Award', SALE, 0, 26, 'k-6'),
      `Order ${SALE} earns 25 points; 0 of them are booked`,
    ],
    [
      "an award of a top-up's extra points once for the order and again for its card",
      () => trans('Award', TOP_UP, 0, 40, 'k-6b'),
      `Order ${TOP_UP} earns 20 points; 0 of them are booked`,
    ],
    [
      'a reload of more than its reload line puts on the balance',
      () => trans('Reload', SALE, 45.01, 0, 'k-7'),
      `Order ${SALE} paid for a reload of $45.00; $0.00 of it is booked`,
    ],
    [
      'a refund giving back more points than its lines were paid with',
      () => trans('Award', PAID_REFUND, 0, 31, 'k-8'),
      `Order ${PAID_REFUND} gives back 30 points`,
    ],
    [
      'a refund paying back points the sale was not paid with',
      () => api.vip_points_sale(BOB, REFUND, -10, -20, 'p-8') as Promise<Reply>,
      'Sale MB-SOLD was paid 0 points this way by the member; 0 points of it is given back',
    ],
    [
      "a refund's credit beyond its refund order",
      () => api.vip_credit_reload(BOB, 'MB-RL-2', 402, 20.01, 20.01, 'r-2', REFUND) as Promise<Reply>,
      `Refund ${REFUND} gives back $20.00; $0.00 of it is credited`,
    ],
    [
      "a refund's credit naming a refund already closed",
      () => api.vip_credit_reload(BOB, 'MB-RL-4', 402, 5, 5, 'r-4', PAID_REFUND) as Promise<Reply>,
      `Order ${PAID_REFUND} is closed at the store`,
    ],
    [
      "a refund's credit that adds points too",
      () =>
        api.vip_trans(BOB, 'Reload', 'MB-RL-7', 5, 5, 5, 402, 'r-7', {
          ReferenceTransactionNo: REFUND,
        }) as Promise<Reply>,
      'A refund gives back credit onto the balance only',
    ],
    [
      "a refund's credit of the total its refund order states beyond its lines",
      () =>
        api.vip_credit_reload(BOB, 'MB-RL-3', 402, 20.01, 20.01, 'r-3', 'MB-REFUND-BIG') as Promise<Reply>,
      'Refund MB-REFUND-BIG gives back $20.00; $0.00 of it is credited',
    ],
    [
      'a cancel of what the close never booked',
      () => trans('Cancel', OPEN, -5, 0, 'k-9'),
      `Order ${OPEN} booked $0.00 and 0 points for member 2: a cancel takes back no more`,
    ],
    [
      'a payment beyond the credit',
      () => api.vip_credit_sale(BOB, OPEN, 0.01, 30, 'p-4') as Promise<Reply>,
      'VIP Credit balance not enough (Balance: $0.00)',
    ],
    // order state
    [
      'a close posting for an order still being paid',
      () => trans('Award', OPEN, 0, 5, 'k-10'),
      `Order ${OPEN} is not closed at the store`,
    ],
    [
      'a close posting for a voided order',
      () => trans('Award', VOID, 0, 5, 'k-11'),
      `Order ${VOID} was voided`,
    ],
    [
      'a payment on a closed order',
      () => api.vip_points_sale(BOB, SALE, 10, 20, 'p-5') as Promise<Reply>,
      `Order ${SALE} is closed at the store`,
    ],
    [
      'a payment on a voided order',
      () => api.vip_points_sale(BOB, VOID, 10, 20, 'p-6') as Promise<Reply>,
      `Order ${VOID} was voided`,
    ],
    [
      'a cancel while its order stands closed',
      () => trans('Cancel', SALE, 0, -5, 'k-12'),
      `Order ${SALE} is closed at the store: recall it before taking back what its close booked`,
    ],
    // repeat: without a key a resend would move again
    ['a close posting without its key', () => trans('Award', SALE, 0, 5), 'Field "RequestID" is missing'],
    [
      'a payment without its reference',
      () => api.vip_points_sale(BOB, OPEN, 10, 30) as Promise<Reply>,
      'Field "Reference" is missing',
    ],
    [
      'a give-back without the reference of its payment',
      () => api.vip_points_refund(BOB, OPEN, 10, 30) as Promise<Reply>,
      'Field "Reference" is missing',
    ],
  ])('refuses %s and moves nothing', async (_case, ask, message) => {
    // Taken for each case, since all of them ask the same server. The messages that say "0 of them
    // are booked" hold because no earlier case has moved anything.
    const before = { member: bob(), moves: moves() };
    // The message is compared in full, so a request refused for another reason than the one its
    // case is about fails here.
    expect(await ask()).toMatchObject({ status: 1, message });
    expect(bob()).toEqual(before.member);
    expect(moves()).toBe(before.moves);
  });

  // For the 45.00 reload: 45.01 is refused, 45.00 is booked, and then 0.01 more is refused. The
  // three keys differ, so the last request is judged as a new move and not answered as a repeat of
  // the one before.
  it.each(BOUNDS)('bounds what a close posts by %s', async (_case, no, what, edge) => {
    // One figure moves at a time: a balance edge is posted as a reload with 0 points, a points
    // edge as an award with 0 balance.
    const asked = (amount: number, key: string) =>
      what === 'balance' ? trans('Reload', no, amount, 0, key, ANN) : trans('Award', no, 0, amount, key, ANN);
    const field = what === 'balance' ? 'Balance' : 'Points';
    const ann = () => memberById(s.db, 1)!;
    const before = { member: ann(), moves: moves() };
    expect(await asked(edge + 0.01, `${no}:over`)).toMatchObject({ status: 1 });
    expect(ann()).toEqual(before.member);
    expect(moves()).toBe(before.moves);
    expect(await asked(edge, `${no}:edge`)).toMatchObject({ status: 0 });
    // Ann's figures grow from row to row, so the result is measured from where this row began.
    // Sums of cents are not exact as floating-point numbers, hence toBeCloseTo.
    expect(Number(ann()[field])).toBeCloseTo(Number(before.member[field]) + edge, 2);
    // Booked to its edge, the order has nothing more to post under another key.
    expect(await asked(0.01, `${no}:again`)).toMatchObject({ status: 1 });
    expect(Number(ann()[field])).toBeCloseTo(Number(before.member[field]) + edge, 2);
  });

  it("books a close's points and reload once; a lost answer asked again answers the first result", async () => {
    // The points are read and not written out as 40, while the balance is known to be 0 here: the
    // refused cases before moved nothing.
    const start = bob();
    await loseNext('api/vip/trans');
    expect((await trans('Reload', SALE, 45, 25, 'close:MB-SALE:1:member')).status).toBe(-1);
    // The same key as the request whose answer was lost. Booked twice, the balance would be 90.00;
    // it has to be 45.00, with 25 points added once.
    const again = await trans('Reload', SALE, 45, 25, 'close:MB-SALE:1:member');
    expect(again).toMatchObject({ status: 0, data: { Balance: 45, Points: Number(start.Points) + 25 } });
    // A third request with the key must get an equal reply, not just a successful one.
    expect(await trans('Reload', SALE, 45, 25, 'close:MB-SALE:1:member')).toEqual(again);
    expect(bob()).toMatchObject({ Balance: 45, Points: Number(start.Points) + 25 });
    // The same close under another key is more than the order paid for: refused.
    expect(await trans('Reload', SALE, 45, 20, 'close:MB-SALE:2:member')).toMatchObject({
      status: 1,
      message: `Order ${SALE} paid for a reload of $45.00; $45.00 of it is booked`,
    });
    // The 25 points are used up, so under a new key even a single point is too much.
    expect(await trans('Award', SALE, 0, 1, 'close:MB-SALE:3:member')).toMatchObject({
      status: 1,
      message: `Order ${SALE} earns 25 points; 25 of them are booked`,
    });
  });

  // Goes on from the test before: 45.00 and 25 points are booked for the sale. The reference
  // "pay-open" ties the payment to its give-back further down.
  it('takes a close back once when its order is recalled, and never a spent reload', async () => {
    // Bob spends 30.00 of the 45.00 on the open order.
    const paid = (await api.vip_credit_sale(BOB, OPEN, 30, 30, 'pay-open')) as Reply;
    // 45.00 less the 30.00 paid leaves 15.00, too little to take the whole reload back.
    expect(paid).toMatchObject({ status: 0, data: { Balance: 15 } });
    // The sale recalled: open again at the store.
    orderAt(s.db, SALE, [dish(20), reloadLine], { member: 2 }, 'open', { Recall: 1, CloseSeq: 1 });
    // Read after the payment and before any cancel: the figure that both the refused and the
    // accepted cancel are measured from.
    const points = Number(bob().Points);
    expect(await trans('Cancel', SALE, -45, -25, 'void:MB-SALE:reload')).toMatchObject({
      status: 1,
      message: 'Not enough balance: the member has $15.00',
    });
    // The refused cancel asked for 45.00 and 25 points together. The points were there to take,
    // but the move is refused as a whole and they stay.
    expect(bob()).toMatchObject({ Balance: 15, Points: points });
    // The points alone go back, once; no more than were booked.
    const back = await trans('Cancel', SALE, 0, -25, 'void:MB-SALE:points');
    expect(back).toMatchObject({ status: 0, data: { Points: points - 25 } });
    expect(await trans('Cancel', SALE, 0, -25, 'void:MB-SALE:points')).toEqual(back);
    // All 25 booked points are back, so one more under a new key has nothing left to take.
    expect(await trans('Cancel', SALE, 0, -1, 'void:MB-SALE:more')).toMatchObject({ status: 1 });
    // Once the payment is given back, the reload can be taken back whole.
    expect(await api.vip_reload_refund(BOB, OPEN, 30, 30, 'pay-open')).toMatchObject({ status: 0 });
    // 15.00 and the 30.00 given back make 45.00 again, which the cancel takes down to 0. It comes
    // under a new key, not the one that was refused.
    expect(await trans('Cancel', SALE, -45, 0, 'void:MB-SALE:reload-2')).toMatchObject({
      status: 0,
      data: { Balance: 0 },
    });
  });

  // The credit has a number of its own, MB-RL-5, and names the refund order it belongs to as its
  // reference; the limit of 20.00 comes from that refund order.
  it("credits a refund once, up to its refund order, and takes it back once by the refund's key", async () => {
    const start = Number(bob().Balance);
    await loseNext('api/vip/trans');
    expect((await api.vip_credit_reload(BOB, 'MB-RL-5', 402, 12, 12, 'r-5', REFUND)).status).toBe(-1);
    // Asked again with the key "r-5" after the lost answer: start + 12 shows one credit, where two
    // would show start + 24.
    const credit = (await api.vip_credit_reload(BOB, 'MB-RL-5', 402, 12, 12, 'r-5', REFUND)) as Reply;
    expect(credit).toMatchObject({ status: 0, data: { Balance: start + 12 } });
    // 12.00 is credited, so 8.00 is left; 8.01 under another number and key still counts against
    // the same refund and is a cent too much.
    expect(await api.vip_credit_reload(BOB, 'MB-RL-6', 402, 8.01, 8.01, 'r-6', REFUND)).toMatchObject({
      status: 1,
      message: `Refund ${REFUND} gives back $20.00; $12.00 of it is credited`,
    });
    // The cancel names the credit's number, not the refund order, and carries a key of its own.
    // Sent twice, it takes the 12.00 back once and gives an equal reply.
    const back = await trans('Cancel', 'MB-RL-5', -12, 0, 'void:r-5');
    expect(back).toMatchObject({ status: 0, data: { Balance: start } });
    expect(await trans('Cancel', 'MB-RL-5', -12, 0, 'void:r-5')).toEqual(back);
    expect(bob().Balance).toBe(start);
  });

  it('gives a payment back only while its order is open', async () => {
    orderAt(s.db, 'MB-PAY', [dish(5)], { member: 2 }, 'open');
    expect(await api.vip_points_sale(BOB, 'MB-PAY', 5, 5, 'pay-points')).toMatchObject({ status: 0 });
    orderAt(s.db, 'MB-PAY', [dish(5)], { member: 2 }, 'closed');
    // Taken after the payment, so the comparison at the end shows that the 5 points stay taken and
    // not that they came back.
    const before = bob();
    // The reference is that of the real payment, for the same amount, so the closed order is what
    // the refusal rests on. The message shows the reference with "own:" in front.
    expect(await api.vip_points_refund(BOB, 'MB-PAY', 5, 5, 'pay-points')).toMatchObject({
      status: 1,
      message: 'Order MB-PAY is closed at the store: the payment own:pay-points cannot be given back',
    });
    expect(bob()).toEqual(before);
  });
});
