/*
 * Pins down how the shown totals lines are reconciled with the order's total. The table feeds
 * hand-written lines to taxRoundingDifference, the next tests place the resulting line with
 * withTaxRoundingLine, and the last one builds a real refund through the order-entry money code
 * and checks the signed parts. Amounts are compared in whole cents, so each expected difference
 * can be added up by hand from its row.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { shownPartText, taxRoundingDifference, withTaxRoundingLine } from './shown_totals';
import { addTotalByOrder } from '../orderentry/money/orderTotals';
import { recomputeLine } from '../orderentry/money/storeTaxes';
import { makeLine, makeOrder, rateTax, useStoreTotals, useTaxGroups } from '../orderentry/money/fixtures';

/**
 * Turns a code-to-amount record into totals lines in the order the keys are written, which matters
 * where a test checks the position of a line.
 */
const lines = (amounts: Record<string, unknown>) =>
  Object.entries(amounts).map(([Code, Amount]) => ({ Code, Amount, Name1: Code, Name2: Code }));

describe('what the shown totals lines miss of the total', () => {
  it.each<[string, Record<string, unknown>, number]>([
    ['nothing when the lines add up', { sub_total: '10.00', GST: '0.50', total: '10.50' }, 0],
    [
      'a cent the taxes lost apart',
      { sub_total: '5.54', GST: '0.28', PST: '0.39', LQT: '0.10', total: '6.32' },
      0.01,
    ],
    ['a cent too many', { sub_total: '1.00', GST: '0.15', PST: '0.15', total: '1.29' }, -0.01],
    [
      'discounts taken off, the service fee and the split adjustment counted',
      {
        sub_total: '20.00',
        discount_b: '2.00',
        GST: '0.90',
        service_fee: '1.80',
        split_adj: -0.01,
        total: '20.69',
      },
      0,
    ],
    [
      'a dollar discount taken after the rounding',
      { sub_total: '5.54', discount_a: '1.00', GST: '0.28', PST: '0.39', LQT: '0.10', total: '5.32' },
      0.01,
    ],
    [
      'a refund, negative throughout',
      { sub_total: '-5.54', GST: '-0.28', PST: '-0.39', LQT: '-0.10', total: '-6.32' },
      -0.01,
    ],
    [
      "a refund's dollar discount, keeping back what the sale took off",
      { sub_total: '-6.00', discount_a: '0.81', GST: '-0.30', total: '-5.49' },
      0,
    ],
    [
      "a refund's percent discount, negative with its lines",
      { sub_total: '-10.00', discount_b: '-1.00', GST: '-0.45', total: '-9.45' },
      0,
    ],
    [
      'a dollar discount that took the whole refund',
      { sub_total: '-1.00', discount_a: '5.00', total: '0.00' },
      0,
    ],
    [
      'the delivery fee and the total with it are not parts',
      { sub_total: '4.00', shipping: '5.00', total: '4.00', total_2: '9.00' },
      0,
    ],
    ['a tax code kept at six places is shown at two', { sub_total: '1.00', ECO: 0.123456, total: '1.12' }, 0],
    [
      'a dollar discount that took the whole total',
      { sub_total: '10.00', discount_a: '15.00', total: '0.00' },
      0,
    ],
    ['no total line', { sub_total: '1.00', GST: '0.05' }, 0],
  ])('%s', (_case, amounts, difference) => {
    // For the lost cent: 554 + 28 + 39 + 10 = 631 against a total of 632, so 0.01. toBe tells 0
    // from -0, so an even order must give plain 0.
    expect(taxRoundingDifference(lines(amounts))).toBe(difference);
  });

  it('reads nothing from what is not a list', () => {
    expect(taxRoundingDifference(undefined)).toBe(0);
  });

  it('puts the difference just before the total, or at the end; no line when nothing is missing', () => {
    const totals = lines({ sub_total: '5.54', GST: '0.28', PST: '0.39', LQT: '0.10', total: '6.32' });
    const shown = withTaxRoundingLine(totals, totals);
    expect(shown.map((l) => [l.Code, l.Amount])).toEqual([
      ['sub_total', '5.54'],
      ['GST', '0.28'],
      ['PST', '0.39'],
      ['LQT', '0.10'],
      ['tax_rounding', '0.01'],
      ['total', '6.32'],
    ]);
    // The difference is still taken from the full totals; only the list being shown lacks a total
    // line, so the new line goes last.
    const noTotal = totals.filter((l) => l.Code !== 'total');
    expect(withTaxRoundingLine(noTotal, totals).at(-1)).toMatchObject({
      Code: 'tax_rounding',
      Name1: 'Tax rounding',
    });
    const even = lines({ sub_total: '1.00', total: '1.00' });
    expect(withTaxRoundingLine(even, even)).toEqual(even);
  });
});

describe('the shown parts of a refund', () => {
  it('add up to its total: the dollar discount it keeps back shows as added', () => {
    useStoreTotals();
    useTaxGroups({ 1: [rateTax(1, 'GST', 5)] });
    // The tax groups are shared by the money code, so they are emptied again even when an
    // expectation fails.
    onTestFinished(() => useTaxGroups({}));
    // 6.00 of a 22.00 sale given back; the sale's 3.00 off comes back as its share, 0.82.
    const refund = makeOrder([makeLine(6, { Qty: -1, TaxTypeIDn: 1 })], {
      Type: 'Refund',
      OrderDiscountRecord: { Name1: '$3 off', Name2: '$3 off', Type: '$', Value: '0.82', isTips: false },
    });
    // The lines get their own amounts and taxes first, then the order is totalled from them.
    for (const l of refund.items) recomputeLine(l, refund.TransactionNo);
    addTotalByOrder(refund);
    // 5% of the full 6.00 is 0.30, and the discount comes after tax: -6.00 - 0.30 + 0.82 = -5.48.
    expect(refund.TotalAmount).toBe('-5.48');
    expect(taxRoundingDifference(refund.totals)).toBe(0);
    // shownPartText needs the whole list, because the sign of discount_a depends on the other
    // parts: -600 - 30 is below 0, so 82 cents stay positive.
    const shown = refund.totals
      .filter((l) => ['sub_total', 'discount_a', 'GST'].includes(l.Code))
      .map((l) => [l.Code, shownPartText(l, refund.totals)]);
    expect(shown).toEqual([
      ['sub_total', '-6.00'],
      ['discount_a', '0.82'],
      ['GST', '-0.30'],
    ]);
  });
});
