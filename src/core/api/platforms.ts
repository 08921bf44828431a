// Web orders, delivery-platform orders with the store's online state, and the e-menu.
import { api_request } from './transport';
import { printerName, type Rec } from './common';

/**
 * The printer name is looked up inside the function, so it is asked for anew with each request
 * rather than fixed when the module loads.
 */
export const get_online_waitlist_request = () =>
  api_request('api/transaction/online_waitlist', { printer_name: printerName() });
export const getCloudOrdersRequest = () =>
  api_request('api/transaction/platform_waitlist', { printer_name: printerName() });
export const get_online_history_request = () => api_request('api/transaction/online_history', {});
/** Decision 1 accepts, 0 declines. */
export const updateOnlineOrdersRequest = (
  transactionNo: unknown,
  decision: unknown,
  sender: unknown,
  source: unknown,
  remindTime: unknown,
) =>
  api_request('api/transaction/online_approve', {
    transaction_no: transactionNo,
    status: decision,
    sender,
    printer_name: printerName(),
    source,
    remind_time: remindTime,
  });
/**
 * The caller's state goes out as `status`. `para` falls back to an empty record, so leaving it out
 * sends {} and not undefined.
 */
export const set_platform_status_request = (transactionNo: unknown, state: unknown, para: Rec = {}) =>
  api_request('api/transaction/platform_set_status', { transaction_no: transactionNo, status: state, para });
export const get_platform_stores_request = () => api_request('api/platform/get_stores', {});
/** The record is the whole body. */
export const set_platform_store_status_request = (record: Rec) =>
  api_request('api/platform/store_status', record);
export const print_online_summary_request = (transactionNo: unknown, source: unknown) =>
  api_request('api/online/summary', { transaction_no: transactionNo, printer_name: printerName(), source });
/**
 * The body key is `Stamp` with a capital, unlike `status` or `sender` above; a change of case
 * would send a different field.
 */
export const delete_emenu_bell_request = (stamp: unknown) =>
  api_request('api/emenu/del_bell', { Stamp: stamp });
