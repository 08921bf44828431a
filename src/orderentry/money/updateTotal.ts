// The one entry that recomputes an order's totals and saves them: it follows the order's change
// counters, so a burst of edits is totalled once, and only the screen's own order is stored, redrawn and
// shown on the customer display (a split part being totalled is a copy and touches none of them).
import { debugLog } from '../../core/debug';
import { numberOr0 } from '../../core/money';
import type { OrderRecord } from '../../core/records';
import { addTotalByOrder, reapplyOrderDiscount, type TotalsContext } from './orderTotals';

/** What the order screen hands the totals entry. */
export interface TotalsPorts {
  /** The service charge in force, the discount setting and the tax options, as they stand now. */
  context(): TotalsContext;
  /** The order the screen has open (the record itself). */
  screenOrder(): OrderRecord | null | undefined;
  /** Writes the order to the open-order store. */
  storeOrder(order: OrderRecord): void;
  /** Rebuilds every display row of the screen's order. */
  rebuildRows(): void;
  /** Shows the order on the customer display. */
  refreshDisplay(order: OrderRecord): void;
  /** The plain record behind a watched one: the sums read the order's lines without the watch. */
  plain?<T extends object>(value: T): T;
}

/**
 * Recomputes the order when it changed since its last recomputation (`changed` above `updatecnt`), then
 * stores, redraws and shows it when it is the screen's order. A `changed` that fell behind `updatecnt`
 * catches up; equal counters do nothing. Nothing is sent to the server here.
 */
export function updateTotal(order: OrderRecord | null | undefined, ports: TotalsPorts): void {
  if (!order) return;
  const changed = numberOr0(order.changed);
  const updated = numberOr0(order.updatecnt);
  if (changed < updated) {
    order.changed = updated;
    return;
  }
  if (changed === updated) return;
  // Totals the screen already brought up to this very change are not summed again.
  if (!shownCurrent(order, changed, ports)) totalOnDraft(order, ports);
  order.updatecnt = changed;
  if (order !== ports.screenOrder()) return;
  ports.storeOrder(order);
  ports.rebuildRows();
  try {
    ports.refreshDisplay(order);
  } catch (e) {
    debugLog('customer display not reached', e instanceof Error ? e.message : e);
  }
}

/**
 * Brings the totals of an order with a pending change up to its lines at once, so that what the screen
 * draws next is current. Nothing is stored, redrawn or shown elsewhere, and the change counters stay as
 * they are: the tick's `updateTotal` still saves the change and the upload follows from there.
 *
 * The sums are run on a shallow copy (see `totalOnDraft`).
 */
export function showCurrentTotals(
  order: OrderRecord | null | undefined,
  ports: Pick<TotalsPorts, 'context' | 'plain'>,
): void {
  if (!order) return;
  const changed = numberOr0(order.changed);
  if (changed <= numberOr0(order.updatecnt)) return;
  totalOnDraft(order, ports);
  shown.set(plainOf(order, ports), { changed, lines: linesOf(order), context: contextKey(ports) });
}

/**
 * The change an order's totals were brought up to by `showCurrentTotals`, with its count of lines and the
 * totals' settings then: every change to the lines moves `changed`, so while these hold, the totals are
 * those of the lines as they stand.
 */
const shown = new WeakMap<object, { changed: number; lines: number; context: string }>();

const plainOf = (order: OrderRecord, ports: Pick<TotalsPorts, 'plain'>): object =>
  ports.plain?.(order) ?? order;
const linesOf = (order: OrderRecord): number => (Array.isArray(order.items) ? order.items.length : 0);
const contextKey = (ports: Pick<TotalsPorts, 'context'>): string => JSON.stringify(ports.context());

function shownCurrent(
  order: OrderRecord,
  changed: number,
  ports: Pick<TotalsPorts, 'context' | 'plain'>,
): boolean {
  const at = shown.get(plainOf(order, ports));
  return !!at && at.changed === changed && at.lines === linesOf(order) && at.context === contextKey(ports);
}

/**
 * `addTotalByOrder` run on a shallow copy of the plain order (its lines are only read), with only the
 * fields that came out different written back through the order: the new totals lines are summed as
 * plain records, and a watched order takes a handful of writes instead of several per line and tax.
 */
function totalOnDraft(order: OrderRecord, ports: Pick<TotalsPorts, 'context' | 'plain'>): void {
  const context: TotalsContext = ports.context();
  const plain = (ports.plain?.(order) ?? order) as unknown as Record<string, unknown>;
  const draft = { ...plain } as unknown as OrderRecord;
  addTotalByOrder(draft, context);
  const target = order as unknown as Record<string, unknown>;
  const result = draft as unknown as Record<string, unknown>;
  for (const key of Object.keys(result)) if (result[key] !== plain[key]) target[key] = result[key];
  for (const key of Object.keys(plain)) if (!(key in result)) delete target[key];
}

/**
 * Spreads the order's percent discount over its lines again, recomputes every line's taxes, marks the
 * order changed and totals it at once.
 */
export function realUpdateTotals(order: OrderRecord | null | undefined, ports: TotalsPorts): void {
  if (!order) return;
  // The screen's own order is drawn from the rows `updateTotal` rebuilds: its lines are written quietly.
  const quiet = !!ports.plain && order === ports.screenOrder();
  reapplyOrderDiscount(order, ports.context(), ports.plain, quiet);
  order.changed = numberOr0(order.changed) + 1;
  updateTotal(order, ports);
}
