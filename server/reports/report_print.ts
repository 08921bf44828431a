// The printed form of a report: plain text lines, names in the language the terminal asked for.
import type { Rec } from './reports';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { moneyText } from '../frame/numbers';

type Table = Record<string, string>;
const tables = new Map<string, Table>();

/** The terminal's own caption table of a locale, read once; an unreadable one counts as empty. */
function table(locale: string): Table {
  let found = tables.get(locale);
  if (!found) {
    try {
      found = JSON.parse(
        readFileSync(join(import.meta.dirname, '..', '..', 'src', 'i18n', `${locale}.json`), 'utf8'),
      ) as Table;
    } catch {
      found = {};
    }
    tables.set(locale, found);
  }
  return found;
}

/** The caption lookup of the print language, as on the terminal: its table, then English, then the key. */
export function captions(language: string): (key: string) => string {
  const locale = language === 'cn' || language === 'cn-t' ? language : 'en';
  const has = (t: Table, key: string) => Object.prototype.hasOwnProperty.call(t, key);
  return (key) => {
    const own = table(locale);
    if (has(own, key)) return own[key];
    const en = table('en');
    return has(en, key) ? en[key] : key;
  };
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const list = (v: unknown): Rec[] => (Array.isArray(v) ? (v as Rec[]) : []);
const rec = (v: unknown): Rec => (v && typeof v === 'object' ? (v as Rec) : {});
const WIDTH = 42;
const hasAmount = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) !== 0;

/**
 * The columns a text takes on the paper: a Chinese character (or another wide or full-width one) takes
 * two, as a receipt printer draws it, every other character one.
 */
export function paperColumns(value: string): number {
  let n = 0;
  for (const ch of value) {
    const c = ch.codePointAt(0) ?? 0;
    const wide =
      (c >= 0x1100 && c <= 0x115f) ||
      (c >= 0x2e80 && c <= 0xa4cf && c !== 0x303f) ||
      (c >= 0xac00 && c <= 0xd7a3) ||
      (c >= 0xf900 && c <= 0xfaff) ||
      (c >= 0xfe30 && c <= 0xfe4f) ||
      (c >= 0xff00 && c <= 0xff60) ||
      (c >= 0xffe0 && c <= 0xffe6) ||
      (c >= 0x20000 && c <= 0x3fffd);
    n += wide ? 2 : 1;
  }
  return n;
}

const padStartTo = (v: string, columns: number) => ' '.repeat(Math.max(0, columns - paperColumns(v))) + v;

/** A row of the paper: its name on the left, its figures in columns of ten at the right edge. */
function row(...cells: unknown[]): string {
  const [first, ...rest] = cells.map(text);
  if (rest.length === 0) return first;
  const right = rest.map((c) => padStartTo(c, 10)).join('');
  const gap = Math.max(WIDTH - paperColumns(right) - paperColumns(first), 1);
  return first + ' '.repeat(gap) + right;
}

const rule = '-'.repeat(WIDTH);

function head(title: string, d: Rec, L: (k: string) => string): string[] {
  // The header labels read in the print language, as on the screen.
  return [
    title,
    row(L('Store:'), d.store_id),
    row(L('From:'), d.from),
    row(L('To:'), d.to),
    // Every station together reads in the print language, as the screen says it.
    row(L('Station:'), text(d.station) === 'All' ? L('All') : d.station),
    row(L('Print Date:'), d.print_time),
    rule,
  ];
}

const name = (language: string, r: Rec, first: string, second: string) =>
  text(language === 'en' ? r[first] : r[second] || r[first]);

function breakdownLines(L: (k: string) => string, title: string, b: unknown, translated = false): string[] {
  const x = rec(b);
  return [
    L(title),
    ...list(x.details).map((d) => row(translated ? L(text(d.method)) : d.method, d.count, d.amount)),
    row(L('Total'), x.count, x.amount),
    rule,
  ];
}

/** Whether the paper counts guests, and under which names, as the store's settings tell the screen. */
export interface GuestCaptions {
  adultName: string;
  childName: string;
}

const zeroish = (v: unknown) => v === undefined || v === null || v === '' || Number(v) === 0;

/** The guest lines of the summary: "Guest", or the adults, and the children when there are some. */
function guestLines(L: (k: string) => string, d: Rec, names: GuestCaptions): string[] {
  const out = [zeroish(d.GuestAdult) ? row(L('Guest'), d.Guest) : row(names.adultName, d.GuestAdult)];
  if (!zeroish(d.GuestChild)) out.push(row(names.childName, d.GuestChild));
  return out;
}

/** The non-revenue items, each with its bonus when it has one. */
function nonRevenueItemLines(L: (k: string) => string, d: Rec, language: string): string[] {
  const x = rec(d.NonRevenuCategory);
  return [
    L('Non Revenue By Category'),
    ...list(x.details).flatMap((i) => [
      row(name(language, i, 'Name1', 'Name2'), i.count, i.amount),
      ...(zeroish(i.bonus) ? [] : [row(`${L('Bouns')}*`, '', i.bonus)]),
    ]),
    row(L('Total'), x.count ?? 0, x.amount ?? 0),
    rule,
  ];
}

/**
 * The day end as it is printed: every section the screen shows, the tips, surcharges, gratuities and
 * non-revenue items included, and the guest counts when the store counts guests.
 */
export function dayEndText(d: Rec, language: string, guests: GuestCaptions | null = null): string {
  const L = captions(language);
  const discount = rec(d.discount);
  const tax = rec(d.tax);
  const cash = rec(d.cash_in_out);
  const lines = [
    ...head(L('Day End Report'), d, L),
    ...list(d.Shifts).flatMap((s, i) => [...(i === 0 ? ['Shift'] : []), row(s.name, s.count, s.amount)]),
    ...breakdownLines(L, 'Order1', d.orders, true),
    row(L('Open Order'), rec(d.orders).open_order_count, rec(d.orders).open_order_amount),
    ...breakdownLines(L, 'Operating Income', d.operating_income),
    ...breakdownLines(L, 'Refund', d.operating_refund),
    L('Tips'),
    row(L('Non Cash Tips'), d.Tips),
    rule,
    L('Surcharge'),
    row(L('Surcharge'), d.Surcharge),
    rule,
    L('Gratuity'),
    row(L('Gratuity'), d.GratuityCount, d.Gratuity),
    rule,
    L('Taxes'),
    ...list(tax.taxs).map((x) => row(x.type, x.amount)),
    row(L('Total'), tax.total),
    rule,
    L('CASH IN / OUT'),
    row(L('Cash In'), cash.in_count, cash.in_amount),
    row(L('Cash Out'), cash.out_count, cash.out_amount),
    rule,
    ...breakdownLines(L, 'Non Revenue Payment', d.none_revenue_payment),
    ...nonRevenueItemLines(L, d, language),
    L('Discount'),
    ...list(discount.item_detail).map((x) =>
      row(name(language, x, 'ItemDiscountName1', 'ItemDiscountName2'), x.ItemDiscontAmount),
    ),
    ...list(discount.order_detail).map((x) =>
      row(name(language, x, 'OrderDiscountName1', 'OrderDiscountName2'), x.OrderDiscontAmount),
    ),
    rule,
    ...(d.tag
      ? [L('By Tag'), ...list(rec(d.tag).details).map((x) => row(x.tag, x.qty, x.amount)), rule]
      : []),
    L('Summary'),
    row(L('Gross Sales'), d.gross_sales),
    row(L('Non Revenue By Category'), d.non_revenue_items),
    row(L('Non Revenue Payment'), d.non_revenue_payment),
    row(L('Refund'), d.refund),
    row(L('Non Cash Tips'), d.Tips),
    row(L('Surcharge'), d.Surcharge),
    row(L('Gratuity'), d.Gratuity),
    row(L('Penny Rounding'), d.PennyRound),
    row(L('Taxes'), d.tax_total),
    // What the orders' shown taxes miss of their totals: with it, the summary adds up to the orders' totals.
    ...(hasAmount(d.TaxRounding) ? [row(L('Tax rounding'), d.TaxRounding)] : []),
    row(L('Net Sales'), d.net_sales),
    row(L('Net Sales in Cash Drawer'), d.net_cash),
    ...(guests ? guestLines(L, d, guests) : []),
  ];
  return lines.join('\n');
}

function itemGroupsText(title: string, groups: Rec[], heading: (g: Rec) => string, language: string, d: Rec) {
  const L = captions(language);
  return [
    ...head(L(title), d, L),
    ...groups.flatMap((g) => [
      heading(g),
      ...list(g.items).map((i) => row(name(language, i, 'Name1', 'Name2'), i.Count, i.Amount)),
      row(L('Total:'), g.Count, `$${text(g.TotalAmount)}`),
      rule,
    ]),
    `${L('Total Count')}: ${text(rec(d.details).TotalCount)}`,
    `${L('Total Amount')}: $${text(rec(d.details).TotalAmount)}`,
  ].join('\n');
}

export function categoryText(d: Rec, language: string): string {
  return itemGroupsText(
    'Item Sales Report by Category',
    list(rec(d.details).Categroies),
    (g) => name(language, g, 'CategoryName1', 'CategoryName2'),
    language,
    d,
  );
}

export function tagText(d: Rec, language: string): string {
  return itemGroupsText(
    'Item Sales Report by Tag',
    list(rec(d.details).Tags),
    (g) => text(g.Tag),
    language,
    d,
  );
}

export function hourlyText(d: Rec, language: string): string {
  const L = captions(language);
  return [
    ...head(L('HOURLY SALES'), d, L),
    row(L('Hours'), L('Orders'), L('Net Sales')),
    ...list(d.hourly).map((h) => row(h.hours, h.count, h.net_salse)),
    rule,
    `${L('Total')}: ${text(d.total)}`,
  ].join('\n');
}

export function cashierText(d: Rec, language: string): string {
  const L = captions(language);
  const f2 = (v: unknown) => moneyText(v);
  return [
    ...head(L('Cashier Tips Report'), d, L),
    row('Cashier', 'Count', 'Order Total', 'Tips'),
    ...list(d.cashier).map((c) => row(c.Cashier, c.Count, f2(c.Amount), f2(c.Tips))),
    rule,
    row('Total:', d.totalCount, f2(d.totalAmount), f2(d.totalTips)),
  ].join('\n');
}
