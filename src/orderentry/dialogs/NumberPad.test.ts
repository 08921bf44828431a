// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import NumberPad from './NumberPad.vue';
import { LINE_DIALOGS } from '../lineDialogs';
import { ADD_DIALOGS } from '../addDialogs';
import { moneyDialogs } from '../pricing/moneyDialogs';

/**
 * The pad listens for keys on the window and is attached to the real document, so each test that
 * mounts one unmounts it at its end. A pad left behind would also react to the keys of a later
 * test.
 */
const pad = (props: Record<string, unknown> = {}) => mount(NumberPad, { props, attachTo: document.body });
const press = async (w: ReturnType<typeof pad>, keys: string[]) => {
  for (const k of keys) await w.get(`[data-key="${k}"]`).trigger('click');
};
const shown = (w: ReturnType<typeof pad>) => w.get('[data-test="pad-display"]').text();

describe('the number pad', () => {
  it('every number entry of the order screen is this pad', () => {
    const flags = [
      'modal.showQty',
      'modal.showWeight',
      'modal.showItemSplit',
      'modal.showPriceOpen',
      'modal.showOpenDiscount',
      'modal.showPriceOverride',
      'modal.showGratuityRate',
    ];
    const entries = [...LINE_DIALOGS, ...ADD_DIALOGS, ...moneyDialogs({ NumberPad: {} })];
    // The lookup goes flag by flag, so an entry that is missing gives undefined at its place and
    // fails the comparison, as does one with another component.
    expect(flags.map((f) => entries.find((e) => e.flag === f)?.component)).toEqual(
      flags.map(() => 'NumberPad'),
    );
  });

  it('draws one layout: 1 2 3 EXIT, 4 5 6 DEL, 7 8 9 C, 0 . OK', () => {
    const w = pad();
    const rows = w.findAll('.pad-row').map((r) => r.findAll('button').map((b) => b.text()));
    expect(rows).toEqual([
      ['1', '2', '3', 'EXIT'],
      ['4', '5', '6', 'DEL'],
      ['7', '8', '9', 'C'],
      ['0', '.', 'OK'],
    ]);
    w.unmount();
  });

  // Each row is a start value, the keys and the final text. With start 12, DEL leaves 1 and the 3
  // makes 13, so DEL edits the start value, whereas a digit pressed first replaces it: start 2 and
  // key 1 give 1, not 21. A point on 0 drops the zero.
  it.each([
    ['a weight of three decimals', undefined, ['.', '1', '2', '5'], '.125'],
    ['three decimals after a whole number', 2, ['1', '.', '3', '7', '5'], '1.375'],
    ['a point on the text 0 stands alone', undefined, ['0', '.', '5'], '.5'],
    ['C gives 0', '12.5', ['3', 'C'], '0'],
    ['DEL on the last character gives 0', 7, ['DEL'], '0'],
    ['DEL edits the start value', 12, ['DEL', '3'], '13'],
    ['many digits, no cap', undefined, [...'1234567890'], '1234567890'],
  ])('%s: start %j, keys %j show %j', async (_name, value, keys, text) => {
    const w = pad({ value });
    await press(w, keys);
    expect(shown(w)).toBe(text);
    // The last "input" event must carry the same text as the display, so a parent that follows the
    // events stays in step with the pad.
    expect(w.emitted('input')!.at(-1)).toEqual([text]);
    w.unmount();
  });

  it('OK saves the text as typed, never a lone point; EXIT only closes', async () => {
    const w = pad();
    // OK on a lone point saves nothing but leaves the point standing, so the digits 1, 2, 5 that
    // follow make ".125". It is saved as typed, without a zero in front.
    await press(w, ['.', 'OK']);
    expect(w.emitted('save')).toBeUndefined();
    await press(w, ['1', '2', '5', 'OK', 'EXIT']);
    expect(w.emitted('save')).toEqual([['.125']]);
    expect(w.emitted('close')).toHaveLength(1);
    w.unmount();
  });

  it('a count pad disables the point, on the pad and on the keyboard; Enter saves', async () => {
    const typed: string[] = [];
    // The texts are collected through a listener in an outer array, so they can still be read
    // after the pad is gone.
    const w = pad({ value: 4, disable_decimal: true, onInput: (t: string) => typed.push(t) });
    expect(w.get('[data-key="."]').attributes('disabled')).toBeDefined();
    // The 3 replaces the start value 4, the point is dropped, the 5 is appended to give 35, and
    // Enter does the work of OK.
    for (const key of ['3', '.', '5', 'Enter']) window.dispatchEvent(new KeyboardEvent('keydown', { key }));
    await w.vm.$nextTick();
    expect(shown(w)).toBe('35');
    expect(w.emitted('save')).toEqual([['35']]);
    w.unmount();
    // This key comes after the unmount. The list still ends at "35", which shows that the pad took
    // its window listener away.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: '7' }));
    expect(typed).toEqual(['3', '35']);
  });
});

describe("the order screen's money pads typed on a hardware keyboard", () => {
  const entries = [...ADD_DIALOGS, ...moneyDialogs({ NumberPad: {} })];
  const ctx = { ports: { t: (k: string) => k }, state: { new_price: 0, open_discount: 0 } } as never;
  const typeKeys = (keys: string) => {
    for (const key of keys) window.dispatchEvent(new KeyboardEvent('keydown', { key }));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
  };

  // Digits beyond the second decimal are not taken, so 12.345 stays 12.34 and is not rounded up to
  // 12.35. A second point is skipped while the digits after it still count: 1.2.3 gives 1.23.
  it.each([
    ['modal.showPriceOverride', '12.345', '12.34'],
    ['modal.showPriceOverride', '1.2.3', '1.23'],
    ['modal.showPriceOpen', '12.345', '12.34'],
    ['modal.showPriceOpen', '4..5', '4.5'],
    ['modal.showOpenDiscount', '2.505', '2.50'],
  ])('%s: %s typed shows and records %s', async (flag, keys, amount) => {
    const entry = entries.find((e) => e.flag === flag)!;
    // The props come from the dialog entry itself, so the limit of two decimals is tested as the
    // order screen sets it. A pad mounted without them takes three, as the weight cases show.
    const w = pad(entry.props!(ctx) as Record<string, unknown>);
    typeKeys(keys);
    await w.vm.$nextTick();
    expect(shown(w)).toBe(amount);
    expect(w.emitted('save')).toEqual([[amount]]);
    w.unmount();
  });
});
