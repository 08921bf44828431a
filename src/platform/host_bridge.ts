// The desktop host: the program around the terminal on a desktop that owns the second display, the
// scale, folder choice and printing. The app and its two extra pages (the customer display and the
// print page) reach it by named messages. Three forms stand behind one interface: no host (the phone
// shell, where every request fails at once), the browser host (host_browser.ts) and a fake for tests
// (host_fake.ts).
import { debugLog } from '../core/debug';

/** Requests the app sends and waits for the host's answer. */
export type AppRequestName =
  | 'open-second-screen'
  | 'close-second-screen'
  | 'open-order-on-second-screen'
  | 'close-order-on-second-screen'
  | 'qrcode-to-second-screen'
  | 'qrcode-hide-second-screen'
  | 'weight-request'
  | 'check-displays'
  | 'select-folder';

/** Requests of the two pages the host loads itself. */
export type PageRequestName = 'second-screen-ready' | 'receipt-ready';

export type HostRequestName = AppRequestName | PageRequestName;

/** Messages the host pushes: to the report dialog, and to the customer display page. */
export type HostPushName = 'receipt-reply' | 'open-order' | 'close-order' | 'show-qrcode' | 'hide-qrcode';

export type PushHandler = (payload: unknown) => void;

export interface HostBridge {
  /** Sends a request; resolves with the host's answer, rejects when the host cannot be reached. */
  request(name: HostRequestName, payload?: unknown): Promise<unknown>;
  /** Listens to one kind of push; answers the function that stops listening. */
  on(name: HostPushName, handler: PushHandler): () => void;
  /** The host lets the user pick a folder ("select-folder"): the slideshow's pictures come from one. */
  readonly picksFolders?: boolean;
}

/** The phone shell and any page without a desktop host: each request fails at once. */
export class NoHost implements HostBridge {
  request(name: HostRequestName): Promise<unknown> {
    return Promise.reject(new Error(`no desktop host for "${name}"`));
  }
  on(): () => void {
    return () => {};
  }
}

let current: HostBridge = new NoHost();

export function hostBridge(): HostBridge {
  return current;
}

/** Installs the host form (start-up, tests). Answers the previous one. */
export function useHostBridge(bridge: HostBridge): HostBridge {
  const previous = current;
  current = bridge;
  return previous;
}

export type HostAnswer = { ok: true; answer: unknown } | { ok: false; error: string };

/**
 * Sends a request and never throws: a failure (no host, a host that refuses) is caught and logged, and
 * comes back as `{ ok: false }` so the caller can carry on as if nothing was sent.
 */
export async function callHost(name: HostRequestName, payload?: unknown): Promise<HostAnswer> {
  try {
    const answer = await current.request(name, payload);
    debugLog('host', name, 'answered');
    return { ok: true, answer };
  } catch (e) {
    const error = e instanceof Error ? e.message : String(e);
    debugLog('host', name, 'failed:', error);
    return { ok: false, error };
  }
}

/** Listens to a push; a handler that throws is logged and does not stop later pushes. */
export function onHostPush(name: HostPushName, handler: PushHandler): () => void {
  return current.on(name, (payload) => {
    try {
      handler(payload);
    } catch (e) {
      debugLog('host push', name, 'handler failed:', e instanceof Error ? e.message : String(e));
    }
  });
}
