// What the sign-in and set-up screens ask of the store: its printers, card terminals and pictures, and
// admin routes that replace the online-order wait lists (the lists themselves are answered by the online
// routes). The wait lists stay empty unless an admin route puts orders there.
import type { FastifyInstance } from 'fastify';
import { endpoint, ok, type ServerState } from '../frame/api';
import { DEMO_CARD_TERMINALS, DEMO_PRINTERS, storeImages } from '../devices/setup';
import { replaceWaitList, WAIT_LISTS } from '../orders/online';
import { adminScope } from './admin';

function listFromBody(body: unknown): unknown[] | null {
  const raw = (body ?? {}) as { orders?: unknown };
  let orders = raw.orders;
  if (typeof orders === 'string') {
    try {
      orders = JSON.parse(orders);
    } catch {
      return null;
    }
  }
  return Array.isArray(orders) ? orders : null;
}

export function signinRoutes(app: FastifyInstance, state: ServerState): void {
  endpoint(app, state, 'api/printers', {}, () => ok({ printers: DEMO_PRINTERS }));
  endpoint(app, state, 'api/payment_devices', {}, () =>
    ok({ data: DEMO_CARD_TERMINALS.map((t) => t.ID), data1: DEMO_CARD_TERMINALS }),
  );
  endpoint(app, state, 'api/setting/store_image', { data: 'json?' }, () => ok(storeImages(state.db)));

  adminScope(app, (admin) => {
    for (const [kind, key] of Object.entries(WAIT_LISTS)) {
      // Replaces the wait list with the orders given (an empty list clears it).
      admin.post(`/admin/${kind}_waitlist`, async (request) => {
        const orders = listFromBody(request.body);
        if (orders === null) return { status: 1, message: 'Field "orders" must be a list' };
        replaceWaitList(state.db, key, orders);
        return { status: 0, count: orders.length };
      });
    }
  });
}
