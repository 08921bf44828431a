// The terminal's master-data sync of the large store (20,000 products, 2,000 modifier items, 300
// tables) through its real wrappers against the stand-in on a loopback port.
import v8 from 'node:v8';
import vm from 'node:vm';
import type { FastifyInstance } from 'fastify';
import type { Benchmark } from './harness';
import { openDb, type Db } from '../server/db';
import { buildServer } from '../server/app';
import { NO_PAIR_LIMIT } from '../server/devices/admission';
import { MemoryStore, useLocalBackend } from '../src/core/local_store';
import { resetSharedState, shared } from '../src/core/data_sync/state';
import { hasSyncedAll, syncData } from '../src/core/data_sync/sync';

let db: Db;
let app: FastifyInstance;
let port = 0;
let heapBefore = 0;
let heapAfterFirst = 0;

// V8 adds gc only to contexts created after the flag is set, so the function is taken from a new
// context; the global object of the running one does not gain it.
v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;
/**
 * Collects first, so the figure counts objects still reachable and not garbage awaiting
 * collection.
 */
function heapNow(): number {
  gc();
  return process.memoryUsage().heapUsed;
}

/**
 * Replaces the local store with a new one that holds only the connection settings, so nothing
 * cached by an earlier sync survives. It reads port, so start() has to run before it.
 */
function terminal(): void {
  const store = new MemoryStore();
  store.setItem('base_url', '127.0.0.1');
  store.setItem('base_port', String(port));
  store.setItem('device_no', '01');
  useLocalBackend(store);
}

async function start(): Promise<void> {
  db = openDb(':memory:');
  app = await buildServer({
    db,
    storeType: 'Restaurant',
    storeSize: 'large',
    pairLimit: NO_PAIR_LIMIT,
    storePairLimit: NO_PAIR_LIMIT,
  });
  // Port 0 lets the system pick a free port, which is then read back from the socket for
  // terminal() to use.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  port = typeof address === 'object' && address ? address.port : 0;
}

/**
 * Both benchmarks start their own server and end here; requests stop before the database closes.
 */
async function stop(): Promise<void> {
  await app.close();
  db.close();
}

/** A terminal just started: empty local store, every counter 0. */
async function firstSync(): Promise<void> {
  terminal();
  resetSharedState();
  // A failed sync throws, since it could otherwise end early and pass for a fast one.
  if (!(await syncData(false))) throw new Error(`first sync failed: ${hasSyncedAll() || 'a floor table'}`);
}

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

export const benchmarks: Benchmark[] = [
  {
    name: 'first full master-data sync of the large store, loopback',
    budgetMs: 1000,
    runs: 5,
    setup: async () => {
      // The state is cleared before the first heap reading, and the server is already up, so the
      // difference covers neither older synced data nor the server's start. This sync also warms
      // the code before the runs.
      await start();
      resetSharedState();
      heapBefore = heapNow();
      await firstSync();
      heapAfterFirst = heapNow();
    },
    run: async () => {
      await firstSync();
    },
    teardown: stop,
    report: () => [
      `${Object.keys(shared.products).length} products, ${Object.keys(shared.modifier_items).length} modifier items, ` +
        `${Object.keys(shared.tables).length} tables`,
      `heap after the first sync ${mib(heapAfterFirst)} (stand-in in the same process), ` +
        `${mib(heapAfterFirst - heapBefore)} more than before it`,
    ],
  },
  {
    name: 'second sync of the large store with nothing changed, loopback',
    budgetMs: 100,
    runs: 9,
    setup: async () => {
      await start();
      await firstSync();
    },
    // Nothing is reset between runs, so each sync starts from the counters and data the previous
    // one left.
    run: async () => {
      if (!(await syncData(false))) throw new Error('second sync failed');
    },
    teardown: stop,
  },
];
