// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { MemoryStore, setLocal, useLocalBackend } from '../core/local_store';
import { i18nPlugin, loadLocale, messages, setLocale, t } from '../i18n';
import { fakeConfigDeps, fakeLoginDeps } from './fakes';

// The language table of the configuration screen reads messages['cn-t'].Back while the suites are
// still being collected, before any hook or test runs. The load is therefore awaited at the top
// level.
await loadLocale('cn-t');

/**
 * vi.mock is moved above the imports, so the holder its factory uses has to be hoisted as well.
 * Each test puts its own fakes in here before it mounts a screen.
 */
const fakes = vi.hoisted(() => ({ login: undefined as unknown, config: undefined as unknown }));
// The getters read the holder when they are called, not when the module is mocked, so a screen
// gets whatever the running test assigned last.
vi.mock('./deps', () => ({
  loginDeps: () => fakes.login,
  configDeps: () => fakes.config,
}));

import Login from './Login.vue';
import ConfigScreen from './ConfigScreen.vue';

/**
 * The catch-all route matches every path, so a screen can be mounted without the application's
 * route table. Memory history leaves the window's address alone.
 */
function router() {
  return createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:any(.*)*', component: { template: '<div />' } }],
  });
}

/**
 * Mounts with a router of its own, then lets promises begun during set-up settle, so that tests
 * look at a finished screen.
 */
async function mountScreen(component: typeof Login) {
  const wrapper = mount(component, { global: { plugins: [router(), i18nPlugin] } });
  await flushPromises();
  return wrapper;
}

// A fresh store keeps a UILanguage stored by one case from reaching the next. No locale is set
// here, which is why expected captions go through t() instead of being spelled out.
beforeEach(() => {
  useLocalBackend(new MemoryStore());
  setLocal('device_uuid', 'dev-1');
});

describe('the sign-in screen', () => {
  it('types on the keypad into a masked field and shows a server message as text', async () => {
    const deps = fakeLoginDeps({
      getStaffByPsd: vi.fn(() => ({ IDn: 1, UserName: 'Ann' })),
      getPosSettings: vi.fn(() => ({ ClockInOut: 'Enable', line1: 'Demo <b>Store</b>' })),
      clock_in_out_request: vi.fn(async () => ({ status: 1, message: '<img src=x onerror=alert(1)>' })),
    });
    fakes.login = deps;
    const w = await mountScreen(Login);
    for (const k of ['1', '2', '3']) await w.get(`[data-key="${k}"]`).trigger('click');
    const field = w.get('[data-test="passcode"]');
    expect((field.element as HTMLInputElement).value).toBe('123');
    expect(field.attributes('type')).toBe('password');
    expect(w.get('[data-test="store-name"]').text()).toBe('Demo <b>Store</b>');

    await w.get('[data-test="clock-in"]').trigger('click');
    await flushPromises();
    const popup = w.get('[data-test="error-popup"]');
    // The two checks belong together: inserted as HTML, the tag would vanish from the text and an
    // img element would appear.
    expect(popup.text()).toContain('<img src=x onerror=alert(1)>');
    expect(popup.find('img').exists()).toBe(false);
    await popup.get('button').trigger('click');
    expect(w.find('[data-test="error-popup"]').exists()).toBe(false);
  });

  it('hides the clock buttons unless the store enables them', async () => {
    fakes.login = fakeLoginDeps();
    const w = await mountScreen(Login);
    // find is used because get throws when nothing matches.
    expect(w.find('[data-test="clock-in"]').exists()).toBe(false);
    expect(w.get('[data-test="terminal"]').text()).toBe(`${t('Terminal:')} 01`);
  });
});

describe('the configuration screen', () => {
  it.each([
    // A new terminal before any passcode check: the start locale, whatever is stored.
    ['cn', undefined, messages.cn.Back],
    ['cn', 'en', messages.cn.Back],
    // After a check the locale in force is the one it set, not what a later staff member stored.
    ['en', 'cn', 'Back'],
    ['cn-t', 'en', messages['cn-t'].Back],
  ])(
    '"Back", "Save" and the tabs speak the interface language in force (%s, stored %s)',
    async (locale, stored, text) => {
      fakes.config = fakeConfigDeps();
      setLocale(locale);
      if (stored) setLocal('UILanguage', stored);
      const w = await mountScreen(ConfigScreen);
      expect(w.get('[data-test="back"]').text()).toBe(text);
      expect(w.get('[data-test="save"]').text()).toBe(t('Save'));
      expect(w.findAll('[role="tab"]')[0].text()).toBe(t('Server Config'));
      // If t merely answered its key, the tab comparison above would pass for an untranslated
      // caption too. English is left out because there the caption may equal the key.
      if (locale !== 'en') expect(t('Server Config')).not.toBe('Server Config');
    },
  );

  it('keeps the station field at two digits and ties the online switches together', async () => {
    fakes.config = fakeConfigDeps();
    const w = await mountScreen(ConfigScreen);
    const station = w.get('[data-test="station"]');
    // setValue raises only an input event, so the keyup of real typing is triggered separately.
    await station.setValue('7');
    await station.trigger('keyup');
    expect((station.element as HTMLInputElement).value).toBe('07');

    const tab = w.findAll('[role="tab"]').find((tb) => tb.text() === t('Online Order'));
    await tab!.trigger('click');
    // Queried again at each use, so the checks see the boxes as rendered after the latest change.
    const boxes = () => w.findAll('input[type="checkbox"]');
    expect(boxes()[1].attributes('disabled')).toBeDefined();
    await boxes()[0].setValue(true);
    expect(boxes()[1].attributes('disabled')).toBeUndefined();
    expect(w.findAll('input[type="radio"]').every((r) => r.attributes('disabled') === undefined)).toBe(true);
  });
});
