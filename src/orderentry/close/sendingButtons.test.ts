/*
 * Checks which function buttons the grid draws for a mode, page and settings, and what those
 * buttons do to the screen. Most cases build a fake screen, grant roles through its world, press a
 * button by calling its handler, then read the screen state and the calls made to the faked
 * requests. Handlers that open a dialog stay pending until it closes, so those tests start the
 * handler, answer the dialog, advance the fake clock and only then await the handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../test_context';
import { screen } from './testScreen';
import type { Rec } from '../state/screenState';
import { gridHandlerNames, gridPage } from '../buttons/grid';
import { closePriceOverride } from '../pricing/priceFlow';
import { screenButtons } from '../buttons/handlers';
import {
  answerForcePrint,
  change_cashier,
  clickCashDrawerButton,
  clickPayButton,
  closeShowCashier,
} from './sendingButtons';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Page = { mode: string; special?: boolean; page?: number; settings?: Rec; state?: Rec };
function cells(p: Page) {
  const { ctx } = screen({ mode: p.mode, settings: p.settings });
  ctx.state.pos_type = p.mode;
  ctx.state.buttonSpecial = !!p.special;
  ctx.state.functionButtonPage = p.page ?? 1;
  // Applied last, so a case's own state wins over the mode, special flag and page set above.
  Object.assign(ctx.state, p.state ?? {});
  return { ctx, cells: gridPage(ctx.state) };
}

describe('the function-button grid', () => {
  // The number is a zero-based index into the page, and an empty label is a cell with nothing to
  // offer under those settings. In the Restaurant special page, cell 9 stays Resend when
  // DefaultTableToChange holds only blanks and changes for a value such as 12;Patio.
  it.each([
    [{ mode: 'Restaurant', special: true }, 1, 'Order List'],
    [{ mode: 'Restaurant', special: true, settings: { Robot: 'Enable' } }, 1, 'Robot'],
    [{ mode: 'Restaurant', special: true }, 9, 'Resend'],
    [{ mode: 'Restaurant', special: true, settings: { DefaultTableToChange: '  ' } }, 9, 'Resend'],
    [{ mode: 'Restaurant', special: true, settings: { DefaultTableToChange: '12;Patio' } }, 9, 'switch to'],
    [{ mode: 'Restaurant', special: true }, 8, 'Label Print'],
    [{ mode: 'Restaurant', special: true, settings: { Delivery: 'Enable' } }, 8, 'Phone-In'],
    [{ mode: 'Restaurant', special: true }, 12, ''],
    [{ mode: 'Restaurant', special: true, settings: { eWallet: 'Enable' } }, 12, 'Stamp'],
    [{ mode: 'FoodCourt', page: 2 }, 3, ''],
    [{ mode: 'FoodCourt', page: 2 }, 11, ''],
    [{ mode: 'FoodCourt', page: 2, settings: { CashInOut: 'Enable' } }, 11, 'Cash In/Out'],
    [{ mode: 'FoodCourt', page: 3 }, 4, ''],
    [{ mode: 'FoodCourt', page: 3, settings: { Robot: 'Enable' } }, 4, 'Robot'],
    [{ mode: 'Retail', special: true, settings: { CashInOut: 'Enable' } }, 11, 'Cash In/Out'],
    [{ mode: 'Retail' }, 13, 'Special'],
  ])('%j cell %j shows %j', (page, at, label) => {
    expect(cells(page).cells[at].label).toBe(label);
  });

  it('FoodCourt page 2 shows "Order Discount" only while the order has a discount', () => {
    const { ctx } = cells({ mode: 'FoodCourt', page: 2 });
    // The same cell 3 is empty in the table above, where the order has no discount total; the grid
    // is built again because its labels are settled when gridPage runs.
    ctx.state.order.totals = [{ Code: 'discount_b', Amount: '1.50' }] as never;
    expect(gridPage(ctx.state)[3].label).toBe('Order Discount');
  });

  it('the robot button is red on an alarm; Stamp is enabled only with an e-wallet member', () => {
    const { ctx, cells: page } = cells({
      mode: 'Restaurant',
      special: true,
      settings: { Robot: 'Enable', eWallet: 'Enable' },
    });
    // The cells were built before this change. Their predicates take the state when called, so
    // they see the new value without another gridPage call.
    ctx.state.robotAlert = 1;
    expect(page[1].activeWhen?.(ctx.state)).toBe(true);
    expect(page[12].enabledWhen?.(ctx.state)).toBe(false);
    ctx.state.order.ewallet = { VipID: 3 };
    expect(page[12].enabledWhen?.(ctx.state)).toBe(true);
  });

  it('no grid outside the three modes; every button a grid can draw has its handler', () => {
    expect(cells({ mode: 'WholeSale' }).cells).toEqual([]);
    const { ctx } = screen();
    const buttons = screenButtons(ctx);
    // Lists the names that lack a handler, so a failure shows which buttons are dead instead of a
    // bare false.
    expect(gridHandlerNames().filter((name) => !buttons[name])).toEqual([]);
  });
});

describe('Pay', () => {
  it.each([
    ['no', false],
    ['dismissed', false],
    ['yes', true],
  ])('with ForcePrintReceipt and no bill, answering %s opens the pane: %j', async (answer, opens) => {
    const { w, ctx } = screen({ settings: { ForcePrintReceipt: 'Enable' } });
    w.roles.push('PayFunction');
    // Not awaited here: the handler waits for the question to close, and awaiting it now would
    // hang the test.
    const running = clickPayButton(ctx);
    await settle();
    expect(ctx.state.modal.forcePrintOrdersModal).toBe(true);
    // A dismissal only lowers the flag. clickPayButton set forcePrintOrders to false before
    // asking, so the missing answer counts as a no.
    if (answer === 'dismissed') ctx.state.modal.forcePrintOrdersModal = false;
    else answerForcePrint(ctx, answer === 'yes');
    // The clock is faked, so time must be moved on by hand for the handler to notice that the
    // dialog has closed.
    await vi.advanceTimersByTimeAsync(300);
    await running;
    await settle();
    expect(ctx.state.showPayment).toBe(opens);
    // A refusal returns before the background upload, so neither the upload nor the print request
    // may be made; a yes makes one of each.
    expect(ctx.ports.data.quickSendOrder).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(ctx.ports.api.send_print_receipt_request).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('with ForcePrintReceipt and a printed bill the pane opens at once', async () => {
    // Printed_2 of 1 skips the question, so the handler can be awaited without advancing the
    // clock.
    const { w, ctx } = screen({ settings: { ForcePrintReceipt: 'Enable' }, order: { Printed_2: 1 } });
    w.roles.push('PayFunction');
    await clickPayButton(ctx);
    expect(ctx.state.modal.forcePrintOrdersModal).toBe(false);
    expect(ctx.state.showPayment).toBe(true);
  });
});

describe('small buttons', () => {
  it('closing the staff picker with its own button leaves the cashier as it was', async () => {
    const { ctx, order } = screen();
    const changed = order.changed;
    const first = change_cashier(ctx);
    await settle();
    // The id 0 means nobody was picked: change_cashier returns before it writes the name, the id
    // or the change counter.
    closeShowCashier(ctx, '', 0);
    await vi.advanceTimersByTimeAsync(300);
    await first;
    expect([order.Cashier, order.changed]).toEqual(['Ann', changed]);
    const second = change_cashier(ctx);
    await settle();
    closeShowCashier(ctx, 'bob', 9);
    await vi.advanceTimersByTimeAsync(300);
    await second;
    // A real pick raises the change counter by exactly one along with the new name and id.
    expect([order.Cashier, order.UserIDn, order.changed]).toEqual(['bob', 9, changed + 1]);
  });

  it('the cash drawer needs OpenCashDrawer or a manager, and goes back to the regular page', async () => {
    const { w, ctx } = screen();
    // Set beforehand so that the fall back to false at the end proves the click did it.
    ctx.state.buttonSpecial = true;
    clickCashDrawerButton(ctx);
    // Without the role the click stops at the approval and no request goes out; the second click,
    // with the role granted, goes straight through.
    expect(ctx.state.showManagerInput).toBe(true);
    expect(ctx.ports.api.open_cash_drawer_request).not.toHaveBeenCalled();
    w.roles.push('OpenCashDrawer');
    clickCashDrawerButton(ctx);
    expect(ctx.ports.api.open_cash_drawer_request).toHaveBeenCalledTimes(1);
    expect(ctx.state.buttonSpecial).toBe(false);
  });
});

describe('buttons that give the scanner input back', () => {
  it.each([
    'clickSoldOutButton',
    'clickUpdatePriceButton',
    'printBarcodeMode',
    'labelPrintMode',
    'clickSearchButton',
    'clickRefundButton',
  ])('after the price pad left the input off, %s turns it on again', async (name) => {
    const { w, ctx } = screen();
    // The roles for the price pad and the listed buttons are granted together, so one setup serves
    // each row.
    w.roles.push('SoldOut', 'ChangePrice', 'Search', 'Refund', 'PriceOverride');
    // The store scans by default: the input is on.
    ctx.state.keydown_event = ctx.state.previous_key_event = true;
    ctx.state.selected_item = ctx.state.order.items[0];
    const buttons = screenButtons(ctx);
    await buttons.clickPriceOverrideButton(ctx);
    expect(ctx.state.modal.showPriceOverride).toBe(true);
    closePriceOverride(ctx);
    // Confirms the starting point: if the input were still on, the final check would pass without
    // the button doing anything.
    expect(ctx.state.keydown_event).toBe(false);
    await buttons[name](ctx);
    // The search pane takes the input while it is open; closing it gives the input back.
    if (name === 'clickSearchButton') await buttons[name](ctx);
    expect(ctx.state.keydown_event).toBe(true);
  });

  it('"Refund" switches refund mode without asking the store for the lock', async () => {
    const { w, ctx } = screen();
    w.roles.push('Refund');
    ctx.state.order.items = [];
    ctx.state.lastCheckLockTime = -100;
    await screenButtons(ctx).clickRefundButton(ctx);
    // Pay, by contrast, awaits checkLockState before it does anything else.
    expect(ctx.ports.api.lock_order_request).not.toHaveBeenCalled();
    expect(ctx.state.refund).toBe(true);
  });
});
