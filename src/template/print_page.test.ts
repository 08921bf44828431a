/*
 * Covers the page's ready call against the two kinds of host: one that answers and one that is
 * absent. The host is module-wide state, so each case installs what it needs and the hook
 * afterwards takes it out again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NoHost, useHostBridge } from '../platform/host_bridge';
import { FakeHost } from '../platform/host_fake';
import { announceReceiptReady } from './print_page';

afterEach(() => {
  useHostBridge(new NoHost());
  vi.restoreAllMocks();
});

describe('the print page start', () => {
  it('sends "receipt-ready" with "ping" and logs the answer', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const host = new FakeHost();
    host.answers['receipt-ready'] = 'pong';
    useHostBridge(host);
    expect(await announceReceiptReady()).toEqual({ ok: true, answer: 'pong' });
    expect(host.sent).toEqual([{ name: 'receipt-ready', payload: 'ping' }]);
    expect(log).toHaveBeenCalledWith('receipt-ready answered', 'pong');
  });

  it('carries on without a host', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // No host is installed here, so the call resolves with ok false instead of rejecting.
    expect(await announceReceiptReady()).toMatchObject({ ok: false });
  });
});
