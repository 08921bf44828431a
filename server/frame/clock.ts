// The store's clock, and the time windows its lists and reports take.
//
// The store's time is the stand-in's local time: every stamp it writes (an order received or closed, a cash
// movement, a lock) and every time it prints reads this clock, and its replies tell the terminals what it
// reads, so that they stamp and compare their times in the store's. A store's clock may be off the
// machine's (the simulated store can be set off it, as a real store's clock can be): the setting is kept in
// the store's database and read again at start.
import type { Db } from '../db';
import { getMeta, setMeta } from './store';
import { dateTimeText } from '../../src/core/time_text';

const OFFSET_KEY = 'store_clock_offset_ms';
let offsetMs = 0;

/** Now, by the store's clock. */
export const storeDate = (): Date => new Date(Date.now() + offsetMs);

/** The store's local time as YYYY-MM-DD HH:MM:SS (now by default). */
export const storeStamp = (when: Date = storeDate()): string => dateTimeText(when);

/** Reads the store's clock setting from its database (at start). */
export function loadStoreClock(db: Db): void {
  offsetMs = Number(getMeta(db, OFFSET_KEY) ?? '0') || 0;
}

/**
 * Sets the store's clock to read `at` (a local time, YYYY-MM-DD HH:MM:SS) now and run on from there; no
 * time puts it back on the machine's clock. Answers the store's time, or undefined for a time it cannot read.
 */
export function setStoreClock(db: Db, at: unknown): string | undefined {
  if (at === undefined || at === null || at === '') offsetMs = 0;
  else {
    const when = readTime(at);
    if (!when) return undefined;
    offsetMs = when.getTime() - Date.now();
  }
  setMeta(db, OFFSET_KEY, String(offsetMs));
  return storeStamp();
}

/** A date-time text with a two- or four-digit year as YYYY-MM-DD HH:MM:SS; '' when unreadable. */
export function fullTime(value: unknown): string {
  const m = /^(\d{2}|\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?/.exec(
    value === undefined || value === null ? '' : String(value).trim(),
  );
  if (!m) return '';
  const year = m[1].length === 2 ? `20${m[1]}` : m[1];
  const p = (s: string | undefined) => (s ?? '00').padStart(2, '0');
  return `${year}-${p(m[2])}-${p(m[3])} ${p(m[4])}:${m[5]}:${p(m[6])}`;
}

function readTime(value: unknown): Date | undefined {
  const t = fullTime(value);
  if (t === '') return undefined;
  const [y, mo, d, h, mi, s] = t.split(/[- :]/).map(Number);
  const when = new Date(y, mo - 1, d, h, mi, s);
  return Number.isNaN(when.getTime()) ? undefined : when;
}

/** The second after a time text, on the calendar alone (whatever the clocks do that night). */
function secondAfter(t: string): string {
  const [y, mo, d, h, mi, s] = t.split(/[- :]/).map(Number);
  const next = new Date(Date.UTC(y, mo - 1, d, h, mi, s + 1));
  return next.toISOString().slice(0, 19).replace('T', ' ');
}

/** A time window: from `from` (included) up to `until` (not included), as YYYY-MM-DD HH:MM:SS. */
export interface TimeWindow {
  from: string;
  until: string;
}

/**
 * The window a list or report asks for with its start and end texts. Every second belongs to one of two
 * windows that meet: a window ends before its end, so that a business day ending at the next one's start
 * (06:00:00 to 06:00:00) leaves that second to the next day; an end written to the last second of its
 * minute (a day's 23:59:59, a list's HH:MM:59) takes that second in. Undefined when either is unreadable.
 */
export function timeWindow(start: unknown, end: unknown): TimeWindow | undefined {
  const from = fullTime(start);
  const last = fullTime(end);
  if (from === '' || last === '') return undefined;
  return { from, until: last.endsWith(':59') ? secondAfter(last) : last };
}

export const inTimeWindow = (time: string, w: TimeWindow): boolean =>
  time !== '' && time >= w.from && time < w.until;
