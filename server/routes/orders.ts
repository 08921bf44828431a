// The store's orders: upload, lists, fetch and cancel.
import type { FastifyInstance } from 'fastify';
import { endpoint, JsonBytes, ok, PreparedReply, refuse, type ServerState } from '../frame/api';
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
      // Lists of many orders travel compressed to a terminal that accepts it.
      if (body.active === 1) return new PreparedReply(ok({ orders: openOrders(db), ...emenuLists(db) }));
      const no = String(body.transactionNo ?? '');
      const orders =
        no !== ''
          ? ordersNumbered(db, no)
          : ordersReceived(db, String(body.start_date ?? ''), String(body.end_date ?? ''));
      return new PreparedReply(ok({ orders: new JsonBytes(orders) }));
    },
  );

  endpoint(app, state, 'api/transaction/get', { transaction_no: 'text' }, (body) => {
    const order = orderByNumber(db, String(body.transaction_no));
    if (!order) return refuse(`Order ${String(body.transaction_no)} not found`);
    return ok({ order });
  });

  endpoint(app, state, 'api/transaction/cancel', { transcaction_no: 'text' }, (body, ctx) =>
    cancelOrder(db, String(body.transcaction_no), ctx.device!.device_id),
  );
}
