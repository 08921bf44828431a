// The member repricing rule shared by attaching and detaching a member: one pass over the order's lines
// that puts each line at the price the order's member (or none) gives it. Combo parts keep their price
// unless the order came from the "Veltrosa" platform, where they take what the parent's combo lists.
import { orderDiscountShare, type OrderLine } from '../../core/records/order';
import { numberOr0 } from '../../core/money';
import { calculate_product_total } from '../../shared/line_money';
import { realCalculateTaxes } from '../money/storeTaxes';
import { isOne } from '../../shared/fields';

type Rec = Record<string, unknown>;

/** "own" and "ev" attach a member of that source; "detach" takes the member off. */
export type RepriceVariant = 'own' | 'ev' | 'detach';

export interface RepricePorts {
  /** The catalogue's product, or false when it is no longer there. */
  getProduct(id: unknown): Rec | false;
  /** The product's price for the order as it now stands (member or none). */
  getProductPrice(product: Rec): unknown;
}

/** How a screen other than the order screen reprices: the order screen takes every default. */
export interface RepriceOptions {
  /** Lines left exactly as they are (checked once the line's product is found). */
  skipLine?(line: Rec, product: Rec): boolean;
  /** Overridden lines are repriced too, instead of keeping their price. */
  repriceOverridden?: boolean;
  /** The unit price holds the modifiers (the order screen's rule); false: the product price alone. */
  modifiersInPrice?: boolean;
  /** Recomputes a repriced line's total and taxes, in place of the order screen's rule. */
  finishLine?(line: Rec): void;
}

export interface RepriceOrder {
  Source?: unknown;
  TransactionNo?: unknown;
  OrderDiscountRecord?: Rec;
  items: Rec[];
}

const isComboPart = (line: Rec) => line.Type === 'Combo-Product';

/** A combo part's price as its parent's combo selection lists it, or undefined without one. */
function comboPartPrice(order: RepriceOrder, line: Rec): number | undefined {
  const parent = order.items.find((l) => l.id === line.ReferenceItemID);
  const chosen = parent && Array.isArray(parent.SelectedCombo) ? (parent.SelectedCombo as Rec[]) : [];
  const entry = chosen.find(
    (c) =>
      parseInt(String(c.ProductIDn), 10) === parseInt(String(line.ProductIDn), 10) &&
      c.Name1 === line.Name1 &&
      c.Type === 'Combo-Product',
  );
  return entry ? Number(entry.Price) : undefined;
}

function modifierPart(line: Rec, variant: RepriceVariant): number {
  if (variant === 'detach') {
    return numberOr0(line.ModifierAmount ?? 0) + numberOr0(line.ModifierFixAmount ?? 0);
  }
  const chosen = Array.isArray(line.SelectedModifiers) ? (line.SelectedModifiers as Rec[]) : [];
  return chosen.reduce((sum, m) => sum + numberOr0(m.SubTotal), 0);
}

function clearItemDiscount(line: Rec, variant: RepriceVariant): void {
  if (variant === 'detach') {
    line.ItemDiscountAmount = 0;
    line.ItemDiscountType = '';
    line.ItemCoupon = '';
  } else line.ItemDiscountAmount = '0';
  line.ItemDiscountName1 = '';
  line.ItemDiscountName2 = '';
  line.ItemDiscountValue = 0;
  line.PriceOverrided = 0;
  line.PriceOverrideFlag = 0;
}

/** The e-wallet member's order discount copied onto a line (above 0.001), then the line's share. */
function evOrderDiscount(order: RepriceOrder, line: Rec, n: number): void {
  const d = order.OrderDiscountRecord ?? {};
  if (n > 0.001) {
    line.OrderDiscountAmount = 0;
    line.OrderDiscountName1 = d.Name1;
    line.OrderDiscountName2 = d.Name2;
    line.OrderDiscountType = d.Type;
    line.OrderDiscountValue = d.Value;
  }
  line.OrderDiscountAmount = orderDiscountShare(line as OrderLine);
}

function finish(order: RepriceOrder, line: Rec, variant: RepriceVariant, n: number): void {
  line.ItemSubTotal = calculate_product_total(line);
  if (variant === 'ev') evOrderDiscount(order, line, n);
  realCalculateTaxes(line, String(order.TransactionNo ?? ''));
}

/**
 * Reprices every line of the order for the variant; `n` is the e-wallet member's discount. Answers the
 * index of the last "Reload" line the pass reached (-1 for none), which a detach takes off the order.
 */
export function repriceLines(
  order: RepriceOrder,
  variant: RepriceVariant,
  ports: RepricePorts,
  n = 0,
  options: RepriceOptions = {},
): number {
  const done = (line: Rec) =>
    options.finishLine ? options.finishLine(line) : finish(order, line, variant, n);
  const veltrosa = order.Source === 'Veltrosa';
  let reloadAt = -1;
  order.items.forEach((line, index) => {
    if ((isComboPart(line) && !veltrosa) || line.Type === 'ReturnCard') return;
    const product = ports.getProduct(line.ProductIDn);
    if (!product) return;
    if (line.Type === 'Reload') reloadAt = index;
    if (options.skipLine?.(line, product)) return;
    if (isOne(product.IsOpenPrice) || (!options.repriceOverridden && isOne(line.PriceOverrided))) {
      done(line);
      return;
    }
    let base = Number(ports.getProductPrice(product));
    if (isComboPart(line)) {
      const listed = comboPartPrice(order, line);
      if (listed === undefined) return;
      base = listed;
    }
    const m = modifierPart(line, variant);
    line.Price = base;
    // Detaching too keeps the modifiers in the unit price, as every other price change does.
    const unit = options.modifiersInPrice === false ? base : base + m;
    line.UnitPrice = unit;
    line.SalePrice = unit;
    clearItemDiscount(line, variant);
    if (variant !== 'detach') line.TaxTypeIDn = product.TaxTypeIDn;
    done(line);
  });
  return reloadAt;
}
