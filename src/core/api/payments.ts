// Card terminals and QR payments. These requests wait for a customer: the transport gives them the long time-out.
import { api_request } from './transport';
import { deviceName, printerName, referenceField } from './common';

/** The station's reference of a card sale or a QR payment, when it has one. */
const withReference = (reference: unknown) => referenceField('reference', reference);

/**
 * Type 1 is a sale, 2 a void (with the gateway text of the payment being voided). A sale may carry the
 * terminal's reference for it: the same reference sent again answers the sale's result, never a second
 * charge (a sale whose answer was lost is asked again this way). It names the order it pays, so that the
 * store closes that order only with the sale among its payments.
 */
const cardTerminal =
  (path: string) =>
  (
    amount: unknown,
    type: unknown,
    paymentInfo: unknown = '',
    reference: unknown = '',
    transactionNo: unknown = '',
  ) =>
    api_request(path, {
      amount,
      type,
      device_name: deviceName(),
      printer_name: printerName(),
      payment_info: paymentInfo,
      ...withReference(reference),
      ...referenceField('transaction_no', transactionNo),
    });

export const send_payment_request_globalpayment = cardTerminal('api/payment/globalpayment');
export const send_payment_request_clover = cardTerminal('api/payment/clover');

/**
 * A QR payment may carry the station's reference for it: the same reference sent again answers the same
 * payment, and the reference names the payment in state queries and cancels until its id is known.
 */
export const get_snappay_qrcode_request = (
  transactionNo: unknown,
  method: unknown,
  amount: unknown,
  reference: unknown = '',
) =>
  api_request('api/payment/snappay/qrcode', {
    transaction_no: transactionNo,
    method,
    amount,
    ...withReference(reference),
  });
export const send_snappay_scancode_request = (
  transactionNo: unknown,
  method: unknown,
  amount: unknown,
  authCode: unknown,
  reference: unknown = '',
) =>
  api_request('api/payment/snappay/scancode', {
    transaction_no: transactionNo,
    method,
    amount,
    auth_code: authCode,
    ...withReference(reference),
  });
export const get_snappay_state_request = (id: unknown, method: unknown) =>
  api_request('api/payment/snappay/state', { id, method });
export const cancel_snappay_request = (id: unknown, method: unknown) =>
  api_request('api/payment/snappay/cancel', { id, method });
/** `requestId`: the gateway refunds once per id, so a resend after a lost reply refunds nothing more. */
export const refund_snappay_request = (
  reference: unknown,
  method: unknown,
  transactionNo: unknown,
  amount: unknown,
  requestId?: string,
) =>
  api_request('api/payment/snappay/refund', {
    method,
    org_transactionNo: reference,
    transactionNo,
    amount,
    ...(requestId ? { RequestID: requestId } : {}),
  });
