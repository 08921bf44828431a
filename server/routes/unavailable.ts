// Endpoints of subsystems this server does not serve yet: members, e-wallet, coupons, stamps, cards,
// delivery, online platforms and wholesale orders.
import type { FastifyInstance } from 'fastify';
import { notAvailable, type ServerState } from '../api';

export const UNAVAILABLE_PATHS = [
  'api/vip/lookup',
  'api/vip/search',
  'api/vip/update',
  'api/vip/history',
  'api/vip/trans',
  ...[
    'get_benefit',
    'search_vip',
    'create_vip',
    'edit_vip',
    'check_phone',
    'sms_phone',
    'vip_payment',
    'vip_payment_cancel',
    'vip_reload',
    'vip_reload_cancel',
    'vip_points_payment',
    'vip_points_payment_cancel',
    'vip_points_redeem',
    'vip_points_redeem_cancel',
    'upload_order',
    'cancel_order',
    'get_vip_reload',
    'get_vip_pay',
    'get_coupons',
    'redeem_coupons',
    'redeem_coupon_cancel',
    'coupon_update',
    'tuanzhang',
    'claim_coupon',
    'get_stamp_configue',
    'get_member_stamp',
    'add_member_stamp',
  ].map((p) => `api/ewallet/${p}`),
  'api/card/search',
  'api/card/list',
  'api/card/update',
  'api/card/timescard_receipt',
  'api/card/transfer_receipt',
  'api/transaction/online_history',
  'api/transaction/platform_set_status',
  'api/online/summary',
  'api/delivery/getDeliveryFee',
  'api/delivery/uploadOrder',
  'api/customer/add',
  'api/vendor/add',
];

export function unavailableRoutes(app: FastifyInstance, state: ServerState): void {
  notAvailable(app, state, UNAVAILABLE_PATHS);
}
