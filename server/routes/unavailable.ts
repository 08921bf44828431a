// Endpoints of subsystems this server does not serve yet: member transactions, e-wallet payments and
// points, and delivery.
import type { FastifyInstance } from 'fastify';
import { notAvailable, type ServerState } from '../api';

export const UNAVAILABLE_PATHS = [
  'api/vip/trans',
  ...[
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
  ].map((p) => `api/ewallet/${p}`),
  'api/delivery/getDeliveryFee',
  'api/delivery/uploadOrder',
];

export function unavailableRoutes(app: FastifyInstance, state: ServerState): void {
  notAvailable(app, state, UNAVAILABLE_PATHS);
}
