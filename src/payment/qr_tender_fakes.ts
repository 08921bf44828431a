// A fake QR gateway and a payment pane with the QR tender, for the QR tender's tests.
import type { OrderRecord, PaymentRecord } from '../core/records';
import { fakeDeps, memoryPending, METHODS, openFakePane, type FakeOptions } from './pane_fakes';
import { qrTender, type QrApi, type QrOptions } from './qr_tender';

/**
 * The open index signature lets one shape carry whatever a request kind answers, such as `qrcode`,
 * `state` or `payment_info`.
 */
type Reply = { status: number; message?: string; [k: string]: unknown };
type Name = keyof QrApi;

/** A gateway answering from a list per request kind; a kind with no answer left answers `rest`. */
export function fakeGateway(
  answers: Partial<Record<Name, Reply[]>>,
  rest: Partial<Record<Name, Reply>> = {},
) {
  const calls: [Name, ...unknown[]][] = [];
  // The call is logged before an answer is looked up, so a request without a scripted answer still
  // shows in `calls`. `shift` empties the caller's own list, one answer per call.
  const take =
    (name: Name) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args]);
      // Status 1 counts as a refusal, unlike the -1 of a lost reply: an opening request that gets
      // it lets go of the held payment, while a state query that gets it is asked again after a
      // pause.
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

/**
 * `Type` decides the code sent to the gateway: 2 for ID 4, 1 for ID 6, 3 for ID 7. `NoChange: 1`
 * turns an overpayment into tips instead of change.
 */
export const QR_METHODS = [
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

export const code = { status: 0, qrcode: 'https://pay/QR1', id: 'QR1', base64: 'data:image/png;base64,AAA' };
export const state = (s: string, fields: Record<string, unknown> = {}): Reply => ({
  status: 0,
  state: s,
  ...fields,
});
/**
 * `outOrderNo` drops the first 8 characters, exactly `QRPAYv1:`, and reads `OUT1` from the JSON
 * that follows.
 */
export const INFO = 'QRPAYv1:{"out_order_no":"OUT1"}';

/**
 * Passing the same `book` to two calls plays a reload: the second pane finds what the first left
 * held. `extra` is spread last and so overrides the defaults.
 */
export async function openPane(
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

export const earlier = (amount: number, fields: Partial<PaymentRecord> = {}) => ({
  Method: 4,
  Type: 'Payment',
  Status: 'Confirmed',
  PaymentAmount: amount,
  ChangeAmount: 0,
  PaymentGateway: INFO,
  SNAP_PAY_ID: 'QR1',
  ...fields,
});
