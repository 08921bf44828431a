// The store server's e-wallet coupon, group-buy and stamp-card endpoints, answered by the simulated
// coupon service, and the loopback admin routes that show its books and set a member's stamps. A stamp
// change is asked under a request id (`RequestID`) and made once per id.
import type { FastifyInstance } from 'fastify';
import { endpoint, refuse, type Reply, type ServerState } from '../frame/api';
import { adminScope } from './admin';
import { EwalletCouponSim, type SimAnswer } from '../coupons/ewallet_coupons';
import { seedDemoCoupons } from '../seed/coupons';

const NUMBER = { kind: 'text', max: 100 } as const;
const MODE = { kind: 'text', max: 100, optional: true } as const;
export const MAX_STAMPS_AT_ONCE = 99;
const REQUEST_ID = { kind: 'text', max: 100, optional: true } as const;
/** A stamp change without its request id could be applied twice by a resend. */
const NO_REQUEST_ID = 'Field "RequestID" is missing';

const answer = (a: SimAnswer): Reply => ({ ...a });

export function couponRoutes(app: FastifyInstance, state: ServerState): EwalletCouponSim {
  seedDemoCoupons(state.db);
  const sim = new EwalletCouponSim(state.db);
  const path = (p: string) => `api/ewallet/${p}`;

  endpoint(app, state, path('get_coupons'), { couponNumber: NUMBER }, (body) =>
    answer(sim.search(String(body.couponNumber).trim())),
  );
  endpoint(
    app,
    state,
    path('redeem_coupons'),
    { coupon_id: 'int', couponNumber: NUMBER, RefNo: NUMBER, mode: MODE, product_id: 'int?' },
    (body) =>
      answer(
        sim.redeem({
          id: Number(body.coupon_id),
          couponNumber: String(body.couponNumber),
          refNo: String(body.RefNo),
          productId: Number(body.product_id ?? 0),
        }),
      ),
  );
  endpoint(
    app,
    state,
    path('redeem_coupon_cancel'),
    { coupon_id: 'int', couponNumber: NUMBER, RefNo: NUMBER, mode: MODE },
    (body) =>
      answer(
        sim.cancel({
          id: Number(body.coupon_id),
          couponNumber: String(body.couponNumber),
          refNo: String(body.RefNo),
        }),
      ),
  );
  endpoint(
    app,
    state,
    path('coupon_update'),
    { CouponNumber: NUMBER, SubTotalAmount: 'number', DollarDiscount: 'number' },
    (body) =>
      answer(sim.report(String(body.CouponNumber), Number(body.SubTotalAmount), Number(body.DollarDiscount))),
  );
  endpoint(app, state, path('tuanzhang'), { id: NUMBER, merchant_id: NUMBER }, (body) =>
    answer(sim.tuan(String(body.id), String(body.merchant_id))),
  );
  endpoint(
    app,
    state,
    path('claim_coupon'),
    { VipID: NUMBER, rewardID: 'int', RequestID: REQUEST_ID },
    (body) => {
      const id = String(body.RequestID ?? '').trim();
      if (!id) return refuse(NO_REQUEST_ID);
      return answer(sim.claim(String(body.VipID), Number(body.rewardID), id));
    },
  );
  endpoint(app, state, path('get_stamp_configue'), {}, () => ({
    status: 0,
    message: '',
    data: { rewards: sim.rewards().map(({ coupon_def: _def, ...reward }) => reward) },
  }));
  endpoint(app, state, path('get_member_stamp'), { VipID: NUMBER }, (body) =>
    answer(sim.memberStamps(String(body.VipID))),
  );
  endpoint(
    app,
    state,
    path('add_member_stamp'),
    { id: 'int', count: 'int', RequestID: REQUEST_ID },
    (body) => {
      const count = Number(body.count);
      if (count < 1 || count > MAX_STAMPS_AT_ONCE) {
        return refuse(`Field "count" must be from 1 to ${MAX_STAMPS_AT_ONCE}`);
      }
      const id = String(body.RequestID ?? '').trim();
      if (!id) return refuse(NO_REQUEST_ID);
      return answer(sim.addStamps(Number(body.id), count, id));
    },
  );

  adminScope(app, (admin) => {
    // The coupons with their standing, every redemption and give-back, and the closed orders' reports.
    admin.get('/admin/coupons', async () => ({
      status: 0,
      coupons: sim.coupons(),
      moves: sim.moves(),
      reports: sim.reports(),
    }));
    // { member, stamps }: the member's stamp card holds that many stamps.
    admin.post('/admin/stamps', async (request) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const stamps = Number(body.stamps);
      if (!body.member || !Number.isInteger(stamps) || stamps < 0)
        return refuse('member and stamps are needed');
      sim.setStamps(String(body.member), stamps);
      return { status: 0 };
    });
  });
  return sim;
}
