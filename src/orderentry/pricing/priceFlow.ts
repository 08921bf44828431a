// Price changes on the order screen: the price override of the selected line with its "PO" record, the
// product editor's change at the store server with its "CP" record, and the service-charge rate pad.
// The rules are in money/priceChanges.ts; this module takes the screen's dialogs and messages around them.
import type { ScreenContext } from '../ports/context';
import type { Rec } from '../state/screenState';
import { approved } from '../approval/manager';
import { resetUpdateTimer } from '../frame/timer';
import { closeModal, openModal, show_error } from '../ui/messages';
import { readNumber } from '../../core/money';
import { orderLoaded } from '../state/screenState';
import {
  applyProductChange,
  checkProductChange,
  finishProductChangeLog,
  priceOverrideRefusal,
  productChangeLog,
  saveNewPrice as overridePrice,
  type ProductChange,
} from '../money/priceChanges';
import {
  billPrinted,
  hidePaymentOptions,
  redrawLines,
  refusedFirst,
  selectedLine,
  sendOperationLog,
  showPhrase,
} from './screenSteps';

export const UPDATING = 'Updating...';
export const UPDATE_FAILED = 'Update Failed ';
export const PRICE_UPDATED = 'Price Updated';

/**
 * The "Price Override" button: the common refusals, a printed bill, a line that cannot be overridden;
 * then the price pad for staff with "PriceOverride", else the manager pad.
 */
export function showPriceOverride(ctx: ScreenContext, approval?: unknown): void {
  if (refusedFirst(ctx) || billPrinted(ctx)) return;
  const refusal = priceOverrideRefusal(selectedLine(ctx));
  if (refusal) {
    showPhrase(ctx, refusal);
    return;
  }
  if (!approved(ctx, 'PriceOverride', approval, showPriceOverride as never)) return;
  ctx.state.new_price = 0;
  openModal(ctx, 'showPriceOverride');
}

/** The price pad's OK: the selected line's base price becomes the typed price. */
export function saveNewPrice(ctx: ScreenContext, typed: unknown): void {
  const { state, ports } = ctx;
  const line = selectedLine(ctx);
  if (line) {
    const order = state.order;
    const outcome = overridePrice(order, line, typed, { tableNo: order.TableName });
    if (outcome.message) showPhrase(ctx, outcome.message);
    else {
      sendOperationLog(ctx, outcome.log);
      redrawLines(ctx, [line]);
      resetUpdateTimer(ctx);
    }
  } else ports.debugLog('price override without a selected line');
  closePriceOverride(ctx);
}

/** The price pad closes; nothing typed on it applies. */
export function closePriceOverride(ctx: ScreenContext): void {
  ctx.state.new_price = 0;
  ctx.state.modal.showPriceOverride = false;
}

/** The price-group letter of the menu in force ("A" when the menu names none). */
function menuPriceLetter(ctx: ScreenContext): string {
  const menu = ctx.state.menu.menu as Rec | undefined;
  const letter = typeof menu?.PriceGroup === 'string' ? menu.PriceGroup : '';
  if (/^[A-J]$/.test(letter)) return letter;
  const column = /^([A-J])Price$/.exec(ctx.state.priceGroup);
  return column ? column[1] : 'A';
}

/** Hides the editor's status cover after the delay. */
export function closeUpdatePriceModal(ctx: ScreenContext, delayMs = 1500): void {
  setTimeout(() => {
    if (!ctx.disposed) ctx.state.showUpdatePriceModal = false;
  }, delayMs);
}

function statusCover(ctx: ScreenContext, text: string): void {
  ctx.state.updatePriceMsg = text;
  ctx.state.showUpdatePriceModal = true;
}

/** The product editor closes; nothing in it applies. */
export function closeThePrice(ctx: ScreenContext): void {
  const { state } = ctx;
  state.update_price = 0;
  state.tmp_product = {};
  state.modal.showPriceUpdate = false;
}

/** The editor's names, price and barcode as one change (empty texts for anything missing). */
export function productChange(
  name1: unknown,
  name2: unknown,
  price: unknown,
  barcode: unknown,
  productId: unknown,
): ProductChange {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return {
    Name1: text(name1),
    Name2: text(name2),
    price: typeof price === 'number' ? price : text(price),
    barcode: text(barcode),
    productId: productId as number | string,
  };
}

/**
 * The product editor's "save": names, price and barcode go to the store server; on success the product
 * in the editor and the cached product take them, and the editor closes. A refusal leaves the editor
 * open with the typed values; a change that breaks the input rule is not sent.
 */
export async function updateTheProduct(
  ctx: ScreenContext,
  name1: unknown,
  name2: unknown,
  price: unknown,
  barcode: unknown,
  productId: unknown,
): Promise<void> {
  const { state, ports } = ctx;
  const change = productChange(name1, name2, price, barcode, productId);
  const wrong = checkProductChange(change);
  if (wrong) {
    showPhrase(ctx, wrong);
    return;
  }
  const t = ports.t;
  statusCover(ctx, t(UPDATING));
  const letter = menuPriceLetter(ctx);
  const opened = state.tmp_product;
  const log = state.OperationLog
    ? productChangeLog(change.productId, letter, opened, ports.data.getProduct(opened.ProductIDn as number))
    : undefined;
  const reply = await ports.api.update_product_price_request(
    change.productId,
    letter,
    readNumber(change.price),
    change.Name1,
    change.Name2,
    change.barcode,
  );
  if (ctx.disposed) return;
  if (reply.status !== 0) {
    statusCover(ctx, t(UPDATE_FAILED) + String(reply.message ?? ''));
    closeUpdatePriceModal(ctx, 5000);
    return;
  }
  const cached = ports.data.getProduct(change.productId);
  applyProductChange(opened, cached, state.priceGroup, change);
  if (log) sendOperationLog(ctx, finishProductChangeLog(log, change));
  state.update_price = 0;
  state.tmp_product = {};
  statusCover(ctx, t(PRICE_UPDATED));
  closeUpdatePriceModal(ctx, 1500);
  state.modal.showPriceUpdate = false;
}

// ---- the service-charge rate pad ----

/** The service-charge row's button opens the rate pad. */
export function openShowGratuityRate(ctx: ScreenContext): void {
  openModal(ctx, 'showGratuityRate');
}

export function closeShowGratuityRate(ctx: ScreenContext): void {
  closeModal(ctx, 'showGratuityRate');
}

/**
 * The rate pad's OK: the order's service-charge rate becomes the typed rate (kept as typed, "0" stays
 * 0 for good) and the order is totalled again at the next tick. A text that is not a rate of 0 or more
 * changes nothing.
 */
export function changeGratuityRate(ctx: ScreenContext, typed: unknown): void {
  const { state } = ctx;
  hidePaymentOptions(ctx);
  closeShowGratuityRate(ctx);
  const rate = readNumber(typed);
  if (Number.isNaN(rate) || rate < 0) {
    show_error(ctx, ctx.ports.t('Invalid Input'));
    return;
  }
  if (!orderLoaded(state)) return;
  state.order.GratuityRate = String(typed).trim() as unknown as number;
  state.order.changed = (Number(state.order.changed) || 0) + 1;
  resetUpdateTimer(ctx);
}
