// The terminal configuration screen's rules: what it shows when it opens, the station field, the
// online-order switches, the pairing test and Save.
import { setLocal } from '../core/local_store';
import { DEFAULT_HOST } from '../core/constants';
import { accessCodeDigest } from './access_codes';
import { errorText } from './login_flow';
import {
  DEFAULT_SLIDESHOW_PATH,
  defaultSecondScreenConfig,
  stored,
  storeWhenSet,
  storedSecondScreenConfig,
  type SecondScreenConfig,
} from './login_settings';
import type { ConfigDeps } from './types';

export const SCALE_TYPES = ['Manual', 'Brecknell', 'Kilotech', 'AveryBerkel'] as const;
export const SNAPPAY_MODES = ['Barcode scanner', 'Cell Phone as scanner'] as const;
export const KEYBOARD_MODES = ['System', 'APP', 'Both'] as const;
export const SOUNDS = [
  { value: 'Sound1', label: 'Sound 1' },
  { value: 'Sound2', label: 'Sound 2' },
  { value: 'Sound3', label: 'Sound 3' },
  { value: 'Sound4', label: 'Sound 4' },
] as const;
export const UI_LANGUAGES = ['English', 'Chinese', 'Traditional Chinese'] as const;
export const PRODUCT_LANGUAGES = ['Name1', 'Name2'] as const;
export const LOAD_IMAGE_CHOICES = ['No', 'Yes'] as const;
export const VIP_FOCUS_CHOICES = ['VIP#', 'Phone'] as const;

export interface Choice {
  value: string;
  label: string;
}

export interface ConfigForm {
  device_uuid: string;
  device_no: string;
  base_url: string;
  base_port: string;
  printer_name: string;
  clock_printer: string;
  pay_machine: string;
  scaleType: string;
  scalePort: string;
  SnapPayMode: string;
  keyboard: string;
  online_order: string;
  online_order_sound: string;
  SoundFile: string;
  qr_code: string;
  online_frequency: string;
  password: string;
  re_password: string;
  show_void_order: string;
  second_screen: string;
  screen_name: string;
  second_win_config: SecondScreenConfig;
  SecondScUILanguage: string;
  SecondScProductLanguage: string;
  product_load_image: string;
  close_count_down: string;
  auto_logout_timer: string;
  vip_search_focus: string;
}

export interface ConfigScreenState {
  form: ConfigForm;
  printers: Choice[];
  payDevices: Choice[];
  displays: Choice[];
  testMessage: string;
  busy: boolean;
}

/** The station field: digits only, padded to two, the last two kept ("7" -> "07", "123" -> "23"). */
export function normaliseStation(text: string): string {
  return text.replace(/\D/g, '').padStart(2, '0').slice(-2);
}

/** The whole number at the start of a text (blanks and a sign allowed), 0 when there is none. */
export function leadingInt(text: string): number {
  const n = parseInt(text, 10);
  return Number.isNaN(n) ? 0 : n;
}

/** The screen's values: each stored, non-empty setting, else its default. */
export function readConfigForm(newId: () => string): ConfigForm {
  let uuid = stored('device_uuid');
  if (uuid === null) {
    uuid = newId();
    setLocal('device_uuid', uuid);
  }
  const config = storedSecondScreenConfig() ?? defaultSecondScreenConfig();
  if (!config.path) config.path = DEFAULT_SLIDESHOW_PATH;
  const get = (key: string, fallback: string) => stored(key) ?? fallback;
  return {
    device_uuid: uuid,
    device_no: get('device_no', '01'),
    base_url: get('base_url', DEFAULT_HOST),
    base_port: get('base_port', '8090'),
    printer_name: get('printer_name', ''),
    clock_printer: get('clock_printer', ''),
    pay_machine: get('pay_machine', ''),
    scaleType: get('scaleType', 'Manual'),
    scalePort: get('scalePort', 'COM1'),
    SnapPayMode: get('SnapPayMode', 'Cell Phone as scanner'),
    keyboard: get('keyboard', 'Both'),
    online_order: get('online_order', '0'),
    online_order_sound: get('online_order_sound', '1'),
    SoundFile: get('SoundFile', 'Sound1'),
    qr_code: get('qr_code', '0'),
    online_frequency: get('online_frequency', '30'),
    password: '',
    re_password: '',
    show_void_order: get('show_void_order', '0') === '0' ? '0' : '1',
    second_screen: get('second_screen', '0'),
    screen_name: get('screen_name', ''),
    second_win_config: config,
    SecondScUILanguage: get('SecondScUILanguage', 'English'),
    SecondScProductLanguage: get('SecondScProductLanguage', 'Name1'),
    product_load_image: get('product_load_image', 'No'),
    close_count_down: get('close_count_down', '20'),
    auto_logout_timer: get('auto_logout_timer', '0'),
    vip_search_focus: get('vip_search_focus', 'VIP#'),
  };
}

/** Switching online orders off clears the sound and QR switches (they stay off when it comes back). */
export function onlineOrderChanged(form: ConfigForm): void {
  if (form.online_order !== '1') {
    form.online_order_sound = '0';
    form.qr_code = '0';
  }
}

export const soundChoiceDisabled = (form: ConfigForm): boolean =>
  form.online_order !== '1' || form.online_order_sound !== '1';

export const passwordsDiffer = (form: ConfigForm): boolean => form.password !== form.re_password;

export function saveSecondScreenSettings(form: ConfigForm): void {
  setLocal('second_screen', form.second_screen);
  storeWhenSet('screen_name', form.screen_name);
  setLocal('second_win_config', JSON.stringify(form.second_win_config));
}

interface Display {
  id: string | number;
  size?: { width?: number; height?: number };
}

export function displayChoice(d: Display): Choice {
  const id = String(d.id);
  const size = d.size ? `( ${d.size.width} x ${d.size.height} )` : '';
  return { value: id, label: id + size };
}

export function createConfigScreen(state: ConfigScreenState, deps: ConfigDeps) {
  const { form } = state;

  async function loadLists(): Promise<void> {
    try {
      const printers = await deps.get_printers_request();
      if (printers.status === 0 && Array.isArray(printers.printers)) {
        state.printers = printers.printers.map((p) => ({ value: String(p), label: String(p) }));
      }
      const devices = await deps.get_payment_devices_request();
      if (devices.status === 0 && Array.isArray(devices.data1)) {
        state.payDevices = (devices.data1 as Array<{ ID: unknown; IP?: unknown }>).map((d) => {
          const ip = d.IP === undefined || d.IP === null ? '' : String(d.IP);
          return { value: String(d.ID), label: String(d.ID) + (ip !== '' ? ' (' + ip + ')' : '') };
        });
      }
      const answer = await deps.hostSend('check-displays');
      const list = JSON.parse(String(answer)) as Display[];
      if (!Array.isArray(list)) throw new Error('display list is not a list');
      if (list.length === 0) {
        form.second_screen = '0';
        saveSecondScreenSettings(form);
      } else if (list.length === 1) {
        state.displays = [displayChoice(list[0])];
        form.screen_name = String(list[0].id);
      } else {
        state.displays = [{ value: '', label: '' }, ...list.map(displayChoice)];
      }
    } catch (e) {
      deps.log('configuration lists failed', errorText(e));
    }
  }

  function stationKeyUp(): void {
    form.device_no = normaliseStation(form.device_no);
  }

  function showVoidOrderChanged(): void {
    setLocal('show_void_order', form.show_void_order);
  }

  async function selectFolder(): Promise<void> {
    try {
      const folders = await deps.hostSend('select-folder');
      if (Array.isArray(folders) && folders.length > 0) form.second_win_config.path = String(folders[0]);
    } catch (e) {
      deps.log('select-folder failed', errorText(e));
    }
  }

  async function testbox(): Promise<void> {
    state.busy = true;
    try {
      setLocal('device_no', form.device_no);
      storeWhenSet('base_url', form.base_url);
      storeWhenSet('base_port', form.base_port);
      const reply = await deps.pair_box(form.device_uuid, form.device_no);
      if (reply.status === 0) {
        setLocal('token', String(reply.token ?? ''));
        setLocal('device_no', String(reply.device_no ?? ''));
        setLocal('license_no', String(reply.license_no ?? ''));
        state.testMessage = 'Test OK';
      } else {
        state.testMessage = 'Test Failed';
      }
    } catch (e) {
      deps.log('pairing test failed', errorText(e));
      state.testMessage = 'Test Vantoq Failed';
    } finally {
      state.busy = false;
    }
  }

  function saveHardwareSettings(): void {
    storeWhenSet('printer_name', form.printer_name);
    storeWhenSet('clock_printer', form.clock_printer);
    storeWhenSet('pay_machine', form.pay_machine);
    storeWhenSet('scaleType', form.scaleType);
    storeWhenSet('scalePort', form.scalePort.trim());
    storeWhenSet('keyboard', form.keyboard);
    storeWhenSet('SnapPayMode', form.SnapPayMode);
  }

  function saveOnlineSetting(): void {
    setLocal('online_order', form.online_order);
    setLocal('online_frequency', form.online_frequency);
    setLocal('online_order_sound', form.online_order_sound);
    setLocal('qr_code', form.qr_code);
    setLocal('SoundFile', form.SoundFile);
  }

  function onSubmit(): void {
    deps.forceReload();
    setLocal('device_uuid', form.device_uuid);
    setLocal('device_no', form.device_no.padStart(2, '0'));
    storeWhenSet('base_url', form.base_url);
    storeWhenSet('base_port', form.base_port);
    if (form.password !== '' && form.password === form.re_password) {
      setLocal('password', accessCodeDigest(form.password));
    }
    setLocal('vip_search_focus', form.vip_search_focus);
    setLocal('product_load_image', form.product_load_image);
    setLocal('auto_logout_timer', String(leadingInt(form.auto_logout_timer)));
    setLocal('close_count_down', String(leadingInt(form.close_count_down)));
    setLocal('SecondScUILanguage', form.SecondScUILanguage);
    setLocal('SecondScProductLanguage', form.SecondScProductLanguage);
    saveHardwareSettings();
    saveOnlineSetting();
    saveSecondScreenSettings(form);
    setLocal('show_void_order', form.show_void_order);
    // The typed codes leave the screen's memory once stored.
    form.password = '';
    form.re_password = '';
    deps.navigate({ name: 'login' });
  }

  function back(): void {
    deps.navigate({ path: '/login' });
  }

  return {
    loadLists,
    stationKeyUp,
    showVoidOrderChanged,
    selectFolder,
    testbox,
    onSubmit,
    back,
    playSound: (n: number) => deps.playAlert(n),
  };
}

/** The screen's state when it opens. */
export function createConfigScreenState(newId: () => string): ConfigScreenState {
  return {
    form: readConfigForm(newId),
    printers: [],
    payDevices: [],
    displays: [],
    testMessage: '',
    busy: false,
  };
}
