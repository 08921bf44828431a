// The stand-in as `npm start` runs it, in its own process on a loopback port, for the benchmarks that
// load it from outside; with its memory figures from /proc.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { formatMs, median } from './harness';
import { openDb } from '../server/db';
import { seedDemoStore } from '../server/seed';

const root = join(import.meta.dirname, '..');

export interface StandInProcess {
  port: number;
  pid: number;
  /** A figure of the process from its status file, in bytes: VmRSS now or VmHWM, its peak. */
  memory(field: 'VmRSS' | 'VmHWM'): number;
  /** The processor time the process has used so far, in milliseconds (user and system). */
  cpuMs(): number;
  stop(): Promise<void>;
}

const running = new Set<ChildProcess>();
// Whatever happens to the benchmark, no stand-in it started outlives it.
process.once('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

/** Starts the stand-in on the database; `distDir` is the terminal it serves (none when absent). */
export function startStandInProcess(dbPath: string, distDir: string): Promise<StandInProcess> {
  return new Promise((resolve, reject) => {
    const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/main.ts')], {
      cwd: root,
      // The benchmark's terminals all pair from this machine at once: no limit on new pairings.
      env: {
        ...process.env,
        PORT: '0',
        VANTOQ_DB: dbPath,
        LOG_LEVEL: 'warn',
        TALLVIK_DIST: distDir,
        PAIR_LIMIT: '0',
        PAIR_STORE_LIMIT: '0',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    running.add(server);
    let out = '';
    server.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (!m) return;
      // Node itself runs the server (no wrapper process), so its id is the server's.
      const pid = server.pid!;
      resolve({
        port: Number(m[1]),
        pid,
        memory(field) {
          const status = readFileSync(`/proc/${pid}/status`, 'utf8');
          const figure = new RegExp(`${field}:\\s+(\\d+) kB`).exec(status);
          return figure ? Number(figure[1]) * 1024 : 0;
        },
        cpuMs() {
          // Fields 14 and 15 of /proc/<pid>/stat, after the command name in parentheses; in ticks of 10 ms.
          const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
          const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
          return (Number(fields[11]) + Number(fields[12])) * 10;
        },
        async stop() {
          const stopped = new Promise((r) => server.once('exit', r));
          server.kill('SIGTERM');
          await stopped;
          running.delete(server);
        },
      });
    });
    server.on('exit', (code) => {
      running.delete(server);
      reject(new Error(`the stand-in stopped (${code}):\n${out}`));
    });
  });
}

export const mib = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(0)} MiB`;

const MEMORY_BUDGET = 300 * 1024 * 1024;

/** A fresh database of the large store in a folder of its own. */
export function largeStore(): { dir: string; dbPath: string } {
  const dir = mkdtempSync(join(tmpdir(), 'tallvik-bench-'));
  const dbPath = join(dir, 'store.sqlite');
  const db = openDb(dbPath);
  seedDemoStore(db, 'Restaurant', 'large');
  db.close();
  return { dir, dbPath };
}

/** The report lines every many-terminals figure prints. */
export function figures(
  perTerminal: number[],
  worstPerRun: number[],
  baseRss: number,
  peak: number,
): string[] {
  return [
    `per terminal: median ${formatMs(median(perTerminal))}, worst ${formatMs(Math.max(...perTerminal))} ` +
      `over ${perTerminal.length} syncs (budget 2 s each)`,
    `worst terminal of each run: ${worstPerRun.map(formatMs).join(', ')}`,
    `stand-in memory: ${mib(baseRss)} when started, peak ${mib(peak)} (budget 300 MB)` +
      (peak > MEMORY_BUDGET ? ', OVER' : ''),
  ];
}
