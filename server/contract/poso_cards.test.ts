/*
 * Checks what posting a wholesale sales order does to the cards named on its lines: gift cards are
 * sold, value cards gain balance and times cards gain packages. Orders go through the client's
 * request, and the effect is read from the store's own card records and posted orders. A refused
 * post must leave both untouched, even when some of its lines are good. The tests share one store
 * and build on each other, so GC5009's balance of 45 and the sale of GC5001 carry over from the
 * second test into the later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { send_poso_order_request } from '../../src/core/api/wholesale';
import { get_card_list_request } from '../../src/core/api/cards';
import { listPosted } from '../poso/orders';
import { searchCards } from '../cards/cards';
import { openDb, migrate } from '../db';
import { seedDemoStore } from '../seed';
import { pairAs, station, startOn, stop, type Running } from './helpers';

type Rec = Record<string, unknown>;
let s: Running;

beforeAll(async () => {
  s = await startOn(undefined, 0, 'WholeSale');
  await pairAs(station(s.port));
});
afterAll(() => stop(s));

/**
 * Reads the card afresh from the database on each call, so an assertion sees the state after the
 * latest post. A number with no match gives undefined.
 */
const card = (no: string) => searchCards(s.db, no, false)[0];
const packages = (no: string) => (card(no).Packages as Rec[]).length;
/**
 * Also numbers the orders in the refusal tests. A number must not repeat there, since a post under
 * a stored number counts as a resend and answers success.
 */
let lineId = 0;
/**
 * SalePrice defaults to the line amount, which is right only for a quantity of 1; lines with
 * another quantity pass their own price.
 */
const line = (ProductIDn: number, CustomerCard: string, ItemSubTotal: number, extra: Rec = {}) => ({
  id: `L${++lineId}`,
  ProductIDn,
  Qty: 1,
  Name1: 'P' + ProductIDn,
  SalePrice: ItemSubTotal,
  ItemSubTotal,
  CustomerCard,
  Deleted: 0,
  ...extra,
});
/** What the live lines add up to: the order's total. */
const totalOf = (items: Rec[]) =>
  items.filter((l) => Number(l.Deleted) !== 1).reduce((sum, l) => sum + Number(l.ItemSubTotal), 0);
/**
 * The total is worked out from the live lines so that an order pays for its cards by default;
 * `extra` comes last and can set a total that does not.
 */
const salesOrder = (no: string, items: Rec[], extra: Rec = {}) => ({
  TransactionNo: no,
  Type: 'SO',
  Status: 0,
  SoCustomerIDn: 1,
  CreateDateTime: '27-01-03 10:00:00',
  items,
  totals: [],
  payments: [],
  TotalAmount: totalOf(items).toFixed(2),
  ...extra,
});
const post = (no: string, items: Rec[], extra: Rec = {}) =>
  send_poso_order_request(no, 2, salesOrder(no, items, extra), 1);

describe('the cards of a posted sales order', () => {
  it('the wholesale store starts with unsold gift cards, one sold value card and one sold times card', async () => {
    const unsold = await get_card_list_request(411);
    // The list is compared exactly, so this has to run before the next test sells GC5001.
    expect((unsold.data as Rec[]).map((c) => c.CardNo)).toEqual(
      ['01', '02', '03', '04', '05', '06', '07', '08'].map((n) => `GC50${n}`),
    );
    expect(card('GC5009')).toMatchObject({ Status: 'Active', Type: 'ValueCard', Balance: 25 });
    expect(card('TC2009')).toMatchObject({ Status: 'Active', Type: 'TimesCard' });
    // The other stores keep the card book they had.
    const other = openDb(':memory:');
    // A fresh in-memory database has no tables, so it is migrated before it is seeded.
    migrate(other);
    seedDemoStore(other, 'Restaurant');
    expect(searchCards(other, 'GC5001', false)).toEqual([]);
    expect(searchCards(other, 'TC2009', false)[0]).toMatchObject({ Status: 'Inactive' });
  });

  it('sells each gift card at its line amount and reloads each card once; a resend changes nothing', async () => {
    const before = packages('TC2009');
    // The live lines come to 50 + 20 + 50 = 120.00; the deleted GC5002 line is left out of the
    // total.
    const items = [
      line(411, 'GC5001', 50),
      line(412, 'GC5009', 20),
      // Two packages on one line: each at the line's price of one.
      line(413, 'TC2009', 50, { Qty: 2, SalePrice: 25 }),
      line(411, 'GC5002', 50, { Deleted: 1 }),
    ];
    expect((await post('SO-C1', items)).status).toBe(0);
    expect(card('GC5001')).toMatchObject({ Status: 'Active', Balance: 50 });
    // 25 from the seed plus the 20 of this line.
    expect(card('GC5009').Balance).toBe(45);
    expect(packages('TC2009')).toBe(before + 2);
    // The two new packages are expected at the end of the list, each at 25 rather than at the
    // line's 50.
    expect((card('TC2009').Packages as Rec[]).slice(-2).map((p) => p.Price)).toEqual([25, 25]);
    // A deleted line sells nothing.
    expect(card('GC5002').Status).toBe('Inactive');

    expect((await post('SO-C1', items)).status).toBe(0);
    expect(card('GC5009').Balance).toBe(45);
    expect(packages('TC2009')).toBe(before + 2);
    expect(listPosted(s.db, 'SO').filter((o) => o.TransactionNo === 'SO-C1')).toHaveLength(1);
  });

  // The first row relies on the test above having sold GC5001. The last names GC5004 twice within
  // one order, a clash that the card's stored state alone would not show, as it is still unsold.
  const refusals: [string, Rec[], string][] = [
    ['a gift card sold on another order', [line(411, 'GC5001', 50)], 'Card GC5001 is already sold'],
    ['a card the store does not have', [line(412, 'NOPE', 20)], 'Card NOPE was not found'],
    ['a reload of an unsold card', [line(412, 'GC5003', 20)], 'Card GC5003 is not active'],
    ['a value reload of a times card', [line(412, 'TC2009', 20)], 'is not a value card'],
    ['a times reload of a value card', [line(413, 'GC5009', 25)], 'is not a times card'],
    ['a gift card of another product', [line(411, 'TC2001', 50)], 'is not a card of'],
    ['a gift-card line without its card', [line(411, '', 50)], 'must name one card'],
    ['one card sold twice', [line(411, 'GC5004', 50), line(411, 'GC5004', 50)], 'sold twice'],
  ];
  it.each(refusals)(
    'refuses the whole post for %s, and applies none of its cards',
    async (_, bad, message) => {
      const no = `SO-R${++lineId}`;
      // A good reload first: it must not be applied either.
      const reply = await post(no, [line(412, 'GC5009', 10), ...bad]);
      expect(reply.status).toBe(1);
      expect(String(reply.message)).toContain(message);
      // Had the leading reload of 10 been applied, this would read 55.
      expect(card('GC5009').Balance).toBe(45);
      expect(card('GC5004').Status).toBe('Inactive');
      expect(listPosted(s.db, 'SO').some((o) => o.TransactionNo === no)).toBe(false);
    },
  );

  /** Every card as the store keeps it, with its history. */
  const book = () => ({
    cards: s.db.prepare('SELECT card_no, record FROM cards ORDER BY card_no').all(),
    history: s.db.prepare('SELECT COUNT(*) AS n FROM card_history').get(),
  });
  // Rows give the lines, the order fields to override and the expected message. In the second row
  // 20 - 19.99 leaves a computed total of 0.01, too little for a reload of 20. In the
  // order-discount row the total is stated as 20.00, enough for the reload, so the refusal has to
  // come from the line itself: 20 less 20 leaves nothing.
  const stored: [string, Rec[], Rec, string][] = [
    [
      'a gift card of 5,000 on an order totalled 0.01',
      [line(411, 'GC5005', 5000)],
      { TotalAmount: '0.01' },
      "The order's total (0.01) does not pay for the cards and reloads it sells (5000.00)",
    ],
    [
      'a card reload whose order another line brings down to nothing',
      [line(412, 'GC5009', 20), line(201, '', -19.99)],
      {},
      'does not pay for the cards and reloads it sells (20.00)',
    ],
    [
      'a gift card sold below nothing',
      [line(411, 'GC5005', -50)],
      {},
      'must sell its card for more than nothing',
    ],
    ['a card reload of nothing', [line(412, 'GC5009', 0)], {}, 'must sell its card for more than nothing'],
    [
      'half a times-card package',
      [line(413, 'TC2009', 12.5, { Qty: 0.5, SalePrice: 25 })],
      {},
      'reloads whole packages, not 0.5',
    ],
    [
      'a card reload taking value off the card',
      [line(412, 'GC5009', -20, { Qty: -1 })],
      {},
      'must not be below 0 on a sales or purchase order',
    ],
    [
      'a card reload its order discount takes to nothing',
      [line(412, 'GC5009', 20, { OrderDiscountAmount: 20 })],
      { TotalAmount: '20.00' },
      'must sell its card for more than nothing',
    ],
    ['a voided order', [line(411, 'GC5005', 50)], { Status: -1 }, 'A voided sales order is not posted'],
  ];
  it.each(stored)('refuses %s, and no card changes', async (_, items, extra, message) => {
    const no = `SO-V${++lineId}`;
    const before = book();
    const reply = await post(no, items, extra);
    expect(reply.status).toBe(1);
    expect(String(reply.message)).toContain(message);
    // Comparing the whole book catches a change to any card, not just the one named, and a history
    // entry written without a change of balance.
    expect(book()).toEqual(before);
    expect(listPosted(s.db, 'SO').some((o) => o.TransactionNo === no)).toBe(false);
  });

  it('a gift card is worth what its line charged, not the line total its order discount took a share of', async () => {
    // The card gets 50 - 5 = 45. The total is passed by hand because totalOf does not look at
    // OrderDiscountAmount and would give 50.00. GC5006 is used by no other post here, so it is
    // still unsold.
    const reply = await post('SO-D1', [line(411, 'GC5006', 50, { OrderDiscountAmount: 5 })], {
      TotalAmount: '45.00',
    });
    expect(reply.status).toBe(0);
    expect(card('GC5006')).toMatchObject({ Status: 'Active', Balance: 45 });
  });
});
