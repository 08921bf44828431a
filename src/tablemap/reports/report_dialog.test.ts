/*
 * Checks the report dialog's rules without a screen: its start values, the shift choices, and how
 * a run turns the dialog's fields into one request and the reply into a view. Tests build a state
 * from a fake environment and a fixed clock, change fields as the controls would, and pass the
 * state with mocked requests to `get_shift` or `do_report`. Both write their result into that same
 * state, so the tests read it there or look at the arguments the mocks received.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createReportState,
  do_report,
  get_shift,
  hasShifts,
  shiftSelectShown,
  type_change,
  type ReportDeps,
  type ReportEnv,
} from './report_dialog';
import type { ServerReply } from '../cash/cash_in_out';

function env(local: Record<string, string> = {}, settings: Record<string, unknown> = {}): ReportEnv {
  // A key that is not given reads as null, which puts the fallbacks to work. The `~` marks the
  // texts that went through the translation.
  return {
    getLocal: (k) => local[k] ?? null,
    getPosSettings: () => settings,
    translate: (k) => `~${k}`,
  };
}

/**
 * Mocks for the six requests, answering with one fixed reply or with one chosen by request name.
 * `satisfies` checks the object against `ReportDeps` but keeps the mock types, so tests can still
 * reach `mock.calls`.
 */
function deps(reply: ServerReply | ((name: string) => ServerReply) = { status: 0, data: {} }) {
  const answer =
    (name: string) =>
    async (..._args: unknown[]) =>
      typeof reply === 'function' ? reply(name) : reply;
  return {
    dayend_report_request: vi.fn(answer('dayend')),
    hourly_report_request: vi.fn(answer('hourly')),
    cashier_report_request: vi.fn(answer('cashier')),
    category_report_request: vi.fn(answer('category')),
    tag_report_request: vi.fn(answer('tag')),
    get_shifts_request: vi.fn(answer('shift')),
  } satisfies ReportDeps;
}

/**
 * Months count from 0, so this is 5 March 2024, 14:00. That is past the accounting times used with
 * it, so business day and calendar day agree.
 */
const NOW = new Date(2024, 2, 5, 14, 0, 0);

describe('report dialog start values', () => {
  it('starts on today by business days, all stations, from the stored settings', () => {
    const s = createReportState(
      env(
        { accounting_time: '05:00', UILanguage: 'cn', terminal_id: '03', printer_name: 'bar' },
        { TablePeopleNumber: 'Enable', AdultName: 'Grown-ups' },
      ),
      NOW,
    );
    expect(s).toMatchObject({
      reporttype_tmp: 'dayend',
      start_date: '2024-03-05',
      end_date: '2024-03-05',
      start_time: '00:00:00',
      end_time: '23:59:59',
      accounting_time: '05:00',
      enable_actime: true,
      all_device: true,
      enable_shift: false,
      print_language: 'cn',
      terminal_id: '03',
      print_name: 'bar',
      pos_type: 'Restaurant',
      language: 'en',
      // The store's own name goes through the lookup too: one the tables know reads in the screen's language.
      adultName: '~Grown-ups',
      childName: '~Child',
      print_gusets: true,
      shiftOption: ['All'],
    });
  });

  // Before the accounting time the business day is still the previous date; from that minute on it
  // is the current one. With 04:30, 1 March 01:00 goes back to 29 February, as 2024 is a leap
  // year. With 00:00 no time of day comes before the start.
  it.each([
    ['02:30 before a 06:00 start: the night of the day before', new Date(2024, 2, 5, 2, 30), '06:00', '2024-03-04'],
    ['the minute before the start', new Date(2024, 2, 5, 5, 59, 59), '06:00', '2024-03-04'],
    ['the start itself', new Date(2024, 2, 5, 6, 0), '06:00', '2024-03-05'],
    ['late in the evening', new Date(2024, 2, 5, 23, 59, 59), '06:00', '2024-03-05'],
    ['after midnight on the first of a month', new Date(2024, 2, 1, 1, 0), '04:30', '2024-02-29'],
    ['after midnight with the day starting at midnight', new Date(2024, 2, 5, 0, 10), '00:00', '2024-03-05'],
  ])('at %s the dates start on the business day that now falls in', (_, now, accounting_time, date) => {
    const s = createReportState(env({ accounting_time }), now);
    expect([s.start_date, s.end_date]).toEqual([date, date]);
  });

  it('falls back where nothing is stored', () => {
    const s = createReportState(env(), NOW);
    expect(s).toMatchObject({ accounting_time: '06:00', terminal_id: '0', print_name: 'default' });
    expect(s.print_language).toBeUndefined();
    expect(s.print_gusets).toBe(false);
  });
});

describe('shifts', () => {
  it('lists "All" and the server shifts in order and chooses "All"', async () => {
    const s = createReportState(env(), NOW);
    await get_shift(s, deps({ status: 0, data: [{ Name: 'Lunch' }, { Name: 'Dinner' }] }));
    expect(s.shiftOption).toEqual(['All', 'Lunch', 'Dinner']);
    expect(s.shift_tmp).toBe('All');
    expect(hasShifts(s)).toBe(true);
    // The select needs all three: a shift from the server, the box ticked and the day-end type.
    expect(shiftSelectShown(s)).toBe(false);
    s.enable_shift = true;
    expect(shiftSelectShown(s)).toBe(true);
    s.reporttype_tmp = 'hourly';
    expect(shiftSelectShown(s)).toBe(false);
  });

  it('with no shifts offers no "Shift" control and sends no shift', async () => {
    const s = createReportState(env(), NOW);
    const d = deps({ status: 0, data: [] });
    await get_shift(s, d);
    expect(hasShifts(s)).toBe(false);
    s.enable_shift = false;
    await do_report(s, d, false);
    // Undefined, not "All": with the box off no shift is named in the request.
    expect(d.dayend_report_request.mock.calls[0][6]).toBeUndefined();
  });

  it('a failed load leaves "All" alone', async () => {
    const s = createReportState(env(), NOW);
    // An old choice is put in first, so the test shows that a rejected call resets the list and
    // does not merely leave it as created.
    s.shiftOption = ['All', 'Old'];
    const d = deps();
    d.get_shifts_request.mockRejectedValueOnce(new Error('down'));
    await get_shift(s, d);
    expect(s.shiftOption).toEqual(['All']);
  });
});

describe('running a report', () => {
  it('"Check" at once asks for today\'s business day, all stations, no printer', async () => {
    const s = createReportState(env({ UILanguage: 'en' }), NOW);
    const d = deps({ status: 0, data: { store_id: '01' } });
    await do_report(s, d, false);
    // One date becomes the span from 06:00 to 06:00 the next day, while the printed dates stay
    // plain. The 1 is the business-day flag; the two empty texts mean all stations and no printer.
    expect(d.dayend_report_request).toHaveBeenCalledWith(
      0,
      '2024-03-05 06:00:00',
      '2024-03-06 06:00:00',
      '2024-03-05',
      '2024-03-05',
      1,
      undefined,
      0,
      '',
      '',
      'en',
    );
    expect(s.report_data).toEqual({ store_id: '01' });
  });

  it('"Print" names the printer, "Shift" on sends the chosen shift, this station without "Overall"', async () => {
    const s = createReportState(env({ terminal_id: '02' }), NOW);
    s.shiftOption = ['All', 'Lunch'];
    s.shift_tmp = 'All';
    Object.assign(s, { enable_shift: true, Tag: true, all_device: false, enable_actime: false });
    const d = deps();
    await do_report(s, d, true);
    // With business days off the span comes from the start and end times, and the printed dates
    // carry them as well.
    expect(d.dayend_report_request).toHaveBeenCalledWith(
      0,
      '2024-03-05 00:00:00',
      '2024-03-05 23:59:59',
      '2024-03-05 00:00:00',
      '2024-03-05 23:59:59',
      0,
      'All',
      1,
      '02',
      'default',
      undefined,
    );
  });

  it('choosing "hourly" turns "Ac Time" on and the hourly run carries "Open time"', async () => {
    const s = createReportState(env(), NOW);
    s.enable_actime = false;
    s.reporttype_tmp = 'hourly';
    type_change(s);
    expect(s.enable_actime).toBe(true);
    s.Open_time = true;
    const d = deps();
    await do_report(s, d, false);
    // Index 7 is the extra argument after the seven that the plain reports share.
    expect(d.hourly_report_request.mock.calls[0][7]).toBe(1);
  });

  it("leaves only the chosen type's view", async () => {
    const s = createReportState(env(), NOW);
    const d = deps((name) => ({ status: 0, data: { name } }));
    s.reporttype_tmp = 'hourly';
    await do_report(s, d, false);
    expect(s.hourly_report_data).toEqual({ name: 'hourly' });
    s.reporttype_tmp = 'category';
    await do_report(s, d, false);
    expect(s.hourly_report_data).toBeUndefined();
    expect(s.category_report_data).toEqual({ name: 'category' });
  });

  it.each([
    ['tag', 'tag_report_data', false],
    ['category', 'category_report_data', false],
    ['hourly', 'hourly_report_data', true],
    ['cashier', 'cashier_report_data', true],
  ] as const)('a failed %s run keeps the previous view (warning: %s)', async (type, field, warns) => {
    const s = createReportState(env(), NOW);
    s.reporttype_tmp = type;
    await do_report(s, deps({ status: 0, data: { first: true } }), false);
    // A refused run stores nothing, so the first view stays. Category and tag are false in
    // `WARNS`, so their message is dropped and the box stays closed.
    await do_report(s, deps({ status: 1, message: 'No data' }), false);
    expect(s[field]).toEqual({ first: true });
    expect(s.showMessage).toBe(warns);
    expect(s.message).toBe(warns ? 'No data' : '');
  });

  it('a failed day-end run clears its view and shows the message', async () => {
    const s = createReportState(env(), NOW);
    await do_report(s, deps({ status: 0, data: { a: 1 } }), false);
    await do_report(s, deps({ status: -1, message: 'Failed to fetch' }), false);
    // Unlike the other types, the day-end view is emptied before the request goes out, so a
    // failure leaves nothing to show.
    expect(s.report_data).toBeUndefined();
    expect(s).toMatchObject({ showMessage: true, message: 'Failed to fetch' });
  });

  it('a late reply of an earlier type fills no view', async () => {
    const s = createReportState(env(), NOW);
    let release: (r: ServerReply) => void = () => {};
    const d = deps({ status: 0, data: { tag: 1 } });
    // Holds the hourly reply back until `release` is called. The request goes out before
    // `do_report` first waits, so `release` is already the real resolver when the tag run starts.
    d.hourly_report_request.mockImplementationOnce(() => new Promise((r) => (release = r)));
    s.reporttype_tmp = 'hourly';
    const first = do_report(s, d, false);
    s.reporttype_tmp = 'tag';
    await do_report(s, d, false);
    release({ status: 0, data: { hourly: [] } });
    await first;
    // The tag run set `reporttype` to "tag"; the hourly run compares it with its own type on
    // waking and returns without storing.
    expect(s.hourly_report_data).toBeUndefined();
    expect(s.tag_report_data).toEqual({ tag: 1 });
  });
});
