// What a card or reload line puts on the card it names: the terminal posts it at the close and the store
// server bounds the posting by the same rule. No Vue and no store state.
import { roundTo } from '../core/money';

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
