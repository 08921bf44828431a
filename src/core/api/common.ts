// Body rules shared by the endpoint wrappers.
import { getLocal } from '../local_store';

export type Rec = Record<string, unknown>;

function storedOr(key: string, fallback: string): string {
  const v = getLocal(key);
  return v === null || v === '' ? fallback : v;
}

/** The terminal's printer, read at each call. */
export function printerName(): string {
  return storedOr('printer_name', 'default');
}

/** The card terminal this station drives. */
export function deviceName(): string {
  return storedOr('pay_machine', 'default');
}

/** 1 on a restaurant terminal: the kitchen prints the drink robot's pick-up codes. */
export function robotQrcode(): number {
  return storedOr('pos_type', 'Restaurant') === 'Restaurant' ? 1 : 0;
}

/** The send type of an order from its status (0 open, 1 done, -1 voided), else the one passed. */
export function sendType(order: Rec | null | undefined, passed: unknown): unknown {
  const status = order?.Status;
  if (status === 0 || status === '0') return 1;
  if (status === 1 || status === '1') return 2;
  if (status === -1 || status === '-1') return 3;
  return passed;
}

/**
 * The station's reference of a payment as the body field `field`, nothing when it has none: sent again
 * under the same reference, the other side answers the first result and takes nothing more.
 */
export function referenceField(field: string, reference: unknown): Rec {
  return reference === '' || reference === undefined || reference === null ? {} : { [field]: reference };
}

export function yn(flag: unknown): number {
  return flag ? 1 : 0;
}

/** Gives the caller's order empty line, totals and payment lists where they are missing. */
export function withLists<T extends Rec>(order: T): T {
  const o = order as Rec;
  for (const k of ['items', 'totals', 'payments']) if (!Array.isArray(o[k])) o[k] = [];
  return order;
}
