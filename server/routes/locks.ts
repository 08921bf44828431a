// Order and table locks, held per station.
import type { FastifyInstance } from 'fastify';
import { endpoint, ok, refuse, type Reply, type ServerState } from '../frame/api';
import { getOrderRow, localStamp, readOrder } from '../orders/orders';

interface LockRow {
  transaction_no: string;
  device_id: string;
  station: string;
  version_seen: number;
}

export function lockRoutes(app: FastifyInstance, state: ServerState): void {
  const { db } = state;

  endpoint(
    app,
    state,
    'api/order_lock',
    { TransactionNo: 'text', ForceLock: 'int?', GetOrder: 'int?', IgnoreUnlocked: 'int?' },
    (body, ctx) =>
      db.transaction((): Reply => {
        const me = ctx.device!;
        const no = String(body.TransactionNo);
        if (no === '0') {
          db.prepare('DELETE FROM order_locks WHERE device_id = ?').run(me.device_id);
          return ok();
        }
        const force = body.ForceLock === 1;
        const getOrder = body.GetOrder === 1;
        const ignoreUnlocked = (body.IgnoreUnlocked ?? 1) === 1;
        const check = !force && !getOrder && !ignoreUnlocked;
        const order = getOrderRow(db, no);
        if (order?.cancelled) return refuse(`Order ${no} was cancelled`, 99);
        const lock = db.prepare('SELECT * FROM order_locks WHERE transaction_no = ?').get(no) as
          LockRow | undefined;
        const mine = lock?.device_id === me.device_id;

        if (lock && !mine && !force) {
          const message = `This order is locked by station ${lock.station}`;
          return { status: check ? 2 : 1, message, station: lock.station };
        }
        if (check && order) {
          // The order screen's periodic check: another device changed the order since this station last saw it.
          const seen = mine ? lock!.version_seen : 0;
          if (order.updated_by !== me.device_id && order.version > seen) {
            return { status: 2, message: 'This order is changed by other user', station: '' };
          }
        }
        db.prepare(
          `INSERT INTO order_locks (transaction_no, device_id, station, version_seen, locked_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT(transaction_no) DO UPDATE SET device_id = excluded.device_id, station = excluded.station,
             version_seen = excluded.version_seen, locked_at = excluded.locked_at`,
        ).run(no, me.device_id, me.device_no, order?.version ?? 0, localStamp());
        const reply = ok({ station: me.device_no });
        if (getOrder && order) reply.order = readOrder(order);
        return reply;
      })(),
  );

  endpoint(app, state, 'api/table_lock', { TableIDn: 'int', type: 'int' }, (body, ctx) => {
    const me = ctx.device!;
    const table = Number(body.TableIDn);
    if (body.type === 1) {
      if (table === -1) db.prepare('DELETE FROM table_locks WHERE device_id = ?').run(me.device_id);
      else
        db.prepare('DELETE FROM table_locks WHERE table_idn = ? AND device_id = ?').run(table, me.device_id);
      return ok();
    }
    const held = db.prepare('SELECT station, device_id FROM table_locks WHERE table_idn = ?').get(table) as
      { station: string; device_id: string } | undefined;
    if (held && held.device_id !== me.device_id) {
      return { status: 1, message: `This table is locked by station ${held.station}`, station: held.station };
    }
    db.prepare(
      `INSERT INTO table_locks (table_idn, device_id, station, locked_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(table_idn) DO UPDATE SET device_id = excluded.device_id, station = excluded.station`,
    ).run(table, me.device_id, me.device_no, localStamp());
    return ok();
  });
}
