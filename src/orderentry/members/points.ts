// The points button under an order row, and giving a points-paid line its points back (before the line
// is deleted, voided or split, and when the member leaves the order). An own member's points are only
// counted on the order and settled when it closes; an e-wallet member's are booked at the service at
// once, each redemption under a request id kept on the line until it is answered, so that a retry
// after a lost answer books nothing twice.
import { v4 as uuidv4 } from 'uuid';
import type { ScreenContext } from '../ports/context';
import type { Rec } from '../state/screenState';
import { numberOr0 } from '../../core/money';
import { totalsPorts } from '../frame/screenTotals';
import { realUpdateTotals } from '../money/updateTotal';
import { getProductPrice } from '../money/prices';
import { priceContextOf } from '../add/price_context';
import { show_error } from '../ui/messages';
import { resetUpdateTimer } from '../frame/timer';
import { findProdByID, selectLine } from '../lines/selection';
import { heldMembers, memberCalls } from './held_members';
import {
  countPoints,
  isRedeemedLine,
  markRedeemed,
  pointsNeeded,
  redeemRefusal,
  REDEEM_CANCEL_FAIL,
  REDEEM_FAIL,
  restoreRedeemed,
} from './pointsRules';
import { change_orderitemlist_all } from '../ui/lineView';

const orderOf = (ctx: ScreenContext) => ctx.state.order as unknown as Rec;
const txNo = (ctx: ScreenContext) => String(orderOf(ctx).TransactionNo ?? '');

/** The own member with a phone number on the order, whose points the order counts. */
function ownMember(ctx: ScreenContext): Rec | undefined {
  const m = orderOf(ctx).cur_customer as Rec | undefined;
  return m && m.Cell ? m : undefined;
}

function ewalletMember(ctx: ScreenContext): Rec | undefined {
  const e = orderOf(ctx).ewallet as Rec | undefined;
  return e && typeof e === 'object' && e.VipID ? e : undefined;
}

/** The product's price for this order now (member prices included). */
function currentPrice(ctx: ScreenContext, line: Rec): unknown {
  const id = line.ProductIDn ?? line.IDn;
  const product = ctx.ports.data.getProduct(id as number);
  return product ? getProductPrice(product, priceContextOf(ctx)) : line.Price;
}

/** Copies the service's totals onto the e-wallet member of the order (and the record kept off it). */
function takeTotals(ctx: ScreenContext, member: Rec, data: unknown): void {
  const d = (data ?? {}) as Rec;
  const kept = heldMembers(ctx).ewallet;
  for (const target of kept && String(kept.VipID) === String(member.VipID) ? [member, kept] : [member]) {
    target.Balance = d.Balance;
    target.Points = d.Points;
    target.PointsAmount = d.PointsAmount;
  }
}

/** Lines whose redemption request is on its way: a second tap waits for the first answer. */
const asking = new WeakSet<object>();

async function ask<T>(line: Rec, run: () => Promise<T>): Promise<T | undefined> {
  if (asking.has(line)) return undefined;
  asking.add(line);
  try {
    return await run();
  } finally {
    asking.delete(line);
  }
}

function failed(ctx: ScreenContext, phrase: string, message: unknown): void {
  show_error(
    ctx,
    `${ctx.ports.t(phrase)}: ${message === undefined || message === null ? '' : String(message)}`,
  );
}

/** Cancels a line's redemption at the e-wallet service; false (and the message) when it refused. */
async function cancelAtService(ctx: ScreenContext, member: Rec, line: Rec): Promise<boolean> {
  const reply = await memberCalls(ctx).cancel_ewallet_points_redeem_request(
    member.VipID,
    pointsNeeded(line),
    line.EwalletRedeemRef,
    txNo(ctx),
    line.ProductIDn,
  );
  if (reply.status !== 0) {
    failed(ctx, REDEEM_CANCEL_FAIL, reply.message);
    return false;
  }
  takeTotals(ctx, member, reply.data);
  line.EwalletRedeemRef = '';
  return true;
}

function afterChange(ctx: ScreenContext): void {
  const o = orderOf(ctx);
  change_orderitemlist_all(ctx);
  realUpdateTotals(ctx.state.order, totalsPorts(ctx));
  resetUpdateTimer(ctx);
  o.changed = (Number(o.changed) || 0) + 1;
  if (ctx.state.showPayment) ctx.ui.calculatePaymentValues();
}

async function redeem(ctx: ScreenContext, line: Rec): Promise<boolean> {
  const own = ownMember(ctx);
  const ewallet = own ? undefined : ewalletMember(ctx);
  if (!own && !ewallet) return false;
  const available = own ? numberOr0(own.points_remaining) : numberOr0(ewallet!.Points);
  const refusal = redeemRefusal(line, available);
  if (refusal) {
    show_error(ctx, ctx.ports.t(refusal));
    return false;
  }
  const p = pointsNeeded(line);
  const price = currentPrice(ctx, line);
  line.Price = price;
  if (own) countPoints(own, p);
  else if (ewallet) {
    // Kept until answered: a retry after a lost answer is the same request.
    if (!line.RedeemRequestID) line.RedeemRequestID = uuidv4();
    const reply = await memberCalls(ctx).redeem_ewallet_points_request(
      ewallet.VipID,
      p,
      txNo(ctx),
      line.ProductIDn,
      line.RedeemRequestID,
    );
    if (reply.status !== 0) {
      if (reply.status !== -1) delete line.RedeemRequestID;
      failed(ctx, REDEEM_FAIL, reply.message);
      return false;
    }
    delete line.RedeemRequestID;
    takeTotals(ctx, ewallet, reply.data);
    line.EwalletRedeemRef = String(((reply.data ?? {}) as Rec).RefNo ?? '');
  }
  markRedeemed(line, price, p, txNo(ctx));
  return true;
}

async function cancel(ctx: ScreenContext, line: Rec): Promise<boolean> {
  const ewallet = ewalletMember(ctx);
  if (ewallet && line.EwalletRedeemRef && !(await cancelAtService(ctx, ewallet, line))) return false;
  giveBackLocally(ctx, line);
  return true;
}

/** The line's price back, and an own member's points counted back. */
function giveBackLocally(ctx: ScreenContext, line: Rec): void {
  const own = ownMember(ctx);
  if (own) countPoints(own, -pointsNeeded(line));
  const o = orderOf(ctx);
  restoreRedeemed(line, currentPrice(ctx, line), o.OrderDiscountRecord as Rec | undefined, txNo(ctx));
}

/**
 * The points button under a row: pays the line with the member's points, or gives them back when it is
 * paid so. False when nothing changed (refused, or a request for the line is still on its way).
 */
export async function RedeemByPoints(ctx: ScreenContext, row: { id: unknown }): Promise<boolean> {
  const line = findProdByID(ctx, row.id);
  if (!line) return false;
  selectLine(ctx, line);
  const done = await ask(line, () => (isRedeemedLine(line) ? cancel(ctx, line) : redeem(ctx, line)));
  if (!done) {
    change_orderitemlist_all(ctx);
    return false;
  }
  afterChange(ctx);
  return true;
}

/**
 * Gives a points-paid line its points back before it is deleted or split; true when done or when there
 * was nothing to give back, false when the e-wallet service refused (it said why). The caller
 * recomputes the totals.
 */
export async function revertPointsRedeemedForItem(ctx: ScreenContext, line: Rec): Promise<boolean> {
  if (!isRedeemedLine(line)) return true;
  const done = await ask(line, () => cancel(ctx, line));
  return done === true;
}
