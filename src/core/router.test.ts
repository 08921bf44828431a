/*
 * Exercises the navigation guard as a plain function, without building a router. Each test puts
 * sign-in or set-up values into a fresh in-memory store, asks for a decision by route name, and
 * where it matters checks what the guard left in the store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStore, getLocal, setLocal, useLocalBackend } from './local_store';
import { guardDecision } from './router';
import { grantSetupAccess, revokeSetupAccess } from './setup_access';

beforeEach(() => {
  useLocalBackend(new MemoryStore());
  revokeSetupAccess();
});

describe('the sign-in guard', () => {
  it.each(['login', 'config', 'moreSetting', 'test'])(
    'lets "%s" through without touching the expiry',
    (name) => {
      setLocal('isAuthenticated', 'true');
      // An expiry of 5 ms after the epoch is long past, so running the sign-in check would clear
      // the sign-in. Both values surviving shows that these routes return before it.
      setLocal('isAuthenticatedExpire', 5);
      expect(guardDecision(name)).toBe(true);
      expect(getLocal('isAuthenticatedExpire')).toBe('5');
      expect(getLocal('isAuthenticated')).toBe('true');
    },
  );

  it.each(['dashboard', 'table', 'so', 'po', undefined])('sends %s to "login" when signed out', (name) => {
    expect(guardDecision(name)).toEqual({ name: 'login' });
  });

  it('sends an expired sign-in to "login" and clears it', () => {
    setLocal('isAuthenticated', 'true');
    setLocal('isAuthenticatedExpire', Date.now() - 1);
    expect(guardDecision('dashboard')).toEqual({ name: 'login' });
    expect(getLocal('isAuthenticated')).toBeNull();
  });

  it('lets a valid sign-in through and slides its expiry', () => {
    setLocal('isAuthenticated', 'true');
    setLocal('isAuthenticatedExpire', Date.now() + 1000);
    expect(guardDecision('table')).toBe(true);
    // An expiry left untouched could not pass, since the clock read here is never earlier than the
    // one used to set it.
    expect(Number(getLocal('isAuthenticatedExpire'))).toBeGreaterThan(Date.now() + 1000);
  });
});

describe('the set-up screens', () => {
  it.each(['config', 'moreSetting'])(
    '"%s" opens on a new terminal, or while no access code is set',
    (name) => {
      expect(guardDecision(name)).toBe(true);
      setLocal('device_uuid', 'dev-1');
      expect(guardDecision(name)).toBe(true);
      setLocal('service_code', 'digest');
      expect(guardDecision(name)).toEqual({ name: 'login' });
    },
  );

  it('a grant opens them until the sign-in screen is shown again', () => {
    setLocal('device_uuid', 'dev-1');
    setLocal('password', 'digest');
    grantSetupAccess();
    expect(guardDecision('config')).toBe(true);
    expect(guardDecision('moreSetting')).toBe(true);
    // Order matters: one grant serves both set-up screens, and this call for "login" revokes it,
    // so the same request for "config" is then refused.
    expect(guardDecision('login')).toBe(true);
    expect(guardDecision('config')).toEqual({ name: 'login' });
  });
});
