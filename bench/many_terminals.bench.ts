// Twenty terminals making their first master-data sync of the large store at the same moment, each in
// its own process, against the stand-in running as `npm start` runs it (its own process, loopback).
// Prints each run's median and worst terminal and the stand-in's peak memory.
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Benchmark } from './harness';
import { formatMs } from './harness';
import { openDb } from '../server/db';
import { seedDemoStore } from '../server/seed';

const TERMINALS = Number(process.env.BENCH_TERMINALS ?? 20);
const root = join(import.meta.dirname, '..');
let dir = '';
let server: ChildProcess | undefined;
let serverPid = 0;
let terminals: ChildProcess[] = [];
const perTerminal: number[] = [];
const worstPerRun: number[] = [];
let baseRss = 0;

/** A figure of the stand-in process from its status file (kB), e.g. VmRSS now or VmHWM, its peak. */
function memoryOf(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const m = new RegExp(`${field}:\\s+(\\d+) kB`).exec(status);
  return m ? Number(m[1]) * 1024 : 0;
}

function startServer(dbPath: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/main.ts')], {
      cwd: root,
      env: {
        ...process.env,
        PORT: '0',
        VANTOQ_DB: dbPath,
        LOG_LEVEL: 'warn',
        TALLVIK_DIST: join(dir, 'none'),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    server.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (m) {
        // Node itself runs the server (no wrapper process), so its id is the server's.
        serverPid = server!.pid!;
        resolve(Number(m[1]));
      }
    });
    server.on('exit', () => reject(new Error(`the stand-in stopped:\n${out}`)));
  });
}

function startTerminal(port: number, n: number): Promise<ChildProcess> {
  return new Promise((resolve) => {
    const child = fork(join(import.meta.dirname, 'terminal_sync.ts'), [String(port), `bench-terminal-${n}`], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    child.once('message', () => resolve(child));
  });
}

function syncOnce(child: ChildProcess): Promise<number> {
  return new Promise((resolve, reject) => {
    child.once('message', (m: { ok: boolean; ms: number }) =>
      m.ok ? resolve(m.ms) : reject(new Error('a terminal sync failed')),
    );
    child.send('go');
  });
}

// Whatever happens to the benchmark, nothing it started outlives it.
process.once('exit', () => {
  for (const t of terminals) t.kill('SIGKILL');
  server?.kill('SIGKILL');
});

const median = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MiB`;

export const benchmarks: Benchmark[] = [
  {
    name: `${TERMINALS} terminals' first syncs of the large store at once, worst terminal`,
    budgetMs: 2000,
    runs: 3,
    setup: async () => {
      dir = mkdtempSync(join(tmpdir(), 'tallvik-bench-'));
      const dbPath = join(dir, 'store.sqlite');
      const db = openDb(dbPath);
      seedDemoStore(db, 'Restaurant', 'large');
      db.close();
      const port = await startServer(dbPath);
      terminals = await Promise.all(Array.from({ length: TERMINALS }, (_, n) => startTerminal(port, n)));
      baseRss = memoryOf(serverPid, 'VmRSS');
    },
    run: async () => {
      const times = await Promise.all(terminals.map(syncOnce));
      perTerminal.push(...times);
      worstPerRun.push(Math.max(...times));
    },
    teardown: async () => {
      const peak = memoryOf(serverPid, 'VmHWM');
      for (const t of terminals) t.send('exit');
      const stopped = new Promise((r) => server!.once('exit', r));
      server!.kill('SIGTERM');
      await stopped;
      rmSync(dir, { recursive: true, force: true });
      worstPerRun.push(peak); // read back by the report, then removed
    },
    report: () => {
      const peak = worstPerRun.pop()!;
      return [
        `per terminal: median ${formatMs(median(perTerminal))}, worst ${formatMs(Math.max(...perTerminal))} ` +
          `over ${perTerminal.length} syncs (budget 2 s each)`,
        `worst terminal of each run: ${worstPerRun.map(formatMs).join(', ')}`,
        `stand-in memory: ${mib(baseRss)} when started, peak ${mib(peak)} (budget 300 MB)` +
          (peak > 300 * 1024 * 1024 ? ', OVER' : ''),
      ];
    },
  },
];
