// Endpoints of subsystems this server does not serve yet: e-wallet payments with balance and points, and
// the company customers and vendors of wholesale.
import type { FastifyInstance } from 'fastify';
import { notAvailable, type ServerState } from '../api';

export const UNAVAILABLE_PATHS = [
  ...['vip_payment', 'vip_payment_cancel', 'vip_points_payment', 'vip_points_payment_cancel'].map(
    (p) => `api/ewallet/${p}`,
  ),
  'api/customer/add',
  'api/vendor/add',
];

export function unavailableRoutes(app: FastifyInstance, state: ServerState): void {
  notAvailable(app, state, UNAVAILABLE_PATHS);
}
