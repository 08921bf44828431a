// Endpoints of subsystems this server does not serve yet: e-wallet reloads and points redemption, cards,
// delivery, online platforms and wholesale orders.
import type { FastifyInstance } from 'fastify';
import { notAvailable, type ServerState } from '../api';

export const UNAVAILABLE_PATHS = [
  ...[
    'vip_reload',
    'vip_reload_cancel',
    'vip_points_redeem',
    'vip_points_redeem_cancel',
    'upload_order',
    'cancel_order',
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
  'api/so',
  'api/po',
  'api/poso/send',
  'api/poso/list',
  'api/customer/add',
  'api/vendor/add',
];

export function unavailableRoutes(app: FastifyInstance, state: ServerState): void {
  notAvailable(app, state, UNAVAILABLE_PATHS);
}
