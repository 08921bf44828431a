// The large copies' store in the web view's indexed database: one database with one store of values
// by key. Loaded at start apart from the sign-in screen's code.
import type { CopyStore } from './large_copies';

const DATABASE = 'TallvikCaches';
const STORE = 'copies';

function opened(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('not opened'));
    request.onblocked = () => reject(new Error('blocked'));
  });
}

/** The web view's copy store, or none where it has no indexed database. */
export function indexedDbCopies(): CopyStore | null {
  if (typeof indexedDB === 'undefined') return null;
  let db: Promise<IDBDatabase> | null = null;
  const connection = () => (db ??= opened());
  return {
    async readAll() {
      const d = await connection();
      return new Promise((resolve, reject) => {
        const all = new Map<string, unknown>();
        const cursor = d.transaction(STORE, 'readonly').objectStore(STORE).openCursor();
        cursor.onsuccess = () => {
          const at = cursor.result;
          if (!at) return resolve(all);
          all.set(String(at.key), at.value);
          at.continue();
        };
        cursor.onerror = () => reject(cursor.error ?? new Error('not read'));
      });
    },
    async write(key, value) {
      const d = await connection();
      await new Promise<void>((resolve, reject) => {
        const tx = d.transaction(STORE, 'readwrite');
        tx.objectStore(STORE).put(value, key);
        tx.oncomplete = () => resolve();
        tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('not written'));
      });
    },
  };
}

/** A copy store in memory with the same cloning as the indexed database, for tests and benchmarks. */
export class MemoryCopyStore implements CopyStore {
  readonly copies = new Map<string, unknown>();
  writes = 0;
  async readAll() {
    return new Map([...this.copies].map(([k, v]) => [k, structuredClone(v)]));
  }
  async write(key: string, value: unknown) {
    this.writes++;
    this.copies.set(key, structuredClone(value));
  }
}
