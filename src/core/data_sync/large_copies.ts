// The stored copies too large for the browser's local store: the product list, the menus and the two
// code maps of a big catalogue. They are kept so that a terminal started while the store server does not
// answer still has its catalogue: it signs in, shows its menus and sells from them, and sends the orders
// once the server answers again. A start that reaches the server loads every table in full and does
// not need them, so they never stand in the way of the first screen.
//
// Where the web view has an indexed database they are kept there, behind the calls the syncs and
// lookups already use (`setCache`, `cached`): read into memory once at start, before any screen mounts,
// and written after the sync that rebuilt them has ended and the frame without its cover is painted, one
// copy per task, so no write holds up the sync or a tap. A copy may be stored in a form of its own (the
// product list as the body of its reply, a Blob, which costs the page next to nothing to store), which a
// reader named for it puts back when the copy is read; a Blob is read back as its text at start. A copy is written only when its sync rebuilt it, so an
// unchanged sync costs nothing here. A refused write is logged once per copy, and the run carries on
// from memory. Without a copy store (no indexed database) these copies go to the local store as the
// others do, the product list excepted.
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

/** The readers of copies stored in a form of their own, by key: each answers the copy's memory form. */
const forms = new Map<string, (stored: unknown) => unknown>();

/** Names the reader that puts a copy stored in a form of its own back into its memory form. */
export function copyForm(key: string, read: (stored: unknown) => unknown): void {
  forms.set(key, read);
}

/** The copy read at start or written since, in its memory form, or undefined. */
export function largeCopy(key: string): unknown {
  const value = held.get(key);
  const read = forms.get(key);
  if (value === undefined || !read) return value;
  const copy = read(value);
  if (copy !== value) held.set(key, copy);
  return copy;
}

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

const isBlob = (v: unknown): v is Blob => typeof Blob !== 'undefined' && v instanceof Blob;

/** Every copy of the store, a copy stored as a Blob read as its text; one that cannot be read left out. */
async function readWhole(from: CopyStore): Promise<Map<string, unknown>> {
  const all = await from.readAll();
  for (const [key, value] of all) {
    if (!isBlob(value)) continue;
    try {
      all.set(key, await value.text());
    } catch (e) {
      debugLog('large copy not read', key, message(e));
      all.delete(key);
    }
  }
  return all;
}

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
    const all = await Promise.race([readWhole(next), late]);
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

/** After the frame the page draws next is painted (at once where nothing is painted). */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const visible = typeof document !== 'undefined' && document.visibilityState === 'visible';
    if (visible && typeof requestAnimationFrame === 'function')
      requestAnimationFrame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function schedule(): void {
  const target = store;
  if (!target || holds > 0 || scheduled || pending.size === 0) return;
  scheduled = true;
  // A store put in place meanwhile has its copies written by its own turn, never into this one.
  writing = afterPaint().then(() => (store === target ? writePending(target) : undefined));
}

/**
 * Keeps the copy in memory at once and writes it to the copy store after the next paint, and after the
 * full sync when one runs; a copy rebuilt again before its write is written once, as it is then.
 * `stored` is the form it is stored in, when not the memory form itself.
 */
export function writeLargeCopy(key: string, value: unknown, stored: unknown = value): void {
  held.set(key, value);
  const target = store;
  if (!target) return;
  // A copy of an earlier run in the local store is stale from now on, and takes room there.
  removeLocal(key);
  pending.set(key, stored);
  schedule();
}

/** Writes the waiting copies one per task, until none waits or a full sync holds the writes back. */
async function writePending(target: CopyStore): Promise<void> {
  try {
    while (pending.size > 0 && holds === 0 && store === target) {
      const [key, value] = pending.entries().next().value as [string, unknown];
      pending.delete(key);
      await writeOne(target, key, value);
      await nextTask();
    }
  } finally {
    scheduled = false;
  }
  // A copy rebuilt while the last write travelled, once no hold is left.
  schedule();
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
export async function largeCopiesWritten(): Promise<void> {
  let seen: Promise<void>;
  do {
    seen = writing;
    await seen;
  } while (seen !== writing);
}
