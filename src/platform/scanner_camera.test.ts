// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { CameraScanner, type CameraPorts, type Decoder } from './scanner_camera';
import type { ScanResult } from './scanner_types';

/** A camera stream whose one track counts its stops and can end by itself. */
function fakeStream() {
  // The track is a real EventTarget because the scanner listens for "ended" on it, and a test can
  // then dispatch that event by hand.
  const track = Object.assign(new EventTarget(), {
    stopped: 0,
    stop() {
      this.stopped++;
    },
  });
  const stream = new MediaStream();
  // Both stopping the stream and attaching the "ended" listeners go through getTracks, so
  // replacing it puts the same fake track in both places.
  stream.getTracks = () => [track] as unknown as MediaStreamTrack[];
  return { stream, track };
}

/**
 * The fake decoder ignores its frame, so an object without pixels is enough; it only has to be
 * truthy for the scan loop to decode it.
 */
const FRAME = { width: 1, height: 1 } as ImageData;

/** Ports whose camera, decoder and frames the test controls; the decoder reads `codes` in turn. */
function ports(opts: { camera?: () => Promise<MediaStream>; decoder?: () => Promise<Decoder> } = {}) {
  const cam = fakeStream();
  // An undefined entry, like an empty queue, stands for a frame without a code, so the scan goes
  // on until a test ends it.
  const codes: (string | undefined)[] = [];
  let decoded = 0;
  const p: CameraPorts = {
    openCamera: opts.camera ?? (() => Promise.resolve(cam.stream)),
    loadDecoder:
      opts.decoder ??
      (() =>
        Promise.resolve({
          decodeFrame: () => {
            decoded++;
            const text = codes.shift();
            return Promise.resolve(text === undefined ? undefined : { text, format: 'QRCode' });
          },
        })),
    grabFrame: () => FRAME,
  };
  return { p, cam, codes, decoded: () => decoded };
}

const view = () => document.querySelector('[data-dialog="BarcodeScanner"]');
/**
 * Polls up to 200 times with a 1 ms timer between tries, then asserts, so a condition that never
 * comes true fails here with a clear expectation.
 */
const until = async (test: () => boolean) => {
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 1));
  expect(test()).toBe(true);
};

afterEach(() => document.body.replaceChildren());

describe('the camera scanner', () => {
  it('shows the camera view until a frame reads, then answers the text with the camera closed', async () => {
    const { p, cam, codes, decoded } = ports();
    codes.push(undefined, undefined, 'M1001');
    const scanning = new CameraScanner(p, 1).scan();
    await until(() => view() !== null);
    expect(view()?.querySelector('video')).not.toBeNull();
    // The label passes through the translation function, which answers in Chinese in this setup.
    expect(view()?.querySelector('[data-test="scanner-cancel"]')?.textContent).toBe('取消');
    expect(await scanning).toEqual({ kind: 'scanned', text: 'M1001', format: 'QRCode' });
    // Two empty frames and the one that reads make three decodes; a fourth would mean the loop ran
    // on after the hit.
    expect(decoded()).toBe(3);
    expect([cam.track.stopped, view()]).toEqual([1, null]);
  });

  // Each entry leaves an open scan in its own way; only the last uses the controller, but all
  // receive it so the test body can stay the same.
  const waysOut: [string, (ctl: AbortController) => void][] = [
    ['Cancel', () => view()?.querySelector<HTMLButtonElement>('[data-test="scanner-cancel"]')?.click()],
    ['Escape', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ["the tablet's back button", () => document.dispatchEvent(new Event('backbutton'))],
    ['the caller closing', (ctl) => ctl.abort()],
  ];
  it.each(waysOut)('%s cancels, closes the camera and removes the view', async (_, leave) => {
    const { p, cam, decoded } = ports();
    const ctl = new AbortController();
    const scanning = new CameraScanner(p, 1).scan(ctl.signal);
    // More than one decode shows that the loop has already rescheduled itself, so the exit
    // interrupts a running scan.
    await until(() => view() !== null && decoded() > 1);
    leave(ctl);
    expect(await scanning).toEqual({ kind: 'cancelled' });
    expect([cam.track.stopped, view()]).toEqual([1, null]);
    // nothing keeps decoding after the view is gone
    const after = decoded();
    // With 1 ms between frames, 10 ms leaves room for several ticks, so a timer that survived the
    // exit would raise the count.
    await new Promise((r) => setTimeout(r, 10));
    expect(decoded()).toBe(after);
  });

  // The last column tells whether the camera was opened before the failure. If so, its track must
  // be stopped exactly once; if not, it must not be touched.
  it.each<[string, Partial<Parameters<typeof ports>[0]>, boolean]>([
    ['no camera', { camera: () => Promise.reject(new DOMException('none', 'NotFoundError')) }, false],
    ['a refused camera', { camera: () => Promise.reject(new DOMException('no', 'NotAllowedError')) }, false],
    ['a decoder that does not load', { decoder: () => Promise.reject(new Error('404')) }, true],
  ])('fails with %s, leaving no view and no open camera', async (_, opts, opened) => {
    const { p, cam } = ports(opts);
    let shown = false;
    // Checking only after the scan has ended could miss a view that came and went, so the observer
    // watches the body's children while it runs. The result matters only for the rows where the
    // camera never opened.
    const watch = new MutationObserver(() => (shown ||= view() !== null));
    watch.observe(document.body, { childList: true });
    const r = await new CameraScanner(p, 1).scan();
    watch.disconnect();
    expect(r.kind).toBe('failed');
    expect(view()).toBeNull();
    expect(cam.track.stopped).toBe(opened ? 1 : 0);
    if (!opened) expect(shown).toBe(false);
  });

  it('fails when the camera stops while the view is open', async () => {
    const { p, cam } = ports();
    const scanning = new CameraScanner(p, 1).scan();
    await until(() => view() !== null);
    cam.track.dispatchEvent(new Event('ended'));
    expect((await scanning).kind).toBe('failed');
    expect(view()).toBeNull();
  });

  it('closes a camera that opens after the caller gave up, and runs one scan at a time', async () => {
    // Keeps the resolver so the test decides when the camera opens. scan reaches openCamera before
    // its first await, so the variable is set by the time it is called below.
    let openCamera!: (s: MediaStream) => void;
    const late = ports({ camera: () => new Promise((r) => (openCamera = r)) });
    const ctl = new AbortController();
    const scanner = new CameraScanner(late.p, 1);
    const first = scanner.scan(ctl.signal);
    // The first scan is still waiting for its camera here, which shows that the lock covers that
    // wait and not just the open view.
    const second: ScanResult = await scanner.scan();
    expect(second.kind).toBe('failed');
    ctl.abort();
    openCamera(late.cam.stream);
    expect(await first).toEqual({ kind: 'cancelled' });
    expect([late.cam.track.stopped, view()]).toEqual([1, null]);
  });
});
