// Which of the order's rows the panel draws: those in view and a margin above and below them, with the
// height of the rows left out kept by a spacer at each end, so that a long order lays out and paints a
// few dozen rows on each change instead of all of them. A row's height is the one measured when it was
// last drawn, or an estimate from what it shows until it has been.
import type { OrderLineView } from '../state/lineRow';
import { BREAK } from '../state/lineRow';

/** A row's least height, in pixels (a touch target). */
export const ROW_MIN_PX = 44;
/** The drawn margin above and below the rows in view, in pixels. */
export const MARGIN_PX = 900;

const MAIN_PX = 30;
const DETAIL_PX = 17;
const REDEEM_PX = 44;

const lines = (text: string | undefined) => (text ? text.split(BREAK).length : 0);

/** The height a row is expected to take before it has been drawn. */
export function estimateRowHeight(row: OrderLineView): number {
  let px = MAIN_PX;
  if (row.r2_redeem) px += REDEEM_PX;
  px += DETAIL_PX * (lines(row.r8_customer_card) + lines(row.r4_modifier));
  for (const detail of [
    row.r2a_weight,
    row.r3_itemnote,
    row.r5_takeout,
    row.r6_itemdiscount,
    row.r7_redeem_note,
  ])
    if (detail) px += DETAIL_PX;
  return Math.max(ROW_MIN_PX, px);
}

export interface RowWindow {
  /** The first drawn row. */
  first: number;
  /** One past the last drawn row. */
  end: number;
  /** The height of the rows above the first drawn one, and below the last. */
  before: number;
  after: number;
}

/**
 * The rows to draw for a scroll position (`Infinity`: the end of the list) and a view height. A list
 * that fits within the view and both margins is drawn whole.
 */
export function rowWindow(
  count: number,
  heightOf: (index: number) => number,
  scrollTop: number,
  viewHeight: number,
  margin = MARGIN_PX,
): RowWindow {
  const heights = new Array<number>(count);
  let total = 0;
  for (let i = 0; i < count; i++) total += heights[i] = heightOf(i);
  if (total <= viewHeight + 2 * margin) return { first: 0, end: count, before: 0, after: 0 };
  const top = Math.max(0, Math.min(scrollTop, total - viewHeight)) - margin;
  const bottom = top + viewHeight + 2 * margin;
  let y = 0;
  let first = 0;
  while (first < count && y + heights[first] <= top) y += heights[first++];
  const before = y;
  let end = first;
  while (end < count && y < bottom) y += heights[end++];
  return { first, end, before, after: total - y };
}

export const sameWindow = (a: RowWindow, b: RowWindow): boolean =>
  a.first === b.first && a.end === b.end && a.before === b.before && a.after === b.after;
