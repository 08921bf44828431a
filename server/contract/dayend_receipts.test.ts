// The day-end report against the receipts of the same orders: orders priced and totalled by the
// terminal's own money rules, closed with their final receipts at the stand-in, then the day end asked
// for. Its taxes are what the receipts printed, tax by tax and under the receipts' names, and its net
// sales are the receipts' subtotals less their order discounts: no item discount taken twice, no card
// paid back counted as a refunded sale.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as api from '../../src/core/api';
import { setCacheInMemory } from '../../src/core/data_sync/state';
import { init_TOTAL_CODE_MAP, TOTAL_CODE_MAP } from '../../src/core/totals';
import type { OrderItemRecord, OrderRecord } from '../../src/core/records';
import { recomputeLine } from '../../src/orderentry/money/storeTaxes';
import { addTotalByOrder, reapplyOrderDiscount } from '../../src/orderentry/money/orderTotals';
import { fixedTax, makeLine, makeOrder, rateTax, useTaxGroups } from '../../src/orderentry/money/fixtures';
import { localDate, reportWindow } from '../../src/tablemap/reports/report_window';
import { listPrints } from '../kitchen/prints';
import { updateCards } from '../cards/cards';
import { orderStamp } from './closed_order';
import { pairAs, startOn, station, stop, type Running } from './helpers';
import type { MemoryStore } from '../../src/core/local_store';

let s: Running;
let A: MemoryStore;

const TOTALS: [string, string][] = [
  ['sub_total', 'Subtotal'],
  ['discount_a', 'Discount $'],
  ['discount_b', 'Discount %'],
  ['GST', 'GST'],
  ['PST', 'PST'],
  ['LQT', 'Deposit'],
  ['total', 'Total'],
];

function useTotals() {
  for (const k of Object.keys(TOTAL_CODE_MAP)) delete TOTAL_CODE_MAP[k];
  setCacheInMemory(
    'totalsCode',
    TOTALS.map(([Code, Name1], i) => ({ Code, Name1, Name2: Name1, SortOrder: i + 1 })),
  );
  init_TOTAL_CODE_MAP();
}

/** A closed order paid in cash, its lines and totals worked out as the order screen works them. */
function paidOrder(no: string, lines: OrderItemRecord[], fields: Partial<OrderRecord> = {}): OrderRecord {
  const now = orderStamp(new Date());
  for (const l of lines) l.TransactionNo = no;
  const order = makeOrder(lines, { TransactionNo: no, ...fields });
  if (order.OrderDiscountRecord) reapplyOrderDiscount(order);
  for (const l of lines) recomputeLine(l, no);
  if (order.OrderDiscountRecord) reapplyOrderDiscount(order);
  addTotalByOrder(order);
  const total = Number(order.TotalAmount);
  return Object.assign(order, {
    Type: order.Type || 'Sale',
    Status: 1,
    StationNo: '01',
    CreateDateTime: now,
    StatusDateTime: now,
    TableType2: 'Dine',
    payments: [
      {
        Method: 1,
        Type: total < 0 ? 'Refund' : 'Payment',
        Status: 'Confirmed',
        PaymentAmount: total,
        ChangeAmount: 0,
        Tips: 0,
        Surcharge: 0,
        PennyRounding: 0,
      },
    ],
  });
}

const burger = () => makeLine(14.5, { Name1: 'Beef Burger', TaxTypeIDn: 1 });
const chips = () => makeLine(3.29, { Name1: 'Potato Chips', TaxTypeIDn: 22 });
const cola = () => makeLine(2.25, { Name1: 'Cola', TaxTypeIDn: 24 });

const sales = () => [
  paidOrder('DE-1', [burger()]),
  paidOrder('DE-2', [burger()]),
  paidOrder('DE-3', [chips(), cola()]),
  paidOrder('DE-4', [chips(), cola()]),
  // 20.00 less a 10 % item discount: the line and the subtotal are 18.00 already.
  paidOrder('DE-5', [
    makeLine(20, {
      Name1: 'Steak',
      TaxTypeIDn: 1,
      SalePrice: 18,
      PriceOverrided: 1,
      ItemDiscountAmount: 2,
      ItemDiscountName1: '10% off',
    }),
  ]),
  // 30.00 with a 10 % order discount.
  paidOrder('DE-6', [makeLine(30, { Name1: 'Platter', TaxTypeIDn: 1 })], {
    OrderDiscountRecord: { Name1: 'Staff', Name2: 'Staff', Type: '%', Value: 10, isTips: false },
  }),
];

/** One Beef Burger given back: 14.50 and its GST 0.725, paid back in cash. */
const burgerRefund = () =>
  paidOrder('DE-8', [makeLine(14.5, { Name1: 'Beef Burger', TaxTypeIDn: 1, Qty: -1 })], { Type: 'Refund' });

/** A value card given back: its 25.00 paid out in cash. */
const cardReturn = () =>
  paidOrder(
    'DE-7',
    [
      makeLine(25, {
        Name1: 'Value Card',
        Type: 'ReturnCard',
        Qty: -1,
        ProductType: 'ValueCard',
        ReturnCard: { CardNo: '8800001', Type: 'ValueCard' },
      }),
    ],
    { Type: 'Refund' },
  );

/** The amounts the receipts printed on lines of that name, added up in cents. */
function printedCents(bodies: string[], name: string): number {
  const line = new RegExp(`^${name}\\s+(-?\\d+\\.\\d{2})$`, 'gm');
  let cents = 0;
  for (const body of bodies) for (const m of body.matchAll(line)) cents += Math.round(Number(m[1]) * 100);
  return cents;
}

const cents = (v: unknown) => Math.round(Number(v) * 100);

let report: Record<string, unknown>;
let receipts: string[];

beforeAll(async () => {
  s = await startOn();
  A = station(s.port, '01');
  await pairAs(A);
  useTotals();
  useTaxGroups({
    1: [rateTax(1, 'GST', 5)],
    22: [rateTax(1, 'GST', 5), rateTax(2, 'PST', 7)],
    24: [rateTax(1, 'GST', 5), rateTax(2, 'PST', 7), fixedTax(5, 'LQT', '0.10', 1)],
  });
  // The card given back holds the 25.00 its return pays out: a card of the store's, sold earlier.
  updateCards(s.db, {
    type: 0,
    transactionNo: 'SEED',
    memberId: 0,
    cards: [{ CardNo: '8800001', IsDynamic: 1, CardProductIDn: 406 }],
    location: '',
    requestId: 'seed:8800001',
  });
  const before = listPrints(s.db).length;
  for (const order of [...sales(), burgerRefund(), cardReturn()]) {
    const reply = await api.send_print_receipt_request(3, order as never);
    expect(reply.status, String(reply.message)).toBe(0);
  }
  // Each receipt prints twice, the store's paper marked as a copy: the customers' papers count.
  receipts = listPrints(s.db)
    .slice(0, listPrints(s.db).length - before)
    .filter((p) => p.kind === 'receipt' && !/copy/i.test(p.body))
    .map((p) => p.body);
  const w = reportWindow({
    start_date: localDate(),
    end_date: localDate(),
    start_time: '00:00:00',
    end_time: '23:59:59',
    accounting_time: '00:00',
    enable_actime: true,
  });
  const r = await api.dayend_report_request(
    0,
    w.start,
    w.end,
    w.print_start,
    w.print_end,
    1,
    undefined,
    0,
    '',
  );
  expect(r.status).toBe(0);
  report = r.data as Record<string, unknown>;
});
afterAll(() => stop(s));

describe('the day end against the receipts of its orders', () => {
  it('prints a receipt for every order', () => {
    expect(receipts).toHaveLength(8);
  });

  it.each([
    ['GST', 'GST'],
    ['PST', 'PST'],
    ['Deposit', 'Deposit'],
  ])('its %s is what the receipts printed as %s', (type, printed) => {
    const taxes = (report.tax as { taxs: { type: string; amount: string }[] }).taxs;
    const row = taxes.find((t) => t.type === type);
    expect(row, `a tax row named ${type}`).toBeDefined();
    expect(cents(row!.amount)).toBe(printedCents(receipts, printed));
  });

  it('its tax total is the sum of its tax rows', () => {
    const { taxs, total } = report.tax as { taxs: { amount: string }[]; total: string };
    expect(cents(total)).toBe(taxs.reduce((n, t) => n + cents(t.amount), 0));
    expect(report.tax_total).toBe(total);
  });

  it('its net sales are the receipts less their order discounts, the refunded burger too; the card paid back is no sale', () => {
    const foodReceipts = receipts.filter((b) => !/DE-7/.test(b));
    // Discounts print with their minus; the refund's subtotal is negative.
    const net = printedCents(foodReceipts, 'Subtotal') + printedCents(foodReceipts, 'Discount %');
    expect(net).toBe(8508 - 1450);
    expect(cents(report.net_sales)).toBe(net);
    expect(report).toMatchObject({ gross_sales: '88.08', refund: '15.23' });
    expect(report.discount).toMatchObject({ item_disount: '2.00', order_discount: '3.00' });
  });

  it("its figures add up to the receipts' totals, what their tax lines miss of them as a row of its own", () => {
    const foodReceipts = receipts.filter((b) => !/DE-7/.test(b));
    const totals = printedCents(foodReceipts, 'Total');
    // The chips and cola orders each print a tax rounding line of a cent.
    expect(printedCents(foodReceipts, 'Tax rounding')).toBe(2);
    expect(cents(report.TaxRounding)).toBe(2);
    expect(cents((report.orders as { amount: string }).amount) - cents(report.refund)).toBe(totals);
    expect(
      cents(report.net_sales) +
        cents(report.non_revenue_items) +
        cents(report.tax_total) +
        cents(report.Gratuity) +
        cents(report.TaxRounding),
    ).toBe(totals);
  });

  it('the card paid back is a payment of stored value, and it leaves the cash drawer', () => {
    expect(report.none_revenue_payment).toMatchObject({ count: 1, amount: '-25.00' });
    expect((report.operating_refund as { count: number }).count).toBe(1);
    const income = report.operating_income as { amount: string };
    expect(cents(report.net_cash)).toBe(cents(income.amount) - 1523 - 2500);
  });
});
