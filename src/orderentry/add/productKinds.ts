// The rules that decide what kind of line a product makes: its kind (plain product, card or reload),
// which kinds may share an order, its quantity, signs, discount flag and kitchen mark.
import { fixedText, numberOr0, readNumber } from '../../core/money';

export type ProductKind = 'card' | 'reload' | 'product';

export const CARD_TYPES = ['ValueCard', 'TimesCard'] as const;
export const RELOAD_TYPES = ['ValueReload', 'TimesReload', 'VIPReload'] as const;

export function classify_product_by_type(type: unknown): ProductKind {
  if ((CARD_TYPES as readonly unknown[]).includes(type)) return 'card';
  if ((RELOAD_TYPES as readonly unknown[]).includes(type)) return 'reload';
  return 'product';
}

/** The five product types of cards and reloads. */
export { isCardOrReloadType } from '../../shared/fields';

export const DIFFERENT_TYPES = "Different types can't be in one order";
export const ONE_RELOAD = 'Only one reload is allowed';
export const ONE_CARD_RETURN = 'Only one card return is allowed';

interface LineLike {
  ProductIDn?: unknown;
  ProductType?: unknown;
  Type?: unknown;
  ReturnCard?: { CardNo?: unknown } | null;
  Deleted?: unknown;
  K?: unknown;
  Qty?: unknown;
  [field: string]: unknown;
}

export interface KindsCheck {
  /** The order's lines; the first decides, deleted or not. */
  items: readonly LineLike[];
  /** The catalogue product's `Type`. */
  catalogueType: unknown;
  /** The line type asked for. */
  lineType: string;
  /** The card a return line brings back, when it is one. */
  returnCard?: { CardNo?: unknown } | null;
}

export interface KindsRefusal {
  message: string;
  /** A member reload refused for mixing kinds also takes the order's reload fields off. */
  clearReload: boolean;
}

/** Kinds never mix in one order; answers the refusal, or null when the line may be added. */
export function kindsRule(check: KindsCheck): KindsRefusal | null {
  const first = check.items[0];
  if (!first) return null;
  const sameReturnCard =
    !!first.ReturnCard &&
    !!check.returnCard &&
    first.ReturnCard.CardNo !== undefined &&
    first.ReturnCard.CardNo === check.returnCard.CardNo;
  if (sameReturnCard) return null;
  const kind = classify_product_by_type(check.catalogueType);
  if (classify_product_by_type(first.ProductType) !== kind) {
    return { message: DIFFERENT_TYPES, clearReload: check.catalogueType === 'VIPReload' };
  }
  if (kind === 'reload') return { message: ONE_RELOAD, clearReload: false };
  if (first.Type === 'ReturnCard' || check.lineType === 'ReturnCard') {
    return { message: ONE_CARD_RETURN, clearReload: false };
  }
  return null;
}

/** The quantity of a product on the order's lines that are neither deleted nor sent. */
export function getOrderProductTotalQty(items: readonly LineLike[], productId: unknown): number {
  let total = 0;
  for (const line of items) {
    if (Number(line.Deleted) === 1 || line.K === 'k') continue;
    if (String(line.ProductIDn) !== String(productId)) continue;
    total += numberOr0(line.Qty);
  }
  return total;
}

/**
 * The quantity the stock check asks for: the pending pad number (else 1), at least the product's
 * minimum, plus what unsent lines of the order already hold of it.
 */
export function stockCheckQuantity(
  localNum: string,
  minQty: unknown,
  items: readonly LineLike[],
  productId: unknown,
): number {
  let qty = localNum !== '' ? numberOr0(localNum) : 1;
  const min = numberOr0(minQty);
  if (qty < min) qty = min;
  return qty + getOrderProductTotalQty(items, productId);
}

/** The smallest quantity of a line: the product's `MinQty`, and 1 when it is absent or at most 1. */
export function minimumQuantity(minQty: unknown): number {
  const m = readNumber(minQty);
  return Number.isNaN(m) || m <= 1 ? 1 : m;
}

/**
 * A new line's quantity from its start quantity, the minimum and the pending pad number: the minimum
 * raises it (not on combo items); a pad number above the minimum (or 0.5 with a minimum of 1) replaces it.
 */
export function padQuantity(start: number, minQty: unknown, localNum: string, combo: boolean): number {
  const m = minimumQuantity(minQty);
  let qty = start;
  if (!combo && qty < m) qty = m;
  if (localNum !== '') {
    const p = readNumber(localNum);
    if (p > m || (p === 0.5 && m === 1)) qty = p;
  }
  return qty;
}

export interface Signed {
  qty: number;
  price: number;
  salePrice: number;
}

/** Refund mode and returned cards count negative; a pay-out product's prices are negative. */
export function applySigns(
  value: Signed,
  opts: { refund: boolean; lineType: string; payOut: unknown },
): Signed {
  let { qty, price, salePrice } = value;
  if (opts.refund) qty = -qty;
  if (opts.lineType === 'ReturnCard') qty = -qty;
  if (Number(opts.payOut) === 1) {
    price = -Math.abs(price);
    salePrice = -Math.abs(salePrice);
  }
  return { qty, price, salePrice };
}

/**
 * The line's discount flag: 0 discountable; 1 not discountable, and every card or reload product;
 * 2 not discountable while the staff member may ignore that.
 */
export function noDiscountFlag(
  discountable: unknown,
  kind: ProductKind,
  ignoreItemDiscount: boolean,
): number {
  if (kind !== 'product') return 1;
  if (discountable === 'True') return 0;
  return ignoreItemDiscount ? 2 : 1;
}

/** "k": the line counts as sent and never goes to the kitchen. */
export function kitchenMark(opts: {
  mustHave: number;
  refund: boolean;
  saleCard: boolean;
  lineType: string;
}): string {
  if (opts.mustHave !== 0 || opts.refund || opts.saleCard) return 'k';
  return opts.lineType === 'ReturnCard' || opts.lineType === 'Reload' ? 'k' : '';
}

export interface OrderDiscountFields {
  OrderDiscountName1: string;
  OrderDiscountName2: string;
  OrderDiscountType: string;
  OrderDiscountValue: string | number;
  OrderDiscountAmount: string;
}

/** The order discount a new line carries: a percentage order discount on a line that may take it. */
export function lineOrderDiscount(
  noDiscount: number,
  record: { Name1?: unknown; Name2?: unknown; Type?: unknown; Value?: unknown } | null | undefined,
  subtotal: number,
): OrderDiscountFields {
  const none: OrderDiscountFields = {
    OrderDiscountName1: '',
    OrderDiscountName2: '',
    OrderDiscountType: '$',
    OrderDiscountValue: '0',
    OrderDiscountAmount: '0',
  };
  if (noDiscount === 1 || !record || record.Type !== '%' || !(numberOr0(record.Value) > 0)) return none;
  const value = record.Value as string | number;
  const shared = noDiscount === 0 || record.Name1 === '% Open Disc.';
  return {
    OrderDiscountName1: String(record.Name1 ?? ''),
    OrderDiscountName2: String(record.Name2 ?? ''),
    OrderDiscountType: '%',
    OrderDiscountValue: value,
    OrderDiscountAmount: shared ? fixedText((subtotal * numberOr0(value)) / 100, 2) : '0',
  };
}

/** Weighed products: "Y" in any letter case. */
export function isWeighed(weigh: unknown): boolean {
  return typeof weigh === 'string' && weigh.toUpperCase() === 'Y';
}
