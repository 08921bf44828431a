// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import OrderLock from './OrderLock.vue';
import TableSelectModal from './TableSelectModal.vue';
import { i18nPlugin, setLocale } from '../i18n';

/**
 * Every mount below needs the translation plugin, because the assertions compare the English texts
 * that the dialogs show.
 */
const global = { plugins: [i18nPlugin] };
// The "void" drops what setLocale returns, since Vitest takes a function returned from beforeAll
// as a teardown.
beforeAll(() => void setLocale('en'));

describe('the order lock dialog', () => {
  it('names the station, and "Unlock" then "Yes" asks to take the lock', async () => {
    const w = mount(OrderLock, {
      props: { transactionNo: 'A1', station: '01', DisableUnlock: false },
      global,
    });
    // The anchors pin both ends of the message: the order number comes first and the station in
    // brackets last, here "A1 ... [01].".
    expect(w.find('.lock-message').text()).toMatch(/^A1 .* \[01\]\.$/);
    await w.find('.lock-unlock').trigger('click');
    // The first click only moves the dialog to its question, and nothing is asked of the parent
    // until "Yes".
    expect(w.find('.lock-unlock').exists()).toBe(false);
    expect(w.text()).toContain('Are you sure to unlock it?');
    await w.find('.lock-yes').trigger('click');
    // The outer list holds one entry per emission and the inner one its arguments, so this also
    // proves a single emission.
    expect(w.emitted('unlock')).toEqual([['A1']]);
  });

  it('without the permission offers only "Exit"; "No" in step two exits like "Exit"', async () => {
    const locked = mount(OrderLock, {
      props: { transactionNo: 'A1', station: '03', DisableUnlock: true },
      global,
    });
    expect(locked.find('.lock-unlock').exists()).toBe(false);
    expect(locked.findAll('button').map((b) => b.text())).toEqual(['Exit']);
    await locked.find('.lock-exit').trigger('click');
    expect(locked.emitted('exit')).toHaveLength(1);

    const open = mount(OrderLock, {
      props: { transactionNo: 'A1', station: '03', DisableUnlock: false },
      global,
    });
    await open.find('.lock-unlock').trigger('click');
    await open.find('.lock-no').trigger('click');
    expect(open.emitted('exit')).toHaveLength(1);
    // An event that was never emitted reads as undefined, not as an empty list.
    expect(open.emitted('unlock')).toBeUndefined();
  });
});

describe('the table select dialog', () => {
  it('answers the tapped tile, also among tables of the same name, then closes', async () => {
    // Both tiles read "T1", so only the IDn can show which one was answered; the second tap must
    // give IDn 2.
    const tables = [
      { IDn: 1, Name: 'T1' },
      { IDn: 2, Name: 'T1' },
    ];
    const w = mount(TableSelectModal, { props: { tables }, global });
    await w.findAll('.table-tile')[1].trigger('click');
    expect(w.emitted('save')).toEqual([[tables[1]]]);
    expect(w.emitted('close')).toHaveLength(1);
  });

  it('with no tables shows only the heading and "Cancel"', async () => {
    const w = mount(TableSelectModal, { props: { tables: [] }, global });
    expect(w.findAll('.table-tile')).toHaveLength(0);
    await w.find('.table-select-cancel').trigger('click');
    expect(w.emitted('close')).toHaveLength(1);
    expect(w.emitted('save')).toBeUndefined();
  });
});
