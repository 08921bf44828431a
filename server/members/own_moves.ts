// The own members' transactions that are no payment: the postings of a close (the points an order
// earns, the balance a reload line bought; a refund's take-back of them), a refund's credit onto the
// balance, and the cancellation of what a close booked when its order is recalled. Each is asked under
// a request key and moves once per key. Each belongs to its step at the store, and moves nothing
// without it:
// - a close posting to a paid and closed order of the member: a sale adds at most what its lines paid
//   for (its reload lines' worth, the points its spending and its card lines earn, less the points its
//   lines were paid with) and takes points only; a refund adds at most the redeemed points it gives back
//   and takes the rest;
// - a refund's credit to a refund order of the member still being paid, at most what its lines give
//   back (and never more than its total);
// - a cancellation to an order no longer closed, taking back at most what was booked for it.
// Nothing takes a balance or points below zero.
import type { Db } from '../db';
import { bookedFor, creditedFor, dollars, ownTransaction, type BookAnswer, type OwnTrans } from './books';
import {
  closedRefusal,
  earnablePoints,
  isRefund,
  openRefusal,
  orderAtStore,
  ownMemberOf,
  ownRedeemedPoints,
  pointsGivenBack,
  reloadValue,
  type AtStore,
} from './store_orders';
import { cents, num, round2 } from '../frame/numbers';
import { linesTotal, totalTolerance } from '../orders/order_money';

export interface OwnMove extends OwnTrans {
  /** A refund's credit onto the balance: the refund order it gives back for (its reload order is new). */
  refundOf: string;
}

const refused = (message: string): BookAnswer => ({ status: 1, message });
const notTheMembers = (no: string, id: number) => refused(`Order ${no} is not member ${id}'s`);

/** The transaction once its step allows it. */
export function ownMove(db: Db, t: OwnMove): BookAnswer {
  if (t.TransactionType === 'Cancel') return cancelMove(db, t);
  const at = orderAtStore(db, t.TransactionNo);
  if (at.state === 'absent' && t.refundOf) return refundCredit(db, t);
  return closePosting(db, t, at);
}

function closePosting(db: Db, t: OwnMove, at: AtStore): BookAnswer {
  const closed = closedRefusal(db, at);
  if (closed) return refused(closed);
  const no = at.no;
  if (ownMemberOf(at.order) !== t.CustomerIDn) return notTheMembers(no, t.CustomerIDn);
  const booked = bookedFor(db, t.CustomerIDn, no);
  if (isRefund(at.order)) {
    if (t.Balance > 0) return refused(`Order ${no} is a refund: it adds nothing to the balance`);
    const back = pointsGivenBack(at.order);
    if (t.Points > 0 && cents(booked.points + t.Points) > cents(back)) {
      return refused(`Order ${no} gives back ${back} points`);
    }
  } else {
    if (t.Balance < 0) return refused(`Order ${no} is a sale: it takes nothing from the balance`);
    const paid = reloadValue(db, at.order);
    if (t.Balance > 0 && cents(booked.balance + t.Balance) > cents(paid)) {
      return refused(
        `Order ${no} paid for a reload of ${dollars(paid)}; ${dollars(booked.balance)} of it is booked`,
      );
    }
    // The points an own member paid lines with are settled here: they come off what the order earns.
    const earns = round2(earnablePoints(db, at.order) - ownRedeemedPoints(at.order));
    if (t.Points > 0 && cents(booked.points + t.Points) > cents(earns)) {
      return refused(`Order ${no} earns ${earns} points; ${booked.points} of them are booked`);
    }
  }
  return ownTransaction(db, t);
}

function refundCredit(db: Db, t: OwnMove): BookAnswer {
  const refund = orderAtStore(db, t.refundOf);
  const open = openRefusal(refund);
  if (open) return refused(open);
  if (!isRefund(refund.order)) return refused(`Order ${refund.no} is not a refund`);
  if (ownMemberOf(refund.order) !== t.CustomerIDn) return notTheMembers(refund.no, t.CustomerIDn);
  if (t.TransactionType !== 'Reload' || !(t.Balance > 0) || t.Points !== 0) {
    return refused('A refund gives back credit onto the balance only');
  }
  // What the refund gives back: its total, as far as its lines (checked against its sale) give it to
  // the terminal's rounding; a total beyond that is no figure of the refund's, and its lines count.
  const byLines = Math.abs(Math.min(0, linesTotal(refund.order)));
  const stated = Math.abs(num(refund.order.TotalAmount));
  const total = round2(stated <= byLines + totalTolerance(refund.order) ? stated : byLines);
  const credited = creditedFor(db, t.CustomerIDn, refund.no);
  if (cents(credited + t.Balance) > cents(total)) {
    return refused(
      `Refund ${refund.no} gives back ${dollars(total)}; ${dollars(credited)} of it is credited`,
    );
  }
  return ownTransaction(db, { ...t, ofOrder: refund.no });
}

/** A change that takes back part or all of what was booked: the other way, and no further than zero. */
const takesBack = (booked: number, change: number) =>
  change === 0 ||
  (Math.sign(change) === -Math.sign(booked) && Math.abs(cents(change)) <= Math.abs(cents(booked)));

function cancelMove(db: Db, t: OwnMove): BookAnswer {
  const no = t.TransactionNo;
  const booked = bookedFor(db, t.CustomerIDn, no);
  if (orderAtStore(db, no).state === 'closed') {
    return refused(
      booked.ofOrder
        ? `The credit was booked by a closed reload order: ${no}`
        : `Order ${no} is closed at the store: recall it before taking back what its close booked`,
    );
  }
  if (!takesBack(booked.balance, t.Balance) || !takesBack(booked.points, t.Points)) {
    return refused(
      `Order ${no} booked ${dollars(booked.balance)} and ${booked.points} points for member ${t.CustomerIDn}: a cancel takes back no more`,
    );
  }
  if (t.Balance === 0 && t.Points === 0) return refused('A cancel takes something back');
  return ownTransaction(db, { ...t, ofOrder: booked.ofOrder ?? undefined });
}
