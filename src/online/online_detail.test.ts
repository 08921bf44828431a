/*
 * Checks the pure functions behind the order detail panes with small in-memory records in place of
 * the terminal's cached ones. Modifier text goes through the two lookups to become priced entries,
 * while totals, payments and cent amounts become name and text rows. The cases share the same
 * fixture records, so they also rely on the parser leaving those unchanged.
 */
import { describe, expect, it } from 'vitest';
import {
  UNKNOWN_MODIFIER,
  cutName,
  lineTotalText,
  pandaMoneyRows,
  parseModifierString,
  paymentRows,
  shownName,
  totalsRows,
} from './online_detail';

const items: Record<number, Record<string, unknown>> = {
  10: { IDn: 10, Name1: 'Cheese', Name2: '芝士', Price: 1.5, ModifierGroupIDn: 1 },
  11: { IDn: 11, Name1: 'Bacon', Name2: '培根', Price: 2, ModifierGroupIDn: 1 },
  20: { IDn: 20, Name1: 'Double', Name2: '双', Price: 2.7, ModifierGroupIDn: 9 },
  21: { IDn: 21, Name1: 'Add', Name2: '加', Price: 0, ModifierGroupIDn: 8 },
};
/**
 * The group's type decides what a command does: "Number" turns its price into a count, another
 * type puts its name before the modifier's.
 */
const groups: Record<number, Record<string, unknown>> = {
  1: { Type: 'Item' },
  8: { Type: 'Cmd' },
  9: { Type: 'Number' },
};
const lookups = { getModifierItem: (id: number) => items[id], getModifier: (id: number) => groups[id] };

describe('modifiers read from a line', () => {
  it('without a command, with a counting command, and with a naming command', () => {
    // Command 20 has price 2.7, floored to 2, so Bacon at 2 totals 4 and gets no prefix beyond the
    // joining space. The trailing ";" leaves an empty piece, which is skipped.
    const mods = parseModifierString({ id: 'L1', ModifierString: '0,10;20,11;21,10;' }, lookups);
    expect(mods.map((m) => [m.Name1, m.Qty, m.SubTotal, m.ReferenceItemID, m.Type])).toEqual([
      [' Cheese', 1, 1.5, 'L1', 'mod'],
      [' Bacon', 2, 4, 'L1', 'mod'],
      ['Add Cheese', 1, 1.5, 'L1', 'mod'],
    ]);
    expect(mods[2].com).toMatchObject({ Name1: 'Add' });
  });

  it('marks an unknown modifier or command and goes on with the entries after it', () => {
    // Modifier 99 is missing in one pair and command 77 in another; the second is marked even
    // though modifier 11 is known.
    const mods = parseModifierString({ id: 'L1', ModifierString: '0,10;0,99;77,11;0,11' }, lookups);
    expect(mods.map((m) => [m.Name1, !!m.unknown])).toEqual([
      [' Cheese', false],
      [`${UNKNOWN_MODIFIER} 0,99`, true],
      [`${UNKNOWN_MODIFIER} 77,11`, true],
      [' Bacon', false],
    ]);
  });

  it('leaves the cached records as they were, so a second reading names them the same', () => {
    const line = { id: 'L1', ModifierString: '21,10;' };
    const first = parseModifierString(line, lookups);
    const second = parseModifierString(line, lookups);
    // Writing the joined name back into the record would make the second reading "Add Add Cheese".
    expect(second.map((m) => m.Name1)).toEqual(first.map((m) => m.Name1));
    expect(items[10].Name1).toBe('Cheese');
    expect(parseModifierString({ id: 'L2' }, lookups)).toEqual([]);
  });
});

describe('money rows', () => {
  it('discounts carry a minus sign, lines of 0 are left out, cents are dollars', () => {
    // The minus comes from the code, not the amount: a discount is stored as a positive 2.
    expect(
      totalsRows(
        {
          totals: [
            { Code: 'discount_a', Name1: 'Disc', Amount: 2 },
            { Code: 'tax', Name1: 'Tax', Amount: 0 },
            { Code: 'total', Name1: 'Total', Amount: 12.5 },
          ],
        },
        'en',
      ),
    ).toEqual([
      { name: 'Disc', text: ' -$2.00' },
      { name: 'Total', text: ' $12.50' },
    ]);
    // Absent amounts count as 0 and keep their rows here, so the total is still last.
    expect(pandaMoneyRows({ payment_info: { total: 1234 } }).at(-1)).toEqual({
      name: ' Total: ',
      text: ' $12.34',
    });
  });

  it('shows long names of lines, totals lines, payment methods and commands whole', () => {
    const long = 'Service charge on delivery';
    const [row] = totalsRows(
      { totals: [{ Code: 'service_fee', Name1: long, Name2: '服务费', Amount: 1 }] },
      'en',
    );
    expect(row.name).toBe(long);
    expect(cutName('abcdefghijklmnopqrst')).toBe('abcdefghijklmnopqrst');
    const payments = paymentRows({
      payments: [{ Method: long, PaymentAmount: '5.00', Status: 'Confirmed' }],
    });
    // The amount is put after "$" as it stands, without rounding or padding.
    expect(payments).toEqual([{ name: long, text: '$5.00' }]);
    const [mod] = parseModifierString(
      { id: 'L1', ModifierString: '21,10;' },
      {
        ...lookups,
        getModifierItem: (id) => (id === 21 ? { ...items[21], Name1: long } : items[id]),
      },
    );
    // The entry carries a copy of the command record, so its name is still separate from the
    // joined one.
    expect(shownName(mod.com, 'en')).toBe(long);
  });

  // Numbers and numeric strings both work, the minus goes before "$", and a deleted line is blank
  // even with a total.
  it.each([
    [{ ItemSubTotal: 7.5 }, '$7.50'],
    [{ ItemSubTotal: '-3' }, '-$3.00'],
    [{ ItemSubTotal: 7.5, Deleted: 1 }, ''],
    [{}, ''],
  ])('a line %j totals %j', (line, shown) => {
    expect(lineTotalText(line)).toBe(shown);
  });
});

describe('a name in the display language', () => {
  // Every language but "en" reads the second name first, and a name of spaces counts as none.
  it.each([
    [{ Name1: 'Fried Rice', Name2: '炒饭' }, 'cn', '炒饭'],
    [{ Name1: 'Fried Rice', Name2: '炒饭' }, 'en', 'Fried Rice'],
    [{ Name1: 'Fried Rice' }, 'cn', 'Fried Rice'],
    [{ Name1: 'Fried Rice', Name2: ' ' }, 'cn-t', 'Fried Rice'],
    [{ Name1: '', Name2: '炒饭' }, 'en', '炒饭'],
    [{}, 'cn', ''],
  ])('%o in %s reads "%s"', (record, language, shown) => {
    expect(shownName(record, language)).toBe(shown);
  });

  it('names a web order line and its total that carry only their English names', () => {
    const order = { totals: [{ Code: 'total', Name1: 'Total', Amount: 9 }] };
    expect(totalsRows(order, 'cn')).toEqual([{ name: 'Total', text: ' $9.00' }]);
  });
});
