// The member books' moves traced to what their orders paid for. An own member's transactions on an order
// (its close's points and reload, their cancels) come to nothing (taken back), or stand on that order paid
// and closed (or posted), the member's, for no more than its lines paid for: the credit its member reload
// lines bought, the points its spending earns, no more points taken than its lines were paid with; a
// refund takes back and adds only the redeemed points it gives back. A refund's credit onto the balance
// stands on that refund, paid out, for no more than its total. An e-wallet reload stands on the member's
// paid sale for no more than its reload lines bought, an award for no more than its spending earns, and a
// redemption on a line of its paid order that the points paid for: paid with points, charged nothing in
// money, for the points the line names.
import { cents, moneyText, num } from '../frame/numbers';
import { allBookMoves, type Move } from '../members/books';
import { ewalletMemberOf, isRefund, ownMemberOf } from '../members/store_orders';
import { liveLines } from '../orders/order_money';
import { notPaid, paidStep, traced, type TraceContext } from './trace_context';
import { ewalletPointsWorth, memberReloadWorth, ownPointsWorth, pointsGivenBack } from './order_worth';

type Rec = Record<string, unknown>;

const BOOK = 'member moves';
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const money = (v: number) => `${v < 0 ? '-' : ''}${moneyText(Math.abs(v))}`;
const pts = (v: number) => String(Math.round(v * 100) / 100);

/** The moves of one member on one order (or, for a refund's credits, on one refund), summed. */
interface Group {
  member: string;
  order: string;
  moves: Move[];
  balance: number;
  points: number;
}

function groupOf(groups: Map<string, Group>, member: string, order: string): Group {
  const key = `${member}|${order}`;
  let g = groups.get(key);
  if (!g) {
    g = { member, order, moves: [], balance: 0, points: 0 };
    groups.set(key, g);
  }
  return g;
}

/** The order a move names, as the store holds it or as it was posted. */
const orderOf = (ctx: TraceContext, no: string): Rec | undefined => ctx.orders.get(no)?.order ?? ctx.posted.get(no);

/** The points the order's lines were paid with (an own member's points on the lines). */
const redeemedPoints = (order: Rec) =>
  liveLines(order)
    .filter((l) => Number(l.Redeemed) === 1)
    .reduce((sum, l) => sum + Math.max(0, num(l.RedeemNote)), 0);

function untraced(ctx: TraceContext, g: Group, message: string): void {
  const refs = g.moves.map((m) => m.ref_no).join(', ');
  ctx.untraced.push({ book: BOOK, entry: refs, order: g.order, message });
}

/** Why an own member's moves on a sale or refund do not stand on it; null when they do. */
function ownProblem(ctx: TraceContext, g: Group): string | null {
  const what = `member ${g.member.slice(3)}'s moves ${g.moves.map((m) => m.ref_no).join(', ')}`;
  if (cents(g.balance) === 0 && cents(g.points) === 0) return null;
  if (!paidStep(ctx, g.order)) return `${what}: ${notPaid(ctx, g.order)}`;
  const order = orderOf(ctx, g.order)!;
  if (`QX:${ownMemberOf(order)}` !== g.member) return `${what}: order ${g.order} is not the member's`;
  if (isRefund(order)) {
    if (cents(g.balance) > 0) return `${what} add ${money(g.balance)}: order ${g.order} is a refund`;
    const back = pointsGivenBack(order);
    if (cents(g.points) > cents(back)) return `${what} add ${pts(g.points)} points: order ${g.order} gives back ${pts(back)}`;
    return null;
  }
  if (cents(g.balance) < 0) return `${what} take ${money(-g.balance)}: order ${g.order} is a sale`;
  const worth = memberReloadWorth(ctx.db, order);
  if (cents(g.balance) > cents(worth.balance)) {
    return `${what} add ${money(g.balance)}: order ${g.order} paid for a reload of ${money(worth.balance)}`;
  }
  const earns = ownPointsWorth(ctx.db, order);
  if (cents(g.points) > cents(earns)) return `${what} add ${pts(g.points)} points: order ${g.order} earns ${pts(earns)}`;
  const paid = redeemedPoints(order);
  if (cents(-g.points) > cents(paid)) {
    return `${what} take ${pts(-g.points)} points: order ${g.order}'s lines were paid with ${pts(paid)}`;
  }
  return null;
}

/** Why a refund's credits onto an own member's balance do not stand on the refund; null when they do. */
function creditProblem(ctx: TraceContext, g: Group): string | null {
  const what = `member ${g.member.slice(3)}'s credits ${g.moves.map((m) => m.ref_no).join(', ')}`;
  if (cents(g.balance) === 0 && cents(g.points) === 0) return null;
  if (!paidStep(ctx, g.order)) return `${what}: refund ${notPaid(ctx, g.order)}`;
  const refund = orderOf(ctx, g.order)!;
  if (!isRefund(refund)) return `${what}: order ${g.order} is no refund`;
  if (`QX:${ownMemberOf(refund)}` !== g.member) return `${what}: refund ${g.order} is not the member's`;
  const total = Math.abs(num(refund.TotalAmount));
  if (cents(g.points) !== 0 || cents(g.balance) < 0 || cents(g.balance) > cents(total)) {
    return `${what} of ${money(g.balance)} and ${pts(g.points)} points: refund ${g.order} gives back ${money(total)}`;
  }
  return null;
}

/** Why an e-wallet member's reloads or awards on an order do not stand on it; null when they do. */
function ewalletProblem(ctx: TraceContext, g: Group, kind: 'reload' | 'award'): string | null {
  const amount = kind === 'reload' ? g.balance : g.points;
  const what = `e-wallet ${kind} ${g.moves.map((m) => m.ref_no).join(', ')} of ${kind === 'reload' ? money(amount) : `${pts(amount)} points`} for ${g.member.slice(3)}`;
  if (!paidStep(ctx, g.order)) return `${what}: ${notPaid(ctx, g.order)}`;
  const order = orderOf(ctx, g.order)!;
  if (`EV:${ewalletMemberOf(order)}` !== g.member) return `${what}: order ${g.order} is not the member's`;
  if (isRefund(order)) return cents(amount) > 0 ? `${what}: order ${g.order} is a refund` : null;
  const worth = kind === 'reload' ? memberReloadWorth(ctx.db, order).balance : ewalletPointsWorth(ctx.db, order);
  if (cents(amount) > cents(worth)) {
    return kind === 'reload'
      ? `${what}: order ${g.order} paid for a reload of ${money(worth)}`
      : `${what}: order ${g.order} earns ${pts(worth)}`;
  }
  return null;
}

/** Why an e-wallet redemption does not stand on a line of its order that its points paid for. */
function redeemProblem(ctx: TraceContext, m: Move, used: Set<Rec>): string | null {
  const what = `e-wallet redemption ${m.ref_no} of ${pts(m.amount)} points for ${m.member.slice(3)}`;
  if (!paidStep(ctx, m.order_no)) return `${what}: ${notPaid(ctx, m.order_no)}`;
  const lines = liveLines(orderOf(ctx, m.order_no)!).filter(
    (l) => !used.has(l) && (text(l.id) === m.item_id || text(l.ProductIDn) === m.item_id),
  );
  const paid = lines.filter((l) => Number(l.Redeemed) === 1);
  const line =
    paid.find((l) => cents(l.RedeemNote) === cents(m.amount) && cents(l.ItemSubTotal) === 0) ??
    paid.find((l) => cents(l.RedeemNote) === cents(m.amount)) ??
    paid[0];
  if (!line) return `${what}: order ${m.order_no} has no line paid with these points`;
  used.add(line);
  if (cents(line.ItemSubTotal) !== 0) {
    return `${what}: its line on order ${m.order_no} was charged ${money(num(line.ItemSubTotal))} in money as well`;
  }
  if (cents(line.RedeemNote) !== cents(m.amount)) {
    return `${what}: its line on order ${m.order_no} was paid with ${pts(num(line.RedeemNote))} points`;
  }
  return null;
}

export function traceMemberMoves(ctx: TraceContext): void {
  const own = new Map<string, Group>();
  const credits = new Map<string, Group>();
  const reloads = new Map<string, Group>();
  const awards = new Map<string, Group>();
  const used = new Set<Rec>();
  for (const m of allBookMoves(ctx.db)) {
    if (m.cancelled_by) {
      traced(ctx, BOOK, m.ref_no, m.order_no, null);
      continue;
    }
    if (m.kind.startsWith('trans:')) {
      const g = m.of_order ? groupOf(credits, m.member, m.of_order) : groupOf(own, m.member, m.order_no);
      g.moves.push(m);
      g.balance += num(m.balance);
      g.points += num(m.points);
      traced(ctx, BOOK, m.ref_no, g.order, null);
    } else if (m.kind === 'reload' || m.kind === 'award') {
      const g = groupOf(m.kind === 'reload' ? reloads : awards, m.member, m.order_no);
      g.moves.push(m);
      g.balance += num(m.balance);
      g.points += num(m.points);
      traced(ctx, BOOK, m.ref_no, m.order_no, null);
    } else if (m.kind === 'redeem') traced(ctx, BOOK, m.ref_no, m.order_no, redeemProblem(ctx, m, used));
    else traced(ctx, BOOK, m.ref_no, m.order_no, `move ${m.ref_no} is of a kind the books do not name (${m.kind})`);
  }
  for (const g of own.values()) {
    const problem = ownProblem(ctx, g);
    if (problem) untraced(ctx, g, problem);
  }
  for (const g of credits.values()) {
    const problem = creditProblem(ctx, g);
    if (problem) untraced(ctx, g, problem);
  }
  for (const [groups, kind] of [
    [reloads, 'reload'],
    [awards, 'award'],
  ] as const) {
    for (const g of groups.values()) {
      const problem = ewalletProblem(ctx, g, kind);
      if (problem) untraced(ctx, g, problem);
    }
  }
}
