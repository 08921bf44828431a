/*
 * Checks how an order's totals, service charge and percent discount shares come out of its lines,
 * with amounts worked out by hand. A case builds lines and an order from the fixtures, stores the
 * taxes on the lines with `realCalculateTaxes` or `recomputeLine` where tax matters, and then runs
 * `addTotalByOrder` or `reapplyOrderDiscount`. That order of calls matters, because
 * `addTotalByOrder` adds up what the lines already hold and does not tax them again. Both
 * functions change the order they are given, so several cases run them twice on one order to show
 * what carries over. The store's totals lines and tax groups are shared state, set afresh before
 * each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetSharedState } from '../../core/data_sync/state';
import type { OrderRecord } from '../../core/records';
import { totalsLine } from '../../core/totals';
import { realCalculateTaxes, recomputeLine } from './storeTaxes';
import {
  addTotalByOrder,
  getTotalOrderDiscount,
  reapplyOrderDiscount,
  type ServiceCharge,
  type TotalsContext,
} from './orderTotals';
import { taxRoundingDifference, withTaxRoundingLine } from '../../shared/shown_totals';
import { fixedTax, makeLine, makeOrder, rateTax, useStoreTotals, useTaxGroups } from './fixtures';

// A case may replace the tax groups, as the basket at the end does, so they are put back here for
// the next one.
beforeEach(() => {
  resetSharedState();
  useStoreTotals();
  // A line's `TaxTypeIDn` picks its group by key: 1 is GST alone, 2 is GST and PST.
  useTaxGroups({ 1: [rateTax(1, 'GST', 5)], 2: [rateTax(2, 'GST', 5), rateTax(3, 'PST', 7)] });
});

/**
 * Gives the amount as it is stored, so `toBe` also tells a text such as '18.00' from a number such
 * as 5. A missing line gives undefined.
 */
const amount = (order: OrderRecord, code: string) => totalsLine(order, code)?.Amount;

/**
 * With `AfterTax` at 1 the base is the discounted subtotal plus the rounded taxes, and
 * `AfterDiscount` is not looked at; it decides between the two bases before tax.
 */
const rateCharge = (fields: Partial<ServiceCharge> = {}): ServiceCharge => ({
  Status: 1,
  Type: '%',
  charge_amount: 10,
  AfterTax: 1,
  AfterDiscount: 1,
  TaxTypeIDn: 1,
  ...fields,
});

/** One line of 100.00 with a 10.00 share of a percent order discount, taxed 5 % GST. */
function hundredOrder(): OrderRecord {
  // The discount share is written on the line by hand, because `addTotalByOrder` reads shares and
  // leaves spreading them to `reapplyOrderDiscount`.
  const line = makeLine(100, {
    ItemSubTotal: 100,
    OrderDiscountAmount: '10.00',
    OrderDiscountValue: 10,
    OrderDiscountType: '%',
    TaxTypeIDn: 1,
  });
  // Has to come after the share is set: the tax is 5 % of 100.00 - 10.00, which is 4.50.
  realCalculateTaxes(line, 'N1');
  return makeOrder([line], {
    OrderDiscountRecord: { Name1: 'Ten', Name2: 'Ten', Type: '%', Value: 10, isTips: false },
  });
}

describe('order totals with a service charge', () => {
  it('service charge after tax and discount: GST "4.97", total "104.42", service charge 9.45', () => {
    // The base is 90.00 + 4.50 = 94.50, so the charge is 9.45 and its own GST 0.4725. The GST line
    // becomes 4.5 + 0.4725 = 4.9725, shown as 4.97, and the total is 94.50 + 9.45 + 0.4725 =
    // 104.4225, shown as 104.42.
    const order = addTotalByOrder(hundredOrder(), { serviceCharge: rateCharge() });
    expect(order.items[0].ItemTaxTotalAmount).toBe(4.5);
    expect(amount(order, 'discount_b')).toBe('10.00');
    expect(order.Gratuity).toBe(9.45);
    expect(order.GratuityTax).toBe(0.4725);
    expect(amount(order, 'GST')).toBe('4.97');
    expect(amount(order, 'service_fee')).toBe('9.45');
    expect(amount(order, 'total')).toBe('104.42');
    expect(order.TotalAmount).toBe('104.42');
    expect(order.AllTaxTotalAmount).toBe(4.97);
    // A percent discount is copied from "discount_b" into `SubTotalDiscount`; `DollarDiscount` is
    // filled for a "$" discount alone.
    expect([order.SubTotalAmount, order.SubTotalDiscount, order.DollarDiscount]).toEqual([
      '100.00',
      '10.00',
      '0.00',
    ]);
    // The order had no rate yet, so the charge's default was taken and stored on it.
    expect(order.GratuityRate).toBe(10);
  });

  // The three bases for the 10 % are 100.00, then 90.00, then 90.00 + 4.50 = 94.50.
  it.each<[string, Partial<ServiceCharge>, number]>([
    ['before tax and before discount', { AfterTax: 0, AfterDiscount: 0 }, 10],
    ['before tax, after discount', { AfterTax: 0, AfterDiscount: 1 }, 9],
    ['after tax and discount', {}, 9.45],
  ])('base %s', (_case, fields, gratuity) => {
    expect(addTotalByOrder(hundredOrder(), { serviceCharge: rateCharge(fields) }).Gratuity).toBe(gratuity);
  });

  it('a fixed charge is its amount; an exempt order gets no tax on it', () => {
    // For a fixed charge `GratuityRate` holds the amount itself, and no base is worked out. Group
    // 1 taxes it at 5 %: 3.50 gives 0.175.
    const fixed = rateCharge({ Type: '$', charge_amount: 3.5 });
    const order = addTotalByOrder(hundredOrder(), { serviceCharge: fixed });
    expect(order.Gratuity).toBe(3.5);
    expect(order.GratuityTax).toBe(0.175);

    const exempt = hundredOrder();
    // The exemption that counts for the charge's tax is the one on the order, not one on its
    // lines.
    exempt.TaxExempt = 1;
    addTotalByOrder(exempt, { serviceCharge: fixed });
    expect(exempt.GratuityTax).toBe(0);
    expect(exempt.GratuityTaxs).toEqual([]);
  });

  it('a switched-off charge leaves the service fee at 0', () => {
    // `calculateGratuity` returns before it writes "service_fee", so that line keeps the number 0
    // of a fresh set of totals instead of the text '0.00'.
    const order = addTotalByOrder(hundredOrder(), { serviceCharge: rateCharge({ Status: 0 }) });
    expect([order.Gratuity, order.GratuityTax, amount(order, 'service_fee'), amount(order, 'total')]).toEqual(
      [0, 0, 0, '94.50'],
    );
  });

  it('the rate is fixed into the order, a typed "0" stays, a numeric 0 falls back to the default', () => {
    const ctx: TotalsContext = { serviceCharge: rateCharge() };
    const order = addTotalByOrder(hundredOrder(), ctx);
    // The first run stored the rate 10 on the order, so a default changed to 15 no longer reaches
    // it and the charge stays 9.45.
    ctx.serviceCharge = rateCharge({ charge_amount: 15 });
    expect(addTotalByOrder(order, ctx).Gratuity).toBe(9.45);

    // Only a missing rate, a numeric 0 or -1 means "not chosen"; the text '0' is a choice. The
    // totals are run twice because the rate must come out of the first run still as text: turned
    // into the number 0, it would take the default 15 on the second.
    order.GratuityRate = '0';
    addTotalByOrder(order, ctx);
    expect(addTotalByOrder(order, ctx).Gratuity).toBe(0);

    // Here the default itself is the number 0, which is stored and then read as "not chosen", so
    // the next run picks up the new default of 2.
    const fixed: TotalsContext = { serviceCharge: rateCharge({ Type: '$', charge_amount: 0 }) };
    const later = addTotalByOrder(hundredOrder(), fixed);
    expect(later.Gratuity).toBe(0);
    fixed.serviceCharge = rateCharge({ Type: '$', charge_amount: 2 });
    expect(addTotalByOrder(later, fixed).Gratuity).toBe(2);
  });
});

describe('order totals: dollar discount, delivery, split adjustment', () => {
  // The dollar discount stands on the order alone; the line carries no share of it.
  const dollarOrder = (subtotal: number, value: number, fields: Partial<OrderRecord> = {}) =>
    makeOrder([makeLine(subtotal)], {
      OrderDiscountRecord: { Name1: 'Off', Name2: 'Off', Type: '$', Value: value, isTips: false },
      ...fields,
    });

  it('a dollar discount above the total gives "0.00"', () => {
    // 10.00 less 15.00 stops at 0.00, while `DollarDiscount` and "discount_a" still show the full
    // 15.00.
    const order = addTotalByOrder(dollarOrder(10, 15));
    expect(amount(order, 'total')).toBe('0.00');
    expect(order.TotalAmount).toBe('0.00');
    expect([order.DollarDiscount, amount(order, 'discount_a'), order.SubTotalDiscount]).toEqual([
      '15.00',
      '15.00',
      '0.00',
    ]);
  });

  it('"total_2" is the final total plus the delivery fee (23.00, not 25.00)', () => {
    // 20.00 - 2.00 = 18.00, and the fee is added to that. "shipping" takes the fee as the order
    // holds it, here a number, while "total_2" is two-place text.
    const order = addTotalByOrder(dollarOrder(20, 2, { DeliveryFee: 5 }));
    expect(amount(order, 'total')).toBe('18.00');
    expect(amount(order, 'shipping')).toBe(5);
    expect(amount(order, 'total_2')).toBe('23.00');
  });

  it('the split adjustment survives every recomputation and comes before the dollar discount', () => {
    const order = makeOrder([makeLine(10)]);
    // The first run creates the totals lines, so that there is a "split_adj" line to write to.
    addTotalByOrder(order);
    // This line is the source that `addTotalByOrder` reads before it replaces the totals;
    // `SplitAmount` is merely left in place while the adjustment is not zero.
    totalsLine(order, 'split_adj')!.Amount = -0.01;
    order.SplitAmount = -0.01;
    addTotalByOrder(order);
    expect([amount(order, 'split_adj'), amount(order, 'total'), order.SplitAmount]).toEqual([
      -0.01, 9.99, -0.01,
    ]);
    // 10.00 - 0.01 = 9.99, then 9.99 - 2.00 = 7.99.
    order.OrderDiscountRecord = { Name1: 'Off', Name2: 'Off', Type: '$', Value: 2, isTips: false };
    addTotalByOrder(order);
    expect([amount(order, 'split_adj'), amount(order, 'total')]).toEqual([-0.01, '7.99']);

    // Without an adjustment on the totals line, a `SplitAmount` on the order is removed, not set
    // to 0, hence the check with `in`.
    const plain = makeOrder([makeLine(10)], { SplitAmount: 0.5 });
    addTotalByOrder(plain);
    expect('SplitAmount' in plain).toBe(false);
  });
});

describe('order totals from the lines', () => {
  it('deleted lines do not count; quantities add up; another tax code keeps six places and stays out of the tax sum', () => {
    const a = makeLine(10, { Qty: 2, ItemSubTotal: 20, TaxTypeIDn: 2 });
    const b = makeLine(3.333, { Qty: 1.255, ItemSubTotal: 4.18, Deleted: 1, TaxTypeIDn: 2 });
    const c = makeLine(1, { Qty: 0.5, ItemSubTotal: 0.5 });
    for (const l of [a, b, c]) realCalculateTaxes(l, 'N1');
    // Must follow the tax calculation, since it copies a tax record of the first line. "ECO" is
    // not among `ROUNDED_TAX_CODES`, so its amount stays an unrounded number.
    c.Taxes = [{ ...a.Taxes[0], TaxType: 'ECO', ItemTaxAmount: 0.123456 }];
    const order = addTotalByOrder(makeOrder([a, b, c]));
    expect([
      amount(order, 'sub_total'),
      amount(order, 'GST'),
      amount(order, 'PST'),
      amount(order, 'ECO'),
    ]).toEqual(['20.50', '1.00', '1.40', 0.123456]);
    // GST 1.00 + PST 1.40. The ECO amount still counts in the total: 20.50 + 2.40 + 0.123456 =
    // 23.023456.
    expect(order.AllTaxTotalAmount).toBe(2.4);
    expect(amount(order, 'total')).toBe('23.02');
    expect(order.TotalItemCount).toBe(2.5);
  });

  it('tax lines and the total round half-up on their decimal values', () => {
    // PST 0.145 and the sum 3.295 are both held just below their halves: the tax line gives 0.15 and the
    // total 3.30, as the decimal amounts do.
    const lines = [1, 2, 3].map(() => makeLine(1, { ItemSubTotal: 1 }));
    for (const l of lines)
      l.Taxes = [
        {
          TransactionNo: 'N1',
          TransactionItemIDn: 0,
          TaxID: 1,
          TaxName: 'GST',
          TaxType: 'GST',
          ItemTaxAmount: 0.05,
          status: 0,
          taxOntax: 0,
          UnixTimestamp: 0,
        },
      ];
    // Only the first line gets PST, so its totals line holds the single 0.145, while GST adds up
    // to 3 x 0.05.
    lines[0].Taxes.push({ ...lines[0].Taxes[0], TaxType: 'PST', ItemTaxAmount: 0.145 });
    const order = addTotalByOrder(makeOrder(lines));
    expect([amount(order, 'GST'), amount(order, 'PST'), order.AllTaxTotalAmount]).toEqual([
      '0.15',
      '0.15',
      0.3,
    ]);
    expect(amount(order, 'total')).toBe('3.30');
  });

  // Taxes are added up unrounded over the lines and rounded once per code. Three lines of 2.25
  // carry 0.1125 each, together 0.3375, shown as 0.34; rounding each line first would give 0.33.
  it.each<[string, number[], number, string[], string, number]>([
    // case, line prices, tax group, [sub_total, GST, PST], total, tax rounding shown
    ['one Beef Burger 14.50 with GST 5 %: 14.50 + 0.725', [14.5], 1, ['14.50', '0.73', '0.00'], '15.23', 0],
    ['two of 0.29 with GST 5 %: taxes 0.0145 each', [0.29, 0.29], 1, ['0.58', '0.03', '0.00'], '0.61', 0],
    [
      '1.05 with GST 5 % and PST 7 %: 1.176 against shown 1.17',
      [1.05],
      2,
      ['1.05', '0.05', '0.07'],
      '1.18',
      0.01,
    ],
    ['0.35 with GST 5 % and PST 7 %: 0.0175 and 0.0245', [0.35], 2, ['0.35', '0.02', '0.02'], '0.39', 0],
    ['2.25 three times with GST 5 %', [2.25, 2.25, 2.25], 1, ['6.75', '0.34', '0.00'], '7.09', 0],
  ])('%s', (_case, prices, group, shown, total, rounding) => {
    const lines = prices.map((p) => makeLine(p, { TaxTypeIDn: group }));
    for (const l of lines) recomputeLine(l, 'N1');
    const order = addTotalByOrder(makeOrder(lines));
    expect(['sub_total', 'GST', 'PST'].map((c) => amount(order, c))).toEqual(shown);
    expect([amount(order, 'total'), order.TotalAmount]).toEqual([total, total]);
    // The difference is the total less the shown lines: 1.18 - (1.05 + 0.05 + 0.07) = 0.01 in the
    // third case.
    expect(taxRoundingDifference(order.totals)).toBe(rounding);
  });

  it('order-level modifiers start the subtotal and count in the total, also on an order without lines', () => {
    // No line adds to the total here; it comes from summing the totals lines after the loop over
    // the items.
    const order = addTotalByOrder(makeOrder([], { modifierAmount: 2.5 }));
    expect([amount(order, 'sub_total'), amount(order, 'total'), order.SubTotalAmount]).toEqual([
      '2.50',
      '2.50',
      '2.50',
    ]);
    const withLine = addTotalByOrder(makeOrder([makeLine(4)], { modifierAmount: 2.5 }));
    expect(amount(withLine, 'total')).toBe('6.50');
  });

  it('the total order discount adds the three discount lines', () => {
    const order = addTotalByOrder(hundredOrder());
    // The amounts are changed on the totals lines directly, as the sum reads nothing else, and
    // text and numbers mix: 1.25 + 10.00 + 0.5 = 11.75.
    totalsLine(order, 'discount_a')!.Amount = '1.25';
    totalsLine(order, 'discount_s')!.Amount = 0.5;
    expect(getTotalOrderDiscount(order)).toBe(11.75);
    expect(getTotalOrderDiscount(makeOrder([]))).toBe(0);
  });
});

describe('spreading the percent order discount', () => {
  const percent = (Name1 = 'Ten') => ({ Name1, Name2: Name1, Type: '%', Value: 10, isTips: false });

  it('plain lines take their share and are re-taxed on it; overridden and non-discountable lines do not', () => {
    const plain = makeLine(20, { TaxTypeIDn: 1 });
    const overridden = makeLine(30, {
      PriceOverrided: 1,
      OrderDiscountAmount: '3.00',
      OrderDiscountValue: 10,
      OrderDiscountType: '%',
    });
    // `NoDiscount` 1 refuses the discount and has its share cleared. With 2 the line takes the
    // discount's name and rate but keeps the share it has, here 1.00.
    const never = makeLine(40, { NoDiscount: 1 });
    const kept = makeLine(50, { NoDiscount: 2, OrderDiscountAmount: '1.00' });
    const order = makeOrder([plain, overridden, never, kept], { OrderDiscountRecord: percent() });
    reapplyOrderDiscount(order);
    expect(order.items.map((l) => l.OrderDiscountAmount)).toEqual(['2.00', '0', '0', '1.00']);
    // The tax is worked out after the share: 5 % of 20.00 - 2.00 is 0.90.
    expect(plain.ItemTaxTotalAmount).toBe(0.9);
    expect([plain.OrderDiscountType, plain.OrderDiscountValue, plain.OrderDiscountName1]).toEqual([
      '%',
      10,
      'Ten',
    ]);

    // The first run cleared this line's share to '0', so the 3.00 is worked out anew as 10 % of
    // 30.00.
    reapplyOrderDiscount(order, { productDiscountOnDiscount: true });
    expect(overridden.OrderDiscountAmount).toBe('3.00');
  });

  it('the open percent discount gives a share also to a line discounted against its mark', () => {
    const kept = makeLine(50, { NoDiscount: 2, OrderDiscountAmount: '1.00' });
    // The name is written to the line before it is compared, so this discount's name already
    // counts in the same run and the share becomes 10 % of 50.00.
    reapplyOrderDiscount(makeOrder([kept], { OrderDiscountRecord: percent('% Open Disc.') }));
    expect(kept.OrderDiscountAmount).toBe('5.00');
  });

  it('a dollar order discount clears every share', () => {
    const line = makeLine(20, {
      OrderDiscountAmount: '2.00',
      OrderDiscountValue: 10,
      OrderDiscountType: '%',
    });
    // The 5.00 is not spread over the lines; `addTotalByOrder` takes it off the order's total.
    reapplyOrderDiscount(
      makeOrder([line], {
        OrderDiscountRecord: { Name1: 'Off', Name2: 'Off', Type: '$', Value: 5, isTips: false },
      }),
    );
    expect([line.OrderDiscountAmount, line.OrderDiscountType, line.OrderDiscountValue]).toEqual([
      '0',
      '$',
      '0',
    ]);
  });
});

describe('a basket whose tax lines round apart from the total', () => {
  // The retail demo basket: Potato Chips 3.29 (GST 5 %, PST 7 %) and Cola 2.25 (the same, with a
  // 0.10 deposit that is itself taxed).
  function chipsAndCola(): OrderRecord {
    // The groups must be in place before `recomputeLine` runs. The cola's taxes are figured on
    // 2.25 + 0.10 = 2.35: GST 0.1175, PST 0.1645 and the deposit 0.10 make 0.382.
    useTaxGroups({
      22: [rateTax(1, 'GST', 5), rateTax(2, 'PST', 7)],
      24: [rateTax(1, 'GST', 5), rateTax(2, 'PST', 7), fixedTax(5, 'LQT', '0.10', 1)],
    });
    const chips = makeLine(3.29, { TaxTypeIDn: 22 });
    const cola = makeLine(2.25, { TaxTypeIDn: 24 });
    for (const l of [chips, cola]) recomputeLine(l, 'N1');
    return addTotalByOrder(makeOrder([chips, cola]));
  }
  // Whole cents keep binary fractions out of the comparison of sums.
  const cents = (v: unknown) => Math.round(Number(v) * 100);
  // Leaves out the two totals and the delivery fee, and counts discounts as negative.
  const shownSum = (lines: { Code: string; Amount: unknown }[]) =>
    lines
      .filter((l) => !['total', 'total_2', 'shipping'].includes(l.Code))
      .reduce((s, l) => s + (l.Code.startsWith('discount_') ? -1 : 1) * cents(l.Amount), 0);

  it('taxes 0.282 and 0.3948 show as 0.28 and 0.39 while the total takes their sum 0.6768 once: 6.32', () => {
    const order = chipsAndCola();
    expect(order.items.map((l) => l.ItemTaxTotalAmount)).toEqual([0.3948, 0.382]);
    // The exact sum is 5.54 + 0.6768 + 0.10 = 6.3168, shown as 6.32, while the shown lines make
    // 6.31.
    expect(['sub_total', 'GST', 'PST', 'LQT', 'total'].map((c) => amount(order, c))).toEqual([
      '5.54',
      '0.28',
      '0.39',
      '0.10',
      '6.32',
    ]);
    expect(order.AllTaxTotalAmount).toBe(0.77);
    expect(taxRoundingDifference(order.totals)).toBe(0.01);
  });

  it('with the difference as a line of its own, the shown lines add up to the total', () => {
    const order = chipsAndCola();
    // The added line carries the missing cent and stands before "total": 554 + 28 + 39 + 10 + 1 =
    // 632 cents.
    const shown = withTaxRoundingLine(order.totals, order.totals) as { Code: string; Amount: unknown }[];
    expect(shown.map((l) => l.Code).slice(-3)).toEqual(['tax_rounding', 'total', 'total_2']);
    expect(shownSum(shown)).toBe(cents(order.TotalAmount));
  });
});
