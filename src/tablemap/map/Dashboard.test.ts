// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import { i18nPlugin, setLocale, t } from '../../i18n';
import { fakeWorld, order, table, type FakeWorld } from './test_fakes';

/**
 * Replaced before each test. The mocks below reach it through arrow functions that read it when
 * called, so each mounted screen gets the world of its own test.
 */
let world: FakeWorld;
vi.mock('./deps', () => ({ dashboardDeps: () => world.deps, mapOrderDeps: () => world.orderDeps }));
vi.mock('../../online/platform_deps', () => ({
  platformDeps: {
    getCloudOrdersRequest: async () => ({ status: 0, orders: [] }),
    set_platform_status_request: async () => ({ status: 0 }),
    send_print_receipt_request: async () => ({ status: 0 }),
    quickSendOrder: async () => ({ code: true }),
    getTables: () => [],
    sleep: async () => undefined,
  },
  tableName: () => undefined,
}));
/** The platform transport: no test of the screen may reach it. */
const fetchSpy = vi.fn(() => Promise.reject(new Error('no network in component tests')));

/**
 * Imported dynamically, after "world" and the mocks are in place, and not with the static imports
 * at the top.
 */
const Dashboard = (await import('./Dashboard.vue')).default;

async function mountMap() {
  const blank = defineComponent({ template: '<div />' });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/dashboard', name: 'dashboard', component: Dashboard },
      { path: '/table/:id/:order_id', name: 'table', component: blank },
      { path: '/login', name: 'login', component: blank },
    ],
  });
  // The route is set before mounting so that the router view draws the Dashboard at once;
  // flushPromises then lets its pending start-up promises settle.
  await router.push('/dashboard');
  const w = mount({ template: '<router-view />' }, { global: { plugins: [router, i18nPlugin] } });
  await flushPromises();
  return w;
}

beforeEach(() => {
  setLocale('en');
  vi.useFakeTimers();
  // mockClear forgets the calls but keeps the rejecting implementation, so the check in afterEach
  // covers one test at a time.
  fetchSpy.mockClear();
  vi.stubGlobal('fetch', fetchSpy);
  // Two sections, with an order only on table 3. In the first section, button 0 is therefore the
  // empty table and button 1 the one holding A1, and the tests below rely on these positions.
  world = fakeWorld({
    sections: [
      { IDn: 1, Name: 'Main', tables: [table(1), table(3, { orders: ['A1'] })] },
      { IDn: 2, Name: 'Patio', tables: [table(7)] },
    ],
    local: { MenuIDn: '1' },
  });
  world.orders.set('A1', order('A1'));
  world.deps.getTableColors.mockReturnValue({
    EmptyTable: { Color: '#00aa00' },
    OpenTable: { Color: '#ff0000' },
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Checked last, so that a failure here cannot leave fake timers or the stubbed fetch behind for
  // the next test.
  expect(fetchSpy).not.toHaveBeenCalled();
});

describe('the table map screen', () => {
  it('draws the first section by state colour and switches sections by its button', async () => {
    const w = await mountMap();
    const colors = w.findAll('.table-button').map((b) => b.attributes('data-color'));
    // Table 1 has no order and takes the EmptyTable colour; table 3 holds A1 and takes the
    // OpenTable colour.
    expect(colors).toEqual(['#00aa00', '#ff0000']);
    expect(w.findAll('.section-button').map((b) => [b.text(), b.classes('active')])).toEqual([
      ['Main', true],
      ['Patio', false],
    ]);
    await w.findAll('.section-button')[1].trigger('click');
    expect(w.findAll('.table-cell').map((c) => c.attributes('data-table'))).toEqual(['T7']);
  });

  it('arms an action by its button and shows it armed; a tap on a table opens its order', async () => {
    const w = await mountMap();
    await w.find('[data-action="Receipt"]').trigger('click');
    expect(w.find('[data-action="Receipt"]').classes()).toContain('armed');
    // The second tap disarms the receipt. Otherwise the tap on the table below would be a request
    // for a bill and not a plain opening.
    await w.find('[data-action="Receipt"]').trigger('click');
    expect(w.find('[data-action="Receipt"]').classes()).not.toContain('armed');
    // The reply has to be queued before the tap, because the tap asks for the order's lock before
    // it navigates.
    world.lockReplies.push({ status: 0, order: order('A1') });
    await w.findAll('.table-button')[1].trigger('click');
    await flushPromises();
    expect(world.deps.navigate).toHaveBeenCalledWith(
      expect.objectContaining({ params: { id: 3, order_id: 'A1' } }),
    );
  });

  it("speaks the interface's language on its status line", async () => {
    setLocale('cn');
    // The fake translator is swapped for the real one, so that messages made outside the component
    // also come out in the chosen language.
    world.deps.t.mockImplementation((key: string) => t(key));
    const w = await mountMap();
    const status = () => w.find('[data-test="status-msg"]').text();
    expect(status()).toBe('感谢您选择 Tallvik。');
    await w.find('[data-action="Receipt"]').trigger('click');
    // Time stands still under the fake timers, so it is moved on by hand before the status line is
    // read.
    await vi.advanceTimersByTimeAsync(200);
    expect(status()).toBe('已选操作：收据');
    // The receipt of a table without orders.
    await w.findAll('.table-button')[0].trigger('click');
    await flushPromises();
    await vi.advanceTimersByTimeAsync(200);
    expect(status()).toBe('没有进行中的订单。');
  });

  it('shows the lock dialog naming the station and a server message as plain text', async () => {
    const w = await mountMap();
    // Status 2 with a station means that the order is held there, and the screen answers with the
    // lock dialog instead of opening the order.
    world.lockReplies.push({ status: 2, station: '01' });
    await w.findAll('.table-button')[1].trigger('click');
    await flushPromises();
    expect(w.find('.lock-message').text()).toContain('[01].');
    expect(w.find('.lock-unlock').exists()).toBe(false);
    await w.find('.lock-exit').trigger('click');
    await vi.advanceTimersByTimeAsync(300);
    world.lockReplies.push({ status: 99, message: '<b>closed</b><br/>ask the manager' });
    await w.findAll('.table-button')[1].trigger('click');
    await flushPromises();
    // The message is split at its line break into two lines, while the bold tags stay visible as
    // characters.
    expect(w.findAll('.error-line').map((l) => l.text())).toEqual(['<b>closed</b>', 'ask the manager']);
    // Proves that the server's markup was not turned into elements.
    expect(w.find('.error-popup b').exists()).toBe(false);
  });

  it.each([
    ['nothing set', {}, false, false],
    ['"qr_code" "1"', { qr_code: '1' }, true, false],
    ['"CashInOut" "Enable"', { pos_settings: JSON.stringify({ CashInOut: 'Enable' }) }, false, true],
  ])('the function bar with %s', async (_case, local, qr, cashInOut) => {
    // The settings are stored before mounting, so the screen finds them when it first draws the
    // bar.
    for (const [k, v] of Object.entries(local)) world.local.set(k, v);
    const w = await mountMap();
    // Each slot is read by its button's data-action, and a slot without a button reads as ''.
    // Comparing the whole list therefore checks the order and the gaps as well.
    const shown = w
      .findAll('.function-slot')
      .map((s) => s.element.querySelector('button')?.dataset.action ?? '');
    const always = ['Cash', 'OrderList', 'Switch', 'Order', 'Receipt', 'New Order', 'Logout'];
    // "Cash In/Out" keeps its slot, empty, when it is not offered.
    expect(shown).toEqual([
      ...(qr ? ['QR Code'] : []),
      'Menu',
      'Report',
      cashInOut ? 'In/Out' : '',
      ...always,
    ]);
  });

  it('says so when the section has no tables', async () => {
    // Empties the world's own array in place, leaving the screen without any section to draw.
    world.sections.splice(0, 2);
    const w = await mountMap();
    expect(w.find('.map-empty').text()).toBe('Table data not ready yet');
  });

  it('polls the online orders through its collaborators, never the network', async () => {
    world.local.set('online_order', '1');
    await mountMap();
    // One second is enough for the first round, and the counts of one show that no second round
    // has started by then.
    await vi.advanceTimersByTimeAsync(1000);
    expect(world.orderDeps.get_platform_stores_request).toHaveBeenCalledTimes(1);
    expect(world.orderDeps.get_online_waitlist_request).toHaveBeenCalledTimes(1);
  });

  it.each(['cloud', 'online'])('a tap on the "%s" order button restarts the idle exit', async (kind) => {
    world.local.set('online_order', '1');
    // The limit of 10 is in seconds. The tap comes at 8 s and restarts the count, so at 16 s only
    // 8 s have passed and the session stands; at 18 s the 10 s are full and the exit runs. Without
    // the restart it would have run at 10 s, and the first check would fail.
    world.local.set('auto_logout_timer', '10');
    world.orderDeps.get_platform_stores_request.mockResolvedValue({
      status: 0,
      stores: [{ Status: 'ONLINE' }],
    });
    const w = await mountMap();
    await vi.advanceTimersByTimeAsync(8000);
    await w.find(`.online-button.${kind}`).trigger('click');
    await vi.advanceTimersByTimeAsync(8000);
    expect(world.deps.clearSession).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2000);
    expect(world.deps.clearSession).toHaveBeenCalledTimes(1);
    expect(world.deps.navigate).toHaveBeenCalledWith({ name: 'login' });
  });
});
