// The customer display's rules: its settings, number and name formats, and how each host message
// changes what the page shows. The page component only renders this state.
import { dollars, fixedText, numberOr0 } from '../core/money';
import { shownPartText, TAX_ROUNDING_CODE, withTaxRoundingLine } from '../shared/shown_totals';

const NBSP = '\u00a0';

/** The display settings the host answers at start, with the defaults filled in. */
export interface DisplaySettings {
  gap: number;
  title_color: string;
  image_color: string;
  panel_size: number;
  showVipInfo: boolean;
  images: string[];
  /** The display's own language, which the terminal sends as it opens the display. */
  ui_language: string;
}

export interface LineRow {
  qty: string;
  name: string;
  price: string;
  amount: string;
  modifier: boolean;
}

export interface TotalRow {
  title: string;
  amount: string;
}

export interface DisplayState {
  settings: DisplaySettings;
  order_active: boolean;
  img_position: number;
  headings: { qty: string; name: string; price: string; amount: string };
  title: string;
  vip: string;
  items: LineRow[];
  total_list: TotalRow[];
  total_title: string;
  total_amount: string;
  /** The QR frame: the method's name, the picture and the amount the code asks for ("" when not told). */
  qr: { visible: boolean; title: string; src: string; amount: string };
  /** Raised each time the lines list should scroll to its last line. */
  scrollRequests: number;
  /** The language the page's texts are in, as the page declares it: the order's display language. */
  lang: string;
}

type Rec = Record<string, unknown>;

function isRecord(v: unknown): v is Rec {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

function decimal(v: unknown): number {
  if (typeof v === 'number') return v;
  return parseFloat(text(v));
}

/** 0 (and anything that is not a number) gives the empty text, any other value two decimals. */
export function format_number(value: unknown): string {
  const n = decimal(value);
  if (!Number.isFinite(n) || n === 0) return '';
  return n.toFixed(2);
}

/** `Name1` for "Name1", "English" or no language, else `Name2`; no fallback to the other name. */
export function showName(record: unknown, language?: string): string {
  if (!isRecord(record)) return '';
  const first = !language || language === 'Name1' || language === 'English';
  return text(first ? record.Name1 : record.Name2);
}

function positive(v: unknown, fallback: number): number {
  const n = decimal(v);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

function colour(v: unknown, fallback: string): string {
  const s = text(v).trim();
  return s === '' ? fallback : s;
}

/**
 * Reads the host's answer to the page's settings request; null when there is none (the page was
 * opened without a host). A zero, empty or unreadable gap shows each picture 5 s; the panel size is
 * kept between 0 and 100 percent, 40 when unreadable.
 */
export function readSettings(answer: unknown): DisplaySettings | null {
  let a = answer;
  if (typeof a === 'string') {
    try {
      a = JSON.parse(a);
    } catch {
      return null;
    }
  }
  if (!isRecord(a)) return null;
  const panel = decimal(a.panel_size ?? '40');
  return {
    gap: positive(a.gap ?? 5, 5),
    title_color: colour(a.title_color, '#000000'),
    image_color: colour(a.image_color, '#000000'),
    panel_size: Number.isFinite(panel) ? Math.min(100, Math.max(0, panel)) : 40,
    showVipInfo: parseInt(text(a.showVipInfo ?? '0'), 10) === 1,
    images: Array.isArray(a.images) ? a.images.filter((i): i is string => typeof i === 'string') : [],
    ui_language: Object.hasOwn(HEADER_TEXTS, text(a.ui_language)) ? text(a.ui_language) : 'English',
  };
}

/** The page before its first order greets in the display's own language. */
export function createDisplayState(settings: DisplaySettings): DisplayState {
  return {
    settings,
    order_active: false,
    img_position: 0,
    headings: { qty: 'Qty', name: 'Name', price: 'Price', amount: 'Amount' },
    title: headerTexts(settings.ui_language).welcome,
    vip: NBSP,
    items: [],
    total_list: [],
    total_title: 'Total',
    total_amount: '$0.00',
    qr: { visible: false, title: '', src: '', amount: '' },
    scrollRequests: 0,
    lang: pageLanguage(settings.ui_language),
  };
}

/** The language tag of a display language the terminal sends ("English" and anything unknown: "en"). */
export function pageLanguage(uiLanguage: unknown): string {
  if (uiLanguage === 'Chinese') return 'zh-Hans';
  if (uiLanguage === 'Traditional Chinese') return 'zh-Hant';
  return 'en';
}

/** The header's greeting and the points' unit in the display's language (the page has no translation tables). */
const HEADER_TEXTS: Record<string, { welcome: string; points: string }> = {
  English: { welcome: 'Welcome', points: 'pts' },
  Chinese: { welcome: '欢迎光临', points: '积分' },
  'Traditional Chinese': { welcome: '歡迎光臨', points: '積分' },
};

function headerTexts(uiLanguage: unknown): { welcome: string; points: string } {
  const language = text(uiLanguage);
  return Object.hasOwn(HEADER_TEXTS, language) ? HEADER_TEXTS[language] : HEADER_TEXTS.English;
}

const WELCOMES = new Set(Object.values(HEADER_TEXTS).map((t) => t.welcome));

/** The header's member line: the own-system member with a cell number, else the e-wallet member. */
export function memberLine(order: Rec): string {
  const points = headerTexts(order.ui_language).points;
  const c = order.cur_customer;
  if (isRecord(c) && text(c.Cell) !== '') {
    return (
      NBSP.repeat(2) +
      text(c.FirstName) +
      NBSP +
      text(c.LastName) +
      NBSP.repeat(3) +
      text(c.Cell) +
      NBSP.repeat(3) +
      dollars(text(c.Balance)) +
      NBSP.repeat(2) +
      text(c.Points) +
      points
    );
  }
  const w = order.ewallet;
  if (isRecord(w) && text(w.VipID) !== '') {
    return (
      NBSP.repeat(2) +
      text(w.Name) +
      NBSP.repeat(3) +
      text(w.Phone) +
      NBSP.repeat(3) +
      dollars(text(w.Balance)) +
      NBSP.repeat(2) +
      text(w.Points) +
      points
    );
  }
  return '';
}

/** The name cell of one selected modifier, under its line. */
export function modifierName(entry: Rec, language: string): string {
  let name = ' *';
  if (isRecord(entry.com)) name += showName(entry.com, language) + ' ';
  if (isRecord(entry.ing)) name += showName(entry.ing, language);
  const has = (k: string) => entry[k] !== undefined && entry[k] !== null;
  if (has('Name1') || has('Name2') || has('Qty')) {
    // A missing quantity counts as one: no "x" prefix.
    if (has('Qty') && decimal(entry.Qty) !== 1) name += text(entry.Qty) + ' x ';
    name += showName(entry, language);
  }
  return name;
}

/** The rows of the lines list: each line not deleted, then its modifiers. */
export function lineRows(items: unknown[], language: string): LineRow[] {
  const rows: LineRow[] = [];
  for (const line of items) {
    if (!isRecord(line) || decimal(line.Deleted) === 1) continue;
    rows.push({
      qty: format_number(line.Qty),
      name: showName(line, language),
      price: format_number(line.SalePrice),
      amount: format_number(line.ItemSubTotal),
      modifier: false,
    });
    const mods = Array.isArray(line.SelectedModifiers) ? line.SelectedModifiers : [];
    for (const m of mods) {
      if (!isRecord(m)) continue;
      rows.push({ qty: '', name: modifierName(m, language), price: '', amount: '', modifier: true });
    }
  }
  return rows;
}

/** The tax rounding's name in the display's language (the page has no translation tables). */
const TAX_ROUNDING_NAMES: Record<string, string> = {
  English: 'Tax rounding',
  Chinese: '税额尾差',
  'Traditional Chinese': '稅額尾差',
};

/** Lines that are not parts of the total: shown as they stand. */
const OUTSIDE_TOTAL = new Set(['total_2', 'shipping']);

/** Sizes the two panels; closing empties the lists and resets the grand-total amount. */
export function resizeWindows(state: DisplayState): void {
  if (state.order_active) return;
  state.items = [];
  state.total_list = [];
  state.total_amount = '$0.00';
}

/** Widths in percent of the order panel and the display area. */
export function panelWidths(state: DisplayState): { left: number; right: number } {
  if (!state.order_active) return { left: 0, right: 100 };
  // Without pictures the slideshow would be a blank box beside the order: the order takes the window.
  if (state.settings.images.length === 0) return { left: 100, right: 0 };
  return { left: state.settings.panel_size, right: 100 - state.settings.panel_size };
}

/**
 * The totals rows: each line that adds to the total, with the sign it adds with (a discount taken off, a
 * refund's lines below 0), as the order panel, the pane and the receipt show them; the tax rounding where
 * the rounded lines miss the total; the total with delivery and the delivery fee as they stand.
 */
export function showOrderTotals(state: DisplayState, order: Rec): void {
  const language = text(order.ui_language);
  state.total_list = [];
  const totals = (Array.isArray(order.totals) ? order.totals : []).filter(isRecord);
  for (const line of withTaxRoundingLine(totals, totals)) {
    const code = text(line.Code);
    if (code === 'total') {
      state.total_title = showName(line, language);
      const amount = format_number(line.Amount);
      state.total_amount = amount === '' ? '$0.00' : dollars(amount);
      continue;
    }
    const amount =
      OUTSIDE_TOTAL.has(code) || code === TAX_ROUNDING_CODE
        ? fixedText(line.Amount, 2)
        : shownPartText(line, totals);
    if (numberOr0(amount) === 0) continue;
    const title =
      code === TAX_ROUNDING_CODE
        ? (TAX_ROUNDING_NAMES[language] ?? TAX_ROUNDING_NAMES.English)
        : showName(line, language);
    state.total_list.push({ title, amount: dollars(amount) });
  }
  state.scrollRequests++;
}

/** Draws an order from scratch. A message without column headings is ignored; answers whether it was drawn. */
export function showOrderNow(state: DisplayState, message: unknown): boolean {
  if (!isRecord(message) || !isRecord(message.ui_message)) return false;
  const ui = message.ui_message;
  state.headings = { qty: text(ui.qyt), name: text(ui.name), price: text(ui.price), amount: text(ui.amount) };
  state.lang = pageLanguage(message.ui_language);
  const welcome = headerTexts(message.ui_language).welcome;
  if (state.settings.showVipInfo) {
    const line = memberLine(message);
    state.vip = line;
    state.title = line === '' ? welcome : '';
  } else if (WELCOMES.has(state.title)) {
    // The greeting follows the display's language once an order names it.
    state.title = welcome;
  }
  const items = Array.isArray(message.items) ? message.items : [];
  if (items.length > 0) {
    state.order_active = true;
    resizeWindows(state);
    state.items = lineRows(items, text(message.product_language));
    showOrderTotals(state, message);
  } else {
    state.order_active = false;
    resizeWindows(state);
  }
  return true;
}

/**
 * Takes the order off the display. The member's name, phone, balance and points go with it, so the next
 * customer at the counter does not see them: the header greets again in the display's language.
 */
export function closeOrder(state: DisplayState): void {
  state.order_active = false;
  resizeWindows(state);
  if (!state.settings.showVipInfo) return;
  const language = Object.keys(HEADER_TEXTS).find((l) => pageLanguage(l) === state.lang);
  state.vip = NBSP;
  state.title = headerTexts(language).welcome;
}

export function showQrcode(state: DisplayState, payload: unknown): void {
  const p = isRecord(payload) ? payload : {};
  const amount = format_number(p.amount);
  state.qr = { visible: true, title: text(p.title), src: text(p.base64), amount: amount && dollars(amount) };
}

export function hideQrcode(state: DisplayState): void {
  state.qr = { visible: false, title: '', src: '', amount: '' };
}

/** How many picture boxes the slideshow holds: one per picture, or one plain box without pictures. */
export function slideCount(settings: DisplaySettings): number {
  return Math.max(1, settings.images.length);
}

/** One slideshow step: the next box, back to the first after the last. */
export function move_to_next(state: DisplayState): void {
  state.img_position = (state.img_position + 1) % slideCount(state.settings);
}
