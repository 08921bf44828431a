// What a posted sales order does to its member: the member reload puts its amount on the member's
// balance and its extra points on the member's points; the lines paid with points take their points off.
// A member reload is a live "Reload" line of a member-reload product that names no card (a line naming
// its card credits that card); the balance and extra points the order asks for are never below nothing
// and never more than its reload line gives: the product's reload value (its B price, else its A price)
// and extra points (C price) when the line charged the product's price; below it, no more than it
// charged and no extra points; at an open price, what it charged. A line paid with points pays its
// points price exactly. Each move is booked once under the order's number, in the transaction that
// keeps the post, so a refused move leaves nothing applied and a resend applies nothing twice.
import type { Db } from '../db';
import { Refusal } from '../frame/api';
import { getMaster } from '../frame/store';
import { onceForMember, ownTransaction } from '../members/books';
import { SETTINGS_ID } from '../frame/store_identity';
import { liveLines } from '../orders/order_money';
import { cents, num, readDecimal, round2 } from '../frame/numbers';
import { cardsNamed, productOf } from '../cards/line_books';
import { lineCharge } from './cards';

type Rec = Record<string, unknown>;

const nameOf = (line: Rec, product: Rec) => String(line.Name1 ?? product.Name1 ?? line.ProductIDn ?? '');

/** The kinds of member transaction a sales order's reload books. */
const RELOAD_TYPES = ['Load', 'Reload'];

export interface MemberEffects {
  memberId: number;
  /** The points the redeemed lines took. */
  redeemed: number;
  /** The reload: the money for the balance and the extra points, when the order carries a reload line. */
  reload: { balance: number; points: number } | null;
}

/** The order's member reload lines: live "Reload" lines that name no card. */
export const memberReloadLines = (order: Rec): Rec[] =>
  liveLines(order).filter((l) => l.Type === 'Reload' && cardsNamed(l).length === 0);

/** A product that reloads a member's balance: one of the member department, or a member reload. */
function reloadsMembers(db: Db, product: Rec): boolean {
  const settings = getMaster<Rec>(db, 'settings', SETTINGS_ID) ?? {};
  const department = num(settings.VIPDepartmentIDn);
  return product.Type === 'VIPReload' || (department > 0 && num(product.DepartmentIDn) === department);
}

/** What the order's reload lines may put on the member: balance and extra points. */
function reloadLimit(db: Db, lines: Rec[]): { balance: number; points: number } {
  const most = { balance: 0, points: 0 };
  for (const line of lines) {
    const product = productOf(db, line.ProductIDn);
    if (!reloadsMembers(db, product)) {
      throw new Refusal(`The line "${nameOf(line, product)}" reloads no member's balance`);
    }
    const qty = num(line.Qty);
    const charged = lineCharge(line);
    if (!(qty > 0) || !(charged > 0)) {
      throw new Refusal(`The line "${nameOf(line, product)}" must sell its reload for more than nothing`);
    }
    if (Number(product.IsOpenPrice) === 1) {
      most.balance += charged;
      continue;
    }
    const value = (num(product.BPrice) || num(product.APrice)) * qty;
    if (cents(charged) >= cents(num(product.APrice) * qty)) {
      most.balance += value;
      most.points += num(product.CPrice) * qty;
    } else most.balance += Math.min(charged, value);
  }
  return { balance: round2(most.balance), points: round2(most.points) };
}

/** A header amount the order asks for: a number not below 0. */
function headerAmount(order: Rec, field: string): number {
  const raw = order[field];
  const value = raw === undefined || raw === null || raw === '' ? 0 : readDecimal(raw);
  if (value === undefined || value < 0)
    throw new Refusal(`Field "order.${field}" must be an amount not below 0`);
  return round2(value);
}

/** The points the redeemed lines pay, each its points price; throws the refusal of one that does not. */
function redeemedPoints(db: Db, lines: Rec[]): number {
  let sum = 0;
  for (const line of lines) {
    if (parseInt(String(line.Redeemed ?? ''), 10) !== 1) continue;
    const product = productOf(db, line.ProductIDn);
    const paid = readDecimal(line.RedeemNote) ?? NaN;
    const price = num(product.JPrice) * num(line.Qty);
    if (!(price > 0) || !(paid > 0) || cents(paid) !== cents(price)) {
      throw new Refusal(
        `The line "${nameOf(line, product)}" is paid with ${String(line.RedeemNote ?? '')} points; its points price is ${round2(price)}`,
      );
    }
    sum += paid;
  }
  return round2(sum);
}

/** The member moves a sales order asks for, checked; throws the refusal of one it may not make. */
export function memberEffectsOf(db: Db, order: Rec): MemberEffects {
  const balance = headerAmount(order, 'ReloadBalance');
  const points = headerAmount(order, 'ExtraPoint');
  const reloads = memberReloadLines(order);
  let reload: MemberEffects['reload'] = null;
  if (reloads.length > 0 && (balance > 0 || points > 0)) {
    const type = String(order.ReloadType ?? '');
    if (type !== '' && !RELOAD_TYPES.includes(type)) {
      throw new Refusal(`Field "order.ReloadType" must be one of ${RELOAD_TYPES.join(', ')}`);
    }
    const most = reloadLimit(db, reloads);
    if (cents(balance) > cents(most.balance)) {
      throw new Refusal(
        `The reload of ${balance.toFixed(2)} is more than its line gives (${most.balance.toFixed(2)})`,
      );
    }
    if (cents(points) > cents(most.points)) {
      throw new Refusal(`The reload's ${points} extra points are more than its line gives (${most.points})`);
    }
    reload = { balance, points };
  }
  return { memberId: num(order.CustomerIDn), redeemed: redeemedPoints(db, liveLines(order)), reload };
}

/** Books the order's member moves; throws the refusal (the caller's transaction then keeps nothing). */
export function applyMemberEffects(db: Db, order: Rec): void {
  const no = String(order.TransactionNo ?? '');
  const e = memberEffectsOf(db, order);
  if (!(e.redeemed > 0) && !e.reload) return;
  if (!(e.memberId > 0)) throw new Refusal('A member reload or points payment needs a member on the order');
  const move = (what: string, type: string, balance: number, points: number, amount: number) => {
    const answer = onceForMember(db, `poso:${no}:${what}`, () =>
      ownTransaction(db, {
        TransactionType: type,
        CustomerIDn: e.memberId,
        TransactionNo: no,
        Balance: balance,
        Points: points,
        TransactionAmount: amount,
        ProductIDn: what === 'reload' ? order.reloadProductIDn : '',
      }),
    );
    if (answer.status !== 0) throw new Refusal(answer.message);
  };
  if (e.redeemed > 0) move('redeem', 'Redeem', 0, -e.redeemed, 0);
  if (e.reload) {
    const type = String(order.ReloadType ?? '') || 'Reload';
    move('reload', type, e.reload.balance, e.reload.points, e.reload.balance);
  }
}
