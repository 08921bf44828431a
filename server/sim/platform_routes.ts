// The store server's platform endpoints answered by the simulated platforms, and the loopback admin
// routes through which a test (or a person at the stand-in) plays the platform's side.
import type { FastifyInstance } from 'fastify';
import { endpoint, ok, refuse, type ServerState } from '../frame/api';
import { adminScope } from '../routes/admin';
import { cancelFromPlatform, notifyOrder, setPlatformStatus } from './platforms';

type Rec = Record<string, unknown>;

/**
 * Registers one store endpoint and two admin routes. All three pass the order number and the
 * database to a function in platforms.ts, then turn its result into a reply: the order on success,
 * the message on refusal.
 */
export function platformRoutes(app: FastifyInstance, state: ServerState): void {
  const { db } = state;

  endpoint(
    app,
    state,
    'api/transaction/platform_set_status',
    { transaction_no: { kind: 'text', max: 64 }, status: 'int', para: 'record?' },
    (body) => {
      // `para` is optional, and a null one is passed on as undefined, so `setPlatformStatus` sees
      // a single form of "not given".
      const result = setPlatformStatus(
        db,
        String(body.transaction_no),
        Number(body.status),
        (body.para as Rec | undefined) ?? undefined,
      );
      return result.ok ? ok({ order: result.order }) : refuse(result.message);
    },
  );

  // These routes build their replies by hand, with status 0 for success and 1 for a refusal,
  // instead of going through `ok` and `refuse`.
  adminScope(app, (admin) => {
    admin.post('/admin/platform_cancel', async (request) => {
      // A request without a body is treated as an empty one, so missing fields arrive as empty
      // text and `cancelFromPlatform` decides what to answer.
      const body = (request.body ?? {}) as Rec;
      const result = cancelFromPlatform(db, String(body.transaction_no ?? ''), String(body.reason ?? ''));
      return result.ok ? { status: 0, order: result.order } : { status: 1, message: result.message };
    });

    admin.post('/admin/platform_notify', async (request) => {
      const body = (request.body ?? {}) as Rec;
      const notice = String(body.notify_status ?? '');
      // Anything but the two known notices, a missing one included, is refused before the order is
      // touched. The check also narrows `notice` from any string to those two values for the call
      // below.
      if (notice !== 'SCHEDULED' && notice !== 'PLACE')
        return { status: 1, message: 'notify_status must be SCHEDULED or PLACE' };
      const result = notifyOrder(db, String(body.transaction_no ?? ''), notice);
      return result.ok ? { status: 0, order: result.order } : { status: 1, message: result.message };
    });
  });
}
