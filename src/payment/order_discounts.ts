// Order discounts on the payment pane: the column of discount buttons and the checks before a chosen
// discount is handed to the order screen, which applies it. The permission is tested before an order
// coupon is released, so a refused discount leaves the coupon where it was.
import { numberOr0 } from '../core/money';
import type { OrderRecord } from '../core/records';
import { confirmedPayments } from './due';
import { VOID_PAYMENTS_FIRST } from '../core/order_refusals';

export interface DiscountEntry {
  Name1: string;
  Name2: string;
  /** -1: the order screen asks for the value; 0 with "$": clears the discount. */
  Value: number | string;
  /** "$" an amount off, "%" a percentage off, "tax" the tax exemption. */
  Type: string;
  isTips: boolean;
  [field: string]: unknown;
}

export type DiscountButton = { kind: 'entry'; entry: DiscountEntry } | { kind: 'blank' } | { kind: 'next' };

export interface DiscountPermissions {
  OpenItemDiscount: boolean;
  OpenOrderDiscount: boolean;
  TaxExemption: boolean;
}

const entry = (Name1: string, Name2: string, Value: number | string, Type: string): DiscountEntry => ({
  Name1,
  Name2,
  Value,
  Type,
  isTips: false,
});

/** The store's presets, then the open entries, the tax exemption and the void entry as permitted. */
export function discountEntries(presets: unknown, can: DiscountPermissions): DiscountEntry[] {
  const list: DiscountEntry[] = Array.isArray(presets)
    ? presets
        .filter((p): p is Record<string, unknown> => !!p && typeof p === 'object')
        .map((p) => ({ isTips: false, ...p }) as DiscountEntry)
    : [];
  if (can.OpenItemDiscount && can.OpenOrderDiscount) {
    list.push(entry('$ Open Disc.', '$开放折扣', -1, '$'), entry('% Open Disc.', '%开放折扣', -1, '%'));
  }
  if (can.TaxExemption) list.push(entry('Tax exempt', '免税', '0', 'tax'));
  list.push(entry('Void Discount', '取消折扣', 0, '$'));
  return list;
}

/** Six entries or fewer: one page without a page button; more: pages of five and ">>", the last padded. */
export function discountPages(entries: readonly DiscountEntry[]): DiscountButton[][] {
  const buttons = entries.map((e) => ({ kind: 'entry' as const, entry: e }));
  if (buttons.length <= 6) return [buttons];
  const pages: DiscountButton[][] = [];
  for (let i = 0; i < buttons.length; i += 5) {
    const page: DiscountButton[] = buttons.slice(i, i + 5);
    while (page.length < 5) page.push({ kind: 'blank' });
    page.push({ kind: 'next' });
    pages.push(page);
  }
  return pages;
}

export const nextDiscountPage = (page: number, pages: number): number => (page + 1 < pages ? page + 1 : 0);

export interface DiscountDeps {
  /** The signed-in staff member's limits. */
  MaxDiscountAmount: number;
  MaxDiscountRate: number;
  checkRoleSettings(name: string): boolean;
  /** Asks "Receipt is printed. Are you sure to change order discount?"; true on "Yes". */
  askPrintedChange(): Promise<boolean>;
  cancel_coupon_redeem_request(
    couponId: unknown,
    couponNumber: unknown,
    orderNo: unknown,
    mode: unknown,
  ): Promise<{ status: number }>;
}

export type DiscountOutcome =
  /** Hand the entry to the order screen (`discountOrder`). */
  | { go: 'apply'; entry: DiscountEntry }
  /** Refused: the message goes to the pane's popup, or to the order screen (`err_msg`). */
  | { go: 'refuse'; message: string; errMsg: boolean }
  /** The cashier answered "No". */
  | { go: 'stop' };

export const PERMISSION_DENIED = 'Permission denied';
const RELEASED_COUPON_TYPES = ['percentage', 'doller'];

export async function checkDiscount(
  order: OrderRecord,
  chosen: DiscountEntry,
  deps: DiscountDeps,
): Promise<DiscountOutcome> {
  if (confirmedPayments(order).length > 0) {
    return { go: 'refuse', message: VOID_PAYMENTS_FIRST, errMsg: false };
  }
  const value = numberOr0(chosen.Value);
  if (
    (chosen.Type === '$' && value > deps.MaxDiscountAmount) ||
    (chosen.Type === '%' && value > deps.MaxDiscountRate)
  ) {
    return { go: 'refuse', message: 'Discount amount execeed the limit', errMsg: false };
  }
  if (Number(order.Printed_2) === 1 && !(await deps.askPrintedChange())) return { go: 'stop' };
  if (!deps.checkRoleSettings('OrderDiscount'))
    return { go: 'refuse', message: PERMISSION_DENIED, errMsg: true };
  const coupon = order.Coupon as Record<string, unknown> | undefined | null;
  if (coupon && typeof coupon === 'object' && RELEASED_COUPON_TYPES.includes(String(coupon.types))) {
    const reply = await deps.cancel_coupon_redeem_request(
      coupon.id,
      coupon.couponNumber,
      order.TransactionNo,
      coupon.mode,
    );
    if (reply.status !== 0) {
      return {
        go: 'refuse',
        message: "Can't undo apply coupon " + String(coupon.couponNumber ?? ''),
        errMsg: false,
      };
    }
    delete order.Coupon;
  }
  return { go: 'apply', entry: chosen };
}
