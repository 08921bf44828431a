// The e-wallet member service fronted by the store server.
import { api_request } from './transport';
import { referenceField, type Rec } from './common';

/** The key a move may carry: asked again with it, the service answers as it first did. */
const keyed = (requestId: unknown) => (requestId ? { RequestID: requestId } : {});
/**
 * Fixes the path and returns the wrapper that callers use, so endpoints taking the same four
 * values share one body. A falsy requestId adds no field.
 */
const move = (path: string) => (memberId: unknown, amount: unknown, orderNo: unknown, requestId?: unknown) =>
  api_request(path, { VipID: memberId, Amount: amount, OrderNo: orderNo, ...keyed(requestId) });
/**
 * Same idea as move, but the repeat key is called Reference and passes through referenceField,
 * which drops only '', null and undefined. A reference of 0 would therefore be sent, where keyed
 * would drop a 0.
 */
const pay =
  (path: string) =>
  (memberId: unknown, amount: unknown, orderNo: unknown, reference: unknown = '') =>
    api_request(path, {
      VipID: memberId,
      Amount: amount,
      OrderNo: orderNo,
      ...referenceField('Reference', reference),
    });
/**
 * The returned function takes refNo before orderNo, although the body lists them the other way
 * round. Both are unknown, so swapping them compiles without complaint. It is keyed by RequestID,
 * not by Reference as the payments are.
 */
const cancel =
  (path: string) =>
  (memberId: unknown, amount: unknown, refNo: unknown, orderNo: unknown, requestId?: unknown) =>
    api_request(path, {
      VipID: memberId,
      Amount: amount,
      OrderNo: orderNo,
      RefNo: refNo,
      ...keyed(requestId),
    });
/**
 * Builds a history reader for one path. Without the last two arguments it asks for 10 records from
 * start 0, so a caller that wants a longer list must pass its own limit.
 */
const history =
  (path: string) =>
  (
    cardNo: unknown,
    phone: unknown,
    startDate: unknown,
    endDate: unknown,
    limit: unknown = 10,
    start: unknown = 0,
  ) =>
    api_request(path, {
      CardNo: cardNo,
      Phone: phone,
      StartDate: startDate,
      EndDate: endDate,
      RecordLimit: limit,
      RecordStart: start,
    });

/** Input type 1 looks up by phone, 2 by member id. */
export const get_ewallet_vip_request = (vipNo: unknown, inputType: unknown) =>
  api_request('api/ewallet/get_vip', { VipNo: vipNo, InputType: inputType });
export const get_ewallet_benefits_request = () => api_request('api/ewallet/get_benefit', {});
/**
 * Unlike the history readers, this asks for up to 100 records by default. The three search values
 * are all sent, whichever of them the caller fills.
 */
export const search_ewallet_vip_request = (
  vipNo: unknown,
  phone: unknown,
  search: unknown,
  limit: unknown = 100,
  start: unknown = 0,
) =>
  api_request('api/ewallet/search_vip', {
    VipNo: vipNo,
    Phone: phone,
    Search: search,
    RecordLimit: limit,
    RecordStart: start,
  });
/**
 * The member record is nested under data, with the phone check beside it as 1 or 0, so the flag
 * never mixes with the member's own fields.
 */
export const create_ewallet_vip_request = (member: Rec, phoneVerified: unknown) =>
  api_request('api/ewallet/create_vip', { data: member, PhoneVerified: phoneVerified ? 1 : 0 });
/**
 * Has the same body as the create call; no separate id is sent, so whatever identifies the member
 * has to be inside the record.
 */
export const edit_ewallet_vip_request = (member: Rec, phoneVerified: unknown) =>
  api_request('api/ewallet/edit_vip', { data: member, PhoneVerified: phoneVerified ? 1 : 0 });
export const check_ewallet_phone_request = (phone: unknown) =>
  api_request('api/ewallet/check_phone', { Phone: phone });
export const send_ewallet_sms_code_request = (phone: unknown) =>
  api_request('api/ewallet/sms_phone', { Phone: phone });
/**
 * The path is bound once at load; each call then supplies member, amount, order number and, if
 * there is one, a reference.
 */
export const send_ewallet_payment_request = pay('api/ewallet/vip_payment');
export const cancel_ewallet_payment_request = cancel('api/ewallet/vip_payment_cancel');
export const send_ewallet_reload_request = move('api/ewallet/vip_reload');
export const cancel_ewallet_reload_request = cancel('api/ewallet/vip_reload_cancel');
/**
 * Shares the body of the money payment, so the points to spend travel in the Amount field.
 */
export const send_ewallet_points_payment_request = pay('api/ewallet/vip_points_payment');
export const cancel_ewallet_points_payment_request = cancel('api/ewallet/vip_points_payment_cancel');
/**
 * Written out instead of built with move because it sends Points in place of Amount and adds the
 * ItemID.
 */
export const redeem_ewallet_points_request = (
  memberId: unknown,
  points: unknown,
  orderNo: unknown,
  itemId: unknown,
  requestId?: unknown,
) =>
  api_request('api/ewallet/vip_points_redeem', {
    VipID: memberId,
    Points: points,
    OrderNo: orderNo,
    ItemID: itemId,
    ...keyed(requestId),
  });
/**
 * The third argument is refNo here but orderNo in the redemption above, so an argument list can't
 * be copied from one call to the other.
 */
export const cancel_ewallet_points_redeem_request = (
  memberId: unknown,
  points: unknown,
  refNo: unknown,
  orderNo: unknown,
  itemId: unknown,
  requestId?: unknown,
) =>
  api_request('api/ewallet/vip_points_redeem_cancel', {
    VipID: memberId,
    Points: points,
    OrderNo: orderNo,
    RefNo: refNo,
    ItemID: itemId,
    ...keyed(requestId),
  });
/**
 * Only the transaction number is sent, not the order itself. amountToPoints is 1 unless the caller
 * passes another value.
 */
export const upload_ewallet_order_request = (transactionNo: unknown, amountToPoints: unknown = 1) =>
  api_request('api/ewallet/upload_order', { TransactionNo: transactionNo, AmountToPoints: amountToPoints });
/**
 * Here the full order record is sent, where the upload needs just its number.
 */
export const cancel_ewallet_order_request = (order: Rec) =>
  api_request('api/ewallet/cancel_order', { order });
/**
 * Needs card number, phone and both dates in that order; limit and start may be left out.
 */
export const get_ewallet_reload_history_request = history('api/ewallet/get_vip_reload');
export const get_ewallet_payment_history_request = history('api/ewallet/get_vip_pay');
