// What the sales-order screen shows beside its rows: the header and total texts, and the error popup.
import { fixedText } from '../core/money';
import { timeOfDay } from '../core/records';
import type { SoState } from './soState';

/** How long the error popup stays when its "Close" is not pressed. */
export const POPUP_MS = 10_000;

// The pending hide of each screen's popup: a later popup is shown for its full time.
const popupTimers = new WeakMap<object, ReturnType<typeof setTimeout>>();

/** The error popup with a text; it hides after `POPUP_MS` unless closed before. */
export function show_error(s: SoState, text: string): void {
  s.error_msg = text;
  const before = popupTimers.get(s);
  if (before) clearTimeout(before);
  popupTimers.set(
    s,
    setTimeout(() => {
      popupTimers.delete(s);
      s.error_msg = '';
    }, POPUP_MS),
  );
}

export const orderTotalText = (s: SoState) =>
  s.order?.TransactionNo ? fixedText(s.order.TotalAmount, 2) : '0.00';

export const orderTimeText = (s: SoState) =>
  s.order?.UnixTimestamp ? timeOfDay(Number(s.order.UnixTimestamp)) : '';

/** The order's tax lines with an amount, for the totals box. */
export function taxLines(s: SoState): { code: string; name: string; amount: string }[] {
  const skip = new Set([
    'sub_total',
    'total',
    'total_2',
    'discount_a',
    'discount_b',
    'discount_s',
    'shipping',
    'split_adj',
    'service_fee',
  ]);
  return (s.order?.totals ?? [])
    .filter((t) => t && !skip.has(t.Code) && Number(t.Amount) !== 0)
    .map((t) => ({ code: t.Code, name: String(t.Name1 ?? t.Code), amount: fixedText(t.Amount, 2) }));
}

/** The order discount as the totals box shows it: the lines' shares and the dollar discount, negative. */
export function discountLines(s: SoState): { code: string; amount: string }[] {
  return (s.order?.totals ?? [])
    .filter((t) => t && (t.Code === 'discount_b' || t.Code === 'discount_a') && Number(t.Amount) > 0)
    .map((t) => ({ code: t.Code, amount: '-' + fixedText(t.Amount, 2) }));
}
