// What a posted sales order does to its member: the member reload puts its amount on the member's
// balance and its extra points on the member's points; the lines paid with points take their points off.
// Each move is booked once under the order's number, in the transaction that keeps the post, so a
// refused move leaves nothing applied and a resend applies nothing twice.
import type { Db } from '../db';
import { Refusal } from '../frame/api';
import { onceForMember, ownTransaction } from '../members/books';
import { num, round2 } from '../frame/numbers';

type Rec = Record<string, unknown>;

export interface MemberEffects {
  memberId: number;
  /** The points the redeemed lines took. */
  redeemed: number;
  /** The reload: the money for the balance and the extra points, when the order carries a reload line. */
  reload: { balance: number; points: number } | null;
}

/** The member moves a sales order asks for; only undeleted lines count. */
export function memberEffectsOf(order: Rec): MemberEffects {
  const lines = (Array.isArray(order.items) ? (order.items as Rec[]) : []).filter(
    (l) => l && Number(l.Deleted) !== 1,
  );
  const redeemed = round2(
    lines
      .filter((l) => parseInt(String(l.Redeemed ?? ''), 10) === 1)
      .reduce((sum, l) => sum + num(l.RedeemNote), 0),
  );
  const hasReload = lines.some((l) => l.Type === 'Reload');
  const balance = round2(num(order.ReloadBalance));
  const points = round2(num(order.ExtraPoint));
  return {
    memberId: num(order.CustomerIDn),
    redeemed,
    reload: hasReload && (balance > 0 || points > 0) ? { balance, points } : null,
  };
}

/** Books the order's member moves; throws the refusal (the caller's transaction then keeps nothing). */
export function applyMemberEffects(db: Db, order: Rec): void {
  const no = String(order.TransactionNo ?? '');
  const e = memberEffectsOf(order);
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
