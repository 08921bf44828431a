// Members on the order: opening the member search, attaching an own or e-wallet member (its discount
// becomes the order discount and every line is repriced for it), the new paid member whose membership
// product is sold on the order, and detaching, which puts the prices and the happy-hour discount back.
// The order carries a summary of the member; the record as the server sent it stays with the screen.
import type { ScreenContext } from '../ports/context';
import type { Rec } from '../state/screenState';
import { commonGuards, hidePaymentOptions } from '../frame/guards';
import { checkLockState } from '../frame/lock';
import { totalsPorts } from '../frame/screenTotals';
import { realUpdateTotals } from '../money/updateTotal';
import { getProductPrice, getValidHappyHour } from '../money/prices';
import { padEntryOf, selectTheProduct } from '../add/screenAdder';
import { priceContextOf } from '../add/price_context';
import { repriceLines, type RepriceVariant } from './repricing';
import { heldMembers, memberCalls } from './held_members';
import { revertPointsRedeemedForItem } from './points';
import { isRedeemedLine, restoreRedeemed } from './pointsRules';
import { memberSummary, vipSourceOf } from '../../customers/members';
import { dateText } from '../../core/time_text';
import { openMsgBox, show_error } from '../ui/messages';
import { memberAtStore } from '../../customers/memberCards';
import { disableReader, enableReader } from '../ui/reader';
import { change_orderitemlist_all } from '../ui/lineView';
import { storeWall } from '../../core/store_clock';

const VIP_DISCOUNT = { Name1: 'VIP Discount', Name2: 'VIP减价', Type: '%', isTips: false };

/** What the cashier is told when a member's discount cannot take the order coupon's place. */
export const COUPON_KEEPS_DISCOUNT =
  "The order's coupon keeps its discount; the member discount does not apply:";

/**
 * Whether the order's discount is an order coupon's: the coupon was redeemed for it, so a member's
 * discount attached later does not take its place (the coupon would be used up for nothing).
 */
function couponHoldsDiscount(o: Rec): boolean {
  const record = o.OrderDiscountRecord as Rec | undefined;
  const coupon = o.Coupon as Rec | undefined;
  return !!record && record.ByType === 'Coupon' && !!coupon && !!coupon.couponNumber;
}

/**
 * Makes the member's percentage the order discount, unless an order coupon holds it: then the cashier is
 * told that the member discount does not apply. Answers whether the member discount went on.
 */
function takeMemberDiscount(ctx: ScreenContext, o: Rec, value: number): boolean {
  if (couponHoldsDiscount(o)) {
    const t = ctx.ports.t;
    openMsgBox(ctx, t('Coupon'), `${t(COUPON_KEEPS_DISCOUNT)} ${value}%`);
    return false;
  }
  o.OrderDiscountRecord = { ...VIP_DISCOUNT, Value: value };
  return true;
}

function order(ctx: ScreenContext): Rec {
  return ctx.state.order as unknown as Rec;
}

/** Reprices the lines of the screen's order by the member rule, with the member now on the order. */
export function repriceOrder(ctx: ScreenContext, variant: RepriceVariant, n = 0): number {
  const o = order(ctx);
  if (!Array.isArray(o.items)) return -1;
  const price = {
    ...priceContextOf(ctx),
    getVIPType: (id: number | string) => memberCalls(ctx).getVIPType(id) as { Price?: unknown } | false,
  };
  return repriceLines(
    o as never,
    variant,
    {
      getProduct: (id) => ctx.ports.data.getProduct(id as number),
      getProductPrice: (product) => getProductPrice(product, price),
    },
    n,
  );
}

/** Opens the member search, after the checks every member change makes. */
export function open_vip_search(ctx: ScreenContext): void {
  const { state } = ctx;
  if (!state.has_network) {
    commonGuards(ctx);
    return;
  }
  const source = vipSourceOf(state.settings);
  if (!source) return;
  if (!commonGuards(ctx)) return;
  state.vipSource = source;
  state.modal.customerList = true;
  state.buttonSpecial = false;
  hidePaymentOptions(ctx);
  disableReader(ctx);
}

/** The member button: the member's detail when one is attached, else the member search. */
export async function clickVIPButton(ctx: ScreenContext): Promise<void> {
  const o = order(ctx);
  const own = o.cur_customer as Rec | undefined;
  const ev = o.ewallet as Rec | undefined;
  if ((own && String(own.Cell ?? '') !== '') || (ev && String(ev.VipID ?? '') !== '')) await vip_click(ctx);
  else open_vip_search(ctx);
}

/** The order discount of an own member: its own percentage, else its type's; none for a Quovela new member. */
export function ownMemberDiscount(member: Rec, type: Rec | false, quovela: boolean): number {
  let d = member.DiscountPercentage ? Number(member.DiscountPercentage) || 0 : 0;
  if (d === 0 && type && Number(type.Discount) > 0) d = Number(type.Discount);
  if (quovela && Number(member.IDn) === 0) d = 0;
  return d;
}

const quovela = (ctx: ScreenContext) =>
  String(ctx.ports.data.vipSettings()?.VIPSolution ?? '').includes('Quovela');

function afterAttach(ctx: ScreenContext): void {
  change_orderitemlist_all(ctx);
  realUpdateTotals(ctx.state.order, totalsPorts(ctx));
}

/** Attaches an own member: its discount, its prices, the points it brings. */
export function save_modal_customer_list(ctx: ScreenContext, member: Rec): void {
  const { state } = ctx;
  const o = order(ctx);
  heldMembers(ctx).own = member;
  const summary = memberSummary(member);
  const points = Number(member.Points);
  if (member.Points && points >= 0) {
    summary.points_used = 0;
    summary.points_remaining = points;
  }
  o.cur_customer = summary;
  o.CustomerIDn = member.IDn;
  state.modal.customerList = false;
  let d = ownMemberDiscount(member, memberCalls(ctx).getVIPType(member.VipTypeIDn), quovela(ctx));
  if (d > 0) {
    d = Math.round(d * 100) / 100;
    takeMemberDiscount(ctx, o, d);
  }
  repriceOrder(ctx, 'own');
  afterAttach(ctx);
  if (state.showPayment) ctx.ui.calculatePaymentValues();
  // A phone-in that waited for this member opens its dialog, which keeps the scanner off.
  else if (!doWaitingVip(ctx)) enableReader(ctx);
}

/** Attaches an e-wallet member found by phone `phone` (input type `inputType`). */
export function onSubmitCode(ctx: ScreenContext, member: Rec, phone: unknown, inputType: unknown): void {
  const { state } = ctx;
  const o = order(ctx);
  const e: Rec = { ...member, VipNo: phone, InputType: inputType };
  if (!e.Name) {
    e.Name = [e.LastName, e.FirstName].filter((p) => p !== undefined && p !== null && p !== '').join(' ');
  }
  heldMembers(ctx).ewallet = e;
  o.cur_customer = {};
  o.ewallet = memberSummary(e);
  o.CustomerIDn = parseInt(String(e.VipID), 10) || 0;
  o.changed = (Number(o.changed) || 0) + 1;
  const n = Number(e.discountValue) || 0;
  if (n > 0.001) {
    takeMemberDiscount(ctx, o, n);
    // The screen's discount for the orders it starts next.
    state.discountName1 = VIP_DISCOUNT.Name1;
    state.discountName2 = VIP_DISCOUNT.Name2;
    state.discountType = VIP_DISCOUNT.Type;
    state.discountValue = n;
  }
  if (String(e.priceGroup ?? '') !== '' || n > 0.001) {
    repriceOrder(ctx, 'ev', n);
    realUpdateTotals(ctx.state.order, totalsPorts(ctx));
  }
  state.modal.customerList = false;
  change_orderitemlist_all(ctx);
  if (state.showPayment) ctx.ui.calculatePaymentValues();
  else enableReader(ctx);
}

/** A new member whose type sells a membership: the type's product goes on the order. */
export async function order_vip_reload(ctx: ScreenContext, member: Rec): Promise<void> {
  const { state } = ctx;
  state.tmpCustomer = member;
  const type = memberCalls(ctx).getVIPType(member.VipTypeIDn);
  // The product as the menu pad hands it on (its id as `ProductIDn`), at its A price.
  const product = type ? padEntryOf(ctx, type.ProductIDn) : false;
  if (!product) {
    state.tmpCustomer = false;
    return;
  }
  product.Price = product.APrice;
  product.DiscountPrice = '0';
  order(ctx).reloadProductIDn = product.ProductIDn;
  await selectTheProduct(ctx, product);
}

export function close_modal_customer_list(ctx: ScreenContext): void {
  ctx.state.modal.customerList = false;
  enableReader(ctx);
  ctx.state.waitingVip = false;
}

/** Resumes a phone-in that waited for a member: true when its delivery dialog opened. */
export function doWaitingVip(ctx: ScreenContext): boolean {
  const { state } = ctx;
  if ((state.waitingVip as unknown) !== 'phoneIn') return false;
  state.waitingVip = false;
  const m = order(ctx).cur_customer as Rec | undefined;
  if (!m || !m.Cell) return false;
  order(ctx).PhoneIn = 1;
  // The search's turn-off of the scanner ends here, so that the dialog's own remembers the scanner as
  // it was before the search and its closing brings it back.
  enableReader(ctx);
  ctx.ops.open_delivery_method(ctx);
  return true;
}

/** Gives back the points of every points-paid line at the e-wallet service; false when one failed. */
async function revertEwalletPoints(ctx: ScreenContext): Promise<boolean> {
  for (const line of (order(ctx).items as Rec[]) ?? []) {
    if (Number(line.Redeemed) === 1 && !(await revertPointsRedeemedForItem(ctx, line))) return false;
  }
  return true;
}

/**
 * Every points-paid line priced again, with no server call and no points counted back: it runs once the
 * member has left the order (an e-wallet member's redemptions were cancelled before).
 */
export function revertPointsRedeemedForOrder(ctx: ScreenContext): void {
  const o = order(ctx);
  const price = priceContextOf(ctx);
  for (const line of (Array.isArray(o.items) ? o.items : []) as Rec[]) {
    if (!line || !isRedeemedLine(line)) continue;
    const product = ctx.ports.data.getProduct((line.ProductIDn ?? line.IDn) as number);
    const base = product ? getProductPrice(product, price) : line.Price;
    restoreRedeemed(line, base, o.OrderDiscountRecord as Rec | undefined, String(o.TransactionNo ?? ''));
  }
  change_orderitemlist_all(ctx);
}

/** Takes the member off the order and puts the prices and discounts of an order without one back. */
export async function unloadVip(ctx: ScreenContext): Promise<void> {
  const { state } = ctx;
  if (!commonGuards(ctx)) return;
  state.showCustomerDetail = false;
  if (state.vipSource === 'EV' && !(await revertEwalletPoints(ctx))) {
    ctx.state.error_msg = 'Cannot do it for this because server error. do it later';
    ctx.state.error = true;
    return;
  }
  const o = order(ctx);
  Object.assign(o, { reloadProductIDn: 0, ReloadBalance: 0, ReloadPoint: 0, ExtraPoint: 0 });
  state.tmpCustomer = false;
  delete o.ewallet;
  delete o.cur_customer;
  o.CustomerIDn = 0;
  const h = heldMembers(ctx);
  delete h.own;
  delete h.ewallet;
  state.modal.customerList = false;
  state.modal.deliveryMethod = false;
  o.OrderDiscountRecord = { Name1: 'Discount', Name2: '折扣', Value: 0, Type: '$', isTips: false };
  if (Number(o.PhoneIn) === 1) {
    o.PhoneIn = 0;
    o.OrderNote = String(o.OrderNote ?? '').replace(/^Phone-In;/, '');
  }
  const hh = getValidHappyHour(state.happyHours as never, () => ctx.ports.now());
  if (hh && (Number(hh.type) === 3 || Number(hh.type) === 4)) {
    o.OrderDiscountRecord = {
      Name1: hh.Name1,
      Name2: hh.Name2,
      Value: Number(hh.value).toFixed(2),
      Type: Number(hh.type) === 3 ? '%' : '$',
      isTips: false,
    };
  }
  revertPointsRedeemedForOrder(ctx);
  const reloadAt = repriceOrder(ctx, 'detach');
  if (reloadAt >= 0) (o.items as Rec[]).splice(reloadAt, 1);
  change_orderitemlist_all(ctx);
  realUpdateTotals(ctx.state.order, totalsPorts(ctx));
  o.changed = (Number(o.changed) || 0) + 1;
  enableReader(ctx);
}

/**
 * Opens the member detail: the member's cards with member cards on (own members), else its history. The
 * cards are the member's as the store holds them now; when they cannot be read, the detail opens without
 * them and says why.
 */
export async function vip_click(ctx: ScreenContext): Promise<void> {
  const { state } = ctx;
  if (!(await checkLockState(ctx))) return;
  const cardsOn = ctx.ports.data.vipSettings()?.VIPCardEnable === 'Enable';
  state.vip_member_record = undefined;
  state.vip_cards_data = [];
  state.show_history = !(cardsOn && state.vipSource !== 'EV');
  if (state.vipSource !== 'EV') {
    // The member as the store holds it now: its balance, points and cards are never the order's summary,
    // which carries none of them (and the order may come from another station, or before a reload).
    const found = await memberAtStore(
      (...key) => ctx.ports.api.vip_lookup_request(...key),
      (state.order as unknown as Rec).cur_customer as Rec | undefined,
      ctx.ports.t,
    );
    state.vip_member_record = found.ok ? found.member : null;
    if (cardsOn && found.ok) state.vip_cards_data = found.cards;
    if (!found.ok) show_error(ctx, found.message);
  }
  state.showCustomerDetail = true;
  state.buttonSpecial = false;
  state.end_date = dateText(storeWall(ctx.ports.now()));
  state.vip_history_data = [];
  disableReader(ctx);
}
