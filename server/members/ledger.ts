// The book of payments out of a member's account: member credit (the balance) and points, of the store's
// own members and of the e-wallet service's. Each payment is booked once under the key the terminal sent
// with it (frame/once.ts): asked again (an answer lost on the way), it answers as it did the first time
// and takes nothing more. A payment is given back at most once, by exactly its amount. A payment beyond
// what the member holds is refused with what the member holds. A payment belongs to an order the store
// holds open: on a sale it takes from the member, on a refund it gives back, at most what the member
// paid that way for the sale refunded; a payment is given back only while its order is open.
import type { Db } from '../db';
import type { Reply } from '../frame/api';
import { memberById, putMember, type Member } from './own';
import { evMemberById, putEvMember } from './ewallet';
import { listMaster } from '../frame/store';
import { BOOKS, made, once } from '../frame/once';
import { cents, num, round2 } from '../frame/numbers';
import { isRefund, openRefusal, orderAtStore } from './store_orders';

export type Who = 'own' | 'ev';
export type MoveKind = 'credit' | 'points';

/** The e-wallet service values its points at this many to the dollar. */
export const EV_POINTS_PER_DOLLAR = 100;

/** The money an own member's points are worth: at the store's points per unit of money (its whole part). */
export function ownPointsValue(db: Db, points: number): number {
  const vip = listMaster<Record<string, unknown>>(db, 'vip_settings')[0] ?? {};
  return points / Math.max(1, Math.trunc(num(vip.VIPConvertRate)));
}

export interface MemberMove {
  seq: number;
  /** The key it was asked with; a give-back is keyed by the payment it gives back. */
  key: string | null;
  who: Who;
  member_id: number;
  kind: MoveKind;
  type: 'pay' | 'giveback';
  /** The book's own reference (the e-wallet service's `RefNo`). */
  ref_no: string;
  /** A give-back: the reference of the payment it gave back. */
  of_ref?: string;
  /** Signed changes to the member: money and points. */
  balance: number;
  points: number;
  /** The money amount as the terminal asked it. */
  amount: number;
  order_no: string;
  /** A payment that has been given back. */
  given_back: boolean;
  /** A payment on a refund order: the sale it gives back for. */
  refund_of?: string;
  answer: Reply;
}

interface Row {
  seq: number;
  key: string | null;
  who: Who;
  member_id: number;
  kind: MoveKind;
  type: 'pay' | 'giveback';
  ref_no: string;
  of_ref: string | null;
  record: string;
}

function moveOf(db: Db, row: Row): MemberMove {
  const rec = JSON.parse(row.record) as Omit<MemberMove, 'given_back'>;
  const back =
    row.type === 'pay' && db.prepare('SELECT 1 FROM member_payments WHERE of_ref = ?').get(row.ref_no);
  return { ...rec, seq: row.seq, given_back: !!back };
}

export function allMoves(db: Db): MemberMove[] {
  const rows = db.prepare('SELECT * FROM member_payments ORDER BY seq').all() as Row[];
  return rows.map((r) => moveOf(db, r));
}

/** The payments still standing: booked and not given back. */
export const standingMoves = (db: Db): MemberMove[] =>
  allMoves(db).filter((m) => m.type === 'pay' && !m.given_back);

interface Account {
  record: Member;
  save(): void;
}

function account(db: Db, who: Who, id: number): Account | undefined {
  const record = who === 'own' ? memberById(db, id) : evMemberById(db, id);
  if (!record) return undefined;
  return {
    record,
    save: () => (who === 'own' ? putMember(db, record) : putEvMember(db, record)),
  };
}

function nextRef(db: Db, who: Who): string {
  const row = db.prepare('SELECT MAX(seq) AS n FROM member_payments').get() as { n: number | null };
  return `${who === 'own' ? 'VT' : 'EW'}${String((row.n ?? 0) + 1).padStart(6, '0')}`;
}

function insert(db: Db, move: Omit<MemberMove, 'seq' | 'given_back'>): void {
  db.prepare(
    'INSERT INTO member_payments (key, who, member_id, kind, type, ref_no, of_ref, record) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(
    move.key,
    move.who,
    move.member_id,
    move.kind,
    move.type,
    move.ref_no,
    move.of_ref ?? null,
    JSON.stringify(move),
  );
}

/** What the member's account answers after a change. */
function answerOf(who: Who, kind: MoveKind, m: Member, refNo: string): Reply {
  const data: Record<string, unknown> =
    who === 'own'
      ? { Balance: round2(num(m.Balance)), Points: num(m.Points) }
      : { Balance: round2(num(m.Balance)), Points: num(m.Points), RefNo: refNo };
  if (who === 'ev' && kind === 'points') data.PointsAmount = round2(num(m.PointsAmount));
  return { status: 0, message: '', data };
}

/**
 * A change of the account; a refusal names what the member holds. An own member may owe up to its
 * credit allowance when it pays (`mayOwe`), never by a give-back.
 */
function apply(
  who: Who,
  kind: MoveKind,
  m: Member,
  balance: number,
  points: number,
  mayOwe = false,
): Reply | null {
  if (kind === 'credit') {
    const holds = num(m.Balance) + (who === 'own' && mayOwe ? num(m.CreditAllowance) : 0);
    if (cents(holds) + cents(balance) < 0) {
      return {
        status: 1,
        message: `VIP Credit balance not enough (Balance: $${round2(num(m.Balance)).toFixed(2)})`,
      };
    }
    m.Balance = round2(num(m.Balance) + balance);
    return null;
  }
  if (who === 'ev') {
    // The service counts the money value of the points; the points follow at its rate.
    const worth = num(m.PointsAmount);
    if (cents(worth) + cents(balance) < 0) {
      return { status: 1, message: 'VIP Points not enough', PointsAmout: round2(worth).toFixed(2) };
    }
    m.PointsAmount = round2(worth + balance);
    m.Points = round2(num(m.Points) + points);
    return null;
  }
  if (cents(num(m.Points)) + cents(points) < 0) {
    return { status: 1, message: `VIP Points not enough (Points: ${num(m.Points)})` };
  }
  m.Points = round2(num(m.Points) + points);
  return null;
}

/**
 * What a payment takes from the member, in the unit the book counts it in (an own member's points in
 * points, everything else in money); below 0 when it gives back.
 */
const taken = (m: Pick<MemberMove, 'who' | 'kind' | 'balance' | 'points'>): number =>
  m.who === 'own' && m.kind === 'points' ? -m.points : -m.balance;

const sameAccount = (m: MemberMove, req: PayRequest) =>
  m.who === req.who && m.member_id === req.memberId && m.kind === req.kind;

/**
 * The order a payment belongs to: held open by the store; a sale is paid by taking from the member, a
 * refund by giving back what the member paid the same way for the sale it refunds, and no more than
 * that sale's payments, less what earlier refunds gave back.
 */
function paymentStep(db: Db, req: PayRequest): { refusal: string } | { refundOf?: string } {
  const at = orderAtStore(db, req.orderNo);
  const open = openRefusal(at);
  if (open) return { refusal: open };
  const take = taken(req);
  if (!isRefund(at.order)) {
    return take > 0 ? {} : { refusal: `Order ${at.no} is a sale: a payment takes from the member` };
  }
  if (take > 0) return { refusal: `Order ${at.no} is a refund: a payment gives back to the member` };
  const sale = String(at.order.ReferenceTransactionNo ?? '');
  if (!sale) return { refusal: `Refund ${at.no} names no sale it refunds` };
  const standing = standingMoves(db).filter((m) => sameAccount(m, req));
  const paid = standing.filter((m) => m.order_no === sale && taken(m) > 0).reduce((s, m) => s + taken(m), 0);
  const back = standing.filter((m) => m.refund_of === sale).reduce((s, m) => s - taken(m), 0);
  if (cents(back - take) > cents(paid)) {
    const unit = (v: number) =>
      req.who === 'own' && req.kind === 'points' ? `${round2(v)} points` : `$${round2(v).toFixed(2)}`;
    return {
      refusal: `Sale ${sale} was paid ${unit(paid)} this way by the member; ${unit(back)} of it is given back`,
    };
  }
  return { refundOf: sale };
}

export interface PayRequest {
  who: Who;
  memberId: number;
  kind: MoveKind;
  /** The terminal's key of the payment; empty: booked without one. */
  key: string;
  /** Signed changes: negative takes from the member. E-wallet points: `balance` is their money value. */
  balance: number;
  points: number;
  amount: number;
  orderNo: string;
}

/** Books a payment once under its key (frame/once.ts); the key of another payment is refused. */
export function payFromAccount(db: Db, req: PayRequest): Reply {
  const asked = `${req.who}:${req.memberId}:${req.kind}:${cents(req.amount)}`;
  return once(
    db,
    { book: BOOKS.memberPayments, key: req.key, asked },
    (): Reply => {
      const acc = account(db, req.who, req.memberId);
      if (!acc) return { status: 1, message: `No member ${req.memberId}` };
      const step = paymentStep(db, req);
      if ('refusal' in step) return { status: 1, message: step.refusal };
      const refused = apply(req.who, req.kind, acc.record, req.balance, req.points, taken(req) > 0);
      if (refused) return refused;
      acc.save();
      const refNo = nextRef(db, req.who);
      const answer = answerOf(req.who, req.kind, acc.record, refNo);
      insert(db, {
        ...(step.refundOf ? { refund_of: step.refundOf } : {}),
        key: req.key || null,
        who: req.who,
        member_id: req.memberId,
        kind: req.kind,
        type: 'pay',
        ref_no: refNo,
        balance: round2(req.balance),
        points: req.points,
        amount: round2(req.amount),
        order_no: req.orderNo,
        answer,
      });
      return answer;
    },
    {
      keep: made,
      otherRequest: (key) => ({ status: 1, message: `The key ${key} belongs to another payment` }),
    },
  );
}

export interface GiveBackRequest {
  who: Who;
  memberId: number;
  kind: MoveKind;
  /** The payment: by the key it was booked under (own members) or by its `RefNo` (e-wallet). */
  of: { key: string } | { refNo: string };
  /** What is given back: the payment's money amount (credit, e-wallet) or its points (own points). */
  amount: number;
  orderNo: string;
}

/** Gives a payment back, once and whole; asked again, answers as it did. */
export function giveBack(db: Db, req: GiveBackRequest): Reply {
  return db.transaction((): Reply => {
    const row = (
      'key' in req.of
        ? db.prepare("SELECT * FROM member_payments WHERE key = ? AND type = 'pay'").get(req.of.key)
        : db.prepare("SELECT * FROM member_payments WHERE ref_no = ? AND type = 'pay'").get(req.of.refNo)
    ) as Row | undefined;
    const name = 'key' in req.of ? req.of.key : req.of.refNo;
    if (!row) return { status: 1, message: `No payment ${name}` };
    const paid = moveOf(db, row);
    if (paid.who !== req.who || paid.member_id !== req.memberId || paid.kind !== req.kind) {
      return { status: 1, message: `The payment ${name} is not this member's` };
    }
    // Given back once: asked again, it answers as it did.
    return once(
      db,
      { book: BOOKS.memberPayments, key: `back:${paid.ref_no}` },
      (): Reply => {
        const own = req.who === 'own' && req.kind === 'points';
        const expected = own ? -paid.points : -paid.balance;
        if (cents(expected) !== cents(req.amount)) {
          return { status: 1, message: `The amount must be the payment's ${round2(expected).toFixed(2)}` };
        }
        const open = openRefusal(orderAtStore(db, paid.order_no));
        if (open) return { status: 1, message: `${open}: the payment ${name} cannot be given back` };
        const acc = account(db, req.who, req.memberId);
        if (!acc) return { status: 1, message: `No member ${req.memberId}` };
        const refused = apply(req.who, req.kind, acc.record, -paid.balance, -paid.points);
        if (refused) return refused;
        acc.save();
        const refNo = nextRef(db, req.who);
        const answer = answerOf(req.who, req.kind, acc.record, refNo);
        insert(db, {
          key: `back:${paid.ref_no}`,
          who: req.who,
          member_id: req.memberId,
          kind: req.kind,
          type: 'giveback',
          ref_no: refNo,
          of_ref: paid.ref_no,
          balance: -paid.balance,
          points: -paid.points,
          amount: -paid.amount,
          order_no: req.orderNo,
          answer,
        });
        return answer;
      },
      { keep: made },
    );
  })();
}
