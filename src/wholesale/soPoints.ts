// Paying sales-order lines with the member's points: a redeemed line is priced down to 0 by the price
// override (its combo items with it), and the member's points on the order are counted down by the
// line's points price times its quantity. Cancelling gives the line its price back (modifiers
// included) and the points back. The points move on the member's account only when the order is posted.
import { fixedText, numberOr0 } from '../core/money';
import { countPoints, isRedeemedLine, pointsNeeded, redeemRefusal } from '../orderentry/members/pointsRules';
import type { Rec, SoPorts, SoState } from './soState';
import { markSelection, rebuildRows, totalsCtx } from './soOrder';
import { recomputeSoLine, soLineTotal, soRealUpdateTotals } from './soMoney';
import { saveNewPrice } from './soPrice';
import { memberOf } from './soReload';

const items = (s: SoState) => s.order.items as unknown as Rec[];
const comboItemsOf = (s: SoState, line: Rec) =>
  items(s).filter((l) => l.Type === 'Combo-Product' && l.ReferenceItemID === line.id);
const bump = (s: SoState) => (s.order.changed = (Number(s.order.changed) || 0) + 1);

/** A line's price back as it was sold: its unit price, its modifiers, the order discount, its taxes. */
function restoreLine(s: SoState, line: Rec): void {
  line.SalePrice = line.UnitPrice;
  line.OrderDiscountType = s.order.OrderDiscount?.Type ?? '$';
  line.OrderDiscountValue = s.order.OrderDiscount?.Value ?? '0';
  line.ItemDiscountAmount = 0;
  line.RedeemNote = '';
  line.PriceOverrided = 0;
  line.Redeemed = 0;
  recomputeSoLine(s.order, line, totalsCtx(s), s.settings);
}

/**
 * Gives a redeemed line its price and the member its points back; nothing for a line that is not
 * redeemed. Its combo items, the rows and the totals are left to the caller.
 */
export function revertPointsRedeemedForItem(s: SoState, line: Rec): void {
  if (!isRedeemedLine(line)) return;
  const member = memberOf(s);
  if (member) countPoints(member, -numberOr0(line.RedeemNote || pointsNeeded(line)));
  restoreLine(s, line);
}

/** Every redeemed line priced again, without counting points (the member has left the order). */
export function revertPointsRedeemedForOrder(s: SoState, p: SoPorts): void {
  for (const line of items(s)) {
    if (!isRedeemedLine(line)) continue;
    restoreLine(s, line);
    for (const child of comboItemsOf(s, line)) restoreComboItem(s, child);
  }
  rebuildRows(s, p);
}

function restoreComboItem(s: SoState, child: Rec): void {
  Object.assign(child, { ItemDiscountValue: '0', ItemDiscountAmount: '0', ItemDiscountType: '$' });
  child.ItemSubTotal = soLineTotal(child, s.settings);
}

/**
 * The points control of a row: redeems its line with the member's points, or cancels the redemption.
 * A reload line, a line that needs no points or more than the member has left, is refused.
 */
export function RedeemByPoints(s: SoState, p: SoPorts, row: { id: unknown }): boolean {
  const line = [...items(s)].reverse().find((l) => l.id === row.id);
  const member = memberOf(s);
  if (!line || Number(line.Deleted) === 1) return false;
  s.selected_item = line;
  markSelection(s);
  if (isRedeemedLine(line)) {
    for (const child of comboItemsOf(s, line)) restoreComboItem(s, child);
    revertPointsRedeemedForItem(s, line);
    soRealUpdateTotals(s.order, totalsCtx(s));
  } else {
    if (!member) return false;
    const refused = redeemRefusal(line, numberOr0(member.points_remaining));
    if (refused) {
      s.msg = p.t(refused);
      return false;
    }
    const points = pointsNeeded(line);
    for (const child of comboItemsOf(s, line)) {
      const total = fixedText(child.ItemSubTotal, 2);
      Object.assign(child, { ItemDiscountValue: total, ItemDiscountAmount: total, ItemDiscountType: '$' });
      child.ItemSubTotal = 0;
    }
    // The price override to 0 a unit: the line costs nothing, its share of the order discount goes.
    saveNewPrice(s, p, 0);
    countPoints(member, points);
    Object.assign(line, { ItemDiscountAmount: 0, RedeemNote: points, Redeemed: 1 });
  }
  rebuildRows(s, p);
  bump(s);
  return true;
}
