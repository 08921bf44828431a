// A small benchmark harness: each benchmark runs several times and prints its median beside its budget.
export interface Benchmark {
  name: string;
  /** Budget in milliseconds for one run (or for one call, with `perCall`). */
  budgetMs?: number;
  /** Runs before the timed runs, once. */
  setup?: () => Promise<void> | void;
  /**
   * One timed run; answers how many calls it made, for a per-call figure, or `{ ms }` when it measured its
   * own figure (a time taken inside the browser, say) instead of the run's wall time.
   */
  run: () => Promise<RunAnswer> | RunAnswer;
  teardown?: () => Promise<void> | void;
  runs?: number;
  /** The figure's unit when it is not a time (the budget is then in that unit too). */
  unit?: string;
  /** Extra lines printed after the figure (heap and the like). */
  report?: () => string[];
  /** A budget the benchmark checks itself (a ratio, a series): false prints it as over. */
  withinBudget?: () => boolean;
}

export type RunAnswer = number | void | { ms: number };

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function formatMs(ms: number): string {
  return ms < 0.01 ? `${(ms * 1000).toFixed(2)} µs` : ms < 10 ? `${ms.toFixed(3)} ms` : `${ms.toFixed(1)} ms`;
}

export async function runBenchmark(b: Benchmark): Promise<{ medianMs: number; withinBudget: boolean }> {
  await b.setup?.();
  const times: number[] = [];
  let calls = 1;
  for (let i = 0; i < (b.runs ?? 7); i++) {
    const start = performance.now();
    const n = await b.run();
    times.push(typeof n === 'object' && n !== null ? n.ms : performance.now() - start);
    if (typeof n === 'number' && n > 0) calls = n;
  }
  await b.teardown?.();
  const perCall = median(times) / calls;
  const within = (b.budgetMs === undefined || perCall <= b.budgetMs) && (b.withinBudget?.() ?? true);
  const show = (v: number) => (b.unit ? `${v.toFixed(1)} ${b.unit}` : formatMs(v));
  const budget =
    b.budgetMs === undefined
      ? within
        ? ''
        : '  (OVER budget)'
      : `  (budget ${show(b.budgetMs)}${within ? '' : ', OVER'})`;
  const unit = calls > 1 ? ' per call' : '';
  console.log(`${b.name}: ${show(perCall)}${unit}, median of ${times.length} runs${budget}`);
  for (const line of b.report?.() ?? []) console.log(`  ${line}`);
  return { medianMs: perCall, withinBudget: within };
}
