// An order line's own money: its total from prices, weight, modifiers and quantity, and its taxes from
// the tax rates handed in (the terminal hands in those of the store's tax groups, see
// orderentry/money/storeTaxes.ts). Totals are rounded on the stored double (two places); line taxes to
// six places on the order screen, or to two on the sales-order screen (`lineTaxPlaces`). No Vue and no
// store state: the stand-in checks an order's lines by the same rule.
import { DECIMAL_PLACES, numberOr0, readNumber, roundTo } from '../core/money';
import { ItemTaxRecord, type OrderItemRecord, type TaxRateRecord } from '../core/records';
import { equalsZero, isBlank, isOne } from './fields';

/** An order line, or a bare record holding only the fields a routine reads. */
export type MoneyLine = Partial<OrderItemRecord>;

export interface LineTaxOptions {
  /** Places of each tax amount: 6 on the order screen (the default), 2 on the sales-order screen. */
  lineTaxPlaces?: 6 | 2;
  /** The tax rates of a line (none: no taxes). */
  taxRatesOf: (line: MoneyLine) => readonly TaxRateRecord[] | null | undefined | false;
  /**
   * The line's tax total is the sum of the exact amounts (the sales-order screen), not of the rounded
   * records; the totals lines collect the records either way.
   */
  exactLineTotal?: boolean;
  /** A line of quantity 0 is taxed as one unit (the sales-order screen), instead of carrying no taxes. */
  zeroQtyAsOne?: boolean;
}

/**
 * The weight factor of a weight text such as "1.25Lb": the number it starts with, or 1 when it does not
 * start with a digit.
 */
export function weightFactor(text: string): number {
  const match = /^\d+(?:\.\d*)?/.exec(text);
  if (!match) return 1;
  const w = Number(match[0]);
  return Number.isFinite(w) ? w : 1;
}

/** The weight text of a line: the text handed in, else its `Weigh` when that is longer than a flag. */
function weightTextOf(line: MoneyLine, weight: string): string {
  if (weight) return weight;
  const weigh = line.Weigh;
  return typeof weigh === 'string' && weigh.length > 1 ? weigh : '';
}

/**
 * The line total, rounded to two places. The weight scales the base unit price only; the per-unit
 * modifier amount follows the quantity; the fixed modifier amount is charged once with the line's sign
 * (not at all on a points-paid line). A line of quantity 0 totals 0.
 */
export function calculate_product_total(line: MoneyLine | null | undefined, weight = ''): number {
  if (!line || line.SalePrice === undefined || line.SalePrice === null) return 0;
  if (line.FixedTotal) {
    return roundTo(line.ItemSubTotal === undefined ? line.SalePrice : line.ItemSubTotal, 2);
  }
  const w = weightFactor(weightTextOf(line, weight));
  const modifiers = numberOr0(line.ModifierAmount);
  const fixed =
    isBlank(line.ModifierFixAmount) || isOne(line.Redeemed) ? 0 : numberOr0(line.ModifierFixAmount);
  const base = numberOr0(line.SalePrice) - modifiers - fixed;
  const q = numberOr0(line.Qty);
  if (q === 0) return 0;
  const perUnit = base * w + modifiers;
  return roundTo(q > 0 ? perUnit * q + fixed : perUnit * q - fixed, 2);
}

/**
 * The line's taxes: [total, records], fixed taxes first, then rate taxes. The base of a rate tax is the
 * line total less its share of the order discount (0 when it has none), plus the in-tax fixed taxes of
 * all units. A line of quantity 0 carries no taxes. Changes nothing on the line.
 */
export function lineTaxes(
  line: MoneyLine,
  transactionNo: string,
  options: LineTaxOptions,
): [number, ItemTaxRecord[]] {
  const places = options.lineTaxPlaces ?? DECIMAL_PLACES;
  const qty = line.Qty === undefined || line.Qty === null ? 0 : numberOr0(line.Qty);
  if (line.Qty !== undefined && line.Qty !== null && qty === 0 && !options.zeroQtyAsOne) return [0, []];
  const q = qty === 0 ? 1 : qty;
  if (isBlank(line.TaxTypeIDn) || equalsZero(line.TaxTypeIDn)) return [0, []];
  const rates = options.taxRatesOf(line);
  if (!rates || !Array.isArray(rates)) return [0, []];

  // Each amount is rounded once, by the record; the sums of those rounded amounts are rounded once at
  // the end, which gives what rounding after every addition gives.
  const records: ItemTaxRecord[] = [];
  let inTaxPerUnit = 0;
  let sum = 0;
  let exact = 0;
  for (const tax of rates) {
    if (!tax || tax.ValueType === '%') continue;
    const value = numberOr0(tax.TaxValue);
    if (!equalsZero(tax.InTax)) inTaxPerUnit += value;
    const record = ItemTaxRecord(
      transactionNo,
      0,
      tax.ID,
      tax.TaxName,
      tax.TaxType,
      value * q,
      tax.InTax,
      0,
      undefined,
      places,
    );
    records.push(record);
    sum += record.ItemTaxAmount;
    exact += value * q;
  }

  const share = readNumber(line.OrderDiscountAmount);
  const base = numberOr0(line.ItemSubTotal) - (Number.isNaN(share) ? 0 : share) + inTaxPerUnit * q;
  for (const tax of rates) {
    if (!tax || tax.ValueType !== '%') continue;
    const amount = (base * numberOr0(tax.TaxValue)) / 100;
    const record = ItemTaxRecord(
      transactionNo,
      0,
      tax.ID,
      tax.TaxName,
      tax.TaxType,
      amount,
      tax.InTax,
      0,
      undefined,
      places,
    );
    records.push(record);
    sum += record.ItemTaxAmount;
    exact += Number.isFinite(amount) ? amount : 0;
  }
  return [options.exactLineTotal ? exact : roundTo(sum, DECIMAL_PLACES), records];
}

/** True when a line (or order) is exempt from tax: its `TaxExempt` is set and does not equal 0. */
export function isTaxExempt(value: unknown): boolean {
  return !isBlank(value) && !equalsZero(value);
}

/**
 * Works out the line's taxes and stores them: charged in `Taxes` and `ItemTaxTotalAmount`, or, on an
 * exempt line, kept in `TaxesExempt` (so that lifting the exemption can put them back).
 */
export function applyLineTaxes(line: MoneyLine, transactionNo: string, options: LineTaxOptions): void {
  const [total, records] = lineTaxes(line, transactionNo, options);
  if (isTaxExempt(line.TaxExempt)) {
    line.ItemTaxTotalAmount = 0;
    line.TaxesExempt = records;
    line.Taxes = [];
  } else {
    line.ItemTaxTotalAmount = total;
    line.Taxes = records;
    line.TaxesExempt = [];
  }
}

/**
 * What a line is worth to the order: its total and taxes less its share of the order discount. `read`
 * reads each number; the stand-in hands in its stricter reader of what the terminal sent.
 */
export function lineWorth(line: object, read: (value: unknown) => number = numberOr0): number {
  const l = line as Record<string, unknown>;
  const taxes = Array.isArray(l.Taxes) ? (l.Taxes as unknown[]) : [];
  const tax = taxes.reduce<number>(
    (sum, t) => sum + read(t && typeof t === 'object' ? (t as Record<string, unknown>).ItemTaxAmount : 0),
    0,
  );
  return read(l.ItemSubTotal) + tax - read(l.OrderDiscountAmount);
}

/** A line's undiscounted unit price: its base `Price` with the per-unit and the fixed modifier amounts. */
export function lineUnitPrice(line: MoneyLine): number {
  return roundTo(
    numberOr0(line.Price) + numberOr0(line.ModifierAmount) + numberOr0(line.ModifierFixAmount),
    6,
  );
}

/**
 * Gives a line a new base price: `UnitPrice` and `SalePrice` become it with the modifiers on top (no item
 * discount in it). The caller recomputes the line.
 */
export function setLineBasePrice(line: MoneyLine, price: number): void {
  line.Price = price;
  const unitPrice = lineUnitPrice(line);
  line.UnitPrice = unitPrice;
  line.SalePrice = unitPrice;
}
