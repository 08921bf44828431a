// The stand-in's order book as it fills: a new order against an update of one open order, with 0, 3,000
// and 10,000 open orders of about 7 KB stored.
import { loadavg } from 'node:os';
import type { Benchmark } from './harness';
import { formatMs, median } from './harness';
import { openDb, type Db } from '../server/db';
import { storeOrder, type OrderRec } from '../server/orders/orders';
import { benchOrder } from './bench_orders';

/**
 * Size 0 gives the cost on an almost empty book, the figure to read the larger sizes against.
 */
const SIZES = [0, 3_000, 10_000];
const BATCH = 256;
const BUDGET = 2;
const ROUNDS = 5;

/** Fills the book with `n` open orders spread over 300 tables, straight into the table. */
function fill(db: Db, n: number): void {
  const insert = db.prepare(
    `INSERT INTO orders (transaction_no, record, active, seq, table_idn, table_seq, updated_by, created_at, updated_at)
     VALUES (?, ?, 1, ?, ?, ?, 'bench', '', '')`,
  );
  // One transaction around the whole fill, so that 10,000 inserts share a single commit instead of
  // committing one by one.
  db.transaction(() => {
    for (let i = 0; i < n; i++) {
      // Tables run from 1 to 300 and table_seq counts the orders on each: i = 299 is table 300,
      // seq 1; i = 300 is table 1 again, seq 2; i = 9,999 is table 100, seq 34.
      const table = (i % 300) + 1;
      const order = benchOrder(`F${i}`, table);
      insert.run(`F${i}`, JSON.stringify(order), i + 1, table, Math.floor(i / 300) + 1);
    }
  })();
}

/**
 * Returns the mean milliseconds per order. Callers build the orders beforehand, so only the
 * storing is timed.
 */
function timeBatch(db: Db, orders: OrderRec[]): number {
  const start = performance.now();
  for (const o of orders) storeOrder(db, o, true, 'bench');
  return (performance.now() - start) / orders.length;
}

interface Row {
  size: number;
  created: number;
  updated: number;
}
const rows: Row[] = [];

function measure(size: number): Row {
  const db = openDb(':memory:');
  fill(db, size);
  const created: number[] = [];
  const updated: number[] = [];
  // Stored once, untimed, before the rounds, so that every later copy with this number meets an
  // order already in the book.
  const kept = benchOrder('U0', 7);
  storeOrder(db, kept, true, 'bench');
  for (let r = 0; r < ROUNDS; r++) {
    // The round is part of the number, and the leading N sets these orders apart from the F rows
    // and U0, which the delete below must leave alone.
    const fresh = Array.from({ length: BATCH }, (_, i) => benchOrder(`N${r}-${i}`, (i % 300) + 1));
    created.push(timeBatch(db, fresh));
    // The book keeps its size: the new orders leave again before the next round.
    db.prepare("DELETE FROM orders WHERE transaction_no LIKE 'N%'").run();
    // The Note differs from copy to copy, so successive updates never carry an identical record.
    const copies = Array.from({ length: BATCH }, (_, i) => ({ ...kept, Note: `copy ${i}` }));
    updated.push(timeBatch(db, copies));
  }
  db.close();
  return { size, created: median(created), updated: median(updated) };
}

export const benchmarks: Benchmark[] = [
  {
    name: 'a new order at the stand-in as its book of open orders grows',
    runs: 1,
    run: () => {
      rows.length = 0;
      for (const size of SIZES) rows.push(measure(size));
    },
    // Both times come from the same book size on the same machine, so the budget is a ratio: 0.3
    // ms new against 0.2 ms updated is 1.5 and passes, 0.5 against 0.2 is 2.5 and fails.
    withinBudget: () => rows.every((r) => r.created / r.updated <= BUDGET),
    report: () => [
      `medians of ${ROUNDS} rounds of ${BATCH} stores each; budget: new / update ≤ ${BUDGET} × at every size; ` +
        `load ${loadavg()[0].toFixed(1)}`,
      ...rows.map(
        (r) =>
          `${String(r.size).padStart(6)} open orders: new ${formatMs(r.created)}, update ${formatMs(r.updated)}, ` +
          `ratio ${(r.created / r.updated).toFixed(2)} ×${r.created / r.updated > BUDGET ? ', OVER' : ''}`,
      ),
    ],
  },
];
