/*
 * Checks that a payment still waiting for its answer blocks changes to the order. A table of
 * steps, each a call into another part of the order screen, runs against one rule: while a held
 * payment carries the order's number, the step shows the refusal and leaves the order as it was.
 * After the hold is cleared, the same step must no longer meet that refusal. A smaller table
 * covers which payment lists count as confirmed.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkPaymentsExist, PAYMENT_ON_ITS_WAY } from './guards';
import type { ScreenContext } from '../ports/context';
import { screen } from '../close/testScreen';
import { settle } from '../test_context';
import { PendingPayments } from '../../payment/pending_payments';
import { addProductQty } from '../lines/quantities';
import { deleteProduct } from '../voids/deleteLines';
import { splitItem } from '../split/split_item';
import { showSplitOrderOptions } from '../split/splitOrders';
import { discountOrder, showDiscount } from '../pricing/discountFlow';
import { switchToTable } from '../recall/orderSwitch';

describe('confirmed payments on an order', () => {
  it.each([
    [undefined, false],
    [[], false],
    [[{ Status: 'Voided' }], false],
    [[{ Status: 'Voided' }, { Status: 'Confirmed' }], true],
  ])('payments %j exist: %j', (payments, exists) => {
    expect(checkPaymentsExist(payments)).toBe(exists);
  });
});

describe('a payment of the order on its way', () => {
  const steps: [string, (ctx: ScreenContext) => unknown][] = [
    ['a quantity raised', (ctx) => addProductQty(ctx)],
    ['a line deleted', (ctx) => deleteProduct(ctx)],
    ['a line split', (ctx) => splitItem(ctx)],
    ['the order split', (ctx) => showSplitOrderOptions(ctx)],
    ['an item discount', (ctx) => showDiscount(ctx, 'Item')],
    ['an order discount from the pane', (ctx) => discountOrder(ctx, { Type: '%', Value: 10 } as never)],
    ['a table move', (ctx) => switchToTable(ctx)],
  ];

  it.each(steps)('holds %s back with a message until its answer has come', async (_name, step) => {
    const { ctx, order } = screen({ settings: { DefaultTableToChange: '1;T1' } });
    ctx.state.selected_item = order.items![0];
    ctx.ports.api.lock_order_request = vi.fn(async () => ({ status: 0 }));
    // The steps edit the order object in place, so the comparison needs a text snapshot; a second
    // reference would change along with it.
    const before = JSON.stringify(order);
    // The payment is put through this instance, while the guard looks it up through one of its
    // own, so the two must share what is held.
    const held = new PendingPayments();
    held.put('qr', {
      reference: 'r1',
      transactionNo: String(order.TransactionNo),
      method: { ID: 4, Name1: 'QR Pay', Name2: '', Type: 'WeChatPay', GlobalPayment: 3 },
      x: 4,
      code: 1,
      id: '',
    });
    try {
      await step(ctx);
      expect(ctx.state.error_msg).toBe(PAYMENT_ON_ITS_WAY);
      expect(JSON.stringify(order)).toBe(before);
    } finally {
      // Runs also when an expectation fails, so that no payment stays held for the next case.
      held.clear('qr', order);
    }
    // Its answer has come: the same step goes on (a pad it opens waits for the cashier).
    ctx.state.error_msg = '';
    void step(ctx);
    await settle();
    expect(ctx.state.error_msg).not.toBe(PAYMENT_ON_ITS_WAY);
  });
});
