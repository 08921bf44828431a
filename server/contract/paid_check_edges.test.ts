// The bounds of the stand-in's paid check, each tried a cent (or the least quantity) beyond it and at its
// edge with crafted orders through the terminal's own upload wrapper: beyond it the order is refused each
// time it is sent and nothing is stored, at the edge it is taken each time.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getOrderRow } from '../orders/orders';
import { pairAs, station, startOn, stop, type Running } from './helpers';
import { SPLIT_SOURCE, closed, holdSplitSource, item, pay, refund, upload, type Rec } from './paid_orders';

/**
 * Assigned by the hook below and then read by the cases for its database handle. The builders in
 * the table do not touch it, which matters because vitest reads the table while collecting, before
 * any hook has run.
 */
let s: Running;
// The three steps depend on each other: the port exists only once the server runs, and the source
// order goes through the same upload wrapper as the cases, so the station is paired before it is
// sent.
beforeAll(async () => {
  s = await startOn();
  await pairAs(station(s.port));
  // The rows built with part() name this order in ReferenceTransactionNo, so it has to be in the
  // store before the first of them is sent. holdSplitSource asserts its own reply, so a failure
  // here stops the file at the hook.
  await holdSplitSource();
});
afterAll(() => stop(s));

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
  // Vitest fills %s with the row's name. The builders run inside the case, and closed() takes the
  // next number from its counter at each call, so no row meets an order another row has stored.
  it.each(edges)('refuses %s, twice, and takes the order at the edge', async (_name, beyond, edge, says) => {
    // Built once, outside the loop, so that both rounds send the same TransactionNo. Calling
    // beyond() again would draw a new number, and the second round would no longer be a resend.
    const over = beyond();
    for (let i = 0; i < 2; i++) {
      const reply = await upload(over);
      expect(reply.status).toBe(1);
      // The row holds only a fragment of the message, hence toContain. In the penny rounding row,
      // 11.27 is due and 11.24 is paid with a rounding of 0.02: the gap of 0.03 is wider than the
      // rounding, and the message names the whole 0.03, not the 0.01 beyond it. String() turns an
      // absent message into text that fails the match plainly.
      expect(String(reply.message)).toContain(says);
    }
    // Looked up after both refusals and before the edge order is sent, so a row stored by either
    // round would show here.
    expect(getOrderRow(s.db, String(over.TransactionNo))).toBeUndefined();
    // The edge order gets a number of its own, so its acceptance owes nothing to the refused one.
    // In the penny rounding row it pays 11.25 against 11.27, and the gap of 0.02 is just what
    // PennyRounding covers.
    const at = edge();
    // The same object goes twice: a station that repeats a close it has already made must get
    // status 0 again, not an error about an order that is already closed.
    for (let i = 0; i < 2; i++) expect(await upload(at)).toMatchObject({ status: 0 });
    // An active of 0 marks a closed order, where an open one has 1. If no row were stored, the
    // optional chaining would give undefined, which also fails the comparison.
    expect(getOrderRow(s.db, String(at.TransactionNo))?.active).toBe(0);
  });
});
