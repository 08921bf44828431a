// The store's orders: upload, lists, fetch and cancel.
import type { FastifyInstance } from 'fastify';
import { endpoint, ok, refuse, type Reply, type ServerState } from '../frame/api';
import {
  cancelledRefusal,
  getOrderRow,
  isOpen,
  readOrder,
  storeOrder,
  type OrderRec,
  type OrderRow,
} from '../orders/orders';
import type { Db } from '../db';
import { emenuLists } from './tablemap';
import { orderPaymentRefusal, storeMethods } from '../payments/payments';
import { splitPartRefusal } from '../orders/split';
import { refundRefusal } from '../payments/refunds';

/** The order a request carries, checked against the number it names. */
export function carriedOrder(body: Record<string, unknown>, numberField: string): OrderRec | string {
  const order = body.order as OrderRec;
  const named = String(body[numberField] ?? '');
  const own =
    order.TransactionNo === undefined || order.TransactionNo === null ? '' : String(order.TransactionNo);
  if (own === '' && named === '') return 'The order has no TransactionNo';
  if (own !== '' && named !== '' && own !== named) return `Field "${numberField}" does not match the order`;
  return { ...order, TransactionNo: own || named };
}

/**
 * The refusal of an order a request carries before the store takes it: payments, lines and totals that
 * do not hold for its send type, or an order the store has cancelled; undefined when it may go on.
 */
export function carriedOrderRefusal(db: Db, order: OrderRec, isUpdate: number): Reply | undefined {
  const refusal = orderPaymentRefusal(order, isUpdate, storeMethods(db));
  if (refusal) return refuse(refusal);
  return cancelledRefusal(db, String(order.TransactionNo));
}

function listed(rows: OrderRow[]): OrderRec[] {
  return rows.map((r) => {
    const o = readOrder(r);
    for (const k of ['items', 'payments', 'totals']) if (!Array.isArray(o[k])) o[k] = [];
    return o;
  });
}

export function orderRoutes(app: FastifyInstance, state: ServerState): void {
  const { db } = state;

  endpoint(
    app,
    state,
    'api/transaction/send',
    { transcaction_no: 'text?', is_update: 'int', order: 'order' },
    (body, ctx) => {
      const order = carriedOrder(body, 'transcaction_no');
      if (typeof order === 'string') return refuse(order);
      const refusal = carriedOrderRefusal(db, order, Number(body.is_update));
      if (refusal) return refusal;
      const partRefusal = splitPartRefusal(db, order);
      if (partRefusal) return refuse(partRefusal);
      const overRefund = refundRefusal(db, order);
      if (overRefund) return overRefund;
      const row = storeOrder(db, order, isOpen(Number(body.is_update), order), ctx.device!.device_id);
      return ok({ Seq: row.seq, TableSeq: row.table_seq });
    },
  );

  endpoint(
    app,
    state,
    'api/transaction/list',
    { start_date: 'text?', end_date: 'text?', active: 'int', transactionNo: 'text?' },
    (body) => {
      if (body.active === 1) {
        const rows = db.prepare('SELECT * FROM orders WHERE active = 1 ORDER BY seq').all() as OrderRow[];
        return ok({ orders: listed(rows), ...emenuLists(db) });
      }
      const no = String(body.transactionNo ?? '');
      if (no !== '') {
        return ok({
          orders: listed(
            db
              .prepare(
                'SELECT * FROM orders WHERE instr(transaction_no, ?) > 0 AND cancelled = 0 ORDER BY seq',
              )
              .all(no) as OrderRow[],
          ),
        });
      }
      const start = String(body.start_date ?? '');
      const end = String(body.end_date ?? '');
      const rows = db
        .prepare(
          'SELECT * FROM orders WHERE created_at >= ? AND created_at <= ? AND cancelled = 0 ORDER BY seq',
        )
        .all(start, end) as OrderRow[];
      return ok({ orders: listed(rows) });
    },
  );

  endpoint(app, state, 'api/transaction/get', { transaction_no: 'text' }, (body) => {
    const row = getOrderRow(db, String(body.transaction_no));
    if (!row) return refuse(`Order ${String(body.transaction_no)} not found`);
    return ok({ order: listed([row])[0] });
  });

  // Cancelling an unknown order is refused; cancelling a cancelled one again changes nothing.
  endpoint(app, state, 'api/transaction/cancel', { transcaction_no: 'text' }, (body) => {
    const no = String(body.transcaction_no);
    const row = getOrderRow(db, no);
    if (!row) return refuse(`Order ${no} not found`);
    if (row.cancelled) return ok();
    db.transaction(() => {
      db.prepare(
        'UPDATE orders SET active = 0, cancelled = 1, version = version + 1 WHERE transaction_no = ?',
      ).run(no);
      db.prepare('DELETE FROM order_locks WHERE transaction_no = ?').run(no);
    })();
    return ok();
  });
}
