// Moving orders between tables; the state and collaborators that moves and joins (order_join.ts) share.
import { deepCopy, num, type Reply } from './order_types';
import { isEmpty } from '../../core/emptiness';
import type { OrderView, TableRecord, TotalsLineView } from '../../core/records';
import type { Question } from '../../dialogs/ask';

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
  quickSendOrder(type: number, order: OrderView): Promise<unknown>;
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

function addSorted(table: Partial<TableRecord>, value: string): void {
  if (!Array.isArray(table.orders)) table.orders = [];
  table.orders.push(value);
  table.orders.sort();
}

function sendTypeOf(order: OrderView): number {
  const status = Number(order.Status);
  return status === -1 ? 3 : status === 1 ? 2 : 1;
}

/** The change counters of a moved order: its next send must go out. */
function markMoved(order: OrderView, tableIDn: number): void {
  order.TableIDn = tableIDn;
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
  const order = state.currentOrder1 as OrderView;
  writeLog(ctx, 'CT', {
    TransactionNo: order.TransactionNo,
    TotalAmount: order.TotalAmount,
    TotalItemCount: order.TotalItemCount,
    SubTotalAmount: order.SubTotalAmount,
    From: order.TableIDn,
    To: target.IDn,
  });
  const from = order.TableIDn;
  markMoved(order, target.IDn);
  deps.syncOrderToDB(order);
  await resendMovedOrder(deps, order, from, state.user);
  const source = state.currentTable1;
  removeOnce(source.orders, order.TransactionNo);
  addSorted(target, order.TransactionNo);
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
    const order = deps.getOrderByTransactionNo(no);
    if (!order) {
      state.action = '';
      deps.show_error(deps.t('Unable to get order details'));
      deps.resetUpdateTimer();
      return;
    }
    if (Number(order.Printed_2) === 1) {
      state.action = '';
      deps.showMessageBox('Please void order receipt before switch Table');
      deps.resetUpdateTimer();
      return;
    }
    const from = order.TableIDn;
    removeOnce(source.orders, no);
    addSorted(target, no);
    markMoved(order, target.IDn);
    deps.syncOrderToDB(order);
    await resendMovedOrder(deps, order, from, state.user);
  }
  deps.setMsg('Orders Switched');
  if (!isEmpty(source)) deps.updateTable(source as TableRecord);
  deps.updateTable(target);
  deps.clearSelection();
  await deps.loadSections();
  deps.resetUpdateTimer();
}
