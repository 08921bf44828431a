// Web orders waiting to be accepted and their history, the delivery platforms' wait list, and the
// store's platform stores as an admin put them in. What the online peers would send is put in by
// loopback-only admin routes. An accepted web order becomes an open order on its table, and its lines
// go to the kitchen.
import type { Db } from '../db';
import { ok, refuse, type Reply } from '../frame/api';
import { getMeta, setMeta } from '../frame/store';
import { recordPrint } from '../kitchen/prints';
import { placeText } from '../kitchen/paper_heads';
import { localStamp, storeOrder, type OrderRec } from './orders';
import { dateTimeText } from '../../src/core/time_text';
import { PLATFORM_ORDERS, PLATFORM_STORES, readList, writeList } from '../sim/platforms';

type Rec = Record<string, unknown>;

/** The meta keys of the web orders' lists; the platform's are its simulator's. */
const WAITING = 'online_waitlist';
const HISTORY = 'online_history';
const PLATFORM = PLATFORM_ORDERS;
/** Set when web orders went onto their tables without a decision at the terminal. */
const NEW_ORDER = 'online_new_order';

/** The wait lists an admin may replace whole, by the name of their route. */
export const WAIT_LISTS = { online: WAITING, platform: PLATFORM } as const;

const numberOf = (o: Rec) => String(o.TransactionNo ?? '');

/** A record, or the record a JSON text holds; null for anything else. */
export function asRecord(value: unknown): Rec | null {
  if (typeof value === 'string') {
    try {
      return asRecord(JSON.parse(value));
    } catch {
      return null;
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : null;
}

function ticketText(db: Db, order: OrderRec, remindTime: unknown, sender: unknown): string {
  const items = Array.isArray(order.items) ? (order.items as Rec[]) : [];
  return [
    `Online order ${numberOf(order)}`,
    order.OrderSource ? `Source ${String(order.OrderSource)}` : '',
    placeText(order, db),
    remindTime ? `Fire at ${String(remindTime)}` : '',
    sender ? `By ${String(sender)}` : '',
    ...items
      .filter((l) => Number(l.Deleted ?? 0) !== 1)
      .map((l) => `${String(l.Qty ?? 1)} x ${String(l.Name1 ?? '')}`),
  ]
    .filter(Boolean)
    .join('\n');
}

const ORDER_TIME = /^(\d\d|\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/;

/** When a web order was placed: its own time (yy-mm-dd or YYYY-MM-DD, then hh:mm:ss), else now. */
function placedAt(order: OrderRec): Date {
  const m = ORDER_TIME.exec(String(order.StatusDateTime ?? order.CreateDateTime ?? '').trim());
  if (!m) return new Date();
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  const when = new Date(year < 100 ? 2000 + year : year, month - 1, day, hour, minute, second);
  return Number.isNaN(when.getTime()) ? new Date() : when;
}

/** The order's times as every order carries them, where the web order left them out. */
function dated(order: OrderRec): OrderRec {
  const when = placedAt(order);
  const text = dateTimeText(when).slice(2);
  return {
    ...order,
    UnixTimestamp: Number(order.UnixTimestamp) > 0 ? order.UnixTimestamp : Math.floor(when.getTime() / 1000),
    CreateDateTime: order.CreateDateTime || text,
    StatusDateTime: order.StatusDateTime || text,
  };
}

/**
 * An accepted web order becomes an open order, dated when it was placed: on its table, or without one
 * (a pick-up) until a station seats it. Its lines go to the kitchen.
 */
function takeIn(
  db: Db,
  order: OrderRec,
  deviceId: string,
  printer: unknown,
  remindTime: unknown,
  sender: unknown,
) {
  const open: OrderRec = { ...dated(order), Status: 0, Online: order.Online || order.OrderSource || 'web' };
  storeOrder(db, open, true, deviceId);
  recordPrint(db, 'kitchen', String(printer ?? ''), 'Online order', ticketText(db, open, remindTime, sender));
}

/** The web orders waiting, and whether orders went onto their tables by themselves since the last ask. */
export function onlineWaitList(db: Db): { orders: Rec[]; new_order: number } {
  return db.transaction(() => {
    const orders = readList(db, WAITING);
    const arrived = getMeta(db, NEW_ORDER) === '1' && orders.length === 0;
    if (arrived) setMeta(db, NEW_ORDER, '0');
    return { orders, new_order: arrived ? 1 : 0 };
  })();
}

/** Answered web orders, newest first, each saying whether it was accepted. */
export function onlineHistory(db: Db): Rec[] {
  return readList(db, HISTORY)
    .map((o) => ({ ...o, Accepted: o.decision === 'accepted' ? 1 : 0 }))
    .reverse();
}

/** Prints the summary of a web order, waiting or answered. */
export function printOnlineSummary(db: Db, transactionNo: string, printer: string): Reply {
  const order = [...readList(db, WAITING), ...readList(db, HISTORY)].find(
    (o) => numberOf(o) === transactionNo,
  );
  if (!order) return refuse(`Online order ${transactionNo} is not known`);
  recordPrint(db, 'receipt', printer, 'Online order summary', ticketText(db, order, '', ''));
  return ok({ data: { success: true } });
}

export interface OnlineDecision {
  transactionNo: string;
  /** 1 accepts, 0 declines. */
  decision: number;
  deviceId: string;
  sender: unknown;
  printer: unknown;
  remindTime: unknown;
}

/** The terminal's answer to a waiting web order: accepted ones are taken in; either way it goes to the history. */
export function decideOnlineOrder(db: Db, d: OnlineDecision): Reply {
  return db.transaction(() => {
    const no = d.transactionNo;
    if (d.decision !== 0 && d.decision !== 1)
      return refuse('Field "status" must be 1 (accept) or 0 (decline)');
    const waiting = readList(db, WAITING);
    const at = waiting.findIndex((o) => numberOf(o) === no);
    if (at < 0) return refuse(`Online order ${no} is not waiting`);
    const [order] = waiting.splice(at, 1);
    if (d.decision === 1) takeIn(db, order, d.deviceId, d.printer, d.remindTime, d.sender);
    writeList(db, WAITING, waiting);
    const history = readList(db, HISTORY);
    history.push({
      ...order,
      decision: d.decision === 1 ? 'accepted' : 'declined',
      decided_at: localStamp(),
      sender: d.sender ?? '',
      remind_time: d.remindTime ?? '',
    });
    writeList(db, HISTORY, history);
    return ok();
  })();
}

/**
 * An online order arrives: a web order waiting for the terminal ("web"), one the store takes in by itself
 * ("web" with `autoAccept`), or a delivery-platform order ("platform"). A second arrival of a number
 * replaces the first.
 */
export function arriveOnlineOrder(db: Db, order: Rec, kind: string, autoAccept: boolean): void {
  db.transaction(() => {
    if (kind === 'platform') {
      writeList(db, PLATFORM, [
        ...readList(db, PLATFORM).filter((o) => numberOf(o) !== numberOf(order)),
        order,
      ]);
    } else if (autoAccept) {
      takeIn(db, order, 'online', '', '', '');
      setMeta(db, NEW_ORDER, '1');
    } else {
      writeList(db, WAITING, [
        ...readList(db, WAITING).filter((o) => numberOf(o) !== numberOf(order)),
        order,
      ]);
    }
  })();
}

/** Replaces a wait list with the orders given (an empty list clears it). */
export function replaceWaitList(
  db: Db,
  key: (typeof WAIT_LISTS)[keyof typeof WAIT_LISTS],
  orders: unknown[],
) {
  writeList(db, key, orders as Rec[]);
}

/** Replaces the store's platform stores. */
export function replacePlatformStores(db: Db, stores: unknown[]): void {
  writeList(
    db,
    PLATFORM_STORES,
    stores.map((s) => asRecord(s) ?? {}),
  );
}

/** Every online list as it stands, for the loopback admin view. */
export function onlineLists(db: Db) {
  return {
    waiting: readList(db, WAITING),
    history: readList(db, HISTORY),
    platform: readList(db, PLATFORM),
    stores: readList(db, PLATFORM_STORES),
  };
}
