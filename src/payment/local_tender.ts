// The local tender: cash and every method the store records by hand (a card-terminal method too while the
// card machine is stand-alone). Cash is paid against the penny-rounded due; a credit card carries its
// surcharge; an excess is change, or tips for a method that gives no change.
import { fixedText, numberOr0 } from '../core/money';
import { PaymentRecord } from '../core/records';
import { CONFIRMED, round2 } from './due';
import { meansWholeDue } from './entry';
import type { PaneMethod } from './methods';
import type { Settlement, SurchargeLines, Tender, TenderContext, TenderResult } from './tenders';

export const INVALID_CASH = 'Invalid cash amount';

export interface LocalInput {
  /** The amount after the amount checks. */
  amount: string;
  amountDue: string;
  penny: { on: boolean; penny_diff: number; pennyRoundAmount: string };
  method: PaneMethod;
  /** The order's TotalAmount: below 0 on a refund order. */
  totalAmount: unknown;
}

export interface LocalPlan extends Settlement {
  /** The due the payment is made against. */
  r: number;
  /** The amount paid without surcharge. */
  a: number;
  /** The surcharge. */
  p: number;
  /** The rounding step recorded on a covering cash payment with rounding on; else 0. */
  pennyRounding: number;
}

export type LocalPlanResult = { ok: true; plan: LocalPlan } | { ok: false; message: string };

const ends0or5 = (amount: number) => /[05]$/.test(fixedText(amount, 2));

/** The cash amount a tender takes: the rounded due for cash with rounding on when the whole due is meant. */
export function cashAmount(
  amount: string,
  amountDue: string,
  penny: LocalInput['penny'],
  methodType: unknown,
): string {
  if (!penny.on || methodType !== 'Cash') return amount;
  return meansWholeDue(amount) || fixedText(amount, 2) === fixedText(amountDue, 2)
    ? penny.pennyRoundAmount
    : amount;
}

export function planLocalPayment(input: LocalInput): LocalPlanResult {
  const { method, penny } = input;
  const total = numberOr0(input.totalAmount);
  const rounding = penny.on && method.Type === 'Cash';
  const amount = cashAmount(input.amount, input.amountDue, penny, method.Type);
  let r: number;
  if (rounding) {
    if (!ends0or5(numberOr0(amount))) return { ok: false, message: INVALID_CASH };
    r = numberOr0(penny.pennyRoundAmount);
  } else {
    r = numberOr0(input.amountDue);
  }
  let a = numberOr0(amount);
  if (total < 0 && a > 0) a = -a;

  // A credit card never gives change; its surcharge is taken out of an amount that covers due and
  // surcharge, else added on top of the amount.
  const noChange = method.Type === 'CreditCard' ? 1 : numberOr0(method.NoChange);
  const rate = numberOr0(method.SurchargeRate);
  let p = 0;
  if (method.Type === 'CreditCard' && rate > 0 && total > 0) {
    const b = round2((r * rate) / 100);
    if (a >= r + b) {
      p = b;
      a = round2(a - b);
    } else {
      p = round2((a * rate) / 100);
    }
  }

  const m = rounding ? a + (total >= 0 ? 0.01 : -0.01) : a;
  const covered = !(Math.abs(r) > Math.abs(m));
  let change = 0;
  let tips = 0;
  if (covered) {
    if (noChange === 0) change = round2(a - r);
    else tips = Math.max(0, round2(a - r));
  }
  return {
    ok: true,
    plan: { r, a, p, covered, change, tips, pennyRounding: covered && rounding ? penny.penny_diff : 0 },
  };
}

/** The surcharge question of a plan; null when there is no surcharge. */
export function surchargeLines(plan: LocalPlan, method: PaneMethod): SurchargeLines | null {
  if (!(plan.p > 0)) return null;
  return {
    line1Left: String(method.Name1 ?? ''),
    line1Right: fixedText(plan.a - plan.tips, 2),
    line2Left: 'Surcharge (' + fixedText(method.SurchargeRate, 2) + '%): ',
    line2Right: fixedText(plan.p, 2),
    line3: fixedText(plan.tips, 2),
    line4: fixedText(plan.a + plan.p, 2),
  };
}

export interface PaymentIds {
  TransactionNo: string;
  /** The local store's "store_id", "0" when absent. */
  StoreName: string;
  /** The local store's "terminal_id", "0" when absent. */
  ComputerName: string;
}

/** What a tender decided about one confirmed payment or refund. */
export interface ConfirmedFields {
  method: PaneMethod;
  /** The due it is set against. */
  due: number;
  /** The amount set against the due; below 0 for a refund. */
  amount: number;
  covered: boolean;
  /** What the record says was paid, before rounding: the amount and what came on top of it. */
  paid: number;
  change: number;
  pennyRounding: number;
  tips: number;
  surcharge: number;
  gateway: unknown;
}

/** The record of a confirmed payment (or refund) of the order at this station. */
export function confirmedPayment(f: ConfirmedFields, ids: PaymentIds): PaymentRecord {
  const payment = PaymentRecord(
    ids.TransactionNo,
    ids.StoreName,
    ids.ComputerName,
    round2(f.amount) >= 0 ? 'Payment' : 'Refund',
    f.method.ID,
    f.due,
    f.covered ? 0 : round2(f.due - f.amount),
    round2(f.paid),
    f.change,
    0,
    CONFIRMED,
    f.pennyRounding,
    f.tips,
    f.gateway,
    '',
    '',
    0,
  );
  payment.Surcharge = f.surcharge;
  return payment;
}

/**
 * A payment of exactly `x` with the method of this id against the context's due, with no change, tips,
 * surcharge or gateway text: money given back onto a member's account or a card.
 */
export function plainPayment(
  ctx: Pick<TenderContext, 'order' | 'local' | 'amountDue' | 'methodFor'>,
  methodId: unknown,
  x: number,
): { payment: PaymentRecord; settlement: Settlement } {
  const d = numberOr0(ctx.amountDue);
  const covered = !(Math.abs(d) > Math.abs(x));
  const payment = confirmedPayment(
    {
      method: ctx.methodFor(methodId),
      due: d,
      amount: x,
      covered,
      paid: x,
      change: 0,
      pennyRounding: 0,
      tips: 0,
      surcharge: 0,
      gateway: '',
    },
    paymentIds(ctx),
  );
  return { payment, settlement: { covered, change: 0, tips: 0 } };
}

export function localPaymentRecord(plan: LocalPlan, method: PaneMethod, ids: PaymentIds): PaymentRecord {
  return confirmedPayment(
    {
      method,
      due: plan.r,
      amount: plan.a,
      covered: plan.covered,
      paid: plan.a + plan.p,
      change: plan.change,
      pennyRounding: plan.pennyRounding,
      tips: plan.tips,
      surcharge: round2(plan.p),
      gateway: '',
    },
    ids,
  );
}

export const paymentIds = (ctx: Pick<TenderContext, 'order' | 'local'>): PaymentIds => ({
  TransactionNo: String(ctx.order.TransactionNo ?? ''),
  StoreName: ctx.local('store_id') ?? '0',
  ComputerName: ctx.local('terminal_id') ?? '0',
});

/** The local tender (`localPayment`): plans the payment, asks the surcharge question, records it. */
export const localPayment: Tender = {
  async pay(ctx: TenderContext): Promise<TenderResult> {
    const result = planLocalPayment({
      amount: ctx.amount,
      amountDue: ctx.amountDue,
      penny: ctx.penny,
      method: ctx.method,
      totalAmount: ctx.order.TotalAmount,
    });
    if (!result.ok) {
      return { status: 'refused', message: result.message, popup: true, errMsg: true, clearAmount: true };
    }
    const { plan } = result;
    const question = surchargeLines(plan, ctx.method);
    if (question && !(await ctx.askSurcharge(question))) return { status: 'declined' };
    await ctx.record(localPaymentRecord(plan, ctx.method, paymentIds(ctx)), plan);
    return { status: 'recorded' };
  },
  // A payment taken by hand is given back by hand: nothing to ask anyone.
  reverse: async () => ({ ok: true }),
};
