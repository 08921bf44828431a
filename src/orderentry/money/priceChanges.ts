// Price changes from the order screen: the override of one line's unit price, and the input rule and
// records of the product editor, which changes a product's names, price and barcode at the store server.
import { fixedText, numberOr0, readNumber, roundTo } from '../../core/money';
import type { OrderRecord } from '../../core/records';
import { isOne, type LogEntry } from '../../shared/fields';
import { calculate_product_total, setLineBasePrice, type MoneyLine } from '../../shared/line_money';
import { realCalculateTaxes, type StoreTaxOptions } from './storeTaxes';

export const OVERRIDE_REFUSED_MESSAGE = "This item's price can NOT be override.";
export const SPLIT_LINE_MESSAGE = 'Splited products cannot do this operation';
export const RELOAD_OVERRIDE_MESSAGE = "You can't change price of VIP Reload.";
export const INVALID_INPUT_MESSAGE = 'Invalid Input';

/**
 * Whether the selected line's price may be overridden: a plain product line or a returned card, not a
 * piece of a split line. Answers the refusal text, or null.
 */
export function priceOverrideRefusal(line: MoneyLine | null | undefined): string | null {
  if (line && isOne(line.Splited)) return SPLIT_LINE_MESSAGE;
  if (line && line.Type === 'Item' && numberOr0(line.PriceOverrideFlag) === 0) return null;
  if (line && line.Type === 'ReturnCard') return null;
  return OVERRIDE_REFUSED_MESSAGE;
}

export interface PriceOverrideContext {
  /** The screen's table number, for the log. */
  tableNo?: unknown;
  tax?: StoreTaxOptions;
}

export interface PriceOverrideOutcome {
  message: string | null;
  /** The "PO" log record's own part, when the price was changed. */
  log?: LogEntry;
}

const PRICE_FIELDS = ['SalePrice', 'UnitPrice', 'ItemSubTotal'] as const;
const pickPrices = (line: MoneyLine) => Object.fromEntries(PRICE_FIELDS.map((f) => [f, line[f]]));

/**
 * Sets the line's base price to the typed price (two places): the modifiers stay on top, the line loses
 * its share of the order discount and its item discount (the new price carries none), and counts as
 * overridden. Recomputes the line and raises the order's `changed`.
 */
export function saveNewPrice(
  order: OrderRecord,
  line: MoneyLine,
  typed: unknown,
  ctx: PriceOverrideContext = {},
): PriceOverrideOutcome {
  if (Number.isNaN(readNumber(typed))) return { message: INVALID_INPUT_MESSAGE };
  const price = roundTo(typed, 2);
  if (line.Type === 'Reload') return { message: RELOAD_OVERRIDE_MESSAGE };

  const Data: Record<string, unknown> = {
    TransactionNo: order.TransactionNo,
    tableNo: ctx.tableNo,
    Name1: line.Name1,
    Name2: line.Name2,
    ItemDiscountAmount: line.ItemDiscountAmount,
    ItemDiscountName1: line.ItemDiscountName1,
    ItemDiscountName2: line.ItemDiscountName2,
    ItemDiscountType: line.ItemDiscountType,
    ItemDiscountValue: line.ItemDiscountValue,
    Qty: line.Qty,
    ProductIDn: line.ProductIDn,
    ProductType: line.ProductType,
    from: pickPrices(line),
  };

  line.OrderDiscountAmount = '0';
  line.OrderDiscountType = '$';
  line.OrderDiscountValue = '0';
  line.PriceOverrided = 1;
  setLineBasePrice(line, price);
  // The new price carries no item discount, so none stays recorded on the line.
  line.ItemDiscountAmount = '0';
  line.ItemDiscountName1 = '';
  line.ItemDiscountName2 = '';
  line.ItemDiscountType = '$';
  line.ItemDiscountValue = 0;
  line.ItemSubTotal = calculate_product_total(line);
  realCalculateTaxes(line, order.TransactionNo, ctx.tax);

  Data.to = pickPrices(line);
  order.changed = numberOr0(order.changed) + 1;
  return {
    message: null,
    log: {
      Code: 'PO',
      TransactionNo: order.TransactionNo,
      TableIDn: order.TableIDn,
      CustomerIDn: order.CustomerIDn,
      Data,
    },
  };
}

// ---- the product editor ----

export const EMPTY_NAME_MESSAGE = 'Name can not be empty';
export const PRICE_FORM_MESSAGE = 'Price must be 0 or more, with at most two decimals';

/** What the product editor hands back. */
export interface ProductChange {
  Name1: string;
  Name2: string;
  price: number | string;
  barcode: string;
  productId: number | string;
}

const PRICE_TEXT = /^\s*\d+(?:\.\d{0,2})?\s*$/;

/** A price the editor may store: not below 0, at most two decimals. */
export function isProductPrice(price: unknown): boolean {
  if (typeof price === 'number')
    return Number.isFinite(price) && price >= 0 && Number(price.toFixed(2)) === price;
  return typeof price === 'string' && PRICE_TEXT.test(price);
}

/** The editor's input rule: both names filled in and a valid price. Answers the refusal text, or null. */
export function checkProductChange(change: Pick<ProductChange, 'Name1' | 'Name2' | 'price'>): string | null {
  if (!String(change.Name1 ?? '').trim() || !String(change.Name2 ?? '').trim()) return EMPTY_NAME_MESSAGE;
  if (!isProductPrice(change.price)) return PRICE_FORM_MESSAGE;
  return null;
}

type ProductLike = Record<string, unknown>;

/** The "CP" log record's own part before the change: the product as the editor opened it. */
export function productChangeLog(
  productId: number | string,
  priceGroupLetter: string,
  opened: ProductLike,
  cached: ProductLike | false | null | undefined,
): LogEntry {
  return {
    Code: 'CP',
    Data: {
      ProductIDn: productId,
      PriceGroup: priceGroupLetter,
      from: {
        Price: opened.Price,
        Name1: opened.Name1,
        Name2: opened.Name2,
        Barcode: cached ? cached.Barcode : undefined,
      },
    },
  };
}

/** Completes a "CP" record with the values stored. */
export function finishProductChangeLog(log: LogEntry, change: ProductChange): LogEntry {
  log.Data.to = {
    Price: fixedText(change.price, 2),
    Name1: change.Name1,
    Name2: change.Name2,
    Barcode: change.barcode,
  };
  return log;
}

/**
 * After the server took the change: the product open in the editor and the cached product take the new
 * names and price (in the column of the price group in force, such as "APrice"), the cache the barcode.
 */
export function applyProductChange(
  opened: ProductLike,
  cached: ProductLike | false | null | undefined,
  priceColumn: string,
  change: ProductChange,
): void {
  const price = fixedText(change.price, 2);
  opened.Price = price;
  opened.Name1 = change.Name1;
  opened.Name2 = change.Name2;
  if (priceColumn) opened[priceColumn] = price;
  if (cached) {
    cached.Name1 = change.Name1;
    cached.Name2 = change.Name2;
    if (priceColumn) cached[priceColumn] = price;
    cached.Barcode = change.barcode;
  }
}
