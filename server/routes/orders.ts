// The store's orders: upload, lists, fetch and cancel.
import type { FastifyInstance } from 'fastify';
import { endpoint, ok, refuse, type ServerState } from '../frame/api';
import type { OrderRec } from '../orders/orders';
import { carried, takeSentOrder } from '../orders/carried';
import {
  cancelOrder,
  openOrders,
  orderByNumber,
  ordersNumbered,
  ordersReceived,
} from '../orders/order_lists';
import { emenuLists } from '../orders/emenu';

export function orderRoutes(app: FastifyInstance, state: ServerState): void {
  const { db } = state;

  endpoint(
    app,
    state,
    'api/transaction/send',
    { transcaction_no: 'text?', is_update: 'int', order: 'order' },
    (body, ctx) => {
      const isUpdate = Number(body.is_update);
      const named = String(body.transcaction_no ?? '');
      const sent = carried(db, body.order as OrderRec, named, 'transcaction_no', isUpdate);
      if (sent.refusal) return sent.refusal;
      return takeSentOrder(db, sent.order, isUpdate, ctx.device!.device_id);
    },
  );

  endpoint(
    app,
    state,
    'api/transaction/list',
    { start_date: 'text?', end_date: 'text?', active: 'int', transactionNo: 'text?' },
    (body) => {
      if (body.active === 1) return ok({ orders: openOrders(db), ...emenuLists(db) });
      const no = String(body.transactionNo ?? '');
      if (no !== '') return ok({ orders: ordersNumbered(db, no) });
      return ok({ orders: ordersReceived(db, String(body.start_date ?? ''), String(body.end_date ?? '')) });
    },
  );

  endpoint(app, state, 'api/transaction/get', { transaction_no: 'text' }, (body) => {
    const order = orderByNumber(db, String(body.transaction_no));
    if (!order) return refuse(`Order ${String(body.transaction_no)} not found`);
    return ok({ order });
  });

  endpoint(app, state, 'api/transaction/cancel', { transcaction_no: 'text' }, (body) =>
    cancelOrder(db, String(body.transcaction_no)),
  );
}
