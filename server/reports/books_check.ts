// The check of the store's books against its orders: every movement of money or value the stand-in's
// books hold (member credit and points payments, member transactions, e-wallet redemptions, reloads and
// awards, value and times cards, card-terminal charges, QR payments and refunds, coupon redemptions) is
// traced to an order that is closed and paid, a refund paid out, or a posted sales order, or to the keyed
// reversal that took it back; and every closed order's member and card payments stand with their book
// entries. Whatever nothing stands behind is named, with the book, the entry and the order.
import type { Db } from '../db';
import { cents, num } from '../frame/numbers';
import { allMoves } from '../members/ledger';
import { allBookMoves, type Move } from '../members/books';
import { paysLedgerMove, tenderBooksRefusal } from '../payments/tender_books';
import { ORDER_TYPES } from '../orders/paid_check';
import {
  confirmedOf,
  notPaid,
  paidStep,
  stateOf,
  traceContext,
  traced,
  type TraceContext,
  type Untraced,
} from './trace_context';
import { traceCards } from './card_trace';
import { traceCoupons, traceQrGateway, traceTerminal } from './gateway_trace';

export type { Untraced } from './trace_context';

export interface BooksCheck {
  /** Nothing moved without its step. */
  ok: boolean;
  untraced: Untraced[];
  /** The movements looked at, by book. */
  counted: Record<string, number>;
}

type Rec = Record<string, unknown>;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const money = (v: number) => Math.abs(v).toFixed(2);

/** The member ledger: each payment standing on a paid order that counts it; a give-back counted nowhere. */
function traceLedger(ctx: TraceContext): void {
  const book = 'member payments';
  for (const m of allMoves(ctx.db)) {
    const what = `${m.who === 'ev' ? 'e-wallet' : 'member'} ${m.kind} payment ${m.ref_no} of ${money(m.amount)}`;
    if (m.type !== 'pay') {
      traced(ctx, book, m.ref_no, m.order_no, null);
      continue;
    }
    const order = ctx.orders.get(m.order_no)?.order;
    const counting = confirmedOf(order).find((p) => paysLedgerMove(p, m));
    let problem: string | null = null;
    if (m.given_back) {
      if (counting) problem = `${what} was given back, but order ${m.order_no} still counts it`;
    } else if (!paidStep(ctx, m.order_no)) {
      problem = `${what}: ${notPaid(ctx, m.order_no)}`;
    } else if (!counting) {
      problem = `${what}: order ${m.order_no} does not count it`;
    } else if (Math.abs(cents(Math.abs(num(counting.PaymentAmount))) - cents(Math.abs(m.amount))) > 1) {
      problem = `${what}: order ${m.order_no} counts ${money(num(counting.PaymentAmount))}`;
    }
    traced(ctx, book, m.ref_no, m.order_no, problem);
  }
}

/** Whether an e-wallet redemption stands on its order's line paid with points. */
function redeemedLine(ctx: TraceContext, m: Move): boolean {
  const order = ctx.orders.get(m.order_no)?.order;
  const lines = Array.isArray(order?.items) ? (order.items as Rec[]) : [];
  return lines.some(
    (l) =>
      l &&
      Number(l.Deleted) !== 1 &&
      Number(l.Redeemed) === 1 &&
      (text(l.id) === m.item_id || text(l.ProductIDn) === m.item_id),
  );
}

/**
 * The member transactions and the e-wallet's redemptions, reloads and awards: each stands on a paid
 * order (a redemption on its line paid with points), or was cancelled, or (a member transaction) is taken
 * back by a keyed reversal on the same order, so that the member's moves on it come to nothing.
 */
function traceMemberMoves(ctx: TraceContext): void {
  const book = 'member moves';
  const moves = allBookMoves(ctx.db);
  const net = new Map<string, number>();
  for (const m of moves) {
    if (!m.kind.startsWith('trans:')) continue;
    const key = `${m.member}|${m.order_no}`;
    net.set(key, (net.get(key) ?? 0) + cents(m.amount));
  }
  for (const m of moves) {
    const what = `${m.kind} ${m.ref_no} of ${m.amount} for ${m.member}`;
    let problem: string | null = null;
    if (m.cancelled_by) problem = null;
    else if (m.kind.startsWith('trans:')) {
      const reversed = net.get(`${m.member}|${m.order_no}`) === 0;
      if (!paidStep(ctx, m.order_no) && !reversed) problem = `${what}: ${notPaid(ctx, m.order_no)}`;
    } else if (!paidStep(ctx, m.order_no)) problem = `${what}: ${notPaid(ctx, m.order_no)}`;
    else if (m.kind === 'redeem' && !redeemedLine(ctx, m))
      problem = `${what}: order ${m.order_no} has no line paid with these points`;
    traced(ctx, book, m.ref_no, m.order_no, problem);
  }
}

/** Every closed sale and refund: its member and card payments stand with their book entries. */
function traceOrders(ctx: TraceContext): void {
  for (const [no, { order }] of ctx.orders) {
    const type = text(order.Type) || 'Sale';
    if (stateOf(ctx, no) !== 'closed' || !ORDER_TYPES.includes(type)) continue;
    traced(ctx, 'orders', no, no, tenderBooksRefusal(ctx.db, order));
  }
}

/** Runs the check over the store's database. */
export function checkBooks(db: Db): BooksCheck {
  const ctx = traceContext(db);
  traceLedger(ctx);
  traceMemberMoves(ctx);
  traceCards(ctx);
  traceTerminal(ctx);
  traceQrGateway(ctx);
  traceCoupons(ctx);
  traceOrders(ctx);
  return { ok: ctx.untraced.length === 0, untraced: ctx.untraced, counted: ctx.counted };
}
