// The text of the store's paper: kitchen tickets (each line once, by its id, in rounds), bills, order
// summaries and receipts with the table, the lines and their modifiers, the totals and the payments.
import type { Db } from '../db';
import type { OrderRec } from '../orders/orders';
import { fromMasters, getMaster } from '../frame/store';
import { localStamp } from '../orders/orders';
import { storeDate } from '../frame/clock';
import { clockText } from '../../src/core/time_text';
import { shownPartText, withTaxRoundingLine } from '../../src/shared/shown_totals';
import { fixedText, moneyText } from '../frame/numbers';
import { searchCards } from '../cards/cards';
import { destinationLines, seatOf, staffLine, storeLines, voidNotes, weightLine } from './paper_heads';

type Line = Record<string, unknown>;

const WIDTH = 40;
const RULE = '-'.repeat(WIDTH);

export const orderLines = (order: OrderRec): Line[] =>
  Array.isArray(order.items) ? (order.items as Line[]) : [];
export const live = (l: Line) => !!l && Number(l.Deleted ?? 0) !== 1;
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const qty = (v: unknown) => {
  const n = Number(v ?? 1);
  return Number.isInteger(n) ? String(n) : fixedText(n, 2);
};
export const isSent = (l: Line) => text(l.K).toLowerCase() === 'k';
const lineId = (l: Line) => text(l.id ?? l.ID);

/** A label and an amount on one line of the paper's width. */
function row(label: string, amount: string): string {
  const room = WIDTH - amount.length - 1;
  const left = label.length > room ? label.slice(0, room) : label;
  return left + ' '.repeat(WIDTH - left.length - amount.length) + amount;
}

function modifierLines(l: Line, withPrices: boolean): string[] {
  const mods = Array.isArray(l.SelectedModifiers) ? (l.SelectedModifiers as Line[]) : [];
  return mods.map((m) => {
    const count = Number(m.Qty ?? 1);
    const name = `    * ${count !== 1 ? `${qty(count)} x ` : ''}${text(m.Name1 ?? m.Name2)}`;
    const price = Number(m.Price ?? 0);
    return withPrices && price !== 0 ? `${name} +${moneyText(price)}` : name;
  });
}

function lineNotes(l: Line): string[] {
  const notes: string[] = [];
  if (text(l.ItemNote).trim() !== '') notes.push(`    note: ${text(l.ItemNote).trim()}`);
  if (Number(l.IsTakeOut) === 1 || l.IsTakeOut === true) notes.push('    ** To go');
  return notes;
}

/** The fire time as the terminal sends it ({hour, minute} as JSON text), shown as hh:mm. */
export function fireTimeText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  let v: unknown = value;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return v as string;
    }
  }
  if (v && typeof v === 'object') {
    const t = v as Line;
    if (t.hour !== undefined && t.minute !== undefined) return `${text(t.hour)}:${text(t.minute)}`;
  }
  return text(value);
}

export interface TicketOptions {
  title: string;
  sender?: unknown;
  fire?: string;
  /** The store, whose floor names a table the order names only by its id. */
  db?: Db;
}

/** The order's number as staff call it: its last six characters, and its sequence when it has one. */
export function shortNumber(order: OrderRec): string {
  const no = text(order.TransactionNo);
  const short = no.length > 6 ? no.slice(-6) : no;
  const seq = Number(order.Seq ?? 0);
  return seq > 0 ? `${short} #${String(seq).padStart(4, '0')}` : short;
}

/** The combo line a combo part belongs to, when the order holds it. */
function comboOf(order: OrderRec, part: Line): Line | undefined {
  const ref = text(part.ReferenceItemID);
  if (ref === '' || ref === '-1') return undefined;
  return orderLines(order).find((l) => l && l.Type !== 'Combo-Product' && lineId(l) === ref);
}

/** The head of a kitchen ticket: its title, the order's short number and the time, where it goes, who asks. */
function ticketHead(order: OrderRec, opts: TicketOptions, now: Date): string[] {
  return [
    opts.title,
    `No. ${shortNumber(order)}   ${clockText(now).slice(0, 5)}`,
    `Order ${text(order.TransactionNo)}`,
    ...destinationLines(order, opts.db),
    text(opts.sender) ? `By ${text(opts.sender)}` : '',
    opts.fire ? `Fire at ${opts.fire}` : '',
  ].filter(Boolean);
}

// A phone-in's mark at the start of its note is the terminal's, not the customer's.
const orderNote = (order: OrderRec) =>
  text(order.OrderNote)
    .replace(/^Phone-In;/, '')
    .trim();

/**
 * A kitchen ticket of some lines of the order, headed by the order's short number and the time it is
 * printed. A combo part is indented under its combo; a part printed without its combo (at another
 * printer) names the combo it belongs to.
 */
export function renderKitchenTicket(
  order: OrderRec,
  lines: Line[],
  opts: TicketOptions,
  now: Date = storeDate(),
): string {
  const printed = new Set(lines.map(lineId));
  const body: string[] = [];
  for (const l of lines) {
    const part = l.Type === 'Combo-Product';
    const combo = part ? comboOf(order, l) : undefined;
    const alone = part && combo !== undefined && !printed.has(lineId(combo));
    const name = `${qty(l.Qty)} x ${text(l.Name1 ?? l.ProductIDn)}`;
    if (alone) body.push(`${name} (${text(combo.Name1 ?? combo.ProductIDn)})`);
    else body.push(`${part ? '  - ' : ''}${name}`);
    const seat = seatOf(l);
    if (seat) body.push(`    ${seat}`);
    body.push(...modifierLines(l, false), ...lineNotes(l));
  }
  const note = orderNote(order);
  if (note !== '') body.push('', `Order note: ${note}`);
  return [...ticketHead(order, opts, now), RULE, ...body].join('\n');
}

/** A voided line as the kitchen reads it: quantity and name, its modifiers and note, then why and by whom. */
function voidLine(l: Line): string[] {
  const rows = [`VOID ${qty(l.Qty)} x ${text(l.Name1 ?? l.ProductIDn)}`];
  const mods = Array.isArray(l.SelectedModifiers) ? (l.SelectedModifiers as Line[]) : [];
  for (const m of mods) {
    const count = Number(m?.Qty ?? 1);
    rows.push(`    * ${text(m?.Name1).trim()}${count > 1 ? ` x ${qty(count)}` : ''}`);
  }
  if (text(l.ItemNote).trim() !== '') rows.push(`    note: ${text(l.ItemNote).trim()}`);
  rows.push(...voidNotes(l));
  return rows;
}

/**
 * The kitchen's ticket of voided lines: the notice of one voided line and the summaries of deleted lines
 * are this one ticket, each line with why it was voided and by whom.
 */
export function renderVoidTicket(
  order: OrderRec,
  lines: Line[],
  opts: TicketOptions,
  now: Date = storeDate(),
): string {
  const body = lines.length > 0 ? lines.flatMap(voidLine) : ['none'];
  return [...ticketHead(order, opts, now), RULE, ...body].join('\n');
}

function methodName(db: Db, method: unknown): string {
  const m = getMaster<Line>(db, 'payment_methods', text(method));
  return m ? text(m.Name1) : `Method ${text(method)}`;
}

/** What a card terminal answered about a payment: card type, last four digits, reference. */
export function cardDetails(gateway: unknown): { card: string; last4: string; ref: string } | null {
  if (typeof gateway !== 'string' || !gateway.trim().startsWith('{')) return null;
  let info: unknown;
  try {
    info = JSON.parse(gateway);
  } catch {
    return null;
  }
  if (!info || typeof info !== 'object') return null;
  const i = info as Line;
  const card = text(i.card ?? i.CardType).trim();
  const last4 = text(i.last4 ?? i.Last4)
    .trim()
    .slice(-4);
  const ref = text(i.ref ?? i.RefNo).trim();
  return card || last4 || ref ? { card, last4, ref } : null;
}

/** A card number as paper shows it: its last four digits only. */
export const maskedCardNo = (cardNo: string): string => `**** ${cardNo.slice(-4)}`;

/** A store card a payment was taken from: its masked number and, from the card book, what is left. */
function storeCardLines(db: Db, p: Line): string[] {
  const cardNo = text(p.CustomerCard).trim();
  if (cardNo === '' || cardNo === '0') return [];
  const card = searchCards(db, cardNo, false).find((c) => text(c.CardNo) === cardNo);
  // What is left is no amount of this paper's sums: it is written after the card, not in the column.
  const left =
    card && card.Balance !== undefined
      ? ` · ${moneyText(Number(card.Balance ?? 0) + Number(card.Bonus ?? 0))} left`
      : '';
  return [`  Card ${maskedCardNo(cardNo)}${left}`];
}

/**
 * The card a sale or top-up line names, under the line: its masked number and, on the receipt of the
 * closed order, what the card holds now (a value card's balance and bonus, a times card's uses left).
 */
function saleCardLines(db: Db, line: Line, type: number): string[] {
  const sale = line.SaleCard as Line | undefined;
  const cardNo = text(sale?.CardNo).trim();
  if (!sale || cardNo === '') return [];
  const card = type === 3 ? searchCards(db, cardNo, false).find((c) => text(c.CardNo) === cardNo) : undefined;
  if (!card) return [`    Card ${maskedCardNo(cardNo)}`];
  if (card.Type === 'TimesCard') {
    const packages = Array.isArray(card.Packages) ? (card.Packages as Line[]) : [];
    const held = packages
      .filter((p) => p && p.Status === 'Active')
      .flatMap((p) => (Array.isArray(p.Products) ? (p.Products as Line[]) : []));
    const uses = held.reduce((n, p) => n + (Number(p?.Count) || 0), 0);
    // The bonus uses the card holds beside its paid ones, as the times card's own receipt counts them.
    const bonus = held.reduce((n, p) => n + (Number(p?.Bonus) || 0), 0);
    const left = bonus ? `${String(uses)} + ${String(bonus)} bonus uses left` : `${String(uses)} uses left`;
    return [`    Card ${maskedCardNo(cardNo)} · ${left}`];
  }
  const bonus = Number(card.Bonus ?? 0);
  const held = `balance ${moneyText(card.Balance ?? 0)}${bonus ? ` · bonus ${moneyText(bonus)}` : ''}`;
  return [`    Card ${maskedCardNo(cardNo)} · ${held}`];
}

/** The lines of one confirmed payment: the method and amount, then what came with it. */
function paymentLines(db: Db, p: Line): string[] {
  const out = [row(methodName(db, p.Method), moneyText(p.PaymentAmount))];
  const card = cardDetails(p.PaymentGateway);
  if (card) {
    const number = card.last4 ? `**** ${card.last4}` : '';
    if (card.card || number) out.push(`  ${[card.card, number].filter(Boolean).join(' ')}`);
    if (card.ref) out.push(`  Ref ${card.ref}`);
  } else out.push(...storeCardLines(db, p));
  if (Number(p.Surcharge ?? 0) !== 0) out.push(row('  Surcharge', moneyText(p.Surcharge)));
  if (Number(p.Tips ?? 0) !== 0) out.push(row('  Tips', moneyText(p.Tips)));
  if (Number(p.PennyRounding ?? 0) !== 0) out.push(row('  Penny rounding', moneyText(p.PennyRounding)));
  if (Number(p.ChangeAmount ?? 0) !== 0) out.push(row('  Change', moneyText(p.ChangeAmount)));
  return out;
}

/** The date and time of the paper with its full year: the order's closing time, else now. */
function paperDate(order: OrderRec): string {
  const closed = text(order.StatusDateTime);
  const short = /^(\d{2})-(\d{2})-(\d{2}) (\d{2}:\d{2}(?::\d{2})?)$/.exec(closed);
  if (short) return `20${short[1]}-${short[2]}-${short[3]} ${short[4]}`;
  if (/^\d{4}-\d{2}-\d{2} /.test(closed)) return closed;
  return localStamp();
}

const KIND_TITLES: Record<number, string> = { 1: 'Order summary', 2: 'Bill', 3: 'Receipt' };

/** The coupon that gives the order its discount: its number and name; undefined when none does. */
function orderCoupon(order: OrderRec): { number: string; name: string } | undefined {
  const record = order.OrderDiscountRecord as Line | undefined;
  if (!record || typeof record !== 'object' || text(record.ByType) !== 'Coupon') return undefined;
  const coupon = (record.Coupon ?? order.Coupon) as Line | undefined;
  const number = text(coupon?.couponNumber).trim();
  return number === '' ? undefined : { number, name: text(record.Name1).trim() };
}

/**
 * One line of the totals; the order discount a coupon gives is named by the coupon (its name, its
 * number under it), so the customer sees which coupon took what off.
 */
function totalRows(order: OrderRec, t: Line, amount: string): string[] {
  const code = text(t.Code);
  const coupon = Number(t.Amount) !== 0 && /^discount_[ab]$/.test(code) ? orderCoupon(order) : undefined;
  if (!coupon) return [row(text(t.Name1 || t.Code), amount)];
  return [row(coupon.name || text(t.Name1 || t.Code), amount), `  Coupon ${coupon.number}`];
}

/**
 * A summary (1), bill (2) or receipt (3) of the order. Its totals lines add up to its total: what the
 * tax lines, each rounded on its own, miss of the total is a line of its own. Each payment shows what
 * came with it (card, surcharge, tips, penny rounding, change), so that the tendered amounts less the
 * change are the total with the rounding.
 */
export function renderReceipt(
  db: Db,
  order: OrderRec,
  type: number,
  reprint = false,
  sender: unknown = '',
): string {
  const title = `${KIND_TITLES[type] ?? 'Receipt'}${reprint ? ' (reprint)' : ''}`;
  const refund = order.Type === 'Refund';
  const head = [
    refund && type === 3 ? `Refund${reprint ? ' (reprint)' : ''}` : title,
    ...storeLines(db, order),
    text(order.StationNo || order.ComputerName)
      ? `Station ${text(order.StationNo || order.ComputerName)}`
      : '',
    `Order ${text(order.TransactionNo)}`,
    ...destinationLines(order, db),
    staffLine(order, sender, type === 3),
    paperDate(order),
  ].filter(Boolean);
  const body: string[] = [];
  for (const l of orderLines(order).filter(live)) {
    const part = l.Type === 'Combo-Product';
    // A line weighed into its quantity says its weight on the row under it, and no count of its own.
    const count = text(l.Weigh).toUpperCase() === 'Y' ? '' : `${qty(l.Qty)} x `;
    body.push(
      row(`${part ? '  - ' : ''}${count}${text(l.Name1 ?? l.ProductIDn)}`, moneyText(l.ItemSubTotal)),
    );
    const weighed = weightLine(l);
    if (weighed) body.push(weighed);
    body.push(...modifierLines(l, true), ...lineNotes(l), ...saleCardLines(db, l, type));
    const discount = Number(l.ItemDiscountAmount ?? 0);
    if (discount !== 0)
      body.push(row(`    ${text(l.ItemDiscountName1) || 'Discount'}`, `-${moneyText(discount)}`));
  }
  const allTotals = Array.isArray(order.totals) ? (order.totals as Line[]) : [];
  const totals = withTaxRoundingLine(
    allTotals.filter(
      (t) =>
        t &&
        (t.Code === 'sub_total' || t.Code === 'total' || (t.Code !== 'total_2' && Number(t.Amount) !== 0)),
    ),
    allTotals,
  ) as Line[];
  const totalLines = totals.length
    ? totals.flatMap((t) => totalRows(order, t, shownPartText(t, allTotals)))
    : [row('Total', moneyText(order.TotalAmount))];
  const payments = (Array.isArray(order.payments) ? (order.payments as Line[]) : []).filter(
    (p) => p && p.Status === 'Confirmed',
  );
  const payLines = payments.flatMap((p) => paymentLines(db, p));
  const status = Number(order.Status);
  const done = refund ? 'REFUNDED · amount given back' : 'PAID · thank you';
  const foot = status === 1 ? ['', done] : status === -1 ? ['', 'VOID'] : [];
  return [
    ...head,
    RULE,
    ...body,
    RULE,
    ...totalLines,
    ...(payLines.length ? [RULE, ...payLines] : []),
    ...foot,
  ].join('\n');
}

/**
 * What a kitchen request does to the order's lines: the lines to print, the round, the marked copy, and the
 * kitchen's new record of what it printed for the order (to be stored with it), when it printed lines.
 */
export interface KitchenOutcome {
  items: Line[];
  round: number;
  fresh: Line[];
  printed: Line[];
  kitchen?: string;
}

/** One round of the kitchen's record of an order: the ids of the lines it printed then. */
interface Round {
  round: number;
  lines: string[];
  at: string;
}

/** The kitchen's record of what it printed for an order, kept with the order: its rounds. */
function kitchenRecord(db: Db, no: string): Round[] {
  const row = db.prepare('SELECT kitchen FROM orders WHERE transaction_no = ?').get(no) as
    { kitchen: string | null } | undefined;
  return row?.kitchen ? (JSON.parse(row.kitchen) as Round[]) : [];
}

/** The lines the kitchen has printed for an order, each id with its round, and the order's last round. */
function printedLines(rounds: Round[]): { known: Map<string, number>; last: number } {
  const known = new Map<string, number>();
  let last = 0;
  for (const r of rounds) {
    for (const id of r.lines) known.set(id, r.round);
    last = Math.max(last, r.round);
  }
  return { known, last };
}

/** The record with a new round of the lines printed now, as JSON. */
const withRound = (rounds: Round[], round: number, ids: Iterable<string>): string =>
  JSON.stringify([...rounds, { round, lines: [...new Set(ids)], at: localStamp() }]);

/**
 * The kitchen's record of the lines it printed decides what is new: a line is printed once, by its id,
 * whatever copy of the order arrives (a resend after a lost reply prints nothing new). Lines held back
 * or marked sent by hand are not printed. A reprint prints every live line again. Every line the kitchen
 * has printed comes back marked "k". The new record is stored with the order, in the same write.
 */
export function kitchenLines(db: Db, order: OrderRec, reprint: boolean): KitchenOutcome {
  const no = text(order.TransactionNo);
  const rounds = kitchenRecord(db, no);
  const { known, last } = printedLines(rounds);
  const items = orderLines(order).map((l) => ({ ...l }));
  const fresh = items.filter(
    (l) => live(l) && !l.OnHold && !isSent(l) && !(lineId(l) !== '' && known.has(lineId(l))),
  );
  const round = fresh.length > 0 ? last + 1 : last;
  const ids = fresh.map(lineId).filter((id) => id !== '');
  const kitchen = ids.length > 0 ? withRound(rounds, round, ids) : undefined;
  const freshIds = new Set(fresh.map(lineId));
  for (const l of items) if (known.has(lineId(l)) || freshIds.has(lineId(l))) l.K = 'k';
  const printed = reprint ? items.filter((l) => live(l) && (isSent(l) || freshIds.has(lineId(l)))) : fresh;
  return { items, round, fresh, printed, kitchen };
}

/**
 * Marks a held line as handed to the kitchen (printed once, with its fire time); the kitchen's new record,
 * to be stored with the order, when it is printed now.
 */
export function holdLine(
  db: Db,
  order: OrderRec,
  id: string,
): { items: Line[]; printed: boolean; kitchen?: string } {
  const no = text(order.TransactionNo);
  const items = orderLines(order).map((l) => ({ ...l }));
  const rounds = kitchenRecord(db, no);
  const { known, last } = printedLines(rounds);
  const seen = known.has(id);
  for (const l of items) if (lineId(l) === id) l.K = 'k';
  return { items, printed: !seen, kitchen: seen ? undefined : withRound(rounds, last + 1, [id]) };
}

/** Whether the kitchen has printed the line (a delete of an unprinted line needs no ticket). */
export function kitchenPrinted(db: Db, transactionNo: string, id: string): boolean {
  return printedLines(kitchenRecord(db, transactionNo)).known.has(id);
}

/**
 * Each product's own kitchen printer by its id, read once per product and kept while the master tables
 * stay as they are (read inside a write, it is read afresh: the write could still be rolled back).
 */
export function productPrinters(db: Db): Map<string, string> {
  return fromMasters(db, 'product printers', () => new Map<string, string>());
}

/** The lines by the printer of their product (the request's printer for lines of no known product). */
export function byPrinter(
  db: Db,
  lines: Line[],
  fallback: string,
  printers: Map<string, string> = productPrinters(db),
): Map<string, Line[]> {
  const out = new Map<string, Line[]>();
  for (const l of lines) {
    const id = text(l.ProductIDn);
    let own = printers.get(id);
    if (own === undefined) {
      // Only the product's printer is read.
      const read = db.prepare(
        "SELECT json_extract(record, '$.PrinterName') AS p FROM m_products WHERE id = ?",
      );
      own = text((read.get(id) as { p: unknown } | undefined)?.p);
      printers.set(id, own);
    }
    const printer = own || fallback || 'default';
    out.set(printer, [...(out.get(printer) ?? []), l]);
  }
  return out;
}
