// The check of the store's books against its orders, asked on the loopback admin route. The paths the
// terminal takes leave nothing untraced: cash, member credit and points, an e-wallet payment and a line
// paid with e-wallet points, a member reload and the points of a close, a value card sold and paying,
// the card terminal, a QR payment, a coupon and a refund. Then, each on a store of its own, one movement of
// the member books (or one order, or one balance) is planted wrong in one of the ways it can be: the check
// names it, in its book, and names nothing that concerns another order.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as api from '../../src/core/api';
import * as members from '../../src/core/api/members';
import { adminPost, pairAs, startOn, station, stop, type Running } from './helpers';
import {
  ANN,
  BOB,
  CASH,
  CREDIT,
  EVE,
  MEMBER_RELOAD,
  POINTS,
  check,
  line,
  ok,
  openOrder,
  pay,
  paidByQr,
  plantLedger,
  plantMove,
  rewrite,
  sale,
  send,
  stored,
  terminalPayment,
  couponId,
  cashSale,
  creditOpen,
  creditSale,
  namesPlant,
  refundOf,
  reloadSale,
  tea,
  teaByPoints,
  type Named,
  type Plant,
  type Rec,
} from './books_fixtures';

// One store takes the whole run, so the books are checked with every kind of movement standing
// side by side. The steps build on each other: the refund near the end needs the first cash sale,
// and the card must be sold before it can pay.
describe('the books after the paths the terminal takes', () => {
  let s: Running;
  // The station is paired before the test body runs, because the steps below go through the
  // terminal's own API calls as well as the admin route.
  beforeAll(async () => {
    s = await startOn();
    await pairAs(station(s.port));
  });
  afterAll(() => stop(s));

  it('trace every movement and balance', async () => {
    await cashSale('BK-CASH');
    await creditSale('BK-CREDIT');
    // Ann pays 1.00 with 100 points, and the rest in cash.
    await openOrder(sale('BK-POINTS', 10, [], { CustomerIDn: ANN }));
    // The last argument is the request key of the points payment, and the closing record below
    // names the same text as its `MemberReference`. That shared key ties the 100 points taken from
    // Ann to the 1.00 her order counts: 1.00 by points and 9.00 in cash make the 10.00 due.
    ok(await members.vip_points_sale({ IDn: ANN }, 'BK-POINTS', 100, 10, 'bk-points'));
    await send(
      sale('BK-POINTS', 10, [pay(POINTS, 1, { MemberReference: 'bk-points' }), pay(CASH, 9)], {
        CustomerIDn: ANN,
      }),
    );
    // Ann's reload and the points its close earns.
    await reloadSale('BK-RELOAD', 50, 1, { CustomerIDn: ANN, cur_customer: { IDn: ANN }, ExtraPoint: 5 });
    ok(await members.vip_credit_reload({ IDn: ANN }, 'BK-RELOAD', MEMBER_RELOAD, 45, 50, 'bk-reload'));
    // The 5 points awarded here are the 5 of `ExtraPoint` on the reload sale, and the award names
    // that sale's order number.
    ok(await members.vip_trans({ IDn: ANN }, 'Award', 'BK-RELOAD', 0, 5, 50, 0, 'bk-award'));
    // Eve pays 3.00 from her e-wallet and a green tea with points.
    await teaByPoints('BK-EVE');
    // The answer is kept because its `RefNo` goes into the payment line below. A payment written
    // without waiting for the answer would have no reference to give.
    const ev = (await api.send_ewallet_payment_request(EVE, 3, 'BK-EVE', 'bk-ev')) as {
      status: number;
      data: Rec;
    };
    ok(ev);
    const eve = sale('BK-EVE', 10, [], { ewallet: { VipID: EVE } });
    // The green tea was redeemed with points before the close, so the closing record has to carry
    // its line too. It adds nothing to the money due: 3.00 by e-wallet and 7.00 in cash pay for
    // the 10.00 line alone.
    eve.items = [...(eve.items as Rec[]), tea('BK-EVE')];
    eve.payments = [
      pay(CREDIT, 3, { MemberReference: 'bk-ev', PaymentGateway: `eWallet:${String(ev.data.RefNo)}` }),
      pay(CASH, 7),
    ];
    await send(eve);
    // A value card sold for cash, then paying 5.25 of an order.
    const card = line('BK-CARD-SALE-1', 404, 50, 1, { SaleCard: { CardNo: 'VC1001' } });
    // The sale is closed and paid first, and the card operation follows it. The line names the
    // card in `SaleCard`, which is what lets the operation be traced to this order.
    await send({ ...sale('BK-CARD-SALE', 50, [pay(CASH, 50)]), items: [card] });
    ok(
      await api.update_cards_request(
        'BK-CARD-SALE',
        [{ CardNo: 'VC1001', Amount: 0, TCProductPrice: 50 }],
        0,
        0,
        'bk-cs',
      ),
    );
    await openOrder(sale('BK-CARD', 10, []));
    // The card pays from two pots, 3.25 of its balance and 2.00 of its bonus. The order counts
    // them as one payment of 5.25, and 4.75 in cash brings it to 10.00.
    ok(
      await api.update_cards_request(
        'BK-CARD',
        [{ CardNo: 'VC1001', Amount: -3.25, Bonus: -2 }],
        4,
        0,
        'bk-c',
      ),
    );
    await send(sale('BK-CARD', 10, [pay(5, 5.25, { CustomerCard: 'VC1001' }), pay(CASH, 4.75)]));
    await send(sale('BK-TERMINAL', 10, [await terminalPayment(10, 'bk-terminal')]));
    // The payment is made at the gateway first; its id then goes into the order's payment as
    // `SNAP_PAY_ID`, the link between the two.
    const qr = await paidByQr('BK-QR', 10, 'bk-qr');
    await send(sale('BK-QR', 10, [pay(4, 10, { SNAP_PAY_ID: qr.id })]));
    ok(await api.redeem_coupon_request(await couponId('A010893'), 'A010893', 'BK-COUPON', 1));
    // The closing record must hold the coupon's number. A redemption whose closed order lacks the
    // coupon is itself a finding.
    await cashSale('BK-COUPON', { Coupon: { couponNumber: 'A010893' } });
    await refundOf('BK-REFUND', 'BK-CASH');
    // A member the back office puts in with a balance of its own: its book starts there.
    await adminPost(s.port, '/admin/ewallet_member', {
      member: { VipID: 77, Phone: '6045550177', Balance: 30, Points: 4 },
    });

    const books = await check(s.port);
    // The list is compared before the flag so that a failure prints the findings themselves; `ok`
    // alone would show no more than false.
    expect(books.untraced).toEqual([]);
    expect(books.ok).toBe(true);
    // An empty list of findings would also come from a check that read nothing, so the counts
    // prove the books were read. The two card operations, for example, are the sale of VC1001 and
    // its payment. Keys left out here may hold any number.
    expect(books.counted).toMatchObject({
      'member payments': 3,
      'member moves': 3,
      cards: 2,
      'card terminal': 1,
      'QR gateway': 1,
      coupons: 1,
    });
    // Every member, e-wallet member and card balance was checked against its book.
    expect(books.counted.balances).toBeGreaterThan(20);
  });
});

/**
 * Each row gives a test name, the function that plants the fault, and the finding expected: its
 * book, its order and texts its message must hold. The planting waits inside a function because it
 * needs a running store. An empty `order` marks a finding tied to no order, such as a wrong
 * balance. A new row needs an order number of its own, and the surrounding data should stay
 * consistent so that the planted fault is the one reported.
 */
const plants: [name: string, plant: Plant, named: Named][] = [
  // The member ledger: payments out of a member's account.
  [
    'a member-credit payment on an order still open',
    async () => void (await creditOpen('P1')),
    { book: 'member payments', order: 'P1', says: ['order P1 is still open'] },
  ],
  [
    'a member-credit payment stranded under a voided order',
    async (s) => {
      // The payment is made while the order is open, then the stored order is voided directly. The
      // payment stays in the member ledger with no giveback, which is the stranded state the check
      // has to name.
      await creditOpen('P2');
      rewrite(s.db, 'P2', (o) => (o.Status = -1));
    },
    { book: 'member payments', order: 'P2', says: ['order P2 is voided'] },
  ],
  [
    'a member-credit payment under a cancelled order',
    async (s) => {
      await creditOpen('P3');
      // A cancelled order is marked in the table's `active` and `cancelled` columns, unlike the
      // void above, which is `Status` -1 inside the record. The check has to look at both places.
      s.db.prepare("UPDATE orders SET active = 0, cancelled = 1 WHERE transaction_no = 'P3'").run();
    },
    { book: 'member payments', order: 'P3', says: ['order P3 is cancelled'] },
  ],
  [
    'a member-credit payment for an order the store never had',
    async (s) => void plantLedger(s.db, { who: 'own', member: ANN, order: 'P4', amount: 5, key: 'own:p4' }),
    { book: 'member payments', order: 'P4', says: ['order P4 is not an order of the store'] },
  ],
  [
    'a member-credit payment its closed order does not count',
    async (s) => {
      // The sale closes properly with its member payment, then its payments are swapped for 10.00
      // in cash. The order is still paid in full, so what remains wrong is the ledger entry that
      // nothing counts.
      await creditSale('P5');
      rewrite(s.db, 'P5', (o) => (o.payments = [pay(CASH, 10)]));
    },
    { book: 'member payments', order: 'P5', says: ['order P5 does not count it'] },
  ],
  [
    'a member-credit payment of 10.00 its order counts as 9.99',
    async (s) => {
      await creditSale('P6');
      rewrite(s.db, 'P6', (o) => {
        const [credit] = o.payments as Rec[];
        // The missing cent is made up in cash, 9.99 and 0.01, so the order itself still adds up to
        // 10.00. This shows that a difference of one cent between ledger and order is enough to be
        // named.
        o.payments = [{ ...credit, PaymentAmount: 9.99 }, pay(CASH, 0.01)];
      });
    },
    { book: 'member payments', order: 'P6', says: ['order P6 counts 9.99'] },
  ],
  [
    'a member-credit payment given back while its closed order counts it',
    async (s) => {
      await creditSale('P7');
      // The giveback must point at the payment it returns, so that payment's `ref_no` is looked up
      // by the key `creditSale` left. If the helper's key changes, no row is found and the plant
      // fails when it reads `ref_no`.
      const paid = s.db.prepare("SELECT ref_no FROM member_payments WHERE key = 'own:P7-pay'").get() as {
        ref_no: string;
      };
      plantLedger(s.db, {
        who: 'own',
        member: ANN,
        order: 'P7',
        amount: 10,
        key: 'back:p7',
        type: 'giveback',
        of: paid.ref_no,
      });
    },
    { book: 'member payments', order: 'P7', says: ['was given back, but order P7 still counts it'] },
  ],
  // The member book: an own member's transactions.
  [
    'points awarded for an order the store never had',
    async (s) => void plantMove(s.db, { kind: 'trans:Award', member: `QX:${ANN}`, order: 'P8', points: 10 }),
    { book: 'member moves', order: 'P8', says: ['order P8 is not an order of the store'] },
  ],
  [
    'points awarded on an order still open',
    async (s) => {
      // The order is Ann's, so the open state is the one thing wrong with the award.
      await openOrder(sale('P9', 10, [], { CustomerIDn: ANN }));
      plantMove(s.db, { kind: 'trans:Award', member: `QX:${ANN}`, order: 'P9', points: 10 });
    },
    { book: 'member moves', order: 'P9', says: ['order P9 is still open'] },
  ],
  [
    'a member reload naming a paid cash sale with no reload line',
    async (s) => {
      // The order is closed, paid and Ann's, yet its 10.00 bought goods and no reload. The check
      // measures a reload against reload lines, not against the order's total, and so finds 0.00
      // paid for it.
      await cashSale('P10', { CustomerIDn: ANN });
      plantMove(s.db, { kind: 'trans:Reload', member: `QX:${ANN}`, order: 'P10', balance: 45 });
    },
    { book: 'member moves', order: 'P10', says: ['add 45.00: order P10 paid for a reload of 0.00'] },
  ],
  [
    'a member reload of 45.00 on a reload line priced 0.01',
    async (s) => {
      // A reload line is present this time, so its mere presence must not be enough: 0.01 for one
      // unit cannot cover 45.00.
      await reloadSale('P11', 0.01, 1, { CustomerIDn: ANN });
      plantMove(s.db, { kind: 'trans:Reload', member: `QX:${ANN}`, order: 'P11', balance: 45 });
    },
    { book: 'member moves', order: 'P11', says: ['add 45.00: order P11 paid for a reload of 0.01'] },
  ],
  [
    'a member reload of 45.00 on a reload line of 0.001 units',
    async (s) => {
      // The price is the full 50.00 but the quantity is a fraction: 50 x 0.001 = 0.05. The row
      // guards against a check that reads the price and ignores the units.
      await reloadSale('P12', 50, 0.001, { CustomerIDn: ANN });
      plantMove(s.db, { kind: 'trans:Reload', member: `QX:${ANN}`, order: 'P12', balance: 45 });
    },
    { book: 'member moves', order: 'P12', says: ['add 45.00: order P12 paid for a reload of 0.05'] },
  ],
  [
    '1,000,000 points on a 10.00 sale whose record says its subtotal is 1,000,000',
    async (s) => {
      // The stated subtotal and the planted award agree with each other. The 10.00 line earns 10
      // points, so the check must work from the lines and not from a total the record claims.
      await cashSale('P13', { CustomerIDn: ANN, SubTotalAmount: 1_000_000 });
      plantMove(s.db, { kind: 'trans:Award', member: `QX:${ANN}`, order: 'P13', points: 1_000_000 });
    },
    { book: 'member moves', order: 'P13', says: ['add 1000000 points: order P13 earns 10'] },
  ],
  [
    'extra points that the record names and no line gives',
    async (s) => {
      // The plant adds the named extra to what the sale earns, 10 + 1000 = 1010. The extra counts
      // for nothing here because no line gives it.
      await cashSale('P14', { CustomerIDn: ANN, ExtraPoint: 1000 });
      plantMove(s.db, { kind: 'trans:Award', member: `QX:${ANN}`, order: 'P14', points: 1010 });
    },
    { book: 'member moves', order: 'P14', says: ['add 1010 points: order P14 earns 10'] },
  ],
  [
    'points awarded to a member the order is not of',
    async (s) => {
      await cashSale('P15', { CustomerIDn: ANN });
      // Bob gets 5 points, fewer than the 10 this sale earns, so the amount cannot be the reason
      // for the finding. What is left is that the order belongs to Ann.
      plantMove(s.db, { kind: 'trans:Award', member: `QX:${BOB}`, order: 'P15', points: 5 });
    },
    { book: 'member moves', order: 'P15', says: ["order P15 is not the member's"] },
  ],
  [
    'points taken on a sale none of whose lines were paid with points',
    async (s) => {
      await cashSale('P16', { CustomerIDn: ANN });
      // A negative award takes points away, so it is measured against the points the order's lines
      // were paid with, here 0, and not against what the sale earns.
      plantMove(s.db, { kind: 'trans:Award', member: `QX:${ANN}`, order: 'P16', points: -50 });
    },
    { book: 'member moves', order: 'P16', says: ["take 50 points: order P16's lines were paid with 0"] },
  ],
  [
    'credit added to the balance by a refund',
    async (s) => {
      await cashSale('P17-S', { CustomerIDn: ANN });
      await refundOf('P17', 'P17-S', { CustomerIDn: ANN });
      // The 10.00 equals what the refund gives back, so the amount is not at fault. It is named
      // because an ordinary reload stands under the refund's own number; the next row uses
      // `ofOrder` for a refund's credit.
      plantMove(s.db, { kind: 'trans:Reload', member: `QX:${ANN}`, order: 'P17', balance: 10 });
    },
    { book: 'member moves', order: 'P17', says: ['add 10.00: order P17 is a refund'] },
  ],
  [
    "a refund's credit onto the balance beyond its refund",
    async (s) => {
      await cashSale('P18-S', { CustomerIDn: ANN });
      await refundOf('P18', 'P18-S', { CustomerIDn: ANN });
      // The move has its own number, P18-R, and `ofOrder` leads to the refund it belongs to. The
      // finding is therefore filed under P18, where 20.00 is set against the 10.00 refunded.
      plantMove(s.db, {
        kind: 'trans:Reload',
        member: `QX:${ANN}`,
        order: 'P18-R',
        balance: 20,
        ofOrder: 'P18',
      });
    },
    { book: 'member moves', order: 'P18', says: ['of 20.00 and 0 points: refund P18 gives back 10.00'] },
  ],
  // The e-wallet service's book.
  [
    'an e-wallet reload on a cash sale with no reload line',
    async (s) => {
      await cashSale('P19', { ewallet: { VipID: EVE } });
      // The e-wallet service's moves use the `EV:` prefix and the plain kind `reload`, where an
      // own member's use `QX:` and `trans:Reload`. Both have to be measured against the reload
      // lines.
      plantMove(s.db, { kind: 'reload', member: `EV:${EVE}`, order: 'P19', balance: 20 });
    },
    { book: 'member moves', order: 'P19', says: ['of 20.00 for 5001: order P19 paid for a reload of 0.00'] },
  ],
  [
    'an e-wallet reload of 45.00 on a reload line priced 0.01',
    async (s) => {
      await reloadSale('P20', 0.01, 1, { ewallet: { VipID: EVE } });
      plantMove(s.db, { kind: 'reload', member: `EV:${EVE}`, order: 'P20', balance: 45 });
    },
    { book: 'member moves', order: 'P20', says: ['order P20 paid for a reload of 0.01'] },
  ],
  [
    'e-wallet points for a subtotal the record states and the lines never charged',
    async (s) => {
      await cashSale('P21', { ewallet: { VipID: EVE }, SubTotalAmount: 1_000_000 });
      // The service's own award follows the lines; planted past it, as a stated subtotal would have made it.
      plantMove(s.db, { kind: 'award', member: `EV:${EVE}`, order: 'P21', points: 1_000_000 });
    },
    { book: 'member moves', order: 'P21', says: ['of 1000000 points for 5001: order P21 earns 10'] },
  ],
  [
    'an e-wallet redemption for a line charged in money',
    async (s) => {
      const o = await teaByPoints('P22');
      // The tea was already redeemed with points and is now also charged 2.50. Total and cash are
      // both raised to 12.50, so the order is paid in full and the double charge stands alone.
      const charged = tea('P22', { UnitPrice: 2.5, SalePrice: 2.5, ItemSubTotal: 2.5 });
      stored(s.db, {
        ...o,
        Status: 1,
        TotalAmount: 12.5,
        items: [...(o.items as Rec[]), charged],
        payments: [pay(CASH, 12.5)],
      });
    },
    { book: 'member moves', order: 'P22', says: ['its line on order P22 was charged 2.50 in money as well'] },
  ],
  [
    'an e-wallet redemption of 40 points for a line paid with 30',
    async (s) => {
      // The redemption takes 40 points while the tea line added below keeps its usual 30. The
      // 10.00 in cash covers the other line, so the points are the one mismatch.
      const o = await teaByPoints('P23', 40);
      stored(s.db, {
        ...o,
        Status: 1,
        items: [...(o.items as Rec[]), tea('P23')],
        payments: [pay(CASH, 10)],
      });
    },
    { book: 'member moves', order: 'P23', says: ['its line on order P23 was paid with 30 points'] },
  ],
  [
    'an e-wallet redemption on an order with no line paid with points',
    async () => {
      const o = await teaByPoints('P24');
      // The order returned by the helper does not hold the tea line, and here it is closed as it
      // is, so the redemption has nothing to match.
      await send({ ...o, Status: 1, payments: [pay(CASH, 10)], ewallet: undefined });
    },
    { book: 'member moves', order: 'P24', says: ['order P24 has no line paid with these points'] },
  ],
  [
    'an e-wallet redemption on an order never closed',
    async () => void (await teaByPoints('P25')),
    { book: 'member moves', order: 'P25', says: ['order P25 is still open'] },
  ],
  // Orders: each close passes the paid check again; a voided order holds no confirmed payment.
  [
    'a closed sale whose payment was removed',
    async (s) => {
      await cashSale('P26');
      rewrite(s.db, 'P26', (o) => (o.payments = []));
    },
    { book: 'orders', order: 'P26', says: ['closed order P26: The order is not paid: 10.00 is still due'] },
  ],
  [
    'a closed sale whose line was charged 0.01 and paid 0.01',
    async (s) => {
      await cashSale('P27');
      // The line's subtotal, the total and the payment all agree on 0.01, so a check of payment
      // against total would pass. The line's prices are left as they were, and the subtotal no
      // longer follows from them.
      rewrite(s.db, 'P27', (o) => {
        (o.items as Rec[])[0].ItemSubTotal = 0.01;
        o.TotalAmount = 0.01;
        o.payments = [pay(CASH, 0.01)];
      });
    },
    { book: 'orders', order: 'P27', says: ['closed order P27: Field "order.items[0].ItemSubTotal" is 0.01'] },
  ],
  [
    'an order voided with its cash payment still confirmed',
    async (s) => {
      await cashSale('P28');
      // Only `Status` changes, so the 10.00 in cash stays confirmed on an order that no longer
      // counts as a sale.
      rewrite(s.db, 'P28', (o) => (o.Status = -1));
    },
    {
      book: 'orders',
      order: 'P28',
      says: ['order P28 is voided, but holds a confirmed payment of 10.00 (method 1)'],
    },
  ],
  [
    'a closed refund that gives back more than its sale took',
    async (s) => {
      await cashSale('P29-S');
      // The refund returns two units, -2 x 10.00 = -20.00, against a sale of one. It is consistent
      // in itself; the excess shows when `RefundItemID` is followed to the sale's line, which has
      // 1 left.
      stored(s.db, {
        ...sale('P29', -20, [pay(CASH, -20)], { Type: 'Refund', ReferenceTransactionNo: 'P29-S' }),
        items: [line('P29-1', 105, 10, -2, { RefundItemID: 'P29-S-1' })],
      });
    },
    {
      book: 'orders',
      order: 'P29',
      says: ['closed order P29: Line "Product 105" of order P29-S: only 1 left to refund'],
    },
  ],
  // Balances: each is its opening and the sum of its book's movements.
  [
    "a member's balance raised with no move",
    async (s) =>
      void s.db.prepare("UPDATE members SET record = json_set(record, '$.Balance', 125) WHERE idn = 1").run(),
    { book: 'balances', order: '', says: ['member 1 holds a balance of 125.00, its book makes 25.00'] },
  ],
  [
    "a member's points raised with no move",
    async (s) =>
      void s.db.prepare("UPDATE members SET record = json_set(record, '$.Points', 1250) WHERE idn = 1").run(),
    { book: 'balances', order: '', says: ['member 1 holds 1250 points, its book makes 250'] },
  ],
  [
    "an e-wallet member's balance raised with no move",
    async (s) =>
      void s.db
        .prepare("UPDATE ewallet_members SET record = json_set(record, '$.Balance', 41) WHERE vip_id = 5001")
        .run(),
    {
      book: 'balances',
      order: '',
      says: ['e-wallet member 5001 holds a balance of 41.00, its book makes 40.00'],
    },
  ],
];

describe('a movement planted wrong', () => {
  // `%s` takes the row's first entry as the test's name, which is why the body ignores `_name`.
  // Every row runs as a test of its own and may be run alone or moved.
  it.each(plants)('is named: %s', (_name, plant, named) => namesPlant(plant, named));
});
