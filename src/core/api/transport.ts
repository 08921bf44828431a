// The one transport to the store server: a form POST per request, a reply record per answer.
// It never throws: no answer, a refused connection, a time-out or an unreadable answer all come back
// as { status: -1, message }.
import { getLocal } from '../local_store';
import { DEFAULT_HOST, DEFAULT_PORT, addressFault, type AddressFault } from '../server_address';
import { encodeForm } from '../../shared/wire_form';
import { noteAnswer, noteNoAnswer } from './reachability';
import { noteStoreTime, STORE_TIME_HEADER } from '../store_clock';

export interface ApiReply {
  status: number;
  message?: string;
  [field: string]: unknown;
}

export type Body = Record<string, unknown>;

export interface RequestOptions {
  /** Milliseconds to wait for the answer; by default 30 s, 150 s for card-terminal and QR payments. */
  timeoutMs?: number;
  /**
   * Keep the reply's body for `replyText` and `replyBody` (a large reply whose text is stored as it
   * came). Such a body is taken whole as a Blob and read from it: for a body of megabytes that costs
   * the page a fraction of reading it as text, and the Blob is stored at the price of a reference.
   */
  keepText?: boolean;
}

/** The bodies of the replies asked to keep theirs, for as long as the reply lives. */
const bodies = new WeakMap<ApiReply, { text: string; blob?: Blob }>();

/** The JSON text a reply came as, when its request asked to keep it. */
export function replyText(reply: ApiReply): string | undefined {
  return bodies.get(reply)?.text;
}

/** The body a reply came as, as a Blob, when its request asked to keep it and the client gave one. */
export function replyBody(reply: ApiReply): Blob | undefined {
  return bodies.get(reply)?.blob;
}

/** The body as text, and as the Blob it was read from where the client gives one. */
async function bodyOf(res: Response, whole: boolean): Promise<{ text: string; blob?: Blob }> {
  if (!whole || typeof res.blob !== 'function') return { text: await res.text() };
  const blob = await res.blob();
  return { text: await blob.text(), blob };
}

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export const CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';
export const DEFAULT_TIMEOUT_MS = 30_000;
export const PAYMENT_TIMEOUT_MS = 150_000;

let fetcher: FetchLike = (url, init) => globalThis.fetch(url, init);

/** Swap the HTTP client (tests). Answers the previous one. */
export function useFetch(fn: FetchLike): FetchLike {
  const previous = fetcher;
  fetcher = fn;
  return previous;
}

function stored(key: string, fallback: string): string {
  const v = getLocal(key);
  return v === null || v === '' ? fallback : v;
}

/** The address of a request: a full "http..." address as it stands, else the configured server's. */
export function requestUrl(path: string): string {
  if (path.startsWith('http')) return path;
  return `http://${stored('base_url', DEFAULT_HOST)}:${stored('base_port', DEFAULT_PORT)}/${path}`;
}

/** What is wrong with the store server's address as stored on this terminal, or null. */
export function storedAddressFault(): AddressFault | null {
  return addressFault(getLocal('base_url'), getLocal('base_port'));
}

/** The answer of every request while the stored address cannot be asked. */
export const ADDRESS_FAULT_MESSAGE = "The store server's address on this terminal is not valid";

/** The payment paths: card terminals, the QR gateway and payments out of a member's account. */
const PAYMENT_PATH = /(^|\/)api\/(payment\/|vip\/trans$|ewallet\/vip_(points_)?payment(_cancel)?$)/;

/** Payments wait for a customer or an outside party: their requests get the long time-out. */
export function timeoutFor(path: string): number {
  return PAYMENT_PATH.test(path) ? PAYMENT_TIMEOUT_MS : DEFAULT_TIMEOUT_MS;
}

function failure(message: string, http?: number): ApiReply {
  return http === undefined ? { status: -1, message } : { status: -1, message, http };
}

/**
 * Why the server failed on a request: the message of the reply it sent with its failure (a full disk,
 * say), else its HTTP status. The outcome stays unknown to the caller (status -1): the request may
 * have been applied.
 */
async function failedReason(res: Response): Promise<string> {
  const fallback = `The store server answered HTTP ${res.status}`;
  try {
    const reply = JSON.parse(await res.text()) as unknown;
    const message = reply !== null && typeof reply === 'object' ? (reply as ApiReply).message : undefined;
    return typeof message === 'string' && message.trim() !== '' ? message : fallback;
  } catch {
    return fallback;
  }
}

export async function api_request(
  path: string,
  body: Body = {},
  opts: RequestOptions = {},
): Promise<ApiReply> {
  // A damaged address reaches no server: it is said as such, not as a server that does not answer.
  if (!path.startsWith('http') && storedAddressFault()) return failure(ADDRESS_FAULT_MESSAGE);
  // A copy: the caller's record (an order that is later stored or shown) never carries the token.
  const sent: Body = { ...body, device_id: getLocal('device_uuid') ?? '', token: getLocal('token') ?? '' };
  const controller = new AbortController();
  const ms = opts.timeoutMs ?? timeoutFor(path);
  // Only the store server's own requests tell whether it answers.
  const ours = !path.startsWith('http');
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, ms);
  try {
    const res = await fetcher(requestUrl(path), {
      method: 'POST',
      headers: { 'Content-Type': CONTENT_TYPE },
      body: encodeForm(sent),
      signal: controller.signal,
    });
    if (ours) {
      noteAnswer();
      // Every answer of the store says what its clock reads: this terminal's times follow it.
      noteStoreTime(res.headers?.get?.(STORE_TIME_HEADER));
    }
    if (!res.ok) return failure(await failedReason(res), res.status);
    const body = await bodyOf(res, opts.keepText === true);
    const text = body.text;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return failure('The store server sent an answer that is not a reply');
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      return failure('The store server sent an answer that is not a reply');
    }
    const reply = parsed as ApiReply;
    if (typeof reply.status !== 'number') reply.status = Number(reply.status ?? -1);
    if (Number.isNaN(reply.status)) return failure('The store server sent a reply without a status');
    if (opts.keepText) bodies.set(reply, body);
    return reply;
  } catch (e) {
    if (ours) noteNoAnswer();
    if (timedOut) return failure(`No answer from the store server within ${Math.round(ms / 1000)} s`);
    return failure(e instanceof Error ? e.message : String(e));
  } finally {
    clearTimeout(timer);
  }
}
