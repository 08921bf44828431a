// The paper a posted sales order prints on the store's printer: its number and date, the company
// customer it is for, each live line with its quantity and amount, and the order's totals as the
// sales-order screen shows them (subtotal, order discount, each tax and deposit by name, total), so
// that the paper adds up.
import type { Db } from '../db';
import { getMaster } from '../frame/store';
import { recordPrint } from '../kitchen/prints';
import { dollars, fixedText } from '../../src/core/money';

type Rec = Record<string, unknown>;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const money = (v: unknown): string => dollars(fixedText(v));
const row = (left: string, right: string, width = 40): string =>
  left.length + right.length + 1 > width
    ? `${left} ${right}`
    : left + ' '.repeat(width - left.length - right.length) + right;

/** The sales order as it is printed. */
export function salesOrderPaper(db: Db, order: Rec, postedOn: string): string {
  const customer = getMaster<Rec>(db, 'customers', text(order.SoCustomerIDn));
  const lines = (Array.isArray(order.items) ? (order.items as Rec[]) : []).filter(
    (l) => l && Number(l.Deleted) !== 1,
  );
  const out = [
    'Sales Order',
    `No. ${text(order.TransactionNo)}`,
    `Posted ${postedOn}`,
    `Customer ${text(customer?.CompanyName) || `#${text(order.SoCustomerIDn)}`}`,
    '',
  ];
  for (const l of lines) out.push(row(`${text(l.Qty)} x ${text(l.Name1)}`, money(l.ItemSubTotal)));
  out.push('', row('Subtotal', money(order.SubTotalAmount)), ...totalRows(order));
  out.push(row('Total', money(order.TotalAmount)));
  return out.join('\n');
}

/** Totals lines that are not amounts of their own on the paper. */
const NOT_PRINTED = new Set(['sub_total', 'total', 'total_2', 'split_adj']);
/** Totals lines that take their amount off the order. */
const TAKEN_OFF = new Set(['discount_a', 'discount_b', 'discount_s']);

/**
 * Between the subtotal and the total: each totals line the order holds with an amount, by its name,
 * discounts taken off; an order without totals lines prints its tax in one.
 */
function totalRows(order: Rec): string[] {
  const totals = Array.isArray(order.totals) ? (order.totals as Rec[]) : [];
  if (totals.length === 0) return [row('Tax', money(order.AllTaxTotalAmount))];
  return totals
    .filter((t) => t && !NOT_PRINTED.has(text(t.Code)) && Number(t.Amount) !== 0 && !isNaN(Number(t.Amount)))
    .map((t) => {
      const amount = Math.abs(Number(t.Amount));
      return row(
        text(t.Name1) || text(t.Code),
        money(TAKEN_OFF.has(text(t.Code)) ? -amount : Number(t.Amount)),
      );
    });
}

/** Prints the posted sales order once, on the printer its post names (the default one without). */
export function printSalesOrder(db: Db, order: Rec, postedOn: string, printer = ''): void {
  recordPrint(
    db,
    'so',
    printer,
    `Sales Order ${text(order.TransactionNo)}`,
    salesOrderPaper(db, order, postedOn),
  );
}
