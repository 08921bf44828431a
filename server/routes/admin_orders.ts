// Test controls for orders and the wire: list what the store holds, lose replies, stop answering.
// They answer only on loopback.
import type { FastifyInstance } from 'fastify';
import type { ServerState } from '../api';
import { adminScope } from './admin';
import type { OrderRow } from '../orders';

interface WireFaults {
  /** Requests still to be served whose reply is then dropped (the connection is cut). */
  loseReplies: number;
  /** API requests are accepted and never answered. */
  silent: boolean;
}

export function adminOrderRoutes(app: FastifyInstance, state: ServerState): void {
  const faults: WireFaults = { loseReplies: 0, silent: false };

  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api/')) return;
    if (faults.silent) {
      reply.hijack();
      return;
    }
  });
  app.addHook('onSend', async (request, _reply, payload) => {
    if (request.url.startsWith('/api/') && faults.loseReplies > 0) {
      faults.loseReplies--;
      request.raw.socket.destroy();
    }
    return payload;
  });

  adminScope(app, (admin) => {
    admin.get('/admin/orders', async () => {
      const rows = state.db.prepare('SELECT * FROM orders ORDER BY seq').all() as OrderRow[];
      return {
        status: 0,
        orders: rows.map((r) => ({
          transaction_no: r.transaction_no,
          active: r.active,
          cancelled: r.cancelled,
          version: r.version,
          order: JSON.parse(r.record),
        })),
      };
    });

    admin.post('/admin/wire', async (request) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      if (body.lose_replies !== undefined) faults.loseReplies = Math.max(0, Number(body.lose_replies) || 0);
      if (body.silent !== undefined) faults.silent = String(body.silent) === '1' || body.silent === true;
      return { status: 0, ...faults };
    });
  });
}
