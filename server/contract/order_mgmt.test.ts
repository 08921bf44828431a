/*
 * Drives the table map's order handlers through their real dependencies against a paired server,
 * then reads the orders table directly to see what was kept. A test takes a new screen state from
 * mapState and spies from hooks, whose message callbacks share one list, so an empty list means
 * that nothing was reported. The server and the terminal's local orders are shared by all tests,
 * and order matters: the search expects M1, which the move test stored.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { setLocale } from '../../src/i18n';
import { getOrderByTransactionNo, quickSendOrder, syncOrders } from '../../src/core/data_sync/orders';
import {
  createOnlineState,
  orderMgmtHandlers,
  type OrderMgmtState,
} from '../../src/tablemap/orders/order_mgmt_handlers';
import { orderMgmtDeps, terminalServices, type MapHooks } from '../../src/tablemap/orders/order_mgmt_deps';
import { doRecall } from '../../src/tablemap/orders/order_detail';
import { searchOrders, searchRange, dateText } from '../../src/tablemap/orders/order_search';
import { createQuestion } from '../../src/dialogs/ask';
import type { OrderRow } from '../orders/orders';
import { adminGet, adminPost, pairAs, station, startOn, stop, type Running } from './helpers';
import type { OrderView } from '../../src/core/records';

let s: Running;

beforeAll(async () => {
  s = await startOn();
  // Some checks below match English message text, so the language is fixed before any handler
  // runs.
  setLocale('en');
  await pairAs(station(s.port));
});
afterAll(() => stop(s));

function mapState(): OrderMgmtState {
  return {
    ...createOnlineState(),
    action: '',
    currentTable1: {},
    currentOrder1: {},
    selectedOrders: [],
    user: { UserName: 'Manager' },
    OperationLog: false,
    defOptLog: {},
    showUnlockOptions: false,
    lockAnswer: createQuestion<boolean>(),
    lockStation: '',
    allowUnlock: false,
    DisableUnlock: false,
    showLoadingInfo: false,
    orderSwitch: true,
  };
}

/**
 * The three ways of showing a message end in one array, so a test sees a report whichever way the
 * handler chose. The other hooks are spies that do nothing but record their calls.
 */
function hooks(): MapHooks & { messages: string[] } {
  const messages: string[] = [];
  return {
    messages,
    openTable: vi.fn(async () => undefined),
    clearSelection: vi.fn(),
    loadSections: vi.fn(),
    clearTimer: vi.fn(),
    resetUpdateTimer: vi.fn(),
    setMsg: (t) => void messages.push(t),
    show_error: (t) => void messages.push(t),
    showMessageBox: (t) => void messages.push(t),
  };
}

/**
 * Gives undefined when there is no row at all, which lets a test tell an order that was never
 * stored from one stored and then voided (active 0).
 */
const stored = (no: string) => {
  const row = s.db.prepare('SELECT * FROM orders WHERE transaction_no = ?').get(no) as OrderRow | undefined;
  return row ? { active: row.active, order: JSON.parse(row.record) as Record<string, unknown> } : undefined;
};

/**
 * An open order of one line whose unit price is worked out from the total: 20.50 for 2 gives 10.25
 * each. A quantity of 0 gives a price of 0 instead of a division by zero. With changed at 1 and
 * synccnt at 0 it starts as not yet synced.
 */
const openOrder = (no: string, table: number, total: number, qty: number): OrderView => ({
  TransactionNo: no,
  Status: 0,
  TableIDn: table,
  changed: 1,
  updatecnt: 1,
  synccnt: 0,
  TotalAmount: total,
  SubTotalAmount: total,
  items: [
    {
      id: `line-${no}`.padEnd(36, 'x'),
      Name1: 'Tea',
      Qty: qty,
      Price: qty ? total / qty : 0,
      UnitPrice: qty ? total / qty : 0,
      SalePrice: qty ? total / qty : 0,
      ItemSubTotal: total,
      K: 'k',
      Taxes: [],
    },
  ],
  payments: [],
  totals: [{ Code: 'total', Amount: total }],
  UnixTimestamp: Math.floor(Date.now() / 1000),
});

describe('moving and joining at the stand-in', () => {
  it('two open orders are joined into one on the first table; the old ones are void at the server', async () => {
    expect((await quickSendOrder(1, openOrder('J1', 1, 10.25, 1))).msg).toBe('3');
    expect((await quickSendOrder(1, openOrder('J2', 2, 20.5, 2))).msg).toBe('3');
    expect(await syncOrders()).toBe(true);
    const state = mapState();
    const h = hooks();
    await orderMgmtHandlers(state, orderMgmtDeps(h)).joinOrders(['J1', 'J2']);
    expect(h.messages).toEqual([]);
    // The joined order gets a number of its own, which the test learns from the second argument of
    // the openTable call.
    const newNo = (h.openTable as ReturnType<typeof vi.fn>).mock.calls[0][1] as string;
    expect(newNo).not.toMatch(/^J/);
    const joined = stored(newNo)!;
    expect(joined.active).toBe(1);
    // The table is that of J1, the first in the list, and the total is 10.25 + 20.50 = 30.75. Both
    // orders bring one line, hence two items.
    expect(joined.order).toMatchObject({ TableIDn: 1, TotalAmount: 30.75, IsJoinedOrder: 1 });
    expect((joined.order.items as unknown[]).length).toBe(2);
    expect(stored('J1')).toMatchObject({ active: 0, order: { Status: -1 } });
    expect(stored('J2')).toMatchObject({ active: 0, order: { Status: -1 } });
  });

  it('an order moved from T1 to T5 is on T5 at the server', async () => {
    expect((await quickSendOrder(1, openOrder('M1', 1, 5, 1))).msg).toBe('3');
    await syncOrders();
    const state = mapState();
    // The handler takes its source from the state: the action, the table the order leaves and the
    // order itself, here the terminal's local copy. Only the target table is passed in.
    state.action = 'Switch';
    state.currentTable1 = { IDn: 1, orders: ['M1'] };
    state.currentOrder1 = getOrderByTransactionNo('M1') as OrderView;
    const target = { IDn: 5, orders: [] as string[] };
    await orderMgmtHandlers(state, orderMgmtDeps(hooks())).switchToTable(target);
    // openOrder sets no GratuityRate, so the -1 stored here comes from the move.
    expect(stored('M1')).toMatchObject({ active: 1, order: { TableIDn: 5, GratuityRate: -1 } });
    // Both table objects are changed in place: M1 enters the target's list and leaves that of
    // table 1, so the map is right without a reload.
    expect(target.orders).toEqual(['M1']);
    expect(state.currentTable1.orders).toEqual([]);
  });
});

describe('order list and recall checks', () => {
  it("lists today's stored orders, open and finished, for the search of the day", async () => {
    const paid = {
      Method: 1,
      Type: 'Payment',
      Status: 'Confirmed',
      PaymentAmount: 9.5,
      ChangeAmount: 0,
      Tips: 0,
    };
    const done = { ...openOrder('F1', 3, 9.5, 1), Status: 1, payments: [paid] };
    expect((await quickSendOrder(2, done)).msg).toBe('3');
    const today = dateText(new Date());
    const outcome = await searchOrders(terminalServices, searchRange(today, '00:00', today, '23:59'), '');
    expect(outcome.ok).toBe(true);
    const numbers = outcome.ok ? outcome.orders.map((o) => o.TransactionNo) : [];
    // Orders from the other tests fall in the same day, so only the presence of a finished one
    // (F1) and an open one (M1) is asked for. With a number given, the search below must return
    // that order alone.
    expect(numbers).toEqual(expect.arrayContaining(['F1', 'M1']));
    const byNumber = await searchOrders(terminalServices, searchRange(today, '00:00', today, '23:59'), 'F1');
    expect(byNumber.ok && byNumber.orders.map((o) => o.TransactionNo)).toEqual(['F1']);
  });

  it('a recall is refused when the member now holds less than the credit the order bought', async () => {
    await adminPost(s.port, '/admin/ewallet_member', {
      member: { VipID: 77, Phone: '6045550100', Name: 'Lee', Balance: 30, Points: 4, PointsAmount: 0.4 },
    });
    const order: OrderView = {
      ...openOrder('R1', 3, 50, 1),
      Status: 1,
      ReloadBalance: 50,
      ewallet: { VipID: 77 },
    };
    // The order credited 50 but the member holds only 30, so taking the 50 back would not be
    // covered. doRecall answers with the message text and leaves Status at 1.
    const refused = await doRecall(terminalServices, { order, OperationLog: false, defOptLog: {} });
    expect(refused).toContain('less than the recharge order amount');
    // Even a refused recall fills in the order's ewallet, which held just the VipID before, with
    // the balance and points fetched from the server.
    expect(order.ewallet).toMatchObject({ Balance: 30, Points: 4 });
    expect(order.Status).toBe(1);
    // The member is found although the number asked for has a 1 in front that the stored one
    // lacks. A search without a match also answers status 0, with empty data, so a caller has to
    // look at the data and not at the status.
    const byPhone = await terminalServices.get_ewallet_vip_request('16045550100', 1);
    expect(byPhone).toMatchObject({ status: 0, data: { VipID: 77 } });
    expect(await terminalServices.get_ewallet_vip_request('99', 2)).toMatchObject({ status: 0, data: {} });
  });
});

describe('online orders at the stand-in', () => {
  it('an injected web order waits; accepting it puts it on its table as an open order', async () => {
    await adminPost(s.port, '/admin/online_order', {
      order: { ...openOrder('W1', 4, 12, 1), OrderSource: 'Web' },
    });
    const state = mapState();
    const h = hooks();
    const handlers = orderMgmtHandlers(state, orderMgmtDeps(h));
    await handlers.loadOnlineOrder();
    expect(state.online_orders.map((o) => o.TransactionNo)).toEqual(['W1']);
    // Switched on by hand here; with an order waiting, the button is then both shown and flashing.
    state.online_on = true;
    expect(handlers.onlineButtons(false).online).toEqual({ shown: true, flashing: true });
    await handlers.acceptOrder(state.online_orders[0], 'Web', '2027-01-01 12:00:00');
    expect(h.messages).toEqual([]);
    expect(state.online_orders).toEqual([]);
    expect(stored('W1')).toMatchObject({ active: 1, order: { TableIDn: 4, Status: 0 } });
    // Accepting also puts the order among the terminal's local orders, with no sync called in
    // between.
    expect(getOrderByTransactionNo('W1')).toMatchObject({ TableIDn: 4 });
    expect(await adminGet(s.port, '/admin/online')).toMatchObject({
      waiting: [],
      history: [expect.objectContaining({ TransactionNo: 'W1', decision: 'accepted' })],
    });
  });

  it('a declined order leaves the list and never becomes an order; a second decision is refused', async () => {
    await adminPost(s.port, '/admin/online_order', { order: openOrder('W2', 4, 8, 1) });
    const state = mapState();
    const h = hooks();
    const handlers = orderMgmtHandlers(state, orderMgmtDeps(h));
    await handlers.loadOnlineOrder();
    const order = state.online_orders[0];
    await handlers.declineOrder(order, '', '2024-01-01 11:11:11');
    expect(stored('W2')).toBeUndefined();
    // Declining removed the order from the list, so it is put back to act as a screen that still
    // shows an order already decided on. The server refuses the second decision, and the handler
    // reports it.
    state.online_orders = [order];
    await handlers.acceptOrder(order, '', '');
    expect(h.messages).toEqual(['acceptOrder Online Order Process Error try again']);
  });

  it('orders taken in by the store itself refresh the tables once', async () => {
    await adminPost(s.port, '/admin/online_order', { order: openOrder('W3', 6, 8, 1), auto_accept: 1 });
    const state = mapState();
    const h = hooks();
    await orderMgmtHandlers(state, orderMgmtDeps(h)).loadOnlineOrder();
    expect(getOrderByTransactionNo('W3')).toMatchObject({ TableIDn: 6 });
    expect(h.loadSections).toHaveBeenCalledTimes(1);
    // The second load uses the same state and hooks, and the count stays at 1: an order already
    // taken in does not refresh the tables again.
    await orderMgmtHandlers(state, orderMgmtDeps(h)).loadOnlineOrder();
    expect(h.loadSections).toHaveBeenCalledTimes(1);
  });

  it('platform stores: read, taken off line and back; a new platform order flashes the button', async () => {
    const state = mapState();
    const handlers = orderMgmtHandlers(state, orderMgmtDeps(hooks()));
    await handlers.getAllPlatformStores();
    expect(state.has_cloud).toBe(false);
    await adminPost(s.port, '/admin/platform_stores', { stores: [{ StoreID: 'P1', Status: 'ONLINE' }] });
    await handlers.getAllPlatformStores();
    expect(state).toMatchObject({ has_cloud: true, cloud_on: true });
    // Set by hand to show that taking the stores off line changes cloud_on and leaves this flag as
    // it was.
    state.cloud_order_show = true;
    await handlers.change_cloud_store_status({
      status: 'OFFLINE',
      reason: 'Too busy',
      is_offline_until: new Date(Date.now() + 86_400_000).toISOString(),
    });
    expect(state).toMatchObject({ cloud_on: false, cloud_order_show: true });
    await handlers.change_cloud_store_status({ status: 'ONLINE', reason: '', is_offline_until: '' });
    expect(state.cloud_on).toBe(true);
    // The kind sends this order to the platform side, so it is the cloud button that flashes and
    // not the one for web orders.
    await adminPost(s.port, '/admin/online_order', {
      kind: 'platform',
      order: { TransactionNo: 'P-9', Status: 0 },
    });
    await handlers.loadOnlineOrder();
    expect(handlers.onlineButtons(false).cloud).toEqual({ shown: true, flashing: true });
  });
});
