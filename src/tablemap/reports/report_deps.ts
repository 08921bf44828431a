// The collaborators of the report dialog as the running terminal provides them.
import { getLocal } from '../../core/local_store';
import { printerName } from '../../core/settings';
import { debugLog } from '../../core/debug';
import {
  cashier_report_request,
  category_report_request,
  dayend_report_request,
  get_shifts_request,
  hourly_report_request,
  tag_report_request,
} from '../../core/api';
import { onHostPush } from '../../platform/host_bridge';
import { getPosSettings } from '../../core/permissions';
import { showName } from '../../core/data_sync/lookups';
import { t } from '../../i18n';
import type { ReportDeps, ReportEnv } from './report_dialog';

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

/** The desktop host's report replies are only written to the debug log. */
export function listenReceiptReply(): () => void {
  return onHostPush('receipt-reply', (payload) => debugLog('receipt-reply', typeof payload));
}
