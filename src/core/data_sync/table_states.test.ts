/*
 * Checks how a table's state and e-menu marks follow from its open orders, how this terminal's
 * table locks are released, and how one order line is added to an order's totals. The table tests
 * put orders into `shared.orders` and priorities into the "tableColors" cache, then let
 * `updateTable` change a table record in place. The totals tests build a new order and its code
 * positions in `freshOrder`, then read amounts back through the same position map. Store and
 * shared state are renewed before each test, while `TOTAL_CODE_MAP` is emptied by `freshOrder`
 * itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, getLocal, useLocalBackend } from '../local_store';
import { resetSharedState, setCache, shared } from './state';
import {
  flushFloorCaches,
  increaseTotalWithItemByOrder,
  unlockAllTables,
  updateTable,
  useTableUnlockRequest,
} from './table_states';
import { TOTAL_CODE_MAP, initOrderTotals, init_TOTAL_CODE_MAP } from '../totals';
import { OrderRecord, type OrderItemRecord } from '../records';
import type { TableRecord } from '../records';

/**
 * Kept in a variable so the floor-cache test can spy on the very store the code writes to.
 */
let store: MemoryStore;
beforeEach(() => {
  store = new MemoryStore();
  useLocalBackend(store);
  resetSharedState();
});

type OrderShape = {
  printed?: boolean;
  lines?: { K?: string; Deleted?: number }[];
  emenu?: string;
  pay?: string;
};
/**
 * Registers an open order under its number, which is where `updateTable` looks it up. An empty
 * `emenu` or `pay` is not assigned, so the order keeps the value `OrderRecord` gave it.
 */
function putOrder(no: string, shape: OrderShape) {
  const o = OrderRecord('S', 'A', '01', 0);
  o.TransactionNo = no;
  o.Printed_2 = shape.printed ? 1 : 0;
  // The default `K` comes before the spread, so a shape can override it. A line without any `K`
  // would be undefined, and the strict comparison with the empty text would not count it as
  // unsent.
  o.items = (shape.lines ?? []).map((l) => ({ K: '', ...l }) as unknown as OrderItemRecord);
  if (shape.emenu) o.emenuStatus = shape.emenu;
  if (shape.pay) o.emenuPaytype = shape.pay;
  shared.orders[no] = o;
}
/**
 * Turns { Printed: 5 } into { Printed: { Name: 'Printed', Priority: 5 } }. An empty argument gives
 * a table without rows, so no state has a priority.
 */
const colours = (p: Record<string, number>) =>
  setCache(
    'tableColors',
    Object.fromEntries(Object.entries(p).map(([Name, Priority]) => [Name, { Name, Priority }])),
  );
const unsent = { lines: [{ K: '' }] };
/**
 * The second line has an empty `K` but is deleted, so it must not make the order count as having
 * unsent lines.
 */
const sent = { lines: [{ K: '1' }, { K: '', Deleted: 1 }] };
/**
 * The lowest number wins: printed, then open, then multiple, then kitchen.
 */
const standard = { MultipleOrder: 3, Printed: 1, OpenTable: 2, ToKitchen: 4 };

describe('table states', () => {
  // One order is judged without priorities, hence the empty tables in the first four cases. With
  // several orders, MULTIPAL is considered first and a later state must have a strictly lower
  // number: with Printed at 5, multiple sets 3, printed 5 and kitchen 4 fail, and open at 2 wins.
  // In the tie, 2 is not below 2, so MULTIPAL stays.
  it.each<[string, Record<string, OrderShape>, Record<string, number>, string]>([
    ['one printed order with unsent lines', { a: { printed: true, ...unsent } }, {}, 'PRINTED'],
    ['one order with a live unsent line', { a: unsent }, {}, 'OPEN'],
    ['one order, all sent or deleted', { a: sent }, {}, 'KITCHEN'],
    ['one order without lines', { a: {} }, {}, 'KITCHEN'],
    [
      'two orders: printed wins at priority 1',
      { a: { printed: true, ...sent }, b: unsent },
      standard,
      'PRINTED',
    ],
    [
      'two orders: printed at 5 loses to open',
      { a: { printed: true, ...sent }, b: unsent },
      { ...standard, Printed: 5 },
      'OPEN',
    ],
    ['two orders sent: multiple at 3 beats kitchen at 4', { a: sent, b: sent }, standard, 'MULTIPAL'],
    ['two orders, no colour table: state kept', { a: unsent, b: unsent }, {}, 'was'],
    ['a tie does not replace', { a: unsent, b: unsent }, { MultipleOrder: 2, OpenTable: 2 }, 'MULTIPAL'],
  ])('%s', (_label, orders, priorities, state) => {
    for (const [no, shape] of Object.entries(orders)) putOrder(no, shape);
    colours(priorities);
    // The starting state 'was' is one the code never assigns, so finding it afterwards proves that
    // the state was left alone.
    const table: TableRecord = { IDn: 1, orders: Object.keys(orders), state: 'was' };
    updateTable(table);
    expect(table.state).toBe(state);
  });

  it('orders missing from the open-order map are dropped; none left is "EMPTY" and is not stored', () => {
    // The map holds an unrelated order, so the table below ends up empty because its own numbers
    // are missing, not because the map is.
    putOrder('a', unsent);
    const table: TableRecord = { IDn: 2, orders: ['x', 'y'], state: 'OPEN' };
    updateTable(table);
    expect(table).toMatchObject({ state: 'EMPTY', orders: [] });
    // The empty case returns before the table is put into the map and before a cache write is
    // scheduled.
    expect(shared.tables.t2).toBeUndefined();
    const other: TableRecord = { IDn: 3, orders: ['x', 'a'] };
    updateTable(other);
    expect(other.orders).toEqual(['a']);
  });

  // waitCheckout outranks waitConfirm whichever comes first, and a pay type is taken only from an
  // order whose status was accepted. In the second case waitConfirm is refused after waitCheckout,
  // so P2 is ignored with it. In the fourth the status moves on to waitCheckout, but its empty pay
  // type does not overwrite P1.
  it.each([
    ['waitConfirm then waitCheckout', ['waitConfirm', 'waitCheckout'], ['P1', 'P2'], 'waitCheckout', 'P2'],
    ['waitCheckout then waitConfirm', ['waitCheckout', 'waitConfirm'], ['P1', 'P2'], 'waitCheckout', 'P1'],
    ['waitConfirm only', ['waitConfirm', ''], ['P1', 'P2'], 'waitConfirm', 'P1'],
    ['waitCheckout without a pay type', ['waitConfirm', 'waitCheckout'], ['P1', ''], 'waitCheckout', 'P1'],
    ['no e-menu order: the pay type stays', ['', ''], ['P1', 'P2'], '', 'keep'],
  ])('e-menu marks: %s', (_label, [first, second], [payA, payB], status, pay) => {
    putOrder('a', { ...unsent, emenu: first, pay: payA });
    putOrder('b', { ...unsent, emenu: second, pay: payB });
    colours(standard);
    // Both fields start filled because they are treated differently: the status is cleared on
    // every call, the pay type is not.
    const table: TableRecord = { IDn: 1, orders: ['a', 'b'], emenuStatus: 'old', emenuPaytype: 'keep' };
    updateTable(table);
    expect([table.emenuStatus, table.emenuPaytype]).toEqual([status, pay]);
  });

  it('stores the table in the map and its section, writing both floor caches once per redraw', async () => {
    // Same IDn as the table stored below but another object, so the section entry has to be
    // replaced rather than merely kept.
    const stale = { IDn: 1, Name: 'A1' };
    setCache('sections', [{ IDn: 9, tables: [stale, { IDn: 2, Name: 'A2' }] }]);
    setCache('tables', { t1: { IDn: 1 }, t2: { IDn: 2 } });
    putOrder('a', unsent);
    putOrder('b', sent);
    // The spy starts after the caches are set up, so writes made by that set-up are not counted.
    const writes = vi.spyOn(store, 'setItem');
    const t1: TableRecord = { IDn: 1, Name: 'A1', orders: ['a'] };
    const t2: TableRecord = { IDn: 2, Name: 'A2', orders: ['b'] };
    // Both calls belong to one synchronous run: the first queues the write, the second finds it
    // pending and queues nothing.
    updateTable(t1);
    updateTable(t2);
    expect(shared.tables.t1).toBe(t1);
    expect(shared.sections[0].tables).toEqual([t1, t2]);
    // An equal copy would pass the check above; this one demands the same object, so later changes
    // to the table show in its section too.
    expect(shared.sections[0].tables[0]).toBe(t1);
    // The flush was queued as a microtask before this await, so it has run by the time the test
    // continues.
    await Promise.resolve();
    expect(writes.mock.calls.map((c) => c[0]).sort()).toEqual(['cache_sections', 'cache_tables']);
    // The flush serialises when it runs, so the written copy holds the states of both tables,
    // including the one updated after the flush was queued.
    expect(JSON.parse(getLocal('cache_tables') as string).t2.state).toBe('KITCHEN');
    expect(JSON.parse(getLocal('cache_sections') as string)[0].tables[0].state).toBe('OPEN');
    flushFloorCaches(); // nothing pending: no further write
    expect(writes).toHaveBeenCalledTimes(2);
  });
});

describe('unlockAllTables', () => {
  it('asks for table -1 and swallows failures', async () => {
    // The first call gets a successful reply and the second a rejection, which `unlockAllTables`
    // must catch because its callers get no result to check.
    const request = vi.fn().mockResolvedValueOnce({ status: 0 }).mockRejectedValueOnce(new Error('down'));
    useTableUnlockRequest(request);
    await unlockAllTables();
    await expect(unlockAllTables()).resolves.toBeUndefined();
    expect(request.mock.calls).toEqual([[-1], [-1]]);
    // With no request installed the function logs and returns, so it still resolves.
    useTableUnlockRequest(null);
    await expect(unlockAllTables()).resolves.toBeUndefined();
  });
});

describe('totals increment', () => {
  // List position becomes the sort order. HST is left out on purpose, for the case of a tax
  // without a totals line.
  const CODES = [
    'sub_total',
    'GST',
    'PST',
    'discount_a',
    'discount_b',
    'discount_s',
    'service_fee',
    'total',
    'total_2',
  ];
  // Builds an order with one totals line per code and the given starting amounts. The codes must
  // be cached before the position map is initialised, and the map must be ready before amounts are
  // placed through it; a start code outside `CODES` would throw.
  function freshOrder(amounts: Record<string, number | string> = {}) {
    // The map is an imported object and cannot be reassigned, so it is emptied key by key. This
    // also removes a position that an earlier test has moved.
    for (const k of Object.keys(TOTAL_CODE_MAP)) delete TOTAL_CODE_MAP[k];
    setCache(
      'totalsCode',
      CODES.map((Code, i) => ({ Code, Name1: Code, Name2: Code, SortOrder: i })),
    );
    init_TOTAL_CODE_MAP();
    const o = OrderRecord('S', 'A', '01', 0);
    o.totals = initOrderTotals('N');
    for (const [code, amount] of Object.entries(amounts)) o.totals[TOTAL_CODE_MAP[code]].Amount = amount;
    return o;
  }
  const amountOf = (o: ReturnType<typeof freshOrder>, code: string) => o.totals[TOTAL_CODE_MAP[code]].Amount;
  // The defaults, quantity 1 and no taxes, keep each case down to the fields it is about.
  const line = (fields: Record<string, unknown>) =>
    ({ Qty: 1, Taxes: [], ...fields }) as Partial<OrderItemRecord>;
  const tax = (TaxType: string, ItemTaxAmount: number) => ({ TaxType, ItemTaxAmount }) as never;

  // ItemSubTotal already covers the quantity: 10 with Qty 2 adds 10.00, not 20.00, and the total
  // is 10 + 0.50 + 0.70 - 1.00 = 10.20. A positive discount_a is summed with the other lines and
  // then taken off: 10 + 3 + 5 = 18, less 10, is 8.00. With discount_s at 8 the sum is 7, below
  // 10, so the total becomes 0.00. That floor applies only when discount_a is positive, hence
  // -4.00 for 5 - 9.
  it.each<
    [string, Record<string, number | string>, Partial<OrderItemRecord>, boolean, Record<string, unknown>]
  >([
    [
      'sub-total, taxes to two places, discount share',
      {},
      line({
        ItemSubTotal: 10,
        Qty: 2,
        Taxes: [tax('GST', 0.5), tax('PST', 0.704)],
        OrderDiscountAmount: '1.00',
      }),
      false,
      { sub_total: '10.00', GST: '0.50', PST: '0.70', discount_b: '1.00', total: '10.20' },
    ],
    [
      'fine rounding keeps taxes to 6 places',
      { GST: 0.1 },
      line({ ItemSubTotal: 1, Taxes: [tax('GST', 0.0000004)] }),
      true,
      { GST: 0.1 },
    ],
    [
      'fine rounding: tax sum as a number',
      {},
      line({ ItemSubTotal: 1, Taxes: [tax('GST', 0.1234564)] }),
      true,
      { GST: 0.123456 },
    ],
    [
      'a tax code without a totals line is skipped',
      {},
      line({ ItemSubTotal: 2, Taxes: [tax('HST', 5)] }),
      false,
      { total: '2.00' },
    ],
    [
      'no discount share leaves discount_b as it was',
      { discount_b: 'x' },
      line({ ItemSubTotal: 2 }),
      false,
      { discount_b: 'x' },
    ],
    [
      'discount_a 10 with the rest 8',
      { discount_a: 10, service_fee: 3 },
      line({ ItemSubTotal: 5 }),
      false,
      { total: '8.00' },
    ],
    [
      'discount_a 10 with the rest -3',
      { discount_a: 10, discount_s: 8 },
      line({ ItemSubTotal: 5 }),
      false,
      { total: '0.00' },
    ],
    [
      'discount_a 0, discount_b larger: negative',
      { discount_b: 9 },
      line({ ItemSubTotal: 5 }),
      false,
      { total: '-4.00' },
    ],
    [
      'total and total_2 are not summed',
      { total: 50, total_2: 60 },
      line({ ItemSubTotal: 5 }),
      false,
      { total: '5.00' },
    ],
  ])('%s', (_label, start, l, fine, expected) => {
    const o = freshOrder(start);
    increaseTotalWithItemByOrder(o, l, fine);
    // The comparison is strict about type: ordinary amounts are text such as '0.50', while fine
    // tax sums are numbers such as 0.123456.
    for (const [code, amount] of Object.entries(expected)) expect(amountOf(o, code)).toEqual(amount);
  });

  it('copies sub-total, discount and total to the order and adds the quantity', () => {
    const o = freshOrder();
    // The sub-total comes in as text here and as a number in the next line; both add up to 6.50.
    // The second line has no discount share, so 0.50 stays and the total is 6.00.
    increaseTotalWithItemByOrder(o, line({ ItemSubTotal: '4.50', Qty: 1.255, OrderDiscountAmount: 0.5 }));
    increaseTotalWithItemByOrder(o, line({ ItemSubTotal: 2, Qty: 2 }));
    expect([o.SubTotalAmount, o.SubTotalDiscount, o.TotalAmount, o.TotalItemCount]).toEqual([
      '6.50',
      '0.50',
      '6.00',
      3.26, // 1.255 rounds up to 1.26
    ]);
  });

  it.each([['abc'], [undefined], [null]])(
    'a line whose ItemSubTotal is %j leaves the order untouched',
    (sub) => {
      const o = freshOrder();
      const before = JSON.stringify(o);
      // The line carries a tax so that a check made too late would show: the sub-total has to be
      // tested before any tax is added.
      increaseTotalWithItemByOrder(o, line({ ItemSubTotal: sub, Taxes: [tax('GST', 1)] }));
      increaseTotalWithItemByOrder(o, null);
      expect(JSON.stringify(o)).toBe(before);
    },
  );

  it('a stale code position never adds into another line', () => {
    const o = freshOrder();
    TOTAL_CODE_MAP.GST = TOTAL_CODE_MAP.total; // as after the store moved its codes
    increaseTotalWithItemByOrder(o, line({ ItemSubTotal: 1, Taxes: [tax('GST', 0.25)] }));
    // Found by its code, because `amountOf` would follow the moved position to the total line.
    expect(o.totals.find((t) => t.Code === 'GST')?.Amount).toBe('0.25');
    expect(o.TotalAmount).toBe('1.25');
  });
});
