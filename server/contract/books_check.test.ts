// The check of the store's books against its orders, asked on the loopback admin route after money moved
// through the terminal's own wrappers: the paths the terminal takes (cash, member credit, a value card,
// the card terminal, a QR payment, a coupon, a refund) leave nothing untraced; a movement planted without
// its paid step is named, with its book and order, and nothing else is.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as api from '../../src/core/api';
import * as members from '../../src/core/api/members';
import { adminGet, pairAs, startOn, station, stop, type Running } from './helpers';
import { updateCards } from '../cards/cards';
import { ownTransaction } from '../members/books';

let s: Running;
beforeAll(async () => {
  s = await startOn();
  await pairAs(station(s.port));
});
afterAll(() => stop(s));

type Rec = Record<string, unknown>;
interface Untraced {
  book: string;
  entry: string;
  order: string;
  message: string;
}

const ANN = { IDn: 1 };
const check = async () =>
  (await adminGet(s.port, '/admin/books_check')) as { ok: boolean; untraced: Untraced[]; counted: Rec };

const ok = (reply: { status: number }) => expect(reply.status).toBe(0);

const pay = (Method: number, PaymentAmount: number, fields: Rec = {}): Rec => ({
  Method,
  Type: PaymentAmount < 0 ? 'Refund' : 'Payment',
  Status: 'Confirmed',
  PaymentAmount,
  ChangeAmount: 0,
  ...fields,
});

const soup = (id: string, qty = 1): Rec => ({
  id,
  Name1: 'Soup',
  Qty: qty,
  Price: 10,
  UnitPrice: 10,
  SalePrice: 10,
  ItemSubTotal: 10 * qty,
});

const order = (no: string, total: number, payments: Rec[], fields: Rec = {}): Rec => ({
  TransactionNo: no,
  Type: 'Sale',
  Status: 1,
  TableIDn: 4,
  TotalAmount: total,
  items: [soup(`${no}-1`, total / 10)],
  totals: [],
  payments,
  ...fields,
});

const close = async (o: Rec) => ok(await api.send_order_request(2, o));
/** A card sale booked in the card book itself, past the checks of the terminal's request. */
const sellCard = (no: string, cardNo: string) =>
  updateCards(s.db, {
    type: 0,
    transactionNo: no,
    memberId: 0,
    cards: [{ CardNo: cardNo, Amount: 0 }],
    location: '01',
    requestId: `sale-${no}`,
  });
const openOrder = async (no: string) => ok(await api.send_order_request(1, order(no, 10, [], { Status: 0 })));

/** A QR payment the customer paid by a scanned code: answers its id once the gateway says it is paid. */
async function paidByQr(no: string, amount: number, reference: string): Promise<unknown> {
  const opened = (await api.send_snappay_scancode_request(no, 1, amount, '1234567890123', reference)) as Rec;
  ok(opened as { status: number });
  for (let i = 0; i < 5; i++) {
    const state = (await api.get_snappay_state_request(opened.id, 1)) as Rec;
    if (JSON.stringify(state).includes('SUCCESS')) return opened.id;
  }
  throw new Error(`QR payment ${String(opened.id)} was not paid`);
}

async function couponId(number: string): Promise<number> {
  const found = await api.get_coupons(number);
  return Number((found.data as { list: Rec[] }).list[0].id);
}

describe('the check of the books', () => {
  it('traces every movement of the paths the terminal takes', async () => {
    await close(order('BK-CASH', 10, [pay(1, 10)]));
    await openOrder('BK-CREDIT');
    ok(await members.vip_credit_sale(ANN, 'BK-CREDIT', 10, 10, 'bk-credit'));
    await close(order('BK-CREDIT', 10, [pay(6, 10, { MemberReference: 'bk-credit' })]));
    // A card the store sells on an order paid and closed (as a sales order sells one).
    await close(order('BK-CARD-SALE', 50, [pay(1, 50)]));
    sellCard('BK-CARD-SALE', 'VC1001');
    ok(
      await api.update_cards_request('BK-CARD', [{ CardNo: 'VC1001', Amount: -10, Bonus: 0 }], 4, 0, 'bk-c'),
    );
    await close(order('BK-CARD', 10, [pay(5, 10, { CustomerCard: 'VC1001' })]));
    const charge = (await api.send_payment_request_globalpayment(10, 1, '', 'bk-terminal')) as Rec;
    ok(charge as { status: number });
    await close(
      order('BK-TERMINAL', 10, [
        pay(2, 10, { TerminalReference: 'bk-terminal', PaymentGateway: charge.payment_info }),
      ]),
    );
    const qr = await paidByQr('BK-QR', 10, 'bk-qr');
    await close(order('BK-QR', 10, [pay(4, 10, { SNAP_PAY_ID: qr })]));
    ok(await api.redeem_coupon_request(await couponId('A010893'), 'A010893', 'BK-COUPON', 1));
    await close(order('BK-COUPON', 10, [pay(1, 10)], { Coupon: { couponNumber: 'A010893' } }));
    await close(
      order('BK-REFUND', -10, [pay(1, -10)], {
        Type: 'Refund',
        ReferenceTransactionNo: 'BK-CASH',
        items: [{ ...soup('BK-REFUND-1', -1), RefundItemID: 'BK-CASH-1' }],
      }),
    );
    const books = await check();
    expect(books.untraced).toEqual([]);
    expect(books.ok).toBe(true);
    expect(books.counted).toMatchObject({
      'member payments': 1,
      cards: 2,
      'card terminal': 1,
      'QR gateway': 1,
      coupons: 1,
    });
  });

  const planted: [name: string, plant: () => Promise<void>, named: Partial<Untraced>][] = [
    [
      'a member-credit payment on an order that never closes',
      async () => {
        await openOrder('BK-OPEN-CREDIT');
        ok(await members.vip_credit_sale(ANN, 'BK-OPEN-CREDIT', 2, 10, 'bk-open-credit'));
      },
      { book: 'member payments', order: 'BK-OPEN-CREDIT', message: 'order BK-OPEN-CREDIT is still open' },
    ],
    [
      'a member payment given back after its order closed',
      async () => {
        await openOrder('BK-BACK');
        ok(await members.vip_credit_sale(ANN, 'BK-BACK', 2, 10, 'bk-back'));
        await close(order('BK-BACK', 10, [pay(6, 2, { MemberReference: 'bk-back' }), pay(1, 8)]));
        // The member book refuses such a give-back; planted in its table as a faulty book would leave it.
        s.db
          .prepare(
            `INSERT INTO member_payments (key, who, member_id, kind, type, ref_no, of_ref, record)
             SELECT 'bk-back:back', who, member_id, kind, 'giveback', ref_no || '-B', ref_no, record
             FROM member_payments WHERE type = 'pay' AND record LIKE '%BK-BACK%'`,
          )
          .run();
      },
      {
        book: 'member payments',
        order: 'BK-BACK',
        message: 'was given back, but order BK-BACK still counts it',
      },
    ],
    [
      'points awarded for an order the store never had',
      // Refused at the member book's door; planted through the book itself.
      async () =>
        expect(
          ownTransaction(s.db, {
            TransactionType: 'Award',
            CustomerIDn: 1,
            TransactionNo: 'BK-NO-ORDER',
            Balance: 0,
            Points: 10,
            TransactionAmount: 10,
            ProductIDn: 0,
          }).status,
        ).toBe(0),
      {
        book: 'member moves',
        order: 'BK-NO-ORDER',
        message: 'order BK-NO-ORDER is not an order of the store',
      },
    ],
    [
      'a card deduction for an order the store never had',
      async () => {
        const cards = [{ CardNo: 'VC1001', Amount: -5, Bonus: 0 }];
        ok(await api.update_cards_request('BK-NOWHERE', cards, 4, 0, 'bk-nowhere'));
      },
      { book: 'cards', order: 'BK-NOWHERE', message: 'card VC1001 paid 5.00 for order BK-NOWHERE' },
    ],
    [
      'a card sold on an order that is still open',
      async () => {
        await openOrder('BK-OPEN-CARD');
        // Refused at the card book's door; planted through the book itself.
        sellCard('BK-OPEN-CARD', 'VC1002');
      },
      {
        book: 'cards',
        order: 'BK-OPEN-CARD',
        message: 'card VC1002 sale of 55.00: order BK-OPEN-CARD is still open',
      },
    ],
    [
      'a card-terminal charge no order holds',
      async () => ok(await api.send_payment_request_globalpayment(7, 1, '', 'bk-lost-charge')),
      { book: 'card terminal', message: 'card-terminal sale GP000002 of 7.00: no order holds its payment' },
    ],
    [
      'a QR payment for an order that never closes',
      async () => {
        await openOrder('BK-OPEN-QR');
        await paidByQr('BK-OPEN-QR', 3, 'bk-open-qr');
      },
      { book: 'QR gateway', order: 'BK-OPEN-QR', message: 'order BK-OPEN-QR is still open' },
    ],
    [
      'a coupon redeemed for an order that never closes',
      async () => {
        await openOrder('BK-OPEN-COUPON');
        ok(await api.redeem_coupon_request(await couponId('A010894'), 'A010894', 'BK-OPEN-COUPON', 1));
      },
      {
        book: 'coupons',
        order: 'BK-OPEN-COUPON',
        message: 'coupon A010894 redeemed for order BK-OPEN-COUPON',
      },
    ],
  ];

  it.each(planted)('names %s, and nothing else', async (_name, plant, named) => {
    const before = (await check()).untraced.map((u) => u.message);
    await plant();
    const books = await check();
    const found = books.untraced.filter((u) => !before.includes(u.message));
    expect(books.ok).toBe(false);
    // Named in its book, with what is wrong; whatever else is named concerns the same order.
    expect(found.filter((u) => u.book === named.book).map((u) => u.message)).toEqual([
      expect.stringContaining(named.message!),
    ]);
    for (const u of found) expect(u.order).toBe(named.order ?? u.order);
  });
});
