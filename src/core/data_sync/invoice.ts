// Invoice numbers drawn on the terminal, and the time text orders carry.
import { getLocal } from '../local_store';
import { ORDER_DATE_UNREAD, shared, storeCopy } from './state';
import { two } from '../time_text';
import { storeWall } from '../store_clock';

/** How many later time numbers a colliding number may move to before giving up. */
const MAX_STEPS = 300;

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
 * The next invoice number (store id, licence and station number, then the local time yymmddhhmmss,
 * moved on while already issued in this run) with the day's sequence; false when 301 numbers in a row
 * are taken. The sequence counts also then.
 */
export function getOrderNumber(): OrderNumber | false {
  const now = new Date();
  const time = timeNumber(now);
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

  const prefix =
    (getLocal('store_id') ?? '') + (getLocal('license_no') ?? '0') + (getLocal('device_no') ?? '01');
  for (let step = 0; step <= MAX_STEPS; step++) {
    const invoice = prefix + String(time + step);
    if (shared.orderNo.includes(invoice)) continue;
    if (step === 0) shared.orderNo = [];
    shared.orderNo.push(invoice);
    return { invoice, seq: shared.OrderSqe };
  }
  return false;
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
