// Quantities and weights of the selected line: the quantity and weight pads, "+" and "-", the combo
// children that follow their parent, and the two checks before a bill or a payment (quantities to
// confirm, weights still missing).
import type { ScreenContext } from '../ports/context';
import type { Rec } from '../state/screenState';
import { fixedText, numberOr0, readNumber } from '../../core/money';
import { orderDiscountShare } from '../../core/records';
import { showName } from '../../core/data_sync/lookups';
import { checkSoldOut } from '../../core/data_sync/sync_soldout';
import { calculate_product_total } from '../../shared/line_money';
import { realCalculateTaxes } from '../money/storeTaxes';
import { itemDiscountBase } from '../money/discounts';
import { approved } from '../approval/manager';
import { checkLockState } from '../frame/lock';
import { resetUpdateTimer } from '../frame/timer';
import {
  changed,
  commonGuards,
  COUPON_LINE,
  hidePaymentOptions,
  REDEEMED_LINE,
  REFUND_ORDER_QTY,
  showPhrase,
  SPLIT_LINE,
} from '../frame/guards';
import {
  getOrderProductTotalQty,
  hasCombo,
  hasItemCoupon,
  isComboChild,
  isDeleted,
  isRedeemed,
  isSplitLine,
  linesOf,
  refreshRow,
  selected_product,
  selectedLine,
  selectLine,
} from './selection';
import { show_error } from '../ui/messages';
import { hasWeightText, splitWeightText, weightOf, weightTextOf } from './weights';
import { disableReader, enableReader } from '../ui/reader';
import {
  cardLineKind,
  cardQtyRefusal,
  isMemberReloadLine,
  memberReloadOfLine,
  type CardLineKind,
} from '../../shared/card_line_value';

export const SELECT_PRODUCT = 'Please select a product.';
export const COMBO_QTY = 'Combo item cannot change quantity';
export const BELOW_MINIMUM = 'The quantity cannot be less than';
export const ZERO_QTY = 'The quantity cannot be zero';
export const ALREADY_SENT = 'Item Already Sent';

const transactionNo = (ctx: ScreenContext) => String(ctx.state.order.TransactionNo ?? '');

/**
 * Takes an item discount off a line: the recorded amount and names are cleared and the sale price goes
 * back to the undiscounted unit price, so the line carries no discount it does not show.
 */
export function dropItemDiscount(line: Rec): void {
  if (numberOr0(line.ItemDiscountAmount) !== 0) line.SalePrice = itemDiscountBase(line);
  line.ItemDiscountAmount = '0';
  line.ItemDiscountName1 = '';
  line.ItemDiscountName2 = '';
  line.ItemDiscountValue = 0;
}

/** The line's total, its order-discount share and its taxes after a change of its size. */
export function recomputeSize(line: Rec, no: string): void {
  line.ItemSubTotal = calculate_product_total(line);
  if (readNumber(line.OrderDiscountValue) > 0) line.OrderDiscountAmount = orderDiscountShare(line);
  realCalculateTaxes(line, no);
}

/** A combo child's quantity for one unit of its parent, as the parent's combo choice holds it. */
function perParentQty(parent: Rec | undefined, child: Rec): number {
  const parts = parent && Array.isArray(parent.SelectedCombo) ? (parent.SelectedCombo as Rec[]) : [];
  const part = parts.find(
    (p) =>
      p &&
      String(p.IDn) === String(child.ModifierItemIDn) &&
      String(p.ModifierGroupIDn) === String(child.ModifierGroupIDn),
  );
  const qty = part ? numberOr0(part.Qty) : 0;
  return qty > 0 ? qty : 1;
}

/**
 * The combo children of a parent follow a change of its size: each keeps its quantity per parent unit.
 * From a parent size of 0 each child takes its quantity per parent from the parent's combo choice.
 * Children lose their item discounts and are recomputed. Answers the children changed.
 */
export function rescaleComboChildren(
  items: Rec[],
  parentId: unknown,
  previous: number,
  change: number,
  no: string,
): Rec[] {
  const parent = items.find((l) => l && l.id === parentId);
  const children = items.filter((l) => l && isComboChild(l) && l.ReferenceItemID === parentId);
  for (const child of children) {
    const qty = numberOr0(child.Qty);
    if (previous !== 0) child.Qty = qty + change * (qty / previous);
    else {
      const sign = qty < 0 || numberOr0(parent?.Qty) < 0 ? -1 : 1;
      child.Qty = sign * perParentQty(parent, child) * Math.abs(previous + change);
    }
    dropItemDiscount(child);
    recomputeSize(child, no);
  }
  return children;
}

/** Rescales the combo children of a parent and rebuilds their rows. */
export function changeComboProductQty(
  ctx: ScreenContext,
  parentId: unknown,
  previous: number,
  change: number,
) {
  for (const child of rescaleComboChildren(linesOf(ctx), parentId, previous, change, transactionNo(ctx))) {
    refreshRow(ctx, child);
  }
}

const productOf = (ctx: ScreenContext, line: Rec) => {
  const p = ctx.ports.data.getProduct(line.ProductIDn as number);
  return p ? (p as Rec) : null;
};
const weighedByText = (ctx: ScreenContext, product: Rec | null) =>
  !!product && product.Weigh === 'Y' && ctx.state.settings.UseQunantityAsWeight === 'Disable';

/** The card kind of a line, by its catalogue product's type (its own where the catalogue has none). */
export function cardKindOf(ctx: ScreenContext, line: Rec): CardLineKind | null {
  const product = productOf(ctx, line);
  return cardLineKind(product ? product.Type : line.ProductType, line.Type);
}

/** The units a line holds: its quantity, times its weight where the weight is kept apart. */
export function lineUnits(ctx: ScreenContext, line: Rec, qty = numberOr0(line.Qty)): number {
  return weighedByText(ctx, productOf(ctx, line)) && hasWeightText(line.Weigh)
    ? qty * weightOf(line.Weigh)
    : qty;
}

/** A member's own reload follows its line's size: the order records what the line now puts on. */
function followMemberReload(ctx: ScreenContext, line: Rec): void {
  const product = productOf(ctx, line);
  if (!product || cardLineKind(product.Type, line.Type) !== 'memberReload' || !isMemberReloadLine(line))
    return;
  ctx.state.order.ReloadBalance = fixedText(memberReloadOfLine(line, product), 2);
}

/** The pads' start value: the weight of a weight text for a product weighed apart, else the quantity. */
function padStart(ctx: ScreenContext, line: Rec, product: Rec | null): number {
  return weighedByText(ctx, product) ? weightOf(line.Weigh) : numberOr0(line.Qty);
}

/** The "Qty" button: the quantity pad, or the weight pad for a weighed product. */
export function showChangeProductQty(ctx: ScreenContext): void {
  const { state, ports } = ctx;
  const line = selectedLine(ctx);
  if (!line) return;
  const product = productOf(ctx, line);
  if (!product) return;
  state.weight = padStart(ctx, line, product);
  const weighed = product.Weigh === 'Y';
  state.changeQtyTitle = ports.t(weighed ? 'Check Weight' : 'Change quantity') + ': ' + showName(line);
  if (weighed) {
    state.isChangeWeight = true;
    state.modal.showWeight = true;
  } else state.modal.showQty = true;
  disableReader(ctx);
}

/** The quantity pad to confirm the selected line's quantity. */
export function showConfirmProductQty(ctx: ScreenContext): void {
  const { state, ports } = ctx;
  const line = selectedLine(ctx);
  if (!line) return;
  const product = productOf(ctx, line);
  state.weight = padStart(ctx, line, product);
  state.changeQtyTitle = ports.t('Check Weight') + ': ' + showName(line);
  state.modal.showQty = true;
  disableReader(ctx);
}

/** The "Qty / Weight" button: needs "InputWeight" or a manager's approval. */
export function checkWeightRight(ctx: ScreenContext, approval: unknown = 0): void {
  if (!approved(ctx, 'InputWeight', approval, checkWeightRight)) return;
  showChangeProductQty(ctx);
}

export function closeChangeProductQty(ctx: ScreenContext): void {
  ctx.state.modal.showQty = false;
  ctx.state.weight = 0;
  enableReader(ctx);
}

export function cancelChangeProductQty(ctx: ScreenContext): void {
  ctx.state.modal.showQty = false;
  enableReader(ctx);
}

/** The quantity pad closed without saving: the quantity counts as confirmed as it stands. */
export function closeQtyPadUnsaved(ctx: ScreenContext): void {
  const line = selectedLine(ctx);
  if (line) line.QtyConfirmed = true;
  cancelChangeProductQty(ctx);
}

/** The sold-out notice, naming the line's product in the data language. */
function openNoStock(ctx: ScreenContext, line: Rec): void {
  ctx.state.noStockName = showName(line);
  ctx.state.modal.NoStock = true;
  disableReader(ctx);
}

/** The minimum quantity of a line: its `MinQty`, 1 when it has none. */
function padMinimum(line: Rec): number {
  const raw = line.MinQty;
  if (raw === undefined || raw === null || raw === '') return 1;
  const n = readNumber(raw);
  return Number.isNaN(n) ? 1 : n;
}

/**
 * Sets the selected line's quantity (or, for a product weighed apart, its weight) from a pad. Answers
 * true when the value was applied.
 */
export async function setProductQty(ctx: ScreenContext, value: unknown): Promise<boolean> {
  const v = numberOr0(value);
  if (!commonGuards(ctx, REFUND_ORDER_QTY)) return false;
  const line = selectedLine(ctx);
  const refuse = (phrase: string, close: boolean, suffix = '') => {
    show_error(ctx, ctx.ports.t(phrase) + suffix);
    if (close) closeChangeProductQty(ctx);
    return false;
  };
  if (!line) return refuse(SELECT_PRODUCT, true);
  if (isComboChild(line)) return refuse(COMBO_QTY, false);
  if (hasItemCoupon(line)) return refuse(COUPON_LINE, false);
  if (isRedeemed(line)) return refuse(REDEEMED_LINE, false);
  // A card line holds one card, a times reload whole packages: the pad's value is a weight or a quantity.
  // Nothing at all is the minimum's to say.
  const weightApart = weighedByText(ctx, productOf(ctx, line));
  const card =
    v === 0 ? null : cardQtyRefusal(cardKindOf(ctx, line), weightApart ? numberOr0(line.Qty) * v : v);
  if (card) return refuse(card, true);
  const minimum = padMinimum(line);
  if (v < minimum) return refuse(BELOW_MINIMUM, true, ' ' + minimum);
  if (v === 0) return refuse(ZERO_QTY, true);
  const pending = getOrderProductTotalQty(ctx, line.ProductIDn) - numberOr0(line.Qty) + v;
  if (checkSoldOut(line as { ProductIDn?: unknown }, pending)) {
    openNoStock(ctx, line);
    return false;
  }

  const previous = Math.abs(numberOr0(line.Qty));
  if (weighedByText(ctx, productOf(ctx, line))) {
    line.Weigh = weightTextOf(v, splitWeightText(line.Weigh).unit);
  } else line.Qty = numberOr0(line.Qty) < 0 ? -v : v;
  dropItemDiscount(line);
  recomputeSize(line, transactionNo(ctx));
  if (hasCombo(line)) changeComboProductQty(ctx, line.id, previous, Math.abs(numberOr0(line.Qty)) - previous);
  followMemberReload(ctx, line);
  refreshRow(ctx, line);
  resetUpdateTimer(ctx);
  changed(ctx);
  closeChangeProductQty(ctx);
  return true;
}

/** The quantity pad's "save": the quantity is set and, when it was, counts as confirmed. */
export async function confirmQty(ctx: ScreenContext, typed: unknown): Promise<void> {
  const line = selectedLine(ctx);
  if ((await setProductQty(ctx, typed)) && line) line.QtyConfirmed = true;
}

/** "+" (step 1) and "-" (step -1) on the selected line. */
async function stepQty(ctx: ScreenContext, step: 1 | -1): Promise<void> {
  if (!(await checkLockState(ctx))) return;
  if (!commonGuards(ctx, REFUND_ORDER_QTY)) return;
  const line = selectedLine(ctx);
  if (!line) return showPhrase(ctx, SELECT_PRODUCT);
  if (isSplitLine(line)) return showPhrase(ctx, SPLIT_LINE);
  if (isComboChild(line)) return showPhrase(ctx, COMBO_QTY);
  if (hasItemCoupon(line)) return showPhrase(ctx, COUPON_LINE);
  if (isRedeemed(line)) return showPhrase(ctx, REDEEMED_LINE);
  hidePaymentOptions(ctx);
  if (
    step > 0 &&
    checkSoldOut(line as { ProductIDn?: unknown }, getOrderProductTotalQty(ctx, line.ProductIDn) + 1)
  ) {
    openNoStock(ctx, line);
    return;
  }
  const qty = numberOr0(line.Qty);
  const next = qty < 0 ? qty - step : qty + step;
  // Down to nothing is the minimum's to say; any other size a card line cannot hold is refused first.
  const card = next === 0 ? null : cardQtyRefusal(cardKindOf(ctx, line), lineUnits(ctx, line, next));
  if (card) return showPhrase(ctx, card);
  if (line.K !== '' && line.K !== undefined && line.K !== null) return show_error(ctx, ALREADY_SENT);
  const previous = Math.abs(qty);
  if (step < 0) {
    const m = readNumber(line.MinQty);
    const minimum = Number.isNaN(m) || m < 1 ? 1 : m;
    if (!(previous > minimum)) return show_error(ctx, `Qty = ${minimum}, can't reduce.`);
  }
  line.Qty = next;
  dropItemDiscount(line);
  recomputeSize(line, transactionNo(ctx));
  if (hasCombo(line)) changeComboProductQty(ctx, line.id, previous, step);
  followMemberReload(ctx, line);
  refreshRow(ctx, line);
  resetUpdateTimer(ctx);
  changed(ctx);
}

export const addProductQty = (ctx: ScreenContext) => stepQty(ctx, 1);
export const minusProductQty = (ctx: ScreenContext) => stepQty(ctx, -1);

/**
 * Before a bill (force on) or a payment: every live line whose quantity is still to be confirmed (with
 * force and "ForceRecheckWeigh", every line of a product to be confirmed) is shown on the pad in turn.
 * Answers false when a line was left unconfirmed, or a weighed line is still at 0.
 */
export async function checkQtyConfirm(ctx: ScreenContext, force = false): Promise<boolean> {
  const { state, ports } = ctx;
  const items = linesOf(ctx);
  if (items.length === 0) return true;
  const remembered = selectedLine(ctx);
  const recheck = force && state.settings.ForceRecheckWeigh === 'Enable';
  const back = () => selectLine(ctx, remembered);
  for (const line of items) {
    if (!line || isDeleted(line)) continue;
    const product = ports.data.getProduct(line.ProductIDn as number) as Rec | false;
    const ask = (recheck && product && Number(product.PayOut) === 2) || line.QtyConfirmed === false;
    if (!ask) continue;
    state.selected_item = line;
    showConfirmProductQty(ctx);
    await ctx.ui.until(() => !state.modal.showQty);
    const weighedAtZero = product && product.Weigh === 'Y' && numberOr0(line.Qty) === 0;
    if (line.QtyConfirmed !== true || weighedAtZero) {
      back();
      return false;
    }
  }
  back();
  if (remembered) selected_product(ctx, remembered as { id: unknown }, false);
  return true;
}

/** With delayed weight input, no live weighed line may be left without its weight. */
export function checkDelayedWeightInput(ctx: ScreenContext): boolean {
  if (ctx.state.settings.DelayedWeightInput !== 'Enable') return true;
  for (const line of linesOf(ctx)) {
    if (!line || isDeleted(line)) continue;
    if (line.Weigh === 'Y' && numberOr0(line.Qty) === 0) return false;
    if (hasWeightText(line.Weigh) && weightOf(line.Weigh) === 0) return false;
  }
  return true;
}
