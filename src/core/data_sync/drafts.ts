// Orders with changes the store does not have yet, kept in the local store so that a reload or a crash
// loses nothing a cashier typed: the lines of an order still on the screen, its guest count, its notes.
// An order is written here whenever it is stored with something unsent and leaves as soon as the store
// is known to hold every change it carries: a copy of it the store took, or one the store sent. At start
// the kept orders are put back into the open-order map and queued for upload (once each, by
// `TransactionNo`), and the order screen takes them up again. Sales and purchase orders are never kept:
// they reach the store only by their post.
import { getLocal, removeLocal, writeLocal } from '../local_store';
import { debugLog } from '../debug';
import type { OrderView } from '../records';
import { keepAside } from './kept_aside';
import { orderParts, partsText, type OrderParts } from './order_text';
import {
  BLOCK_LINES,
  blocksOf,
  isMarker,
  readBlocks,
  removeBlocks,
  retiredKeys,
  sweepBlocks,
  writeBlocks,
  type Block,
} from './kept_lines';

export const DRAFTS_KEY = 'open_order_drafts';

const count = (v: unknown) => Number(v ?? 0) || 0;
const numberOf = (o: OrderView) =>
  o.TransactionNo === undefined || o.TransactionNo === null ? '' : String(o.TransactionNo);

/** The latest change the order holds: its totals may follow a change on the screen's next tick. */
const latest = (o: OrderView) => Math.max(count(o.changed), count(o.updatecnt));

/** Whether the order holds a change that has not been handed to the store. */
export const hasUnsent = (o: OrderView): boolean => latest(o) > count(o.synccnt);

/** Sales and purchase orders: posted through the wholesale endpoint, never uploaded as sales. */
export const isPostedOrder = (o: OrderView): boolean => o.Type === 'SO' || o.Type === 'PO';

/**
 * The latest change of each order the store is known to hold, in this run: a copy it took, or one it
 * sent (a moved order keeps its `changed` ahead of `synccnt` until a screen totals it again, yet the
 * store holds all of it).
 */
const atStore = new Map<string, number>();

/** Whether the store held the order at some time in this run. */
export const heldByStore = (no: string): boolean => atStore.has(no);

/**
 * Notes that the store holds the order up to its change `upTo` (its latest by default), and lets a kept
 * copy go that carries nothing more.
 */
export function noteStoreHolds(order: OrderView, upTo: number = latest(order)): void {
  noteStoreHoldsAll([order], () => upTo);
}

/** Notes that the store holds each of the orders (its latest change, or `upTo`'s), reading the kept ones once. */
export function noteStoreHoldsAll(
  held: readonly OrderView[],
  upTo: (order: OrderView) => number = latest,
): void {
  const drafts = current();
  let dropped = false;
  const retired: string[] = [];
  for (const order of held) {
    const no = numberOf(order);
    if (no === '') continue;
    const at = Math.max(atStore.get(no) ?? 0, upTo(order));
    atStore.set(no, at);
    const kept = drafts.get(no);
    if (kept && kept.latest <= at) {
      dropped = drafts.delete(no);
      retired.push(...goneKeys(no, kept));
    }
  }
  if (dropped) save(drafts, retired);
}

/** Forgets what the store was known to hold (tests start each case afresh). */
export function forgetStoreHolds(): void {
  atStore.clear();
  travelling.clear();
}

/**
 * Orders whose upload is on its way, with the `synccnt` they had before it: the upload counts the order
 * as sent from its start, yet until the store answers, the kept copy stays (the send may fail).
 */
const travelling = new Map<string, { synccnt: number; sends: number }>();

/** Holds the kept copy while an upload of the order travels; answers the release for its end. */
export function holdWhileSending(order: OrderView, synccntBefore: unknown): () => void {
  const no = numberOf(order);
  const held = travelling.get(no);
  const before = count(synccntBefore);
  travelling.set(no, {
    synccnt: held ? Math.min(held.synccnt, before) : before,
    sends: (held?.sends ?? 0) + 1,
  });
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const now = travelling.get(no);
    if (!now) return;
    if (now.sends <= 1) travelling.delete(no);
    else now.sends -= 1;
  };
}

/**
 * One kept order: its text as stored, its latest change, the blocks its lines are in when it is long (its
 * text names them in place of the lines), and the record read from them once asked.
 */
interface Kept {
  text: string;
  latest: number;
  blocks?: Block[];
  record?: OrderView;
}

const blockKeys = (kept: Kept | undefined): string[] => kept?.blocks?.map((b) => b.key) ?? [];

/**
 * The block keys each long order names in the stored text (which a refused write leaves behind the
 * memory copy): a changed block is written only to a slot the stored text does not name.
 */
let storedKeys = new Map<string, readonly string[]>();

/** The keys to remove once the order's text names no blocks: both slots of each block it named. */
const goneKeys = (no: string, kept: Kept | undefined): string[] =>
  retiredKeys(no, [...blockKeys(kept), ...(storedKeys.get(no) ?? [])]);

const noteStored = (drafts: Map<string, Kept>) => {
  storedKeys = new Map();
  for (const [no, kept] of drafts) if (kept.blocks) storedKeys.set(no, blockKeys(kept));
};

const isRecord = (v: unknown): v is OrderView => !!v && typeof v === 'object' && !Array.isArray(v);

function parse(raw: string): Map<string, Kept> {
  const out = new Map<string, Kept>();
  let kept: unknown;
  try {
    kept = JSON.parse(raw);
  } catch {
    kept = undefined;
  }
  // A text that is not a record of orders is kept aside before anything writes over it.
  let damaged = !isRecord(kept) || !Object.values(kept).every(isRecord);
  const named = new Set<string>();
  if (isRecord(kept)) {
    for (const [no, o] of Object.entries(kept)) {
      // An earlier run kept sales and purchase orders too: they are let go.
      if (!isRecord(o) || isPostedOrder(o)) continue;
      if (!isMarker(o.items)) {
        out.set(no, { text: JSON.stringify(o), latest: latest(o), record: o });
        continue;
      }
      const read = readBlocks(o.items);
      if (!read) {
        // The blocks still there are kept aside with the text that names them.
        for (const key of o.items.keptIn) {
          const text = getLocal(key);
          if (text !== null) keepAside(key, text);
        }
        damaged = true;
        continue;
      }
      for (const b of read.blocks) named.add(b.key);
      const record = { ...o, items: read.lines } as OrderView;
      out.set(no, { text: JSON.stringify(o), latest: latest(o), blocks: read.blocks, record });
    }
  }
  noteStored(out);
  if (damaged) {
    debugLog('kept orders unreadable', DRAFTS_KEY);
    keepAside(DRAFTS_KEY, raw);
  }
  // Blocks no kept order names are left from a run that ended between two writes.
  if (isRecord(kept)) sweepBlocks(named);
  return out;
}

/**
 * The kept orders as last read or written, with the stored text they came from. Nothing is read yet at
 * start: the first use reads the stored text, and clears the blocks it does not name.
 */
let held: { raw: string | null; drafts: Map<string, Kept> } = { raw: null, drafts: new Map() };

/** The kept orders; read again only when the stored text is not the one last seen. */
function current(): Map<string, Kept> {
  const raw = getLocal(DRAFTS_KEY) ?? '{}';
  if (raw !== held.raw) held = { raw, drafts: parse(raw) };
  return held.drafts;
}

/** A new record of the kept order, read from its text and its blocks. */
function readKept(kept: Kept): OrderView {
  const record = JSON.parse(kept.text) as OrderView;
  if (kept.blocks) record.items = kept.blocks.flatMap((b) => JSON.parse(b.text) as unknown[]) as never;
  return record;
}

const recordOf = (kept: Kept): OrderView => (kept.record ??= readKept(kept));

/** Writes the kept orders; once they are stored, the blocks in `retired` (no longer named) go. */
function save(drafts: Map<string, Kept>, retired: readonly string[] = []): void {
  // Each order's text is made once, when it is kept: the stored text is put together from them.
  const parts: string[] = [];
  for (const [no, kept] of drafts) parts.push(`${JSON.stringify(no)}:${kept.text}`);
  const raw = `{${parts.join(',')}}`;
  // A refused write keeps the memory copy in charge for this run, and the stored orders their blocks.
  if (writeLocal(DRAFTS_KEY, raw)) {
    noteStored(drafts);
    removeBlocks(retired);
  }
  held = { raw: getLocal(DRAFTS_KEY) ?? raw, drafts };
}

/**
 * The text an order is kept as: the order with its `updatecnt` at its latest change, as it comes back
 * (`keptDrafts`). A copy whose totals have since caught up with its change is the same text, and writes
 * nothing again.
 */
function keptParts(order: OrderView, parts: OrderParts | undefined): OrderParts {
  const at = latest(order);
  if (count(order.updatecnt) === at) return parts ?? orderParts(order);
  return orderParts({ ...order, updatecnt: at }, parts?.lines);
}

/**
 * Keeps the order's new text. A long order's lines go in blocks, and only the blocks that changed are
 * written; when the store refuses one, the order is kept whole (in memory, if the store refuses that too).
 */
function keepText(drafts: Map<string, Kept>, no: string, at: number, parts: OrderParts): void {
  const kept = drafts.get(no);
  const lines = parts.lines;
  if (lines && lines.length > BLOCK_LINES) {
    const stored = storedKeys.get(no) ?? [];
    const { blocks, fresh } = blocksOf(no, lines, kept?.blocks, stored);
    const text = `${parts.before}${JSON.stringify({ keptIn: blocks.map((b) => b.key) })}${parts.after}`;
    // The same text again (a save with nothing new) writes nothing.
    if (kept?.text === text) return;
    if (writeBlocks(fresh)) {
      drafts.set(no, { text, latest: at, blocks });
      save(drafts, retiredKeys(no, [...blockKeys(kept), ...stored], blocks));
      return;
    }
  }
  const text = partsText(parts);
  if (kept?.text === text) return;
  drafts.set(no, { text, latest: at });
  save(drafts, goneKeys(no, kept));
}

/**
 * Keeps the copy when it holds unsent changes; a copy with nothing unsent lets the kept one go once it
 * covers it (a stale copy from the store does not drop newer local work). `parts` are the order's text
 * when the caller has made it already.
 */
export function keepDraft(order: OrderView, parts?: OrderParts): void {
  const no = numberOf(order);
  if (no === '' || isPostedOrder(order)) return;
  const drafts = current();
  const kept = drafts.get(no);
  const sent = travelling.get(no)?.synccnt ?? count(order.synccnt);
  const covered = Math.max(sent, atStore.get(no) ?? 0);
  if (latest(order) > covered) keepText(drafts, no, latest(order), keptParts(order, parts));
  else if (kept && kept.latest <= covered) {
    drafts.delete(no);
    save(drafts, goneKeys(no, kept));
  }
}

/** Forgets the kept copy (the order left this terminal's open orders). */
export function dropDraft(order: OrderView): void {
  const no = numberOf(order);
  const drafts = current();
  const kept = drafts.get(no);
  if (no === '' || !kept) return;
  drafts.delete(no);
  save(drafts, goneKeys(no, kept));
}

/**
 * The kept orders, each as a copy that counts as unsent (its `updatecnt` at its latest change), so the
 * upload sends it.
 */
export function keptDrafts(): OrderView[] {
  return [...current().values()].map((kept) => ({ ...readKept(kept), updatecnt: kept.latest }));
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
  const kept = current().get(no);
  const o = known(no) ?? (kept ? recordOf(kept) : null);
  if (!o || Number(o.Status ?? 0) !== 0 || String(o.TableIDn) !== String(tableId)) return null;
  return o;
}
