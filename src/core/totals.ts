// An order's totals lines: the one map from a totals code to its line's position, the layout of a new
// order's lines, and the picks of an order's live lines.
import { cached } from './data_sync/lookups';
import { shared } from './data_sync/state';
import type { OrderItemRecord, OrderRecord, TotalsLine } from './records';

/**
 * Totals code -> position of its line in every order's totals. One map for the whole program: screens
 * keep a reference to it, never a copy. It is only added to: a code the store drops keeps its old position.
 */
export const TOTAL_CODE_MAP: Record<string, number> = Object.create(null);

export function init_TOTAL_CODE_MAP(): void {
  const codes = cached('totalsCode');
  codes.forEach((code, index) => {
    TOTAL_CODE_MAP[code.Code] = index;
  });
}

/** A fresh totals list for an order of that number, one zero line per totals code, in list order. */
export function initOrderTotals(transactionNo: string): TotalsLine[] {
  return shared.totalsCode.map((code) => ({
    Name1: code.Name1,
    Name2: code.Name2,
    TransactionNo: transactionNo,
    Code: code.Code,
    Amount: 0,
    SortOrder: code.SortOrder,
  }));
}

/** The totals line of a code in an order: at its mapped position, or found by code when that is stale. */
export function totalsLine(order: Pick<OrderRecord, 'totals'>, code: string): TotalsLine | undefined {
  const totals = order.totals;
  if (!Array.isArray(totals)) return undefined;
  const index = TOTAL_CODE_MAP[code];
  if (index !== undefined && totals[index]?.Code === code) return totals[index];
  return totals.find((line) => line?.Code === code);
}

export function checkActiveItem(line: Partial<OrderItemRecord> | null | undefined): boolean {
  return !!line && Number(line.Deleted) !== 1;
}

/** The order's lines not deleted, in order; false when there is no order or no list of lines. */
export function active_order_items(
  order: Partial<OrderRecord> | null | undefined,
): OrderItemRecord[] | false {
  if (!order || !Array.isArray(order.items)) return false;
  return order.items.filter(checkActiveItem);
}

export function order_item_length(order: Partial<OrderRecord> | null | undefined): number {
  const items = active_order_items(order);
  return items ? items.length : 0;
}
