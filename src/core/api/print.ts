// Receipts, bills, labels and the cash drawer on the store's printers.
import { api_request, type ApiReply } from './transport';
import { printerName, sendType, type Rec } from './common';

/**
 * Common path of both receipt requests. `extra` is spread last into the body, so a field in it
 * would replace a standard one of the same name; send_print_receipt_request passes {} and adds
 * nothing.
 */
function receipt(
  type: unknown,
  order: Rec,
  reprint: unknown,
  sender: unknown,
  extra: Rec,
): Promise<ApiReply> {
  // Only a missing order or a number that is undefined, null or '' stops here; a TransactionNo of
  // 0 still goes out. The refusal is a resolved reply with status -1, the shape the transport
  // gives a failure, so callers need no catch for it.
  if (
    !order ||
    order.TransactionNo === undefined ||
    order.TransactionNo === null ||
    order.TransactionNo === ''
  ) {
    return Promise.resolve({ status: -1, message: 'The order has no number; nothing was printed' });
  }
  return api_request('api/transaction/receipt', {
    transaction_no: order.TransactionNo,
    is_update: sendType(order, 1),
    order,
    type,
    Reprint: reprint,
    printer_name: printerName(),
    sender,
    ...extra,
  });
}

export const send_print_receipt_request = (
  type: unknown,
  order: Rec,
  reprint: unknown = 0,
  sender: unknown = '',
) => receipt(type, order, reprint, sender, {});
/**
 * Differs from the plain receipt only by `one_copy: 1` in the body.
 */
export const send_print_receipt_one_copy_request = (
  type: unknown,
  order: Rec,
  reprint: unknown = 0,
  sender: unknown = '',
) => receipt(type, order, reprint, sender, { one_copy: 1 });
export const print_last_receipt_request = (stationNo: unknown) =>
  api_request('api/transaction/print_last', { printer_name: printerName(), StationNo: stationNo });
export const open_cash_drawer_request = () => api_request('api/cashdrawer', { printer_name: printerName() });
export const get_barcode_templates_request = () => api_request('api/barcode/template', {});
export const print_barcode_request = (
  plu: unknown,
  copies: unknown,
  template: unknown,
  priceField: unknown,
) => api_request('api/barcode/generate', { PLU: plu, Qty: copies, Template: template, PriceSet: priceField });
export const print_label_request = (productId: unknown, copies: unknown) =>
  api_request('api/label_print', { IDn: productId, Qty: copies });
