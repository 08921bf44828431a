/*
 * Runs the close of a paid order on a fake screen and checks which requests go out, in what order,
 * and what stays on the order, the screen and the terminal. Most cases start from `paidOrder`,
 * change one port's answer or `w.sendAnswer`, run `orderDone`, and then read the recorded calls.
 * The later groups add `orderComplete`, which must wait for the running close and for the cashier
 * to close its failure message before it leaves the order. Time is faked, so those waits end when
 * a test advances the clock. An order closes once per screen, so a test that needs a second close
 * builds a second screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Rec } from '../state/screenState';
import { deferred, line, screen } from './testScreen';
import { CLOSED_NOT_UPLOADED, CLOSE_STEPS, orderComplete, orderDone, type ClosePending } from './closeOrder';
import { MemoryStore, useLocalBackend } from '../../core/local_store';
import { closePostings } from '../../core/data_sync/close_postings';
import { STORE_ANSWERS } from '../../core/data_sync/send_fakes';
import type { Reply, ScreenContext } from '../ports/context';
import { closeError } from '../ui/messages';
import { CLOSE_WAIT_MS, changeShown } from '../frame/closeMessage';
import { hidePaymentOptions } from '../frame/guards';

// `orderComplete` waits on timers, so the clock has to be under the test's control. The new store
// keeps postings left waiting by one test out of the next one's `closePostings()` and out of the
// count in its message.
beforeEach(() => {
  vi.useFakeTimers();
  useLocalBackend(new MemoryStore());
});
afterEach(() => vi.useRealTimers());

/**
 * Keyed by the `ProductIDn` of the order lines. Product 1, the tea, is left out on purpose: the
 * lookup in `paidOrder` answers a plain `Product` for an id that is not listed.
 */
const PRODUCTS: Record<number, Rec> = {
  3: { Type: 'ValueReload', BPrice: 50, DPrice: 10, CPrice: 2 },
};

/** A paid order of a member with a value-card reload and a tea, paid in cash. */
function paidOrder(mode = 'Restaurant') {
  // The amounts are chosen to be told apart in the requests: 3 for the tea, 50 for the card
  // reload, 53 in total, and a separate member balance reload of 20 given as the text '20.00',
  // which the close turns into a number.
  const s = screen({
    mode,
    lines: [
      line('Tea', 3, { ProductIDn: 1, ItemSubTotal: 3 }),
      line('Reload', 50, { ProductIDn: 3, ItemSubTotal: 50, SaleCard: { CardNo: 'VC1' } }),
    ],
    order: {
      SubTotalAmount: 53,
      TotalAmount: 53,
      CustomerIDn: 5,
      cur_customer: { IDn: 5, Cell: '6045551234', Points: 0 },
      ReloadBalance: '20.00',
      payments: [
        { Method: 1, PaymentAmount: 53, Status: 'Confirmed', PayCard: { CardNo: 'PAY1', CustomerIDn: 5 } },
      ],
    } as never,
  });
  s.ctx.ports.data.getProduct = (id) => PRODUCTS[Number(id)] ?? { Type: 'Product' };
  // With a rate of 1 the points equal the amount that earns them, so the tea's 3 gives 3 points.
  s.ctx.ports.data.vipSettings = () => ({ VIPPointRate: '1' });
  // The ID must match the payment's `Method` of 1. Without this entry the close finds no type for
  // the payment and works with an empty one.
  s.ctx.state.paymentOptions = [{ ID: 1, Type: 'Cash' }];
  return s;
}

/**
 * Gives the call record of a faked port. Its `invocationCallOrder` numbers count across all mocks,
 * which is what lets the tests compare the order of calls to different ports.
 */
const calls = (fn: unknown) => vi.mocked(fn as (...a: unknown[]) => unknown).mock;

describe('closing a paid order', () => {
  it('names its steps in the order they run', () => {
    // The order carries rules. The closed upload precedes the postings that depend on it, 'card
    // sales' empties `CardList` before the later steps add to it, and 'counters' sets `Printed_3`
    // before the receipt takes the order along. The names also appear in the failure messages, so
    // renaming a step changes what the cashier reads.
    expect(CLOSE_STEPS.map(([name]) => name)).toEqual([
      'mark done',
      'pending member',
      'closed upload',
      'gift cards',
      'card sales',
      'card returns',
      'paying cards',
      'member points',
      'leave the table',
      'card owners',
      'table state',
      'send after pay',
      'counters',
      'final receipt',
      'reload order',
      'e-wallet report',
      'coupon report',
    ]);
  });

  it('posts the reload, books the points, prints the final receipt as the upload of the done order', async () => {
    const { w, ctx, order } = paidOrder();
    await orderDone(ctx, true);
    const api = ctx.ports.api;
    // One call, although the step makes up to two: the reload card falls into the group without a
    // member, posted with member id 0, and the empty group for the order's member is skipped. The
    // last argument is the key under which a repeated posting is applied once.
    expect(calls(api.update_cards_request).calls).toEqual([
      [
        'T1',
        [{ CardNo: 'VC1', Amount: 50, Bonus: '5.00', ProductIDn: 3 }],
        2,
        0,
        expect.stringMatching(/^close:T1:card-sales:2:[0-9a-f]{32}$/),
      ],
    ]);
    // 53 - 50 (the reload line earns nothing) = 3 points, plus the reload product's 2.
    expect(calls(api.vip_trans).calls[0].slice(1, 7)).toEqual(['Award', 'T1', 20, 5, 53, 0]);
    const order3 = calls(api.send_print_receipt_request).calls[0];
    expect(order3[0]).toBe(3);
    // This is the order object itself, not a copy, so its fields are read as they stand after the
    // close.
    const carried = order3[1] as Rec;
    expect(carried.Status).toBe(1);
    expect(carried.Printed_3).toBe(1);
    expect(carried.ReloadSuccessful).toBe(1);
    // Card sales come before the points because that step also sets the extra card points which
    // `memberPoints` adds in. The receipt comes last so that it carries what both postings
    // answered.
    expect(calls(api.update_cards_request).invocationCallOrder[0]).toBeLessThan(
      calls(api.vip_trans).invocationCallOrder[0],
    );
    expect(calls(api.vip_trans).invocationCallOrder[0]).toBeLessThan(
      calls(api.send_print_receipt_request).invocationCallOrder[0],
    );
    // The store holds the order closed before any card or member posting.
    const uploads = calls(ctx.ports.data.quickSendOrder);
    // A single upload of type 2: `uploadClosed` sends it and keeps the result on the run, the
    // postings reuse that result, and the successful receipt needs no queued upload after it.
    expect(uploads.calls.map((c) => [c[0], (c[1] as Rec).Status])).toEqual([[2, 1]]);
    expect(uploads.invocationCallOrder[0]).toBeLessThan(
      calls(api.update_cards_request).invocationCallOrder[0],
    );
    // The sale's reply is added first, then the confirmed payment's card. Only PAY1 gets a
    // `Customer`, since VC1 carries no `CustomerIDn` and the owner lookup skips it.
    expect((order as unknown as Rec).CardList).toEqual([
      { CardNo: 'VC1', Amount: 50, Bonus: '5.00', ProductIDn: 3 },
      { CardNo: 'PAY1', CustomerIDn: 5, Customer: { IDn: 5, FirstName: 'M5' } },
    ]);
    expect(order.synccnt).toBe(order.updatecnt);
    expect(ctx.state.table!.orders).toEqual([]);
    expect(ctx.state.TransactionCompleting).toBe(false);
    expect(ctx.state.error).toBe(false);
    // The store books the member's points for the order it holds closed: the closed order goes first.
    expect(w.sent.map((s) => [s.type, s.order.Status])).toEqual([[2, 1]]);
    expect(calls(ctx.ports.data.quickSendOrder).invocationCallOrder[0]).toBeLessThan(
      calls(api.vip_trans).invocationCallOrder[0],
    );
    expect(closePostings()).toEqual([]);
  });

  // With no member, e-wallet or card on the order, `postsToBooks` is false and `uploadClosed`
  // returns before sending. The receipt request is then the one upload.
  it('an order that posts to no card and no member is uploaded once, by its final receipt', async () => {
    const s = screen({ lines: [line('Tea', 3, { ProductIDn: 1, ItemSubTotal: 3 })] });
    s.ctx.ports.data.getProduct = () => ({ Type: 'Product' });
    s.ctx.state.paymentOptions = [{ ID: 1, Type: 'Cash' }];
    await orderDone(s.ctx, true);
    expect(s.ctx.ports.data.quickSendOrder).not.toHaveBeenCalled();
    expect(s.ctx.ports.api.send_print_receipt_request).toHaveBeenCalledTimes(1);
  });

  // `uploadClosed` sets the type to Refund itself, because the 'card returns' step that also sets
  // it runs only after the upload has gone out.
  it('a refund returning a card is uploaded as a refund before the return is posted', async () => {
    const s = screen({
      lines: [
        line('Card', -20, { ProductIDn: 2, Qty: -1, ItemSubTotal: -20, ReturnCard: { CardNo: 'VC7' } }),
      ],
    });
    s.ctx.ports.data.getProduct = () => ({ Type: 'ValueCard' });
    await orderDone(s.ctx, true);
    // As it went out, before the return was posted.
    expect(s.w.sent.map((x) => [x.type, x.order.Type, x.order.Status])).toEqual([[2, 'Refund', 1]]);
    expect(calls(s.ctx.ports.data.quickSendOrder).invocationCallOrder[0]).toBeLessThan(
      calls(s.ctx.ports.api.update_cards_request).invocationCallOrder[0],
    );
    // The slice picks out the posting type, which for a returned card is 6.
    expect(calls(s.ctx.ports.api.update_cards_request).calls[0].slice(2, 3)).toEqual([6]);
  });

  it('a second "done" for the same order is ignored', async () => {
    const { ctx } = paidOrder();
    // The first call marks the order before its first await, so the second one, started in the
    // same tick, already finds it closing and returns.
    await Promise.all([orderDone(ctx), orderDone(ctx)]);
    await orderDone(ctx, false);
    // The same order as another copy (taken again from the open-order store) is not closed twice either.
    ctx.state.order = JSON.parse(JSON.stringify(ctx.state.order)) as typeof ctx.state.order;
    // The copy is a different object, so the check by identity misses it. It is recognised by its
    // `TransactionNo`, which is remembered per screen.
    await orderDone(ctx);
    expect(ctx.ports.api.update_cards_request).toHaveBeenCalledTimes(1);
    expect(ctx.ports.api.vip_trans).toHaveBeenCalledTimes(1);
    expect(ctx.ports.api.send_print_receipt_request).toHaveBeenCalledTimes(1);
  });

  // The upload itself succeeds here, so both postings are really asked and refused by their own
  // ports. A failed card posting does not keep the member posting from being tried.
  it('failed postings keep the reload on the order, are marked for a retry and shown together', async () => {
    const { ctx, order } = paidOrder();
    vi.mocked(ctx.ports.api.update_cards_request).mockResolvedValueOnce({
      status: -1,
      message: 'Card offline',
    });
    vi.mocked(ctx.ports.api.vip_trans).mockResolvedValueOnce({ status: -1, message: 'Member server down' });
    await orderDone(ctx);
    // The reload amount and `ReloadSuccessful` are touched by the success branch alone, so after a
    // failure the order still shows 20.00 as paid and not posted.
    expect(order.ReloadBalance).toBe('20.00');
    expect((order as unknown as Rec).ReloadSuccessful).toBeUndefined();
    const pending = (order as unknown as Rec).ClosePending as ClosePending[];
    expect(pending.map((p) => [p.step, p.message])).toEqual([
      ['card sales', 'Card offline'],
      ['member points', 'Member server down'],
    ]);
    // Points are 3 for the tea plus 2 from the reload product. The 2 count although the card
    // posting failed, because they are put on the run before the cards are sent.
    expect(pending[1].request).toMatchObject({ Balance: 20, Points: 5 });
    // A retry of the posting carries the key the close sent, so the member server books it once.
    const sentKey = calls(ctx.ports.api.vip_trans).calls[0][7];
    // The timestamp is set once by 'mark done', so the key stays the same for each later attempt
    // of this close.
    expect(sentKey).toBe(`close:T1:${String(order.UnixTimestamp)}:member`);
    expect(pending[1].request?.RequestID).toBe(sentKey);
    expect(pending[0].request?.RequestID).toBe(calls(ctx.ports.api.update_cards_request).calls[0][4]);
    const carried = calls(ctx.ports.api.send_print_receipt_request).calls[0][1] as Rec;
    expect(carried.ClosePending).toHaveLength(2);
    // Both are kept to be asked again under the keys the close sent, and the cashier is told.
    expect(closePostings().map((p) => [p.step, p.id])).toEqual([
      ['card sales', pending[0].request?.RequestID],
      ['member points', sentKey],
    ]);
    // Failures are joined in the order of their steps, and the line counting the waiting postings
    // comes last.
    expect(ctx.state.error_msg).toBe(
      'Card offline<br/>Member server down<br/>2 closing postings waiting to be sent',
    );
  });

  it('a failed final receipt puts the closed order into the upload queue', async () => {
    const { w, ctx, order } = paidOrder();
    // Makes `quickSendOrder` answer something other than stored, for the early upload as well as
    // for the one after the failed receipt.
    w.sendAnswer = 'lost';
    vi.mocked(ctx.ports.api.send_print_receipt_request).mockResolvedValueOnce({
      status: -1,
      message: 'timeout',
    });
    await orderDone(ctx);
    // Sent before the member's points and with the final receipt: both fail, and the order is queued.
    expect(calls(ctx.ports.data.quickSendOrder).calls.map((c) => [c[0], (c[1] as Rec).Status])).toEqual([
      [2, 1],
      [2, 1],
    ]);
    // The sync counter staying behind the update counter marks the order as not yet uploaded.
    expect(order.synccnt).toBeLessThan(order.updatecnt);
    // Neither the card nor the points were asked for an order the store does not hold closed: they wait
    // for it, and the upload is tried once for both.
    expect(ctx.ports.api.vip_trans).not.toHaveBeenCalled();
    expect(ctx.ports.api.update_cards_request).not.toHaveBeenCalled();
    expect(closePostings()).toMatchObject([
      { step: 'card sales', refused: false },
      { step: 'member points', refused: false },
    ]);
    // Both postings failed with the same upload text, so the run holds three failures: that text
    // twice and 'timeout'. Equal texts are shown once, which leaves two lines before the count.
    expect(ctx.state.error_msg).toBe(
      `${CLOSED_NOT_UPLOADED}<br/>timeout<br/>2 closing postings waiting to be sent`,
    );
  });

  it.each(STORE_ANSWERS)(
    'the closed upload before the postings answered %s: the postings are asked only once the store holds the order',
    async (answer) => {
      const { w, ctx } = paidOrder();
      w.sendAnswer = answer;
      await orderDone(ctx);
      const api = ctx.ports.api;
      // One upload even when it fails: the failure reply is kept on the run and given to both
      // postings, so neither tries the upload again, and the receipt succeeds in this test.
      expect(calls(ctx.ports.data.quickSendOrder).calls.map((c) => [c[0], (c[1] as Rec).Status])).toEqual([
        [2, 1],
      ]);
      if (answer === 'stored') {
        expect([calls(api.update_cards_request).calls.length, calls(api.vip_trans).calls.length]).toEqual([
          1, 1,
        ]);
        expect(closePostings()).toEqual([]);
        expect(ctx.state.error).toBe(false);
        return;
      }
      // Not at the store as closed: nothing is asked, and both wait, to be asked once it is.
      expect(api.update_cards_request).not.toHaveBeenCalled();
      expect(api.vip_trans).not.toHaveBeenCalled();
      expect(closePostings()).toMatchObject([
        { step: 'card sales', refused: false },
        { step: 'member points', refused: false },
      ]);
      expect(ctx.state.error_msg).toBe(`${CLOSED_NOT_UPLOADED}<br/>2 closing postings waiting to be sent`);
    },
  );

  // `orderDone` catches per step, so the receipt still goes out. The cashier sees the step's name,
  // while the thrown error goes to the debug log.
  it('a step that throws does not stop the close, and the running flag is cleared', async () => {
    const { ctx } = paidOrder();
    vi.mocked(ctx.ports.api.vip_trans).mockRejectedValueOnce(new Error('bad reply'));
    await orderDone(ctx);
    expect(ctx.state.TransactionCompleting).toBe(false);
    expect(ctx.ports.api.send_print_receipt_request).toHaveBeenCalledTimes(1);
    expect(ctx.state.error_msg).toBe('Closing step failed: member points');
  });

  it('an order without a member books no points, even with a reload amount', async () => {
    const { ctx, order } = paidOrder();
    // A member without an `IDn` counts as no member. `memberPoints` then returns before it works
    // out points, whatever the reload of 20 says.
    order.cur_customer = {};
    await orderDone(ctx);
    expect(ctx.ports.api.vip_trans).not.toHaveBeenCalled();
  });

  it("the pending member is saved first and becomes the order's member", async () => {
    const { ctx, order } = paidOrder();
    ctx.state.tmpCustomer = { IDn: 0, FirstName: 'New' };
    await orderDone(ctx);
    // 77 is the id the faked `vip_update` answers for the new member. The step runs before the
    // upload and the postings, so they already see the saved member in place of member 5.
    expect(order.CustomerIDn).toBe(77);
    expect(ctx.state.tmpCustomer).toBe(false);
    expect(calls(ctx.ports.api.vip_trans).calls[0][0]).toMatchObject({ IDn: 77 });
  });

  it('with SendAfterPay the lines go to the kitchen before the receipt, not in Retail', async () => {
    for (const [mode, sends] of [
      ['Restaurant', 1],
      ['Retail', 0],
    ] as const) {
      // Built anew in each pass, since a closed order would be ignored the second time.
      const { ctx } = paidOrder(mode);
      ctx.state.settings.SendAfterPay = 'Enable';
      await orderDone(ctx);
      expect(ctx.ports.api.send_kitchen_request).toHaveBeenCalledTimes(sends);
    }
  });

  it('reports an e-wallet order and a product-dollar coupon, not other coupons', async () => {
    const { ctx, order } = paidOrder();
    order.ewalletFormData = 'EV:TUAN:1:2';
    // The spelling of the type must stay as it is, because the 'coupon report' step compares
    // against exactly this text. The form data above is enough for the e-wallet report even
    // without `order.ewallet`.
    order.Coupon = { couponNumber: 'C9', types: 'product-doller' };
    await orderDone(ctx);
    expect(calls(ctx.ports.api.upload_ewallet_order_request).calls).toEqual([['T1']]);
    expect(calls(ctx.ports.api.update_ewallet_coupon_request).calls).toEqual([
      ['C9', order.SubTotalAmount, order.DollarDiscount],
    ]);
    const other = paidOrder();
    other.order.Coupon = { couponNumber: 'C8', types: 'percentage' };
    await orderDone(other.ctx);
    expect(other.ctx.ports.api.update_ewallet_coupon_request).not.toHaveBeenCalled();
  });
});

describe('after the pane closes', () => {
  it("the closed order's rows stay in view under the change display, and go when it ends", async () => {
    const { ctx, order } = paidOrder();
    ctx.state.orderitemlist = order.items.map((l) => ({ id: l.id }) as never);
    await orderDone(ctx);
    expect(ctx.state.orderitemlist).toHaveLength(2);
    await orderComplete(ctx);
    expect(ctx.state.orderitemlist).toEqual([]);
  });

  it('FoodCourt waits for the close to end, then opens a fresh order on the same table', async () => {
    const { ctx, order } = paidOrder('FoodCourt');
    // Set by hand to stand for a close still running, so no `orderDone` is needed here.
    // `orderComplete` notices the cleared flag only at its next look, hence the further 150 ms
    // below.
    ctx.state.TransactionCompleting = true;
    const done = orderComplete(ctx);
    await vi.advanceTimersByTimeAsync(450);
    expect(ctx.state.order).toBe(order);
    ctx.state.TransactionCompleting = false;
    await vi.advanceTimersByTimeAsync(150);
    await done;
    expect(ctx.state.order).not.toBe(order);
    expect(ctx.state.order.items).toEqual([]);
    expect(ctx.state.order.TableIDn).toBe(2);
  });

  it('Restaurant waits for the close to end, then goes to the map at once', async () => {
    const { w, ctx } = paidOrder();
    ctx.state.table_section = { IDn: 1 };
    // Holding back the receipt's reply keeps `orderDone` inside its 'final receipt' step, with the
    // running flag set, for as long as the test wants.
    const receipt = deferred<Reply>();
    vi.mocked(ctx.ports.api.send_print_receipt_request).mockReturnValueOnce(receipt.promise);
    const closing = orderDone(ctx);
    const leaving = orderComplete(ctx);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(w.pushed).toEqual([]);
    receipt.resolve({ status: 0 });
    await closing;
    await vi.advanceTimersByTimeAsync(150);
    await leaving;
    expect(w.pushed).toEqual([{ name: 'dashboard', state: { table_section: { IDn: 1 } } }]);
    expect(ctx.state.error).toBe(false);
  });

  it('a close that does not end is waited for a bounded time, under the busy cover', async () => {
    const { w, ctx } = paidOrder();
    ctx.state.TransactionCompleting = true;
    const leaving = orderComplete(ctx);
    await vi.advanceTimersByTimeAsync(150);
    expect(ctx.state.showLoadingInfo).toBe(false);
    // Together with the 150 ms before, this reaches 1,000 ms short of `CLOSE_WAIT_MS`, so the wait
    // must still hold. The last 1,000 ms complete it, and the map opens although the flag was
    // never cleared.
    await vi.advanceTimersByTimeAsync(CLOSE_WAIT_MS - 1_150);
    expect(w.pushed).toEqual([]);
    expect(ctx.state.showLoadingInfo).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    await leaving;
    expect(w.pushed).toHaveLength(1);
    expect(ctx.state.showLoadingInfo).toBe(false);
  });
});

describe("the close's failure and the pane's change display, one dialog at a time", () => {
  const failing = (ctx: ScreenContext) =>
    vi.mocked(ctx.ports.api.vip_trans).mockResolvedValueOnce({ status: -1, message: 'Member server down' });
  const MESSAGE = 'Member server down<br/>1 closing posting waiting to be sent';
  /** The mark of having left the order: the map in Restaurant, a fresh order in FoodCourt. */
  const left = (s: ReturnType<typeof paidOrder>) => s.w.pushed.length > 0 || s.ctx.state.order !== s.order;

  it.each(['Restaurant', 'FoodCourt'])(
    '%s: a failure during the change display is kept, shown after its close, and left only once closed',
    async (mode) => {
      const s = paidOrder(mode);
      const { ctx } = s;
      ctx.state.showPayment = true;
      failing(ctx);
      // Marks the change display as up. From here a failure is held back instead of opening a
      // second dialog over it.
      changeShown(ctx);
      await orderDone(ctx);
      // The change display is the one dialog: the failure waits.
      expect(ctx.state.error).toBe(false);
      const leaving = orderComplete(ctx);
      // Advancing by zero only lets the pending promises run, which shows that the kept message
      // appears without any delay.
      await vi.advanceTimersByTimeAsync(0);
      expect([ctx.state.error, ctx.state.error_msg]).toEqual([true, MESSAGE]);
      // Unlike the wait for the close, the wait for the cashier does not run out after a few
      // seconds: the order is left only after `closeError`.
      await vi.advanceTimersByTimeAsync(5_000);
      expect(left(s)).toBe(false);
      closeError(ctx);
      await vi.advanceTimersByTimeAsync(300);
      await leaving;
      expect(left(s)).toBe(true);
      expect(ctx.state.error).toBe(false);
    },
  );

  it('a failure arriving after the change display closed shows once the close ended, before the map', async () => {
    const { w, ctx } = paidOrder();
    ctx.state.showPayment = true;
    // Keeps the close inside 'member points' while the pane is already gone, so the failure does
    // not exist yet when `orderComplete` starts waiting.
    const trans = deferred<Reply>();
    vi.mocked(ctx.ports.api.vip_trans).mockReturnValueOnce(trans.promise);
    changeShown(ctx);
    const closing = orderDone(ctx);
    const leaving = orderComplete(ctx);
    await vi.advanceTimersByTimeAsync(1_000);
    expect([ctx.state.error, w.pushed]).toEqual([false, []]);
    trans.resolve({ status: -1, message: 'Member server down' });
    await closing;
    await vi.advanceTimersByTimeAsync(150);
    expect([ctx.state.error, ctx.state.error_msg, w.pushed]).toEqual([true, MESSAGE, []]);
    closeError(ctx);
    await vi.advanceTimersByTimeAsync(300);
    await leaving;
    expect(w.pushed).toHaveLength(1);
  });

  it('without the change display the failure shows at once; a pane put away shows what it kept', async () => {
    const { ctx } = paidOrder();
    failing(ctx);
    await orderDone(ctx);
    expect([ctx.state.error, ctx.state.error_msg]).toEqual([true, MESSAGE]);

    const other = paidOrder();
    other.ctx.state.showPayment = true;
    failing(other.ctx);
    changeShown(other.ctx);
    await orderDone(other.ctx);
    expect(other.ctx.state.error).toBe(false);
    // Putting the pane away ends the change display without `orderComplete`, so the held message
    // has to be released here or the cashier would not see it.
    hidePaymentOptions(other.ctx);
    expect(other.ctx.state.error).toBe(true);
    expect(other.ctx.state.error_msg).toMatch(/^Member server down/);
  });
});
