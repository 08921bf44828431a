/*
 * Runs refund orders through a faked payment pane and checks that the member's balance, the
 * order's payments and the reload order stay in step. A tap on Member Credit goes through the
 * tenders to creditRefund, which asks fakeBook, where balances move and answers are kept by
 * reference. State lives in three places: the book, the local store and the order. Handing all
 * three to a second refundPane stands for a page reload; leaving one out would start that part
 * afresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../core/local_store';
import type { OrderRecord } from '../core/records';
import { fakeDeps, memoryPending, METHODS, openFakePane, saleOrder } from './pane_fakes';
import { memberTenders, type MemberPayApi } from './member_tender';
import {
  REFUND_PRODUCT_NEEDED,
  REFUND_REFERENCE,
  REFUND_RESULT_UNKNOWN,
  RELOAD_CLOSED,
  RELOAD_ORDER_FAILED,
  creditRefund,
  reloadPayment,
  type HeldCreditRefund,
  type RefundReply,
} from './member_refund';

const CREDIT = { ID: 6, Name1: 'Member Credit', Name2: '会员余额', Type: 'VIPCredit', GlobalPayment: 0 };
/**
 * Name1, IsOpenPrice and Type are the fields refundProduct matches on, so changing one here makes
 * a refund stop with REFUND_PRODUCT_NEEDED. The IDn of 402 comes back as the ProductIDn of the
 * reload line.
 */
const CARD_RETURN = { IDn: 402, Name1: 'Card Return', Name2: '退卡', IsOpenPrice: 1, Type: 'ValueReload' };
/**
 * The password is there so that a test can show it is missing from the reload order. Copy this
 * before putting it on an order, since settle and reverse write the new Balance into the order's
 * member.
 */
const ANN = { IDn: 1, CustomerNo: 'M1001', Balance: 25, Points: 250, Password: 'digest' };

/** The member book: a reference is booked once and answers as it first did; `lose` cuts answers off. */
function fakeBook(balance = 25) {
  const state = { balance, lose: 0, numbers: 0, products: [CARD_RETURN] as Record<string, unknown>[] };
  const done = new Map<string, RefundReply>();
  const calls: { type: string; no: unknown; balance: unknown; ref: unknown }[] = [];
  // Both book calls end here, so reloads and voids share one list of references. The `void:`
  // prefix keeps a void apart from the reload it undoes; under the bare reference it would get the
  // reload's old answer and move nothing.
  const move = (type: string, no: unknown, change: number, ref: unknown): RefundReply => {
    calls.push({ type, no, balance: change, ref });
    let reply = done.get(String(ref));
    if (!reply) {
      // A refusal is not kept in `done`, so the same reference can succeed later, once the balance
      // covers it. With 5 held and -20 asked the sum is -15 and the answer is status 1.
      if (state.balance + change < 0)
        reply = { status: 1, message: 'Not enough balance: the member has $5.00' };
      else {
        state.balance = Math.round((state.balance + change) * 100) / 100;
        reply = { status: 0, data: { Balance: state.balance } };
        done.set(String(ref), reply);
      }
    }
    // Cut off after the booking: the balance has moved and the answer is kept, yet the caller sees
    // -1. That is the case where asking again must not book twice.
    if (state.lose > 0) {
      state.lose--;
      return { status: -1, message: 'timeout' };
    }
    return reply;
  };
  const refund = (store: MemoryStore) =>
    creditRefund(
      {
        products: () => state.products,
        // The invoice is built first and raises the counter, so seq reads the raised value: the
        // first draw gives R1 and 1. A negative counter stands for no number to draw.
        orderNumber: () =>
          state.numbers < 0 ? false : { invoice: `R${++state.numbers}`, seq: state.numbers },
        initOrderTotals: (no) =>
          ['subtotal', 'total'].map((Code) => ({ Code, TransactionNo: no, Amount: 0 })) as never,
        vip_credit_reload: async (_m, no, _p, bal, _a, ref) => move('Reload', no, Number(bal), ref),
        vip_trans: async (_m, type, no, bal, _pt, _a, _p, ref) => move(String(type), no, Number(bal), ref),
        now: () => 1000,
      },
      (k) => k,
      memoryPending(store),
    );
  return { state, calls, refund };
}

async function refundPane(book = fakeBook(), store = new MemoryStore(), order?: OrderRecord) {
  const pending = memoryPending(store);
  const f = fakeDeps({
    methods: [...METHODS, CREDIT].map((m) => ({ ...m })),
    tenders: memberTenders({} as MemberPayApi, (k) => k, pending, book.refund(store)),
  });
  const o = order ?? saleOrder(-20, { Type: 'Refund', cur_customer: { ...ANN } });
  const opened = await openFakePane(o, f);
  const held = () => pending.get<HeldCreditRefund>('reload', o);
  return { ...opened, book, store, held };
}

type Rec = Record<string, unknown>;

describe('member credit given back on a refund order', () => {
  it('books the due onto the member once under a reload order, and records the refund and its reload', async () => {
    const { pane, button, order, book } = await refundPane();
    await pane.paynow(button('Member Credit'));
    expect(book.calls).toEqual([{ type: 'Reload', no: 'R1', balance: 20, ref: expect.any(String) }]);
    expect(book.state.balance).toBe(45);
    expect((order.cur_customer as Rec).Balance).toBe(45);
    expect(order.payments).toHaveLength(1);
    const p = order.payments[0];
    expect(p).toMatchObject({
      Method: 6,
      Type: 'Refund',
      PaymentAmount: -20,
      CheckAmount: -20,
      Due: 0,
      Tips: 0,
    });
    expect(p[REFUND_REFERENCE]).toBe(book.calls[0].ref);
    expect(pane.amountDue).toBe('0.00');
    const reload = (order as unknown as Rec).reload_order as OrderRecord & Rec;
    expect(reload).toMatchObject({ TransactionNo: 'R1', ReferenceTransactionNo: 'T100', TotalAmount: 20 });
    expect(reload.ReloadBalance).toBe(0);
    expect(reload.items.map((l) => [l.Type, l.ProductIDn, l.ItemSubTotal])).toEqual([['Reload', 402, 20]]);
    expect(reload.payments).toEqual([
      expect.objectContaining({ TransactionID: 'R1', Type: 'Payment', PaymentAmount: 20, CheckAmount: 20 }),
    ]);
    // The reload order names its member, never the member's password.
    expect(JSON.stringify(reload)).not.toContain('digest');
  });

  it('a page reload during the upload after the refund: the next pane finds it recorded, and records none', async () => {
    const first = await refundPane();
    // The upload after the refund never ends: the page goes away with the refund on the stored order.
    first.f.deps.quickSendOrder = () => new Promise(() => {});
    void first.pane.paynow(first.button('Member Credit'));
    await vi.waitFor(() => expect(first.order.payments).toHaveLength(1));
    // settle clears the held entry after record returns, so it is still there while the upload
    // hangs. That order lets the next pane find it, see a payment with the same reference and drop
    // it without recording another.
    expect(first.held()).not.toBeNull();
    first.pane.dispose();
    const second = await refundPane(first.book, first.store, first.order);
    expect(second.order.payments.map((p) => p.PaymentAmount)).toEqual([-20]);
    expect(first.book.state.balance).toBe(45);
    expect(second.held()).toBeNull();
  });

  it('an answer lost, then a reload of the page: asked again under the same reference and reload order, once', async () => {
    const first = await refundPane();
    first.book.state.lose = 1;
    await first.pane.paynow(first.button('Member Credit'));
    expect(first.pane.error_msg).toBe(REFUND_RESULT_UNKNOWN);
    expect(first.order.payments).toHaveLength(0);
    expect(first.held()?.reloadOrder.TransactionNo).toBe('R1');
    // A second tap asks again; its answer is lost too.
    first.book.state.lose = 1;
    await first.pane.paynow(first.button('Member Credit'));
    first.pane.dispose();
    // The page is reloaded: the next pane settles the held refund before anything else.
    const second = await refundPane(first.book, first.store, first.order);
    const ref = first.book.calls[0].ref;
    // One call for each of the two taps and one from the opening of the second pane. The first
    // moved the balance from 25 to 45; the other two got the kept answer.
    expect(first.book.calls).toEqual([1, 2, 3].map(() => ({ type: 'Reload', no: 'R1', balance: 20, ref })));
    expect(first.book.state.balance).toBe(45);
    expect(second.order.payments.map((p) => [p.PaymentAmount, p.Status])).toEqual([[-20, 'Confirmed']]);
    expect(second.held()).toBeNull();
  });

  it('its void takes the credit back once; one the member cannot cover is refused and kept', async () => {
    const { pane, button, order, book, cancelFrom } = await refundPane();
    await pane.paynow(button('Member Credit'));
    const p = order.payments[0];
    // The member spent most of it meanwhile.
    book.state.balance = 5;
    await cancelFrom('Member Credit');
    expect(p.Status).toBe('Confirmed');
    expect(pane.error_msg).toBe('Payment Void Failed. Not enough balance: the member has $5.00');
    book.state.balance = 45;
    // This void is booked, 45 down to 25, but its answer is lost, so the payment stays Confirmed.
    // The next void uses the same key, gets the kept answer and can mark the payment Voided.
    book.state.lose = 1;
    await cancelFrom('Member Credit');
    expect(p.Status).toBe('Confirmed');
    await cancelFrom('Member Credit');
    expect(p.Status).toBe('Voided');
    const back = { type: 'Cancel', no: 'R1', balance: -20, ref: `void:${String(p[REFUND_REFERENCE])}` };
    expect(book.calls.slice(1)).toEqual([back, back, back]);
    expect(book.state.balance).toBe(25);
    expect((order as unknown as Rec).reload_order).toBeUndefined();
    expect(pane.amountDue).toBe('-20.00');
  });

  it('once its reload order was closed with the order, the refund is not voided and the credit stays', async () => {
    const { pane, button, order, book, cancelFrom } = await refundPane();
    await pane.paynow(button('Member Credit'));
    // Set by hand to what a closed order carries. reverse checks it before calling the book, so
    // the single call counted below is the reload itself.
    ((order as unknown as Rec).reload_order as Rec).Status = 1;
    await cancelFrom('Member Credit');
    expect(pane.error_msg).toBe('Payment Void Failed. ' + RELOAD_CLOSED + 'R1');
    expect(order.payments[0].Status).toBe('Confirmed');
    expect(book.calls).toHaveLength(1);
    expect(book.state.balance).toBe(45);
  });

  // Both checks in start come before the refund is held or sent, so a stop here leaves nothing to
  // settle later.
  it.each([
    [
      'no refund product in the cache',
      (b: ReturnType<typeof fakeBook>) => (b.state.products = []),
      REFUND_PRODUCT_NEEDED,
    ],
    ['no new order number', (b: ReturnType<typeof fakeBook>) => (b.state.numbers = -1), RELOAD_ORDER_FAILED],
  ])('%s: nothing is booked or recorded', async (_name, setUp, message) => {
    const book = fakeBook();
    setUp(book);
    const { pane, button, order, held } = await refundPane(book);
    await pane.paynow(button('Member Credit'));
    expect(pane.error_msg).toBe(message);
    expect(book.calls).toEqual([]);
    expect(order.payments).toHaveLength(0);
    expect(held()).toBeNull();
  });

  it("the reload order's payment is the refund the other way round", () => {
    // CheckAmount and PaymentAmount differ so that a mix-up would show. Due is 0 because negating
    // it gives -0, which reloadPayment turns back into 0 by adding 0.
    const refund = { TransactionID: 'T1', Type: 'Refund', Method: 6, CheckAmount: -20, Due: 0, PaymentAmount: -12.5, ChangeAmount: 0, Tips: 0, PennyRounding: 0, Status: 'Confirmed' }; // prettier-ignore
    expect(reloadPayment(refund as never, 'R9')).toMatchObject({
      TransactionID: 'R9',
      Type: 'Payment',
      CheckAmount: 20,
      Due: 0,
      PaymentAmount: 12.5,
      Status: 'Confirmed',
    });
  });
});
