// What the sales-order screen shows beside its rows: the header and total texts.
import { fixedText } from '../core/money';
import { timeOfDay } from '../core/records';
import type { SoState } from './soState';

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
