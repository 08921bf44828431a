// The screen's own messages: the error popup, the framed message box, the failure cover, and the
// questions a step waits on. Texts are shown as text; a literal "<br/>" breaks a line.
import type { ScreenContext } from '../ports/context';
import type { ModalFlag } from '../state/screenState';
import { disableReader, enableReader } from './reader';

/** Shows the error popup (a later text replaces the shown one). The scanner input is left as it is. */
export function show_error(ctx: ScreenContext, text: unknown): void {
  ctx.state.error_msg = text === undefined || text === null ? '' : String(text);
  ctx.state.error = true;
}

/** The popup's "Close". */
export function closeError(ctx: ScreenContext): void {
  ctx.state.error = false;
  enableReader(ctx);
}

export function openMsgBox(ctx: ScreenContext, title: unknown, content: unknown): void {
  const { state } = ctx;
  state.msgBox.title = title === undefined || title === null ? '' : String(title);
  state.msgBox.content = content === undefined || content === null ? '' : String(content);
  state.modal.showMsgBox = true;
  disableReader(ctx);
}

export function closeMsgBox(ctx: ScreenContext): void {
  ctx.state.modal.showMsgBox = false;
  enableReader(ctx);
}

/** The full-screen failure cover; its "Close" leaves the order. */
export function showFailure(ctx: ScreenContext, title: string, message: string): void {
  ctx.state.errorTitle = title;
  ctx.state.errorMsg = message;
  ctx.state.showError = true;
}

/** A text split at each literal "<br/>" (or "<br />") into the lines it shows as. */
export function textLines(text: unknown): string[] {
  return String(text ?? '').split(/<br\s*\/?>/i);
}

/** Opens a dialog of the `modal` record, the scanner input off. */
export function openModal(ctx: ScreenContext, flag: ModalFlag): void {
  ctx.state.modal[flag] = true;
  disableReader(ctx);
}

/** Closes a dialog of the `modal` record and gives the scanner input back. */
export function closeModal(ctx: ScreenContext, flag: ModalFlag): void {
  ctx.state.modal[flag] = false;
  enableReader(ctx);
}

/**
 * Raises a question's flag and waits until it is down again. The caller sets the answer field first, so
 * a dismissal leaves that answer ("no").
 */
export async function waitModal(ctx: ScreenContext, flag: ModalFlag): Promise<void> {
  openModal(ctx, flag);
  await ctx.ui.until(() => !ctx.state.modal[flag]);
}

/** Removes the first element identical to the value, in place; answers the same list. */
export function removeItemOnce<T>(list: T[], value: T): T[] {
  const at = list.indexOf(value);
  if (at > -1) list.splice(at, 1);
  return list;
}
