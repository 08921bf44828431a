/*
 * Checks when the screen's tick runs, what holds a run back and how often each counted duty fires.
 * The first group lets the code arm its own timers and moves a fake clock, or awaits `updateTime`
 * directly where the timing does not matter. The second calls `countTick` in a plain loop for the
 * schedules, so a tick number there stands for one run and no clock is needed. Setting `inited`
 * beforehand keeps the first load out of a test; the one test about that load leaves it false.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, fakeWorld, settle } from './test_context';
import { countTick, updateTime } from './tick';
import { armTick, resetUpdateTimer } from './frame/timer';
import { init, mounted } from './init';
import type { ScreenContext } from './ports/context';

// Must be in place before a test arms the tick; otherwise the timer would be a real one that
// neither `advanceTimersByTimeAsync` nor `getTimerCount` sees.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Counts the runs of the tick by the sold-out counter, which moves once per counting run. */
function runs(ctx: ScreenContext) {
  // The counter returns to 0 at its 30th step, so this equals the number of runs only while a test
  // stays below 30.
  return ctx.state.default_check_cnt;
}

describe('the tick', () => {
  // Checks 1 ms either side of both limits: nothing at 499, the first run at 500, still one at
  // 1499, the second at 1500. One pending timer at the end shows that the chain did not fork.
  it('runs first 500 ms after the start, then 1000 ms after each run ends', async () => {
    const ctx = fakeContext();
    ctx.state.inited = true;
    init(ctx);
    await vi.advanceTimersByTimeAsync(499);
    expect(runs(ctx)).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(runs(ctx)).toBe(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(runs(ctx)).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(runs(ctx)).toBe(2);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('keeps one chain when re-armed while a run waits for the server, and never overlaps runs', async () => {
    const w = fakeWorld();
    delete w.local.token;
    const ctx = fakeContext(w);
    ctx.state.inited = true;
    let answer: (v: boolean) => void = () => {};
    // The executor runs only when the tick calls `getToken`, so `answer` does nothing until then.
    // Holding it back keeps the run open for as long as the test wants.
    vi.mocked(ctx.ports.data.getToken).mockImplementation(() => new Promise((r) => (answer = r)));
    armTick(ctx, 500);
    await vi.advanceTimersByTimeAsync(500);
    // The run waits on pairing; edits re-arm the tick meanwhile.
    resetUpdateTimer(ctx);
    resetUpdateTimer(ctx);
    expect(vi.getTimerCount()).toBe(1);
    // If a re-armed timer comes due here, `updateTime` returns at its `running` check before it
    // asks for a token, hence still one call.
    await vi.advanceTimersByTimeAsync(600);
    expect(ctx.ports.data.getToken).toHaveBeenCalledTimes(1);
    // Stored before the answer so that the next run finds a token and does not pair again.
    w.local.token = 'tok';
    answer(true);
    await settle();
    expect(runs(ctx)).toBe(1);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('does nothing while the error popup is up, and no counter moves while the options dialog is open', async () => {
    const ctx = fakeContext();
    ctx.state.inited = true;
    // `changed` 3 against `updatecnt` 1 marks edits not yet totalled; the tick recalculates while
    // the two differ.
    ctx.state.order = { changed: 3, updatecnt: 1, TransactionNo: 'A' } as never;
    ctx.state.error = true;
    await updateTime(ctx);
    expect(ctx.ports.data.getToken).not.toHaveBeenCalled();
    expect(runs(ctx)).toBe(0);
    expect(ctx.state.order.updatecnt).toBe(1);
    ctx.state.error = false;
    ctx.state.modal.productOption = true;
    await updateTime(ctx);
    // Pending edits are still folded in.
    expect(ctx.state.order.updatecnt).toBe(3);
    expect(runs(ctx)).toBe(0);
  });

  // The token is present here; `has_network` being false is enough to make a run pair first.
  it('pairs again on every run while unpaired and does nothing else until that succeeds', async () => {
    const ctx = fakeContext();
    ctx.state.inited = true;
    ctx.state.has_network = false;
    vi.mocked(ctx.ports.data.getToken).mockResolvedValue(false);
    await updateTime(ctx);
    await updateTime(ctx);
    expect(ctx.ports.data.getToken).toHaveBeenCalledTimes(2);
    expect(runs(ctx)).toBe(0);
    vi.mocked(ctx.ports.data.getToken).mockResolvedValue(true);
    await updateTime(ctx);
    expect(runs(ctx)).toBe(1);
  });

  it('stops once the route has left "table", also for a run that was under way', async () => {
    const w = fakeWorld();
    const ctx = fakeContext(w);
    ctx.state.inited = true;
    armTick(ctx, 500);
    await vi.advanceTimersByTimeAsync(500);
    // The timer for 1500 ms is already pending when the route changes, so that run still happens
    // and the count reaches 2. Its end sees another route and arms nothing, which leaves no timer.
    w.routeName = 'dashboard';
    await vi.advanceTimersByTimeAsync(5000);
    expect(runs(ctx)).toBe(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts the first load once, from the tick when the render has not', async () => {
    const w = fakeWorld();
    const ctx = fakeContext(w);
    mounted(ctx);
    await vi.advanceTimersByTimeAsync(500);
    expect(ctx.state.inited).toBe(true);
    expect(ctx.ports.data.init_TOTAL_CODE_MAP).toHaveBeenCalledTimes(1);
    expect(ctx.state.order.TransactionNo).toBe('S17010126000001');
    await vi.advanceTimersByTimeAsync(3000);
    expect(ctx.ports.data.init_TOTAL_CODE_MAP).toHaveBeenCalledTimes(1);
  });
});

describe('the tick counters', () => {
  // `online_on` is set by hand because `init` is not called here.
  function counting(settings: Record<string, unknown>) {
    const w = fakeWorld();
    w.local.online_order = '1';
    const ctx = fakeContext(w);
    ctx.state.settings = settings;
    ctx.state.online_on = true;
    const robot = vi.mocked(ctx.ports.api.get_robot_alert_status_request);
    const fired = (n: number) => {
      const at: Record<string, number[]> = { robot: [], online: [], stock: [], soldout: [] };
      // Nothing is awaited in the loop, so a duty counts for a tick only if it reaches its port
      // call before its first await.
      for (let tick = 1; tick <= n; tick++) {
        const before = {
          robot: robot.mock.calls.length,
          online: vi.mocked(ctx.ports.api.get_online_waitlist_request).mock.calls.length,
          stock: vi.mocked(ctx.ports.api.get_inventory_warning_request).mock.calls.length,
          soldout: vi.mocked(ctx.ports.data.loadSoldout).mock.calls.length,
        };
        countTick(ctx);
        if (robot.mock.calls.length > before.robot) at.robot.push(tick);
        if (vi.mocked(ctx.ports.api.get_online_waitlist_request).mock.calls.length > before.online)
          at.online.push(tick);
        if (vi.mocked(ctx.ports.api.get_inventory_warning_request).mock.calls.length > before.stock)
          at.stock.push(tick);
        if (vi.mocked(ctx.ports.data.loadSoldout).mock.calls.length > before.soldout) at.soldout.push(tick);
      }
      return at;
    };
    return { ctx, fired };
  }

  // The robot counter starts at 100, so tick 1 fires and resets it to 0. It then moves by 2 per
  // tick and is compared in between: the 16th tick compares 31 with 30, giving 17 and 33. The
  // stock counter starts at 30 and needs 270 more to reach 300, then a full 300, giving 570.
  it('fire the robot check on the first counting tick then every 16th, stock warnings first on the 270th', () => {
    const { fired } = counting({ Robot: 'Enable', InventoryControl: '1' });
    const at = fired(600);
    expect(at.robot.slice(0, 3)).toEqual([1, 17, 33]);
    expect(at.stock).toEqual([270, 570]);
    expect(at.soldout.slice(0, 2)).toEqual([30, 60]);
    expect(at.online.slice(0, 2)).toEqual([30, 60]);
  });

  // A null row leaves the key out of storage altogether; '10' and 'abc' both end at 30, while '45'
  // is kept.
  it.each([
    ['10', 30],
    [null, 30],
    ['45', 45],
    ['abc', 30],
  ])('an online period stored as %s polls every %i ticks', (stored, period) => {
    const w = fakeWorld();
    if (stored !== null) w.local.online_frequency = stored;
    const ctx = fakeContext(w);
    init(ctx);
    expect(ctx.state.online_frequency).toBe(period);
  });

  // 300 ticks go past both first firings of the test above, 1 and 270, so empty lists mean the
  // counters were never started.
  it('without the settings the robot and stock duties never run', () => {
    const { fired } = counting({});
    const at = fired(300);
    expect(at.robot).toEqual([]);
    expect(at.stock).toEqual([]);
  });
});
