// The sign-in state, kept in the local store.
import { getLocal, localKeysWithPrefix, removeLocal, setLocal } from './local_store';
import { debugLog } from './debug';

export const SESSION_UNSET = 'ANY_UNSET_VALUE_2020_09_29#$!';
export const SESSION_PREFIX = 'SESSION_';
const DEFAULT_SESSION_MINUTES = 30000;

/** Full keys of every "SESSION_" value written since the program started, in order, repeats kept. */
const writtenKeys: string[] = [];

export function writtenSessionKeys(): readonly string[] {
  return writtenKeys;
}

/** Sign-in duration in minutes from "auto_logout_timer": the whole number at the start of the text. */
export function sessionMinutes(setting: string | null): number {
  const text = setting ?? '';
  if (text === '') return DEFAULT_SESSION_MINUTES;
  const n = parseInt(text, 10);
  if (n === 0) return DEFAULT_SESSION_MINUTES;
  return n; // NaN when the text does not begin with a number: the expiry then never reads as valid
}

export function refreshSessionExpiry(): void {
  const minutes = sessionMinutes(getLocal('auto_logout_timer'));
  setLocal('isAuthenticatedExpire', Date.now() + minutes * 60000);
}

export function clearSession(): false {
  removeLocal('isAuthenticated');
  removeLocal('isAuthenticatedExpire');
  for (const key of writtenKeys) removeLocal(key);
  return false;
}

/**
 * Run once at start: besides the two flags, drop every "SESSION_" value an earlier run left,
 * so no permission of the previous staff member outlives a restart.
 */
export function clearSessionAtStart(): false {
  clearSession();
  for (const key of localKeysWithPrefix(SESSION_PREFIX)) removeLocal(key);
  return false;
}

export function checkSignedIn(): boolean {
  const flag = getLocal('isAuthenticated') ?? 'false';
  const expire = Number(getLocal('isAuthenticatedExpire') ?? 'x');
  if (flag === 'true' && expire > Date.now()) {
    refreshSessionExpiry();
    return true;
  }
  debugLog('Not Logged In');
  return clearSession();
}

export function sessionValue(name: string): string | null;
export function sessionValue<T>(name: string, value: T): T;
export function sessionValue(name: string, value: unknown = SESSION_UNSET): unknown {
  const key = SESSION_PREFIX + name;
  if (value === SESSION_UNSET) return getLocal(key);
  debugLog('session write', key);
  writtenKeys.push(key);
  setLocal(key, value);
  return value;
}

export const SessionStore = { checkSignedIn, refreshSessionExpiry, clearSession, sessionValue };
