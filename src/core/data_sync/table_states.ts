// What a table shows on the table map, worked out from its open orders; the release of this terminal's
// table locks; and the totals increment by one order line.
import { unlock_table_request } from '../api/tables';
import { debugLog } from '../debug';
import { fixedText, numberOr0, readNumber, roundTo } from '../money';
import type { OrderItemRecord, OrderRecord, OrderView, TableRecord } from '../records';
import { totalsLine } from '../totals';
import { getTableStatePriority } from './lookups';
import { shared, storeCopy } from './state';

const hasLiveUnsentLine = (order: OrderView) =>
  Array.isArray(order.items) && order.items.some((l) => l && Number(l.Deleted) !== 1 && l.K === '');

function markEmenu(table: TableRecord, order: OrderView): void {
  const status = order.emenuStatus;
  if (status === 'waitCheckout' || (status === 'waitConfirm' && table.emenuStatus !== 'waitCheckout')) {
    table.emenuStatus = status;
    if (order.emenuPaytype) table.emenuPaytype = order.emenuPaytype;
  }
}

// The floor caches are written once per redraw: every table stored during one synchronous run (the
// table map drawing all its tables) is written together when that run ends.
let floorWritePending = false;

/** Writes "cache_sections" and "cache_tables" now, when a table was stored since the last write. */
export function flushFloorCaches(): void {
  if (!floorWritePending) return;
  floorWritePending = false;
  storeCopy('cache_sections', JSON.stringify(shared.sections));
  storeCopy('cache_tables', JSON.stringify(shared.tables));
}

function scheduleFloorWrite(): void {
  if (floorWritePending) return;
  floorWritePending = true;
  queueMicrotask(flushFloorCaches);
}

/** Recomputes a table's state and e-menu marks from its open orders, in place, and stores it. */
export function updateTable(table: TableRecord): void {
  table.emenuStatus = '';
  const numbers = Array.isArray(table.orders) ? table.orders : [];
  table.orders = numbers.filter((no) => Object.hasOwn(shared.orders, no));
  const orders = table.orders.map((no) => shared.orders[no]);

  if (orders.length === 0) {
    table.state = 'EMPTY';
    return;
  }
  if (orders.length === 1) {
    const order = orders[0];
    table.state = Number(order.Printed_2) === 1 ? 'PRINTED' : hasLiveUnsentLine(order) ? 'OPEN' : 'KITCHEN';
    markEmenu(table, order);
  } else {
    let best = 999;
    const consider = (state: string, row: string) => {
      const priority = getTableStatePriority(row);
      if (priority !== undefined && priority < best) {
        best = priority;
        table.state = state;
      }
    };
    consider('MULTIPAL', 'MultipleOrder');
    for (const order of orders) {
      if (Number(order.Printed_2) === 1) consider('PRINTED', 'Printed');
      if (hasLiveUnsentLine(order)) consider('OPEN', 'OpenTable');
      else consider('KITCHEN', 'ToKitchen');
      markEmenu(table, order);
    }
  }

  shared.tables['t' + table.IDn] = table;
  for (const section of shared.sections) {
    const list = section?.tables;
    if (!Array.isArray(list)) continue;
    const at = list.findIndex((t) => t && t.IDn === table.IDn);
    if (at >= 0) {
      list[at] = table;
      break;
    }
  }
  scheduleFloorWrite();
}

export interface LockReply {
  status: number;
  message?: string;
}

/** Sends the table-lock request for a table id; -1 stands for every table this terminal holds. */
export type TableUnlockRequest = (tableId: number) => Promise<LockReply>;

let unlockRequest: TableUnlockRequest | null = (tableId) => unlock_table_request(tableId);

/** Replaces the table-lock request `unlockAllTables` sends (tests). */
export function useTableUnlockRequest(request: TableUnlockRequest | null): void {
  unlockRequest = request;
}

/** Releases every table lock this terminal holds; the reply only goes to the debug output. */
export async function unlockAllTables(): Promise<void> {
  try {
    if (!unlockRequest) {
      debugLog('unlockAllTables error: ', 'no table-lock request');
      return;
    }
    const reply = await unlockRequest(-1);
    if (reply && reply.status === 0) debugLog('unlockAllTables');
    else debugLog('unlockAllTables error: ', reply?.message);
  } catch (e) {
    debugLog('unlockAllTables error: ', e instanceof Error ? e.message : e);
  }
}

/** Adds one order line to the order's totals lines, in place. `fine` keeps tax sums to 6 places. */
export function increaseTotalWithItemByOrder(
  order: OrderRecord,
  line: Partial<OrderItemRecord> | null | undefined,
  fine = false,
): void {
  if (!line || Number.isNaN(readNumber(line.ItemSubTotal))) return;

  for (const tax of Array.isArray(line.Taxes) ? line.Taxes : []) {
    const target = tax && totalsLine(order, tax.TaxType);
    if (!target) continue;
    const sum = numberOr0(target.Amount) + numberOr0(tax.ItemTaxAmount);
    target.Amount = fine ? roundTo(sum, 6) : fixedText(sum, 2);
  }

  const share = line.OrderDiscountAmount;
  const discountB = totalsLine(order, 'discount_b');
  if (share !== undefined && share !== null && share !== '' && discountB) {
    discountB.Amount = fixedText(numberOr0(discountB.Amount) + numberOr0(share), 2);
  }

  const subTotal = totalsLine(order, 'sub_total');
  if (subTotal) subTotal.Amount = fixedText(numberOr0(subTotal.Amount) + numberOr0(line.ItemSubTotal), 2);

  let sum = 0;
  for (const t of Array.isArray(order.totals) ? order.totals : []) {
    if (!t || t.Code === 'total' || t.Code === 'total_2') continue;
    if (t.Code === 'discount_b' || t.Code === 'discount_s') sum -= numberOr0(t.Amount);
    else sum += numberOr0(t.Amount);
  }
  const discountA = numberOr0(totalsLine(order, 'discount_a')?.Amount);
  if (discountA > 0) sum = sum >= discountA ? sum - discountA : 0;

  const total = totalsLine(order, 'total');
  if (total) total.Amount = fixedText(sum, 2);
  if (subTotal) order.SubTotalAmount = subTotal.Amount;
  if (discountB) order.SubTotalDiscount = discountB.Amount;
  if (total) order.TotalAmount = total.Amount;
  order.TotalItemCount = numberOr0(order.TotalItemCount) + roundTo(line.Qty, 2);
}
