// Fakes of the table map's collaborators, for its tests.
import { vi } from 'vitest';
import { createDashboardState, type DashboardContext } from './state';
import { createMap } from './wiring';
import type { OrderMgmtHandlers } from '../orders/order_mgmt_handlers';
import type { MapOrderDeps } from '../orders/order_mgmt_deps';
import type { DashboardDeps, EmenuLists, LockReply } from './types';
import type { OrderView, SectionRecord, TableRecord } from '../../core/records';
import { answerAs, type StoreAnswer } from '../../core/data_sync/send_fakes';

/**
 * Each member keeps its own signature and is a mock as well, so a test can call it, inspect its
 * calls or replace its answer.
 */
type Fakes<T> = T & { [K in keyof T]: ReturnType<typeof vi.fn> & T[K] };

/**
 * Wraps each function of `impl` in a mock that still runs it, so the fakes behave as written until
 * a test overrides one.
 */
function fakes<T extends object>(impl: T): Fakes<T> {
  return Object.fromEntries(
    Object.entries(impl).map(([k, f]) => [k, vi.fn(f as (...a: unknown[]) => unknown)]),
  ) as unknown as Fakes<T>;
}

/**
 * What a test holds: the map's context, the mocks behind it, and the plain data those mocks read.
 * Changing the data after the world is built changes later answers.
 */
export interface FakeWorld {
  ctx: DashboardContext;
  deps: Fakes<DashboardDeps>;
  /** The order-management and online collaborators; every online request answers an empty list. */
  orderDeps: Fakes<MapOrderDeps>;
  om: OrderMgmtHandlers;
  local: Map<string, string>;
  orders: Map<string, OrderView>;
  sections: SectionRecord[];
  /**
   * Role names that are granted; an empty set refuses every role.
   */
  roles: Set<string>;
  route: { name: string; path: string };
  emenu: EmenuLists;
  /**
   * Replies to lock requests, used up from the front.
   */
  lockReplies: LockReply[];
  /** How the store takes the uploads of the map and its order dialogs ("stored" unless set). */
  store: { answer: StoreAnswer };
}

/**
 * `extra` is spread last, so it overrides the defaults, and each table gets its own `orders`
 * array.
 */
export function table(IDn: number, extra: Partial<TableRecord> = {}): TableRecord {
  return {
    IDn,
    Name: `T${IDn}`,
    OffsetX: 10,
    OffsetY: 10,
    Width: 80,
    Height: 60,
    FontSize: 1,
    orders: [],
    ...extra,
  };
}

/**
 * The defaults give an open, unprinted order without a table. Its one line has no weight, so it
 * passes the weight test.
 */
export function order(TransactionNo: string, extra: Partial<OrderView> = {}): OrderView {
  return { TransactionNo, Status: 0, Printed_1: 0, Printed_2: 0, items: [{ K: '' }], ...extra };
}

export function fakeWorld(
  opts: { sections?: SectionRecord[]; local?: Record<string, string> } = {},
): FakeWorld {
  const local = new Map(Object.entries(opts.local ?? {}));
  const orders = new Map<string, OrderView>();
  // The default floor is built anew on each call, so a test may alter its tables without touching
  // another test's.
  const sections = opts.sections ?? [{ IDn: 1, Name: 'Main', tables: [table(1), table(2), table(3)] }];
  const roles = new Set<string>();
  const route = { name: 'dashboard', path: '/dashboard' };
  const emenu: EmenuLists = { emenuBell: [], emenuWaitConfirm: [], emenuWaitCheckout: [] };
  const lockReplies: LockReply[] = [];
  const store: { answer: StoreAnswer } = { answer: 'stored' };
  // `store.answer` is read at each send, so a test can change how the store answers halfway
  // through.
  const send = (_type: number, o: OrderView) => Promise.resolve(answerAs(store.answer, o));
  const ok = () => Promise.resolve({ status: 0, message: '' });
  const impl: DashboardDeps = {
    getTables: () => sections,
    getTableColors: () => ({}),
    // Drops the numbers that have no stored order, then derives the state from what is left: with
    // only A1 stored, ["A1", "A9"] becomes ["A1"] and "OPEN".
    updateTable: (t) => {
      t.orders = (t.orders ?? []).filter((no) => orders.has(no));
      t.state = t.orders.length === 0 ? 'EMPTY' : t.orders.length > 1 ? 'MULTIPAL' : 'OPEN';
    },
    // Hands out the stored object itself, not a copy, so a change made to it shows in `orders`
    // even without a sync.
    getOrderByTransactionNo: (no) => orders.get(no) ?? null,
    getLocalOrders: () => Object.fromEntries(orders),
    // Stores a JSON copy, so later changes to the caller's order stay out of the store until it is
    // synced again.
    syncOrderToDB: (o) => void orders.set(o.TransactionNo, JSON.parse(JSON.stringify(o)) as OrderView),
    quickSendOrder: send,
    syncOrders: () => Promise.resolve(true),
    checkUnSyncOrders: () => Promise.resolve(true),
    closePostingsLine: () => local.get('close postings line') ?? '',
    syncTables: () => Promise.resolve(true),
    getToken: () => Promise.resolve(true),
    getemenuStatus: () => emenu,
    unlockAllTables: () => undefined,
    init_TOTAL_CODE_MAP: () => undefined,
    sendLogData: () => undefined,
    $checkRoleSettings: (name) => roles.has(name),
    // Parsed from `local` on each call, so a test can set "pos_settings" as JSON text at any time
    // before the settings are read.
    $getPosSettings: () => JSON.parse(local.get('pos_settings') ?? '{}') as Record<string, unknown>,
    // With the queue empty the lock succeeds and brings no order, so a test queues a reply only
    // for another outcome.
    lock_order_request: () => Promise.resolve(lockReplies.shift() ?? { status: 0, order: undefined }),
    unlock_orders_request: ok,
    // Answers status 0 even for an unknown number; only the missing order tells the two cases
    // apart.
    get_order_request: (no) => Promise.resolve({ status: 0, order: orders.get(no) ?? undefined }),
    check_internet_request: ok,
    get_inventory_warning_request: () => Promise.resolve({ status: 0, data: [] }),
    delete_emenu_bell_request: ok,
    print_table_qrcode_request: ok,
    open_cash_drawer_request: ok,
    send_print_receipt_one_copy_request: ok,
    getLocal: (k) => local.get(k) ?? null,
    setLocal: (k, v) => void local.set(k, v),
    removeLocal: (k) => void local.delete(k),
    // Session values share the `local` map under a prefix: `sessionValue('user')` reads
    // "SESSION_user".
    sessionValue: (name) => local.get('SESSION_' + name) ?? null,
    clearSession: () => undefined,
    scaleRootFont: () => 16,
    windowSize: () => ({ width: 1280, height: 800 }),
    // Changes the one route object in place, so `currentRoute` and the test's `route` both show
    // the new screen.
    navigate: (to) => {
      route.name = to.name;
      route.path = '/' + to.name;
    },
    currentRoute: () => route,
    routeTableSection: () => undefined,
    playEmenuSound: () => undefined,
    // Texts come back as their keys, so tests compare against the key.
    t: (key) => key,
    debugLog: () => undefined,
  };
  const deps = fakes(impl);
  const list = () => Promise.resolve({ status: 0, orders: [] });
  const orderDeps = fakes<MapOrderDeps>({
    getOrderByTransactionNo: (no) => (orders.get(no) as OrderView | undefined) ?? null,
    // Goes to `impl`, not to the mock in `deps`: both sides share one store, but a sync from here
    // is not counted on `deps.syncOrderToDB`.
    syncOrderToDB: (o) => impl.syncOrderToDB(o as OrderView),
    removeOrderFromDB: (o) => void orders.delete(String(o.TransactionNo)),
    takeStoreCopy: (o) => impl.syncOrderToDB(o as OrderView),
    quickSendOrder: (type, o) => send(type, o as OrderView),
    dropFromQueue: () => undefined,
    send_kitchen_request: ok,
    // Goes through the mock in `deps`, so locks taken from either side draw on the same replies
    // and are counted in one place.
    lock_order_request: (no, force, getOrder, ignoreUnlocked) =>
      deps.lock_order_request(no, force, getOrder, ignoreUnlocked),
    unlock_orders_request: () => deps.unlock_orders_request(),
    getOrderNumber: () => false,
    initOrderTotals: () => [],
    // Searches all sections and compares strictly, so the id must be a number; an unknown id gives
    // null.
    getTable: (id) => (sections.flatMap((s) => s.tables).find((t) => t.IDn === id) as TableRecord) ?? null,
    updateTable: (t) => impl.updateTable(t as TableRecord),
    $getPosSettings: () => impl.$getPosSettings(),
    sendLogData: () => Promise.resolve(true),
    t: (key) => key,
    getLocal: (k) => local.get(k) ?? null,
    get_online_waitlist_request: list,
    getCloudOrdersRequest: list,
    updateOnlineOrdersRequest: ok,
    get_platform_stores_request: () => Promise.resolve({ status: 0, stores: [] }),
    set_platform_store_status_request: ok,
    syncTableAndOrder: () => Promise.resolve(true),
    playAlert: () => undefined,
    nextTick: () => Promise.resolve(),
  });
  // The real wiring joins a fresh state to the fakes, so tests run the map's own code and only its
  // collaborators are replaced.
  const { ctx, om } = createMap(createDashboardState(), deps, orderDeps);
  return {
    ctx,
    deps,
    orderDeps,
    om,
    local,
    orders,
    sections,
    roles,
    route,
    emenu,
    lockReplies,
    store,
  };
}
