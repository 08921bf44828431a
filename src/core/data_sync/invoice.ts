// Invoice numbers drawn on the terminal, and the time text orders carry.
import { getLocal } from '../local_store';
import { ORDER_DATE_UNREAD, shared, storeCopy } from './state';
import { two } from '../time_text';
import { storeWall } from '../store_clock';

/**
 * The highest time number drawn, kept across restarts: a clock put back (the end of summer time, a
 * wrong setting corrected) never gives a number drawn before.
 */
export const LAST_ORDER_TIME_KEY = 'order_time_last';
/** The latest time the clock showed when a number was drawn, kept beside it. */
export const LAST_CLOCK_KEY = 'order_time_clock';

/** How many times a number may be raised past the latest time the clock showed before there is none. */
const MAX_STEPS = 300;

/** A stored time number of the twelve-digit form (yymmddhhmmss); 0 when absent or not one. */
function storedTime(key: string): number {
  const text = getLocal(key) ?? '';
  return /^\d{1,12}$/.test(text) ? Number(text) : 0;
}

/** yymmddhhmmss of a local time as a number. */
function timeNumber(d: Date): number {
  const yy = d.getFullYear() % 100;
  return (
    yy * 1e10 +
    (d.getMonth() + 1) * 1e8 +
    d.getDate() * 1e6 +
    d.getHours() * 1e4 +
    d.getMinutes() * 100 +
    d.getSeconds()
  );
}

function dayKey(d: Date): number {
  return (d.getFullYear() % 100) * 1000 + (d.getMonth() + 1) * 100 + d.getDate();
}

export interface OrderNumber {
  invoice: string;
  seq: number;
}

/**
 * The next invoice number (store id, licence and station number, then the local time yymmddhhmmss) with
 * the day's sequence; false when it would be raised more than 300 times past the latest time the clock
 * showed (301 numbers drawn within one second). The sequence counts also then. The time number is never
 * one drawn before on this terminal, whatever its clock says: when the clock's is not above the highest
 * drawn so far, it is that one raised by one (a seconds part of 60 and beyond is possible: it is only a
 * number). A clock put back keeps numbering on from there: the latest time it showed stays the mark.
 */
export function getOrderNumber(): OrderNumber | false {
  const now = new Date();
  const today = dayKey(now);

  if (shared.OrderDate === ORDER_DATE_UNREAD) {
    shared.OrderDate = parseInt(getLocal('order_date') ?? '', 10) || 0;
    shared.OrderSqe = parseInt(getLocal('order_sqe') ?? '', 10) || 0;
  }
  if (shared.OrderDate !== today) {
    storeCopy('order_date', String(today));
    shared.OrderSqe = 0;
    shared.OrderDate = today;
  }
  shared.OrderSqe += 1;
  storeCopy('order_sqe', String(shared.OrderSqe));

  const clock = timeNumber(now);
  const last = (shared.lastOrderTime ??= storedTime(LAST_ORDER_TIME_KEY));
  const seen = Math.max((shared.lastClockTime ??= storedTime(LAST_CLOCK_KEY)), clock);
  if (seen !== shared.lastClockTime) {
    shared.lastClockTime = seen;
    storeCopy(LAST_CLOCK_KEY, String(seen));
  }
  const time = Math.max(clock, last + 1);
  if (time - seen > MAX_STEPS) return false;
  shared.lastOrderTime = time;
  // Written before the number is handed out: a reload at once still knows it was drawn.
  storeCopy(LAST_ORDER_TIME_KEY, String(time));

  const prefix =
    (getLocal('store_id') ?? '') + (getLocal('license_no') ?? '0') + (getLocal('device_no') ?? '01');
  return { invoice: prefix + String(time), seq: shared.OrderSqe };
}

/**
 * A time (now by default) as "yy-mm-dd hh:mm:ss", the year modulo 100 without a leading zero, read by the
 * store's clock: the times orders carry are compared with the store's own.
 */
export function getNowStr(when: Date | number = Date.now()): string {
  const date = storeWall(when);
  return (
    `${date.getFullYear() % 100}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}
