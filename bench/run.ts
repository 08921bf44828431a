// npm run bench: every bench/*.bench.ts module exports `benchmarks`; each prints its median beside its budget.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { runBenchmark, type Benchmark } from './harness';

const only = process.argv[2];
const dir = import.meta.dirname;
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only || f.includes(only))
  .sort();
let over = 0;
for (const file of files) {
  const mod = (await import(pathToFileURL(join(dir, file)).href)) as { benchmarks: Benchmark[] };
  for (const b of mod.benchmarks) if (!(await runBenchmark(b)).withinBudget) over++;
}
console.log(over ? `${over} benchmark(s) over budget` : 'all benchmarks within budget');
