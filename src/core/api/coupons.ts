// Coupons, group-buy codes and stamp cards.
import { api_request } from './transport';

export const get_coupons = (couponNumber: unknown) =>
  api_request('api/ewallet/get_coupons', { couponNumber });
/**
 * The order number travels as RefNo, the same field the cancel below uses to name it. productId is
 * 0 unless the caller passes one.
 */
export const redeem_coupon_request = (
  couponId: unknown,
  couponNumber: unknown,
  orderNo: unknown,
  mode: unknown,
  productId: unknown = 0,
) =>
  api_request('api/ewallet/redeem_coupons', {
    coupon_id: couponId,
    couponNumber,
    RefNo: orderNo,
    mode,
    product_id: productId,
  });
/**
 * Takes the same first four values as the redemption, in the same order, so a caller can keep them
 * and pass them back. There is no product_id here.
 */
export const cancel_coupon_redeem_request = (
  couponId: unknown,
  couponNumber: unknown,
  orderNo: unknown,
  mode: unknown,
) =>
  api_request('api/ewallet/redeem_coupon_cancel', {
    coupon_id: couponId,
    couponNumber,
    RefNo: orderNo,
    mode,
  });
/**
 * Subtotal and discount are passed on as given; nothing is calculated or rounded here.
 */
export const update_ewallet_coupon_request = (
  couponNumber: unknown,
  subTotal: unknown,
  dollarDiscount: unknown,
) =>
  api_request('api/ewallet/coupon_update', {
    CouponNumber: couponNumber,
    SubTotalAmount: subTotal,
    DollarDiscount: dollarDiscount,
  });
export const get_tuanzhang_discount_request = (id: unknown, merchantId: unknown) =>
  api_request('api/ewallet/tuanzhang', { id, merchant_id: merchantId });
/** A stamp-card change goes under its request id: asked again with it, it is made once. */
const keyed = (requestId: unknown) => (requestId ? { RequestID: requestId } : {});
/**
 * With an empty, 0 or missing requestId the RequestID field is left out altogether, and the claim
 * carries no key to recognise a repeat by.
 */
export const claim_coupon_request = (memberId: unknown, rewardId: unknown, requestId?: unknown) =>
  api_request('api/ewallet/claim_coupon', { VipID: memberId, rewardID: rewardId, ...keyed(requestId) });
export const get_stamp_config_request = () => api_request('api/ewallet/get_stamp_configue', {});
/**
 * The member goes as VipID here, while adding a stamp sends its first argument as plain id.
 */
export const get_member_stamps_request = (memberId: unknown) =>
  api_request('api/ewallet/get_member_stamp', { VipID: memberId });
/**
 * A retry must reuse the requestId of the first try; a new one makes it a separate change.
 */
export const add_member_stamp_request = (id: unknown, count: unknown, requestId?: unknown) =>
  api_request('api/ewallet/add_member_stamp', { id, count, ...keyed(requestId) });
