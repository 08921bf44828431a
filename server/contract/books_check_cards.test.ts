// The check of the store's books against its orders, for the card book and the outside services' books:
// each on a store of its own, one card operation, card-terminal charge, QR payment or refund, coupon
// redemption or card balance is planted wrong in one of the ways it can be, after the legitimate steps it
// builds on (a card sold on its paid order, a sale paid by the card terminal or a QR code); the check names
// it, in its book, and names nothing that concerns another order.
import { describe, expect, it } from 'vitest';
import * as api from '../../src/core/api';
import { send_poso_order_request } from '../../src/core/api/wholesale';
import { pairAs, startOn, station, stop } from './helpers';
import {
  CASH,
  GIFT_CARD,
  QR,
  VALUE_CARD,
  cardChange,
  check,
  couponId,
  line,
  ok,
  openOrder,
  pay,
  paidByQr,
  rewrite,
  sale,
  send,
  stored,
  terminalPayment,
  TIMES_CARD,
  cashSale,
  namesPlant,
  packageOf,
  sold,
  toppedUp,
  type Named,
  type Plant,
  type Rec,
} from './books_fixtures';

/**
 * The numbers passed to `cardChange` and `update_cards_request` are the kind of card operation: 0
 * a sale, 2 a reload, 3 a reload reversed, 4 a use or payment, 5 a payment given back, 6 a return;
 * the transfer further down has type 7. An order number ending in `-S` is a proper sale that puts
 * the card on the books first, so that the finding falls on the order without the suffix.
 */
const plants: [name: string, plant: Plant, named: Named][] = [
  // Card sales, reloads, reversals and returns.
  [
    'a card sold on an order still open',
    async (s) => {
      await openOrder(sale('C1', 50, []));
      // No amount is passed, so the card goes out at its own worth: 50.00 and a bonus of 5.00, the
      // 55.00 of the message.
      cardChange(s.db, 0, 'C1', [{ CardNo: 'VC1002' }]);
    },
    { book: 'cards', order: 'C1', says: ['card VC1002 sale of 55.00: order C1 is still open'] },
  ],
  [
    'a card sold on a paid cash sale that sells no card',
    async (s) => {
      await cashSale('C2');
      // The order is closed and paid, which clears the reason of the row above. The card is named
      // because no line of C2 sells it.
      cardChange(s.db, 0, 'C2', [{ CardNo: 'VC1002' }]);
    },
    {
      book: 'cards',
      order: 'C2',
      says: ['card VC1002 sale of 55.00: order C2 has no line that sells the card'],
    },
  ],
  [
    'a value card of 50.00 sold on a line charged 10.00',
    async (s) => {
      // The line does name the card and is paid in full at 10.00, but the card carries 50.00. The
      // bonus of 5.00 matches, so the finding rests on the value alone.
      const card = line('C3-1', VALUE_CARD, 10, 1, { SaleCard: { CardNo: 'VC1002' } });
      await send({ ...sale('C3', 10, [pay(CASH, 10)]), items: [card] });
      cardChange(s.db, 0, 'C3', [{ CardNo: 'VC1002' }]);
    },
    { book: 'cards', order: 'C3', says: ['its line on order C3 gives 10.00 and a bonus of 5.00'] },
  ],
  [
    'a card reload naming a paid cash sale with no reload line',
    async (s) => {
      // The card is sold on an order of its own first. Without that, the reload would fall on a
      // card no order had sold, and a second finding could hide the one meant here.
      await sold('C4-S', 'VC1001');
      await cashSale('C4');
      cardChange(s.db, 2, 'C4', [{ CardNo: 'VC1001', Amount: 20, Bonus: 2 }]);
    },
    {
      book: 'cards',
      order: 'C4',
      says: ['card VC1001 reload of 22.00: order C4 has no line that reloads the card'],
    },
  ],
  [
    'a card reload of 20.00 on a top-up line charged 0.01',
    async (s) => {
      await sold('C5-S', 'VC1001');
      // The top-up line is real but charged 0.01, so it gives 0.01 and no bonus. The reload of
      // 20.00 and 2.00 is measured against that, not against the mere presence of the line.
      await toppedUp('C5', 'VC1001', 0.01);
      cardChange(s.db, 2, 'C5', [{ CardNo: 'VC1001', Amount: 20, Bonus: 2 }]);
    },
    {
      book: 'cards',
      order: 'C5',
      says: [
        "order C5's reloads of the card come to 20.00 and a bonus of 2.00; its lines give 0.01 and 0.00",
      ],
    },
  ],
  [
    'two reloads of a card on one top-up line',
    async (s) => {
      await sold('C6-S', 'VC1001');
      await toppedUp('C6', 'VC1001', 20);
      // This first reload is the proper one, made through the API, and it uses up what the line
      // gives.
      ok(
        await api.update_cards_request('C6', [{ CardNo: 'VC1001', Amount: 20, Bonus: 2 }], 2, 0, 'c6-reload'),
      );
      // The second reload would look right if taken alone. It is named because the check adds up
      // an order's reloads of a card: 20.00 + 20.00 and 2.00 + 2.00 against one line's 20.00 and
      // 2.00.
      cardChange(s.db, 2, 'C6', [{ CardNo: 'VC1001', Amount: 20, Bonus: 2 }]);
    },
    {
      book: 'cards',
      order: 'C6',
      says: [
        "order C6's reloads of the card come to 40.00 and a bonus of 4.00; its lines give 20.00 and 2.00",
      ],
    },
  ],
  [
    'a reversal of a reload the order never made',
    async (s) => {
      await sold('C7', 'VC1001');
      // C7 is the order that sold the card, so order and card do belong together. A sale is not a
      // reload, however, and there is nothing for a reversal to take back. The amount is negative
      // in the operation and shown as 5.00 in the message.
      cardChange(s.db, 3, 'C7', [{ CardNo: 'VC1001', Amount: -5, Bonus: 0 }]);
    },
    {
      book: 'cards',
      order: 'C7',
      says: ['card VC1001 reload reversal of 5.00: order C7 never reloaded the card'],
    },
  ],
  [
    'a reversal that takes back more than the reload put on the card',
    async (s) => {
      await sold('C8-S', 'VC1001');
      await toppedUp('C8', 'VC1001', 20);
      ok(
        await api.update_cards_request('C8', [{ CardNo: 'VC1001', Amount: 20, Bonus: 2 }], 2, 0, 'c8-reload'),
      );
      // The reload put on 20.00 and a bonus of 2.00, and the reversal takes 30.00. The card can
      // bear it, with 50.00 from its sale as well, so its balance alone would not reveal the
      // excess.
      cardChange(s.db, 3, 'C8', [{ CardNo: 'VC1001', Amount: -30, Bonus: 0 }]);
    },
    { book: 'cards', order: 'C8', says: ["order C8's reversals take back more than it reloaded"] },
  ],
  [
    'a card returned on a sale',
    async (s) => {
      await sold('C9', 'VC1001');
      // The order really sold this card, but a return belongs to a refund, and C9 is a sale.
      cardChange(s.db, 6, 'C9', [{ CardNo: 'VC1001' }]);
    },
    { book: 'cards', order: 'C9', says: ['card VC1001 return of 55.00: order C9 is no refund'] },
  ],
  [
    'a card returned on a refund that does not return it',
    async (s) => {
      await sold('C10-S', 'VC1001');
      // Planted: the store refuses the refund of a line that sold a card (the card comes back by its return).
      stored(s.db, {
        ...sale('C10', -50, [pay(CASH, -50)], { Type: 'Refund', ReferenceTransactionNo: 'C10-S' }),
        items: [line('C10-1', VALUE_CARD, 50, -1, { RefundItemID: 'C10-S-1' })],
      });
      cardChange(s.db, 6, 'C10', [{ CardNo: 'VC1001' }]);
    },
    { book: 'cards', order: 'C10', says: ['refund C10 has no line that returns the card'] },
  ],
  // What a card paid for an order.
  [
    'a card payment for an order the store never had',
    async () => {
      await sold('C11-S', 'VC1001');
      // The payment goes through the ordinary API call, and no order C11 is ever opened or sent.
      // The card book is then the one place that knows of it.
      ok(await api.update_cards_request('C11', [{ CardNo: 'VC1001', Amount: -5, Bonus: 0 }], 4, 0, 'c11'));
    },
    {
      book: 'cards',
      order: 'C11',
      says: ['card VC1001 paid 5.00 for order C11, but order C11 is not an order of the store'],
    },
  ],
  [
    'a card payment of 10.00 its closed order counts as 5.00',
    async (s) => {
      await sold('C12-S', 'VC1001');
      await openOrder(sale('C12', 10, []));
      ok(await api.update_cards_request('C12', [{ CardNo: 'VC1001', Amount: -10, Bonus: 0 }], 4, 0, 'c12'));
      // Card and cash add up to the 10.00 due, 5.00 and 5.00, so the order passes as paid. The
      // card's history says 10.00 left the card, and the two must agree.
      stored(s.db, sale('C12', 10, [pay(GIFT_CARD, 5, { CustomerCard: 'VC1001' }), pay(CASH, 5)]));
    },
    {
      book: 'cards',
      order: 'C12',
      says: ['card VC1001 paid 10.00 for order C12, but the order counts 5.00 paid by the card'],
    },
  ],
  [
    'a card payment given back after its order closed paid by the card',
    async (s) => {
      await sold('C13-S', 'VC1001');
      await openOrder(sale('C13', 40, []));
      ok(await api.update_cards_request('C13', [{ CardNo: 'VC1001', Amount: -40, Bonus: 0 }], 4, 0, 'c13'));
      await send(sale('C13', 40, [pay(GIFT_CARD, 40, { CustomerCard: 'VC1001' })]));
      // The giveback comes after the close and the order is left as it was. The check nets the
      // card's movements for the order, -40.00 + 40.00 = 0.00, and compares that with the 40.00
      // still counted.
      cardChange(s.db, 5, 'C13', [{ CardNo: 'VC1001', Amount: 40, Bonus: 0 }]);
    },
    {
      book: 'cards',
      order: 'C13',
      says: ['card VC1001 paid 0.00 for order C13, but the order counts 40.00 paid by the card'],
    },
  ],
  [
    'a use of a times card that no paid order sold',
    async (s) => {
      await openOrder(sale('C14', 25, []));
      // A single fault gives two findings here: the sale stands on an open order, and the use that
      // follows is of a card no paid order sold. Both texts are expected, so a check that stopped
      // at the first would fail this row.
      cardChange(s.db, 0, 'C14', [{ CardNo: 'TC2001' }]);
      // A use names the package and the product row by their ids, so these are looked up instead
      // of being written into the test.
      const { pkg, row } = await packageOf('TC2001');
      cardChange(s.db, 4, 'C14', [
        { CardNo: 'TC2001', Packages: [{ IDn: pkg, Products: [{ IDn: row, Count: -1, Bonus: 0 }] }] },
      ]);
    },
    {
      book: 'cards',
      order: 'C14',
      says: ['card TC2001 sale of 0.00: order C14 is still open', 'a use of a card that no paid order sold'],
    },
  ],
  [
    'a transfer that adds value to the cards it moves it between',
    async (s) => {
      await sold('C15', 'VC1001');
      // One side of a transfer is written, adding 10.00 with no other card giving it up. The sides
      // of a transfer must cancel out, and this one leaves 10.00 over.
      const entry = {
        TransactionNo: 'C15-T',
        Type: '7',
        Amount: 10,
        BonusAmount: 0,
        NewBalance: 60,
        NewBonusBalance: 5,
      };
      s.db
        .prepare("INSERT INTO card_history (card_no, record) VALUES ('VC1001', ?)")
        .run(JSON.stringify(entry));
      // The balance is raised along with the history, 50.00 + 10.00 = 60.00. Without this step the
      // card would also differ from its history, and the row would report a wrong balance beside
      // the transfer.
      s.db
        .prepare("UPDATE cards SET record = json_set(record, '$.Balance', 60) WHERE card_no = 'VC1001'")
        .run();
    },
    { book: 'cards', order: '', says: ['transfer C15-T added 10.00'] },
  ],
  // Card balances: each is the sum of its history.
  [
    "a card's balance raised with no history",
    async (s) => {
      await sold('C16', 'VC1001');
      // The edit touches the balance in the stored record and writes no history entry, so the
      // history still makes the 50.00 of the sale.
      s.db
        .prepare("UPDATE cards SET record = json_set(record, '$.Balance', 150) WHERE card_no = 'VC1001'")
        .run();
    },
    { book: 'balances', order: '', says: ['card VC1001 holds a balance of 150.00, its history makes 50.00'] },
  ],
  [
    "a card's bonus raised with no history",
    async (s) => {
      await sold('C17', 'VC1001');
      // Balance and bonus are compared separately. The balance stays right here, and the bonus of
      // 15.00 stands against the 5.00 given at the sale.
      s.db
        .prepare("UPDATE cards SET record = json_set(record, '$.Bonus', 15) WHERE card_no = 'VC1001'")
        .run();
    },
    { book: 'balances', order: '', says: ['card VC1001 holds a bonus of 15.00, its history makes 5.00'] },
  ],
  [
    "a times card's uses raised with no history",
    async (s) => {
      await sold('C18', 'TC2001', TIMES_CARD, 25);
      s.db
        .prepare(
          "UPDATE cards SET record = json_set(record, '$.Packages[0].Products[0].Count', 20) WHERE card_no = 'TC2001'",
        )
        .run();
    },
    {
      book: 'balances',
      order: '',
      says: ['card TC2001 holds 20 + 1 uses of product 201, its history makes 10 + 1'],
    },
  ],
  // The card terminal.
  [
    'a card-terminal charge no order holds',
    async () => void (await terminalPayment(7, 'c19')),
    {
      book: 'card terminal',
      order: '',
      says: ['card-terminal sale GP000001 of 7.00: no order holds its payment'],
    },
  ],
  [
    'a card-terminal sale made for an order that closed without it',
    async (s) => {
      // The last argument names the order the charge is made for. That is why this finding is
      // filed under C19, while the charge in the row above, which no order holds, is filed under
      // none.
      ok(await api.send_payment_request_globalpayment(7, 1, '', 'c19b', 'C19'));
      // The store refuses such a close: planted past its door.
      stored(s.db, sale('C19', 10, [pay(CASH, 10)]));
    },
    {
      book: 'card terminal',
      order: 'C19',
      says: ['card-terminal sale GP000001 of 7.00: order C19 does not count it'],
    },
  ],
  [
    'a card-terminal charge standing after its order voided the payment',
    async () => {
      const charged = await terminalPayment(10, 'c20');
      // The payment is marked voided on the order, but nothing asks the terminal service to take
      // the charge back. `Status` 0 keeps the order open, so the voided payment need not be
      // replaced.
      await send({ ...sale('C20', 10, [{ ...charged, Status: 'Voided' }]), Status: 0 });
    },
    { book: 'card terminal', order: 'C20', says: ['order C20 voided its payment, but the charge stands'] },
  ],
  [
    'a card-terminal charge on an order still open',
    async () => {
      const charged = await terminalPayment(10, 'c21');
      // The order holds the very payment that was charged, with the right amount. It is named
      // because an open order has not yet accounted for the money.
      await send({ ...sale('C21', 10, [charged]), Status: 0 });
    },
    { book: 'card terminal', order: 'C21', says: ['order C21 is still open'] },
  ],
  [
    'a card-terminal charge of 10.00 its order, closed again at 0.01, counts as 0.01',
    async (s) => {
      const charged = await terminalPayment(10, 'c22');
      await send(sale('C22', 10, [charged]));
      rewrite(s.db, 'C22', (o) => {
        // All the line's prices are lowered together, then the total and the payment, so the order
        // is consistent at 0.01 and passes its own paid check. The 10.00 is still on record with
        // the terminal service, which the edit does not reach.
        Object.assign((o.items as Rec[])[0], {
          Price: 0.01,
          UnitPrice: 0.01,
          SalePrice: 0.01,
          ItemSubTotal: 0.01,
        });
        o.TotalAmount = 0.01;
        o.payments = [{ ...charged, PaymentAmount: 0.01 }];
      });
    },
    { book: 'card terminal', order: 'C22', says: ['order C22 counts 0.01'] },
  ],
  // The QR gateway.
  [
    'a QR payment for an order that never closes',
    async () => {
      await openOrder(sale('C23', 10, []));
      // The money has been taken at the gateway while the order stays open and holds no payment
      // for it.
      await paidByQr('C23', 10, 'c23');
    },
    { book: 'QR gateway', order: 'C23', says: ['order C23 is still open'] },
  ],
  [
    'a QR payment its closed order does not count',
    async (s) => {
      await paidByQr('C24', 10, 'c24');
      // The store refuses such a close: planted past its door.
      stored(s.db, sale('C24', 10, [pay(CASH, 10)]));
    },
    { book: 'QR gateway', order: 'C24', says: ['order C24 does not count it'] },
  ],
  [
    'a QR payment of 10.00 its order counts as 9.99',
    async () => {
      const qr = await paidByQr('C25', 10, 'c25');
      // This close goes through the normal route, since 9.99 and 0.01 do pay the 10.00. The
      // missing cent shows up when the order is held against the gateway's own record.
      await send(sale('C25', 10, [pay(QR, 9.99, { SNAP_PAY_ID: qr.id }), pay(CASH, 0.01)]));
    },
    { book: 'QR gateway', order: 'C25', says: ['order C25 counts 9.99'] },
  ],
  [
    'a QR refund of a payment the gateway does not hold',
    async (s) => {
      // The refund is written straight into the gateway's table, naming a payment number it does
      // not hold. The record repeats the numbers given in the two columns, so the missing payment
      // is the one thing that does not match.
      const refund = { out_refund_no: 'RF-C26', out_order_no: 'OUT-NONE', transaction_no: 'C26', amount: 5 };
      s.db
        .prepare(
          "INSERT INTO sim_qr_refunds (out_refund_no, out_order_no, record) VALUES ('RF-C26', 'OUT-NONE', ?)",
        )
        .run(JSON.stringify(refund));
    },
    { book: 'QR gateway', order: 'C26', says: ['the gateway holds no payment OUT-NONE'] },
  ],
  [
    'a QR void of a payment its order still counts',
    async () => {
      const qr = await paidByQr('C27', 10, 'c27');
      await send(sale('C27', 10, [pay(QR, 10, { SNAP_PAY_ID: qr.id })]));
      // The key begins with `void:` and the call names the sale itself, for the full 10.00. The
      // order is not sent again afterwards, so it goes on counting a payment the gateway has given
      // back.
      ok(await api.refund_snappay_request(qr.out, 1, 'C27', 10, `void:${qr.id}`));
    },
    { book: 'QR gateway', order: 'C27', says: ['order C27 holds no voided payment'] },
  ],
  [
    'a QR refund that no refund order pays out',
    async () => {
      const qr = await paidByQr('C28', 10, 'c28');
      await send(sale('C28', 10, [pay(QR, 10, { SNAP_PAY_ID: qr.id })]));
      // The refund is booked for C28-R, an order that is never sent. The sale C28 is in good
      // order, so the finding belongs to the refund's number and not to the sale's.
      ok(await api.refund_snappay_request(qr.out, 1, 'C28-R', 5, 'rf-c28'));
    },
    {
      book: 'QR gateway',
      order: 'C28-R',
      says: ['QR refund rf-c28 of 5.00: order C28-R is not an order of the store'],
    },
  ],
  // The coupon book.
  [
    'a coupon redeemed for an order that never closes',
    async () => {
      await openOrder(sale('C29', 10, []));
      // The redemption itself succeeds while the order is open. A coupon is spent for good only by
      // a close, and none follows here.
      ok(await api.redeem_coupon_request(await couponId('A010894'), 'A010894', 'C29', 1));
    },
    {
      book: 'coupons',
      order: 'C29',
      says: ['coupon A010894 redeemed for order C29, but order C29 is still open'],
    },
  ],
  [
    'a coupon redeemed for a closed order that does not hold it',
    async () => {
      await openOrder(sale('C30', 10, []));
      ok(await api.redeem_coupon_request(await couponId('A010894'), 'A010894', 'C30', 1));
      // The order closes and is paid, but this sale is built without the `Coupon` field, so the
      // redemption has nothing on the order to match.
      await cashSale('C30');
    },
    {
      book: 'coupons',
      order: 'C30',
      says: ['coupon A010894 redeemed for order C30, but the order does not hold it'],
    },
  ],
];

describe('a movement planted wrong', () => {
  // Rows do not depend on one another, so a failing one points to its own plant and leaves the
  // rest of the table valid.
  it.each(plants)('is named: %s', (_name, plant, named) => namesPlant(plant, named));
});

describe('the books after a posted sales order', () => {
  it('trace its gift card, card reload and times reload, each worth what its line charged', async () => {
    // This test needs a store of another type than the rows above, so it starts its own server in
    // place of the shared helper.
    const s = await startOn(undefined, 0, 'WholeSale');
    // The server is stopped in `finally`, so a failed expectation does not leave it running behind
    // the tests that follow.
    try {
      await pairAs(station(s.port));
      // Gift cards and card reloads give what their lines charged (their B prices are price levels).
      const items = [
        { ...line('SO-1-1', 411, 50), CustomerCard: 'GC5001' },
        { ...line('SO-1-2', 412, 20), CustomerCard: 'GC5009' },
        { ...line('SO-1-3', 413, 25), CustomerCard: 'TC2009' },
      ];
      // The order is sent with no payments, and its total is the sum of its lines: 50 + 20 + 25 =
      // 95.00. The cards are named on the lines by `CustomerCard`, not by `SaleCard` as in a sale
      // at the till.
      const order = {
        TransactionNo: 'SO-1',
        Type: 'SO',
        Status: 0,
        SoCustomerIDn: 1,
        CreateDateTime: '27-01-03 10:00:00',
        items,
        totals: [],
        payments: [],
        TotalAmount: '95.00',
      };
      // Posting the order is the only step that can move the cards here; the test makes no card
      // request of its own. What the check reads afterwards is therefore what the posting booked.
      ok(await send_poso_order_request('SO-1', 2, order, 1));
      const books = await check(s.port);
      expect(books.untraced).toEqual([]);
      // The lower bound keeps the empty list above from passing on a card book that was barely
      // read.
      expect(books.counted.cards).toBeGreaterThanOrEqual(5);
    } finally {
      await stop(s);
    }
  });
});
