// The checks an order record passes before the store keeps it: its number is a short text, its
// amounts and counts are finite numbers within range (an amount of "NaN" would spoil every report
// that adds it), its lines, payments and totals are lists of records, and no text or list in it is
// larger than a till ever writes (a note, a modifier list).
import { MAX_NUMBER, readDecimal } from '../frame/numbers';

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

/** The first text field of the record longer than a till writes. */
function longText(record: Rec, at: string): string | undefined {
  for (const [field, v] of Object.entries(record)) {
    if (typeof v === 'string' && v.length > MAX_TEXT_LENGTH) return `Field "${at}.${field}" is too long`;
  }
  return undefined;
}

/** What is wrong with a line beyond its numbers: its texts, its quantity's range, its modifiers. */
function lineProblem(line: Rec, at: string): string | undefined {
  const long = longText(line, at);
  if (long) return long;
  const qty = readDecimal(line.Qty);
  if (qty !== undefined && Math.abs(qty) > MAX_LINE_QTY) return `Field "${at}.Qty" is out of range`;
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
  const own = badNumber(order, ORDER_NUMBERS, name) ?? longText(order, name);
  if (own) return own;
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
        (field === 'items' ? lineProblem(entry as Rec, at) : longText(entry as Rec, at));
      if (bad) return bad;
    }
  }
  return undefined;
}
