// The bottom of the table map: the status line and popups, the tick and idle-exit timers, and the selection
// of the armed action. Every step of the map uses these; this module imports none of them and reaches the
// steps above it only through the context's callbacks (`ctx.on`).
import type { DashboardContext, DashboardState } from './state';

export const TICK_MS = 1000;

// ---- status line and popups

/** Blanks the status line at once and shows `text` 200 ms later, so a repeated text is seen to change. */
export function setMsg(ctx: DashboardContext, text: string): void {
  const { state } = ctx;
  if (state.timeout_handle !== undefined) clearTimeout(state.timeout_handle);
  state.msg = '';
  state.timeout_handle = setTimeout(() => {
    state.timeout_handle = undefined;
    state.msg = text;
  }, 200);
}

export function show_error(ctx: DashboardContext, text: string): void {
  ctx.state.error_msg = text;
  ctx.state.error = true;
}

/** The framed message box with an OK button. */
export function showMessageBox(ctx: DashboardContext, text: string): void {
  ctx.state.myErrorMsg = text;
  ctx.state.showErrorMsg = true;
}

/** A popup text split into its lines at each literal "<br/>"; shown as text, never as markup. */
export function popupLines(text: string): string[] {
  return String(text ?? '').split('<br/>');
}

// ---- selection

/** Disarms the action and forgets the tables and orders chosen for it. */
export function clearSelection(ctx: DashboardContext): void {
  const { state } = ctx;
  state.action = '';
  state.currentTable1 = {};
  state.currentTable2 = {};
  state.currentOrder1 = {};
  state.currentOrder2 = {};
  state.currentOrders = [];
  state.selectedOrders = [];
}

// ---- the tick timer

/** Dialogs that hold the loop while they are up; each one's close re-arms it. */
export function loopPaused(state: DashboardState): boolean {
  return (
    state.orderSwitch || state.showReport || state.showCashInOut || state.showMenu || state.showOrderList
  );
}

/** Arms the one pending tick `ms` from now, replacing any armed before. */
export function armTick(ctx: DashboardContext, ms: number): void {
  const { state } = ctx;
  if (state.back_timer !== undefined) clearTimeout(state.back_timer);
  state.back_timer = setTimeout(() => {
    state.back_timer = undefined;
    void ctx.on.tick();
  }, ms);
}

export function resetUpdateTimer(ctx: DashboardContext): void {
  armTick(ctx, TICK_MS);
}

/** Stops the tick and the idle exit. */
export function clearTimer(ctx: DashboardContext): void {
  const { state } = ctx;
  if (state.back_timer !== undefined) clearTimeout(state.back_timer);
  state.back_timer = undefined;
  if (state.exitTimeout !== undefined) clearTimeout(state.exitTimeout);
  state.exitTimeout = undefined;
}

// ---- the idle exit

/** Restarts the idle exit: "auto_logout_timer" seconds without a tap on the map sign out. */
export function refreshCancelOrderTimeout(ctx: DashboardContext): void {
  const { state, deps } = ctx;
  const seconds = parseInt(deps.getLocal('auto_logout_timer') ?? '', 10) || 0;
  if (state.exitTimeout !== undefined) clearTimeout(state.exitTimeout);
  state.exitTimeout = undefined;
  if (seconds <= 0) return;
  state.exitTimeout = setTimeout(() => {
    state.exitTimeout = undefined;
    if (deps.currentRoute().name === 'dashboard') ctx.on.idle();
  }, seconds * 1000);
}

/** Stops everything the screen left pending when it goes away. */
export function dispose(ctx: DashboardContext): void {
  clearTimer(ctx);
  if (ctx.state.timeout_handle !== undefined) clearTimeout(ctx.state.timeout_handle);
  ctx.state.timeout_handle = undefined;
}
