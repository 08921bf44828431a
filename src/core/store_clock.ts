// The store's clock as this terminal reads it. The store's times are texts without a zone
// (YYYY-MM-DD HH:MM:SS): a table's opening time, a blink time, the days of a report. The terminal's own
// time texts (an order's `CreateDateTime` and `StatusDateTime`, a cash movement's, a clock-in's) are
// read against them, so the terminal writes them by the store's clock too, whatever zone this device is
// set to or however far its clock is off. Every reply of the store server says what its clock reads
// (`Store-Time`); until one has, the device's own clock stands in for the store's.

/** The reply header that carries the store's time. */
export const STORE_TIME_HEADER = 'Store-Time';

/** The store's wall clock, read as if it were UTC, less the instant: undefined until a reply told it. */
let shiftMs: number | undefined;
let version = 0;

/** A time text read field by field (year 1-4, month 6-7, day 9-10, hours, minutes, seconds); undefined when it does not read. */
function wallFields(text: unknown): number[] | undefined {
  if (typeof text !== 'string' || text.length < 19) return undefined;
  const fields = [
    [0, 4],
    [5, 7],
    [8, 10],
    [11, 13],
    [14, 16],
    [17, 19],
  ].map(([a, b]) => {
    const part = text.substring(a, b);
    return /^\d+$/.test(part) ? Number(part) : NaN;
  });
  return fields.some((f) => Number.isNaN(f)) ? undefined : fields;
}

const asUtc = ([y, mo, d, h, mi, s]: number[]) => Date.UTC(y, mo - 1, d, h, mi, s);

/**
 * Takes the store's time from a reply read at `at` (now by default). The text names a whole second, so
 * it is read as the middle of it and the difference kept to the second: the zones' differences are whole
 * minutes, and a difference that moves by a second at most is the text's own jitter, not a change.
 */
export function noteStoreTime(text: unknown, at: number = Date.now()): void {
  const fields = wallFields(text);
  if (!fields) return;
  const next = Math.round((asUtc(fields) + 500 - at) / 1000) * 1000;
  if (shiftMs !== undefined && Math.abs(next - shiftMs) <= 1000) return;
  shiftMs = next;
  version += 1;
}

/** Forgets the store's time (tests). */
export function resetStoreClock(): void {
  shiftMs = undefined;
  version += 1;
}

/** A count that moves whenever the store's clock is read anew: what was worked out from it is stale. */
export const storeClockVersion = (): number => version;

/**
 * The store's wall clock at an instant (now by default), as a Date whose local fields read it: its
 * getFullYear(), getHours() and the like give the store's date and time of day.
 */
export function storeWall(instant: number | Date = Date.now()): Date {
  const t = typeof instant === 'number' ? instant : instant.getTime();
  if (shiftMs === undefined) return new Date(t);
  const w = new Date(t + shiftMs);
  return new Date(
    w.getUTCFullYear(),
    w.getUTCMonth(),
    w.getUTCDate(),
    w.getUTCHours(),
    w.getUTCMinutes(),
    w.getUTCSeconds(),
    w.getUTCMilliseconds(),
  );
}

/** The instant (milliseconds) a store time text (YYYY-MM-DD HH:MM:SS) stands for; NaN when it does not read. */
export function storeInstant(text: unknown): number {
  const fields = wallFields(text);
  if (!fields) return NaN;
  if (shiftMs !== undefined) return asUtc(fields) - shiftMs;
  const [y, mo, d, h, mi, s] = fields;
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}
