// The store's orders as the terminal lists them: the open ones whole (the terminal keeps them), those whose
// number holds a text and those of a time window as the order list carries them, one by its number; and
// the cancellation of an order that is still open and holds no payment that stands, on it or in a book it
// was paid from (a closed order stays in the lists and the reports: a refund takes a sale back, and an open
// order's payments are voided through their tenders first).
import type { Db } from '../db';
import { ok, refuse, type Reply } from '../frame/api';
import { getOrderRow, readOrder, type OrderRec, type OrderRow } from './orders';
import { timeWindow } from '../frame/clock';
import { paymentsStandRefusal } from './carried';
import { LISTED_SQL } from './listed';

/** Orders as the lists send them: every order with its lines, payments and totals as lists. */
function listed(rows: OrderRow[]): OrderRec[] {
  return rows.map((r) => {
    const o = readOrder(r);
    for (const k of ['items', 'payments', 'totals']) if (!Array.isArray(o[k])) o[k] = [];
    return o;
  });
}

export function openOrders(db: Db): OrderRec[] {
  return listed(db.prepare('SELECT * FROM orders WHERE active = 1 ORDER BY seq').all() as OrderRow[]);
}

/** The summaries of the rows as the bytes of one JSON list, made of the stored texts as they are. */
function summaryList(rows: [Buffer][]): Buffer {
  const parts: Buffer[] = [OPEN];
  rows.forEach((r, i) => {
    if (i > 0) parts.push(COMMA);
    parts.push(r[0]);
  });
  parts.push(CLOSE);
  return Buffer.concat(parts);
}
const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');
const SUMMARY = `CAST(COALESCE(summary, ${LISTED_SQL}) AS BLOB)`;

/** The orders not cancelled whose number holds the text, as the order list carries them (JSON). */
export function ordersNumbered(db: Db, part: string): Buffer {
  return summaryList(
    db
      .prepare(
        `SELECT ${SUMMARY} FROM orders WHERE instr(transaction_no, ?) > 0 AND cancelled = 0 ORDER BY seq`,
      )
      .raw()
      .all(part) as [Buffer][],
  );
}

/**
 * The orders not cancelled of a time window (YYYY-MM-DD HH:MM:SS), each by the store's own clock as the
 * reports count it (a closed order when the store took it closed, an open one when the store first
 * received it), as the order list carries them (JSON). Nothing for a window it cannot read.
 */
export function ordersReceived(db: Db, start: string, end: string): Buffer {
  const w = timeWindow(start, end);
  if (!w) return summaryList([]);
  return summaryList(
    db
      .prepare(
        `SELECT ${SUMMARY} FROM orders WHERE COALESCE(closed_at, created_at) >= ? AND COALESCE(closed_at, created_at) < ?
           AND cancelled = 0 ORDER BY seq`,
      )
      .raw()
      .all(w.from, w.until) as [Buffer][],
  );
}

export function orderByNumber(db: Db, transactionNo: string): OrderRec | undefined {
  const row = getOrderRow(db, transactionNo);
  return row ? listed([row])[0] : undefined;
}

/**
 * Cancelling an unknown order is refused, and so is cancelling a closed order (done or voided), one
 * whose payments stand (confirmed on it, or held by the book it was paid from), or one another station
 * has locked; cancelling a cancelled one again changes nothing.
 */
export function cancelOrder(db: Db, transactionNo: string, deviceId: string): Reply {
  const row = getOrderRow(db, transactionNo);
  if (!row) return refuse(`Order ${transactionNo} not found`);
  if (row.cancelled) return ok();
  const order = readOrder(row);
  const lock = db
    .prepare('SELECT device_id, station FROM order_locks WHERE transaction_no = ?')
    .get(transactionNo) as { device_id: string; station: string } | undefined;
  if (lock && lock.device_id !== deviceId) {
    return refuse(`Order ${transactionNo} is locked by station ${lock.station} and cannot be cancelled`);
  }
  if (!row.active) {
    return refuse(
      Number(order.Status) === -1
        ? `Order ${transactionNo} is voided and cannot be cancelled`
        : `Order ${transactionNo} is closed and paid and cannot be cancelled; a refund takes a sale back`,
    );
  }
  const standing = paymentsStandRefusal(db, transactionNo, order.payments, 'cancelled');
  if (standing) return refuse(standing);
  db.transaction(() => {
    db.prepare(
      'UPDATE orders SET active = 0, cancelled = 1, version = version + 1 WHERE transaction_no = ?',
    ).run(transactionNo);
    db.prepare('DELETE FROM order_locks WHERE transaction_no = ?').run(transactionNo);
  })();
  return ok();
}

/** Every order the store holds with its state, for the loopback admin list. */
export function storedOrders(db: Db) {
  const rows = db.prepare('SELECT * FROM orders ORDER BY seq').all() as OrderRow[];
  return rows.map((r) => ({
    transaction_no: r.transaction_no,
    active: r.active,
    cancelled: r.cancelled,
    version: r.version,
    order: JSON.parse(r.record) as OrderRec,
  }));
}
