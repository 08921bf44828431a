// The time window of a report run: from the chosen dates and times, or by business days that begin
// at the accounting time.
import { two } from '../../core/time_text';
import { storeWall } from '../../core/store_clock';

export interface WindowInput {
  start_date: string;
  end_date: string;
  start_time: string;
  end_time: string;
  /** Start of the business day, HH:MM. */
  accounting_time: string;
  /** "Ac Time": the window follows business days. */
  enable_actime: boolean;
}

export interface ReportWindow {
  start: string;
  end: string;
  print_start: string;
  print_end: string;
}

export const DEFAULT_ACCOUNTING_TIME = '06:00';

/** The accounting time as HH:MM; an unreadable value counts as the default. */
export function normalAccountingTime(text: string | null | undefined): string {
  const m = /^(\d{1,2}):(\d{2})/.exec((text ?? '').trim());
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return DEFAULT_ACCOUNTING_TIME;
  return `${two(Number(m[1]))}:${m[2]}`;
}

/** The calendar day after a YYYY-MM-DD date, as YYYY-MM-DD (2024-02-29 -> 2024-03-01). */
export function nextDay(date: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(date.trim());
  if (!m) return date;
  // Day arithmetic on the calendar alone: the wall-clock time stays whatever the clocks do that night.
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + 1));
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}

export function reportWindow(input: WindowInput): ReportWindow {
  if (!input.enable_actime) {
    const start = `${input.start_date} ${input.start_time}`;
    const end = `${input.end_date} ${input.end_time}`;
    return { start, end, print_start: start, print_end: end };
  }
  const at = `${normalAccountingTime(input.accounting_time)}:00`;
  return {
    start: `${input.start_date} ${at}`,
    end: `${nextDay(input.end_date)} ${at}`,
    print_start: input.start_date,
    print_end: input.end_date,
  };
}

/** Today's date as YYYY-MM-DD, by the store's clock. */
export function localDate(now: Date = storeWall()): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/**
 * The date of the business day that a time falls in, as YYYY-MM-DD: a business day begins at the
 * accounting time, so before it (02:30 before a 06:00 start) the night still belongs to the day before.
 */
export function businessDate(now: Date, accountingTime: string): string {
  const [h, m] = normalAccountingTime(accountingTime).split(':').map(Number);
  const before = now.getHours() * 60 + now.getMinutes() < h * 60 + m;
  if (!before) return localDate(now);
  const d = new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate() - 1));
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}
