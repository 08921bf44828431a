// What a card or reload line puts on the card it names, or on the member's balance, and how many units
// such a line may hold: the terminal posts by these rules at the close and refuses a size they refuse,
// and the store server bounds the postings by the same rules. No Vue and no store state.
import { numberOr0, roundTo } from '../core/money';

export interface CardLineCharge {
  /** What the line charged: its total less its share of the order discount. */
  charged: number;
  /** The units the line sells. */
  units: number;
  /** The product's price of one unit (`APrice`). */
  price: number;
  /** What one unit puts on the card (`BPrice`, its price when that is 0). */
  unitValue: number;
  /** The price is typed at the sale: the card takes what the line charged. */
  openPrice: boolean;
}

/**
 * The value a line puts on its card: each unit's value when the line charged its price for every unit,
 * and never more than the line charged otherwise (a price taken down, a discount). An open price puts
 * what was charged.
 */
export function cardLineValue(l: CardLineCharge): number {
  if (l.openPrice) return roundTo(l.charged, 2);
  const full = roundTo(l.unitValue * l.units, 2);
  return roundTo(l.charged, 2) >= roundTo(l.price * l.units, 2)
    ? full
    : Math.min(roundTo(l.charged, 2), full);
}

/** What a unit of a card or reload line is. */
export type CardLineKind = 'cardSale' | 'cardReturn' | 'timesReload' | 'valueReload' | 'memberReload';

/** The kind of a line by its product's type and its own line type; null for a line of no card. */
export function cardLineKind(productType: unknown, lineType: unknown): CardLineKind | null {
  if (lineType === 'ReturnCard') return 'cardReturn';
  switch (productType) {
    case 'ValueCard':
    case 'TimesCard':
      return 'cardSale';
    case 'TimesReload':
      return 'timesReload';
    case 'ValueReload':
      return 'valueReload';
    case 'VIPReload':
      return 'memberReload';
    default:
      return null;
  }
}

export const ONE_CARD_A_LINE = 'A card line holds one card: its quantity stays 1';
export const WHOLE_PACKAGES =
  'A times card is reloaded by whole packages: the quantity must be a whole number';

/**
 * Why a line of this kind cannot hold this many units (a refund's counted without its sign); null when
 * it can. A line sells or returns one card, and reloads a times card by whole packages; a value or member
 * reload puts its value on for each unit, parts included.
 */
export function cardQtyRefusal(kind: CardLineKind | null, units: number): string | null {
  // Read exactly, as the store reads them.
  const n = Math.abs(units);
  if (kind === 'cardSale' || kind === 'cardReturn') return n === 1 ? null : ONE_CARD_A_LINE;
  if (kind === 'timesReload') return Number.isInteger(n) && n >= 1 ? null : WHOLE_PACKAGES;
  return null;
}

export interface MemberReloadCharge extends CardLineCharge {
  /** The product's bonus (`DPrice`) and how it counts (`EPrice`: 0 an amount, 1 a percentage of the charge). */
  bonus: number;
  bonusMode: number;
  /** A member reload product ("VIPReload"): only its typed price earns the bonus. */
  memberReload: boolean;
}

/**
 * What a member reload line puts on the member's balance: at the product's price its reload value for
 * each unit, and never more than it charged below it; at a typed price what it charged, with a member
 * reload product's bonus. A refund's line (below 0) takes the same back.
 */
export function memberReloadValue(l: MemberReloadCharge): number {
  const sign = l.charged < 0 || l.units < 0 ? -1 : 1;
  const charged = Math.abs(l.charged);
  const units = Math.abs(l.units);
  let value: number;
  if (l.openPrice) {
    value = charged;
    if (l.memberReload && l.bonus && charged > 0) {
      if (l.bonusMode === 0) value += l.bonus;
      else if (l.bonusMode === 1) value += (l.bonus * charged) / 100;
    }
  } else value = units > 0 ? cardLineValue({ ...l, charged, units }) : 0;
  return roundTo(sign * value, 2);
}

type Fields = Record<string, unknown>;

/** The member reload a line of a member reload records on its order, read from the line and its product. */
export function memberReloadOfLine(line: Fields, product: Fields): number {
  return memberReloadValue({
    charged: numberOr0(line.ItemSubTotal) - numberOr0(line.OrderDiscountAmount),
    units: numberOr0(line.Qty),
    price: numberOr0(product.APrice),
    unitValue: numberOr0(product.BPrice) || numberOr0(product.APrice),
    openPrice: Number(product.IsOpenPrice) === 1,
    bonus: numberOr0(product.DPrice),
    bonusMode: Number(product.EPrice),
    memberReload: product.Type === 'VIPReload',
  });
}

/** Whether the line names the card it sells or reloads (that card takes its value, never the member). */
export function namesCard(line: object): boolean {
  const card = (line as Fields).SaleCard as Fields | undefined;
  return !!card && typeof card === 'object' && String(card.CardNo ?? '').trim() !== '';
}

/** A member's own reload: a reload line that names no card. Its value is the order's `ReloadBalance`. */
export const isMemberReloadLine = (line: Fields) => line.Type === 'Reload' && !namesCard(line);
