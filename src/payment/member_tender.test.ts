/*
 * Exercises payments by member credit and points at three levels: the points arithmetic, the
 * password prompt on its own, and whole payments, voids and clearings through a faked pane.
 * fakeAccount takes the place of the member service: it logs calls, hands out queued replies in
 * order and remembers booked payments by reference. memberPane joins that account, a
 * pending-payment book and an order of 23.47; a test then types an amount, taps a method and reads
 * the log, the order and the pane. Queue a reply just before the step it is meant for, because
 * whichever account call comes next takes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeDeps, memoryPending, METHODS, openFakePane, saleOrder } from './pane_fakes';
import {
  MEMBER_ACCOUNT,
  MEMBER_KIND,
  MEMBER_REFERENCE,
  MEMBER_RESULT_UNKNOWN,
  memberTenders,
  planMemberPayment,
  pointsFor,
  pointsValue,
  wholeRate,
  type MemberPayApi,
  type Reply,
} from './member_tender';
import { CANNOT_CHECK, PasswordPrompt, forgetPasswordTries, lockedText } from './password_prompt';

describe('points arithmetic', () => {
  // The fraction of a rate is cut off, not rounded: 2.9 gives 2. Text without a number gives 0,
  // which pointsValue then has to handle as a divisor.
  it.each([
    ['100', 100],
    ['10.5', 10],
    ['2.9', 2],
    [10.5, 10],
    ['', 0],
    ['abc', 0],
  ])('a rate of %j counts as %i points to the dollar', (rate, whole) => {
    expect(wholeRate(rate)).toBe(whole);
  });

  // The amount is multiplied by the whole rate, so 2.35 at 10.5 is 2.35 x 10 = 23.5, and points
  // may be fractional. toBe compares exactly, and in floating point 0.07 * 100 is
  // 7.000000000000001, so the product has to be rounded.
  it.each([
    // amount, rate, points needed
    [1.5, '100', 150],
    [2.35, '10.5', 23.5],
    [23.47, '100', 2347],
    [0.07, '100', 7],
    [4, '2.9', 8],
  ])('%d paid at rate %j takes %d points', (amount, rate, points) => {
    expect(pointsFor(amount, rate)).toBe(points);
  });

  // The reverse way: 250 points at 2.9 are 250 / 2 = 125. A rate of 0 or without a number gives 0,
  // not Infinity, and so do points that are not a number.
  it.each([
    // points, rate, money value
    [250, '100', 2.5],
    [250, '2.9', 125],
    [250, '0', 0],
    [250, 'x', 0],
    ['abc', '100', 0],
  ])('%j points at rate %j are worth %d', (points, rate, value) => {
    expect(pointsValue(points, rate)).toBe(value);
  });

  // What goes over a positive due becomes tips: 30 against 25 gives 30 - 25 = 5, and change stays
  // 0. A negative due and total turn the direction round: 30 against -20 is set to -30, the full
  // amount and not the due.
  it.each([
    // amount, due, order total, amount set, covered, tips
    [10, '25.00', 25, 10, false, 0],
    [30, '25.00', 25, 30, true, 5],
    [25, '25.00', 25, 25, true, 0],
    // A refund order: a positive amount is given back, with no tips.
    [5, '-20.00', -20, -5, false, 0],
    [30, '-20.00', -20, -30, true, 0],
  ])('%d against a due of %s: %d, covered %s, tips %d', (amount, d, total, x, covered, tips) => {
    expect(planMemberPayment(amount, d, total)).toMatchObject({ x, covered, tips, change: 0 });
  });
});

const CREDIT = { ID: 6, Name1: 'Member Credit', Name2: '会员余额', Type: 'VIPCredit', GlobalPayment: 0 };
const POINTS = { ID: 7, Name1: 'Points', Name2: '积分', Type: 'Point', GlobalPayment: 0 };

/** A member account whose answers the test sets, counting what it was asked. */
function fakeAccount() {
  const calls: { call: string; args: unknown[] }[] = [];
  const replies: Reply[] = [];
  const booked = new Map<string, Reply>();
  let n = 0;
  const answer =
    (call: string) =>
    async (...args: unknown[]) => {
      calls.push({ call, args });
      const reference = String(args[args.length - 1] ?? '');
      // Taken off the queue before the lookup, so a repeated payment uses up a queued reply even
      // though it is answered from `booked`.
      const next = replies.shift();
      // Asked again under a reference it booked, the account answers as it did.
      const pays = call.endsWith('_sale') || call.startsWith('send_');
      if (pays && booked.has(reference)) return booked.get(reference)!;
      // The default is a success with fixed figures. The Balance of 15 is what ANN has left after
      // paying 10 of her 25, but it stays 15 whatever is paid.
      const reply = next ?? {
        status: 0,
        data: { Balance: 15, Points: 100, PointsAmount: 1, RefNo: `EW${++n}` },
      };
      // A lost answer, -1, means the caller does not know, not that nothing happened: the account
      // books a success behind it, and the next call with that reference gets it. A refusal is not
      // booked, so its reference stays open.
      const kept =
        reply.status === -1 ? { status: 0, data: { Balance: 15, Points: 100, RefNo: `EW${++n}` } } : reply;
      if (pays && kept.status === 0 && reference) booked.set(reference, kept);
      return reply;
    };
  const api: MemberPayApi = {
    vip_credit_sale: answer('vip_credit_sale'),
    vip_points_sale: answer('vip_points_sale'),
    vip_reload_refund: answer('vip_reload_refund'),
    vip_points_refund: answer('vip_points_refund'),
    send_ewallet_payment_request: answer('send_ewallet_payment_request'),
    send_ewallet_points_payment_request: answer('send_ewallet_points_payment_request'),
    cancel_ewallet_payment_request: answer('cancel_ewallet_payment_request'),
    cancel_ewallet_points_payment_request: answer('cancel_ewallet_points_payment_request'),
  };
  return { api, calls, replies };
}

const ANN = { IDn: 1, CustomerNo: 'M1001', Balance: 25, Points: 250 };
const EVE = { VipID: 5001, Balance: 40, Points: 500, PointsAmount: 5 };

async function memberPane(
  opts: {
    settings?: Record<string, unknown>;
    vip?: Record<string, unknown>;
    fields?: Record<string, unknown>;
  } = {},
) {
  const account = fakeAccount();
  const book = memoryPending();
  const f = fakeDeps({
    settings: opts.settings,
    methods: [...METHODS, CREDIT, POINTS].map((m) => ({ ...m })),
    tenders: memberTenders(account.api, (k) => k, book),
  });
  f.deps.vipSettings = () => ({ VIPConvertRate: '100', ...opts.vip });
  // `fields` replaces top-level keys whole, so giving cur_customer swaps ANN out entirely, and an
  // empty one leaves the order with no own member details.
  const order = saleOrder(23.47, { cur_customer: { ...ANN }, ...opts.fields });
  const p = await openFakePane(order, f);
  return { ...p, account, book };
}

// Wrong tries are kept outside the prompt objects, so without this a member locked in one test
// would stay locked in the next. Real timers are put back because one test below switches to fake
// ones.
afterEach(() => {
  forgetPasswordTries();
  vi.useRealTimers();
});

describe('member credit', () => {
  it('pays the typed amount out of the balance once and records what the account answered', async () => {
    const { pane, button, type, order, account, f } = await memberPane();
    type('10');
    await pane.paynow(button('Member Credit'));
    expect(account.calls).toHaveLength(1);
    // A sale is called with the member, the order number, the amount, the order total and the
    // reference, in that order; later tests pick the reference out as args[4].
    const [member, no, paid, total, reference] = account.calls[0].args;
    expect([account.calls[0].call, (member as { IDn: number }).IDn, no, paid, total]).toEqual([
      'vip_credit_sale',
      1,
      'T100',
      10,
      23.47,
    ]);
    expect(order.payments).toHaveLength(1);
    expect(order.payments[0]).toMatchObject({
      Method: 6,
      Type: 'Payment',
      PaymentAmount: 10,
      Due: 13.47,
      Tips: 0,
      Status: 'Confirmed',
      PaymentGateway: '',
      [MEMBER_REFERENCE]: reference,
    });
    expect((order.cur_customer as { Balance: number }).Balance).toBe(15);
    expect(pane.amountDue).toBe('13.47');
    expect(pane.ifshowProcessing).toBe(false);
    expect(f.sent.at(-1)?.payments).toEqual(['6:10:Confirmed']);
  });

  it('an answer lost on the way records nothing; the next tap asks again under the same reference', async () => {
    const { pane, button, type, order, account, book } = await memberPane();
    account.replies.push({ status: -1, message: 'timeout' });
    type('10');
    await pane.paynow(button('Member Credit'));
    expect(order.payments).toHaveLength(0);
    expect(pane.error_msg).toBe(MEMBER_RESULT_UNKNOWN);
    expect(book.get('member', order)).not.toBeNull();
    // A new reference on this tap would make the account take another 10. With the same one it
    // hands back the success it booked, the payment is recorded and the held entry goes.
    await pane.paynow(button('Member Credit'));
    expect(account.calls.map((c) => c.args[4])).toEqual([account.calls[0].args[4], account.calls[0].args[4]]);
    expect(order.payments).toHaveLength(1);
    expect(order.payments[0].PaymentAmount).toBe(10);
    expect(book.get('member', order)).toBeNull();
  });

  it('a payment left under way by a pane that went away is asked again by the next pane, once', async () => {
    const first = await memberPane();
    first.account.replies.push({ status: -1, message: 'timeout' });
    first.type('10');
    await first.pane.paynow(first.button('Member Credit'));
    expect(first.order.payments).toHaveLength(0);
    first.pane.dispose();

    // The next pane on the order (after a reload), with the same local store and account.
    const f = fakeDeps({
      methods: [...METHODS, CREDIT, POINTS].map((m) => ({ ...m })),
      tenders: memberTenders(first.account.api, (k) => k, first.book),
    });
    f.deps.vipSettings = () => ({ VIPConvertRate: '100' });
    // No tap follows: opening the pane is enough to ask again. The pending book and the account
    // are the first pane's, which is what lets the reference be found and the booked answer
    // returned.
    await openFakePane(first.order, f);
    const references = first.account.calls.map((c) => c.args[4]);
    expect(references).toHaveLength(2);
    expect(references[1]).toBe(references[0]);
    expect(first.order.payments.map((p) => [p.PaymentAmount, p.Status])).toEqual([[10, 'Confirmed']]);
    expect(first.book.get('member', first.order)).toBeNull();
  });

  it('a page reload during the upload after the payment: the next pane finds it recorded, and records none', async () => {
    const first = await memberPane();
    // The upload after the payment never ends: the page goes away with the payment on the stored order.
    first.f.deps.quickSendOrder = () => new Promise(() => {});
    first.type('10');
    // Not awaited, as it would not return while the upload hangs. waitFor below picks the moment
    // between the payment being recorded and the held entry being cleared.
    void first.pane.paynow(first.button('Member Credit'));
    await vi.waitFor(() => expect(first.order.payments).toHaveLength(1));
    expect(first.book.get('member', first.order)).not.toBeNull();
    first.pane.dispose();

    const f = fakeDeps({
      methods: [...METHODS, CREDIT, POINTS].map((m) => ({ ...m })),
      tenders: memberTenders(first.account.api, (k) => k, first.book),
    });
    f.deps.vipSettings = () => ({ VIPConvertRate: '100' });
    await openFakePane(first.order, f);
    expect(first.order.payments.map((p) => [p.PaymentAmount, p.Status])).toEqual([[10, 'Confirmed']]);
    expect(first.book.get('member', first.order)).toBeNull();
  });

  it('asked again after the member was changed, the payment still goes to the member it was made for', async () => {
    const { pane, button, type, order, account } = await memberPane();
    account.replies.push({ status: -1, message: 'timeout' });
    type('10');
    await pane.paynow(button('Member Credit'));
    // The second member has another IDn, so a payment charged to whoever is on the order now would
    // show as 2 in the log. The answer's Balance of 15 belongs to the first member and must not
    // overwrite this 50.
    order.cur_customer = { IDn: 2, CustomerNo: 'M1002', Balance: 50, Points: 40 };
    await pane.paynow(button('Member Credit'));
    expect(account.calls.map((c) => (c.args[0] as { IDn: number }).IDn)).toEqual([1, 1]);
    expect(account.calls[1].args[4]).toBe(account.calls[0].args[4]);
    expect(order.payments).toHaveLength(1);
    expect((order.cur_customer as { Balance: number }).Balance).toBe(50);
  });

  it('a refusal records nothing and names the reason on the pane', async () => {
    const { pane, button, order, account, book } = await memberPane({
      fields: { cur_customer: { ...ANN, Balance: 100 } },
    });
    // A refusal is a known result, unlike -1, so the held entry is dropped and nothing is left to
    // ask about again.
    account.replies.push({ status: 1, message: 'Account closed' });
    await pane.paynow(button('Member Credit'));
    expect(order.payments).toHaveLength(0);
    expect(pane.error_msg).toBe('Payment Failed: Account closed');
    expect(book.get('member', order)).toBeNull();
  });

  it('an e-wallet payment carries the service reference, and its void sends that reference alone', async () => {
    const { pane, button, type, order, account, cancelFrom } = await memberPane({
      settings: { eWallet: 'Enable' },
      fields: { cur_customer: {}, ewallet: { ...EVE } },
    });
    type('10');
    await pane.paynow(button('Member Credit'));
    expect(account.calls[0].call).toBe('send_ewallet_payment_request');
    expect(account.calls[0].args.slice(0, 3)).toEqual([5001, 10, 'T100']);
    // The gateway field is the prefix eWallet: followed by the RefNo the account answered. The
    // void below sends EW1 without the prefix, and ends with the order number where an own refund
    // ends with the member reference.
    expect(order.payments[0].PaymentGateway).toBe('eWallet:EW1');
    await cancelFrom('Member Credit');
    expect(account.calls[1]).toEqual({
      call: 'cancel_ewallet_payment_request',
      args: [5001, 10, 'EW1', 'T100'],
    });
    expect(order.payments[0].Status).toBe('Voided');
  });

  it('a void the account refuses leaves the payment confirmed and counted', async () => {
    const { pane, button, type, order, account, cancelFrom } = await memberPane();
    type('10');
    await pane.paynow(button('Member Credit'));
    account.replies.push({ status: 1, message: 'Member server down' });
    await cancelFrom('Member Credit');
    expect(account.calls[1].call).toBe('vip_reload_refund');
    expect(account.calls[1].args.slice(1)).toEqual(['T100', 10, 23.47, order.payments[0][MEMBER_REFERENCE]]);
    expect(order.payments[0].Status).toBe('Confirmed');
    expect(pane.amountDue).toBe('13.47');
    expect(pane.error_msg).toBe('Payment Void Failed. Member server down');
  });

  it('more than the due is taken as tips', async () => {
    const { pane, button, type, order } = await memberPane({
      fields: { cur_customer: { ...ANN, Balance: 100 } },
    });
    // 30 - 23.47 = 6.53 goes to tips. The balance is raised to 100 because ANN's usual 25 would
    // not cover 30.
    type('30');
    await pane.paynow(button('Member Credit'));
    expect(order.payments[0]).toMatchObject({ PaymentAmount: 30, Due: 0, Tips: 6.53, ChangeAmount: 0 });
    expect(pane.ifshowchange).toBe(true);
    expect(pane.changeAmount).toBe(0);
  });
});

describe('points', () => {
  it('pay part of the order at the whole-number rate, and the order earns no points after', async () => {
    const { pane, button, type, order, account, f, cancelFrom } = await memberPane({
      vip: { VIPConvertRate: '10.5' },
    });
    type('1.5');
    await pane.paynow(button('Points'));
    expect(account.calls[0].call).toBe('vip_points_sale');
    // 10.5 counts as 10 to the dollar, so 1.5 costs 15 points; rounding the rate up to 11 would
    // give 16.5.
    expect(account.calls[0].args[2]).toBe(15);
    expect(order.payments[0]).toMatchObject({ Method: 7, PaymentAmount: 1.5, Due: 21.97 });
    expect(pane.loadPoints).toBe(false);
    // The rate changes before the void: the points the payment took are given back.
    f.deps.vipSettings = () => ({ VIPConvertRate: '100' });
    await cancelFrom('Points');
    expect(account.calls[1].call).toBe('vip_points_refund');
    // At the new rate the same 1.5 would be 150 points, giving back ten times what was taken.
    expect(account.calls[1].args[2]).toBe(15);
    expect(order.payments[0].Status).toBe('Voided');
    expect(pane.loadPoints).toBe(false);
    expect(f.events.some(([e]) => e === 'done')).toBe(false);
  });

  it('a refusal tells the order screen with the points money value', async () => {
    const { pane, button, type, account, f } = await memberPane({
      settings: { eWallet: 'Enable' },
      fields: { cur_customer: {}, ewallet: { ...EVE } },
    });
    account.replies.push({ status: 1, message: 'Not enough', PointsAmout: '5.00' });
    type('2');
    await pane.paynow(button('Points'));
    expect(f.events).toContainEqual(['err_msg', 'Payment Failed: Not enoughBalance: $5.00']);
  });
});

describe('a tap on member credit or points over a payment of its own', () => {
  it.each([
    ['Member Credit', 'vip_credit_sale', 'vip_reload_refund'],
    ['Points', 'vip_points_sale', 'vip_points_refund'],
  ])(
    '%s asks first: nothing goes back until a payment is chosen, and an amount pays the rest',
    async (name, sale, back) => {
      const { pane, button, type, order, account, cancelFrom } = await memberPane();
      const calls = () => account.calls.map((c) => c.call);
      type('1');
      await pane.paynow(button(name));
      const first = order.payments[0];

      // No amount: the cancel choice, the question every void asks; closed, it takes nothing back.
      const tap = pane.paynow(button(name));
      await vi.waitFor(() => expect(pane.cancelModal).toBe(true));
      expect(pane.cancelList).toEqual([first]);
      pane.closeCancelPayment();
      await tap;
      expect([calls(), first.Status]).toEqual([[sale], 'Confirmed']);

      // An amount keyed in pays the rest with the method, and voids nothing.
      type('0.5');
      await pane.paynow(button(name));
      expect(calls()).toEqual([sale, sale]);
      expect(order.payments.map((p) => [p.PaymentAmount, p.Status])).toEqual([
        [1, 'Confirmed'],
        [0.5, 'Confirmed'],
      ]);

      // Chosen in the cancel choice, the payment goes back to the member's account and is voided.
      await cancelFrom(name, first);
      expect(calls()).toEqual([sale, sale, back]);
      expect(order.payments.map((p) => p.Status)).toEqual(['Voided', 'Confirmed']);
      expect(pane.amountDue).toBe('22.97');
    },
  );
});

describe('the member password', () => {
  const right = (typed: string) => typed === '1234';

  it('three wrong tries, then the right one: three refusals, then Passed and the payment', async () => {
    // Passed does not settle the answer at once; it comes by a timer, which the test moves on by
    // 200 ms instead of waiting.
    vi.useFakeTimers();
    const prompt = new PasswordPrompt();
    const answer = prompt.ask('1', right);
    const lines: string[] = [];
    for (const typed of ['1', '12', '123', '1234']) {
      prompt.type(typed);
      await prompt.checkPSD();
      lines.push(prompt.password_msg);
    }
    expect(lines).toEqual(['Check your Password.', 'Check your Password.', 'Check your Password.', 'Passed']);
    await vi.advanceTimersByTimeAsync(200);
    await expect(answer).resolves.toBe(true);
    expect([prompt.ifShowCheckPsd, prompt.credit_psd]).toEqual([false, '']);
  });

  it('five wrong tries refuse every try for 60 s, across openings of the prompt', async () => {
    let now = 1_000_000;
    const prompt = new PasswordPrompt(() => now);
    const first = prompt.ask('1', right);
    for (let i = 0; i < 5; i++) {
      prompt.type('0000');
      await prompt.checkPSD();
    }
    expect(prompt.password_msg).toBe(lockedText(60));
    prompt.closeCheckPSD();
    await expect(first).resolves.toBe(false);

    // A new prompt for the same member '1' is still locked, so the count belongs to the member and
    // not to the prompt object.
    const again = new PasswordPrompt(() => now);
    void again.ask('1', right);
    again.type('1234');
    // 59 of 60 seconds gone: the right password is refused with 1 second left. At exactly 60 it
    // passes without being typed again, so a refusal during the lock leaves the field as it was.
    now += 59_000;
    await again.checkPSD();
    expect(again.password_msg).toBe(lockedText(1));
    now += 1_000;
    await again.checkPSD();
    expect(again.password_msg).toBe('Passed');
  });

  // A check answers true or false, null when there is no record to compare with, or rejects. The
  // empty field comes with a check that says true, which shows that its refusal is not the check's
  // doing.
  it.each([
    ['an empty field', '', () => true, "Password can't be empty."],
    ['a record that cannot be fetched', '1234', () => null, CANNOT_CHECK],
    ['a failed check', '1234', () => Promise.reject(new Error('offline')), CANNOT_CHECK],
  ])('%s is refused without counting a try', async (_n, typed, check, message) => {
    const prompt = new PasswordPrompt();
    void prompt.ask('2', check);
    // Six rounds, one more than the five wrong tries that lock, so tries that counted would end in
    // the locked text.
    for (let i = 0; i < 6; i++) {
      prompt.type(typed);
      await prompt.checkPSD();
    }
    expect(prompt.password_msg).toBe(message);
  });

  it('with the password setting on, a wrong password pays nothing and Cancel forgets the payment', async () => {
    const { pane, button, type, order, account } = await memberPane({ vip: { VIPPassword: 'Enable' } });
    type('10');
    // Not awaited until the prompt is closed, because the payment waits for the password. The
    // account is called after the password, so a cancelled prompt leaves its log empty.
    const paying = pane.paynow(button('Member Credit'));
    await vi.waitFor(() => expect(pane.passwordPrompt.ifShowCheckPsd).toBe(true));
    pane.passwordPrompt.type('9');
    await pane.passwordPrompt.checkPSD();
    pane.passwordPrompt.closeCheckPSD();
    await paying;
    expect(account.calls).toHaveLength(0);
    expect(order.payments).toHaveLength(0);
  });
});

describe('clearing a recalled order', () => {
  it('gives back the credit and points payments under their references, each once', async () => {
    const account = fakeAccount();
    const f = fakeDeps({
      methods: [...METHODS, CREDIT, POINTS].map((m) => ({ ...m })),
      tenders: memberTenders(account.api, (k) => k, memoryPending()),
    });
    f.deps.vipSettings = () => ({ VIPConvertRate: '100' });
    // These records carry a reference but no account or kind mark, so what tells credit from
    // points here is Method, 6 or 7.
    const paid = (Method: number, PaymentAmount: number, ref: string) => ({
      TransactionID: 'T100',
      Type: 'Payment',
      Method,
      PaymentAmount,
      Status: 'Confirmed',
      Tips: 0,
      PaymentGateway: '',
      [MEMBER_REFERENCE]: ref,
    });
    const order = saleOrder(23.47, {
      Status: 1,
      cur_customer: { ...ANN },
      payments: [paid(1, 10, ''), paid(6, 10, 'r-credit'), paid(7, 3.47, 'r-points')],
    });
    await openFakePane(order, f, 1);
    // The points are worked out from the amount, 3.47 x 100 = 347, and the method 1 payment is
    // voided with no call to the member account.
    expect(account.calls.map((c) => [c.call, c.args[2], c.args[4]])).toEqual([
      ['vip_reload_refund', 10, 'r-credit'],
      ['vip_points_refund', 347, 'r-points'],
    ]);
    expect(order.payments.map((p) => p.Status)).toEqual(['Voided', 'Voided', 'Voided']);
    expect(f.sent.at(-1)?.payments).toEqual(['1:10:Voided', '6:10:Voided', '7:3.47:Voided']);
  });

  it.each<[string, Record<string, unknown>, string, string[], string]>([
    ['own credit', {}, 'Member Credit', ['own', 'credit'], 'vip_reload_refund'],
    ['own points', {}, 'Points', ['own', 'points'], 'vip_points_refund'],
    [
      'e-wallet credit',
      { eWallet: 'Enable' },
      'Member Credit',
      ['ewallet', 'credit'],
      'cancel_ewallet_payment_request',
    ],
    [
      'e-wallet points',
      { eWallet: 'Enable' },
      'Points',
      ['ewallet', 'points'],
      'cancel_ewallet_points_payment_request',
    ],
  ])(
    '%s taken, then its method gone from the list: the clearing gives it back to that account',
    async (_n, settings, name, marks, back) => {
      // cur_customer stays on the order beside the e-wallet member, so with the setting on, the
      // ewallet mark shows which of the two accounts was charged.
      const fields = settings.eWallet ? { ewallet: { ...EVE } } : {};
      const { pane, button, type, order, account } = await memberPane({ settings, fields });
      type('1');
      await pane.paynow(button(name));
      const [paid] = order.payments;
      // The account and kind written at payment time are what the clearing can go by once the
      // method list no longer tells.
      expect([paid[MEMBER_ACCOUNT], paid[MEMBER_KIND], paid.Status]).toEqual([...marks, 'Confirmed']);
      // A later pane on the recalled order whose store no longer lists either member method.
      const f = fakeDeps({
        settings,
        methods: METHODS.map((m) => ({ ...m })),
        tenders: memberTenders(account.api, (k) => k, memoryPending()),
      });
      f.deps.vipSettings = () => ({ VIPConvertRate: '100' });
      order.Status = 1;
      // Emptied in place, since the fake holds on to this very array; what is in it afterwards
      // comes from the clearing alone.
      account.calls.length = 0;
      await openFakePane(order, f, 1);
      expect(account.calls.map((c) => c.call)).toEqual([back]);
      expect(paid.Status).toBe('Voided');
    },
  );
});
