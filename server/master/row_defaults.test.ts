import { describe, expect, it } from 'vitest';
import { withRowDefaults } from './row_defaults';

type Rec = Record<string, unknown>;

/** The rows as a reader puts them back: each default into the rows that leave its field out. */
const putBack = (rows: Rec[], defaults: Rec) => rows.map((r) => ({ ...defaults, ...r }));

describe('values most rows share travel once', () => {
  it.each([
    [
      'a value more than half the rows carry',
      [
        { IDn: 1, Type: 'Product', PLU: '' },
        { IDn: 2, Type: 'Product', PLU: '' },
        { IDn: 3, Type: 'Card', PLU: '77' },
      ],
      { Type: 'Product', PLU: '' },
    ],
    ['a value exactly half the rows carry', [{ Weigh: 'N' }, { Weigh: 'Y' }], {}],
    ['a field some rows lack', [{ PLU: '' }, { PLU: '' }, {}], {}],
    ['lists and records', [{ Modifiers: [1] }, { Modifiers: [1] }, { Tax: {} }, { Tax: {} }], {}],
    ['null as a value', [{ Note: null }, { Note: null }, { Note: 'x' }], { Note: null }],
    ['a single row', [{ Type: 'Product' }], {}],
    ['no rows', [], {}],
  ])('%s', (_name, rows: Rec[], defaults: Rec) => {
    const out = withRowDefaults(rows);
    expect(out.defaults).toEqual(defaults);
    for (const row of out.rows) {
      for (const [field, value] of Object.entries(out.defaults)) expect(row[field]).not.toEqual(value);
    }
    expect(putBack(out.rows, out.defaults)).toEqual(rows);
  });

  it.each([[[{ n: 0 }, { n: '0' }, { n: '0' }]], [[{ f: 1 }, { f: true }, { f: true }]]])(
    'tells a number from its text and 1 from true: %j',
    (rows: Rec[]) => {
      const out = withRowDefaults(rows);
      expect(Object.values(out.defaults)).toEqual([rows[1][Object.keys(rows[1])[0]]]);
      expect(putBack(out.rows, out.defaults)).toEqual(rows);
    },
  );
});
