/*
 * Runs the Recall button and the order list's answer against a fake terminal with two orders: CUR
 * on the screen and HELD in the open-order store. Recall first uploads the current order and then
 * opens the list; the choice made there sets the current order number and reloads the table from
 * the store. The tests follow that path through the dialog flag, the uploads sent and the order
 * finally shown.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetSharedState } from '../../core/data_sync/state';
import { makeLine, makeOrder, useStoreTotals } from '../money/fixtures';
import { change_modal_order_switch, closeOrderSwitch, showOrderSwitch } from './orderSwitch';
import { fakeContext, fakeWorld, settle } from '../test_context';
import { screenButtons } from '../buttons/handlers';

beforeEach(() => {
  resetSharedState();
  useStoreTotals();
});

function foodCourt() {
  const w = fakeWorld();
  w.local.pos_type = 'FoodCourt';
  const ctx = fakeContext(w);
  // All changes are totalled (3 and 3) but the upload count is behind at 1, so this order still
  // has something to send.
  const order = makeOrder([makeLine(3, { id: 'a' })], {
    TransactionNo: 'CUR',
    changed: 3,
    updatecnt: 3,
    synccnt: 1,
  });
  ctx.state.order = order;
  ctx.state.TransactionNo = 'CUR';
  // A deep copy, so that later changes to the order on the screen do not reach the stored one.
  w.orders.CUR = JSON.parse(JSON.stringify(order)) as typeof order;
  w.roles = ['Refund'];
  // HELD has its counts level at 2, and its single line "h" identifies it once it is on the
  // screen.
  w.orders.HELD = makeOrder([makeLine(5, { id: 'h' })], {
    TransactionNo: 'HELD',
    changed: 2,
    updatecnt: 2,
    synccnt: 2,
  });
  return { w, ctx };
}

describe('recall on the order screen', () => {
  it('uploads the current order before the list opens, so the list holds it too', async () => {
    const { w, ctx } = foodCourt();
    await screenButtons(ctx).clickRecallButton(ctx);
    expect(w.sent.map((s) => [s.type, s.order.TransactionNo])).toEqual([[1, 'CUR']]);
    expect(ctx.state.modal.orderSwitch).toBe(true);
    closeOrderSwitch(ctx);
    expect(ctx.state.modal.orderSwitch).toBe(false);
  });

  it('refuses while a membership sale to an unsaved member is on the order', async () => {
    const { w, ctx } = foodCourt();
    ctx.state.tmpCustomer = true as never;
    await showOrderSwitch(ctx);
    expect(ctx.state.error_msg).toBe('Finish this VIP order first.');
    expect(ctx.state.modal.orderSwitch).toBe(false);
    // The refusal comes before the upload, so nothing has been sent.
    expect(w.sent).toEqual([]);
  });

  it('puts the recalled order on the screen from the open-order store; a refused lock keeps its own', async () => {
    const { ctx } = foodCourt();
    ctx.state.modal.orderSwitch = true;
    // Without a choice the order number stays CUR, and the same order is loaded again.
    change_modal_order_switch(ctx);
    // The handler starts the load without returning its promise, so the test has to let it finish
    // before reading the state.
    await settle();
    expect(ctx.state.modal.orderSwitch).toBe(false);
    expect(ctx.state.order.TransactionNo).toBe('CUR');
    ctx.state.modal.orderSwitch = true;
    change_modal_order_switch(ctx, { TransactionNo: 'HELD' });
    await settle();
    expect(ctx.state.modal.orderSwitch).toBe(false);
    expect(ctx.state.TransactionNo).toBe('HELD');
    expect(ctx.state.order.items.map((l) => l.id)).toEqual(['h']);
  });

  it('"Recall" and "Refund" do not answer that they are not available', async () => {
    const { ctx } = foodCourt();
    const buttons = screenButtons(ctx);
    // The order is emptied first because refund mode switches only on an order without lines.
    ctx.state.order = makeOrder([]);
    await buttons.clickRefundButton(ctx);
    await buttons.clickRecallButton(ctx);
    expect(ctx.state.error_msg).not.toBe('Not available on this terminal yet');
    expect([ctx.state.refund, ctx.state.modal.orderSwitch]).toEqual([true, true]);
  });
});
