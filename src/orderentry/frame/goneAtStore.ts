// The store refused this station's copy of the order because the order is no longer open there: another
// station closed (paid or voided) it, or the store cancelled it. The station's copy is out of date for
// good, so the screen says why and leaves it without sending anything more; the table map then shows the
// store's own state of the table.
import type { ScreenContext } from '../ports/context';
import { show_error } from '../ui/messages';
import { checkResturantMode } from './modes';
import { back, isLeaving } from './leave';
import { openOrder } from './loadOrder';

export { isGoneAtStore } from '../../core/data_sync/orders';

export const CLOSED_AT_STORE =
  'This order was closed at another station; the changes made here were not saved';

const handling = new WeakSet<ScreenContext>();

/** Shows the store's reason and, once it is read, leaves the order (Retail and FoodCourt open a fresh one). */
export async function leaveOrderGoneAtStore(ctx: ScreenContext, message: unknown): Promise<void> {
  const { state, ports, ui } = ctx;
  if (handling.has(ctx)) return;
  handling.add(ctx);
  try {
    const text = message === undefined || message === null ? '' : String(message);
    show_error(ctx, text !== '' ? text : ports.t(CLOSED_AT_STORE));
    await ui.until(() => !state.error);
    // A leave that was sending the order goes on by itself.
    if (isLeaving(ctx)) return;
    await back(ctx, true);
    if (!checkResturantMode(state)) await openOrder(ctx);
  } finally {
    handling.delete(ctx);
  }
}
