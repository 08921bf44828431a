// The failure cover: shown when the upload queue cannot be written to the local store even after the
// caches made room, because orders closed from then on would not survive a reload. It stays until a
// write of the queue succeeds again; "Close Popup" hides it until the next refused write.
// Built with the plain DOM (all text set as text), like the loading cover.
import { buildCover } from './cover';

export const STORE_FAILURE_ID = 'store_failure';
export const STORE_FAILURE_TEXT =
  'This terminal cannot save its data (the browser storage is full): orders may be lost.';
export const STORE_FAILURE_CLOSE = 'Close Popup';

export function showStoreFailure(): void {
  if (typeof document === 'undefined' || document.getElementById(STORE_FAILURE_ID)) return;
  const cover = buildCover(STORE_FAILURE_ID, STORE_FAILURE_TEXT, STORE_FAILURE_CLOSE);
  cover.setAttribute('role', 'alert');
  document.body.appendChild(cover);
}

export function hideStoreFailure(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(STORE_FAILURE_ID)?.remove();
}
