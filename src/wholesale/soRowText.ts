// The texts of a sales-order row that differ from the order screen's: each modifier stands as "* ", the
// name of its command, a blank and its own name; the item discount as "-$" and its amount.
import { buildRow, showFullName, type RowContext } from '../orderentry/ui/lineView';
import { BREAK, type OrderLineView } from '../orderentry/state/lineRow';
import { fixedText, numberOr0 } from '../core/money';
import type { Rec } from './soState';

/** A line's display row on the sales- and purchase-order screens. */
export function soRow(line: Rec, rc: RowContext): OrderLineView {
  const row = buildRow(line, rc);
  const mods = Array.isArray(line.SelectedModifiers) ? (line.SelectedModifiers as Rec[]) : [];
  row.r4_modifier = mods
    .map((m) => `* ${showFullName(m?.com, rc.language)} ${showFullName(m, rc.language)}`)
    .join(BREAK);
  const discount = numberOr0(line.ItemDiscountAmount);
  row.r6_itemdiscount = discount > 0 ? '-$' + fixedText(discount, 2) : '';
  return row;
}
