// A card handed back, through the order screen's own return line and close against the stand-in: the
// refund closes at the store whatever the card went through (unused, spent on, topped up, a times card
// partly used), the card is returned, and the books are clean. A close whose return lines do not give
// back what the card holds, to the cent, is refused, and nothing is stored.
import { describe, expect, it } from 'vitest';
import * as api from '../../src/core/api';
import { resetSharedState } from '../../src/core/data_sync/state';
import { syncData } from '../../src/core/data_sync/sync';
import { sessionValue } from '../../src/core/session_store';
import { setLocal } from '../../src/core/local_store';
import type { ScreenContext, ScreenNav } from '../../src/orderentry/ports/context';
import { screenOps } from '../../src/orderentry/screen_deps';
import { loadTable } from '../../src/orderentry/frame/loadOrder';
import { orderDone } from '../../src/orderentry/close/closeOrder';
import { closeCardReturn } from '../../src/orderentry/add/cards';
import { getOrderRow, readOrder } from '../orders/orders';
import { adminGet, orderScreenAt } from './helpers';
import { card, cardLine, closed, s, sell, type Rec } from './card_orders';
import { updateOrderTotal } from '../../src/orderentry/frame/screenTotals';

/**
 * The method number put on the refund payments these tests build themselves, both on the screen's
 * order and on the orders sent straight to the store.
 */
const CASH = 1;
const GIFT = 5;

/**
 * Opens an order on the given table as a freshly synced terminal. The shared state is reset before
 * the sync, so nothing an earlier test left in memory is carried into this one, and a failed sync
 * stops the test here instead of showing up later as a wrong total. The table is loaded last, once
 * the position type, the user and the settings are in place.
 */
async function screenOn(tableId: number): Promise<ScreenContext> {
  resetSharedState();
  expect(await syncData(false)).toBe(true);
  setLocal('pos_type', 'Restaurant');
  sessionValue('user', JSON.stringify({ UserName: 'Manager', IDn: 1 }));
  const nav: ScreenNav = {
    push: () => undefined,
    currentRouteName: () => 'table',
    routeParams: () => ({ id: String(tableId), order_id: 0, table_section: { IDn: 1 } }),
  };
  const ctx = orderScreenAt(nav, screenOps());
  // The tests read ctx.state.order again after the close, for its number and its total, so the
  // screen has to stay on the order.
  ctx.state.settings.LeaveAfterSend = 'Disable';
  await loadTable(ctx);
  return ctx;
}

/** The card as the return dialog hands it back: found by its number. */
async function found(cardNo: string): Promise<Rec> {
  const r = await api.search_card_request(cardNo, 0);
  return (r.data as Rec[])[0];
}

/** A card payment of an earlier order, as the value-card tender and the close leave it at the store. */
async function paidByCard(no: string, cardNo: string, amount: number) {
  // The amount is negative because the update adds to the balance: a sale of 50 followed by 15.23
  // here leaves 34.77. The bonus is left as it was. The key is made from the order number, so two
  // payments in one test need different numbers.
  const taken = await api.update_cards_request(
    no,
    [{ CardNo: cardNo, Amount: -amount, Bonus: 0 }],
    4,
    0,
    `p-${no}`,
  );
  expect(taken.status, String(taken.message)).toBe(0);
  // The closed order carries a confirmed payment from the same card for the same amount, so the
  // order and the card's move agree when the books are checked.
  closed(no, [cardLine(201, '', amount, { SaleCard: {} })], {
    payments: [
      { Method: GIFT, Type: 'Payment', PaymentAmount: amount, Status: 'Confirmed', CustomerCard: cardNo },
    ],
  });
}

/** The refund paid out in cash, the nickel rounding kept on the payment, and the order closed. */
async function payOutAndClose(ctx: ScreenContext): Promise<number> {
  const order = ctx.state.order;
  // A return order totals below zero, so the amounts here are negative. updateOrderTotal must have
  // run first, as the payment is worked out from this figure.
  const total = Number(order.TotalAmount);
  // Twenty nickels make a dollar, so rounding total times 20 gives the nearest 0.05. For -34.77
  // that is -695.4, rounded to -695, which is -34.75; the remaining -0.02 goes into PennyRounding,
  // so payment and rounding together still make the exact total.
  const rounded = Math.round(total * 20) / 20;
  order.payments = [
    {
      Method: CASH,
      Type: 'Refund',
      PaymentAmount: rounded,
      PennyRounding: Math.round((total - rounded) * 100) / 100,
      ChangeAmount: 0,
      Status: 'Confirmed',
    },
  ] as never;
  // The payments were set directly on the order, so its change counter is raised by hand before
  // the close.
  order.changed += 1;
  await orderDone(ctx, true);
  return rounded;
}

/**
 * Reads the store's database directly, not the terminal's copy. An order with no row answers
 * undefined, which is how the tests below show that a refused close left nothing behind.
 */
const stored = (no: string) => {
  const row = getOrderRow(s!.db, no);
  return row ? { open: row.active === 1, order: readOrder(row) } : undefined;
};
const booksCheck = () => adminGet(s!.port, '/admin/books_check');

describe('a card handed back through the order screen', () => {
  // Each row gives a name, what happens to the card between its sale and its return, and the money
  // due back. Only the balance counts: 50 untouched, 50 - 15.23 = 34.77, and 50 + 20 = 70 after
  // the top-up, whose bonus of 2 is not paid out.
  it.each([
    ['unused', async () => undefined, 50],
    ['after it paid 15.23', () => paidByCard('P-1', 'VC1003', 15.23), 34.77],
    [
      'after a top-up',
      async () => {
        // The order that sold the top-up is closed at the store before the card is credited under
        // that order's number.
        closed('T-1', [cardLine(407, 'VC1003', 20, { Type: 'Reload' })]);
        const r = await api.update_cards_request('T-1', [{ CardNo: 'VC1003', Amount: 20, Bonus: 2 }], 2, 0);
        expect(r.status, String(r.message)).toBe(0);
      },
      70,
    ],
  ])(
    'a value card returned %s gives back its balance, closes, and is returned',
    async (_n, history, back) => {
      expect((await sell('S-1', 'VC1003', 50)).status).toBe(0);
      await history();
      const ctx = await screenOn(3);
      // The card is looked up after its history has run, so the return line is built from the
      // balance it has now and not from the 50 it was sold with.
      await closeCardReturn(ctx, await found('VC1003'));
      // The line alone does not settle the order: this works out the TotalAmount that
      // payOutAndClose turns into the cash refund.
      await updateOrderTotal(ctx, ctx.state.order);
      const order = ctx.state.order;
      const line = (order.items as unknown as Rec[])[0];
      // The card product at its own price; what the card holds is what the line gives back, no tax on it.
      expect(line).toMatchObject({ Type: 'ReturnCard', Price: 50, SalePrice: back, Qty: -1, Taxes: [] });
      expect(Number(order.TotalAmount)).toBe(-back);
      const paidOut = await payOutAndClose(ctx);
      const at = stored(String(order.TransactionNo))!;
      expect(at.open).toBe(false);
      expect(at.order).toMatchObject({ Status: 1, Type: 'Refund' });
      expect(await card('VC1003')).toMatchObject({ Status: 'Returned', Balance: 0, Bonus: 0 });
      // Nickel rounding of the cash paid out: 34.77 goes out as 34.75.
      expect(paidOut).toBe(-Math.round(back * 20) / 20);
      // The books must still agree after the sale, the history, the refund and the return
      // together, with no movement left that cannot be traced.
      expect(await booksCheck()).toMatchObject({ ok: true, untraced: [] });
    },
  );

  it('a times card with uses spent gives back what is left of its package', async () => {
    expect((await sell('S-2', 'TC2001', 25)).status).toBe(0);
    // The package and its product row are read back from the store after the sale, because a use
    // has to name both by their own numbers.
    const pkg = (await card('TC2001')).Packages![0];
    const row = (pkg.Products as Rec[])[0];
    const use = [
      { CardNo: 'TC2001', Packages: [{ IDn: pkg.IDn, Products: [{ IDn: row.IDn, Count: -3, Bonus: -1 }] }] },
    ];
    // This use belongs to no order, hence the empty order number; it is told apart by its key
    // instead.
    expect((await api.update_cards_request('', use, 4, 0, 'use-3')).status).toBe(0);
    const ctx = await screenOn(4);
    await closeCardReturn(ctx, await found('TC2001'));
    await updateOrderTotal(ctx, ctx.state.order);
    // 25.00 less three uses at 2.50; the bonus use costs nothing.
    expect(Number(ctx.state.order.TotalAmount)).toBe(-17.5);
    await payOutAndClose(ctx);
    expect(stored(String(ctx.state.order.TransactionNo))!.open).toBe(false);
    expect(await card('TC2001')).toMatchObject({ Status: 'Returned' });
    expect(await booksCheck()).toMatchObject({ ok: true, untraced: [] });
  });
});

describe('a close whose return lines do not give back what the card holds', () => {
  /** A refund order returning the card with the line as the order screen builds it, closed in cash. */
  async function refundOf(no: string, lines: Rec[], fields: Rec = {}) {
    // The total and the payment are both taken from the lines' subtotals, so the order agrees with
    // itself and a refusal comes from comparing the lines with the card. Tax is not added here: in
    // the tax case the total is -34.77 while the store counts 36.51.
    const total = lines.reduce((sum, l) => sum + Number(l.ItemSubTotal), 0);
    const order = {
      TransactionNo: no,
      Type: 'Refund',
      Status: 1,
      TotalAmount: total.toFixed(2),
      items: lines,
      payments: [
        { Method: CASH, Type: 'Refund', PaymentAmount: total, ChangeAmount: 0, Status: 'Confirmed' },
      ],
      ...fields,
    };
    // Sent straight to the store without the order screen, so that lines the screen would not
    // build can be tried.
    return api.send_order_request(2, order);
  }
  // Takes the amount given back as a positive number and writes the subtotal as its negative. The
  // overrides are spread last and win over the defaults. The id comes from the amount, so two
  // lines of equal amount on one order would need an id of their own.
  const valueLine = (amount: number, fields: Rec = {}): Rec => ({
    id: `r-${amount}`,
    Type: 'ReturnCard',
    ProductIDn: 404,
    Price: 50,
    UnitPrice: 50,
    SalePrice: amount,
    Qty: -1,
    ItemSubTotal: -amount,
    ItemDiscountAmount: '0',
    OrderDiscountAmount: '0',
    Taxes: [],
    ReturnCard: { CardNo: 'VC1003', Type: 'ValueCard' },
    Deleted: 0,
    ...fields,
  });

  it.each([
    [
      'a cent more than the balance',
      [valueLine(34.78)],
      'gives back 34.78 for card VC1003, which holds 34.77',
    ],
    [
      'a cent less than the balance',
      [valueLine(34.76)],
      'gives back 34.76 for card VC1003, which holds 34.77',
    ],
    ['the bonus paid out with the balance', [valueLine(39.77)], 'which holds 34.77'],
    ['the balance in two lines', [valueLine(34.77), valueLine(1, { id: 'r-2' })], 'gives back 35.77'],
    [
      'a tax on top of the balance',
      [valueLine(34.77, { Taxes: [{ TaxType: 'GST', ItemTaxAmount: -1.74 }], ItemTaxTotalAmount: -1.74 })],
      'gives back 36.51',
    ],
    [
      'two units of the card',
      [valueLine(34.77, { Qty: -2, ItemSubTotal: -69.54 })],
      'gives back 69.54 for card VC1003, which holds 34.77',
    ],
    [
      'a card the store does not hold',
      [valueLine(10, { ReturnCard: { CardNo: 'NO-SUCH' } })],
      'which the store does not hold',
    ],
    [
      'beside it, a return line that takes money',
      [valueLine(34.77), valueLine(10, { id: 'r-2', Qty: 1, ItemSubTotal: 10 })],
      'order.items[1]" returns a card: its quantity must be below 0',
    ],
  ])('%s is refused, and nothing is stored', async (_n, lines, message) => {
    expect((await sell('S-1', 'VC1003', 50)).status).toBe(0);
    await paidByCard('P-1', 'VC1003', 15.23);
    const reply = await refundOf('R-1', lines);
    expect(reply.status).toBe(1);
    expect(String(reply.message)).toContain(message);
    expect(stored('R-1')).toBeUndefined();
    // A refused close leaves the card as it was, so a corrected refund can still be made for it.
    expect(await card('VC1003')).toMatchObject({ Status: 'Active', Balance: 34.77 });
  });

  it('the card spent after its return line was made, or returned by another refund, is refused', async () => {
    expect((await sell('S-1', 'VC1003', 50)).status).toBe(0);
    // The line is made while the card still holds 50. The 10 spent next leaves 40, so R-1 asks too
    // much, while R-2 with a line of 40 is right.
    const line = valueLine(50);
    await paidByCard('P-1', 'VC1003', 10);
    expect(await refundOf('R-1', [line])).toMatchObject({ status: 1 });
    const right = valueLine(40);
    expect((await refundOf('R-2', [right])).status).toBe(0);
    // The return of the card is a request of its own after the close, sent under the refund's
    // order number. No amount is named.
    const back = await api.update_cards_request('R-2', [{ CardNo: 'VC1003', Amount: 0, Bonus: 0 }], 6, 0);
    expect(back.status).toBe(0);
    // The close sent again after the return: what the return took is what it gives back.
    expect((await refundOf('R-2', [right])).status).toBe(0);
    // A second refund of the same card pays out nothing more.
    const again = await refundOf('R-3', [valueLine(40)]);
    expect(again).toMatchObject({ status: 1 });
    expect(String(again.message)).toContain('returns card VC1003, which is not active');
    expect(stored('R-3')).toBeUndefined();
  });

  it('a times card: each line its own package, running, for what is left of it', async () => {
    expect((await sell('S-2', 'TC2001', 25)).status).toBe(0);
    closed('T-2', [cardLine(408, 'TC2001', 25)]);
    const reload = [{ CardNo: 'TC2001', Amount: 0, Bonus: 0, TCProductIDn: 408, TCProductPrice: 25 }];
    expect((await api.update_cards_request('T-2', reload, 2, 0)).status).toBe(0);
    // The sale made the first package and the top-up T-2 the second, both worth 25.00. The single
    // use below is taken from the first, so the two are worth 22.50 and 25.00 from then on.
    const [first, second] = (await card('TC2001')).Packages!;
    const row = (first.Products as Rec[])[0];
    const use = [
      { CardNo: 'TC2001', Packages: [{ IDn: first.IDn, Products: [{ IDn: row.IDn, Count: -1, Bonus: 0 }] }] },
    ];
    expect((await api.update_cards_request('', use, 4, 0, 'use-1')).status).toBe(0);
    // Builds on valueLine but replaces the card and names the package after the spread, so these
    // win. The id follows the package, which is why the case that returns one package twice passes
    // an id of its own: the refusal must be about the package, not a repeated line id.
    const line = (IDn: unknown, amount: number, id = `t-${String(IDn)}`): Rec => ({
      ...valueLine(amount, { id, ProductIDn: 405, Price: 25, UnitPrice: 25 }),
      ReturnCard: { CardNo: 'TC2001', Type: 'TimesCard' },
      ReturnCardPackageIDn: IDn,
    });
    // One cent either side of 22.50, the same package twice, no package named, and a package
    // number the card does not have. All go out as R-4; as none is stored, that number is still
    // free for the correct refund at the end.
    for (const [lines, message] of [
      [[line(first.IDn, 22.51)], 'gives back 22.51 for package'],
      [[line(first.IDn, 22.49)], 'which is worth 22.50'],
      [[line(first.IDn, 22.5), line(first.IDn, 22.5, 't-again')], 'a second time'],
      [[line(undefined, 22.5)], 'must name the package'],
      [[line(99999, 22.5)], 'which card TC2001 does not hold'],
    ] as [Rec[], string][]) {
      const reply = await refundOf('R-4', lines);
      expect(reply.status, message).toBe(1);
      expect(String(reply.message)).toContain(message);
    }
    expect(stored('R-4')).toBeUndefined();
    // Both packages together, 22.50 + 25.00, give back 47.50 in one refund.
    expect((await refundOf('R-4', [line(first.IDn, 22.5), line(second.IDn, 25)])).status).toBe(0);
  });
});

describe('one card handed back at two stations at once', () => {
  /** A copy of an order returning the whole of VC1003 (50.00), open or closing, paid out in cash or not. */
  const returning = (no: string, closing: boolean, fields: Rec = {}) => ({
    TransactionNo: no,
    Type: closing ? 'Refund' : 'Sale',
    Status: closing ? 1 : 0,
    TotalAmount: '-50.00',
    items: [
      {
        id: `${no}-1`,
        Type: 'ReturnCard',
        ProductIDn: 404,
        Price: 50,
        UnitPrice: 50,
        SalePrice: 50,
        Qty: -1,
        ItemSubTotal: -50,
        ItemDiscountAmount: '0',
        OrderDiscountAmount: '0',
        Taxes: [],
        ReturnCard: { CardNo: 'VC1003', Type: 'ValueCard' },
        Deleted: 0,
      },
    ],
    payments: closing
      ? [{ Method: CASH, Type: 'Refund', PaymentAmount: -50, ChangeAmount: 0, Status: 'Confirmed' }]
      : [],
    ...fields,
  });
  const send = (type: number, order: Rec) => api.send_order_request(type, order);
  // Compared as a whole, so the refusal must name R-1, the order that holds the card, and not the
  // order being refused.
  const HELD = 'Card VC1003 is being returned by order R-1: a card is returned once';

  it('the first copy the store takes holds the card: the other order is refused, paid out or not, and nothing of it is stored', async () => {
    expect((await sell('S-1', 'VC1003', 50)).status).toBe(0);
    // Both stations have checked the card (active, 50.00); the first station's copy reaches the store first.
    expect((await send(1, returning('R-1', false))).status).toBe(0);
    // The second order is tried as an open copy, as an open copy that already has its cash refund
    // on it, and as a close. None of these may take the card from R-1.
    for (const [type, copy] of [
      [1, returning('R-2', false)],
      [1, returning('R-2', false, { payments: returning('R-2', true).payments })],
      [2, returning('R-2', true)],
    ] as [number, Rec][]) {
      expect(await send(type, copy)).toMatchObject({ status: 1, message: HELD });
      expect(stored('R-2')).toBeUndefined();
    }
    // The receipt and kitchen requests carry the order too: the same refusal.
    expect(await api.send_print_receipt_request(3, returning('R-2', true))).toMatchObject({
      status: 1,
      message: HELD,
    });
    // The holder's own copies go on, up to its close and the card's return.
    expect((await send(2, returning('R-1', true))).status).toBe(0);
    // Still sent under R-1: the order that held the card is the one that returns it.
    const back = await api.update_cards_request('R-1', [{ CardNo: 'VC1003', Amount: 0, Bonus: 0 }], 6, 0);
    expect(back.status).toBe(0);
    expect(await card('VC1003')).toMatchObject({ Status: 'Returned', Balance: 0 });
    expect(await booksCheck()).toMatchObject({ ok: true, untraced: [] });
  });

  // Two ways a holder lets go: its order is voided with status -1, or the return line stays on the
  // order but is marked deleted. The last column is the request type that copy is sent with.
  it.each([
    ['is voided', (o: Rec) => ({ ...o, Status: -1 }), 3],
    [
      'takes its return line off',
      (o: Rec) => ({ ...o, items: [{ ...(o.items as Rec[])[0], Deleted: 1 }] }),
      1,
    ],
  ])('the card is free again once its holder %s', async (_n, change, type) => {
    expect((await sell('S-1', 'VC1003', 50)).status).toBe(0);
    expect((await send(1, returning('R-1', false))).status).toBe(0);
    // Shows that R-1 really holds the card before it lets go; without this the later success of
    // R-2 would prove nothing.
    expect((await send(1, returning('R-2', false))).status).toBe(1);
    expect((await send(type, change(returning('R-1', false)))).status).toBe(0);
    expect((await send(1, returning('R-2', false))).status).toBe(0);
    // The order refused before now goes all the way to its close, so neither R-1's hold nor the
    // earlier refusal left a trace that blocks it.
    expect((await send(2, returning('R-2', true))).status).toBe(0);
  });
});
