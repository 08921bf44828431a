// Online orders on the table map: the web wait list and the delivery-platform list polled on the map's tick,
// their buttons and alert, accepting and declining web orders, and the store's state on the platforms.
import type { Reply } from '../orders/order_types';
import { dateTimeText, two } from '../../core/time_text';
import { storeWall } from '../../core/store_clock';

export interface OnlineWaitOrderLike {
  TransactionNo?: string;
  OrderSource?: string;
  [field: string]: unknown;
}

export interface OnlineState {
  online_on: boolean;
  online_frequency: number;
  online_check_cnt: number;
  online_orders: OnlineWaitOrderLike[];
  online_orders_show: boolean;
  cloudNewOrder: boolean;
  cloud_store: Record<string, unknown>[];
  has_cloud: boolean;
  cloud_on: boolean;
  cloud_order_show: boolean;
  online_order_sound: boolean;
  soundFileIndex: string;
  user: Record<string, unknown>;
}

export interface OnlineDeps {
  getLocal(key: string): string | null;
  get_online_waitlist_request(): Promise<Reply>;
  getCloudOrdersRequest(): Promise<Reply>;
  updateOnlineOrdersRequest(
    transactionNo: unknown,
    decision: number,
    sender: unknown,
    source: unknown,
    remindTime: unknown,
  ): Promise<Reply>;
  get_platform_stores_request(): Promise<Reply>;
  set_platform_store_status_request(record: Record<string, unknown>): Promise<Reply>;
  syncTableAndOrder(): Promise<unknown>;
  loadSections(): Promise<void> | void;
  show_error(text: string): void;
  /** Plays alert sound 1 to 4. */
  playAlert(index: number): void;
  /** Resolves once the screen has been redrawn. */
  nextTick(): Promise<void>;
  /** Offers a table to an order the accept took in without one (the table map's floor). */
  offerTable?(transactionNo: string): Promise<void>;
}

export interface OnlineCtx {
  state: OnlineState;
  deps: OnlineDeps;
}

export const MIN_ONLINE_FREQUENCY = 30;
const FREQUENCY_STEP = 30;
const SOUNDS: Record<string, number> = { Sound1: 1, Sound2: 2, Sound3: 3, Sound4: 4 };

/** The online fields of a table map that has not started yet. */
export function createOnlineState(): Omit<OnlineState, 'user'> {
  return {
    online_on: false,
    online_frequency: MIN_ONLINE_FREQUENCY,
    online_check_cnt: 999,
    online_orders: [],
    online_orders_show: false,
    cloudNewOrder: false,
    cloud_store: [],
    has_cloud: false,
    cloud_on: false,
    cloud_order_show: false,
    online_order_sound: false,
    soundFileIndex: 'Sound1',
  };
}

/** The poll period as set at the terminal ("online_frequency"), 30 when unset or unreadable. */
function setFrequency(deps: OnlineDeps): number {
  const n = parseInt(deps.getLocal('online_frequency') ?? '', 10);
  return Number.isNaN(n) ? MIN_ONLINE_FREQUENCY : n;
}

/** The online part of the map's start: settings read, the first tick polls. */
export function onlineStart(ctx: OnlineCtx): void {
  const { state, deps } = ctx;
  state.online_on = deps.getLocal('online_order') === '1';
  if (state.online_on) void getAllPlatformStores(ctx);
  state.online_frequency = Math.max(setFrequency(deps), MIN_ONLINE_FREQUENCY);
  state.soundFileIndex = deps.getLocal('SoundFile') || 'Sound1';
  state.online_order_sound = deps.getLocal('online_order_sound') === '1';
  state.online_check_cnt = 999;
}

/** The online part of one tick of the map. Answers the poll it started, if any. */
export function onlineTick(ctx: OnlineCtx): Promise<void> | null {
  const { state } = ctx;
  if (!state.online_on) return null;
  state.online_check_cnt += 1;
  if (state.online_check_cnt < state.online_frequency || state.online_orders_show) return null;
  state.online_check_cnt = 0;
  return loadOnlineOrder(ctx);
}

export async function getAllPlatformStores(ctx: OnlineCtx): Promise<void> {
  const { state, deps } = ctx;
  state.cloud_store = [];
  state.has_cloud = false;
  state.cloud_on = false;
  try {
    const reply = await deps.get_platform_stores_request();
    if (reply.status !== 0 || !Array.isArray(reply.stores)) return;
    const stores = reply.stores as Record<string, unknown>[];
    state.cloud_store = stores;
    state.has_cloud = stores.length > 0;
    state.cloud_on = stores.some((s) => s && s.Status === 'ONLINE');
  } catch {
    // Nothing is shown: the buttons stay hidden.
  }
}

/** One poll of both lists; a server that cannot be reached leaves everything as it was. */
export async function loadOnlineOrder(ctx: OnlineCtx): Promise<void> {
  const { state, deps } = ctx;
  try {
    const waiting = await deps.get_online_waitlist_request();
    if (waiting.status !== 0) return;
    const orders = Array.isArray(waiting.orders) ? (waiting.orders as OnlineWaitOrderLike[]) : [];
    if (Number(waiting.new_order) === 1 && orders.length === 0) {
      await deps.syncTableAndOrder();
      await deps.loadSections();
    } else {
      state.online_orders = orders;
    }
    const cloud = await deps.getCloudOrdersRequest();
    state.cloudNewOrder =
      Array.isArray(cloud.orders) &&
      (cloud.orders as Record<string, unknown>[]).some((o) => Number(o?.Status) === 0);
    if (state.online_order_sound && (state.cloudNewOrder || state.online_orders.length > 0)) {
      const sound = SOUNDS[state.soundFileIndex];
      if (sound) deps.playAlert(sound);
    }
  } catch {
    // A failed poll ends silently; the next one tries again.
  }
}

export interface OnlineButtons {
  cloud: { shown: boolean; flashing: boolean };
  online: { shown: boolean; flashing: boolean };
}

export function onlineButtons(state: OnlineState, orderListShown: boolean): OnlineButtons {
  return {
    cloud: { shown: state.has_cloud, flashing: state.cloudNewOrder },
    online: {
      shown: state.online_on && !state.online_orders_show && !orderListShown,
      flashing: state.online_orders.length > 0,
    },
  };
}

/** The "Online Order" button: shows the wait list and slows the polling while it is up. */
export function online_orders_show_now(ctx: OnlineCtx): void {
  ctx.state.online_orders_show = true;
  ctx.state.online_check_cnt = 0;
  ctx.state.online_frequency += FREQUENCY_STEP;
}

/** The wait list's own close: the poll period goes back to the terminal's setting. */
export function closeOnlineDisplay(ctx: OnlineCtx): void {
  ctx.state.online_orders_show = false;
  ctx.state.online_frequency = setFrequency(ctx.deps);
}

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/;

/**
 * The fire-to-kitchen time set for a web order: a "Panda" order's own suggested time
 * (`extension.remind_time`), as YYYY-MM-DD HH:MM:SS. Empty when none is set: the store server is then
 * told no fire time rather than a made-up one.
 */
export function fireTimeOf(order: OnlineWaitOrderLike): string {
  if (order.OrderSource !== 'Panda') return '';
  const extension = order.extension as { remind_time?: unknown } | null | undefined;
  const text = typeof extension?.remind_time === 'string' ? extension.remind_time.trim() : '';
  if (text === '') return '';
  const m = DATE_TIME.exec(text);
  if (m) {
    const [, y, mo, d, h, mi, sec] = m;
    return `${y}-${two(+mo)}-${two(+d)} ${two(+h)}:${two(+mi)}:${two(+(sec ?? 0))}`;
  }
  const when = new Date(text);
  return Number.isNaN(when.getTime()) ? '' : dateTimeText(storeWall(when));
}

/** The list without the order; a new list, so that a screen holding the state shallowly redraws. */
function withoutOrder(list: OnlineWaitOrderLike[], order: OnlineWaitOrderLike): OnlineWaitOrderLike[] {
  let i = list.indexOf(order);
  if (i < 0 && order.TransactionNo !== undefined)
    i = list.findIndex((o) => o.TransactionNo === order.TransactionNo);
  return i > -1 ? list.filter((_, k) => k !== i) : list;
}

async function decide(
  ctx: OnlineCtx,
  decision: 1 | 0,
  order: OnlineWaitOrderLike,
  source: unknown,
  time: unknown,
): Promise<boolean> {
  const { state, deps } = ctx;
  const name = decision === 1 ? 'acceptOrder' : 'declineOrder';
  const sender = typeof state.user.UserName === 'string' ? state.user.UserName : '';
  // `remind_time` goes out only when a fire time was set for the order.
  const remindTime = typeof time === 'string' && time.trim() !== '' ? time : undefined;
  try {
    const reply = await deps.updateOnlineOrdersRequest(
      order.TransactionNo,
      decision,
      sender,
      source,
      remindTime,
    );
    if (reply.status !== 0) {
      deps.show_error(`${name} Online Order Process Error try again`);
      return false;
    }
  } catch {
    deps.show_error(`${name} Online Order Process Error in Vantoq`);
    return false;
  }
  state.online_orders = withoutOrder(state.online_orders, order);
  return true;
}

/** The wait list's accept: the order is approved at the server and drawn on its table. */
export async function acceptOrder(
  ctx: OnlineCtx,
  order: OnlineWaitOrderLike,
  source: unknown,
  time: unknown,
): Promise<void> {
  if (!(await decide(ctx, 1, order, source, time))) return;
  await ctx.deps.syncTableAndOrder();
  await ctx.deps.loadSections();
  await ctx.deps.offerTable?.(String(order.TransactionNo ?? ''));
}

/** The wait list's decline. */
export async function declineOrder(
  ctx: OnlineCtx,
  order: OnlineWaitOrderLike,
  source: unknown,
  time: unknown,
): Promise<void> {
  await decide(ctx, 0, order, source, time);
}

export function show_cloud_order_list(ctx: OnlineCtx): void {
  ctx.state.cloud_order_show = true;
}

/** The platform dialog's close: one more poll once the screen shows the map again. */
export async function close_cloud_order_list(ctx: OnlineCtx): Promise<void> {
  ctx.state.cloud_order_show = false;
  await ctx.deps.nextTick();
  await loadOnlineOrder(ctx);
}

/** The platform dialog's status change: takes the store's platform stores on or off line. */
export async function change_cloud_store_status(
  ctx: OnlineCtx,
  request: Record<string, unknown> | null | undefined,
): Promise<void> {
  const { state, deps } = ctx;
  const fail = (text: string) => {
    deps.show_error(text);
    state.cloud_order_show = false;
  };
  if (!request || !request.status) {
    fail('Missing new cloud store status. Please contact technique support.');
    return;
  }
  const reply = await deps.set_platform_store_status_request(request);
  if (reply.status !== 0) {
    fail('Change cloud store status failed');
    return;
  }
  try {
    if (!Array.isArray(reply.Stores)) {
      fail('Unknown new cloud store status.');
      return;
    }
    const status = (reply.Stores[0] as Record<string, unknown>).Status;
    if (status === 'OFFLINE') state.cloud_on = false;
    else if (status === 'ONLINE') state.cloud_on = true;
    else return fail('Unknown new cloud store status.');
    // The stores' new state (with the time an offline store comes back) shows in the dialog.
    state.cloud_store = reply.Stores as Record<string, unknown>[];
  } catch {
    fail('Change cloud store status error');
  }
}
