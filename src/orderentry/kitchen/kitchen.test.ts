/*
 * Drives the kitchen functions against a fake screen whose ports are mocks, then checks the
 * requests made, the order's lines and counters, and the screen state. Replies are queued per test
 * to stand for success, refusal or no answer, and a deferred reply holds a request open so that
 * repeated taps can be tried meanwhile. The arguments of `send_kitchen_request` are checked by
 * position: index 3 is the reprint flag, 5 the deleted-items summary flag and 6 the fire time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../test_context';
import { deferred, line, screen } from '../close/testScreen';
import type { Reply } from '../ports/context';
import { NO_ANSWER_KITCHEN } from '../frame/noAnswer';
import {
  cancelKitchenTimer,
  clickSendButton,
  confirmResendKitchen,
  getKitchenTimer,
  holdKitchenItem,
  isTableSkipped,
  openResendKitchen,
  resendToKitchen,
  sendToKitchen,
} from './kitchen';

// Fake timers let the fire-time test move the clock by hand; real ones are restored so that
// nothing carries over between tests.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('tables that never send', () => {
  // The setting and the id are both wrapped in semicolons before the search: ';3;7;' contains
  // ';7;' but not ';37;'. An empty setting becomes ';;' and matches none of these ids, and an
  // undefined one is answered before any search.
  it.each([
    ['3;7', 7, true],
    ['3;7', '7', true],
    ['3;7', 3, true],
    ['3;7', 37, false],
    ['37', 3, false],
    ['', 7, false],
    [undefined, 7, false],
  ])('setting %j, table %j: skipped %j', (setting, id, skipped) => {
    expect(isTableSkipped(setting, id)).toBe(skipped);
  });

  // Table 7 is refused with the popup before a request is made, while 37 goes through and leaves
  // the message empty.
  it.each([
    [7, 0, 'This table is not allowed to send to kitchen'],
    [37, 1, ''],
  ])('with "3;7", Send on table %j makes %j kitchen requests', async (table, requests, popup) => {
    const { ctx } = screen({ settings: { TablesSkipSendKichen: '3;7' }, order: { TableIDn: table } });
    await clickSendButton(ctx);
    expect(ctx.ports.api.send_kitchen_request).toHaveBeenCalledTimes(requests);
    expect(ctx.state.error_msg).toBe(popup);
  });

  // The skip list is consulted by the Send button and not by the resend path; the 1 at index 3
  // marks the request as a reprint.
  it('a skipped table can still be resent', async () => {
    const { ctx } = screen({ settings: { TablesSkipSendKichen: '3;7' }, order: { TableIDn: 7 } });
    await resendToKitchen(ctx);
    expect(ctx.ports.api.send_kitchen_request).toHaveBeenCalledTimes(1);
    expect(vi.mocked(ctx.ports.api.send_kitchen_request).mock.calls[0][3]).toBe(1);
  });
});

describe('the Send button', () => {
  it('a second tap while the first send runs does nothing; afterwards Send works again', async () => {
    const { ctx } = screen();
    const held = deferred<Reply>();
    vi.mocked(ctx.ports.api.send_kitchen_request).mockReturnValueOnce(held.promise);
    const first = clickSendButton(ctx);
    // Lets the first tap get past its lock check and reach the held request before the second tap
    // is made.
    await settle();
    await clickSendButton(ctx);
    expect(ctx.ports.api.send_kitchen_request).toHaveBeenCalledTimes(1);
    // One lock request for two taps shows that the second returned at the guard, before the lock
    // check.
    expect(ctx.ports.api.lock_order_request).toHaveBeenCalledTimes(1);
    held.resolve({ status: 0, order: { items: [] } });
    await first;
    expect(ctx.state.buttonClickIgnore).toBe(false);
    // The reply carried an empty list, which replaced the order's lines. Without a new line the
    // next Send would stop at the empty-order message and prove nothing about the guard.
    ctx.state.order.items.push(line('Soup', 5));
    await clickSendButton(ctx);
    expect(ctx.ports.api.send_kitchen_request).toHaveBeenCalledTimes(2);
    expect(ctx.state.error).toBe(false);
  });

  it("a sent order takes the kitchen's lines and round, counts two changes and is uploaded", async () => {
    const { w, ctx, order } = screen();
    await clickSendButton(ctx);
    const [type, sent, sender, reprint, summary, delSummary] = vi.mocked(ctx.ports.api.send_kitchen_request)
      .mock.calls[0];
    // The staff flag is on here, yet the last value is 0 because `AutoPrintDelSummary` must be
    // enabled as well.
    expect([type, sent.TransactionNo, sender, reprint, summary, delSummary]).toEqual([
      1,
      'T1',
      'ann',
      0,
      0,
      0,
    ]);
    expect(order.items.map((l) => l.K)).toEqual(['k', 'k']);
    expect(order.KitchenRound).toBe(1);
    // Taking the reply adds 2 to `changed`; all three counters ending at 3 shows that the totals
    // and the upload caught up with it.
    expect(order.changed).toBe(3);
    expect(order.updatecnt).toBe(3);
    expect(order.synccnt).toBe(3);
    // The uploaded copy already holds 'k', so the kitchen's lines must be taken before the order
    // is synced to the server.
    expect(w.sent.map((s) => [s.type, s.order.items.map((l) => l.K)])).toEqual([[1, ['k', 'k']]]);
    expect(ctx.state.error).toBe(false);
  });

  it('a refused kitchen request shows "Error:" and the message and leaves the order to be uploaded again', async () => {
    const { ctx, order } = screen();
    // `synccnt` starts behind `changed`, so the order still owes an upload. The request counts it
    // as uploaded while under way, and a refusal has to bring back 2, or those edits would pass as
    // synced.
    order.changed = 4;
    order.updatecnt = 4;
    order.synccnt = 2;
    vi.mocked(ctx.ports.api.send_kitchen_request).mockResolvedValueOnce({
      status: 1,
      message: 'Kitchen printer offline',
    });
    await clickSendButton(ctx);
    expect(ctx.state.error_msg).toBe('Error:Kitchen printer offline');
    expect(order.synccnt).toBe(2);
    expect(order.items.map((l) => l.K)).toEqual(['', '']);
    expect(ctx.state.buttonClickIgnore).toBe(false);
  });

  it('a kitchen request with no answer says what became of the order and queues it for the server', async () => {
    const { ctx, order } = screen();
    order.changed = 4;
    order.updatecnt = 4;
    order.synccnt = 2;
    // The send calls `queueOrder` optionally, so the test installs one to be able to observe it.
    const queueOrder = vi.fn();
    ctx.ports.data.queueOrder = queueOrder;
    vi.mocked(ctx.ports.api.send_kitchen_request).mockResolvedValueOnce({
      status: -1,
      message: 'Failed to fetch',
    });
    await clickSendButton(ctx);
    // The staff see the fixed no-answer text rather than the raw 'Failed to fetch'.
    expect(ctx.state.error_msg).toBe(NO_ANSWER_KITCHEN);
    expect(queueOrder).toHaveBeenCalledWith(order);
    expect(order.synccnt).toBe(2);
    expect(order.items.map((l) => l.K)).toEqual(['', '']);
    expect(ctx.state.has_network).toBe(false);
  });

  it('an order without lines is not sent', async () => {
    const { ctx } = screen({ lines: [] });
    await clickSendButton(ctx);
    expect(ctx.ports.api.send_kitchen_request).not.toHaveBeenCalled();
    expect(ctx.state.error_msg).toBe("Can't send an empty order.");
  });

  // The send counts every line, deleted or not, whereas the resend needs at least one live line.
  // Since '' is also the answer for an empty order, the request count is what tells the two apart.
  it('an order whose lines are all deleted still passes the empty test of the send', async () => {
    const { ctx } = screen({ lines: [line('Tea', 3, { Deleted: 1 })] });
    expect(await sendToKitchen(ctx)).toBe('');
    expect(ctx.ports.api.send_kitchen_request).toHaveBeenCalledTimes(1);
  });

  // Saving passes the chosen time as text. Cancelling sets null, which the send turns into
  // undefined, so the order still goes to the kitchen, just without a time.
  it.each([
    ['save', { hour: '18', minute: '05' }],
    ['cancel', undefined],
  ])('with the fire-time dialog, %s sends with time %j, and no time is kept after', async (answer, fire) => {
    const { ctx } = screen({ settings: { FireToKitchenOnHoldWithTimer: 'Enable' } });
    // Not awaited, because the send stays pending until the dialog is answered below.
    const running = clickSendButton(ctx);
    await settle();
    expect(ctx.state.modal.fireToKitchenTimer).toBe(true);
    expect(ctx.ports.api.send_kitchen_request).not.toHaveBeenCalled();
    if (answer === 'save') getKitchenTimer(ctx, '18', '05');
    else cancelKitchenTimer(ctx);
    await vi.advanceTimersByTimeAsync(300);
    await running;
    expect(vi.mocked(ctx.ports.api.send_kitchen_request).mock.calls[0][6]).toEqual(fire);
    expect(ctx.state.KitchenFireTime).toBeNull();
  });

  // Leaving takes the setting, the staff flag and restaurant mode together; when one is missing
  // nothing is pushed and the name is undefined. The deleted-items summary follows the staff flag
  // alone, so 'FoodCourt' still sends 1.
  it.each([
    ['Restaurant', true, 'dashboard'],
    ['FoodCourt', true, undefined],
    ['Restaurant', false, undefined],
  ])('LeaveAfterSend in %s with the staff flag %j goes to %j', async (mode, staff, route) => {
    const { w, ctx } = screen({
      mode,
      settings: { LeaveAfterSend: 'Enable', AutoPrintDelSummary: 'Enable' },
    });
    await sendToKitchen(ctx, staff);
    expect(w.pushed[0]?.name).toBe(route);
    expect(vi.mocked(ctx.ports.api.send_kitchen_request).mock.calls[0][5]).toBe(staff ? 1 : 0);
  });

  it('an Onsite table gets its bill after the send', async () => {
    const { ctx } = screen();
    ctx.state.order.TableType2 = 'Onsite';
    await sendToKitchen(ctx);
    // The send starts the bill without awaiting it, so pending work has to run before the print
    // request can be checked.
    await settle();
    expect(ctx.ports.api.send_print_receipt_request).toHaveBeenCalledTimes(1);
    expect(vi.mocked(ctx.ports.api.send_print_receipt_request).mock.calls[0][0]).toBe(2);
  });
});

describe('resend', () => {
  it('a second resend while the first waits for the kitchen is ignored, and the question does not open', async () => {
    const { ctx, order } = screen();
    const held = deferred<Reply>();
    vi.mocked(ctx.ports.api.send_kitchen_request).mockReturnValueOnce(held.promise);
    ctx.state.buttonSpecial = true;
    const first = confirmResendKitchen(ctx);
    await settle();
    // The request is still held at this point, so the extra-buttons panel closes when the request
    // goes out, not when it is answered.
    expect(ctx.state.buttonSpecial).toBe(false);
    // While the resend runs, the screen is in the set of running resends, so the question cannot
    // be opened again.
    openResendKitchen(ctx);
    expect(ctx.state.modal.resendKitchen).toBe(false);
    await resendToKitchen(ctx);
    expect(ctx.ports.api.send_kitchen_request).toHaveBeenCalledTimes(1);
    held.resolve({
      status: 0,
      order: { items: order.items.map((l) => ({ ...l, K: 'k' })), KitchenRound: 2 },
    });
    await first;
    expect(order.KitchenRound).toBe(2);
    expect(ctx.ports.data.checkSync).toHaveBeenCalledTimes(1);
    // Once the first resend finishes, its guard is released and the question opens normally.
    openResendKitchen(ctx);
    expect(ctx.state.modal.resendKitchen).toBe(true);
  });

  // A status other than 0 returns before the lines or the round are taken, and unlike the Send
  // button no message is raised.
  it('a refused resend shows nothing and changes no line', async () => {
    const { ctx, order } = screen();
    vi.mocked(ctx.ports.api.send_kitchen_request).mockResolvedValueOnce({ status: 1, message: 'down' });
    await resendToKitchen(ctx);
    expect(ctx.state.error).toBe(false);
    expect(order.items.map((l) => l.K)).toEqual(['', '']);
    expect(order.KitchenRound).toBeUndefined();
  });

  // The extra-buttons panel closes on this early exit too, although no request went out.
  it('an order with only deleted lines cannot be resent', async () => {
    const { ctx } = screen({ lines: [line('Tea', 3, { Deleted: 1 })] });
    ctx.state.buttonSpecial = true;
    await resendToKitchen(ctx);
    expect(ctx.ports.api.send_kitchen_request).not.toHaveBeenCalled();
    expect(ctx.state.error_msg).toBe("Can't send an empty order.");
    expect(ctx.state.buttonSpecial).toBe(false);
  });
});

describe('holding a line', () => {
  it('the kitchen takes the hold with the fire time; a refusal puts the sync count back', async () => {
    const { ctx, order } = screen();
    order.changed = 3;
    order.updatecnt = 3;
    order.synccnt = 1;
    ctx.state.KitchenFireTime = { hour: '19', minute: '30' };
    vi.mocked(ctx.ports.api.hold_kitchen_item_request).mockResolvedValueOnce({ status: 1, message: 'no' });
    expect(await holdKitchenItem(ctx, order.items[0])).toBe(false);
    expect(order.synccnt).toBe(1);
    expect(ctx.state.KitchenFireTime).toBeNull();
    // The refused hold cleared the fire time as well, so it must be set again for the second
    // attempt.
    ctx.state.KitchenFireTime = { hour: '19', minute: '30' };
    expect(await holdKitchenItem(ctx, order.items[0])).toBe(true);
    const [, , fire, id] = vi.mocked(ctx.ports.api.hold_kitchen_item_request).mock.calls[1];
    expect([fire, id]).toEqual([{ hour: '19', minute: '30' }, 'L-Tea']);
    // `synccnt` moves up to the 3 that the request carried, while taking the reply raises
    // `changed` from 3 to 5. The difference of 2 leaves the hold itself still to be uploaded.
    expect(order.synccnt).toBe(3);
    expect(order.changed).toBe(5);
  });
});
