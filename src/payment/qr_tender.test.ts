import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OrderRecord, PaymentRecord } from '../core/records';
import { fakeDeps, memoryPending, METHODS, openFakePane, saleOrder, type FakeOptions } from './pane_fakes';
import type { PendingQrPayment } from './pending_payments';
import {
  outOrderNo,
  QR_PENDING,
  QR_UNSETTLED,
  qrTender,
  refundSource,
  type QrApi,
  type QrOptions,
} from './qr_tender';
import { memberTenders, type MemberPayApi } from './member_tender';
import { QrWait } from './qr_wait';
import type { TenderContext } from './tenders';
import { TerminalWait } from './terminal_wait';

type Reply = { status: number; message?: string; [k: string]: unknown };
type Name = keyof QrApi;

/** A gateway answering from a list per request kind; a kind with no answer left answers `rest`. */
function fakeGateway(answers: Partial<Record<Name, Reply[]>>, rest: Partial<Record<Name, Reply>> = {}) {
  const calls: [Name, ...unknown[]][] = [];
  const take =
    (name: Name) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args]);
      return answers[name]?.shift() ?? rest[name] ?? { status: 1, message: `no answer for ${name}` };
    };
  const api: QrApi = {
    get_snappay_qrcode_request: take('get_snappay_qrcode_request'),
    send_snappay_scancode_request: take('send_snappay_scancode_request'),
    get_snappay_state_request: take('get_snappay_state_request'),
    cancel_snappay_request: take('cancel_snappay_request'),
    refund_snappay_request: take('refund_snappay_request'),
  };
  const named = (name: Name) => calls.filter((c) => c[0] === name);
  return { api, calls, named };
}

const QR_METHODS = [
  ...METHODS.map((m) => ({ ...m })),
  {
    ID: 4,
    Name1: 'QR Pay',
    Name2: '扫码',
    Type: 'WeChatPay',
    GlobalPayment: 3,
    SurchargeRate: 0,
    NoChange: 1,
  },
  { ID: 6, Name1: 'Alipay', Name2: '支付宝', Type: 'Other', GlobalPayment: 3, SurchargeRate: 0, NoChange: 1 },
  {
    ID: 7,
    Name1: 'Credit QR',
    Name2: '余额',
    Type: 'VIPCredit',
    GlobalPayment: 3,
    SurchargeRate: 0,
    NoChange: 1,
  },
];

const code = { status: 0, qrcode: 'https://pay/QR1', id: 'QR1', base64: 'data:image/png;base64,AAA' };
const state = (s: string, fields: Record<string, unknown> = {}): Reply => ({
  status: 0,
  state: s,
  ...fields,
});
const INFO = 'QRPAYv1:{"out_order_no":"OUT1"}';

async function openPane(
  order: OrderRecord,
  gateway: ReturnType<typeof fakeGateway>,
  opts: FakeOptions = {},
  book = memoryPending(),
  extra: Partial<QrOptions> = {},
) {
  const display: [string, unknown][] = [];
  const f = fakeDeps({
    methods: QR_METHODS,
    ...opts,
    tenders: {
      qr: qrTender(
        gateway.api,
        {
          qrcodeSecondaryScreen: async (qr) => void display.push(['show', qr]),
          qrcodeSecondaryScreenHide: async () => void display.push(['hide', '']),
        },
        { t: (k) => k, language: () => 'en', book, ...extra },
      ),
    },
  });
  return { ...(await openFakePane(order, f)), display, book };
}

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
    const tap = pane.paynow(button('QR Pay'));
    await vi.advanceTimersByTimeAsync(0);
    expect(pane.qrWait).toMatchObject({
      showQrCode: true,
      qrcodeLink: 'https://pay/QR1',
      snappay_tmp_id: 'QR1',
    });
    expect(display).toEqual([['show', { code: 'https://pay/QR1', title: 'QR Pay', base64: code.base64 }]]);
    expect(g.named('get_snappay_state_request')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(4999);
    expect(g.named('get_snappay_state_request')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(g.named('get_snappay_state_request')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(5000);
    await tap;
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
    await new Promise((r) => setTimeout(r, 0));
    pane.qrWait.cancel();
    await tap;
    expect(g.calls.map((c) => [c[0], c[2]])).toEqual([
      ['get_snappay_qrcode_request', 1],
      ['get_snappay_state_request', 1],
      ['cancel_snappay_request', 1],
    ]);
  });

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
    await vi.advanceTimersByTimeAsync(60_000);
    expect(g.named('cancel_snappay_request')).toEqual([['cancel_snappay_request', 'QR1', 2]]);
    expect(g.named('get_snappay_state_request')).toHaveLength(1 + after.length);
    expect(order.payments).toHaveLength(recorded);
    expect(pane.qrWait.pending).toBe(false);
    expect(display.at(-1)).toEqual(['hide', '']);
  });

  it('a cancel the gateway refuses keeps the wait, with the message, and the queries go on', async () => {
    vi.useFakeTimers();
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
    await vi.advanceTimersByTimeAsync(9999);
    expect(g.named('get_snappay_state_request')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await tap;
    expect(order.payments).toHaveLength(1);
    expect(f.events.filter(([e]) => e === 'err_msg')).toEqual([]);
  });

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
    const { qrCredit } = memberTenders({} as MemberPayApi, (k) => k, memoryPending());
    const order = saleOrder(25, { cur_customer: { IDn: 1, CustomerNo: 'M1', Balance: 5 } });
    const { pane, f, button } = await openPane(order, g, {}, memoryPending(), { memberCredit: qrCredit });
    await pane.paynow(button('Credit QR'));
    expect(g.calls).toEqual([]);
    expect(f.events).toEqual([['err_msg', 'VIP Credit balance not enough (Balance: $5.00)']]);
    expect(order.payments).toEqual([]);
  });

  it('member credit through the gateway without a member: "Select a VIP first2."', async () => {
    const g = fakeGateway({});
    const { pane, f, button } = await openPane(saleOrder(25), g);
    await pane.paynow(button('Credit QR'));
    expect([g.calls, f.events]).toEqual([[], [['err_msg', 'Select a VIP first2.']]]);
  });
});

describe('a QR payment left under way when the page went away', () => {
  /** A first pane opens a code; the page then goes away while the customer has it. */
  async function reloadDuringWait(book: ReturnType<typeof memoryPending>) {
    const g = fakeGateway(
      { get_snappay_qrcode_request: [code] },
      { get_snappay_state_request: state('USERPAYING') },
    );
    let heldAtRequest: PendingQrPayment | null = null;
    const request = g.api.get_snappay_qrcode_request;
    g.api.get_snappay_qrcode_request = (...args) => {
      heldAtRequest = book.get<PendingQrPayment>('qr', 'T100');
      return request(...args);
    };
    const first = await openPane(saleOrder(25), g, {}, book);
    void first.pane.paynow(first.button('QR Pay'));
    await new Promise((r) => setTimeout(r, 0));
    // The page is gone: its wait stops where it was, without a word to the gateway.
    first.pane.qrWait.end();
    const reference = g.named('get_snappay_qrcode_request')[0][4];
    return { reference, heldAtRequest: heldAtRequest as PendingQrPayment | null };
  }

  it('the payment is kept in the local store under the reference it is opened with, before its request leaves', async () => {
    const book = memoryPending();
    const { reference, heldAtRequest } = await reloadDuringWait(book);
    expect(heldAtRequest).toMatchObject({ reference, transactionNo: 'T100', x: 25, code: 2, id: '' });
    expect(book.get('qr', 'T100')).toMatchObject({ reference, id: 'QR1' });
  });

  it.each([
    ['paid meanwhile: recorded once', [state('SUCCESS', { id: 'QR1', payment_info: INFO })], [], 1, false],
    ['closed meanwhile: let go of', [state('CLOSE')], [], 0, false],
    ['still waiting: cancelled at the gateway', [state('USERPAYING')], [{ status: 0 }], 0, false],
    [
      'paid just as it is cancelled: recorded',
      [state('USERPAYING')],
      [{ status: 1, state: 'SUCCESS', id: 'QR1', payment_info: INFO }],
      1,
      false,
    ],
    [
      'the gateway out of reach: still held, and said so',
      [{ status: -1, message: 'fetch failed' }],
      [{ status: -1, message: 'fetch failed' }],
      0,
      true,
    ],
  ])(
    'the next pane on the order asks its state as it opens; %s',
    async (_name, states, cancels, recorded, held) => {
      const book = memoryPending();
      await reloadDuringWait(book);
      const g = fakeGateway({ get_snappay_state_request: states, cancel_snappay_request: cancels });
      const { pane, order } = await openPane(saleOrder(25), g, {}, book);
      expect(g.calls[0].slice(0, 3)).toEqual(['get_snappay_state_request', 'QR1', 2]);
      expect(order.payments).toHaveLength(recorded);
      if (recorded) expect(order.payments[0]).toMatchObject({ SNAP_PAY_ID: 'QR1', PaymentAmount: 25 });
      expect(book.get('qr', 'T100') !== null).toBe(held);
      expect(pane.qrWait.pending).toBe(false);
      expect(pane.busy).toBe(false);
      expect(pane.error_msg).toBe(held ? QR_UNSETTLED + 'Cancel Failed. fetch failed' : '');
    },
  );

  it('a page reload during the upload after the payment: the next pane finds it recorded, and records none', async () => {
    const book = memoryPending();
    const g = fakeGateway({
      get_snappay_qrcode_request: [code],
      get_snappay_state_request: [state('SUCCESS', { payment_info: INFO })],
    });
    const first = await openPane(saleOrder(25), g, {}, book);
    // The upload after the payment never ends: the page goes away with the payment on the stored order.
    first.f.deps.quickSendOrder = () => new Promise(() => {});
    void first.pane.paynow(first.button('QR Pay'));
    await vi.waitFor(() => expect(first.order.payments).toHaveLength(1));
    expect(book.get('qr', 'T100')).not.toBeNull();
    first.pane.dispose();
    const again = fakeGateway({
      get_snappay_state_request: [state('SUCCESS', { id: 'QR1', payment_info: INFO })],
    });
    await openPane(first.order, again, {}, book);
    expect(first.order.payments.map((p) => [p.SNAP_PAY_ID, p.PaymentAmount])).toEqual([['QR1', 25]]);
    expect(book.get('qr', 'T100')).toBeNull();
  });

  it('a QR tap while an earlier payment is still held settles that one first and opens no other', async () => {
    const book = memoryPending();
    await reloadDuringWait(book);
    const lost = { status: -1, message: 'fetch failed' };
    const g = fakeGateway({
      get_snappay_state_request: [lost, lost, state('SUCCESS', { id: 'QR1', payment_info: INFO })],
      cancel_snappay_request: [lost],
    });
    const { pane, button, order } = await openPane(saleOrder(25), g, {}, book);
    expect(order.payments).toEqual([]);
    await pane.paynow(button('QR Pay'));
    expect(order.payments.map((p) => p.SNAP_PAY_ID)).toEqual(['QR1']);
    expect(g.named('get_snappay_qrcode_request')).toEqual([]);
    expect(book.get('qr', 'T100')).toBeNull();
  });

  it('a payment whose opening was never answered is asked for by its reference, and closed for good', async () => {
    const book = memoryPending();
    const { reference } = await reloadDuringWait(book);
    book.put('qr', { ...book.get<PendingQrPayment>('qr', 'T100')!, id: '' });
    const g = fakeGateway(
      { get_snappay_state_request: [{ status: 1, message: 'No QR payment' }] },
      {
        cancel_snappay_request: { status: 0 },
      },
    );
    const { order } = await openPane(saleOrder(25), g, {}, book);
    expect(g.calls.map((c) => c.slice(0, 2))).toEqual([
      ['get_snappay_state_request', reference],
      ['cancel_snappay_request', reference],
    ]);
    expect(order.payments).toEqual([]);
    expect(book.get('qr', 'T100')).toBeNull();
  });
});

describe('one QR payment at a time', () => {
  it('the tender itself opens no second payment while one waits', async () => {
    const g = fakeGateway(
      { get_snappay_qrcode_request: [code] },
      { get_snappay_state_request: state('CLOSE') },
    );
    const tender = qrTender(
      g.api,
      { qrcodeSecondaryScreen: async () => true, qrcodeSecondaryScreenHide: async () => true },
      { t: (k) => k, language: () => 'en', book: memoryPending() },
    );
    const qr = new QrWait();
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
    const first = pane.paynow(button('QR Pay'));
    expect(pane.qrWait).toMatchObject({ showScanCode: true, scanMessage: 'Please scan qrcode' });
    pane.qrWait.typeScan('1234');
    pane.qrWait.cancel();
    await first;
    expect([g.calls, order.payments]).toEqual([[], []]);

    type('10');
    const second = pane.paynow(button('QR Pay'));
    pane.qrWait.typeScan('   ');
    pane.qrWait.onSubmitCode();
    await Promise.resolve();
    expect(g.calls).toEqual([]);
    pane.qrWait.typeScan('134567890123456789');
    pane.qrWait.onSubmitCode();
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

const earlier = (amount: number, fields: Partial<PaymentRecord> = {}) => ({
  Method: 4,
  Type: 'Payment',
  Status: 'Confirmed',
  PaymentAmount: amount,
  ChangeAmount: 0,
  PaymentGateway: INFO,
  SNAP_PAY_ID: 'QR1',
  ...fields,
});

describe('QR refunds', () => {
  const refundOrder = (fields: Record<string, unknown> = {}) =>
    saleOrder(-30, { Type: 'Refund', oldPayments: [earlier(30)], ...fields });

  it('a refund of 10.00 against a 30.00 payment sends and records 10.00', async () => {
    const g = fakeGateway({ refund_snappay_request: [{ status: 0, id: 'RF1', payment_info: 'QRPAYv1:{}' }] });
    const { pane, button, type, order } = await openPane(refundOrder(), g);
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
    expect(g.calls).toEqual([]);
    expect([pane.error, pane.error_msg]).toEqual([true, message]);
    expect(f.events).toEqual([]);
  });

  it('a lost reply keeps the refund held; the next tap asks again under the same id and records it once', async () => {
    const book = memoryPending();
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
    const id = g.calls[0][5];
    expect(book.get('qrRefund', 'T100')).toMatchObject({ reference: id, x: -10, source: 'OUT1' });
    // The cashier types another amount: the refund under way is the one asked, and it is recorded once.
    pane.inputAmount = '';
    type('5');
    await pane.paynow(button('QR Pay'));
    expect(g.calls.map((c) => c.slice(4))).toEqual([
      ['10.00', id],
      ['10.00', id],
    ]);
    expect(order.payments).toEqual([expect.objectContaining({ PaymentAmount: -10, SNAP_PAY_ID: 'RF1' })]);
    expect(book.get('qrRefund', 'T100')).toBeNull();
  });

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
      const { order } = await openPane(refundOrder(), g, {}, book);
      expect(g.calls).toEqual([['refund_snappay_request', 'OUT1', 2, 'T100', '10.00', first.calls[0][5]]]);
      expect(order.payments).toHaveLength(n);
      expect(book.get('qrRefund', 'T100') !== null).toBe(held);
    },
  );

  it('a refund recorded just before the page went away is not asked again', async () => {
    const book = memoryPending();
    const method = QR_METHODS.find((m) => m.ID === 4)!;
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
    const { qrCredit } = memberTenders(api, (k) => k, memoryPending());
    const g = fakeGateway(
      {},
      { refund_snappay_request: { status: 0, id: 'RF1', payment_info: 'QRPAYv1:{}' } },
    );
    const member = { IDn: 1, CustomerNo: 'M1', Balance: 25 };
    const order = refundOrder({ cur_customer: member, oldPayments: [earlier(30, { Method: 7 })] });
    const { pane, button, type } = await openPane(order, g, {}, book, { memberCredit: qrCredit });
    type('10');
    await pane.paynow(button('Credit QR'));
    // The gateway refunded; the member's account did not answer: nothing recorded, the refund held.
    expect(g.calls).toEqual([['refund_snappay_request', 'OUT1', 3, 'T100', '10.00', expect.any(String)]]);
    expect([order.payments, book.get('qrRefund', 'T100') !== null]).toEqual([[], true]);
    await pane.paynow(button('Credit QR'));
    expect(g.calls.map((c) => c[5])).toEqual([g.calls[0][5], g.calls[0][5]]);
    // The account is asked twice under one reference: a give-back of 10.00 (a sale of -10.00).
    expect(ledger.map((a) => [a[2], a[4]])).toEqual([
      [-10, 'qr:RF1'],
      [-10, 'qr:RF1'],
    ]);
    expect(order.payments).toEqual([
      expect.objectContaining({ Type: 'Refund', Method: 7, PaymentAmount: -10, SNAP_PAY_ID: 'RF1' }),
    ]);
    expect([member.Balance, book.get('qrRefund', 'T100')]).toEqual([35, null]);
  });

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
    const order = refundOrder({ oldPayments: [earlier(40, { ChangeAmount: 10 })] });
    expect(refundSource(order, 4)).toEqual({ reference: 'OUT1', left: 30 });
    const again = refundOrder({ payments: [earlier(-25, { Type: 'Refund' }), earlier(-3, { Method: 1 })] });
    expect(refundSource(again, 4)).toEqual({ reference: 'OUT1', left: 5 });
  });
});

describe('taking a QR payment back', () => {
  const paidOrder = () => saleOrder(30, { payments: [earlier(30)] });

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
    const tap = pane.paynow(button('QR Pay'));
    pane.cancelPayment(order.payments[0]);
    await tap;
    expect(g.calls).toHaveLength(calls);
    expect(g.calls[0]).toEqual(['cancel_snappay_request', 'QR1', 2]);
    if (calls === 2)
      expect(g.calls[1]).toEqual(['refund_snappay_request', 'OUT1', 2, 'T100', '30.00', 'void:OUT1']);
    expect(order.payments[0].Status).toBe(status);
  });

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
