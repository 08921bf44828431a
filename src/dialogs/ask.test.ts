/*
 * Drives `ask` and `createQuestion` without a page: spies and a counter take the dialog's place,
 * and the awaited promise shows the answer. The cases differ in when the reply comes: after
 * opening, during it, through a second question, or with none open.
 */
import { describe, expect, it, vi } from 'vitest';
import { ask, CANCEL, createQuestion, type Reply } from './ask';

describe('ask', () => {
  it('answers the first reply only and hides the dialog once, after it', async () => {
    let reply!: Reply<string>;
    const hide = vi.fn();
    const answer = ask<string>((r) => {
      // `ask` runs its opener before it returns, so `reply` is already set when the test calls it.
      reply = r;
      return hide;
    });
    expect(hide).not.toHaveBeenCalled();
    reply('T5');
    reply(CANCEL);
    await expect(answer).resolves.toBe('T5');
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('a reply given while the dialog is being opened still hides it', async () => {
    const hide = vi.fn();
    const answer = ask<number>((r) => {
      r(7);
      return hide;
    });
    await expect(answer).resolves.toBe(7);
    expect(hide).toHaveBeenCalledTimes(1);
  });
});

describe('a question shown through screen state', () => {
  it('its event answers it; asking again cancels the earlier question first', async () => {
    const q = createQuestion<boolean>();
    let shown = 0;
    const show = () => {
      shown++;
      return () => shown--;
    };
    const first = q.ask(show);
    // Cancelling the first question runs its hide step before the second `show`, so `shown` goes
    // 1, 0, 1.
    const second = q.ask(show);
    await expect(first).resolves.toBe(CANCEL);
    expect(q.open).toBe(true);
    q.answer(true);
    await expect(second).resolves.toBe(true);
    expect(q.open).toBe(false);
    expect(shown).toBe(0);
  });

  it('an answer or cancel with nothing open does nothing', async () => {
    const q = createQuestion<string>();
    // This answer is dropped, not kept for the question asked next.
    q.answer('x');
    q.cancel();
    const answer = q.ask(() => undefined);
    q.cancel();
    await expect(answer).resolves.toBe(CANCEL);
  });
});
