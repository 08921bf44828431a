// The order screen's cost as the order grows, in the browser: orders of 10, 100, 200, 500 and 1,000 lines, each
// opened from the table map; for each, a tap on a product cell (to the painted frame that shows the new
// row), "+" on a line near the end (to the frame that shows its new quantity) and a percent order
// discount chosen in its dialog (to the frame that shows the new discount amount), each with the main
// thread's busy time from that painted frame to 1.5 s after the tap (the saves, the tick's recompute and
// what they draw). Figures sit beside the 10-line order's, so the growth reads off one run.
import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { formatMs, median, type Benchmark } from './harness';
import {
  dist,
  longOrder,
  someModifiers,
  startStand,
  stopStand,
  storeOrder,
  type Session,
} from './browserStand';

/** BENCH_ORDERGROWTH_SIZES="10,200" measures other sizes while developing. */
const SIZES = (process.env.BENCH_ORDERGROWTH_SIZES ?? '10,100,200,500,1000').split(',').map(Number);
const TAPS = 7;
const TABLE = 5;
/** Each action at the largest order: to its painted frame, and the main thread's work after that frame. */
const FRAME_MS = 16;
const AFTER_MS = 16;
/** The discount's budget at 200 lines: one frame. */
const DISCOUNT_200_MS = 16;

let stand: Session | undefined;
let page: Page;
let cdp: CDPSession;

/** One action's medians: tap to painted frame, and the main thread's busy time after that frame. */
interface Action {
  ms: number;
  afterMs: number;
}

interface Figures {
  lines: number;
  tap: Action;
  plus: Action;
  discount: Action;
}
const series: Figures[] = [];

const order = (lines: number, table: number) =>
  longOrder(`BENCH-GROW-${lines}`, table, lines, (i) => ({
    ProductIDn: 202,
    TaxTypeIDn: 1,
    NoDiscount: 0,
    SelectedModifiers: someModifiers(i),
  }));

/** Runs `tap` in the page; the time from it to the frame painted after `done()` holds. */
function tapToFrame(tap: string, done: string): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    let tapAt = 0;
    const painted = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - tapAt), 0));
    const watch = new MutationObserver(() => {
      if (!(${done})) return;
      watch.disconnect();
      painted();
    });
    watch.observe(document.body, { childList: true, subtree: true, characterData: true });
    tapAt = performance.now();
    ${tap};
  })`) as Promise<number>;
}

async function taskMs(): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** The tap's figure and the main thread's busy time from its painted frame to 1.5 s after the tap. */
async function timed(tap: string, done: string): Promise<[number, number]> {
  const start = Date.now();
  const ms = await tapToFrame(tap, done);
  const atFrame = await taskMs();
  await page.waitForTimeout(Math.max(0, 1500 - (Date.now() - start)));
  return [ms, (await taskMs()) - atFrame];
}

/** Runs an action one time untimed and TAPS times timed; the medians. */
async function repeated(once: (i: number) => Promise<[number, number]>): Promise<Action> {
  const ms: number[] = [];
  const after: number[] = [];
  // One first: the order's first change after opening asks the store whether it is still held here.
  for (let i = -1; i < TAPS; i++) {
    const [m, a] = await once(i);
    if (i < 0) continue;
    ms.push(m);
    after.push(a);
  }
  return { ms: median(ms), afterMs: median(after) };
}

/** The line of the last row drawn (the panel draws the rows in view; a new line's row is the last). */
const lastRow = `([...document.querySelectorAll('[data-screen="RegularTables"] [data-line]')].pop()?.dataset.line ?? '')`;
const discountText = `document.querySelector('[data-total="discount"] dd')?.textContent ?? ''`;

/** The quantity shown on the row of a line. */
const qtyOf = (line: string) => `document.querySelector('[data-line="${line}"] .qty')?.textContent ?? ''`;

async function measure(lines: number, table: number): Promise<Figures> {
  await page.locator(`.table-cell[data-table="T${table}"] .table-button`).click();
  await page
    .locator(`[data-screen="RegularTables"] [data-region="order-rows"][data-lines="${lines}"] [data-line]`)
    .last()
    .waitFor({ state: 'attached' });
  await page.locator('[data-cell="department"][data-name="Drinks"]').click();
  await page.locator('[data-cell="category"][data-name="Hot Drinks"]').click();
  await page.locator('[data-cell="product"][data-name="Green Tea"]').waitFor();
  const tap = await repeated(async () => {
    const before = String(await page.evaluate(lastRow));
    return timed(
      `document.querySelector('[data-cell="product"][data-name="Green Tea"]').click()`,
      `${lastRow} !== ${JSON.stringify(before)}`,
    );
  });
  // "+" on the last line of the stored order (an unsent one: even lines are unsent), selected first.
  const line = `line-${lines % 2 ? lines - 1 : lines - 2}`;
  await page.locator(`[data-line="${line}"]`).click();
  const plus = await repeated(async () => {
    const shown = String(await page.evaluate(qtyOf(line)));
    return timed(
      `document.querySelector('[data-action="addProductQty"]').click()`,
      `(${qtyOf(line)}) !== ${JSON.stringify(shown)}`,
    );
  });
  const discount = await repeated(async (i) => {
    const name = i % 2 ? '10% off' : '5% off';
    await page.locator('[data-action="clickOrderDiscountButton"]').click();
    const entry = page.locator('[data-dialog="OrderDiscountChooser"] [data-test="order-discount-entry"]', {
      hasText: name,
    });
    await entry.waitFor();
    await entry.evaluate((el) => el.setAttribute('data-bench-entry', '1'));
    const shown = String(await page.evaluate(discountText));
    return timed(
      `document.querySelector('[data-bench-entry]').click()`,
      `(${discountText}) !== ${JSON.stringify(shown)}`,
    );
  });
  return { lines, tap, plus, discount };
}

const at = (lines: number) => series.find((f) => f.lines === lines);
const largest = () => series[series.length - 1];
const ACTIONS = ['tap', 'plus', 'discount'] as const;
const LABEL = { tap: 'a product tap', plus: '"+" on a line', discount: 'a percent order discount' };

const actionWithin = (a: Action) => a.ms <= FRAME_MS && a.afterMs <= AFTER_MS;

function seriesLines(): string[] {
  const base = series[0];
  const pad = (s: string, n: number) => s.padStart(n);
  const ratio = (v: number, b: number) => `${(v / b).toFixed(2)}×`;
  const head = ACTIONS.map((a) => `${pad(a, 9)} ${pad('ratio', 6)} ${pad('after', 9)} ${pad('ratio', 6)}`);
  return [
    `load ${loadavg()[0].toFixed(1)} at the end`,
    `${pad('lines', 6)} ${head.join('  ')}`,
    ...series.map(
      (f) =>
        `${pad(String(f.lines), 6)} ` +
        ACTIONS.map((a) => {
          const v = f[a];
          const b = base[a];
          return `${pad(formatMs(v.ms), 9)} ${pad(ratio(v.ms, b.ms), 6)} ${pad(formatMs(v.afterMs), 9)} ${pad(ratio(v.afterMs, b.afterMs), 6)}`;
        }).join('  '),
    ),
    `"after": the main thread's work from the painted frame to 1.5 s after the tap; ratios to the ` +
      `${base.lines}-line order; budgets at ${largest().lines} lines: each action <= ${FRAME_MS} ms to its ` +
      `frame and <= ${AFTER_MS} ms after it, and a discount <= ${DISCOUNT_200_MS} ms at 200; medians of ${TAPS}`,
  ];
}

function actionBenchmark(action: (typeof ACTIONS)[number], first: boolean): Benchmark {
  return {
    name:
      `order screen, a ${SIZES[SIZES.length - 1]}-line order: ${LABEL[action]}, tap to painted frame ` +
      `and the main thread after it (browser)`,
    budgetMs: FRAME_MS,
    runs: 1,
    setup: first ? measureAll : undefined,
    run: () => ({ ms: largest()[action].ms }),
    withinBudget: () => actionWithin(largest()[action]),
    report: () => [
      `after the frame: ${formatMs(largest()[action].afterMs)} (budget ${formatMs(AFTER_MS)})`,
      ...(first ? seriesLines() : []),
    ],
  };
}

async function measureAll(): Promise<void> {
  // A stand of its own for each order: the screen starts from the same state for every size.
  for (const lines of SIZES) {
    stand = await startStand({
      prepare: async (url) => {
        await fetch(`${url}/admin/master/settings?id=pos`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            DefaultOrderDiscountRate: JSON.stringify([
              { Name1: '10% off', Name2: '九折', Type: '%', Value: 10 },
              { Name1: '5% off', Name2: '九五折', Type: '%', Value: 5 },
            ]),
          }),
        });
        await storeOrder(url, order(lines, TABLE));
      },
    });
    page = stand.page;
    cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    series.push(await measure(lines, TABLE));
    await stopStand(stand);
    stand = undefined;
  }
}

const discount200: Benchmark = {
  name: 'order screen, a 200-line order: a percent order discount, tap to painted frame (browser)',
  budgetMs: DISCOUNT_200_MS,
  runs: 1,
  run: () => ({ ms: at(200)?.discount.ms ?? NaN }),
};

export const benchmarks: Benchmark[] = existsSync(join(dist, 'index.html'))
  ? [
      actionBenchmark('tap', true),
      actionBenchmark('plus', false),
      actionBenchmark('discount', false),
      ...(SIZES.includes(200) ? [discount200] : []),
    ]
  : [];
