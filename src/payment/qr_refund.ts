// QR refunds on refund orders. Each refund is asked of the gateway under a request id of its own, kept in
// the local store from before the request leaves until the refund is recorded or refused: a reply lost
// on the way, a second tap or a reload asks the gateway again under the same id, and the gateway answers
// the refund it made the first time instead of refunding again.
import { fixedText } from '../core/money';
import { pendingEntry, type PendingPayments, type PendingQrRefund } from './pending_payments';
import type { Settlement, TenderContext, TenderResult } from './tenders';
import type { PaymentRecord } from '../core/records';

/** A gateway request's answer. */
export interface QrReply {
  status: number;
  message?: unknown;
  [field: string]: unknown;
}

export interface QrRefundApi {
  refund_snappay_request(
    reference: unknown,
    method: unknown,
    transactionNo: unknown,
    amount: unknown,
    requestId?: string,
  ): Promise<QrReply>;
}

export interface QrRefundDeps {
  api: QrRefundApi;
  book: PendingPayments;
  /** The record of the refund of `x` (negative) against the context's due. */
  recordOf(
    ctx: TenderContext,
    x: number,
    id: string,
    gateway: string,
  ): { payment: PaymentRecord; settlement: Settlement };
  /**
   * A refund by member credit (method code 3) that the gateway made: given back to the member's account
   * and recorded by the member-credit tender, once under the gateway's id.
   */
  recordCredit?(ctx: TenderContext, x: number, id: string, gateway: string): Promise<TenderResult>;
  /** A refusal shown in the pane's popup. */
  refused(message: string): TenderResult;
  /** "Refund Failed. " in the pane's language. */
  failed(): string;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function qrRefunds(deps: QrRefundDeps) {
  const { api, book } = deps;

  /** The refund under way on the order, if any. */
  const held = (order: TenderContext['order']) => book.get<PendingQrRefund>('qrRefund', order);

  /** Asks the gateway for the held refund and records it once; a lost reply keeps it held. */
  async function settle(ctx: TenderContext, entry: PendingQrRefund): Promise<TenderResult> {
    const recorded = (ctx.order.payments ?? []).some((p) =>
      [entry.id, entry.reference].includes(text(p.SNAP_PAY_ID)),
    );
    if (recorded) {
      // Recorded before the page went away, but not yet let go of.
      book.clear('qrRefund', ctx.order);
      return { status: 'recorded' };
    }
    const reply = await api.refund_snappay_request(
      entry.source,
      entry.code,
      entry.transactionNo,
      fixedText(-entry.x, 2),
      entry.reference,
    );
    if (reply.status !== 0) {
      // Without an answer the gateway may have refunded: the refund stays held and is asked again.
      if (reply.status !== -1) book.clear('qrRefund', ctx.order);
      return deps.refused(deps.failed() + text(reply.message));
    }
    const id = text(reply.id) || entry.reference;
    book.put('qrRefund', { ...entry, id });
    if (entry.code === 3 && deps.recordCredit) {
      // Held until the member's account has it back: asked again, the gateway answers the same refund.
      const booked = await deps.recordCredit(ctx, entry.x, id, text(reply.payment_info));
      if (booked.status === 'recorded') book.clear('qrRefund', ctx.order);
      return booked;
    }
    const { payment, settlement } = deps.recordOf(ctx, entry.x, id, text(reply.payment_info));
    await ctx.record(payment, settlement);
    book.clear('qrRefund', ctx.order);
    return { status: 'recorded' };
  }

  /** A new refund of `amount` (above 0) of the earlier payment `source`, held before it is asked. */
  function start(ctx: TenderContext, amount: number, code: number, source: string): Promise<TenderResult> {
    const entry: PendingQrRefund = { ...pendingEntry(ctx, -amount), code, source, id: '' };
    book.put('qrRefund', entry);
    return settle(ctx, entry);
  }

  return { held, settle, start };
}
