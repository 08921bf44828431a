/*
 * Drives the card-terminal tender through a payment pane, with a fake terminal that answers only
 * when a test tells it to. A test starts a tap without awaiting it, checks the state while the
 * request is open, hands over a reply and then awaits the tap. The fake terminal and the tender
 * share one store of pending sales, which outlives a pane, so a second pane built on the same
 * fakes stands for a reload. The cases follow a sale from its planning through approval, decline
 * and lost answer, to asking again under the same reference and voiding.
 */
import { describe, expect, it } from 'vitest';
import type { OrderRecord } from '../core/records';
import type { PaneMethod } from './methods';
import { PaymentPane } from './pane';
import { fakeDeps, memoryPending, METHODS, openFakePane, saleOrder, type FakeOptions } from './pane_fakes';
import type { PendingPayments, PendingTerminalSale } from './pending_payments';
import {
  GATEWAY_NOT_SUPPORTED,
  planTerminalSale,
  TERMINAL_REFERENCE,
  terminalTender,
  type TerminalReply,
} from './terminal_tender';
import { RESULT_UNKNOWN } from './terminal_wait';

/**
 * One request as the fake terminal received it. The arguments stay unknown, so the tests compare
 * exactly what was passed, such as the text '30.00' and not the number 30.
 */
interface Call {
  path: 'globalpayment' | 'clover';
  amount: unknown;
  type: unknown;
  info: unknown;
  reference?: unknown;
  /** The order the sale is for. */
  order?: unknown;
  /** The reference of the sale held in the local store when the request left. */
  held?: unknown;
}

/** A card terminal whose answers the test hands over, one per request, when it likes. */
function fakeTerminal(book?: PendingPayments) {
  // The two lists grow together, one entry per request, but only answers shrinks: calls keeps the
  // full history for the assertions, while answers holds the requests still open, oldest first.
  const calls: Call[] = [];
  const answers: ((reply: TerminalReply) => void)[] = [];
  const request =
    (path: Call['path']) =>
    (amount: unknown, type: unknown, info: unknown = '', reference?: unknown, order?: unknown) => {
      // Read synchronously while the request is being made, so it shows whether the sale was put
      // in the store before the request left. Reading it later could not prove that order.
      const held = book?.get('terminal', 'T100')?.reference;
      calls.push({
        path,
        amount,
        type,
        info,
        reference,
        ...(order === undefined ? {} : { order }),
        ...(held ? { held } : {}),
      });
      // The promise stays open until answer takes its resolver from the queue, so a test can look
      // at the pane in the middle of a sale for as long as it needs.
      return new Promise<TerminalReply>((resolve) => answers.push(resolve));
    };
  const api = {
    send_payment_request_globalpayment: request('globalpayment'),
    send_payment_request_clover: request('clover'),
  };
  /** Answers the oldest open request. */
  const answer = async (reply: TerminalReply) => {
    // A tap may need several turns before its request leaves, so this waits up to 50 timer turns
    // for one to be queued. If none comes, the reply is dropped silently and the test's own
    // assertions have to notice.
    for (let i = 0; i < 50 && answers.length === 0; i++) await new Promise((r) => setTimeout(r, 0));
    answers.shift()?.(reply);
    // One more timer turn lets the code waiting on the reply run on before the test continues.
    await new Promise((r) => setTimeout(r, 0));
  };
  /** The oldest open request never gets its answer: the page that sent it has gone away. */
  const forget = () => void answers.shift();
  // Sales and voids, on both paths, share the one queue, so answer and forget work on the oldest
  // open request whichever kind it is.
  return { api, calls, answer, forget };
}

/**
 * Status 0 is the approval that the tender records; -1 means the result is unknown, and other
 * values are a decline. Method 2 is the ID of the Card method, so by default the payment is
 * recorded under the method that was tapped.
 */
const approved = (fields: Partial<TerminalReply> = {}): TerminalReply => ({
  status: 0,
  message: 'APPROVED',
  method: 2,
  tips: 0,
  payment_info: '{"ref":"GP1"}',
  ...fields,
});

/**
 * GlobalPayment 4 is the kind that terminalRequest sends to the clover path, and only when the
 * store's PayGatewayType is 'Clover'.
 */
const CLOVER: Record<string, unknown> = {
  ID: 9,
  Name1: 'Clover',
  Name2: 'Clover',
  Type: 'CreditCard',
  GlobalPayment: 4,
  SurchargeRate: 0,
  NoChange: 1,
};

/** The fakes of a station: its card terminal and its local store, which outlive a pane (a reload). */
function stationFakes(opts: FakeOptions = {}, book = memoryPending()) {
  // The terminal and the tender must get the same book; otherwise the held reference noted on each
  // call would come from a store that the tender never writes to. The translator returns its key,
  // so the messages expected in the tests are the untranslated keys.
  const terminal = fakeTerminal(book);
  const f = fakeDeps({
    local: { pay_machine: 'Counter 1', ...opts.local },
    ...opts,
    tenders: { terminal: terminalTender(terminal.api, (k) => k, book) },
  });
  return { f, terminal, book };
}

/**
 * For tests that need a single pane. A test that opens a second pane on the same station calls
 * stationFakes itself and reuses its fakes.
 */
async function openPane(order: OrderRecord, opts: FakeOptions = {}) {
  const { f, terminal, book } = stationFakes(opts);
  return { ...(await openFakePane(order, f)), terminal, book };
}

/**
 * Looks under 'T100', the order number that the sales in these tests name. A null result means
 * that the sale has been let go of.
 */
const heldSale = (book: PendingPayments) => book.get<PendingTerminalSale>('terminal', 'T100');

const card = (fields: Partial<PaneMethod> = {}): PaneMethod => ({ ID: 2, SurchargeRate: 0, ...fields });

describe('what the card terminal is asked for', () => {
  // Amount and due are texts, as the pane hands them over. The typed 80 is cut to the due of 50,
  // and the typed 5 takes the sign of the due and becomes -5. The surcharge is 50 * 2 / 100 = 1,
  // and it is added only when the amount is above zero, so the -10 refund has none.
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
    // Not awaited: the tap ends only after the terminal has answered, and the answer is given
    // further down. Awaiting it here would hang the test.
    const tap = pane.paynow(button('Card'));
    await Promise.resolve();
    expect(pane.terminalWait).toMatchObject({
      ifshowloading: true,
      paymentDeviceStatus: 'Waiting',
      allowClosePayWait: false,
    });
    expect(pane.leavable).toBe(false);
    // The sale is in the local store, under the reference it is asked with, before its request leaves.
    expect(terminal.calls).toEqual([
      {
        path: 'globalpayment',
        amount: '30.00',
        type: 1,
        info: '',
        reference: expect.any(String),
        order: 'T100',
        held: terminal.calls[0].reference,
      },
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
    // The approval changes the text on the cover but does not take it down. The payment is already
    // recorded, stored and sent by now, so closing the cover afterwards decides nothing about the
    // sale.
    expect(pane.terminalWait).toMatchObject({ ifshowloading: true, paymentDeviceStatus: 'APPROVED' });
    expect(pane.leavable).toBe(true);
    expect(f.events).toContainEqual(['done', true]);
    expect(f.sent.map((s) => s.payments)).toEqual([['2:30:Confirmed']]);
    expect(f.stored.at(-1)?.payments).toHaveLength(1);
    pane.terminalWait.close();
    expect(pane.terminalWait.ifshowloading).toBe(false);
  });

  // Status 1 shows the terminal's own message. Status -1 shows RESULT_UNKNOWN in place of 'fetch
  // failed', because the card may have been charged although no answer came.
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
    // An unknown result is not asked about again by itself; that waits for the next tap or the
    // next pane on the order.
    expect(terminal.calls).toHaveLength(1);
    expect(pane.leavable).toBe(true);
    expect(pane.busy).toBe(false);
  });

  it('after a lost answer the next tap asks for the same sale again: recorded once, nothing charged twice', async () => {
    const { pane, terminal, button, order, book } = await openPane(saleOrder(30));
    const lost = pane.paynow(button('Card'));
    await terminal.answer({ status: -1, message: 'fetch failed' });
    await lost;
    // The lost answer leaves the sale in the local store with its amount and reference, which is
    // all that the next request needs. The order itself carries no trace of it.
    expect(heldSale(book)).toMatchObject({ amount: '30.00', reference: terminal.calls[0].reference });
    expect(order).not.toHaveProperty('PendingTerminalSale');
    pane.terminalWait.close();
    const again = pane.paynow(button('Card'));
    await terminal.answer(approved());
    await again;
    // The second tap finds the held sale and sends it again instead of planning a new one. A fresh
    // reference here would be a second sale, and so a second charge.
    expect(terminal.calls[1].reference).toBe(terminal.calls[0].reference);
    expect(order.payments).toHaveLength(1);
    // The reference is written on the payment as well, so that a later answer to the same sale can
    // be recognised as already recorded.
    expect(order.payments[0][TERMINAL_REFERENCE]).toBe(terminal.calls[0].reference);
    expect(heldSale(book)).toBeNull();
  });

  it('after a lost answer a tap on Cash asks the terminal for the sale first: approved, no cash is taken', async () => {
    const { pane, terminal, button, type, order, book } = await openPane(saleOrder(30));
    const lost = pane.paynow(button('Card'));
    await terminal.answer({ status: -1, message: 'fetch failed' });
    await lost;
    pane.terminalWait.close();
    type('30');
    // The held sale goes before the tapped tender. Its approval covers the whole 30.00, so the
    // single payment on the order has method 2 and the typed cash is not recorded.
    const cash = pane.paynow(button('Cash'));
    await terminal.answer(approved());
    await cash;
    expect(terminal.calls.map((c) => c.reference)).toEqual([
      terminal.calls[0].reference,
      terminal.calls[0].reference,
    ]);
    expect(order.payments.map((p) => [p.Method, p.PaymentAmount])).toEqual([[2, 30]]);
    expect(heldSale(book)).toBeNull();
  });

  it('after a lost answer a tap with another amount settles the earlier sale first; once declined, the next is a new sale', async () => {
    const { pane, terminal, button, type, book } = await openPane(saleOrder(30));
    const lost = pane.paynow(button('Card'));
    await terminal.answer({ status: -1, message: 'fetch failed' });
    await lost;
    type('10');
    // This tap sends the held 30.00 and not the typed 10, since pay returns as soon as the held
    // sale is settled. The decline clears the entry, and only the next tap plans a sale of 10.00
    // with a reference of its own.
    const earlier = pane.paynow(button('Card'));
    await terminal.answer({ status: 1, message: 'DECLINED' });
    await earlier;
    expect(terminal.calls[1]).toMatchObject({ amount: '30.00', reference: terminal.calls[0].reference });
    expect(heldSale(book)).toBeNull();
    type('10');
    const other = pane.paynow(button('Card'));
    await terminal.answer({ status: 1, message: 'DECLINED' });
    await other;
    expect(terminal.calls[2]).toMatchObject({ amount: '10.00' });
    expect(terminal.calls[2].reference).not.toBe(terminal.calls[0].reference);
  });

  // The columns are the reply, the number of payments recorded, whether the sale is still held,
  // and the text on the cover. Only an unknown result keeps the sale held, as approval and decline
  // are both final.
  it.each([
    ['approved: recorded once and let go of', approved(), 1, false, 'APPROVED'],
    ['declined: nothing recorded, let go of', { status: 1, message: 'DECLINED 05' }, 0, false, 'DECLINED 05'],
    ['still unknown: nothing recorded, still held', { status: -1, message: 'x' }, 0, true, RESULT_UNKNOWN],
  ])(
    'a sale under way when the page went away is asked again as the next pane opens on the order, %s',
    async (_name, reply, recorded, stillHeld, shown) => {
      const { f, terminal, book } = stationFakes();
      const first = new PaymentPane({ order: saleOrder(30) }, f.deps, f.emit);
      await first.open();
      // This tap is never finished, like that of a page that went away. It leaves a held sale in
      // the shared book and an open request at the terminal.
      void first.paynow({ kind: 'method', method: first.paymentOptions[1] });
      await new Promise((r) => setTimeout(r, 0));
      expect(terminal.calls).toHaveLength(1);
      // The page reloads: the order comes back from the store server without the payment.
      const order = saleOrder(30);
      const pane = new PaymentPane({ order }, f.deps, f.emit);
      // Opening waits for the terminal's answer about the held sale, so it is not awaited yet. The
      // pane is busy in the meantime.
      const opening = pane.open();
      await new Promise((r) => setTimeout(r, 0));
      expect(pane.busy).toBe(true);
      expect(terminal.calls[1]).toMatchObject({
        amount: '30.00',
        reference: terminal.calls[0].reference,
        order: 'T100',
      });
      // The first pane's request is still the oldest in the queue. Without dropping it, the reply
      // would go to the abandoned pane and the new one would keep waiting.
      terminal.forget();
      await terminal.answer(reply);
      await opening;
      expect(order.payments).toHaveLength(recorded);
      expect(heldSale(book) !== null).toBe(stillHeld);
      expect(pane.terminalWait.paymentDeviceStatus).toBe(shown);
      expect(pane.busy).toBe(false);
      expect(pane.amountDue).toBe(recorded ? '0.00' : '30.00');
    },
  );

  it('a sale already recorded on the order when the page went away is not recorded again', async () => {
    const { f, terminal, book } = stationFakes();
    const first = await openFakePane(saleOrder(30), f);
    void first.pane.paynow(first.button('Card'));
    await new Promise((r) => setTimeout(r, 0));
    const reference = terminal.calls[0].reference;
    // The payment reached the store server, but the page went away before the sale was let go of.
    const order = saleOrder(30, {
      payments: [{ Method: 2, PaymentAmount: 30, Status: 'Confirmed', [TERMINAL_REFERENCE]: reference }],
    });
    const pane = new PaymentPane({ order }, f.deps, f.emit);
    const opening = pane.open();
    terminal.forget();
    await terminal.answer(approved());
    await opening;
    expect(order.payments).toHaveLength(1);
    expect(heldSale(book)).toBeNull();
  });

  it('2 % surcharge on 50.00 with 5.00 tips from the terminal: asked 51.00, records 56.00, the due falls by 50.00', async () => {
    // The methods are copied, so the changed rate does not reach the METHODS list that the other
    // tests share.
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
    // The request leaves only after the surcharge is accepted, hence the timer turn before the
    // call is checked.
    pane.answerSurcharge(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(terminal.calls[0].amount).toBe('51.00');
    await terminal.answer(approved({ tips: 5 }));
    await tap;
    // The payment is 50 + 5 tips + 1 surcharge = 56, but only the 50 counts against the due: 100 -
    // 50 leaves 50. The tips are not in the 51.00 asked for, because they come with the terminal's
    // reply.
    expect(order.payments[0]).toMatchObject({ PaymentAmount: 56, Tips: 5, Surcharge: 1, Due: 50 });
    expect(pane.amountDue).toBe('50.00');
  });

  it('a declined surcharge asks the terminal nothing', async () => {
    const methods = METHODS.map((m) => (m.ID === 2 ? { ...m, SurchargeRate: 2 } : { ...m }));
    const { pane, terminal, button, order } = await openPane(saleOrder(100), { methods });
    const tap = pane.paynow(button('Card'));
    await Promise.resolve();
    // The refusal comes before the sale is put in the store, so there is neither a request nor a
    // held sale left to settle later.
    pane.answerSurcharge(false);
    await tap;
    expect([terminal.calls, order.payments]).toEqual([[], []]);
  });

  it('a refund of 5 on a refund order of -20.00 records a refund of -5.00 with -15.00 left', async () => {
    const { pane, terminal, button, type, order } = await openPane(saleOrder(-20));
    type('5');
    const tap = pane.paynow(button('Card'));
    // The reply carries tips of 3 to show that they are dropped: with a negative amount, tips and
    // surcharge are set to 0. The due moves from -20 to -15.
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
    // Without a matching gateway the tender refuses before any request leaves, so there is nothing
    // to answer; the tap ends with one err_msg event.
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
    // The sale was started from the Card button, but the payment belongs to the method that the
    // terminal reported, so Card counts as having taken nothing.
    expect(pane.paidWith(pane.paymentOptions[1])).toBeNull();
    const added = pane.paymentOptions.find((m) => m.ID === 'AMEX');
    expect(added).toMatchObject({ Name1: 'AMEX', GlobalPayment: 1 });
    // The added method is known to this pane, which the void below relies on, but it gets no
    // button here.
    expect(pane.paymentOptions_display[0].some((b) => b.kind === 'method' && b.method.ID === 'AMEX')).toBe(
      false,
    );

    // Clearing the order (a recall) routes the payment by the added method: a void at the terminal.
    const clearing = pane.clearPayments();
    await terminal.answer({ status: 0, message: 'VOIDED', payment_info: '{"ref":"V1"}' });
    await clearing;
    // A void sends the recorded amount and the gateway text of the sale, with no reference or
    // order number. A sale still held at this point would add a held field and fail the
    // comparison, so this also shows that the sale was let go of before.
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
    // Card already has a payment on this pane, so this second tap leads to cancelling and not to
    // another sale. It stays open until cancelPayment names the payment and the terminal has
    // answered.
    const cancel = pane.paynow(button('Card'));
    await Promise.resolve();
    pane.cancelPayment(order.payments[0]);
    await terminal.answer({ status: -1, message: 'No answer' });
    await cancel;
    // Without a confirmed void the money may still be with the store, so the payment keeps
    // counting: 30 - 10 leaves 20.00 due. The cover can be closed all the same.
    expect(order.payments[0].Status).toBe('Confirmed');
    expect(pane.amountDue).toBe('20.00');
    expect(pane.terminalWait.allowClosePayWait).toBe(true);
  });
});

describe('a sale the terminal recorded under a method that the store lacks', () => {
  // The void's own reference, V1, replaces GP1 as the payment's gateway text once the void
  // succeeds.
  const voided = { status: 0, message: 'VOIDED', payment_info: '{"ref":"V1"}' };
  const voidCall = { path: 'globalpayment', amount: '10.00', type: 2, info: '{"ref":"GP1"}' };

  /** 10.00 of 30.00 paid by card on one pane; the terminal reports the card as "VISA". */
  async function paidUnderVisa() {
    const station = stationFakes();
    const first = await openFakePane(saleOrder(30), station.f);
    first.type('10');
    const tap = first.pane.paynow(first.button('Card'));
    await station.terminal.answer(approved({ method: 'VISA' }));
    await tap;
    // The kind is that of the Card method tapped, kept as text. It is what lets a void find the
    // right terminal when no method 'VISA' is known.
    expect(first.order.payments[0]).toMatchObject({ Method: 'VISA', TerminalKind: '1' });
    // The station is returned with the order, so that a test can open a later pane against the
    // same terminal and local store.
    return { ...station, order: first.order };
  }

  it('the next pane on the order shows its button with what it took, and a cancel there voids it at the terminal', async () => {
    const { f, terminal, order } = await paidUnderVisa();
    // "Back", then "Pay": a pane of its own.
    const { pane } = await openFakePane(order, f);
    // Only method buttons carry a method, so the others are filtered out before the search for
    // VISA.
    const shown = pane.paymentOptions_display[0].flatMap((b) => (b.kind === 'method' ? [b.method] : []));
    const visa = shown.find((m) => m.ID === 'VISA');
    expect(visa && pane.paidWith(visa)).toBe(10);
    const cancel = pane.paynow({ kind: 'method', method: visa! });
    await Promise.resolve();
    expect(pane.cancelModal).toBe(true);
    pane.cancelPayment(order.payments[0]);
    await terminal.answer(voided);
    await cancel;
    expect(terminal.calls[1]).toEqual(voidCall);
    expect(order.payments[0]).toMatchObject({ Status: 'Voided', PaymentGateway: '{"ref":"V1"}' });
    expect(pane.amountDue).toBe('30.00');
  });

  it.each([
    ['on the station that took it', false],
    ['on a station that never heard of the method', true],
  ])('a recall %s voids it at the terminal before the due is whole again', async (_name, elsewhere) => {
    const paid = await paidUnderVisa();
    // The other station has fresh fakes: its own terminal without earlier calls, an empty local
    // store and no VISA among its methods. What it needs for the void has to come from the payment
    // itself.
    const { f, terminal } = elsewhere ? stationFakes() : paid;
    // A copy through JSON keeps only what survives being stored and read back, and it leaves the
    // first pane's order untouched.
    const order = JSON.parse(JSON.stringify(paid.order)) as OrderRecord;
    // Opening does not finish until the void is answered, so the reply is given before the pane is
    // awaited.
    const opening = openFakePane(order, f, 1);
    await terminal.answer(voided);
    const { pane } = await opening;
    // The last call is checked because the station that took the sale already has that sale in its
    // list, while the other one has only the void.
    expect(terminal.calls.at(-1)).toEqual(voidCall);
    expect(order.payments[0].Status).toBe('Voided');
    expect(pane.amountDue).toBe('30.00');
  });

  it('a void the terminal refuses keeps it confirmed and counted, also on a later pane', async () => {
    const { f, terminal, order } = await paidUnderVisa();
    const opening = openFakePane(order, f, 1);
    await terminal.answer({ status: 1, message: 'VOID DECLINED' });
    const { pane } = await opening;
    // A refused void changes nothing on the payment, so 10.00 of the 30.00 stays paid, and the
    // terminal's message reaches the pane's error text.
    expect(order.payments[0].Status).toBe('Confirmed');
    expect(pane.amountDue).toBe('20.00');
    expect(pane.error_msg).toContain('VOID DECLINED');
  });
});
