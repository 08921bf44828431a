// The first master-data sync as the catalogue grows: stores of 2,000, 20,000 and 60,000 products (the
// large store's 2,000 modifier items and 300 tables each), each synced by a terminal just started, in
// one run. For each size: the bytes of the first sync (the menus and the whole), the first sync's time
// beside fetching and parsing the same replies, the sync with nothing changed, and whether the menus and
// products were kept, with the time their copies took to write (after the sync, apart from its time). The terminal's local store holds what a browser's does (5 Mi characters) and its
// indexed database is a store in memory that clones what it is given, as the browser's does.
import type { FastifyInstance } from 'fastify';
import { formatMs, median, type Benchmark } from './harness';
import { openDb, type Db } from '../server/db';
import { buildServer } from '../server/app';
import { seedDemoStore } from '../server/seed';
import { NO_PAIR_LIMIT } from '../server/devices/admission';
import { MemoryStore, useLocalBackend } from '../src/core/local_store';
import { useFetch, type FetchLike } from '../src/core/api/transport';
import { resetSharedState } from '../src/core/data_sync/state';
import { syncData } from '../src/core/data_sync/sync';
import { largeCopiesWritten, useCopyStore } from '../src/core/data_sync/large_copies';
import { MemoryCopyStore } from '../src/core/data_sync/large_copies_idb';

/** BENCH_SYNC_SIZES="2000,20000" measures other sizes while developing. */
const SIZES = (process.env.BENCH_SYNC_SIZES ?? '2000,20000,60000').split(',').map(Number);
const FIRST_RUNS = 3;
const UNCHANGED_RUNS = 5;
/** A browser's local store: 5 Mi UTF-16 characters of keys and values per origin. */
const LOCAL_QUOTA_CHARS = 5 * 1024 * 1024;

const FIRST_MS = 1000;
const FIRST_RATIO = 1.5;
const UNCHANGED_MS = 100;
/** Menu entries carry the pad's own fields (the product's id and button colour), not the product. */
const MENU_BYTES_PER_PRODUCT = 60;
const TOTAL_BYTES_PER_PRODUCT = 650;
/** The whole sync's part that does not grow with the catalogue: modifiers, tables, settings. */
const TOTAL_BYTES_FIXED = 500_000;
/** From this size on the whole first sync, its fixed part included, stays within the bytes per product. */
const LARGE_STORE = 20_000;

/** A local store that refuses a write past the browser's quota, as the browser does. */
class QuotaStore extends MemoryStore {
  private used = 0;
  override setItem(key: string, value: string): void {
    const before = this.getItem(key);
    const next = this.used - (before === null ? 0 : key.length + before.length) + key.length + value.length;
    if (next > LOCAL_QUOTA_CHARS) throw new Error('QuotaExceededError');
    super.setItem(key, value);
    this.used = next;
  }
  override removeItem(key: string): void {
    const before = this.getItem(key);
    if (before !== null) this.used -= key.length + before.length;
    super.removeItem(key);
  }
}

interface Figures {
  products: number;
  menuBytes: number;
  totalBytes: number;
  firstMs: number;
  rawMs: number;
  unchangedMs: number;
  copyWriteMs: number;
  menusKept: boolean;
  productsKept: boolean;
  cachesDropped: number;
}
const series: Figures[] = [];

class Station {
  local = new QuotaStore();
  copies = new MemoryCopyStore();
  writeMs = 0;
  constructor(port: number) {
    this.local.setItem('base_url', '127.0.0.1');
    this.local.setItem('base_port', String(port));
    this.local.setItem('device_no', '01');
  }
  /** A terminal just started: every counter 0, its stores as it left them. */
  use(): void {
    useLocalBackend(this.local);
    const copies = this.copies;
    const timed = {
      readAll: () => copies.readAll(),
      write: (key: string, value: unknown) => {
        const start = performance.now();
        const written = copies.write(key, value);
        this.writeMs += performance.now() - start;
        return written;
      },
    };
    useCopyStore(timed);
    resetSharedState();
  }
}

/** The replies of one first sync: each request (for the raw reference) and the bytes of each. */
async function recordFirstSync(station: Station) {
  const requests: { url: string; init: RequestInit; path: string; bytes: number }[] = [];
  const real: FetchLike = useFetch(async (url, init) => {
    const res = await real(url, init);
    const body = await res.arrayBuffer();
    const path = new URL(url).pathname.replace(/^\//, '');
    requests.push({ url, init, path, bytes: body.byteLength });
    return new Response(body, { status: res.status, headers: res.headers });
  });
  try {
    station.use();
    if (!(await syncData(false))) throw new Error('first sync failed');
    await largeCopiesWritten();
  } finally {
    useFetch(real);
  }
  return requests;
}

/** Fetching and parsing the master-table replies of a first sync, one after another as the sync does. */
async function rawFetchAndParse(requests: { url: string; init: RequestInit }[]): Promise<number> {
  const start = performance.now();
  for (const r of requests) await (await fetch(r.url, r.init)).json();
  return performance.now() - start;
}

async function measure(products: number): Promise<Figures> {
  const db: Db = openDb(':memory:');
  seedDemoStore(db, 'Restaurant', 'large', products);
  const app: FastifyInstance = await buildServer({
    db,
    storeType: 'Restaurant',
    pairLimit: NO_PAIR_LIMIT,
    storePairLimit: NO_PAIR_LIMIT,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  try {
    const station = new Station(port);
    const requests = await recordFirstSync(station);
    const master = requests.filter((r) => new URLSearchParams(String(r.init.body)).has('stamp'));
    const first: number[] = [];
    const raw: number[] = [];
    const writes: number[] = [];
    for (let i = 0; i < FIRST_RUNS; i++) {
      station.use();
      station.writeMs = 0;
      const start = performance.now();
      if (!(await syncData(false))) throw new Error('first sync failed');
      first.push(performance.now() - start);
      await largeCopiesWritten();
      writes.push(station.writeMs);
      raw.push(await rawFetchAndParse(master));
    }
    const unchanged: number[] = [];
    for (let i = 0; i < UNCHANGED_RUNS; i++) {
      const start = performance.now();
      if (!(await syncData(false))) throw new Error('unchanged sync failed');
      await largeCopiesWritten();
      unchanged.push(performance.now() - start);
    }
    const kept = (key: string) => station.local.getItem(key) !== null || station.copies.copies.has(key);
    const localCaches = ['cache_employees', 'cache_categories', 'cache_departments', 'cache_tables'];
    return {
      products,
      menuBytes: requests.filter((r) => r.path === 'api/menu').reduce((n, r) => n + r.bytes, 0),
      totalBytes: requests.reduce((n, r) => n + r.bytes, 0),
      firstMs: median(first),
      rawMs: median(raw),
      unchangedMs: median(unchanged),
      copyWriteMs: median(writes),
      menusKept: kept('cache_menus'),
      productsKept: kept('cache_products'),
      cachesDropped: localCaches.filter((k) => station.local.getItem(k) === null).length,
    };
  } finally {
    useCopyStore(null);
    await app.close();
    db.close();
  }
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : '-');

function firstWithin(f: Figures): boolean {
  return f.firstMs <= FIRST_MS || f.firstMs / f.rawMs <= FIRST_RATIO;
}

function figureWithin(f: Figures): boolean {
  return (
    firstWithin(f) &&
    f.unchangedMs <= UNCHANGED_MS &&
    f.copyWriteMs <= f.rawMs &&
    f.menusKept &&
    f.productsKept &&
    f.cachesDropped === 0 &&
    f.menuBytes <= MENU_BYTES_PER_PRODUCT * f.products &&
    f.totalBytes <= TOTAL_BYTES_FIXED + TOTAL_BYTES_PER_PRODUCT * f.products &&
    (f.products < LARGE_STORE || f.totalBytes <= TOTAL_BYTES_PER_PRODUCT * f.products)
  );
}

export const benchmarks: Benchmark[] = [
  {
    name: `first master-data sync as the catalogue grows (${SIZES.join(', ')} products), loopback`,
    runs: 1,
    run: async () => {
      series.length = 0;
      for (const n of SIZES) series.push(await measure(n));
      return { ms: Math.max(...series.map((f) => f.firstMs)) };
    },
    withinBudget: () => series.length === SIZES.length && series.every(figureWithin),
    report: () => {
      const base = series[0];
      return [
        `budgets: first sync <= ${FIRST_MS} ms or <= ${FIRST_RATIO}x fetch and parse; unchanged sync <= ` +
          `${UNCHANGED_MS} ms; copy writes (after the sync) <= fetch and parse; menus <= ${MENU_BYTES_PER_PRODUCT} B per product, the whole <= ` +
          `${mb(TOTAL_BYTES_FIXED)} + ${TOTAL_BYTES_PER_PRODUCT} B per product, and from ${LARGE_STORE.toLocaleString('en')} ` +
          `products <= ${TOTAL_BYTES_PER_PRODUCT} B per product in all; menus and products kept; no local copy dropped`,
        `ratios in brackets are to the ${base.products.toLocaleString('en')}-product store`,
        ...series.map(
          (f) =>
            `${f.products.toLocaleString('en')} products: bytes menus ${mb(f.menuBytes)} ` +
            `(${ratio(f.menuBytes, base.menuBytes)}), whole ${mb(f.totalBytes)} (${ratio(f.totalBytes, base.totalBytes)}, ` +
            `${Math.round(f.totalBytes / f.products)} B per product); ` +
            `first sync ${formatMs(f.firstMs)} (${ratio(f.firstMs, base.firstMs)}), fetch and parse ` +
            `${formatMs(f.rawMs)}, ratio ${ratio(f.firstMs, f.rawMs)}; unchanged ${formatMs(f.unchangedMs)}; ` +
            `copy writes ${formatMs(f.copyWriteMs)}; menus kept: ${f.menusKept ? 'yes' : 'no'}, ` +
            `products kept: ${f.productsKept ? 'yes' : 'no'}, local copies dropped: ${f.cachesDropped}` +
            (figureWithin(f) ? '' : '  OVER'),
        ),
      ];
    },
  },
];
