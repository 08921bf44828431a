// The order list with a day of a busy store, in the browser, as a growth series: 1,000, 4,000 and
// 10,000 closed orders of the day at the stand-in. For each size: the fetch and parse of the list's own
// reply (the reference, timed in the page), the reply's bytes on the wire per order, opening the list
// from the table map (tap to the painted frame that shows the first row current and its order's lines in
// the detail pane), a sort by "Amount" (tap on the heading to the painted frame of the new order) and the
// page's heap with the list open, after a collection.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { loadavg } from 'node:os';
import type { CDPSession, Page, Request } from '@playwright/test';
import { formatMs, median, type Benchmark } from './harness';
import { dist, startStand, stopStand, type Session } from './browserStand';
import { storeOrder } from '../server/orders/orders';
import { ItemTaxRecord, OrderItemRecord, OrderRecord, PaymentRecord } from '../src/core/records/order';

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
/** The body bytes of the list's last reply as they came over the wire. */
let listWireBytes = 0;

interface Figures {
  size: number;
  /** The list's reply as it came over the wire (its body, compressed or not), per order. */
  wirePerOrder: number;
  /** The machine's load average over the last minute when the size was measured. */
  load: number;
  refMs: number;
  openMs: number;
  sortMs: number;
  heapMiB: number;
}
const series: Figures[] = [];

const TOTALS: [code: string, name1: string, name2: string][] = [
  ['sub_total', 'Sub Total', '小计'],
  ['discount_a', 'Discount', '折扣'],
  ['discount_b', 'Item Discount', '单品折扣'],
  ['discount_s', 'Coupon', '优惠券'],
  ['GST', 'GST', '消费税'],
  ['PST', 'PST', '省税'],
  ['service_fee', 'Service Fee', '服务费'],
  ['total', 'Total', '合计'],
  ['total_2', 'Total', '合计'],
];

/** A small seeded generator, so each order of the day differs as real ones do, yet every run is alike. */
function seeded(seed: number): () => number {
  let a = (seed * 2654435761) >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const DISHES = 180;
const CASHIERS = ['Ann', 'Bo', 'Chen Li', 'Dara', 'Eli'];
const NOTES = ['birthday table by the window', 'no onions', 'allergy: nuts', 'pick up at 7', 'less spicy'];

/**
 * A closed order of the day as a terminal builds and sends it (the terminal's own record constructors):
 * its dishes, quantities, table, cashier, time and notes drawn from a seed; 8 to 12 lines, each with
 * its tax and some with a modifier, the totals lines and a payment (two for about every third order).
 * About 11 KB as JSON at 10 lines.
 */
function closedOrder(i: number): OrderRecord {
  const rand = seeded(i);
  const pick = (n: number) => Math.floor(rand() * n);
  const no = `0927010127${String(100000 + i)}`;
  const order = OrderRecord('27', CASHIERS[pick(CASHIERS.length)], '01', 0, 1 + pick(30));
  Object.assign(order, { TransactionNo: no, Status: 1, UserIDn: 1, CustomerCount: 1 + pick(6) });
  order.UnixTimestamp = Math.floor(Date.now() / 1000) - pick(12 * 3600);
  order.OrderNote = pick(9) === 0 ? NOTES[pick(NOTES.length)] : '';
  let sub = 0;
  for (let j = 0, lines = 8 + pick(5); j < lines; j++) {
    const dish = pick(DISHES);
    const price = 4 + (dish % 17) + (dish % 4) * 0.25;
    const qty = 1 + (pick(4) === 0 ? pick(3) : 0);
    const tax = ItemTaxRecord(no, j, 1, 'GST', 'GST', price * qty * 0.05, 0);
    const mods = pick(4) === 0 ? [{ IDn: 7, Name1: 'Extra', Name2: '加', Price: 1, Qty: 1 }] : [];
    const name = `Dish number ${dish}`;
    const line = OrderItemRecord(
      no,
      'Item',
      100 + dish,
      price,
      price,
      qty,
      price * qty,
      tax.ItemTaxAmount,
      name,
      `菜 ${dish}`,
      '[]',
      [tax],
      1,
      1,
      mods,
    );
    line.K = 'k';
    line.ItemNote = pick(12) === 0 ? NOTES[pick(NOTES.length)] : '';
    order.items.push(line);
    sub += price * qty;
  }
  const total = Math.round(sub * 105) / 100;
  Object.assign(order, { SubTotalAmount: sub, TotalAmount: total, TotalItemCount: order.items.length });
  const amounts: Record<string, number> = { sub_total: sub, GST: total - sub, total, total_2: total };
  order.totals = TOTALS.map(([Code, Name1, Name2], k) => ({
    Name1,
    Name2,
    TransactionNo: no,
    Code,
    Amount: amounts[Code] ?? 0,
    SortOrder: k,
  }));
  const half = Math.round(total * 50) / 100;
  const pay = (method: number, amount: number) =>
    PaymentRecord(
      no,
      '27',
      '01',
      'Sale',
      method,
      amount,
      amount,
      amount,
      0,
      0,
      'Confirmed',
      0,
      0,
      '',
      '',
      '',
    );
  order.payments = pick(3) === 0 ? [pay(1, half), pay(2, total - half)] : [pay(1 + pick(2), total)];
  return order;
}

function growTo(size: number): void {
  const db = stand!.db;
  db.transaction(() => {
    for (; stored < size; stored++) storeOrder(db, closedOrder(stored), false, 'bench-station');
  })();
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

/** Opens the list: from the tap to the frame that shows the first row current and its order's lines. */
function openList(): Promise<number> {
  return tapToFrame(
    page,
    `document.querySelector('[data-action="OrderList"]').click()`,
    `document.querySelector('${LIST} .order-list-rows tr.current') && ` +
      `document.querySelector('${LIST} .order-detail .detail-row.line')`,
  );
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
  return {
    size,
    wirePerOrder: listWireBytes / size,
    load: loadavg()[0],
    refMs: median(refs),
    openMs: median(opens),
    sortMs: median(sorts),
    heapMiB: heap,
  };
}

const OPEN_MS = 1000;
const OPEN_RATIO = 3;
const WIRE_PER_ORDER = 1024;
const SORT_MS = 100;
const HEAP_MIB = 100;
const largest = () => series.find((f) => f.size === SIZES[SIZES.length - 1])!;

function seriesLines(): string[] {
  const base = series[0];
  const pad = (s: string, n: number) => s.padStart(n);
  return [
    `${pad('orders', 7)} ${pad('wire/order', 11)} ${pad('fetch+parse', 12)} ${pad('open', 10)} ${pad('open/ref', 9)} ` +
      `${pad('sort', 10)} ${pad('sort/1k', 8)} ${pad('heap', 10)} ${pad('load', 6)}`,
    ...series.map(
      (f) =>
        `${pad(String(f.size), 7)} ${pad(`${f.wirePerOrder.toFixed(0)} B`, 11)} ${pad(formatMs(f.refMs), 12)} ` +
        `${pad(formatMs(f.openMs), 10)} ${pad(`${(f.openMs / f.refMs).toFixed(2)}×`, 9)} ${pad(formatMs(f.sortMs), 10)} ` +
        `${pad(`${(f.sortMs / base.sortMs).toFixed(2)}×`, 8)} ${pad(`${f.heapMiB.toFixed(1)} MiB`, 10)} ${pad(f.load.toFixed(1), 6)}`,
    ),
    `budgets at ${SIZES[SIZES.length - 1]} orders: open ≤ ${OPEN_MS} ms and ≤ ${OPEN_RATIO}× fetch+parse, ` +
      `≤ ${WIRE_PER_ORDER} B per order on the wire, sort ≤ ${SORT_MS} ms, heap ≤ ${HEAP_MIB} MiB; ` +
      `open (to the first row current with its order's lines): median of ${OPENS}, ` +
      `sort: median of ${SORTS} taps (ascending, descending, none), heap after a collection`,
  ];
}

const open: Benchmark = {
  name: `order list with ${SIZES[SIZES.length - 1]} orders of the day: open, tap to painted frame (browser)`,
  budgetMs: OPEN_MS,
  runs: 1,
  setup: async () => {
    stand = await startStand();
    page = stand.page;
    cdp = await page.context().newCDPSession(page);
    const isList = (req: Request) =>
      new URL(req.url()).pathname === '/api/transaction/list' &&
      !new URLSearchParams(req.postData() ?? '').get('start_date')?.startsWith('0000');
    page.on('request', (req) => {
      if (!isList(req)) return;
      listRequest = {
        url: req.url(),
        body: req.postData() ?? '',
        contentType: req.headers()['content-type'] ?? '',
      };
    });
    page.on('requestfinished', (req) => {
      if (isList(req)) void req.sizes().then((sizes) => (listWireBytes = sizes.responseBodySize));
    });
    await page.locator('[data-action="OrderList"]').waitFor();
    // One opening first: the list's code and the detail pane are loaded once per page.
    growTo(SIZES[0]);
    await openList();
    await closeList();
    for (const size of SIZES) series.push(await measure(size));
  },
  run: () => ({ ms: largest().openMs }),
  report: seriesLines,
};

const openRatio: Benchmark = {
  name: `order list with ${SIZES[SIZES.length - 1]} orders of the day: open against the fetch and parse of its reply (browser)`,
  budgetMs: OPEN_RATIO,
  unit: '×',
  runs: 1,
  run: () => ({ ms: largest().openMs / largest().refMs }),
};

const wire: Benchmark = {
  name: `order list with ${SIZES[SIZES.length - 1]} orders of the day: its reply on the wire, per order (browser)`,
  budgetMs: WIRE_PER_ORDER,
  unit: 'B',
  runs: 1,
  run: () => ({ ms: largest().wirePerOrder }),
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

export const benchmarks: Benchmark[] = existsSync(join(dist, 'index.html'))
  ? [open, openRatio, wire, sort, heap]
  : [];
