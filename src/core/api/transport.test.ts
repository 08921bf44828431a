/*
 * Exercises the transport through a swapped HTTP client that records its calls and returns a reply
 * each test can choose, so addresses, form fields, failures and time-outs are checked without a
 * network. Each test starts with an empty local store and that client in place, and the former
 * client is put back afterwards. The reachability mark is module state that is not reset between
 * tests, so the tests devoted to it first make an answered request. Two tests near the end use the
 * real client against local sockets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { MemoryStore, setLocal, useLocalBackend } from '../local_store';
import { api_request, replyBody, replyText, useFetch, CONTENT_TYPE, type FetchLike } from './transport';
import { onReachability, serverUnreachable } from './reachability';
import { resetStoreClock } from '../store_clock';
import { getNowStr } from '../data_sync/invoice';

let calls: { url: string; init: RequestInit }[];
let previous: FetchLike;
/**
 * A function and not a ready Response, because a response body can be read only once and some
 * tests make several requests.
 */
let answer: () => Promise<Response>;

beforeEach(() => {
  useLocalBackend(new MemoryStore());
  calls = [];
  answer = async () => new Response('{"status":0,"message":"ok","Seq":4}');
  // `answer` is read when a request arrives, so a test may replace it at any point. The call is
  // recorded first, which lets an answer look up its own request in `calls`.
  previous = useFetch(async (url, init) => {
    calls.push({ url, init });
    return answer();
  });
});
afterEach(() => {
  useFetch(previous);
  vi.useRealTimers();
});

/**
 * Decodes the recorded body of request `i` back into fields. The values are all text, so a number
 * 1 sent comes back as '1'.
 */
const form = (i = 0) => Object.fromEntries(new URLSearchParams(String(calls[i].init.body)));

describe('where a request goes', () => {
  // An empty setting counts as absent, and host and port fall back separately: 'box.local' with no
  // port still gets 8090.
  it.each([
    ['absent', {}, 'http://127.0.0.1:8090/api/pair'],
    ['empty', { base_url: '', base_port: '' }, 'http://127.0.0.1:8090/api/pair'],
    ['stored', { base_url: '10.0.0.5', base_port: '9000' }, 'http://10.0.0.5:9000/api/pair'],
    ['host only', { base_url: 'box.local' }, 'http://box.local:8090/api/pair'],
  ])('with base_url/base_port %s', async (_n, stored, url) => {
    for (const [k, v] of Object.entries(stored)) setLocal(k, v);
    await api_request('api/pair', {});
    expect(calls[0].url).toBe(url);
  });

  // 65536 is one above the highest TCP port and 0 is below the lowest accepted one; the other
  // values hold characters that would break or redirect the built address.
  it.each([
    ['base_port', 'abc'],
    ['base_port', '80 90'],
    ['base_port', '65536'],
    ['base_port', '0'],
    ['base_port', '8090/x'],
    ['base_url', 'box/api'],
    ['base_url', 'http://box'],
    ['base_url', 'a b'],
  ])('a damaged %s %j sends nothing and answers that the address is not valid', async (key, value) => {
    setLocal(key, value);
    const reply = await api_request('api/pair', {});
    expect(reply).toEqual({
      status: -1,
      message: "The store server's address on this terminal is not valid",
    });
    expect(calls).toEqual([]);
    // The request stops before the client is called, so a bad setting must not be shown as a
    // server that is offline.
    expect(serverUnreachable()).toBe(false);
  });

  // Both ends of the port range pass, 1 and 65535. The bracketed IPv6 host shows that colons
  // inside brackets are not taken for a port.
  it.each([['8090'], ['1'], ['65535']])('port %s is one', async (port) => {
    setLocal('base_port', port);
    setLocal('base_url', '[::1]');
    await api_request('api/x', {});
    expect(calls[0].url).toBe(`http://[::1]:${port}/api/x`);
  });

  it('sends a full address unchanged, and reads the address at every call', async () => {
    setLocal('base_url', 'box');
    await api_request('https://pay.example/x', {});
    // Changed between two requests: the second must go to the new host, which fails if the address
    // is ever cached at load.
    setLocal('base_url', 'other');
    await api_request('api/x', {});
    expect(calls.map((c) => c.url)).toEqual(['https://pay.example/x', 'http://other:8090/api/x']);
  });

  it('posts a form body with the form content type', async () => {
    await api_request('api/x', { a: 1, order: { items: [1] } });
    expect(calls[0].init.method).toBe('POST');
    expect(new Headers(calls[0].init.headers).get('content-type')).toBe(CONTENT_TYPE);
    expect(form()).toMatchObject({ a: '1', order: '{"items":[1]}' });
  });
});

describe('the pairing fields', () => {
  // The stored values win because they are written after the caller's fields are spread. The
  // second half covers a record that had neither field: it must not gain them, since an order may
  // be stored or shown later.
  it("overwrites the caller's device_id and token with the stored ones, and leaves the record as it was", async () => {
    setLocal('device_uuid', 'dev-9');
    setLocal('token', 'secret');
    const body = { device_id: 'mine', token: 'old', order: { TransactionNo: 'T' } };
    await api_request('api/pair', body);
    expect(form()).toMatchObject({ device_id: 'dev-9', token: 'secret' });
    expect(body).toEqual({ device_id: 'mine', token: 'old', order: { TransactionNo: 'T' } });
    const order: Record<string, unknown> = { TransactionNo: 'T' };
    await api_request('api/x', order);
    expect(order).toEqual({ TransactionNo: 'T' });
  });

  it('sends empty ones when nothing is stored', async () => {
    await api_request('api/x', {});
    expect(form()).toMatchObject({ device_id: '', token: '' });
  });
});

describe('failures come back as status -1', () => {
  // The third column is a part of the expected message and also decides whether `http` is
  // expected: rows whose text holds 'HTTP' or 'disk' must carry a status code, the others none. A
  // new HTTP error row needs one of those words, or the check below has to change.
  it.each([
    ['a thrown client error', () => Promise.reject(new TypeError('fetch failed')), 'fetch failed'],
    ['an HTTP error', async () => new Response('oops', { status: 502 }), 'answered HTTP 502'],
    [
      'an HTTP error with the reply the server sent with it',
      async () => new Response('{"status":1,"message":"The disk is full"}', { status: 507 }),
      'The disk is full',
    ],
    [
      'an HTTP error with a reply of no message',
      async () => new Response('{"status":1}', { status: 500 }),
      'HTTP 500',
    ],
    ['an answer that is not JSON', async () => new Response('<html>'), 'not a reply'],
    ['a JSON list', async () => new Response('[1]'), 'not a reply'],
  ])('%s', async (_n, a, text) => {
    answer = a;
    const r = await api_request('api/x', {});
    expect(r.status).toBe(-1);
    expect(r.message).toContain(text);
    // An HTTP answer says so, for the callers that tell a failure the store reported from no answer.
    expect(r.http).toEqual(/HTTP|disk/.test(text) ? expect.any(Number) : undefined);
  });

  it('answers the reply record unchanged on success', async () => {
    expect(await api_request('api/x', {})).toEqual({ status: 0, message: 'ok', Seq: 4 });
  });

  // The payment paths wait five times as long as an order upload. Fake timers must be on before
  // the request starts, since its time-out is set inside api_request.
  it.each([
    ['api/transaction/send', 30_000],
    ['api/payment/clover', 150_000],
    ['api/payment/snappay/state', 150_000],
  ])('times out %s after %i ms', async (path, ms) => {
    vi.useFakeTimers();
    // Never resolves; it rejects only when the request's own signal aborts, as the real client
    // does. The outcome therefore depends on the transport's timer alone.
    answer = () =>
      new Promise((_resolve, reject) => {
        const signal = calls[calls.length - 1].init.signal!;
        signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    let settled: { status: number; message?: string } | undefined;
    // Not awaited: the promise can settle only once the fake clock moves, so awaiting it here
    // would hang the test.
    void api_request(path, {}).then((r) => (settled = r));
    // Checks both sides of the limit: for 30,000 ms the request is still open at 29,990 and has
    // failed at 30,010.
    await vi.advanceTimersByTimeAsync(ms - 10);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(20);
    expect(settled?.status).toBe(-1);
    expect(settled?.message).toMatch(/No answer/);
  });
});

describe('a reply that keeps its body', () => {
  const body = '{"status":0,"data":[{"Name2":"茶"}]}';
  // The kept reply equals the bare parsed record because its body is held beside it, not in a
  // field. The non-ASCII name shows that the text survives being read through the Blob.
  it('keeps it as its text and as a Blob; a reply not asked keeps neither', async () => {
    answer = async () => new Response(body);
    const kept = await api_request('api/product', {}, { keepText: true });
    expect(kept).toEqual({ status: 0, data: [{ Name2: '茶' }] });
    expect(replyText(kept)).toBe(body);
    expect(await replyBody(kept)?.text()).toBe(body);
    const plain = await api_request('api/product', {});
    expect([replyText(plain), replyBody(plain)]).toEqual([undefined, undefined]);
  });

  it('keeps its text from a client that gives no Blob', async () => {
    // A bare object with no `blob` and no `headers`: the transport must fall back to `text()` and
    // must not fail on the missing headers.
    answer = async () => ({ ok: true, status: 200, text: async () => body }) as unknown as Response;
    const kept = await api_request('api/product', {}, { keepText: true });
    expect([replyText(kept), replyBody(kept)]).toEqual([body, undefined]);
  });
});

describe('whether the store server answers', () => {
  it('no answer marks it unreachable; the next answer of any kind, a refusal too, clears the mark', async () => {
    // Clears a mark that an earlier test may have left, before the listener is added, so that
    // `heard` starts from a known state.
    await api_request('api/x', {});
    const heard: boolean[] = [];
    const stop = onReachability((v) => heard.push(v));
    answer = () => Promise.reject(new TypeError('fetch failed'));
    await api_request('api/x', {});
    expect(serverUnreachable()).toBe(true);
    // A second failure in a row changes nothing, so the listener is not called again; that is why
    // `heard` holds a single true.
    await api_request('api/y', {});
    answer = async () => new Response('oops', { status: 502 });
    await api_request('api/x', {});
    expect(serverUnreachable()).toBe(false);
    // The listeners live in the module, so one left in place would go on hearing the requests of
    // later tests.
    stop();
    expect(heard).toEqual([true, false]);
  });

  it('a request to another address says nothing about the store server', async () => {
    // Starts from a cleared mark, so the false at the end can only mean that the failed outside
    // request left it alone.
    await api_request('api/x', {});
    answer = () => Promise.reject(new TypeError('fetch failed'));
    await api_request('http://elsewhere.example/x', {});
    expect(serverUnreachable()).toBe(false);
  });
});

describe('over the real client', () => {
  let server: Server | undefined;
  // `close` waits for open connections to end; setting the variable to undefined keeps the next
  // run from closing the same server twice.
  afterEach(async () => {
    if (server) await new Promise((r) => server!.close(r));
    server = undefined;
  });

  it('a refused connection answers -1 without an exception', async () => {
    // Puts back the client that the outer beforeEach replaced, so this request goes through the
    // real one.
    useFetch(previous);
    // Listening on port 0 lets the system pick a free port. Once the probe is closed nobody
    // listens there, so the connection is refused.
    const probe = createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
    const port = (probe.address() as AddressInfo).port;
    await new Promise((r) => probe.close(r));
    setLocal('base_port', String(port));
    const r = await api_request('api/x', {});
    expect(r.status).toBe(-1);
    expect(typeof r.message).toBe('string');
  });

  it('a server that accepts and never answers times out', async () => {
    useFetch(previous);
    // The handler leaves each request without a response, so the client's time-out is what ends
    // the wait.
    server = createServer(() => undefined);
    await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r));
    setLocal('base_port', String((server.address() as AddressInfo).port));
    // 200 ms in place of the default 30 s, which would outlast the test runner's own limit.
    const r = await api_request('api/x', {}, { timeoutMs: 200 });
    expect(r).toMatchObject({ status: -1 });
    // Drops sockets still open, so that the `close` in afterEach can finish.
    server.closeAllConnections();
  });
});

describe("the store's time on its answers", () => {
  // The store clock is module state too; without the reset, the 2031 time would carry over into
  // later tests.
  afterEach(() => resetStoreClock());

  it("is taken from the store server's answers only, and the terminal's time texts follow it", async () => {
    // Builds an answer function that makes a fresh Response with the given time in its header at
    // each request.
    const stamped = (text: string) => async () =>
      new Response('{"status":0}', { headers: { 'Store-Time': text } });
    answer = stamped('2031-07-01 09:00:00');
    // The same stamped answer from another address must leave the clock alone; only the request to
    // the store server after it may move it.
    await api_request('https://pay.example/x', {});
    expect(getNowStr().startsWith('31-07-01')).toBe(false);
    await api_request('api/shift', {});
    // The last digit is left open because the clock runs on between the answer and this reading;
    // up to nine seconds may pass.
    expect(getNowStr()).toMatch(/^31-07-01 09:00:0\d$/);
  });
});
