// The sign-in screen's first steps (the pairing, the unsent orders, the full sync of the master data),
// begun by the start while the root view still waits for the phone shell, so that a terminal's first
// sync does not wait for its screen. The sign-in screen takes them over when it mounts: it reads the
// pairing's answer (and any refusal) as from a pairing of its own, shows the sync's cover from then on
// and waits for the same run. Nothing is begun for a terminal not yet set up (it goes on to its
// configuration screen) or a start that does not open the sign-in screen.
import { getLocal } from '../local_store';
import { debugLog } from '../debug';
import { getToken } from './pairing';
import { checkUnSyncOrders } from './orders';
import { syncData } from './sync';

/** The steps the start began, as the sign-in screen takes them over. */
export interface StartSync {
  /** The pairing's answer: whether the store server accepted it. */
  paired: Promise<boolean>;
  /** Settles once the unsent orders were offered to the store (after an accepted pairing). */
  checked: Promise<unknown>;
  /** The full sync's result; while it runs, the cover is shown for it. */
  synced(): Promise<boolean>;
}

let begun: StartSync | null = null;

/** The addresses the start opens the sign-in screen at: its own, and the root (no one is signed in at start). */
const SIGN_IN_PATHS: ReadonlySet<string> = new Set(['/login', '/', '/index.html']);

/**
 * Begins the sign-in screen's first steps once `after` settles (the stored copies read): at most once
 * per page, and only for a set-up terminal starting at the sign-in screen.
 */
export function beginStartSync(after: Promise<unknown>, path: string = location.pathname): void {
  if (begun || !SIGN_IN_PATHS.has(path) || !getLocal('device_uuid')) return;
  const paired = after.then(getToken, getToken);
  const checked = paired.then((ok) => (ok ? checkUnSyncOrders() : undefined));
  let settled = false;
  const done = checked
    .then(() => syncData(false))
    .catch((e: unknown) => {
      debugLog('start sync failed', e instanceof Error ? e.message : String(e));
      return false;
    })
    .finally(() => {
      settled = true;
    });
  begun = { paired, checked, synced: () => (settled ? done : syncData(true)) };
}

/** The steps the start began, for the sign-in screen to take over once; null when none were begun. */
export function takeStartSync(): StartSync | null {
  const taken = begun;
  begun = null;
  return taken;
}
