// Sales and purchase orders of a wholesale store: posting ("api/poso/send"), the lists of posted orders
// ("api/poso/list", "api/so", "api/po"). A post is keyed by its order number: the first post of a number
// is kept, and a resend of the same number answers success without storing or counting it again.
import type { FastifyInstance } from 'fastify';
import { endpoint, ok, refuse, type ServerState } from '../frame/api';
import type { Db } from '../db';
import { getMaster } from '../frame/store';
import { localStamp } from '../orders/orders';
import { applyOrderCards } from '../poso/cards';
import { applyMemberEffects } from '../poso/members';

type Rec = Record<string, unknown>;

export const OUT_OF_STOCK = 'Failed to post SO. Please make sure all items are in stock.';

interface PosoRow {
  transaction_no: string;
  type: string;
  party_idn: number;
  posted_on: string;
  record: string;
}

const liveLines = (order: Rec): Rec[] =>
  (Array.isArray(order.items) ? (order.items as Rec[]) : []).filter((l) => l && Number(l.Deleted) !== 1);

/** The products of a sales order that the store has fewer of than the order asks for. */
export function shortProducts(db: Db, order: Rec): number[] {
  const wanted = new Map<number, number>();
  for (const line of liveLines(order)) {
    const id = Number(line.ProductIDn);
    if (!id) continue;
    wanted.set(id, (wanted.get(id) ?? 0) + (Number(line.Qty) || 0));
  }
  const short: number[] = [];
  for (const [id, qty] of wanted) {
    if (getMaster(db, 'soldout', id)) {
      short.push(id);
      continue;
    }
    const stock = getMaster<Rec>(db, 'stock', id);
    if (stock && Number(stock.Quantity) < qty) short.push(id);
  }
  return short;
}

export function listPosted(db: Db, type?: string): Rec[] {
  const rows = (
    type
      ? db.prepare('SELECT * FROM poso_orders WHERE type = ? ORDER BY posted_on, transaction_no').all(type)
      : db.prepare('SELECT * FROM poso_orders ORDER BY posted_on, transaction_no').all()
  ) as PosoRow[];
  return rows.map((r) => JSON.parse(r.record) as Rec);
}

const inRange = (order: Rec, from: unknown, to: unknown) => {
  const day = String(order.CreateDateTime ?? '').slice(0, 8);
  const f = String(from ?? '').slice(2, 10);
  const t = String(to ?? '').slice(2, 10);
  return (!f || f.startsWith('00') || day >= f) && (!t || t.startsWith('00') || day <= t);
};

/**
 * A posted order as the history lists it: its number, total, author, status and date, and one row per
 * product line (combo items and deleted lines left out).
 */
export function pastOrder(order: Rec, type: 'SO' | 'PO'): Rec {
  const products = liveLines(order)
    .filter((l) => l.Type !== 'Combo-Product' && Number(l.ProductIDn) > 0)
    .map((l) => {
      const total = Number(l.ItemSubTotal) || 0;
      const row: Rec = {
        ProductIDn: l.ProductIDn,
        OrderQty: l.Qty,
        UnitPrice: l.SalePrice,
        Total: total.toFixed(2),
      };
      if (type === 'PO') Object.assign(row, { Name1: l.Name1, Name2: l.Name2, TotalCost: total.toFixed(2) });
      else Object.assign(row, { ProductName1: l.Name1, ProductName2: l.Name2, TotalPrice: total.toFixed(2) });
      return row;
    });
  return {
    OrderID: order.TransactionNo,
    TotalAmount: order.TotalAmount,
    [type === 'PO' ? 'CreateByName' : 'OrderByName']: order.Cashier,
    Status: order.Status,
    OrderDate: order.CreateDateTime,
    Products: products,
  };
}

/** What a sales order taken by the store changes besides the order list: its cards and its member. */
function takeSalesOrderEffects(db: Db, order: Rec, location: string): void {
  applyOrderCards(db, order, location);
  applyMemberEffects(db, order);
}

export function posoRoutes(app: FastifyInstance, state: ServerState): void {
  const { db } = state;

  endpoint(
    app,
    state,
    'api/poso/send',
    { transcaction_no: { kind: 'text', max: 64 }, is_update: 'int?', order: 'order', print: 'int?' },
    (body, ctx) => {
      const order = body.order as Rec;
      const no = String(body.transcaction_no);
      if (String(order.TransactionNo ?? '') !== no)
        return refuse('Field "transcaction_no" must be the order\'s TransactionNo');
      const type = String(order.Type ?? '');
      if (type !== 'SO' && type !== 'PO') return refuse('Field "order" must be a sales or purchase order');
      const seen = db.prepare('SELECT transaction_no FROM poso_orders WHERE transaction_no = ?').get(no);
      if (seen) return ok({ TransactionNo: no, repeated: 1 });
      if (liveLines(order).length === 0) return refuse("Can't post an empty order");
      if (type === 'SO') {
        if (!(Number(order.SoCustomerIDn) > 0)) return refuse('Field "SoCustomerIDn" must name a customer');
        if (shortProducts(db, order).length > 0) return refuse(OUT_OF_STOCK);
      } else if (!(Number(order.PoVendorIDn) > 0)) return refuse('Field "PoVendorIDn" must name a vendor');
      const party = type === 'SO' ? Number(order.SoCustomerIDn) : Number(order.PoVendorIDn) || 0;
      // The order and what it does to the store's books (its cards, its member's balance and points) are
      // kept together, or not at all.
      db.transaction(() => {
        if (type === 'SO') takeSalesOrderEffects(db, order, ctx.device?.device_no ?? '');
        db.prepare(
          'INSERT INTO poso_orders (transaction_no, type, party_idn, posted_on, device_id, record) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(no, type, party, localStamp(), ctx.device!.device_id, JSON.stringify(order));
      })();
      return ok({ TransactionNo: no });
    },
  );

  endpoint(
    app,
    state,
    'api/poso/list',
    { start_date: 'text?', end_date: 'text?', Type: 'text?', active: 'int?' },
    (body) => {
      const type = body.Type === 'PO' ? 'PO' : body.Type === 'SO' ? 'SO' : undefined;
      const data = listPosted(db, type).filter((o) => inRange(o, body.start_date, body.end_date));
      return ok({ data });
    },
  );

  const history = (path: string, type: 'SO' | 'PO', partyField: string, orderField: string) =>
    endpoint(app, state, path, { from_date: 'text?', to_date: 'text?', [partyField]: 'int?' }, (body) => {
      const party = Number(body[partyField]) || 0;
      const data = listPosted(db, type)
        .filter(
          (o) => (!party || Number(o[orderField]) === party) && inRange(o, body.from_date, body.to_date),
        )
        .map((o) => pastOrder(o, type));
      return ok({ data });
    });
  history('api/so', 'SO', 'customer_idn', 'SoCustomerIDn');
  history('api/po', 'PO', 'vendor_idn', 'PoVendorIDn');
}
