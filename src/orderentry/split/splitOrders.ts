// Splitting the bill on the order screen: the checks before the split dialog opens, and turning its
// answer into orders. Every split is whole or nothing: all new numbers are taken first, all orders are
// built before any is sent, the new orders are stored one by one and, when one of them cannot be stored,
// those already stored are voided and the order on the screen stays as it was. The starting order
// changes (or is voided, after a split by amounts) only once every new order is stored; when the store
// then refuses the starting order's new state, the new orders are voided again. A part only queued for
// upload counts as not stored.
import type { OrderRecord, SplitPart } from '../../core/records';
import { heldByStore, isGoneAtStore, type SendResult } from '../../core/data_sync/orders';
import type { ScreenContext } from '../ports/context';
import type { Rec } from '../state/screenState';
import { numberOr0 } from '../../core/money';
import { checkResturantMode } from '../frame/modes';
import { back } from '../frame/leave';
import { resetUpdateTimer } from '../frame/timer';
import { check_receipt_printed } from '../bills/bills';
import {
  checkPaymentsExist,
  NO_NETWORK,
  openShowVoidPaymentInfo,
  REDEEMED_LINE,
  REFUND_ORDER,
  VOID_PAYMENTS_FIRST,
  paymentOnItsWay,
} from '../frame/guards';
import { closeModal, openModal, openMsgBox, show_error, removeItemOnce } from '../ui/messages';
import { buildAmountParts, centsOf, markVoid, partsCoverTotal, shareGuest } from './scaleParts';
import { rememberSplit } from '../close/splitPay';
import { change_orderitemlist_all } from '../ui/lineView';
import { updateOrderTotal } from '../frame/screenTotals';
import { leaveOrderGoneAtStore } from '../frame/goneAtStore';
import { cardLineKind } from '../../shared/card_line_value';

export const COUPON_APPLIED =
  'A coupon has been applied to the order. Please remove the coupon before proceeding to next action.';
export const DOLLAR_DISCOUNT = 'Void dollar discount first.';
export const NO_NUMBER = 'getOrderNumber (ERROR): ';
export const NO_NUMBER_TEXT = 'No new order number could be had; the order was not split.';
export const NOT_ALLOWED = 'Split not allowed';
export const SEND_ERROR = 'Send Order Error';
export const ROLLED_BACK = 'The order was not split: the store server did not take every part.';
export const KEPT_WHOLE = 'The order was not split: the store server kept it as it was.';
export const STILL_OPEN = 'Still open at the store, void them from the order list:';
export const CARD_ORDER_WHOLE = 'An order of a card or a reload is paid whole: it cannot be split';

const lines = (o: OrderRecord): Rec[] => (Array.isArray(o.items) ? (o.items as unknown as Rec[]) : []);
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const VOID_TRIES = 3;
const VOID_PAUSE_MS = 500;
const NEW_ORDER_PAUSE_MS = 500;

/** A live line that sells, reloads or returns a card, or reloads the member's balance. */
function holdsCard(ctx: ScreenContext, line: Rec): boolean {
  if (!line || numberOr0(line.Deleted) === 1) return false;
  const product = ctx.ports.data.getProduct(line.ProductIDn as number) as Rec | false;
  return cardLineKind(product ? product.Type : line.ProductType, line.Type) !== null;
}

/** The split button: the order's checks in their order, then the dialog on the recomputed order. */
export async function showSplitOrderOptions(ctx: ScreenContext): Promise<void> {
  const { state, ports } = ctx;
  const order = state.order;
  if (!state.has_network) return show_error(ctx, ports.t(NO_NETWORK));
  if (checkPaymentsExist(order.payments)) {
    openShowVoidPaymentInfo(ctx);
    return show_error(ctx, ports.t(VOID_PAYMENTS_FIRST));
  }
  if (paymentOnItsWay(ctx)) return;
  const coupon = order.Coupon as Rec | undefined;
  if (coupon && coupon.couponNumber) return openMsgBox(ctx, ports.t('Coupon Error'), ports.t(COUPON_APPLIED));
  if (order.Type === 'Refund' && !state.refund) return show_error(ctx, ports.t(REFUND_ORDER));
  if (lines(order).some((l) => numberOr0(l?.Redeemed) === 1)) return show_error(ctx, ports.t(REDEEMED_LINE));
  // Its parts would each sell, reload or return a part of the same card.
  if (lines(order).some((l) => holdsCard(ctx, l))) return show_error(ctx, ports.t(CARD_ORDER_WHOLE));
  if (check_receipt_printed(ctx)) return;
  const discount = order.OrderDiscountRecord;
  if (discount && discount.Type === '$' && numberOr0(discount.Value) > 0) {
    return show_error(ctx, ports.t(DOLLAR_DISCOUNT + String(discount.Value)));
  }
  await updateOrderTotal(ctx);
  openModal(ctx, 'splitOrder');
}

/** The dialog closes ("cancel", "delete", and after every split). */
export function cancelSplit(ctx: ScreenContext): void {
  ctx.state.order.Sp = '';
  closeModal(ctx, 'splitOrder');
}
export const deleteSplit = cancelSplit;

/** New numbers for `count` orders, or false (with the message) when one cannot be had. */
function takeNumbers(ctx: ScreenContext, count: number): { invoice: string; seq: number }[] | false {
  const numbers: { invoice: string; seq: number }[] = [];
  for (let i = 0; i < count; i++) {
    const n = ctx.ports.data.getOrderNumber();
    if (!n || !n.invoice) {
      show_error(ctx, NO_NUMBER + ctx.ports.t(NO_NUMBER_TEXT));
      return false;
    }
    numbers.push(n);
  }
  return numbers;
}

function logSplit(ctx: ScreenContext, order: OrderRecord, numbers: string[]): void {
  const { state, ports } = ctx;
  if (!state.OperationLog) return;
  const record: Rec = {
    ...(JSON.parse(JSON.stringify(state.defOptLog ?? {})) as Rec),
    Code: 'SB',
    Data: {
      TransactionNo: order.TransactionNo,
      TotalAmount: order.TotalAmount,
      TotalItemCount: order.TotalItemCount,
      SubTotalAmount: order.SubTotalAmount,
      Transactions: numbers,
    },
  };
  Promise.resolve(ports.data.sendLogData(record, 2)).catch((e: unknown) =>
    ports.debugLog('split log not sent', e),
  );
}

/** The store answered and would not take the copy (it holds the order otherwise, or not at all). */
const refusedByStore = (sent: SendResult) => !sent.code && Number(sent.status) > 0;

/**
 * Voids orders of a split that did not complete; a void that cannot be sent waits in the upload queue.
 * Answers the numbers of those whose void the store refused while it still holds them open.
 */
async function voidStored(ctx: ScreenContext, orders: OrderRecord[]): Promise<string[]> {
  const open: string[] = [];
  for (const o of orders) {
    markVoid(o);
    const sent = await ctx.ports.data.quickSendOrder(3, o);
    if (refusedByStore(sent) && !isGoneAtStore(sent.status)) open.push(String(o.TransactionNo));
  }
  return open;
}

/** The split's message lines, with the new orders the store still holds open named. */
function splitFailure(ctx: ScreenContext, lines: string[], open: string[]): void {
  const t = ctx.ports.t;
  if (open.length > 0) lines.push(t(STILL_OPEN) + ' ' + open.join(', '));
  show_error(ctx, lines.filter(Boolean).join('<br/>'));
}

/**
 * Stores the new orders one by one. When the store server does not take one, the ones it took and that
 * one too (its reply may have been lost after it was stored) are voided: answers false after saying so.
 */
async function storeNewOrders(ctx: ScreenContext, orders: OrderRecord[], gap = 0): Promise<boolean> {
  const { ports } = ctx;
  const tried: OrderRecord[] = [];
  for (const o of orders) {
    resetUpdateTimer(ctx);
    tried.push(o);
    const sent = await ports.data.quickSendOrder(1, o);
    // Only a part the store answered it stored counts: one left in the upload queue was never taken.
    if (!sent.code || sent.msg !== '3') {
      // Undone as a whole, the split leaves the order as it was: it can still be paid or split again.
      const open = await voidStored(ctx, tried);
      // The open orders as the store server holds them again: no voided part lingers on the terminal.
      await ports.data.syncOrders?.();
      splitFailure(ctx, [sent.msg, ports.t(SEND_ERROR), ports.t(ROLLED_BACK)], open);
      return false;
    }
    if (gap > 0) await pause(gap);
  }
  return true;
}

/**
 * Sends the voided starting order, up to three tries; then it waits in the upload queue. Answers the
 * store's refusal, when it answered that it would not take the void.
 */
async function sendVoid(ctx: ScreenContext, order: OrderRecord): Promise<SendResult | null> {
  for (let i = 0; i < VOID_TRIES; i++) {
    const sent = await ctx.ports.data.quickSendOrder(3, order);
    if (refusedByStore(sent)) return sent;
    if (numberOr0(order.updatecnt) === numberOr0(order.synccnt)) return null;
    await pause(VOID_PAUSE_MS);
  }
  ctx.state.has_network = false;
  show_error(ctx, ctx.ports.t(SEND_ERROR));
  return null;
}

/**
 * The store would not take the starting order's new state, so it still holds the order as it was (or,
 * closed at another station, no longer open): the new orders would count its lines twice and are voided.
 * The order goes back to what it was on the screen; one the store no longer holds open is left.
 */
async function undoStoredSplit(
  ctx: ScreenContext,
  order: OrderRecord,
  before: OrderRecord,
  parts: OrderRecord[],
  refusal: SendResult,
): Promise<void> {
  const { state, ports } = ctx;
  const open = await voidStored(ctx, parts);
  for (const p of parts) if (state.table?.orders) removeItemOnce(state.table.orders, p.TransactionNo);
  for (const key of Object.keys(order)) if (!(key in before)) delete (order as Rec)[key];
  Object.assign(order, before);
  if (isGoneAtStore(refusal.status)) {
    splitFailure(ctx, [refusal.msg], open);
    // Left once the message is read, after the split's cover is gone.
    void leaveOrderGoneAtStore(ctx, state.error_msg);
    return;
  }
  ports.data.syncOrderToDB(order);
  change_orderitemlist_all(ctx);
  await ports.data.syncOrders?.();
  splitFailure(ctx, [refusal.msg, ports.t(SEND_ERROR), ports.t(KEPT_WHOLE)], open);
}

/** After a split: the orders to bill, the open orders and the table's state brought up to date. */
async function afterSplit(ctx: ScreenContext, tmp: OrderRecord[]): Promise<void> {
  const { state, ports } = ctx;
  state.tmp_orders = tmp as unknown as Rec[];
  resetUpdateTimer(ctx);
  await ports.data.syncOrders?.();
  if (state.table) ports.data.updateTable(state.table);
}

/** The dialog and the cover go; after a split that took place, the question whether to bill it. */
function endSplit(ctx: ScreenContext, done: boolean): void {
  cancelSplit(ctx);
  ctx.state.showLoadingInfo = false;
  if (done) openModal(ctx, 'printOrdersModal');
}

const recomputer = (ctx: ScreenContext) => (o: OrderRecord) => updateOrderTotal(ctx, o);

/** "saveAmounts": the order becomes one order per part, the last part the screen's; the order is voided. */
export async function saveSplitAmounts(ctx: ScreenContext, parts: unknown): Promise<void> {
  const { state, ports } = ctx;
  if (!Array.isArray(parts) || parts.length < 2) return cancelSplit(ctx);
  const list = parts as SplitPart[];
  const order = state.order;
  if (!(numberOr0(order.TotalAmount) > 0) || !partsCoverTotal(order.TotalAmount, list)) {
    show_error(ctx, ports.t(NOT_ALLOWED));
    return cancelSplit(ctx);
  }
  const numbers = takeNumbers(ctx, list.length);
  if (!numbers) return cancelSplit(ctx);
  state.showLoadingInfo = true;
  let done = false;
  try {
    resetUpdateTimer(ctx);
    const invoices = numbers.map((n) => n.invoice);
    const { remainder, copies } = await buildAmountParts(order, list, invoices, recomputer(ctx));
    if (centsOf([remainder, ...copies]) !== centsOf([order])) {
      show_error(ctx, ports.t(NOT_ALLOWED));
      return;
    }
    if (!(await storeNewOrders(ctx, [...copies, remainder]))) return;
    const table = state.table;
    if (table && !Array.isArray(table.orders)) table.orders = [];
    for (const o of [...copies, remainder]) table?.orders?.push(o.TransactionNo);
    const before = JSON.parse(JSON.stringify(order)) as OrderRecord;
    markVoid(order);
    ports.data.syncOrderToDB(order);
    const refusal = await sendVoid(ctx, order);
    if (refusal) return await undoStoredSplit(ctx, order, before, [...copies, remainder], refusal);
    logSplit(ctx, order, invoices);
    if (table?.orders) removeItemOnce(table.orders, order.TransactionNo);
    state.TransactionNo = remainder.TransactionNo;
    state.order = remainder;
    ports.data.syncOrderToDB(remainder);
    change_orderitemlist_all(ctx);
    rememberSplit(ctx, [
      ...copies.map((c, i) => ({ part: list[i], no: c.TransactionNo })),
      { part: list[list.length - 1], no: remainder.TransactionNo },
    ]);
    await afterSplit(ctx, copies);
    done = true;
  } catch (e) {
    ports.debugLog('split by amounts failed', e);
    show_error(ctx, ports.t(NOT_ALLOWED));
  } finally {
    endSplit(ctx, done);
  }
}

const ids = (orders: OrderRecord[]) =>
  orders
    .flatMap((o) => lines(o).map((l) => String(l.id)))
    .sort()
    .join('\n');

/** "save": the lines moved into new orders go with them; the starting order keeps the rest. */
export async function saveSplit(ctx: ScreenContext, orders: unknown): Promise<void> {
  const { state, ports } = ctx;
  const current = state.order;
  const list = (Array.isArray(orders) ? orders : []) as OrderRecord[];
  const source = list.find((o) => o && o.TransactionNo && o.TransactionNo === current.TransactionNo);
  const fresh = list.filter((o) => o && !o.TransactionNo && lines(o).length > 0);
  // Every line of the order ends in exactly one order of the split.
  if (!source || fresh.length === 0 || ids([source, ...fresh]) !== ids([current])) {
    show_error(ctx, ports.t(NOT_ALLOWED));
    return cancelSplit(ctx);
  }
  const numbers = takeNumbers(ctx, fresh.length);
  if (!numbers) return cancelSplit(ctx);
  state.showLoadingInfo = true;
  state.local_num = '';
  state.seatNo = 1;
  let done = false;
  try {
    fresh.forEach((o, i) => {
      const no = numbers[i].invoice;
      shareGuest(source, o);
      Object.assign(o, {
        changed: 1,
        updatecnt: 0,
        synccnt: 0,
        TransactionNo: no,
        Seq: 0,
        IDn: numbers[i].seq,
      });
      for (const l of lines(o)) {
        l.TransactionNo = no;
        for (const tax of Array.isArray(l.Taxes) ? (l.Taxes as Rec[]) : []) tax.TransactionNo = no;
      }
      for (const t of Array.isArray(o.totals) ? o.totals : []) t.TransactionNo = no;
    });
    for (const o of fresh) {
      await updateOrderTotal(ctx, o);
      o.updatecnt = o.changed;
    }
    if (!(await storeNewOrders(ctx, fresh, NEW_ORDER_PAUSE_MS))) return;
    for (const o of fresh) {
      ports.data.syncOrderToDB(o);
      state.table?.orders?.push(o.TransactionNo);
    }
    const before = JSON.parse(JSON.stringify(current)) as OrderRecord;
    const kept = JSON.parse(JSON.stringify(source)) as OrderRecord;
    for (const key of Object.keys(current)) if (!(key in kept)) delete (current as Rec)[key];
    Object.assign(current, kept);
    current.changed = numberOr0(current.changed) + 1;
    resetUpdateTimer(ctx);
    await updateOrderTotal(ctx);
    ports.data.syncOrderToDB(current);
    const sent = await ports.data.quickSendOrder(1, current);
    if (refusedByStore(sent)) return await undoStoredSplit(ctx, current, before, fresh, sent);
    logSplit(ctx, current, [current.TransactionNo, ...fresh.map((o) => o.TransactionNo)]);
    if (!heldByStore(sent)) {
      // Not answered, or only queued: the order waits in the upload queue with the lines it kept.
      state.has_network = false;
      show_error(ctx, ports.t(SEND_ERROR));
    }
    rememberSplit(
      ctx,
      [current, ...fresh].map((o, i) => ({
        part: { idx: i + 1, amount: numberOr0(o.TotalAmount), isPaid: 0 },
        no: o.TransactionNo,
      })),
    );
    change_orderitemlist_all(ctx);
    await afterSplit(ctx, [current, ...fresh]);
    done = true;
  } catch (e) {
    ports.debugLog('split by lines failed', e);
    show_error(ctx, ports.t(NOT_ALLOWED));
  } finally {
    endSplit(ctx, done);
  }
}

/** "No" of the print question: in Restaurant mode the table map. */
export async function notPrintOrders(ctx: ScreenContext): Promise<void> {
  const { state } = ctx;
  closeModal(ctx, 'printOrdersModal');
  state.local_num = '';
  state.tmp_orders = [];
  if (checkResturantMode(state)) await back(ctx);
}
