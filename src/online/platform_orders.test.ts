/*
 * Checks the rules behind the platform order list mostly as tables of input and expected result:
 * which buttons an order offers, which status moves are allowed, when it counts as paid, and how
 * it is grouped and labelled. The button rules and the status flow are separate pieces of code, so
 * one test walks both and requires them to agree. The functions work on plain order objects and
 * need no set-up, except for the last test, which switches the shared locale and has to put it
 * back.
 */
import { t, useLocale } from '../i18n';
import { describe, expect, it } from 'vitest';
import {
  getOrderType,
  isOrderPaid,
  orderActions,
  reformat,
  shortNo,
  unpaidMessage,
  type ActionName,
  type PlatformOrderRecord,
} from './platform_orders';
import {
  PLATFORM_FLOW,
  STATUS_LABELS,
  canMove,
  getStatus,
  platformMayCancel,
} from '../shared/platform_status';

/**
 * Fragments spread into the orders below. 'qxh5' is the source whose orders get different buttons
 * and are held back while money is owed.
 */
const web = { Source: 'qxh5' };
const paid = { payments: [{ Status: 'Confirmed', PaymentAmount: 10 }], TotalAmount: 10 };
const unpaid = { payments: [], TotalAmount: 10 };

describe('the buttons of a platform order', () => {
  // The order of the names matters, since the arrays are compared position by position. A missing
  // status behaves like 0 and '3' like 3. None of the web rows offers 'cancel', and 'finished'
  // joins 'taken' on a ready web take-out only while it is unpaid.
  it.each<[string, PlatformOrderRecord, ActionName[]]>([
    ['new', { Status: 0 }, ['accept', 'decline']],
    ['new without a status', {}, ['accept', 'decline']],
    ['scheduled', { Status: 5 }, ['cancel']],
    ['cooking', { Status: 2 }, ['cooked', 'cancel', 'receipt']],
    ['cooking, web dine-in', { Status: 2, ToGo: 0, ...web }, ['finished', 'receipt']],
    ['ready as text', { Status: '3' }, ['taken', 'cancel', 'receipt']],
    [
      'ready, web take-out unpaid',
      { Status: 3, ToGo: 1, ...web, ...unpaid },
      ['taken', 'finished', 'receipt'],
    ],
    ['ready, web take-out paid', { Status: 3, ToGo: 1, ...web, ...paid }, ['taken', 'receipt']],
    ['taken', { Status: 4 }, ['finished', 'receipt']],
    ['done', { Status: 1 }, ['cancel', 'receipt']],
    ['done, web', { Status: 1, ...web }, ['receipt']],
    ['declined', { Status: -1 }, []],
    ['cancelled', { Status: -2 }, []],
    ['refused', { Status: -3 }, ['finished', 'cancel']],
  ])('%s', (_, order, actions) => {
    expect(orderActions(order)).toEqual(actions);
  });

  // The statuses each button may ask for. Accept has two because a scheduled order goes to 5 and
  // any other to 2. The receipt button has no entry, as printing changes no status.
  const target: Partial<Record<ActionName, number[]>> = {
    accept: [2, 5],
    decline: [-1],
    cooked: [3],
    taken: [4],
    finished: [1],
    cancel: [-2],
  };
  const kinds: PlatformOrderRecord[] = [
    {},
    { ...web, ToGo: 0 },
    { ...web, ToGo: 1, ...unpaid },
    { ...web, ...paid },
  ];

  // Combines each status in the flow with each kind of order and checks every button offered. The
  // refused mark, -3, stands apart: it offers 'finished' and 'cancel', although the next test
  // allows no move out of it.
  it('never offers a move the store would refuse (outside the terminal-only refused mark)', () => {
    for (const from of Object.keys(PLATFORM_FLOW).map(Number)) {
      for (const kind of kinds) {
        for (const action of orderActions({ ...kind, Status: from })) {
          // Buttons without a target status are skipped. The status and button name are part of
          // the compared value so that a failure shows which combination broke.
          for (const to of target[action] ?? [])
            expect([from, action, canMove(from, to)]).toEqual([from, action, true]);
        }
      }
    }
  });

  // Tries all 81 pairs of the nine statuses, so an extra move fails the test just as a missing one
  // does. Both sides are sorted because only the set of moves matters.
  it('lets the store make only the moves of the status flow: a taken, declined or cancelled order is never cancelled', () => {
    const moves = [
      '0>2',
      '0>5',
      '0>-1',
      '5>2',
      '5>-2',
      '2>3',
      '2>1',
      '2>-2',
      '3>4',
      '3>1',
      '3>-2',
      '4>1',
      '1>-2',
    ];
    const statuses = [0, 5, 2, 3, 4, 1, -1, -2, -3];
    const allowed = statuses.flatMap((from) =>
      statuses.filter((to) => canMove(from, to)).map((to) => `${from}>${to}`),
    );
    expect(allowed.sort()).toEqual([...moves].sort());
    // The platform's own side cancels until the order is taken.
    expect(statuses.filter(platformMayCancel)).toEqual([0, 5, 2, 3]);
  });

  // An absent status reads as 'New', while an unknown number such as 9 gives 'N/A', and so does
  // the refused mark.
  it('labels the statuses, an unknown one as N/A', () => {
    expect([0, 5, 2, 3, 4, 1, -1, -2, -3, 9, undefined].map(getStatus)).toEqual([
      'New',
      'Schedule',
      'Cooking',
      'Ready',
      'Taken',
      'Done',
      'Void',
      'Cancel',
      'N/A',
      'N/A',
      'New',
    ]);
  });
});

describe('paid and owed', () => {
  const confirmed = (PaymentAmount: number) => ({ Status: 'Confirmed', PaymentAmount });

  // The shape of `payments` matters: a single record without a status counts as paid, but the same
  // record inside a list does not. In doubles 0.7 + 0.1 gives 0.7999999999999999, so a bare
  // comparison with 0.8 would call the order unpaid. An allowance of 0.01 would be too wide,
  // because 10 - 9.99 comes out slightly below 0.01 and must still count as owing.
  it.each<[string, unknown, number, boolean]>([
    ['no payments', undefined, 0, false],
    ['an empty list at total 0', [], 0, true],
    ['one record without a status', { PaymentAmount: 10 }, 10, true],
    ['a list entry without a status', [{ PaymentAmount: 10 }], 10, false],
    ['a number', 10, 10, true],
    ['a record voided', { Status: 'Voided', PaymentAmount: 10 }, 10, false],
    ['a cent short', [{ Status: 'Confirmed', PaymentAmount: 9.99 }], 10, false],
    ['a cent short as one record', { Status: 'Confirmed', PaymentAmount: '19.98' }, 19.99, false],
    ['parts that add up to the total on the stored doubles', [0.7, 0.1].map(confirmed), 0.8, true],
    ['more than the total', [{ Status: 'Confirmed', PaymentAmount: 10.5 }], 10, true],
  ])('%s', (_, payments, total, expected) => {
    // The total is given here as a `totals` entry with code 'total', where the other tests use
    // `TotalAmount`.
    expect(isOrderPaid({ payments, totals: [{ Code: 'total', Amount: total }] })).toBe(expected);
  });

  // The message and the buttons must judge payment alike: at 17.99 of 18.00 the text appears and
  // 'finished' is still offered.
  it('a web order owing money, even a cent, says how much; any other order is never held back', () => {
    expect(
      unpaidMessage({ ...web, payments: [{ Status: 'Confirmed', PaymentAmount: 4 }], TotalAmount: 10 }),
    ).toBe('Order is not paid. Paid: $4.00 / Total: $10.00');
    expect(unpaidMessage({ ...unpaid })).toBeNull();
    const short = { ...web, ToGo: 1, Status: 3, payments: [confirmed(17.99)], TotalAmount: 18 };
    expect(unpaidMessage(short)).toBe('Order is not paid. Paid: $17.99 / Total: $18.00');
    expect(orderActions(short)).toEqual(['taken', 'finished', 'receipt']);
  });
});

describe('the list', () => {
  // B comes first because it was seen first, not by name, and the later B joins the existing
  // group.
  it('groups by platform in the order of first appearance', () => {
    const g = reformat([{ Source: 'B' }, { Source: 'A' }, { Source: 'B' }]);
    expect(g.IndexArr).toEqual(['B', 'A']);
    expect(g.AllOrders.B).toHaveLength(2);
  });

  // A table whose name is not found falls back to its id, so 9 gives '9 '. The space is there even
  // without a clock mark after it. A long number keeps its last ten characters, and a shorter one
  // stays whole.
  it('names the table of a dine-in order, else how it leaves, and marks scheduled orders', () => {
    const names = (id: number) => (id === 7 ? 'T7' : undefined);
    expect(getOrderType({ ToGo: 0, TableIDn: 7 }, names)).toBe('T7 ');
    expect(getOrderType({ ToGo: 0, TableIDn: 9 }, names)).toBe('9 ');
    expect(getOrderType({ ToGo: 1, DeliveryType: 1, scheduled: { start: '18:00' } }, names)).toBe(
      'Delivery ⏰',
    );
    expect(getOrderType({ ToGo: 1, DeliveryType: 2 }, names)).toBe('Pickup ');
    expect([shortNo('123456789012'), shortNo('12345678')]).toEqual(['3456789012', '12345678']);
  });

  // The locale is shared by everything that translates, so `finally` restores English even when an
  // expectation fails.
  it('reads in Chinese: how the order leaves and every status of the list', async () => {
    await useLocale('cn');
    try {
      expect(getOrderType({ ToGo: 1, DeliveryType: 1 }, () => undefined, t)).toBe('配送 ');
      for (const code of Object.keys(STATUS_LABELS)) {
        const label = getStatus(Number(code));
        // Fails when a label comes back unchanged, meaning it has no translation; the label is
        // included so that the failure names it.
        expect([label, t(label)]).not.toEqual([label, label]);
      }
    } finally {
      await useLocale('en');
    }
  });
});
