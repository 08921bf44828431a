// What the report views draw from a report reply. The replies keep the store server's field names
// letter for letter. A view adds up nothing but the day-end discount total and shows every other
// value as the reply carries it, lists in the reply's order.
import { shortText } from '../../core/names';
import { dollars, fixedText } from '../../core/money';

/**
 * A caption: `tr` marks one that goes through the translation tables, the others are fixed;
 * `suffix` is fixed text drawn right after it.
 */
export interface Cell {
  text: string;
  tr?: true;
  suffix?: string;
}

/** The text of a cell, given the translation lookup. */
export function cellText(cell: Cell, translate: (key: string) => string): string {
  // The suffix is added after the lookup, so it never becomes part of the key: tr('Total Count',
  // ': 12') looks up "Total Count" alone and then appends ": 12".
  return (cell.tr ? translate(cell.text) : cell.text) + (cell.suffix ?? '');
}

/**
 * One drawable row, told apart by `kind`. The row builders return flat arrays of these, and the
 * position in the array is the position on the sheet.
 */
export type SheetRow =
  | { kind: 'rule' }
  | { kind: 'blank' }
  | { kind: 'heading'; cell: Cell }
  | { kind: 'columns'; cells: Cell[] }
  | { kind: 'line'; cells: Cell[]; total?: boolean }
  | { kind: 'text'; cell: Cell };

/**
 * Everything is optional and `unknown` because nothing here validates a reply. Read the fields
 * through shown, val, num, rec or list, which each turn a missing value into something drawable.
 */
export interface ReportHeader {
  store_id?: unknown;
  from?: unknown;
  to?: unknown;
  station?: unknown;
  print_time?: unknown;
}

/**
 * Without a suffix, or with an empty one, the `suffix` key is left out altogether and the cell is
 * just { text, tr: true }.
 */
const tr = (text: string, suffix?: string): Cell => ({ text, tr: true, ...(suffix ? { suffix } : {}) });
const fixed = (text: string): Cell => ({ text });
/** A value as the reply carries it, number or text; nothing for a missing one. */
export const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/**
 * Never marked for translation, so names and numbers from the reply are drawn untouched. A value
 * that should be looked up needs a cell with `tr` set by hand, as the station line has.
 */
const val = (v: unknown): Cell => fixed(shown(v));
const line = (cells: Cell[], total = false): SheetRow => ({
  kind: 'line',
  cells,
  ...(total ? { total } : {}),
});
/**
 * Anything that is not an array becomes an empty list, so callers can map or loop without a check.
 * The elements are cast, not checked.
 */
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
/**
 * A missing or non-object value becomes {}, so reading a field of an absent section gives
 * undefined, which val then draws as an empty cell instead of throwing.
 */
const rec = (v: unknown): Record<string, unknown> =>
  v !== null && typeof v === 'object' ? (v as Record<string, unknown>) : {};

/** A count or amount read as a decimal number; missing or unreadable counts as 0. */
export function num(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string' && v.trim() !== '') {
    // Number() takes the whole text or nothing: "12.50" gives 12.5, while "1,200" gives NaN and so
    // counts as 0.
    const n = Number(v);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** Missing, the empty text, or a value that reads as 0 (0, "0", "0.00"). */
export function isZeroish(v: unknown): boolean {
  if (v === undefined || v === null || v === '') return true;
  if (typeof v === 'number') return v === 0;
  // Blank text needs the trim check because Number('  ') is 0. Unreadable text such as "abc" is
  // not zeroish here, although num counts it as 0, so it still gets shown.
  if (typeof v === 'string') return v.trim() !== '' && Number(v) === 0;
  return false;
}

/** Fixed places, rounded as every amount is (half-up on the decimal value). */
export function places(v: unknown, n: number): string {
  // Going through num means a missing value is written as a zero, where val would leave the cell
  // empty.
  return fixedText(num(v), n);
}

/**
 * Used by the day-end sheet and, through frame, by the four small views. The five lines are always
 * present; a missing field only leaves its value cell empty.
 */
export function headerRows(h: ReportHeader): SheetRow[] {
  return [
    line([tr('Store:'), val(h.store_id)]),
    line([tr('From:'), val(h.from)]),
    line([tr('To:'), val(h.to)]),
    // "All" stations reads in the screen's language; a station number as it is.
    line([tr('Station:'), { text: shown(h.station), tr: true }]),
    line([tr('Print Date:'), val(h.print_time)]),
  ];
}

// ---------------------------------------------------------------- day end

export interface MethodBreakdown {
  /**
   * Shared by the order, income, refund and non-revenue payment sections. methodLines draws
   * `details`, while the section's total line takes `count` and `amount` from here; the two are
   * not compared.
   */
  details?: { method?: unknown; count?: unknown; amount?: unknown }[];
  count?: unknown;
  amount?: unknown;
}

/**
 * The field names must stay spelled exactly as they are here. As every field is optional and
 * unknown, a renamed one would still compile but read as undefined, and its cell would silently go
 * blank or to 0.
 */
export interface DayEndReportData extends ReportHeader {
  Shifts?: { name?: unknown; count?: unknown; amount?: unknown }[];
  orders?: MethodBreakdown & { open_order_count?: unknown; open_order_amount?: unknown };
  operating_income?: MethodBreakdown;
  PennyRoundSale?: unknown;
  operating_refund?: MethodBreakdown;
  PennyRoundRefund?: unknown;
  Tips?: unknown;
  Surcharge?: unknown;
  GratuityCount?: unknown;
  Gratuity?: unknown;
  tax?: { taxs?: { type?: unknown; amount?: unknown }[]; total?: unknown };
  cash_in_out?: { in_count?: unknown; in_amount?: unknown; out_count?: unknown; out_amount?: unknown };
  /**
   * The breakdown behind the "Non Revenue Payment" section. The similarly named
   * non_revenue_payment is a separate single value that feeds only the summary.
   */
  none_revenue_payment?: MethodBreakdown;
  NonRevenuCategory?: {
    details?: { Name1?: unknown; Name2?: unknown; count?: unknown; amount?: unknown; bonus?: unknown }[];
    count?: unknown;
    amount?: unknown;
  };
  discount?: {
    item_detail?: { ItemDiscountName1?: unknown; ItemDiscountName2?: unknown; ItemDiscontAmount?: unknown }[];
    order_detail?: {
      OrderDiscountName1?: unknown;
      OrderDiscountName2?: unknown;
      OrderDiscontAmount?: unknown;
    }[];
    item_discount_count?: unknown;
    order_discount_count?: unknown;
    item_disount?: unknown;
    order_discount?: unknown;
  };
  tag?: { details?: { tag?: unknown; qty?: unknown; amount?: unknown }[]; qty?: unknown; amount?: unknown };
  gross_sales?: unknown;
  non_revenue_items?: unknown;
  non_revenue_payment?: unknown;
  refund?: unknown;
  PennyRound?: unknown;
  /**
   * Feeds the summary's "Taxes" line, while the Taxes section closes with tax.total. Both are
   * drawn as received, so a difference between them would show on the sheet.
   */
  tax_total?: unknown;
  /** What the orders' shown taxes miss of their totals. */
  TaxRounding?: unknown;
  net_sales?: unknown;
  net_cash?: unknown;
  Guest?: unknown;
  GuestAdult?: unknown;
  GuestChild?: unknown;
}

/** What the day-end view reads of its dialog. */
export interface DayEndOptions {
  /**
   * Exactly 'en' picks the first name of a category or discount; every other value picks the
   * second.
   */
  language: string;
  pos_type: string;
  /** The dialog's "Tag" option. */
  Tag: boolean;
  /**
   * When off, guestLines returns nothing, whatever guest counts the reply has.
   */
  print_gusets: boolean;
  adultName: string;
  childName: string;
}

/** The discount total line: the summed count without decimals and amount with two, as "(3) 8.50". */
export function discountTotal(d: DayEndReportData['discount']): string {
  const x = rec(d);
  // Each part goes through num before the addition, since the reply may carry text and "2" + "1"
  // would join to "21". Counts "2" and 1 with amounts "5.00" and "3.50" give "(3) 8.50".
  const count = places(num(x.item_discount_count) + num(x.order_discount_count), 0);
  const amount = places(num(x.item_disount) + num(x.order_discount), 2);
  return `(${count}) ${amount}`;
}

/** The guest lines of the summary: "Guest", or the adult line, and the child line when it counts. */
export function guestLines(data: DayEndReportData, opts: DayEndOptions): [Cell, Cell][] {
  // The adult and child counts are tested separately. Guest 4 with GuestAdult "0" and no
  // GuestChild gives one "Guest" line with 4; GuestAdult 3 and GuestChild 1 give two lines under
  // the configured names, and Guest itself is then not shown.
  if (!opts.print_gusets) return [];
  const lines: [Cell, Cell][] = [];
  if (isZeroish(data.GuestAdult)) lines.push([tr('Guest'), val(data.Guest)]);
  else lines.push([fixed(opts.adultName), val(data.GuestAdult)]);
  if (!isZeroish(data.GuestChild)) lines.push([fixed(opts.childName), val(data.GuestChild)]);
  return lines;
}

/**
 * There is no fallback to the other name: if the chosen one is missing, the result is the empty
 * text.
 */
const byLanguage = (lang: string, first: unknown, second: unknown): string =>
  shown(lang === 'en' ? first : second);

/**
 * The same array is placed in the columns row of several sections, so treat it as read-only;
 * changing a cell in place would change all of them.
 */
const METHOD_COLUMNS = [tr('Method'), tr('Count'), tr('Amount')];
const TWO_COLUMNS = [tr('Method'), tr('Amount')];

/**
 * A null heading drops only the heading row. The columns row and the closing rule are always
 * there, so consecutive sections need no separator of their own.
 */
function section(heading: Cell | null, columns: Cell[], rows: SheetRow[]): SheetRow[] {
  return [
    ...(heading ? [{ kind: 'heading', cell: heading } as SheetRow] : []),
    { kind: 'columns', cells: columns },
    ...rows,
    { kind: 'rule' },
  ];
}

/**
 * The lines of a breakdown. The ways orders are taken ("Dine", "Pickup", "Online") are words the tables
 * know and read in the screen's language; payment methods are the store's own names.
 */
function methodLines(b: MethodBreakdown | undefined, translated = false): SheetRow[] {
  // A missing breakdown gives no lines. The total is left to the caller, because the sections
  // differ in how they show a missing one.
  return list<NonNullable<MethodBreakdown['details']>[number]>(rec(b).details).map((d) =>
    line([translated ? { text: shown(d.method), tr: true } : val(d.method), val(d.count), val(d.amount)]),
  );
}

/** A total that may be missing or 0 (as a number or a text such as "0.00") stands as a plain 0. */
const orZero = (v: unknown): Cell => (isZeroish(v) ? fixed('0') : val(v));

/**
 * Builds the whole day-end sheet top to bottom; the order of the pushes is the order on the sheet.
 * The shift, order and tag sections depend on the data or options, while the others appear even
 * for an empty reply, with blank or zero cells.
 */
export function dayEndRows(data: DayEndReportData, opts: DayEndOptions): SheetRow[] {
  const rows: SheetRow[] = [...headerRows(data), { kind: 'rule' }];
  const shifts = list<NonNullable<DayEndReportData['Shifts']>[number]>(data.Shifts);
  // With no shifts the whole section goes, heading and rule included.
  if (shifts.length > 0) {
    rows.push(
      ...section(
        tr(' Shift '),
        [tr('Shift'), tr('Count'), tr('Amount')],
        shifts.map((s) => line([val(s.name), val(s.count), val(s.amount)])),
      ),
    );
  }
  // An exact match: any other pos_type leaves out the order section even if the reply carries
  // orders.
  if (opts.pos_type === 'Restaurant') {
    const o = rec(data.orders);
    rows.push(
      ...section(tr('Order1'), METHOD_COLUMNS, [
        ...methodLines(data.orders, true),
        line([tr('Total'), val(o.count), val(o.amount)], true),
        line([tr('Open Order'), val(o.open_order_count), val(o.open_order_amount)]),
      ]),
    );
  }
  const income = rec(data.operating_income);
  rows.push(
    ...section(tr('Operating Income'), METHOD_COLUMNS, [
      ...methodLines(data.operating_income),
      line([tr('Total'), val(income.count), val(income.amount)], true),
      line([tr('Penny Rounding'), fixed(''), val(data.PennyRoundSale)]),
    ]),
  );
  const refund = rec(data.operating_refund);
  // Refund totals use orZero where the income totals use val: a missing or "0.00" refund amount
  // reads "0", while a missing income amount stays blank. The empty middle cell on the rounding
  // line keeps its amount in the third column.
  rows.push(
    ...section(tr('Refund'), METHOD_COLUMNS, [
      ...methodLines(data.operating_refund),
      line([tr('Total'), orZero(refund.count), orZero(refund.amount)], true),
      line([tr('Penny Rounding'), fixed(''), val(data.PennyRoundRefund)]),
    ]),
  );
  rows.push(...section(tr('Tips'), TWO_COLUMNS, [line([tr('Non Cash Tips'), val(data.Tips)])]));
  rows.push(...section(tr('Surcharge'), TWO_COLUMNS, [line([tr('Surcharge'), val(data.Surcharge)])]));
  rows.push(
    // The number of gratuities stands in its own column, as every other count does.
    ...section(tr('Gratuity'), METHOD_COLUMNS, [
      line([tr('Gratuity'), val(data.GratuityCount), val(data.Gratuity)]),
    ]),
  );
  const tax = rec(data.tax);
  rows.push(
    ...section(
      tr('Taxes'),
      [tr('Taxes'), tr('Amount')],
      [
        ...list<{ type?: unknown; amount?: unknown }>(tax.taxs).map((x) =>
          line([val(x.type), val(x.amount)]),
        ),
        line([tr('Total'), val(tax.total)], true),
      ],
    ),
  );
  const cash = rec(data.cash_in_out);
  rows.push(
    ...section(tr('CASH IN / OUT'), METHOD_COLUMNS, [
      line([tr('Cash In'), val(cash.in_count), val(cash.in_amount)]),
      line([tr('Cash Out'), val(cash.out_count), val(cash.out_amount)]),
    ]),
  );
  const nrp = rec(data.none_revenue_payment);
  rows.push(
    ...section(tr('Non Revenue Payment'), METHOD_COLUMNS, [
      ...methodLines(data.none_revenue_payment),
      line([tr('Total'), val(nrp.count), val(nrp.amount)], true),
    ]),
  );
  const nrc = rec(data.NonRevenuCategory);
  const nrcLines: SheetRow[] = [];
  for (const d of list<NonNullable<NonNullable<DayEndReportData['NonRevenuCategory']>['details']>[number]>(
    nrc.details,
  )) {
    // A category with a bonus takes two lines, the second holding the bonus under the amount with
    // an empty count. A bonus of 0 or "0.00" adds no line.
    nrcLines.push(line([fixed(byLanguage(opts.language, d.Name1, d.Name2)), val(d.count), val(d.amount)]));
    if (!isZeroish(d.bonus)) nrcLines.push(line([tr('Bouns', '*'), fixed(''), val(d.bonus)]));
  }
  rows.push(
    ...section(
      tr('Non Revenue By Category'),
      [tr('item'), tr('Count'), tr('Amount')],
      [...nrcLines, line([tr('Total'), orZero(nrc.count), orZero(nrc.amount)], true)],
    ),
  );
  const disc = rec(data.discount);
  type ItemDisc = NonNullable<NonNullable<DayEndReportData['discount']>['item_detail']>[number];
  type OrderDisc = NonNullable<NonNullable<DayEndReportData['discount']>['order_detail']>[number];
  // Item and order discounts share one section, each led by a single-cell line acting as a
  // subheading and followed by a blank row. Only the last line is computed here, by discountTotal.
  rows.push(
    ...section(tr('Discount'), TWO_COLUMNS, [
      line([tr('Item Discount')]),
      ...list<ItemDisc>(disc.item_detail).map((d) =>
        line([
          fixed(byLanguage(opts.language, d.ItemDiscountName1, d.ItemDiscountName2)),
          val(d.ItemDiscontAmount),
        ]),
      ),
      { kind: 'blank' },
      line([tr('Order Discount')]),
      ...list<OrderDisc>(disc.order_detail).map((d) =>
        line([
          fixed(byLanguage(opts.language, d.OrderDiscountName1, d.OrderDiscountName2)),
          val(d.OrderDiscontAmount),
        ]),
      ),
      { kind: 'blank' },
      line([tr('Total Discounts'), fixed(discountTotal(data.discount))], true),
    ]),
  );
  // Only an absent or null `tag` leaves the section out; an empty object still draws the columns
  // and a total line with blank values. The Tag option decides just whether the heading is drawn.
  if (data.tag !== undefined && data.tag !== null) {
    const tag = rec(data.tag);
    rows.push(
      ...section(
        opts.Tag ? tr('By Tag') : null,
        [tr('Tag'), tr('Count'), tr('Amount')],
        [
          ...list<{ tag?: unknown; qty?: unknown; amount?: unknown }>(tag.details).map((d) =>
            line([val(d.tag), val(d.qty), val(d.amount)]),
          ),
          line([tr('Total'), val(tag.qty), val(tag.amount)], true),
        ],
      ),
    );
  }
  // Captions are paired with raw reply values, which val turns into cells when the section is
  // built. The tax rounding pair is spread in from an empty or one-element array, so it keeps its
  // place between taxes and net sales.
  const summary: [Cell, unknown][] = [
    [tr('Gross Sales'), data.gross_sales],
    [tr('Non Revenue By Category'), data.non_revenue_items],
    [tr('Non Revenue Payment'), data.non_revenue_payment],
    [tr('Refund'), data.refund],
    [tr('Non Cash Tips'), data.Tips],
    [tr('Surcharge'), data.Surcharge],
    [tr('Gratuity'), data.Gratuity],
    [tr('Penny Rounding'), data.PennyRound],
    [tr('Taxes'), data.tax_total],
    // With the orders' tax rounding the summary adds up to the orders' totals; shown where there is some.
    ...(isZeroish(data.TaxRounding) ? [] : ([[tr('Tax rounding'), data.TaxRounding]] as [Cell, unknown][])),
    [tr('Net Sales'), data.net_sales],
    [tr('Net Sales in Cash Drawer'), data.net_cash],
  ];
  // The guest lines are part of the summary section, after the cash drawer line and before the
  // closing rule.
  rows.push(
    ...section(tr('Summary'), TWO_COLUMNS, [
      ...summary.map(([c, v]) => line([c, val(v)])),
      ...guestLines(data, opts).map((cells) => line(cells)),
    ]),
  );
  return rows;
}

// ---------------------------------------------------------------- the four small views

interface ItemLine {
  Name1?: unknown;
  Name2?: unknown;
  Count?: unknown;
  Amount?: unknown;
}

export interface CategoryReportData extends ReportHeader {
  details?: {
    Categroies?: {
      CategoryName1?: unknown;
      CategoryName2?: unknown;
      items?: ItemLine[];
      Count?: unknown;
      TotalAmount?: unknown;
    }[];
    TotalCount?: unknown;
    TotalAmount?: unknown;
  };
}

export interface TagReportData extends ReportHeader {
  details?: {
    Tags?: { Tag?: unknown; items?: ItemLine[]; Count?: unknown; TotalAmount?: unknown }[];
    TotalCount?: unknown;
    TotalAmount?: unknown;
  };
}

export interface HourlyReportData extends ReportHeader {
  hourly?: { hours?: unknown; count?: unknown; net_salse?: unknown }[];
  total?: unknown;
}

export interface CashierReportData extends ReportHeader {
  cashier?: { Cashier?: unknown; Count?: unknown; Amount?: unknown; Tips?: unknown }[];
  totalCount?: unknown;
  totalAmount?: unknown;
  totalTips?: unknown;
}

/** The shared display name: by the product language, a name over 18 characters cut to 16 and "..". */
export function showName(record: { Name1?: unknown; Name2?: unknown }, language: string): string {
  const name = shown(language === 'en' ? record.Name1 : record.Name2);
  return shortText(name);
}

/**
 * Unlike section, this adds no rule after the body, so a view that wants one supplies it itself.
 */
function frame(title: Cell, header: ReportHeader, columns: Cell[], body: SheetRow[]): SheetRow[] {
  return [
    { kind: 'heading', cell: title },
    ...headerRows(header),
    { kind: 'rule' },
    { kind: 'columns', cells: columns },
    { kind: 'rule' },
    ...body,
  ];
}

const NAME_COLUMNS = [tr('Name1'), tr('Count'), tr('Amount')];

/**
 * The values travel in the suffix, so only the captions are looked up. A TotalAmount of "45.00"
 * reads "Total Amount: $45.00" when untranslated; a missing one leaves just the "$".
 */
function closingTotals(d: { TotalCount?: unknown; TotalAmount?: unknown }): SheetRow[] {
  return [
    { kind: 'text', cell: tr('Total Count', `: ${shown(d.TotalCount)}`) },
    { kind: 'text', cell: tr('Total Amount', `: $${shown(d.TotalAmount)}`) },
  ];
}

/**
 * `nameOf` lets a caller replace how item names are written; by default long ones are shortened.
 * Category names do not go through it and are shown in full.
 */
export function categoryRows(data: CategoryReportData, language: string, nameOf = showName): SheetRow[] {
  const d = rec(data.details) as NonNullable<CategoryReportData['details']>;
  const body: SheetRow[] = [];
  for (const g of list<NonNullable<typeof d.Categroies>[number]>(d.Categroies)) {
    body.push({ kind: 'heading', cell: fixed(byLanguage(language, g.CategoryName1, g.CategoryName2)) });
    for (const it of list<ItemLine>(g.items)) {
      body.push(line([fixed(nameOf(it, language)), val(it.Count), val(it.Amount)]));
    }
    // The colon belongs to the lookup key here, whereas tagRows looks up "Total" and adds the
    // colon as a suffix, so the two captions need separate table entries.
    body.push(line([tr('Total:'), val(g.Count), fixed(dollars(shown(g.TotalAmount)))], true));
    body.push({ kind: 'rule' });
  }
  return [...frame(tr('Item Sales Report by Category'), data, NAME_COLUMNS, body), ...closingTotals(d)];
}

/**
 * Built like categoryRows, except that item names are not shortened and the tag is shown as
 * received, with no choice by language.
 */
export function tagRows(data: TagReportData, language: string): SheetRow[] {
  const d = rec(data.details) as NonNullable<TagReportData['details']>;
  const body: SheetRow[] = [];
  for (const g of list<NonNullable<typeof d.Tags>[number]>(d.Tags)) {
    body.push({ kind: 'heading', cell: val(g.Tag) });
    for (const it of list<ItemLine>(g.items)) {
      body.push(line([fixed(byLanguage(language, it.Name1, it.Name2)), val(it.Count), val(it.Amount)]));
    }
    body.push(line([tr('Total', ':'), val(g.Count), fixed(dollars(shown(g.TotalAmount)))], true));
    body.push({ kind: 'rule' });
  }
  return [...frame(tr('Item Sales Report by Tag'), data, NAME_COLUMNS, body), ...closingTotals(d)];
}

/**
 * The total comes from the reply, not from adding the hours, and follows the last hour directly as
 * a text row.
 */
export function hourlyRows(data: HourlyReportData): SheetRow[] {
  const body = list<NonNullable<HourlyReportData['hourly']>[number]>(data.hourly).map((h) =>
    line([val(h.hours), val(h.count), val(h.net_salse)]),
  );
  return [
    ...frame(tr('HOURLY SALES'), data, [tr('Hours'), tr('Orders'), tr('Net Sales')], body),
    { kind: 'text', cell: tr('Total', `: ${shown(data.total)}`) },
  ];
}

/**
 * Here every figure goes through places, so a row with Count 3, Amount "45.5" and no Tips reads
 * "3", "45.50", "0.00". The title is translated, but the column captions and "Total:" are fixed.
 * The totals are the reply's own, not a sum of the rows.
 */
export function cashierRows(data: CashierReportData): SheetRow[] {
  const body = list<NonNullable<CashierReportData['cashier']>[number]>(data.cashier).map((c) =>
    line([val(c.Cashier), fixed(places(c.Count, 0)), fixed(places(c.Amount, 2)), fixed(places(c.Tips, 2))]),
  );
  return [
    ...frame(
      tr('Cashier Tips Report'),
      data,
      [fixed('Cashier'), fixed('Count'), fixed('Order Total'), fixed('Tips')],
      body,
    ),
    { kind: 'rule' },
    line(
      [
        fixed('Total:'),
        fixed(places(data.totalCount, 0)),
        fixed(places(data.totalAmount, 2)),
        fixed(places(data.totalTips, 2)),
      ],
      true,
    ),
  ];
}
