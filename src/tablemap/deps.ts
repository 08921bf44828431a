// The table map's collaborators as the running terminal provides them.
import type { Router } from 'vue-router';
import { navState } from '../core/router';
import { getLocal, removeLocal, scaleRootFont, setLocal } from '../core/local_store';
import { clearSession, sessionValue } from '../core/session_store';
import { debugLog } from '../core/debug';
import { t } from '../i18n';
import * as local from './local_services';
import * as api from './local_api';
import type { DashboardDeps, SectionRecord } from './types';

/**
 * Gathers the table map's services around the given router. Most are handed over as they are; the
 * small wrappers read the window, route or navigation state at the moment of the call, so callers
 * never hold an outdated value.
 */
export function dashboardDeps(router: Router): DashboardDeps {
  return {
    getTables: local.getTables,
    getTableColors: local.getTableColors,
    updateTable: local.updateTable,
    getOrderByTransactionNo: local.getOrderByTransactionNo,
    getLocalOrders: local.getLocalOrders,
    syncOrderToDB: local.syncOrderToDB,
    syncOrders: api.syncOrders,
    checkUnSyncOrders: api.checkUnSyncOrders,
    syncTables: api.syncTables,
    getToken: api.getToken,
    getemenuStatus: local.getemenuStatus,
    unlockAllTables: api.unlockAllTables,
    init_TOTAL_CODE_MAP: () => undefined,
    sendLogData: api.sendLogData,
    $checkRoleSettings: local.$checkRoleSettings,
    $getPosSettings: local.$getPosSettings,
    lock_order_request: api.lock_order_request,
    unlock_orders_request: api.unlock_orders_request,
    get_order_request: api.get_order_request,
    check_internet_request: api.check_internet_request,
    get_inventory_warning_request: api.get_inventory_warning_request,
    delete_emenu_bell_request: api.delete_emenu_bell_request,
    print_table_qrcode_request: api.print_table_qrcode_request,
    open_cash_drawer_request: api.open_cash_drawer_request,
    send_print_receipt_one_copy_request: api.send_print_receipt_one_copy_request,
    // Online orders on the map come with their own screen.
    loadOnlineOrder: () => undefined,
    getAllPlatformStores: () => undefined,
    getLocal,
    setLocal,
    removeLocal,
    // Passes on the name alone, so further arguments from a caller do not reach sessionValue.
    sessionValue: (name) => sessionValue(name),
    clearSession,
    scaleRootFont,
    windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
    // Goes by route name, not by path. The state travels in the browser's history entry and not in
    // the address, so it must be data that an entry can store. The cast only satisfies the
    // router's type and converts nothing.
    navigate: (to) =>
      router.push({ name: to.name, params: to.params, state: to.state as Record<string, never> | undefined }),
    // A route name can be a symbol or absent; it is answered as text, "" when there is none.
    currentRoute: () => ({
      name: String(router.currentRoute.value.name ?? ''),
      path: router.currentRoute.value.path,
    }),
    // Only an object is passed on as the section; null, text or a number gives undefined. Its
    // fields are not checked, so a caller cannot count on them being filled.
    routeTableSection: () => {
      const section = navState().table_section;
      return section && typeof section === 'object' ? (section as SectionRecord) : undefined;
    },
    playEmenuSound: local.playEmenuSound,
    t: (key) => t(key),
    debugLog,
  };
}
