// The one way the terminal reads and writes the browser's local store.
// Values are texts: numbers as their decimal text, records and lists as JSON text made by the caller.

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
  return previous;
}

export function localBackend(): KeyValueStore {
  return backend;
}

export function setLocal<T>(key: string, value: T): T {
  backend.setItem(key, String(value));
  return value;
}

export function getLocal(key: string): string | null {
  return backend.getItem(key);
}

export function removeLocal(key: string): 1 {
  backend.removeItem(key);
  return 1;
}

/** Every stored key that starts with the prefix. */
export function localKeysWithPrefix(prefix: string): string[] {
  const keys: string[] = [];
  for (let i = 0; i < backend.length; i++) {
    const k = backend.key(i);
    if (k !== null && k.startsWith(prefix)) keys.push(k);
  }
  return keys;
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
