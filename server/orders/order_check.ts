// The checks an order record passes before the store keeps it: its number is a short text, its
// amounts and counts are finite numbers within range (an amount of "NaN" would spoil every report
// that adds it), its lines, payments and totals are lists of records, and no text or list in it is
// larger than a till ever writes (a note, a modifier list). The fields the books read to tell an order's
// state and place are whole numbers in their ranges: its status, its table, its guests; a sales or
// purchase order's lines are never below nothing (only a refund or a returned card counts negative).
import { MAX_NUMBER, readDecimal } from '../frame/numbers';
import { STATUS_LABELS } from '../../src/shared/platform_status';

type Rec = Record<string, unknown>;

const ORDER_NUMBERS = [
  'AllTaxTotalAmount',
  'CustomerCount',
  'DeliveryFee',
  'DollarDiscount',
  'Gratuity',
  'GratuityRate',
  'GratuityTax',
  'ItemDiscountTotalAmount',
  'ItemTotalCost',
  'ReloadBalance',
  'ReloadPoint',
  'Status',
  'SubTotalAmount',
  'SubTotalDiscount',
  'TableIDn',
  'Tips',
  'TotalAmount',
  'TotalItemCount',
];
const LINE_NUMBERS = [
  'Price',
  'UnitPrice',
  'SalePrice',
  'Qty',
  'ItemSubTotal',
  'ModifierAmount',
  'ItemTaxTotalAmount',
  'ItemDiscountAmount',
  'ItemDiscountValue',
];
const PAYMENT_NUMBERS = [
  'CheckAmount',
  'Due',
  'PaymentAmount',
  'ChangeAmount',
  'Points',
  'PennyRounding',
  'Tips',
];
const LISTS: [field: string, numbers: string[]][] = [
  ['items', LINE_NUMBERS],
  ['payments', PAYMENT_NUMBERS],
  ['totals', ['Amount']],
];

export const MAX_ORDER_NUMBER_LENGTH = 64;
export const MAX_LINES = 5000;
/** The longest text of an order, a line, a payment or a modifier (notes included). */
export const MAX_TEXT_LENGTH = 2000;
/** The most modifiers one line carries. */
export const MAX_MODIFIERS = 200;
/** The largest quantity of one line, either way. */
export const MAX_LINE_QTY = 100000;
/** The most guests an order seats. */
export const MAX_GUESTS = 9999;
/** An order's status: 0 open, 1 done, -1 void, or a delivery platform's step. */
export const ORDER_STATUSES: readonly number[] = Object.keys(STATUS_LABELS).map(Number);
/** Order kinds whose lines only count up: sales and purchase orders of a wholesale store. */
const COUNTED_UP = ['SO', 'PO'];

/** Whole-number fields of an order and their ranges. */
const ORDER_WHOLE: [field: string, min: number, max: number][] = [
  ['TableIDn', 0, MAX_NUMBER],
  ['CustomerCount', 0, MAX_GUESTS],
  ['AdultCount', 0, MAX_GUESTS],
  ['ChildCount', 0, MAX_GUESTS],
];

const unset = (v: unknown) => v === undefined || v === null || v === '';

/** An order's status, table and guests, when set, are whole numbers within their ranges. */
function badState(order: Rec, at: string): string | undefined {
  if (!unset(order.Status)) {
    const n = readDecimal(order.Status);
    if (n === undefined || !ORDER_STATUSES.includes(n))
      return `Field "${at}.Status" must be one of ${ORDER_STATUSES.join(', ')}`;
  }
  for (const [field, min, max] of ORDER_WHOLE) {
    if (unset(order[field])) continue;
    const n = readDecimal(order[field]);
    if (n === undefined || !Number.isInteger(n) || n < min || n > max)
      return `Field "${at}.${field}" must be a whole number from ${min} to ${max}`;
  }
  return undefined;
}

/** The first text field of the record longer than a till writes. */
function longText(record: Rec, at: string): string | undefined {
  // Every order's every line and modifier passes here: the keys only, no pair made for each field.
  for (const field of Object.keys(record)) {
    const v = record[field];
    if (typeof v === 'string' && v.length > MAX_TEXT_LENGTH) return `Field "${at}.${field}" is too long`;
  }
  return undefined;
}

/** What is wrong with a line beyond its numbers: its texts, its quantity's range, its modifiers. */
function lineProblem(line: Rec, at: string, countsUp: boolean): string | undefined {
  const long = longText(line, at);
  if (long) return long;
  const qty = readDecimal(line.Qty);
  if (qty !== undefined && Math.abs(qty) > MAX_LINE_QTY) return `Field "${at}.Qty" is out of range`;
  if (countsUp && qty !== undefined && qty < 0 && Number(line.Deleted ?? 0) !== 1)
    return `Field "${at}.Qty" must not be below 0 on a sales or purchase order`;
  const mods = line.SelectedModifiers;
  if (mods === undefined || mods === null || mods === '') return undefined;
  if (!Array.isArray(mods)) return `Field "${at}.SelectedModifiers" must be a list`;
  if (mods.length > MAX_MODIFIERS) return `Field "${at}.SelectedModifiers" has too many entries`;
  for (let i = 0; i < mods.length; i++) {
    const m: unknown = mods[i];
    if (typeof m !== 'object' || m === null || Array.isArray(m))
      return `Field "${at}.SelectedModifiers[${i}]" must be a record`;
    const bad = longText(m as Rec, `${at}.SelectedModifiers[${i}]`);
    if (bad) return bad;
  }
  return undefined;
}

/** An unset amount ("", null or absent) passes; a set one must be a finite number within range. */
function badNumber(record: Rec, fields: string[], at: string): string | undefined {
  for (const field of fields) {
    const v = record[field];
    if (v === undefined || v === null || v === '') continue;
    const n = readDecimal(v);
    if (n === undefined || Math.abs(n) > MAX_NUMBER) return `Field "${at}.${field}" must be a number`;
  }
  return undefined;
}

/** The first thing wrong with the order, as a refusal naming the field; undefined when it is sound. */
export function checkOrder(order: Rec, name = 'order'): string | undefined {
  const no = order.TransactionNo;
  if (no !== undefined && no !== null) {
    if (typeof no !== 'string' && typeof no !== 'number')
      return `Field "${name}.TransactionNo" must be a text`;
    if (String(no).length > MAX_ORDER_NUMBER_LENGTH) return `Field "${name}.TransactionNo" is too long`;
  }
  const own = badNumber(order, ORDER_NUMBERS, name) ?? badState(order, name) ?? longText(order, name);
  if (own) return own;
  const countsUp = COUNTED_UP.includes(String(order.Type ?? ''));
  for (const [field, numbers] of LISTS) {
    const list = order[field];
    if (list === undefined || list === null) continue;
    if (!Array.isArray(list)) return `Field "${name}.${field}" must be a list`;
    if (list.length > MAX_LINES) return `Field "${name}.${field}" has too many entries`;
    for (let i = 0; i < list.length; i++) {
      const entry: unknown = list[i];
      const at = `${name}.${field}[${i}]`;
      if (typeof entry !== 'object' || entry === null || Array.isArray(entry))
        return `Field "${at}" must be a record`;
      const bad =
        badNumber(entry as Rec, numbers, at) ??
        (field === 'items' ? lineProblem(entry as Rec, at, countsUp) : longText(entry as Rec, at));
      if (bad) return bad;
    }
  }
  return undefined;
}
