// LOCAL STAND-INS for shared services that other parts of the terminal provide (the store-server
// transport and wrappers, the shared data service, the role plugin, sound). The table map uses these
// only until those modules are in place; src/tablemap/deps.ts is the one file that picks them.
import { v4 as uuidv4 } from 'uuid';
import { encodeForm } from '../core/api/form';
import { DEFAULT_HOST, DEFAULT_PORT } from '../core/constants';
import { debugLog } from '../core/debug';
import { getLocal, setLocal } from '../core/local_store';
import { sessionValue } from '../core/session_store';
import { shared } from '../core/data_sync/state';
import type {
  EmenuLists,
  LockReply,
  OrderRecord,
  PosSettings,
  SectionRecord,
  ServerReply,
  TableColorRecord,
  TableRecord,
} from './types';

const TIMEOUT_MS = 30000;

export async function api_request(path: string, body: Record<string, unknown> = {}): Promise<ServerReply> {
  const host = getLocal('base_url') || DEFAULT_HOST;
  const port = getLocal('base_port') || DEFAULT_PORT;
  const payload = { ...body, device_id: getLocal('device_uuid') ?? '', token: getLocal('token') ?? '' };
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), TIMEOUT_MS);
  try {
    const res = await fetch(`http://${host}:${port}/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: encodeForm(payload),
      signal: abort.signal,
    });
    const reply = (await res.json()) as ServerReply;
    if (reply.status === 3) shared.login_ok = false;
    return reply;
  } catch (e) {
    return { status: -1, message: e instanceof Error ? e.message : String(e) };
  } finally {
    clearTimeout(timer);
  }
}

const flag = (v: boolean | undefined) => (v ? 1 : 0);

export const lock_order_request = (no: string, force = false, getOrder = false, ignoreUnlocked = true) =>
  api_request('api/order_lock', {
    TransactionNo: no,
    ForceLock: flag(force),
    GetOrder: flag(getOrder),
    IgnoreUnlocked: flag(ignoreUnlocked),
  }) as Promise<LockReply>;
export const unlock_orders_request = () =>
  api_request('api/order_lock', { TransactionNo: '0', ForceLock: 0, GetOrder: 0, IgnoreUnlocked: 1 });
export const get_order_request = (no: string) =>
  api_request('api/transaction/get', { transaction_no: no }) as Promise<LockReply>;
export const check_internet_request = () => api_request('api/internet');
export const get_inventory_warning_request = () => api_request('api/product/inventory_warning');
export const delete_emenu_bell_request = (stamp: unknown) =>
  api_request('api/emenu/del_bell', { Stamp: stamp });
export const print_table_qrcode_request = (id: number, name: string) =>
  api_request('api/table/qrcode', {
    table_idn: id,
    table_name: name,
    printer_name: getLocal('printer_name') ?? '',
  });
export const open_cash_drawer_request = () =>
  api_request('api/cashdrawer', { printer_name: getLocal('printer_name') ?? '' });
export const send_print_receipt_one_copy_request = (type: number, order: OrderRecord) =>
  api_request('api/transaction/receipt', {
    transaction_no: order.TransactionNo,
    is_update: order.Status === 1 ? 2 : order.Status === -1 ? 3 : 1,
    order,
    type,
    Reprint: 0,
    printer_name: getLocal('printer_name') ?? '',
    sender: '',
    one_copy: 1,
  });

// --- shared data -------------------------------------------------------------------------------

const data = {
  sections: [] as SectionRecord[],
  tables: {} as Record<string, TableRecord>,
  tableColors: {} as Record<string, TableColorRecord>,
  orders: new Map<string, OrderRecord>(),
  emenu: { emenuWaitConfirm: [], emenuWaitCheckout: [], emenuBell: [] } as EmenuLists,
  stamps: { tables: 0, tableColors: 0 },
};

function parse<T>(key: string, empty: T): T {
  try {
    return (JSON.parse(getLocal(key) ?? 'null') as T) ?? empty;
  } catch {
    return empty;
  }
}

function store(key: string, value: unknown): void {
  try {
    setLocal(key, JSON.stringify(value));
  } catch (e) {
    debugLog('local store refused', key, e);
  }
}

export function getTables(): SectionRecord[] {
  if (data.sections.length === 0) data.sections = parse<SectionRecord[]>('cache_sections', []);
  return data.sections;
}

export function getTableColors(): Record<string, TableColorRecord> {
  if (Object.keys(data.tableColors).length === 0) data.tableColors = parse('cache_tableColors', {});
  return data.tableColors;
}

export function getOrderByTransactionNo(no: string): OrderRecord | null {
  return data.orders.get(String(no)) ?? null;
}

export function syncOrderToDB(order: OrderRecord): void {
  if (!order) return;
  data.orders.set(order.TransactionNo, JSON.parse(JSON.stringify(order)) as OrderRecord);
}

export function getemenuStatus(): EmenuLists {
  return data.emenu;
}

function liveUnsent(order: OrderRecord): boolean {
  return (order.items ?? []).some((l) => l.Deleted !== 1 && (l.K ?? '') === '');
}

export function updateTable(table: TableRecord): void {
  table.emenuStatus = '';
  table.orders = (table.orders ?? []).filter((no) => data.orders.has(no));
  const orders = table.orders.map((no) => data.orders.get(no)!);
  if (orders.length === 0) {
    table.state = 'EMPTY';
    return;
  }
  if (orders.length === 1) {
    const o = orders[0];
    table.state = Number(o.Printed_2) === 1 ? 'PRINTED' : liveUnsent(o) ? 'OPEN' : 'KITCHEN';
  } else {
    const colors = getTableColors();
    let best = 999;
    const consider = (state: string, row: string) => {
      const p = colors[row]?.Priority;
      if (p !== undefined && Number(p) < best) {
        best = Number(p);
        table.state = state;
      }
    };
    consider('MULTIPAL', 'MultipleOrder');
    for (const o of orders) {
      if (Number(o.Printed_2) === 1) consider('PRINTED', 'Printed');
      if (liveUnsent(o)) consider('OPEN', 'OpenTable');
      else consider('KITCHEN', 'ToKitchen');
    }
  }
  for (const o of orders) {
    const e = o.emenuStatus;
    if (e === 'waitCheckout' || (e === 'waitConfirm' && table.emenuStatus !== 'waitCheckout')) {
      table.emenuStatus = String(e);
      if (o.emenuPaytype) table.emenuPaytype = o.emenuPaytype;
    }
  }
  data.tables['t' + table.IDn] = table;
  for (const section of data.sections) {
    const i = (section.tables ?? []).findIndex((t) => t.IDn === table.IDn);
    if (i > -1) {
      section.tables[i] = table;
      break;
    }
  }
  store('cache_sections', data.sections);
  store('cache_tables', data.tables);
}

export async function getToken(): Promise<boolean> {
  let device = getLocal('device_uuid');
  if (!device) device = setLocal('device_uuid', uuidv4());
  const reply = await api_request('api/pair', { device_no: getLocal('device_no') || '01', ver: 1 });
  if (reply.status !== 0) {
    shared.login_ok = false;
    return false;
  }
  for (const k of ['token', 'license_no', 'store_id'] as const)
    if (reply[k] !== undefined) setLocal(k, String(reply[k]));
  if (reply.device_no !== undefined) {
    setLocal('terminal_id', String(reply.device_no));
    setLocal('device_no', String(reply.device_no));
  }
  shared.login_ok = true;
  return true;
}

export async function checkUnSyncOrders(): Promise<boolean> {
  if (!shared.login_ok && !(await getToken())) return false;
  return true;
}

export async function syncOrders(): Promise<boolean> {
  if (!(await checkUnSyncOrders())) return false;
  const reply = await api_request('api/transaction/list', {
    start_date: '0000-00-00',
    end_date: '0000-00-00',
    active: 1,
  });
  if (reply.status !== 0) return false;
  for (const k of ['emenuWaitConfirm', 'emenuWaitCheckout', 'emenuBell'] as const) {
    if (Array.isArray(reply[k])) data.emenu[k] = reply[k] as EmenuLists[typeof k];
  }
  const next = new Map<string, OrderRecord>();
  for (const o of (reply.orders as OrderRecord[] | undefined) ?? []) next.set(o.TransactionNo, o);
  data.orders = next;
  return true;
}

export async function syncTables(withImages: boolean): Promise<boolean> {
  if (!shared.login_ok && !(await getToken())) return false;
  const reply = await api_request('api/table', { stamp: data.stamps.tables, need_image: withImages ? 1 : 0 });
  if (reply.status !== 0) return false;
  if (Array.isArray(reply.data) && reply.stamp !== data.stamps.tables) {
    data.stamps.tables = Number(reply.stamp) || 0;
    data.sections = reply.data as SectionRecord[];
    data.tables = {};
    for (const s of data.sections) for (const t of s.tables ?? []) data.tables['t' + t.IDn] = t;
    store('cache_sections', data.sections);
    store('cache_tables', data.tables);
  }
  const colors = await api_request('api/table/color', { stamp: data.stamps.tableColors });
  if (colors.status === 0 && Array.isArray(colors.data)) {
    data.stamps.tableColors = Number(colors.stamp) || 0;
    data.tableColors = Object.fromEntries(
      (colors.data as TableColorRecord[]).map((c) => [String(c.Name), c]),
    );
    store('cache_tableColors', data.tableColors);
  }
  return true;
}

export function unlockAllTables(): void {
  api_request('api/table_lock', { TableIDn: -1, type: 1 })
    .then((r) => debugLog(r.status === 0 ? 'unlockAllTables' : 'unlockAllTables error: ' + String(r.message)))
    .catch(() => undefined);
}

export function sendLogData(record: Record<string, unknown>, level: number): Promise<ServerReply> {
  return api_request('api/log', { code: level, message: record });
}

// --- role and settings -------------------------------------------------------------------------

export function $getPosSettings(): PosSettings {
  return parse<PosSettings>('pos_settings', {});
}

export function $checkRoleSettings(name: string): boolean {
  try {
    const user = JSON.parse(sessionValue('user') ?? '{}') as { RoleList?: string };
    const roles = JSON.parse(user.RoleList || '[]') as unknown;
    return Array.isArray(roles) && roles.includes(name);
  } catch {
    return false;
  }
}

// --- sound -------------------------------------------------------------------------------------

export function playEmenuSound(): void {
  try {
    const Ctx = (window as unknown as { AudioContext?: typeof AudioContext }).AudioContext;
    if (!Ctx) return;
    const audio = new Ctx();
    const tone = audio.createOscillator();
    tone.frequency.value = 880;
    tone.connect(audio.destination);
    tone.start();
    tone.stop(audio.currentTime + 0.25);
  } catch (e) {
    debugLog('alert sound failed', e);
  }
}
