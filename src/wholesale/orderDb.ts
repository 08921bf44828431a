// The terminal's two local databases in the web view's indexed database store: "POS" without stores and
// "Order" with five stores for orders, lines, line taxes, payments and cash in/out. They are opened at
// start and created on the first start; nothing writes records into them or reads records from them.
import { debugLog } from '../core/debug';

export interface StoreSpec {
  name: string;
  keyPath: string;
  autoIncrement: boolean;
  indexes: (string | [string, string])[];
}

/** The layout of "Order" version 1, in the order it is created. */
export const ORDER_STORES: readonly StoreSpec[] = [
  {
    name: 'orders',
    keyPath: 'id',
    autoIncrement: true,
    indexes: ['TableIDn', 'Status', 'date', 'IDn', 'TransactionNo', 'UserIDn', ['TableIDn', 'Status']],
  },
  {
    name: 'order_items',
    keyPath: 'id',
    autoIncrement: false,
    indexes: ['TransactionNo', 'ReferenceItemID', 'status', 'StatusDateTime'],
  },
  {
    name: 'orderItemTaxes',
    keyPath: 'IDn',
    autoIncrement: true,
    indexes: ['TransactionNo', 'TransactionItemIDn', 'status', 'TaxType', 'UnixTimestamp'],
  },
  {
    name: 'payments',
    keyPath: 'id',
    autoIncrement: true,
    indexes: ['TransactionID', 'status', 'Type', 'UnixTimestamp'],
  },
  {
    name: 'cash_in_out',
    keyPath: 'id',
    autoIncrement: true,
    indexes: [
      'UserIDn',
      'InOut',
      'Money100',
      'Money50',
      'Money20',
      'Money10',
      'Money5',
      'Money2',
      'Money1',
      'Money_25',
      'Money_10',
      'Money_05',
      'Money_01',
      'Amount',
    ],
  },
];

/** What an upgrade step may do to a database: create stores with their indexes. */
export interface UpgradingDb {
  createObjectStore(
    name: string,
    options: { keyPath: string; autoIncrement: boolean },
  ): { createIndex(name: string, keyPath: string | string[], options: { unique: boolean }): unknown };
}

export interface OpenHandlers {
  upgrade(db: UpgradingDb, oldVersion: number, newVersion: number, transaction: unknown): void;
  /** The upgrade transaction finished. */
  upgraded(): void;
  blocked(): void;
  blocking(): void;
  terminated(): void;
}

/** The platform's indexed database store, reduced to opening a database at a version. */
export interface IndexedDbPort {
  open(name: string, version: number, handlers: OpenHandlers): void;
}

function handlersFor(name: 'POS' | 'Order', log: (...a: unknown[]) => void): OpenHandlers {
  return {
    upgrade(db, oldVersion, newVersion, transaction) {
      if (oldVersion === 0) {
        if (name === 'Order') {
          for (const spec of ORDER_STORES) {
            const store = db.createObjectStore(spec.name, {
              keyPath: spec.keyPath,
              autoIncrement: spec.autoIncrement,
            });
            for (const index of spec.indexes) {
              if (typeof index === 'string') store.createIndex(index, index, { unique: false });
              else store.createIndex(index.join(','), [...index], { unique: false });
            }
          }
        }
        log(`${name} Database upgradeFromV0ToV1 :`, newVersion);
      }
      if (newVersion > 1) {
        log(`${name} Database Error newVersion :`, newVersion);
        log(transaction);
      }
    },
    upgraded() {
      if (name === 'Order') log('cash_in_out' + ' created');
    },
    blocked: () => log(`${name} Database blocked`),
    blocking: () => log(`${name} Database blocking a newer version`),
    terminated: () => log(name === 'Order' ? 'Order Database  terminated' : 'POS Database terminated'),
  };
}

/** Opens (and on the first start creates) both databases, without waiting for either. */
export function openLocalOrderDatabases(
  port: IndexedDbPort | null = browserIndexedDb(),
  log = debugLog,
): void {
  if (!port) return;
  try {
    port.open('POS', 1, handlersFor('POS', log));
    port.open('Order', 1, handlersFor('Order', log));
  } catch (e) {
    log('local databases not opened', e);
  }
}

/** The web view's own store, or none where it has none. */
export function browserIndexedDb(): IndexedDbPort | null {
  if (typeof indexedDB === 'undefined') return null;
  return {
    open(name, version, h) {
      const request = indexedDB.open(name, version);
      request.onupgradeneeded = (e) => {
        const tx = request.transaction;
        if (tx) tx.oncomplete = () => h.upgraded();
        h.upgrade(request.result, e.oldVersion, e.newVersion ?? version, tx);
      };
      request.onblocked = () => h.blocked();
      request.onsuccess = () => {
        const db = request.result;
        // The connection stays open for the whole run.
        db.onversionchange = () => h.blocking();
        db.onclose = () => h.terminated();
      };
      request.onerror = () => debugLog(`${name} Database open failed`, request.error?.message);
    },
  };
}

/** A store held in memory, for tests: the layout of each database and its version. */
export class MemoryIndexedDb implements IndexedDbPort {
  readonly databases = new Map<
    string,
    { version: number; stores: Map<string, { options: unknown; indexes: [string, unknown][] }> }
  >();

  open(name: string, version: number, h: OpenHandlers): void {
    const held = this.databases.get(name);
    const oldVersion = held?.version ?? 0;
    if (oldVersion > version) return;
    const db = held ?? { version: 0, stores: new Map() };
    this.databases.set(name, db);
    if (oldVersion < version) {
      h.upgrade(
        {
          createObjectStore: (store, options) => {
            const entry = { options, indexes: [] as [string, unknown][] };
            db.stores.set(store, entry);
            return { createIndex: (index, keyPath) => entry.indexes.push([index, keyPath]) };
          },
        },
        oldVersion,
        version,
        { kind: 'upgrade' },
      );
      db.version = version;
      h.upgraded();
    }
  }
}
