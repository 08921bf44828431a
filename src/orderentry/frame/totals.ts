// The one entry that brings an order's edits into its totals, stores it and redraws it, following the
// change counters: `changed` ahead of `updatecnt` recomputes once for any number of edits.
import type { OrderRecord } from '../../core/records';
import type { ScreenContext } from '../context';
import { updateSecondScreen } from './display';

const count = (v: unknown) => Number(v ?? 0) || 0;

/**
 * The screen's `updateTotal`. The recomputation itself (`addTotalByOrder`) is the money module's; it is
 * given to the screen as an operation.
 */
export function updateTotal(
  ctx: ScreenContext,
  order: OrderRecord = ctx.state.order,
  addTotalByOrder?: (order: OrderRecord) => unknown,
): void {
  if (!order) return;
  const changed = count(order.changed);
  const updated = count(order.updatecnt);
  if (changed > updated) {
    addTotalByOrder?.(order);
    order.updatecnt = order.changed;
    if (order === ctx.state.order) {
      ctx.ports.data.syncOrderToDB(order);
      ctx.ops.change_orderitemlist_all(ctx);
      updateSecondScreen(ctx);
    }
  } else if (changed < updated) {
    order.changed = order.updatecnt;
  }
}
