// The wait of a QR payment: the QR dialog (the code the customer scans) or the scan cover (the cashier
// scans the customer's code), the gateway's id of the payment under way, and the pause between two
// state queries, which "Cancel" cuts short. One QR payment waits at a time.
import type { PaneMethod } from './methods';

export class QrWait {
  /** The QR dialog is shown. */
  showQrCode = false;
  /** The payment link the dialog draws as a QR code; empty until the gateway has answered. */
  qrcodeLink = '';
  /** The method's name over the code. */
  qrTitle = '';
  /** The amount the customer is asked to pay, with 2 decimals; empty while none is known. */
  amount = '';
  /** The line under the code: waiting, a query to be asked again, a cancel the gateway refused. */
  qrMessage = '';
  /** The scan cover is shown. */
  showScanCode = false;
  /** What the scanner has typed so far. */
  scanCode = '';
  scanMessage = '';
  /** The scan wait is over (Enter, or the wait ended). */
  codeInput = false;
  /** The gateway's id of the payment under way. */
  snappay_tmp_id = '';
  snappay_tmp_payment: PaneMethod | null = null;
  /** The timer of the next state query. */
  snappay_check_marker: ReturnType<typeof setTimeout> | 0 = 0;
  /** "Cancel" was tapped, or the pane removed: the payment is to be cancelled at the gateway. */
  cancelRequested = false;
  /** The pane is gone: the wait ends as soon as the gateway has been told. */
  disposed = false;

  private wake: (() => void) | null = null;
  private scanned: ((code: string | null) => void) | null = null;

  /** A QR payment is under way. */
  get pending(): boolean {
    return this.showQrCode || this.showScanCode;
  }

  /** The message line of whichever cover is shown. */
  say(text: string): void {
    if (this.showScanCode) this.scanMessage = text;
    else this.qrMessage = text;
  }

  startQr(title: string, message: string, amount = ''): void {
    this.reset();
    this.qrTitle = title;
    this.amount = amount;
    this.qrMessage = message;
    this.showQrCode = true;
  }

  startScan(message: string, amount = ''): void {
    this.reset();
    this.scanMessage = message;
    this.amount = amount;
    this.showScanCode = true;
  }

  /** Keeps the gateway's id of the payment under way and its method. */
  hold(id: string, method: PaneMethod): void {
    this.snappay_tmp_id = id;
    this.snappay_tmp_payment = method;
  }

  /** Waits before the next query; "Cancel" ends the pause at once. */
  pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      if (this.cancelRequested) return resolve();
      const done = () => {
        clearTimeout(this.snappay_check_marker);
        this.snappay_check_marker = 0;
        this.wake = null;
        resolve();
      };
      this.wake = done;
      this.snappay_check_marker = setTimeout(done, ms);
    });
  }

  /** The next code the scanner ends with Enter; null when the cover is cancelled. */
  nextScan(): Promise<string | null> {
    if (this.cancelRequested) return Promise.resolve(null);
    this.scanCode = '';
    this.codeInput = false;
    return new Promise((resolve) => {
      this.scanned = (code) => {
        this.scanned = null;
        resolve(code);
      };
    });
  }

  /** What the scanner has typed into the hidden field. */
  typeScan(text: string): void {
    this.scanCode = text;
  }

  /** The scanner's Enter: it ends the code and adds nothing to it. An empty code sends nothing. */
  onSubmitCode(): void {
    const code = this.scanCode.trim();
    // The customer's code is a payment credential: it is not kept once handed on.
    this.scanCode = '';
    if (code === '' || !this.scanned) return;
    this.codeInput = true;
    this.scanned(code);
  }

  /** "Cancel" of the QR dialog and of the scan cover. */
  cancel(): void {
    if (!this.pending) return;
    this.cancelRequested = true;
    this.wake?.();
    this.scanned?.(null);
  }

  /** Ends the wait: no query timer, no id held, both covers closed. */
  end(): void {
    clearTimeout(this.snappay_check_marker);
    this.snappay_check_marker = 0;
    this.wake = null;
    this.scanned = null;
    this.snappay_tmp_id = '';
    this.snappay_tmp_payment = null;
    this.showQrCode = false;
    this.showScanCode = false;
    this.codeInput = true;
    this.qrcodeLink = '';
    this.qrMessage = '';
    this.scanMessage = '';
    this.scanCode = '';
    this.amount = '';
  }

  /** The pane is removed: a payment under way is cancelled at the gateway (and recorded if paid). */
  dispose(): void {
    this.disposed = true;
    this.cancel();
  }

  private reset(): void {
    this.end();
    this.codeInput = false;
    this.cancelRequested = false;
  }
}
