// The card-terminal tender: the store server runs the sale on the store's card terminal and answers with
// the result. An approved sale is recorded, stored and sent the moment its answer arrives, whatever the
// cashier then does with the cover; a decline records nothing and is no error; no answer at all means
// the card may have been charged, and the cover says so instead of inviting a second charge.
import { v4 as uuidv4 } from 'uuid';
import { fixedText, numberOr0 } from '../core/money';
import type { OrderRecord, PaymentRecord } from '../core/records';
import { againstDue, round2 } from './due';
import { confirmedPayment, paymentIds, type PaymentIds } from './local_tender';
import type { PaneMethod } from './methods';
import type { Settlement, SurchargeLines, Tender, TenderResult } from './tenders';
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
 * reference (the same reference again answers that sale's result and charges nothing more).
 */
export type TerminalRequest = (
  amount: unknown,
  type: unknown,
  paymentInfo?: unknown,
  reference?: unknown,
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

/** A sale whose answer never came, kept on the order until the terminal has answered for it. */
export interface PendingTerminalSale {
  reference: string;
  /** What the terminal was asked for, two decimals. */
  amount: string;
  /** The kind of terminal (the method's GlobalPayment). */
  kind: string;
}

export const PENDING_SALE = 'PendingTerminalSale';

/**
 * The reference of a sale: the one whose answer was lost when the same amount goes to the same kind of
 * terminal again, so that a sale charged once is recorded once; a new one otherwise.
 */
export function saleReference(order: OrderRecord, amount: string, kind: string): PendingTerminalSale {
  const held = order[PENDING_SALE] as PendingTerminalSale | undefined;
  if (held && held.amount === amount && held.kind === kind && held.reference) return held;
  return { reference: uuidv4(), amount, kind };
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

export function terminalTender(api: TerminalApi, t: (key: string) => string): Tender {
  return {
    async pay(ctx): Promise<TenderResult> {
      const m = ctx.method;
      const request = terminalRequest(api, m, ctx.settings);
      if (!request) return { status: 'refused', message: GATEWAY_NOT_SUPPORTED, popup: false, errMsg: true };
      const sale = planTerminalSale(ctx.amount, ctx.amountDue, m);
      if (sale.s > 0 && !(await ctx.askSurcharge(terminalSurchargeLines(m, sale)))) {
        return { status: 'declined' };
      }
      const wait = ctx.covers.terminal;
      wait.begin(t('Waiting'));
      const order = ctx.order;
      const pending = saleReference(order, fixedText(sale.x + sale.s, 2), text(m.GlobalPayment));
      order[PENDING_SALE] = pending;
      const reply = await request(pending.amount, SALE, '', pending.reference);
      if (reply.status === -1) {
        // The request may have reached the terminal: the card may be charged. The sale stays pending,
        // so that asking again for it cannot charge the card a second time.
        wait.answer(t(RESULT_UNKNOWN));
        return { status: 'declined' };
      }
      delete order[PENDING_SALE];
      if (reply.status !== 0) {
        wait.answer(text(reply.message) || t('Declined'));
        return { status: 'declined' };
      }
      const { payment, settlement } = remotePayment({
        method: ctx.methodFor(reply.method),
        x: sale.x,
        tips: numberOr0(reply.tips),
        surcharge: sale.s,
        gateway: text(reply.payment_info),
        amountDue: ctx.amountDue,
        totalAmount: ctx.order.TotalAmount,
        ids: paymentIds(ctx),
      });
      // The payment is on the order before anything else can happen; the cover only tells.
      const recording = ctx.record(payment, settlement);
      wait.answer(text(reply.message) || t('Approved'));
      await recording;
      return { status: 'recorded' };
    },

    async reverse(ctx) {
      const request = ctx.method ? terminalRequest(api, ctx.method, ctx.settings) : null;
      if (!request) return { ok: false, message: GATEWAY_NOT_SUPPORTED };
      const wait = ctx.covers?.terminal ?? new TerminalWait();
      wait.begin(t('Waiting'));
      const p = ctx.payment;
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
