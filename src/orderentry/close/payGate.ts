// The gate in front of the payment pane: the checks an order passes, in a fixed order, before it can be
// paid; the menu's must-have rule; the test for confirmed payments that guards many edits, with its
// notice.
import type { OrderRecord } from '../../core/records';
import type { ScreenContext } from '../ports/context';
import type { Rec } from '../state/screenState';
import { approved } from '../approval/manager';
import { checkRetailMode, getTrueTableType2 } from '../frame/modes';
import { closeModal, openModal, show_error } from '../ui/messages';
import { checkRobotItemsAndStatus } from '../kitchen/robot';
import { releaseCloseMessage } from './closeMessage';

export const NO_NETWORK = 'Cannot connect to box check network first';
export const NO_ITEMS = 'There are no items';
export const MUST_HAVE = 'Order must has some product';
export const WEIGHT_MISSING = 'Please input weight for all weight products';
export const REMOVE_VIP_PRODUCT = 'Remove VIP Product First';
export const SEND_FIRST = 'Please SEND First';
export const VOID_PAYMENTS_FIRST = 'Please void all the payments first';

const CARD_KINDS = ['ValueReload', 'TimesReload', 'VIPReload', 'ValueCard', 'TimesCard'];
const DAY = 1440;

const lines = (order: OrderRecord): Rec[] =>
  Array.isArray(order.items) ? (order.items as unknown as Rec[]) : [];
const live = (l: Rec) => !!l && Number(l.Deleted) !== 1;
const whole = (v: unknown) => parseInt(String(v ?? ''), 10);

/** At least one payment is confirmed (an empty or missing list has none). */
export function checkPaymentsExist(payments: unknown): boolean {
  return Array.isArray(payments) && payments.some((p) => (p as Rec | null)?.Status === 'Confirmed');
}

export function openShowVoidPaymentInfo(ctx: ScreenContext): void {
  openModal(ctx, 'showVoidPaymentInfo');
}

export function closeShowVoidPaymentInfo(ctx: ScreenContext): void {
  closeModal(ctx, 'showVoidPaymentInfo');
}

function minutesOf(text: string): number | null {
  const parts = text.split(':');
  if (parts.length !== 2) return null;
  const h = whole(parts[0]);
  const m = whole(parts[1]);
  return (Number.isNaN(h) ? 0 : h) * 60 + (Number.isNaN(m) ? 0 : m);
}

export interface MustHaveMenu {
  mustHave?: unknown;
  mustHaveStart?: unknown;
  mustHaveEnd?: unknown;
  mustHaveWarrning?: unknown;
}

/**
 * The menu's must-have rule for an order: true when it passes, else the message to show. `now` is the
 * local time of day in minutes; both ends of the daily window belong to it, and a window whose start is
 * not before its end runs past midnight (equal times: all day).
 */
export function mustHaveRule(
  menu: MustHaveMenu,
  tableType: string,
  items: readonly Rec[],
  now: number,
): true | string {
  if (whole(menu.mustHave) !== 1) return true;
  const startText = String(menu.mustHaveStart ?? '').trim();
  const endText = String(menu.mustHaveEnd ?? '').trim();
  if (startText === '' || endText === '') return true;
  if (tableType === 'Pickup' || tableType === 'Delivery') return true;
  const start = minutesOf(startText);
  let end = minutesOf(endText);
  if (start === null || end === null) return true;
  if (start >= end) end += DAY;
  let at = now;
  if (at < start) at += DAY;
  if (at > end) return true;
  if (items.length === 1 && CARD_KINDS.includes(String(items[0]?.ProductType ?? ''))) return true;
  if (items.some((l) => live(l) && whole(l.mustHave) === 1)) return true;
  const own = String(menu.mustHaveWarrning ?? '');
  return own.trim() !== '' ? own : MUST_HAVE;
}

/** The must-have rule on the screen's order at the local time now; false after its message. */
export function checkMustHave(ctx: ScreenContext): boolean {
  const { state, ports } = ctx;
  const clock = new Date(ports.now());
  const type = getTrueTableType2(state.settings, state.table?.TableType2);
  const result = mustHaveRule(
    state.menu as unknown as MustHaveMenu,
    type,
    lines(state.order),
    clock.getHours() * 60 + clock.getMinutes(),
  );
  if (result === true) return true;
  // The store's own warning is shown as it stands; the default text is not translated.
  show_error(ctx, result);
  return false;
}

/** A member who can take a reload: one with a phone (not 0 or empty), or an e-wallet member. */
function hasReloadMember(order: OrderRecord): boolean {
  const member = order.cur_customer as Rec | undefined;
  const cell = member?.Cell;
  const phone =
    cell !== undefined && cell !== null && cell !== '' && String(cell) !== '0' && Number(cell) !== 0;
  const ewallet = order.ewallet as Rec | undefined;
  return phone || !!(ewallet && ewallet.VipID);
}

/** With `CheckSend`: the lines up to the first unsent one; a reload line needs a member. */
export function sendCheck(order: OrderRecord): true | string {
  const member = hasReloadMember(order);
  for (const line of lines(order)) {
    if (!line) continue;
    if (!member && line.Type === 'Reload') return REMOVE_VIP_PRODUCT;
    if (String(line.K ?? '').toLowerCase() !== 'k') return SEND_FIRST;
  }
  return true;
}

/** Opens the payment pane once the order passes every check, or closes it when it is open. */
export async function showPaymentOptions(ctx: ScreenContext, approval: unknown = 0): Promise<void> {
  const { state, ports, ops } = ctx;
  if (!state.has_network) {
    show_error(ctx, ports.t(NO_NETWORK));
    return;
  }
  if (state.showPayment) {
    hidePaymentOptions(ctx);
    return;
  }
  if (ops.checkQtyConfirm && !(await ops.checkQtyConfirm(ctx))) return;
  if (!(await checkRobotItemsAndStatus(ctx))) return;
  const order = state.order;
  if (!lines(order).some(live)) {
    show_error(ctx, ports.t(NO_ITEMS));
    return;
  }
  if (!checkMustHave(ctx)) return;
  if (ops.checkDelayedWeightInput && !ops.checkDelayedWeightInput(ctx)) {
    show_error(ctx, ports.t(WEIGHT_MISSING));
    return;
  }
  if (state.settings.CheckSend === 'Enable' && !checkRetailMode(state)) {
    const check = sendCheck(order);
    if (check !== true) {
      show_error(ctx, ports.t(check));
      return;
    }
  }
  if (!approved(ctx, 'PayFunction', approval, (c, flag) => showPaymentOptions(c, flag))) return;
  await ops.updateTotal(ctx);
  state.showPayment = true;
  state.paymentBtnText = ports.t('Back');
}

/** Closes the pane (its payments stay on the order); the menu pad takes its place again. */
export function hidePaymentOptions(ctx: ScreenContext): void {
  const { state, ports } = ctx;
  if (!state.showPayment) return;
  state.showPayment = false;
  state.paymentBtnText = ports.t('Pay');
  releaseCloseMessage(ctx);
}
