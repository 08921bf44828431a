// The upload queue survives a reload or a crash: it is written to the local store on every change
// and read back at start. It comes before every cache: a full store drops the caches to keep it, and
// when even that is not enough the failure cover says that orders may be lost.
import { getLocal, writeLocal } from '../local_store';
import { debugLog } from '../debug';
import type { OrderView } from '../records';
import { hideStoreFailure, showStoreFailure } from './store_failure';
import { isPostedOrder } from './drafts';

export const QUEUE_KEY = 'sync_order_queue';

export function loadQueue(): OrderView[] {
  try {
    const list = JSON.parse(getLocal(QUEUE_KEY) ?? '[]');
    // An earlier run queued sales and purchase orders too: they reach the store only by their post.
    return Array.isArray(list)
      ? list.filter((o) => o && typeof o === 'object' && !isPostedOrder(o as OrderView))
      : [];
  } catch {
    debugLog('upload queue unreadable', QUEUE_KEY);
    return [];
  }
}

/** Writes the queue; answers whether it is in the local store (the memory copy is in charge either way). */
export function saveQueue(list: readonly OrderView[]): boolean {
  const stored = writeLocal(QUEUE_KEY, JSON.stringify(list));
  if (stored) hideStoreFailure();
  else showStoreFailure();
  return stored;
}
