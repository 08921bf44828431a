// The refund order made from lines of a past order: a new order with its own number, the lines given back
// with negative quantities, recomputed totals and taxes, a member reload reversed, and the past order's
// dollar discount carried over to the refunded lines in proportion to their share of its subtotal. Each
// line names the past order's line it gives back (`RefundItemID`), and the order names the past order
// (`ReferenceTransactionNo`), so the store can refuse a second refund of the same lines.
import { fixedText, numberOr0, roundTo } from '../../core/money';
import type { OrderRecord, TotalsLine } from '../../core/records';
import { totalsLine } from '../../core/totals';
import type { Rec } from '../state/screenState';

export interface RefundEnv {
  /** The local store's `store_id`, `terminal_id` and `license_no` (null when absent). */
  storeId: string | null;
  terminalId: string | null;
  licenseNo: string | null;
  /** The screen's table. */
  tableIDn: unknown;
  /** The signed-in staff member's `UserName` ('' when none). */
  sender: string;
  /** The refund order's own number and daily sequence. */
  number: { invoice: string; seq: number };
  /** Seconds since the epoch. */
  nowSeconds: number;
  makeId(): string;
  /** The line's total from its prices and quantity. */
  lineTotal(line: Rec): number;
  /** Recomputes the line's taxes into `ItemTaxTotalAmount` and `Taxes`. */
  lineTaxes(line: Rec, transactionNo: string): void;
  initOrderTotals(transactionNo: string): TotalsLine[];
}

const isWhole = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
const negated = (v: unknown) => roundTo(-numberOr0(v), 2);

function resetCounters(order: OrderRecord): void {
  if (!isWhole(order.changed)) {
    order.changed = 1;
    order.updatecnt = 0;
    order.synccnt = 0;
  } else if (!isWhole(order.updatecnt)) {
    order.updatecnt = 0;
    order.synccnt = 0;
  } else if (!isWhole(order.synccnt)) {
    order.synccnt = 0;
  } else {
    order.changed += 1;
  }
}

/** The dollar discount the past order actually took: its "discount_a" line, else the record's value. */
function dollarTaken(order: OrderRecord): number {
  const record = order.OrderDiscountRecord as Rec | undefined;
  if (!record || record.Type !== '$') return 0;
  const line = totalsLine(order, 'discount_a');
  return Math.max(0, line ? numberOr0(line.Amount) : numberOr0(record.Value));
}

/** The past order's subtotal of its lines, the base of the dollar discount's shares. */
function pastSubtotal(order: OrderRecord): number {
  const own = numberOr0(order.SubTotalAmount);
  if (own > 0) return own;
  return (Array.isArray(order.items) ? order.items : []).reduce(
    (sum, l) => sum + (Number((l as Rec)?.Deleted) === 1 ? 0 : numberOr0((l as Rec)?.ItemSubTotal)),
    0,
  );
}

/**
 * The share of the past dollar discount that the refunded lines carry: the discount times the refunded
 * subtotal over the past subtotal, at most the discount, two places.
 */
export function dollarDiscountShare(discount: number, refundedSubtotal: number, subtotal: number): number {
  if (!(discount > 0) || !(subtotal > 0) || !(refundedSubtotal > 0)) return 0;
  return roundTo(Math.min(discount, (discount * refundedSubtotal) / subtotal), 2);
}

/**
 * Turns the order handed back by the return dialog (its `items` the chosen lines) into the refund order,
 * in place, and answers it. The caller recomputes its totals (the percent discount re-applied) and makes
 * it the screen's order. Points paid for redeemed lines are given back through the member's `points_used`.
 */
export function buildRefundOrder(order: OrderRecord, env: RefundEnv): OrderRecord {
  const saleNo = order.TransactionNo;
  const discount = dollarTaken(order);
  const subtotal = pastSubtotal(order);
  const no = env.number.invoice;

  order.StoreName = env.storeId ?? '';
  order.StationNo = env.terminalId ?? '01';
  order.ComputerName = env.licenseNo ?? '0';
  order.Type = 'Refund';
  order.Status = 0;
  resetCounters(order);
  order.ReferenceTransactionNo = saleNo;
  order.TableIDn = env.tableIDn as number;
  order.ToGo = 0;
  order.OrderNote = '';
  order.Printed_1 = 0;
  order.Printed_2 = 0;
  order.Printed_3 = 0;
  order.totals = [];
  order.oldPayments = Array.isArray(order.payments) ? order.payments : [];
  order.payments = [];
  // What the sale's close recorded is the sale's: the cards it sold or was paid with (a card that paid
  // the sale takes its refund back) and the postings it could not make.
  const o = order as unknown as Rec;
  o.CardList = [];
  delete o.ClosePending;
  order.TransactionNo = no;
  order.IDn = env.number.seq;
  order.Seq = 0;
  order.TableSeq = 0;
  order.UnixTimestamp = env.nowSeconds;
  order.TotalAmount = '0.00';
  order.TotalItemCount = 0;
  order.SubTotalAmount = '0.00';
  order.Gratuity = 0;
  order.reloadFlag = 0;
  order.sender = env.sender;
  // Order-wide modifiers were charged once on the sale; a refund of some of its lines does not repeat them.
  order.modifiers = [];
  order.modifierAmount = 0;

  const member = order.cur_customer as Rec | undefined;
  let pointsBack = 0;
  const newIds = new Map<string, string>();
  const kept = (Array.isArray(order.items) ? order.items : []).filter(
    (l) => numberOr0((l as Rec)?.Qty) !== 0,
  );
  for (const line of kept as Rec[]) newIds.set(String(line.id), env.makeId());
  let refundedSubtotal = 0;
  for (const line of kept as Rec[]) {
    const oldId = String(line.id);
    line.RefundItemID = oldId;
    line.TransactionNo = no;
    line.id = newIds.get(oldId);
    const ref = line.ReferenceItemID;
    if (ref !== undefined && ref !== null && newIds.has(String(ref)))
      line.ReferenceItemID = newIds.get(String(ref));
    line.K = 'k';
    line.OnHold = false;
    line.Receipted = 0;
    line.Qty = -numberOr0(line.Qty);
    line.ItemSubTotal = env.lineTotal(line);
    if (Number(line.Deleted) !== 1) refundedSubtotal -= numberOr0(line.ItemSubTotal);
    env.lineTaxes(line, no);
    if (line.ProductIDn === order.reloadProductIDn && member && member.Cell) order.reloadFlag = 1;
    if (Number(line.Redeemed) === 1) {
      pointsBack -= numberOr0(line.RedeemNote);
      line.RedeemNote = -numberOr0(line.RedeemNote);
    }
  }
  order.items = kept as OrderRecord['items'];

  if (order.reloadFlag) {
    order.ReloadBalance = negated(order.ReloadBalance);
    order.ReloadPoint = negated(order.ReloadPoint);
    order.ExtraPoint = negated(order.ExtraPoint);
  } else {
    order.ReloadBalance = 0;
    order.ReloadPoint = 0;
    order.ExtraPoint = 0;
    order.reloadProductIDn = 0;
  }
  if (member && member.IDn) {
    member.points_used = pointsBack;
    member.TransactionNo = no;
  }

  const record = order.OrderDiscountRecord as Rec | undefined;
  if (record && record.Type === '$') {
    // The share stays positive: on the refund's negative total it keeps back what the sale took off.
    record.Value = fixedText(dollarDiscountShare(discount, refundedSubtotal, subtotal), 2);
  }
  order.totals = env.initOrderTotals(no);
  return order;
}
