// The price rules' view of the order screen.
import type { ScreenContext } from '../ports/context';
import type { Rec } from '../state/screenState';
import type { PriceContext } from '../money/prices';

/**
 * The price rules' view of the screen: the order's members, the member settings' solution, the table's
 * happy hours, the menu's group.
 */
export function priceContextOf(ctx: ScreenContext): PriceContext {
  const { state } = ctx;
  const order = state.order as unknown as Rec;
  const solution = ctx.ports.data.vipSettings()?.VIPSolution;
  return {
    // A screen that prices members by their discount alone says so (the sales orders).
    member: ((state as { memberPrices?: boolean }).memberPrices === false
      ? null
      : (order.cur_customer ?? null)) as PriceContext['member'],
    ewallet: (order.ewallet ?? null) as PriceContext['ewallet'],
    vipSolution: solution === undefined || solution === null ? '' : String(solution),
    happyHours: state.happyHours as unknown as PriceContext['happyHours'],
    menuPriceGroup: String(state.priceGroup ?? '').replace(/Price$/, ''),
    clock: () => ctx.ports.now(),
  };
}
