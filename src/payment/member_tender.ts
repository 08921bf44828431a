// The member-credit and points tenders: the order's member pays out of the balance or the points kept by
// the store server (own members) or by the e-wallet service. The gates in front of them are in
// member_gates.ts.
//
// Every payment carries a reference of its own and is kept in the local store under it before its
// request leaves. Until its result is known (an answer lost, a reload in the middle), the order's next
// member payment, and the next payment pane on the order, first ask again under the same reference: the
// server answers the first result and takes nothing more, and the payment is recorded once. A payment is
// given back under its own reference (or the e-wallet service's), so a void asked twice gives back once.
import { numberOr0 } from '../core/money';
import type { OrderRecord } from '../core/records';
import { againstDue, round2 } from './due';
import { confirmedPayment, paymentIds } from './local_tender';
import { creditGate, ewalletMember, memberTender, ownMember, type MemberGate } from './member_gates';
import type { MemberCreditHandOver } from './qr_tender';
import { pendingEntry, PendingPayments, resumeHeld, type PendingEntry } from './pending_payments';
import type { ReversalContext, Settlement, Tender, TenderContext, TenderResult } from './tenders';
import type { CreditRefund } from './member_refund';

export interface Reply {
  status: number;
  message?: unknown;
  data?: Record<string, unknown> | null;
  [field: string]: unknown;
}

type Rec = Record<string, unknown>;

export interface MemberPayApi {
  vip_credit_sale(member: Rec, no: unknown, paid: unknown, amount: unknown, ref: unknown): Promise<Reply>;
  vip_points_sale(member: Rec, no: unknown, points: unknown, amount: unknown, ref: unknown): Promise<Reply>;
  vip_reload_refund(
    member: Rec,
    no: unknown,
    balance: unknown,
    amount: unknown,
    ref: unknown,
  ): Promise<Reply>;
  vip_points_refund(member: Rec, no: unknown, points: unknown, amount: unknown, ref: unknown): Promise<Reply>;
  send_ewallet_payment_request(vipId: unknown, amount: unknown, no: unknown, ref: unknown): Promise<Reply>;
  send_ewallet_points_payment_request(
    vipId: unknown,
    amount: unknown,
    no: unknown,
    ref: unknown,
  ): Promise<Reply>;
  cancel_ewallet_payment_request(
    vipId: unknown,
    amount: unknown,
    refNo: unknown,
    no: unknown,
  ): Promise<Reply>;
  cancel_ewallet_points_payment_request(
    vipId: unknown,
    amount: unknown,
    refNo: unknown,
    no: unknown,
  ): Promise<Reply>;
}

export type MemberKind = 'credit' | 'points';

export const EWALLET_PREFIX = 'eWallet:';
export const PAYMENT_FAILED = 'Payment Failed: ';
/** The answer never came: the member's account may have been charged. */
export const MEMBER_RESULT_UNKNOWN =
  "Result unknown: the member's account may have been charged. Tap the method again to check before paying otherwise.";
export const NO_MEMBER_REFUND = 'Member credit cannot be given back on this order';
/** The reference a member payment was booked under, written on its record. */
export const MEMBER_REFERENCE = 'MemberReference';
/** The points an own member's points payment took, written on its record: its void gives back these. */
export const MEMBER_POINTS = 'MemberPoints';
/**
 * The account a member payment was taken from, written on its record when it is taken: "own" (the store's
 * member book) or "ewallet" (the e-wallet service). With `MEMBER_KIND` it tells a payment's way back
 * also when its method is no longer on the pane.
 */
export const MEMBER_ACCOUNT = 'MemberAccount';
/** What a member payment took, written on its record when it is taken: "credit" or "points". */
export const MEMBER_KIND = 'MemberKind';

export type MemberAccount = 'own' | 'ewallet';

/** Points per unit of money: the whole-number part of the setting ("10.5" counts as 10). */
export const wholeRate = (rate: unknown): number => Math.trunc(numberOr0(rate));

/** The points that pay an amount of money at the rate. */
export const pointsFor = (amount: unknown, rate: unknown): number =>
  round2(numberOr0(amount) * wholeRate(rate));

/** The money value of points at the rate; 0 when the rate is none. */
export function pointsValue(points: unknown, rate: unknown): number {
  const r = wholeRate(rate);
  const p = Number(points);
  return r > 0 && Number.isFinite(p) ? round2(p / r) : 0;
}

/** A member payment set against the due: the signed amount, the record's remaining due and the tips. */
export function planMemberPayment(
  amount: unknown,
  amountDue: unknown,
  totalAmount: unknown,
): { x: number; d: number } & Settlement {
  const { d, refundOrder, x, covered } = againstDue(round2(numberOr0(amount)), amountDue, totalAmount);
  const tips = covered && !refundOrder ? Math.max(0, round2(x - d)) : 0;
  return { x, d, covered, change: 0, tips };
}

export interface PendingMemberPayment extends PendingEntry {
  kind: MemberKind;
  /** Paid out of the e-wallet service's account. */
  ewallet: boolean;
  /** The member it is paid by: the own member's `IDn` or the e-wallet member's `VipID`. */
  member?: unknown;
  /** Own members' points: the points the payment takes, at the rate when it was made. */
  points?: number;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The kind a member payment was marked with when it was taken; undefined on a record without marks. */
export function kindOf(payment: Rec): MemberKind | undefined {
  const kind = payment[MEMBER_KIND];
  return kind === 'credit' || kind === 'points' ? kind : undefined;
}

/**
 * The account a member payment goes back to: its mark, else (a record from before the marks) the e-wallet
 * service when its gateway text is the service's reference.
 */
export function accountOf(payment: Rec): MemberAccount {
  const account = payment[MEMBER_ACCOUNT];
  if (account === 'own' || account === 'ewallet') return account;
  return text(payment.PaymentGateway).startsWith(EWALLET_PREFIX) ? 'ewallet' : 'own';
}

function copyValues(member: Rec | null, data: Rec | null | undefined, fields: string[]): void {
  if (!member || !data) return;
  for (const f of fields) if (data[f] !== undefined) member[f] = data[f];
}

export function memberTenders(
  api: MemberPayApi,
  t: (key: string) => string,
  book: PendingPayments = new PendingPayments(),
  refund?: CreditRefund,
): { credit: Tender; points: Tender; qrCredit: MemberCreditHandOver } {
  const heldFor = (order: OrderRecord, kind?: MemberKind) => {
    const held = book.get<PendingMemberPayment>('member', order);
    return held && (kind === undefined || held.kind === kind) ? held : null;
  };

  function request(ctx: TenderContext, held: PendingMemberPayment): Promise<Reply> | null {
    const o = ctx.order;
    const no = o.TransactionNo;
    // Asked again, the payment goes to the member it was made for, whoever is on the order by then.
    if (held.ewallet) {
      const id = held.member ?? ewalletMember(o)?.VipID;
      if (id === undefined) return null;
      return held.kind === 'credit'
        ? api.send_ewallet_payment_request(id, held.x, no, held.reference)
        : api.send_ewallet_points_payment_request(id, held.x, no, held.reference);
    }
    const id = held.member ?? ownMember(o)?.IDn;
    if (id === undefined) return null;
    const own = { ...ownMember(o), IDn: id };
    return held.kind === 'credit'
      ? api.vip_credit_sale(own, no, held.x, o.TotalAmount, held.reference)
      : api.vip_points_sale(
          own,
          no,
          held.points ?? pointsFor(held.x, ctx.vipSettings.VIPConvertRate),
          o.TotalAmount,
          held.reference,
        );
  }

  function failure(held: PendingMemberPayment, reply: Reply): TenderResult {
    let message = t(PAYMENT_FAILED) + text(reply.message);
    if (held.kind === 'points' && reply.PointsAmout !== undefined)
      message += 'Balance: $' + text(reply.PointsAmout);
    // Credit tells it on the pane; points tell the order screen.
    return { status: 'refused', message, popup: held.kind === 'credit', errMsg: held.kind === 'points' };
  }

  /**
   * Asks for the held payment (again, under its reference) and records it once when it was made. A
   * payment through the QR gateway is held by the QR tender and carries the gateway's text and id.
   */
  async function settle(
    ctx: TenderContext,
    held: PendingMemberPayment,
    via?: { gateway: string; id: string },
  ): Promise<TenderResult> {
    const o = ctx.order;
    const let_go = () => (via ? undefined : book.clear('member', o));
    ctx.showProcessing?.(true);
    let reply: Reply;
    try {
      const pending = request(ctx, held);
      if (!pending) {
        let_go();
        return { status: 'open_vip' };
      }
      reply = await pending;
    } finally {
      ctx.showProcessing?.(false);
    }
    if (reply.status === -1) {
      // Kept: asked again under the same reference, the account is not charged a second time.
      return { status: 'refused', message: t(MEMBER_RESULT_UNKNOWN), popup: true, errMsg: false };
    }
    if (reply.status !== 0) {
      let_go();
      return failure(held, reply);
    }
    if ((o.payments ?? []).some((p) => p[MEMBER_REFERENCE] === held.reference)) {
      let_go();
      return { status: 'recorded' };
    }
    const data = reply.data ?? {};
    let gateway = via?.gateway ?? '';
    const same = (m: Rec | null, key: string) =>
      m && (held.member === undefined || String(m[key]) === String(held.member)) ? m : null;
    if (held.ewallet) {
      copyValues(
        same(ewalletMember(o), 'VipID'),
        data,
        held.kind === 'credit' ? ['Balance', 'Points'] : ['Points', 'PointsAmount'],
      );
      gateway = EWALLET_PREFIX + text(data.RefNo);
    } else {
      copyValues(same(ownMember(o), 'IDn'), data, held.kind === 'credit' ? ['Balance'] : ['Points']);
    }
    const plan = planMemberPayment(held.x, ctx.amountDue, o.TotalAmount);
    const payment = confirmedPayment(
      {
        method: ctx.methodFor(held.method.ID),
        due: plan.d,
        amount: plan.x,
        covered: plan.covered,
        paid: plan.x,
        change: 0,
        pennyRounding: 0,
        tips: plan.tips,
        surcharge: 0,
        gateway,
      },
      paymentIds(ctx),
    );
    payment[MEMBER_REFERENCE] = held.reference;
    payment[MEMBER_ACCOUNT] = held.ewallet ? 'ewallet' : 'own';
    payment[MEMBER_KIND] = held.kind;
    if (held.points !== undefined) payment[MEMBER_POINTS] = held.points;
    if (held.kind === 'credit') payment.SNAP_PAY_ID = via?.id ?? '';
    // An order paid partly with points earns no points when it closes.
    if (held.kind === 'points') ctx.earnsNoPoints?.();
    await ctx.record(payment, plan);
    let_go();
    return { status: 'recorded' };
  }

  function booking(kind: MemberKind) {
    return async (ctx: TenderContext, gate: MemberGate & { go: 'pay' | 'refund' }): Promise<TenderResult> => {
      if (gate.go === 'refund') {
        if (kind === 'credit' && refund) return refund.start(ctx);
        return { status: 'refused', message: NO_MEMBER_REFUND, popup: true, errMsg: false };
      }
      const ewallet = ctx.settings.eWallet === 'Enable';
      const own = ownMember(ctx.order);
      if (gate.password && !ewallet && own) {
        const passed = (await ctx.askMemberPassword?.(text(own.IDn))) ?? false;
        if (!passed) return { status: 'declined' };
      }
      const { x } = planMemberPayment(ctx.amount, ctx.amountDue, ctx.order.TotalAmount);
      const held: PendingMemberPayment = {
        ...pendingEntry(ctx, x),
        kind,
        ewallet,
        member: ewallet ? ewalletMember(ctx.order)?.VipID : own?.IDn,
        ...(kind === 'points' && !ewallet ? { points: pointsFor(x, ctx.vipSettings.VIPConvertRate) } : {}),
      };
      book.put('member', held);
      return settle(ctx, held);
    };
  }

  async function reverse(kind: MemberKind, ctx: ReversalContext) {
    const { order: o, payment: p } = ctx;
    const gw = text(p.PaymentGateway);
    const amount = round2(numberOr0(p.PaymentAmount));
    ctx.showProcessing?.(true);
    let reply: Reply;
    try {
      if (accountOf(p) === 'ewallet') {
        const ew = ewalletMember(o);
        if (!ew) return { ok: false as const, message: t('Select a VIP first') };
        const refNo = gw.startsWith(EWALLET_PREFIX) ? gw.slice(EWALLET_PREFIX.length) : gw;
        reply =
          kind === 'credit'
            ? await api.cancel_ewallet_payment_request(ew.VipID, amount, refNo, o.TransactionNo)
            : await api.cancel_ewallet_points_payment_request(ew.VipID, amount, refNo, o.TransactionNo);
        if (reply.status === 0) copyValues(ew, reply.data, ['Balance', 'Points', 'PointsAmount']);
      } else {
        const own = ownMember(o);
        if (!own) return { ok: false as const, message: t('Select a VIP first') };
        const ref = p[MEMBER_REFERENCE];
        reply =
          kind === 'credit'
            ? await api.vip_reload_refund(own, o.TransactionNo, amount, o.TotalAmount, ref)
            : await api.vip_points_refund(
                own,
                o.TransactionNo,
                numberOr0(p[MEMBER_POINTS]) || pointsFor(amount, ctx.vipSettings.VIPConvertRate),
                o.TotalAmount,
                ref,
              );
        if (reply.status === 0) copyValues(own, reply.data, kind === 'credit' ? ['Balance'] : ['Points']);
      }
    } finally {
      ctx.showProcessing?.(false);
    }
    return reply.status === 0 ? { ok: true as const } : { ok: false as const, message: text(reply.message) };
  }

  function tender(kind: MemberKind): Tender {
    const gated = memberTender(
      kind,
      booking(kind),
      (ctx) => (kind === 'credit' && refund?.owns(ctx.payment) ? refund.reverse(ctx) : reverse(kind, ctx)),
      t,
    );
    const resume = resumeHeld((order) => heldFor(order, kind), settle);
    const refundHeld = (order: OrderRecord) => (kind === 'credit' && refund?.held(order)) || null;
    return {
      // A payment or refund whose result is not known yet is settled first: nothing moves twice.
      pay: (ctx) => {
        const held = heldFor(ctx.order);
        if (held) return settle(ctx, held);
        const back = refundHeld(ctx.order);
        return back ? refund!.settle(ctx, back) : gated.pay(ctx);
      },
      pending: (order) => resume.pending(order) ?? refundHeld(order)?.method ?? null,
      resume: (ctx) => {
        const back = refundHeld(ctx.order);
        return back && !heldFor(ctx.order, kind) ? refund!.settle(ctx, back) : resume.resume(ctx);
      },
      reverse: gated.reverse,
      // Its own marks, or a credit refund's reference: a member payment goes back to the account it
      // came from whatever the method list says now.
      owns: (payment) => kindOf(payment) === kind || (kind === 'credit' && refund?.owns(payment) === true),
    };
  }

  /** A QR payment by member credit, reported paid by the gateway, booked under the gateway's id. */
  const qrCredit: MemberCreditHandOver = {
    gate(ctx) {
      const gate = creditGate(ctx.order, ctx.amount, ctx.vipSettings, t);
      if (gate.go === 'refuse') return gate.message;
      return gate.go === 'pay' ? null : NO_MEMBER_REFUND;
    },
    record(ctx, x, id, gateway) {
      const held: PendingMemberPayment = {
        ...pendingEntry(ctx, x, `qr:${id}`),
        kind: 'credit',
        ewallet: ctx.settings.eWallet === 'Enable',
        member:
          ctx.settings.eWallet === 'Enable' ? ewalletMember(ctx.order)?.VipID : ownMember(ctx.order)?.IDn,
      };
      return settle(ctx, held, { gateway, id });
    },
  };

  return { credit: tender('credit'), points: tender('points'), qrCredit };
}
