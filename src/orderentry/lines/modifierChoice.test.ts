/*
 * Exercises the state behind the options dialog without drawing it. A choice state is created for
 * a line, or for the whole order when the product is false; setup picks its groups, and only an
 * "open" result is initialised. Taps, quantity changes and nested answers then change that one
 * state object in place, and confirming either yields the answer or returns null with an alert.
 * The catalogue, modifier groups and sold-out lists are shared fixtures, so a test that needs
 * others must set them before it opens the choice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  applyNested,
  changeSelectItemQty,
  confirmChoice,
  createChoice,
  cutName,
  ingClicked,
  initChoice,
  itemClicked,
  leaveNested,
  leftLines,
  removeSelectItem,
  selectLeft,
  selectedEntry,
  setupModifiers,
  type ChoiceState,
} from './modifierChoice';
import { useModifierSoldOut, useModifiers, useProductSoldOut, useProducts } from './fixtures';
import type { Rec } from '../money/modifierString';

beforeEach(() => {
  // The groups cover the different rules: 1 is required and holds one choice, 2 is optional up to
  // 3 and also offered to the whole order, 3 holds commands, 4 and 5 hold combo parts, and 6 is
  // required by the Juice product. The item ids start with their group's number, which makes the
  // expectations below easier to follow.
  useModifiers([
    {
      IDn: 1,
      Name1: 'Cooking',
      Type: 'Ingredient',
      MinSelectedItems: 1,
      MaxSelectedItems: 1,
      items: [
        { IDn: 11, Name1: 'Rare' },
        { IDn: 12, Name1: 'Medium' },
      ],
    },
    {
      IDn: 2,
      Name1: 'Extras',
      Type: 'Ingredient',
      MaxSelectedItems: 3,
      ForAll: 1,
      items: [
        { IDn: 21, Name1: 'Cheese', Price: '1.50' },
        { IDn: 22, Name1: 'Bacon', Price: '2.00' },
        { IDn: 23, Name1: 'Box', Price: '0.50', FixPrice: '1' },
      ],
    },
    {
      IDn: 3,
      Name1: 'Ask',
      Type: 'Command',
      MinSelectedItems: 1,
      items: [{ IDn: 31, Name1: 'No', Name2: '不要' }],
    },
    {
      IDn: 4,
      Name1: 'Drink',
      Type: 'Combo',
      MinSelectedItems: 1,
      MaxSelectedItems: 1,
      items: [
        { IDn: 41, Name1: 'Cola', ProductIDn: 203 },
        { IDn: 42, Name1: 'Juice', ProductIDn: 204, Price: '1.00' },
        { IDn: 43, Name1: 'Water', ProductIDn: 205 },
      ],
    },
    {
      IDn: 5,
      Name1: 'Sides',
      Type: 'Combo',
      MaxSelectedItems: 3,
      items: [{ IDn: 51, Name1: 'Fries', ProductIDn: 104, Price: '2.00' }],
    },
    {
      IDn: 6,
      Name1: 'Ice',
      Type: 'Ingredient',
      MinSelectedItems: 1,
      items: [
        { IDn: 61, Name1: 'No ice' },
        { IDn: 62, Name1: 'Ice', Price: '0.25' },
      ],
    },
  ]);
  // Product 205, which the Water item points to, is left out on purpose of a later test: it stands
  // for a product the catalogue doesn't know.
  useProducts([
    { IDn: 101, Name1: 'Burger', Modifiers: '[1,2,3]' },
    { IDn: 106, Name1: 'Burger Combo', Modifiers: '[4,5,1]' },
    { IDn: 203, Name1: 'Cola', Modifiers: '[]', TaxTypeIDn: 4, MinQty: 1 },
    { IDn: 204, Name1: 'Juice', Modifiers: '[6]', TaxTypeIDn: 4 },
    { IDn: 104, Name1: 'Fries', Modifiers: '[2]' },
  ]);
  useModifierSoldOut([]);
  useProductSoldOut([]);
});
// Runs even when a test fails halfway, so the fake clock of the alert test can't leak into the
// next one.
afterEach(() => vi.useRealTimers());

const lineFor = (productId: number, extra: Rec = {}): Rec => ({
  id: 'L1',
  ProductIDn: productId,
  Name1: 'Line',
  SelectedModifiers: [],
  SelectedCombo: [],
  ...extra,
});

/**
 * Follows the dialog's opening order. When setup answers "cancel" or "soldout" the state is
 * returned uninitialised, and the test looks at the opening instead.
 */
function open(product: Rec | false, opts: { autoModifier?: boolean; isComboProduct?: boolean } = {}) {
  const s = createChoice({
    product,
    isComboProduct: opts.isComboProduct ?? false,
    autoModifier: opts.autoModifier ?? false,
    language: 'en',
  });
  const opening = setupModifiers(s);
  if (opening.kind === 'open') initChoice(s);
  return { s, opening };
}

const group = (s: ChoiceState, id: number) => s.groups.find((g) => g.IDn === id)!;
const item = (s: ChoiceState, id: number) =>
  s.groups.flatMap((g) => g.items as Rec[]).find((i) => i.IDn === id)!;
/**
 * Routes a tap by the type of the group holding the item, so Command items take the same path as
 * ingredients. For a combo item the result is the part whose own modifiers must be asked for next,
 * or null when there is nothing to ask.
 */
const tap = (s: ChoiceState, id: number) => {
  const i = item(s, id);
  const g = s.groups.find((x) => (x.items as Rec[]).includes(i))!;
  return g.Type === 'Combo' ? itemClicked(s, i, g) : ingClicked(s, i, g);
};
const chosen = (s: ChoiceState) => s.selectedModifiers.map((m) => [m.IDn, m.Qty, m.Name1]);

describe('choosing modifiers', () => {
  it('offers the groups the product lists in the server order; the whole order gets the ForAll ones', () => {
    expect(open(lineFor(101)).s.groups.map((g) => g.IDn)).toEqual([1, 2, 3]);
    expect(open(false).s.groups.map((g) => g.IDn)).toEqual([2]);
    // A combo part can't hold a combo of its own: of the groups 4, 5 and 1 only the ingredient
    // group remains.
    expect(open(lineFor(106), { isComboProduct: true }).s.groups.map((g) => g.IDn)).toEqual([1]);
    // Product 999 isn't in the catalogue, so there is nothing to offer.
    expect(open(lineFor(999)).opening).toEqual({ kind: 'cancel' });
  });

  it('three taps are one line of 3 that counts 3; a once-per-line item keeps its price', () => {
    const { s } = open(lineFor(101));
    tap(s, 21);
    tap(s, 21);
    tap(s, 21);
    expect(chosen(s)).toEqual([[21, 3, 'Cheese']]);
    expect(group(s, 2).Qty).toBe(3);
    // Three at 1.50 make 4.50. Box below has FixPrice set, so two of them still cost 0.50.
    expect(s.selectedModifiers[0].SubTotal).toBe(4.5);
    // Cheese is still the selected line, so it is the one removed, and Box becomes entry 0.
    removeSelectItem(s);
    tap(s, 23);
    tap(s, 23);
    expect(s.selectedModifiers[0].SubTotal).toBe(0.5);
  });

  it('a group of maximum 1 replaces its choice; a full group of 3 refuses with the maximum named', () => {
    const { s } = open(lineFor(101));
    tap(s, 11);
    tap(s, 12);
    expect(chosen(s)).toEqual([[12, 1, 'Medium']]);
    expect([item(s, 11).actived, item(s, 12).actived]).toEqual([false, true]);
    // One Cheese and two Bacon fill the group's maximum of 3, so the tap on Box is the one
    // refused.
    tap(s, 21);
    tap(s, 22);
    tap(s, 22);
    tap(s, 23);
    expect(group(s, 2).error).toBe('Up to 3 can be selected');
    expect(s.alert).toEqual({ title: 'Extras', text: 'Up to 3 can be selected' });
    // Cleared by hand so that the next check can tell whether the tap on Cheese raises the error
    // again. It doesn't, and the quantity stays 1: Cheese was chosen earlier, with Bacon tapped
    // since.
    group(s, 2).error = '';
    tap(s, 21);
    expect(group(s, 2).error).toBe('');
    expect(s.selectedModifiers.find((m) => m.IDn === 21)?.Qty).toBe(1);
  });

  it('a command prefixes the next new line; before a chosen item it is dropped', () => {
    const { s } = open(lineFor(101));
    tap(s, 31);
    // A second tap on the same command keeps it pending; it doesn't switch it off.
    tap(s, 31);
    expect([s.command && s.command.IDn, item(s, 31).actived]).toEqual([31, true]);
    tap(s, 22);
    expect(chosen(s)).toEqual([[22, 1, 'No Bacon']]);
    expect((s.selectedModifiers[0].com as Rec).IDn).toBe(31);
    expect([s.command, item(s, 31).actived]).toEqual([false, false]);
    // Bacon already has its line, so the tap raises it to 2 and uses up the command without adding
    // a second prefix.
    tap(s, 31);
    tap(s, 22);
    expect(chosen(s)).toEqual([[22, 2, 'No Bacon']]);
    expect(s.command).toBe(false);
    // Medium replaces Rare in the group of maximum 1, but it is still a new line and so takes the
    // prefix.
    tap(s, 11);
    tap(s, 31);
    tap(s, 12);
    expect(chosen(s)).toContainEqual([12, 1, 'No Medium']);
    tap(s, 31);
    changeSelectItemQty(s, 1);
    expect(s.command).toBe(false);
  });

  it('"ˉ" on a line of 1 removes it and selects the last one left; "+" at the maximum is refused', () => {
    const { s } = open(lineFor(101));
    tap(s, 21);
    tap(s, 22);
    // Bacon was tapped last and is the selected line, so the minus acts on it and not on Cheese.
    changeSelectItemQty(s, -1);
    expect(chosen(s)).toEqual([[21, 1, 'Cheese']]);
    expect(selectedEntry(s)?.IDn).toBe(21);
    // Cheese goes from 1 to 2 to 3; the third plus would make 4 and only sets the alert.
    changeSelectItemQty(s, 1);
    changeSelectItemQty(s, 1);
    changeSelectItemQty(s, 1);
    expect([s.selectedModifiers[0].Qty, s.selectedModifiers[0].SubTotal, group(s, 2).Qty]).toEqual([
      3, 4.5, 3,
    ]);
    expect(s.alert.text).toBe('Up to 3 can be selected');
  });

  it('"Confirm" below a minimum names it; a command group below its minimum does not stop it', () => {
    const { s } = open(lineFor(101));
    expect(confirmChoice(s)).toBe(null);
    expect([group(s, 1).error, s.alert]).toEqual(['Less than 1', { title: 'Cooking', text: 'Less than 1' }]);
    tap(s, 12);
    // The answer is a pair: the combo parts, false here as the product has no combo group, and the
    // modifiers, each tied to the line by its id. The Ask group also has a minimum of 1 and
    // nothing chosen, yet doesn't block.
    expect(confirmChoice(s)).toEqual([
      false,
      [expect.objectContaining({ IDn: 12, Qty: 1, ReferenceItemID: 'L1' })],
    ]);
  });

  it('with automatic choice, a required group whose first item is sold out gets nothing in its place', () => {
    useModifierSoldOut([11]);
    // Medium is still available but isn't taken as a substitute, so the required group stays empty
    // and confirming fails until staff choose.
    const { s } = open(lineFor(101), { autoModifier: true });
    expect(chosen(s)).toEqual([]);
    expect(confirmChoice(s)).toBe(null);
    useModifierSoldOut([]);
    const auto = open(lineFor(101), { autoModifier: true }).s;
    expect(chosen(auto)).toEqual([[11, 1, 'Rare']]);
    expect(open(false, { autoModifier: true }).s.selectedModifiers).toEqual([]);
  });

  it('reopening restores the earlier choice without preselection, dropping what no longer applies', () => {
    const earlier = [
      { IDn: 22, ModifierGroupIDn: 2, Qty: 2, Name1: 'Bacon', SubTotal: 4 },
      { IDn: 61, ModifierGroupIDn: 6, Qty: 1, Name1: 'No ice' },
    ];
    const { s } = open(lineFor(101, { SelectedModifiers: earlier }), { autoModifier: true });
    // "No ice" belongs to group 6, which the burger doesn't list, so it is dropped. Rare isn't
    // added despite automatic choice, because an earlier choice exists.
    expect(chosen(s)).toEqual([[22, 2, 'Bacon']]);
    expect([group(s, 2).Qty, item(s, 22).Qty, item(s, 22).actived]).toEqual([2, 2, true]);
  });

  it('a group that cannot reach its minimum with what is not sold out makes the dialog say so', () => {
    // With both items gone, none are left for a minimum of 1, so the opening names the group
    // instead of showing a choice nobody could confirm.
    useModifierSoldOut([11, 12]);
    const { opening } = open(lineFor(101));
    expect(opening.kind === 'soldout' && opening.group.IDn).toBe(1);
  });

  it('the alert clears 3 s after the latest one', () => {
    vi.useFakeTimers();
    const { s } = open(lineFor(101));
    confirmChoice(s);
    vi.advanceTimersByTime(2000);
    // The fourth tap exceeds the maximum and sets a new alert at 2 s. At 4 s it must still show,
    // although the first alert's 3 s have passed; at 5 s it clears to single spaces.
    tap(s, 21);
    tap(s, 21);
    tap(s, 21);
    tap(s, 21);
    vi.advanceTimersByTime(2000);
    expect(s.alert.text).toBe('Up to 3 can be selected');
    vi.advanceTimersByTime(1000);
    expect(s.alert).toEqual({ title: ' ', text: ' ' });
  });

  it.each([
    ['x'.repeat(22), 'x'.repeat(22)],
    ['x'.repeat(23), 'x'.repeat(20) + '..'],
  ])('a name %j shows as %j', (name, shown) => expect(cutName(name)).toBe(shown));

  it("an alert's title is a group's name cut like every name the dialog shows", () => {
    const { s } = open(lineFor(101));
    group(s, 1).Name1 = 'Cooking Temperature Choice';
    expect(confirmChoice(s)).toBe(null);
    expect(s.alert).toEqual({ title: 'Cooking Temperature ..', text: 'Less than 1' });
    group(s, 1).Name1 = 'Cooking Temperature Ch';
    confirmChoice(s);
    expect(s.alert.title).toBe('Cooking Temperature Ch');
  });
});

describe('combo parts', () => {
  it('a part takes its product values; a group of maximum 1 replaces it with its modifiers', () => {
    const { s } = open(lineFor(106));
    // Juice lists the required Ice group, so the tap hands back the part for a nested choice. Cola
    // further down lists no groups and gives null.
    expect(tap(s, 42)).toMatchObject({ IDn: 42 });
    applyNested(s, [{ IDn: 62, ModifierGroupIDn: 6, Price: '0.25', FixPrice: '0', Qty: 1, SubTotal: 0.25 }]);
    // The item's own price of 1.00 plus the 0.25 modifier gives 1.25; the tax type comes from the
    // Juice product.
    expect(s.selectedCombos[0]).toMatchObject({
      Price: 1.25,
      ModifierAmount: 0.25,
      ModifierString: '0,62;',
      TaxTypeIDn: 4,
    });
    expect(tap(s, 41)).toBe(null);
    expect(s.selectedCombos.map((p) => p.IDn)).toEqual([41]);
    expect(s.selectedCombos[0]).toMatchObject({
      Qty: 1,
      SubTotal: 0,
      ReferenceItemID: 'L1',
      SelectedModifiers: [],
    });
  });

  it('the same item twice is two parts; its button stays lit until both are gone', () => {
    const { s } = open(lineFor(106));
    tap(s, 51);
    tap(s, 51);
    expect([s.selectedCombos.length, group(s, 5).Qty]).toEqual([2, 2]);
    // Up and down again on the selected part leaves two parts of 1, so each removal below takes
    // away exactly one.
    changeSelectItemQty(s, 1);
    changeSelectItemQty(s, -1);
    expect(item(s, 51).actived).toBe(true);
    removeSelectItem(s);
    expect(item(s, 51).actived).toBe(true);
    removeSelectItem(s);
    expect([item(s, 51).actived, group(s, 5).Qty]).toEqual([false, 0]);
  });

  it('a second tap on the selected part reopens its choice; an empty choice takes it back to its base', () => {
    const { s } = open(lineFor(106));
    tap(s, 42);
    applyNested(s, [{ IDn: 62, ModifierGroupIDn: 6, Price: '0.25', FixPrice: '0', Qty: 1, SubTotal: 0.25 }]);
    const uid = s.selectedCombos[0].left_uid as number;
    // Moves the selection off the part first, so the next call only selects it and the one after
    // that reopens its choice.
    selectLeft(s, 0);
    expect(selectLeft(s, uid)).toBe(null);
    expect(selectLeft(s, uid)).toBe(s.selectedCombos[0]);
    // False stands for an empty nested answer: the 0.25 comes off again and the price returns to
    // the item's 1.00.
    applyNested(s, false);
    expect(s.selectedCombos[0]).toMatchObject({
      Price: 1,
      ModifierAmount: 0,
      ModifierFixAmount: 0,
      ModifierString: '',
    });
    expect(leftLines(s, s.selectedCombos[0])).toEqual(['Juice x 1', '$1.00']);
  });

  it('a part whose own required group is sold out is left out with the sold-out message', () => {
    const { s } = open(lineFor(106));
    tap(s, 42);
    // The part was already added by the tap, so leaving must undo all of it: the entry, the
    // group's count and the lit button.
    leaveNested(s, { IDn: 6, Name1: 'Ice' });
    expect([s.selectedCombos, group(s, 4).Qty, item(s, 42).actived]).toEqual([[], 0, false]);
    expect(s.alert).toEqual({ title: 'Ice', text: 'is sold out' });
  });

  it('a sold-out product is not chosen; a product not in the catalogue is chosen without values', () => {
    useProductSoldOut([203]);
    const { s } = open(lineFor(106));
    tap(s, 41);
    expect(s.selectedCombos).toEqual([]);
    tap(s, 43);
    expect(s.selectedCombos[0]).toMatchObject({ IDn: 43, Qty: 1 });
    // Only the modifier item's own fields are available for Water, so the tax type stays undefined
    // instead of getting a default.
    expect(s.selectedCombos[0].TaxTypeIDn).toBeUndefined();
  });

  it("automatic choice gives a required combo group its first part with that product's required modifiers", () => {
    useModifiers([
      {
        IDn: 4,
        Name1: 'Drink',
        Type: 'Combo',
        MinSelectedItems: 1,
        MaxSelectedItems: 1,
        items: [{ IDn: 42, Name1: 'Juice', ProductIDn: 204, Price: '1.00' }],
      },
      {
        IDn: 6,
        Name1: 'Ice',
        Type: 'Ingredient',
        MinSelectedItems: 1,
        items: [{ IDn: 62, Name1: 'Ice', Price: '0.25' }],
      },
    ]);
    useProducts([
      { IDn: 106, Name1: 'Burger Combo', Modifiers: '[4]' },
      { IDn: 204, Name1: 'Juice', Modifiers: '[6]' },
    ]);
    const { s } = open(lineFor(106), { autoModifier: true });
    // Nothing is left waiting for a nested dialog, because Juice's required Ice was filled in
    // along with the part: 1.00 + 0.25 = 1.25.
    expect(s.popupCombo).toBe(null);
    expect(s.selectedCombos[0]).toMatchObject({
      IDn: 42,
      Price: 1.25,
      ModifierString: '0,62;',
      SubTotal: 1.25,
    });
    const answer = confirmChoice(s);
    // For a product with a combo group the first element of the answer is the list of parts, where
    // the burger's answer had false.
    expect(answer && answer[0] && answer[0].length).toBe(1);
  });
});
