// The menu pad in the browser: a tap on a product cell with a 200-line order on the screen, to the
// painted frame that shows the new row; and the pad's first paint in the large store (20,000
// products), from the route change into the order screen to the frame that shows its product cells.
// The built terminal runs in the system Chromium against the stand-in on a loopback port.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { Benchmark } from './harness';
import { dist, longOrder, startStand, stopStand, storeOrder, type Session } from './browserStand';

const LINES = 200;

const bigOrder = () => longOrder('BENCH-TAP-200', 5, LINES, () => ({ ProductIDn: 202, TaxTypeIDn: 1 }));

const tableButton = (p: Page, name: string) => p.locator(`.table-cell[data-table="${name}"] .table-button`);

/**
 * The time from a tap on the named product cell to the frame painted after its row is there. The page
 * script is text: the benchmark's own compiler would add helpers the page does not have.
 */
function tapToRow(p: Page, name: string): Promise<number> {
  return p.evaluate(`new Promise((resolve) => {
    // The panel draws the rows in view: the new line's row is the last one drawn.
    const last = () => [...document.querySelectorAll('[data-screen="RegularTables"] [data-line]')].pop()?.dataset.line;
    const before = last();
    const cell = document.querySelector('[data-cell="product"][data-name="${name}"]');
    const start = performance.now();
    const watch = new MutationObserver(() => {
      if (last() === before) return;
      watch.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
    });
    watch.observe(document.body, { childList: true, subtree: true });
    cell.click();
  })`) as Promise<number>;
}

/** The time from the last route change to the frame painted once the pad shows product cells. */
function timeToCells(p: Page): Promise<number> {
  return p.evaluate(`new Promise((resolve) => {
    const shown = () => document.querySelector('[data-screen="RegularTables"] [data-cell="product"]') !== null;
    const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - window.__routeAt), 0));
    if (shown()) return done();
    const watch = new MutationObserver(() => {
      if (!shown()) return;
      watch.disconnect();
      done();
    });
    watch.observe(document.body, { childList: true, subtree: true });
  })`) as Promise<number>;
}

let tap: Session | undefined;
let large: Session | undefined;
let run = 0;

export const benchmarks: Benchmark[] = existsSync(join(dist, 'index.html'))
  ? [
      {
        name: `tap on a product cell with a ${LINES}-line order on the screen, to painted frame (browser)`,
        budgetMs: 16,
        runs: 9,
        setup: async () => {
          tap = await startStand({ timeRoutes: true, prepare: (url) => storeOrder(url, bigOrder()) });
          await tableButton(tap.page, 'T5').click();
          await tap.page
            .locator(`[data-region="order-rows"][data-lines="${LINES}"] [data-line]`)
            .last()
            .waitFor({ state: 'attached' });
          await tap.page.locator('[data-cell="department"][data-name="Drinks"]').click();
          await tap.page.locator('[data-cell="category"][data-name="Hot Drinks"]').click();
          await tap.page.locator('[data-cell="product"][data-name="Green Tea"]').waitFor();
          // One add before the timed ones: the order's first change after it was opened.
          await tapToRow(tap.page, 'Green Tea');
          await tap.page.waitForTimeout(800);
        },
        run: async () => {
          const ms = await tapToRow(tap!.page, 'Green Tea');
          // The screen's tick folds the change into the totals half a second later; it is not timed.
          await tap!.page.waitForTimeout(800);
          return { ms };
        },
        teardown: () => stopStand(tap),
      },
      {
        name: 'the menu pad first paint in a store of 20,000 products, route change to painted frame (browser)',
        budgetMs: 100,
        runs: 7,
        setup: async () => {
          // No guest count asked on opening a table: the runs open one new order after another.
          large = await startStand({
            size: 'large',
            timeRoutes: true,
            prepare: async (url) => {
              await fetch(`${url}/admin/master/settings?id=pos`, {
                method: 'POST',
                headers: { 'content-type': 'application/json' },
                body: JSON.stringify({ TablePeopleNumber: 'Disable' }),
              });
            },
          });
          await tableButton(large.page, 'T1').waitFor();
        },
        run: async () => {
          const p = large!.page;
          run += 1;
          const painted = timeToCells(p);
          await tableButton(p, `T${run}`).click();
          const ms = await painted;
          await p.locator('[data-action="back"]').click();
          await p.locator('[data-screen="Dashboard"]').waitFor();
          return { ms };
        },
        teardown: () => stopStand(large),
      },
    ]
  : [];
