/*
 * Checks the merging of split lines directly, and the whole join against a fake world that keeps
 * its store, tables, lock replies, sends, messages and state open to inspection. Each join test
 * builds the orders, scripts a lock reply or store answer where it needs one, calls joinOrders and
 * then reads what was left behind. Scripting has to come before the call, because the join locks,
 * builds, sends and voids in a single pass. The refusal tests check above all that nothing was
 * sent.
 */
import { describe, expect, it } from 'vitest';
import { checkSameItem, JOIN_NOT_STORED, joinOrders } from './order_join';
import type { StoreAnswer } from '../../core/data_sync/send_fakes';
import { ID, order, world } from './moves_fakes';

describe('checkSameItem', () => {
  it('merges the parts of a split line, summing every amount once', () => {
    const joined = order('J', {
      items: [
        {
          id: ID,
          Qty: 1,
          ItemDiscountAmount: 0.5,
          OrderDiscountAmount: 0.1,
          ItemSubTotal: 4.5,
          ItemTaxTotalAmount: 0.225,
          Taxes: [{ ItemTaxAmount: 0.225 }],
        },
      ],
    });
    // The suffix makes this id longer than 36 characters; checkSameItem cuts it back to 36, and
    // only then does it match the joined line.
    const part = {
      id: ID + '-2',
      Qty: 1.5,
      ItemDiscountAmount: 0.25,
      OrderDiscountAmount: 0.2,
      ItemSubTotal: 6.75,
      ItemTaxTotalAmount: 0.3375,
      Taxes: [{ ItemTaxAmount: 0.3375 }],
    };
    expect(checkSameItem(joined, part)).toBe(true);
    // The cut is written to the line passed in, which is why joinOrders hands over deep copies and
    // the source order keeps its suffixed ids.
    expect(part.id).toBe(ID);
    // The tax total adds the incoming entries of Taxes to the line's own total: 0.225 + 0.3375 =
    // 0.5625. Rounding matters for the discount, since 0.1 + 0.2 gives 0.30000000000000004 in
    // floating point.
    expect(joined.items![0]).toMatchObject({
      Qty: 2.5,
      ItemDiscountAmount: 0.75,
      OrderDiscountAmount: 0.3,
      ItemSubTotal: 11.25,
      ItemTaxTotalAmount: 0.5625,
      Taxes: [{ ItemTaxAmount: 0.5625 }],
    });
  });

  it('leaves the line alone and says so when the taxes do not line up; a line without id never merges', () => {
    // The first line has no tax entry to take the incoming one, so the merge throws before any sum
    // is written and Qty stays 1. The second has no id, ready for the last check.
    const joined = order('J', { items: [{ id: ID, Qty: 1, Taxes: [] }, { Qty: 3 }] });
    const shown: string[] = [];
    expect(
      checkSameItem(joined, { id: ID, Qty: 2, Taxes: [{ ItemTaxAmount: 1 }] }, (m) => shown.push(m)),
    ).toBe(false);
    expect(joined.items![0].Qty).toBe(1);
    expect(shown[0]).toMatch(/^Exception: /);
    // Without the guard on missing ids, undefined would equal undefined and this line would be
    // added to the unrelated one with Qty 3.
    expect(checkSameItem(joined, { Qty: 2 })).toBe(false);
  });
});

describe('joinOrders', () => {
  // Order B's line gets a split suffix and other orders' lines the plain id, so all of them fold
  // into one line when joined.
  const line = (no: string, qty: number) => ({
    id: ID + (no === 'B' ? '-1' : ''),
    Qty: qty,
    ItemSubTotal: qty * 10,
    TransactionNo: no,
    Taxes: [{ ItemTaxAmount: qty, TransactionNo: no }],
  });

  it('builds one order from two, voids both, sends each once and opens the new one', async () => {
    // The two orders differ in each field that is not simply summed: the kitchen round takes the
    // higher (3), the timestamp the earlier (1500). AdultCount mixes a number and a string to show
    // that 2 and '1' make 3, not '21'.
    const w = world([
      order('A', {
        TotalAmount: 10.25,
        KitchenRound: 2,
        AdultCount: 2,
        UnixTimestamp: 2000,
        IDn: 17,
        items: [line('A', 1)],
        totals: [{ Code: 'total', Amount: 10.25 }],
      }),
      order('B', {
        TotalAmount: 20.5,
        KitchenRound: 3,
        AdultCount: '1',
        UnixTimestamp: 1500,
        items: [line('B', 2), { id: 'x'.repeat(36), Qty: 1, TransactionNo: 'B', Taxes: [] }],
        totals: [{ Code: 'total', Amount: 20.5 }],
      }),
    ]);
    await joinOrders(w.ctx, ['A', 'B']);
    const joined = w.store.get('NEW1')!;
    // The joined order is built with changed and updatecnt at 1; changed goes up once more just
    // before the send, hence 2 against 1.
    expect(joined).toMatchObject({
      TotalAmount: 30.75,
      KitchenRound: 3,
      AdultCount: 3,
      UnixTimestamp: 1500,
      IsJoinedOrder: 1,
      changed: 2,
      updatecnt: 1,
      // As the store took it.
      synccnt: 1,
      payments: [],
    });
    expect(joined.IDn).toBeUndefined();
    // SplitAmount starts at 0 and grows only from 'split_adj' totals; with none here it is deleted
    // rather than left as zero.
    expect('SplitAmount' in joined).toBe(false);
    // Of B's two lines the first merges into A's (1 + 2 = 3, 10 + 20 = 30); the second matches no
    // id, so it is appended and renumbered to the new order.
    expect(joined.items).toHaveLength(2);
    expect(joined.items![0]).toMatchObject({ Qty: 3, ItemSubTotal: 30, TransactionNo: 'NEW1' });
    expect(joined.items![1]).toMatchObject({ TransactionNo: 'NEW1' });
    // Totals are kept as fixed two-decimal text, while TotalAmount above stays a number.
    expect(joined.totals!.find((t) => t.Code === 'total')!.Amount).toBe('30.75');
    // The order of sends matters: the new order must be held by the store before its sources are
    // voided, or a failure between them would lose the lines.
    expect(w.sent.map((s) => [s.type, s.order.TransactionNo])).toEqual([
      [1, 'NEW1'],
      [3, 'A'],
      [3, 'B'],
    ]);
    // Voiding raises changed by 10, from 4 to 14, and copies it to updatecnt.
    expect(w.store.get('A')).toMatchObject({ Status: -1, changed: 14, updatecnt: 14 });
    expect(w.tables.get(1)!.orders).toEqual(['NEW1']);
    expect(w.logs.map((l) => [l.Code, (l.Data as Record<string, unknown>).Transactions])).toEqual([
      ['JB', ['A', 'B']],
    ]);
    expect(w.ctx.deps.openTable).toHaveBeenCalledWith(1, 'NEW1');
    expect(w.state).toMatchObject({ showLoadingInfo: false, orderSwitch: false });
  });

  it("every lock asks for the store's copy, however many orders are joined", async () => {
    const orders = Array.from({ length: 12 }, (_, i) => order(`O${i}`, { items: [line('A', 1)] }));
    const w = world(orders);
    await joinOrders(
      w.ctx,
      orders.map((o) => o.TransactionNo),
    );
    expect(w.locks).toHaveLength(12);
    // A lock answered without a copy reads as an order the store does not have yet, which
    // joinRefusal lets through, so leaving out the request would skip the checks.
    expect(w.locks.every((l) => l.getOrder)).toBe(true);
    expect(w.sent.map((s) => s.type)).toEqual([1, ...orders.map(() => 3)]);
  });

  describe('an order the store holds otherwise than the dialog showed it', () => {
    // The dialog showed A and B open as the store last sent them (counters 4/4/4).
    it.each([
      ['voided, first', 'A', { Status: -1, changed: 14, updatecnt: 14, synccnt: 14 }, 'was finished'],
      ['voided, second', 'B', { Status: -1, changed: 14, updatecnt: 14, synccnt: 14 }, 'was finished'],
      ['paid and closed', 'B', { Status: 1, changed: 6, updatecnt: 6, synccnt: 6 }, 'was finished'],
      ['changed', 'B', { changed: 5, updatecnt: 5, synccnt: 5, items: [line('B', 3)] }, 'was changed'],
      ['moved here', 'B', { changed: 6, updatecnt: 5, synccnt: 5, TableIDn: 1 }, 'was changed'],
    ])('%s at another station: nothing is built, sent or voided', async (_what, no, copy, text) => {
      // Status is tested before the counters, so a voided copy at 14 is reported as finished, not
      // changed. For the other rows updatecnt 5 is compared with the shown synccnt 4; the copy's
      // changed counter plays no part.
      const w = world([order('A', { items: [line('A', 1)] }), order('B', { items: [line('B', 1)] })]);
      w.lockReplies[no] = { status: 0, order: order(no, { items: [line(no, 1)], ...copy }) };
      await joinOrders(w.ctx, ['A', 'B']);
      expect(w.sent).toEqual([]);
      expect(w.store.has('NEW1')).toBe(false);
      expect(w.ctx.deps.openTable).not.toHaveBeenCalled();
      // Both locks are taken before either copy is judged, and one request releases them together.
      expect(w.ctx.deps.unlock_orders_request).toHaveBeenCalledTimes(1);
      expect(w.messages).toEqual([expect.stringContaining(text)]);
      expect(w.messages[0]).toContain(no);
      // The dialog's cards are out of date: it closes and the map refreshes.
      expect(w.state.orderSwitch).toBe(false);
      // The join stops the update timer as it starts, so an early exit has to start it again.
      expect(w.ctx.deps.resetUpdateTimer).toHaveBeenCalled();
      // A finished order leaves its table at once; a changed one stays for the refresh to bring.
      const finished = text === 'was finished';
      expect(w.tables.get(1)!.orders).toEqual(finished ? ['A', 'B'].filter((n) => n !== no) : ['A', 'B']);
      expect(w.store.has(no)).toBe(!finished);
    });

    it('one the store has cancelled refuses the lock: the join stops with the same words', async () => {
      const w = world([order('A', { items: [line('A', 1)] }), order('B', { items: [line('B', 1)] })]);
      // The refusal comes from the lock itself: A's lock is released and B reported as gone,
      // without the lock explanation shown for an order held elsewhere.
      w.lockReplies.B = { status: 99, message: 'Order B was cancelled' };
      await joinOrders(w.ctx, ['A', 'B']);
      expect(w.sent).toEqual([]);
      expect(w.lockShownFor).toEqual([]);
      expect(w.messages).toEqual([expect.stringContaining('was finished')]);
      expect(w.ctx.deps.unlock_orders_request).toHaveBeenCalledTimes(1);
    });

    it("this terminal's unsent lines are joined, the store's older copy does not replace them", async () => {
      // B is ahead of its last sync (6 against 4), so it has unsent changes. The store's copy is
      // not ahead of that sync, so nothing refuses the join and the local lines are kept.
      const w = world([
        order('A', { items: [line('A', 1)] }),
        order('B', { changed: 6, updatecnt: 6, synccnt: 4, items: [line('B', 1), line('B', 1)] }),
      ]);
      w.lockReplies.A = { status: 0, order: order('A', { items: [line('A', 1)], Seq: 12 }) };
      w.lockReplies.B = { status: 0, order: order('B', { items: [line('B', 1)] }) };
      await joinOrders(w.ctx, ['A', 'B']);
      // A's 1 plus B's two local lines of 1 make 3; B's store copy, with one line, would have
      // given 2.
      expect(w.store.get('NEW1')!.items!.map((l) => l.Qty)).toEqual([3]);
      expect(w.sent.map((s) => [s.type, s.order.TransactionNo])).toEqual([
        [1, 'NEW1'],
        [3, 'A'],
        [3, 'B'],
      ]);
      // The store's copy of an order this terminal had nothing new for is the one joined.
      expect(w.store.get('A')!.Seq).toBe(12);
    });
  });

  it.each([
    ['a coupon', { Coupon: 'C-1' }, 'A coupon has been applied'],
    [
      'a confirmed payment',
      { payments: [{ Status: 'Confirmed', Method: 'Cash' }] },
      'Please void all the payments',
    ],
  ])('an order with %s stops the join before any lock', async (_what, fields, text) => {
    const w = world([
      order('A', { items: [line('A', 1)] }),
      order('B', { items: [line('B', 1)], ...fields }),
    ]);
    await joinOrders(w.ctx, ['A', 'B']);
    // Coupons and payments are checked on the local orders first, so a refusal here has no locks
    // to release.
    expect(w.locks).toEqual([]);
    expect(w.sent).toEqual([]);
    expect(w.messages[0]).toContain(text);
    expect(w.ctx.deps.resetUpdateTimer).toHaveBeenCalled();
  });

  it('a payment found on the server copy after locking refuses the join and releases the locks', async () => {
    const w = world([order('A', { items: [line('A', 1)] }), order('B', { items: [line('B', 1)] })]);
    // The local B shows no payment and passes the first check; only the copy that comes with the
    // lock reveals it.
    w.lockReplies.B = { status: 0, order: order('B', { payments: [{ Status: 'Confirmed' }] }) };
    await joinOrders(w.ctx, ['A', 'B']);
    expect(w.sent).toEqual([]);
    expect(w.ctx.deps.unlock_orders_request).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['held by another station', { status: 2, station: '03' }, '03'],
    ['a failed request', { status: -1, message: 'no answer' }, ''],
  ])('a lock %s ends the join and releases the locks taken', async (_what, reply, station) => {
    const w = world([order('A', { items: [line('A', 1)] }), order('B', { items: [line('B', 1)] })]);
    w.lockReplies.B = reply;
    await joinOrders(w.ctx, ['A', 'B']);
    expect(w.sent).toEqual([]);
    expect(w.ctx.deps.openTable).not.toHaveBeenCalled();
    // Only A's lock was taken when B's failed, yet it must still be released.
    expect(w.ctx.deps.unlock_orders_request).toHaveBeenCalledTimes(1);
    expect(w.lockShownFor).toEqual(station ? ['B'] : []);
    expect(w.state).toMatchObject({ lockStation: station, DisableUnlock: false, showUnlockOptions: false });
  });

  it('an order without lines is passed over and stays on its table; only the merged one is voided', async () => {
    const w = world([
      order('A', { items: [line('A', 1)] }),
      order('B', { items: undefined as unknown as [] }),
      order('C', { items: [line('A', 2)] }),
    ]);
    await joinOrders(w.ctx, ['A', 'B', 'C']);
    expect(w.store.get('B')!.Status).toBe(0);
    expect(w.sent.map((s) => [s.type, s.order.TransactionNo])).toEqual([
      [1, 'NEW1'],
      [3, 'A'],
      [3, 'C'],
    ]);
    expect(w.tables.get(1)!.orders).toEqual(['B', 'NEW1']);
  });

  // Each row gives the store's answer, the sends attempted as type, number and Status, and the
  // numbers dropped from the upload queue.
  it.each<[StoreAnswer, [number, string, number][], string[]]>([
    // Not signed in to the store, or no answer: the joined order may yet reach the store, as voided.
    [
      'queued',
      [
        [1, 'NEW1', 0],
        [3, 'NEW1', -1],
      ],
      [],
    ],
    [
      'lost',
      [
        [1, 'NEW1', 0],
        [3, 'NEW1', -1],
      ],
      [],
    ],
    // Refused as it stands: the store never had it, and it leaves the upload queue.
    ['refused', [[1, 'NEW1', 0]], ['NEW1']],
  ])(
    'a joined order the store answers %s: no order is voided for it, they stay on their table, the locks go',
    async (answer, tried, dropped) => {
      const w = world([order('A', { items: [line('A', 1)] }), order('B', { items: [line('B', 2)] })]);
      w.answers.answer = answer;
      await joinOrders(w.ctx, ['A', 'B']);
      expect(w.sent).toEqual([]);
      // The first attempt must still read Status 0 although undoJoin later sets the same order to
      // -1, so the attempts have to be recorded as copies.
      expect(w.tried.map((t) => [t.type, t.order.TransactionNo, t.order.Status])).toEqual(tried);
      expect(w.dropped).toEqual(dropped);
      // The joined order is saved locally only once the store holds it, so giving it up leaves no
      // NEW1 behind.
      expect([w.store.get('A')!.Status, w.store.get('B')!.Status, w.store.has('NEW1')]).toEqual([
        0,
        0,
        false,
      ]);
      expect(w.tables.get(1)!.orders).toEqual(['A', 'B']);
      expect(w.messages).toEqual([JOIN_NOT_STORED]);
      expect(w.ctx.deps.unlock_orders_request).toHaveBeenCalledTimes(1);
      expect(w.ctx.deps.openTable).not.toHaveBeenCalled();
      expect(w.state.showLoadingInfo).toBe(false);
    },
  );

  it('no new order number: the join ends with the message and nothing is sent', async () => {
    const w = world([order('A', { items: [line('A', 1)] }), order('B', { items: [line('B', 1)] })]);
    // The missing number throws inside the try block, before anything is built; the catch shows
    // the message and clears the loading flag that was already set.
    w.ctx.deps.getOrderNumber = () => false;
    await joinOrders(w.ctx, ['A', 'B']);
    expect(w.sent).toEqual([]);
    expect(w.messages[0]).toMatch(/^Exception: /);
    expect(w.state.showLoadingInfo).toBe(false);
  });
});
