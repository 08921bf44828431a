// The order list's rows: a plain, shallow display record per order (the order itself rides along
// unobserved, for the detail pane), the columns' sorting on the data, and the window of rows to draw.
import { num } from './order_types';
import type { OrderView } from '../../core/records';

export interface OrderRow {
  key: string;
  tmp_no: unknown;
  Seq: unknown;
  TableName: unknown;
  UserName: unknown;
  Type: unknown;
  Status: unknown;
  total_display: unknown;
  payment: unknown;
  date_display: unknown;
  time_display: unknown;
  note: string;
  /** The decorated order the row shows. */
  order: OrderView;
}

/** The display record of one decorated order. */
export function orderRow(order: OrderView): OrderRow {
  return {
    key: String(order.TransactionNo ?? ''),
    tmp_no: order.tmp_no,
    Seq: order.Seq,
    TableName: order.TableName,
    UserName: order.UserName,
    Type: order.Type,
    Status: order.Status,
    total_display: order.total_display,
    payment: order.payment,
    date_display: order.date_display,
    time_display: order.time_display,
    note: String(order.OrderNote ?? '').slice(0, 10),
    order,
  };
}

export type SortOrder = 'ascending' | 'descending' | null;
export type RowField = Exclude<keyof OrderRow, 'order' | 'key'>;
export type RowCompare = (a: OrderRow, b: OrderRow) => number;

/** The next state of a heading's sort on a tap: ascending, descending, then the server's order again. */
export function nextSortOrder(current: SortOrder): SortOrder {
  return current === null ? 'ascending' : current === 'ascending' ? 'descending' : null;
}

/** A column sort by the numeric value of a field ("Amount", "Status"). */
export function byNumberField(field: RowField): RowCompare {
  return (a, b) => num(a[field]) - num(b[field]);
}

/** A column sort by the field's own value, as the values compare in the language (text by code unit). */
export function byValue(field: RowField): RowCompare {
  return (a, b) => {
    const x = a[field] as string | number;
    const y = b[field] as string | number;
    return x < y ? -1 : x > y ? 1 : 0;
  };
}

/**
 * The rows in the column's order: equal rows keep the server's order when ascending, and descending is
 * ascending turned round (equal rows too). No order gives the rows unchanged.
 */
export function sortRows(rows: OrderRow[], compare: RowCompare | null, order: SortOrder): OrderRow[] {
  if (!compare || !order) return rows;
  const sign = order === 'descending' ? -1 : 1;
  const indexed = rows.map((row, index) => ({ row, index }));
  indexed.sort((a, b) => (compare(a.row, b.row) || a.index - b.index) * sign);
  return indexed.map((x) => x.row);
}

export interface RowWindow {
  /** The first drawn row. */
  start: number;
  /** One past the last drawn row. */
  end: number;
}

/** The rows to draw for a viewport of `height` px scrolled `scrollTop` px, with `spare` rows each side. */
export function rowWindow(
  total: number,
  rowPx: number,
  scrollTop: number,
  height: number,
  spare = 6,
): RowWindow {
  const first = Math.floor(Math.max(0, scrollTop) / rowPx);
  const shown = Math.ceil(Math.max(0, height) / rowPx) + 1;
  const start = Math.max(0, Math.min(first - spare, total));
  const end = Math.min(total, first + shown + spare);
  return { start, end: Math.max(start, end) };
}
