// The order screen's coupon and stamp-card dialogs: their buttons, their entries on the screen's
// switchboard of dialogs, and the coupon operations the scanner and the line deletion reach.
import type { ScreenContext } from '../ports/context';
import type { DialogEntry } from '../ui/dialogEntry';
import type { Rec } from '../state/screenState';
import { closeModal, openModal, show_error } from '../ui/messages';
import { selectedCoupon, selectedTuna, type TuanDiscount } from './orderCoupons';

export function openShowCouponModal(ctx: ScreenContext): void {
  openModal(ctx, 'showCouponModal');
}

export function closeShowCouponModal(ctx: ScreenContext): void {
  closeModal(ctx, 'showCouponModal');
}

/** The stamp card needs the order's e-wallet member. */
export function openShowStampCardModal(ctx: ScreenContext): void {
  const member = ctx.state.order.ewallet as Rec | undefined;
  // Returns without a message when the order has no member record or the record has no VipID.
  if (!member || !member.VipID) return;
  openModal(ctx, 'showStampCardModal');
}

export function closeShowStampCardModal(ctx: ScreenContext): void {
  closeModal(ctx, 'showStampCardModal');
}

type Handler = (ctx: ScreenContext) => unknown;

/**
 * The shorthand makes each function's name the key its button is found by, so renaming a function
 * changes the key too.
 */
export function couponButtons(): Record<string, Handler> {
  return { openShowCouponModal, openShowStampCardModal };
}

/**
 * Built anew on each call, so a dialog gets the departments the state holds at that moment.
 */
const menuOf = (ctx: ScreenContext) => ({ departments: ctx.state.menu.departments });

/**
 * Each `flag` is the state path of the name given to `openModal` and `closeModal` above; the two
 * must stay the same, or the dialog would not follow its buttons.
 */
export const COUPON_DIALOGS: DialogEntry[] = [
  {
    flag: 'modal.showCouponModal',
    component: 'SearchCouponModal',
    kind: 'cover',
    // A subtotal that is missing or not a number reaches the dialog as 0.
    props: (ctx) => ({
      menu: menuOf(ctx),
      checkCouponInMenu: ctx.state.settings.CouponInMenu,
      orderSubtotal: Number(ctx.state.order.SubTotalAmount) || 0,
    }),
    on: {
      cancel: (ctx) => closeShowCouponModal(ctx),
      selected: (ctx, coupon) => selectedCoupon(ctx, coupon),
      selecttuan: (ctx, discount) => selectedTuna(ctx, discount as TuanDiscount),
    },
  },
  {
    flag: 'modal.showStampCardModal',
    component: 'StampCardModal',
    kind: 'cover',
    props: (ctx) => ({
      menu: menuOf(ctx),
      checkCouponInMenu: ctx.state.settings.CouponInMenu,
      vipData: ctx.state.order.ewallet ?? null,
    }),
    on: {
      // Picking a card's coupon takes the same way as the search dialog, through `selectedCoupon`,
      // so both follow the same redemption.
      cancel: (ctx) => closeShowStampCardModal(ctx),
      showerror: (ctx, text) => show_error(ctx, text),
      selected: (ctx, coupon) => selectedCoupon(ctx, coupon),
    },
  },
];
