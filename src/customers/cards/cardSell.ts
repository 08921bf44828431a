// Naming the card a card-product line sells: the typed number or serial number is matched in the
// product's unsold cards; for a product numbered at the sale, the number must belong to no card yet.
import type { Rec } from './cardSearch';
import { INPUT_CARD, MORE_THAN_ONE } from './cardSearch';
import type { ApiReply } from '../../core/api/transport';

export const NO_CARD = 'No card found or it has been activated';
export const ALREADY_IN_ORDER = 'This card is already in the order';
export const ACTIVATED = 'The card has been activated';
export const CHECK_FAILED = 'The card number could not be checked, please try again';
export const STORE_NOT_FOUND = 'Not found';

/** One entry whose `IsDynamic` reads as the whole number 1: the product numbers its cards at the sale. */
export function isDynamicList(list: readonly Rec[]): boolean {
  if (list.length !== 1) return false;
  const v = list[0]?.IsDynamic;
  if (v === undefined || v === null || v === '') return false;
  return Number(v) === 1 && String(v).trim() !== '';
}

export type SaleResult = { card: Rec } | { dynamic: string } | { error: string; keepText?: boolean };

/** The sale dialog's search. `cardInOrder` lists the cards already sold on the order's lines. */
export async function saleSearch(
  text: string,
  list: readonly Rec[],
  cardInOrder: readonly unknown[],
  search: (cardNo: string) => Promise<ApiReply>,
): Promise<SaleResult> {
  if (text.trim() === '') return { error: INPUT_CARD };
  const taken = cardInOrder.map((n) => String(n));
  if (isDynamicList(list)) {
    const reply = await search(text);
    if (reply.status === 0) return { error: ACTIVATED };
    // Free only on the store's definite answer that no card has the number; anything else (no
    // connection, another refusal) cannot tell.
    const empty = !Array.isArray(reply.data) || reply.data.length === 0;
    if (reply.status !== 1 || reply.message !== STORE_NOT_FOUND || !empty) return { error: CHECK_FAILED };
    if (taken.includes(text)) return { error: ALREADY_IN_ORDER };
    return { dynamic: text };
  }
  let match: Rec | undefined;
  for (const entry of list) {
    if (entry.CardNo !== text && entry.SerialNumber !== text) continue;
    if (match) return { error: MORE_THAN_ONE };
    match = entry;
  }
  if (!match) return { error: NO_CARD };
  if (taken.includes(String(match.CardNo))) return { error: ALREADY_IN_ORDER };
  return { card: match };
}
