/*
 * Checks the money rules of a sales order against worked amounts, from the tax on one line up to
 * the rebuilt order total. Tax rows go into the in-memory cache under tax type 9, and the options
 * built from a company customer lead the tax calculation to the rows of that customer's province.
 * The cache is shared state, so each test that computes a tax fills it first. Some tests call the
 * line calculation directly, while others go through recomputeSoLine or discountOrder and read the
 * totals.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setCacheInMemory } from '../core/data_sync/state';
import type { SOCustomerRecord, TaxRateRecord } from '../core/records';
import { calculate_product_taxes } from '../orderentry/money/storeTaxes';
import { fixedTax, makeLine, rateTax, useStoreTotals } from '../orderentry/money/fixtures';
import { newOrder } from './soOrder';
import {
  discountLabel,
  discountOrder,
  recomputeSoLine,
  soDiscountEntries,
  soLineTotal,
  soTaxOptions,
  soTotalsContext,
  soUpdateTotal,
} from './soMoney';
import type { SalesOrder } from './soState';

const ON = 1;
const BC = 2;
/** Tax type 9 has different rows in each province. */
function useProvinceTaxes(rows: Record<number, TaxRateRecord[]>) {
  // The key 9 must match the TaxTypeIDn that line() gives its items, or the lookup would find no
  // rows for them.
  setCacheInMemory('tax_types', { '9': { IDn: 9, provinces: rows } } as never);
}
/**
 * With a second province given, that one is listed first with BillingFlag 0, so code that simply
 * took the first address would tax by the wrong province. A single address carries no flag at all.
 */
const customerIn = (province: number, other = 0): SOCustomerRecord => ({
  IDn: 5,
  CompanyName: 'Harbour Grill',
  // The billing address decides, also when it is not the first.
  Address: other
    ? [
        { ProvinceIDn: other, BillingFlag: 0 },
        { ProvinceIDn: province, BillingFlag: 1 },
      ]
    : [{ ProvinceIDn: province }],
});

/**
 * The extra fields are spread last, so a case can replace a default, for example TaxTypeIDn 0 for
 * an untaxed product.
 */
function line(price: number, qty: number, fields: Record<string, unknown> = {}) {
  return makeLine(price, { Qty: qty, SalePrice: price, ItemSubTotal: price * qty, TaxTypeIDn: 9, ...fields });
}

/**
 * Nothing here numbers the order, so the number is set by hand; recomputeSoLine passes it on to
 * the tax calculation.
 */
function salesOrder(items: ReturnType<typeof line>[]): SalesOrder {
  const o = newOrder();
  o.TransactionNo = 'S1';
  o.items = items;
  return o;
}

beforeEach(() => useStoreTotals());

describe("sales-order line taxes, by the company customer's province, at two places", () => {
  // Here records holds the rounded amount of each tax and total the line's unrounded sum, which is
  // why 2.80 and 2.7986 can both be right for one line.
  const cases: {
    name: string;
    rows: TaxRateRecord[];
    price: number;
    qty: number;
    records: number[];
    total: number;
  }[] = [
    {
      name: '3 x 10.00, fixed 0.50 a unit outside the base, 5 %',
      rows: [rateTax(1, 'GST', 5), fixedTax(2, 'LQT', '0.50', 0)],
      price: 10,
      qty: 3,
      records: [1.5, 1.5],
      total: 3,
    },
    {
      name: '3 x 10.00, fixed 0.50 inside the base (InTax 1), 8 %: the base is 31.50',
      rows: [fixedTax(2, 'LQT', '0.50', 1), rateTax(1, 'PST', 8)],
      price: 10,
      qty: 3,
      records: [1.5, 2.52],
      total: 4.02,
    },
    {
      name: '2 x 19.99 at 7 %: the record is 2.80, the line keeps the exact 2.7986',
      rows: [rateTax(1, 'PST', 7)],
      price: 19.99,
      qty: 2,
      records: [2.8],
      total: 2.7986,
    },
    {
      name: 'quantity 0 is taxed as one unit',
      rows: [fixedTax(2, 'LQT', '0.50', 0)],
      price: 10,
      qty: 0,
      records: [0.5],
      total: 0.5,
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      useProvinceTaxes({ [BC]: c.rows });
      const [total, records] = calculate_product_taxes(
        line(c.price, c.qty),
        'S1',
        soTaxOptions(customerIn(BC)),
      );
      // Fixed taxes come first.
      expect(records.map((r) => r.ItemTaxAmount)).toEqual(c.records);
      expect(total).toBeCloseTo(c.total, 10);
    });
  }

  it('no customer, a customer in a province without rows, or an untaxed product: no taxes', () => {
    useProvinceTaxes({ [BC]: [rateTax(1, 'GST', 5)] });
    // A customer of false gives a rate lookup that answers false, so the line stays untaxed. Null
    // would mean a purchase order and the store's own tax groups instead.
    expect(calculate_product_taxes(line(10, 1), 'S1', soTaxOptions(false))).toEqual([0, []]);
    expect(calculate_product_taxes(line(10, 1), 'S1', soTaxOptions(customerIn(ON)))).toEqual([0, []]);
    expect(
      calculate_product_taxes(line(10, 1, { TaxTypeIDn: 0 }), 'S1', soTaxOptions(customerIn(BC))),
    ).toEqual([0, []]);
  });

  it("the order's tax line sums the two-place records: 2 x 19.99 at 7 % shows 2.80", () => {
    useProvinceTaxes({ [BC]: [rateTax(1, 'PST', 7)] });
    const ctx = soTotalsContext(customerIn(BC), {});
    const o = salesOrder([line(19.99, 2)]);
    // The line is recomputed first because the totals pass sums the tax records this step leaves
    // on it: 39.98 + 2.80 = 42.78.
    recomputeSoLine(o, o.items[0], ctx, {});
    soUpdateTotal(o, ctx);
    expect(o.totals.find((t) => t.Code === 'PST')?.Amount).toBe('2.80');
    expect(o.TotalAmount).toBe('42.78');
  });

  it('a change of company customer re-taxes every line in the new province', () => {
    useProvinceTaxes({ [BC]: [rateTax(1, 'GST', 5), rateTax(2, 'PST', 7)], [ON]: [rateTax(3, 'HST', 13)] });
    const o = salesOrder([line(10, 1), line(5, 2)]);
    // A 0 % discount changes no price but still runs the full pass that re-taxes every line: 20.00
    // at 5 % and 7 % gives 22.40, and at 13 % gives 22.60.
    discountOrder(o, { Type: '%', Value: 0 }, soTotalsContext(customerIn(BC), {}));
    expect(o.TotalAmount).toBe('22.40');
    discountOrder(o, { Type: '%', Value: 0 }, soTotalsContext(customerIn(ON, BC), {}));
    // One HST record per line shows that the old GST and PST records are replaced, not added to.
    expect(o.items.flatMap((l) => l.Taxes.map((t) => t.TaxType))).toEqual(['HST', 'HST']);
    expect(o.totals.find((t) => t.Code === 'GST')?.Amount).toBe('0.00');
    expect(o.TotalAmount).toBe('22.60');
  });
});

describe('sales-order discounts', () => {
  // Fills the cache before building the context, with a single 10 % tax so that each expected
  // amount is easy to follow.
  const ctxOf = (settings: Record<string, unknown> = {}) => {
    useProvinceTaxes({ [BC]: [rateTax(1, 'PST', 10)] });
    return soTotalsContext(customerIn(BC), settings);
  };
  const cases: {
    name: string;
    discount: { Type: string; Value: number | string };
    fields?: Record<string, unknown>;
    settings?: Record<string, unknown>;
    share: string;
    tax: number;
    total: string;
  }[] = [
    {
      name: '10 % on a 50.00 line: share 5.00, taxes on 45.00',
      discount: { Type: '%', Value: 10 },
      share: '5.00',
      tax: 4.5,
      total: '49.50',
    },
    {
      name: '10 % on a line that takes no discount',
      discount: { Type: '%', Value: 10 },
      fields: { NoDiscount: 1 },
      share: '0',
      tax: 5,
      total: '55.00',
    },
    {
      name: '10 % on an overridden price',
      discount: { Type: '%', Value: 10 },
      fields: { PriceOverrided: 1 },
      share: '0',
      tax: 5,
      total: '55.00',
    },
    {
      name: '10 % on an overridden price with ProductDiscountOnDiscount',
      discount: { Type: '%', Value: 10 },
      fields: { PriceOverrided: 1 },
      settings: { ProductDiscountOnDiscount: 'Enable' },
      share: '5.00',
      tax: 4.5,
      total: '49.50',
    },
    {
      name: '$ 5 comes off the order after taxes',
      discount: { Type: '$', Value: 5 },
      share: '0',
      tax: 5,
      total: '50.00',
    },
    {
      name: '"Void Discount" ($ 0) removes it',
      discount: { Type: '$', Value: '0' },
      share: '0',
      tax: 5,
      total: '55.00',
    },
    {
      name: '$ 80 on a 55.00 order: the total stops at 0.00',
      discount: { Type: '$', Value: 80 },
      share: '0',
      tax: 5,
      total: '0.00',
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const ctx = ctxOf(c.settings);
      const o = salesOrder([line(50, 1, c.fields ?? {})]);
      // A 20 % discount goes on first, so each case also proves that the new discount replaces the
      // old one. On a plain 50.00 line the share starts at 10.00 and must become 5.00 for 10 %, or
      // 0 for a dollar discount.
      discountOrder(o, { Type: '%', Value: 20 }, ctx);
      const before = Number(o.changed);
      discountOrder(o, c.discount, ctx);
      expect(o.OrderDiscount).toEqual(c.discount);
      expect(o.items[0].OrderDiscountAmount).toBe(c.share);
      expect(o.items[0].ItemTaxTotalAmount).toBeCloseTo(c.tax, 10);
      expect(o.TotalAmount).toBe(c.total);
      // Setting a discount raises the change counter exactly once, however much is recomputed.
      expect(Number(o.changed)).toBe(before + 1);
    });
  }

  it('the store\'s list gains "Void Discount"; its button shows no value', () => {
    const list = soDiscountEntries(JSON.stringify([{ Name1: 'Staff', Name2: '员工', Type: '%', Value: 10 }]));
    expect(list.map((d) => discountLabel(d, 'en'))).toEqual(['Staff : 10%', 'Void Discount']);
    // With no setting at all the list still holds the void entry.
    expect(soDiscountEntries(undefined)).toHaveLength(1);
    expect(discountLabel({ Name1: 'A very long discount name', Name2: '', Type: '$', Value: 2 }, 'en')).toBe(
      'A very long disc.. : 2$',
    );
  });

  // The modifiers add 0.50 x 4 = 2.00 to 10.00, or 0.50 once under "Disable". The sale price is
  // text here, so it also has to be read as a number.
  it('a line total is price x quantity with the modifiers per unit, or once under "Disable"', () => {
    expect(soLineTotal({ SalePrice: '2.50', Qty: 4, ModifierAmount: 0.5 }, {})).toBe(12);
    expect(
      soLineTotal(
        { SalePrice: '2.50', Qty: 4, ModifierAmount: 0.5 },
        { ModifierMultiplyQuantity: 'Disable' },
      ),
    ).toBe(10.5);
  });
});
