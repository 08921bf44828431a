// The order screen's wiring as the running terminal provides it: its ports (the terminal's services and
// the router) and the calls that go up the screen's floors (`ScreenOps`).
import { toRaw } from 'vue';
import type { Router } from 'vue-router';
import { navState } from '../core/router';
import { getLocal, scaleRootFont, setLocal } from '../core/local_store';
import { clearSession, sessionValue } from '../core/session_store';
import { debugLog } from '../core/debug';
import { t } from '../i18n';
import {
  cancel_order_request,
  get_inventory_warning_request,
  lock_order_request,
  print_delete_summary_request,
  unlock_orders_request,
} from '../core/api';
import {
  get_barcode_templates_request,
  get_card_list_request,
  get_coupons,
  get_inventory_request,
  get_tuanzhang_discount_request,
  print_barcode_request,
  print_label_request,
  redeem_coupon_request,
  set_inventory_request,
  set_soldout_request,
} from '../core/api';
import {
  get_online_waitlist_request,
  getCloudOrdersRequest,
  updateOnlineOrdersRequest,
} from '../core/api/platforms';
import {
  getDeliveryMethod,
  getHappyhour,
  getMenuByIdn,
  getProduct,
  getServeiceCharge,
  getStaffByPsd,
  getTable,
  getTables,
  list_payment_methods,
} from '../core/data_sync/lookups';
import {
  addNewOrderToDB,
  dropFromQueue,
  getOrderByTransactionNo,
  queueOrder,
  removeOrderFromDB,
  quickSendOrder,
  syncOrderToDB,
  syncOrders,
} from '../core/data_sync/orders';
import { holdScreenOrder, keepDraft, takeRestoredOrder } from '../core/data_sync/drafts';
import { getNowStr, getOrderNumber } from '../core/data_sync/invoice';
import { updateTable } from '../core/data_sync/table_states';
import {
  checkSoldOut,
  getProductByBarcode,
  getProductByBarcodeOnly,
  loadSoldout,
} from '../core/data_sync/sync_soldout';
import { getToken, sendLogData } from '../core/data_sync/pairing';
import { init_TOTAL_CODE_MAP } from '../core/totals';
import { checkRoleSettings, getPosSettings } from '../core/permissions';
import { callHost } from '../platform/host_bridge';
import { soundPlayer, type AlertName } from '../platform/sound';
import type { Reply, ScreenNav, ScreenOps, ScreenPorts } from './ports/context';
import { moneyApi } from './ports/moneyApi';
import { sendingApi } from './ports/sendingApi';
import { checkSync } from '../core/data_sync/sync';
import { shared } from '../core/data_sync/state';
import { linesApi } from './ports/linesApi';
import { memberApi } from './ports/memberApi';
import { updateTime } from './tick';
import { leaveOrderGoneAtStore } from './frame/goneAtStore';
import { showPaymentOptions } from './close/payGate';
import { print_receipt_now_one_copy } from './bills/bills';
import { open_vip_search } from './members/members';
import { open_delivery_method } from './phonein/phoneInScreen';
import { addProductLine } from './add/screenAdder';

/**
 * Typed as plain strings so `includes` accepts whatever name the screen passes. `playSound` checks
 * this list before it casts a name to `AlertName`, so a new alert has to be added here too or it
 * stays silent.
 */
const ALERTS: readonly string[] = ['Sound1', 'Sound2', 'Sound3', 'Sound4', 'scan_error'];

/** The router as the screen reaches it. */
export function routerNav(router: Router): ScreenNav {
  // The route is read inside the functions, at the time of the call, so one `ScreenNav` keeps
  // answering for the current route after each navigation.
  return {
    // A navigation whose promise rejects settles as undefined, so a caller that does not wait for
    // it leaves no unhandled rejection. The caller therefore cannot tell from a rejection that the
    // move failed.
    push: (to) =>
      router
        .push({ name: to.name, params: to.params as never, state: to.state as never })
        .catch(() => undefined),
    // A route without a name gives '' and not the text 'undefined'.
    currentRouteName: () => String(router.currentRoute.value.name ?? ''),
    // The fields of `navState()` are spread last, so one called `id` or `order_id` there wins over
    // the route's own parameter.
    routeParams: () => {
      const route = router.currentRoute.value;
      return { id: route.params.id, order_id: route.params.order_id, ...navState() };
    },
  };
}

/**
 * Joins the terminal's modules into the one object the screen works through. In `api` the three
 * groups are spread first, so an entry written out below them replaces one of the same name. `nav`
 * comes in as an argument, so the ports need no router of their own.
 */
export function screenPorts(nav: ScreenNav): ScreenPorts {
  // Changes the type and nothing else: the same promise is handed back, and the shape of the
  // answer is not checked at run time.
  const reply = (p: Promise<unknown>) => p as Promise<Reply>;
  return {
    api: {
      ...moneyApi(),
      ...sendingApi(),
      ...linesApi(),
      // The arguments are passed on by position, so their order here must stay that of
      // `lock_order_request`.
      lock_order_request: (no, force, getOrder, ignore) =>
        reply(lock_order_request(no, force, getOrder, ignore)),
      unlock_orders_request: () => reply(unlock_orders_request()),
      cancel_order_request: (no) => reply(cancel_order_request(no)),
      print_delete_summary_request: (order, sender) => reply(print_delete_summary_request(order, sender)),
      get_online_waitlist_request: () => reply(get_online_waitlist_request()),
      getCloudOrdersRequest: () => reply(getCloudOrdersRequest()),
      // Five arguments by position; a change to the request's parameters must be made here as
      // well.
      updateOnlineOrdersRequest: (no, decision, sender, source, remind) =>
        reply(updateOnlineOrdersRequest(no, decision, sender, source, remind)),
      get_inventory_warning_request: () => reply(get_inventory_warning_request()),
      get_card_list_request,
      get_coupons,
      get_tuanzhang_discount_request,
      get_inventory_request,
      set_soldout_request,
      set_inventory_request,
      get_barcode_templates_request,
      print_barcode_request,
      print_label_request,
      // Written out because its answer goes through `reply`; the requests listed bare above it
      // keep their own types.
      redeem_coupon_request: (id, no, orderNo, mode, productId) =>
        reply(redeem_coupon_request(id, no, orderNo, mode, productId)),
      members: memberApi(),
    },
    store: {
      getLocal,
      // `void` drops the result, so the screen gets nothing to wait for and does not learn here
      // whether the write succeeded.
      setLocal: (key, value) => void setLocal(key, value),
      sessionValue: (name) => sessionValue(name),
      // As with `setLocal`, the result is dropped and the caller goes on at once.
      clearSession: () => void clearSession(),
    },
    data: {
      getTables,
      getTable,
      getOrderByTransactionNo: getOrderByTransactionNo as ScreenPorts['data']['getOrderByTransactionNo'],
      // `as never` quiets the type check on the order; the object itself is handed over unchanged.
      queueOrder: (order) => queueOrder(order as never),
      // Copied from the record itself, not through the screen's watch on it.
      keepUnsent: (order, held) => {
        // `toRaw` gives the plain object behind Vue's reactive proxy; an order that is not
        // reactive comes back as it is.
        keepDraft(toRaw(order) as never);
        // The hold gets the order as the screen passed it, proxy included, unlike the draft above.
        // With `held` false the draft is kept and no hold is made.
        if (held) holdScreenOrder(order as never);
      },
      holdOrder: (order) => holdScreenOrder(order as never),
      // The order lookup is supplied here, so the screen has to give the table's id and nothing
      // more.
      takeRestoredOrder: (tableId) =>
        takeRestoredOrder(tableId, getOrderByTransactionNo) as ReturnType<
          NonNullable<ScreenPorts['data']['takeRestoredOrder']>
        >,
      addNewOrderToDB: addNewOrderToDB as ScreenPorts['data']['addNewOrderToDB'],
      // The store keeps a copy; copied from the record itself, not through the screen's watch on it.
      syncOrderToDB: (order) => syncOrderToDB(toRaw(order) as never),
      // The order leaves the queue first and the local store second. Both steps are needed: with
      // one left out, the order would still stand in the other place.
      forgetOrder: (order) => {
        dropFromQueue(order as never);
        removeOrderFromDB(order as never);
      },
      updateTable,
      getOrderNumber,
      // Called without arguments, whatever the caller passes.
      getNowStr: () => getNowStr(),
      quickSendOrder: quickSendOrder as ScreenPorts['data']['quickSendOrder'],
      getToken,
      loadSoldout,
      init_TOTAL_CODE_MAP,
      getDeliveryMethod: getDeliveryMethod as ScreenPorts['data']['getDeliveryMethod'],
      list_payment_methods: list_payment_methods as ScreenPorts['data']['list_payment_methods'],
      getServeiceCharge,
      getHappyhour: getHappyhour as ScreenPorts['data']['getHappyhour'],
      $getPosSettings: getPosSettings,
      $checkRoleSettings: checkRoleSettings,
      getStaffByPsd,
      sendLogData: (record, level) => sendLogData(record, level),
      getProduct: getProduct as ScreenPorts['data']['getProduct'],
      // The result passed in is cast for the type check alone and reaches `checkSync` as it came.
      checkSync: (r) => checkSync(r as never),
      // A function and not a value: `shared.vip_settings` is read at each call, so settings
      // replaced after the wiring are seen. A plain field would keep what stood there when the
      // ports were built.
      vipSettings: () => shared.vip_settings as unknown as Record<string, unknown>,
      checkSoldOut,
      getProductByBarcode,
      getProductByBarcodeOnly,
      getMenuByIdn,
      syncOrders,
    },
    host: (name, payload) => callHost(name, payload),
    playSound: (name) => {
      // A name outside `ALERTS` is dropped without an error, before the player is even asked for.
      if (ALERTS.includes(name)) soundPlayer().play(name as AlertName);
    },
    now: () => Date.now(),
    nav,
    env: {
      // Measured at each call, so the size after a resize or a turn of the screen is the one
      // returned.
      windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
      // `typeof` is needed because naming an undeclared global directly would throw; where there
      // is no `navigator` the answer is ''.
      userAgent: () => (typeof navigator === 'undefined' ? '' : navigator.userAgent),
      scaleRootFont,
    },
    // Passes on the key alone, so a text that needs values filled in cannot get them through this
    // port.
    t: (key) => t(key),
    debugLog,
  };
}

/** The calls that go up the screen's floors, each to the room that answers it. */
export function screenOps(): ScreenOps {
  // Most of these are the rooms' own functions under their own names; the two wrapped ones fit the
  // arguments or the return type to `ScreenOps`.
  return {
    updateTime,
    leaveOrderGoneAtStore,
    // A missing approval, undefined or null, becomes 0; a value that is given passes through, 0
    // included.
    showPaymentOptions: (ctx, approval) => showPaymentOptions(ctx, approval ?? 0),
    print_receipt_now_one_copy,
    open_vip_search,
    open_delivery_method,
    // The arguments go on in the same order; the cast touches the type of the result, not the
    // result.
    addProduct: (ctx, product, type, parentId, position) =>
      addProductLine(ctx, product, type, parentId, position) as ReturnType<ScreenOps['addProduct']>,
  };
}
