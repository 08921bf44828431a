/*
 * Drives the sign-in loop through its start-up and its one-second ticks on fake timers, over a
 * fresh memory store and fake server, host and route calls. Settings go into the store before the
 * loop needs them, then the clock is moved on and the shared state object and the recorded calls
 * are checked. Some tests load the wait lists or the store pictures directly, without a tick. The
 * expected tick numbers follow from counters that the loop compares by their value before the
 * increment, so changing a limit or a comparison there moves the numbers here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, getLocal, setLocal, useLocalBackend } from '../core/local_store';
import { revokeSetupAccess, setupAccessAllowed } from '../core/setup_access';
import { createLoginState } from './login_flow';
import { createLoginLoop, quotedPicture } from './login_loop';
import { fakeLoginDeps } from './fakes';

beforeEach(() => {
  // The store and the setup grant live at module level and would otherwise carry over from one
  // test to the next. Fake timers must be in place before a loop arms its first tick, or that tick
  // would wait on the real clock.
  useLocalBackend(new MemoryStore());
  revokeSetupAccess();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/**
 * Nothing runs yet after this: a test calls initData or a loader itself. The returned state is the
 * same object the loop writes to, so it can be read after any tick.
 */
function setup(over: Parameters<typeof fakeLoginDeps>[0] = {}) {
  const deps = fakeLoginDeps(over);
  const state = createLoginState();
  const loop = createLoginLoop(state, deps);
  return { deps, state, loop };
}

/** Runs the start-up, then n ticks of one second each. */
async function run(loop: ReturnType<typeof setup>['loop'], ticks: number) {
  await loop.initData();
  // The async form of the timer call also lets pending promises settle. That matters because a
  // tick arms the next one only after its own awaited work is done.
  for (let i = 0; i < ticks; i++) await vi.advanceTimersByTimeAsync(1000);
}

/** Records the tick (counted from 1) at which each call was made. */
function tickRecorder() {
  let tick = 0;
  const hits: number[] = [];
  // Call next before advancing the clock, since hit records whatever tick number is current at
  // that moment.
  return { next: () => ++tick, hit: () => hits.push(tick), hits };
}

describe('the sign-in loop', () => {
  beforeEach(() => setLocal('device_uuid', 'dev-1'));

  it('without a token only retries pairing, on every 12th tick, then syncs behind the cover', async () => {
    const rec = tickRecorder();
    let pairs = 0;
    const { deps, state, loop } = setup({
      getToken: vi.fn(async () => {
        pairs++;
        // The first pairing belongs to the start-up, before tick 1, so it is left out of the
        // recorded ticks.
        if (pairs > 1) rec.hit();
        if (pairs === 3) setLocal('token', 'tok');
        return pairs === 3;
      }),
      syncData: vi.fn(async () => false),
    });
    await loop.initData();
    expect(deps.syncData).toHaveBeenCalledWith(true);
    deps.syncData.mockClear();
    for (let i = 0; i < 30; i++) {
      rec.next();
      await vi.advanceTimersByTimeAsync(1000);
    }
    // The failed retry at tick 12 sets the counter back to 0, so the next one falls another 12
    // ticks later.
    expect(rec.hits).toEqual([12, 24]);
    expect(state.token).toBe('tok');
    // the pairing at tick 24 syncs with the cover; that tick and every later one also try quietly
    expect(deps.syncData.mock.calls[0]).toEqual([true]);
    expect(deps.syncData.mock.calls.slice(1).every((c) => c[0] === false)).toBe(true);
    // Of the 30 ticks, numbers 24 to 30 each make a quiet attempt, which gives the 7; the 1 is the
    // covered sync made by the successful pairing.
    expect(deps.syncData).toHaveBeenCalledTimes(1 + 7);
  });

  it.each([
    [null, [32, 64]],
    ['10', [32, 64]],
    ['45', [47, 94]],
    ['abc', [32, 64]],
  ])('with "online_frequency" %s the wait lists are polled at ticks %j', async (freq, expected) => {
    setLocal('online_order', '1');
    setLocal('token', 'tok');
    if (freq !== null) setLocal('online_frequency', freq);
    const rec = tickRecorder();
    const { loop } = setup({
      get_online_waitlist_request: vi.fn(async () => {
        rec.hit();
        return { status: 0, orders: [] };
      }),
    });
    await loop.initData();
    // Runs one tick past the second expected poll, so an extra poll directly after it would show
    // up in the record.
    for (let i = 0; i < expected[1] + 1; i++) {
      rec.next();
      await vi.advanceTimersByTimeAsync(1000);
    }
    // A poll comes every frequency + 2 ticks. With 45 the counter must reach 46 before its
    // increment, so after the reset at tick 47 it reads 0 at tick 48 and 46 at tick 94. The values
    // "10" and "abc" both end up as 30, hence 32 and 64.
    expect(rec.hits).toEqual(expected);
  });

  it('does not poll while online orders are off', async () => {
    setLocal('token', 'tok');
    const { deps, loop } = setup();
    await run(loop, 70);
    expect(deps.get_online_waitlist_request).not.toHaveBeenCalled();
  });

  it.each([
    ['1', 'open-second-screen'],
    ['0', 'close-second-screen'],
  ])('with "second_screen" %s the first synced tick sends %s, once per visit', async (flag, message) => {
    setLocal('token', 'tok');
    setLocal('second_screen', flag);
    setLocal('screen_name', 'DISPLAY2');
    setLocal('second_win_config', JSON.stringify({ gap: 5, path: 'c:\\shows', panel_size: '40' }));
    const { deps, loop } = setup({ syncData: vi.fn().mockResolvedValueOnce(true).mockResolvedValue(true) });
    await run(loop, 10);
    // Ten ticks pass but one message is sent, because the first synced tick sets initpara on the
    // state and later ticks skip the step.
    expect(deps.hostSend).toHaveBeenCalledTimes(1);
    expect(deps.hostSend.mock.calls[0][0]).toBe(message);
    if (flag === '1') {
      // The stored record is passed on with its own fields, and the screen name, which is stored
      // under a separate key, is added to it.
      expect(deps.hostSend.mock.calls[0][1]).toEqual({
        gap: 5,
        path: 'c:\\shows',
        panel_size: '40',
        screen_name: 'DISPLAY2',
      });
    }
    expect(deps.get_store_images_request).toHaveBeenCalledTimes(1);

    // a new visit repeats the once-per-visit step
    const again = createLoginLoop(createLoginState(), deps);
    await again.initData();
    await vi.advanceTimersByTimeAsync(1000);
    expect(deps.hostSend).toHaveBeenCalledTimes(2);
  });

  it('an unreadable display record sends nothing', async () => {
    setLocal('token', 'tok');
    setLocal('second_screen', '1');
    setLocal('second_win_config', '{oops');
    const { deps, loop } = setup();
    await run(loop, 3);
    expect(deps.hostSend).not.toHaveBeenCalled();
  });

  it('a failed start-up sync is retried quietly on every tick until one succeeds, then never again', async () => {
    setLocal('token', 'tok');
    const { deps, state, loop } = setup({
      syncData: vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(false).mockResolvedValue(true),
    });
    await run(loop, 10);
    // The start-up makes the covered call and fails, tick 1 fails quietly and tick 2 succeeds.
    // Ticks 3 to 10 see syncStatus true and make no further call.
    expect(deps.syncData.mock.calls).toEqual([[true], [false], [false]]);
    expect(state.syncStatus).toBe(true);
  });

  it('reads the store settings for the clock buttons and the station for the footer', async () => {
    setLocal('device_no', '05');
    const { state, loop } = setup({ getPosSettings: vi.fn(() => ({ ClockInOut: 'Enable', line1: 'Demo' })) });
    await loop.initData();
    expect(state.if_show_clock_in_out).toBe(true);
    expect(state.settings.line1).toBe('Demo');
    expect(state.device_no).toBe('05');
  });

  it('stops re-arming once the route is no longer the sign-in screen; a failing tick still re-arms', async () => {
    setLocal('token', 'tok');
    let route = 'login';
    const { deps, loop } = setup({
      currentRouteName: vi.fn(() => route),
      syncData: vi.fn(async () => false),
    });
    await loop.initData();
    // Set after the start-up, so the rejection hits the sync of tick 1 and not the covered one.
    deps.syncData.mockRejectedValueOnce(new Error('boom'));
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(1000);
    // Start-up, rejected tick 1 and tick 2 make three calls; the third proves that the loop went
    // on after the error.
    expect(deps.syncData).toHaveBeenCalledTimes(3);
    route = 'dashboard';
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(5000);
    // The tick already waiting when the route changed still does its work, which is the fourth
    // call. The route is checked only at its end, so the following five seconds add nothing.
    expect(deps.syncData).toHaveBeenCalledTimes(4);
  });
});

describe('a pairing the store server refuses', () => {
  beforeEach(() => setLocal('device_uuid', 'dev-1'));

  it('shows its reason from the start-up on, through every retry, until a pairing is accepted', async () => {
    let reason = 'No free station number left';
    let pairs = 0;
    const { state, loop } = setup({
      getToken: vi.fn(async () => {
        pairs++;
        if (pairs === 3) {
          reason = '';
          setLocal('token', 'tok');
        }
        return pairs === 3;
      }),
      pairingRefusal: vi.fn(() => reason),
    });
    await loop.initData();
    expect(state.pair_refusal).toBe('No free station number left');
    await vi.advanceTimersByTimeAsync(13_000);
    // Thirteen seconds cover the retry at tick 12, the second pairing. Twelve more reach tick 25
    // and so include the third pairing at tick 24, which clears the reason.
    expect([pairs, state.pair_refusal]).toEqual([2, 'No free station number left']);
    await vi.advanceTimersByTimeAsync(12_000);
    expect([pairs, state.pair_refusal]).toEqual([3, '']);
  });
});

describe('a new terminal', () => {
  it('gets a device id, opens the configuration screen with a grant, and the loop stops after one tick', async () => {
    setLocal('password', 'some-digest');
    let route = 'login';
    const { deps, loop } = setup({
      navigate: vi.fn(() => (route = 'config')),
      currentRouteName: vi.fn(() => route),
      getToken: vi.fn(async () => false),
    });
    await loop.initData();
    expect(getLocal('device_uuid')).toBe('6f1c2a9e-0000-4000-8000-000000000001');
    expect(deps.navigate).toHaveBeenCalledWith({ path: '/config' });
    expect(setupAccessAllowed()).toBe(true);
    // the rest of the start-up still runs
    expect(deps.syncData).toHaveBeenCalledWith(true);
    await vi.advanceTimersByTimeAsync(30000);
    // The start-up arms the first tick without looking at the route. That tick asks for the route
    // once, gets "config" and arms no other, so thirty seconds still show one call.
    expect(deps.currentRouteName).toHaveBeenCalledTimes(1);
  });
});

describe('the online wait lists', () => {
  beforeEach(() => setLocal('online_order', '1'));

  it('keeps new platform orders and sounds the first alert for web orders when the sound is on', async () => {
    setLocal('online_order_sound', '1');
    const { deps, state, loop } = setup({
      get_online_waitlist_request: vi.fn(async () => ({ status: 0, orders: [{ id: 1 }] })),
      getCloudOrdersRequest: vi.fn(async () => ({
        status: 0,
        orders: [
          { id: 'a', Status: 0 },
          { id: 'b', Status: 2 },
        ],
      })),
    });
    await loop.loadOnlineOrder();
    // loadOnlineOrder returns without waiting for the platform list; advancing by zero lets that
    // reply settle before platform_orders is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.online_orders).toEqual([{ id: 1 }]);
    expect(state.platform_orders).toEqual([{ id: 'a', Status: 0 }]);
    expect(deps.playAlert).toHaveBeenCalledExactlyOnceWith(1);
  });

  it('platform orders alone never sound; a refused web list leaves both lists as they were', async () => {
    setLocal('online_order_sound', '1');
    const { deps, state, loop } = setup({
      getCloudOrdersRequest: vi.fn(async () => ({ status: 0, orders: [{ id: 'a', Status: 0 }] })),
    });
    await loop.loadOnlineOrder();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.platform_orders).toHaveLength(1);
    expect(deps.playAlert).not.toHaveBeenCalled();

    deps.get_online_waitlist_request.mockResolvedValueOnce({ status: -1, message: 'down' });
    state.online_orders = [{ id: 9 }];
    await loop.loadOnlineOrder();
    expect(state.online_orders).toEqual([{ id: 9 }]);
    // Still one call from the first load: a refused web list returns before the platform request
    // is sent, and before online_orders is touched.
    expect(deps.getCloudOrdersRequest).toHaveBeenCalledTimes(1);
  });
});

describe('the store pictures', () => {
  it('take the server pictures quoted; a refusal keeps the stored logo', async () => {
    setLocal('logo', 'logo.png');
    const { deps, state, loop } = setup({
      get_store_images_request: vi.fn(async () => ({
        status: 0,
        logo: 'data:image/png;base64,AAA',
        PadImage: 'http://x/bg.jpg',
      })),
    });
    await loop.loadImages();
    expect(state.logo).toBe("'data:image/png;base64,AAA'");
    expect(state.background).toBe("'http://x/bg.jpg'");

    deps.get_store_images_request.mockResolvedValueOnce({ status: 1 });
    await loop.loadImages();
    // The stored logo is assigned before the request, so it replaces the quoted picture of the
    // first load and stays when the status is not 0.
    expect(state.logo).toBe('logo.png');
  });

  it('a quote inside a picture address cannot end the quoted text', () => {
    expect(quotedPicture("a');b")).toBe("'a);b'");
  });
});

describe('a desktop host that never answers', () => {
  it('does not stop the loop', async () => {
    setLocal('device_uuid', 'dev-1');
    setLocal('token', 'tok');
    setLocal('second_screen', '1');
    setLocal('second_win_config', JSON.stringify({ gap: 5 }));
    setLocal('online_order', '1');
    // The promise stays pending for good, so awaiting it inside a tick would keep the next tick
    // from ever being armed.
    const { deps, loop } = setup({ hostSend: vi.fn(() => new Promise<unknown>(() => undefined)) });
    await run(loop, 40);
    // Forty ticks reach the poll at tick 32 but not the one at 64.
    expect(deps.get_online_waitlist_request).toHaveBeenCalledTimes(1);
  });
});
