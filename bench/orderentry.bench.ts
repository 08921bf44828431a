// Opening an order of 200 lines on the order screen, in the browser: from the route change the table
// map makes (after its lock request) to the first painted frame that shows all 200 rows. The built
// terminal runs in the system Chromium against the stand-in on a loopback port.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { chromium, type Browser, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import type { Benchmark } from './harness';
import { openDb, type Db } from '../server/db';
import { buildServer } from '../server/app';
import { chromiumPath } from '../e2e/chromium';

const LINES = 200;
const TABLE = 'T5';
const dist = join(import.meta.dirname, '..', 'dist');

let db: Db;
let app: FastifyInstance;
let url = '';
let browser: Browser;
let page: Page;

async function post(path: string, body: Record<string, string>) {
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
    ProductIDn: 1,
    Name1: `Dish ${i}`,
    Name2: `菜 ${i}`,
    Qty: 1 + (i % 3),
    Price: 5,
    UnitPrice: 5,
    SalePrice: 5,
    ItemSubTotal: 5 * (1 + (i % 3)),
    K: i % 2 ? 'k' : '',
    Deleted: 0,
    ItemNote: i % 10 === 0 ? 'no onions' : '',
    SelectedModifiers: i % 5 === 0 ? [{ Name1: 'Extra', Name2: '加', Price: 1, Qty: 1 }] : [],
  }));
  return {
    TransactionNo: 'BENCH-200',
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

/**
 * Resolves with the time from the last route change to the frame painted after all rows are there. The
 * page script is text: the benchmark's own compiler would add helpers the page does not have.
 */
function timeToRows(p: Page): Promise<number> {
  return p.evaluate(`new Promise((resolve) => {
    const full = () => document.querySelectorAll('[data-screen="RegularTables"] [data-line]').length >= ${LINES};
    // The frame is painted once the next animation frame has begun and handed back to the loop.
    const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - window.__routeAt), 0));
    if (full()) return done();
    const watch = new MutationObserver(() => {
      if (!full()) return;
      watch.disconnect();
      done();
    });
    watch.observe(document.body, { childList: true, subtree: true });
  })`) as Promise<number>;
}

const tableButton = (p: Page) => p.locator(`.table-cell[data-table="${TABLE}"] .table-button`);

export const benchmarks: Benchmark[] = existsSync(join(dist, 'index.html'))
  ? [
      {
        name: `open a ${LINES}-line order on the order screen, route change to painted frame (browser)`,
        budgetMs: 100,
        runs: 7,
        setup: async () => {
          db = openDb(':memory:');
          app = await buildServer({ db, storeType: 'Restaurant', distDir: dist });
          await app.listen({ host: '127.0.0.1', port: 0 });
          const address = app.server.address();
          const port = typeof address === 'object' && address ? address.port : 0;
          url = `http://127.0.0.1:${port}`;
          const pair = await post('api/pair', {
            device_id: 'bench-station',
            device_no: '09',
            ver: '1',
            token: '',
          });
          const order = bigOrder();
          await post('api/transaction/send', {
            device_id: 'bench-station',
            token: String(pair.token),
            transcaction_no: String(order.TransactionNo),
            is_update: '1',
            order: JSON.stringify(order),
          });
          browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
          const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
          page = await context.newPage();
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
          await page.locator('[data-screen="Dashboard"]').waitFor();
          await tableButton(page).waitFor();
        },
        run: async () => {
          const painted = timeToRows(page);
          await tableButton(page).click();
          const ms = await painted;
          await page.locator('[data-action="back"]').click();
          await page.locator('[data-screen="Dashboard"]').waitFor();
          await tableButton(page).waitFor();
          return { ms };
        },
        teardown: async () => {
          await browser?.close();
          await app?.close();
          db?.close();
        },
      },
    ]
  : [];
