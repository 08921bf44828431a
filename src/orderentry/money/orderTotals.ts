// An order's money summary: its totals lines and the header sums that copy them, the service charge with
// its tax, and the spread of a percent order discount over the lines. Everything is rebuilt from the
// live lines, whose totals and taxes lineTotals keeps current; only the split adjustment, the service
// charge rate and the order discount carry over from one recomputation to the next.
import {
  decimalRound,
  decimalSum,
  DECIMAL_PLACES,
  fixedText,
  numberOr0,
  readNumber,
  roundTo,
} from '../../core/money';
import { checkActiveItem, initOrderTotals, totalsLine } from '../../core/totals';
import { increaseTotalWithItemByOrder } from '../../core/data_sync/table_states';
import { orderDiscountShare, type ItemTaxRecord, type OrderRecord } from '../../core/records';
import { isTaxExempt } from '../../shared/line_money';
import { calculate_product_taxes, type StoreTaxOptions } from './storeTaxes';
import { equalsZero, isBlank, isOne } from '../../shared/fields';

/** The tax lines rounded in decimal and summed into `AllTaxTotalAmount`. */
export const ROUNDED_TAX_CODES = ['GST', 'PST', 'QST', 'HST', 'LQT'] as const;

/** The service charge in force on the screen (the store's record named by `ServiceChargeIDn`). */
export interface ServiceCharge {
  /** 0: switched off. */
  Status?: number | string;
  /** "%": a rate; anything else: a fixed amount. */
  Type?: string;
  /** The default rate or amount, from the table. */
  charge_amount?: number | string;
  /** 1: the base includes the taxes. */
  AfterTax?: number | string;
  /** 0: the base is the subtotal before discounts. */
  AfterDiscount?: number | string;
  TaxTypeIDn?: number | string;
  [field: string]: unknown;
}

export interface TotalsContext {
  /** The screen's service charge, or none. */
  serviceCharge?: ServiceCharge | null;
  /** Store setting `ProductDiscountOnDiscount` is "Enable": overridden lines take the percent discount too. */
  productDiscountOnDiscount?: boolean;
  tax?: StoreTaxOptions;
  /**
   * The order discount in force; by default the order's `OrderDiscountRecord` (the sales-order screen
   * keeps its discount as `OrderDiscount` {`Type`, `Value`}).
   */
  orderDiscount?: (order: OrderRecord) => OrderDiscountLike | null | undefined;
}

/** What the totals read of an order discount. */
export interface OrderDiscountLike {
  Type?: unknown;
  Value?: unknown;
  Name1?: unknown;
  Name2?: unknown;
}

const discountOf = (order: OrderRecord, ctx: TotalsContext): OrderDiscountLike | null | undefined =>
  ctx.orderDiscount ? ctx.orderDiscount(order) : order.OrderDiscountRecord;

const amountOf = (order: OrderRecord, code: string) => numberOr0(totalsLine(order, code)?.Amount);

function setAmount(order: OrderRecord, code: string, amount: number | string): void {
  const line = totalsLine(order, code);
  if (line) line.Amount = amount;
}

/** Adds tax records to the totals lines of their codes, each sum kept to six places. */
function addTaxRecords(order: OrderRecord, records: readonly ItemTaxRecord[]): void {
  for (const tax of records) {
    const target = tax && totalsLine(order, tax.TaxType);
    if (target)
      target.Amount = roundTo(numberOr0(target.Amount) + numberOr0(tax.ItemTaxAmount), DECIMAL_PLACES);
  }
}

/** "total" as the sum of every totals line but "total" and "total_2", the discounts counted negative. */
function sumOfLines(order: OrderRecord): number {
  let sum = 0;
  for (const t of order.totals) {
    if (!t || t.Code === 'total' || t.Code === 'total_2') continue;
    if (t.Code === 'discount_b' || t.Code === 'discount_s') sum -= numberOr0(t.Amount);
    else sum += numberOr0(t.Amount);
  }
  return sum;
}

/** The order's total discount: "discount_a" + "discount_b" + "discount_s", two places; 0 without totals. */
export function getTotalOrderDiscount(order: Pick<OrderRecord, 'totals'> | null | undefined): number {
  if (!order || !Array.isArray(order.totals) || order.totals.length === 0) return 0;
  const o = order as OrderRecord;
  return roundTo(amountOf(o, 'discount_a') + amountOf(o, 'discount_b') + amountOf(o, 'discount_s'), 2);
}

/** The five rounded tax lines of an order, as numbers, in code order (absent lines left out). */
function roundedTaxAmounts(order: OrderRecord): number[] {
  const amounts: number[] = [];
  for (const code of ROUNDED_TAX_CODES) {
    const line = totalsLine(order, code);
    if (line) amounts.push(decimalRound(line.Amount, 2));
  }
  return amounts;
}

/** Sets the order's service charge and adds the charge's taxes to its tax lines. */
export function calculateGratuity(order: OrderRecord, ctx: TotalsContext = {}): void {
  const charge = ctx.serviceCharge;
  if (!charge || equalsZero(charge.Status)) {
    order.Gratuity = 0;
    order.GratuityRate = 0;
    order.GratuityTaxIDn = 0;
    order.GratuityTax = 0;
    order.GratuityTaxs = [];
    return;
  }
  if (order.Gratuity === undefined || order.Gratuity === null) order.Gratuity = 0;
  if (order.GratuityRate === undefined || order.GratuityRate === null || order.GratuityRate === 0) {
    order.GratuityRate = -1;
  }
  const notChosen = Number(order.GratuityRate) === -1;
  if (charge.Type !== '%') {
    if (notChosen) order.GratuityRate = charge.charge_amount ?? 0;
    order.Gratuity = readNumber(order.GratuityRate);
  } else {
    if (notChosen) order.GratuityRate = charge.charge_amount ?? 0;
    const subTotal = numberOr0(order.SubTotalAmount);
    let base: number;
    if (isOne(charge.AfterTax)) {
      base = decimalSum([roundTo(subTotal - getTotalOrderDiscount(order), 2), ...roundedTaxAmounts(order)]);
    } else if (equalsZero(charge.AfterDiscount)) {
      base = roundTo(subTotal, 2);
    } else {
      base = roundTo(subTotal - getTotalOrderDiscount(order), 2);
    }
    order.Gratuity = roundTo(numberOr0(order.GratuityRate) * base * 0.01, 2);
  }

  if (!isTaxExempt(order.TaxExempt)) {
    const [total, records] = calculate_product_taxes(
      {
        Qty: 1,
        ItemSubTotal: numberOr0(order.Gratuity),
        OrderDiscountAmount: 0,
        TaxExempt: order.TaxExempt,
        TaxTypeIDn: charge.TaxTypeIDn as number,
      },
      order.TransactionNo,
      ctx.tax,
    );
    order.GratuityTaxIDn = numberOr0(charge.TaxTypeIDn);
    order.GratuityTax = total;
    order.GratuityTaxs = records;
  } else {
    order.GratuityTax = 0;
    order.GratuityTaxs = [];
  }
  addTaxRecords(order, order.GratuityTaxs as ItemTaxRecord[]);
  setAmount(order, 'service_fee', fixedText(order.Gratuity, 2));
}

const numericOr0 = (value: unknown) => (isBlank(value) || Number.isNaN(readNumber(value)) ? 0 : value);

/**
 * Rebuilds the order's totals from its live lines and returns the order. The dollar discount comes off
 * last, after taxes, service charge and split adjustment, and never takes the total past 0 (on a
 * refund's negative total it counts toward 0); "total_2" is that final total plus the delivery fee.
 */
export function addTotalByOrder(order: OrderRecord, ctx: TotalsContext = {}): OrderRecord {
  const splitAdjustment = numberOr0(totalsLine(order, 'split_adj')?.Amount);

  order.totals = initOrderTotals(order.TransactionNo);
  order.TotalAmount = '0.00';
  order.TotalItemCount = 0;
  order.SubTotalAmount = '0.00';
  order.Gratuity = 0;
  order.SubTotalDiscount = '0.00';
  order.DollarDiscount = '0.00';

  if (numberOr0(order.modifierAmount) !== 0)
    setAmount(order, 'sub_total', fixedText(order.modifierAmount, 2));
  for (const line of Array.isArray(order.items) ? order.items : []) {
    if (checkActiveItem(line)) increaseTotalWithItemByOrder(order, line, true);
  }
  // The running total of the lines, also when there is none (the order-level modifiers alone).
  setAmount(order, 'total', fixedText(sumOfLines(order), 2));
  order.SubTotalAmount = fixedText(amountOf(order, 'sub_total'), 2);
  order.SubTotalDiscount = fixedText(amountOf(order, 'discount_b'), 2);

  const discount = discountOf(order, ctx);
  if (discount && discount.Type === '$') {
    order.DollarDiscount = fixedText(discount.Value, 2);
    order.SubTotalDiscount = '0.00';
  }
  if (order.DollarDiscount !== '0.00') setAmount(order, 'discount_a', order.DollarDiscount);

  calculateGratuity(order, ctx);
  order.GratuityTax = numericOr0(order.GratuityTax) as number;
  order.Gratuity = numericOr0(order.Gratuity) as number;
  order.GratuityRate = numericOr0(order.GratuityRate) as number;

  // The lines' total before the dollar discount: "discount_a" is not part of it yet.
  let total: number | string = fixedText(
    amountOf(order, 'total') + numberOr0(order.GratuityTax) + numberOr0(order.Gratuity),
    2,
  );
  order.TotalItemCount = roundTo(order.TotalItemCount, 2);

  const taxAmounts: number[] = [];
  for (const code of ROUNDED_TAX_CODES) {
    const line = totalsLine(order, code);
    if (!line) continue;
    const rounded = decimalRound(line.Amount, 2);
    line.Amount = fixedText(rounded, 2);
    taxAmounts.push(rounded);
  }
  order.AllTaxTotalAmount = decimalSum(taxAmounts);

  if (splitAdjustment !== 0) {
    setAmount(order, 'split_adj', roundTo(splitAdjustment, 2));
    total = roundTo(numberOr0(total) + splitAdjustment, 2);
  } else {
    delete order.SplitAmount;
  }

  const dollar = amountOf(order, 'discount_a');
  if (dollar > 0) {
    // A refund's total is negative: its dollar discount keeps back what the sale took off, toward 0.
    const t = numberOr0(total);
    if (t < 0) total = dollar > -t ? '0.00' : fixedText(t + dollar, 2);
    else total = dollar > t ? '0.00' : fixedText(t - dollar, 2);
  }
  setAmount(order, 'total', total);
  order.TotalAmount = total;

  const fee = numberOr0(order.DeliveryFee);
  if (fee > 0) {
    setAmount(order, 'total_2', fixedText(numberOr0(total) + fee, 2));
    setAmount(order, 'shipping', order.DeliveryFee);
  }
  return order;
}

const PERCENT_OPEN_DISCOUNT = '% Open Disc.';

/**
 * Spreads the order's percent discount over its lines (deleted ones included) and recomputes every
 * line's taxes. A line whose price was set by hand or by an item discount takes the percent discount
 * only under `productDiscountOnDiscount`; any other order discount clears every line's share.
 *
 * `plain` gives the plain record behind a watched one: the lines are read through it, and a field is
 * written (through the line itself) only when its value changes. Under `quiet` the fields are written on
 * the plain lines, without the watch: for a screen that draws its lines from rows it rebuilds once the
 * order's change counter moves, so a long order is not noted field by field.
 */
export function reapplyOrderDiscount(
  order: OrderRecord,
  ctx: TotalsContext = {},
  plain: <T extends object>(value: T) => T = (value) => value,
  quiet = false,
): void {
  const record = discountOf(order, ctx);
  const percent = !!record && record.Type === '%' && readNumber(record.Value) > 0;
  const items = Array.isArray(order.items) ? order.items : [];
  const lines = plain(items);
  const written = quiet ? lines : items;
  for (let i = 0; i < lines.length; i++) {
    const read = lines[i];
    if (!read) continue;
    const fields = read as unknown as Record<string, unknown>;
    const set = (key: string, value: unknown) => {
      if (fields[key] !== value) (written[i] as unknown as Record<string, unknown>)[key] = value;
    };
    const overridden = !isBlank(read.PriceOverrided) && !equalsZero(read.PriceOverrided);
    const eligible = ctx.productDiscountOnDiscount || !overridden;
    const noDiscount = numberOr0(read.NoDiscount);
    if (percent && eligible && (noDiscount === 0 || noDiscount === 2)) {
      const named = !!record.Name1;
      set('OrderDiscountName1', named ? String(record.Name1) : '');
      set('OrderDiscountName2', named ? String(record.Name2 ?? '') : '');
      set('OrderDiscountType', '%');
      set('OrderDiscountValue', record.Value as number | string);
      if (noDiscount === 0 || read.OrderDiscountName1 === PERCENT_OPEN_DISCOUNT) {
        set('OrderDiscountAmount', orderDiscountShare(read));
      }
    } else {
      set('OrderDiscountName1', '');
      set('OrderDiscountName2', '');
      set('OrderDiscountType', '$');
      set('OrderDiscountValue', '0');
      set('OrderDiscountAmount', '0');
    }
    // The taxes as `realCalculateTaxes` stores them; an empty list that stays empty is left as it is.
    const [total, taxes] = calculate_product_taxes(read, order.TransactionNo, ctx.tax);
    const exempt = isTaxExempt(read.TaxExempt);
    set('ItemTaxTotalAmount', exempt ? 0 : total);
    set(exempt ? 'TaxesExempt' : 'Taxes', taxes);
    const cleared = exempt ? read.Taxes : read.TaxesExempt;
    if (!Array.isArray(cleared) || cleared.length > 0) set(exempt ? 'Taxes' : 'TaxesExempt', []);
  }
}
