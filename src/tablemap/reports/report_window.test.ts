/*
 * Checks how chosen dates and times become a report window, by business days and as picked, and
 * how the date and accounting time helpers treat odd input. The window cases spread `base` and
 * override only what they are about; `base` leaves out enable_actime, so each must state it. The
 * helper cases call their function directly, mostly from tables with one case per row.
 */
import { describe, expect, it } from 'vitest';
import { localDate, nextDay, normalAccountingTime, reportWindow } from './report_window';

const base = {
  start_date: '2024-03-05',
  end_date: '2024-03-05',
  start_time: '00:00:00',
  end_time: '23:59:59',
  accounting_time: '06:00',
};

describe('report window', () => {
  it('by business days runs from the accounting time to the same time the day after the end date', () => {
    expect(reportWindow({ ...base, enable_actime: true })).toEqual({
      start: '2024-03-05 06:00:00',
      end: '2024-03-06 06:00:00',
      print_start: '2024-03-05',
      print_end: '2024-03-05',
    });
  });

  it('with "Ac Time" off uses the dates and times as chosen, for the period too', () => {
    const w = reportWindow({ ...base, end_date: '2024-03-07', end_time: '12:30:00', enable_actime: false });
    expect(w).toEqual({
      start: '2024-03-05 00:00:00',
      end: '2024-03-07 12:30:00',
      print_start: '2024-03-05 00:00:00',
      print_end: '2024-03-07 12:30:00',
    });
  });

  // The rows cross a leap day, the same month end in a common year, and a year end.
  it.each([
    ['2024-02-29', '2024-03-01'],
    ['2023-02-28', '2023-03-01'],
    ['2024-02-28', '2024-02-29'],
    ['2024-12-31', '2025-01-01'],
    ['2024-03-30', '2024-03-31'],
  ])('the day after %s is %s', (d, next) => {
    expect(nextDay(d)).toBe(next);
  });

  it('an end date of 2024-02-29 ends at 2024-03-01 at the accounting time', () => {
    const w = reportWindow({
      ...base,
      end_date: '2024-02-29',
      accounting_time: '04:30',
      enable_actime: true,
    });
    expect(w.end).toBe('2024-03-01 04:30:00');
  });

  // A single-digit hour is padded; null, empty and unreadable text fall back to the default.
  it.each([
    ['06:00', '06:00'],
    ['6:15', '06:15'],
    [null, '06:00'],
    ['', '06:00'],
    ['late', '06:00'],
  ])('reads the accounting time %j as %s', (stored, at) => {
    expect(normalAccountingTime(stored)).toBe(at);
  });

  it('writes the local date with two-digit month and day', () => {
    expect(localDate(new Date(2024, 0, 5, 23, 59))).toBe('2024-01-05');
  });
});
