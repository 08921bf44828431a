// The auto-exit timer: an order left untouched for the store's "AutoExitOrderTime" seconds is left with
// a final send. Every tap re-arms it; the first leave suspends it until the next mount.
import type { ScreenContext } from './ports/context';
import { checkFoodCourtMode } from './frame/modes';
import { back } from './frame/leave';
import { cancelAutoExitTimeout } from './frame/timer';

/** The setting read as a base-ten whole number from the start of its text; 0 for none. */
export function autoExitSeconds(value: unknown): number {
  const n = parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export function refreshCancelOrderTimeout(ctx: ScreenContext): void {
  const { state, ports } = ctx;
  cancelAutoExitTimeout(ctx);
  if (state.autoExitTimeoutSuspended || checkFoodCourtMode(state)) return;
  const secs = autoExitSeconds(state.settings.AutoExitOrderTime);
  if (secs <= 0) return;
  const generation = state.autoExitTimeoutGeneration;
  state.exitTimeout = setTimeout(() => {
    if (generation !== state.autoExitTimeoutGeneration || state.autoExitTimeoutSuspended || ctx.disposed) {
      return;
    }
    state.exitTimeout = undefined;
    if (ports.nav.currentRouteName() === 'table') void back(ctx);
  }, secs * 1000);
}
