// The handlers of the function buttons and item buttons by name: the paging, leaving and switching
// orders here, and each room's own buttons (lines, adding, money, sending, split, coupons, cards) from
// the room that owns them.
import { cardButtons } from '../add/cardMenu';
import type { ScreenContext } from '../ports/context';
import { checkLockState } from '../frame/lock';
import { back, logoutNow } from '../frame/leave';
import { showOrderSearch } from '../frame/orderList';
import { saveAndOpenOrder, showOrderSwitch, switchToTable } from '../recall/orderSwitch';
import { approved } from '../approval/manager';
import { moneyButtons } from '../pricing/moneyButtons';
import { sendingButtons } from '../close/sendingButtons';
import { lineButtons } from './lineButtons';
import { addButtons } from './addButtons';
import { splitButtons } from '../split/splitDialogs';
import { refundMode } from '../refund/refund';
import { couponButtons } from '../coupons/couponScreen';
import { clickVIPButton } from '../members/members';
import { setPhoneIn } from '../phonein/phoneInScreen';
import { disableReader, enableReader } from '../ui/reader';
import { hidePaymentOptions } from '../frame/guards';

export { showOrderSearch };

export type ButtonHandler = (ctx: ScreenContext) => unknown;

/** Shows the regular (false) or the special (true) page. */
export function footButtonPage(ctx: ScreenContext, special: boolean): void {
  ctx.state.buttonSpecial = special;
  enableReader(ctx);
}

/** FoodCourt's pages go 1, 2, 3 and back to 1. */
export function nextFunctionPage(ctx: ScreenContext): void {
  const { state } = ctx;
  state.functionButtonPage = state.functionButtonPage >= 3 ? 1 : state.functionButtonPage + 1;
  hidePaymentOptions(ctx);
  enableReader(ctx);
}

/** The report dialog, for staff with the "Report" permission or with a manager's approval. */
export function showReportNow(ctx: ScreenContext, approval?: unknown): void {
  if (!approved(ctx, 'Report', approval, showReportNow as never)) return;
  ctx.state.showReport = true;
  disableReader(ctx);
}

export async function clickSpecialButton(ctx: ScreenContext): Promise<void> {
  if (!(await checkLockState(ctx))) return;
  hidePaymentOptions(ctx);
  footButtonPage(ctx, true);
}

/** The handlers of the screen's own operations; a button whose dialog the screen cannot draw has none. */
export function builtButtons(ctx: ScreenContext): Record<string, ButtonHandler> {
  const handlers: Record<string, ButtonHandler> = {
    back: (ctx) => back(ctx),
    logoutNow,
    clickSpecialButton,
    footButtonPageBack: (ctx) => footButtonPage(ctx, false),
    nextFunctionPage,
    retailSpecialButton: (ctx) => {
      footButtonPage(ctx, true);
      hidePaymentOptions(ctx);
    },
    clickHoldButton: (ctx) => {
      enableReader(ctx);
      return saveAndOpenOrder(ctx);
    },
    clickRecallButton: (ctx) => {
      enableReader(ctx);
      return showOrderSwitch(ctx);
    },
    clickRefundButton: (ctx) => {
      enableReader(ctx);
      refundMode(ctx);
    },
    switchToTable,
    clickReportButton: (ctx) => {
      enableReader(ctx);
      showReportNow(ctx);
    },
    clickOrderListButton: (ctx) => {
      enableReader(ctx);
      showOrderSearch(ctx);
    },
    ...moneyButtons(ctx),
    ...sendingButtons(),
    ...lineButtons(),
    ...addButtons(ctx),
    ...splitButtons(),
    ...couponButtons(),
    clickVIPButton,
    ...cardButtons(),
    clickPhoneInButton: (ctx) => {
      enableReader(ctx);
      setPhoneIn(ctx);
    },
  };
  if (!ctx.ui.canShow('modal.orderSwitch')) delete handlers.clickRecallButton;
  return handlers;
}

/** The handlers of the screen's buttons by name. */
export function screenButtons(ctx: ScreenContext): Record<string, ButtonHandler> {
  return builtButtons(ctx);
}
