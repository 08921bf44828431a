// Which of a product's ten prices (price groups A to J) it costs on the current order, and which happy
// hour is in force, by the store's clock (its date, weekday and time of day, whatever zone this device is
// set to). The happy-hour answer depends only on the list and the minute, so it is kept per list for the
// minute: a menu pad pricing hundreds of cells reads the dates once.
import { getProduct, getVIPType as storeVIPType } from '../../core/data_sync/lookups';
import type { Amount, HappyHourRecord } from '../../core/records';
import { equalsZero, isBlank, isCardOrReloadType, isOne } from '../../shared/fields';
import { storeClockVersion, storeWall } from '../../core/store_clock';

export const PRICE_LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J'] as const;
const PRICE_COLUMNS = PRICE_LETTERS.map((l) => `${l}Price`);

/** Milliseconds since the epoch, now. Tests hand in their own. */
export type Clock = () => number;

/** The happy hour in force, as the pricing and the order discount read it. */
export interface ValidHappyHour {
  /** Its `ApplyType`: 1 price group, 2 menu, 3 percent order discount, 4 dollar order discount. */
  type: unknown;
  /** Its `DataValue`: the price-group letter, menu id, percent or amount. */
  value: unknown;
  Name1: unknown;
  Name2: unknown;
}

/** Local midnight of a "YYYY-MM-DD" date text (a time after it is ignored), or NaN when not a real date. */
function localDay(text: unknown): number {
  if (typeof text !== 'string') return NaN;
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(text);
  if (!m) return NaN;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(y, mo - 1, d);
  if (day.getFullYear() !== y || day.getMonth() !== mo - 1 || day.getDate() !== d) return NaN;
  return day.getTime();
}

/** Midnight of the store's day at the instant, read as the day texts are (local fields). */
function todayStart(now: number): number {
  const d = storeWall(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/**
 * "Start": the date is today or earlier. "End": the date is before today (the happy hour has ended).
 * An unreadable date answers false to both.
 */
export function compareDateToNow(text: unknown, which: 'Start' | 'End', now: number = Date.now()): boolean {
  const day = localDay(text);
  if (Number.isNaN(day)) return false;
  const today = todayStart(now);
  return which === 'Start' ? day <= today : day < today;
}

/** "HH:MM" as the number HHMM, or NaN. */
function clockNumber(text: unknown): number {
  if (typeof text !== 'string') return NaN;
  const m = /^\s*(\d{1,2}):(\d{1,2})/.exec(text);
  return m ? Number(m[1]) * 100 + Number(m[2]) : NaN;
}

function nowClockNumber(now: number): number {
  const d = storeWall(now);
  return d.getHours() * 100 + d.getMinutes();
}

/** True when the time "HH:MM" is now or earlier today, to the minute; an unreadable time answers false. */
export function compareTimeToNow(text: unknown, now: number = Date.now()): boolean {
  return clockNumber(text) <= nowClockNumber(now);
}

/** Today's weekday by the store's clock, 0 Sunday to 6 Saturday. */
export function getDayOfWeek(now: number = Date.now()): number {
  return storeWall(now).getDay();
}

/**
 * Whether a happy hour runs now: between its dates, on today's weekday, and in its time window (the
 * window is the whole day when start and end are the same text; the end minute itself is outside; a
 * window whose end is before its start never runs).
 */
export function happyHourRunsAt(hh: HappyHourRecord, now: number): boolean {
  if (!compareDateToNow(hh.StartDate, 'Start', now)) return false;
  if (compareDateToNow(hh.EndDate, 'End', now)) return false;
  if (!isOne(hh[`Week${getDayOfWeek(now)}`])) return false;
  if (hh.StartTime === hh.EndTime) return true;
  return compareTimeToNow(hh.StartTime, now) && !compareTimeToNow(hh.EndTime, now);
}

function chooseHappyHour(list: readonly HappyHourRecord[], now: number): ValidHappyHour | undefined {
  let best = 999;
  let chosen: HappyHourRecord | undefined;
  for (const hh of list) {
    if (!hh || !happyHourRunsAt(hh, now)) continue;
    const order = parseInt(String(hh.ApplyOrder), 10);
    if (order < best) {
      best = order;
      chosen = hh;
    }
  }
  return (
    chosen && { type: chosen.ApplyType, value: chosen.DataValue, Name1: chosen.Name1, Name2: chosen.Name2 }
  );
}

const memo = new WeakMap<
  readonly HappyHourRecord[],
  { minute: number; clock: number; answer: ValidHappyHour | undefined }
>();

/**
 * The happy hour in force now among the list: the lowest `ApplyOrder` wins (the first of equals; 999 or
 * more, or no number, never wins). Kept per list until the minute changes.
 */
export function getValidHappyHour(
  list: readonly HappyHourRecord[] | null | undefined,
  clock: Clock = Date.now,
): ValidHappyHour | undefined {
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const now = clock();
  const minute = Math.floor(now / 60000);
  // The store's clock read anew (its zone learned) makes the answer stale within the minute too.
  const clockRead = storeClockVersion();
  const kept = memo.get(list);
  if (kept && kept.minute === minute && kept.clock === clockRead) return kept.answer;
  const answer = chooseHappyHour(list, now);
  memo.set(list, { minute, clock: clockRead, answer });
  return answer;
}

/**
 * Whether a happy hour applies at this table at all: active, for every service type or the table's own
 * (`trueTableType2`), and not a percent discount at a table that has a discount rate of its own.
 */
export function validHappyHourSetting(
  hh: HappyHourRecord,
  table: { DiscountRate?: unknown } | null | undefined,
  trueTableType2: string,
): boolean {
  if (!hh || !isOne(hh.Active)) return false;
  if (!isBlank(hh.TableType2) && hh.TableType2 !== trueTableType2) return false;
  if (Number(hh.ApplyType) === 3 && !equalsZero(table?.DiscountRate)) return false;
  return true;
}

/** Anything priced: a product, or an order line that copied the price columns. */
export interface Priced {
  Type?: unknown;
  ProductType?: unknown;
  Price?: unknown;
  [column: string]: unknown;
}

export interface PriceContext {
  /** The order's own member (`cur_customer`). */
  member?: { Cell?: unknown; IDn?: unknown; VipTypeIDn?: unknown } | null;
  /** The order's e-wallet member. */
  ewallet?: { VipID?: unknown; priceGroup?: unknown } | null;
  /** The member settings' `VIPSolution`. */
  vipSolution?: string;
  /** The happy hours that apply at this table. */
  happyHours?: readonly HappyHourRecord[];
  clock?: Clock;
  /** The price-group letter of the menu in force; "A" when empty. */
  menuPriceGroup?: string;
  /** Member types by id; the store's by default. */
  getVIPType?: (id: number | string) => { Price?: unknown } | false | undefined;
}

const isPriceLetter = (v: unknown): v is string => typeof v === 'string' && /^[A-J]$/.test(v);

const column = (record: Priced, letter: string) => record[`${letter}Price`];

/** A column that holds a price: the card and reload types aside, an empty column counts as none. */
const holdsPrice = (value: unknown) => !isBlank(value);

function isCardRecord(record: Priced): boolean {
  return isCardOrReloadType(record.Type) || isCardOrReloadType(record.ProductType);
}

/** The price of a record in the menu's price group, also written to its `Price`. */
export function getPriceByMenuPriceGroup(record: Priced, menuPriceGroup = ''): Amount | undefined {
  const letter = isCardRecord(record) ? 'A' : menuPriceGroup || 'A';
  const price = column(record, letter) as Amount | undefined;
  record.Price = price;
  return price;
}

/** The member type's price letter for this order, when the member rule decides the price. */
function memberLetter(ctx: PriceContext): string | undefined {
  const member = ctx.member;
  const type = (ctx.getVIPType ?? storeVIPType)(member?.VipTypeIDn as number);
  const letter = type ? type.Price : undefined;
  if (isBlank(letter)) return undefined;
  if ((ctx.vipSolution ?? '').includes('Quovela') && Number(member?.IDn) !== 0) return undefined;
  return String(letter);
}

/**
 * What a product (or line) costs on this order, as stored in the chosen column: a card or reload its A
 * price; else the member type's price group (a member with a phone number), else the e-wallet member's
 * price group; else the price group of a happy hour in force; else the menu's price group. A member or
 * happy-hour column that holds no price leaves the choice to the next rule.
 */
export function getProductPrice(record: Priced, ctx: PriceContext = {}): Amount | undefined {
  if (isCardRecord(record)) return record.APrice as Amount | undefined;
  const member = ctx.member;
  if (member && !isBlank(member.Cell)) {
    let letter: string | undefined;
    try {
      letter = memberLetter(ctx);
    } catch {
      letter = undefined;
    }
    if (letter !== undefined && holdsPrice(column(record, letter))) return column(record, letter) as Amount;
  } else {
    const ewallet = ctx.ewallet;
    if (ewallet && !isBlank(ewallet.VipID) && isPriceLetter(ewallet.priceGroup)) {
      const price = column(record, ewallet.priceGroup);
      if (holdsPrice(price)) return price as Amount;
    }
  }
  const hh = getValidHappyHour(ctx.happyHours, ctx.clock);
  if (hh && Number(hh.type) === 1 && typeof hh.value === 'string') {
    const price = column(record, hh.value);
    if (holdsPrice(price)) return price as Amount;
  }
  return getPriceByMenuPriceGroup(record, ctx.menuPriceGroup);
}

/** Copies the ten price columns from the product master onto a line or product record, when it exists. */
export function getProductPrices(
  record: Priced & { ProductIDn?: unknown },
  lookup: (id: number | string) => Record<string, unknown> | false = getProduct,
): void {
  const product = lookup(record.ProductIDn as number);
  if (!product) return;
  for (const c of PRICE_COLUMNS) record[c] = product[c];
}
