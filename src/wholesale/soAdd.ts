// Adding products to a sales order: the number pad that sets the next quantity, the checks a tapped or
// scanned product goes through, and the line builder. Every add makes a new line; lines of the same
// product are never merged.
import { getProductPrice, getProductPrices, type PriceContext } from '../orderentry/money/prices';
import { OrderItemRecord, type ProductRecord } from '../core/records';
import { fixedText, numberOr0, readNumber } from '../core/money';
import { PRICE_COLUMNS } from '../core/records/master';
import type { Rec, SalesOrder, SoPorts, SoState } from './soState';
import { numberNewOrder, refreshRow, markSelection, totalsCtx } from './soOrder';
import { recomputeSoLine } from './soMoney';
import { checkModifiers } from './soOptions';
import { cardOfAdd } from './soCards';
import { isReloadProduct, reloadMayGoOn } from './soReload';
import { show_error } from './soView';
import { checkSoldOut } from './soSoldout';
import { notFoundText } from '../dialogs/product_search';

export const NUMS = '9876543210C';
export const SOLD_OUT = 'This product is sold out!';
export const NO_SCALE = 'Please setup a scale in Settings';
export const NOT_FOUND = 'Product not found, please scan again';

/** A number-pad key: "C" empties the entry; a third digit starts a new entry. */
export function number_clicked(s: SoState, key: string): void {
  if (key === 'C') s.local_num = '';
  else if (s.local_num.length < 2) s.local_num += key;
  else s.local_num = key;
  s.msg = 'NUM: ' + s.local_num;
}

export const number_check = (s: SoState, key: string) => key !== 'C' && s.local_num.includes(key);

/** The price context of the sales order: the menu's price group and the happy hours in force. */
export function soPriceContext(
  s: SoState,
  p: SoPorts,
  happyHours: PriceContext['happyHours'] = [],
): PriceContext {
  return {
    // A member brings its discount; its member type's price column does not apply on a sales order.
    member: null,
    menuPriceGroup: String(s.priceGroup ?? '').replace(/Price$/, ''),
    happyHours,
    clock: () => p.now(),
  };
}

/** A product's price on this order: combo items are free; cards and member reloads sell at their A price. */
export function soProductPrice(s: SoState, p: SoPorts, product: Rec): unknown {
  if (product.Type === 'Combo-Product') return 0;
  if (product.Type === 'GiftCard' || product.Type === 'CardReload') return product.APrice;
  if (isReloadProduct(s, product)) return product.APrice;
  return getProductPrice(product, soPriceContext(s, p));
}

/** A product tapped on the pad, scanned, or chosen in a search. */
export function select_the_product(s: SoState, p: SoPorts, product: Rec | null | undefined): Rec | undefined {
  if (!product) return undefined;
  const id = (product.ProductIDn ?? product.IDn) as number;
  const master = p.getProduct(id);
  const record = { ...(master || {}), ...product, ProductIDn: id } as Rec;
  const reload = isReloadProduct(s, record);
  if (reload && !reloadMayGoOn(s, p)) return undefined;
  // A purchase order is how the store restocks what it has sold out of.
  if (s.kind === 'SO' && checkSoldOut(s, record)) {
    s.msg = SOLD_OUT;
    return undefined;
  }
  if (String(record.Weigh ?? '').toUpperCase() === 'Y') {
    void weigh(s, p, record);
    return undefined;
  }
  if (Number(record.IsOpenPrice) === 1) {
    openPricePad(s, record);
    return undefined;
  }
  if (reload) return addReload(s, p, record);
  return addProduct(s, p, record);
}

function openPricePad(s: SoState, product: Rec): void {
  s.tmp_product = product;
  s.open_price = 0;
  s.pad = 'price';
}

/** A weighed product: the weight pad of a manual scale, or the scale's own reading through the host. */
export async function weigh(s: SoState, p: SoPorts, product: Rec): Promise<void> {
  if (!s.scaleType || !s.scalePort) {
    s.msg = NO_SCALE;
    return;
  }
  s.weight = 0;
  if (s.scaleType === 'Manual') {
    s.tmp_product = product;
    s.pad = 'weight';
    return;
  }
  const reply = await p.requestWeight({ type: s.scaleType, port: s.scalePort, unit: 'lb' });
  if (!reply.ok) return;
  const w = readNumber(reply.answer);
  if (!w) {
    s.msg = String(reply.answer ?? '');
    return;
  }
  s.weight = w.toFixed(2);
  if (Number(product.IsOpenPrice) === 1) openPricePad(s, product);
  else addProduct(s, p, product);
}

/** The weight pad's OK: a weight other than 0 goes on to the price pad or the add. */
export function saveWeight(s: SoState, p: SoPorts, typed: unknown): void {
  s.pad = null;
  const w = readNumber(typed);
  const product = s.tmp_product;
  if (!w || !product) {
    s.weight = 0;
    return;
  }
  s.weight = w;
  if (Number(product.IsOpenPrice) === 1) openPricePad(s, product);
  else addProduct(s, p, product);
}

/** The price pad's OK: a price other than 0 adds the product at that price; otherwise the pad stays. */
export function saveOpenPrice(s: SoState, p: SoPorts, typed: unknown): void {
  const price = readNumber(typed);
  if (!price || !s.tmp_product) return;
  s.pad = null;
  s.open_price = price;
  if (isReloadProduct(s, s.tmp_product)) addReload(s, p, s.tmp_product, price);
  else addProduct(s, p, s.tmp_product);
}

/** A pad's Close: its value is dropped. */
export function closePad(s: SoState): void {
  s.pad = null;
  s.weight = 0;
  s.open_price = 0;
}

/** Builds the line of a product, appends it and selects it; nothing when the product has no name. */
export function addProduct(
  s: SoState,
  p: SoPorts,
  product: Rec,
  type = 'Item',
  ref: number | string = -1,
): Rec | undefined {
  const o = s.order;
  if (!o.TransactionNo && !numberNewOrder(s, p, true)) return undefined;
  // A gift-card or card-reload product is added once its card is named.
  const card = cardOfAdd(s, p, product, (withCard) => addProduct(s, p, withCard, type, ref));
  if (card === null) return undefined;
  if (!product.Name1 && !product.Name2) return undefined;
  if (product.APrice === undefined) getProductPrices(product, (id) => p.getProduct(id) as Rec | false);
  const unit = readNumber(soProductPrice(s, p, product)) || 0;
  const discountPrice = readNumber(product.DiscountPrice);
  let sale = discountPrice > 0 ? discountPrice : unit;

  const child = type === 'Combo-Product';
  let qty = readNumber(product.MinQty);
  if (!(qty >= 1)) qty = 1;
  if (child) qty = readNumber(product.Qty) || 1;
  else if (s.local_num !== '') {
    const typed = readNumber(s.local_num);
    if (typed > qty) qty = typed;
    s.local_num = '';
  }
  if (Number(product.IsOpenPrice) === 1) {
    sale = readNumber(s.open_price) || 0;
    s.open_price = 0;
  }
  if (String(product.Weigh ?? '').toUpperCase() === 'Y') {
    qty = readNumber(s.weight) || 0;
    s.weight = 0;
  }

  const line = OrderItemRecord(
    o.TransactionNo,
    type,
    Number(product.ProductIDn ?? product.IDn),
    child ? 0 : unit,
    child ? 0 : sale,
    qty,
    0,
    0,
    String(product.Name1 ?? ''),
    String(product.Name2 ?? ''),
    product.Modifiers,
    [],
    Number(product.TaxTypeIDn) || 0,
    readNumber(product.MinQty) || 0,
  ) as unknown as Rec;
  Object.assign(line, {
    NoDiscount: product.Discountable === 'True' ? 0 : 1,
    ReferenceItemID: ref,
    Deleted: 0,
    DeletedPrinted: 0,
    PriceOverrided: 0,
    Receipted: 0,
    PriceGroup: s.priceGroup,
    PointsNeeded: (readNumber(product.JPrice) || 0) * qty,
    Status: product.Status,
    CustomerCard: card,
    K: type === 'Reload' ? 'K' : '',
  });
  if (child)
    Object.assign(line, { ModifierGroupIDn: product.ModifierGroupIDn, ModifierItemIDn: product.IDn });
  for (const c of PRICE_COLUMNS) line[c] = product[c];
  const discount = o.OrderDiscount;
  if (line.NoDiscount === 0 && discount.Type === '%' && readNumber(discount.Value) > 0) {
    line.OrderDiscountType = '%';
    line.OrderDiscountValue = discount.Value;
  } else {
    line.OrderDiscountType = '$';
    line.OrderDiscountValue = '0';
    line.OrderDiscountAmount = '0';
  }
  recomputeSoLine(o, line, totalsCtx(s), s.settings);

  (o.items as unknown as Rec[]).push(line);
  s.selected_item = line;
  refreshRow(s, p, line);
  markSelection(s);
  p.syncOrderToDB(o);
  if (s.table) p.updateTable(s.table);
  o.changed = (Number(o.changed) || 0) + 1;
  if (!child) checkModifiers(s, p, line);
  s.msg = `${String((s.language === 'en' ? product.Name1 : product.Name2) ?? '')} ${p.t('added')}`;
  return line;
}

export type ScanOutcome = 'added' | 'none' | 'choose' | 'refused';

/** A scanned code: one product is added; none sounds the error; two are left to the user to pick. */
export function scanned(
  s: SoState,
  p: SoPorts,
  code: string,
): { outcome: ScanOutcome; products: ProductRecord[] } {
  const found = p.getProductByBarcode(code);
  if (found.length === 0) {
    barcodeError(s, p, notFoundText(p.t, code));
    return { outcome: 'none', products: [] };
  }
  if (found.length > 1) return { outcome: 'choose', products: found };
  const line = select_the_product(s, p, found[0] as unknown as Rec);
  return { outcome: line ? 'added' : 'refused', products: found };
}

/** The barcode lookup's error: the scan-error sound, then the popup with its text. */
export function barcodeError(s: SoState, p: SoPorts, text: string): void {
  p.playScanError();
  show_error(s, text);
}

export type { SalesOrder };

/**
 * Adds the reload line and records the reload on the order: a typed amount (an open-price reload)
 * replaces the reload balance; otherwise the product's B price (its A price when B is 0) is added to it,
 * with its C price as extra points. Nothing is recorded when no line could be added.
 */
export function addReload(s: SoState, p: SoPorts, product: Rec, typed?: number): Rec | undefined {
  product.Discountable = 'False';
  const line = addProduct(s, p, product, 'Reload');
  if (!line) return undefined;
  const o = s.order;
  const amount = numberOr0(product.BPrice) || numberOr0(product.APrice) || 0;
  o.ReloadBalance = fixedText(typed === undefined ? numberOr0(o.ReloadBalance) + amount : typed, 2);
  (o as unknown as Rec).ExtraPoint = fixedText(typed === undefined ? numberOr0(product.CPrice) || 0 : 0, 2);
  o.ReloadType = Number(product.CategoryIDn) === Number(s.settings.VIPCategoryIDn) ? 'Load' : 'Reload';
  o.reloadProductIDn = Number(product.ProductIDn ?? product.IDn) || 0;
  return line;
}
