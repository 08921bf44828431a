// Whether this station still holds the order it shows. Asked by user actions, at most once in 20 s
// counted from the last check that reached the store server, so a busy station still learns in time
// that another station took the order.
import { seconds, type ScreenContext } from '../ports/context';
import { show_error } from '../ui/messages';
import { checkFoodCourtMode, checkResturantMode } from './modes';
import { back } from './leave';
import { openOrder } from './loadOrder';

export const LOCK_CHECK_SECONDS = 20;

/** True when the action that asked may go on; false when the order was taken elsewhere (it has been left). */
export async function checkLockState(ctx: ScreenContext): Promise<boolean> {
  const { state, ports, ui } = ctx;
  if (checkFoodCourtMode(state)) return true;
  const no = state.order?.TransactionNo;
  // An order that has no number yet is known to no other station.
  if (no === undefined || no === null || no === '') return true;
  const now = seconds(ports.now());
  if (now - state.lastCheckLockTime < LOCK_CHECK_SECONDS) return true;
  const previous = state.lastCheckLockTime;
  state.lastCheckLockTime = now;
  const reply = await ports.api.lock_order_request(no, false, false, false);
  if (reply.status === -1) {
    // Not answered: the next action asks again.
    state.lastCheckLockTime = previous;
    return true;
  }
  if (reply.status !== 2) return true;
  const station = reply.station === undefined || reply.station === null ? '' : String(reply.station);
  show_error(
    ctx,
    station !== ''
      ? ports.t('This order is locked by') + ' ' + station
      : ports.t('This order is changed by other user'),
  );
  await ui.until(() => !state.error);
  await back(ctx, true);
  // Where leaving stays on the screen (Retail), the station goes on with a fresh order instead of the
  // order another station now holds.
  if (!checkResturantMode(state)) await openOrder(ctx);
  return false;
}
