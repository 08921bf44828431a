// The stored copies too large for the browser's local store: the product list, the menus and the two
// code maps of a big catalogue. Where the web view has an indexed database they are kept there, behind
// the calls the syncs and lookups already use (`setCache`, `cached`): read into memory once at start,
// before any screen mounts, and written through without holding up the sync that rebuilt them. A copy is written only when its sync
// rebuilt it, so an unchanged sync costs nothing here. A refused write is logged once per copy, and the
// run carries on from memory. Without a copy store (no indexed database) these copies go to the local
// store as the others do, the product list excepted.
import { debugLog } from '../debug';
import { removeLocal } from '../local_store';

/** Where the large copies are kept: every copy by its key, and one write at a time per copy. */
export interface CopyStore {
  readAll(): Promise<Map<string, unknown>>;
  write(key: string, value: unknown): Promise<void>;
}

/** The copies kept in the copy store when there is one. */
export const LARGE_COPIES: ReadonlySet<string> = new Set([
  'cache_products',
  'cache_menus',
  'cache_barcode_to_product',
  'cache_plu_to_product',
]);

let store: CopyStore | null = null;
const held = new Map<string, unknown>();
const refused = new Set<string>();

/** Installs the copy store (null: none) and forgets what the last one held. */
export function useCopyStore(next: CopyStore | null): void {
  store = next;
  held.clear();
  refused.clear();
  pending.clear();
  scheduled = false;
  holds = 0;
}

export const hasCopyStore = (): boolean => store !== null;

/** Whether the copy under this key goes to the copy store. */
export const isLargeCopy = (key: string): boolean => store !== null && LARGE_COPIES.has(key);

/** The copy read at start or written since, or undefined. */
export const largeCopy = (key: string): unknown => held.get(key);

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Installs the store and reads every copy it holds into memory; answers how many it read. A store that
 * cannot be read, or does not answer within the time given, counts as empty.
 */
export async function restoreLargeCopies(next: CopyStore | null, timeoutMs = 5000): Promise<number> {
  useCopyStore(next);
  if (!next) return 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('no answer')), timeoutMs);
    });
    const all = await Promise.race([next.readAll(), late]);
    for (const [key, value] of all) if (LARGE_COPIES.has(key)) held.set(key, value);
  } catch (e) {
    debugLog('large copies not read', message(e));
  } finally {
    clearTimeout(timer);
  }
  return held.size;
}

/** Copies waiting for their write, by key: the latest value of each is written once. */
const pending = new Map<string, unknown>();
let writing: Promise<void> = Promise.resolve();
let scheduled = false;
let holds = 0;

/**
 * Holds the writes back while a full sync runs, so its table syncs are not slowed by them; the answer
 * releases the hold, and the copies rebuilt meanwhile are written then.
 */
export function holdLargeCopyWrites(): () => void {
  holds++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds = Math.max(0, holds - 1);
    schedule();
  };
}

function schedule(): void {
  const target = store;
  if (!target || holds > 0 || scheduled || pending.size === 0) return;
  scheduled = true;
  writing = new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => {
    // A store put in place meanwhile has its copies written by its own turn, never into this one.
    if (store !== target) return;
    scheduled = false;
    return writePending(target);
  });
}

/**
 * Keeps the copy in memory at once and writes it to the copy store after the running task, and after
 * the full sync when one runs; a copy rebuilt again before its write is written once, as it is then.
 */
export function writeLargeCopy(key: string, value: unknown): void {
  held.set(key, value);
  const target = store;
  if (!target) return;
  // A copy of an earlier run in the local store is stale from now on, and takes room there.
  removeLocal(key);
  pending.set(key, value);
  schedule();
}

async function writePending(target: CopyStore): Promise<void> {
  const batch = [...pending];
  pending.clear();
  await Promise.all(batch.map(([key, value]) => writeOne(target, key, value)));
}

async function writeOne(target: CopyStore, key: string, value: unknown): Promise<void> {
  try {
    await target.write(key, value);
    refused.delete(key);
  } catch (e) {
    if (refused.has(key)) return;
    refused.add(key);
    console.warn('large copy write failed', key, message(e));
  }
}

/** Settles once the copies asked for so far are written (or refused). */
export function largeCopiesWritten(): Promise<void> {
  return writing;
}
