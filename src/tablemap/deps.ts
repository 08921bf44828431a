// The table map's collaborators as the running terminal provides them.
import type { Router } from 'vue-router';
import { navState } from '../core/router';
import { getLocal, removeLocal, scaleRootFont, setLocal } from '../core/local_store';
import { clearSession, sessionValue } from '../core/session_store';
import { debugLog } from '../core/debug';
import { t } from '../i18n';
import * as local from './local_services';
import type { DashboardDeps, SectionRecord } from './types';

export function dashboardDeps(router: Router): DashboardDeps {
  return {
    getTables: local.getTables,
    getTableColors: local.getTableColors,
    updateTable: local.updateTable,
    getOrderByTransactionNo: local.getOrderByTransactionNo,
    syncOrderToDB: local.syncOrderToDB,
    syncOrders: local.syncOrders,
    checkUnSyncOrders: local.checkUnSyncOrders,
    syncTables: local.syncTables,
    getToken: local.getToken,
    getemenuStatus: local.getemenuStatus,
    unlockAllTables: local.unlockAllTables,
    init_TOTAL_CODE_MAP: () => undefined,
    sendLogData: local.sendLogData,
    $checkRoleSettings: local.$checkRoleSettings,
    $getPosSettings: local.$getPosSettings,
    lock_order_request: local.lock_order_request,
    unlock_orders_request: local.unlock_orders_request,
    get_order_request: local.get_order_request,
    check_internet_request: local.check_internet_request,
    get_inventory_warning_request: local.get_inventory_warning_request,
    delete_emenu_bell_request: local.delete_emenu_bell_request,
    print_table_qrcode_request: local.print_table_qrcode_request,
    open_cash_drawer_request: local.open_cash_drawer_request,
    send_print_receipt_one_copy_request: local.send_print_receipt_one_copy_request,
    // Online orders on the map come with their own screen.
    loadOnlineOrder: () => undefined,
    getAllPlatformStores: () => undefined,
    getLocal,
    setLocal,
    removeLocal,
    sessionValue: (name) => sessionValue(name),
    clearSession,
    scaleRootFont,
    windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
    navigate: (to) =>
      router.push({ name: to.name, params: to.params, state: to.state as Record<string, never> | undefined }),
    currentRoute: () => ({
      name: String(router.currentRoute.value.name ?? ''),
      path: router.currentRoute.value.path,
    }),
    routeTableSection: () => {
      const section = navState().table_section;
      return section && typeof section === 'object' ? (section as SectionRecord) : undefined;
    },
    playEmenuSound: local.playEmenuSound,
    t: (key) => t(key),
    debugLog,
  };
}
