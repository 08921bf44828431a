// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { ServerReply } from '../cash/cash_in_out';

/**
 * Replies the mocked requests hand out. The `vi.mock` factory is hoisted above the imports, so it
 * needs values made by `vi.hoisted`. Nothing resets the two fields between tests: the second test
 * still runs with the empty shift list set by the first.
 */
const server = vi.hoisted(() => ({
  shifts: { status: 0, data: [] } as ServerReply,
  reply: { status: 0, data: {} } as ServerReply,
}));
vi.mock('./report_deps', () => {
  // Reads `server.reply` at call time, not at set-up, so a test can change the reply between two
  // clicks. Each `answer()` makes a separate spy, which keeps the call lists of the report types
  // apart.
  const answer = () => vi.fn(async (..._a: unknown[]) => server.reply);
  return {
    reportDeps: {
      dayend_report_request: answer(),
      hourly_report_request: answer(),
      cashier_report_request: answer(),
      category_report_request: answer(),
      tag_report_request: answer(),
      get_shifts_request: vi.fn(async () => server.shifts),
    },
    reportEnv: { getLocal: () => null, getPosSettings: () => ({}), translate: (k: string) => k },
    listenReceiptReply: () => () => {},
  };
});

import DayEndReportModal from './DayEndReportModal.vue';
import { reportDeps } from './report_deps';
import { t } from '../../i18n';

async function open() {
  const w = mount(DayEndReportModal, { attachTo: document.body, global: { mocks: { $t: t } } });
  // The shift list arrives by a promise; without this wait the shift controls would be looked at
  // before the choices are in.
  await flushPromises();
  return w;
}

afterEach(() => {
  document.body.innerHTML = '';
  // Empties the call lists but keeps the answers, so `mock.calls[0]` is the first call of the
  // running test.
  vi.clearAllMocks();
});

describe('report dialog', () => {
  it('offers no "Shift" controls when the server has no shifts', async () => {
    server.shifts = { status: 0, data: [] };
    const w = await open();
    expect(w.find('[data-control="enable-shift"]').exists()).toBe(false);
    expect(w.find('[data-control="shift"]').exists()).toBe(false);
    expect(w.find('.report-title').text()).toBe('日结报表');
    expect(w.find('[data-control="start-time"]').exists()).toBe(false);
  });

  it('says what "Ac Time" does while it is on: each date is a business day from the accounting time', async () => {
    const w = await open();
    // No accounting time is stored (`getLocal` gives null), so the dialog falls back to 06:00.
    expect(w.get('[data-test="actime-hint"]').text()).toBe(
      t('Business days: each date runs from {start} to {start} the next day', { start: '06:00' }),
    );
    expect(w.get('[data-test="actime-hint"]').text()).toContain('06:00');
    await w.find('[data-control="actime"]').setValue(false);
    expect(w.find('[data-test="actime-hint"]').exists()).toBe(false);
  });

  it('shows the shift select once "Shift" is ticked and sends the chosen shift', async () => {
    server.shifts = { status: 0, data: [{ Name: 'Lunch' }, { Name: 'Dinner' }] };
    const w = await open();
    await w.find('[data-control="enable-shift"]').setValue(true);
    const select = w.find('[data-control="shift"]');
    expect(select.findAll('option').map((o) => o.text())).toEqual([t('All'), 'Lunch', 'Dinner']);
    await select.setValue('Dinner');
    await w.find('[data-action="check"]').trigger('click');
    // Index 6 is the shift: it follows the user number, four date texts and the business-day flag.
    expect(vi.mocked(reportDeps.dayend_report_request).mock.calls[0][6]).toBe('Dinner');
  });

  it('draws the day-end reply and, on "hourly", locks "Ac Time"', async () => {
    server.reply = { status: 0, data: { store_id: 'S-01', gross_sales: '30.00' } };
    const w = await open();
    await w.find('[data-action="check"]').trigger('click');
    await flushPromises();
    expect(w.find('[data-view="DayEndReport"]').text()).toContain('S-01');
    const actime = w.find<HTMLInputElement>('[data-control="actime"]');
    // Unticked first, so the tick found after choosing "hourly" must come from the type change.
    await actime.setValue(false);
    expect(w.find('[data-control="start-time"]').exists()).toBe(true);
    await w.find('[data-control="type"]').setValue('hourly');
    expect(actime.element.checked).toBe(true);
    expect(actime.attributes('disabled')).toBeDefined();
    expect(w.find('[data-control="open-time"]').exists()).toBe(true);
  });

  it('a refused hourly run keeps the earlier hourly view and warns with the message', async () => {
    const w = await open();
    await w.find('[data-control="type"]').setValue('hourly');
    server.reply = {
      status: 0,
      data: { hourly: [{ hours: '11', count: 2, net_salse: '20.00' }], total: '20.00' },
    };
    await w.find('[data-action="check"]').trigger('click');
    await flushPromises();
    server.reply = { status: 1, message: 'Report failed' };
    // The second run is refused with the same type chosen. A run clears only the views of other
    // types and the day-end view, so the 20.00 drawn before must still be there beside the
    // warning.
    await w.find('[data-action="print"]').trigger('click');
    await flushPromises();
    expect(w.find('[data-view="HourlyReport"]').text()).toContain('20.00');
    expect(w.find('[data-dialog="warning"]').text()).toContain('Report failed');
    await w.find('[data-action="warning-ok"]').trigger('click');
    expect(w.find('[data-dialog="warning"]').exists()).toBe(false);
  });
});
