// The line taxes on the terminal: the line money rule of src/shared/line_money.ts with the rates of the
// store tax group a line names (its `TaxTypeIDn`), unless a screen hands in its own (the sales-order
// screen taxes by its company customer's province).
import { getTax } from '../../core/data_sync/lookups';
import type { ItemTaxRecord } from '../../core/records';
import {
  applyLineTaxes,
  calculate_product_total,
  lineTaxes,
  type LineTaxOptions,
  type MoneyLine,
} from '../../shared/line_money';

/** The options of the line taxes; the rates are by default those of the store's tax groups. */
export type StoreTaxOptions = Omit<LineTaxOptions, 'taxRatesOf'> &
  Partial<Pick<LineTaxOptions, 'taxRatesOf'>>;

/** The rates of the store tax group a line names. */
export const storeTaxRates = (line: MoneyLine) => getTax(line.TaxTypeIDn as number)?.taxes;

const STORE_RATES: LineTaxOptions = { taxRatesOf: storeTaxRates };

const withRates = (options: StoreTaxOptions): LineTaxOptions =>
  options.taxRatesOf
    ? (options as LineTaxOptions)
    : Object.keys(options).length === 0
      ? STORE_RATES
      : { ...options, taxRatesOf: storeTaxRates };

/**
 * The line's taxes: [total, records], fixed taxes first, then rate taxes (see `lineTaxes`). Changes
 * nothing on the line.
 */
export function calculate_product_taxes(
  line: MoneyLine,
  transactionNo: string,
  options: StoreTaxOptions = {},
): [number, ItemTaxRecord[]] {
  return lineTaxes(line, transactionNo, withRates(options));
}

/**
 * Works out the line's taxes and stores them: charged in `Taxes` and `ItemTaxTotalAmount`, or, on an
 * exempt line, kept in `TaxesExempt` (so that lifting the exemption can put them back).
 */
export function realCalculateTaxes(
  line: MoneyLine,
  transactionNo: string,
  options: StoreTaxOptions = {},
): void {
  applyLineTaxes(line, transactionNo, withRates(options));
}

/** Recomputes a line after a change of price, quantity, weight or discount: its total, then its taxes. */
export function recomputeLine(line: MoneyLine, transactionNo: string, options: StoreTaxOptions = {}): void {
  line.ItemSubTotal = calculate_product_total(line);
  realCalculateTaxes(line, transactionNo, options);
}
