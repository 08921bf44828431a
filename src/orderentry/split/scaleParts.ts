// Building the orders of a split by amounts: each part is a copy of the order under a new number whose
// lines are scaled by the part's share of the total, and the remainder holds what the other parts left.
// A part whose recomputed total misses its amount carries the difference in its split adjustment, which
// every later recomputation adds back, so the parts add up to the order's total to the cent.
import type { ItemTaxRecord, OrderItemRecord, OrderRecord, SplitPart } from '../../core/records';
import { numberOr0, roundTo } from '../../core/money';
import { initOrderTotals, totalsLine } from '../../core/totals';
import { cents } from './amounts';

const r2 = (v: unknown) => roundTo(v, 2);
const r6 = (v: unknown) => roundTo(v, 6);
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
const linesOf = (o: OrderRecord): OrderItemRecord[] => (Array.isArray(o.items) ? o.items : []);
const taxesOf = (l: OrderItemRecord): ItemTaxRecord[] => (Array.isArray(l.Taxes) ? l.Taxes : []);

/** The line amounts that a part takes its share of. */
const SCALED = ['Qty', 'ItemDiscountAmount', 'OrderDiscountAmount', 'ItemSubTotal'] as const;

/** Recomputes an order's totals (the screen's totals entry, which leaves a copy unstored). */
export type Recompute = (order: OrderRecord) => void | Promise<void>;

/**
 * A copy of the order made a new order under the number given: no server id, counters at 0, fresh
 * totals lines, and with `resetGuests` no guests. Lines, member, discount and print flags stay.
 */
export function clean_order(order: OrderRecord, transactionNo: string, resetGuests = false): OrderRecord {
  const c = copy(order);
  c.IDn = 0;
  c.ReferenceTransactionNo = order.TransactionNo;
  c.synccnt = 0;
  c.updatecnt = 0;
  c.changed = 0;
  if (resetGuests) {
    c.AdultCount = 0;
    c.ChildCount = 0;
    c.CustomerCount = 0;
  }
  c.TransactionNo = transactionNo;
  c.totals = initOrderTotals(transactionNo);
  return c;
}

/**
 * A part split off an order has a guest of its own: one guest moves from the order it was split from
 * while that order keeps at least one (adults first), else the part counts one more guest.
 */
export function shareGuest(from: OrderRecord, part: OrderRecord): void {
  const f = from as unknown as Record<string, unknown>;
  const guests = numberOr0(f.CustomerCount);
  if (guests > 1) {
    f.CustomerCount = guests - 1;
    if (numberOr0(f.AdultCount) > 0) f.AdultCount = numberOr0(f.AdultCount) - 1;
    else if (numberOr0(f.ChildCount) > 0) f.ChildCount = numberOr0(f.ChildCount) - 1;
  }
  Object.assign(part, { CustomerCount: 1, AdultCount: 1, ChildCount: 0 });
}

/**
 * Scales part P by rate q to amount A, taking its share out of the remainder R (or, with no R, P is the
 * remainder and keeps what is left, rounded). Line ids get the part number; combo references follow.
 */
export async function re_calculate_order_by_rate(
  recompute: Recompute,
  P: OrderRecord,
  q: number,
  A: number,
  R: OrderRecord | null,
  k: number,
): Promise<void> {
  P.changed = numberOr0(P.changed) + 1;
  const no = String(P.TransactionNo ?? '');
  const lines = linesOf(P);
  const renamed = new Map<string, string>();
  lines.forEach((L, j) => {
    const oldId = String(L.id);
    L.id = `${oldId}-${k}`;
    renamed.set(oldId, L.id);
    const rest = R ? linesOf(R)[j] : undefined;
    if (rest) {
      for (const f of SCALED) {
        const share = r2(numberOr0(L[f]) * q);
        L[f] = share;
        rest[f] = numberOr0(rest[f]) - share;
      }
      const restTaxes = taxesOf(rest);
      taxesOf(L).forEach((tax, t) => {
        tax.ItemTaxAmount = r6(numberOr0(tax.ItemTaxAmount) * q);
        tax.TransactionNo = no;
        if (restTaxes[t])
          restTaxes[t].ItemTaxAmount = r6(numberOr0(restTaxes[t].ItemTaxAmount) - tax.ItemTaxAmount);
      });
      const taxSum = r6(taxesOf(L).reduce((s, t) => s + numberOr0(t.ItemTaxAmount), 0));
      rest.ItemTaxTotalAmount = r6(numberOr0(rest.ItemTaxTotalAmount) - taxSum);
      L.ItemTaxTotalAmount = taxSum;
    } else {
      for (const f of SCALED) L[f] = r2(L[f]);
      for (const tax of taxesOf(L)) {
        tax.ItemTaxAmount = r6(tax.ItemTaxAmount);
        tax.TransactionNo = no;
      }
      L.ItemTaxTotalAmount = r6(L.ItemTaxTotalAmount);
    }
    L.TransactionNo = no;
    for (const entry of Array.isArray(L.SelectedCombo) ? (L.SelectedCombo as Record<string, unknown>[]) : [])
      if (entry && typeof entry === 'object') entry.ReferenceItemID = L.id;
  });
  // A combo line follows its parent's new id.
  for (const L of lines) {
    const parent = renamed.get(String(L.ReferenceItemID));
    if (parent !== undefined && L.Type === 'Combo-Product') L.ReferenceItemID = parent;
  }
  await recompute(P);
  const d = r2(A - numberOr0(totalsLine(P, 'total')?.Amount));
  if (d !== 0) {
    const adj = totalsLine(P, 'split_adj');
    const total = totalsLine(P, 'total');
    if (adj) adj.Amount = d;
    if (total) total.Amount = r2(A);
    P.SplitAmount = d;
    P.TotalAmount = r2(A);
  }
}

export interface AmountSplit {
  /** The last part, which keeps what the others left; it becomes the screen's order. */
  remainder: OrderRecord;
  /** Parts 1 to N−1, in list order. */
  copies: OrderRecord[];
}

/**
 * The orders of a split by amounts, all built before any is sent. `numbers` holds one new number per
 * part: the remainder's first, then the copies'. The parts must add up to the order's total.
 */
export async function buildAmountParts(
  order: OrderRecord,
  parts: readonly SplitPart[],
  numbers: readonly string[],
  recompute: Recompute,
): Promise<AmountSplit> {
  const S = numberOr0(order.TotalAmount);
  const remainder = clean_order(order, numbers[0]);
  const copies: OrderRecord[] = [];
  let rate = 1;
  for (let k = 1; k < parts.length; k++) {
    const C = clean_order(order, numbers[k], true);
    shareGuest(remainder, C);
    const q = numberOr0(parts[k - 1].amount) / S;
    rate -= q;
    await re_calculate_order_by_rate(recompute, C, q, numberOr0(parts[k - 1].amount), remainder, k);
    copies.push(C);
  }
  const last = parts.length;
  await re_calculate_order_by_rate(recompute, remainder, rate, numberOr0(parts[last - 1].amount), null, last);
  return { remainder, copies };
}

/** The parts' amounts add up to the total, to the cent. */
export const partsCoverTotal = (total: unknown, parts: readonly SplitPart[]): boolean =>
  cents(parts.reduce((s, p) => s + numberOr0(p.amount), 0)) === cents(total);

/** The totals of the orders add up, in cents (for the check that nothing was lost or counted twice). */
export const centsOf = (orders: readonly OrderRecord[]): number =>
  orders.reduce((s, o) => s + cents(o.TotalAmount), 0);

/** An order voided where it stands: every line deleted, nothing to pay. */
export function markVoid(order: OrderRecord): void {
  for (const line of linesOf(order)) line.Deleted = 1;
  order.TotalAmount = 0;
  order.TotalItemCount = 0;
  order.Status = -1;
  order.changed = numberOr0(order.changed) + 1;
  order.updatecnt = order.changed;
}
