// The operation log: one record per request, kept as sent.
import type { FastifyInstance } from 'fastify';
import { endpoint, ok, type ServerState } from '../frame/api';
import { oneOf } from '../frame/wire';
import { logOperation } from '../devices/op_log';

export function logRoutes(app: FastifyInstance, state: ServerState): void {
  endpoint(app, state, 'api/log', { message: 'record', code: oneOf('int', [1, 2]) }, (body, ctx) => {
    logOperation(state.db, ctx.device!.device_id, body.code, body.message);
    return ok();
  });
}
