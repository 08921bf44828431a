// The gates in front of the member-credit and points tenders: a member on the order, no credit bought
// with credit or points, and enough credit or points for the amount. The booking itself is the member
// tender's work; it is handed in as `book`.
import { fixedText, numberOr0 } from '../core/money';
import type { OrderRecord } from '../core/records';
import type { Tender, TenderContext, TenderResult } from './tenders';

type Member = Record<string, unknown>;

export type MemberGate =
  | { go: 'open_vip' }
  | { go: 'refuse'; message: string }
  /** Pay; `password`: the member's password is asked first. */
  | { go: 'pay'; password: boolean }
  | { go: 'refund' };

const record = (v: unknown): Member | null =>
  v && typeof v === 'object' && !Array.isArray(v) && Object.keys(v).length > 0 ? (v as Member) : null;

/** The own member with a member number, or null. */
export function ownMember(order: Partial<OrderRecord>): Member | null {
  const m = record(order.cur_customer);
  return m && m.CustomerNo !== undefined && m.CustomerNo !== null && m.CustomerNo !== '' ? m : null;
}

export const ewalletMember = (order: Partial<OrderRecord>): Member | null => record(order.ewallet);

export const hasMember = (order: Partial<OrderRecord>): boolean =>
  !!(ownMember(order) || ewalletMember(order));

const sellsCredit = (order: Partial<OrderRecord>) => numberOr0(order.ReloadBalance) > 0;

export function creditGate(
  order: Partial<OrderRecord>,
  amount: string,
  vipSettings: Record<string, unknown>,
  t: (key: string) => string,
): MemberGate {
  if (!hasMember(order)) return { go: 'open_vip' };
  if (sellsCredit(order)) return { go: 'refuse', message: "You can't use VIP credit to buy VIP credit" };
  const x = numberOr0(amount);
  const own = ownMember(order);
  const ew = ewalletMember(order);
  const ownEnough = !!own && x > 0 && numberOr0(own.Balance) + numberOr0(own.CreditAllowance) >= x;
  const ewEnough = !!ew && numberOr0(ew.Balance) >= x;
  if (ownEnough || ewEnough) return { go: 'pay', password: vipSettings.VIPPassword === 'Enable' };
  if (x < 0) return { go: 'refund' };
  const balance = own ? own.Balance : ew?.Balance;
  return {
    go: 'refuse',
    message: t('VIP Credit balance not enough') + ' (Balance: $' + fixedText(balance, 2) + ')',
  };
}

export function pointsGate(
  order: Partial<OrderRecord>,
  amount: string,
  settings: Record<string, unknown>,
  vipSettings: Record<string, unknown>,
  t: (key: string) => string,
): MemberGate {
  if (!hasMember(order)) return { go: 'open_vip' };
  if (sellsCredit(order)) return { go: 'refuse', message: t("You can't use VIP point to buy VIP credit") };
  const x = numberOr0(amount);
  if (settings.eWallet === 'Enable') {
    const ew = ewalletMember(order);
    const atHand = numberOr0(ew?.PointsAmount ?? ew?.Points ?? 0);
    if (atHand >= x) return { go: 'pay', password: false };
    return {
      go: 'refuse',
      message: t('VIP Points not enough') + '.(Balance: $' + String(ew?.PointsAmount ?? '') + ')',
    };
  }
  const own = ownMember(order);
  const rate = Math.trunc(numberOr0(vipSettings.VIPConvertRate));
  const needed = x * rate;
  if (own && numberOr0(own.Points) >= needed) return { go: 'pay', password: false };
  // The refusal says what the member's points would pay, at the store's rate of points to the dollar.
  const worth = own && rate > 0 ? ' ' + t('Worth') + ': $' + fixedText(numberOr0(own.Points) / rate, 2) : '';
  return {
    go: 'refuse',
    message: t('VIP Points not enough') + '.(' + String(own?.Points ?? '') + ')' + worth,
  };
}

/** What a member tender does once its gate lets it through. */
export type MemberBooking = (
  ctx: TenderContext,
  gate: MemberGate & { go: 'pay' | 'refund' },
) => Promise<TenderResult>;

/** A member tender: its gate, then the booking; the reversal is the booking's own. */
export function memberTender(
  kind: 'credit' | 'points',
  book: MemberBooking,
  reverse: Tender['reverse'],
  t: (key: string) => string,
): Tender {
  return {
    async pay(ctx) {
      const gate =
        kind === 'credit'
          ? creditGate(ctx.order, ctx.amount, ctx.vipSettings, t)
          : pointsGate(ctx.order, ctx.amount, ctx.settings, ctx.vipSettings, t);
      if (gate.go === 'open_vip') return { status: 'open_vip' };
      if (gate.go === 'refuse')
        return { status: 'refused', message: gate.message, popup: false, errMsg: true };
      return book(ctx, gate);
    },
    reverse,
  };
}
