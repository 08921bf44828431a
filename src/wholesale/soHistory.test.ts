/*
 * Checks the pure helpers behind the order history: the date window of the request, the rows of
 * the lines pane, and the products a duplicated order adds. They are called directly with plain
 * records, so no screen or ports are needed. Sales and purchase orders name their fields
 * differently, which is why a sample of each is run through the same helpers.
 */
import { describe, expect, it } from 'vitest';
import { dayText, duplicateRows, historyWindow, paneRows } from './soHistory';

describe('the history window', () => {
  it.each([
    ['a single day runs from its first second to its last', '2027-01-03', '2027-01-03'],
    ['a start after the end is sent as chosen', '2027-02-10', '2027-02-01'],
  ])('%s', (_what, from, to) => {
    expect(historyWindow(from, to)).toEqual({ from_date: `${from} 00:00:00`, to_date: `${to} 23:59:59` });
  });

  // The dates are built from local parts with months counted from 0, so the first and last seconds
  // of a day would show a slip into UTC in most time zones.
  it.each([
    [new Date(2027, 0, 3, 0, 0, 1), '2027-01-03'],
    [new Date(2027, 11, 31, 23, 59, 59), '2027-12-31'],
    [new Date(2027, 8, 9, 12), '2027-09-09'],
  ])('today is the local date %#, padded', (when, text) => {
    expect(dayText(when)).toBe(text);
  });
});

describe('an earlier order', () => {
  const so = {
    Products: [
      {
        ProductIDn: 7,
        ProductName1: 'Potato Chips and Salsa Dip',
        ProductName2: '薯片',
        OrderQty: 3,
        Total: '9.87',
        TotalPrice: '9.87',
      },
      {
        ProductIDn: 8,
        ProductName1: 'Cola',
        ProductName2: '可乐',
        OrderQty: 0.5,
        Total: '1',
        TotalPrice: '1.00',
      },
    ],
  };
  const po = {
    Products: [
      { ProductIDn: 7, Name1: 'Chips carton', Name2: '', OrderQty: 2, Total: '8', TotalCost: '8.00' },
    ],
  };
  // Knows product 7 alone, so Cola (8) stands for a product no longer found: it is still
  // duplicated, but without a tax type.
  const catalogue = (id: unknown) =>
    id === 7 ? { IDn: 7, TaxTypeIDn: 2, APrice: '3.29', Name1: 'Chips' } : false;

  it('duplicates each row under its own names, with the catalogue tax type and the ordered quantity typed', () => {
    const rows = duplicateRows(so, 'SO', catalogue);
    expect(rows.map((r) => [r.product.Name1, r.product.TaxTypeIDn, r.typed])).toEqual([
      ['Potato Chips and Salsa Dip', 2, '3'],
      ['Cola', undefined, '0.5'],
    ]);
    // `ItemSubTotal` is taken from the row's `Total`, while the pane below shows `TotalPrice`.
    expect(rows[0].product).toMatchObject({
      DiscountPrice: 0,
      IsOpenPrice: 0,
      MinQty: 1,
      Qty: 3,
      ItemSubTotal: '9.87',
    });
    expect(duplicateRows(po, 'PO', catalogue)[0].product).toMatchObject({ Name1: 'Chips carton', Name2: '' });
    expect(duplicateRows({}, 'SO', catalogue)).toEqual([]);
  });

  // "Potato Chips and Salsa Dip" has 26 characters and is cut after "and", its 16th; "Chips
  // carton" has 12 and stays whole.
  it('shows its lines with names over 18 characters cut to 16 and ".."', () => {
    expect(paneRows(so, 'SO')).toEqual([
      { qty: '3', name: 'Potato Chips and..', total: '9.87' },
      { qty: '0.5', name: 'Cola', total: '1.00' },
    ]);
    expect(paneRows(po, 'PO')).toEqual([{ qty: '2', name: 'Chips carton', total: '8.00' }]);
  });
});
