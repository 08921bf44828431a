// What the check of the store's books reads of the orders: every order the store holds with its state,
// the sales and purchase orders posted through the wholesale endpoint, and the confirmed payments of
// each. A movement of a book is traced to an order that is closed and paid (a sale, or a refund paid
// out), or posted; to the keyed reversal that took it back; or, for the demo store's own cards, to the
// seed. Whatever cannot be traced is named.
import type { Db } from '../db';
import { readOrder, type OrderRec, type OrderRow } from '../orders/orders';
import { listPosted } from '../poso/orders';
import { confirmed } from '../payments/tender_books';

type Rec = Record<string, unknown>;

/** A movement of a book that no paid step stands behind. */
export interface Untraced {
  /** The book: "member payments", "member moves", "cards", "card terminal", "QR gateway", "coupons", "orders". */
  book: string;
  /** The book's own name of the movement (its reference, or the card and operation). */
  entry: string;
  /** The order it names ('' for none). */
  order: string;
  message: string;
}

export type OrderState = 'closed' | 'posted' | 'open' | 'voided' | 'cancelled' | 'missing';

/** The number the demo store's own sales are booked under. */
export const SEED_ORDER = 'SEED';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export interface TraceContext {
  db: Db;
  /** The orders the store holds (cancelled ones too), by number. */
  orders: Map<string, { row: OrderRow; order: OrderRec }>;
  /** The posted sales and purchase orders, by number. */
  posted: Map<string, Rec>;
  untraced: Untraced[];
  /** Movements looked at, by book. */
  counted: Record<string, number>;
}

export function traceContext(db: Db): TraceContext {
  const rows = db.prepare('SELECT * FROM orders ORDER BY seq').all() as OrderRow[];
  const orders = new Map(rows.map((row) => [row.transaction_no, { row, order: readOrder(row) }]));
  const posted = new Map(listPosted(db).map((o) => [text(o.TransactionNo), o]));
  return { db, orders, posted, untraced: [], counted: {} };
}

/** The state of the order a movement names. */
export function stateOf(ctx: TraceContext, no: string): OrderState {
  const held = ctx.orders.get(no);
  if (!held) return ctx.posted.has(no) ? 'posted' : 'missing';
  if (held.row.cancelled) return 'cancelled';
  if (held.row.active) return 'open';
  return Number(held.order.Status) === 1 ? 'closed' : 'voided';
}

/** Whether a paid step stands behind the order: it is closed and paid, or posted. */
export const paidStep = (ctx: TraceContext, no: string): boolean => {
  const state = stateOf(ctx, no);
  return state === 'closed' || state === 'posted';
};

const STATE_TEXT: Record<OrderState, string> = {
  closed: 'closed',
  posted: 'posted',
  open: 'still open',
  voided: 'voided',
  cancelled: 'cancelled',
  missing: 'not an order of the store',
};

/** Why an order is no paid step: "order X is still open". */
export const notPaid = (ctx: TraceContext, no: string): string =>
  no === '' ? 'names no order' : `order ${no} is ${STATE_TEXT[stateOf(ctx, no)]}`;

/** The order's payments with the status Confirmed. */
export const confirmedOf = (order: OrderRec | undefined): Rec[] =>
  order ? confirmed(order).map(({ p }) => p) : [];

/** Counts a movement of a book; names it when `problem` says what is wrong with it. */
export function traced(
  ctx: TraceContext,
  book: string,
  entry: string,
  order: string,
  problem: string | null,
): void {
  ctx.counted[book] = (ctx.counted[book] ?? 0) + 1;
  if (problem) ctx.untraced.push({ book, entry, order, message: problem });
}
