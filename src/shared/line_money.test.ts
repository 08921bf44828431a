/*
 * Checks how an order line's money is worked out: its total from price, weight, modifiers and
 * quantity, then its taxes, then what it is worth to the order. Rates come from a small table by
 * tax group, so no store state is needed. The tax cases feed in a ready `ItemSubTotal` instead of
 * computing it, so a wrong line total cannot hide or cause a tax failure. Expected values are
 * mostly compared exactly, because the rounding itself is under test; only the unrounded worth is
 * compared with a tolerance.
 */
import { describe, expect, it } from 'vitest';
import type { TaxRateRecord } from '../core/records';
import {
  applyLineTaxes,
  calculate_product_total,
  lineTaxes,
  lineWorth,
  type LineTaxOptions,
  type MoneyLine,
} from './line_money';
import { fixedTax, rateTax } from '../orderentry/money/fixtures';

/**
 * Group 1 lists its rate before its fixed tax on purpose: records must still come out fixed first.
 * Group 3 mixes an absent in-tax mark with the text "0". A group not listed here gives undefined,
 * which means no taxes.
 */
const GROUPS: Record<number, TaxRateRecord[]> = {
  1: [rateTax(2, 'PST', 13), fixedTax(1, 'ECO', 0.5, 1)],
  2: [rateTax(3, 'GST', 5)],
  3: [fixedTax(4, 'ECO', 0.25, undefined), fixedTax(5, 'LQT', 1, '0'), rateTax(6, 'GST', 10)],
};
/** The rates of the group a line names, as the terminal hands them in. */
const byGroup: LineTaxOptions = { taxRatesOf: (line) => GROUPS[Number(line.TaxTypeIDn)] };

/**
 * `SalePrice` already contains both modifier amounts, so the base is 4.5 - 1 - 2 = 1.5 and the
 * total (1.5 + 1) * 3 + 2 = 9.5. The cases spread it into copies and leave it unchanged.
 */
const modLine: MoneyLine = { SalePrice: 4.5, ModifierAmount: 1, ModifierFixAmount: 2, Qty: 3 };

describe('line total', () => {
  // With `Redeemed` the 2 is no longer split off as a fixed charge, so it stays in the unit price:
  // 4.5 * 3 = 13.5. At weight 0 the base of 8 vanishes and 1 * 2 + 2 = 4 remains.
  it.each<[string, MoneyLine, string | undefined, number]>([
    ['base 1.50 with per-unit and fixed modifiers', modLine, undefined, 9.5],
    ['a points-paid line drops the fixed amount', { ...modLine, Redeemed: 1 }, undefined, 13.5],
    ['a refund line takes the fixed amount with its sign', { ...modLine, Qty: -3 }, undefined, -9.5],
    ['a line of quantity 0 totals 0 (not -2.00)', { ...modLine, Qty: 0 }, undefined, 0],
    ['a weight text scales the base price', { SalePrice: 8, Qty: 1 }, '1.25kg', 10],
    [
      'the weight text of the line is read when none is handed in',
      { SalePrice: 8, Qty: 1, Weigh: '1.25Lb' },
      undefined,
      10,
    ],
    ['the weighed flag "Y" is no weight', { SalePrice: 8, Qty: 1, Weigh: 'Y' }, undefined, 8],
    ['a weight text starting with its unit gives the factor 1', { SalePrice: 8, Qty: 1 }, 'kg1.25', 8],
    [
      'a weight of 0 leaves the modifiers and the fixed amount',
      { SalePrice: 11, ModifierAmount: 1, ModifierFixAmount: 2, Qty: 2 },
      '0.00Lb',
      4,
    ],
    [
      'a fixed total is kept whatever the price',
      { SalePrice: 9, Qty: 4, FixedTotal: 1, ItemSubTotal: 3.333 },
      undefined,
      3.33,
    ],
    [
      'a fixed total without a total takes the sale price',
      { SalePrice: 2.675, Qty: 4, FixedTotal: 1 },
      undefined,
      2.68,
    ],
    ['a half cent rounds up on its decimal value', { SalePrice: 1.005, Qty: 1 }, undefined, 1.01],
    ['a product held just below its half rounds up', { SalePrice: 0.725, Qty: 3 }, undefined, 2.18],
    ['no sale price', { Qty: 3 }, undefined, 0],
  ])('%s', (_case, line, weight, expected) => {
    // An undefined weight takes the parameter's default "", which is what lets the line's own
    // `Weigh` be read.
    expect(calculate_product_total(line, weight)).toBe(expected);
  });

  it('no line totals 0', () => {
    expect(calculate_product_total(null)).toBe(0);
  });
});

describe('line taxes', () => {
  // `fields` is spread last, so even an explicit undefined replaces a default; the case without a
  // discount share relies on this.
  const taxed = (fields: MoneyLine) => ({
    ItemSubTotal: 10,
    Qty: 2,
    OrderDiscountAmount: '0',
    TaxTypeIDn: 1,
    ...fields,
  });

  // ECO is 0.5 * 2 = 1 and raises the base to 11, of which 13 % is 1.43.
  it('fixed in-tax amount first, then the rate on the line total plus the in-tax amount', () => {
    const [total, records] = lineTaxes(taxed({}), 'N9', byGroup);
    expect(total).toBe(2.43);
    expect(records.map((r) => [r.TaxType, r.ItemTaxAmount, r.TransactionNo, r.TaxID])).toEqual([
      ['ECO', 1, 'N9', 1],
      ['PST', 1.43, 'N9', 2],
    ]);
  });

  // A discount share of 2 leaves a base of 10 - 2 + 1 = 9: 1.17 + 1 = 2.17. Without a quantity one
  // unit is taxed: 0.5 + 13 % of 10.5 = 1.865.
  it.each<[string, MoneyLine, number]>([
    ['the order-discount share lowers the rate base', taxed({ OrderDiscountAmount: '2.00' }), 2.17],
    ['a line without a share counts it as 0', taxed({ OrderDiscountAmount: undefined }), 2.43],
    ['a refund line gets negative taxes', taxed({ Qty: -2, ItemSubTotal: -10 }), -2.43],
    ['a line of quantity 0 carries no taxes', taxed({ Qty: 0, ItemSubTotal: 0 }), 0],
    ['a bare record without a quantity is taxed as one unit', { ItemSubTotal: 10, TaxTypeIDn: 1 }, 1.865],
    ['no tax group', taxed({ TaxTypeIDn: 0 }), 0],
    ['a tax group without rates', taxed({ TaxTypeIDn: 99 }), 0],
  ])('%s', (_case, line, expected) => {
    expect(lineTaxes(line, 'N1', byGroup)[0]).toBe(expected);
  });

  it('an absent in-tax mark counts as in-tax, "0" does not', () => {
    // ECO 0.25 (in-tax, mark absent) and LQT 1.00 (mark "0"), then 10 % on 10 + 0.25.
    const [total, records] = lineTaxes({ ItemSubTotal: 10, Qty: 1, TaxTypeIDn: 3 }, 'N1', byGroup);
    expect(records.map((r) => r.ItemTaxAmount)).toEqual([0.25, 1, 1.025]);
    expect(total).toBe(2.275);
  });

  it('six places on the order screen, two on the sales-order screen', () => {
    const line = { ItemSubTotal: 10.55, Qty: 1, TaxTypeIDn: 1, OrderDiscountAmount: 0 };
    // Index 1 is the rate tax, as fixed records precede it: 13 % of 10.55 + 0.5.
    expect(lineTaxes(line, 'N1', byGroup)[1][1].ItemTaxAmount).toBe(1.4365);
    expect(lineTaxes(line, 'N1', { ...byGroup, lineTaxPlaces: 2 })[1][1].ItemTaxAmount).toBe(1.44);
  });

  // Both branches write all three tax fields, so a line switched either way keeps no stale
  // records.
  it('an exempt line keeps its would-be taxes aside; a taxed line charges them', () => {
    const exempt: MoneyLine = { ...taxed({}), TaxExempt: 1 };
    applyLineTaxes(exempt, 'N1', byGroup);
    expect(exempt.ItemTaxTotalAmount).toBe(0);
    expect(exempt.Taxes).toEqual([]);
    expect(exempt.TaxesExempt).toHaveLength(2);

    const charged: MoneyLine = { ...taxed({}), TaxExempt: '0' };
    applyLineTaxes(charged, 'N1', byGroup);
    expect(charged.ItemTaxTotalAmount).toBe(2.43);
    expect(charged.Taxes).toHaveLength(2);
    expect(charged.TaxesExempt).toEqual([]);
  });
});

describe('line worth', () => {
  it.each<[string, Record<string, unknown>, number]>([
    [
      'total and taxes less the order discount',
      { ItemSubTotal: 20, Taxes: [{ ItemTaxAmount: 2.6 }, { ItemTaxAmount: 0.5 }], OrderDiscountAmount: 3 },
      20.1,
    ],
    [
      'a return line counts below 0',
      { ItemSubTotal: -25, Taxes: [{ ItemTaxAmount: -1.25 }], OrderDiscountAmount: -2 },
      -24.25,
    ],
    [
      'numbers sent as text',
      { ItemSubTotal: '12.50', Taxes: [{ ItemTaxAmount: '0.65' }], OrderDiscountAmount: '1' },
      12.15,
    ],
    ['no taxes, no discount', { ItemSubTotal: 7 }, 7],
    ['taxes that are no list count nothing', { ItemSubTotal: 7, Taxes: { ItemTaxAmount: 9 } }, 7],
    [
      'a tax entry that is no record counts nothing',
      { ItemSubTotal: 7, Taxes: [3, null, { ItemTaxAmount: 1 }] },
      8,
    ],
  ])('%s', (_name, line, worth) => {
    // The worth is a plain sum without rounding, so binary fractions may be off in the last
    // digits.
    expect(lineWorth(line)).toBeCloseTo(worth, 9);
  });

  it('reads each number with the reader handed in', () => {
    const strict = (v: unknown) => (typeof v === 'number' ? v : 0);
    const line = { ItemSubTotal: 10, Taxes: [{ ItemTaxAmount: '1.30' }], OrderDiscountAmount: '2' };
    expect(lineWorth(line)).toBeCloseTo(9.3, 9);
    // The strict reader turns both texts into 0, leaving only the 10.
    expect(lineWorth(line, strict)).toBe(10);
  });
});
