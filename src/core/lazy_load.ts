// The screens loaded on first use (the sign-in screens, the table map, the order screens) come from the
// store server that serves the terminal's files. A load that fails (the server restarting, the network
// gone a moment) is tried again, with a growing pause, until it succeeds; while any load is failing a
// cover over the window says the store server is not answering (its close button only hides it until
// the next failed try). The navigation that asked for the screen waits meanwhile and goes on once the
// screen is loaded. Built with the plain DOM: it may show before any screen exists. All text is text.
import { t } from '../i18n';
import { debugLog } from './debug';
import { buildCover, COVER_CLOSE } from './data_sync/cover';

export const LOAD_NOTICE_ID = 'screen_load_notice';
export const LOAD_NOTICE_TEXT = 'The store server does not answer: the screen opens once it does.';

const FIRST_PAUSE_MS = 1_000;
const LONGEST_PAUSE_MS = 5_000;

/** The pause before the next try after `failures` failed ones: 1 s, doubled each time, at most 5 s. */
export function retryPause(failures: number): number {
  return Math.min(LONGEST_PAUSE_MS, FIRST_PAUSE_MS * 2 ** Math.max(0, failures - 1));
}

let failing = 0;

function showNotice(): void {
  if (typeof document === 'undefined' || document.getElementById(LOAD_NOTICE_ID)) return;
  const notice = buildCover(LOAD_NOTICE_ID, t(LOAD_NOTICE_TEXT), COVER_CLOSE);
  notice.setAttribute('role', 'alert');
  document.body.appendChild(notice);
}

function hideNotice(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(LOAD_NOTICE_ID)?.remove();
}

/**
 * A loader that never gives up: the module once it is loaded, however many tries that takes. The
 * module is loaded once; every later call answers the same promise.
 */
export function loadOnFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  const attempt = async (): Promise<T> => {
    let failures = 0;
    for (;;) {
      try {
        const module = await load();
        if (failures > 0 && --failing === 0) hideNotice();
        return module;
      } catch (e) {
        debugLog('screen load failed', e instanceof Error ? e.message : String(e));
        if (failures++ === 0) failing++;
        showNotice();
        await new Promise((resolve) => setTimeout(resolve, retryPause(failures)));
      }
    }
  };
  return () => (loaded ??= attempt());
}
