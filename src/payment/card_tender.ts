// The value-card tender: pays an order from a value card's balance and bonus ("GiftCard": any value
// card, "VIPCard": the card of the order's member) and gives such a payment back.
//
// Every deduction carries a request id of its own, kept in the local store with the deduction before the
// request leaves and until the store server has answered. Until then the order's next card payment, and
// the next payment pane on the order, first send that same deduction again: the server applies one
// request id once and answers the first result, so a lost reply, a reload or a double tap deducts once
// and records the payment once. The reversal of a payment is keyed by the deduction it gives back, so the
// value comes back once however often it is asked for.
import { fixedText, numberOr0 } from '../core/money';
import type { OrderRecord, PaymentRecord } from '../core/records';
import { againstDue, confirmedPayments, round2 } from './due';
import { confirmedPayment, paymentIds } from './local_tender';
import { ownMember } from './member_gates';
import { pendingEntry, PendingPayments } from './pending_payments';
import { NOT_AVAILABLE, type Tender, type TenderContext, type TenderResult } from './tenders';
import { cardRefund, isCardRefund } from './card_refund';
import {
  DEDUCT,
  memberCards,
  type CardParts,
  type CardTenderApi,
  type CardTenderUi,
  type HeldDeduction,
} from './card_ports';

export {
  DEDUCT,
  memberCards,
  type CardConfirmFigures,
  type CardParts,
  type CardReply,
  type CardTenderApi,
  type CardTenderUi,
  type HeldDeduction,
} from './card_ports';

type Rec = Record<string, unknown>;

export const VOID_DEDUCTION = 5;
export const NO_ENOUGH_CREDIT = 'No enough Credit';
export const BONUS_EVEN_NEEDS_BOTH = 'BonusEven mode requires positive balance and bonus of card';
export const PAYMENT_FAILED = 'Payment Failed: ';
/** A deduction whose answer never came: the card may have paid. */
export const CARD_RESULT_UNKNOWN =
  'Result unknown: the card may have been charged. Tap a method again to check before paying otherwise.';
export const NEW_DISCOUNT = 'A new discount has been applied';
export const VIP_NOT_ON_ORDER =
  "Order hasn't related to vip, to use vip card, please void all the payments first";
export const BIND_QUESTION = "The card isn't bound with vip, bind it with current vip?";
export const CHOOSE_VIP_FIRST = "The card isn't bound with vip, please choose vip first";
export const OTHER_VIP_PAID =
  "The card doesn't belong to current vip. To switch vip, please void all the payments first";
export const SWITCH_QUESTION = "The card doesn't belong to current vip, switch to the card related vip?";

/** The field of a card payment that names the deduction it was made with. */
export const CARD_REQUEST = 'CardRequestID';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export type CardSplit = { ok: true; parts: CardParts } | { ok: false; message: string };

/** Splits an amount between a card's balance and bonus, after testing that the card holds it. */
export function splitCardAmount(
  card: { Balance?: unknown; Bonus?: unknown; ChargeMode?: unknown },
  amount: number,
): CardSplit {
  const balance = numberOr0(card.Balance);
  const bonus = numberOr0(card.Bonus);
  if (round2(balance + bonus) < round2(amount)) return { ok: false, message: NO_ENOUGH_CREDIT };
  if (card.ChargeMode === 'BonusEven') {
    if (!(balance > 0 && bonus > 0)) return { ok: false, message: BONUS_EVEN_NEEDS_BOTH };
    const fromBalance = round2((amount * balance) / (balance + bonus));
    return { ok: true, parts: { balance: fromBalance, bonus: round2(amount - fromBalance) } };
  }
  if (balance >= amount) return { ok: true, parts: { balance: round2(amount), bonus: 0 } };
  if (balance > 0) return { ok: true, parts: { balance: round2(balance), bonus: round2(amount - balance) } };
  return { ok: true, parts: { balance: 0, bonus: round2(amount) } };
}

/** The tips of a card payment: what the amount pays above the due. */
export const cardTips = (amount: number, due: number): number => (amount > due ? round2(amount - due) : 0);

/** The parts a card payment gives back: its remarks, else all of it from the balance. */
export function partsOf(payment: Pick<PaymentRecord, 'Remarks' | 'PaymentAmount'>): CardParts {
  try {
    const r = JSON.parse(text(payment.Remarks)) as Rec;
    if (r && typeof r === 'object' && ('balance' in r || 'bonus' in r)) {
      return { balance: Math.abs(numberOr0(r.balance)), bonus: Math.abs(numberOr0(r.bonus)) };
    }
  } catch {
    // No remarks of a card payment: the whole amount goes back to the balance.
  }
  return { balance: Math.abs(numberOr0(payment.PaymentAmount)), bonus: 0 };
}

/** An order discount record a card may put on the order. */
export interface CardDiscount {
  Name1: string;
  Name2: string;
  Value: number;
  Type: '%';
  isTips: false;
}

export type CardDiscountStep =
  | { go: 'pay' }
  | { go: 'apply'; discount: CardDiscount }
  /** Ask the cashier; Yes applies the discount. */
  | { go: 'ask'; discount: CardDiscount; carddisc: string; orderdisc: string };

/** What a card's own discount does to the order's discount before the card pays. */
export function cardDiscountStep(order: Partial<OrderRecord>, card: Rec): CardDiscountStep {
  const rate = numberOr0(card.Discount);
  if (!(rate > 0) || confirmedPayments(order as OrderRecord).length > 0) return { go: 'pay' };
  const current = (order.OrderDiscountRecord ?? {}) as Rec;
  const value = numberOr0(current.Value);
  const own = (Name1: string, Name2: string): CardDiscount => ({
    Name1,
    Name2,
    Value: rate,
    Type: '%',
    isTips: false,
  });
  if (value === 0) return { go: 'apply', discount: own('VIP Discount', 'VIP折扣') };
  const replacing = own('Card Discount', '卡折扣');
  if (current.Type === '%' && value < rate) return { go: 'apply', discount: replacing };
  if (current.Type === '%' && value === rate) return { go: 'pay' };
  const orderdisc = current.Type === '%' ? `${value}%` : `$${value}`;
  return { go: 'ask', discount: replacing, carddisc: String(rate), orderdisc };
}

export function cardTender(
  api: CardTenderApi,
  ui: () => CardTenderUi | null,
  t: (key: string) => string,
  book: PendingPayments = new PendingPayments(),
): Tender {
  const refund = cardRefund(api, t, book, CARD_REQUEST);
  const heldOf = (order: OrderRecord) => book.get<HeldDeduction>('card', order);

  /** Sends the held deduction (again, under its id) and records the payment once when it was taken. */
  async function settle(ctx: TenderContext, held: HeldDeduction): Promise<TenderResult> {
    const order = ctx.order;
    const entry = { CardNo: held.cardNo, Amount: -held.parts.balance, Bonus: -held.parts.bonus };
    const reply = await api.update_cards_request(
      order.TransactionNo,
      [entry],
      DEDUCT,
      held.memberId,
      held.reference,
    );
    if (reply.status === -1) {
      // The deduction may have reached the server: it stays held, and the next try asks again under its id.
      return { status: 'refused', message: t(CARD_RESULT_UNKNOWN), popup: true, errMsg: false };
    }
    if (reply.status !== 0) {
      book.clear('card', order);
      return { status: 'refused', message: PAYMENT_FAILED + text(reply.message), popup: false, errMsg: true };
    }
    if ((order.payments ?? []).some((p) => p[CARD_REQUEST] === held.reference)) {
      book.clear('card', order);
      return { status: 'recorded' };
    }
    const { d, x, covered, refundOrder } = againstDue(held.x, ctx.amountDue, order.TotalAmount);
    const tips = covered && !refundOrder ? cardTips(Math.abs(x), Math.abs(d)) : 0;
    const payment = confirmedPayment(
      {
        method: ctx.methodFor(held.method.ID),
        due: d,
        amount: x,
        covered,
        paid: x,
        change: 0,
        pennyRounding: 0,
        tips,
        surcharge: 0,
        gateway: '',
      },
      paymentIds(ctx),
    );
    payment.CustomerCard = held.cardNo;
    payment.Remarks = JSON.stringify({ balance: held.parts.balance, bonus: held.parts.bonus });
    payment.PayCard = Array.isArray(reply.data) ? reply.data[0] : undefined;
    payment[CARD_REQUEST] = held.reference;
    await ctx.record(payment, { covered, change: 0, tips });
    // Stored and sent: let go of the deduction only now, so that a reload before the send asks again.
    book.clear('card', order);
    return { status: 'recorded' };
  }

  /** Settles who the card's member is; the member id the deduction binds the card to, or a stop. */
  async function memberOf(
    ctx: TenderContext,
    covers: CardTenderUi,
    card: Rec,
  ): Promise<{ memberId: number } | TenderResult> {
    if (ctx.method.Type !== 'VIPCard') return { memberId: 0 };
    const member = ownMember(ctx.order);
    const bound = numberOr0(card.CustomerIDn);
    const paid = confirmedPayments(ctx.order).length > 0;
    if (bound === 0) {
      if (!member) {
        await covers.tell(t(CHOOSE_VIP_FIRST));
        return { status: 'open_vip' };
      }
      if (!(await covers.ask(t(BIND_QUESTION)))) return { status: 'declined' };
      return { memberId: numberOr0(member.IDn) };
    }
    if (member && numberOr0(member.IDn) === bound) return { memberId: bound };
    if (member) {
      if (paid) return { status: 'refused', message: OTHER_VIP_PAID, popup: true, errMsg: false };
      if (!(await covers.ask(t(SWITCH_QUESTION)))) return { status: 'declined' };
    }
    return switchMember(ctx, card);
  }

  /**
   * Puts the card's member on the order: the order screen re-prices the order for that member, and the
   * cashier pays again. Nothing is taken from the card here.
   */
  async function switchMember(ctx: TenderContext, card: Rec): Promise<TenderResult> {
    const reply = await api.vip_lookup_request('', '', '', card.CardNo, '');
    const data = reply.data as Rec | undefined;
    const vips = Array.isArray(data?.vips) ? (data.vips as Rec[]) : [];
    if (reply.status === 0 && vips.length > 0 && ctx.member) ctx.member(vips[0]);
    return { status: 'declined' };
  }

  return {
    async pay(ctx): Promise<TenderResult> {
      // A deduction whose answer never came is settled first: the card is not charged twice.
      const held = heldOf(ctx.order);
      if (held) return settle(ctx, held);
      const back = refund.held(ctx.order);
      if (back) return refund.settle(ctx, back);
      const covers = ui();
      if (!covers) {
        return { status: 'refused', message: NOT_AVAILABLE, popup: true, errMsg: false };
      }
      // A refund order's negative due goes back onto a card.
      if (numberOr0(ctx.amountDue) < 0) return refund.start(ctx, covers);
      const m = ctx.method;
      const member = ownMember(ctx.order);
      if (m.Type === 'VIPCard' && !member && confirmedPayments(ctx.order).length > 0) {
        return { status: 'refused', message: VIP_NOT_ON_ORDER, popup: true, errMsg: false };
      }
      const vip = m.Type === 'VIPCard';
      const listed = vip ? await memberCards(ctx, member) : { ok: true as const, cards: [] };
      if (!listed.ok) return { status: 'refused', message: listed.message, popup: true, errMsg: false };
      const card = await covers.pickCard(vip, listed.cards);
      if (!card) return { status: 'declined' };
      const who = await memberOf(ctx, covers, card);
      if (!('memberId' in who)) return who;

      const step = cardDiscountStep(ctx.order, card);
      if (step.go !== 'pay') {
        const take =
          step.go === 'apply' ||
          (await covers.ask(
            t('The card discount or order discount')
              .replace('{carddisc}', step.carddisc)
              .replace('{orderdisc}', step.orderdisc),
          ));
        if (take && ctx.discount) {
          ctx.discount({ ...step.discount });
          await covers.tell(t(NEW_DISCOUNT));
          return { status: 'declined' };
        }
      }

      const due = numberOr0(ctx.amountDue);
      const entered = round2(numberOr0(ctx.amount));
      const amount = entered === 0 ? round2(due) : entered;
      const yes = await covers.confirm({
        cardNo: text(card.CardNo),
        balance: fixedText(card.Balance, 2),
        bonus: fixedText(card.Bonus, 2),
        due: fixedText(due, 2),
        tips: fixedText(cardTips(amount, due), 2),
        amount: fixedText(amount, 2),
      });
      // Declining is no error: nothing is taken, and the cashier is back on the pane.
      if (!yes) return { status: 'declined' };
      const split = splitCardAmount(card, amount);
      if (!split.ok)
        return { status: 'refused', message: split.message, popup: true, errMsg: false, clearAmount: true };
      const next: HeldDeduction = {
        ...pendingEntry(ctx, amount),
        cardNo: text(card.CardNo),
        parts: split.parts,
        memberId: who.memberId,
      };
      book.put('card', next);
      return settle(ctx, next);
    },

    pending: (order) => (heldOf(order) ?? refund.held(order))?.method ?? null,
    resume: async (ctx) => {
      const held = heldOf(ctx.order);
      if (held) return settle(ctx, held);
      const back = refund.held(ctx.order);
      return back ? refund.settle(ctx, back) : { status: 'declined' };
    },

    owns: (payment) => text(payment[CARD_REQUEST]) !== '',

    async reverse(ctx) {
      const p = ctx.payment;
      const parts = partsOf(p);
      const covers = ui();
      covers?.processing(true);
      try {
        // Keyed by the deduction it gives back: asked twice, the value comes back once. A refund onto
        // the card is taken back off it.
        const deduction = text(p[CARD_REQUEST]);
        const key = deduction ? `void:${deduction}` : undefined;
        const sign = isCardRefund(p, CARD_REQUEST) ? -1 : 1;
        const reply = await api.update_cards_request(
          ctx.order.TransactionNo,
          [{ CardNo: p.CustomerCard, Amount: sign * parts.balance, Bonus: sign * parts.bonus + 0 }],
          VOID_DEDUCTION,
          0,
          key,
        );
        if (reply.status !== 0) return { ok: false, message: text(reply.message) };
        return { ok: true };
      } finally {
        covers?.processing(false);
      }
    },
  };
}
