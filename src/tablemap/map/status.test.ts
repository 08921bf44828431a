/*
 * Checks the delayed status line and the splitting of popup text, with faked time for the 200 ms
 * wait.
 */
import { describe, expect, it, vi } from 'vitest';
import { popupLines, setMsg } from './status';
import { fakeWorld } from './test_fakes';

describe('status line and popups', () => {
  it('blanks the message at once and shows the newest text 200 ms later', () => {
    vi.useFakeTimers();
    const w = fakeWorld();
    setMsg(w.ctx, 'first');
    // The second call cancels the first one's timer, so "first" is never shown.
    setMsg(w.ctx, 'second');
    expect(w.ctx.state.msg).toBe('');
    vi.advanceTimersByTime(200);
    expect(w.ctx.state.msg).toBe('second');
    vi.useRealTimers();
  });

  it('splits popup text into lines at each literal break, keeping markup as text', () => {
    // Only the literal break splits; the bold tags and the trailing space stay.
    expect(popupLines('Emenu order need to process:<br/>[<b>T1</b>] ')).toEqual([
      'Emenu order need to process:',
      '[<b>T1</b>] ',
    ]);
  });
});
