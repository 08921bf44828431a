// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import KeyPad from './KeyPad.vue';
import { AMOUNT_ROWS, PAD_OK, digitRows } from './pad_input';

/**
 * Mounts the pad as a parent with `v-model` would: each update is written back as the new
 * `modelValue`, so every press builds on the text the press before it left. The given props are
 * spread last and may replace the defaults.
 */
function padWithModel(props: Record<string, unknown> = {}) {
  const w = mount(KeyPad, {
    props: { modelValue: '', 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }), ...props },
  });
  const press = async (...captions: string[]) => {
    for (const c of captions) await w.find(`[data-key="${c}"]`).trigger('click');
  };
  return { w, press };
}

describe('key pad', () => {
  it('bound to a text, keeps it by the rules and hands it over on OK', async () => {
    const { w, press } = padWithModel({ maxLength: 4 });
    // With four characters at most, "1234" is full and the 5 is dropped; "⌫" then takes the 4 and
    // the 9 makes "1239".
    await press('1', '2', '3', '4', '5', '⌫', '9');
    expect(w.props('modelValue')).toBe('1239');
    await press('OK');
    expect(w.emitted('ok')).toEqual([['1239']]);
    await press('C');
    expect(w.props('modelValue')).toBe('');
  });

  it('an amount pad takes one point and two decimals', async () => {
    const { w, press } = padWithModel({ rows: AMOUNT_ROWS, decimals: 2 });
    // A point on the empty text becomes "0.", the 5 makes "0.5", the second point is ignored, the
    // 2 makes "0.52" and the last 5 would be a third decimal.
    await press('.', '5', '.', '2', '5');
    expect(w.props('modelValue')).toBe('0.52');
  });

  it("sends every key's value, an owner's own keys included, and nothing while disabled", async () => {
    const rows = digitRows([
      { caption: 'C', value: 'C' },
      { caption: '0', value: '0' },
      { caption: 'EXIT', value: 'EXIT' },
    ]);
    // Mounted without a `modelValue`, so the pad keeps no text and only reports its presses. The
    // key captioned LOGIN is reported by its value, `PAD_OK`, not by its caption.
    const w = mount(KeyPad, {
      props: { rows: [...rows, [{ caption: 'LOGIN', value: PAD_OK, test: 'login' }]] },
    });
    for (const c of ['7', 'C', 'EXIT']) await w.find(`[data-key="${c}"]`).trigger('click');
    await w.find('[data-test="login"]').trigger('click');
    expect(w.emitted('press')).toEqual([['7'], ['C'], ['EXIT'], [PAD_OK]]);
    expect(w.emitted('update:modelValue')).toBeUndefined();
    await w.setProps({ disabled: true });
    await w.find('[data-key="7"]').trigger('click');
    expect(w.emitted('press')).toHaveLength(4);
  });
});
