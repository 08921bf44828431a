// The screen's operations as the frame provides them; the modules of the screen's other parts replace
// or add entries as they are built (see `ScreenOps`).
import type { ScreenContext, ScreenOps } from './context';
import { change_orderitemlist_all } from './lines/lineView';
import { updateTotal } from './frame/totals';
import { updateTime } from './frame/tick';

/** The scanner input goes off while a dialog is up and back to what it was when the dialog closes. */
export function disableReader(ctx: ScreenContext): void {
  const { state } = ctx;
  if (state.keydown_event) state.previous_key_event = true;
  state.keydown_event = false;
}

export function enableReader(ctx: ScreenContext): void {
  const { state } = ctx;
  state.keydown_event = state.previous_key_event;
}

export function frameOps(): ScreenOps {
  return {
    updateTime,
    updateTotal: (ctx, order) => updateTotal(ctx, order),
    change_orderitemlist_all,
    enableReader,
    disableReader,
  };
}
