// What a copy of an order may replace of the order the store holds under its number. A closed, paid
// order stays as it was closed: it is sent again as it stands (a resend, or with what its postings
// answered), or reopened by its recall (a copy of that close, its payments as they were); it is not
// voided, nor closed again with other lines, totals or payments (a refund takes a sale back). A voided
// order stays voided. A payment the store holds confirmed is taken back by voiding it through its tender,
// never by leaving it out of the copy that closes, voids or reopens the order, or of a recalled order. And
// an open order is replaced only by a copy of that order: one that carries the store's sequence of it
// (every copy the store handed out does), or the station's own copy on the same table, or one that still
// holds one of its lines (a move to another table before the first answer came back); another order that
// happens to carry its number (drawn again by a station whose clock went back) is refused.
import type { Db } from '../db';
import { cents, num } from '../frame/numbers';

type Rec = Record<string, unknown>;

/** The answer to an open copy of an order that is closed (done or voided) at the store. */
export const ORDER_CLOSED = 98;
/** The answer to a copy of another order under the number of an order the store holds open. */
export const ORDER_NUMBER_TAKEN = 96;
/** The answer to a closing copy that leaves out lines another station has put on the open order since. */
export const ORDER_CHANGED = 95;

/** The stored order a copy would replace: its row and the fields of its record its state is told by. */
export interface StoredOrder {
  transaction_no: string;
  active: number;
  seq: number;
  table_idn: number;
  updated_by: string;
  Status?: unknown;
  CloseSeq?: unknown;
  ClosedBy?: unknown;
  Recall?: unknown;
}

export interface ReplaceRefusal {
  status: number;
  message: string;
}

const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
const listOf = (v: unknown): Rec[] => (Array.isArray(v) ? (v as unknown[]).filter(isRec) : []);
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const money = (c: number) => (Math.abs(c) / 100).toFixed(2);
const closeSeq = (v: unknown) => Number(v ?? 0) || 0;
const live = (order: Rec) => listOf(order.items).filter((l) => Number(l.Deleted ?? 0) !== 1);
const confirmed = (order: Rec) => listOf(order.payments).filter((p) => p.Status === 'Confirmed');

/** A field of the stored record, read alone (the record is read whole only where a rule needs all of it). */
function storedField(db: Db, no: string, field: 'items' | 'payments'): unknown {
  const row = db
    .prepare('SELECT record -> ? AS v FROM orders WHERE transaction_no = ?')
    .get(`$.${field}`, no) as { v: string | null } | undefined;
  return row?.v ? JSON.parse(row.v) : undefined;
}

function storedRecord(db: Db, no: string): Rec {
  const row = db.prepare('SELECT record FROM orders WHERE transaction_no = ?').get(no) as
    { record: string } | undefined;
  return row ? (JSON.parse(row.record) as Rec) : {};
}

function stationOf(db: Db, deviceId: string): string {
  const by = db.prepare('SELECT device_no FROM devices WHERE device_id = ?').get(deviceId) as
    { device_no: string } | undefined;
  return by ? ` at station ${by.device_no}` : '';
}

const closer = (stored: StoredOrder) =>
  typeof stored.ClosedBy === 'string' ? stored.ClosedBy : stored.updated_by;

/** A stale copy's refusal: the order was finished elsewhere, and this station's changes are not kept. */
function staleMessage(db: Db, stored: StoredOrder): string {
  const what = Number(stored.Status) === -1 ? 'voided' : 'closed and paid';
  return `Order ${stored.transaction_no} was ${what}${stationOf(db, stored.updated_by)}; the changes made on this station were not saved`;
}

function closedPaidMessage(db: Db, stored: StoredOrder): string {
  return (
    `Order ${stored.transaction_no} is closed and paid${stationOf(db, closer(stored))}: it changes only by a ` +
    'refund, or by a recall that gives its payments back first'
  );
}

/**
 * What a close stands for: its kind, its total, its live lines (product, quantity and total, by line) and
 * its confirmed payments (method and amounts), written in one order so that two closes compare as texts.
 */
function closeFigures(order: Rec): string {
  const lines = live(order)
    .map((l) =>
      [text(l.id), text(l.ProductIDn), Math.round(num(l.Qty) * 1000), cents(l.ItemSubTotal)].join(':'),
    )
    .sort();
  const payments = confirmed(order)
    .map((p) => [text(p.Method), cents(p.PaymentAmount), cents(p.ChangeAmount), cents(p.Tips)].join(':'))
    .sort();
  const type = text(order.Type) || 'Sale';
  return JSON.stringify([type, cents(order.TotalAmount), lines, payments]);
}

/** The first payment the store holds confirmed that the copy leaves out (neither confirmed nor voided in it). */
function leftOut(stored: unknown, copy: Rec): Rec | undefined {
  const left = listOf(copy.payments).filter((p) => p.Status === 'Confirmed' || p.Status === 'Voided');
  for (const p of listOf(stored).filter((q) => q.Status === 'Confirmed')) {
    const at = left.findIndex(
      (q) => text(q.Method) === text(p.Method) && cents(q.PaymentAmount) === cents(p.PaymentAmount),
    );
    if (at < 0) return p;
    left.splice(at, 1);
  }
  return undefined;
}

function leftOutMessage(no: string, p: Rec): string {
  return (
    `Order ${no}: this copy leaves out its payment of ${money(cents(p.PaymentAmount))} (method ` +
    `${text(p.Method)}); a payment is taken back by voiding it through its tender, never by leaving it out`
  );
}

/**
 * Whether the copy is of the open order the store holds: it carries the store's sequence of it, or it is
 * the station's own on the same table, or it still holds one of its lines.
 */
function sameOrder(db: Db, stored: StoredOrder, copy: Rec, deviceId: string): boolean {
  const seq = num(copy.Seq);
  if (seq !== 0 && seq === stored.seq) return true;
  if (deviceId !== stored.updated_by) return false;
  if ((Number(copy.TableIDn ?? 0) || 0) === stored.table_idn) return true;
  const ids = new Set(listOf(storedField(db, stored.transaction_no, 'items')).map((l) => text(l.id)));
  ids.delete('');
  return listOf(copy.items).some((l) => ids.has(text(l.id)));
}

/**
 * How many live lines of the stored open order the closing copy does not hold at all (neither live nor
 * deleted): lines another station put on the order after this station took its copy. A station takes
 * a line off its order by marking it deleted, never by leaving it out.
 */
function linesLeftOut(stored: unknown, copy: Rec): number {
  const held = new Set(listOf(copy.items).map((l) => text(l.id)));
  return live({ items: stored }).filter((l) => text(l.id) !== '' && !held.has(text(l.id))).length;
}

function changedMessage(db: Db, stored: StoredOrder, lost: number): string {
  const lines = lost === 1 ? 'a line' : `${lost} lines`;
  const where = stationOf(db, stored.updated_by) || ' elsewhere';
  return (
    `Order ${stored.transaction_no} was given ${lines}${where} after this station took it; ` +
    "this station's close was not saved. Open the order again"
  );
}

function takenMessage(db: Db, stored: StoredOrder): string {
  const table = stored.table_idn ? `table ${stored.table_idn}` : 'no table';
  return (
    `Order ${stored.transaction_no} is already an open order of ${table}${stationOf(db, stored.updated_by)}: ` +
    'this copy of another order under its number was not stored'
  );
}

/**
 * The refusal of a copy that may not replace the stored order (`active`: the copy leaves the order open),
 * or undefined when it may.
 */
export function replaceRefusal(
  db: Db,
  stored: StoredOrder,
  copy: Rec,
  active: boolean,
  deviceId: string,
): ReplaceRefusal | undefined {
  const no = stored.transaction_no;
  const closed = (message: string) => ({ status: ORDER_CLOSED, message });
  const sameClose = closeSeq(copy.CloseSeq) === closeSeq(stored.CloseSeq);
  const voids = !active && Number(copy.Status) === -1;
  if (!stored.active) {
    if (Number(stored.Status) === -1) {
      // A voided order is only voided again (a resend of its void).
      if (active || !voids || (deviceId !== closer(stored) && !sameClose))
        return closed(staleMessage(db, stored));
      return undefined;
    }
    if (active) {
      // A recall reopens the latest close, with its payments.
      if (Number(copy.Recall) !== 1 || !sameClose) return closed(staleMessage(db, stored));
      const dropped = leftOut(storedField(db, no, 'payments'), copy);
      return dropped ? closed(leftOutMessage(no, dropped)) : undefined;
    }
    if (voids) return closed(closedPaidMessage(db, stored));
    // Another station's close of its own stale copy would put its payments in the place of the store's.
    if (deviceId !== closer(stored) && !sameClose) return closed(staleMessage(db, stored));
    if (closeFigures(storedRecord(db, no)) !== closeFigures(copy))
      return closed(closedPaidMessage(db, stored));
    return undefined;
  }
  if (!sameOrder(db, stored, copy, deviceId))
    return { status: ORDER_NUMBER_TAKEN, message: takenMessage(db, stored) };
  if (!active && deviceId !== stored.updated_by) {
    const lost = linesLeftOut(storedField(db, no, 'items'), copy);
    if (lost > 0) return { status: ORDER_CHANGED, message: changedMessage(db, stored, lost) };
  }
  if (active && Number(stored.Recall) !== 1) return undefined;
  const dropped = leftOut(storedField(db, no, 'payments'), copy);
  return dropped ? { status: 1, message: leftOutMessage(no, dropped) } : undefined;
}
