// The lines of an order's totals, in the order they print.
import type { Rec } from './records';

export const TOTALS_CODES: Rec[] = [
  ['sub_total', 'Subtotal', '小计'],
  // A dollar discount of the whole order (a $ coupon, a $ open discount) stands on this line.
  ['discount_a', 'Dollar Discount', '金额折扣'],
  ['discount_b', 'Order Discount', '整单折扣'],
  ['discount_s', 'Special Discount', '特别折扣'],
  ['service_fee', 'Service Charge', '服务费'],
  ['GST', 'GST', 'GST'],
  ['PST', 'PST', 'PST'],
  ['HST', 'HST', 'HST'],
  ['QST', 'QST', 'QST'],
  ['LQT', 'Deposit', '押金'],
  ['shipping', 'Shipping', '运费'],
  ['split_adj', 'Split Adjustment', '分单调整'],
  ['total', 'Total', '合计'],
].map(([Code, Name1, Name2], i) => ({ Code, Name1, Name2, SortOrder: i + 1 }));
