/*
 * Runs the online polling, the accept and decline steps and the platform store status against a
 * faked terminal, with no server or timer. A fresh world per test holds the state, the stubbed
 * requests and the logs of calls, alerts and errors that the assertions read. Polling tests call
 * onlineStart first, because the fresh state has online ordering off and ticks would do nothing.
 * Time is only counted: one onlineTick stands for one tick of the map, and a poll it starts is
 * awaited before the next.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  acceptOrder,
  change_cloud_store_status,
  closeOnlineDisplay,
  createOnlineState,
  declineOrder,
  fireTimeOf,
  getAllPlatformStores,
  onlineButtons,
  onlineStart,
  onlineTick,
  online_orders_show_now,
  type OnlineCtx,
} from './online_map';
import type { Reply } from '../orders/order_types';

/**
 * `local` holds the terminal's settings and `replies` the server's answers by short name. The list
 * and store requests log their name in `calls`; approving an order and setting the store status
 * are spies instead, checked by their arguments.
 */
function world(local: Record<string, string>, replies: Partial<Record<string, Reply>> = {}) {
  const calls: string[] = [];
  const alerts: number[] = [];
  const errors: string[] = [];
  const answer = (name: string) => async () => {
    calls.push(name);
    // The default reply succeeds with no orders. It has no `stores` array either, so
    // getAllPlatformStores leaves the cloud button hidden unless a test supplies one.
    return replies[name] ?? { status: 0, orders: [] };
  };
  const ctx: OnlineCtx = {
    state: { ...createOnlineState(), user: { UserName: 'Ann' } },
    deps: {
      getLocal: (k) => local[k] ?? null,
      get_online_waitlist_request: answer('waitlist'),
      getCloudOrdersRequest: answer('cloud'),
      updateOnlineOrdersRequest: vi.fn(async () => replies.approve ?? { status: 0 }),
      get_platform_stores_request: answer('stores'),
      set_platform_store_status_request: vi.fn(async () => replies.storeStatus ?? { status: 0 }),
      syncTableAndOrder: vi.fn(async () => true),
      loadSections: vi.fn(),
      show_error: (t) => void errors.push(t),
      playAlert: (n) => void alerts.push(n),
      nextTick: async () => undefined,
    },
  };
  /** Runs ticks and answers the tick numbers (from 1) that polled. */
  const ticks = async (n: number) => {
    // Awaiting each poll lets its changes to the state land before the next tick counts, so the
    // numbers returned depend on the counter alone and not on promise timing.
    const polled: number[] = [];
    for (let i = 1; i <= n; i++) {
      const poll = onlineTick(ctx);
      if (poll) {
        polled.push(i);
        await poll;
      }
    }
    return polled;
  };
  return { ctx, calls, alerts, errors, ticks };
}

describe('online polling', () => {
  it('with online ordering off: no button, no request, no sound', async () => {
    const w = world({ online_order: '0', online_order_sound: '1' });
    onlineStart(w.ctx);
    expect(await w.ticks(100)).toEqual([]);
    expect(w.calls).toEqual([]);
    // The cloud button is hidden too, because onlineStart asks for the platform stores only when
    // online ordering is on.
    expect(onlineButtons(w.ctx.state, false)).toEqual({
      cloud: { shown: false, flashing: false },
      online: { shown: false, flashing: false },
    });
  });

  // The counter starts at 999, so tick 1 reaches 1000 and polls, then resets to 0. The setting 10
  // is raised to 30 at the start, so the count next reaches the period at tick 31 and again at 61.
  it('"online_frequency" 10: first tick polls, then every 30; every 10 after the list closed itself', async () => {
    const w = world({ online_order: '1', online_frequency: '10' });
    onlineStart(w.ctx);
    expect(await w.ticks(61)).toEqual([1, 31, 61]);
    online_orders_show_now(w.ctx);
    // 60 is the running period of 30 plus the step of 30. The 70 ticks that follow exceed even
    // that, which shows that the open list itself holds the polls back.
    expect(w.ctx.state.online_frequency).toBe(60);
    expect(await w.ticks(70)).toEqual([]);
    closeOnlineDisplay(w.ctx);
    // The count ran on while the list was up, so the first tick after closing polls at once.
    expect(await w.ticks(21)).toEqual([1, 11, 21]);
  });

  // Polls fall on ticks 1 and 31, so 31 ticks give two alerts; "Sound3" maps to alert 3. The list
  // is not compared with the previous poll, so the same W1 sounds again.
  it('a waiting order sounds the chosen alert at every poll', async () => {
    const w = world(
      { online_order: '1', online_order_sound: '1', SoundFile: 'Sound3' },
      { waitlist: { status: 0, orders: [{ TransactionNo: 'W1' }] } },
    );
    onlineStart(w.ctx);
    await w.ticks(31);
    expect(w.alerts).toEqual([3, 3]);
    expect(onlineButtons(w.ctx.state, false).online).toEqual({ shown: true, flashing: true });
    // The second argument says that the order list is up, which hides the button even while an
    // order waits.
    expect(onlineButtons(w.ctx.state, true).online.shown).toBe(false);
  });

  it('an unreachable server leaves the lists and the flashing as they were, without alert', async () => {
    const w = world(
      { online_order: '1', online_order_sound: '1' },
      { waitlist: { status: -1, message: 'x' } },
    );
    onlineStart(w.ctx);
    // Both values are set by hand after the start, so that a poll that cleared either of them
    // would show. With a waiting order and sound on, an alert would also be due if the failed
    // reply did not end the poll first.
    w.ctx.state.online_orders = [{ TransactionNo: 'W1' }];
    w.ctx.state.cloudNewOrder = true;
    await w.ticks(1);
    expect(w.ctx.state).toMatchObject({ online_orders: [{ TransactionNo: 'W1' }], cloudNewOrder: true });
    expect(w.alerts).toEqual([]);
    // "stores" comes from onlineStart, whose request goes out before its first await. "cloud" is
    // absent because a wait-list status other than 0 returns before the platform list is asked
    // for.
    expect(w.calls).toEqual(['stores', 'waitlist']);
  });

  it('new orders taken in by the server refresh the tables and keep the wait list', async () => {
    // `new_order` 1 counts only together with an empty list; with orders in the reply, the list
    // would be replaced instead of the tables being synced.
    const w = world(
      { online_order: '1' },
      { waitlist: { status: 0, new_order: 1, orders: [] }, cloud: { status: 0, orders: [{ Status: 0 }] } },
    );
    onlineStart(w.ctx);
    const kept = [{ TransactionNo: 'W1' }];
    w.ctx.state.online_orders = kept;
    await w.ticks(1);
    // Identity, not equality: this branch must not assign the list at all.
    expect(w.ctx.state.online_orders).toBe(kept);
    expect(w.ctx.deps.syncTableAndOrder).toHaveBeenCalledTimes(1);
    expect(w.ctx.deps.loadSections).toHaveBeenCalledTimes(1);
    // The platform list is still read after the table refresh, and one order with Status 0 is
    // enough to set the flag.
    expect(w.ctx.state.cloudNewOrder).toBe(true);
  });
});

describe('accept and decline', () => {
  it('accepting approves with the user as sender, drops the order and redraws the tables', async () => {
    const w = world({});
    const order = { TransactionNo: 'W1', OrderSource: 'Panda' };
    w.ctx.state.online_orders = [{ TransactionNo: 'W0' }, order];
    await acceptOrder(w.ctx, order, 'Panda', '2027-01-01 12:00:00');
    expect(w.ctx.deps.updateOnlineOrdersRequest).toHaveBeenCalledWith(
      'W1',
      1,
      'Ann',
      'Panda',
      '2027-01-01 12:00:00',
    );
    expect(w.ctx.state.online_orders).toEqual([{ TransactionNo: 'W0' }]);
    expect(w.ctx.deps.syncTableAndOrder).toHaveBeenCalled();
  });

  // An empty time is turned into undefined before the request. The decision number differs between
  // the two handlers (1 and 0), hence the loose match.
  it.each([
    ['an accept', acceptOrder],
    ['a decline', declineOrder],
  ])('%s without a fire time sends no remind_time', async (_case, handler) => {
    const w = world({});
    await handler(w.ctx, { TransactionNo: 'W1' }, 'web', '');
    expect(w.ctx.deps.updateOnlineOrdersRequest).toHaveBeenCalledWith(
      'W1',
      expect.any(Number),
      'Ann',
      'web',
      undefined,
    );
  });

  // The rows follow the paths of fireTimeOf: short parts are padded (3 becomes 03, missing seconds
  // 00), a "T" separator is accepted, and other text goes through Date, where "soon" is invalid
  // and gives "". Other extension fields are ignored, and an order from another source gives ""
  // before its extension is read.
  it.each([
    ['Panda', { remind_time: '2027-03-01 17:55:00' }, '2027-03-01 17:55:00'],
    ['Panda', { remind_time: '2027-3-1 7:05' }, '2027-03-01 07:05:00'],
    ['Panda', { remind_time: '2027-03-01T17:55:09' }, '2027-03-01 17:55:09'],
    ['Panda', { remind_time: 'March 1, 2027 17:55:00' }, '2027-03-01 17:55:00'],
    ['Panda', { remind_time: 'soon' }, ''],
    ['Panda', { expected_time: '18:30' }, ''],
    ['Panda', undefined, ''],
    ['web', { remind_time: '2027-03-01 17:55:00' }, ''],
  ])('the fire time of a %s order with %j is "%s"', (source, extension, time) => {
    expect(fireTimeOf({ TransactionNo: 'W1', OrderSource: source, extension })).toBe(time);
  });

  // W9 matches neither by object nor by number, so the list comes back unchanged, yet the server
  // is still told of the decision, 0.
  it('an order already gone from the list removes nothing else; a decline does not redraw', async () => {
    const w = world({});
    w.ctx.state.online_orders = [{ TransactionNo: 'W0' }];
    await declineOrder(w.ctx, { TransactionNo: 'W9' }, '', '2024-01-01 11:11:11');
    expect(w.ctx.state.online_orders).toEqual([{ TransactionNo: 'W0' }]);
    expect(w.ctx.deps.updateOnlineOrdersRequest).toHaveBeenCalledWith(
      'W9',
      0,
      'Ann',
      '',
      '2024-01-01 11:11:11',
    );
    expect(w.ctx.deps.syncTableAndOrder).not.toHaveBeenCalled();
  });

  // Any reply status other than 0 takes this path, positive or negative. A request that throws is
  // caught separately and shows a different text.
  it.each([
    ['acceptOrder', { status: 1, message: 'no' }, 'acceptOrder Online Order Process Error try again'],
    ['declineOrder', { status: -1, message: 'down' }, 'declineOrder Online Order Process Error try again'],
  ])('%s refused keeps the order', async (name, reply, text) => {
    const w = world({}, { approve: reply });
    w.ctx.state.online_orders = [{ TransactionNo: 'W1' }];
    const handler = name === 'acceptOrder' ? acceptOrder : declineOrder;
    // The order handed in is the listed object itself, so a removal made despite the refusal would
    // leave the list empty.
    await handler(w.ctx, w.ctx.state.online_orders[0], '', '');
    expect(w.ctx.state.online_orders).toHaveLength(1);
    expect(w.errors).toEqual([text]);
  });
});

describe('platform stores', () => {
  it('reads the stores: any "ONLINE" store puts the store on line', async () => {
    const w = world({}, { stores: { status: 0, stores: [{ Status: 'OFFLINE' }, { Status: 'ONLINE' }] } });
    await getAllPlatformStores(w.ctx);
    expect(w.ctx.state).toMatchObject({ has_cloud: true, cloud_on: true });
  });

  // This reply spells its field `Stores`, while reading the stores uses `stores`. Only the first
  // entry decides the state. For the empty array, reading Status of a missing entry throws, and
  // the catch gives the "error" text instead of the "Unknown" one.
  it.each([
    [{ status: 0, Stores: [{ Status: 'OFFLINE' }] }, false, true, null],
    [{ status: 0, Stores: [{ Status: 'PAUSED' }] }, true, false, 'Unknown new cloud store status.'],
    [{ status: 0, Stores: 'x' }, true, false, 'Unknown new cloud store status.'],
    [{ status: 0, Stores: [] }, true, false, 'Change cloud store status error'],
    [{ status: 2, message: 'x' }, true, false, 'Change cloud store status failed'],
  ])('store status reply %j: on line %s, dialog open %s', async (reply, on, open, error) => {
    const w = world({}, { storeStatus: reply as Reply });
    // Both flags start true, so the OFFLINE row must turn the store off and keep the dialog, while
    // each failing row must close the dialog and leave the store on line.
    Object.assign(w.ctx.state, { cloud_on: true, cloud_order_show: true });
    const request = { status: 'OFFLINE', reason: 'Busy', is_offline_until: '2027-01-02T00:00:00.000Z' };
    await change_cloud_store_status(w.ctx, request);
    expect(w.ctx.deps.set_platform_store_status_request).toHaveBeenCalledWith(request);
    expect(w.ctx.state).toMatchObject({ cloud_on: on, cloud_order_show: open });
    expect(w.errors).toEqual(error ? [error] : []);
  });

  it('a change without a status is refused before any request', async () => {
    const w = world({});
    await change_cloud_store_status(w.ctx, { reason: 'x' });
    expect(w.ctx.deps.set_platform_store_status_request).not.toHaveBeenCalled();
    expect(w.errors).toEqual(['Missing new cloud store status. Please contact technique support.']);
  });
});
