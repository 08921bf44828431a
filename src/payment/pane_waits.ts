// The pane's own kinds of the tenders' wait covers: each tells the pane when its wait has ended.
import { QrWait } from './qr_wait';
import { TerminalWait } from './terminal_wait';

/** The card-terminal cover, telling the pane when the cashier has closed it. */
export class PaneTerminalWait extends TerminalWait {
  onClosed: () => void = () => undefined;
  override close(): void {
    const shown = this.ifshowloading;
    super.close();
    if (shown && !this.ifshowloading) this.onClosed();
  }
}

/** The QR dialog and the scan cover, telling the pane when the wait has ended. */
export class PaneQrWait extends QrWait {
  onClosed: () => void = () => undefined;
  override end(): void {
    const shown = this.pending;
    super.end();
    if (shown) this.onClosed();
  }
}
