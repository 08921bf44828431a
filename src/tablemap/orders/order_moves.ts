// Moving orders between tables; the state and collaborators that moves and joins (order_join.ts) share.
// An order moves as the store holds it: it is locked first, its lock answering the store's copy, so an
// order finished at another station stays where it is and one changed there moves with that change.
import { deepCopy, num, type Reply } from './order_types';
import { isEmpty } from '../../core/emptiness';
import { NO_NETWORK } from '../../core/order_refusals';
import { isGoneAtStore } from '../../core/data_sync/orders';
import { PendingPayments } from '../../payment/pending_payments';
import type { OrderView, TableRecord, TotalsLineView } from '../../core/records';
import type { Question } from '../../dialogs/ask';
import type { SendResult } from '../../core/data_sync/send_result';

/** The part of the table map's screen state that moves and joins read and write. */
export interface MovesState {
  action: string;
  currentTable1: Partial<TableRecord>;
  currentOrder1: Partial<OrderView>;
  selectedOrders: string[];
  user: Record<string, unknown>;
  OperationLog: boolean;
  defOptLog: Record<string, unknown>;
  showUnlockOptions: string | false;
  /** The lock dialog while it is up; its handlers answer it. */
  lockAnswer: Question<boolean>;
  lockStation: string;
  allowUnlock: boolean;
  DisableUnlock: boolean;
  showLoadingInfo: boolean;
  orderSwitch: boolean;
}

/** The table map's own steps that moving, joining and the online orders call back. */
export interface MapHooks {
  openTable(tableIDn: number, transactionNo?: string | 0, checkQty?: number): Promise<void>;
  clearSelection(): void;
  loadSections(): Promise<void> | void;
  clearTimer(): void;
  resetUpdateTimer(): void;
  /** The status line. */
  setMsg(text: string): void;
  /** The error popup. */
  show_error(text: string): void;
  showMessageBox(text: string): void;
}

/** What moves and joins reach outside the screen state: the data service, the server and the map. */
export interface MovesDeps extends MapHooks {
  getOrderByTransactionNo(transactionNo: string): OrderView | null;
  syncOrderToDB(order: OrderView): void;
  /** Takes an order out of the open-order store (and its kept copy). */
  removeOrderFromDB(order: OrderView): void;
  /** Stores a copy of an order the store holds as it stands (nothing of it is kept as unsent). */
  takeStoreCopy(order: OrderView): void;
  quickSendOrder(type: number, order: OrderView): Promise<SendResult>;
  /** Takes an order out of the upload queue (one the store refused as it stands). */
  dropFromQueue(order: OrderView): void;
  send_kitchen_request(
    type: number,
    order: OrderView,
    sender: unknown,
    reprint: number,
    summary: number,
    delSummary: number,
  ): Promise<Reply>;
  lock_order_request(
    transactionNo: string,
    force: boolean,
    getOrder: boolean,
    ignoreUnlocked: boolean,
  ): Promise<Reply>;
  unlock_orders_request(): Promise<Reply>;
  getOrderNumber(): { invoice: string } | false;
  initOrderTotals(transactionNo: string): TotalsLineView[];
  getTable(id: number): TableRecord | null | undefined;
  updateTable(table: TableRecord): void;
  $getPosSettings(): Record<string, unknown>;
  sendLogData(record: Record<string, unknown>, level: 1 | 2): Promise<unknown>;
  t(key: string, params?: Record<string, unknown>): string;
}

export interface MovesCtx {
  state: MovesState;
  deps: MovesDeps;
}

export function writeLog(ctx: MovesCtx, code: string, data: Record<string, unknown>): void {
  if (!ctx.state.OperationLog) return;
  const record = { ...deepCopy(ctx.state.defOptLog), Code: code, Data: data };
  void ctx.deps.sendLogData(record, 2).catch(() => undefined);
}

export function removeOnce(list: string[] | undefined, value: string): void {
  if (!list) return;
  const i = list.indexOf(value);
  if (i > -1) list.splice(i, 1);
}

/** What the lock of one order answered: the store's copy (none while the store has none), or the refusal. */
export type OrderLock = { ok: true; copy: OrderView | undefined } | { ok: false; reply: Reply };

/** Locks the order for this station, the lock answering the store's copy of it. */
export async function lockWithCopy(deps: MovesDeps, no: string): Promise<OrderLock> {
  let reply: Reply;
  try {
    reply = await deps.lock_order_request(no, false, true, true);
  } catch {
    reply = { status: -1, message: '' };
  }
  if (reply.status !== 0) return { ok: false, reply };
  const copy = reply.order;
  return { ok: true, copy: copy && typeof copy === 'object' ? (copy as OrderView) : undefined };
}

/**
 * Says why an order could not be locked (no network, or the station holding it, with the lock dialog),
 * and waits for the lock dialog to be closed. An order the store has cancelled is left to the caller.
 */
export async function explainLockRefusal(ctx: MovesCtx, no: string, reply: Reply): Promise<void> {
  const { state, deps } = ctx;
  if (reply.status === -1) {
    deps.show_error(deps.t(NO_NETWORK));
    return;
  }
  state.DisableUnlock = true;
  state.allowUnlock = false;
  state.lockStation = typeof reply.station === 'string' ? reply.station : String(reply.station ?? '');
  await state.lockAnswer.ask(() => {
    state.showUnlockOptions = no;
    return () => {
      state.showUnlockOptions = false;
    };
  });
  state.DisableUnlock = false;
}

/** An order the store no longer holds open leaves this terminal's open orders and its table. */
export function forgetFinished(deps: MovesDeps, no: string): void {
  const order = deps.getOrderByTransactionNo(no);
  if (!order) return;
  deps.removeOrderFromDB(order);
  const table = deps.getTable(Number(order.TableIDn));
  if (!table) return;
  removeOnce(table.orders, no);
  deps.updateTable(table);
}

const count = (v: unknown) => Number(v ?? 0) || 0;

export const MOVE_GONE = 'Order {no} was finished at another station: nothing was switched.';
export const MOVE_CHANGED = 'Order {no} was changed at another station: nothing was switched. Choose again.';
export const MOVE_PAYMENT_ON_ITS_WAY =
  'A payment of order {no} is on its way: nothing was switched. Switch it once its answer has come.';

/**
 * The order to move, as the store holds it: locked for this station, and taken from the lock's copy
 * when another station sent a change since this one last had it. Null, with the reason shown and the
 * lock released, when the store no longer holds it open, when it is locked elsewhere, or when this
 * terminal holds changes of its own the store's newer copy lacks.
 */
async function orderToMove(ctx: MovesCtx, local: OrderView): Promise<OrderView | null> {
  const { state, deps } = ctx;
  const no = local.TransactionNo;
  // The order stays on the table the payment under way was asked for until its answer has come.
  if (new PendingPayments().anyHeld(no)) {
    state.action = '';
    state.orderSwitch = false;
    deps.clearSelection();
    deps.showMessageBox(deps.t(MOVE_PAYMENT_ON_ITS_WAY, { no: no.slice(-6) }));
    return null;
  }
  const lock = await lockWithCopy(deps, no);
  const stop = async (text: string | null, gone: boolean) => {
    if (lock.ok) await deps.unlock_orders_request().catch(() => undefined);
    if (gone) forgetFinished(deps, no);
    state.action = '';
    state.orderSwitch = false;
    deps.clearSelection();
    if (text !== null) deps.showMessageBox(deps.t(text, { no: no.slice(-6) }));
    await deps.loadSections();
    deps.resetUpdateTimer();
    return null;
  };
  if (!lock.ok) {
    if (isGoneAtStore(lock.reply.status)) return stop(MOVE_GONE, true);
    await explainLockRefusal(ctx, no, lock.reply);
    return stop(null, false);
  }
  const copy = lock.copy;
  if (!copy) return local;
  if (Number(copy.Status ?? 0) !== 0) return stop(MOVE_GONE, true);
  if (count(copy.updatecnt) <= count(local.synccnt)) return local;
  // A change of this terminal's own that no upload has taken yet would be lost with either copy.
  if (count(local.updatecnt) > count(local.synccnt)) return stop(MOVE_CHANGED, false);
  deps.takeStoreCopy(copy);
  return deps.getOrderByTransactionNo(no);
}

function addSorted(table: Partial<TableRecord>, value: string): void {
  if (!Array.isArray(table.orders)) table.orders = [];
  table.orders.push(value);
  table.orders.sort();
}

function sendTypeOf(order: OrderView): number {
  const status = Number(order.Status);
  return status === -1 ? 3 : status === 1 ? 2 : 1;
}

/** The moved order's table, by which its tickets and bills name it, and its counters: its next send must go out. */
function markMoved(order: OrderView, target: TableRecord): void {
  order.TableIDn = target.IDn;
  if (target.Name !== undefined && target.Name !== null) order.TableName = String(target.Name);
  order.changed = num(order.changed) + 2;
  order.updatecnt = order.changed - 1;
  order.GratuityRate = -1;
}

/**
 * Sends a moved order: tables listed in "TablesSkipSendKichen" never sent their lines to the kitchen, so an
 * order leaving one goes out as a kitchen request; every other order is sent as usual.
 */
export async function resendMovedOrder(
  deps: MovesDeps,
  order: OrderView,
  oldTableIDn: unknown,
  user: Record<string, unknown>,
): Promise<void> {
  const settings = deps.$getPosSettings();
  const skip = settings.TablesSkipSendKichen;
  const skipList = ';' + (skip === undefined || skip === null ? '' : String(skip)) + ';';
  if (skipList.includes(';' + String(oldTableIDn) + ';')) {
    const sender = typeof user.UserName === 'string' ? user.UserName : '';
    const summary = settings.AutoPrintSummary === 'Enable' ? 1 : 0;
    // The kitchen request carries the whole order: once answered 0 the store holds it as it was sent.
    const kept = order.synccnt;
    order.synccnt = order.updatecnt;
    const reply = await deps
      .send_kitchen_request(sendTypeOf(order), order, sender, 0, summary, 0)
      .catch((): Reply => ({ status: -1 }));
    if (reply.status === 0) deps.takeStoreCopy(order);
    else order.synccnt = kept;
  } else {
    await deps.quickSendOrder(1, order);
  }
}

/** The second tap of a switch: `currentOrder1` moves to the tapped table. */
export async function moveOneOrder(ctx: MovesCtx, target: TableRecord): Promise<void> {
  const { state, deps } = ctx;
  const order = await orderToMove(ctx, state.currentOrder1 as OrderView);
  if (!order) return;
  state.currentOrder1 = order;
  writeLog(ctx, 'CT', {
    TransactionNo: order.TransactionNo,
    TotalAmount: order.TotalAmount,
    TotalItemCount: order.TotalItemCount,
    SubTotalAmount: order.SubTotalAmount,
    From: order.TableIDn,
    To: target.IDn,
  });
  const from = order.TableIDn;
  markMoved(order, target);
  deps.syncOrderToDB(order);
  await resendMovedOrder(deps, order, from, state.user);
  const source = state.currentTable1;
  removeOnce(source.orders, order.TransactionNo);
  addSorted(target, order.TransactionNo);
  await deps.unlock_orders_request().catch(() => undefined);
  if (!isEmpty(source)) deps.updateTable(source as TableRecord);
  deps.updateTable(target);
  deps.clearSelection();
  await deps.loadSections();
  deps.setMsg('Switch successfully');
  deps.resetUpdateTimer();
}

/** The orders chosen in the order dialog (`selectedOrders`) move to the tapped table, one after another. */
export async function moveOrders(ctx: MovesCtx, target: TableRecord): Promise<void> {
  const { state, deps } = ctx;
  const source = state.currentTable1;
  for (const no of [...state.selectedOrders]) {
    const kept = deps.getOrderByTransactionNo(no);
    if (!kept) {
      state.action = '';
      deps.show_error(deps.t('Unable to get order details'));
      deps.resetUpdateTimer();
      return;
    }
    if (Number(kept.Printed_2) === 1) {
      state.action = '';
      deps.showMessageBox('Please void order receipt before switch Table');
      deps.resetUpdateTimer();
      return;
    }
    const order = await orderToMove(ctx, kept);
    if (!order) {
      // The orders moved before it stay moved.
      if (!isEmpty(source)) deps.updateTable(source as TableRecord);
      deps.updateTable(target);
      return;
    }
    const from = order.TableIDn;
    removeOnce(source.orders, no);
    addSorted(target, no);
    markMoved(order, target);
    deps.syncOrderToDB(order);
    await resendMovedOrder(deps, order, from, state.user);
    await deps.unlock_orders_request().catch(() => undefined);
  }
  deps.setMsg('Orders Switched');
  if (!isEmpty(source)) deps.updateTable(source as TableRecord);
  deps.updateTable(target);
  deps.clearSelection();
  await deps.loadSections();
  deps.resetUpdateTimer();
}
