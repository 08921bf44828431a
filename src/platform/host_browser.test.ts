/*
 * Runs two browser hosts in one process, one as the terminal window and one as the customer
 * display page, joined by a BroadcastChannel. Requests made on the terminal side should reach the
 * display side as pushes, and the display's request for its settings should be answered by the
 * terminal. Browser windows and screens are replaced through the constructor options. A test that
 * expects a push starts listening before it sends, since a push is not kept for late listeners
 * here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, setLocal, useLocalBackend } from '../core/local_store';
import { BrowserHost, DISPLAY_PAGE, type BrowserHostOptions } from './host_browser';
import { SIMULATED_WEIGHT_KEY } from './scale';

/**
 * A fresh number per pair gives each its own channel name; channels with the same name would hear
 * each other's messages across tests.
 */
let channelNo = 0;
const made: BrowserHost[] = [];
afterEach(() => {
  // splice(0) empties the list while handing out its hosts, so none is closed again after the next
  // test.
  for (const h of made.splice(0)) h.close();
});

/** A terminal window and a display window on one channel. */
function pair(app: BrowserHostOptions = {}, page: BrowserHostOptions = {}) {
  const name = `host-test-${++channelNo}`;
  const opened: Array<{ url: string; closed: boolean }> = [];
  const terminal = new BrowserHost({
    channel: new BroadcastChannel(name),
    openWindow: (url) => {
      // The object returned to the host is the same one kept in "opened", so a test can see there
      // whether the host closed its window.
      const w = { url, closed: false, close: () => void (w.closed = true) };
      opened.push(w);
      return w;
    },
    screens: () => [{ id: '0', size: { width: 1024, height: 768 } }],
    ...app,
  });
  const display = new BrowserHost({ channel: new BroadcastChannel(name), askTimeoutMs: 200, ...page });
  made.push(terminal, display);
  return { terminal, display, opened };
}

function nextPush(host: BrowserHost, name: 'open-order' | 'close-order' | 'show-qrcode' | 'hide-qrcode') {
  // A push that does not come leaves this promise open, and the test fails by its time limit.
  return new Promise((resolve) => host.on(name, resolve));
}

describe('the browser host', () => {
  it('opens the display page and answers its settings with the pictures', async () => {
    const { terminal, display, opened } = pair();
    const config = { gap: 3, panel_size: '50', screen_name: '0', images: ['a.jpg', 7, 'b.jpg'] };
    expect(await terminal.request('open-second-screen', config)).toBe(true);
    expect(opened.map((w) => w.url)).toEqual([DISPLAY_PAGE]);
    // The 7 among the pictures is dropped: only strings come back, in their order.
    expect(await display.request('second-screen-ready')).toEqual({ ...config, images: ['a.jpg', 'b.jpg'] });
  });

  it('leaves the display page without settings when no terminal opened it', async () => {
    const { display } = pair();
    await expect(display.request('second-screen-ready')).rejects.toThrow(/no terminal/);
  });

  it('passes the display messages on, also for records a channel cannot clone', async () => {
    const { terminal, display } = pair();
    // Structured cloning refuses a Proxy, so posting this record as it is would throw; a plain
    // copy has to be sent.
    const proxied = new Proxy({ ui_message: { qyt: 'Qty' }, items: [{ Qty: 1 }] }, {});
    const order = nextPush(display, 'open-order');
    await terminal.request('open-order-on-second-screen', proxied);
    expect(await order).toEqual({ ui_message: { qyt: 'Qty' }, items: [{ Qty: 1 }] });

    const qr = nextPush(display, 'show-qrcode');
    await terminal.request('qrcode-to-second-screen', {
      code: 'link',
      title: 'Pay',
      base64: 'img',
      amount: '12.50',
    });
    // "code" does not reach the display; the other three fields do.
    expect(await qr).toEqual({ title: 'Pay', base64: 'img', amount: '12.50' });

    const hide = nextPush(display, 'hide-qrcode');
    await terminal.request('qrcode-hide-second-screen', '');
    expect(await hide).toBe('');

    const close = nextPush(display, 'close-order');
    await terminal.request('close-order-on-second-screen', { TransactionNo: 'T1' });
    expect(await close).toEqual({ TransactionNo: 'T1' });
  });

  it('closes the display window and stops answering its settings', async () => {
    const onCloseWindow = vi.fn();
    const { terminal, display, opened } = pair({}, { onCloseWindow });
    await terminal.request('open-second-screen', { gap: 5 });
    await terminal.request('close-second-screen');
    // The display learns of the closing through the channel, which delivers later, so the check
    // has to be repeated until it holds.
    await vi.waitFor(() => expect(onCloseWindow).toHaveBeenCalledOnce());
    expect(opened[0].closed).toBe(true);
    await expect(display.request('second-screen-ready')).rejects.toThrow();
  });

  it('fails the opening when the browser blocks the window', async () => {
    const { terminal } = pair({ openWindow: () => null });
    await expect(terminal.request('open-second-screen', {})).rejects.toThrow(/refused/);
  });

  it('answers the displays, no folder, and the stand-in scale', async () => {
    useLocalBackend(new MemoryStore());
    setLocal(SIMULATED_WEIGHT_KEY, '0.75');
    const { terminal } = pair();
    // The displays come as JSON text, not as an array.
    expect(JSON.parse((await terminal.request('check-displays')) as string)).toEqual([
      { id: '0', size: { width: 1024, height: 768 } },
    ]);
    expect(await terminal.request('select-folder')).toEqual([]);
    const body = JSON.stringify({ type: 'Brecknell', port: 'COM1', unit: 'lb' });
    // The stored '0.75' comes back with three decimals.
    expect(await terminal.request('weight-request', body)).toBe('0.750');
  });
});
