// Web orders waiting to be accepted, delivery-platform orders, the store's platform stores, and the
// e-wallet member lookup. What the online peers would send is put in by loopback-only admin routes.
import type { FastifyInstance } from 'fastify';
import { endpoint, ok, refuse, type ServerState } from '../frame/api';
import { adminScope } from './admin';
import { platformOrders, platformStores, setStoreStatus } from '../sim/platforms';
import {
  arriveOnlineOrder,
  asRecord,
  decideOnlineOrder,
  onlineHistory,
  onlineLists,
  onlineWaitList,
  printOnlineSummary,
  replacePlatformStores,
} from '../orders/online';

export function onlineRoutes(app: FastifyInstance, state: ServerState): void {
  const { db } = state;

  endpoint(app, state, 'api/transaction/online_waitlist', { printer_name: 'text?' }, () =>
    ok(onlineWaitList(db)),
  );

  endpoint(app, state, 'api/transaction/platform_waitlist', { printer_name: 'text?' }, () =>
    ok({ orders: platformOrders(db) }),
  );

  // Answered web orders, newest first, each saying whether it was accepted.
  endpoint(app, state, 'api/transaction/online_history', {}, () => ok({ orders: onlineHistory(db) }));

  endpoint(
    app,
    state,
    'api/online/summary',
    { transaction_no: { kind: 'text', max: 64 }, printer_name: 'text?', source: 'text?' },
    (body) => printOnlineSummary(db, String(body.transaction_no), String(body.printer_name ?? '')),
  );

  endpoint(
    app,
    state,
    'api/transaction/online_approve',
    {
      transaction_no: 'text',
      status: 'int',
      sender: 'text?',
      printer_name: 'text?',
      source: 'text?',
      remind_time: 'text?',
    },
    (body, ctx) =>
      decideOnlineOrder(db, {
        transactionNo: String(body.transaction_no),
        decision: Number(body.status),
        deviceId: ctx.device!.device_id,
        sender: body.sender,
        printer: body.printer_name,
        remindTime: body.remind_time,
      }),
  );

  endpoint(app, state, 'api/platform/get_stores', { platform: 'text?' }, (body) =>
    ok({ stores: platformStores(db, body.platform ? String(body.platform) : undefined) }),
  );

  endpoint(
    app,
    state,
    'api/platform/store_status',
    { status: 'text', reason: { kind: 'text', max: 200, optional: true }, is_offline_until: 'text?' },
    (body) => {
      const result = setStoreStatus(
        db,
        String(body.status),
        String(body.reason ?? ''),
        String(body.is_offline_until ?? ''),
      );
      return result.ok ? ok({ Stores: result.stores }) : refuse(result.message);
    },
  );

  adminScope(app, (admin) => {
    // An online order arrives: a web order waiting for the terminal ("web"), one the store takes in by itself
    // ("web" with auto_accept), or a delivery-platform order ("platform").
    admin.post('/admin/online_order', async (request) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const order = asRecord(body.order);
      if (!order || String(order.TransactionNo ?? '') === '')
        return { status: 1, message: 'an order with a TransactionNo is needed' };
      const autoAccept = body.auto_accept === true || String(body.auto_accept) === '1';
      arriveOnlineOrder(db, order, String(body.kind ?? 'web'), autoAccept);
      return { status: 0 };
    });

    admin.post('/admin/platform_stores', async (request) => {
      const stores = ((request.body ?? {}) as Record<string, unknown>).stores;
      if (!Array.isArray(stores)) return { status: 1, message: 'a list of stores is needed' };
      replacePlatformStores(db, stores);
      return { status: 0 };
    });

    admin.get('/admin/online', async () => ({ status: 0, ...onlineLists(db) }));
  });
}
