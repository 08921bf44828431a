// The payment records an order carries: each is checked field by field before the order is stored with
// them (a method of the store's, money to the cent within its sign and range). Whether they pay the order
// is the paid check's (orders/paid_check.ts).
import type { Db } from '../db';
import type { OrderRec } from '../orders/orders';
import { getMaster } from '../frame/store';
import { num, readDecimal } from '../frame/numbers';
import { CardTerminalSim, type TerminalKind } from '../sim/card_terminal';

const STATUSES = ['Confirmed', 'Voided'];
const TYPES = ['Payment', 'Refund'];
/** The largest sum a single payment field may hold. */
export const MAX_PAYMENT = 1e6;
/** A cash payment's rounding step: to the nearest 0.05, so at most two cents either way. */
export const MAX_PENNY_ROUNDING = 0.02;

/** Money fields of a payment, each to the cent: the one every payment carries, then those it may leave out. */
const AMOUNTS = ['PaymentAmount'];
const OPTIONAL_AMOUNTS = ['ChangeAmount', 'Tips', 'Surcharge', 'PennyRounding', 'CheckAmount', 'Due'];
/** Fields that are read as numbers but are no money (points are counted, not paid). */
const OPTIONAL_NUMBERS = ['Points'];
/** Money that is only ever added on top of what is paid for the order. */
const NOT_NEGATIVE = ['Tips', 'Surcharge'];

type Rec = Record<string, unknown>;

const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
const absent = (v: unknown) => v === undefined || v === null || v === '';
/** To the cent, allowing for the binary form of a decimal amount (0.1 + 0.2). */
const toTheCent = (n: number) => Math.abs(n * 100 - Math.round(n * 100)) < 1e-6;

/** Whether a payment's method (its id, with the payment that names it) is one the store takes. */
export type KnownMethod = (id: unknown, payment: Rec) => boolean;

/** The card terminal a payment was taken at, by the kind of method it was tapped on. */
const TERMINAL_KINDS: Record<string, TerminalKind> = { '1': 'globalpayment', '4': 'clover' };

/**
 * Whether the payment is a sale the store's card terminal made under the payment's reference and reported
 * under the payment's method: a card the store's list has no method for is still taken by its terminal.
 */
function reportedByTerminal(db: Db, id: unknown, p: Rec): boolean {
  const kind = TERMINAL_KINDS[String(p.TerminalKind ?? '')];
  const reference = typeof p.TerminalReference === 'string' ? p.TerminalReference : '';
  if (!kind || !reference) return false;
  const sale = new CardTerminalSim(db).byReference(kind, reference);
  return sale?.answer?.method !== undefined && String(sale.answer.method) === String(id);
}

/**
 * The store's own payment methods, as its master table holds them, and a method its card terminal
 * reported for a sale it made.
 */
export const storeMethods =
  (db: Db): KnownMethod =>
  (id, p) =>
    (typeof id === 'number' || typeof id === 'string') &&
    (!!getMaster(db, 'payment_methods', String(id)) || reportedByTerminal(db, id, p));

function amountRefusal(p: Rec, field: string, at: string): string | null {
  const v = p[field];
  const n = readDecimal(v);
  if (n === undefined) return `Field "${at}.${field}" must be a number`;
  if (Math.abs(n) > MAX_PAYMENT) return `Field "${at}.${field}" is out of range`;
  if (!toTheCent(n)) return `Field "${at}.${field}" must have at most 2 decimals`;
  return null;
}

function paymentRefusal(p: Rec, at: string, knownMethod: KnownMethod): string | null {
  if (!STATUSES.includes(String(p.Status))) return `Field "${at}.Status" must be "Confirmed" or "Voided"`;
  if (!absent(p.Type) && !TYPES.includes(String(p.Type)))
    return `Field "${at}.Type" must be "Payment" or "Refund"`;
  if (absent(p.Method)) return `Field "${at}.Method" is missing`;
  if (!knownMethod(p.Method, p)) return `Field "${at}.Method" is not a payment method of this store`;
  for (const f of AMOUNTS) {
    const bad = amountRefusal(p, f, at);
    if (bad) return bad;
  }
  for (const f of OPTIONAL_AMOUNTS) {
    const bad = absent(p[f]) ? null : amountRefusal(p, f, at);
    if (bad) return bad;
  }
  for (const f of OPTIONAL_NUMBERS) {
    if (!absent(p[f]) && readDecimal(p[f]) === undefined) return `Field "${at}.${f}" must be a number`;
  }
  const paid = num(p.PaymentAmount);
  if (p.Type === 'Payment' && paid < 0) return `Field "${at}.PaymentAmount" must not be below 0 on a payment`;
  if (p.Type === 'Refund' && paid > 0) return `Field "${at}.PaymentAmount" must not be above 0 on a refund`;
  for (const f of NOT_NEGATIVE) if (num(p[f]) < 0) return `Field "${at}.${f}" must not be below 0`;
  // Change goes back out of the tender: the same way as the tender, and never more than it.
  const change = num(p.ChangeAmount);
  if (change !== 0 && (Math.sign(change) !== Math.sign(paid) || Math.abs(change) > Math.abs(paid))) {
    return `Field "${at}.ChangeAmount" must lie between 0 and the payment's amount`;
  }
  if (Math.abs(num(p.PennyRounding)) > MAX_PENNY_ROUNDING + 1e-9) {
    return `Field "${at}.PennyRounding" must lie between -0.02 and 0.02`;
  }
  return null;
}

/** The first field of the order's payments that cannot be taken, as a refusal naming it; null when all can. */
export function paymentsRefusal(order: OrderRec, knownMethod: KnownMethod = () => true): string | null {
  const payments = order.payments;
  if (absent(payments)) return null;
  if (!Array.isArray(payments)) return 'Field "order.payments" must be a list';
  for (let i = 0; i < payments.length; i++) {
    const p: unknown = payments[i];
    const at = `order.payments[${i}]`;
    if (!isRecord(p)) return `Field "${at}" must be a record`;
    const bad = paymentRefusal(p, at, knownMethod);
    if (bad) return bad;
  }
  return null;
}
