// Refunds at the stand-in, through the terminal's own upload and receipt wrappers: a refund gives back
// at most what each line of its sale was sold for (its total and taxes less its discounts and its share
// of the sale's dollar discount), less what earlier refunds of that line gave back, and the refunds of a
// sale together no more than the sale took. Every other refund is refused with a message naming why and
// leaves nothing stored; the refunds the terminal writes are taken, and a refund sent again counts once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as api from '../../src/core/api';
import { getOrderRow, readOrder } from '../orders/orders';

const stored = (no: unknown) => {
  const row = getOrderRow(s.db, String(no));
  return row && readOrder(row);
};
import { pairAs, station, startOn, stop, type Running } from './helpers';

let s: Running;
afterAll(() => stop(s));

type Rec = Record<string, unknown>;

const cash = (PaymentAmount: number): Rec => ({
  Method: 1,
  Type: PaymentAmount < 0 ? 'Refund' : 'Payment',
  Status: 'Confirmed',
  PaymentAmount,
  ChangeAmount: 0,
});

/** A line of `qty` at `price`, with a 5 % tax. */
const line = (id: string, name: string, qty: number, price: number, fields: Rec = {}): Rec => {
  const total = Math.round(qty * price * 100) / 100;
  return {
    id,
    Name1: name,
    Qty: qty,
    Price: price,
    UnitPrice: price,
    SalePrice: price,
    ItemSubTotal: total,
    OrderDiscountAmount: '0',
    Taxes: [{ TaxType: 'GST', ItemTaxAmount: Math.round(total * 5) / 100 }],
    ...fields,
  };
};

const sale = (no: string, items: Rec[], total: number, fields: Rec = {}): Rec => ({
  TransactionNo: no,
  Type: 'Sale',
  Status: 1,
  TableIDn: 4,
  items,
  totals: [],
  TotalAmount: total,
  payments: [cash(total)],
  ...fields,
});

/** Sale A: a soup at 10.00 and two rice at 5.00, 5 % tax: 21.00. */
const SOUP = line('a1', 'Soup', 1, 10);
const RICE = line('a2', 'Rice', 2, 5);
/** Sale B: two lines of 10.00, 5 % tax and 5.00 off the order: 16.00. */
const TEA = line('b1', 'Tea', 1, 10);
const CAKE = line('b2', 'Cake', 1, 10);

let n = 0;
/** A refund order of the sale's lines, each given back at the quantity and price named. */
function refund(saleNo: string, back: [Rec, number, number?, Rec?][], fields: Rec = {}): Rec {
  const no = `RF-${++n}`;
  const items = back.map(([l, qty, price, extra], i) =>
    line(`${no}-${i}`, String(l.Name1), qty, price ?? Number(l.Price), {
      RefundItemID: l.id,
      K: 'k',
      ...extra,
    }),
  );
  const worth = items.reduce(
    (sum, l) => sum + Number(l.ItemSubTotal) + Number((l.Taxes as Rec[])[0].ItemTaxAmount),
    0,
  );
  const total = Math.round(worth * 100) / 100;
  return {
    TransactionNo: no,
    Type: 'Refund',
    Status: 1,
    TableIDn: 4,
    ReferenceTransactionNo: saleNo,
    items,
    totals: [],
    TotalAmount: total,
    payments: [cash(total)],
    ...fields,
  };
}

const upload = (order: Rec) => api.send_order_request(Number(order.Status) === 1 ? 2 : 1, order);

beforeAll(async () => {
  s = await startOn();
  await pairAs(station(s.port));
  for (const o of [
    sale('SA', [SOUP, RICE], 21),
    sale('SB', [TEA, CAKE], 16, { DollarDiscount: '5.00' }),
    sale('SOPEN', [line('o1', 'Soup', 1, 10)], 10.5, { Status: 0, payments: [] }),
    sale('SVOID', [line('v1', 'Soup', 1, 10, { Deleted: 1 })], 0, { Status: -1, payments: [] }),
    sale('SCANCEL', [line('c1', 'Soup', 1, 10)], 10.5, { Status: 0, payments: [] }),
  ]) {
    expect(
      (await api.send_order_request(Number(o.Status) === 1 ? 2 : o.Status === 0 ? 1 : 3, o)).status,
    ).toBe(0);
  }
  expect((await api.cancel_order_request('SCANCEL')).status).toBe(0);
  // The first refund of a rice: the refunds below come after it.
  expect((await upload(refund('SA', [[RICE, -1]]))).status).toBe(0);
});

const refused: [name: string, order: () => Rec, says: string][] = [
  [
    'a refund line of quantity -1 priced at 1,000 against a 10.00 line',
    () => refund('SA', [[SOUP, -1, 1000]]),
    'Line "Soup" of order SA: only 10.50 left to give back',
  ],
  [
    'the line at its price with a tax of 5.00',
    () => refund('SA', [[SOUP, -1, 10, { Taxes: [{ TaxType: 'GST', ItemTaxAmount: -5 }] }]]),
    'only 10.50 left to give back',
  ],
  [
    'the rice left after the first refund, at 1,000',
    () => refund('SA', [[RICE, -1, 1000]]),
    'Line "Rice" of order SA: only 5.25 left to give back',
  ],
  [
    'a line of a sale with a dollar discount, at its full price',
    () => refund('SB', [[TEA, -1]]),
    'Line "Tea" of order SB: only 8.00 left to give back',
  ],
  [
    'a refund line that takes money instead of giving it back',
    () => refund('SA', [[SOUP, -1, -10]]),
    'Line "Soup" of a refund must give money back, not take it',
  ],
  [
    'a positive quantity',
    () => refund('SA', [[SOUP, 1]]),
    'Line "Soup" of a refund must have a negative quantity',
  ],
  ['a line of another sale', () => refund('SA', [[TEA, -1]]), 'Line "Tea" is not a line of order SA'],
  [
    'a line that names no line of the sale',
    () => refund('SA', [[SOUP, -1, 10, { RefundItemID: '' }]]),
    'Line "Soup" is not a line of order SA',
  ],
  [
    'a service charge the sale never charged',
    () => ({ ...refund('SA', [[SOUP, -1]]), Gratuity: -20, TotalAmount: -30.5, payments: [cash(-30.5)] }),
    'Order SA took 21.00: only 15.75 is left to give back',
  ],
  [
    'a refund as the sale',
    () => refund('RF-1', [[RICE, -1]]),
    'Order RF-1 is a refund and cannot be refunded',
  ],
  [
    'an unknown sale',
    () => refund('NOPE', [[SOUP, -1]]),
    'Order NOPE cannot be refunded: it is not a sale of the store',
  ],
  [
    'a sale that is still open',
    () => refund('SOPEN', [[SOUP, -1]]),
    'Order SOPEN is not paid yet and cannot be refunded',
  ],
  [
    'a voided sale',
    () => refund('SVOID', [[SOUP, -1]]),
    'Order SVOID is not paid yet and cannot be refunded',
  ],
  [
    'a cancelled sale',
    () => refund('SCANCEL', [[SOUP, -1]]),
    'Order SCANCEL cannot be refunded: it is not a sale of the store',
  ],
];

describe('refunds at the stand-in', () => {
  it.each(refused)('refuses %s, naming why, and stores nothing', async (_name, build, says) => {
    const order = build();
    const sold = stored(order.ReferenceTransactionNo);
    const open = await upload({ ...order, Status: 0, payments: [] });
    expect(open.status).not.toBe(0);
    expect(String(open.message)).toContain(says);
    // Closed, by the upload or by its receipt, it is refused too (a closing refund is also paid-checked).
    for (const reply of [await upload(order), await api.send_print_receipt_request(3, order)]) {
      expect(reply.status).not.toBe(0);
      expect(String(reply.message)).not.toBe('');
    }
    expect(stored(order.TransactionNo)).toBeUndefined();
    expect(stored(order.ReferenceTransactionNo)).toEqual(sold);
  });

  it("takes the terminal's refunds, each counted once however often it is sent", async () => {
    // The soup back at its price, sent open, closed, and closed again with its receipt.
    const soup = refund('SA', [[SOUP, -1]]);
    for (const o of [{ ...soup, Status: 0, payments: [] }, soup, soup])
      expect((await upload(o)).status).toBe(0);
    expect((await api.send_print_receipt_request(3, soup)).status).toBe(0);
    expect(getOrderRow(s.db, String(soup.TransactionNo))?.active).toBe(0);
    // The second rice is still there to give back, once.
    expect((await upload(refund('SA', [[RICE, -1]]))).status).toBe(0);
    expect((await upload(refund('SA', [[RICE, -1]]))).message).toContain(
      '"Rice" of order SA was already refunded',
    );
    expect((await upload(refund('SA', [[SOUP, -1]]))).message).toContain(
      '"Soup" of order SA was already refunded',
    );
    // Each line of the discounted sale comes back less its share of the dollar discount (5.00 × 10 / 20).
    for (const l of [TEA, CAKE]) {
      const back = {
        ...refund('SB', [[l, -1]]),
        DollarDiscount: '2.50',
        TotalAmount: -8,
        payments: [cash(-8)],
      };
      expect((await upload(back)).status).toBe(0);
    }
    expect((await upload(refund('SB', [[TEA, -1]]))).message).toContain('was already refunded');
  });
});
