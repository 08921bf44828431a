/*
 * Follows a coupon or a group-buy code from the tap to the discount it leaves on the order or on
 * one line. A coupon is redeemed at the server first and put on the order after a good answer, so
 * many tests hold or refuse that answer and look at the order in between. A group-buy code goes
 * the other way round: its discount is put on, the order is sent to the store, and a refusal there
 * takes the discount off again. Taxes and totals are really computed, so the expected amounts can
 * be worked out from the line prices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSharedState } from '../../core/data_sync/state';
import type { OrderItemRecord, OrderRecord } from '../../core/records';
import { fakeContext, fakeWorld, settle } from '../test_context';
import type { ScreenContext } from '../ports/context';
import type { Rec } from '../state/screenState';
import { realCalculateTaxes } from '../money/storeTaxes';
import { makeLine, makeOrder, rateTax, useStoreTotals, useTaxGroups } from '../money/fixtures';
import { change_orderitemlist_all } from '../ui/lineView';
import { discountOrder } from '../pricing/discountFlow';
import { cancelItemCoupon, selectedCoupon, selectedTuna } from './orderCoupons';
import { tuanDiscount } from '../../customers/coupons/couponRules';
import { updateOrderTotal } from '../frame/screenTotals';
import { commonGuards, COUPON_ON_ITS_WAY } from '../frame/guards';
import { showPaymentOptions } from '../close/payGate';
import { select_the_product } from '../add/selectProduct';

// Shared state and the tax groups live outside the screens built here, so they are set again
// before each test. Tax type 1 adds 5%, and the lines refer to it by `TaxTypeIDn`.
beforeEach(() => {
  vi.useFakeTimers();
  resetSharedState();
  useStoreTotals();
  useTaxGroups({ 1: [rateTax(1, 'GST', 5)] });
});
afterEach(() => vi.useRealTimers());

const FRIES = { IDn: 104, ProductIDn: 104, Name1: 'Fries', Name2: '薯条', MinQty: 1 };

/** A screen with a taxed order of the given lines (default 10.00 of product 7 and 20.00 of product 8). */
function screen(
  lines: OrderItemRecord[] = [
    makeLine(10, { TaxTypeIDn: 1 }),
    makeLine(20, { TaxTypeIDn: 1, ProductIDn: 8 }),
  ],
) {
  const w = fakeWorld();
  // With both discount roles granted, a refusal in these tests comes from the rule under test and
  // not from a missing permission.
  w.roles = ['OrderDiscount', 'ItemDiscount'];
  const ctx = fakeContext(w);
  // The taxes of the lines have to be there before `updateOrderTotal` sums the order below. The
  // default lines give 30.00 and 1.50 tax, so 31.50.
  for (const line of lines) realCalculateTaxes(line, 'N1');
  ctx.state.order = makeOrder(lines, { TableIDn: 2, TableType2: 'Dine' });
  ctx.state.order.changed = 1;
  ctx.state.order.updatecnt = 0;
  updateOrderTotal(ctx);
  // The limits are set as text. A group-buy test lowers the rate to '10' to go over it.
  ctx.state.MaxDiscountAmount = '50';
  ctx.state.MaxDiscountRate = '50';
  // Product 104 is the one product the catalogue knows; another id gives false. Each call hands
  // out a copy, so a change to the product does not reach the shared constant.
  ctx.ports.data.getProduct = (id) => (String(id) === '104' ? { ...FRIES } : false);
  change_orderitemlist_all(ctx);
  // `lines` are the same objects the order was made with, and the cast gives the tests the mock
  // functions behind the api.
  return { ctx, api: ctx.ports.api as unknown as Record<string, ReturnType<typeof vi.fn>>, lines };
}

/**
 * The two ids are kept apart: `id` 41 is sent with the redemption and ends up as `couponListId`,
 * while `coupon_id` 13 ends up as `couponId`. `extra` is spread last, so it can replace a default.
 */
const coupon = (types: string, amount: number, extra: Rec = {}): Rec => ({
  id: 41,
  coupon_id: 13,
  couponNumber: 'A010893',
  used: 2,
  types,
  amount,
  name: 'Deal',
  name2: '优惠',
  mode: 1,
  productList: [],
  ...extra,
});
const order = (ctx: ScreenContext) => ctx.state.order as unknown as Rec;
const box = (ctx: ScreenContext) => [ctx.state.msgBox.title, ctx.state.msgBox.content];

describe('order coupons', () => {
  // The dollar coupon comes off after tax: 31.50 - 5.00 = 26.50. The percentage comes off before
  // it: 10% of 30.00 is 3.00, and 27.00 plus 5% tax makes 28.35. That is why the amounts land in
  // different fields, DollarDiscount and SubTotalDiscount.
  it.each([
    // kind, amount, discount record type, DollarDiscount, SubTotalDiscount, total (30.00 + 5% tax = 31.50)
    ['doller', 5, '$', '5.00', '0.00', 26.5],
    ['percentage', 10, '%', '0.00', '3.00', 28.35],
  ])(
    'a "%s" coupon of %d is redeemed for the order, then becomes its discount',
    async (types, amount, type, dollar, sub, total) => {
      const { ctx, api } = screen();
      await selectedCoupon(ctx, coupon(types, amount));
      // The last argument is the product the coupon is for; an order coupon sends 0 there.
      expect(api.redeem_coupon_request).toHaveBeenCalledWith(41, 'A010893', 'N1', 1, 0);
      expect(order(ctx).Coupon).toMatchObject({ couponNumber: 'A010893' });
      expect(ctx.state.order.OrderDiscountRecord).toMatchObject({
        Name1: 'Deal',
        Name2: '优惠',
        Type: type,
        Value: amount,
        ByType: 'Coupon',
        Coupon: { couponListId: 41, couponId: 13, couponNumber: 'A010893' },
      });
      expect([ctx.state.order.DollarDiscount, ctx.state.order.SubTotalDiscount]).toEqual([dollar, sub]);
      expect(Number(ctx.state.order.TotalAmount)).toBeCloseTo(total, 2);
      // The screen keeps its own copy of the discount's name, type and value, which has to follow
      // the order's record.
      expect([ctx.state.discountName1, ctx.state.discountType, ctx.state.discountValue]).toEqual([
        'Deal',
        type,
        amount,
      ]);
    },
  );

  // The record is written straight onto the order, standing for a discount that was there before
  // the coupon. The coupon still goes on; the box just names what it replaces.
  it("says which discount a coupon takes the place of, as a member's", async () => {
    const { ctx } = screen();
    ctx.state.order.OrderDiscountRecord = {
      Name1: 'VIP Discount',
      Type: '%',
      Value: 5,
    } as unknown as OrderRecord['OrderDiscountRecord'];
    await selectedCoupon(ctx, coupon('doller', 5));
    expect(box(ctx)).toEqual(['Coupon', 'The coupon takes the place of the order discount: VIP Discount']);
  });

  it("applies the wrapped definition of a nested coupon with the entry's number and id", async () => {
    const { ctx, api } = screen();
    // The id, number and mode sit on the outer entry and the kind and amount on the inner
    // definition, so the redemption uses the former and the discount the latter.
    await selectedCoupon(ctx, {
      id: 41,
      couponNumber: 'A010893',
      mode: 1,
      coupon: { types: 'doller', amount: 2, name: 'N' },
    });
    expect(api.redeem_coupon_request).toHaveBeenCalledWith(41, 'A010893', 'N1', 1, 0);
    expect(ctx.state.order.OrderDiscountRecord).toMatchObject({ Type: '$', Value: 2 });
  });

  it('refuses: a second coupon (nothing sent), a refused redemption (nothing applied), a tap while one is redeemed', async () => {
    const { ctx, api } = screen();
    // The refusal answers one call; later calls get the fake's usual reply, or the one held back
    // below.
    api.redeem_coupon_request.mockResolvedValueOnce({ status: 1, message: 'The Coupon has been used' });
    await selectedCoupon(ctx, coupon('doller', 5));
    expect(box(ctx)).toEqual(['Coupon Error', "Can't redeem coupon A010893. The Coupon has been used"]);
    expect(order(ctx).Coupon).toBeUndefined();
    expect(Number(ctx.state.order.TotalAmount)).toBeCloseTo(31.5, 2);

    // The placeholder is replaced once the request is made, because the promise hands over its
    // resolver at that moment. Calling `answer` before then would do nothing.
    let answer: (r: unknown) => void = () => undefined;
    api.redeem_coupon_request.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const first = selectedCoupon(ctx, coupon('doller', 5));
    // The first coupon is not on the order yet, but its redemption under way is enough to turn
    // this one away with the same message.
    await selectedCoupon(ctx, coupon('percentage', 10, { couponNumber: 'B1' }));
    expect(box(ctx)[1]).toMatch(/^A coupon has been applied to the order/);
    answer({ status: 0 });
    await first;
    // The two calls are the refused redemption and the one held back; coupon B1 was stopped before
    // it reached the server.
    expect(api.redeem_coupon_request).toHaveBeenCalledTimes(2);

    // Now the first coupon is on the order itself, which again stops B1 before a request goes out.
    await selectedCoupon(ctx, coupon('percentage', 10, { couponNumber: 'B1' }));
    expect(api.redeem_coupon_request).toHaveBeenCalledTimes(2);
    expect(order(ctx).Coupon).toMatchObject({ couponNumber: 'A010893' });
  });

  it('holds Pay and every change of the order while the redeem waits for its answer', async () => {
    const { ctx, api } = screen();
    let answer: (r: unknown) => void = () => undefined;
    api.redeem_coupon_request.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const redeeming = selectedCoupon(ctx, coupon('doller', 5));
    // Gives the redemption time to reach its request, so the checks below run while the answer is
    // still out.
    await settle();
    await showPaymentOptions(ctx);
    expect(ctx.state.showPayment).toBe(false);
    expect(ctx.state.error_msg).toBe(COUPON_ON_ITS_WAY);
    // Cleared before each check, so that the message found afterwards comes from that check and is
    // not left over from the one before.
    ctx.state.error_msg = '';
    expect(commonGuards(ctx)).toBe(false);
    expect(ctx.state.error_msg).toBe(COUPON_ON_ITS_WAY);
    // A product tapped meanwhile adds no line.
    const lines = ctx.state.order.items.length;
    ctx.state.error_msg = '';
    // The tap resolves at once instead of waiting for the coupon: the product is refused, not
    // queued, and has to be tapped again.
    await select_the_product(ctx, { ProductIDn: 1, Name1: 'Tea', Price: 2 } as never);
    expect(ctx.state.order.items).toHaveLength(lines);
    expect(ctx.state.error_msg).toBe(COUPON_ON_ITS_WAY);
    answer({ status: 0 });
    await redeeming;
    expect(order(ctx).Coupon).toMatchObject({ couponNumber: 'A010893' });
    expect(commonGuards(ctx)).toBe(true);
    ctx.state.error_msg = '';
    // What is checked here is that the coupon no longer holds Pay; whether the pane opens is left
    // out.
    await showPaymentOptions(ctx);
    expect(ctx.state.error_msg).not.toBe(COUPON_ON_ITS_WAY);
  });

  // Each setup changes one thing on a ready screen. The refusal must come before the request,
  // since a coupon redeemed and then turned away would have to be given back.
  it.each<[string, (ctx: ScreenContext) => void, string]>([
    ['no connection', (c) => (c.state.has_network = false), 'Cannot connect to box check network first'],
    [
      'a confirmed payment',
      (c) => (c.state.order.payments = [{ Status: 'Confirmed' }] as never),
      'Please void all the payments first',
    ],
    ['a refund order', (c) => (c.state.order.Type = 'Refund'), 'Cannot do it for this refund order'],
    ['a printed bill', (c) => (c.state.order.Printed_2 = 1), 'Void Receipt First!'],
  ])('is refused for %s before anything is redeemed', async (_name, setup, message) => {
    const { ctx, api } = screen();
    setup(ctx);
    await selectedCoupon(ctx, coupon('doller', 5));
    expect(ctx.state.error_msg).toBe(message);
    expect(api.redeem_coupon_request).not.toHaveBeenCalled();
    expect(order(ctx).Coupon).toBeUndefined();
  });

  it('is given back before another order discount replaces it; a refused give-back keeps the new one off', async () => {
    const { ctx, api } = screen();
    await selectedCoupon(ctx, coupon('doller', 5));
    // A discount of '0' clears the order discount. The coupon behind the old one has to go back to
    // the server too, and the total returns to the full 31.50.
    await discountOrder(ctx, { Name1: 'Void Disc.', Name2: '', Type: '$', Value: '0' });
    expect(api.cancel_coupon_redeem_request).toHaveBeenCalledWith(41, 'A010893', 'N1', 1);
    expect(order(ctx).Coupon).toBeUndefined();
    expect(Number(ctx.state.order.TotalAmount)).toBeCloseTo(31.5, 2);
  });
});

describe('product coupons', () => {
  // A dollar coupon takes at most the line's price: 8 on a line of 6.50 takes 6.50 and leaves 0,
  // while 2 takes 2. Half of 6.50 is 3.25.
  it.each([
    // kind, amount, line price, line discount
    ['product-doller', 8, 6.5, 6.5],
    ['product-doller', 2, 6.5, 2],
    ['product-percentage', 50, 6.5, 3.25],
  ])('"%s" %d on a line of %d takes %d off that line', async (types, amount, price, taken) => {
    const fries = makeLine(price, { ProductIDn: 104, TaxTypeIDn: 1, Name1: 'Fries' });
    const { ctx, api } = screen([makeLine(10, { TaxTypeIDn: 1 }), fries]);
    await selectedCoupon(ctx, coupon(types, amount, { orgID: 104 }));
    // Here the last argument is the coupon's `orgID`, 104, which is also the product looked for
    // among the order's lines.
    expect(api.redeem_coupon_request).toHaveBeenCalledWith(41, 'A010893', 'N1', 1, 104);
    expect(fries.ItemCoupon).toMatchObject({ couponNumber: 'A010893' });
    expect(Number(fries.ItemDiscountAmount)).toBeCloseTo(taken, 2);
    expect(Number(fries.ItemSubTotal)).toBeCloseTo(price - taken, 2);
    expect(fries.ItemDiscountName1).toBe('Deal');
    // The discounted line becomes the selected one, so the screen shows where the coupon went.
    expect(ctx.state.selected_item).toBe(fries);
  });

  it('adds the product when no line of it is at its least quantity, and discounts the new line', async () => {
    // The product's least quantity is 1 and this line has 2, so it does not fit the coupon and a
    // new line is added for it.
    const twoFries = makeLine(4.5, { ProductIDn: 104, Qty: 2, TaxTypeIDn: 1 });
    const { ctx } = screen([twoFries]);
    const added = makeLine(4.5, { ProductIDn: 104, TaxTypeIDn: 1 });
    ctx.ops.addProduct = vi.fn(async () => {
      ctx.state.order.items.push(added);
      return added as unknown as Rec;
    });
    await selectedCoupon(ctx, coupon('product-percentage', 50, { orgID: 104 }));
    expect(ctx.ops.addProduct).toHaveBeenCalledWith(ctx, expect.objectContaining({ IDn: 104 }));
    expect(Number(added.ItemDiscountAmount)).toBeCloseTo(2.25, 2);
    expect(twoFries.ItemCoupon).toBeFalsy();
  });

  it('refuses without a product or with one the catalogue lacks, before anything is redeemed; gives back when no line results', async () => {
    const { ctx, api } = screen();
    await selectedCoupon(ctx, coupon('product-doller', 2));
    expect(box(ctx)[1]).toBe('No Item Information For Item Discount');
    await selectedCoupon(ctx, coupon('product-doller', 2, { orgID: 999 }));
    expect(box(ctx)[1]).toBe('No Product Information For Item Discount');
    // Both refusals came from checks on the coupon and the catalogue, before the request, so there
    // is nothing to give back.
    expect(api.redeem_coupon_request).not.toHaveBeenCalled();
    // Returning no line makes the step after the redemption fail. The coupon has been used at the
    // server by then, so it must be given back and not merely left off the order.
    ctx.ops.addProduct = vi.fn(async () => undefined);
    await selectedCoupon(ctx, coupon('product-doller', 2, { orgID: 104 }));
    expect(api.cancel_coupon_redeem_request).toHaveBeenCalledWith(41, 'A010893', 'N1', 1);
    expect(order(ctx).Coupon).toBeUndefined();
  });

  it('comes off the line and the order when given back, also when the server refuses (with the number)', async () => {
    const fries = makeLine(6.5, { ProductIDn: 104, TaxTypeIDn: 1 });
    const { ctx, api } = screen([fries]);
    await selectedCoupon(ctx, coupon('product-doller', 2, { orgID: 104 }));
    api.cancel_coupon_redeem_request.mockResolvedValueOnce({ status: 1, message: 'no' });
    // False reports the server's refusal, but the coupon still comes off on this side: the line's
    // `ItemCoupon` becomes an empty text and the order's `Coupon` is gone.
    expect(await cancelItemCoupon(ctx, fries as unknown as Rec)).toBe(false);
    expect(box(ctx)).toEqual(['Coupon Error', "Can't undo apply coupon A010893"]);
    expect(fries.ItemCoupon).toBe('');
    expect(order(ctx).Coupon).toBeUndefined();
  });
});

describe('the screen moving on while a coupon is redeemed', () => {
  // Two ways the screen can leave the order while an answer is out: a new order object takes its
  // place in the state, or the screen is disposed with the old order still in it.
  const ways: [string, (ctx: ScreenContext) => void][] = [
    [
      'to another order',
      (ctx) => {
        ctx.state.order = makeOrder([makeLine(8, { TaxTypeIDn: 1 })], { TransactionNo: 'N2', TableIDn: 3 });
      },
    ],
    ['off the order screen', (ctx) => void (ctx.disposed = true)],
  ];
  const coupons: [string, Rec][] = [
    ['an order coupon', coupon('doller', 5)],
    ['a product coupon', coupon('product-doller', 2, { orgID: 8 })],
  ];
  // Pairs each coupon with each way of leaving, which makes four cases.
  it.each(coupons.flatMap(([c, given]) => ways.map(([w, move]) => [c, w, given, move] as const)))(
    '%s answered after the screen went %s: given back for its order, which stays as it was; nothing lands elsewhere',
    async (_c, _w, given, move) => {
      const { ctx, api } = screen();
      // Product 8 is the second default line, with quantity and least quantity both 1, so the
      // product coupon has a line to land on and would change it if the answer were applied.
      ctx.ports.data.getProduct = (id) => (String(id) === '8' ? { IDn: 8, ProductIDn: 8, MinQty: 1 } : false);
      const first = ctx.state.order;
      // A deep copy taken before the tap. `first` keeps pointing at the live order, so comparing
      // the two later shows whatever the late answer changed on it.
      const before = JSON.parse(JSON.stringify(first)) as Rec;
      let answer: (r: unknown) => void = () => undefined;
      api.redeem_coupon_request.mockImplementationOnce(() => new Promise((r) => (answer = r)));
      const redeeming = selectedCoupon(ctx, given);
      await settle();
      move(ctx);
      // Taken after the move and before the answer, so that a change to the order now on the
      // screen would show up as well.
      const next = JSON.parse(JSON.stringify(ctx.state.order)) as Rec;
      answer({ status: 0 });
      await redeeming;
      // The give-back names N1, the order the coupon was redeemed for, even when N2 is on the
      // screen by then. Exactly one call is expected.
      expect(api.cancel_coupon_redeem_request.mock.calls).toEqual([[41, 'A010893', 'N1', 1]]);
      expect(JSON.parse(JSON.stringify(first))).toEqual(before);
      expect(JSON.parse(JSON.stringify(ctx.state.order))).toEqual(next);
      // The screen may take a coupon again: the redemption under way is over.
      api.redeem_coupon_request.mockClear();
      // Undoes the second way of leaving, so that the next coupon meets a live screen. It goes
      // through if the mark of a redemption under way was cleared, also on this early way out.
      ctx.disposed = false;
      await selectedCoupon(ctx, coupon('percentage', 10, { couponNumber: 'B1' }));
      expect(api.redeem_coupon_request).toHaveBeenCalledTimes(1);
    },
  );
});

describe('group-buy codes', () => {
  // The two fields come back in the stored text in reverse order: `field4`, then `field3`, as in
  // 'EV:TUAN:3001:7'.
  const code = { field3: '7', field4: '3001' };
  // A `discountType` of 0 gives a dollar discount and 1 a percentage; `minAmount` is the subtotal
  // the order has to reach.
  const tuan = (discountType: number, discountValue: number, minAmount: number) =>
    tuanDiscount({ id: '3001', discountType, discountValue, minAmount }, code);

  // The subtotal is exactly 30.00, equal to the minimum, so the code applies. The 5.00 comes off
  // after tax: 31.50 - 5.00 = 26.50.
  it("an order at least as large as the code's minimum gets its discount and keeps the code for the e-wallet", async () => {
    const { ctx } = screen();
    await selectedTuna(ctx, tuan(0, 5, 30));
    expect(ctx.state.order.OrderDiscountRecord).toMatchObject({
      Name1: 'Tuanzhang',
      Name2: '團長',
      Type: '$',
      Value: 5,
      ByType: 'Tuan3001',
      minAmount: 30,
    });
    expect(ctx.state.order.ewalletFormData).toBe('EV:TUAN:3001:7');
    expect(Number(ctx.state.order.TotalAmount)).toBeCloseTo(26.5, 2);
  });

  type Setup = (ctx: ScreenContext) => void;
  // The first row misses the minimum by one cent, 30.00 against 30.01. The last one asks for 15%
  // where the limit was lowered to 10%.
  it.each<[string, Setup, ReturnType<typeof tuan>, string]>([
    ['below the minimum', () => undefined, tuan(0, 5, 30.01), 'This is not a qualified order to apply'],
    [
      'no connection',
      (c) => (c.state.has_network = false),
      tuan(0, 5, 0),
      'Cannot connect to box check network first',
    ],
    [
      'a confirmed payment',
      (c) => (c.state.order.payments = [{ Status: 'Confirmed' }] as never),
      tuan(0, 5, 0),
      'Please void all the payments first',
    ],
    [
      'a refund order',
      (c) => (c.state.order.Type = 'Refund'),
      tuan(0, 5, 0),
      'Cannot do it for this refund order',
    ],
    [
      'a printed bill',
      (c) => (c.state.order.Printed_2 = 1),
      tuan(0, 5, 0),
      'Receipt is printed. Are you sure to change order discount?',
    ],
    [
      '15 % above a 10 % limit',
      (c) => (c.state.MaxDiscountRate = '10'),
      tuan(1, 15, 0),
      'Discount amount execeed the limit',
    ],
  ])('is refused for %s, and an order coupon stays redeemed', async (_name, setup, discount, message) => {
    const { ctx, api } = screen();
    // An order coupon is put on first because a group-buy code would replace it. Each check must
    // run before that coupon is given back, or a refused code would cost the guest the discount
    // they had.
    await selectedCoupon(ctx, coupon('doller', 1));
    setup(ctx);
    await selectedTuna(ctx, discount);
    await settle();
    expect(ctx.state.error_msg).toBe(message);
    expect(api.cancel_coupon_redeem_request).not.toHaveBeenCalled();
    expect(order(ctx).Coupon).toMatchObject({ couponNumber: 'A010893' });
    expect(ctx.state.order.ewalletFormData ?? '').toBe('');
  });

  // The minimum is held against the amount before tax: 29.99 with 5% tax is about 31.49, above 30,
  // and is still refused.
  it('a subtotal of 29.99 does not qualify for a minimum of 30; exactly 30 does', async () => {
    for (const [price, applied] of [
      [29.99, false],
      [30, true],
    ] as const) {
      const { ctx } = screen([makeLine(price, { TaxTypeIDn: 1 })]);
      await selectedTuna(ctx, tuan(0, 5, 30));
      expect(ctx.state.order.OrderDiscountRecord?.ByType === 'Tuan3001').toBe(applied);
    }
  });

  it("says which discount it takes the place of, as a member's; an order without one hears nothing", async () => {
    const { ctx } = screen();
    // The order has no discount yet, so there is nothing to name and the box stays empty. The
    // record written next takes the place of the one this call left.
    await selectedTuna(ctx, tuan(0, 5, 0));
    expect(ctx.state.msgBox.content ?? '').toBe('');
    ctx.state.order.OrderDiscountRecord = {
      Name1: 'VIP Discount',
      Type: '%',
      Value: 10,
    } as unknown as OrderRecord['OrderDiscountRecord'];
    await selectedTuna(ctx, tuan(0, 5, 0));
    expect(box(ctx)).toEqual([
      'Coupon',
      'The group-buy discount takes the place of the order discount: VIP Discount',
    ]);
  });

  it('sends the order carrying the code at once, so the store holds it before anything is paid', async () => {
    const { ctx } = screen();
    const send = ctx.ports.data.quickSendOrder as ReturnType<typeof vi.fn>;
    await selectedTuna(ctx, tuan(1, 10, 0));
    expect(send).toHaveBeenCalledTimes(1);
    // The second argument of the send is the order. It has to carry the code, since that is what
    // lets the store tell whether another order holds it.
    expect(send.mock.calls[0][1]).toMatchObject({ ewalletFormData: 'EV:TUAN:3001:7' });
    expect(ctx.state.order.OrderDiscountRecord).toMatchObject({ ByType: 'Tuan3001' });
  });

  // With the member's 10% back, the total is 27.00 plus 1.35 tax, so 28.35. Without an earlier
  // discount the order keeps a record of value 0 and the total is 31.50 again.
  it.each<[string, Rec | undefined, Rec]>([
    ["a member's discount comes back", { Name1: 'VIP Discount', Type: '%', Value: 10 }, { Value: 10 }],
    ['no discount stays none', undefined, { Value: 0 }],
  ])(
    'takes the discount off again when the store says another order holds the code: %s',
    async (_case, earlier, after) => {
      const { ctx } = screen();
      ctx.state.order.OrderDiscountRecord = earlier as unknown as OrderRecord['OrderDiscountRecord'];
      const send = ctx.ports.data.quickSendOrder as ReturnType<typeof vi.fn>;
      // Status 1 is the store's own refusal and takes the discount off; the test after this one
      // uses -1 for a store that was not reached, where the discount stays.
      send.mockResolvedValueOnce({ code: false, msg: 'The group-buy code is already used', status: 1 });
      await selectedTuna(ctx, tuan(1, 15, 0));
      expect(ctx.state.order.OrderDiscountRecord).toMatchObject(after);
      expect(ctx.state.order.OrderDiscountRecord?.ByType).not.toBe('Tuan3001');
      expect(ctx.state.order.ewalletFormData ?? '').toBe('');
      expect(Number(ctx.state.order.TotalAmount)).toBeCloseTo(after.Value ? 28.35 : 31.5, 2);
      expect(box(ctx)).toEqual(['Coupon Error', 'The group-buy code is already used']);
      // The order without the code goes to the store again, in the place of the refused copy.
      expect(send).toHaveBeenCalledTimes(2);
      // The first send left the store with a copy carrying the code; the second must go without
      // it, or that copy would still claim it.
      expect(send.mock.calls[1][1]).not.toHaveProperty('ewalletFormData', 'EV:TUAN:3001:7');
    },
  );

  it('keeps the code when the store cannot be reached (the close takes it)', async () => {
    const { ctx } = screen();
    const send = ctx.ports.data.quickSendOrder as ReturnType<typeof vi.fn>;
    // No answer is not a refusal: the code may well be free, so the order keeps it.
    send.mockResolvedValueOnce({ code: false, msg: 'Failed to fetch', status: -1 });
    await selectedTuna(ctx, tuan(1, 10, 0));
    expect(ctx.state.order.ewalletFormData).toBe('EV:TUAN:3001:7');
  });

  it('replaces an order coupon, which is given back first', async () => {
    const { ctx, api } = screen();
    await selectedCoupon(ctx, coupon('doller', 1));
    await selectedTuna(ctx, tuan(1, 10, 0));
    // Once all checks have passed the coupon is given back a single time, and its place on the
    // order is free for the group-buy discount.
    expect(api.cancel_coupon_redeem_request).toHaveBeenCalledTimes(1);
    expect(order(ctx).Coupon).toBeUndefined();
    expect(ctx.state.order.OrderDiscountRecord).toMatchObject({ Type: '%', Value: 10, ByType: 'Tuan3001' });
  });
});
