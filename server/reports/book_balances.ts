// Each balance the store's books keep is what its book's movements make of it: a member's balance and
// points are its opening (what the demo store gave it, or what it held when the books began to count)
// and the sum of its moves and payments; a value card's balance and bonus the sum of its history; a times
// card's uses the sum of the uses its history added and took. A balance raised or lowered past its book
// is named with what it holds and what its book makes of it.
import type { Db } from '../db';
import { cents, num } from '../frame/numbers';
import { productAmounts } from '../cards/cards';
import { traced, type TraceContext } from './trace_context';

type Rec = Record<string, unknown>;

const money = (c: number) => `${c < 0 ? '-' : ''}${(Math.abs(c) / 100).toFixed(2)}`;
const points = (c: number) => String(c / 100);

/** What an account's book makes of it, in cents: its opening and every move that is not cancelled. */
const BOOKED = `
  SELECT
    COALESCE((SELECT balance FROM book_openings WHERE member = @member), 0)
      + COALESCE((SELECT SUM(balance) FROM member_moves WHERE member = @member AND cancelled_by IS NULL), 0)
      + COALESCE((SELECT SUM(json_extract(record, '$.balance')) FROM member_payments
          WHERE who = @who AND member_id = @id AND kind = 'credit'), 0) AS balance,
    COALESCE((SELECT points FROM book_openings WHERE member = @member), 0)
      + COALESCE((SELECT SUM(points) FROM member_moves WHERE member = @member AND cancelled_by IS NULL), 0)
      + COALESCE((SELECT SUM(json_extract(record, '$.points')) FROM member_payments
          WHERE who = @who AND member_id = @id AND kind = 'points'), 0) AS points`;

/**
 * Books where the account starts anew: what it holds less what its moves and payments did (a member the
 * back office put in with a balance of its own, "QX:" or "EV:" and its id).
 */
export function reopenBook(db: Db, member: string): void {
  const own = member.startsWith('QX:');
  const id = Number(member.slice(3));
  const row = db
    .prepare(own ? 'SELECT record FROM members WHERE idn = ?' : 'SELECT record FROM ewallet_members WHERE vip_id = ?')
    .get(id) as { record: string } | undefined;
  if (!row) return;
  const rec = JSON.parse(row.record) as Rec;
  const moved = db.prepare(BOOKED).get({ member, who: own ? 'own' : 'ev', id }) as { balance: number; points: number };
  const opening = db.prepare('SELECT balance, points FROM book_openings WHERE member = ?').get(member) as
    { balance: number; points: number } | undefined;
  db.prepare('INSERT OR REPLACE INTO book_openings (member, balance, points) VALUES (?, ?, ?)').run(
    member,
    num(rec.Balance) - (moved.balance - (opening?.balance ?? 0)),
    num(rec.Points) - (moved.points - (opening?.points ?? 0)),
  );
}

/**
 * Books where each member's account starts, once: what it holds less what its moves and payments did
 * (on a new store, what the seed gave it). A member added later starts at nothing, as the store adds it.
 */
export function recordBookOpenings(db: Db): void {
  const accounts = [
    ...(db.prepare('SELECT idn AS id, record FROM members').all() as { id: number; record: string }[]).map(
      (r) => ({ ...r, who: 'own', member: `QX:${r.id}` }),
    ),
    ...(
      db.prepare('SELECT vip_id AS id, record FROM ewallet_members').all() as { id: number; record: string }[]
    ).map((r) => ({ ...r, who: 'ev', member: `EV:${r.id}` })),
  ];
  const booked = db.prepare(BOOKED);
  const put = db.prepare('INSERT OR IGNORE INTO book_openings (member, balance, points) VALUES (?, ?, ?)');
  for (const a of accounts) {
    const rec = JSON.parse(a.record) as Rec;
    const moved = booked.get({ member: a.member, who: a.who, id: a.id }) as { balance: number; points: number };
    put.run(a.member, num(rec.Balance) - moved.balance, num(rec.Points) - moved.points);
  }
}

function traceAccounts(ctx: TraceContext, who: 'own' | 'ev'): void {
  const book = 'balances';
  const rows = (
    who === 'own'
      ? ctx.db.prepare('SELECT idn AS id, record FROM members ORDER BY idn')
      : ctx.db.prepare('SELECT vip_id AS id, record FROM ewallet_members ORDER BY vip_id')
  ).all() as { id: number; record: string }[];
  const booked = ctx.db.prepare(BOOKED);
  for (const r of rows) {
    const member = `${who === 'own' ? 'QX' : 'EV'}:${r.id}`;
    const rec = JSON.parse(r.record) as Rec;
    const moved = booked.get({ member, who, id: r.id }) as { balance: number; points: number };
    const name = `${who === 'own' ? 'member' : 'e-wallet member'} ${r.id}`;
    const problems: string[] = [];
    if (cents(rec.Balance) !== cents(moved.balance)) {
      problems.push(`holds a balance of ${money(cents(rec.Balance))}, its book makes ${money(cents(moved.balance))}`);
    }
    if (cents(rec.Points) !== cents(moved.points)) {
      problems.push(`holds ${points(cents(rec.Points))} points, its book makes ${points(cents(moved.points))}`);
    }
    traced(ctx, book, member, '', problems.length ? `${name} ${problems.join('; ')}` : null);
  }
}

/** What a card's history adds up to: money and bonus, and a times card's uses by product. */
function historySums(db: Db, cardNo: string) {
  const rows = db.prepare('SELECT record FROM card_history WHERE card_no = ? ORDER BY seq').all(cardNo) as {
    record: string;
  }[];
  const sum = { amount: 0, bonus: 0, uses: new Map<string, { count: number; bonus: number }>() };
  for (const row of rows) {
    const h = JSON.parse(row.record) as Rec;
    sum.amount += cents(h.Amount);
    sum.bonus += cents(h.BonusAmount);
    let changes: unknown = [];
    try {
      changes = JSON.parse(String(h.ProductListAmount ?? '[]'));
    } catch {
      changes = [];
    }
    for (const c of Array.isArray(changes) ? (changes as Rec[]) : []) {
      const key = String(c.ProdID);
      const u = sum.uses.get(key) ?? { count: 0, bonus: 0 };
      u.count += cents(c.Count);
      u.bonus += cents(c.Bonus);
      sum.uses.set(key, u);
    }
  }
  return sum;
}

function traceCardBalances(ctx: TraceContext): void {
  const rows = ctx.db.prepare('SELECT card_no, record FROM cards ORDER BY card_no').all() as {
    card_no: string;
    record: string;
  }[];
  for (const r of rows) {
    const card = JSON.parse(r.record) as Rec;
    const sum = historySums(ctx.db, r.card_no);
    const problems: string[] = [];
    if (cents(card.Balance) !== sum.amount) {
      problems.push(`holds a balance of ${money(cents(card.Balance))}, its history makes ${money(sum.amount)}`);
    }
    if (cents(card.Bonus) !== sum.bonus) {
      problems.push(`holds a bonus of ${money(cents(card.Bonus))}, its history makes ${money(sum.bonus)}`);
    }
    if (card.Type === 'TimesCard') {
      const held = new Map(productAmounts(card).map((p) => [String(p.ProdID), p]));
      for (const id of new Set([...held.keys(), ...sum.uses.keys()])) {
        const have = held.get(id);
        const made = sum.uses.get(id) ?? { count: 0, bonus: 0 };
        if (cents(have?.Count) !== made.count || cents(have?.Bonus) !== made.bonus) {
          problems.push(
            `holds ${num(have?.Count)} + ${num(have?.Bonus)} uses of product ${id}, its history makes ` +
              `${made.count / 100} + ${made.bonus / 100}`,
          );
        }
      }
    }
    traced(ctx, 'balances', r.card_no, '', problems.length ? `card ${r.card_no} ${problems.join('; ')}` : null);
  }
}

/** Every member, e-wallet member and card: its balance is what its book makes of it. */
export function traceBalances(ctx: TraceContext): void {
  traceAccounts(ctx, 'own');
  traceAccounts(ctx, 'ev');
  traceCardBalances(ctx);
}
