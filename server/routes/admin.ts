// Test and demo controls of the simulated store. They answer only on loopback.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerState } from '../api';
import { listPrints, printsPage } from '../prints';
import { isMasterKind, keyOf, MASTER_KINDS } from '../master_kinds';
import { deleteMaster, getMaster, getMasterSort, getStamp, listMaster, nextSort, putMaster } from '../store';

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

    admin.get('/admin/stamps', async () => ({
      status: 0,
      stamps: Object.fromEntries(MASTER_KINDS.map((k) => [k, getStamp(state.db, k)])),
    }));

    admin.get<{ Params: { kind: string } }>('/admin/master/:kind', async (request, reply) => {
      const { kind } = request.params;
      if (!isMasterKind(kind)) return reply.code(404).send({ status: 1, message: `no table ${kind}` });
      return { status: 0, stamp: getStamp(state.db, kind), records: listMaster(state.db, kind) };
    });

    // Changes one record: the fields sent replace those held, the others stay; a new key adds a record
    // at the end of the list. The record's key comes from the query's id or the record's key field.
    admin.post<{ Params: { kind: string }; Querystring: { id?: string } }>(
      '/admin/master/:kind',
      async (request, reply) => {
        const { kind } = request.params;
        if (!isMasterKind(kind)) return reply.code(404).send({ status: 1, message: `no table ${kind}` });
        const body = request.body;
        if (typeof body !== 'object' || body === null || Array.isArray(body)) {
          return { status: 1, message: 'the body must be a JSON record' };
        }
        const fields = body as Record<string, unknown>;
        const id = request.query.id ?? keyOf(kind, fields);
        if (id === undefined) return { status: 1, message: 'the record has no key' };
        const held = getMaster<Record<string, unknown>>(state.db, kind, id);
        const sort = getMasterSort(state.db, kind, id) ?? nextSort(state.db, kind);
        putMaster(state.db, kind, id, { ...(held ?? {}), ...fields }, sort);
        return { status: 0, id, stamp: getStamp(state.db, kind) };
      },
    );

    admin.delete<{ Params: { kind: string; id: string } }>(
      '/admin/master/:kind/:id',
      async (request, reply) => {
        const { kind, id } = request.params;
        if (!isMasterKind(kind)) return reply.code(404).send({ status: 1, message: `no table ${kind}` });
        if (!deleteMaster(state.db, kind, id)) return { status: 1, message: 'no such record' };
        return { status: 0, stamp: getStamp(state.db, kind) };
      },
    );
  });

  app.get('/prints', async (_request, reply) => {
    return reply.type('text/html; charset=utf-8').send(printsPage(listPrints(state.db)));
  });
}
