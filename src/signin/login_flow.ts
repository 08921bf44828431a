// The sign-in screen's rules: its state, the keypad, sign-in, the access codes, leaving the app,
// clock in and out, the two popups and the alert.
import { getLocal } from '../core/local_store';
import { accessCodeSet, grantSetupAccess, matchesAccessCode } from '../core/setup_access';
import { onlineOrdersOn, stationNumber } from '../core/settings';
import { storeType } from '../core/data_sync/sync';
import type { LoginDeps, PosSettings, StaffRecord } from './types';
import { clockText } from '../core/time_text';
import { storeWall } from '../core/store_clock';

export const VERSION = '1.8.27';
/** What sign-in says when the store server does not answer. */
export const SERVER_AWAY =
  'Cannot reach the store server. The orders on this terminal are kept; sign in again once it answers.';
export const ERROR_CLOSE_MS = 10000;
export const BAD_PORT =
  'The server port stored here is not valid: "{value}". Set the store server\'s address on the configuration screen.';
export const BAD_HOST =
  'The server address stored here is not valid: "{value}". Set it on the configuration screen.';

/** What the sign-in screen says of a stored server address no request can go to; "" when it is sound. */
export function addressFaultText(deps: Pick<LoginDeps, 'addressFault' | 't'>): string {
  const fault = deps.addressFault();
  if (!fault) return '';
  return deps.t(fault.key === 'base_port' ? BAD_PORT : BAD_HOST).replace('{value}', fault.value);
}
export const CLOCK_CLOSE_MS = 3000;
/** How long leaving the app waits for the desktop host to close the customer display. */
export const HOST_WAIT_MS = 2000;

export interface LoginModal {
  error: boolean;
  error_msg: string;
  ClockInOut: boolean;
  ClockInOutMsg: string;
  /** The alert that stopped a sign-in: it stays until it is acknowledged. */
  alert: boolean;
  alert_msg: string;
}

export interface LoginState {
  password: string;
  modal: LoginModal;
  closeMarker: ReturnType<typeof setTimeout> | null;
  version: string;
  device_no: string;
  settings: PosSettings;
  if_show_clock_in_out: boolean;
  logo: string;
  background: string;
  online_orders: unknown[];
  platform_orders: unknown[];
  token: string | 0;
  token_try_cnt: number;
  /** Why the store server refused to pair this terminal, shown on the screen; "" when it did not. */
  pair_refusal: string;
  syncStatus: boolean;
  online_do: boolean;
  online_cnt: number;
  online_frequency: number;
  initpara: boolean;
  back_timer: ReturnType<typeof setTimeout> | null;
}

/** A fresh screen state; the online-order flag is read when the screen opens. */
export function createLoginState(): LoginState {
  return {
    password: '',
    modal: { error: false, error_msg: '', ClockInOut: false, ClockInOutMsg: '', alert: false, alert_msg: '' },
    closeMarker: null,
    version: VERSION,
    device_no: '01',
    settings: {},
    if_show_clock_in_out: false,
    logo: '',
    background: '',
    online_orders: [],
    platform_orders: [],
    token: '',
    token_try_cnt: 0,
    pair_refusal: '',
    syncStatus: false,
    online_do: onlineOrdersOn(),
    online_cnt: 0,
    online_frequency: 30,
    initpara: false,
    back_timer: null,
  };
}

/** The online-order banner shows while online orders are on and either wait list holds an order. */
export function bannerShown(state: LoginState): boolean {
  return onlineOrdersOn() && (state.online_orders.length > 0 || state.platform_orders.length > 0);
}

/** The clock time text: month/day/four-digit year, a blank, and the 24-hour time with two digits each. */
export function clockTimeText(d: Date): string {
  return `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()} ${clockText(d)}`;
}

/** The interface locale after a passcode check: the stored "UILanguage" when Chinese, else English. */
export function storedUiLocale(): 'en' | 'cn' | 'cn-t' {
  const v = getLocal('UILanguage');
  return v === 'cn' || v === 'cn-t' ? v : 'en';
}

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export function createLoginFlow(state: LoginState, deps: LoginDeps) {
  function show_error(msg: string | undefined | null): void {
    if (msg === undefined || msg === null || msg === '') return;
    state.modal.error_msg = String(msg);
    state.modal.error = true;
    state.closeMarker = setTimeout(() => {
      state.modal.error = false;
    }, ERROR_CLOSE_MS);
  }

  function showClockInOut(msg: string): void {
    state.modal.ClockInOutMsg = msg;
    state.modal.ClockInOut = true;
    state.closeMarker = setTimeout(() => {
      state.modal.ClockInOut = false;
      state.modal.ClockInOutMsg = '';
    }, CLOCK_CLOSE_MS);
  }

  /** A modal alert: no timer closes it, only its "OK". */
  function show_alert(msg: string): void {
    state.modal.alert_msg = msg;
    state.modal.alert = true;
  }

  function closeAlert(): void {
    state.modal.alert = false;
    state.modal.alert_msg = '';
  }

  function cancelClose(): void {
    if (state.closeMarker !== null) clearTimeout(state.closeMarker);
    state.closeMarker = null;
  }

  function closeError(): void {
    state.modal.error = false;
    cancelClose();
  }

  function closeClockInOut(): void {
    state.modal.ClockInOut = false;
    state.modal.ClockInOutMsg = '';
    cancelClose();
  }

  function num_click(key: string): void {
    if (key === '') return;
    if (key === 'C') state.password = '';
    else state.password += key;
  }

  /** Opens the main screen of the store's business type; answers whether it navigated. */
  function openMainScreen(): boolean {
    const mode = storeType();
    if (mode === 'FoodCourt' || mode === 'Retail') {
      const first = deps.getTables()[0]?.tables?.[0];
      if (!first) return false;
      deps.navigate({ name: 'table', params: { id: String(first.IDn), order_id: '0' } });
      return true;
    }
    if (mode === 'Restaurant') {
      deps.navigate({ path: '/dashboard' });
      return true;
    }
    if (mode === 'WholeSale') {
      deps.navigate({ name: 'so', params: { id: '0', order_id: '0' } });
      return true;
    }
    return false;
  }

  async function onSubmit(): Promise<void> {
    try {
      state.token_try_cnt = 0;
      await deps.getToken();
      state.pair_refusal = deps.pairingRefusal();
      state.token = getLocal('token') ?? 0;
      if (deps.hasSyncedAll() !== '') {
        try {
          state.syncStatus = await deps.syncData(true);
        } finally {
          deps.hideCover();
        }
      }
      await deps.checkUnSyncOrders();
      const missing = deps.hasSyncedAll();
      // The store server is away: the master data cannot come now, and the cashier is told just that. The
      // orders this terminal keeps wait for it and go up at the sign-in that reaches it.
      // A damaged server address reaches nothing: said as such, with the way to set it right.
      if (missing !== '' && deps.addressFault()) {
        show_error(addressFaultText(deps));
        return;
      }
      if (missing !== '' && deps.serverUnreachable()) {
        show_error(deps.t(SERVER_AWAY));
        return;
      }
      if (missing !== '') {
        show_alert('Vantoq has something wrong. Missing ' + missing + ' Please contact admin!!');
        return;
      }
      state.device_no = stationNumber();
      const signedIn = await deps.login(state.password);
      await deps.setLocale(storedUiLocale());
      if (signedIn) {
        openMainScreen();
      } else {
        state.password = '';
        show_error('Wrong Password');
      }
    } catch (e) {
      deps.log('sign-in failed', errorText(e));
      state.password = '';
      show_error('Something wrong, please try again');
    }
  }

  async function leaveApp(): Promise<void> {
    try {
      await Promise.race([
        deps.hostSend('close-second-screen'),
        new Promise((_, reject) => setTimeout(() => reject(new Error('no answer')), HOST_WAIT_MS)),
      ]);
    } catch (e) {
      deps.log('close-second-screen failed', errorText(e));
    }
    if (deps.userAgent().toLowerCase().includes('android') && deps.shellExit()) return;
    deps.closeWindow();
  }

  /** The gear link: the access code opens the configuration, as does any tap while no code is set. */
  function config_clicked(): void {
    if (!accessCodeSet() || matchesAccessCode(state.password)) {
      state.password = '';
      grantSetupAccess();
      deps.navigate({ path: '/config' });
      return;
    }
    state.password = '';
    show_error('Wrong Password');
  }

  /** EXIT: an access code or any staff passcode leaves the app; the check signs nobody in. */
  async function exit(): Promise<void> {
    if (matchesAccessCode(state.password) || deps.getStaffByPsd(state.password)) {
      await leaveApp();
      return;
    }
    state.password = '';
    show_error('Wrong Password');
  }

  /** Clock in (1) or out (2): the passcode names the staff member; nobody is signed in. */
  async function clockInOut(inout: 1 | 2): Promise<void> {
    let staff: StaffRecord | false;
    try {
      staff = deps.getStaffByPsd(state.password);
    } catch (e) {
      deps.log('clock check failed', errorText(e));
      show_error('Unknown User Input');
      return;
    }
    state.password = '';
    if (!staff) {
      show_error('Wrong Password');
      return;
    }
    // The store's time: the clock-in is the store's record.
    const time = clockTimeText(storeWall());
    try {
      const reply = await deps.clock_in_out_request(staff.IDn, inout, time);
      if (reply.status === 0) {
        const verb = inout === 1 ? ' clock in successfully at ' : ' clock out successfully at ';
        showClockInOut(String(staff.UserName ?? '') + verb + time);
      } else {
        show_error(reply.message);
      }
    } catch (e) {
      show_error(errorText(e));
    }
  }

  return {
    show_error,
    showClockInOut,
    show_alert,
    closeAlert,
    closeError,
    closeClockInOut,
    num_click,
    onSubmit,
    config_clicked,
    exit,
    leaveApp,
    clock_in: () => clockInOut(1),
    clock_out: () => clockInOut(2),
  };
}

export type LoginFlow = ReturnType<typeof createLoginFlow>;

let unloadHandlerAdded = false;

/**
 * Closes the customer display whenever the page is closed or reloaded. The handler is added once per
 * page, however often the sign-in screen opens.
 */
export function closeDisplayOnUnload(target: Pick<Window, 'addEventListener'>, deps: LoginDeps): void {
  if (unloadHandlerAdded) return;
  unloadHandlerAdded = true;
  target.addEventListener('pagehide', () => {
    deps
      .hostSend('close-second-screen')
      .catch((e: unknown) => deps.log('close-second-screen failed', errorText(e)));
  });
}
