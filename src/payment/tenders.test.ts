/*
 * Checks two decisions made before money moves: which tender handles a method, and whether a
 * member may pay with credit or points. The first is tested for paying and for giving back, as the
 * two can differ for one method. The gates are called directly with partial orders and settings,
 * and their whole answer is compared, so neither a pane nor a gateway is involved.
 */
import { describe, expect, it } from 'vitest';
import type { OrderRecord } from '../core/records';
import { creditGate, pointsGate } from './member_gates';
import type { PaneMethod } from './methods';
import { payKindOf, reverseKindOf, STAND_ALONE } from './tenders';

/**
 * The default ID 9 matches neither `Credit` nor `Point`, so a row is decided by its type or
 * `GlobalPayment` unless it sets an ID itself.
 */
const m = (fields: Partial<PaneMethod>): PaneMethod => ({ ID: 9, ...fields });

describe('the tender of a method', () => {
  // The last two columns are the tender that pays and the one that gives back. They part only for
  // the gift card with ID `Credit`: paying tests the card rule before the credit rule, giving back
  // tests credit first. Changing the order of the rules in either function breaks that row.
  it.each([
    ['card terminal', m({ Type: 'CreditCard', GlobalPayment: 1 }), 'Network', 'terminal', 'terminal'],
    ['gateway terminal', m({ Type: 'CreditCard', GlobalPayment: 4 }), 'Network', 'terminal', 'terminal'],
    [
      'a terminal method with a stand-alone machine is recorded by hand',
      m({ Type: 'CreditCard', GlobalPayment: 1 }),
      STAND_ALONE,
      'local',
      'local',
    ],
    ['QR', m({ Type: 'WeChatPay', GlobalPayment: 3 }), STAND_ALONE, 'qr', 'qr'],
    ['gift card', m({ Type: 'GiftCard' }), STAND_ALONE, 'card', 'card'],
    ['member card', m({ Type: 'VIPCard' }), STAND_ALONE, 'card', 'card'],
    ['member credit by type', m({ Type: 'VIPCredit' }), STAND_ALONE, 'credit', 'credit'],
    ['member credit by id', m({ ID: 'Credit', Type: 'Other' }), STAND_ALONE, 'credit', 'credit'],
    ['points', m({ Type: 'Point' }), STAND_ALONE, 'points', 'points'],
    [
      'a card method with the id "Credit": paid by card, given back as credit',
      m({ ID: 'Credit', Type: 'GiftCard' }),
      STAND_ALONE,
      'card',
      'credit',
    ],
    ['cash', m({ Type: 'Cash' }), 'Network', 'local', 'local'],
  ])('%s', (_name, method, machine, pay, reverse) => {
    expect(payKindOf(method, machine)).toBe(pay);
    expect(reverseKindOf(method, machine)).toBe(reverse);
  });

  it('a payment whose method the store no longer has has no tender by its method', () => {
    expect(reverseKindOf(undefined, 'Network')).toBeUndefined();
  });
});

/**
 * Returns the key itself, so the expected messages are the untranslated texts with their amounts
 * filled in.
 */
const t = (k: string) => k;
const order = (fields: Record<string, unknown>) => fields as Partial<OrderRecord>;

describe('member gates', () => {
  // Each row gives the order, the amount as text, the member settings and the expected answer.
  // Balance and allowance count together, and reaching the amount exactly is enough: 6 + 4 pays
  // 10, while 3.50 alone is refused.
  it.each([
    ['no member', order({}), '10', {}, { go: 'open_vip' }],
    [
      'a member without a number is none',
      order({ cur_customer: { CustomerNo: '' } }),
      '10',
      {},
      { go: 'open_vip' },
    ],
    [
      'credit bought with credit',
      order({ cur_customer: { CustomerNo: 'A1', Balance: 99 }, ReloadBalance: 50 }),
      '10',
      {},
      { go: 'refuse', message: "You can't use VIP credit to buy VIP credit" },
    ],
    [
      'balance and allowance cover it',
      order({ cur_customer: { CustomerNo: 'A1', Balance: 6, CreditAllowance: 4 } }),
      '10',
      {},
      { go: 'pay', password: false },
    ],
    [
      'password asked',
      order({ cur_customer: { CustomerNo: 'A1', Balance: 10 } }),
      '10',
      { VIPPassword: 'Enable' },
      { go: 'pay', password: true },
    ],
    [
      'a negative amount is a credit refund',
      order({ cur_customer: { CustomerNo: 'A1', Balance: 0 } }),
      '-5',
      {},
      { go: 'refund' },
    ],
    [
      'not enough',
      order({ cur_customer: { CustomerNo: 'A1', Balance: 3.5 } }),
      '10',
      {},
      { go: 'refuse', message: 'VIP Credit balance not enough (Balance: $3.50)' },
    ],
    [
      'e-wallet balance',
      order({ ewallet: { VipID: '7', Balance: 12 } }),
      '10',
      {},
      { go: 'pay', password: false },
    ],
    [
      'e-wallet balance of exactly the amount',
      order({ ewallet: { VipID: '7', Balance: 10 } }),
      '10',
      {},
      { go: 'pay', password: false },
    ],
  ])('credit: %s', (_name, o, amount, vip, gate) => {
    expect(creditGate(o, amount, vip, t)).toEqual(gate);
  });

  // Here the pane's settings come before the member settings. With a rate of 100, 999 points are
  // worth 9.99 and fall short of 10. In the first row 1000 points cover 10 only if the fraction of
  // 100.9 is dropped, as 1000 / 100.9 is about 9.91. The e-wallet rows compare an amount of money
  // directly: 5 covers 5, 4 does not.
  it.each([
    [
      'own member with enough points',
      order({ cur_customer: { CustomerNo: 'A1', Points: 1000 } }),
      '10',
      {},
      { VIPConvertRate: '100.9' },
      { go: 'pay', password: false },
    ],
    [
      'own member short of points',
      order({ cur_customer: { CustomerNo: 'A1', Points: 999 } }),
      '10',
      {},
      { VIPConvertRate: '100' },
      { go: 'refuse', message: 'VIP Points not enough.(999) Worth: $9.99' },
    ],

    [
      'e-wallet points worth exactly the amount',
      order({ ewallet: { VipID: '7', PointsAmount: 5 } }),
      '5',
      { eWallet: 'Enable' },
      {},
      { go: 'pay', password: false },
    ],
    [
      'e-wallet points amount',
      order({ ewallet: { VipID: '7', PointsAmount: 4 } }),
      '5',
      { eWallet: 'Enable' },
      {},
      { go: 'refuse', message: 'VIP Points not enough.(Balance: $4)' },
    ],
    [
      'points for credit',
      order({ ewallet: { VipID: '7' }, ReloadBalance: '20' }),
      '5',
      {},
      {},
      { go: 'refuse', message: "You can't use VIP point to buy VIP credit" },
    ],
  ])('points: %s', (_name, o, amount, settings, vip, gate) => {
    expect(pointsGate(o, amount, settings, vip, t)).toEqual(gate);
  });
});
