// E-wallet coupons and group-buy codes on the order screen's order: an order coupon becomes the order
// discount, a product coupon the item discount of a line of its product, a group-buy code an order
// discount once the order is large enough. A coupon is redeemed at the store server before it takes
// effect and given back there when it comes off the order. An order holds one coupon at a time.
import { fixedText } from '../../core/money';
import type { ScreenContext } from '../ports/context';
import type { Rec } from '../state/screenState';
import type { OrderRecord } from '../../core/records';
import { openMsgBox, show_error } from '../ui/messages';
import {
  billPrinted,
  commonGuards,
  showPhrase,
  VOID_RECEIPT_FIRST,
  whileCouponOnItsWay,
} from '../frame/guards';
import { selected_product } from '../lines/selection';
import { totalsPorts, updateOrderTotal } from '../frame/screenTotals';
import { realUpdateTotals } from '../money/updateTotal';
import { saveItemDiscount, type Discount } from '../money/discounts';
import { discountOrder } from '../pricing/discountFlow';
import { giveBackCoupon, redrawLines } from '../pricing/screenSteps';
import { resetUpdateTimer } from '../frame/timer';
import { syncOrderToServer } from '../frame/leave';
import type { MoneyLine } from '../../shared/line_money';
import {
  couponOf,
  isLineCoupon,
  isOrderCoupon,
  lineCouponDiscount,
  type CouponRecord,
} from '../../customers/coupons/couponRules';

export const COUPON_ERROR = 'Coupon Error';
export const COUPON_ON_ORDER =
  'A coupon has been applied to the order. Please remove the coupon before proceeding to next action.';
export const CANT_REDEEM = "Can't redeem coupon ";
export const NO_ITEM_INFO = 'No Item Information For Item Discount';
export const COUPON_REPLACES = 'The coupon takes the place of the order discount:';
export const TUAN_REPLACES = 'The group-buy discount takes the place of the order discount:';
export const NO_PRODUCT_INFO = 'No Product Information For Item Discount';
export const NOT_QUALIFIED = 'This is not a qualified order to apply';
export const BILL_PRINTED_TUAN = 'Receipt is printed. Are you sure to change order discount?';
/** The store's answer to an order carrying a group-buy code that another order holds. */
export const TUAN_USED = 'The group-buy code is already used';

/** The group-buy discount as the coupon dialog and the scanner hand it over. */
export interface TuanDiscount extends Discount {
  minAmount?: unknown;
  ewalletFormData?: string;
}

/** The store-server requests of coupons on the order. */
import type { CouponOrderApi } from '../../customers/coupons/couponApi';

export type { CouponOrderApi };

const numberOr0 = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** The order carries a coupon (an order or a line coupon). */
export function orderHasCoupon(order: OrderRecord): boolean {
  const c = couponOf((order as unknown as Rec).Coupon);
  return !!c && !!c.couponNumber;
}

/** Coupons being redeemed, by screen: a second tap meanwhile is refused as a second coupon. */
const redeeming = new WeakSet<ScreenContext>();

function api(ctx: ScreenContext): CouponOrderApi {
  return ctx.ports.api as unknown as CouponOrderApi;
}

function msg(ctx: ScreenContext, text: string): void {
  const t = ctx.ports.t;
  openMsgBox(ctx, t(COUPON_ERROR), text);
}

/** The name of the order's discount in force (a member's, a table's), or "" when it has none. */
function replacedDiscount(order: OrderRecord): string {
  const before = order.OrderDiscountRecord as unknown as Rec | undefined;
  return before && numberOr0(before.Value) !== 0 ? String(before.Name1 ?? '') : '';
}

/** Redeems the coupon for the order; false (with the message) when the server refused it. */
async function redeem(ctx: ScreenContext, c: CouponRecord, order: OrderRecord, productId: unknown) {
  const reply = await whileCouponOnItsWay(ctx, () =>
    api(ctx).redeem_coupon_request(c.id, c.couponNumber, order.TransactionNo, c.mode, productId),
  );
  if (reply.status === 0) return true;
  msg(ctx, ctx.ports.t(CANT_REDEEM) + String(c.couponNumber ?? '') + '. ' + String(reply.message ?? ''));
  return false;
}

/**
 * Applies a coupon the coupon dialog, the stamp-card dialog or the scanner chose. Refused, before
 * anything is redeemed, where any change of the order's discounts is (no connection, a confirmed
 * payment, a refund order outside refund mode, a printed bill), and while the order carries a coupon
 * or another one is being redeemed.
 */
export async function selectedCoupon(ctx: ScreenContext, given: unknown): Promise<void> {
  const { state } = ctx;
  const order = state.order;
  // A second coupon while one is redeemed is refused as a second coupon.
  if (redeeming.has(ctx)) {
    msg(ctx, ctx.ports.t(COUPON_ON_ORDER));
    return;
  }
  if (!commonGuards(ctx)) return;
  if (billPrinted(ctx)) {
    showPhrase(ctx, VOID_RECEIPT_FIRST);
    return;
  }
  if (orderHasCoupon(order)) {
    msg(ctx, ctx.ports.t(COUPON_ON_ORDER));
    return;
  }
  const c = couponOf(given);
  if (!c) return;
  redeeming.add(ctx);
  try {
    if (isOrderCoupon(c)) await applyOrderCoupon(ctx, order, c);
    else if (isLineCoupon(c)) await applyLineCoupon(ctx, order, c);
  } finally {
    redeeming.delete(ctx);
  }
}

/** The screen moved to another order while the server answered: the coupon goes back. */
async function orderLeft(ctx: ScreenContext, order: OrderRecord, c: CouponRecord): Promise<boolean> {
  if (ctx.state.order === order && !ctx.disposed) return false;
  await giveBackCoupon(ctx, c, order.TransactionNo);
  return true;
}

async function applyOrderCoupon(ctx: ScreenContext, order: OrderRecord, c: CouponRecord): Promise<void> {
  const { state } = ctx;
  if (!(await redeem(ctx, c, order, c.orgID ?? 0))) return;
  if (await orderLeft(ctx, order, c)) return;
  const type = c.types === 'percentage' ? '%' : '$';
  const amount = numberOr0(c.amount);
  // The order holds one discount: the one the coupon takes the place of (a member's) is named.
  const replaced = replacedDiscount(order);
  state.discountName1 = String(c.name ?? '');
  state.discountName2 = String(c.name2 ?? '');
  state.discountType = type;
  state.discountValue = amount;
  (order as unknown as Rec).Coupon = c;
  order.OrderDiscountRecord = {
    Name1: c.name,
    Name2: c.name2,
    Type: type,
    Value: amount,
    isTips: false,
    ByType: 'Coupon',
    Coupon: { couponListId: c.id, couponId: c.coupon_id, couponNumber: c.couponNumber },
  } as unknown as OrderRecord['OrderDiscountRecord'];
  if (type === '%') {
    order.SubTotalDiscount = fixedText((numberOr0(order.SubTotalAmount) * amount) / 100, 2);
    order.DollarDiscount = '0.00';
  } else {
    order.DollarDiscount = fixedText(amount, 2);
    order.SubTotalDiscount = '0.00';
  }
  realUpdateTotals(order, totalsPorts(ctx));
  redrawLines(ctx, []);
  if (state.showPayment) ctx.ui.calculatePaymentValues();
  if (replaced) openMsgBox(ctx, ctx.ports.t('Coupon'), `${ctx.ports.t(COUPON_REPLACES)} ${replaced}`);
}

/** The last line of the product at its least quantity, searching from the end; live lines only. */
export function findCouponLine(order: OrderRecord, product: Rec): Rec | undefined {
  const lines = (Array.isArray(order.items) ? order.items : []) as unknown as Rec[];
  const minQty = numberOr0(product.MinQty) || 1;
  const id = String(product.ProductIDn ?? product.IDn);
  for (let i = lines.length - 1; i >= 0; i--) {
    const l = lines[i];
    if (!l || Number(l.Deleted) === 1 || (l.ItemCoupon && typeof l.ItemCoupon === 'object')) continue;
    if (String(l.ProductIDn) === id && numberOr0(l.Qty) === minQty && l.Type !== 'Combo-Product') return l;
  }
  return undefined;
}

async function applyLineCoupon(ctx: ScreenContext, order: OrderRecord, c: CouponRecord): Promise<void> {
  const { state, ports, ops } = ctx;
  state.local_num = '';
  if (c.orgID === undefined || c.orgID === null || c.orgID === '') {
    msg(ctx, ports.t(NO_ITEM_INFO));
    return;
  }
  const product = ports.data.getProduct(c.orgID as number);
  if (!product) {
    msg(ctx, ports.t(NO_PRODUCT_INFO));
    return;
  }
  if (!(await redeem(ctx, c, order, c.orgID))) return;
  if (await orderLeft(ctx, order, c)) return;
  let line = findCouponLine(order, product);
  if (!line) {
    const added = await ops.addProduct(ctx, { ...product });
    line = added && state.order === order ? added : undefined;
  }
  if (!line) {
    // The product could not go on the order: the coupon is not kept redeemed for nothing.
    await giveBackCoupon(ctx, c, order.TransactionNo);
    return;
  }
  const money = line as unknown as MoneyLine;
  (order as unknown as Rec).Coupon = c;
  line.ItemCoupon = c;
  line.ItemDiscountName1 = String(c.name ?? '');
  line.ItemDiscountName2 = String(c.name2 ?? '');
  line.Discounted = 0;
  line.NoDiscount = 0;
  const { type, amount } = lineCouponDiscount(c, numberOr0(line.ItemSubTotal));
  line.ItemDiscountType = type;
  selected_product(ctx, { id: line.id }, false);
  saveItemDiscount(money, amount, {
    transactionNo: String(order.TransactionNo ?? ''),
    productDiscountOnDiscount: state.settings.ProductDiscountOnDiscount === 'Enable',
  });
  order.changed = (Number(order.changed) || 0) + 1;
  realUpdateTotals(order, totalsPorts(ctx));
  redrawLines(ctx, [money]);
  resetUpdateTimer(ctx);
  if (state.showPayment) ctx.ui.calculatePaymentValues();
}

/**
 * Whether a group-buy discount may go on the order: the store server is reachable, no payment is
 * confirmed, a refund order only in refund mode, no printed bill. Shows why not.
 */
export function checkAccessTuan(ctx: ScreenContext): boolean {
  ctx.state.modalDiscountType = '';
  if (!commonGuards(ctx)) return false;
  if (billPrinted(ctx)) {
    showPhrase(ctx, BILL_PRINTED_TUAN);
    return false;
  }
  return true;
}

/**
 * Applies a group-buy discount: the guards, the order's least subtotal, then the order discount with no
 * role test but the staff member's limits, the code kept for the e-wallet service.
 */
export async function selectedTuna(ctx: ScreenContext, discount: TuanDiscount): Promise<void> {
  const { state, ports } = ctx;
  if (!checkAccessTuan(ctx)) return;
  const order = state.order;
  if (!order || numberOr0(order.SubTotalAmount) < numberOr0(discount.minAmount)) {
    show_error(ctx, ports.t(NOT_QUALIFIED));
    return;
  }
  const before: TuanBefore = { formData: order.ewalletFormData, discount: copyOf(order.OrderDiscountRecord) };
  const replaced = replacedDiscount(order);
  order.ewalletFormData = discount.ewalletFormData;
  await discountOrder(ctx, discount, 1);
  // A code the order discount did not take is not reported with the order.
  if (order.OrderDiscountRecord?.ByType !== discount.ByType) {
    order.ewalletFormData = before.formData;
    return;
  }
  if (!(await takeTuanCode(ctx, order, before))) return;
  if (replaced) openMsgBox(ctx, ports.t('Coupon'), `${ports.t(TUAN_REPLACES)} ${replaced}`);
}

/** What an order carried before a group-buy discount took the place of its discount. */
export interface TuanBefore {
  formData: unknown;
  discount: unknown;
}

/** A copy of a record (none stays none), so that later changes of the order leave it as it was. */
const copyOf = (v: unknown): unknown =>
  v === undefined || v === null ? v : (JSON.parse(JSON.stringify(v)) as unknown);

/** The order discount of no discount at all. */
const NO_DISCOUNT = { Name1: 'Discount', Name2: '折扣', Value: 0, Type: '$', isTips: false };

/**
 * The store holds a group-buy code for the first order it takes carrying it, so the order goes to the
 * store as soon as it carries its new code, before anything is paid. When the store answers that
 * another order holds the code (another station took it first), the discount comes off again (the
 * order discount in force before it comes back, unless it was a coupon's, which was given back) and the
 * cashier is told. Answers whether the order keeps the code.
 */
export async function takeTuanCode(ctx: ScreenContext, order: OrderRecord, before: TuanBefore) {
  const { ports } = ctx;
  if (order.changed !== order.updatecnt) await updateOrderTotal(ctx, order);
  const sent = await ports.data.quickSendOrder(1, order);
  if (sent.code || sent.msg !== TUAN_USED) return true;
  const earlier = before.discount as Rec | undefined;
  order.ewalletFormData = before.formData as string | undefined;
  order.OrderDiscountRecord = (earlier && earlier.ByType !== 'Coupon'
    ? earlier
    : NO_DISCOUNT) as unknown as OrderRecord['OrderDiscountRecord'];
  realUpdateTotals(order, totalsPorts(ctx));
  if (ctx.state.order === order) redrawLines(ctx, []);
  await syncOrderToServer(ctx, order);
  if (ctx.state.showPayment) ctx.ui.calculatePaymentValues();
  openMsgBox(ctx, ports.t(COUPON_ERROR), ports.t(TUAN_USED));
  return false;
}

/** Gives a line's coupon back; it comes off the line and the order whatever the answer. */
export async function cancelItemCoupon(ctx: ScreenContext, line: Rec): Promise<boolean> {
  const order = ctx.state.order;
  const taken = await giveBackCoupon(ctx, line.ItemCoupon, line.TransactionNo ?? order.TransactionNo);
  line.ItemCoupon = '';
  delete (order as unknown as Rec).Coupon;
  return taken;
}
