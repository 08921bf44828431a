// LOCAL STAND-IN for the store-server transport and the table map's wrappers, until the terminal's
// own transport is in place; src/tablemap/deps.ts is the one file that picks it.
import { v4 as uuidv4 } from 'uuid';
import { encodeForm } from '../core/api/form';
import { DEFAULT_HOST, DEFAULT_PORT } from '../core/constants';
import { debugLog } from '../core/debug';
import { getLocal, setLocal } from '../core/local_store';
import { shared } from '../core/data_sync/state';
import { localData, store } from './local_services';
import type {
  EmenuLists,
  LockReply,
  OrderRecord,
  SectionRecord,
  ServerReply,
  TableColorRecord,
} from './types';

/**
 * Covers the whole exchange, reading the body included, because the timer is cleared only once the
 * reply is parsed or has failed.
 */
const TIMEOUT_MS = 30000;

/**
 * Posts a form to the store server and reports a failed exchange as a reply with status -1 instead
 * of throwing, so callers test "status" and need no catch for a dead network.
 */
export async function api_request(path: string, body: Record<string, unknown> = {}): Promise<ServerReply> {
  const host = getLocal('base_url') || DEFAULT_HOST;
  const port = getLocal('base_port') || DEFAULT_PORT;
  // The device id and token come after the spread, so a body field of the same name cannot replace
  // them.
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
    // A body that is not JSON throws here and reaches the caller as status -1, just like a timeout
    // or a refused connection.
    const reply = (await res.json()) as ServerReply;
    // Status 3 ends the login: the next syncOrders or syncTables then pairs again through getToken
    // before it asks for data.
    if (reply.status === 3) shared.login_ok = false;
    return reply;
  } catch (e) {
    return { status: -1, message: e instanceof Error ? e.message : String(e) };
  } finally {
    clearTimeout(timer);
  }
}

const flag = (v: boolean | undefined) => (v ? 1 : 0);

/**
 * Flags travel as 1 or 0. With the defaults, ('A1', true) sends ForceLock 1, GetOrder 0 and
 * IgnoreUnlocked 1.
 */
export const lock_order_request = (no: string, force = false, getOrder = false, ignoreUnlocked = true) =>
  api_request('api/order_lock', {
    TransactionNo: no,
    ForceLock: flag(force),
    GetOrder: flag(getOrder),
    IgnoreUnlocked: flag(ignoreUnlocked),
  }) as Promise<LockReply>;
/**
 * Goes to the same endpoint as lock_order_request, with '0' in the place of an order number.
 */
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
/**
 * "is_update" follows the order's Status: 1 gives 2, -1 gives 3, and anything else gives 1. The
 * comparison is strict, so a Status held as text also gives 1.
 */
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

export async function getToken(): Promise<boolean> {
  let device = getLocal('device_uuid');
  // The id has to be stored before the pairing call, because api_request reads "device_uuid" from
  // the local store for its device_id.
  if (!device) device = setLocal('device_uuid', uuidv4());
  const reply = await api_request('api/pair', { device_no: getLocal('device_no') || '01', ver: 1 });
  // A network failure arrives here as status -1 and clears the login like a refusal does.
  if (reply.status !== 0) {
    shared.login_ok = false;
    return false;
  }
  // Fields absent from the reply keep their stored value. The new token is used from the next
  // api_request on, which reads it from the store each time.
  for (const k of ['token', 'license_no', 'store_id'] as const)
    if (reply[k] !== undefined) setLocal(k, String(reply[k]));
  // The assigned number is kept as "device_no" too, so the next pairing sends it in place of '01'.
  if (reply.device_no !== undefined) {
    setLocal('terminal_id', String(reply.device_no));
    setLocal('device_no', String(reply.device_no));
  }
  shared.login_ok = true;
  return true;
}

/**
 * Answers whether the terminal has a login, pairing first when it has none; it looks at no orders
 * itself.
 */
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
    // A list missing from the reply keeps its previous content, while an empty array clears it.
    if (Array.isArray(reply[k])) localData.emenu[k] = reply[k] as EmenuLists[typeof k];
  }
  // The new map is filled first and then swapped in, so orders that the server no longer lists
  // disappear and readers never meet a half-filled map. If a number comes twice, the later order
  // wins.
  const next = new Map<string, OrderRecord>();
  for (const o of (reply.orders as OrderRecord[] | undefined) ?? []) next.set(o.TransactionNo, o);
  localData.orders = next;
  return true;
}

export async function syncTables(withImages: boolean): Promise<boolean> {
  if (!shared.login_ok && !(await getToken())) return false;
  const reply = await api_request('api/table', {
    stamp: localData.stamps.tables,
    need_image: withImages ? 1 : 0,
  });
  if (reply.status !== 0) return false;
  // An unchanged stamp leaves the sections and tables in memory alone, together with the states
  // that updateTable has put on them.
  if (Array.isArray(reply.data) && reply.stamp !== localData.stamps.tables) {
    localData.stamps.tables = Number(reply.stamp) || 0;
    localData.sections = reply.data as SectionRecord[];
    localData.tables = {};
    // The index holds the same objects as the sections, under keys such as 't7' for IDn 7, so a
    // change to a table shows in both.
    for (const s of localData.sections) for (const t of s.tables ?? []) localData.tables['t' + t.IDn] = t;
    store('cache_sections', localData.sections);
    store('cache_tables', localData.tables);
  }
  // Colours carry a stamp of their own. If this request fails, the old colours stay and the result
  // is still true, because the tables did load.
  const colors = await api_request('api/table/color', { stamp: localData.stamps.tableColors });
  if (colors.status === 0 && Array.isArray(colors.data)) {
    localData.stamps.tableColors = Number(colors.stamp) || 0;
    localData.tableColors = Object.fromEntries(
      (colors.data as TableColorRecord[]).map((c) => [String(c.Name), c]),
    );
    store('cache_tableColors', localData.tableColors);
  }
  return true;
}

export function unlockAllTables(): void {
  // Nobody waits for this call. A failed request normally lands in "then" with status -1 and is
  // logged there.
  api_request('api/table_lock', { TableIDn: -1, type: 1 })
    .then((r) => debugLog(r.status === 0 ? 'unlockAllTables' : 'unlockAllTables error: ' + String(r.message)))
    .catch(() => undefined);
}

export function sendLogData(record: Record<string, unknown>, level: number): Promise<ServerReply> {
  return api_request('api/log', { code: level, message: record });
}
