// The stand-in's paid check against crafted orders sent through the terminal's own upload wrapper: every
// order that is not what it claims (unpaid, paid with money that is not there, or no sale at all) is
// refused with a message naming what is wrong and leaves nothing stored; the orders the terminal writes
// (change, tips and surcharge on top, penny rounding, refunds, split lines, service charge, a dollar
// discount larger than the order) are taken.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as api from '../../src/core/api';
import { getOrderRow } from '../orders/orders';
import { pairAs, station, startOn, stop, type Running } from './helpers';
import {
  SPLIT_SOURCE,
  VISA,
  closed,
  holdSplitSource,
  item,
  pay,
  refund,
  upload,
  type Rec,
} from './paid_orders';

let s: Running;
// The two tables below are filled while the module loads, before this hook runs, so their orders
// can rely on nothing set up here. The server is needed only once the rows are sent.
beforeAll(async () => {
  s = await startOn();
  await pairAs(station(s.port));
  // Stores the order that the split rows name as SPLIT_SOURCE. It has to be there before any row
  // is sent: a part of a split is judged against the lines of its source, and without them the
  // accepted split row would have nothing to match.
  await holdSplitSource();
});
afterAll(() => stop(s));

/**
 * Each row breaks one rule and gives the part of the message that must name it. Several are built
 * so that the plain sum still balances: 1.00 less a change of -10.25 is 11.25, exactly the total,
 * so only a rule on the sign of the change can refuse it. The later rows show the sum itself:
 * 20.00 - 5.00 = 15.00 leaves 2.00 of 17.00 due, and 110.00 - 20.00 tips = 90.00 leaves 10.00 of
 * 100.00. A line is priced by its weight too: 2.00Lb at 11.25 makes 22.50. isUpdate is given only
 * where the type sent is the point.
 */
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

/**
 * The counterparts that must pass. A card payment of 13.59 less 2.00 tips and 0.34 surcharge
 * leaves 11.25, and a refund of -15 with change -3.75 leaves -11.25. Rounding is taken back out:
 * 11.25 with -0.02 settles 11.27, and 20 - 8.75 - 0.02 settles 11.23. A delivery fee of 5 comes on
 * top of the total, making 16.25. With the service charge, 100 - 10 + 4.50 + 9.45 + 0.4725 =
 * 104.4225, rounded to 104.42. A split part keeps 3.34 although 0.34 x 10 is 3.40, because its
 * line id belongs to the source order.
 */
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

// The two tables guard each other: a rule made stricter shows up as a failing accepted row, and
// one made looser as a failing refused row. Some pairs differ in a single point, such as Qty 0,
// which is refused on a closed sale and taken on an open order, or the split line of 3.34, which
// passes as l1-3 and fails as zz-3. When a rule changes, both tables need a look.
describe('the paid check of the stand-in', () => {
  // it.each spreads a row over the parameters and puts its first entry in the title. A row without
  // a fourth entry leaves isUpdate undefined, and upload then settles the type by itself.
  it.each(refused)('refuses %s, naming it, and stores nothing', async (_name, order, says, isUpdate) => {
    const reply = await upload(order, isUpdate);
    expect(reply.status).toBe(1);
    // Status 1 alone would also pass for a refusal on other grounds, so the text has to name the
    // expected field or amount. It is compared as a part of the message, since the rows quote only
    // the piece that matters to them.
    expect(String(reply.message)).toContain(says);
    // The lookup goes by the order's own number, so a refused order must not share its number with
    // one that another row or the setup has stored; otherwise this would find that row and fail.
    expect(getOrderRow(s.db, String(order.TransactionNo))).toBeUndefined();
  });

  it.each(accepted)('takes %s', async (_name, order, isUpdate) => {
    const reply = await upload(order, isUpdate);
    expect(reply).toMatchObject({ status: 0 });
    const row = getOrderRow(s.db, String(order.TransactionNo));
    // An open order (Status 0) must be stored as active and a closed one as inactive. If nothing
    // was stored, row is undefined and matches neither value, so the same line also proves that
    // the order was written.
    expect(row?.active).toBe(Number(order.Status) === 0 ? 1 : 0);
  });

  // A closed order can reach the server through the kitchen and receipt requests as well as
  // through the upload. This test sends one bad order down both ways and expects the refusal the
  // upload gives, so that neither becomes a way around the check.
  it('the kitchen and the receipt apply the same check', async () => {
    // The payment is that of the first refused row: 1.00 with a change of -10.25 adds up to the
    // full 11.25, so a request that only compared the sums would take it.
    const unpaid = closed({ payments: [pay(1, { ChangeAmount: -10.25 })] });
    const kitchen = await api.send_kitchen_request(2, unpaid, 'Manager');
    // The same object serves both requests. That works because the kitchen request is expected to
    // store nothing, so the receipt request meets the order as a new one.
    const receipt = await api.send_print_receipt_request(3, unpaid);
    for (const reply of [kitchen, receipt]) {
      expect(reply.status).toBe(1);
      expect(String(reply.message)).toContain('"order.payments[0].ChangeAmount"');
    }
    // Checked after both replies, so one lookup covers the two requests: had either stored the
    // order before refusing it, its row would be found here.
    expect(getOrderRow(s.db, String(unpaid.TransactionNo))).toBeUndefined();
  });
});
