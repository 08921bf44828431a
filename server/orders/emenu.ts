// The e-menu's lists the table map shows: service calls (bells) and the tables waiting for confirmation
// or checkout. No e-menu system stands behind this server: tests and demos set the lists through an admin
// route, and the terminal clears a service call once it is answered.
import type { Db } from '../db';
import { getMeta, setMeta } from '../frame/store';

export interface EmenuLists {
  emenuBell: Record<string, unknown>[];
  emenuWaitConfirm: Record<string, unknown>[];
  emenuWaitCheckout: Record<string, unknown>[];
}

const EMENU_KEY = 'tablemap_emenu';

function readJson<T>(db: Db, key: string, empty: T): T {
  const text = getMeta(db, key);
  if (!text) return empty;
  try {
    return JSON.parse(text) as T;
  } catch {
    return empty;
  }
}

/** The e-menu lists as the open-order list carries them. */
export function emenuLists(db: Db): EmenuLists {
  const lists = readJson<Partial<EmenuLists>>(db, EMENU_KEY, {});
  return {
    emenuBell: lists.emenuBell ?? [],
    emenuWaitConfirm: lists.emenuWaitConfirm ?? [],
    emenuWaitCheckout: lists.emenuWaitCheckout ?? [],
  };
}

/** A service call answered: the bell of that stamp leaves the list. */
export function clearBell(db: Db, stamp: string): void {
  const lists = emenuLists(db);
  lists.emenuBell = lists.emenuBell.filter((b) => String(b.Stamp) !== stamp);
  setMeta(db, EMENU_KEY, JSON.stringify(lists));
}

const asList = (value: unknown) =>
  Array.isArray(value) ? value.filter((v) => v && typeof v === 'object').map((v) => ({ ...v })) : undefined;

/** Replaces the lists given (each a list of records); the others stay. Answers the lists as they are. */
export function setEmenuLists(db: Db, given: Record<string, unknown>): EmenuLists {
  const lists = emenuLists(db);
  for (const key of ['emenuBell', 'emenuWaitConfirm', 'emenuWaitCheckout'] as const) {
    const list = asList(given[key]);
    if (list) lists[key] = list;
  }
  setMeta(db, EMENU_KEY, JSON.stringify(lists));
  return lists;
}
