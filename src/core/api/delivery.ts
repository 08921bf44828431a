// Phone-in delivery through the courier service.
import { api_request } from './transport';
import type { Rec } from './common';

/**
 * Only the destination is sent, as EndAddress.
 */
export const get_delivery_fee_request = (address: unknown) =>
  api_request('api/delivery/getDeliveryFee', { EndAddress: address });
/**
 * The whole order travels nested in one field, not spread over the body.
 */
export const upload_delivery_order_request = (order: Rec) =>
  api_request('api/delivery/uploadOrder', { order });
