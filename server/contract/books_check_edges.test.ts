// The check of the books at the edge of each bound it holds a movement to: on a store of its own, a
// movement planted at what its order paid for is traced, and the same movement a cent (or a point) beyond
// it is named, in its book, with nothing named of another order.
import { describe, expect, it } from 'vitest';
import { pairAs, startOn, station, stop, type Running } from './helpers';
import {
  ANN,
  CASH,
  EVE,
  VALUE_CARD,
  cardChange,
  cashSale,
  check,
  expectNamed,
  line,
  pay,
  plantMove,
  refundOf,
  reloadSale,
  sale,
  send,
  sold,
  stored,
  tea,
  teaByPoints,
  toppedUp,
  type Named,
  type Rec,
} from './books_fixtures';

/**
 * The check's bounds at their edge: each movement planted at what its order paid for is traced, and the
 * same movement a cent (or a point) beyond it is named. `plant` books the movement `over` the edge or at it.
 */
const memberEdges: [name: string, plant: (s: Running, over: boolean) => Promise<void>, named: Named][] = [
  [
    'a member reload of the 45.00 its line bought',
    async (s, over) => {
      // The order goes through the upload first, so the planted move has a closed order to be held
      // against. The edge is the 45.00 of credit the line buys, not the 50.00 of cash paid for it.
      await reloadSale('E1', 50, 1, { CustomerIDn: ANN });
      // plantMove raises Ann's balance by the same sum it books, so even at 45.01 her account
      // agrees with her book and the move itself is all there is to name.
      plantMove(s.db, { kind: 'trans:Reload', member: `QX:${ANN}`, order: 'E1', balance: over ? 45.01 : 45 });
    },
    { book: 'member moves', order: 'E1', says: ['add 45.01: order E1 paid for a reload of 45.00'] },
  ],
  [
    'the 10 points a 10.00 sale earns',
    async (s, over) => {
      await cashSale('E2', { CustomerIDn: ANN });
      // With no balance given, the move books 0 in money and its amount column takes the points
      // instead.
      plantMove(s.db, { kind: 'trans:Award', member: `QX:${ANN}`, order: 'E2', points: over ? 11 : 10 });
    },
    { book: 'member moves', order: 'E2', says: ['add 11 points: order E2 earns 10'] },
  ],
  [
    'the 8 points a 10.00 sale earns under a dollar discount of 2.00',
    async (s, over) => {
      // `sale` spreads these fields last, so TotalAmount becomes 8 while the line still comes to
      // 10.00. 10.00 less the discount of 2.00 leaves 8.00, hence 8 points.
      await send(
        sale('E3', 10, [pay(CASH, 8)], { CustomerIDn: ANN, DollarDiscount: '2.00', TotalAmount: 8 }),
      );
      plantMove(s.db, { kind: 'trans:Award', member: `QX:${ANN}`, order: 'E3', points: over ? 9 : 8 });
    },
    { book: 'member moves', order: 'E3', says: ['add 9 points: order E3 earns 8'] },
  ],
  [
    "a refund's credit of the 10.00 it gives back",
    async (s, over) => {
      await cashSale('E4-S', { CustomerIDn: ANN });
      await refundOf('E4', 'E4-S', { CustomerIDn: ANN });
      // No order E4-R is sent here. `ofOrder` ties the move to refund E4, and that is the order
      // the check is expected to name.
      plantMove(s.db, {
        kind: 'trans:Reload',
        member: `QX:${ANN}`,
        order: 'E4-R',
        balance: over ? 10.01 : 10,
        ofOrder: 'E4',
      });
    },
    { book: 'member moves', order: 'E4', says: ['of 10.01 and 0 points: refund E4 gives back 10.00'] },
  ],
  [
    'an e-wallet reload of the 45.00 its line bought',
    async (s, over) => {
      await reloadSale('E5', 50, 1, { ewallet: { VipID: EVE } });
      // The EV prefix makes plantMove change the record in ewallet_members, found by vip_id, where
      // QX would change one in members.
      plantMove(s.db, { kind: 'reload', member: `EV:${EVE}`, order: 'E5', balance: over ? 45.01 : 45 });
    },
    { book: 'member moves', order: 'E5', says: ['of 45.01 for 5001: order E5 paid for a reload of 45.00'] },
  ],
  [
    'the 10 e-wallet points a 10.00 sale earns',
    async (s, over) => {
      await cashSale('E6', { ewallet: { VipID: EVE } });
      plantMove(s.db, { kind: 'award', member: `EV:${EVE}`, order: 'E6', points: over ? 11 : 10 });
    },
    { book: 'member moves', order: 'E6', says: ['of 11 points for 5001: order E6 earns 10'] },
  ],
  [
    'a redemption for a line that charged nothing in money',
    async (s, over) => {
      // The redemption is booked by the e-wallet service and is the same in both runs. What varies
      // is the order closed afterwards, through its tea line.
      const o = await teaByPoints('E7');
      const line = tea('E7', over ? { UnitPrice: 0.01, SalePrice: 0.01, ItemSubTotal: 0.01 } : {});
      // The cent charged for the tea goes into the total and the cash as well, so the order still
      // adds up: 10.00 + 0.01 = 10.01.
      const total = over ? 10.01 : 10;
      stored(s.db, {
        ...o,
        Status: 1,
        TotalAmount: total,
        items: [...(o.items as Rec[]), line],
        payments: [pay(CASH, total)],
      });
    },
    { book: 'member moves', order: 'E7', says: ['its line on order E7 was charged 0.01 in money as well'] },
  ],
  [
    "a member's balance as its book makes it",
    async (s, over) =>
      void s.db
        .prepare(
          `UPDATE members SET record = json_set(record, '$.Balance', ${over ? 25.01 : 25}) WHERE idn = 1`,
        )
        .run(),
    { book: 'balances', order: '', says: ['member 1 holds a balance of 25.01, its book makes 25.00'] },
  ],
];

/** The card book's bounds at their edge: at what the order paid for, traced; a cent beyond it, named. */
const cardEdges: [name: string, plant: (s: Running, over: boolean) => Promise<void>, named: Named][] = [
  [
    'a value card sold on a line that charged its price',
    async (s, over) => {
      // The card change below is the same in both runs. The edge is crossed from the other side,
      // by charging a cent less than the card's 50.00.
      const price = over ? 49.99 : 50;
      const card = line('E1-1', VALUE_CARD, price, 1, { SaleCard: { CardNo: 'VC1002' } });
      // `items` replaces the dish line that `sale` makes, which would otherwise have a quantity of
      // 4.999 at a price of 49.99.
      await send({ ...sale('E1', price, [pay(CASH, price)]), items: [card] });
      cardChange(s.db, 0, 'E1', [{ CardNo: 'VC1002' }]);
    },
    { book: 'cards', order: 'E1', says: ['its line on order E1 gives 49.99 and a bonus of 5.00'] },
  ],
  [
    'a card reload on a top-up line that charged its price',
    async (s, over) => {
      // The card has to be sold before it can be reloaded, under an order number of its own so
      // that E2 holds nothing but the top-up.
      await sold('E2-S', 'VC1001');
      await toppedUp('E2', 'VC1001', over ? 19.99 : 20);
      // In the run over the edge the book has 20.00 + 1.99 and the line gives 19.99 + 2.00. Both
      // make 21.99, so comparing the sums alone would find nothing; amount and bonus must be held
      // apart.
      cardChange(s.db, 2, 'E2', [{ CardNo: 'VC1001', Amount: 20, Bonus: over ? 1.99 : 2 }]);
    },
    {
      book: 'cards',
      order: 'E2',
      says: [
        "order E2's reloads of the card come to 20.00 and a bonus of 1.99; its lines give 19.99 and 2.00",
      ],
    },
  ],
  [
    "a card's balance as its history makes it",
    async (s, over) => {
      await sold('E3', 'VC1001');
      // The balance is changed in the card's record without a history entry. At the edge nothing
      // is planted: the sale by itself must leave balance and history equal.
      if (over)
        s.db
          .prepare("UPDATE cards SET record = json_set(record, '$.Balance', 50.01) WHERE card_no = 'VC1001'")
          .run();
    },
    { book: 'balances', order: '', says: ['card VC1001 holds a balance of 50.01, its history makes 50.00'] },
  ],
];

describe('the bounds of the check, at their edge', () => {
  it.each([...memberEdges, ...cardEdges])(
    'trace %s, and name a cent or a point more',
    async (_name, plant, named) => {
      // Each run gets a fresh store, because both plant under the same order and card numbers, and
      // the member and card cases share numbers such as E1 too.
      for (const over of [false, true]) {
        const s = await startOn();
        try {
          // The plants send their orders through the terminal's client, so it must be paired with
          // this store before any of them runs.
          await pairAs(station(s.port));
          await plant(s, over);
          const books = await check(s.port);
          // expectNamed fails on any entry of another order, in whatever book, so a plant that
          // disturbs something else is caught as well.
          if (over) expectNamed(books, named);
          else expect(books.untraced).toEqual([]);
        } finally {
          await stop(s);
        }
      }
    },
  );
});
