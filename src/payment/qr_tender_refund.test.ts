/*
 * Drives refunds and voids through a payment pane whose gateway answers from a script, then checks
 * three things: the requests sent, the payments on the order and what is still held in the local
 * store. A refund starts from an order with a negative total, whose old payments supply the
 * gateway number and the most that can be given back. Where a test opens a second pane on the same
 * store, that stands for a reload between asking and recording. The void tests start from a
 * payment already on the order and follow the cancel, which may turn into a refund.
 */
import { describe, expect, it } from 'vitest';
import { memoryPending, saleOrder } from './pane_fakes';
import { outOrderNo, refundSource } from './qr_tender';
import { memberTenders, type MemberPayApi } from './member_tender';
import { earlier, fakeGateway, INFO, openPane, QR_METHODS } from './qr_tender_fakes';

describe('QR refunds', () => {
  // The default leaves 30.00 refundable by method 4, under gateway number `OUT1`; a test overrides
  // `payments` or `oldPayments` to change what is left.
  const refundOrder = (fields: Record<string, unknown> = {}) =>
    saleOrder(-30, { Type: 'Refund', oldPayments: [earlier(30)], ...fields });

  it('a refund of 10.00 against a 30.00 payment sends and records 10.00', async () => {
    const g = fakeGateway({ refund_snappay_request: [{ status: 0, id: 'RF1', payment_info: 'QRPAYv1:{}' }] });
    const { pane, button, type, order } = await openPane(refundOrder(), g);
    // The amount is typed without a sign: the negative order total makes the tender take it as a
    // refund, send it as `10.00` and record it as -10.
    type('10');
    await pane.paynow(button('QR Pay'));
    expect(g.calls).toEqual([['refund_snappay_request', 'OUT1', 2, 'T100', '10.00', expect.any(String)]]);
    expect(order.payments[0]).toMatchObject({
      Type: 'Refund',
      PaymentAmount: -10,
      Due: -20,
      SNAP_PAY_ID: 'RF1',
    });
    expect(pane.amountDue).toBe('-20.00');
  });

  // No amount is typed in these rows. In the first, the amount asked is above the 20.00 paid by
  // method 4, since the 10.00 paid by method 1 does not count. In the other two `refundSource`
  // returns null, because it takes only confirmed payments of the tapped method.
  it.each([
    [
      'more than the earlier QR payment, which paid only part of the order',
      refundOrder({ oldPayments: [earlier(10, { Method: 1 }), earlier(20)] }),
      '',
      'Refund Failed. Max refund is: 20.00',
    ],
    [
      'no earlier payment with the method',
      refundOrder({ oldPayments: [earlier(30, { Method: 1 })] }),
      '',
      'Cannot refund by: QR Pay',
    ],
    [
      'an earlier payment that was voided',
      refundOrder({ oldPayments: [earlier(30, { Status: 'Voided' })] }),
      '',
      'Cannot refund by: QR Pay',
    ],
  ])('refused: %s', async (_name, order, amount, message) => {
    const g = fakeGateway({});
    const { pane, f, button, type } = await openPane(order, g);
    type(amount);
    await pane.paynow(button('QR Pay'));
    // The limit is checked before anything is sent, so a refused refund leaves no request at the
    // gateway.
    expect(g.calls).toEqual([]);
    expect([pane.error, pane.error_msg]).toEqual([true, message]);
    expect(f.events).toEqual([]);
  });

  it('a lost reply keeps the refund held; the next tap asks again under the same id and records it once', async () => {
    const book = memoryPending();
    // Status -1 means no answer arrived, so the gateway may or may not have refunded; the second
    // answer is for the repeat.
    const g = fakeGateway({
      refund_snappay_request: [
        { status: -1, message: 'fetch failed' },
        { status: 0, id: 'RF1', payment_info: 'QRPAYv1:{}' },
      ],
    });
    const { pane, button, type, order } = await openPane(refundOrder(), g, {}, book);
    type('10');
    await pane.paynow(button('QR Pay'));
    expect([pane.error_msg, order.payments]).toEqual(['Refund Failed. fetch failed', []]);
    // Index 5 of a logged refund call is the reference it was asked under, after the name, gateway
    // number, method code, transaction number and amount.
    const id = g.calls[0][5];
    expect(book.get('qrRefund', 'T100')).toMatchObject({ reference: id, x: -10, source: 'OUT1' });
    // The cashier types another amount: the refund under way is the one asked, and it is recorded once.
    pane.inputAmount = '';
    // The tender looks for a held refund before it reads the typed amount, so this 5 is not used
    // and `10.00` goes out again.
    type('5');
    await pane.paynow(button('QR Pay'));
    expect(g.calls.map((c) => c.slice(4))).toEqual([
      ['10.00', id],
      ['10.00', id],
    ]);
    expect(order.payments).toEqual([expect.objectContaining({ PaymentAmount: -10, SNAP_PAY_ID: 'RF1' })]);
    expect(book.get('qrRefund', 'T100')).toBeNull();
  });

  // Each row gives the gateway's answer to the repeated request, the number of payments then on
  // the order, and whether the refund stays in the store.
  it.each([
    ['answered: recorded once', { status: 0, id: 'RF1', payment_info: 'QRPAYv1:{}' }, 1, false],
    ['refused: let go of', { status: 1, message: 'no' }, 0, false],
    ['still out of reach: held', { status: -1, message: 'fetch failed' }, 0, true],
  ])(
    'a refund left under way by a reload is asked again as the next pane opens; %s',
    async (_n, reply, n, held) => {
      const book = memoryPending();
      const first = fakeGateway({ refund_snappay_request: [{ status: -1, message: 'fetch failed' }] });
      const one = await openPane(refundOrder(), first, {}, book);
      one.type('10');
      await one.pane.paynow(one.button('QR Pay'));
      const g = fakeGateway({ refund_snappay_request: [reply] });
      // Nothing is tapped on this pane: opening it is enough to settle the held refund. The order
      // is built anew without payments, so only the shared `book` knows of the refund.
      const { order } = await openPane(refundOrder(), g, {}, book);
      expect(g.calls).toEqual([['refund_snappay_request', 'OUT1', 2, 'T100', '10.00', first.calls[0][5]]]);
      expect(order.payments).toHaveLength(n);
      expect(book.get('qrRefund', 'T100') !== null).toBe(held);
    },
  );

  it('a refund recorded just before the page went away is not asked again', async () => {
    const book = memoryPending();
    const method = QR_METHODS.find((m) => m.ID === 4)!;
    // The entry already has the gateway's id `RF1`, and the order below has a payment with the
    // same `SNAP_PAY_ID`. That match shows the refund was recorded, so the entry is only cleared.
    book.put('qrRefund', {
      reference: 'R-1',
      transactionNo: 'T100',
      method,
      x: -10,
      code: 2,
      source: 'OUT1',
      id: 'RF1',
    });
    const again = fakeGateway({});
    const { order } = await openPane(
      refundOrder({ payments: [earlier(-10, { Type: 'Refund', SNAP_PAY_ID: 'RF1' })] }),
      again,
      {},
      book,
    );
    expect(again.calls).toEqual([]);
    expect(order.payments).toHaveLength(1);
    expect(book.get('qrRefund', 'T100')).toBeNull();
  });

  it('a refund by member credit through the gateway gives the credit back once, also after a lost answer', async () => {
    const book = memoryPending();
    const ledger: unknown[][] = [];
    // These are the member account's answers, not the gateway's: the first booking is lost, the
    // second succeeds.
    const answers = [
      { status: -1, message: 'fetch failed' },
      { status: 0, data: { Balance: 35 } },
    ];
    const api = {
      vip_credit_sale: async (...args: unknown[]) => {
        ledger.push(args);
        return answers.shift()!;
      },
    } as unknown as MemberPayApi;
    // The member tenders get a pending store of their own, so the checks on `book` see only what
    // the QR tender holds.
    const { qrCredit } = memberTenders(api, (k) => k, memoryPending());
    // The answer is given as `rest` because the refund is asked twice, and both times the gateway
    // must name the same refund `RF1`.
    const g = fakeGateway(
      {},
      { refund_snappay_request: { status: 0, id: 'RF1', payment_info: 'QRPAYv1:{}' } },
    );
    const member = { IDn: 1, CustomerNo: 'M1', Balance: 25 };
    const order = refundOrder({ cur_customer: member, oldPayments: [earlier(30, { Method: 7 })] });
    // Without `memberCredit` the tender refuses method code 3 before any request.
    const { pane, button, type } = await openPane(order, g, {}, book, { memberCredit: qrCredit });
    type('10');
    await pane.paynow(button('Credit QR'));
    // The gateway refunded; the member's account did not answer: nothing recorded, the refund held.
    expect(g.calls).toEqual([['refund_snappay_request', 'OUT1', 3, 'T100', '10.00', expect.any(String)]]);
    expect([order.payments, book.get('qrRefund', 'T100') !== null]).toEqual([[], true]);
    await pane.paynow(button('Credit QR'));
    // Both requests carry one reference, which is what lets the gateway treat the second as the
    // same refund.
    expect(g.calls.map((c) => c[5])).toEqual([g.calls[0][5], g.calls[0][5]]);
    // The account is asked twice under one reference: a give-back of 10.00 (a sale of -10.00).
    expect(ledger.map((a) => [a[2], a[4]])).toEqual([
      [-10, 'qr:RF1'],
      [-10, 'qr:RF1'],
    ]);
    expect(order.payments).toEqual([
      expect.objectContaining({ Type: 'Refund', Method: 7, PaymentAmount: -10, SNAP_PAY_ID: 'RF1' }),
    ]);
    // The balance goes from 25 to 35, the 10.00 given back once although the account was asked
    // twice.
    expect([member.Balance, book.get('qrRefund', 'T100')]).toEqual([35, null]);
  });

  // The boundary of the limit: 30 less the 25 already refunded leaves 5, and only an amount above
  // what is left is refused.
  it('a refund of exactly what is left of the earlier payment is sent', async () => {
    const g = fakeGateway({ refund_snappay_request: [{ status: 0, id: 'RF2', payment_info: 'QRPAYv1:{}' }] });
    const o = refundOrder({ payments: [earlier(-25, { Type: 'Refund', SNAP_PAY_ID: 'RF1' })] });
    const { pane, button, type, order } = await openPane(o, g);
    type('5');
    await pane.paynow(button('QR Pay'));
    expect(g.calls.map((c) => c[4])).toEqual(['5.00']);
    expect(order.payments.map((p) => p.PaymentAmount)).toEqual([-25, -5]);
  });

  it('the earlier payment is read from its gateway text; change given in cash is not refunded', () => {
    expect(outOrderNo(INFO)).toBe('OUT1');
    expect(outOrderNo('QRPAYv1:not json')).toBe('');
    // 40 was paid and 10 handed back in cash, so the gateway kept 30.
    const order = refundOrder({ oldPayments: [earlier(40, { ChangeAmount: 10 })] });
    expect(refundSource(order, 4)).toEqual({ reference: 'OUT1', left: 30 });
    // 30 less 25 leaves 5; the -3 belongs to method 1 and does not reduce what method 4 can
    // refund.
    const again = refundOrder({ payments: [earlier(-25, { Type: 'Refund' }), earlier(-3, { Method: 1 })] });
    expect(refundSource(again, 4)).toEqual({ reference: 'OUT1', left: 5 });
  });
});

describe('taking a QR payment back', () => {
  const paidOrder = () => saleOrder(30, { payments: [earlier(30)] });

  // Each row gives the answers to the cancel, the answers to the refund, the payment's status
  // afterwards and the number of gateway calls. `SUCCESS` in a cancel's answer means the customer
  // has paid, so the money goes back by a refund; a plain refusal leaves the payment confirmed.
  it.each([
    ['cancelled at the gateway', [{ status: 0 }], [], 'Voided', 1],
    [
      'paid: refunded whole',
      [{ status: 1, state: 'SUCCESS', message: 'paid' }],
      [{ status: 0, payment_info: 'QRPAYv1:{"out_refund_no":"RF2"}' }],
      'Voided',
      2,
    ],
    ['refused', [{ status: 1, message: 'no' }], [], 'Confirmed', 1],
  ])('%s', async (_name, cancels, refunds, status, calls) => {
    const g = fakeGateway({ cancel_snappay_request: cancels, refund_snappay_request: refunds });
    const { pane, button, order } = await openPane(paidOrder(), g);
    // The tap is awaited only after `cancelPayment` has been called. The first gateway call is the
    // cancel, so the tap itself opens no new payment.
    const tap = pane.paynow(button('QR Pay'));
    pane.cancelPayment(order.payments[0]);
    await tap;
    expect(g.calls).toHaveLength(calls);
    expect(g.calls[0]).toEqual(['cancel_snappay_request', 'QR1', 2]);
    // The whole 30.00 is sent, as no change was given. The `void:OUT1` reference is built from the
    // payment's own number, so a second try would carry the same one.
    if (calls === 2)
      expect(g.calls[1]).toEqual(['refund_snappay_request', 'OUT1', 2, 'T100', '30.00', 'void:OUT1']);
    expect(order.payments[0].Status).toBe(status);
  });

  // `reverse` turns down a negative payment before it calls the gateway, so the refund keeps its
  // confirmed status.
  it('a QR refund is not taken back: nothing goes to the gateway and it stays counted', async () => {
    const g = fakeGateway({});
    const refund = earlier(-10, { Type: 'Refund', SNAP_PAY_ID: 'RF1' });
    const { pane, button, order } = await openPane(saleOrder(-30, { Type: 'Refund', payments: [refund] }), g);
    const tap = pane.paynow(button('QR Pay'));
    pane.cancelPayment(order.payments[0]);
    await tap;
    expect(g.calls).toEqual([]);
    expect(order.payments[0].Status).toBe('Confirmed');
    expect(pane.error_msg).toBe('Payment Void Failed. A QR refund cannot be taken back');
  });
});
