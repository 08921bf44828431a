// The many-terminals case in real browsers: N Chromium pages of the built terminal, each a terminal
// started for the first time (a device id of its own, nothing synced), open the sign-in screen at the
// same moment; each terminal's figure is the time from opening the page to the end of its first sync
// of the large store (the loading cover gone, the last table answered). The store's database already
// holds ~90 pairings of other terminals, last used days ago (BENCH_PAIRINGS, BENCH_PAIRINGS_AGE_H).
// After each run the store forgets the run's terminals, so every run pairs N new ones.
import { randomUUID } from 'node:crypto';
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
  const refusals: string[] = [];
  let lastTable = false;
  let pairAt = 0;
  page.on('request', (req) => {
    if (!pairAt && new URL(req.url()).pathname === '/api/pair') pairAt = Date.now();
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
  const start = Date.now();
  await page.goto(`http://127.0.0.1:${port}/login`);
  try {
    await page.waitForFunction(() => (window as unknown as { __coverGone: number }).__coverGone > 0, null, {
      timeout: TIMEOUT_MS,
      polling: 20,
    });
  } catch {
    return { ms: Date.now() - start, syncMs: NaN, ok: false, refusals };
  }
  const gone = await page.evaluate(() => (window as unknown as { __coverGone: number }).__coverGone);
  return { ms: gone - start, syncMs: gone - pairAt, ok: lastTable, refusals };
}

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
  let baseRss = 0;
  let peak = 0;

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
      const worst = Math.max(...outcomes.map((o) => o.ms));
      worstPerRun.push(worst);
      return { ms: worst };
    },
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
      `the stand-in's processor time per run: ${serverCpu.map(formatMs).join(', ')}`,
      ...(failures.length
        ? [`${failures.length} terminal(s) without a first sync:`, ...new Set(failures)]
        : []),
    ],
  };
}
