// The members held by the order screen: the full records of the attached members, kept off the order
// (the order carries a summary), and the member part's requests.
import type { ScreenContext } from '../ports/context';
import type { Rec } from '../state/screenState';
import type { MemberApi } from '../ports/memberApi';

export function memberCalls(ctx: ScreenContext): MemberApi {
  return ctx.ports.api.members;
}

/** The full records of the attached members, kept off the order (password digest, card numbers). */
export interface HeldMembers {
  own?: Rec;
  ewallet?: Rec;
}

const held = new WeakMap<object, HeldMembers>();

export function heldMembers(ctx: ScreenContext): HeldMembers {
  const key = ctx.state as object;
  if (!held.has(key)) held.set(key, {});
  return held.get(key)!;
}

/**
 * The full record of the member on the screen's order: the one kept when it was attached, when it is
 * still that member; else the order's summary (an order loaded later, or another order of the screen).
 */
export function fullMember(ctx: ScreenContext, ewallet: boolean): Rec | undefined {
  const o = ctx.state.order as unknown as Rec;
  const onOrder = (ewallet ? o.ewallet : o.cur_customer) as Rec | undefined;
  const kept = ewallet ? heldMembers(ctx).ewallet : heldMembers(ctx).own;
  if (!onOrder) return undefined;
  const key = ewallet ? 'VipID' : 'IDn';
  return kept && String(kept[key]) === String(onOrder[key]) ? kept : onOrder;
}
