// Pairing with the store server, staff sign-in by passcode, and the operation log.
import { v4 as uuidv4 } from 'uuid';
import { getLocal, removeLocal, setLocal } from '../local_store';
import { refreshSessionExpiry, sessionValue } from '../session_store';
import { debugLog } from '../debug';
import { pairingAnswered, pairUnderKey } from './pairing_key';
import { send_log_request } from '../api/log';
import { shared } from './state';
import { getStaffByPsd } from './lookups';
import { dateTimeText } from '../time_text';
import { storeWall } from '../store_clock';

/** Event codes of the operation log. */
export const OPERATION_LOG_CODES = {
  CT: 'an order moved to another table',
  JB: 'orders joined into one new order',
  UL: "an order's lock taken over from another station",
  RC: 'a closed order recalled',
  SB: 'an order split',
  CN: 'the guest count changed',
  VO: 'an order with lines voided',
  VE: 'an order without lines voided',
  ID: 'an item discount set on a line',
  DP: 'the order discount changed',
  DI: 'a line deleted',
  CP: "a product's price, names or barcode changed on the server",
  PO: "a line's price overridden",
} as const;

export type OperationLogCode = keyof typeof OPERATION_LOG_CODES;

export interface OperationLogRecord {
  Code: OperationLogCode | '';
  StoreID: string;
  StoreName: string;
  StationNo: string;
  ComputerName: string;
  TransactionNo: string;
  Cashier: string;
  UserIDn: number;
  TableIDn: number;
  CustomerIDn: number;
  Data: Record<string, unknown>;
  Tm?: string;
}

function storedOr(key: string, fallback: string): string {
  return getLocal(key) ?? fallback;
}

function signedInStaff(): Record<string, unknown> {
  try {
    const staff = JSON.parse(sessionValue('user') ?? 'null');
    return staff && typeof staff === 'object' ? staff : {};
  } catch {
    return {};
  }
}

/** The template a logging screen builds once and copies for each event. */
export function operationLogTemplate(tableIDn = 0): OperationLogRecord {
  const staff = signedInStaff();
  const storeId = storedOr('store_id', '');
  return {
    Code: '',
    StoreID: storeId,
    StoreName: storeId,
    StationNo: storedOr('terminal_id', '01'),
    ComputerName: storedOr('license_no', '0'),
    TransactionNo: '',
    Cashier: typeof staff.UserName === 'string' ? staff.UserName : '',
    UserIDn: Number(staff.IDn ?? 0) || 0,
    TableIDn: tableIDn,
    CustomerIDn: 0,
    Data: {},
  };
}

/** The local time as YYYY-MM-DD HH:MM:SS. */
export const logTime = (now = storeWall()): string => dateTimeText(now);

let refusal = '';

/**
 * Why the store server refused the last pairing (its message), "" when it did not refuse it (it
 * accepted it, or did not answer). The sign-in screen shows it, so that a terminal the store turns
 * away says why instead of waiting in silence.
 */
export function pairingRefusal(): string {
  return refusal;
}

/** Pairs the terminal; answers whether the server accepted the pairing. */
export async function getToken(): Promise<boolean> {
  try {
    let deviceId = getLocal('device_uuid') ?? '';
    const deviceNo = getLocal('device_no') ?? '01';
    if (deviceId === '') deviceId = setLocal('device_uuid', uuidv4());
    const reply = await pairUnderKey(deviceId, deviceNo);
    if (!reply) {
      shared.login_ok = false;
      return false;
    }
    refusal = reply.status > 0 ? String(reply.message ?? '') || 'The store server refused the pairing' : '';
    if (reply.status === 0) {
      setLocal('token', String(reply.token ?? ''));
      setLocal('device_no', String(reply.device_no ?? ''));
      setLocal('terminal_id', String(reply.device_no ?? ''));
      setLocal('license_no', String(reply.license_no ?? ''));
      setLocal('store_id', String(reply.store_id ?? ''));
      pairingAnswered();
      shared.login_ok = true;
    } else {
      debugLog(
        reply.status > 0 ? 'getToken pair_box ERROR:' : 'getToken pair_box NETWORK ERROR:',
        reply.message,
      );
      shared.login_ok = false;
    }
    return shared.login_ok;
  } catch (e) {
    debugLog('getToken failed', e instanceof Error ? e.message : String(e));
    shared.login_ok = false;
    return false;
  }
}

/** Signs a staff member in by passcode; answers whether one was found. */
export function login(passcode: string): boolean {
  const staff = getStaffByPsd(passcode);
  if (!staff) return false;
  setLocal('isAuthenticated', 'true');
  sessionValue('user_id', staff.IDn);
  sessionValue('user', JSON.stringify(staff));
  sessionValue('language', staff.ProductLanguage);
  setLocal('language', Number(staff.ProductLanguage) === 0 ? 'en' : 'cn');
  const ui = Number(staff.UILanguage);
  setLocal('UILanguage', ui === 1 ? 'cn' : ui === 2 ? 'cn-t' : 'en');
  setLocal('MaxDiscountAmount', staff.MaxDiscountAmount ?? '');
  setLocal('MaxDiscountRate', staff.MaxDiscountRate ?? '');
  refreshSessionExpiry();
  return true;
}

/** Uploads one log record (level 2 stamps its time). Unpaired, the record is dropped, not queued. */
export async function sendLogData(
  record: Record<string, unknown>,
  level: 1 | 2,
): Promise<{ code: boolean; msg: string }> {
  const result = { code: true, msg: '' };
  if (level === 2) record.Tm = logTime();
  if (!shared.login_ok || !getLocal('token')) return result;
  const reply = await send_log_request(record, level);
  if (reply.status === 0) return result;
  if (reply.status === 4) removeLocal('token');
  result.code = false;
  result.msg = String(reply.message ?? '');
  if (reply.status === 3) shared.login_ok = false;
  return result;
}
