// The upload queue survives a reload or a crash: it is written to the local store on every change
// and read back at start. It comes before every cache: a full store drops the caches to keep it, and
// when even that is not enough the failure cover says that orders may be lost.
import { getLocal, writeLocal } from '../local_store';
import { debugLog } from '../debug';
import type { OrderView } from '../records';
import { hideStoreFailure, showStoreFailure } from './store_failure';
import { isPostedOrder } from './drafts';
import { keepAside } from './kept_aside';

export const QUEUE_KEY = 'sync_order_queue';

const isRecord = (o: unknown): o is OrderView => !!o && typeof o === 'object' && !Array.isArray(o);

/** The queue the last run left; a text that is not a list of orders is kept aside, never dropped. */
export function loadQueue(): OrderView[] {
  const raw = getLocal(QUEUE_KEY);
  if (raw === null) return [];
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch {
    list = undefined;
  }
  if (!Array.isArray(list) || !list.every(isRecord)) {
    debugLog('upload queue unreadable', QUEUE_KEY);
    keepAside(QUEUE_KEY, raw);
  }
  // An earlier run queued sales and purchase orders too: they reach the store only by their post.
  return Array.isArray(list) ? list.filter((o) => isRecord(o) && !isPostedOrder(o)) : [];
}

/** Writes the queue; answers whether it is in the local store (the memory copy is in charge either way). */
export function saveQueue(list: readonly OrderView[]): boolean {
  const stored = writeLocal(QUEUE_KEY, JSON.stringify(list));
  if (stored) hideStoreFailure();
  else showStoreFailure();
  return stored;
}
