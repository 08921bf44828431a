/*
 * Runs the opening of both databases against the in-memory store and checks two things: the layout
 * left behind and the lines logged on the way. The log function joins its arguments with spaces,
 * so each expected line is the whole text of one log call. A second start on the same store must
 * find version 1 and leave everything alone.
 */
import { describe, expect, it } from 'vitest';
import { MemoryIndexedDb, openLocalOrderDatabases } from './orderDb';

describe('the local order databases', () => {
  it('a fresh web view gets "POS" without stores and "Order" with its five stores and indexes', () => {
    const store = new MemoryIndexedDb();
    const lines: string[] = [];
    openLocalOrderDatabases(store, (...a) => lines.push(a.join(' ')));
    expect(store.databases.get('POS')).toMatchObject({ version: 1 });
    // The upgrade step runs for "POS" too, but it creates stores only for "Order".
    expect(store.databases.get('POS')!.stores.size).toBe(0);
    const order = store.databases.get('Order')!;
    expect(order.version).toBe(1);
    expect([...order.stores.keys()]).toEqual([
      'orders',
      'order_items',
      'orderItemTaxes',
      'payments',
      'cash_in_out',
    ]);
    expect(order.stores.get('orders')).toEqual({
      options: { keyPath: 'id', autoIncrement: true },
      indexes: [
        ['TableIDn', 'TableIDn'],
        ['Status', 'Status'],
        ['date', 'date'],
        ['IDn', 'IDn'],
        ['TransactionNo', 'TransactionNo'],
        ['UserIDn', 'UserIDn'],
        ['TableIDn,Status', ['TableIDn', 'Status']],
      ],
    });
    // The lines are supplied their keys; the others number their own.
    expect(order.stores.get('order_items')!.options).toEqual({ keyPath: 'id', autoIncrement: false });
    expect(order.stores.get('orderItemTaxes')!.options).toEqual({ keyPath: 'IDn', autoIncrement: true });
    expect(order.stores.get('cash_in_out')!.indexes).toHaveLength(14);
    // The last line comes from the finished upgrade transaction, which "POS" passes without
    // logging, hence three lines and not four.
    expect(lines).toEqual([
      'POS Database upgradeFromV0ToV1 : 1',
      'Order Database upgradeFromV0ToV1 : 1',
      'cash_in_out created',
    ]);
  });

  it('a second start opens both as they are: no upgrade, nothing written', () => {
    const store = new MemoryIndexedDb();
    openLocalOrderDatabases(store, () => undefined);
    const lines: string[] = [];
    openLocalOrderDatabases(store, (...a) => lines.push(a.join(' ')));
    // Held version 1 equals the requested 1, so neither handler is called.
    expect(lines).toEqual([]);
    expect(store.databases.get('Order')!.stores.size).toBe(5);
  });

  it('a web view without the store starts as usual', () => {
    expect(() => openLocalOrderDatabases(null)).not.toThrow();
  });
});
