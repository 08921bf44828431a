// The payment records an order carries: each is checked field by field before the order is stored with
// them, and a sale is closed as done only when its confirmed payments cover its total.
import type { OrderRec } from './orders';

const STATUSES = ['Confirmed', 'Voided'];
const TYPES = ['Payment', 'Refund'];
/** Amount fields every payment carries, and those a payment may leave out. */
const AMOUNTS = ['PaymentAmount'];
const OPTIONAL_AMOUNTS = [
  'ChangeAmount',
  'Tips',
  'Surcharge',
  'PennyRounding',
  'CheckAmount',
  'Due',
  'Points',
];

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);
const absent = (v: unknown) => v === undefined || v === null || v === '';
const isAmount = (v: unknown) =>
  (typeof v === 'number' && Number.isFinite(v)) ||
  (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)));

/** The first field of the order's payments that cannot be read, as a refusal naming it; null when all can. */
export function paymentsRefusal(order: OrderRec): string | null {
  const payments = order.payments;
  if (absent(payments)) return null;
  if (!Array.isArray(payments)) return 'Field "order.payments" must be a list';
  for (let i = 0; i < payments.length; i++) {
    const p: unknown = payments[i];
    const at = `order.payments[${i}]`;
    if (!isRecord(p)) return `Field "${at}" must be a record`;
    if (!STATUSES.includes(String(p.Status))) return `Field "${at}.Status" must be "Confirmed" or "Voided"`;
    if (!absent(p.Type) && !TYPES.includes(String(p.Type)))
      return `Field "${at}.Type" must be "Payment" or "Refund"`;
    if (absent(p.Method)) return `Field "${at}.Method" is missing`;
    for (const f of AMOUNTS) if (!isAmount(p[f])) return `Field "${at}.${f}" must be a number`;
    for (const f of OPTIONAL_AMOUNTS) {
      if (!absent(p[f]) && !isAmount(p[f])) return `Field "${at}.${f}" must be a number`;
    }
  }
  return null;
}

const cents = (v: unknown) => (isAmount(v) ? Math.round(Number(v) * 100) : 0);

function shippingCents(order: OrderRec): number {
  const totals = Array.isArray(order.totals) ? order.totals : [];
  const line = totals.find((l: unknown) => isRecord(l) && l.Code === 'shipping') as
    Record<string, unknown> | undefined;
  return line ? cents(line.Amount) : 0;
}

/**
 * What a sale's confirmed payments leave unpaid, in cents: its total and delivery fee less what stays
 * paid for the order (tendered less change, tips and surcharge). The penny rounding of cash payments may
 * leave up to their rounding steps unpaid.
 */
export function unpaidCents(order: OrderRec): number {
  const confirmed = (Array.isArray(order.payments) ? order.payments : []).filter(
    (p: unknown): p is Record<string, unknown> => isRecord(p) && p.Status === 'Confirmed',
  );
  let paid = 0;
  let rounding = 0;
  for (const p of confirmed) {
    paid += cents(p.PaymentAmount) - cents(p.ChangeAmount) - cents(p.Tips) - cents(p.Surcharge);
    rounding += Math.abs(cents(p.PennyRounding));
  }
  const unpaid = cents(order.TotalAmount) + shippingCents(order) - paid;
  return unpaid > rounding ? unpaid : 0;
}

/** Send type 2, or a send that follows the order's own status, closes the order as done. */
export const closesAsDone = (isUpdate: number, order: OrderRec): boolean =>
  isUpdate === 2 || (isUpdate !== 1 && isUpdate !== 3 && Number(order.Status ?? 0) === 1);

/** The refusal of an order that the store must not take as it is sent; null when it may be stored. */
export function orderPaymentRefusal(order: OrderRec, isUpdate: number): string | null {
  const unreadable = paymentsRefusal(order);
  if (unreadable) return unreadable;
  const sale = absent(order.Type) || order.Type === 'Sale';
  if (sale && closesAsDone(isUpdate, order)) {
    const unpaid = unpaidCents(order);
    if (unpaid > 0) return `The order is not paid: ${(unpaid / 100).toFixed(2)} is still due`;
  }
  return null;
}
