// A card handed back is paid out only once the store holds the order that returns it: two stations may
// hand the same card back at once, and the store takes the first order that reaches it and refuses the
// other before anything of it is stored. So the pane sends such an order, and waits for the store to
// take it, before any tender pays out.
import type { OrderRecord } from '../core/records';

export const RETURN_NOT_TAKEN =
  "The store server has not taken this card's return: nothing was paid out. Try again.";

type Line = Record<string, unknown>;

/** Whether a live line of the order hands a card back. */
export function returnsCard(order: OrderRecord): boolean {
  const items = Array.isArray(order.items) ? (order.items as unknown as Line[]) : [];
  return items.some((l) => !!l && Number(l.Deleted) !== 1 && l.Type === 'ReturnCard');
}

/**
 * How the send of the order ended, for a payout of its card: true when the store holds the order as it
 * is (it took the copy now, or took it before and nothing changed since); else the store's refusal, or
 * the empty text when the store did not answer or the order only waits to be sent.
 */
export function returnHeld(sent: unknown): true | string {
  const r = (sent ?? {}) as { code?: unknown; msg?: unknown; status?: unknown };
  if (r.code === true && (r.msg === '3' || r.msg === '2')) return true;
  const status = Number(r.status);
  return r.code === false && status > 0 ? String(r.msg ?? '') : '';
}
