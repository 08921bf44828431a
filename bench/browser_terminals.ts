// The many-terminals case in real browsers: N Chromium pages of the built terminal, each a terminal
// started for the first time (a device id of its own, nothing synced), open the sign-in screen at the
// same moment; each terminal's figure is the time from opening the page to the end of its first sync
// of the large store (the loading cover gone, the last table answered). The store's database already
// holds ~90 pairings of other terminals, last used days ago (BENCH_PAIRINGS, BENCH_PAIRINGS_AGE_H).
// After each run the store forgets the run's terminals, so every run pairs N new ones.
//
// Beside each run's worst terminal it measures, in the same run: each page's processor time (the
// renderer's, from CDP) for its first sync, from its pairing request until 2 s after its cover is gone
// (the copies it keeps are written by then), against Node fetching and parsing the same master replies
// one after another from the same stand-in (the reference, median of 5); the JSON those replies carry
// per product of the store; and the stand-in's processor time for the run.
import { randomUUID } from 'node:crypto';
import { loadavg } from 'node:os';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import type { Benchmark } from './harness';
import { chromiumPath } from '../e2e/chromium';
import { openDb, type Db } from '../server/db';
import { figures, largeStore, startStandInProcess, type StandInProcess } from './standin_process';
import { formatMs, median } from './harness';
import { dist, post } from './browserStand';

const PAIRINGS = Number(process.env.BENCH_PAIRINGS ?? 90);
const PAIRINGS_AGE_H = Number(process.env.BENCH_PAIRINGS_AGE_H ?? 72);
/** How many of the held pairings never made a request (a terminal set aside right after pairing). */
const PAIRINGS_UNUSED = Number(process.env.BENCH_PAIRINGS_UNUSED ?? 0);
/** 1: each terminal in a Chromium of its own (as each tablet runs its own), not a context of one. */
const BROWSER_EACH = process.env.BENCH_BROWSER_EACH === '1';
const TIMEOUT_MS = 180_000;
/** The time after the cover is gone in which a page still counts as busy with its first sync. */
const SETTLE_MS = 2000;
const PAGE_CPU_RATIO = 2;
const JSON_BYTES_PER_PRODUCT = 650;
const STANDIN_CPU_MS = 1000;
/** The large store's catalogue. */
const PRODUCTS = 20_000;

/** Other terminals of the store: each paired and used once (but the last `unused`), `ageH` hours ago. */
async function holdPairings(port: number, db: Db, n: number, unused: number, ageH: number): Promise<void> {
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < n; i++) {
    const device_id = `bench-held-${i}`;
    const pair = await post(url, 'api/pair', { device_id, device_no: String((i % 99) + 1), token: '' });
    if (pair.status !== 0) throw new Error(`held pairing ${i}: ${String(pair.message)}`);
    if (i < n - unused) await post(url, 'api/setting', { device_id, token: String(pair.token), stamp: '0' });
  }
  const then = new Date(Date.now() - ageH * 3600_000).toISOString();
  db.prepare(
    "UPDATE devices SET paired_at = ?, used_at = CASE WHEN used_at IS NULL THEN NULL ELSE ? END WHERE device_id LIKE 'bench-held-%'",
  ).run(then, then);
}

interface Outcome {
  /** From opening the page to the end of the first sync. */
  ms: number;
  /** From the pairing request (the sync's start) to its end. */
  syncMs: number;
  ok: boolean;
  refusals: string[];
  /** The renderer's processor time from the pairing request until SETTLE_MS after the cover is gone. */
  syncCpuMs: number;
  /** The renderer's processor time from opening the page until then. */
  pageCpuMs: number;
  /** The master-data requests the page made (path and form), in order. */
  requests: { path: string; form: string }[];
}

/** Opens a first-time terminal in its own browser context and waits for the end of its first sync. */
async function firstSync(context: BrowserContext, port: number): Promise<Outcome> {
  const seed = JSON.stringify({
    base_url: '127.0.0.1',
    base_port: String(port),
    device_uuid: `bench-browser-${randomUUID()}`,
  });
  await context.addInitScript(`
    if (!sessionStorage.getItem('__seeded')) {
      for (const [k, v] of Object.entries(${seed})) localStorage.setItem(k, v);
      sessionStorage.setItem('__seeded', '1');
    }
    window.__coverShown = 0;
    window.__coverGone = 0;
    new MutationObserver(() => {
      const cover = document.getElementById('loading_div');
      if (cover && !window.__coverShown) window.__coverShown = Date.now();
      if (!cover && window.__coverShown && !window.__coverGone) window.__coverGone = Date.now();
    }).observe(document, { childList: true, subtree: true });
  `);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const cpuMs = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    return (metrics.find((m) => m.name === 'ProcessTime')?.value ?? 0) * 1000;
  };
  const refusals: string[] = [];
  const requests: Outcome['requests'] = [];
  let lastTable = false;
  let pairAt = 0;
  let cpuAtPair: Promise<number> | undefined;
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    if (!pairAt && path === '/api/pair') {
      pairAt = Date.now();
      cpuAtPair = cpuMs();
    }
    const form = req.postData() ?? '';
    if (new URLSearchParams(form).has('stamp')) requests.push({ path, form });
  });
  page.on('response', (res) => {
    const path = new URL(res.url()).pathname;
    if (path === '/api/pair') {
      void res
        .json()
        .then((r: { status: number; message?: string }) => r.status !== 0 && refusals.push(String(r.message)))
        .catch(() => undefined);
    }
    if (path === '/api/table/color') lastTable = true;
  });
  const cpuAtOpen = await cpuMs();
  const start = Date.now();
  await page.goto(`http://127.0.0.1:${port}/login`);
  const failed = { syncMs: NaN, syncCpuMs: NaN, pageCpuMs: NaN, refusals, requests };
  try {
    await page.waitForFunction(() => (window as unknown as { __coverGone: number }).__coverGone > 0, null, {
      timeout: TIMEOUT_MS,
      polling: 20,
    });
  } catch {
    return { ms: Date.now() - start, ok: false, ...failed };
  }
  const gone = await page.evaluate(() => (window as unknown as { __coverGone: number }).__coverGone);
  await page.waitForTimeout(SETTLE_MS);
  const cpuAtEnd = await cpuMs();
  return {
    ms: gone - start,
    syncMs: gone - pairAt,
    ok: lastTable,
    refusals,
    syncCpuMs: cpuAtEnd - (await (cpuAtPair ?? Promise.resolve(NaN))),
    pageCpuMs: cpuAtEnd - cpuAtOpen,
    requests,
  };
}

interface Reference {
  /** Node fetching and parsing the replies one after another, median of 5. */
  ms: number;
  /** The JSON text the replies carry, decoded. */
  bytes: number;
}

/**
 * The reference: a terminal paired from Node asks the stand-in the page's master requests again, one
 * after another, and parses each reply (as Node's fetch hands it over, decompressed).
 */
async function nodeFetchAndParse(port: number, requests: Outcome['requests']): Promise<Reference> {
  const url = `http://127.0.0.1:${port}`;
  const device_id = `bench-reference-${randomUUID()}`;
  const pair = await post(url, 'api/pair', { device_id, device_no: '98', token: '' });
  const forms = requests.map((r) => {
    const form = new URLSearchParams(r.form);
    form.set('device_id', device_id);
    form.set('token', String(pair.token));
    return { path: r.path, body: form.toString() };
  });
  const times: number[] = [];
  let bytes = 0;
  for (let i = 0; i < 5; i++) {
    bytes = 0;
    const begin = performance.now();
    for (const f of forms) {
      const res = await fetch(`${url}${f.path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
        body: f.body,
      });
      const text = await res.text();
      JSON.parse(text);
      bytes += Buffer.byteLength(text);
    }
    times.push(performance.now() - begin);
  }
  return { ms: median(times), bytes };
}

const load = () => loadavg()[0].toFixed(1);

export function browserTerminals(terminals: number): Benchmark {
  let dir = '';
  let server: StandInProcess | undefined;
  let db: Db | undefined;
  let browsers: Browser[] = [];
  const perTerminal: number[] = [];
  const syncs: number[] = [];
  const serverCpu: number[] = [];
  const worstPerRun: number[] = [];
  const failures: string[] = [];
  /** Per run: the median page's processor time for its sync, and the reference. */
  const runs: { syncCpu: number; pageCpu: number; worstSyncCpu: number; ref: Reference; load: string }[] = [];
  let baseRss = 0;
  let peak = 0;

  const ratioOf = (r: (typeof runs)[number]) => r.syncCpu / r.ref.ms;
  const perProduct = (r: (typeof runs)[number]) => r.ref.bytes / PRODUCTS;
  const within = () =>
    runs.length > 0 &&
    runs.every((r) => ratioOf(r) <= PAGE_CPU_RATIO && perProduct(r) <= JSON_BYTES_PER_PRODUCT) &&
    median(serverCpu) <= STANDIN_CPU_MS;

  return {
    name:
      `${terminals} terminals in Chromium first-syncing the large store at once, beside ` +
      `${PAIRINGS} pairings held ${PAIRINGS_AGE_H} h (${PAIRINGS_UNUSED} never used)` +
      `${BROWSER_EACH ? ', a Chromium each' : ''}, worst terminal`,
    budgetMs: 2000,
    runs: 3,
    setup: async () => {
      if (!existsSync(join(dist, 'index.html'))) {
        throw new Error(
          'the browser case needs the built terminal: run `npm run build` (npm run bench does)',
        );
      }
      const store = largeStore();
      dir = store.dir;
      server = await startStandInProcess(store.dbPath, dist);
      db = openDb(store.dbPath);
      await holdPairings(server.port, db, PAIRINGS, PAIRINGS_UNUSED, PAIRINGS_AGE_H);
      browsers = await Promise.all(
        Array.from({ length: BROWSER_EACH ? terminals : 1 }, () =>
          chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] }),
        ),
      );
      baseRss = server.memory('VmRSS');
    },
    run: async () => {
      const contexts = await Promise.all(
        Array.from({ length: terminals }, (_, n) =>
          browsers[n % browsers.length].newContext({ viewport: { width: 1280, height: 800 } }),
        ),
      );
      const loadAtStart = load();
      const cpuBefore = server!.cpuMs();
      const outcomes = await Promise.all(contexts.map((c) => firstSync(c, server!.port)));
      serverCpu.push(server!.cpuMs() - cpuBefore);
      await Promise.all(contexts.map((c) => c.close()));
      db!.prepare("DELETE FROM devices WHERE device_id LIKE 'bench-browser-%'").run();
      for (const o of outcomes) {
        perTerminal.push(o.ms);
        if (o.ok) syncs.push(o.syncMs);
        if (!o.ok)
          failures.push(
            `no first sync after ${Math.round(o.ms)} ms; pairing refused ${o.refusals.length} times: ` +
              [...new Set(o.refusals)].join(' | '),
          );
      }
      const synced = outcomes.filter((o) => o.ok);
      const ref = await nodeFetchAndParse(server!.port, synced[0]?.requests ?? []);
      db!.prepare("DELETE FROM devices WHERE device_id LIKE 'bench-reference-%'").run();
      runs.push({
        syncCpu: median(synced.map((o) => o.syncCpuMs)),
        pageCpu: median(synced.map((o) => o.pageCpuMs)),
        worstSyncCpu: Math.max(...synced.map((o) => o.syncCpuMs)),
        ref,
        load: `${loadAtStart}-${load()}`,
      });
      const worst = Math.max(...outcomes.map((o) => o.ms));
      worstPerRun.push(worst);
      return { ms: worst };
    },
    withinBudget: within,
    teardown: async () => {
      peak = server!.memory('VmHWM');
      await Promise.all(browsers.map((b) => b.close()));
      db?.close();
      await server!.stop();
      rmSync(dir, { recursive: true, force: true });
    },
    report: () => [
      ...figures(perTerminal, worstPerRun, baseRss, peak),
      `of which the sync itself (pairing request to last table): median ${formatMs(median(syncs))}, ` +
        `worst ${formatMs(Math.max(...syncs))}`,
      `the stand-in's processor time per run: ${serverCpu.map(formatMs).join(', ')} ` +
        `(budget ${formatMs(STANDIN_CPU_MS)}, median)` +
        (median(serverCpu) > STANDIN_CPU_MS ? ', OVER' : ''),
      `budgets: a page's processor time for its first sync <= ${PAGE_CPU_RATIO}x Node's fetch and parse of ` +
        `its replies; JSON <= ${JSON_BYTES_PER_PRODUCT} B per product`,
      ...runs.map(
        (r, i) =>
          `run ${i + 1} (load ${r.load}): page sync CPU median ${formatMs(r.syncCpu)} (worst ` +
          `${formatMs(r.worstSyncCpu)}; whole page ${formatMs(r.pageCpu)}), Node fetch and parse ` +
          `${formatMs(r.ref.ms)}, ratio ${ratioOf(r).toFixed(2)}x; JSON ${(r.ref.bytes / 1e6).toFixed(2)} MB, ` +
          `${perProduct(r).toFixed(0)} B per product` +
          (ratioOf(r) > PAGE_CPU_RATIO || perProduct(r) > JSON_BYTES_PER_PRODUCT ? '  OVER' : ''),
      ),
      ...(failures.length
        ? [`${failures.length} terminal(s) without a first sync:`, ...new Set(failures)]
        : []),
    ],
  };
}
