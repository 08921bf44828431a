// Money on a sales order: every line is taxed by the company customer's province at two places, a
// percent order discount is spread over the lines and a dollar one comes off the order, and the totals
// are rebuilt from the live lines. The rules are the order screen's; these are the sales order's options.
import { getTaxesForSoCustomer } from '../core/data_sync/lookups';
import { fixedText, readNumber } from '../core/money';
import { shortText } from '../core/names';
import type { SOCustomerRecord } from '../core/records';
import type { MoneyLine } from '../shared/line_money';
import { realCalculateTaxes, type StoreTaxOptions } from '../orderentry/money/storeTaxes';
import { addTotalByOrder, reapplyOrderDiscount, type TotalsContext } from '../orderentry/money/orderTotals';
import type { SalesOrder } from './soState';

/**
 * The tax options of a sales order whose company customer is this one (none: every line untaxed), or,
 * for a purchase order (customer null), of the store's own tax groups.
 */
export function soTaxOptions(
  customer: SOCustomerRecord | false | null | undefined,
  ratesOf: typeof getTaxesForSoCustomer = getTaxesForSoCustomer,
): StoreTaxOptions {
  return {
    lineTaxPlaces: 2,
    exactLineTotal: true,
    zeroQtyAsOne: true,
    taxRatesOf:
      customer === null
        ? undefined
        : (line) => (customer ? ratesOf(line.TaxTypeIDn as number, customer) : false),
  };
}

export interface SoMoneySettings {
  ModifierMultiplyQuantity?: unknown;
  ProductDiscountOnDiscount?: unknown;
}

export function soTotalsContext(
  customer: SOCustomerRecord | false | null | undefined,
  settings: SoMoneySettings,
  ratesOf?: typeof getTaxesForSoCustomer,
): TotalsContext {
  return {
    serviceCharge: null,
    productDiscountOnDiscount: settings.ProductDiscountOnDiscount === 'Enable',
    tax: soTaxOptions(customer, ratesOf),
    orderDiscount: (order) => (order as SalesOrder).OrderDiscount,
  };
}

/**
 * A line total: sale price times quantity, plus the modifiers per unit (or once under "Disable"). On a
 * sales order the sale price does not hold the modifiers.
 */
export function soLineTotal(line: MoneyLine, settings: SoMoneySettings): number {
  const qty = readNumber(line.Qty) || 0;
  const sale = readNumber(line.SalePrice) || 0;
  const modifiers = readNumber(line.ModifierAmount) || 0;
  const modifierPart = settings.ModifierMultiplyQuantity === 'Disable' ? modifiers : modifiers * qty;
  return sale * qty + modifierPart;
}

/** A line's share of the order discount, as text with two places. */
export function soLineDiscount(line: MoneyLine): string {
  const value = readNumber(line.OrderDiscountValue);
  if (!(value > 0)) return '0.00';
  if (line.OrderDiscountType === '$') return fixedText(value * readNumber(line.Qty), 2);
  return fixedText((readNumber(line.ItemSubTotal) * value) / 100, 2);
}

/** Recomputes one edited line: its total, its share of a percent order discount and its taxes. */
export function recomputeSoLine(order: SalesOrder, line: MoneyLine, ctx: TotalsContext, s: SoMoneySettings) {
  line.ItemSubTotal = soLineTotal(line, s);
  if (readNumber(line.OrderDiscountValue) > 0) line.OrderDiscountAmount = soLineDiscount(line);
  realCalculateTaxes(line, order.TransactionNo, ctx.tax);
}

/** The totals pass: every totals line rebuilt from the live lines; the total never goes below 0.00. */
export function soUpdateTotal(order: SalesOrder, ctx: TotalsContext): SalesOrder {
  return addTotalByOrder(order, ctx) as SalesOrder;
}

/** Re-applies the order discount to every line, re-taxes every line, and rebuilds the totals. */
export function soRealUpdateTotals(order: SalesOrder, ctx: TotalsContext): void {
  reapplyOrderDiscount(order, ctx);
  order.changed = (Number(order.changed) || 0) + 1;
  soUpdateTotal(order, ctx);
}

export interface DiscountEntry {
  Name1: string;
  Name2: string;
  Type: string;
  Value: number | string;
}

export const VOID_DISCOUNT: DiscountEntry = {
  Name1: 'Void Discount',
  Name2: '取消折扣',
  Type: '$',
  Value: '0',
};

/** The store's order discounts (a list or its JSON text) with "Void Discount" after them. */
export function soDiscountEntries(setting: unknown): DiscountEntry[] {
  let list: unknown = setting;
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list);
    } catch {
      list = [];
    }
  }
  const entries = Array.isArray(list)
    ? (list as DiscountEntry[]).filter((e) => e && typeof e === 'object')
    : [];
  return [...entries, { ...VOID_DISCOUNT }];
}

/** A discount button's text: the name, then " : ", value and type except on "Void Discount". */
export function discountLabel(entry: DiscountEntry, language: string): string {
  const name = shortText(language === 'en' ? entry.Name1 : entry.Name2);
  return entry.Name1 === VOID_DISCOUNT.Name1 ? name : `${name} : ${String(entry.Value)}${entry.Type}`;
}

/** Sets the order discount and re-applies it at once. */
export function discountOrder(
  order: SalesOrder,
  entry: Pick<DiscountEntry, 'Type' | 'Value'>,
  ctx: TotalsContext,
) {
  order.OrderDiscount = { Type: entry.Type, Value: entry.Value };
  soRealUpdateTotals(order, ctx);
}
