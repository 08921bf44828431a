/*
 * Runs the member functions against a fake screen and checks what they leave on the order, in the
 * screen state and in the records sent out. Most of the flow goes through one order with a single
 * burger line: attaching a member changes its price and the order discount, and detaching has to
 * undo both. The refusal cases check that a failed guard leaves the member or the search flag as
 * it was. The functions change the order in place, so the assertions read the same order object
 * after each call.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, fakeWorld } from '../test_context';
import type { Rec } from '../state/screenState';
import {
  clickVIPButton,
  onSubmitCode,
  open_vip_search,
  save_modal_customer_list,
  unloadVip,
} from './members';

/**
 * The A and B prices differ, so a line at 9 shows that the member's price letter was used.
 */
const BURGER: Rec = { IDn: 1, APrice: '10.00', BPrice: '9.00', TaxTypeIDn: 0, IsOpenPrice: 0 };
/**
 * Its id equals the ProductIDn of the Gold type, which makes it the membership product of that
 * type.
 */
const RELOAD: Rec = { IDn: 403, APrice: '50.00', BPrice: '50.00', TaxTypeIDn: 0, Type: 'VIPReload' };

/**
 * Has no DiscountPercentage, so its discount comes from the type: 10. Password and Cards are here
 * to prove that they stay off the order.
 */
const GOLD: Rec = {
  IDn: 1,
  Cell: '6045550101',
  FirstName: 'Ann',
  VipTypeIDn: 3,
  Points: 250,
  Status: 1,
  Password: 'c0ffee-digest',
  Cards: [{ CardNo: 'VC-0042' }],
};

/**
 * By default only own members are enabled; tests for the e-wallet pass their own settings.
 */
function screen(settings: Rec = { VIPEnable: 'Enable' }) {
  const w = fakeWorld();
  w.settings = settings;
  const ctx = fakeContext(w);
  ctx.ports.data.getProduct = (id) => ({ 1: BURGER, 403: RELOAD })[Number(id)] ?? false;
  const o = ctx.state.order as unknown as Rec;
  o.TransactionNo = 'T1';
  o.items = [
    {
      id: 'L1',
      Type: 'Item',
      ProductIDn: 1,
      Price: 10,
      UnitPrice: 10,
      SalePrice: 10,
      Qty: 2,
      ItemSubTotal: 20,
    },
  ];
  // line is a function, so it reads the first item as it stands at the moment of the check.
  return { w, ctx, o, line: () => (o.items as Rec[])[0] };
}

describe('members on the order', () => {
  it("attaching a Gold member gives its prices and its type's discount, and keeps its secrets off the order", () => {
    const { w, ctx, o, line } = screen();
    ctx.state.modal.customerList = true;
    // Attaches a copy, because the screen holds on to the record it is given and GOLD is shared by
    // the tests.
    save_modal_customer_list(ctx, { ...GOLD });
    expect(line()).toMatchObject({ UnitPrice: 9, SalePrice: 9, ItemSubTotal: 18 });
    expect(o.OrderDiscountRecord).toMatchObject({ Name1: 'VIP Discount', Type: '%', Value: 10 });
    expect(o.CustomerIDn).toBe(1);
    expect(o.cur_customer).toMatchObject({ points_used: 0, points_remaining: 250, Cell: '6045550101' });
    expect(ctx.state.modal.customerList).toBe(false);
    // Gathers the stored orders, the sent data and the debug log into one text, so a leak into any
    // of them is found.
    const kept = JSON.stringify([
      w.orders,
      w.sent,
      (ctx.ports.debugLog as unknown as { mock: unknown }).mock,
    ]);
    // The phone number must be there; without this check the two below would also pass on an empty
    // text.
    expect(kept).toContain('6045550101');
    expect(kept).not.toContain('c0ffee-digest');
    expect(kept).not.toContain('VC-0042');
  });

  // The four rows follow ownMemberDiscount: the member's own 5 wins over the type's 10; Regular's
  // 0 gives none; a new member (IDn 0) gets none under the named solution, but the type's 10
  // without it.
  it.each([
    [{ DiscountPercentage: 5 }, '', 5],
    [{ VipTypeIDn: 1 }, '', undefined],
    [{ IDn: 0 }, 'Quovela', undefined],
    [{ IDn: 0 }, '', 10],
  ])('member %j with solution %j gives an order discount of %j', (extra, solution, value) => {
    const { ctx, o } = screen();
    ctx.ports.data.vipSettings = () => ({ VIPSolution: solution });
    o.OrderDiscountRecord = { Name1: 'Happy', Type: '%', Value: 3 };
    save_modal_customer_list(ctx, { ...GOLD, ...extra });
    // An undefined value means that no member discount applied, so the earlier discount of 3 must
    // still be there.
    expect((o.OrderDiscountRecord as Rec).Value).toBe(value ?? 3);
  });

  it('detaching puts the prices back, resets the discount and takes the reload line off', async () => {
    const { ctx, o, line } = screen();
    save_modal_customer_list(ctx, { ...GOLD });
    // Stands for the membership sold on the order; unloadVip removes the line whose index
    // repriceOrder hands back.
    (o.items as Rec[]).push({ id: 'R1', Type: 'Reload', ProductIDn: 403, Price: 50, SalePrice: 50, Qty: 1 });
    // Set to a record first, so that its reset to false can be seen.
    ctx.state.tmpCustomer = { IDn: 0 };
    await unloadVip(ctx);
    expect(line()).toMatchObject({ UnitPrice: 10, SalePrice: 10, ItemSubTotal: 20 });
    expect(o.items).toHaveLength(1);
    expect(o.OrderDiscountRecord).toMatchObject({ Name1: 'Discount', Type: '$', Value: 0 });
    expect([o.cur_customer, o.ewallet, o.CustomerIDn, ctx.state.tmpCustomer]).toEqual([
      undefined,
      undefined,
      0,
      false,
    ]);
  });

  it.each([
    [
      'without a connection to the store',
      { has_network: false },
      {},
      'Cannot connect to box check network first',
    ],
    [
      'with a confirmed payment',
      {},
      { payments: [{ Status: 'Confirmed' }] },
      'Please void all the payments first',
    ],
    [
      'on a stored refund order outside refund mode',
      {},
      { Type: 'Refund' },
      'Cannot do it for this refund order',
    ],
  ])('detaching is refused %s: the member and the detail stay', async (_name, state, fields, message) => {
    const { ctx, o } = screen();
    save_modal_customer_list(ctx, { ...GOLD });
    // Applied after the attach, so there is a member on the order for the refused detach to keep.
    Object.assign(ctx.state, state);
    Object.assign(o, fields);
    ctx.state.showCustomerDetail = true;
    await unloadVip(ctx);
    expect(ctx.state.error_msg).toBe(message);
    expect([o.CustomerIDn, ctx.state.showCustomerDetail]).toEqual([1, true]);
  });

  // Both attach paths bring 10 percent, one from the member type and one from discountValue, so
  // both must give the same message.
  it.each([
    ['an own member', (ctx: ReturnType<typeof screen>['ctx']) => save_modal_customer_list(ctx, { ...GOLD })],
    [
      'an e-wallet member',
      (ctx: ReturnType<typeof screen>['ctx']) =>
        onSubmitCode(ctx, { VipID: '5001', Name: 'Eve', priceGroup: '', discountValue: 10 }, '1604', 1),
    ],
  ])('%s on an order whose discount is a redeemed coupon keeps the coupon and says so', (_who, attach) => {
    const { ctx, o } = screen({ VIPEnable: 'Enable', eWallet: 'Enable' });
    const couponDiscount = { Name1: 'Deal', Type: '$', Value: 5, ByType: 'Coupon' };
    o.Coupon = { id: 41, couponNumber: 'A010893', types: 'doller', amount: 5 };
    // The order gets a copy; a change made in place would otherwise alter the expected record too
    // and go unnoticed.
    o.OrderDiscountRecord = { ...couponDiscount };
    attach(ctx);
    expect(o.OrderDiscountRecord).toMatchObject(couponDiscount);
    expect([ctx.state.msgBox.title, ctx.state.msgBox.content]).toEqual([
      'Coupon',
      "The order's coupon keeps its discount; the member discount does not apply: 10%",
    ]);
  });

  it('attaching an e-wallet member applies its price group and discount and names it', () => {
    const { ctx, o, line } = screen({ eWallet: 'Enable' });
    onSubmitCode(
      ctx,
      {
        VipID: '5001',
        FirstName: 'Eve',
        LastName: 'Wong',
        Name: '',
        priceGroup: 'B',
        discountValue: 10,
        CardNo: 'EV5001',
      },
      '16045550201',
      1,
    );
    expect(line()).toMatchObject({ SalePrice: 9, OrderDiscountName1: 'VIP Discount' });
    // The empty Name is filled from last name and then first name, giving "Wong Eve"; the phone
    // and input type come from the arguments.
    expect(o.ewallet).toMatchObject({ VipID: '5001', Name: 'Wong Eve', VipNo: '16045550201', InputType: 1 });
    expect((o.ewallet as Rec).CardNo).toBeUndefined();
    // CustomerIDn is the VipID parsed as a number, and cur_customer becomes an empty record, not
    // undefined.
    expect([o.CustomerIDn, o.cur_customer]).toEqual([5001, {}]);
    // The discount is the screen's own for the orders it starts next.
    const { discountName1, discountName2, discountType, discountValue } = ctx.state;
    expect([discountName1, discountName2, discountType, discountValue]).toEqual([
      'VIP Discount',
      'VIP减价',
      '%',
      10,
    ]);
  });

  it('an e-wallet member without a discount leaves the order and the screen discount as they were', () => {
    const { ctx, o } = screen({ eWallet: 'Enable' });
    o.OrderDiscountRecord = { Name1: 'Happy', Type: '%', Value: 3 };
    // The limit is strict: 0.001 is not above 0.001, and with an empty price group the order is
    // not repriced either.
    onSubmitCode(ctx, { VipID: '5002', Name: 'Bo', priceGroup: '', discountValue: 0.001 }, '1604', 1);
    expect((o.OrderDiscountRecord as Rec).Name1).toBe('Happy');
    expect([ctx.state.discountName1, ctx.state.discountValue]).toEqual(['discount', 0]);
  });

  // With no source enabled the search just stays closed. With both enabled and no member attached,
  // the button falls through to the search, and vipSource becomes EV.
  it('opens the search of the source in force, the e-wallet winning, and refuses with a confirmed payment', async () => {
    const none = screen({});
    open_vip_search(none.ctx);
    expect(none.ctx.state.modal.customerList).toBe(false);
    const both = screen({ VIPEnable: 'Enable', eWallet: 'Enable' });
    await clickVIPButton(both.ctx);
    expect([both.ctx.state.modal.customerList, both.ctx.state.vipSource]).toEqual([true, 'EV']);
    const paid = screen();
    paid.o.payments = [{ Status: 'Confirmed' }];
    open_vip_search(paid.ctx);
    expect(paid.ctx.state.modal.customerList).toBe(false);
    expect(paid.ctx.state.error_msg).toBe('Please void all the payments first');
  });
});
