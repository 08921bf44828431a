// The order list over the order screen (also opened by a scanned order number with its search text).
import type { ScreenContext } from '../ports/context';
import { forceUpdateCurrentOrderToServer } from './leave';
import { disableReader } from '../ui/reader';

/** The order list: the open order goes to the server meanwhile. */
export function showOrderSearch(ctx: ScreenContext): void {
  forceUpdateCurrentOrderToServer(ctx).catch((e: unknown) =>
    ctx.ports.debugLog('send before the order list failed', e),
  );
  ctx.state.showOrderList = true;
  disableReader(ctx);
}

/** The order list opened with a search text (a scanned order number). */
export function showOrderSearchFor(ctx: ScreenContext, text: string): void {
  ctx.state.SearchOrder = text;
  showOrderSearch(ctx);
}
