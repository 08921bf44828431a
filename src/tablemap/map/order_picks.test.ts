/*
 * Runs the order dialog's answers against a fake world and checks the state and the calls they
 * leave behind. Timers are faked because both answers arm delayed work, which would otherwise
 * still be pending when a test ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { orderSelected, ordersSelected } from './order_picks';
import { fakeWorld, order, table } from './test_fakes';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

function withOrder() {
  const w = fakeWorld();
  w.orders.set('A1', order('A1', { TableIDn: 3 }));
  w.ctx.state.cur_section = w.sections[0];
  return w;
}

describe("the order dialog's answers", () => {
  it('a card picked for "Print Receipt" whose lines are all confirmed prints from the map', async () => {
    const w = withOrder();
    w.ctx.state.action = 'Receipt';
    w.ctx.state.orderSwitch = true;
    // `QtyConfirmed` settles the line before its weight is looked at, so "0.000kg" does not hold
    // back the receipt.
    await orderSelected(w.ctx, order('A1', { items: [{ QtyConfirmed: true, Weigh: '0.000kg' }] }));
    expect(w.deps.send_print_receipt_one_copy_request).toHaveBeenCalledWith(
      2,
      expect.objectContaining({ Printed_2: 1 }),
    );
    expect(w.ctx.state.orderSwitch).toBe(false);
    expect(w.deps.navigate).not.toHaveBeenCalled();
  });

  it('two orders chosen for a switch, one with its bill printed, move neither', async () => {
    const w = withOrder();
    w.orders.set('A2', order('A2', { Printed_2: 1 }));
    // A1 is unprinted, but one printed order refuses the whole choice, so table 9 need not be on
    // the floor.
    await ordersSelected(w.ctx, ['A1', 'A2'], table(9));
    expect(w.ctx.state).toMatchObject({ action: '', showErrorMsg: true, selectedOrders: [] });
    expect(w.ctx.state.myErrorMsg).toBe('Please void order receipt before switch Table');
  });
});
