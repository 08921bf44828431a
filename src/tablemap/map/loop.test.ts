/*
 * Runs the map's loop on fake timers and checks on which ticks its periodic work happens, when it
 * pauses, and how it recovers from failures. Most cases start the map through `runTicks`, which
 * mounts it and steps the clock tick by tick, and go on with `moreTicks`; both answer the tick
 * numbers on which the watched fakes were called. The first tick comes 500 ms after mounting and
 * later ones 1000 ms apart, so each step of the clock lands exactly on a tick. Calls to
 * `getemenuStatus` serve as a tick counter, since a tick makes that call in its last step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { init, mounted, resized } from './loop';
import { refreshCancelOrderTimeout, resetUpdateTimer } from './status';
import { closeReport, setAction } from './actions';
import { fakeWorld, table, type FakeWorld } from './test_fakes';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

type Watched = keyof FakeWorld['deps'] | keyof FakeWorld['orderDeps'];

/** Starts the map and runs `ticks` ticks; answers, per watched call, the ticks on which it was made. */
async function runTicks(w: FakeWorld, ticks: number, watch: Watched[]) {
  // With a menu chosen, `init` does not put up the menu picker.
  w.local.set('MenuIDn', '1');
  mounted(w.ctx);
  return moreTicks(w, ticks, watch, 500);
}

/** Runs `ticks` more ticks of a started map, the first `first` ms from now. */
async function moreTicks(w: FakeWorld, ticks: number, watch: Watched[], first = 1000) {
  // Tick numbers start again at 1 with each call, so after `runTicks(w, 1)` a 1 here is the map's
  // second tick.
  const seen: Record<string, number[]> = Object.fromEntries(watch.map((k) => [k, []]));
  const fake = (k: Watched) =>
    k in w.deps ? w.deps[k as keyof FakeWorld['deps']] : w.orderDeps[k as keyof FakeWorld['orderDeps']];
  const counts = () => watch.map((k) => fake(k).mock.calls.length);
  // Counted before the clock moves, so calls made while mounting are not credited to tick 1.
  let before = counts();
  for (let tick = 1; tick <= ticks; tick++) {
    await vi.advanceTimersByTimeAsync(tick === 1 ? first : 1000);
    const after = counts();
    watch.forEach((k, i) => {
      // A tick is listed once even when it makes the same call several times, as tick 1 may do
      // with the start-up requests.
      if (after[i] > before[i]) seen[k].push(tick);
    });
    before = after;
  }
  return seen;
}

describe('the tick and its periods', () => {
  it('tests the internet on ticks 3 and 35, syncs every third tick, loads stock warnings and online orders on 1 and 31', async () => {
    // A period below 30 ticks is raised to 30.
    const local = { pos_settings: '{"InventoryControl":"1"}', online_order: '1', online_frequency: '10' };
    const w = fakeWorld({ local });
    const seen = await runTicks(w, 36, [
      'check_internet_request',
      'syncTables',
      'get_inventory_warning_request',
      'get_online_waitlist_request',
    ]);
    // The test on tick 3 sets the counter to 0, ticks 4 to 34 raise it to 31, and tick 35 finds it
    // above 30: a period of 32 ticks.
    expect(seen.check_internet_request).toEqual([3, 35]);
    // tick 1 also runs the start-up syncs
    expect(seen.syncTables).toEqual([1, 3, 6, 9, 12, 15, 18, 21, 24, 27, 30, 33, 36]);
    // Tick 1 resets the stock counter, and the thirtieth raise after it falls on tick 31.
    expect(seen.get_inventory_warning_request).toEqual([1, 31]);
    expect(seen.get_online_waitlist_request).toEqual([1, 31]);
  });

  it.each([
    [{ status: 1, message: 'No internet' }, 'No internet'],
    [{ status: -1, message: 'Failed to fetch' }, ''],
  ])('an internet test answering %j shows %j as the warning', async (reply, shown) => {
    const w = fakeWorld();
    w.deps.check_internet_request.mockResolvedValue(reply);
    // Three ticks are needed because the first internet test falls on tick 3.
    await runTicks(w, 3, []);
    expect(w.ctx.state.internet).toBe(shown);
  });

  it('shows on each tick what the store has not taken yet of the closes', async () => {
    const w = fakeWorld();
    await runTicks(w, 1, []);
    expect(w.ctx.state.closePostings).toBe('');
    w.local.set('close postings line', '2 closing postings waiting to be sent');
    await moreTicks(w, 1, []);
    expect(w.ctx.state.closePostings).toBe('2 closing postings waiting to be sent');
  });

  it('polls no online orders while the wait list is up, and again once it is closed', async () => {
    const w = fakeWorld({ local: { online_order: '1' } });
    expect((await runTicks(w, 1, ['get_online_waitlist_request'])).get_online_waitlist_request).toEqual([1]);
    w.om.online_orders_show_now();
    // 90 ticks would cover three polling periods of 30. After the close the poll comes on the very
    // next tick, and its successor would fall just past the 30 ticks watched.
    expect((await moreTicks(w, 90, ['get_online_waitlist_request'])).get_online_waitlist_request).toEqual([]);
    w.om.closeOnlineDisplay();
    expect((await moreTicks(w, 30, ['get_online_waitlist_request'])).get_online_waitlist_request).toEqual([
      1,
    ]);
  });

  it('retries the sync ten ticks later while the store has no sections', async () => {
    const w = fakeWorld({ sections: [] });
    const seen = await runTicks(w, 24, ['syncOrders']);
    // Tick 1 is the start-up sync and tick 3 the first periodic one. Finding no sections, it sets
    // the counter to 3 - 10 = -7, which takes ten ticks to climb back to 3: ticks 13 and 23.
    expect(seen.syncOrders).toEqual([1, 3, 13, 23]);
  });

  it('renews the drawing keys after each sync', async () => {
    const w = fakeWorld({ sections: [{ IDn: 1, Name: 'Main', tables: [table(5), table(6)] }] });
    await runTicks(w, 3, []);
    // `changeTableSection` first puts the plain ids 5 and 6 back, then `updateCurTables` renews
    // them. The cells carry the new keys because a second `redraw` follows.
    expect(w.ctx.state.cur_tables.map((t) => t.mykey)).toEqual([100005, 100006]);
    expect(w.ctx.state.cells.map((c) => c.key)).toEqual([100005, 100006]);
    expect(w.ctx.state.time).toMatch(/^\d{1,2}:\d\d:\d\d [AP]M$/);
  });

  it('shows the time before its first tick, also when a dialog opened at once pauses it', () => {
    const w = fakeWorld();
    w.roles.add('Report');
    // The map is not mounted and the clock does not move, so the time cannot have come from
    // `tickSteps`.
    setAction(w.ctx, 'Report');
    expect(w.ctx.state.time).toMatch(/^\d{1,2}:\d\d:\d\d [AP]M$/);
  });

  it('stops while a pausing dialog is up and ticks again 1000 ms after it closes', async () => {
    const w = fakeWorld();
    w.roles.add('Report');
    await runTicks(w, 2, []);
    const ticks = () => w.deps.getemenuStatus.mock.calls.length;
    setAction(w.ctx, 'Report');
    expect(w.ctx.state.showReport).toBe(true);
    const paused = ticks();
    await vi.advanceTimersByTimeAsync(10000);
    expect(ticks()).toBe(paused);
    closeReport(w.ctx);
    // 999 ms and then 1 ms pin the restart to a full period counted from the closing, not to what
    // was left when the dialog opened.
    await vi.advanceTimersByTimeAsync(999);
    expect(ticks()).toBe(paused);
    await vi.advanceTimersByTimeAsync(1);
    expect(ticks()).toBe(paused + 1);
  });

  it('keeps one pending tick however often it is armed, also while a tick waits on the server', async () => {
    const w = fakeWorld();
    await runTicks(w, 1, []);
    const ticks = () => w.deps.getemenuStatus.mock.calls.length;
    const start = ticks();
    resetUpdateTimer(w.ctx);
    resetUpdateTimer(w.ctx);
    // The single timer is the tick's own; without `auto_logout_timer` the idle exit adds none.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ticks()).toBe(start + 1);
    // A slow sync: a second tick armed meanwhile does not run over the first.
    let release: (v: boolean) => void = () => undefined;
    w.deps.syncTables.mockImplementationOnce(() => new Promise((r) => (release = r)));
    await vi.advanceTimersByTimeAsync(2000); // the sync tick starts and waits
    resetUpdateTimer(w.ctx);
    await vi.advanceTimersByTimeAsync(1000); // the armed tick comes due while the first still waits
    // The waiting tick has not reached its e-menu step and the second one was dropped at the
    // `running` check, so neither has been counted yet. Releasing the sync adds exactly one.
    const during = ticks();
    release(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(ticks()).toBe(during + 1);
    expect(vi.getTimerCount()).toBe(1);
  });

  // `mounted` returns before `init`, so neither timer is armed although an idle time of 5 seconds
  // is set. The table locks are released ahead of that return.
  it('a FoodCourt store shows an empty map with no tick and no idle exit', async () => {
    const w = fakeWorld({ local: { pos_type: 'FoodCourt', auto_logout_timer: '5' } });
    mounted(w.ctx);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60000);
    expect(w.deps.syncTables).not.toHaveBeenCalled();
    expect(w.ctx.state).toMatchObject({ mapwidth: 1024, mapheigh: 640, cur_tables: [] });
    expect(w.deps.unlockAllTables).toHaveBeenCalledTimes(1);
  });

  it('a window that changes size (a tablet turned) lays the map out again for its new size', () => {
    const w = fakeWorld();
    mounted(w.ctx);
    w.ctx.state.cur_tables = [table(1, { OffsetX: 100, Width: 80 })];
    w.deps.windowSize.mockReturnValue({ width: 1024, height: 768 });
    w.deps.scaleRootFont.mockReturnValue(12);
    resized(w.ctx);
    // The map's height is the window's less 8 rem, here 768 - 96 = 672.
    expect(w.ctx.state).toMatchObject({ rem: 12, mapwidth: 1024, mapheigh: 768 - 8 * 12 });
    expect(w.ctx.state.cells[0]).toMatchObject({ left: 100, width: 80 });
    w.deps.windowSize.mockReturnValue({ width: 1280, height: 800 });
    resized(w.ctx);
    // A width of 1280 is 1.25 times 1024, so the offset of 100 becomes 125 and the width of 80
    // becomes 100.
    expect(w.ctx.state.cells[0]).toMatchObject({ left: 125, width: 100 });
  });

  it('a tick that fails still re-arms', async () => {
    const w = fakeWorld();
    w.deps.check_internet_request.mockRejectedValue(new Error('boom'));
    const seen = await runTicks(w, 5, ['getemenuStatus']);
    // Tick 3 breaks off at the internet test, before the e-menu step. Its counter was reset before
    // the request, so tick 4 does not run into the same failure.
    expect(seen.getemenuStatus).toEqual([1, 2, 4, 5]);
  });

  it('opens the menu picker when no menu is chosen, after releasing the station locks', () => {
    const w = fakeWorld();
    init(w.ctx);
    expect(w.ctx.state.showMenu).toBe(true);
    expect(w.deps.unlock_orders_request).toHaveBeenCalled();
  });
});

describe('e-menu alerts', () => {
  // A popup still open holds back the next call, which also stays undeleted on the server until it
  // can be shown.
  it('shows one service call per tick and the next only once the popup is closed', async () => {
    const w = fakeWorld();
    w.emenu.emenuBell.push({ Stamp: 's1', TableName: 'T1' }, { Stamp: 's2', TableName: 'T2' });
    await runTicks(w, 1, []);
    expect(w.ctx.state).toMatchObject({ error: true, error_msg: 'Service request from table:T1' });
    expect(w.deps.delete_emenu_bell_request).toHaveBeenCalledWith('s1');
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.deps.delete_emenu_bell_request).toHaveBeenCalledTimes(1);
    w.ctx.state.error = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.ctx.state.error_msg).toBe('Service request from table:T2');
    expect(w.deps.playEmenuSound).toHaveBeenCalledTimes(2);
  });

  // Confirmations stop at nine names and the whole list at ten, which leaves a place for a
  // checkout however many confirmations wait. The interval defaults to 60 and must be exceeded, so
  // 60 seconds are not enough and 61 are.
  it('lists nine tables waiting for confirmation and one waiting for checkout, at most every 61 s', async () => {
    const w = fakeWorld();
    for (let i = 1; i <= 12; i++) w.emenu.emenuWaitConfirm.push({ TableName: `C${i}` });
    for (let i = 1; i <= 3; i++) w.emenu.emenuWaitCheckout.push({ TableName: `K${i}` });
    await runTicks(w, 1, []);
    const names = w.ctx.state.error_msg.split(':<br/>')[1];
    expect(names).toBe('[C1] [C2] [C3] [C4] [C5] [C6] [C7] [C8] [C9] [K1] ');
    await vi.advanceTimersByTimeAsync(60000);
    expect(w.deps.playEmenuSound).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.deps.playEmenuSound).toHaveBeenCalledTimes(2);
  });
});

describe('the idle exit', () => {
  it('signs out after auto_logout_timer seconds without a tap; a tap restarts the wait', async () => {
    const w = fakeWorld({ local: { auto_logout_timer: '20', MenuIDn: '1' } });
    mounted(w.ctx);
    // The tap at 15 s moves the exit from 20 s to 35 s: nothing has happened at 34 s, and the next
    // second signs out.
    await vi.advanceTimersByTimeAsync(15000);
    refreshCancelOrderTimeout(w.ctx);
    await vi.advanceTimersByTimeAsync(19000);
    expect(w.deps.clearSession).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.deps.clearSession).toHaveBeenCalledTimes(1);
    expect(w.deps.navigate).toHaveBeenCalledWith({ name: 'login' });
    // Off the map, the next tick arms nothing.
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([[undefined], ['0'], ['']])('auto_logout_timer %s never signs out', async (value) => {
    const w = fakeWorld({ local: value === undefined ? {} : { auto_logout_timer: value } });
    mounted(w.ctx);
    await vi.advanceTimersByTimeAsync(600000);
    expect(w.deps.clearSession).not.toHaveBeenCalled();
  });
});

describe('no network', () => {
  it('pairs again on every tick after a failed table sync', async () => {
    const w = fakeWorld();
    w.deps.syncTables.mockResolvedValue(false);
    w.deps.getToken.mockResolvedValue(false);
    const seen = await runTicks(w, 6, ['getToken']);
    // The failed sync on tick 3 clears `has_network`, so pairing starts with tick 4 and repeats
    // while `getToken` answers false. The result of the start-up sync on tick 1 is not used for
    // this.
    expect(seen.getToken).toEqual([4, 5, 6]);
    expect(w.ctx.state.has_network).toBe(false);
  });
});
