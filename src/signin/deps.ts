// The collaborators of the sign-in and set-up screens, wired once for the running terminal.
//
// LOCAL STAND-INS: the shared transport, the endpoint wrappers, pairing and sign-in, the lookups, the
// master-data sync, the desktop-host bridge and the alert sounds are being built in their own modules.
// Until those land, the minimal versions below serve in their place. Each is marked "stand-in" and is
// to be replaced by the shared module of the same name; nothing outside this file depends on them.
import { v4 as uuidv4 } from 'uuid';
import { encodeForm } from '../core/api/form';
import { DEFAULT_HOST, DEFAULT_PORT } from '../core/constants';
import { debugLog } from '../core/debug';
import { getLocal, setLocal } from '../core/local_store';
import { refreshSessionExpiry, sessionValue } from '../core/session_store';
import { shared } from '../core/data_sync/state';
import { setLocale } from '../i18n';
import { phoneShell } from '../platform/phone_shell';
import { passcodeDigest } from '../platform/digest';
import type { Router } from 'vue-router';
import type { ConfigDeps, LoginDeps, NavTarget, PosSettings, Reply, Section, StaffRecord } from './types';

// --- stand-in: the store-server transport (30 s time-out; every failure is status -1) ---------------

const REQUEST_TIMEOUT_MS = 30000;

async function api_request(path: string, body: Record<string, unknown> = {}): Promise<Reply> {
  const host = getLocal('base_url') || DEFAULT_HOST;
  const port = getLocal('base_port') || DEFAULT_PORT;
  const url = path.startsWith('http') ? path : `http://${host}:${port}/${path}`;
  const sent = { ...body, device_id: getLocal('device_uuid') ?? '', token: getLocal('token') ?? '' };
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'Content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: encodeForm(sent),
      signal: abort.signal,
    });
    const reply = (await res.json()) as Reply;
    return reply !== null && typeof reply === 'object' ? reply : { status: -1, message: 'Bad reply' };
  } catch (e) {
    return { status: -1, message: e instanceof Error ? e.message : String(e) };
  } finally {
    clearTimeout(timer);
  }
}

const printerName = () => getLocal('printer_name') || 'default';

// --- stand-in: endpoint wrappers ---------------------------------------------------------------------

const pair_box = (deviceId: string, deviceNo: string) =>
  api_request('api/pair', { device_id: deviceId, device_no: deviceNo, ver: 1 });
const get_printers_request = () => api_request('api/printers', {});
const get_payment_devices_request = () => api_request('api/payment_devices', {});
const get_store_images_request = () => api_request('api/setting/store_image', { data: {} });
const get_online_waitlist_request = () =>
  api_request('api/transaction/online_waitlist', { printer_name: printerName() });
const getCloudOrdersRequest = () =>
  api_request('api/transaction/platform_waitlist', { printer_name: printerName() });
const clock_in_out_request = (staffId: number | string, inout: 1 | 2, dateTime: string) =>
  api_request('api/staff/inout', {
    staff_id: staffId,
    inout,
    date_time: dateTime,
    printer_name: getLocal('clock_printer') || getLocal('printer_name') || 'default',
  });

// --- stand-in: pairing and sign-in -------------------------------------------------------------------

async function getToken(): Promise<boolean> {
  try {
    let uuid = getLocal('device_uuid');
    if (!uuid) uuid = setLocal('device_uuid', uuidv4());
    const reply = await pair_box(uuid, getLocal('device_no') ?? '01');
    if (reply.status === 0) {
      setLocal('token', String(reply.token ?? ''));
      setLocal('device_no', String(reply.device_no ?? ''));
      setLocal('terminal_id', String(reply.device_no ?? ''));
      setLocal('license_no', String(reply.license_no ?? ''));
      setLocal('store_id', String(reply.store_id ?? ''));
      shared.login_ok = true;
    } else {
      debugLog(
        reply.status > 0 ? 'getToken pair_box ERROR:' : 'getToken pair_box NETWORK ERROR:',
        reply.message,
      );
      shared.login_ok = false;
    }
  } catch {
    shared.login_ok = false;
  }
  return shared.login_ok;
}

let staffList: StaffRecord[] = [];

function parseList<T>(key: string): T[] {
  try {
    const v: unknown = JSON.parse(getLocal(key) ?? '[]');
    return Array.isArray(v) ? (v as T[]) : [];
  } catch {
    return [];
  }
}

function getStaffByPsd(pass: string): StaffRecord | false {
  if (staffList.length === 0) staffList = parseList<StaffRecord>('cache_employees');
  if (staffList.length === 0) return false;
  const digest = passcodeDigest(String(pass));
  return staffList.find((s) => s.Password === digest) ?? false;
}

function login(pass: string): boolean {
  const staff = getStaffByPsd(pass);
  if (!staff) return false;
  setLocal('isAuthenticated', 'true');
  sessionValue('user_id', staff.IDn);
  sessionValue('user', JSON.stringify(staff));
  sessionValue('language', staff.ProductLanguage);
  setLocal('language', Number(staff.ProductLanguage) === 0 ? 'en' : 'cn');
  const ui = Number(staff.UILanguage);
  setLocal('UILanguage', ui === 1 ? 'cn' : ui === 2 ? 'cn-t' : 'en');
  setLocal('MaxDiscountAmount', staff.MaxDiscountAmount);
  setLocal('MaxDiscountRate', staff.MaxDiscountRate);
  refreshSessionExpiry();
  return true;
}

// --- stand-in: lookups, the loading cover and a master-data sync of staff and settings only -------------

let sections: Section[] = [];
function getTables(): Section[] {
  if (sections.length === 0) sections = parseList<Section>('cache_sections');
  return sections;
}

function getPosSettings(): PosSettings {
  try {
    const v: unknown = JSON.parse(getLocal('pos_settings') ?? '{}');
    return v !== null && typeof v === 'object' ? (v as PosSettings) : {};
  } catch {
    return {};
  }
}

const COVER_ID = 'loading_div';
function showCover(): void {
  const cover = document.createElement('div');
  cover.id = COVER_ID;
  cover.style.cssText =
    'position:fixed;inset:0;z-index:2500;display:flex;align-items:center;justify-content:center;' +
    'background:rgba(0,0,0,0.6);color:#fff;font-size:1.5rem';
  cover.textContent = 'Loading Latest Data...';
  document.body.appendChild(cover);
}
function hideCover(): void {
  document.getElementById(COVER_ID)?.remove();
}

const counters = { staffs: 0, setting: 0 };
let running: Promise<boolean> | null = null;

async function syncOnce(cover: boolean): Promise<boolean> {
  if (!shared.login_ok && !(await getToken())) return false;
  if (cover) showCover();
  const staff = await api_request('api/staff', { stamp: counters.staffs });
  const data = staff.data as { staffs?: StaffRecord[] } | undefined;
  if (
    staff.status === 0 &&
    staff.stamp !== counters.staffs &&
    Array.isArray(data?.staffs) &&
    data.staffs.length
  ) {
    staffList = data.staffs;
    setLocal('cache_employees', JSON.stringify(staffList));
    counters.staffs = Number(staff.stamp);
  }
  const settings = await api_request('api/setting', { stamp: counters.setting });
  if (settings.status === 0 && settings.stamp !== counters.setting && settings.data) {
    setLocal('pos_settings', JSON.stringify(settings.data));
    if (settings.pos_type !== undefined) setLocal('pos_type', String(settings.pos_type));
    counters.setting = Number(settings.stamp);
  }
  return counters.staffs !== 0 && counters.setting !== 0;
}

function syncData(cover = true): Promise<boolean> {
  if (!running) running = syncOnce(cover).finally(() => (running = null));
  return running;
}

function hasSyncedAll(): string {
  if (!counters.staffs) return 'No Staff Info';
  if (!counters.setting) return 'No Setting Info';
  return '';
}

function forceReload(): void {
  counters.staffs = 0;
  counters.setting = 0;
}

/** Stand-in: the upload queue lives with the order store; nothing is queued yet. */
const checkUnSyncOrders = async (): Promise<boolean> => true;

// --- stand-in: desktop host and alert sounds -----------------------------------------------------------

interface HostWindow {
  desktopHost?: { invoke(name: string, payload?: unknown): Promise<unknown> };
}

function hostSend(name: string, payload?: unknown): Promise<unknown> {
  const host = (window as unknown as HostWindow).desktopHost;
  if (!host) return Promise.reject(new Error('no desktop host'));
  return host.invoke(name, payload);
}

const ALERT_TONES = [880, 660, 990, 523];
function playAlert(n: number): void {
  try {
    const ctx = new AudioContext();
    const osc = ctx.createOscillator();
    osc.frequency.value = ALERT_TONES[(n - 1) % ALERT_TONES.length] ?? 880;
    osc.connect(ctx.destination);
    osc.start();
    osc.stop(ctx.currentTime + 0.4);
    osc.onended = () => void ctx.close();
  } catch (e) {
    debugLog('alert sound failed', e);
  }
}

// --- the wiring --------------------------------------------------------------------------------------

const log = (...args: unknown[]) => debugLog(...args);

function navigateWith(router: Router) {
  return (to: NavTarget) => {
    router.push(to).catch((e: unknown) => log('navigation failed', e));
  };
}

export function loginDeps(router: Router): LoginDeps {
  return {
    getToken,
    login,
    getStaffByPsd,
    hasSyncedAll,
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
      const name = router.currentRoute.value.name;
      return typeof name === 'string' ? name : undefined;
    },
    setLocale,
    alert: (message) => window.alert(message),
    userAgent: () => navigator.userAgent,
    shellExit: () => {
      const nav = navigator as unknown as { app?: { exitApp?: () => void } };
      if (typeof nav.app?.exitApp !== 'function') return false;
      phoneShell().exitApp();
      return true;
    },
    closeWindow: () => window.close(),
    newId: uuidv4,
    log,
  };
}

export function configDeps(router: Router): ConfigDeps {
  return {
    pair_box,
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
