// The store-server request the order screen makes for coupons (a wrapper of the terminal's API client).
export interface CouponOrderApi {
  redeem_coupon_request(
    couponId: unknown,
    couponNumber: unknown,
    orderNo: unknown,
    mode: unknown,
    productId?: unknown,
  ): Promise<{ status: number; message?: unknown }>;
}
