// The member list's camera scanner on an Android tablet, in Chromium with a fake camera that plays a video
// file made here from a member card's code: a QR code, or Code 128 bars, in the middle of the picture. A
// scan fills VIP # and searches it; Cancel closes the camera and changes nothing; a missing or refused
// camera shows nothing and leaves the list as usable as before. Each camera case runs in a browser of its
// own, launched with the fake camera's switches; the other browser tests keep their normal browser.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';
import { test, expect, type StandIn } from './standin';
import { signIn, table } from './map_steps';
import { chromiumEnv, chromiumPath } from './chromium';

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; SM-X200) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/143.0.0.0 Safari/537.36';
const ANN_CARD = 'M1001'; // the demo member Ann Lee's member number
const W = 640;
const H = 480;

/** A picture as rows of luma (0 black, 255 white). */
type Picture = (x: number, y: number) => number;

/** A Y4M file of a few frames of one grey picture: the text header, then 4:2:0 frames with U = V = 128. */
function y4m(picture: Picture, frames = 3): Buffer {
  const y = Buffer.alloc(W * H);
  for (let row = 0; row < H; row++)
    for (let col = 0; col < W; col++) y[row * W + col] = 16 + Math.round((picture(col, row) * 219) / 255);
  const uv = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, uv]);
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${W} H${H} F15:1 Ip A1:1 C420jpeg\n`),
    ...Array.from({ length: frames }, () => frame),
  ]);
}

/** A module matrix (true = dark) drawn centred on white, each module `px` wide and `tall` high. */
function drawn(
  dark: (col: number, row: number) => boolean,
  cols: number,
  rows: number,
  px: number,
  tall = px,
): Picture {
  const left = Math.floor((W - cols * px) / 2);
  const top = Math.floor((H - rows * tall) / 2);
  return (x, y) => {
    const c = Math.floor((x - left) / px);
    const r = Math.floor((y - top) / tall);
    return c >= 0 && r >= 0 && c < cols && r < rows && dark(c, r) ? 0 : 255;
  };
}

function qrPicture(text: string): Picture {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return drawn((c, r) => modules.get(r, c) === 1, modules.size, modules.size, 8);
}

/** Code 128 bars from ZXing's own writer, 4 pixels a module, 200 pixels tall. */
async function code128Picture(text: string): Promise<Picture> {
  const wasm = createRequire(import.meta.url).resolve('zxing-wasm/writer/zxing_writer.wasm');
  prepareZXingModule({ overrides: { wasmBinary: new Uint8Array(readFileSync(wasm)).buffer } });
  const { symbol, error } = await writeBarcode(text, { format: 'Code128' });
  expect(error).toBe('');
  // the symbol's rows are all alike: a module is dark where its luma is 0
  return drawn((c) => symbol.data[c] === 0, symbol.width, 1, 4, 200);
}

const grey: Picture = () => 128;

const BASE_ARGS = ['--disable-gpu', '--disable-quic', '--disable-background-networking', '--disable-sync'];

/** A browser whose camera plays `picture`, granted to the page without asking. */
async function cameraBrowser(picture: Picture, folder: string): Promise<Browser> {
  const file = join(folder, 'camera.y4m');
  writeFileSync(file, y4m(picture));
  return chromium.launch({
    executablePath: chromiumPath(),
    env: chromiumEnv(),
    args: [
      ...BASE_ARGS,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
      '--use-fake-ui-for-media-stream',
    ],
  });
}

/** A tablet's page; the camera streams the page opens, and the refusals it meets, are kept for the test. */
async function tablet(browser: Browser, camera: boolean): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    userAgent: ANDROID_UA,
    hasTouch: true,
    viewport: { width: 1280, height: 800 },
    timezoneId: 'UTC',
    permissions: camera ? ['camera'] : [],
  });
  await context.addInitScript(() => {
    const kept = { opened: [] as MediaStream[], refused: [] as string[] };
    (window as unknown as { __camera: typeof kept }).__camera = kept;
    const media = navigator.mediaDevices as MediaDevices | undefined;
    if (!media) return;
    const open = media.getUserMedia.bind(media);
    media.getUserMedia = async (c) => {
      try {
        const s = await open(c);
        kept.opened.push(s);
        return s;
      } catch (e) {
        kept.refused.push((e as Error).name);
        throw e;
      }
    };
  });
  return { context, page: await context.newPage() };
}

/** Each stream the page opened, as the states of its tracks. */
const cameraTracks = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __camera: { opened: MediaStream[] } }).__camera.opened.map((s) =>
      s.getTracks().map((t) => t.readyState),
    ),
  );
const refusals = (page: Page) =>
  page.evaluate(() => (window as unknown as { __camera: { refused: string[] } }).__camera.refused);

const list = (page: Page) => page.locator('[data-dialog="CustomerListModal"]');
const cameraView = (page: Page) => page.locator('[data-dialog="BarcodeScanner"]');

/** Signs in, opens T1's order and its member list; counts the member searches sent from then on. */
async function openMemberList(page: Page, standIn: StandIn) {
  const res = await fetch(`${standIn.url}/admin/master/settings?id=pos`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ TablePeopleNumber: 'Disable', AutoModifier: 'Disable' }),
  });
  expect(((await res.json()) as { status: number }).status).toBe(0);
  await signIn(page, standIn);
  await table(page, 'T1').tap();
  await expect(page.locator('[data-screen="RegularTables"]')).toHaveAttribute('data-order', /\d/);
  await page.locator('[data-action="clickVIPButton"]').tap();
  await expect(list(page)).toBeVisible();
  const searches: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/vip/search')) searches.push(r.postData() ?? '');
  });
  return searches;
}

/** The list still searches as before: Ann by her phone, typed on the list's keys. */
async function listStillWorks(page: Page) {
  await list(page).locator('[data-field="phone"]').tap();
  for (const k of '6045550101') await list(page).locator(`[data-key="${k}"]`).tap();
  await list(page).locator('[data-test="list-search"]').tap();
  await expect(list(page).locator('[data-member="1"]')).toContainText('Ann');
}

let folder: string;
test.beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'tallvik-camera-'));
});
test.afterEach(() => rmSync(folder, { recursive: true, force: true }));

for (const [symbology, picture] of [
  ['a QR code', () => Promise.resolve(qrPicture(ANN_CARD))],
  ['Code 128 bars', () => code128Picture(ANN_CARD)],
] as const) {
  test(`a member card scanned as ${symbology} fills VIP # and finds the member`, async ({ standIn }) => {
    const browser = await cameraBrowser(await picture(), folder);
    try {
      const { page } = await tablet(browser, true);
      const searches = await openMemberList(page, standIn);
      const scanner = list(page).locator('[data-test="list-scanner"]');
      await expect(scanner).toHaveText('Scanner');
      await scanner.tap();

      await expect(list(page).locator('[data-field="vipNo"]')).toHaveValue(ANN_CARD);
      await expect(list(page).locator('[data-member="1"]')).toContainText('Ann');
      await expect(list(page).locator('[data-member]')).toHaveCount(1);
      expect(searches).toHaveLength(1);
      expect(new URLSearchParams(searches[0]).get('CustomerNo')).toBe(ANN_CARD);
      await expect(cameraView(page)).toHaveCount(0);
      expect(await cameraTracks(page)).toEqual([['ended']]);
    } finally {
      await browser.close();
    }
  });
}

test('Cancel on the camera view closes the camera and changes nothing', async ({ standIn }) => {
  const browser = await cameraBrowser(grey, folder);
  try {
    const { page } = await tablet(browser, true);
    const searches = await openMemberList(page, standIn);
    await list(page).locator('[data-test="list-scanner"]').tap();

    const view = cameraView(page);
    await expect(view).toBeVisible();
    await expect(view).toContainText('Hold the code inside the frame');
    const cancel = view.locator('[data-test="scanner-cancel"]');
    await expect(cancel).toHaveText('Cancel');
    const box = await cancel.boundingBox();
    expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);
    await expect.poll(() => cameraTracks(page)).toEqual([['live']]);
    await page.screenshot({ path: 'test-results/member-scanner-camera.png' });
    await cancel.tap();

    await expect(view).toHaveCount(0);
    expect(await cameraTracks(page)).toEqual([['ended']]);
    await expect(list(page).locator('[data-field="vipNo"]')).toHaveValue('');
    await expect(list(page).locator('[data-member]')).toHaveCount(0);
    expect(searches).toEqual([]);
    await listStillWorks(page);
  } finally {
    await browser.close();
  }
});

for (const [which, args, granted, refusal] of [
  // a camera is there, but the page was not given it
  ['a refused camera', ['--use-fake-device-for-media-stream'], false, 'NotAllowedError'],
  // the page may use a camera, but the tablet has none
  ['no camera', ['--use-fake-device-for-media-stream=device-count=0'], true, 'NotFoundError'],
] as const) {
  test(`${which} shows nothing and leaves the list usable`, async ({ standIn }) => {
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      env: chromiumEnv(),
      args: [...BASE_ARGS, ...args],
    });
    try {
      const { page } = await tablet(browser, granted);
      const searches = await openMemberList(page, standIn);
      let dialogs = 0;
      page.on('dialog', () => dialogs++);
      await list(page).locator('[data-test="list-scanner"]').tap();
      await expect.poll(() => refusals(page)).toEqual([refusal]);
      await expect(cameraView(page)).toHaveCount(0);
      await expect(page.locator('.el-message-box, [role="alert"]')).toHaveCount(0);
      expect([dialogs, searches.length]).toEqual([0, 0]);
      await expect(list(page).locator('[data-field="vipNo"]')).toHaveValue('');
      await listStillWorks(page);
    } finally {
      await browser.close();
    }
  });
}
