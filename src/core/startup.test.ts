/*
 * Runs the start sequence on fake timers, with a fake phone shell and a spy for mounting. The
 * first group sets the shell's ready event against the 500 ms timer in createRootOnce; the others
 * go through startTerminal and check what has to be finished by the time the app is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from 'vue';
import { validate } from 'vee-validate';
import { createRootOnce, startTerminal } from './startup';
import { MemoryStore, useLocalBackend } from './local_store';
import { INTEGER_MESSAGE } from './validation';
import { FakePhoneShell } from '../platform/phone_shell';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the root view is created exactly once', () => {
  it.each([
    ['at 100 ms', 100, false],
    ['at 2 s', 2000, true],
    ['never', undefined, true],
  ])('with the shell ready %s', (_name, readyAt, byTimer) => {
    const shell = new FakePhoneShell();
    const create = vi.fn();
    const log = vi.fn();
    createRootOnce(shell, create, log);
    // Ready at 100 ms creates the root, and the timer at 500 ms then finds it made and logs
    // nothing. Ready at 2000 ms comes after the timer has created and logged, so it changes
    // nothing.
    if (readyAt !== undefined) setTimeout(() => shell.fireReady(), readyAt);
    vi.advanceTimersByTime(5000);
    expect(create).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledTimes(byTimer ? 1 : 0);
    if (byTimer) expect(log).toHaveBeenCalledWith('Load App from Timeout.');
  });

  it('is not created before the shell or the timer', () => {
    const create = vi.fn();
    createRootOnce(new FakePhoneShell(), create, () => {});
    vi.advanceTimersByTime(499);
    expect(create).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(create).toHaveBeenCalledTimes(1);
  });
});

describe('startTerminal', () => {
  it('registers the form rules and clears every sign-in an earlier run left, before the root is made', async () => {
    const store = new MemoryStore();
    useLocalBackend(store);
    const earlier: Record<string, string> = {
      isAuthenticated: 'true',
      isAuthenticatedExpire: String(Date.now() + 3_600_000),
      SESSION_user: JSON.stringify({ IDn: 1, RoleList: '["Report"]' }),
      SESSION_user_id: '1',
      base_url: '10.0.0.5',
    };
    for (const [k, v] of Object.entries(earlier)) store.setItem(k, v);
    const keysAtMount: string[][] = [];
    // Takes the store's keys at the moment of mounting; looking after the test could not tell
    // whether the sign-ins went before or after the root appeared.
    const mount = vi.fn(() => {
      keysAtMount.push(Array.from({ length: store.length }, (_, i) => store.key(i)!));
    });
    const shell = new FakePhoneShell();

    const made = startTerminal({ shell, buildApp: () => ({ mount }) as unknown as App });
    expect(made()).toBe(false);
    shell.fireReady();

    await vi.dynamicImportSettled();
    await vi.waitFor(() => expect(mount).toHaveBeenCalledExactlyOnceWith('#app'));
    expect(keysAtMount).toEqual([['base_url']]);
    // The test never registers the rules itself, so these answers also prove that startTerminal
    // loaded and registered them.
    expect((await validate(0, 'country')).valid).toBe(false);
    expect((await validate('0', 'province')).valid).toBe(true);
    expect((await validate('1.5', 'integer', { name: 'Qty' })).errors).toEqual([INTEGER_MESSAGE]);
  });
});

describe('startTerminal with copies still being read', () => {
  it('makes the root only once they are in memory, and also when reading them failed', async () => {
    for (const outcome of ['read', 'failed'] as const) {
      const mount = vi.fn();
      const shell = new FakePhoneShell();
      let settle!: () => void;
      const ready = new Promise<void>((resolve, reject) => {
        // startTerminal waits with Promise.allSettled, so a rejection releases the mount just as a
        // resolve does.
        settle = outcome === 'read' ? resolve : () => reject(new Error('no store'));
      });
      startTerminal({ shell, buildApp: () => ({ mount }) as unknown as App, ready });
      shell.fireReady();
      await vi.dynamicImportSettled();
      // Lets pending promise callbacks run, so that a mount not waiting for `ready` would show
      // before the check.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      expect(mount).not.toHaveBeenCalled();
      settle();
      await vi.waitFor(() => expect(mount).toHaveBeenCalledExactlyOnceWith('#app'));
    }
  });
});
