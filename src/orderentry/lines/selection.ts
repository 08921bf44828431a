// The selected line and the small lookups over the order's lines that the line operations share:
// finding a line and its row, combo parents and children, a product's unsent quantity, the seat button.
import type { ScreenContext } from '../ports/context';
import type { Rec } from '../state/screenState';
import { numberOr0 } from '../../core/money';
import { change_orderitemlist, find_id_orderitemlist, update_selected_orderitemlist } from '../ui/lineView';
import { splitWeightText } from './weights';

export const linesOf = (ctx: ScreenContext): Rec[] =>
  Array.isArray(ctx.state.order.items) ? (ctx.state.order.items as unknown as Rec[]) : [];

/** The selected line, or null for the empty record (no line selected). */
export function selectedLine(ctx: ScreenContext): Rec | null {
  const line = ctx.state.selected_item as Rec | undefined | null;
  if (!line || typeof line !== 'object') return null;
  for (const _ in line) return line;
  return null;
}

export const isDeleted = (line: Rec) => Number(line.Deleted) === 1;
export const isComboChild = (line: Rec) => line.Type === 'Combo-Product';
/** Sent to the kitchen, or marked so ("k" in either letter case). */
export const isSent = (line: Rec) => String(line.K ?? '').toLowerCase() === 'k';
export const hasItemCoupon = (line: Rec) =>
  !!line.ItemCoupon && typeof line.ItemCoupon === 'object' && !!(line.ItemCoupon as Rec).couponNumber;
export const isRedeemed = (line: Rec) => Number(line.Redeemed) === 1;
export const isSplitLine = (line: Rec) => Number(line.Splited) === 1;
export const hasCombo = (line: Rec) => Array.isArray(line.SelectedCombo) && line.SelectedCombo.length > 0;

/** The last line with this id; false when there is none. */
export function findProdByID(ctx: ScreenContext, id: unknown): Rec | false {
  const items = linesOf(ctx);
  for (let i = items.length - 1; i >= 0; i--) if (items[i] && items[i].id === id) return items[i];
  return false;
}

/** A combo child, or a line that a live combo child of the order belongs to. */
export function isCombo(ctx: ScreenContext, line: Rec): boolean {
  if (isComboChild(line)) return true;
  return linesOf(ctx).some((l) => l && isComboChild(l) && !isDeleted(l) && l.ReferenceItemID === line.id);
}

/** The quantity of a product on the order's live lines not yet sent ("K" counts as unsent, "k" not). */
export function getOrderProductTotalQty(ctx: ScreenContext, productId: unknown): number {
  let sum = 0;
  for (const l of linesOf(ctx)) {
    if (!l || isDeleted(l) || l.K === 'k') continue;
    if (String(l.ProductIDn) === String(productId)) sum += numberOr0(l.Qty);
  }
  return sum;
}

/** Rebuilds the row of one line, when it has one. */
export function refreshRow(ctx: ScreenContext, line: Rec): void {
  const at = find_id_orderitemlist(ctx, line);
  if (at >= 0) change_orderitemlist(ctx, at, line);
}

/** Selects a line (or nothing) and moves the highlight. */
export function selectLine(ctx: ScreenContext, line: Rec | null): void {
  ctx.state.selected_item = line ?? {};
  update_selected_orderitemlist(ctx);
}

/**
 * A tap on a row (toggle on), or a reselection after a change (toggle off). A deleted line is not
 * selected; a combo child selects its parent. A second tap on the selected line of a weighed-by-text
 * line opens the weight pad for it.
 */
export function selected_product(ctx: ScreenContext, row: { id: unknown }, toggle = true): void {
  const { state } = ctx;
  const line = findProdByID(ctx, row.id);
  if (!line) return;
  const current = selectedLine(ctx);
  if (current !== line || state.showPayment || !toggle) {
    if (isDeleted(line)) return;
    if (line.Type === 'mod' || isComboChild(line)) {
      const parent = linesOf(ctx).find((l) => l && l.Type === 'Item' && l.id === line.ReferenceItemID);
      if (parent) selectLine(ctx, parent);
      return;
    }
    selectLine(ctx, line);
    return;
  }
  if (state.settings.UseQunantityAsWeight !== 'Disable') return;
  const split = splitWeightText(line.Weigh);
  if (split.weight === undefined || split.unit === undefined) return;
  state.isChangeWeight = true;
  state.weight = split.weight;
  state.modal.showWeight = true;
}

/**
 * The seat button: an empty pad raises the seat number; a typed number (one or two digits, at least 1)
 * becomes the seat number and the selected line's seat.
 */
export function setCurrSeatNumber(ctx: ScreenContext): void {
  const { state } = ctx;
  if (state.local_num === '') {
    state.seatNo += 1;
    return;
  }
  const typed = state.local_num;
  state.local_num = '';
  state.seatNo = /^\d{1,2}$/.test(typed) ? Math.max(1, Number(typed)) : 1;
  const line = selectedLine(ctx);
  if (!line) return;
  line.seatNo = state.seatNo;
  if (find_id_orderitemlist(ctx, line) >= 0) {
    state.order.changed = numberOr0(state.order.changed) + 1;
    refreshRow(ctx, line);
  }
}

/** Scrolls the rows to their end (where new lines appear) after the next redraw. */
export function moveToSelectedOrderItem(ctx: ScreenContext): void {
  ctx.ui.scrollOrderToEnd();
}

/** Clears the pending menu-pad action. */
export function clearSelection(ctx: ScreenContext): void {
  ctx.state.action = '';
  ctx.state.target_product = '';
  ctx.state.buttonSpecial = false;
}
