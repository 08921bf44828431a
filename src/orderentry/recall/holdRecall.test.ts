/*
 * Checks the held-order list against a fake store server: how listed orders get their display
 * fields, which orders a button acts on, and what void and recall do to locks and to the
 * open-order store. Each test builds its own fakes, replaces the replies it cares about, runs the
 * real functions and then reads the recorded calls, the returned messages and the keys left in the
 * fake store. The lock tests record calls in order, because a give-back drops the station's locks
 * all together and the sequence is what keeps the order on the screen locked.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Rec } from '../state/screenState';
import { t } from '../../i18n';
import {
  listedOrders,
  loadHeldOrders,
  recallOrder,
  targets,
  voidOrders,
  UNKNOWN_METHOD,
  VOID_SKIPPED_LOCKED,
  VOID_SKIPPED_PAID,
  type HoldRecallDeps,
  type HoldReply,
} from './holdRecall';

/**
 * Void looks at Status alone, so the amount is fixed; the payment column also needs Method.
 */
const pay = (Status: string, Method: unknown) => ({ Status, Method, PaymentAmount: 1 });
/**
 * The defaults match the fakes below: user 4 is Ann and table 1 is FC1, so a test overrides an id
 * to get a failed lookup. `extra` is spread last and wins over the defaults.
 */
const held = (no: string, extra: Rec = {}): Rec => ({
  TransactionNo: no,
  TableIDn: 1,
  UserIDn: 4,
  Status: 0,
  TotalAmount: '9.5',
  UnixTimestamp: 0,
  payments: [],
  totals: [],
  items: [],
  ...extra,
});

/**
 * Every default reply succeeds, and the default lock reply carries a server copy marked
 * `fromServer`, so a test can tell it from the list's record. `over` comes last and replaces the
 * defaults. `store` stands for the open-order store, keyed by order number.
 */
function deps(over: Partial<HoldRecallDeps> = {}) {
  const store: Record<string, Rec> = {};
  const d: HoldRecallDeps = {
    get_active_orders_request: vi.fn(async () => ({ status: 0, orders: [] })),
    cancel_order_request: vi.fn(async (): Promise<HoldReply> => ({ status: 0 })),
    send_print_receipt_request: vi.fn(async () => ({ status: 0 })),
    lock_order_request: vi.fn(async (no: unknown) => ({
      status: 0,
      order: held(String(no), { fromServer: 1 }),
    })),
    unlock_orders_request: vi.fn(async () => ({ status: 0 })),
    getStaff: (id) => (Number(id) === 4 ? { UserName: 'Ann' } : false),
    getTable: (id) => (Number(id) === 1 ? { Name: 'FC1' } : null),
    // Only id 3 is listed. Any other id gives '', the answer the interface sets for an unlisted
    // method.
    methodName: (id) => (Number(id) === 3 ? 'Visa (manual)' : ''),
    // The record is kept by reference, not copied; `void` discards the assignment's value because
    // the interface returns nothing.
    syncOrderToDB: (o) => void (store[String(o.TransactionNo)] = o),
    removeOrderFromDB: (o) => void delete store[String(o.TransactionNo)],
    t: (k) => k,
    ...over,
  };
  return { d, store };
}

describe('the held-order list', () => {
  it('shows each listed order with its display fields', () => {
    // Four entries go in and three come out: the null is skipped and the reply's order is kept, so
    // `b` is the third entry and `c` the fourth.
    const [a, b, c] = listedOrders(
      [
        held('S0101123456789', {
          payments: [pay('Confirmed', 3), pay('Voided', 1)],
          totals: [{ Amount: 2 }],
        }),
        null,
        held('S1234567', { UserIDn: 9, Online: '', payments: [pay('Confirmed', 1), pay('Confirmed', 2)] }),
        held('X', { UserIDn: 9, Online: 'web', TableIDn: 7 }),
      ],
      deps().d,
    );
    // The number has 14 characters, so the last ten are shown and "S010" is cut off. The voided
    // payment does not count, which leaves one confirmed method and its name instead of
    // "Multiple".
    expect(a).toMatchObject({
      tmp_no: '1123456789',
      payment: 'Visa (manual)',
      UserName: 'Ann',
      TableName: 'FC1',
    });
    expect(a.total_display).toBe('9.50');
    expect((a.totals as Rec[])[0].Amount).toBe('2.00');
    // Eight characters are within the limit of ten, so the number stays whole. User 9 is unknown,
    // and an empty Online counts as not online, hence N/A.
    expect(b).toMatchObject({ tmp_no: 'S1234567', payment: 'Multiple', UserName: 'N/A' });
    // A non-empty Online replaces the missing staff name, and the unknown table 7 gives an empty
    // name rather than an error.
    expect(c).toMatchObject({ payment: '', UserName: 'Online', TableName: '' });
  });

  it("names an order's missing server in the screen's language", () => {
    const [a, b] = listedOrders([held('A', { UserIDn: 9 }), held('B', { UserIDn: 9, Online: 'web' })], {
      ...deps().d,
      // The real translation function with a fixed language takes the place of the fake that
      // echoes its key.
      t: (k) => t(k, undefined, 'cn'),
    });
    expect([a.UserName, b.UserName]).toEqual([t('N/A', undefined, 'cn'), t('Online', undefined, 'cn')]);
    // The comparison above would also pass if both sides fell back to the English key; this shows
    // that a translation really took place.
    expect([a.UserName, b.UserName]).not.toContain('N/A');
  });

  // An unlisted method must still show something: an empty cell already means that no confirmed
  // payment exists, as in the third row.
  it.each([
    ['a listed method by its name', [pay('Confirmed', 3)], 'Visa (manual)'],
    ['a method the store does not list', [pay('Confirmed', 8)], UNKNOWN_METHOD],
    ['voided payments only', [pay('Voided', 3)], ''],
  ])('the payment column: %s', (_what, payments, shown) => {
    expect(listedOrders([held('A', { payments })], deps().d)[0].payment).toBe(shown);
  });

  it("a refused list load answers the server's message", async () => {
    // Any status other than 0 is a refusal, and its message is passed on before any listing is
    // done.
    const { d } = deps({ get_active_orders_request: async () => ({ status: 1, message: 'busy' }) });
    expect(await loadHeldOrders(d)).toEqual({ ok: false, message: 'busy' });
  });

  it('acts on the ticked orders, else on the highlighted one', () => {
    const [a, b, c] = [held('A'), held('B'), held('C')];
    // One ticked order is enough for the highlight to be ignored, so B is not added to A and C.
    expect(targets([a, c], b)).toEqual([a, c]);
    expect(targets([], b)).toEqual([b]);
    expect(targets([], null)).toEqual([]);
  });
});

describe('void from the list', () => {
  it('cancels each order under its lock, skipping a paid one and one held elsewhere, and says which', async () => {
    // Only B's lock is refused. The other replies carry an unpaid server copy, so C can be stopped
    // only by the payment in the list itself.
    const { d, store } = deps({
      lock_order_request: vi.fn(async (no: unknown) =>
        no === 'B' ? { status: 1, message: 'locked' } : { status: 0, order: held(String(no)) },
      ),
    });
    for (const no of ['A', 'B', 'C', 'D']) store[no] = held(no);
    const orders = listedOrders(
      [held('A'), held('B'), held('C', { payments: [pay('Confirmed', 1)] }), held('D')],
      d,
    );
    const skipped = await voidOrders(d, orders);
    // C is missing because its payment is seen before a lock is asked for, B because its lock was
    // refused. A skipped order does not stop the loop, so D is still cancelled.
    expect(vi.mocked(d.cancel_order_request).mock.calls.map((c) => c[0])).toEqual(['A', 'D']);
    expect(skipped).toEqual([`B ${VOID_SKIPPED_LOCKED}`, `C ${VOID_SKIPPED_PAID}`]);
    // Only orders whose cancel was answered with status 0 leave the store.
    expect(Object.keys(store)).toEqual(['B', 'C']);
  });

  // A refusal and a lost connection are treated alike: any status but 0 keeps the order, since
  // nothing confirms that the store cancelled it.
  it.each([
    ['refuses', { status: 1, message: 'Order A is closed' }, 'A: Order A is closed'],
    ['does not answer', { status: -1, message: 'no connection' }, 'A: no connection'],
  ])('keeps an order whose cancel the server %s, and says why', async (_name, reply, said) => {
    const { d, store } = deps({ cancel_order_request: vi.fn(async () => reply) });
    store.A = held('A');
    // This order did not pass through the listing and has no `tmp_no`, so the message falls back
    // to its full number.
    expect(await voidOrders(d, [held('A')])).toEqual([said]);
    expect(Object.keys(store)).toEqual(['A']);
  });

  it("keeps an order that the server's copy shows paid since the list was read", async () => {
    const { d } = deps({
      // The list's record has no payment but the lock reply's copy has one, so the second payment
      // check has to stop the void before the cancel.
      lock_order_request: async () => ({ status: 0, order: held('A', { payments: [pay('Confirmed', 1)] }) }),
    });
    expect(await voidOrders(d, [held('A')])).toEqual([`A ${VOID_SKIPPED_PAID}`]);
    expect(d.cancel_order_request).not.toHaveBeenCalled();
  });
});

describe('the locks a void leaves', () => {
  const paidAtStore = { status: 0, order: held('A', { payments: [pay('Confirmed', 1)] }) };
  // The columns after the name are: whether locks must be given back, the lock reply for A (an
  // empty object means the normal grant), and the cancel reply.
  it.each([
    ['a cancel the store refuses', true, {}, { status: 1, message: 'closed' }],
    ["a payment in the store's copy", true, paidAtStore, { status: 0 }],
    ['a voided order (the store drops its lock)', false, {}, { status: 0 }],
  ])(
    'after %s the locks are given back and the screen order locked again: %s',
    async (_case, back, lock, cancel) => {
      const calls: string[] = [];
      const { d } = deps({
        lock_order_request: vi.fn(async (no: unknown) => {
          calls.push(`lock ${String(no)}`);
          // The special reply is for A alone; the later lock on CUR must be granted normally.
          return no === 'A' && 'order' in lock ? lock : { status: 0, order: held(String(no)) };
        }),
        unlock_orders_request: vi.fn(async () => (calls.push('unlock all'), { status: 0 })),
        cancel_order_request: vi.fn(async () => cancel),
      });
      await voidOrders(d, [held('A')], 'CUR');
      // CUR is locked last because the give-back drops its lock too. A successful void needs
      // neither step.
      expect(calls).toEqual(back ? ['lock A', 'unlock all', 'lock CUR'] : ['lock A']);
    },
  );

  // A is dropped before any lock request and B's request is refused, so this station gained no
  // lock. A give-back here would needlessly drop the lock of CUR.
  it('an order left before its lock was asked for (paid in the list, held elsewhere) takes no lock back', async () => {
    const { d } = deps({
      lock_order_request: vi.fn(async () => ({ status: 1, message: 'This order is locked by station 02' })),
    });
    await voidOrders(d, [held('A', { payments: [pay('Confirmed', 1)] }), held('B')], 'CUR');
    expect(d.unlock_orders_request).not.toHaveBeenCalled();
  });
});

describe('recall from the list', () => {
  /** The station's lock requests in order, each answered by the next of `answers` (granted when none). */
  function lockLog(...answers: HoldReply[]) {
    const calls: string[] = [];
    const over: Partial<HoldRecallDeps> = {
      lock_order_request: vi.fn(async (no: unknown, _force: boolean, getOrder: boolean) => {
        // The suffix separates a lock that also fetches the order from the plain one that only
        // restores the screen's lock.
        calls.push(`lock ${String(no)}${getOrder ? ' and fetch' : ''}`);
        // `calls.length` counts give-backs as well as locks, so the mark tells which call in the
        // sequence supplied the stored copy.
        return answers.shift() ?? { status: 0, order: held(String(no), { fromServer: calls.length }) };
      }),
      unlock_orders_request: vi.fn(async () => (calls.push('give back all'), { status: 0 })),
    };
    return { calls, over };
  }
  const locked = { status: 1, message: 'This order is locked by station 02' };

  it("takes the new lock before the station gives back its others, and stores the server's copy", async () => {
    const { calls, over } = lockLog();
    const { d, store } = deps(over);
    const order = held('A');
    // The caller gets back the very object it passed in; the server's copy goes to the store
    // instead.
    expect(await recallOrder(d, order, 'S')).toBe(order);
    // The store gives back every lock at once, the new one too: it is taken again.
    expect(calls).toEqual(['lock A and fetch', 'give back all', 'lock A and fetch']);
    // Call 3 is the second lock, so the stored copy comes from the lock that lasts, not from the
    // first one, which the give-back dropped.
    expect(store.A.fromServer).toBe(3);
  });

  it('a refused lock gives back nothing: the order on the screen keeps its lock', async () => {
    const { calls, over } = lockLog(locked);
    const { d, store } = deps(over);
    expect(await recallOrder(d, held('A'), 'S')).toBeNull();
    expect(calls).toEqual(['lock A and fetch']);
    expect(store).toEqual({});
    // With no order the answer is undefined and nothing is requested, which keeps it apart from
    // null, a refused lock.
    expect(await recallOrder(d, null, 'S')).toBeUndefined();
  });

  it('an order another station takes between the two requests is refused, and the screen takes its own back', async () => {
    // The first lock is granted and the second refused, as if another station came in after the
    // give-back.
    const { calls, over } = lockLog({ status: 0, order: held('A') }, locked);
    const { d, store } = deps(over);
    expect(await recallOrder(d, held('A'), 'S')).toBeNull();
    expect(calls).toEqual(['lock A and fetch', 'give back all', 'lock A and fetch', 'lock S']);
    // The copy from the first grant is not stored either, because storing waits for the second.
    expect(store).toEqual({});
  });
});
