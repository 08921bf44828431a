/*
 * Checks how the rows of a product reply are completed from its shared defaults, and that
 * malformed replies throw instead of giving rows.
 */
import { describe, expect, it } from 'vitest';
import { productRowsOf } from './product_rows';

describe('the rows of a product reply', () => {
  it("take the reply's default values for the fields they leave out, each row its own copy", () => {
    const rows = productRowsOf({
      data: [{ IDn: 1, Type: 'Card' }, { IDn: 2 }],
      defaults: { Type: 'Product', PLU: '', Taxes: [{ TaxType: 'GST' }] },
    });
    expect(rows).toEqual([
      { IDn: 1, Type: 'Card', PLU: '', Taxes: [{ TaxType: 'GST' }] },
      { IDn: 2, Type: 'Product', PLU: '', Taxes: [{ TaxType: 'GST' }] },
    ]);
    // Equal contents would also pass with one shared list; separate lists mean a change to one
    // row's taxes can't reach another row.
    expect(rows[0].Taxes).not.toBe(rows[1].Taxes);
  });

  it.each([
    ['no defaults', undefined],
    ['null defaults', null],
  ])('are kept as sent with %s', (_name, defaults) => {
    expect(productRowsOf({ data: [{ IDn: 1 }], defaults })).toEqual([{ IDn: 1 }]);
  });

  // A list is refused as defaults even though JavaScript counts arrays as objects.
  it.each([
    ['defaults that are a list', { data: [{ IDn: 1 }], defaults: [] }, 'product defaults is not a record'],
    ['a row that is not a record', { data: [5] }, 'product is not a record'],
    ['data that is not a list', { data: {} }, 'products is not a list'],
  ])('refuse %s', (_name, reply, message) => {
    expect(() => productRowsOf(reply)).toThrow(message);
  });
});
