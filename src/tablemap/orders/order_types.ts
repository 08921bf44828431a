// The shapes the order-management rules of the table map read and write. They are loose on purpose:
// records come from the store server and carry many more fields than these rules touch.

export interface MapTax {
  ItemTaxAmount?: number | string;
  TransactionNo?: string;
  [field: string]: unknown;
}

export interface MapLine {
  id?: string;
  Qty?: number | string;
  Deleted?: number | string;
  K?: string;
  Taxes?: MapTax[];
  TransactionNo?: string;
  [field: string]: unknown;
}

export interface MapPayment {
  Status?: string;
  Method?: unknown;
  [field: string]: unknown;
}

export interface MapTotalsLine {
  Code?: string;
  Amount?: number | string;
  [field: string]: unknown;
}

export interface MapOrder {
  TransactionNo: string;
  TableIDn?: number | string;
  Status?: number | string;
  changed?: number;
  updatecnt?: number;
  synccnt?: number;
  items?: MapLine[];
  payments?: MapPayment[];
  totals?: MapTotalsLine[];
  UnixTimestamp?: number | string;
  [field: string]: unknown;
}

export interface MapTable {
  IDn: number;
  Name?: string;
  orders?: string[];
  [field: string]: unknown;
}

export interface Reply {
  status: number;
  message?: string;
  [field: string]: unknown;
}

/** A value read as a number (0 for anything not numeric), and rounding on the stored double. */
export { numberOr0 as num, roundTo as round } from '../../core/money';

export function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

export function isDeleted(line: MapLine | null | undefined): boolean {
  return !line || Number(line.Deleted) === 1;
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A record that holds nothing: the map keeps such empty records in place of "no table" or "no order". */
export function isEmptyRecord(value: unknown): boolean {
  return (
    value === null ||
    value === undefined ||
    (typeof value === 'object' && Object.keys(value as object).length === 0)
  );
}
