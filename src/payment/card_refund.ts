// A refund order's negative due paid back onto a value card: the card's balance rises by the amount.
// The card is chosen as for a reload (an active, reloadable value card); a card the order itself sells,
// reloads or takes back is refused. Like a deduction, the refund carries a request id of its own
// ("refund:" and a new id), kept in the local store before its request leaves and until the store
// server has answered: asked again, the server applies it once and answers the first result. Its void
// takes the value back under "void:" and that id.
import { v4 as uuidv4 } from 'uuid';
import { fixedText, numberOr0 } from '../core/money';
import type { OrderRecord, PaymentRecord } from '../core/records';
import { round2 } from './due';
import { plainPayment } from './local_tender';
import { ownMember } from './member_gates';
import { pendingEntry, PendingPayments } from './pending_payments';
import type { TenderContext, TenderResult } from './tenders';
import { DEDUCT, memberCards, type CardTenderApi, type CardTenderUi, type HeldDeduction } from './card_ports';

type Rec = Record<string, unknown>;

export const CANT_REFUND = "Can't refund to this card";
export const REFUND_ID_PREFIX = 'refund:';
/** The picker type a refund chooses its card with: an active, reloadable value card. */
export const REFUND_PICKER = 'reload_value';
export const REFUND_FAILED = 'Payment Failed: ';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The card numbers the order sells, reloads or takes back: none of them takes a refund of it. */
export function forbiddenRefundCards(order: Partial<OrderRecord>): string[] {
  const out = new Set<string>();
  const add = (card: unknown) => {
    const no = card && typeof card === 'object' ? text((card as Rec).CardNo) : '';
    for (const n of no.split(';')) if (n.trim() !== '') out.add(n.trim());
  };
  for (const line of (Array.isArray(order.items) ? order.items : []) as Rec[]) {
    if (!line || Number(line.Deleted) === 1) continue;
    add(line.SaleCard);
    add(line.ReturnCard);
  }
  const list = (order as Rec).CardList;
  if (Array.isArray(list)) for (const c of list) add(c);
  return [...out];
}

/** Whether the payment is a refund onto a card. */
export const isCardRefund = (payment: Pick<PaymentRecord, 'PaymentAmount'> & Rec, field: string): boolean =>
  text(payment[field]).startsWith(REFUND_ID_PREFIX);

export function cardRefund(
  api: CardTenderApi,
  t: (key: string) => string,
  book: PendingPayments,
  requestField: string,
) {
  const refused = (message: string, popup = true): TenderResult => ({
    status: 'refused',
    message,
    popup,
    errMsg: !popup,
  });

  async function settle(ctx: TenderContext, held: HeldDeduction): Promise<TenderResult> {
    const order = ctx.order;
    const entry = { CardNo: held.cardNo, Amount: held.parts.balance, Bonus: 0 };
    const reply = await api.update_cards_request(order.TransactionNo, [entry], DEDUCT, 0, held.reference);
    if (reply.status === -1) return refused(t(REFUND_FAILED) + text(reply.message), false);
    if (reply.status !== 0) {
      book.clear('card_refund', order);
      return refused(t(REFUND_FAILED) + text(reply.message), false);
    }
    if ((order.payments ?? []).some((p) => p[requestField] === held.reference)) {
      book.clear('card_refund', order);
      return { status: 'recorded' };
    }
    const { payment, settlement } = plainPayment(ctx, held.method.ID, held.x);
    payment.CustomerCard = held.cardNo;
    payment.Remarks = JSON.stringify({ balance: held.parts.balance, bonus: 0 });
    payment.PayCard = Array.isArray(reply.data) ? reply.data[0] : undefined;
    payment[requestField] = held.reference;
    await ctx.record(payment, settlement);
    book.clear('card_refund', order);
    return { status: 'recorded' };
  }

  async function start(ctx: TenderContext, covers: CardTenderUi): Promise<TenderResult> {
    const order = ctx.order;
    const vip = ctx.method.Type === 'VIPCard';
    const member = ownMember(order);
    if (vip && !member) return { status: 'open_vip' };
    const forbid = forbiddenRefundCards(order);
    const found = vip ? await memberCards(ctx, member) : { ok: true as const, cards: [] };
    if (!found.ok) return refused(found.message);
    const listed = found.cards.filter((c) => !forbid.includes(text(c.CardNo)));
    const card = await covers.pickCard(vip, listed, { type: REFUND_PICKER, forbid });
    if (!card) return { status: 'declined' };
    // A listed card is taken as it is: the same checks as a found one.
    const cardNo = text(card.CardNo);
    const bound = numberOr0(card.CustomerIDn);
    const refusedCard =
      forbid.includes(cardNo) ||
      card.Type !== 'ValueCard' ||
      card.Status !== 'Active' ||
      Number(card.CanReload) !== 1 ||
      (vip && bound !== numberOr0(member?.IDn));
    if (refusedCard) return refused(t(CANT_REFUND));
    const due = round2(numberOr0(ctx.amountDue));
    const entered = round2(numberOr0(ctx.amount));
    const amount = Math.abs(entered === 0 ? due : entered);
    const yes = await covers.confirm({
      cardNo,
      balance: fixedText(card.Balance, 2),
      bonus: fixedText(card.Bonus, 2),
      due: fixedText(due, 2),
      tips: fixedText(0, 2),
      amount: fixedText(-amount, 2),
    });
    if (!yes) return { status: 'declined' };
    const held: HeldDeduction = {
      ...pendingEntry(ctx, -amount, REFUND_ID_PREFIX + uuidv4()),
      cardNo,
      parts: { balance: amount, bonus: 0 },
      memberId: 0,
    };
    book.put('card_refund', held);
    return settle(ctx, held);
  }

  return { start, settle, held: (order: OrderRecord) => book.get<HeldDeduction>('card_refund', order) };
}
