// The store's orders, keyed by TransactionNo: a later copy replaces the earlier one, so resends are harmless.
import type { Db } from '../db';
import { Refusal } from '../frame/api';
import { storeStamp } from '../frame/clock';
import { replaceRefusal } from './replacing';
import { listedJson } from './listed';

export type OrderRec = Record<string, unknown>;

export interface OrderRow {
  transaction_no: string;
  record: string;
  active: number;
  cancelled: number;
  seq: number;
  table_idn: number;
  table_seq: number;
  version: number;
  updated_by: string;
  created_at: string;
  updated_at: string;
  /** When the store took the order closed (done or voided), by its clock; null while it is open. */
  closed_at: string | null;
  /** The kitchen's record of the lines it printed, as JSON (none while it printed none). */
  kitchen: string | null;
  /** What the order list carries of the order, as JSON (none for a row another writer put there). */
  summary: string | null;
}

/** The store's local time as YYYY-MM-DD HH:MM:SS: now by its clock, or the time given. */
export const localStamp = (now?: Date): string => storeStamp(now);

export function getOrderRow(db: Db, transactionNo: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE transaction_no = ?').get(transactionNo) as
    OrderRow | undefined;
}

export function readOrder(row: OrderRow): OrderRec {
  return JSON.parse(row.record) as OrderRec;
}

/** The store's next order sequence, counted in one statement. */
function nextSeq(db: Db): number {
  const row = db
    .prepare(
      `INSERT INTO meta (key, value) VALUES ('order_seq', '1')
       ON CONFLICT(key) DO UPDATE SET value = CAST(value AS INTEGER) + 1 RETURNING value`,
    )
    .get() as { value: string | number };
  return Number(row.value);
}

function nextTableSeq(db: Db, tableIdn: number): number {
  if (!tableIdn) return 0;
  const row = db
    .prepare('SELECT MAX(table_seq) AS m FROM orders WHERE table_idn = ? AND active = 1')
    .get(tableIdn) as { m: number | null };
  return (row.m ?? 0) + 1;
}

/** The answer to a copy of an order the store has cancelled: it stays cancelled. */
export const ORDER_CANCELLED = 99;
export { ORDER_CHANGED, ORDER_CLOSED, ORDER_NUMBER_TAKEN } from './replacing';

/** The refusal for a store of an order the store has cancelled: a cancelled order stays cancelled. */
export function cancelledRefusal(
  db: Db,
  transactionNo: string,
): { status: number; message: string } | undefined {
  const row = db.prepare('SELECT cancelled FROM orders WHERE transaction_no = ?').get(transactionNo) as
    { cancelled: number } | undefined;
  return row?.cancelled
    ? { status: ORDER_CANCELLED, message: `Order ${transactionNo} was cancelled` }
    : undefined;
}

const closeSeq = (order: OrderRec | undefined) => Number(order?.CloseSeq ?? 0) || 0;

/**
 * Stores the order as sent. Its server sequence and its number on the table are given at the first
 * store and kept by every later copy. `active` says whether the order is still open. A cancelled order
 * stays cancelled, and a copy that may not replace the stored order (replacing.ts: a closed order's
 * stale copy, void or changed close, a payment left out, another order under an open order's number)
 * is refused: thrown as a `Refusal`, so that a write this store belongs to is rolled back. Each close is
 * counted on the record (`CloseSeq`, which tells a copy of the closed order from a stale one) with the
 * device that made it (`ClosedBy`).
 */
export function storeOrder(
  db: Db,
  order: OrderRec,
  active: boolean,
  deviceId: string,
  opts: StoreOptions = {},
): OrderRow {
  // Inside the caller's transaction it runs as part of it (a refusal rolls all of it back): a savepoint
  // of its own would cost as much as the rest of the write.
  if (db.inTransaction) return storeNow(db, order, active, deviceId, opts);
  return db.transaction(() => storeNow(db, order, active, deviceId, opts))();
}

export interface StoreOptions {
  /** The order's `items` as JSON, when the caller has written them already (for its reply). */
  itemsJson?: string;
  /** The kitchen's new record of what it printed (kept as it was when not given). */
  kitchen?: string;
}

/**
 * The record as JSON.stringify writes it, its fields in their order, with the JSON of `items` given
 * instead of written again.
 */
export function orderJson(record: OrderRec, itemsJson: string | undefined): string {
  if (itemsJson === undefined) return JSON.stringify(record);
  let out = '';
  for (const key of Object.keys(record)) {
    const json = key === 'items' ? itemsJson : (JSON.stringify(record[key]) as string | undefined);
    if (json === undefined) continue;
    out += `${out === '' ? '{' : ','}${JSON.stringify(key)}:${json}`;
  }
  return out === '' ? '{}' : `${out}}`;
}

/** A stored order as a new copy replaces it: its row without the record, and the record's close fields. */
type ReplacedRow = Omit<OrderRow, 'record' | 'kitchen' | 'summary'>;

const json = (text: string | null): unknown => (text === null ? undefined : JSON.parse(text));

/**
 * The stored order a copy replaces: of its record only the fields its close is told by are read
 * (the record is written whole again, never read whole to be replaced).
 */
function replaced(
  db: Db,
  no: string,
): { old: ReplacedRow; previous: OrderRec; kitchen: string | null } | undefined {
  const row = db
    .prepare(
      `SELECT transaction_no, active, cancelled, seq, table_idn, table_seq, version, updated_by, created_at,
         updated_at, closed_at, record -> '$.Status' AS Status, record -> '$.CloseSeq' AS CloseSeq,
         record -> '$.ClosedBy' AS ClosedBy, record -> '$.Recall' AS Recall, kitchen
       FROM orders WHERE transaction_no = ?`,
    )
    .get(no) as
    | (ReplacedRow & {
        Status: string | null;
        CloseSeq: string | null;
        ClosedBy: string | null;
        Recall: string | null;
        kitchen: string | null;
      })
    | undefined;
  if (!row) return undefined;
  const { Status, CloseSeq, ClosedBy, Recall, kitchen, ...old } = row;
  const previous: OrderRec = {};
  for (const [field, text] of [
    ['Status', Status],
    ['CloseSeq', CloseSeq],
    ['ClosedBy', ClosedBy],
    ['Recall', Recall],
  ] as const) {
    if (text !== null) previous[field] = json(text);
  }
  return { old, previous, kitchen };
}

function storeNow(db: Db, order: OrderRec, active: boolean, deviceId: string, opts: StoreOptions): OrderRow {
  const no = String(order.TransactionNo);
  const found = replaced(db, no);
  const old = found?.old;
  if (old?.cancelled) throw new Refusal(`Order ${no} was cancelled`, ORDER_CANCELLED);
  const previous = found?.previous;
  const wasClosed = !!old && !old.active;
  if (old) {
    const refusal = replaceRefusal(db, { ...old, ...previous }, order, active, deviceId);
    if (refusal) throw new Refusal(refusal.message, refusal.status);
  }
  const tableIdn = Number(order.TableIDn ?? 0) || 0;
  const seq = old ? old.seq : nextSeq(db);
  const tableSeq = old && old.table_idn === tableIdn ? old.table_seq : nextTableSeq(db, tableIdn);
  const closes = closeSeq(previous) + (!active && !wasClosed ? 1 : 0);
  const record: OrderRec = { ...order, Seq: seq, TableSeq: tableSeq, CloseSeq: closes };
  // Who closed it: the station whose resends of that close are its own.
  if (active) delete record.ClosedBy;
  else record.ClosedBy = wasClosed ? (previous?.ClosedBy ?? old.updated_by) : deviceId;
  const now = localStamp();
  const stored: OrderRow = {
    transaction_no: no,
    record: orderJson(record, opts.itemsJson),
    active: active ? 1 : 0,
    cancelled: 0,
    seq,
    table_idn: tableIdn,
    table_seq: tableSeq,
    version: old ? old.version + 1 : 1,
    updated_by: deviceId,
    created_at: old ? old.created_at : now,
    updated_at: now,
    // A copy of the close sent again keeps the time the store first took it closed.
    closed_at: active ? null : wasClosed ? (old.closed_at ?? old.updated_at) : now,
    kitchen: opts.kitchen ?? found?.kitchen ?? null,
    summary: listedJson(record),
  };
  db.prepare(
    `INSERT INTO orders (transaction_no, record, active, cancelled, seq, table_idn, table_seq, version, updated_by,
       created_at, updated_at, closed_at, kitchen, summary)
     VALUES (@no, @record, @active, 0, @seq, @tableIdn, @tableSeq, 1, @device, @now, @now, @closedAt, @kitchen, @summary)
     ON CONFLICT(transaction_no) DO UPDATE SET record = excluded.record, active = excluded.active,
       table_idn = excluded.table_idn, table_seq = excluded.table_seq, version = orders.version + 1,
       updated_by = excluded.updated_by, updated_at = excluded.updated_at, closed_at = excluded.closed_at,
       kitchen = COALESCE(excluded.kitchen, orders.kitchen), summary = excluded.summary`,
  ).run({
    closedAt: stored.closed_at,
    no,
    record: stored.record,
    kitchen: opts.kitchen ?? null,
    // What the order list carries of it, beside it.
    summary: stored.summary,
    active: stored.active,
    seq,
    tableIdn,
    tableSeq,
    device: deviceId,
    now,
  });
  // The writer's own lock has seen its own change.
  db.prepare('UPDATE order_locks SET version_seen = ? WHERE transaction_no = ? AND device_id = ?').run(
    stored.version,
    no,
    deviceId,
  );
  // The row as written: the same fields the table now holds, without reading it back.
  return stored;
}

/** The send type 1 is an open order; 2 done and 3 voided close it. Any other type follows the order's Status. */
export function isOpen(isUpdate: number, order: OrderRec): boolean {
  if (isUpdate === 1) return true;
  if (isUpdate === 2 || isUpdate === 3) return false;
  return Number(order.Status ?? 0) === 0;
}
