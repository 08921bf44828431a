// The texts of a sales-order row that differ from the order screen's: the item discount stands as "-$"
// and its amount.
import { buildRow, type RowContext } from '../orderentry/lines/lineView';
import type { OrderLineView } from '../orderentry/state/lineRow';
import { fixedText, numberOr0 } from '../core/money';
import type { Rec } from './soState';

/** A line's display row on the sales- and purchase-order screens. */
export function soRow(line: Rec, rc: RowContext): OrderLineView {
  const row = buildRow(line, rc);
  const discount = numberOr0(line.ItemDiscountAmount);
  row.r6_itemdiscount = discount > 0 ? '-$' + fixedText(discount, 2) : '';
  return row;
}
