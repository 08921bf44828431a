/*
 * Checks the pure calculations behind a card payment, with no pane, store or card book involved.
 * The first group follows an amount through its split into balance and bonus, the tips above the
 * due, and the parts given back later. The second checks how a card's discount rate meets the
 * discount already on the order: apply it, ask, or go on to pay.
 */
import { describe, expect, it } from 'vitest';
import type { OrderRecord } from '../core/records';
import { cardDiscountStep, cardTips, partsOf, splitCardAmount } from './card_tender';

describe('what a value card pays from its balance and from its bonus', () => {
  // Bonus-even takes both parts in proportion to what the card holds: 20 * 30 / 40 = 15 from the
  // balance. The bonus part is the remainder, not a second rounded share, so 6.67 and 3.33 still
  // add up to 10. Without that mode the bonus pays only what the balance can't.
  it.each([
    [
      'bonus-even 30/10 paying 20',
      { Balance: 30, Bonus: 10, ChargeMode: 'BonusEven' },
      20,
      { balance: 15, bonus: 5 },
    ],
    [
      'bonus-even 20/10 paying 10',
      { Balance: 20, Bonus: 10, ChargeMode: 'BonusEven' },
      10,
      { balance: 6.67, bonus: 3.33 },
    ],
    ['balance first 5/10 paying 12', { Balance: 5, Bonus: 10, ChargeMode: '' }, 12, { balance: 5, bonus: 7 }],
    [
      'balance first 50/10 paying 12.5',
      { Balance: '50.00', Bonus: '10', ChargeMode: '' },
      12.5,
      { balance: 12.5, bonus: 0 },
    ],
    ['a balance of 0 leaves it to the bonus', { Balance: 0, Bonus: 10 }, 4, { balance: 0, bonus: 4 }],
    ['exactly what the card holds', { Balance: 5, Bonus: 10 }, 15, { balance: 5, bonus: 10 }],
  ])('%s', (_name, card, amount, parts) => {
    expect(splitCardAmount(card, amount)).toEqual({ ok: true, parts });
  });

  // The credit test runs first and compares rounded sums, so one cent over 15 is refused. The
  // second card holds enough at 30 and fails only because its bonus is 0.
  it.each([
    ['more than balance and bonus', { Balance: 5, Bonus: 10 }, 15.01, 'No enough Credit'],
    [
      'bonus-even without a bonus',
      { Balance: 30, Bonus: 0, ChargeMode: 'BonusEven' },
      10,
      'BonusEven mode requires positive balance and bonus of card',
    ],
  ])('refused: %s', (_name, card, amount, message) => {
    expect(splitCardAmount(card, amount)).toEqual({ ok: false, message });
  });

  // In floating point 20.3 - 20.1 falls just short of 0.2, so the last pair needs the rounding.
  // Paying 10 of 20 leaves no tips rather than negative ones.
  it('tips are what the amount pays above the due', () => {
    expect([cardTips(25, 20), cardTips(20, 20), cardTips(10, 20), cardTips(20.3, 20.1)]).toEqual([
      5, 0, 0, 0.2,
    ]);
  });

  it('a payment gives back the parts it took, or all of it to the balance without remarks', () => {
    expect(partsOf({ Remarks: '{"balance":15,"bonus":5}', PaymentAmount: 20 })).toEqual({
      balance: 15,
      bonus: 5,
    });
    // Empty remarks fail to parse as JSON, and partsOf then falls back to PaymentAmount.
    expect(partsOf({ Remarks: '', PaymentAmount: 20 })).toEqual({ balance: 20, bonus: 0 });
  });
});

describe("a card's own discount", () => {
  const order = (d: Record<string, unknown> | null, payments: unknown[] = []) =>
    ({ OrderDiscountRecord: d, payments }) as unknown as OrderRecord;
  const card = { Discount: 10 };
  // Only percentages are compared with the card's 10. An amount off can't be ranked against a
  // rate, so even a small one is asked about.
  it.each([
    ['no discount: the VIP discount', order(null), { go: 'apply', name: 'VIP Discount' }],
    [
      'a smaller percentage: replaced',
      order({ Type: '%', Value: 5 }),
      { go: 'apply', name: 'Card Discount' },
    ],
    ['the same percentage: unchanged', order({ Type: '%', Value: 10 }), { go: 'pay' }],
    ['a larger percentage: asked', order({ Type: '%', Value: 15 }), { go: 'ask', orderdisc: '15%' }],
    ['an amount off: asked', order({ Type: '$', Value: 3 }), { go: 'ask', orderdisc: '$3' }],
    ['a paid order: unchanged', order(null, [{ Status: 'Confirmed' }]), { go: 'pay' }],
  ])('%s', (_name, o, want) => {
    const step = cardDiscountStep(o, card);
    // Checked by itself first: the two conditions below also test step.go, and would skip their
    // checks silently if the wrong step came back.
    expect(step.go).toBe(want.go);
    if ('name' in want && step.go === 'apply')
      expect(step.discount).toMatchObject({ Name1: want.name, Value: 10, Type: '%' });
    if ('orderdisc' in want && step.go === 'ask')
      expect(step).toMatchObject({ carddisc: '10', orderdisc: want.orderdisc });
  });
  it('a card without a discount leaves the order as it is', () => {
    expect(cardDiscountStep(order(null), { Discount: 0 })).toEqual({ go: 'pay' });
  });
});
