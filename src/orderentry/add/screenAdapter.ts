// The product adder on the order screen: its context built from the screen's, one per screen, so that
// the waits on the card dialogs are shared by the add that waits and the dialog that answers.
import type { ScreenContext } from '../context';
import type { Rec } from '../state/screenState';
import { newitem } from '../state/lineRow';
import { checkLockState } from '../frame/lock';
import { resetUpdateTimer } from '../frame/timer';
import { getTrueTableType2 } from '../frame/modes';
import { showOrderSearch } from '../frame/orderList';
import { check_receipt_printed } from '../close/bills';
import { discountOrder } from '../money/discountFlow';
import type { Discount } from '../money/discounts';
import { approved } from '../approval/manager';
import { openMsgBox, show_error, showFailure } from '../ui/messages';
import { change_orderitemlist, update_selected_orderitemlist } from '../lines/lineView';
import { getProductPrice, getValidHappyHour, type PriceContext } from '../money/prices';
import { calculate_product_total, realCalculateTaxes } from '../money/lineTotals';
import { focusReaderField } from './readerField';
import { createAddContext, type AddContext, type AddPorts, type AddScreenState } from './context';

/**
 * Keyed weakly by the screen's context, so an entry does not keep a discarded screen alive, even
 * though the ports stored in it close over that same context.
 */
const contexts = new WeakMap<ScreenContext, AddContext>();

/** The adder's context of this screen (made once, then the same). */
export function addContextOf(ctx: ScreenContext): AddContext {
  let add = contexts.get(ctx);
  if (!add) {
    // The screen's own state object is passed on under another type, not a copy.
    add = createAddContext(ctx.state as AddScreenState, addPorts(ctx));
    contexts.set(ctx, add);
  }
  return add;
}

/** The price rules' view of the screen: the order's members, the table's happy hours, the menu's group. */
export function priceContextOf(ctx: ScreenContext): PriceContext {
  const { state } = ctx;
  const order = state.order as Rec;
  // Built anew on each call, so a change of member or menu group counts from the next price on.
  // The order must exist, as its members are read without a check. The group loses its ending,
  // "BPrice" becoming "B", and an unset group becomes an empty text.
  return {
    member: (order.cur_customer ?? null) as PriceContext['member'],
    ewallet: (order.ewallet ?? null) as PriceContext['ewallet'],
    happyHours: state.happyHours as unknown as PriceContext['happyHours'],
    menuPriceGroup: String(state.priceGroup ?? '').replace(/Price$/, ''),
    // Passed as a function, so the time is read when a price rule asks for it.
    clock: () => ctx.ports.now(),
  };
}

function hidePayment(ctx: ScreenContext): void {
  // The screen may come without this operation; the flag is then cleared directly.
  if (ctx.ops.hidePaymentOptions) ctx.ops.hidePaymentOptions(ctx);
  else ctx.state.showPayment = false;
}

function addPorts(ctx: ScreenContext): AddPorts {
  // These objects are captured once, when the screen's context is first made. A later change
  // inside them, such as a new `state.order`, is seen by the ports below; putting a different
  // object in `ctx.state` would not reach the ports that use this `state`.
  const { state, ports, ops, ui } = ctx;
  const data = ports.data;
  return {
    screen: {
      checkLockState: () => checkLockState(ctx),
      resetUpdateTimer: () => resetUpdateTimer(ctx),
      getTrueTableType2: (label) => getTrueTableType2(state.settings, label),
      checkRoleSettings: (name) => data.$checkRoleSettings(name),
      t: (text) => ports.t(text),
      show_error: (text) => show_error(ctx, text),
      openTitledError: (title, text) => showFailure(ctx, title, text),
      openMsgBox: (title, text) => openMsgBox(ctx, title, text),
      openShowVoidPaymentInfo: () => {
        state.modal.showVoidPaymentInfo = true;
        ops.disableReader(ctx);
      },
      check_receipt_printed: () => check_receipt_printed(ctx),
      open_vip_search: () => ops.open_vip_search?.(ctx),
      hidePaymentOptions: () => hidePayment(ctx),
      askManager: (role, then) => {
        // With approval already given, `then` runs at once. Otherwise it is only handed to
        // `approved` as the callback, so the caller must not assume the action has happened when
        // this returns.
        if (approved(ctx, role, 0, () => then())) then();
      },
      focusReader: () => focusReaderField(ctx),
      // The caller does not wait: `fn` runs after the next render has resolved.
      nextTick: (fn) => void ui.nextRender().then(fn),
      redraw: () => ui.redraw(),
      // The pad sizes its levels by its own layout whenever it is drawn.
      calculate_heights: () => undefined,
      showOrderSearch: () => showOrderSearch(ctx),
    },
    lines: {
      change_orderitemlist: (index, line, insert) => {
        const rows = state.orderitemlist;
        // An insert first makes an empty row, so the rows from the index on move down one and none
        // is overwritten. An index past the end is capped at the row count: 5 with three rows adds
        // the row at 3.
        if (insert) rows.splice(Math.min(index, rows.length), 0, newitem());
        change_orderitemlist(ctx, index, line as unknown as Rec);
      },
      update_selected_orderitemlist: () => update_selected_orderitemlist(ctx),
      moveToSelectedOrderItem: () => ui.scrollOrderToEnd(),
      checkModifiers: (line, type) =>
        ops.checkModifiers ? ops.checkModifiers(ctx, line as unknown as Rec, type) : Promise.resolve(),
      // A missing operation gives a resolved promise, so the adder can wait on it either way.
      setProductQty: (weight) => (ops.setProductQty ? ops.setProductQty(ctx, weight) : Promise.resolve()),
    },
    money: {
      getProductPrice: (product) => getProductPrice(product, priceContextOf(ctx)),
      getProductPrices: (product) => ops.getProductPrices?.(ctx, product),
      getValidHappyHour: (list) =>
        getValidHappyHour(list as PriceContext['happyHours'], () => ports.now()) ?? null,
      calculate_product_total: (line, weight = '') => calculate_product_total(line, weight),
      // The order is read at the time of the call, so an order number assigned after this context
      // was made is the one used; an order without one passes an empty text.
      realCalculateTaxes: (line) => realCalculateTaxes(line, String(state.order.TransactionNo ?? '')),
    },
    coupons: {
      selectedCoupon: (coupon) => ops.selectedCoupon?.(ctx, coupon),
      // Without the operation the answer is false, which refuses the group-buy code.
      checkAccessTuan: () => (ops.checkAccessTuan ? ops.checkAccessTuan(ctx) : false),
      discountOrder: (record, approval) => discountOrder(ctx, record as unknown as Discount, approval),
    },
    data: {
      // The method is looked up on `data` at each call, so one replaced there later is still the
      // one used.
      getProduct: (id) => data.getProduct(id) as ReturnType<AddPorts['data']['getProduct']>,
      checkSoldOut: (item, qty) => data.checkSoldOut(item, qty),
      getOrderNumber: () => data.getOrderNumber(),
      addNewOrderToDB: (order) => data.addNewOrderToDB(order as never),
      updateTable: (table) => data.updateTable(table as never),
      loadSoldout: () => data.loadSoldout(),
      getProductByBarcode: (code) => data.getProductByBarcode(code),
      getProductByBarcodeOnly: (code) => data.getProductByBarcodeOnly(code),
      getLocal: (key) => ports.store.getLocal(key),
      now: () => new Date(ports.now()),
    },
    platform: {
      // The host takes the request as JSON text, not as an object.
      requestWeight: (request) => ports.host('weight-request', JSON.stringify(request)),
      playScanError: () => ports.playSound('scan_error'),
    },
    api: ports.api,
  };
}
