// The collaborators of the cash drawer and report dialogs, in one place.
import { getLocal } from '../core/local_store';
import { sessionValue } from '../core/session_store';
import { printerName } from '../core/settings';
import { debugLog } from '../core/debug';
import {
  cashier_report_request,
  category_report_request,
  dayend_report_request,
  get_cash_in_out_history_request,
  get_shifts_request,
  hourly_report_request,
  send_cash_in_out_request,
  tag_report_request,
  void_cash_in_out_request,
} from '../core/api';
import { onHostPush } from '../platform/host_bridge';
import { getPosSettings } from '../core/permissions';
import { showName } from '../core/data_sync/lookups';
import { t } from '../i18n';
import type { CashDeps } from './cash_in_out';
import type { ReportDeps, ReportEnv } from './report_dialog';

export const cashDeps: CashDeps = {
  send_cash_in_out_request,
  get_cash_in_out_history_request,
  void_cash_in_out_request,
};

export const reportDeps: ReportDeps = {
  dayend_report_request,
  hourly_report_request,
  cashier_report_request,
  category_report_request,
  tag_report_request,
  get_shifts_request,
};

export const reportEnv: ReportEnv = {
  getLocal: (key) => (key === 'printer_name' ? printerName() : getLocal(key)),
  getPosSettings: () => ({ ...getPosSettings() }) as Record<string, unknown>,
  translate: (key) => t(key),
};

/** The shared display name of a record (the data language of the last mount, long names cut). */
export const itemName = (record: { Name1?: unknown; Name2?: unknown }): string =>
  String(showName(record) ?? '');

/** The signed-in staff member's stored record (JSON text), or null. */
export const storedUser = (): string | null => sessionValue('user');

/** The desktop host's report replies are only written to the debug log. */
export function listenReceiptReply(): () => void {
  return onHostPush('receipt-reply', (payload) => debugLog('receipt-reply', typeof payload));
}
