/*
 * Runs the product adder through a fake screen context, from a tapped product or a scanned text to
 * the order lines, rows and dialog flags it leaves. Before each case a new world and context are
 * made, with an empty order and a catalogue of two products. The member types live in shared
 * module state instead, so the last group resets them after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSharedState, shared } from '../../core/data_sync/state';
import { fakeContext, fakeWorld, settle, type FakeWorld } from '../test_context';
import type { ScreenContext } from '../ports/context';
import type { Rec } from '../state/screenState';
import { managerVerifyOK } from '../approval/manager';
import { adderWaits } from './context';
import { select_the_product, add_after_receipted } from './selectProduct';
import { doInputFunction } from './scanInput';
import { addButtons } from '../buttons/addButtons';

const TEA = {
  IDn: 7,
  Name1: 'Tea',
  Name2: '茶',
  Type: 'Product',
  APrice: '3.00',
  BPrice: '2.50',
  TaxTypeIDn: 0,
};
/**
 * `Weigh` set to "Y" sends this product to the weighing step instead of straight to a line, and
 * its unit goes into the weight request.
 */
const HAM = { ...TEA, IDn: 8, Name1: 'Ham', Weigh: 'Y', PackageWeightUnit: 'kg', BPrice: '10.00' };

let w: FakeWorld;
let ctx: ScreenContext;

beforeEach(() => {
  w = fakeWorld();
  ctx = fakeContext(w);
  const catalogue: Record<number, Rec> = { 7: TEA, 8: HAM };
  // An unknown id gives false, not undefined, and an id given as text finds the same product as
  // the number.
  ctx.ports.data.getProduct = (id) => catalogue[Number(id)] ?? false;
  ctx.state.order = { TransactionNo: 'S1', Type: 'Sale', items: [], payments: [], changed: 0 } as never;
  ctx.state.priceGroup = 'BPrice';
});

/**
 * A function, because the order is replaced before each case and the lines must be read from the
 * current one.
 */
const lines = () => ctx.state.order.items as unknown as Rec[];
/**
 * The adder takes the id as `ProductIDn`, the name the menu pad uses.
 */
const pad = (p: Rec) => ({ ...p, ProductIDn: p.IDn as number });

describe("the adder on the order screen's context", () => {
  it('a product becomes a line and a row at the price group in force, selected, the tick restarted', async () => {
    // The add starts the screen's timer; on the fake clock it cannot fire while the case runs.
    vi.useFakeTimers();
    await select_the_product(ctx, pad(TEA));
    expect(lines().map((l) => [l.Name1, l.Price, l.Qty, l.PriceGroup])).toEqual([['Tea', 2.5, 1, 'BPrice']]);
    expect(ctx.state.orderitemlist.map((r) => [r.cols3, r.cols4, r.selected])).toEqual([
      ['Tea', '2.50', true],
    ]);
    // The selection must be the order's own line object; an equal copy would fail here.
    expect(ctx.state.selected_item).toBe(lines()[0]);
    expect(ctx.state.back_timer).toBeDefined();
    vi.useRealTimers();
  });

  it('keeps the card dialogs an add waits on once per screen, so a dialog answers the add that waits on it', () => {
    expect(adderWaits(ctx)).toBe(adderWaits(ctx));
    // The waits belong to the context, not to the world: a second context on the same world gets
    // its own.
    expect(adderWaits(fakeContext(w))).not.toBe(adderWaits(ctx));
  });

  it('a printed bill is voided first: the question waits with the product, and "Yes" adds it', async () => {
    ctx.state.order.Printed_2 = 1;
    await select_the_product(ctx, pad(TEA));
    expect([ctx.state.error_msg, ctx.state.if_add_extra_items, lines().length]).toEqual([
      'Void Receipt First!',
      true,
      0,
    ]);
    // "Yes" sets the bill mark to 0 and sends the kept product through `select_the_product` again
    // from the start, so the bill question no longer stops it.
    await add_after_receipted(ctx, true);
    expect([ctx.state.order.Printed_2, lines().length]).toEqual([0, 1]);
  });

  it('asks the desktop host to weigh with the JSON text of the request; the weight is the quantity', async () => {
    ctx.state.scaleType = 'Brecknell';
    ctx.state.scalePort = 'COM1';
    vi.mocked(ctx.ports.host).mockResolvedValue({ ok: true, answer: '1.234' });
    await select_the_product(ctx, pad(HAM));
    // The request is compared as text, so the order of its keys counts too.
    expect(ctx.ports.host).toHaveBeenCalledWith(
      'weight-request',
      '{"type":"Brecknell","port":"COM1","unit":"kg"}',
    );
    // The answer 1.234 is rounded to a quantity of 1.23 before pricing: 1.23 at 10.00 gives 12.30,
    // not 12.34.
    expect(lines().map((l) => [l.Qty, l.ItemSubTotal])).toEqual([[1.23, 12.3]]);
  });

  it('a scanned code that names no product sounds the scan alarm and says so', async () => {
    ctx.state.keydown_event = true;
    ctx.state.hidden_product_reader = '4242';
    await doInputFunction(ctx);
    expect([w.sounds, ctx.state.error_msg]).toEqual([
      ['scan_error'],
      'Product not found, please scan again: 4242',
    ]);
  });

  it("scanned coupons and group-buy codes reach the order's coupons", async () => {
    ctx.state.keydown_event = true;
    // A single coupon is taken only when its `used` is 2; any other value ends in the notice that
    // it has been used.
    vi.mocked(ctx.ports.api.get_coupons).mockResolvedValueOnce({
      status: 0,
      data: {
        list: [{ id: 9, coupon_id: 13, couponNumber: 'A010893', used: 2, types: 'doller', amount: 2 }],
      },
    });
    ctx.state.hidden_product_reader = 'Tallvik:Coupon:13:A010893';
    await doInputFunction(ctx);
    expect(ctx.ports.api.redeem_coupon_request).toHaveBeenCalled();
    ctx.state.hidden_product_reader = 'Tallvik:Tuan:M7:C9';
    await doInputFunction(ctx);
    // The service gets the fourth field first and the third second, the reverse of their order in
    // the scanned text.
    expect(ctx.ports.api.get_tuanzhang_discount_request).toHaveBeenCalledWith('C9', 'M7');
    expect(ctx.state.error_msg).not.toMatch(/not available/i);
  });

  it('a tap mode without its permission asks a manager, whose passcode sets it', async () => {
    const buttons = addButtons(ctx);
    await buttons.clickSoldOutButton(ctx);
    expect([ctx.state.showManagerInput, ctx.state.roleNmae, ctx.state.action]).toEqual([true, 'SoldOut', '']);
    managerVerifyOK(ctx);
    // Lets the promises started by the passcode finish before the mode is read.
    await settle();
    expect([ctx.state.showManagerInput, ctx.state.action]).toEqual([false, 'sold_out']);
    // Pressing the button while its mode is in force turns the mode off.
    await buttons.clickSoldOutButton(ctx);
    expect(ctx.state.action).toBe('');
  });
});

describe("a member's price group on the order screen", () => {
  afterEach(() => resetSharedState());

  // Member type 3 prices in group C; the menu in force prices in group B.
  it.each([
    ['a registered member, own member system', '', 12, 2],
    ['a registered member under "Quovela"', 'Quovela', 12, 2.5],
    ['a member not registered in the store, under "Quovela"', 'Quovela', 0, 2],
  ])('%s (VIPSolution "%s", member %i) pays %d', async (_name, solution, memberId, price) => {
    shared.vip_types = [{ IDn: 3, Name1: 'Gold', Price: 'C' } as never];
    ctx.ports.data.vipSettings = () => ({ VIPSolution: solution });
    ctx.state.order.cur_customer = { IDn: memberId, Cell: '6045550101', VipTypeIDn: 3 } as never;
    await select_the_product(ctx, pad({ ...TEA, CPrice: '2.00' }));
    // Group C gives 2.00 and the menu's group B gives 2.50. With `VIPSolution` set, the member
    // with id 12 pays the menu's price, while id 0 still gets the price of the member type.
    expect(lines().map((l) => l.Price)).toEqual([price]);
  });
});
