// Before a payment is taken on an order that sells, reloads or takes back a card, its cards are looked
// up at the store again: another station may have sold, spent or taken back one of them since its line
// went on the order. A payment taken then would hand out cash for a return the store cannot close, or
// take money for a card the store will not give the customer.
import { numberOr0, roundTo } from '../../core/money';
import type { Rec } from '../state/screenState';
import { packageAmountLeft } from '../add/cards';
import { lineWorth } from '../../shared/line_money';

export const RETURN_CHANGED =
  'Card {no} changed at the store since its return was put on the order: delete the line and return the card again.';
export const SOLD_ELSEWHERE = 'Card {no} is already sold: delete its line and choose another card.';
export const NOT_ACTIVE = 'Card {no} is not active at the store: delete its line.';

/** The store's card lookup with each card's history: status 0 with the cards found, 1 for none, -1 when no answer came. */
export type CardSearch = (cardNo: string) => Promise<{ status: number; data?: unknown }>;

const live = (line: Rec) => !!line && Number(line.Deleted) !== 1;
const cents = (v: unknown) => roundTo(Math.abs(numberOr0(v)), 2);
const SALE_TYPES = ['ValueCard', 'TimesCard'];
const RELOAD_TYPES = ['ValueReload', 'TimesReload'];

/** What a line asks of its card at the store, or null for a line that names no card. */
function cardOf(line: Rec): { no: string; kind: 'return' | 'sale' | 'reload' } | null {
  const returned = line.ReturnCard as Rec | undefined;
  if (returned && returned.CardNo !== undefined && String(returned.CardNo) !== '') {
    return { no: String(returned.CardNo), kind: 'return' };
  }
  const sold = line.SaleCard as Rec | undefined;
  if (!sold || sold.CardNo === undefined || String(sold.CardNo) === '') return null;
  const type = String(line.ProductType ?? '');
  if (SALE_TYPES.includes(type))
    return Number(sold.IsDynamic) === 1 ? null : { no: String(sold.CardNo), kind: 'sale' };
  if (RELOAD_TYPES.includes(type)) return { no: String(sold.CardNo), kind: 'reload' };
  return null;
}

/**
 * Why the line of order `orderNo` cannot be paid for as it stands, given its card as the store holds it
 * with its history (undefined: the store has no such card); null when it can. A return gives back what
 * the card holds: a value card its balance, a times card what is left of the package the line names. A
 * card this order already moved (a closed order recalled) is left to the store's check of the close.
 */
export function cardLineRefusal(line: Rec, stored: Rec | undefined, orderNo: string): string | null {
  const card = cardOf(line);
  if (!card) return null;
  const history = (Array.isArray(stored?.History) ? stored.History : []) as Rec[];
  if (history.some((h) => String(h.TransactionNo ?? '') === orderNo)) return null;
  if (card.kind === 'sale') return stored && stored.Status !== 'Inactive' ? SOLD_ELSEWHERE : null;
  if (!stored || stored.Status !== 'Active') return card.kind === 'return' ? RETURN_CHANGED : NOT_ACTIVE;
  if (card.kind === 'reload') return null;
  const givesBack = cents(lineWorth(line));
  if (stored.Type !== 'TimesCard') return cents(stored.Balance) === givesBack ? null : RETURN_CHANGED;
  const packages = (Array.isArray(stored.Packages) ? stored.Packages : []) as Rec[];
  const pkg = packages.find((p) => String(p.IDn) === String(line.ReturnCardPackageIDn));
  if (!pkg || pkg.Status !== 'Active') return RETURN_CHANGED;
  return cents(packageAmountLeft(pkg)) === givesBack ? null : RETURN_CHANGED;
}

/**
 * The first card line of the order the store's cards no longer bear out, as the text to show (the key
 * translated by `t`, the card named); null when every one stands, or when the store did not answer
 * (the close then meets the store's own check).
 */
export async function cardLinesRefusal(
  order: { TransactionNo?: unknown; items?: unknown },
  search: CardSearch,
  t: (key: string) => string,
): Promise<string | null> {
  const orderNo = String(order.TransactionNo ?? '');
  const items = (Array.isArray(order.items) ? order.items : []) as Rec[];
  for (const line of items) {
    if (!live(line)) continue;
    const card = cardOf(line);
    if (!card) continue;
    const reply: { status: number; data?: unknown } = await search(card.no).catch(() => ({ status: -1 }));
    if (reply.status !== 0 && reply.status !== 1) continue;
    const found = Array.isArray(reply.data) ? (reply.data as Rec[]) : [];
    const stored = reply.status === 0 ? found.find((c) => String(c.CardNo) === card.no) : undefined;
    const why = cardLineRefusal(line, stored, orderNo);
    if (why) return t(why).replace('{no}', card.no);
  }
  return null;
}
