// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { i18nPlugin, messages, setLocale } from '../../i18n';
import { MemoryStore, setLocal, useLocalBackend } from '../../core/local_store';
import CustomerCountModal from './CustomerCountModal.vue';

beforeEach(() => {
  setLocale('cn');
  useLocalBackend(new MemoryStore());
});

describe('the guest count', () => {
  it.each([
    // The store's names: one the tables know reads in the screen's language, one of its own as written.
    [{ AdultName: 'Adult', ChildName: 'Child' }, [messages.cn.Adult, messages.cn.Child]],
    [{ AdultName: 'Grown-ups' }, ['Grown-ups', messages.cn.Child]],
  ])('with the store naming its guests %o shows %o', (names, shown) => {
    setLocal('pos_settings', JSON.stringify({ TablePeopleNumber: 'Enable', ...names }));
    const w = mount(CustomerCountModal, { global: { plugins: [i18nPlugin] }, attachTo: document.body });
    expect(w.findAll('.fields label > span').map((s) => s.text())).toEqual(shown);
    w.unmount();
  });
});
