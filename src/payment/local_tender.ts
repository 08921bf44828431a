// The local tender: cash and every method the store records by hand (a card-terminal method too while the
// card machine is stand-alone). Cash is paid against the penny-rounded due; a credit card carries its
// surcharge; an excess is change, or tips for a method that gives no change.
import { fixedText, numberOr0 } from '../core/money';
import { PaymentRecord } from '../core/records';
import { round2, CONFIRMED } from './due';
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

export function planLocalPayment(input: LocalInput): LocalPlanResult {
  const { method, penny } = input;
  const total = numberOr0(input.totalAmount);
  const rounding = penny.on && method.Type === 'Cash';
  let amount = input.amount;
  let r: number;
  if (rounding) {
    if (meansWholeDue(amount) || fixedText(amount, 2) === fixedText(input.amountDue, 2)) {
      amount = penny.pennyRoundAmount;
    }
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

export function localPaymentRecord(plan: LocalPlan, method: PaneMethod, ids: PaymentIds): PaymentRecord {
  const payment = PaymentRecord(
    ids.TransactionNo,
    ids.StoreName,
    ids.ComputerName,
    round2(plan.a) >= 0 ? 'Payment' : 'Refund',
    method.ID,
    plan.r,
    plan.covered ? 0 : round2(plan.r - plan.a),
    round2(plan.a + plan.p),
    plan.change,
    0,
    CONFIRMED,
    plan.pennyRounding,
    plan.tips,
    '',
    '',
    '',
    0,
  );
  payment.Surcharge = round2(plan.p);
  return payment;
}

export const paymentIds = (ctx: Pick<TenderContext, 'order' | 'local'>): PaymentIds => ({
  TransactionNo: String(ctx.order.TransactionNo ?? ''),
  StoreName: ctx.local('store_id') ?? '0',
  ComputerName: ctx.local('terminal_id') ?? '0',
});

export const localTender: Tender = {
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
