/*
 * Checks the line rules of productKinds with plain literals, without a screen context or fakes.
 * The tables run from sorting a catalogue type into a kind, through which kinds may share an
 * order, to the quantities, signs, flags and order discount of a new line. Expected values are
 * written out by hand, so a changed rule shows up as a failing row. The rules take loosely typed
 * input, and several rows therefore pass numbers as text, undefined or unreadable values.
 */
import { describe, expect, it } from 'vitest';
import {
  applySigns,
  classify_product_by_type,
  DIFFERENT_TYPES,
  getOrderProductTotalQty,
  isWeighed,
  kindsRule,
  kitchenMark,
  lineOrderDiscount,
  noDiscountFlag,
  ONE_CARD_RETURN,
  ONE_RELOAD,
  padQuantity,
  stockCheckQuantity,
} from './productKinds';

describe('product kinds', () => {
  // Matching is exact: "valuecard" in lower case and a missing type both fall back to a plain
  // product.
  it.each([
    ['ValueCard', 'card'],
    ['TimesCard', 'card'],
    ['ValueReload', 'reload'],
    ['TimesReload', 'reload'],
    ['VIPReload', 'reload'],
    ['Product', 'product'],
    ['valuecard', 'product'],
    [undefined, 'product'],
  ])('%s is a %s', (type, kind) => {
    expect(classify_product_by_type(type)).toBe(kind);
  });
});

describe('kinds never mix in one order', () => {
  const plain = { ProductType: 'Product', Type: 'Item' };
  const card = { ProductType: 'ValueCard', Type: 'Item' };
  const returned = { ProductType: 'ValueCard', Type: 'ReturnCard', ReturnCard: { CardNo: 'C1' } };
  // Only the first line is compared with the newcomer, so the last row refuses a product because
  // of a deleted card, although a live product follows it. A matching CardNo is tested before the
  // kinds, which lets a second package of card C1 in while C2 is refused.
  it.each([
    ['an empty order takes anything', [], 'VIPReload', 'Item', undefined, null],
    ['a product after a product', [plain], 'Product', 'Item', undefined, null],
    ['a product after a card', [card], 'Product', 'Item', undefined, DIFFERENT_TYPES],
    ['a card after a product', [plain], 'TimesCard', 'Item', undefined, DIFFERENT_TYPES],
    ['a second card', [card], 'ValueCard', 'Item', undefined, null],
    ['a reload after a card', [card], 'ValueReload', 'Item', undefined, DIFFERENT_TYPES],
    [
      'a reload after a reload',
      [{ ProductType: 'TimesReload' }],
      'ValueReload',
      'Item',
      undefined,
      ONE_RELOAD,
    ],
    ['a return after a sale card', [card], 'ValueCard', 'ReturnCard', { CardNo: 'C1' }, ONE_CARD_RETURN],
    ['a second package of the same card', [returned], 'TimesCard', 'ReturnCard', { CardNo: 'C1' }, null],
    ['a return of another card', [returned], 'ValueCard', 'ReturnCard', { CardNo: 'C2' }, ONE_CARD_RETURN],
    [
      'the first line decides, also when deleted',
      [{ ...card, Deleted: 1 }, plain],
      'Product',
      'Item',
      undefined,
      DIFFERENT_TYPES,
    ],
  ])('%s', (_name, items, catalogueType, lineType, returnCard, message) => {
    expect(kindsRule({ items, catalogueType, lineType, returnCard })?.message ?? null).toBe(message);
  });

  // Both calls are refused with the same message; clearReload follows the catalogue type being
  // added, and is true for VIPReload alone.
  it('a refused member reload also takes the reload fields off', () => {
    expect(
      kindsRule({ items: [{ ProductType: 'Product' }], catalogueType: 'VIPReload', lineType: 'Item' }),
    ).toEqual({ message: DIFFERENT_TYPES, clearReload: true });
    expect(
      kindsRule({ items: [{ ProductType: 'Product' }], catalogueType: 'ValueCard', lineType: 'Item' }),
    ).toEqual({ message: DIFFERENT_TYPES, clearReload: false });
  });
});

describe('the stock check counts unsent lines', () => {
  // For product 7 the first two lines count, 2 + 1 = 3. The id matches as number or text, the mark
  // "k" is case-sensitive, and the deleted line and product 8 drop out.
  const items = [
    { ProductIDn: 7, Qty: 2, K: '' },
    { ProductIDn: '7', Qty: 1, K: 'K' },
    { ProductIDn: 7, Qty: 5, K: 'k' },
    { ProductIDn: 7, Qty: 4, K: '', Deleted: 1 },
    { ProductIDn: 8, Qty: 9, K: '' },
  ];

  it('an unsent line counts, "K" counts as unsent, a sent or deleted line does not', () => {
    expect(getOrderProductTotalQty(items, 7)).toBe(3);
  });

  // The minimum is applied to the pad number first: "0.5" with minimum 1 asks for 1. The unsent 3
  // in the order come on top afterwards, giving 4, and are not set against the minimum.
  it.each([
    ['', 1, 1],
    ['', 3, 3],
    ['2', 1, 2],
    ['0.5', 1, 1],
    ['4', 2, 4],
  ])('pad %j with minimum %i asks for %i more', (pad, min, qty) => {
    expect(stockCheckQuantity(pad, min, [], 7)).toBe(qty);
    expect(stockCheckQuantity(pad, min, items, 7)).toBe(qty + 3);
  });

  // The same line object changes its mark between the calls: 1 asked plus 1 held gives 2, then
  // only the 1 asked remains.
  it('a line once sent no longer counts', () => {
    const first = [{ ProductIDn: 7, Qty: 1, K: '' }];
    expect(stockCheckQuantity('', 1, first, 7)).toBe(2);
    first[0].K = 'k';
    expect(stockCheckQuantity('', 1, first, 7)).toBe(1);
  });
});

describe('pad quantities', () => {
  // The start quantity is 1 throughout. A pad number has to exceed the minimum to replace it, so
  // "0" leaves 1, while "0.5" is let through only when the minimum is 1. A minimum of 0 or "abc"
  // is treated as 1.
  it.each([
    ['', 1, 1],
    ['0.5', 1, 0.5],
    ['0.5', 2, 2],
    ['1.5', 1, 1.5],
    ['1', 1, 1],
    ['2', 2, 2],
    ['3', 2, 3],
    ['', 0, 1],
    ['', 'abc', 1],
    ['0', 1, 1],
  ])('pad %j with minimum %j gives %d', (pad, min, qty) => {
    expect(padQuantity(1, min, pad, false)).toBe(qty);
  });

  // The pad is empty here, so the combo flag alone decides whether 0.5 is raised to 2.
  it('a combo item keeps its own quantity below the minimum', () => {
    expect(padQuantity(0.5, 2, '', true)).toBe(0.5);
    expect(padQuantity(0.5, 2, '', false)).toBe(2);
  });
});

describe('signs', () => {
  const line = { qty: 2, price: 5, salePrice: 4 };
  // Refund and ReturnCard each flip the quantity, so together they cancel out and 2 stays 2.
  // Pay-out touches the prices instead, and only for a value equal to 1 as a number, which "1" is
  // and 2 is not.
  it.each([
    [false, 'Item', 0, { qty: 2, price: 5, salePrice: 4 }],
    [true, 'Item', 0, { qty: -2, price: 5, salePrice: 4 }],
    [false, 'ReturnCard', 0, { qty: -2, price: 5, salePrice: 4 }],
    [true, 'ReturnCard', 0, { qty: 2, price: 5, salePrice: 4 }],
    [false, 'Item', 1, { qty: 2, price: -5, salePrice: -4 }],
    [false, 'Item', '1', { qty: 2, price: -5, salePrice: -4 }],
    [false, 'Item', 2, { qty: 2, price: 5, salePrice: 4 }],
  ])('refund %s, %s, pay-out %j', (refund, lineType, payOut, result) => {
    expect(applySigns(line, { refund, lineType, payOut })).toEqual(result);
  });

  // The sign is set from the absolute value, not flipped, so -5 does not turn into 5.
  it('a pay-out product stays negative when its stored prices already are', () => {
    expect(
      applySigns({ qty: 1, price: -5, salePrice: -5 }, { refund: false, lineType: 'Item', payOut: 1 }),
    ).toEqual({
      qty: 1,
      price: -5,
      salePrice: -5,
    });
  });
});

// A card or reload gets 1 before the discountable field or the role is looked at, hence the last
// two rows.
describe('line flags', () => {
  it.each([
    ['True', 'product', false, 0],
    ['True', 'product', true, 0],
    ['False', 'product', false, 1],
    ['False', 'product', true, 2],
    [undefined, 'product', true, 2],
    ['True', 'card', false, 1],
    ['True', 'reload', true, 1],
  ] as const)('discountable %j, %s, ignore role %s: %i', (discountable, kind, role, flag) => {
    expect(noDiscountFlag(discountable, kind, role)).toBe(flag);
  });

  // Any one of the conditions is enough for "k"; the first and last rows meet none, and a combo
  // product stays unmarked like an ordinary item.
  it.each([
    [{ mustHave: 0, refund: false, saleCard: false, lineType: 'Item' }, ''],
    [{ mustHave: 1, refund: false, saleCard: false, lineType: 'Item' }, 'k'],
    [{ mustHave: 0, refund: true, saleCard: false, lineType: 'Item' }, 'k'],
    [{ mustHave: 0, refund: false, saleCard: true, lineType: 'Item' }, 'k'],
    [{ mustHave: 0, refund: false, saleCard: false, lineType: 'Reload' }, 'k'],
    [{ mustHave: 0, refund: false, saleCard: false, lineType: 'ReturnCard' }, 'k'],
    [{ mustHave: 0, refund: false, saleCard: false, lineType: 'Combo-Product' }, ''],
  ])('kitchen mark of %j is %j', (opts, mark) => {
    expect(kitchenMark(opts)).toBe(mark);
  });

  it.each(['Y', 'y'])('%j is weighed', (w) => expect(isWeighed(w)).toBe(true));
  // Only the text Y counts, so a value that merely looks like a weight, such as "1.25kg", is
  // refused.
  it.each(['N', '', undefined, 0, '1.25kg'])('%j is not weighed', (w) => expect(isWeighed(w)).toBe(false));
});

describe('the order discount on a new line', () => {
  const percent = { Name1: 'Happy', Name2: '欢乐', Type: '%', Value: '10.00' };
  // 10% of 23.45 is 2.345, rounded to 2.35. Flag 2 keeps the discount's name and type but with
  // amount "0", unless the name is exactly "% Open Disc.". Flag 1, a "$" discount or a value of 0
  // gives the blank fields, whose type is "$".
  it.each([
    [0, percent, 'Happy', '%', '2.35'],
    [2, percent, 'Happy', '%', '0'],
    [2, { ...percent, Name1: '% Open Disc.' }, '% Open Disc.', '%', '2.35'],
    [1, percent, '', '$', '0'],
    [0, { ...percent, Type: '$' }, '', '$', '0'],
    [0, { ...percent, Value: 0 }, '', '$', '0'],
  ])('flag %i under %j', (flag, record, name, type, amount) => {
    const fields = lineOrderDiscount(flag, record, 23.45);
    expect([fields.OrderDiscountName1, fields.OrderDiscountType, fields.OrderDiscountAmount]).toEqual([
      name,
      type,
      amount,
    ]);
  });
});
