// `select_the_product`: every product that reaches the order passes its guards, then goes to the tap
// mode in force, or to the card checks, the printed-bill question, the stock check, the happy-hour
// discount and the weight or price it needs before `addProduct` builds its line.
import { fixedText, numberOr0 } from '../../core/money';
import { addProduct, commonGuards, openNoStock, productId, productType } from './addProduct';
import { cardChecks, reloadOrCardSale } from './cards';
import { readerOff, readerOn, type AddContext, type AddProductRecord, type Rec } from './context';
import { openPricePad, weighedProduct } from './pads';
import { isCardOrReloadType, isWeighed, stockCheckQuantity } from './productKinds';
import { runTapMode } from './tapModes';

/** A product arrives from the menu pad, a search, a scan or the member-reload flow. */
export async function select_the_product(ctx: AddContext, product: AddProductRecord | null | undefined) {
  const { state, ports } = ctx;
  if (!(await ports.screen.checkLockState())) return;
  if (!product) return;
  if (!commonGuards(ctx)) return;
  if (state.action !== '') {
    await runTapMode(ctx, product);
    return;
  }
  state.isChangeWeight = false;
  const type = productType(ctx, product);
  if (isCardOrReloadType(type) && !cardChecks(ctx, product, type)) return;
  if (ports.screen.check_receipt_printed()) {
    state.tmp_product = product;
    state.if_add_extra_items = true;
    readerOff(ctx);
    return;
  }
  const order = state.order;
  const qty = stockCheckQuantity(state.local_num, product.MinQty, order.items ?? [], productId(product));
  if (ports.data.checkSoldOut(product as Rec, qty)) {
    openNoStock(ctx, product);
    return;
  }
  happyHourDiscount(ctx);
  if (isWeighed(product.Weigh)) {
    await weighedProduct(ctx, product);
    return;
  }
  if (Number(product.IsOpenPrice) === 1) {
    openPricePad(ctx, product);
    return;
  }
  if (type === 'ValueReload' || type === 'VIPReload' || type === 'ValueCard') {
    await reloadOrCardSale(ctx, product);
    return;
  }
  await addProduct(ctx, product);
}

/**
 * A price-embedded label adds its product at exactly the label's amount. It passes the same guards as
 * any other product: the order lock, the common refusals, a printed bill (refused with its notice) and
 * the stock check.
 */
export async function addLabelProduct(ctx: AddContext, product: AddProductRecord, amount: number) {
  const { state, ports } = ctx;
  if (!(await ports.screen.checkLockState())) return undefined;
  if (!commonGuards(ctx)) return undefined;
  if (ports.screen.check_receipt_printed()) return undefined;
  const qty = stockCheckQuantity(
    state.local_num,
    product.MinQty,
    state.order.items ?? [],
    productId(product),
  );
  if (ports.data.checkSoldOut(product as Rec, qty)) {
    openNoStock(ctx, product);
    return undefined;
  }
  happyHourDiscount(ctx);
  return addProduct(ctx, product, 'Item', -1, -1, { labelAmount: amount });
}

/** The printed-bill question: "Yes" takes the bill mark off and adds the product kept; "No" adds nothing. */
export async function add_after_receipted(ctx: AddContext, yes: boolean): Promise<void> {
  ctx.state.if_add_extra_items = false;
  if (!yes) {
    readerOn(ctx);
    return;
  }
  ctx.state.order.Printed_2 = 0;
  readerOn(ctx);
  await select_the_product(ctx, ctx.state.tmp_product);
}

/** The first line of an order takes a percentage or dollar happy hour as its order discount. */
function happyHourDiscount(ctx: AddContext): void {
  const { state } = ctx;
  const order = state.order;
  if ((order.items ?? []).length > 0) return;
  const memberDiscount = numberOr0(order.cur_customer?.DiscountPercentage) > 0;
  if (memberDiscount && numberOr0(state.table?.DiscountRate) === 0) return;
  const hh = ctx.ports.money.getValidHappyHour(state.happyHours);
  const type = Number(hh?.type);
  if (!hh || (type !== 3 && type !== 4)) return;
  order.OrderDiscountRecord = {
    Name1: hh.Name1,
    Name2: hh.Name2,
    Value: fixedText(hh.value, 2),
    Type: type === 3 ? '%' : '$',
    isTips: false,
  };
}
