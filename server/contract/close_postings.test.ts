// The postings of a close the stand-in did not take (not reachable, or served with its answer lost) are
// recorded on the order, kept by the terminal and asked again under their keys until the stand-in takes
// them: the card and the member's balance move once, the store's copy of the order loses the failure
// notes, and a posting refused for good is kept and shown, never applied.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import * as api from '../../src/core/api';
import { resetSharedState, shared } from '../../src/core/data_sync/state';
import { syncData } from '../../src/core/data_sync/sync';
import { checkUnSyncOrders } from '../../src/core/data_sync/orders';
import { getToken } from '../../src/core/data_sync/pairing';
import { closePostings, closePostingsLine } from '../../src/core/data_sync/close_postings';
import { sessionValue } from '../../src/core/session_store';
import { setLocal } from '../../src/core/local_store';
import type { ScreenContext, ScreenNav } from '../../src/orderentry/ports/context';
import { screenOps } from '../../src/orderentry/screen_deps';
import { loadTable } from '../../src/orderentry/frame/loadOrder';
import { orderDone, type ClosePending } from '../../src/orderentry/close/closeOrder';
import { adminGet, adminPost, orderScreenAt, startOn, station, use, type Running } from './helpers';
import { storeOrder } from '../orders/orders';
import { updateCards } from '../cards/cards';
import { MEMBER_RELOAD, orderAt } from './member_orders';
import { t } from '../../src/i18n';
import { updateOrderTotal } from '../../src/orderentry/frame/screenTotals';

type Rec = Record<string, unknown>;
/**
 * One store serves all tests here and keeps what they do. The orders are therefore opened on
 * different tables, and member balances are compared with a reading taken at the start of the test
 * instead of a fixed number.
 */
let s: Running;

/**
 * Expects the terminal to be paired and synced already, which beforeAll does once. The order stays
 * on the screen after its close, because the tests read its number and its pending postings from
 * there.
 */
async function openOrder(tableId: number): Promise<ScreenContext> {
  const nav: ScreenNav = {
    push: () => undefined,
    currentRouteName: () => 'table',
    routeParams: () => ({ id: String(tableId), order_id: 0, table_section: { IDn: 1 } }),
  };
  const ctx = orderScreenAt(nav, screenOps());
  ctx.state.settings.LeaveAfterSend = 'Disable';
  await loadTable(ctx);
  return ctx;
}

/** A paid order selling a value card, with a reload line of member 2's balance. */
async function cardAndReload(tableId: number, cardNo: string): Promise<ScreenContext> {
  const ctx = await openOrder(tableId);
  const order = ctx.state.order;
  // The card number in SaleCard ties this line to a card, so the close has a card to activate for
  // it.
  (order.items as unknown as Rec[]).push({
    id: `card-${tableId}`,
    TransactionNo: order.TransactionNo,
    Type: 'Item',
    ProductIDn: 404,
    Name1: 'Value Card 50',
    Qty: 1,
    Price: 50,
    UnitPrice: 50,
    SalePrice: 50,
    ItemSubTotal: 50,
    Taxes: [],
    SelectedModifiers: [],
    SaleCard: { CardNo: cardNo },
  });
  // A reload without SaleCard: it names no card, so its 20 belongs to the member set on the order
  // below. The close thus has two postings to make, one for the card and one for the member.
  (order.items as unknown as Rec[]).push({
    id: `reload-${tableId}`,
    TransactionNo: order.TransactionNo,
    Type: 'Reload',
    ProductIDn: MEMBER_RELOAD,
    Name1: 'Member Reload',
    Qty: 1,
    Price: 20,
    UnitPrice: 20,
    SalePrice: 20,
    ItemSubTotal: 20,
    Taxes: [],
    SelectedModifiers: [],
  });
  Object.assign(order, {
    CustomerIDn: 2,
    cur_customer: { IDn: 2 },
    ReloadType: 'Reload',
    ReloadBalance: '20.00',
  });
  order.changed += 1;
  // The total has to be worked out before the payment is built, since the payment takes exactly
  // that amount.
  await updateOrderTotal(ctx, order);
  const paid = Number(order.TotalAmount);
  order.payments = [
    { Method: 1, Type: 'Payment', PaymentAmount: paid, ChangeAmount: 0, Status: 'Confirmed' },
  ] as never;
  order.changed += 1;
  return ctx;
}

/**
 * Read from the store's admin route and not from the terminal, so it shows what was really booked.
 */
const balanceOf = async (id: number) =>
  Number((await adminGet(s.port, `/admin/member_points?IDn=${id}`)).Balance);
const card = async (no: string) => ((await api.search_card_request(no, 1)).data as Rec[])[0];
/**
 * Limited to the kinds that start with trans:, so other movements on the same order do not disturb
 * the counts.
 */
const memberMoves = (orderNo: string) =>
  s.db
    .prepare("SELECT kind, amount FROM member_moves WHERE order_no = ? AND kind LIKE 'trans:%'")
    .all(orderNo);
/**
 * The store's own copy of the order, parsed from its record. It throws when the store has no such
 * order.
 */
const storedOrder = (no: string) => {
  const row = s.db.prepare('SELECT record FROM orders WHERE transaction_no = ?').get(no) as {
    record: string;
  };
  return JSON.parse(row.record) as Rec;
};
/**
 * With "lose" the store does the work and the answer goes missing, so the terminal cannot tell it
 * from a failure. A test that wants the request not to arrive at all overrides fail_how.
 */
const lost = (path: string) => ({ fail_path: `api/transaction/${path}`, fail_how: 'lose' });
/** Asks the due postings again, as the sync tick does, `minutes` from now. */
async function tickAfter(minutes: number): Promise<void> {
  // The faked clock stands still between calls and each call starts from where the last one left
  // it, so the steps add up: one minute and then ten make eleven.
  vi.setSystemTime(Date.now() + minutes * 60_000);
  expect(await checkUnSyncOrders()).toBe(true);
}

// The order matters: the terminal is pointed at the store's port, then gets its token, and only
// then can it sync the data that opening an order relies on.
beforeAll(async () => {
  s = await startOn();
  resetSharedState();
  use(station(s.port, '01'));
  expect(await getToken()).toBe(true);
  expect(await syncData(false)).toBe(true);
  setLocal('pos_type', 'Restaurant');
  sessionValue('user', JSON.stringify({ UserName: 'Manager', IDn: 1 }));
  // Only Date is faked. The requests go over real connections, and faking the timers as well would
  // stall whatever waits on them.
  vi.useFakeTimers({ toFake: ['Date'] });
});
// A failure set by one test must not be left waiting for the next one's requests.
afterEach(() => adminPost(s.port, '/admin/wire', { fail_path: '', fail_count: 0 }));
// The server is closed before the database it works on, so no request can meet a closed one.
afterAll(async () => {
  vi.useRealTimers();
  await s.app.close();
  s.db.close();
});

describe('the keyed postings of a close', () => {
  it('each asked again under its key answers its first answer and moves nothing more', async () => {
    // The closed orders that sold the card and reloaded it.
    const closedOrder = (no: string, ProductIDn: number, ItemSubTotal: number) =>
      storeOrder(
        s.db,
        {
          TransactionNo: no,
          Type: 'Sale',
          Status: 1,
          TotalAmount: ItemSubTotal,
          items: [{ id: `${no}-1`, ProductIDn, Qty: 1, ItemSubTotal, SaleCard: { CardNo: 'VC1004' } }],
          payments: [{ Method: 1, PaymentAmount: ItemSubTotal, Status: 'Confirmed' }],
        },
        false,
        'd',
      );
    // K-0 sells the card for 50 and K-1 tops it up by 20. Both are closed at the store before the
    // card is touched, and the sale is posted first so that the reload finds an active card.
    closedOrder('K-0', 404, 50);
    closedOrder('K-1', 407, 20);
    await api.update_cards_request(
      'K-0',
      [{ CardNo: 'VC1004', Amount: 0, TCProductPrice: 50 }],
      0,
      0,
      'k-sale',
    );
    const ev = async () => Number((await adminGet(s.port, '/admin/member_points?VipID=5002')).Balance);
    // The orders the reloads were paid on, closed at the store.
    const reload = [{ product: MEMBER_RELOAD, subtotal: 20, type: 'Reload' }];
    orderAt(s.db, 'K-2', reload, { member: 3 }, 'closed');
    orderAt(s.db, 'K-3', reload, { ewallet: 5002 }, 'closed');
    // Each case has a name, the posting, and a way to read the value it should move. The posting
    // is a function so that it can be sent twice with the very same arguments, key included.
    const cases: [string, () => Promise<unknown>, () => Promise<number>][] = [
      [
        'card reload',
        () => api.update_cards_request('K-1', [{ CardNo: 'VC1004', Amount: 20 }], 2, 0, 'k-card'),
        async () => Number((await card('VC1004')).Balance),
      ],
      [
        'member reload',
        () => api.vip_trans({ IDn: 3 }, 'Reload', 'K-2', 15, 0, 15, 0, 'k-member'),
        () => balanceOf(3),
      ],
      ['e-wallet reload', () => api.send_ewallet_reload_request(5002, 12, 'K-3', 'k-ev'), ev],
    ];
    for (const [name, post, value] of cases) {
      const start = await value();
      const first = (await post()) as Rec;
      expect(first.status, name).toBe(0);
      const moved = (await value()) - start;
      // The first posting must really move something; otherwise the comparison after the second
      // one would hold even if neither had any effect.
      expect(moved, name).toBeGreaterThan(0);
      // The whole answer is compared, not just the status, so a terminal that lost the first
      // answer learns from the repeat exactly what it missed.
      expect(await post(), name).toEqual(first);
      expect((await value()) - start, name).toBe(moved);
    }
  });
});

describe('postings of a close the stand-in did not take', () => {
  it('are asked again until taken, and the card and the balance move once', async () => {
    const before = await balanceOf(2);
    const ctx = await cardAndReload(2, 'VC1002');
    const order = ctx.state.order;
    const no = String(order.TransactionNo);
    // The card is activated but its answer is lost.
    await adminPost(s.port, '/admin/wire', { fail_path: 'api/card/update', fail_how: 'lose' });
    await orderDone(ctx, true);
    // The card's answer was lost but the member's reload got through, so one step is pending. It
    // is noted on the order and also kept in the terminal's own list, which is what the sync tick
    // works from.
    const pending = (order as unknown as Rec).ClosePending as ClosePending[];
    expect(pending.map((p) => p.step)).toEqual(['card sales']);
    expect(closePostings().map((p) => p.step)).toEqual(['card sales']);

    // A second order: its card goes through; the member's reload is booked and its answer lost.
    const ctx2 = await cardAndReload(3, 'VC1003');
    const no2 = String(ctx2.state.order.TransactionNo);
    await adminPost(s.port, '/admin/wire', { fail_path: 'api/vip/trans', fail_how: 'lose' });
    await orderDone(ctx2, true);
    expect(((ctx2.state.order as unknown as Rec).ClosePending as ClosePending[]).map((p) => p.step)).toEqual([
      'member points',
    ]);
    // The count is for the terminal, not for this order: the card step of the first order and the
    // member step of the second.
    expect(ctx2.state.error_msg).toContain(`2 ${t('closing postings waiting to be sent')}`);
    expect(storedOrder(no2).ClosePending).toHaveLength(1);
    expect(closePostingsLine()).toBe('2 closing postings waiting to be sent');

    // The first resend of the reload does not reach the stand-in: it waits longer, then goes through.
    await adminPost(s.port, '/admin/wire', { fail_path: 'api/vip/trans', fail_how: 'unreachable' });
    await tickAfter(1);
    // The card step was answered under its key and is gone. The reload has been tried twice by
    // now, once at the close and once on this tick.
    expect(closePostings().map((p) => [p.step, p.tries])).toEqual([['member points', 2]]);
    await tickAfter(10);
    expect(closePostings()).toEqual([]);
    expect(closePostingsLine()).toBe('');

    // Each moved once: the card has one activation, member 2 one reload per order.
    const sold = await card('VC1002');
    expect(sold).toMatchObject({ Status: 'Active', Balance: 50 });
    // The activation was sent twice, but the card's history shows a single entry, so the repeat
    // was recognised and not booked again.
    expect((sold.History as unknown[]).length).toBe(1);
    expect(memberMoves(no)).toEqual([{ kind: 'trans:Reload', amount: 20 }]);
    expect(memberMoves(no2)).toEqual([{ kind: 'trans:Reload', amount: 20 }]);
    // Two orders with a reload of 20 each make 40; a resend that booked again would show here as
    // 60.
    expect(await balanceOf(2)).toBe(before + 40);
    // The store's copies of both orders are current: no failure left, the reload posted.
    expect(storedOrder(no).ClosePending).toBeUndefined();
    expect(storedOrder(no2).ClosePending).toBeUndefined();
    expect(storedOrder(no2).ReloadSuccessful).toBe(1);
    // An hour later, with nothing left in the list, a further tick must not post the reload again.
    await tickAfter(60);
    expect(memberMoves(no2)).toHaveLength(1);
  });

  // Each row names how the order's own upload fails, then the table, the card, and the function
  // that causes the failure.
  it.each<[string, number, string, () => unknown]>([
    // The terminal is not signed in to the store: the closed order only joins the upload queue.
    ['only joined the upload queue', 7, 'VC1007', () => (shared.login_ok = false)],
    ['was stored with its answer lost', 8, 'VC1008', () => adminPost(s.port, '/admin/wire', lost('send'))],
    [
      'did not reach the store',
      9,
      'VC1009',
      () => adminPost(s.port, '/admin/wire', { ...lost('send'), fail_how: 'unreachable' }),
    ],
  ])(
    'a closed order that %s: its postings wait unasked, then go once it reached the store, once',
    async (_, tableId, cardNo, upload) => {
      const before = await balanceOf(2);
      const ctx = await cardAndReload(tableId, cardNo);
      const no = String(ctx.state.order.TransactionNo);
      // The failure is set after the order is built and just before the close, so it is the close
      // that meets it.
      await upload();
      await orderDone(ctx, true);
      // Both steps are waiting and neither is refused. Nothing is asked while the terminal does
      // not know that the store has the order, even in the case where the store did take it.
      expect(closePostings().map((p) => [p.step, p.refused])).toEqual([
        ['card sales', false],
        ['member points', false],
      ]);
      expect((await card(cardNo)).Status).not.toBe('Active');
      expect(memberMoves(no)).toEqual([]);
      // A single tick is enough for both: the order reaches the store, and then its postings are
      // taken.
      await tickAfter(1);
      expect(closePostings()).toEqual([]);
      expect(await card(cardNo)).toMatchObject({ Status: 'Active', Balance: 50 });
      expect(memberMoves(no)).toEqual([{ kind: 'trans:Reload', amount: 20 }]);
      expect(await balanceOf(2)).toBe(before + 20);
      expect(storedOrder(no).ClosePending).toBeUndefined();
    },
  );

  it('a posting refused for good is kept and shown, and never applied', async () => {
    const before = await balanceOf(2);
    const ctx = await cardAndReload(4, 'NO-SUCH-CARD');
    await orderDone(ctx, true);
    expect(ctx.state.error_msg).toContain('Card NO-SUCH-CARD was not found');
    expect(ctx.state.error_msg).toContain(`1 ${t('closing posting refused by the store')}`);
    await tickAfter(1);
    // The tick does not clear a refused posting. It stays in the list with the store's reason, so
    // that staff can see which card was not activated.
    expect(closePostings()).toMatchObject([
      { step: 'card sales', refused: true, message: 'Card NO-SUCH-CARD was not found' },
    ]);
    expect(closePostingsLine()).toBe('1 closing posting refused by the store');
    await tickAfter(60);
    expect(closePostings()).toHaveLength(1);
    // The refusal concerns the card alone: the member's reload of 20 on the same order was still
    // booked.
    expect(await balanceOf(2)).toBe(before + 20);
    expect(await api.search_card_request('NO-SUCH-CARD', 0)).toMatchObject({ status: 1 });
  });
});

describe('one sale line credits one book', () => {
  it("a card top-up on a member's order credits the card once; the member's balance is refused it", async () => {
    // Written straight into the store under an earlier order number, so that the card is already
    // active when the top-up is sold.
    updateCards(s.db, {
      type: 0,
      transactionNo: 'EARLIER',
      memberId: 0,
      cards: [{ CardNo: 'VC1006' }],
      location: '01',
      requestId: 'earlier-vc1006',
    });
    const before = await balanceOf(2);
    const ctx = await openOrder(6);
    const order = ctx.state.order;
    // This line has the same type as a member's reload; the card number in SaleCard is what makes
    // it a credit to the card, although a member is set on the order.
    (order.items as unknown as Rec[]).push({
      id: 'top-up',
      TransactionNo: order.TransactionNo,
      Type: 'Reload',
      ProductIDn: 407,
      Name1: 'Card Top-up 20',
      Qty: 1,
      Price: 20,
      UnitPrice: 20,
      SalePrice: 20,
      ItemSubTotal: 20,
      Taxes: [],
      SelectedModifiers: [],
      SaleCard: { CardNo: 'VC1006' },
    });
    Object.assign(order, { CustomerIDn: 2, cur_customer: { IDn: 2 } });
    order.changed += 1;
    await updateOrderTotal(ctx, order);
    order.payments = [
      { Method: 1, Type: 'Payment', PaymentAmount: order.TotalAmount, ChangeAmount: 0, Status: 'Confirmed' },
    ] as never;
    order.changed += 1;
    await orderDone(ctx, true);
    const no = String(order.TransactionNo);
    expect((order as unknown as Rec).ClosePending).toBeUndefined();
    // The card held 50 with 5 of bonus, and the top-up adds 20 and 2.
    expect(await card('VC1006')).toMatchObject({ Balance: 70, Bonus: 7 });
    expect(await balanceOf(2)).toBe(before);
    // Asked for that order, the member's balance gain is refused: the card took the value.
    for (const reply of [
      await api.vip_trans({ IDn: 2 }, 'Reload', no, 20, 0, 20, 407, 'own-credit'),
      await api.send_ewallet_reload_request(5002, 20, no, 'ev-credit'),
    ]) {
      expect(reply).toMatchObject({
        status: 1,
        message: `Order ${no} credits card VC1006, not the member's balance`,
      });
    }
    expect(await balanceOf(2)).toBe(before);
    // Award movements are left out of the comparison, since an order may earn the member points;
    // what must not appear is a movement that credits the reload itself.
    expect(memberMoves(no).filter((m) => (m as Rec).kind !== 'trans:Award')).toEqual([]);
  });
});
