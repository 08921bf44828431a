// Order uploads and kitchen sends at the stand-in under 10 and 50 clients at once, against the ceiling
// of the same framework and SQLite: a server that decodes the same body and inserts its order as one row.
// Both keep their database in a file in WAL mode, as `npm start` runs the stand-in. Clients run in a
// process of their own; the stand-in and the reference server run here, one at a time.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import type { Benchmark } from './harness';
import { median } from './harness';
import { openDb, type Db } from '../server/db';
import { buildServer } from '../server/app';
import { NO_PAIR_LIMIT } from '../server/devices/admission';
import type { LoadJob } from './load_clients';

const CLIENTS = [10, 50];
const COUNT = 1_000;
const ROUNDS = 7;
const BUDGET = 0.5;
const KINDS: { name: string; path: string; fields: Record<string, unknown> }[] = [
  { name: 'order upload', path: '/api/transaction/send', fields: { is_update: 1 } },
  {
    name: 'kitchen send',
    path: '/api/transaction/kitchen',
    fields: { is_update: 1, printer_name: 'Kitchen', sender: 'Bench' },
  },
];

interface Served {
  app: FastifyInstance;
  db: Db;
  port: number;
}

async function listen(app: FastifyInstance, db: Db): Promise<Served> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  return { app, db, port: typeof address === 'object' && address ? address.port : 0 };
}

let dir = '';

/** The reference: the body decoded by the same parser, its order read and written as one row. */
async function reference(): Promise<Served> {
  const db = openDb(join(dir, 'reference.sqlite'));
  db.exec('CREATE TABLE ref_orders (transaction_no TEXT PRIMARY KEY, record TEXT NOT NULL)');
  const insert = db.prepare('INSERT INTO ref_orders (transaction_no, record) VALUES (?, ?)');
  const app = Fastify();
  await app.register(formbody);
  app.post('/*', async (req) => {
    const order = JSON.parse((req.body as Record<string, string>).order) as { TransactionNo: string };
    insert.run(order.TransactionNo, JSON.stringify(order));
    return { status: 0 };
  });
  return listen(app, db);
}

async function standIn(): Promise<Served & { who: Record<string, unknown> }> {
  const db = openDb(join(dir, 'vantoq.sqlite'));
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
  return { ...(await listen(app, db)), who };
}

let clients: ChildProcess;
let job = 0;
function load(j: Omit<LoadJob, 'count' | 'prefix'>): Promise<number> {
  const prefix = `${String(++job).padStart(5, '0')}`;
  return new Promise((resolve, reject) => {
    clients.once('message', (m: { ms?: number; error?: string }) =>
      m.error ? reject(new Error(m.error)) : resolve(m.ms!),
    );
    clients.send({ ...j, count: COUNT, prefix } satisfies LoadJob);
  });
}

interface Row {
  kind: string;
  clients: number;
  standIn: number;
  reference: number;
  /** The median of each round's ratio: the stand-in's round against the reference's right after it. */
  ratio: number;
  /** The machine's load average over the last minute at the end of the rounds. */
  load: number;
}
const rows: Row[] = [];

async function measure(): Promise<void> {
  rows.length = 0;
  dir = mkdtempSync(join(tmpdir(), 'tallvik-load-'));
  const ours = await standIn();
  const ref = await reference();
  try {
    for (const kind of KINDS) {
      for (const n of CLIENTS) {
        const a: number[] = [];
        const b: number[] = [];
        const jobOf = (s: Served, who: Record<string, unknown>) => ({
          port: s.port,
          path: kind.path,
          who,
          fields: kind.fields,
          clients: n,
        });
        // A round of each to warm up, then the two in turn, each round of the stand-in against the reference's
        // right after it, so that the machine's load (shared, and changing from minute to minute) falls on
        // both sides of each ratio.
        await load(jobOf(ours, ours.who));
        await load(jobOf(ref, {}));
        for (let r = 0; r < ROUNDS; r++) {
          a.push(COUNT / ((await load(jobOf(ours, ours.who))) / 1000));
          b.push(COUNT / ((await load(jobOf(ref, {}))) / 1000));
        }
        rows.push({
          kind: kind.name,
          clients: n,
          standIn: median(a),
          reference: median(b),
          ratio: median(a.map((x, i) => x / b[i])),
          load: loadavg()[0],
        });
      }
    }
  } finally {
    await ours.app.close();
    ours.db.close();
    await ref.app.close();
    ref.db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export const benchmarks: Benchmark[] = [
  {
    name: 'order uploads and kitchen sends at the stand-in under many clients',
    runs: 1,
    setup: () =>
      new Promise<void>((resolve) => {
        clients = fork(join(import.meta.dirname, 'load_clients.ts'), [], { execArgv: ['--import', 'tsx'] });
        clients.once('message', () => resolve());
      }),
    run: measure,
    teardown: () => {
      clients.send('stop');
    },
    withinBudget: () => rows.every((r) => r.ratio >= BUDGET),
    report: () => [
      `requests a second, medians of ${ROUNDS} rounds of ${COUNT}, file databases in WAL mode; ratio: the median ` +
        `of each round's stand-in / reference; budget ≥ ${BUDGET} ×`,
      ...rows.map(
        (r) =>
          `${r.kind.padEnd(12)} ${String(r.clients).padStart(2)} clients: stand-in ${r.standIn.toFixed(0)}/s, ` +
          `reference ${r.reference.toFixed(0)}/s, ratio ${r.ratio.toFixed(2)} ×` +
          `${r.ratio < BUDGET ? ', OVER' : ''} (load ${r.load.toFixed(1)})`,
      ),
    ],
  },
];
