// Starts the stand-in store server in the test process on a free loopback port with a fresh database.
import { test as base, type Page } from '@playwright/test';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { openDb, type Db } from '../server/db';
import { buildServer } from '../server/app';
import type { StoreType } from '../server/frame/store_type';
import type { StoreSize } from '../server/seed';
import { getMaster, putMaster } from '../server/frame/store';

export interface StandIn {
  url: string;
  port: number;
  db: Db;
  app: FastifyInstance;
  /** Stops answering: every connection to its port is cut, the database kept. */
  stop(): Promise<void>;
  /** Answers again on the same port with the same database. */
  start(): Promise<void>;
  close(): Promise<void>;
}

/**
 * The demo store's weekday happy hour (15:00-17:00) reprices drinks; the tests price at the list price
 * whatever time of day they run, so it starts switched off unless a test asks for it.
 */
function switchOffHappyHours(db: Db): void {
  for (const id of [1]) {
    const hh = getMaster<Record<string, unknown>>(db, 'happy_hours', id);
    if (hh) putMaster(db, 'happy_hours', id, { ...hh, Active: 0 });
  }
}

export async function startStandIn(
  storeType: StoreType = 'Restaurant',
  happyHours = false,
  storeSize: StoreSize = 'demo',
): Promise<StandIn> {
  const db = openDb(':memory:');
  const build = () =>
    buildServer({ db, storeType, storeSize, distDir: join(import.meta.dirname, '..', 'dist') });
  let app = await build();
  if (!happyHours) switchOffHappyHours(db);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  let running = true;
  // While it is stopped the port stays this stand-in's: a placeholder holds it and cuts every
  // connection, as a server that does not answer, so no other process on a busy machine takes it
  // before the stand-in answers on it again.
  let holder: Server | undefined;
  const release = () =>
    new Promise<void>((resolve) => {
      const h = holder;
      holder = undefined;
      if (!h) resolve();
      else h.close(() => resolve());
    });
  const standIn: StandIn = {
    url: `http://127.0.0.1:${port}`,
    port,
    db,
    app,
    async stop() {
      if (!running) return;
      running = false;
      // Open keep-alive connections would go on answering: they are cut as well.
      app.server.closeAllConnections?.();
      await app.close();
      const h = createServer((socket) => socket.destroy());
      await new Promise<void>((resolve, reject) => {
        h.once('error', reject);
        h.listen(port, '127.0.0.1', () => resolve());
      });
      holder = h;
    },
    async start() {
      if (running) return;
      const next = await build();
      await release();
      await next.listen({ host: '127.0.0.1', port });
      app = next;
      standIn.app = app;
      running = true;
    },
    async close() {
      await standIn.stop();
      await release();
      db.close();
    },
  };
  return standIn;
}

/** Points the terminal at the stand-in before any page script runs, as a configured terminal would be. */
export async function pointTerminalAt(
  page: Page,
  standIn: StandIn,
  extra: Record<string, string> = {},
): Promise<void> {
  const values = { base_url: '127.0.0.1', base_port: String(standIn.port), ...extra };
  await page.addInitScript((v) => {
    if (sessionStorage.getItem('__seeded')) return;
    for (const [k, val] of Object.entries(v)) localStorage.setItem(k, val);
    sessionStorage.setItem('__seeded', '1');
  }, values);
}

export const test = base.extend<{
  storeType: StoreType;
  happyHours: boolean;
  storeSize: StoreSize;
  standIn: StandIn;
}>({
  storeType: ['Restaurant', { option: true }],
  happyHours: [false, { option: true }],
  storeSize: ['demo', { option: true }],
  standIn: async ({ storeType, happyHours, storeSize }, use) => {
    const s = await startStandIn(storeType, happyHours, storeSize);
    await use(s);
    await s.close();
  },
});

export { expect } from '@playwright/test';
