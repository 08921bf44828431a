// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import FireToKitchenTimer from './FireToKitchenTimer.vue';
import InventoryChange from './InventoryChange.vue';
import InputPad from './InputPad.vue';
import { i18nPlugin, setLocale } from '../../i18n';
import { noteStoreTime, resetStoreClock } from '../../core/store_clock';

beforeEach(() => setLocale('en'));
// Runs after a failed case too, so fake timers can't leak into the cases that follow.
afterEach(() => vi.useRealTimers());

const global = { plugins: [i18nPlugin] };
/**
 * Each click is awaited so the component has updated before the next key is pressed.
 */
async function keys(w: VueWrapper, list: string[]) {
  for (const k of list) await w.get(`[data-key="${k}"]`).trigger('click');
}

describe('the fire-time pad', () => {
  // Keeping the last two digits would turn 1 5 3 into 53, which is no hour; the pad shows 03
  // instead. Minutes behave alike: 5 9 0 ends at 00, not 90.
  it('opened at 09:47: hour keys 1 5 3, then ">" and minute keys 5 9 0; OK and Cancel hand the fields back', async () => {
    vi.useFakeTimers();
    // Months count from 0, so this is 5 January at 09:47 local time.
    vi.setSystemTime(new Date(2026, 0, 5, 9, 47));
    const w = mount(FireToKitchenTimer, { global });
    await keys(w, ['1', '5', '3']);
    expect((w.get('[data-test="timer-hour"]').element as HTMLInputElement).value).toBe('03');
    await keys(w, ['>', '5', '9', '0']);
    await w.get('[data-test="timer-ok"]').trigger('click');
    await w.get('[data-test="timer-cancel"]').trigger('click');
    expect(w.emitted('save')).toEqual([['03', '00']]);
    // Cancel carries the edited fields as well, not the 09:47 the pad opened with.
    expect(w.emitted('cancel')).toEqual([['03', '00']]);
  });

  it("starts at the store's time of day, the kitchen's, whatever this device's clock reads", async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 0, 5, 9, 47));
    noteStoreTime('2026-01-05 17:47:00', Date.now() + 20);
    const w = mount(FireToKitchenTimer, { global });
    // Clearing the shared store clock after mounting keeps it out of later cases. The pad still
    // answers 17:47, so it took the time when it opened.
    resetStoreClock();
    await w.get('[data-test="timer-ok"]').trigger('click');
    expect(w.emitted('save')).toEqual([['17', '47']]);
  });
});

describe('the stock pad', () => {
  const pad = () => mount(InventoryChange, { props: { name1: 'Tea', name2: '茶', qty: 12 }, global });

  // The first digit replaces the opening 12 rather than extending it. "Sold out" alone saves
  // nothing; OK then emits the number 0, not text.
  it('opened with 12: keys 3 and 4 give 34; "Sold out" then OK hands back 0', async () => {
    const w = pad();
    await keys(w, ['3', '4']);
    expect((w.get('[data-test="stock-qty"]').element as HTMLInputElement).value).toBe('34');
    await w.get('[data-test="stock-soldout"]').trigger('click');
    await w.get('[data-test="stock-ok"]').trigger('click');
    expect(w.emitted('save')).toEqual([[0]]);
  });

  it('"Cancel" hands nothing back', async () => {
    const w = pad();
    await keys(w, ['5']);
    await w.get('[data-test="stock-cancel"]').trigger('click');
    // An event that was never emitted reads as undefined, whereas cancel was emitted once with no
    // arguments.
    expect([w.emitted('save'), w.emitted('cancel')]).toEqual([undefined, [[]]]);
  });
});

describe('the text pad', () => {
  it('starts with its value, takes the focus after 100 ms, and OK hands the text back', async () => {
    vi.useFakeTimers();
    // The pad is attached to the document because an element outside it can't take the focus.
    const w = mount(InputPad, { props: { value: 'abc', title: 'Note' }, global, attachTo: document.body });
    const field = w.get('[data-test="input-pad-text"]');
    expect(document.activeElement).not.toBe(field.element);
    await vi.advanceTimersByTimeAsync(100);
    expect(document.activeElement).toBe(field.element);
    await field.setValue('abcd');
    await w.get('form').trigger('submit');
    expect(w.emitted('save')).toEqual([['abcd']]);
    // Unmounting removes the attached pad from the document that the cases share.
    w.unmount();
  });
});
