/*
 * Runs the order screen's discount flows against a fake world, with taxes and totals really
 * calculated, and checks dialogs, amounts, messages and log records. Most tests start from
 * `screen()`: lines of 10.00 and 20.00 at 5 % tax, so 31.50 is the total with no discount in
 * force. Flows that stop for a manager or for the open-discount pad are started first and then
 * answered by the test, as a user would do. Refusals are checked by comparing the line, the order
 * or the total with its state before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSharedState } from '../../core/data_sync/state';
import type { OrderItemRecord } from '../../core/records';
import { totalsLine } from '../../core/totals';
import { fakeContext, fakeWorld, settle, type FakeWorld } from '../test_context';
import type { ScreenContext } from '../ports/context';
import { managerVerifyOK } from '../approval/manager';
import { change_orderitemlist_all } from '../ui/lineView';
import { realCalculateTaxes } from '../money/storeTaxes';
import { makeLine, makeOrder, rateTax, useStoreTotals, useTaxGroups } from '../money/fixtures';
import {
  calculateItemDiscount,
  closeShowOpenDiscount,
  discountOrder,
  saveOpenDiscount,
  showDiscount,
} from './discountFlow';
import type { Discount } from '../money/discounts';
import { updateOrderTotal } from '../frame/screenTotals';

// The shared state is cleared before the totals and the tax group are set up, so nothing carries
// over from the test before. The 5 % of group 1 gives the 1.50 tax behind the expected totals.
beforeEach(() => {
  vi.useFakeTimers();
  resetSharedState();
  useStoreTotals();
  useTaxGroups({ 1: [rateTax(1, 'GST', 5)] });
});
afterEach(() => vi.useRealTimers());

/** A screen with an order of two taxed lines (10.00 and 20.00), the first selected. */
function screen(setup: (w: FakeWorld) => void = () => undefined) {
  // `setup` changes the world before the context is built from it; tests without a permission
  // empty `roles` there.
  const w = fakeWorld();
  w.roles = ['ItemDiscount', 'OrderDiscount'];
  setup(w);
  const ctx = fakeContext(w);
  const lines = [makeLine(10, { TaxTypeIDn: 1 }), makeLine(20, { TaxTypeIDn: 1, Name1: 'Cake' })];
  // Both lines get their taxes before the order is totalled, as the total is expected to include
  // them.
  for (const line of lines) realCalculateTaxes(line, 'N1');
  ctx.state.order = makeOrder(lines, { TableIDn: 2, TableType2: 'Dine' });
  ctx.state.order.changed = 1;
  ctx.state.order.updatecnt = 0;
  updateOrderTotal(ctx);
  ctx.state.selected_item = lines[0] as never;
  // The limits are texts, as the settings hold them here: 5 dollars passes, while 5.01 and 6 are
  // refused.
  ctx.state.MaxDiscountAmount = '5';
  ctx.state.MaxDiscountRate = '20';
  ctx.state.OperationLog = true;
  ctx.state.defOptLog = { Code: '', StoreID: 'S1', Cashier: 'ann', TransactionNo: '' };
  change_orderitemlist_all(ctx);
  return { w, ctx, lines };
}

const pct = (Value: number | string): Discount => ({
  Name1: `${Value} %`,
  Name2: `${Value} %`,
  Type: '%',
  Value,
});
const off = (Value: number | string, Type = '$'): Discount => ({ Name1: 'Off', Name2: 'Off', Type, Value });
const total = (ctx: ScreenContext) => ctx.state.order.TotalAmount;

describe('opening a discount dialog', () => {
  type Setup = (ctx: ScreenContext) => void;
  const noNetwork: Setup = (ctx) => (ctx.state.has_network = false);
  const paid: Setup = (ctx) =>
    (ctx.state.order.payments = [{ Status: 'Confirmed', PaymentAmount: 1 }] as never);
  const refund: Setup = (ctx) => (ctx.state.order.Type = 'Refund');
  const printed: Setup = (ctx) => (ctx.state.order.Printed_2 = 1);
  // The list follows the order in which `showDiscount` checks, because the cases below rely on
  // `slice(from)`.
  const all = [noNetwork, paid, refund, printed];

  // Each row has every later fault too: the first in the order is the one that speaks.
  it.each<[number, string]>([
    [0, 'Cannot connect to box check network first'],
    [1, 'Please void all the payments first'],
    [2, 'Cannot do it for this refund order'],
    [3, 'Void Receipt First!'],
  ])('with faults %i.. the refusal is "%s" and no dialog opens', async (from, message) => {
    const { ctx } = screen();
    // The pane starts open so that its closing can be seen: the first three refusals return before
    // `hidePaymentOptions`, the printed bill is checked after it.
    ctx.state.showPayment = true;
    for (const fault of all.slice(from)) fault(ctx);
    await showDiscount(ctx, 'Item');
    expect(ctx.state.error_msg).toBe(message);
    expect(ctx.state.modal.itemDiscountShow).toBe(false);
    // Only the refusal for payments also opens the void-payment notice.
    expect(ctx.state.modal.showVoidPaymentInfo).toBe(from === 1);
    // The payment pane closes only once the refusals before the printed bill have passed.
    expect(ctx.state.showPayment).toBe(from < 3);
  });

  it('with the permission the panel or the chooser opens at once, the scanner input off', async () => {
    const { ctx } = screen();
    // Turned on first, since otherwise the check that opening the panel turns it off would prove
    // nothing.
    ctx.state.keydown_event = true;
    await showDiscount(ctx, 'Item');
    expect([ctx.state.modal.itemDiscountShow, ctx.state.modalDiscountType]).toEqual([true, 'Item']);
    expect(ctx.state.keydown_event).toBe(false);
    await showDiscount(ctx, 'Order');
    expect([ctx.state.modal.modalDiscountShow, ctx.state.modalDiscountType]).toEqual([true, 'Order']);
    expect(ctx.state.showManagerInput).toBe(false);
  });

  it.each<['Item' | 'Order', string, 'itemDiscountShow' | 'modalDiscountShow']>([
    ['Item', 'ItemDiscount', 'itemDiscountShow'],
    ['Order', 'OrderDiscount', 'modalDiscountShow'],
  ])('"%s" without the permission asks a manager for %s; approval opens it', async (kind, role, flag) => {
    const { ctx } = screen((w) => (w.roles = []));
    await showDiscount(ctx, kind);
    expect([ctx.state.showManagerInput, ctx.state.roleNmae, ctx.state.modal[flag]]).toEqual([
      true,
      role,
      false,
    ]);
    // Approval repeats the call that was stopped, with the same kind, so the dialog asked for
    // opens without a second click.
    await managerVerifyOK(ctx);
    expect(ctx.state.modal[flag]).toBe(true);
  });

  it('a line with a coupon gives it back when the panel opens, and its discount goes', async () => {
    const { ctx, lines } = screen();
    const coupon = { id: 31, couponNumber: 'C-9', mode: 1, types: 'product-doller' };
    // The line stands at 7 instead of 10 because of the coupon; giving it back must restore 10,
    // not just clear the name.
    Object.assign(lines[0], { ItemCoupon: coupon, ItemDiscountName1: 'Coupon', SalePrice: 7 });
    // The same coupon also sits on the order, so the test can see it removed from both places.
    ctx.state.order.Coupon = coupon as never;
    await showDiscount(ctx, 'Item');
    expect(ctx.ports.api.cancel_coupon_redeem_request).toHaveBeenCalledWith(31, 'C-9', 'N1', 1);
    expect([lines[0].ItemCoupon, lines[0].ItemDiscountName1, lines[0].SalePrice]).toEqual(['', '', 10]);
    expect(ctx.state.order.Coupon).toBeUndefined();
    expect(ctx.state.modal.itemDiscountShow).toBe(true);
  });
});

describe('the item-discount panel', () => {
  it('a discount above the limits says so and changes nothing', () => {
    const { ctx, w, lines } = screen();
    const before = JSON.stringify(lines[0]);
    // 6 dollars is over the limit of 5; the line is compared as text, so a change to any field
    // that JSON writes out would show.
    calculateItemDiscount(ctx, off(6));
    expect(ctx.state.error_msg).toBe('Discount amount execeed the limit');
    expect(JSON.stringify(lines[0])).toBe(before);
    expect(w.logs).toEqual([]);
  });

  it('a discount within the limits applies to the selected line, redraws it and writes "ID"', () => {
    const { ctx, w, lines } = screen();
    ctx.state.modal.itemDiscountShow = true;
    const changed = ctx.state.order.changed;
    // 10 % of 10.00 takes 1.00 off, leaving 9.00; the second line keeps its 20.00 because an item
    // discount reaches only the selected line.
    calculateItemDiscount(ctx, pct(10));
    expect(ctx.state.modal.itemDiscountShow).toBe(false);
    expect([lines[0].SalePrice, lines[0].ItemSubTotal, lines[0].ItemDiscountAmount]).toEqual([9, 9, 1]);
    expect(lines[1].ItemSubTotal).toBe(20);
    // One discount raises the change counter by exactly one.
    expect(ctx.state.order.changed).toBe(changed + 1);
    expect(ctx.state.orderitemlist[0].cols4).toContain('9.00');
    expect(w.logs).toHaveLength(1);
    expect(w.logs[0].level).toBe(2);
    // `from` must hold the line as it was before the discount, so it has to be taken before the
    // amounts are changed.
    expect(w.logs[0].record).toMatchObject({
      Code: 'ID',
      StoreID: 'S1',
      Cashier: 'ann',
      TransactionNo: 'N1',
      Data: { from: { ItemDiscountValue: 0 }, to: { ItemDiscountValue: 10, ItemSubTotal: 9 } },
    });
  });

  it('no log record when the operation log is off', () => {
    const { ctx, w } = screen();
    ctx.state.OperationLog = false;
    calculateItemDiscount(ctx, pct(10));
    expect(w.logs).toEqual([]);
  });

  // Neither text reads as a number, so the panel's choice ends before the discount rules are
  // reached. Taking them as 0 would instead run the rules and could rewrite the line.
  it.each<[string, Discount]>([
    ['a lone point', { Name1: 'Open Discount', Type: '$$', Value: '.' }],
    ['an empty text', { Name1: 'Open Discount', Type: '%', Value: '' }],
  ])('an open discount of %s is no discount', (_name, discount) => {
    const { ctx, lines } = screen();
    const before = JSON.stringify(lines[0]);
    calculateItemDiscount(ctx, discount);
    expect(JSON.stringify(lines[0])).toBe(before);
  });

  it('a combo child takes no discount of its own', () => {
    const { ctx } = screen();
    // The child is selected directly without being put in the order: its `Type` alone ends the
    // flow before any rule is applied.
    const child = makeLine(2, { Type: 'Combo-Product' }) as OrderItemRecord;
    ctx.state.selected_item = child as never;
    calculateItemDiscount(ctx, pct(10));
    expect([child.SalePrice, child.ItemDiscountName1]).toEqual([2, '']);
  });
});

describe('order discounts', () => {
  it('a percent discount spreads over the lines and totals at once, with a "DP" record', async () => {
    const { ctx, w } = screen();
    ctx.state.modal.modalDiscountShow = true;
    expect(total(ctx)).toBe('31.50');
    // 10 % of 30.00 is 3.00; the tax is then 5 % of 27.00, or 1.35, which makes 28.35.
    await discountOrder(ctx, pct(10));
    expect(total(ctx)).toBe('28.35');
    expect(totalsLine(ctx.state.order, 'discount_b')?.Amount).toBe('3.00');
    expect(ctx.state.modal.modalDiscountShow).toBe(false);
    expect(w.logs[0].record).toMatchObject({
      Code: 'DP',
      TransactionNo: 'N1',
      Data: { TableIDn: 2, from: { TotalAmount: '31.50' }, to: { TotalAmount: '28.35', Value: 10 } },
    });
  });

  it('a dollar discount above MaxDiscountAmount says so, closes the chooser and changes nothing', async () => {
    const { ctx, w } = screen();
    ctx.state.modal.modalDiscountShow = true;
    const before = JSON.stringify(ctx.state.order);
    // One cent over the limit is enough for the refusal, and the whole order is compared, not only
    // its total.
    await discountOrder(ctx, off(5.01));
    expect(ctx.state.error_msg).toBe('Discount amount execeed the limit');
    expect(JSON.stringify(ctx.state.order)).toBe(before);
    expect(ctx.state.modal.modalDiscountShow).toBe(false);
    expect(w.logs).toEqual([]);
  });

  it('"Void Disc." takes the discount off again', async () => {
    const { ctx } = screen();
    // Exactly 5 is still within the limit. The total falls by the full 5.00 from 31.50, so the tax
    // stays at 1.50; a discount taken before tax would give 26.25.
    await discountOrder(ctx, off(5));
    expect(total(ctx)).toBe('26.50');
    // The value 0 reads as a number, so this goes the way of any other dollar discount and
    // replaces the 5.00 with nothing.
    await discountOrder(ctx, { Name1: 'Void Disc.', Name2: '取消折扣', Type: '$', Value: '0' });
    expect([total(ctx), ctx.state.order.DollarDiscount]).toEqual(['31.50', '0.00']);
  });

  it('without the permission a manager approves a copy of the chosen discount', async () => {
    const { ctx } = screen((w) => (w.roles = []));
    const chosen = pct(10);
    await discountOrder(ctx, chosen);
    expect([ctx.state.showManagerInput, ctx.state.roleNmae]).toEqual([true, 'OrderDiscount']);
    // The chooser's object is changed while the manager is being asked. `discountOrder` holds a
    // copy made before the permission check, so the approved 10 % applies and not 50.
    chosen.Value = 50;
    await managerVerifyOK(ctx);
    expect(total(ctx)).toBe('28.35');
  });

  it('tax exemption of the whole order, and back', async () => {
    const { ctx, lines } = screen();
    const exempt = { Name1: 'Tax exempt', Name2: '免税', Type: 'tax', Value: '0' };
    // The exemption covers the order and both lines, leaving the bare 30.00. Choosing it again
    // turns it back, so the same call serves for both directions.
    await discountOrder(ctx, exempt);
    expect([ctx.state.order.TaxExempt, lines[0].TaxExempt, lines[1].TaxExempt]).toEqual([1, 1, 1]);
    expect([total(ctx), ctx.state.order.AllTaxTotalAmount]).toEqual(['30.00', 0]);
    // Exemption is a flag on the order and its lines; it must not take the place of the order's
    // discount record.
    expect(ctx.state.order.OrderDiscountRecord?.Type).not.toBe('tax');
    await discountOrder(ctx, exempt);
    expect([ctx.state.order.TaxExempt, lines[0].TaxExempt, total(ctx)]).toEqual([0, 0, '31.50']);
  });

  describe('an open discount', () => {
    // The amount is not known yet: this choice makes `discountOrder` open the pad and wait for a
    // typed value.
    const open = { Name1: '$ Open Disc.', Name2: '$ Open Disc.', Type: '$', Value: '-1' };

    it.each<[string, (ctx: ScreenContext) => void, string]>([
      ['OK with 5 applies 5', (ctx) => saveOpenDiscount(ctx, '5'), '26.50'],
      [
        'closing after typing cancels',
        (ctx) => {
          // The typed 5 is left in the pad's bound value on purpose: only OK hands in an answer,
          // so it must not be applied.
          ctx.state.open_discount = '5';
          closeShowOpenDiscount(ctx);
        },
        '31.50',
      ],
      [
        'a dismissal of the pad cancels',
        (ctx) => {
          ctx.state.open_discount = '5';
          // Clearing the flag directly skips both the OK and the close function, as when the frame
          // goes away by itself.
          ctx.state.modal.showOpenDiscount = false;
        },
        '31.50',
      ],
      ['OK with 0 applies nothing', (ctx) => saveOpenDiscount(ctx, '0'), '31.50'],
    ])('%s', async (_name, answer, expected) => {
      const { ctx } = screen();
      ctx.state.modal.modalDiscountShow = true;
      // Not awaited here, because the flow stays pending until the pad closes and the answer comes
      // only further down.
      const done = discountOrder(ctx, open);
      await settle();
      expect(ctx.state.modal.showOpenDiscount).toBe(true);
      answer(ctx);
      // The clock is faked, so time has to be moved by hand before the flow can be expected to
      // finish.
      await vi.advanceTimersByTimeAsync(300);
      await done;
      expect(total(ctx)).toBe(expected);
      // Nothing applied: the chooser stays open for another choice.
      expect(ctx.state.modal.modalDiscountShow).toBe(expected === '31.50');
    });
  });

  it('an open discount the screen has no pad for applies nothing and waits for nothing', async () => {
    const { ctx } = screen();
    // With no pad to show, the flow must return before it starts waiting; nobody would close the
    // pad and the await below would never end.
    ctx.ui.canShow = (flag) => flag !== 'modal.showOpenDiscount';
    await discountOrder(ctx, { Name1: '% Open Disc.', Name2: '% Open Disc.', Type: '%', Value: -1 });
    expect([ctx.state.modal.showOpenDiscount, total(ctx)]).toEqual([false, '31.50']);
  });

  it('an order coupon is given back first; a refusal keeps the new discount off', async () => {
    const { ctx } = screen();
    ctx.state.order.Coupon = { id: 8, couponNumber: 'K-1', mode: 2, types: 'doller' } as never;
    // Refuses only the next give-back. The flow then returns before the new discount is applied,
    // so the total stays at 31.50.
    vi.mocked(ctx.ports.api.cancel_coupon_redeem_request).mockResolvedValueOnce({ status: 1 });
    await discountOrder(ctx, pct(10));
    expect(ctx.state.modal.showMsgBox).toBe(true);
    expect(ctx.state.msgBox).toMatchObject({ title: 'Coupon Error', content: "Can't undo apply coupon K-1" });
    expect(ctx.state.order.Coupon).toBeUndefined();
    expect(total(ctx)).toBe('31.50');
  });
});
