// What the order screen watches beside the order: the web and platform orders waiting at the store, the
// products under their stock threshold, and the customer display, which mirrors the order.
import type { ScreenContext } from './ports/context';
import type { Rec } from './state/screenState';
import { show_error } from './ui/messages';
import { resetUpdateTimer } from './frame/timer';
import { disableReader, enableReader } from './ui/reader';

/**
 * A sound setting outside this list is never handed to `playSound`: the poll stays silent instead
 * of failing.
 */
const ALERTS = ['Sound1', 'Sound2', 'Sound3', 'Sound4'];

/** The stored online period: a number as stored, 30 when absent or not a number (no minimum). */
export function storedOnlineFrequency(stored: string | null): number {
  // `Number` turns both null and an empty string into 0, so these are tested on their own; "abc"
  // gives NaN and so 30, while "0" stays 0.
  const n = Number(stored);
  return stored === null || stored === '' || !Number.isFinite(n) ? 30 : n;
}

/**
 * One poll: the web list first, then the platform orders. A refused web list ends it with the
 * state untouched, and a request that throws is logged here, so callers need not catch it.
 */
export async function loadOnlineOrder(ctx: ScreenContext): Promise<void> {
  const { state, ports } = ctx;
  try {
    if (!ports.store.getLocal('token')) return;
    const web = await ports.api.get_online_waitlist_request();
    if (web.status !== 0) {
      ports.debugLog('online wait list refused', web.status);
      return;
    }
    state.online_orders = Array.isArray(web.orders) ? (web.orders as Rec[]) : [];
    const cloud = await ports.api.getCloudOrdersRequest();
    // Cleared before the answer is examined, so a reply without a list stops the blinking; a
    // request that throws leaves the flag as it was.
    state.cloudNewOrder = false;
    if (!Array.isArray(cloud.orders)) return;
    state.cloudNewOrder = (cloud.orders as Rec[]).some((o) => !!o && (o.Status === 0 || o.Status === '0'));
    // Nothing remembers what was already announced: the sound comes again on each poll while an
    // order waits.
    if (
      (state.online_orders.length > 0 || state.cloudNewOrder) &&
      ports.store.getLocal('online_order_sound') === '1'
    ) {
      if (ALERTS.includes(state.soundFileIndex)) ports.playSound(state.soundFileIndex);
    }
  } catch (e) {
    ports.debugLog('online poll failed', e);
  }
}

/** The "ONLINE" button: toggles the popup; opening it lengthens the poll period by 30 ticks. */
export function show_new_orders_now(ctx: ScreenContext): void {
  const { state } = ctx;
  // Closing by the button keeps the lengthened period; `closeOnlineDisplay` is what puts the
  // stored one back.
  if (state.show_new_orders) {
    state.show_new_orders = false;
    return;
  }
  state.show_new_orders = true;
  state.online_check_cnt = 0;
  state.online_frequency += 30;
}

/** The popup's own close: the stored period again (without the start's minimum). */
export function closeOnlineDisplay(ctx: ScreenContext): void {
  ctx.state.show_new_orders = false;
  ctx.state.online_frequency = storedOnlineFrequency(ctx.ports.store.getLocal('online_frequency'));
}

/**
 * Sends the answer, 1 to accept and 0 to decline, and takes the order off the list on status 0
 * alone, so a failed answer can be given again.
 */
async function decide(ctx: ScreenContext, order: Rec, decision: 1 | 0, source: unknown, remind: unknown) {
  const { state, ports } = ctx;
  const no = order?.TransactionNo;
  let reply;
  try {
    reply = await ports.api.updateOnlineOrdersRequest(
      no,
      decision,
      state.user?.UserName ?? '',
      source,
      remind,
    );
  } catch {
    show_error(ctx, ports.t('Online Order Process Error in Vantoq'));
    return;
  }
  if (reply.status === 0) {
    // A poll may have replaced the list during the request, so the record is also sought by its
    // number. Without the undefined test, an order lacking a number would match another one
    // lacking it.
    const at = state.online_orders.findIndex(
      (o) => o === order || (no !== undefined && o?.TransactionNo === no),
    );
    // `splice(-1, 1)` would remove the last order in the list.
    if (at > -1) state.online_orders.splice(at, 1);
  } else if (reply.status === -1) {
    show_error(ctx, ports.t('Online Order Process Error in Vantoq'));
  } else {
    show_error(ctx, ports.t('Online Order Process Error try again'));
  }
}

export const acceptOrder = (ctx: ScreenContext, order: Rec, source: unknown, remind: unknown) =>
  decide(ctx, order, 1, source, remind);

export const declineOrder = (ctx: ScreenContext, order: Rec, source: unknown) =>
  decide(ctx, order, 0, source, '');

/**
 * A refusal keeps the earlier list; a rejected request goes on to the caller.
 */
export async function loadInventoryWarning(ctx: ScreenContext): Promise<void> {
  const reply = await ctx.ports.api.get_inventory_warning_request();
  if (reply.status === 0 && Array.isArray(reply.data)) ctx.state.inventory_warning_list = reply.data as Rec[];
}

export function inventory_warning_show_now(ctx: ScreenContext): void {
  ctx.state.modal.showInventoryWarning = true;
  // The reader stays off until `inventory_warning_close_now` turns it on again.
  disableReader(ctx);
  resetUpdateTimer(ctx);
}

export function inventory_warning_close_now(ctx: ScreenContext): void {
  ctx.state.modal.showInventoryWarning = false;
  enableReader(ctx);
}

export function show_cloud_order_list(ctx: ScreenContext): void {
  ctx.state.cloud_order_show = true;
}

export async function close_cloud_order_list(ctx: ScreenContext): Promise<void> {
  ctx.state.cloud_order_show = false;
  // The list is gone from the screen before the poll's requests start.
  await ctx.ui.nextRender();
  await loadOnlineOrder(ctx);
}
