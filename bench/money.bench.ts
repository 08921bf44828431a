// The order screen's money: a 200-line order totalled after one change (and after an order discount),
// the open-order store write that follows, and the menu pad pricing its cells while happy hours are in
// force. The totals figures leave the store write out: it is the data service's copy of the order, shown
// on its own line.
import type { Benchmark } from './harness';
import { MemoryStore, useLocalBackend } from '../src/core/local_store';
import { resetSharedState } from '../src/core/data_sync/state';
import { syncOrderToDB } from '../src/core/data_sync/orders';
import { orderDiscountShare, type HappyHourRecord, type OrderRecord } from '../src/core/records';
import { calculate_product_total } from '../src/shared/line_money';
import { realCalculateTaxes, recomputeLine } from '../src/orderentry/money/storeTaxes';
import { realUpdateTotals, updateTotal, type TotalsPorts } from '../src/orderentry/money/updateTotal';
import { getProductPrice, type PriceContext, type Priced } from '../src/orderentry/money/prices';
import {
  fixedTax,
  makeLine,
  makeOrder,
  rateTax,
  useStoreTotals,
  useTaxGroups,
} from '../src/orderentry/money/fixtures';

const LINES = 200;
/**
 * One run makes this many changes and returns the number, so the count it reports is in changes,
 * not in runs.
 */
const CHANGES = 50;
const CELLS = 300;

let order: OrderRecord;
let ports: TotalsPorts;

/**
 * Setup shared by the three order benchmarks. Each gets a new store, reset shared state and a
 * newly built order, so quantities and discounts changed by one do not carry into the next.
 */
function buildOrder(): void {
  useLocalBackend(new MemoryStore());
  resetSharedState();
  useStoreTotals();
  useTaxGroups({
    1: [rateTax(1, 'GST', 5), rateTax(2, 'PST', 7)],
    2: [rateTax(1, 'GST', 5)],
    3: [fixedTax(3, 'LQT', 0.1), rateTax(1, 'GST', 5)],
  });
  const lines = Array.from({ length: LINES }, (_, i) =>
    makeLine(2 + (i % 17) * 0.75, {
      Qty: 1 + (i % 3),
      ModifierAmount: i % 4 === 0 ? 1.25 : 0,
      TaxTypeIDn: 1 + (i % 3),
      Name1: `Dish ${i}`,
      SelectedModifiers: i % 4 === 0 ? [{ IDn: i, Name1: 'Extra', Price: 1.25, Qty: 1 }] : [],
    }),
  );
  order = makeOrder(lines, {
    OrderDiscountRecord: { Name1: 'Ten', Name2: 'Ten', Type: '%', Value: 10, isTips: false },
  });
  ports = {
    context: () => ({
      serviceCharge: {
        Status: 1,
        Type: '%',
        charge_amount: 10,
        AfterTax: 1,
        AfterDiscount: 1,
        TaxTypeIDn: 2,
      },
    }),
    // Reads the module variable at call time, so the ports follow whichever order was built last.
    screenOrder: () => order,
    storeOrder: () => undefined,
    rebuildRows: () => undefined,
    refreshDisplay: () => undefined,
  };
  for (const line of lines) {
    line.SalePrice = Number(line.Price) + Number(line.ModifierAmount);
    line.UnitPrice = line.SalePrice;
  }
  for (const line of lines) recomputeLine(line, order.TransactionNo);
  realUpdateTotals(order, ports);
}

/**
 * Runs on across calls and is not reset by the setup. With 50 changes a run, four runs in a row
 * touch all 200 lines once.
 */
let tick = 0;

/** A quantity change on one line as the order screen makes it: line total, share, taxes, then the order. */
function oneLineChanged(): void {
  const line = order.items[tick++ % LINES];
  // Every call is a real change: 1 becomes 2, while 2 and 3 become 1. Quantities therefore stay
  // small however many runs are made.
  line.Qty = line.Qty === 1 ? 2 : 1;
  line.ItemSubTotal = calculate_product_total(line);
  line.OrderDiscountAmount = orderDiscountShare(line);
  realCalculateTaxes(line, order.TransactionNo);
  order.changed += 1;
  updateTotal(order, ports);
}

// ---- menu pad ----

const products: Priced[] = Array.from({ length: CELLS }, (_, i) => ({
  IDn: i + 1,
  Type: 'Product',
  ...Object.fromEntries('ABCDEFGHIJ'.split('').map((l, k) => [`${l}Price`, (5 + k + i * 0.01).toFixed(2)])),
}));

const allWeek = Object.fromEntries([0, 1, 2, 3, 4, 5, 6].map((d) => [`Week${d}`, 1]));
/**
 * The spread of h comes last, so each entry's own fields are added to the shared dates and
 * weekdays.
 */
const hours: HappyHourRecord[] = [
  { ApplyType: 1, DataValue: 'C', ApplyOrder: 2, StartTime: '00:00', EndTime: '00:00' },
  { ApplyType: 3, DataValue: '10', ApplyOrder: 5, StartTime: '00:01', EndTime: '23:59' },
  { ApplyType: 1, DataValue: 'B', ApplyOrder: 3, StartTime: '00:00', EndTime: '00:00' },
].map((h, i) => ({
  IDn: i + 1,
  Name1: `Happy ${i}`,
  Name2: `Happy ${i}`,
  Active: 1,
  StartDate: '2000-01-01',
  EndDate: '2999-12-31',
  TableType2: '',
  ...allWeek,
  ...h,
}));

/**
 * Months count from zero, so this is 15 January 2026, 12:00:30 local time.
 */
let now = new Date(2026, 0, 15, 12, 0, 30).getTime();
/**
 * The clock is a closure over now, so moving now forward reaches the pricing code without a new
 * context.
 */
const priceContext: PriceContext = { happyHours: hours, menuPriceGroup: 'A', clock: () => now };

function priceTheMenuPad(): void {
  now += 60_000; // every repaint in a new minute: the happy hours are read once per repaint
  let sum = 0;
  for (const p of products) sum += Number(getProductPrice(p, priceContext));
  // Written as a negation so that NaN fails too: a single price that is not a number makes the
  // whole sum NaN and stops the benchmark.
  if (!(sum > 0)) throw new Error('no prices');
}

export const benchmarks: Benchmark[] = [
  {
    name: `order totals: one line changed on a ${LINES}-line order, the line and the order recomputed`,
    budgetMs: 2,
    setup: buildOrder,
    run: () => {
      for (let i = 0; i < CHANGES; i++) oneLineChanged();
      return CHANGES;
    },
  },
  {
    name: `order totals: a percent order discount spread over ${LINES} lines, re-taxed and totalled`,
    budgetMs: 2,
    setup: buildOrder,
    run: () => {
      for (let i = 0; i < CHANGES; i++) {
        // Even passes set 15 and odd ones 10. A run ends on 10, as the setup does, so the next
        // run's first pass is again a change.
        order.OrderDiscountRecord.Value = i % 2 ? 10 : 15;
        realUpdateTotals(order, ports);
      }
      return CHANGES;
    },
  },
  {
    name: `open-order store write of that ${LINES}-line order (a deep copy, after each recomputation)`,
    setup: buildOrder,
    run: () => {
      // The order is not changed between these writes.
      for (let i = 0; i < CHANGES; i++) syncOrderToDB(order);
      return CHANGES;
    },
  },
  {
    name: `menu pad prices: ${CELLS} cells with three happy hours in force (one repaint)`,
    // Needs no setup, as the products and hours are built when the module loads. The count
    // returned is repaints: 20 of them price 6,000 cells.
    run: () => {
      for (let i = 0; i < 20; i++) priceTheMenuPad();
      return 20;
    },
  },
];
