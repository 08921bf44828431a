// The store's own members and their balance and points transactions.
import { api_request } from './transport';
import { referenceField, type Rec } from './common';
import { MEMBER_FORM_FIELDS } from '../../shared/member_record';

/** Callers fill one of the five values: the second a phone, the fourth a card number, the fifth a member id. */
export const vip_lookup_request = (
  customerNo: unknown,
  phone: unknown,
  search: unknown,
  card: unknown,
  memberId: unknown,
) =>
  api_request('api/vip/lookup', {
    CustomerNo: customerNo,
    Cell: phone,
    Search: search,
    Card: card,
    IDn: memberId,
  });
/**
 * With no limit given it asks for up to 100000 records, in effect the full list for an ordinary
 * store. The later filters default to empty text, and their argument order differs from the
 * body's, so match them by name when adding one.
 */
export const vip_search_request = (
  customerNo: unknown,
  phone: unknown,
  search: unknown,
  start: unknown = 0,
  limit: unknown = 100000,
  card: unknown = '',
  firstName: unknown = '',
  lastName: unknown = '',
  idCardNo: unknown = '',
  email: unknown = '',
  name: unknown = '',
) =>
  api_request('api/vip/search', {
    CustomerNo: customerNo,
    FirstName: firstName,
    LastName: lastName,
    Cell: phone,
    IDCardNo: idCardNo,
    EMail: email,
    Name: name,
    Card: card,
    Search: search,
    start,
    limit,
  });

/** What a member update sends: the form's fields, the password and the addresses. */
const VIP_FIELDS = [...MEMBER_FORM_FIELDS, 'Password', 'Address'] as const;

/**
 * Copies only the listed fields, so anything else on the member record stays behind. To send a new
 * member field, add it to that list.
 */
export const vip_update = (member: Rec, balance: unknown = 0, points: unknown = 0) => {
  const body: Rec = { vip_id: member.IDn };
  // A field the member lacks is still set, with the value undefined.
  for (const f of VIP_FIELDS) body[f] = member[f];
  // Balance and Points are set after the loop so that the arguments, 0 by default, win over fields
  // of the same name on the member.
  body.Balance = balance;
  body.Points = points;
  return api_request('api/vip/update', body);
};
/**
 * Takes the member's id, not the record as the transaction wrappers do.
 */
export const vip_history_request = (memberId: unknown, endDate: unknown, maxCount: unknown) =>
  api_request('api/vip/history', { CustomerIDn: memberId, EndDate: endDate, MaxCount: maxCount });

/**
 * The one body behind the balance and points wrappers below. It sends balance and points with the
 * sign it is given, so each wrapper has to choose the sign: a sale passes negatives, a reload or
 * refund passes the value unchanged.
 */
function trans(
  member: Rec,
  type: unknown,
  transactionNo: unknown,
  balance: unknown,
  points: unknown,
  amount: unknown,
  productId: unknown,
  reference: unknown = '',
  extra: Rec = {},
) {
  // Extra fields and the reference are spread first, so they can add to the body but never replace
  // the type, amounts or ids that follow.
  return api_request('api/vip/trans', {
    ...extra,
    ...referenceField('Reference', reference),
    TransactionType: type,
    Balance: balance,
    CustomerIDn: member?.IDn,
    TransactionNo: transactionNo,
    ProductIDn: productId,
    TransactionIDn: 0,
    TransactionAmount: amount,
    Points: points,
  });
}

/**
 * Exposes the general form for callers that choose their own type; they must also set the signs
 * themselves.
 */
export const vip_trans = trans;
/** A reload; a refund's credit onto the balance names the refund order it gives back for (`refundOf`). */
export const vip_credit_reload = (
  member: Rec,
  transactionNo: unknown,
  productId: unknown,
  balance: unknown,
  amount: unknown,
  reference: unknown = '',
  refundOf: unknown = '',
) =>
  trans(
    member,
    'Reload',
    transactionNo,
    balance,
    0,
    amount,
    productId,
    reference,
    referenceField('ReferenceTransactionNo', refundOf),
  );
/**
 * Changes the balance only, with points and product at 0. The balance isn't negated here, so a
 * caller that wants to take money off must pass a negative value.
 */
export const vip_reload_refund = (
  member: Rec,
  transactionNo: unknown,
  balance: unknown,
  amount: unknown,
  reference: unknown = '',
) => trans(member, 'Refund', transactionNo, balance, 0, amount, 0, reference);
/**
 * The counterpart for points: balance stays 0, and points keep the caller's sign.
 */
export const vip_points_refund = (
  member: Rec,
  transactionNo: unknown,
  points: unknown,
  amount: unknown,
  reference: unknown = '',
) => trans(member, 'Refund', transactionNo, 0, points, amount, 0, reference);
/**
 * The paid sum is turned negative: paid 20, or the text '20', sends Balance -20, while amount
 * keeps its own sign. Text that isn't a number would send NaN.
 */
export const vip_credit_sale = (
  member: Rec,
  transactionNo: unknown,
  paid: unknown,
  amount: unknown,
  reference: unknown = '',
) => trans(member, 'Sale', transactionNo, -Number(paid), 0, amount, 0, reference);
/**
 * Works like the credit sale but on points: 150 points send Points -150 with Balance 0.
 */
export const vip_points_sale = (
  member: Rec,
  transactionNo: unknown,
  points: unknown,
  amount: unknown,
  reference: unknown = '',
) => trans(member, 'Sale', transactionNo, 0, -Number(points), amount, 0, reference);
