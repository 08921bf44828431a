// The order screen's one-second tick: one pending timer at a time, re-armed 1000 ms after each run ends
// for as long as the route is "table". Every periodic duty of the screen is counted in its runs.
import type { ScreenContext } from './ports/context';
import { orderLoaded } from './state/screenState';
import { armTick, TICK_MS } from './frame/timer';
import { loadTable } from './frame/loadOrder';
import { loadInventoryWarning, loadOnlineOrder } from './online';
import { enableReader } from './ui/reader';
import { updateOrderTotal } from './frame/screenTotals';
import { loadScreenMenu } from './menu/menuScreen';
import { loadRobotCheck } from './kitchen/robot';

const STOCK_WARNING_PERIOD = 300;

const running = new WeakSet<ScreenContext>();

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
  const { state, ports } = ctx;
  if (state.error) return;
  if (!state.has_network || !ports.store.getLocal('token')) state.has_network = await ports.data.getToken();
  if (!state.has_network) return;
  if (!state.inited) await firstLoad(ctx, true);
  const order = state.order;
  if (orderLoaded(state) && order.changed !== order.updatecnt) await updateOrderTotal(ctx);
  if (!state.modal.productOption) countTick(ctx);
}

/** The counters of the periodic duties; what they start runs on in the background. */
export function countTick(ctx: ScreenContext): void {
  const { state, ports, ui } = ctx;
  const settings = state.settings;
  if (state.has_network && settings.Robot === 'Enable') {
    state.robot_check_cnt += 1;
    const compared = state.robot_check_cnt;
    state.robot_check_cnt += 1;
    if (compared > 30) {
      state.robot_check_cnt = 0;
      background(ctx, 'robot check failed', () => loadRobotCheck(ctx));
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

/**
 * The first load. From the first render nothing is waited for; from the tick (`wait`) the table and the
 * menu are, as the tick's run goes on only after them.
 */
export async function firstLoad(ctx: ScreenContext, wait: boolean): Promise<void> {
  const { state, ports, ui } = ctx;
  state.inited = true;
  ports.data.init_TOTAL_CODE_MAP();
  if (wait) await loadTable(ctx);
  else background(ctx, 'loadTable failed', () => loadTable(ctx));
  state.deliveryMethodArray = [...(ports.data.getDeliveryMethod() ?? [])];
  background(ctx, 'loadSoldout failed', () => ports.data.loadSoldout());
  if (wait) await loadScreenMenu(ctx);
  else background(ctx, 'loadMenu failed', () => loadScreenMenu(ctx));
  if (!wait) enableReader(ctx);
  ui.redraw();
}

/** The first render's share of the start: the first load, when the tick has not begun it. */
export function updated(ctx: ScreenContext): void {
  if (ctx.state.inited) return;
  ctx.state.inited = true;
  void ctx.ui.nextRender().then(() => firstLoad(ctx, false));
}
