/*
 * Checks the two ways a price changes from the order screen: overriding one order line, and
 * editing a product's names, price and barcode. The override cases build a line and an order, hand
 * both to `saveNewPrice` and then read the same objects back, because it writes into them and
 * returns just a message and a log. The editor cases try the input rule by itself, then run log,
 * apply and finish in that order on two plain records.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetSharedState } from '../../core/data_sync/state';
import type { OrderItemRecord } from '../../core/records';
import {
  applyProductChange,
  checkProductChange,
  finishProductChangeLog,
  priceOverrideRefusal,
  productChangeLog,
  saveNewPrice,
  EMPTY_NAME_MESSAGE,
  OVERRIDE_REFUSED_MESSAGE,
  PRICE_FORM_MESSAGE,
  RELOAD_OVERRIDE_MESSAGE,
  SPLIT_LINE_MESSAGE,
} from './priceChanges';
import { realCalculateTaxes } from './storeTaxes';
import { makeLine, makeOrder, rateTax, useTaxGroups } from './fixtures';

beforeEach(() => {
  resetSharedState();
  useTaxGroups({ 1: [rateTax(1, 'GST', 5)] });
});

describe('price override', () => {
  // The starting figures fit a base price of 6 on two units: 6 + 1 + 0.5 gives the unit price 7.5,
  // and (6 + 1) × 2 + 0.5 gives the subtotal 14.5.
  const modified = (fields: Partial<OrderItemRecord> = {}) =>
    makeLine(6, {
      ModifierAmount: 1,
      ModifierFixAmount: 0.5,
      Qty: 2,
      UnitPrice: 7.5,
      SalePrice: 7.5,
      ItemSubTotal: 14.5,
      TaxTypeIDn: 1,
      ...fields,
    });

  it('7.5 with modifiers 1.00 per unit and 0.50 once, on two units: 9.00 a unit, 17.50 the line', () => {
    const line = modified({
      OrderDiscountAmount: '1.45',
      OrderDiscountValue: 10,
      OrderDiscountType: '%',
      OrderDiscountName1: 'Ten',
    });
    // Taxes the line at its old price first, so the tax asserted further down has to come from the
    // recalculation inside `saveNewPrice`.
    realCalculateTaxes(line, 'N1');
    const order = makeOrder([line], { TableIDn: 4, CustomerIDn: 9 });
    const out = saveNewPrice(order, line, '7.5', { tableNo: 'T4' });
    expect(out.message).toBeNull();
    // The subtotal is (7.5 + 1) × 2 + 0.5 = 17.5 and not 9 × 2 = 18, since the fixed modifier is
    // charged once however many units there are.
    expect([line.Price, line.SalePrice, line.UnitPrice, line.ItemSubTotal, line.PriceOverrided]).toEqual([
      7.5, 9, 9, 17.5, 1,
    ]);
    // The override resets amount, type and value of the order discount but does not touch its
    // name, so 'Ten' stays.
    expect([
      line.OrderDiscountAmount,
      line.OrderDiscountType,
      line.OrderDiscountValue,
      line.OrderDiscountName1,
    ]).toEqual(['0', '$', '0', 'Ten']);
    // 5 % of the full 17.5: the order discount is zeroed before the taxes are computed.
    expect(line.ItemTaxTotalAmount).toBe(0.875);
    expect(order.changed).toBe(1);
    // `from` is picked before the first write to the line and `to` after the recompute; picked
    // later, `from` would repeat the new prices.
    expect(out.log).toMatchObject({
      Code: 'PO',
      TransactionNo: 'N1',
      TableIDn: 4,
      CustomerIDn: 9,
      Data: {
        tableNo: 'T4',
        from: { SalePrice: 7.5, ItemSubTotal: 14.5 },
        to: { SalePrice: 9, UnitPrice: 9, ItemSubTotal: 17.5 },
      },
    });
  });

  it('an item-discounted line: the new price carries no discount, and none stays recorded', () => {
    const line = modified({
      ItemDiscountAmount: 2,
      ItemDiscountName1: 'Staff',
      ItemDiscountValue: 10,
      ItemDiscountType: '%',
      SalePrice: 6.5,
    });
    saveNewPrice(makeOrder([line]), line, 8);
    // 8 + 1 + 0.5 = 9.5 a unit and (8 + 1) × 2 + 0.5 = 18.5 for the line.
    expect([line.SalePrice, line.ItemSubTotal]).toEqual([9.5, 18.5]);
    expect([line.ItemDiscountAmount, line.ItemDiscountName1, line.ItemDiscountValue]).toEqual(['0', '', 0]);
  });

  it('a reload line keeps its price', () => {
    const line = makeLine(50, { Type: 'Reload', ItemSubTotal: 50 });
    const order = makeOrder([line]);
    // '20' reads as a number, so the refusal comes from the line's type, which is tested before
    // anything is written to line or order.
    expect(saveNewPrice(order, line, '20').message).toBe(RELOAD_OVERRIDE_MESSAGE);
    expect([line.Price, line.ItemSubTotal, order.changed]).toEqual([50, 50, 0]);
  });

  it.each<[string, Partial<OrderItemRecord> | null, string | null]>([
    ['a product line', { Type: 'Item' }, null],
    ['a returned card', { Type: 'ReturnCard' }, null],
    ['a combo child', { Type: 'Combo-Product' }, OVERRIDE_REFUSED_MESSAGE],
    ['a line with a price-override flag', { Type: 'Item', PriceOverrideFlag: 1 }, OVERRIDE_REFUSED_MESSAGE],
    ['a piece of a split line', { Type: 'Item', Splited: 1 }, SPLIT_LINE_MESSAGE],
    ['nothing selected', {}, OVERRIDE_REFUSED_MESSAGE],
  ])('who may be overridden: %s', (_case, fields, message) => {
    // The flag defaults to 0 and a row's own fields override it; the empty row therefore has no
    // `Type` and falls through to the general refusal.
    expect(priceOverrideRefusal(fields && { PriceOverrideFlag: 0, ...fields })).toBe(message);
  });
});

describe('product editor', () => {
  // Text prices are matched against a pattern, numbers must survive rounding to two places
  // unchanged, so '12.505' fails while 3.5 passes. Names are tested before the price.
  it.each<[string, unknown, string, string | null]>([
    ['a price with two decimals', '12.50', 'Tea', null],
    ['a whole price', '0', 'Tea', null],
    ['a number with one decimal', 3.5, 'Tea', null],
    ['three decimals', '12.505', 'Tea', PRICE_FORM_MESSAGE],
    ['a negative price', '-1', 'Tea', PRICE_FORM_MESSAGE],
    ['a negative number', -1, 'Tea', PRICE_FORM_MESSAGE],
    ['no price', '', 'Tea', PRICE_FORM_MESSAGE],
    ['a text', 'abc', 'Tea', PRICE_FORM_MESSAGE],
    ['a blank second name', '4', '  ', EMPTY_NAME_MESSAGE],
  ])('%s', (_case, price, name2, message) => {
    expect(checkProductChange({ Name1: 'Tea', Name2: name2, price: price as string })).toBe(message);
  });

  it('the change reaches the open product and the cache, and the log holds before and after', () => {
    const opened: Record<string, unknown> = { Price: '4.00', BPrice: '4.00', Name1: 'Tea', Name2: '茶' };
    const cached: Record<string, unknown> = { BPrice: '4.00', Name1: 'Tea', Name2: '茶', Barcode: '111' };
    // The log has to be made before the change is applied, because it reads the old values from
    // `opened` and `cached`, which `applyProductChange` overwrites.
    const log = productChangeLog(7, 'B', opened, cached);
    const change = { Name1: 'Green tea', Name2: '绿茶', price: '4.5', barcode: '222', productId: 7 };
    applyProductChange(opened, cached, 'BPrice', change);
    finishProductChangeLog(log, change);
    expect(opened).toMatchObject({ Price: '4.50', BPrice: '4.50', Name1: 'Green tea' });
    expect(cached).toMatchObject({ BPrice: '4.50', Name2: '绿茶', Barcode: '222' });
    expect(log).toEqual({
      Code: 'CP',
      Data: {
        ProductIDn: 7,
        PriceGroup: 'B',
        from: { Price: '4.00', Name1: 'Tea', Name2: '茶', Barcode: '111' },
        to: { Price: '4.50', Name1: 'Green tea', Name2: '绿茶', Barcode: '222' },
      },
    });
  });
});
