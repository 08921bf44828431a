// A store whose kitchen recorded its printed lines one row each, and numbered its prints by a counter:
// after the step that keeps the kitchen's record with each order, what it printed stays printed and prints
// go on numbering.
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate, type Db } from '../db';
import { migrations } from './index';
import { seedDemoStore } from '../seed';
import { sendToKitchen } from '../kitchen/sends';
import { kitchenPrinted } from '../kitchen/tickets';
import { listPrints, recordPrint } from '../kitchen/prints';

const STEP = migrations.findIndex((m) => m.includes('ADD COLUMN kitchen'));
let db: Db;

/**
 * K is empty by default, so the copy sent claims nothing was printed and only the store's own
 * record can tell.
 */
const line = (id: string, name: string, K = '') => ({ id, ProductIDn: 101, Name1: name, Qty: 1, K });
const order = (items: Record<string, unknown>[]) => ({ TransactionNo: 'T1', TableIDn: 3, items });
const send = () => ({
  isUpdate: 1,
  deviceId: 'dev-a',
  printer: 'Kitchen',
  sender: 'Ann',
  fireTime: undefined,
  reprint: false,
  summary: false,
  deletedSummary: false,
});

beforeEach(() => {
  db = new Database(':memory:');
  for (let i = 0; i < STEP; i++) db.exec(migrations[i]);
  db.pragma(`user_version = ${STEP}`);
  // The orders must be there before the step runs, since it writes each order's rounds into that
  // order's own row.
  for (const [no, seq] of [
    ['T1', 1],
    ['T2', 2],
  ] as const) {
    db.prepare(
      "INSERT INTO orders (transaction_no, record, active, seq, table_idn, table_seq, updated_by, created_at, updated_at) VALUES (?, ?, 1, ?, 3, ?, 'dev-a', '', '')",
    ).run(
      no,
      JSON.stringify({ TransactionNo: no, TableIDn: 3, Seq: seq, TableSeq: seq, items: [] }),
      seq,
      seq,
    );
  }
  // For T1 these become two rounds, 1 with lines a and b, and 2 with line c. T2 has an 'a' of its
  // own, as a line id is unique only within its order.
  const put = db.prepare('INSERT INTO kitchen_lines VALUES (?, ?, ?, ?)');
  put.run('T1', 'a', 1, '2027-01-04 12:00:00');
  put.run('T1', 'b', 1, '2027-01-04 12:00:00');
  put.run('T1', 'c', 2, '2027-01-04 12:10:00');
  put.run('T2', 'a', 1, '2027-01-04 12:20:00');
  // The old counter gives these prints the ids 1 to 3, which the step must carry over.
  for (let i = 0; i < 3; i++)
    db.prepare(
      "INSERT INTO prints (kind, printer, title, body, created_at) VALUES ('kitchen', 'Kitchen', 't', ?, '')",
    ).run(`old ${i}`);
  migrate(db);
  // Seeded after migrate, so the demo data is written to the finished schema.
  seedDemoStore(db, 'Restaurant');
});
afterEach(() => db.close());

/**
 * Old prints drop out because their bodies lack 'Order T1'. Of each ticket only the item rows
 * stay, such as '1 x Rice'.
 */
const ticketLines = () =>
  listPrints(db)
    .filter((p) => p.kind === 'kitchen' && p.body.includes('Order T1'))
    .map((p) => [p.title, p.body.split('\n').filter((row) => / x /.test(row))]);

describe('the kitchen record of a store from before it was kept with the orders', () => {
  it('keeps every printed line: an old copy prints only the new line, in the next round', () => {
    const reply = sendToKitchen(
      db,
      order([line('a', 'Soup'), line('b', 'Tea'), line('c', 'Pie'), line('d', 'Rice')]),
      send(),
    );
    // a, b and c are on record, so only d prints. The highest round kept is 2, which makes this
    // one 3.
    expect(ticketLines()).toEqual([['Kitchen ticket, round 3', ['1 x Rice']]]);
    // All four lines come back marked, including the three that arrived with an empty K.
    expect(
      JSON.parse((reply as { json: Buffer }).json.toString()).order.items.map((l: { K: string }) => l.K),
    ).toEqual(['k', 'k', 'k', 'k']);
    // Line e was never sent, which shows that the check does not simply say yes to every id.
    expect(['a', 'b', 'c', 'd', 'e'].map((id) => kitchenPrinted(db, 'T1', id))).toEqual([
      true,
      true,
      true,
      true,
      false,
    ]);
    expect(kitchenPrinted(db, 'T2', 'a')).toBe(true);
  });

  it('reads the lines one a row as before, and numbers the next print after the last one', () => {
    // kitchen_lines is now a view that unfolds the JSON on the order, and round must still come
    // out as a number, not as text.
    expect(
      db
        .prepare(
          'SELECT line_id, round, printed_at FROM kitchen_lines WHERE transaction_no = ? ORDER BY line_id',
        )
        .all('T1'),
    ).toEqual([
      { line_id: 'a', round: 1, printed_at: '2027-01-04 12:00:00' },
      { line_id: 'b', round: 1, printed_at: '2027-01-04 12:00:00' },
      { line_id: 'c', round: 2, printed_at: '2027-01-04 12:10:00' },
    ]);
    expect(listPrints(db).map((p) => [p.id, p.body])).toEqual([
      [3, 'old 2'],
      [2, 'old 1'],
      [1, 'old 0'],
    ]);
    // With the counter gone, SQLite takes the highest row id plus one: 3 + 1 = 4.
    expect(recordPrint(db, 'kitchen', 'Kitchen', 't', 'new')).toBe(4);
  });
});
