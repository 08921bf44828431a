// The desktop host played by the browser itself, so a store can run the customer display on a second
// monitor from an ordinary browser. "open-second-screen" opens the display page in a second window of
// the same origin; the display messages reach it over a BroadcastChannel, and the page asks for its
// settings over the same channel. Payloads travel as JSON text: the app's records may be reactive
// proxies, which a channel cannot clone.
import type { HostBridge, HostPushName, HostRequestName, PushHandler } from './host_bridge';
import { SimulatedScale, type Scale, type ScaleRequest } from './scale';

export const HOST_CHANNEL = 'tallvik-desktop-host';
export const DISPLAY_PAGE = '/second_screen.html';
/**
 * Passing the same target name each time makes window.open reuse the display window that is
 * already open instead of adding another.
 */
const DISPLAY_WINDOW = 'tallvik_second_screen';

/**
 * An ask and its answer share an id; pushes and close-window expect no reply. The payload and
 * answer fields hold JSON text made by toText, with an empty string standing for undefined.
 */
type Wire =
  | { kind: 'push'; name: HostPushName; payload: string }
  | { kind: 'ask'; id: string; name: 'second-screen-ready' }
  | { kind: 'answer'; id: string; answer: string }
  | { kind: 'close-window' };

export interface ChannelLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (e: MessageEvent) => void): void;
  close(): void;
}

export interface WindowHandle {
  close(): void;
}

export interface DisplayInfo {
  id: string;
  size: { width: number; height: number };
}

export interface BrowserHostOptions {
  channel?: ChannelLike;
  openWindow?: (url: string, target: string, features: string) => WindowHandle | null;
  screens?: () => DisplayInfo[];
  scale?: Scale;
  /** Called when the app closes the display; the display page passes its own window's close. */
  onCloseWindow?: () => void;
  /** How long the display page waits for its settings, in ms. */
  askTimeoutMs?: number;
}

/**
 * JSON.stringify(undefined) gives undefined rather than a string, so the empty string takes its
 * place. An empty string payload stays distinct, because it travels as two quote characters.
 */
function toText(payload: unknown): string {
  return payload === undefined ? '' : JSON.stringify(payload);
}

/**
 * Text that does not parse becomes undefined instead of throwing, so a malformed message cannot
 * break the channel listener.
 */
function fromText(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function browserScreens(): DisplayInfo[] {
  if (typeof screen === 'undefined') return [];
  return [{ id: '0', size: { width: screen.width, height: screen.height } }];
}

/**
 * Takes an object or its JSON text. Anything else, null and unreadable text included, becomes an
 * empty object, so callers can read properties without checking first.
 */
function record(payload: unknown): Record<string, unknown> {
  if (typeof payload === 'string') payload = fromText(payload);
  return payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {};
}

export class BrowserHost implements HostBridge {
  private channel: ChannelLike;
  private openWindow: NonNullable<BrowserHostOptions['openWindow']>;
  private screens: () => DisplayInfo[];
  private scale: Scale;
  private onCloseWindow?: () => void;
  private askTimeoutMs: number;
  /**
   * A Set per push name means the same function registered twice runs once per push, and one
   * unsubscribe removes it.
   */
  private handlers = new Map<HostPushName, Set<PushHandler>>();
  /**
   * Asks still without an answer, by id. Either the answer or the timeout removes the entry,
   * whichever comes first.
   */
  private waiting = new Map<string, (answer: string) => void>();
  /** The settings the display was opened with; answered to the display page when it asks. */
  private displayConfig: Record<string, unknown> | null = null;
  private displayWindow: WindowHandle | null = null;
  private asks = 0;

  constructor(options: BrowserHostOptions = {}) {
    this.channel = options.channel ?? new BroadcastChannel(HOST_CHANNEL);
    this.openWindow = options.openWindow ?? ((url, target, features) => window.open(url, target, features));
    this.screens = options.screens ?? browserScreens;
    this.scale = options.scale ?? new SimulatedScale();
    this.onCloseWindow = options.onCloseWindow;
    this.askTimeoutMs = options.askTimeoutMs ?? 3000;
    // A BroadcastChannel does not deliver a message to the object that posted it, so a host never
    // receives its own pushes or asks here.
    this.channel.addEventListener('message', (e) => this.receive(e.data as Wire));
  }

  async request(name: HostRequestName, payload?: unknown): Promise<unknown> {
    switch (name) {
      case 'open-second-screen':
        return this.openDisplay(payload);
      case 'close-second-screen':
        // Once the settings are cleared, later asks from a display page get no answer. The window
        // is closed both by message and by handle, because the handle lives only in this page's
        // memory and is lost on a reload, while the message still reaches the display page.
        this.displayConfig = null;
        this.post({ kind: 'close-window' });
        this.displayWindow?.close();
        this.displayWindow = null;
        return true;
      case 'open-order-on-second-screen':
        return this.pushToDisplay('open-order', payload);
      case 'close-order-on-second-screen':
        return this.pushToDisplay('close-order', payload);
      case 'qrcode-to-second-screen': {
        const qr = record(payload);
        return this.pushToDisplay('show-qrcode', { title: qr.title, base64: qr.base64, amount: qr.amount });
      }
      case 'qrcode-hide-second-screen':
        return this.pushToDisplay('hide-qrcode', '');
      case 'weight-request':
        return this.scale.read(record(payload) as unknown as ScaleRequest);
      case 'check-displays':
        return JSON.stringify(this.screens());
      case 'select-folder':
        return [];
      case 'second-screen-ready':
        return this.askSettings();
      case 'receipt-ready':
        return 'ready';
    }
  }

  on(name: HostPushName, handler: PushHandler): () => void {
    let set = this.handlers.get(name);
    if (!set) this.handlers.set(name, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }

  private openDisplay(payload: unknown): true {
    const config = record(payload);
    // The JSON round trip takes a plain snapshot, so later changes to the caller's object do not
    // reach the answers sent to the display page. Functions and undefined properties drop out.
    this.displayConfig = JSON.parse(JSON.stringify(config)) as Record<string, unknown>;
    const size = this.screens()[0]?.size;
    // A 1920 by 1080 screen gives "popup,width=1920,height=1080"; with no screen known, the
    // browser picks the size.
    const features = size ? `popup,width=${size.width},height=${size.height}` : 'popup';
    const handle = this.openWindow(DISPLAY_PAGE, DISPLAY_WINDOW, features);
    // window.open returns null when a popup is blocked. As request is async, this throw reaches
    // the caller as a rejected promise.
    if (!handle) throw new Error('the browser refused to open the display window');
    this.displayWindow = handle;
    return true;
  }

  private pushToDisplay(name: HostPushName, payload: unknown): true {
    this.post({ kind: 'push', name, payload: toText(payload) });
    return true;
  }

  private askSettings(): Promise<unknown> {
    // Answers are broadcast to every page on the channel, so the id must differ between pages as
    // well as between asks of one page; the random part separates two pages asking in the same
    // millisecond.
    const id = `${Date.now()}-${++this.asks}-${Math.random().toString(36).slice(2)}`;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        reject(new Error('no terminal answered with display settings'));
      }, this.askTimeoutMs);
      // The entry is stored before the ask is posted, so an answer finds its resolver. Clearing
      // the timer keeps the timeout from firing after success.
      this.waiting.set(id, (answer) => {
        clearTimeout(timer);
        this.waiting.delete(id);
        resolve(fromText(answer));
      });
      this.post({ kind: 'ask', id, name: 'second-screen-ready' });
    });
  }

  private receive(message: Wire): void {
    if (!message || typeof message !== 'object') return;
    switch (message.kind) {
      case 'push':
        for (const h of this.handlers.get(message.name) ?? []) h(fromText(message.payload));
        return;
      case 'ask':
        // A page that holds no settings stays silent rather than answering with nothing, which
        // would end the ask early. If nobody answers, the asking page rejects after askTimeoutMs.
        if (this.displayConfig) {
          // The answer carries an array of strings whatever was configured: ['a.png', null, 3]
          // becomes ['a.png'], and a missing or non-array value becomes [].
          const images = Array.isArray(this.displayConfig.images)
            ? this.displayConfig.images.filter((i) => typeof i === 'string')
            : [];
          this.post({ kind: 'answer', id: message.id, answer: toText({ ...this.displayConfig, images }) });
        }
        return;
      case 'answer':
        // An id that is not waiting is ignored: it belongs to another page's ask, came after the
        // timeout, or is a second answer to the same ask.
        this.waiting.get(message.id)?.(message.answer);
        return;
      case 'close-window':
        this.onCloseWindow?.();
        return;
    }
  }

  private post(message: Wire): void {
    this.channel.postMessage(message);
  }

  close(): void {
    this.channel.close();
  }
}
