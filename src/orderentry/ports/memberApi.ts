// The store-server requests and lookups of the order screen's member part: saving a member's remarks and
// address, the member histories, the e-wallet points redemptions, and the member types.
import { vip_history_request, vip_update } from '../../core/api/members';
import {
  cancel_ewallet_points_redeem_request,
  edit_ewallet_vip_request,
  redeem_ewallet_points_request,
  get_ewallet_payment_history_request,
  get_ewallet_reload_history_request,
} from '../../core/api/ewallet';
import { getCountries, getVIPType } from '../../core/data_sync/lookups';
import type { Reply } from './moneyApi';

type Rec = Record<string, unknown>;

export interface MemberApi {
  vip_update(member: Rec): Promise<Reply>;
  edit_ewallet_vip_request(member: Rec, phoneVerified: unknown): Promise<Reply>;
  vip_history_request(memberId: unknown, endDate: unknown, count: unknown): Promise<Reply>;
  get_ewallet_reload_history_request(
    cardNo: unknown,
    phone: unknown,
    start: unknown,
    end: unknown,
    limit: unknown,
    from: unknown,
  ): Promise<Reply>;
  get_ewallet_payment_history_request(
    cardNo: unknown,
    phone: unknown,
    start: unknown,
    end: unknown,
    limit: unknown,
    from: unknown,
  ): Promise<Reply>;
  /** Pays a line with an e-wallet member's points; the request id makes a resend book nothing more. */
  redeem_ewallet_points_request(
    vipId: unknown,
    points: unknown,
    orderNo: unknown,
    itemId: unknown,
    requestId: unknown,
  ): Promise<Reply>;
  /** Gives a line's redemption back by its reference. */
  cancel_ewallet_points_redeem_request(
    vipId: unknown,
    points: unknown,
    refNo: unknown,
    orderNo: unknown,
    itemId: unknown,
  ): Promise<Reply>;
  /** The member type of an id (its `Discount`, `Price` letter and `ProductIDn`), or false. */
  getVIPType(id: unknown): Rec | false;
  getCountries(): Rec[];
}

export function memberApi(): MemberApi {
  const r = (p: Promise<unknown>) => p as Promise<Reply>;
  return {
    vip_update: (m) => r(vip_update(m)),
    edit_ewallet_vip_request: (m, v) => r(edit_ewallet_vip_request(m, v)),
    vip_history_request: (id, end, count) => r(vip_history_request(id, end, count)),
    get_ewallet_reload_history_request: (c, p, s, e, l, f) =>
      r(get_ewallet_reload_history_request(c, p, s, e, l, f)),
    get_ewallet_payment_history_request: (c, p, s, e, l, f) =>
      r(get_ewallet_payment_history_request(c, p, s, e, l, f)),
    redeem_ewallet_points_request: (v, p, o, i, k) => r(redeem_ewallet_points_request(v, p, o, i, k)),
    cancel_ewallet_points_redeem_request: (v, p, ref, o, i) =>
      r(cancel_ewallet_points_redeem_request(v, p, ref, o, i)),
    getVIPType: (id) => getVIPType(id as number) as Rec | false,
    getCountries: () => (getCountries() ?? []) as Rec[],
  };
}
