/*
 * Checks how order records become display rows, how those rows are sorted by column and which
 * slice of them is drawn. Rows are built through orderRow, so the sorting cases run on the same
 * shape the list uses. The functions are pure, so the cases share no state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  byNumberField,
  byValue,
  nextSortOrder,
  orderRow,
  rowWindow,
  sortRows,
  type OrderRow,
} from './order_rows';
import type { OrderView } from '../../core/records';

const row = (TransactionNo: string, fields: Partial<OrderView> = {}): OrderRow =>
  orderRow({ TransactionNo, ...fields });

describe('order list rows', () => {
  it('carry the display fields, the first 10 characters of the note and the order itself', () => {
    const order: OrderView = {
      TransactionNo: 'X1',
      tmp_no: 'X1',
      total_display: '9.50',
      OrderNote: 'no onions please',
    };
    const r = orderRow(order);
    // The cut counts characters and does not trim, so the tenth one, a space, stays at the end of
    // the note.
    expect(r).toMatchObject({ key: 'X1', tmp_no: 'X1', total_display: '9.50', note: 'no onions ' });
    expect(r.order).toBe(order);
  });

  it('sort "Amount" by value, text by its characters, equal rows in the server order and turned round', () => {
    const rows = [
      row('A', { total_display: '100.00', Type: 'Sale' }),
      row('B', { total_display: '9.50', Type: 'Refund' }),
      row('C', { total_display: '10.00', Type: 'Sale' }),
    ];
    const keys = (rs: OrderRow[]) => rs.map((r) => r.key);
    expect(keys(sortRows(rows, byNumberField('total_display'), 'ascending'))).toEqual(['B', 'C', 'A']);
    expect(keys(sortRows(rows, byNumberField('total_display'), 'descending'))).toEqual(['A', 'C', 'B']);
    // As text, "10.00" sorts before "100.00" because "." has a lower code unit than "0", and
    // "9.50" comes last because "9" is above "1".
    expect(keys(sortRows(rows, byValue('total_display'), 'ascending'))).toEqual(['C', 'A', 'B']);
    expect(keys(sortRows(rows, byValue('Type'), 'ascending'))).toEqual(['B', 'A', 'C']);
    expect(keys(sortRows(rows, byValue('Type'), 'descending'))).toEqual(['C', 'A', 'B']);
    expect(sortRows(rows, byValue('Type'), null)).toBe(rows);
  });

  it('sort "Status" -1, 0, 1 and a heading taps through ascending, descending and none', () => {
    const rows = [row('A', { Status: 1 }), row('B', { Status: -1 }), row('C', { Status: 0 })];
    expect(sortRows(rows, byNumberField('Status'), 'ascending').map((r) => r.Status)).toEqual([-1, 0, 1]);
    expect([nextSortOrder(null), nextSortOrder('ascending'), nextSortOrder('descending')]).toEqual([
      'ascending',
      'descending',
      null,
    ]);
  });

  it('draw the rows in view with spare ones each side, never past the ends', () => {
    expect(rowWindow(10_000, 44, 0, 440, 6)).toEqual({ start: 0, end: 17 });
    // The first row in view is 5000 and 440 / 44 + 1 = 11 rows are shown, so the window runs from
    // 5000 - 6 to 5000 + 11 + 6.
    expect(rowWindow(10_000, 44, 44 * 5000, 440, 6)).toEqual({ start: 4994, end: 5017 });
    expect(rowWindow(10_000, 44, 44 * 9995, 440, 6)).toEqual({ start: 9989, end: 10_000 });
    expect(rowWindow(3, 44, 0, 440, 6)).toEqual({ start: 0, end: 3 });
    expect(rowWindow(0, 44, 0, 440, 6)).toEqual({ start: 0, end: 0 });
  });
});
