// The sales-order screen's ports on the running terminal: the shared data service, the store-server
// client, the sign-in state, the sound player and the router.
import { getLocal } from '../core/local_store';
import { getOrderNumber, getNowStr } from '../core/data_sync/invoice';
import {
  addNewOrderToDB,
  getOrderByTransactionNo,
  syncOrderToDB,
  syncOrders,
} from '../core/data_sync/orders';
import { getPoVendorsByIDn, getProduct, getSoCustomers, getTable } from '../core/data_sync/lookups';
import { applySoldout, getProductByBarcode } from '../core/data_sync/sync_soldout';
import { getToken } from '../core/data_sync/pairing';
import { get_soldout_request } from '../core/api/master';
import { syncTableAndOrder } from '../core/data_sync/sync_floor';
import { updateTable } from '../core/data_sync/table_states';
import { checkRoleSettings } from '../core/permissions';
import { clearSession } from '../core/session_store';
import { send_poso_order_request } from '../core/api/wholesale';
import { get_card_list_request } from '../core/api/cards';
import { soundPlayer } from '../platform/sound';
import { callHost } from '../platform/host_bridge';
import { closeOrderOnSecondScreen, sendToSecondScreen } from '../platform/second_screen_link';
import { displaySettings } from '../core/settings';
import { debugLog } from '../core/debug';
import { t } from '../i18n';
import type { OrderView, SOCustomerRecord } from '../core/records';
import type { SalesOrder, SoPorts } from './soState';

/**
 * The part of the router that the ports use. `push` starts a navigation, and `currentName` is
 * asked again on each `onRoute` call, so it must give the route shown at that moment.
 */
export interface SoNav {
  push(name: string, params?: Record<string, string | number>): void;
  currentName(): string;
}

/**
 * Ports listed by bare name keep the shared function's own signature; the wrapped ones adapt
 * types, fill in defaults or drop a result. `route` feeds only `onRoute`, so with the default,
 * `onRoute` answers false on a route named 'po'.
 */
export function soPorts(nav: SoNav, route: 'so' | 'po' = 'so'): SoPorts {
  return {
    getLocal,
    getOrderNumber,
    // Without a given time the clock is read at each call, not once when the ports are built.
    getNowStr: (when) => getNowStr(when ?? new Date()),
    now: () => Date.now(),
    addNewOrderToDB: (o) => addNewOrderToDB(o as unknown as OrderView),
    syncOrderToDB: (o) => syncOrderToDB(o as unknown as OrderView),
    getOrderByTransactionNo: (no) => getOrderByTransactionNo(no) as unknown as SalesOrder | null,
    getTable: (id) => getTable(id),
    updateTable,
    getProduct,
    getProductByBarcode,
    // A missing customer list becomes an empty one, so callers can loop over it without a check.
    getSoCustomers: () => (getSoCustomers() ?? []) as SOCustomerRecord[],
    getPoVendorsByIDn,
    checkRole: checkRoleSettings,
    t: (phrase) => t(phrase),
    send_poso_order_request: (no, order, print) =>
      send_poso_order_request(no, 2, order as unknown as Record<string, unknown>, print),
    get_card_list_request,
    getToken,
    get_soldout_request,
    applySoldout: (reply) => applySoldout(reply),
    syncTableAndOrder,
    syncOrders,
    clearSession: () => void clearSession(),
    // The login route gets no parameters. The others carry both ids, the order's as text: ('so',
    // 0, 'SO1') pushes { id: 0, order_id: 'SO1' }.
    navigate: (name, id = 0, orderId = 0) =>
      nav.push(name, name === 'login' ? {} : { id, order_id: String(orderId) }),
    playScanError: () => soundPlayer().play('scan_error'),
    requestWeight: (request) => callHost('weight-request', JSON.stringify(request)),
    // The send is not awaited: the screen goes on at once, and the outcome only reaches the debug
    // log.
    showOnDisplay: (order) =>
      void sendToSecondScreen(order, displaySettings()).then((a) => debugLog('customer display', a.ok)),
    closeOnDisplay: (order) => void closeOrderOnSecondScreen(order, displaySettings()),
    // Compared at call time, so work that finishes late can tell whether its screen is still
    // shown.
    onRoute: () => nav.currentName() === route,
    log: (...args) => debugLog(...args),
  };
}
