// The payment methods as the pane shows them: its own copies of the store's method records (the shared
// list is never written), what each has taken on the order, the pages of method buttons, and names.
import { numberOr0 } from '../core/money';
import type { OrderRecord, PaymentRecord } from '../core/records';
import { confirmedPayments } from './due';

/** A payment method of the store, as the pane reads it. */
export interface PaneMethod {
  ID: number | string;
  Name1?: string;
  Name2?: string;
  /** "Cash", "CreditCard", "GiftCard", "VIPCard", "VIPCredit", "Point", "WeChatPay", ... */
  Type?: string;
  /** 1 card terminal, 3 QR payment, 4 card terminal of the store's gateway kind; else local. */
  GlobalPayment?: number | string;
  /** Percent. */
  SurchargeRate?: number | string;
  /** 0: an excess is given back as change; else the excess becomes tips. */
  NoChange?: number | string;
  // What the method has taken on the order shown, worked out by the pane.
  PaymentAmount?: number;
  Surcharge?: number;
  Payment?: PaymentRecord | Record<string, never>;
  Payments?: PaymentRecord[];
  [field: string]: unknown;
}

export const NEXT_PAGE = 'next_page_button';
/** Methods on one page; the tenth button is ">>". */
export const METHODS_PER_PAGE = 9;

export type MethodButton = { kind: 'method'; method: PaneMethod } | { kind: 'blank' } | { kind: 'next' };

const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

/** The pane's own copies of the store's method records. */
export function paneMethods(shared: readonly Record<string, unknown>[] | null | undefined): PaneMethod[] {
  return (shared ?? []).filter((m) => m && typeof m === 'object').map((m) => ({ ...m }) as PaneMethod);
}

export function findMethod(methods: readonly PaneMethod[], id: unknown): PaneMethod | undefined {
  return methods.find((m) => sameId(m.ID, id));
}

/** The name a payment's method is shown by, never its id; '' for a method the store does not list. */
export function paymentMethodName(methods: readonly PaneMethod[], id: unknown, language: string): string {
  const method = findMethod(methods, id);
  return method ? showName(method, language) : '';
}

/** What a payment of a method the store does not list (or lists without a name) is shown as. */
export const UNKNOWN_METHOD = 'Unknown method';

/** Writes onto each method what it has taken on the order: sums, its payments and the last of them. */
export function updatePaymentBtnsWithPayment(
  methods: PaneMethod[],
  order: Pick<OrderRecord, 'payments'>,
): void {
  const confirmed = confirmedPayments(order);
  for (const m of methods) {
    const own = confirmed.filter((p) => sameId(p.Method, m.ID));
    m.PaymentAmount = own.reduce((s, p) => s + numberOr0(p.PaymentAmount), 0);
    m.Surcharge = own.reduce((s, p) => s + numberOr0(p.Surcharge), 0);
    m.Payment = own.length ? own[own.length - 1] : {};
    m.Payments = own;
  }
}

/** The amount under a method's button: what it paid without surcharges; null while it has paid nothing. */
export function paidWithMethod(method: PaneMethod): number | null {
  if (!method.Payments || method.Payments.length === 0) return null;
  return numberOr0(method.PaymentAmount) - numberOr0(method.Surcharge);
}

/**
 * The pages of method buttons: up to 9 methods in stored order and ">>"; the last page is filled with
 * blanks to 9 before its ">>". No methods, no pages.
 */
export function methodPages(methods: readonly PaneMethod[]): MethodButton[][] {
  const pages: MethodButton[][] = [];
  for (let i = 0; i < methods.length; i += METHODS_PER_PAGE) {
    const page: MethodButton[] = methods
      .slice(i, i + METHODS_PER_PAGE)
      .map((method) => ({ kind: 'method' as const, method }));
    while (page.length < METHODS_PER_PAGE) page.push({ kind: 'blank' });
    page.push({ kind: 'next' });
    pages.push(page);
  }
  return pages;
}

/** The page that a page number shows: past the last page, the first. */
export const pageIndex = (page: number, pages: number): number => (page >= 0 && page < pages ? page : 0);

/**
 * A record's name in the data-name language ("en" Name1, else Name2), cut to `keep` characters and
 * "..." when longer than `max`.
 */
export function showName(
  record: { Name1?: unknown; Name2?: unknown } | null | undefined,
  language: string,
  max = 48,
  keep = 46,
): string {
  if (!record) return '';
  const name = String((language === 'en' ? record.Name1 : record.Name2) ?? '');
  return name.length > max ? name.slice(0, keep) + '...' : name;
}
