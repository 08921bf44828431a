// Endpoints of subsystems this server does not serve yet (none now: every endpoint the terminal calls is
// answered); a path listed here answers that it is not available on this server.
import type { FastifyInstance } from 'fastify';
import { notAvailable, type ServerState } from '../frame/api';

export const UNAVAILABLE_PATHS: string[] = [];

export function unavailableRoutes(app: FastifyInstance, state: ServerState): void {
  notAvailable(app, state, UNAVAILABLE_PATHS);
}
