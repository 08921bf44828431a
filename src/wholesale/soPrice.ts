// A price typed over a sales-order line: the typed amount is the line's new price per unit with its
// modifiers; a price under the unit price shows as the line's item discount.
import { fixedText, readNumber } from '../core/money';
import { priceOverrideRefusal } from '../orderentry/money/priceChanges';
import type { MoneyLine } from '../shared/line_money';
import type { SoPorts, SoState } from './soState';
import { refreshRow, totalsCtx } from './soOrder';
import { recomputeSoLine, soLineDiscount } from './soMoney';
import { realCalculateTaxes } from '../orderentry/money/storeTaxes';

/** "Price Override": the refusals, then the price pad. */
export function showPriceOverride(s: SoState, p: SoPorts): void {
  const line = s.selected_item as MoneyLine;
  const refused = line.id ? priceOverrideRefusal(line) : priceOverrideRefusal(null);
  if (refused) {
    s.msg = refused;
    return;
  }
  if (!p.checkRole('PriceOverride')) {
    s.msg = p.t('Permission denied');
    return;
  }
  s.pad = 'override';
}

/** The price pad's OK on an override. */
export function saveNewPrice(s: SoState, p: SoPorts, typed: unknown): void {
  const price = readNumber(typed);
  const line = s.selected_item as MoneyLine;
  s.pad = null;
  if (Number.isNaN(price) || !line.id) return;
  if (price === 0)
    Object.assign(line, { ItemDiscountAmount: '0', ItemDiscountName1: '', ItemDiscountName2: '' });
  line.PriceOverrided = 1;
  const qty = readNumber(line.Qty) || 1;
  const sale = readNumber(line.SalePrice) + price - readNumber(line.ItemSubTotal) / qty;
  line.SalePrice = fixedText(sale, 2);
  const unit = readNumber(line.UnitPrice);
  if (sale < unit) line.ItemDiscountAmount = fixedText((unit - sale) * qty, 2);
  if (s.settings.ProductDiscountOnDiscount === 'Enable') {
    recomputeSoLine(s.order, line, totalsCtx(s), s.settings);
    if (readNumber(line.OrderDiscountValue) > 0) line.OrderDiscountAmount = soLineDiscount(line);
  } else {
    Object.assign(line, { OrderDiscountAmount: '0', OrderDiscountType: '$', OrderDiscountValue: '0' });
    recomputeSoLine(s.order, line, totalsCtx(s), s.settings);
  }
  realCalculateTaxes(line, s.order.TransactionNo, totalsCtx(s).tax);
  refreshRow(s, p, line);
  s.order.changed = (Number(s.order.changed) || 0) + 1;
}
