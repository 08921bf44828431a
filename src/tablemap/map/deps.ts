// The table map's collaborators as the running terminal provides them.
import type { Router } from 'vue-router';
import { navState } from '../../core/router';
import { getLocal, removeLocal, scaleRootFont, setLocal } from '../../core/local_store';
import { clearSession, sessionValue } from '../../core/session_store';
import { debugLog } from '../../core/debug';
import { t } from '../../i18n';
import {
  check_internet_request,
  delete_emenu_bell_request,
  get_inventory_warning_request,
  get_order_request,
  lock_order_request,
  open_cash_drawer_request,
  print_table_qrcode_request,
  send_print_receipt_one_copy_request,
  unlock_orders_request,
} from '../../core/api';
import { getTableColors, getTables } from '../../core/data_sync/lookups';
import { unlockAllTables, updateTable } from '../../core/data_sync/table_states';
import {
  checkUnSyncOrders,
  getemenuStatus,
  getLocalOrders,
  getOrderByTransactionNo,
  quickSendOrder,
  syncOrderToDB,
  syncOrders,
} from '../../core/data_sync/orders';
import { syncTables } from '../../core/data_sync/sync_floor';
import { closePostingsLine } from '../../core/data_sync/close_postings';
import { getToken, sendLogData } from '../../core/data_sync/pairing';
import { init_TOTAL_CODE_MAP } from '../../core/totals';
import { checkRoleSettings, getPosSettings } from '../../core/permissions';
import { playEmenuSound } from '../../platform/sound';
import { terminalOrderDeps, type MapOrderDeps } from '../orders/order_mgmt_deps';
import type { DashboardDeps } from './types';
import type { SectionRecord } from '../../core/records';

/** What the map's order management and online orders reach in the running terminal. */
export function mapOrderDeps(): MapOrderDeps {
  return terminalOrderDeps();
}

/**
 * Gathers the collaborators into one object, so the map's functions reach them through ctx.deps
 * and a test can pass fakes instead. The casts only fit the types to DashboardDeps and do nothing
 * at run time. The arrow functions fix arguments, narrow them, or read the router and window at
 * the moment of the call.
 */
export function dashboardDeps(router: Router): DashboardDeps {
  return {
    getTables: getTables as DashboardDeps['getTables'],
    getTableColors: getTableColors as DashboardDeps['getTableColors'],
    updateTable: updateTable as DashboardDeps['updateTable'],
    getOrderByTransactionNo: getOrderByTransactionNo as DashboardDeps['getOrderByTransactionNo'],
    getLocalOrders: getLocalOrders as DashboardDeps['getLocalOrders'],
    syncOrderToDB: syncOrderToDB as DashboardDeps['syncOrderToDB'],
    quickSendOrder: (type, order) => quickSendOrder(type, order),
    syncOrders,
    checkUnSyncOrders,
    // The translator is bound here, so the map calls this without arguments.
    closePostingsLine: () => closePostingsLine(t),
    syncTables,
    getToken,
    getemenuStatus: getemenuStatus as DashboardDeps['getemenuStatus'],
    // The result is discarded, so a caller cannot wait for the unlocking to finish.
    unlockAllTables: () => void unlockAllTables(),
    init_TOTAL_CODE_MAP,
    // Any level other than 1 is sent as 2, so a level of 0 or 3 also becomes 2.
    sendLogData: (record, level) => sendLogData(record, level === 1 ? 1 : 2),
    $checkRoleSettings: checkRoleSettings,
    $getPosSettings: getPosSettings as DashboardDeps['$getPosSettings'],
    lock_order_request: lock_order_request as DashboardDeps['lock_order_request'],
    unlock_orders_request,
    get_order_request: get_order_request as DashboardDeps['get_order_request'],
    check_internet_request,
    get_inventory_warning_request,
    delete_emenu_bell_request,
    print_table_qrcode_request,
    open_cash_drawer_request,
    send_print_receipt_one_copy_request: (type, order) => send_print_receipt_one_copy_request(type, order),
    getLocal,
    setLocal,
    removeLocal,
    sessionValue: (name) => sessionValue(name),
    clearSession,
    scaleRootFont,
    // Measured at each call, so a resized window gives its new size.
    windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
    // Returns the router's own promise, so a caller may wait for the navigation. The cast only
    // satisfies the router's type for history state.
    navigate: (to) =>
      router.push({ name: to.name, params: to.params, state: to.state as Record<string, never> | undefined }),
    // A route name can be a symbol or absent; it is turned into text, with '' for an unnamed
    // route.
    currentRoute: () => ({
      name: String(router.currentRoute.value.name ?? ''),
      path: router.currentRoute.value.path,
    }),
    // Takes the section from the navigation state. Null, undefined and plain values all become
    // undefined, but the fields of an object are not checked.
    routeTableSection: () => {
      const section = navState().table_section;
      return section && typeof section === 'object' ? (section as SectionRecord) : undefined;
    },
    playEmenuSound,
    // Passes the key alone, whatever further arguments the translator accepts.
    t: (key) => t(key),
    debugLog,
  };
}
