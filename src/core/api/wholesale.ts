// Sales and purchase orders of wholesale stores, with their customers and vendors.
import { api_request } from './transport';
import type { Rec } from './common';

export const get_sales_order_history_request = (from: unknown, to: unknown, customerId: unknown) =>
  api_request('api/so', { from_date: from, to_date: to, customer_idn: customerId });
export const get_purchase_order_history_request = (from: unknown, to: unknown, vendorId: unknown) =>
  api_request('api/po', { from_date: from, to_date: to, vendor_idn: vendorId });
/**
 * Posts a sales or purchase order. The update kind goes as the caller gives it: a posted order is
 * still open on the terminal, so the send type of the order screens' uploads does not apply.
 */
export const send_poso_order_request = (
  transactionNo: unknown,
  type: unknown,
  order: Rec,
  print: unknown = 1,
) =>
  api_request('api/poso/send', {
    transcaction_no: transactionNo,
    is_update: type,
    order,
    print,
  });
const activeList = (type: 'SO' | 'PO') => () =>
  api_request('api/poso/list', { start_date: '0000-00-00', end_date: '0000-00-00', Type: type, active: 1 });
export const get_active_sales_orders_request = activeList('SO');
export const get_active_purchase_orders_request = activeList('PO');

const PARTY_FIELDS = [
  'CompanyName',
  'TEL',
  'ContactFirstName1',
  'ContactLastName1',
  'ContactCell1',
  'ContactEMail1',
  'Street1',
  'AddressCity',
  'ProvinceIDn',
  'AddressProvince',
  'CountryIDn',
  'AddressCountry',
  'ZIP',
] as const;

function party(record: Rec): Rec {
  const body: Rec = {};
  for (const f of PARTY_FIELDS) body[f] = record[f];
  body.Status = 1;
  return body;
}

/** `requestId`: the store keeps one record per id, so a resend after a lost reply stores nothing more. */
export const add_customer_request = (customer: Rec, requestId?: string) =>
  api_request('api/customer/add', withRequestId(party(customer), requestId));
export const add_vendor_request = (vendor: Rec, requestId?: string) =>
  api_request('api/vendor/add', withRequestId({ ...party(vendor), CustomerType: 'Vendor' }, requestId));

function withRequestId(body: Rec, requestId: string | undefined): Rec {
  return requestId ? { ...body, RequestID: requestId } : body;
}
