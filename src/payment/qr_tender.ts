// The QR tender, through the store server's QR-payment gateway. Either the pane shows a code that the
// customer scans with a phone (the customer display shows the gateway's picture of it), or the cashier
// scans the customer's payment code. The pane then asks the gateway for the payment's state until it is
// paid, closed or refused. "Cancel" cancels the payment at the gateway, and a payment the gateway reports
// as made is recorded: no customer pays without the order knowing. A failed query is asked again.
// Refunds on refund orders go through the same gateway, for the amount recorded, never more than the
// earlier payment left to refund.
//
// Every payment is opened under a reference of its own and kept in the local store under it before its
// request leaves, until it is recorded or closed at the gateway. A payment left under way by a reload is
// settled by the next payment pane on the order (or the next QR tap) before another is opened: its state
// is asked, a paid one is recorded once, any other is cancelled at the gateway (and recorded when the
// cancel finds it paid). The reference names the payment at the gateway until its id is known.
import { fixedText, numberOr0 } from '../core/money';
import type { OrderRecord, PaymentRecord } from '../core/records';
import type { QrCodeMessage } from '../platform/second_screen_link';
import { againstDue, isConfirmed, round2 } from './due';
import { confirmedPayment, paymentIds, type PaymentIds } from './local_tender';
import { hasMember } from './member_gates';
import { showName, type PaneMethod } from './methods';
import { pendingEntry, PendingPayments, resumeHeld, type PendingQrPayment } from './pending_payments';
import { qrRefunds, type QrRefundApi, type QrReply } from './qr_refund';
import type { QrWait } from './qr_wait';
import {
  NOT_AVAILABLE,
  type Settlement,
  type Tender,
  type TenderContext,
  type TenderResult,
} from './tenders';

type Reply = QrReply;

export interface QrApi extends QrRefundApi {
  get_snappay_qrcode_request(
    transactionNo: unknown,
    method: unknown,
    amount: unknown,
    reference?: unknown,
  ): Promise<Reply>;
  send_snappay_scancode_request(
    transactionNo: unknown,
    method: unknown,
    amount: unknown,
    authCode: unknown,
    reference?: unknown,
  ): Promise<Reply>;
  get_snappay_state_request(id: unknown, method: unknown): Promise<Reply>;
  cancel_snappay_request(id: unknown, method: unknown): Promise<Reply>;
}

/** The customer display, as far as a QR payment uses it (it sends only while a display is in use). */
export interface QrDisplay {
  qrcodeSecondaryScreen(qr: QrCodeMessage): Promise<unknown>;
  qrcodeSecondaryScreenHide(): Promise<unknown>;
}

export interface QrOptions {
  t(key: string): string;
  /** The data-name language, for the method's shown name. */
  language(): string;
  /** Milliseconds between two state queries. */
  pollMs?: number;
  /** The longest pause before a failed query is asked again. */
  maxRetryMs?: number;
  /** Where payments under way are kept (the terminal's local store unless given). */
  book?: PendingPayments;
  /**
   * A QR payment by member credit that the gateway reports paid is booked on the member's account and
   * recorded by the member-credit tender, under the gateway's id; absent, such payments are refused.
   */
  memberCredit?: MemberCreditHandOver;
}

export interface MemberCreditHandOver {
  /** Whether the member's credit covers the amount; a refusal text when it does not. */
  gate(ctx: TenderContext): string | null;
  /** Books and records the payment once under the gateway's id (asked again: the first result). */
  record(ctx: TenderContext, x: number, id: string, gateway: string): Promise<TenderResult>;
}

export const SCANNER_MODE = 'Barcode scanner';
export const PAYMENT_FAILED = 'Payment Failed. ';
export const REFUND_FAILED = 'Refund Failed. ';
export const CANCEL_FAILED = 'Cancel Failed. ';
export const CANNOT_REFUND = 'Cannot refund by: ';
export const NO_MEMBER = 'Select a VIP first2.';
export const QR_PENDING = 'A QR payment is under way: finish or cancel it first';
/** An earlier QR payment of the order could be neither found paid nor cancelled: no other is opened. */
export const QR_UNSETTLED = 'An earlier QR payment of this order is still open at the gateway. ';
export const QR_REFUND_KEPT = 'A QR refund cannot be taken back';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The method code every QR request carries: 2 WeChat Pay, 3 member credit, 1 any other. */
export function qrMethodCode(method: Pick<PaneMethod, 'Type'> | undefined): 1 | 2 | 3 {
  if (method?.Type === 'WeChatPay') return 2;
  if (method?.Type === 'VIPCredit') return 3;
  return 1;
}

/** The gateway's number of a paid QR payment, read from its gateway text; empty when unreadable. */
export function outOrderNo(gateway: unknown): string {
  const s = text(gateway);
  if (s.length <= 8) return '';
  try {
    const info = JSON.parse(s.slice(8)) as unknown;
    return info && typeof info === 'object' ? text((info as Record<string, unknown>).out_order_no) : '';
  } catch {
    return '';
  }
}

/** What the gateway kept of a payment: what was paid less the change given back in cash. */
const kept = (p: PaymentRecord) => round2(numberOr0(p.PaymentAmount) - numberOr0(p.ChangeAmount));

export interface RefundSource {
  /** The gateway's number of the earlier payment. */
  reference: string;
  /** What may still be refunded of it. */
  left: number;
}

/**
 * The earlier QR payment of this method on the refunded order (the last confirmed one), less what this
 * refund order has already refunded with the method; null when there is none to refund.
 */
export function refundSource(order: OrderRecord, methodId: unknown): RefundSource | null {
  const old: unknown = order.oldPayments;
  const earlier = (Array.isArray(old) ? (old as PaymentRecord[]) : []).filter(
    (p) => isConfirmed(p) && String(p.Method) === String(methodId),
  );
  const last = earlier[earlier.length - 1];
  if (!last || !(kept(last) > 0)) return null;
  const reference = outOrderNo(last.PaymentGateway);
  if (!reference) return null;
  const refunded = (order.payments ?? [])
    .filter((p) => isConfirmed(p) && String(p.Method) === String(methodId) && numberOr0(p.PaymentAmount) < 0)
    .reduce((sum, p) => sum - numberOr0(p.PaymentAmount), 0);
  return { reference, left: round2(kept(last) - refunded) };
}

export interface SnapInput {
  method: PaneMethod;
  x: number;
  amountDue: string;
  totalAmount: unknown;
  gateway: string;
  /** The gateway's id of the payment. */
  id: string;
  ids: PaymentIds;
}

/** The record of a QR payment or refund and how it stands against the due. */
export function snapPayment(input: SnapInput): { payment: PaymentRecord; settlement: Settlement } {
  const { d, refundOrder, x, covered } = againstDue(input.x, input.amountDue, input.totalAmount);
  let change = 0;
  let tips = 0;
  if (covered) {
    if (numberOr0(input.method.NoChange) === 0) change = round2(x - d);
    else tips = round2(x - d);
    if (refundOrder) tips = 0;
  }
  const payment = confirmedPayment(
    {
      method: input.method,
      due: d,
      amount: x,
      covered,
      paid: x,
      change,
      pennyRounding: 0,
      tips,
      surcharge: 0,
      gateway: input.gateway,
    },
    input.ids,
  );
  payment.SNAP_PAY_ID = input.id;
  return { payment, settlement: { covered, change, tips } };
}

type CancelOutcome =
  { kind: 'paid'; gateway: string; id: string } | { kind: 'closed' } | { kind: 'failed'; message: string };

/** The record of a QR payment or refund of `x` on the context's order, under the gateway's id. */
function snapRecord(ctx: TenderContext, x: number, id: string, gateway: string) {
  return snapPayment({
    method: ctx.method,
    x,
    amountDue: ctx.amountDue,
    totalAmount: ctx.order.TotalAmount,
    gateway,
    id,
    ids: paymentIds(ctx),
  });
}

export function qrTender(api: QrApi, display: QrDisplay, opts: QrOptions): Tender {
  const { t } = opts;
  const pollMs = opts.pollMs ?? 5000;
  const maxRetryMs = opts.maxRetryMs ?? 30_000;
  const book = opts.book ?? new PendingPayments();
  const refused = (message: string, popup = false): TenderResult => ({
    status: 'refused',
    message,
    popup,
    errMsg: true,
  });

  async function endWait(wait: QrWait): Promise<void> {
    wait.end();
    await display.qrcodeSecondaryScreenHide();
  }

  /** The payment is closed at the gateway: nothing was paid, and nothing can be paid under it now. */
  async function closed(ctx: TenderContext): Promise<TenderResult> {
    book.clear('qr', ctx.order);
    await endWait(ctx.covers.qr);
    return { status: 'declined' };
  }

  async function record(ctx: TenderContext, x: number, id: string, gateway: string): Promise<TenderResult> {
    if (qrMethodCode(ctx.method) === 3 && opts.memberCredit) {
      // The gateway's payment stays held until the member's account has booked it.
      const booked = await opts.memberCredit.record(ctx, x, id, gateway);
      if (booked.status === 'recorded') book.clear('qr', ctx.order);
      await endWait(ctx.covers.qr);
      return booked;
    }
    if ((ctx.order.payments ?? []).some((p) => text(p.SNAP_PAY_ID) === id)) {
      // Recorded before the page went away, but not yet let go of.
      book.clear('qr', ctx.order);
      await endWait(ctx.covers.qr);
      return { status: 'recorded' };
    }
    const { payment, settlement } = snapRecord(ctx, x, id, gateway);
    const recording = ctx.record(payment, settlement);
    await endWait(ctx.covers.qr);
    await recording;
    // Stored and sent: the payment is let go of only now, so that a reload before the send asks again.
    book.clear('qr', ctx.order);
    return { status: 'recorded' };
  }

  /** Cancels the payment under way; a gateway that says it was paid gives its payment text. */
  async function cancelAtGateway(id: string, code: number): Promise<CancelOutcome> {
    const reply = await api.cancel_snappay_request(id, code);
    if (text(reply.state) === 'SUCCESS')
      return { kind: 'paid', gateway: text(reply.payment_info), id: text(reply.id) || id };
    if (reply.status === 0) return { kind: 'closed' };
    // The cancel was refused: the state tells whether the customer has paid meanwhile.
    const check = await api.get_snappay_state_request(id, code);
    if (check.status === 0 && text(check.state) === 'SUCCESS')
      return { kind: 'paid', gateway: text(check.payment_info), id: text(check.id) || id };
    if (check.status === 0 && ['CLOSE', 'REFUNDING'].includes(text(check.state))) return { kind: 'closed' };
    return { kind: 'failed', message: text(reply.message) };
  }

  /** The state queries of a held payment, until it is paid, closed, refused or cancelled. */
  async function waitForPayment(
    ctx: TenderContext,
    x: number,
    id: string,
    code: number,
  ): Promise<TenderResult> {
    const wait = ctx.covers.qr;
    wait.hold(id, ctx.method);
    let failures = 0;
    for (;;) {
      if (wait.cancelRequested) {
        const outcome = await cancelAtGateway(id, code);
        if (outcome.kind === 'paid') return record(ctx, x, id, outcome.gateway);
        if (outcome.kind === 'closed') return closed(ctx);
        if (wait.disposed) {
          // Still held in the local store: the next pane on the order settles it.
          await endWait(wait);
          return { status: 'declined' };
        }
        wait.cancelRequested = false;
        const message = CANCEL_FAILED + outcome.message;
        wait.say(message);
        ctx.notify(message, { errMsg: true });
        await wait.pause(pollMs);
        continue;
      }
      const reply = await api.get_snappay_state_request(id, code);
      if (reply.status !== 0) {
        // Asked again, later each time; the customer may be paying all the while.
        failures++;
        wait.say('Error: ' + text(reply.message));
        await wait.pause(Math.min(pollMs * 2 ** (failures - 1), maxRetryMs));
        continue;
      }
      failures = 0;
      const state = text(reply.state);
      if (state === 'SUCCESS') return record(ctx, x, id, text(reply.payment_info));
      if (state === 'CLOSE' || state === 'REFUNDING') return closed(ctx);
      if (state !== 'USERPAYING') {
        ctx.notify('Unknkow State: ' + state + '; ' + text(reply.message), { errMsg: true });
        // A payment in a state this terminal does not know must not be paid unseen later.
        const outcome = await cancelAtGateway(id, code);
        if (outcome.kind === 'paid') return record(ctx, x, id, outcome.gateway);
        if (outcome.kind === 'closed') return closed(ctx);
        await endWait(wait);
        return { status: 'declined' };
      }
      await wait.pause(pollMs);
    }
  }

  /** Keeps a new payment in the local store, before its opening request leaves. */
  function hold(ctx: TenderContext, x: number, code: number): PendingQrPayment {
    const entry: PendingQrPayment = {
      ...pendingEntry(ctx, x),
      code,
      id: '',
    };
    book.put('qr', entry);
    return entry;
  }

  /**
   * The opening request has been answered: an opened payment is kept with the gateway's id; a refused
   * one opened nothing; without an answer the gateway may hold it, and it is settled at once.
   */
  async function opened(
    ctx: TenderContext,
    entry: PendingQrPayment,
    reply: Reply,
  ): Promise<TenderResult | null> {
    if (reply.status === 0) {
      book.put('qr', { ...entry, id: text(reply.id) });
      return null;
    }
    if (reply.status === -1) {
      const settled = await settleHeld(ctx, entry);
      if (settled.status !== 'declined') return settled;
    } else book.clear('qr', ctx.order);
    return refused(PAYMENT_FAILED + text(reply.message));
  }

  async function phoneMode(ctx: TenderContext, x: number, code: number): Promise<TenderResult> {
    const wait = ctx.covers.qr;
    const title = text(ctx.method.Name1);
    wait.startQr(title, t('waiting') + '...', fixedText(x, 2));
    const entry = hold(ctx, x, code);
    const reply = await api.get_snappay_qrcode_request(
      ctx.order.TransactionNo,
      code,
      fixedText(x, 2),
      entry.reference,
    );
    const failed = await opened(ctx, entry, reply);
    if (failed) {
      await endWait(wait);
      return failed;
    }
    wait.qrcodeLink = text(reply.qrcode);
    wait.qrMessage = '';
    const base64 = text(reply.base64);
    await display.qrcodeSecondaryScreen({ code: wait.qrcodeLink, title, base64, amount: fixedText(x, 2) });
    return waitForPayment(ctx, x, text(reply.id), code);
  }

  /**
   * A payment held from before (a reload in the middle of it): its state is asked; paid, it is recorded;
   * closed, it is let go of; any other is cancelled at the gateway, or recorded when the cancel finds it
   * paid. A gateway that cannot be reached leaves it held.
   */
  async function settleHeld(ctx: TenderContext, entry: PendingQrPayment): Promise<TenderResult> {
    const wait = ctx.covers.qr;
    if (!wait.pending) wait.startQr(text(ctx.method.Name1), t('waiting') + '...', fixedText(entry.x, 2));
    const id = entry.id || entry.reference;
    const reply = await api.get_snappay_state_request(id, entry.code);
    const state = reply.status === 0 ? text(reply.state) : '';
    if (state === 'SUCCESS') return record(ctx, entry.x, text(reply.id) || id, text(reply.payment_info));
    if (state === 'CLOSE' || state === 'REFUNDING') return closed(ctx);
    const outcome = await cancelAtGateway(id, entry.code);
    if (outcome.kind === 'paid') return record(ctx, entry.x, outcome.id, outcome.gateway);
    if (outcome.kind === 'closed') return closed(ctx);
    await endWait(wait);
    return refused(QR_UNSETTLED + CANCEL_FAILED + outcome.message, true);
  }

  async function scannerMode(ctx: TenderContext, x: number, code: number): Promise<TenderResult> {
    const wait = ctx.covers.qr;
    wait.startScan(t('Please scan qrcode'), fixedText(x, 2));
    for (;;) {
      const scanned = await wait.nextScan();
      if (scanned === null) {
        await endWait(wait);
        return { status: 'declined' };
      }
      wait.scanMessage = t('waiting') + '...';
      const entry = hold(ctx, x, code);
      const reply = await api.send_snappay_scancode_request(
        ctx.order.TransactionNo,
        code,
        fixedText(x, 2),
        scanned,
        entry.reference,
      );
      const failed = await opened(ctx, entry, reply);
      if (!failed) return waitForPayment(ctx, x, text(reply.id), code);
      if (failed.status === 'recorded' || !wait.pending) {
        // Settled at the gateway, which ended the wait.
        await endWait(wait);
        return failed;
      }
      if (wait.cancelRequested) {
        await endWait(wait);
        return { status: 'declined' };
      }
      // The cover shows why; another scan may follow.
      wait.scanMessage = text(reply.message);
      ctx.notify(PAYMENT_FAILED + text(reply.message), { errMsg: true });
    }
  }

  const refunds = qrRefunds({
    api,
    book,
    recordOf: snapRecord,
    recordCredit: opts.memberCredit ? (...args) => opts.memberCredit!.record(...args) : undefined,
    refused: (message) => refused(message, true),
    failed: () => t(REFUND_FAILED),
  });

  async function refund(ctx: TenderContext, x: number, code: number): Promise<TenderResult> {
    // A refund left under way is settled first: asked again, the gateway refunds it once.
    const held = refunds.held(ctx.order);
    if (held) return refunds.settle(ctx, held);
    const m = ctx.method;
    const source = refundSource(ctx.order, m.ID);
    if (!source || !(source.left > 0)) return refused(CANNOT_REFUND + showName(m, opts.language()), true);
    const amount = round2(Math.abs(x));
    if (amount > source.left) {
      return refused(t(REFUND_FAILED) + 'Max refund is: ' + fixedText(source.left, 2), true);
    }
    return refunds.start(ctx, amount, code, source.reference);
  }

  const paying = resumeHeld((order) => book.get<PendingQrPayment>('qr', order), settleHeld);

  return {
    async pay(ctx) {
      const code = qrMethodCode(ctx.method);
      if (code === 3) {
        if (!hasMember(ctx.order)) return refused(NO_MEMBER);
        // Member credit through the gateway is finished by the member-credit tender.
        if (!opts.memberCredit)
          return { status: 'refused', message: NOT_AVAILABLE, popup: true, errMsg: false };
        // A refund gives the credit back (below); a payment needs the member's credit to cover it.
        const refunding = numberOr0(ctx.amount) < 0 || numberOr0(ctx.order.TotalAmount) < 0;
        const short = refunding || book.get('qr', ctx.order) ? null : opts.memberCredit.gate(ctx);
        if (short) return refused(short);
      }
      if (ctx.covers.qr.pending) return refused(QR_PENDING, true);
      // A payment left under way is settled before another is opened.
      const held = book.get<PendingQrPayment>('qr', ctx.order);
      if (held) {
        const settled = await settleHeld(ctx, held);
        if (settled.status !== 'declined') return settled;
      }
      const x = round2(numberOr0(ctx.amount));
      if (x < 0 || numberOr0(ctx.order.TotalAmount) < 0) return refund(ctx, -Math.abs(x), code);
      return ctx.local('SnapPayMode') === SCANNER_MODE ? scannerMode(ctx, x, code) : phoneMode(ctx, x, code);
    },

    pending: (order) => paying.pending(order) ?? refunds.held(order)?.method ?? null,
    resume: async (ctx) => {
      const held = refunds.held(ctx.order);
      if (!book.get('qr', ctx.order) && held) return refunds.settle(ctx, held);
      return paying.resume(ctx);
    },

    owns: (payment) => text(payment.SNAP_PAY_ID) !== '',

    async reverse(ctx) {
      const p = ctx.payment;
      if (numberOr0(p.PaymentAmount) < 0) return { ok: false, message: QR_REFUND_KEPT };
      const code = qrMethodCode(ctx.method);
      const reply = await api.cancel_snappay_request(text(p.SNAP_PAY_ID), code);
      if (reply.status === 0 && text(reply.state) !== 'SUCCESS') return { ok: true };
      if (text(reply.state) !== 'SUCCESS') return { ok: false, message: CANCEL_FAILED + text(reply.message) };
      // A paid payment is not cancelled: it is given back by a refund of what the gateway kept.
      const reference = outOrderNo(p.PaymentGateway);
      if (!reference) return { ok: false, message: CANCEL_FAILED + text(reply.message) };
      // Asked under an id of this payment's own: a second try after a lost reply refunds it once.
      const back = await api.refund_snappay_request(
        reference,
        code,
        ctx.order.TransactionNo,
        fixedText(kept(p), 2),
        'void:' + reference,
      );
      if (back.status !== 0) return { ok: false, message: REFUND_FAILED + text(back.message) };
      return { ok: true, gateway: text(back.payment_info) };
    },
  };
}
