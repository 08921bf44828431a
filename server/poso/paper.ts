// The paper a posted sales order prints on the store's printer: its number and date, the company
// customer it is for, each live line with its quantity and amount, and the order's totals.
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
  out.push('', row('Subtotal', money(order.SubTotalAmount)), row('Tax', money(order.AllTaxTotalAmount)));
  out.push(row('Total', money(order.TotalAmount)));
  return out.join('\n');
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
