// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { i18nPlugin, t } from '../i18n';

/**
 * The mock call below is hoisted above this line, so its factory wraps the function in an arrow:
 * the name is read only when the history is requested, and by then it is set.
 */
const history = vi.fn();
vi.mock('../core/api', () => ({
  get_online_history_request: () => history(),
  print_online_summary_request: async () => ({ status: 0, data: { success: true } }),
}));
/**
 * Imported after the mock is registered, so the component gets the fake requests.
 */
const OnlineOrder = (await import('./OnlineOrder.vue')).default;
const global = { plugins: [i18nPlugin] };

const panda = {
  TransactionNo: 'W1',
  OrderSource: 'Panda',
  extension: { expected_time: '18:30', remind_time: '2027-03-02 17:55:00' },
  items: [],
};
const web = { TransactionNo: 'W2', OrderSource: 'Web', items: [] };

describe('the online wait list', () => {
  it('asks a "Panda" order its fire time and waits for the answer; another source sends none', async () => {
    const w = mount(OnlineOrder, { global, props: { online_orders: [panda, web] } });
    await w.find('tr[data-order="W1"] .accept').trigger('click');
    await flushPromises();
    expect(w.find('[data-test="expected-time"]').text()).toContain('18:30');
    expect(w.emitted('accept')).toBeUndefined();
    // Sending now releases the held order with its remind time, not the 18:30 on display.
    await w.find('[data-action="send-now"]').trigger('click');
    await flushPromises();
    await w.find('tr[data-order="W2"] .accept').trigger('click');
    await w.find('tr[data-order="W2"] .decline').trigger('click');
    // Emissions pile up in click order; the web order has no extension, so its time is an empty
    // string.
    expect(w.emitted('accept')).toEqual([
      [panda, 'Panda', '2027-03-02 17:55:00'],
      [web, 'Web', ''],
    ]);
    expect(w.emitted('decline')).toEqual([[web, 'Web', '']]);
  });

  it('keeps the history received before when the server fails, and shows none at first', async () => {
    // The queued replies are used up in order: the first click gets one order, the second a
    // failure.
    history.mockResolvedValueOnce({ status: 0, orders: [{ TransactionNo: 'H1', Accepted: 1 }] });
    history.mockResolvedValueOnce({ status: -1 });
    const w = mount(OnlineOrder, { global, props: { online_orders: [] } });
    expect(w.find('[data-test="online-detail"]').exists()).toBe(false);
    await w.find('[data-action="history"]').trigger('click');
    await flushPromises();
    await w.find('[data-action="history"]').trigger('click');
    await flushPromises();
    // One row after both clicks: the failed reply neither cleared nor doubled the list.
    expect(w.findAll('[data-test="history"] tbody tr').map((r) => r.attributes('data-order'))).toEqual([
      'H1',
    ]);
    // Looked up through the same table as the screen, so the check holds in whichever locale is
    // current.
    expect(w.find('[data-test="history"] tbody tr').text()).toContain(t('Yes'));
  });
});
