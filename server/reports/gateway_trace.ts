// The outside services' books traced to the orders behind them. A card-terminal charge still standing is
// a payment a paid order counts, for the same amount (one left uncounted is named with the order the
// station made it for); a void takes a charge back. A QR payment the customer paid stands as a payment
// of its order, unless it was refunded in full; a QR refund is either a refund order's payment paid out,
// or the void of a payment its order holds voided. A coupon redeemed for an order is on that paid order
// (or on one of its lines), or was given back.
import { cents, num } from '../frame/numbers';
import { CardTerminalSim, type TerminalEntry } from '../sim/card_terminal';
import { QrGatewaySim } from '../sim/qr_gateway';
import { EwalletCouponSim, USED } from '../coupons/ewallet_coupons';
import { notPaid, paidStep, traced, type TraceContext } from './trace_context';

type Rec = Record<string, unknown>;

/** The terminal's reference written on the payments the card-terminal tender recorded. */
const TERMINAL_REFERENCE = 'TerminalReference';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const money = (v: number) => Math.abs(v).toFixed(2);
const payments = (order: Rec): Rec[] =>
  (Array.isArray(order.payments) ? (order.payments as unknown[]) : []).filter(
    (p): p is Rec => !!p && typeof p === 'object',
  );

/** Every payment of every order the store holds, with its order's number. */
function allPayments(ctx: TraceContext): { no: string; p: Rec }[] {
  const out: { no: string; p: Rec }[] = [];
  for (const [no, { order }] of ctx.orders) for (const p of payments(order)) out.push({ no, p });
  return out;
}

/** The field of a payment's gateway text (a JSON record, after a prefix of `skip` characters). */
function gatewayField(p: Rec, field: string, skip = 0): string {
  try {
    const info = JSON.parse(text(p.PaymentGateway).slice(skip)) as unknown;
    return info && typeof info === 'object' ? text((info as Rec)[field]) : '';
  } catch {
    return '';
  }
}

/** The payment that names a terminal charge: by the station's reference, or the terminal's own. */
function chargeOf(all: { no: string; p: Rec }[], e: TerminalEntry) {
  const named = all.filter(
    ({ p }) =>
      (e.reference !== undefined && text(p[TERMINAL_REFERENCE]) === e.reference) ||
      gatewayField(p, 'ref') === e.ref,
  );
  return named.find(({ p }) => p.Status === 'Confirmed') ?? named[0];
}

export function traceTerminal(ctx: TraceContext): void {
  const all = allPayments(ctx);
  for (const e of new CardTerminalSim(ctx.db).entries) {
    const what = `card-terminal ${e.type} ${e.ref} of ${money(e.amount)}`;
    let problem: string | null = null;
    const charged = e.type !== 'void' && !e.voided ? chargeOf(all, e) : undefined;
    if (e.type === 'void' || e.voided) problem = null;
    else if (!charged)
      problem = e.transaction_no
        ? `${what}: order ${e.transaction_no} does not count it`
        : `${what}: no order holds its payment`;
    else if (charged.p.Status !== 'Confirmed')
      problem = `${what}: order ${charged.no} voided its payment, but the charge stands`;
    else if (!paidStep(ctx, charged.no)) problem = `${what}: ${notPaid(ctx, charged.no)}`;
    else if (cents(num(charged.p.PaymentAmount)) !== cents(e.amount))
      problem = `${what}: order ${charged.no} counts ${money(num(charged.p.PaymentAmount))}`;
    traced(ctx, 'card terminal', e.ref, charged?.no ?? e.transaction_no ?? '', problem);
  }
}

/** The gateway text of a QR payment: this prefix, then a JSON record. */
const QR_PREFIX = 'QRPAYv1:';

export function traceQrGateway(ctx: TraceContext): void {
  const sim = new QrGatewaySim(ctx.db);
  const book = 'QR gateway';
  const ofOrder = (no: string) => payments(ctx.orders.get(no)?.order ?? {});
  for (const q of sim.payments) {
    const what = `QR payment ${q.id} of ${money(q.amount)}`;
    const standing = q.state === 'SUCCESS' && cents(q.amount - q.refunded) !== 0;
    const recorded = ofOrder(q.transaction_no).find(
      (p) => text(p.SNAP_PAY_ID) === q.id || gatewayField(p, 'out_order_no', QR_PREFIX.length) === q.out_order_no,
    );
    let problem: string | null = null;
    if (!standing) problem = null;
    else if (!paidStep(ctx, q.transaction_no)) problem = `${what}: ${notPaid(ctx, q.transaction_no)}`;
    else if (!recorded || recorded.Status !== 'Confirmed')
      problem = `${what}: order ${q.transaction_no} does not count it`;
    else if (cents(num(recorded.PaymentAmount)) !== cents(q.amount))
      problem = `${what}: order ${q.transaction_no} counts ${money(num(recorded.PaymentAmount))}`;
    traced(ctx, book, q.id, q.transaction_no, problem);
  }
  const paid = new Map(sim.payments.map((q) => [q.out_order_no, q]));
  for (const r of sim.refunds) {
    const what = `QR refund ${r.out_refund_no} of ${money(r.amount)}`;
    const payment = paid.get(r.out_order_no);
    let problem: string | null = null;
    if (!payment) problem = `${what}: the gateway holds no payment ${r.out_order_no}`;
    else if (r.out_refund_no.startsWith('void:')) {
      const voided = ofOrder(r.transaction_no).some((p) => text(p.SNAP_PAY_ID) === payment.id && p.Status === 'Voided');
      if (!voided) problem = `${what}: order ${r.transaction_no} holds no voided payment ${payment.id}`;
    } else {
      const back = ofOrder(r.transaction_no).find(
        (p) => text(p.SNAP_PAY_ID) === r.out_refund_no && p.Status === 'Confirmed',
      );
      if (!paidStep(ctx, r.transaction_no)) problem = `${what}: ${notPaid(ctx, r.transaction_no)}`;
      else if (!back || cents(Math.abs(num(back.PaymentAmount))) !== cents(r.amount))
        problem = `${what}: refund order ${r.transaction_no} does not pay it out`;
    }
    traced(ctx, book, r.out_refund_no, r.transaction_no, problem);
  }
}

/** Whether the order, or one of its lines, holds the coupon. */
function holdsCoupon(order: Rec | undefined, couponNumber: string): boolean {
  if (!order) return false;
  const number = (c: unknown) => (c && typeof c === 'object' ? text((c as Rec).couponNumber) : '');
  if (number(order.Coupon) === couponNumber) return true;
  const lines = Array.isArray(order.items) ? (order.items as Rec[]) : [];
  return lines.some((l) => l && Number(l.Deleted) !== 1 && number(l.ItemCoupon) === couponNumber);
}

export function traceCoupons(ctx: TraceContext): void {
  for (const c of new EwalletCouponSim(ctx.db).coupons()) {
    if (!c || c.used !== USED || !c.refNo) continue;
    const what = `coupon ${c.couponNumber} redeemed for order ${c.refNo}`;
    let problem: string | null = null;
    if (!paidStep(ctx, c.refNo)) problem = `${what}, but ${notPaid(ctx, c.refNo)}`;
    else if (!holdsCoupon(ctx.orders.get(c.refNo)?.order, c.couponNumber))
      problem = `${what}, but the order does not hold it`;
    traced(ctx, 'coupons', c.couponNumber, c.refNo, problem);
  }
}
