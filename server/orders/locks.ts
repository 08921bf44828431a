// Order and table locks, held per station. A station's lock on an order also remembers the version of
// the order it last saw, so that the order screen's periodic check learns of another station's change.
import type { Db } from '../db';
import { ok, refuse, type DeviceRow, type Reply } from '../frame/api';
import { getOrderRow, localStamp, readOrder } from './orders';

interface LockRow {
  transaction_no: string;
  device_id: string;
  station: string;
  version_seen: number;
}

export interface OrderLockRequest {
  transactionNo: string;
  /** Take the lock from another station. */
  force: boolean;
  /** Answer the stored order with the lock. */
  getOrder: boolean;
  /** Off: the order screen's periodic check, which also asks whether another station changed the order. */
  ignoreUnlocked: boolean;
}

/** Locks an order for the station (the number "0" releases every order lock the station holds). */
export function lockOrder(db: Db, me: DeviceRow, req: OrderLockRequest): Reply {
  return db.transaction((): Reply => {
    const no = req.transactionNo;
    if (no === '0') {
      db.prepare('DELETE FROM order_locks WHERE device_id = ?').run(me.device_id);
      return ok();
    }
    const check = !req.force && !req.getOrder && !req.ignoreUnlocked;
    const order = getOrderRow(db, no);
    if (order?.cancelled) return refuse(`Order ${no} was cancelled`, 99);
    const lock = db.prepare('SELECT * FROM order_locks WHERE transaction_no = ?').get(no) as
      LockRow | undefined;
    const mine = lock?.device_id === me.device_id;

    if (lock && !mine && !req.force) {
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
    if (req.getOrder && order) reply.order = readOrder(order);
    return reply;
  })();
}

/** Releases the station's lock of a table (-1: of every table). */
export function unlockTable(db: Db, me: DeviceRow, table: number): Reply {
  if (table === -1) db.prepare('DELETE FROM table_locks WHERE device_id = ?').run(me.device_id);
  else db.prepare('DELETE FROM table_locks WHERE table_idn = ? AND device_id = ?').run(table, me.device_id);
  return ok();
}

/** Locks a table for the station, unless another station holds it. */
export function lockTable(db: Db, me: DeviceRow, table: number): Reply {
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
}
