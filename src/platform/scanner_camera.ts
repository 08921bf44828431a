// The camera scanner in the browser: the device's back camera in a full-screen view of our own, each
// frame handed to the decoder until it reads a code. The view has a Cancel button; Escape, the
// tablet's back button, the page going to the background and the caller's abort cancel too. The camera
// is released and the view removed on every way out. Before the camera is open nothing is shown, so a
// refused or missing camera shows nothing.
import { t } from '../i18n';
import type { Decoded } from './scanner_decoder';
import type { BarcodeScanner, ScanResult } from './scanner_types';

/**
 * Undefined means that the frame holds no readable code and the scan goes on; a rejection ends the
 * scan as failed.
 */
export interface Decoder {
  decodeFrame(frame: ImageData): Promise<Decoded | undefined>;
}

export interface CameraPorts {
  /** Opens the back camera; rejects when there is none or it is refused. */
  openCamera(): Promise<MediaStream>;
  /** Loads and prepares the decoder. */
  loadDecoder(): Promise<Decoder>;
  /** The picture the video shows now, or undefined while it has none. */
  grabFrame(video: HTMLVideoElement): ImageData | undefined;
}

/** Frames are decoded at most this large on their longer side: enough for a card held near the camera. */
const FRAME_SIDE = 960;

/**
 * The canvas and its context are created on the first frame and kept in this closure, so later
 * frames and later scans with the same ports reuse them.
 */
export function browserCameraPorts(): CameraPorts {
  let canvas: HTMLCanvasElement | undefined;
  let ctx: CanvasRenderingContext2D | null = null;
  return {
    openCamera() {
      const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
      // Plain-http pages other than the loopback address have no camera access at all.
      if (!media?.getUserMedia) return Promise.reject(new Error('no camera access on this page'));
      // Ideal constraints are preferences, not demands: a device with only a front camera still
      // opens that one instead of rejecting.
      return media.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
      });
    },
    async loadDecoder() {
      // The dynamic import puts off loading the decoder module until a scan needs it; later
      // imports get the already loaded module.
      const decoder = await import('./scanner_decoder');
      await decoder.prepareDecoder();
      return decoder;
    },
    grabFrame(video) {
      const w = video.videoWidth;
      const h = video.videoHeight;
      // Below readyState 2 the video has no current picture, and its dimensions are 0 until the
      // metadata arrives. The scan loop skips such a frame and tries again.
      if (video.readyState < 2 || !w || !h) return undefined;
      // Frames are only ever shrunk: 1280 by 720 gives a factor of 0.75 and so 960 by 540, while
      // 640 by 480 keeps its size.
      const scale = Math.min(1, FRAME_SIDE / Math.max(w, h));
      const fw = Math.round(w * scale);
      const fh = Math.round(h * scale);
      if (!canvas) {
        canvas = document.createElement('canvas');
        ctx = canvas.getContext('2d', { willReadFrequently: true });
      }
      if (!ctx) return undefined;
      // Assigning a canvas size reallocates and clears it even when the value is the same, so it
      // is done only on a change, such as a rotated tablet.
      if (canvas.width !== fw || canvas.height !== fh) {
        canvas.width = fw;
        canvas.height = fh;
      }
      ctx.drawImage(video, 0, 0, fw, fh);
      return ctx.getImageData(0, 0, fw, fh);
    },
  };
}

const failed = (e: unknown): ScanResult => ({
  kind: 'failed',
  reason: e instanceof Error ? `${e.name}: ${e.message}` : String(e),
});
const CANCELLED: ScanResult = { kind: 'cancelled' };

/**
 * Stopping every track releases the device. A track stopped by the page fires no "ended" event, so
 * this does not set off the handler for a camera that stops by itself.
 */
function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

const STYLE_ID = 'tv-scanner-style';
const STYLE = `
.tv-scanner { position: fixed; inset: 0; z-index: calc(var(--tv-z-alert, 2100) + 10); background: #000;
  display: flex; flex-direction: column; align-items: center; justify-content: flex-end; touch-action: manipulation; }
.tv-scanner video { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
.tv-scanner .tv-scanner-frame { position: absolute; left: 50%; top: 45%; width: min(60vw, 60vh); aspect-ratio: 1;
  transform: translate(-50%, -50%); border: 3px solid rgba(255, 255, 255, 0.85); border-radius: 12px;
  box-shadow: 0 0 0 100vmax rgba(0, 0, 0, 0.35); pointer-events: none; }
.tv-scanner .tv-scanner-bar { position: relative; display: flex; flex-direction: column; align-items: center;
  gap: 12px; padding: 16px 16px 32px; }
.tv-scanner .tv-scanner-hint { margin: 0; color: #fff; font-size: 18px; text-align: center; }
.tv-scanner button { min-width: 160px; min-height: var(--tv-touch-lg, 56px); padding: 0 24px; font: inherit;
  font-size: 18px; border-radius: 8px; border: 1px solid #fff; background: rgba(0, 0, 0, 0.6); color: #fff;
  cursor: pointer; touch-action: manipulation; }
`;

interface View {
  root: HTMLElement;
  video: HTMLVideoElement;
  cancel: HTMLButtonElement;
}

function openView(stream: MediaStream): View {
  // The style element is added once, found again by its id, and stays in the head after the view
  // is removed.
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = STYLE;
    document.head.appendChild(style);
  }
  const root = document.createElement('div');
  root.className = 'tv-scanner';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.dataset.dialog = 'BarcodeScanner';
  const video = document.createElement('video');
  // Browsers generally let a video start by itself only when it is muted, and without inline
  // playback some phones would show it in their own full-screen player.
  video.muted = true;
  video.autoplay = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.srcObject = stream;
  const frame = document.createElement('div');
  frame.className = 'tv-scanner-frame';
  const bar = document.createElement('div');
  bar.className = 'tv-scanner-bar';
  const hint = document.createElement('p');
  hint.className = 'tv-scanner-hint';
  hint.textContent = t('Hold the code inside the frame');
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.dataset.test = 'scanner-cancel';
  cancel.textContent = t('Cancel');
  bar.append(hint, cancel);
  root.append(video, frame, bar);
  document.body.appendChild(root);
  // play can reject, for example when the view is removed before playback starts. The catch avoids
  // an unhandled rejection, and the wrapper copes with a play that is absent or returns no
  // promise.
  void Promise.resolve(video.play?.()).catch(() => undefined);
  cancel.focus();
  return { root, video, cancel };
}

export class CameraScanner implements BarcodeScanner {
  private open = false;

  constructor(
    private readonly ports: CameraPorts = browserCameraPorts(),
    private readonly frameMs = 100,
  ) {}

  async scan(signal?: AbortSignal): Promise<ScanResult> {
    // A second call fails at once and leaves the running scan alone. The flag is set before the
    // first await, so two calls in a row cannot both get past this check.
    if (this.open) return failed(new Error('a scan is already open'));
    if (signal?.aborted) return CANCELLED;
    this.open = true;
    try {
      // The await matters: returning the bare promise would run the finally block at once and
      // clear the flag while the view is still open.
      return await this.run(signal);
    } finally {
      this.open = false;
    }
  }

  private async run(signal: AbortSignal | undefined): Promise<ScanResult> {
    // The decoder loads while the camera starts.
    const decoder = this.ports.loadDecoder();
    // If the camera fails or the caller aborts, nothing else handles this promise, and a decoder
    // failure would surface as an unhandled rejection. The original promise still rejects for the
    // handlers attached further down.
    decoder.catch(() => undefined);
    let stream: MediaStream;
    try {
      stream = await this.ports.openCamera();
    } catch (e) {
      return failed(e);
    }
    // The abort listener is attached only once the view is open, so an abort during the camera's
    // start is caught here, before anything is shown.
    if (signal?.aborted) {
      stopStream(stream);
      return CANCELLED;
    }
    // Taken before openView moves the focus to the Cancel button, so that finish can give it back.
    const before = document.activeElement as HTMLElement | null;
    let view: View;
    try {
      view = openView(stream);
    } catch (e) {
      // No cleanup handler exists yet at this point, so the camera has to be released here or it
      // would stay on.
      stopStream(stream);
      return failed(e);
    }
    return new Promise<ScanResult>((resolve) => {
      let done = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape') finish(CANCELLED);
      };
      const onBack = () => finish(CANCELLED);
      const onHidden = () => {
        if (document.visibilityState === 'hidden') finish(CANCELLED);
      };
      const onEnded = () => finish(failed(new Error('the camera stopped')));
      // Every way out of an open view ends here, and the first one wins: a late hit, a second key
      // press or an abort after closing finds done set and changes nothing. The promise resolves
      // last, so the caller continues with the camera released and the view gone.
      const finish = (r: ScanResult) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        stopStream(stream);
        view.video.srcObject = null;
        view.root.remove();
        window.removeEventListener('keydown', onKey, true);
        document.removeEventListener('backbutton', onBack);
        document.removeEventListener('visibilitychange', onHidden);
        signal?.removeEventListener('abort', onBack);
        for (const track of stream.getTracks()) track.removeEventListener('ended', onEnded);
        // The element that had the focus may have been removed from the page during the scan.
        if (before?.isConnected) before.focus();
        resolve(r);
      };
      view.cancel.addEventListener('click', () => finish(CANCELLED));
      // Capturing on the window sees Escape before handlers deeper in the page can stop it. The
      // removal in finish must pass the same true, or the listener would stay.
      window.addEventListener('keydown', onKey, true);
      document.addEventListener('backbutton', onBack);
      document.addEventListener('visibilitychange', onHidden);
      signal?.addEventListener('abort', onBack);
      for (const track of stream.getTracks()) track.addEventListener('ended', onEnded);

      // The view can already be cancelled while the decoder loads. If the decoder arrives after
      // that, the first tick sees done and grabs nothing.
      decoder.then(
        (d) => {
          // The next frame is scheduled only after the current decode has ended, so decodes never
          // overlap. frameMs is thus a pause, not a rate: a 40 ms decode with the default 100
          // gives a frame about every 140 ms.
          const tick = async () => {
            if (done) return;
            const frame = this.ports.grabFrame(view.video);
            if (frame) {
              try {
                const hit = await d.decodeFrame(frame);
                if (hit) return finish({ kind: 'scanned', text: hit.text, format: hit.format });
              } catch (e) {
                return finish(failed(e));
              }
            }
            // done is checked again because the view may have closed during the decode; a timer
            // set now would come after finish had cleared the old one.
            if (!done) timer = setTimeout(() => void tick(), this.frameMs);
          };
          void tick();
        },
        (e: unknown) => finish(failed(e)),
      );
    });
  }
}
