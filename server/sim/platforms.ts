// The delivery platforms behind the store server: their orders' statuses, kept to the store's status
// table, cancellations from the platform's side, the notice that a scheduled order is due, and the
// store's own stores on each platform with their online state and offline-until time.
import type { Db } from '../db';
import { getOrderRow, localStamp } from '../orders/orders';
import { recordPrint } from '../kitchen/prints';
import { getMeta, setMeta } from '../frame/store';
import { STATUS_LABELS, canMove, parseStatus, platformMayCancel } from '../../src/shared/platform_status';

type Rec = Record<string, unknown>;

export const PLATFORM_ORDERS = 'platform_waitlist';
export const PLATFORM_STORES = 'platform_stores';

export function readList(db: Db, key: string): Rec[] {
  try {
    const list = JSON.parse(getMeta(db, key) ?? '[]') as unknown;
    return Array.isArray(list) ? (list as Rec[]) : [];
  } catch {
    return [];
  }
}

export function writeList(db: Db, key: string, list: Rec[]): void {
  setMeta(db, key, JSON.stringify(list));
}

export type Outcome = { ok: true; order: Rec } | { ok: false; message: string };

const numberOf = (o: Rec) => String(o.TransactionNo ?? '');
const label = (s: number) => STATUS_LABELS[s] ?? String(s);

function kitchenTicket(order: Rec): string {
  const items = Array.isArray(order.items)
    ? (order.items as Rec[])
    : order.items && typeof order.items === 'object'
      ? (Object.values(order.items) as Rec[])
      : [];
  return [
    `Platform order ${numberOf(order)}`,
    `${String(order.Source ?? '')} #${String(order.SourceOrderNo ?? '')}`,
    order.scheduled && (order.scheduled as Rec).start
      ? `Scheduled ${String((order.scheduled as Rec).start)}`
      : '',
    ...items.map((l) => `${String(l.Qty ?? 1)} x ${String(l.Name1 ?? '')}`),
  ]
    .filter(Boolean)
    .join('\n');
}

/** An order moves on its platform, when the status table allows the move from where it stands. */
export function setPlatformStatus(db: Db, no: string, to: number, para: Rec | undefined): Outcome {
  return db.transaction((): Outcome => {
    const orders = readList(db, PLATFORM_ORDERS);
    const order = orders.find((o) => numberOf(o) === no);
    if (!order) return { ok: false, message: `Platform order ${no} is not known` };
    const from = parseStatus(order.Status);
    if (!canMove(from, to))
      return { ok: false, message: `Platform order ${no} cannot go from ${label(from)} to ${label(to)}` };
    const now = localStamp();
    order.Status = to;
    order.StatusDateTime = now;
    const log = Array.isArray(order.StatusLog) ? (order.StatusLog as Rec[]) : [];
    log.push({ from, to, at: now, ...(to === -2 && para ? { reason: para } : {}) });
    order.StatusLog = log;
    if (to === -2 && para) order.CancelReason = para;
    // Accepted for now: the kitchen gets the order.
    if (to === 2) recordPrint(db, 'kitchen', '', 'Platform order', kitchenTicket(order));
    writeList(db, PLATFORM_ORDERS, orders);
    return { ok: true, order };
  })();
}

/** The platform (its customer or courier) cancels an order that is not finished yet. */
export function cancelFromPlatform(db: Db, no: string, reason: string): Outcome {
  return db.transaction((): Outcome => {
    const orders = readList(db, PLATFORM_ORDERS);
    const order = orders.find((o) => numberOf(o) === no);
    if (!order) return { ok: false, message: `Platform order ${no} is not known` };
    const from = parseStatus(order.Status);
    if (!platformMayCancel(from))
      return { ok: false, message: `Platform order ${no} at ${label(from)} cannot be cancelled` };
    const now = localStamp();
    order.Status = -2;
    order.StatusDateTime = now;
    order.CancelReason = { info: reason, by: 'platform' };
    const log = Array.isArray(order.StatusLog) ? (order.StatusLog as Rec[]) : [];
    log.push({ from, to: -2, at: now, by: 'platform' });
    order.StatusLog = log;
    writeList(db, PLATFORM_ORDERS, orders);
    return { ok: true, order };
  })();
}

/** The platform's latest notice on an order ("SCHEDULED", "PLACE" when a scheduled order is due). */
export function notifyOrder(db: Db, no: string, notice: string): Outcome {
  return db.transaction((): Outcome => {
    const orders = readList(db, PLATFORM_ORDERS);
    const order = orders.find((o) => numberOf(o) === no);
    if (!order) return { ok: false, message: `Platform order ${no} is not known` };
    order.notify_status = notice;
    writeList(db, PLATFORM_ORDERS, orders);
    return { ok: true, order };
  })();
}

/** Declined or cancelled at the store: answered, and off the list (the store keeps it with its reason). */
function closedHere(order: Rec): boolean {
  const s = parseStatus(order.Status);
  const byPlatform = (order.CancelReason as Rec | undefined)?.by === 'platform';
  return s === -1 || (s === -2 && !byPlatform);
}

/**
 * The platform list as the terminal sees it: orders the store declined or cancelled have left it;
 * one the platform cancelled stays, so that the store sees it and why. Each order says whether it is on
 * a terminal yet.
 */
export function platformOrders(db: Db, now = new Date()): Rec[] {
  placeDueOrders(db, now);
  return readList(db, PLATFORM_ORDERS)
    .filter((o) => !closedHere(o))
    .map((o) => (getOrderRow(db, numberOf(o)) ? { ...o, OnPOS: 1 } : o));
}

const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

/** The platform's clock: a scheduled order whose time has come is reported due ("PLACE"). */
function placeDueOrders(db: Db, now: Date): void {
  const orders = readList(db, PLATFORM_ORDERS);
  let changed = false;
  for (const o of orders) {
    const start = String((o.scheduled as Rec | undefined)?.start ?? '');
    const m = LOCAL_TIME.exec(start);
    if (o.notify_status !== 'SCHEDULED' || !m) continue;
    const [, y, mo, d, h, mi, sec] = m;
    if (new Date(+y, +mo - 1, +d, +h, +mi, +(sec ?? 0)).getTime() <= now.getTime()) {
      o.notify_status = 'PLACE';
      changed = true;
    }
  }
  if (changed) writeList(db, PLATFORM_ORDERS, orders);
}

/** A store whose offline time has run out is online again. */
function current(store: Rec, now: number): Rec {
  if (store.Status !== 'OFFLINE' || typeof store.OfflineUntil !== 'string' || store.OfflineUntil === '')
    return store;
  const until = Date.parse(store.OfflineUntil);
  return Number.isFinite(until) && until <= now
    ? { ...store, Status: 'ONLINE', OfflineUntil: '', Reason: '' }
    : store;
}

export function platformStores(db: Db, platform?: string, now = Date.now()): Rec[] {
  const stores = readList(db, PLATFORM_STORES).map((s) => current(s, now));
  return platform ? stores.filter((s) => String(s.Platform ?? '') === platform) : stores;
}

export type StoreOutcome = { ok: true; stores: Rec[] } | { ok: false; message: string };

/** Every store of the store on every platform goes online, or offline until the given time. */
export function setStoreStatus(
  db: Db,
  status: string,
  reason: string,
  until: string,
  now = Date.now(),
): StoreOutcome {
  if (status !== 'ONLINE' && status !== 'OFFLINE')
    return { ok: false, message: 'Field "status" must be ONLINE or OFFLINE' };
  if (status === 'OFFLINE') {
    const t = Date.parse(until);
    if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/.test(until) || !Number.isFinite(t))
      return {
        ok: false,
        message: 'Field "is_offline_until" must be a UTC time such as 2027-01-01T18:00:00.000Z',
      };
    if (t <= now) return { ok: false, message: 'Field "is_offline_until" must be in the future' };
  }
  return db.transaction((): StoreOutcome => {
    const stores = readList(db, PLATFORM_STORES);
    if (stores.length === 0) return { ok: false, message: 'The store has no platform store' };
    const changed = stores.map((s) => ({
      ...s,
      Status: status,
      Reason: status === 'OFFLINE' ? reason : '',
      OfflineUntil: status === 'OFFLINE' ? until : '',
    }));
    writeList(db, PLATFORM_STORES, changed);
    return { ok: true, stores: changed };
  })();
}
