/*
 * Checks order totals against hand-worked figures, with each case passing a small literal order
 * through orderFigures. The cases concentrate on where rounding happens and on how far a dollar
 * discount may go, for sales and for refunds. Results are compared as two-decimal strings, so an
 * expected value reads like a printed amount.
 */
import { describe, expect, it } from 'vitest';
import { orderFigures } from './order_figures';

type Rec = Record<string, unknown>;

/**
 * Builds an order line from its total and its unrounded taxes. Fields in extra are spread last, so
 * they would replace the defaults.
 */
const line = (ItemSubTotal: number, taxes: [string, number][] = [], extra: Rec = {}) => ({
  ItemSubTotal,
  Taxes: taxes.map(([TaxType, ItemTaxAmount]) => ({ TaxType, ItemTaxAmount })),
  ...extra,
});

/**
 * Reduces the figures to what the cases compare. Both discounts are merged into one sum, while the
 * service charge and split adjustment show only through their effect on the total.
 */
const shown = (o: Rec) => {
  const f = orderFigures(o);
  return {
    subtotal: f.subtotal.toFixed(2),
    discount: f.percentDiscount.plus(f.dollarDiscount).toFixed(2),
    taxes: Object.fromEntries([...f.taxes].map(([code, t]) => [code, t.amount.toFixed(2)])),
    rounding: f.taxRounding.toFixed(2),
    total: f.total.toFixed(2),
  };
};

describe('what an order is worth by its lines', () => {
  // In the two-tax case GST sums to 0.277 and PST to 0.3878, shown as 0.28 and 0.39. The total is
  // 5.54 + 0.6648 = 6.2048, so 6.20, while the shown parts make 6.21; hence the rounding of -0.01.
  // In the refund case -10.50 moves toward 0 by 2.00, giving -8.50.
  it.each<[string, Rec, ReturnType<typeof shown>]>([
    [
      'a tax of half a cent rounds half-up, on the decimal value',
      { items: [line(14.5, [['GST', 0.725]])] },
      { subtotal: '14.50', discount: '0.00', taxes: { GST: '0.73' }, rounding: '0.00', total: '15.23' },
    ],
    [
      'two taxes each rounded up miss the once-rounded total by a cent',
      { items: [line(3.29, [['GST', 0.1645], ['PST', 0.2303]]), line(2.25, [['GST', 0.1125], ['PST', 0.1575]])] },
      { subtotal: '5.54', discount: '0.00', taxes: { GST: '0.28', PST: '0.39' }, rounding: '-0.01', total: '6.20' },
    ],
    [
      'deleted lines and lines of other orders count nothing',
      { items: [line(10, [['GST', 0.5]]), line(99, [['GST', 4.95]], { Deleted: 1 })] },
      { subtotal: '10.00', discount: '0.00', taxes: { GST: '0.50' }, rounding: '0.00', total: '10.50' },
    ],
    [
      'a percent discount comes off the lines before their taxes',
      { items: [line(30, [['GST', 1.35]], { OrderDiscountAmount: '3.00' })] },
      { subtotal: '30.00', discount: '3.00', taxes: { GST: '1.35' }, rounding: '0.00', total: '28.35' },
    ],
    [
      'a dollar discount comes off after the taxes and never past 0',
      { DollarDiscount: '15.00', items: [line(10, [['GST', 0.5]])] },
      { subtotal: '10.00', discount: '10.50', taxes: { GST: '0.50' }, rounding: '0.00', total: '0.00' },
    ],
    [
      "on a refund a dollar discount keeps back what the sale took off, toward 0",
      { DollarDiscount: '2.00', items: [line(-10, [['GST', -0.5]])] },
      { subtotal: '-10.00', discount: '-2.00', taxes: { GST: '-0.50' }, rounding: '0.00', total: '-8.50' },
    ],
    [
      'the service charge and its tax, the order-level modifiers and a split adjustment',
      {
        modifierAmount: 1,
        Gratuity: 9.45,
        GratuityTaxs: [{ TaxType: 'GST', ItemTaxAmount: 0.4725 }],
        totals: [{ Code: 'split_adj', Amount: -0.01 }],
        items: [line(100, [['GST', 4.5]], { OrderDiscountAmount: '10.00' })],
      },
      // 91.00 + 4.50 = 95.50; + 0.4725 + 9.45 = 105.4225 → 105.42; - 0.01 → 105.41; GST 4.9725 → 4.97
      { subtotal: '101.00', discount: '10.00', taxes: { GST: '4.97' }, rounding: '0.00', total: '105.41' },
    ],
    [
      'a tax code without a rounded totals line is rounded to the cent all the same',
      { items: [line(1, [['XYZ', 0.004]]), line(1, [['XYZ', 0.004]])] },
      { subtotal: '2.00', discount: '0.00', taxes: { XYZ: '0.01' }, rounding: '0.00', total: '2.01' },
    ],
  ])('%s', (_, order, expected) => {
    // toEqual ignores key order, so the sequence of the tax codes is not checked.
    expect(shown(order)).toEqual(expected);
  });
});
