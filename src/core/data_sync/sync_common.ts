// The stamp protocol every master-table sync follows. The terminal sends the stamp of the copy it
// holds (0 for none); the server answers a new stamp and the table only when the table changed.
import { debugLog } from '../debug';
import type { ApiReply } from '../api/transport';
import { shared, type SyncTableName } from './state';

export type Rec = Record<string, unknown>;

/** What a rebuild answers: false when the reply counts as no change (the counter is kept). */
export type Rebuild = (reply: ApiReply, stamp: number) => boolean | void | Promise<boolean | void>;

export interface StampedOptions {
  /** Status 3 means the server no longer accepts the pairing: clear the paired flag. */
  dropsPairing?: boolean;
  /** Runs on a successful reply whose stamp equals the counter; may move the counter itself. */
  unchanged?: (stamp: number) => void;
}

/** The reply's stamp as a whole number; anything else is a reply that cannot be read. */
function stampOf(reply: ApiReply): number {
  const stamp = Number(reply.stamp);
  if (reply.stamp === null || reply.stamp === '' || !Number.isInteger(stamp)) {
    throw new TypeError('the reply has no stamp');
  }
  return stamp;
}

/**
 * One table sync: request with the held stamp; on a new stamp rebuild the memory copy (and its stored
 * copy), and only then take the new stamp. A refused or unreadable reply changes nothing more and
 * answers false; what a failed rebuild already replaced stays replaced, the counter keeps its value.
 */
export async function stamped(
  table: SyncTableName,
  request: (stamp: number) => Promise<ApiReply>,
  rebuild: Rebuild,
  options: StampedOptions = {},
): Promise<boolean> {
  try {
    const held = shared.syncTable[table];
    const reply = await request(held);
    if (reply.status !== 0) {
      if (reply.status === 3 && options.dropsPairing) shared.login_ok = false;
      debugLog('sync refused', table, reply.status);
      return false;
    }
    const stamp = stampOf(reply);
    if (stamp === held) {
      options.unchanged?.(stamp);
      return true;
    }
    if ((await rebuild(reply, stamp)) !== false) shared.syncTable[table] = stamp;
    return true;
  } catch (e) {
    debugLog('sync failed', table, e instanceof Error ? e.message : String(e));
    return false;
  }
}

/** The value as a list, or a failure naming what was expected. */
export function listOf<T = Rec>(value: unknown, what: string): T[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value as T[];
}

/** The value as a record (not a list), or a failure. */
export function recordOf(value: unknown, what: string): Rec {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`${what} is not a record`);
  }
  return value as Rec;
}

/** The rows of a reply that sends them as a list or as a record whose values are the rows. */
export function rowsOf<T = Rec>(value: unknown, what: string): T[] {
  if (Array.isArray(value)) return value as T[];
  return Object.values(recordOf(value, what)) as T[];
}

/** A row that is a record; rows that are not fail the sync. */
export function rowOf(value: unknown, what: string): Rec {
  return recordOf(value, what);
}
