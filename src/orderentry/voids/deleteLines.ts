// "Delete" on the selected line: a line never sent to the kitchen leaves the order; a sent line stays
// on it marked deleted with its amounts at 0 (voided), after a permission check, a confirmation and
// a void reason, and the kitchen is told. Reload lines give their reload back first, points-paid lines
// their points, coupon lines their coupon. Combo children go with their parent either way. The
// modifier dialog's cancel takes its new line away by the same path; an order left without lines is
// voided.
import type { ScreenContext } from '../ports/context';
import type { Rec } from '../state/screenState';
import { numberOr0 } from '../../core/money';
import { order_item_length } from '../../core/totals';
import { approved } from '../approval/manager';
import { resetUpdateTimer } from '../frame/timer';
import { loadOrder } from '../frame/loadOrder';
import { syncOrderToServer } from '../frame/leave';
import { isVoidItemReasonEnabled, normalizeVoidReason } from '../frame/voidReasons';
import { show_error } from '../ui/messages';
import {
  billPrinted,
  changed,
  checkPaymentsExist,
  hidePaymentOptions,
  NO_NETWORK,
  openShowVoidPaymentInfo,
  showPhrase,
  VOID_PAYMENTS_FIRST,
  VOID_RECEIPT_FIRST,
  paymentOnItsWay,
} from '../frame/guards';
import { hasCombo, isRedeemed, isSent, linesOf, selectedLine } from '../lines/selection';
import { deleteComboProduct, zeroAmounts } from '../lines/lineOps';
import { disableReader, enableReader } from '../ui/reader';
import { change_orderitemlist_all } from '../ui/lineView';
import { updateOrderTotal } from '../frame/screenTotals';
import { closeProductOptions } from '../lines/modifiers';
import { showName } from '../../core/data_sync/lookups';
import { void_order } from '../close/voidOrder';
import { revertPointsRedeemedForItem } from '../members/points';
import { cancelItemCoupon } from '../coupons/orderCoupons';
import { sendToKitchen } from '../kitchen/kitchen';

export const CANNOT_DELETE = "Can't delete on this Item";
export const DELETE_SENT_TITLE = 'Do you want to delete this item (Already sent to kitchen)?';
/** The card-update operation that takes a value-card reload back. */
export const RELOAD_REVERSAL = 3;
/** How long the loading cover stays after "Yes". */
export const COVER_MS = 300;

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
const no = (ctx: ScreenContext) => String(ctx.state.order.TransactionNo ?? '');

/** Takes the value-card reloads of the line's product back; false (with the server's message) when refused. */
async function reverseValueCardReload(ctx: ScreenContext, line: Rec): Promise<boolean> {
  const order = ctx.state.order as unknown as Rec;
  const reloads = Array.isArray(order.ValueCardReload) ? (order.ValueCardReload as Rec[]) : [];
  if (reloads.length === 0) return true;
  const mine = reloads.filter((r) => String(r.ProductIDn) === String(line.ProductIDn));
  const entries = mine.map((r) => ({ ...copy(r), Amount: -numberOr0(r.Amount), Bonus: -numberOr0(r.Bonus) }));
  const reply = await ctx.ports.api.update_cards_request(no(ctx), entries, RELOAD_REVERSAL, 0);
  if (reply.status !== 0) {
    show_error(ctx, reply.message);
    return false;
  }
  order.ValueCardReload = reloads.filter((r) => !mine.includes(r));
  return true;
}

/** After a removal: an order left without live lines loses its extra points and refund mode. */
function afterRemoval(ctx: ScreenContext): void {
  const { state } = ctx;
  if (order_item_length(state.order) > 0) return;
  (state.order as unknown as Rec).ExtraPoint = 0;
  if (state.order.Type === 'Refund') {
    state.order.Type = 'Sale';
    state.refund = false;
  }
}

/** The "Delete" button; `approval` 1 when a manager approved deleting a sent line. */
export async function deleteProduct(ctx: ScreenContext, approval: unknown = 0): Promise<void> {
  const { state } = ctx;
  if (!state.has_network) return showPhrase(ctx, NO_NETWORK);
  if (checkPaymentsExist(state.order.payments)) {
    openShowVoidPaymentInfo(ctx);
    return showPhrase(ctx, VOID_PAYMENTS_FIRST);
  }
  if (paymentOnItsWay(ctx)) return;
  hidePaymentOptions(ctx);
  if (billPrinted(ctx)) return showPhrase(ctx, VOID_RECEIPT_FIRST);
  const order = state.order;
  if (order_item_length(order) === 0) {
    order.TotalAmount = 0;
    order.SubTotalAmount = 0;
    order.Gratuity = 0;
    await void_order(ctx);
    return;
  }
  const line = selectedLine(ctx);
  if (line && line.ProductType === 'ValueReload') {
    if (!(await reverseValueCardReload(ctx, line))) return;
    line.Deleted = 1;
    line.K = '';
    await real_real_deleteProduct(ctx);
  } else if (line && line.Type === 'Item') {
    if (isSent(line) && numberOr0(line.Qty) > 0) {
      if (!approved(ctx, 'DeleteKItem', approval, deleteProduct)) return;
      state.selected_item_reason = (state.voidReasonList[0] as Rec | undefined) ?? '';
      state.modal.showDeleteConfirm = true;
      disableReader(ctx);
      return;
    }
    await real_real_deleteProduct(ctx);
  } else if (line && line.Type === 'Reload') {
    line.Deleted = 1;
    line.K = '';
    const rec = order as unknown as Rec;
    rec.ReloadBalance = '0.00';
    rec.ReloadPoint = '0.00';
    rec.reloadProductIDn = 0;
    state.tmpCustomer = false;
    await real_real_deleteProduct(ctx);
  } else if (line && line.Type === 'ReturnCard') {
    await real_real_deleteProduct(ctx);
  } else {
    return showPhrase(ctx, CANNOT_DELETE);
  }
  afterRemoval(ctx);
}

/** The confirmation's "No". */
export function closeShowDeleteConfirm(ctx: ScreenContext): void {
  ctx.state.modal.showDeleteConfirm = false;
  enableReader(ctx);
}

/** The confirmation's "Yes": the sent line is voided with the chosen reason under a short cover. */
export function deleteItemConfirmed(ctx: ScreenContext): void {
  const { state } = ctx;
  if (!state.modal.showDeleteConfirm) return;
  state.showLoadingInfo = true;
  const reason = isVoidItemReasonEnabled(state.settings, state.voidReasonList)
    ? state.selected_item_reason
    : '';
  closeShowDeleteConfirm(ctx);
  real_deleteProduct(ctx, reason).catch((e: unknown) => ctx.ports.debugLog('void of a line failed', e));
  setTimeout(() => {
    state.showLoadingInfo = false;
  }, COVER_MS);
}

/** The "DI" log record of a voided line. */
export function deletedLineLog(line: Rec, reason: unknown): Rec {
  const r = normalizeVoidReason(reason);
  return {
    TransactionNo: line.TransactionNo,
    ProductIDn: line.ProductIDn,
    ProductType: line.ProductType,
    ItemSubTotal: line.ItemSubTotal,
    ItemTaxTotalAmount: line.ItemTaxTotalAmount,
    ModifierAmount: line.ModifierAmount,
    Qty: line.Qty,
    Name1: line.Name1,
    Name2: line.Name2,
    Price: line.Price,
    SalePrice: line.Price,
    UnitPrice: line.UnitPrice,
    reasonIDn: r.IDn,
    Reason1: r.Name1,
    Reason2: r.Name2,
    from: copy(line),
  };
}

/** Voids the selected sent line: it stays on the order, deleted, at 0, and the kitchen learns of it. */
export async function real_deleteProduct(ctx: ScreenContext, reason: unknown = ''): Promise<void> {
  const { state, ports } = ctx;
  const line = selectedLine(ctx);
  if (!line) return;
  // The points go back before the line is voided; a refused give-back leaves the line as it was.
  if (isRedeemed(line)) {
    if (!(await revertPointsRedeemedForItem(ctx, line))) return;
  }
  line.Deleted = 1;
  line.DeletedPrinted = 0;
  // The kitchen's void ticket says why and by whom.
  line.VoidReason = normalizeVoidReason(reason).Name1;
  line.VoidBy = state.user?.UserName ?? '';
  if (state.OperationLog) {
    state.curOptLog = { ...copy(state.defOptLog), Code: 'DI', Data: deletedLineLog(line, reason) };
    Promise.resolve(ports.data.sendLogData(copy(state.curOptLog), 2)).catch((e: unknown) =>
      ports.debugLog('log record not sent', e),
    );
  }
  const tellKitchen = state.settings.SendDeletedItemToKitchen === 'Enable';
  if (tellKitchen) {
    // The store prints the kitchen's notice from the order it holds: it gets the void's marks first, so
    // that the notice says why and by whom. The void counts 3 changes: this one and the 2 below.
    changed(ctx, 1);
    await syncOrderToServer(ctx);
    const reply = await ports.api.send_kitchen_delete_request(no(ctx), line.id);
    if (reply.status === 0 && numberOr0(reply.DeleteCount) < 1) line.K = '';
  } else line.K = 'k';
  if (line.ItemCoupon) await cancelItemCoupon(ctx, line);
  zeroAmounts(line);
  if (hasCombo(line)) deleteComboProduct(ctx, line.id, linesOf(ctx).indexOf(line), line.K, false);
  resetUpdateTimer(ctx);
  changed(ctx, tellKitchen ? 2 : 3);
  await updateOrderTotal(ctx);
  change_orderitemlist_all(ctx);
  if (tellKitchen) {
    sendToKitchen(ctx, false).catch((e: unknown) => ports.debugLog('kitchen send failed', e));
  }
  state.selected_item = {};
}

/** Takes the selected line (with its combo children) off the order. */
export async function real_real_deleteProduct(ctx: ScreenContext): Promise<void> {
  const { state } = ctx;
  const line = selectedLine(ctx);
  if (!line) return;
  if (isRedeemed(line)) {
    if (!(await revertPointsRedeemedForItem(ctx, line))) return;
  }
  const coupon = line.ItemCoupon as Rec | undefined;
  if (coupon && typeof coupon === 'object' && coupon.couponNumber) {
    await cancelItemCoupon(ctx, line);
  }
  const items = linesOf(ctx);
  const at = items.findIndex((l) => l && l.id === line.id);
  if (at >= 0) {
    deleteComboProduct(ctx, line.id, at, line.K, true);
    items.splice(at, 1);
    const row = state.orderitemlist.findIndex((r) => r.id === line.id);
    if (row >= 0) state.orderitemlist.splice(row, 1);
  }
  state.selected_item = {};
  resetUpdateTimer(ctx);
  changed(ctx);
  loadOrder(ctx);
}

/** The dialog's "cancel": a dialog opened for a line takes that line away again. */
export async function cancelProductOptions(ctx: ScreenContext): Promise<void> {
  closeProductOptions(ctx);
  if (ctx.state.modify_item) await deleteProduct(ctx);
}

/** The dialog found a required group sold out: as cancel, then the group's name and "is sold out". */
export async function ModifierSoldout(ctx: ScreenContext, group: Rec): Promise<void> {
  await cancelProductOptions(ctx);
  show_error(ctx, showName(group) + ' ' + ctx.ports.t('is sold out'));
}
