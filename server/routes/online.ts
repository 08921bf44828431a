// Web orders waiting to be accepted, delivery-platform orders, the store's platform stores, and the
// e-wallet member lookup. What the online peers would send is put in by loopback-only admin routes.
import type { FastifyInstance } from 'fastify';
import { endpoint, ok, refuse, type ServerState } from '../frame/api';
import type { Db } from '../db';
import { localStamp, storeOrder, type OrderRec } from '../orders/orders';
import { recordPrint } from '../kitchen/prints';
import { getMeta, setMeta } from '../frame/store';
import { adminScope } from './admin';
import { dateTimeText } from '../../src/core/time_text';
import { platformOrders, platformStores, setStoreStatus } from '../sim/platforms';

type Rec = Record<string, unknown>;

const WAITING = 'online_waitlist';
const HISTORY = 'online_history';
const PLATFORM = 'platform_waitlist';
const STORES = 'platform_stores';
/** Set when web orders went onto their tables without a decision at the terminal. */
const NEW_ORDER = 'online_new_order';

function readList(db: Db, key: string): Rec[] {
  try {
    const list = JSON.parse(getMeta(db, key) ?? '[]') as unknown;
    return Array.isArray(list) ? (list as Rec[]) : [];
  } catch {
    return [];
  }
}

function writeList(db: Db, key: string, list: Rec[]): void {
  setMeta(db, key, JSON.stringify(list));
}

const numberOf = (o: Rec) => String(o.TransactionNo ?? '');

function asRecord(value: unknown): Rec | null {
  if (typeof value === 'string') {
    try {
      return asRecord(JSON.parse(value));
    } catch {
      return null;
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : null;
}

function ticketText(order: OrderRec, remindTime: unknown, sender: unknown): string {
  const items = Array.isArray(order.items) ? (order.items as Rec[]) : [];
  return [
    `Online order ${numberOf(order)}`,
    order.OrderSource ? `Source ${String(order.OrderSource)}` : '',
    order.TableIDn ? `Table ${String(order.TableName ?? order.TableIDn)}` : '',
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
  recordPrint(db, 'kitchen', String(printer ?? ''), 'Online order', ticketText(open, remindTime, sender));
}

export function onlineRoutes(app: FastifyInstance, state: ServerState): void {
  const { db } = state;

  endpoint(app, state, 'api/transaction/online_waitlist', { printer_name: 'text?' }, () =>
    db.transaction(() => {
      const orders = readList(db, WAITING);
      const arrived = getMeta(db, NEW_ORDER) === '1' && orders.length === 0;
      if (arrived) setMeta(db, NEW_ORDER, '0');
      return ok({ orders, new_order: arrived ? 1 : 0 });
    })(),
  );

  endpoint(app, state, 'api/transaction/platform_waitlist', { printer_name: 'text?' }, () =>
    ok({ orders: platformOrders(db) }),
  );

  // Answered web orders, newest first, each saying whether it was accepted.
  endpoint(app, state, 'api/transaction/online_history', {}, () =>
    ok({
      orders: readList(db, HISTORY)
        .map((o) => ({ ...o, Accepted: o.decision === 'accepted' ? 1 : 0 }))
        .reverse(),
    }),
  );

  endpoint(
    app,
    state,
    'api/online/summary',
    { transaction_no: { kind: 'text', max: 64 }, printer_name: 'text?', source: 'text?' },
    (body) => {
      const no = String(body.transaction_no);
      const order = [...readList(db, WAITING), ...readList(db, HISTORY)].find((o) => numberOf(o) === no);
      if (!order) return refuse(`Online order ${no} is not known`);
      recordPrint(
        db,
        'receipt',
        String(body.printer_name ?? ''),
        'Online order summary',
        ticketText(order, '', ''),
      );
      return ok({ data: { success: true } });
    },
  );

  endpoint(
    app,
    state,
    'api/transaction/online_approve',
    {
      transaction_no: 'text',
      status: 'int',
      sender: 'text?',
      printer_name: 'text?',
      source: 'text?',
      remind_time: 'text?',
    },
    (body, ctx) =>
      db.transaction(() => {
        const no = String(body.transaction_no);
        const decision = Number(body.status);
        if (decision !== 0 && decision !== 1)
          return refuse('Field "status" must be 1 (accept) or 0 (decline)');
        const waiting = readList(db, WAITING);
        const at = waiting.findIndex((o) => numberOf(o) === no);
        if (at < 0) return refuse(`Online order ${no} is not waiting`);
        const [order] = waiting.splice(at, 1);
        if (decision === 1)
          takeIn(db, order, ctx.device!.device_id, body.printer_name, body.remind_time, body.sender);
        writeList(db, WAITING, waiting);
        const history = readList(db, HISTORY);
        history.push({
          ...order,
          decision: decision === 1 ? 'accepted' : 'declined',
          decided_at: localStamp(),
          sender: body.sender ?? '',
          remind_time: body.remind_time ?? '',
        });
        writeList(db, HISTORY, history);
        return ok();
      })(),
  );

  endpoint(app, state, 'api/platform/get_stores', { platform: 'text?' }, (body) =>
    ok({ stores: platformStores(db, body.platform ? String(body.platform) : undefined) }),
  );

  endpoint(
    app,
    state,
    'api/platform/store_status',
    { status: 'text', reason: { kind: 'text', max: 200, optional: true }, is_offline_until: 'text?' },
    (body) => {
      const result = setStoreStatus(
        db,
        String(body.status),
        String(body.reason ?? ''),
        String(body.is_offline_until ?? ''),
      );
      return result.ok ? ok({ Stores: result.stores }) : refuse(result.message);
    },
  );

  adminScope(app, (admin) => {
    // An online order arrives: a web order waiting for the terminal ("web"), one the store takes in by itself
    // ("web" with auto_accept), or a delivery-platform order ("platform").
    admin.post('/admin/online_order', async (request) => {
      const body = (request.body ?? {}) as Rec;
      const order = asRecord(body.order);
      if (!order || numberOf(order) === '')
        return { status: 1, message: 'an order with a TransactionNo is needed' };
      const kind = String(body.kind ?? 'web');
      return db.transaction(() => {
        if (kind === 'platform') {
          writeList(db, PLATFORM, [
            ...readList(db, PLATFORM).filter((o) => numberOf(o) !== numberOf(order)),
            order,
          ]);
        } else if (body.auto_accept === true || String(body.auto_accept) === '1') {
          takeIn(db, order, 'online', '', '', '');
          setMeta(db, NEW_ORDER, '1');
        } else {
          writeList(db, WAITING, [
            ...readList(db, WAITING).filter((o) => numberOf(o) !== numberOf(order)),
            order,
          ]);
        }
        return { status: 0 };
      })();
    });

    admin.post('/admin/platform_stores', async (request) => {
      const stores = ((request.body ?? {}) as Rec).stores;
      if (!Array.isArray(stores)) return { status: 1, message: 'a list of stores is needed' };
      writeList(
        db,
        STORES,
        stores.map((s) => asRecord(s) ?? {}),
      );
      return { status: 0 };
    });

    admin.get('/admin/online', async () => ({
      status: 0,
      waiting: readList(db, WAITING),
      history: readList(db, HISTORY),
      platform: readList(db, PLATFORM),
      stores: readList(db, STORES),
    }));
  });
}
