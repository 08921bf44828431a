// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- small probe components of the test */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, onMounted, toRaw } from 'vue';
import { mount } from '@vue/test-utils';
import { MemoryStore, setLocal, useLocalBackend } from '../local_store';
import { sessionValue } from '../session_store';
import { installSharedServices } from '../app';
import { resetSharedState, shared } from './state';

const realAgent = navigator.userAgent;
const setAgent = (value: string) =>
  Object.defineProperty(navigator, 'userAgent', { value, configurable: true });

beforeEach(() => {
  useLocalBackend(new MemoryStore());
  resetSharedState();
});
afterEach(() => setAgent(realAgent));

describe('a component under the shared services', () => {
  it('runs the role step, then the data step, then its own, and sees languages, member settings, device', () => {
    setLocal('language', 'cn');
    setLocal('UILanguage', 'cn-t');
    setLocal('pos_settings', JSON.stringify({ CashInOut: 'Enable' }));
    sessionValue('user', JSON.stringify({ IDn: 1, RoleList: JSON.stringify(['Report']) }));
    setAgent('Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36');
    shared.vip_settings.VIPSolution = 'Points';

    const seen: unknown[] = [];
    const Probe = defineComponent({
      setup() {
        // a <script setup> component's own mount step
        onMounted(() => seen.push('setup mounted'));
      },
      beforeMount() {
        seen.push(['own beforeMount', this.language, this.UILanguage, this.deviceType]);
      },
      mounted() {
        seen.push([
          'own mounted',
          this.$checkRoleSettings('Report'),
          this.$checkRoleSettings('report'),
          this.checkDeviceType(),
          this.VIPSettings.VIPSolution,
        ]);
      },
      render() {
        return h(
          'span',
          `${this.language}/${this.UILanguage}/${this.showName({ Name1: 'Tea', Name2: '茶' })}`,
        );
      },
    });
    // The probe is the root of its app, as the terminal's root view is: no component mounted before it,
    // so nothing else has read the store yet.
    const app = createApp(Probe);
    installSharedServices(app);
    const el = document.createElement('div');
    const vm = app.mount(el) as unknown as { VIPSettings: object; deviceType: string };

    // The shared languages start as "en": the component sees the stored ones only because the role step
    // read them before the data step copied them in.
    expect(seen).toEqual([
      ['own beforeMount', 'cn', 'cn-t', 'Android'],
      'setup mounted',
      ['own mounted', true, false, 'Android', 'Points'],
    ]);
    expect(el.textContent).toBe('cn/cn-t/茶');
    expect(shared.UILanguage).toBe('cn-t');
    expect(shared.possettings).toEqual({ CashInOut: 'Enable' });

    // the component holds the shared member-settings record itself, not a copy
    expect(toRaw(vm.VIPSettings)).toBe(shared.vip_settings);
    shared.vip_settings.VIPPointRate = '2';
    expect((vm.VIPSettings as { VIPPointRate: string }).VIPPointRate).toBe('2');
    const previous = shared.vip_settings;
    shared.vip_settings = { ...previous, VIPSolution: 'Other' };
    expect(toRaw(vm.VIPSettings)).toBe(previous);
    app.unmount();
  });

  it('a plain browser stays "Browser"; the desktop host is told apart', () => {
    const Probe = defineComponent({ render: () => h('i') });
    setAgent('Mozilla/5.0 (X11; Linux x86_64) Chrome/120');
    expect(
      (
        mount(Probe, { global: { plugins: [{ install: installSharedServices }] } }).vm as never as {
          deviceType: string;
        }
      ).deviceType,
    ).toBe('Browser');
    setAgent('Mozilla/5.0 Chrome/120 Electron/28.0.0');
    expect(
      (
        mount(Probe, { global: { plugins: [{ install: installSharedServices }] } }).vm as never as {
          deviceType: string;
        }
      ).deviceType,
    ).toBe('Electron');
  });

  it('hideCover removes one loading cover of two', async () => {
    const { hideCover } = await import('./cover');
    document.body.innerHTML = '<div id="loading_div"></div><div id="loading_div"></div>';
    hideCover();
    expect(document.querySelectorAll('#loading_div')).toHaveLength(1);
    hideCover();
    hideCover();
    expect(document.querySelectorAll('#loading_div')).toHaveLength(0);
  });
});
