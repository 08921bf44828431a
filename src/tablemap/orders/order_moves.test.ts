import { describe, expect, it, vi } from 'vitest';
import {
  checkSameItem,
  JOIN_NOT_STORED,
  joinOrders,
  moveOneOrder,
  moveOrders,
  type MovesCtx,
  type MovesState,
} from './order_moves';
import type { Reply } from './order_types';
import type { OrderView, TableRecord } from '../../core/records';
import { createQuestion, type Question } from '../../dialogs/ask';
import { answerAs, type StoreAnswer } from '../../core/data_sync/send_fakes';

const ID = 'a'.repeat(32) + '1234';

// Fields as a stored copy may hold them (a count as text, say).
function order(no: string, fields: Record<string, unknown> = {}): OrderView {
  return {
    TransactionNo: no,
    TableIDn: 1,
    Status: 0,
    changed: 4,
    updatecnt: 4,
    synccnt: 4,
    items: [],
    payments: [],
    totals: [
      { Code: 'sub_total', Amount: 0 },
      { Code: 'total', Amount: 0 },
    ],
    UnixTimestamp: 1000,
    ...fields,
  };
}

function world(orders: OrderView[], settings: Record<string, unknown> = {}) {
  const store = new Map(orders.map((o) => [o.TransactionNo, JSON.parse(JSON.stringify(o)) as OrderView]));
  const tables = new Map<number, TableRecord>([
    [1, { IDn: 1, Name: 'T1', orders: orders.map((o) => o.TransactionNo) }],
    [2, { IDn: 2, Name: 'T2', orders: [] }],
  ]);
  const sent: { type: number; order: OrderView }[] = [];
  // Sends the store did not take, and the orders taken out of the upload queue.
  const tried: { type: number; order: OrderView; answer: StoreAnswer }[] = [];
  const dropped: string[] = [];
  const store_: { answer: StoreAnswer } = { answer: 'stored' };
  const kitchen: { type: number; no: string; summary: number }[] = [];
  const locks: { no: string; getOrder: boolean }[] = [];
  const logs: Record<string, unknown>[] = [];
  const messages: string[] = [];
  const lockReplies: Record<string, Reply> = {};
  // The lock dialog as a user meets it: it shows, and is closed with "Exit" at once.
  const lockShownFor: (string | false)[] = [];
  const question = createQuestion<boolean>();
  const lockAnswer: Question<boolean> = {
    ask: (show) => {
      const answer = question.ask(show);
      lockShownFor.push(state.showUnlockOptions);
      question.cancel();
      return answer;
    },
    answer: (value) => question.answer(value),
    cancel: () => question.cancel(),
    get open() {
      return question.open;
    },
  };
  const state: MovesState = {
    action: '',
    currentTable1: tables.get(1)!,
    currentOrder1: {},
    selectedOrders: [],
    user: { UserName: 'Ann' },
    OperationLog: true,
    defOptLog: { Code: '', StationNo: '01' },
    showUnlockOptions: false,
    lockAnswer,
    lockStation: '',
    allowUnlock: false,
    DisableUnlock: false,
    showLoadingInfo: false,
    orderSwitch: true,
  };
  const ctx: MovesCtx = {
    state,
    deps: {
      getOrderByTransactionNo: (no) => store.get(no) ?? null,
      syncOrderToDB: (o) => void store.set(o.TransactionNo, JSON.parse(JSON.stringify(o))),
      quickSendOrder: async (type, o) => {
        const answer = answerAs(store_.answer, o);
        // What the store took: the copy as it went out.
        if (answer.msg === '3') sent.push({ type, order: JSON.parse(JSON.stringify(o)) });
        else tried.push({ type, order: JSON.parse(JSON.stringify(o)), answer: store_.answer });
        return answer;
      },
      dropFromQueue: (o) => void dropped.push(o.TransactionNo),
      send_kitchen_request: async (type, o, _sender, _reprint, summary) => {
        kitchen.push({ type, no: o.TransactionNo, summary });
        return { status: 0 };
      },
      lock_order_request: async (no, _force, getOrder) => {
        locks.push({ no, getOrder });
        return lockReplies[no] ?? { status: 0 };
      },
      unlock_orders_request: vi.fn(async () => ({ status: 0 })),
      getOrderNumber: () => ({ invoice: 'NEW1' }),
      initOrderTotals: (no) => [
        { Code: 'sub_total', Amount: 0, TransactionNo: no },
        { Code: 'split_adj', Amount: 0, TransactionNo: no },
        { Code: 'total', Amount: 0, TransactionNo: no },
      ],
      getTable: (id) => tables.get(id),
      updateTable: vi.fn(),
      $getPosSettings: () => settings,
      sendLogData: async (record) => void logs.push(record),
      openTable: vi.fn(async () => undefined),
      clearSelection: vi.fn(),
      loadSections: vi.fn(),
      clearTimer: vi.fn(),
      resetUpdateTimer: vi.fn(),
      setMsg: (text) => void messages.push(text),
      show_error: (text) => void messages.push(text),
      showMessageBox: (text) => void messages.push(text),
      t: (key) => key,
    },
  };
  return {
    ctx,
    state,
    store,
    tables,
    sent,
    tried,
    dropped,
    answers: store_,
    kitchen,
    locks,
    logs,
    messages,
    lockReplies,
    lockShownFor,
  };
}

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
    } else {
      expect(w.kitchen).toEqual([]);
      expect(w.sent.map((s) => s.type)).toEqual([1]);
    }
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
    expect(part.id).toBe(ID);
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
    const joined = order('J', { items: [{ id: ID, Qty: 1, Taxes: [] }, { Qty: 3 }] });
    const shown: string[] = [];
    expect(
      checkSameItem(joined, { id: ID, Qty: 2, Taxes: [{ ItemTaxAmount: 1 }] }, (m) => shown.push(m)),
    ).toBe(false);
    expect(joined.items![0].Qty).toBe(1);
    expect(shown[0]).toMatch(/^Exception: /);
    expect(checkSameItem(joined, { Qty: 2 })).toBe(false);
  });
});

describe('joinOrders', () => {
  const line = (no: string, qty: number) => ({
    id: ID + (no === 'B' ? '-1' : ''),
    Qty: qty,
    ItemSubTotal: qty * 10,
    TransactionNo: no,
    Taxes: [{ ItemTaxAmount: qty, TransactionNo: no }],
  });

  it('builds one order from two, voids both, sends each once and opens the new one', async () => {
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
    expect('SplitAmount' in joined).toBe(false);
    expect(joined.items).toHaveLength(2);
    expect(joined.items![0]).toMatchObject({ Qty: 3, ItemSubTotal: 30, TransactionNo: 'NEW1' });
    expect(joined.items![1]).toMatchObject({ TransactionNo: 'NEW1' });
    expect(joined.totals!.find((t) => t.Code === 'total')!.Amount).toBe('30.75');
    expect(w.sent.map((s) => [s.type, s.order.TransactionNo])).toEqual([
      [1, 'NEW1'],
      [3, 'A'],
      [3, 'B'],
    ]);
    expect(w.store.get('A')).toMatchObject({ Status: -1, changed: 14, updatecnt: 14 });
    expect(w.tables.get(1)!.orders).toEqual(['NEW1']);
    expect(w.logs.map((l) => [l.Code, (l.Data as Record<string, unknown>).Transactions])).toEqual([
      ['JB', ['A', 'B']],
    ]);
    expect(w.ctx.deps.openTable).toHaveBeenCalledWith(1, 'NEW1');
    expect(w.state).toMatchObject({ showLoadingInfo: false, orderSwitch: false });
  });

  it.each([
    [12, false],
    [9, true],
  ])('%i orders are locked with fetching %s', async (count, fetch) => {
    const orders = Array.from({ length: count }, (_, i) => order(`O${i}`, { items: [line('A', 1)] }));
    const w = world(orders);
    await joinOrders(
      w.ctx,
      orders.map((o) => o.TransactionNo),
    );
    expect(w.locks).toHaveLength(count);
    expect(w.locks.every((l) => l.getOrder === fetch)).toBe(true);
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
    expect(w.locks).toEqual([]);
    expect(w.sent).toEqual([]);
    expect(w.messages[0]).toContain(text);
    expect(w.ctx.deps.resetUpdateTimer).toHaveBeenCalled();
  });

  it('a payment found on the server copy after locking refuses the join and releases the locks', async () => {
    const w = world([order('A', { items: [line('A', 1)] }), order('B', { items: [line('B', 1)] })]);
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
      expect(w.tried.map((t) => [t.type, t.order.TransactionNo, t.order.Status])).toEqual(tried);
      expect(w.dropped).toEqual(dropped);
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
    w.ctx.deps.getOrderNumber = () => false;
    await joinOrders(w.ctx, ['A', 'B']);
    expect(w.sent).toEqual([]);
    expect(w.messages[0]).toMatch(/^Exception: /);
    expect(w.state.showLoadingInfo).toBe(false);
  });
});
