// Raw access to the terminal's settings: every key is text in the local store. A refused write is
// caught; the access codes are stored only as digests.
import { getLocal, writeLocal } from '../local_store';
import { debugLog } from '../debug';
import type { Flag, SettingKey, TerminalSettingValues } from './keys';

/** The stored text, or null when the key is absent. */
export function readSetting(key: SettingKey): string | null {
  return getLocal(key);
}

export const DIGEST_FORM = /^[0-9a-f]{64}$/;
export const ACCESS_CODE_KEYS: readonly SettingKey[] = ['password', 'service_code'];

export function present(key: SettingKey): string | null {
  const value = getLocal(key);
  return value === null || value === '' ? null : value;
}

/**
 * Stores one setting; answers whether it is in the local store. A write the browser refuses (storage
 * full) keeps the value in memory for this run, and a debug line names the key (never the value).
 */
export function writeSetting<K extends SettingKey>(key: K, value: TerminalSettingValues[K]): boolean {
  if (ACCESS_CODE_KEYS.includes(key) && !DIGEST_FORM.test(String(value))) {
    debugLog('setting refused: not a digest', key);
    return false;
  }
  return writeLocal(key, String(value));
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

export function isOn(key: SettingKey): boolean {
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
