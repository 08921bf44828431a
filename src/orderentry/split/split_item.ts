// "Split" on the selected line: the line is split into the number of pieces typed on the split pad, a
// points-paid line giving its points back first.
import type { ScreenContext } from '../ports/context';
import { numberOr0 } from '../../core/money';
import { checkLockState } from '../frame/lock';
import {
  changed,
  checkPaymentsExist,
  COUPON_LINE,
  NO_NETWORK,
  openShowVoidPaymentInfo,
  REFUND_ORDER_QTY,
  showPhrase,
  SPLIT_LINE,
  VOID_PAYMENTS_FIRST,
  paymentOnItsWay,
} from '../frame/guards';
import {
  hasItemCoupon,
  isCombo,
  isRedeemed,
  isSplitLine,
  refreshRow,
  selectedLine,
} from '../lines/selection';
import { appendLine, COMBO_SPLIT, MAX_SPLIT, ONE_CARD_LINE, splitLine } from '../lines/lineOps';
import { cardKindOf } from '../lines/quantities';
import { revertPointsRedeemedForItem } from '../members/points';
import { disableReader } from '../ui/reader';

/** "Split": splits the selected line into the number of pieces typed on the split pad. */
export async function splitItem(ctx: ScreenContext): Promise<void> {
  const { state, ui } = ctx;
  if (!(await checkLockState(ctx))) return;
  const line = selectedLine(ctx);
  if (!line) return;
  if (!state.has_network) return showPhrase(ctx, NO_NETWORK);
  if (isSplitLine(line)) return showPhrase(ctx, SPLIT_LINE);
  if (checkPaymentsExist(state.order.payments)) {
    openShowVoidPaymentInfo(ctx);
    return showPhrase(ctx, VOID_PAYMENTS_FIRST);
  }
  if (paymentOnItsWay(ctx)) return;
  if (hasItemCoupon(line)) return showPhrase(ctx, COUPON_LINE);
  if (isCombo(ctx, line)) return showPhrase(ctx, COMBO_SPLIT);
  if (cardKindOf(ctx, line)) return showPhrase(ctx, ONE_CARD_LINE);
  if (state.order.Type === 'Refund' && !state.refund) return showPhrase(ctx, REFUND_ORDER_QTY);
  state.item_split_number = 0;
  state.modal.showItemSplit = true;
  disableReader(ctx);
  await ui.until(() => !state.modal.showItemSplit);
  const n = Math.floor(numberOr0(state.item_split_number));
  if (n <= 0) return;
  if (n > MAX_SPLIT) return showPhrase(ctx, 'Invalid Input');
  if (isRedeemed(line)) {
    if (!(await revertPointsRedeemedForItem(ctx, line))) return;
  }
  const no = String(state.order.TransactionNo ?? '');
  for (const piece of splitLine(line, n, no)) appendLine(ctx, piece);
  refreshRow(ctx, line);
  changed(ctx);
}
