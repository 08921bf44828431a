// Orders with changes the store does not have yet, kept in the local store so that a reload or a crash
// loses nothing a cashier typed: the lines of an order still on the screen, its guest count, its notes.
// An order is written here whenever it is stored with something unsent and leaves when a copy the store
// has taken covers it. At start the kept orders are put back into the open-order map and queued for
// upload (once each, by `TransactionNo`), and the order screen takes them up again.
import { getLocal, removeLocal, writeLocal } from '../local_store';
import { debugLog } from '../debug';
import type { OrderView } from '../records';

export const DRAFTS_KEY = 'open_order_drafts';

const count = (v: unknown) => Number(v ?? 0) || 0;
const numberOf = (o: OrderView) =>
  o.TransactionNo === undefined || o.TransactionNo === null ? '' : String(o.TransactionNo);

/** The latest change the order holds: its totals may follow a change on the screen's next tick. */
const latest = (o: OrderView) => Math.max(count(o.changed), count(o.updatecnt));

/** Whether the order holds a change that has not been handed to the store. */
export const hasUnsent = (o: OrderView): boolean => latest(o) > count(o.synccnt);

function parse(raw: string): Record<string, OrderView> {
  try {
    const kept = JSON.parse(raw);
    if (!kept || typeof kept !== 'object' || Array.isArray(kept)) return {};
    const out: Record<string, OrderView> = {};
    for (const [no, o] of Object.entries(kept)) if (o && typeof o === 'object') out[no] = o as OrderView;
    return out;
  } catch {
    debugLog('kept orders unreadable', DRAFTS_KEY);
    return {};
  }
}

/** The kept orders as last read or written, with the stored text they came from. */
let held: { raw: string; drafts: Record<string, OrderView> } = { raw: '{}', drafts: {} };

/** The kept orders; read again only when the stored text is not the one last seen. */
function current(): Record<string, OrderView> {
  const raw = getLocal(DRAFTS_KEY) ?? '{}';
  if (raw !== held.raw) held = { raw, drafts: parse(raw) };
  return held.drafts;
}

function save(drafts: Record<string, OrderView>): void {
  const raw = JSON.stringify(drafts);
  // A refused write keeps the memory copy in charge for this run.
  writeLocal(DRAFTS_KEY, raw);
  held = { raw: getLocal(DRAFTS_KEY) ?? raw, drafts };
}

/**
 * Keeps the copy when it holds unsent changes; a copy with nothing unsent lets the kept one go once it
 * covers it (a stale copy from the store does not drop newer local work).
 */
export function keepDraft(order: OrderView): void {
  const no = numberOf(order);
  if (no === '') return;
  const drafts = current();
  if (hasUnsent(order)) {
    drafts[no] = JSON.parse(JSON.stringify(order)) as OrderView;
    save(drafts);
  } else if (drafts[no] && latest(drafts[no]) <= count(order.synccnt)) {
    delete drafts[no];
    save(drafts);
  }
}

/** Forgets the kept copy (the order left this terminal's open orders). */
export function dropDraft(order: OrderView): void {
  const no = numberOf(order);
  const drafts = current();
  if (no === '' || !drafts[no]) return;
  delete drafts[no];
  save(drafts);
}

/**
 * The kept orders, each as a copy that counts as unsent (its `updatecnt` at its latest change), so the
 * upload sends it.
 */
export function keptDrafts(): OrderView[] {
  return Object.values(current()).map((o) => ({
    ...(JSON.parse(JSON.stringify(o)) as OrderView),
    updatecnt: latest(o),
  }));
}

/** The order a FoodCourt or Retail screen of this terminal holds, kept across a reload. */
export const SCREEN_ORDER_KEY = 'screen_order';

/** Notes the order the screen holds (a FoodCourt or Retail screen opens with no order number). */
export function holdScreenOrder(order: OrderView): void {
  const no = numberOf(order);
  // A fresh order (no number yet) replaces the one held before: a held or closed sale stays where it is.
  if (no === '') removeLocal(SCREEN_ORDER_KEY);
  else if (getLocal(SCREEN_ORDER_KEY) !== no) writeLocal(SCREEN_ORDER_KEY, no);
}

/**
 * The open order of the table that the screen held before a reload, from the open-order map or the
 * kept copies; null when there is none or it is no longer open.
 */
export function takeRestoredOrder(
  tableId: unknown,
  known: (no: string) => OrderView | null,
): OrderView | null {
  const no = getLocal(SCREEN_ORDER_KEY);
  if (!no) return null;
  const o = known(no) ?? current()[no] ?? null;
  if (!o || Number(o.Status ?? 0) !== 0 || String(o.TableIDn) !== String(tableId)) return null;
  return o;
}
