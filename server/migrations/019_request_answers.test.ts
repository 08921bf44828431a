// The answers a store kept under request keys before the books shared one rule: after the step that
// moves them into the one book of answers, a resend of each is answered as it first was.
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate, type Db } from '../db';
import { migrations } from './index';
import { BOOKS, made, once } from '../frame/once';
import { updateCards } from '../cards/cards';
import { allMoves, giveBack, payFromAccount } from '../members/ledger';

/**
 * Found by its SQL, so the position may shift. Counting from 0, the index is also the number of
 * steps that come before it.
 */
const STEP = migrations.findIndex((m) => m.includes('CREATE TABLE request_answers'));
let db: Db;

/**
 * The member held 25, paid 10 and was given 10 back. The set-up puts no row in members, so these
 * balances can come only from the stored answers.
 */
const payAnswer = { status: 0, message: '', data: { Balance: 15, Points: 250 } };
const backAnswer = { status: 0, message: '', data: { Balance: 25, Points: 250 } };

beforeEach(() => {
  db = new Database(':memory:');
  for (let i = 0; i < STEP; i++) db.exec(migrations[i]);
  // Steps run by hand leave the version at 0, so it is set to the number already run, where
  // migrate has to take up.
  db.pragma(`user_version = ${STEP}`);
  const at = '2027-01-04T08:00:00.000Z';
  const put = (sql: string, ...values: unknown[]) => db.prepare(sql).run(...values);
  // The step picks the book by path: this one falls to 'members', while 'api/vendor/add' below
  // goes to 'parties'.
  put('INSERT INTO member_requests VALUES (?, ?, ?, ?)', 'id:r1', 'api/vip/trans', at, '{"status":0,"n":1}');
  put(
    'INSERT INTO member_requests VALUES (?, ?, ?, ?)',
    'api/vendor/add:q1',
    'api/vendor/add',
    at,
    '{"n":2}',
  );
  put('INSERT INTO card_requests VALUES (?, ?, ?)', 'id:c1', '[{"CardNo":"VC1001","Balance":7}]', at);
  // The step reads $.amount and $.answer out of the record JSON, so both must be in it and not
  // only in the columns.
  const move = (key: string, type: string, ref: string, ofRef: string | null, answer: unknown) =>
    put(
      'INSERT INTO member_payments (key, who, member_id, kind, type, ref_no, of_ref, record) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      key,
      'own',
      1,
      'credit',
      type,
      ref,
      ofRef,
      JSON.stringify({
        key,
        who: 'own',
        member_id: 1,
        kind: 'credit',
        type,
        ref_no: ref,
        of_ref: ofRef ?? undefined,
        balance: type === 'pay' ? -10 : 10,
        points: 0,
        amount: type === 'pay' ? 10 : -10,
        order_no: 'T1',
        answer,
      }),
    );
  // Becomes asked = 'own:1:credit:1000', the amount in hundredths. The give-back below gets NULL
  // there, as the CASE covers only 'pay'.
  move('own:p1', 'pay', 'VT000001', null, payAnswer);
  move('back:VT000001', 'giveback', 'VT000002', 'VT000001', backAnswer);
  migrate(db);
});
afterEach(() => db.close());

/**
 * Stands in for the work of a request, so a resend that is not found in the book fails the test.
 */
const notAgain = () => {
  throw new Error('applied again');
};
const pay = (amount: number) =>
  payFromAccount(db, {
    who: 'own',
    memberId: 1,
    kind: 'credit',
    key: 'own:p1',
    balance: -amount,
    points: 0,
    amount,
    orderNo: 'T1',
  });

describe('the answers kept before the books shared one rule', () => {
  it.each([
    ['a member move', BOOKS.members, 'id:r1', { status: 0, n: 1 }],
    ['a new vendor', BOOKS.parties, 'api/vendor/add:q1', { n: 2 }],
  ])('%s is answered as it first was', (_what, book, key, first) => {
    expect(once(db, { book, key }, notAgain, { keep: made })).toEqual(first);
  });

  it('a card change is answered with the cards as they first were', () => {
    // Request id c1 has to find the row kept as 'id:c1'. No card VC1001 is stored, so the balance
    // of 7 can only be the kept reply.
    const again = updateCards(db, {
      type: 4,
      transactionNo: 'T1',
      memberId: 0,
      cards: [{ CardNo: 'VC1001', Amount: -3 }],
      location: '',
      requestId: 'c1',
    });
    expect(again).toEqual([{ CardNo: 'VC1001', Balance: 7 }]);
  });

  it('a member payment and its give-back are answered as they first were; the key names that payment only', () => {
    expect(pay(10)).toEqual(payAnswer);
    // The same key with 5 instead of 10 differs from what was asked first, so it is refused and
    // not given the first answer.
    expect(pay(5)).toEqual({ status: 1, message: 'The key own:p1 belongs to another payment' });
    const back = { who: 'own' as const, memberId: 1, kind: 'credit' as const, amount: 10, orderNo: 'T1' };
    expect(giveBack(db, { ...back, of: { key: 'own:p1' } })).toEqual(backAnswer);
    // Still two rows after the resends, so nothing was booked again, and both kept their keys when
    // the table was rebuilt.
    expect(allMoves(db).map((m) => [m.ref_no, m.key, m.given_back])).toEqual([
      ['VT000001', 'own:p1', true],
      ['VT000002', 'back:VT000001', false],
    ]);
  });

  it('leaves no table of answers besides the one book', () => {
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
      name: string;
    }[];
    const names = tables.map((t) => t.name);
    expect(names).toContain('request_answers');
    // member_payments is not listed, because it is rebuilt under its own name.
    for (const gone of ['member_requests', 'card_requests']) expect(names).not.toContain(gone);
  });
});
