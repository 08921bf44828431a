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

/** A sale of its own for each bound below: a soup at 10.00 and two rice at 5.00, 5 % tax (21.00). */
async function ownSale(no: string, fields: Rec = {}, soup: Rec = {}): Promise<{ soup: Rec; rice: Rec }> {
  const lines = { soup: line(`${no}-soup`, 'Soup', 1, 10, soup), rice: line(`${no}-rice`, 'Rice', 2, 5) };
  const total = Number(fields.TotalAmount ?? 21);
  expect((await upload(sale(no, [lines.soup, lines.rice], total, fields))).status).toBe(0);
  return lines;
}

/** The refund as it is sent while it is paid out: the refund rule holds for every copy of it. */
const asOpen = (o: Rec): Rec => ({ ...o, Status: 0, payments: [] });

/**
 * Each bound, a cent (or a thousandth of a unit) beyond it and at its edge, on a sale of its own: beyond it
 * the refund is refused each time it is sent and nothing is stored; at the edge it is taken each time, and
 * counted once.
 */
const edges: [
  name: string,
  make: (no: string) => Promise<[beyond: Rec, edge: Rec, then: Rec]>,
  says: string,
][] = [
  [
    'a thousandth of a unit more than the line sold',
    async (no) => {
      const { soup } = await ownSale(no);
      return [refund(no, [[soup, -1.001]]), refund(no, [[soup, -1]]), refund(no, [[soup, -0.001]])];
    },
    'only 1 left to refund',
  ],
  [
    'a cent more than the line was sold for, beyond its rounding',
    async (no) => {
      const { soup } = await ownSale(no);
      return [refund(no, [[soup, -1, 10.02]]), refund(no, [[soup, -1, 10.01]]), refund(no, [[soup, -0.001]])];
    },
    'only 10.50 left to give back',
  ],
  [
    'a cent more than is left of a line after an earlier refund spent half of it',
    async (no) => {
      const { rice } = await ownSale(no);
      expect((await upload(refund(no, [[rice, -1]]))).status).toBe(0);
      return [refund(no, [[rice, -1, 5.03]]), refund(no, [[rice, -1, 5.02]]), refund(no, [[rice, -0.001]])];
    },
    'only 5.25 left to give back',
  ],
  [
    'a refund line that takes a cent beyond its rounding',
    async (no) => {
      const { soup } = await ownSale(no);
      return [refund(no, [[soup, -1, -0.02]]), refund(no, [[soup, -1, -0.01]]), refund(no, [[soup, -0.001]])];
    },
    'must give money back, not take it',
  ],
  [
    'refunds that give back a cent more than the sale took',
    async (no) => {
      const { soup, rice } = await ownSale(no);
      const all = (gratuity: number) => {
        const o = refund(no, [
          [soup, -1],
          [rice, -2],
        ]);
        const total = Number(o.TotalAmount) - gratuity;
        return { ...o, Gratuity: -gratuity, TotalAmount: total, payments: [cash(total)] };
      };
      return [all(0.04), all(0.03), refund(no, [[rice, -0.001]])];
    },
    'took 21.00: only 21.00 is left to give back',
  ],
  [
    'a line of a sale under a dollar discount, a cent beyond its share',
    async (no) => {
      const { soup } = await ownSale(no, { DollarDiscount: '5.00', TotalAmount: 16 });
      // The soup is half the sale's subtotal: 2.50 of the discount is its share, 8.00 what it took.
      const back = (dollar: number) => ({ ...refund(no, [[soup, -1]]), DollarDiscount: dollar.toFixed(2) });
      return [back(2.48), back(2.49), refund(no, [[soup, -0.001]])];
    },
    'only 8.00 left to give back',
  ],
  [
    'a line under a percent discount, a cent beyond its share',
    async (no) => {
      const { soup } = await ownSale(no, { TotalAmount: 20 }, { OrderDiscountAmount: '1.00' });
      const back = (share: string) => refund(no, [[soup, -1, 10, { OrderDiscountAmount: `-${share}` }]]);
      return [back('0.98'), back('0.99'), refund(no, [[soup, -0.001]])];
    },
    'only 9.50 left to give back',
  ],
];

describe('the bounds of a refund, at their edge', () => {
  it.each(edges)('refuses %s, twice, and takes the refund at the edge once', async (_name, make, says) => {
    const no = `SE-${_name.length}`;
    const [beyond, edge, then] = await make(no);
    for (let i = 0; i < 2; i++) {
      const reply = await upload(asOpen(beyond));
      expect(reply.status).toBe(97);
      expect(String(reply.message)).toContain(says);
    }
    expect(stored(beyond.TransactionNo)).toBeUndefined();
    for (let i = 0; i < 2; i++) expect((await upload(asOpen(edge))).status).toBe(0);
    // Counted once: what the edge left is all that is left.
    expect((await upload(asOpen(then))).status).toBe(97);
  });
});
