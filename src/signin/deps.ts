// The collaborators of the sign-in and set-up screens, wired once for the running terminal.
// Every one is the shared service of that name except the alert sounds, which have no shared
// module yet: the small tone player below stands in for them.
import { v4 as uuidv4 } from 'uuid';
import type { Router } from 'vue-router';
import { debugLog } from '../core/debug';
import { clock_in_out_request } from '../core/api/staff';
import {
  get_payment_devices_request,
  get_printers_request,
  get_store_images_request,
} from '../core/api/setup';
import { getCloudOrdersRequest, get_online_waitlist_request } from '../core/api/platforms';
import { getToken, login, pairingRefusal } from '../core/data_sync/pairing';
import { pairUnderKey } from '../core/data_sync/pairing_key';
import { getStaffByPsd, getTables } from '../core/data_sync/lookups';
import { forceReload, hasSyncedAll, syncData } from '../core/data_sync/sync';
import { hideCover } from '../core/data_sync/cover';
import { checkUnSyncOrders } from '../core/data_sync/orders';
import { getPosSettings } from '../core/permissions';
import { hostBridge, type HostRequestName } from '../platform/host_bridge';
import { phoneShell } from '../platform/phone_shell';
import { playAlert } from '../platform/sound';
import { useLocale, t } from '../i18n';
import { serverUnreachable } from '../core/api/reachability';
import { storedAddressFault } from '../core/api/transport';
import type { ConfigDeps, LoginDeps, NavTarget } from './types';

const log = (...args: unknown[]) => debugLog(...args);

/**
 * The deps types take any string as a request name, while the host bridge accepts just
 * HostRequestName. The cast bridges the two, so the compiler does not catch a misspelled name
 * here. The bridge is asked for at each send, not when the deps are built.
 */
const hostSend = (name: string, payload?: unknown) => hostBridge().request(name as HostRequestName, payload);

// --- the wiring --------------------------------------------------------------------------------------

function navigateWith(router: Router) {
  // The login flow calls this without awaiting it, so a rejected push is caught and logged here
  // and would otherwise be an unhandled rejection. The caller is not told of a failure.
  return (to: NavTarget) => {
    router.push(to).catch((e: unknown) => log('navigation failed', e));
  };
}

export function loginDeps(router: Router): LoginDeps {
  return {
    getToken,
    pairingRefusal,
    login,
    getStaffByPsd,
    hasSyncedAll,
    serverUnreachable,
    addressFault: storedAddressFault,
    // Passes the key alone, without interpolation values; addressFaultText puts the value in place
    // of "{value}" itself, after translation.
    t: (key) => t(key),
    syncData,
    hideCover,
    checkUnSyncOrders,
    getTables,
    getPosSettings,
    clock_in_out_request,
    get_store_images_request,
    get_online_waitlist_request,
    getCloudOrdersRequest,
    hostSend,
    playAlert,
    navigate: navigateWith(router),
    currentRouteName: () => {
      // Read at each call, so it gives the route of that moment. Vue Router also allows symbols as
      // names and routes without one; both come back as undefined.
      const name = router.currentRoute.value.name;
      return typeof name === 'string' ? name : undefined;
    },
    setLocale: useLocale,
    userAgent: () => navigator.userAgent,
    // The answer steers leaveApp: true ends it there, false lets it go on to closeWindow. In a
    // plain browser navigator.app does not exist, so the answer is false.
    shellExit: () => {
      const nav = navigator as unknown as { app?: { exitApp?: () => void } };
      if (typeof nav.app?.exitApp !== 'function') return false;
      phoneShell().exitApp();
      return true;
    },
    // Wrapped in a function because the browser's close must be called on window; handed over
    // bare, it would be called on the deps object and throw.
    closeWindow: () => window.close(),
    newId: uuidv4,
    log,
  };
}

export function configDeps(router: Router): ConfigDeps {
  return {
    // Test pairs under the terminal's pairing key, as the sign-in's pairing does.
    pair_box: pairUnderKey,
    get_printers_request,
    get_payment_devices_request,
    forceReload,
    hostSend,
    playAlert,
    navigate: navigateWith(router),
    newId: uuidv4,
    log,
  };
}
