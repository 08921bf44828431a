// The item buttons on the selected line: hold it back from the kitchen (with a fire time when the
// store holds lines on the server), mark it or every line as sent, take-out, split a line into pieces,
// duplicate it, and the order and line notes.
import type { ScreenContext } from '../ports/context';
import type { Rec } from '../state/screenState';
import { numberOr0, roundTo } from '../../core/money';
import { makeId, orderDiscountShare } from '../../core/records';
import { realCalculateTaxes } from '../money/storeTaxes';
import { calculateItemDiscount, readDiscountLimits } from '../money/discounts';
import { resetUpdateTimer } from '../frame/timer';
import { loadOrder } from '../frame/loadOrder';
import { show_error } from '../ui/messages';
import { change_orderitemlist, change_orderitemlist_all, newitem } from '../ui/lineView';
import { changed, showPhrase } from '../frame/guards';
import { hasCombo, isComboChild, linesOf, refreshRow, selectLine, selectedLine } from './selection';
import { cardKindOf, setProductQty } from './quantities';
import { disableReader, enableReader } from '../ui/reader';
import { updateOrderTotal } from '../frame/screenTotals';

/** An order holds one card or reload line: such a line is neither copied nor split into pieces. */
export const ONE_CARD_LINE = 'Only one reload item allowed';

export const HOLD_SENT = 'Item already sent to kitchen';
export const SELECT_ITEM = 'Please select an item.';
export const COMBO_SPLIT = 'Combo item cannot be splited';
export const NO_NOTE = "This item can't set note.";
export const TO_GO = ';TO GO';
/** The most pieces a line is split into; a larger number is refused. */
export const MAX_SPLIT = 99;

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
const sender = (ctx: ScreenContext) => String(ctx.state.user?.UserName ?? '');
const isUnsent = (line: Rec) => line.K === '' || line.K === undefined || line.K === null;

/** Appends a line to the order and its row to the rows (all rows again when they were out of step). */
export function appendLine(ctx: ScreenContext, line: Rec): void {
  if (!Array.isArray(ctx.state.order.items)) ctx.state.order.items = [];
  const items = linesOf(ctx);
  items.push(line);
  const rows = ctx.state.orderitemlist;
  if (rows.length !== items.length - 1) return change_orderitemlist_all(ctx);
  rows.push(newitem());
  change_orderitemlist(ctx, items.length - 1, line);
}

/** "Hold" (or "D"): holds the selected unsent line back from the kitchen, or releases it. */
export async function setItemOnHold(ctx: ScreenContext): Promise<void> {
  const { state, ports, ui } = ctx;
  const line = selectedLine(ctx);
  if (!line || !isUnsent(line)) return showPhrase(ctx, HOLD_SENT);
  if (state.settings.ItemHoldTimer === 'Enable') {
    state.KitchenFireTime = null;
    if (!ui.canShow('modal.fireToKitchenTimer')) return;
    state.modal.fireToKitchenTimer = true;
    disableReader(ctx);
    await ui.until(() => !state.modal.fireToKitchenTimer);
    if (!state.KitchenFireTime) return;
    const order = state.order;
    const kept = order.synccnt;
    order.synccnt = order.updatecnt;
    const reply = await ports.api.hold_kitchen_item_request(
      order as unknown as Rec,
      sender(ctx),
      state.KitchenFireTime,
      line.id,
    );
    state.KitchenFireTime = null;
    const items = (reply.order as Rec | undefined)?.items;
    if (reply.status === 0 && Array.isArray(items)) {
      order.items = items as typeof order.items;
      changed(ctx, 2);
      change_orderitemlist_all(ctx);
      ports.data.syncOrderToDB(order);
      loadOrder(ctx);
    } else order.synccnt = kept;
  } else {
    line.OnHold = line.OnHold !== true;
  }
  const selected = selectedLine(ctx);
  if (selected) refreshRow(ctx, selected);
  resetUpdateTimer(ctx);
  changed(ctx);
  enableReader(ctx);
}

function markSent(line: Rec): void {
  line.K = 'k';
  line.OnHold = false;
}

/** "K": marks the selected line, and its combo children, as sent (nothing is printed). */
export function setItemK(ctx: ScreenContext): void {
  const line = selectedLine(ctx);
  if (!line) return show_error(ctx, SELECT_ITEM);
  if (line.K === 'k') return;
  markSent(line);
  refreshRow(ctx, line);
  if (hasCombo(line)) {
    const items = linesOf(ctx);
    for (let i = items.indexOf(line) + 1; i < items.length; i++) {
      const child = items[i];
      if (child && isComboChild(child) && child.ReferenceItemID === line.id) {
        markSent(child);
        refreshRow(ctx, child);
      }
    }
  }
  resetUpdateTimer(ctx);
  changed(ctx);
  if (ctx.state.table) ctx.ports.data.updateTable(ctx.state.table);
}

/**
 * "All K": every line not marked sent is marked so; when any changed, the order is totalled and
 * uploaded (not awaited; a failed upload is queued by the send).
 */
export function setAllItemK(ctx: ScreenContext): void {
  const { state, ports } = ctx;
  enableReader(ctx);
  let any = false;
  for (const line of linesOf(ctx)) {
    if (!line || line.K === 'k') continue;
    markSent(line);
    refreshRow(ctx, line);
    any = true;
  }
  if (!any) return;
  resetUpdateTimer(ctx);
  changed(ctx);
  if (state.table) ports.data.updateTable(state.table);
  // The upload carries the marks only once the order's update counter has moved on.
  void Promise.resolve(updateOrderTotal(ctx))
    .then(() => ports.data.quickSendOrder(1, state.order))
    .catch((e: unknown) => ports.debugLog('upload after All K failed', e));
}

/** "ToGo": turns the selected line's take-out mark over (sent lines too). */
export function setItemToGo(ctx: ScreenContext): void {
  const line = selectedLine(ctx);
  if (!line) return;
  line.IsTakeOut = Number(line.IsTakeOut) === 1 ? 0 : 1;
  refreshRow(ctx, line);
  resetUpdateTimer(ctx);
  changed(ctx);
}

/** "ToGo" in a food court: the order note gains the take-out mark, or loses its first one. */
export function setItemToGoFoodCourt(ctx: ScreenContext): void {
  const order = ctx.state.order;
  const note = String(order.OrderNote ?? '');
  order.OrderNote = note.includes(TO_GO) ? note.replace(TO_GO, '') : note + TO_GO;
  resetUpdateTimer(ctx);
  changed(ctx);
}

/**
 * The pieces of one line split N ways: N - 1 copies of a 1/N share (quantity and amounts to two
 * places) and the line itself keeping the rest. Answers the copies; the line is changed in place.
 */
export function splitLine(line: Rec, n: number, no: string, newId: () => string = makeId): Rec[] {
  const share = (v: unknown) => roundTo(numberOr0(v) / n, 2);
  const q = roundTo(numberOr0(line.Qty) / n, 2);
  const copies: Rec[] = [];
  for (let i = 1; i < n; i++) {
    const piece = copy(line);
    piece.id = newId();
    piece.Qty = q;
    piece.ItemDiscountAmount = share(line.ItemDiscountAmount);
    piece.OrderDiscountAmount = share(line.OrderDiscountAmount);
    piece.ItemSubTotal = share(line.ItemSubTotal);
    realCalculateTaxes(piece, no);
    piece.OrderDiscountAmount = orderDiscountShare(piece);
    copies.push(piece);
  }
  const rest = (field: string) => {
    const given = copies.reduce((sum, c) => sum + numberOr0(c[field]), 0);
    line[field] = roundTo(numberOr0(line[field]) - given, 6);
  };
  rest('Qty');
  rest('ItemSubTotal');
  rest('ItemDiscountAmount');
  line.OrderDiscountAmount = roundTo(
    numberOr0(line.OrderDiscountAmount) - share(line.OrderDiscountAmount) * (n - 1),
    6,
  );
  realCalculateTaxes(line, no);
  line.OrderDiscountAmount = orderDiscountShare(line);
  return copies;
}

/** The split pad's "save" (and, with the count set back to 0, its "close"). */
export function closeShowItemSplit(ctx: ScreenContext): void {
  ctx.state.modal.showItemSplit = false;
  enableReader(ctx);
}

/** A fresh, unsent copy of a line (of a parent, when given), without its coupon and points payment. */
export function renewAnItem(ctx: ScreenContext, line: Rec, parentId?: unknown): Rec {
  const fresh = copy(line);
  Object.assign(fresh, {
    id: makeId(),
    K: '',
    OnHold: false,
    Deleted: 0,
    DeletedPrinted: 0,
    Cashier: String(ctx.state.user?.Name ?? ''),
    Receipted: 0,
    PriceOverrideFlag: 0,
    PriceOverrided: 0,
    ReferenceItemID: parentId === undefined || parentId === null ? -1 : parentId,
  });
  delete fresh.ItemCoupon;
  delete fresh.Redeemed;
  return fresh;
}

/**
 * "Dup.": a fresh copy of the selected line, with fresh copies of its combo children, at the end of
 * the order; the copy is selected, loses its item discount and is set to a quantity of 1.
 */
export async function duplicateItem(ctx: ScreenContext): Promise<void> {
  const { state, ports } = ctx;
  const line = selectedLine(ctx);
  if (!line || line.id === undefined || line.id === null) return;
  // A copy would sell, reload or return the same card a second time.
  if (cardKindOf(ctx, line)) return showPhrase(ctx, ONE_CARD_LINE);
  const children = linesOf(ctx).filter((l) => l && l.ReferenceItemID === line.id);
  const dup = renewAnItem(ctx, line);
  appendLine(ctx, dup);
  for (const child of children) appendLine(ctx, renewAnItem(ctx, child, dup.id));
  selectLine(ctx, dup);
  if (numberOr0(dup.ItemDiscountAmount) > 0) {
    calculateItemDiscount(
      state.order,
      dup,
      { Type: '%', Value: 0, Name1: 'Discount', Name2: '折扣' },
      {
        transactionNo: String(state.order.TransactionNo ?? ''),
        productDiscountOnDiscount: state.settings.ProductDiscountOnDiscount === 'Enable',
        limits: readDiscountLimits((k) => ports.store.getLocal(k)),
        canIgnoreItemDiscount: ports.data.$checkRoleSettings('IgnoreItemDiscount'),
      },
    );
  }
  if (numberOr0(dup.Qty) !== 1) await setProductQty(ctx, 1);
  changed(ctx);
}

/** The order note on the note keyboard. */
export function showOrderNoteNow(ctx: ScreenContext): void {
  ctx.state.order_note = String(ctx.state.order.OrderNote ?? '');
  ctx.state.modal.showOrderNote = true;
  disableReader(ctx);
}

export function saveOrderNote(ctx: ScreenContext, text: unknown): void {
  ctx.state.order.OrderNote = String(text ?? '');
  ctx.state.modal.showOrderNote = false;
  enableReader(ctx);
  resetUpdateTimer(ctx);
  changed(ctx);
}

/** "Item note": the selected line's note on the note keyboard (product and combo lines only). */
export function showOrderItemNoteNow(ctx: ScreenContext): void {
  const line = selectedLine(ctx);
  if (!line || (line.Type !== 'Item' && line.Type !== 'Combo-Product')) return showPhrase(ctx, NO_NOTE);
  ctx.state.order_item_note = String(line.ItemNote ?? '');
  ctx.state.modal.showOrderItemNote = true;
  disableReader(ctx);
}

export function saveOrderItemNote(ctx: ScreenContext, text: unknown): void {
  const line = selectedLine(ctx);
  if (line) {
    line.ItemNote = String(text ?? '');
    refreshRow(ctx, line);
    resetUpdateTimer(ctx);
    changed(ctx);
  }
  ctx.state.modal.showOrderItemNote = false;
  enableReader(ctx);
}

/** A line's amounts as a voided line carries them. */
export function zeroAmounts(line: Rec): void {
  line.ModifierAmount = 0;
  line.ItemSubTotal = 0;
  line.ItemTaxTotalAmount = 0;
  line.SalePrice = 0;
  line.OrderDiscountAmount = '0';
}

/**
 * The combo children of a parent (the lines after it that refer to it): marked deleted with the
 * parent's kitchen mark and zero amounts, or, with `remove`, taken out of the order with their rows.
 */
export function deleteComboProduct(
  ctx: ScreenContext,
  parentId: unknown,
  parentIndex: number,
  mark: unknown = 'k',
  remove = false,
): void {
  const items = linesOf(ctx);
  const rows = ctx.state.orderitemlist;
  for (let i = items.length - 1; i > parentIndex; i--) {
    const child = items[i];
    if (!child || child.ReferenceItemID !== parentId) continue;
    if (remove) {
      items.splice(i, 1);
      const at = rows.findIndex((r) => r.id === child.id);
      if (at >= 0) rows.splice(at, 1);
      continue;
    }
    child.Deleted = 1;
    child.K = mark;
    zeroAmounts(child);
    child.Price = 0;
    refreshRow(ctx, child);
  }
}
