/*
 * Runs the report builders and the printed day end over one small set of orders and cash records
 * and compares the outcome with literal figures. The shared fixtures come first: plain order
 * objects go through `stored`, which derives the store's two times from the order's own stamps,
 * and are then read through the window `q` and the in-memory `lookups`. Later groups build their
 * own orders where the store's clock, self-stated sums or tax rounding matter. The expected
 * figures are worked out from the fixtures' lines and payments, so changing one amount in A or B
 * moves results in several groups at once.
 */
import { describe, expect, it } from 'vitest';
import { dayEndReport, orderMethod } from './day_end';
import {
  fullTime,
  inShift,
  type ReportLookups,
  type ReportQuery,
  type StoredCash,
  type StoredOrder,
} from './reports';
import { cashierReport, categoryReport, hourlyReport, tagReport } from './item_reports';
import { dayEndText, paperColumns } from './report_print';
import { guestCaptions } from './store_reads';
import { openDb } from '../db';
import { seedDemoStore } from '../seed';
import { getMaster, putMaster } from '../frame/store';
import { SETTINGS_ID } from '../frame/store_identity';

/**
 * Cash is the one method with a second name, which the language test relies on. Type GiftCard is
 * among the non-revenue payment types, so method 3 pays with value sold earlier.
 */
const methods: Record<string, Record<string, unknown>> = {
  1: { ID: 1, Name1: 'Cash', Name2: '现金', Type: 'Cash' },
  2: { ID: 2, Name1: 'Visa', Type: 'CreditCard' },
  3: { ID: 3, Name1: 'Gift Card', Type: 'GiftCard' },
};
/**
 * Product 10 alone carries a tag, so it is the one the tag figures can show. Product 20 is a
 * ValueCard, which makes its lines stored value instead of sales.
 */
const products: Record<string, Record<string, unknown>> = {
  10: { IDn: 10, CategoryIDn: 5, Tag: 'Spicy' },
  11: { IDn: 11, CategoryIDn: 6 },
  20: { IDn: 20, CategoryIDn: 6, Type: 'ValueCard' },
};
const categories: Record<string, Record<string, unknown>> = {
  5: { IDn: 5, Name1: 'Mains', Name2: '主菜' },
  6: { IDn: 6, Name1: 'Drinks', Name2: '饮品' },
};
/**
 * Ids are turned into strings before the lookup, so a numeric 10 finds the key "10" and an unknown
 * id gives undefined. The optional `table` and `language` are left out here and added by the tests
 * that need them.
 */
const lookups: ReportLookups = {
  product: (id) => products[String(id)],
  category: (id) => categories[String(id)],
  paymentMethod: (id) => methods[String(id)],
};

/**
 * The extras are spread last and so override the defaults. Without them a payment is Confirmed,
 * the one status that `confirmed` lets through.
 */
const pay = (Method: number, PaymentAmount: number, extra: Record<string, unknown> = {}) => ({
  Method,
  PaymentAmount,
  ChangeAmount: 0,
  Tips: 0,
  Surcharge: 0,
  PennyRounding: 0,
  Status: 'Confirmed',
  Type: 'Payment',
  ...extra,
});
/**
 * The second name is derived from the first ("Tea" gives "Tea-2"), so an expected result shows
 * which of the two names landed in which field. Extras override the defaults here too.
 */
const line = (
  ProductIDn: number,
  Name1: string,
  Qty: number,
  ItemSubTotal: number,
  extra: Record<string, unknown> = {},
) => ({
  ProductIDn,
  Name1,
  Name2: `${Name1}-2`,
  Qty,
  ItemSubTotal,
  ItemDiscountAmount: '0',
  Taxes: [],
  ...extra,
});
/** An order as the store holds it, received and closed by the store's clock at the times it states. */
const stored = (order: Record<string, unknown>): StoredOrder => ({
  order,
  opened_at: fullTime(order.CreateDateTime) || fullTime(order.StatusDateTime),
  closed_at: Number(order.Status) === 0 ? null : fullTime(order.StatusDateTime),
});

/**
 * The figures agree with one another: 20 of noodles plus 1 tax is 21, and 25 in cash less 4 change
 * is 21 again. The line tax of 1.000001 has more places than money has, so the tax total must come
 * out rounded.
 */
const A = {
  TransactionNo: 'A',
  Type: 'Sale',
  Status: 1,
  StationNo: '01',
  Cashier: 'Ann',
  CreateDateTime: '24-03-05 11:10:00',
  StatusDateTime: '24-03-05 11:40:00',
  TableType2: 'Dine',
  SubTotalAmount: 20,
  TotalAmount: 21,
  AllTaxTotalAmount: 1,
  CustomerCount: 2,
  AdultCount: 2,
  ChildCount: 0,
  items: [line(10, 'Noodles', 2, 20, { Taxes: [{ TaxType: 'GST', ItemTaxAmount: 1.000001 }] })],
  payments: [pay(1, 25, { ChangeAmount: 4 })],
};
/**
 * Opened at 18:50 and closed at 19:05, so its hour depends on which time is asked for. The tea's
 * 10 less the 0.50 order discount plus 0.50 tax is 10, and the card's 12 less the 2 tip is 10 as
 * well. The deleted line and the voided payment are 99 each, so either would stand out in a total
 * if it were counted.
 */
const B = {
  TransactionNo: 'B',
  Type: 'Sale',
  Status: 1,
  StationNo: '02',
  Cashier: 'Bo',
  CreateDateTime: '24-03-05 18:50:00',
  StatusDateTime: '24-03-05 19:05:00',
  TableType2: 'Pickup',
  SubTotalAmount: 10,
  TotalAmount: 10,
  AllTaxTotalAmount: 0.5,
  CustomerCount: 1,
  AdultCount: 0,
  ChildCount: 1,
  OrderDiscountRecord: { Name1: 'Staff', Name2: '员工', Type: '$', Value: 0.5 },
  DollarDiscount: '0.50',
  totals: [{ Code: 'discount_a', Amount: '0.50' }],
  items: [
    line(11, 'Tea', 1, 10, {
      Taxes: [{ TaxType: 'GST', ItemTaxAmount: 0.5 }],
      ItemDiscountAmount: '1.00',
      ItemDiscountName1: '10% off',
      ItemDiscountName2: '九折',
    }),
    line(11, 'Gone', 1, 99, { Deleted: 1 }),
  ],
  payments: [pay(2, 12, { Tips: 2 }), pay(1, 99, { Status: 'Voided' })],
};
/**
 * With status 0 `stored` leaves `closed_at` null, so `orderTime` falls back to the opening time,
 * 12:00, which lies inside the window.
 */
const open = {
  TransactionNo: 'C',
  Status: 0,
  StationNo: '01',
  CreateDateTime: '24-03-05 12:00:00',
  TotalAmount: 5,
  items: [line(11, 'Tea', 1, 5)],
};
/**
 * Status -1 is neither done nor open. It keeps A's times and station, so nothing but the status
 * can keep it out of the figures.
 */
const voided = { ...A, TransactionNo: 'D', Status: -1 };
/**
 * Closed at 20:00 on the 4th, ten hours before the window starts.
 */
const yesterday = {
  ...A,
  TransactionNo: 'E',
  CreateDateTime: '24-03-04 19:00:00',
  StatusDateTime: '24-03-04 20:00:00',
};
/** One of A's noodles given back with its tax. */
const refund = {
  TransactionNo: 'F',
  Type: 'Refund',
  Status: 1,
  StationNo: '01',
  StatusDateTime: '24-03-05 15:00:00',
  TotalAmount: -10.5,
  items: [line(10, 'Noodles', -1, -10, { Taxes: [{ TaxType: 'GST', ItemTaxAmount: -0.5 }] })],
  payments: [pay(1, -10.5, { Type: 'Refund' })],
};
/**
 * The order of this list matters: grouped results are expected with A's entries before B's, such
 * as Dine before Pickup.
 */
const orders = [A, B, open, voided, yesterday, refund].map(stored);

/**
 * Inside the window this leaves 12.50 in and 2.00 out. The voided 100.00 and the 7.00 received a
 * day earlier would each change the incoming sum.
 */
const cash: StoredCash[] = [
  {
    record: { InOut: '1', Amount: '12.50', DateTime: '2024-03-05 09:00:00', ComputerName: '01' },
    voided: false,
    received_at: '2024-03-05 09:00:00',
  },
  {
    record: { InOut: '2', Amount: '2.00', DateTime: '2024-03-05 10:00:00', ComputerName: '02' },
    voided: false,
    received_at: '2024-03-05 10:00:00',
  },
  {
    record: { InOut: '1', Amount: '100.00', DateTime: '2024-03-05 10:00:00', ComputerName: '01' },
    voided: true,
    received_at: '2024-03-05 10:00:00',
  },
  {
    // Stated as today by the terminal's clock, received yesterday by the store's.
    record: { InOut: '1', Amount: '7.00', DateTime: '2024-03-05 10:00:00', ComputerName: '01' },
    voided: false,
    received_at: '2024-03-04 10:00:00',
  },
];

/**
 * One accounting day, from 06:00 to 06:00. The empty `terminal_id` means every station, which
 * `header` reports as "All".
 */
const q: ReportQuery = {
  start: '2024-03-05 06:00:00',
  end: '2024-03-06 06:00:00',
  print_start: '2024-03-05',
  print_end: '2024-03-05',
  terminal_id: '',
  store_id: '01',
  print_time: '2024-03-06 07:00:00',
};

describe('day-end report', () => {
  // Built once while the tests are being collected and shared by those below, so a test that needs
  // other figures spreads it into a new object instead of changing it.
  const r = dayEndReport(orders, cash, q, lookups, { tag: false, shifts: [] });

  it('counts the done sales of the window by order method, and the open orders apart', () => {
    expect(r).toMatchObject({ store_id: '01', from: '2024-03-05', to: '2024-03-05', station: 'All' });
    // Amounts are what the customer owed: 20 + 1 tax for A, 10 - 0.50 + 0.50 for B. The refund's
    // -10.50 does not lower them, and order C shows up in the open figures alone.
    expect(r.orders).toEqual({
      details: [
        { method: 'Dine', count: 1, amount: '21.00' },
        { method: 'Pickup', count: 1, amount: '10.00' },
      ],
      count: 2,
      amount: '31.00',
      open_order_count: 1,
      open_order_amount: '5.00',
    });
  });

  // The cases also fix which hint wins: a web order stays Online at a pick-up table, and a
  // phone-in keeps its phone-in method although its table type says Dine.
  it.each([
    ['an order at a dine-in table', { TableType2: 'Dine' }, 'Dine'],
    ['an order with no kind of its own, at a pick-up table', { TableIDn: 13 }, 'Pickup'],
    ['a web order seated on a pick-up table', { Online: 'web', TableIDn: 13 }, 'Online'],
    ['a phone-in for pick-up', { PhoneIn: 1, TableType2: 'Dine' }, 'Phone-In Pick Up'],
    ['a phone-in delivered, by its fee', { PhoneIn: 1, DeliveryFee: 5 }, 'Phone-In Delivery'],
    ['an order naming nothing', {}, 'Dine'],
  ])('counts %s as %j', (_what, order, method) => {
    const withTables: ReportLookups = {
      ...lookups,
      // Table 13 is the one table known here; another id, or none, gives undefined, and the order
      // is then judged by its own fields.
      table: (id) => (Number(id) === 13 ? { IDn: 13, TableType2: 'Pickup' } : undefined),
    };
    expect(orderMethod(order, withTables)).toBe(method);
  });

  it('names payment methods in the language the report is asked in', () => {
    const named = (language: string) =>
      dayEndReport(orders, cash, q, { ...lookups, language }, { tag: false, shifts: [] }).operating_income as {
        details: { method: string }[];
      };
    const english = named('en').details.map((d) => d.method);
    const chinese = named('cn').details.map((d) => d.method);
    // Guards the comparison below: if Cash were absent from the English names, the mapping would
    // replace nothing and the Chinese names would not be tested.
    expect(english).toContain('Cash');
    // A method with a second name is named by it; one without keeps its first.
    expect(chinese).toEqual(english.map((m) => (m === 'Cash' ? '现金' : m)));
  });

  it('prints the sections the screen shows: tips, surcharge, gratuities, non-revenue items and guests', () => {
    // The overrides follow the spread of `r`, so they replace its figures. Their distinct values
    // let a printed row be traced back to its field.
    const paper = dayEndText(
      { ...r, Tips: '3.00', Surcharge: '1.25', GratuityCount: 2, Gratuity: '4.00', Guest: 5, GuestAdult: 3, GuestChild: 2,
        NonRevenuCategory: { details: [{ Name1: 'Gift card', Name2: '礼品卡', count: 1, amount: '50.00', bonus: '5.00' }], count: 1, amount: '50.00' } },
      'en',
      { adultName: 'Adults', childName: 'Kids' },
    );
    expect(paper).toMatch(/^Non Cash Tips\s+3\.00$/m);
    expect(paper).toMatch(/^Surcharge\s+1\.25$/m);
    // The Gratuity row of the summary has no count, so this pattern with the 2 in it can match the
    // Gratuity section alone.
    expect(paper).toMatch(/^Gratuity\s+2\s+4\.00$/m);
    // A count has a column of its own and is not put in brackets behind the name.
    expect(paper).not.toContain('(2)');
    // The bonus row passes an empty count, which still fills its ten columns, so 5.00 stands under
    // 50.00.
    expect(paper).toMatch(/^Gift card\s+1\s+50\.00\nBouns\*\s+5\.00$/m);
    // With a non-zero adult count the total of 5 guests gives way to the adults' row, and the
    // children's row follows because 2 is not zero.
    expect(paper).toMatch(/^Adults\s+3\nKids\s+2$/m);
    // A store that counts no guests prints none.
    expect(dayEndText(r, 'en')).not.toMatch(/^Guest/m);
  });

  it('prints in Chinese with its figures at the right edge, each Chinese character two columns wide', () => {
    const paper = dayEndText({ ...r, station: 'All' }, 'cn');
    // The label is four wide characters, 8 columns, and the value is padded to 10, which leaves a
    // gap of 24 and makes 42 in total.
    expect(paper).toMatch(/^收银台：\s+全部$/m);
    // Every row with a figure ends at the paper's edge, however many wide characters its name has.
    const rows = paper.split('\n').filter((l) => /\s(-?\d[\d.:-]*|全部)$/.test(l) && /[\u4e00-\u9fff]/.test(l));
    // Without a minimum the next check would also pass on an empty list.
    expect(rows.length).toBeGreaterThan(5);
    // Comparing the misfits with an empty list makes a failure show the rows themselves. Two
    // figures take 20 columns, so a name may be up to 21 columns wide; beyond that the minimum gap
    // of one space pushes the row past 42.
    expect(rows.filter((l) => paperColumns(l) !== 42)).toEqual([]);
    // Two wide characters take 4 columns, the space and the digit one each.
    expect(paperColumns('现金 3')).toBe(6);
  });

  // The stock names Adult and Child are translated, a name the store chose itself stays as it is,
  // and an empty one falls back to the word of the language.
  it.each([
    ['en', 'Adult', 'Child', 'Adult', 'Child'],
    ['cn', 'Adult', 'Child', '成人', '儿童'],
    ['cn', 'Grown-ups', '', 'Grown-ups', '儿童'],
  ])("names the guests in %s as the screen does (the store's %s / %s)", (language, adult, child, ...names) => {
    const db = openDb(':memory:');
    seedDemoStore(db, 'Restaurant');
    const settings = getMaster<Record<string, unknown>>(db, 'settings', SETTINGS_ID);
    // The seeded settings are spread back in, so the two names are all that differs between the
    // cases.
    putMaster(db, 'settings', SETTINGS_ID, { ...settings, AdultName: adult, ChildName: child });
    const guests = guestCaptions(db, language);
    expect([guests?.adultName, guests?.childName]).toEqual(names);
  });

  it('takes income by payment method less change and tips, and refunds apart', () => {
    // Cash is 25 less 4 change, Visa 12 less the 2 tip. B's voided 99 in cash adds neither amount
    // nor count.
    expect(r.operating_income).toEqual({
      details: [
        { method: 'Cash', count: 1, amount: '21.00' },
        { method: 'Visa', count: 1, amount: '10.00' },
      ],
      count: 2,
      amount: '31.00',
    });
    expect(r.operating_refund).toEqual({
      details: [{ method: 'Cash', count: 1, amount: '-10.50' }],
      count: 1,
      amount: '-10.50',
    });
    // The summary states the refund as a positive 10.50, while the breakdown above keeps it
    // negative.
    expect(r).toMatchObject({
      refund: '10.50',
      Tips: '2.00',
      Surcharge: '0.00',
      GratuityCount: 0,
      Gratuity: '0.00',
    });
  });

  it('sums line taxes per tax to two places, discounts, cash movements and the summary', () => {
    // The refund gives its noodle's tax back.
    expect(r.tax).toEqual({ taxs: [{ type: 'GST', amount: '1.00' }], total: '1.00' });
    // The same two movements that are neither voided nor received outside the window.
    expect(r.cash_in_out).toEqual({ in_count: 1, in_amount: '12.50', out_count: 1, out_amount: '2.00' });
    expect(r.discount).toEqual({
      item_detail: [{ ItemDiscountName1: '10% off', ItemDiscountName2: '九折', ItemDiscontAmount: '1.00' }],
      order_detail: [{ OrderDiscountName1: 'Staff', OrderDiscountName2: '员工', OrderDiscontAmount: '0.50' }],
      item_discount_count: 1,
      order_discount_count: 1,
      item_disount: '1.00',
      order_discount: '0.50',
    });
    // Gross sales are the lines of A and B, 20 + 10; the refund lowers net sales, not gross. The
    // 1.00 item discount is already out of the tea's 10.00 and is not taken off again.
    expect(r).toMatchObject({
      gross_sales: '30.00',
      tax_total: '1.00',
      TaxRounding: '0.00',
      net_sales: '19.50', // 30.00 less the 0.50 order discount and the refunded 10.00 noodle
      net_cash: '21.00', // 21.00 in cash less the 10.50 given back, 12.50 put in and 2.00 taken out
      Guest: 3,
      GuestAdult: 2,
      GuestChild: 1,
    });
    // Sections that were not asked for are missing altogether instead of empty; `dayEndText`
    // prints a tag section just when `tag` is there.
    expect(r.Shifts).toBeUndefined();
    expect(r.tag).toBeUndefined();
  });

  it('keeps to one station, for orders and cash alike', () => {
    // The station is asked for as "2" while the records say "02"; `sameStation` matches them
    // because both read as the same number.
    const one = dayEndReport(orders, cash, { ...q, terminal_id: '2' }, lookups, { tag: false, shifts: [] });
    expect(one).toMatchObject({ station: '2', gross_sales: '10.00' });
    // Cash records carry no StationNo, so they are matched by ComputerName, which leaves the 2.00
    // paid out at "02".
    expect(one.cash_in_out).toEqual({ in_count: 0, in_amount: '0.00', out_count: 1, out_amount: '2.00' });
  });

  it('counts stored-value sales and payments as non-revenue', () => {
    // Sells stored value and is paid with it, so both non-revenue sections get the same 50.00 and
    // net sales stay at zero.
    const card = {
      ...A,
      TransactionNo: 'G',
      SubTotalAmount: 50,
      TotalAmount: 50,
      items: [line(20, 'Gift card', 1, 50)],
      payments: [pay(3, 50)],
    };
    const g = dayEndReport([stored(card)], [], q, lookups, { tag: false, shifts: [] });
    expect(g.NonRevenuCategory).toEqual({
      details: [{ Name1: 'Gift card', Name2: 'Gift card-2', count: 1, amount: '50.00' }],
      count: 1,
      amount: '50.00',
    });
    expect(g.none_revenue_payment).toEqual({
      details: [{ method: 'Gift Card', count: 1, amount: '50.00' }],
      count: 1,
      amount: '50.00',
    });
    expect(g).toMatchObject({ non_revenue_items: '50.00', non_revenue_payment: '50.00', net_sales: '0.00' });
  });

  it('breaks down by shift, and a chosen shift keeps to its orders; tags on request', () => {
    // A closed at 11:40 falls in Lunch and B closed at 19:05 in Dinner. A shift's end is
    // exclusive, so 15:00 sharp, the refund's time, belongs to neither.
    const shifts = [
      { Name: 'Lunch', Start: '10:00', End: '15:00' },
      { Name: 'Dinner', Start: '17:00', End: '23:00' },
    ];
    const all = dayEndReport(orders, cash, q, lookups, { tag: true, shifts, shift: 'All' });
    expect(all.Shifts).toEqual([
      { name: 'Lunch', count: 1, amount: '21.00' },
      { name: 'Dinner', count: 1, amount: '10.00' },
    ]);
    // The quantity stays 2: the returned noodle of the refund is not taken off here.
    expect(all.tag).toEqual({
      details: [{ tag: 'Spicy', qty: 2, amount: '20.00' }],
      qty: 2,
      amount: '20.00',
    });
    const dinner = dayEndReport(orders, cash, q, lookups, { tag: false, shifts, shift: 'Dinner' });
    expect(dinner.gross_sales).toBe('10.00');
  });
});

describe('item, hourly and cashier reports', () => {
  it('groups item sales by category in first-sold order, skipping deleted lines', () => {
    const r = categoryReport(orders, q, lookups);
    // Amounts are those of the lines, so the total is 30.00 without taxes and before B's 0.50
    // order discount. The refund and the deleted line add nothing.
    expect(r.details).toEqual({
      Categroies: [
        {
          CategoryName1: 'Mains',
          CategoryName2: '主菜',
          items: [{ Name1: 'Noodles', Name2: 'Noodles-2', Count: 2, Amount: '20.00' }],
          Count: 2,
          TotalAmount: '20.00',
        },
        {
          CategoryName1: 'Drinks',
          CategoryName2: '饮品',
          items: [{ Name1: 'Tea', Name2: 'Tea-2', Count: 1, Amount: '10.00' }],
          Count: 1,
          TotalAmount: '10.00',
        },
      ],
      TotalCount: 3,
      TotalAmount: '30.00',
    });
  });

  it('groups by tag, leaving out untagged products', () => {
    const r = tagReport(orders, q, lookups);
    // Tea has no tag, so the totals are 2 and 20.00 instead of the 3 and 30.00 of the category
    // report.
    expect(r.details).toEqual({
      Tags: [
        {
          Tag: 'Spicy',
          items: [{ Name1: 'Noodles', Name2: 'Noodles-2', Count: 2, Amount: '20.00' }],
          Count: 2,
          TotalAmount: '20.00',
        },
      ],
      TotalCount: 2,
      TotalAmount: '20.00',
    });
  });

  // A opens and closes within the same hour and stays put, while B moves from the hour of 19:05 to
  // that of 18:50.
  it.each([
    [false, ['11:00-12:00', '19:00-20:00']],
    [true, ['11:00-12:00', '18:00-19:00']],
  ])('sales by hour (opening time %s)', (openTime, hours) => {
    const r = hourlyReport(orders, q, openTime, lookups);
    // Hourly figures are net of the order discount and without tax: B gives 10.00 - 0.50 = 9.50.
    // The refund at 15:00 gets no row.
    expect(r.hourly).toEqual([
      { hours: hours[0], count: 1, net_salse: '20.00' },
      { hours: hours[1], count: 1, net_salse: '9.50' },
    ]);
    expect(r.total).toBe('29.50');
  });

  it('counts orders, totals and tips per cashier as numbers', () => {
    // These are numbers, unlike the money strings of the other reports; `cashierText` formats them
    // when printing.
    expect(cashierReport(orders, q)).toMatchObject({
      cashier: [
        { Cashier: 'Ann', Count: 1, Amount: 21, Tips: 0 },
        { Cashier: 'Bo', Count: 1, Amount: 10, Tips: 2 },
      ],
      totalCount: 2,
      totalAmount: 31,
      totalTips: 2,
    });
  });
});

describe("the store's clock decides an order's day", () => {
  /** A's sale closed by the store's clock at `closed`, whatever its record states. */
  const closedAt = (closed: string, no = 'K'): StoredOrder => ({
    order: { ...A, TransactionNo: no, CreateDateTime: '24-03-07 11:10:00', StatusDateTime: '24-03-07 11:40:00' },
    opened_at: closed,
    closed_at: closed,
  });
  const day = (start: string, end: string) => ({ ...q, start, end });
  const sold = (orders: StoredOrder[], w: ReportQuery) =>
    (dayEndReport(orders, [], w, lookups, { tag: false, shifts: [] }).orders as { count: number }).count;

  it('counts a sale by when the store took it closed, not by the time its terminal stamped', () => {
    // The terminal's clock ran two days ahead; the store took the close on the 5th.
    expect(sold([closedAt('2024-03-05 12:00:00')], day('2024-03-05 00:00:00', '2024-03-05 23:59:59'))).toBe(1);
    // Asked for the 7th, the day stamped on its record, the same sale is not there.
    expect(sold([closedAt('2024-03-05 12:00:00')], day('2024-03-07 00:00:00', '2024-03-07 23:59:59'))).toBe(0);
    // The hour too comes from the store's closing time, 12:00, and not from the stamped 11:40.
    expect(hourlyReport([closedAt('2024-03-05 12:00:00')], q, false, lookups).hourly).toEqual([
      { hours: '12:00-13:00', count: 1, net_salse: '20.00' },
    ]);
  });

  // Windows meet in two ways. Calendar days end at 23:59:59, and a sale in that second still
  // belongs to them; accounting days share the instant 06:00:00, which must go to the later day.
  it.each([
    ['the last second of a calendar day', '2024-03-05 23:59:59', ['2024-03-05 00:00:00', '2024-03-05 23:59:59']],
    ['the first second of a calendar day', '2024-03-06 00:00:00', ['2024-03-06 00:00:00', '2024-03-06 23:59:59']],
    ['the accounting time', '2024-03-05 06:00:00', ['2024-03-05 06:00:00', '2024-03-06 06:00:00']],
    ['the second before it', '2024-03-06 05:59:59', ['2024-03-05 06:00:00', '2024-03-06 06:00:00']],
    ['the next accounting time', '2024-03-06 06:00:00', ['2024-03-06 06:00:00', '2024-03-07 06:00:00']],
  ])('a sale closed at %s (%s) falls in one day of two that meet', (_, closed, [start, end]) => {
    const days = [
      ['2024-03-04 06:00:00', '2024-03-05 06:00:00'],
      ['2024-03-05 06:00:00', '2024-03-06 06:00:00'],
      ['2024-03-06 06:00:00', '2024-03-07 06:00:00'],
    ];
    const calendar = [
      ['2024-03-04 00:00:00', '2024-03-04 23:59:59'],
      ['2024-03-05 00:00:00', '2024-03-05 23:59:59'],
      ['2024-03-06 00:00:00', '2024-03-06 23:59:59'],
    ];
    const windows = end.endsWith('23:59:59') ? calendar : days;
    const counts = windows.map(([a, b]) => sold([closedAt(closed)], day(a, b)));
    // The sum over three neighbouring windows must be exactly one: zero would mean a sale lost at
    // the seam, two a sale counted on both days. The next check then makes sure that it is the
    // right window.
    expect(counts.reduce((n, c) => n + c, 0)).toBe(1);
    expect(sold([closedAt(closed)], day(start, end))).toBe(1);
  });

  it('counts a cash movement by when the store received it, not by the time its record states', () => {
    const r = dayEndReport([], cash, q, lookups, { tag: false, shifts: [] });
    expect(r.cash_in_out).toEqual({ in_count: 1, in_amount: '12.50', out_count: 1, out_amount: '2.00' });
  });
});

describe('times', () => {
  // A two-digit year gets its century, single digits are padded and missing seconds become 00. An
  // unreadable time gives an empty string, which is falsy, so `stored` can fall back to another
  // time with `||`.
  it.each([
    ['24-03-05 11:40:00', '2024-03-05 11:40:00'],
    ['2024-3-5 9:05', '2024-03-05 09:05:00'],
    ['2024-03-05T09:05:07', '2024-03-05 09:05:07'],
    ['yesterday', ''],
  ])('reads %s as %j', (t, full) => {
    expect(fullTime(t)).toBe(full);
  });

  // Late ends at minute 120, not after its start at 1320, so a time counts when it is past the
  // start or before the end: 01:59 is minute 119 and inside, 02:00 is 120 and outside. The start
  // itself is inside, as 10:00 shows.
  it.each([
    ['2024-03-05 22:30:00', { Name: 'Late', Start: '22:00', End: '02:00' }, true],
    ['2024-03-05 01:59:00', { Name: 'Late', Start: '22:00', End: '02:00' }, true],
    ['2024-03-05 02:00:00', { Name: 'Late', Start: '22:00', End: '02:00' }, false],
    ['2024-03-05 10:00:00', { Name: 'Day', Start: '10:00', End: '15:00' }, true],
  ])('%s in shift %j: %s', (t, s, inside) => {
    expect(inShift(t, s)).toBe(inside);
  });
});

describe('figures the orders state about themselves', () => {
  /** The same orders with every sum they state about themselves made up. */
  const inflated = [A, B, open, refund].map((o) =>
    stored({
      ...o,
      SubTotalAmount: 1_000_000,
      TotalAmount: 1_000_000,
      AllTaxTotalAmount: 1_000_000,
      SubTotalDiscount: 1_000_000,
      totals: [
        { Code: 'sub_total', Amount: '1000000.00' },
        { Code: 'discount_b', Amount: '1000000.00' },
        { Code: 'GST', Name1: 'GST', Amount: '1000000.00' },
        { Code: 'total', Amount: '1000000.00' },
      ],
    }),
  );
  // The same four orders without the made-up sums; lines, payments and discount records are equal
  // in both lists.
  const honest = [A, B, open, refund].map(stored);

  it.each([
    ['day end', (o: StoredOrder[]) => dayEndReport(o, [], q, lookups, { tag: true, shifts: [] })],
    ['category', (o: StoredOrder[]) => categoryReport(o, q, lookups)],
    ['tag', (o: StoredOrder[]) => tagReport(o, q, lookups)],
    ['hourly', (o: StoredOrder[]) => hourlyReport(o, q, false, lookups)],
    ['cashier', (o: StoredOrder[]) => cashierReport(o, q)],
  ])('the %s report reads none of them: its figures are its lines', (_, report) => {
    // Compares two whole results instead of literals, so a single figure taken from a stated sum
    // would make them differ.
    expect(report(inflated)).toEqual(report(honest));
  });
});

describe('orders whose shown taxes miss their totals', () => {
  /** 10.00 with two taxes of 0.125: the total is 10.25, the taxes each show 0.13. */
  const twoTaxes = (no: string, sign = 1, extra: Record<string, unknown> = {}) => ({
    TransactionNo: no,
    Type: sign > 0 ? 'Sale' : 'Refund',
    Status: 1,
    StationNo: '01',
    Cashier: 'Ann',
    StatusDateTime: '24-03-05 12:00:00',
    totals: [
      { Code: 'GST', Name1: 'GST', Amount: '0.13' },
      { Code: 'PST', Name1: 'PST', Amount: '0.13' },
    ],
    items: [
      line(11, 'Tea', sign, 10 * sign, {
        Taxes: [
          { TaxType: 'GST', ItemTaxAmount: 0.125 * sign },
          { TaxType: 'PST', ItemTaxAmount: 0.125 * sign },
        ],
      }),
    ],
    payments: [pay(1, 10.25 * sign, sign < 0 ? { Type: 'Refund' } : {})],
    ...extra,
  });
  // The overrides replace the taxed tea with a card and empty the totals, so this sale adds 50.00
  // of stored value and no tax.
  const cardSale = {
    ...twoTaxes('T-3'),
    items: [line(20, 'Gift card', 1, 50)],
    totals: [],
    payments: [pay(1, 50)],
  };
  const day = [twoTaxes('T-1'), twoTaxes('T-2'), twoTaxes('T-R', -1), cardSale].map(stored);
  const r = dayEndReport(day, [], q, lookups, { tag: false, shifts: [] });
  // Figures arrive as strings; whole cents let sums be compared exactly, without floating-point
  // remainders.
  const cents = (v: unknown) => Math.round(Number(v) * 100);

  it('shows what the shown taxes miss as a row of its own, a refund giving its share back', () => {
    expect(r.tax).toEqual({
      taxs: [
        { type: 'GST', amount: '0.13' },
        { type: 'PST', amount: '0.13' },
      ],
      total: '0.26',
    });
    // A sale's total is 10.25 while its shown taxes make 10.26, a miss of -0.01. Two sales and one
    // refund give -0.02 + 0.01 = -0.01, and net sales are 10 + 10 - 10.
    expect(r).toMatchObject({ TaxRounding: '-0.01', net_sales: '10.00', non_revenue_items: '50.00' });
    // The rounding row must directly follow the taxes. `hasAmount` drops it when the figure is
    // zero, "0.00" included.
    expect(dayEndText(r, 'en')).toMatch(/^Taxes\s+0\.26\nTax rounding\s+-0\.01$/m);
    // A day whose taxes miss nothing prints no such line.
    expect(dayEndText(dayEndReport(orders, cash, q, lookups, { tag: false, shifts: [] }), 'en')).not.toMatch(
      /Tax rounding/,
    );
  });

  it("adds up: the orders' totals less the refunds are net sales, stored value, taxes and the rounding", () => {
    const orders = r.orders as { amount: string };
    // Two teas at 10.25 and the card at 50.00; the refund is not taken off here but in the
    // equation that follows.
    expect(orders.amount).toBe('70.50');
    // In cents, 7050 - 1025 = 6025 on the left, and 1000 + 5000 + 26 + 0 - 1 = 6025 on the right.
    expect(cents(orders.amount) - cents(r.refund)).toBe(
      cents(r.net_sales) + cents(r.non_revenue_items) + cents(r.tax_total) + cents(r.Gratuity) + cents(r.TaxRounding),
    );
  });
});
