// The order screen saves its own order (the copy in the open-order store and the kept copy in the local
// store) once for a burst of changes, after the frame that shows them is painted (when `later` runs it):
// copying a long order and writing it to the local store takes longer than a frame, and a tap must not
// wait for it.
// Every other use of the open-order store, the kept orders or the upload queue first writes what is
// waiting, so no reader sees an older copy than the screen left; and the screen writes it at once when
// it is left, hidden or reloaded.
import type { OrderRecord } from '../../core/records';
import type { ScreenData } from './context';

/** Runs a save later, after the next paint. */
export type Later = (run: () => void) => void;

export interface OrderSaves {
  /** The data service, its two saves of the screen's order deferred. */
  data: ScreenData;
  /** Writes what is waiting, now. */
  flush(): void;
}

/** The calls that read or write the open-order store, the kept orders or the upload queue. */
const STORE_CALLS = new Set([
  'getOrderByTransactionNo',
  'queueOrder',
  'takeRestoredOrder',
  'addNewOrderToDB',
  'forgetOrder',
  'updateTable',
  'quickSendOrder',
  'syncOrders',
]);

interface Waiting {
  order: OrderRecord;
  /** The open-order store takes a copy (`syncOrderToDB`), which keeps the unsent order too. */
  store: boolean;
  /** The kept copy only (`keepUnsent`), and whether it is the order the screen holds. */
  keep: boolean;
  held: boolean;
}

/**
 * Wraps the data service: `syncOrderToDB` and `keepUnsent` of the screen's own order (as the record
 * `screenOrder` names) wait for `later`; a burst of them is written once, from the order as it stands
 * then. Any other order, and any other call on the stored orders, writes what is waiting first.
 */
export function deferOrderSaves(
  data: ScreenData,
  screenOrder: () => OrderRecord | null | undefined,
  later: Later,
  /** The record behind an order (a watched order and the record itself are the same order). */
  recordOf: (order: OrderRecord) => object = (order) => order,
): OrderSaves {
  let waiting: Waiting | null = null;
  let planned = false;

  function flush(): void {
    const w = waiting;
    waiting = null;
    if (!w) return;
    // The saves read the record itself: writing a long order out through the screen's watch would pass
    // every field of every line through it.
    const order = recordOf(w.order) as OrderRecord;
    if (w.store) data.syncOrderToDB(order);
    if (w.held && !data.holdOrder) data.keepUnsent?.(order, true);
    else {
      // The store's copy keeps the unsent order as well.
      if (w.keep && !w.store) data.keepUnsent?.(order, false);
      if (w.held) data.holdOrder?.(order);
    }
  }

  function plan(): void {
    if (planned) return;
    planned = true;
    later(() => {
      planned = false;
      flush();
    });
  }

  /** The waiting entry of the screen's order, or null when `order` is another record. */
  function entryFor(order: OrderRecord): Waiting | null {
    const mine = screenOrder();
    if (!mine || recordOf(order) !== recordOf(mine)) return null;
    if (waiting && recordOf(waiting.order) !== recordOf(order)) flush();
    waiting ??= { order, store: false, keep: false, held: false };
    return waiting;
  }

  const wrapped = {} as Record<string, unknown>;
  for (const [name, value] of Object.entries(data)) {
    wrapped[name] =
      typeof value === 'function' && STORE_CALLS.has(name)
        ? (...args: unknown[]) => {
            flush();
            return (value as (...a: unknown[]) => unknown).apply(data, args);
          }
        : value;
  }
  const out = wrapped as unknown as ScreenData;
  out.syncOrderToDB = (order) => {
    const entry = entryFor(order);
    if (!entry) {
      flush();
      data.syncOrderToDB(order);
      return;
    }
    entry.store = true;
    plan();
  };
  if (data.keepUnsent) {
    out.keepUnsent = (order, held) => {
      const entry = entryFor(order);
      if (!entry) {
        flush();
        data.keepUnsent?.(order, held);
        return;
      }
      entry.keep = true;
      entry.held ||= held;
      plan();
    };
  }
  return { data: out, flush };
}
