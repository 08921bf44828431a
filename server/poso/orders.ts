// The sales and purchase orders of a wholesale store: a post is keyed by its order number (the first
// post of a number is kept, and a resend answers success without storing or counting it again); the
// posted orders with their history by customer or vendor. A sales order also sells and reloads its cards
// and moves its member's balance and points, in the transaction that keeps it, when its total pays for
// the cards and reloads it sells.
import type { Db } from '../db';
import { ok, refuse, type Reply } from '../frame/api';
import { getMaster } from '../frame/store';
import { localStamp } from '../orders/orders';
import { applyOrderCards, lineCharge } from './cards';
import { cents, readDecimal, round2 } from '../frame/numbers';
import { applyMemberEffects } from './members';
import { printSalesOrder } from './paper';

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

/** What the sales order charges for what holds value: its card lines and its member reload lines. */
function storedValueCharged(db: Db, order: Rec): number {
  let sum = 0;
  for (const line of liveLines(order)) {
    const type = getMaster<Rec>(db, 'products', String(line.ProductIDn))?.Type;
    if (type === 'GiftCard' || type === 'CardReload' || line.Type === 'Reload') sum += lineCharge(line);
  }
  return round2(sum);
}

/**
 * The refusal of a sales order the store must not take as it is: a voided one, or one whose total does not
 * pay for the cards and reloads it sells (no card nor balance gains more than its order charges).
 */
export function salesOrderRefusal(db: Db, order: Rec): string | null {
  if (Number(order.Status) === -1) return 'A voided sales order is not posted';
  const charged = storedValueCharged(db, order);
  const total = readDecimal(order.TotalAmount);
  if (charged > 0 && !(total !== undefined && cents(total) >= cents(charged) - 1)) {
    return `The order's total (${String(order.TotalAmount ?? '')}) does not pay for the cards and reloads it sells (${charged.toFixed(2)})`;
  }
  return null;
}

/** What a sales order taken by the store changes besides the order list: its cards and its member. */
function takeSalesOrderEffects(db: Db, order: Rec, location: string): void {
  applyOrderCards(db, order, location);
  applyMemberEffects(db, order);
}

export interface Post {
  /** The number the request names. */
  transactionNo: string;
  order: Rec;
  deviceId: string;
  /** The station, where the cards of the order are sold. */
  location: string;
  /** A sales order is printed when its post asks for it (the terminal's "Post" does). */
  print?: boolean;
}

/**
 * Posts a sales or purchase order, keyed by its number: the first post is kept, and a resend of the number
 * answers success without storing or counting it again. The order and what it does to the store's books
 * (its cards, its member's balance and points) are kept together, or not at all.
 */
export function postOrder(db: Db, post: Post): Reply {
  const { order, transactionNo: no } = post;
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
    const refusal = salesOrderRefusal(db, order);
    if (refusal) return refuse(refusal);
  } else if (!(Number(order.PoVendorIDn) > 0)) return refuse('Field "PoVendorIDn" must name a vendor');
  const party = type === 'SO' ? Number(order.SoCustomerIDn) : Number(order.PoVendorIDn) || 0;
  const postedOn = localStamp();
  db.transaction(() => {
    if (type === 'SO') takeSalesOrderEffects(db, order, post.location);
    db.prepare(
      'INSERT INTO poso_orders (transaction_no, type, party_idn, posted_on, device_id, record) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(no, type, party, postedOn, post.deviceId, JSON.stringify(order));
    if (type === 'SO' && post.print) printSalesOrder(db, order, postedOn);
  })();
  return ok({ TransactionNo: no });
}

/** The posted orders of a type (every type when not given) within the window, as the list sends them. */
export function postedBetween(db: Db, type: 'SO' | 'PO' | undefined, from: unknown, to: unknown): Rec[] {
  return listPosted(db, type).filter((o) => inRange(o, from, to));
}

/** The history of a customer's sales orders or a vendor's purchase orders (everyone's for party 0). */
export function pastOrders(db: Db, type: 'SO' | 'PO', party: number, from: unknown, to: unknown): Rec[] {
  const partyField = type === 'SO' ? 'SoCustomerIDn' : 'PoVendorIDn';
  return postedBetween(db, type, from, to)
    .filter((o) => !party || Number(o[partyField]) === party)
    .map((o) => pastOrder(o, type));
}
