// What the sign-in and set-up screens ask of the store: its printers, card terminals and pictures, and
// admin routes that replace the online-order wait lists (the lists themselves are answered by the online
// routes). The wait lists stay empty unless an admin route puts orders there.
import type { FastifyInstance } from 'fastify';
import { endpoint, ok, type ServerState } from '../frame/api';
import { getMeta, setMeta } from '../frame/store';
import { adminScope } from './admin';

export const DEMO_PRINTERS = ['default', 'Kitchen', 'Front Counter', 'Bar'];
export const DEMO_CARD_TERMINALS = [
  { ID: 'Counter 1', IP: '192.168.1.50' },
  { ID: 'Counter 2', IP: '' },
];

const LOGO_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 80"><rect width="160" height="80" rx="12" fill="#1f3b57"/>' +
  '<text x="80" y="52" font-family="sans-serif" font-size="34" fill="#fff" text-anchor="middle">Tallvik</text></svg>';
export const DEMO_LOGO = 'data:image/svg+xml;base64,' + Buffer.from(LOGO_SVG).toString('base64');

const WAIT_LISTS = { online: 'online_waitlist', platform: 'platform_waitlist' } as const;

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
  endpoint(app, state, 'api/setting/store_image', { data: 'json?' }, () =>
    ok({
      logo: getMeta(state.db, 'store_logo') ?? DEMO_LOGO,
      PadImage: getMeta(state.db, 'store_pad_image') ?? '',
    }),
  );

  adminScope(app, (admin) => {
    for (const [kind, key] of Object.entries(WAIT_LISTS)) {
      // Replaces the wait list with the orders given (an empty list clears it).
      admin.post(`/admin/${kind}_waitlist`, async (request) => {
        const orders = listFromBody(request.body);
        if (orders === null) return { status: 1, message: 'Field "orders" must be a list' };
        setMeta(state.db, key, JSON.stringify(orders));
        return { status: 0, count: orders.length };
      });
    }
  });
}
