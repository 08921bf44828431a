// Steps the price and discount flows of the order screen share: the refusals tested before a price or a
// discount changes, the operation-log send, the coupon give-back, and the redraw of the lines a change
// touched.
import type { ScreenContext } from '../ports/context';
import type { Rec } from '../state/screenState';
import type { OrderRecord } from '../../core/records';
import { change_orderitemlist, find_id_orderitemlist, update_selected_orderitemlist } from '../ui/lineView';
import {
  billPrinted as isBillPrinted,
  commonGuards,
  hidePaymentOptions,
  showPhrase,
  VOID_RECEIPT_FIRST,
} from '../frame/guards';
import { openMsgBox } from '../ui/messages';
import { readDiscountLimits, type DiscountLimits } from '../money/discounts';
import type { LogEntry } from '../../shared/fields';
import type { MoneyLine } from '../../shared/line_money';

export const COUPON_ERROR = 'Coupon Error';
export const COUPON_UNDO_REFUSED = "Can't undo apply coupon ";

export { hidePaymentOptions, showPhrase };

/**
 * The refusals every change of prices and discounts tests first: the ones every change of the lines
 * tests, in the same order and with the same messages. True when one refused (its message is shown).
 */
export function refusedFirst(ctx: ScreenContext): boolean {
  return !commonGuards(ctx);
}

/** A printed bill holds the lines until it is voided: true (with the message) while it is printed. */
export function billPrinted(ctx: ScreenContext): boolean {
  if (!isBillPrinted(ctx)) return false;
  showPhrase(ctx, VOID_RECEIPT_FIRST);
  return true;
}

/** The signed-in staff member's discount limits as the screen read them (unreadable: 0, refusing all). */
export function discountLimits(ctx: ScreenContext): DiscountLimits {
  const { state } = ctx;
  return readDiscountLimits((key) =>
    key === 'MaxDiscountAmount' || key === 'MaxDiscountRate' ? String(state[key]) : null,
  );
}

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v ?? {})) as T;

/**
 * Sends an operation-log record (the screen's log defaults with the entry's fields) at level 2 when the
 * store's operation log is on. Not awaited: the screen does not read the answer.
 */
export function sendOperationLog(ctx: ScreenContext, entry: LogEntry | undefined): void {
  const { state, ports } = ctx;
  if (!entry || !state.OperationLog) return;
  state.curOptLog = { ...copy(state.defOptLog), ...copy(entry) };
  Promise.resolve(ports.data.sendLogData(copy(state.curOptLog), 2)).catch((e: unknown) =>
    ports.debugLog('log record not sent', e),
  );
}

/** The selected line, or null for the empty selection. */
export function selectedLine(ctx: ScreenContext): MoneyLine | null {
  const line = ctx.state.selected_item as MoneyLine | undefined;
  return line && typeof line === 'object' && Object.keys(line).length > 0 ? line : null;
}

/** Redraws the rows of these lines and the selection's highlight. */
export function redrawLines(ctx: ScreenContext, lines: readonly MoneyLine[]): void {
  for (const line of lines) {
    const at = find_id_orderitemlist(ctx, line as Rec);
    if (at > -1) change_orderitemlist(ctx, at, line as Rec);
  }
  update_selected_orderitemlist(ctx);
}

interface CouponLike {
  id?: unknown;
  couponNumber?: unknown;
  mode?: unknown;
  types?: unknown;
  [field: string]: unknown;
}

/** A coupon held on the order or a line: the record itself, or a wrapper whose `coupon` holds it. */
function couponOf(value: unknown): CouponLike | null {
  if (!value || typeof value !== 'object') return null;
  const c = value as CouponLike;
  return c.coupon && typeof c.coupon === 'object' ? (c.coupon as CouponLike) : c;
}

/** The order's coupon when it is an order coupon (a percentage or an amount off the order). */
export function orderCoupon(order: OrderRecord): CouponLike | null {
  const c = couponOf((order as unknown as Rec).Coupon);
  return c && (c.types === 'percentage' || c.types === 'doller') ? c : null;
}

/**
 * Gives a redeemed coupon back at the store server; the caller takes it off the order or the line
 * whatever the answer. True when the server took it back; otherwise the message box says so.
 */
export async function giveBackCoupon(ctx: ScreenContext, held: unknown, refNo: unknown): Promise<boolean> {
  const coupon = couponOf(held);
  if (!coupon) return true;
  const number = coupon.couponNumber;
  const reply = await ctx.ports.api.cancel_coupon_redeem_request(coupon.id, number, refNo, coupon.mode);
  if (reply.status === 0) return true;
  const t = ctx.ports.t;
  openMsgBox(ctx, t(COUPON_ERROR), t(COUPON_UNDO_REFUSED) + String(number ?? ''));
  return false;
}
