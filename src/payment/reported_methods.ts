// Payment methods that an outside party reported and the store's method list lacks: a card terminal
// names the card it took ("VISA"), and the sale is recorded under that name. The pane makes a record
// for such a method from the method tapped; the record is kept in the terminal's local store, so that
// every later pane on the order (after "Back" and "Pay", a recall, a reload or a sync of the method
// list) names the method, shows what it took and lets its payment be taken back from its button.
import { LocalStore } from '../core/local_store';
import type { OrderRecord } from '../core/records';
import { confirmedPayments } from './due';
import { findMethod, type PaneMethod } from './methods';
import { heldMethod, type HeldMethod } from './pending_payments';

export const REPORTED_METHODS_KEY = 'reported_payment_methods';
/** The newest records kept; an older one only loses its button, never its payment's way back. */
export const REPORTED_METHODS_KEPT = 50;

export type ReportedStore = Pick<typeof LocalStore, 'getLocal' | 'setLocal'>;

const sameId = (a: unknown, b: unknown) => String(a) === String(b);

export class ReportedMethods {
  constructor(private readonly store: ReportedStore = LocalStore) {}

  /** The records kept, oldest first; an unreadable copy counts as none. */
  all(): HeldMethod[] {
    const text = this.store.getLocal(REPORTED_METHODS_KEY);
    if (!text) return [];
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list)
        ? list.filter((m): m is HeldMethod => !!m && typeof m === 'object' && 'ID' in m)
        : [];
    } catch {
      return [];
    }
  }

  /** Keeps the record of a reported method; a method kept before is replaced by the newer record. */
  keep(method: PaneMethod): void {
    const list = this.all().filter((m) => !sameId(m.ID, method.ID));
    list.push(heldMethod(method));
    this.store.setLocal(REPORTED_METHODS_KEY, JSON.stringify(list.slice(-REPORTED_METHODS_KEPT)));
  }
}

/**
 * The pane's methods: the store's, then the reported ones the store lacks. `buttons` are those that get a
 * button: the store's, and a reported method only on an order it has a confirmed payment on.
 */
export function withReported(
  store: PaneMethod[],
  reported: readonly HeldMethod[],
  order: Pick<OrderRecord, 'payments'>,
): { methods: PaneMethod[]; buttons: PaneMethod[] } {
  const extra = reported.filter((m) => !findMethod(store, m.ID)).map((m) => ({ ...m }) as PaneMethod);
  const paid = confirmedPayments(order);
  const shown = extra.filter((m) => paid.some((p) => sameId(p.Method, m.ID)));
  return { methods: [...store, ...extra], buttons: [...store, ...shown] };
}
