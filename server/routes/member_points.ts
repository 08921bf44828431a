// The member endpoints that move points and balance: the own members' transactions ("api/vip/trans"),
// the e-wallet service's points redemptions and reloads with their cancellations, and its order
// reports (a closed order earns its e-wallet member points and uses its group-buy code; a cancelled one
// gives them back). A request
// may carry a `RequestID`: asked again with it, it is answered as it first was. An own member's
// transaction needs one (or the `Reference` it was made under); without one, an e-wallet cancellation
// is keyed by the reference it cancels and a reload by its order.
import type { FastifyInstance } from 'fastify';
import { endpoint, type ServerState } from '../frame/api';
import { adminScope } from './admin';
import { MAX_JSON, type Schema } from '../frame/wire';
import {
  evAwardOrder,
  evCancelOrder,
  evRedeem,
  evRedeemCancel,
  evReload,
  evReloadCancel,
  movesOf,
  onceForMember,
} from '../members/books';
import { ownMove } from '../members/own_moves';
import { reportTuan } from '../coupons/group_buy';
import { memberById } from '../members/own';
import { namedCardCreditRefusal } from '../cards/line_books';
import { evMemberById } from '../members/ewallet';
import { ANY_OTHER_TYPE, vipTransTypes } from './member_tenders';

/** The paths this file answers. */
export const MEMBER_POINTS_PATHS = [
  ...[
    'vip_points_redeem',
    'vip_points_redeem_cancel',
    'vip_reload',
    'vip_reload_cancel',
    'upload_order',
    'cancel_order',
  ].map((p) => `api/ewallet/${p}`),
];

const REQUEST_ID = { kind: 'text', max: 100, optional: true } as const;
const ORDER_NO = { kind: 'text', max: 100 } as const;
const REF_NO = { kind: 'text', max: 100 } as const;
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());
// a request's key: its RequestID, or the Reference a member transaction carries
const keyOf = (b: Record<string, unknown>, fallback?: string) => {
  const id = str(b.RequestID) || str(b.Reference);
  return id ? `id:${id}` : fallback;
};

export function memberPointsRoutes(app: FastifyInstance, state: ServerState): void {
  // The own members' transactions other than payments and their give-backs (awards and reloads at a
  // close, ...): "api/vip/trans" is answered in the member tenders' file, which hands these types here.
  vipTransTypes.set(ANY_OTHER_TYPE, (b, ctx) => {
    const key = keyOf(b);
    if (!key) return { status: 1, message: 'Field "RequestID" is missing' };
    return onceForMember(
      ctx.db,
      key,
      () =>
        namedCardCreditRefusal(ctx.db, str(b.TransactionNo), Number(b.Balance ?? 0) || 0) ??
        ownMove(ctx.db, {
          TransactionType: str(b.TransactionType),
          CustomerIDn: Number(b.CustomerIDn),
          TransactionNo: str(b.TransactionNo),
          Balance: Number(b.Balance ?? 0) || 0,
          Points: Number(b.Points ?? 0) || 0,
          TransactionAmount: Number(b.TransactionAmount ?? 0) || 0,
          ProductIDn: b.ProductIDn,
          refundOf: str(b.ReferenceTransactionNo),
        }),
    );
  });

  const redeemSchema: Schema = {
    VipID: 'int',
    Points: 'number',
    OrderNo: ORDER_NO,
    ItemID: { kind: 'text', max: 40, optional: true },
    RequestID: REQUEST_ID,
  };
  endpoint(app, state, 'api/ewallet/vip_points_redeem', redeemSchema, (b, ctx) =>
    onceForMember(ctx.db, keyOf(b), () =>
      evRedeem(ctx.db, Number(b.VipID), Number(b.Points), str(b.OrderNo), str(b.ItemID)),
    ),
  );
  endpoint(app, state, 'api/ewallet/vip_points_redeem_cancel', { ...redeemSchema, RefNo: REF_NO }, (b, ctx) =>
    onceForMember(ctx.db, keyOf(b, `cancel:${str(b.RefNo)}`), () =>
      evRedeemCancel(ctx.db, Number(b.VipID), Number(b.Points), str(b.RefNo)),
    ),
  );

  const reloadSchema: Schema = { VipID: 'int', Amount: 'money', OrderNo: ORDER_NO, RequestID: REQUEST_ID };
  endpoint(app, state, 'api/ewallet/vip_reload', reloadSchema, (b, ctx) =>
    onceForMember(
      ctx.db,
      keyOf(b, `reload:${str(b.OrderNo)}:${str(b.VipID)}`),
      () =>
        namedCardCreditRefusal(ctx.db, str(b.OrderNo), Number(b.Amount)) ??
        evReload(ctx.db, Number(b.VipID), Number(b.Amount), str(b.OrderNo)),
    ),
  );
  endpoint(app, state, 'api/ewallet/vip_reload_cancel', { ...reloadSchema, RefNo: REF_NO }, (b, ctx) =>
    onceForMember(ctx.db, keyOf(b, `cancel:${str(b.RefNo)}`), () =>
      evReloadCancel(ctx.db, Number(b.VipID), Number(b.Amount), str(b.RefNo)),
    ),
  );

  endpoint(
    app,
    state,
    'api/ewallet/upload_order',
    { TransactionNo: ORDER_NO, AmountToPoints: 'int?' },
    (b, ctx) => {
      evAwardOrder(ctx.db, str(b.TransactionNo), Number(b.AmountToPoints ?? 1) === 1);
      // The group-buy code the order was discounted by is used, or given back, as the order stands; a
      // code another order holds is refused, while the points the member's spending earned stand.
      return reportTuan(ctx.db, str(b.TransactionNo));
    },
  );
  const wholeOrder = { kind: 'record', max: MAX_JSON.order } as const;
  endpoint(app, state, 'api/ewallet/cancel_order', { order: wholeOrder }, (b, ctx) => {
    // Only the number is kept: the order may carry member details the report does not need.
    const no = str((b.order as Record<string, unknown>).TransactionNo);
    if (!no) return { status: 1, message: 'Field "order.TransactionNo" is required' };
    evCancelOrder(ctx.db, no);
    return reportTuan(ctx.db, no);
  });

  adminScope(app, (admin) => {
    // A member's balance and points as the books hold them (for a person or a test checking a close).
    admin.get('/admin/member_points', async (request) => {
      const q = request.query as { IDn?: string; VipID?: string };
      const m = q.VipID ? evMemberById(state.db, Number(q.VipID)) : memberById(state.db, Number(q.IDn));
      if (!m) return { status: 1, message: 'No member' };
      return { status: 0, Balance: m.Balance, Points: m.Points, PointsAmount: m.PointsAmount ?? null };
    });
    admin.get('/admin/member_moves', async (request) => {
      const q = request.query as { member?: string };
      return { status: 0, moves: movesOf(state.db, String(q.member ?? '')) };
    });
  });
}
