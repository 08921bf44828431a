// The display rows of the order lines: one `OrderLineView` per line, index-aligned with the order's
// `items`, rebuilt from the lines whenever the order is shown or recomputed.
import { toRaw } from 'vue';
import type { ScreenContext } from '../ports/context';
import type { Rec } from '../state/screenState';
import { fixedText, numberOr0 } from '../../core/money';
import { BREAK, newitem, type OrderLineView } from '../state/lineRow';
import { getProductPrices } from '../money/prices';
import { copyOf, same, type Copy } from '../../core/value_copy';

export { BREAK, newitem, type OrderLineView };

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** A record's full name in the data language ("en" shows `Name1`); empty for an empty record. */
export function showFullName(record: unknown, language: string): string {
  if (!record || typeof record !== 'object') return '';
  // An empty record has no name either: no need to count its keys.
  const r = record as Rec;
  return text(language === 'en' ? r.Name1 : r.Name2);
}

/** The status letter of the kitchen column. */
export function statusLetter(line: Rec): string {
  if (Number(line.Deleted) === 1) return 'X';
  if (line.OnHold) return 'H';
  if (Number(line.Receipted) === 1) return 'P';
  if (text(line.K).toLowerCase() === 'k') return 'K';
  return '';
}

/** The quantity column: empty for 0, a whole number as it is, anything else with 2 decimals. */
export function qtyText(qty: unknown): string {
  const n = numberOr0(qty);
  if (n === 0) return '';
  return Number.isInteger(n) ? String(n) : fixedText(n);
}

export function seatOf(seat: unknown): number {
  const n = Number(seat);
  return n >= 2 && n <= 98 ? n : 1;
}

function modifierRows(line: Rec, language: string): string {
  const mods = line.SelectedModifiers;
  if (!Array.isArray(mods) || mods.length === 0) return '';
  return mods
    .map((m: Rec) => {
      let row = '* ' + text(language === 'en' ? m?.Name1 : m?.Name2);
      const price = numberOr0(m?.Price);
      if (price !== 0) row += ' +$' + fixedText(price);
      const qty = numberOr0(m?.Qty);
      if (Number.isInteger(qty)) {
        if (qty > 1.001) row += ' x ' + qty;
      } else row += ' x ' + fixedText(qty);
      return row;
    })
    .join(BREAK);
}

function cardNumbers(card: unknown): string {
  const no = card && typeof card === 'object' ? text((card as Rec).CardNo) : '';
  return no.split(';').join(BREAK);
}

export interface RowContext {
  language: string;
  selectedId: unknown;
  order: Rec;
  settings: Rec;
  t: (key: string) => string;
  getProduct: (id: number | string) => Rec | false;
  getProductPrices?: (line: Rec) => void;
  /** A blank between a redeemed line's points and "pts" (the sales orders write "Redeem 60 pts"). */
  redeemNoteGap?: boolean;
}

function pointsLabel(line: Rec, rc: RowContext): string {
  // A reload is money on the member's account: points never pay for it.
  if (line.Type === 'Reload') return '';
  const member = rc.order.cur_customer as Rec | undefined;
  const ewallet = rc.order.ewallet as Rec | undefined;
  const hasMember = !!(member && member.Cell);
  if (!hasMember && !(ewallet && typeof ewallet === 'object')) return '';
  if (line.JPrice === undefined || line.JPrice === null || line.JPrice === '') rc.getProductPrices?.(line);
  const needed = numberOr0(line.JPrice) * numberOr0(line.Qty);
  if (!(needed > 0.001)) return '';
  const coupon = line.ItemCoupon as Rec | undefined;
  if (coupon && coupon.couponNumber) return '';
  const enough =
    (ewallet && numberOr0(ewallet.Points) >= needed) ||
    (member && numberOr0(member.points_remaining) >= needed);
  return enough ? `${needed} ${rc.t('pts')}` : '';
}

/** The line each row was last built from. */
const rowLine = new WeakMap<object, object>();

/** Builds (or refreshes) one row from its line. */
export function buildRow(line: Rec, rc: RowContext, row: OrderLineView = newitem()): OrderLineView {
  rowLine.set(toRaw(row), toRaw(line));
  const id = text(line.id);
  row.id = id;
  row.showid = id + Math.floor(Math.random() * 100);
  row.selected = rc.selectedId !== undefined && rc.selectedId !== null && rc.selectedId === line.id;
  row.deleted = Number(line.Deleted) === 1;
  row.onhold = line.OnHold;
  row.cols1 = statusLetter(line);
  row.colsseat = seatOf(line.seatNo);
  row.cols2 = qtyText(line.Qty);
  row.cols3 = showFullName(line, rc.language);
  row.cols3_class = line.Type === 'Combo-Product';
  row.cols4 = fixedText(line.ItemSubTotal);
  row.cols4_class = Number(line.PriceOverrided) === 1;
  row.r2_redeemed = parseInt(text(line.Redeemed), 10) === 1;
  row.r2_redeem = row.r2_redeemed ? rc.t('Cancel') : pointsLabel(line, rc);
  const weigh = line.Weigh;
  row.r2a_weight = '';
  if (typeof weigh === 'string' && weigh.length > 1 && rc.settings.UseQunantityAsWeight === 'Disable') {
    const product = rc.getProduct(line.ProductIDn as number);
    row.r2a_weight = `${weigh} @ $${text(line.Price)}/${text(product ? product.PackageWeightUnit : '')}`;
  }
  row.r3_itemnote = text(line.ItemNote).trim();
  row.r4_modifier = modifierRows(line, rc.language);
  row.r5_takeout = Number(line.IsTakeOut) === 1;
  const discount = numberOr0(line.ItemDiscountAmount);
  row.r6_itemdiscount =
    discount !== 0
      ? `${text(rc.language === 'en' ? line.ItemDiscountName1 : line.ItemDiscountName2)} -$${fixedText(discount)}`
      : '';
  row.r7_redeem_note = text(line.RedeemNote);
  if (row.r2_redeemed) {
    const gap = rc.redeemNoteGap ? ' ' : '';
    row.r7_redeem_note = `${rc.t('Redeem')} ${text(line.RedeemNote)}${gap}${rc.t('pts')}`;
  }
  const sale = cardNumbers(line.SaleCard);
  const returned = cardNumbers(line.ReturnCard);
  // Sales-order lines name their cards in `CustomerCard`, several divided by ";".
  const named = text(line.CustomerCard)
    .split(';')
    .filter((no) => no !== '')
    .join(BREAK);
  if (sale !== '') row.r8_customer_card = sale;
  else if (returned !== '') row.r8_customer_card = returned;
  else if (named !== '') row.r8_customer_card = named;
  return row;
}

export function rowContext(ctx: ScreenContext): RowContext {
  const { state, ports } = ctx;
  return {
    language: state.language,
    selectedId: (state.selected_item as Rec | undefined)?.id,
    order: state.order as unknown as Rec,
    settings: state.settings,
    t: ports.t,
    getProduct: (id) => ports.data.getProduct(id),
    getProductPrices: (line) => getProductPrices(line, (id) => ports.data.getProduct(id)),
  };
}

/** Builds or refreshes the row at an index from a line. */
export function change_orderitemlist(ctx: ScreenContext, index: number, line: Rec): void {
  const rows = ctx.state.orderitemlist;
  rows[index] = buildRow(line, rowContext(ctx), rows[index] ?? newitem());
}

/** The same display: every field alike but `showid`, which only tells rebuilt rows apart. */
function sameRow(a: OrderLineView, b: OrderLineView): boolean {
  const x = a as unknown as Rec;
  const y = b as unknown as Rec;
  const keys = Object.keys(y);
  if (Object.keys(x).length !== keys.length) return false;
  return keys.every((k) => k === 'showid' || x[k] === y[k]);
}

/**
 * The fields of a line its row shows (`buildRow` reads no other): a change elsewhere on the line (its
 * share of the order discount, its taxes) leaves its row as it is.
 */
export const ROW_FIELDS = [
  'id',
  'Deleted',
  'OnHold',
  'Receipted',
  'K',
  'seatNo',
  'Qty',
  'Name1',
  'Name2',
  'Type',
  'ItemSubTotal',
  'PriceOverrided',
  'Redeemed',
  'JPrice',
  'ItemCoupon',
  'Weigh',
  'Price',
  'ProductIDn',
  'ItemNote',
  'SelectedModifiers',
  'IsTakeOut',
  'ItemDiscountAmount',
  'ItemDiscountName1',
  'ItemDiscountName2',
  'RedeemNote',
  'SaleCard',
  'ReturnCard',
  'CustomerCard',
] as const;

const rowFieldsOf = (line: Rec): Copy[] => ROW_FIELDS.map((f) => copyOf(line[f]));
function sameRowFields(line: Rec, from: readonly Copy[]): boolean {
  for (let i = 0; i < ROW_FIELDS.length; i++) if (!same(line[ROW_FIELDS[i]], from[i])) return false;
  return true;
}

/** A copy of the fields a row shows, as its row was last built in full, and the row settings then. */
interface Built {
  from: Copy[];
  context: string;
}
const built = new WeakMap<object, Built>();

/**
 * A row built every time: a weighed line names its product's unit and a line without its point price
 * looks it up while a member is on the order, and a sync may change either.
 */
function builtEveryTime(line: Rec, rc: RowContext): boolean {
  if (typeof line.Weigh === 'string') return true;
  const member = rc.order.cur_customer as Rec | undefined;
  const ewallet = rc.order.ewallet as Rec | undefined;
  const looksUp = !!(member && member.Cell) || !!(ewallet && typeof ewallet === 'object');
  return looksUp && (line.JPrice === undefined || line.JPrice === null || line.JPrice === '');
}

/** What a row shows beside its line: the language, the member's points, the weight setting. */
function rowsContext(rc: RowContext): string {
  const member = rc.order.cur_customer as Rec | undefined;
  const ewallet = rc.order.ewallet as Rec | undefined;
  return JSON.stringify([
    rc.language,
    rc.settings.UseQunantityAsWeight,
    rc.redeemNoteGap ?? false,
    member?.Cell,
    member?.points_remaining,
    ewallet && typeof ewallet === 'object' ? ewallet.Points : null,
  ]);
}

/**
 * Every row again from the order's lines, in order. A line whose shown fields have not changed since its
 * row was built, shown with the same settings, keeps its row as it stands and is not built again; a row that comes out
 * as it was stays the same record too, so only the rows of changed lines are drawn again. The lines are
 * read as plain records (a long order is read field by field on every recomputation); a line's product
 * prices, when a row needs them, are still written through the order.
 */
export function change_orderitemlist_all(ctx: ScreenContext): void {
  const items = Array.isArray(ctx.state.order.items) ? (ctx.state.order.items as unknown as Rec[]) : [];
  const lines = toRaw(items);
  const rc = rowContext(ctx);
  const context = rowsContext(rc);
  let at = 0;
  const { getProductPrices } = rc;
  if (getProductPrices) rc.getProductPrices = (line) => getProductPrices(items[at] ?? line);
  // The rows as they were, compared as plain records (not through the screen's watch on them).
  const before = toRaw(ctx.state.orderitemlist);
  // One assignment: the rows are drawn once for the whole rebuild.
  const rows = new Array<OrderLineView>(lines.length);
  for (at = 0; at < lines.length; at++) {
    const line = lines[at] ?? {};
    const old = before[at] ? toRaw(before[at]) : undefined;
    const known = built.get(line);
    const selected = rc.selectedId !== undefined && rc.selectedId !== null && rc.selectedId === line.id;
    if (
      old &&
      known &&
      rowLine.get(old) === line &&
      known.context === context &&
      old.selected === selected &&
      !builtEveryTime(line, rc) &&
      sameRowFields(line, known.from)
    ) {
      rows[at] = old;
      continue;
    }
    const row = buildRow(line, rc);
    rows[at] = old && sameRow(old, row) ? old : row;
    // A row kept as it was shows this line as it is now.
    rowLine.set(rows[at], line);
    built.set(line, { from: rowFieldsOf(line), context });
  }
  ctx.state.orderitemlist = rows;
}

/** Moves the highlight to the selected line. */
export function update_selected_orderitemlist(ctx: ScreenContext): void {
  const selected = ctx.state.selected_item as Rec | undefined;
  if (!selected) return;
  // Read as plain records; only the rows whose highlight changes are written, through the watch.
  const rows = ctx.state.orderitemlist;
  const plain = toRaw(rows);
  const id = selected.id;
  for (let i = 0; i < plain.length; i++) {
    const raw = toRaw(plain[i]);
    const is = id !== undefined && raw.id === id;
    if (is !== raw.selected) {
      const row = rows[i];
      row.selected = is;
      row.showid += '1';
    }
  }
}

/** The index of a line's row, searched from the end; -1 when there is none. */
export function find_id_orderitemlist(ctx: ScreenContext, line: Rec | null | undefined): number {
  if (!line || line.id === undefined || line.id === null) return -1;
  const rows = ctx.state.orderitemlist;
  for (let i = rows.length - 1; i >= 0; i--) if (rows[i].id === line.id) return i;
  return -1;
}
