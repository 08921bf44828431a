// The arithmetic and the records of closing a paid order, as plain functions: the card entries posted
// for gift cards, card sales, reloads and returns; the member points of the order; the cards listed on
// the receipt; and the order's item count at the close.
import { fixedText, numberOr0, roundTo } from '../../core/money';
import type { Rec } from '../state/screenState';
import { cardLineValue } from '../../shared/card_line_value';

export type ProductLookup = (id: unknown) => Rec | false | null | undefined;

/** card/update operation types. */
export const CARD_SALE = 0;
export const CARD_RELOAD = 2;
export const CARD_RETURN = 6;

const live = (l: Rec) => !!l && Number(l.Deleted) !== 1;
const present = (v: unknown) => v !== undefined && v !== null && v !== '';
const round2 = (v: unknown) => roundTo(numberOr0(v), 2);

/** The close's item count: the absolute quantities of the live lines, each to 2 places. */
export function closingItemCount(items: readonly Rec[]): number {
  return roundTo(
    items.filter(live).reduce((sum, l) => sum + Math.abs(round2(l.Qty)), 0),
    2,
  );
}

export interface GiftCardPosting {
  line: Rec;
  type: number;
  cards: Rec[];
}

/** One posting per live line that names gift cards: "GiftCard" products activate, "CardReload" reload. */
export function giftCardPostings(items: readonly Rec[], product: ProductLookup): GiftCardPosting[] {
  const out: GiftCardPosting[] = [];
  for (const line of items) {
    if (!live(line) || !present(line.CustomerCard)) continue;
    const numbers = String(line.CustomerCard)
      .split(';')
      .filter((n) => n !== '');
    const p = product(line.ProductIDn) || undefined;
    const kind = p?.Type;
    if (kind !== 'GiftCard' && kind !== 'CardReload') continue;
    const cards = numbers.map((CardNo) =>
      kind === 'GiftCard' ? { CardNo, Amount: 0 } : { CardNo, Amount: p?.BPrice },
    );
    if (cards.length > 0) out.push({ line, type: kind === 'GiftCard' ? CARD_SALE : CARD_RELOAD, cards });
  }
  return out;
}

const CARD_TYPES = ['ValueCard', 'TimesCard'];
const RELOAD_TYPES = ['ValueReload', 'TimesReload', 'VIPReload'];

export interface CardSalePostings {
  /** 0 for card sales, 2 for reloads (an order holds one kind). */
  type: number;
  bound: Rec[];
  unbound: Rec[];
  /** The value-card reload entries, kept on the order. */
  valueCardReload: Rec[];
  /** The extra points of the cards sold or reloaded on lines that are not a member's reload line. */
  extraPoints: number;
}

/** The card sales and reloads of the order's live lines that carry the card they are for. */
export function cardSalePostings(items: readonly Rec[], product: ProductLookup): CardSalePostings {
  const result: CardSalePostings = {
    type: CARD_SALE,
    bound: [],
    unbound: [],
    valueCardReload: [],
    extraPoints: 0,
  };
  for (const line of items) {
    const sale = line?.SaleCard as Rec | undefined;
    if (!live(line) || !sale) continue;
    const p = product(line.ProductIDn) || undefined;
    const kind = String(p?.Type ?? '');
    const isCard = CARD_TYPES.includes(kind);
    const isReload = RELOAD_TYPES.includes(kind);
    if (!isCard && !isReload) continue;
    result.type = isCard ? CARD_SALE : CARD_RELOAD;
    if (!present(sale.CardNo)) continue;
    let entry: Rec | undefined;
    if (isCard) {
      entry = { CardNo: sale.CardNo, Amount: 0, TCProductPrice: line.ItemSubTotal };
      if (Number(sale.IsDynamic) === 1) {
        Object.assign(entry, {
          IsDynamic: 1,
          CardProductIDn: sale.CardProductIDn,
          ProductIDn: sale.ProductIDn,
          CustomerIDn: sale.CustomerIDn,
        });
      }
    } else if (kind === 'ValueReload') {
      const amount = cardLineValue({
        charged: numberOr0(line.ItemSubTotal) - numberOr0(line.OrderDiscountAmount),
        units: numberOr0(line.Qty),
        price: numberOr0(p?.APrice),
        unitValue: numberOr0(p?.BPrice) || numberOr0(p?.APrice),
        openPrice: Number(p?.IsOpenPrice) === 1,
      });
      entry = {
        CardNo: sale.CardNo,
        Amount: amount,
        Bonus: fixedText((amount * numberOr0(p?.DPrice)) / 100, 2),
        ProductIDn: line.ProductIDn,
      };
      result.valueCardReload.push(entry);
    }
    let entries = entry ? [entry] : [];
    if (kind === 'TimesReload') {
      // A package per unit, each at the line's price of one unit.
      const qty = numberOr0(line.Qty);
      const units = Number.isInteger(qty) && qty > 1 ? qty : 1;
      entries = Array.from({ length: units }, () => ({
        CardNo: sale.CardNo,
        Amount: 0,
        Bonus: 0,
        TCProductIDn: line.ProductIDn,
        TCProductPrice: units === 1 ? line.ItemSubTotal : round2(numberOr0(line.ItemSubTotal) / units),
      }));
    }
    if (entries.length === 0) continue;
    // A member's reload line put its product's extra points on the order (`ExtraPoint`) when it was
    // added; the card it names earns them no second time.
    if (line.Type !== 'Reload') result.extraPoints = roundTo(result.extraPoints + round2(p?.CPrice), 2);
    (sale.bind_card ? result.bound : result.unbound).push(...entries);
  }
  return result;
}

/** The returned cards of the order's live lines; `refund` when any line returns a card. */
export function cardReturnEntries(items: readonly Rec[]): { refund: boolean; cards: Rec[] } {
  const out = { refund: false, cards: [] as Rec[] };
  for (const line of items) {
    const card = line?.ReturnCard as Rec | undefined;
    if (!live(line) || !card) continue;
    out.refund = true;
    if (!present(card.CardNo)) continue;
    const entry: Rec = { CardNo: card.CardNo, Amount: 0, Bonus: 0 };
    if (card.Type === 'TimesCard') entry.Packages = [{ IDn: line.ReturnCardPackageIDn }];
    out.cards.push(entry);
  }
  return out;
}

/** Keeps, for each card number, its last entry, in the order of those last entries. */
export function lastEntryPerCard(cards: readonly Rec[]): Rec[] {
  const last = new Map<string, number>();
  cards.forEach((c, i) => last.set(String(c?.CardNo ?? ''), i));
  return cards.filter((c, i) => last.get(String(c?.CardNo ?? '')) === i);
}

/** Method types whose payments earn no points (unless the store says so). */
export const STORED_VALUE_TYPES = ['Point', 'VIPCredit', 'Voucher', 'GiftCard', 'VIPCard'];
const NO_POINT_PRODUCTS = ['ValueReload', 'VIPReload', 'ValueCard'];

export interface PointsInput {
  order: Rec;
  /** False when points paid for part of the order: the spending earns none. */
  loadPoints: boolean;
  /** `VIPPointRate` of the member settings. */
  pointRate: unknown;
  /** `VIPAmountHasPoint` "Enable": stored-value payments earn points too. */
  amountHasPoint: boolean;
  /** The extra points of the cards sold or reloaded on the order. */
  cardPoints: number;
  product: ProductLookup;
  methodType: (method: unknown) => string;
  /** The member's `points_used` (redeemed on this order). */
  pointsUsed: unknown;
}

/**
 * The points the order books for its member. Spending (subtotal less discounts, reload and card lines,
 * and what stored value paid) times the rate, cut toward zero; a sale never books negative points nor a
 * refund positive ones, unless the order was reopened. Then the order's and the cards' extra points,
 * less the points redeemed on it.
 */
export function orderPoints(input: PointsInput): number {
  const { order } = input;
  let points = 0;
  const rate = parseInt(String(input.pointRate ?? ''), 10) || 0;
  if (input.loadPoints && rate > 0) {
    const items = Array.isArray(order.items) ? (order.items as Rec[]) : [];
    const excluded = items
      .filter(
        (l) => live(l) && NO_POINT_PRODUCTS.includes(String((input.product(l.ProductIDn) || {}).Type ?? '')),
      )
      .reduce((s, l) => s + numberOr0(l.ItemSubTotal), 0);
    const payments = Array.isArray(order.payments) ? (order.payments as Rec[]) : [];
    const paidByValue = input.amountHasPoint
      ? 0
      : round2(
          payments
            .filter(
              (p) => p?.Status === 'Confirmed' && STORED_VALUE_TYPES.includes(input.methodType(p.Method)),
            )
            .reduce((s, p) => s + numberOr0(p.PaymentAmount), 0),
        );
    const base = roundTo(
      numberOr0(order.SubTotalAmount) -
        numberOr0(order.SubTotalDiscount) -
        numberOr0(order.DollarDiscount) -
        excluded -
        paidByValue,
      2,
    );
    // The product of two money values can land a hair under a whole number (0.29 × 100).
    points = Math.trunc(roundTo(base * rate, 6));
    if (Number(order.Recall) !== 1) {
      const sub = numberOr0(order.SubTotalAmount);
      if (points < 0 && sub >= 0) points = 0;
      if (points > 0 && sub <= 0) points = 0;
    }
    const extra = numberOr0(order.ExtraPoint);
    if (extra !== 0) points += extra;
  }
  points += input.cardPoints;
  const used = numberOr0(input.pointsUsed);
  if (used !== 0) points -= used;
  return roundTo(points, 2);
}

/** The coupon to report at the close: the last line coupon (deleted lines too), else the order's. */
export function closingCoupon(order: Rec): Rec | undefined {
  const items = Array.isArray(order.items) ? (order.items as Rec[]) : [];
  for (let i = items.length - 1; i >= 0; i--) {
    const coupon = items[i]?.ItemCoupon;
    if (coupon && typeof coupon === 'object') return coupon as Rec;
  }
  const own = order.Coupon;
  return own && typeof own === 'object' ? (own as Rec) : undefined;
}
