// Invoice numbers drawn on the terminal, and the time text orders carry.
import { getLocal } from '../local_store';
import { ORDER_DATE_UNREAD, shared, storeCopy } from './state';
import { two } from '../time_text';

/**
 * The highest time number drawn, kept across restarts: a clock put back (the end of summer time, a
 * wrong setting corrected) never gives a number drawn before.
 */
export const LAST_ORDER_TIME_KEY = 'order_time_last';

/** The largest time number of the twelve-digit form (yymmddhhmmss). */
const LARGEST_TIME = 999_999_999_999;

function storedLastTime(): number {
  const text = getLocal(LAST_ORDER_TIME_KEY) ?? '';
  const n = /^\d{1,12}$/.test(text) ? Number(text) : 0;
  return n <= LARGEST_TIME ? n : 0;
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
 * the day's sequence. The time number is never one drawn before on this terminal, whatever its clock
 * says: when it is not above the highest drawn so far, it is that one raised by one (a seconds part of
 * 60 and beyond is possible: it is only a number).
 */
export function getOrderNumber(): OrderNumber {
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

  const last = (shared.lastOrderTime ??= storedLastTime());
  const time = Math.max(timeNumber(now), last + 1);
  shared.lastOrderTime = time;
  // Written before the number is handed out: a reload at once still knows it was drawn.
  storeCopy(LAST_ORDER_TIME_KEY, String(time));

  const prefix =
    (getLocal('store_id') ?? '') + (getLocal('license_no') ?? '0') + (getLocal('device_no') ?? '01');
  return { invoice: prefix + String(time), seq: shared.OrderSqe };
}

/** A time (now by default) as "yy-mm-dd hh:mm:ss", the year modulo 100 without a leading zero. */
export function getNowStr(when: Date | number = new Date()): string {
  const date = typeof when === 'number' ? new Date(when) : when;
  return (
    `${date.getFullYear() % 100}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}
