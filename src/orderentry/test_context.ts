// A screen context over fakes for the order screen's unit tests: a small store floor, an open-order map,
// a lock and send record, and timers driven by the test (vi.useFakeTimers).
import { vi } from 'vitest';
import type { OrderRecord } from '../core/records';
import type { ApiReply } from '../core/api/transport';
import { checkSoldOut, getProductByBarcode, getProductByBarcodeOnly } from '../core/data_sync/sync_soldout';
import { getMenuByIdn } from '../core/data_sync/lookups';
import type { SectionRecord, TableRecord } from '../core/records/master';
import { pollUntil, type Reply, type ScreenContext, type ScreenOps, type ScreenPorts } from './ports/context';
import { createScreenState, type Rec } from './state/screenState';
import { updateTime } from './tick';
import { leaveOrderGoneAtStore } from './frame/goneAtStore';
import { fakeMoneyApi } from './money/moneyFakes';
import { fakeSendingApi, fakeSendingData } from './close/sendingFakes';
import { fakeMemberApi } from './members/memberFakes';
import { fakeLinesApi } from './lines/linesFakes';
import { answerAs, type StoreAnswer } from '../core/data_sync/send_fakes';

/**
 * The fakes close over this record and read it at call time, so a test can change a field in
 * mid-run, such as `routeName` or `lockReply`, and the next port call sees it.
 */
export interface FakeWorld {
  local: Record<string, string>;
  session: Record<string, string>;
  settings: Rec;
  roles: string[];
  sections: SectionRecord[];
  orders: Record<string, OrderRecord>;
  /** The orders the store took, as they went out. */
  sent: { type: number; order: OrderRecord }[];
  /** How the store takes the next uploads. */
  sendAnswer: StoreAnswer;
  /**
   * Read when the lock request is made, so a refusal has to be put here before the code that asks
   * for the lock runs.
   */
  lockReply: Reply;
  /**
   * `nav.push` overwrites this; the tick arms itself again only while it reads "table".
   */
  routeName: string;
  route: { id: unknown; order_id: unknown; table_section?: unknown; check_qty?: unknown; recall?: unknown };
  pushed: { name: string; state?: Rec }[];
  /**
   * Order numbers handed out so far. It is raised before use, so the first order gets seq 1 and
   * the invoice S17010126000001.
   */
  numbers: number;
  hostMessages: { name: string; payload: unknown }[];
  logs: { record: Rec; level: number }[];
  sounds: string[];
}

/**
 * `extra` is spread last and so wins over the defaults, as with the 'Pickup' table below. Each
 * call makes its own `orders` array, so tables never share one.
 */
export function table(IDn: number, Name: string, extra: Partial<TableRecord> = {}): TableRecord {
  return { IDn, Name, TableType2: 'Dine', orders: [], ...extra } as TableRecord;
}

/**
 * Builds new objects at every call, so tests cannot leak state into each other. The defaults
 * describe a paired terminal: with a token stored, the tick skips `getToken` unless a test removes
 * the token or clears `has_network`.
 */
export function fakeWorld(): FakeWorld {
  return {
    local: { token: 'tok', store_id: 'S1', terminal_id: '01', license_no: '7' },
    session: { user: JSON.stringify({ UserName: 'ann', IDn: 4 }) },
    settings: {},
    roles: [],
    sections: [
      {
        IDn: 1,
        Name: 'Hall',
        tables: [table(1, 'T1'), table(2, 'T2'), table(3, 'P1', { TableType2: 'Pickup' })],
      },
    ] as SectionRecord[],
    orders: {},
    sent: [],
    sendAnswer: 'stored',
    lockReply: { status: 0 },
    routeName: 'table',
    route: { id: '2', order_id: '0' },
    pushed: [],
    numbers: 0,
    hostMessages: [],
    logs: [],
    sounds: [],
  };
}

/**
 * Every call makes new spies, so call counts belong to one context even when two contexts are
 * built over the same world.
 */
export function fakePorts(w: FakeWorld): ScreenPorts {
  // Compares ids as strings because the route carries '2' while the table record holds the number
  // 2. The first match in section order wins.
  const tableById = (id: unknown) => {
    for (const s of w.sections) for (const t of s.tables ?? []) if (String(t.IDn) === String(id)) return t;
    return undefined;
  };
  // `extra` comes after `status`, so a caller can add fields or replace the 0 with a failing
  // status. `done` below has the same body and differs in its reply type.
  const ok = async (extra: Rec = {}): Promise<Reply> => ({ status: 0, ...extra });
  const done = async (extra: Rec = {}): Promise<ApiReply> => ({ status: 0, ...extra });
  return {
    api: {
      ...fakeMoneyApi(),
      ...fakeSendingApi(),
      ...fakeLinesApi(),
      lock_order_request: vi.fn(async () => w.lockReply),
      unlock_orders_request: vi.fn(async () => ok()),
      cancel_order_request: vi.fn(async () => ok()),
      print_delete_summary_request: vi.fn(async (order: Rec) => ({
        status: 0,
        order: { items: (order.items as Rec[]).map((l) => ({ ...l, DeletedPrinted: 1 })) },
      })),
      get_online_waitlist_request: vi.fn(async () => ok({ orders: [] })),
      getCloudOrdersRequest: vi.fn(async () => ok({ orders: [] })),
      updateOnlineOrdersRequest: vi.fn(async () => ok()),
      get_inventory_warning_request: vi.fn(async () => ok({ data: [] })),
      get_card_list_request: vi.fn(async () => done({ data: [] })),
      get_coupons: vi.fn(async () => done({ data: { list: [] } })),
      get_tuanzhang_discount_request: vi.fn(async () => done({ data: {} })),
      redeem_coupon_request: vi.fn(async () => ok()),
      get_inventory_request: vi.fn(async () => done({ Qty: 0 })),
      set_soldout_request: vi.fn(async () => done()),
      set_inventory_request: vi.fn(async () => done()),
      get_barcode_templates_request: vi.fn(async () => done({ data: [] })),
      print_barcode_request: vi.fn(async () => done()),
      print_label_request: vi.fn(async () => done()),
      members: fakeMemberApi(),
    },
    store: {
      // A missing key gives null, as browser storage does, and the own-property test keeps
      // inherited names such as `toString` from counting as stored values.
      getLocal: (k) => (Object.hasOwn(w.local, k) ? w.local[k] : null),
      setLocal: (k, v) => void (w.local[k] = v),
      sessionValue: (n) => (Object.hasOwn(w.session, n) ? w.session[n] : null),
      clearSession: vi.fn(() => {
        // Puts a new object in place instead of emptying the old one, so a reference to
        // `w.session` taken earlier still shows the former values.
        w.session = {};
      }),
    },
    data: {
      getTables: () => w.sections,
      // Tells two misses apart: undefined when sections exist but none has this id, null when
      // there are no sections at all.
      getTable: (id) => tableById(id) ?? (w.sections.length ? undefined : null),
      // Hands out the stored record itself, not a copy, so code that changes the result also
      // changes what the fake store holds.
      getOrderByTransactionNo: (no) => w.orders[no] ?? null,
      // The JSON round trip freezes the order as it is now, so later edits on the screen do not
      // reach the stored one. It also drops undefined fields, which matters when a test compares
      // whole orders.
      addNewOrderToDB: (o) => void (w.orders[String(o.TransactionNo)] = JSON.parse(JSON.stringify(o))),
      syncOrderToDB: (o) => void (w.orders[String(o.TransactionNo)] = JSON.parse(JSON.stringify(o))),
      updateTable: vi.fn(),
      forgetOrder: vi.fn((o: OrderRecord) => void delete w.orders[String(o.TransactionNo)]),
      getOrderNumber: vi.fn(() => ({ invoice: `S1701012600000${++w.numbers}`, seq: w.numbers })),
      getNowStr: () => '26-01-01 12:00:00',
      quickSendOrder: vi.fn(async (type: number, order: OrderRecord) => {
        // `sendAnswer` is read at each send, so one test can let a first upload fail and the next
        // succeed by changing it in between.
        const result = answerAs(w.sendAnswer, order);
        // Only an answer with msg '3' counts as taken; after any other answer `sent` stays as it
        // was. The copy keeps the order as it was at that moment, whatever the screen does to it
        // afterwards.
        if (result.msg === '3') w.sent.push({ type, order: JSON.parse(JSON.stringify(order)) });
        return result;
      }),
      getToken: vi.fn(async () => true),
      loadSoldout: vi.fn(async () => true),
      init_TOTAL_CODE_MAP: vi.fn(),
      getDeliveryMethod: () => [],
      list_payment_methods: () => [],
      getServeiceCharge: () => ({}),
      getHappyhour: () => [],
      // Returns a copy, while `fakeContext` gives the screen state the world's own settings
      // object. Changing what this returns therefore alters neither.
      $getPosSettings: () => JSON.parse(JSON.stringify(w.settings)) as Rec,
      $checkRoleSettings: (name) => w.roles.includes(name),
      getStaffByPsd: () => false,
      sendLogData: vi.fn(async (record: Rec, level: number) => {
        // Keeps the record by reference, so a change made after logging shows up in `w.logs` too.
        w.logs.push({ record, level });
        return { code: true, msg: '' };
      }),
      getProduct: () => false,
      ...fakeSendingData(),
      // The data service's own lookups over the shared state the test puts there.
      checkSoldOut: (item, qty) => checkSoldOut(item, qty),
      getProductByBarcode: (code) => getProductByBarcode(code),
      getProductByBarcodeOnly: (code) => getProductByBarcodeOnly(code),
      getMenuByIdn: (id) => getMenuByIdn(id),
    },
    host: vi.fn(async (name: string, payload: unknown) => {
      w.hostMessages.push({ name, payload });
      return { ok: true as const, answer: undefined };
    }),
    playSound: (name) => void w.sounds.push(name),
    // Vitest's fake timers also replace Date by default, so this clock moves along when a test
    // advances them.
    now: () => Date.now(),
    nav: {
      push: vi.fn(async (to: { name: string; state?: Rec }) => {
        // Both steps run before the returned promise settles, so the new route name is visible as
        // soon as `push` has been called, even if nobody awaits it.
        w.pushed.push(to);
        w.routeName = to.name;
      }),
      currentRouteName: () => w.routeName,
      routeParams: () => w.route,
    },
    env: {
      windowSize: () => ({ width: 1280, height: 800 }),
      userAgent: () => 'test',
      scaleRootFont: () => 16,
    },
    // Texts come back as their keys, so expectations on messages compare keys and not
    // translations.
    t: (key) => key,
    debugLog: vi.fn(),
  };
}

/**
 * The screen's calls up its floors for the tests: the tick and the leave of an order gone at the store
 * as the screen has them; the others answer nothing (a test that needs one sets it).
 */
export function fakeOps(): ScreenOps {
  // `updateTime` must be the real one for a timer-driven test to see actual runs of the tick.
  return {
    updateTime,
    leaveOrderGoneAtStore,
    showPaymentOptions: vi.fn(async () => undefined),
    print_receipt_now_one_copy: vi.fn(async () => undefined),
    open_vip_search: vi.fn(),
    open_delivery_method: vi.fn(),
    addProduct: vi.fn(async () => undefined),
  };
}

/**
 * Pass a world in when the test must prepare or inspect it; with the default argument the world is
 * reachable only through the ports.
 */
export function fakeContext(w: FakeWorld = fakeWorld()): ScreenContext {
  const ctx: ScreenContext = {
    state: createScreenState(),
    ports: fakePorts(w),
    ui: {
      // Resolves without a timer, so work put off to the next render runs as soon as pending
      // promises are let through.
      nextRender: () => Promise.resolve(),
      redraw: vi.fn(),
      scrollOrderToEnd: vi.fn(),
      until: (done) => pollUntil(done),
      canShow: () => true,
      calculatePaymentValues: vi.fn(),
    },
    ops: fakeOps(),
    disposed: false,
  };
  // The default world stores no `pos_type`, so the screen starts as 'Restaurant' unless the test
  // sets one before this call.
  ctx.state.pos_type = w.local.pos_type ?? 'Restaurant';
  // Shares the object: editing a key of `w.settings` later reaches the state, but assigning a new
  // object to `w.settings` does not.
  ctx.state.settings = w.settings;
  // With no session user the text 'null' is parsed, which gives null instead of throwing.
  ctx.state.user = JSON.parse(w.session.user ?? 'null') as Rec | null;
  return ctx;
}

/** Lets pending promise callbacks run (with fake timers nothing else moves). */
export async function settle(): Promise<void> {
  // Each await lets one round of promise callbacks run. Twenty rounds is a fixed allowance, so a
  // longer chain of awaits would still be unfinished when this returns.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
