// The terminal settings that the sign-in and set-up screens read and write, each with the default
// its reader applies. Every value lives in the local store as text.
import { getLocal, setLocal } from '../core/local_store';

/** A stored value, or null when the key is absent or holds the empty text. */
export function stored(key: string): string | null {
  const v = getLocal(key);
  return v === null || v === '' ? null : v;
}

/** Stores a value only when it is not empty, so an empty field leaves the stored value as it was. */
export function storeWhenSet(key: string, value: string): void {
  if (value !== '') setLocal(key, value);
}

/** The station number shown on the sign-in footer. */
export function deviceNo(): string {
  return stored('device_no') ?? '01';
}

/** The online-order poll base of the sign-in loop, in ticks: 30 when absent, never below 30. */
export function loginOnlineFrequency(): number {
  const text = stored('online_frequency');
  if (text === null) return 30;
  const n = Number(text);
  // A text that is no number would stop the poll for good; it counts as absent.
  if (!Number.isFinite(n)) return 30;
  return n < 30 ? 30 : n;
}

export const onlineOrderOn = (): boolean => getLocal('online_order') === '1';
export const onlineOrderSoundOn = (): boolean => getLocal('online_order_sound') === '1';
export const secondScreenOn = (): boolean => getLocal('second_screen') === '1';

/** The store's business type, "Restaurant" when absent. */
export function checkMode(): string {
  return getLocal('pos_type') ?? 'Restaurant';
}

/** The interface locale after a passcode check: the stored "UILanguage" when Chinese, else English. */
export function storedUiLocale(): 'en' | 'cn' | 'cn-t' {
  const v = getLocal('UILanguage');
  return v === 'cn' || v === 'cn-t' ? v : 'en';
}

/** The customer-display record, as the configuration screen stores it. */
export interface SecondScreenConfig {
  gap: number | string;
  path: string;
  title_color: string;
  image_color: string;
  panel_size: string;
  showVipInfo: '1' | '0';
  [extra: string]: unknown;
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

/** The stored customer-display record, or null when absent or unreadable. */
export function storedSecondScreenConfig(): SecondScreenConfig | null {
  const text = getLocal('second_win_config');
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as SecondScreenConfig) : null;
  } catch {
    return null;
  }
}
