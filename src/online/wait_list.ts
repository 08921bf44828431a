// The online wait list's rules: its rows' texts, and the fire-to-kitchen time asked for a "Panda" order.
import { two } from '../core/time_text';
import { storeWall } from '../core/store_clock';

export type Rec = Record<string, unknown>;

export const FIRE_DATE = '2024-01-01';
export const FIRE_TIME = '11:11:11';

export const paidText = (order: Rec) => (String(order.Status) === '1' ? 'Yes' : 'No');
export const acceptedText = (order: Rec) => (String(order.Accepted) === '1' ? 'Yes' : 'No');
export const deliveryText = (order: Rec) => (String(order.DeliveryType) === '1' ? 'Delivery' : 'Pickup');
export const sourceOf = (order: Rec) => (typeof order.OrderSource === 'string' ? order.OrderSource : '');

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/;

/** A local date and time as the two fire-time texts. */
function split(when: Date): { date: string; time: string } {
  return {
    date: `${when.getFullYear()}-${two(when.getMonth() + 1)}-${two(when.getDate())}`,
    time: `${two(when.getHours())}:${two(when.getMinutes())}:${two(when.getSeconds())}`,
  };
}

function readTime(text: string): Date | null {
  const m = DATE_TIME.exec(text.trim());
  if (m) {
    const [, y, mo, d, h, mi, s] = m;
    return new Date(+y, +mo - 1, +d, +h, +mi, +(s ?? 0));
  }
  // A time with its zone is an instant: read as the store's clock shows it.
  const when = new Date(text);
  return Number.isNaN(when.getTime()) ? null : storeWall(when);
}

export interface FireTimePlan {
  /** The order asks for a fire time at all (a "Panda" order). */
  fires: boolean;
  date: string;
  time: string;
  /** The customer's expected time is known: the question is asked before the accept goes on. */
  ask: boolean;
  expected: string;
}

/** The fire time an accept starts from: the order's suggested time, or now. */
export function fireTimePlan(order: Rec, now: Date): FireTimePlan {
  const extension = (order.extension ?? {}) as Rec;
  if (sourceOf(order) !== 'Panda')
    return { fires: false, date: FIRE_DATE, time: FIRE_TIME, ask: false, expected: '' };
  const remind = typeof extension.remind_time === 'string' ? readTime(extension.remind_time) : null;
  const { date, time } = split(remind ?? now);
  const expected = typeof extension.expected_time === 'string' ? extension.expected_time : '';
  return { fires: true, date, time, ask: expected !== '', expected };
}

/**
 * The fire time that goes with an accept: set only for an order that asks for one; every other accept
 * and every decline tells the store server no fire time.
 */
export function fireTimeText(plan: FireTimePlan | null, date: string, time: string): string {
  if (!plan?.fires) return '';
  const when = readTime(`${date} ${time}`);
  if (!when) return '';
  const parts = split(when);
  return `${parts.date} ${parts.time}`;
}
