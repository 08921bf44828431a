// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CustomerModal from './CustomerModal.vue';
import { i18nPlugin, setLocale } from '../i18n';
import { MemoryStore, setLocal, useLocalBackend } from '../core/local_store';
import { resetSharedState, setCache } from '../core/data_sync/state';

// Each test starts from English texts, an empty store of its own and cleared shared state, so a
// city list seeded by one case cannot satisfy the next.
beforeEach(() => {
  setLocale('en');
  useLocalBackend(new MemoryStore());
  resetSharedState();
});
afterEach(() => {
  document.body.innerHTML = '';
});

const mountForm = () => mount(CustomerModal, { props: { mode: 'add' }, global: { plugins: [i18nPlugin] } });

describe('the member form and the city list', () => {
  // Rows of whatever shape the store server sends: the form reads no field of them.
  const rows = [{ IDn: 4, Name: 'Burnaby' }, { City: 'Richmond', Province: 'BC' }, 'Surrey'];

  // The two cases differ only in where the rows lie: in the shared state, or as JSON text in the
  // local store.
  it.each([
    ['held by the synced cities', () => setCache('Cities', rows)],
    ['held only by the stored copy, after a reload', () => setLocal('cache_Cities', JSON.stringify(rows))],
  ])('receives the list as sent when %s; City stays free text', (_, seed) => {
    // Seeding comes before mounting, so the list is already there when the form is set up.
    seed();
    const w = mountForm();
    expect((w.vm as unknown as { cities: unknown[] }).cities).toEqual(rows);
    const city = w.get('[data-field="city"]');
    // The field must stay a plain, empty input: having cities to offer neither turns it into a
    // select nor picks one.
    expect(city.element.tagName).toBe('INPUT');
    expect((city.element as HTMLInputElement).value).toBe('');
  });
});

describe("the member form's title", () => {
  it('names the member number once there is one, and no dashes before', async () => {
    const w = mountForm();
    expect(w.get('[data-test="form-back"]').text()).toBe('← New Customer');
    // Typing 1001 appends " - 1001" to the title; with no number the separator is absent too.
    await w.get('[data-field="vipNoEdit"]').setValue('1001');
    expect(w.get('[data-test="form-back"]').text()).toBe('← New Customer - 1001');
  });
});
