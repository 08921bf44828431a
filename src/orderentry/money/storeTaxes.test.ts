/*
 * Checks the taxes of one line against a store tax group with a percentage tax and a fixed amount
 * per unit. Cases either ask for the tax records alone or let them be stored on the line, with or
 * without totalling the line first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetSharedState } from '../../core/data_sync/state';
import type { MoneyLine } from '../../shared/line_money';
import {
  calculate_product_taxes,
  realCalculateTaxes,
  recomputeLine,
  type StoreTaxOptions,
} from './storeTaxes';
import { fixedTax, rateTax, useTaxGroups } from './fixtures';

beforeEach(() => {
  resetSharedState();
  useTaxGroups({ 1: [rateTax(2, 'PST', 13), fixedTax(1, 'ECO', 0.5, 1)] });
});

const line = (fields: MoneyLine = {}): MoneyLine => ({
  ItemSubTotal: 10.55,
  Qty: 1,
  OrderDiscountAmount: 0,
  TaxTypeIDn: 1,
  ...fields,
});

describe('line taxes by the store tax groups', () => {
  // The fixed 0.5 comes out first and is itself taxed: 13 % of 10.55 + 0.5 is 1.4365, or 1.44 at
  // two places. With handed-in rates the store group is not used: 15 % of 10.55 is 1.5825.
  it.each<[string, MoneyLine, StoreTaxOptions | undefined, number[]]>([
    ['the group the line names', line(), undefined, [0.5, 1.4365]],
    ['a group the store does not have', line({ TaxTypeIDn: 99 }), undefined, []],
    ['two places keep the store rates', line(), { lineTaxPlaces: 2 }, [0.5, 1.44]],
    [
      'rates a screen hands in, instead of the store group',
      line({ TaxTypeIDn: 5 }),
      { taxRatesOf: (l) => (l.TaxTypeIDn === 5 ? [rateTax(9, 'HST', 15)] : undefined) },
      [1.5825],
    ],
  ])('%s', (_case, l, options, amounts) => {
    const [, records] = calculate_product_taxes(l, 'N1', options);
    expect(records.map((r) => r.ItemTaxAmount)).toEqual(amounts);
  });

  it('stores the taxes on the line, and a recompute totals the line first', () => {
    const taxed = line();
    realCalculateTaxes(taxed, 'N1');
    expect([taxed.ItemTaxTotalAmount, taxed.Taxes?.length]).toEqual([1.9365, 2]);

    // The subtotal starts at 0, so the 8 expected below can only come from the recompute, 4 × 2;
    // the tax is then 1.00 + 1.17.
    const changed = line({ SalePrice: 4, Qty: 2, ItemSubTotal: 0 });
    recomputeLine(changed, 'N1');
    // ECO 0.50 a unit, then 13 % on 8.00 and the in-tax 1.00.
    expect([changed.ItemSubTotal, changed.ItemTaxTotalAmount]).toEqual([8, 2.17]);
  });
});
