/*
 * Drives the price-override, product-editor and service-charge flows against a fake screen context
 * and checks state fields, sent log records and the price request, with no real server or clock.
 * Cases start from `screen()`, which puts one priced line on an order and selects it; the editor
 * cases add a cached product and an opened editor on top. The flows write their results into
 * `ctx.state`, while log records land in `w.logs`, so a case reads both to see what happened and
 * what did not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSharedState } from '../../core/data_sync/state';
import type { OrderItemRecord } from '../../core/records';
import { fakeContext, fakeWorld, type FakeWorld } from '../test_context';
import type { ScreenContext } from '../ports/context';
import { managerVerifyOK } from '../approval/manager';
import { change_orderitemlist_all } from '../ui/lineView';
import { realCalculateTaxes } from '../money/storeTaxes';
import { makeLine, makeOrder, rateTax, useStoreTotals, useTaxGroups } from '../money/fixtures';
import {
  changeGratuityRate,
  closeShowGratuityRate,
  openShowGratuityRate,
  saveNewPrice,
  showPriceOverride,
  updateTheProduct,
} from './priceFlow';

beforeEach(() => {
  // Faked before a flow runs, since the status cover is hidden by `setTimeout`; the 1.5 and 5
  // second delays can then be stepped to the exact millisecond.
  vi.useFakeTimers();
  resetSharedState();
  useStoreTotals();
  // Group 1 matches the `TaxTypeIDn` of the line built in `screen()`.
  useTaxGroups({ 1: [rateTax(1, 'GST', 5)] });
});
afterEach(() => vi.useRealTimers());

/** A line of 6.00 with modifiers 1.00 a unit and 0.50 once, two units, selected on a screen's order. */
function screen(line: Partial<OrderItemRecord> = {}, setup: (w: FakeWorld) => void = () => undefined) {
  const w = fakeWorld();
  w.roles = ['PriceOverride'];
  // Runs before the context is built and after the default role is set, so a case can take
  // "PriceOverride" away.
  setup(w);
  const ctx = fakeContext(w);
  // The amounts agree with each other: 6 + 1 + 0.5 = 7.50 a unit, and (6 + 1) × 2 + 0.5 = 14.50
  // for the line, because the fixed modifier counts once however many units there are.
  const item = makeLine(6, {
    ModifierAmount: 1,
    ModifierFixAmount: 0.5,
    Qty: 2,
    UnitPrice: 7.5,
    SalePrice: 7.5,
    ItemSubTotal: 14.5,
    TaxTypeIDn: 1,
    ...line,
  });
  realCalculateTaxes(item, 'N1');
  ctx.state.order = makeOrder([item], { TableIDn: 4, CustomerIDn: 9, TableName: 'T4' });
  ctx.state.selected_item = item as never;
  // `sendOperationLog` returns early while this is off, so the log expectations depend on it.
  ctx.state.OperationLog = true;
  ctx.state.defOptLog = { Code: '', StoreID: 'S1', Cashier: 'ann' };
  // Builds the rows first: `redrawLines` skips a line it cannot find in the list, and the redraw
  // case would then have no row to read.
  change_orderitemlist_all(ctx);
  return { w, ctx, item };
}

describe('opening the price override', () => {
  // Each fault is applied to a screen that would otherwise open the pad, so the message belongs to
  // that fault alone. An empty selection shares the combo part's message, as `selectedLine` turns
  // `{}` into null before the line rule is asked.
  it.each<[string, (ctx: ScreenContext, line: OrderItemRecord) => void, string]>([
    ['no network', (ctx) => (ctx.state.has_network = false), 'Cannot connect to box check network first'],
    [
      'a confirmed payment',
      (ctx) => (ctx.state.order.payments = [{ Status: 'Confirmed' }] as never),
      'Please void all the payments first',
    ],
    ['a stored refund', (ctx) => (ctx.state.order.Type = 'Refund'), 'Cannot do it for this refund order'],
    ['a printed bill', (ctx) => (ctx.state.order.Printed_2 = 1), 'Void Receipt First!'],
    ['a split line', (_c, line) => (line.Splited = 1), 'Splited products cannot do this operation'],
    ['a combo part', (_c, line) => (line.Type = 'Combo-Product'), "This item's price can NOT be override."],
    ['no selection', (ctx) => (ctx.state.selected_item = {}), "This item's price can NOT be override."],
  ])('%s: refused', (_name, fault, message) => {
    const { ctx, item } = screen();
    fault(ctx, item);
    showPriceOverride(ctx);
    expect([ctx.state.error_msg, ctx.state.modal.showPriceOverride]).toEqual([message, false]);
  });

  it('without "PriceOverride" a manager approves, and the pad opens without a second role test', () => {
    const { ctx } = screen({}, (w) => (w.roles = []));
    showPriceOverride(ctx);
    expect([ctx.state.showManagerInput, ctx.state.roleNmae]).toEqual([true, 'PriceOverride']);
    // The staff member's roles are still empty here, so the pad can open only through the
    // manager's approval; a repeated role test would ask for a manager again.
    managerVerifyOK(ctx);
    expect(ctx.state.modal.showPriceOverride).toBe(true);
  });
});

describe('saving an overridden price', () => {
  it('7.5 on the line: 9.00 a unit, 17.50 the line, its row redrawn, "PO" sent, the pad closed', () => {
    const { ctx, w, item } = screen();
    // The pad's flag and value are set by hand, so that false and 0 afterwards prove
    // `saveNewPrice` reset them.
    ctx.state.modal.showPriceOverride = true;
    ctx.state.new_price = '7.5';
    saveNewPrice(ctx, '7.5');
    // The typed 7.5 replaces the base price only and the modifiers stay on top: 7.5 + 1 + 0.5 = 9
    // a unit, and (7.5 + 1) × 2 + 0.5 = 17.50.
    expect([item.Price, item.SalePrice, item.UnitPrice, item.ItemSubTotal]).toEqual([7.5, 9, 9, 17.5]);
    expect(ctx.state.orderitemlist[0].cols4).toContain('17.50');
    expect([ctx.state.modal.showPriceOverride, ctx.state.new_price]).toEqual([false, 0]);
    expect(w.logs).toHaveLength(1);
    // `Code` is empty in the log defaults and comes from the entry, which is spread over them,
    // while `StoreID` survives from the defaults. The old subtotal has to be captured before the
    // line is repriced.
    expect(w.logs[0].record).toMatchObject({
      Code: 'PO',
      StoreID: 'S1',
      TransactionNo: 'N1',
      TableIDn: 4,
      CustomerIDn: 9,
      Data: { tableNo: 'T4', from: { ItemSubTotal: 14.5 }, to: { ItemSubTotal: 17.5 } },
    });
  });

  it('a "Reload" line keeps its price: the message, and the pad closes', () => {
    const { ctx, w, item } = screen({ Type: 'Reload' });
    ctx.state.modal.showPriceOverride = true;
    saveNewPrice(ctx, '1');
    expect([ctx.state.error_msg, item.Price, ctx.state.modal.showPriceOverride]).toEqual([
      "You can't change price of VIP Reload.",
      6,
      false,
    ]);
    // A refused override takes the message branch, which skips the log and the redraw; closing the
    // pad sits after both branches and still happens.
    expect(w.logs).toEqual([]);
  });
});

describe('the product editor', () => {
  // Opens the editor on product 7 with price group B in force. Neither product has a `BPrice` yet,
  // so one found later was written by the save. The edited product has no barcode, so the old
  // "111" in the log can come only from the cached one.
  function editor() {
    const s = screen();
    const cached: Record<string, unknown> = {
      IDn: 7,
      Name1: 'Tea',
      Name2: '茶',
      APrice: '3.00',
      Barcode: '111',
    };
    s.ctx.ports.data.getProduct = (id) => (String(id) === '7' ? cached : false);
    s.ctx.state.tmp_product = { ProductIDn: 7, Name1: 'Tea', Name2: '茶', Price: '3.00', APrice: '3.00' };
    s.ctx.state.menu.menu = { PriceGroup: 'B' };
    s.ctx.state.priceGroup = 'BPrice';
    s.ctx.state.modal.showPriceUpdate = true;
    return { ...s, cached };
  }

  it('a change the server takes reaches the cached product, is logged "CP", and the editor closes', async () => {
    const { ctx, w, cached } = editor();
    // Left unawaited at first: everything up to the server request runs synchronously, so the
    // "Updating..." cover can be seen before the reply replaces its text.
    const done = updateTheProduct(ctx, 'Green tea', '绿茶', '4.5', '222', 7);
    expect([ctx.state.showUpdatePriceModal, ctx.state.updatePriceMsg]).toEqual([true, 'Updating...']);
    await done;
    expect(ctx.ports.api.update_product_price_request).toHaveBeenCalledWith(
      7,
      'B',
      4.5,
      'Green tea',
      '绿茶',
      '222',
    );
    expect(cached).toMatchObject({ Name1: 'Green tea', Name2: '绿茶', BPrice: '4.50', Barcode: '222' });
    expect([ctx.state.modal.showPriceUpdate, ctx.state.tmp_product, ctx.state.updatePriceMsg]).toEqual([
      false,
      {},
      'Price Updated',
    ]);
    expect(w.logs[0].record).toMatchObject({
      Code: 'CP',
      Data: {
        ProductIDn: 7,
        PriceGroup: 'B',
        from: { Price: '3.00', Name1: 'Tea', Barcode: '111' },
        to: { Price: '4.50', Name1: 'Green tea', Barcode: '222' },
      },
    });
    // The fake clock stood still during the save, so the full 1500 ms remain: the cover is still
    // up at 1499 and gone one millisecond later.
    await vi.advanceTimersByTimeAsync(1499);
    expect(ctx.state.showUpdatePriceModal).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.state.showUpdatePriceModal).toBe(false);
  });

  it('a refusal says so for 5 seconds; the editor stays open and nothing changes', async () => {
    const { ctx, w, cached } = editor();
    // Any status other than 0 counts as a refusal, and the server's message is appended to the
    // failure text.
    vi.mocked(ctx.ports.api.update_product_price_request).mockResolvedValueOnce({
      status: 1,
      message: 'No product 7',
    });
    await updateTheProduct(ctx, 'Green tea', '绿茶', '4.5', '222', 7);
    expect(ctx.state.updatePriceMsg).toBe('Update Failed No product 7');
    // The log record is prepared before the request but sent only after success, and the cached
    // product is touched only then too.
    expect([ctx.state.modal.showPriceUpdate, cached.Name1, w.logs.length]).toEqual([true, 'Tea', 0]);
    await vi.advanceTimersByTimeAsync(4999);
    expect(ctx.state.showUpdatePriceModal).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.state.showUpdatePriceModal).toBe(false);
  });

  // One broken rule a row: a negative price, a third decimal, a text that is no number, and a
  // blank first name. The change is tested before the request, so the editor keeps what was typed.
  it.each([
    ['-1', 'Green tea'],
    ['4.555', 'Green tea'],
    ['abc', 'Green tea'],
    ['4.5', ' '],
  ])('price %s with name "%s" is not sent', async (price, name1) => {
    const { ctx } = editor();
    await updateTheProduct(ctx, name1, '绿茶', price, '222', 7);
    expect(ctx.ports.api.update_product_price_request).not.toHaveBeenCalled();
    expect(ctx.state.modal.showPriceUpdate).toBe(true);
  });
});

describe('the service-charge rate pad', () => {
  it('a typed rate stays on the order, even "0"; the payment pane closes and the tick restarts', () => {
    const { ctx } = screen();
    ctx.state.showPayment = true;
    openShowGratuityRate(ctx);
    expect(ctx.state.modal.showGratuityRate).toBe(true);
    // Read just before the save, so the expected step of one counts only what `changeGratuityRate`
    // adds to request a new total.
    const changed = ctx.state.order.changed;
    changeGratuityRate(ctx, '0');
    // The rate stays the typed text "0" and is not dropped as an empty value.
    expect([ctx.state.order.GratuityRate, ctx.state.order.changed]).toEqual(['0', changed + 1]);
    expect([ctx.state.modal.showGratuityRate, ctx.state.showPayment]).toEqual([false, false]);
    expect(ctx.state.back_timer).toBeDefined();
  });

  it('closing the pad changes nothing', () => {
    const { ctx } = screen();
    // Taken before the pad opens, so the comparison covers opening as well as closing.
    const before = JSON.stringify(ctx.state.order);
    openShowGratuityRate(ctx);
    closeShowGratuityRate(ctx);
    expect(JSON.stringify(ctx.state.order)).toBe(before);
  });
});
