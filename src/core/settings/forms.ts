// What the configuration screens show and how their Save stores it.
import { DEFAULT_HOST, DEFAULT_PORT } from '../constants';
import type { AlertSound, KeyboardMode, ScaleType, SettingKey, SnapPayMode, YesNo } from './keys';
import { ACCESS_CODE_KEYS, flag, present, wholeNumberAtStart, writeSetting, writeSettingIfSet } from './raw';
import { DEFAULT_STATION } from './device';

/** What the configuration screens show for a setting that is not stored (absent or empty). */
export const FORM_DEFAULTS: Readonly<Partial<Record<SettingKey, string>>> = {
  device_no: DEFAULT_STATION,
  base_url: DEFAULT_HOST,
  base_port: DEFAULT_PORT,
  printer_name: '',
  clock_printer: '',
  pay_machine: '',
  scaleType: 'Manual',
  scalePort: 'COM1',
  SnapPayMode: 'Cell Phone as scanner',
  keyboard: 'Both',
  online_order: '0',
  online_order_sound: '1',
  SoundFile: 'Sound1',
  qr_code: '0',
  online_frequency: '30',
  show_void_order: '0',
  second_screen: '0',
  screen_name: '',
  SecondScUILanguage: 'English',
  SecondScProductLanguage: 'Name1',
  product_load_image: 'No',
  close_count_down: '20',
  auto_logout_timer: '0',
  vip_search_focus: 'VIP#',
};

/** A setting as a configuration form starts it: the stored value when not empty, else the form's default; access codes start empty. */
export function formValue(key: SettingKey): string {
  if (ACCESS_CODE_KEYS.includes(key)) return ''; // a stored code is never shown, not even as its digest
  return present(key) ?? FORM_DEFAULTS[key] ?? '';
}

export interface HardwareSettings {
  printer_name?: string;
  clock_printer?: string;
  pay_machine?: string;
  scaleType?: ScaleType | '';
  scalePort?: string;
  keyboard?: KeyboardMode | '';
  SnapPayMode?: SnapPayMode | '';
}

/** The hardware settings of both configuration screens: each only when its value is not empty; the port trimmed. */
export function writeHardwareSettings(values: HardwareSettings): void {
  writeSettingIfSet('printer_name', values.printer_name);
  writeSettingIfSet('clock_printer', values.clock_printer);
  writeSettingIfSet('pay_machine', values.pay_machine);
  writeSettingIfSet('scaleType', values.scaleType || undefined);
  writeSettingIfSet('scalePort', values.scalePort?.trim());
  writeSettingIfSet('keyboard', values.keyboard || undefined);
  writeSettingIfSet('SnapPayMode', values.SnapPayMode || undefined);
}

export interface OnlineSettings {
  online_order: boolean;
  online_order_sound: boolean;
  qr_code: boolean;
  /** stored as typed (configuration screen only) */
  online_frequency?: string;
  SoundFile?: AlertSound;
}

/** The online-order switches as they are; frequency and sound when the screen has them. */
export function writeOnlineSettings(values: OnlineSettings): void {
  writeSetting('online_order', flag(values.online_order));
  if (values.online_frequency !== undefined)
    writeSetting('online_frequency', String(values.online_frequency));
  writeSetting('online_order_sound', flag(values.online_order_sound));
  writeSetting('qr_code', flag(values.qr_code));
  if (values.SoundFile !== undefined) writeSetting('SoundFile', values.SoundFile);
}

/** The two timer fields as Save stores them: the whole number at the start of the text, 0 when none. */
export function writeTimerSettings(autoLogout: string, closeCountDownText: string): void {
  writeSetting('auto_logout_timer', String(wholeNumberAtStart(autoLogout)));
  writeSetting('close_count_down', String(wholeNumberAtStart(closeCountDownText)));
}

export function setShowVoidOrders(on: boolean): void {
  writeSetting('show_void_order', flag(on));
}

export function setProductImagesWanted(choice: YesNo): void {
  writeSetting('product_load_image', choice);
}
