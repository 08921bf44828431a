// The menu's must-have rule: inside its daily window an order holds one of the menu's must-have products
// before it is billed or paid.
import type { OrderRecord } from '../../core/records';
import type { ScreenContext } from '../ports/context';
import type { Rec } from '../state/screenState';
import { getTrueTableType2 } from '../frame/modes';
import { show_error } from '../ui/messages';
import { storeWall } from '../../core/store_clock';

export const MUST_HAVE = 'Order must has some product';

const CARD_KINDS = ['ValueReload', 'TimesReload', 'VIPReload', 'ValueCard', 'TimesCard'];
const DAY = 1440;

const lines = (order: OrderRecord): Rec[] =>
  Array.isArray(order.items) ? (order.items as unknown as Rec[]) : [];
const live = (l: Rec) => !!l && Number(l.Deleted) !== 1;
const whole = (v: unknown) => parseInt(String(v ?? ''), 10);

function minutesOf(text: string): number | null {
  const parts = text.split(':');
  if (parts.length !== 2) return null;
  const h = whole(parts[0]);
  const m = whole(parts[1]);
  return (Number.isNaN(h) ? 0 : h) * 60 + (Number.isNaN(m) ? 0 : m);
}

export interface MustHaveMenu {
  mustHave?: unknown;
  mustHaveStart?: unknown;
  mustHaveEnd?: unknown;
  mustHaveWarrning?: unknown;
}

/**
 * The menu's must-have rule for an order: true when it passes, else the message to show. `now` is the
 * local time of day in minutes; both ends of the daily window belong to it, and a window whose start is
 * not before its end runs past midnight (equal times: all day).
 */
export function mustHaveRule(
  menu: MustHaveMenu,
  tableType: string,
  items: readonly Rec[],
  now: number,
): true | string {
  if (whole(menu.mustHave) !== 1) return true;
  const startText = String(menu.mustHaveStart ?? '').trim();
  const endText = String(menu.mustHaveEnd ?? '').trim();
  if (startText === '' || endText === '') return true;
  if (tableType === 'Pickup' || tableType === 'Delivery') return true;
  const start = minutesOf(startText);
  let end = minutesOf(endText);
  if (start === null || end === null) return true;
  if (start >= end) end += DAY;
  let at = now;
  if (at < start) at += DAY;
  if (at > end) return true;
  if (items.length === 1 && CARD_KINDS.includes(String(items[0]?.ProductType ?? ''))) return true;
  if (items.some((l) => live(l) && whole(l.mustHave) === 1)) return true;
  const own = String(menu.mustHaveWarrning ?? '');
  return own.trim() !== '' ? own : MUST_HAVE;
}

/** The must-have rule on the screen's order at the local time now; false after its message. */
export function checkMustHave(ctx: ScreenContext): boolean {
  const { state, ports } = ctx;
  // The window is the store's time of day.
  const clock = storeWall(ports.now());
  const type = getTrueTableType2(state.settings, state.table?.TableType2);
  const result = mustHaveRule(
    state.menu as unknown as MustHaveMenu,
    type,
    lines(state.order),
    clock.getHours() * 60 + clock.getMinutes(),
  );
  if (result === true) return true;
  // The store's own warning is shown as it stands; the default text is not translated.
  show_error(ctx, result);
  return false;
}
