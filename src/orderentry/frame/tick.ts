// The order screen's one-second tick: one pending timer at a time, re-armed 1000 ms after each run ends
// for as long as the route is "table". Every periodic duty of the screen is counted in its runs.
import type { ScreenContext } from '../context';
import { orderLoaded } from '../state/screenState';
import { firstLoad } from './init';
import { loadInventoryWarning, loadOnlineOrder } from './online';

export const FIRST_TICK_MS = 500;
export const TICK_MS = 1000;
const STOCK_WARNING_PERIOD = 300;

const running = new WeakSet<ScreenContext>();

/** Arms the next run in `ms`, cancelling a pending one first: there is never more than one. */
export function armTick(ctx: ScreenContext, ms: number): void {
  const { state } = ctx;
  if (state.back_timer !== undefined) clearTimeout(state.back_timer);
  state.back_timer = setTimeout(() => {
    state.back_timer = undefined;
    void updateTime(ctx);
  }, ms);
}

export function resetUpdateTimer(ctx: ScreenContext): void {
  armTick(ctx, FIRST_TICK_MS);
}

export function clearTimer(ctx: ScreenContext): void {
  const { state } = ctx;
  if (state.back_timer !== undefined) clearTimeout(state.back_timer);
  state.back_timer = undefined;
}

function background(ctx: ScreenContext, what: string, run: () => unknown): void {
  try {
    Promise.resolve(run()).catch((e: unknown) => ctx.ports.debugLog(what, e));
  } catch (e) {
    ctx.ports.debugLog(what, e);
  }
}

/** One run of the tick; never fails outward. */
export async function updateTime(ctx: ScreenContext): Promise<void> {
  // A run never overlaps another: a timer that comes due while one still waits is dropped, and the
  // running one arms the next when it ends.
  if (running.has(ctx)) return;
  running.add(ctx);
  try {
    await tickRun(ctx);
  } catch (e) {
    ctx.ports.debugLog('update time exception: ', e);
  } finally {
    running.delete(ctx);
    if (!ctx.disposed && ctx.ports.nav.currentRouteName() === 'table') armTick(ctx, TICK_MS);
  }
}

async function tickRun(ctx: ScreenContext): Promise<void> {
  const { state, ports, ops } = ctx;
  if (state.error) return;
  if (!state.has_network || !ports.store.getLocal('token')) state.has_network = await ports.data.getToken();
  if (!state.has_network) return;
  if (!state.inited) await firstLoad(ctx, true);
  const order = state.order;
  if (orderLoaded(state) && order.changed !== order.updatecnt) await ops.updateTotal(ctx);
  if (!state.modal.productOption) countTick(ctx);
}

/** The counters of the periodic duties; what they start runs on in the background. */
export function countTick(ctx: ScreenContext): void {
  const { state, ports, ops, ui } = ctx;
  const settings = state.settings;
  if (state.has_network && settings.Robot === 'Enable') {
    state.robot_check_cnt += 1;
    const compared = state.robot_check_cnt;
    state.robot_check_cnt += 1;
    if (compared > 30) {
      state.robot_check_cnt = 0;
      if (ops.loadRobotCheck) background(ctx, 'robot check failed', () => ops.loadRobotCheck!(ctx));
    }
  }
  if (state.has_network && state.online_on) {
    state.online_check_cnt += 1;
    if (state.online_check_cnt >= state.online_frequency) {
      state.online_check_cnt = 0;
      background(ctx, 'online poll failed', () => loadOnlineOrder(ctx));
    }
  }
  if (String(settings.InventoryControl) === '1') {
    state.warning_check_cnt += 1;
    if (state.warning_check_cnt >= STOCK_WARNING_PERIOD) {
      state.warning_check_cnt = 0;
      background(ctx, 'stock warnings failed', () => loadInventoryWarning(ctx));
    }
  }
  state.default_check_cnt += 1;
  if (state.default_check_cnt >= state.default_frequency) {
    state.default_check_cnt = 0;
    background(ctx, 'sold-out reload failed', async () => {
      await ports.data.loadSoldout();
      ui.redraw();
    });
  }
}
