// Twenty terminals making their first master-data sync of the large store at the same moment, against
// the stand-in running as `npm start` runs it (its own process, loopback): first each terminal's client
// in its own process, then the built terminal in as many real Chromium pages, on a store database that
// has held ~90 other pairings for days. Each prints its median and worst terminal beside the budget
// (2 s each) and the stand-in's peak memory beside its budget (300 MB).
import { fork, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Benchmark } from './harness';
import { figures, largeStore, startStandInProcess, type StandInProcess } from './standin_process';
import { browserTerminals } from './browser_terminals';

const TERMINALS = Number(process.env.BENCH_TERMINALS ?? 20);

function processTerminals(): Benchmark {
  let dir = '';
  let server: StandInProcess | undefined;
  let terminals: ChildProcess[] = [];
  const perTerminal: number[] = [];
  const worstPerRun: number[] = [];
  let baseRss = 0;
  let peak = 0;

  const startTerminal = (port: number, n: number): Promise<ChildProcess> =>
    new Promise((resolve) => {
      const child = fork(
        join(import.meta.dirname, 'terminal_sync.ts'),
        [String(port), `bench-terminal-${n}`],
        {
          execArgv: ['--import', 'tsx'],
          stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
        },
      );
      child.once('message', () => resolve(child));
    });

  const syncOnce = (child: ChildProcess): Promise<number> =>
    new Promise((resolve, reject) => {
      child.once('message', (m: { ok: boolean; ms: number }) =>
        m.ok ? resolve(m.ms) : reject(new Error('a terminal sync failed')),
      );
      child.send('go');
    });

  // Whatever happens to the benchmark, no terminal it started outlives it.
  process.once('exit', () => {
    for (const t of terminals) t.kill('SIGKILL');
  });

  return {
    name: `${TERMINALS} terminals' first syncs of the large store at once, worst terminal`,
    budgetMs: 2000,
    runs: 3,
    setup: async () => {
      const store = largeStore();
      dir = store.dir;
      server = await startStandInProcess(store.dbPath, join(dir, 'none'));
      terminals = await Promise.all(
        Array.from({ length: TERMINALS }, (_, n) => startTerminal(server!.port, n)),
      );
      baseRss = server.memory('VmRSS');
    },
    run: async () => {
      const times = await Promise.all(terminals.map(syncOnce));
      perTerminal.push(...times);
      worstPerRun.push(Math.max(...times));
    },
    teardown: async () => {
      peak = server!.memory('VmHWM');
      for (const t of terminals) t.send('exit');
      terminals = [];
      await server!.stop();
      rmSync(dir, { recursive: true, force: true });
    },
    report: () => figures(perTerminal, worstPerRun, baseRss, peak),
  };
}

export const benchmarks: Benchmark[] = [processTerminals(), browserTerminals(TERMINALS)];
