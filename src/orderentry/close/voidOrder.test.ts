/*
 * Drives the voiding of a whole order on a screen of fakes: what stops a void before it starts,
 * then the question with its permission, then what a finished void leaves behind. Most tests take
 * a screen holding order T1 on table 2, run the void and read the outcome from two places: the
 * order and `ctx.state` for what the screen shows, and the fake world `w` for what was sent,
 * logged and pushed. The tests of running voids keep the promise unawaited, so that they can act
 * while an upload is pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../test_context';
import type { Rec } from '../state/screenState';
import { deferred, line, screen } from './testScreen';
import { confirmVoidOrder, markAllDeleted, openVoidOrderModal, void_order, voidBlock } from './voidOrder';
import type { OrderRecord } from '../../core/records';
import type { SendResult } from '../../core/data_sync/orders';
import { PendingPayments, type PendingKind } from '../../payment/pending_payments';

// The upload tries are 500 ms apart by setTimeout; with fake timers a test decides when a pause
// ends and spends no real time on it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Returns the order's own array, not a copy, so reading it after a void shows the marks and
 * removals made on it.
 */
const items = (o: OrderRecord) => o.items as unknown as Rec[];

describe('what keeps an order from being voided', () => {
  // The first and last rows differ on purpose: a redeemed line blocks even when it is deleted,
  // while a deleted reload line no longer counts. Of the two reload checks, the one on ProductType
  // asks for its text to be translated.
  it.each([
    [[line('Tea', 3, { Redeemed: 1, Deleted: 1 })], 'Cannot do it for redeemed item', false],
    [[line('Top-up', 20, { Type: 'Reload' })], 'Please remove reload item first', false],
    [[line('Card', 20, { ProductType: 'ValueReload' })], 'Please remove reload item first', true],
    [[line('Top-up', 20, { Type: 'Reload', Deleted: 1 }), line('Tea', 3)], null, false],
  ])('lines %#', (lines, text, translate) => {
    const block = voidBlock({ items: lines } as unknown as OrderRecord);
    expect(block?.text ?? null).toBe(text);
    if (block) expect(block.translate).toBe(translate);
  });

  // The connection is the first thing checked after the guard against a second void, so the order
  // and the store are still untouched on return.
  it('without a connection to the store nothing is voided', async () => {
    const { ctx, order } = screen();
    ctx.state.has_network = false;
    await void_order(ctx);
    expect(ctx.state.error_msg).toBe('Cannot connect to box check network first');
    expect(order.Status).toBe(0);
    expect(ctx.ports.data.quickSendOrder).not.toHaveBeenCalled();
  });

  // `void_order` makes its own PendingPayments, so what `held` puts here has to be visible to
  // another instance. The cast to 'card' lets one payload serve each kind.
  it.each(['card', 'terminal', 'member', 'qr', 'card_refund'] as PendingKind[])(
    'a %s payment whose answer was lost keeps the order from being voided until the pane has asked again',
    async (kind) => {
      const { ctx, order } = screen();
      const held = new PendingPayments();
      const method = { ID: 5, Name1: 'Gift Card', Name2: '', Type: 'GiftCard', GlobalPayment: 0 };
      held.put(kind as 'card', {
        reference: 'r1',
        transactionNo: String(order.TransactionNo),
        method,
        x: 4.73,
      });
      try {
        await void_order(ctx);
        expect(ctx.state.error_msg).toBe(
          'A payment on this order has no answer yet and may have been taken. Open Pay to check it before voiding.',
        );
        expect(order.Status).toBe(0);
        expect(ctx.ports.data.quickSendOrder).not.toHaveBeenCalled();
      } finally {
        // Done in `finally`, so that a failed expectation does not leave the payment held for a
        // later test. It also opens the way for the second void below.
        held.clear(kind, order);
      }
      // The refused call returned before the screen was marked as voiding, so the same screen can
      // void straight away.
      await void_order(ctx);
      expect(order.Status).toBe(-1);
    },
  );

  it('a confirmed payment shows the void-payment notice and voids nothing', async () => {
    const { ctx, order } = screen({ order: { payments: [{ Status: 'Confirmed' }] } as never });
    await void_order(ctx);
    expect(ctx.state.modal.showVoidPaymentInfo).toBe(true);
    expect(ctx.state.error_msg).toBe('Please void all the payments first');
    expect(order.Status).toBe(0);
  });
});

describe('the void question', () => {
  // Permission is asked when a live line exists. A deleted line or an empty order therefore opens
  // the question without the role, and a live line without it brings up the manager pad instead.
  it.each([
    [[line('Tea', 3)], [], true, false],
    [[line('Tea', 3)], ['VoidOrder'], false, true],
    [[line('Tea', 3, { Deleted: 1 })], [], false, true],
    [[], [], false, true],
  ])('lines %#, roles %j: manager pad %j, question %j', (lines, roles, pad, question) => {
    const { w, ctx } = screen({ lines });
    w.roles.push(...roles);
    openVoidOrderModal(ctx);
    expect(ctx.state.showManagerInput).toBe(pad);
    expect(ctx.state.modal.voidOrderModal).toBe(question);
  });
});

describe('voiding', () => {
  // The parts are removed from the end backwards, so a removal does not shift lines still to be
  // looked at: Drink goes, Tea refers to no combo and stays, Fries goes, which leaves Combo and
  // Tea.
  it('a combo line stays, deleted, while its parts leave the order', () => {
    const order = {
      items: [
        line('Combo', 10, { id: 'C', SelectedCombo: [{ IDn: 1 }] }),
        line('Fries', 0, { Type: 'Combo-Product', ReferenceItemID: 'C' }),
        line('Tea', 3),
        line('Drink', 0, { Type: 'Combo-Product', ReferenceItemID: 'C' }),
      ],
    } as unknown as OrderRecord;
    markAllDeleted(order);
    expect(items(order).map((l) => [l.Name1, l.Deleted])).toEqual([
      ['Combo', 1],
      ['Tea', 1],
    ]);
  });

  // The reason travels from `selected_reason` through `confirmVoidOrder`. In the second row it is
  // an empty text, which becomes id 0 with an empty name.
  it.each([
    ['Enable', { IDn: 4, Name1: 'Mistake', Name2: '错误', SortOrder: 1 }, 'VO', 4, 'Mistake'],
    ['Disable', '', 'VO', 0, ''],
  ])('with VoidOrderReason %s the log record carries reason %j', async (setting, reason, code, id, name) => {
    const { w, ctx } = screen({ settings: { VoidOrderReason: setting, OperationLog: 'Enable' } });
    ctx.state.OperationLog = true;
    // The log record starts as a copy of this template: StoreID is carried over, while the empty
    // Code is replaced by the code of the void.
    ctx.state.defOptLog = { Code: '', StoreID: 'S1' };
    ctx.state.selected_reason = reason;
    await confirmVoidOrder(ctx);
    expect(w.logs).toHaveLength(1);
    expect(w.logs[0].level).toBe(2);
    expect(w.logs[0].record).toMatchObject({
      Code: code,
      StoreID: 'S1',
      Data: { TransactionNo: 'T1', reasonIDn: id, Reason1: name },
    });
  });

  it('an order without lines logs "VE"', async () => {
    const { w, ctx } = screen({ lines: [] });
    ctx.state.OperationLog = true;
    await void_order(ctx);
    expect(w.logs[0].record.Code).toBe('VE');
  });

  // The table starts with T1 as its one order, so the empty list shows that the void took it off.
  // Restaurant mode is what leads to the map at the end.
  it('the void is uploaded with type 3, leaves the table and the screen goes to the map', async () => {
    const { w, ctx, order } = screen();
    await void_order(ctx);
    expect(order).toMatchObject({ Status: -1, TotalAmount: 0, TotalItemCount: 0 });
    expect(items(order).every((l) => l.Deleted === 1)).toBe(true);
    expect(w.sent.map((s) => [s.type, s.order.Status])).toEqual([[3, -1]]);
    expect(ctx.state.table!.orders).toEqual([]);
    expect(w.pushed.map((p) => p.name)).toEqual(['dashboard']);
  });

  it('a failing upload is tried three times with pauses, then left to the upload queue', async () => {
    const { w, ctx, order } = screen();
    w.sendAnswer = 'lost';
    // Not awaited here: the void waits on a pause that ends when the clock is advanced below, so
    // awaiting it now would hang.
    const running = void_order(ctx);
    await settle();
    expect(ctx.ports.data.quickSendOrder).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(ctx.ports.data.quickSendOrder).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(500);
    await running;
    expect(ctx.ports.data.quickSendOrder).toHaveBeenCalledTimes(3);
    // Tries fall at 0, 500 and 1000 ms, with no pause after the third. A `synccnt` behind
    // `updatecnt` is what tells that the store has not confirmed the void.
    expect(order.synccnt).toBeLessThan(order.updatecnt);
    expect(w.pushed.map((p) => p.name)).toEqual(['dashboard']);
  });

  it('FoodCourt stays on the screen with a fresh order', async () => {
    const { w, ctx, order } = screen({ mode: 'FoodCourt' });
    await void_order(ctx);
    expect(w.pushed).toEqual([]);
    // Outside restaurant mode the void ends by opening an order on the same screen, so the state
    // must hold a different object from the voided one.
    expect(ctx.state.order).not.toBe(order);
    expect(ctx.state.order.items).toEqual([]);
  });

  it('a refused coupon release is told, and the order is still voided without its coupon', async () => {
    const { ctx, order } = screen({ order: { Coupon: { id: 8, couponNumber: 'CP7', mode: 1 } } as never });
    vi.mocked(ctx.ports.api.cancel_coupon_redeem_request).mockResolvedValueOnce({ status: 1, message: 'no' });
    await void_order(ctx);
    expect(vi.mocked(ctx.ports.api.cancel_coupon_redeem_request).mock.calls[0]).toEqual([8, 'CP7', 'T1', 1]);
    expect(ctx.state.msgBox).toMatchObject({ title: 'Coupon Error', content: "Can't undo apply coupon CP7" });
    // The coupon is taken off the order whatever the server answers; a refusal adds the message
    // box and does not stop the void.
    expect(order.Coupon).toBeUndefined();
    expect(order.Status).toBe(-1);
  });

  it('a second void while the first runs is ignored, and the question does not open', async () => {
    const { w, ctx } = screen();
    const held = deferred<SendResult>();
    vi.mocked(ctx.ports.data.quickSendOrder).mockReturnValueOnce(held.promise);
    const first = void_order(ctx);
    await settle();
    await void_order(ctx);
    openVoidOrderModal(ctx);
    expect(ctx.state.modal.voidOrderModal).toBe(false);
    expect(ctx.ports.data.quickSendOrder).toHaveBeenCalledTimes(1);
    held.resolve({ code: true, msg: '3' });
    // The retry loop compares the two counters once the reply is in; unequal, it would wait on a
    // pause nobody ends here. Resolving a promise runs its continuations later, so this assignment
    // still comes in time.
    ctx.state.order.synccnt = ctx.state.order.updatecnt;
    await first;
    expect(w.pushed).toHaveLength(1);
  });
});
