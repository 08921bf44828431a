/*
 * Checks the record constructors and small helpers of the order module by comparing the plain
 * objects and texts they return. Because the constructors take long positional lists and the
 * records are stored as JSON in field order, the tests check both where each value lands and the
 * sequence of keys. Only the order-line test freezes the clock, and a shared hook releases it
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ItemTaxRecord,
  OrderItemRecord,
  OrderRecord,
  PaymentRecord,
  SplitPart,
  makeId,
  orderDiscountShare,
  timeOfDay,
} from './order';

afterEach(() => vi.useRealTimers());

describe('record constructors', () => {
  // The id keeps 32 characters of a UUID and appends 1000 + floor(random * 9000), so the tail has
  // exactly four digits and the length stays 36.
  it('makeId: 36 characters ending in a number from 1000 to 9999, different each time', () => {
    const ids = new Set(Array.from({ length: 500 }, makeId));
    expect(ids.size).toBe(500);
    for (const id of ids) {
      expect(id).toHaveLength(36);
      const tail = Number(id.slice(-4));
      expect(tail).toBeGreaterThanOrEqual(1000);
      expect(tail).toBeLessThanOrEqual(9999);
    }
  });

  it('an order from the four required values has table 0, "Dine" and its store id as store name', () => {
    const o = OrderRecord('S7', 'Ann', '03', 0);
    expect([o.TableIDn, o.TableType2, o.StoreName, o.Status, o.Type, o.customer]).toEqual([
      0,
      'Dine',
      'S7',
      0,
      'Sale',
      null,
    ]);
    expect(o.OrderDiscountRecord).toEqual({ Name1: '', Name2: '', Type: '$', Value: 0, isTips: false });
    const keys = Object.keys(o);
    expect(keys[0]).toBe('id');
    expect(keys.slice(-3)).toEqual(['synccnt', 'totals', 'updatecnt']);
    // Adding or removing a field in the constructor changes this count, so the number has to be
    // updated together with the record.
    expect(keys).toHaveLength(60);
    expect(OrderRecord('S', 'A', '1', 1, 12, 'Pickup')).toMatchObject({ TableIDn: 12, TableType2: 'Pickup' });
  });

  it('an order line puts each of its fourteen values in its own field, in the stored order', () => {
    vi.useFakeTimers();
    // The 999 ms separate cutting from rounding: the timestamp must be 1700000000, while rounding
    // would give 1700000001.
    vi.setSystemTime(1_700_000_000_999);
    const taxes = [ItemTaxRecord('T1', 0, 4, 'GST', 'GST', 0.25, 0)];
    // Price 4.5 and sale price 4.25 differ so that a swap would show; UnitPrice is a copy of
    // Price. MinQty is passed last here, yet it is stored right after Qty.
    const line = OrderItemRecord('T1', 'Item', 55, 4.5, 4.25, 2, 8.5, 0.43, 'Tea', '茶', '[1]', taxes, 3, 1);
    expect(line).toMatchObject({
      TransactionNo: 'T1',
      Type: 'Item',
      ProductIDn: 55,
      Price: 4.5,
      UnitPrice: 4.5,
      SalePrice: 4.25,
      Qty: 2,
      ItemSubTotal: 8.5,
      ItemTaxTotalAmount: 0.43,
      Name1: 'Tea',
      Name2: '茶',
      Modifiers: '[1]',
      Taxes: taxes,
      TaxTypeIDn: 3,
      MinQty: 1,
      SelectedModifiers: [],
      Status: 'ADD',
      TransactionType: 'Sale',
      ReferenceItemID: -1,
      K: '',
      ItemDiscountAmount: '0',
      UnixTimestamp: 1_700_000_000,
    });
    expect(Object.keys(line).slice(0, 13)).toEqual([
      'TransactionNo',
      'Type',
      'ProductIDn',
      'Price',
      'UnitPrice',
      'SalePrice',
      'Qty',
      'MinQty',
      'ItemSubTotal',
      'Name1',
      'Name2',
      'ReferenceItemID',
      'sortN',
    ]);
    // Passes every optional argument as well. The null fills an ignored position, which must stay
    // in the call so that 9 reaches ReferenceItemID and 4 reaches sortN.
    const later = OrderItemRecord(
      'T',
      'Item',
      1,
      1,
      1,
      1,
      1,
      0,
      'a',
      'b',
      '',
      [],
      0,
      0,
      [],
      'x',
      2,
      true,
      'HOLD',
      'Refund',
      true,
      null,
      9,
      4,
    );
    expect(later).toMatchObject({ ModifierString: 'x', ModifierAmount: 2, OnHold: true, Status: 'HOLD' });
    expect(later).toMatchObject({ TransactionType: 'Refund', IsTakeOut: true, ReferenceItemID: 9, sortN: 4 });
  });

  it.each([
    ['no places: 2', undefined, 0.12],
    ['6 places', 6, 0.123457],
  ])('a line tax of 0.1234567 with %s', (_label, places, expected) => {
    // An undefined places value triggers the default of 2, giving 0.12, while 6 gives 0.123457.
    // The undefined before it fills an ignored position.
    const tax = ItemTaxRecord('T', 0, 1, 'GST', 'GST', 0.1234567, 0, 0, undefined, places);
    expect(tax.ItemTaxAmount).toBe(expected);
  });

  it('a payment stores PaymentGateway before PennyRounding although it is passed after', () => {
    const p = PaymentRecord(
      'T1',
      'S',
      '12',
      'Payment',
      2,
      10,
      10,
      10,
      0,
      0,
      'Confirmed',
      0.02,
      1,
      'GW',
      '',
      'r',
    );
    expect(Object.keys(p)).toEqual([
      'TransactionID',
      'StoreName',
      'ComputerName',
      'Type',
      'Method',
      'CheckAmount',
      'Due',
      'PaymentAmount',
      'ChangeAmount',
      'Points',
      'Status',
      'PaymentGateway',
      'PennyRounding',
      'Tips',
      'CustomerCard',
      'Remarks',
      'splitIdx',
      'UnixTimestamp',
    ]);
    // Distinct values catch a mix-up: the call passes 0.02, 1 and then "GW", but the gateway is
    // stored first. The omitted split index falls back to 0.
    expect([p.PaymentGateway, p.PennyRounding, p.Tips, p.splitIdx]).toEqual(['GW', 0.02, 1, 0]);
    expect(SplitPart(2)).toEqual({ idx: 2, amount: 0, isPaid: 0 });
  });
});

describe('orderDiscountShare', () => {
  // A "$" discount counts per unit, 1.5 * 3 = 4.50; a percentage is taken from the line subtotal,
  // 12.34 * 10 / 100 = 1.234, shown as 1.23. Values that are missing, empty or not above zero give
  // "0.00", never a negative share.
  it.each([
    ['per unit', { OrderDiscountType: '$', OrderDiscountValue: 1.5, Qty: 3 }, '4.50'],
    ['percentage', { OrderDiscountType: '%', OrderDiscountValue: 10, ItemSubTotal: 12.34 }, '1.23'],
    ['percentage as texts', { OrderDiscountType: '%', OrderDiscountValue: '10', ItemSubTotal: '20' }, '2.00'],
    ['value 0', { OrderDiscountType: '$', OrderDiscountValue: 0, Qty: 3 }, '0.00'],
    ['negative value', { OrderDiscountType: '$', OrderDiscountValue: -1, Qty: 3 }, '0.00'],
    ['empty value', { OrderDiscountType: '$', OrderDiscountValue: '', Qty: 3 }, '0.00'],
    ['no value', { OrderDiscountType: '$', Qty: 3 }, '0.00'],
    ['no line', null, '0.00'],
  ])('%s', (_label, line, expected) => {
    expect(orderDiscountShare(line)).toBe(expected);
  });
});

describe('times of day', () => {
  it('timeOfDay is the local time with two-digit parts', () => {
    // Building the date from local parts (month 4 is May) keeps the expected text the same in
    // whatever time zone the test runs.
    const seconds = new Date(2026, 4, 3, 9, 7, 5).getTime() / 1000;
    expect(timeOfDay(seconds)).toBe('09:07:05');
  });
});
