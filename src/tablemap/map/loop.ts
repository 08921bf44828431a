// The table map's start and the steps of its one-second tick. The timers are in `status.ts`; the online
// orders and the idle exit are the callbacks the map was put together with (`ctx.on`).
import { PRODUCT_CHECK_PERIOD_MS } from '../../core/constants';
import { clockText, mapSize, updateCurTables } from './drawing';
import { changeTableSection, drawCachedFloor, loadSections, redraw } from './floor';
import { TICK_MS, armTick, loopPaused, refreshCancelOrderTimeout, show_error } from './status';
import type { DashboardContext, DashboardState } from './state';

const FIRST_TICK_MS = 500;

function onDashboard(ctx: DashboardContext): boolean {
  const route = ctx.deps.currentRoute();
  return route.path === '/dashboard' || route.name === 'dashboard';
}

/**
 * A refused reply or one without a list keeps the warnings already shown. A rejected request is
 * left to the caller to catch.
 */
export async function loadInventoryWarning(ctx: DashboardContext): Promise<void> {
  const reply = await ctx.deps.get_inventory_warning_request();
  if (reply.status === 0 && Array.isArray(reply.data)) ctx.state.inventory_warning_list = reply.data;
}

/**
 * Answers an object in every case: a missing entry, broken JSON, null or a bare value all become
 * {}, so `init` can read the user's fields without a check.
 */
function readUser(ctx: DashboardContext): Record<string, unknown> {
  try {
    const user = JSON.parse(ctx.deps.sessionValue('user') ?? '{}') as unknown;
    return user && typeof user === 'object' ? (user as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * The order matters: the root font size goes into `mapSize`, the user into the log template that
 * `init` builds, and the map size into the cells that `init` draws. A FoodCourt station gets its
 * table locks released and nothing more.
 */
export function mounted(ctx: DashboardContext): void {
  const { state, deps } = ctx;
  state.rem = deps.scaleRootFont();
  deps.unlockAllTables();
  if ((deps.getLocal('pos_type') || 'Restaurant') === 'FoodCourt') return;
  state.user = readUser(ctx);
  const win = deps.windowSize();
  Object.assign(state, mapSize(win.width, win.height, state.rem));
  init(ctx);
  refreshCancelOrderTimeout(ctx);
}

/** The window changed size (a tablet turned): the root font, the map region and its cells follow it. */
export function resized(ctx: DashboardContext): void {
  const { state, deps } = ctx;
  if ((deps.getLocal('pos_type') || 'Restaurant') === 'FoodCourt') return;
  state.rem = deps.scaleRootFont();
  const win = deps.windowSize();
  Object.assign(state, mapSize(win.width, win.height, state.rem));
  redraw(ctx);
}

/**
 * Settings and colours must be in the state before `drawCachedFloor`, which draws cells with them.
 * The server requests here are not awaited, so a slow or absent server does not hold up the first
 * picture; their failures are just logged.
 */
export function init(ctx: DashboardContext): void {
  const { state, deps } = ctx;
  deps.unlock_orders_request().catch((e: unknown) => deps.debugLog('release order locks failed', e));
  state.settings = deps.$getPosSettings() ?? {};
  state.table_state_color = deps.getTableColors() ?? {};
  // A missing or non-numeric entry becomes 0, which opens the menu picker below.
  state.menuIDn = Number(deps.getLocal('MenuIDn')) || 0;
  state.show_qr_code = deps.getLocal('qr_code') === '1';
  ctx.on.onlineStart();
  state.useSeatNo = state.settings.UseSeatNo === 'Enable';
  state.OperationLog = state.settings.OperationLog === 'Enable';
  // Template for log entries: `forcelockOrder` copies it and fills in its own Code and Data.
  if (state.OperationLog) {
    state.defOptLog = {
      Code: '',
      StoreID: deps.getLocal('store_id') || '',
      StoreName: deps.getLocal('store_id') || '',
      StationNo: deps.getLocal('terminal_id') || '01',
      ComputerName: deps.getLocal('license_no') || '0',
      TransactionNo: '',
      Cashier: state.user.UserName || '',
      UserIDn: state.user.IDn || 0,
      TableIDn: 0,
      CustomerIDn: 0,
    };
  }
  // Converts the period into a number of ticks, one per second: 3000 ms would give 3.
  state.product_check_frequency = Math.trunc(PRODUCT_CHECK_PERIOD_MS / 1000);
  drawCachedFloor(ctx);
  if (state.menuIDn === 0) state.showMenu = true;
  state.delayedWeightChecking = state.settings.DelayedWeightInput === 'Enable';
  deps.checkUnSyncOrders().catch((e: unknown) => deps.debugLog('resend of queued orders failed', e));
  armTick(ctx, FIRST_TICK_MS);
}

/** Draws the shown section again from the store's sections, after a sync. */
function redrawCurrentSection(ctx: DashboardContext): boolean {
  const { state } = ctx;
  const id = (state.cur_section as { IDn?: number }).IDn;
  // True tells the caller that the section was found and drawn. If it is gone from the store while
  // tables are shown, the old picture stays.
  const section = state.sections.find((s) => s.IDn === id);
  if (section) {
    changeTableSection(ctx, section);
    return true;
  }
  // A map that started before the floor was known shows the first section once it arrives.
  if (state.cur_tables.length === 0 && state.sections.length > 0) loadSections(ctx);
  return false;
}

/**
 * Keyed by the state object, so two maps do not block each other and a discarded state can still
 * be collected.
 */
const running = new WeakSet<DashboardState>();

export async function updateTime(ctx: DashboardContext): Promise<void> {
  const { state, deps } = ctx;
  // One tick at a time: a tick that comes due while another still waits on the server is dropped,
  // and the running one arms the next.
  if (running.has(state)) return;
  running.add(state);
  try {
    await tickSteps(ctx);
  } catch (e) {
    deps.debugLog('table map tick failed', e);
  } finally {
    // Cleared after a failure too; a mark left behind would make each later tick return at once
    // and end the loop.
    running.delete(state);
  }
  // Nothing is armed off the map or under a pausing dialog, and a timer set while this tick was
  // waiting is kept.
  if (deps.currentRoute().name === 'dashboard' && !loopPaused(state) && state.back_timer === undefined) {
    armTick(ctx, TICK_MS);
  }
}

async function tickSteps(ctx: DashboardContext): Promise<void> {
  const { state, deps } = ctx;
  // Once the network is lost, pairing is tried again on each tick until it succeeds.
  if (!state.has_network) state.has_network = await deps.getToken();

  if (!state.inited) {
    // Set before the requests, so a start-up step that throws is not repeated; the periodic sync
    // below fetches the same data later.
    state.inited = true;
    deps.init_TOTAL_CODE_MAP();
    await deps.checkUnSyncOrders();
    await deps.syncTables(false);
    await deps.syncOrders();
    state.sections = deps.getTables() ?? [];
    state.table_state_color = deps.getTableColors() ?? {};
    redrawCurrentSection(ctx);
  }

  if (state.testInternetTimerCount > 30) {
    state.testInternetTimerCount = 0;
    const reply = await deps.check_internet_request();
    // No answer at all is the store server's own absence, which the offline mark says: the transport's
    // text of it is not an internet warning.
    state.internet = reply.status > 0 ? String(reply.message ?? '') : '';
  } else {
    state.testInternetTimerCount++;
  }

  // The waits above may have outlasted the map, and the steps from here on serve the shown map
  // alone.
  if (!onDashboard(ctx)) return;

  state.time = clockText();
  state.closePostings = deps.closePostingsLine();
  redraw(ctx);

  // Not awaited, so a slow poll does not delay the rest of the tick.
  const poll = ctx.on.onlineTick();
  if (poll) poll.catch((e: unknown) => deps.debugLog('online orders poll failed', e));

  if (String((deps.$getPosSettings() ?? {}).InventoryControl) === '1') {
    state.warning_check_cnt++;
    if (state.warning_check_cnt >= 30) {
      state.warning_check_cnt = 0;
      loadInventoryWarning(ctx).catch((e: unknown) => deps.debugLog('stock warnings failed', e));
    }
  }

  state.product_check_cnt++;
  if (state.product_check_cnt >= state.product_check_frequency) {
    state.product_check_cnt = 0;
    await deps.checkUnSyncOrders();
    // Orders must be in the store before the section is drawn again, because `changeTableSection`
    // works out each table's orders from the local ones.
    await deps.syncOrders();
    state.has_network = await deps.syncTables(false);
    state.sections = deps.getTables() ?? [];
    state.table_state_color = deps.getTableColors() ?? {};
    if (state.sections.length === 0) {
      // Puts the counter ten ticks short of its limit, so an empty store is asked again after ten
      // ticks whatever the normal period is.
      state.product_check_cnt = state.product_check_frequency - 10;
    } else if (redrawCurrentSection(ctx)) {
      updateCurTables(state.cur_tables);
      // The cells drawn by `changeTableSection` still carry the old keys, so they are built again.
      redraw(ctx);
    }
  }

  await emenuAlerts(ctx);
}

/**
 * Service calls take precedence: while one is listed, the tables waiting for confirmation or
 * checkout are not announced.
 */
async function emenuAlerts(ctx: DashboardContext): Promise<void> {
  const { state, deps } = ctx;
  const interval = state.settings.EmenuOrderEventInterval;
  if (interval === undefined || interval === null || interval === '' || Number(interval) === 0) {
    state.settings.EmenuOrderEventInterval = 60;
  }
  const lists = deps.getemenuStatus();
  const bells = lists.emenuBell ?? [];
  if (bells.length > 0) {
    if (state.error) return;
    const call = bells[0];
    // The local entry is removed after the server's, so if this request fails the call stays first
    // in the list for the next tick.
    await deps.delete_emenu_bell_request(call.Stamp);
    show_error(ctx, deps.t('Service request from table:') + String(call.TableName ?? ''));
    bells.shift();
    deps.playEmenuSound();
    return;
  }
  const confirm = lists.emenuWaitConfirm ?? [];
  const checkout = lists.emenuWaitCheckout ?? [];
  const nowSec = Math.floor(Date.now() / 1000);
  // Text that is not a number gets past the check above, so it falls back to 60 here.
  const every = parseInt(String(state.settings.EmenuOrderEventInterval), 10) || 60;
  if (nowSec - state.emenuLastCheckTime > every && (confirm.length > 0 || checkout.length > 0)) {
    state.emenuLastCheckTime = nowSec;
    const names: string[] = [];
    for (const o of confirm) {
      if (names.length >= 9) break;
      names.push(`[${String(o.TableName ?? '')}] `);
    }
    for (const o of checkout) {
      if (names.length >= 10) break;
      names.push(`[${String(o.TableName ?? '')}] `);
    }
    show_error(ctx, deps.t('Emenu order need to process') + ':<br/>' + names.join(''));
    deps.playEmenuSound();
  }
}
