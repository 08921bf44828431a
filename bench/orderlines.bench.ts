// A quantity change on one line of a 200-line order, in the browser: from the tap on "+" to the first
// painted frame that shows the line's new quantity. The built terminal runs in the system Chromium
// against the stand-in on a loopback port; the order is opened from the table map and one unsent line
// is selected first.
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
const TABLE = 'T6';
/** An unsent line near the end of the order (even lines are unsent). */
const LINE = 'line-198';

let stand: Session | undefined;
let page: Page;

const bigOrder = () =>
  longOrder('BENCH-QTY-200', 6, LINES, (i) => ({
    ProductIDn: i % 2 ? 202 : 104,
    MinQty: 1,
    ItemNote: i % 10 === 0 ? 'no onions' : '',
    SelectedModifiers: someModifiers(i),
  }));

/**
 * Taps "+" and resolves with the time from the tap to the frame painted after the line shows its new
 * quantity. The page script is text: the benchmark's own compiler would add helpers the page lacks.
 */
function tapPlus(p: Page): Promise<number> {
  return p.evaluate(`new Promise((resolve) => {
    const qty = document.querySelector('[data-line="${LINE}"] .qty');
    const plus = document.querySelector('[data-action="addProductQty"]');
    const before = qty.textContent;
    let tapAt = 0;
    // The frame is painted once the next animation frame has begun and handed back to the loop.
    const watch = new MutationObserver(() => {
      if (qty.textContent === before) return;
      watch.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - tapAt), 0));
    });
    watch.observe(qty, { childList: true, characterData: true, subtree: true });
    tapAt = performance.now();
    plus.click();
  })`) as Promise<number>;
}

/** Waits until the screen has recomputed the order after the last change (the rows were rebuilt). */
const settle = (p: Page) => p.waitForTimeout(800);

export const benchmarks: Benchmark[] = existsSync(join(dist, 'index.html'))
  ? [
      {
        name: `a quantity change on one line of a ${LINES}-line order, tap to painted frame (browser)`,
        budgetMs: 16,
        runs: 9,
        setup: async () => {
          stand = await startStand({ prepare: (url) => storeOrder(url, bigOrder()) });
          page = stand.page;
          await page.locator(`.table-cell[data-table="${TABLE}"] .table-button`).click();
          await page
            .locator(
              `[data-screen="RegularTables"] [data-region="order-rows"][data-lines="${LINES}"] [data-line]`,
            )
            .last()
            .waitFor();
          await page.locator(`[data-line="${LINE}"]`).click();
          // The first change asks the store server whether the order is still held here; later ones
          // within its interval do not. One change first, then the timed ones.
          await tapPlus(page);
          await settle(page);
        },
        run: async () => {
          const ms = await tapPlus(page);
          await settle(page);
          return { ms };
        },
        teardown: () => stopStand(stand),
      },
    ]
  : [];
