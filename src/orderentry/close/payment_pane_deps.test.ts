/*
 * Runs the handlers that PAYMENT_PANE maps to the pane's events directly on a fake screen, without
 * loading the pane's component. The cases start from the same order, 30.00 plus 5% tax for 31.50
 * in total, and check the new total, the exemption mark or the refusal message. A spy in place of
 * calculatePaymentValues shows whether the due was worked out again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSharedState } from '../../core/data_sync/state';
import { fakeContext, fakeWorld } from '../test_context';
import { change_orderitemlist_all } from '../ui/lineView';
import { realCalculateTaxes } from '../money/storeTaxes';
import { makeLine, makeOrder, rateTax, useStoreTotals, useTaxGroups } from '../money/fixtures';
import { PAYMENT_PANE } from './payment_pane_deps';
import { updateOrderTotal } from '../frame/screenTotals';

beforeEach(() => {
  vi.useFakeTimers();
  resetSharedState();
  useStoreTotals();
  // Both lines built below carry TaxTypeIDn 1, so this group taxes them 0.50 on 10.00 and 1.00 on
  // 20.00.
  useTaxGroups({ 1: [rateTax(1, 'GST', 5)] });
});
afterEach(() => vi.useRealTimers());

/** A screen showing the payment pane over an order of two taxed lines (10.00 and 20.00). */
function paying() {
  const w = fakeWorld();
  w.roles = ['OrderDiscount', 'TaxExemption'];
  const ctx = fakeContext(w);
  const lines = [makeLine(10, { TaxTypeIDn: 1 }), makeLine(20, { TaxTypeIDn: 1, Name1: 'Cake' })];
  for (const line of lines) realCalculateTaxes(line, 'N1');
  ctx.state.order = makeOrder(lines, { TableIDn: 2, TableType2: 'Dine' });
  ctx.state.order.changed = 1;
  ctx.state.order.updatecnt = 0;
  updateOrderTotal(ctx);
  // The 10% and $3 cases each take 3.00 off and stay within both limits; 25% would take 7.50 and
  // exceeds both.
  ctx.state.MaxDiscountAmount = '5';
  ctx.state.MaxDiscountRate = '20';
  change_orderitemlist_all(ctx);
  ctx.state.showPayment = true;
  const due = vi.fn();
  ctx.ui.calculatePaymentValues = due;
  return { ctx, lines, due };
}

const on = PAYMENT_PANE.on;

describe("the payment pane's discount events on the order screen", () => {
  // The percent comes off before tax: 27.00 plus 1.35 is 28.35. The dollar amount comes off the
  // taxed total: 31.50 less 3.00 is 28.50. The exemption leaves the bare 30.00.
  it.each([
    ['a percent discount', { Name1: '10%', Name2: '10%', Type: '%', Value: 10 }, 28.35, 0],
    ['a dollar discount', { Name1: '$3', Name2: '$3', Type: '$', Value: 3 }, 28.5, 0],
    ['the tax exemption', { Name1: 'Tax exempt', Name2: '免税', Type: 'tax', Value: '0' }, 30, 1],
  ])(
    '"discountOrder" with %s applies it, totals the order and the due follows',
    async (_n, entry, total, exempt) => {
      const { ctx, due } = paying();
      await on.discountOrder(ctx, entry);
      expect(ctx.state.error_msg).toBe('');
      expect([Number(ctx.state.order.TotalAmount), Number(ctx.state.order.TaxExempt)]).toEqual([
        total,
        exempt,
      ]);
      expect(due).toHaveBeenCalled();
      expect(ctx.state.showPayment).toBe(true);
    },
  );

  it('"discountOrder" over the staff member\'s limit is refused by the screen, the order unchanged', async () => {
    const { ctx } = paying();
    await on.discountOrder(ctx, { Name1: '25%', Name2: '25%', Type: '%', Value: 25 });
    expect(ctx.state.error_msg).toBe('Discount amount execeed the limit');
    expect(Number(ctx.state.order.TotalAmount)).toBe(31.5);
  });

  it('"updatePresentDiscount" spreads the percent discount over the lines again and the due follows', async () => {
    const { ctx, lines, due } = paying();
    await on.discountOrder(ctx, { Name1: '10%', Name2: '10%', Type: '%', Value: 10 });
    // A line's price changed since the discount was spread: its share and taxes are stale.
    lines[1].Price = lines[1].UnitPrice = lines[1].SalePrice = 40;
    lines[1].ItemSubTotal = 40;
    // discountOrder has already called the spy; without clearing it the last check would pass even
    // if the update never reached the due.
    due.mockClear();
    await on.updatePresentDiscount(ctx);
    // 10% of 10.00 and of 40.00; the remaining 45.00 plus 5% tax gives 47.25.
    expect(lines.map((l) => Number(l.OrderDiscountAmount))).toEqual([1, 4]);
    expect(Number(ctx.state.order.TotalAmount)).toBe(47.25);
    expect(due).toHaveBeenCalled();
  });
});
