// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { ServerReply } from './cash_in_out';

/**
 * Answers for the send request, taken in order; with the queue empty the fake answers status 0. A
 * test that queues an answer must also send once, because the queue is not emptied between tests.
 */
const replies = vi.hoisted(() => ({ send: [] as Array<Promise<unknown>> }));
vi.mock('./cash_deps', () => ({
  storedUser: () => JSON.stringify({ IDn: 5, UserName: 'Ann' }),
  cashDeps: {
    send_cash_in_out_request: vi.fn(() => replies.send.shift() ?? Promise.resolve({ status: 0 })),
    get_cash_in_out_history_request: vi.fn(async () => ({ status: 0, data: [] })),
    void_cash_in_out_request: vi.fn(async () => ({ status: 0 })),
  },
}));

import CashInOutModal from './CashInOutModal.vue';
import { cashDeps } from './cash_deps';
import { t } from '../../i18n';

/**
 * The same function as in the mocked module, only typed as a mock so that its calls can be read.
 */
const send = vi.mocked(cashDeps.send_cash_in_out_request);

/**
 * Attached to the document because an element outside it cannot take focus, and the on-screen keys
 * type into the field in use.
 */
function open() {
  return mount(CashInOutModal, { attachTo: document.body, global: { mocks: { $t: t } } });
}

const tap = async (w: ReturnType<typeof open>, key: string) => {
  await w.find(`[data-key="${key}"]`).trigger('click');
};

// mockClear forgets the calls but keeps the queue-reading implementation, so call counts and
// calls[0] belong to the current test. The body is emptied because the tests do not unmount their
// dialogs.
afterEach(() => {
  send.mockClear();
  document.body.innerHTML = '';
});

describe('cash drawer dialog', () => {
  it('types with the on-screen keys, keeps the buttons off until the amount is valid', async () => {
    const w = open();
    const amount = w.find<HTMLInputElement>('#cash-amount');
    const cashIn = w.find('[data-action="cash-in"]');
    expect(cashIn.attributes('disabled')).toBeDefined();
    await amount.setValue('1');
    for (const k of ['2', '.', '5']) await tap(w, k);
    expect(amount.element.value).toBe('12.5');
    expect(cashIn.attributes('disabled')).toBeUndefined();
    // Without Caps or Shift the key types a small letter. "12.5a" is no amount, so the button goes
    // off until DEL brings back "12.5".
    await tap(w, 'A');
    expect(amount.element.value).toBe('12.5a');
    expect(cashIn.attributes('disabled')).toBeDefined();
    await flushPromises();
    expect(w.find('[data-role="amount-message"]').text()).toContain('amount');
    await tap(w, 'DEL');
    expect(cashIn.attributes('disabled')).toBeUndefined();
  });

  it('opens with the empty amount unmarked, and marks it invalid after the first entry ("CLR")', async () => {
    const w = open();
    // A function, so each use reads the mark and the message afresh from the rendered dialog.
    const marked = () => [
      w.find('.cash-amount').classes('invalid'),
      w.find('[data-role="amount-message"]').exists() ? w.find('[data-role="amount-message"]').text() : '',
    ];
    await flushPromises();
    expect(marked()).toEqual([false, '']);
    expect(w.find('[data-action="cash-in"]').attributes('disabled')).toBeDefined();
    await tap(w, '5');
    await flushPromises();
    expect(marked()).toEqual([false, '']);
    // The field is as empty as at opening, but now something has been entered, so the same value
    // is marked.
    await tap(w, 'CLR');
    await flushPromises();
    expect(marked()).toEqual([true, 'The amount field is required']);
    expect(w.find('[data-action="cash-in"]').attributes('disabled')).toBeDefined();
  });

  it('marks an untouched amount once the keyboard moves on to the reason', async () => {
    const w = open();
    // Nothing has been typed, so it is leaving the field that brings up the mark.
    await tap(w, 'Ent');
    await flushPromises();
    expect(w.find('.cash-amount').classes('invalid')).toBe(true);
    expect(w.get('[data-role="amount-message"]').text()).toBe('The amount field is required');
  });

  it('Caps, Shift and "A" type a small a into the reason, the next "A" a capital', async () => {
    const w = open();
    // Keys go to the amount until the reason takes the focus.
    await w.find('#cash-reason').trigger('focus');
    // Caps and Shift cancel out for the first letter, giving "a". Shift lasts for that one letter
    // while Caps stays on, so the second is "A".
    for (const k of ['Caps', 'Shift', 'A', 'A']) await tap(w, k);
    expect(w.find<HTMLInputElement>('#cash-reason').element.value).toBe('aA');
    expect(w.find('[data-key="Caps"]').classes()).toContain('on');
    expect(w.find('[data-key="Shift"]').classes()).not.toContain('on');
  });

  it('waits for the answer with the buttons off, and closes only once recorded', async () => {
    let answer: (r: ServerReply) => void = () => {};
    // The promise runs its function at once, so answer already holds the resolver before the
    // dialog opens. The test decides when the store server replies.
    replies.send.push(new Promise((r) => (answer = r)));
    const w = open();
    await w.find('#cash-amount').setValue('12.50');
    await w.find('#cash-reason').setValue('float');
    await w.find('[data-action="cash-in"]').trigger('click');
    // A second press while the first is unanswered must not record the movement twice.
    await w.find('[data-action="cash-in"]').trigger('click');
    expect(send).toHaveBeenCalledTimes(1);
    // Direction, staff id and name, amount, reason and empty remarks. The coin and note counts and
    // the random request key that follow are left out.
    expect(send.mock.calls[0].slice(0, 6)).toEqual([1, 5, 'Ann', '12.50', 'float', '']);
    expect(w.find('[data-action="cash-out"]').attributes('disabled')).toBeDefined();
    expect(w.emitted('close')).toBeUndefined();
    answer({ status: 0 });
    await flushPromises();
    expect(w.emitted('close')).toHaveLength(1);
  });

  it('stays open with the message when the store server refuses', async () => {
    replies.send.push(Promise.resolve({ status: 1, message: 'Cash in/out is switched off' }));
    const w = open();
    await w.find('#cash-amount').setValue('3');
    await w.find('[data-action="cash-out"]').trigger('click');
    await flushPromises();
    expect(w.emitted('close')).toBeUndefined();
    expect(w.find('[data-role="failure"]').text()).toBe('Cash in/out is switched off');
    // After a refusal the buttons come back on, so the movement can be tried again in the same
    // dialog.
    expect(w.find('[data-action="cash-out"]').attributes('disabled')).toBeUndefined();
    expect(send.mock.calls[0][0]).toBe(2);
  });
});
