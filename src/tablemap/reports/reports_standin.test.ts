// @vitest-environment happy-dom
// The cash drawer and report dialogs with the shared endpoint wrappers against a running stand-in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { shared } from '../../core/data_sync/state';
import { getToken } from '../../core/data_sync/pairing';
import { send_order_request } from '../../core/api';
import { sessionValue } from '../../core/session_store';
import { setLocale, t } from '../../i18n';
import { adminPost, startOn, station, use, type Running } from '../../../server/contract/helpers';
import { listPrints } from '../../../server/kitchen/prints';
import { closedOrder } from '../../../server/contract/closed_order';
import { putMaster } from '../../../server/frame/store';
import CashInOutModal from '../cash/CashInOutModal.vue';
import CashInOutHistory from '../cash/CashInOutHistory.vue';
import DayEndReportModal from './DayEndReportModal.vue';

/**
 * One server and database serve both describe blocks, so whatever a test stores or switches on
 * stays for the next one unless it is undone.
 */
let s: Running;

/**
 * Dialogs are attached to the real document body, which is why the tests unmount them when done.
 */
const mountOpts = () => ({ attachTo: document.body, global: { mocks: { $t: t } } });

/** Waits until the check holds, letting requests to the stand-in finish (the test's own time-out bounds it). */
async function until(check: () => boolean) {
  // flushPromises alone would not wait for a network answer, so the 20 ms timer gives real
  // requests time to arrive between checks.
  while (!check()) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 20));
  }
}

async function typeAmount(w: VueWrapper, keys: string) {
  // One click per character: '12.50' presses 1, 2, the point, 5 and 0.
  for (const k of keys) await w.find(`[data-key="${k}"]`).trigger('click');
}

beforeAll(async () => {
  setLocale('en');
  s = await startOn();
  const store = station(s.port, '01');
  // With the business day starting at midnight, businessDate equals the calendar date at any hour.
  // Under a 06:00 start, a run at 02:30 would count as the day before.
  store.setItem('accounting_time', '00:00');
  store.setItem('UILanguage', 'en');
  use(store);
  shared.login_ok = false;
  expect(await getToken()).toBe(true);
  sessionValue('user', JSON.stringify({ IDn: 1, UserName: 'Manager' }));
  // The IDs 1 and 2 are what the orders below pass as their last argument, and the names are what
  // the report lines are matched against.
  putMaster(s.db, 'payment_methods', 1, { ID: 1, Name1: 'Cash', Type: 'Cash' });
  putMaster(s.db, 'payment_methods', 2, { ID: 2, Name1: 'Visa', Type: 'CreditCard' });
});
afterAll(async () => {
  document.body.innerHTML = '';
  // The server closes before its database, so no request still being handled meets a closed
  // database.
  await s.app.close();
  s.db.close();
});

describe('cash drawer against the stand-in', () => {
  it('a cash in of 12.50 with a reason shows in the history, and "Delete" removes it', async () => {
    const modal = mount(CashInOutModal, mountOpts());
    await typeAmount(modal, '12.50');
    await modal.find('#cash-reason').setValue('float');
    await modal.find('[data-action="cash-in"]').trigger('click');
    // The close event is the sign that the entry was accepted; the history is mounted only
    // afterwards, so that its first load can find the row.
    await until(() => modal.emitted('close') !== undefined);
    modal.unmount();

    const history = mount(CashInOutHistory, mountOpts());
    await until(() => history.findAll('[data-role="cash-row"]').length === 1);
    const cells = history.findAll('[data-role="cash-row"] td').map((td) => td.text());
    // The slice skips the first cell, which is not compared.
    expect(cells.slice(1, 4)).toEqual(['12.50', 'Cash In', 'float']);
    await history.find('[data-action="delete"]').trigger('click');
    await until(() => history.findAll('[data-role="cash-row"]').length === 0);
    history.unmount();
  });

  it('with the stand-in refusing, the dialog stays open with the message', async () => {
    await adminPost(s.port, '/admin/cash_refuse', { refuse: 1, message: 'Cash drawer is locked' });
    // The refusal is a switch on the shared server, so it is turned off in `finally`; otherwise a
    // failed expectation here would leave it refusing for later tests.
    try {
      const modal = mount(CashInOutModal, mountOpts());
      await typeAmount(modal, '5');
      await modal.find('[data-action="cash-out"]').trigger('click');
      await until(() => modal.find('[data-role="failure"]').exists());
      expect(modal.find('[data-role="failure"]').text()).toBe('Cash drawer is locked');
      expect(modal.emitted('close')).toBeUndefined();
      // An absent `disabled` attribute means the button can be pressed again after the failure.
      expect(modal.find('[data-action="cash-out"]').attributes('disabled')).toBeUndefined();
      modal.unmount();
    } finally {
      await adminPost(s.port, '/admin/cash_refuse', { refuse: 0 });
    }
  });
});

describe('day-end report against the stand-in', () => {
  it('"Check" shows the sales, taxes and payments of two orders closed today; "Print" prints it', async () => {
    // The two orders give sales of 10 + 20 = 30.00 and tax of 0.50 + 1.00 = 1.50. The first is
    // paid by method 1, so Cash shows 10.50, and the second by method 2, so Visa shows 21.00.
    expect((await send_order_request(2, closedOrder('T-1', 10, 0.5, 1))).status).toBe(0);
    expect((await send_order_request(2, closedOrder('T-2', 20, 1, 2))).status).toBe(0);
    const dialog = mount(DayEndReportModal, mountOpts());
    await flushPromises();
    await dialog.find('[data-action="check"]').trigger('click');
    await until(() => dialog.find('[data-view="DayEndReport"]').exists());
    const lines = dialog
      .findAll('[data-view="DayEndReport"] .line')
      .map((l) => l.findAll('.cell').map((c) => c.text()));
    expect(lines).toContainEqual(['Gross Sales', '30.00']);
    expect(lines).toContainEqual(['GST', '1.50']);
    expect(lines).toContainEqual(['Cash', '1', '10.50']);
    expect(lines).toContainEqual(['Visa', '1', '21.00']);

    // Counted before the click, so the wait below ends on exactly one new report print, whatever
    // was printed earlier.
    const before = listPrints(s.db).filter((p) => p.kind === 'report').length;
    await dialog.find('[data-action="print"]').trigger('click');
    await until(() => listPrints(s.db).filter((p) => p.kind === 'report').length === before + 1);
    expect(listPrints(s.db)[0]).toMatchObject({
      kind: 'report',
      printer: 'default',
      title: 'Day End Report',
    });
    await until(() => dialog.find('[data-view="DayEndReport"]').exists());
    dialog.unmount();
  });
});
