/*
 * Drives the path from a tap on a table, or a recall from the order list, through the order lock
 * to the order screen, on fake timers and a faked store server. Lock replies are queued in
 * `lockReplies` ahead of the call that consumes them, and the outcome is read from the state, the
 * navigation calls and `back_timer`. Cases that meet another station's lock leave the tap pending
 * while the dialog is up, answer the dialog, advance the clock and only then await the tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeOrderLock, forcelockOrder, openTable } from './locking';
import { closeOrderSearchModal, tableSelected } from './actions';
import { init } from './loop';
import { fakeWorld, order, table, type FakeWorld } from './test_fakes';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

function withOrder(extra: Parameters<typeof fakeWorld>[0] = {}): FakeWorld {
  const w = fakeWorld(extra);
  // The order has to be in the store as well as on the tapped table, because `openTable` turns
  // away a number the store does not know before it asks for a lock.
  w.orders.set('A1', order('A1', { TableIDn: 3 }));
  w.ctx.state.cur_section = w.sections[0];
  return w;
}

/** Taps T3 and waits until the lock dialog is up. */
async function tapIntoLockDialog(w: FakeWorld, station = '03') {
  w.lockReplies.push({ status: 2, station });
  const tap = tableSelected(w.ctx, table(3, { orders: ['A1'] }));
  // Advancing by 0 ms lets the pending promises run, so `lockOrder` gets past its lock request and
  // stops at the dialog's question.
  await vi.advanceTimersByTimeAsync(0);
  expect(w.ctx.state.showUnlockOptions).toBe('A1');
  // Wrapped in an object on purpose: an async function that returned the bare promise would wait
  // for it, and the tap cannot finish until the caller has answered the dialog.
  return { tap };
}

describe('opening an order from the map', () => {
  it('an empty table opens a new order without any lock request', async () => {
    const w = withOrder();
    await tableSelected(w.ctx, table(2));
    expect(w.deps.lock_order_request).not.toHaveBeenCalled();
    expect(w.deps.navigate).toHaveBeenCalledWith({
      name: 'table',
      params: { id: 2, order_id: 0 },
      state: { table_section: JSON.parse(JSON.stringify(w.sections[0])), check_qty: 0 },
    });
  });

  // The server's copy replaces the local one through `syncOrderToDB`, hence 4 guests afterwards.
  // `lockAndOpen` clears the loop's timer before it navigates, so no tick is left pending.
  it('locks the order, keeps the server copy and opens it', async () => {
    const w = withOrder();
    w.lockReplies.push({ status: 0, order: order('A1', { Guests: 4 }) });
    await tableSelected(w.ctx, table(3, { orders: ['A1'] }));
    expect(w.deps.lock_order_request).toHaveBeenCalledWith('A1', false, true, true);
    expect(w.orders.get('A1')!.Guests).toBe(4);
    expect(w.deps.navigate).toHaveBeenCalledWith(
      expect.objectContaining({ params: { id: 3, order_id: 'A1' } }),
    );
    expect(w.ctx.state.back_timer).toBeUndefined();
  });

  // Three ways `lockOrder` ends on the map: 99 shows the server's own message, -1 swaps the
  // transport's text for the fixed network message, and 0 without an order object goes through
  // `failOpen`.
  it.each([
    ['a refusal 99', { status: 99, message: 'Closed for the night' }, 'Closed for the night'],
    ['no network', { status: -1, message: 'fetch failed' }, 'Cannot connect to box check network first'],
    ['a reply without the order', { status: 0 }, 'Open Order error'],
  ])('%s shows its message and stays on the map with the loop running', async (_c, reply, text) => {
    const w = withOrder();
    // Set beforehand so the check below proves that `stay` turns it off.
    w.ctx.state.orderSwitch = true;
    w.lockReplies.push(reply);
    await tableSelected(w.ctx, table(3, { orders: ['A1'] }));
    expect(w.ctx.state).toMatchObject({
      error: true,
      error_msg: text,
      orderSwitch: false,
      showUnlockOptions: false,
    });
    expect(w.deps.navigate).not.toHaveBeenCalled();
    expect(w.ctx.state.back_timer).toBeDefined();
  });

  it('a transport exception shows "Open Order error", releases the locks and stays', async () => {
    const w = withOrder();
    w.deps.lock_order_request.mockRejectedValueOnce(new Error('socket'));
    await tableSelected(w.ctx, table(3, { orders: ['A1'] }));
    expect(w.ctx.state.error_msg).toBe('Open Order error');
    // After an exception the station cannot tell whether the server granted the lock, so
    // `failOpen` gives its locks back.
    expect(w.deps.unlock_orders_request).toHaveBeenCalled();
    expect(w.deps.navigate).not.toHaveBeenCalled();
  });

  it('an order voided elsewhere opens a new order on the same table', async () => {
    const w = withOrder();
    // Status -1 makes `takeServerCopy` answer open with an empty number, which `lockAndOpen` turns
    // into `order_id` 0 for table 3.
    w.lockReplies.push({ status: 0, order: order('A1', { Status: -1 }) });
    await tableSelected(w.ctx, table(3, { orders: ['A1'] }));
    expect(w.ctx.state.error_msg).toBe('Order has been void by other terminal[A1]');
    expect(w.deps.navigate).toHaveBeenCalledWith(expect.objectContaining({ params: { id: 3, order_id: 0 } }));
  });

  it('an order missing from the store is not opened', async () => {
    const w = withOrder();
    await openTable(w.ctx, 3, 'nope');
    expect(w.ctx.state.error_msg).toBe('Unable to get order details');
    expect(w.deps.lock_order_request).not.toHaveBeenCalled();
  });
});

describe('an order locked by another station', () => {
  // `DisableUnlock` is the opposite of the role check. Closing the dialog leaves `allowUnlock`
  // false, so the tap ends in `stay` and the loop is armed again.
  it.each([
    [true, false],
    [false, true],
  ])('with UnlockOrder %s the dialog has DisableUnlock %s and names the station', async (role, disabled) => {
    const w = withOrder();
    if (role) w.roles.add('UnlockOrder');
    const { tap } = await tapIntoLockDialog(w);
    expect(w.ctx.state).toMatchObject({ lockStation: '03', DisableUnlock: disabled });
    closeOrderLock(w.ctx);
    await vi.advanceTimersByTimeAsync(300);
    await tap;
    expect(w.deps.navigate).not.toHaveBeenCalled();
    expect(w.ctx.state.back_timer).toBeDefined();
  });

  it('a forced lock takes the order, logs "UL" once and opens the fetched copy', async () => {
    // `init` must run with OperationLog enabled, since it fills the log template that
    // `forcelockOrder` copies; station 02 in the expected entry comes from `terminal_id`.
    const w = withOrder({
      local: { pos_settings: '{"OperationLog":"Enable"}', terminal_id: '02', MenuIDn: '1' },
    });
    w.roles.add('UnlockOrder');
    init(w.ctx);
    w.ctx.state.cur_section = w.sections[0];
    const { tap } = await tapIntoLockDialog(w);
    // Queued after the dialog is up, because the first request has already used the status 2
    // reply. The forced request's reply needs no order: the copy with 7 guests comes from the
    // separate `get_order_request`.
    w.lockReplies.push({ status: 0 });
    w.deps.get_order_request.mockResolvedValueOnce({ status: 0, order: order('A1', { Guests: 7 }) });
    await forcelockOrder(w.ctx, 'A1');
    await vi.advanceTimersByTimeAsync(300);
    await tap;
    expect(w.deps.lock_order_request).toHaveBeenLastCalledWith('A1', true, false, true);
    expect(w.deps.sendLogData).toHaveBeenCalledTimes(1);
    expect(w.deps.sendLogData).toHaveBeenCalledWith(
      expect.objectContaining({ Code: 'UL', StationNo: '02', Data: { TransactionNo: 'A1' } }),
      2,
    );
    expect(w.orders.get('A1')!.Guests).toBe(7);
    expect(w.deps.navigate).toHaveBeenCalledWith(
      expect.objectContaining({ params: { id: 3, order_id: 'A1' } }),
    );
  });

  // Any status but 0 leaves `allowUnlock` false, so the waiting `lockOrder` stays on the map
  // without fetching the order.
  it.each([
    [{ status: 2, message: 'Still in use at station 03' }, 'Still in use at station 03'],
    [{ status: -1, message: 'fetch failed' }, 'Cannot connect to box check network first'],
  ])('a forced lock answered %o does not open the order', async (reply, text) => {
    // The operation log is on here, so the missing "UL" entry is due to the refused lock and not
    // to the setting.
    const w = withOrder({ local: { pos_settings: '{"OperationLog":"Enable"}', MenuIDn: '1' } });
    w.roles.add('UnlockOrder');
    init(w.ctx);
    const { tap } = await tapIntoLockDialog(w);
    w.lockReplies.push(reply);
    await forcelockOrder(w.ctx, 'A1');
    await vi.advanceTimersByTimeAsync(300);
    await tap;
    expect(w.ctx.state.error_msg).toBe(text);
    expect(w.deps.sendLogData).not.toHaveBeenCalled();
    expect(w.deps.get_order_request).not.toHaveBeenCalled();
    expect(w.deps.navigate).not.toHaveBeenCalled();
  });
});

describe('recall from the order list', () => {
  it('a recall from the order list asks for the lock without force and opens with recall 1', async () => {
    const w = withOrder();
    // Status 1 does not stop the opening: `takeServerCopy` singles out -1 alone.
    w.lockReplies.push({ status: 0, order: order('B7', { TableIDn: 4, Status: 1 }) });
    await closeOrderSearchModal(w.ctx, order('B7', { TableIDn: 4, Status: 1 }));
    expect(w.deps.lock_order_request).toHaveBeenCalledWith('B7', false, true, true);
    expect(w.deps.navigate).toHaveBeenCalledWith(
      expect.objectContaining({
        params: { id: 4, order_id: 'B7' },
        state: expect.objectContaining({ recall: 1 }),
      }),
    );
  });

  // No role is granted, so the dialog comes up with its unlock disabled. The single lock request
  // at the end shows that no forced one followed.
  it('a recalled order locked elsewhere goes to the lock dialog, never a silent takeover', async () => {
    const w = withOrder();
    w.lockReplies.push({ status: 2, station: '05' });
    const recall = closeOrderSearchModal(w.ctx, order('B7', { TableIDn: 4 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(w.ctx.state).toMatchObject({ showUnlockOptions: 'B7', lockStation: '05', DisableUnlock: true });
    closeOrderLock(w.ctx);
    await vi.advanceTimersByTimeAsync(300);
    await recall;
    expect(w.deps.lock_order_request).toHaveBeenCalledTimes(1);
    expect(w.deps.navigate).not.toHaveBeenCalled();
  });
});
