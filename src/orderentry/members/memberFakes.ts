// The member part's requests for tests: every call answers success, the member types are the demo's.
import { vi } from 'vitest';
import type { MemberApi } from '../ports/memberApi';

type Rec = Record<string, unknown>;

/**
 * Keyed by the type's own IDn. Gold's price letter B picks BPrice, and its ProductIDn 403 is the
 * membership product that members.test.ts sells; Regular has neither a discount nor a product.
 */
export const TEST_VIP_TYPES: Record<number, Rec> = {
  1: { IDn: 1, Name: 'Regular', Discount: 0, Price: 'A', ProductIDn: 0 },
  3: { IDn: 3, Name: 'Gold', Discount: 10, Price: 'B', ProductIDn: 403 },
};

export function fakeMemberApi(): MemberApi {
  // Builds a separate mock per request, so calls are counted apart; repeated calls of one mock
  // share the same data object.
  const ok = (extra: Rec = {}) => vi.fn(async () => ({ status: 0, ...extra }));
  return {
    vip_update: ok({ data: { vip: {} } }),
    edit_ewallet_vip_request: ok({ data: {} }),
    vip_history_request: ok({ data: { transactions: [] } }),
    get_ewallet_reload_history_request: ok({ data: [] }),
    get_ewallet_payment_history_request: ok({ data: [] }),
    redeem_ewallet_points_request: ok({ data: { RefNo: 'PR1', Balance: 0, Points: 0, PointsAmount: 0 } }),
    cancel_ewallet_points_redeem_request: ok({ data: { Balance: 0, Points: 0, PointsAmount: 0 } }),
    // An id of 3 or '3' finds Gold; an unknown id answers false, which callers test for.
    getVIPType: (id) => TEST_VIP_TYPES[Number(id)] ?? false,
    getCountries: () => [],
  };
}
