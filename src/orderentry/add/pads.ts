// The weight and price pads of weighed and open-price products, and the scale a weighed product is
// read from.
import { readNumber } from '../../core/money';
import { addProduct, catalogueOf, productType } from './addProduct';
import { reloadOnOpenPrice } from './cards';
import type { AddProductRecord } from './context';
import { isCardOrReloadType } from './productKinds';
import { hasScale, NO_SCALE, readScaleAnswer, requestWeight, scaleRequest } from './weighing';
import { setProductQty } from '../lines/quantities';
import { disableReader, enableReader } from '../ui/reader';
import { showPhrase } from '../frame/guards';
import type { ScreenContext } from '../ports/context';

/**
 * Parks the product in tmp_product, where saveOpenPrice finds it once a price is typed. The price
 * starts at 0, so a pad saved untouched adds nothing.
 */
export function openPricePad(ctx: ScreenContext, product: AddProductRecord): void {
  ctx.state.open_price = 0;
  ctx.state.tmp_product = product;
  ctx.state.modal.showPriceOpen = true;
  disableReader(ctx);
}

/**
 * Leaves state.weight alone: weighedProduct has already set it to 0 by the time it opens this pad.
 */
export function openWeightPad(ctx: ScreenContext, product: AddProductRecord): void {
  ctx.state.tmp_product = product;
  ctx.state.modal.showWeight = true;
  disableReader(ctx);
}

/**
 * Gets a weight into state.weight before the product is added, from the pad or from the scale. An
 * open-price product then goes through the price pad, and any other straight to addProduct.
 */
export async function weighedProduct(ctx: ScreenContext, product: AddProductRecord): Promise<void> {
  const { state } = ctx;
  if (!hasScale(state.scaleType, state.scalePort)) {
    showPhrase(ctx, NO_SCALE);
    return;
  }
  // Cleared before any reading, so a failed scale request cannot leave the previous product's
  // weight behind.
  state.weight = 0;
  const openPrice = Number(product.IsOpenPrice) === 1;
  if (state.scaleType === 'Manual') {
    // With delayed input the weight pad is skipped and the product goes on with state.weight still
    // 0.
    if (state.settings.DelayedWeightInput !== 'Enable') openWeightPad(ctx, product);
    else if (openPrice) openPricePad(ctx, product);
    else await addProduct(ctx, product);
    return;
  }
  // Writes the catalogue's unit onto the caller's product object, because the scale request below
  // is built from it.
  product.PackageWeightUnit = catalogueOf(ctx, product).PackageWeightUnit;
  const answer = await requestWeight(
    ctx,
    scaleRequest(state.scaleType, state.scalePort, product.PackageWeightUnit),
  );
  if (!answer.ok) return;
  const read = readScaleAnswer(answer.answer);
  if (!read.ok) {
    showPhrase(ctx, read.message);
    return;
  }
  state.weight = read.weight;
  if (openPrice) openPricePad(ctx, product);
  else await addProduct(ctx, product);
}

/** The weight pad's "save". */
export async function saveWeight(ctx: ScreenContext): Promise<void> {
  const { state } = ctx;
  const w = readNumber(state.weight);
  // An unreadable or zero weight ends like the close button, with nothing added.
  if (Number.isNaN(w) || w === 0) {
    closeWeight(ctx);
    return;
  }
  // The same pad also changes the quantity of an existing line; then tmp_product is not used.
  if (state.isChangeWeight) {
    state.isChangeWeight = false;
    await setProductQty(ctx, state.weight);
  } else if (Number(state.tmp_product.IsOpenPrice) === 1) {
    // The price pad replaces the weight pad, and the early return keeps the reader off until that
    // pad is saved or closed. The weight stays in state meanwhile.
    state.modal.showWeight = false;
    state.open_price = 0;
    state.modal.showPriceOpen = true;
    return;
  } else {
    state.modal.showWeight = false;
    await addProduct(ctx, state.tmp_product);
  }
  state.modal.showWeight = false;
  enableReader(ctx);
}

/** The weight pad's "close". */
export function closeWeight(ctx: ScreenContext): void {
  ctx.state.weight = 0;
  ctx.state.modal.showWeight = false;
  enableReader(ctx);
}

/** The price pad's "save". */
export async function saveOpenPrice(ctx: ScreenContext): Promise<void> {
  const { state } = ctx;
  state.modal.showPriceOpen = false;
  enableReader(ctx);
  // An empty field counts as 0, so it ends on the next line with the pad already closed and the
  // reader back on.
  const price = readNumber(state.open_price === '' ? 0 : state.open_price);
  if (Number.isNaN(price) || price === 0) return;
  const product = state.tmp_product;
  const type = productType(ctx, product);
  // Cards and reloads get the price as an argument; for other products it stays in
  // state.open_price.
  if (isCardOrReloadType(type)) await reloadOnOpenPrice(ctx, product, type, price);
  else await addProduct(ctx, product);
}

/** The price pad's "close". */
export function closePriceOpen(ctx: ScreenContext): void {
  ctx.state.open_price = 0;
  ctx.state.modal.showPriceOpen = false;
  enableReader(ctx);
}
