// A payment pane over fakes, for the tests of the pane and of its component.
import { MemoryStore } from '../core/local_store';
import type { OrderRecord, PaymentRecord, TotalsLine } from '../core/records';
import type { MethodButton } from './methods';
import { PaymentPane, type PaneDeps, type PaneEvent } from './pane';
import { PendingPayments } from './pending_payments';
import { ReportedMethods } from './reported_methods';
import { defaultTenders, withTenders } from './registry';
import type { Tender, TenderKind } from './tenders';
import { answerAs, type StoreAnswer } from '../core/data_sync/send_fakes';

/**
 * Both `saleOrder` and the fakes' totals functions read this list, so a default order already has
 * the full count and `completeTotals` returns early. Passing a shorter `totals` in `fields`
 * exercises the rebuild.
 */
export const CODES = ['sub_total', 'discount_a', 'total', 'shipping', 'total_2'];

export const METHODS = [
  { ID: 1, Name1: 'Cash', Name2: '现金', Type: 'Cash', GlobalPayment: 0, SurchargeRate: 0, NoChange: 0 },
  {
    ID: 2,
    Name1: 'Card',
    Name2: '银行卡',
    Type: 'CreditCard',
    GlobalPayment: 1,
    SurchargeRate: 0,
    NoChange: 1,
  },
  {
    ID: 3,
    Name1: 'Visa (manual)',
    Name2: '信用卡',
    Type: 'CreditCard',
    GlobalPayment: 0,
    SurchargeRate: 3,
    NoChange: 0,
  },
  { ID: 5, Name1: 'Cheque', Name2: '支票', Type: 'Cheque', GlobalPayment: 0, SurchargeRate: 0, NoChange: 1 },
];

/**
 * `fields` is spread last, so it can replace any default, the whole `totals` list included. With
 * `saleOrder(25)` the `total` line holds 25 and the other lines, `total_2` among them, hold 0.
 */
export function saleOrder(total: number, fields: Record<string, unknown> = {}): OrderRecord {
  return {
    TransactionNo: 'T100',
    Status: 0,
    Type: 'Sale',
    TotalAmount: total,
    ToGo: 0,
    changed: 1,
    updatecnt: 1,
    synccnt: 0,
    items: [{ id: 'a', Type: 'Item', IsTakeOut: false }],
    payments: [],
    totals: CODES.map((Code) => ({ Code, Name1: Code, Name2: Code, Amount: Code === 'total' ? total : 0 })),
    ...fields,
  } as unknown as OrderRecord;
}

export interface FakeOptions {
  settings?: Record<string, unknown>;
  local?: Record<string, string>;
  roles?: string[];
  methods?: Record<string, unknown>[];
  tenders?: Partial<Record<TenderKind, Tender>>;
  /** How the store takes the pane's uploads ("stored" unless given). */
  sendAnswer?: StoreAnswer;
}

/**
 * The returned arrays and `local` are the same objects the fakes write to, so a test reads them
 * after the pane has acted.
 */
export function fakeDeps(opts: FakeOptions = {}) {
  const local: Record<string, string> = { store_id: '7', terminal_id: '2', ...opts.local };
  // The default rows are copied for each call, so a change to a row stays within one test. Rows
  // given in `opts.methods` are used as they are, and changes to them reach the caller's objects.
  const methods = opts.methods ?? METHODS.map((m) => ({ ...m }));
  const sent: { type: number; payments: string[]; updatecnt: unknown }[] = [];
  const stored: OrderRecord[] = [];
  const deps: PaneDeps = {
    getLocal: (k) => (k in local ? local[k] : null),
    getPosSettings: () => ({ ...opts.settings }),
    vipSettings: () => ({}),
    list_payment_methods: () => methods,
    reported: new ReportedMethods({
      getLocal: (k) => (k in local ? local[k] : null),
      // Values are kept as text, as browser storage does, while the caller gets its own value
      // back.
      setLocal: (k, v) => ((local[k] = String(v)), v),
    }),
    // Given roles replace the default instead of adding to it, so an empty list refuses every
    // role.
    checkRoleSettings: (n) => (opts.roles ?? ['OrderDiscount']).includes(n),
    // The pane goes on changing the same order object, so each save is kept as a deep copy.
    // Without it, every entry would show the order's latest state.
    syncOrderToDB: (order) => void stored.push(JSON.parse(JSON.stringify(order)) as OrderRecord),
    quickSendOrder: async (type, order) => {
      // The upload is noted before the answer is made, so one that `sendAnswer` turns down still
      // counts here. A payment with method 1, amount 10 and status 1 reads "1:10:1".
      sent.push({
        type,
        payments: order.payments.map((p) => `${p.Method}:${p.PaymentAmount}:${p.Status}`),
        updatecnt: order.updatecnt,
      });
      return answerAs(opts.sendAnswer ?? 'stored', order);
    },
    initOrderTotals: (no) =>
      CODES.map(
        (Code, i) =>
          ({ Code, Name1: Code, Name2: Code, TransactionNo: no, Amount: 0, SortOrder: i }) as TotalsLine,
      ),
    totalsCodeCount: () => CODES.length,
    language: () => 'en',
    t: (k) => k,
    tenders: withTenders(
      defaultTenders((k) => k),
      opts.tenders ?? {},
    ),
    cancel_coupon_redeem_request: async () => ({ status: 0 }),
    vip_trans: async () => ({ status: 0 }),
    cancel_ewallet_reload_request: async () => ({ status: 0 }),
    cancel_ewallet_order_request: async () => ({}),
  };
  const events: [PaneEvent, unknown][] = [];
  const emit = (event: PaneEvent, payload?: unknown) => void events.push([event, payload]);
  return { deps, emit, events, sent, stored, methods, local };
}

export type FakeDeps = ReturnType<typeof fakeDeps>;

/** A pane opened over the fakes, with a method's button by its name and typing on the pane's key pad. */
export async function openFakePane(order: OrderRecord, f: FakeDeps, recall = 0) {
  const pane = new PaymentPane({ order, recall }, f.deps, f.emit);
  await pane.open();
  const button = (name: string): MethodButton => {
    const method = pane.paymentOptions.find((m) => m.Name1 === name);
    if (!method) throw new Error(name);
    return { kind: 'method', method };
  };
  const type = (keys: string) => {
    // Each character is one key press, so "12.50" presses five keys.
    for (const k of keys) pane.num_click(k);
  };
  /**
   * A tap on the method with no amount, then the payment chosen in the cancel choice (the method's first
   * confirmed payment unless given); resolves when the void has run.
   */
  const cancelFrom = async (name: string, payment?: PaymentRecord) => {
    const m = button(name);
    // The tap is not awaited yet: it stays pending until the cancel choice is answered below, and
    // awaiting it here would never end.
    const tap = pane.paynow(m);
    // Each zero-delay timer lets the pane's pending promises run; after 50 turns without the
    // choice, the helper fails by name instead of hanging.
    for (let i = 0; i < 50 && !pane.cancelModal; i++) await new Promise((r) => setTimeout(r, 0));
    if (!pane.cancelModal) throw new Error(`no cancel choice on ${name}`);
    // IDs are compared as text, so 1 and "1" match.
    const chosen =
      payment ?? pane.cancelList.find((p) => m.kind === 'method' && String(p.Method) === String(m.method.ID));
    if (!chosen) throw new Error(`no payment of ${name} to cancel`);
    pane.cancelPayment(chosen);
    await tap;
  };
  return { pane, f, button, type, order, cancelFrom };
}

/** The payments under way of a station of its own, in a local store of its own. */
export function memoryPending(store = new MemoryStore()): PendingPayments {
  // The default store is made anew on each call. Passing one store to two calls lets the second
  // read what the first wrote.
  return new PendingPayments({
    getLocal: (k) => store.getItem(k),
    setLocal: (k, v) => {
      store.setItem(k, String(v));
      return v;
    },
    removeLocal: (k) => {
      store.removeItem(k);
      return 1;
    },
  });
}
