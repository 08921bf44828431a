// The close's failure message and the payment pane's change display, one dialog at a time. While the
// pane shows the change (or its close waits for the close's steps to end), a failure of the close is kept
// rather than laid over it; the pane's close then shows it on the screen's error popup and goes on only
// once the cashier has closed it. With the change display not shown the failure shows at once.
import type { ScreenContext } from '../ports/context';
import { show_error } from '../ui/messages';

/** How long the pane's close waits for the close's steps, whose requests time out by themselves. */
export const CLOSE_WAIT_MS = 60_000;
const POLL_MS = 150;
/** How long the wait goes before the busy cover shows. */
const BUSY_AFTER_MS = 300;

interface Turn {
  /** The pane's change display is up (or waits under a tender's cover). */
  changeUp: boolean;
  /** The pane's close waits for the close's steps to end. */
  waiting: boolean;
  /** The failure text kept for the pane's close. */
  kept: string;
}

const turns = new WeakMap<ScreenContext, Turn>();

function turnOf(ctx: ScreenContext): Turn {
  let turn = turns.get(ctx);
  if (!turn) {
    turn = { changeUp: false, waiting: false, kept: '' };
    turns.set(ctx, turn);
  }
  return turn;
}

/** The pane reports its change display is up: the close's failure waits for the pane's close. */
export function changeShown(ctx: ScreenContext): void {
  turnOf(ctx).changeUp = true;
}

/** The close's failure text: kept while the pane's change display or close holds the turn, else shown. */
export function tellCloseFailure(ctx: ScreenContext, text: string): void {
  const turn = turns.get(ctx);
  if (turn && ((turn.changeUp && ctx.state.showPayment) || turn.waiting)) {
    turn.kept = turn.kept === '' ? text : `${turn.kept}<br/>${text}`;
    return;
  }
  show_error(ctx, text);
}

/**
 * The pane's close: waits (bounded) for the close's steps to end, then shows a kept failure and waits
 * until the cashier has closed it. Without a failure it returns as soon as the steps have ended.
 */
export async function closeMessageTurn(ctx: ScreenContext): Promise<void> {
  const turn = turnOf(ctx);
  turn.changeUp = false;
  turn.waiting = true;
  const start = ctx.ports.now();
  let covered = false;
  try {
    while (ctx.state.TransactionCompleting && ctx.ports.now() < start + CLOSE_WAIT_MS && !ctx.disposed) {
      // A close that outlasts a moment shows the busy cover, so the wait after the tap is not silent.
      if (!covered && ctx.ports.now() - start >= BUSY_AFTER_MS) {
        covered = true;
        ctx.state.showLoadingInfo = true;
      }
      await new Promise((r) => setTimeout(r, POLL_MS));
    }
  } finally {
    turn.waiting = false;
    if (covered) ctx.state.showLoadingInfo = false;
  }
  const text = turn.kept;
  turn.kept = '';
  if (text === '' || ctx.disposed) return;
  show_error(ctx, text);
  await ctx.ui.until(() => !ctx.state.error);
}

/** The pane is put away without its close: a failure kept for it shows now. */
export function releaseCloseMessage(ctx: ScreenContext): void {
  const turn = turns.get(ctx);
  if (!turn || turn.waiting) return;
  turn.changeUp = false;
  const text = turn.kept;
  turn.kept = '';
  if (text !== '' && !ctx.disposed) show_error(ctx, text);
}
