// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ModifierSoldout from './ModifierSoldout.vue';
import { i18nPlugin, setLocale } from '../../i18n';
import { MemoryStore, useLocalBackend } from '../../core/local_store';
import { useModifiers } from '../lines/fixtures';

beforeEach(() => {
  setLocale('en');
  useLocalBackend(new MemoryStore());
  useModifiers([
    {
      IDn: 2,
      Name1: 'Extras',
      Type: 'Ingredient',
      items: [
        { IDn: 21, Name1: 'Cheese' },
        { IDn: 22, Name1: 'Bacon' },
      ],
    },
  ]);
});

/**
 * Both ports are spies, so a test can count the calls without a server. The reply decides the
 * path: status 0 is taken as stored, status 1 as refused with its message. Item 21 starts as sold
 * out.
 */
function dialog(reply: { status: number; message?: string }) {
  const ports = { store: vi.fn(async () => reply), reload: vi.fn(async () => true) };
  const w = mount(ModifierSoldout, { props: { list: [21], ports }, global: { plugins: [i18nPlugin] } });
  return { w, ports };
}

describe('the sold-out modifier dialog', () => {
  it('stores the toggled selection, reloads the lists and answers "save"', async () => {
    const { w, ports } = dialog({ status: 0 });
    expect(w.get('[data-item="21"]').attributes('aria-pressed')).toBe('true');
    // The selection starts as 21. Tapping 22 gives 21, 22; tapping 21 takes it out and leaves 22;
    // tapping it again appends it, giving 22, 21. The expected list is compared in that order.
    await w.get('[data-item="22"]').trigger('click');
    await w.get('[data-item="21"]').trigger('click');
    await w.get('[data-item="21"]').trigger('click');
    await w.get('[data-action="ok"]').trigger('click');
    // Storing and reloading are asynchronous, so their promises must settle before the calls and
    // the "save" event can be checked.
    await flushPromises();
    expect(ports.store).toHaveBeenCalledWith([22, 21]);
    expect(ports.reload).toHaveBeenCalledTimes(2);
    expect(w.emitted('save')).toHaveLength(1);
  });

  it('a refused store keeps the dialog open with the message; "Close" sends nothing', async () => {
    const { w, ports } = dialog({ status: 1, message: 'No modifier 99' });
    await w.get('[data-action="ok"]').trigger('click');
    await flushPromises();
    expect(w.emitted('save')).toBeUndefined();
    // The message of the reply is shown as it came, and the missing "save" is what keeps the
    // dialog open for another try.
    expect(w.get('[data-test="soldout-failure"]').text()).toBe('No modifier 99');
    await w.get('[data-action="close"]').trigger('click');
    expect(w.emitted('close')).toHaveLength(1);
    // The one call is the refused OK. "Close" adds none, so leaving the dialog does not store the
    // selection.
    expect(ports.store).toHaveBeenCalledTimes(1);
  });
});
