import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRootOnce } from './startup';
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
