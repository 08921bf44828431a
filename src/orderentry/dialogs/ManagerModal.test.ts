// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import ManagerModal from './ManagerModal.vue';
import { i18nPlugin, setLocale } from '../../i18n';
import { MemoryStore, setLocal, useLocalBackend } from '../../core/local_store';
import { resetSharedState } from '../../core/data_sync/state';
import { passcodeDigest } from '../../core/digest';

// Fake timers are installed before the dialog is mounted, so the timeout of its warning can be
// moved by hand. The employees are cached after the new store is in place; they hold a digest of
// the passcode, and their RoleList is JSON text inside the JSON.
beforeEach(() => {
  vi.useFakeTimers();
  setLocale('en');
  useLocalBackend(new MemoryStore());
  resetSharedState();
  setLocal(
    'cache_employees',
    JSON.stringify([
      { IDn: 1, UserName: 'Boss', Password: passcodeDigest('1234'), RoleList: '["Refund"]' },
      { IDn: 2, UserName: 'Ann', Password: passcodeDigest('1111'), RoleList: '["Search"]' },
    ]),
  );
});
// Real timers come back after each test, so a faked clock does not reach code that runs later.
afterEach(() => vi.useRealTimers());

function pad() {
  return mount(ManagerModal, { props: { rolename: 'Refund' }, global: { plugins: [i18nPlugin] } });
}

async function type(w: ReturnType<typeof pad>, digits: string) {
  for (const d of digits) await w.get(`[data-key="${d}"]`).trigger('click');
}

describe('the manager pad', () => {
  // The first two rows show a known permission in each language. The third has no caption, and its
  // raw name is shown instead of an empty text.
  it.each([
    ['en', 'OpenCashDrawer', 'Open the cash drawer'],
    ['cn', 'Report', '报表'],
    ['en', 'SomethingNew', 'SomethingNew'],
  ])('in %s names the permission %s it asks for as %j', (locale, rolename, caption) => {
    setLocale(locale);
    const w = mount(ManagerModal, { props: { rolename }, global: { plugins: [i18nPlugin] } });
    expect(w.get('[data-test="manager-permission"] strong').text()).toBe(caption);
  });

  it('a passcode of a staff member with the permission answers "verified"', async () => {
    const w = pad();
    // 1234 is the passcode of Boss, whose RoleList contains the "Refund" that pad() asks for.
    await type(w, '1234');
    expect((w.get('[data-test="manager-passcode"]').element as HTMLInputElement).value).toBe('1234');
    await w.get('[data-test="manager-confirm"]').trigger('click');
    expect(w.emitted('verified')).toHaveLength(1);
  });

  it('a passcode without the permission shows "Invalid Input" for 2 seconds and stays open', async () => {
    const w = pad();
    // 1111 does belong to an employee, Ann, who holds "Search" and not "Refund". The refusal
    // therefore comes from the missing permission and not from an unknown passcode.
    await type(w, '1111');
    await w.get('[data-test="manager-confirm"]').trigger('click');
    expect(w.emitted('verified')).toBeUndefined();
    expect(w.get('[data-test="manager-warning"]').text()).toContain('Invalid Input');
    // The async form also lets pending promises run, so Vue has redrawn the dialog before the
    // warning is looked up.
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.find('[data-test="manager-warning"]').exists()).toBe(false);
  });

  it('"Cancel" answers "close"', async () => {
    const w = pad();
    await w.get('[data-test="manager-cancel"]').trigger('click');
    expect(w.emitted('close')).toHaveLength(1);
  });
});
