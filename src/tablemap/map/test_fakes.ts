// Fakes of the table map's collaborators, for its tests.
import { vi } from 'vitest';
import { createDashboardState, type DashboardContext } from './state';
import type { DashboardDeps, EmenuLists, LockReply, OrderRecord, SectionRecord, TableRecord } from './types';

export interface FakeWorld {
  ctx: DashboardContext;
  deps: DashboardDeps & { [K in keyof DashboardDeps]: ReturnType<typeof vi.fn> & DashboardDeps[K] };
  local: Map<string, string>;
  orders: Map<string, OrderRecord>;
  sections: SectionRecord[];
  roles: Set<string>;
  route: { name: string; path: string };
  emenu: EmenuLists;
  lockReplies: LockReply[];
}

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

export function order(TransactionNo: string, extra: Partial<OrderRecord> = {}): OrderRecord {
  return { TransactionNo, Status: 0, Printed_1: 0, Printed_2: 0, items: [{ K: '' }], ...extra };
}

export function fakeWorld(
  opts: { sections?: SectionRecord[]; local?: Record<string, string> } = {},
): FakeWorld {
  const local = new Map(Object.entries(opts.local ?? {}));
  const orders = new Map<string, OrderRecord>();
  const sections = opts.sections ?? [{ IDn: 1, Name: 'Main', tables: [table(1), table(2), table(3)] }];
  const roles = new Set<string>();
  const route = { name: 'dashboard', path: '/dashboard' };
  const emenu: EmenuLists = { emenuBell: [], emenuWaitConfirm: [], emenuWaitCheckout: [] };
  const lockReplies: LockReply[] = [];
  const ok = () => Promise.resolve({ status: 0, message: '' });
  const impl: DashboardDeps = {
    getTables: () => sections,
    getTableColors: () => ({}),
    updateTable: (t) => {
      t.orders = (t.orders ?? []).filter((no) => orders.has(no));
      t.state = t.orders.length === 0 ? 'EMPTY' : t.orders.length > 1 ? 'MULTIPAL' : 'OPEN';
    },
    getOrderByTransactionNo: (no) => orders.get(no) ?? null,
    getLocalOrders: () => Object.fromEntries(orders),
    syncOrderToDB: (o) => void orders.set(o.TransactionNo, JSON.parse(JSON.stringify(o)) as OrderRecord),
    syncOrders: () => Promise.resolve(true),
    checkUnSyncOrders: () => Promise.resolve(true),
    syncTables: () => Promise.resolve(true),
    getToken: () => Promise.resolve(true),
    getemenuStatus: () => emenu,
    unlockAllTables: () => undefined,
    init_TOTAL_CODE_MAP: () => undefined,
    sendLogData: () => undefined,
    $checkRoleSettings: (name) => roles.has(name),
    $getPosSettings: () => JSON.parse(local.get('pos_settings') ?? '{}') as Record<string, unknown>,
    lock_order_request: () => Promise.resolve(lockReplies.shift() ?? { status: 0, order: undefined }),
    unlock_orders_request: ok,
    get_order_request: (no) => Promise.resolve({ status: 0, order: orders.get(no) ?? undefined }),
    check_internet_request: ok,
    get_inventory_warning_request: () => Promise.resolve({ status: 0, data: [] }),
    delete_emenu_bell_request: ok,
    print_table_qrcode_request: ok,
    open_cash_drawer_request: ok,
    send_print_receipt_one_copy_request: ok,
    switchToTable: () => Promise.resolve(),
    loadOnlineOrder: () => undefined,
    getAllPlatformStores: () => undefined,
    getLocal: (k) => local.get(k) ?? null,
    setLocal: (k, v) => void local.set(k, v),
    removeLocal: (k) => void local.delete(k),
    sessionValue: (name) => local.get('SESSION_' + name) ?? null,
    clearSession: () => undefined,
    scaleRootFont: () => 16,
    windowSize: () => ({ width: 1280, height: 800 }),
    navigate: (to) => {
      route.name = to.name;
      route.path = '/' + to.name;
    },
    currentRoute: () => route,
    routeTableSection: () => undefined,
    playEmenuSound: () => undefined,
    t: (key) => key,
    debugLog: () => undefined,
  };
  const deps = Object.fromEntries(
    Object.entries(impl).map(([k, f]) => [k, vi.fn(f as (...a: unknown[]) => unknown)]),
  ) as unknown as FakeWorld['deps'];
  return {
    ctx: { state: createDashboardState(), deps },
    deps,
    local,
    orders,
    sections,
    roles,
    route,
    emenu,
    lockReplies,
  };
}
