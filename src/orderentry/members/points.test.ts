/*
 * Checks paying order lines with member points and giving those points back, from the plain
 * arithmetic up to deleting and splitting a paid line. An own member's points are counted on the
 * order itself, while an e-wallet member's are booked and cancelled through requests that the
 * tests replace with mocks. The shared burger line needs 60 points and costs 25.00, and these two
 * figures return in most checks. Where timing matters, a mock's promise is held open and answered
 * by the test. A give-back has to succeed before the line may be deleted or split.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, fakeWorld } from '../test_context';
import type { Rec } from '../state/screenState';
import type { Reply } from '../ports/moneyApi';
import { RedeemByPoints, revertPointsRedeemedForItem } from './points';
import { pointsNeeded, redeemRefusal, NO_POINTS_FOR_RELOAD, NOT_ENOUGH_POINTS } from './pointsRules';
import { unloadVip } from './members';
import { real_deleteProduct, real_real_deleteProduct } from '../voids/deleteLines';
import { useStoreTotals } from '../money/fixtures';
import { splitItem } from '../split/split_item';

beforeEach(() => useStoreTotals());

// A burger of 10.00 (9.00 for Gold members) worth 30 points, with a 1.50 topping per unit and a 2.00
// fixed sauce charge on its line.
const BURGER: Rec = { IDn: 1, APrice: '10.00', CPrice: '9.00', JPrice: '30', TaxTypeIDn: 0, IsOpenPrice: 0 };

/**
 * Returns a fresh line for each call, with extra overriding the defaults. UnitPrice is 10 + 1.5 +
 * 2 = 13.5, but ItemSubTotal is 25 and not 27, since the fixed 2.00 counts once for the line and
 * not per unit.
 */
function burgerLine(extra: Rec = {}): Rec {
  return {
    id: 'L1',
    Type: 'Item',
    ProductIDn: 1,
    JPrice: '30',
    Qty: 2,
    Price: 10,
    ModifierAmount: 1.5,
    ModifierFixAmount: 2,
    UnitPrice: 13.5,
    SalePrice: 13.5,
    ItemSubTotal: 25,
    TaxTypeIDn: 0,
    ...extra,
  };
}

/**
 * An own member's points sit in cur_customer as used and remaining; an e-wallet member's sit in
 * ewallet, with PointsAmount at a hundredth of them, so 500 points make 5.
 */
function screen(member: 'own' | 'ev', points = 100) {
  const ctx = fakeContext(fakeWorld());
  ctx.ports.data.getProduct = (id) => (Number(id) === 1 ? BURGER : false);
  const o = ctx.state.order as unknown as Rec;
  o.TransactionNo = 'T1';
  o.OrderDiscountRecord = { Name1: 'Discount', Name2: '折扣', Type: '$', Value: 0 };
  o.items = [burgerLine()];
  if (member === 'own') {
    o.cur_customer = { IDn: 2, Cell: '6045550102', VipTypeIDn: 1, points_used: 0, points_remaining: points };
  } else {
    o.ewallet = { VipID: 5001, Points: points, Balance: 40, PointsAmount: points / 100 };
    // unloadVip gives points back at the service only when vipSource is EV.
    ctx.state.vipSource = 'EV';
  }
  // This is the API object the screen itself uses, so a mock assigned to it later is what the code
  // under test calls.
  const calls = ctx.ports.api.members;
  return { ctx, o, calls, line: () => (o.items as Rec[])[0] };
}

const ok = (data: Rec): Reply => ({ status: 0, message: '', data });

describe('what a line needs in points', () => {
  // 30 × 2 = 60 and 12.5 × 0.4 = 5 are within the 100 available, and 30 × 4 = 120 is not. Exactly
  // 100 is allowed. A line worth 0 points is refused rather than given away, and a reload is
  // refused although its 30 points are there.
  it.each([
    ['points price times quantity', { JPrice: '30', Qty: 2 }, 100, 60, null],
    ['a weighed quantity', { JPrice: '12.5', Qty: 0.4 }, 100, 5, null],
    ['more than the member has', { JPrice: '30', Qty: 4 }, 100, 120, NOT_ENOUGH_POINTS],
    ['exactly what the member has', { JPrice: '25', Qty: 4 }, 100, 100, null],
    ['a line worth no points', { JPrice: '0', Qty: 3 }, 100, 0, NOT_ENOUGH_POINTS],
    ['a reload line', { JPrice: '30', Qty: 1, Type: 'Reload' }, 100, 30, NO_POINTS_FOR_RELOAD],
  ])('%s', (_case, line, available, needed, refusal) => {
    expect(pointsNeeded(line)).toBe(needed);
    expect(redeemRefusal(line, available)).toBe(refusal);
  });
});

describe('paying a line with an own member’s points', () => {
  it('counts the points on the order, makes the line free, and the cancel gives back price, modifiers and points', async () => {
    const { ctx, o, line } = screen('own');
    // Needs 2 × 30 = 60 of the 100 points, which leaves 40; RedeemNote keeps the 60 on the line.
    expect(await RedeemByPoints(ctx, { id: 'L1' })).toBe(true);
    expect(o.cur_customer).toMatchObject({ points_used: 60, points_remaining: 40 });
    expect(line()).toMatchObject({
      Redeemed: 1,
      RedeemNote: 60,
      UnitPrice: 0,
      SalePrice: 0,
      ItemSubTotal: 0,
      PriceOverrided: 1,
    });
    expect(Number(o.SubTotalAmount)).toBe(0);

    // The same call on a line already paid with points takes the payment back.
    expect(await RedeemByPoints(ctx, { id: 'L1' })).toBe(true);
    expect(o.cur_customer).toMatchObject({ points_used: 0, points_remaining: 100 });
    // 2 × (10.00 + 1.50) + 2.00: never a free line after the give-back.
    expect(line()).toMatchObject({
      Redeemed: 0,
      RedeemNote: '',
      UnitPrice: 13.5,
      ItemSubTotal: 25,
      PriceOverrided: 0,
    });
    expect(Number(o.SubTotalAmount)).toBe(25);
  });

  it('refuses a reload line and a line beyond the points left, and changes nothing', async () => {
    // 50 points fall short of the 60 needed.
    const { ctx, o, line } = screen('own', 50);
    expect(await RedeemByPoints(ctx, { id: 'L1' })).toBe(false);
    expect(ctx.state.error_msg).toBe(NOT_ENOUGH_POINTS);
    // With a quantity of 1 the line needs only 30 of the 50 points, so this refusal can come only
    // from its type.
    (o.items as Rec[])[0] = burgerLine({ Type: 'Reload', Qty: 1 });
    expect(await RedeemByPoints(ctx, { id: 'L1' })).toBe(false);
    expect(ctx.state.error_msg).toBe(NO_POINTS_FOR_RELOAD);
    expect(line().Redeemed).toBeUndefined();
    expect(line().ItemSubTotal).toBe(25);
    expect(o.cur_customer).toMatchObject({ points_used: 0, points_remaining: 50 });
  });

  it('a member leaving the order gives every paid line its price back, the points counted with it', async () => {
    const { ctx, o, line } = screen('own');
    // With a source other than EV, unloadVip asks nothing of the service and restores the line
    // through revertPointsRedeemedForOrder.
    ctx.state.vipSource = 'QX';
    await RedeemByPoints(ctx, { id: 'L1' });
    await unloadVip(ctx);
    expect(o.cur_customer).toBeUndefined();
    expect(line()).toMatchObject({ Redeemed: 0, UnitPrice: 13.5, SalePrice: 13.5, ItemSubTotal: 25 });
  });
});

describe('paying a line with an e-wallet member’s points', () => {
  it('books the points at the service under one request id, kept over a lost answer, and cancels by reference', async () => {
    const { ctx, o, calls, line } = screen('ev', 500);
    // The first answer is lost and the second succeeds, with 500 - 60 = 440 points left.
    const redeem = vi
      .fn()
      .mockResolvedValueOnce({ status: -1, message: 'Network Error' })
      .mockResolvedValueOnce(ok({ RefNo: 'PR7', Points: 440, Balance: 40, PointsAmount: 4.4 }));
    calls.redeem_ewallet_points_request = redeem;
    expect(await RedeemByPoints(ctx, { id: 'L1' })).toBe(false);
    expect(ctx.state.error_msg).toBe('redeem fail: Network Error');
    // A failed request must leave the line unpaid, so that it can be tried again.
    expect(line().Redeemed).toBeUndefined();
    expect(await RedeemByPoints(ctx, { id: 'L1' })).toBe(true);
    const [first, second] = redeem.mock.calls;
    expect(first.slice(0, 4)).toEqual([5001, 60, 'T1', 1]);
    // The fifth argument is the request id. Sending the same one again lets the retry pass as the
    // same booking and not a second one.
    expect(second[4]).toBe(first[4]);
    expect(line()).toMatchObject({ Redeemed: 1, EwalletRedeemRef: 'PR7', ItemSubTotal: 0 });
    // Once the booking is confirmed the id leaves the line, and the returned reference takes over
    // for the cancel.
    expect(line().RedeemRequestID).toBeUndefined();
    expect(o.ewallet).toMatchObject({ Points: 440, PointsAmount: 4.4 });

    const cancel = vi.fn().mockResolvedValue(ok({ Points: 500, Balance: 40, PointsAmount: 5 }));
    calls.cancel_ewallet_points_redeem_request = cancel;
    expect(await revertPointsRedeemedForItem(ctx, line())).toBe(true);
    // The cancel repeats the member, the 60 points and the transaction, and names the booking by
    // its reference.
    expect(cancel).toHaveBeenCalledWith(5001, 60, 'PR7', 'T1', 1);
    expect(line()).toMatchObject({ Redeemed: 0, EwalletRedeemRef: '', ItemSubTotal: 25 });
    expect(o.ewallet).toMatchObject({ Points: 500 });
  });

  it('a refused give-back keeps the line paid, says why, and a second tap during a request asks nothing', async () => {
    const { ctx, calls, line } = screen('ev', 500);
    // Starts as a no-op and is replaced when the request is made; calling it then settles that
    // request.
    let answer: (r: Reply) => void = () => {};
    calls.redeem_ewallet_points_request = vi.fn(() => new Promise<Reply>((r) => (answer = r)));
    // Not awaited, so the request is still open when the second tap comes.
    const first = RedeemByPoints(ctx, { id: 'L1' });
    expect(await RedeemByPoints(ctx, { id: 'L1' })).toBe(false);
    answer(ok({ RefNo: 'PR8', Points: 440 }));
    expect(await first).toBe(true);
    expect(calls.redeem_ewallet_points_request).toHaveBeenCalledTimes(1);

    // A non-zero status is a refusal: the line stays paid and keeps its reference, which a later
    // cancel needs.
    calls.cancel_ewallet_points_redeem_request = vi.fn(async () => ({ status: 1, message: 'PR8 is busy' }));
    expect(await revertPointsRedeemedForItem(ctx, line())).toBe(false);
    expect(ctx.state.error_msg).toBe('redeem cancel fail: PR8 is busy');
    expect(line()).toMatchObject({ Redeemed: 1, EwalletRedeemRef: 'PR8', ItemSubTotal: 0 });
  });
});

describe('deleting a points-paid line', () => {
  it.each([
    ['an unsent line taken off the order', real_real_deleteProduct, ''],
    ['a sent line voided on the order', real_deleteProduct, 'k'],
  ])('%s gives the e-wallet points back first, and the voided line stays at 0', async (_c, del, k) => {
    const { ctx, o, calls, line } = screen('ev', 500);
    await RedeemByPoints(ctx, { id: 'L1' });
    // Keeps hold of the line object, because line() finds nothing once the line is off the order.
    const paid = line();
    paid.K = k;
    let answer: (r: Reply) => void = () => {};
    calls.cancel_ewallet_points_redeem_request = vi.fn(() => new Promise<Reply>((r) => (answer = r)));
    ctx.state.selected_item = paid;
    const deleting = del(ctx);
    // Called straight after the delete starts, so the cancel request must go out before the delete
    // first pauses; otherwise the no-op would run and the await below would never end.
    answer(ok({ Points: 500 }));
    await deleting;
    expect(calls.cancel_ewallet_points_redeem_request).toHaveBeenCalledTimes(1);
    expect(paid.Redeemed).toBe(0);
    expect(o.ewallet).toMatchObject({ Points: 500 });
    // The cancel gives the line its price back, so the void has to set the amounts to 0 after it.
    if (k) expect(paid).toMatchObject({ Deleted: 1, ItemSubTotal: 0, SalePrice: 0 });
    else expect(o.items).toHaveLength(0);
  });

  it('a refused give-back keeps the line on the order, paid', async () => {
    const { ctx, o, calls, line } = screen('ev', 500);
    await RedeemByPoints(ctx, { id: 'L1' });
    line().K = 'k';
    calls.cancel_ewallet_points_redeem_request = vi.fn(async () => ({ status: 1, message: 'down' }));
    ctx.state.selected_item = line();
    // The refusal has to stop the void before Deleted is set.
    await real_deleteProduct(ctx);
    expect(line()).toMatchObject({ Redeemed: 1 });
    expect(line().Deleted).toBeUndefined();
    expect((o.items as Rec[]).length).toBe(1);
  });
});

describe('splitting a points-paid line', () => {
  it('gives the points back first, so each piece is priced, and none is paid with points', async () => {
    const { ctx, o, line } = screen('own');
    ctx.state.has_network = true;
    await RedeemByPoints(ctx, { id: 'L1' });
    ctx.state.selected_item = line();
    // Not awaited here, since splitItem waits for the split dialog, which the test has to fill in
    // and close itself.
    const splitting = splitItem(ctx);
    // The flag goes up only after the give-back, so the number of pieces is set once the dialog is
    // really open.
    await vi.waitFor(() => expect(ctx.state.modal.showItemSplit).toBe(true));
    ctx.state.item_split_number = 2;
    ctx.state.modal.showItemSplit = false;
    await splitting;
    // Lines marked as deleted are left out, so only the live pieces are counted.
    const pieces = (o.items as Rec[]).filter((l) => Number(l.Deleted) !== 1);
    expect(pieces).toHaveLength(2);
    for (const piece of pieces) expect(Number(piece.Redeemed ?? 0)).toBe(0);
    // The pieces must add up to the full 25; splitting the line while it was free would give 0.
    // The comparison allows for rounding below a cent.
    expect(pieces.reduce((sum, l) => sum + Number(l.ItemSubTotal), 0)).toBeCloseTo(25, 2);
    expect(o.cur_customer).toMatchObject({ points_used: 0, points_remaining: 100 });
  });
});
