// The card-terminal wait cover: it lies over the whole pane from the request to the card terminal until
// the cashier closes it. "Close" is disabled while the request is under way; once an answer (or no
// answer) has come it shows the terminal's message, or that the result is unknown.

/** Shown when the terminal's answer never came: the card may have been charged. */
export const RESULT_UNKNOWN = 'Result unknown: check the card terminal before charging again.';
/** The same for a void at the terminal. */
export const VOID_RESULT_UNKNOWN = 'Result unknown: check the card terminal before voiding again.';

export class TerminalWait {
  /** The cover is shown. */
  ifshowloading = false;
  /** The terminal's state as the cover shows it. */
  paymentDeviceStatus = '';
  /** "Close" is enabled. */
  allowClosePayWait = false;
  /** A request to the card terminal is under way: the pane is not to be left. */
  pending = false;

  /** Shows the cover for a request under way. */
  begin(text: string): void {
    this.ifshowloading = true;
    this.paymentDeviceStatus = text;
    this.allowClosePayWait = false;
    this.pending = true;
  }

  /** The request has ended: the cover shows the text and may be closed. */
  answer(text: string): void {
    this.paymentDeviceStatus = text;
    this.allowClosePayWait = true;
    this.pending = false;
  }

  /** The cover's "Close"; does nothing while the request is under way. */
  close(): void {
    if (!this.allowClosePayWait) return;
    this.ifshowloading = false;
    this.paymentDeviceStatus = '';
    this.allowClosePayWait = false;
  }
}
