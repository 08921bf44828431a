// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import OrderLock from './OrderLock.vue';
import InventoryWarning from './InventoryWarning.vue';
import { i18nPlugin, setLocale } from '../../i18n';

const global = { plugins: [i18nPlugin] };
// The tests compare button texts and a question word for word, so the language is fixed before the
// first dialog is mounted.
beforeAll(() => void setLocale('en'));

describe('the order lock dialog', () => {
  it('names the station, and "Unlock" then "Yes" asks to take the lock', async () => {
    const w = mount(OrderLock, {
      props: { transactionNo: 'A1', station: '01', DisableUnlock: false },
      global,
    });
    // The message must begin with the order number and end with the station in square brackets and
    // a full stop.
    expect(w.find('.lock-message').text()).toMatch(/^A1 .* \[01\]\.$/);
    await w.find('.lock-unlock').trigger('click');
    // The first click only moves to the question; the unlock button is gone and the confirming one
    // takes its place.
    expect(w.find('.lock-unlock').exists()).toBe(false);
    expect(w.text()).toContain('Are you sure to unlock it?');
    // The way back first, the confirming answer last, as in every question of the terminal.
    expect(w.findAll('.lock-buttons button').map((b) => b.text())).toEqual(['No', 'Yes']);
    await w.find('.lock-yes').trigger('click');
    // One event carrying one argument, the order number. A second event would add another inner
    // list and fail the comparison.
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

    // A second dialog is mounted with the permission, because "No" exists only after "Unlock" was
    // pressed.
    const open = mount(OrderLock, {
      props: { transactionNo: 'A1', station: '03', DisableUnlock: false },
      global,
    });
    await open.find('.lock-unlock').trigger('click');
    await open.find('.lock-no').trigger('click');
    expect(open.emitted('exit')).toHaveLength(1);
    // Going back must leave the lock alone, so no unlock event may have been sent.
    expect(open.emitted('unlock')).toBeUndefined();
  });
});

describe('stock warning', () => {
  it('shows the entries as sent, every second row shaded', async () => {
    const w = mount(InventoryWarning, {
      global,
      props: { product_list: [{ Name1: 'Rice', Name2: '米', Qty: 2.5, MinThreshold: 3 }, { Name1: 'Tea' }] },
    });
    const rows = w.findAll('tbody tr');
    // Compared as text: missing fields of the second row must come out as empty cells, not as the
    // word "undefined".
    expect(rows.map((r) => r.findAll('td').map((c) => c.text()))).toEqual([
      ['Rice', '米', '2.5', '3'],
      ['Tea', '', '', ''],
    ]);
    // Counting starts unshaded, so the first row is plain and the second shaded.
    expect(rows.map((r) => r.classes('shaded'))).toEqual([false, true]);
    await w.find('button').trigger('click');
    expect(w.emitted('close')).toHaveLength(1);
  });
});
