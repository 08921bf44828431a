// The card-terminal and QR tenders of the payment pane, with the terminal's own wrappers, against the
// stand-in's simulated card terminal and QR gateway. In every case what the simulators charged equals
// what the orders record.
import { describe, expect, it } from 'vitest';
import * as api from '../../src/core/api';
import { quickSendOrder } from '../../src/core/data_sync/orders';
import type { OrderRecord } from '../../src/core/records';
import { saleOrder } from '../../src/payment/pane_fakes';
import { outOrderNo } from '../../src/payment/qr_tender';
import { RESULT_UNKNOWN } from '../../src/payment/terminal_wait';
import { getOrderRow, readOrder } from '../orders/orders';
import { adminGet, adminPost, holdNextAnswer } from './helpers';
import { openTenderPane, tenderStandIn } from './tender_pane_fakes';

const s = tenderStandIn();

interface Entry {
  type: string;
  amount: number;
}
interface QrPaymentRow {
  id: string;
  state: string;
  amount: number;
}
/**
 * A void is an entry of its own here: a sale of 10 taken back leaves two `entries`, 10 and -10,
 * while `standing` drops to none. Check `standing` for what the customer is still charged and
 * `entries` for what the terminal did.
 */
const terminalSim = async () =>
  (await adminGet(s.port, '/admin/sim/terminal')) as unknown as { entries: Entry[]; standing: Entry[] };
/**
 * `payments` holds codes still waiting too, told apart by `state`. A payment refunded in part
 * stays in `paid`, and refund amounts are positive here although the order records them as
 * negative.
 */
const qrSim = async () =>
  (await adminGet(s.port, '/admin/sim/qr')) as unknown as {
    payments: QrPaymentRow[];
    paid: QrPaymentRow[];
    refunds: { amount: number; out_refund_no: string }[];
  };
/**
 * A voided payment stays in the order's list with its Status changed, so the bare length of
 * `payments` would count money already given back.
 */
const confirmed = (o: OrderRecord) => o.payments.filter((p) => p.Status === 'Confirmed');
const stored = (no: string) => {
  const row = getOrderRow(s.db, no);
  return row ? readOrder(row) : undefined;
};
const tick = () => new Promise((r) => setTimeout(r, 5));

/** Waits for the simulated gateway to hold a payment waiting for the customer. */
async function waitingPayment(): Promise<QrPaymentRow> {
  // Two hundred tries with a 5 ms pause give the pane at least about a second to reach the
  // gateway. After that the error below names the cause, where an endless loop would end as a bare
  // test timeout. The first waiting payment found is returned, so a case should have just one.
  for (let i = 0; i < 200; i++) {
    const waiting = (await qrSim()).payments.find((p) => p.state === 'USERPAYING');
    if (waiting) return waiting;
    await tick();
  }
  throw new Error('no QR payment is waiting');
}

describe('the card terminal', () => {
  it('an approved sale is recorded once, stored at the stand-in and the order can close', async () => {
    const order = saleOrder(30, { TransactionNo: 'CQ-1' });
    const { pane, f, tap, opened } = openTenderPane(order);
    await opened;
    // The hold has to be in place before the tap, or the answer could pass before anyone looks.
    // Between `reached` and `release` the sale is under way, and there the pane must refuse to be
    // left.
    const sale = holdNextAnswer('api/payment/globalpayment');
    const paid = tap('Card');
    await sale.reached;
    expect(pane.leavable).toBe(false);
    sale.release();
    await paid;
    expect(pane.leavable).toBe(true);
    expect(pane.terminalWait).toMatchObject({ ifshowloading: true, paymentDeviceStatus: 'APPROVED' });
    expect(confirmed(order)).toHaveLength(1);
    expect(f.events).toContainEqual(['done', true]);
    expect((await terminalSim()).standing).toEqual([expect.objectContaining({ type: 'sale', amount: 30 })]);
    // The test has sent nothing to the store itself by this point: the pane stored the payment on
    // its own, before the order is closed.
    expect(stored('CQ-1')?.payments).toEqual([
      expect.objectContaining({ Method: 2, PaymentAmount: 30, Status: 'Confirmed' }),
    ]);
    // A close is a copy with Status 1 and an `updatecnt` one above the last known. The spread
    // leaves `order` itself as the pane left it.
    const done = { ...order, Status: 1, updatecnt: Number(order.updatecnt) + 1 } as OrderRecord;
    expect((await quickSendOrder(2, done)).msg).toBe('3');
  });

  it('a declined sale records nothing and shows why', async () => {
    // The step is queued before the tap and is used up by the sale that follows. Its message must
    // reach the cashier word for word, as the wait's status.
    await adminPost(s.port, '/admin/sim/terminal', { action: 'decline', message: 'DECLINED 51 no funds' });
    const order = saleOrder(30, { TransactionNo: 'CQ-2' });
    const { pane, f, tap, opened } = openTenderPane(order);
    await opened;
    await tap('Card');
    expect(pane.terminalWait).toMatchObject({
      paymentDeviceStatus: 'DECLINED 51 no funds',
      allowClosePayWait: true,
    });
    expect([order.payments, f.events]).toEqual([[], []]);
    // A decline leaves no entry at the terminal, unlike the lost answer in the next case, where
    // the charge is there and just the reply is missing.
    expect((await terminalSim()).entries).toEqual([]);
  });

  it('an answer lost after charging: "Result unknown", no second charge, and the next tap records the one charge', async () => {
    await adminPost(s.port, '/admin/sim/terminal', { action: 'lose' });
    const order = saleOrder(30, { TransactionNo: 'CQ-3' });
    const { pane, tap, opened } = openTenderPane(order);
    await opened;
    await tap('Card');
    expect(pane.terminalWait.paymentDeviceStatus).toBe(RESULT_UNKNOWN);
    expect(order.payments).toEqual([]);
    // This is the dangerous state: the terminal holds one charge and the order holds no payment.
    // Treating the missing answer as a decline would invite a second charge.
    expect((await terminalSim()).entries).toHaveLength(1);
    pane.terminalWait.close();
    await tap('Card');
    expect(confirmed(order)).toHaveLength(1);
    // Two taps, one standing sale: the second tap picked up the charge of the first and did not
    // make another.
    expect((await terminalSim()).standing).toHaveLength(1);
  });

  it('a payment voided through the cancel choice is taken back at the terminal', async () => {
    const order = saleOrder(30, { TransactionNo: 'CQ-4' });
    const { pane, tap, type, opened } = openTenderPane(order);
    await opened;
    // Paying 10 of the 30 leaves 20 due, so the order is still open and its first payment can be
    // cancelled from the pane.
    type('10');
    await tap('Card');
    // This tap is kept as a promise because it ends after the payment to take back has been named;
    // it is awaited once `cancelPayment` has made that choice.
    const cancel = tap('Card');
    pane.cancelPayment(order.payments[0]);
    await cancel;
    expect(order.payments[0].Status).toBe('Voided');
    const sim = await terminalSim();
    expect(sim.entries.map((e) => [e.type, e.amount])).toEqual([
      ['sale', 10],
      ['void', -10],
    ]);
    expect(sim.standing).toEqual([]);
  });
});

describe('a sale the card terminal reports under a method the store has no record of', () => {
  it('is taken by the store under that method; a payment no sale of its terminal stands behind is not', async () => {
    await adminPost(s.port, '/admin/sim/terminal', { action: 'approve', method: 777 });
    const order = saleOrder(30, { TransactionNo: 'CQ-777' });
    const { tap, opened } = openTenderPane(order);
    await opened;
    await tap('Card');
    // `String` makes this check indifferent to whether the pane keeps the method as a number or as
    // text. The stored payment below is compared strictly and must hold the text '777'.
    expect(confirmed(order).map((p) => String(p.Method))).toEqual(['777']);
    expect(stored('CQ-777')?.payments).toEqual([
      expect.objectContaining({ Method: '777', PaymentAmount: 30, Status: 'Confirmed' }),
    ]);
    // The real payment serves as the pattern for the forged ones, so each of those differs from an
    // acceptable payment in a single field.
    const taken = order.payments[0] as unknown as Record<string, unknown>;
    const send = (payment: Record<string, unknown>) =>
      api.send_order_request(1, { ...order, payments: [payment] });
    // One field is changed at a time: the method, the terminal's reference, then the terminal kind
    // in two ways. A store that skipped the comparison of one of them would let that row through.
    for (const forged of [
      { ...taken, Method: 778 },
      { ...taken, TerminalReference: 'never-charged' },
      { ...taken, TerminalKind: '' },
      { ...taken, TerminalKind: 4 },
    ]) {
      expect(await send(forged)).toMatchObject({
        status: 1,
        message: expect.stringContaining('is not a payment method of this store'),
      });
    }
    // The untouched payment goes last and is accepted, which shows that the refusals came from the
    // changed fields and not from the way `send` builds the order.
    expect((await send(taken)).status).toBe(0);
  });
});

describe('the QR gateway', () => {
  it('a code paid at the gateway settles the order', async () => {
    // With -1 a code stays unpaid until the admin `pay` step; with 0, as in later cases, it is
    // paid without that step.
    await adminPost(s.port, '/admin/sim/qr/auto_pay', { auto_pay: -1 });
    const order = saleOrder(25, { TransactionNo: 'CQ-5' });
    const { pane, f, tap, opened } = openTenderPane(order);
    await opened;
    const paying = tap('QR Pay');
    const waiting = await waitingPayment();
    // The gateway can hold the payment a moment before the pane has received the link, so the link
    // is waited for separately.
    while (!pane.qrWait.qrcodeLink) await tick();
    expect(pane.qrWait).toMatchObject({ showQrCode: true, qrcodeLink: expect.stringContaining(waiting.id) });
    expect(await adminPost(s.port, '/admin/sim/qr/pay', {})).toMatchObject({ status: 0 });
    await paying;
    expect(confirmed(order)).toEqual([
      expect.objectContaining({ PaymentAmount: 25, SNAP_PAY_ID: waiting.id }),
    ]);
    expect(f.events).toContainEqual(['done', true]);
    expect((await qrSim()).paid).toHaveLength(1);
    expect(stored('CQ-5')?.payments).toHaveLength(1);
  });

  // The last column is both the number of payments expected and the end of the order number,
  // giving CQ-61 and CQ-60. In the first row the queued step has the customer pay just as the
  // cancel arrives, so the cancel must end in a recorded payment.
  it.each([
    ['after the customer paid records the payment', [{ on: 'cancel', action: 'paid' }], 1],
    ['before the customer paid records nothing, and the code can no longer be paid', [], 0],
  ])('"Cancel" %s', async (_name, steps, recorded) => {
    await adminPost(s.port, '/admin/sim/qr/auto_pay', { auto_pay: -1 });
    for (const step of steps) await adminPost(s.port, '/admin/sim/qr', step);
    const order = saleOrder(25, { TransactionNo: `CQ-6${recorded}` });
    const { pane, tap, opened } = openTenderPane(order);
    await opened;
    const paying = tap('QR Pay');
    // Cancelling before the gateway holds the payment would test something else, so the case waits
    // for it first.
    await waitingPayment();
    pane.qrWait.cancel();
    await paying;
    expect(confirmed(order)).toHaveLength(recorded);
    // Refused in both rows for different reasons: in one the code is already paid, in the other it
    // is cancelled. Either way nothing is left to pay.
    expect(await adminPost(s.port, '/admin/sim/qr/pay', {})).toMatchObject({ status: 1 });
    expect((await qrSim()).paid).toHaveLength(recorded);
  });

  it('state queries that fail are asked again until the payment is known', async () => {
    await adminPost(s.port, '/admin/sim/qr/auto_pay', { auto_pay: 0 });
    // Two failures are queued, so the payment becomes known at the third state query at the
    // earliest.
    for (let i = 0; i < 2; i++) await adminPost(s.port, '/admin/sim/qr', { on: 'state', action: 'fail' });
    const order = saleOrder(25, { TransactionNo: 'CQ-7' });
    const { tap, opened } = openTenderPane(order);
    await opened;
    await tap('QR Pay');
    expect(confirmed(order)).toHaveLength(1);
    expect((await qrSim()).paid).toHaveLength(1);
  });

  it("a scanned customer's code is paid, and the gateway keeps no copy of the code", async () => {
    await adminPost(s.port, '/admin/sim/qr/auto_pay', { auto_pay: 0 });
    const order = saleOrder(25, { TransactionNo: 'CQ-8' });
    const { pane, tap, opened } = openTenderPane(order, { SnapPayMode: 'Barcode scanner' });
    await opened;
    const paying = tap('QR Pay');
    // In scanner mode the tap waits for a code, which is why it is not awaited until the scan has
    // been typed and submitted.
    pane.qrWait.typeScan('287654321098765432');
    pane.qrWait.onSubmitCode();
    await paying;
    expect(confirmed(order)).toHaveLength(1);
    const sim = await qrSim();
    expect(sim.paid).toHaveLength(1);
    // Searching the whole reply as text finds the code in whichever field it might turn up.
    expect(JSON.stringify(sim)).not.toContain('287654321098765432');
  });

  it('a refund of 10.00 against a 30.00 payment refunds and records 10.00', async () => {
    await adminPost(s.port, '/admin/sim/qr/auto_pay', { auto_pay: 0 });
    const sale = saleOrder(30, { TransactionNo: 'CQ-9' });
    const first = openTenderPane(sale);
    await first.opened;
    await first.tap('QR Pay');
    expect(confirmed(sale)).toHaveLength(1);

    // The refund order carries the payments of the sale as `oldPayments`, which is how the pane
    // can find the gateway payment to refund against.
    const refund = saleOrder(-30, { TransactionNo: 'CQ-9R', Type: 'Refund', oldPayments: sale.payments });
    const { pane, tap, type, opened } = openTenderPane(refund);
    await opened;
    type('10');
    await tap('QR Pay');
    expect(confirmed(refund).map((p) => p.PaymentAmount)).toEqual([-10]);
    // The amount is typed without a sign but counts as money going out: -30 due less -10 recorded
    // leaves -20.00.
    expect(pane.amountDue).toBe('-20.00');
    const sim = await qrSim();
    expect(sim.refunds.map((r) => r.amount)).toEqual([10]);
    expect(sim.paid).toHaveLength(1);
    // The gateway itself refunds no more than is left of the payment.
    const again = await api.refund_snappay_request(outOrderNo(sale.payments[0].PaymentGateway), 2, 'X', '25');
    // After the refund 20.00 of the 30.00 is left, so 25 is too much and the refusal names the
    // amount.
    expect(again).toMatchObject({ status: 1, message: expect.stringContaining('"amount"') });
  });
});

describe('a QR refund whose reply is lost', () => {
  it('is asked again under its request id by the next tap: the gateway refunds once, the order records once', async () => {
    await adminPost(s.port, '/admin/sim/qr/auto_pay', { auto_pay: 0 });
    const sale = saleOrder(30, { TransactionNo: 'CQ-11' });
    const first = openTenderPane(sale);
    await first.opened;
    await first.tap('QR Pay');

    const refund = saleOrder(-30, { TransactionNo: 'CQ-11R', Type: 'Refund', oldPayments: sale.payments });
    // Queued after the sale was paid, so it meets the refund: the gateway gives the 10 back and
    // the pane never hears of it.
    await adminPost(s.port, '/admin/sim/qr', { on: 'refund', action: 'lose' });
    const { pane, tap, type, opened } = openTenderPane(refund);
    await opened;
    type('10');
    await tap('QR Pay');
    expect(confirmed(refund)).toEqual([]);
    expect((await qrSim()).refunds.map((r) => r.amount)).toEqual([10]);
    // With nothing typed, a new refund would be for the full 30.00. That 10.00 is recorded shows
    // the tap repeated the unanswered request with its own amount.
    pane.inputAmount = '';
    await tap('QR Pay');
    expect(confirmed(refund).map((p) => p.PaymentAmount)).toEqual([-10]);
    const sim = await qrSim();
    expect(sim.refunds.map((r) => r.amount)).toEqual([10]);
    // The same id for another amount is not a resend: the gateway refuses it.
    const reference = outOrderNo(sale.payments[0].PaymentGateway);
    // The first refund's own id is sent again with 5 in place of 10. Answering it as a resend
    // would report a refund of 5 that was never made.
    const other = await api.refund_snappay_request(reference, 2, 'CQ-11R', '5', sim.refunds[0].out_refund_no);
    expect(other).toMatchObject({ status: 1, message: expect.stringContaining('"RequestID"') });
  });
});

describe('clearing a recalled order', () => {
  it('its terminal and QR payments are taken back at the terminal and the gateway before they are voided', async () => {
    await adminPost(s.port, '/admin/sim/qr/auto_pay', { auto_pay: 0 });
    const order = saleOrder(40, { TransactionNo: 'CQ-10' });
    const paying = openTenderPane(order);
    await paying.opened;
    paying.type('15');
    await paying.tap('Card');
    // Nothing is typed for the second tender, so it takes the rest: 40 less the 15 by card is 25,
    // the amount refunded below.
    await paying.tap('QR Pay');
    expect(confirmed(order)).toHaveLength(2);

    // No tender is tapped in this pane. With 1 as the last argument, opening it is what clears the
    // order, so both payments are settled by the time `opened` resolves.
    const recalled = openTenderPane(order, {}, 1);
    await recalled.opened;
    expect(order.payments.map((p) => p.Status)).toEqual(['Voided', 'Voided']);
    expect((await terminalSim()).standing).toEqual([]);
    expect((await qrSim()).refunds.map((r) => r.amount)).toEqual([25]);
  });
});

describe('the simulators read their bodies like every endpoint', () => {
  // Each row names the field its body gets wrong: missing, not a number, or outside the accepted
  // values. The fourth is a void (type 2), which needs the `payment_info` of the sale it takes
  // back.
  it.each([
    ['api/payment/globalpayment', { type: 1, device_name: 'd' }, 'amount'],
    ['api/payment/clover', { amount: 'ten', type: 1, device_name: 'd' }, 'amount'],
    ['api/payment/globalpayment', { amount: 5, type: 3, device_name: 'd' }, 'type'],
    ['api/payment/globalpayment', { amount: 5, type: 2, device_name: 'd' }, 'payment_info'],
    ['api/payment/snappay/qrcode', { transaction_no: 'T', method: 9, amount: 5 }, 'method'],
    [
      'api/payment/snappay/scancode',
      { transaction_no: 'T', method: 1, amount: 5, auth_code: 'x' },
      'auth_code',
    ],
    ['api/payment/snappay/state', { method: 1 }, 'id'],
    [
      'api/payment/snappay/refund',
      { org_transactionNo: 'O', method: 1, transactionNo: 'T', amount: -1 },
      'amount',
    ],
  ])('%s with %j is refused naming "%s"', async (path, body, field) => {
    const reply = await api.api_request(path, body);
    expect(reply.status).toBe(1);
    // The quotes are part of the match, so a message that merely uses the word, without naming the
    // field, does not pass.
    expect(reply.message).toContain(`"${field}"`);
  });

  it('an admin step with an unknown action is refused naming the field', async () => {
    expect(await adminPost(s.port, '/admin/sim/terminal', { action: 'explode' })).toMatchObject({
      status: 1,
      message: expect.stringContaining('"action"'),
    });
  });
});
