// The card picker: a member's cards listed by the picker's purpose, and a typed card's checks.
import type { CardRecord } from '../../core/records';
import { NOT_ACTIVE, NOT_RELOADABLE, NOT_TIMES_CARD, type Rec } from './cardSearch';

export const NOT_VALUE_CARD = 'This card is not a value stored card';
export const CANT_REFUND = "Can't refund to this card";

/** The member's cards the picker lists for its type. */
export function pickerList(type: string, cards: readonly Rec[], isVipCard: boolean): Rec[] {
  const active = (c: Rec) => c.Status === 'Active';
  if (type === 'payment') return isVipCard ? cards.filter((c) => active(c) && c.Type === 'ValueCard') : [];
  const kind = type === 'reload_value' ? 'ValueCard' : type === 'reload_times' ? 'TimesCard' : '';
  if (!kind) return [];
  return cards.filter((c) => active(c) && c.Type === kind && Number(c.CanReload) === 1);
}

/** The checks of a found card, in order: the message of the first that fails, or null. */
export function pickerFault(type: string, card: CardRecord, forbidden: readonly unknown[]): string | null {
  if (forbidden.map(String).includes(String(card.CardNo))) return CANT_REFUND;
  if (type === 'payment') {
    if (card.Type !== 'ValueCard') return NOT_VALUE_CARD;
    return card.Status === 'Active' ? null : NOT_ACTIVE;
  }
  if (type === 'reload_value' && card.Type !== 'ValueCard') return NOT_VALUE_CARD;
  if (type === 'reload_times' && card.Type !== 'TimesCard') return NOT_TIMES_CARD;
  if (type === 'reload_value' || type === 'reload_times') {
    if (card.Status !== 'Active') return NOT_ACTIVE;
    return Number(card.CanReload) === 1 ? null : NOT_RELOADABLE;
  }
  return 'Wrong type:' + type;
}
