/*
 * Checks refunds at two levels. The first part turns chosen lines of a paid sale into a refund
 * order and totals it with the real discount, tax and totals functions, so the expected amounts
 * can be worked out by hand. The second part drives the screen: permission, refund mode, building
 * and uploading, and the ways a refund can fail. The shared module state is reset before each
 * test, and sales are copied before being changed so that one sale can serve several refunds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSharedState } from '../../core/data_sync/state';
import { initOrderTotals, totalsLine } from '../../core/totals';
import type { OrderRecord } from '../../core/records';
import type { SendResult } from '../../core/data_sync/orders';
import { addTotalByOrder, reapplyOrderDiscount } from '../money/orderTotals';
import { calculate_product_total } from '../../shared/line_money';
import { realCalculateTaxes } from '../money/storeTaxes';
import { makeLine, makeOrder, rateTax, useStoreTotals, useTaxGroups } from '../money/fixtures';
import { buildRefundOrder, dollarDiscountShare, type RefundEnv } from './refundTransform';
import { DoRefund, NO_REFUND_NUMBER, refundMode, refundOrder } from './refund';
import { fakeContext, fakeWorld, settle } from '../test_context';
import type { Rec } from '../state/screenState';
import { forbiddenRefundCards } from '../../payment/card_refund';

beforeEach(() => {
  resetSharedState();
  useStoreTotals();
  // Tax group 1 is a single 5 % tax, and the sale's lines all point to it.
  useTaxGroups({ 1: [rateTax(1, 'GST', 5)] });
});

/**
 * Passing through JSON cuts every shared reference, but it also drops fields that are undefined.
 */
const copy = <T>(o: T): T => JSON.parse(JSON.stringify(o)) as T;
const amount = (order: OrderRecord, code: string) => totalsLine(order, code)?.Amount;

/** A paid sale of 10.00, 20.00 and 30.00 (GST 5 %) with the order discount given. */
function sale(discount: { Type: string; Value: number }): OrderRecord {
  // The lines get the ids L1, L2 and L3 at 10.00, 20.00 and 30.00, a subtotal of 60.00 before
  // discount and tax.
  const lines = [10, 20, 30].map((p, i) =>
    makeLine(p, { id: `L${i + 1}`, ItemSubTotal: p, TaxTypeIDn: 1, ReferenceItemID: -1, Name1: `P${p}` }),
  );
  // The payment of 57 equals the total only for the 6.00 dollar discount; the other sales keep the
  // same figure, and no test compares it with their totals.
  const order = makeOrder(lines, {
    TransactionNo: 'SALE1',
    Status: 1,
    OrderDiscountRecord: { Name1: 'D', Name2: 'D', isTips: false, ...discount },
    payments: [{ Method: 1, Status: 'Confirmed', PaymentAmount: 57 }] as never,
  });
  // The discount is applied before the order is totalled, and the refund helper below keeps the
  // same order of steps.
  reapplyOrderDiscount(order);
  return addTotalByOrder(order);
}

/**
 * The counter is shared by the whole file and not reset, so tests compare new ids with each other
 * or with the old ones, not with fixed values.
 */
let ids = 0;
/**
 * Everything the builder needs from its surroundings is passed in, so the result does not depend
 * on a clock or a terminal. The number's `invoice` ends up as the refund's TransactionNo and its
 * `seq` as IDn.
 */
const env = (no: string): RefundEnv => ({
  storeId: 'S1',
  terminalId: null,
  licenseNo: null,
  tableIDn: 4,
  sender: 'ann',
  number: { invoice: no, seq: 7 },
  nowSeconds: 1000,
  makeId: () => `new${++ids}`,
  lineTotal: (l) => calculate_product_total(l),
  lineTaxes: (l, n) => realCalculateTaxes(l, n),
  initOrderTotals,
});

/** The refund of the sale's lines of those ids, totalled as the screen totals it. */
function refund(of: OrderRecord, lineIds: string[], no: string): OrderRecord {
  // Works on a copy, since filtering the sale itself would leave too few lines for a second
  // refund.
  const given = copy(of);
  given.items = given.items.filter((l) => lineIds.includes(String(l.id)));
  const order = buildRefundOrder(given, env(no));
  reapplyOrderDiscount(order);
  return addTotalByOrder(order);
}

describe('the refund order made from lines of a sale', () => {
  it('carries a dollar discount over pro rata, so two refunds of the whole sale pay back exactly its total', () => {
    // Tax is taken on the full 60.00 here: 63.00 less 6.00 gives 57.00. A percent discount lowers
    // the taxed amount instead.
    const s = sale({ Type: '$', Value: 6 });
    expect(s.TotalAmount).toBe('57.00');
    const first = refund(s, ['L1', 'L2'], 'R1');
    // 30.00 of a 60.00 subtotal: half the 6.00 stays with the sale; 31.50 less 3.00.
    expect(first.OrderDiscountRecord.Value).toBe('3.00');
    expect(first.TotalAmount).toBe('-28.50');
    // The discount line is positive on a refund, because it reduces what is paid back: -31.50 plus
    // 3.00 is -28.50.
    expect(amount(first, 'discount_a')).toBe('3.00');
    // L3 alone is the other half of the subtotal: 30.00 plus 1.50 tax, less the remaining 3.00.
    const second = refund(s, ['L3'], 'R2');
    expect(second.TotalAmount).toBe('-28.50');
    expect(Number(first.TotalAmount) + Number(second.TotalAmount)).toBeCloseTo(-Number(s.TotalAmount), 6);
  });

  it('re-applies a percent discount to the negative lines', () => {
    const s = sale({ Type: '%', Value: 10 });
    // 60.00 less 6.00, taxed on 54.00.
    expect(s.TotalAmount).toBe('56.70');
    const r = refund(s, ['L1'], 'R1');
    expect(r.OrderDiscountRecord).toMatchObject({ Type: '%', Value: 10 });
    expect(r.items[0].OrderDiscountAmount).toBe('-1.00');
    // The line of -10.00 gets 1.00 back as its discount, leaving -9.00; with 5 % tax of -0.45 that
    // makes -9.45.
    expect(r.TotalAmount).toBe('-9.45');
  });

  // The share is discount times refunded divided by subtotal. 10 × 20 / 60 is rounded to 3.33, 6 ×
  // 80 / 60 would be 8 and is capped at 6, and a zero subtotal gives 0 instead of a division by
  // zero.
  it.each([
    ['no discount', 0, 30, 60, 0],
    ['half the subtotal', 6, 30, 60, 3],
    ['a third, rounded to the cent', 10, 20, 60, 3.33],
    ['never more than the discount', 6, 80, 60, 6],
    ['no subtotal to share', 6, 30, 0, 0],
  ])('dollar share: %s', (_name, discount, refunded, subtotal, share) => {
    expect(dollarDiscountShare(discount, refunded, subtotal)).toBe(share);
  });

  it('makes a new open order linked to its sale: negative lines, new ids, children following, no payments', () => {
    const s = sale({ Type: '%', Value: 0 });
    const given = copy(s);
    // Three cases in one order: a line of two pieces, a child line that refers to L1, and a line
    // with quantity 0, which must not appear in the refund.
    given.items = [
      { ...given.items[0], Qty: 2, ItemSubTotal: 20, K: 'K', OnHold: true, Receipted: 1 },
      makeLine(1, { id: 'M1', ReferenceItemID: 'L1', Name1: 'extra', ItemSubTotal: 1 }),
      { ...given.items[1], Qty: 0 },
    ];
    // Set to 1 so that the 0 expected below proves a reset and not just a missing value.
    given.Printed_2 = 1;
    const r = buildRefundOrder(given, env('R9'));
    expect(r).toMatchObject({
      TransactionNo: 'R9',
      IDn: 7,
      Seq: 0,
      Type: 'Refund',
      Status: 0,
      ReferenceTransactionNo: 'SALE1',
      TableIDn: 4,
      StoreName: 'S1',
      StationNo: '01',
      ComputerName: '0',
      Printed_2: 0,
      payments: [],
      sender: 'ann',
    });
    // The sale's payments move to a field of their own: the refund starts unpaid but still knows
    // how the sale was paid.
    expect(r.oldPayments).toEqual(s.payments);
    // Quantity and subtotal change sign, and RefundItemID keeps the id of the sale's line as the
    // link back to it.
    expect(r.items.map((l) => [l.Qty, l.ItemSubTotal, l.RefundItemID, l.K, l.OnHold, l.Receipted])).toEqual([
      [-2, -20, 'L1', 'k', false, 0],
      [-1, -1, 'M1', 'k', false, 0],
    ]);
    expect(r.items[0].id).not.toBe('L1');
    // The child has to follow its parent's new id; with the old L1 it would point to a line that
    // is not in this order.
    expect(r.items[1].ReferenceItemID).toBe(r.items[0].id);
    expect(r.items[0].TransactionNo).toBe('R9');
    // 5 % of the 20.00 line is 1.00, negative like the line.
    expect(r.items[0].ItemTaxTotalAmount).toBe(-1);
  });

  it("keeps none of the sale's close: a card that paid the sale takes the refund, a card it takes back does not", () => {
    const s = sale({ Type: '%', Value: 0 });
    const given = copy(s) as OrderRecord & Rec;
    // VC7 sits on a refunded line as a card being taken back, whereas VC1 below is a card that
    // paid for the sale.
    given.items = [{ ...given.items[0] }, { ...given.items[1], ReturnCard: { CardNo: 'VC7' } }];
    // The sale's close listed the card that paid part of it, and kept a posting it could not make.
    given.CardList = [{ CardNo: 'VC1', Balance: 40 }];
    given.ClosePending = [
      { step: 'member points', message: 'down', request: { RequestID: 'close:SALE1:1:member' } },
    ];
    const r = buildRefundOrder(given, env('R2')) as OrderRecord & Rec;
    expect([r.CardList, r.ClosePending]).toEqual([[], undefined]);
    // VC1 is not on the list, so it may still take the refund money; VC7 is barred.
    expect(forbiddenRefundCards(r)).toEqual(['VC7']);
  });

  // The columns are the member, the expected reload balance and the expected flag. Without a phone
  // number both stay 0, so no reload is reversed.
  it.each([
    ['with a phone number', { IDn: 3, Cell: '555' }, -25, 1],
    ['without a phone number', { IDn: 3 }, 0, 0],
  ])('reverses a member reload only for a member %s', (_name, member, balance, flag) => {
    const s = sale({ Type: '%', Value: 0 });
    const given = copy(s);
    // The line's product must be the order's reload product (900 in both places) for it to stand
    // for the reload.
    given.items = [{ ...given.items[0], ProductIDn: 900 }];
    Object.assign(given, { reloadProductIDn: 900, ReloadBalance: 25, ReloadPoint: 5, cur_customer: member });
    const r = buildRefundOrder(given, env('R1'));
    expect(r.ReloadBalance).toBe(balance);
    expect(r.reloadFlag).toBe(flag);
    // The member record is tied to the refund's number in both cases, with or without a reversal.
    expect((r.cur_customer as Rec).TransactionNo).toBe('R1');
  });

  it('gives the points of a points-paid line back through the member', () => {
    const s = sale({ Type: '%', Value: 0 });
    const given = copy(s);
    given.items = [{ ...given.items[0], Redeemed: 1, RedeemNote: 150 }];
    given.cur_customer = { IDn: 3 } as never;
    const r = buildRefundOrder(given, env('R1'));
    // A negative number of used points means that 150 points go back to the member.
    expect((r.cur_customer as Rec).points_used).toBe(-150);
    expect(r.items[0].RedeemNote).toBe(-150);
  });
});

describe('refunds on the screen', () => {
  // A retail terminal whose user may refund by default; pass an empty list to get the manager
  // prompt.
  function screen(roles: string[] = ['Refund']) {
    const w = fakeWorld();
    w.local.pos_type = 'Retail';
    w.roles = roles;
    const ctx = fakeContext(w);
    ctx.state.tid = 4;
    return { w, ctx };
  }

  it('the order list\'s refund asks for a manager without the "Refund" permission', () => {
    const { ctx } = screen([]);
    ctx.state.showOrderList = true;
    refundOrder(ctx, sale({ Type: '%', Value: 0 }) as unknown as Rec);
    expect(ctx.state.showOrderList).toBe(false);
    expect(ctx.state.showManagerInput).toBe(true);
    expect(ctx.state.roleNmae).toBe('Refund');
    // The choice of lines stays closed until a manager has approved.
    expect(ctx.state.modal.selectReturnItems).toBe(false);
    ctx.state.showManagerInput = false;
    // Stands in for the manager's approval: the stored callback runs with its stored arguments and
    // a final 1, and the interrupted refund carries on from there.
    (ctx.state.mangerCallback as (...a: unknown[]) => unknown)(ctx, ...ctx.state.mangerCallbackPara, 1);
    expect(ctx.state.modal.selectReturnItems).toBe(true);
    expect(ctx.state.OrderToBeRefund.TransactionNo).toBe('SALE1');
  });

  it('"Refund" switches the mode only on an empty order, and the order\'s type follows the mode', () => {
    const { ctx } = screen();
    ctx.state.order = makeOrder([]);
    refundMode(ctx);
    expect([ctx.state.refund, ctx.state.order.Type]).toEqual([true, 'Refund']);
    // With a line on the order the call must change nothing, neither the mode nor the type.
    ctx.state.order.items = [makeLine(5)];
    refundMode(ctx);
    expect([ctx.state.refund, ctx.state.order.Type]).toEqual([true, 'Refund']);
    ctx.state.order.items = [];
    refundMode(ctx);
    expect([ctx.state.refund, ctx.state.order.Type]).toEqual([false, 'Sale']);
  });

  it('builds, shows and uploads the refund order', async () => {
    const { w, ctx } = screen();
    const s = sale({ Type: '$', Value: 6 });
    const given = copy(s);
    // Only the 10.00 line is refunded: 10.50 with tax, less its 1.00 share of the 6.00 discount,
    // gives 9.50.
    given.items = [given.items[0]];
    await DoRefund(ctx, given as unknown as Rec);
    expect(ctx.state.order).toMatchObject({
      Type: 'Refund',
      ReferenceTransactionNo: 'SALE1',
      TotalAmount: '-9.50',
    });
    expect(w.sent).toHaveLength(1);
    expect(w.sent[0].type).toBe(1);
    expect(w.sent[0].order.TransactionNo).toBe(ctx.state.order.TransactionNo);
    // The refund is also kept in the open-order store under its own new number.
    expect(w.orders[ctx.state.order.TransactionNo].Type).toBe('Refund');
  });

  it.each([
    ['sold', { ProductType: 'ValueCard', SaleCard: { CardNo: 'VC1' } }],
    ['reloaded', { ProductType: 'ValueReload', Type: 'Reload', SaleCard: { CardNo: 'VC1' } }],
    ['reloaded by a package', { ProductType: 'TimesReload', SaleCard: { CardNo: 'TC1' } }],
  ])('builds no refund of a card %s: the card comes back by its return', async (_name, fields) => {
    const { w, ctx } = screen();
    // Kept to compare by identity afterwards: the order on the screen must be the same object, not
    // an equal one.
    const before = ctx.state.order;
    const given = copy(sale({ Type: '%', Value: 0 }));
    given.items = [{ ...given.items[0], ...fields } as never];
    await DoRefund(ctx, given as unknown as Rec);
    expect(ctx.state.error_msg).toBe('A sold or reloaded card is given back by Return Card, not by a refund');
    expect(ctx.state.order).toBe(before);
    expect(ctx.state.modal.selectReturnItems).toBe(false);
    expect(w.sent).toHaveLength(0);
  });

  it('builds nothing when no new order number can be had', async () => {
    const { w, ctx } = screen();
    const before = ctx.state.order;
    // The refusal applies to the next call only. A refund without a number must stop before the
    // screen's order is replaced or anything is sent.
    vi.mocked(ctx.ports.data.getOrderNumber).mockReturnValueOnce(false);
    await DoRefund(ctx, copy(sale({ Type: '%', Value: 0 })) as unknown as Rec);
    expect(ctx.state.error_msg).toBe(NO_REFUND_NUMBER);
    expect(ctx.state.order).toBe(before);
    expect(w.sent).toHaveLength(0);
  });

  // The columns are the upload's result, the message shown and the network flag. A refusal with
  // status 97 proves that the store answered, so the network counts as up; status -1 does not. In
  // the last row `code` is true, yet the refund is still let go, because queueing is no
  // confirmation by the store.
  it.each([
    [
      'refuses',
      { code: false, msg: 'Line "P10" of order SALE1 was already refunded', status: 97 },
      'Send Order Error: Line "P10" of order SALE1 was already refunded',
      true,
    ],
    [
      'does not answer',
      { code: false, msg: 'fetch failed', status: -1 },
      'Send Order Error: fetch failed',
      false,
    ],
    // Not signed in to the store: the copy only waits in the upload queue, unchecked.
    ['only queues', { code: true, msg: '' }, 'Send Order Error', false],
  ])(
    'lets a refund order go that the store %s: out of the store and the queue, a fresh order shown',
    async (_name, sent, said, network) => {
      const { ctx } = screen();
      const forget = vi.fn();
      ctx.ports.data.forgetOrder = forget;
      vi.mocked(ctx.ports.data.quickSendOrder).mockResolvedValueOnce(sent as SendResult);
      const given = copy(sale({ Type: '%', Value: 0 }));
      given.items = [given.items[0]];
      await DoRefund(ctx, given as unknown as Rec);
      await settle();
      expect(forget).toHaveBeenCalledTimes(1);
      // What is forgotten must be the refund, not the sale it was made from.
      expect((forget.mock.calls[0][0] as OrderRecord).Type).toBe('Refund');
      // The screen moves on to an empty order, so the refused refund cannot be paid out from
      // there.
      expect(ctx.state.order.Type).not.toBe('Refund');
      expect(ctx.state.order.items).toHaveLength(0);
      expect(ctx.state.error_msg).toBe(said);
      expect(ctx.state.has_network).toBe(network);
    },
  );
});
