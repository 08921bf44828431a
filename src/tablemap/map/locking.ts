// Opening an order from the map: lock it for this station on the store server, take the server's
// copy, then hand it to the order screen. An order locked elsewhere goes through the lock dialog.
import { clearTimer, resetUpdateTimer, show_error } from './status';
import type { DashboardContext } from './state';
import type { LockReply } from './types';
import { NO_NETWORK } from '../../core/order_refusals';

const OPEN_ERROR = 'Open Order error';

type LockOutcome = { open: true; transactionNo: string } | { open: false };

function stay(ctx: DashboardContext): LockOutcome {
  ctx.state.orderSwitch = false;
  resetUpdateTimer(ctx);
  return { open: false };
}

/** After a failure while this station may already hold the lock: give it back and stay on the map. */
function failOpen(ctx: DashboardContext, e?: unknown): LockOutcome {
  if (e !== undefined) ctx.deps.debugLog('open order failed', e);
  show_error(ctx, OPEN_ERROR);
  ctx.deps.unlock_orders_request().catch(() => undefined);
  return stay(ctx);
}

/** Takes the server's copy from a lock or fetch reply; a copy voided elsewhere opens a new order. */
function takeServerCopy(ctx: DashboardContext, transactionNo: string, reply: LockReply): LockOutcome {
  const order = reply.order;
  if (!order || typeof order !== 'object') return failOpen(ctx);
  if (Number(order.Status) === -1) {
    show_error(
      ctx,
      ctx.deps.t('Order has been void by other terminal') +
        '[' +
        String(order.TransactionNo ?? transactionNo) +
        ']',
    );
    ctx.state.orderSwitch = false;
    return { open: true, transactionNo: '' };
  }
  ctx.deps.syncOrderToDB(order);
  return { open: true, transactionNo };
}

async function lockOrder(ctx: DashboardContext, transactionNo: string): Promise<LockOutcome> {
  const { state, deps } = ctx;
  let reply: LockReply;
  try {
    reply = await deps.lock_order_request(transactionNo, false, true, true);
  } catch (e) {
    return failOpen(ctx, e);
  }
  if (reply.status === 0) return takeServerCopy(ctx, transactionNo, reply);
  if (reply.status === 99) {
    show_error(ctx, String(reply.message ?? ''));
    return stay(ctx);
  }
  if (reply.status === -1) {
    show_error(ctx, deps.t(NO_NETWORK));
    return stay(ctx);
  }
  // Held by another station: the lock dialog decides.
  state.DisableUnlock = !deps.$checkRoleSettings('UnlockOrder');
  state.allowUnlock = false;
  state.lockStation = reply.station ? String(reply.station) : '';
  await state.lockAnswer.ask(() => {
    state.showUnlockOptions = transactionNo;
    return () => {
      state.showUnlockOptions = false;
    };
  });
  if (!state.allowUnlock) return stay(ctx);
  try {
    const fetched = await deps.get_order_request(transactionNo);
    // The lock is ours now; when the fetch is refused the copy this station holds is opened.
    if (fetched.status !== 0) return { open: true, transactionNo };
    return takeServerCopy(ctx, transactionNo, fetched);
  } catch (e) {
    return failOpen(ctx, e);
  }
}

/** Locks (when there is an order) and goes to the order screen. */
export async function lockAndOpen(
  ctx: DashboardContext,
  tableIDn: number,
  transactionNo: string,
  checkQty: number,
  recall?: number,
): Promise<void> {
  const { state, deps } = ctx;
  let orderId = transactionNo;
  if (orderId) {
    const outcome = await lockOrder(ctx, orderId);
    if (!outcome.open) return;
    orderId = outcome.transactionNo;
  }
  clearTimer(ctx);
  state.orderSwitch = false;
  const navState: Record<string, unknown> = {
    table_section: JSON.parse(JSON.stringify(state.cur_section ?? {})) as unknown,
    check_qty: checkQty,
  };
  if (recall) navState.recall = recall;
  deps.navigate({
    name: 'table',
    params: { id: tableIDn, order_id: orderId === '' ? 0 : orderId },
    state: navState,
  });
}

export async function openTable(
  ctx: DashboardContext,
  tableIDn: number,
  transactionNo: string | number = 0,
  checkQty = 0,
): Promise<void> {
  const orderNo = transactionNo === 0 || transactionNo === '0' ? '' : String(transactionNo ?? '');
  if (orderNo && !ctx.deps.getOrderByTransactionNo(orderNo)) {
    show_error(ctx, ctx.deps.t('Unable to get order details'));
    resetUpdateTimer(ctx);
    return;
  }
  await lockAndOpen(ctx, tableIDn, orderNo, checkQty);
}

/** The lock dialog's "Yes": take the lock by force. */
export async function forcelockOrder(ctx: DashboardContext, transactionNo: string): Promise<void> {
  const { state, deps } = ctx;
  let reply: LockReply;
  try {
    reply = await deps.lock_order_request(transactionNo, true, false, true);
  } catch (e) {
    deps.debugLog('forced lock failed', e);
    return;
  }
  if (reply.status === 0) {
    if (state.OperationLog) {
      state.curOptLog = {
        ...JSON.parse(JSON.stringify(state.defOptLog)),
        Code: 'UL',
        Data: { TransactionNo: transactionNo },
      };
      Promise.resolve(deps.sendLogData(state.curOptLog, 2)).catch(() => undefined);
    }
    state.allowUnlock = true;
  } else {
    // The lock was not taken: the order stays closed to this station.
    show_error(ctx, reply.status === -1 ? deps.t(NO_NETWORK) : String(reply.message || deps.t(OPEN_ERROR)));
    state.allowUnlock = false;
  }
  state.showUnlockOptions = false;
  state.lockAnswer.answer(state.allowUnlock);
}

/** The lock dialog's "Exit". */
export function closeOrderLock(ctx: DashboardContext): void {
  ctx.state.showUnlockOptions = false;
  ctx.state.lockAnswer.cancel();
}
