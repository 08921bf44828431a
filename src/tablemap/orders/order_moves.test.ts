/*
 * Runs both ways of moving orders against a fake terminal from `world`, which takes orders and
 * settings and gives back the state, the collaborators and lists of what was sent, locked, logged
 * and shown. A single move starts from `currentOrder1`, a move of several from `selectedOrders`;
 * each case awaits the move and then reads the store, the tables and those lists. The first cases
 * cover how a moved order goes out, its counters and the stop at a printed bill. The inner group
 * scripts the lock's reply through `lockReplies`, because that reply decides which copy moves, or
 * whether the order moves at all.
 */
import { describe, expect, it } from 'vitest';
import { MOVE_CHANGED, MOVE_GONE, MOVE_PAYMENT_ON_ITS_WAY, moveOneOrder, moveOrders } from './order_moves';
import { PendingPayments } from '../../payment/pending_payments';
import { order, world } from './moves_fakes';
import type { TableRecord } from '../../core/records';

describe('moving orders', () => {
  // The setting is searched as ";5;7;" for the table being left: ";7;" is found, ";2;" is not. The
  // second row moves to table 7 and is still sent as usual, so the target plays no part. An unset
  // setting becomes ";;", which matches no table.
  it.each([
    ['5;7', 7, 2, 'kitchen'],
    ['5;7', 2, 7, 'send'],
    [undefined, 7, 2, 'send'],
  ])('"TablesSkipSendKichen" %s: from table %i to %i goes out by %s', async (skip, from, to, how) => {
    const w = world([order('A', { TableIDn: from })], {
      TablesSkipSendKichen: skip,
      AutoPrintSummary: 'Enable',
    });
    w.state.currentTable1 = { IDn: from, orders: ['A'] };
    w.state.currentOrder1 = w.store.get('A')!;
    await moveOneOrder(w.ctx, { IDn: to, orders: [] });
    if (how === 'kitchen') {
      // Type 1 is what an order neither paid nor voided gets, and summary 1 comes from
      // "AutoPrintSummary" being "Enable".
      expect(w.kitchen).toEqual([{ type: 1, no: 'A', summary: 1 }]);
      expect(w.sent).toEqual([]);
      // The kitchen request carried the order: the store holds it as moved.
      expect(w.store.get('A')).toMatchObject({ changed: 6, updatecnt: 5, synccnt: 5 });
    } else {
      expect(w.kitchen).toEqual([]);
      expect(w.sent.map((s) => s.type)).toEqual([1]);
    }
  });

  it('a kitchen request the store refuses leaves the moved order unsent', async () => {
    const w = world([order('A', { TableIDn: 7 })], { TablesSkipSendKichen: '7' });
    // Any status but 0 makes `resendMovedOrder` skip storing the order as sent.
    w.ctx.deps.send_kitchen_request = async () => ({ status: 1, message: 'no printer' });
    w.state.currentTable1 = { IDn: 7, orders: ['A'] };
    w.state.currentOrder1 = w.store.get('A')!;
    await moveOneOrder(w.ctx, { IDn: 2, orders: [] });
    // `synccnt` is raised to 5 for the request and put back to 4 on refusal. With `updatecnt` at 5
    // the order still counts as unsent, while the move to table 2 stands.
    expect(w.state.currentOrder1).toMatchObject({ TableIDn: 2, changed: 6, updatecnt: 5, synccnt: 4 });
  });

  it('one order: counters 4/4 become 6/5, table named, service charge re-read, lists and log follow the move', async () => {
    const w = world([order('A', { TotalAmount: 12 })]);
    w.state.currentOrder1 = w.store.get('A')!;
    // The list starts out of order to show that the whole list is sorted, not just the new number
    // put in place: Z, B, A becomes A, B, Z.
    const target: TableRecord = { IDn: 2, Name: 'T2', orders: ['Z', 'B'] };
    await moveOneOrder(w.ctx, target);
    expect(w.store.get('A')).toMatchObject({
      TableIDn: 2,
      TableName: 'T2',
      changed: 6,
      updatecnt: 5,
      GratuityRate: -1,
    });
    expect(w.sent[0].order).toMatchObject({ changed: 6, updatecnt: 5 });
    expect(w.tables.get(1)!.orders).toEqual([]);
    expect(target.orders).toEqual(['A', 'B', 'Z']);
    // `From` is 1 because the log is written before the order is given its new table; afterwards
    // both ends would read 2.
    expect(w.logs).toEqual([
      expect.objectContaining({
        Code: 'CT',
        Data: expect.objectContaining({ From: 1, To: 2, TotalAmount: 12 }),
      }),
    ]);
    expect(w.messages).toContain('Switch successfully');
  });

  it('several orders: stops at a printed bill, keeping the orders already moved', async () => {
    // The printed bill sits in the middle, so one run shows an order already moved, the one that
    // stops it and one never reached.
    const w = world([order('A'), order('B', { Printed_2: 1 }), order('C')]);
    w.state.selectedOrders = ['A', 'B', 'C'];
    w.state.action = 'Switch';
    const target: TableRecord = { IDn: 2, orders: [] };
    await moveOrders(w.ctx, target);
    expect(target.orders).toEqual(['A']);
    expect(w.store.get('C')!.TableIDn).toBe(1);
    expect(w.state.action).toBe('');
    expect(w.messages).toEqual(['Please void order receipt before switch Table']);
    // The move of several orders writes no log, even for A, which did move.
    expect(w.logs).toEqual([]);
  });

  describe('the order moves as the store holds it, locked for the move', () => {
    const line = (name: string) => ({ id: name, Name1: name, Qty: 1 });
    // This station's copy: two lines, all of it sent (4/4).
    const mine = () => order('A', { items: [line('Fries')] });

    it.each([
      [
        'moves the newer copy another station sent',
        { ...mine(), items: [line('Fries'), line('Coffee')], updatecnt: 6 },
      ],
      ['moves its own copy when the store has nothing newer', mine()],
      ['moves its own copy when the store has none yet', undefined],
    ])('%s', async (_case, stored) => {
      // Both routes go through the same locking step, so each copy is tried with both. A new world
      // each time keeps the first move's counters out of the second.
      for (const how of ['dialog', 'map'] as const) {
        const w = world([mine()]);
        w.lockReplies.A = { status: 0, order: stored };
        const target: TableRecord = { IDn: 2, orders: [] };
        if (how === 'dialog') {
          w.state.selectedOrders = ['A'];
          await moveOrders(w.ctx, target);
        } else {
          w.state.currentOrder1 = w.store.get('A')!;
          await moveOneOrder(w.ctx, target);
        }
        expect(w.locks).toEqual([{ no: 'A', getOrder: true }]);
        // The store's 6 is above this station's `synccnt` of 4, so its two lines move; with an
        // equal count or no copy at all, the station's own single line does.
        const names = (stored ?? mine()).items!.map((l) => l.Name1);
        expect(w.sent.map((s) => [s.order.TableIDn, s.order.items!.map((l) => l.Name1)])).toEqual([
          [2, names],
        ]);
        expect(target.orders).toEqual(['A']);
        expect(w.ctx.deps.unlock_orders_request).toHaveBeenCalled();
      }
    });

    it.each([
      ['paid elsewhere', { status: 0, order: { ...mine(), Status: 1, updatecnt: 6 } }, MOVE_GONE, false],
      ['voided elsewhere', { status: 0, order: { ...mine(), Status: -1, updatecnt: 6 } }, MOVE_GONE, false],
      ['cancelled elsewhere', { status: 99, message: 'Order A was cancelled' }, MOVE_GONE, false],
      [
        'changed elsewhere while this station holds a change unsent',
        { status: 0, order: { ...mine(), updatecnt: 6 } },
        MOVE_CHANGED,
        true,
      ],
    ])('%s: the order stays where it is and the dialog says why', async (_case, reply, text, kept) => {
      const w = world([mine(), order('B')]);
      // 5 against a `synccnt` of 4 is a change not yet uploaded. The store's copy at 6 lacks it,
      // so taking either copy would lose something and the move stops.
      if (kept) w.store.get('A')!.updatecnt = 5;
      w.lockReplies.A = reply;
      w.state.selectedOrders = ['B', 'A'];
      w.state.action = 'Switch';
      const target: TableRecord = { IDn: 2, orders: [] };
      await moveOrders(w.ctx, target);
      // B went first and stays moved; A went nowhere.
      expect(w.sent.map((s) => s.order.TransactionNo)).toEqual(['B']);
      expect(target.orders).toEqual(['B']);
      expect(w.messages).toEqual([text.replace('{no}', 'A')]);
      expect(w.state.action).toBe('');
      // A finished order leaves this station's store and its table's list; one merely changed
      // elsewhere stays in both.
      expect(w.store.has('A')).toBe(kept);
      expect(w.tables.get(1)!.orders).toEqual(kept ? ['A'] : []);
    });

    it('an order whose payment is on its way stays where it is until its answer has come', async () => {
      // The move creates its own `PendingPayments` and still finds this payment, so what is held
      // outlives the single object.
      const held = new PendingPayments();
      const method = { ID: 2, Name1: 'Card', Name2: '', Type: 'Card', GlobalPayment: 1 };
      held.put('card', { reference: 'r1', transactionNo: 'A', method, x: 5 });
      try {
        const w = world([mine(), order('B')]);
        w.state.selectedOrders = ['B', 'A'];
        w.state.action = 'Switch';
        const target: TableRecord = { IDn: 2, orders: [] };
        await moveOrders(w.ctx, target);
        expect(w.sent.map((s) => s.order.TransactionNo)).toEqual(['B']);
        // A is missing here because a payment under way is checked before the lock is asked for.
        expect(w.locks.map((l) => l.no)).toEqual(['B']);
        expect(w.messages).toEqual([MOVE_PAYMENT_ON_ITS_WAY.replace('{no}', 'A')]);
        expect(w.store.get('A')!.TableIDn).toBe(1);
      } finally {
        // Cleared even when an expectation fails, or later cases that move an order A would be
        // stopped by this payment.
        held.clear('card', 'A');
      }
    });

    it('an order locked at another station stays where it is, with the lock dialog', async () => {
      const w = world([mine()]);
      w.lockReplies.A = { status: 1, message: 'locked', station: '02' };
      w.state.currentOrder1 = w.store.get('A')!;
      await moveOneOrder(w.ctx, { IDn: 2, orders: [] });
      expect(w.sent).toEqual([]);
      expect(w.lockShownFor).toEqual(['A']);
      // The station stays a string, so its leading zero is kept, and it is not reset when the lock
      // dialog closes.
      expect(w.state.lockStation).toBe('02');
      expect(w.store.get('A')!.TableIDn).toBe(1);
    });
  });
});
