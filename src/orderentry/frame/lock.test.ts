/*
 * Drives the order screen's lock check, auto-exit timer and ways of leaving an order against a
 * fake world on a fake clock. Tests open a screen, change the live order or the fake store's
 * replies, then act and read what was sent, which routes were pushed and which message is shown.
 * Calls that stop at a message are started without awaiting; the test clears the error flag, moves
 * the clock and only then awaits the result. The order matters: a reply or setting must be in
 * place before the call that reads it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, fakeWorld, settle, type FakeWorld } from '../test_context';
import { init } from '../init';
import { loadTable } from './loadOrder';
import { checkLockState } from './lock';
import { refreshCancelOrderTimeout, autoExitSeconds } from '../autoExit';
import { back, closeFailureCover, logoutNow, syncOrderToServer } from './leave';
import { NO_ANSWER_ORDER } from './noAnswer';
import type { StoreAnswer } from '../../core/data_sync/send_fakes';

// Time moves only when a test advances it, so the 20 s lock interval and the auto-exit period can
// be tested to the second without real waiting.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T12:00:00Z'));
});
afterEach(() => vi.useRealTimers());

/**
 * Builds a fresh world and context per call, so one test can open several screens without shared
 * state. The mode and the caller's setup go in before init and loadTable run, and setup comes last
 * so that it can override the defaults. The route's table_section is what the push to the
 * dashboard is later expected to carry back.
 */
async function openScreen(mode = 'Restaurant', setup: (w: FakeWorld) => void = () => {}) {
  const w = fakeWorld();
  w.local.pos_type = mode;
  w.route = { id: '2', order_id: 0, table_section: { IDn: 7, Name: 'Patio' } };
  setup(w);
  const ctx = fakeContext(w);
  init(ctx);
  await loadTable(ctx);
  return { w, ctx };
}

/** An edit the store does not have yet: a line on the order (an order left without one is dropped). */
function edit(ctx: ReturnType<typeof fakeContext>): void {
  ctx.state.order.items = [{ id: 'a', Deleted: 0 }] as never;
  ctx.state.order.changed += 1;
}

describe('the lock check', () => {
  it('asks the server at the first action and then only once 20 s have passed since the last ask', async () => {
    const { ctx } = await openScreen();
    const lock = vi.mocked(ctx.ports.api.lock_order_request);
    const asked: number[] = [];
    // Steps of 15 s straddle the 20 s limit. At 15 s the last ask is 15 s old, so the check passes
    // without asking; at 30 s it is 30 s old and the server is asked. From there the count
    // restarts: 45 s is skipped, 60 s asks, 75 s is skipped.
    for (let s = 0; s <= 75; s += 15) {
      const before = lock.mock.calls.length;
      expect(await checkLockState(ctx)).toBe(true);
      if (lock.mock.calls.length > before) asked.push(s);
      await vi.advanceTimersByTimeAsync(15_000);
    }
    expect(asked).toEqual([0, 30, 60]);
    expect(lock).toHaveBeenLastCalledWith(ctx.state.order.TransactionNo, false, false, false);
  });

  it('asks again exactly 20 s after the last ask, not a second before', async () => {
    const { ctx } = await openScreen();
    const lock = vi.mocked(ctx.ports.api.lock_order_request);
    await checkLockState(ctx);
    await vi.advanceTimersByTimeAsync(19_000);
    await checkLockState(ctx);
    expect(lock).toHaveBeenCalledTimes(1);
    // The limit itself already asks: the check skips the server while the difference is below 20,
    // so 19 returns early and 20 does not.
    await vi.advanceTimersByTimeAsync(1_000);
    await checkLockState(ctx);
    expect(lock).toHaveBeenCalledTimes(2);
  });

  it('a check the server did not answer does not count: the next action asks again', async () => {
    const { w, ctx } = await openScreen();
    // With status -1 the check puts the earlier ask time back. The clock stands still between the
    // two calls, so without that the second one would fall within 20 s and be skipped.
    w.lockReply = { status: -1, message: 'no connection' };
    await checkLockState(ctx);
    await checkLockState(ctx);
    expect(ctx.ports.api.lock_order_request).toHaveBeenCalledTimes(2);
  });

  it('never asks in FoodCourt mode', async () => {
    const { ctx } = await openScreen('FoodCourt');
    // The order gets a number because an order without one also returns true unasked; with it, the
    // mode alone accounts for the missing request.
    ctx.state.order.TransactionNo = 'F1';
    expect(await checkLockState(ctx)).toBe(true);
    expect(ctx.ports.api.lock_order_request).not.toHaveBeenCalled();
  });

  // An empty and an absent station both end up as the empty string and give the general text; only
  // a real station name is appended to the message.
  it.each([
    ['02', 'This order is locked by 02'],
    ['', 'This order is changed by other user'],
    [undefined, 'This order is changed by other user'],
  ])('taken by station %j: "%s", then the order is left without sending it', async (station, text) => {
    const { w, ctx } = await openScreen();
    w.lockReply = { status: 2, station };
    ctx.state.order.changed += 1; // an edit not yet sent
    const sentBefore = w.sent.length;
    // Not awaited here: after showing the message the check waits until the error flag is cleared,
    // and awaiting it now would hang the test.
    const answer = checkLockState(ctx);
    await settle();
    expect(ctx.state.error_msg).toBe(text);
    // The screen must still be in place while the message is up; leaving comes after it has been
    // closed.
    expect(w.pushed).toEqual([]);
    ctx.state.error = false;
    await vi.advanceTimersByTimeAsync(300);
    expect(await answer).toBe(false);
    // The pending edit must not go out, since another station now holds the order. The check
    // passes true to back for this.
    expect(w.sent.length).toBe(sentBefore);
    expect(w.pushed).toEqual([{ name: 'dashboard', state: { table_section: { IDn: 7, Name: 'Patio' } } }]);
  });
});

// Leaving in Retail pushes no route, so the check itself opens a new order once back returns.
// Otherwise the cashier would go on working on R1, which station 03 holds. The number is set first
// because the check ignores an order without one.
it('in Retail a lost lock opens a fresh order on the screen', async () => {
  const { w, ctx } = await openScreen('Retail');
  ctx.state.order.TransactionNo = 'R1';
  ctx.state.order.items = [{ id: 'x' }] as never;
  w.lockReply = { status: 2, station: '03' };
  const answer = checkLockState(ctx);
  await settle();
  ctx.state.error = false;
  await vi.advanceTimersByTimeAsync(300);
  expect(await answer).toBe(false);
  expect(w.pushed).toEqual([]);
  expect(ctx.state.order.TransactionNo).toBe('');
  expect(ctx.state.order.items).toEqual([]);
});

describe('the auto-exit timer', () => {
  it.each([
    ['120', true],
    [120, true],
    [0, false],
    ['', false],
    ['abc', false],
  ])('AutoExitOrderTime %j leaves an untouched order after its seconds: %s', async (setting, leaves) => {
    const { w, ctx } = await openScreen('Restaurant', (w) => (w.settings.AutoExitOrderTime = setting));
    refreshCancelOrderTimeout(ctx);
    // The line keeps the order from being dropped as empty when the timer leaves it, so there is a
    // send to look at.
    edit(ctx);
    await vi.advanceTimersByTimeAsync(119_000);
    expect(w.pushed).toEqual([]);
    // Completes 120 s since arming, the moment the two valid settings fire. Zero, empty and
    // non-numeric settings must still have pushed nothing.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(w.pushed.length).toBe(leaves ? 1 : 0);
    // The leave sends the edit first.
    if (leaves) expect(w.sent.at(-1)?.order.changed).toBe(ctx.state.order.changed);
  });

  it('a tap one second before it would fire moves it by the whole period', async () => {
    const { w, ctx } = await openScreen('Restaurant', (w) => (w.settings.AutoExitOrderTime = '120'));
    refreshCancelOrderTimeout(ctx);
    await vi.advanceTimersByTimeAsync(119_000);
    // Armed at 0 s, the timer was due at 120 s; the second call at 119 s moves that to 239 s. So
    // nothing has happened at 238 s, and the next second leaves once.
    refreshCancelOrderTimeout(ctx);
    await vi.advanceTimersByTimeAsync(119_000);
    expect(w.pushed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(w.pushed).toHaveLength(1);
    // Refreshing has to replace the earlier timer, not add another beside it.
    expect(vi.getTimerCount()).toBeLessThanOrEqual(1);
  });

  it('is never armed in FoodCourt, and not after the first leave until the next mount', async () => {
    const food = await openScreen('FoodCourt', (w) => (w.settings.AutoExitOrderTime = '5'));
    refreshCancelOrderTimeout(food.ctx);
    expect(food.ctx.state.exitTimeout).toBeUndefined();
    const retail = await openScreen('Retail', (w) => (w.settings.AutoExitOrderTime = '5'));
    // Retail stays on the screen after back, so the timer that is missing afterwards is due to the
    // leave and not to a change of route.
    await back(retail.ctx);
    refreshCancelOrderTimeout(retail.ctx);
    expect(retail.ctx.state.exitTimeout).toBeUndefined();
  });

  // Leading blanks and trailing letters are tolerated, while a negative or missing value reads as
  // 0, which means no auto-exit.
  it.each([
    ['120', 120],
    [' 45s', 45],
    ['-3', 0],
    [null, 0],
  ])('%j reads as %i seconds', (v, n) => expect(autoExitSeconds(v)).toBe(n));
});

describe('leaving', () => {
  it("sends one deleted-items summary, then the final send carries the server's line states", async () => {
    const { w, ctx } = await openScreen('Restaurant', (w) => (w.settings.AutoPrintDelSummary = 'Enable'));
    ctx.state.order.items = [
      { id: 'a', Deleted: 1, DeletedPrinted: 0 },
      { id: 'b', Deleted: 1, DeletedPrinted: 0 },
      { id: 'c', Deleted: 0 },
    ] as never;
    await back(ctx);
    expect(ctx.ports.api.print_delete_summary_request).toHaveBeenCalledTimes(1);
    const last = w.sent.at(-1)!.order.items as unknown as { DeletedPrinted?: number }[];
    // Line c was never deleted and starts without DeletedPrinted, yet it is sent with 1 as well:
    // the states are taken over for the whole order, not just for the deleted lines.
    expect(last.map((l) => l.DeletedPrinted)).toEqual([1, 1, 1]);
  });

  describe('an order left without a line', () => {
    // Opens an order without lines, seats it on a table, lets setup alter it and then leaves.
    // Setup runs just before back, so a one-time reply it queues is there for the leave to use.
    // sentAfter is the number of sends during the leave, and t2 is the fake world's own table,
    // read after the leave.
    async function leaveEmpty(setup: (w: FakeWorld, ctx: ReturnType<typeof fakeContext>) => void = () => {}) {
      const { w, ctx } = await openScreen();
      const no = String(ctx.state.order.TransactionNo);
      const t2 = w.sections[0]!.tables![1]!;
      t2.orders = [no];
      setup(w, ctx);
      const sentBefore = w.sent.length;
      await back(ctx);
      return { w, ctx, no, t2, sentAfter: w.sent.length - sentBefore };
    }

    it('is dropped at the store and here, and frees its table', async () => {
      const { w, ctx, no, t2, sentAfter } = await leaveEmpty();
      expect(ctx.ports.api.cancel_order_request).toHaveBeenCalledWith(no);
      expect(w.orders[no]).toBeUndefined();
      expect(t2.orders).toEqual([]);
      expect(sentAfter).toBe(0);
      expect(w.pushed.map((p) => p.name)).toEqual(['dashboard']);
    });

    // Each case adds one thing to the otherwise empty order, and that alone must be enough to keep
    // it. A deleted line counts too, so the rule is not about lines still visible.
    it.each<[string, (w: FakeWorld, ctx: ReturnType<typeof fakeContext>) => void]>([
      ['a line', (_w, ctx) => edit(ctx)],
      ['a deleted line', (_w, ctx) => void (ctx.state.order.items = [{ id: 'a', Deleted: 1 }] as never)],
      ['a payment', (_w, ctx) => void (ctx.state.order.payments = [{ Amount: 5 }] as never)],
      ['a close', (_w, ctx) => void (ctx.state.order.Status = 1)],
      ['its guests counted', (_w, ctx) => void (ctx.state.order.CustomerCount = 2)],
      ['a member', (_w, ctx) => void (ctx.state.order.CustomerIDn = 9)],
    ])('with %s is kept', async (_name, setup) => {
      const { w, ctx, no, t2 } = await leaveEmpty(setup);
      expect(ctx.ports.api.cancel_order_request).not.toHaveBeenCalled();
      expect(w.orders[no]).toBeDefined();
      expect(t2.orders).toEqual([no]);
    });

    // The same unanswered cancel ends in two ways. Dropping an order the store holds would leave
    // the two sides disagreeing, so it stays on its table; an order that exists only here can go
    // without the store's word.
    it('is kept when the store holds it and the drop gets no answer; one the store never took goes anyway', async () => {
      const held = await leaveEmpty((_w, ctx) =>
        vi
          .mocked(ctx.ports.api.cancel_order_request!)
          .mockResolvedValueOnce({ status: -1, message: 'offline' }),
      );
      expect(held.w.orders[held.no]).toBeDefined();
      expect(held.t2.orders).toEqual([held.no]);
      const queued = await leaveEmpty((_w, ctx) => {
        // These counters make the order one that was changed here but never taken by the store.
        ctx.state.order.synccnt = 0;
        ctx.state.order.updatecnt = 1;
        vi.mocked(ctx.ports.api.cancel_order_request!).mockResolvedValueOnce({
          status: -1,
          message: 'offline',
        });
      });
      expect(queued.ctx.ports.data.forgetOrder).toHaveBeenCalled();
      expect(queued.w.orders[queued.no]).toBeUndefined();
      expect(queued.t2.orders).toEqual([]);
    });

    it('after the lock was lost nothing is dropped', async () => {
      const { ctx } = await openScreen();
      // This order has no line either, so a plain back would cancel it at the store. The true
      // argument marks the lock as lost, and the order is no longer this station's to cancel.
      await back(ctx, true);
      expect(ctx.ports.api.cancel_order_request).not.toHaveBeenCalled();
    });
  });

  it('Retail and FoodCourt stay on the screen', async () => {
    for (const mode of ['Retail', 'FoodCourt']) {
      const { w, ctx } = await openScreen(mode);
      await back(ctx);
      expect(w.pushed).toEqual([]);
    }
  });

  it("the failure cover's Close leaves a Restaurant order; elsewhere it takes the cover away", async () => {
    const restaurant = await openScreen();
    restaurant.ctx.state.showError = true;
    await closeFailureCover(restaurant.ctx);
    expect(restaurant.w.pushed.map((p) => p.name)).toEqual(['dashboard']);
    const food = await openScreen('FoodCourt');
    food.ctx.state.showError = true;
    await closeFailureCover(food.ctx);
    expect(food.ctx.state.showError).toBe(false);
  });

  it('logging out sends pending edits before the sign-in state is cleared', async () => {
    const { w, ctx } = await openScreen();
    ctx.state.order.changed += 1;
    // Both fakes write to one list, because separate call counts would also pass if the session
    // were cleared before the send.
    const order: string[] = [];
    vi.mocked(ctx.ports.data.quickSendOrder).mockImplementationOnce(async () => {
      order.push('send');
      return { code: true, msg: '3' };
    });
    vi.mocked(ctx.ports.store.clearSession).mockImplementation(() => void order.push('clear'));
    await logoutNow(ctx);
    expect(order).toEqual(['send', 'clear']);
    expect(w.pushed.at(-1)).toEqual({ name: 'login' });
  });

  it.each<[StoreAnswer, string]>([
    ['stored', ''],
    // Not signed in to the store: the order waits in the queue without a word, and the tick pairs again.
    ['queued', ''],
    ['refused', 'Send Order Error'],
    ['lost', NO_ANSWER_ORDER],
  ])(
    'leaving with a send the store answers %s: a refusal or no answer is said; anything but stored counts the screen offline',
    async (answer, said) => {
      const { w, ctx } = await openScreen();
      w.sendAnswer = answer;
      const before = w.sent.length;
      edit(ctx);
      await back(ctx);
      expect([ctx.state.error_msg, ctx.state.has_network]).toEqual([said, answer === 'stored']);
      // The fake world's sent list grows only for a stored answer, so the other three must leave
      // its length unchanged.
      expect(w.sent.length - before).toBe(answer === 'stored' ? 1 : 0);
    },
  );

  describe('a send the store refuses because another station closed the order', () => {
    const closedElsewhere = { code: false, msg: 'Order T was closed and paid at station 02', status: 98 };

    it('says why, and once that is read leaves the order without sending it again', async () => {
      const { w, ctx } = await openScreen();
      const send = vi.mocked(ctx.ports.data.quickSendOrder);
      // Refused once only: a second send would get the fake's usual answer, and the call count
      // below would show it.
      send.mockResolvedValueOnce(closedElsewhere);
      const before = send.mock.calls.length;
      ctx.state.order.changed += 1;
      const sending = syncOrderToServer(ctx);
      await settle();
      expect(ctx.state.error_msg).toBe('Order T was closed and paid at station 02');
      expect(w.pushed).toEqual([]);
      ctx.state.error = false;
      await vi.advanceTimersByTimeAsync(300);
      await sending;
      expect(w.pushed.map((p) => p.name)).toEqual(['dashboard']);
      expect(send.mock.calls.length - before).toBe(1);
      // The store did answer, so this refusal does not count the screen offline, unlike the plain
      // refusal in the table above.
      expect(ctx.state.has_network).toBe(true);
    });

    it('refused on the leave itself: the message, then the one leave', async () => {
      const { w, ctx } = await openScreen();
      vi.mocked(ctx.ports.data.quickSendOrder).mockResolvedValueOnce(closedElsewhere);
      edit(ctx);
      const leaving = back(ctx);
      await settle();
      expect(ctx.state.error_msg).toBe('Order T was closed and paid at station 02');
      ctx.state.error = false;
      await vi.advanceTimersByTimeAsync(300);
      await leaving;
      // The refusal leads to a leave of its own while back is already leaving; the two together
      // must push the dashboard once.
      expect(w.pushed.map((p) => p.name)).toEqual(['dashboard']);
    });
  });
});
