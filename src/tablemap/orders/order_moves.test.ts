import { describe, expect, it } from 'vitest';
import { moveOneOrder, moveOrders } from './order_moves';
import { order, world } from './moves_fakes';
import type { TableRecord } from '../../core/records';

describe('moving orders', () => {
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
    w.ctx.deps.send_kitchen_request = async () => ({ status: 1, message: 'no printer' });
    w.state.currentTable1 = { IDn: 7, orders: ['A'] };
    w.state.currentOrder1 = w.store.get('A')!;
    await moveOneOrder(w.ctx, { IDn: 2, orders: [] });
    expect(w.state.currentOrder1).toMatchObject({ TableIDn: 2, changed: 6, updatecnt: 5, synccnt: 4 });
  });

  it('one order: counters 4/4 become 6/5, service charge re-read, lists and log follow the move', async () => {
    const w = world([order('A', { TotalAmount: 12 })]);
    w.state.currentOrder1 = w.store.get('A')!;
    const target: TableRecord = { IDn: 2, orders: ['Z', 'B'] };
    await moveOneOrder(w.ctx, target);
    expect(w.store.get('A')).toMatchObject({ TableIDn: 2, changed: 6, updatecnt: 5, GratuityRate: -1 });
    expect(w.sent[0].order).toMatchObject({ changed: 6, updatecnt: 5 });
    expect(w.tables.get(1)!.orders).toEqual([]);
    expect(target.orders).toEqual(['A', 'B', 'Z']);
    expect(w.logs).toEqual([
      expect.objectContaining({
        Code: 'CT',
        Data: expect.objectContaining({ From: 1, To: 2, TotalAmount: 12 }),
      }),
    ]);
    expect(w.messages).toContain('Switch successfully');
  });

  it('several orders: stops at a printed bill, keeping the orders already moved', async () => {
    const w = world([order('A'), order('B', { Printed_2: 1 }), order('C')]);
    w.state.selectedOrders = ['A', 'B', 'C'];
    w.state.action = 'Switch';
    const target: TableRecord = { IDn: 2, orders: [] };
    await moveOrders(w.ctx, target);
    expect(target.orders).toEqual(['A']);
    expect(w.store.get('C')!.TableIDn).toBe(1);
    expect(w.state.action).toBe('');
    expect(w.messages).toEqual(['Please void order receipt before switch Table']);
    expect(w.logs).toEqual([]);
  });
});
