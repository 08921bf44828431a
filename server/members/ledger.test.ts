/*
 * Runs payments and give-backs against a throwaway in-memory database and checks both the answers
 * and what the book and the members hold afterwards. Payments go in through payFromAccount and are
 * undone by giveBack, which finds them by key or by reference. The seeded members and two open
 * orders are set up anew before each test, since a payment on an order the store does not hold
 * open is refused. Amounts and references can therefore be written out as fixed values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openDb, type Db } from '../db';
import { seedMembers } from './seed';
import { memberById } from './own';
import { evMemberById } from './ewallet';
import { allMoves, giveBack, payFromAccount, standingMoves, type PayRequest } from './ledger';
import { storeOrder } from '../orders/orders';

let db: Db;
beforeEach(() => {
  db = openDb(':memory:');
  seedMembers(db);
  // The orders the payments are made on, open at the store.
  for (const no of ['T1', 'T2']) storeOrder(db, { TransactionNo: no, Status: 0, TotalAmount: 30 }, true, 'd');
});

// Ann (own, 1): 25.00 of credit, 250 points. Eve (e-wallet, 5001): 40.00, 500 points worth 5.00.
const annCredit = (amount: number, key = 'k1'): PayRequest => ({
  who: 'own',
  memberId: 1,
  kind: 'credit',
  key,
  balance: -amount,
  points: 0,
  amount,
  orderNo: 'T1',
});

describe('the member book', () => {
  it('books a payment once under its key: asked again it answers the first result', () => {
    const first = payFromAccount(db, annCredit(10));
    const again = payFromAccount(db, annCredit(10));
    expect(first).toMatchObject({ status: 0, data: { Balance: 15 } });
    expect(again).toEqual(first);
    expect(memberById(db, 1)!.Balance).toBe(15);
    expect(allMoves(db)).toHaveLength(1);
    // The same key for another amount is not the same payment.
    expect(payFromAccount(db, annCredit(5)).status).toBe(1);
  });

  // Each case oversteps by a little: 25.01 against 25.00, 251 points against 250, and 6.00 against
  // e-wallet points worth 5.00. In the last, the money value in `balance` decides, not the 600
  // points.
  it.each([
    ['credit beyond the balance', annCredit(25.01), 'VIP Credit balance not enough (Balance: $25.00)'],
    [
      'points beyond the points',
      { ...annCredit(0), kind: 'points' as const, balance: 0, points: -251 },
      'VIP Points not enough (Points: 250)',
    ],
    [
      'e-wallet points beyond their value',
      { ...annCredit(6), who: 'ev' as const, memberId: 5001, kind: 'points' as const, points: -600 },
      'VIP Points not enough',
    ],
  ])('refuses %s, naming what the member holds', (_n, request, message) => {
    expect(payFromAccount(db, request)).toMatchObject({ status: 1, message });
    expect(allMoves(db)).toHaveLength(0);
    expect(memberById(db, 1)).toMatchObject({ Balance: 25, Points: 250 });
  });

  // The try with 4 fails because a payment of 10 goes back whole. That refusal is not kept under
  // the give-back's key, so the later call with 10 still goes through.
  it('gives a payment back once and whole', () => {
    payFromAccount(db, annCredit(10));
    const of = { key: 'k1' };
    expect(
      giveBack(db, { who: 'own', memberId: 1, kind: 'credit', of, amount: 4, orderNo: 'T1' }).status,
    ).toBe(1);
    const back = giveBack(db, { who: 'own', memberId: 1, kind: 'credit', of, amount: 10, orderNo: 'T1' });
    const twice = giveBack(db, { who: 'own', memberId: 1, kind: 'credit', of, amount: 10, orderNo: 'T1' });
    expect(back).toMatchObject({ status: 0, data: { Balance: 25 } });
    expect(twice).toEqual(back);
    expect(memberById(db, 1)!.Balance).toBe(25);
    // Giving back adds a second row that points at the payment and deletes nothing: no payment
    // stands, yet both moves remain listed.
    expect(standingMoves(db)).toHaveLength(0);
    expect(allMoves(db).map((m) => m.type)).toEqual(['pay', 'giveback']);
  });

  it('an e-wallet points payment takes their money value and the points at the service rate', () => {
    const paid = payFromAccount(db, {
      who: 'ev',
      memberId: 5001,
      kind: 'points',
      key: 'e1',
      balance: -1.5,
      points: -150,
      amount: 1.5,
      orderNo: 'T2',
    });
    // 5.00 - 1.50 leaves 3.50, and 500 - 150 leaves 350. The book was empty, so the reference is
    // number 1.
    expect(paid).toMatchObject({ status: 0, data: { Points: 350, PointsAmount: 3.5, RefNo: 'EW000001' } });
    const back = giveBack(db, {
      who: 'ev',
      memberId: 5001,
      kind: 'points',
      of: { refNo: 'EW000001' },
      amount: 1.5,
      orderNo: 'T2',
    });
    expect(back.status).toBe(0);
    expect(evMemberById(db, 5001)).toMatchObject({ Points: 500, PointsAmount: 5, Balance: 40 });
  });
});
