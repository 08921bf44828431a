// The payment column of the terminal's order lists (the table map's order list and the held-order list):
// "Multiple" for more than one confirmed payment, the one confirmed payment's method by its shown name,
// else nothing. The column's own words go through the translation tables; what a payment of a method the
// terminal does not know shows is the list's own choice.

interface PaymentLike {
  Status?: unknown;
  Method?: unknown;
}

export interface PaymentColumnText {
  /** The shown name of a synced payment method; empty when the terminal does not know the id. */
  methodName(id: unknown): string;
  t(key: string): string;
  /** What a payment of a method the terminal does not know shows. */
  unknownMethod(id: unknown): string;
}

export function paymentColumn(payments: unknown, words: PaymentColumnText): string {
  const confirmed = (Array.isArray(payments) ? (payments as PaymentLike[]) : []).filter(
    (p) => !!p && p.Status === 'Confirmed',
  );
  if (confirmed.length > 1) return words.t('Multiple');
  if (confirmed.length === 0) return '';
  const method = confirmed[0].Method;
  return words.methodName(method) || words.unknownMethod(method);
}
