/*
 * Checks the plain functions that settle an order at its close by feeding them small literal
 * records and comparing the results. Nothing is mocked: one product table and one payment-method
 * table answer the lookups the rules take as arguments, so the prices there and the numbers
 * expected below have to move together. The order's points come first, through a helper that fills
 * in default inputs, then the card postings, returns, item count and coupon. One group chains the
 * two halves, passing the extra points of the card postings into the points calculation, because a
 * card's extra points may be counted on one side only.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../state/screenState';
import {
  cardReturnEntries,
  cardSalePostings,
  closingCoupon,
  closingItemCount,
  giftCardPostings,
  lastEntryPerCard,
  orderPoints,
  type PointsInput,
} from './closeRules';

/**
 * Keys are the ids that lines carry in `ProductIDn`. Products 1 and 9 have no `CPrice`, so they
 * add no extra points. Product 4 is open-priced and has no `APrice`: its card value comes from
 * what the line charged, not from `BPrice`.
 */
const PRODUCTS: Record<number, Rec> = {
  1: { Type: 'Product' },
  2: { Type: 'ValueCard', CPrice: 5 },
  // A top-up of 50.00 sold for 45.00.
  3: { Type: 'ValueReload', APrice: 45, BPrice: 50, DPrice: 10, CPrice: 2.5 },
  4: { Type: 'ValueReload', BPrice: 50, DPrice: 10, IsOpenPrice: 1 },
  5: { Type: 'TimesReload', CPrice: 0 },
  6: { Type: 'VIPReload', CPrice: 9 },
  7: { Type: 'GiftCard' },
  8: { Type: 'CardReload', BPrice: 25 },
  9: { Type: 'TimesCard' },
};
/**
 * An unknown id yields false, which the rules read as a product without a type: its line posts no
 * card and is not excluded from earning points.
 */
const product = (id: unknown) => PRODUCTS[Number(id)] ?? false;
const METHODS: Record<string, string> = { 1: 'Cash', 2: 'Point', 3: 'VIPCard', 4: 'GiftCard' };

/**
 * `extra` is spread last, so a case overrides just the inputs it is about. The default rate is
 * text, which `orderPoints` parses to the integer 10.
 */
function points(order: Rec, extra: Partial<PointsInput> = {}): number {
  return orderPoints({
    order,
    loadPoints: true,
    pointRate: '10',
    amountHasPoint: false,
    cardPoints: 0,
    product,
    methodType: (m) => METHODS[String(m)] ?? '',
    pointsUsed: 0,
    ...extra,
  });
}
/**
 * Only a 'Confirmed' payment of a stored-value type lowers the amount that earns points, so a case
 * passes another status to have the payment ignored.
 */
const paid = (Method: number, PaymentAmount: number, Status = 'Confirmed') => ({
  Method,
  PaymentAmount,
  Status,
});
/**
 * `SubTotalAmount` is not derived from the lines: a case that replaces `items` must pass a `sub`
 * that fits its live lines, as 70 does for 20 + 50.
 */
const sale = (sub: number, fields: Rec = {}): Rec => ({
  SubTotalAmount: sub,
  SubTotalDiscount: 0,
  DollarDiscount: 0,
  items: [{ ProductIDn: 1, ItemSubTotal: sub }],
  payments: [],
  ...fields,
});

describe('the points of a closed order', () => {
  // Partly paid: 20 - 10 - 3 leaves 7, times 10 is 70; the cash 5 is not taken off. In floating
  // point 0.29 × 100 falls just under 29, so cutting without rounding first would book 28. The
  // refund of -5 with -10 in points comes to +5, thus 50 points, which are reset to 0 unless
  // `Recall` is 1. A rate of 0 skips the order's own 7 extra points too, leaving the cards' 3.
  it.each([
    ['a cash sale', sale(20), {}, 200],
    ['discounts come off', sale(20, { SubTotalDiscount: '2.00', DollarDiscount: 3 }), {}, 150],
    [
      'partly paid with points and a member card',
      sale(20, { payments: [paid(1, 5), paid(2, 10), paid(3, 3)] }),
      {},
      70,
    ],
    ['a voided points payment counts nothing', sale(20, { payments: [paid(2, 10, 'Voided')] }), {}, 200],
    [
      'with VIPAmountHasPoint stored value earns too',
      sale(20, { payments: [paid(2, 10)] }),
      { amountHasPoint: true },
      200,
    ],
    ['cut toward zero', sale(1.99), {}, 19],
    ['a money product that lands under a whole number', sale(0.29), { pointRate: 100 }, 29],
    [
      'a reload line earns nothing',
      sale(70, {
        items: [
          { ProductIDn: 1, ItemSubTotal: 20 },
          { ProductIDn: 3, ItemSubTotal: 50 },
        ],
      }),
      {},
      200,
    ],
    [
      'a deleted card line is no exclusion',
      sale(70, {
        items: [
          { ProductIDn: 1, ItemSubTotal: 70 },
          { ProductIDn: 2, ItemSubTotal: 50, Deleted: 1 },
        ],
      }),
      {},
      700,
    ],
    ['a refund gives back', sale(-20), {}, -200],
    ['a sale never books negative points', sale(5, { DollarDiscount: 10 }), {}, 0],
    ['a refund never books positive points', sale(-5, { payments: [paid(2, -10)] }), {}, 0],
    ['a reopened order books what it comes to', sale(-5, { Recall: 1, payments: [paid(2, -10)] }), {}, 50],
    ["the order's extra points are added", sale(20, { ExtraPoint: 7 }), {}, 207],
    ['a rate of 0 books only extras', sale(20, { ExtraPoint: 7 }), { pointRate: '0', cardPoints: 3 }, 3],
    [
      "paid by points: only the cards' extras less what was used",
      sale(20, { ExtraPoint: 7 }),
      { loadPoints: false, cardPoints: 12, pointsUsed: 4 },
      8,
    ],
    ['points used come off', sale(20), { pointsUsed: 60 }, 140],
  ])('%s', (_what, order, extra, expected) => {
    expect(points(order, extra)).toBe(expected);
  });
});

describe('the card postings of a closed order', () => {
  // Empty pieces between semicolons are dropped, so 'G1;;G2' names two cards. X1 posts nothing
  // because its product is neither a gift card nor a reload.
  it('gift cards: one posting per line, "GiftCard" activates, "CardReload" reloads by the product value', () => {
    const postings = giftCardPostings(
      [
        { ProductIDn: 7, CustomerCard: 'G1;;G2' },
        { ProductIDn: 8, CustomerCard: 'R1' },
        { ProductIDn: 1, CustomerCard: 'X1' },
        { ProductIDn: 7, CustomerCard: 'G3', Deleted: 1 },
      ],
      product,
    );
    expect(postings.map((p) => [p.type, p.cards])).toEqual([
      [
        0,
        [
          { CardNo: 'G1', Amount: 0 },
          { CardNo: 'G2', Amount: 0 },
        ],
      ],
      [2, [{ CardNo: 'R1', Amount: 25 }]],
    ]);
  });

  it("card sales: plain and dynamic, bound to the member or not, with the products' extra points", () => {
    const out = cardSalePostings(
      [
        { ProductIDn: 2, ItemSubTotal: 30, SaleCard: { CardNo: 'V1', bind_card: true } },
        {
          ProductIDn: 9,
          ItemSubTotal: 40,
          SaleCard: { CardNo: 'D1', IsDynamic: 1, CardProductIDn: 12, ProductIDn: 9, CustomerIDn: 3 },
        },
        { ProductIDn: 2, ItemSubTotal: 30, SaleCard: { CardNo: '' } },
      ],
      product,
    );
    expect(out.type).toBe(0);
    expect(out.bound).toEqual([{ CardNo: 'V1', Amount: 0, TCProductPrice: 30 }]);
    expect(out.unbound).toEqual([
      {
        CardNo: 'D1',
        Amount: 0,
        TCProductPrice: 40,
        IsDynamic: 1,
        CardProductIDn: 12,
        ProductIDn: 9,
        CustomerIDn: 3,
      },
    ]);
    // Product 2 gives 5 on the first line and product 9 gives 0; the last line names no card
    // number and is skipped before its 5 is added.
    expect(out.extraPoints).toBe(5);
  });

  it('reloads: value by the product value unit by unit, or the open price, with its bonus; times a package a unit', () => {
    // Card A gets 2 × 50 = 100 and a 10% bonus as text. Card C was charged 60 for 2 units, hence
    // two entries at 30. The `VIPReload` line builds no entry, so M is posted nowhere.
    const out = cardSalePostings(
      [
        { ProductIDn: 3, Qty: 2, SalePrice: 45, ItemSubTotal: 90, SaleCard: { CardNo: 'A' } },
        { ProductIDn: 4, Qty: 1, SalePrice: 80, ItemSubTotal: 80, SaleCard: { CardNo: 'B' } },
        { ProductIDn: 5, Qty: 2, ItemSubTotal: 60, SaleCard: { CardNo: 'C' } },
        { ProductIDn: 6, SaleCard: { CardNo: 'M' } },
      ],
      product,
    );
    expect(out.type).toBe(2);
    expect(out.unbound).toEqual([
      { CardNo: 'A', Amount: 100, Bonus: '10.00', ProductIDn: 3 },
      { CardNo: 'B', Amount: 80, Bonus: '8.00', ProductIDn: 4 },
      { CardNo: 'C', Amount: 0, Bonus: 0, TCProductIDn: 5, TCProductPrice: 30 },
      { CardNo: 'C', Amount: 0, Bonus: 0, TCProductIDn: 5, TCProductPrice: 30 },
    ]);
    expect(out.valueCardReload.map((e) => e.CardNo)).toEqual(['A', 'B']);
    // Extra points count per line, not per unit: product 3 gives 2.5 although its quantity is 2.
    expect(out.extraPoints).toBe(2.5);
  });

  // A charge that meets the product's price grants its value, 50 for 45, scaled by the quantity. A
  // lower charge grants just the money charged: 45 - 4.50 gives 40.5.
  it.each([
    ['at its price', 1, 45, '0', 50],
    ['half a unit at half its price', 0.5, 22.5, '0', 25],
    ['its price taken down', 1, 40, '0', 40],
    ['a cent under its price', 1, 44.99, '0', 44.99],
    ['under an order discount', 1, 45, '4.50', 40.5],
  ])('a top-up %s puts on the card no more than the line charged', (_n, Qty, ItemSubTotal, share, amount) => {
    const line = { ProductIDn: 3, Qty, ItemSubTotal, OrderDiscountAmount: share, SaleCard: { CardNo: 'A' } };
    expect(cardSalePostings([line], product).unbound[0]).toMatchObject({ Amount: amount });
  });

  // The spending earns 0 in these rows, since the 50 of the card line is excluded from the
  // subtotal of 50. What remains is `ExtraPoint` plus the cards' points, and the line type
  // 'Reload' keeps the second at 0 so the sum is not doubled.
  it.each([
    ['a top-up on a member order: the order carries the points', 'Reload', 3, '2.50', 2.5],
    ['a value card sold on a member order', 'Reload', 2, '5.00', 5],
    ['a value card sold without a member: the card carries them', 'Item', 2, 0, 5],
    ['a member reload, which names no card', 'Reload', 6, '9.00', 9],
  ])("one card line earns its product's extra points once: %s", (_, type, id, extraPoint, expected) => {
    const lines = [{ Type: type, ProductIDn: id, ItemSubTotal: 50, SaleCard: { CardNo: 'A' } }];
    const order = { SubTotalAmount: 50, ExtraPoint: extraPoint, items: lines };
    const cards = cardSalePostings(lines, product).extraPoints;
    expect(points(order, { cardPoints: cards })).toBe(expected);
  });

  it('returned cards make the order a refund; a times card returns its package', () => {
    expect(
      cardReturnEntries([
        { ReturnCard: { CardNo: 'V9', Type: 'ValueCard' } },
        { ReturnCard: { CardNo: 'T9', Type: 'TimesCard' }, ReturnCardPackageIDn: 44 },
        { ReturnCard: { CardNo: 'X', Type: 'ValueCard' }, Deleted: 1 },
      ]),
    ).toEqual({
      refund: true,
      cards: [
        { CardNo: 'V9', Amount: 0, Bonus: 0 },
        { CardNo: 'T9', Amount: 0, Bonus: 0, Packages: [{ IDn: 44 }] },
      ],
    });
    // A returned card without a number still marks the order as a refund, though there is no card
    // to list.
    expect(cardReturnEntries([{ ReturnCard: { CardNo: '' } }])).toEqual({ refund: true, cards: [] });
  });

  it('the same card twice is listed once, with its last entry, in the order of last entries', () => {
    const list = [
      { CardNo: 'A', Balance: 1 },
      { CardNo: 'B', Balance: 2 },
      { CardNo: 'A', Balance: 3 },
    ];
    // A's second entry replaces its first and keeps its own position, so B now comes before A.
    expect(lastEntryPerCard(list)).toEqual([list[1], list[2]]);
  });

  it('the item count at the close adds the size of every live quantity', () => {
    // 2 + 1.01 + 0.5 = 3.51: a negative quantity counts by its size, and 1.005 is rounded up
    // before it is added.
    expect(closingItemCount([{ Qty: -2 }, { Qty: 1.005 }, { Qty: 3, Deleted: 1 }, { Qty: 0.5 }])).toBe(3.51);
  });

  it("the coupon reported is the last line coupon, deleted lines too, else the order's", () => {
    const a = { couponNumber: 'A' };
    const b = { couponNumber: 'B' };
    // The scan runs from the end: the line without a coupon is passed over and the deleted line's
    // B wins before A or the order's own is reached.
    expect(
      closingCoupon({
        items: [{ ItemCoupon: a }, { ItemCoupon: b, Deleted: 1 }, {}],
        Coupon: { couponNumber: 'O' },
      }),
    ).toBe(b);
    expect(closingCoupon({ items: [{ ItemCoupon: '' }], Coupon: a })).toBe(a);
  });
});
