import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PlatformDialog,
  SERVER_UNREACHABLE,
  createPlatformState,
  type PlatformDeps,
  type Reply,
} from './platform_dialog';
import type { PlatformOrderRecord } from './platform_orders';
import { answerAs, STORE_ANSWERS, type StoreAnswer } from '../core/data_sync/send_fakes';

/**
 * Recorded calls sit beside the settings that shape the answers. The list reply is wrapped in an
 * object and read on every load, so assigning `list.reply` changes what the next load returns.
 */
interface Fake {
  deps: PlatformDeps;
  statusCalls: [unknown, number][];
  sends: [number, PlatformOrderRecord][];
  sleeps: number[];
  list: { reply: Reply };
  statusReply: (no: unknown, to: number) => Reply | Promise<Reply>;
  /** How the store takes the uploads. */
  sendAnswer: StoreAnswer;
}

/**
 * The given orders become the first list reply. They are not copied, so every load that returns
 * this reply hands the dialog the same order objects, with any changes already made to them.
 */
function fake(orders: PlatformOrderRecord[] = []): Fake {
  const f: Fake = {
    statusCalls: [],
    sends: [],
    sleeps: [],
    list: { reply: { status: 0, orders } },
    // Status 0 is the only reply that makes changeStatus store the new status, so by default every
    // status request succeeds.
    statusReply: () => ({ status: 0 }),
    sendAnswer: 'stored',
    deps: undefined as unknown as PlatformDeps,
  };
  // Filled in after `f` exists because these functions read `f` when called. A test may therefore
  // replace `statusReply` or `sendAnswer` even after the dialog has been built.
  f.deps = {
    getCloudOrdersRequest: async () => f.list.reply,
    set_platform_status_request: async (no, to) => {
      f.statusCalls.push([no, to]);
      return f.statusReply(no, to);
    },
    send_print_receipt_request: async () => ({ status: 0 }),
    quickSendOrder: async (type, order) => {
      // A snapshot, because the dialog sends the live order and its counters can still change
      // afterwards. Without the copy, the test could not see the lowered `synccnt` the order had
      // at the moment of sending.
      f.sends.push([type, JSON.parse(JSON.stringify(order))]);
      return answerAs(f.sendAnswer, order);
    },
    getTables: () => [
      {
        tables: [
          { IDn: 3, Name: 'T3' },
          { IDn: 4, Name: 'T4' },
        ],
      },
    ],
    // Records the pause and resolves at once. A pause based on setTimeout would hang here, since
    // the tests run on fake timers that nobody advances during an auto-accept run.
    sleep: async (ms) => {
      f.sleeps.push(ms);
    },
  };
  return f;
}

/**
 * With `TableIDn` 0 and nothing paid, an accepted order ends up in the table picker. Tests that
 * pass a table such as 7 skip the picker and go straight to the send.
 */
const unpaidDelivery = (no: string, extra: PlatformOrderRecord = {}): PlatformOrderRecord => ({
  TransactionNo: no,
  Source: 'Uber',
  ToGo: 1,
  TableIDn: 0,
  payments: [],
  TotalAmount: 20,
  items: [{ Qty: 1, K: '' }],
  ...extra,
});

// show_error starts a ten second timer to hide its popup. Fake timers let a test jump past it and
// keep it from firing after the test has ended.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('accepting a platform order', () => {
  // Payments of 20 against a total of 20 make the order paid, so accept stops right after the
  // status request. The small 'k' is written before that request; the capital 'K' would come only
  // from applyAcceptOrderUpdates, which is not reached.
  it('a paid dine-in order goes to cooking with its lines marked, and stays off the terminal', async () => {
    const f = fake();
    const d = new PlatformDialog(createPlatformState(), f.deps);
    const order = {
      TransactionNo: 'P1',
      ToGo: 0,
      TableIDn: 5,
      payments: 20,
      TotalAmount: 20,
      items: [{ K: '' }],
    };
    await d.acceptOrder(order);
    expect(f.statusCalls).toEqual([['P1', 2]]);
    expect(order.items[0]).toEqual({ K: 'k', OnHold: false });
    expect(f.sends).toEqual([]);
  });

  // Without counters, accept leaves `changed` alone and applyAcceptOrderUpdates counts all three
  // from 0 to 1. The forced send then lowers `synccnt` to 0, one below `updatecnt`, and that is
  // what the snapshot holds. The 1 read afterwards is set while the fake send answers. The send
  // type is 1 because the status is 2, neither declined (-1) nor done (1).
  it('an unpaid dine-in order without counters goes on the terminal at its own table, sent once', async () => {
    const f = fake();
    const d = new PlatformDialog(createPlatformState(), f.deps);
    const order: PlatformOrderRecord = {
      TransactionNo: 'P2',
      ToGo: 0,
      TableIDn: 5,
      payments: [],
      TotalAmount: 9,
      items: [{}],
    };
    await d.acceptOrder(order);
    expect(f.sends).toHaveLength(1);
    const [type, sent] = f.sends[0];
    expect(type).toBe(1);
    expect(sent).toMatchObject({ TableIDn: 5, OnPOS: 1, items: [{ K: 'K' }] });
    // Forced: the shared send must not skip it as unchanged.
    expect(Number(sent.synccnt)).toBeLessThan(Number(sent.updatecnt));
    expect([order.changed, order.updatecnt, order.synccnt]).toEqual([1, 1, 1]);
  });

  // Every answer other than 'stored' must raise the popup, whether the send reports failure or
  // comes back with an empty message. The single recorded send also shows that the dialog does not
  // retry by itself.
  it.each(STORE_ANSWERS)(
    'an accepted unpaid order the store answers %s: told unless it was stored',
    async (answer) => {
      const f = fake();
      f.sendAnswer = answer;
      const state = createPlatformState();
      const d = new PlatformDialog(state, f.deps);
      await d.acceptOrder(unpaidDelivery('P9', { TableIDn: 7 }));
      expect(f.sends).toHaveLength(1);
      expect(state.modal).toEqual(
        answer === 'stored'
          ? { error: false, error_msg: '' }
          : { error: true, error_msg: 'Send Order Error' },
      );
    },
  );

  // `changed` goes up twice, from 3 to 4 in accept and to 5 when the order is put on the terminal.
  // `updatecnt` is parsed from text and goes to 4. `synccnt` goes to 4, drops to 3 for the forced
  // send and is back at 4 once the store has answered.
  it('an order with counters has each one higher, its change counter raised by the accept as well', async () => {
    const f = fake();
    const d = new PlatformDialog(createPlatformState(), f.deps);
    const order = unpaidDelivery('P8', { TableIDn: 7, changed: 3, updatecnt: '3', synccnt: 3 });
    await d.acceptOrder(order);
    expect([order.changed, order.updatecnt, order.synccnt]).toEqual([5, 4, 4]);
  });

  // The scheduled branch asks for status 5 and skips the loop that writes 'k'. The 'K' seen in the
  // send comes from the later step, which marks the lines of any unpaid order put on the terminal.
  it('a scheduled order goes to 5 with its kitchen flags kept', async () => {
    const f = fake();
    const d = new PlatformDialog(createPlatformState(), f.deps);
    const order = unpaidDelivery('P3', { notify_status: 'SCHEDULED', TableIDn: 7, items: [{ K: '' }] });
    await d.acceptOrder(order);
    expect(f.statusCalls).toEqual([['P3', 5]]);
    expect(f.sends[0][1]).toMatchObject({ TableIDn: 7, items: [{ K: 'K' }] });
  });

  // A positive status shows the server's own message. A negative one shows the fixed text instead,
  // so 'timeout' never appears in the popup.
  it.each<[string, Reply, string]>([
    ['refused', { status: 1, message: 'Order is already cooking' }, 'Order is already cooking'],
    ['left without an answer', { status: -1, message: 'timeout' }, SERVER_UNREACHABLE],
  ])(
    'an accept %s shows why, marks the order refused and puts nothing on the terminal',
    async (_n, reply, says) => {
      const f = fake();
      f.statusReply = () => reply;
      const d = new PlatformDialog(createPlatformState(), f.deps);
      const order = unpaidDelivery('P4', { TableIDn: 7 });
      await d.acceptOrder(order);
      expect(order.Status).toBe(-3);
      expect(d.state.modal).toEqual({ error: true, error_msg: says });
      expect(f.sends).toEqual([]);
      // Exactly the time the popup stays up; only the `error` flag is cleared, while the text
      // remains in the state.
      vi.advanceTimersByTime(10_000);
      expect(d.state.modal.error).toBe(false);
    },
  );

  // The first order opens the picker on the first table, 3, and the second joins the queue.
  // Confirming must read the order and table before moving on, because opening the picker for P6
  // resets the choice to 3. P5 is therefore sent with table 4, and cancelling P6 sends nothing.
  it('orders that need a table wait their turn in the picker instead of replacing each other', async () => {
    const f = fake();
    const d = new PlatformDialog(createPlatformState(), f.deps);
    const first = unpaidDelivery('P5');
    const second = unpaidDelivery('P6');
    await d.acceptOrder(first);
    await d.acceptOrder(second);
    expect(d.state.table_select).toMatchObject({ show: true, TableIDn: 3 });
    expect(d.state.table_select.order?.TransactionNo).toBe('P5');
    d.chooseTable(4);
    await d.confirmAcceptDeliveryOrder();
    expect(d.state.table_select.order?.TransactionNo).toBe('P6');
    d.cancelTableSelect();
    expect(d.state.table_select.show).toBe(false);
    expect(f.sends.map(([, o]) => [o.TransactionNo, o.TableIDn])).toEqual([['P5', 4]]);
    // Accepted but left without a table: it can still be put on one.
    expect(d.canPutOnTable(second)).toBe(true);
    expect(d.canPutOnTable(first)).toBe(false);
  });

  // The status request comes before the table lookup, so the order is already at 2 when the empty
  // list is found.
  it('without tables says so and leaves the order accepted', async () => {
    const f = fake();
    f.deps.getTables = () => [];
    const d = new PlatformDialog(createPlatformState(), f.deps);
    const order = unpaidDelivery('P7');
    await d.acceptOrder(order);
    expect([order.Status, d.state.modal.error_msg]).toEqual([2, 'No table data']);
  });
});

// The default order is fully paid, so its accept ends after the status request and no picker or
// send gets in the way.
describe('auto-accept of due scheduled orders', () => {
  const due = (no: string | undefined, extra: PlatformOrderRecord = {}): PlatformOrderRecord => ({
    TransactionNo: no,
    Status: 5,
    notify_status: 'PLACE',
    scheduled: { start: '2027-01-01 18:00' },
    payments: 10,
    TotalAmount: 10,
    items: [],
    ...extra,
  });

  // Only A and C get a request. The order without a number is passed over with no pause of its
  // own, and C is last, so a single 400 ms pause is left.
  it('accepts each keyed order once, pausing between them but not after the last', async () => {
    const f = fake([
      due('A'),
      due(undefined),
      due('C'),
      { TransactionNo: 'N', Status: 0 },
      // Placed for later and not due yet; due but already cooking; due without a time of its own.
      due('S', { notify_status: 'SCHEDULED' }),
      due('K', { Status: 2 }),
      due('U', { scheduled: null }),
    ]);
    const d = new PlatformDialog(createPlatformState(), f.deps);
    await d.getOnlineOrder();
    // getOnlineOrder returns without waiting for the accepts it starts, so the run has to be
    // awaited separately.
    await d.autoRun;
    expect(f.statusCalls).toEqual([
      ['A', 2],
      ['C', 2],
    ]);
    expect(f.sleeps).toEqual([400]);
    expect(d.state.list.find((o) => o.TransactionNo === 'A')?.NeedConfirm).toBe(0);
  });

  // The first request is held open, which keeps A's key in the running list. The second load and
  // the press both find that key and return; a press that started its own request would hang here.
  it('two loads in quick succession, or a press during it, do not accept the same order twice', async () => {
    const f = fake([due('A')]);
    let release!: () => void;
    f.statusReply = () => new Promise<Reply>((r) => (release = () => r({ status: 0 })));
    const d = new PlatformDialog(createPlatformState(), f.deps);
    await d.getOnlineOrder();
    // Kept aside because the second load replaces `autoRun` with its own run, which has nothing to
    // do.
    const firstRun = d.autoRun;
    await d.getOnlineOrder();
    await d.acceptOrder(d.state.list[0]);
    expect(f.statusCalls).toEqual([['A', 2]]);
    release();
    await firstRun;
    await d.autoRun;
    expect(f.statusCalls).toHaveLength(1);
    expect(d.state.autoAcceptScheduledOrders).toEqual([]);
  });

  // The async wrapper turns the throw into a rejection, which changeStatus treats as status -1. A
  // ends up refused and the loop goes on to B.
  it('an accept that throws is reported and the rest go on', async () => {
    const f = fake([due('A'), due('B')]);
    f.statusReply = (no) => {
      if (no === 'A') throw new Error('boom');
      return { status: 0 };
    };
    f.deps.set_platform_status_request = async (no, to) => {
      f.statusCalls.push([no, to]);
      return f.statusReply(no, to);
    };
    const d = new PlatformDialog(createPlatformState(), f.deps);
    await d.getOnlineOrder();
    await d.autoRun;
    expect(f.statusCalls.map(([no]) => no)).toEqual(['A', 'B']);
  });
});

describe('loading and status changes', () => {
  // Any non-zero status returns before the list is touched. Only a negative one opens the popup;
  // status 2 keeps the list silently.
  it('keeps the list when the server cannot be reached, and says so', async () => {
    const f = fake([{ TransactionNo: 'A', Source: 'Uber' }]);
    const d = new PlatformDialog(createPlatformState(), f.deps);
    await d.getOnlineOrder();
    f.list.reply = { status: -1, message: 'offline' };
    await d.getOnlineOrder();
    expect(d.state.ShowOrders.map((o) => o.TransactionNo)).toEqual(['A']);
    expect(d.state.modal.error_msg).toBe(SERVER_UNREACHABLE);
    f.list.reply = { status: 2 };
    await d.getOnlineOrder();
    expect(d.state.ShowOrders).toHaveLength(1);
  });

  it("holds an order's buttons while its status request runs", async () => {
    const f = fake();
    let release!: () => void;
    f.statusReply = () => new Promise<Reply>((r) => (release = () => r({ status: 0 })));
    const d = new PlatformDialog(createPlatformState(), f.deps);
    const order = { TransactionNo: 'A', Status: 2 };
    // Not awaited: the call runs as far as the pending request before returning, so the busy flag
    // is set and `release` is assigned by the next line.
    const running = d.setReady(order);
    expect(d.isBusy(order)).toBe(true);
    release();
    await running;
    expect([d.isBusy(order), order.Status]).toEqual([false, 3]);
  });

  // Both methods return before changeStatus, so the order keeps status 3 instead of getting the
  // refused mark.
  it('refuses "Taken" and "Finished" of an unpaid web order without asking the server', async () => {
    const f = fake();
    const d = new PlatformDialog(createPlatformState(), f.deps);
    const order = { TransactionNo: 'A', Status: 3, Source: 'qxh5', ToGo: 1, payments: [], TotalAmount: 5 };
    await d.setTaken(order);
    await d.setFinished(order);
    expect(f.statusCalls).toEqual([]);
    expect(order.Status).toBe(3);
    expect(d.state.modal.error_msg).toBe('Order is not paid. Paid: $0.00 / Total: $5.00');
  });
});
