// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOAD_NOTICE_ID, LOAD_NOTICE_TEXT, loadOnFirstUse, retryPause } from './lazy_load';
import { t } from '../i18n';

const notice = () => document.getElementById(LOAD_NOTICE_ID);

// The retry pauses run on a fake clock, so the tests step through them without waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  notice()?.remove();
});

describe('a screen loaded on first use', () => {
  // The count of failing loads lives in the module and outlasts a test, so each test lets its
  // loads succeed in the end.
  it('is tried again after a failed load, saying the store server does not answer meanwhile', async () => {
    let tries = 0;
    const load = loadOnFirstUse(async () => {
      tries++;
      if (tries < 3) throw new TypeError('Failed to fetch dynamically imported module');
      return { screen: 'Login' };
    });
    const loaded = load();
    // Moves no time; it only lets the first rejection be handled and the notice appear.
    await vi.advanceTimersByTimeAsync(0);
    expect(tries).toBe(1);
    expect(notice()?.querySelector('.sync-cover__text')?.textContent).toBe(t(LOAD_NOTICE_TEXT));
    await vi.advanceTimersByTimeAsync(retryPause(1));
    expect(tries).toBe(2);
    expect(notice()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(retryPause(2));
    await expect(loaded).resolves.toEqual({ screen: 'Login' });
    expect(notice()).toBeNull();
    // Loaded once: a later use answers the same module without loading again.
    await expect(load()).resolves.toEqual({ screen: 'Login' });
    expect(tries).toBe(3);
  });

  it('keeps the notice while another load still fails', async () => {
    let serverUp = false;
    // The condition is a function so that each try reads the flag as it is then.
    const flaky = (name: string, needsServer: () => boolean) =>
      loadOnFirstUse(async () => {
        if (!needsServer()) throw new TypeError('Failed to fetch');
        return name;
      });
    let second = false;
    const a = flaky('a', () => serverUp);
    const b = flaky('b', () => second);
    void a();
    void b();
    await vi.advanceTimersByTimeAsync(0);
    serverUp = true;
    // After 1 s both loads try again: `a` succeeds and the failing count drops from 2 to 1, which
    // keeps the notice up, while `b` fails and now waits 2 s.
    await vi.advanceTimersByTimeAsync(retryPause(1));
    await expect(a()).resolves.toBe('a');
    expect(notice()).not.toBeNull();
    second = true;
    await vi.advanceTimersByTimeAsync(retryPause(2));
    await expect(b()).resolves.toBe('b');
    expect(notice()).toBeNull();
  });

  it('waits longer after each failure, at most 5 s', () => {
    // The fourth pause would be 8000 ms by doubling and is capped.
    expect([1, 2, 3, 4, 5].map(retryPause)).toEqual([1000, 2000, 4000, 5000, 5000]);
  });
});
