// Opening an order of 200 lines on the order screen, in the browser: from the route change the table
// map makes (after its lock request) to the first painted frame that shows the order: all 200 lines
// listed and the rows in view drawn (the panel draws those and a margin around them). The built
// terminal runs in the system Chromium against the stand-in on a loopback port.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { Benchmark } from './harness';
import {
  dist,
  longOrder,
  someModifiers,
  startStand,
  stopStand,
  storeOrder,
  type Session,
} from './browserStand';

const LINES = 200;
const TABLE = 'T5';

let stand: Session | undefined;
let page: Page;

const bigOrder = () =>
  longOrder('BENCH-200', 5, LINES, (i) => ({
    ProductIDn: 1,
    ItemNote: i % 10 === 0 ? 'no onions' : '',
    SelectedModifiers: someModifiers(i),
  }));

/**
 * Resolves with the time from the last route change to the frame painted after all rows are there. The
 * page script is text: the benchmark's own compiler would add helpers the page does not have.
 */
function timeToRows(p: Page): Promise<number> {
  return p.evaluate(`new Promise((resolve) => {
    // Every line is listed and the rows in view are drawn.
    const full = () => document.querySelector('[data-screen="RegularTables"] [data-region="order-rows"][data-lines="${LINES}"] [data-line]') !== null;
    // The frame is painted once the next animation frame has begun and handed back to the loop.
    const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - window.__routeAt), 0));
    if (full()) return done();
    const watch = new MutationObserver(() => {
      if (!full()) return;
      watch.disconnect();
      done();
    });
    watch.observe(document.body, { childList: true, subtree: true });
  })`) as Promise<number>;
}

const tableButton = (p: Page) => p.locator(`.table-cell[data-table="${TABLE}"] .table-button`);

export const benchmarks: Benchmark[] = existsSync(join(dist, 'index.html'))
  ? [
      {
        name: `open a ${LINES}-line order on the order screen, route change to painted frame (browser)`,
        budgetMs: 100,
        runs: 7,
        setup: async () => {
          stand = await startStand({ timeRoutes: true, prepare: (url) => storeOrder(url, bigOrder()) });
          page = stand.page;
          await tableButton(page).waitFor();
        },
        run: async () => {
          const painted = timeToRows(page);
          await tableButton(page).click();
          const ms = await painted;
          await page.locator('[data-action="back"]').click();
          await page.locator('[data-screen="Dashboard"]').waitFor();
          await tableButton(page).waitFor();
          return { ms };
        },
        teardown: () => stopStand(stand),
      },
    ]
  : [];
