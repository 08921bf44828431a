// The storage step's own rules, reached directly (the endpoints check a cancelled order before they get
// here): a cancelled order stays cancelled, and a closed order is reopened only by its recall.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDb, type Db } from '../db';
import { Refusal } from '../frame/api';
import {
  getOrderRow,
  ORDER_CANCELLED,
  ORDER_CHANGED,
  ORDER_CLOSED,
  readOrder,
  storeOrder,
  type OrderRec,
} from './orders';

let db: Db;
beforeEach(() => {
  db = openDb(':memory:');
  db.prepare(
    "INSERT INTO devices (device_id, device_no, token_hash, revoked, paired_at) VALUES ('dev-2', '02', 'x', 0, '')",
  ).run();
});
afterEach(() => db.close());

const paid = { Method: 1, Type: 'Payment', Status: 'Confirmed', PaymentAmount: 10 };
/** What a copy another station took of the store's order carries: the store's sequence of it. */
const handedOut = { Seq: 1 };
const open = (fields: OrderRec = {}): OrderRec => ({
  TransactionNo: 'T1',
  Status: 0,
  TableIDn: 4,
  items: [{ id: 'a', Qty: 1 }],
  payments: [],
  ...fields,
});

/** The store's sequence of a stored order, as every copy it hands out carries it. */
const seqOf = (no: string) => readOrder(getOrderRow(db, no)!).Seq;

/** What storing the copy answers: the refusal's status, or 0 when it was stored. */
function attempt(copy: OrderRec, active: boolean, device = 'dev-1'): number {
  try {
    storeOrder(db, copy, active, device);
    return 0;
  } catch (e) {
    if (e instanceof Refusal) return e.reply.status;
    throw e;
  }
}

describe('the storage step', () => {
  it('a cancelled order stays cancelled: a resend of an open copy is refused with 99 and changes nothing', () => {
    storeOrder(db, open(), true, 'dev-1');
    db.prepare('UPDATE orders SET active = 0, cancelled = 1 WHERE transaction_no = ?').run('T1');
    const before = getOrderRow(db, 'T1');
    expect(attempt(open({ Note: 'resent' }), true)).toBe(ORDER_CANCELLED);
    expect(getOrderRow(db, 'T1')).toEqual(before);
  });

  it('a closed, paid order is not reopened by a copy taken before it closed', () => {
    const stale = open();
    storeOrder(db, stale, true, 'dev-1');
    storeOrder(db, open({ ...handedOut, Status: 1, payments: [paid] }), false, 'dev-2');
    const closed = getOrderRow(db, 'T1')!;
    expect(attempt({ ...stale, items: [...(stale.items as object[]), { id: 'b' }] }, true)).toBe(
      ORDER_CLOSED,
    );
    // A stale copy that was itself a recall of an earlier close is just as stale.
    expect(attempt({ ...stale, Recall: 1 }, true)).toBe(ORDER_CLOSED);
    expect(getOrderRow(db, 'T1')).toEqual(closed);
    expect(readOrder(closed)).toMatchObject({ Status: 1, payments: [paid], CloseSeq: 1 });
    expect(() => storeOrder(db, stale, true, 'dev-1')).toThrow(
      'Order T1 was closed and paid at station 02; the changes made on this station were not saved',
    );
  });

  it('a recall of the closed order reopens it; a copy from before the next close does not', () => {
    storeOrder(db, open({ Status: 1, payments: [paid] }), false, 'dev-2');
    const recalled = { ...readOrder(getOrderRow(db, 'T1')!), Status: 0, Recall: 1 };
    expect(attempt(recalled, true)).toBe(0);
    expect(getOrderRow(db, 'T1')?.active).toBe(1);
    // Closed again elsewhere: the copy of the first recall is now stale.
    storeOrder(db, { ...recalled, Status: 1 }, false, 'dev-2');
    expect(readOrder(getOrderRow(db, 'T1')!).CloseSeq).toBe(2);
    expect(attempt(recalled, true)).toBe(ORDER_CLOSED);
    // The closer's resends of its close keep the count; the first recall's copy closed elsewhere is stale.
    expect(attempt({ ...recalled, Status: 1 }, false)).toBe(ORDER_CLOSED);
    expect(attempt({ ...recalled, Status: 1 }, false, 'dev-2')).toBe(0);
    expect(readOrder(getOrderRow(db, 'T1')!).CloseSeq).toBe(2);
  });

  it("another station's close of a stale copy does not replace the close the store holds; the closer's own resend does", () => {
    const stale = open();
    storeOrder(db, stale, true, 'dev-1');
    storeOrder(db, open({ ...handedOut, Status: 1, payments: [paid] }), false, 'dev-2');
    const closed = getOrderRow(db, 'T1')!;
    const otherPayment = { ...paid, Method: 3 };
    try {
      storeOrder(db, { ...stale, Status: 1, payments: [otherPayment] }, false, 'dev-1');
      expect.unreachable('the stale close was stored');
    } catch (e) {
      expect((e as Refusal).reply.status).toBe(ORDER_CLOSED);
    }
    expect(getOrderRow(db, 'T1')).toEqual(closed);
    // The closing station sends its close again (a lost reply); another station reprints the stored copy.
    expect(attempt(open({ Status: 1, payments: [paid], Printed_3: 1 }), false)).toBe(ORDER_CLOSED);
    storeOrder(db, open({ Status: 1, payments: [paid], Printed_3: 1 }), false, 'dev-2');
    expect(attempt({ ...readOrder(getOrderRow(db, 'T1')!) }, false)).toBe(0);
    expect(readOrder(getOrderRow(db, 'T1')!)).toMatchObject({
      CloseSeq: 1,
      ClosedBy: 'dev-2',
      payments: [paid],
    });
    // Stored last by another station, the close is still the closer's own: its resend is taken, a stale
    // close of that other station is not.
    expect(getOrderRow(db, 'T1')!.updated_by).toBe('dev-1');
    expect(attempt(open({ Status: 1, payments: [otherPayment] }), false, 'dev-1')).toBe(ORDER_CLOSED);
    expect(attempt(open({ Status: 1, payments: [paid], Printed_3: 2 }), false, 'dev-2')).toBe(0);
  });

  it.each<[string, OrderRec[], string, number]>([
    // The lines of the other station's open copy, stored last; the closing station; the answer.
    ['a close without the line another station added is refused', [{ id: 'a' }, { id: 'b' }], 'dev-1', 95],
    [
      'a close without two lines another station added is refused',
      [{ id: 'a' }, { id: 'b' }, { id: 'c' }],
      'dev-1',
      95,
    ],
    ['the same close by the station that added them is taken', [{ id: 'a' }, { id: 'b' }], 'dev-2', 0],
    [
      'a close after the other station took its line off again (marked deleted) is taken',
      [{ id: 'a' }, { id: 'b', Deleted: 1 }],
      'dev-1',
      0,
    ],
  ])('%s', (_name, added, closer, expected) => {
    storeOrder(db, open(), true, 'dev-1');
    // Each station's copy as the store handed it out: with its sequence.
    const Seq = seqOf('T1');
    storeOrder(db, open({ items: added, Seq }), true, 'dev-2');
    const before = getOrderRow(db, 'T1')!;
    const copy = open({ Status: 1, payments: [paid], Seq });
    if (closer === 'dev-2') copy.items = added;
    expect(attempt(copy, false, closer)).toBe(expected === 95 ? ORDER_CHANGED : 0);
    if (expected !== 0) expect(getOrderRow(db, 'T1')).toEqual(before);
  });

  it('a close of a copy holding every line another station added, some deleted since, is taken', () => {
    storeOrder(db, open(), true, 'dev-1');
    const Seq = seqOf('T1');
    storeOrder(db, open({ items: [{ id: 'a' }, { id: 'b', Deleted: 1 }], Seq }), true, 'dev-2');
    expect(attempt(open({ Status: 1, payments: [paid], Seq }), false, 'dev-1')).toBe(0);
    expect(() => {
      storeOrder(db, open({ TransactionNo: 'T3' }), true, 'dev-1');
      const Seq3 = seqOf('T3');
      storeOrder(
        db,
        open({ TransactionNo: 'T3', items: [{ id: 'a' }, { id: 'z' }], Seq: Seq3 }),
        true,
        'dev-2',
      );
      storeOrder(db, open({ TransactionNo: 'T3', Status: 1, payments: [paid], Seq: Seq3 }), false, 'dev-1');
    }).toThrow(
      "Order T3 was given a line at station 02 after this station took it; this station's close was not saved",
    );
  });

  it('a voided order is not reopened, even as a recall', () => {
    storeOrder(db, open({ Status: -1 }), false, 'dev-2');
    expect(attempt(open({ Recall: 1 }), true)).toBe(ORDER_CLOSED);
  });
});

describe('the row a store answers', () => {
  it('is the row the table holds, at the first store and at a later copy, with its number on the table', () => {
    db.prepare(
      "INSERT INTO order_locks (transaction_no, device_id, station, version_seen, locked_at) VALUES ('T1', 'dev-1', '01', 0, '')",
    ).run();
    const first = storeOrder(db, open(), true, 'dev-1');
    expect(first).toEqual(getOrderRow(db, 'T1'));
    storeOrder(db, open({ TransactionNo: 'T2' }), true, 'dev-1');
    const later = storeOrder(db, open({ ...handedOut, Note: 'again' }), false, 'dev-2');
    expect(later).toEqual(getOrderRow(db, 'T1'));
    expect(later).toMatchObject({ version: 2, seq: first.seq, table_seq: 1, created_at: first.created_at });
    expect(readOrder(getOrderRow(db, 'T2')!).TableSeq).toBe(2);
    // A lock is marked seen only for the writer's own change.
    const seen = db.prepare("SELECT version_seen FROM order_locks WHERE transaction_no = 'T1'").get();
    expect(seen).toEqual({ version_seen: 1 });
  });

  it('the next number on a table counts only its open orders', () => {
    storeOrder(db, open(), true, 'dev-1');
    storeOrder(db, open({ TransactionNo: 'T2' }), true, 'dev-1');
    storeOrder(db, open({ TransactionNo: 'T2', payments: [paid] }), false, 'dev-1');
    expect(storeOrder(db, open({ TransactionNo: 'T3' }), true, 'dev-1').table_seq).toBe(2);
    expect(storeOrder(db, open({ TransactionNo: 'T4', TableIDn: 5 }), true, 'dev-1').table_seq).toBe(1);
  });
});
