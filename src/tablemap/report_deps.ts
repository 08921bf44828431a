// The collaborators of the cash drawer and report dialogs, in one place.
//
// LOCAL VERSIONS: the store-server wrappers and the settings accessor below are small local
// stand-ins until the shared API client and the role and settings plugin land; they speak the same
// wire (form body, device_id and token, a time-out, every failure as status -1) and are replaced by
// re-exports of the shared modules then.
import { getLocal } from '../core/local_store';
import { sessionValue } from '../core/session_store';
import { encodeForm } from '../core/api/form';
import { debugLog } from '../core/debug';
import { t } from '../i18n';
import type { CashDeps, ServerReply } from './cash_in_out';
import type { ReportDeps, ReportEnv } from './report_dialog';

const TIMEOUT_MS = 30000;
const two = (n: number) => String(n).padStart(2, '0');

// LOCAL: the transport.
async function api_request(path: string, body: Record<string, unknown>): Promise<ServerReply> {
  const host = getLocal('base_url') || '127.0.0.1';
  const port = getLocal('base_port') || '8090';
  const url = path.startsWith('http') ? path : `http://${host}:${port}/${path}`;
  const payload = { ...body, device_id: getLocal('device_uuid') ?? '', token: getLocal('token') ?? '' };
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), TIMEOUT_MS);
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'Content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: encodeForm(payload),
      signal: abort.signal,
    });
    return (await res.json()) as ServerReply;
  } catch (e) {
    return { status: -1, message: e instanceof Error ? e.message : String(e) };
  } finally {
    clearTimeout(timer);
  }
}

const printerName = () => getLocal('printer_name') || 'default';

function localDateTime(now = new Date()): string {
  return (
    `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ` +
    `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`
  );
}

// LOCAL: the cash wrappers.
export const cashDeps: CashDeps = {
  send_cash_in_out_request(InOut, UserIDn, User, Amount, Reason, Remarks, ...money) {
    const names = ['Money1', 'Money2', 'Money5', 'Money10', 'Money20', 'Money50', 'Money100'];
    const coins = ['Money_01', 'Money_05', 'Money_10', 'Money_25'];
    const counts = Object.fromEntries([...names, ...coins].map((n, i) => [n, money[i]]));
    return api_request('api/cash_in_out', {
      StoreID: getLocal('store_id') ?? '',
      InOut,
      printer_name: printerName(),
      User,
      ComputerName: getLocal('terminal_id') ?? '',
      UserIDn,
      DateTime: localDateTime(),
      Amount,
      Reason,
      Remarks,
      ...counts,
    });
  },
  get_cash_in_out_history_request: () => api_request('api/cash_in_out/history', {}),
  void_cash_in_out_request: (ID) => api_request('api/cash_in_out/void', { ID }),
};

// LOCAL: the report wrappers.
export const reportDeps: ReportDeps = {
  dayend_report_request(
    userIDn,
    start,
    end,
    print_start,
    print_end,
    actime,
    shift,
    tag,
    terminal_id,
    printer_name = '',
    language = 'en',
  ) {
    return api_request('api/report/dayend', {
      userIDn,
      start,
      end,
      print_start,
      print_end,
      actime,
      shift,
      terminal_id,
      printer_name,
      language,
      tag,
    });
  },
  hourly_report_request(
    start,
    end,
    print_start,
    print_end,
    terminal_id,
    printer_name = '',
    language = 'en',
    open_time = 0,
  ) {
    return api_request('api/report/hourly', {
      start,
      end,
      print_start,
      print_end,
      terminal_id,
      printer_name,
      language,
      open_time,
    });
  },
  cashier_report_request: (...a) => plainReport('api/report/cashier', ...a),
  category_report_request: (...a) => plainReport('api/report/category', ...a),
  tag_report_request: (...a) => plainReport('api/report/tag', ...a),
  get_shifts_request: () => api_request('api/shift', { stamp: 0 }),
};

function plainReport(
  path: string,
  start: string,
  end: string,
  print_start: string,
  print_end: string,
  terminal_id: string,
  printer_name = '',
  language = 'en',
): Promise<ServerReply> {
  return api_request(path, { start, end, print_start, print_end, terminal_id, printer_name, language });
}

// LOCAL: the store settings as the settings plugin reads them.
function getPosSettings(): Record<string, unknown> {
  try {
    const parsed = JSON.parse(getLocal('pos_settings') ?? '') as unknown;
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export const reportEnv: ReportEnv = { getLocal, getPosSettings, translate: (key) => t(key) };

/** The signed-in staff member's stored record (JSON text), or null. */
export const storedUser = (): string | null => sessionValue('user');

/** The desktop host's report replies are only logged; without a host nothing happens. */
export function listenReceiptReply(): () => void {
  debugLog('receipt-reply: no desktop host');
  return () => {};
}
