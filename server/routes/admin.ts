// Test and demo controls of the simulated store. They answer only on loopback.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerState } from '../api';
import { listPrints, printsPage } from '../prints';

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.startsWith('::ffff:') ? address.slice(7) : address;
  return a === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}

export function requireLoopback(request: FastifyRequest): boolean {
  return isLoopback(request.socket.remoteAddress);
}

export function adminRoutes(app: FastifyInstance, state: ServerState): void {
  app.register(async (admin) => {
    admin.addHook('onRequest', async (request, reply) => {
      if (!requireLoopback(request)) {
        await reply.code(403).send({ status: 1, message: 'admin routes answer only on loopback' });
      }
    });

    admin.post('/admin/revoke', async (request) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const info = state.db
        .prepare('UPDATE devices SET revoked = 1 WHERE device_id = ?')
        .run(String(body.device_id ?? ''));
      return info.changes ? { status: 0 } : { status: 1, message: 'no such device' };
    });

    admin.get('/admin/prints', async () => ({ status: 0, prints: listPrints(state.db) }));
  });

  app.get('/prints', async (_request, reply) => {
    return reply.type('text/html; charset=utf-8').send(printsPage(listPrints(state.db)));
  });
}
