// The menu pad in the browser: a tap on a product cell with a 200-line order on the screen, to the
// painted frame that shows the new row; and the pad's first paint in the large store (20,000
// products), from the route change into the order screen to the frame that shows its product cells.
// The built terminal runs in the system Chromium against the stand-in on a loopback port.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { chromium, type Browser, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import type { Benchmark } from './harness';
import { openDb, type Db } from '../server/db';
import { buildServer } from '../server/app';
import type { StoreSize } from '../server/seed';
import { chromiumPath } from '../e2e/chromium';

const LINES = 200;
const dist = join(import.meta.dirname, '..', 'dist');

interface Session {
  db: Db;
  app: FastifyInstance;
  url: string;
  browser: Browser;
  page: Page;
}

async function post(url: string, path: string, body: Record<string, string>) {
  const res = await fetch(`${url}/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    body: new URLSearchParams(body).toString(),
  });
  return (await res.json()) as Record<string, unknown>;
}

function bigOrder(): Record<string, unknown> {
  const items = Array.from({ length: LINES }, (_, i) => ({
    id: `line-${i}`,
    Type: 'Item',
    ProductIDn: 202,
    Name1: `Dish ${i}`,
    Name2: `菜 ${i}`,
    Qty: 1 + (i % 3),
    Price: 5,
    UnitPrice: 5,
    SalePrice: 5,
    ItemSubTotal: 5 * (1 + (i % 3)),
    TaxTypeIDn: 1,
    K: i % 2 ? 'k' : '',
    Deleted: 0,
  }));
  return {
    TransactionNo: 'BENCH-TAP-200',
    TableIDn: 5,
    Status: 0,
    changed: 1,
    updatecnt: 1,
    synccnt: 0,
    CustomerCount: 2,
    items,
    totals: [],
    payments: [],
  };
}

/** A stand-in of that size, a signed-in terminal on its table map, with the route changes timed. */
async function start(size: StoreSize, prepare?: (url: string) => Promise<void>): Promise<Session> {
  const db = openDb(':memory:');
  const app = await buildServer({ db, storeType: 'Restaurant', storeSize: size, distDir: dist });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}`;
  await prepare?.(url);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const seed = JSON.stringify({
    base_url: '127.0.0.1',
    base_port: String(port),
    device_uuid: randomUUID(),
    MenuIDn: '1',
  });
  await page.addInitScript(`
    if (!sessionStorage.getItem('__seeded')) {
      for (const [k, v] of Object.entries(${seed})) localStorage.setItem(k, v);
      sessionStorage.setItem('__seeded', '1');
    }
    const push = history.pushState.bind(history);
    history.pushState = (...args) => {
      window.__routeAt = performance.now();
      return push(...args);
    };
  `);
  await page.goto(`${url}/login`);
  for (const d of '1234') await page.locator(`[data-key="${d}"]`).click();
  await page.locator('[data-test="login"]').click();
  await page.locator('[data-screen="Dashboard"]').waitFor({ timeout: 60_000 });
  return { db, app, url, browser, page };
}

async function stop(s: Session | undefined): Promise<void> {
  await s?.browser.close();
  await s?.app.close();
  s?.db.close();
}

const tableButton = (p: Page, name: string) => p.locator(`.table-cell[data-table="${name}"] .table-button`);

/**
 * The time from a tap on the named product cell to the frame painted after its row is there. The page
 * script is text: the benchmark's own compiler would add helpers the page does not have.
 */
function tapToRow(p: Page, name: string): Promise<number> {
  return p.evaluate(`new Promise((resolve) => {
    const rows = () => document.querySelectorAll('[data-screen="RegularTables"] [data-line]').length;
    const wanted = rows() + 1;
    const cell = document.querySelector('[data-cell="product"][data-name="${name}"]');
    const start = performance.now();
    const watch = new MutationObserver(() => {
      if (rows() < wanted) return;
      watch.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
    });
    watch.observe(document.body, { childList: true, subtree: true });
    cell.click();
  })`) as Promise<number>;
}

/** The time from the last route change to the frame painted once the pad shows product cells. */
function timeToCells(p: Page): Promise<number> {
  return p.evaluate(`new Promise((resolve) => {
    const shown = () => document.querySelector('[data-screen="RegularTables"] [data-cell="product"]') !== null;
    const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - window.__routeAt), 0));
    if (shown()) return done();
    const watch = new MutationObserver(() => {
      if (!shown()) return;
      watch.disconnect();
      done();
    });
    watch.observe(document.body, { childList: true, subtree: true });
  })`) as Promise<number>;
}

let tap: Session | undefined;
let large: Session | undefined;
let run = 0;

export const benchmarks: Benchmark[] = existsSync(join(dist, 'index.html'))
  ? [
      {
        name: `tap on a product cell with a ${LINES}-line order on the screen, to painted frame (browser)`,
        budgetMs: 16,
        runs: 9,
        setup: async () => {
          tap = await start('demo', async (url) => {
            const pair = await post(url, 'api/pair', {
              device_id: 'bench-station',
              device_no: '09',
              ver: '1',
              token: '',
            });
            const order = bigOrder();
            await post(url, 'api/transaction/send', {
              device_id: 'bench-station',
              token: String(pair.token),
              transcaction_no: String(order.TransactionNo),
              is_update: '1',
              order: JSON.stringify(order),
            });
          });
          await tableButton(tap.page, 'T5').click();
          await tap.page
            .locator('[data-line]')
            .nth(LINES - 1)
            .waitFor({ state: 'attached' });
          await tap.page.locator('[data-cell="department"][data-name="Drinks"]').click();
          await tap.page.locator('[data-cell="category"][data-name="Hot Drinks"]').click();
          await tap.page.locator('[data-cell="product"][data-name="Green Tea"]').waitFor();
          // One add before the timed ones: the order's first change after it was opened.
          await tapToRow(tap.page, 'Green Tea');
          await tap.page.waitForTimeout(800);
        },
        run: async () => {
          const ms = await tapToRow(tap!.page, 'Green Tea');
          // The screen's tick folds the change into the totals half a second later; it is not timed.
          await tap!.page.waitForTimeout(800);
          return { ms };
        },
        teardown: () => stop(tap),
      },
      {
        name: 'the menu pad first paint in a store of 20,000 products, route change to painted frame (browser)',
        budgetMs: 100,
        runs: 7,
        setup: async () => {
          // No guest count asked on opening a table: the runs open one new order after another.
          large = await start('large', async (url) => {
            await fetch(`${url}/admin/master/settings?id=pos`, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({ TablePeopleNumber: 'Disable' }),
            });
          });
          await tableButton(large.page, 'T1').waitFor();
        },
        run: async () => {
          const p = large!.page;
          run += 1;
          const painted = timeToCells(p);
          await tableButton(p, `T${run}`).click();
          const ms = await painted;
          await p.locator('[data-action="back"]').click();
          await p.locator('[data-screen="Dashboard"]').waitFor();
          return { ms };
        },
        teardown: () => stop(large),
      },
    ]
  : [];
