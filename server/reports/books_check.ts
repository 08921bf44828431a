// The check of the store's books against its orders: every movement of money or value the stand-in's
// books hold (member credit and points payments, member transactions, e-wallet redemptions, reloads and
// awards, value and times cards, card-terminal charges, QR payments and refunds, coupon redemptions) is
// traced to what an order that is closed and paid, a refund paid out, or a posted sales order paid for,
// for the amount it paid, or to the keyed reversal that took it back; every balance is what its book's
// movements make of it; every closed order passes the paid check again, its member and card payments
// standing with their book entries; and no voided or cancelled order holds a confirmed payment. Whatever
// nothing stands behind is named, with the book, the entry and the order.
import type { Db } from '../db';
import { cents, num } from '../frame/numbers';
import { allMoves } from '../members/ledger';
import { paysLedgerMove, tenderBooksRefusal } from '../payments/tender_books';
import { storeMethods } from '../payments/payments';
import { refundRefusal } from '../payments/refunds';
import { ORDER_TYPES, orderPaymentRefusal } from '../orders/paid_check';
import { splitOriginOf } from '../orders/split';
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
import { traceMemberMoves } from './member_trace';
import { traceBalances } from './book_balances';

export type { Untraced } from './trace_context';

export interface BooksCheck {
  /** Nothing moved without its step. */
  ok: boolean;
  untraced: Untraced[];
  /** The movements looked at, by book. */
  counted: Record<string, number>;
}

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
    } else if (cents(Math.abs(num(counting.PaymentAmount))) !== cents(Math.abs(m.amount))) {
      problem = `${what}: order ${m.order_no} counts ${money(num(counting.PaymentAmount))}`;
    }
    traced(ctx, book, m.ref_no, m.order_no, problem);
  }
}

/**
 * Every closed sale and refund passes the paid check again (its lines, total and payments), its member
 * and card payments stand with their book entries and a refund gives back no more than its sale took;
 * a voided or cancelled order holds no confirmed payment.
 */
function traceOrders(ctx: TraceContext): void {
  const methods = storeMethods(ctx.db);
  for (const [no, { order }] of ctx.orders) {
    const type = text(order.Type) || 'Sale';
    const state = stateOf(ctx, no);
    if (state === 'voided' || state === 'cancelled') {
      const paid = confirmedOf(order)[0];
      traced(
        ctx,
        'orders',
        no,
        no,
        paid
          ? `order ${no} is ${state}, but holds a confirmed payment of ${money(num(paid.PaymentAmount))} (method ${text(paid.Method)})`
          : null,
      );
      continue;
    }
    if (state !== 'closed' || !ORDER_TYPES.includes(type)) continue;
    const problem =
      orderPaymentRefusal(order, 2, methods, splitOriginOf(ctx.db, order)) ??
      tenderBooksRefusal(ctx.db, order) ??
      refundRefusal(ctx.db, order)?.message ??
      null;
    traced(ctx, 'orders', no, no, problem ? `closed order ${no}: ${problem}` : null);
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
  traceBalances(ctx);
  return { ok: ctx.untraced.length === 0, untraced: ctx.untraced, counted: ctx.counted };
}
