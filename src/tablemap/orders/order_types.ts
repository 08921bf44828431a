// Small helpers of the order-management rules of the table map, and the reply they read. The orders
// themselves are the terminal's own records (core/records), read through `OrderView`.
import type { OrderLine } from '../../core/records';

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

export function isDeleted(line: OrderLine | null | undefined): boolean {
  return !line || Number(line.Deleted) === 1;
}
