// The member books: what moves a member's points or balance. An own member moves by transactions (an
// award at closing, a reload, a sale paid with credit or points, a refund); an e-wallet member by
// reloads and points redemptions, each booked under a reference number that its cancellation names.
// Every move is applied once per request key: a request asked again is answered as it was the first
// time and changes nothing. A move that would take a balance or points below zero is refused, and the
// refusal names what the member has. A move belongs to its order at the store: a reload to a paid and
// closed order that paid for it, a redemption to an order still being paid, a cancellation to an order
// that is no longer closed.
import type { Db } from '../db';
import { BOOKS, made, once } from '../frame/once';
import { memberById, putMember, addMemberHistory, type Member } from './own';
import { addEvHistory, evMemberById, putEvMember, type EvMember } from './ewallet';
import { num, round2Away } from '../frame/numbers';
import {
  closedRefusal,
  ewalletMemberOf,
  isRefund,
  orderAtStore,
  reloadValue,
  spendingOf,
} from './store_orders';

export interface BookAnswer {
  status: number;
  message: string;
  data?: Record<string, unknown>;
  [key: string]: unknown;
}

/** What one point is worth at the e-wallet service, in dollars. */
export const POINT_VALUE = 0.01;

const refused = (message: string): BookAnswer => ({ status: 1, message });
const answered = (data: Record<string, unknown>): BookAnswer => ({ status: 0, message: '', data });

/**
 * Runs a move once for its key, by the one rule of frame/once.ts: a key seen before answers its first
 * answer. Only a move that was made is kept; a refusal moved nothing, so asking again tries again.
 */
export function onceForMember(db: Db, key: string | undefined, move: () => BookAnswer): BookAnswer {
  return once(db, { book: BOOKS.members, key }, move, { keep: made });
}

export interface Move {
  ref_no: string;
  kind: string;
  member: string;
  amount: number;
  order_no: string;
  item_id: string;
  cancelled_by: string | null;
  /** What the move did to the member's balance and points. */
  balance: number;
  points: number;
  /** A credit given back by a refund: the refund order it belongs to. */
  of_order: string | null;
}

type NewMove = Omit<Move, 'ref_no' | 'cancelled_by' | 'balance' | 'points' | 'of_order'> &
  Partial<Pick<Move, 'balance' | 'points' | 'of_order'>>;

function book(db: Db, prefix: string, m: NewMove): string {
  const row = db.prepare('SELECT COALESCE(MAX(seq), 0) + 1 AS next FROM member_moves').get() as {
    next: number;
  };
  const ref = `${prefix}${String(row.next).padStart(6, '0')}`;
  db.prepare(
    `INSERT INTO member_moves (ref_no, kind, member, amount, order_no, item_id, at, balance, points, of_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    ref,
    m.kind,
    m.member,
    m.amount,
    m.order_no,
    m.item_id,
    new Date().toISOString(),
    m.balance ?? 0,
    m.points ?? 0,
    m.of_order ?? null,
  );
  return ref;
}

/** The moves booked for a member ("QX:" or "EV:" and its id), oldest first. */
export function movesOf(db: Db, member: string) {
  return db
    .prepare(
      'SELECT ref_no, kind, member, amount, order_no, item_id, cancelled_by FROM member_moves WHERE member = ? ORDER BY seq',
    )
    .all(member);
}

export function moveByRef(db: Db, ref: string): Move | undefined {
  return db.prepare('SELECT * FROM member_moves WHERE ref_no = ?').get(ref) as Move | undefined;
}

/** Every move of the books, oldest first. */
export function allBookMoves(db: Db): Move[] {
  return db.prepare('SELECT * FROM member_moves ORDER BY seq').all() as Move[];
}

const stamp = () => new Date().toISOString();
const localText = (iso: string) => iso.slice(0, 19).replace('T', ' ');

function notEnoughPoints(have: number): BookAnswer {
  return refused(`Not enough points: the member has ${have} points`);
}
export const dollars = (v: number) => `${v < 0 ? '-' : ''}$${Math.abs(v).toFixed(2)}`;
function notEnoughBalance(have: number): BookAnswer {
  return refused(`Not enough balance: the member has ${dollars(have)}`);
}

// ---- own members ----

export interface OwnTrans {
  TransactionType: string;
  CustomerIDn: number;
  TransactionNo: string;
  Balance: number;
  Points: number;
  TransactionAmount: number;
  ProductIDn: unknown;
  /** A credit given back by a refund: the refund order it belongs to. */
  ofOrder?: string;
}

/**
 * A transaction of an own member: its balance and points move by the amounts given. Neither may fall
 * below zero: a member owes the store only by paying with credit (its allowance), never by a take-back.
 */
export function ownTransaction(db: Db, t: OwnTrans): BookAnswer {
  const member: Member | undefined = memberById(db, t.CustomerIDn);
  if (!member) return refused(`No member ${t.CustomerIDn}`);
  const balance = round2Away(num(member.Balance) + t.Balance);
  const points = round2Away(num(member.Points) + t.Points);
  if (t.Balance < 0 && balance < 0) return notEnoughBalance(num(member.Balance));
  if (t.Points < 0 && points < 0) return notEnoughPoints(num(member.Points));
  putMember(db, { ...member, Balance: balance, Points: points });
  const ref = book(db, 'VT', {
    kind: `trans:${t.TransactionType}`,
    member: `QX:${t.CustomerIDn}`,
    amount: t.Balance !== 0 ? t.Balance : t.Points,
    order_no: t.TransactionNo,
    item_id: String(t.ProductIDn ?? ''),
    balance: t.Balance,
    points: t.Points,
    of_order: t.ofOrder ?? null,
  });
  const at = stamp();
  addMemberHistory(db, t.CustomerIDn, at, {
    TransactionNo: t.TransactionNo,
    TransactionType: t.TransactionType,
    StatusDateTime: localText(at),
    TotalAmount: t.TransactionAmount,
    Balance: t.Balance,
    Points: t.Points,
  });
  return answered({
    Balance: balance,
    Points: points,
    PointsAmount: round2Away(points * POINT_VALUE),
    RefNo: ref,
  });
}

/** What the own member's transactions of an order add up to, and the refund order they belong to. */
export function bookedFor(
  db: Db,
  memberId: number,
  orderNo: string,
): { balance: number; points: number; ofOrder: string | null } {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(balance), 0) AS balance, COALESCE(SUM(points), 0) AS points, MAX(of_order) AS of_order
       FROM member_moves WHERE member = ? AND order_no = ? AND kind LIKE 'trans:%'`,
    )
    .get(`QX:${memberId}`, orderNo) as { balance: number; points: number; of_order: string | null };
  return { balance: round2Away(row.balance), points: round2Away(row.points), ofOrder: row.of_order };
}

/** The credit the own member's refunds onto the balance booked for a refund order. */
export function creditedFor(db: Db, memberId: number, refundNo: string): number {
  const row = db
    .prepare(
      "SELECT COALESCE(SUM(balance), 0) AS b FROM member_moves WHERE member = ? AND of_order = ? AND kind LIKE 'trans:%'",
    )
    .get(`QX:${memberId}`, refundNo) as { b: number };
  return round2Away(row.b);
}

// ---- e-wallet members ----

function evMember(db: Db, vipId: number): EvMember | undefined {
  return Number.isSafeInteger(vipId) ? evMemberById(db, vipId) : undefined;
}

function evTotals(m: EvMember, extra: Record<string, unknown> = {}) {
  return { Balance: num(m.Balance), Points: num(m.Points), PointsAmount: num(m.PointsAmount), ...extra };
}

function putPoints(db: Db, m: EvMember, points: number): EvMember {
  const next = { ...m, Points: round2Away(points), PointsAmount: round2Away(points * POINT_VALUE) };
  putEvMember(db, next);
  return next;
}

/** Pays a line of an order with the member's points. */
export function evRedeem(db: Db, vipId: number, points: number, orderNo: string, itemId: string): BookAnswer {
  const m = evMember(db, vipId);
  if (!m) return refused(`No member ${vipId}`);
  if (!(points > 0)) return refused('Field "Points" must be above 0');
  const at = orderAtStore(db, orderNo);
  if (at.state === 'closed' || at.state === 'voided') return refused(`Order ${orderNo} is no longer open`);
  if (num(m.Points) < points) return notEnoughPoints(num(m.Points));
  const next = putPoints(db, m, num(m.Points) - points);
  const ref = book(db, 'PR', {
    kind: 'redeem',
    member: `EV:${vipId}`,
    amount: points,
    order_no: orderNo,
    item_id: itemId,
    points: -points,
  });
  return answered(evTotals(next, { RefNo: ref }));
}

function cancellable(
  db: Db,
  kind: string,
  vipId: number,
  refNo: string,
): { move?: Move; refusal?: BookAnswer } {
  const move = moveByRef(db, refNo);
  if (!move || move.kind !== kind) return { refusal: refused(`No ${kind} ${refNo}`) };
  if (move.member !== `EV:${vipId}`) return { refusal: refused(`${refNo} is not this member's`) };
  if (move.cancelled_by) return { refusal: refused(`${refNo} is already cancelled`) };
  // Given back only while its order can be paid again: a closed order keeps what it took and paid for.
  if (orderAtStore(db, move.order_no).state === 'closed') {
    return { refusal: refused(`Order ${move.order_no} is closed at the store: recall it first`) };
  }
  return { move };
}

/** Gives back the points of a redemption, named by its reference. */
export function evRedeemCancel(db: Db, vipId: number, points: number, refNo: string): BookAnswer {
  const m = evMember(db, vipId);
  if (!m) return refused(`No member ${vipId}`);
  const { move, refusal } = cancellable(db, 'redeem', vipId, refNo);
  if (!move) return refusal!;
  if (round2Away(points) !== round2Away(move.amount))
    return refused(`${refNo} redeemed ${move.amount} points`);
  const next = putPoints(db, m, num(m.Points) + move.amount);
  db.prepare('UPDATE member_moves SET cancelled_by = ? WHERE ref_no = ?').run(`cancel:${refNo}`, refNo);
  return answered(evTotals(next));
}

/**
 * Why a reload is not what its order paid for: the order must be a paid and closed sale of the member,
 * and its reloads, this one counted, no more than its member reload lines are worth.
 */
function reloadUnpaid(db: Db, vipId: number, amount: number, orderNo: string): string | null {
  const at = orderAtStore(db, orderNo);
  const closed = closedRefusal(db, at);
  if (closed) return closed;
  if (isRefund(at.order)) return `Order ${orderNo} is a refund: it reloads nothing`;
  if (ewalletMemberOf(at.order) !== vipId) return `Order ${orderNo} is not member ${vipId}'s`;
  const row = db
    .prepare(
      "SELECT COALESCE(SUM(amount), 0) AS booked FROM member_moves WHERE kind = 'reload' AND order_no = ? AND cancelled_by IS NULL",
    )
    .get(orderNo) as { booked: number };
  const paid = reloadValue(db, at.order);
  if (round2Away(row.booked + amount) > paid) {
    return `Order ${orderNo} paid for a reload of ${dollars(paid)}; ${dollars(row.booked)} of it is booked`;
  }
  return null;
}

/** Adds to the member's balance (a reload paid on an order). */
export function evReload(db: Db, vipId: number, amount: number, orderNo: string): BookAnswer {
  const m = evMember(db, vipId);
  if (!m) return refused(`No member ${vipId}`);
  if (!(amount > 0)) return refused('Field "Amount" must be above 0');
  const unpaid = reloadUnpaid(db, vipId, amount, orderNo);
  if (unpaid) return refused(unpaid);
  const next = { ...m, Balance: round2Away(num(m.Balance) + amount) };
  putEvMember(db, next);
  const ref = book(db, 'RL', {
    kind: 'reload',
    member: `EV:${vipId}`,
    amount,
    order_no: orderNo,
    item_id: '',
    balance: amount,
  });
  const at = stamp();
  addEvHistory(db, vipId, 'reload', at, {
    OrderNo: orderNo,
    DateTime: localText(at),
    OrderAmount: amount,
    Amount: amount,
  });
  return answered(evTotals(next, { RefNo: ref }));
}

/** Takes a reload back off the balance; refused when the member has spent it. */
export function evReloadCancel(db: Db, vipId: number, amount: number, refNo: string): BookAnswer {
  const m = evMember(db, vipId);
  if (!m) return refused(`No member ${vipId}`);
  const { move, refusal } = cancellable(db, 'reload', vipId, refNo);
  if (!move) return refusal!;
  if (round2Away(amount) !== round2Away(move.amount))
    return refused(`${refNo} reloaded ${dollars(move.amount)}`);
  if (num(m.Balance) < move.amount) return notEnoughBalance(num(m.Balance));
  const next = { ...m, Balance: round2Away(num(m.Balance) - move.amount) };
  putEvMember(db, next);
  db.prepare('UPDATE member_moves SET cancelled_by = ? WHERE ref_no = ?').run(`cancel:${refNo}`, refNo);
  const at = stamp();
  addEvHistory(db, vipId, 'reload', at, {
    OrderNo: move.order_no,
    DateTime: localText(at),
    OrderAmount: -move.amount,
    Amount: -move.amount,
  });
  return answered(evTotals(next, { RefNo: refNo }));
}

/**
 * Keeps the e-wallet's report of a closed (or cancelled) order; a second report of it changes nothing.
 * Answers whether this was the first report of the order.
 */
export function evOrderReport(
  db: Db,
  transactionNo: string,
  kind: 'upload' | 'cancel',
  record: unknown,
): boolean {
  const r = db
    .prepare(
      'INSERT OR IGNORE INTO ewallet_order_reports (transaction_no, kind, at, record) VALUES (?, ?, ?, ?)',
    )
    .run(transactionNo, kind, stamp(), JSON.stringify(record ?? {}));
  return r.changes > 0;
}

/**
 * A closed order reported to the e-wallet service: its member earns a point a dollar of what its lines
 * charged before taxes, reloads left out (lines paid with points charged nothing), once per order. A
 * refund takes points back, never below zero. Only a paid and closed order of the store's earns: a
 * report of any other earns nothing and is not kept, so the order earns when it is reported again once
 * the store holds it closed.
 */
export function evAwardOrder(db: Db, transactionNo: string, amountToPoints: boolean): void {
  db.transaction(() => {
    const at = orderAtStore(db, transactionNo);
    const m = evMember(db, ewalletMemberOf(at.order));
    if (!m || closedRefusal(db, at)) return;
    if (!evOrderReport(db, transactionNo, 'upload', { AmountToPoints: amountToPoints ? 1 : 0 })) return;
    if (!amountToPoints) return;
    // A reload is money put on the account, not spending.
    const points = Math.trunc(spendingOf(at.order, (l) => l.Type === 'Reload'));
    if (points === 0) return;
    putPoints(db, m, Math.max(0, num(m.Points) + points));
    book(db, 'AW', {
      kind: 'award',
      member: `EV:${ewalletMemberOf(at.order)}`,
      amount: points,
      order_no: transactionNo,
      item_id: '',
      points,
    });
  })();
}

/**
 * A reported order cancelled at the e-wallet service (voided, or reopened to be closed again): the
 * points it earned go back, and a later report of it earns again.
 */
export function evCancelOrder(db: Db, transactionNo: string): void {
  db.transaction(() => {
    const award = db
      .prepare("SELECT * FROM member_moves WHERE kind = 'award' AND order_no = ? AND cancelled_by IS NULL")
      .get(transactionNo) as Move | undefined;
    if (award) {
      const m = evMember(db, Number(award.member.replace(/^EV:/, '')));
      if (m) putPoints(db, m, Math.max(0, num(m.Points) - award.amount));
      db.prepare('UPDATE member_moves SET cancelled_by = ? WHERE ref_no = ?').run(
        `cancel_order:${transactionNo}`,
        award.ref_no,
      );
    }
    db.prepare("DELETE FROM ewallet_order_reports WHERE transaction_no = ? AND kind = 'upload'").run(
      transactionNo,
    );
    db.prepare("DELETE FROM ewallet_order_reports WHERE transaction_no = ? AND kind = 'cancel'").run(
      transactionNo,
    );
    evOrderReport(db, transactionNo, 'cancel', {});
  })();
}
