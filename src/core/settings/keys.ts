// The keys of the terminal's own settings, the form of each stored text and the choices offered.

export type Flag = '1' | '0';
/**
 * These texts are stored and compared literally, as manualScale does with "Manual", so a renamed
 * choice no longer matches what terminals already hold.
 */
export type ScaleType = 'Manual' | 'Brecknell' | 'Kilotech' | 'AveryBerkel';
export type SnapPayMode = 'Barcode scanner' | 'Cell Phone as scanner';
export type KeyboardMode = 'System' | 'APP' | 'Both';
export type AlertSound = 'Sound1' | 'Sound2' | 'Sound3' | 'Sound4';
export type DisplayLanguage = 'English' | 'Chinese' | 'Traditional Chinese';
export type ProductNameField = 'Name1' | 'Name2';
export type MemberSearchFocus = 'VIP#' | 'Phone';
export type YesNo = 'Yes' | 'No';

/**
 * Types are gone at run time, so the choices are repeated as arrays. The compiler rejects a
 * misspelled entry but not a forgotten one.
 */
export const SCALE_TYPES: readonly ScaleType[] = ['Manual', 'Brecknell', 'Kilotech', 'AveryBerkel'];
export const SNAP_PAY_MODES: readonly SnapPayMode[] = ['Barcode scanner', 'Cell Phone as scanner'];
export const KEYBOARD_MODES: readonly KeyboardMode[] = ['System', 'APP', 'Both'];
/**
 * Order matters: alertSoundNumber is the index plus one, so "Sound2" at index 1 gives 2. A stored
 * name not listed here is read as "Sound1".
 */
export const ALERT_SOUNDS: readonly AlertSound[] = ['Sound1', 'Sound2', 'Sound3', 'Sound4'];
export const DISPLAY_LANGUAGES: readonly DisplayLanguage[] = ['English', 'Chinese', 'Traditional Chinese'];
export const PRODUCT_NAME_FIELDS: readonly ProductNameField[] = ['Name1', 'Name2'];
export const MEMBER_SEARCH_FOCUSES: readonly MemberSearchFocus[] = ['VIP#', 'Phone'];
export const PRODUCT_IMAGE_CHOICES: readonly YesNo[] = ['No', 'Yes'];

/** Every key of the terminal's own settings with the form of its stored text. */
export interface TerminalSettingValues {
  /**
   * The value types bind writeSetting only; readSetting returns plain text, so readers must cope
   * with unexpected content.
   */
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
  /**
   * Kept as typed, so it may be below 30 or not a number; the readers sort that out.
   */
  online_frequency: string;
  second_screen: Flag;
  screen_name: string;
  /**
   * JSON text of a SecondScreenConfig.
   */
  second_win_config: string;
  SecondScUILanguage: DisplayLanguage;
  SecondScProductLanguage: ProductNameField;
  /** one-way digest of the user code, never the code */
  password: string;
  /** one-way digest of the service code, provisioned with the installation */
  service_code: string;
  /**
   * One number with two readings: minutes for the sign-in, seconds for the idle exit.
   */
  auto_logout_timer: string;
  vip_search_focus: MemberSearchFocus;
  show_void_order: Flag;
  product_load_image: YesNo;
  logo: string;
}

export type SettingKey = keyof TerminalSettingValues;

/**
 * Maintained by hand beside the interface: a key added there but not here still compiles.
 */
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
