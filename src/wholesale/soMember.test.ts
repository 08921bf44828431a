/*
 * Drives the member part of a sales order through the functions the screen itself calls, then
 * checks the order, its lines and the drawn rows. A test starts from a fresh fake screen with a
 * customer on it, adds products, and attaches a member, which sets the order discount and prices
 * the lines again. Redeeming, reloading and unloading then work on that same order object, so the
 * sequence of calls within a test is part of what is checked. Line objects returned by an add are
 * changed in place by later calls, so the tests keep them and read them again, while rows are
 * looked up anew.
 */
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { noteStoreTime, resetStoreClock } from '../core/store_clock';
import { setCacheInMemory, shared } from '../core/data_sync/state';
import { rateTax, useStoreTotals } from '../orderentry/money/fixtures';
import type { ProductRecord } from '../core/records';
import { BC_CUSTOMER, fakeScreen } from './soFakes';
import { leaveOrder, loadTable, updateTotal } from './soOrder';
import { saveOpenPrice, select_the_product, soProductPrice } from './soAdd';
import { addProductQty, deleteProduct, minusProductQty, save_modal_customer } from './soLines';
import { saveNewPrice } from './soPrice';
import { discountOrder } from './soMoney';
import { totalsCtx } from './soOrder';
import {
  order_vip_reload,
  save_modal_customer_list,
  unloadVip,
  vip_click,
  type SoMemberPorts,
} from './soMember';
import { RedeemByPoints } from './soPoints';
import type { Rec } from './soState';

beforeEach(() => {
  useStoreTotals();
  // Only tax type 2 is cached, with a single 5 % rate. RELOAD carries type 3, which has no entry
  // here, and the totals below count on it adding no tax.
  setCacheInMemory('tax_types', {
    '2': { IDn: 2, provinces: { '2': [rateTax(1, 'GST', 5)] } },
  } as never);
});

// Points prices: tea 30 a unit, cake 50; the reload product of the member department (4) sells at 50
// and loads its B price, with 5 extra points.
const TEA = {
  IDn: 501,
  Name1: 'Tea',
  Name2: '茶',
  APrice: '10.00',
  JPrice: '30',
  TaxTypeIDn: 2,
  Discountable: 'True',
};
const CAKE = {
  IDn: 502,
  Name1: 'Cake',
  Name2: '蛋糕',
  APrice: '8.00',
  JPrice: '50',
  TaxTypeIDn: 2,
  Discountable: 'True',
};
/**
 * The master price is 0, so the line's price comes from the amount passed to saveOpenPrice.
 * Pricing the line again from its master would turn 75 into 0, which is why open-price lines are
 * skipped.
 */
const OPEN = {
  IDn: 503,
  Name1: 'Catering',
  Name2: '餐饮',
  APrice: '0',
  IsOpenPrice: 1,
  TaxTypeIDn: 2,
  Discountable: 'True',
};
/**
 * Category 41 equals the VIPCategoryIDn set in started(). The open-price test switches it to 42 to
 * reach the other reload type.
 */
const RELOAD = {
  IDn: 403,
  Name1: 'Member Reload',
  Name2: '会员充值',
  APrice: '50.00',
  BPrice: '45.00',
  CPrice: '5',
  DepartmentIDn: 4,
  CategoryIDn: 41,
  TaxTypeIDn: 3,
};
const COMBO = {
  IDn: 504,
  Name1: 'Box',
  Name2: '盒',
  APrice: '12.00',
  JPrice: '40',
  TaxTypeIDn: 2,
  Discountable: 'True',
};
const SIDE = { IDn: 505, Name1: 'Side', Name2: '配', APrice: '3.00', TaxTypeIDn: 2, Qty: 1 };

/**
 * Type 3 gives Ann 10 %, so tests that want undiscounted figures attach her with type 1 and an own
 * percentage of 0.
 */
const ANN = { IDn: 1, FirstName: 'Ann', LastName: 'Lee', Cell: '6045550101', Points: 100, VipTypeIDn: 3 };
/**
 * Type 1 has neither a discount nor a product. Type 9 names product 999, which started() never
 * loads, so it stands for a membership whose product can't be found.
 */
const TYPES: Record<string, Rec> = {
  '1': { IDn: 1, Discount: 0, ProductIDn: 0 },
  '3': { IDn: 3, Discount: 10, ProductIDn: 403 },
  '9': { IDn: 9, Discount: 0, ProductIDn: 999 },
};

/**
 * An unlisted type id answers false rather than undefined, as SoMemberPorts requires.
 */
function memberPorts(solution = ''): SoMemberPorts {
  return {
    getVIPType: (id) => TYPES[String(id)] ?? false,
    vipSolution: () => solution,
    vip_history_request: async () => ({ status: 0, message: '', data: { transactions: [] } }),
  };
}

/**
 * The products go in first because adding and repricing look them up by id, and the order is
 * opened before the customer is saved on it.
 */
function started() {
  const f = fakeScreen();
  // Each product is copied, so a test that changes or replaces an entry leaves the shared
  // constants alone for the next test.
  for (const p of [TEA, CAKE, OPEN, RELOAD, COMBO, SIDE])
    f.products[String(p.IDn)] = { ...p } as unknown as ProductRecord;
  f.s.settings = { VIPDepartmentIDn: 4, VIPCategoryIDn: 41 };
  loadTable(f.s, f.ports);
  save_modal_customer(f.s, f.ports, BC_CUSTOMER);
  // The quantity is set as typed input before the product is picked. A refused product gives
  // undefined despite the "!", and the reload tests rely on that.
  const add = (product: Rec, qty?: string) => {
    if (qty) f.s.local_num = qty;
    return select_the_product(f.s, f.ports, { ...product })!;
  };
  const attach = (member: Rec = ANN, m = memberPorts()) => save_modal_customer_list(f.s, f.ports, m, member);
  // Read again on each call, because attaching puts a new summary object on the order and
  // unloading removes it.
  const member = () => f.s.order.cur_customer as unknown as Rec;
  // Rows are rebuilt after changes to the order, so a row is found by its line's id at the moment
  // of the check instead of being kept.
  const row = (line: Rec) => f.s.orderitemlist.find((r) => r.id === line.id)!;
  return { ...f, add, attach, member, row };
}

describe('attaching a member', () => {
  it.each<[string, Rec, string, Rec]>([
    [
      'its own percentage over its type',
      { DiscountPercentage: 5, VipTypeIDn: 3 },
      '',
      { Type: '%', Value: '5.00' },
    ],
    [
      'its type when its own is 0',
      { DiscountPercentage: 0, VipTypeIDn: 3 },
      '',
      { Type: '%', Value: '10.00' },
    ],
    [
      'nothing when both are 0: the discount stays',
      { DiscountPercentage: 0, VipTypeIDn: 1 },
      '',
      { Type: '$', Value: 2 },
    ],
    [
      'nothing for a new Quovela member',
      { IDn: 0, VipTypeIDn: 3 },
      'Quovela Loyalty',
      { Type: '$', Value: 2 },
    ],
    [
      'its type for a Quovela member on file',
      { IDn: 7, VipTypeIDn: 3 },
      'Quovela Loyalty',
      { Type: '%', Value: '10.00' },
    ],
  ])('takes the discount rate from %s', (_n, fields, solution, discount) => {
    const f = started();
    // A fixed $2 discount is there beforehand to tell the cases apart: attaching writes the order
    // discount only when the rate is above 0. An untouched discount keeps the number 2, while a
    // written one holds text such as '10.00'.
    discountOrder(f.s.order, { Type: '$', Value: 2 }, totalsCtx(f.s));
    f.attach({ ...ANN, ...fields }, memberPorts(solution));
    expect(f.s.order.OrderDiscount).toEqual(discount);
    expect(f.s.customerList).toBe(false);
  });

  it('counts the member points on the order, and shows the control where they cover the line', () => {
    const f = started();
    const tea = f.add(TEA, '4'); // 120 points
    const cake = f.add(CAKE, '3'); // 150 points
    // The points arrive as text and are counted as the number 120. An empty text or a numeric 0
    // would leave both counters unset by the attach.
    f.attach({ ...ANN, Points: '120' });
    expect(f.member()).toMatchObject({ points_used: 0, points_remaining: 120 });
    expect(f.s.order.CustomerIDn).toBe(1);
    // The limit is inclusive: 120 points needed against 120 held still offers the control, while
    // the cake's 150 does not.
    expect(f.row(tea).r2_redeem).toBe('120 pts');
    expect(f.row(cake).r2_redeem).toBe('');
  });

  it('prices lines again: an override goes, open prices, reloads and combo items keep theirs', () => {
    const f = started();
    const tea = f.add(TEA, '2');
    // The new price lands on the selected line, which is the tea just added, so this has to come
    // before the next product.
    saveNewPrice(f.s, f.ports, '8');
    f.add(OPEN);
    saveOpenPrice(f.s, f.ports, '75');
    f.attach();
    const reload = f.add(RELOAD);
    const lines = f.s.order.items as unknown as Rec[];
    const open = lines[1];
    // The override of 8 is dropped, and the line returns to 10 a unit, 20 in all, of which the
    // member's 10 % is 2.00.
    expect(tea).toMatchObject({ SalePrice: 10, UnitPrice: 10, PriceOverrided: 0, ItemDiscountAmount: '0' });
    // 10 % of the member on both lines; the reload takes no discount.
    expect(tea.OrderDiscountAmount).toBe('2.00');
    expect(open).toMatchObject({ SalePrice: 75, ItemSubTotal: 75, OrderDiscountAmount: '7.50' });
    expect(reload).toMatchObject({ SalePrice: 50, ItemSubTotal: 50, NoDiscount: 1 });
    // Choosing the member again leaves the reload line as it was sold.
    f.attach();
    expect(reload).toMatchObject({ SalePrice: 50, ItemSubTotal: 50 });
    // Tea 18.00 and catering 67.50 after the discount, with 5 % GST (0.90 and 3.38); the reload untaxed.
    updateTotal(f.s);
    // Tea comes to 18.90 and catering to 70.88 with tax; adding the reload's 50.00 gives 139.78.
    expect(f.s.order.TotalAmount).toBe('139.78');
  });

  it("a member of a type with its own price column still pays the order's prices (its discount is its benefit)", () => {
    // The member types are module state shared between tests, so the old value is put back in the
    // finally block even when an expectation fails.
    const kept = shared.vip_types;
    shared.vip_types = [{ IDn: 3, Name1: 'Gold', Price: 'C' } as never];
    try {
      const f = started();
      // The C price is put on the stored product as well as on the picked copy, so a line priced
      // by column C would show 6 whichever of the two was read.
      f.products['501'] = { ...TEA, CPrice: '6.00' } as unknown as ProductRecord;
      f.attach();
      const tea = f.add({ ...TEA, CPrice: '6.00' });
      expect(tea).toMatchObject({ UnitPrice: 10, SalePrice: 10 });
      // The price function answers text with two decimals, while the line holds the number 10.
      expect(soProductPrice(f.s, f.ports, { ...TEA, CPrice: '6.00' })).toBe('10.00');
    } finally {
      shared.vip_types = kept;
    }
  });

  it('a new member sold a membership: the type product goes on as its reload; a missing product adds nothing', () => {
    const f = started();
    const fresh = { ...ANN, IDn: 0, FirstName: 'Zed' };
    f.attach(fresh);
    // The member has to be attached first: a reload product is refused while the order has no
    // member. The call then copies the type's product at its A price and adds it like any other
    // product.
    order_vip_reload(f.s, f.ports, memberPorts(), fresh);
    expect(f.s.tmpCustomer).toMatchObject({ FirstName: 'Zed' });
    expect(f.s.order.items).toHaveLength(1);
    expect(f.s.order).toMatchObject({ reloadProductIDn: 403, ReloadBalance: '45.00' });
    // "New SO" waits for the membership to be posted.
    leaveOrder(f.s, f.ports, 'new');
    expect(f.s.msg).toBe('Finish this VIP order first.');
    expect(f.s.order.items).toHaveLength(1);
    // Deleting the membership line drops the new member.
    f.s.selected_item = (f.s.order.items as unknown as Rec[])[0];
    // Deletion works on selected_item. Losing the membership line also clears the pending member
    // and the reload fields, which lets the order be left again.
    deleteProduct(f.s, f.ports);
    expect(f.s.order.items).toHaveLength(0);
    expect(f.s.tmpCustomer).toBe(false);
    expect(f.s.msg).toMatch(/New Customer Voided$/);
    expect(f.s.order).toMatchObject({ ReloadBalance: '0.00', reloadProductIDn: 0 });

    const lost = { ...ANN, IDn: 0, VipTypeIDn: 9 };
    // Type 9 is found but its product 999 is not, so the pending member, set at the start of the
    // call, is put back to false before anything is added.
    order_vip_reload(f.s, f.ports, memberPorts(), lost);
    expect(f.s.tmpCustomer).toBe(false);
    expect(f.s.order.items).toHaveLength(0);
  });
});

describe('member reload products', () => {
  it('without a member: "Select a VIP first" and the member list; nothing is added', () => {
    const f = started();
    expect(f.add(RELOAD)).toBeUndefined();
    expect(f.s.msg).toBe('Select a VIP first');
    // The refusal also opens the member list, so the cashier can pick a member and try again.
    expect(f.s.customerList).toBe(true);
    expect(f.s.order.items).toHaveLength(0);
  });

  it('a reload line: K, no discount, sold at A; the balance from B (A when B is 0); one per order', () => {
    const f = started();
    f.attach();
    // The stored product and the picked copy both get a B price of 0, so the balance can't come
    // from an unchanged 45.00.
    f.products['403'] = { ...RELOAD, BPrice: '0' } as unknown as ProductRecord;
    const line = f.add({ ...RELOAD, BPrice: '0' });
    expect(line).toMatchObject({
      Type: 'Reload',
      K: 'K',
      NoDiscount: 1,
      SalePrice: 50,
      OrderDiscountAmount: '0',
    });
    // With B at 0 the balance falls back to the A price, 50.00. Category 41 matches the setting,
    // which goes with the type 'Load' and the 5 extra points from the C price.
    expect(f.s.order).toMatchObject({
      ReloadBalance: '50.00',
      ExtraPoint: '5.00',
      ReloadType: 'Load',
      reloadProductIDn: 403,
    });
    expect(f.row(line).cols1).toBe('K');
    expect(f.row(line).r2_redeem).toBe('');
    expect(f.add(RELOAD)).toBeUndefined();
    expect(f.s.msg).toBe('Only one reload item allowed');
    expect(f.s.order.items).toHaveLength(1);
    // "+" and "-" leave it alone.
    addProductQty(f.s, f.ports);
    expect(f.s.msg).toBe('Item Already Sent');
  });

  it('an open-price reload of another category: the typed amount is the balance, no extra points', () => {
    const f = started();
    f.attach();
    const product = { ...RELOAD, IsOpenPrice: 1, CategoryIDn: 42 };
    f.products['403'] = product as unknown as ProductRecord;
    f.add(product);
    saveOpenPrice(f.s, f.ports, '120');
    // The typed 120 wins over the product's B price of 45.00. Category 42 differs from the
    // setting's 41, so the type is 'Reload' and the C price of 5 gives no extra points.
    expect(f.s.order).toMatchObject({ ReloadBalance: '120.00', ExtraPoint: '0.00', ReloadType: 'Reload' });
    expect((f.s.order.items as unknown as Rec[])[0]).toMatchObject({ SalePrice: 120, Type: 'Reload' });
  });
});

describe('paying lines with points', () => {
  it('100 points, 2 teas at 30: redeemed for 60; 40 left; a 50-point line no longer offers it; cancel gives them back', () => {
    const f = started();
    const tea = f.add(TEA, '2');
    const cake = f.add(CAKE);
    f.attach();
    expect(f.row(tea).r2_redeem).toBe('60 pts');
    // One call serves both ways: on a plain line it redeems, on a redeemed line it cancels, as the
    // second call below shows.
    expect(RedeemByPoints(f.s, f.ports, { id: tea.id })).toBe(true);
    expect(f.member()).toMatchObject({ points_used: 60, points_remaining: 40 });
    // RedeemNote keeps the 60 points spent on the line, the same number that returns to the member
    // on cancelling. With a subtotal of 0 there is nothing left for the 10 % to act on.
    expect(tea).toMatchObject({
      ItemSubTotal: 0,
      RedeemNote: 60,
      Redeemed: 1,
      PriceOverrided: 1,
      OrderDiscountAmount: '0',
    });
    expect(f.row(tea).r2_redeem).toBe('Cancel');
    expect(f.row(tea).r7_redeem_note).toBe('Redeem 60 pts');
    // The rows of other lines are drawn again too: the cake needs 50 points and only 40 remain.
    expect(f.row(cake).r2_redeem).toBe('');
    // Only the cake is charged: 8.00 less 10 %, with 5 % GST.
    updateTotal(f.s);
    // 8.00 less 0.80 is 7.20, and 0.36 tax makes 7.56.
    expect(f.s.order.TotalAmount).toBe('7.56');

    expect(RedeemByPoints(f.s, f.ports, { id: tea.id })).toBe(true);
    expect(f.member()).toMatchObject({ points_used: 0, points_remaining: 100 });
    expect(tea).toMatchObject({
      ItemSubTotal: 20,
      Redeemed: 0,
      RedeemNote: '',
      PriceOverrided: 0,
      OrderDiscountAmount: '2.00',
    });
  });

  it("cancelling a redemption keeps the line's modifier charge", () => {
    const f = started();
    const tea = f.add(TEA, '2');
    // The modifier charge counts per unit: 2 x 10 plus 2 x 1.50 is 23. Restoring the line from its
    // price alone would give 20.
    tea.ModifierAmount = 1.5;
    tea.ItemSubTotal = 23;
    f.attach({ ...ANN, DiscountPercentage: 0, VipTypeIDn: 1 });
    RedeemByPoints(f.s, f.ports, { id: tea.id });
    expect(tea.ItemSubTotal).toBe(0);
    RedeemByPoints(f.s, f.ports, { id: tea.id });
    expect(tea.ItemSubTotal).toBe(23);
  });

  // The last two values are the expected quantity and subtotal, at 10 a unit with no member
  // discount.
  it.each<[string, (f: ReturnType<typeof started>) => void, number, number]>([
    ['"+"', (f) => addProductQty(f.s, f.ports), 3, 30],
    ['"-"', (f) => minusProductQty(f.s, f.ports), 1, 10],
  ])('%s on a redeemed line gives the 60 points back first', (_n, act, qty, total) => {
    const f = started();
    const tea = f.add(TEA, '2');
    f.attach({ ...ANN, DiscountPercentage: 0, VipTypeIDn: 1 });
    RedeemByPoints(f.s, f.ports, { id: tea.id });
    act(f);
    // The points go back before the quantity changes. Otherwise 60 points would stay counted
    // against a line of three teas, or of one.
    expect(f.member()).toMatchObject({ points_used: 0, points_remaining: 100 });
    expect(tea).toMatchObject({ Qty: qty, ItemSubTotal: total, Redeemed: 0, SalePrice: 10 });
  });

  it('"Delete" on a redeemed line gives its points back', () => {
    const f = started();
    f.add(CAKE);
    // Tea is added last so that it is the selected line, the one "Delete" takes.
    const tea = f.add(TEA, '2');
    f.attach();
    RedeemByPoints(f.s, f.ports, { id: tea.id });
    deleteProduct(f.s, f.ports);
    expect(f.s.order.items).toHaveLength(1);
    expect(f.member()).toMatchObject({ points_used: 0, points_remaining: 100 });
  });

  it('a reload line is never paid with points', () => {
    const f = started();
    // With 1000 points against a price of 10, a shortage can't explain the refusal; it comes from
    // the line being a reload.
    f.attach({ ...ANN, Points: 1000 });
    const product = { ...RELOAD, JPrice: '10' };
    f.products['403'] = product as unknown as ProductRecord;
    const line = f.add(product);
    expect(f.row(line).r2_redeem).toBe('');
    expect(RedeemByPoints(f.s, f.ports, { id: line.id })).toBe(false);
    expect(line.ItemSubTotal).toBe(50);
    // Undefined rather than 0 shows that the refused call left the line's redemption fields
    // untouched.
    expect(line.Redeemed).toBeUndefined();
    expect(f.member().points_remaining).toBe(1000);
  });

  it('a combo parent takes its combo items with it, and gives them back', () => {
    const f = started();
    const box = f.add(COMBO);
    // Added as a line of its own, then made the box's combo item.
    const childLine = f.add({ ...SIDE });
    // ReferenceItemID ties the child to the box, and its whole charge of 2.50 sits in
    // ModifierAmount.
    Object.assign(childLine, {
      Type: 'Combo-Product',
      ReferenceItemID: box.id,
      ItemSubTotal: 2.5,
      ModifierAmount: 2.5,
    });
    f.attach({ ...ANN, DiscountPercentage: 0, VipTypeIDn: 1 });
    RedeemByPoints(f.s, f.ports, { id: box.id });
    // The child is brought to 0 by a dollar item discount equal to its 2.50 charge, and cancelling
    // clears that discount again.
    expect(childLine).toMatchObject({ ItemSubTotal: 0, ItemDiscountAmount: '2.50', ItemDiscountType: '$' });
    expect(box.ItemSubTotal).toBe(0);
    RedeemByPoints(f.s, f.ports, { id: box.id });
    expect(childLine).toMatchObject({ ItemDiscountAmount: '0', ItemDiscountValue: '0' });
    expect(childLine.ItemSubTotal).toBeGreaterThan(0);
    expect(box.ItemSubTotal).toBe(12);
  });
});

describe('unloading the member', () => {
  it('drops the discount (a hand-chosen one too), the reload and the redemptions; lines back at plain prices', () => {
    const f = started();
    const tea = f.add(TEA, '2');
    const cake = f.add(CAKE);
    // The override falls on the cake, the line added last; unloading must bring it from 5 back to
    // 8.
    saveNewPrice(f.s, f.ports, '5');
    f.attach();
    f.add(RELOAD);
    RedeemByPoints(f.s, f.ports, { id: tea.id });
    // Replaces the member's 10 % with a hand-chosen 15 %. Unloading clears the order discount
    // without asking where it came from.
    discountOrder(f.s.order, { Type: '%', Value: 15 }, totalsCtx(f.s));
    unloadVip(f.s, f.ports);

    expect(f.s.order.cur_customer).toBeUndefined();
    expect(f.s.order).toMatchObject({
      CustomerIDn: 0,
      OrderDiscount: { Type: '', Value: '0.00' },
      ReloadBalance: '0.00',
      ReloadPoint: '0.00',
      reloadProductIDn: 0,
    });
    // Repricing answers the index of the reload line, and that line is then cut out, leaving tea
    // and cake.
    expect(f.s.order.items).toHaveLength(2);
    expect(tea).toMatchObject({ ItemSubTotal: 20, Redeemed: 0, OrderDiscountAmount: '0' });
    expect(cake).toMatchObject({ SalePrice: 8, ItemSubTotal: 8, PriceOverrided: 0, ItemDiscountAmount: 0 });
    expect(f.s.orderitemlist.map((r) => r.r2_redeem)).toEqual(['', '']);
    // 20 and 8 at plain prices make 28.00, and 5 % tax adds 1.40.
    expect(f.s.order.TotalAmount).toBe('29.40');

    // A member and a reload again start the reload from nothing.
    f.attach();
    f.add(RELOAD);
    // 45.00 and not 90.00: unloading cleared the earlier balance, so the second reload isn't added
    // on top of it.
    expect(f.s.order.ReloadBalance).toBe('45.00');
  });

  it('combo items keep their prices', () => {
    const f = started();
    const box = f.add(COMBO);
    const childLine = f.add({ ...SIDE });
    // Neither 0 nor 1.25 matches the side's own price of 3.00, so a repricing on attach or unload
    // would show at once.
    Object.assign(childLine, {
      Type: 'Combo-Product',
      ReferenceItemID: box.id,
      SalePrice: 0,
      ItemSubTotal: 1.25,
    });
    f.attach();
    unloadVip(f.s, f.ports);
    expect(childLine).toMatchObject({ SalePrice: 0, ItemSubTotal: 1.25 });
  });
});

describe("the member panel's history", () => {
  it("starts at the store's today, on a device whose clock reads the day before", () => {
    const f = started();
    f.attach();
    // The screen's clock reads 3 January, 10:00 (UTC); the store reads 4 January, 02:00.
    noteStoreTime('2027-01-04 02:00:00', f.ports.now());
    // The noted store time is module state, so it is reset when the test ends, passed or failed,
    // or later tests would run on the shifted clock.
    onTestFinished(() => resetStoreClock());
    vip_click(f.s, f.ports);
    // The store runs 16 hours ahead of the device here, so a date taken straight from the device
    // would read 2027-01-03.
    expect(f.s.end_date).toBe('2027-01-04');
  });
});
