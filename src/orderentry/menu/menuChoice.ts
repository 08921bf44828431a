// Which menu the order screen lays out, and which price group and screen discount come with it.
import { numberOr0 } from '../../core/money';

export interface MenuLike {
  IDn: number | string;
  StartDate?: unknown;
  EndDate?: unknown;
  [field: string]: unknown;
}

/** The discount a new order starts with, as the screen keeps it. */
export interface ScreenDiscount {
  discountName1: string;
  discountName2: string;
  discountType: string;
  discountValue: number;
}

export interface HappyHourLike {
  Active?: unknown;
  StartDate?: unknown;
  EndDate?: unknown;
  StartTime?: unknown;
  EndTime?: unknown;
  TableType2?: unknown;
  ApplyType?: unknown;
  DataValue?: unknown;
  Name1?: unknown;
  Name2?: unknown;
  [field: string]: unknown;
}

export interface MenuChoiceInput {
  /** The menu laid out now; 0 when none. */
  menu_IDn: unknown;
  /** The local-store "MenuIDn" chosen in the menu picker. */
  storedMenuIDn: string | null;
  /** The store setting `BindMenu`. */
  bindMenu: unknown;
  /** The order's `MenuIDn`. */
  orderMenuIDn: unknown;
  table: { DiscountRate?: unknown; MenuIDn?: unknown } | null | undefined;
  /** The table's true service type. */
  tableType: string;
  happyHours: readonly HappyHourLike[];
  now: Date;
  findMenu(id: number): MenuLike | undefined;
}

export type MenuOutcome = 'invalid' | 'same' | 'layout';

export interface MenuChoice {
  candidate: number;
  /** The menu to lay out, found and valid today; null when none. */
  menu: MenuLike | null;
  outcome: MenuOutcome;
  /** The price column a happy hour sets (the menu's own group is then not used). */
  priceGroup?: string;
  /** A new screen discount, from the table or a happy hour. */
  discount?: ScreenDiscount;
}

export const INVALID_MENU_MESSAGE = 'loadMenu: menu seting invalid';

/** A whole number read from the start of a value ("5" and 5 give 5); 0 when there is none. */
function wholeNumber(value: unknown): number {
  const n = parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
}

const DATE = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})/;
const TIME = /^\s*(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?/;

/** The local time of a date text at the given clock time; null when the text is not a date. */
function dayAt(text: unknown, h: number, m: number, s: number): Date | null {
  const d = DATE.exec(String(text ?? ''));
  return d ? new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]), h, m, s) : null;
}

/** Today at the clock time of a time text ("15:00"); null when it is not a time. */
function todayAt(text: unknown, now: Date): Date | null {
  const t = TIME.exec(String(text ?? ''));
  if (!t) return null;
  return new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    Number(t[1]),
    Number(t[2]),
    Number(t[3] ?? 0),
  );
}

/** Whether a happy hour runs now at a table of this service type, as the menu choice tests it. */
export function happyHourRunsNow(hh: HappyHourLike, now: Date, tableType: string): boolean {
  if (Number(hh.Active) !== 1) return false;
  const start = dayAt(hh.StartDate, 0, 0, 0);
  const end = dayAt(hh.EndDate, 23, 59, 59);
  if (!start || !end || start > now || end < now) return false;
  if (Number(hh['Week' + now.getDay()] ?? 0) === 0) return false;
  if (String(hh.StartTime ?? '') !== String(hh.EndTime ?? '')) {
    const from = todayAt(hh.StartTime, now);
    const to = todayAt(hh.EndTime, now);
    if (!from || !to || from > now || to < now) return false;
  }
  const type = String(hh.TableType2 ?? '');
  return type === '' || type === tableType;
}

function dayNumber(text: unknown): number | null {
  const d = DATE.exec(String(text ?? ''));
  return d ? Number(d[1]) * 10000 + Number(d[2]) * 100 + Number(d[3]) : null;
}

/** A menu may be used today when today lies between its start and end dates, both included. */
export function menuValidOn(menu: MenuLike, now: Date): boolean {
  const today = now.getFullYear() * 10000 + (now.getMonth() + 1) * 100 + now.getDate();
  const start = dayNumber(menu.StartDate);
  const end = dayNumber(menu.EndDate);
  return start !== null && end !== null && start <= today && today <= end;
}

/** The menu choice: the first rule that holds decides the candidate; then its look-up and dates. */
export function chooseMenu(input: MenuChoiceInput): MenuChoice {
  let candidate = wholeNumber(input.menu_IDn) || wholeNumber(input.storedMenuIDn);
  let priceGroup: string | undefined;
  let discount: ScreenDiscount | undefined;
  const table = input.table ?? {};
  const tableMenu = wholeNumber(table.MenuIDn);
  const tableRate = numberOr0(table.DiscountRate);

  if (input.bindMenu === 'Enable' && wholeNumber(input.orderMenuIDn) !== 0) {
    candidate = wholeNumber(input.orderMenuIDn);
  } else if (tableRate !== 0) {
    discount = {
      discountName1: 'Table Discount',
      discountName2: '桌子折扣',
      discountType: '%',
      discountValue: tableRate,
    };
    if (tableMenu !== 0) candidate = tableMenu;
  } else if (tableMenu !== 0) {
    candidate = tableMenu;
  } else {
    const hh = input.happyHours.find((h) => happyHourRunsNow(h, input.now, input.tableType));
    if (hh) {
      const type = Number(hh.ApplyType);
      if (type === 1) priceGroup = String(hh.DataValue ?? '') + 'Price';
      else if (type === 2) candidate = wholeNumber(hh.DataValue);
      else if (type === 3 || type === 4) {
        discount = {
          discountName1: String(hh.Name1 ?? ''),
          discountName2: String(hh.Name2 ?? ''),
          discountType: type === 3 ? '%' : '$',
          discountValue: numberOr0(hh.DataValue),
        };
      }
    }
  }

  const found = candidate ? input.findMenu(candidate) : undefined;
  const menu = found && menuValidOn(found, input.now) ? found : null;
  let outcome: MenuOutcome = 'layout';
  if (!menu) outcome = 'invalid';
  else if (wholeNumber(input.menu_IDn) === candidate) outcome = 'same';
  return { candidate, menu, outcome, priceGroup, discount };
}
