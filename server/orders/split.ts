// Split orders at the stand-in. The terminal stores each part of a split as an order of its own that
// names the order it came from (`ReferenceTransactionNo`), and voids that order once every part is
// stored. Tests can have the store refuse a part as it arrives (a full disk, a failing store), and
// read back what a split left: its parts and what of it is still open.
import type { Db } from '../db';
import { getOrderRow, readOrder, type OrderRec, type OrderRow } from './orders';
import { cents } from '../frame/numbers';

interface SplitFaults {
  /** The n-th new part from now is refused (0: none). */
  refusePart: number;
  /** New parts seen since the switch was set. */
  seen: number;
  message: string;
}

export const DEFAULT_PART_REFUSAL = 'The store could not keep this order';

const faults = new WeakMap<Db, SplitFaults>();

function faultsOf(db: Db): SplitFaults {
  let f = faults.get(db);
  if (!f) {
    f = { refusePart: 0, seen: 0, message: DEFAULT_PART_REFUSAL };
    faults.set(db, f);
  }
  return f;
}

const referenceOf = (order: OrderRec) => String(order.ReferenceTransactionNo ?? '');

/** A new order that another one was split into: it names its origin and the store does not hold it yet. */
export function isNewSplitPart(db: Db, order: OrderRec): boolean {
  const ref = referenceOf(order);
  return ref !== '' && ref !== '0' && !getOrderRow(db, String(order.TransactionNo));
}

/** The refusal of a part that the fault switch names; undefined when the part may be stored. */
export function splitPartRefusal(db: Db, order: OrderRec): string | undefined {
  const f = faults.get(db);
  if (!f || f.refusePart <= 0 || !isNewSplitPart(db, order)) return undefined;
  f.seen += 1;
  if (f.seen !== f.refusePart) return undefined;
  f.refusePart = 0;
  return f.message;
}

/** The n-th new split part from now is refused, once, with the message (the default one when empty); 0 clears. */
export function refuseSplitPart(db: Db, n: number, message: string): number {
  const f = faultsOf(db);
  f.refusePart = n;
  f.seen = 0;
  f.message = message || DEFAULT_PART_REFUSAL;
  return f.refusePart;
}

/** What became of an order that was split: the order itself, its parts and the amount they still hold. */
export function splitView(db: Db, no: string) {
  const row = getOrderRow(db, no);
  const parts = (
    db
      .prepare("SELECT * FROM orders WHERE json_extract(record, '$.ReferenceTransactionNo') = ? ORDER BY seq")
      .all(no) as OrderRow[]
  ).map((r) => ({ transaction_no: r.transaction_no, active: r.active, order: readOrder(r) }));
  const live = parts.filter((p) => Number(p.order.Status ?? 0) !== -1);
  return {
    order: row ? { active: row.active, order: readOrder(row) } : null,
    parts,
    parts_total: live.reduce((s, p) => s + cents(p.order.TotalAmount), 0) / 100,
  };
}
