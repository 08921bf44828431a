// What the order screen does with a scanned text: coupons and group-buy codes go to the order's
// discounts, a price-embedded label adds its product at exactly its amount, an order number opens the
// order list, and product codes add their product (a code found twice opens the barcode lookup).
import { numberOr0 } from '../../core/money';
import { addLabelProduct, select_the_product } from './selectProduct';
import { type AddProductRecord, type Rec } from './context';
import { classifyScan, type CodedText } from './scanParse';
import { takeCaptured } from '../ui/scanner';
import { notFoundText } from '../../dialogs/product_search';
import { openMsgBox, show_error } from '../ui/messages';
import { hidePaymentOptions } from '../frame/guards';
import { showOrderSearchFor } from '../frame/orderList';
import { getProductPrice } from '../money/prices';
import { priceContextOf } from './price_context';
import { checkAccessTuan, selectedCoupon, takeTuanCode } from '../coupons/orderCoupons';
import { discountOrder } from '../pricing/discountFlow';
import type { Discount } from '../money/discounts';
import { disableReader, enableReader } from '../ui/reader';
import type { ScreenContext } from '../ports/context';

/** A copy of a record (none stays none): later changes of the order leave it as it was. */
const copyOf = (v: unknown): unknown =>
  v === undefined || v === null ? v : (JSON.parse(JSON.stringify(v)) as unknown);

export const NOT_FOUND = 'Product not found, please scan again';
export const ZERO_PRICE_LABEL = 'Cannot get weight witch 0 price product';

/** Enter in the reader: interprets the captured text. */
export async function doInputFunction(ctx: ScreenContext): Promise<void> {
  const text = takeCaptured(ctx.state);
  if (text === null) return;
  try {
    await interpret(ctx, text);
  } catch (e) {
    showException(ctx, e);
  }
}

/** A failure while a scanned text is read, also in an add that was started without waiting for it. */
function showException(ctx: ScreenContext, e: unknown): void {
  show_error(ctx, 'Something Wrong with exception: ' + (e instanceof Error ? e.message : String(e)));
}

/** Interprets one scanned text (already trimmed and taken from the reader). */
export async function interpret(ctx: ScreenContext, text: string): Promise<void> {
  const { state, ports } = ctx;
  const result = classifyScan<AddProductRecord & Rec>(text, {
    storeId: ports.store.getLocal('store_id'),
    byBarcodeOnly: (code) => ports.data.getProductByBarcodeOnly(code) as (AddProductRecord & Rec) | false,
    byBarcode: (code) => ports.data.getProductByBarcode(code) as (AddProductRecord & Rec)[],
  });
  switch (result.kind) {
    case 'empty':
      return;
    case 'coded':
      await codedText(ctx, result.coded);
      return;
    case 'priceLabel': {
      const unit = Number(getProductPrice(result.product, priceContextOf(ctx)));
      if (!unit || Number.isNaN(unit)) {
        show_error(ctx, ZERO_PRICE_LABEL);
        return;
      }
      state.weight = result.amount / unit;
      void addLabelProduct(ctx, result.product, result.amount).catch((e) => showException(ctx, e));
      return;
    }
    case 'orderNumber':
      state.SearchOrder = result.text;
      showOrderSearchFor(ctx, result.text);
      return;
    case 'codeWithQty':
      state.local_num = result.qty;
      await select_the_product(ctx, result.product);
      return;
    case 'product':
      void select_the_product(ctx, result.product).catch((e) => showException(ctx, e));
      return;
    case 'notFound':
      ports.playSound('scan_error');
      show_error(
        ctx,
        notFoundText((k) => ports.t(k), result.text),
      );
      return;
    case 'several':
      openProductSearchByBarcode(ctx, result.text);
      return;
  }
}

async function codedText(ctx: ScreenContext, coded: CodedText): Promise<void> {
  const { state, ports } = ctx;
  if (coded.type === 'Coupon' || coded.type === 'ItemCoupon') {
    const reply = await ports.api.get_coupons(coded.field4);
    const title = 'Coupon Error';
    if (reply.status !== 0) {
      openMsgBox(ctx, title, 'Coupon Database has problem. Please Contact Admin');
      return;
    }
    const list = ((reply.data as Rec | undefined)?.list ?? []) as Rec[];
    if (list.length === 1 && Number(list[0].used) === 2) await selectedCoupon(ctx, list[0]);
    else if (list.length === 1) openMsgBox(ctx, title, 'The Coupon has been used');
    else if (list.length > 1) openMsgBox(ctx, title, 'Mutiple Coupons found. Please use manually check it');
    else openMsgBox(ctx, title, 'Coupon has expired');
    return;
  }
  if (coded.type === 'Tuan') {
    if (!checkAccessTuan(ctx)) return;
    const reply = await ports.api.get_tuanzhang_discount_request(coded.field4, coded.field3);
    if (reply.status !== 0) {
      // The service's refusal in the terminal's words where the tables have them ("already used").
      const text = String(reply.message || 'Cannot find Info from server');
      openMsgBox(ctx, 'Error', ports.t(text));
      return;
    }
    const data = (reply.data ?? {}) as Rec;
    const order = state.order;
    if (!order || numberOr0(order.SubTotalAmount) < numberOr0(data.minAmount)) {
      show_error(ctx, ports.t('This is not a qualified order to apply'));
      return;
    }
    const record = {
      Name1: 'Tuanzhang',
      Name2: '團長',
      Type: parseInt(String(data.discountType), 10) === 0 ? '$' : '%',
      Value: numberOr0(data.discountValue),
      isTips: false,
      ByType: 'Tuan' + String(data.id ?? ''),
    };
    const before = { formData: order.ewalletFormData, discount: copyOf(order.OrderDiscountRecord) };
    order.ewalletFormData = `EV:TUAN:${coded.field4}:${coded.field3}`;
    await discountOrder(ctx, record as unknown as Discount, 1);
    // A code the order discount did not take (over the staff member's limit) is not reported.
    if ((order.OrderDiscountRecord as Rec | undefined)?.ByType !== record.ByType)
      order.ewalletFormData = before.formData;
    // The store holds the code for the first order it takes carrying it.
    else await takeTuanCode(ctx, ctx.state.order, before);
  }
  // A member card ("Card") and other kinds do nothing on the order screen.
}

/** Opens the barcode lookup with a code that names several products. */
export function openProductSearchByBarcode(ctx: ScreenContext, text = ''): void {
  ctx.state.barcode_init_data = text;
  ctx.state.modal.BarcodeModal = true;
  disableReader(ctx);
  ctx.state.buttonSpecial = false;
  hidePaymentOptions(ctx);
}

export async function save_modal_product_by_barcode_list(
  ctx: ScreenContext,
  product: AddProductRecord,
): Promise<void> {
  close_modal_product_by_barcode_list(ctx);
  await select_the_product(ctx, product);
}

export function error_modal_product_by_barcode_list(ctx: ScreenContext, message: string): void {
  ctx.ports.playSound('scan_error');
  show_error(ctx, message);
}

export function close_modal_product_by_barcode_list(ctx: ScreenContext): void {
  ctx.state.modal.BarcodeModal = false;
  enableReader(ctx);
}
