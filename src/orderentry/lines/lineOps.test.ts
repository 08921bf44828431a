/*
 * Runs the line operations on an in-memory order: split, duplicate, kitchen marks, holds and
 * notes. Cases build lines with `line` and a context with `linesContext`, call an operation, then
 * read the order's items, the rows in `orderitemlist` and the screen state. Operations that wait
 * for a dialog are started without being awaited; the test puts the answer in the state, closes
 * the dialog and moves fake time on. Comparing `changedOf` before and after shows whether an
 * operation counted as a change to the order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  closeShowItemSplit,
  duplicateItem,
  saveOrderItemNote,
  setAllItemK,
  setItemK,
  setItemOnHold,
  setItemToGoFoodCourt,
  showOrderItemNoteNow,
  splitLine,
} from './lineOps';
import { changedOf, line, linesContext } from './linesTestKit';
import { settle } from '../test_context';
import { splitItem } from '../split/split_item';

// Some cases switch to fake timers midway; restoring here works even when such a case fails, so
// the next one starts with real time.
afterEach(() => vi.useRealTimers());

/** Runs the split with a number typed on the split pad. */
async function splitWith(ctx: Parameters<typeof splitItem>[0], typed: number | null) {
  vi.useFakeTimers();
  // Awaiting here would hang, since the split waits for a number that is only supplied further
  // down.
  const done = splitItem(ctx);
  // Moving by zero lets pending promises run, so the pad is open, or the split refused, before the
  // flag is read.
  await vi.advanceTimersByTimeAsync(0);
  // A refused split opens no pad, and then there is nothing to type or close.
  if (ctx.state.modal.showItemSplit) {
    if (typed === null) ctx.state.item_split_number = 0;
    else ctx.state.item_split_number = typed;
    closeShowItemSplit(ctx);
  }
  // Fake time stands still by itself, so it is moved on for the waiting split to notice the closed
  // pad.
  await vi.advanceTimersByTimeAsync(300);
  await done;
}

describe('splitting a line', () => {
  it('10.00 into 3: two new lines of 0.33 and 3.33 at the end, the line keeps 0.34 and 3.34', async () => {
    const other = line({ Name1: 'Soup' });
    const tea = line({ Qty: 1, ItemSubTotal: 10, K: 'k' });
    const { ctx, items } = linesContext([tea, other], { select: tea });
    const before = changedOf(ctx);
    await splitWith(ctx, 3);
    // A third of 10.00 rounds to 3.33, so the two copies take 6.66 and the line keeps 3.34; in the
    // same way the quantity leaves 1 - 0.66 = 0.34. The rounding remainder stays on the original
    // line and the sums remain 1 and 10.00. The copies keep the kitchen mark, unlike a duplicate,
    // which starts unsent.
    expect(items.map((l) => [l.Qty, l.ItemSubTotal, l.K])).toEqual([
      [0.34, 3.34, 'k'],
      [1, 10, ''],
      [0.33, 3.33, 'k'],
      [0.33, 3.33, 'k'],
    ]);
    expect(new Set(items.map((l) => l.id)).size).toBe(4);
    expect(ctx.state.orderitemlist.map((r) => [r.cols2, r.cols4])).toEqual([
      ['0.34', '3.34'],
      ['1', '10.00'],
      ['0.33', '3.33'],
      ['0.33', '3.33'],
    ]);
    // The whole split counts as one change, however many lines it adds.
    expect(changedOf(ctx)).toBe(before + 1);
  });

  // A count below two leaves the line whole. Null stands for closing the pad without a number,
  // which `splitWith` turns into 0.
  it.each([
    [1, 1],
    [0, 1],
    [null, 1],
  ])('a typed %j leaves %i line', async (typed, count) => {
    const { ctx, items } = linesContext([line({ ItemSubTotal: 10 })]);
    await splitWith(ctx, typed);
    expect(items.length).toBe(count);
    expect(items[0].ItemSubTotal).toBe(10);
  });

  // `splitWith` types 2 whenever the pad opens, so an order still holding one line shows that the
  // split really was refused.
  it.each([
    [{ Type: 'Combo-Product' }, 'Combo item cannot be splited'],
    [{ ItemCoupon: { couponNumber: '9' } }, 'Coupon item cannot be changed'],
    [{ Splited: 1 }, 'Splited products cannot do this operation'],
  ])('refuses a line %o: %s', async (fields, message) => {
    const { ctx, items } = linesContext([line(fields)]);
    await splitWith(ctx, 2);
    expect([ctx.state.error_msg, items.length, ctx.state.modal.showItemSplit]).toEqual([message, 1, false]);
  });

  // The parent is given no combo fields here; the child's `ReferenceItemID` is what ties the two
  // together.
  it('refuses a combo parent', async () => {
    const parent = line();
    const child = line({ Type: 'Combo-Product', ReferenceItemID: parent.id });
    const { ctx } = linesContext([parent, child], { select: parent });
    await splitWith(ctx, 2);
    expect(ctx.state.error_msg).toBe('Combo item cannot be splited');
  });

  it('splits the discounts with the total and keeps their sum', () => {
    // Called directly, without the pad. The function changes the given line in place and returns
    // only the copies: 3, 9 and 1 halve to 1.5, 4.5 and 0.5 on both sides, so each pair adds up to
    // the old amount.
    const l = line({ Qty: 3, ItemSubTotal: 9, ItemDiscountAmount: 1, OrderDiscountAmount: 0 });
    const copies = splitLine(l, 2, 'N1', () => 'new');
    expect(copies[0]).toMatchObject({ id: 'new', Qty: 1.5, ItemSubTotal: 4.5, ItemDiscountAmount: 0.5 });
    expect([l.Qty, l.ItemSubTotal, l.ItemDiscountAmount]).toEqual([1.5, 4.5, 0.5]);
  });
});

describe('duplicating a line', () => {
  it('a combo parent of 2 with two children: a new unsent parent of 1 and children at half, at the end', async () => {
    const parent = line({
      Qty: 2,
      K: 'k',
      Price: 8,
      SalePrice: 8,
      ItemSubTotal: 16,
      SelectedCombo: [
        { IDn: 31, Qty: 1 },
        { IDn: 32, Qty: 2 },
      ],
    });
    const a = line({
      Type: 'Combo-Product',
      ReferenceItemID: parent.id,
      Qty: 2,
      K: 'k',
      Price: 0,
      SalePrice: 0,
    });
    const b = line({
      Type: 'Combo-Product',
      ReferenceItemID: parent.id,
      Qty: 4,
      K: 'k',
      Price: 1,
      SalePrice: 1,
    });
    const { ctx, items } = linesContext([parent, a, b], { select: parent });
    await duplicateItem(ctx);
    // The first three items are the originals; the new parent and its children follow them in the
    // same order.
    const [dup, da, db] = items.slice(3);
    expect(items.length).toBe(6);
    // The copy is for one combo, so child quantities are divided by the parent's 2: 2 becomes 1
    // and 4 becomes 2.
    expect([dup.Qty, da.Qty, db.Qty]).toEqual([1, 1, 2]);
    expect([dup.K, da.K, db.K]).toEqual(['', '', '']);
    // The new children must point at the new parent; with the old id they would belong to the
    // combo they were copied from.
    expect([da.ReferenceItemID, db.ReferenceItemID]).toEqual([dup.id, dup.id]);
    expect(dup.id).not.toBe(parent.id);
    expect(ctx.state.selected_item).toBe(dup);
    expect([parent.Qty, a.Qty, b.Qty]).toEqual([2, 2, 4]);
  });

  it('the copy of a discounted coupon line comes without discount, coupon or points', async () => {
    const l = line({
      Price: 10,
      SalePrice: 8,
      ItemSubTotal: 8,
      ItemDiscountAmount: 2,
      ItemDiscountValue: 20,
      ItemDiscountType: '%',
      ItemCoupon: { couponNumber: 'C1' },
      Redeemed: 1,
      PriceOverrided: 1,
    });
    const { ctx, items } = linesContext([l]);
    await duplicateItem(ctx);
    const dup = items[1];
    // The copy goes back to the full price of 10, not the discounted 8 the original was sold at.
    expect(dup).toMatchObject({ ItemSubTotal: 10, SalePrice: 10, PriceOverrided: 0 });
    expect(Number(dup.ItemDiscountAmount)).toBe(0);
    // The coupon may be left as any empty value, but the `Redeemed` key itself has to be gone, as
    // zero would still fail the check.
    expect([dup.ItemCoupon || null, 'Redeemed' in dup]).toEqual([null, false]);
  });
});

describe('kitchen marks, hold and notes', () => {
  it('"K" marks the line and its children; on a sent line it changes nothing', () => {
    const parent = line({ SelectedCombo: [{ IDn: 1 }], OnHold: true });
    const child = line({ Type: 'Combo-Product', ReferenceItemID: parent.id });
    const { ctx } = linesContext([parent, child], { select: parent });
    setItemK(ctx);
    // Sending a held line to the kitchen also releases its hold.
    expect([parent.K, parent.OnHold, child.K]).toEqual(['k', false, 'k']);
    expect(ctx.state.orderitemlist.map((r) => r.cols1)).toEqual(['K', 'K']);
    const after = changedOf(ctx);
    setItemK(ctx);
    expect(changedOf(ctx)).toBe(after);
  });

  it('"All K" uploads once the order is totalled, and uploads nothing when all is sent', async () => {
    const { ctx, world, items } = linesContext([line(), line({ K: 'k' }), line({ Deleted: 1 })]);
    // The call is not awaited and the upload comes later, so `settle` has to run before
    // `world.sent` is read.
    setAllItemK(ctx);
    await settle();
    // The deleted line is marked as well, not just the live ones.
    expect(items.map((l) => l.K)).toEqual(['k', 'k', 'k']);
    expect(world.sent.map((s) => s.type)).toEqual([1]);
    setAllItemK(ctx);
    await settle();
    expect(world.sent.length).toBe(1);
  });

  it('hold twice releases the line; a sent line is refused', async () => {
    const { ctx, items } = linesContext([line(), line({ K: 'k' })]);
    // `ItemHoldTimer` is not switched on in this case, so the hold takes effect without asking for
    // a fire time.
    await setItemOnHold(ctx);
    expect(ctx.state.orderitemlist[0].cols1).toBe('H');
    await setItemOnHold(ctx);
    expect(items[0].OnHold).toBe(false);
    ctx.state.selected_item = items[1];
    await setItemOnHold(ctx);
    expect(ctx.state.error_msg).toBe('Item already sent to kitchen');
  });

  it("a timed hold sends the line with its fire time and takes the server's lines", async () => {
    vi.useFakeTimers();
    const l = line();
    const { ctx, world } = linesContext([l]);
    ctx.state.settings.ItemHoldTimer = 'Enable';
    ctx.state.order.updatecnt = 4;
    ctx.ports.api.hold_kitchen_item_request = vi.fn(async () => ({
      status: 0,
      order: { items: [{ ...l, OnHold: true }] },
    }));
    const before = changedOf(ctx);
    const done = setItemOnHold(ctx);
    await vi.advanceTimersByTimeAsync(0);
    // The time must be in the state before the timer dialog closes: a dialog closed without one
    // counts as cancelled, as the next case shows.
    ctx.state.KitchenFireTime = { hour: '18', minute: '30' };
    ctx.state.modal.fireToKitchenTimer = false;
    await vi.advanceTimersByTimeAsync(300);
    await done;
    expect(ctx.ports.api.hold_kitchen_item_request).toHaveBeenCalledWith(
      ctx.state.order,
      'ann',
      { hour: '18', minute: '30' },
      l.id,
    );
    // After an accepted hold the sync counter has caught up with the `updatecnt` of 4 set above.
    expect(ctx.state.order.synccnt).toBe(4);
    expect(changedOf(ctx)).toBe(before + 3);
    // The fire time is cleared after use, so a later hold cannot pick up 18:30 by accident.
    expect(ctx.state.KitchenFireTime).toBe(null);
    expect(world.orders.N1.items[0].OnHold).toBe(true);
  });

  it('a refused timed hold puts the sync counter back; a cancelled timer changes nothing', async () => {
    vi.useFakeTimers();
    const { ctx } = linesContext([line()]);
    ctx.state.settings.ItemHoldTimer = 'Enable';
    ctx.state.order.updatecnt = 4;
    ctx.ports.api.hold_kitchen_item_request = vi.fn(async () => ({ status: 1 }));
    const before = changedOf(ctx);
    // Closing the timer with no fire time set is the cancel; the same context is then used for the
    // refusal, so `before` still holds for both.
    const cancelled = setItemOnHold(ctx);
    await vi.advanceTimersByTimeAsync(0);
    ctx.state.modal.fireToKitchenTimer = false;
    await vi.advanceTimersByTimeAsync(300);
    await cancelled;
    expect(changedOf(ctx)).toBe(before);
    const refused = setItemOnHold(ctx);
    await vi.advanceTimersByTimeAsync(0);
    ctx.state.KitchenFireTime = { hour: '18', minute: '30' };
    ctx.state.modal.fireToKitchenTimer = false;
    await vi.advanceTimersByTimeAsync(300);
    await refused;
    // The counter is back at 0 rather than 4, so the order does not pass for uploaded after the
    // server said no.
    expect([ctx.state.order.synccnt, changedOf(ctx)]).toEqual([0, before + 1]);
  });

  // The mark is a toggle: added when absent, otherwise removed once. In the last row only the
  // first of two goes, leaving "a" followed by " b;TO GO".
  it.each([
    ['', ';TO GO'],
    [';TO GO', ''],
    ['a;TO GO b;TO GO', 'a b;TO GO'],
  ])('food-court "ToGo" on the note %j gives %j', (note, after) => {
    const { ctx } = linesContext([line()]);
    ctx.state.order.OrderNote = note;
    setItemToGoFoodCourt(ctx);
    expect(ctx.state.order.OrderNote).toBe(after);
  });

  it('the line note is offered for product and combo lines only, and shows on the row', () => {
    const { ctx, items } = linesContext([line({ Type: 'Reload' }), line({ ItemNote: 'old' })]);
    showOrderItemNoteNow(ctx);
    expect(ctx.state.error_msg).toBe("This item can't set note.");
    ctx.state.selected_item = items[1];
    showOrderItemNoteNow(ctx);
    expect([ctx.state.modal.showOrderItemNote, ctx.state.order_item_note]).toEqual([true, 'old']);
    saveOrderItemNote(ctx, '  no ice ');
    // The note is stored with its spaces, while the row shows it trimmed.
    expect([items[1].ItemNote, ctx.state.orderitemlist[1].r3_itemnote]).toEqual(['  no ice ', 'no ice']);
  });
});

describe('a card or reload line is never copied or split', () => {
  // The kind of card sale may show in the catalogue's product type, the line's own `Type` or its
  // card fields, so the rows mix these, including a returned card with quantity -1.
  it.each([
    ['ValueCard', { SaleCard: { CardNo: 'C1' } }],
    ['TimesReload', { SaleCard: { CardNo: 'C1' }, Qty: 2 }],
    ['ValueReload', { Type: 'Reload', SaleCard: { CardNo: 'C1' } }],
    ['VIPReload', { Type: 'Reload' }],
    ['ValueCard', { Type: 'ReturnCard', Qty: -1, ReturnCard: { CardNo: 'C1' } }],
  ])('a %s line %o: the order keeps one line of it', async (type, fields) => {
    const products = [{ IDn: 1, Type: type }];
    const dup = linesContext([line({ K: 'k', ...fields })], { products });
    await duplicateItem(dup.ctx);
    expect([dup.ctx.state.error_msg, dup.items.length]).toEqual(['Only one reload item allowed', 1]);
    // A fresh context is needed: the first already holds the same error text, so the check would
    // pass even if the split said nothing.
    const split = linesContext([line({ K: 'k', ...fields })], { products });
    await splitWith(split.ctx, 2);
    expect([split.ctx.state.error_msg, split.items.length]).toEqual(['Only one reload item allowed', 1]);
    expect(split.ctx.state.modal.showItemSplit).toBe(false);
  });
});
