// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ItemDiscountPanel from './ItemDiscountPanel.vue';
import { i18nPlugin, setLocale } from '../../i18n';
import { MemoryStore, setLocal, useLocalBackend } from '../../core/local_store';
import { resetSharedState, shared } from '../../core/data_sync/state';

/**
 * Value is text, not a number, just as the settings hold it here. presets(4) gives 5, 10, 15 and
 * 20 percent, so the index in the list plus one, times five, is the rate of an entry.
 */
const presets = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    Name1: `${(i + 1) * 5} %`,
    Name2: '折',
    Type: '%',
    Value: `${(i + 1) * 5}`,
  }));

// The backend is swapped before setLocal runs, so the presets land in the new store. A test that
// wants other presets overwrites the setting before it mounts the panel.
beforeEach(() => {
  setLocale('en');
  useLocalBackend(new MemoryStore());
  resetSharedState();
  setLocal('pos_settings', JSON.stringify({ DefaultItemDiscountRate: presets(4) }));
});

function panel(props: Record<string, unknown> = {}) {
  return mount(ItemDiscountPanel, { props, global: { plugins: [i18nPlugin] } });
}
const labels = (w: ReturnType<typeof panel>) =>
  w.findAll('[data-test="discount-entry"]').map((b) => b.text());

describe('the item-discount panel', () => {
  it('lists the presets and "Void Disc." last; a tap hands the entry back unchanged', async () => {
    const w = panel();
    expect(labels(w)).toEqual(['5 %', '10 %', '15 %', '20 %', 'Void Disc.']);
    // Index 1 is the second preset. The emitted object still has both names and its text Value, so
    // the panel passes on the stored entry and not a converted copy of its fields.
    await w.findAll('[data-test="discount-entry"]')[1].trigger('click');
    expect(w.emitted('save')).toEqual([[{ Name1: '10 %', Name2: '折', Type: '%', Value: '10' }]]);
  });

  it('with "TaxExemption" and an exempt line, "Tax exempt" is red; reopening does not pile entries up', () => {
    shared.roleList = ['TaxExemption'];
    // This first mount is part of the check. If the panel added "Tax exempt" or "Void Disc." to a
    // list that outlives it, the second mount would show them twice.
    panel({ taxExempt: 1 }).unmount();
    const w = panel({ taxExempt: 1 });
    expect(labels(w)).toEqual(['5 %', '10 %', '15 %', '20 %', 'Tax exempt', 'Void Disc.']);
    // The four presets take indexes 0 to 3, so index 4 is the exemption, just before "Void Disc.".
    const exempt = w.findAll('[data-test="discount-entry"]')[4];
    expect(exempt.classes()).toContain('exempt');
  });

  it('the open keypad: "—" hands back "$$" with the typed text, "%" the percent; OK hands back nothing', async () => {
    const w = panel({ showOpenDiscount: true });
    for (const k of ['1', '2', '.', '5']) await w.get(`[data-key="${k}"]`).trigger('click');
    expect(w.get('[data-test="discount-text"]').text()).toBe('12.5');
    // Neither key clears the text or ends the panel, so one typed 12.5 can be handed back twice,
    // first as an amount and then as a percent.
    await w.get('[data-test="discount-dollar"]').trigger('click');
    await w.get('[data-test="discount-percent"]').trigger('click');
    expect(w.emitted('save')).toEqual([
      [{ Name1: 'Open Discount', Name2: '开放折扣', Type: '$$', Value: '12.5', isTips: false }],
      [{ Name1: 'Open Discount', Name2: '开放折扣', Type: '%', Value: '12.5', isTips: false }],
    ]);
    await w.get('[data-test="discount-ok"]').trigger('click');
    // The count is still two after OK: OK emits "close" and adds no third "save".
    expect(w.emitted('save')).toHaveLength(2);
    expect(w.emitted('close')).toHaveLength(1);
  });

  it('a text that is no number is not handed back', async () => {
    const w = panel({ showOpenDiscount: true });
    // The point replaces the starting "0", which leaves "." as the text. That does not read as a
    // number, so the dollar key emits nothing.
    await w.get('[data-key="."]').trigger('click');
    await w.get('[data-test="discount-dollar"]').trigger('click');
    expect(w.emitted('save')).toBeUndefined();
  });

  it('seven entries page by five with the page key, which goes round', async () => {
    // Six presets and "Void Disc." make seven entries, one more than a single page holds. The
    // first page shows five, the second the other two, and the next tap returns to the first.
    setLocal('pos_settings', JSON.stringify({ DefaultItemDiscountRate: presets(6) }));
    const w = panel({ showOpenDiscount: true });
    expect(labels(w)).toEqual(['5 %', '10 %', '15 %', '20 %', '25 %']);
    await w.get('[data-test="discount-page"]').trigger('click');
    expect(labels(w)).toEqual(['30 %', 'Void Disc.']);
    await w.get('[data-test="discount-page"]').trigger('click');
    expect(labels(w)[0]).toBe('5 %');
  });
});
