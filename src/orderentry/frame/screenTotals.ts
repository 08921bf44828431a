// The totals entry bound to the order screen: what it needs of the screen, and the screen's order totalled
// at once after a change.
import type { ScreenContext } from '../ports/context';
import { updateSecondScreen } from '../ui/display';
import type { OrderRecord } from '../../core/records';
import { showCurrentTotals, updateTotal, type TotalsPorts } from '../money/updateTotal';
import { change_orderitemlist_all } from '../ui/lineView';

/** What the totals entry needs of the screen. */
export function totalsPorts(ctx: ScreenContext): TotalsPorts {
  return {
    context: () => ({
      serviceCharge: ctx.state.service_charge,
      productDiscountOnDiscount: ctx.state.settings.ProductDiscountOnDiscount === 'Enable',
    }),
    screenOrder: () => ctx.state.order,
    storeOrder: (order) => ctx.ports.data.syncOrderToDB(order),
    rebuildRows: () => change_orderitemlist_all(ctx),
    refreshDisplay: () => updateSecondScreen(ctx),
    plain: ctx.ui.plain,
  };
}

/** The screen's order totalled at once after a change, for the next frame (see `showCurrentTotals`). */
export function showOrderTotals(ctx: ScreenContext): void {
  showCurrentTotals(ctx.state.order, totalsPorts(ctx));
}

/** The one entry that recomputes, stores and redraws an order: the screen's by default. */
export function updateOrderTotal(ctx: ScreenContext, order?: OrderRecord): void {
  return updateTotal(order ?? ctx.state.order, totalsPorts(ctx));
}
