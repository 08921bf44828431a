// The loopback admin routes of split orders: refuse a part as it arrives, and show what a split left.
import type { FastifyInstance } from 'fastify';
import type { ServerState } from '../frame/api';
import { refuseSplitPart, splitView } from '../orders/split';
import { adminScope } from './admin';

export function splitRoutes(app: FastifyInstance, state: ServerState): void {
  adminScope(app, (admin) => {
    // {refuse_part: n, message?}: the n-th new split part from now is refused, once; 0 clears.
    admin.post('/admin/split', async (request) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const n = Math.max(0, Math.floor(Number(body.refuse_part) || 0));
      const message = typeof body.message === 'string' ? body.message : '';
      return { status: 0, refuse_part: refuseSplitPart(state.db, n, message) };
    });

    // What became of an order that was split: the order itself, its parts and the open amount.
    admin.get<{ Params: { no: string } }>('/admin/split/:no', async (request) => ({
      status: 0,
      ...splitView(state.db, request.params.no),
    }));
  });
}
