// Small utilities of the data service.
import SparkMD5 from 'spark-md5';
import { getLocal } from '../local_store';
import { shared } from './state';

/** Completes after ms milliseconds. */
export function timer_delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** True when the value has no enumerable field, no value at all included. */
export function testEmptyObject(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  return Object.keys(value as object).length === 0;
}

/** Removes one loading cover of the sync, when one is shown. */
export function hideCover(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('loading_div')?.remove();
}

/** What the desktop host puts in its user-agent text, and the device kind it stands for. */
export const DESKTOP_HOST_UA = 'electron';
export const DESKTOP_HOST_KIND = 'Electron';

/** The device kind from a user-agent text: "Android", the desktop host's kind, or "Browser". */
export function deviceKind(userAgent: string | undefined): string {
  const ua = (userAgent ?? '').toLowerCase();
  if (ua.includes('android')) return 'Android';
  if (ua.includes(DESKTOP_HOST_UA)) return DESKTOP_HOST_KIND;
  return 'Browser';
}

export function setUILanguage(language = 'en'): void {
  shared.UILanguage = language;
}

/** The EAN-13 check digit of exactly twelve decimal digits; anything else throws. */
export function calculateEAN13CheckDigit(digits: string): number {
  if (typeof digits !== 'string' || !/^[0-9]{12}$/.test(digits)) {
    throw new Error('Input must be a 12-digit number');
  }
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(digits[i]) * (i % 2 === 0 ? 1 : 3);
  return sum % 10 === 0 ? 0 : 10 - (sum % 10);
}

/** Local-store key of the member-password salt; every terminal of a store must use the same. */
export const MEMBER_SALT_KEY = 'member_password_salt';
export const DEFAULT_MEMBER_SALT = 'Vrumo';

export function memberPasswordSalt(): string {
  const salt = getLocal(MEMBER_SALT_KEY);
  return salt ? salt : DEFAULT_MEMBER_SALT;
}

/** The member-password digest: MD5 (lower-case hex) of the text and the salt, as UTF-8 bytes. */
export function QX_MD5(text: string): string {
  return SparkMD5.hash(String(text) + memberPasswordSalt());
}

/** Kept for the product sync, which calls it; prices carry no precomputed tax. */
export function calculate_current_price_tax(): void {}
