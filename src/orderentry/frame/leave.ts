// Handing the order back: its send to the store server, leaving it for the table map, and signing out.
import type { OrderRecord } from '../../core/records';
import type { ScreenContext } from '../ports/context';
import { orderLoaded } from '../state/screenState';
import { show_error } from '../ui/messages';
import { checkResturantMode } from './modes';
import { clearTimer, resetUpdateTimer, suspendAutoExitTimeout } from './timer';
import { closeSecondScreenOrder } from '../ui/display';
import { isGoneAtStore, ORDER_REPLACED_AT_STORE } from '../../core/data_sync/orders';
import { NO_ANSWER_ORDER, noAnswer } from './noAnswer';
import { enableReader } from '../ui/reader';
import { updateOrderTotal } from './screenTotals';
import { dropEmptyOrder, isEmptyOrder } from './empty_order';

const count = (v: unknown) => Number(v ?? 0) || 0;

export const COPY_KEPT_ASIDE =
  "This station's copy of the order is kept aside and the store's copy takes its place; nothing was deleted.";

/** The send type of an order: 3 void, 2 done, 1 open. */
export function sendTypeOf(order: Pick<OrderRecord, 'Status'>): number {
  const status = Number(order.Status);
  return status === -1 ? 3 : status === 1 ? 2 : 1;
}

/**
 * Sends the order (the screen's by default) when it has a number; a failure is shown and queued. An
 * order the store no longer holds open (closed at another station, or cancelled) is left instead.
 */
export async function syncOrderToServer(ctx: ScreenContext, order?: OrderRecord): Promise<void> {
  const { state, ports, ops } = ctx;
  const target = order ?? state.order;
  if (!target || target.TransactionNo === undefined || target.TransactionNo === null) return;
  if (target.TransactionNo === '') return;
  const type = sendTypeOf(target);
  if (target.changed !== target.updatecnt) await updateOrderTotal(ctx, target);
  const result = await ports.data.quickSendOrder(type, target);
  if (!result.code && isGoneAtStore(result.status)) {
    if (target === state.order) await ops.leaveOrderGoneAtStore(ctx, result.msg);
    return;
  }
  // Another station's newer copy is the order at the store: this copy is kept aside, and the screen
  // says so once and leaves it for the store's copy.
  if (!result.code && result.status === ORDER_REPLACED_AT_STORE) {
    if (target === state.order)
      await ops.leaveOrderGoneAtStore(ctx, `${result.msg}. ${ports.t(COPY_KEPT_ASIDE)}`);
    return;
  }
  // An order that only joined the upload queue (the terminal is not signed in to the store) did not
  // reach the store either: the screen counts itself offline, so that its tick pairs again, and says
  // nothing (the order goes once the terminal is signed in again).
  if (result.code && result.msg === '') {
    state.has_network = false;
    return;
  }
  if (!result.code) {
    state.has_network = false;
    show_error(ctx, ports.t(noAnswer(result.status) ? NO_ANSWER_ORDER : 'Send Order Error'));
  }
}

export async function forceUpdateCurrentOrderToServer(ctx: ScreenContext): Promise<void> {
  const { state } = ctx;
  if (!orderLoaded(state)) return;
  if (state.order.changed !== state.order.updatecnt) await updateOrderTotal(ctx);
  await syncOrderToServer(ctx);
}

function hasUnprintedDeletedLine(order: OrderRecord): boolean {
  return (
    Array.isArray(order.items) &&
    order.items.some((l) => l && Number(l.Deleted) === 1 && count(l.DeletedPrinted) === 0)
  );
}

const leaving = new WeakSet<ScreenContext>();

/** Whether the screen is leaving its order right now. */
export const isLeaving = (ctx: ScreenContext): boolean => leaving.has(ctx);

/**
 * Leaves the order. With `skipSend` (the order was taken by another station) nothing of this station's
 * copy goes to the server, the deleted-items summary included.
 */
export async function back(ctx: ScreenContext, skipSend = false): Promise<void> {
  leaving.add(ctx);
  try {
    await leaveOrder(ctx, skipSend);
  } finally {
    leaving.delete(ctx);
  }
}

async function leaveOrder(ctx: ScreenContext, skipSend: boolean): Promise<void> {
  const { state, ports } = ctx;
  suspendAutoExitTimeout(ctx);
  const loaded = orderLoaded(state);
  if (!skipSend && loaded && state.settings.AutoPrintDelSummary === 'Enable') {
    if (hasUnprintedDeletedLine(state.order)) {
      const reply = await ports.api.print_delete_summary_request(state.order, state.user?.UserName ?? '');
      const items = (reply.order as { items?: unknown } | undefined)?.items;
      if (reply.status === 0 && Array.isArray(items)) {
        state.order.items = items as OrderRecord['items'];
        resetUpdateTimer(ctx);
        state.order.changed += 1;
      }
    }
  }
  const dropped =
    !skipSend &&
    loaded &&
    checkResturantMode(state) &&
    isEmptyOrder(state.order) &&
    (await dropEmptyOrder(ctx));
  if (!skipSend && loaded && !dropped) {
    const order = state.order;
    if (count(order.changed) > count(order.updatecnt)) await updateOrderTotal(ctx);
    if (count(order.updatecnt) > count(order.synccnt)) await syncOrderToServer(ctx);
  }
  closeSecondScreenOrder(ctx);
  if (checkResturantMode(state)) {
    clearTimer(ctx);
    const section = state.table_section;
    // History state is cloned by the browser: hand over a plain copy.
    await ports.nav.push({
      name: 'dashboard',
      state: section === undefined ? {} : { table_section: JSON.parse(JSON.stringify(section)) as unknown },
    });
  }
}

/**
 * Signs out from the screen: pending edits go to the server first. The station's order locks are given
 * back too, so that no order stays locked by a station nobody is signed in on.
 */
export async function logoutNow(ctx: ScreenContext): Promise<void> {
  const { ports } = ctx;
  clearTimer(ctx);
  suspendAutoExitTimeout(ctx);
  await forceUpdateCurrentOrderToServer(ctx);
  await ports.api.unlock_orders_request().catch(() => undefined);
  ports.store.clearSession();
  await ports.nav.push({ name: 'login' });
}

/**
 * The failure cover's "Close": the order is left. Where leaving stays on the screen (FoodCourt, Retail)
 * the cover goes too, so the screen can be used again.
 */
export async function closeFailureCover(ctx: ScreenContext): Promise<void> {
  enableReader(ctx);
  await back(ctx);
  if (!checkResturantMode(ctx.state)) ctx.state.showError = false;
}
