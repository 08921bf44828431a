// A store that kept its members' balances before the books counted where they start: after the step that
// books each member's opening, every balance is its opening and the sum of its moves and payments, as
// they stood.
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate } from '../db';
import { migrations } from './index';
import { checkBooks } from '../reports/books_check';

const STEP = migrations.findIndex((m) => m.includes('CREATE TABLE book_openings'));

describe('the openings of the books on a stored database', () => {
  it('are what each member held less what its moves and payments did', () => {
    const db = new Database(':memory:');
    for (let i = 0; i < STEP; i++) db.exec(migrations[i]);
    db.pragma(`user_version = ${STEP}`);
    const put = (sql: string, ...values: unknown[]) => db.prepare(sql).run(...values);
    // Ann held 25.00 and 250 points, paid 10.00 of credit for an order; Eve held 40.00 and took a
    // reload of 20.00 that was cancelled, and one of 5.00 that stands.
    put(
      "INSERT INTO members (idn, cell, record) VALUES (1, '6045550101', ?)",
      JSON.stringify({ IDn: 1, Balance: 15, Points: 250 }),
    );
    put(
      "INSERT INTO member_payments (key, who, member_id, kind, type, ref_no, record) VALUES ('own:p', 'own', 1, 'credit', 'pay', 'VT1', ?)",
      JSON.stringify({ balance: -10, points: 0, amount: 10, order_no: 'A1' }),
    );
    put(
      "INSERT INTO ewallet_members (vip_id, phone, record) VALUES (5001, '16045550201', ?)",
      JSON.stringify({ VipID: 5001, Balance: 45, Points: 500 }),
    );
    const move = (ref: string, amount: number, cancelled: string | null) =>
      put(
        "INSERT INTO member_moves (ref_no, kind, member, amount, order_no, at, balance, cancelled_by) VALUES (?, 'reload', 'EV:5001', ?, 'E1', '', ?, ?)",
        ref,
        amount,
        amount,
        cancelled,
      );
    move('RL1', 20, 'cancel:RL1');
    move('RL2', 5, null);
    migrate(db);
    expect(db.prepare('SELECT * FROM book_openings ORDER BY member').all()).toEqual([
      { member: 'EV:5001', balance: 40, points: 500 },
      { member: 'QX:1', balance: 25, points: 250 },
    ]);
    expect(checkBooks(db).untraced.filter((u) => u.book === 'balances')).toEqual([]);
    db.close();
  });
});
