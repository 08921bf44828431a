// The text of the store's paper: kitchen tickets (each line once, by its id, in rounds), bills, order
// summaries and receipts with the table, the lines and their modifiers, the totals and the payments.
import type { Db } from './db';
import type { OrderRec } from './orders';
import { getMaster } from './store';
import { localStamp } from './orders';

type Line = Record<string, unknown>;

const WIDTH = 40;
const RULE = '-'.repeat(WIDTH);

export const orderLines = (order: OrderRec): Line[] =>
  Array.isArray(order.items) ? (order.items as Line[]) : [];
export const live = (l: Line) => !!l && Number(l.Deleted ?? 0) !== 1;
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const money = (v: unknown) => (Number(v ?? 0) || 0).toFixed(2);
const qty = (v: unknown) => {
  const n = Number(v ?? 1);
  return Number.isInteger(n) ? String(n) : n.toFixed(2);
};
const isSent = (l: Line) => text(l.K).toLowerCase() === 'k';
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
    return withPrices && price !== 0 ? `${name} +${money(price)}` : name;
  });
}

function lineNotes(l: Line): string[] {
  const notes: string[] = [];
  if (text(l.ItemNote).trim() !== '') notes.push(`    note: ${text(l.ItemNote).trim()}`);
  if (Number(l.IsTakeOut) === 1 || l.IsTakeOut === true) notes.push('    ** To go');
  return notes;
}

function tableLine(order: OrderRec): string {
  const table = text(order.TableName) || (order.TableIDn ? text(order.TableIDn) : '');
  const type = text(order.TableType2);
  return table ? `Table ${table}${type && type !== 'Dine' ? ` (${type})` : ''}` : '';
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
}

/** A kitchen ticket of some lines of the order (combo parts indented under their combo). */
export function renderKitchenTicket(order: OrderRec, lines: Line[], opts: TicketOptions): string {
  const guests = Number(order.CustomerCount ?? 0);
  const head = [
    opts.title,
    `Order ${text(order.TransactionNo)}`,
    tableLine(order),
    guests > 0 ? `Guests ${guests}` : '',
    text(opts.sender) ? `By ${text(opts.sender)}` : '',
    opts.fire ? `Fire at ${opts.fire}` : '',
  ].filter(Boolean);
  const body: string[] = [];
  for (const l of lines) {
    const part = l.Type === 'Combo-Product';
    body.push(`${part ? '  - ' : ''}${qty(l.Qty)} x ${text(l.Name1 ?? l.ProductIDn)}`);
    body.push(...modifierLines(l, false), ...lineNotes(l));
  }
  if (text(order.OrderNote).trim() !== '') body.push('', `Order note: ${text(order.OrderNote).trim()}`);
  return [...head, RULE, ...body].join('\n');
}

function methodName(db: Db, method: unknown): string {
  const m = getMaster<Line>(db, 'payment_methods', text(method));
  return m ? text(m.Name1) : `Method ${text(method)}`;
}

const KIND_TITLES: Record<number, string> = { 1: 'Order summary', 2: 'Bill', 3: 'Receipt' };

/** A summary (1), bill (2) or receipt (3) of the order. */
export function renderReceipt(
  db: Db,
  order: OrderRec,
  type: number,
  reprint = false,
  sender: unknown = '',
): string {
  const title = `${KIND_TITLES[type] ?? 'Receipt'}${reprint ? ' (reprint)' : ''}`;
  const guests = Number(order.CustomerCount ?? 0);
  const head = [
    title,
    `Store ${text(order.StoreName || order.StoreID)} · Station ${text(order.StationNo)}`,
    `Order ${text(order.TransactionNo)}`,
    tableLine(order),
    `Cashier ${text(order.Cashier)}${text(sender) ? ` · By ${text(sender)}` : ''}`,
    text(order.StatusDateTime) && text(order.StatusDateTime) !== '0'
      ? text(order.StatusDateTime)
      : localStamp(),
    guests > 0 ? `Guests ${guests}` : '',
  ].filter(Boolean);
  const body: string[] = [];
  for (const l of orderLines(order).filter(live)) {
    const part = l.Type === 'Combo-Product';
    body.push(
      row(`${part ? '  - ' : ''}${qty(l.Qty)} x ${text(l.Name1 ?? l.ProductIDn)}`, money(l.ItemSubTotal)),
    );
    body.push(...modifierLines(l, true), ...lineNotes(l));
    const discount = Number(l.ItemDiscountAmount ?? 0);
    if (discount !== 0)
      body.push(row(`    ${text(l.ItemDiscountName1) || 'Discount'}`, `-${money(discount)}`));
  }
  const totals = (Array.isArray(order.totals) ? (order.totals as Line[]) : []).filter(
    (t) =>
      t && (t.Code === 'sub_total' || t.Code === 'total' || (t.Code !== 'total_2' && Number(t.Amount) !== 0)),
  );
  const discountCodes = ['discount_a', 'discount_b', 'discount_s'];
  const totalLines = totals.length
    ? totals.map((t) =>
        row(text(t.Name1 || t.Code), `${discountCodes.includes(text(t.Code)) ? '-' : ''}${money(t.Amount)}`),
      )
    : [row('Total', money(order.TotalAmount))];
  const payments = (Array.isArray(order.payments) ? (order.payments as Line[]) : []).filter(
    (p) => p && p.Status === 'Confirmed',
  );
  const payLines: string[] = [];
  for (const p of payments) {
    payLines.push(row(methodName(db, p.Method), money(p.PaymentAmount)));
    if (Number(p.Tips ?? 0) !== 0) payLines.push(row('  Tips', money(p.Tips)));
    if (Number(p.ChangeAmount ?? 0) !== 0) payLines.push(row('  Change', money(p.ChangeAmount)));
  }
  const status = Number(order.Status);
  const foot = status === 1 ? ['', 'PAID · thank you'] : status === -1 ? ['', 'VOID'] : [];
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

/** What a kitchen request does to the order's lines: the lines to print, the round, the marked copy. */
export interface KitchenOutcome {
  items: Line[];
  round: number;
  fresh: Line[];
  printed: Line[];
}

/**
 * The kitchen's record of the lines it printed decides what is new: a line is printed once, by its id,
 * whatever copy of the order arrives (a resend after a lost reply prints nothing new). Lines held back
 * or marked sent by hand are not printed. A reprint prints every live line again. Every line the kitchen
 * has printed comes back marked "k".
 */
export function kitchenLines(db: Db, order: OrderRec, reprint: boolean): KitchenOutcome {
  const no = text(order.TransactionNo);
  const known = new Map<string, number>();
  for (const r of db.prepare('SELECT line_id, round FROM kitchen_lines WHERE transaction_no = ?').all(no) as {
    line_id: string;
    round: number;
  }[]) {
    known.set(r.line_id, r.round);
  }
  const items = orderLines(order).map((l) => ({ ...l }));
  const last = Math.max(0, ...known.values());
  const fresh = items.filter(
    (l) => live(l) && !l.OnHold && !isSent(l) && !(lineId(l) !== '' && known.has(lineId(l))),
  );
  const round = fresh.length > 0 ? last + 1 : last;
  const insert = db.prepare(
    'INSERT OR IGNORE INTO kitchen_lines (transaction_no, line_id, round, printed_at) VALUES (?, ?, ?, ?)',
  );
  const now = localStamp();
  for (const l of fresh) if (lineId(l) !== '') insert.run(no, lineId(l), round, now);
  const freshIds = new Set(fresh.map(lineId));
  for (const l of items) if (known.has(lineId(l)) || freshIds.has(lineId(l))) l.K = 'k';
  const printed = reprint ? items.filter((l) => live(l) && (isSent(l) || freshIds.has(lineId(l)))) : fresh;
  return { items, round, fresh, printed };
}

/** Marks a held line as handed to the kitchen (printed once, with its fire time). */
export function holdLine(db: Db, order: OrderRec, id: string): { items: Line[]; printed: boolean } {
  const no = text(order.TransactionNo);
  const items = orderLines(order).map((l) => ({ ...l }));
  const seen = db.prepare('SELECT 1 FROM kitchen_lines WHERE transaction_no = ? AND line_id = ?').get(no, id);
  const last =
    (
      db.prepare('SELECT MAX(round) AS r FROM kitchen_lines WHERE transaction_no = ?').get(no) as {
        r: number | null;
      }
    ).r ?? 0;
  if (!seen) {
    db.prepare(
      'INSERT INTO kitchen_lines (transaction_no, line_id, round, printed_at) VALUES (?, ?, ?, ?)',
    ).run(no, id, last + 1, localStamp());
  }
  for (const l of items) if (lineId(l) === id) l.K = 'k';
  return { items, printed: !seen };
}

/** Whether the kitchen has printed the line (a delete of an unprinted line needs no ticket). */
export function kitchenPrinted(db: Db, transactionNo: string, id: string): boolean {
  return !!db
    .prepare('SELECT 1 FROM kitchen_lines WHERE transaction_no = ? AND line_id = ?')
    .get(transactionNo, id);
}

/** The lines by the printer of their product (the request's printer for lines of no known product). */
export function byPrinter(db: Db, lines: Line[], fallback: string): Map<string, Line[]> {
  const out = new Map<string, Line[]>();
  for (const l of lines) {
    const p = getMaster<Line>(db, 'products', text(l.ProductIDn));
    const printer = text(p?.PrinterName) || fallback || 'default';
    out.set(printer, [...(out.get(printer) ?? []), l]);
  }
  return out;
}
