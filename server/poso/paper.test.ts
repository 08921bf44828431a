/*
 * Renders a sales order to text and checks that the printed amounts add up. Each case lays its own
 * totals over one shared order, prints it against an in-memory database, then reads captions and
 * amounts back out of the text. That reading depends on the paper's blank lines and on each amount
 * ending its row.
 */
import { describe, expect, it } from 'vitest';
import { openDb } from '../db';
import { salesOrderPaper } from './paper';

const totals = (rows: [string, string, string | number][]) =>
  rows.map(([Code, Name1, Amount]) => ({ Code, Name1, Amount }));

/** Chips and a cola for a company customer, as the sales-order screen posts them. */
function order(extra: Record<string, unknown>) {
  // The subtotal is 9.87 + 2.25 = 12.12; the deleted line's 5 is not in it.
  return {
    TransactionNo: '010101270103100000',
    SoCustomerIDn: 1,
    SubTotalAmount: '12.12',
    items: [
      { Name1: 'Potato Chips', Qty: 3, ItemSubTotal: 9.870000000000001, Deleted: 0 },
      { Name1: 'Cola', Qty: 1, ItemSubTotal: 2.25, Deleted: 0 },
      { Name1: 'Taken off', Qty: 1, ItemSubTotal: 5, Deleted: 1 },
    ],
    ...extra,
  };
}

/** The amounts between the line block's end and the total, as [caption, amount]. */
function sums(paper: string): [string, string][] {
  const rows = paper.split('\n');
  // The search starts at index 5 to pass the blank row at index 4 that ends the header. With two
  // live lines at 5 and 6 it finds the blank at 7, and the sums start at 8.
  return rows.slice(rows.indexOf('', 5) + 1).map((r) => {
    // The last run without spaces is the amount, so a caption such as "Order Discount" keeps its
    // inner space.
    const m = /^(.*?)\s+(\S+)$/.exec(r)!;
    return [m[1], m[2]];
  });
}

describe('the paper of a posted sales order', () => {
  it.each([
    [
      'with a 5 % order discount: the discount, each tax and the deposit by name, adding up to the total',
      {
        TotalAmount: '13.02',
        AllTaxTotalAmount: 1.5,
        totals: totals([
          ['sub_total', 'Subtotal', '12.12'],
          ['discount_a', 'Dollar Discount', 0],
          ['discount_b', 'Order Discount', '0.60'],
          ['GST', 'GST', '0.58'],
          ['PST', 'PST', '0.82'],
          ['HST', 'HST', '0.00'],
          ['LQT', 'Deposit', '0.10'],
          ['shipping', 'Shipping', 0],
          ['total', 'Total', '13.02'],
        ]),
      },
      [
        ['Subtotal', '$12.12'],
        ['Order Discount', '-$0.60'],
        ['GST', '$0.58'],
        ['PST', '$0.82'],
        ['Deposit', '$0.10'],
        ['Total', '$13.02'],
      ],
    ],
    [
      'without totals lines: the tax in one line',
      { TotalAmount: '13.68', AllTaxTotalAmount: 1.56 },
      [
        ['Subtotal', '$12.12'],
        ['Tax', '$1.56'],
        ['Total', '$13.68'],
      ],
    ],
  ])('%s', (_, extra, expected) => {
    const db = openDb(':memory:');
    const paper = salesOrderPaper(db, order(extra), '2027-01-03 10:00:02');
    db.close();
    expect(paper).toContain('3 x Potato Chips');
    expect(paper).toContain('$9.87');
    expect(paper).not.toContain('Taken off');
    const got = sums(paper);
    expect(got).toEqual(expected);
    const cents = (a: string) => Math.round(Number(a.replace('$', '')) * 100);
    // The discount counts as negative: 1212 - 60 + 58 + 82 + 10 = 1302 cents. Whole cents keep
    // float error out of the comparison.
    const between = got.slice(0, -1).reduce((n, [, a]) => n + cents(a), 0);
    expect(between).toBe(cents(got[got.length - 1][1]));
  });
});
