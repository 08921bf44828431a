// The history of a party's earlier orders: the date window sent to the store server, and the lines an
// earlier order adds to the order on the screen when it is duplicated.
import type { OrderKind } from './soState';
import { two } from '../core/time_text';
import { shortText } from '../core/names';

type Rec = Record<string, unknown>;

/** A local date as year-month-day with a four-digit year. */
export const dayText = (when: Date) =>
  `${String(when.getFullYear()).padStart(4, '0')}-${two(when.getMonth() + 1)}-${two(when.getDate())}`;

/** The request's window: the start day from its first second, the end day to its last. */
export function historyWindow(from: string, to: string): { from_date: string; to_date: string } {
  return { from_date: `${from} 00:00:00`, to_date: `${to} 23:59:59` };
}

/** A name of a lines-pane row: above 18 characters, its first 16 and "..". */
export const paneName = (name: unknown) => shortText(name);

/** The rows of an earlier order's lines pane: quantity, name and line total. */
export function paneRows(order: Rec, kind: OrderKind): { qty: string; name: string; total: string }[] {
  return productsOf(order).map((r) => ({
    qty: String(r.OrderQty ?? ''),
    name: paneName(kind === 'PO' ? r.Name1 : r.ProductName1),
    total: String((kind === 'PO' ? r.TotalCost : r.TotalPrice) ?? ''),
  }));
}

const productsOf = (order: Rec): Rec[] =>
  Array.isArray(order.Products) ? (order.Products as Rec[]).filter((r) => r && typeof r === 'object') : [];

/**
 * What each product row of an earlier order adds as a new line, with the quantity typed for it: the
 * catalogue product (for its prices and tax type) under the row's names, at the order's quantity. A
 * weighed product is not weighed again: the weight it was ordered at is its quantity.
 */
export function duplicateRows(
  order: Rec,
  kind: OrderKind,
  catalogue: (id: unknown) => Rec | false,
): { product: Rec; typed: string; weight?: unknown }[] {
  return productsOf(order).map((row) => {
    const known = catalogue(row.ProductIDn);
    const product: Rec = {
      ...(known ? known : {}),
      ProductIDn: row.ProductIDn,
      Name1: kind === 'PO' ? row.Name1 : row.ProductName1,
      Name2: kind === 'PO' ? row.Name2 : row.ProductName2,
      DiscountPrice: 0,
      IsOpenPrice: 0,
      MinQty: 1,
      Qty: row.OrderQty,
      ItemSubTotal: row.Total,
    };
    const typed = String(row.OrderQty ?? '');
    return String(product.Weigh ?? '').toUpperCase() === 'Y'
      ? { product, typed, weight: row.OrderQty }
      : { product, typed };
  });
}
