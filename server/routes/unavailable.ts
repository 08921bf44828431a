// Endpoints of subsystems this server does not serve yet: the company customers and vendors of wholesale.
import type { FastifyInstance } from 'fastify';
import { notAvailable, type ServerState } from '../api';

export const UNAVAILABLE_PATHS = ['api/customer/add', 'api/vendor/add'];

export function unavailableRoutes(app: FastifyInstance, state: ServerState): void {
  notAvailable(app, state, UNAVAILABLE_PATHS);
}
