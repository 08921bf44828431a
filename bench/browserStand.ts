// The browser benchmarks' stand: the stand-in on a loopback port with the built terminal, an order
// stored there beforehand, and the system Chromium signed in on the table map.
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { chromium, type Browser, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { openDb, type Db } from '../server/db';
import { buildServer } from '../server/app';
import { NO_PAIR_LIMIT } from '../server/devices/admission';
import type { StoreSize } from '../server/seed';
import { chromiumEnv, chromiumPath } from '../e2e/chromium';

export const dist = join(import.meta.dirname, '..', 'dist');

export interface Session {
  db: Db;
  app: FastifyInstance;
  url: string;
  browser: Browser;
  page: Page;
}

/** A form post to the stand-in at `url`, as a terminal sends one; its JSON answer. */
export async function post(url: string, path: string, body: Record<string, string>) {
  const res = await fetch(`${url}/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    body: new URLSearchParams(body).toString(),
  });
  return (await res.json()) as Record<string, unknown>;
}

/** Pairs a station of its own and stores the order at the stand-in, as a terminal sends one. */
/**
 * An open order of many lines, as the browser benchmarks store it on a table: line i has quantity
 * 1 + (i % 3) at 5.00, odd lines sent, with what `line` adds to each (product, tax, notes, modifiers).
 */
export function longOrder(
  no: string,
  table: number,
  lines: number,
  line: (i: number) => Record<string, unknown>,
): Record<string, unknown> {
  const items = Array.from({ length: lines }, (_, i) => ({
    id: `line-${i}`,
    Type: 'Item',
    Name1: `Dish ${i}`,
    Name2: `菜 ${i}`,
    Qty: 1 + (i % 3),
    Price: 5,
    UnitPrice: 5,
    SalePrice: 5,
    ItemSubTotal: 5 * (1 + (i % 3)),
    K: i % 2 ? 'k' : '',
    Deleted: 0,
    ...line(i),
  }));
  return {
    TransactionNo: no,
    TableIDn: table,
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

/** Every fifth line with one modifier. */
export const someModifiers = (i: number) =>
  i % 5 === 0 ? [{ Name1: 'Extra', Name2: '加', Price: 1, Qty: 1 }] : [];

export async function storeOrder(url: string, order: Record<string, unknown>): Promise<void> {
  const pair = await post(url, 'api/pair', {
    device_id: 'bench-station',
    device_no: '09',
    ver: '1',
    token: '',
  });
  await post(url, 'api/transaction/send', {
    device_id: 'bench-station',
    token: String(pair.token),
    transcaction_no: String(order.TransactionNo),
    is_update: '1',
    order: JSON.stringify(order),
  });
}

export interface StandOptions {
  size?: StoreSize;
  /** Runs against the stand-in before the browser starts (an order stored, a setting changed). */
  prepare?: (url: string) => Promise<void>;
  /** Marks each route change in `window.__routeAt`, for figures timed from the route change. */
  timeRoutes?: boolean;
}

/** A stand-in, a signed-in terminal on its table map. */
export async function startStand(options: StandOptions = {}): Promise<Session> {
  const db = openDb(':memory:');
  const app = await buildServer({
    db,
    storeType: 'Restaurant',
    storeSize: options.size,
    distDir: dist,
    pairLimit: NO_PAIR_LIMIT,
    storePairLimit: NO_PAIR_LIMIT,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}`;
  await options.prepare?.(url);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    env: chromiumEnv(),
    args: ['--disable-gpu'],
  });
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const seed = JSON.stringify({
    base_url: '127.0.0.1',
    base_port: String(port),
    device_uuid: randomUUID(),
    MenuIDn: '1',
  });
  const routeHook = options.timeRoutes
    ? `
    const push = history.pushState.bind(history);
    history.pushState = (...args) => {
      window.__routeAt = performance.now();
      return push(...args);
    };`
    : '';
  await page.addInitScript(`
    if (!sessionStorage.getItem('__seeded')) {
      for (const [k, v] of Object.entries(${seed})) localStorage.setItem(k, v);
      sessionStorage.setItem('__seeded', '1');
    }${routeHook}
  `);
  await page.goto(`${url}/login`);
  for (const d of '1234') await page.locator(`[data-key="${d}"]`).click();
  await page.locator('[data-test="login"]').click();
  await page.locator('[data-screen="Dashboard"]').waitFor({ timeout: 60_000 });
  return { db, app, url, browser, page };
}

export async function stopStand(s: Session | undefined): Promise<void> {
  await s?.browser.close();
  await s?.app.close();
  s?.db.close();
}
