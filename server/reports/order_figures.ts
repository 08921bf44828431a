// What one stored order is worth to the reports, worked out from its lines the way the terminal totals an
// order, never from the sums the record states about itself (`SubTotalAmount`, `TotalAmount`, its totals
// lines' amounts): those are the sender's word, while the lines are what the store's paid check priced.
//
// The terminal builds the total from the taxes' six-place sums and rounds it once, while every tax is
// shown (and printed) rounded on its own; what the shown taxes miss of the total is the order's tax
// rounding, so that an order's parts always add up to its total:
//
//   total = subtotal − percent discount − dollar discount + split adjustment + service charge
//           + shown taxes + tax rounding
import Decimal from 'decimal.js';
import { DECIMAL } from '../frame/numbers';

type Rec = Record<string, unknown>;

const ZERO = new Decimal(0);

const list = (v: unknown): Rec[] =>
  Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as Rec[]) : [];
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A number from a record field, as the terminal writes numbers; missing or unreadable counts as 0. */
export function dec(v: unknown): Decimal {
  if (typeof v === 'number') return Number.isFinite(v) ? new Decimal(v) : ZERO;
  if (typeof v === 'string' && DECIMAL.test(v.trim())) {
    const d = new Decimal(v.trim());
    return d.isFinite() ? d : ZERO;
  }
  return ZERO;
}

export const sum = (values: Decimal[]): Decimal => values.reduce((a, b) => a.plus(b), ZERO);

/** To the cent, half-up (away from zero) on the decimal value, as every amount is rounded. */
export const cents = (d: Decimal): Decimal => d.toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
const sixPlaces = (d: Decimal): Decimal => d.toDecimalPlaces(6, Decimal.ROUND_HALF_UP);

/** Totals codes that are no tax. */
const NOT_TAX_CODES = new Set([
  'sub_total',
  'discount_a',
  'discount_b',
  'discount_s',
  'total',
  'total_2',
  'shipping',
  'split_adj',
  'service_fee',
]);

export const activeLines = (o: Rec): Rec[] => list(o.items).filter((l) => String(l.Deleted ?? '') !== '1');

function totalsAmount(order: Rec, code: string): Decimal {
  const line = list(order.totals).find((t) => text(t.Code) === code);
  return line ? dec(line.Amount) : ZERO;
}

export interface OrderTax {
  /** The name the order's totals give the tax ("Deposit" for "LQT"); empty when it has no such line. */
  name: string;
  /** The tax as the order shows it: its six-place sum rounded to the cent. */
  amount: Decimal;
}

export interface OrderFigures {
  /** The order-level modifiers and every live line's total (after its item discount). */
  subtotal: Decimal;
  /** The lines' shares of the percent order discount. */
  percentDiscount: Decimal;
  /** The dollar order discount as far as it was taken: never past a total of 0. */
  dollarDiscount: Decimal;
  splitAdjustment: Decimal;
  serviceCharge: Decimal;
  /** By tax code, in the order the codes first appear. */
  taxes: Map<string, OrderTax>;
  /** What the shown taxes miss of the total. */
  taxRounding: Decimal;
  total: Decimal;
}

/**
 * The order's figures from its lines: each tax summed to six places over the lines and the service
 * charge, the total rounded as the terminal rounds it (after the lines' taxes, again after the service
 * charge, and after the split adjustment), the dollar discount taken last and never past 0 (on a
 * refund's negative total it counts toward 0).
 */
export function orderFigures(order: Rec): OrderFigures {
  const lines = activeLines(order);
  const subtotal = cents(dec(order.modifierAmount)).plus(cents(sum(lines.map((l) => dec(l.ItemSubTotal)))));
  const percentDiscount = cents(sum(lines.map((l) => dec(l.OrderDiscountAmount))));

  const sixPlaceTaxes = new Map<string, Decimal>();
  const add = (records: Rec[]): Decimal => {
    let added = ZERO;
    for (const tx of records) {
      const code = text(tx.TaxType) || text(tx.TaxName);
      if (code === '' || NOT_TAX_CODES.has(code)) continue;
      const amount = dec(tx.ItemTaxAmount);
      sixPlaceTaxes.set(code, sixPlaces((sixPlaceTaxes.get(code) ?? ZERO).plus(amount)));
      added = added.plus(amount);
    }
    return added;
  };
  const lineTaxes = add(lines.flatMap((l) => list(l.Taxes)));
  const serviceChargeTax = add(list(order.GratuityTaxs));

  const serviceCharge = dec(order.Gratuity);
  const splitAdjustment = totalsAmount(order, 'split_adj');
  const beforeDollar = cents(
    cents(cents(subtotal.minus(percentDiscount).plus(lineTaxes)).plus(serviceChargeTax).plus(serviceCharge)).plus(
      splitAdjustment,
    ),
  );
  const dollar = dec(order.DollarDiscount).abs();
  const dollarDiscount = beforeDollar.isNegative()
    ? Decimal.min(dollar, beforeDollar.abs()).negated()
    : Decimal.min(dollar, beforeDollar);
  const total = beforeDollar.minus(dollarDiscount);

  const names = list(order.totals);
  const taxes = new Map<string, OrderTax>();
  for (const [code, amount] of sixPlaceTaxes) {
    const shown = names.find((t) => text(t.Code) === code);
    taxes.set(code, { name: text(shown?.Name1), amount: cents(amount) });
  }
  const shownTaxes = sum([...taxes.values()].map((t) => t.amount));
  const taxRounding = beforeDollar.minus(
    subtotal.minus(percentDiscount).plus(splitAdjustment).plus(serviceCharge).plus(shownTaxes),
  );
  return {
    subtotal,
    percentDiscount,
    dollarDiscount,
    splitAdjustment,
    serviceCharge,
    taxes,
    taxRounding,
    total,
  };
}

/** The order's sales before tax: its subtotal less its order discounts, with its split adjustment. */
export const salesBeforeTax = (f: OrderFigures): Decimal =>
  f.subtotal.minus(f.percentDiscount).minus(f.dollarDiscount).plus(f.splitAdjustment);
