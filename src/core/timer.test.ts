/*
 * Checks both names of the wait on fake timers: still pending at 299 ms of 300, and done one
 * millisecond later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sleep, timer_delay } from './timer';

afterEach(() => vi.useRealTimers());

describe('the wait', () => {
  it.each([
    ['sleep', sleep],
    ['timer_delay', timer_delay],
  ])('%s completes after its time, not before', async (_name, wait) => {
    vi.useFakeTimers();
    let done = false;
    void wait(300).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(299);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
