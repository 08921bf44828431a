// Keyboard focus in the terminal's dialogs. A dialog takes the focus when it opens, keeps Tab inside
// while it is the top one, closes on Escape where it has a way out (its own close, or a Cancel or Close
// of its own), and gives the focus back when it closes: to what had it before, unless it has moved on
// meanwhile (a screen's scanner field took it back, another dialog took it). The dialogs open on the
// page form one stack: only the last one opened answers the keyboard.
import { t } from '../i18n';

/** One open dialog: its frame and what had the focus when it opened. */
export interface OpenDialog {
  frame: HTMLElement;
  opener: Element | null;
}

const stack: OpenDialog[] = [];
const closedListeners = new Set<() => void>();

/**
 * Puts the dialog on the stack: above every open one, but under a dialog drawn inside it (a dialog's
 * inner dialog is drawn, and comes here, before its outer one when both open at once).
 */
export function pushDialog(frame: HTMLElement, opener: Element | null): OpenDialog {
  const entry = { frame, opener };
  const inner = stack.findIndex((d) => frame.contains(d.frame));
  if (inner > -1) stack.splice(inner, 0, entry);
  else stack.push(entry);
  return entry;
}

/** Takes the dialog off the stack; when it was the last one, everyone listening is told. */
export function removeDialog(entry: OpenDialog): void {
  const i = stack.indexOf(entry);
  if (i > -1) stack.splice(i, 1);
  if (stack.length === 0) for (const listener of [...closedListeners]) listener();
}

export const isTopDialog = (entry: OpenDialog) => stack[stack.length - 1] === entry;
export const dialogsOpen = () => stack.length;

/** The key or tap landed in one of the terminal's dialogs. */
export const insideDialog = (target: EventTarget | null) =>
  target instanceof Element && target.closest('[data-modal-frame]') !== null;

/** A dialog open over the element (one that does not hold it): the element must not take the focus. */
export function coveredByDialog(el: Element): boolean {
  const top = stack[stack.length - 1];
  return !!top && !top.frame.contains(el);
}

/**
 * Calls `listener` each time the last open dialog closes (after its focus went back): a screen whose
 * scanner field reads the scans takes the focus there. Answers the step that stops listening.
 */
export function whenDialogsClosed(listener: () => void): () => void {
  closedListeners.add(listener);
  return () => closedListeners.delete(listener);
}

const TABBABLE = [
  'a[href]',
  'button',
  'input',
  'select',
  'textarea',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',');

function shown(el: HTMLElement): boolean {
  if (el.getClientRects().length === 0) return false;
  return getComputedStyle(el).visibility !== 'hidden';
}

/** Tab stops at the element. */
function tabbable(el: HTMLElement): boolean {
  return (
    el.tabIndex >= 0 &&
    !(el as HTMLButtonElement).disabled &&
    !(el instanceof HTMLInputElement && el.type === 'hidden') &&
    !el.closest('[inert]') &&
    shown(el)
  );
}

const candidates = (frame: HTMLElement) => [...frame.querySelectorAll<HTMLElement>(TABBABLE)];

function lastOf<T>(list: T[], test: (item: T) => boolean): T | undefined {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i])) return list[i];
  return undefined;
}

/**
 * The frame's first and last control that Tab reaches, found from either end: a long list in a
 * dialog is not measured whole at every Tab.
 */
function ends(frame: HTMLElement): { first?: HTMLElement; last?: HTMLElement; all: HTMLElement[] } {
  const all = candidates(frame);
  const first = all.find(tabbable);
  const last = first ? lastOf(all, tabbable) : undefined;
  return { first, last, all };
}

/** A field that takes typed text (focusing it may raise a tablet's on-screen keyboard). */
function takesText(el: HTMLElement): boolean {
  if (el instanceof HTMLTextAreaElement || el.isContentEditable) return true;
  if (!(el instanceof HTMLInputElement)) return false;
  return !['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'color', 'file', 'image'].includes(
    el.type,
  );
}

/**
 * Where the focus goes when the dialog opens: a control the dialog marks `data-autofocus`, else its first
 * control unless that is a text field, else the frame itself (from which Tab reaches the first control).
 * A text field is not focused unasked: on a tablet its keyboard would cover the dialog.
 */
export function openingFocus(frame: HTMLElement): HTMLElement {
  const marked = frame.querySelector<HTMLElement>('[data-autofocus]');
  if (marked && shown(marked)) return marked;
  const { first } = ends(frame);
  return first && !takesText(first) ? first : frame;
}

/** Focuses without scrolling the page under the dialog. */
export function focusQuietly(el: HTMLElement | null | undefined): void {
  el?.focus({ preventScroll: true });
}

/** Moves the focus into the frame unless it is there already (a control of the dialog took it). */
export function focusIn(frame: HTMLElement): void {
  if (frame.contains(document.activeElement)) return;
  focusQuietly(openingFocus(frame));
}

/** The key landed in something that handles keys of its own: the kit's drop-downs and message boxes. */
function ownedElsewhere(target: EventTarget | null, frame: HTMLElement): boolean {
  if (!(target instanceof Element) || frame.contains(target)) return false;
  return target.closest('.el-popper, .el-overlay, [role="dialog"], [role="alertdialog"]') !== null;
}

/** Tab and Shift+Tab go round the frame's controls; answers whether it moved the focus. */
export function keepTabInside(frame: HTMLElement, event: KeyboardEvent): boolean {
  if (event.key !== 'Tab' || ownedElsewhere(event.target, frame)) return false;
  const { first, last, all } = ends(frame);
  const active = document.activeElement;
  if (!first || !last) {
    event.preventDefault();
    focusQuietly(frame);
    return true;
  }
  const inside = active instanceof HTMLElement && frame.contains(active);
  let next: HTMLElement | undefined;
  if (!inside || active === frame) next = event.shiftKey ? last : first;
  else if (!event.shiftKey && active === last) next = first;
  else if (event.shiftKey && active === first) next = last;
  else if (!tabbable(active)) {
    // On a control Tab does not stop at (a row's inner part, say): the next or previous one that it does.
    const after = all.find(
      (c) => !!(active.compareDocumentPosition(c) & Node.DOCUMENT_POSITION_FOLLOWING) && tabbable(c),
    );
    const before = lastOf(
      all,
      (c) => !!(active.compareDocumentPosition(c) & Node.DOCUMENT_POSITION_PRECEDING) && tabbable(c),
    );
    next = event.shiftKey ? (before ?? last) : (after ?? first);
  }
  if (!next) return false;
  event.preventDefault();
  focusQuietly(next);
  return true;
}

/** One of the kit's drop-downs (a date or time panel) is open: Escape closes it first. */
function popperOpen(): boolean {
  return [...document.querySelectorAll<HTMLElement>('.el-popper')].some(
    (p) => p.getAttribute('aria-hidden') !== 'true' && getComputedStyle(p).display !== 'none' && shown(p),
  );
}

/** Whether Escape is the dialog's to take (not a drop-down's or a message box's over it). */
export const escapeIsOurs = (frame: HTMLElement, event: KeyboardEvent) =>
  event.key === 'Escape' && !event.defaultPrevented && !ownedElsewhere(event.target, frame) && !popperOpen();

/** The captions of a way out: a dialog's own Cancel or Close, in the language shown or in English. */
export function wayOutCaptions(translate: (key: string) => string): Set<string> {
  return new Set(['Cancel', 'Close', translate('Cancel'), translate('Close')]);
}

/** A row of a list or table: a "Cancel" there acts on its row (a payment, a use), it is no way out. */
const IN_A_ROW = 'tr, li, [role="row"], [role="listitem"]';

/**
 * The dialog's own Cancel or Close button (not one of a dialog inside it, nor of a row of its lists):
 * one marked `data-escape`, else the first shown and enabled button whose caption is a way out. None
 * when the dialog has none.
 */
export function wayOutButton(frame: HTMLElement, captions: Set<string>): HTMLElement | null {
  const own = (el: Element) => el.closest('[data-modal-frame]') === frame;
  const usable = (el: HTMLElement) => own(el) && !(el as HTMLButtonElement).disabled && shown(el);
  const marked = [...frame.querySelectorAll<HTMLElement>('[data-escape]')].find(usable);
  if (marked) return marked;
  return (
    [...frame.querySelectorAll<HTMLElement>('button')].find(
      (b) => usable(b) && !b.closest(IN_A_ROW) && captions.has((b.textContent ?? '').trim()),
    ) ?? null
  );
}

/**
 * Where the focus goes when a dialog closes: back to what opened it, when the focus is still in the
 * closing dialog (or nowhere) and the opener is still on the page; else it stays where it went.
 */
export function focusBack(entry: OpenDialog): void {
  const active = document.activeElement;
  const lost = !active || active === document.body || entry.frame.contains(active);
  if (!lost) return;
  const opener = entry.opener;
  if (opener instanceof HTMLElement && opener.isConnected && opener !== document.body) {
    focusQuietly(opener);
    return;
  }
  // The opener went with a screen's redraw: the dialog under this one, if any, takes the focus.
  const under = stack.filter((d) => d !== entry).pop();
  if (under) focusIn(under.frame);
}

export interface DialogOptions {
  /** What had the focus before the dialog was drawn (a control of it may have taken it since). */
  before?: Element | null;
  /**
   * The frame's own way out (its close control, a tap beside it), taken first on Escape: answers
   * whether it closed. Without one, Escape presses the dialog's own Cancel or Close, if it has one.
   */
  close?: () => boolean;
}

/**
 * Makes a drawn frame the top dialog: it takes the focus, keeps Tab and answers Escape. Answers the
 * step to run as it goes: the focus goes back and the dialog leaves the stack.
 */
export function attachDialog(frame: HTMLElement, options: DialogOptions = {}): () => void {
  const active = document.activeElement;
  const entry = pushDialog(frame, active && frame.contains(active) ? (options.before ?? null) : active);

  function onKey(event: KeyboardEvent): void {
    if (!isTopDialog(entry)) return;
    if (event.key === 'Tab') {
      keepTabInside(frame, event);
      return;
    }
    if (!escapeIsOurs(frame, event)) return;
    if (options.close?.()) {
      event.preventDefault();
      return;
    }
    const out = wayOutButton(frame, wayOutCaptions(t));
    if (!out) return;
    event.preventDefault();
    out.click();
  }

  document.addEventListener('keydown', onKey);
  focusIn(frame);
  // A dialog whose content comes later (loaded when first shown) has no control yet: the first one
  // to come takes the focus from the frame.
  let waiting: MutationObserver | null = null;
  if (document.activeElement === frame && !ends(frame).first) {
    waiting = new MutationObserver(() => {
      if (!ends(frame).first) return;
      waiting?.disconnect();
      waiting = null;
      if (document.activeElement === frame) focusQuietly(openingFocus(frame));
    });
    waiting.observe(frame, { childList: true, subtree: true });
  }
  let attached = true;
  return () => {
    if (!attached) return;
    attached = false;
    waiting?.disconnect();
    document.removeEventListener('keydown', onKey);
    focusBack(entry);
    removeDialog(entry);
  };
}

const NAMING = 'h1, h2, h3, h4, h5, h6, [data-dialog-title]';
let named = 0;

/**
 * The element that names the frame for a screen reader: its first heading (not one of a dialog inside
 * it) with a text, given an id when it has none; else `fallback` (the frame's message).
 */
export function nameOf(frame: HTMLElement, within: HTMLElement, fallback: HTMLElement): string {
  const heading = [...within.querySelectorAll<HTMLElement>(NAMING)].find(
    (h) => h.closest('[data-modal-frame]') === frame && (h.textContent ?? '').trim() !== '',
  );
  const el = heading ?? fallback;
  if (!el.id) el.id = `dialog-name-${++named}`;
  return el.id;
}
