// The upload queue survives a reload or a crash: it is written to the local store on every change
// and read back at start.
import { getLocal, setLocal } from '../local_store';
import { debugLog } from '../debug';
import type { OrderView } from '../records';

export const QUEUE_KEY = 'sync_order_queue';

export function loadQueue(): OrderView[] {
  try {
    const list = JSON.parse(getLocal(QUEUE_KEY) ?? '[]');
    return Array.isArray(list) ? list.filter((o) => o && typeof o === 'object') : [];
  } catch {
    debugLog('upload queue unreadable', QUEUE_KEY);
    return [];
  }
}

/** A refused write (store full) leaves the memory copy in charge. */
export function saveQueue(list: readonly OrderView[]): void {
  try {
    setLocal(QUEUE_KEY, JSON.stringify(list));
  } catch {
    debugLog('local store write failed', QUEUE_KEY);
  }
}
