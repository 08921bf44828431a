// The terminal's own settings: the values that belong to this device rather than to the store.
// Every key lives in the local store as text; every reader here applies its own default, so
// screens never read these keys directly. Yes/no settings hold "1" and "0" ("Yes" and "No" for
// the product pictures); readers test for the "on" value, so an absent key counts as off.
import { v4 as uuidv4 } from 'uuid';
import { getLocal, setLocal } from './local_store';
import { DEFAULT_HOST, DEFAULT_PORT } from './constants';
import { debugLog } from './debug';
import { sessionMinutes } from './session_store';
import { sha256Hex } from './digest';

export type Flag = '1' | '0';
export type ScaleType = 'Manual' | 'Brecknell' | 'Kilotech' | 'AveryBerkel';
export type SnapPayMode = 'Barcode scanner' | 'Cell Phone as scanner';
export type KeyboardMode = 'System' | 'APP' | 'Both';
export type AlertSound = 'Sound1' | 'Sound2' | 'Sound3' | 'Sound4';
export type DisplayLanguage = 'English' | 'Chinese' | 'Traditional Chinese';
export type ProductNameField = 'Name1' | 'Name2';
export type MemberSearchFocus = 'VIP#' | 'Phone';
export type YesNo = 'Yes' | 'No';

export const SCALE_TYPES: readonly ScaleType[] = ['Manual', 'Brecknell', 'Kilotech', 'AveryBerkel'];
export const SNAP_PAY_MODES: readonly SnapPayMode[] = ['Barcode scanner', 'Cell Phone as scanner'];
export const KEYBOARD_MODES: readonly KeyboardMode[] = ['System', 'APP', 'Both'];
export const ALERT_SOUNDS: readonly AlertSound[] = ['Sound1', 'Sound2', 'Sound3', 'Sound4'];
export const DISPLAY_LANGUAGES: readonly DisplayLanguage[] = ['English', 'Chinese', 'Traditional Chinese'];
export const PRODUCT_NAME_FIELDS: readonly ProductNameField[] = ['Name1', 'Name2'];
export const MEMBER_SEARCH_FOCUSES: readonly MemberSearchFocus[] = ['VIP#', 'Phone'];
export const PRODUCT_IMAGE_CHOICES: readonly YesNo[] = ['No', 'Yes'];

/** The customer display's settings, stored as JSON text in "second_win_config". */
export interface SecondScreenConfig {
  /** seconds each slideshow picture stays (number or numeric text) */
  gap: number | string;
  /** folder the desktop host takes the slideshow pictures from */
  path: string;
  title_color: string;
  image_color: string;
  /** width of the order panel in percent, as text */
  panel_size: string;
  showVipInfo: Flag;
}

export const DEFAULT_SLIDESHOW_PATH = 'c:\\TALLVIK_POS\\Slideshow Display';

export function defaultSecondScreenConfig(): SecondScreenConfig {
  return {
    gap: 5,
    path: DEFAULT_SLIDESHOW_PATH,
    title_color: '#000000',
    image_color: '#000000',
    panel_size: '40',
    showVipInfo: '0',
  };
}

/** Every key of the terminal's own settings with the form of its stored text. */
export interface TerminalSettingValues {
  device_uuid: string;
  device_no: string;
  base_url: string;
  base_port: string;
  printer_name: string;
  clock_printer: string;
  pay_machine: string;
  SnapPayMode: SnapPayMode;
  close_count_down: string;
  scaleType: ScaleType;
  scalePort: string;
  keyboard: KeyboardMode;
  online_order: Flag;
  online_order_sound: Flag;
  SoundFile: AlertSound;
  qr_code: Flag;
  online_frequency: string;
  second_screen: Flag;
  screen_name: string;
  second_win_config: string;
  SecondScUILanguage: DisplayLanguage;
  SecondScProductLanguage: ProductNameField;
  /** one-way digest of the user code, never the code */
  password: string;
  /** one-way digest of the service code, provisioned with the installation */
  service_code: string;
  auto_logout_timer: string;
  vip_search_focus: MemberSearchFocus;
  show_void_order: Flag;
  product_load_image: YesNo;
  logo: string;
}

export type SettingKey = keyof TerminalSettingValues;

export const SETTING_KEYS: readonly SettingKey[] = [
  'device_uuid',
  'device_no',
  'base_url',
  'base_port',
  'printer_name',
  'clock_printer',
  'pay_machine',
  'SnapPayMode',
  'close_count_down',
  'scaleType',
  'scalePort',
  'keyboard',
  'online_order',
  'online_order_sound',
  'SoundFile',
  'qr_code',
  'online_frequency',
  'second_screen',
  'screen_name',
  'second_win_config',
  'SecondScUILanguage',
  'SecondScProductLanguage',
  'password',
  'service_code',
  'auto_logout_timer',
  'vip_search_focus',
  'show_void_order',
  'product_load_image',
  'logo',
];

// ---- raw access -------------------------------------------------------------------------------

/** The stored text, or null when the key is absent. */
export function readSetting(key: SettingKey): string | null {
  return getLocal(key);
}

const DIGEST_FORM = /^[0-9a-f]{64}$/;
const ACCESS_CODE_KEYS: readonly SettingKey[] = ['password', 'service_code'];

function present(key: SettingKey): string | null {
  const value = getLocal(key);
  return value === null || value === '' ? null : value;
}

/**
 * Stores one setting. A write the browser refuses (storage full) is caught: the caller carries on
 * and a debug line names the key (never the value).
 */
export function writeSetting<K extends SettingKey>(key: K, value: TerminalSettingValues[K]): boolean {
  if (ACCESS_CODE_KEYS.includes(key) && !DIGEST_FORM.test(String(value))) {
    debugLog('setting refused: not a digest', key);
    return false;
  }
  try {
    setLocal(key, value);
    return true;
  } catch (error) {
    debugLog('setting not stored', key, error instanceof Error ? error.name : 'error');
    return false;
  }
}

/** Stores the value only when it is not empty, so an empty field leaves the stored value as it was. */
export function writeSettingIfSet<K extends SettingKey>(
  key: K,
  value: TerminalSettingValues[K] | null | undefined,
): void {
  if (value !== undefined && value !== null && value !== '') writeSetting(key, value);
}

export function flag(on: boolean): Flag {
  return on ? '1' : '0';
}

function isOn(key: SettingKey): boolean {
  return getLocal(key) === '1';
}

/**
 * The whole number at the start of a field's text (leading blanks and a sign allowed), read in
 * decimal; 0 when there is none. How the configuration screen stores its timer fields.
 */
export function wholeNumberAtStart(text: string | null | undefined): number {
  const n = parseInt(String(text ?? ''), 10);
  return Number.isNaN(n) ? 0 : n;
}

// ---- identity and server ----------------------------------------------------------------------

/** The device id the transport sends as `device_id`; the empty text when none is stored. */
export function deviceUuid(): string {
  return getLocal('device_uuid') ?? '';
}

/** The device id, made and stored once when there is none. `made` tells a new terminal. */
export function ensureDeviceUuid(): { id: string; made: boolean } {
  const stored = present('device_uuid');
  if (stored !== null) return { id: stored, made: false };
  const id = uuidv4();
  writeSetting('device_uuid', id);
  return { id, made: true };
}

export const DEFAULT_STATION = '01';

/** The station number: pairing, invoice numbers and the sign-in footer all take "01" when absent. */
export function stationNumber(): string {
  return getLocal('device_no') ?? DEFAULT_STATION;
}

export function setStationNumber(value: string): void {
  writeSetting('device_no', value);
}

/** The station number as the configuration screen's Save stores it: padded on the left to two characters. */
export function padStationNumber(text: string): string {
  return String(text).padStart(2, '0');
}

/** The store server's host; this machine's loopback host when none is stored. */
export function serverHost(): string {
  return present('base_url') ?? DEFAULT_HOST;
}

/** The store server's port as text; 8090 when none is stored. */
export function serverPort(): string {
  return present('base_port') ?? DEFAULT_PORT;
}

/** Stores the server address; each part only when its field is not empty. */
export function setServerAddress(host: string, port: string): void {
  writeSettingIfSet('base_url', host.trim());
  writeSettingIfSet('base_port', port.trim());
}

// ---- printers and payment ---------------------------------------------------------------------

export const DEFAULT_DEVICE = 'default';

/** The printer every printing request names; "default" when none is stored. */
export function printerName(): string {
  return present('printer_name') ?? DEFAULT_DEVICE;
}

/** The clock-in/out printer: "clock_printer", else "printer_name", else "default". */
export function clockPrinter(): string {
  return present('clock_printer') ?? printerName();
}

export const STAND_ALONE = 'Stand-Alone';

/** The payment pane's card terminal: "Stand-Alone" when none is stored (no card-terminal request). */
export function paymentTerminal(): string {
  return present('pay_machine') ?? STAND_ALONE;
}

/** The card-terminal requests' `device_name`: "default" when none is stored. */
export function paymentDeviceName(): string {
  return present('pay_machine') ?? DEFAULT_DEVICE;
}

/** How the payment pane takes a QR payment; "Cell Phone as scanner" when absent. */
export function snapPayMode(): string {
  return present('SnapPayMode') ?? 'Cell Phone as scanner';
}

/** "Barcode scanner": the cashier scans the code the customer's phone shows. */
export function cashierScansCustomerCode(): boolean {
  return snapPayMode() === 'Barcode scanner';
}

/** Seconds the change panel counts down before it closes the payment pane; 20 when absent, 0 = no countdown. */
export function closeCountDown(): number {
  const text = present('close_count_down');
  if (text === null) return 20;
  const n = parseInt(text, 10);
  return Number.isNaN(n) ? 20 : n;
}

// ---- scale and keyboard -----------------------------------------------------------------------

export function scaleType(): string {
  return getLocal('scaleType') ?? '';
}

export function scalePort(): string {
  return getLocal('scalePort') ?? '';
}

/** A weighed product needs both a scale type and a port. */
export function scaleConfigured(): boolean {
  return scaleType() !== '' && scalePort() !== '';
}

/** "Manual" asks for the weight by hand; any other type asks the desktop host's scale. */
export function manualScale(): boolean {
  return scaleType() === 'Manual';
}

/** The keyboard mode of text entries; "Both" when absent. */
export function keyboardMode(): string {
  return present('keyboard') ?? 'Both';
}

/** "APP": text fields are read-only so that only the on-screen keys type. */
export function onScreenKeysOnly(): boolean {
  return keyboardMode() === 'APP';
}

/** "System": the text keyboard dialog hides its on-screen keys. */
export function systemKeyboardOnly(): boolean {
  return keyboardMode() === 'System';
}

// ---- online orders ----------------------------------------------------------------------------

export function onlineOrdersOn(): boolean {
  return isOn('online_order');
}

export function onlineOrderSoundOn(): boolean {
  return isOn('online_order_sound');
}

/** The alert sound of the table map and the order screen; "Sound1" when absent. */
export function alertSound(): AlertSound {
  const value = getLocal('SoundFile');
  return (ALERT_SOUNDS as readonly string[]).includes(value ?? '') ? (value as AlertSound) : 'Sound1';
}

/** 1 to 4: which of the four alert sounds "SoundFile" names. */
export function alertSoundNumber(): number {
  return ALERT_SOUNDS.indexOf(alertSound()) + 1;
}

export function tableQrCodeOn(): boolean {
  return isOn('qr_code');
}

export const MIN_ONLINE_FREQUENCY = 30;

/**
 * The online-order poll period in ticks as stored; 30 when absent, empty or not a number.
 * The sales-order screen uses it as it is, and the table map after its wait list was closed.
 */
export function onlineFrequency(): number {
  const text = present('online_frequency');
  const n = text === null ? NaN : Number(text);
  return Number.isFinite(n) ? n : MIN_ONLINE_FREQUENCY;
}

/** The poll period raised to at least 30: the sign-in loop, the table map at start and the order screen. */
export function onlineFrequencyAtLeast30(): number {
  return Math.max(MIN_ONLINE_FREQUENCY, onlineFrequency());
}

// ---- customer display -------------------------------------------------------------------------

export function secondScreenOn(): boolean {
  return isOn('second_screen');
}

/** The chosen display's id; the empty text when absent. */
export function screenName(): string {
  return getLocal('screen_name') ?? '';
}

/** The stored display record; null when absent or unreadable (then nothing is sent to the host). */
export function secondScreenConfig(): SecondScreenConfig | null {
  const text = getLocal('second_win_config');
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as SecondScreenConfig)
      : null;
  } catch {
    return null;
  }
}

/** The record the configuration screen edits: the stored one whole, else the default; an empty path gets the default folder. */
export function secondScreenConfigForEditing(): SecondScreenConfig {
  const config = secondScreenConfig() ?? defaultSecondScreenConfig();
  return { ...config, path: config.path ? config.path : DEFAULT_SLIDESHOW_PATH };
}

/** The display settings as the configuration screen writes them (also at once when no display is attached). */
export function writeSecondScreenSettings(on: boolean, screen: string, config: SecondScreenConfig): void {
  writeSetting('second_screen', flag(on));
  writeSettingIfSet('screen_name', screen);
  writeSetting('second_win_config', JSON.stringify(config));
}

/** What the customer display's messages need, read now: the platform layer reads no setting itself. */
export function displaySettings() {
  return {
    on: secondScreenOn(),
    screenName: screenName(),
    uiLanguage: secondScreenUiLanguage(),
    productLanguage: secondScreenProductLanguage(),
    config: secondScreenConfig(),
  };
}

/** Language of the display's column titles that the order screen sends; "English" when absent. */
export function secondScreenUiLanguage(): string {
  return present('SecondScUILanguage') ?? 'English';
}

/** Which product name field the display shows; "Name1" when absent. */
export function secondScreenProductLanguage(): string {
  return present('SecondScProductLanguage') ?? 'Name1';
}

// ---- access codes -----------------------------------------------------------------------------

/** The one-way digest an access code is stored as. Installation tools use it to provision the codes. */
export function accessCodeDigest(code: string): string {
  return sha256Hex(String(code));
}

/** Sets the user code from the two password fields: only when not empty and equal. Answers whether it was stored. */
export function setUserCode(code: string, reEntry: string): boolean {
  if (code === '' || code !== reEntry) return false;
  return writeSetting('password', accessCodeDigest(code));
}

/** Whether the terminal holds any access code (user code or service code). */
export function accessCodeSet(): boolean {
  return present('password') !== null || present('service_code') !== null;
}

/**
 * The access-code check of the sign-in screen: the typed code matches when its digest equals the
 * stored digest of the user code or the service code. An absent code accepts nothing.
 * Both digests are read at each check; `userDigest` lets a screen pass the digest it read on opening.
 */
export function matchesAccessCode(typed: string, userDigest: string | null = present('password')): boolean {
  const digest = accessCodeDigest(typed);
  const service = present('service_code');
  return (userDigest !== null && userDigest === digest) || (service !== null && service === digest);
}

/** The stored digest of the user code, or null when none is set. */
export function userCodeDigest(): string | null {
  return present('password');
}

/**
 * Takes the access codes an installation provides, as digests only (a code in the clear is refused).
 * The service code is replaced whenever one is provided; the user code only when none is stored yet,
 * since the configuration screen may have changed it since. Answers the keys written.
 */
export function provisionAccessCodes(digests: { userCode?: string; serviceCode?: string }): SettingKey[] {
  const written: SettingKey[] = [];
  const user = digests.userCode?.toLowerCase();
  const service = digests.serviceCode?.toLowerCase();
  if (user && DIGEST_FORM.test(user) && present('password') === null && writeSetting('password', user)) {
    written.push('password');
  }
  if (service && DIGEST_FORM.test(service) && writeSetting('service_code', service)) {
    written.push('service_code');
  }
  return written;
}

// ---- timers and the rest ----------------------------------------------------------------------

/**
 * "auto_logout_timer" read as minutes by the sign-in state: how long a sign-in stays valid after
 * each check; 0, absent or empty means 30,000 minutes.
 */
export function signInExpiryMinutes(): number {
  return sessionMinutes(getLocal('auto_logout_timer'));
}

/**
 * "auto_logout_timer" read as seconds by the table map's idle exit; 0, absent or not a number
 * switches the idle exit off (answers 0).
 */
export function idleExitSeconds(): number {
  const n = wholeNumberAtStart(getLocal('auto_logout_timer'));
  return n > 0 ? n : 0;
}

/** Whether the member list puts the cursor in the member-number field ("VIP#", the default). */
export function memberNumberFocus(): boolean {
  return (present('vip_search_focus') ?? 'VIP#') === 'VIP#';
}

/** Whether the order list shows voided orders; off when absent. */
export function showVoidOrders(): boolean {
  return isOn('show_void_order');
}

/** Product pictures are fetched only with "Yes"; absent counts as "No". */
export function productImagesWanted(): boolean {
  return getLocal('product_load_image') === 'Yes';
}

/** The sign-in screen's first logo; the empty text when none is stored. */
export function storedLogo(): string {
  return getLocal('logo') ?? '';
}

// ---- the configuration screens ----------------------------------------------------------------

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
