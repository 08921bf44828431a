// Group-buy codes in use. An order carries the code it was discounted by ("EV:TUAN:" with the code's id
// and merchant). A code is held by the first order the store takes carrying it, from that copy on, open
// or closed, together with the parts that order is split into (they carry its discount, and the code,
// with them): a lookup of the code is refused from then on, and so is any copy of another order that
// carries it, whether it is being paid or closing, so that one code discounts one order however many
// stations look it up at once. The code is free again once no order of its holder keeps the discount:
// each was voided, has the code taken off, or was refunded whole by closed refunds (a refund of some of
// its lines leaves the sale its discount, and the code with it). The e-wallet report of a closed order
// answers whether its code is its own.
import type { Db } from '../db';
import { getOrderRow, readOrder, type OrderRec } from '../orders/orders';
import { liveLines } from '../orders/order_money';
import { num } from '../frame/numbers';
import { closedRefusal, isRefund, orderAtStore } from '../members/store_orders';

export const TUAN_USED = 'The group-buy code is already used';

export interface TuanKey {
  id: string;
  merchant_id: string;
}

type Answer = { status: 0; message: '' } | { status: 1; message: string };
const fine: Answer = { status: 0, message: '' };

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/** How far a split's parts are followed: a part of a part of a part. */
const MOST_SPLITS = 8;

/** The code an order carries, from its e-wallet form data; undefined when it carries none. */
export function tuanOfOrder(order: Record<string, unknown>): TuanKey | undefined {
  const m = /^EV:TUAN:([^:]+):([^:]+)$/.exec(String(order.ewalletFormData ?? ''));
  return m ? { id: m[1], merchant_id: m[2] } : undefined;
}

const carries = (order: OrderRec, code: TuanKey) => {
  const own = tuanOfOrder(order);
  return !!own && own.id === code.id && own.merchant_id === code.merchant_id;
};

/** The order recorded as holding the code, if one is. */
export function tuanUser(db: Db, code: TuanKey): string | undefined {
  const row = db
    .prepare('SELECT order_no FROM sim_tuan_uses WHERE id = ? AND merchant_id = ?')
    .get(code.id, code.merchant_id) as { order_no: string } | undefined;
  return row?.order_no;
}

function hold(db: Db, code: TuanKey, holder: string): void {
  db.prepare(
    `INSERT INTO sim_tuan_uses (id, merchant_id, order_no, at) VALUES (?, ?, ?, ?)
     ON CONFLICT (id, merchant_id) DO UPDATE SET order_no = excluded.order_no, at = excluded.at
     WHERE sim_tuan_uses.order_no <> excluded.order_no`,
  ).run(code.id, code.merchant_id, holder, new Date().toISOString());
}

/** The order a sale was split from, over every split between; the sale itself when it is none's part. */
function holderOf(db: Db, order: OrderRec): string {
  let no = text(order.TransactionNo);
  let current = order;
  for (let i = 0; i < MOST_SPLITS && !isRefund(current); i++) {
    const ref = text(current.ReferenceTransactionNo);
    const row = ref === '' || ref === '0' ? undefined : getOrderRow(db, ref);
    if (!row || row.cancelled) break;
    const source = readOrder(row);
    if (isRefund(source)) break;
    no = ref;
    current = source;
  }
  return no;
}

interface Stored {
  no: string;
  order: OrderRec;
  closed: boolean;
}

function storedOrder(db: Db, no: string): Stored | undefined {
  const row = getOrderRow(db, no);
  if (!row || row.cancelled) return undefined;
  return { no, order: readOrder(row), closed: !row.active };
}

/** The orders that name the order given as where they came from: its refunds, or the parts of its split. */
function namingOrders(db: Db, no: string, refunds: boolean): Stored[] {
  const rows = db
    .prepare(
      `SELECT transaction_no FROM orders WHERE cancelled = 0
         AND CAST(json_extract(record, '$.ReferenceTransactionNo') AS TEXT) = ?
         AND (COALESCE(json_extract(record, '$.Type'), '') = 'Refund') = ?`,
    )
    .all(no, refunds ? 1 : 0) as { transaction_no: string }[];
  return rows.map((r) => storedOrder(db, r.transaction_no)).filter((o): o is Stored => !!o);
}

/** Whether the closed refunds of a sale gave back every unit of each of its lines. */
function refundedWhole(db: Db, sale: Stored): boolean {
  const lines = liveLines(sale.order).filter((l) => num(l.Qty) > 0);
  if (lines.length === 0) return false;
  const back = new Map<string, number>();
  for (const refund of namingOrders(db, sale.no, true)) {
    if (!refund.closed || Number(refund.order.Status) !== 1) continue;
    for (const l of liveLines(refund.order)) {
      const id = text(l.RefundItemID);
      if (id !== '') back.set(id, (back.get(id) ?? 0) - num(l.Qty));
    }
  }
  const milli = (n: number) => Math.round(n * 1000);
  return lines.every((l) => milli(back.get(text(l.id)) ?? 0) >= milli(num(l.Qty)));
}

/**
 * Whether an order the holder stands for still keeps the code's discount: the holder or a part of its
 * split the store holds, not voided, carrying the code, and not refunded whole.
 */
function keptBy(db: Db, holder: string, code: TuanKey): boolean {
  let level = [holder];
  for (let depth = 0; depth <= MOST_SPLITS && level.length > 0; depth++) {
    const next: string[] = [];
    for (const no of level) {
      const o = storedOrder(db, no);
      if (!o) continue;
      const keeps = Number(o.order.Status) !== -1 && carries(o.order, code) && !refundedWhole(db, o);
      if (keeps) return true;
      next.push(...namingOrders(db, no, false).map((p) => p.no));
    }
    level = next;
  }
  return false;
}

/** The order holding the code, when one still keeps its discount. */
export function tuanHolder(db: Db, code: TuanKey): string | undefined {
  const user = tuanUser(db, code);
  return user !== undefined && keptBy(db, user, code) ? user : undefined;
}

const known = (db: Db, code: TuanKey) =>
  !!db.prepare('SELECT 1 FROM sim_tuan WHERE id = ? AND merchant_id = ?').get(code.id, code.merchant_id);

/**
 * Why the store does not take a copy of an order that carries a group-buy code another order holds;
 * null when it may (the code is then held by this order, or the sale it was split from). A refund, a
 * void and a code the service does not know take nothing.
 */
export function tuanRefusal(db: Db, order: OrderRec, isUpdate: number): string | null {
  const code = tuanOfOrder(order);
  if (!code || isUpdate === 3 || Number(order.Status) === -1 || isRefund(order)) return null;
  if (!known(db, code)) return null;
  const holder = holderOf(db, order);
  const other = tuanHolder(db, code);
  if (other !== undefined && other !== holder) return TUAN_USED;
  hold(db, code, holder);
  return null;
}

/**
 * An order reported to the e-wallet service (closed, voided, or cancelled there): a closed sale with a
 * code another order holds is refused; a closed sale holding it keeps it. Voids and refunds free a code
 * by what the orders then hold, and an order still open changes nothing.
 */
export function reportTuan(db: Db, orderNo: string): Answer {
  return db.transaction((): Answer => {
    const at = orderAtStore(db, orderNo);
    const code = tuanOfOrder(at.order);
    if (!code) return fine;
    if (!known(db, code)) return { status: 1, message: 'Group-buy code not found' };
    if (at.state !== 'closed' || isRefund(at.order) || closedRefusal(db, at)) return fine;
    const holder = holderOf(db, at.order);
    const other = tuanHolder(db, code);
    if (other !== undefined && other !== holder) return { status: 1, message: TUAN_USED };
    hold(db, code, holder);
    return fine;
  })();
}
