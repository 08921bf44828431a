// Payments that are money out of a book of the store's: member credit and points (the member ledger, or
// the member transactions for credit given back on a refund) and value cards (the card book). Such a
// payment stands on a closing order only with its entry in that book: booked for this order, for the same
// amount, and not given back since; and every payment the member ledger holds for the order is one the
// order counts. A line an e-wallet member paid with points stands with the points the e-wallet took. A payment named by no book entry (a member payment no ledger booked, a card payment no card
// paid) is refused, naming it.
import type { Db } from '../db';
import type { OrderRec } from '../orders/orders';
import { getMaster } from '../frame/store';
import { cents, num } from '../frame/numbers';
import { BOOKS, madeUnder } from '../frame/once';
import { allMoves, type MemberMove } from '../members/ledger';
import { allBookMoves } from '../members/books';
import { searchCards } from '../cards/cards';

type Rec = Record<string, unknown>;

/** The fields the terminal writes on the payments its member and card tenders record. */
export const MEMBER_REFERENCE = 'MemberReference';
export const MEMBER_REFUND_REFERENCE = 'MemberRefundReference';
export const EWALLET_PREFIX = 'eWallet:';

const MEMBER_TYPES = ['VIPCredit', 'Point'];
const MEMBER_IDS = ['Credit', 'Point'];
const CARD_TYPES = ['GiftCard', 'VIPCard'];
/** Card book operations that move a value card's money: a payment (4) and its void (5). */
const CARD_PAYMENT_OPS = ['4', '5'];

const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const money = (c: number) => (c / 100).toFixed(2);

export const confirmed = (order: OrderRec): { p: Rec; i: number }[] =>
  (Array.isArray(order.payments) ? (order.payments as unknown[]) : [])
    .map((p, i) => ({ p: p as Rec, i }))
    .filter(({ p }) => isRecord(p) && p.Status === 'Confirmed');

/** What kind of book a payment's method is money out of; '' for a method of no book of the store's. */
export function tenderBook(db: Db, p: Rec): 'member' | 'card' | '' {
  if (text(p[MEMBER_REFERENCE]) !== '' || text(p[MEMBER_REFUND_REFERENCE]) !== '') return 'member';
  const method = getMaster<Rec>(db, 'payment_methods', text(p.Method));
  const type = text(method?.Type);
  if (MEMBER_TYPES.includes(type) || MEMBER_IDS.includes(text(p.Method))) return 'member';
  if (CARD_TYPES.includes(type)) return 'card';
  return '';
}

/** The ledger key a member payment was booked under. */
export function ledgerKeyOf(p: Rec): string {
  const ref = text(p[MEMBER_REFERENCE]);
  if (ref === '') return '';
  return text(p.PaymentGateway).startsWith(EWALLET_PREFIX) ? `ev:${ref}` : `own:${ref}`;
}

/** Whether a payment is the ledger's payment `m`: by the key it was asked under, or the e-wallet's RefNo. */
export function paysLedgerMove(p: Rec, m: MemberMove): boolean {
  const key = ledgerKeyOf(p);
  const gateway = text(p.PaymentGateway);
  const refNo = gateway.startsWith(EWALLET_PREFIX) ? gateway.slice(EWALLET_PREFIX.length) : '';
  return m.type === 'pay' && ((key !== '' && m.key === key) || (refNo !== '' && m.ref_no === refNo));
}

const ledgerPayment = (moves: MemberMove[], p: Rec): MemberMove | undefined =>
  moves.find((m) => paysLedgerMove(p, m));

/**
 * Credit given back onto an own member on a refund order: a member transaction made under the payment's
 * reference, booking a reload of its amount onto the member for the refund's reload order (or, on the
 * reload order itself, for that order), not taken back since (a void under "void:" and that reference).
 */
function refundCreditProblem(db: Db, order: OrderRec, p: Rec, at: string): string | null {
  const ref = text(p[MEMBER_REFUND_REFERENCE]);
  const amount = cents(Math.abs(num(p.PaymentAmount)));
  const reload = isRecord(order.reload_order) ? text(order.reload_order.TransactionNo) : '';
  const orders = [text(order.TransactionNo), reload].filter((no) => no !== '');
  const booked =
    madeUnder(db, BOOKS.members, `id:${ref}`) &&
    allBookMoves(db).some(
      (m) => m.kind === 'trans:Reload' && orders.includes(m.order_no) && cents(Math.abs(m.amount)) === amount,
    );
  if (!booked) {
    return `Field "${at}" gives back member credit of ${money(amount)} that the member book never booked`;
  }
  if (madeUnder(db, BOOKS.members, `id:void:${ref}`)) {
    return `Field "${at}" gives back member credit that was taken back`;
  }
  return null;
}

function memberProblem(db: Db, moves: MemberMove[], order: OrderRec, p: Rec, at: string): string | null {
  if (text(p[MEMBER_REFUND_REFERENCE]) !== '') return refundCreditProblem(db, order, p, at);
  const amount = cents(Math.abs(num(p.PaymentAmount)));
  const move = ledgerPayment(moves, p);
  if (!move) return `Field "${at}" is a member payment of ${money(amount)} that the member book never booked`;
  if (move.order_no !== text(order.TransactionNo)) {
    return `Field "${at}" is a member payment the member book booked for order ${move.order_no}`;
  }
  if (cents(Math.abs(move.amount)) !== amount) {
    return `Field "${at}" pays ${money(amount)}, but the member book booked ${money(cents(Math.abs(move.amount)))}`;
  }
  if (move.given_back) return `Field "${at}" is a member payment that was given back`;
  return null;
}

/** A card's history as the card book gives it, newest first; empty for a card it does not hold. */
export function cardHistory(db: Db, cardNo: string): Rec[] {
  const card = searchCards(db, cardNo, true).find((c) => text(c.CardNo) === cardNo);
  return Array.isArray(card?.History) ? (card.History as Rec[]) : [];
}

/** The value the card book took off a card for the order (its payments less their voids), in cents. */
function cardTakenFor(db: Db, cardNo: string, orderNo: string): number {
  return -cardHistory(db, cardNo)
    .filter((h) => text(h.TransactionNo) === orderNo && CARD_PAYMENT_OPS.includes(text(h.Type)))
    .reduce((sum, h) => sum + cents(num(h.Amount)) + cents(num(h.BonusAmount)), 0);
}

/** Each card the card book took value from for the order (its payments less their voids), in cents. */
function cardsTakenFor(db: Db, orderNo: string): Map<string, number> {
  const rows = db
    .prepare(
      "SELECT card_no, record FROM card_history WHERE json_extract(record, '$.TransactionNo') = ? ORDER BY seq",
    )
    .all(orderNo) as { card_no: string; record: string }[];
  const taken = new Map<string, number>();
  for (const r of rows) {
    const h = JSON.parse(r.record) as Rec;
    if (!CARD_PAYMENT_OPS.includes(text(h.Type))) continue;
    taken.set(r.card_no, (taken.get(r.card_no) ?? 0) - cents(num(h.Amount)) - cents(num(h.BonusAmount)));
  }
  return taken;
}

function cardProblem(db: Db, order: OrderRec, payments: { p: Rec; i: number }[]): string | null {
  const byCard = new Map<string, { paid: number; at: string }>();
  for (const { p, i } of payments) {
    const at = `order.payments[${i}]`;
    const cardNo = text(p.CustomerCard);
    if (cardNo === '') return `Field "${at}.CustomerCard" must name the card that paid`;
    const entry = byCard.get(cardNo) ?? { paid: 0, at };
    entry.paid += cents(num(p.PaymentAmount));
    byCard.set(cardNo, entry);
  }
  for (const [cardNo, { paid, at }] of byCard) {
    const taken = cardTakenFor(db, cardNo, text(order.TransactionNo));
    if (taken !== paid) {
      return `Field "${at}" pays ${money(paid)} by card ${cardNo}, but the card book took ${money(taken)} for the order`;
    }
  }
  return null;
}

/**
 * Lines of an e-wallet member's order paid with points: each stands with a redemption of its points the
 * e-wallet book holds for the order and the line's product, not given back.
 */
function redeemedLinesProblem(db: Db, order: OrderRec): string | null {
  const ewallet = isRecord(order.ewallet) ? order.ewallet : undefined;
  if (!ewallet || text(ewallet.VipID) === '') return null;
  const no = text(order.TransactionNo);
  const left = allBookMoves(db).filter(
    (m) =>
      m.kind === 'redeem' && m.order_no === no && !m.cancelled_by && m.member === `EV:${text(ewallet.VipID)}`,
  );
  const items = Array.isArray(order.items) ? (order.items as unknown[]) : [];
  for (let i = 0; i < items.length; i++) {
    const l = items[i];
    if (!isRecord(l) || Number(l.Deleted) === 1 || Number(l.Redeemed) !== 1) continue;
    const k = left.findIndex(
      (m) => m.item_id === text(l.ProductIDn) && cents(m.amount) === cents(num(l.RedeemNote)),
    );
    if (k < 0) {
      return `Field "order.items[${i}]" is paid with ${num(l.RedeemNote)} points that the e-wallet book never took`;
    }
    left.splice(k, 1);
  }
  return null;
}

/**
 * The refusal of a closing order whose member or card payments, or lines paid with an e-wallet member's
 * points, do not match their books; null when each stands with its entry and each payment the member
 * ledger holds for the order is one the order counts.
 */
export function tenderBooksRefusal(db: Db, order: OrderRec): string | null {
  const payments = confirmed(order);
  const member = payments.filter(({ p }) => tenderBook(db, p) === 'member');
  const card = payments.filter(({ p }) => tenderBook(db, p) === 'card');
  const moves = allMoves(db);
  for (const { p, i } of member) {
    const problem = memberProblem(db, moves, order, p, `order.payments[${i}]`);
    if (problem) return problem;
  }
  const uncountedMember = uncountedMemberPayment(order, member, moves);
  if (uncountedMember) return uncountedMember;
  const cardRefusal = card.length > 0 ? cardProblem(db, order, card) : null;
  if (cardRefusal) return cardRefusal;
  return uncountedCardPayment(db, order, card) ?? redeemedLinesProblem(db, order);
}

type Counted = { p: Rec; i: number }[];

function uncountedMemberPayment(order: OrderRec, member: Counted, moves: MemberMove[]): string | null {
  const no = text(order.TransactionNo);
  const counted = new Set(member.map(({ p }) => ledgerPayment(moves, p)?.ref_no));
  const uncounted = moves.find(
    (m) => m.type === 'pay' && !m.given_back && m.order_no === no && !counted.has(m.ref_no),
  );
  return uncounted
    ? `The member book holds a payment ${uncounted.ref_no} for the order that the order does not count`
    : null;
}

/**
 * Value a card paid for the order that no payment of it counts: the card was charged (its answer lost at
 * the station that asked) and the order is being closed or changed another way.
 */
function uncountedCardPayment(db: Db, order: OrderRec, card: Counted): string | null {
  const paidBy = new Set(card.map(({ p }) => text(p.CustomerCard)));
  for (const [cardNo, taken] of cardsTakenFor(db, text(order.TransactionNo))) {
    if (taken !== 0 && !paidBy.has(cardNo)) {
      return `The card book holds a payment of ${money(Math.abs(taken))} by card ${cardNo} for the order that the order does not count`;
    }
  }
  return null;
}

/**
 * A payment the member ledger or the card book holds for the order that the order (this copy of it) does
 * not count: its answer has not reached the station that asked, or it is still on its way. Null when none.
 */
export function uncountedBookPayment(db: Db, order: OrderRec): string | null {
  const payments = confirmed(order);
  const member = payments.filter(({ p }) => tenderBook(db, p) === 'member');
  const card = payments.filter(({ p }) => tenderBook(db, p) === 'card');
  return uncountedMemberPayment(order, member, allMoves(db)) ?? uncountedCardPayment(db, order, card);
}
