// Orders: upload, cancel, lists and fetch; the kitchen.
import { api_request } from './transport';
import { printerName, robotQrcode, sendType, withLists, type Rec } from './common';

/**
 * `order` must be a record: its number is read before api_request runs, so null throws here
 * instead of coming back as status -1. The type is not sent as such; sendType turns it and the
 * order into is_update.
 */
export const send_order_request = (type: unknown, order: Rec) =>
  api_request('api/transaction/send', {
    transcaction_no: order.TransactionNo,
    is_update: sendType(order, type),
    order,
  });
export const cancel_order_request = (transactionNo: unknown) =>
  api_request('api/transaction/cancel', { transcaction_no: transactionNo });
/**
 * Shares its path with search_orders_request: `active: 1` goes with all-zero dates here, `active:
 * 0` with the caller's dates there.
 */
export const get_active_orders_request = () =>
  api_request('api/transaction/list', { start_date: '0000-00-00', end_date: '0000-00-00', active: 1 });
export const search_orders_request = (start: unknown, end: unknown, transactionNo: unknown = '') =>
  api_request('api/transaction/list', { start_date: start, end_date: end, active: 0, transactionNo });
export const get_order_request = (transactionNo: unknown) =>
  api_request('api/transaction/get', { transaction_no: transactionNo });

/**
 * The number and is_update are taken from the caller's order, while the body carries what
 * withLists makes of it. reprint, summary and delSummary are 0 unless given; fireTime has no
 * default and stays undefined when left out.
 */
export const send_kitchen_request = (
  type: unknown,
  order: Rec,
  sender: unknown,
  reprint: unknown = 0,
  summary: unknown = 0,
  delSummary: unknown = 0,
  fireTime?: unknown,
) =>
  api_request('api/transaction/kitchen', {
    transcaction_no: order.TransactionNo,
    is_update: sendType(order, type),
    order: withLists(order),
    reprint,
    summary,
    del_summary: delSummary,
    printer_name: printerName(),
    sender,
    KitchenFireTime: fireTime,
    robot_qrcode: robotQrcode(),
  });
/**
 * Sends the whole order along with the line to hold, whose id goes in `hold_item`. The caller
 * passes no type, so is_update is worked out with type 1.
 */
export const hold_kitchen_item_request = (order: Rec, sender: unknown, fireTime: unknown, lineId: unknown) =>
  api_request('api/transaction/hold_kitchen', {
    transcaction_no: order.TransactionNo,
    is_update: sendType(order, 1),
    order: withLists(order),
    hold_item: lineId,
    printer_name: printerName(),
    sender,
    KitchenFireTime: fireTime,
    robot_qrcode: robotQrcode(),
  });
export const send_kitchen_delete_request = (transactionNo: unknown, lineId: unknown) =>
  api_request('api/transaction/kitchen_delete', { TransactionNo: transactionNo, itemID: lineId });
export const print_delete_summary_request = (order: Rec, sender: unknown) =>
  api_request('api/transaction/del_summary', {
    order: withLists(order),
    printer_name: printerName(),
    sender,
  });
