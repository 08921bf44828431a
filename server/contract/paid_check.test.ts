// The stand-in's paid check against crafted orders sent through the terminal's own upload wrapper: every
// order that is not what it claims (unpaid, paid with money that is not there, or no sale at all) is
// refused with a message naming what is wrong and leaves nothing stored; the orders the terminal writes
// (change, tips and surcharge on top, penny rounding, refunds, split lines, service charge, a dollar
// discount larger than the order) are taken.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as api from '../../src/core/api';
import { api_request } from '../../src/core/api/transport';
import { getOrderRow } from '../orders/orders';
import { pairAs, station, startOn, stop, type Running } from './helpers';

let s: Running;
/** An open order the split parts below name as the order they were split from. */
const SPLIT_SOURCE = 'PC-SOURCE';
beforeAll(async () => {
  s = await startOn();
  await pairAs(station(s.port));
  const source = { TransactionNo: SPLIT_SOURCE, Status: 0, TableIDn: 4, items: [{ id: 'l1', Qty: 1 }] };
  expect((await api.send_order_request(1, source)).status).toBe(0);
});
afterAll(() => stop(s));

type Rec = Record<string, unknown>;

const CASH = 1;
const VISA = 3;

const pay = (PaymentAmount: number, fields: Rec = {}): Rec => ({
  Method: CASH,
  Type: PaymentAmount < 0 ? 'Refund' : 'Payment',
  Status: 'Confirmed',
  PaymentAmount,
  ChangeAmount: 0,
  Tips: 0,
  Surcharge: 0,
  PennyRounding: 0,
  ...fields,
});

const item = (ItemSubTotal: number, fields: Rec = {}): Rec => {
  const qty = Number(fields.Qty ?? 1);
  const price = qty === 0 ? ItemSubTotal : Math.abs(ItemSubTotal / qty);
  return {
    id: 'l1',
    Type: 'Item',
    ProductIDn: 103,
    Name1: 'Chicken Noodle Soup',
    Qty: qty,
    Price: price,
    UnitPrice: price,
    SalePrice: price,
    ItemSubTotal,
    ModifierAmount: 0,
    ModifierFixAmount: 0,
    ItemDiscountAmount: '0',
    OrderDiscountAmount: '0',
    Taxes: [],
    SelectedModifiers: [],
    K: 'k',
    ...fields,
  };
};

let n = 0;
/** A closed order of 11.25 paid exactly in cash, with the given changes. */
const closed = (fields: Rec = {}): Rec => ({
  TransactionNo: `PC-${++n}`,
  Type: 'Sale',
  Status: 1,
  TableIDn: 4,
  TotalAmount: 11.25,
  items: [item(11.25)],
  totals: [],
  payments: [pay(11.25)],
  ...fields,
});

const refund = (fields: Rec = {}): Rec =>
  closed({ Type: 'Refund', TotalAmount: -11.25, items: [item(-11.25, { Qty: -1 })], ...fields });

/** The upload as a body carries it; `isUpdate` set sends that type whatever the order's Status. */
function upload(order: Rec, isUpdate?: number) {
  if (isUpdate === undefined) return api.send_order_request(2, order);
  return api_request('api/transaction/send', {
    transcaction_no: order.TransactionNo,
    is_update: isUpdate,
    order,
  });
}

const refused: [name: string, order: Rec, says: string, isUpdate?: number][] = [
  [
    '1.00 paid with change -10.25',
    closed({ payments: [pay(1, { ChangeAmount: -10.25 })] }),
    '"order.payments[0].ChangeAmount"',
  ],
  [
    'change above the tender',
    closed({ payments: [pay(11.25, { ChangeAmount: 12 })] }),
    '"order.payments[0].ChangeAmount"',
  ],
  [
    'a negative surcharge',
    closed({ payments: [pay(10.25, { Surcharge: -1 })] }),
    '"order.payments[0].Surcharge"',
  ],
  ['a negative tip', closed({ payments: [pay(6.25, { Tips: -5 })] }), '"order.payments[0].Tips"'],
  [
    'a penny rounding of 11',
    closed({ payments: [pay(0.25, { PennyRounding: 11 })] }),
    '"order.payments[0].PennyRounding"',
  ],
  [
    'a penny rounding of -0.03',
    closed({ payments: [pay(11.22, { PennyRounding: -0.03 })] }),
    '"order.payments[0].PennyRounding"',
  ],
  [
    'a TotalAmount of 0 under lines of 11.25',
    closed({ TotalAmount: 0, payments: [] }),
    '"order.TotalAmount"',
  ],
  [
    'a TotalAmount of 0.01 under lines of 11.25',
    closed({ TotalAmount: 0.01, payments: [pay(0.01)] }),
    '"order.TotalAmount"',
  ],
  ['a refund with no payment', refund({ payments: [] }), 'The refund is not paid out: 11.25'],
  [
    'a refund giving back more than its lines',
    refund({ TotalAmount: -50, payments: [pay(-50)] }),
    '"order.TotalAmount"',
  ],
  ['an unknown order Type', closed({ Type: 'Gift', payments: [] }), '"order.Type"'],
  [
    'a sale with a negative total',
    closed({ TotalAmount: -11.25, payments: [pay(-11.25)] }),
    '"order.TotalAmount"',
  ],
  [
    'an unknown method 999',
    closed({ payments: [pay(11.25, { Method: 999 })] }),
    '"order.payments[0].Method"',
  ],
  [
    'a method given as a record',
    closed({ payments: [pay(11.25, { Method: { ID: 1 } })] }),
    '"order.payments[0].Method"',
  ],
  [
    'a payment of 1e8',
    closed({ payments: [pay(1e8, { ChangeAmount: 1e8 - 11.25 })] }),
    '"order.payments[0].PaymentAmount"',
  ],
  ['overpaid without change', closed({ payments: [pay(5000)] }), '"order.payments" pays 4988.75 more'],
  ['three decimals', closed({ payments: [pay(11.255)] }), '"order.payments[0].PaymentAmount"'],
  [
    'a payment with a negative amount',
    closed({ payments: [pay(11.25), pay(-5, { Type: 'Payment' })] }),
    '"order.payments[1].PaymentAmount"',
  ],
  ['a line Qty of 1e9', closed({ items: [item(11.25, { Qty: 1e9 })] }), '"order.items[0].Qty"'],
  ['a line Qty of -5 on a sale', closed({ items: [item(11.25, { Qty: -5 })] }), '"order.items[0].Qty"'],
  ['a line Qty of 0 on a sale', closed({ items: [item(11.25, { Qty: 0 })] }), '"order.items[0].Qty"'],
  [
    'a discount above the price',
    closed({ items: [item(11.25, { ItemDiscountAmount: 20 })] }),
    '"order.items[0].ItemDiscountAmount"',
  ],
  [
    'an order discount share above the line',
    closed({ items: [item(11.25, { OrderDiscountAmount: '20' })], TotalAmount: 0, payments: [] }),
    '"order.items[0].OrderDiscountAmount"',
  ],
  ['a 1 MB note', closed({ OrderNote: 'x'.repeat(1 << 20) }), '"order.OrderNote"'],
  [
    '10,000 modifiers on one line',
    closed({
      items: [
        item(11.25, {
          SelectedModifiers: Array.from({ length: 10000 }, () => ({ Name1: 'Cheese', Price: 0 })),
        }),
      ],
    }),
    '"order.items[0].SelectedModifiers"',
  ],
  // The check subtracts the change, the tips and the surcharge, and counts an order without Type a sale.
  [
    '17.00 paid with 20.00 and 5.00 change',
    closed({ TotalAmount: 17, items: [item(17)], payments: [pay(20, { ChangeAmount: 5 })] }),
    'The order is not paid: 2.00 is still due',
  ],
  [
    '100.00 paid with 110.00 of which 20.00 tips',
    closed({ TotalAmount: 100, items: [item(100)], payments: [pay(110, { Method: VISA, Tips: 20 })] }),
    'The order is not paid: 10.00 is still due',
  ],
  [
    '10.00 paid with 10.50 of which 1.00 surcharge',
    closed({ TotalAmount: 10, items: [item(10)], payments: [pay(10.5, { Method: VISA, Surcharge: 1 })] }),
    'The order is not paid: 0.50 is still due',
  ],
  [
    'an order without Type, unpaid',
    closed({ Type: undefined, payments: [] }),
    'The order is not paid: 11.25 is still due',
  ],
  // Status 1 is a done order whatever type the body names; the terminal always sends the type of its Status.
  ['Status 1 sent as an open order', closed({ payments: [] }), '"is_update"', 1],
  ['Status 1 sent under type 5', closed({ payments: [] }), '"is_update"', 5],
  ['Status 0 sent as done', closed({ Status: 0, payments: [] }), '"is_update"', 2],
  // A sales or purchase order is posted, with its card and member moves, never sent as a sale.
  ['a sales order sent to the order upload', closed({ Type: 'SO', payments: [] }), '"order.Type" is SO'],
  ['a purchase order sent to the order upload', closed({ Type: 'PO', payments: [] }), '"order.Type" is PO'],
  // Every line is priced again from its own fields, the way the terminal prices it.
  [
    'a priced line sent with ItemSubTotal 0',
    closed({ TotalAmount: 0, items: [item(11.25, { ItemSubTotal: 0 })], payments: [] }),
    '"order.items[0].ItemSubTotal" is 0.00, but its price and quantity make 11.25',
  ],
  [
    'a line at half its quantity',
    closed({ items: [item(11.25, { Qty: 2, Price: 11.25, UnitPrice: 11.25, SalePrice: 11.25 })] }),
    '"order.items[0].ItemSubTotal" is 11.25, but its price and quantity make 22.50',
  ],
  [
    'a weighed line totalled as one unit',
    closed({ items: [item(11.25, { Weigh: '2.00Lb' })] }),
    '"order.items[0].ItemSubTotal" is 11.25, but its price and quantity make 22.50',
  ],
  [
    'a sale price of 0 under a price of 11.25, with no discount',
    closed({ TotalAmount: 0, items: [item(11.25, { SalePrice: 0, ItemSubTotal: 0 })], payments: [] }),
    '"order.items[0].ItemSubTotal" is 0.00, but its price less its discount makes 11.25',
  ],
  [
    'a fixed-total flag on a priced line',
    closed({ TotalAmount: 0, items: [item(11.25, { FixedTotal: 1, ItemSubTotal: 0 })], payments: [] }),
    '"order.items[0].ItemSubTotal"',
  ],
  [
    'a modifier of -11.25 that frees the line',
    closed({
      TotalAmount: 0,
      items: [item(11.25, { ModifierAmount: -11.25, SalePrice: 0, UnitPrice: 0, ItemSubTotal: 0 })],
      payments: [],
    }),
    '"order.items[0].ModifierAmount"',
  ],
  [
    'a line tax of -11.25',
    closed({
      TotalAmount: 0,
      items: [item(11.25, { Taxes: [{ TaxType: 'GST', ItemTaxAmount: -11.25 }] })],
      payments: [],
    }),
    '"order.items[0].Taxes"',
  ],
  [
    'a line paid with points that names no points',
    closed({
      TotalAmount: 0,
      items: [item(11.25, { Redeemed: 1, UnitPrice: 0, SalePrice: 0, ItemSubTotal: 0, RedeemNote: 0 })],
      payments: [],
    }),
    '"order.items[0].RedeemNote"',
  ],
  [
    'a refund line with a discount that adds to what it gives back',
    refund({
      TotalAmount: -16.25,
      items: [
        item(-16.25, { Qty: -1, Price: 11.25, UnitPrice: 11.25, SalePrice: 16.25, ItemDiscountAmount: 5 }),
      ],
      payments: [pay(-16.25)],
    }),
    '"order.items[0].ItemDiscountAmount"',
  ],
  // A split adjustment makes a part of a split come to its amount: no more than the split's rounding.
  [
    'a split adjustment of -11.25 on an order that is no part of a split',
    closed({ TotalAmount: 0, totals: [{ Code: 'split_adj', Amount: -11.25 }], payments: [] }),
    'no part of a split',
  ],
  [
    'a split adjustment of -11.25 on a part of a split',
    closed({
      TotalAmount: 0,
      ReferenceTransactionNo: SPLIT_SOURCE,
      items: [item(11.25, { id: 'l1-1' })],
      totals: [{ Code: 'split_adj', Amount: -11.25 }],
      payments: [],
    }),
    "more than the split's rounding (0.05)",
  ],
  [
    'a part of a split whose line is not the split line it names',
    closed({
      TotalAmount: 3.34,
      ReferenceTransactionNo: SPLIT_SOURCE,
      items: [item(3.34, { id: 'zz-3', Qty: 0.34, UnitPrice: 10, SalePrice: 10, Price: 10 })],
      payments: [pay(3.34)],
    }),
    '"order.items[0].ItemSubTotal" is 3.34, but its price and quantity make 3.40',
  ],
];

const accepted: [name: string, order: Rec, isUpdate?: number][] = [
  ['paid exactly in cash', closed()],
  ['20.00 tendered, 8.75 change', closed({ payments: [pay(20, { ChangeAmount: 8.75 })] })],
  [
    'a card with tips and surcharge on top',
    closed({ payments: [pay(13.59, { Method: VISA, Tips: 2, Surcharge: 0.34 })] }),
  ],
  [
    'two payments, one of them voided',
    closed({ payments: [pay(5), pay(11.25, { Status: 'Voided' }), pay(6.25)] }),
  ],
  [
    'cash rounded down by two cents',
    closed({ TotalAmount: 11.27, items: [item(11.27)], payments: [pay(11.25, { PennyRounding: -0.02 })] }),
  ],
  [
    'cash rounded up by two cents, with change',
    closed({
      TotalAmount: 11.23,
      items: [item(11.23)],
      payments: [pay(20, { ChangeAmount: 8.75, PennyRounding: 0.02 })],
    }),
  ],
  [
    'change in binary form (50 - 23.45)',
    closed({
      TotalAmount: 23.47,
      items: [item(23.47)],
      payments: [pay(50, { ChangeAmount: 50 - 23.45, PennyRounding: -0.02 })],
    }),
  ],
  ['a refund paid out in cash', refund({ payments: [pay(-11.25)] })],
  ['a refund paid out with change', refund({ payments: [pay(-15, { ChangeAmount: -3.75 })] })],
  ['an order without Type, paid', closed({ Type: undefined })],
  [
    'the delivery fee paid as well',
    closed({ totals: [{ Code: 'shipping', Amount: 5 }], payments: [pay(16.25)] }),
  ],
  ['nothing to pay', closed({ TotalAmount: 0, items: [], payments: [] })],
  [
    'a dollar discount larger than the order',
    closed({ TotalAmount: '0.00', DollarDiscount: '15.00', payments: [] }),
  ],
  [
    'the last part of a line split in three: 0.34 of 10.00 keeps 3.34',
    closed({
      TotalAmount: 3.34,
      ReferenceTransactionNo: SPLIT_SOURCE,
      items: [item(3.34, { id: 'l1-3', Qty: 0.34, UnitPrice: 10, SalePrice: 10, Price: 10 })],
      payments: [pay(3.34)],
    }),
  ],
  [
    'taxes, a percent discount and the service charge with its tax',
    closed({
      TotalAmount: '104.42',
      Gratuity: 9.45,
      GratuityTax: 0.4725,
      items: [item(100, { OrderDiscountAmount: '10.00', Taxes: [{ TaxType: 'GST', ItemTaxAmount: 4.5 }] })],
      payments: [pay(104.42)],
    }),
  ],
  [
    'an open order with a line still to be weighed (Qty 0)',
    closed({ Status: 0, TotalAmount: 0, items: [item(0, { Qty: 0 })], payments: [] }),
  ],
  ['an open order with a payment made so far', closed({ Status: 0, payments: [pay(5)] })],
];

describe('the paid check of the stand-in', () => {
  it.each(refused)('refuses %s, naming it, and stores nothing', async (_name, order, says, isUpdate) => {
    const reply = await upload(order, isUpdate);
    expect(reply.status).toBe(1);
    expect(String(reply.message)).toContain(says);
    expect(getOrderRow(s.db, String(order.TransactionNo))).toBeUndefined();
  });

  it.each(accepted)('takes %s', async (_name, order, isUpdate) => {
    const reply = await upload(order, isUpdate);
    expect(reply).toMatchObject({ status: 0 });
    const row = getOrderRow(s.db, String(order.TransactionNo));
    expect(row?.active).toBe(Number(order.Status) === 0 ? 1 : 0);
  });

  it('the kitchen and the receipt apply the same check', async () => {
    const unpaid = closed({ payments: [pay(1, { ChangeAmount: -10.25 })] });
    const kitchen = await api.send_kitchen_request(2, unpaid, 'Manager');
    const receipt = await api.send_print_receipt_request(3, unpaid);
    for (const reply of [kitchen, receipt]) {
      expect(reply.status).toBe(1);
      expect(String(reply.message)).toContain('"order.payments[0].ChangeAmount"');
    }
    expect(getOrderRow(s.db, String(unpaid.TransactionNo))).toBeUndefined();
  });
});

/** A part of a split of the source order: its line is the source line's, named with the part's number. */
const part = (k: number, fields: Rec = {}): Rec =>
  closed({
    ReferenceTransactionNo: SPLIT_SOURCE,
    ...fields,
    items: [
      item(3.4, {
        id: `l1-${k}`,
        Qty: 0.34,
        UnitPrice: 10,
        SalePrice: 10,
        Price: 10,
        ...(fields.line as Rec),
      }),
    ],
  });

/**
 * Each bound of the check, one cent (or the least quantity) beyond it and at its edge: the order beyond it
 * is refused each time it is sent and nothing is stored; the order at the edge is taken each time.
 */
const edges: [name: string, beyond: () => Rec, edge: () => Rec, says: string][] = [
  [
    'a sale paid a cent short',
    () => closed({ payments: [pay(11.24)] }),
    () => closed({ payments: [pay(11.25)] }),
    'The order is not paid: 0.01 is still due',
  ],
  [
    'a sale paid a cent over, with no change',
    () => closed({ payments: [pay(11.26)] }),
    () => closed({ payments: [pay(20, { ChangeAmount: 8.75 })] }),
    '"order.payments" pays 0.01 more',
  ],
  [
    'cash rounded a cent further than its penny rounding',
    () =>
      closed({ TotalAmount: 11.27, items: [item(11.27)], payments: [pay(11.24, { PennyRounding: -0.02 })] }),
    () =>
      closed({ TotalAmount: 11.27, items: [item(11.27)], payments: [pay(11.25, { PennyRounding: -0.02 })] }),
    'The order is not paid: 0.03 is still due',
  ],
  [
    'a refund paid out a cent short',
    () => refund({ payments: [pay(-11.24)] }),
    () => refund({ payments: [pay(-11.25)] }),
    'The refund is not paid out: 0.01 is still to be given back',
  ],
  [
    'a refund paid out a cent over',
    () => refund({ payments: [pay(-11.26)] }),
    () => refund({ payments: [pay(-11.26, { ChangeAmount: -0.01 })] }),
    '"order.payments" pays 0.01 more',
  ],
  [
    'a line totalled a cent above its price',
    () =>
      closed({
        TotalAmount: 11.26,
        items: [item(11.26, { Price: 11.25, UnitPrice: 11.25, SalePrice: 11.25 })],
        payments: [pay(11.26)],
      }),
    () => closed(),
    '"order.items[0].ItemSubTotal" is 11.26, but its price and quantity make 11.25',
  ],
  [
    'a line discounted a cent beyond its worth',
    () =>
      closed({
        TotalAmount: 0,
        items: [item(11.25, { SalePrice: 0, ItemSubTotal: 0, ItemDiscountAmount: 11.26 })],
        payments: [],
      }),
    () =>
      closed({
        TotalAmount: 0,
        items: [item(11.25, { SalePrice: 0, ItemSubTotal: 0, ItemDiscountAmount: 11.25 })],
        payments: [],
      }),
    '"order.items[0].ItemDiscountAmount" is more than the line is worth (11.25)',
  ],
  [
    "an order discount's share a cent beyond its rounding",
    () => closed({ TotalAmount: 0, items: [item(11.25, { OrderDiscountAmount: '11.27' })], payments: [] }),
    () => closed({ TotalAmount: 0, items: [item(11.25, { OrderDiscountAmount: '11.26' })], payments: [] }),
    '"order.items[0].OrderDiscountAmount" is more than the line is worth',
  ],
  [
    'a total a cent below its lines and their rounding',
    () => closed({ TotalAmount: 11.19, payments: [pay(11.19)] }),
    () => closed({ TotalAmount: 11.2, payments: [pay(11.2)] }),
    '"order.TotalAmount" is below what its lines add up to (11.25)',
  ],
  [
    "a split adjustment a cent beyond the part's rounding",
    () =>
      part(1, { TotalAmount: 3.46, totals: [{ Code: 'split_adj', Amount: 0.06 }], payments: [pay(3.46)] }),
    () =>
      part(1, { TotalAmount: 3.45, totals: [{ Code: 'split_adj', Amount: 0.05 }], payments: [pay(3.45)] }),
    "more than the split's rounding (0.05)",
  ],
  [
    "a part's line a cent beyond the rounding of its scaled quantity",
    () => part(3, { TotalAmount: 3.21, line: { ItemSubTotal: 3.21 }, payments: [pay(3.21)] }),
    () => part(3, { TotalAmount: 3.22, line: { ItemSubTotal: 3.22 }, payments: [pay(3.22)] }),
    '"order.items[0].ItemSubTotal" is 3.21',
  ],
  [
    'a sale line priced a cent below nothing',
    () => closed({ items: [item(11.25, { Price: -0.01 })] }),
    () =>
      closed({ TotalAmount: 0, items: [item(0, { Price: 0, UnitPrice: 0, SalePrice: 0 })], payments: [] }),
    '"order.items[0].Price" must not be below 0 on a sale',
  ],
  [
    'a sale totalled a cent below nothing',
    () => closed({ TotalAmount: -0.01, items: [], payments: [] }),
    () => closed({ TotalAmount: 0, items: [], payments: [] }),
    '"order.TotalAmount" must not be below 0 on a sale',
  ],
  [
    'a service charge a cent below nothing on a sale',
    () => closed({ Gratuity: -0.01, TotalAmount: 11.24, payments: [pay(11.24)] }),
    () => closed({ Gratuity: 0 }),
    '"order.Gratuity" must not be below 0',
  ],
  [
    'a refund totalled a cent above nothing',
    () => refund({ TotalAmount: 0.01, items: [], payments: [pay(0.01)] }),
    () => refund({ TotalAmount: 0, items: [], payments: [] }),
    '"order.TotalAmount" must not be above 0 on a refund',
  ],
  [
    'a sale line of a thousandth below a unit of nothing',
    () => closed({ items: [item(11.25, { Qty: -0.001 })] }),
    () =>
      closed({
        TotalAmount: 0.01,
        items: [item(0.01, { Qty: 0.001, Price: 11.25, UnitPrice: 11.25, SalePrice: 11.25 })],
        payments: [pay(0.01)],
      }),
    '"order.items[0].Qty" must be above 0 on a sale',
  ],
];

describe('the bounds of the paid check, at their edge', () => {
  it.each(edges)('refuses %s, twice, and takes the order at the edge', async (_name, beyond, edge, says) => {
    const over = beyond();
    for (let i = 0; i < 2; i++) {
      const reply = await upload(over);
      expect(reply.status).toBe(1);
      expect(String(reply.message)).toContain(says);
    }
    expect(getOrderRow(s.db, String(over.TransactionNo))).toBeUndefined();
    const at = edge();
    for (let i = 0; i < 2; i++) expect(await upload(at)).toMatchObject({ status: 0 });
    expect(getOrderRow(s.db, String(at.TransactionNo))?.active).toBe(0);
  });
});
