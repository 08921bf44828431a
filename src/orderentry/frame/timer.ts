// The screen's two timers: the one pending tick (whose run is the screen's `updateTime` operation) and
// the auto-exit timer's cancelling. Arming the auto-exit lives in autoExit.ts.
import type { ScreenContext } from '../ports/context';

export const FIRST_TICK_MS = 500;
export const TICK_MS = 1000;

/** Arms the next run in `ms`, cancelling a pending one first: there is never more than one. */
export function armTick(ctx: ScreenContext, ms: number): void {
  const { state } = ctx;
  if (state.back_timer !== undefined) clearTimeout(state.back_timer);
  state.back_timer = setTimeout(() => {
    state.back_timer = undefined;
    void ctx.ops.updateTime(ctx);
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

export function cancelAutoExitTimeout(ctx: ScreenContext): void {
  const { state } = ctx;
  state.autoExitTimeoutGeneration += 1;
  if (state.exitTimeout !== undefined) clearTimeout(state.exitTimeout);
  state.exitTimeout = undefined;
}

export function suspendAutoExitTimeout(ctx: ScreenContext): void {
  ctx.state.autoExitTimeoutSuspended = true;
  cancelAutoExitTimeout(ctx);
}
