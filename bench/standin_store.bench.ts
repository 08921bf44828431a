// The stand-in's large store: seeding it, and answering its biggest tables in full.
import type { FastifyInstance } from 'fastify';
import type { Benchmark } from './harness';
import { openDb, type Db } from '../server/db';
import { buildServer } from '../server/app';
import { NO_PAIR_LIMIT } from '../server/devices/admission';
import { seedDemoStore } from '../server/seed';
import { encodeBody } from '../server/frame/wire';

let db: Db;
let app: FastifyInstance;
/**
 * Empty until setup has paired; from then on post() adds the device and its token to every body.
 */
let who: Record<string, unknown> = {};
let bytes = 0;

/**
 * Sends a form request through inject, so no socket is involved, and parses the reply as JSON.
 * Encoding and parsing therefore count in a run that calls it. Fields in body win over those of
 * who.
 */
async function post(path: string, body: Record<string, unknown>) {
  const res = await app.inject({
    method: 'POST',
    url: `/${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    payload: encodeBody({ ...who, ...body }),
  });
  // Only the latest reply's size is kept, and the report reads it after the runs.
  bytes = res.rawPayload.length;
  return res.json() as Record<string, unknown>;
}

export const benchmarks: Benchmark[] = [
  {
    name: 'seed the large store (20,000 products)',
    budgetMs: 2000,
    runs: 3,
    // Each run seeds a new in-memory database, so no run finds rows left by the one before.
    run: () => {
      const fresh = openDb(':memory:');
      seedDemoStore(fresh, 'Restaurant', 'large');
      fresh.close();
    },
  },
  {
    name: 'answer the large product table in full',
    budgetMs: 500,
    runs: 5,
    // Pairing must come before the first product request, which needs the token it returns.
    setup: async () => {
      db = openDb(':memory:');
      app = await buildServer({
        db,
        storeType: 'Restaurant',
        storeSize: 'large',
        pairLimit: NO_PAIR_LIMIT,
        storePairLimit: NO_PAIR_LIMIT,
      });
      const paired = await post('api/pair', { device_id: 'bench', device_no: '01', ver: 1, token: '' });
      who = { device_id: 'bench', token: paired.token };
    },
    run: async () => {
      await post('api/product', { stamp: 0 });
    },
    // The server closes first, so no request can reach a closed database.
    teardown: async () => {
      await app.close();
      db.close();
    },
    report: () => [`reply ${(bytes / 1024 / 1024).toFixed(1)} MiB`],
  },
];
