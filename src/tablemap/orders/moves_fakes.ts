// The table map's world as moves and joins see it, for their tests: the open-order store, two tables, the
// sends, kitchen requests, locks, log records and messages they make, and a lock dialog closed at once.
import { vi } from 'vitest';
import type { MovesCtx, MovesState } from './order_moves';
import type { Reply } from './order_types';
import type { OrderView, TableRecord } from '../../core/records';
import { createQuestion, type Question } from '../../dialogs/ask';
import { answerAs, type StoreAnswer } from '../../core/data_sync/send_fakes';

export const ID = 'a'.repeat(32) + '1234';

// Fields as a stored copy may hold them (a count as text, say).
export function order(no: string, fields: Record<string, unknown> = {}): OrderView {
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

export function world(orders: OrderView[], settings: Record<string, unknown> = {}) {
  const store = new Map(orders.map((o) => [o.TransactionNo, JSON.parse(JSON.stringify(o)) as OrderView]));
  const tables = new Map<number, TableRecord>([
    [1, { IDn: 1, Name: 'T1', orders: orders.map((o) => o.TransactionNo) }],
    [2, { IDn: 2, Name: 'T2', orders: [] }],
  ]);
  const sent: { type: number; order: OrderView }[] = [];
  // Sends the store did not take, and the orders taken out of the upload queue.
  const tried: { type: number; order: OrderView; answer: StoreAnswer }[] = [];
  const dropped: string[] = [];
  /** How the store takes the uploads ("stored" unless set). */
  const answers: { answer: StoreAnswer } = { answer: 'stored' };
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
      removeOrderFromDB: (o) => void store.delete(o.TransactionNo),
      takeStoreCopy: (o) => void store.set(o.TransactionNo, JSON.parse(JSON.stringify(o))),
      quickSendOrder: async (type, o) => {
        const answer = answerAs(answers.answer, o);
        // What the store took: the copy as it went out.
        if (answer.msg === '3') sent.push({ type, order: JSON.parse(JSON.stringify(o)) });
        else tried.push({ type, order: JSON.parse(JSON.stringify(o)), answer: answers.answer });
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
      t: (key, params) => key.replace(/\{(\w+)\}/g, (_, name: string) => String(params?.[name])),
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
    answers,
    kitchen,
    locks,
    logs,
    messages,
    lockReplies,
    lockShownFor,
  };
}
