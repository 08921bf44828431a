/*
 * Exercises the option dialog's logic without a screen, on a small made-up catalogue reached
 * through lookup functions. A line is opened into a state, taps and held commands change that
 * state, and confirming checks the limits and writes the result back onto the line. Combo items
 * work differently: choosing one returns events for the caller to carry out, so the tests add the
 * combo line themselves. Modifier strings consist of "command,item;" pieces, with 0 where no
 * command was held.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseCombo,
  chooseModifier,
  confirmOptions,
  holdCommand,
  needsOptions,
  openOptions,
  parseSoModifierString,
  summary,
  type OptionLookups,
  type OptionState,
  type Rec,
} from './productOption';

/**
 * Prices are given as numbers in some items and as text in others, so the arithmetic has to cope
 * with both.
 */
const item = (
  IDn: number,
  group: number,
  Name1: string,
  Price: number | string = 0,
  extra: Rec = {},
): Rec => ({
  IDn,
  ModifierGroupIDn: group,
  Name1,
  Name2: Name1 + '²',
  Price,
  ...extra,
});
/**
 * A maximum of 0 means no upper limit, as in group 6, and a Status of 1 marks the group as in use;
 * the extra fields come last so that a case can override either.
 */
const group = (IDn: number, Type: string, min: number, max: number, items: Rec[], extra: Rec = {}): Rec => ({
  IDn,
  Name1: `G${IDn}`,
  Name2: `G${IDn}²`,
  Type,
  MinSelectedItems: min,
  MaxSelectedItems: max,
  SortOrder: IDn,
  Status: 1,
  items,
  ...extra,
});

/** A small catalogue: plain groups 1 (max 1), 2 (max 3), 6 (min 2, no max), 7 (min 2, one item); command
 * groups 5 (words) and 8 (multipliers); combo group 4 (max 2). */
function catalogue(extraGroups: Rec[] = []) {
  const groups = [
    group(1, 'Ingredient', 0, 1, [item(11, 1, 'Rare'), item(12, 1, 'Medium')]),
    group(2, 'Ingredient', 0, 3, [
      item(21, 2, 'Cheese', '1.50'),
      item(22, 2, 'Bacon', 2),
      item(23, 2, 'Egg', 1),
      item(24, 2, 'Salt', '0.50'),
    ]),
    group(4, 'Combo', 0, 2, [
      item(41, 4, 'Cola', 0, { ProductIDn: 203 }),
      item(42, 4, 'Juice', 1, { ProductIDn: 204 }),
    ]),
    group(5, 'Command', 0, 0, [item(51, 5, 'No'), item(52, 5, 'Extra')]),
    group(6, 'Ingredient', 2, 0, [item(61, 6, 'A'), item(62, 6, 'B'), item(63, 6, 'C')]),
    group(7, 'Ingredient', 2, 0, [item(71, 7, 'Only')]),
    group(8, 'Number', 0, 0, [item(81, 8, 'x3', '3.00'), item(82, 8, 'x3.7', '3.7')]),
    ...extraGroups,
  ];
  // Modifiers is a text holding a list of group ids, or null for a product without groups.
  // Products 203 and 204 are the ones behind the combo items and supply their tax type.
  const products: Record<string, Rec> = {
    '1': { IDn: 1, Modifiers: '[1,2,4,5,8]' },
    '2': { IDn: 2, Modifiers: '[6]' },
    '3': { IDn: 3, Modifiers: '[7]' },
    '4': { IDn: 4, Modifiers: null },
    '203': { IDn: 203, TaxTypeIDn: 4, Discountable: 'True' },
    '204': { IDn: 204, TaxTypeIDn: 4, Discountable: 'False' },
  };
  // Ids are compared as text, so 12 and "12" find the same record. An unknown product answers
  // false, while an unknown group or item answers undefined.
  const lookups: OptionLookups = {
    getProduct: (id) => products[String(id)] ?? false,
    getModifier: (id) => groups.find((g) => String(g.IDn) === String(id)),
    getModifierItem: (id) =>
      groups.flatMap((g) => g.items as Rec[]).find((i) => String(i.IDn) === String(id)),
  };
  return { groups, lookups };
}

/**
 * Each call builds a new catalogue, so cases share no records. The line is handed back with the
 * state because confirming writes the modifier string and amount onto that same object.
 */
function open(productId: number, fields: Rec = {}, combo: Rec[] = []) {
  const { lookups } = catalogue();
  const line: Rec = { id: 'L1', ProductIDn: productId, ModifierString: '', ...fields };
  const opened = openOptions(line, combo, 'en', lookups)!;
  return { ...opened, line };
}
const optionGroup = (s: OptionState, id: number) => s.options.find((g) => g.IDn === id)!;
const optionItem = (s: OptionState, g: number, i: number) =>
  (optionGroup(s, g).items as Rec[]).find((x) => x.IDn === i)!;
/**
 * The pair is ordered item first, then group, so that it can be spread straight into the call that
 * holds a command.
 */
const commandItem = (s: OptionState, g: number, i: number) => {
  const grp = s.commands.find((c) => c.IDn === g)!;
  return [(grp.items as Rec[]).find((x) => x.IDn === i)!, grp] as const;
};
const tap = (s: OptionState, g: number, i: number) =>
  chooseModifier(s, optionItem(s, g, i), optionGroup(s, g));

describe('the product option dialog', () => {
  it('a product without groups: empty lists, empty summary, OK writes an empty result at once', () => {
    const { state, line } = open(4);
    expect(state.commands).toEqual([]);
    expect(state.options).toEqual([]);
    expect(summary(state)).toBe('');
    expect(confirmOptions(state)).toBe(true);
    expect(line).toMatchObject({ ModifierString: '', ModifierAmount: 0, SelectedCombo: [] });
  });

  // The group's type decides the side: "Command" and "Number" are commands, while "Ingredient" and
  // "Combo" are options. A minimum of 0 is left out of the title.
  it('splits command and option groups, titles the options with their limits', () => {
    const { state } = open(1);
    expect(state.commands.map((g) => g.IDn)).toEqual([5, 8]);
    expect(state.options.map((g) => [g.IDn, g.title])).toEqual([
      [1, 'G1 : (max:1)'],
      [2, 'G2 : (max:3)'],
      [4, 'G4 : (max:2)'],
    ]);
  });

  it('a line whose product left the catalogue: no dialog', () => {
    const { lookups } = catalogue();
    expect(openOptions({ id: 'L', ProductIDn: 99 }, [], 'en', lookups)).toBeNull();
  });

  describe('plain groups', () => {
    // At maximum 1 the group acts like a radio button: choosing 12 drops 11 without an alert being
    // needed. Tapping 12 again empties the group, so one tap both selects and clears.
    it('with maximum 1 a second choice replaces the first; a second tap removes', () => {
      const { state } = open(1);
      tap(state, 1, 11);
      tap(state, 1, 12);
      expect(state.chosen.map((e) => e.IDn)).toEqual([12]);
      expect(state.active).toMatchObject({ '11': false, '12': true });
      tap(state, 1, 12);
      expect(state.chosen).toEqual([]);
      expect(state.alert).toEqual({ kind: 'FYI!', message: 'Modifier Removed' });
    });

    it('with maximum 3 a fourth choice is refused and the alert names the maximum', () => {
      const { state } = open(1);
      for (const i of [21, 22, 23]) tap(state, 2, i);
      tap(state, 2, 24);
      expect(state.chosen.map((e) => e.IDn)).toEqual([21, 22, 23]);
      expect(state.alert).toEqual({ kind: '', message: 'Up to 3 can be selected' });
    });

    it('minimum 2 without a maximum: OK fails with one, passes with two', () => {
      // The stored string "0,61;" keeps the dialog from preselecting, leaving one choice against a
      // minimum of 2. An empty string would have brought in 61 and 62 and the first confirmation
      // would pass.
      const { state } = open(2, { ModifierString: '0,61;' });
      expect(confirmOptions(state)).toBe(false);
      expect(optionGroup(state, 6).error).toBe('Please check');
      expect(state.alert).toEqual({ kind: 'Error:', message: 'Please check G6' });
      tap(state, 6, 62);
      expect(confirmOptions(state)).toBe(true);
      // The group's error is cleared by the next successful confirmation.
      expect(optionGroup(state, 6).error).toBe('');
    });

    it('a new line preselects the first items a minimum asks for, as many as there are', () => {
      expect(open(2).state.chosen.map((e) => e.IDn)).toEqual([61, 62]);
      // Group 7 asks for two but has a single item, so preselection stops at one.
      expect(open(3).state.chosen.map((e) => e.IDn)).toEqual([71]);
    });
  });

  describe('commands', () => {
    // The multiplier 3 is applied to 0.50, giving 1.5. A "Number" adds no word, which leaves just
    // the leading space in the name. Only the ids 81 and 24 are stored, so reopening has to work
    // out quantity and total again from the catalogue.
    it('a held "Number" of 3.00 before a 0.50 modifier: Qty 3, Total 1.5; the string records the multiplier; reopening restores it', () => {
      const { state, line } = open(1);
      holdCommand(state, ...commandItem(state, 8, 81));
      tap(state, 2, 24);
      expect(state.chosen[0]).toMatchObject({ Qty: 3, Total: 1.5, Name1: ' Salt' });
      expect(state.held).toBeNull();
      expect(confirmOptions(state)).toBe(true);
      expect(line).toMatchObject({ ModifierString: '81,24;', ModifierAmount: 1.5 });
      const again = open(1, { ModifierString: line.ModifierString });
      expect(again.state.chosen[0]).toMatchObject({ IDn: 24, Qty: 3, Total: 1.5 });
      expect(again.state.active['24']).toBe(true);
    });

    it('a held word prefixes the name; the summary shows the word and the entry', () => {
      const { state } = open(1);
      holdCommand(state, ...commandItem(state, 5, 51));
      tap(state, 2, 24);
      expect(state.chosen[0]).toMatchObject({ Name1: 'No Salt', Qty: 1 });
      // "No" appears twice: once as the command's own word and once inside the entry's name, which
      // already carries the prefix.
      expect(summary(state)).toBe('No No Salt/ ');
    });

    // The command is used up only by a modifier that is accepted, so the user can remove a choice
    // and tap again without holding "Extra" a second time.
    it('a modifier refused for its maximum keeps the command held', () => {
      const { state } = open(1);
      for (const i of [21, 22, 23]) tap(state, 2, i);
      holdCommand(state, ...commandItem(state, 5, 52));
      tap(state, 2, 24);
      expect(state.held?.item.IDn).toBe(52);
    });
  });

  describe('combo items', () => {
    // One line is already there and three more would make 4, above the maximum of 2. Unlike a
    // refused modifier, a refused combo choice drops the held command.
    it('a held "Number" of 3 on a combo group of maximum 2 holding one line is refused', () => {
      const { state } = open(1, {}, [
        { id: 'C1', ModifierGroupIDn: 4, ModifierItemIDn: 41, ProductIDn: 203, Qty: 1 },
      ]);
      holdCommand(state, ...commandItem(state, 8, 81));
      const events = chooseCombo(state, optionItem(state, 4, 42), optionGroup(state, 4));
      expect(events).toEqual([]);
      expect(state.alert.message).toBe('Up to 2 can be selected');
      expect(state.held).toBeNull();
    });

    it("a chosen combo item asks the screen to add it with its product's tax type; tapped again, to delete its line", () => {
      const { state } = open(1);
      const events = chooseCombo(state, optionItem(state, 4, 42), optionGroup(state, 4));
      // Item 42 has no tax type or discount setting of its own; 4 and "False" come from product
      // 204.
      expect(events).toEqual([
        {
          kind: 'add',
          item: expect.objectContaining({ IDn: 42, Qty: 1, TaxTypeIDn: 4, Discountable: 'False' }),
          parentId: 'L1',
        },
      ]);
      const line = {
        id: 'C2',
        ModifierGroupIDn: 4,
        ModifierItemIDn: 42,
        ProductIDn: 204,
        Qty: 1,
        Name1: 'Juice',
      };
      // Choosing does not add the line to the state, so the test plays the screen's part here. The
      // next tap finds this line by group and item and asks for its deletion.
      state.combo.push(line);
      expect(summary(state)).toBe('Juice/ ');
      expect(chooseCombo(state, optionItem(state, 4, 42), optionGroup(state, 4))).toEqual([
        { kind: 'delete', line, parentId: 'L1' },
      ]);
    });

    it('combo lines count on OK and are shown chosen when the line has no modifier string', () => {
      const combo = [{ id: 'C1', ModifierGroupIDn: 4, ModifierItemIDn: 41, ProductIDn: 203, Qty: 3 }];
      const { state } = open(1, {}, combo);
      expect(state.active['41']).toBe(true);
      expect(state.chosen).toEqual([]);
      // The single combo line has quantity 3, and it is the quantity that counts against the
      // maximum of 2, not the number of lines. The alert gives the group's name followed by that
      // count.
      expect(confirmOptions(state)).toBe(false);
      expect(state.alert.message).toBe('Please check G4 3');
    });
  });

  it('a modifier string reads back in order; a piece whose command is unknown is dropped', () => {
    const { lookups } = catalogue();
    // The piece "99,22;" disappears although item 22 exists, because command 99 does not. In the
    // last piece the multiplier 3.7 is cut to 3, so 0.50 becomes 1.5.
    const entries = parseSoModifierString('0,12;51,21;99,22;82,24;', 'L', lookups);
    expect(entries.map((e) => [e.IDn, e.Name1, e.Qty, e.SubTotal, e.Total, (e.com as Rec).IDn])).toEqual([
      [12, ' Medium', 1, 0, 0, undefined],
      [21, 'No Cheese', 1, 1.5, 1.5, 51],
      [24, ' Salt', 3, 1.5, 1.5, 82],
    ]);
    // The item's own fields come along; an entry without a command holds an empty record.
    expect(entries[0]).toMatchObject({ com: {}, ModifierGroupIDn: 1, Price: 0, SalePrice: 0, Type: 'mod' });
    // A "Number" command of 3.7 before an item of 2.50: three of it.
    const seven = catalogue([group(3, 'Ingredient', 0, 0, [item(7, 3, 'Seven', '2.5')])]);
    // With the multiplier cut to a whole 3, the total is 3 × 2.5 = 7.5; using 3.7 unrounded would
    // give 9.25.
    expect(parseSoModifierString('82,7;', 'L', seven.lookups)[0]).toMatchObject({
      Qty: 3,
      SubTotal: 7.5,
      Total: 7.5,
    });
    // Reading the same string twice must give equal entries, so nothing in them may differ from
    // one reading to the next.
    expect(parseSoModifierString('0,12;51,21;', 'L', lookups)).toEqual(
      parseSoModifierString('0,12;51,21;', 'L', lookups),
    );
    // The lookup returns the catalogue's own record, so this would fail if parsing wrote the
    // prefixed name " Medium" into it.
    expect(lookups.getModifierItem(12)!.Name1).toBe('Medium');
  });

  // Groups 1 and 2 have a minimum of 0 and force nothing. Group 9 asks for one but has Status 0,
  // so it is ignored; next to it, group 6 with its minimum of 2 is enough to open the dialog.
  it('opens by itself after an add only for a required group in use', () => {
    const { lookups } = catalogue([group(9, 'Ingredient', 1, 0, [], { Status: 0 })]);
    expect(needsOptions({ Modifiers: '[1,2]' }, lookups)).toBe(false);
    expect(needsOptions({ Modifiers: '[9]' }, lookups)).toBe(false);
    expect(needsOptions({ Modifiers: '[9,6]' }, lookups)).toBe(true);
    expect(needsOptions({ Modifiers: null }, lookups)).toBe(false);
  });
});
