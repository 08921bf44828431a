// The money part's requests over fakes, for the order screen's unit tests: every request answers
// success unless a test replaces it.
import { vi } from 'vitest';
import type { MoneyApi } from '../ports/moneyApi';

export function fakeMoneyApi(): MoneyApi {
  return {
    update_product_price_request: vi.fn(async () => ({ status: 0, message: '' })),
    cancel_coupon_redeem_request: vi.fn(async () => ({ status: 0, message: '' })),
  };
}
