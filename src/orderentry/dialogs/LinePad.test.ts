// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import LinePad from './LinePad.vue';
import { i18nPlugin } from '../../i18n';

const pad = (props: Record<string, unknown>) => mount(LinePad, { props, global: { plugins: [i18nPlugin] } });
/**
 * Each click is awaited so that Vue has applied one key before the next is pressed; the typed text
 * depends on that order.
 */
const press = async (w: ReturnType<typeof pad>, keys: string[]) => {
  for (const k of keys) await w.get(`[data-key="${k}"]`).trigger('click');
};

describe('the line pad', () => {
  // The start value 2 gives way to the 1 instead of becoming 21. Three typed keys give three
  // "input" events, and OK adds none.
  it('the first key replaces the start value; OK saves the typed number', async () => {
    const w = pad({ value: 2 });
    expect(w.get('[data-test="pad-text"]').text()).toBe('2');
    await press(w, ['1', '.', '5', 'OK']);
    expect(w.emitted('input')!.map((e) => e[0])).toEqual(['1', '1.', '1.5']);
    expect(w.emitted('save')).toEqual([['1.5']]);
  });

  // After C there is no number to save, so OK emits nothing, yet the pad stays usable: 3 and OK
  // then save "3". The start value 0 is not saved in its place.
  it('a count pad takes no point and saves nothing empty; EXIT closes', async () => {
    const w = pad({ value: 0, disable_decimal: true });
    expect(w.find('[data-key="."]').exists()).toBe(false);
    await press(w, ['C', 'OK']);
    expect(w.emitted('save')).toBeUndefined();
    await press(w, ['3', 'OK']);
    expect(w.emitted('save')).toEqual([['3']]);
    await w.get('[data-action="exit"]').trigger('click');
    expect(w.emitted('close')).toHaveLength(1);
  });
});
