// The one way the terminal reads and writes the browser's local store.
// Values are texts: numbers as their decimal text, records and lists as JSON text made by the caller.
//
// A write the browser refuses (the store is full) never throws. The copies of server data (keys
// "cache_...") can be synced again, so they make room first: all of them are dropped and the write is
// tried once more. A value still refused stays in memory for this run, so readers see what was
// written, and listeners hear which key could not be stored. A refused cache copy is only dropped:
// the memory cache is in charge, and a stale stored copy must not be read back.
import { DEBUG_SETTING, debugLog, useDebugSetting } from './debug';

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

/** An in-memory store with the same surface, for tests and for a browser without local storage. */
export class MemoryStore implements KeyValueStore {
  private map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  get length(): number {
    return this.map.size;
  }
  clear(): void {
    this.map.clear();
  }
}

function defaultBackend(): KeyValueStore {
  try {
    if (typeof window !== 'undefined' && window.localStorage) return window.localStorage;
  } catch {
    // storage blocked by the browser: fall back to memory
  }
  return new MemoryStore();
}

let backend: KeyValueStore = defaultBackend();

/** Swap the backing store (tests). Answers the previous one. */
export function useLocalBackend(store: KeyValueStore): KeyValueStore {
  const previous = backend;
  backend = store;
  unsaved.clear();
  return previous;
}

useDebugSetting(() => getLocal(DEBUG_SETTING) === '1');

export function localBackend(): KeyValueStore {
  return backend;
}

/** Keys of the stored copies of server data, which a sync can fetch again. */
export const CACHE_PREFIX = 'cache_';
const isCacheKey = (key: string) => key.startsWith(CACHE_PREFIX);

/** Values the browser refused to store, kept for this run. */
const unsaved = new Map<string, string>();
const refusalListeners = new Set<(key: string) => void>();

/** Hears every key whose value could not be stored even after the caches made room. */
export function onLocalWriteRefused(listener: (key: string) => void): () => void {
  refusalListeners.add(listener);
  return () => refusalListeners.delete(listener);
}

function tryWrite(key: string, text: string): boolean {
  try {
    backend.setItem(key, text);
    return true;
  } catch {
    return false;
  }
}

/** Removes every stored cache copy; answers how many there were. */
export function dropCaches(): number {
  const keys = localKeysWithPrefix(CACHE_PREFIX);
  for (const k of keys) {
    try {
      backend.removeItem(k);
    } catch {
      // nothing more to free there
    }
  }
  return keys.length;
}

/** The guarded write: answers whether the value is in the local store (else it is held in memory). */
export function writeLocal(key: string, text: string): boolean {
  if (tryWrite(key, text) || (dropCaches() > 0 && tryWrite(key, text))) {
    unsaved.delete(key);
    return true;
  }
  debugLog('local store write failed', key);
  if (isCacheKey(key)) {
    backend.removeItem(key);
  } else {
    unsaved.set(key, text);
    for (const listener of refusalListeners) listener(key);
  }
  return false;
}

export function setLocal<T>(key: string, value: T): T {
  writeLocal(key, String(value));
  return value;
}

export function getLocal(key: string): string | null {
  const held = unsaved.get(key);
  return held !== undefined ? held : backend.getItem(key);
}

export function removeLocal(key: string): 1 {
  unsaved.delete(key);
  backend.removeItem(key);
  return 1;
}

/** Every stored key that starts with the prefix. */
export function localKeysWithPrefix(prefix: string): string[] {
  const keys = new Set<string>();
  for (let i = 0; i < backend.length; i++) {
    const k = backend.key(i);
    if (k !== null && k.startsWith(prefix)) keys.add(k);
  }
  for (const k of unsaved.keys()) if (k.startsWith(prefix)) keys.add(k);
  return [...keys];
}

/**
 * Sizes the page's root font from the screen: 16 px per 768 px of the shorter side
 * (the height when both are equal). Answers the size in pixels.
 */
export function rootFontSize(width: number, height: number): number {
  return width < height ? Math.floor((16 * width) / 768) : Math.floor((16 * height) / 768);
}

export function scaleRootFont(): number {
  const doc = document.documentElement;
  const h = doc.clientHeight || document.body.clientHeight;
  const w = doc.clientWidth || document.body.clientWidth;
  const size = rootFontSize(w, h);
  doc.style.fontSize = `${size}px`;
  return size;
}

export const LocalStore = { setLocal, getLocal, removeLocal, scaleRootFont };
