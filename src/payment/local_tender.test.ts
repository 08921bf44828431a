/*
 * Checks the payment arithmetic, the tender built on it and the amount checks that come before
 * both. The `pay` helper chains checkAmount, pennyRound, planLocalPayment and localPaymentRecord
 * without asking the surcharge question. The tender itself then runs against a mocked context,
 * which shows what it asks, what it records and in which cases it records nothing. Last,
 * checkAmount is called alone for the due, refund and gift card limits.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkAmount } from './checks';
import { pennyRound } from './due';
import { surchargeCaption } from './pane_covers';
import { messages } from '../i18n';
import type { OrderRecord } from '../core/records';
import {
  INVALID_CASH,
  localPayment,
  localPaymentRecord,
  planLocalPayment,
  surchargeLines,
} from './local_tender';
import { defaultTenders } from './registry';
import type { TenderContext } from './tenders';
import type { PaneMethod } from './methods';

const CASH: PaneMethod = { ID: 1, Name1: 'Cash', Type: 'Cash', NoChange: 0 };
/**
 * NoChange 1 turns an excess into tips: 120 on 100.00 records Tips 20 and ChangeAmount 0.
 */
const TIPPED: PaneMethod = { ID: 5, Name1: 'Cheque', Type: 'Cheque', NoChange: 1 };
/**
 * NoChange is 0 here, yet an excess still becomes tips, because planLocalPayment treats a
 * CreditCard as giving no change whatever this field says.
 */
const CARD: PaneMethod = { ID: 3, Name1: 'Visa', Type: 'CreditCard', NoChange: 0, SurchargeRate: 3 };

/** The record a local payment makes: amount checks first, as the pane runs them. */
function pay(
  method: PaneMethod,
  amount: string,
  amountDue: string,
  opts: { rounding?: boolean; total?: number } = {},
) {
  const on = opts.rounding ?? true;
  // The sign of the total, not of the typed amount, makes a refund: with a total of -20 an entered
  // 5 is turned into -5.
  const total = opts.total ?? Number(amountDue);
  // An empty amount leaves this check as the due itself, "12.34". With rounding on, cashAmount
  // sees that it equals the due and puts the rounded 12.35 in its place.
  const check = checkAmount({ amount, amountDue, methodType: method.Type, totalAmount: total, settings: {} });
  if (!check.ok) return check;
  const result = planLocalPayment({
    amount: check.amount,
    amountDue,
    penny: { on, ...pennyRound(amountDue, on) },
    method,
    totalAmount: total,
  });
  // A refusal is returned as it is, without a `record` key, which is why the tests look for
  // 'record' or 'plan' in the result before reading it.
  if (!result.ok) return result;
  const record = localPaymentRecord(result.plan, method, {
    TransactionNo: 'T1',
    StoreName: '7',
    ComputerName: '2',
  });
  return { ok: true, plan: result.plan, record };
}

describe('local payments: the worked examples', () => {
  // With rounding on, CheckAmount is the rounded due and change is counted from it: 50 on 23.47
  // gives 50 - 23.45 = 26.55, with a PennyRounding of -0.02. For the card, 103 covers 100 plus its
  // 3 surcharge, so 3 is taken out; 50 does not, so 1.50 is added on top and 50 stays due.
  it.each([
    [
      'cash, rounding on, no amount, due 12.34',
      CASH,
      '',
      '12.34',
      {},
      {
        PaymentAmount: 12.35,
        CheckAmount: 12.35,
        PennyRounding: 0.01,
        ChangeAmount: 0,
        Due: 0,
        Type: 'Payment',
      },
    ],
    [
      'cash, rounding on, the unrounded due typed',
      CASH,
      '10.03',
      '10.03',
      {},
      { PaymentAmount: 10.05, CheckAmount: 10.05, PennyRounding: 0.02 },
    ],
    [
      'cash 20.00 on 17.00',
      CASH,
      '20',
      '17.00',
      { rounding: false },
      { PaymentAmount: 20, ChangeAmount: 3, Tips: 0, PennyRounding: 0 },
    ],
    [
      '50.00 on 23.47, rounding on',
      CASH,
      '50',
      '23.47',
      {},
      { PaymentAmount: 50, ChangeAmount: 26.55, CheckAmount: 23.45, PennyRounding: -0.02 },
    ],
    [
      '50.00 on 23.47, rounding off',
      CASH,
      '50',
      '23.47',
      { rounding: false },
      { PaymentAmount: 50, ChangeAmount: 26.53, CheckAmount: 23.47, PennyRounding: 0 },
    ],
    [
      'NoChange 1: 120.00 on 100.00 gives tips',
      TIPPED,
      '120',
      '100.00',
      {},
      { PaymentAmount: 120, Tips: 20, ChangeAmount: 0, Surcharge: 0 },
    ],
    [
      'card 3 %: 103.00 on 100.00, the surcharge taken out',
      CARD,
      '103',
      '100.00',
      {},
      { PaymentAmount: 103, Surcharge: 3, Tips: 0, ChangeAmount: 0, Due: 0 },
    ],
    [
      'card 3 %: no amount, the surcharge on top',
      CARD,
      '',
      '100.00',
      {},
      { PaymentAmount: 103, Surcharge: 3, Tips: 0, ChangeAmount: 0, Due: 0 },
    ],
    [
      'card 3 %: 50.00 on 100.00',
      CARD,
      '50',
      '100.00',
      {},
      { PaymentAmount: 51.5, Surcharge: 1.5, Due: 50, Tips: 0 },
    ],
    [
      'a card never gives change: the excess is tips',
      { ...CARD, SurchargeRate: 0 },
      '110',
      '100.00',
      {},
      { PaymentAmount: 110, Tips: 10, ChangeAmount: 0 },
    ],
    [
      'refund order: 5 entered records a refund of -5.00',
      CASH,
      '5',
      '-20.00',
      { total: -20 },
      { Type: 'Refund', PaymentAmount: -5, Due: -15, CheckAmount: -20 },
    ],
    [
      'cash 10.00 on 10.02 with rounding covers the rounded due',
      CASH,
      '10',
      '10.02',
      {},
      { PaymentAmount: 10, ChangeAmount: 0, PennyRounding: -0.02, Due: 0 },
    ],
    [
      'cash 10.00 on 10.02 without rounding leaves 0.02',
      CASH,
      '10',
      '10.02',
      { rounding: false },
      { PaymentAmount: 10, Due: 0.02 },
    ],
  ])('%s', (_name, method, amount, due, opts, fields) => {
    const r = pay(method, amount, due, opts);
    expect(r.ok).toBe(true);
    // The row's fields are spread last, so a row could override a shared one. Fields named in
    // neither place are not compared.
    expect('record' in r && r.record).toMatchObject({
      TransactionID: 'T1',
      StoreName: '7',
      ComputerName: '2',
      Method: method.ID,
      Status: 'Confirmed',
      Points: 0,
      splitIdx: 0,
      ...fields,
    });
  });

  // The last digit of the two-decimal text must be 0 or 5, so "10" passes as "10.00". The due
  // differs from these amounts on purpose: 10.03 on a due of 10.03 would be swapped for the
  // rounded due and accepted.
  it.each([
    ['10.03', false],
    ['10.02', false],
    ['10.05', true],
    ['10', true],
  ])('cash %s with rounding on a due of 20.00 is accepted: %s', (amount, accepted) => {
    const r = pay(CASH, amount, '20.00');
    expect(r.ok).toBe(accepted);
    if (!accepted) expect(r).toEqual({ ok: false, message: INVALID_CASH });
  });

  it('the surcharge question names rate, surcharge, tips and total', () => {
    const r = pay(CARD, '50', '100.00');
    expect('plan' in r && surchargeLines(r.plan!, CARD)).toEqual({
      line1Left: 'Visa',
      line1Right: '50.00',
      line2Left: 'Surcharge (3.00%): ',
      line2Right: '1.50',
      line3: '0.00',
      line4: '51.50',
    });
    const cash = pay(CASH, '20', '17.00');
    expect('plan' in cash && surchargeLines(cash.plan!, CASH)).toBeNull();
  });

  // Both spellings, with and without a space before the bracket, must keep their spacing and rate
  // while the word is translated.
  it.each([
    ['en', 'Surcharge (3.00%): ', 'Surcharge (3.00%): '],
    ['cn', 'Surcharge (3.00%): ', '附加费 (3.00%): '],
    ['cn', 'Surcharge(2.50%): ', '附加费(2.50%): '],
    ['cn', '', ''],
  ] as const)('the surcharge caption in %s of "%s" reads "%s"', (locale, text, shown) => {
    const table: Record<string, string> = messages[locale];
    expect(surchargeCaption(text, (key) => table[key] ?? key)).toBe(shown);
  });

  // The surcharge needs a total above 0, so the card's 3 % is not applied to the -30.
  it('no surcharge on a refund order', () => {
    const r = pay(CARD, '', '-30.00', { total: -30 });
    expect('record' in r && r.record).toMatchObject({ PaymentAmount: -30, Surcharge: 0, Type: 'Refund' });
  });
});

describe('the local tender, localPayment', () => {
  /** The tender as the pane hands it one tap: the order, the tapped method, the amount after the checks. */
  function tap(method: PaneMethod, amount: string, amountDue: string, surcharge = true) {
    const order = {
      TransactionNo: 'T9',
      TotalAmount: Number(amountDue),
      payments: [],
    } as unknown as OrderRecord;
    // The amount goes to the tender as given, since checkAmount is not run here. Penny rounding is
    // on for every tap, but takes effect for cash only.
    const ctx = {
      order,
      method,
      amount,
      amountDue,
      penny: { on: true, ...pennyRound(amountDue, true) },
      settings: {},
      vipSettings: {},
      // Names other than these two give null. The ids differ from the "0" that paymentIds falls
      // back to, so a match proves they were read from here.
      local: (k: string) => ({ store_id: '7', terminal_id: '2' })[k] ?? null,
      askSurcharge: vi.fn(async () => surcharge),
      record: vi.fn(async () => undefined),
      notify: vi.fn(),
      methodFor: () => method,
    } as unknown as TenderContext & {
      record: ReturnType<typeof vi.fn>;
      askSurcharge: ReturnType<typeof vi.fn>;
    };
    return { ctx, run: () => localPayment.pay(ctx) };
  }

  it('is the tender the pane runs for cash and the methods recorded by hand', () => {
    expect(defaultTenders((k) => k).local).toBe(localPayment);
  });

  // 17.02 rounds to 17.00, so the change is 3; counted from the unrounded due it would be 2.98.
  it('records the cash payment against the rounded due, with its change, under the station ids', async () => {
    const { ctx, run } = tap(CASH, '20', '17.02');
    expect(await run()).toEqual({ status: 'recorded' });
    const [record, settlement] = ctx.record.mock.calls[0];
    expect(record).toMatchObject({
      TransactionID: 'T9',
      StoreName: '7',
      ComputerName: '2',
      Method: 1,
      CheckAmount: 17,
      PaymentAmount: 20,
      ChangeAmount: 3,
      PennyRounding: -0.02,
    });
    expect(settlement).toMatchObject({ covered: true, change: 3, tips: 0 });
  });

  // The boolean is the cashier's answer to the surcharge question. The cash row never gets that
  // far, as the plan is refused first.
  it.each([
    ['a cash amount that rounding refuses', CASH, '10.03', '20.00', true, 'refused'],
    ['a surcharge the cashier declines', CARD, '50', '100.00', false, 'declined'],
  ])('%s records nothing', async (_name, method, amount, due, pay, status) => {
    const { ctx, run } = tap(method, amount, due, pay);
    const result = await run();
    expect(result.status).toBe(status);
    if (status === 'refused') {
      expect(result).toEqual({ status, message: INVALID_CASH, popup: true, errMsg: true, clearAmount: true });
    } else expect(ctx.askSurcharge).toHaveBeenCalledTimes(1);
    // The tender must wait for the answer before it records; otherwise a declined surcharge would
    // leave a payment on the order.
    expect(ctx.record).not.toHaveBeenCalled();
  });
});

describe('amount checks', () => {
  const check = (amount: string, due: string, type = 'Cash', settings = {}, total = Number(due)) =>
    checkAmount({ amount, amountDue: due, methodType: type, totalAmount: total, settings });
  // On a due of 40.00 the 50 percent share is 20, so 20 passes and 25 is refused, as is an empty
  // amount, which stands for the full 40.
  const GIFT = { GiftPayCheck: 'Enable', GiftPayPercentage: 50, GiftPayMinimumAmount: 5 };

  // The `check` calls run while the table is built, so an exception in checkAmount stops the tests
  // from being collected instead of failing one row. An accepted refund amount stays positive
  // here; planLocalPayment turns its sign later.
  it.each([
    ['no amount pays the due', check('', '12.34'), { ok: true, amount: '12.34' }],
    ['"0.00" pays the due', check('0.00', '12.34'), { ok: true, amount: '12.34' }],
    ['a refund above the due', check('25', '-20.00'), { ok: false, message: 'Max payment is: -20.00' }],
    ['a refund within the due', check('5', '-20.00'), { ok: true, amount: '5' }],
    [
      'gift card over its share',
      check('25', '40.00', 'GiftCard', GIFT),
      { ok: false, message: 'Max Gift Card Pay Percentage is: %50.00' },
    ],
    [
      'gift card below the minimum',
      check('4.99', '40.00', 'GiftCard', GIFT),
      { ok: false, message: 'Gift cards cannot be used for amounts below $5.00' },
    ],
    ['gift card within both', check('20', '40.00', 'GiftCard', GIFT), { ok: true, amount: '20' }],
    [
      'the limits apply to the due as well',
      check('', '40.00', 'GiftCard', GIFT),
      { ok: false, message: 'Max Gift Card Pay Percentage is: %50.00' },
    ],
    [
      'limits off without GiftPayCheck',
      check('25', '40.00', 'GiftCard', { ...GIFT, GiftPayCheck: 'Disable' }),
      { ok: true, amount: '25' },
    ],
    [
      'a limit that is not a number does not apply',
      check('4.99', '40.00', 'GiftCard', {
        GiftPayCheck: 'Enable',
        GiftPayPercentage: 'x',
        GiftPayMinimumAmount: '',
      }),
      { ok: true, amount: '4.99' },
    ],
    [
      'a share of 0.001 does not limit',
      check('39', '40.00', 'GiftCard', { GiftPayCheck: 'Enable', GiftPayPercentage: 0.001 }),
      { ok: true, amount: '39' },
    ],
  ])('%s', (_name, result, expected) => {
    expect(result).toEqual(expected);
  });
});
