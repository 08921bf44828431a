/*
 * Drives QR payments through a pane wired to a scripted gateway, and checks which requests leave,
 * what is recorded on the order and what the cashier and the customer display see. A payment call
 * stays unsettled for as long as its wait is open, so most tests keep its promise, act on
 * `pane.qrWait` or move the clock, and only then await it. Tests that measure the gap between
 * queries use fake timers; the others let one real timer turn pass. The last two groups cover the
 * tender called directly while another payment waits, and codes read by a scanner.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryPending, saleOrder } from './pane_fakes';
import { QR_PENDING, qrTender } from './qr_tender';
import { memberTenders, type MemberPayApi } from './member_tender';
import { QrWait } from './qr_wait';
import type { TenderContext } from './tenders';
import { TerminalWait } from './terminal_wait';
import { code, fakeGateway, INFO, openPane, QR_METHODS, state } from './qr_tender_fakes';

// Without this, a test after a fake-timer one would hang: several await a real `setTimeout` of 0,
// which a frozen clock never fires.
afterEach(() => vi.useRealTimers());

describe('a QR payment shown as a code', () => {
  it('"USERPAYING" twice then "SUCCESS": three queries 5 s apart, one payment, the code hidden again', async () => {
    vi.useFakeTimers();
    const g = fakeGateway({
      get_snappay_qrcode_request: [code],
      get_snappay_state_request: [
        state('USERPAYING'),
        state('USERPAYING'),
        state('SUCCESS', { payment_info: INFO }),
      ],
    });
    const { pane, f, button, order, display } = await openPane(saleOrder(25), g);
    // Not awaited here, since it settles only when the payment ends. Advancing by 0 ms runs the
    // pending promise steps, which is enough for the code to arrive and the first state query to
    // leave.
    const tap = pane.paynow(button('QR Pay'));
    await vi.advanceTimersByTimeAsync(0);
    expect(pane.qrWait).toMatchObject({
      showQrCode: true,
      qrcodeLink: 'https://pay/QR1',
      snappay_tmp_id: 'QR1',
    });
    // The customer display shows the code with the amount it asks for.
    expect(display).toEqual([
      ['show', { code: 'https://pay/QR1', title: 'QR Pay', base64: code.base64, amount: '25.00' }],
    ]);
    expect(g.named('get_snappay_state_request')).toHaveLength(1);
    // 4999 ms and then 1 ms pin the gap from both sides: the second query leaves neither before
    // 5000 ms nor after it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(g.named('get_snappay_state_request')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(g.named('get_snappay_state_request')).toHaveLength(2);
    // The third query falls 10 s after the first and gets "SUCCESS", so the payment call can
    // settle.
    await vi.advanceTimersByTimeAsync(5000);
    await tap;
    // Only the name and the first two arguments are compared. The code is asked for under the
    // order's number, T100, and the queries use QR1, the id the gateway gave back; the method code
    // 2 stays the same throughout.
    expect(g.calls.map((c) => c.slice(0, 3))).toEqual([
      ['get_snappay_qrcode_request', 'T100', 2],
      ['get_snappay_state_request', 'QR1', 2],
      ['get_snappay_state_request', 'QR1', 2],
      ['get_snappay_state_request', 'QR1', 2],
    ]);
    expect(order.payments).toHaveLength(1);
    expect(order.payments[0]).toMatchObject({
      Method: 4,
      PaymentAmount: 25,
      SNAP_PAY_ID: 'QR1',
      PaymentGateway: INFO,
      Surcharge: 0,
    });
    // The held id is emptied along with the dialog, so nothing of this payment is left in the
    // wait.
    expect(pane.qrWait).toMatchObject({ showQrCode: false, snappay_tmp_id: '' });
    expect(display.at(-1)).toEqual(['hide', '']);
    expect(f.events).toContainEqual(['done', true]);
  });

  it('an other QR type sends method 1 in the code, state and cancel requests', async () => {
    const g = fakeGateway(
      { get_snappay_qrcode_request: [code], cancel_snappay_request: [{ status: 0 }] },
      { get_snappay_state_request: state('USERPAYING') },
    );
    const { pane, button } = await openPane(saleOrder(25), g);
    const tap = pane.paynow(button('Alipay'));
    // One real timer turn lets the code and the first query through, so the cancel finds a payment
    // with a gateway id to cancel.
    await new Promise((r) => setTimeout(r, 0));
    pane.qrWait.cancel();
    await tap;
    expect(g.calls.map((c) => [c[0], c[2]])).toEqual([
      ['get_snappay_qrcode_request', 1],
      ['get_snappay_state_request', 1],
      ['cancel_snappay_request', 1],
    ]);
  });

  // Each row gives the cancel's reply, the state answers served after it and the number of
  // payments expected. A refused cancel isn't taken as "unpaid": if its reply carries the state
  // "SUCCESS" the payment is recorded from that, and if it carries no state the gateway is queried
  // once more.
  it.each([
    ['the gateway closes it: nothing recorded', { status: 0, message: 'CLOSED' }, [], 0],
    [
      'the customer had paid: the payment is recorded',
      { status: 1, message: 'paid', state: 'SUCCESS', payment_info: INFO },
      [],
      1,
    ],
    [
      'the cancel refused, the state paid: recorded',
      { status: 1, message: 'busy' },
      [state('SUCCESS', { payment_info: INFO })],
      1,
    ],
  ])('"Cancel" cancels at the gateway; %s', async (_name, cancelled, after, recorded) => {
    vi.useFakeTimers();
    const g = fakeGateway({
      get_snappay_qrcode_request: [code],
      get_snappay_state_request: [state('USERPAYING'), ...after],
      cancel_snappay_request: [cancelled],
    });
    const { pane, button, order, display } = await openPane(saleOrder(25), g);
    const tap = pane.paynow(button('QR Pay'));
    await vi.advanceTimersByTimeAsync(0);
    pane.qrWait.cancel();
    await tap;
    // A query timer left running would show here: at 5 s apart, a minute has room for 12 more
    // queries.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(g.named('cancel_snappay_request')).toEqual([['cancel_snappay_request', 'QR1', 2]]);
    // One query before the cancel, plus those the row scripts: 1 + 0 for the first two rows, 1 + 1
    // = 2 for the last.
    expect(g.named('get_snappay_state_request')).toHaveLength(1 + after.length);
    expect(order.payments).toHaveLength(recorded);
    expect(pane.qrWait.pending).toBe(false);
    expect(display.at(-1)).toEqual(['hide', '']);
  });

  it('a cancel the gateway refuses keeps the wait, with the message, and the queries go on', async () => {
    vi.useFakeTimers();
    // The lists are served in order, and the second argument answers once a list is used up. The
    // first "USERPAYING" goes to the opening query, the second to the one following the refused
    // cancel, and "SUCCESS" to the query 5 s later.
    const g = fakeGateway(
      {
        get_snappay_qrcode_request: [code],
        cancel_snappay_request: [{ status: 1, message: 'try later' }],
        get_snappay_state_request: [state('USERPAYING'), state('USERPAYING')],
      },
      { get_snappay_state_request: state('SUCCESS', { payment_info: INFO }) },
    );
    const { pane, f, button, order } = await openPane(saleOrder(25), g);
    const tap = pane.paynow(button('QR Pay'));
    await vi.advanceTimersByTimeAsync(0);
    pane.qrWait.cancel();
    await vi.advanceTimersByTimeAsync(0);
    // The refusal appears both in the dialog, which stays open, and in the popup.
    expect(pane.qrWait).toMatchObject({ showQrCode: true, qrMessage: 'Cancel Failed. try later' });
    expect(f.events).toEqual([['err_msg', 'Cancel Failed. try later']]);
    await vi.advanceTimersByTimeAsync(5000);
    await tap;
    expect(order.payments).toHaveLength(1);
  });

  it('failed state queries are asked again, later each time, until the payment is known', async () => {
    vi.useFakeTimers();
    const g = fakeGateway({
      get_snappay_qrcode_request: [code],
      get_snappay_state_request: [
        { status: -1, message: 'No answer' },
        { status: -1, message: 'No answer' },
        state('SUCCESS', { payment_info: INFO }),
      ],
    });
    const { pane, f, button, order } = await openPane(saleOrder(25), g);
    const tap = pane.paynow(button('QR Pay'));
    await vi.advanceTimersByTimeAsync(0);
    expect(pane.qrWait.qrMessage).toBe('Error: No answer');
    await vi.advanceTimersByTimeAsync(5000);
    expect(g.named('get_snappay_state_request')).toHaveLength(2);
    // The wait grows after each failure: the second query leaves at 5 s, the third 10 s after it,
    // at 15 s.
    await vi.advanceTimersByTimeAsync(9999);
    expect(g.named('get_snappay_state_request')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await tap;
    expect(order.payments).toHaveLength(1);
    // A failed query shows only in the dialog's message line; the popup stays quiet because the
    // payment may still succeed.
    expect(f.events.filter(([e]) => e === 'err_msg')).toEqual([]);
  });

  // Each row gives the state, the cancel requests expected and the popup events expected. "CLOSE"
  // and "REFUNDING" end the wait silently, while a state the tender doesn't know is first
  // cancelled at the gateway and then reported with its message.
  it.each([
    ['CLOSE', [], []],
    ['REFUNDING', [], []],
    ['PAYERROR', [['cancel_snappay_request', 'QR1', 2]], [['err_msg', 'Unknkow State: PAYERROR; odd']]],
  ])('the state "%s" ends the wait and records nothing', async (s, cancels, events) => {
    const g = fakeGateway({
      get_snappay_qrcode_request: [code],
      get_snappay_state_request: [state(s, { message: 'odd' })],
      cancel_snappay_request: [{ status: 0 }],
    });
    const { pane, f, button, order } = await openPane(saleOrder(25), g);
    await pane.paynow(button('QR Pay'));
    expect(order.payments).toEqual([]);
    expect(g.named('cancel_snappay_request')).toEqual(cancels);
    expect(f.events).toEqual(events);
    expect(pane.qrWait.pending).toBe(false);
  });

  it('a code the gateway refuses: "Payment Failed. " and the message', async () => {
    const g = fakeGateway({ get_snappay_qrcode_request: [{ status: 1, message: 'closed for today' }] });
    const { pane, f, button, order } = await openPane(saleOrder(25), g);
    await pane.paynow(button('QR Pay'));
    expect(order.payments).toEqual([]);
    expect(f.events).toEqual([['err_msg', 'Payment Failed. closed for today']]);
    expect(pane.qrWait.showQrCode).toBe(false);
  });

  // The payment call outlives the pane: disposing it triggers the cancel, whose reply says the
  // customer had already paid, so the order still gets its payment.
  it('a pane removed while the customer pays cancels at the gateway, and records what was paid', async () => {
    const g = fakeGateway(
      {
        get_snappay_qrcode_request: [code],
        cancel_snappay_request: [{ status: 1, state: 'SUCCESS', payment_info: INFO }],
      },
      { get_snappay_state_request: state('USERPAYING') },
    );
    const { pane, f, button, order } = await openPane(saleOrder(25), g);
    const tap = pane.paynow(button('QR Pay'));
    await new Promise((r) => setTimeout(r, 0));
    pane.dispose();
    await tap;
    expect(order.payments).toHaveLength(1);
    expect(f.sent).toHaveLength(1);
  });

  it("member credit through the gateway beyond the member's credit opens no QR payment", async () => {
    const g = fakeGateway({});
    // The member API has no methods, so the refusal has to come from the Balance on the order's
    // customer: 5 against 25 due.
    const { qrCredit } = memberTenders({} as MemberPayApi, (k) => k, memoryPending());
    const order = saleOrder(25, { cur_customer: { IDn: 1, CustomerNo: 'M1', Balance: 5 } });
    const { pane, f, button } = await openPane(order, g, {}, memoryPending(), { memberCredit: qrCredit });
    await pane.paynow(button('Credit QR'));
    expect(g.calls).toEqual([]);
    expect(f.events).toEqual([['err_msg', 'VIP Credit balance not enough (Balance: $5.00)']]);
    expect(order.payments).toEqual([]);
  });

  // The order has no customer, and the refusal comes before any gateway request.
  it('member credit through the gateway without a member: "Select a VIP first2."', async () => {
    const g = fakeGateway({});
    const { pane, f, button } = await openPane(saleOrder(25), g);
    await pane.paynow(button('Credit QR'));
    expect([g.calls, f.events]).toEqual([[], [['err_msg', 'Select a VIP first2.']]]);
  });
});

describe('one QR payment at a time', () => {
  it('the tender itself opens no second payment while one waits', async () => {
    const g = fakeGateway(
      { get_snappay_qrcode_request: [code] },
      { get_snappay_state_request: state('CLOSE') },
    );
    // Called without a pane, so the refusal is shown to be the tender's own and not the pane
    // blocking a second tap.
    const tender = qrTender(
      g.api,
      { qrcodeSecondaryScreen: async () => true, qrcodeSecondaryScreenHide: async () => true },
      { t: (k) => k, language: () => 'en', book: memoryPending() },
    );
    const qr = new QrWait();
    // Puts the wait by hand into the state of a payment under way, with QR0 as its gateway id.
    qr.startQr('QR Pay', 'waiting...');
    qr.hold('QR0', QR_METHODS[4]);
    const ctx = {
      order: saleOrder(25),
      method: QR_METHODS[4],
      amount: '25.00',
      amountDue: '25.00',
      local: () => null,
      covers: { qr, terminal: new TerminalWait() },
    } as unknown as TenderContext;
    expect(await tender.pay(ctx)).toMatchObject({ status: 'refused', message: QR_PENDING });
    expect(g.calls).toEqual([]);
    // The first payment keeps its dialog and its id, so it can still be followed under QR0.
    expect(qr).toMatchObject({ showQrCode: true, snappay_tmp_id: 'QR0' });
  });
});

describe('a QR payment by the scanner', () => {
  it('"Cancel" with part of a code typed sends nothing; an empty Enter sends nothing; Enter sends the code', async () => {
    const g = fakeGateway({
      send_snappay_scancode_request: [{ status: 0, id: 'QR7' }],
      get_snappay_state_request: [state('SUCCESS', { payment_info: INFO })],
    });
    const { pane, button, type, order } = await openPane(saleOrder(25), g, {
      local: { SnapPayMode: 'Barcode scanner' },
    });
    // The scan cover is checked with no await in between: it's up as soon as the call returns its
    // promise.
    const first = pane.paynow(button('QR Pay'));
    expect(pane.qrWait).toMatchObject({ showScanCode: true, scanMessage: 'Please scan qrcode' });
    pane.qrWait.typeScan('1234');
    pane.qrWait.cancel();
    await first;
    // Nothing had been submitted, so there is no payment at the gateway to cancel and no request
    // at all.
    expect([g.calls, order.payments]).toEqual([[], []]);

    type('10');
    const second = pane.paynow(button('QR Pay'));
    // Spaces alone count as an empty code, and the cover stays open for the real scan.
    pane.qrWait.typeScan('   ');
    pane.qrWait.onSubmitCode();
    await Promise.resolve();
    expect(g.calls).toEqual([]);
    pane.qrWait.typeScan('134567890123456789');
    pane.qrWait.onSubmitCode();
    // The field is emptied on submit, before the gateway answers, so a following scan isn't
    // appended to this one.
    expect(pane.qrWait.scanCode).toBe('');
    await second;
    expect(g.calls[0]).toEqual([
      'send_snappay_scancode_request',
      'T100',
      2,
      '10.00',
      '134567890123456789',
      expect.any(String),
    ]);
    // Only the 10 typed is charged, which leaves 25 - 10 = 15 due.
    expect(order.payments[0]).toMatchObject({ PaymentAmount: 10, SNAP_PAY_ID: 'QR7', Due: 15 });
  });

  it('a code the gateway refuses shows its message and takes another scan', async () => {
    const g = fakeGateway({
      send_snappay_scancode_request: [
        { status: 1, message: 'code expired' },
        { status: 0, id: 'QR8' },
      ],
      get_snappay_state_request: [state('SUCCESS', { payment_info: INFO })],
    });
    const { pane, f, button, order } = await openPane(saleOrder(25), g, {
      local: { SnapPayMode: 'Barcode scanner' },
    });
    // One payment call spans both scans: the refused code leaves it unsettled, and the second code
    // settles it with a single payment.
    const tap = pane.paynow(button('QR Pay'));
    pane.qrWait.typeScan('111111111111111111');
    pane.qrWait.onSubmitCode();
    await new Promise((r) => setTimeout(r, 0));
    expect(pane.qrWait.scanMessage).toBe('code expired');
    expect(f.events).toEqual([['err_msg', 'Payment Failed. code expired']]);
    pane.qrWait.typeScan('222222222222222222');
    pane.qrWait.onSubmitCode();
    await tap;
    expect(order.payments).toHaveLength(1);
  });
});
