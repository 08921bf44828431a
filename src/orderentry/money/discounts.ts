// The rules of item and order discounts: the staff member's limits, what a discount takes off a line,
// tax exemption of a line or of the whole order, the discount lists, and the operation-log data.
//
// An item discount is taken from the line's undiscounted value: its base unit price includes the
// modifiers (`Price` + `ModifierAmount` + `ModifierFixAmount`, also after a price override), the amount
// comes off the line total after weighting, it never takes the line past 0, and the amount recorded on
// the line is the amount taken. The unit price charged (`SalePrice`) is derived from that total.
import { fixedText, numberOr0, readNumber, roundTo } from '../../core/money';
import { orderDiscountShare, type OrderRecord } from '../../core/records';
import { checkActiveItem } from '../../core/totals';
import { equalsZero, isBlank, isCardOrReloadType, isOne, type LogEntry } from '../../shared/fields';
import {
  calculate_product_total,
  isTaxExempt,
  lineUnitPrice,
  weightFactor,
  type MoneyLine,
} from '../../shared/line_money';
import { realCalculateTaxes, type StoreTaxOptions } from './storeTaxes';
import { realUpdateTotals, type TotalsPorts } from './updateTotal';

export const DISCOUNT_LIMIT_MESSAGE = 'Discount amount execeed the limit';
export const NOT_DISCOUNTABLE_MESSAGE = 'This product can NOT be discounted.';
export const SELECT_LINE_MESSAGE = 'Please select an item, before item discount.';
export const RELOAD_PRICE_MESSAGE = "You can't change price of VIP Reload.";

/** A discount as chosen in a list or handed in: "%", "$" (per unit / off the order), "$$" (off a line), "tax". */
export interface Discount {
  Name1?: string;
  Name2?: string;
  Type?: string;
  Value?: number | string;
  isTips?: boolean;
  [field: string]: unknown;
}

export interface DiscountLimits {
  MaxDiscountAmount: number;
  MaxDiscountRate: number;
}

/** The signed-in staff member's limits as stored at sign-in; absent or unreadable limits are 0. */
export function readDiscountLimits(getLocal: (key: string) => string | null): DiscountLimits {
  const limit = (key: string) => {
    const n = readNumber(getLocal(key));
    return Number.isNaN(n) ? 0 : n;
  };
  return { MaxDiscountAmount: limit('MaxDiscountAmount'), MaxDiscountRate: limit('MaxDiscountRate') };
}

/** Whether an item discount on a line of that quantity is above the limits (a limit of 0 refuses all). */
export function exceedsItemDiscountLimit(discount: Discount, qty: unknown, limits: DiscountLimits): boolean {
  const value = numberOr0(discount.Value);
  if (discount.Type === '$') return value * Math.abs(numberOr0(qty)) > limits.MaxDiscountAmount;
  if (discount.Type === '$$') return value > limits.MaxDiscountAmount;
  if (discount.Type === '%') return value > limits.MaxDiscountRate;
  return false;
}

/** Whether an order discount is above the limits. */
export function exceedsOrderDiscountLimit(discount: Discount, limits: DiscountLimits): boolean {
  const value = numberOr0(discount.Value);
  if (discount.Type === '$') return value > limits.MaxDiscountAmount;
  if (discount.Type === '%') return value > limits.MaxDiscountRate;
  return false;
}

const hasSelection = (line: MoneyLine | null | undefined): line is MoneyLine =>
  !!line && typeof line === 'object' && Object.keys(line).length > 0;

/**
 * The undiscounted unit price an item discount starts from: `Price` with the modifiers. A points-paid
 * line keeps its unit price (0): it has nothing to discount.
 */
export function itemDiscountBase(line: MoneyLine): number {
  if (isOne(line.Redeemed)) return numberOr0(line.UnitPrice);
  return lineUnitPrice(line);
}

/** The line's total at its undiscounted unit price. */
export function undiscountedLineTotal(line: MoneyLine): number {
  return calculate_product_total({ ...line, SalePrice: itemDiscountBase(line) });
}

/** The amount a discount asks to take off a line, with the line's sign (negative on a refund line). */
export function lineDiscountAmount(line: MoneyLine, discount: Discount): number {
  const value = numberOr0(discount.Value);
  const gross = undiscountedLineTotal(line);
  if (discount.Type === '%') return (gross * value) / 100;
  if (discount.Type === '$$') return gross < 0 ? -value : value;
  return value * numberOr0(line.Qty);
}

/** The unit price at which the line totals `target`, or undefined when no unit price does. */
function salePriceFor(line: MoneyLine, target: number): number | undefined {
  const q = numberOr0(line.Qty);
  const weigh = typeof line.Weigh === 'string' && line.Weigh.length > 1 ? line.Weigh : '';
  const w = weightFactor(weigh);
  if (q === 0 || w === 0) return undefined;
  const modifiers = numberOr0(line.ModifierAmount);
  const fixed =
    isBlank(line.ModifierFixAmount) || isOne(line.Redeemed) ? 0 : numberOr0(line.ModifierFixAmount);
  const perUnit = ((q > 0 ? target - fixed : target + fixed) / q - modifiers) / w;
  const exact = perUnit + modifiers + fixed;
  for (const candidate of [roundTo(exact, 2), roundTo(exact, 6), exact]) {
    if (calculate_product_total({ ...line, SalePrice: candidate }) === target) return candidate;
  }
  return undefined;
}

export interface LineDiscountContext {
  /** The number of the order the line belongs to (its taxes carry it). */
  transactionNo: string;
  /** Store setting `ProductDiscountOnDiscount` is "Enable". */
  productDiscountOnDiscount?: boolean;
  tax?: StoreTaxOptions;
}

/**
 * Writes a discount of the whole line into it: the amount taken (at most the line's value, toward 0),
 * the unit price that gives the discounted total, the line total, its order-discount share and taxes.
 * Answers the refusal text, or null. The caller raises the order's `changed`.
 */
export function saveItemDiscount(line: MoneyLine, amount: unknown, ctx: LineDiscountContext): string | null {
  if (line.Type === 'Reload') return RELOAD_PRICE_MESSAGE;
  const requested = numberOr0(amount);
  if (requested === 0) {
    line.ItemDiscountAmount = '0';
    line.ItemDiscountName1 = '';
    line.ItemDiscountName2 = '';
    line.ItemCoupon = '';
  }
  const discounted = !isBlank(line.ItemDiscountValue) && !equalsZero(line.ItemDiscountValue);
  const overridden = !isBlank(line.PriceOverrided) && !equalsZero(line.PriceOverrided);
  if (!(overridden && discounted)) line.PriceOverrided = discounted ? 1 : 0;

  const base = itemDiscountBase(line);
  const gross = calculate_product_total({ ...line, SalePrice: base });
  const taken =
    gross >= 0 ? Math.min(Math.max(requested, 0), gross) : Math.max(Math.min(requested, 0), gross);
  const target = roundTo(gross - taken, 2);
  const salePrice = target === gross ? undefined : salePriceFor(line, target);
  if (salePrice === undefined) {
    line.SalePrice = base;
    if (requested !== 0) line.ItemDiscountAmount = '0';
  } else {
    line.SalePrice = salePrice;
    line.ItemDiscountAmount = roundTo(gross - target, 2);
  }
  line.ItemSubTotal = calculate_product_total(line);

  if (ctx.productDiscountOnDiscount) {
    if (readNumber(line.OrderDiscountValue) > 0) line.OrderDiscountAmount = orderDiscountShare(line);
  } else {
    line.OrderDiscountAmount = '0';
    line.OrderDiscountName1 = '';
    line.OrderDiscountName2 = '';
    line.OrderDiscountType = '$';
    line.OrderDiscountValue = '0';
  }
  realCalculateTaxes(line, ctx.transactionNo, ctx.tax);
  return null;
}

export interface ItemDiscountContext extends LineDiscountContext {
  limits: DiscountLimits;
  /** The staff member holds "IgnoreItemDiscount". */
  canIgnoreItemDiscount: boolean;
}

const isCardLine = (line: MoneyLine) =>
  isCardOrReloadType(line.ProductType) || line.Type === 'Reload' || line.Type === 'ReturnCard';

/** Applies a discount to one line. Answers the refusal text, or null when it applied. */
export function calculateOneItemDiscount(
  line: MoneyLine | null | undefined,
  discount: Discount,
  ctx: LineDiscountContext & { canIgnoreItemDiscount: boolean },
): string | null {
  if (!hasSelection(line)) return SELECT_LINE_MESSAGE;
  const notDiscountable = isOne(line.NoDiscount);
  if (notDiscountable && (!ctx.canIgnoreItemDiscount || isCardLine(line))) return NOT_DISCOUNTABLE_MESSAGE;
  if (numberOr0(line.PriceOverrideFlag) !== 0 || isOne(line.Redeemed)) return NOT_DISCOUNTABLE_MESSAGE;
  if (line.Type === 'Reload') return RELOAD_PRICE_MESSAGE;
  // Not discountable, but discounted by someone allowed to.
  if (notDiscountable) line.NoDiscount = 2;
  const amount = lineDiscountAmount(line, discount);
  line.ItemDiscountName1 = discount.Name1 ?? '';
  line.ItemDiscountName2 = discount.Name2 ?? '';
  line.ItemDiscountValue = discount.Value;
  line.ItemDiscountType = discount.Type ?? '';
  const refused = saveItemDiscount(line, amount, ctx);
  if (refused) return refused;
  if (discount.Value === 0 || discount.Value === '0') line.ItemDiscountAmount = 0;
  return null;
}

const taxList = (v: unknown) => (Array.isArray(v) ? v : []);

function setLineTaxTotal(line: MoneyLine): void {
  let sum = 0;
  for (const tax of taxList(line.Taxes)) sum += numberOr0(tax?.ItemTaxAmount);
  line.ItemTaxTotalAmount = roundTo(sum, 6);
}

/** Makes a line exempt, keeping its would-be taxes aside. */
function exemptLine(line: MoneyLine): void {
  line.TaxExempt = 1;
  line.TaxesExempt = taxList(line.Taxes);
  line.Taxes = [];
  setLineTaxTotal(line);
}

/** Gives an exempt line its taxes back. */
function restoreLineTaxes(line: MoneyLine): void {
  line.TaxExempt = 0;
  line.Taxes = taxList(line.TaxesExempt);
  line.TaxesExempt = [];
  setLineTaxTotal(line);
}

/** Turns a line's tax exemption over, keeping its would-be taxes aside while it is exempt. */
export function toggleLineTaxExempt(line: MoneyLine): void {
  if (isOne(line.TaxExempt)) restoreLineTaxes(line);
  else exemptLine(line);
}

const ID_LOG_FIELDS = [
  'ItemDiscountAmount',
  'ItemDiscountName1',
  'ItemDiscountName2',
  'ItemDiscountType',
  'ItemDiscountValue',
  'ItemSubTotal',
] as const;

function pick(record: Record<string, unknown>, fields: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const f of fields) out[f] = record[f];
  return out;
}

/** The `Data` of an "ID" log record: the line as it was, with its discount before and after. */
export function itemDiscountLogData(before: MoneyLine, after: MoneyLine): Record<string, unknown> {
  return {
    TransactionNo: before.TransactionNo,
    ProductIDn: before.ProductIDn,
    ProductType: before.ProductType,
    ItemSubTotal: before.ItemSubTotal,
    Qty: before.Qty,
    Name1: before.Name1,
    Name2: before.Name2,
    Price: before.Price,
    SalePrice: before.Price,
    UnitPrice: before.UnitPrice,
    from: pick(before, ID_LOG_FIELDS),
    to: pick(after, ID_LOG_FIELDS),
  };
}

export interface ItemDiscountOutcome {
  /** The text to show when the discount was refused (nothing changed then). */
  message: string | null;
  /** The lines changed, to redraw: the selected line first, then its combo children. */
  lines: MoneyLine[];
  /** The "ID" log record (`Code` and `Data`), when a discount was applied. */
  log?: LogEntry;
}

/**
 * The item-discount panel's choice for the selected line: a "tax" choice turns its exemption over;
 * any other is checked against the limits and applied, and a percent discount (or a removal) also
 * reaches the line's live combo children. Raises the order's `changed` when something changed.
 */
export function calculateItemDiscount(
  order: OrderRecord,
  line: MoneyLine | null | undefined,
  discount: Discount,
  ctx: ItemDiscountContext,
): ItemDiscountOutcome {
  if (line?.Type === 'Combo-Product') return { message: null, lines: [] };
  if (discount.Type === 'tax') {
    if (!hasSelection(line)) return { message: null, lines: [] };
    toggleLineTaxExempt(line);
    order.changed = numberOr0(order.changed) + 1;
    return { message: null, lines: [line] };
  }
  if (exceedsItemDiscountLimit(discount, line?.Qty, ctx.limits)) {
    return { message: DISCOUNT_LIMIT_MESSAGE, lines: [] };
  }
  const before = hasSelection(line) ? { ...line } : {};
  const refused = calculateOneItemDiscount(line, discount, ctx);
  if (refused || !hasSelection(line)) return { message: refused, lines: [] };
  const lines: MoneyLine[] = [line];
  const log: LogEntry = { Code: 'ID', Data: itemDiscountLogData(before, line) };

  const removal = (discount.Type === '$' || discount.Type === '$$') && equalsZero(discount.Value);
  let message: string | null = null;
  if ((discount.Type === '%' || removal) && line.Type === 'Item' && Array.isArray(order.items)) {
    for (const child of order.items) {
      if (!checkActiveItem(child) || child.Type !== 'Combo-Product' || child.ReferenceItemID !== line.id)
        continue;
      const childRefused = calculateOneItemDiscount(child, discount, ctx);
      if (childRefused) message ??= childRefused;
      else lines.push(child);
    }
  }
  order.changed = numberOr0(order.changed) + 1;
  return { message, lines, log };
}

// ---- the order discount ----

/** An order discount whose amount is typed on a pad first. */
export function isOpenDiscount(discount: Discount): boolean {
  return discount.Value === -1 || discount.Value === '-1';
}

/**
 * An open discount with the typed value, or null when the typed text reads as 0 (nothing to apply).
 * Only the pad's OK hands a value in; closing it cancels.
 */
export function withOpenValue(discount: Discount, typed: number | string): Discount | null {
  const value = readNumber(typed);
  if (Number.isNaN(value) || value === 0) return null;
  return { ...discount, Value: typed };
}

/**
 * Turns the order's tax exemption over: exempting makes every line exempt and drops the service charge's
 * tax; lifting it gives every exempt line its taxes back. Answers the new state.
 */
export function toggleOrderTaxExempt(order: OrderRecord): boolean {
  const exempt = !isTaxExempt(order.TaxExempt);
  order.TaxExempt = exempt ? 1 : 0;
  for (const line of Array.isArray(order.items) ? order.items : []) {
    if (!line) continue;
    if (exempt && !isOne(line.TaxExempt)) exemptLine(line);
    else if (!exempt && isTaxExempt(line.TaxExempt)) restoreLineTaxes(line);
  }
  if (exempt) {
    order.GratuityTax = 0;
    order.GratuityTaxs = [];
  }
  return exempt;
}

/** Makes the discount the order's discount record, with the provisional header sums. */
export function applyOrderDiscountRecord(order: OrderRecord, discount: Discount): void {
  order.OrderDiscountRecord = structuredClone(discount) as OrderRecord['OrderDiscountRecord'];
  if (discount.Type === '$') {
    order.DollarDiscount = fixedText(discount.Value, 2);
    order.SubTotalDiscount = '0.00';
  } else {
    order.SubTotalDiscount = fixedText(
      (numberOr0(order.SubTotalAmount) * numberOr0(discount.Value)) / 100,
      2,
    );
    order.DollarDiscount = '0.00';
  }
}

const DP_LOG_FIELDS = ['SubTotalAmount', 'AllTaxTotalAmount', 'TotalAmount'] as const;

function orderDiscountSnapshot(order: OrderRecord): Record<string, unknown> {
  const record = order.OrderDiscountRecord ?? {};
  return {
    ...pick(order, DP_LOG_FIELDS),
    Value: record.Value,
    Name1: record.Name1,
    Name2: record.Name2,
    Type: record.Type,
  };
}

export interface OrderDiscountOutcome {
  message: string | null;
  /** The "DP" log record (`Code` and `Data`), when a discount other than "tax" was applied. */
  log?: LogEntry;
}

/**
 * Applies an order discount whose value is known (an open discount after its pad, the approval and the
 * coupon give-back already done): checks the limits, turns the tax exemption over for "tax", otherwise
 * makes it the order's discount; then spreads, re-taxes and totals the order at once.
 */
export function applyOrderDiscount(
  order: OrderRecord,
  discount: Discount,
  limits: DiscountLimits,
  ports: TotalsPorts,
): OrderDiscountOutcome {
  if (exceedsOrderDiscountLimit(discount, limits)) return { message: DISCOUNT_LIMIT_MESSAGE };
  if (discount.Type === 'tax') {
    toggleOrderTaxExempt(order);
    realUpdateTotals(order, ports);
    return { message: null };
  }
  const from = orderDiscountSnapshot(order);
  applyOrderDiscountRecord(order, discount);
  realUpdateTotals(order, ports);
  const Data = {
    TransactionNo: order.TransactionNo,
    TableIDn: order.TableIDn,
    TableType2: order.TableType2,
    TotalItemCount: order.TotalItemCount,
    from,
    to: orderDiscountSnapshot(order),
  };
  return { message: null, log: { Code: 'DP', Data } };
}

// ---- the discount lists ----

/** A store setting holding a list of discounts (a list or its JSON text); anything else gives none. */
function discountListOf(setting: unknown): Discount[] {
  let list = setting;
  if (typeof setting === 'string') {
    try {
      list = JSON.parse(setting);
    } catch {
      list = [];
    }
  }
  return Array.isArray(list) ? list.filter((d): d is Discount => !!d && typeof d === 'object') : [];
}

const TAX_EXEMPT: Discount = { Name1: 'Tax exempt', Name2: '免税', Type: 'tax', Value: '0' };
const VOID_DISCOUNT: Discount = { Name1: 'Void Disc.', Name2: '取消折扣', Type: '$', Value: '0' };

/** The order-discount dialog's entries: the store's list, the open entries, tax exemption, "Void Disc.". */
export function orderDiscountList(
  setting: unknown,
  roles: { openOrderDiscount: boolean; taxExemption: boolean },
): Discount[] {
  const list = discountListOf(setting);
  if (roles.openOrderDiscount) {
    list.push({ Name1: '$ Open Disc.', Name2: '$ Open Disc.', Type: '$', Value: '-1' });
    list.push({ Name1: '% Open Disc.', Name2: '% Open Disc.', Type: '%', Value: '-1' });
  }
  if (roles.taxExemption) list.push({ ...TAX_EXEMPT });
  list.push({ ...VOID_DISCOUNT });
  return list;
}

/** The item-discount panel's presets: the store's list, tax exemption, "Void Disc.". */
export function itemDiscountPresets(setting: unknown, roles: { taxExemption: boolean }): Discount[] {
  const list = discountListOf(setting);
  if (roles.taxExemption) list.push({ ...TAX_EXEMPT });
  list.push({ ...VOID_DISCOUNT });
  return list;
}

/** An open discount typed on the item panel's keypad: "$$" from its dash key, "%" from its percent key. */
export function openItemDiscount(typed: string, type: '$$' | '%'): Discount {
  return { Name1: 'Open Discount', Name2: '开放折扣', Value: typed, Type: type, isTips: false };
}

/** The order-discount dialog's height in rem: two buttons a row. */
export function caculate_discount_height(list: readonly unknown[]): number {
  return 4.6 * Math.ceil(list.length / 2) + 6;
}
