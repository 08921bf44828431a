// The gate in front of the payment pane: the checks an order passes, in a fixed order, before it can be
// paid (the menu's must-have rule among them).
import type { OrderRecord } from '../../core/records';
import type { ScreenContext } from '../ports/context';
import type { Rec } from '../state/screenState';
import { approved } from '../approval/manager';
import { checkRetailMode } from '../frame/modes';
import { show_error } from '../ui/messages';
import { checkRobotItemsAndStatus } from '../kitchen/robot';
import { checkMustHave } from '../bills/mustHave';
import { couponOnItsWay, hidePaymentOptions, NO_NETWORK, SEND_FIRST, WEIGHT_MISSING } from '../frame/guards';
import { updateOrderTotal } from '../frame/screenTotals';
import { cardKindOf, checkDelayedWeightInput, checkQtyConfirm, lineUnits } from '../lines/quantities';
import { cardQtyRefusal } from '../../shared/card_line_value';

export const NO_ITEMS = 'There are no items';
export const REMOVE_VIP_PRODUCT = 'Remove VIP Product First';

const lines = (order: OrderRecord): Rec[] =>
  Array.isArray(order.items) ? (order.items as unknown as Rec[]) : [];
const live = (l: Rec) => !!l && Number(l.Deleted) !== 1;

/** A member who can take a reload: one with a phone (not 0 or empty), or an e-wallet member. */
function hasReloadMember(order: OrderRecord): boolean {
  const member = order.cur_customer as Rec | undefined;
  const cell = member?.Cell;
  const phone =
    cell !== undefined && cell !== null && cell !== '' && String(cell) !== '0' && Number(cell) !== 0;
  const ewallet = order.ewallet as Rec | undefined;
  return phone || !!(ewallet && ewallet.VipID);
}

/** A card top-up names the card it reloads; only a reload of a member's own balance names none. */
function namesItsCard(line: Rec): boolean {
  const card = line.SaleCard as Rec | undefined;
  return !!card && typeof card === 'object' && String(card.CardNo ?? '').trim() !== '';
}

/**
 * With `CheckSend`: the lines up to the first unsent one; a reload of a member's own balance needs a
 * member (a card top-up reloads the card it names, with or without one).
 */
export function sendCheck(order: OrderRecord): true | string {
  const member = hasReloadMember(order);
  for (const line of lines(order)) {
    if (!line) continue;
    if (!member && line.Type === 'Reload' && !namesItsCard(line)) return REMOVE_VIP_PRODUCT;
    if (String(line.K ?? '').toLowerCase() !== 'k') return SEND_FIRST;
  }
  return true;
}

/**
 * Why the order cannot be paid as its card lines stand: a card line holds one card and a times reload
 * whole packages (an order another station changed, or kept from before, is checked as well); null when
 * it can. The store would refuse the card's posting after the customer paid.
 */
export function cardSizeRefusal(ctx: ScreenContext, order: OrderRecord): string | null {
  for (const line of lines(order).filter(live)) {
    const refusal = cardQtyRefusal(cardKindOf(ctx, line), lineUnits(ctx, line));
    if (refusal) return refusal;
  }
  return null;
}

/** Opens the payment pane once the order passes every check, or closes it when it is open. */
export async function showPaymentOptions(ctx: ScreenContext, approval: unknown = 0): Promise<void> {
  const { state, ports } = ctx;
  if (!state.has_network) {
    show_error(ctx, ports.t(NO_NETWORK));
    return;
  }
  if (state.showPayment) {
    hidePaymentOptions(ctx);
    return;
  }
  if (couponOnItsWay(ctx)) return;
  if (!(await checkQtyConfirm(ctx))) return;
  if (!(await checkRobotItemsAndStatus(ctx))) return;
  const order = state.order;
  if (!lines(order).some(live)) {
    show_error(ctx, ports.t(NO_ITEMS));
    return;
  }
  if (!checkMustHave(ctx)) return;
  const cardSize = cardSizeRefusal(ctx, order);
  if (cardSize) {
    show_error(ctx, ports.t(cardSize));
    return;
  }
  if (!checkDelayedWeightInput(ctx)) {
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
  await updateOrderTotal(ctx);
  state.showPayment = true;
  state.paymentBtnText = ports.t('Back');
}
