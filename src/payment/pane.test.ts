/*
 * Drives the payment pane from its opening steps to the events it reports, with fakes around it. A
 * test opens a pane on an order, taps methods through paynow, and reads the result from that same
 * order object, the emitted events and the orders sent. While the pane waits for an answer, the
 * promise of paynow stays pending, so such tests keep the promise, answer through the pane and
 * only then await it. Countdown tests install fake timers before the pane is opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OrderRecord } from '../core/records';
import { fakeDeps, openFakePane, saleOrder, type FakeOptions } from './pane_fakes';
import { STORE_ANSWERS } from '../core/data_sync/send_fakes';
import { confirmedPayment, paymentIds } from './local_tender';
import { nextSplitPart, splitPartPaid, splitParts } from './split_parts';
import type { Tender } from './tenders';
import { terminalTender, type TerminalReply } from './terminal_tender';
import { PaymentPane } from './pane';

/**
 * A recall above 0 makes the opening void the order's payments, so it stays 0 unless a test is
 * about that.
 */
const openPane = (order: OrderRecord, opts: FakeOptions = {}, recall = 0) =>
  openFakePane(order, fakeDeps(opts), recall);

/**
 * Reduces the payments to method ID, amount and status; voided ones stay in the list, so they show
 * up here too.
 */
const payments = (o: OrderRecord) => o.payments.map((p) => [p.Method, p.PaymentAmount, p.Status]);
const names = (events: [string, unknown][]) => events.map(([e]) => e);

// Runs after a failed test as well; fake timers left installed would stall later tests that wait
// on real time.
afterEach(() => vi.useRealTimers());

describe('paying on the pane', () => {
  it('cash with no amount on 12.34 pays 12.35, shows the change and reports done', async () => {
    const { pane, f, button, order } = await openPane(saleOrder(12.34));
    expect(pane.pennyRoundAmount).toBe('12.35');
    await pane.paynow(button('Cash'));
    // Cash for the whole due takes the rounded 12.35, and the payment itself carries the 0.01
    // added by rounding.
    expect(order.payments[0]).toMatchObject({
      PaymentAmount: 12.35,
      CheckAmount: 12.35,
      PennyRounding: 0.01,
    });
    expect(pane.amountDue).toBe('0.00');
    expect(pane.ifshowchange).toBe(true);
    expect(f.events).toContainEqual(['done', true]);
    // The counter matches order.changed because syncOrderToServer raises a lagging updatecnt just
    // before it sends.
    expect(f.sent).toEqual([{ type: 1, payments: ['1:12.35:Confirmed'], updatecnt: order.changed }]);
  });

  // The pane pushes the payment, stores the order and emits "done" before it awaits the send, so
  // the store's answer arrives too late to take any of that back.
  it.each(STORE_ANSWERS)(
    'a payment whose upload the store answers %s stands: recorded, kept on the terminal, done reported',
    async (sendAnswer) => {
      const { pane, f, button, order } = await openPane(saleOrder(12.35), { sendAnswer });
      await pane.paynow(button('Cash'));
      expect(payments(order)).toEqual([[1, 12.35, 'Confirmed']]);
      expect(f.sent).toHaveLength(1);
      expect(payments(f.stored.at(-1)!)).toEqual([[1, 12.35, 'Confirmed']]);
      expect(f.events).toContainEqual(['done', true]);
      expect(pane.error).toBe(false);
    },
  );

  // With rounding, 23.47 becomes 23.45 and 50.00 - 23.45 gives 26.55. With rounding disabled the
  // change is the exact 50.00 - 23.47 = 26.53.
  it.each([
    [{}, '26.55'],
    [{ PennyRounding: 'Disable' }, '26.53'],
  ])('23.47 paid with 50.00 in cash (settings %j) gives %s change', async (settings, change) => {
    const { pane, button, type, order } = await openPane(saleOrder(23.47), { settings });
    type('50');
    await pane.paynow(button('Cash'));
    expect(pane.changeAmount.toFixed(2)).toBe(change);
    // The payment keeps the 50 handed over, not the 23.47 owed.
    expect(order.payments[0]).toMatchObject({ PaymentAmount: 50, Status: 'Confirmed' });
  });

  it('20.00 in cash and the rest by a second method make two payments; done comes with the second', async () => {
    const { pane, f, button, type, order } = await openPane(saleOrder(35.5));
    type('20');
    await pane.paynow(button('Cash'));
    expect(pane.amountDue).toBe('15.50');
    expect(names(f.events)).not.toContain('done');
    expect(pane.paidWith(pane.paymentOptions[0])).toBe(20);
    // Recording the cash cleared the typed amount, so this tap means the whole remaining due,
    // 35.50 - 20.00 = 15.50.
    await pane.paynow(button('Cheque'));
    expect(payments(order)).toEqual([
      [1, 20, 'Confirmed'],
      [5, 15.5, 'Confirmed'],
    ]);
    expect(names(f.events)).toEqual(['changeShown', 'done']);
    // Each payment sends the whole order again, so the second send carries both payments.
    expect(f.sent.map((s) => s.payments.length)).toEqual([1, 2]);
  });

  it('voiding a payment through the cancel choice restores the due and sends the order', async () => {
    const { pane, f, button, type, order } = await openPane(saleOrder(35.5));
    type('20');
    await pane.paynow(button('Cash'));
    // Cash already holds a payment and no amount is typed, so this tap opens the cancel choice
    // instead of paying. It must not be awaited yet: it settles only after the choice is answered.
    const tap = pane.paynow(button('Cash'));
    expect(pane.cancelModal).toBe(true);
    expect(pane.cancelList).toEqual([order.payments[0]]);
    pane.cancelPayment(order.payments[0]);
    await tap;
    // A void changes the status and leaves the record in place, so the list keeps its length while
    // the due returns to 35.50.
    expect(payments(order)).toEqual([[1, 20, 'Voided']]);
    expect(pane.amountDue).toBe('35.50');
    expect(f.sent.at(-1)?.payments).toEqual(['1:20:Voided']);
  });

  it('"pay the rest" in the cancel choice pays the due with the tapped method', async () => {
    const { pane, button, type, order } = await openPane(saleOrder(35.5));
    type('20');
    await pane.paynow(button('Cheque'));
    const tap = pane.paynow(button('Cheque'));
    // Answers the open choice with "pay", which sends the tap on to the normal payment steps with
    // an empty amount, meaning the remaining 15.50.
    pane.payLeft();
    await tap;
    expect(payments(order)).toEqual([
      [5, 20, 'Confirmed'],
      [5, 15.5, 'Confirmed'],
    ]);
  });

  it('a second tap while the first tender waits is not taken', async () => {
    const { pane, button, order } = await openPane(saleOrder(100));
    // The surcharge question holds this tap open with busy set. The cash tap and the discount
    // below both test that flag and return at once, which is why they can be awaited here.
    const first = pane.paynow(button('Visa (manual)'));
    expect(pane.showSurCharge).toBe(true);
    expect(pane.busy).toBe(true);
    await pane.paynow(button('Cash'));
    await pane.discountOrder({ Name1: 'd', Name2: 'd', Type: '$', Value: 0, isTips: false });
    pane.answerSurcharge(true);
    await first;
    // A single payment of 100.00 plus 3 % proves that the cash tap was dropped, not queued until
    // the first one ended.
    expect(payments(order)).toEqual([[3, 103, 'Confirmed']]);
    expect(pane.busy).toBe(false);
  });

  it('the surcharge question: "Cancel" records nothing, "Pay" records 103.00 with 3.00 surcharge', async () => {
    const { pane, button, order } = await openPane(saleOrder(100));
    const declined = pane.paynow(button('Visa (manual)'));
    expect(pane.SurChargeInfo).toMatchObject({
      line2Left: 'Surcharge (3.00%): ',
      line2Right: '3.00',
      line4: '103.00',
    });
    pane.answerSurcharge(false);
    await declined;
    expect(order.payments).toEqual([]);
    // The declined attempt left no payment on the method, so this tap starts paying again and does
    // not open the cancel choice.
    const paid = pane.paynow(button('Visa (manual)'));
    pane.answerSurcharge(true);
    await paid;
    expect(order.payments[0]).toMatchObject({ PaymentAmount: 103, Surcharge: 3, Tips: 0 });
    expect(order.Surcharge).toBe(3);
    expect(pane.amountDue).toBe('0.00');
  });

  it('50.00 of 100.00 by the surcharged card leaves the due at 50.00', async () => {
    const { pane, button, type, order } = await openPane(saleOrder(100));
    type('50');
    const paid = pane.paynow(button('Visa (manual)'));
    pane.answerSurcharge(true);
    await paid;
    // The surcharge comes on top of the part paid: 50.00 x 1.03 = 51.50. Only the 50.00 counts
    // towards the order, so 50.00 stays due.
    expect(order.payments[0]).toMatchObject({ PaymentAmount: 51.5, Surcharge: 1.5, Due: 50 });
    expect(pane.amountDue).toBe('50.00');
    expect(pane.ifshowchange).toBe(false);
  });

  it('a method that gives no change turns 120.00 on 100.00 into 20.00 tips', async () => {
    const { pane, f, button, type, order } = await openPane(saleOrder(100));
    type('120');
    await pane.paynow(button('Cheque'));
    // The 20.00 above the due goes to Tips and ChangeAmount stays 0, while PaymentAmount holds the
    // full 120.
    expect(order.payments[0]).toMatchObject({ PaymentAmount: 120, Tips: 20, ChangeAmount: 0 });
    expect(pane.amountDue).toBe('0.00');
    expect([pane.changeAmount, pane.amountTips]).toEqual([0, 20]);
    expect(f.events).toContainEqual(['done', true]);
  });

  it('"10.03" in cash with rounding on: "Invalid cash amount", nothing recorded, the amount cleared', async () => {
    const { pane, f, button, type, order } = await openPane(saleOrder(30));
    // Rounded cash moves in steps of 0.05 in these tests, as 12.34 to 12.35 shows, and 10.03 lies
    // between two steps.
    type('10.03');
    await pane.paynow(button('Cash'));
    expect(order.payments).toEqual([]);
    expect([pane.error, pane.error_msg]).toEqual([true, 'Invalid cash amount']);
    // shown once, on the pane: the order screen's popup does not stack a second copy under it
    expect(f.events).toEqual([]);
    expect(pane.inputAmountShow).toBe('');
    expect(f.sent).toEqual([]);
  });

  it('the payment question: "Cancel" pays nothing, "OK" pays', async () => {
    const { pane, button, order } = await openPane(saleOrder(10), {
      settings: { PaymentConfirmation: 'Enable' },
    });
    // A "Cancel" ends payment_execute before any tender is called, so there is nothing to undo and
    // the next tap asks afresh.
    const no = pane.paynow(button('Cash'));
    expect([pane.ifshowPaymentConfirmationModal, pane.confirmAmount]).toEqual([true, '$10.00']);
    pane.answerPayment(false);
    await no;
    expect(order.payments).toEqual([]);
    const yes = pane.paynow(button('Cash'));
    pane.answerPayment(true);
    await yes;
    expect(payments(order)).toEqual([[1, 10, 'Confirmed']]);
  });

  it('a card-terminal method answers "not available" and records nothing', async () => {
    // A pay_machine other than the stand-alone one sends the card method to a tender instead of
    // having it recorded by hand.
    const { pane, button, order } = await openPane(saleOrder(10), { local: { pay_machine: 'Network' } });
    await pane.paynow(button('Card'));
    expect(order.payments).toEqual([]);
    expect(pane.error_msg).toBe('Payment method not available');
  });

  it('after the due was put in, or a tender refused it, the next digit starts a new amount', async () => {
    const { pane, button } = await openPane(saleOrder(10), { local: { pay_machine: 'Network' } });
    pane.due_click();
    // The due stands as 10.00, and this digit replaces it; appended, it would read 10.004.
    pane.num_click(4);
    expect(pane.inputAmount).toBe('4');
    pane.due_click();
    await pane.paynow(button('Card'));
    expect(pane.error_msg).toBe('Payment method not available');
    // This refusal does not ask for the amount to be cleared. The pane keeps 10.00 but marks it
    // for replacement, so the 7 starts over and the 5 is appended to it.
    expect(pane.inputAmount).toBe('10.00');
    pane.num_click(7);
    pane.num_click(5);
    expect(pane.inputAmount).toBe('75');
  });

  it('the same card-terminal method with a stand-alone machine is recorded by hand', async () => {
    const { pane, f, button, order } = await openPane(saleOrder(10));
    await pane.paynow(button('Card'));
    expect(payments(order)).toEqual([[2, 10, 'Confirmed']]);
    // The pane lists payments on its own copies of the methods, so the record it was given gains
    // no Payments field.
    expect(f.methods[1]).not.toHaveProperty('Payments');
  });

  it('never writes onto the shared method records', async () => {
    const { pane, f, button } = await openPane(saleOrder(100));
    // The whole method list is compared as text, so a field added to any record would show, not
    // just a changed one.
    const before = JSON.stringify(f.methods);
    const paid = pane.paynow(button('Visa (manual)'));
    pane.answerSurcharge(true);
    await paid;
    expect(JSON.stringify(f.methods)).toBe(before);
    expect(pane.paymentOptions[2].Payments).toHaveLength(1);
  });

  it('a refund above the due is refused with the due', async () => {
    const { pane, button, type, order } = await openPane(saleOrder(-20));
    type('25');
    // The refund is typed without a sign, and 25 is more than the 20.00 to be given back. The
    // refusal clears the amount, so the 5 typed next stands alone.
    await pane.paynow(button('Cash'));
    expect(pane.error_msg).toBe('Max payment is: -20.00');
    type('5');
    await pane.paynow(button('Cash'));
    // The pane takes the typed 5 as a refund because the due is negative, and records it as -5.
    expect(order.payments[0]).toMatchObject({ Type: 'Refund', PaymentAmount: -5 });
  });
});

describe("the order's cards at the store", () => {
  it('a refusal of the cards records nothing, says why and clears the amount; once they stand, it pays', async () => {
    const order = saleOrder(-39.77);
    const f = fakeDeps();
    let refusal: string | null = 'Card VC1 changed at the store';
    const asked: number[] = [];
    const pane = new PaymentPane(
      { order, cardsStand: async () => (asked.push(order.payments.length), refusal) },
      f.deps,
      f.emit,
    );
    // Opening builds paymentOptions, so the cash method can only be looked up afterwards.
    await pane.open();
    const cash = pane.paymentOptions.find((m) => m.Name1 === 'Cash')!;
    await pane.paynow({ kind: 'method', method: cash });
    expect(order.payments).toEqual([]);
    expect(pane.error_msg).toBe('Card VC1 changed at the store');
    expect(pane.inputAmount).toBe('');
    expect(f.sent).toEqual([]);
    refusal = null;
    await pane.paynow({ kind: 'method', method: cash });
    // The whole refund is rounded like a sale: -39.77 becomes -39.75.
    expect(payments(order)).toEqual([[1, -39.75, 'Confirmed']]);
    // Asked before each payment was taken.
    expect(asked).toEqual([0, 0]);
  });
});

describe('the change display', () => {
  it('counts down from 20 one step a second and then reports close', async () => {
    vi.useFakeTimers();
    const { pane, f, button } = await openPane(saleOrder(10));
    await pane.paynow(button('Cash'));
    expect(pane.countDownSecond).toBe(20);
    // Nineteen steps take 20 down to 1 with the display still up; the twentieth closes it and
    // emits "close".
    await vi.advanceTimersByTimeAsync(19_000);
    expect(pane.countDownSecond).toBe(1);
    expect(names(f.events)).toEqual(['changeShown', 'done']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(pane.ifshowchange).toBe(false);
    expect(names(f.events)).toEqual(['changeShown', 'done', 'close']);
  });

  it('a stored "0" switches the countdown off; "OK" ends the display', async () => {
    vi.useFakeTimers();
    // Only a null or empty setting falls back to 20, so "0" is kept. The countdown starts only
    // above 0, which leaves the display up for the whole minute.
    const { pane, f, button } = await openPane(saleOrder(10), { local: { close_count_down: '0' } });
    await pane.paynow(button('Cash'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(pane.ifshowchange).toBe(true);
    pane.orderDone();
    expect(names(f.events)).toEqual(['changeShown', 'done', 'close']);
  });

  it('the error popup closes by itself after 10 seconds', async () => {
    vi.useFakeTimers();
    const { pane } = await openPane(saleOrder(10));
    pane.show_error('x');
    // One millisecond short of ten seconds the popup must still stand, so the two steps pin the
    // delay exactly.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(pane.error).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(pane.error).toBe(false);
  });
});

// These tests cover which dialog the cashier sees when a terminal or QR dialog is still up as the
// payment is recorded. With no change and no tips the change display is skipped and closing that
// dialog ends the payment; otherwise the display waits its turn.
describe('the change display after the card terminal or the QR gateway has answered', () => {
  /** A card terminal that approves every sale at once, reporting these tips. */
  const approving = (tips = 0): Tender =>
    terminalTender(
      {
        send_payment_request_globalpayment: async (): Promise<TerminalReply> => ({
          status: 0,
          message: 'APPROVED',
          method: 2,
          tips,
          payment_info: '{"ref":"GP1"}',
        }),
        send_payment_request_clover: async () => ({ status: 1 }),
      },
      (k) => k,
    );
  /** A QR gateway whose customer pays the whole due while the QR dialog shows: it closes as it records. */
  const qrPaid: Tender = {
    async pay(ctx) {
      ctx.covers.qr.startQr('QR Pay', 'waiting...');
      const x = Number(ctx.amount);
      const payment = confirmedPayment(
        {
          method: ctx.method,
          due: Number(ctx.amountDue),
          amount: x,
          covered: true,
          paid: x,
          change: 0,
          pennyRounding: 0,
          tips: 0,
          surcharge: 0,
          gateway: '',
        },
        paymentIds(ctx),
      );
      // The promise is not awaited yet. Up to its final send the recording runs at once, so the
      // payment is on the order before the dialog closes on the next line; awaiting here would
      // close it only after the send.
      const recording = ctx.record(payment, { covered: true, change: 0, tips: 0 });
      ctx.covers.qr.end();
      await recording;
      return { status: 'recorded' };
    },
    reverse: async () => ({ ok: true }),
  };
  // GlobalPayment 3 marks the method as paid through the QR gateway, so its tap reaches the qr
  // tender a test passes in.
  const QR = {
    ID: 4,
    Name1: 'QR Pay',
    Name2: 'QR',
    Type: 'WeChatPay',
    GlobalPayment: 3,
    SurchargeRate: 0,
    NoChange: 0,
  };
  // The named machine routes the card button to the approving terminal. Extra local settings are
  // spread last, so they win over it.
  const terminalPane = (tips = 0, local: Record<string, string> = {}) =>
    openPane(saleOrder(30), {
      local: { pay_machine: 'Counter 1', ...local },
      tenders: { terminal: approving(tips) },
    });

  it('an approved sale with nothing to tell: the terminal\'s answer is the one cover, its "Close" ends the payment', async () => {
    vi.useFakeTimers();
    const { pane, f, button } = await terminalPane();
    await pane.paynow(button('Card'));
    expect(pane.terminalWait).toMatchObject({ ifshowloading: true, paymentDeviceStatus: 'APPROVED' });
    // The payment has neither change nor tips, so it is recorded quietly: no display, and no
    // "changeShown" ahead of "done".
    expect(pane.changeShown).toBe(false);
    expect(names(f.events)).toEqual(['done']);
    // The countdown runs on the terminal's cover.
    await vi.advanceTimersByTimeAsync(5_000);
    // The 20 seconds start when the payment is recorded, not when the cover closes, so 5 seconds
    // later 15 are left.
    expect(pane.coverClosesIn).toBe(15);
    pane.terminalWait.close();
    expect([pane.changeShown, pane.ifshowchange]).toEqual([false, false]);
    expect(names(f.events)).toEqual(['done', 'close']);
  });

  it("left alone, the approved sale ends with the countdown under the terminal's cover", async () => {
    vi.useFakeTimers();
    const { pane, f, button } = await terminalPane();
    await pane.paynow(button('Card'));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(names(f.events)).toEqual(['done', 'close']);
    expect(pane.changeShown).toBe(false);
  });

  it('tips the terminal reported are told after its cover is closed, with the whole countdown', async () => {
    vi.useFakeTimers();
    const { pane, f, button } = await terminalPane(4.5);
    await pane.paynow(button('Card'));
    expect(pane.changeShown).toBe(false);
    // Eight seconds pass under the cover, yet the display later starts from the full 20, so the
    // cashier gets the whole time to read the tips.
    await vi.advanceTimersByTimeAsync(8_000);
    pane.terminalWait.close();
    expect([pane.changeShown, pane.amountTips, pane.countDownSecond]).toEqual([true, 4.5, 20]);
    // "changeShown" precedes "done" so that the order screen knows to hold its closing messages
    // until the pane's "close".
    expect(names(f.events)).toEqual(['changeShown', 'done']);
    pane.orderDone();
    expect(names(f.events)).toEqual(['changeShown', 'done', 'close']);
  });

  it('a part paid at the terminal shows no change display; the cover closes and the pane stays', async () => {
    const { pane, f, button, type } = await terminalPane();
    // 10.00 of 30.00 does not cover the due, so the pane neither prepares a change display nor
    // reports "done".
    type('10');
    await pane.paynow(button('Card'));
    pane.terminalWait.close();
    expect([pane.ifshowchange, pane.changeShown, pane.amountDue]).toEqual([false, false, '20.00']);
    expect(f.events).toEqual([]);
  });

  it('a QR payment with nothing to tell ends the payment as its dialog closes', async () => {
    const { pane, f, button } = await openPane(saleOrder(30), { methods: [QR], tenders: { qr: qrPaid } });
    await pane.paynow(button('QR Pay'));
    // The dialog closed during the payment itself, so by the time the tap settles the pane has
    // already reported "close".
    expect([pane.qrWait.pending, pane.changeShown]).toEqual([false, false]);
    expect(names(f.events)).toEqual(['done', 'close']);
  });

  it('cash still shows its change, even none, as the payment it records without an outside answer', async () => {
    const { pane, f, button } = await openPane(saleOrder(30));
    await pane.paynow(button('Cash'));
    // Only terminal and QR payments can be quiet. Cash of exactly 30.00 still shows the display,
    // with a change of 0.
    expect([pane.changeShown, pane.changeAmount]).toEqual([true, 0]);
    expect(names(f.events)).toEqual(['changeShown', 'done']);
  });
});

describe('opening the pane', () => {
  it('fills a short totals list, keeps its amounts and writes total_2 as shipping plus total', async () => {
    // The list lacks sub_total, discount_a and total_2 and holds one unknown code. Opening adds
    // the missing lines, drops the unknown one and puts the rest in a fixed order.
    const order = saleOrder(40, {
      totals: [
        { Code: 'total', Amount: 40 },
        { Code: 'shipping', Amount: 5 },
        { Code: 'gone', Amount: 9 },
      ],
    });
    const { pane } = await openPane(order);
    expect(order.totals.map((l) => [l.Code, l.Amount])).toEqual([
      ['sub_total', 0],
      ['discount_a', 0],
      ['total', 40],
      ['shipping', 5],
      ['total_2', '45.00'],
    ]);
    // The due follows total_2, 5 + 40 = 45.00, and not the total line of 40.
    expect(pane.amountDue).toBe('45.00');
  });

  // The first row meets every condition: a food court, the setting enabled and no item marked as
  // take-out. Each later row breaks exactly one of them, so a dropped condition fails its own row.
  it.each([
    ['FoodCourt', { AskToGo: 'Enable' }, {}, true],
    ['FoodCourt', { AskToGo: 'Enable' }, { items: [{ IsTakeOut: 1 }] }, false],
    ['Restaurant', { AskToGo: 'Enable' }, {}, false],
    ['FoodCourt', {}, {}, false],
  ])('the to-go question in %s with %j', async (posType, settings, fields, asked) => {
    const { pane, order } = await openPane(saleOrder(10, fields), { settings, local: { pos_type: posType } });
    expect(pane.ifshowToGo).toBe(asked);
    if (asked) {
      pane.setTogo(1);
      expect([order.ToGo, pane.ifshowToGo]).toEqual([1, false]);
    }
  });

  it('warns about an amount too high, and keeps it', async () => {
    const { pane, type } = await openPane(saleOrder(10), { settings: { OverPayCheck: '50' } });
    // With OverPayCheck at 50 and 10.00 due, 15.01 is one cent more than the due plus half of it.
    // The warning does not clear the input, so the cashier can still go on with it.
    type('15.01');
    expect([pane.error_msg, pane.inputAmountShow]).toEqual(['The entered amount to high', '15.01']);
  });

  it('a recalled order: resetRecall, then its payments are voided and the order is sent once', async () => {
    // One payment is confirmed and one is already voided, so the opening has to void the first and
    // leave the second as it is.
    const order = saleOrder(30, {
      payments: [
        { Method: 1, PaymentAmount: 30, Status: 'Confirmed', Tips: 0 },
        { Method: 5, PaymentAmount: 10, Status: 'Voided', Tips: 0 },
      ],
    });
    const { pane, f } = await openPane(order, {}, 1);
    // The event goes out before the voids begin, and no "done" follows, since the order is unpaid
    // again.
    expect(names(f.events)).toEqual(['resetRecall']);
    expect(payments(order)).toEqual([
      [1, 30, 'Voided'],
      [5, 10, 'Voided'],
    ]);
    expect(pane.amountDue).toBe('30.00');
    // clearPayments sends after the last void, not after each one, so the server gets the order
    // once in its final state.
    expect(f.sent).toHaveLength(1);
  });
});

describe('split parts', () => {
  it('the parts of 100.00 in three are paid one by one, each as its own order', async () => {
    const parts = splitParts([33.34, 33.33, 33.33]);
    const paid: string[] = [];
    // splitPartPaid marks the part with the given idx as paid and hands back the next unpaid one.
    // After the last part it returns nothing, which ends the loop.
    for (let part = nextSplitPart(parts); part;) {
      const { pane, f, button, order } = await openPane(saleOrder(Number(part.amount)));
      // A cheque is not rounded, so 33.34 is recorded as it stands; rounded cash would break the
      // sum of the parts, 33.34 + 33.33 + 33.33 = 100.00.
      await pane.paynow(button('Cheque'));
      expect(f.events).toContainEqual(['done', true]);
      paid.push(String(order.payments[0].PaymentAmount));
      part = splitPartPaid(parts, part.idx);
    }
    expect(paid).toEqual(['33.34', '33.33', '33.33']);
    expect(parts.map((p) => p.isPaid)).toEqual([1, 1, 1]);
  });
});
