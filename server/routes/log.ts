// The operation log: one record per request, kept as sent.
import type { FastifyInstance } from 'fastify';
import { endpoint, ok, type ServerState } from '../frame/api';
import { oneOf } from '../frame/wire';

export function logRoutes(app: FastifyInstance, state: ServerState): void {
  endpoint(app, state, 'api/log', { message: 'record', code: oneOf('int', [1, 2]) }, (body, ctx) => {
    state.db
      .prepare('INSERT INTO op_log (device_id, level, record, received_at) VALUES (?, ?, ?, ?)')
      .run(ctx.device!.device_id, body.code, JSON.stringify(body.message), new Date().toISOString());
    return ok();
  });
}
