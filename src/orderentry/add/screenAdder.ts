// The product adder on the order screen: one adder context per screen, built over the screen's own state,
// ports and operations, so that a product reaches the order by the one path every add takes
// (`select_the_product`, then `addProduct`), and a combo part becomes a child line of its parent.
import type { ScreenContext } from '../ports/context';
import type { Rec } from '../state/screenState';
import type { OrderItemRecord } from '../../core/records';
import { approved } from '../approval/manager';
import { checkLockState } from '../frame/lock';
import { resetUpdateTimer } from '../frame/timer';
import { getTrueTableType2 } from '../frame/modes';
import { getProductPrice, getProductPrices, getValidHappyHour, type PriceContext } from '../money/prices';
import { calculate_product_total } from '../../shared/line_money';
import { realCalculateTaxes } from '../money/storeTaxes';
import { openMsgBox, show_error, showFailure } from '../ui/messages';
import { change_orderitemlist, update_selected_orderitemlist } from '../ui/lineView';
import { checkModifiers, insertOrderRow } from '../lines/modifiers';
import { setProductQty } from '../lines/quantities';
import { moveToSelectedOrderItem } from '../lines/selection';
import {
  hidePaymentOptions,
  openShowVoidPaymentInfo,
  VOID_RECEIPT_FIRST,
  billPrinted,
} from '../frame/guards';
import { addProduct } from './addProduct';
import { createAddContext, type AddContext, type AddPorts, type AddScreenState } from './context';
import { select_the_product } from './selectProduct';
import { focusReaderField } from '../ui/readerField';
import { scaleRequest } from './weighing';
import { showOrderSearch } from '../frame/orderList';
import { discountOrder } from '../pricing/discountFlow';
import type { Discount } from '../money/discounts';
import { closeWeight, saveWeight } from './pads';
import { checkAccessTuan, selectedCoupon, takeTuanCode } from '../coupons/orderCoupons';

/**
 * The price rules' view of the screen: the order's members, the member settings' solution, the table's
 * happy hours, the menu's group.
 */
export function priceContextOf(ctx: ScreenContext): PriceContext {
  const { state } = ctx;
  const order = state.order as unknown as Rec;
  const solution = ctx.ports.data.vipSettings()?.VIPSolution;
  return {
    // A screen that prices members by their discount alone says so (the sales orders).
    member: ((state as { memberPrices?: boolean }).memberPrices === false
      ? null
      : (order.cur_customer ?? null)) as PriceContext['member'],
    ewallet: (order.ewallet ?? null) as PriceContext['ewallet'],
    vipSolution: solution === undefined || solution === null ? '' : String(solution),
    happyHours: state.happyHours as unknown as PriceContext['happyHours'],
    menuPriceGroup: String(state.priceGroup ?? '').replace(/Price$/, ''),
    clock: () => ctx.ports.now(),
  };
}

function addPorts(ctx: ScreenContext): AddPorts {
  const { state, ports, ui } = ctx;
  return {
    screen: {
      checkLockState: () => checkLockState(ctx),
      resetUpdateTimer: () => resetUpdateTimer(ctx),
      getTrueTableType2: (label) => getTrueTableType2(state.settings, label),
      checkRoleSettings: (name) => ports.data.$checkRoleSettings(name),
      t: ports.t,
      show_error: (text) => show_error(ctx, text),
      openTitledError: (title, text) => showFailure(ctx, title, text),
      openMsgBox: (title, text) => openMsgBox(ctx, title, text),
      openShowVoidPaymentInfo: () => openShowVoidPaymentInfo(ctx),
      check_receipt_printed: () => {
        if (!billPrinted(ctx)) return false;
        show_error(ctx, ports.t(VOID_RECEIPT_FIRST));
        return true;
      },
      open_vip_search: () => ctx.ops.open_vip_search(ctx),
      hidePaymentOptions: () => hidePaymentOptions(ctx),
      askManager: (role, then) => {
        if (approved(ctx, role, 0, () => then())) then();
      },
      focusReader: () => focusReaderField(ctx),
      nextTick: (fn) => void ui.nextRender().then(fn),
      redraw: () => ui.redraw(),
      // The menu pad lays itself out again when it is drawn.
      calculate_heights: () => ui.redraw(),
      showOrderSearch: (text) => {
        state.SearchOrder = text;
        showOrderSearch(ctx);
      },
      until: (done) => ui.until(done),
    },
    lines: {
      change_orderitemlist: (index, line, insert) =>
        insert
          ? insertOrderRow(ctx, index, line as unknown as Rec)
          : change_orderitemlist(ctx, index, line as unknown as Rec),
      update_selected_orderitemlist: () => update_selected_orderitemlist(ctx),
      moveToSelectedOrderItem: () => moveToSelectedOrderItem(ctx),
      checkModifiers: async (line, type) => checkModifiers(ctx, line as unknown as Rec, type),
      setProductQty: (weight) => setProductQty(ctx, weight),
    },
    money: {
      getProductPrice: (product) => getProductPrice(product, priceContextOf(ctx)),
      getProductPrices: (product) => getProductPrices(product, (id) => ports.data.getProduct(id)),
      getValidHappyHour: (list) => getValidHappyHour(list as PriceContext['happyHours'], () => ports.now()),
      calculate_product_total: (line, weight = '') => calculate_product_total(line, weight),
      realCalculateTaxes: (line) => realCalculateTaxes(line, String(state.order.TransactionNo ?? '')),
    },
    // A scanned coupon or group-buy code goes to the order's coupons.
    coupons: {
      selectedCoupon: (coupon) => selectedCoupon(ctx, coupon),
      checkAccessTuan: () => checkAccessTuan(ctx),
      discountOrder: (record, approval) => discountOrder(ctx, record as unknown as Discount, approval),
      takeTuanCode: (before) => takeTuanCode(ctx, ctx.state.order, before),
    },
    data: {
      getProduct: (id) => ports.data.getProduct(id) as ReturnType<AddPorts['data']['getProduct']>,
      checkSoldOut: (item, qty) => ports.data.checkSoldOut(item, qty),
      getOrderNumber: () => ports.data.getOrderNumber(),
      addNewOrderToDB: (order) => ports.data.addNewOrderToDB(order as never),
      updateTable: (table) => ports.data.updateTable(table as never),
      loadSoldout: () => ports.data.loadSoldout(),
      getProductByBarcode: (code) => ports.data.getProductByBarcode(code),
      getProductByBarcodeOnly: (code) => ports.data.getProductByBarcodeOnly(code),
      getLocal: (key) => ports.store.getLocal(key),
      now: () => new Date(ports.now()),
    },
    platform: {
      requestWeight: (request) =>
        ports.host('weight-request', JSON.stringify(scaleRequest(request.type, request.port, request.unit))),
      playScanError: () => ports.playSound('scan_error'),
    },
    api: ports.api,
  };
}

const contexts = new WeakMap<ScreenContext, AddContext>();

/** The screen's adder context (made once per screen, over the screen's state). */
export function adderOf(ctx: ScreenContext): AddContext {
  let add = contexts.get(ctx);
  if (!add) {
    add = createAddContext(ctx.state as unknown as AddScreenState, addPorts(ctx));
    contexts.set(ctx, add);
  }
  return add;
}

/** A product onto the order as a tap on the menu pad puts it there. */
export function selectTheProduct(ctx: ScreenContext, product: Rec): Promise<void> {
  return select_the_product(adderOf(ctx), product);
}

/** A line of a product (a combo part: a child of the parent, inserted at the position). */
export function addProductLine(
  ctx: ScreenContext,
  product: Rec,
  type = 'Item',
  parentId: unknown = -1,
  position = -1,
): Promise<OrderItemRecord | false | undefined> {
  return addProduct(adderOf(ctx), product, type, parentId as number | string, position);
}

/** The weight pad's answers. */
export const saveWeightPad = (ctx: ScreenContext) => saveWeight(adderOf(ctx));
export const closeWeightPad = (ctx: ScreenContext) => closeWeight(adderOf(ctx));

/** A catalogue product as the menu pad hands it over (its id as `ProductIDn`); false when unknown. */
export function padEntryOf(ctx: ScreenContext, productId: unknown): Rec | false {
  const product = ctx.ports.data.getProduct(productId as number);
  if (!product) return false;
  const { IDn, ...rest } = JSON.parse(JSON.stringify(product)) as Rec;
  return { ...rest, ProductIDn: IDn };
}
