/*
 * Runs line deletion against a prepared order context whose server calls are fakes, and checks the
 * order, the screen state and what was sent or logged. `deleteProduct` acts on the selected line:
 * it refuses with a message, removes the line at once, or opens a confirmation for a sent line. In
 * that last case `deleteItemConfirmed` does the void, which keeps the line in the order, marked
 * and set to zero. The confirmation is not awaited, so the tests call `settle` before they look at
 * the outcome. Void reasons, roles and store settings are put in place by `sentOrder`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeShowDeleteConfirm, deleteItemConfirmed, deleteProduct } from './deleteLines';
import { changedOf, line, linesContext } from '../lines/linesTestKit';
import { managerVerifyOK } from '../approval/manager';
import { settle } from '../test_context';

// One test below switches to fake timers. Restoring them here, not at the end of that test, also
// covers the case where one of its expectations fails.
afterEach(() => vi.useRealTimers());

/**
 * The first entry is the one preselected in the confirmation. Tests that choose the second can
 * therefore tell the user's choice from the default.
 */
const reasons = [
  { IDn: 5, Name1: 'Wrong item', Name2: '点错', SortOrder: 1 },
  { IDn: 6, Name1: 'Too slow', Name2: '太慢', SortOrder: 2 },
];

/** A sent line with the void rules of the store in force. */
function sentOrder(fields: Record<string, unknown> = {}, roles = ['DeleteKItem']) {
  // `fields` is spread last, so a test can override the sent mark or amounts, as the one with `K:
  // 'K'` does. Passing an empty `roles` leads to the manager pad instead of the confirmation.
  const world = linesContext([line({ K: 'k', Qty: 2, ItemSubTotal: 20, TransactionNo: 'N1', ...fields })]);
  world.world.roles.push(...roles);
  Object.assign(world.ctx.state.settings, { SendDeletedItemToKitchen: 'Enable', VoidItemReason: 'Enable' });
  world.ctx.state.voidReasonList = reasons;
  world.ctx.state.OperationLog = true;
  world.ctx.state.defOptLog = { StoreID: 'S1' };
  return world;
}

describe('deleting a line', () => {
  // The second and third rows carry the mark `k` and still go without a confirmation: a negative
  // quantity or the type "ReturnCard" is enough. A combo's child is refused here; it goes with its
  // parent, as later tests show.
  it.each([
    // [line fields, lines left, message]
    [{ K: '' }, 0, ''],
    [{ K: 'k', Qty: -1 }, 0, ''],
    [{ Type: 'ReturnCard', K: 'k' }, 0, ''],
    [{ Type: 'Combo-Product' }, 1, "Can't delete on this Item"],
  ])('a line %o: %i lines left, message %j', async (fields, left, message) => {
    // `items` is taken once, before the deletion, so the length checked below changes just because
    // the line is removed from that same array. Code that put a new array on the order would fail
    // here.
    const { ctx, items } = linesContext([line(fields)]);
    const before = changedOf(ctx);
    await deleteProduct(ctx);
    expect([items.length, ctx.state.error ? ctx.state.error_msg : '']).toEqual([left, message]);
    if (left === 0) {
      expect(ctx.state.orderitemlist).toEqual([]);
      expect(changedOf(ctx)).toBe(before + 1);
      expect(ctx.state.selected_item).toEqual({});
    }
  });

  it('nothing selected: "Can\'t delete on this Item"', async () => {
    const { ctx } = linesContext([line()], { select: null });
    await deleteProduct(ctx);
    expect(ctx.state.error_msg).toBe("Can't delete on this Item");
  });

  it.each([
    [{ has_network: false }, 'Cannot connect to box check network first'],
    [{ payments: [{ Status: 'Confirmed' }] }, 'Please void all the payments first'],
    [{ Printed_2: 1 }, 'Void Receipt First!'],
  ])('refuses when %o', async (setup, message) => {
    const { ctx, items } = linesContext([line()]);
    // The network flag is read from the screen state, while the payments and the receipt mark
    // belong to the order, so this one case needs its own assignment.
    if ('has_network' in setup) ctx.state.has_network = false;
    Object.assign(ctx.state.order, setup);
    await deleteProduct(ctx);
    expect([ctx.state.error_msg, items.length]).toEqual([message, 1]);
  });

  it('removing an unsent combo parent removes its children with it', async () => {
    const parent = line({ SelectedCombo: [{ IDn: 1 }] });
    const other = line({ Name1: 'Soup' });
    // The child is tied to its parent by `ReferenceItemID`, not by its place in the list. The soup
    // line has no such reference and has to survive, both in the order and in the drawn rows.
    const { ctx, items } = linesContext(
      [parent, line({ Type: 'Combo-Product', ReferenceItemID: parent.id }), other],
      { select: parent },
    );
    await deleteProduct(ctx);
    expect(items).toEqual([other]);
    expect(ctx.state.orderitemlist.map((r) => r.id)).toEqual([other.id]);
  });

  it('on an order whose lines are all deleted, voids the whole order', async () => {
    // The line is already marked deleted, so there is nothing left to remove from it. The same
    // call then voids the order itself and sends it once.
    const { ctx, world } = linesContext([line({ Deleted: 1 })]);
    await deleteProduct(ctx);
    expect(ctx.state.order).toMatchObject({ Status: -1, TotalAmount: 0 });
    expect(world.sent.map((s) => [s.type, s.order.TransactionNo])).toEqual([[3, 'N1']]);
  });

  it('the last line of a refund order: the order is a sale again and refund mode ends', async () => {
    const { ctx } = linesContext([line({ Qty: -1 })]);
    ctx.state.order.Type = 'Refund';
    ctx.state.refund = true;
    await deleteProduct(ctx);
    expect([ctx.state.order.Type, ctx.state.refund]).toEqual(['Sale', false]);
  });

  it('a value-card reload is taken back first; a refusal keeps the line with the message', async () => {
    const reload = line({ ProductType: 'ValueReload', ProductIDn: 9 });
    const { ctx, items } = linesContext([reload]);
    const order = ctx.state.order as unknown as Record<string, unknown>;
    // The entry is matched to the line by `ProductIDn`. Product 9 is sent with Amount and Bonus
    // negated (50 becomes -50, 5 becomes -5), while the entry for product 8 is neither sent nor
    // removed.
    order.ValueCardReload = [
      { ProductIDn: 9, Amount: 50, Bonus: 5, CardNo: 'V1' },
      { ProductIDn: 8, Amount: 1 },
    ];
    // A status other than 0 counts as a refusal here, and its message is what the user sees.
    ctx.ports.api.update_cards_request = vi.fn(async () => ({ status: 1, message: 'card locked' }));
    await deleteProduct(ctx);
    expect([items.length, ctx.state.error_msg]).toEqual([1, 'card locked']);
    expect(ctx.ports.api.update_cards_request).toHaveBeenCalledWith(
      'N1',
      [{ ProductIDn: 9, Amount: -50, Bonus: -5, CardNo: 'V1' }],
      3,
      0,
    );
    ctx.ports.api.update_cards_request = vi.fn(async () => ({ status: 0 }));
    // Nothing is selected again before this retry, so the refused attempt must have left the line
    // selected. Once the card answers 0, the line goes together with its entry in
    // `ValueCardReload`.
    await deleteProduct(ctx);
    expect(items.length).toBe(0);
    expect(order.ValueCardReload).toEqual([{ ProductIDn: 8, Amount: 1 }]);
  });

  it('a member reload line clears the reload on the order', async () => {
    const { ctx, items } = linesContext([line({ Type: 'Reload', K: 'k' })]);
    Object.assign(ctx.state.order, { ReloadBalance: 50, ReloadPoint: 5, reloadProductIDn: 403 });
    ctx.state.tmpCustomer = { IDn: 0 };
    await deleteProduct(ctx);
    expect(items.length).toBe(0);
    expect(ctx.state.order).toMatchObject({
      ReloadBalance: '0.00',
      ReloadPoint: '0.00',
      reloadProductIDn: 0,
    });
    // The pending customer is reset to `false`, not to null or an empty object, and the two
    // amounts above become the text "0.00", not the number 0. The comparisons are strict about
    // these types.
    expect(ctx.state.tmpCustomer).toBe(false);
  });
});

describe('voiding a sent line', () => {
  it('asks with the first reason chosen; "Yes" voids it, tells the kitchen and logs it', async () => {
    // Fake timers hold back the 300 ms after which the loading notice disappears, so the test can
    // see it both shown and gone.
    vi.useFakeTimers();
    const { ctx, items, world } = sentOrder();
    // The kitchen's send after the void is no staff send: it never leaves the order.
    ctx.state.settings.LeaveAfterSend = 'Enable';
    await deleteProduct(ctx);
    expect(ctx.state.modal.showDeleteConfirm).toBe(true);
    expect(ctx.state.selected_item_reason).toEqual(reasons[0]);
    ctx.state.selected_item_reason = reasons[1];
    // Counted after the confirmation has opened, so that changes made by opening it are not mixed
    // with those of the void.
    const before = changedOf(ctx);
    deleteItemConfirmed(ctx);
    // Checked before `settle`: the notice has to be up as soon as the call returns, while the
    // requests are still running.
    expect(ctx.state.showLoadingInfo).toBe(true);
    await settle();
    const voided = items[0];
    expect(items.length).toBe(1);
    expect(voided).toMatchObject({ Deleted: 1, DeletedPrinted: 0, ItemSubTotal: 0, SalePrice: 0, K: 'k' });
    // The void's three changes, then two more as the kitchen's answer to the send comes onto the order.
    expect(changedOf(ctx)).toBe(before + 3 + 2);
    expect(ctx.ports.api.send_kitchen_delete_request).toHaveBeenCalledWith('N1', voided.id);
    expect(ctx.ports.api.send_kitchen_request).toHaveBeenCalledTimes(1);
    expect(world.pushed).toEqual([]);
    expect(ctx.state.orderitemlist[0].cols1).toBe('X');
    expect(ctx.state.selected_item).toEqual({});
    const [log] = world.logs;
    expect(log.level).toBe(2);
    expect(log.record).toMatchObject({ StoreID: 'S1', Code: 'DI' });
    // The log keeps quantity 2 and subtotal 20 although the line itself now shows 0. The record
    // must therefore take its amounts before the void clears them.
    expect(log.record.Data).toMatchObject({
      reasonIDn: 6,
      Reason1: 'Too slow',
      Reason2: '太慢',
      Qty: 2,
      ItemSubTotal: 20,
    });
    await vi.advanceTimersByTimeAsync(300);
    expect(ctx.state.showLoadingInfo).toBe(false);
  });

  it('the store holds the marked line, with why and by whom, before the kitchen is asked', async () => {
    const { ctx, world } = sentOrder();
    ctx.state.user = { UserName: 'Bo' } as never;
    const heldWhenAsked: unknown[] = [];
    // This fake looks at the last order sent at the very moment the kitchen is asked. If the void
    // were sent to the store later, the line found here would be missing or lack its mark, and the
    // expectation would fail.
    ctx.ports.api.send_kitchen_delete_request = vi.fn(async (_no: unknown, id: unknown) => {
      const last = world.sent[world.sent.length - 1]?.order.items as unknown as Record<string, unknown>[];
      heldWhenAsked.push(last?.find((l) => l.id === id));
      return { status: 0, DeleteCount: 1 };
    });
    await deleteProduct(ctx);
    ctx.state.selected_item_reason = reasons[1];
    deleteItemConfirmed(ctx);
    await settle();
    expect(heldWhenAsked).toEqual([
      expect.objectContaining({ Deleted: 1, VoidReason: 'Too slow', VoidBy: 'Bo', K: 'k' }),
    ]);
  });

  it('a kitchen that has not printed the line leaves it unsent for the next kitchen send', async () => {
    const { ctx, items } = sentOrder();
    // A `DeleteCount` of 0 means the kitchen had no printed line to take back. The mark `k` is
    // then cleared, whereas the earlier full void leaves it in place.
    ctx.ports.api.send_kitchen_delete_request = vi.fn(async () => ({ status: 0, DeleteCount: 0 }));
    await deleteProduct(ctx);
    deleteItemConfirmed(ctx);
    await settle();
    expect(items[0].K).toBe('');
  });

  it('without void reasons the reason is empty; with the kitchen notice off the kitchen hears nothing', async () => {
    const { ctx, world } = sentOrder({ K: 'K' });
    // The list of reasons is still filled, so the empty reason in the log comes from this setting
    // and not from a lack of choices.
    ctx.state.settings.VoidItemReason = 'Disable';
    ctx.state.settings.SendDeletedItemToKitchen = 'Disable';
    await deleteProduct(ctx);
    deleteItemConfirmed(ctx);
    await settle();
    expect(world.logs[0].record.Data).toMatchObject({ reasonIDn: 0, Reason1: '' });
    expect(ctx.ports.api.send_kitchen_delete_request).not.toHaveBeenCalled();
    // The mark goes from `K` to `k` although the kitchen was never asked, so this change does not
    // depend on its answer.
    expect((ctx.state.order.items[0] as unknown as Record<string, unknown>).K).toBe('k');
  });

  it('voiding a sent combo parent voids its children with its mark', async () => {
    const parent = line({ K: 'k', Qty: 1, SelectedCombo: [{ IDn: 1 }] });
    const child = line({
      Type: 'Combo-Product',
      ReferenceItemID: parent.id,
      K: 'k',
      Price: 2,
      ItemSubTotal: 2,
    });
    const world = linesContext([parent, child], { select: parent });
    world.world.roles.push('DeleteKItem');
    await deleteProduct(world.ctx);
    deleteItemConfirmed(world.ctx);
    await settle();
    // The child's price is cleared along with its subtotal, and its discount becomes the text "0".
    // Without this the voided combo would leave the child's 2.00 on the order.
    expect(child).toMatchObject({ Deleted: 1, K: 'k', Price: 0, ItemSubTotal: 0, OrderDiscountAmount: '0' });
  });

  it('without "DeleteKItem" the manager pad asks; an approval opens the confirmation', async () => {
    const { ctx } = sentOrder({}, []);
    await deleteProduct(ctx);
    expect([ctx.state.showManagerInput, ctx.state.roleNmae, ctx.state.modal.showDeleteConfirm]).toEqual([
      true,
      'DeleteKItem',
      false,
    ]);
    // The approval carries on with the interrupted deletion by itself; `deleteProduct` is not
    // called a second time.
    await managerVerifyOK(ctx);
    expect(ctx.state.modal.showDeleteConfirm).toBe(true);
  });

  it('"No" keeps the line; a second "Yes" after the first does nothing more', async () => {
    const { ctx, items } = sentOrder();
    await deleteProduct(ctx);
    closeShowDeleteConfirm(ctx);
    expect(items[0].Deleted).toBe(0);
    await deleteProduct(ctx);
    deleteItemConfirmed(ctx);
    // Both calls run back to back, before any answer can arrive. The protection against a double
    // press therefore cannot wait for the first void to finish, or the kitchen would be asked
    // twice.
    deleteItemConfirmed(ctx);
    await settle();
    expect(ctx.ports.api.send_kitchen_delete_request).toHaveBeenCalledTimes(1);
  });
});
