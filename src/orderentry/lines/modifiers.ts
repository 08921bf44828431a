// The modifier flows of the order screen: when the options dialog opens (by itself after an add, from
// "Modifiers" for the selected line, from "All Mod" for the whole order), how its answer is applied to
// the line, its price and its combo children, and the sold-out modifier list.
import type { ScreenContext } from '../ports/context';
import type { Rec } from '../state/screenState';
import { numberOr0 } from '../../core/money';
import { getModifier } from '../../core/data_sync/lookups';
import { lineDiscountAmount, saveItemDiscount, type Discount } from '../money/discounts';
import { resetUpdateTimer } from '../frame/timer';
import { show_error } from '../ui/messages';
import { change_orderitemlist, newitem } from '../ui/lineView';
import { groupIdsOf } from './modifierChoice';
import { applyLineModifiers } from '../money/modifierString';
import {
  billPrinted,
  changed,
  commonGuards,
  hidePaymentOptions,
  REDEEMED_LINE,
  showPhrase,
  SPLIT_LINE,
  VOID_RECEIPT_FIRST,
} from '../frame/guards';
import {
  hasCombo,
  isComboChild,
  isRedeemed,
  isSent,
  isSplitLine,
  linesOf,
  refreshRow,
  selected_product,
  selectedLine,
} from './selection';
import { deleteComboProduct } from './lineOps';
import { disableReader, enableReader } from '../ui/reader';

export const COMBO_CHANGE = 'Cannot change Combo Product';
export const LINE_SENT = 'This item is already sent to Kitchen.';
export const SOME_LINE_SENT = 'This some item is already sent to Kitchen.';
export const NOT_AN_ITEM = 'Please select an Item or a Combo Product to view Modifiers';

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
const no = (ctx: ScreenContext) => String(ctx.state.order.TransactionNo ?? '');

function openDialog(ctx: ScreenContext, item: Rec | false, showCancel: boolean): void {
  const { state } = ctx;
  state.showClose = showCancel;
  state.modify_item = item;
  state.isComboProduct = false;
  state.modal.productOption = true;
  disableReader(ctx);
}

/** After an add: the dialog opens by itself when the product lists a group that must be answered. */
export function checkModifiers(ctx: ScreenContext, line: Rec, type: string): void {
  if (!commonGuards(ctx)) return;
  const product = ctx.ports.data.getProduct(line.ProductIDn as number);
  if (!product || type === 'Combo-Product') return;
  for (const id of groupIdsOf(product as Rec)) {
    const group = getModifier(id) as Rec | undefined;
    if (!group || numberOr0(group.Status) !== 1) continue;
    if (numberOr0(group.AutoPopUp) !== 0 || numberOr0(group.MinSelectedItems) > 0) {
      showProductOption(ctx, true);
      return;
    }
  }
}

/** "Modifiers": the dialog for the selected unsent product line. */
export function showProductOption(ctx: ScreenContext, showCancel: boolean): void {
  if (!commonGuards(ctx)) return;
  const line = selectedLine(ctx);
  if (line && isRedeemed(line)) return showPhrase(ctx, REDEEMED_LINE);
  if (billPrinted(ctx)) return showPhrase(ctx, VOID_RECEIPT_FIRST);
  if (line && isSplitLine(line)) return showPhrase(ctx, SPLIT_LINE);
  if (line && isComboChild(line)) return showPhrase(ctx, COMBO_CHANGE);
  hidePaymentOptions(ctx);
  if (line && line.Type === 'Item' && isSent(line)) {
    if (numberOr0(line.mustHave) !== 1) showPhrase(ctx, LINE_SENT);
    return;
  }
  if (line && line.Type === 'Reload') return;
  if (!line || line.Type !== 'Item') return show_error(ctx, NOT_AN_ITEM);
  // The dialog offers the parts again from the line's combo choice.
  if (hasCombo(line)) deleteComboProduct(ctx, line.id, linesOf(ctx).indexOf(line), line.K, true);
  openDialog(ctx, line, showCancel);
}

/** "All Mod": the dialog for the modifiers of the whole order (they are cleared until it is saved). */
export function showAllProductOption(ctx: ScreenContext, showCancel: boolean): void {
  if (!commonGuards(ctx)) return;
  if (billPrinted(ctx)) return showPhrase(ctx, VOID_RECEIPT_FIRST);
  for (const l of linesOf(ctx)) {
    if (!l) continue;
    if (isSplitLine(l)) return showPhrase(ctx, SPLIT_LINE);
    if (isSent(l)) return show_error(ctx, SOME_LINE_SENT);
  }
  const order = ctx.state.order as unknown as Rec;
  order.modifiers = [];
  order.modifierAmount = 0;
  openDialog(ctx, false, showCancel);
}

export function closeProductOptions(ctx: ScreenContext): void {
  ctx.state.modal.productOption = false;
  enableReader(ctx);
}

/** Re-applies a line's coupon or item discount after its price changed. */
function reapplyItemDiscount(ctx: ScreenContext, line: Rec): void {
  const coupon = line.ItemCoupon && typeof line.ItemCoupon === 'object' ? (line.ItemCoupon as Rec) : null;
  let amount: number;
  if (coupon) {
    const def = (coupon.coupon && typeof coupon.coupon === 'object' ? coupon.coupon : coupon) as Rec;
    const percent = def.types === 'product-percentage';
    line.ItemDiscountType = percent ? '%' : '$';
    amount = percent ? (numberOr0(line.ItemSubTotal) * numberOr0(def.amount)) / 100 : numberOr0(def.amount);
  } else if (numberOr0(line.ItemDiscountValue) > 0) {
    // As the discount was given: "%" of the line, "$" per unit (times the quantity), "$$" once.
    const discount: Discount = {
      Type: String(line.ItemDiscountType ?? ''),
      Value: line.ItemDiscountValue as number,
    };
    line.PriceOverrided = 0;
    amount = lineDiscountAmount(line, discount);
  } else return;
  selected_product(ctx, line as { id: unknown }, false);
  saveItemDiscount(line, amount, {
    transactionNo: no(ctx),
    productDiscountOnDiscount: ctx.state.settings.ProductDiscountOnDiscount === 'Enable',
  });
  refreshRow(ctx, line);
  changed(ctx);
}

/** The dialog's "save": the choice goes onto the line (and its combo children), or onto the order. */
export async function saveProductOptions(
  ctx: ScreenContext,
  combos: Rec[] | false,
  modifiers: Rec[] | false,
): Promise<void> {
  const { state, ops } = ctx;
  closeProductOptions(ctx);
  const line = selectedLine(ctx);
  if (state.modify_item && line) {
    applyLineModifiers(line, modifiers, no(ctx));
    refreshRow(ctx, line);
    const parts = Array.isArray(combos) ? combos : [];
    line.SelectedCombo = copy(parts);
    let position = linesOf(ctx).indexOf(line) + 1;
    for (const part of parts) {
      const child = { ...copy(part), Qty: numberOr0(part.Qty) * numberOr0(line.Qty) };
      const added = await ops.addProduct(ctx, child, 'Combo-Product', line.id, position);
      if (added) position += 1;
    }
    resetUpdateTimer(ctx);
    changed(ctx);
  } else if (!state.modify_item) {
    const order = state.order as unknown as Rec;
    const list = Array.isArray(modifiers) ? copy(modifiers) : [];
    order.modifiers = list;
    order.modifierAmount = list.reduce((sum, m) => sum + numberOr0(m.SubTotal), 0);
    resetUpdateTimer(ctx);
    changed(ctx);
  }
  if (line) reapplyItemDiscount(ctx, line);
}

/**
 * The dialog left by its close control (it was opened without "Cancel"): a line keeps the choice it had,
 * its combo lines taken off for the dialog come back; the whole order keeps no modifiers.
 */
export async function leaveProductOptions(ctx: ScreenContext): Promise<void> {
  const item = ctx.state.modify_item;
  const list = (v: unknown): Rec[] | false => (Array.isArray(v) && v.length > 0 ? (copy(v) as Rec[]) : false);
  if (!item) return closeProductOptions(ctx);
  await saveProductOptions(ctx, list(item.SelectedCombo), list(item.SelectedModifiers));
}

/** "Modifier soldout": the sold-out modifier dialog, with the server's current list. */
export async function showModifierSoldout(ctx: ScreenContext): Promise<void> {
  const { state, ports } = ctx;
  state.modifierSoldoutList = [];
  const reply = await ports.api.get_modifier_soldout_request();
  if (reply.status !== 0) return;
  state.modifierSoldoutList = Array.isArray(reply.data) ? [...(reply.data as unknown[])] : [];
  // As the product search does: the function keys go back to their first page.
  state.buttonSpecial = false;
  state.modal.modifierSoldout = true;
  disableReader(ctx);
}

export function closeModifierSoldout(ctx: ScreenContext): void {
  ctx.state.modal.modifierSoldout = false;
  enableReader(ctx);
}

/** A row inserted at an index for a line the product adder put there (a combo child after its parent). */
export function insertOrderRow(ctx: ScreenContext, index: number, line: Rec): void {
  ctx.state.orderitemlist.splice(index, 0, newitem());
  change_orderitemlist(ctx, index, line);
}
