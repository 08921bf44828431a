// The paid check's match of member and card payments with their books, through the terminal's own
// wrappers: a closing order's member-credit, points and value-card payments, and its lines paid with an
// e-wallet member's points, stand only with their entry in the member ledger, the e-wallet's book or the
// card book, booked for that order, for that amount and not given back; each
// other close is refused with a message and nothing is stored, and a close whose payments were booked is
// taken, once, however often it is sent.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as api from '../../src/core/api';
import * as members from '../../src/core/api/members';
import * as ewallet from '../../src/core/api/ewallet';
import { getOrderRow, storeOrder } from '../orders/orders';
import { allMoves } from '../members/ledger';
import { updateCards } from '../cards/cards';
import { getLocal } from '../../src/core/local_store';
import { pairAs, station, startOn, stop, type Running } from './helpers';

let s: Running;
beforeAll(async () => {
  s = await startOn();
  await pairAs(station(s.port));
  // A value card the store sold before these payments (its own sale, as a sales order sells one).
  updateCards(s.db, {
    type: 0,
    transactionNo: 'PT-CARDS',
    memberId: 0,
    cards: [{ CardNo: 'VC1001', Amount: 0 }],
    location: '01',
    requestId: 'PT-CARDS',
  });
});
afterAll(() => stop(s));

type Rec = Record<string, unknown>;

const CASH = 1;
const GIFT_CARD = 5;
const CREDIT = 6;
const POINTS = 7;
/**
 * The member wrappers are given the member as a record with an IDn, while the e-wallet wrappers
 * are given the bare number, so the two members are kept in different shapes.
 */
const ANN = { IDn: 1 };
const EVE = 5001;

/**
 * The sign of the amount picks the Type, so -11.25 becomes a Refund without being told. The given
 * fields are spread last and win over each default, which is how a row sets another Method or adds
 * its reference.
 */
const pay = (PaymentAmount: number, fields: Rec = {}): Rec => ({
  Method: CASH,
  Type: PaymentAmount < 0 ? 'Refund' : 'Payment',
  Status: 'Confirmed',
  PaymentAmount,
  ChangeAmount: 0,
  Tips: 0,
  PennyRounding: 0,
  ...fields,
});

/**
 * Numbers the orders, and next() foretells the number from it. A row that books first and builds
 * its order afterwards relies on both giving the same number, so nothing may advance the counter
 * for good in between.
 */
let n = 0;
/** A closed order of 11.25 with the given payments. */
const closed = (payments: Rec[], fields: Rec = {}): Rec => {
  // Taken once, because the order and its line id both carry it; a second increment would give the
  // line another order's number.
  const no = `PT-${++n}`;
  return {
    TransactionNo: no,
    Type: 'Sale',
    Status: 1,
    TableIDn: 4,
    TotalAmount: 11.25,
    items: [
      {
        id: `${no}-l`,
        Name1: 'Soup',
        Qty: 1,
        Price: 11.25,
        UnitPrice: 11.25,
        SalePrice: 11.25,
        ItemSubTotal: 11.25,
      },
    ],
    totals: [],
    payments,
    ...fields,
  };
};

/** The order as the store holds it while the station pays it: open, with its line and no payment yet. */
function holdOpen(no: string): void {
  // A row already held is left alone, so several payments can be booked on one order without its
  // stored copy being written again.
  if (getOrderRow(s.db, no)) return;
  const shape = closed([]);
  // Undoes the number closed() just used, since only its shape is wanted here. With n at 4, next()
  // says PT-5; closed() raises n to 5, and without this step the order built afterwards would be
  // PT-6 while its payment was booked for PT-5.
  n--;
  // Its line is the one the order closes with (its id made of the order's number).
  const items = (shape.items as Rec[]).map((l) => ({ ...l, id: `${no}-l` }));
  const order = { ...shape, TransactionNo: no, Status: 0, items };
  // Written straight into the store instead of being uploaded, under the device id kept in the
  // local store, or an empty one if there is none.
  storeOrder(s.db, order, true, getLocal('device_uuid') ?? '');
}
const credit = (amount: number, no: string, ref: string) => {
  // The open order is put in place before the booking, so a row that books member credit finds
  // that order in the store when its close is refused.
  holdOpen(no);
  return members.vip_credit_sale(ANN, no, amount, 11.25, ref);
};
/**
 * Guards the set-up: if a booking failed unnoticed, the close after it could be refused for that
 * reason and a row would pass without testing what it names.
 */
const booked = (reply: { status: number }) => expect(reply.status).toBe(0);
/**
 * Counts over the whole ledger, not for one order, so the number grows from row to row and is only
 * of use compared with an earlier count.
 */
const standing = () => allMoves(s.db).filter((m) => m.type === 'pay' && !m.given_back).length;
/**
 * Only looks ahead and does not advance the counter, so it may be called several times in a row
 * and still names the order that the next closed() will build.
 */
const next = () => `PT-${n + 1}`;

/** A green tea of 2.50 paid with 30 of an e-wallet member's points, beside the soup. */
const teaByPoints = (no: string): Rec => ({
  id: `${no}-tea`,
  Name1: 'Green Tea',
  ProductIDn: 202,
  Qty: 1,
  Price: 2.5,
  UnitPrice: 0,
  SalePrice: 0,
  ItemSubTotal: 0,
  Redeemed: 1,
  RedeemNote: 30,
});
/**
 * Pushes the tea into the given order's own items, then returns a copy that shares that array and
 * adds the e-wallet member. The tea's ItemSubTotal is 0, so the order still totals 11.25 and a
 * cash payment of 11.25 covers it.
 */
const withTea = (o: Rec): Rec => {
  (o.items as Rec[]).push(teaByPoints(String(o.TransactionNo)));
  return { ...o, ewallet: { VipID: EVE } };
};

/** Each row books what it needs, then answers the close to send. */
const refused: [name: string, order: () => Promise<Rec>, says: string][] = [
  [
    'a member-credit payment the member book never booked',
    async () => closed([pay(11.25, { Method: CREDIT, MemberReference: 'never-booked' })]),
    'member payment of 11.25 that the member book never booked',
  ],
  [
    'a member-credit payment with no reference',
    async () => closed([pay(11.25, { Method: CREDIT })]),
    'never booked',
  ],
  [
    'a points payment the member book never booked',
    async () => closed([pay(11.25, { Method: POINTS, MemberReference: 'no-points' })]),
    'never booked',
  ],
  [
    'an e-wallet payment under a reference number the service never gave',
    async () => closed([pay(11.25, { Method: CREDIT, PaymentGateway: 'eWallet:EW999999' })]),
    'never booked',
  ],
  [
    'a member payment booked for another order',
    async () => {
      booked(await credit(1, 'PT-ELSEWHERE', 'pt-elsewhere'));
      // The payments add up to 11.25, so the order counts as paid in full and the refusal can only
      // come from the reference, which was booked for another order number.
      return closed([pay(1, { Method: CREDIT, MemberReference: 'pt-elsewhere' }), pay(10.25)]);
    },
    'booked for order PT-ELSEWHERE',
  ],
  [
    'a member payment of 1.00 counted as 11.25',
    async () => {
      booked(await credit(1, next(), 'pt-amount'));
      return closed([pay(11.25, { Method: CREDIT, MemberReference: 'pt-amount' })]);
    },
    'pays 11.25, but the member book booked 1.00',
  ],
  [
    'a member payment of 1.00 counted a cent over',
    async () => {
      booked(await credit(1, next(), 'pt-cent-over'));
      // The cent too much on the credit is taken off the cash: 1.01 and 10.24 still make 11.25.
      // The sum is therefore right, and only the comparison with the booked 1.00 can refuse the
      // order; the next row does the same with 0.99 and 10.26.
      return closed([pay(1.01, { Method: CREDIT, MemberReference: 'pt-cent-over' }), pay(10.24)]);
    },
    'pays 1.01, but the member book booked 1.00',
  ],
  [
    'a member payment of 1.00 counted a cent short',
    async () => {
      booked(await credit(1, next(), 'pt-cent-short'));
      return closed([pay(0.99, { Method: CREDIT, MemberReference: 'pt-cent-short' }), pay(10.26)]);
    },
    'pays 0.99, but the member book booked 1.00',
  ],
  [
    'a member payment given back before the close',
    async () => {
      booked(await credit(1, next(), 'pt-back'));
      // The give-back passes the reference of the payment it undoes. Both calls use next(), which
      // still names the same order because holding it open did not use up a number.
      booked(await members.vip_reload_refund(ANN, next(), 1, 11.25, 'pt-back'));
      return closed([pay(1, { Method: CREDIT, MemberReference: 'pt-back' }), pay(10.25)]);
    },
    'was given back',
  ],
  [
    'a close paid in cash while the member book holds a credit payment for it',
    async () => {
      // The cash alone covers the order, so its sum is in order. It is refused because closing it
      // would leave the booked 1.00 taken from the member with no payment on the order to show for
      // it.
      booked(await credit(1, next(), 'pt-uncounted'));
      return closed([pay(11.25)]);
    },
    'that the order does not count',
  ],
  [
    'member credit given back on a refund that the member book never booked',
    async () =>
      closed([pay(-11.25, { Method: CREDIT, MemberRefundReference: 'no-reload' })], {
        Type: 'Refund',
        TotalAmount: -11.25,
        items: [
          {
            id: 'r',
            Name1: 'Soup',
            Qty: -1,
            Price: 11.25,
            UnitPrice: 11.25,
            SalePrice: 11.25,
            ItemSubTotal: -11.25,
          },
        ],
      }),
    'gives back member credit of 11.25 that the member book never booked',
  ],
  [
    "a line paid with an e-wallet member's points the e-wallet never took",
    async () => withTea(closed([pay(11.25)])),
    'is paid with 30 points that the e-wallet book never took',
  ],
  [
    'a line paid with points the e-wallet gave back',
    async () => {
      const redeemed = (await ewallet.redeem_ewallet_points_request(EVE, 30, next(), 202, 'pt-tea-back')) as {
        status: number;
        data: { RefNo: string };
      };
      booked(redeemed);
      // The redemption is cancelled by the RefNo the e-wallet answered with, not by the reference
      // sent with the request, so the reply is checked first. The points, product and order number
      // repeat those of the redemption.
      booked(await ewallet.cancel_ewallet_points_redeem_request(EVE, 30, redeemed.data.RefNo, next(), 202));
      return withTea(closed([pay(11.25)]));
    },
    'is paid with 30 points that the e-wallet book never took',
  ],
  [
    'a gift-card payment no card paid',
    async () => closed([pay(11.25, { Method: GIFT_CARD, CustomerCard: 'VC1001' })]),
    'pays 11.25 by card VC1001, but the card book took 0.00 for the order',
  ],
  [
    'a gift-card payment that names no card',
    async () => closed([pay(11.25, { Method: GIFT_CARD })]),
    '"order.payments[0].CustomerCard"',
  ],
  [
    'a gift-card payment of 11.25 for a deduction of 5.00',
    async () => {
      booked(
        await api.update_cards_request(next(), [{ CardNo: 'VC1001', Amount: -5, Bonus: 0 }], 4, 0, 'pt-c5'),
      );
      return closed([pay(11.25, { Method: GIFT_CARD, CustomerCard: 'VC1001' })]);
    },
    'but the card book took 5.00 for the order',
  ],
  [
    'a gift-card payment a cent over what the card paid',
    async () => {
      // What a card paid is the deduction from Amount and Bonus together: 3.25 and 2 make 5.25.
      // The payment claims 5.26, with 5.99 in cash to keep the sum at 11.25. Earlier rows charged
      // the same card, but for other orders, and the amount is counted for each order by itself.
      booked(
        await api.update_cards_request(
          next(),
          [{ CardNo: 'VC1001', Amount: -3.25, Bonus: -2 }],
          4,
          0,
          'pt-c-cent',
        ),
      );
      return closed([pay(5.26, { Method: GIFT_CARD, CustomerCard: 'VC1001' }), pay(5.99)]);
    },
    'pays 5.26 by card VC1001, but the card book took 5.25 for the order',
  ],
  [
    'a line paid with a hundredth of a point more than the e-wallet took',
    async () => {
      booked(await ewallet.redeem_ewallet_points_request(EVE, 30, next(), 202, 'pt-tea-cent'));
      const o = withTea(closed([pay(11.25)]));
      // Index 1 is the tea, which withTea pushed behind the soup. The e-wallet did take 30 points
      // for this order, so the claim differs from the book by a hundredth of a point alone.
      (o.items as Rec[])[1].RedeemNote = 30.01;
      return o;
    },
    'is paid with 30.01 points that the e-wallet book never took',
  ],
  [
    'a close paid in cash while the card book holds a card payment for it',
    async () => {
      booked(
        await api.update_cards_request(
          next(),
          [{ CardNo: 'VC1001', Amount: -4, Bonus: 0 }],
          4,
          0,
          'pt-c-lost',
        ),
      );
      return closed([pay(11.25)]);
    },
    'holds a payment of 4.00 by card VC1001 for the order that the order does not count',
  ],
  [
    'a close paid in cash and by one card while the card book holds a payment by another',
    async () => {
      const no = next();
      // A second card is sold under its own transaction and request id, so that one order can be
      // charged on two cards. The close counts the 1.00 of VC1001 and leaves out the 2.00 of
      // VC1002, and the message must name the card left out.
      updateCards(s.db, {
        type: 0,
        transactionNo: 'PT-CARDS-2',
        memberId: 0,
        cards: [{ CardNo: 'VC1002', Amount: 0 }],
        location: '01',
        requestId: 'PT-CARDS-2',
      });
      booked(
        await api.update_cards_request(no, [{ CardNo: 'VC1001', Amount: -1, Bonus: 0 }], 4, 0, 'pt-c-one'),
      );
      booked(
        await api.update_cards_request(no, [{ CardNo: 'VC1002', Amount: -2, Bonus: 0 }], 4, 0, 'pt-c-two'),
      );
      return closed([pay(1, { Method: GIFT_CARD, CustomerCard: 'VC1001' }), pay(10.25)]);
    },
    'holds a payment of 2.00 by card VC1002 for the order that the order does not count',
  ],
  [
    'a gift-card payment whose deduction was given back',
    async () => {
      const no = next();
      booked(
        await api.update_cards_request(no, [{ CardNo: 'VC1001', Amount: -11.25, Bonus: 0 }], 4, 0, 'pt-c6'),
      );
      // Returns the full 11.25 under a request id of its own, so the order's deductions net to
      // 0.00 and the gift-card payment has nothing left behind it.
      booked(
        await api.update_cards_request(
          no,
          [{ CardNo: 'VC1001', Amount: 11.25, Bonus: 0 }],
          5,
          0,
          'void:pt-c6',
        ),
      );
      return closed([pay(11.25, { Method: GIFT_CARD, CustomerCard: 'VC1001' })]);
    },
    'but the card book took 0.00 for the order',
  ],
];

describe('member and card payments at the paid check', () => {
  it.each(refused)('refuses %s, naming it, and stores nothing', async (_name, build, says) => {
    // The builder does its bookings as it runs, so the count and the held row must be taken after
    // it; taken earlier, they would differ through the set-up and not through the close.
    const order = await build();
    const moves = standing();
    // Nothing, or the open order its member payment was booked on, and so it stays.
    const held = getOrderRow(s.db, String(order.TransactionNo));
    const reply = await api.send_order_request(2, order);
    expect(reply.status).toBe(1);
    expect(String(reply.message)).toContain(says);
    // Compares with the earlier lookup and not with undefined, which covers both kinds of row:
    // where no order was held it must still be absent, and where one was open it must be
    // unchanged.
    expect(getOrderRow(s.db, String(order.TransactionNo))).toEqual(held);
    // A refused close must not give back the payments already booked either, so the count of
    // standing ones stays the same.
    expect(standing()).toBe(moves);
  });

  it('takes member-credit, points, e-wallet and card payments booked for the order, once', async () => {
    // The order is built before its bookings, unlike in the table, because its payments need the
    // RefNo that the e-wallet answers with. The counter has moved on by now, so the bookings use
    // this order's number and not next().
    const order = closed([]);
    const no = String(order.TransactionNo);
    booked(await credit(2, no, 'pt-ok-credit'));
    booked(await members.vip_points_sale(ANN, no, 100, 11.25, 'pt-ok-points'));
    const ev = (await ewallet.send_ewallet_payment_request(EVE, 3, no, 'pt-ok-ev')) as {
      status: number;
      data: { RefNo: string };
    };
    booked(ev);
    booked(
      await api.update_cards_request(
        no,
        [{ CardNo: 'VC1001', Amount: -3.25, Bonus: -2 }],
        4,
        0,
        'pt-ok-card',
      ),
    );
    // The amounts match the bookings one by one and add up to the total: 2 + 1 + 3 + 5.25 = 11.25.
    // The 100 points count as 1.00, and the card's 5.25 is its 3.25 and 2 of bonus.
    order.payments = [
      pay(2, { Method: CREDIT, MemberReference: 'pt-ok-credit' }),
      pay(1, { Method: POINTS, MemberReference: 'pt-ok-points' }),
      pay(3, { Method: CREDIT, MemberReference: 'pt-ok-ev', PaymentGateway: `eWallet:${ev.data.RefNo}` }),
      pay(5.25, { Method: GIFT_CARD, CustomerCard: 'VC1001' }),
    ];
    // Counted after the bookings and over every entry, given back or not, so an entry added by the
    // two closes or the two receipt requests would show.
    const before = allMoves(s.db).length;
    for (let i = 0; i < 2; i++) {
      expect(await api.send_order_request(2, order)).toMatchObject({ status: 0 });
      expect(await api.send_print_receipt_request(3, order)).toMatchObject({ status: 0 });
    }
    expect(getOrderRow(s.db, no)?.active).toBe(0);
    expect(allMoves(s.db).length).toBe(before);
  });
});
