/*
 * Checks what the order and its displayed rows look like after the product-options dialog is
 * applied, opened, cancelled or closed, and when the sold-out dialog may open. A test builds a
 * context from made lines, often points state.modify_item at the line being edited, calls a
 * function with that context, then reads the result from the order items, the rows, the modal
 * flags and the error text. The lines handed in are the live order objects, so changes show on
 * them directly. Master groups are set again before each test, and tests that expand a combo
 * install their own product adder first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  checkModifiers,
  insertOrderRow,
  leaveProductOptions,
  saveProductOptions,
  showAllProductOption,
  showModifierSoldout,
  showProductOption,
} from './modifiers';
import { cancelProductOptions, ModifierSoldout } from '../voids/deleteLines';
import { line, linesContext } from './linesTestKit';
import { useModifiers } from './fixtures';
import type { ScreenContext } from '../ports/context';
import type { Rec } from '../state/screenState';

// The three groups differ in whether they ask for an answer: group 1 requires one item, group 2
// has no minimum and AutoPopUp 0, and group 3 has a minimum but Status 0. Product fixtures below
// refer to them by these ids in their Modifiers lists.
beforeEach(() =>
  useModifiers([
    {
      IDn: 1,
      Name1: 'Cooking',
      Type: 'Ingredient',
      MinSelectedItems: 1,
      items: [{ IDn: 11, Name1: 'Rare' }],
    },
    { IDn: 2, Name1: 'Extras', Type: 'Ingredient', AutoPopUp: 0, items: [{ IDn: 21, Name1: 'Cheese' }] },
    { IDn: 3, Name1: 'Off', Type: 'Ingredient', Status: 0, MinSelectedItems: 1, items: [] },
  ]),
);

/** A product adder as the screen's: the part becomes a line right where it is asked for. */
function withAdder(ctx: ScreenContext) {
  ctx.ops.addProduct = vi.fn(
    async (c: ScreenContext, part: Rec, type = 'Item', parentId = -1, position = -1) => {
      const child = line({
        Type: type,
        ReferenceItemID: parentId,
        Name1: part.Name1,
        Qty: part.Qty,
        Price: part.Price,
        ModifierItemIDn: part.IDn,
      });
      // The item and its row go in at the same position, which keeps the two lists aligned. The
      // default of -1 would make splice insert before the last item, so adjacency to the parent
      // depends on the caller passing a real position.
      c.state.order.items.splice(position, 0, child as never);
      insertOrderRow(c, position, child);
      return child;
    },
  );
}

describe('applying the options dialog', () => {
  // Cheese adds 2 per unit and Box, with FixPrice 1, adds 1 for the whole line: (5 + 2) x 3 + 1 =
  // 22. The sale price counts both once, 5 + 2 + 1 = 8. Box has Qty 2 but SubTotal 1, so
  // multiplying its price by its count would give a wrong total.
  it('prices a line of 5 at 3 with 1.00 twice and a once-per-line 1.00 at 8 and 22, on its row', async () => {
    const { ctx, items } = linesContext([line({ Price: 5, Qty: 3, ItemSubTotal: 15 })]);
    ctx.state.modify_item = items[0];
    ctx.state.modal.productOption = true;
    await saveProductOptions(ctx, false, [
      { IDn: 21, Name1: 'Cheese', Price: '1.00', FixPrice: '0', Qty: 2, SubTotal: 2, com: false },
      { IDn: 22, Name1: 'Box', Price: '1.00', FixPrice: '1', Qty: 2, SubTotal: 1, com: false },
    ]);
    expect(items[0]).toMatchObject({
      SalePrice: 8,
      ItemSubTotal: 22,
      ModifierString: '0,21;0,22;',
      SelectedCombo: [],
    });
    expect(ctx.state.modal.productOption).toBe(false);
    expect(ctx.state.orderitemlist[0].cols4).toBe('22.00');
    expect(ctx.state.orderitemlist[0].r4_modifier).toBe('* Cheese +$1.00 x 2<br />* Box +$1.00 x 2');
  });

  // Part counts are per one parent: Cola 2 x 3 = 6 and Fries 1 x 3 = 3. Soup starts directly after
  // the parent, so it shows whether the children are inserted between them in their chosen order
  // rather than appended.
  it('a combo of two parts, one of 2, on a parent of 3: children of 6 and 3 right after the parent', async () => {
    const parent = line({ Qty: 3 });
    const after = line({ Name1: 'Soup' });
    const { ctx, items } = linesContext([parent, after], { select: parent });
    withAdder(ctx);
    ctx.state.modify_item = parent;
    const parts = [
      { IDn: 41, Name1: 'Cola', Qty: 2, Price: 0 },
      { IDn: 42, Name1: 'Fries', Qty: 1, Price: 2 },
    ];
    await saveProductOptions(ctx, parts, false);
    expect(items.map((l) => [l.Name1, l.Qty])).toEqual([
      ['Tea', 3],
      ['Cola', 6],
      ['Fries', 3],
      ['Soup', 1],
    ]);
    // The parent holds the parts with their per-parent counts, unlike the multiplied child lines;
    // initChoice reads this list to restore an earlier choice.
    expect(parent.SelectedCombo).toEqual(parts);
    expect(ctx.state.orderitemlist.map((r) => r.cols3)).toEqual(['Tea', 'Cola', 'Fries', 'Soup']);
  });

  // The discount is worked out on the price with modifiers: 10% of 10 + 10 is 2, leaving 18. For
  // $1 per unit on three, 7.50 - 3 = 4.50, and with 0.50 of modifiers 9 - 3 = 6. The $$ row takes
  // 2 once from 7.50, leaving 5.50.
  it.each([
    // [type, value, qty, modifier per unit, line total, discount]
    ['%', 10, 1, 10, 18, 2],
    // Per unit, as it was applied: $1 off each of three.
    ['$', 1, 3, 0, 4.5, 3],
    ['$', 1, 3, 0.5, 6, 3],
    // Off the whole line, once.
    ['$$', 2, 3, 0, 5.5, 2],
  ])(
    'saved again, a %s %d item discount on %d at 2.50 with %d of modifiers is taken as it was given: %d, %d off',
    async (type, value, qty, modifier, total, discount) => {
      const l = line({ Price: 2.5, Qty: qty, ItemDiscountType: type, ItemDiscountValue: value });
      // The percentage row uses a base price of 10 instead of the 2.50 in the test title.
      if (type === '%') Object.assign(l, { Price: 10 });
      const { ctx } = linesContext([l]);
      ctx.state.modify_item = l;
      const modifiers = modifier ? [{ IDn: 21, FixPrice: '0', Qty: 1, SubTotal: modifier }] : false;
      await saveProductOptions(ctx, false, modifiers);
      expect([l.ItemSubTotal, l.ItemDiscountAmount]).toEqual([total, discount]);
    },
  );

  // With modify_item false the choice belongs to the order, so no line quantity is involved and
  // the sum is simply 1.5 + 0.5 = 2.
  it('the whole order takes the choice as its modifiers with their sum, fixed ones included', async () => {
    const { ctx } = linesContext([line()]);
    ctx.state.modify_item = false;
    await saveProductOptions(ctx, false, [
      { IDn: 21, SubTotal: 1.5 },
      { IDn: 22, SubTotal: 0.5, FixPrice: '1' },
    ]);
    expect((ctx.state.order as unknown as Rec).modifierAmount).toBe(2);
  });
});

describe('opening and cancelling the options dialog', () => {
  it('opens by itself after an add only for an active group that asks to be answered', () => {
    // Product 1 opens the dialog through group 1, although that id comes last in its list. Product
    // 2 lists only the optional and the inactive group, product 3 has an unreadable list, and id 4
    // has no product at all; none of these opens it.
    const products: Rec[] = [
      { IDn: 1, Modifiers: '[2,3,1]' },
      { IDn: 2, Modifiers: '[2,3]' },
      { IDn: 3, Modifiers: 'not a list' },
    ];
    const opened = [1, 2, 3, 4].map((id) => {
      const l = line({ ProductIDn: id });
      const { ctx } = linesContext([l], { products });
      checkModifiers(ctx, l, 'Item');
      return [ctx.state.modal.productOption, ctx.state.showClose];
    });
    expect(opened).toEqual([
      [true, true],
      [false, false],
      [false, false],
      [false, false],
    ]);
  });

  it('cancelling the dialog that opened after an add takes the new line away; cancelling "All Mod" removes nothing', async () => {
    const products = [{ IDn: 1, Modifiers: '[1]' }];
    const l = line();
    const { ctx, items } = linesContext([l], { products });
    checkModifiers(ctx, l, 'Item');
    await cancelProductOptions(ctx);
    expect(items).toEqual([]);
    // A second context is needed because the first order is now empty. Here the dialog is opened
    // for the whole order, so cancelling leaves the line in place and the order's modifiers as an
    // empty list.
    const other = linesContext([line()], { products });
    showAllProductOption(other.ctx, true);
    await cancelProductOptions(other.ctx);
    expect(other.items.length).toBe(1);
    expect((other.ctx.state.order as unknown as Rec).modifiers).toEqual([]);
  });

  it('a required group sold out: the line goes and the group is named', async () => {
    const { ctx, items } = linesContext([line()]);
    ctx.state.modify_item = items[0];
    await ModifierSoldout(ctx, { Name1: 'Cooking', Name2: '熟度' });
    expect([items.length, ctx.state.error_msg]).toEqual([0, 'Cooking is sold out']);
  });

  // An empty message means a silent refusal: the dialog stays closed in every row, including those
  // that report no error.
  it.each([
    [{ K: 'k' }, 'This item is already sent to Kitchen.'],
    [{ K: 'K', mustHave: 1 }, ''],
    [{ Type: 'Reload' }, ''],
    [{ Type: 'Combo-Product' }, 'Cannot change Combo Product'],
    [{ Redeemed: 1 }, 'Cannot do it for redeemed item'],
    [{ Type: 'ReturnCard' }, 'Please select an Item or a Combo Product to view Modifiers'],
  ])('"Modifiers" on a line %o: %j', (fields, message) => {
    const { ctx } = linesContext([line(fields)]);
    showProductOption(ctx, false);
    // The message is read only while the error flag is set, so leftover text cannot pass for a new
    // refusal.
    expect([ctx.state.error ? ctx.state.error_msg : '', ctx.state.modal.productOption]).toEqual([
      message,
      false,
    ]);
  });

  // The child is tied to its parent by ReferenceItemID, and its row must go with it. The parent
  // must also stay the same object in modify_item, since a later save writes to that line.
  it('"Modifiers" on a combo parent takes its children off; the dialog offers them again', () => {
    const parent = line({ SelectedCombo: [{ IDn: 41, Qty: 1 }] });
    const { ctx, items } = linesContext([
      parent,
      line({ Type: 'Combo-Product', ReferenceItemID: parent.id }),
    ]);
    showProductOption(ctx, false);
    expect([items.length, ctx.state.orderitemlist.length, ctx.state.modal.productOption]).toEqual([
      1,
      1,
      true,
    ]);
    expect(ctx.state.modify_item).toBe(parent);
  });

  it('"Modifiers" left by the close control keeps the line\'s choice and brings its combo lines back', async () => {
    const mods = [{ IDn: 21, Name1: 'Cheese', Qty: 1, Price: 1, SubTotal: 1, ModifierGroupIDn: 2 }];
    const parent = line({ Qty: 2, SelectedCombo: [{ IDn: 41, Name1: 'Cola', Qty: 1, Price: 0 }] });
    const { ctx, items } = linesContext([parent], { select: parent });
    withAdder(ctx);
    ctx.state.modify_item = parent;
    await saveProductOptions(ctx, parent.SelectedCombo as Rec[], mods);
    // The lines are saved as text because reopening and leaving change the same objects, and a
    // plain reference would change with them.
    const before = JSON.stringify(items);
    showProductOption(ctx, false);
    expect(items).toHaveLength(1);
    await leaveProductOptions(ctx);
    expect(ctx.state.modal.productOption).toBe(false);
    expect(items.map((l) => [l.Name1, l.Qty])).toEqual([
      ['Tea', 2],
      ['Cola', 2],
    ]);
    // Ids are left out because the combo children are created anew. Comparing the text also makes
    // property order count, not just the values.
    expect(JSON.stringify(items.map(({ id: _id, ...l }) => l))).toBe(
      JSON.stringify((JSON.parse(before) as Rec[]).map(({ id: _id, ...l }) => l)),
    );
  });

  it('"All Mod" is refused while some line was sent, even one that is not selected', () => {
    const { ctx } = linesContext([line(), line({ K: 'k' })]);
    showAllProductOption(ctx, true);
    expect([ctx.state.error_msg, ctx.state.modal.productOption]).toEqual([
      'This some item is already sent to Kitchen.',
      false,
    ]);
  });
});

describe('the sold-out modifier dialog', () => {
  it("opens with the server's list; a refused list opens nothing", async () => {
    const { ctx } = linesContext([]);
    ctx.ports.api.get_modifier_soldout_request = vi.fn(async () => ({ status: 0, data: [11, 21] }));
    // Opened from the function keys' second page: they are back on the first when it closes.
    ctx.state.buttonSpecial = true;
    await showModifierSoldout(ctx);
    expect([ctx.state.modal.modifierSoldout, ctx.state.modifierSoldoutList]).toEqual([true, [11, 21]]);
    expect(ctx.state.buttonSpecial).toBe(false);
    // A fresh context is used because the first one already has its dialog flag set, which would
    // hide whether the refused list opened anything.
    const refused = linesContext([]);
    refused.ctx.ports.api.get_modifier_soldout_request = vi.fn(async () => ({ status: -1 }));
    await showModifierSoldout(refused.ctx);
    expect(refused.ctx.state.modal.modifierSoldout).toBe(false);
  });
});
