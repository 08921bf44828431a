// The function buttons of prices and discounts, and the service-charge row's button. Each checks the
// order's lock first and gives the scanner input back, as the screen's other buttons do. A button whose
// dialog the screen cannot draw has no handler (it is drawn disabled).
import type { ScreenContext } from '../ports/context';
import { checkLockState } from '../frame/lock';
import { showDiscount } from './discountFlow';
import { openShowGratuityRate, showPriceOverride } from './priceFlow';
import { enableReader } from '../ui/reader';

type ButtonHandler = (ctx: ScreenContext) => unknown;

function locked(action: ButtonHandler): ButtonHandler {
  return async (ctx) => {
    if (!(await checkLockState(ctx))) return;
    enableReader(ctx);
    await action(ctx);
  };
}

export function moneyButtons(ctx: ScreenContext): Record<string, ButtonHandler> {
  const buttons: Record<string, ButtonHandler> = {
    clickItemDiscountButton: locked((c) => showDiscount(c, 'Item')),
    clickOrderDiscountButton: locked((c) => showDiscount(c, 'Order')),
    clickPriceOverrideButton: locked((c) => showPriceOverride(c)),
    openShowGratuityRate: (c) => openShowGratuityRate(c),
  };
  if (!ctx.ui.canShow('modal.itemDiscountShow')) delete buttons.clickItemDiscountButton;
  if (!ctx.ui.canShow('modal.modalDiscountShow')) delete buttons.clickOrderDiscountButton;
  if (!ctx.ui.canShow('modal.showPriceOverride')) delete buttons.clickPriceOverrideButton;
  if (!ctx.ui.canShow('modal.showGratuityRate')) delete buttons.openShowGratuityRate;
  return buttons;
}
