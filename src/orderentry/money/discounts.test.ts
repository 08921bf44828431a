/*
 * Checks item discounts, order discounts and tax exemption by applying them to small made-up
 * orders and reading the amounts left on the lines. The calls change the line or order they are
 * given, so the tests compare the same objects afterwards and look at the returned message,
 * changed lines and log entry. An item discount works on one selected line and may reach its combo
 * children, while an order discount is shared out over the lines and then totalled through ports
 * that do nothing but supply the order. Shared state, totals and tax groups are set up again
 * before each test, because the tax sums depend on them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetSharedState } from '../../core/data_sync/state';
import type { OrderItemRecord, OrderRecord } from '../../core/records';
import { totalsLine } from '../../core/totals';
import { realCalculateTaxes } from './storeTaxes';
import {
  applyOrderDiscount,
  calculateItemDiscount,
  caculate_discount_height,
  orderDiscountList,
  readDiscountLimits,
  toggleOrderTaxExempt,
  withOpenValue,
  DISCOUNT_LIMIT_MESSAGE,
  NOT_DISCOUNTABLE_MESSAGE,
  type Discount,
  type DiscountLimits,
  type ItemDiscountContext,
} from './discounts';
import type { TotalsPorts } from './updateTotal';
import { makeLine, makeOrder, rateTax, useStoreTotals, useTaxGroups } from './fixtures';

beforeEach(() => {
  resetSharedState();
  useStoreTotals();
  // Lines with TaxTypeIDn 1 are taxed at 5 %, so 20.00 carries 1.00 of tax. The expected totals
  // further down rest on this rate.
  useTaxGroups({ 1: [rateTax(1, 'GST', 5)] });
});

/**
 * Both limits are high enough not to interfere with the tests that are about something else; the
 * limit cases override them.
 */
const limits: DiscountLimits = { MaxDiscountAmount: 50, MaxDiscountRate: 50 };
const ctx = (fields: Partial<ItemDiscountContext> = {}): ItemDiscountContext => ({
  transactionNo: 'N1',
  limits,
  canIgnoreItemDiscount: false,
  ...fields,
});
const pct = (Value: number | string): Discount => ({
  Name1: `${Value} %`,
  Name2: `${Value} %`,
  Type: '%',
  Value,
});
const dollars = (Value: number | string, Type = '$'): Discount => ({
  Name1: 'Off',
  Name2: 'Off',
  Type,
  Value,
});
/**
 * Taking a discount off goes through the same calls as giving one, as a "$" entry worth 0.
 */
const VOID: Discount = { Name1: 'Void Disc.', Name2: '取消折扣', Type: '$', Value: '0' };

/** A line of base price 10.00 with 2.00 of modifiers per unit. */
const modifiedLine = (fields: Partial<OrderItemRecord> = {}) =>
  makeLine(10, { UnitPrice: 12, SalePrice: 12, ModifierAmount: 2, ItemSubTotal: 12, ...fields });

/**
 * The line is changed in place. Unless a test passes an order, the line is put alone into a new
 * one, so a combo parent given this way would have no children to reach.
 */
function discount(line: OrderItemRecord, d: Discount, c = ctx(), order = makeOrder([line])) {
  return calculateItemDiscount(order, line, d, c);
}

describe('item discount limits', () => {
  // The columns are the case name, the discount, the quantity, the limits to override and whether
  // the discount is refused. A discount equal to its limit passes; only one above it is refused.
  it.each<[string, Discount, number, Partial<DiscountLimits>, boolean]>([
    ['a rate limit of 0 refuses every percent discount', pct(10), 1, { MaxDiscountRate: 0 }, true],
    [
      'a rate limit of 0 lets "Void Disc." through',
      VOID,
      1,
      { MaxDiscountRate: 0, MaxDiscountAmount: 0 },
      false,
    ],
    ['"$" counts per unit: 2.00 on 3 is 6.00, above 5', dollars(2), 3, { MaxDiscountAmount: 5 }, true],
    ['"$$" counts once: 5.00 is not above 5', dollars(5, '$$'), 3, { MaxDiscountAmount: 5 }, false],
  ])('%s', (_case, d, qty, lim, refused) => {
    const line = makeLine(10, { Qty: qty, ItemSubTotal: 10 * qty });
    const out = discount(line, d, ctx({ limits: { ...limits, ...lim } }));
    expect(out.message === DISCOUNT_LIMIT_MESSAGE).toBe(refused);
    // A refusal must come before any change to the line, so its total is still the full price
    // times the quantity.
    if (refused) expect(line.ItemSubTotal).toBe(10 * qty);
  });

  it('absent or unreadable limits are 0', () => {
    // The limits are stored as text. An unreadable one becomes 0 and not "no limit", and a rate
    // limit of 0 refuses percent discounts.
    const stored: Record<string, string> = { MaxDiscountAmount: 'lots', MaxDiscountRate: '15' };
    expect(readDiscountLimits((k) => stored[k] ?? null)).toEqual({
      MaxDiscountAmount: 0,
      MaxDiscountRate: 15,
    });
    expect(readDiscountLimits(() => null)).toEqual({ MaxDiscountAmount: 0, MaxDiscountRate: 0 });
  });
});

describe('what an item discount takes', () => {
  it('"$$" 5.00 on three units takes exactly 5.00 off the line (not 5.01)', () => {
    const line = makeLine(10, { Qty: 3, ItemSubTotal: 30 });
    discount(line, dollars(5, '$$'));
    expect([line.ItemSubTotal, line.ItemDiscountAmount]).toEqual([25, 5]);
    // The unit price keeps its fraction: 25 / 3 = 8.333333. Rounded to 8.33 first, three units
    // would make 24.99 and the discount would come out as 5.01.
    expect(line.SalePrice).toBeCloseTo(8.333333, 6);
  });

  it('"%" 10 on 12.00 with modifiers: 10.80; a further 20 % starts from 12.00 again: 9.60 (not 8.00)', () => {
    const line = modifiedLine();
    discount(line, pct(10));
    expect([line.ItemDiscountAmount, line.SalePrice, line.ItemSubTotal, line.PriceOverrided]).toEqual([
      1.2, 10.8, 10.8, 1,
    ]);
    // The second discount replaces the first: 20 % of 12.00 is 2.40. Stacking on 10.80 would give
    // 8.64, and starting from the base price without modifiers would give 8.00.
    discount(line, pct(20));
    expect([line.ItemDiscountAmount, line.SalePrice, line.ItemSubTotal]).toEqual([2.4, 9.6, 9.6]);
  });

  it('"Void Disc." puts the undiscounted price back and clears the discount', () => {
    const line = modifiedLine();
    discount(line, pct(10));
    discount(line, VOID);
    expect(line.ItemDiscountAmount).toBe(0);
    // The price is back at 12.00, modifiers included, and the override mark that the discount had
    // set goes back to 0.
    expect([
      line.ItemDiscountName1,
      line.ItemDiscountName2,
      line.SalePrice,
      line.ItemSubTotal,
      line.PriceOverrided,
    ]).toEqual(['', '', 12, 12, 0]);
  });

  it.each<[string, Partial<OrderItemRecord>, Discount, number, number]>([
    [
      'a "$$" above the line value is capped at it',
      { ItemSubTotal: 6.5, Price: 6.5, UnitPrice: 6.5, SalePrice: 6.5 },
      dollars(8, '$$'),
      0,
      6.5,
    ],
    [
      'a weighed line: "$$" 1.00 comes off after weighting',
      { Price: 4, UnitPrice: 4, SalePrice: 4, Weigh: '2.50Lb', ItemSubTotal: 10 },
      dollars(1, '$$'),
      9,
      1,
    ],
    [
      'a weighed line: "%" 10 takes 10 % of the weighed value',
      { Price: 4, UnitPrice: 4, SalePrice: 4, Weigh: '2.50Lb', ItemSubTotal: 10 },
      pct(10),
      9,
      1,
    ],
    [
      'a weighed line: "$" 1.00 per package',
      { Price: 4, UnitPrice: 4, SalePrice: 4, Weigh: '2.50Lb', Qty: 2, ItemSubTotal: 20 },
      dollars(1),
      18,
      2,
    ],
    ['a refund line moves toward 0', { Qty: -2, ItemSubTotal: -20 }, dollars(1), -18, -2],
    [
      'a refund line: "$$" never adds to the refund',
      { Qty: -2, ItemSubTotal: -20 },
      dollars(3, '$$'),
      -17,
      -3,
    ],
    [
      'a fixed modifier amount stays once per line',
      { ModifierFixAmount: 1, UnitPrice: 11, SalePrice: 11, Qty: 2, ItemSubTotal: 21 },
      pct(10),
      18.9,
      2.1,
    ],
  ])('%s', (_case, fields, d, total, recorded) => {
    const line = makeLine(10, fields);
    discount(line, d);
    expect([line.ItemSubTotal, line.ItemDiscountAmount]).toEqual([total, recorded]);
  });

  it('a line whose unit price lost its modifier part still starts from the price with its modifiers', () => {
    // The unit price says 10.00 although the line has 2.00 of modifiers. Starting from it would
    // give 9.00; the right start is 12.00, which gives 10.80.
    const line = modifiedLine({ UnitPrice: 10, SalePrice: 12 });
    discount(line, pct(10));
    expect([line.SalePrice, line.ItemSubTotal]).toEqual([10.8, 10.8]);
    discount(line, VOID);
    expect([line.SalePrice, line.ItemSubTotal]).toEqual([12, 12]);
  });

  it('after a price override a discount starts from the new price with its modifiers', () => {
    // The new price 8.00 plus 2.00 of modifiers makes 10.00, and half of that is 5.00. Starting
    // from the 10.00 given to makeLine plus modifiers would give 6.00.
    const line = modifiedLine({
      Price: 8,
      UnitPrice: 10,
      SalePrice: 10,
      ItemSubTotal: 10,
      PriceOverrided: 1,
    });
    discount(line, pct(50));
    expect([line.SalePrice, line.ItemSubTotal, line.ItemDiscountAmount, line.PriceOverrided]).toEqual([
      5, 5, 5, 1,
    ]);
  });

  it('the line is re-taxed on its new total', () => {
    const line = makeLine(20, { ItemSubTotal: 20, TaxTypeIDn: 1 });
    // The line is taxed before the discount, at 1.00, so a tax left over from the old total would
    // show up below as 1 and not 0.5.
    realCalculateTaxes(line, 'N1');
    discount(line, pct(50));
    expect(line.ItemTaxTotalAmount).toBe(0.5);
  });
});

describe('who may be discounted', () => {
  // The columns are the case name, the line fields, whether the user has the role, the expected
  // message and the expected NoDiscount afterwards. When the role overrides the block, NoDiscount
  // goes from 1 to 2; a refused line keeps the value it had.
  it.each<[string, Partial<OrderItemRecord>, boolean, string | null, unknown]>([
    ['not discountable, without the role', { NoDiscount: 1 }, false, NOT_DISCOUNTABLE_MESSAGE, 1],
    ['not discountable, with "IgnoreItemDiscount"', { NoDiscount: 1 }, true, null, 2],
    [
      'a card product, even with the role',
      { NoDiscount: 1, ProductType: 'ValueCard' },
      true,
      NOT_DISCOUNTABLE_MESSAGE,
      1,
    ],
    ['a line with a price-override flag', { PriceOverrideFlag: 1 }, true, NOT_DISCOUNTABLE_MESSAGE, 0],
    [
      'a points-paid line',
      { Redeemed: 1, SalePrice: 0, UnitPrice: 0, ItemSubTotal: 0 },
      true,
      NOT_DISCOUNTABLE_MESSAGE,
      0,
    ],
  ])('%s', (_case, fields, role, message, noDiscount) => {
    const line = makeLine(10, { ItemSubTotal: 10, ...fields });
    const before = line.ItemSubTotal;
    const out = discount(line, pct(10), ctx({ canIgnoreItemDiscount: role }));
    expect(out.message).toBe(message);
    expect(line.NoDiscount).toBe(noDiscount);
    // A refused line keeps its total, and an accepted one goes from 10 to 9.
    expect(line.ItemSubTotal).toBe(message ? before : 9);
  });

  it('a combo child chosen alone is left as it is', () => {
    const child = makeLine(3, { Type: 'Combo-Product', ItemSubTotal: 3 });
    // There is no message here, only an empty list of changed lines, so a caller can't tell this
    // case from the message alone.
    expect(discount(child, pct(10)).lines).toEqual([]);
    expect(child.ItemSubTotal).toBe(3);
  });

  it('nothing selected', () => {
    // An empty object takes the place of a selected line; it must lead to the message and not to
    // an error on its absent fields.
    const out = calculateItemDiscount(makeOrder([]), {} as OrderItemRecord, pct(10), ctx());
    expect(out.message).toBe('Please select an item, before item discount.');
  });
});

describe('combo children and the order discount share', () => {
  // Children belong to the parent whose id they hold in ReferenceItemID. One of the two is
  // deleted, to show that it is passed over.
  function combo() {
    const parent = makeLine(10, { ItemSubTotal: 10 });
    const child = makeLine(4, { Type: 'Combo-Product', ReferenceItemID: parent.id, ItemSubTotal: 4 });
    const gone = makeLine(4, {
      Type: 'Combo-Product',
      ReferenceItemID: parent.id,
      ItemSubTotal: 4,
      Deleted: 1,
    });
    return { parent, child, gone, order: makeOrder([parent, child, gone]) };
  }

  it('a percent discount also reaches the live children; a dollar discount stays on the parent', () => {
    const a = combo();
    const out = calculateItemDiscount(a.order, a.parent, pct(10), ctx());
    // The live child gets its own 10 %, from 4.00 to 3.60, while the deleted one keeps 4.00.
    expect([a.parent.ItemSubTotal, a.child.ItemSubTotal, a.gone.ItemSubTotal]).toEqual([9, 3.6, 4]);
    // The returned lines are the ones that changed, parent first, without the deleted child.
    expect(out.lines).toEqual([a.parent, a.child]);
    expect(out.log?.Code).toBe('ID');
    expect(out.log?.Data).toMatchObject({
      from: { ItemSubTotal: 10 },
      to: { ItemSubTotal: 9, ItemDiscountValue: 10 },
    });

    // A new combo is needed because the first one already carries its discount.
    const b = combo();
    calculateItemDiscount(b.order, b.parent, dollars(1), ctx());
    expect([b.parent.ItemSubTotal, b.child.ItemSubTotal]).toEqual([9, 4]);
  });

  it.each<[string, boolean, string]>([
    ['without "ProductDiscountOnDiscount" the line loses its share', false, '0'],
    ['with it the share follows the new total', true, '0.90'],
  ])('%s', (_case, onDiscount, share) => {
    // The line already holds 1.00 as its part of a 10 % order discount. The item discount lowers
    // the total to 9.00, so that part either becomes 10 % of 9.00, which is 0.90, or is dropped to
    // 0.
    const line = makeLine(10, {
      ItemSubTotal: 10,
      OrderDiscountAmount: '1.00',
      OrderDiscountValue: 10,
      OrderDiscountType: '%',
    });
    discount(line, pct(10), ctx({ productDiscountOnDiscount: onDiscount }));
    expect(line.OrderDiscountAmount).toBe(share);
  });
});

describe('tax exemption', () => {
  // The lines carry 1.00 and 0.50 of tax and the order 0.30 of charge tax, so an exemption has
  // something to clear in each place.
  function taxedOrder() {
    const a = makeLine(20, { ItemSubTotal: 20, TaxTypeIDn: 1 });
    const b = makeLine(10, { ItemSubTotal: 10, TaxTypeIDn: 1 });
    for (const l of [a, b]) realCalculateTaxes(l, 'N1');
    return { a, b, order: makeOrder([a, b], { GratuityTax: 0.3 }) };
  }

  it('"tax" on a line turns its exemption over and back', () => {
    const { a, order } = taxedOrder();
    calculateItemDiscount(order, a, { Type: 'tax', Value: '0' }, ctx());
    // The tax entries are moved from Taxes to TaxesExempt and not thrown away, which is how the
    // second call can bring the 1.00 back.
    expect([a.TaxExempt, a.Taxes.length, (a.TaxesExempt as unknown[]).length, a.ItemTaxTotalAmount]).toEqual([
      1, 0, 1, 0,
    ]);
    calculateItemDiscount(order, a, { Type: 'tax', Value: '0' }, ctx());
    expect([a.TaxExempt, a.Taxes.length, a.ItemTaxTotalAmount]).toEqual([0, 1, 1]);
    // Each of the two switches counts as a change to the order.
    expect(order.changed).toBe(2);
  });

  it('the order exemption twice: all lines exempt and no charge tax, then all taxes back', () => {
    const { a, b, order } = taxedOrder();
    // One line is made exempt on its own first. The order exemption must then set both lines and
    // not flip this one back to taxed.
    calculateItemDiscount(order, a, { Type: 'tax', Value: '0' }, ctx());
    expect(toggleOrderTaxExempt(order)).toBe(true);
    expect([a.TaxExempt, b.TaxExempt, b.Taxes.length, order.GratuityTax]).toEqual([1, 1, 0, 0]);
    // Turning the order exemption off also ends the exemption that the first line had been given
    // by itself.
    expect(toggleOrderTaxExempt(order)).toBe(false);
    expect([a.TaxExempt, a.Taxes.length, b.TaxExempt, b.Taxes.length]).toEqual([0, 1, 0, 1]);
  });
});

describe('order discount', () => {
  // The totals run needs an order to work on and places to store and redraw it. Storing and
  // redrawing do nothing here, so the results are read from the order itself.
  function portsFor(order: OrderRecord): TotalsPorts {
    return {
      context: () => ({}),
      screenOrder: () => order,
      storeOrder() {},
      rebuildRows() {},
      refreshDisplay() {},
    };
  }
  // Only the 20.00 line is given a tax type, so the order comes to 30.00 plus 1.00 of tax before
  // any discount.
  function order() {
    const line = makeLine(20, { ItemSubTotal: 20, TaxTypeIDn: 1 });
    realCalculateTaxes(line, 'N1');
    return makeOrder([line, makeLine(10, { ItemSubTotal: 10 })], { SubTotalAmount: '30.00' });
  }

  it('a percent discount is spread over the lines and totalled at once', () => {
    const o = order();
    const out = applyOrderDiscount(o, pct(10), limits, portsFor(o));
    expect(out.message).toBeNull();
    expect(o.items.map((l) => l.OrderDiscountAmount)).toEqual(['2.00', '1.00']);
    // Tax is taken after the discount: the taxed line falls to 18.00 and carries 0.90, so the
    // total is 30.00 - 3.00 + 0.90 = 27.90.
    expect([totalsLine(o, 'discount_b')?.Amount, o.TotalAmount, o.SubTotalDiscount]).toEqual([
      '3.00',
      '27.90',
      '3.00',
    ]);
    expect(out.log).toMatchObject({
      Code: 'DP',
      Data: { from: { Type: '$', Value: 0 }, to: { Type: '%', Value: 10, TotalAmount: '27.90' } },
    });
  });

  it('"Void Disc." after a percent discount clears every share and the discount', () => {
    const o = order();
    applyOrderDiscount(o, pct(10), limits, portsFor(o));
    applyOrderDiscount(o, VOID, limits, portsFor(o));
    // The shares are set to 0 and not removed, and the total returns to 30.00 plus the full 1.00
    // of tax. The order keeps the "Void Disc." entry as its discount record.
    expect(o.items.map((l) => l.OrderDiscountAmount)).toEqual(['0', '0']);
    expect([o.TotalAmount, o.DollarDiscount, o.OrderDiscountRecord.Name1]).toEqual([
      '31.00',
      '0.00',
      'Void Disc.',
    ]);
  });

  // The limit itself is still allowed. The 50.00 is also more than the order's 30.00, which shows
  // that the refusal depends on the limit and not on the order's value.
  it.each([
    ['a percent discount at the rate limit', pct(50), null],
    ['a percent discount above it', pct(50.5), DISCOUNT_LIMIT_MESSAGE],
    ['a dollar discount at the amount limit', dollars(50), null],
  ])('%s', (_name, d, message) => {
    const o = order();
    expect(applyOrderDiscount(o, d, limits, portsFor(o)).message).toBe(message);
  });

  it('a dollar discount above the limit changes nothing', () => {
    const o = order();
    const out = applyOrderDiscount(o, dollars(60), limits, portsFor(o));
    expect(out.message).toBe(DISCOUNT_LIMIT_MESSAGE);
    // The record still holds the "$" 0 that an order starts with, and the change count has not
    // moved.
    expect([o.OrderDiscountRecord.Type, o.OrderDiscountRecord.Value, o.changed]).toEqual(['$', 0, 0]);
  });

  it('"tax" exempts the order without becoming its discount', () => {
    const o = order();
    applyOrderDiscount(o, { Name1: 'Tax exempt', Type: 'tax', Value: '0' }, limits, portsFor(o));
    // The total loses the 1.00 of tax and nothing else. The discount record stays "$", so an
    // exemption does not push out a discount the order may have.
    expect([o.TaxExempt, o.AllTaxTotalAmount, o.TotalAmount, o.OrderDiscountRecord.Type]).toEqual([
      1,
      0,
      '30.00',
      '$',
    ]);
  });

  it('an open discount takes the typed value; a typed 0 applies nothing', () => {
    const open: Discount = { Name1: '$ Open Disc.', Name2: '$ Open Disc.', Type: '$', Value: '-1' };
    // A typed 0 and an empty entry both give null, so a caller has to test for null before
    // applying the result.
    expect(withOpenValue(open, '0')).toBeNull();
    expect(withOpenValue(open, '')).toBeNull();
    // The typed text replaces the -1 as it is, still a string.
    expect(withOpenValue(open, '5')).toMatchObject({ Type: '$', Value: '5' });
  });

  it('the dialog lists the store entries, the open ones, tax exemption and "Void Disc." by role', () => {
    const store = JSON.stringify([pct(5)]);
    const names = (list: Discount[]) => list.map((d) => d.Name1);
    expect(names(orderDiscountList(store, { openOrderDiscount: true, taxExemption: true }))).toEqual([
      '5 %',
      '$ Open Disc.',
      '% Open Disc.',
      'Tax exempt',
      'Void Disc.',
    ]);
    // Text that can't be read as a list gives no store entries and must not throw. "Void Disc." is
    // offered without any role, so a discount can still be taken off.
    const plain = orderDiscountList('not a list', { openOrderDiscount: false, taxExemption: false });
    expect(names(plain)).toEqual(['Void Disc.']);
    expect(caculate_discount_height(plain)).toBeCloseTo(10.6);
  });
});
