/*
 * Tests taking payment for a phone-in order by card terminal or by hand-over to the online
 * platform, the payment summary, and the countdown that closes the dialog. One sample order with a
 * 5.00 delivery fee feeds the payment and summary tests. The payment tests drive it through fake
 * ports that take scripted replies from queues and record what was asked, so they can check both
 * the result and how often the outside was called. The amounts are fixed so that a fee left out or
 * counted twice shows up at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderRecord } from '../../core/records';
import { useStoreTotals } from '../money/fixtures';
import { totalsLine } from '../../core/totals';
import {
  Countdown,
  DeliveryPayment,
  NO_TERMINAL_METHOD,
  ONLINE_NO_ANSWER,
  summaryOf,
  type PaymentPorts,
} from './deliveryPayment';
import type { Rec, Reply } from './deliveryMethod';

const t = (k: string) => k;
/**
 * The two methods differ in `GlobalPayment`, and the first payment test lists cash before card, so
 * its expected `Method: 2` shows the terminal method is picked by its flags and not by its place
 * in the list.
 */
const CARD = { ID: 2, Enabled: 1, GlobalPayment: 1 };
const CASH = { ID: 1, Enabled: 1, GlobalPayment: 0 };

function phoneInOrder(): OrderRecord {
  const o = OrderRecord('S1', 'Ann', '01', 0);
  o.TransactionNo = 'T-9';
  // `SortOrder` counts from 1, so "sub_total" stands at 1, "discount_b" at 3 and "total_2" at 7.
  // The summary test depends on these positions.
  o.totals = ['sub_total', 'discount_a', 'discount_b', 'GST', 'shipping', 'total', 'total_2'].map(
    (Code, i) => ({
      Code,
      Name1: Code,
      Name2: Code,
      Amount: 0,
      SortOrder: i + 1,
      TransactionNo: 'T-9',
    }),
  );
  // The total leaves the fee out: 20.00 + 1.00 GST = 21.00. Only "total_2" holds it: 21.00 + 5.00
  // = 26.00. Adding the fee to "total_2" again would give 31.00.
  totalsLine(o, 'sub_total')!.Amount = '20.00';
  totalsLine(o, 'GST')!.Amount = '1.00';
  totalsLine(o, 'shipping')!.Amount = '5.00';
  totalsLine(o, 'total')!.Amount = '21.00';
  totalsLine(o, 'total_2')!.Amount = '26.00';
  o.TotalAmount = '21.00';
  const r = o as unknown as Rec;
  // The second item is marked deleted, so that the summary can be seen to skip it.
  Object.assign(r, {
    PhoneIn: 1,
    DeliveryFee: 5,
    items: [
      { id: 'a', Qty: 2, Name1: 'Fries' },
      { id: 'b', Qty: 1, Name1: 'Gone', Deleted: 1 },
    ],
  });
  // `Password`, `Cards` and `Address` are here because the upload must leave them out; the
  // hand-over test compares the sent member exactly.
  r.cur_customer = {
    IDn: 1,
    FirstName: 'Ann',
    Cell: '6045550101',
    Address1: '100 Main St',
    Password: 'digest',
    Cards: [{ CardNo: '42' }],
    Address: [{ Street1: '100 Main St' }],
  };
  return o;
}

type TerminalReply = Reply & { tips?: unknown; payment_info?: unknown };

/**
 * Replies are used up in order, one for each call, and once a queue is empty the port answers with
 * success. A reply may also be a promise, which keeps a sale pending until the test settles it.
 */
function setUp(
  methods: Rec[],
  replies: (TerminalReply | Promise<TerminalReply>)[] = [],
  uploads: Reply[] = [],
) {
  const order = phoneInOrder();
  const sales: { amount: unknown; reference: unknown }[] = [];
  const sent: Rec[] = [];
  const ports: PaymentPorts = {
    send_payment_request_globalpayment: async (amount, _type, _info, reference) => {
      sales.push({ amount, reference });
      return (await replies.shift()) ?? { status: 0, tips: 0, payment_info: 'ref-1' };
    },
    upload_delivery_order_request: async (o) => {
      // A deep copy freezes the order as it was at the moment of the upload, so later changes to
      // the screen's order can't alter what the test compares.
      sent.push(JSON.parse(JSON.stringify(o)) as Rec);
      return uploads.shift() ?? { status: 0 };
    },
    local: (k) => ({ store_id: '7', terminal_id: '2' })[k] ?? null,
    now: () => 1_700_000_000_000,
    t,
  };
  return { order, sales, sent, pay: new DeliveryPayment(order, () => methods, ports) };
}

beforeEach(() => useStoreTotals());

describe('paying a phone-in order by phone', () => {
  it('charges the total with the fee once and records it; a second tap meanwhile asks nothing', async () => {
    let answer!: (r: TerminalReply) => void;
    // The promise's executor runs at once, so `answer` is set before the first sale starts, and
    // that sale then stays open until it is called.
    const { order, sales, pay } = setUp([CASH, CARD], [new Promise((r) => (answer = r))]);
    const first = pay.payByPhone(5);
    const second = await pay.payByPhone(5);
    expect(second.ok).toBe(false);
    answer({ status: 0, tips: 1.5, payment_info: 'g-1' });
    expect(await first).toEqual({ ok: true });
    // One sale of 26.00 although `payByPhone` ran twice. The tip comes back from the terminal
    // afterwards, so the record keeps 26 as `CheckAmount` and 26 + 1.5 = 27.5 as `PaymentAmount`.
    expect(sales.map((s) => s.amount)).toEqual(['26.00']);
    expect(order.payments).toHaveLength(1);
    expect(order.payments[0]).toMatchObject({
      TransactionID: 'T-9',
      StoreName: '7',
      ComputerName: '2',
      Type: 'Payment',
      Method: 2,
      Status: 'Confirmed',
      CheckAmount: 26,
      PaymentAmount: 27.5,
      Tips: 1.5,
      PaymentGateway: 'g-1',
      UnixTimestamp: 1_700_000_000,
    });
  });

  // The last column is the number of sales sent to the terminal: 0 when no enabled terminal method
  // exists, since the refusal comes before any request.
  it.each([
    ['no card-terminal method', [CASH, { ...CARD, Enabled: 0 }], [], NO_TERMINAL_METHOD, 0],
    ['a decline', [CARD], [{ status: 1, message: 'Card declined' }], 'Card declined', 1],
    ['a decline without a reason', [CARD], [{ status: 2 }], 'Declined', 1],
  ])('%s records nothing and says why', async (_n, methods, replies, message, asked) => {
    const { order, sales, pay } = setUp(methods as Rec[], replies as TerminalReply[]);
    expect(await pay.payByPhone(5)).toEqual({ ok: false, message });
    expect(order.payments).toHaveLength(0);
    expect(sales).toHaveLength(asked);
  });

  it.each([
    ['negative', -3],
    ['not a number', 'n/a'],
  ])('tips the terminal reports as %s count as none', async (_n, tips) => {
    const { order, pay } = setUp([CARD], [{ status: 0, tips }]);
    expect(await pay.payByPhone(5)).toEqual({ ok: true });
    expect(order.payments[0]).toMatchObject({ CheckAmount: 26, PaymentAmount: 26, Tips: 0 });
  });

  it('asks again under the same reference after a lost answer, and under a new one after a decline', async () => {
    // Status -1 stands for a lost answer, where the card may or may not have been charged, so the
    // retry has to carry the same reference. A decline settles the matter, and the fourth sale
    // gets a fresh one.
    const { order, sales, pay } = setUp(
      [CARD],
      [{ status: -1 }, { status: 0 }, { status: 1 }, { status: 1 }],
    );
    expect((await pay.payByPhone(5)).ok).toBe(false);
    expect((await pay.payByPhone(5)).ok).toBe(true);
    expect(sales[0].reference).toBe(sales[1].reference);
    expect(order.payments).toHaveLength(1);
    await pay.payByPhone(5);
    await pay.payByPhone(5);
    expect(sales[3].reference).not.toBe(sales[2].reference);
  });
});

describe('handing a phone-in order to the online platform', () => {
  it('uploads once with the delivery fields and only a member summary', async () => {
    const { order, sent, pay } = setUp([CARD]);
    expect(await pay.payOnline('Delivery')).toEqual({ ok: true });
    // The second hand-over is refused with an empty message and sends nothing, while
    // `onlineRefusal` now gives a reason.
    expect(await pay.payOnline('Delivery')).toEqual({ ok: false, message: '' });
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ fromDeliveryPayment: true, DeliveryType: 2, DeliveryFee: 5, PhoneIn: 1 });
    expect(sent[0].cur_customer).toEqual({
      IDn: 1,
      FirstName: 'Ann',
      Cell: '6045550101',
      Address1: '100 Main St',
    });
    // The order on the screen keeps its member as it was.
    expect((order as unknown as Rec).cur_customer).toHaveProperty('Address');
    expect(pay.onlineRefusal()).not.toBe('');
  });

  it('is refused while the local order could not be voided after it; a failed or unanswered upload is no hand-over and may be tried again', async () => {
    const paid = setUp([CARD]);
    // A confirmed payment stops the hand-over before anything is uploaded.
    paid.order.payments.push({ Status: 'Confirmed' } as never);
    expect(await paid.pay.payOnline('Pick up')).toEqual({
      ok: false,
      message: 'Please void all the payments first',
    });
    expect(paid.sent).toHaveLength(0);

    // With no answer the order does not count as uploaded and no refusal is left behind, so staff
    // can try again.
    const lost = setUp([CARD], [], [{ status: -1 }]);
    expect(await lost.pay.payOnline('Pick up')).toEqual({ ok: false, message: ONLINE_NO_ANSWER });
    expect([lost.pay.uploaded, lost.pay.onlineRefusal()]).toEqual([false, '']);

    const failing = setUp([CARD], [], [{ status: 1, message: 'Platform down' }]);
    expect(await failing.pay.payOnline('Pick up')).toEqual({ ok: false, message: 'Platform down' });
    expect(await failing.pay.payOnline('Pick up')).toEqual({ ok: true });
    // "Pick up" is sent as `DeliveryType` 1, where "Delivery" is sent as 2. Both the failed and
    // the repeated upload carry it.
    expect(failing.sent.map((o) => o.DeliveryType)).toEqual([1, 1]);
  });
});

describe('the summary and the closing countdown', () => {
  it('lists live lines, the totals lines at positions 3 to 12, the discounts and the total, then the fee', () => {
    const order = phoneInOrder();
    // "discount_a" sits at position 2, outside the 3 to 12 range, so it appears only in the
    // discounts part. "discount_b" and the added "LQT" line lie within the range but are 0, and
    // the expected rows leave them out.
    totalsLine(order, 'discount_a')!.Amount = '-2.00';
    order.totals.push({
      Code: 'LQT',
      Name1: 'Deposit',
      Name2: '',
      Amount: 0,
      SortOrder: 8,
      TransactionNo: '',
    });
    const s = summaryOf(order, 5, 'en', t);
    expect(s.lines.map((l) => l.text)).toEqual(['2 x Fries']);
    expect(s.rows.map((r) => [r.name, r.amount])).toEqual([
      ['GST', '$ 1.00'],
      ['shipping', '$ 5.00'],
      ['total', '$ 21.00'],
      ['total_2', '$ 26.00'],
      ['discount_a', '$ -2.00'],
      ['total', '$ 21.00'],
      ['Delivery Fee', '$ 5.00'],
      ['Total', '$ 26.00'],
    ]);
    // "total" is listed twice, so a key made from the name or code alone would repeat.
    expect(new Set(s.rows.map((r) => r.key)).size).toBe(s.rows.length);
  });

  it('on a Chinese screen names the lines and the totals lines by their Chinese names, where they have one', () => {
    const order = phoneInOrder();
    totalsLine(order, 'GST')!.Name2 = '商品及服务税';
    totalsLine(order, 'total')!.Name2 = '合计';
    // An empty `Name2` falls back to `Name1`, which is why "shipping" stays as it is among the
    // Chinese names.
    totalsLine(order, 'shipping')!.Name2 = '';
    (order.items as unknown as Rec[])[0].Name2 = '薯条';
    order.TotalItemCount = 2;
    const cn: Record<string, string> = {
      Product: '商品',
      item: '品项',
      'Delivery Fee': '配送费',
      Total: '总计',
    };
    const s = summaryOf(order, 5, 'cn', (k) => cn[k] ?? k);
    expect(s.head).toBe('商品 (2 品项)');
    expect(s.lines.map((l) => l.text)).toEqual(['2 x 薯条']);
    expect(s.rows.map((r) => r.name)).toEqual([
      '商品及服务税',
      'shipping',
      '合计',
      'total_2',
      '合计',
      '配送费',
      '总计',
    ]);
  });

  // Restores the real clock even when the countdown test fails midway, so fake timers don't leak
  // into later tests.
  afterEach(() => vi.useRealTimers());

  it('completes once, by the button or when the seconds run out', () => {
    vi.useFakeTimers();
    const done = vi.fn();
    const c = new Countdown();
    c.start(done);
    vi.advanceTimersByTime(3000);
    c.complete();
    // Runs past the time the countdown would have ended, showing that `complete` also stopped the
    // timer. The same object can then be started again and finishes by itself within 5 seconds.
    vi.advanceTimersByTime(5000);
    expect(done).toHaveBeenCalledTimes(1);
    c.start(done);
    vi.advanceTimersByTime(5000);
    expect(done).toHaveBeenCalledTimes(2);
  });
});
