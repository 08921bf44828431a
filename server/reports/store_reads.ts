// What the reports read from the store: its orders (cancelled ones left out) with the time each was
// last received, its cash movements, its shifts, the master records a report names, and the window and
// store a report request asks for.
import type { Db } from '../db';
import { getMaster, getMeta, setMeta } from '../frame/store';
import { localStamp } from '../orders/orders';
import { SETTINGS_ID, storeIdentity } from '../frame/store_identity';
import { captions, type GuestCaptions } from './report_print';
import {
  fullTime,
  type Rec,
  type ReportLookups,
  type ReportQuery,
  type Shift,
  type StoredCash,
  type StoredOrder,
} from './reports';

export const SHIFTS_KEY = 'shifts';

export function storedShifts(db: Db): Shift[] {
  try {
    const list = JSON.parse(getMeta(db, SHIFTS_KEY) ?? '[]') as unknown;
    return Array.isArray(list)
      ? list
          .filter((s) => s && typeof s === 'object' && typeof (s as Shift).Name === 'string')
          .map((s) => ({
            Name: (s as Shift).Name,
            Start: String((s as Shift).Start ?? '00:00'),
            End: String((s as Shift).End ?? '00:00'),
          }))
      : [];
  } catch {
    return [];
  }
}

/** Replaces the store's shifts with the list given; answers them as the reports read them. */
export function replaceShifts(db: Db, shifts: unknown[]): Shift[] {
  setMeta(db, SHIFTS_KEY, JSON.stringify(shifts));
  return storedShifts(db);
}

export function storedOrders(db: Db): StoredOrder[] {
  const rows = db
    .prepare('SELECT record, created_at, closed_at FROM orders WHERE cancelled = 0')
    .all() as { record: string; created_at: string; closed_at: string | null }[];
  return rows.map((r) => ({
    order: JSON.parse(r.record) as Rec,
    opened_at: r.created_at,
    closed_at: r.closed_at,
  }));
}

export function storedCash(db: Db): StoredCash[] {
  const rows = db.prepare('SELECT record, voided, created_at FROM cash_in_out ORDER BY id').all() as {
    record: string;
    voided: number;
    created_at: string;
  }[];
  return rows.map((r) => ({
    record: JSON.parse(r.record) as Rec,
    voided: r.voided === 1,
    received_at: r.created_at,
  }));
}

/** The master records a report names, each read once per report. */
export function lookups(db: Db): ReportLookups {
  const cached = (kind: string) => {
    const seen = new Map<string, Rec | undefined>();
    return (id: unknown) => {
      const key = String(id ?? '');
      if (!seen.has(key)) seen.set(key, key === '' ? undefined : getMaster<Rec>(db, kind, key));
      return seen.get(key);
    };
  };
  return {
    product: cached('products'),
    category: cached('categories'),
    paymentMethod: cached('payment_methods'),
    table: cached('tables'),
  };
}

/** The window a report request asks for, with its printed window, its terminal and the store; or the refusal. */
export function reportQuery(db: Db, body: Rec): ReportQuery | string {
  for (const field of ['start', 'end']) {
    if (fullTime(body[field]) === '') return `Field "${field}" must be a date and time`;
  }
  return {
    start: String(body.start),
    end: String(body.end),
    print_start: String(body.print_start ?? body.start),
    print_end: String(body.print_end ?? body.end),
    terminal_id: String(body.terminal_id ?? '').trim(),
    store_id: storeIdentity(db).store_id,
    print_time: localStamp(),
  };
}

/**
 * The guest names of the printed day end when the store counts guests (`TablePeopleNumber`), as the
 * report dialog names them: the store's own names, else "Adult" and "Child", in the print language.
 */
export function guestCaptions(db: Db, language: string): GuestCaptions | null {
  const settings = getMaster<Rec>(db, 'settings', SETTINGS_ID) ?? {};
  if (settings.TablePeopleNumber !== 'Enable') return null;
  const L = captions(language);
  // The store's name goes through the print language's table as the screen's does ("Adult" reads 成人);
  // a name the table lacks prints as the store wrote it.
  const named = (v: unknown, key: string) => L(typeof v === 'string' && v.trim() !== '' ? v : key);
  return { adultName: named(settings.AdultName, 'Adult'), childName: named(settings.ChildName, 'Child') };
}
