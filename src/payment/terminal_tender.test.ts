import { describe, expect, it } from 'vitest';
import type { OrderRecord } from '../core/records';
import type { PaneMethod } from './methods';
import { fakeDeps, METHODS, openFakePane, saleOrder, type FakeOptions } from './pane_fakes';
import {
  GATEWAY_NOT_SUPPORTED,
  planTerminalSale,
  terminalTender,
  type TerminalReply,
} from './terminal_tender';
import { RESULT_UNKNOWN } from './terminal_wait';

interface Call {
  path: 'globalpayment' | 'clover';
  amount: unknown;
  type: unknown;
  info: unknown;
  reference?: unknown;
}

/** A card terminal whose answers the test hands over, one per request, when it likes. */
function fakeTerminal() {
  const calls: Call[] = [];
  const answers: ((reply: TerminalReply) => void)[] = [];
  const request =
    (path: Call['path']) =>
    (amount: unknown, type: unknown, info: unknown = '', reference?: unknown) => {
      calls.push({ path, amount, type, info, reference });
      return new Promise<TerminalReply>((resolve) => answers.push(resolve));
    };
  const api = {
    send_payment_request_globalpayment: request('globalpayment'),
    send_payment_request_clover: request('clover'),
  };
  /** Answers the oldest open request. */
  const answer = async (reply: TerminalReply) => {
    for (let i = 0; i < 50 && answers.length === 0; i++) await new Promise((r) => setTimeout(r, 0));
    answers.shift()?.(reply);
    await new Promise((r) => setTimeout(r, 0));
  };
  return { api, calls, answer };
}

const approved = (fields: Partial<TerminalReply> = {}): TerminalReply => ({
  status: 0,
  message: 'APPROVED',
  method: 2,
  tips: 0,
  payment_info: '{"ref":"GP1"}',
  ...fields,
});

const CLOVER: Record<string, unknown> = {
  ID: 9,
  Name1: 'Clover',
  Name2: 'Clover',
  Type: 'CreditCard',
  GlobalPayment: 4,
  SurchargeRate: 0,
  NoChange: 1,
};

async function openPane(order: OrderRecord, opts: FakeOptions = {}) {
  const terminal = fakeTerminal();
  const f = fakeDeps({
    local: { pay_machine: 'Counter 1', ...opts.local },
    ...opts,
    tenders: { terminal: terminalTender(terminal.api, (k) => k) },
  });
  return { ...(await openFakePane(order, f)), terminal };
}

const card = (fields: Partial<PaneMethod> = {}): PaneMethod => ({ ID: 2, SurchargeRate: 0, ...fields });

describe('what the card terminal is asked for', () => {
  it.each([
    ['the whole due', '50.00', '50.00', card(), { x: 50, s: 0 }],
    ['never more than the due', '80', '50.00', card(), { x: 50, s: 0 }],
    ['a refund of 5 on a due of -20.00', '5', '-20.00', card(), { x: -5, s: 0 }],
    ['a surcharge of 2 % on 50.00', '50', '100.00', card({ SurchargeRate: 2 }), { x: 50, s: 1 }],
    ['no surcharge on a refund', '-10', '-20.00', card({ SurchargeRate: 2 }), { x: -10, s: 0 }],
  ])('%s', (_name, amount, due, method, plan) => {
    expect(planTerminalSale(amount, due, method)).toEqual(plan);
  });
});

describe('the card-terminal tender on the pane', () => {
  it('an approved sale is recorded, stored and sent when the answer comes, before the cover is closed', async () => {
    const { pane, f, terminal, button, order } = await openPane(saleOrder(30));
    const tap = pane.paynow(button('Card'));
    await Promise.resolve();
    expect(pane.terminalWait).toMatchObject({
      ifshowloading: true,
      paymentDeviceStatus: 'Waiting',
      allowClosePayWait: false,
    });
    expect(pane.leavable).toBe(false);
    expect(terminal.calls).toEqual([
      { path: 'globalpayment', amount: '30.00', type: 1, info: '', reference: expect.any(String) },
    ]);
    await terminal.answer(approved());
    await tap;
    expect(order.payments).toHaveLength(1);
    expect(order.payments[0]).toMatchObject({
      Method: 2,
      Type: 'Payment',
      PaymentAmount: 30,
      CheckAmount: 30,
      Due: 0,
      PaymentGateway: '{"ref":"GP1"}',
      CustomerCard: '',
      Remarks: '',
      Status: 'Confirmed',
    });
    expect(pane.terminalWait).toMatchObject({ ifshowloading: true, paymentDeviceStatus: 'APPROVED' });
    expect(pane.leavable).toBe(true);
    expect(f.events).toContainEqual(['done', true]);
    expect(f.sent.map((s) => s.payments)).toEqual([['2:30:Confirmed']]);
    expect(f.stored.at(-1)?.payments).toHaveLength(1);
    pane.terminalWait.close();
    expect(pane.terminalWait.ifshowloading).toBe(false);
  });

  it.each([
    ['a decline shows the terminal message', { status: 1, message: 'DECLINED 05' }, 'DECLINED 05'],
    ['a lost answer leaves the result unknown', { status: -1, message: 'fetch failed' }, RESULT_UNKNOWN],
  ])('%s, records nothing and is no error', async (_name, reply, shown) => {
    const { pane, f, terminal, button, order } = await openPane(saleOrder(30));
    const tap = pane.paynow(button('Card'));
    await terminal.answer(reply);
    await tap;
    expect(order.payments).toEqual([]);
    expect(pane.terminalWait).toMatchObject({ paymentDeviceStatus: shown, allowClosePayWait: true });
    expect(f.events).toEqual([]);
    expect(f.sent).toEqual([]);
    expect(terminal.calls).toHaveLength(1);
    expect(pane.leavable).toBe(true);
    expect(pane.busy).toBe(false);
  });

  it('after a lost answer the next tap asks for the same sale again: recorded once, nothing charged twice', async () => {
    const { pane, terminal, button, order } = await openPane(saleOrder(30));
    const lost = pane.paynow(button('Card'));
    await terminal.answer({ status: -1, message: 'fetch failed' });
    await lost;
    expect(order.PendingTerminalSale).toMatchObject({
      amount: '30.00',
      reference: terminal.calls[0].reference,
    });
    pane.terminalWait.close();
    const again = pane.paynow(button('Card'));
    await terminal.answer(approved());
    await again;
    expect(terminal.calls[1].reference).toBe(terminal.calls[0].reference);
    expect(order.payments).toHaveLength(1);
    expect(order.PendingTerminalSale).toBeUndefined();
  });

  it('after a lost answer another amount is another sale', async () => {
    const { pane, terminal, button, type } = await openPane(saleOrder(30));
    const lost = pane.paynow(button('Card'));
    await terminal.answer({ status: -1, message: 'fetch failed' });
    await lost;
    type('10');
    const other = pane.paynow(button('Card'));
    await terminal.answer({ status: 1, message: 'DECLINED' });
    await other;
    expect(terminal.calls[1]).toMatchObject({ amount: '10.00' });
    expect(terminal.calls[1].reference).not.toBe(terminal.calls[0].reference);
  });

  it('2 % surcharge on 50.00 with 5.00 tips from the terminal: asked 51.00, records 56.00, the due falls by 50.00', async () => {
    const methods = METHODS.map((m) => (m.ID === 2 ? { ...m, SurchargeRate: 2 } : { ...m }));
    const { pane, terminal, button, type, order } = await openPane(saleOrder(100), { methods });
    type('50');
    const tap = pane.paynow(button('Card'));
    await Promise.resolve();
    expect(pane.SurChargeInfo).toMatchObject({
      line1Left: 'Card',
      line1Right: '50.00',
      line2Left: 'Surcharge(2.00%): ',
      line2Right: '1.00',
      line4: '51.00',
    });
    pane.answerSurcharge(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(terminal.calls[0].amount).toBe('51.00');
    await terminal.answer(approved({ tips: 5 }));
    await tap;
    expect(order.payments[0]).toMatchObject({ PaymentAmount: 56, Tips: 5, Surcharge: 1, Due: 50 });
    expect(pane.amountDue).toBe('50.00');
  });

  it('a declined surcharge asks the terminal nothing', async () => {
    const methods = METHODS.map((m) => (m.ID === 2 ? { ...m, SurchargeRate: 2 } : { ...m }));
    const { pane, terminal, button, order } = await openPane(saleOrder(100), { methods });
    const tap = pane.paynow(button('Card'));
    await Promise.resolve();
    pane.answerSurcharge(false);
    await tap;
    expect([terminal.calls, order.payments]).toEqual([[], []]);
  });

  it('a refund of 5 on a refund order of -20.00 records a refund of -5.00 with -15.00 left', async () => {
    const { pane, terminal, button, type, order } = await openPane(saleOrder(-20));
    type('5');
    const tap = pane.paynow(button('Card'));
    await terminal.answer(approved({ tips: 3 }));
    await tap;
    expect(terminal.calls[0].amount).toBe('-5.00');
    expect(order.payments[0]).toMatchObject({ Type: 'Refund', PaymentAmount: -5, Due: -15, Tips: 0 });
  });

  it.each([
    ['Clover', 'clover'],
    ['', null],
  ])('a gateway-kind method with PayGatewayType "%s"', async (kind, path) => {
    const methods = [...METHODS.map((m) => ({ ...m })), CLOVER];
    const { pane, f, terminal, button, order } = await openPane(saleOrder(10), {
      methods,
      settings: { PayGatewayType: kind },
    });
    const tap = pane.paynow(button('Clover'));
    if (path) await terminal.answer(approved({ method: 9 }));
    await tap;
    expect(terminal.calls.map((c) => c.path)).toEqual(path ? [path] : []);
    expect(order.payments).toHaveLength(path ? 1 : 0);
    if (!path) expect(f.events).toEqual([['err_msg', GATEWAY_NOT_SUPPORTED]]);
  });

  it('a method the terminal reports that the pane lacks: recorded under it, and voided through it later', async () => {
    const { pane, terminal, button, type, order } = await openPane(saleOrder(30));
    type('10');
    const tap = pane.paynow(button('Card'));
    await terminal.answer(approved({ method: 'AMEX' }));
    await tap;
    expect(order.payments[0].Method).toBe('AMEX');
    expect(pane.paidWith(pane.paymentOptions[1])).toBeNull();
    const added = pane.paymentOptions.find((m) => m.ID === 'AMEX');
    expect(added).toMatchObject({ Name1: 'AMEX', GlobalPayment: 1 });
    expect(pane.paymentOptions_display[0].some((b) => b.kind === 'method' && b.method.ID === 'AMEX')).toBe(
      false,
    );

    // Clearing the order (a recall) routes the payment by the added method: a void at the terminal.
    const clearing = pane.clearPayments();
    await terminal.answer({ status: 0, message: 'VOIDED', payment_info: '{"ref":"V1"}' });
    await clearing;
    expect(terminal.calls[1]).toEqual({
      path: 'globalpayment',
      amount: '10.00',
      type: 2,
      info: '{"ref":"GP1"}',
    });
    expect(order.payments[0]).toMatchObject({ Status: 'Voided', PaymentGateway: '{"ref":"V1"}' });
  });

  it('a void the terminal refuses keeps the payment confirmed', async () => {
    const { pane, terminal, button, type, order } = await openPane(saleOrder(30));
    type('10');
    const tap = pane.paynow(button('Card'));
    await terminal.answer(approved());
    await tap;
    const cancel = pane.paynow(button('Card'));
    await Promise.resolve();
    pane.cancelPayment(order.payments[0]);
    await terminal.answer({ status: -1, message: 'No answer' });
    await cancel;
    expect(order.payments[0].Status).toBe('Confirmed');
    expect(pane.amountDue).toBe('20.00');
    expect(pane.terminalWait.allowClosePayWait).toBe(true);
  });
});
