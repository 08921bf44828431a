// The one rule by which every book applies a change once per request key.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDb, type Db } from '../db';
import { BOOKS, made, madeUnder, once } from './once';

let db: Db;
/**
 * Counts how often a change really ran, apart from what `once` answered.
 */
let applied: number;
beforeEach(() => {
  db = openDb(':memory:');
  applied = 0;
});
afterEach(() => db.close());

/**
 * n is the count at the moment the change ran, so an answer given again shows its old n and a
 * second run shows a higher one.
 */
const answer = (status: number) => () => {
  applied += 1;
  return { status, message: status ? 'refused' : '', n: applied };
};

describe('a change asked under a key', () => {
  it.each([
    ['made, is answered as it first was and made once', 0, 1, { status: 0, message: '', n: 1 }],
    ['refused, is tried again', 1, 2, { status: 1, message: 'refused', n: 2 }],
  ])('%s', (_case, status, times, second) => {
    const at = { book: BOOKS.members, key: 'k1' };
    once(db, at, answer(status), { keep: made });
    // With status 0 the first answer was kept, so n is still 1. With status 1 `made` returns
    // false, no row is written, and the change runs again with n 2.
    expect(once(db, at, answer(status), { keep: made })).toEqual(second);
    expect(applied).toBe(times);
    expect(madeUnder(db, BOOKS.members, 'k1')).toBe(status === 0);
  });

  // An empty key and a null one both skip the lookup and the insert, so nothing is kept to be
  // given again.
  it('is applied each time without a key', () => {
    once(db, { book: BOOKS.cards, key: '' }, answer(0));
    once(db, { book: BOOKS.cards, key: null }, answer(0));
    expect(applied).toBe(2);
  });

  it('names one request per book: the same key in another book is another request', () => {
    once(db, { book: BOOKS.cards, key: 'id:1' }, answer(0));
    expect(once(db, { book: BOOKS.members, key: 'id:1' }, answer(0))).toMatchObject({ n: 2 });
  });

  it('that throws keeps nothing and rolls its writes back', () => {
    // The write comes before the throw, so there is something for the rollback to undo.
    const failing = () => {
      db.prepare("INSERT INTO meta (key, value) VALUES ('written', '1')").run();
      throw new Error('refused in the middle');
    };
    expect(() => once(db, { book: BOOKS.cards, key: 'k' }, failing)).toThrow('refused in the middle');
    expect(db.prepare("SELECT 1 FROM meta WHERE key = 'written'").get()).toBeUndefined();
    expect(madeUnder(db, BOOKS.cards, 'k')).toBe(false);
  });

  it('that comes back asking something else is refused where the book says what was asked', () => {
    const rules = { keep: made, otherRequest: (key: string) => ({ status: 1, message: `not ${key}`, n: 0 }) };
    const at = { book: BOOKS.memberPayments, key: 'own:1', asked: 'own:1:credit:1000' };
    once(db, at, answer(0), rules);
    expect(once(db, at, answer(0), rules)).toEqual({ status: 0, message: '', n: 1 });
    // The key is found, but its kept text ends in 1000 and this one in 500, so otherRequest
    // answers and the change does not run: `applied` stays 1.
    expect(once(db, { ...at, asked: 'own:1:credit:500' }, answer(0), rules)).toEqual({
      status: 1,
      message: 'not own:1',
      n: 0,
    });
    expect(applied).toBe(1);
  });
});
