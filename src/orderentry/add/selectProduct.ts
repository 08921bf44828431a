// `select_the_product`: every product that reaches the order passes its guards, then goes to the tap
// mode in force, or to the card checks, the printed-bill question, the stock check, the happy-hour
// discount and the weight or price it needs before `addProduct` builds its line.
import { fixedText, numberOr0 } from '../../core/money';
import { addProduct, openNoStock, productId, productType } from './addProduct';
import { commonGuards } from '../frame/guards';
import { cardChecks, reloadOrCardSale } from './cards';
import { type AddProductRecord, type Rec } from './context';
import { openPricePad, weighedProduct } from './pads';
import { isCardOrReloadType, isWeighed, stockCheckQuantity } from './productKinds';
import { runTapMode } from './tapModes';
import { check_receipt_printed } from '../bills/bills';
import { checkLockState } from '../frame/lock';
import { getValidHappyHour, type PriceContext } from '../money/prices';
import { disableReader, enableReader } from '../ui/reader';
import type { ScreenContext } from '../ports/context';

/** A product arrives from the menu pad, a search, a scan or the member-reload flow. */
export async function select_the_product(ctx: ScreenContext, product: AddProductRecord | null | undefined) {
  const { state, ports } = ctx;
  if (!(await checkLockState(ctx))) return;
  if (!product) return;
  if (!commonGuards(ctx)) return;
  if (state.action !== '') {
    await runTapMode(ctx, product);
    return;
  }
  state.isChangeWeight = false;
  const type = productType(ctx, product);
  if (isCardOrReloadType(type) && !cardChecks(ctx, product, type)) return;
  if (check_receipt_printed(ctx)) {
    state.tmp_product = product;
    state.if_add_extra_items = true;
    disableReader(ctx);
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
export async function addLabelProduct(ctx: ScreenContext, product: AddProductRecord, amount: number) {
  const { state, ports } = ctx;
  if (!(await checkLockState(ctx))) return undefined;
  if (!commonGuards(ctx)) return undefined;
  if (check_receipt_printed(ctx)) return undefined;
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
export async function add_after_receipted(ctx: ScreenContext, yes: boolean): Promise<void> {
  ctx.state.if_add_extra_items = false;
  if (!yes) {
    enableReader(ctx);
    return;
  }
  ctx.state.order.Printed_2 = 0;
  enableReader(ctx);
  await select_the_product(ctx, ctx.state.tmp_product);
}

/** The first line of an order takes a percentage or dollar happy hour as its order discount. */
function happyHourDiscount(ctx: ScreenContext): void {
  const { state } = ctx;
  const order = state.order;
  if ((order.items ?? []).length > 0) return;
  const memberDiscount = numberOr0((order.cur_customer as Rec | undefined)?.DiscountPercentage) > 0;
  if (memberDiscount && numberOr0(state.table?.DiscountRate) === 0) return;
  const hh = getValidHappyHour(state.happyHours as unknown as PriceContext['happyHours'], () =>
    ctx.ports.now(),
  );
  const type = Number(hh?.type);
  if (!hh || (type !== 3 && type !== 4)) return;
  order.OrderDiscountRecord = {
    Name1: hh.Name1 as string,
    Name2: hh.Name2 as string,
    Value: fixedText(hh.value, 2),
    Type: type === 3 ? '%' : '$',
    isTips: false,
  };
}
