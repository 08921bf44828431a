// Moving orders between tables and joining several orders of a table into one new order.
import { deepCopy, num, round, type Reply } from './order_types';
import { isEmpty } from '../../core/emptiness';
import { checkPaymentsExist, NO_NETWORK, VOID_PAYMENTS_FIRST } from '../../core/order_refusals';
import { fixedText } from '../../core/money';
import type { OrderLine, OrderView, TableRecord, TotalsLineView } from '../../core/records';
import type { Question } from '../../dialogs/ask';
import { heldByStore, type SendResult } from '../../core/data_sync/send_result';

export const JOIN_NOT_STORED =
  'The orders were not joined: the store server did not take the joined order. They are as they were.';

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
  t(key: string): string;
}

export interface MovesCtx {
  state: MovesState;
  deps: MovesDeps;
}

/** Lines ids are 36 characters; a split appends "-n" to the ids of the lines it divides. */
const LINE_ID_LENGTH = 36;
/** From this many orders on, a join locks without fetching each server copy. */
const JOIN_FETCH_LIMIT = 10;

function writeLog(ctx: MovesCtx, code: string, data: Record<string, unknown>): void {
  if (!ctx.state.OperationLog) return;
  const record = { ...deepCopy(ctx.state.defOptLog), Code: code, Data: data };
  void ctx.deps.sendLogData(record, 2).catch(() => undefined);
}

function removeOnce(list: string[] | undefined, value: string): void {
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
    await deps.send_kitchen_request(sendTypeOf(order), order, sender, 0, summary, 0);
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

/**
 * Locks every chosen order for this station. Answers the number of locks taken, or false when one could not
 * be had: then the locks taken are released and the join goes no further.
 */
async function lockAll(ctx: MovesCtx, numbers: string[]): Promise<boolean> {
  const { state, deps } = ctx;
  const fetch = numbers.length < JOIN_FETCH_LIMIT;
  let taken = 0;
  for (const no of numbers) {
    let reply: Reply;
    try {
      reply = await deps.lock_order_request(no, false, fetch, true);
    } catch {
      reply = { status: -1, message: '' };
    }
    if (reply.status === 0) {
      taken++;
      const copy = reply.order;
      if (copy && typeof copy === 'object') deps.syncOrderToDB(copy as OrderView);
      continue;
    }
    if (reply.status === -1) {
      deps.show_error(deps.t(NO_NETWORK));
    } else {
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
    await releaseLocks(deps, taken);
    return false;
  }
  return true;
}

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
  if (!(await lockAll(ctx, numbers))) {
    deps.resetUpdateTimer();
    return;
  }
  // The server's copies may carry payments taken at another station since this one last synced.
  if (numbers.some((no) => hasConfirmedPayment(deps.getOrderByTransactionNo(no) ?? { TransactionNo: no }))) {
    await releaseLocks(deps, numbers.length);
    refuse(deps.t(VOID_PAYMENTS_FIRST));
    return;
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
