// Cash put into and taken out of the drawer: each movement with its coins and its slip, the live
// movements newest first, and the void of one. A movement is recorded once per its request key
// (`RequestID`): asked again after a lost answer, it is answered as it first was and nothing more is
// recorded; a movement without its key could be recorded twice by a resend, and is refused.
import type { Db } from '../db';
import { ok, refuse, type Reply } from '../frame/api';
import { answerUnder, BOOKS, made, once } from '../frame/once';
import { recordPrint } from '../kitchen/prints';
import { localStamp } from '../orders/orders';
import { cashDirection } from '../reports/reports';
import { dollars, fixedText } from '../../src/core/money';

/** The coin and note counts a movement may carry. */
export const COINS = [
  'Money1',
  'Money2',
  'Money5',
  'Money10',
  'Money20',
  'Money50',
  'Money100',
  'Money_01',
  'Money_05',
  'Money_10',
  'Money_25',
];

type Rec = Record<string, unknown>;

export const NO_CASH_KEY = 'Field "RequestID" is missing';

/** What a movement asks, to tell its key asked again from the key reused for another movement. */
const askedOf = (body: Rec): string =>
  JSON.stringify([
    cashDirection(body.InOut),
    Number(body.Amount).toFixed(2),
    String(body.Reason ?? ''),
    String(body.UserIDn ?? ''),
  ]);

/** The refusal of a key that comes back asking another movement than the one recorded under it. */
function otherMovement(db: Db, key: string): Reply {
  const first = answerUnder<{ ID?: unknown }>(db, BOOKS.cash, key);
  const row = db.prepare('SELECT record FROM cash_in_out WHERE id = ?').get(first?.ID) as
    { record: string } | undefined;
  const rec = row ? (JSON.parse(row.record) as Rec) : {};
  const what = cashDirection(rec.InOut) === 1 ? 'A cash in' : 'A cash out';
  return refuse(`${what} of ${String(rec.Amount ?? '')} was already recorded under this request`);
}

/**
 * Records a movement as the terminal sent it (its fields, its coins, its amount) and prints its slip,
 * once per its request key: the movement and its slip are kept together or not at all. Answers its id.
 */
export function recordCash(db: Db, body: Rec, deviceId: string, printer: string): Reply {
  const key = String(body.RequestID ?? '').trim();
  if (!key) return refuse(NO_CASH_KEY);
  if (cashDirection(body.InOut) === 0) return refuse('Field "InOut" must be 1 (in) or 2 (out)');
  if (!(Number(body.Amount) > 0)) return refuse('Field "Amount" must be above 0');
  const badCoin = COINS.find(
    (c) => body[c] !== undefined && !((body[c] as number) >= 0 && (body[c] as number) <= 1e6),
  );
  if (badCoin) return refuse(`Field "${badCoin}" must be a count from 0`);
  const record: Rec = {
    StoreID: body.StoreID ?? '',
    InOut: body.InOut,
    User: body.User ?? '',
    ComputerName: body.ComputerName ?? '',
    UserIDn: body.UserIDn,
    DateTime: body.DateTime ?? localStamp(),
    Amount: Number(body.Amount).toFixed(2),
    Reason: body.Reason ?? '',
    Remarks: body.Remarks ?? '',
  };
  for (const c of COINS) record[c] = body[c] ?? 0;
  // The slip says which way the money went: into the drawer with its amount, out of it with "-$".
  const out = cashDirection(body.InOut) === 2;
  const title = out ? 'Cash Out' : 'Cash In';
  const amount = dollars(fixedText(out ? -Number(record.Amount) : Number(record.Amount)));
  return once(
    db,
    { book: BOOKS.cash, key, asked: askedOf(body) },
    () => {
      const info = db
        .prepare('INSERT INTO cash_in_out (record, device_id, created_at) VALUES (?, ?, ?)')
        .run(JSON.stringify(record), deviceId, localStamp());
      recordPrint(
        db,
        'cash',
        printer,
        title,
        [
          title,
          String(record.DateTime),
          `By ${String(record.User)}`,
          `Amount ${amount} ${out ? 'out of' : 'into'} the drawer`,
          String(record.Reason),
        ].join('\n'),
      );
      return ok({ ID: Number(info.lastInsertRowid) });
    },
    { keep: made, otherRequest: (k) => otherMovement(db, k) },
  );
}

/** The live movements, newest first; a voided one leaves the list. `Method` is the direction, 1 in, 2 out. */
export function cashHistory(db: Db): Rec[] {
  const rows = db.prepare('SELECT id, record FROM cash_in_out WHERE voided = 0 ORDER BY id DESC').all() as {
    id: number;
    record: string;
  }[];
  return rows.map((r) => {
    const record = JSON.parse(r.record) as Rec;
    return { ...record, ID: r.id, Method: cashDirection(record.InOut), Status: 'Active' };
  });
}

export function voidCash(db: Db, id: unknown): Reply {
  const info = db.prepare('UPDATE cash_in_out SET voided = 1 WHERE id = ? AND voided = 0').run(id);
  return info.changes ? ok() : refuse(`No open cash record ${String(id)}`);
}
