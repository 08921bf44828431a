/*
 * Runs the bill actions on a screen from the shared test builder, then reads the results from the
 * order, the screen state and the mocked printer calls. `w.sent` shows the uploads and `w.pushed`
 * the routes taken. A print that asks the reprint question stays pending until it is answered, so
 * those tests start it without awaiting, answer, move the fake clock on, and only then await it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../test_context';
import type { Rec } from '../state/screenState';
import { line, screen } from '../close/testScreen';
import {
  answerPrintReceiptAgain,
  check_receipt_printed,
  print_order_now,
  print_receipt_now,
  print_receipt_now_one_copy,
  printLast,
  void_receipt,
} from './bills';
import { t } from '../../i18n';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Gives the recorded argument lists of a mocked port function: the first index picks the call, the
 * second the argument.
 */
const receipts = (fn: unknown) => vi.mocked(fn as (...a: unknown[]) => unknown).mock.calls;

describe('the bill', () => {
  it('marks every line and the order billed, uploads it, then prints it', async () => {
    // The deleted line is there to show that marking covers every line, while the live one is
    // needed because an order with no live line is refused as empty.
    const { w, ctx, order } = screen({ lines: [line('Tea', 3), line('Gone', 2, { Deleted: 1 })] });
    await print_receipt_now(ctx);
    expect(order.Printed_2).toBe(1);
    expect((order.items as unknown as Rec[]).map((l) => l.Receipted)).toEqual([1, 1]);
    expect(w.sent).toHaveLength(1);
    expect(receipts(ctx.ports.api.send_print_receipt_request)[0][0]).toBe(2);
    expect(ctx.state.error).toBe(false);
    // This check also shows a message when it answers true, so the assertion that no error is up
    // has to come before it.
    expect(check_receipt_printed(ctx)).toBe(true);
    expect(ctx.state.error_msg).toBe('Void Receipt First!');
  });

  it.each([
    [false, 'Receipt has been printed.', false],
    [true, '', true],
  ])('on a billed order, reprint allowed %j: message %j, question %j', async (reprint, message, question) => {
    const { ctx, order } = screen({ order: { Printed_2: 1 } });
    // Awaiting here would hang on the row that allows a reprint, since the print waits for an
    // answer given further down.
    const running = print_receipt_now(ctx, reprint);
    await settle();
    expect(ctx.state.error_msg).toBe(message);
    expect(ctx.state.modal.printReceiptAgain).toBe(question);
    if (question) {
      // "No" leaves `printReceiptAgain` false, and `markBilled` returns before it marks, uploads
      // or prints anything. The other row was already refused by `billable` and has no question to
      // answer.
      answerPrintReceiptAgain(ctx, false);
      await vi.advanceTimersByTimeAsync(300);
    }
    await running;
    expect(ctx.ports.api.send_print_receipt_request).not.toHaveBeenCalled();
    expect(order.Printed_2).toBe(1);
  });

  it('"Yes" to the reprint question prints again', async () => {
    const { ctx } = screen({ order: { Printed_2: 1 } });
    const running = print_receipt_now(ctx, true);
    await settle();
    // The answer is stored before the question closes, because `markBilled` reads it as soon as
    // its wait ends.
    answerPrintReceiptAgain(ctx, true);
    await vi.advanceTimersByTimeAsync(300);
    await running;
    expect(ctx.ports.api.send_print_receipt_request).toHaveBeenCalledTimes(1);
  });

  it('with CheckSend a deleted line never sent blocks the bill', async () => {
    const { ctx } = screen({
      settings: { CheckSend: 'Enable' },
      lines: [line('Tea', 3, { K: 'k' }), line('Gone', 2, { Deleted: 1, K: '' })],
    });
    await print_receipt_now(ctx);
    expect(ctx.state.error_msg).toBe('Please SEND First');
    // The send check runs before any mark is set, so a blocked bill leaves the order unlocked.
    // Only the deleted line, with no "k" mark, causes the refusal.
    expect(ctx.state.order.Printed_2).toBe(0);
  });

  it('a refused print leaves the order billed and unsynced, with the message', async () => {
    const { ctx, order } = screen();
    vi.mocked(ctx.ports.api.send_print_receipt_request).mockResolvedValueOnce({
      status: 1,
      message: 'Paper out',
    });
    ctx.ports.data.quickSendOrder = vi.fn(async () => ({ code: true, msg: '2' }));
    await print_receipt_now(ctx);
    // The marks are set before the print request goes out and a refusal does not undo them.
    // `checkSync` is skipped for a non-zero status, so the reply does not count the order as
    // synced.
    expect(order.Printed_2).toBe(1);
    expect(order.synccnt).toBeLessThan(order.updatecnt);
    expect(ctx.state.error_msg).toBe('Paper out');
  });

  it.each([
    ['Restaurant', ['dashboard']],
    ['FoodCourt', []],
  ])('LeaveAfterPrintReceipt in %s after the one-copy bill goes to %j', async (mode, pushed) => {
    const { w, ctx } = screen({ mode, settings: { LeaveAfterPrintReceipt: 'Enable' } });
    // The promise includes the step to the map, so the pushed routes can be read directly
    // afterwards.
    await print_receipt_now_one_copy(ctx);
    expect(ctx.ports.api.send_print_receipt_one_copy_request).toHaveBeenCalledTimes(1);
    expect(w.pushed.map((p) => p.name)).toEqual(pushed);
  });

  it('a refused one-copy bill does not leave', async () => {
    const { w, ctx } = screen({ settings: { LeaveAfterPrintReceipt: 'Enable' } });
    vi.mocked(ctx.ports.api.send_print_receipt_one_copy_request).mockResolvedValueOnce({
      status: 1,
      message: 'x',
    });
    await print_receipt_now_one_copy(ctx);
    // The refusal ends the function before the leave setting is looked at, so staff stay on the
    // order and see the message.
    expect(w.pushed).toEqual([]);
  });

  it('the one-copy bill waits for the weights and the must-have rule', async () => {
    const { ctx, order } = screen({ settings: { DelayedWeightInput: 'Enable' } });
    // This is the order's own line, not a copy, so changing its quantity below changes what the
    // next call checks.
    const weighed = (order.items as unknown as Rec[])[0];
    Object.assign(weighed, { Weigh: 'Y', Qty: 0 });
    await print_receipt_now_one_copy(ctx);
    // The weight check comes before the must-have rule. The first call stops here; with 1.5
    // entered, the second gets as far as the rule.
    expect(ctx.state.error_msg).toBe('Please input weight for all weight products');
    weighed.Qty = 1.5;
    // Equal start and end times make the window cover the whole day, so the result does not depend
    // on the clock.
    Object.assign(ctx.state.menu, { mustHave: 1, mustHaveStart: '00:00', mustHaveEnd: '00:00' });
    await print_receipt_now_one_copy(ctx);
    expect(ctx.state.error_msg).toBe('Order must has some product');
    expect(ctx.ports.api.send_print_receipt_one_copy_request).not.toHaveBeenCalled();
  });
});

describe('voiding the bill and the summary', () => {
  it('an unbilled order only says so', () => {
    const { ctx, order } = screen();
    // Set beforehand to show that `void_receipt` clears it even when there is no bill to void.
    ctx.state.buttonSpecial = true;
    const changed = order.changed;
    void_receipt(ctx);
    expect(ctx.state.error_msg).toBe('Receipt has not printed yet.');
    expect(ctx.state.buttonSpecial).toBe(false);
    expect(order.changed).toBe(changed);
  });

  it('a billed order is unlocked, its lines unmarked, and the change is left to the next upload', () => {
    const { w, ctx, order } = screen({ order: { Printed_2: 1 }, lines: [line('Tea', 3, { Receipted: 1 })] });
    void_receipt(ctx);
    expect(order.Printed_2).toBe(0);
    expect((order.items as unknown as Rec[])[0].Receipted).toBe(0);
    expect(order.changed).toBe(2);
    // Voiding raises the order's change count but sends nothing itself.
    expect(w.sent).toEqual([]);
    expect(check_receipt_printed(ctx)).toBe(false);
  });

  it('the summary marks Printed_1 and names the staff member', async () => {
    const { ctx, order } = screen();
    await print_order_now(ctx);
    expect(order.Printed_1).toBe(1);
    // The first argument, 1, is the summary's receipt type; a bill sends 2 there and leaves the
    // name empty.
    expect(receipts(ctx.ports.api.send_print_receipt_request)[0]).toEqual([1, order, 0, 'ann']);
  });
});

describe('reprinting the last receipt', () => {
  it.each([
    ['No receipt to print for this station', '本收银台还没有可打印的收据'],
    ['Printer offline', 'Printer offline'],
  ])('a refusal %j is shown as %j on a Chinese screen', async (answer, shown) => {
    const { ctx } = screen();
    // A Chinese translator is put in so that the two rows differ: the known answer goes through
    // it, whereas other refusals are shown exactly as the store worded them.
    ctx.ports.t = (key) => t(key, undefined, 'cn');
    vi.mocked(ctx.ports.api.print_last_receipt_request).mockResolvedValueOnce({ status: 1, message: answer });
    await printLast(ctx);
    expect([ctx.state.error, ctx.state.error_msg]).toEqual([true, shown]);
  });
});
