// Test controls for orders and the wire: list what the store holds, lose replies, stop answering, or fail
// the next requests of one path (unreachable: not served; lost: served and the reply dropped).
// They answer only on loopback.
import type { FastifyInstance } from 'fastify';
import type { ServerState } from '../frame/api';
import { adminScope } from './admin';
import { storedOrders } from '../orders/order_lists';
import { loseReply } from '../sim/script';

interface WireFaults {
  /** Requests still to be served whose reply is then dropped (the connection is cut). */
  loseReplies: number;
  /** API requests are accepted and never answered. */
  silent: boolean;
  /** The next requests of some paths that fail, and how: one fault per path. */
  pathFaults: PathFault[];
}

interface PathFault {
  /** The API path without its leading slash, e.g. "api/card/update". */
  path: string;
  /** "unreachable": answered HTTP 503 and not served; "lose": served, then the reply is dropped. */
  how: 'unreachable' | 'lose';
  /** How many more requests of the path fail. */
  count: number;
}

const pathOf = (url: string) => url.split('?')[0].replace(/^\//, '');

export function adminOrderRoutes(app: FastifyInstance, state: ServerState): void {
  const faults: WireFaults = { loseReplies: 0, silent: false, pathFaults: [] };
  /** Whether this request is the next one of a faulted path failing in this way (and counts it). */
  const faulted = (url: string, how: PathFault['how']): boolean => {
    const path = pathOf(url);
    const f = faults.pathFaults.find((x) => x.path === path);
    if (!f || f.how !== how || f.count <= 0) return false;
    f.count--;
    if (f.count === 0) faults.pathFaults = faults.pathFaults.filter((x) => x !== f);
    return true;
  };

  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api/')) return;
    if (faults.silent) {
      reply.hijack();
      return;
    }
    if (faulted(request.url, 'unreachable')) {
      await reply.code(503).send({ status: 1, message: 'The store server is not reachable' });
    }
  });
  app.addHook('onSend', async (request, _reply, payload) => {
    if (!request.url.startsWith('/api/')) return payload;
    // Cut in the middle of the answer: a browser would send the request again by itself on a connection
    // closed before any answer, and the terminal would never see the loss.
    if (faults.loseReplies > 0) {
      faults.loseReplies--;
      loseReply(request);
    } else if (faulted(request.url, 'lose')) loseReply(request);
    return payload;
  });

  adminScope(app, (admin) => {
    admin.get('/admin/orders', async () => ({ status: 0, orders: storedOrders(state.db) }));

    admin.post('/admin/wire', async (request) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      if (body.lose_replies !== undefined) faults.loseReplies = Math.max(0, Number(body.lose_replies) || 0);
      if (body.silent !== undefined) faults.silent = String(body.silent) === '1' || body.silent === true;
      // {fail_path: "api/vip/trans", fail_how: "unreachable" | "lose", fail_count?: 1}: the path's fault,
      // beside those of other paths; fail_count 0 clears the path's, and with fail_path "" every one.
      if (body.fail_path !== undefined) {
        const how = body.fail_how === 'lose' ? 'lose' : 'unreachable';
        const count = Math.max(0, Math.trunc(Number(body.fail_count ?? 1)) || 0);
        const path = pathOf(String(body.fail_path));
        const others = path === '' ? [] : faults.pathFaults.filter((f) => f.path !== path);
        faults.pathFaults = count > 0 && path !== '' ? [...others, { path, how, count }] : others;
      }
      return { status: 0, ...faults };
    });
  });
}
