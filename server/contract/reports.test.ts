/*
 * Seeds one running server with master rows, two paid orders and one cash movement, then reads
 * them back through the terminal's client functions and compares exact figures. The expected sums
 * come straight from that seed data, so a change to it moves the numbers in several tests. The
 * server and its database are shared by both groups, and what a test records stays for those after
 * it. The tests therefore depend on their order: the day end and the movement list are checked
 * before later tests add more cash.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as api from '../../src/core/api';
import { listPrints } from '../kitchen/prints';
import { putMaster } from '../frame/store';
import { encodeBody } from '../frame/wire';
import { localDate } from '../../src/tablemap/reports/report_window';
import type { MemoryStore } from '../../src/core/local_store';
import {
  adminPost,
  pairAs,
  startOn,
  station,
  stop,
  use,
  type Running,
  reportToday,
  dayEndToday,
} from './helpers';

/** A cash movement's coin and note counts: none. */
const NO_COINS = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0] as const;

let s: Running;
let A: MemoryStore;

/**
 * The padding matters for the year as well: 2005 % 100 is 5, which has to become '05'.
 */
const two = (n: number) => String(n).padStart(2, '0');
/** An order time as orders carry it: two-digit year. */
const orderStamp = (d: Date) =>
  `${two(d.getFullYear() % 100)}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
  `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;

/**
 * Builds an order that agrees with itself: one line worth the subtotal, one tax entry, and one
 * confirmed payment of subtotal plus tax. With 10 and 0.5 the payment is 10.5. `method` is the ID
 * of a payment_methods row, and the fixed CustomerCount of 2 is what the guest total adds up.
 */
function closedOrder(no: string, cashier: string, subtotal: number, tax: number, method: number) {
  // Taken from the local clock at the call, so the order falls in today's window, which the tests
  // also ask for by local date.
  const now = orderStamp(new Date());
  const total = subtotal + tax;
  return {
    TransactionNo: no,
    Type: 'Sale',
    Status: 1,
    StationNo: '01',
    Cashier: cashier,
    CreateDateTime: now,
    StatusDateTime: now,
    TableType2: 'Dine',
    SubTotalAmount: subtotal,
    AllTaxTotalAmount: tax,
    TotalAmount: total,
    CustomerCount: 2,
    items: [
      {
        ProductIDn: 101,
        Name1: 'Soup',
        Name2: '汤',
        Qty: 1,
        Price: subtotal,
        UnitPrice: subtotal,
        SalePrice: subtotal,
        ItemSubTotal: subtotal,
        ItemDiscountAmount: '0',
        Taxes: [{ TaxType: 'GST', ItemTaxAmount: tax }],
      },
    ],
    totals: [],
    payments: [
      {
        Method: method,
        Type: 'Payment',
        Status: 'Confirmed',
        PaymentAmount: total,
        ChangeAmount: 0,
        Tips: 0,
        Surcharge: 0,
        PennyRounding: 0,
      },
    ],
  };
}

beforeAll(async () => {
  s = await startOn();
  A = station(s.port, '01');
  await pairAs(A);
  // The orders carry just the numbers 1, 2 and 101. The names 'Cash', 'Visa', 'Soups' and 'Hot'
  // that the reports are expected to show come from these rows, the category by way of the
  // product's CategoryIDn 7.
  putMaster(s.db, 'payment_methods', 1, { ID: 1, Name1: 'Cash', Type: 'Cash' });
  putMaster(s.db, 'payment_methods', 2, { ID: 2, Name1: 'Visa', Type: 'CreditCard' });
  putMaster(s.db, 'categories', 7, { IDn: 7, Name1: 'Soups', Name2: '汤类' });
  putMaster(s.db, 'products', 101, { IDn: 101, Name1: 'Soup', CategoryIDn: 7, Tag: 'Hot' });
  expect((await api.send_order_request(2, closedOrder('R-1', 'Ann', 10, 0.5, 1))).status).toBe(0);
  expect((await api.send_order_request(2, closedOrder('R-2', 'Bo', 20, 1, 2))).status).toBe(0);
  // The first argument is the direction, 1 for money in and 2 for money out, and the last is the
  // movement's own key.
  expect(
    (await api.send_cash_in_out_request(1, 1, 'Manager', '12.50', 'float', '', ...NO_COINS, 'cash-1')).status,
  ).toBe(0);
});
afterAll(() => stop(s));

describe('the report endpoints, through the terminal client', () => {
  it('the day end shows the sales, taxes, payments and cash of the day', async () => {
    use(A);
    const r = await dayEndToday();
    expect(r.status).toBe(0);
    // Gross sales leave tax out: 10 + 20 = 30.00. Operating income includes it: 10.50 + 21.00 =
    // 31.50. Net cash is the cash payment plus the money put in, 10.50 + 12.50 = 23.00, and the
    // Visa payment has no part in it. Guest is 2 + 2.
    expect(r.data).toMatchObject({
      store_id: '01',
      from: localDate(),
      station: 'All',
      gross_sales: '30.00',
      tax: { taxs: [{ type: 'GST', amount: '1.50' }], total: '1.50' },
      operating_income: {
        details: [
          { method: 'Cash', count: 1, amount: '10.50' },
          { method: 'Visa', count: 1, amount: '21.00' },
        ],
        count: 2,
        amount: '31.50',
      },
      cash_in_out: { in_count: 1, in_amount: '12.50', out_count: 0, out_amount: '0.00' },
      net_cash: '23.00',
      Guest: 4,
    });
  });

  it('prints only when a printer is named', async () => {
    use(A);
    const w = reportToday();
    // Compared with an earlier count and not with zero, because cash movements print slips into
    // the same list.
    const before = listPrints(s.db).length;
    await api.cashier_report_request(w.start, w.end, w.print_start, w.print_end, '');
    expect(listPrints(s.db).length).toBe(before);
    const r = await dayEndToday({ printer: 'bar' });
    expect(r.status).toBe(0);
    // The list starts with the newest print, so its first entry is the report just asked for.
    const [print] = listPrints(s.db);
    expect(print).toMatchObject({ kind: 'report', printer: 'bar', title: 'Day End Report' });
    expect(print.body).toMatch(/Gross Sales\s+30\.00/);
    // The server prints in the language asked for.
    await dayEndToday({ printer: 'bar', language: 'cn' });
    expect(listPrints(s.db)[0].body).toMatch(/总销售额\s+30\.00/);
  });

  it('answers the category, tag, hourly and cashier reports under their wire names', async () => {
    use(A);
    const w = reportToday();
    // The closing empty string is the printer name, so these requests print nothing. `as const`
    // makes this a fixed-length tuple, which TypeScript needs to spread it into separate
    // parameters.
    const args = [w.start, w.end, w.print_start, w.print_end, ''] as const;
    const category = await api.category_report_request(...args);
    // Keys are matched exactly as the wire spells them, 'Categroies' here and 'net_salse' below,
    // so they must not be respelled in the test alone.
    expect(category.data).toMatchObject({
      details: {
        Categroies: [{ CategoryName1: 'Soups', CategoryName2: '汤类', Count: 2, TotalAmount: '30.00' }],
        TotalCount: 2,
        TotalAmount: '30.00',
      },
    });
    expect((await api.tag_report_request(...args)).data).toMatchObject({
      details: { Tags: [{ Tag: 'Hot' }] },
    });
    const hourly = await api.hourly_report_request(...args, '', 'en', 1);
    expect(hourly.data).toMatchObject({ total: '30.00' });
    expect((hourly.data as { hourly: unknown[] }).hourly[0]).toHaveProperty('net_salse');
    // This report counts what was paid, tax included, and gives its amounts as numbers where the
    // others give text: 10.5 + 21 = 31.5.
    expect((await api.cashier_report_request(...args)).data).toMatchObject({
      cashier: [
        { Cashier: 'Ann', Count: 1, Amount: 10.5, Tips: 0 },
        { Cashier: 'Bo', Count: 1, Amount: 21, Tips: 0 },
      ],
      totalCount: 2,
      totalAmount: 31.5,
    });
  });

  it('keeps to one station and to the window', async () => {
    use(A);
    // Both orders carry StationNo '01', so another station gets a normal answer with zero sales
    // and not an error.
    const other = await dayEndToday({ station: '07' });
    expect(other.data).toMatchObject({ station: '07', gross_sales: '0.00' });
    // 'a' and 'b' stand where the printed form of the window goes; the first two arguments alone
    // choose the orders.
    const yesterday = await api.cashier_report_request(
      '2000-01-01 00:00:00',
      '2000-01-02 00:00:00',
      'a',
      'b',
      '',
    );
    expect(yesterday.data).toMatchObject({ cashier: [], totalCount: 0 });
  });

  it('lists shifts after "All" only when the store has some', async () => {
    use(A);
    expect(await api.get_shifts_request()).toMatchObject({ status: 0, data: [] });
    // The shift spans the whole day, so both orders fall into it whatever the hour of the run.
    await adminPost(s.port, '/admin/shifts', { shifts: [{ Name: 'Lunch', Start: '00:00', End: '23:59' }] });
    expect((await api.get_shifts_request()).data).toEqual([{ Name: 'Lunch', Start: '00:00', End: '23:59' }]);
    const r = await dayEndToday({ shift: 'Lunch' });
    expect((r.data as { Shifts: unknown }).Shifts).toEqual([{ name: 'Lunch', count: 2, amount: '31.50' }]);
    // Posts an empty list so the shift does not stay behind on the shared server.
    await adminPost(s.port, '/admin/shifts', { shifts: [] });
  });

  it('refuses a window it cannot read', async () => {
    use(A);
    // Both ends are unreadable, but the answer names just the first, as an ordinary reply with
    // status 1.
    expect(await api.hourly_report_request('today', 'tomorrow', '', '', '')).toMatchObject({
      status: 1,
      message: 'Field "start" must be a date and time',
    });
  });
});

describe('cash movements', () => {
  it('lists live movements with their direction; a voided one leaves the list', async () => {
    use(A);
    expect(
      (await api.send_cash_in_out_request(2, 1, 'Manager', '3.00', 'change', '', ...NO_COINS, 'cash-2'))
        .status,
    ).toBe(0);
    const list = (await api.get_cash_in_out_history_request()).data as Record<string, unknown>[];
    // Newest first. The 12.50 is the movement recorded in beforeAll, so this exact list holds only
    // while no other test has added one.
    expect(list.map((r) => [r.Method, r.Amount, r.Reason])).toEqual([
      [2, '3.00', 'change'],
      [1, '12.50', 'float'],
    ]);
    expect((await api.void_cash_in_out_request(list[0].ID)).status).toBe(0);
    const after = (await api.get_cash_in_out_history_request()).data as Record<string, unknown>[];
    expect(after.map((r) => r.ID)).toEqual([list[1].ID]);
  });

  it('prints a slip that says which way the money went', async () => {
    use(A);
    // Records a movement, then reads the newest print and picks the fourth line of its body, where
    // the amount stands. Callers pass a fresh key for each movement.
    const slips = async (inOut: number, amount: string, key: string) => {
      expect(
        (await api.send_cash_in_out_request(inOut, 1, 'Manager', amount, 'till', '', ...NO_COINS, key))
          .status,
      ).toBe(0);
      const [slip] = listPrints(s.db);
      return [slip.kind, slip.title, slip.body.split('\n')[3]];
    };
    expect(await slips(1, '20.00', 'slip-in')).toEqual(['cash', 'Cash In', 'Amount $20.00 into the drawer']);
    // The amount is sent as a positive number here too; the minus sign on the slip comes from
    // direction 2.
    expect(await slips(2, '4.50', 'slip-out')).toEqual([
      'cash',
      'Cash Out',
      'Amount -$4.50 out of the drawer',
    ]);
  });

  it('the test switch makes recording refused, with its message, until switched off', async () => {
    use(A);
    await adminPost(s.port, '/admin/cash_refuse', { refuse: 1, message: 'Drawer locked' });
    expect(
      await api.send_cash_in_out_request(1, 1, 'Manager', '1.00', '', '', ...NO_COINS, 'cash-3'),
    ).toMatchObject({
      status: 1,
      message: 'Drawer locked',
    });
    // The switch blocks recording but not reading the history.
    expect((await api.get_cash_in_out_history_request()).status).toBe(0);
    await adminPost(s.port, '/admin/cash_refuse', { refuse: 0 });
    // The same key as the refused try is accepted now, so a refusal does not use the key up.
    expect(
      (await api.send_cash_in_out_request(1, 1, 'Manager', '1.00', '', '', ...NO_COINS, 'cash-3')).status,
    ).toBe(0);
  });

  it('the switch answers only on loopback', async () => {
    // `inject` hands the request to the app without a network connection, which lets the test
    // choose the sender's address. The refusal is an HTTP 403, not a status field in the reply.
    const res = await s.app.inject({
      method: 'POST',
      url: '/admin/cash_refuse',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: encodeBody({ refuse: 1 }),
      remoteAddress: '192.168.1.20',
    });
    expect(res.statusCode).toBe(403);
  });
});
