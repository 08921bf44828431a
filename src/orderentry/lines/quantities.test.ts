/*
 * Exercises the quantity and weight rules of an order line against an in-memory screen context. A
 * test builds lines and a context, runs a pad, a step button or a pre-payment check, then reads
 * the outcome from the line fields, the error text, the modal flags and the rebuilt row. Pad and
 * button work on the selected line, so the line under test comes first unless a selection is
 * passed. Weighed products are set up through both the catalogue and the "UseQunantityAsWeight"
 * setting. The confirm checks wait for a pad to close and therefore run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addProductQty,
  checkDelayedWeightInput,
  checkQtyConfirm,
  closeQtyPadUnsaved,
  minusProductQty,
  rescaleComboChildren,
  setProductQty,
  showChangeProductQty,
} from './quantities';
import { splitWeightText } from './weights';
import { changedOf, line, linesContext } from './linesTestKit';
import { useProductSoldOut } from './fixtures';

// Pad and "+" both consult the sold-out list, so it is emptied before each test; a list set by one
// test would otherwise refuse quantities in the next.
beforeEach(() => useProductSoldOut([]));
// The confirm checks switch to fake timers; real ones are put back here so that a failed test
// cannot leave the clock frozen for the following ones.
afterEach(() => vi.useRealTimers());

// A text yields parts when it holds a number followed by a unit. A bare flag such as "Y" or a bare
// number gives an empty object, so the pad finds no unit to carry over when it rewrites the text.
describe('weight texts', () => {
  it.each([
    ['1.25Lb', { weight: 1.25, unit: 'Lb' }],
    ['0.75kg', { weight: 0.75, unit: 'kg' }],
    ['2Lb', { weight: 2, unit: 'Lb' }],
    ['Y', {}],
    ['0.75', {}],
    ['', {}],
    [undefined, {}],
  ])('%j reads as %o', (text, parts) => expect(splitWeightText(text)).toEqual(parts));
});

// The pad takes an unsigned value and keeps the line's sign, so 3 on a line of -2 gives -3. A
// missing MinQty counts as 1, while an explicit 0 lets 0.5 through and leaves 0 to its own
// refusal. The last row shows that the pad, unlike "+" and "-", accepts lines that are sent or
// split.
describe('the quantity pad', () => {
  it.each([
    // [line fields, typed, shown message, quantity after]
    [{ Qty: -2 }, '3', '', -3],
    [{ Qty: 1, MinQty: 2 }, '1', 'The quantity cannot be less than 2', 1],
    [{ Qty: 1, MinQty: undefined }, '0.5', 'The quantity cannot be less than 1', 1],
    [{ Qty: 1, MinQty: 0 }, '0.5', '', 0.5],
    [{ Qty: 1, MinQty: 0 }, '0', 'The quantity cannot be zero', 1],
    [{ Qty: 1, Type: 'Combo-Product' }, '2', 'Combo item cannot change quantity', 1],
    [{ Qty: 1, ItemCoupon: { couponNumber: 'C1' } }, '2', 'Coupon item cannot be changed', 1],
    [{ Qty: 1, Redeemed: 1 }, '2', 'Cannot do it for redeemed item', 1],
    [{ Qty: 1, K: 'k', Splited: 1 }, '4', '', 4],
  ])('a line %o typed %j: %j, quantity %d', async (fields, typed, message, qty) => {
    const { ctx, items } = linesContext([line(fields)]);
    ctx.state.modal.showQty = true;
    const applied = await setProductQty(ctx, typed);
    // An empty message in the table means the value was applied, so the returned flag must agree
    // with it.
    expect(applied).toBe(message === '');
    expect(ctx.state.error ? ctx.state.error_msg : '').toBe(message);
    expect(items[0].Qty).toBe(qty);
  });

  // The difference lies in the close flag handed to the refusal helper: a value that is too small
  // dismisses the pad, while a line that cannot be changed this way leaves it up.
  it('a refused minimum or zero closes the pad, other refusals leave it open', async () => {
    const below = linesContext([line({ MinQty: 2 })]);
    below.ctx.state.modal.showQty = true;
    await setProductQty(below.ctx, '1');
    expect(below.ctx.state.modal.showQty).toBe(false);
    const combo = linesContext([line({ Type: 'Combo-Product' })]);
    combo.ctx.state.modal.showQty = true;
    await setProductQty(combo.ctx, '2');
    expect(combo.ctx.state.modal.showQty).toBe(true);
  });

  it('a new quantity recomputes the line, drops its item discount and counts as one change', async () => {
    // The line starts with 1 off a price of 10. The discount is dropped before the line is
    // recomputed, so the sale price returns to 10 and the total becomes 3 × 10 = 30, not 3 × 9 =
    // 27.
    const { ctx, items } = linesContext([
      line({
        Price: 10,
        SalePrice: 9,
        Qty: 1,
        ItemSubTotal: 9,
        ItemDiscountAmount: 1,
        ItemDiscountName1: '$1 off',
      }),
    ]);
    const before = changedOf(ctx);
    expect(await setProductQty(ctx, '3')).toBe(true);
    expect(items[0]).toMatchObject({
      Qty: 3,
      SalePrice: 10,
      ItemSubTotal: 30,
      ItemDiscountAmount: '0',
      ItemDiscountName1: '',
    });
    expect(changedOf(ctx)).toBe(before + 1);
    // The row is a separate copy of the line's values as text, so it must be refreshed after the
    // line changes.
    expect(ctx.state.orderitemlist[0].cols2).toBe('3');
  });

  it('a product weighed apart changes its weight text, keeps its packages, and gets "Lb" without a unit', async () => {
    const products = [{ IDn: 1, Name1: 'Apples', Weigh: 'Y' }];
    const world = linesContext([line({ Weigh: '0.75kg', Qty: 2, Price: 4 })], { products });
    // The weight is kept apart from the quantity when the product has Weigh "Y" and this setting
    // is "Disable"; otherwise the pad would overwrite Qty.
    world.ctx.state.settings.UseQunantityAsWeight = 'Disable';
    expect(await setProductQty(world.ctx, '1.5')).toBe(true);
    // The typed 1.5 replaces 0.75 and the old unit is kept. The two packages stay, so the total is
    // 2 × 1.5 × 4 = 12.
    expect(world.items[0]).toMatchObject({ Weigh: '1.50kg', Qty: 2, ItemSubTotal: 12 });
    const bare = linesContext([line({ Weigh: 'N' })], { products });
    bare.ctx.state.settings.UseQunantityAsWeight = 'Disable';
    await setProductQty(bare.ctx, '2');
    expect(bare.items[0].Weigh).toBe('2.00Lb');
  });

  // The stock check counts the order's total for the product with this line's own quantity swapped
  // for the typed one. It runs before the line is written, and its early return skips the closing
  // of the pad.
  it('a sold-out product keeps the pad open with the sold-out notice', async () => {
    useProductSoldOut([1]);
    const { ctx, items } = linesContext([line()]);
    ctx.state.modal.showQty = true;
    expect(await setProductQty(ctx, '2')).toBe(false);
    expect([ctx.state.modal.NoStock, ctx.state.modal.showQty, items[0].Qty]).toEqual([true, true, 1]);
    expect(ctx.state.noStockName).toBe(items[0].Name1);
  });

  // The product's Weigh flag picks the pad, but the start value also depends on the setting: with
  // "Disable" it is the number in the weight text, otherwise the line's quantity.
  it('opens the weight pad for a weighed product with its weight, the quantity pad for others', () => {
    const weighed = linesContext([line({ Name1: 'Apples', Weigh: '1.25Lb' })], {
      products: [{ IDn: 1, Weigh: 'Y' }],
    });
    weighed.ctx.state.settings.UseQunantityAsWeight = 'Disable';
    showChangeProductQty(weighed.ctx);
    expect([weighed.ctx.state.modal.showWeight, weighed.ctx.state.weight]).toEqual([true, 1.25]);
    expect(weighed.ctx.state.changeQtyTitle).toBe('Check Weight: Apples');
    const plain = linesContext([line({ Qty: 2 })]);
    showChangeProductQty(plain.ctx);
    expect([plain.ctx.state.modal.showQty, plain.ctx.state.weight]).toEqual([true, 2]);
    expect(plain.ctx.state.changeQtyTitle).toBe('Change quantity: Tea');
  });
});

// The buttons change the size and keep the sign, so "+" takes -2 to -3 and "-" takes it to -1. For
// "-", a MinQty that is missing or below 1 counts as 1, and the size must be above the minimum
// before the step.
describe('"+" and "-"', () => {
  it.each([
    // [line fields, button, message, quantity after]
    [{ Qty: -2 }, '+', '', -3],
    [{ Qty: -2 }, '-', '', -1],
    [{ Qty: 2, MinQty: 2 }, '-', "Qty = 2, can't reduce.", 2],
    [{ Qty: 2, MinQty: undefined }, '-', '', 1],
    [{ Qty: 1, MinQty: undefined }, '-', "Qty = 1, can't reduce.", 1],
    [{ Qty: 1, K: 'k' }, '+', 'Item Already Sent', 1],
    [{ Qty: 1, Splited: 1 }, '+', 'Splited products cannot do this operation', 1],
    [{ Qty: 1, ItemCoupon: { couponNumber: 'C1' } }, '+', 'Coupon item cannot be changed', 1],
    [{ Qty: 2, Redeemed: 1 }, '-', 'Cannot do it for redeemed item', 2],
  ])('a line %o, %s: %j, quantity %d', async (fields, button, message, qty) => {
    const { ctx, items } = linesContext([line(fields)]);
    await (button === '+' ? addProductQty(ctx) : minusProductQty(ctx));
    expect(ctx.state.error ? ctx.state.error_msg : '').toBe(message);
    expect(items[0].Qty).toBe(qty);
  });

  // Both refusals come before any change to the line: a payment that is already confirmed has to
  // be voided first, even with a valid line selected.
  it('refuses without a selection, and while the order holds a confirmed payment', async () => {
    const none = linesContext([line()], { select: null });
    await addProductQty(none.ctx);
    expect(none.ctx.state.error_msg).toBe('Please select a product.');
    const paid = linesContext([line()]);
    paid.ctx.state.order.payments = [{ Status: 'Confirmed' }] as never;
    await addProductQty(paid.ctx);
    expect(paid.ctx.state.error_msg).toBe('Please void all the payments first');
    expect(paid.ctx.state.modal.showVoidPaymentInfo).toBe(true);
  });
});

describe('combo children follow their parent', () => {
  // Builds a parent and one child whose current quantities may differ from the per-parent figure
  // in the combo choice, so a test can tell which of the two the rescaling used.
  const combo = (parentQty: number, childQty: number, perParent = 2) => {
    const parent = line({
      Qty: parentQty,
      SelectedCombo: [{ IDn: 31, ModifierGroupIDn: 4, Qty: perParent }],
    });
    // The reference ties the child to its parent. Item and group ids must both match an entry of
    // the parent's choice; without a match the per-parent quantity falls back to 1.
    const child = line({
      Type: 'Combo-Product',
      ReferenceItemID: parent.id,
      ModifierItemIDn: 31,
      ModifierGroupIDn: 4,
      Qty: childQty,
      Price: 1,
      SalePrice: 1,
    });
    return [parent, child];
  };

  // The child moves by the step times its present ratio to the parent: 4 + 1 × (4 / 2) = 6, and 6
  // - 1 × (6 / 3) = 4. With a price of 1 the child's total equals its quantity, which shows that
  // it was recomputed too.
  it.each([
    [2, 4, '+', 6],
    [3, 6, '-', 4],
  ])('a parent of %d with a child of %d, %s: the child becomes %d', async (p, c, button, expected) => {
    const { ctx, items } = linesContext(combo(p, c));
    await (button === '+' ? addProductQty(ctx) : minusProductQty(ctx));
    expect(items[1]).toMatchObject({ Qty: expected, ItemSubTotal: expected });
  });

  // The pad passes the difference in size rather than the new size: the change is 5 - 2 = 3, so
  // the child becomes 4 + 3 × (4 / 2) = 10.
  it('a parent of 2 with a child of 4 set to 5 on the pad: the child becomes 10', async () => {
    const { ctx, items } = linesContext(combo(2, 4));
    await setProductQty(ctx, '5');
    expect(items[1].Qty).toBe(10);
    expect(ctx.state.orderitemlist[1].cols2).toBe('10');
  });

  // A parent of 0 gives no ratio to divide by, so the combo choice is used instead: 2 per parent ×
  // 3 = 6.
  it('from a parent of 0 each child takes its quantity per parent', () => {
    const items = combo(0, 0, 2);
    // The parent already carries its new quantity when the children are rescaled, because its sign
    // decides theirs in this branch.
    items[0].Qty = 3;
    rescaleComboChildren(items, items[0].id, 0, 3, 'N1');
    expect(items[1].Qty).toBe(6);
  });

  // Parent sizes are passed without sign, and the child's own sign carries through the ratio: -4 +
  // 1 × (-4 / 2) = -6.
  it('a negative (refund) child grows in size with its parent', async () => {
    const { ctx, items } = linesContext(combo(-2, -4));
    await addProductQty(ctx);
    expect([items[0].Qty, items[1].Qty]).toEqual([-3, -6]);
  });
});

describe('the checks before a bill or a payment', () => {
  it('puts each unconfirmed line on the pad; closing the pad confirms it; selection comes back', async () => {
    vi.useFakeTimers();
    const a = line({ QtyConfirmed: false });
    const b = line({ QtyConfirmed: true });
    const c = line({ QtyConfirmed: false });
    const { ctx } = linesContext([a, b, c], { select: b });
    const shown: unknown[] = [];
    // The promise is held and not awaited yet: it cannot settle until each pad is closed, and the
    // loop below does the closing.
    const done = checkQtyConfirm(ctx);
    for (let i = 0; i < 2; i++) {
      // Advancing the clock lets the check notice that the previous pad was closed and select the
      // next line that needs confirming. The line already confirmed is passed over.
      await vi.advanceTimersByTimeAsync(300);
      shown.push(ctx.state.selected_item.id);
      closeQtyPadUnsaved(ctx);
    }
    await vi.advanceTimersByTimeAsync(300);
    expect(await done).toBe(true);
    expect(shown).toEqual([a.id, c.id]);
    // The check moves the selection from line to line while it runs, so the cashier's own
    // selection must be put back, as the very same object.
    expect(ctx.state.selected_item).toBe(b);
  });

  // The second question needs three things together: the force argument, the setting, and a
  // product whose PayOut is 2. The final call drops the force, so the confirmed line passes
  // without a pad and can be awaited directly.
  it('with "ForceRecheckWeigh" a forced check asks again for lines already confirmed', async () => {
    vi.useFakeTimers();
    const a = line({ QtyConfirmed: true });
    const { ctx } = linesContext([a], { products: [{ IDn: 1, PayOut: 2 }] });
    ctx.state.settings.ForceRecheckWeigh = 'Enable';
    const done = checkQtyConfirm(ctx, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.state.modal.showQty).toBe(true);
    closeQtyPadUnsaved(ctx);
    await vi.advanceTimersByTimeAsync(300);
    expect(await done).toBe(true);
    expect(await checkQtyConfirm(ctx, false)).toBe(true);
  });

  // Closing the pad does mark the line as confirmed, but a product with Weigh "Y" and a quantity
  // of 0 still makes the check answer false.
  it('a weighed line still at 0 stops the check', async () => {
    vi.useFakeTimers();
    const { ctx } = linesContext([line({ QtyConfirmed: false, Qty: 0, Weigh: 'Y' })], {
      products: [{ IDn: 1, Weigh: 'Y' }],
    });
    const done = checkQtyConfirm(ctx);
    await vi.advanceTimersByTimeAsync(0);
    closeQtyPadUnsaved(ctx);
    await vi.advanceTimersByTimeAsync(300);
    expect(await done).toBe(false);
  });

  // A weight is missing when the flag is "Y" with quantity 0, or when a weight text reads zero,
  // whatever the quantity. Deleted lines are skipped, and a quantity of 0 on an "N" line does not
  // count.
  it.each([
    [[{ Weigh: 'Y', Qty: 0 }], false],
    [[{ Weigh: '0.00Lb', Qty: 1 }], false],
    [[{ Weigh: '0.00Lb', Qty: 1, Deleted: 1 }], true],
    [
      [
        { Weigh: '1.20Lb', Qty: 1 },
        { Weigh: 'N', Qty: 0 },
      ],
      true,
    ],
  ])('delayed weight input with lines %o: may go on %s', (fields, ok) => {
    const { ctx } = linesContext(fields.map((f) => line(f)));
    ctx.state.settings.DelayedWeightInput = 'Enable';
    expect(checkDelayedWeightInput(ctx)).toBe(ok);
    ctx.state.settings.DelayedWeightInput = 'Disable';
    expect(checkDelayedWeightInput(ctx)).toBe(true);
  });
});

describe('card and reload lines hold what the store posts for them', () => {
  const ONE = 'A card line holds one card: its quantity stays 1';
  const WHOLE = 'A times card is reloaded by whole packages: the quantity must be a whole number';
  // The line is already sent by default, which the pad allows. The catalogue product's type,
  // together with the line's own type, decides which card rule applies.
  const cardLine = (type: string, fields: Record<string, unknown> = {}) =>
    linesContext([line({ K: 'k', SaleCard: { CardNo: 'C1' }, Price: 25, ...fields })], {
      products: [{ IDn: 1, Name1: type, Type: type, APrice: 25, BPrice: 25, Weigh: 'N' }],
    });

  // The card rule is checked before the minimum and on the unsigned value, so a returned card at
  // -1 accepts 1 and refuses 2. A times reload accepts 3 but neither 0.5 nor 1.5.
  it.each([
    // [product type, line fields, typed, message, quantity after]
    ['ValueCard', {}, '2', ONE, 1],
    ['ValueCard', {}, '0.5', ONE, 1],
    ['TimesCard', { Type: 'Reload' }, '2', ONE, 1],
    ['TimesReload', {}, '0.5', WHOLE, 1],
    ['TimesReload', {}, '1.5', WHOLE, 1],
    ['TimesReload', {}, '3', '', 3],
    ['ValueReload', { Type: 'Reload' }, '2', '', 2],
    ['ValueCard', { Type: 'ReturnCard', Qty: -1, SaleCard: {} }, '2', ONE, -1],
    ['ValueCard', { Qty: -1 }, '1', '', -1],
  ])('a %s line %o typed %j on the pad: %j, quantity %d', async (type, fields, typed, message, qty) => {
    // A minimum of 0 keeps the minimum rule out of these rows, so a refusal can be put down to the
    // card rule.
    const { ctx, items } = cardLine(type, { MinQty: 0, ...fields });
    ctx.state.modal.showQty = true;
    expect(await setProductQty(ctx, typed)).toBe(message === '');
    expect(ctx.state.error ? ctx.state.error_msg : '').toBe(message);
    expect(items[0].Qty).toBe(qty);
    // The refusal leaves one message up, not the pad under it.
    if (message !== '') expect(ctx.state.modal.showQty).toBe(false);
  });

  // With the weight kept apart, the card rule sees quantity times weight: 1 × 0.5 = 0.5, which is
  // not one card. The refusal comes before the weight text is rewritten.
  it('a weight of a card kept apart from its quantity counts as its size', async () => {
    const { ctx, items } = linesContext([line({ K: 'k', SaleCard: { CardNo: 'C1' }, Weigh: '1.00Lb' })], {
      products: [{ IDn: 1, Type: 'ValueCard', Weigh: 'Y' }],
    });
    ctx.state.settings.UseQunantityAsWeight = 'Disable';
    expect(await setProductQty(ctx, '0.5')).toBe(false);
    expect(ctx.state.error_msg).toBe(ONE);
    expect(items[0].Weigh).toBe('1.00Lb');
  });

  // For the buttons the card rule precedes the "already sent" refusal, so both copies give the
  // same reason. The times reload must be unsent to step from 2 to 1.
  it('"+" on a card line says why it cannot grow, on a copy not yet sent as well', async () => {
    for (const K of ['k', '']) {
      const { ctx, items } = cardLine('ValueCard', { K });
      await addProductQty(ctx);
      expect(ctx.state.error_msg).toBe(ONE);
      expect(items[0].Qty).toBe(1);
    }
    const times = cardLine('TimesReload', { K: '', Qty: 2 });
    await minusProductQty(times.ctx);
    expect(times.items[0].Qty).toBe(1);
  });

  // The balance is worked out afresh from the resized line. A nonzero BPrice counts per unit in
  // place of APrice: 3 × 60 = 180. The open-price rows start from 2 × 40 = 80 and expect 10 more
  // with EPrice 0, 8 more with EPrice 1.
  it.each([
    // [product, line price, typed, reload balance after]
    [{ APrice: 50, BPrice: 0 }, 50, '2', '100.00'],
    [{ APrice: 50, BPrice: 60 }, 50, '3', '180.00'],
    [{ APrice: 50, BPrice: 0 }, 50, '0.5', '25.00'],
    [{ APrice: 0, IsOpenPrice: 1, DPrice: 10, EPrice: 0 }, 40, '2', '90.00'],
    [{ APrice: 0, IsOpenPrice: 1, DPrice: 10, EPrice: 1 }, 40, '2', '88.00'],
  ])('a member reload of %o at %d set to %s records %s on the order', async (p, price, typed, balance) => {
    const { ctx } = linesContext([line({ Type: 'Reload', K: 'k', MinQty: 0, Price: price, SaleCard: {} })], {
      products: [{ IDn: 1, Type: 'VIPReload', ...p }],
    });
    // This earlier balance is replaced, not added to; otherwise the first row would end at 150.00.
    ctx.state.order.ReloadBalance = '50.00';
    expect(await setProductQty(ctx, typed)).toBe(true);
    expect(ctx.state.order.ReloadBalance).toBe(balance);
  });

  // The typed 1 becomes -1 on the refund line, so the balance goes from -100.00 to -1 × 50 =
  // -50.00.
  it('a member reload on a refund takes back what its line gives back', async () => {
    const { ctx } = linesContext([line({ Type: 'Reload', K: 'k', Qty: -2, Price: 50, ItemSubTotal: -100 })], {
      products: [{ IDn: 1, Type: 'VIPReload', APrice: 50 }],
    });
    ctx.state.refund = true;
    ctx.state.order.Type = 'Refund';
    ctx.state.order.ReloadBalance = '-100.00';
    expect(await setProductQty(ctx, '1')).toBe(true);
    expect(ctx.state.order.ReloadBalance).toBe('-50.00');
  });
});

// A size of 0 bypasses the card rule in both paths, so the cashier reads about the minimum instead
// of about cards or whole packages.
describe('a card line at its minimum', () => {
  it.each([
    ['TimesReload', '-', "Qty = 1, can't reduce."],
    ['TimesReload', 'pad 0', 'The quantity cannot be less than 1'],
    ['ValueCard', 'pad 0', 'The quantity cannot be less than 1'],
  ])('a %s line of 1, %s: the minimum says why', async (type, how, message) => {
    const { ctx, items } = linesContext([line({ K: '', SaleCard: { CardNo: 'C1' } })], {
      products: [{ IDn: 1, Type: type, Weigh: 'N' }],
    });
    // The text after "pad " is the typed value, so "pad 0" types "0".
    if (how === '-') await minusProductQty(ctx);
    else await setProductQty(ctx, how.slice(4));
    expect(ctx.state.error_msg).toBe(message);
    expect(items[0].Qty).toBe(1);
  });
});
