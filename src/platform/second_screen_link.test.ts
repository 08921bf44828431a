/*
 * Checks the helpers that talk to the desktop host against two bridges. `NoHost` has nobody to
 * answer, so the calls must still settle and log; `FakeHost` records what goes out in `sent` and
 * replies from `answers`. The bridge is shared by the whole module, so a test installs its own and
 * `NoHost` is put back afterwards. The `calls` table runs the helpers through one common check,
 * and its first four entries serve again for the on/off switch of the display.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoHost, onHostPush, useHostBridge } from './host_bridge';
import { FakeHost } from './host_fake';
import {
  checkDisplays,
  closeOrderOnSecondScreen,
  closeSecondScreen,
  onReceiptReply,
  openSecondScreen,
  qrcodeSecondaryScreen,
  qrcodeSecondaryScreenHide,
  requestWeight,
  selectFolder,
  sendToSecondScreen,
  type DisplaySettings,
} from './second_screen_link';

const order = { TransactionNo: 'T1', items: [], totals: [] };
const qr = { code: 'https://pay/x', title: 'Alipay', base64: 'data:image/png;base64,AA', amount: '9.90' };

/**
 * Rebuilt before each test, because tests change its fields in place; a language or broken
 * `config` set by one test would otherwise reach the next.
 */
let display: DisplaySettings;
beforeEach(() => {
  display = {
    on: true,
    screenName: '',
    uiLanguage: 'English',
    productLanguage: 'Name1',
    config: { gap: 5, showVipInfo: '1' },
  };
});
// Takes the fake host away and gives `console.debug` back, so neither a recorded message nor a
// silenced log carries over.
afterEach(() => {
  useHostBridge(new NoHost());
  vi.restoreAllMocks();
});

/**
 * The entries are functions so that `display` is read when a test calls them; while the table is
 * built it is still undefined. The order matters: the four messages that depend on `display.on`
 * must stay first, since a test below picks them with `slice(0, 4)`.
 */
const calls: Array<[string, () => Promise<unknown>]> = [
  ['sendToSecondScreen', () => sendToSecondScreen(order, display)],
  ['closeOrderOnSecondScreen', () => closeOrderOnSecondScreen(order, display)],
  ['qrcodeSecondaryScreen', () => qrcodeSecondaryScreen(qr, display)],
  ['qrcodeSecondaryScreenHide', () => qrcodeSecondaryScreenHide(display)],
  ['openSecondScreen', () => openSecondScreen(display)],
  ['closeSecondScreen', () => closeSecondScreen()],
  ['requestWeight', () => requestWeight({ type: 'Brecknell', port: 'COM1', unit: 'lb' })],
  ['checkDisplays', () => checkDisplays()],
  ['selectFolder', () => selectFolder()],
];

describe('without a desktop host', () => {
  it.each(calls)('%s resolves and logs the failure', async (_, call) => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    useHostBridge(new NoHost());
    // Helpers fail in different shapes, such as `{ ok: false }`, null or an empty list, so this
    // asks only that the promise resolves and does not hand back an `Error`.
    await expect(call()).resolves.not.toBeInstanceOf(Error);
    expect(log.mock.calls.some((args) => args.join(' ').includes('failed'))).toBe(true);
  });

  it('answers no displays, no folders, and listens to nothing', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await checkDisplays()).toBeNull();
    expect(await selectFolder()).toEqual([]);
    // The caller gets a function to stop listening even without a host, so its cleanup needs no
    // special case.
    expect(typeof onReceiptReply(() => {})).toBe('function');
  });
});

describe('with a host', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = new FakeHost();
    useHostBridge(host);
  });

  it('sends the four display messages only while the display is on', async () => {
    display.on = false;
    // While the display is off these helpers answer `OFF` before reaching `callHost`, which is why
    // `sent` stays empty.
    for (const [, call] of calls.slice(0, 4)) expect(await call()).toMatchObject({ ok: false });
    expect(host.sent).toEqual([]);
    display.on = true;
    for (const [, call] of calls.slice(0, 4)) await call();
    expect(host.names()).toEqual([
      'open-order-on-second-screen',
      'close-order-on-second-screen',
      'qrcode-to-second-screen',
      'qrcode-hide-second-screen',
    ]);
    expect(host.sent[2].payload).toEqual(qr);
    // Hiding carries an empty string as its payload, not undefined.
    expect(host.sent[3].payload).toBe('');
  });

  // The first two columns are the settings, the rest what must go out. An unknown interface
  // language such as `Klingon` becomes `English` with its headings, while the product language
  // passes through unchanged.
  it.each([
    ['Name1', 'English', 'Name1', 'English', { qyt: 'Qty', name: 'Name', price: 'Price', amount: 'Amount' }],
    ['Name1', 'Klingon', 'Name1', 'English', { qyt: 'Qty', name: 'Name', price: 'Price', amount: 'Amount' }],
    ['Name2', 'Chinese', 'Name2', 'Chinese', { qyt: '数量', name: '名称', price: '价格', amount: '金额' }],
    [
      'Name1',
      'Traditional Chinese',
      'Name1',
      'Traditional Chinese',
      { qyt: '數量', name: '名稱', price: '價格', amount: '金額' },
    ],
  ])(
    'an order goes out with product language %s and headings in %s',
    async (pl, ul, product_language, ui_language, ui_message) => {
      display.productLanguage = pl;
      display.uiLanguage = ul;
      await sendToSecondScreen(order, display);
      expect(host.sent[0].payload).toEqual({ ...order, product_language, ui_language, ui_message });
      await closeOrderOnSecondScreen(order, display);
      // The closing message carries no interface language or headings, only the order and its
      // product language; `toEqual` would fail on an extra key with a value.
      expect(host.sent[1].payload).toEqual({ ...order, product_language });
    },
  );

  it('opens the display with the stored record, the display id and its language, or sends nothing', async () => {
    display.screenName = 'D2';
    display.uiLanguage = 'Traditional Chinese';
    await openSecondScreen(display);
    expect(host.sent[0].payload).toEqual({
      gap: 5,
      showVipInfo: '1',
      screen_name: 'D2',
      ui_language: 'Traditional Chinese',
    });
    // Null and an array take different branches: an array is also an object, so it has to be
    // refused by `Array.isArray`.
    for (const bad of [null, [1]]) {
      display.config = bad;
      expect(await openSecondScreen(display)).toMatchObject({ ok: false });
    }
    // The single message is the good opening above; the two refused records added none.
    expect(host.sent).toHaveLength(1);
  });

  it('asks the scale with the JSON text of type, port and unit', async () => {
    host.answers['weight-request'] = '1.250';
    // The keys are given in another order on purpose: `requestWeight` builds its own object, so
    // the text reads type, port, unit however the caller wrote them.
    const reply = await requestWeight({ unit: 'kg', port: 'COM3', type: 'Kilotech' });
    expect(host.sent[0].payload).toBe('{"type":"Kilotech","port":"COM3","unit":"kg"}');
    expect(reply).toEqual({ ok: true, answer: '1.250' });
  });

  it('reads the display list and folder choice', async () => {
    host.answers['check-displays'] = '[{"id":"1","size":{"width":1920,"height":1080}}]';
    host.answers['select-folder'] = ['C:\\Pictures'];
    expect(await checkDisplays()).toEqual([{ id: '1', size: { width: 1920, height: 1080 } }]);
    expect(await selectFolder()).toEqual(['C:\\Pictures']);
    // Text that is not JSON makes the parse throw inside `checkDisplays`, which turns it into
    // null.
    host.answers['check-displays'] = 'garbage';
    expect(await checkDisplays()).toBeNull();
  });

  it('a push handler that throws does not stop later pushes', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const got: unknown[] = [];
    // The failing handler is registered ahead of the collecting one, so `r1` arrives only if the
    // error is contained.
    onHostPush('receipt-reply', () => {
      throw new Error('boom');
    });
    onReceiptReply((p) => got.push(p));
    host.push('receipt-reply', 'r1');
    expect(got).toEqual(['r1']);
  });
});
