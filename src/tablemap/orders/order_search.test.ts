/*
 * Checks the order list's path from a search reply to decorated rows, and from a picked or
 * recalled row to the order fetched for it. Stubbed requests return a given reply or throw, and
 * they record what was asked and stored. Replies with a non-zero status carry the server's
 * message, while thrown errors take a translated text or, for a recall, end in null. Decorating
 * writes onto the order it is given, so the cases build their own orders.
 */
import { describe, expect, it } from 'vitest';
import {
  byNumber,
  decorateOrder,
  pickedOrder,
  recallHandOver,
  searchOrders,
  searchRange,
  visibleRows,
} from './order_search';
import type { Reply } from './order_types';
import type { OrderView } from '../../core/records';
import { noteStoreTime, resetStoreClock } from '../../core/store_clock';

const lookups = {
  // An unknown id answers false here and null in getTable, so both empty answers that
  // decorateOrder has to accept are covered.
  getStaff: (id: unknown) => (id === 5 ? { UserName: 'Ann' } : false),
  getTable: (id: unknown) => (id === 2 ? { Name: 'T2' } : null),
  // The id is turned into text before the lookup, so 4 and "4" find the same method; an unknown id
  // gives the empty string that makes the payment column show the id itself.
  paymentMethodName: (id: unknown) => ({ 1: 'Cash', 2: 'Card', 4: 'QR Pay' })[String(id)] ?? '',
  // Marks what went through the translation tables.
  t: (key: string) => `tr:${key}`,
};

/**
 * Builds fresh stubs with their own logs. An Error as the search answer makes the request reject;
 * the default fetch reply is a bare copy of order X.
 */
function deps(search: Reply | Error, get: Reply = { status: 0, order: { TransactionNo: 'X' } }) {
  const stored: OrderView[] = [];
  const asked: unknown[][] = [];
  return {
    stored,
    asked,
    d: {
      ...lookups,
      search_orders_request: async (...args: unknown[]) => {
        // Logged before the throw, so the arguments can be checked for a failing search too.
        asked.push(args);
        if (search instanceof Error) throw search;
        return search;
      },
      get_order_request: async () => get,
      syncOrderToDB: (o: OrderView) => void stored.push(o),
    },
  };
}

describe('order list', () => {
  it('searches today from the first to the last second', () => {
    expect(searchRange('2027-01-01', '00:00', '2027-01-01', '23:59')).toEqual([
      '2027-01-01 00:00:00',
      '2027-01-01 23:59:59',
    ]);
  });

  it.each([
    [{ UserIDn: 5 }, 'Ann'],
    [{ UserIDn: 9, Online: 'web' }, 'tr:Online'],
    [{ UserIDn: 9 }, 'tr:N/A'],
  ])('service of %j is %s', (fields, name) => {
    // The staff name wins; without one, a truthy Online picks the translated "Online", and
    // anything else gives "N/A".
    expect(decorateOrder({ TransactionNo: 'A', ...fields }, lookups).UserName).toBe(name);
  });

  it.each([
    [
      [
        { Status: 'Confirmed', Method: 1 },
        { Status: 'Confirmed', Method: 2 },
      ],
      'tr:Multiple',
    ],
    [
      [
        { Status: 'Voided', Method: 1 },
        { Status: 'Confirmed', Method: '4' },
      ],
      'QR Pay',
    ],
    [[{ Status: 'Confirmed', Method: '2' }], 'Card'],
    [[{ Status: 'Confirmed', Method: 9 }], '9'],
    [[], ''],
  ])('payments %j show "%s"', (payments, text) => {
    // Only confirmed payments count: the voided one beside method "4" is passed over, so the
    // column names that single method instead of showing "Multiple". Method 9 has no name and
    // falls back to its id.
    expect(decorateOrder({ TransactionNo: 'A', payments }, lookups).payment).toBe(text);
  });

  it("shows an order's date and time by the store's clock", () => {
    // The store's clock eight hours ahead of this device's: 20:00 here is 04:00 the next day there.
    noteStoreTime('2027-01-02 04:00:00', Date.UTC(2027, 0, 1, 20, 0) + 20);
    const o = decorateOrder(
      { TransactionNo: 'A', UnixTimestamp: Date.UTC(2027, 0, 1, 20, 0) / 1000 },
      lookups,
    );
    // The clock is module state shared by later cases. It is reset before the assertions, so a
    // failing one cannot leave it shifted; the texts in the order are already fixed by then.
    resetStoreClock();
    expect(o.date_display).toBe('2027-01-02');
    // The expected text comes from the same locale call, so the check holds whatever locale the
    // test machine uses.
    expect(o.time_display).toBe(new Date(2027, 0, 2, 4, 0).toLocaleTimeString());
  });

  it('adds the display fields and formats the totals', () => {
    const o = decorateOrder(
      {
        TransactionNo: '1234567890ABCDEF',
        TotalAmount: 9.5,
        TableIDn: 2,
        UnixTimestamp: Date.UTC(2027, 0, 1, 10, 0) / 1000,
        totals: [
          { Code: 'total', Amount: 9.5 },
          { Code: 'tip', Amount: 0 },
        ],
      },
      lookups,
    );
    expect(o).toMatchObject({
      total_display: '9.50',
      tmp_no: '7890ABCDEF',
      TableName: 'T2',
      date_display: '2027-01-01',
    });
    // A zero amount is left as the number 0 and only non-zero amounts become text with two
    // decimals.
    expect(o.totals!.map((t) => t.Amount)).toEqual(['9.50', 0]);
  });

  it.each([
    [null, ['A', 'B']],
    ['0', ['A', 'B']],
    ['1', ['A', 'V', 'B']],
  ])('"show_void_order" %s lists %j', (setting, rows) => {
    const orders = [
      { TransactionNo: 'A', Status: 1 },
      { TransactionNo: 'V', Status: -1 },
      { TransactionNo: 'B', Status: 0 },
    ];
    // Only "1" shows voided orders; null and "0" both hide them. A Status of 0 is not negative, so
    // B stays listed.
    expect(visibleRows(orders, setting).map((o) => o.TransactionNo)).toEqual(rows);
  });

  it('sorts "Amount" and "Status" by value, so 100.00 comes after 9.50', () => {
    const rows = [
      { TransactionNo: 'A', total_display: '100.00', Status: 1 },
      { TransactionNo: 'B', total_display: '9.50', Status: -1 },
      { TransactionNo: 'C', total_display: '20.00', Status: 0 },
    ];
    // Sorting works in place, so a copy is sorted and the rows keep their order for the next
    // check.
    expect([...rows].sort(byNumber('total_display')).map((o) => o.TransactionNo)).toEqual(['B', 'C', 'A']);
    expect([...rows].sort(byNumber('Status')).map((o) => o.Status)).toEqual([-1, 0, 1]);
  });

  it.each([
    [
      { status: 1, message: 'busy' },
      { ok: false, message: 'busy' },
    ],
    [new Error('down'), { ok: false, message: 'tr:Can not load orders' }],
    [
      { status: 0, orders: [] },
      { ok: true, orders: [] },
    ],
  ])('search answer %s', async (reply, outcome) => {
    const w = deps(reply as Reply | Error);
    expect(await searchOrders(w.d, ['a', 'b'], 'X1')).toEqual(outcome);
    expect(w.asked).toEqual([['a', 'b', 'X1']]);
  });

  it('a recall stores the server copy and hands the order on; a refused fetch closes with the message', async () => {
    const w = deps({ status: 0 });
    const order = { TransactionNo: 'X', Recall: 1 };
    // The opener gets the order that was passed in, with its Recall field, while the fetched copy
    // goes only to the store.
    expect(await recallHandOver(w.d, order)).toEqual({ save: order });
    expect(w.stored).toEqual([{ TransactionNo: 'X' }]);
    const refused = deps({ status: 0 }, { status: 1, message: 'gone' });
    expect(await recallHandOver(refused.d, order)).toEqual({ save: null, message: 'gone' });
    expect(refused.stored).toEqual([]);
  });

  it.each([
    [
      { status: 1, message: 'Order P not found' },
      { ok: false, message: 'Order P not found' },
    ],
    [{ status: 0 }, { ok: false, message: 'tr:Can not load orders' }],
    [new Error('down'), { ok: false, message: 'tr:Can not load orders' }],
  ])('a picked row whose copy is answered %s', async (get, outcome) => {
    // The stub from deps cannot fail its fetch, so it is replaced after the spread; placed before
    // it, the replacement would be overwritten.
    const d = {
      ...deps({ status: 0, orders: [] }).d,
      get_order_request: async () => {
        if (get instanceof Error) throw get;
        return get as Reply;
      },
    };
    // A reply with status 0 but no order counts as a failed load, the same as a thrown error.
    expect(await pickedOrder(d, { TransactionNo: 'P' })).toEqual(outcome);
  });

  it("a picked row shows the store's copy with the list's display fields", async () => {
    const copy = {
      TransactionNo: 'P',
      TotalAmount: 12,
      TableIDn: 2,
      UserIDn: 5,
      items: [{ Name1: 'Soup' }],
      totals: [{ Code: 'total', Amount: 12 }],
    };
    const d = deps({ status: 0, orders: [] }, { status: 0, order: copy }).d;
    // The row supplies just its number; items, totals and names come from the fetched copy. The
    // partial match leaves out date and time, which this case does not fix.
    expect(await pickedOrder(d, { TransactionNo: 'P' })).toEqual({
      ok: true,
      order: expect.objectContaining({
        items: [{ Name1: 'Soup' }],
        totals: [{ Code: 'total', Amount: '12.00' }],
        total_display: '12.00',
        TableName: 'T2',
        UserName: 'Ann',
      }),
    });
  });
});
