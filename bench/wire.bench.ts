// The wire: decoding a large order body on the stand-in, as every order upload does; and the master
// replies of a first sync as they travel compressed, a growth series of the large store at 2,000, 20,000
// and 60,000 products: their bytes in brotli (what the stand-in answers a terminal that accepts it) against
// gzip at level 1 (its answer to one that accepts only gzip), and the time each compression takes, paid
// once per stamp.
import { loadavg } from 'node:os';
import type { Benchmark } from './harness';
import { formatMs } from './harness';
import { decodeBody } from '../server/frame/wire';
import { encodeForm } from '../src/shared/wire_form';
import { openDb } from '../server/db';
import { seedDemoStore } from '../server/seed';
import { buildServer } from '../server/app';
import { NO_PAIR_LIMIT } from '../server/devices/admission';

const order = {
  TransactionNo: '0101012701011200001',
  items: Array.from({ length: 200 }, (_, i) => ({
    id: `line${i}`,
    ProductIDn: i,
    Qty: 1,
    Price: 3.5,
    taxes: [{ TaxType: 'GST', Amount: 0.175 }],
  })),
};
const form = Object.fromEntries(
  new URLSearchParams(encodeForm({ device_id: 'd', token: 't', order, is_update: 1 })),
);

/** The master tables a first sync fetches whole. */
const MASTER_PATHS = [
  'api/product',
  'api/menu',
  'api/modifier',
  'api/category',
  'api/department',
  'api/tax/all',
  'api/table',
  'api/staff',
  'api/setting',
];
const SIZES = [2_000, 20_000, 60_000];
const BYTES_RATIO = 0.5;
const TIME_RATIO = 4;

interface Figures {
  products: number;
  json: number;
  gzip: number;
  br: number;
  gzipMs: number;
  brMs: number;
  load: number;
}
const series: Figures[] = [];

async function measure(products: number): Promise<Figures> {
  const db = openDb(':memory:');
  seedDemoStore(db, 'Restaurant', 'large', products);
  const app = await buildServer({
    db,
    storeType: 'Restaurant',
    pairLimit: NO_PAIR_LIMIT,
    storePairLimit: NO_PAIR_LIMIT,
  });
  const paired = await app.inject({
    method: 'POST',
    url: '/api/pair',
    payload: { device_id: 'bench', device_no: '01', ver: '1', token: '' },
  });
  const who = { device_id: 'bench', token: (paired.json() as { token: string }).token };
  const ask = async (path: string, encoding?: string) => {
    const start = performance.now();
    const res = await app.inject({
      method: 'POST',
      url: `/${path}`,
      headers: {
        'content-type': 'application/x-www-form-urlencoded;charset=UTF-8',
        ...(encoding ? { 'accept-encoding': encoding } : {}),
      },
      payload: encodeForm({ ...who, stamp: 0 }),
    });
    const encoded = res.headers['content-encoding'];
    if (encoded !== encoding) throw new Error(`${path} answered ${String(encoded)} for ${String(encoding)}`);
    return { bytes: res.rawPayload.length, ms: performance.now() - start };
  };
  const f: Figures = { products, json: 0, gzip: 0, br: 0, gzipMs: 0, brMs: 0, load: 0 };
  try {
    for (const path of MASTER_PATHS) {
      // The plain answer builds the reply at its stamp; each encoding then compresses it once.
      f.json += (await ask(path)).bytes;
      const gz = await ask(path, 'gzip');
      const br = await ask(path, 'br');
      f.gzip += gz.bytes;
      f.gzipMs += gz.ms;
      f.br += br.bytes;
      f.brMs += br.ms;
    }
  } finally {
    await app.close();
    db.close();
  }
  f.load = loadavg()[0];
  return f;
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const largest = () => series[series.length - 1];

export const benchmarks: Benchmark[] = [
  {
    name: 'decode a 200-line order body',
    budgetMs: 2,
    run: () => {
      for (let i = 0; i < 100; i++) decodeBody({ order: 'record', is_update: 'int' }, form);
      return 100;
    },
  },
  {
    name: `a first sync's master replies of ${SIZES[SIZES.length - 1]} products on the wire: brotli against gzip`,
    budgetMs: BYTES_RATIO,
    unit: '×',
    runs: 1,
    setup: async () => {
      series.length = 0;
      for (const products of SIZES) series.push(await measure(products));
    },
    run: () => ({ ms: largest().br / largest().gzip }),
    withinBudget: () => series.every((f) => f.br / f.gzip <= BYTES_RATIO && f.brMs / f.gzipMs <= TIME_RATIO),
    report: () => [
      `${'products'.padStart(8)} ${'JSON'.padStart(10)} ${'gzip'.padStart(10)} ${'brotli'.padStart(10)} ` +
        `${'br/gzip'.padStart(8)} ${'gzip time'.padStart(10)} ${'br time'.padStart(10)} ${'br/gzip'.padStart(8)} ${'load'.padStart(6)}`,
      ...series.map(
        (f) =>
          `${String(f.products).padStart(8)} ${mb(f.json).padStart(10)} ${mb(f.gzip).padStart(10)} ${mb(f.br).padStart(10)} ` +
          `${`${(f.br / f.gzip).toFixed(2)}×`.padStart(8)} ${formatMs(f.gzipMs).padStart(10)} ${formatMs(f.brMs).padStart(10)} ` +
          `${`${(f.brMs / f.gzipMs).toFixed(2)}×`.padStart(8)} ${f.load.toFixed(1).padStart(6)}`,
      ),
      `budgets at every size: brotli ≤ ${BYTES_RATIO.toFixed(2)}× gzip's bytes, its compression (once per stamp) ≤ ` +
        `${TIME_RATIO}× gzip's time; times are of the first answer in each encoding, summed over ${MASTER_PATHS.length} tables`,
    ],
  },
];
