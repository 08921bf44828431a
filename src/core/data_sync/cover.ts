// The full-window loading cover of the master-data sync: a spinner, "Loading Latest Data..." and a
// "Close Popup" button that removes it. Each showing adds one cover; `hideCover` removes one.
// Built with the plain DOM, so it shows before any screen is mounted; all text is set as text.

export const COVER_ID = 'loading_div';
export const COVER_TEXT = 'Loading Latest Data...';
export const COVER_CLOSE = 'Close Popup';

const STYLE_ID = 'loading_div_style';
const CSS = `
.sync-cover{position:fixed;inset:0;z-index:5000;display:flex;flex-direction:column;align-items:center;
justify-content:center;gap:16px;background:rgba(0,0,0,.55);color:#fff;font-size:20px;touch-action:manipulation}
.sync-cover__spinner{width:48px;height:48px;border:5px solid rgba(255,255,255,.3);border-top-color:#fff;
border-radius:50%;animation:sync-cover-spin 1s linear infinite}
.sync-cover__close{min-width:120px;min-height:44px;font-size:16px;border:0;border-radius:6px;background:#fff;color:#333}
@keyframes sync-cover-spin{to{transform:rotate(360deg)}}`;

/** Puts the cover's style into the page once. */
export function addCoverStyle(doc: Document = document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  doc.head.appendChild(style);
}

/**
 * Builds a full-window cover (its style put into the page) with a line of text and a close button
 * that removes it; `lead` stands before the text. The caller lays it over the window.
 */
export function buildCover(
  id: string,
  text: string,
  closeText: string,
  lead: HTMLElement[] = [],
): HTMLDivElement {
  addCoverStyle(document);
  const cover = document.createElement('div');
  cover.id = id;
  cover.className = 'sync-cover';
  const line = document.createElement('div');
  line.className = 'sync-cover__text';
  line.textContent = text;
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'sync-cover__close';
  close.textContent = closeText;
  close.addEventListener('click', () => cover.remove());
  cover.append(...lead, line, close);
  return cover;
}

/** Lays one loading cover over the window (none outside a browser). */
export function showCover(): void {
  if (typeof document === 'undefined') return;
  const spinner = document.createElement('div');
  spinner.className = 'sync-cover__spinner';
  document.body.appendChild(buildCover(COVER_ID, COVER_TEXT, COVER_CLOSE, [spinner]));
}

/** How many covers are shown. */
export function coversShown(): number {
  if (typeof document === 'undefined') return 0;
  return document.querySelectorAll('#' + COVER_ID).length;
}

/** Removes one loading cover of the sync, when one is shown. */
export function hideCover(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(COVER_ID)?.remove();
}
