// The operation log: one record per request, kept as sent.
import type { FastifyInstance } from 'fastify';
import { endpoint, ok, refuse, type ServerState } from '../api';

export function logRoutes(app: FastifyInstance, state: ServerState): void {
  endpoint(app, state, 'api/log', { message: 'record', code: 'int' }, (body, ctx) => {
    if (body.code !== 1 && body.code !== 2) return refuse('Field "code" must be 1 or 2');
    state.db
      .prepare('INSERT INTO op_log (device_id, level, record, received_at) VALUES (?, ?, ?, ?)')
      .run(ctx.device!.device_id, body.code, JSON.stringify(body.message), new Date().toISOString());
    return ok();
  });
}
