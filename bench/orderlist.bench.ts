// The order list with a day of a busy store, in the browser, as a growth series: 1,000, 4,000 and
// 10,000 closed orders of the day at the stand-in. For each size: the fetch and parse of the list's own
// reply (the reference, timed in the page), opening the list from the table map (tap to the painted
// frame that shows the first row current), a sort by "Amount" (tap on the heading to the painted frame
// of the new order) and the page's heap with the list open, after a collection.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { formatMs, median, type Benchmark } from './harness';
import { dist, startStand, stopStand, type Session } from './browserStand';
import { storeOrder } from '../server/orders/orders';

/** The sizes of the series; BENCH_ORDERLIST_SIZES="1000,2000" measures others while developing. */
const SIZES = (process.env.BENCH_ORDERLIST_SIZES ?? '1000,4000,10000').split(',').map(Number);
const OPENS = 5;
const SORTS = 6;
const LIST = '[data-dialog="OrderSearchModal"]';

let stand: Session | undefined;
let page: Page;
let cdp: CDPSession;
let stored = 0;
/** The list request as the terminal sent it last. */
let listRequest: { url: string; body: string; contentType: string } | null = null;

interface Figures {
  size: number;
  refMs: number;
  openMs: number;
  sortMs: number;
  heapMiB: number;
}
const series: Figures[] = [];

const price = (i: number, j: number) => 4.5 + (j % 4) + (j === 0 ? (i % 97) / 100 : 0);

/** A closed order of the day as a terminal sends it: lines, totals and payments. */
function closedOrder(i: number): Record<string, unknown> {
  const lines = 3 + (i % 5);
  const items = Array.from({ length: lines }, (_, j) => ({
    id: `bench-list-${i}-${j}`,
    Type: 'Item',
    ProductIDn: 100 + ((i + j) % 40),
    Name1: `Dish ${(i + j) % 40}`,
    Name2: `菜 ${(i + j) % 40}`,
    Qty: 1 + (j % 3),
    Price: price(i, j),
    UnitPrice: price(i, j),
    SalePrice: price(i, j),
    ItemSubTotal: price(i, j) * (1 + (j % 3)),
    K: 'k',
    Deleted: 0,
    ItemNote: j === 0 && i % 7 === 0 ? 'no onions' : '',
    SelectedModifiers: j % 4 === 0 ? [{ Name1: 'Extra', Name2: '加', Price: 1, Qty: 1 }] : [],
    taxes: [{ TaxType: 'GST', Amount: 0.3, TransactionItemIDn: 0, Status: 0 }],
  }));
  const total = Math.round(items.reduce((s, l) => s + l.ItemSubTotal, 0) * 105) / 100;
  const half = Math.round(total * 50) / 100;
  return {
    TransactionNo: `0927010127${String(100000 + i)}`,
    TableIDn: 1 + (i % 12),
    UserIDn: 1,
    Type: 'Sale',
    Status: 1,
    UnixTimestamp: Math.floor(Date.now() / 1000) - (i % 3600),
    CustomerCount: 1 + (i % 4),
    TotalAmount: total,
    OrderNote: i % 9 === 0 ? 'birthday table by the window' : '',
    items,
    totals: [
      { Code: 'SubTotal', Amount: total / 1.05 },
      { Code: 'GST', Amount: total - total / 1.05 },
      { Code: 'Total', Amount: total },
    ],
    payments:
      i % 3 === 0
        ? [
            { Method: 1, Amount: half, Status: 'Confirmed' },
            { Method: 2, Amount: total - half, Status: 'Confirmed' },
          ]
        : [{ Method: 1 + (i % 2), Amount: total, Status: 'Confirmed' }],
  };
}

function growTo(size: number): void {
  for (; stored < size; stored++) storeOrder(stand!.db, closedOrder(stored), false, 'bench-station');
}

/** Runs `tap` in the page and answers the time from it to the frame painted after `done()` holds. */
function tapToFrame(p: Page, tap: string, done: string): Promise<number> {
  return p.evaluate(`new Promise((resolve) => {
    let tapAt = 0;
    const painted = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - tapAt), 0));
    const watch = new MutationObserver(() => {
      if (!(${done})) return;
      watch.disconnect();
      painted();
    });
    watch.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
    tapAt = performance.now();
    ${tap};
  })`) as Promise<number>;
}

async function openList(): Promise<number> {
  const ms = await tapToFrame(
    page,
    `document.querySelector('[data-action="OrderList"]').click()`,
    `document.querySelector('${LIST} .order-list-rows tr.current')`,
  );
  await page.locator(`${LIST} .order-detail`).waitFor();
  return ms;
}

async function closeList(): Promise<void> {
  await page.locator(`${LIST} [data-action="close"]`).first().click();
  await page.locator(LIST).waitFor({ state: 'detached' });
}

/** The fetch and parse of the list's reply, timed in the page. */
function fetchAndParse(): Promise<number> {
  const r = listRequest!;
  return page.evaluate(
    `(async () => {
      const at = performance.now();
      const res = await fetch(${JSON.stringify(r.url)}, {
        method: 'POST',
        headers: { 'content-type': ${JSON.stringify(r.contentType)} },
        body: ${JSON.stringify(r.body)},
      });
      const reply = await res.json();
      if (!Array.isArray(reply.orders)) throw new Error('no orders');
      return performance.now() - at;
    })()`,
  ) as Promise<number>;
}

async function heapMiB(): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 2 ** 20;
}

const progress = (text: string) => process.env.BENCH_DEBUG && console.log(`  … ${text}`);

async function measure(size: number): Promise<Figures> {
  growTo(size);
  progress(`${size} orders stored`);
  const opens: number[] = [];
  for (let i = 0; i < OPENS; i++) {
    opens.push(await openList());
    if (i < OPENS - 1) await closeList();
  }
  progress(`opened: ${opens.map(formatMs).join(', ')}`);
  const refs: number[] = [];
  for (let i = 0; i < OPENS; i++) refs.push(await fetchAndParse());
  progress(`fetched and parsed: ${refs.map(formatMs).join(', ')}`);
  const sorts: number[] = [];
  const amountHeading = `[...document.querySelectorAll('${LIST} .order-list-head th')].find((th) => th.textContent.includes('Amount'))`;
  for (let i = 0; i < SORTS; i++) {
    // The heading's sort mark and the rows change in the same update.
    const before = await page.evaluate(`${amountHeading}.getAttribute('aria-sort')`);
    sorts.push(
      await tapToFrame(
        page,
        `${amountHeading}.click()`,
        `${amountHeading}.getAttribute('aria-sort') !== ${JSON.stringify(before)}`,
      ),
    );
    progress(`sorted: ${formatMs(sorts[sorts.length - 1])}`);
  }
  const heap = await heapMiB();
  await closeList();
  return { size, refMs: median(refs), openMs: median(opens), sortMs: median(sorts), heapMiB: heap };
}

const OPEN_RATIO = 3;
const SORT_MS = 100;
const HEAP_MIB = 100;
const largest = () => series.find((f) => f.size === SIZES[SIZES.length - 1])!;

function seriesLines(): string[] {
  const base = series[0];
  const pad = (s: string, n: number) => s.padStart(n);
  return [
    `${pad('orders', 7)} ${pad('fetch+parse', 12)} ${pad('open', 10)} ${pad('open/ref', 9)} ${pad('sort', 10)} ${pad('sort/1k', 8)} ${pad('heap', 10)}`,
    ...series.map(
      (f) =>
        `${pad(String(f.size), 7)} ${pad(formatMs(f.refMs), 12)} ${pad(formatMs(f.openMs), 10)} ` +
        `${pad(`${(f.openMs / f.refMs).toFixed(2)}×`, 9)} ${pad(formatMs(f.sortMs), 10)} ` +
        `${pad(`${(f.sortMs / base.sortMs).toFixed(2)}×`, 8)} ${pad(`${f.heapMiB.toFixed(1)} MiB`, 10)}`,
    ),
    `budgets at ${SIZES[SIZES.length - 1]} orders: open ≤ ${OPEN_RATIO}× fetch+parse, sort ≤ ${SORT_MS} ms, heap ≤ ${HEAP_MIB} MiB; ` +
      `open: median of ${OPENS}, sort: median of ${SORTS} taps (ascending, descending, none), heap after a collection`,
  ];
}

const open: Benchmark = {
  name: `order list with ${SIZES[SIZES.length - 1]} orders of the day: open, tap to painted frame (browser)`,
  runs: 1,
  setup: async () => {
    stand = await startStand();
    page = stand.page;
    cdp = await page.context().newCDPSession(page);
    page.on('request', (req) => {
      if (new URL(req.url()).pathname !== '/api/transaction/list') return;
      const body = req.postData() ?? '';
      if (!new URLSearchParams(body).get('start_date')?.startsWith('0000')) {
        listRequest = { url: req.url(), body, contentType: req.headers()['content-type'] ?? '' };
      }
    });
    await page.locator('[data-action="OrderList"]').waitFor();
    // One opening first: the list's code and the detail pane are loaded once per page.
    growTo(SIZES[0]);
    await openList();
    await closeList();
    for (const size of SIZES) series.push(await measure(size));
    open.budgetMs = OPEN_RATIO * largest().refMs;
  },
  run: () => ({ ms: largest().openMs }),
  report: seriesLines,
};

const sort: Benchmark = {
  name: `order list with ${SIZES[SIZES.length - 1]} orders of the day: a sort by "Amount", tap to painted frame (browser)`,
  budgetMs: SORT_MS,
  runs: 1,
  run: () => ({ ms: largest().sortMs }),
};

const heap: Benchmark = {
  name: `order list with ${SIZES[SIZES.length - 1]} orders of the day: the page's heap with the list open (browser)`,
  budgetMs: HEAP_MIB,
  unit: 'MiB',
  runs: 1,
  run: () => ({ ms: largest().heapMiB }),
  teardown: () => stopStand(stand),
};

export const benchmarks: Benchmark[] = existsSync(join(dist, 'index.html')) ? [open, sort, heap] : [];
