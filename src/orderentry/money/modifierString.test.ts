/*
 * Checks how modifier strings are read and written, and how a choice reprices an order line or a
 * combo part. The string tests look modifiers up in master data installed before each test, while
 * the pricing tests hand in records whose subtotals are already set. The pricing functions write
 * into the record they are given, so several tests apply a choice and then change or clear it on
 * that same record.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  applyLineModifiers,
  applyPartModifiers,
  modifierAmounts,
  parseModifierString,
  partSubTotal,
  writeModifierString,
} from './modifierString';
import { useModifiers } from '../lines/fixtures';
import { getModifierItem } from '../../core/data_sync/lookups';
import { useTaxGroups, rateTax } from './fixtures';

// Command 7 lends its name as a prefix, while 8, in a "Number" group, lends its price as a count:
// 3.7 rounds down to 3.
beforeEach(() => {
  useModifiers([
    { IDn: 1, Name1: 'Extras', Type: 'Item', items: [{ IDn: 101, Name1: 'Cheese', Price: '1.50' }] },
    {
      IDn: 2,
      Name1: 'Sides',
      Type: 'Item',
      items: [
        { IDn: 102, Name1: 'Bacon', Price: '2.00' },
        { IDn: 103, Name1: 'Box', Price: '0.50', FixPrice: '1' },
      ],
    },
    { IDn: 3, Name1: 'Ask', Type: 'Command', items: [{ IDn: 7, Name1: 'No', Name2: '不要' }] },
    { IDn: 4, Name1: 'Count', Type: 'Number', items: [{ IDn: 8, Name1: 'Three', Price: '3.7' }] },
  ]);
});

/**
 * Without a command `com` is an empty record, so its id reads as undefined. Prefix and name are
 * joined by a space even when the prefix is empty, hence " Cheese".
 */
const parsed = (s: unknown) =>
  parseModifierString(s, 'L1').map((m) => [m.IDn, m.Qty, m.Name1, (m.com as { IDn?: number }).IDn]);

describe('reading a modifier string', () => {
  // Dropped entries leave their neighbours intact: 999 and 9 are not in the master data, and "101"
  // has no second field.
  it.each([
    [
      '0,101;;0,102',
      [
        [101, 1, ' Cheese', undefined],
        [102, 1, ' Bacon', undefined],
      ],
    ],
    ['0,101', [[101, 1, ' Cheese', undefined]]],
    ['5', []],
    ['', []],
    [undefined, []],
    ['0,101,0;', [[101, 1, ' Cheese', undefined]]],
    ['0,101,3;', [[101, 3, ' Cheese', undefined]]],
    ['0,101,x;', [[101, 1, ' Cheese', undefined]]],
    ['7,102;', [[102, 1, 'No Bacon', 7]]],
    ['8,101;', [[101, 3, ' Cheese', 8]]],
    ['0,999;9,101;0,101;', [[101, 1, ' Cheese', undefined]]],
    ['101;0,102;', [[102, 1, ' Bacon', undefined]]],
  ])('%j gives %j', (s, expected) => expect(parsed(s)).toEqual(expected));

  it('makes records of their own, priced by count, for the line they belong to', () => {
    const [cheese, box] = parseModifierString('0,101,2;0,103,2;', 'L9');
    expect(cheese).toMatchObject({
      SubTotal: 3,
      Total: 3,
      SalePrice: 1.5,
      ReferenceItemID: 'L9',
      Type: 'Item',
    });
    // A once-per-line modifier is charged once however it was counted, as the options dialog charges it.
    expect(box).toMatchObject({ Qty: 2, SubTotal: 0.5 });
    // Parsed records are copies, so renaming one must leave the shared master record alone.
    cheese.Name1 = 'changed';
    expect(getModifierItem(101)?.Name1).toBe('Cheese');
  });

  it('round trip: what is written reads back as the same choice', () => {
    const choice = parseModifierString('0,101;7,102;8,103;', 'L1');
    const written = writeModifierString(choice);
    // Counts are not written. Box gets its 3 back only because command 8 supplies it again;
    // "0,101,2;" would come back with a count of 1.
    expect(written).toBe('0,101;7,102;8,103;');
    expect(parseModifierString(written, 'L1')).toEqual(choice);
  });
});

describe('modifier prices on a line', () => {
  it('a base of 5 with 1.00 taken twice and a once-per-line 1.00, three times: sale price 8, total 22', () => {
    useTaxGroups({ 1: [rateTax(1, 'GST', 10)] });
    const line: Record<string, unknown> = { Price: 5, Qty: 3, TaxTypeIDn: 1, Weigh: 'N' };
    const mods = [
      { IDn: 101, Price: '1.00', FixPrice: '0', Qty: 2, SubTotal: 2 },
      { IDn: 103, Price: '1.00', FixPrice: '1', Qty: 2, SubTotal: 1, com: { IDn: 7 } },
    ];
    // The sale price is 5 + 2 + 1 = 8, but the total charges the fixed 1 once: (5 + 2) * 3 + 1 =
    // 22, taxed at 10%.
    applyLineModifiers(line, mods, 'N1');
    expect(line).toMatchObject({
      ModifierAmount: 2,
      ModifierFixAmount: 1,
      SalePrice: 8,
      UnitPrice: 8,
      ItemSubTotal: 22,
      ModifierString: '0,101;7,103;',
      ItemTaxTotalAmount: 2.2,
    });
    // `Price` is never overwritten by a choice, so clearing it can return to 5 a unit.
    applyLineModifiers(line, false, 'N1');
    expect(line).toMatchObject({ SalePrice: 5, ItemSubTotal: 15, ModifierString: '', SelectedModifiers: [] });
  });

  it('a weighed line takes the weight on its base price only', () => {
    const line: Record<string, unknown> = { Price: 4, Qty: 2, Weigh: '1.50kg' };
    applyLineModifiers(line, [{ IDn: 101, FixPrice: '0', SubTotal: 1 }], 'N1');
    expect(line.ItemSubTotal).toBe((4 * 1.5 + 1) * 2);
  });

  it('a percent order discount follows the new total', () => {
    const line: Record<string, unknown> = {
      Price: 10,
      Qty: 1,
      OrderDiscountType: '%',
      OrderDiscountValue: 10,
    };
    // The share is worked out after the new total: 10% of 10 + 2.
    applyLineModifiers(line, [{ IDn: 101, FixPrice: '0', SubTotal: 2 }], 'N1');
    expect(line.OrderDiscountAmount).toBe('1.20');
  });

  it('splits per-unit and once-per-line amounts', () => {
    // A modifier without `FixPrice` counts per unit, and a subtotal held as text is added as a
    // number.
    expect(
      modifierAmounts([{ SubTotal: 2 }, { SubTotal: 0.5, FixPrice: '1' }, { SubTotal: '1.25' }]),
    ).toEqual({
      ModifierAmount: 3.25,
      ModifierFixAmount: 0.5,
    });
  });
});

describe('combo part prices', () => {
  it('base 2.00, 1.00 taken twice and a once-per-line 0.50: price 4.50, subtotal 4.50', () => {
    const part: Record<string, unknown> = { Price: 2, Qty: 1, ModifierAmount: 0, ModifierFixAmount: 0 };
    applyPartModifiers(part, [
      { IDn: 34, com: { IDn: 12 }, FixPrice: '0', SubTotal: 2 },
      { IDn: 56, com: false, FixPrice: '1', SubTotal: 0.5 },
    ]);
    expect(part).toMatchObject({ Price: 4.5, ModifierAmount: 2, ModifierFixAmount: 0.5, SubTotal: 4.5 });
    expect(part.ModifierString).toBe('12,34;0,56;');
    part.Qty = 2;
    expect(partSubTotal(part)).toBe(8.5);
    // The base is recovered by subtraction, 4.50 - 2 - 0.50 = 2, so a part's price and its two
    // amounts must stay in step.
    applyPartModifiers(part, false);
    expect(part).toMatchObject({ Price: 2, ModifierAmount: 0, ModifierFixAmount: 0, ModifierString: '' });
  });

  // The first part has a base of 3.5 - 1 - 0.5 = 2, giving (2 + 1) * 2 + 0.5 = 6.5. Its empty
  // modifier record is enough, since only the list's length is looked at.
  it.each([
    [{ Price: 3.5, Qty: 2, ModifierAmount: 1, ModifierFixAmount: 0.5, SelectedModifiers: [{}] }, 6.5],
    [{ Price: 3, Qty: 2, FixPrice: '1' }, 3],
    [{ Price: 3, Qty: 2 }, 6],
  ])('a part %o at its quantity totals %d', (part, total) => expect(partSubTotal(part)).toBe(total));
});
