// The one rule by which every book applies a change once per request key: a change asked under a key
// is applied and its answer kept under the key in the book's name; asked again (a resend after a lost
// answer), the first answer is given and nothing changes. Keys are the book's own: the same key in two
// books names two requests. A change that moved nothing (a refusal) is not kept, so asking again tries
// again; a change that throws keeps nothing either, and its transaction is rolled back. Where a book says
// what was asked, a key that comes back asking something else is refused: a key names one request.
import type { Db } from '../db';

/** The books that apply their changes by this rule, by the name their keys are kept under. */
export const BOOKS = {
  cards: 'cards',
  cash: 'cash in and out',
  coupons: 'coupons',
  members: 'members',
  memberPayments: 'member payments',
  parties: 'parties',
} as const;
export type Book = (typeof BOOKS)[keyof typeof BOOKS];

export interface OnceKey {
  /** The book the change belongs to. */
  book: Book;
  /** The key the change is applied once under; without one it is applied each time it is asked. */
  key: string | null | undefined;
  /** What was asked, as a text, where a key must not serve another request. */
  asked?: string;
}

export interface OnceRules<T> {
  /** Whether the answer is kept (the change was made); every answer is kept when not given. */
  keep?: (answer: T) => boolean;
  /** The answer to a key that comes back asking something other than it first asked. */
  otherRequest?: (key: string) => T;
}

/** A book answer that made its change: status 0. */
export const made = (answer: { status: number }): boolean => answer.status === 0;

interface Row {
  asked: string | null;
  answer: string;
}

/** Applies a change once per key, in one transaction (inside the caller's, when there is one). */
export function once<T>(db: Db, at: OnceKey, change: () => T, rules: OnceRules<T> = {}): T {
  return db.transaction((): T => {
    const { book, key } = at;
    if (key) {
      const row = db
        .prepare('SELECT asked, answer FROM request_answers WHERE book = ? AND key = ?')
        .get(book, key) as Row | undefined;
      if (row) {
        if (at.asked !== undefined && rules.otherRequest && row.asked !== at.asked)
          return rules.otherRequest(key);
        return JSON.parse(row.answer) as T;
      }
    }
    const answer = change();
    if (key && (rules.keep?.(answer) ?? true)) {
      db.prepare('INSERT INTO request_answers (book, key, asked, answer, at) VALUES (?, ?, ?, ?, ?)').run(
        book,
        key,
        at.asked ?? null,
        JSON.stringify(answer),
        new Date().toISOString(),
      );
    }
    return answer;
  })();
}

/** Whether a change was made under the key in the book. */
export function madeUnder(db: Db, book: Book, key: string): boolean {
  return !!db.prepare('SELECT 1 FROM request_answers WHERE book = ? AND key = ?').get(book, key);
}

/** The answer kept under the key in the book: the first answer of the change made under it. */
export function answerUnder<T>(db: Db, book: Book, key: string): T | undefined {
  const row = db.prepare('SELECT answer FROM request_answers WHERE book = ? AND key = ?').get(book, key) as
    { answer: string } | undefined;
  return row ? (JSON.parse(row.answer) as T) : undefined;
}
