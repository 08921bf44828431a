// The card-terminal tender: the store server runs the sale on the store's card terminal and answers with
// the result. An approved sale is recorded, stored and sent the moment its answer arrives, whatever the
// cashier then does with the cover; a decline records nothing and is no error; no answer at all means
// the card may have been charged, and the cover says so instead of inviting a second charge.
//
// Every sale carries a reference of its own, and the sale is kept in the local store under it before the
// request leaves. Until its result is known (an answer lost, a reload in the middle of the sale) the
// order's next card payment, and the next payment pane on the order, first ask the terminal again under
// the same reference: the terminal answers the first result and charges nothing more, and an approved
// sale is recorded once. A sale names the order it pays as well: the store closes that order only with
// the sale among its payments, so a sale whose answer this station lost stops a close in cash at another
// station until this one has recorded it.
//
// A payment the terminal took carries that reference and the kind of terminal: it is taken back at that
// terminal, also when the terminal reported a method the store's list lacks or the method is gone.
import { fixedText, numberOr0 } from '../core/money';
import type { PaymentRecord } from '../core/records';
import { againstDue, round2 } from './due';
import { confirmedPayment, paymentIds, type PaymentIds } from './local_tender';
import type { PaneMethod } from './methods';
import { pendingEntry, PendingPayments, resumeHeld, type PendingTerminalSale } from './pending_payments';
import type { Settlement, SurchargeLines, Tender, TenderContext, TenderResult } from './tenders';
import { RESULT_UNKNOWN, TerminalWait, VOID_RESULT_UNKNOWN } from './terminal_wait';

export interface TerminalReply {
  status: number;
  message?: unknown;
  method?: unknown;
  tips?: unknown;
  payment_info?: unknown;
}

/**
 * amount, type (1 sale, 2 void), the payment information of the payment being voided, the sale's
 * reference (the same reference again answers that sale's result and charges nothing more), the number
 * of the order the sale pays (the store closes that order only with the sale among its payments).
 */
export type TerminalRequest = (
  amount: unknown,
  type: unknown,
  paymentInfo?: unknown,
  reference?: unknown,
  transactionNo?: unknown,
) => Promise<TerminalReply>;

export interface TerminalApi {
  send_payment_request_globalpayment: TerminalRequest;
  send_payment_request_clover: TerminalRequest;
}

export const GATEWAY_NOT_SUPPORTED = 'Payment Failed. Payment Gateway not supported.';
export const SALE = 1;
export const VOID = 2;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The request of the method's kind of terminal; null when the store has no terminal of that kind. */
export function terminalRequest(
  api: TerminalApi,
  method: Pick<PaneMethod, 'GlobalPayment'>,
  settings: Record<string, unknown>,
): TerminalRequest | null {
  const kind = Number(method.GlobalPayment);
  if (kind === 1) return api.send_payment_request_globalpayment;
  if (kind === 4 && settings.PayGatewayType === 'Clover') return api.send_payment_request_clover;
  return null;
}

export interface TerminalSale {
  /** The amount of the sale; negative on a refund. */
  x: number;
  /** The surcharge on top of it. */
  s: number;
}

/**
 * What the terminal is asked for: the amount, never more than the due; on a refund a negative amount;
 * the method's surcharge on a sale. A refund gives no surcharge back and takes none.
 */
export function planTerminalSale(amount: string, amountDue: string, method: PaneMethod): TerminalSale {
  const due = numberOr0(amountDue);
  let x = numberOr0(amount);
  if (due < 0 && x > 0) x = -x;
  if (Math.abs(x) > Math.abs(due)) x = due;
  x = round2(x);
  const rate = numberOr0(method.SurchargeRate);
  return { x, s: rate > 0 && x > 0 ? round2((x * rate) / 100) : 0 };
}

export function terminalSurchargeLines(method: PaneMethod, sale: TerminalSale): SurchargeLines {
  return {
    line1Left: text(method.Name1),
    line1Right: fixedText(sale.x, 2),
    line2Left: 'Surcharge(' + fixedText(method.SurchargeRate, 2) + '%): ',
    line2Right: fixedText(sale.s, 2),
    line3: '0.00',
    line4: fixedText(sale.x + sale.s, 2),
  };
}

export interface RemoteInput {
  /** The method the terminal reported. */
  method: PaneMethod;
  x: number;
  tips: number;
  surcharge: number;
  gateway: string;
  amountDue: string;
  /** The order's TotalAmount: below 0 on a refund order. */
  totalAmount: unknown;
  ids: PaymentIds;
}

/** The record of a terminal payment and how it stands against the due. */
export function remotePayment(input: RemoteInput): { payment: PaymentRecord; settlement: Settlement } {
  const { d, refundOrder, x, covered } = againstDue(input.x, input.amountDue, input.totalAmount);
  let { tips, surcharge } = input;
  if (x < 0) {
    // Money going back to the card carries no tips and no surcharge.
    tips = 0;
    surcharge = 0;
  }
  if (covered && refundOrder) tips = 0;
  const payment = confirmedPayment(
    {
      method: input.method,
      due: d,
      amount: x,
      covered,
      paid: x + tips + surcharge,
      change: 0,
      pennyRounding: 0,
      tips: round2(tips),
      surcharge: round2(surcharge),
      gateway: input.gateway,
    },
    input.ids,
  );
  return { payment, settlement: { covered, change: 0, tips: round2(tips) } };
}

/** Terminal references written on the payments they recorded. */
export const TERMINAL_REFERENCE = 'TerminalReference';
/**
 * The kind of terminal that took the payment (the GlobalPayment of the method tapped), written on it: its
 * void goes to that terminal whatever method the terminal reported and whether or not the pane has it.
 */
export const TERMINAL_KIND = 'TerminalKind';

export function terminalTender(
  api: TerminalApi,
  t: (key: string) => string,
  book: PendingPayments = new PendingPayments(),
): Tender {
  /** Asks the terminal for the held sale (again, under its reference) and records an approval once. */
  async function settle(ctx: TenderContext, sale: PendingTerminalSale): Promise<TenderResult> {
    const order = ctx.order;
    const request = terminalRequest(api, { GlobalPayment: sale.kind }, ctx.settings);
    if (!request) {
      // The sale stays held: this store has no terminal of its kind to ask about it now.
      return { status: 'refused', message: GATEWAY_NOT_SUPPORTED, popup: false, errMsg: true };
    }
    const wait = ctx.covers.terminal;
    wait.begin(t('Waiting'));
    const reply = await request(sale.amount, SALE, '', sale.reference, sale.transactionNo);
    if (reply.status === -1) {
      // The request may have reached the terminal: the card may be charged. The sale stays held, so
      // that asking again for it cannot charge the card a second time.
      wait.answer(t(RESULT_UNKNOWN));
      return { status: 'declined' };
    }
    if (reply.status !== 0) {
      book.clear('terminal', order);
      wait.answer(text(reply.message) || t('Declined'));
      return { status: 'declined' };
    }
    const recorded = (order.payments ?? []).some((p) => p[TERMINAL_REFERENCE] === sale.reference);
    if (recorded) {
      // Recorded before the page went away, but not yet let go of.
      book.clear('terminal', order);
      wait.answer(text(reply.message) || t('Approved'));
      return { status: 'recorded' };
    }
    const { payment, settlement } = remotePayment({
      method: ctx.methodFor(reply.method),
      x: sale.x,
      tips: numberOr0(reply.tips),
      surcharge: sale.s,
      gateway: text(reply.payment_info),
      amountDue: ctx.amountDue,
      totalAmount: order.TotalAmount,
      ids: paymentIds(ctx),
    });
    payment[TERMINAL_REFERENCE] = sale.reference;
    payment[TERMINAL_KIND] = sale.kind;
    // The payment is on the order before anything else can happen; the cover only tells.
    const recording = ctx.record(payment, settlement);
    wait.answer(text(reply.message) || t('Approved'));
    await recording;
    // Stored and sent: the sale is let go of only now, so that a reload before the send asks again.
    book.clear('terminal', order);
    return { status: 'recorded' };
  }

  return {
    async pay(ctx): Promise<TenderResult> {
      // A sale whose result is not known yet is settled first: the card is not charged twice.
      const held = book.get<PendingTerminalSale>('terminal', ctx.order);
      if (held) return settle(ctx, held);
      const m = ctx.method;
      if (!terminalRequest(api, m, ctx.settings)) {
        return { status: 'refused', message: GATEWAY_NOT_SUPPORTED, popup: false, errMsg: true };
      }
      const plan = planTerminalSale(ctx.amount, ctx.amountDue, m);
      if (plan.s > 0 && !(await ctx.askSurcharge(terminalSurchargeLines(m, plan)))) {
        return { status: 'declined' };
      }
      const sale: PendingTerminalSale = {
        ...pendingEntry(ctx, plan.x),
        s: plan.s,
        amount: fixedText(plan.x + plan.s, 2),
        kind: text(m.GlobalPayment),
      };
      book.put('terminal', sale);
      return settle(ctx, sale);
    },

    ...resumeHeld((order) => book.get<PendingTerminalSale>('terminal', order), settle),

    owns: (payment) => text(payment[TERMINAL_REFERENCE]) !== '',

    async reverse(ctx) {
      const p = ctx.payment;
      const kind = text(p[TERMINAL_KIND]) || text(ctx.method?.GlobalPayment);
      const request = kind ? terminalRequest(api, { GlobalPayment: kind }, ctx.settings) : null;
      if (!request) return { ok: false, message: GATEWAY_NOT_SUPPORTED };
      const wait = ctx.covers?.terminal ?? new TerminalWait();
      wait.begin(t('Waiting'));
      const reply = await request(fixedText(p.PaymentAmount, 2), VOID, text(p.PaymentGateway));
      if (reply.status === -1) {
        wait.answer(t(VOID_RESULT_UNKNOWN));
        return { ok: false, message: VOID_RESULT_UNKNOWN };
      }
      const message = text(reply.message);
      if (reply.status !== 0) {
        wait.answer(message || t('Declined'));
        return { ok: false, message };
      }
      wait.answer(message || t('Voided'));
      return { ok: true, gateway: text(reply.payment_info) };
    },
  };
}
