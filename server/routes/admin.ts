// Test and demo controls of the simulated store. The trust hook (trust.ts) keeps them to loopback,
// to JSON bodies and to the stand-in's own page.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerState } from '../frame/api';
import { listPrints, printsPage } from '../kitchen/prints';
import { requireLoopback } from '../frame/trust';
import { isMasterKind, MASTER_KINDS } from '../master/master_kinds';
import { getStamp } from '../frame/store';
import { masterTable, mergeMasterRecord, removeMasterRecord } from '../master/records';
import { changeDevice, listDevices } from '../devices/pairing';
import { admissionsOf } from '../devices/admission';

/**
 * Registers admin routes together. The admin guard itself is the server's trust hook (`guardRequests`
 * in trust.ts), which covers every /admin route wherever it is registered.
 */
export function adminScope(app: FastifyInstance, routes: (admin: FastifyInstance) => void): void {
  app.register(async (admin) => {
    routes(admin);
  });
}

type Body = Record<string, unknown>;
const deviceIdOf = (request: FastifyRequest) => String(((request.body ?? {}) as Body).device_id ?? '');

export function adminRoutes(app: FastifyInstance, state: ServerState): void {
  adminScope(app, (admin) => {
    for (const change of ['revoke', 'lift_revocation', 'approve_pairing'] as const) {
      admin.post(`/admin/${change}`, async (request) => {
        const id = deviceIdOf(request);
        // A device held to a pairing limit is not paired yet: approving it lets its next pairing in.
        const done =
          changeDevice(state.db, id, change) ||
          (change === 'approve_pairing' && admissionsOf(state).approve(id));
        return done ? { status: 0 } : { status: 1, message: 'no such device' };
      });
    }
    admin.get('/admin/devices', async () => ({
      status: 0,
      devices: listDevices(state.db),
      waiting: admissionsOf(state).list(),
    }));

    // { fail: 1, message } makes the internet test fail; { fail: 0 } lets it pass again.
    admin.post('/admin/internet', async (request) => {
      const body = (request.body ?? {}) as Body;
      const fail = String(body.fail ?? '1') === '1';
      state.switches.internetFailure = fail
        ? String(body.message ?? '') || 'The store server cannot reach the internet'
        : '';
      return { status: 0, fail };
    });

    admin.get('/admin/prints', async () => ({ status: 0, prints: listPrints(state.db) }));

    admin.get('/admin/stamps', async () => ({
      status: 0,
      stamps: Object.fromEntries(MASTER_KINDS.map((k) => [k, getStamp(state.db, k)])),
    }));

    admin.get<{ Params: { kind: string } }>('/admin/master/:kind', async (request, reply) => {
      const { kind } = request.params;
      if (!isMasterKind(kind)) return reply.code(404).send({ status: 1, message: `no table ${kind}` });
      return { status: 0, ...masterTable(state.db, kind) };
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
        return mergeMasterRecord(state.db, kind, request.query.id, body as Body);
      },
    );

    admin.delete<{ Params: { kind: string; id: string } }>(
      '/admin/master/:kind/:id',
      async (request, reply) => {
        const { kind, id } = request.params;
        if (!isMasterKind(kind)) return reply.code(404).send({ status: 1, message: `no table ${kind}` });
        return removeMasterRecord(state.db, kind, id);
      },
    );
  });

  // What the store printed, for a person at the store machine: loopback only, like the admin routes.
  app.get('/prints', async (request, reply) => {
    if (!requireLoopback(request)) {
      return reply
        .code(403)
        .type('text/plain; charset=utf-8')
        .send('The prints page answers only on loopback');
    }
    return reply.type('text/html; charset=utf-8').send(printsPage(listPrints(state.db)));
  });
}
