// The order-management rules wired to the running terminal: the data service, the store-server client and
// the table map's own steps, which the map hands over.
import { nextTick } from 'vue';
import { getLocal, setLocal } from '../../core/local_store';
import { checkRoleSettings, getPosSettings } from '../../core/permissions';
import { initOrderTotals } from '../../core/totals';
import { getOrderNumber } from '../../core/data_sync/invoice';
import {
  getMenuByIdn,
  getStaff,
  getTable,
  getTables,
  list_payment_methods,
  listMenus,
  showName,
} from '../../core/data_sync/lookups';
import {
  dropFromQueue,
  getOrderByTransactionNo,
  quickSendOrder,
  removeOrderFromDB,
  syncOrderToDB,
  takeStoreCopy,
} from '../../core/data_sync/orders';
import { sendLogData } from '../../core/data_sync/pairing';
import { updateTable } from '../../core/data_sync/table_states';
import { syncTableAndOrder } from '../../core/data_sync/sync_floor';
import { playAlert } from '../../platform/sound';
import { get_ewallet_vip_request } from '../../core/api/ewallet';
import {
  getCloudOrdersRequest,
  get_online_waitlist_request,
  get_platform_stores_request,
  set_platform_store_status_request,
  updateOnlineOrdersRequest,
} from '../../core/api/platforms';
import { send_print_receipt_request } from '../../core/api/print';
import { lock_order_request, unlock_orders_request } from '../../core/api/tables';
import { get_order_request, search_orders_request, send_kitchen_request } from '../../core/api/transactions';
import { t } from '../../i18n';
import type { MapHooks, MovesDeps } from './order_moves';
import type { OnlineDeps } from '../online/online_map';
import type { OrderMgmtServices } from './order_mgmt_services';
import type { Reply } from './order_types';

/**
 * The type is defined in order_moves; passing it on here lets the handlers module take it from the
 * same place as the wiring.
 */
export type { MapHooks };

/** What the order-management rules of the map reach besides the map's own steps. */
export type MapOrderDeps = Omit<MovesDeps & OnlineDeps, keyof MapHooks | 'offerTable'>;

/** The data service and the client as the order-management rules of the map use them. */
export function terminalOrderDeps(): MapOrderDeps {
  // The casts to `Promise<Reply>` act at compile time alone: nothing checks a reply's shape while
  // running, so the rules test `status` and the order inside it themselves.
  return {
    syncTableAndOrder,
    playAlert,
    // Called with no callback, so a caller can only await the promise.
    nextTick: () => nextTick(),
    getLocal,
    getOrderByTransactionNo,
    syncOrderToDB: (order) => syncOrderToDB(order),
    removeOrderFromDB: (order) => removeOrderFromDB(order),
    takeStoreCopy: (order) => takeStoreCopy(order),
    quickSendOrder: (type, order) => quickSendOrder(type, order),
    dropFromQueue: (order) => dropFromQueue(order),
    send_kitchen_request: (type, order, sender, reprint, summary, delSummary) =>
      send_kitchen_request(type, order, sender, reprint, summary, delSummary) as Promise<Reply>,
    // The order of the flags matters: `lockWithCopy` passes false, true, true, and the third
    // argument is what asks for the store's copy of the order along with the lock.
    lock_order_request: (no, force, getOrder, ignoreUnlocked) =>
      lock_order_request(no, force, getOrder, ignoreUnlocked) as Promise<Reply>,
    unlock_orders_request: () => unlock_orders_request() as Promise<Reply>,
    getOrderNumber: () => getOrderNumber(),
    // Each totals line is copied one level deep, so setting a field on a line here does not change
    // the object `initOrderTotals` returned. Objects nested in a line would still be shared.
    initOrderTotals: (no) => initOrderTotals(no).map((line) => ({ ...line })),
    // A lookup that gives undefined answers null here; `??` passes every other value on as it is.
    getTable: (id) => getTable(id) ?? null,
    updateTable,
    $getPosSettings: () => getPosSettings(),
    sendLogData: (record, level) => sendLogData(record, level),
    t: (key, params) => t(key, params),
    get_online_waitlist_request: () => get_online_waitlist_request() as Promise<Reply>,
    getCloudOrdersRequest: () => getCloudOrdersRequest() as Promise<Reply>,
    updateOnlineOrdersRequest: (no, decision, sender, source, time) =>
      updateOnlineOrdersRequest(no, decision, sender, source, time) as Promise<Reply>,
    get_platform_stores_request: () => get_platform_stores_request() as Promise<Reply>,
    set_platform_store_status_request: (record) =>
      set_platform_store_status_request(record) as Promise<Reply>,
  };
}

/** The terminal's collaborators around the map's own steps. */
export function orderMgmtDeps(hooks: MapHooks): MovesDeps & OnlineDeps {
  // The hooks are spread last, so a hook would win over a terminal entry of the same name. Both
  // are copied when this runs: a hook replaced later on the `hooks` object is not picked up by the
  // result.
  return { ...terminalOrderDeps(), ...hooks };
}

/** The services the order-management dialogs use in the running terminal. */
export const terminalServices: OrderMgmtServices = {
  getLocal,
  // `void` drops whatever the local store returns, so the dialogs get undefined, as the interface
  // declares.
  setLocal: (key, value) => void setLocal(key, value),
  getOrderByTransactionNo,
  syncOrderToDB: (order) => syncOrderToDB(order),
  get_order_request: (no) => get_order_request(no) as Promise<Reply>,
  search_orders_request: (start, end, no) => search_orders_request(start, end, no) as Promise<Reply>,
  get_ewallet_vip_request: (vipNo, inputType) => get_ewallet_vip_request(vipNo, inputType) as Promise<Reply>,
  quickSendOrder: (type, order) => quickSendOrder(type, order),
  // Leaving out `reprint`, or passing undefined, sends 0; a null would go through unchanged.
  send_print_receipt_request: (type, order, reprint = 0) => send_print_receipt_request(type, order, reprint),
  sendLogData: (record, level) => sendLogData(record, level),
  getStaff: (id) => getStaff(id),
  // The cast converts nothing: an id held as "5" reaches the lookup as the string "5".
  getTable: (id) => getTable(id as number | string),
  // Both ids are compared as strings, so a payment saved with "2" finds the method whose ID is 2.
  // Empty entries in the list are skipped, the first match wins, and with no match `showName` is
  // given undefined.
  paymentMethodName: (id) => showName(list_payment_methods().find((m) => m && String(m.ID) === String(id))),
  getTables,
  getMenuByIdn: (id) => getMenuByIdn(id),
  listMenus: () => listMenus(),
  $checkRoleSettings: (name) => checkRoleSettings(name),
  t: (key) => t(key),
};

/**
 * One variable for the whole module: replacing it changes the services for every later call of
 * `orderMgmtServices`.
 */
let current: OrderMgmtServices = terminalServices;

/** The services the dialogs use: the terminal's own unless a test put fakes in their place. */
export function orderMgmtServices(): OrderMgmtServices {
  // Read at call time, so a caller that keeps the returned object goes on using it after a
  // replacement.
  return current;
}

/** Puts other services in place of the terminal's (tests); answers the previous ones. */
export function useOrderMgmtServices(services: OrderMgmtServices): OrderMgmtServices {
  // Taken before the assignment, since the previous services would otherwise be lost; a test
  // passes them back in to restore them when it ends.
  const previous = current;
  current = services;
  return previous;
}
