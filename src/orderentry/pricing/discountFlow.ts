// Item and order discounts on the order screen: the guards before the discount dialogs, the item-discount
// panel's choice, the order-discount chooser and the open-discount pad, the limits, the permissions
// through the manager approval, tax exemption, and the "ID" / "DP" log records. The rules themselves are
// in money/discounts.ts; this module takes the screen's selection, dialogs and messages around them.
import type { ScreenContext } from '../ports/context';
import type { Rec } from '../state/screenState';
import { approved } from '../approval/manager';
import { resetUpdateTimer } from '../frame/timer';
import { paymentOnItsWay } from '../frame/guards';
import { closeModal, openModal, show_error } from '../ui/messages';
import { totalsPorts } from '../frame/screenTotals';
import { isBlank, readsAsNumber } from '../../shared/fields';
import type { MoneyLine } from '../../shared/line_money';
import {
  applyOrderDiscount,
  calculateItemDiscount as applyItemDiscount,
  DISCOUNT_LIMIT_MESSAGE,
  exceedsOrderDiscountLimit,
  isOpenDiscount,
  saveItemDiscount,
  withOpenValue,
  type Discount,
} from '../money/discounts';
import {
  billPrinted,
  discountLimits,
  giveBackCoupon,
  hidePaymentOptions,
  orderCoupon,
  redrawLines,
  refusedFirst,
  selectedLine,
  sendOperationLog,
} from './screenSteps';

export type DiscountKind = 'Item' | 'Order';

const lineContext = (ctx: ScreenContext) => ({
  transactionNo: String(ctx.state.order.TransactionNo ?? ''),
  productDiscountOnDiscount: ctx.state.settings.ProductDiscountOnDiscount === 'Enable',
});

/**
 * The item-discount and order-discount buttons: the common refusals, a printed bill, then the panel or
 * the chooser for staff with the permission ("ItemDiscount", "OrderDiscount"), else the manager pad.
 */
export async function showDiscount(
  ctx: ScreenContext,
  kind: DiscountKind,
  approval?: unknown,
): Promise<void> {
  const { state } = ctx;
  state.modalDiscountType = '';
  if (refusedFirst(ctx)) return;
  hidePaymentOptions(ctx);
  if (billPrinted(ctx)) return;
  const permission = kind === 'Item' ? 'ItemDiscount' : 'OrderDiscount';
  if (!approved(ctx, permission, approval, showDiscount as never, kind)) return;
  if (kind === 'Order') {
    state.modalDiscountType = 'Order';
    openModal(ctx, 'modalDiscountShow');
    return;
  }
  state.modalDiscountType = 'Item';
  openModal(ctx, 'itemDiscountShow');
  const line = selectedLine(ctx);
  if (line && !isBlank(line.ItemCoupon)) await giveBackLineCoupon(ctx, line);
}

/** A line coupon goes back when the panel opens on its line; the line keeps no coupon discount. */
async function giveBackLineCoupon(ctx: ScreenContext, line: MoneyLine): Promise<void> {
  const order = ctx.state.order;
  const taken = await giveBackCoupon(ctx, line.ItemCoupon, line.TransactionNo ?? order.TransactionNo);
  line.ItemCoupon = '';
  delete (order as unknown as Rec).Coupon;
  if (!taken) return;
  line.ItemDiscountName1 = '';
  line.ItemDiscountName2 = '';
  (line as Rec).Discounted = 0;
  line.NoDiscount = 0;
  saveItemDiscount(line, 0, lineContext(ctx));
  afterLineChange(ctx, [line]);
}

export function closeItemDiscountShow(ctx: ScreenContext): void {
  closeModal(ctx, 'itemDiscountShow');
}

export function closeModalDiscountShow(ctx: ScreenContext): void {
  closeModal(ctx, 'modalDiscountShow');
}

/** After a line's price changed: its row, the tick, and the price-override pad left behind. */
function afterLineChange(ctx: ScreenContext, lines: readonly MoneyLine[]): void {
  const { state } = ctx;
  redrawLines(ctx, lines);
  state.new_price = 0;
  state.modal.showPriceOverride = false;
  resetUpdateTimer(ctx);
}

/**
 * The item-discount panel's "save": the panel closes; a combo child takes no discount of its own; an
 * entered value that does not read as a number is no discount. Otherwise the discount is checked against
 * the limits and applied to the selected line (a percent or a removal also to its combo children).
 */
export function calculateItemDiscount(ctx: ScreenContext, discount: Discount): void {
  const { state, ports } = ctx;
  closeItemDiscountShow(ctx);
  const line = selectedLine(ctx);
  if (line?.Type === 'Combo-Product') {
    state.modal.modalDiscountShow = false;
    return;
  }
  if (discount.Type !== 'tax' && !readsAsNumber(discount.Value)) return;
  state.modal.modalDiscountShow = false;
  const outcome = applyItemDiscount(state.order, line, discount, {
    ...lineContext(ctx),
    limits: discountLimits(ctx),
    canIgnoreItemDiscount: ports.data.$checkRoleSettings('IgnoreItemDiscount'),
  });
  if (outcome.message) show_error(ctx, ports.t(outcome.message));
  if (outcome.log) {
    sendOperationLog(ctx, {
      ...outcome.log,
      TransactionNo: line?.TransactionNo ?? state.order.TransactionNo,
    });
  }
  if (outcome.lines.length > 0) afterLineChange(ctx, outcome.lines);
}

/**
 * What the open-discount pad's OK handed in, by screen. Only OK answers: closing the pad, or its frame
 * being dismissed, leaves no answer, whatever the pad's bound value holds by then.
 */
const openAnswers = new WeakMap<object, unknown>();

/** The open-discount pad's OK: the typed value is the answer and the pad closes. */
export function saveOpenDiscount(ctx: ScreenContext, typed: unknown): void {
  ctx.state.open_discount = typed === undefined || typed === null ? 0 : (typed as string | number);
  openAnswers.set(ctx.state, ctx.state.open_discount);
  closeModal(ctx, 'showOpenDiscount');
}

/** Closing the pad cancels: nothing typed on it applies. */
export function closeShowOpenDiscount(ctx: ScreenContext): void {
  ctx.state.open_discount = 0;
  closeModal(ctx, 'showOpenDiscount');
}

/** Asks for an open discount's value; null when the pad was not answered with OK or OK gave 0. */
async function askOpenValue(ctx: ScreenContext, discount: Discount): Promise<Discount | null> {
  const { state, ui } = ctx;
  if (!ui.canShow('modal.showOpenDiscount')) return null;
  state.open_discount = 0;
  openAnswers.delete(state);
  openModal(ctx, 'showOpenDiscount');
  await ui.until(() => !state.modal.showOpenDiscount);
  if (!openAnswers.has(state)) return null;
  const typed = openAnswers.get(state) as string | number;
  openAnswers.delete(state);
  return withOpenValue(discount, typed);
}

/**
 * An order discount from the chooser, the payment pane, the manager approval or a group-buy code: the
 * permission, the open value and the limits first; then the order coupon goes back; "tax" turns the whole
 * order's exemption over; any other becomes the order's discount. The order is totalled at once.
 */
export async function discountOrder(
  ctx: ScreenContext,
  discount: Discount,
  approval?: unknown,
): Promise<void> {
  const { state, ports } = ctx;
  if (paymentOnItsWay(ctx)) return;
  let chosen = JSON.parse(JSON.stringify(discount ?? {})) as Discount;
  if (!approved(ctx, 'OrderDiscount', approval, discountOrder as never, chosen)) return;
  if (isOpenDiscount(chosen)) {
    const typed = await askOpenValue(ctx, chosen);
    if (!typed) return;
    chosen = typed;
  } else if (chosen.Type !== 'tax' && !readsAsNumber(chosen.Value)) {
    closeModalDiscountShow(ctx);
    return;
  }
  // A discount the staff member may not give leaves the order's coupon where it is.
  if (exceedsOrderDiscountLimit(chosen, discountLimits(ctx))) {
    show_error(ctx, ports.t(DISCOUNT_LIMIT_MESSAGE));
    closeModalDiscountShow(ctx);
    return;
  }
  const coupon = orderCoupon(state.order);
  if (coupon) {
    const taken = await giveBackCoupon(ctx, coupon, state.order.TransactionNo);
    delete (state.order as unknown as Rec).Coupon;
    if (!taken) return;
  }
  const outcome = applyOrderDiscount(state.order, chosen, discountLimits(ctx), totalsPorts(ctx));
  if (outcome.message) show_error(ctx, ports.t(outcome.message));
  else {
    redrawLines(ctx, []);
    sendOperationLog(ctx, outcome.log && { ...outcome.log, TransactionNo: state.order.TransactionNo });
  }
  if (state.showPayment) ctx.ui.calculatePaymentValues();
  closeModalDiscountShow(ctx);
}
