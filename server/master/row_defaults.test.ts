/*
 * Checks withRowDefaults by a round trip: rows are trimmed, passed through JSON as a reply would
 * be, and refilled from the defaults, which must give the original rows again. The cases also pin
 * which values become defaults.
 */
import { describe, expect, it } from 'vitest';
import { withRowDefaults } from './row_defaults';

type Rec = Record<string, unknown>;

/** The rows as they travel, put back by a reader: each default into the rows that leave its field out. */
const putBack = (rows: Rec[], defaults: Rec) =>
  (JSON.parse(JSON.stringify(rows)) as Rec[]).map((r) => ({ ...defaults, ...r }));

/**
 * withRowDefaults blanks fields in the rows it is given, so each test passes a copy and keeps the
 * originals to compare with.
 */
const copy = <T>(v: T): T => structuredClone(v);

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
    const out = withRowDefaults(copy(rows));
    expect(out.defaults).toEqual(defaults);
    // The JSON pass drops the fields set to undefined, leaving the rows as a reader receives them.
    const sent = JSON.parse(JSON.stringify(out.rows)) as Rec[];
    // No row carries a value its default stands for.
    for (const row of sent) {
      for (const [field, value] of Object.entries(out.defaults)) expect(row[field]).not.toEqual(value);
    }
    expect(putBack(out.rows, out.defaults)).toEqual(rows);
  });

  it.each([[[{ n: 0 }, { n: '0' }, { n: '0' }]], [[{ f: 1 }, { f: true }, { f: true }]]])(
    'tells a number from its text and 1 from true: %j',
    (rows: Rec[]) => {
      const out = withRowDefaults(copy(rows));
      // The last row holds the majority value: for 0, '0', '0' the second row cancels the first's
      // vote, the third takes over, and '0' wins with 2 of 3.
      expect(Object.values(out.defaults)).toEqual(Object.values(rows[2]));
      expect(putBack(out.rows, out.defaults)).toEqual(rows);
    },
  );
});
