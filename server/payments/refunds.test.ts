/*
 * Checks which refund orders the store refuses, and with what words, against a sale held in a
 * fresh in-memory database. Before each test sale S1 is stored as paid with two live lines and one
 * deleted. Asking for a refusal stores nothing, so a test that needs earlier refunds stores them
 * itself first, and the order of those steps decides what is left. No order here sets a total or a
 * price, so the outcomes turn on quantities, the sale's state and the kind of line.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openDb, type Db } from '../db';
import { storeOrder, type OrderRec } from '../orders/orders';
import { REFUSED_FOR_GOOD, refundRefusal } from './refunds';

let db: Db;
beforeEach(() => {
  db = openDb(':memory:');
  storeOrder(
    db,
    {
      TransactionNo: 'S1',
      Type: 'Sale',
      Status: 1,
      items: [
        { id: 'a', Name1: 'Rice', Qty: 2 },
        { id: 'b', Name1: 'Chips', Qty: 1 },
        { id: 'c', Name1: 'Gone', Qty: 1, Deleted: 1 },
      ],
    },
    false,
    'dev',
  );
});

/**
 * `Name1` is set to the sale line's id, so a refusal that quotes the refund line says "a", while
 * one about the quantity left quotes the sale's own line, "Rice". `extra` is spread last and can
 * replace the reference to S1.
 */
const refund = (no: string, lines: [string, number][], extra: OrderRec = {}): OrderRec => ({
  TransactionNo: no,
  Type: 'Refund',
  ReferenceTransactionNo: 'S1',
  items: lines.map(([id, qty], i) => ({ id: `${no}-${i}`, RefundItemID: id, Qty: qty, Name1: id })),
  ...extra,
});
const store = (o: OrderRec) => storeOrder(db, o, true, 'dev');

describe('refund orders at the store', () => {
  it('takes refunds up to what was sold, over every refund of the sale, and refuses more naming the line', () => {
    expect(refundRefusal(db, refund('R1', [['a', -1]]))).toBeUndefined();
    store(refund('R1', [['a', -1]]));
    // A resend of the same refund order counts it once.
    expect(refundRefusal(db, refund('R1', [['a', -1]]))).toBeUndefined();
    // R1 holds one of the two Rice, so 2 - 1 = 1 is left and asking for 2 is refused.
    expect(refundRefusal(db, refund('R2', [['a', -2]]))).toEqual({
      status: REFUSED_FOR_GOOD,
      message: 'Line "Rice" of order S1: only 1 left to refund',
    });
    // This uses up both lines: Chips then has 1 - 1 = 0 left, which selects the "already refunded"
    // wording over "only ... left".
    store(
      refund('R2', [
        ['a', -1],
        ['b', -1],
      ]),
    );
    expect(refundRefusal(db, refund('R3', [['b', -1]]))?.message).toBe(
      'Line "Chips" of order S1 was already refunded',
    );
  });

  it('counts no cancelled refund, and no deleted line', () => {
    store(refund('R1', [['a', -2]]));
    // R1 gave back both Rice, so R2 passes only because the sum over earlier refunds reads rows
    // with `cancelled = 0`.
    db.prepare('UPDATE orders SET cancelled = 1 WHERE transaction_no = ?').run('R1');
    const withDeleted = refund('R2', [['a', -2]]);
    // Counted, this line would raise the quantity asked from 2 to 7, against 2 sold.
    (withDeleted.items as OrderRec[]).push({ id: 'x', RefundItemID: 'a', Qty: -5, Deleted: 1 });
    expect(refundRefusal(db, withDeleted)).toBeUndefined();
  });

  // These orders are built while the tests are collected, before any database is open; that works
  // because `refund` only builds a plain object.
  it.each([
    ['a line not on the sale', refund('R1', [['zz', -1]]), 'Line "zz" is not a line of order S1'],
    ['a deleted line of the sale', refund('R1', [['c', -1]]), 'Line "c" is not a line of order S1'],
    ['a positive quantity', refund('R1', [['a', 1]]), 'Line "a" of a refund must have a negative quantity'],
    [
      'an unknown sale',
      refund('R1', [['a', -1]], { ReferenceTransactionNo: 'NOPE' }),
      'Order NOPE cannot be refunded: it is not a sale of the store',
    ],
  ])('refuses %s', (_name, order, message) => {
    expect(refundRefusal(db, order)?.message).toBe(message);
  });

  it('refuses a refund of a sale that is still open', () => {
    storeOrder(
      db,
      { TransactionNo: 'S2', Type: 'Sale', Status: 0, items: [{ id: 'a', Qty: 1 }] },
      true,
      'dev',
    );
    const order = refund('R1', [['a', -1]], { ReferenceTransactionNo: 'S2' });
    expect(refundRefusal(db, order)?.message).toBe('Order S2 is not paid yet and cannot be refunded');
  });

  it('leaves sales and refunds of no particular sale alone', () => {
    expect(refundRefusal(db, { TransactionNo: 'X', Type: 'Sale', items: [{ Qty: -9 }] })).toBeUndefined();
    // A reference of 0 reads as no sale at all, so the quantity of 9 is never compared with
    // anything.
    expect(refundRefusal(db, { ...refund('R', [['a', -9]]), ReferenceTransactionNo: 0 })).toBeUndefined();
  });
});

describe('a line that put its value on a card', () => {
  it.each([
    ['sold', { ProductType: 'ValueCard', SaleCard: { CardNo: 'VC1' } }, 'VC1'],
    ['reloaded', { ProductType: 'ValueReload', Type: 'Reload', SaleCard: { CardNo: 'VC2' } }, 'VC2'],
    ['reloaded by packages', { ProductType: 'TimesReload', SaleCard: { CardNo: 'TC1' } }, 'TC1'],
  ])('a card %s is not refunded: it comes back by its return', (_name, fields, cardNo) => {
    storeOrder(
      db,
      {
        TransactionNo: 'S2',
        Type: 'Sale',
        Status: 1,
        items: [{ id: 'k', Name1: 'Card', Qty: 1, ...fields }],
      },
      false,
      'dev',
    );
    expect(refundRefusal(db, { ...refund('R1', [['k', -1]]), ReferenceTransactionNo: 'S2' })).toEqual({
      status: REFUSED_FOR_GOOD,
      message: `Line "k" of order S2 put its value on card ${cardNo}: a card is given back by its return, not refunded`,
    });
  });

  it("a member's own reload is refunded as any line", () => {
    // Unlike the reloads above, this line has no `SaleCard`: it names no card that could be
    // returned instead.
    storeOrder(
      db,
      {
        TransactionNo: 'S2',
        Type: 'Sale',
        Status: 1,
        items: [{ id: 'm', Name1: 'Reload', Qty: 1, ProductType: 'VIPReload', Type: 'Reload' }],
      },
      false,
      'dev',
    );
    expect(refundRefusal(db, { ...refund('R1', [['m', -1]]), ReferenceTransactionNo: 'S2' })).toBeUndefined();
  });
});
