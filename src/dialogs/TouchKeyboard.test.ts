// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import TouchKeyboard from './TouchKeyboard.vue';
import { MEMBER_LAYOUT, NOTE_LAYOUT, REPORT_UPPER } from './onscreen_keyboard';

/**
 * Binds the keyboard as `v-model` would, writing each update back so that the next key edits the
 * current text. Given props come last and may replace the layout or the text.
 */
function bound(props: Record<string, unknown> = {}) {
  const w = mount(TouchKeyboard, {
    props: {
      layout: NOTE_LAYOUT,
      modelValue: '',
      'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }),
      ...props,
    },
  });
  const press = async (...keys: string[]) => {
    for (const k of keys) await w.find(`[data-key="${k}"]`).trigger('click');
  };
  return { w, press };
}

describe('the touch keyboard', () => {
  it('bound to a text, edits it and says enter on "Ent"; Caps and Shift are drawn on while on', async () => {
    const { w, press } = bound();
    await press('Shift');
    expect(w.find('[data-key="Shift"]').classes()).toContain('on');
    // Shift holds for one letter only: Z comes out as a capital, O and E are small again, and the
    // key is no longer drawn as on.
    await press('Z', 'O', 'E', 'SPACE', '1');
    expect(w.props('modelValue')).toBe('Zoe 1');
    expect(w.find('[data-key="Shift"]').classes()).not.toContain('on');
    await press('Ent');
    expect(w.emitted('enter')).toHaveLength(1);
    // A bound keyboard hands over the whole text through its model and reports no single keys as
    // `input`.
    expect(w.emitted('input')).toBeUndefined();
  });

  it('types at the caret of its field and gives the field the focus back', async () => {
    const field = document.createElement('input');
    document.body.append(field);
    field.value = 'noodle';
    // The caret stands between "no" and "odle", so the letter must go in there and not at the end.
    field.setSelectionRange(2, 2);
    const { w, press } = bound({ field, modelValue: 'noodle' });
    await press('X');
    expect(w.props('modelValue')).toBe('noxodle');
    // Focus and caret are looked at one tick later, once the new text has been handed over. The
    // caret must stand behind the typed letter, at 2 + 1 = 3.
    await w.vm.$nextTick();
    expect(document.activeElement).toBe(field);
    expect(field.selectionStart).toBe(3);
    // The field was added to the body by hand, outside the mounted keyboard, so the test has to
    // remove it itself.
    field.remove();
  });

  it('captions letters in the case they type where it follows the case', async () => {
    const { w, press } = bound({ layout: MEMBER_LAYOUT, followCase: true });
    // The key is found by "Z" whatever it shows: `data-key` keeps the capital here, and only the
    // caption follows the case.
    expect(w.find('[data-key="Z"]').text()).toBe('z');
    await press('Shift');
    expect(w.find('[data-key="Z"]').text()).toBe('Z');
    await press('Z', 'O');
    expect(w.props('modelValue')).toBe('Zo');
    expect(w.find('[data-key="Z"]').text()).toBe('z');
    // With Shift used up by the Z, Caps alone must turn the captions back to capitals.
    await press('Caps');
    expect(w.find('[data-key="Q"]').text()).toBe('Q');
    // Elsewhere the captions stay capitals.
    expect(bound().w.find('[data-key="Z"]').text()).toBe('Z');
  });

  it('a field of digits ignores the letters', async () => {
    const { w, press } = bound({ layout: MEMBER_LAYOUT, digitsOnly: true });
    // The space is dropped along with the letter, so only the 6 and the 0 remain.
    await press('6', 'A', 'SPACE', '0');
    expect(w.props('modelValue')).toBe('60');
  });

  it('unbound, reports each key, and "⇅" shows the small letters until pressed again', async () => {
    // Without a `modelValue` the keyboard keeps no text; its owner has to act on the events.
    const w = mount(TouchKeyboard, { props: { layout: REPORT_UPPER } });
    for (const k of ['8', '˽', '←', '↵']) await w.find(`[data-key="${k}"]`).trigger('click');
    // "˽" is reported as a real space, while "←" and "↵" have events of their own and must not
    // show up among the inputs.
    expect(w.emitted('input')).toEqual([['8'], [' ']]);
    expect(w.emitted('delete')).toHaveLength(1);
    expect(w.emitted('enter')).toHaveLength(1);
    await w.find('[data-key="⇅"]').trigger('click');
    expect(w.find('[data-key="⇅"]').classes()).toContain('on');
    // Here the key itself changes with the case: it is found as "q" while "⇅" is on and as "Q"
    // once it is off.
    await w.find('[data-key="q"]').trigger('click');
    await w.find('[data-key="⇅"]').trigger('click');
    await w.find('[data-key="Q"]').trigger('click');
    // The first two entries are the "8" and the space from before the switch.
    expect(w.emitted('input')?.slice(2)).toEqual([['q'], ['Q']]);
  });

  it('with capitals only draws no "⇅" and sends digits, capitals and signs as they are', async () => {
    const w = mount(TouchKeyboard, { props: { layout: REPORT_UPPER, capsonly: true } });
    expect(w.find('[data-key="⇅"]').exists()).toBe(false);
    for (const k of ['8', 'K', '-']) await w.find(`[data-key="${k}"]`).trigger('click');
    expect(w.emitted('input')).toEqual([['8'], ['K'], ['-']]);
  });
});
