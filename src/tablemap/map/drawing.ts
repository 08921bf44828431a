// How the floor plan is drawn: map size and ratios, each table's cell, its colour, name font,
// blink and time line. Pure functions of the table, the settings and the clock. The tables' times are the
// store's, read by the store's clock.
import { two } from '../../core/time_text';
import { storeClockVersion, storeInstant, storeWall } from '../../core/store_clock';
import type { PosSettings, TableColorRecord, TableRecord } from '../../core/records';

/** The floor plan is designed on this many units and stretched to the map region, each axis on its own. */
export const PLAN_WIDTH = 1024;
export const PLAN_HEIGHT = 640;
export const MIN_NAME_FONT = 10;

export interface MapSize {
  mapwidth: number;
  mapheigh: number;
  ratiow: number;
  ratioh: number;
}

/** The map region: the window less the section bar and the function bar (8 root-font units). */
export function mapSize(innerWidth: number, innerHeight: number, rem: number): MapSize {
  const mapwidth = innerWidth;
  const mapheigh = innerHeight - 8 * rem;
  return { mapwidth, mapheigh, ratiow: mapwidth / PLAN_WIDTH, ratioh: mapheigh / PLAN_HEIGHT };
}

const STATE_COLORS: Record<string, { record: string; fallback: string }> = {
  EMPTY: { record: 'EmptyTable', fallback: '#67c23a' },
  KITCHEN: { record: 'ToKitchen', fallback: '#e6a23c' },
  OPEN: { record: 'OpenTable', fallback: '#909399' },
  MULTIPAL: { record: 'MultipleOrder', fallback: '#9b59b6' },
  PRINTED: { record: 'Printed', fallback: '#f2d024' },
};
const DEFAULT_COLOR = '#67c23a';

export function stateColor(state: string | undefined, colors: Record<string, TableColorRecord>): string {
  const entry = state ? STATE_COLORS[state] : undefined;
  if (!entry) return DEFAULT_COLOR;
  const color = colors?.[entry.record]?.Color;
  return typeof color === 'string' && color !== '' ? color : entry.fallback;
}

function num(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

export interface CellBox {
  top: number;
  left: number;
  width: number;
  height: number;
  round: boolean;
}

export function table_style(table: TableRecord, ratiow: number, ratioh: number): CellBox {
  return {
    top: num(table.OffsetY) * ratioh,
    left: num(table.OffsetX) * ratiow,
    width: num(table.Width) * ratiow,
    height: num(table.Height) * ratioh,
    round: table.TableType === 'Round',
  };
}

export function table_font_style(
  table: TableRecord,
  ratioh: number,
): { fontSize: number; fontWeight: string } {
  const size = Math.trunc(num(table.Height) * 0.106 * num(table.FontSize) * ratioh);
  const weight =
    table.FontWeight === undefined || table.FontWeight === '' ? 'normal' : String(table.FontWeight);
  return { fontSize: Math.max(size, MIN_NAME_FONT), fontWeight: weight };
}

// Every redraw reads each table's times again; the texts rarely change, so their readings are kept
// while the store's clock is read the same.
const readings = new Map<string, number>();
let readingsOf = -1;

/** A store time written YYYY-MM-DD HH:MM:SS, as the instant it stands for; NaN when it does not read. */
function timeMs(text: unknown): number {
  if (typeof text !== 'string') return NaN;
  if (readingsOf !== storeClockVersion()) {
    readings.clear();
    readingsOf = storeClockVersion();
  }
  let ms = readings.get(text);
  if (ms === undefined) {
    ms = storeInstant(text);
    if (readings.size >= 2000) readings.clear();
    readings.set(text, ms);
  }
  return ms;
}

export function table_check_blink(table: TableRecord, now: number = Date.now()): boolean {
  if (!table.BlinkTime) return false;
  const at = timeMs(table.BlinkTime);
  return !Number.isNaN(at) && at < now;
}

/** "[minutes]" the table has been open, when the store shows the open duration. */
export function getTimePast(timeText: unknown, settings: PosSettings, now: number = Date.now()): string {
  if (settings.ShowOpenTableDuration !== 'Enable' || !timeText) return '';
  const at = timeMs(timeText);
  if (Number.isNaN(at)) return '';
  // A time a second ahead of this terminal's reading of the store's clock is no negative duration.
  const diff = Math.max(0, now - at);
  const hours = Math.trunc(diff / 3600000);
  const minutes = Math.trunc((diff % 3600000) / 60000);
  return `[${60 * hours + minutes}]`;
}

/** The line under a table: its opening time (HH:MM) and the minutes since. */
export function timeLine(table: TableRecord, settings: PosSettings, now: number = Date.now()): string {
  const opened =
    settings.ShowTableTime === 'Enable' && table.TableTime ? String(table.TableTime).substring(11, 16) : '';
  return opened + getTimePast(table.TableTime, settings, now);
}

/** The clock cell: the store's time of day, 12-hour in United States form, e.g. 3:05:09 PM. */
export function clockText(now: Date = storeWall()): string {
  const h = now.getHours();
  return `${h % 12 === 0 ? 12 : h % 12}:${two(now.getMinutes())}:${two(now.getSeconds())} ${h < 12 ? 'AM' : 'PM'}`;
}

export interface CellView extends CellBox {
  key: number;
  IDn: number;
  name: string;
  color: string;
  fontSize: number;
  fontWeight: string;
  blink: boolean;
  timeLine: string;
  /** The e-menu mark of the cell: a bell, a cart, or none. */
  emenu: '' | 'bell' | 'cart';
  /** Width of the time line's block, in floor-plan units as given. */
  lineWidth: number;
}

export interface DrawContext {
  ratiow: number;
  ratioh: number;
  colors: Record<string, TableColorRecord>;
  settings: PosSettings;
  now: number;
}

export function cellView(table: TableRecord, c: DrawContext): CellView {
  const box = table_style(table, c.ratiow, c.ratioh);
  const font = table_font_style(table, c.ratioh);
  return {
    top: box.top,
    left: box.left,
    width: box.width,
    height: box.height,
    round: box.round,
    key: table.mykey ?? table.IDn,
    IDn: table.IDn,
    name: String(table.Name ?? ''),
    color: stateColor(table.state, c.colors),
    fontSize: font.fontSize,
    fontWeight: font.fontWeight,
    blink: table_check_blink(table, c.now),
    timeLine: timeLine(table, c.settings, c.now),
    emenu: table.emenuStatus === 'waitConfirm' ? 'bell' : table.emenuStatus === 'waitCheckout' ? 'cart' : '',
    lineWidth: num(table.Width),
  };
}

export function buildCells(tables: TableRecord[], c: DrawContext): CellView[] {
  const out = new Array<CellView>(tables.length);
  for (let i = 0; i < tables.length; i++) out[i] = cellView(tables[i], c);
  return out;
}

/** Renews every shown cell's drawing key, so each cell is rebuilt after a sync. */
export function updateCurTables(tables: TableRecord[]): void {
  for (const table of tables) {
    const key = table.mykey ?? table.IDn;
    table.mykey = key > 100000 ? key - 100000 : key + 100000;
  }
}
