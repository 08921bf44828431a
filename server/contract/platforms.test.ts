import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shared } from '../../src/core/data_sync/state';
import { PlatformDialog, createPlatformState } from '../../src/online/platform_dialog';
import { platformDeps } from '../../src/online/platform_deps';
import { storeStatusChange } from '../../src/online/store_state';
import {
  get_online_history_request,
  print_online_summary_request,
  set_platform_store_status_request,
  updateOnlineOrdersRequest,
} from '../../src/core/api';
import { adminGet, adminPost, pairAs, station, startOn, stop, type Running } from './helpers';

let s: Running;

beforeAll(async () => {
  s = await startOn();
  await pairAs(station(s.port));
  // No login is run here, so the flag is set by hand once the station is paired.
  shared.login_ok = true;
});
afterAll(() => stop(s));

describe("the platform dialog's requests against the stand-in", () => {
  it('accepts an unpaid dine-in order, puts it on its table and refuses a second accept', async () => {
    await adminPost(s.port, '/admin/online_order', {
      kind: 'platform',
      order: {
        TransactionNo: 'C-P1',
        Source: 'Uber',
        Status: 0,
        ToGo: 0,
        TableIDn: 7,
        payments: [],
        TotalAmount: 5,
      },
    });
    const d = new PlatformDialog(createPlatformState(), platformDeps);
    await d.getOnlineOrder();
    const order = d.state.ShowOrders[0];
    // acceptOrder writes its outcome into the object it is given, which is why Status is read back
    // from the same order: 0 before, 2 after.
    await d.acceptOrder(order);
    expect(order.Status).toBe(2);
    const held = (await adminGet(s.port, '/admin/orders')) as {
      orders: { transaction_no: string; order: Record<string, unknown> }[];
    };
    expect(held.orders.find((o) => o.transaction_no === 'C-P1')?.order).toMatchObject({
      TableIDn: 7,
      OnPOS: 1,
    });
    // A second station's copy, still at "New": the store refuses, the copy is marked refused.
    const stale = { ...order, Status: 0 };
    await d.acceptOrder(stale);
    // The store already holds C-P1 at 2 (Cooking), so a second accept asks for a step from Cooking
    // to Cooking. The spread made a separate object, so only the copy turns to -3.
    expect(stale.Status).toBe(-3);
    expect(d.state.modal.error_msg).toContain('cannot go from Cooking to Cooking');
    // The next load shows the order on a terminal, so it is not offered for a table again.
    await d.getOnlineOrder();
    expect(d.canPutOnTable(d.state.ShowOrders[0])).toBe(false);
  });

  it('sends the store status change record as the whole body', async () => {
    await adminPost(s.port, '/admin/platform_stores', { stores: [{ Platform: 'Uber', Status: 'ONLINE' }] });
    const reply = await set_platform_store_status_request({
      ...storeStatusChange('OFFLINE', '6', 2, Date.now()),
    });
    expect(reply.status).toBe(0);
    // No argument of the call holds the reason's wording, so this also checks that the text is
    // filled in on the way.
    expect((reply.Stores as Record<string, unknown>[])[0]).toMatchObject({
      Status: 'OFFLINE',
      Reason: 'Too busy in the kitchen',
    });
  });

  it('answers the history and summary of a web order', async () => {
    await adminPost(s.port, '/admin/online_order', {
      kind: 'web',
      order: { TransactionNo: 'C-W1', items: [] },
    });
    expect((await updateOnlineOrdersRequest('C-W1', 1, 'Manager', 'Web', undefined)).status).toBe(0);
    const history = await get_online_history_request();
    // C-P1 from the first test is still in this store, so index 0 also requires C-W1 to come ahead
    // of it.
    expect((history.orders as Record<string, unknown>[])[0]).toMatchObject({
      TransactionNo: 'C-W1',
      Accepted: 1,
    });
    expect((await print_online_summary_request('C-W1', 'Web')).data).toEqual({ success: true });
  });
});
