// The order screen's cost as the order grows, in the browser: orders of 10, 100, 200, 500 and 1,000 lines, each
// opened from the table map; for each, a tap on a product cell (to the painted frame that shows the new
// row) and a percent order discount chosen in its dialog (to the painted frame that shows the new
// discount amount), with the main thread's busy time in the 1.5 s after each tap. Figures sit beside
// the 10-line order's, so the growth reads off one run.
import { existsSync } from 'node:fs';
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
const TAP_MS = 16;
const DISCOUNT_MS = 50;
/** The discount's budget at 200 lines: one frame. */
const DISCOUNT_200_MS = 16;

let stand: Session | undefined;
let page: Page;
let cdp: CDPSession;

interface Figures {
  lines: number;
  tapMs: number;
  tapBusyMs: number;
  discountMs: number;
  discountBusyMs: number;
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

/** The tap's figure and the main thread's busy time from the tap to 1.5 s after it. */
async function timed(tap: string, done: string): Promise<[number, number]> {
  const before = await taskMs();
  const ms = await tapToFrame(tap, done);
  await page.waitForTimeout(1500);
  return [ms, (await taskMs()) - before];
}

/** The line of the last row drawn (the panel draws the rows in view; a new line's row is the last). */
const lastRow = `([...document.querySelectorAll('[data-screen="RegularTables"] [data-line]')].pop()?.dataset.line ?? '')`;
const discountText = `document.querySelector('[data-total="discount"] dd')?.textContent ?? ''`;

async function measure(lines: number, table: number): Promise<Figures> {
  await page.locator(`.table-cell[data-table="T${table}"] .table-button`).click();
  await page
    .locator(`[data-screen="RegularTables"] [data-region="order-rows"][data-lines="${lines}"] [data-line]`)
    .last()
    .waitFor({ state: 'attached' });
  await page.locator('[data-cell="department"][data-name="Drinks"]').click();
  await page.locator('[data-cell="category"][data-name="Hot Drinks"]').click();
  await page.locator('[data-cell="product"][data-name="Green Tea"]').waitFor();
  const taps: number[] = [];
  const tapBusy: number[] = [];
  // One add first: the order's first change after opening asks the store whether it is still held here.
  for (let i = -1; i < TAPS; i++) {
    const before = String(await page.evaluate(lastRow));
    const [ms, busy] = await timed(
      `document.querySelector('[data-cell="product"][data-name="Green Tea"]').click()`,
      `${lastRow} !== ${JSON.stringify(before)}`,
    );
    if (i >= 0) {
      taps.push(ms);
      tapBusy.push(busy);
    }
  }
  const discounts: number[] = [];
  const discountBusy: number[] = [];
  for (let i = -1; i < TAPS; i++) {
    const name = i % 2 ? '10% off' : '5% off';
    await page.locator('[data-action="clickOrderDiscountButton"]').click();
    const entry = page.locator('[data-dialog="OrderDiscountChooser"] [data-test="order-discount-entry"]', {
      hasText: name,
    });
    await entry.waitFor();
    await entry.evaluate((el) => el.setAttribute('data-bench-entry', '1'));
    const shown = String(await page.evaluate(discountText));
    const [ms, busy] = await timed(
      `document.querySelector('[data-bench-entry]').click()`,
      `(${discountText}) !== ${JSON.stringify(shown)}`,
    );
    if (i >= 0) {
      discounts.push(ms);
      discountBusy.push(busy);
    }
  }
  return {
    lines,
    tapMs: median(taps),
    tapBusyMs: median(tapBusy),
    discountMs: median(discounts),
    discountBusyMs: median(discountBusy),
  };
}

const at = (lines: number) => series.find((f) => f.lines === lines);
const largest = () => series[series.length - 1];

function seriesLines(): string[] {
  const base = series[0];
  const pad = (s: string, n: number) => s.padStart(n);
  const ratio = (v: number, b: number) => `${(v / b).toFixed(2)}×`;
  return [
    `${pad('lines', 6)} ${pad('tap', 9)} ${pad('ratio', 7)} ${pad('busy 1.5 s', 11)} ${pad('discount', 9)} ${pad('ratio', 7)} ${pad('busy 1.5 s', 11)}`,
    ...series.map(
      (f) =>
        `${pad(String(f.lines), 6)} ${pad(formatMs(f.tapMs), 9)} ${pad(ratio(f.tapMs, base.tapMs), 7)} ` +
        `${pad(formatMs(f.tapBusyMs), 11)} ${pad(formatMs(f.discountMs), 9)} ` +
        `${pad(ratio(f.discountMs, base.discountMs), 7)} ${pad(formatMs(f.discountBusyMs), 11)}`,
    ),
    `ratios to the ${base.lines}-line order; budgets: a product tap ≤ ${TAP_MS} ms and a discount ≤ ${DISCOUNT_MS} ms at ` +
      `${largest().lines} lines, a discount ≤ ${DISCOUNT_200_MS} ms at 200; medians of ${TAPS} taps`,
  ];
}

const tap: Benchmark = {
  name: `order screen, a ${SIZES[SIZES.length - 1]}-line order: a product tap, tap to painted frame (browser)`,
  budgetMs: TAP_MS,
  runs: 1,
  setup: async () => {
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
  },
  run: () => ({ ms: largest().tapMs }),
  report: seriesLines,
};

const discount: Benchmark = {
  name: `order screen, a ${SIZES[SIZES.length - 1]}-line order: a percent order discount, tap to painted frame (browser)`,
  budgetMs: DISCOUNT_MS,
  runs: 1,
  run: () => ({ ms: largest().discountMs }),
};

const discount200: Benchmark = {
  name: 'order screen, a 200-line order: a percent order discount, tap to painted frame (browser)',
  budgetMs: DISCOUNT_200_MS,
  runs: 1,
  run: () => ({ ms: at(200)?.discountMs ?? NaN }),
};

export const benchmarks: Benchmark[] = existsSync(join(dist, 'index.html'))
  ? [tap, discount, ...(SIZES.includes(200) ? [discount200] : [])]
  : [];
