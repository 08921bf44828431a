// Which book a sale line credits. A card or reload line that names its card (the card it sells or
// reloads) credits that card, once, at the close of its order; a reload line that names no card credits
// the member's own balance. So a member's balance gains from an order only when the order holds a reload
// line of the second kind.
import type { Db } from '../db';
import { getMaster } from '../frame/store';
import { getOrderRow, readOrder } from '../orders/orders';
import { liveLines } from '../orders/order_money';

type Rec = Record<string, unknown>;

/** The product types whose line names the card it sells or reloads in `SaleCard`. */
export const SALE_CARD_TYPES = ['ValueCard', 'TimesCard', 'ValueReload', 'TimesReload'];
/** The product types whose line names its cards in `CustomerCard` (card numbers separated by ";"). */
export const CUSTOMER_CARD_TYPES = ['GiftCard', 'CardReload'];

export const productOf = (db: Db, id: unknown): Rec => getMaster<Rec>(db, 'products', String(id ?? '')) ?? {};

/** The card numbers a line names, whichever way it names them. */
export function cardsNamed(line: Rec): string[] {
  const sale = line.SaleCard as Rec | undefined;
  const own = sale && typeof sale === 'object' ? String(sale.CardNo ?? '').trim() : '';
  const listed = String(line.CustomerCard ?? '')
    .split(';')
    .map((n) => n.trim())
    .filter((n) => n !== '');
  return own !== '' ? [own, ...listed] : listed;
}

/** Whether the line credits a card it names rather than anyone's balance. */
export function creditsNamedCard(db: Db, line: Rec): boolean {
  const type = String(productOf(db, line.ProductIDn).Type ?? line.ProductType ?? '');
  return (
    (SALE_CARD_TYPES.includes(type) || CUSTOMER_CARD_TYPES.includes(type) || line.Type === 'Reload') &&
    cardsNamed(line).length > 0
  );
}

/**
 * The refusal of a member balance gain booked for an order whose reload lines all credit the cards
 * they name: that value went onto the cards. Undefined when the gain may go on to the member book (no
 * gain, an order the store does not hold, or a reload line that names no card).
 */
export function namedCardCreditRefusal(
  db: Db,
  transactionNo: string,
  balance: number,
): { status: number; message: string } | undefined {
  if (!(balance > 0) || transactionNo === '') return undefined;
  const row = getOrderRow(db, transactionNo);
  if (!row) return undefined;
  const lines = liveLines(readOrder(row));
  const reloads = lines.filter((l) => l.Type === 'Reload' || cardsNamed(l).length > 0);
  if (reloads.length === 0 || reloads.some((l) => !creditsNamedCard(db, l))) return undefined;
  const cards = reloads.flatMap(cardsNamed).join(', ');
  return {
    status: 1,
    message: `Order ${transactionNo} credits card ${cards}, not the member's balance`,
  };
}
