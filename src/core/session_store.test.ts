/*
 * Checks the sign-in state and the local store under it against an in-memory store and a clock
 * that stands still, so that expiries can be compared to the millisecond. The tests put text into
 * the store, call a session function and read the raw keys back. Store and clock are renewed
 * before each test, but the list of written session keys belongs to the session module and carries
 * over from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, getLocal, removeLocal, rootFontSize, setLocal, useLocalBackend } from './local_store';
import {
  checkSignedIn,
  clearSession,
  clearSessionAtStart,
  refreshSessionExpiry,
  sessionValue,
  writtenSessionKeys,
} from './session_store';

const NOW = 1_700_000_000_000;
let store: MemoryStore;

beforeEach(() => {
  store = new MemoryStore();
  useLocalBackend(store);
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Puts the real clock back, so the frozen date does not outlast the test.
afterEach(() => vi.useRealTimers());

describe('LocalStore', () => {
  it('stores text forms and answers the value as given', () => {
    expect(setLocal('n', 15)).toBe(15);
    expect(getLocal('n')).toBe('15');
    expect(setLocal('b', true)).toBe(true);
    expect(getLocal('b')).toBe('true');
    expect(getLocal('missing')).toBeNull();
  });

  it('removeLocal answers 1, also for a key that is not there', () => {
    expect(removeLocal('never-there')).toBe(1);
  });

  // 1024 x 600 and 600 x 1024 both expect 12, so turning the screen must not change the size.
  it.each([
    [1024, 768, 16],
    [1024, 600, 12],
    [600, 1024, 12],
    [768, 768, 16],
    [1280, 800, 16],
  ])('root font for %i x %i is %i px', (w, h, size) => {
    expect(rootFontSize(w, h)).toBe(size);
  });
});

describe('sign-in expiry from "auto_logout_timer"', () => {
  // Minutes times 60,000: "15.9" is cut to 15 and gives 900,000, while null, empty and "0" fall
  // back to 30,000 minutes, which gives 1,800,000,000.
  it.each([
    [null, 1_800_000_000],
    ['', 1_800_000_000],
    ['0', 1_800_000_000],
    ['15', 900_000],
    ['15.9', 900_000],
  ])('%s gives now + %i ms', (setting, ms) => {
    if (setting !== null) setLocal('auto_logout_timer', setting);
    refreshSessionExpiry();
    expect(Number(getLocal('isAuthenticatedExpire'))).toBe(NOW + ms);
  });

  // "soon" parses to NaN, the stored expiry is then NaN too, and NaN compares false with the
  // current time.
  it('a setting that does not begin with a number leaves no valid sign-in', () => {
    setLocal('auto_logout_timer', 'soon');
    setLocal('isAuthenticated', 'true');
    refreshSessionExpiry();
    expect(checkSignedIn()).toBe(false);
  });
});

describe('checkSignedIn', () => {
  // The flag must be exactly "true" in lower case, and the expiry must lie strictly after now: an
  // expiry equal to NOW has already run out.
  it.each([
    ['true', NOW + 1, true],
    ['true', NOW, false],
    ['true', NOW - 1, false],
    ['TRUE', NOW + 60000, false],
    ['True', NOW + 60000, false],
    [null, NOW + 60000, false],
  ])('"%s" expiring at %i → %s', (flag, expire, expected) => {
    if (flag !== null) setLocal('isAuthenticated', flag);
    setLocal('isAuthenticatedExpire', expire);
    expect(checkSignedIn()).toBe(expected);
  });

  it('a valid check moves the expiry forward; a failed one clears the state', () => {
    setLocal('auto_logout_timer', '15');
    setLocal('isAuthenticated', 'true');
    setLocal('isAuthenticatedExpire', NOW + 10);
    // With 5 ms gone, the renewed expiry must count from the moment of the check, not from the old
    // expiry at NOW + 10.
    vi.setSystemTime(NOW + 5);
    expect(checkSignedIn()).toBe(true);
    expect(Number(getLocal('isAuthenticatedExpire'))).toBe(NOW + 5 + 900_000);
    vi.setSystemTime(NOW + 5 + 900_000);
    expect(checkSignedIn()).toBe(false);
    expect(getLocal('isAuthenticated')).toBeNull();
    expect(getLocal('isAuthenticatedExpire')).toBeNull();
  });

  it('an expiry that does not read as a number fails', () => {
    setLocal('isAuthenticated', 'true');
    setLocal('isAuthenticatedExpire', 'later');
    expect(checkSignedIn()).toBe(false);
  });
});

describe('sessionValue and clearSession', () => {
  it('writes and reads "SESSION_" values; a write answers the value and does not read', () => {
    expect(sessionValue('language', 'en')).toBe('en');
    expect(getLocal('SESSION_language')).toBe('en');
    expect(sessionValue('language')).toBe('en');
    expect(sessionValue('nothing')).toBeNull();
  });

  it('lists a key written twice twice, and clearSession removes it', () => {
    // The list is never emptied and is handed out live, so the count is taken before the writes
    // and only the entries after it are compared.
    const before = writtenSessionKeys().length;
    sessionValue('user_id', 1);
    sessionValue('user_id', 2);
    expect(writtenSessionKeys().slice(before)).toEqual(['SESSION_user_id', 'SESSION_user_id']);
    setLocal('isAuthenticated', 'true');
    expect(clearSession()).toBe(false);
    expect(getLocal('SESSION_user_id')).toBeNull();
    expect(getLocal('isAuthenticated')).toBeNull();
  });

  it('leaves the plain sign-in keys alone', () => {
    setLocal('language', 'cn');
    setLocal('UILanguage', 'cn-t');
    clearSession();
    expect(getLocal('language')).toBe('cn');
    expect(getLocal('UILanguage')).toBe('cn-t');
  });

  it('at start removes every "SESSION_" value of an earlier run, and nothing else', () => {
    // what an earlier run left behind
    store.setItem('SESSION_user', JSON.stringify({ IDn: 1, RoleList: '["Report"]' }));
    // Written straight to the store, past sessionValue, so these writes are not recorded in the
    // key list; "SESSION_user" can be found only by its prefix.
    store.setItem('SESSION_user_id', '1');
    store.setItem('isAuthenticated', 'true');
    store.setItem('isAuthenticatedExpire', String(NOW + 600000));
    store.setItem('token', 'kept');
    clearSessionAtStart();
    expect(sessionValue('user')).toBeNull();
    expect(sessionValue('user_id')).toBeNull();
    // The stored expiry was still ten minutes ahead, so the check fails because the flags are
    // gone, not because time ran out.
    expect(checkSignedIn()).toBe(false);
    expect(getLocal('token')).toBe('kept');
  });
});
