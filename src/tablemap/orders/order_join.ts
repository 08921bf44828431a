// Joining several orders of a table into one new order on the first order's table. Each chosen order is
// locked and taken as the store holds it: an order the store no longer holds open, or one changed at
// another station since it was chosen, stops the join before anything is built, sent or voided.
import { deepCopy, num, round } from './order_types';
import { checkPaymentsExist, VOID_PAYMENTS_FIRST } from '../../core/order_refusals';
import { fixedText } from '../../core/money';
import { hasUnsent } from '../../core/data_sync/drafts';
import { isGoneAtStore } from '../../core/data_sync/orders';
import { heldByStore, type SendResult } from '../../core/data_sync/send_result';
import type { OrderLine, OrderView } from '../../core/records';
import {
  explainLockRefusal,
  forgetFinished,
  lockWithCopy,
  removeOnce,
  writeLog,
  type MovesCtx,
  type MovesDeps,
} from './order_moves';

export const JOIN_NOT_STORED =
  'The orders were not joined: the store server did not take the joined order. They are as they were.';

/** Lines ids are 36 characters; a split appends "-n" to the ids of the lines it divides. */
const LINE_ID_LENGTH = 36;

/** The line's number and the number of each of its taxes become that order number. */
export function setItemTransactionNo(line: OrderLine, transactionNo: string): void {
  line.TransactionNo = transactionNo;
  if (Array.isArray(line.Taxes)) for (const tax of line.Taxes) tax.TransactionNo = transactionNo;
}

/**
 * Merges a line (a copy from one of the joined orders) into the line of the joined order with the same id:
 * the parts of a split line come together again. True when merged; false leaves the joined order unchanged.
 */
export function checkSameItem(
  joined: OrderView,
  line: OrderLine,
  showMessageBox: (text: string) => void = () => undefined,
): boolean {
  if (typeof line.id === 'string' && line.id.length > LINE_ID_LENGTH)
    line.id = line.id.slice(0, LINE_ID_LENGTH);
  // A line without an id belongs to no other line.
  if (typeof line.id !== 'string' || line.id === '') return false;
  const found = (joined.items ?? []).find((l) => l.id === line.id);
  if (!found) return false;
  try {
    const incoming = line.Taxes ?? [];
    const own = found.Taxes ?? [];
    if (!Array.isArray(incoming) || !Array.isArray(own)) throw new Error('unreadable taxes');
    if (own.length < incoming.length) throw new Error('the lines carry different taxes');
    // Every sum is worked out before the first is written, so a failure changes nothing.
    const taxes = incoming.map((tax, n) => round(num(own[n].ItemTaxAmount) + num(tax.ItemTaxAmount), 6));
    const incomingTax = incoming.reduce((sum, tax) => sum + num(tax.ItemTaxAmount), 0);
    const sums = {
      Qty: round(num(found.Qty) + num(line.Qty), 2),
      ItemDiscountAmount: round(num(found.ItemDiscountAmount) + num(line.ItemDiscountAmount), 2),
      OrderDiscountAmount: round(num(found.OrderDiscountAmount) + num(line.OrderDiscountAmount), 2),
      ItemSubTotal: round(num(found.ItemSubTotal) + num(line.ItemSubTotal), 2),
      ItemTaxTotalAmount: round(num(found.ItemTaxTotalAmount) + incomingTax, 6),
    };
    Object.assign(found, sums);
    taxes.forEach((amount, n) => {
      own[n].ItemTaxAmount = amount;
    });
    return true;
  } catch (e) {
    showMessageBox('Exception: ' + (e instanceof Error ? e.message : String(e)));
    return false;
  }
}

const SUMMED_AMOUNTS = [
  'TotalAmount',
  'TotalItemCount',
  'SubTotalAmount',
  'Gratuity',
  'SubTotalDiscount',
  'DollarDiscount',
  'AllTaxTotalAmount',
] as const;
const SUMMED_COUNTS = ['CustomerCount', 'AdultCount', 'ChildCount'] as const;

const hasConfirmedPayment = (order: OrderView): boolean => checkPaymentsExist(order.payments);

function readInt(value: unknown): number {
  const n = parseInt(String(value), 10);
  return Number.isNaN(n) ? 0 : n;
}

/** Builds the joined order from the orders of the store; answers it with the numbers it took in. */
function buildJoinedOrder(
  deps: MovesDeps,
  numbers: string[],
  newNo: string,
  kitchenRound: number,
): { joined: OrderView; merged: string[] } {
  let joined: OrderView | null = null;
  const merged: string[] = [];
  for (const no of numbers) {
    const order = deps.getOrderByTransactionNo(no);
    if (!order || !Array.isArray(order.items)) continue;
    merged.push(no);
    if (!joined) {
      joined = deepCopy(order);
      delete joined.IDn;
      if (kitchenRound > 0) joined.KitchenRound = kitchenRound;
      Object.assign(joined, {
        ReferenceTransactionNo: '',
        synccnt: 0,
        updatecnt: 1,
        changed: 1,
        AdultCount: 0,
        ChildCount: 0,
        CustomerCount: 0,
        items: [],
        payments: [],
        TransactionNo: newNo,
        totals: deps.initOrderTotals(newNo),
        SplitAmount: 0,
        IsJoinedOrder: 1,
      });
      for (const field of SUMMED_AMOUNTS) joined[field] = 0;
    }
    const into: OrderView = joined;
    into.UnixTimestamp = Math.min(num(into.UnixTimestamp), num(order.UnixTimestamp));
    for (const field of SUMMED_COUNTS) into[field] = readInt(into[field]) + readInt(order[field]);
    for (const field of SUMMED_AMOUNTS) into[field] = num(into[field]) + num(order[field]);
    for (const source of order.items) {
      const line = deepCopy(source);
      if (!checkSameItem(into, line, deps.showMessageBox)) {
        setItemTransactionNo(line, newNo);
        into.items!.push(line);
      }
    }
    for (const total of order.totals ?? []) {
      for (const own of into.totals ?? []) {
        if (own.Code === total.Code) own.Amount = fixedText(num(own.Amount) + num(total.Amount), 2);
      }
      if (total.Code === 'split_adj') into.SplitAmount = num(into.SplitAmount) + num(total.Amount);
    }
  }
  if (!joined) throw new Error('none of the orders has any lines');
  for (const field of [...SUMMED_AMOUNTS, 'SplitAmount']) joined[field] = round(joined[field], 2);
  if (joined.SplitAmount === 0) delete joined.SplitAmount;
  return { joined, merged };
}

async function releaseLocks(deps: MovesDeps, taken: number): Promise<void> {
  if (taken > 0) await deps.unlock_orders_request().catch(() => undefined);
}

/** The store's copy of each chosen order as its lock answered it (none when the store has no copy). */
type StoreCopies = Map<string, OrderView | undefined>;

/** What keeps a chosen order out of a join, seen from its copy at the store. */
export type JoinRefusal = 'finished' | 'changed' | 'paid';

const count = (v: unknown) => Number(v ?? 0) || 0;

/**
 * Whether the store's copy lets the order the dialog showed (`shown`) be joined: the store must hold it
 * open, no other station may have sent a change since this one last had it (the store's copy is then
 * ahead of what this station last sent), and it carries no confirmed payment. An order the store has
 * no copy of yet is this terminal's alone, and joined as it stands here.
 */
export function joinRefusal(shown: OrderView, stored: OrderView | undefined): JoinRefusal | null {
  if (!stored) return null;
  if (Number(stored.Status ?? 0) !== 0) return 'finished';
  if (count(stored.updatecnt) > count(shown.synccnt)) return 'changed';
  if (hasConfirmedPayment(stored)) return 'paid';
  return null;
}

/**
 * Locks every chosen order for this station, each lock answering the store's copy. Answers the copies,
 * the number of an order the store has cancelled, or false when a lock could not be had; but for the
 * copies, the locks taken are then released and the join goes no further.
 */
async function lockAll(ctx: MovesCtx, numbers: string[]): Promise<StoreCopies | { gone: string } | false> {
  const { deps } = ctx;
  const copies: StoreCopies = new Map();
  for (const no of numbers) {
    const lock = await lockWithCopy(deps, no);
    if (lock.ok) {
      copies.set(no, lock.copy);
      continue;
    }
    await releaseLocks(deps, copies.size);
    if (isGoneAtStore(lock.reply.status)) return { gone: no };
    await explainLockRefusal(ctx, no, lock.reply);
    return false;
  }
  return copies;
}

const ORDER_GONE = 'Order {no} was finished at another station: nothing was joined.';
const ORDER_CHANGED = 'Order {no} was changed at another station: nothing was joined. Choose again.';

/**
 * The joined order the store does not hold (refused, not answered, or only queued) is given up before any
 * order is voided for it: a copy the store may have taken with its answer lost, or will take from the
 * queue, is voided; one the store refused as it stands leaves the queue.
 */
async function undoJoin(deps: MovesDeps, joined: OrderView, sent: SendResult): Promise<void> {
  if (!sent.code && Number(sent.status) > 0) {
    deps.dropFromQueue(joined);
    return;
  }
  joined.Status = -1;
  joined.changed = num(joined.changed) + 1;
  joined.updatecnt = joined.changed;
  await deps.quickSendOrder(3, joined);
}

/** The join event of the order dialog: the chosen orders become one new order on the first order's table. */
export async function joinOrders(ctx: MovesCtx, numbers: string[]): Promise<void> {
  const { state, deps } = ctx;
  deps.clearTimer();
  let kitchenRound = 0;
  const refuse = (text: string) => {
    state.action = '';
    deps.showMessageBox(text);
    deps.resetUpdateTimer();
  };
  for (const no of numbers) {
    const order = deps.getOrderByTransactionNo(no);
    if (!order) {
      deps.showMessageBox('Unknown order data, something wrong. Please logout and login again.');
      deps.resetUpdateTimer();
      return;
    }
    if (order.Coupon) {
      refuse(
        deps.t(
          'A coupon has been applied to the order. Please remove the coupon before proceeding to next action.',
        ),
      );
      return;
    }
    // A paid order cannot disappear into another: its payments would be lost with it.
    if (hasConfirmedPayment(order)) {
      refuse(deps.t(VOID_PAYMENTS_FIRST));
      return;
    }
    kitchenRound = Math.max(kitchenRound, num(order.KitchenRound));
  }
  const locked = await lockAll(ctx, numbers);
  const stop = (why: JoinRefusal, no: string) => {
    if (why === 'finished') forgetFinished(deps, no);
    // The dialog's cards show orders as they were: the map shows the store's again once it is closed.
    if (why !== 'paid') {
      state.orderSwitch = false;
      deps.clearSelection();
    }
    const text = why === 'finished' ? ORDER_GONE : why === 'changed' ? ORDER_CHANGED : VOID_PAYMENTS_FIRST;
    // Named as the dialog's cards name it.
    refuse(deps.t(text, { no: no.slice(-6) }));
  };
  if (!locked) {
    deps.resetUpdateTimer();
    return;
  }
  if (!(locked instanceof Map)) {
    stop('finished', locked.gone);
    return;
  }
  for (const no of numbers) {
    const why = joinRefusal(deps.getOrderByTransactionNo(no)!, locked.get(no));
    if (why) {
      await releaseLocks(deps, numbers.length);
      stop(why, no);
      return;
    }
  }
  // Each order is joined as the store holds it, unless this terminal has changes the store lacks.
  for (const no of numbers) {
    const stored = locked.get(no);
    if (stored && !hasUnsent(deps.getOrderByTransactionNo(no)!)) deps.takeStoreCopy(stored);
  }
  state.showLoadingInfo = true;
  let joined: OrderView;
  try {
    const first = deps.getOrderByTransactionNo(numbers[0]);
    const table = first ? deps.getTable(Number(first.TableIDn)) : null;
    const invoice = deps.getOrderNumber();
    if (!invoice || !invoice.invoice) throw new Error('no new order number');
    const newNo = invoice.invoice;
    const built = buildJoinedOrder(deps, numbers, newNo, kitchenRound);
    joined = built.joined;
    writeLog(ctx, 'JB', {
      TransactionNo: newNo,
      Transactions: built.merged,
      TotalAmount: joined.TotalAmount,
      TotalItemCount: joined.TotalItemCount,
      SubTotalAmount: joined.SubTotalAmount,
    });
    joined.changed = num(joined.changed) + 1;
    const sent = await deps.quickSendOrder(1, joined);
    if (!heldByStore(sent)) {
      await undoJoin(deps, joined, sent);
      await releaseLocks(deps, numbers.length);
      state.showLoadingInfo = false;
      deps.showMessageBox(deps.t(JOIN_NOT_STORED));
      deps.resetUpdateTimer();
      return;
    }
    deps.syncOrderToDB(joined);
    if (table) {
      if (!Array.isArray(table.orders)) table.orders = [];
      table.orders.push(newNo);
    }
    // Only the orders whose lines went into the new order are voided; one passed over keeps its place.
    for (const no of built.merged) {
      const old = deps.getOrderByTransactionNo(no);
      if (!old) continue;
      old.Status = -1;
      old.changed = num(old.changed) + 10;
      old.updatecnt = old.changed;
      await deps.quickSendOrder(3, old);
      deps.syncOrderToDB(old);
      if (table) removeOnce(table.orders, no);
    }
    if (table) deps.updateTable(table);
  } catch (e) {
    deps.showMessageBox('Exception: ' + (e instanceof Error ? e.message : String(e)));
    state.showLoadingInfo = false;
    deps.resetUpdateTimer();
    return;
  }
  await deps.openTable(Number(joined.TableIDn), joined.TransactionNo);
  state.showLoadingInfo = false;
  state.orderSwitch = false;
}
