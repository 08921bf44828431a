/*
 * Tests the pane's arithmetic as plain tables: the due, penny rounding, the settling test and the
 * over-payment warning. The functions take their input as arguments and need no pane, store or
 * server. Two small builders make just enough of a payment and an order for the sums, and
 * calculatePaymentValues is the one function here that also writes to the order it is given.
 */
import { describe, expect, it } from 'vitest';
import type { OrderRecord } from '../core/records';
import {
  calculatePaymentValues,
  overPayRatio,
  overPays,
  paymentValues,
  pennyRound,
  pennyRoundingOn,
  settles,
} from './due';

/**
 * The extras are spread last, so a row can replace the status as well as add tips, a surcharge or
 * a rounding step.
 */
const pay = (PaymentAmount: number, extra: Record<string, unknown> = {}) => ({
  Status: 'Confirmed',
  PaymentAmount,
  Tips: 0,
  Surcharge: 0,
  ...extra,
});

const order = (TotalAmount: number | string, payments: unknown[] = [], shipping?: number) =>
  ({
    TotalAmount,
    payments,
    changed: 4,
    totals: shipping === undefined ? [] : [{ Code: 'shipping', Amount: shipping }],
  }) as unknown as OrderRecord;

describe('the due', () => {
  // The due is total + shipping - paid + tips + surcharge + rounding. For the last row that is
  // 23.47 - 50 - 0.02 = -26.55; ChangeAmount isn't part of the sum.
  it.each([
    ['nothing paid', order(50), '50.00'],
    ['a delivery fee is due as well', order(50, [], 4.5), '54.50'],
    ['change given: negative by the change', order(17, [pay(20)]), '-3.00'],
    [
      'tips and surcharge inside a payment are added back',
      order(100, [pay(123, { Tips: 20, Surcharge: 3 })]),
      '0.00',
    ],
    ['a voided payment counts for nothing', order(30, [pay(10), pay(20, { Status: 'Voided' })]), '20.00'],
    ['a refund order owes the customer', order('-20.00', [pay(-5)]), '-15.00'],
    ['a part payment of a surcharged card', order(100, [pay(51.5, { Surcharge: 1.5 })]), '50.00'],
    ['cash of the due rounded down settles it', order(53.07, [pay(53.05, { PennyRounding: -0.02 })]), '0.00'],
    ['cash of the due rounded up settles it', order(12.34, [pay(12.35, { PennyRounding: 0.01 })]), '0.00'],
    [
      'rounded cash with change: negative by the change',
      order(23.47, [pay(50, { PennyRounding: -0.02, ChangeAmount: 26.55 })]),
      '-26.55',
    ],
  ])('%s', (_name, o, due) => {
    expect(paymentValues(o).amountDue).toBe(due);
  });

  it('raises the change counter and keeps the surcharge sum on the order, to the cent', () => {
    const o = order(100, [pay(51.5, { Surcharge: 1.5 }), pay(10.3, { Surcharge: 0.3 })]);
    const v = calculatePaymentValues(o);
    // 51.50 + 10.30 = 61.80 is paid, of which 1.80 is surcharge, so 100 - 61.80 + 1.80 = 40.00 is
    // left.
    expect(v).toMatchObject({ amountPaid: 61.8, amountTips: 0, amountDue: '40.00' });
    expect(o.Surcharge).toBe(1.8);
    expect(o.changed).toBe(5);
  });
});

describe('penny rounding', () => {
  // The last digit picks the step, and a negative due mirrors it: 3 gives +0.02 on 10.03 and -0.02
  // on -10.03, so a refund rounds to the same size as a sale.
  it.each([
    ['10.01', '10.00', -0.01],
    ['10.03', '10.05', 0.02],
    ['10.05', '10.05', 0],
    ['10.06', '10.05', -0.01],
    ['10.08', '10.10', 0.02],
    ['12.34', '12.35', 0.01],
    ['23.47', '23.45', -0.02],
    ['10.09', '10.10', 0.01],
    ['-10.03', '-10.05', -0.02],
    ['-10.02', '-10.00', 0.02],
  ])('a due of %s is paid in cash as %s', (due, rounded, step) => {
    expect(pennyRound(due, true)).toEqual({ pennyRoundAmount: rounded, penny_diff: step });
  });

  // With rounding off the amount is "0.00", not the due, so a caller can't use it as the cash due
  // without checking the setting.
  it('is nothing with rounding off', () => {
    expect(pennyRound('10.03', false)).toEqual({ pennyRoundAmount: '0.00', penny_diff: 0 });
  });

  it.each([
    [{}, true],
    [{ PennyRounding: 'Enable' }, true],
    [{ PennyRounding: '' }, true],
    [{ PennyRounding: 'Disable' }, false],
  ])('counts an absent setting as on: %j', (settings, on) => {
    expect(pennyRoundingOn(settings)).toBe(on);
  });
});

describe('the settling test', () => {
  // The limits are exclusive: cash with rounding settles below 0.03, anything else below 0.01.
  // Without a method type even a due of 0.00 doesn't settle.
  it.each([
    ['cash with rounding, 2 cents left', { amountDue: '0.02', methodType: 'Cash', roundingOn: true }, true],
    ['cash with rounding, 3 cents left', { amountDue: '0.03', methodType: 'Cash', roundingOn: true }, false],
    [
      'cash without rounding, 2 cents left',
      { amountDue: '0.02', methodType: 'Cash', roundingOn: false },
      false,
    ],
    [
      'a card, 2 cents left, rounding on',
      { amountDue: '0.02', methodType: 'CreditCard', roundingOn: true },
      false,
    ],
    ['a card, paid up', { amountDue: '0.00', methodType: 'CreditCard', roundingOn: true }, true],
    ['change given', { amountDue: '-3.00', methodType: 'Cash', roundingOn: false }, true],
    ['no method given', { amountDue: '0.00', roundingOn: false }, false],
  ])('%s', (_name, input, done) => {
    expect(settles({ covered: true, ...input })).toBe(done);
  });

  it('never settles on a payment that did not cover its due', () => {
    expect(settles({ covered: false, amountDue: '0.00', methodType: 'Cash', roundingOn: true })).toBe(false);
  });
});

describe('the over-payment warning', () => {
  // A setting of 50 allows 10.00 x 1.5 = 15.00, and the warning starts above that. A setting of 0
  // or "x" gives the ratio 0, which turns the warning off whatever the amount.
  it.each([
    [50, '15.01', true],
    [50, '15.00', false],
    [0, '1000', false],
    ['x', '1000', false],
    [50, '', false],
  ])('setting %s, amount %s on a total of 10.00: %s', (setting, amount, warns) => {
    expect(overPays(amount, '10.00', overPayRatio(setting))).toBe(warns);
  });
});
