// Every product that reaches the order passes through `select_the_product`, which checks the order's
// state and prepares the add, and `addProduct`, which builds, prices, inserts and selects the line.
import { numberOr0 } from '../../core/money';
import { OrderItemRecord, timeOfDay, unixSeconds, type OrderItemRecord as Line } from '../../core/records';
import { getNowStr } from '../../core/data_sync/invoice';
import {
  applySigns,
  classify_product_by_type,
  isWeighed,
  kindsRule,
  kitchenMark,
  lineOrderDiscount,
  noDiscountFlag,
  padQuantity,
} from './productKinds';
import { labelWeight, weightText } from './weighing';
import { type AddProductRecord, type Rec } from './context';
import { chooseCard } from './cardDialogs';
import { cardLineKind, cardQtyRefusal } from '../../shared/card_line_value';
import { fullName } from './labels';
import { showPhrase } from '../frame/guards';
import { showFailure } from '../ui/messages';
import { resetUpdateTimer } from '../frame/timer';
import { getTrueTableType2 } from '../frame/modes';
import { checkModifiers, insertOrderRow } from '../lines/modifiers';
import { update_selected_orderitemlist } from '../ui/lineView';
import { moveToSelectedOrderItem } from '../lines/selection';
import { getProductPrice, getProductPrices } from '../money/prices';
import { priceContextOf } from './price_context';
import { calculate_product_total } from '../../shared/line_money';
import { realCalculateTaxes } from '../money/storeTaxes';
import { disableReader, enableReader } from '../ui/reader';
import type { ScreenContext } from '../ports/context';

export const ADD_AFTER_RECEIPT = 'Receipt is printed. Are you sure you want to add more items?';
const TO_GO_TYPES = ['Delivery', 'Pickup', 'Pickup2'];

/** Extra inputs of one add. */
export interface AddOptions {
  /** A price-embedded label: the line charges exactly this amount. */
  labelAmount?: number;
}

export function productId(product: AddProductRecord): number | string {
  return (product.ProductIDn ?? product.IDn ?? 0) as number | string;
}

export function catalogueOf(ctx: ScreenContext, product: AddProductRecord): Rec {
  const id = productId(product);
  return (ctx.ports.data.getProduct(id) || {}) as Rec;
}

/** The product's type: its own, else its catalogue product's. */
export function productType(ctx: ScreenContext, product: AddProductRecord): unknown {
  return product.Type ?? catalogueOf(ctx, product).Type;
}

/** The sold-out notice, naming the product in the data language. */
export function openNoStock(ctx: ScreenContext, product: AddProductRecord): void {
  ctx.state.noStockName = fullName(ctx, product);
  ctx.state.modal.NoStock = true;
  disableReader(ctx);
}

export function closeNoStock(ctx: ScreenContext): void {
  ctx.state.modal.NoStock = false;
  enableReader(ctx);
}

/** Numbers an order that has none yet; false when no number could be had. */
function numberOrder(ctx: ScreenContext): boolean {
  const { state, ports } = ctx;
  const order = state.order;
  if (order.TransactionNo) return true;
  const number = ports.data.getOrderNumber();
  if (!number) {
    showFailure(ctx, ports.t('Open Table Failed. Please Retry.'), ports.t('Box Error: '));
    return false;
  }
  const table = state.table;
  order.ToGo = TO_GO_TYPES.includes(getTrueTableType2(ctx.state.settings, table?.TableType2)) ? 1 : 0;
  resetUpdateTimer(ctx);
  order.changed = numberOr0(order.changed) + 1;
  order.TransactionNo = number.invoice;
  order.IDn = number.seq;
  order.Seq = 0;
  order.UnixTimestamp = unixSeconds();
  order.MenuIDn = state.menu_IDn;
  order.StatusDateTime = order.CreateDateTime = getNowStr(new Date(ports.now()));
  order.OrderDiscountRecord = {
    Name1: state.discountName1,
    Name2: state.discountName2,
    Type: state.discountType,
    Value: state.discountValue,
    isTips: false,
  };
  ports.data.addNewOrderToDB(order);
  if (table) {
    if (!Array.isArray(table.orders)) table.orders = [];
    table.orders.push(number.invoice);
    ports.data.updateTable(table);
  }
  return true;
}

/** The units a new line of the product will hold: the pad's quantity, by its weight where it is weighed. */
function newLineUnits(ctx: ScreenContext, product: AddProductRecord, combo: boolean): number {
  const { state } = ctx;
  const qty = combo ? Number(product.Qty) : padQuantity(1, product.MinQty, state.local_num, false);
  if (!isWeighed(product.Weigh)) return qty;
  const weight = Number(state.weight) || 0;
  return state.settings.UseQunantityAsWeight === 'Disable' ? qty * weight : weight;
}

/**
 * Builds the line of a product and puts it on the order. Answers the line; false when the order got no
 * number, the product has no name or the card list was refused; undefined when the add was refused or
 * a card dialog was left without a card.
 */
export async function addProduct(
  ctx: ScreenContext,
  product: AddProductRecord,
  type = 'Item',
  parentId: number | string = -1,
  position = -1,
  opts: AddOptions = {},
): Promise<Line | false | undefined> {
  const { state, ports } = ctx;
  if (!numberOrder(ctx)) return false;
  const order = state.order;
  if (product.ProductIDn === undefined || product.ProductIDn === null) product.ProductIDn = product.IDn;
  const catalogue = catalogueOf(ctx, product);
  const combo = type === 'Combo-Product';

  const returnCard = (product.return_card ?? null) as { CardNo?: unknown } | null;
  const refusal = kindsRule({
    items: order.items ?? [],
    catalogueType: catalogue.Type,
    lineType: type,
    returnCard,
  });
  if (refusal) {
    showPhrase(ctx, refusal.message);
    if (refusal.clearReload) {
      order.ReloadBalance = 0;
      order.reloadProductIDn = 0;
      order.ReloadType = '';
    }
    return undefined;
  }

  // A card line holds one card and a times reload whole packages: a size they cannot take (a number
  // typed or scanned before the product, a minimum, a weight) is refused before any card is chosen.
  const units = newLineUnits(ctx, product, combo);
  const cardRefusal = cardQtyRefusal(cardLineKind(catalogue.Type, type), units);
  if (cardRefusal) {
    state.local_num = '';
    state.weight = 0;
    state.open_price = 0;
    showPhrase(ctx, cardRefusal);
    return undefined;
  }

  let saleCard: Rec = {};
  if (type !== 'ReturnCard') {
    const chosen = await chooseCard(ctx, catalogue);
    if (chosen === false) return false;
    if (chosen === undefined) return undefined;
    saleCard = chosen;
  }

  if (!product.Name1 && !product.Name2) return false;

  // Prices and quantity.
  if (!product.APrice) getProductPrices(product as Rec, (id) => ctx.ports.data.getProduct(id));
  let price: number;
  let salePrice: number;
  let qty: number;
  if (combo) {
    price = salePrice = Number(product.Price);
    qty = Number(product.Qty);
  } else {
    price = Number(getProductPrice(product as Rec, priceContextOf(ctx)));
    salePrice = Number(product.DiscountPrice);
    qty = 1;
  }
  if (!salePrice) salePrice = price;
  if (type === 'ReturnCard') salePrice = Number(product.return_amount);
  qty = padQuantity(qty, product.MinQty, state.local_num, combo);
  state.local_num = '';
  if (type !== 'ReturnCard' && Number(product.IsOpenPrice) === 1) {
    price = salePrice = Number(state.open_price);
    state.open_price = 0;
  }

  // Weight; a price-embedded label charges exactly its amount.
  const weighed = isWeighed(product.Weigh);
  const weightApart = state.settings.UseQunantityAsWeight === 'Disable';
  const label = opts.labelAmount !== undefined;
  let weigh = 'N';
  if (label && !weighed) {
    price = salePrice = opts.labelAmount as number;
    state.weight = 0;
  }
  if (weighed) {
    let weight = Number(state.weight);
    let places = 2;
    if (label) ({ weight, places } = labelWeight(opts.labelAmount as number, price));
    if (weightApart) weigh = weightText(weight, catalogue.PackageWeightUnit, places);
    else {
      weigh = 'Y';
      qty = weight;
    }
    state.weight = 0;
  }

  ({ qty, price, salePrice } = applySigns(
    { qty, price, salePrice },
    { refund: state.refund, lineType: type, payOut: catalogue.PayOut },
  ));

  const line = OrderItemRecord(
    order.TransactionNo,
    type,
    Number(product.ProductIDn),
    price,
    salePrice,
    qty,
    0,
    type === 'ReturnCard' ? 0 : ((product.ItemTaxTotalAmount as number) ?? 0),
    String(product.Name1 ?? ''),
    String(product.Name2 ?? ''),
    catalogue.Modifiers,
    type === 'ReturnCard' ? [] : JSON.parse(JSON.stringify(product.Taxes ?? [])),
    // A returned card gives back the value it holds, no tax on top: its line has no tax group.
    type === 'ReturnCard' ? 0 : numberOr0(product.TaxTypeIDn),
    numberOr0(product.MinQty),
  );
  const kind = classify_product_by_type(catalogue.Type);
  const mustHave = parseInt(String(catalogue.mustHave ?? 0), 10) || 0;
  const noDiscount = noDiscountFlag(
    product.Discountable,
    kind,
    ports.data.$checkRoleSettings('IgnoreItemDiscount'),
  );
  Object.assign(line, {
    ProductType: catalogue.Type,
    PayOut: catalogue.PayOut,
    Weigh: weigh,
    Cashier: state.user?.UserName ?? '',
    NoDiscount: noDiscount,
    ReferenceItemID: combo ? parentId : -1,
    Deleted: 0,
    DeletedPrinted: 0,
    PriceOverrided: 0,
    Receipted: 0,
    ProductPrinter: catalogue.PrinterName ?? '',
    PriceGroup: state.priceGroup,
    PointsNeeded: numberOr0(product.JPrice) * qty,
    Status: product.Status,
    ModifierString: combo ? (product.ModifierString ?? '') : '',
    ModifierAmount: combo ? (product.ModifierAmount ?? 0) : 0,
    ModifierFixAmount: combo ? (product.ModifierFixAmount ?? 0) : 0,
    SaleCard: saleCard,
    mustHave,
    QtyConfirmed: Number(catalogue.PayOut) !== 2,
    TaxExempt: Number(order.TaxExempt) === 1 ? 1 : 0,
  });
  line.CreatedTime = timeOfDay(line.UnixTimestamp);
  line.K = kitchenMark({
    mustHave,
    refund: state.refund,
    saleCard: Object.keys(saleCard).length > 0,
    lineType: type,
  });
  if (type === 'ReturnCard') {
    line.ReturnCard = product.return_card;
    line.ReturnCardPackageIDn = product.return_package_id;
  }
  if (state.useSeatNo) line.seatNo = state.seatNo;
  if (combo) {
    Object.assign(line, {
      ModifierGroupIDn: product.ModifierGroupIDn,
      ModifierItemIDn: product.IDn,
      SelectedCombo: [],
      SelectedModifiers: product.SelectedModifiers ?? [],
      UnitPrice: salePrice,
    });
  }
  line.ItemSubTotal = calculate_product_total(line, weightApart && weighed ? weigh : '');
  Object.assign(line, lineOrderDiscount(noDiscount, order.OrderDiscountRecord, numberOr0(line.ItemSubTotal)));
  realCalculateTaxes(line, String(ctx.state.order.TransactionNo ?? ''));

  if (!Array.isArray(order.items)) order.items = [];
  if (combo && position >= 0) {
    order.items.splice(position, 0, line);
    insertOrderRow(ctx, position, line as unknown as Rec);
  } else {
    order.items.push(line);
    insertOrderRow(ctx, order.items.length - 1, line as unknown as Rec);
  }
  if (state.table) ports.data.updateTable(state.table);
  if (!combo) {
    state.selected_item = line;
    void ctx.ui.nextRender().then(() => moveToSelectedOrderItem(ctx));
    update_selected_orderitemlist(ctx);
    void checkModifiers(ctx, line as unknown as Rec, type);
  }
  resetUpdateTimer(ctx);
  order.changed = numberOr0(order.changed) + 1;
  return line;
}
