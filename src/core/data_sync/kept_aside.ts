// What this terminal saved in its local store and cannot read again (a damaged text: cut short, "null",
// junk). Such a text is never dropped: before anything writes over its key, the text is kept aside under
// a key of its own, and the screens say that something could not be read until staff take note of it.
// The orders in it are not lost with it either: every queued order is also among the kept orders
// (drafts.ts), so a damaged queue is filled again from them, and a damaged set of kept orders from the
// queue.
import { getLocal, writeLocal } from '../local_store';
import { debugLog } from '../debug';

export const ASIDE_KEY = 'unreadable_kept_aside';

export interface AsideEntry {
  /** The key the text was read under. */
  key: string;
  /** The text as it was found. */
  text: string;
  /** When it was found (ISO time). */
  at: string;
  /** Staff have taken note of it: it is no longer announced, and it stays kept. */
  noted?: boolean;
  /** Why the store refused the copy kept (an order copy the store did not take); absent: it was unreadable. */
  refusal?: string;
}

const isEntry = (e: unknown): e is AsideEntry =>
  !!e &&
  typeof e === 'object' &&
  typeof (e as AsideEntry).key === 'string' &&
  typeof (e as AsideEntry).text === 'string';

/** The entries kept aside; a damaged list of them is itself kept as an entry, never written over. */
export function asideEntries(): AsideEntry[] {
  const raw = getLocal(ASIDE_KEY);
  if (raw === null) return [];
  try {
    const list = JSON.parse(raw) as unknown;
    if (Array.isArray(list) && list.every(isEntry)) return list;
  } catch {
    // read below as one entry of its own
  }
  return [{ key: ASIDE_KEY, text: raw, at: '' }];
}

const listeners = new Set<() => void>();

/** Hears every change of what is kept aside (a new entry, or staff taking note). */
export function onAsideChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function save(list: AsideEntry[]): void {
  writeLocal(ASIDE_KEY, JSON.stringify(list));
  for (const listener of listeners) listener();
}

/** Keeps the text found under the key aside (once: the same text again adds nothing). */
export function keepAside(key: string, text: string): void {
  const list = asideEntries();
  if (list.some((e) => e.key === key && e.text === text)) return;
  debugLog('unreadable copy kept aside', key);
  save([...list, { key, text, at: new Date().toISOString() }]);
}

/** The key an order copy the store refused is kept aside under. */
export const refusedOrderKey = (transactionNo: string): string => `refused_order_${transactionNo}`;

/**
 * Keeps aside a copy of an order the store refused for good (it holds a newer copy of that order from
 * another station), with the store's reason; the same copy again adds nothing.
 */
export function keepRefusedOrder(transactionNo: string, text: string, refusal: string): void {
  const key = refusedOrderKey(transactionNo);
  const list = asideEntries();
  if (list.some((e) => e.key === key && e.text === text)) return;
  debugLog('refused order copy kept aside', key);
  save([...list, { key, text, at: new Date().toISOString(), refusal }]);
}

/** The entries staff have not taken note of yet. */
export function unnotedAside(): AsideEntry[] {
  return asideEntries().filter((e) => !e.noted);
}

/** Staff have taken note: the entries stay kept, and are no longer announced. */
export function noteAside(): void {
  const list = asideEntries();
  if (list.every((e) => e.noted)) return;
  save(list.map((e) => ({ ...e, noted: true })));
}
