// The store-server requests of the order screen's money part: the product editor's change and the give-
// back of a redeemed coupon before another discount replaces it.
import { update_product_price_request } from '../../core/api/master';
import { cancel_coupon_redeem_request } from '../../core/api/coupons';

/** A store-server answer as these requests read it. */
export interface Reply {
  status: number;
  message?: unknown;
  [field: string]: unknown;
}

export interface MoneyApi {
  update_product_price_request(
    productId: unknown,
    priceGroup: unknown,
    price: unknown,
    name1: unknown,
    name2: unknown,
    barcode: unknown,
  ): Promise<Reply>;
  cancel_coupon_redeem_request(
    couponId: unknown,
    couponNumber: unknown,
    orderNo: unknown,
    mode: unknown,
  ): Promise<Reply>;
}

export function moneyApi(): MoneyApi {
  return {
    update_product_price_request: (id, group, price, name1, name2, barcode) =>
      update_product_price_request(id, group, price, name1, name2, barcode) as Promise<Reply>,
    cancel_coupon_redeem_request: (id, no, orderNo, mode) =>
      cancel_coupon_redeem_request(id, no, orderNo, mode) as Promise<Reply>,
  };
}
